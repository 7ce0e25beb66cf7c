/*
 * Follows a map search from start to end: where the camera opens, whether a location change moves
 * it, which queries go out, how the answers become pins and which single pill is shown. The
 * functions are called directly with small fake API clients, one answering by path for the place
 * lookups and one answering by query for the layers. Camera lookups swallow their failures and use
 * a fallback, while a result search passes its failures on to the caller. Both sides of that
 * difference are pinned here.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';

import { ApiException, type ApiClient, type Json } from '@/core/api/api_client';
import { LocationSelection, type LocationFields } from '@/core/location';

import { DEFAULT_MAP_FILTERS, mapFiltersWith } from './map_filters';
import {
  fetchMapResults,
  locationMoved,
  mapSearchQueries,
  resolveCamera,
  statusPillOf,
  zoomForRadius,
  type StatusInputs,
} from './map_search';

const loc = (f: LocationFields) => new LocationSelection(f);

/**
 * Answers are functions, so an override can return a rejected promise at call time. Overrides are
 * spread last and replace the default for the same path; the spy is returned too, for cases that
 * inspect the path.
 */
function geoApi(overrides: Record<string, () => unknown> = {}) {
  const answers: Record<string, () => unknown> = {
    '/geo/provinces': () => [
      { id: 34, name: 'İstanbul', center: { lat: 41.01, lng: 28.97 } },
      { id: 6, name: 'Ankara', center: null },
    ],
    '/geo/provinces/34/districts': () => [
      { id: 3401, name: 'Kadıköy', center: { lat: 40.99, lng: 29.03 } },
      { id: 3402, name: 'Beşiktaş' },
    ],
    '/geo/neighborhoods/340101': () => ({ id: 340101, center: { lat: 40.98, lng: 29.02 } }),
    '/geo/neighborhoods/340102': () => ({ id: 340102 }),
    ...overrides,
  };
  // Being async, it turns the throw for an unknown path into a rejection, as a failed request
  // would be.
  const get = vi.fn(async (path: string) => {
    const answer = answers[path];
    if (!answer) throw new ApiException(404, 'NOT_FOUND', 'Bulunamadı.');
    return answer();
  });
  return { api: { get } as unknown as ApiClient, get };
}

describe('zoomForRadius', () => {
  // The upper limits are inclusive: 1 km still gives 15, while 2 km falls into the step up to 5 km
  // and gives 13. Anything above 10 km gives 11.
  it.each([
    [0.5, 15],
    [1, 15],
    [2, 13],
    [5, 13],
    [10, 12],
    [25, 11],
  ])('%s km opens at zoom %s', (km, zoom) => expect(zoomForRadius(km)).toBe(zoom));
});

describe('resolveCamera', () => {
  // Written out as numbers and not imported, so a change to the fallback constants shows up as a
  // failure here.
  const fallback = { center: { lat: 37.8746, lng: 32.4932 }, zoom: 11, gps: null };

  // District mode needs both ids. With only province 34 it drops to the province step and zoom 10;
  // with only district 3401 no step matches and the fallback is returned. Once a step is entered
  // its result is final: neighbourhood 340102 has no centre, so the fallback is used even though
  // district 3401 has one.
  it.each<[string, LocationFields, unknown]>([
    [
      'GPS: the point, zoom by radius, the own position',
      { mode: 'gps', lat: 41.1, lng: 29.1, radiusKm: 5 },
      { center: { lat: 41.1, lng: 29.1 }, zoom: 13, gps: { lat: 41.1, lng: 29.1 } },
    ],
    [
      'neighbourhood: its centre at 15',
      { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340101 },
      { center: { lat: 40.98, lng: 29.02 }, zoom: 15, gps: null },
    ],
    [
      'a neighbourhood without a centre does not fall back to its district',
      { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340102 },
      fallback,
    ],
    [
      'district: its centre at 13',
      { mode: 'district', provinceId: 34, districtId: 3401 },
      { center: { lat: 40.99, lng: 29.03 }, zoom: 13, gps: null },
    ],
    ['a district without a centre', { mode: 'district', provinceId: 34, districtId: 3402 }, fallback],
    [
      'district mode without a district id: the province at 10',
      { mode: 'district', provinceId: 34 },
      { center: { lat: 41.01, lng: 28.97 }, zoom: 10, gps: null },
    ],
    ['district mode without a province id', { mode: 'district', districtId: 3401 }, fallback],
    [
      'province: its centre at 10',
      { mode: 'province', provinceId: 34 },
      { center: { lat: 41.01, lng: 28.97 }, zoom: 10, gps: null },
    ],
    ['a province the list does not hold', { mode: 'province', provinceId: 99 }, fallback],
    ['a province without a centre', { mode: 'province', provinceId: 6 }, fallback],
    ['no place at all', { mode: 'province' }, fallback],
  ])('%s', async (_name, fields, expected) => {
    const { api } = geoApi();
    // Province and district lists go through the query client's cache, so a new client per row
    // keeps one row's answer out of the next.
    expect(await resolveCamera(api, new QueryClient(), loc(fields))).toEqual(expected);
  });

  // The try block covers reading the centre as well as fetching it, so the rejected request and
  // the format error for the text "41" both end in the fallback.
  it.each<[string, () => unknown]>([
    ['a failed lookup', () => Promise.reject(ApiException.network())],
    ['a centre with a coordinate that is not a number', () => [{ id: 34, center: { lat: '41', lng: 29 } }]],
  ])('%s gives the fallback, silently', async (_name, answer) => {
    const { api } = geoApi({ '/geo/provinces': answer });
    expect(await resolveCamera(api, new QueryClient(), loc({ mode: 'province', provinceId: 34 }))).toEqual(fallback);
  });

  it('puts the neighbourhood id into the path as one segment', async () => {
    const { api, get } = geoApi();
    // No province or district is given: the neighbourhood id alone is enough for this lookup.
    await resolveCamera(api, new QueryClient(), loc({ mode: 'neighborhood', neighborhoodId: 340101 }));
    expect(get).toHaveBeenCalledWith('/geo/neighborhoods/340101');
  });
});

