// The settings' screens load together: one chunk behind their routes rather than one each, since a member who opens
// the settings goes on to their screens (and the start path carries one entry for them all).
export { SettingsScreen } from './settings_screen';
export { AccountScreen } from './account_screen';
export { SecurityScreen } from './security_screen';
export { PrivacyScreen } from './privacy_screen';
export { BlocksScreen } from './blocks_screen';
export { LegalScreen } from './legal_screen';
export { DataScreen } from './data_screen';
export { DeleteAccountScreen } from './delete_account_screen';
export { HelpScreen } from './help_screen';
export { SupportScreen } from './support_screen';
