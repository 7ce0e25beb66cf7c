export { DiscoverScreen } from './discover_screen';
export { showListFilterSheet, type ListFilterChoice } from './list_filter_sheet';
export { ActionChip } from './action_chip';
