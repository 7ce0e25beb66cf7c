export { BusinessProfileScreen, BUSINESS_PAGE_ID } from './business_profile_screen';
