// The business screens load together: one chunk behind their routes rather than one each, since a member who creates
// a business lands on its panel and goes on from there to the team (and the start path carries one entry for them all).
export { BusinessCreateScreen } from './business_create_screen';
export { BusinessPanelScreen } from './business_panel_screen';
export { BusinessTeamScreen } from './business_team_screen';
