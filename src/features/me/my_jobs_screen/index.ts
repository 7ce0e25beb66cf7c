export { MyJobsScreen, MY_JOBS_PAGE_ID } from './my_jobs_screen';
// The business QR screen lists the same records to pick a job for a confirmation code.
export { myJobsProvider, myJobKeys, type MyJobsKey } from './my_jobs_queries';
export { sendJobInvite } from './job_invite';
