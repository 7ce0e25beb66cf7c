// The console's screens load together: one chunk behind their routes rather than one each, since an operator who
// signs in on one of them moves on to the others through the side menu (and the start path carries one entry for
// them all).
export { AdminHomeScreen } from './admin_home_screen';
export { AdminBroadcastScreen } from './admin_broadcast_screen';
