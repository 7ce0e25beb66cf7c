/**
 * The pieces that the discovery screens share (and a few other features use): text and route helpers, the device
 * position, the radius choice, the typed-search wait, the category tree and picker, the note and report sheets and
 * the small display components.
 */
export {
  trFold,
  placeSubtitle,
  categorySearchRoute,
  requestRoute,
  providerRoute,
  shortDay,
  distanceOptions,
  kmLabel,
  isRadiusChoice,
} from './discover_text';
export { Debouncer, useDebouncer } from '@/core/debouncer';
export { routeWith, type RouteQuery } from '@/core/navigation';
export {
  GpsProblem,
  GpsResult,
  GPS_PROBLEM_TEXT,
  GPS_TIMEOUT_MS,
  gpsProblemText,
  readGps,
  settingsFixProblem,
  openSettingsFor,
} from './gps';
export { categoryKeys, categoryTreeProvider, useCategoryTree, reloadCategoryTree, searchCategories } from './category_tree';
export {
  AMBER,
  categoryTone,
  useCategoryTone,
  InfoBanner,
  CategoryCircle,
  RemovableChip,
  TonalPillButton,
  SearchPill,
  SheetTitle,
  type BannerAction,
  type InfoBannerProps,
  type CategoryCircleProps,
  type RemovableChipProps,
  type TonalPillButtonProps,
  type SearchPillProps,
} from './display';
export { ToggleChip, type ToggleChipProps } from './toggle_chip';
export { MapAppLinks, mapAppLinks, type MapAppLink, type MapAppLinksProps } from './map_app_links';
export { RadiusChips, radiusChips, useDistanceOptions, type RadiusChoice } from './radius_chips';
export { showCategoryPicker, CategoryPickerSheet, type CategoryChoice } from './category_picker_sheet';
export { showNoteSheet, showReportSheet, REPORT_REASONS, NOTE_MAX_LENGTH } from './note_report_sheets';
