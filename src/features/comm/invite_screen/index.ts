export { InviteScreen, INVITE_PAGE_ID } from './invite_screen';
export { inviteKeys, inviteProvider } from './invite_queries';
