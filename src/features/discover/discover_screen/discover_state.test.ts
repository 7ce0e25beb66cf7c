/*
 * Checks the pure functions behind the discover tab: how a route's query becomes the first view
 * state, how a later route changes it, and what the search bar, list query and filter badge derive
 * from it. Nothing is rendered; plain objects go in and plain results come out. Most cases are
 * table rows, so a new rule usually needs one more row rather than a new test body.
 */
import { describe, expect, it } from 'vitest';

import {
  discoverListQuery,
  discoverRouteChange,
  discoverStart,
  filterButtonCount,
  searchBarText,
  type DiscoverView,
} from '@/features/discover/discover_screen/discover_state';
import { SearchFilters } from '@/features/discover/search_filters';

describe('the start of the tab', () => {
  it.each([
    [{}, { map: false, mapBuilt: false, catId: null, catName: null, q: '' }],
    [{ view: 'map' }, { map: true, mapBuilt: true, catId: null, catName: null, q: '' }],
    [{ view: 'liste' }, { map: false, mapBuilt: false, catId: null, catName: null, q: '' }],
    [
      { view: 'map', categoryId: '12', categoryName: 'Tesisat' },
      { map: true, mapBuilt: true, catId: '12', catName: 'Tesisat', q: '' },
    ],
    // a name without its id filters nothing, so it shows nothing either
    [
      { categoryId: '', categoryName: 'Tesisat' },
      { map: false, mapBuilt: false, catId: null, catName: null, q: '' },
    ],
    [{ categoryId: '12' }, { map: false, mapBuilt: false, catId: '12', catName: null, q: '' }],
    [{ q: '  boyacı ' }, { map: false, mapBuilt: false, catId: null, catName: null, q: 'boyacı' }],
  ])('%j starts as %j', (query, expected) => {
    expect(discoverStart(query)).toEqual(expected);
  });
});

describe('a new route while the tab exists', () => {
  // Category and text are filled in on purpose: a route change that wrongly reset one of them
  // would show up as a difference.
  const list: DiscoverView = { map: false, mapBuilt: false, catId: '12', catName: 'Tesisat', q: 'kombi' };
  const mapShown: DiscoverView = { ...list, map: true, mapBuilt: true };
  // The state after the member looked at the map and switched back by hand: the list is shown, yet
  // mapBuilt stays true.
  const listAfterMap: DiscoverView = { ...list, mapBuilt: true };

  // Each row holds a name, the current state, the previous route, the next route and the fields
  // expected to change. In the manual switch row both routes say view=map while the state shows
  // the list: the view did not differ between the routes, so the list stays and just the category
  // moves to 7.
  it.each<[string, DiscoverView, Record<string, string>, Record<string, string>, Partial<DiscoverView>]>([
    ['view=map shows the map and builds it', list, {}, { view: 'map' }, { map: true, mapBuilt: true }],
    [
      'another view shows the list; the built map stays',
      mapShown,
      { view: 'map' },
      { view: 'x' },
      { map: false, mapBuilt: true },
    ],
    ['no view keeps the map', mapShown, { view: 'map' }, {}, { map: true }],
    ['no view keeps the list', listAfterMap, { view: 'list' }, {}, { map: false, mapBuilt: true }],
    [
      'the same view leaves a manual switch alone',
      listAfterMap,
      { view: 'map' },
      { view: 'map', categoryId: '7' },
      { map: false, catId: '7', catName: null },
    ],
    [
      'a new category replaces the old one',
      list,
      {},
      { categoryId: '7', categoryName: 'Boyacı' },
      { catId: '7', catName: 'Boyacı' },
    ],
    ['a new category without a name drops the old name', list, {}, { categoryId: '7' }, { catId: '7', catName: null }],
    [
      'an empty category keeps the current one',
      list,
      { categoryId: '7' },
      { categoryId: '' },
      { catId: '12', catName: 'Tesisat' },
    ],
    ['no category keeps the current one', list, { categoryId: '7' }, {}, { catId: '12' }],
    ['a new q is trimmed', list, {}, { q: '  fayans  ' }, { q: 'fayans' }],
    ['q going away empties the text', list, { q: 'kombi' }, {}, { q: '' }],
    ['an unchanged q keeps what is shown', list, { q: 'x' }, { q: 'x' }, { q: 'kombi' }],
  ])('%s', (_name, state, previous, next, changed) => {
    // Spreading the change over the starting state also asserts that the fields a row leaves out
    // kept their values.
    expect(discoverRouteChange(state, previous, next)).toEqual({ ...state, ...changed });
  });
});

describe('the search bar', () => {
  it.each([
    ['boyacı', 'Tesisat', { text: 'boyacı', placeholder: false }],
    ['', 'Tesisat', { text: 'Tesisat', placeholder: false }],
    ['', null, { text: 'Usta, işletme veya hizmet ara', placeholder: true }],
  ])('q %j with category %j shows %j', (q, catName, expected) => {
    expect(searchBarText(q, catName)).toEqual(expected);
  });
});

describe('the list query and the filter count', () => {
  // Two active filters, the type and the verified switch; the counts below build on that 2.
  const expertVerified = SearchFilters.initial.copyWith({ type: 'expert', verified: true });

  it('puts the text, the category and the filters together', () => {
    // The switch travels as the string 'true', not as a boolean. toEqual ignores keys whose value
    // is undefined, so a filter left off may be absent or undefined here.
    expect(discoverListQuery('kombi', '12', expertVerified)).toEqual({
      q: 'kombi',
      categoryId: '12',
      type: 'expert',
      verified: 'true',
    });
  });

  // In list view the category adds one to the filters: 0 + 1 = 1 with the initial filters, 2 + 1 =
  // 3 with expertVerified. The map count of 5 in those rows must not leak in.
  it.each([
    [false, 5, SearchFilters.initial, null, 0],
    [false, 5, SearchFilters.initial, '12', 1],
    [false, 5, expertVerified, '12', 3],
    // the map counts its own filters; the list's do not reach it
    [true, 5, expertVerified, '12', 5],
    [true, 0, expertVerified, '12', 0],
  ])('map %s, map count %i: the button shows the right count', (map, mapCount, filters, catId, expected) => {
    expect(filterButtonCount(map, mapCount, filters, catId)).toBe(expected);
  });
});
