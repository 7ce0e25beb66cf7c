import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

export const myBusinessInviteKeys = { all: ['myBusinessInvites'] as const };

/** The business-team invitations still open: dropped with the page, read again after every answer. */
export const myBusinessInvitesProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: myBusinessInviteKeys.all,
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/businesses/invites')),
  });
