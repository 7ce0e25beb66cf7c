export { ProfessionEditScreen, PROFESSION_EDIT_PAGE_ID } from './profession_edit_screen';
