export { AdminHomeScreen, ADMIN_HOME_PAGE_ID } from './admin_home_screen';
