export { AdminPaymentsScreen, ADMIN_PAYMENTS_PAGE_ID } from './admin_payments_screen';
