export { CategoriesScreen, CATEGORIES_PAGE_ID } from './categories_screen';
