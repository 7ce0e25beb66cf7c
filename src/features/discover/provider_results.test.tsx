/*
 * Checks the plain functions behind the provider search list, without drawing the list or sending
 * a request. They are taken along the path of one search: area and caller keys merge into a query,
 * the query becomes the key that decides whether the list starts again, and the answered pages
 * feed tier records, section starts, headings and the widened-area notice. The functions get
 * everything they need as arguments, so the tests share only two constant area queries and don't
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection } from '@/core/location';
import {
  mergedProviderQuery,
  mergeTierRecords,
  queryResetKey,
  startsTier,
  tierHeading,
  TIER_GREEN,
  widenedText,
} from '@/features/discover/provider_results';
import { SearchFilters } from '@/features/discover/search_filters';

/**
 * Both area queries come from the real LocationSelection, so the expected values below also rely
 * on the keys its query gives for each mode.
 */
const district = new LocationSelection({ mode: 'district', provinceId: 34, districtId: 3401 }).query;
const gps = new LocationSelection({ mode: 'gps', lat: 41.01, lng: 29.02, radiusKm: 5 }).query;

describe('the query of the provider search', () => {
  it.each<[string, Json, Json, Json]>([
    [
      'the area, the text and the filters',
      district,
      { q: 'boya', categoryId: null, ...new SearchFilters({ type: 'expert', verified: true }).query },
      { provinceId: 34, districtId: 3401, q: 'boya', type: 'expert', verified: 'true' },
    ],
    ['an empty text is not sent', district, { q: '', categoryId: '7' }, { provinceId: 34, districtId: 3401, categoryId: '7' }],
    ['a province without an id sends no area', LocationSelection.initial.query, { q: 'boya' }, { q: 'boya' }],
    ['a caller key replaces the area key of the same name', district, { districtId: 3402 }, { provinceId: 34, districtId: 3402 }],
    ['a GPS area', gps, { q: 'su' }, { lat: 41.01, lng: 29.02, radiusKm: 5, q: 'su' }],
    [
      'an area override replaces the member’s area entirely',
      { neighborhoodId: 77, districtId: 5, provinceId: 1 },
      { q: 'x' },
      { neighborhoodId: 77, districtId: 5, provinceId: 1, q: 'x' },
    ],
  ])('%s', (_name, area, caller, merged) => {
    // toEqual ignores the order of keys, which is why the order has its own test below.
    expect(mergedProviderQuery(area, caller)).toEqual(merged);
  });

  // Order counts because queryResetKey serialises the entries in sequence: the same pairs in
  // another order would give another key.
  it('keeps the order area first, then the caller’s keys', () => {
    expect(Object.keys(mergedProviderQuery(district, { q: 'boya', onlyKnown: 'true' }))).toEqual([
      'provinceId',
      'districtId',
      'q',
      'onlyKnown',
    ]);
  });
});

describe('the reset key', () => {
  it.each<[string, Json, Json, boolean]>([
    ['a number and its text are the same query', { categoryId: 5 }, { categoryId: '5' }, true],
    ['an empty value is no entry', { q: '', categoryId: '7' }, { categoryId: '7' }, true],
    ['a none value is no entry', { q: null, type: 'expert' }, { type: 'expert' }, true],
    ['a text that becomes non-empty changes the key', { q: '' }, { q: 'b' }, false],
    ['a changed radius changes the key', { ...gps }, { ...gps, radiusKm: 10 }, false],
    ['a filter changes the key', { q: 'boya' }, { q: 'boya', verified: 'true' }, false],
  ])('%s', (_name, a, b, same) => {
    // Only equality of the two keys is checked, not their format. For the first row, 5 and "5"
    // both end as [["categoryId","5"]], so the list would not start again.
    expect(queryResetKey(a) === queryResetKey(b)).toBe(same);
  });
});

