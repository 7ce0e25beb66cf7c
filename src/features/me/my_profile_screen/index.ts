export { MyProfileScreen } from './my_profile_screen';
export { ProfessionCard, type ProfessionCardProps } from './profession_card';
export { myBusinessInviteKeys, myBusinessInvitesProvider } from './my_profile_queries';
