export {
  REFERENCE_REQUESTS_PAGE_ID,
  ReferenceRequestsScreen,
  ReferenceRequestList,
  pendingCount,
} from './reference_requests_screen';
export {
  ReferenceRequestCard,
  PeerAvatar,
  SUBJECT_ICONS,
  type ReferenceRequestCardProps,
} from './reference_request_card';
