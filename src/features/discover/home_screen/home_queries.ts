import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import type { SessionStatus } from '@/core/session';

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
    placeholderData: keepPreviousData,
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get('/home', { query: area })),
  });
