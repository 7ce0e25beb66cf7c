import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';

export const jobKeys = { detail: (id: string) => ['jobs', 'detail', id] as const };

/** One job's page record; the id goes into the path as one encoded segment, whatever it holds. */
export const jobDetailProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: jobKeys.detail(id),
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get(pathOf`/jobs/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });
