export { BusinessPanelScreen, BUSINESS_PANEL_PAGE_ID } from './business_panel_screen';
