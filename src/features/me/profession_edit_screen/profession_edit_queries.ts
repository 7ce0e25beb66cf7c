import { queryOptions } from '@tanstack/react-query';

import { apiProvider, asJson, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { orgOptions } from './profession_edit_logic';

/**
 * The editor's own holders, both dropped as soon as nothing watches them. The detail is a holder of its own, apart
 * from the public profession page's one of the same request.
 */
export const professionEditKeys = {
  all: ['professionEdit'] as const,
  detail: (id: string) => ['professionEdit', 'detail', id] as const,
  orgOptions: ['professionEdit', 'orgOptions'] as const,
};

/** GET "/professions/{id}": the card's sections ("achievements", "portfolio", "services"). */
export const _professionDetailProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: professionEditKeys.detail(id),
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get(pathOf`/professions/${id}`)),
    gcTime: 0,
  });

/** The organisations a showcase card can be tied to: verified memberships, then businesses; both asked at once. */
export const _orgOptionsProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: professionEditKeys.orgOptions,
    queryFn: async (): Promise<Json[]> => {
      const api = c.read(apiProvider);
      const [institutions, businesses] = await Promise.all([
        api.get('/institutions/mine'),
        api.get('/businesses/mine'),
      ]);
      return orgOptions(institutions, businesses);
    },
    gcTime: 0,
  });
