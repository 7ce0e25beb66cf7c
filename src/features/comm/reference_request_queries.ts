import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

/** The member's reference requests, one list per direction. */
export type ReferenceRequestDirection = 'incoming' | 'outgoing';

export const referenceRequestKeys = {
  all: ['reference-requests'] as const,
  list: (direction: ReferenceRequestDirection) => ['reference-requests', direction] as const,
};

/**
 * GET "/reference-requests" with "direction". Whoever sends a request invalidates the "outgoing" list, whoever
 * answers one the "incoming" list, so an open list screen shows the change at once.
 */
export const referenceRequestsProvider = (direction: ReferenceRequestDirection, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: referenceRequestKeys.list(direction),
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/reference-requests', { query: { direction } })),
    gcTime: 0,
  });
