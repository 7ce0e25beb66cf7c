import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

export const settingsKeys = {
  identities: ['auth', 'identities'] as const,
  sessions: ['auth', 'sessions'] as const,
  privacy: ['me', 'privacy'] as const,
  blocks: ['me', 'blocks'] as const,
  consents: ['me', 'consents'] as const,
  faq: ['public', 'faq'] as const,
  tickets: ['support', 'tickets'] as const,
};

// Every holder here is dropped as soon as no screen watches it.

const listOf = (key: readonly string[], path: string) => (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: key,
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get(path)),
  });

/** The sign-in methods linked to the account: "provider", "email", "createdAt". */
export const identitiesProvider = listOf(settingsKeys.identities, '/auth/identities');

/** The member's open sessions on every device, this one marked "current". */
export const sessionsProvider = listOf(settingsKeys.sessions, '/auth/sessions');

export const blocksProvider = listOf(settingsKeys.blocks, '/me/blocks');

/** The consent records: "type", "granted", "updatedAt". */
export const consentsProvider = listOf(settingsKeys.consents, '/me/consents');

/** The help questions: "q" and "a". */
export const faqProvider = listOf(settingsKeys.faq, '/public/faq');

export const ticketsProvider = listOf(settingsKeys.tickets, '/support/tickets');

/** The privacy map: a text for each choice key, true or false for each switch key. */
export const privacyProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: settingsKeys.privacy,
    gcTime: 0,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/me/privacy')),
  });
