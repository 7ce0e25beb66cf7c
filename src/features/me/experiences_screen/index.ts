export { ExperiencesScreen, EXPERIENCES_PAGE_ID } from './experiences_screen';
export { experienceKeys, myExperiencesProvider } from './experiences_queries';
