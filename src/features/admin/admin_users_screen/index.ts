export { AdminUsersScreen } from './admin_users_screen';
