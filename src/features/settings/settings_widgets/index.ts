/** The pieces every settings screen is built from, and the password sheet that two of them open. */
export * from './settings_widgets';
export * from './settings_colours';
export { validatePassword, PASSWORD_RULE_TEXT } from './password_rule';
export { showChangePasswordSheet, passwordBody, passwordErrors, PasswordGroup } from './password_sheet';
