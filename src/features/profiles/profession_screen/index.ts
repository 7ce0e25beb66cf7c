export { ProfessionScreen, PROFESSION_PAGE_ID } from './profession_screen';
