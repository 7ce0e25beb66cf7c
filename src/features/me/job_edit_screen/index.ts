export { JobEditScreen, JOB_EDIT_PAGE_ID } from './job_edit_screen';
