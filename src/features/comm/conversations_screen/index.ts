export { CONVERSATIONS_PAGE_ID, ConversationsScreen } from './conversations_screen';
export {
  conversationKeys,
  conversationsProvider,
  messageRequestCountProvider,
  messageRequestsProvider,
  refreshConversations,
} from './conversation_queries';
export { _fold, _fromMe, isIncomingRequest, peerName, peerOf } from './conversation_rows';
