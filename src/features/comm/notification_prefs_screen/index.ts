export { NOTIFICATION_PREFS_PAGE_ID, NotificationPrefsScreen } from './notification_prefs_screen';
export { NotificationPrefsController, type PrefsDeps, type PrefsState } from './notification_prefs_controller';
export {
  groupPrefs,
  OTHER_SECTION,
  PREF_SECTIONS,
  prefLabel,
  prefShownOn,
  sectionOf,
  type PrefSection,
} from './pref_sections';
