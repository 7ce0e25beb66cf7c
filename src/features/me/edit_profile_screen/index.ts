export { EditProfileScreen } from './edit_profile_screen';
