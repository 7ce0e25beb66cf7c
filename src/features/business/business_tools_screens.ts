/**
 * The management screens a business's panel opens, loaded together: whoever opens one of them from the panel
 * is about to open the others too, and the route table carries one preload list instead of five.
 */
export { BusinessEditScreen } from './business_edit_screen';
export { BusinessQrScreen } from './business_qr_screen';
export { BusinessReviewsScreen } from './business_reviews_screen';
export { BusinessStatsScreen } from './business_stats_screen';
export { BusinessVerificationScreen } from './business_verification_screen';
