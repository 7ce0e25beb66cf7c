export { HomeScreen } from './home_screen';
export { homeKeys, homeProvider } from './home_queries';
