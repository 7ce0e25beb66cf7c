// The plans and the payment load together: one chunk behind both routes, since choosing a plan opens the payment at
// once (and the start path carries one entry for them).
export { SubscriptionScreen } from './subscription_screen';
export { PaymentScreen } from './payment_screen';
