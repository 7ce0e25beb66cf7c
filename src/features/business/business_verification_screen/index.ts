export { BusinessVerificationScreen, BUSINESS_VERIFICATION_PAGE_ID } from './business_verification_screen';
