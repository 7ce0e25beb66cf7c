import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';

/** The two lists of the customer: invitations still waiting for an answer, and the jobs the member confirmed. */
export type CustomerJobStatus = 'invited' | 'confirmed';

export const jobsAsCustomerKeys = {
  all: ['jobsAsCustomer'] as const,
  status: (status: CustomerJobStatus) => ['jobsAsCustomer', status] as const,
};

/** The member's jobs as a customer in one status; dropped with the screen, read again after every change. */
export const jobsAsCustomerProvider = (status: CustomerJobStatus, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: jobsAsCustomerKeys.status(status),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/jobs/as-customer', { query: { status } })),
  });
