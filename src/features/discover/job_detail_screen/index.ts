/** The page of one job record. */
export { JobDetailScreen, JOB_DETAIL_PAGE_ID } from './job_detail_screen';
export { jobDetailProvider, jobKeys } from './job_queries';
