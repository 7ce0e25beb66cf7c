/*
 * Checks the filter rules without rendering anything: how changes merge, what counts as active,
 * and what each map layer is asked for. Most checks are tables whose rows start from a few shared
 * filter values, so a new rule usually needs just a new row. Those shared values are reused across
 * tables, which works because mapFiltersWith returns copies. The date format is tested here too,
 * since the job request's from and to depend on it.
 */
import { describe, expect, it } from 'vitest';

import { isoDate } from '@/core/format';
import {
  activeMapFilterCount,
  DEFAULT_MAP_FILTERS,
  initialMapFilters,
  mapFiltersWith,
  mapLayerQueries,
  type MapFilters,
} from './map_filters';

/**
 * Takes the month from 1, unlike Date: day(2024, 3, 5) is 5 March and matches "2024-03-05" below.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const RANGE = { first: day(2024, 3, 5), last: day(2024, 4, 12) };
const withCategory = mapFiltersWith(DEFAULT_MAP_FILTERS, { categoryId: 'c9', categoryName: 'Oto Tamir' });
/**
 * Differs from the defaults in all seven fields yet counts as 6, because the category's id and
 * name are one filter.
 */
const full: MapFilters = {
  providers: false,
  jobs: false,
  verified: true,
  onlyKnown: true,
  categoryId: 'c9',
  categoryName: 'Oto Tamir',
  range: RANGE,
};

describe('activeMapFilterCount', () => {
  it.each<[string, Partial<MapFilters>, number]>([
    ['the defaults', {}, 0],
    ['verified on', { verified: true }, 1],
    ['providers off', { providers: false }, 1],
    ['jobs off', { jobs: false }, 1],
    ['only known on', { onlyKnown: true }, 1],
    ['a category', { categoryId: 'c1', categoryName: 'Elektrikçi' }, 1],
    ['a range', { range: RANGE }, 1],
    ['both layers off', { providers: false, jobs: false }, 2],
    ['everything changed', full, 6],
  ])('counts %s as %i', (_label, change, count) => {
    // Spreads the change in directly, so a fault in mapFiltersWith can't affect the count.
    expect(activeMapFilterCount({ ...DEFAULT_MAP_FILTERS, ...change })).toBe(count);
  });
});

describe('mapFiltersWith', () => {
  const electric = { categoryId: 'c1', categoryName: 'Elektrikçi' };
  // Columns are the label, the starting filters, the change and the expected filters. The rows
  // with undefined guard the rule that an absent value keeps the current one, and a clear flag
  // beats a value given beside it.
  it.each<[string, MapFilters, Parameters<typeof mapFiltersWith>[1], MapFilters]>([
    ['clearCategory removes id and name', withCategory, { clearCategory: true }, DEFAULT_MAP_FILTERS],
    [
      'clearCategory wins over a category given with it',
      withCategory,
      { ...electric, clearCategory: true },
      DEFAULT_MAP_FILTERS,
    ],
    ['clearRange removes the range only', full, { clearRange: true }, { ...full, range: null }],
    [
      'an absent category is kept',
      withCategory,
      { categoryId: undefined, verified: true },
      { ...withCategory, verified: true },
    ],
    ['an absent range is kept', full, { range: undefined, providers: true }, { ...full, providers: true }],
    ['a new category replaces the old one', withCategory, electric, { ...DEFAULT_MAP_FILTERS, ...electric }],
    ['no change at all', full, {}, full],
  ])('%s', (_label, from, change, expected) => {
    expect(mapFiltersWith(from, change)).toEqual(expected);
  });

  it('leaves the value it copies untouched', () => {
    // The returned copy is dropped on purpose; what matters is that its source still has the
    // category and the provider layer.
    mapFiltersWith(withCategory, { clearCategory: true, providers: false });
    expect(withCategory.categoryId).toBe('c9');
    expect(withCategory.providers).toBe(true);
    // This one object is handed out by initialMapFilters and by the sheet's reset, so a write to
    // it would change the defaults for everyone.
    expect(Object.isFrozen(DEFAULT_MAP_FILTERS)).toBe(true);
  });
});

describe('initialMapFilters', () => {
  it.each<[string, string | null | undefined, string | null | undefined, number]>([
    ['no category', undefined, undefined, 0],
    ['an empty category id', '', 'Boş', 0],
    ['a category from the route', 'c9', 'Oto Tamir', 1],
  ])('%s', (_label, id, name, count) => {
    const f = initialMapFilters(id, name);
    expect(activeMapFilterCount(f)).toBe(count);
    // The count doubles as the expectation for the id: 1 means the route's id is kept, 0 means
    // null. The empty id must become null even though a name came with it.
    expect(f.categoryId).toBe(count ? id : null);
  });
});

describe('mapLayerQueries', () => {
  // An off layer must give null and not an empty query, as null is what tells the map to send no
  // request.
  it.each<[string, MapFilters, ReturnType<typeof mapLayerQueries>]>([
    ['the defaults', DEFAULT_MAP_FILTERS, { providers: { layers: 'providers' }, jobs: { layers: 'jobs' } }],
    [
      'category and only known go to both layers',
      { ...withCategory, onlyKnown: true },
      {
        providers: { layers: 'providers', categoryId: 'c9', onlyKnown: 'true' },
        jobs: { layers: 'jobs', categoryId: 'c9', onlyKnown: 'true' },
      },
    ],
    [
      'verified and the range go to jobs only',
      { ...DEFAULT_MAP_FILTERS, verified: true, range: RANGE },
      {
        providers: { layers: 'providers' },
        jobs: { layers: 'jobs', verified: 'true', from: '2024-03-05', to: '2024-04-12' },
      },
    ],
    [
      'a layer that is off sends nothing',
      { ...DEFAULT_MAP_FILTERS, providers: false },
      {
        providers: null,
        jobs: { layers: 'jobs' },
      },
    ],
    ['both off', { ...DEFAULT_MAP_FILTERS, providers: false, jobs: false }, { providers: null, jobs: null }],
  ])('%s', (_label, f, expected) => {
    expect(mapLayerQueries(f)).toEqual(expected);
  });

  it('sends no dates once a picked range has been removed', () => {
    // The inner call sets the range and the outer one removes it, so this covers the clear flag
    // and the job query together.
    const cleared = mapFiltersWith(mapFiltersWith(DEFAULT_MAP_FILTERS, { range: RANGE }), { clearRange: true });
    expect(mapLayerQueries(cleared).jobs).toEqual({ layers: 'jobs' });
  });
});

describe('isoDate', () => {
  it.each<[Date, string]>([
    [day(2024, 3, 5), '2024-03-05'],
    [day(2024, 12, 31), '2024-12-31'],
    // The last minute of a day is still that day: no conversion to UTC.
    [new Date(2024, 0, 1, 23, 59), '2024-01-01'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
    [
      (() => {
        // setFullYear returns a number, not the date, so the value needs a function body around
        // it. Year 987 shows that years are padded to four digits.
        const d = new Date(2024, 0, 1);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-01',
    ],
  ])('%s gives %s', (d, text) => {
    expect(isoDate(d)).toBe(text);
  });
});
