// The social graph's screens load together: one chunk behind their routes rather than one each, since a member who
// opens one of them goes on to the others (and the start path carries one entry for them all).
export { ConnectionsScreen } from './connections_screen';
export { ConnectionRequestsScreen } from './connection_requests_screen';
export { MutualScreen } from './mutual_screen';
export { NeighborhoodNetworkScreen } from './neighborhood_network_screen';
export { ContactsConsentScreen } from './contacts_consent_screen';
export { InstitutionsScreen, InstitutionJoinScreen, InstitutionMembersScreen } from './institutions_screen';
