/*
 * Checks the rules behind the request form as plain functions, with nothing rendered: who a
 * request goes to, when the employee is named, what the request body holds and which texts appear.
 * The cases share one full location, one target of each kind and a builder for drafts, so a case
 * states only what differs from an ordinary request. Most are tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection, type LocationFields } from '@/core/location';
import { targetFromQuery, type ProfileTarget } from '@/features/profiles/profile_common';
import {
  areaText,
  fullOf,
  overflowMessage,
  REQUEST_TARGET_KEYS,
  serviceRequestBody,
  thumbOf,
  titleError,
  viaFor,
  type RequestDraft,
} from '@/features/profiles/service_request_new_screen/service_request_logic';

/**
 * It contains letters as well as digits, so the upper-case case below really tests a different
 * string.
 */
const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
/**
 * All three levels are filled in. Cases blank a single id and keep the names, which shows that the
 * ids decide what is sent.
 */
const MODA: LocationFields = {
  mode: 'neighborhood',
  provinceId: 34,
  districtId: 3401,
  neighborhoodId: 340101,
  provinceName: 'İstanbul',
  districtName: 'Kadıköy',
  neighborhoodName: 'Moda',
};
/**
 * One target of each kind, because the via and the body treat a business differently from a card.
 */
const p3: ProfileTarget = { key: 'professionId', id: 'p3' };
const b1: ProfileTarget = { key: 'businessId', id: 'b1' };

/**
 * The patch is spread last and shallowly, so a patched `location` replaces the whole selection
 * instead of merging into it. The defaults give the smallest valid draft that still has an area.
 */
const draft = (patch: Partial<RequestDraft> = {}): RequestDraft => ({
  target: p3,
  title: 'Kombi bakımı',
  description: '',
  includeLocation: true,
  location: new LocationSelection(MODA),
  photos: [],
  via: null,
  ...patch,
});

describe('the target and its via', () => {
  it.each<[string, Record<string, string>, ProfileTarget | null]>([
    ['a card and a business: the card', { businessId: 'b1', professionId: 'p3' }, p3],
    ['an empty card and a business: the business', { professionId: '', businessId: 'b1' }, b1],
    ['a member only: nobody', { userId: 'u5' }, null],
    ['nothing: nobody', {}, null],
  ])('%s', (_, query, expected) => {
    // The winner follows the order of REQUEST_TARGET_KEYS, not that of the query: the first case
    // names the business first and still yields p3. An empty id counts as absent, and `userId` is
    // not among the keys.
    expect(targetFromQuery(query, REQUEST_TARGET_KEYS)).toEqual(expected);
  });

  it.each<[string, ProfileTarget | null, string | undefined, string | null]>([
    ['a UUID for a business', b1, UUID, UUID],
    ['upper-case digits', b1, UUID.toUpperCase(), UUID.toUpperCase()],
    ['a UUID for a card', p3, UUID, null],
    ['the digits without hyphens', b1, UUID.replaceAll('-', ''), null],
    ['a member id', b1, 'u5', null],
    ['none', b1, undefined, null],
    ['no target', null, UUID, null],
  ])('takes %s as the via accordingly', (_, target, via, expected) => {
    // An accepted via comes back exactly as given: upper-case digits are not lowered.
    expect(viaFor(target, via)).toBe(expected);
  });
});

describe('serviceRequestBody', () => {
  it('sends the card, the trimmed texts, the whole area and the photos in their order, with its keys in order', () => {
    // The ids are deliberately unsorted and one is a number: 7 must arrive as the text "7", in the
    // middle where it was.
    const photos: Json[] = [{ id: 'm2' }, { id: 7 }, { id: 'm1' }];
    const body = serviceRequestBody(draft({ title: '  Kombi  ', description: '\n Kışa hazırlık \n', photos }));
    expect(body).toEqual({
      professionId: 'p3',
      title: 'Kombi',
      description: 'Kışa hazırlık',
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 340101,
      beforeMediaIds: ['m2', '7', 'm1'],
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'professionId',
      'title',
      'description',
      'provinceId',
      'districtId',
      'neighborhoodId',
      'beforeMediaIds',
    ]);
  });

  // Each level needs the one above it. With the district null, neighbourhood 340101 is dropped too
  // and only province 34 is left; with the province null, nothing of the area is sent.
  it.each<[string, Partial<RequestDraft>, Json]>([
    ['the switch off', { includeLocation: false }, {}],
    ['no province, though a district', { location: new LocationSelection({ ...MODA, provinceId: null }) }, {}],
    [
      'a province alone',
      { location: new LocationSelection({ mode: 'province', provinceId: 6, provinceName: 'Ankara' }) },
      { provinceId: 6 },
    ],
    [
      'a neighbourhood without its district',
      { location: new LocationSelection({ ...MODA, districtId: null }) },
      { provinceId: 34 },
    ],
  ])('sends the area with %s as far as it holds together', (_, patch, area) => {
    expect(serviceRequestBody(draft(patch))).toEqual({ professionId: 'p3', title: 'Kombi bakımı', ...area });
  });

  it('names the employee only for a business, and sends no photos key without photos', () => {
    expect(serviceRequestBody(draft({ target: b1, via: UUID, includeLocation: false }))).toEqual({
      businessId: 'b1',
      title: 'Kombi bakımı',
      viaEmployeeUserId: UUID,
    });
    // This draft carries a via that `viaFor` would have refused for a card, so the body builder
    // must drop it by itself.
    expect(serviceRequestBody(draft({ via: UUID, includeLocation: false }))).toEqual({
      professionId: 'p3',
      title: 'Kombi bakımı',
    });
  });
});

describe('texts', () => {
  // Two thumbs-up have a JavaScript string length of 4, yet must be too short, so the title cannot
  // be measured with `.length`. Three of them, with a length of 6, just reach the minimum.
  it.each<[string, string | null]>([
    ['', 'En az 3 karakter yaz'],
    ['  ab  ', 'En az 3 karakter yaz'],
    ['👍👍', 'En az 3 karakter yaz'],
    ['abc', null],
    [' 👍👍👍 ', null],
  ])('title %j gives %j', (title, message) => {
    expect(titleError(title)).toBe(message);
  });

  it.each<[string, LocationFields, string]>([
    ['every level, the most specific first', MODA, 'Moda, Kadıköy, İstanbul'],
    [
      'a district',
      { mode: 'district', provinceId: 34, districtId: 3401, provinceName: 'İstanbul', districtName: 'Kadıköy' },
      'Kadıköy, İstanbul',
    ],
    ['no province id, even with names', { ...MODA, provinceId: null }, 'Henüz il / ilçe seçmedin'],
  ])('shows the area of %s', (_, fields, text) => {
    expect(areaText(new LocationSelection(fields))).toBe(text);
  });

  it('names the limit and the room when too many photos are picked', () => {
    // The 10 is MAX_PHOTOS and the 3 is the room passed in, not the number of images picked.
    expect(overflowMessage(3)).toBe('En fazla 10 fotoğraf eklenebilir; ilk 3 tanesi yüklenecek.');
  });

  // An empty `url` counts as missing, so in the last row the small picture stands in for the full
  // one.
  it.each<[Json, string, string]>([
    [{ url: 'u', thumbUrl: 't' }, 't', 'u'],
    [{ url: 'u' }, 'u', 'u'],
    [{ thumbUrl: 't', url: '' }, 't', 't'],
  ])('picks the tile and the full picture of %j', (media, tile, full) => {
    expect([thumbOf(media), fullOf(media)]).toEqual([tile, full]);
  });
});
