export { SERVICE_REQUEST_NEW_PAGE_ID, ServiceRequestNewScreen } from './service_request_new_screen';
