import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, tokenStoreProvider, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { fetchAhead, unlessFetchedAhead } from '@/core/fetch_ahead';
import { locationProvider } from '@/core/location';
import { aheadStatus, sessionProvider, type SessionStatus } from '@/core/session';
import { feedProvider } from '@/features/discover/feed/feed_controller';

export const homeKeys = {
  all: ['home'] as const,
  of: (area: Json, status: SessionStatus) => ['home', area, status] as const,
};

/**
 * The home record for the discovery area and the sign-in status: a new area or a sign-in fetches it again, and the
 * record shown so far stays until the new one is in.
 */
export const homeProvider = (c: Container, area: Json, status: SessionStatus) =>
  queryOptions({
    queryKey: homeKeys.of(area, status),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
    placeholderData: keepPreviousData,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/home', { query: area })),
  });

/** The home tab's first data, the home record for the area and the feed's first page, asked for ahead of the tab. */
export function fetchHomeAhead(c: Container): void {
  const status = aheadStatus(c.read(sessionProvider), c.read(tokenStoreProvider));
  const location = c.read(locationProvider);
  // Without a kept area the record would be asked for an area that "/me" is about to replace.
  if (location.areaKnown) fetchAhead(c.queryClient, homeProvider(c, location.state.query, status));
  c.read(feedProvider).fetchAhead(status);
}
