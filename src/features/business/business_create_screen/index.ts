export { BusinessCreateScreen, BUSINESS_CREATE_PAGE_ID } from './business_create_screen';
