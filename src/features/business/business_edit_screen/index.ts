export { BusinessEditScreen, BUSINESS_EDIT_PAGE_ID } from './business_edit_screen';
