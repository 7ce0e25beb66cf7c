export { NOTIFICATIONS_PAGE_ID, NotificationsScreen } from './notifications_screen';
export { NotificationsController, PAGE_SIZE, type NotificationsDeps, type NotificationsState } from './notifications_controller';
export { _list, _typeStyle, groupOf, openActionOf, tileLabel, timeText, type NotificationRow, type TypeStyle } from './notification_rows';
