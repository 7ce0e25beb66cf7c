import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';

export const inviteKeys = { one: (code: string) => ['invite', code] as const };

/**
 * What a code stands for. A job invitation also brings the invitation itself, under "preview"; either request
 * failing fails the whole. The code is one path segment in both, whatever it holds ("/", spaces).
 */
export const inviteProvider = (code: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: inviteKeys.one(code),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
    queryFn: async (): Promise<Json> => {
      const api = c.read(apiProvider);
      const record = asJson(await api.get(pathOf`/codes/${code}`));
      if (JsonX.str(record, 'type') !== 'job_invite') return record;
      const preview = asJson(await api.get(pathOf`/jobs/invites/${code}`));
      return { ...record, preview };
    },
  });
