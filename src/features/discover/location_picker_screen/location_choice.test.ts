/*
 * Covers the rules behind choosing a location by hand, by search or by device position, without
 * rendering the picker. A `ManualChoice` holds province, district and neighbourhood; the cases
 * follow it from the saved location it starts with, through the picks that change it, to the
 * arguments a save sends. The same choice also yields the card's scope sentence and its rows. The
 * rule running through them is that a lower level has no meaning without the one above it, so
 * changing a parent clears its children. The fixtures are shared, so the functions must return new
 * values rather than alter their input.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection, type LocationFields, type SelectArgs } from '@/core/location';
import {
  choiceRows,
  filterPlaces,
  gpsSelectArgs,
  initialChoice,
  manualSelectArgs,
  NO_CHOICE,
  pickDistrict,
  pickNeighborhood,
  pickProvince,
  scopeText,
  searchResultSelectArgs,
  type ManualChoice,
} from './location_choice';

const ISTANBUL = { id: 34, name: 'İstanbul' };
const KADIKOY = { id: 3401, name: 'Kadıköy' };
const MODA = { id: 340101, name: 'Moda' };
const ANKARA = { id: 6, name: 'Ankara' };
/**
 * The starting point of most picks: all levels are set, so a level that should be cleared, or
 * kept, shows up in the result.
 */
const full: ManualChoice = { province: ISTANBUL, district: KADIKOY, neighborhood: MODA };
/**
 * The stored form of the same place as `full`. Rows below override `mode` while leaving the ids in
 * place, which shows that the mode, not the presence of an id, decides how deep the choice goes.
 */
const area: LocationFields = {
  mode: 'neighborhood',
  provinceId: 34,
  provinceName: 'İstanbul',
  districtId: 3401,
  districtName: 'Kadıköy',
  neighborhoodId: 340101,
  neighborhoodName: 'Moda',
};

describe('the manual choice the page opens with', () => {
  // With mode "district" the known neighbourhood id 340101 must be ignored, or the page would open
  // with a narrower area than the one saved. A device position is cut at the district in the same
  // way. A missing name becomes "", so the id still counts as a choice.
  it.each<[string, LocationFields, ManualChoice]>([
    ['the default location', { mode: 'province' }, NO_CHOICE],
    ['a neighbourhood', area, full],
    ['a district, a neighbourhood id known but not chosen', { ...area, mode: 'district' }, { ...full, neighborhood: null }],
    ['a province', { ...area, mode: 'province' }, { province: ISTANBUL, district: null, neighborhood: null }],
    ['the device position keeps province and district', { ...area, mode: 'gps', lat: 41, lng: 29 }, { ...full, neighborhood: null }],
    ['a name missing from the record', { mode: 'district', provinceId: 34, districtId: 3401 }, { province: { id: 34, name: '' }, district: { id: 3401, name: '' }, neighborhood: null }],
  ])('%s', (_, fields, expected) => {
    expect(initialChoice(new LocationSelection(fields))).toEqual(expected);
  });
});

describe('picking a level', () => {
  // The picks run while this table is built, before any case starts, so an exception in one would
  // stop the whole file from being collected instead of failing a single row. Picks of the same
  // place pass a copy such as `{ ...ISTANBUL }`: places must be compared by content, because a
  // comparison by reference would clear the lower levels. A null pick means a dismissed sheet and
  // changes nothing, while a pick with a null `id` means the whole area and clears what lies
  // below.
  it.each<[string, ManualChoice, ManualChoice]>([
    ['another province clears district and neighbourhood', pickProvince(full, ANKARA), { province: ANKARA, district: null, neighborhood: null }],
    ['the same province again keeps them', pickProvince(full, { ...ISTANBUL }), full],
    ['a dismissed province sheet changes nothing', pickProvince(full, null), full],
    ['the whole province clears district and neighbourhood', pickDistrict(full, { id: null, name: 'İlin tamamı' }), { ...full, district: null, neighborhood: null }],
    ['another district clears the neighbourhood', pickDistrict(full, { id: 3402, name: 'Beşiktaş' }), { ...full, district: { id: 3402, name: 'Beşiktaş' }, neighborhood: null }],
    ['the same district again keeps the neighbourhood', pickDistrict(full, { ...KADIKOY }), full],
    ['a district without a province is ignored', pickDistrict(NO_CHOICE, { ...KADIKOY }), NO_CHOICE],
    ['the whole district clears the neighbourhood', pickNeighborhood(full, { id: null, name: 'İlçenin tamamı' }), { ...full, neighborhood: null }],
    ['any neighbourhood becomes the choice', pickNeighborhood(full, { id: 340102, name: 'Caferağa' }), { ...full, neighborhood: { id: 340102, name: 'Caferağa' } }],
  ])('%s', (_, got, expected) => {
    expect(got).toEqual(expected);
  });
});

