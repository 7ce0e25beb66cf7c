import type { QueryClient } from '@tanstack/react-query';

import { asJson, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import type { LocationSelection } from '@/core/location';
import { pathOf } from '@/core/navigation';
import { districtsQuery, provincesQuery } from '@/features/discover/geo_queries';

import { jobLayerQuery, providerLayerQuery, type MapFilters, type MapQuery } from './map_filters';
import { latLngOf, type LatLng } from './map_layers';

/** Where the map opens when the discovery location gives no usable point. */
export const FALLBACK_CENTER: LatLng = Object.freeze({ lat: 37.8746, lng: 32.4932 });
export const FALLBACK_ZOOM = 11;
export const MIN_MAP_ZOOM = 5;
export const MAX_MAP_ZOOM = 18;

/** The zoom that shows about a GPS search radius around the member. */
export function zoomForRadius(km: number): number {
  if (km <= 1) return 15;
  if (km <= 5) return 13;
  if (km <= 10) return 12;
  return 11;
}

export interface CameraTarget {
  center: LatLng;
  zoom: number;
  /** The member's own point, in GPS mode only. */
  gps: LatLng | null;
}

const sameId = (a: unknown, b: number | null) => b !== null && a != null && String(a) === String(b);

/**
 * The camera for a discovery location: the GPS point by its radius, else the centre of the chosen neighbourhood
 * (15), district (13) or province (10). A lookup that fails or finds no centre gives the fallback; a wider area is
 * never tried instead, so the map never opens on a place the member did not choose.
 */
export async function resolveCamera(
  api: ApiClient,
  queries: QueryClient,
  loc: LocationSelection,
): Promise<CameraTarget> {
  const fallback: CameraTarget = { center: FALLBACK_CENTER, zoom: FALLBACK_ZOOM, gps: null };
  try {
    if (loc.isGps && loc.lat !== null && loc.lng !== null) {
      const point = { lat: loc.lat, lng: loc.lng };
      return { center: point, zoom: zoomForRadius(loc.radiusKm), gps: point };
    }
    if (loc.mode === 'neighborhood' && loc.neighborhoodId !== null) {
      const place = asJson(await api.get(pathOf`/geo/neighborhoods/${loc.neighborhoodId}`));
      const c = latLngOf(place.center);
      return c ? { center: c, zoom: 15, gps: null } : fallback;
    }
    if (loc.mode === 'district' && loc.districtId !== null && loc.provinceId !== null) {
      const districts = await queries.fetchQuery(districtsQuery(api, loc.provinceId));
      const c = latLngOf(districts.find((d) => sameId(d.id, loc.districtId))?.center);
      return c ? { center: c, zoom: 13, gps: null } : fallback;
    }
    if (loc.provinceId !== null) {
      const provinces = await queries.fetchQuery(provincesQuery(api));
      const c = latLngOf(provinces.find((p) => sameId(p.id, loc.provinceId))?.center);
      return c ? { center: c, zoom: 10, gps: null } : fallback;
    }
  } catch {
    // A failed lookup is not worth a message: the map still opens, on the fallback.
  }
  return fallback;
}

/** Whether a location change moves the map; a new radius or a renamed place does not. */
export function locationMoved(a: LocationSelection, b: LocationSelection): boolean {
  return (
    a.mode !== b.mode ||
    a.lat !== b.lat ||
    a.lng !== b.lng ||
    a.provinceId !== b.provinceId ||
    a.districtId !== b.districtId ||
    a.neighborhoodId !== b.neighborhoodId
  );
}

export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface LayerQueries {
  providers: MapQuery | null;
  jobs: MapQuery | null;
}

/**
 * The two GET "/map" queries of one search: the visible bounds, the filters and, in GPS mode, the member's point
 * (never the radius: the bounds are the area). Null for a layer that is off.
 */
export function mapSearchQueries(bounds: MapBounds, loc: LocationSelection, f: MapFilters): LayerQueries {
  const area: MapQuery = {
    minLat: String(bounds.south),
    maxLat: String(bounds.north),
    minLng: String(bounds.west),
    maxLng: String(bounds.east),
  };
  if (loc.isGps && loc.lat !== null && loc.lng !== null) {
    area.lat = String(loc.lat);
    area.lng = String(loc.lng);
  }
  const p = providerLayerQuery(f);
  const j = jobLayerQuery(f);
  return { providers: p && { ...area, ...p }, jobs: j && { ...area, ...j } };
}

/** One result on the map with its point: the pin and, when tapped, its sheet. */
export interface PinMarker {
  readonly lat: number;
  readonly lng: number;
  readonly item: Json;
  readonly isJob: boolean;
}

/** The pins of one layer, in the answer's order; items without a location are left out. */
export function pinsOf(items: readonly Json[], isJob: boolean): PinMarker[] {
  const pins: PinMarker[] = [];
  for (const item of items) {
    // A coordinate that is not a number throws here: the answer is broken and the search fails.
    const p = latLngOf(item.location);
    if (p) pins.push({ lat: p.lat, lng: p.lng, item, isJob });
  }
  return pins;
}

/** The accessibility label of a pin: the job's title, else the provider's person or its title. */
export function pinLabel(pin: PinMarker): string {
  if (pin.isJob) return JsonX.str(pin.item, 'title');
  return JsonX.strOrNull(pin.item, 'personName') ?? JsonX.str(pin.item, 'title');
}

export const isBusinessPin = (pin: PinMarker): boolean => !pin.isJob && pin.item.kind === 'business';

export interface MapResults {
  providers: PinMarker[];
  jobs: PinMarker[];
  truncated: boolean;
}

/** Sends the layer requests together; either failing fails the whole search. */
export async function fetchMapResults(api: ApiClient, q: LayerQueries): Promise<MapResults> {
  const get = (query: MapQuery | null) => (query ? api.get('/map', { query }).then(asJson) : Promise.resolve(null));
  const [p, j] = await Promise.all([get(q.providers), get(q.jobs)]);
  return {
    providers: p ? pinsOf(JsonX.list(p, 'providers'), false) : [],
    jobs: j ? pinsOf(JsonX.list(j, 'jobs'), true) : [],
    truncated: JsonX.flag(p, 'truncated') || JsonX.flag(j, 'truncated'),
  };
}

export type StatusPill =
  | { kind: 'searchHere'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'empty'; text: string }
  | { kind: 'truncated'; text: string };

export interface StatusInputs {
  searchHere: boolean;
  error: string | null;
  searched: boolean;
  loading: boolean;
  empty: boolean;
  truncated: boolean;
}

/** The one pill over the map: the offer to search here, then a failure, then no results, then a cut answer. */
export function statusPillOf(s: StatusInputs): StatusPill | null {
  if (s.searchHere) return { kind: 'searchHere', text: 'Bu alanda ara' };
  if (s.error !== null) return { kind: 'error', text: s.error };
  if (s.searched && !s.loading && s.empty) {
    return { kind: 'empty', text: 'Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.' };
  }
  if (s.truncated) return { kind: 'truncated', text: 'Çok sonuç var. Yakınlaştırarak daralt.' };
  return null;
}
