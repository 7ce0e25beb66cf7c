export { MyJobsScreen, MY_JOBS_PAGE_ID } from './my_jobs_screen';
export { sendJobInvite } from './job_invite';
