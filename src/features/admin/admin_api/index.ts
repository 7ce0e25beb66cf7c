export * from './admin_client';
export * from './admin_session';
export * from './admin_providers';
export { _ReauthDialog, reauthBody, showReauthDialog } from './reauth_dialog';
export { ConsoleField, type ConsoleFieldProps } from './console_field';
