export { SearchScreen, SEARCH_PAGE_ID } from './search_screen';
