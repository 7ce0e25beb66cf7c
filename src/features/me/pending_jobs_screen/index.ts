export { PendingJobsScreen, PENDING_JOBS_PAGE_ID } from './pending_jobs_screen';
export { jobsAsCustomerKeys, jobsAsCustomerProvider, type CustomerJobStatus } from './pending_jobs_queries';
