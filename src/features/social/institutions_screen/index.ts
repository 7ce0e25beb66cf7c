export { InstitutionsScreen } from './institutions_screen';
export { InstitutionJoinScreen } from './institution_join_screen';
export { InstitutionMembersScreen } from './institution_members_screen';
