import { describe, expect, it } from 'vitest';

import { apiProvider, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import {
  businessProvider,
  endorsementsProvider,
  myEndorsementsProvider,
  professionProvider,
  profileKeys,
  referencesProvider,
  reviewsProvider,
  targetJobsProvider,
  targetSummary,
  targetSummaryProvider,
  userProfileProvider,
} from './profile_queries';

interface Get {
  path: string;
  query?: Json;
}

/**
 * The fake gives `answer` to every path. The default `{}` suits list holders as well, because
 * `asList` turns a map into an empty list. A new `gets` and container on each call keep one row's
 * requests out of the next row's count.
 */
function setup(answer: unknown = {}) {
  const gets: Get[] = [];
  // Only `get` exists, hence the cast through `unknown`; a query calling another method of the
  // client would throw.
  const api = {
    get: async (path: string, options: { query?: Json } = {}) => {
      // `query` is recorded only when the caller passed one, so a bare path and a path with an
      // empty query object stay distinguishable.
      gets.push(options.query === undefined ? { path } : { path, query: options.query });
      return answer;
    },
  } as unknown as ApiClient;
  // The override works only for options built with this `c`: each provider defaults to the root
  // container, which would bypass the fake.
  const c = new Container({ overrides: [override(apiProvider, api)] });
  return { c, gets };
}

/**
 * Put raw into a path, this id would add segments and start a query string.
 */
const HOSTILE = 'a/../b?x=1';
/**
 * Slash becomes %2F, question mark %3F and equals sign %3D, while dots and letters stay. Spelled
 * out by hand so the expectation doesn't lean on `pathOf`.
 */
const ENCODED = 'a%2F..%2Fb%3Fx%3D1';
const uuid = '3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f';
/**
 * As a query value the id is expected raw, since the client receives the query as an object; only
 * ids placed in a path are expected encoded.
 */
const prof = { key: 'professionId', id: HOSTILE };

describe('profile holders', () => {
  // Each row holds a name, a fetch and the one request it must cause. The fetch is a function
  // because its container exists only once the test body runs.
  it.each<[string, (c: Container) => Promise<unknown>, Get]>([
    [
      'profession',
      (c) => c.queryClient.fetchQuery(professionProvider(HOSTILE, c)),
      { path: `/professions/${ENCODED}` },
    ],
    ['member', (c) => c.queryClient.fetchQuery(userProfileProvider(HOSTILE, c)), { path: `/users/${ENCODED}` }],
    [
      'business without via',
      (c) => c.queryClient.fetchQuery(businessProvider(HOSTILE, null, c)),
      { path: `/businesses/${ENCODED}` },
    ],
    [
      'business via a non-id',
      (c) => c.queryClient.fetchQuery(businessProvider('b1', 'u9&x=1', c)),
      { path: '/businesses/b1' },
    ],
    [
      'business via an id',
      (c) => c.queryClient.fetchQuery(businessProvider('b1', uuid, c)),
      { path: '/businesses/b1', query: { via: uuid } },
    ],
    [
      'references',
      (c) => c.queryClient.fetchQuery(referencesProvider(prof, c)),
      { path: '/references', query: { professionId: HOSTILE, limit: 50 } },
    ],
    [
      'endorsements',
      (c) => c.queryClient.fetchQuery(endorsementsProvider(prof, c)),
      { path: '/endorsements', query: { professionId: HOSTILE, limit: 50 } },
    ],
    [
      'reviews',
      (c) => c.queryClient.fetchQuery(reviewsProvider({ key: 'businessId', id: 'b1' }, c)),
      { path: '/reviews', query: { businessId: 'b1', limit: 50 } },
    ],
    [
      'all jobs',
      (c) => c.queryClient.fetchQuery(targetJobsProvider(prof, false, c)),
      { path: '/jobs', query: { professionId: HOSTILE, limit: 100 } },
    ],
    [
      'verified jobs',
      (c) => c.queryClient.fetchQuery(targetJobsProvider(prof, true, c)),
      { path: '/jobs', query: { professionId: HOSTILE, limit: 100, verified: 'true' } },
    ],
    ['own endorsements', (c) => c.queryClient.fetchQuery(myEndorsementsProvider(c)), { path: '/endorsements/mine' }],
    [
      'summary of a profession',
      (c) => c.queryClient.fetchQuery(targetSummaryProvider(prof, c)),
      { path: `/professions/${ENCODED}` },
    ],
    [
      'summary of a business, never via',
      (c) => c.queryClient.fetchQuery(targetSummaryProvider({ key: 'businessId', id: HOSTILE }, c)),
      { path: `/businesses/${ENCODED}` },
    ],
    [
      'summary of anything else',
      (c) => c.queryClient.fetchQuery(targetSummaryProvider({ key: 'memberId', id: HOSTILE }, c)),
      { path: `/users/${ENCODED}` },
    ],
  ])('%s sends one request with the id as one segment', async (_, options, expected) => {
    const { c, gets } = setup();
    await options(c);
    // Comparing the whole array also fixes the count: no request, or a second one, fails the row.
    expect(gets).toEqual([expected]);
  });

  it('keeps a business reached through a via apart from the same business without one', () => {
    expect(businessProvider('b1', 'junk').queryKey).not.toEqual(businessProvider('b1', null).queryKey);
    // Invalidation matches keys by prefix, so `['profiles', 'business', 'b1']` reaches both the
    // `'junk'` and the `null` holder.
    expect(businessProvider('b1', 'junk').queryKey.slice(0, 3)).toEqual(profileKeys.businessAll('b1'));
  });

  it('shares one entry for equal targets, whatever object carries them', () => {
    expect(referencesProvider({ key: 'userId', id: 'u1' }).queryKey).toEqual(
      referencesProvider({ id: 'u1', key: 'userId' }).queryKey,
    );
    // An id alone doesn't identify a target: `u1` as a member and `u1` as a business need separate
    // entries.
    expect(referencesProvider({ key: 'userId', id: 'u1' }).queryKey).not.toEqual(
      referencesProvider({ key: 'businessId', id: 'u1' }).queryKey,
    );
  });

  // Here the second column is the raw answer. A list holder keeps only the maps, so `[{ id: 'r1'
  // }, 3, null, 'x']` becomes `[{ id: 'r1' }]`; a map holder turns a list or text into `{}`.
  it.each<[string, unknown, (c: Container) => Promise<unknown>, unknown]>([
    ['a list holder given a map', { items: [] }, (c) => c.queryClient.fetchQuery(referencesProvider(prof, c)), []],
    [
      'a list holder given mixed elements',
      [{ id: 'r1' }, 3, null, 'x'],
      (c) => c.queryClient.fetchQuery(reviewsProvider(prof, c)),
      [{ id: 'r1' }],
    ],
    ['a map holder given a list', [{ id: 'x' }], (c) => c.queryClient.fetchQuery(professionProvider('p1', c)), {}],
    ['a map holder given text', 'oops', (c) => c.queryClient.fetchQuery(targetJobsProvider(prof, false, c)), {}],
  ])('reads %s without failing', async (_, answer, options, expected) => {
    const { c } = setup(answer);
    expect(await options(c)).toEqual(expected);
  });
});

describe('targetSummary', () => {
  const owner = { fullName: 'Ayşe Kaya', avatarUrl: 'https://img/a.jpg', isDemo: false };
  // The string between the two maps must vanish from `candidates`, leaving `u2` and `u3` in order.
  const trust = { canAskReference: [{ id: 'u2' }, 'junk', { id: 'u3' }] };

  // In the demo row the owner's flag wins over the record's `false`, `'yes'` is no boolean and
  // reads as `false`, and a text `category` counts as none, giving a null `categoryId`. A missing
  // profession title gives `''`, a missing business category name `null`. The member row ignores
  // `isServing: true` in its record.
  it.each<[string, string, Json, Json]>([
    [
      'profession',
      'professionId',
      {
        title: 'Elektrikçi',
        owner,
        category: { id: 'c1', isSensitive: true },
        isServing: true,
        persona: 'corporate',
        trust,
      },
      {
        kind: 'profession',
        title: 'Ayşe Kaya',
        subtitle: 'Elektrikçi',
        imageUrl: 'https://img/a.jpg',
        isDemo: false,
        categoryId: 'c1',
        isSensitive: true,
        isServing: true,
        persona: 'corporate',
        candidates: [{ id: 'u2' }, { id: 'u3' }],
      },
    ],
    [
      'profession of a demo owner, without persona, title or category',
      'professionId',
      { owner: { fullName: 'Demo Usta', isDemo: true }, isDemo: false, isServing: 'yes', category: 'c1' },
      {
        kind: 'profession',
        title: 'Demo Usta',
        subtitle: '',
        imageUrl: null,
        isDemo: true,
        categoryId: null,
        isSensitive: false,
        isServing: false,
        persona: 'freelance',
        candidates: [],
      },
    ],
    [
      'business',
      'businessId',
      {
        name: 'Kaya Yapı',
        logoThumbUrl: 'https://img/l.jpg',
        mainCategory: { id: 'c9', name: 'İnşaat' },
        isDemo: true,
        trust,
      },
      {
        kind: 'business',
        title: 'Kaya Yapı',
        subtitle: 'İnşaat',
        imageUrl: 'https://img/l.jpg',
        isDemo: true,
        categoryId: 'c9',
        isSensitive: false,
        isServing: true,
        candidates: [{ id: 'u2' }, { id: 'u3' }],
      },
    ],
    [
      'business without main category',
      'businessId',
      { name: 'Kaya Yapı', trust: 'none' },
      {
        kind: 'business',
        title: 'Kaya Yapı',
        subtitle: null,
        imageUrl: null,
        isDemo: false,
        categoryId: null,
        isSensitive: false,
        isServing: true,
        candidates: [],
      },
    ],
    [
      'member',
      'userId',
      {
        fullName: 'Mert Demir',
        headline: 'Mimar',
        avatarUrl: 'https://img/m.jpg',
        mutualConnections: [{ id: 'u5' }],
        isServing: true,
      },
      {
        kind: 'user',
        title: 'Mert Demir',
        subtitle: 'Mimar',
        imageUrl: 'https://img/m.jpg',
        isDemo: false,
        isSensitive: false,
        isServing: false,
        candidates: [{ id: 'u5' }],
      },
    ],
  ])('%s', (_, key, record, expected) => {
    const summary = targetSummary(key, record);
    expect(summary).toEqual(expected);
    // `toEqual` treats a key holding `undefined` as absent, so only `in` proves that the key isn't
    // there.
    if (key !== 'professionId') expect('persona' in summary).toBe(false);
    // Members alone lack `categoryId`; a business without a category keeps it as `null`.
    if (key === 'userId') expect('categoryId' in summary).toBe(false);
  });
});