describe('locationMoved', () => {
  const base: LocationFields = {
    mode: 'neighborhood',
    provinceId: 34,
    districtId: 3401,
    neighborhoodId: 340101,
    provinceName: 'İstanbul',
    radiusKm: 10,
  };
  // Each row changes one field of the base. Only the mode, the coordinates and the three ids are
  // compared, so a renamed place or a new radius leaves the map where it is.
  it.each<[string, Partial<LocationFields>, boolean]>([
    ['radius only', { radiusKm: 25 }, false],
    ['a name only', { provinceName: 'Istanbul' }, false],
    ['mode', { mode: 'district' }, true],
    ['province', { provinceId: 6 }, true],
    ['district', { districtId: 3402 }, true],
    ['neighbourhood', { neighborhoodId: 340102 }, true],
  ])('%s → %s', (_name, change, moved) => {
    expect(locationMoved(loc(base), loc({ ...base, ...change }))).toBe(moved);
  });

  it('a new GPS point moves the map', () => {
    // The const assertion keeps the mode a literal type; a plain string would not fit the location
    // fields once the object is stored and spread.
    const gps = { mode: 'gps' as const, lat: 41, lng: 29 };
    expect(locationMoved(loc(gps), loc({ ...gps, lng: 29.5 }))).toBe(true);
    expect(locationMoved(loc(gps), loc({ ...gps, radiusKm: 1 }))).toBe(false);
  });
});

describe('mapSearchQueries', () => {
  const bounds = { south: 40.9, west: 28.9, north: 41.1, east: 29.2 };

  it('sends the bounds with each layer, and in GPS mode the point but never the radius', () => {
    // South and north become the latitude limits, west and east the longitude limits, all as text.
    // Comparing the whole object means a radius key slipping into either query would fail the
    // case.
    const q = mapSearchQueries(bounds, loc({ mode: 'gps', lat: 41, lng: 29, radiusKm: 5 }), DEFAULT_MAP_FILTERS);
    const area = { minLat: '40.9', maxLat: '41.1', minLng: '28.9', maxLng: '29.2', lat: '41', lng: '29' };
    expect(q).toEqual({ providers: { ...area, layers: 'providers' }, jobs: { ...area, layers: 'jobs' } });
  });

  it('sends the job-only filters with the job layer only and leaves a layer that is off unsent', () => {
    const f = mapFiltersWith(DEFAULT_MAP_FILTERS, { providers: false, verified: true, onlyKnown: true, categoryId: 'c1' });
    const q = mapSearchQueries(bounds, loc({ mode: 'province', provinceId: 34 }), f);
    // Null, not an empty query, marks a layer that is off; the fetch step sends no request for it.
    expect(q.providers).toBeNull();
    expect(q.jobs).toMatchObject({ verified: 'true', onlyKnown: 'true', categoryId: 'c1', layers: 'jobs' });
    expect(q.jobs).not.toHaveProperty('lat');
  });
});