describe('what a save sends', () => {
  // The deepest level chosen sets the mode. Levels below it are expected as explicit nulls, and
  // since `toEqual` tells null from undefined, leaving such a field out would fail the row.
  it.each<[string, ManualChoice, SelectArgs]>([
    ['a province only', { ...NO_CHOICE, province: ISTANBUL }, { mode: 'province', provinceId: 34, districtId: null, neighborhoodId: null, provinceName: 'İstanbul', districtName: null, neighborhoodName: null }],
    ['a district', { ...full, neighborhood: null }, { mode: 'district', provinceId: 34, districtId: 3401, neighborhoodId: null, provinceName: 'İstanbul', districtName: 'Kadıköy', neighborhoodName: null }],
    ['a neighbourhood', full, { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340101, provinceName: 'İstanbul', districtName: 'Kadıköy', neighborhoodName: 'Moda' }],
  ])('manual: %s', (_, choice, expected) => {
    expect(manualSelectArgs(choice)).toEqual(expected);
  });

  // Builds a search result with its parent ids filled in; a province result has no district. The
  // place's own `id` and `name` come through `extra`, as they belong to whichever level `type`
  // names.
  const found = (type: string, extra: Json = {}): Json => ({
    type,
    provinceId: 34,
    districtId: type === 'province' ? null : 3401,
    provinceName: 'İstanbul',
    districtName: type === 'province' ? null : 'Kadıköy',
    ...extra,
  });
  // A result's own `id` fills its level when the specific field is absent: the district without
  // "districtId" still gives 3401. Ids such as "m1" or "x" become null instead of being passed on,
  // while the mode still follows `type`.
  it.each<[string, Json, Partial<SelectArgs>]>([
    ['a province', found('province', { id: 34, name: 'İstanbul' }), { mode: 'province', provinceId: 34, districtId: null, neighborhoodId: null, provinceName: 'İstanbul', districtName: null, neighborhoodName: null }],
    ['a district', found('district', { id: 3401, name: 'Kadıköy' }), { mode: 'district', provinceId: 34, districtId: 3401, neighborhoodId: null, provinceName: 'İstanbul', districtName: 'Kadıköy', neighborhoodName: null }],
    ['a neighbourhood', found('neighborhood', { id: 340101, name: 'Moda' }), { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340101, provinceName: 'İstanbul', districtName: 'Kadıköy', neighborhoodName: 'Moda' }],
    ['a district whose "districtId" is missing', { type: 'district', id: 3401, name: 'Kadıköy', provinceId: 34, provinceName: 'İstanbul' }, { mode: 'district', districtId: 3401, districtName: 'Kadıköy' }],
    ['ids that are no integers', { type: 'neighborhood', id: 'm1', name: 'Moda', provinceId: 'x' }, { mode: 'neighborhood', provinceId: null, districtId: null, neighborhoodId: null }],
  ])('search result: %s', (_, place, expected) => {
    // A partial match, so the rows for incomplete results can list just the fields they are about.
    expect(searchResultSelectArgs(place)).toMatchObject(expected);
  });

  // The mode stays "gps" even when the lookup finds a neighbourhood, in contrast to a manual
  // choice, where the deepest level decides.
  it('a device position carries what the reverse lookup found, the coordinates and the consent', () => {
    expect(gpsSelectArgs(40.99, 29.03, { province: ISTANBUL, district: KADIKOY, neighborhood: MODA })).toEqual({
      mode: 'gps',
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 340101,
      provinceName: 'İstanbul',
      districtName: 'Kadıköy',
      neighborhoodName: 'Moda',
      lat: 40.99,
      lng: 29.03,
      gpsConsent: true,
    });
    // A lookup that found nothing must not block the save: the coordinates and the consent go
    // through with null ids.
    expect(gpsSelectArgs(1, 2, {})).toMatchObject({ mode: 'gps', provinceId: null, districtId: null, neighborhoodId: null, lat: 1, lng: 2, gpsConsent: true });
    // A province given as plain text and a district without an id are both treated as not found.
    expect(gpsSelectArgs(1, 2, { province: 'İstanbul', district: { name: 'Kadıköy' } })).toMatchObject({ provinceId: null, districtId: null });
  });
});

