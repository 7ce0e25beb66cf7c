/**
 * The console's frame and the pieces its screens share: the frame with its gate, sign-in and side menu, lists,
 * status pills, query strings, prompts, the image viewer, documents and the small layout components.
 */
export { AdminScaffold, pushFromDashboard, type AdminScaffoldProps } from './admin_scaffold';
export { _AdminLogin, loginProblem } from './admin_login';
export { AdminList, type AdminListProps } from './admin_list';
export { AdminRecordSheet } from './admin_record_sheet';
export {
  openDocument,
  promptText,
  showImageZoom,
  _PromptDialog,
  _ImageZoom,
  type PromptOptions,
} from './admin_dialogs';
export * from './admin_parts';
export * from './admin_look';