describe('the tier records', () => {
  it('drop the items and keep a notice that a later page leaves out', () => {
    const one = mergeTierRecords({}, [
      { key: 'first', title: 'Ağın', items: [{ id: 'a' }] },
      { key: 'open', notice: 'Ağında sonuç yok', items: [] },
    ]);
    expect(one).toEqual({ first: { key: 'first', title: 'Ağın' }, open: { key: 'open', notice: 'Ağında sonuç yok' } });
    // The second page sends "open" without a notice. Its record is replaced as a whole, so only
    // the notice is carried over from the first page; an earlier title or subtitle would be lost.
    const two = mergeTierRecords(one, [{ key: 'open', subtitle: 'Yeni' }]);
    expect(two.open).toEqual({ key: 'open', subtitle: 'Yeni', notice: 'Ağında sonuç yok' });
    // A tier that the later page doesn't mention keeps its record.
    expect(two.first).toEqual(one.first);
  });

  it('file a tier without a key under the empty text', () => {
    expect(Object.keys(mergeTierRecords({}, [{ title: 'x' }]))).toEqual(['']);
  });
});

describe('tier sections', () => {
  // Ids restart at 0 with each call, so joined pages repeat them; startsTier compares only the
  // tier.
  const tiers = (...t: string[]) => t.map((tier, i) => ({ id: String(i), tier }));

  it('"first", "first", "open" start sections at items 0 and 2', () => {
    const items = tiers('first', 'first', 'open');
    expect(items.map((_, i) => startsTier(items, i))).toEqual([true, false, true]);
  });

  it('a next page that goes on with the same tier opens no section', () => {
    // Item 2 is the first of the second page, yet it is compared with item 1 of the page before.
    // Both are "network", so the heading isn't drawn twice across the page boundary.
    const items = [...tiers('first', 'network'), ...tiers('network', 'open')];
    expect(items.map((_, i) => startsTier(items, i))).toEqual([true, true, false, true]);
  });

  // Texts from the record win over the built-in ones. "sponsored" has neither, so its title is
  // empty and its subtitle null, and it is green because only "open" takes the primary colour.
  it.each<[string, Json, string, string | null, string]>([
    ['first', {}, '1. derece ağın', 'Doğrudan bağlantıların', TIER_GREEN],
    ['network', {}, '2. ve 3. derece ağın', 'Bağlantılarının Zelvorosu, kefil olduğu veya hizmet aldığı kişi ve işletmeler', TIER_GREEN],
    ['open', {}, 'Bölgendeki en iyi öneriler', 'Onaylı İş Skoru ve Kefil Skoru en yüksek profiller', 'var(--z-primary)'],
    ['open', { open: { title: 'Bölgende', subtitle: 'Öne çıkanlar' } }, 'Bölgende', 'Öne çıkanlar', 'var(--z-primary)'],
    ['sponsored', {}, '', null, TIER_GREEN],
  ])('heading of "%s" with %j', (key, records, title, subtitle, accent) => {
    expect(tierHeading(key, records as Record<string, Json>)).toMatchObject({ title, subtitle, accent, notice: null });
  });

  it('a heading carries its tier’s notice', () => {
    expect(tierHeading('open', { open: { notice: 'Genişletildi' } }).notice).toBe('Genişletildi');
  });
});

describe('the widened-area notice', () => {
  // Without widenedFrom there is no notice, even when a mode is present.
  it.each<[Json, string | null]>([
    [{ widenedFrom: 'neighborhood', mode: 'district' }, 'Seçtiğin mahallede sonuç bulunamadı. Arama ilçe geneline genişletildi.'],
    [{ widenedFrom: 'district', mode: 'province' }, 'Seçtiğin ilçede sonuç bulunamadı. Arama il geneline genişletildi.'],
    [{ widenedFrom: 'neighborhood', mode: 'province' }, 'Seçtiğin mahallede sonuç bulunamadı. Arama il geneline genişletildi.'],
    [{ mode: 'district' }, null],
    [{}, null],
  ])('%j', (location, text) => {
    expect(widenedText(location)).toBe(text);
  });
});