describe('what the manual card shows', () => {
  // The sentence describes the deepest level chosen; with nothing chosen it is a prompt to begin
  // with a province.
  it.each<[ManualChoice, string]>([
    [NO_CHOICE, 'Bir il seçerek başla.'],
    [{ ...NO_CHOICE, province: ISTANBUL }, 'İstanbul ilinin tamamındaki sonuçlar gösterilir.'],
    [{ ...full, neighborhood: null }, 'Kadıköy ilçesindeki sonuçlar gösterilir.'],
    [full, 'Moda mahallesindeki sonuçlar, ardından komşu mahalleler gösterilir.'],
  ])('scope of %o', (choice, text) => {
    expect(scopeText(choice)).toBe(text);
  });

  // Each expected pair is a row's text and whether it can be tapped. A row opens up once its
  // parent is chosen, and its text then changes from a request for the parent to the whole-area
  // wording: with just a province, the district row reads "İlin tamamı" and the neighbourhood row
  // stays locked.
  it.each<[string, ManualChoice, Array<[string, boolean]>]>([
    ['nothing chosen', NO_CHOICE, [['İl seç', true], ['Önce il seç', false], ['Önce ilçe seç', false]]],
    ['a province', { ...NO_CHOICE, province: ISTANBUL }, [['İstanbul', true], ['İlin tamamı', true], ['Önce ilçe seç', false]]],
    ['a district', { ...full, neighborhood: null }, [['İstanbul', true], ['Kadıköy', true], ['İlçenin tamamı', true]]],
    ['a neighbourhood', full, [['İstanbul', true], ['Kadıköy', true], ['Moda', true]]],
  ])('rows with %s', (_, choice, expected) => {
    const rows = choiceRows(choice);
    // The headings are the same for every choice; what changes is the value and the enabled flag.
    expect(rows.map((r) => r.label)).toEqual(['İl', 'İlçe (isteğe bağlı)', 'Mahalle (isteğe bağlı)']);
    expect(rows.map((r) => [r.value, r.enabled])).toEqual(expected);
  });
});

describe('place search rows and the sheet filter', () => {
  // Names with Turkish letters, so that the filter has to fold both case and accents to find them.
  const districts: Json[] = [
    { id: 601, name: 'Çankaya' },
    { id: 602, name: 'Keçiören' },
    { id: 603, name: 'Yenimahalle' },
    { id: 604, name: 'Şereflikoçhisar' },
  ];
  it.each<[string, string[]]>([
    ['', ['Çankaya', 'Keçiören', 'Yenimahalle', 'Şereflikoçhisar']],
    ['   ', ['Çankaya', 'Keçiören', 'Yenimahalle', 'Şereflikoçhisar']],
    ['cankaya', ['Çankaya']],
    ['ÇANKAYA', ['Çankaya']],
    [' kec ', ['Keçiören']],
    ['SEREFLIKOC', ['Şereflikoçhisar']],
    ['e', ['Keçiören', 'Yenimahalle', 'Şereflikoçhisar']],
    ['zz', []],
  ])('filter %j keeps %j in their order', (filter, names) => {
    // Comparing the list of names also fixes the order: filtering keeps the incoming order and
    // does not rank better matches first.
    expect(filterPlaces(districts, filter).map((d) => d.name)).toEqual(names);
  });
});
