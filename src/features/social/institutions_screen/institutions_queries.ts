import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';

/** The members list shows one page: those beyond the first hundred are not shown. */
export const MEMBERS_LIMIT = 100;

export const institutionKeys = {
  search: (query: string) => ['institutions', 'search', query] as const,
  members: (id: string) => ['institutions', id, 'members'] as const,
  requests: (id: string) => ['institutions', id, 'requests'] as const,
};

// Every holder here is dropped as soon as no screen watches it.

/** Institutions by name; the empty query asks without "q" and lists what the service offers first. */
export const institutionSearchProvider = (query: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: institutionKeys.search(query),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/institutions', { query: { q: query } })),
  });

export const institutionMembersProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: institutionKeys.members(id),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get(pathOf`/institutions/${id}/members`, { query: { limit: MEMBERS_LIMIT } })),
  });

/** The join requests waiting for the institution's administrators; only they ask for it. */
export const institutionRequestsProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: institutionKeys.requests(id),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get(pathOf`/institutions/${id}/requests`)),
  });
