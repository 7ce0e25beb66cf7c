export { SubscriptionScreen, SUBSCRIPTION_PAGE_ID } from './subscription_screen';
export { UsageCard } from './usage_card';
