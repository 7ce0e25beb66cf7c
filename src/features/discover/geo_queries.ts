import { queryOptions } from '@tanstack/react-query';

import { asJson, asList, type ApiClient, type Json } from '@/core/api/api_client';
import { pathOf } from '@/core/navigation';
import { unlessFetchedAhead } from '@/core/fetch_ahead';

/**
 * The service's place tree: provinces, their districts and neighbourhoods, the place search and the reverse lookup
 * of a position. The tree hardly changes, so a list once loaded serves every sheet that opens within a few minutes;
 * the searches fail at once, since their screens show a "Tekrar dene" of their own.
 */
export const geoKeys = {
  all: ['geo'] as const,
  provinces: ['geo', 'provinces'] as const,
  districts: (provinceId: number) => ['geo', 'districts', provinceId] as const,
  neighborhoods: (districtId: number) => ['geo', 'neighborhoods', districtId] as const,
  search: (q: string) => ['geo', 'search', q] as const,
  reverse: (lat: number, lng: number) => ['geo', 'reverse', lat, lng] as const,
};

const TREE_FRESH_MS = 5 * 60_000;

/** GET "/geo/provinces": a list of {"id", "name"}. */
export const provincesQuery = (api: ApiClient) =>
  queryOptions({
    queryKey: geoKeys.provinces,
    queryFn: async (): Promise<Json[]> => asList(await api.get('/geo/provinces')),
    staleTime: TREE_FRESH_MS,
    retry: false,
  });

/** GET "/geo/provinces/:id/districts". */
export const districtsQuery = (api: ApiClient, provinceId: number) =>
  queryOptions({
    queryKey: geoKeys.districts(provinceId),
    queryFn: async (): Promise<Json[]> => asList(await api.get(pathOf`/geo/provinces/${provinceId}/districts`)),
    staleTime: TREE_FRESH_MS,
    retry: false,
  });

/** GET "/geo/districts/:id/neighborhoods". */
export const neighborhoodsQuery = (api: ApiClient, districtId: number) =>
  queryOptions({
    queryKey: geoKeys.neighborhoods(districtId),
    queryFn: async (): Promise<Json[]> => asList(await api.get(pathOf`/geo/districts/${districtId}/neighborhoods`)),
    staleTime: TREE_FRESH_MS,
    retry: false,
  });

/** GET "/geo/search" with "q": places of every level whose name matches, each with its "type" and parents. */
export const placeSearchQuery = (api: ApiClient, q: string) =>
  queryOptions({
    queryKey: geoKeys.search(q),
    queryFn: async (): Promise<Json[]> => asList(await api.get('/geo/search', { query: { q } })),
    retry: false,
    gcTime: 60_000,
  });

/** GET "/geo/reverse": the "province", "district" and "neighborhood" of a position, each possibly absent. */
export const reverseGeoQuery = (api: ApiClient, lat: number, lng: number) =>
  queryOptions({
    queryKey: geoKeys.reverse(lat, lng),
    queryFn: async (): Promise<Json> => asJson(await api.get('/geo/reverse', { query: { lat, lng } })),
    retry: false,
    gcTime: 0,
  });

/** One neighbourhood's page record; apart from the tree's lists, since a page drops it when it closes. */
export const neighborhoodKeys = {
  one: (id: string) => ['geo', 'neighborhood', id] as const,
};

/** GET "/geo/neighborhoods/:id": the place with its "district", "province" and "neighbors". */
export const neighborhoodProvider = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: neighborhoodKeys.one(id),
    queryFn: async (): Promise<Json> => asJson(await api.get(pathOf`/geo/neighborhoods/${id}`)),
    gcTime: 0,
    refetchOnMount: unlessFetchedAhead,
  });
