export { AdminVerificationsScreen, ADMIN_VERIFICATIONS_PAGE_ID } from './admin_verifications_screen';
