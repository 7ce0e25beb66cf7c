/**
 * What every business screen shares: the record and the rule of who may manage it, the page frame and layout
 * pieces, the team, subscription, payment and plan holders, and the vocabularies of plans, subscriptions,
 * payments and entitlements with their Turkish labels.
 */
export * from './business_access';
export * from './business_queries';
export * from './business_scaffold';
export * from './biz_layout';
export * from './biz_fields';
export * from './biz_widgets';
export * from './business_form';
export * from './plans';
export * from './subscription_summary';
