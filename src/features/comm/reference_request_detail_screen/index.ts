export { REFERENCE_REQUEST_DETAIL_PAGE_ID, ReferenceRequestDetailScreen } from './reference_request_detail_screen';
export { AcceptSheet, _AcceptSheet, RESPONSE_TEXT_MAX, type AcceptChoice, type AcceptSheetProps } from './accept_sheet';
