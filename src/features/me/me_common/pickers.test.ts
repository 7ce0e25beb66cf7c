/*
 * Checks the picker logic that needs no rendered sheet. The filter and the multiple choice are
 * plain functions over arrays and maps, so tables of inputs and expected ids or names cover them.
 * The two loaders run against a small recording client that hands back one canned answer and logs
 * each path and query, which lets a test check both what was asked and what was made of the reply.
 */
import { describe, expect, it } from 'vitest';

import { JsonX, type Json } from '@/core/api/api_client';
import { connectionRows, filterRows, preselectionOf, searchCategoryRows, toggleChoice } from './pickers';

/**
 * Listed in alphabetical order with ids 1 to 6, so a result in another order shows: "ir" must give
 * Iğdır before İzmir.
 */
const PROVINCES: Json[] = ['Ankara', 'Çanakkale', 'Iğdır', 'İstanbul', 'İzmir', 'Şanlıurfa'].map((name, i) => ({
  id: i + 1,
  name,
}));
const names = (rows: Json[]) => rows.map((r) => JsonX.str(r, 'name'));

describe('the local filter', () => {
  // Plain lower-casing turns "İ" into "i" plus a combining dot, so "izmir" would find nothing.
  it.each([
    ['izmir', ['İzmir']],
    ['İZMİR', ['İzmir']],
    ['istanbul', ['İstanbul']],
    ['ISTANBUL', ['İstanbul']],
    ['igdir', ['Iğdır']],
    ['IĞDIR', ['Iğdır']],
    ['ığdır', ['Iğdır']],
    ['sanliurfa', ['Şanlıurfa']],
    ['ÇANAK', ['Çanakkale']],
    ['  ank  ', ['Ankara']],
    ['ir', ['Iğdır', 'İzmir']],
    ['zz', []],
  ])('"%s" keeps %j, in the loader’s order', (query, expected) => {
    expect(names(filterRows(PROVINCES, query))).toEqual(expected);
  });

  it.each(['', '   '])('a blank query (%j) keeps every row', (query) => {
    expect(names(filterRows(PROVINCES, query))).toEqual(names(PROVINCES));
  });

  it('matches what the caller labels the rows with', () => {
    const people: Json[] = [
      { id: 'a', fullName: 'Işıl Güneş' },
      { id: 'b', fullName: 'Ali Demir' },
    ];
    // Neither person has a "name", so the default label could not find "isil"; the match comes
    // from the label passed in.
    expect(filterRows(people, 'isil', (p) => JsonX.str(p, 'fullName')).map((p) => p.id)).toEqual(['a']);
  });
});

describe('the order of a multiple choice', () => {
  const row = (id: string): Json => ({ id, name: id.toUpperCase() });
  it.each([
    ['nothing tapped keeps the preselection', ['a', 'b'], [], ['a', 'b']],
    ['a new row goes after the preselected ones', ['a', 'b'], ['c'], ['a', 'b', 'c']],
    ['a preselected row taken out leaves', ['a', 'b'], ['a'], ['b']],
    ['a row taken out and chosen again goes last', ['a', 'b'], ['a', 'a'], ['b', 'a']],
    ['rows come in the order chosen', [], ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['everything taken out leaves none', ['a'], ['a'], []],
  ])('%s', (_, preselected, taps, expected) => {
    let chosen = preselectionOf(preselected.map(row));
    // Each toggle returns a new map and leaves the old one alone, so the result has to be carried
    // on. With a and b preselected, the taps a, a first leave b, then append a: b, a.
    for (const id of taps) chosen = toggleChoice(chosen, id, row(id));
    expect([...chosen.values()].map((r) => r.id)).toEqual(expected);
  });

  it('keys rows without an id under ""', () => {
    // A missing id reads as "", so rows without one all share a single key.
    expect([...preselectionOf([{ name: 'Adsız' }]).keys()]).toEqual(['']);
  });
});

/**
 * The answer is typed unknown so that malformed replies can be fed in too; a call without options
 * is logged with an undefined query.
 */
function recordingApi(answer: unknown) {
  const calls: Array<{ path: string; query?: Json }> = [];
  return {
    calls,
    get: async (path: string, options: { query?: Json } = {}) => {
      calls.push({ path, query: options.query });
      return answer;
    },
  };
}

describe('the loaders of the ready-made pickers', () => {
  // The wrench is two UTF-16 units but one code point. The loader counts code points, so it sees
  // 1, below the minimum of 2.
  it.each(['', 'a', 'ş', '🔧'])('the category search asks nothing for %j', async (q) => {
    // The canned answer does hold a row, so an empty result can only come from returning before
    // the request.
    const api = recordingApi([{ id: 'c1', name: 'Tesisat' }]);
    expect(await searchCategoryRows(api, q)).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('the category search asks from two characters on and keeps only the maps of the answer', async () => {
    const api = recordingApi([{ id: 'c1', name: 'Tesisat' }, 'bozuk', null]);
    expect(await searchCategoryRows(api, 'te')).toEqual([{ id: 'c1', name: 'Tesisat' }]);
    expect(api.calls).toEqual([{ path: '/categories/search', query: { q: 'te' } }]);
  });

  // Only a map with a list under "items" gives rows; a bare list gives none, even when its entries
  // look like people.
  it.each([
    [{ items: [{ id: 'u2', fullName: 'Can' }], total: 1 }, ['u2']],
    [{ total: 0 }, []],
    [[{ id: 'u2' }], []],
    ['bozuk', []],
  ])('the connections search reads the answer’s "items" (%j)', async (answer, ids) => {
    const api = recordingApi(answer);
    expect((await connectionRows(api, 'ca')).map((p) => p.id)).toEqual(ids);
    expect(api.calls).toEqual([{ path: '/connections', query: { q: 'ca', limit: 50 } }]);
  });
});
