export { BusinessQrScreen, BUSINESS_QR_PAGE_ID } from './business_qr_screen';
