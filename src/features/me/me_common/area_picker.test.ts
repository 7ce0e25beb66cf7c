/*
 * Checks the area value and the cascade rule as plain objects, with nothing rendered. The first
 * group covers the body that is sent and the reading of a record's objects, including ids in odd
 * forms. The second starts from a full area and checks which levels survive a choice or a
 * clearing.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { areaAfterChoice, AreaValue } from './area_picker';

/**
 * Shared by the cases below, which rely on each operation returning a new value and leaving this
 * one as it is.
 */
const FULL = new AreaValue({
  provinceId: 34,
  provinceName: 'İstanbul',
  districtId: 3401,
  districtName: 'Kadıköy',
  neighborhoodId: 340101,
  neighborhoodName: 'Moda',
});

describe('an area value', () => {
  it.each([
    ['the empty area', AreaValue.empty, {}],
    ['a province', new AreaValue({ provinceId: 6, provinceName: 'Ankara' }), { provinceId: 6 }],
    [
      'a province and a district',
      new AreaValue({ provinceId: 34, districtId: 3401 }),
      { provinceId: 34, districtId: 3401 },
    ],
    ['all three', FULL, { provinceId: 34, districtId: 3401, neighborhoodId: 340101 }],
  ])('%s sends exactly the ids that are set', (_, value, body) => {
    // The strict comparison also fails on keys that hold undefined, so an unset level has to be
    // absent from the body.
    expect(value.body).toStrictEqual(body);
  });

  type Maps = [Json | null | undefined, Json | null | undefined, Json | null | undefined];
  // Each row gives the three objects, the fields to expect and whether the area counts as empty.
  // Emptiness follows the province: district 3401 without one is still read, yet the area is
  // empty. An id that can't be read takes its name with it, so no name is shown without an id.
  it.each<[string, Maps, Partial<AreaValue>, boolean]>([
    [
      'whole ids',
      [{ id: 34, name: 'İstanbul' }, { id: 3401, name: 'Kadıköy' }, undefined],
      { provinceId: 34, provinceName: 'İstanbul', districtId: 3401, districtName: 'Kadıköy', neighborhoodId: null },
      false,
    ],
    ['a real number', [{ id: 34.0, name: 'İstanbul' }, null, null], { provinceId: 34 }, false],
    ['a fraction, cut to its integer part', [{ id: 34.7, name: 'İstanbul' }, null, null], { provinceId: 34 }, false],
    [
      'an id sent as digits',
      [{ id: '35', name: 'İzmir' }, null, null],
      { provinceId: 35, provinceName: 'İzmir' },
      false,
    ],
    [
      'a district without a province',
      [null, { id: 3401, name: 'Kadıköy' }, null],
      { provinceId: null, districtId: 3401, districtName: 'Kadıköy' },
      true,
    ],
    [
      'an id that is no number, with its name',
      [{ id: 'istanbul', name: 'İstanbul' }, null, null],
      { provinceId: null, provinceName: null },
      true,
    ],
    ['a map without an id', [{ name: 'İstanbul' }, null, null], { provinceId: null, provinceName: null }, true],
    ['no maps at all', [undefined, undefined, undefined], { provinceId: null, districtId: null }, true],
  ])('from the record’s objects: %s', (_, [p, d, n], fields, empty) => {
    const value = AreaValue.fromObjects(p, d, n);
    // Compares only the fields a row lists, so the 34.7 case can state just its result, province
    // 34.
    expect(value).toMatchObject(fields);
    expect(value.isEmpty).toBe(empty);
  });

  it('a name that is not text is shown as text', () => {
    expect(AreaValue.fromObjects({ id: 1, name: 1001 }, null, null).provinceName).toBe('1001');
  });
});

describe('a choice in the cascade', () => {
  it.each<[string, 'province' | 'district' | 'neighborhood', Json, Json, (string | null)[]]>([
    [
      'a province clears the levels below, even the same one again',
      'province',
      { id: 34, name: 'İstanbul' },
      { provinceId: 34 },
      ['İstanbul', null, null],
    ],
    [
      'a district keeps the province and clears the neighbourhood',
      'district',
      { id: 3402, name: 'Beşiktaş' },
      { provinceId: 34, districtId: 3402 },
      ['İstanbul', 'Beşiktaş', null],
    ],
    [
      'a neighbourhood keeps both above it',
      'neighborhood',
      { id: 340102, name: 'Caferağa' },
      { provinceId: 34, districtId: 3401, neighborhoodId: 340102 },
      ['İstanbul', 'Kadıköy', 'Caferağa'],
    ],
  ])('%s', (_, level, row, body, shown) => {
    // Each choice is applied to the full area, so a null among the names means that level was
    // cleared, not that it was never set.
    const next = areaAfterChoice(FULL, level, row);
    expect(next.body).toStrictEqual(body);
    expect([next.provinceName, next.districtName, next.neighborhoodName]).toEqual(shown);
  });

  // Both values are built from FULL while the table is set up. If the first call altered FULL, the
  // second row would lose district 3401 and fail.
  it.each([
    ['withProvinceOnly', FULL.withProvinceOnly(), { provinceId: 34 }],
    ['withoutNeighborhood', FULL.withoutNeighborhood(), { provinceId: 34, districtId: 3401 }],
  ])('clearing with %s keeps what is above', (_, value, body) => {
    expect(value.body).toStrictEqual(body);
  });
});
