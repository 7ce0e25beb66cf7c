export { MyProfessionsScreen } from './my_professions_screen';
export { showAtelierPrivacySheet } from './atelier_privacy_sheet';
