export { BusinessStatsScreen, BUSINESS_STATS_PAGE_ID } from './business_stats_screen';
