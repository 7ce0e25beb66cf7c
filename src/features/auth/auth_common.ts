// Every shared piece of the sign-in and onboarding screens under one name, so a screen imports them from one place.
export * from './auth_validators';
export * from './auth_links';
export * from './auth_page';
export * from './auth_marks';
export * from './auth_choices';
export * from './auth_fields';
export { dismissKeyboard } from '@/core/platform/keyboard';
