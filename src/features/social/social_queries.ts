import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';

export type RequestDirection = 'incoming' | 'outgoing';

/** A people search needs this many characters, spaces around it not counted. */
export const PEOPLE_SEARCH_MIN = 2;
export const NEIGHBORHOOD_LIMIT = 100;

export const socialKeys = {
  requests: (direction: RequestDirection) => ['connections', 'requests', direction] as const,
  suggestions: ['connections', 'suggestions'] as const,
  myInstitutions: ['institutions', 'mine'] as const,
  peopleSearch: (query: string) => ['people-search', query.trim()] as const,
  mutual: (memberId: string) => ['mutual-connections', memberId] as const,
  neighborhood: ['neighborhood-network'] as const,
  /** The workplace card's record (its holder is the card's own). */
  workplace: ['me', 'workplace'] as const,
};

// Every holder here is dropped as soon as no screen watches it.

/** The pending requests the member received ("incoming") or sent ("outgoing"). */
export const connectionRequestsProvider = (direction: RequestDirection, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.requests(direction),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/connections/requests', { query: { direction } })),
  });

export const connectionSuggestionsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.suggestions,
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/connections/suggestions')),
  });

/** The signed-in member's institution memberships. */
export const myInstitutionsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.myInstitutions,
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/institutions/mine')),
  });

/** People by name; fewer than two characters (once trimmed) find nobody and ask nothing. */
export const peopleSearchProvider = (query: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.peopleSearch(query),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => {
      const q = query.trim();
      if ([...q].length < PEOPLE_SEARCH_MIN) return [];
      return asList(await c.read(apiProvider).get('/search/people', { query: { q } }));
    },
  });

/** Those the viewer and another member are both connected with. */
export const mutualConnectionsProvider = (memberId: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.mutual(memberId),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get(pathOf`/users/${memberId}/mutual`)),
  });

/** The neighbourhood of the member's stored location and the people who show theirs. */
export const neighborhoodNetworkProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: socialKeys.neighborhood,
    gcTime: 0,
    queryFn: async (): Promise<Json> =>
      asJson(await c.read(apiProvider).get('/neighborhood-network', { query: { limit: NEIGHBORHOOD_LIMIT } })),
  });
