import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

export const experienceKeys = { mine: ['experiences', 'mine'] as const };

/** The member's experiences in the service's order; dropped with the screen, read again after every change. */
export const myExperiencesProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: experienceKeys.mine,
    gcTime: 0,
    queryFn: async (): Promise<Json[]> => asList(await c.read(apiProvider).get('/experiences')),
  });
