export { UserProfileScreen, USER_PROFILE_PAGE_ID } from './user_profile_screen';
export { userConnectionsProvider } from './connections_sheet';
