/**
 * The profile kit: targets and their data holders, the persona theme, the report sheet and the conversation start,
 * and the shared pieces of the profile pages, lists and creation forms.
 */
export * from './targets';
export * from './profile_queries';
export * from './profile_theme';
export * from './report_sheet';
export * from './conversation';
export * from './form_kit';
export * from './testimony_cards';
export * from './trust_card';
export * from './header_kit';
export * from './share_links';
export * from './creation_flow';
