export {
  MESSAGE_REQUESTS_PAGE_ID,
  MessageRequestsScreen,
  _RequestCard,
  type RequestCardProps,
} from './message_requests_screen';
