// The console's screens load together: one chunk behind their routes, since an operator moves between them through
// the console's menu (and the start path carries one entry for them all).
export { AdminHomeScreen } from './admin_home_screen';
export { AdminBroadcastScreen } from './admin_broadcast_screen';
export { AdminPaymentsScreen } from './admin_payments_screen';
