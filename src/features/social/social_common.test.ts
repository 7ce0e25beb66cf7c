/*
 * Checks the logic behind the social widgets without rendering anything: how a person record
 * becomes a row, what a connection request carries, which look the connect button takes, and which
 * paths the query holders ask for. The first three are plain functions compared by table. The
 * holders run through a container's real query client, with a recording client in place of the
 * API, so both the result and the request can be checked.
 */
import { describe, expect, it } from 'vitest';

import { apiProvider, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { connectLook } from '@/features/social/connection_actions';
import {
  connectionRequestBody,
  mutualConnectionsProvider,
  peopleSearchProvider,
  personRowView,
} from '@/features/social/social_common';

/**
 * Ids and titles count from 1, so `professions(2)` gives p1 and p2 in that order.
 */
const professions = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, title: `İş ${i + 1}` }));

describe('a person row', () => {
  const person = { id: 'u7', fullName: 'Elif Kaya', headline: 'Mimar', mutualCount: 5, isDemo: true };

  // The given count falls back to the record's 5 only when it is absent. A given 0 is a real
  // answer and must hide the 5, so a fallback on falsy values would break the first row; -3 is
  // raised to 0.
  it.each([
    ['a given 0 hides the record’s 5', 0, 0],
    ['without a given count the record’s shows', undefined, 5],
    ['a given count wins over the record’s', 2, 2],
    ['a negative count shows none', -3, 0],
  ])('counts connections in common: %s', (_, given, shown) => {
    expect(personRowView(person, undefined, [], given).mutual).toBe(shown);
  });

  // An empty subtitle is not the same as none: undefined falls back to the headline, while ""
  // removes the line and gives null.
  it.each([
    ['the headline without a subtitle', undefined, 'Mimar'],
    ['the subtitle in its place', 'Mimar · İstanbul', 'Mimar · İstanbul'],
    ['no line for an empty subtitle', '', null],
  ])('has a second line: %s', (_, subtitle, line) => {
    expect(personRowView(person, subtitle, [], null).subtitle).toBe(line);
  });

  // A row takes the first four trades at most, in the order given: six trades yield p1 to p4.
  it.each([
    [6, ['p1', 'p2', 'p3', 'p4']],
    [2, ['p1', 'p2']],
    [0, []],
  ])('with %i trades shows chips for %j', (count, ids) => {
    expect(personRowView(person, null, professions(count), null).chips.map((c) => c.id)).toEqual(ids);
  });

  // The numeric id 1 comes out as the string "1", and a trade without fields still produces a
  // chip, with empty strings for its id and title.
  it('reads a record without a name, count or headline as empty', () => {
    expect(personRowView({ id: 1 }, undefined, [{}], undefined)).toEqual({
      id: '1',
      name: '',
      avatarUrl: null,
      demo: false,
      subtitle: null,
      mutual: 0,
      chips: [{ id: '', title: '' }],
    });
  });
});

describe('a connection request', () => {
  it.each([
    ['no note', undefined, { userId: 'u2' }],
    ['a note of spaces only', '   ', { userId: 'u2' }],
    ['a note with spaces around it, trimmed', '  Moda’dan komşun ', { userId: 'u2', note: 'Moda’dan komşun' }],
  ])('sends %s', (_, note, body) => expect(connectionRequestBody('u2', note)).toEqual(body));

  // The connected flag wins over the button's own status, so an old "sent" cannot hide an existing
  // connection; the status decides only while the flag is false.
  it.each([
    [true, null, 'connected'],
    [true, 'sent', 'connected'],
    [false, 'connected', 'connected'],
    [false, 'sent', 'sent'],
    [false, null, 'add'],
  ] as const)('with the connected flag %s and its own status %s shows %s', (connected, status, look) => {
    expect(connectLook(connected, status)).toBe(look);
  });
});

/** A container whose client records the paths and queries it is asked for. */
function recording() {
  // Path and query are noted as the holder passed them, before any encoding of the query. The
  // answer is the same single person for any path, so an empty result can only come from the
  // holder itself.
  const asked: Array<[string, unknown]> = [];
  const api = {
    get: async (path: string, options: { query?: Json } = {}) => {
      asked.push([path, options.query]);
      return [{ id: 'u1' }];
    },
  } as unknown as ApiClient;
  return { c: new Container({ overrides: [override(apiProvider, api)] }), asked };
}

describe('the social holders', () => {
  // The length is taken after trimming: " a " has one character, below the minimum of two, and
  // yields an empty list with no request. " ab " passes and is sent trimmed as "ab".
  it.each([
    [' a ', [], []],
    ['', [], []],
    [' ab ', [['/search/people', { q: 'ab' }]], [{ id: 'u1' }]],
  ])('search people for %j', async (typed, asked, found) => {
    const r = recording();
    await expect(r.c.queryClient.fetchQuery(peopleSearchProvider(typed, r.c))).resolves.toEqual(found);
    expect(r.asked).toEqual(asked);
  });

  // The slash, the question mark and the hash would each change the path's meaning, so they are
  // encoded as %2F, %3F and %23. The undefined beside the path shows that no query is sent.
  it('puts a member id into the mutual path as one segment', async () => {
    const r = recording();
    await r.c.queryClient.fetchQuery(mutualConnectionsProvider('u/1?x#y', r.c));
    expect(r.asked).toEqual([['/users/u%2F1%3Fx%23y/mutual', undefined]]);
  });
});
