/**
 * The messaging screens' shared pieces: the sheet layout, tabs and pills, notes and labels, the photo row with its
 * picker and viewer, the prompt dialog, and the texts and styles of statuses and times.
 */
export { SheetScaffold, SCAFFOLD_SHEET_CLASS, type SheetScaffoldProps } from './sheet_scaffold';
export {
  serviceStatusStyle,
  referenceStatusStyle,
  STATUS_AMBER,
  STATUS_GREEN,
  STATUS_RED,
  STATUS_VIOLET,
  type StatusStyle,
} from './status_styles';
export { remainingText, dayLabel, shortStamp } from './time_texts';
export {
  SegmentTabs,
  FilterPills,
  CountBadge,
  countAt,
  segmentA11yLabel,
  pillA11yLabel,
  type SegmentTabsProps,
  type FilterPillsProps,
  type CountBadgeProps,
} from './tabs';
export { ScrollFill, GroupLabel, InfoNote, AnonAvatar, SheetError, type InfoNoteProps } from './notes';
export { RequestListScroll, type RequestListScrollProps } from './request_list';
export {
  PhotoPickerRow,
  pickPhotos,
  openImage,
  withPicked,
  withoutPath,
  PICK_FAILED,
  PICK_OPTIONS,
  type PhotoPickerRowProps,
} from './photos';
export { promptText, PROMPT_MAX_LENGTH } from './prompt';
export { ConsentValue, ConsentControls, type ConsentControlsProps, type ExperienceShare } from './consent';
