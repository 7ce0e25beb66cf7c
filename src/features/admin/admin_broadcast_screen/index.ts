export { AdminBroadcastScreen, ADMIN_BROADCAST_PAGE_ID } from './admin_broadcast_screen';
