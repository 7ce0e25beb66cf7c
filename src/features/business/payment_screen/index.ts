export { PaymentScreen, PAYMENT_PAGE_ID } from './payment_screen';
