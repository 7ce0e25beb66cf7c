export { LocationPickerScreen, LOCATION_PICKER_PAGE_ID } from './location_picker_screen';
