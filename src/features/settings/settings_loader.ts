// The route table loads the settings through this module rather than their screens' chunk: the list of files that
// a chunk loaded on demand needs goes with whoever imports it, and here it stays off the start path.
export const loadSettingsScreens = () => import('./settings_screens');
