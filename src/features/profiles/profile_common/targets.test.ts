/*
 * Checks the helpers that pick a target out of a query, carry it through a fragment or a route,
 * test an id's form and choose a text colour. Route results are parsed again with the URL class,
 * so the checks see the path and query values a reader of the link would get, not just the text.
 * The cases are pure calls that share no state.
 */
import { describe, expect, it } from 'vitest';

import {
  ON_COLOR_NAVY,
  isUuid,
  onColor,
  parseTargetFragment,
  targetFragment,
  targetFromQuery,
  targetRoute,
  ON_COLOR_WHITE,
} from './targets';

describe('targetFromQuery', () => {
  it.each<[string, Record<string, string>, string[] | undefined, { key: string; id: string } | null]>([
    [
      'the first non-empty key wins',
      { professionId: '', businessId: 'b1' },
      undefined,
      { key: 'businessId', id: 'b1' },
    ],
    [
      'a profession before a member',
      { userId: 'u1', professionId: 'p1' },
      undefined,
      { key: 'professionId', id: 'p1' },
    ],
    ['no key at all', { q: 'x' }, undefined, null],
    ['only empty values', { professionId: '', businessId: '', userId: '' }, undefined, null],
    [
      'a screen of its own order',
      { professionId: 'p1', businessId: 'b1' },
      ['businessId', 'professionId'],
      { key: 'businessId', id: 'b1' },
    ],
    ['keys outside the order are ignored', { userId: 'u1' }, ['businessId', 'professionId'], null],
  ])('%s', (_, query, keys, expected) => {
    expect(targetFromQuery(query, keys)).toEqual(expected);
  });

  it('does not take inherited names for query keys', () => {
    // A plain lookup on an empty object would still find both names on its prototype; the own-key
    // check treats them as absent.
    expect(targetFromQuery({}, ['constructor', 'toString'])).toBeNull();
  });
});

describe('isUuid', () => {
  // The last row has 37 characters: without the m flag, "$" matches only at the very end in
  // JavaScript, so a trailing newline fails.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f', true],
    ['3F2B8C1E-9A4D-4E7B-8C2F-1A2B3C4D5E6F', true],
    ['3f2b8c1e9a4d4e7b8c2f1a2b3c4d5e6f', false],
    ['-'.repeat(36), true],
    ['3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6fa', false],
    ['3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6g', false],
    ['3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f\n', false],
  ])('%j → %s', (text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });
});

describe('onColor', () => {
  // The switch to navy comes where (luminance + 0.05) squared passes 0.15, a luminance of about
  // 0.34. The orange has about 0.29, giving roughly 0.115, so it keeps white; white itself gives
  // 1.1025 and takes navy.
  it.each<[string, number | string, number]>([
    ['navy accent', '#0f2a47', ON_COLOR_WHITE],
    ['navy as ARGB', 0xff0f2a47, ON_COLOR_WHITE],
    ['light yellow', '#fff59d', ON_COLOR_NAVY],
    ['orange accent', '#f0693a', ON_COLOR_WHITE],
    ['white', 0xffffffff, ON_COLOR_NAVY],
    ['black', 0xff000000, ON_COLOR_WHITE],
  ])('%s', (_, color, expected) => {
    expect(onColor(color)).toBe(expected);
  });
});

describe('target links', () => {
  const hostile = { key: 'businessId', id: 'a/../b?x=1&userId=u9#top' };

  it('keeps an id one query value, whatever it holds', () => {
    const route = targetRoute('/reference/new', hostile);
    const url = new URL(route, 'https://app.test');
    expect(url.pathname).toBe('/reference/new');
    // Pasted in raw, this id would add a userId key at its "&" and lose "#top" to the hash.
    expect([...url.searchParams.keys()]).toEqual(['businessId']);
    expect(url.searchParams.get('businessId')).toBe(hostile.id);
  });

  it('adds the extra values after the target and never lets them replace it', () => {
    // The target is a fragment string here, parsed before the query is built. Its professionId is
    // set first, so the "other" in the extras finds the key taken and is dropped.
    const route = targetRoute('/reference-request/new', 'professionId=p 1', {
      intermediaryId: 'u/2&x=3',
      professionId: 'other',
    });
    const url = new URL(route, 'https://app.test');
    expect([...url.searchParams.entries()]).toEqual([
      ['professionId', 'p 1'],
      ['intermediaryId', 'u/2&x=3'],
    ]);
  });

  it('reads a fragment back as it was written, an id with "=" included', () => {
    const t = { key: 'userId', id: 'u=1=2' };
    expect(parseTargetFragment(targetFragment(t))).toEqual(t);
    // An "=" at the end leaves no id and one at index 0 leaves no key; neither makes a target.
    expect(parseTargetFragment('userId=')).toBeNull();
    expect(parseTargetFragment('=u1')).toBeNull();
  });
});
