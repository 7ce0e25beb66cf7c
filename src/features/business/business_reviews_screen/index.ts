export { BusinessReviewsScreen, BUSINESS_REVIEWS_PAGE_ID } from './business_reviews_screen';
