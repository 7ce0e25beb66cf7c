export { BusinessTeamScreen, BUSINESS_TEAM_PAGE_ID } from './business_team_screen';
