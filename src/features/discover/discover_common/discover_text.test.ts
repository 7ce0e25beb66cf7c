/*
 * Pins the pure text, route and distance helpers of discovery with tables of input and expected
 * output, without rendering anything. The cases concentrate on edges: Turkish letters, absent or
 * wrongly typed record fields, characters that need escaping in a route, and unusable
 * configuration. The last group joins two helpers, checking the tolerance of isRadiusChoice alone
 * and then through the chips that radiusChips builds for a location.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection } from '@/core/location';
import {
  categorySearchRoute,
  distanceOptions,
  isRadiusChoice,
  kmLabel,
  placeSubtitle,
  providerRoute,
  requestRoute,
  shortDay,
  trFold,
} from './discover_text';
import { radiusChips } from './radius_chips';

describe('trFold', () => {
  // "Kâğıthane" shows the rule in one word: ğ becomes g and ı becomes i, while â stays. The row
  // with outer spaces makes sure that folding doesn't trim.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['Istanbul', 'istanbul'],
    ['ıstanbul', 'istanbul'],
    ['Çankaya', 'cankaya'],
    ['cankaya', 'cankaya'],
    ['İĞDIR', 'igdir'],
    ['Şişli', 'sisli'],
    ['Üsküdar Gölbaşı', 'uskudar golbasi'],
    // a lower-cased İ leaves a combining dot behind
    ['i\u0307stanbul', 'istanbul'],
    ['Kâğıthane', 'kâgithane'],
    ['Îğne ûst', 'îgne ûst'],
    ['  Moda ', '  moda '],
  ])('%s → %s', (text, folded) => {
    expect(trFold(text)).toBe(folded);
  });

  // Folding twice must equal folding once, so callers may fold a text without knowing whether it
  // was folded before.
  it('leaves a folded text unchanged', () => {
    for (const t of ['istanbul', 'cankaya', 'kâgithane']) expect(trFold(trFold(t))).toBe(trFold(t));
  });
});

describe('placeSubtitle', () => {
  // Area names that are null, empty or not strings are dropped: districtName 7 leaves just the
  // level. A type other than province or district, like "village", falls through to "Mahalle".
  it.each<[Json, string]>([
    [{ type: 'province', name: 'Konya' }, 'İl'],
    [{ type: 'district', name: 'Selçuklu', provinceName: 'Konya' }, 'İlçe · Konya'],
    [
      { type: 'neighborhood', name: 'Moda', districtName: 'Kadıköy', provinceName: 'İstanbul' },
      'Mahalle · Kadıköy, İstanbul',
    ],
    [{ type: 'neighborhood', name: 'Moda', districtName: null, provinceName: 'İstanbul' }, 'Mahalle · İstanbul'],
    [{ type: 'village', name: 'X', districtName: 7 }, 'Mahalle'],
    // Without the areas it lies in, the level stands alone rather than before a dangling separator.
    [{ type: 'district', name: 'Y' }, 'İlçe'],
    [{ type: 'district', name: 'Y', provinceName: '' }, 'İlçe'],
    [{ type: 'neighborhood', name: 'Z' }, 'Mahalle'],
  ])('%j → %s', (place, text) => {
    expect(placeSubtitle(place)).toBe(text);
  });
});

describe('the route builders', () => {
  // A numeric id is turned into text, a missing id leaves its parameter out altogether, and names
  // are percent-encoded: the space becomes %20 and ğ becomes %C4%9F.
  it.each([
    [{ id: 12, name: 'Tesisat' }, '/search?categoryId=12&categoryName=Tesisat'],
    [{ id: 'c2', name: 'Ev temizliği' }, '/search?categoryId=c2&categoryName=Ev%20temizli%C4%9Fi'],
    [{ name: 'Tesisat' }, '/search?categoryName=Tesisat'],
  ])('categorySearchRoute %j', (category, route) => {
    expect(categorySearchRoute(category)).toBe(route);
  });

  // Only the kind "business" selects businessId; a missing kind counts as a profession. Without an
  // id the query disappears, and the form opens with no provider.
  it.each([
    [{ id: 'b1', kind: 'business' }, '/service-request/new?businessId=b1'],
    [{ id: 'p1', kind: 'profession' }, '/service-request/new?professionId=p1'],
    [{ id: 'p2' }, '/service-request/new?professionId=p2'],
    [{ kind: 'business' }, '/service-request/new'],
  ])('requestRoute %j', (item, route) => {
    expect(requestRoute(item)).toBe(route);
  });

  // The slash, question mark and equals sign of the last id become %2F, %3F and %3D. Unescaped,
  // they would add a path segment and a query to the route.
  it.each([
    [{ id: 'b1', kind: 'business' }, '/businesses/b1'],
    [{ id: 'p1', kind: 'profession' }, '/professions/p1'],
    [{ id: 'p2' }, '/professions/p2'],
    [{ id: 7, kind: 'person' }, '/professions/7'],
    // an id is one opaque segment
    [{ id: '../admin?x=1', kind: 'business' }, '/businesses/..%2Fadmin%3Fx%3D1'],
  ])('providerRoute %j', (item, route) => {
    expect(providerRoute(item)).toBe(route);
  });
});

describe('shortDay', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Dates are built and read in local
  // time, which keeps 23:59 and 0:00 on their day in whatever time zone the tests run. The year
  // isn't padded.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '05.03.2024'],
    [new Date(2024, 11, 31, 0, 0), '31.12.2024'],
    [new Date(987, 0, 1), '01.01.987'],
  ])('%s → %s', (d, text) => {
    expect(shortDay(d)).toBe(text);
  });
});

describe('kmLabel', () => {
  // Below 1 km the value is rounded to whole metres: 0.0005 km is 0.5 m and becomes "1 m".
  // Fractions from 1 km up keep their digits and swap the point for a comma.
  it.each([
    [0.5, '500 m'],
    [0.25, '250 m'],
    [0.0005, '1 m'],
    [1, '1 km'],
    [25, '25 km'],
    [2.5, '2,5 km'],
    [1.25, '1,25 km'],
    [12.5, '12,5 km'],
    [7.5, '7,5 km'],
  ])('%s → %s', (km, label) => {
    expect(kmLabel(km)).toBe(label);
  });
});

describe('distanceOptions', () => {
  // The fallback applies to the list as a whole. Unusable entries are dropped one by one, and the
  // default steps in when no number is left.
  const DEFAULT = [0.5, 1, 5, 10, 25];
  it.each([
    ['no configuration yet', undefined, DEFAULT],
    ['the key absent', { map: { tileUrl: 'x' } }, DEFAULT],
    ['not a list', { distanceFiltersKm: '1,5' }, DEFAULT],
    ['an empty list', { distanceFiltersKm: [] }, DEFAULT],
    ['no numbers', { distanceFiltersKm: ['2', null, true] }, DEFAULT],
    ['mixed entries', { distanceFiltersKm: [2, 'x', 7.5] }, [2, 7.5]],
    ['duplicates kept in order', { distanceFiltersKm: [3, 1, 3] }, [3, 1, 3]],
    ['under "map" is not the key', { map: { distanceFiltersKm: [2] } }, DEFAULT],
  ])('%s', (_, cfg, options) => {
    expect(distanceOptions(cfg)).toEqual(options);
  });

  it('labels the configured choices', () => {
    expect(distanceOptions({ distanceFiltersKm: [2, 'x', 7.5] }).map(kmLabel)).toEqual(['2 km', '7,5 km']);
  });
});

describe('the radius choice', () => {
  // The limit is a difference below 0.01 km: 5.004 is off by 0.004 and matches, 5.011 is off by
  // 0.011 and doesn't.
  it.each([
    [5.004, 5, true],
    [4.996, 5, true],
    [5.02, 5, false],
    [5.011, 5, false],
    [10, 10, true],
  ])('radius %s against %s → %s', (radius, km, selected) => {
    expect(isRadiusChoice(radius, km)).toBe(selected);
  });

  // Carries coordinates because GPS mode without a position gets no chips at all.
  const gps = (radiusKm: number) => new LocationSelection({ mode: 'gps', lat: 41, lng: 29, radiusKm });

  it('marks the chip within 0.01 km of the radius', () => {
    expect(radiusChips(gps(5.004), [0.5, 1, 5, 10, 25])).toEqual([
      { km: 0.5, label: '500 m', selected: false },
      { km: 1, label: '1 km', selected: false },
      { km: 5, label: '5 km', selected: true },
      { km: 10, label: '10 km', selected: false },
      { km: 25, label: '25 km', selected: false },
    ]);
    // A radius that lies near no choice leaves every chip unselected instead of marking the
    // closest.
    expect(radiusChips(gps(5.02), [1, 5, 10]).filter((c) => c.selected)).toEqual([]);
  });

  // Each location has a radius of 5, which would match a chip, so the empty result can only come
  // from the mode or the missing position.
  it.each([
    ['province', new LocationSelection({ mode: 'province', provinceId: 34, radiusKm: 5 })],
    ['district', new LocationSelection({ mode: 'district', provinceId: 34, districtId: 3401, radiusKm: 5 })],
    ['neighbourhood', new LocationSelection({ mode: 'neighborhood', provinceId: 34, neighborhoodId: 1, radiusKm: 5 })],
    // GPS mode without a position is not the device position
    ['gps without a position', new LocationSelection({ mode: 'gps', radiusKm: 5 })],
  ])('offers no distance chips in %s mode', (_, location) => {
    expect(radiusChips(location, [1, 5, 10])).toEqual([]);
  });
});
