export { CONNECTION_REQUESTS_PAGE_ID, ConnectionRequestsScreen, outgoingLabel } from './connection_requests_screen';
export {
  ConnectionRequestList,
  _RequestCard,
  requestNote,
  type ConnectionRequestListProps,
} from './connection_request_list';
