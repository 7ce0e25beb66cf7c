export { CONNECTIONS_PAGE_ID, ConnectionsScreen } from './connections_screen';
export {
  connectionsTitle,
  institutionsSubtitle,
  neighborhoodSubtitle,
  searchSubtitle,
  searchable,
  withAnswer,
  hasMore,
} from './connections_logic';
