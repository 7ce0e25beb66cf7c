export { ProfileStep } from './profile_step';
export { LocationStep } from './location_step';
export { InterestsStep } from './interests_step';
export { VitrinStep } from './vitrin_step';
export { AtelierStep } from './atelier_step';
export { PrivacyWallStep } from './privacy_wall_step';
export { NotificationsStep } from './notifications_step';
export { StepActiveContext } from './step_common';
