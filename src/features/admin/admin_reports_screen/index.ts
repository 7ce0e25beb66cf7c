export { AdminReportsScreen } from './admin_reports_screen';
