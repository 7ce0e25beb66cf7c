/*
 * Checks how a raw neighbourhood record turns into the page's search area, its place line, the
 * current-place answer and the selection behind the button. MODA is the complete record, and the
 * other records leave out or spoil parts of it. The tests share constants and no changing state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection } from '@/core/location';
import {
  areaQuery,
  isCurrentPlace,
  placeLine,
  selectionOf,
} from '@/features/discover/neighborhood_screen/neighborhood_text';

const MODA: Json = {
  id: 340101,
  name: 'Moda',
  district: { id: 3401, name: 'Kadıköy' },
  province: { id: 34, name: 'İstanbul' },
};

describe('the area of the page', () => {
  // Both functions get the same record, since ids and names are read separately: in the third row
  // the province id '34' becomes 34, while its name, the number 34, stays out of the line.
  it.each<[string, Json, Json, string]>([
    ['a full record', MODA, { neighborhoodId: 340101, districtId: 3401, provinceId: 34 }, 'Kadıköy / İstanbul'],
    ['no district nor province', { id: 7, name: 'X' }, { neighborhoodId: 7, districtId: null, provinceId: null }, ''],
    [
      'parents of the wrong kind; an id sent as text is still read',
      { id: 7, district: 'Kadıköy', province: { id: '34', name: 34 } },
      { neighborhoodId: 7, districtId: null, provinceId: 34 },
      '',
    ],
    [
      'a province only',
      { id: 7, province: { id: 34, name: 'İstanbul' } },
      { neighborhoodId: 7, districtId: null, provinceId: 34 },
      'İstanbul',
    ],
  ])('%s', (_label, record, query, line) => {
    expect(areaQuery(record)).toEqual(query);
    expect(placeLine(record)).toBe(line);
  });
});

describe('whether the page is the discovery location', () => {
  const at = (mode: 'province' | 'district' | 'neighborhood' | 'gps', neighborhoodId: number | null) =>
    new LocationSelection({ mode, provinceId: 34, districtId: 3401, neighborhoodId, lat: 41, lng: 29 });
  // The last three rows carry MODA's own id and still give false, because the mode has to match
  // too.
  it.each([
    ['this neighbourhood', at('neighborhood', 340101), true],
    ['another neighbourhood', at('neighborhood', 340102), false],
    ['its district', at('district', 340101), false],
    ['its province', at('province', 340101), false],
    ['the device position', at('gps', 340101), false],
  ])('%s: %s', (_label, location, current) => {
    expect(isCurrentPlace(location, MODA)).toBe(current);
  });

  it('is never a record without an id', () => {
    // Neither side has an id here, and a bare comparison of null with null would call them the
    // same place.
    expect(isCurrentPlace(at('neighborhood', null), { name: 'X' })).toBe(false);
  });
});

describe('the choice the button makes', () => {
  it('carries the three ids and the names', () => {
    expect(selectionOf(MODA)).toEqual({
      mode: 'neighborhood',
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 340101,
      provinceName: 'İstanbul',
      districtName: 'Kadıköy',
      neighborhoodName: 'Moda',
    });
  });
});
