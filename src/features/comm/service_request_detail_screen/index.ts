export { SERVICE_REQUEST_DETAIL_PAGE_ID, ServiceRequestDetailScreen } from './service_request_detail_screen';
export { serviceRequestProvider } from './service_request_detail_queries';
