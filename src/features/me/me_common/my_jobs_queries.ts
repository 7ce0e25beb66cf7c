import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

/** Which of the member's records: one business's, one card's, both narrowed, or (neither) all of them. */
export interface MyJobsKey {
  businessId: string | null;
  professionId: string | null;
}

/** The same pair gives the same key, whatever object holds it. */
export const myJobKeys = {
  all: ['myJobs'] as const,
  of: (key: MyJobsKey) => ['myJobs', key.businessId ?? null, key.professionId ?? null] as const,
};

/**
 * The member's own job records as GET "/jobs/mine" lists them, in the service's order; dropped as soon as nothing
 * watches it. The jobs list and the business QR screen read it; whoever changes a record invalidates its key.
 */
export const myJobsProvider = (key: MyJobsKey, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: myJobKeys.of(key),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(
        await c.read(apiProvider).get('/jobs/mine', {
          query: { businessId: key.businessId, professionId: key.professionId },
        }),
      ),
  });
