import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';
import { serviceRequestKeys } from '@/features/comm/service_requests_screen/service_request_queries';

/** One request as its detail shows it: GET "/service-requests/{id}"; dropped once no screen watches it. */
export const serviceRequestProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: serviceRequestKeys.one(id),
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get(pathOf`/service-requests/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });
