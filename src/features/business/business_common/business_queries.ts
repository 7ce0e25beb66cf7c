import { queryOptions, type QueryKey } from '@tanstack/react-query';

import { apiProvider, asJson, asList, type Json } from '@/core/api/api_client';
import { reloadSettled, rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';

/**
 * The records the business management screens share, one query per resource. Each is computed once while some
 * screen watches it and read again only when invalidated (a screen that opens on top finds the record the one
 * below has loaded), and dropped as soon as nothing watches it. Every key sits under "business", apart from the
 * public page's records of the profile kit.
 */
export const businessKeys = {
  all: ['business'] as const,
  record: (id: string) => ['business', 'record', id] as const,
  team: (id: string) => ['business', 'team', id] as const,
  subscription: (id: string) => ['business', 'subscription', id] as const,
  payments: (id: string) => ['business', 'payments', id] as const,
  plans: ['business', 'plans'] as const,
};

const api = (c: Container) => c.read(apiProvider);

const held = { gcTime: 0, staleTime: Infinity } as const;

/** GET "/businesses/{id}" for the signed-in member: the record with the member's "myRole". */
export const businessProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: businessKeys.record(id),
    queryFn: async (): Promise<Json> => asJson(await api(c).get(pathOf`/businesses/${id}`)),
    ...held,
  });

/** The team: "owners", "requested", "active" and "invited". */
export const businessTeamProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: businessKeys.team(id),
    queryFn: async (): Promise<Json> => asJson(await api(c).get(pathOf`/businesses/${id}/team`)),
    ...held,
  });

/** The business's subscription; a record without "status" when it has none. */
export const businessSubscriptionProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: businessKeys.subscription(id),
    queryFn: async (): Promise<Json> =>
      asJson(await api(c).get('/payments/subscription', { query: { businessId: id } })),
    ...held,
  });

/** "subscription", "payments" and "invoices" of a business. */
export const paymentHistoryProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: businessKeys.payments(id),
    queryFn: async (): Promise<Json> => asJson(await api(c).get('/payments', { query: { businessId: id } })),
    ...held,
  });

export const plansProvider = (c: Container = rootContainer()) =>
  queryOptions({
    queryKey: businessKeys.plans,
    queryFn: async (): Promise<Json[]> => asList(await api(c).get('/public/plans')),
    ...held,
  });

/** What a change of a business's record, team or subscription makes every screen of it read again. */
export function invalidateBusiness(c: Container, id: string, { team = false, subscription = false } = {}): void {
  const keys: QueryKey[] = [businessKeys.record(id)];
  if (team) keys.push(businessKeys.team(id));
  if (subscription) keys.push(businessKeys.subscription(id));
  for (const queryKey of keys) void c.queryClient.invalidateQueries({ queryKey, exact: true });
}

/**
 * Reads a business's record again and settles with the first outcome: null once it loaded, else the failure of the
 * first attempt (the retries run on behind it, and the record loaded last stays in the holder).
 */
export async function reloadBusiness(c: Container, id: string): Promise<unknown> {
  const queryKey = businessKeys.record(id);
  await reloadSettled(c.queryClient, queryKey);
  const state = c.queryClient.getQueryState(queryKey);
  return state && state.fetchFailureCount > 0 ? (state.fetchFailureReason ?? state.error) : null;
}