describe('fetchMapResults', () => {
  // Both layers call the same path, so the fake has to tell them apart by the query.
  const apiAnswering = (answer: (query: Json) => unknown) => {
    const get = vi.fn(async (_path: string, o?: { query?: Json }) => answer(o?.query ?? {}));
    return { api: { get } as unknown as ApiClient, get };
  };
  const queries = { providers: { layers: 'providers' }, jobs: { layers: 'jobs' } };

  it('keeps the answer order, skips items without a point and reads "truncated" from either layer', async () => {
    const { api } = apiAnswering((q) =>
      q.layers === 'providers'
        ? {
            providers: [
              { id: 'b', kind: 'business', title: 'B', location: { lat: 41, lng: 29 } },
              { id: 'x', location: null },
              { id: 'y', location: [41, 29] },
              { id: 'a', personName: 'Ali', title: 'Usta', location: { lat: 41.1, lng: 29.1 } },
            ],
          }
        : { jobs: [{ id: 'j', title: 'Boya', location: { lat: 40, lng: 30 } }], truncated: true },
    );
    const r = await fetchMapResults(api, queries);
    // "x" has a null location and "y" a list, and neither reads as a point, so both are dropped
    // without disturbing the order of "b" and "a".
    expect(r.providers.map((p) => p.item.id)).toEqual(['b', 'a']);
    expect(r.jobs).toEqual([{ lat: 40, lng: 30, isJob: true, item: { id: 'j', title: 'Boya', location: { lat: 40, lng: 30 } } }]);
    // Only the jobs answer carries the flag, which shows that one cut layer marks the whole
    // result.
    expect(r.truncated).toBe(true);
  });

  it('fails on a coordinate that is not a number', async () => {
    // A missing point is skipped, but a malformed one breaks the whole search, so a broken answer
    // cannot pass for a short list.
    const { api } = apiAnswering(() => ({ providers: [{ location: { lat: '41', lng: 29 } }], jobs: [] }));
    await expect(fetchMapResults(api, queries)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when either request fails, and sends nothing for a layer that is off', async () => {
    const { api, get } = apiAnswering((q) => {
      if (q.layers === 'jobs') throw new ApiException(500, 'INTERNAL', 'Sunucu hatası.');
      return { providers: [] };
    });
    // The provider request succeeds here, yet its pins are not returned: the two requests are
    // awaited together and one rejection rejects both.
    await expect(fetchMapResults(api, queries)).rejects.toMatchObject({ message: 'Sunucu hatası.' });
    // Clears the calls counted during the failed search but keeps the fake's behaviour, so the
    // count of 1 belongs to the next search alone.
    get.mockClear();
    await fetchMapResults(api, { providers: { layers: 'providers' }, jobs: null });
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('statusPillOf', () => {
  // A finished search with results, which shows no pill; each row switches on just the inputs it
  // needs.
  const idle: StatusInputs = { searchHere: false, error: null, searched: true, loading: false, empty: false, truncated: false };
  // The rows follow the order of the checks: search here, error, empty, truncated. Loading and an
  // unfinished first search hold back the empty pill only.
  it.each<[string, Partial<StatusInputs>, string | null]>([
    ['search here wins over everything', { searchHere: true, error: 'Hata', empty: true, truncated: true }, 'searchHere'],
    ['an error over empty and truncated', { error: 'Hata', empty: true, truncated: true }, 'error'],
    ['empty over truncated', { empty: true, truncated: true }, 'empty'],
    ['no empty pill while loading', { empty: true, loading: true }, null],
    ['no empty pill before the first search', { empty: true, searched: false }, null],
    ['truncated', { truncated: true }, 'truncated'],
    ['nothing to say', {}, null],
  ])('%s', (_name, change, kind) => {
    expect(statusPillOf({ ...idle, ...change })?.kind ?? null).toBe(kind);
  });

  it('shows the texts as given', () => {
    expect(statusPillOf({ ...idle, empty: true })?.text).toBe('Bu alanda sonuç yok. Haritayı kaydırıp tekrar ara.');
    expect(statusPillOf({ ...idle, truncated: true })?.text).toBe('Çok sonuç var. Yakınlaştırarak daralt.');
    expect(statusPillOf({ ...idle, error: 'Bağlantı yok.' })?.text).toBe('Bağlantı yok.');
  });
});
