import { queryOptions } from '@tanstack/react-query';

import { asJson, asList, JsonX, type ApiClient, type Json } from '@/core/api/api_client';

/**
 * The searches of discovery, one query per request. Typed searches and list pages show their failure at once with
 * their own "Tekrar dene", so none of them is retried behind the member's back. Pages are held by the list that
 * loaded them; the cache only joins identical requests in flight, so a page is dropped as soon as it has arrived.
 */
export const searchKeys = {
  all: ['search'] as const,
  providerPage: (query: Json, offset: number, limit: number) =>
    ['search', 'providers', query, offset, limit] as const,
  suggest: (q: string) => ['search', 'suggest', q] as const,
  peoplePage: (q: string, offset: number, limit: number) => ['search', 'people', q, offset, limit] as const,
};

export const jobListKeys = {
  page: (query: Json, offset: number, limit: number) => ['jobs', 'page', query, offset, limit] as const,
};

/** One page of GET "/search": the whole answer ("items", "tiers", "location"), read as a map. */
export const providerPageQuery = (api: ApiClient, query: Json, offset: number, limit: number) =>
  queryOptions({
    queryKey: searchKeys.providerPage(query, offset, limit),
    queryFn: async () => asJson(await api.get('/search', { query: { ...query, limit, offset } })),
    retry: false,
    gcTime: 0,
  });

/** The suggestions for a typed text; kept while the screen shows them. */
export const suggestQuery = (api: ApiClient, q: string) =>
  queryOptions({
    queryKey: searchKeys.suggest(q),
    queryFn: async () => asJson(await api.get('/search/suggest', { query: { q } })),
    retry: false,
  });

/** One page of members whose name matches. */
export const peoplePageQuery = (api: ApiClient, q: string, offset: number, limit: number) =>
  queryOptions({
    queryKey: searchKeys.peoplePage(q, offset, limit),
    queryFn: async () => asList(await api.get('/search/people', { query: { q, limit, offset } })),
    retry: false,
    gcTime: 0,
  });

/** One page of GET "/jobs": its "items". */
export const jobPageQuery = (api: ApiClient, query: Json, offset: number, limit: number) =>
  queryOptions({
    queryKey: jobListKeys.page(query, offset, limit),
    queryFn: async () => JsonX.list(asJson(await api.get('/jobs', { query: { ...query, limit, offset } })), 'items'),
    retry: false,
    gcTime: 0,
  });
