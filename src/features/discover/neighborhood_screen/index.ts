export { NeighborhoodScreen, NEIGHBORHOOD_PAGE_ID } from './neighborhood_screen';
