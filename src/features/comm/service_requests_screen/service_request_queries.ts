import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asList, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import type { ServiceRole } from '@/features/comm/service_request_record';

/**
 * The keys of the service-request holders, written once: the lists by (business or none, role), and one request by
 * id for its detail. Everything sits under "service-requests", so a screen that changed a request may refresh all.
 */
export const serviceRequestKeys = {
  all: ['service-requests'] as const,
  lists: ['service-requests', 'list'] as const,
  list: (businessId: string | null, role: ServiceRole) => ['service-requests', 'list', businessId, role] as const,
  one: (id: string) => ['service-requests', 'one', id] as const,
};

/**
 * GET "/service-requests" with "role", and "businessId" only for the provider's side (a business's incoming
 * requests); the member-wide lists are (none, "requester") and (none, "provider"). One request, no paging: the
 * service decides the order.
 */
export const serviceRequestsProvider = (businessId: string | null, role: ServiceRole, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: serviceRequestKeys.list(role === 'provider' ? businessId : null, role),
    queryFn: async (): Promise<Json[]> =>
      asList(
        await c
          .read(apiProvider)
          .get('/service-requests', { query: { role, businessId: role === 'provider' ? businessId : null } }),
      ),
    gcTime: 0,
  });
