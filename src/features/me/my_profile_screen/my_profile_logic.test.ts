/*
 * Checks the profile page's rules as plain functions: small records go in, and the texts, routes,
 * numbers and choices that come out are compared, without rendering anything. The tables lean on
 * edge cases such as missing fields, wrong types, blanks and limits, because the record is read
 * defensively. Two outcomes are kept apart throughout: a value that is quietly skipped or counted
 * as 0, and a counter that throws so that just its own block fails. `MODA` and `withSteps` supply
 * the records shared between tests.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  choosePersona,
  endorsersOf,
  INITIAL_PERSONA,
  inviteLine,
  locationText,
  personaCards,
  professionEditRoute,
  professionPills,
  professionSubtitle,
  shortcutBadge,
  shortcutLabel,
  shortcuts,
  shortcutTileHeight,
  shownPersona,
  strengthOf,
  strengthSteps,
  verifiedJobsOf,
  type PersonaChoice,
} from './my_profile_logic';

const MODA = {
  neighborhood: { id: 340101, name: 'Moda' },
  district: { id: 3401, name: 'Kadıköy' },
  province: { id: 34, name: 'İstanbul' },
};

/** A record with the first `n` of the six steps done, in the steps' order. */
function withSteps(n: number): Json {
  // With n = 0 nothing beyond id and name is filled in, so all six steps are open.
  const user: Json = { id: 'u9', fullName: 'Deniz Arslan', counts: {} };
  if (n >= 1) user.avatarUrl = 'https://example.test/a.jpg';
  if (n >= 2) user.headline = 'Mimar';
  if (n >= 3) user.location = MODA;
  // The empty scores matter: a card with verified jobs or endorsers would complete the fifth or
  // sixth step too early.
  if (n >= 4) user.professions = [{ id: 'p1', persona: 'corporate', scores: {} }];
  if (n >= 5) user.counts = { jobs: 1 };
  // Replaces the counts set one line above, so `jobs` has to be repeated or the fifth step would
  // open again.
  if (n >= 6) user.counts = { jobs: 1, endorsers: 2 };
  return user;
}

describe('profile strength', () => {
  // Percentages are rounded to whole numbers: 1 of 6 is 16.67 and reads 17, 5 of 6 is 83.33 and
  // reads 83. The button text belongs to the first open step in the list's order.
  it.each([
    [0, 0, 'Fotoğraf ekle'],
    [1, 17, 'Başlık yaz'],
    [2, 33, 'Konum seç'],
    [3, 50, 'Uzmanlık ekle'],
    [4, 67, 'İş ekle'],
    [5, 83, 'Bağlantılarım'],
  ])('%i of 6 steps done reads %%%i and leads to "%s"', (n, percent, cta) => {
    const s = strengthOf(strengthSteps(withSteps(n)));
    expect([s.done, s.total, s.percent, s.open?.cta]).toEqual([n, 6, percent, cta]);
  });

  it('has no open step once all six are done, so no card and never 100 %', () => {
    expect(strengthOf(strengthSteps(withSteps(6))).open).toBeNull();
  });

  // Each row spoils or swaps one part of a complete record. Spreading replaces `counts` as a
  // whole, so the rows about jobs must bring their own `endorsers`, or the last step would open as
  // well. A null means that no step is open.
  it.each([
    ['a headline of spaces', { ...withSteps(6), headline: '   ' }, 'Başlık yaz'],
    ['a location with only a province', { ...withSteps(6), location: { province: { name: 'İzmir' } } }, null],
    ['a location whose names are no texts', { ...withSteps(6), location: { district: { name: 7 } } }, 'Konum seç'],
    ['jobs only as portfolio items', { ...withSteps(6), counts: { portfolio: 3, endorsers: 1 } }, null],
    [
      'verified jobs from the scores',
      { ...withSteps(6), counts: { endorsers: 1 }, professions: [{ scores: { verifiedJobCount: 2 } }] },
      null,
    ],
    ['no endorser', { ...withSteps(6), counts: { jobs: 1 } }, 'Bağlantılarım'],
  ])('with %s the open step is %s', (_what, user, cta) => {
    // `toBe(null)` would not accept the undefined that `?.` yields when no step is open, hence the
    // `?? null`.
    expect(strengthOf(strengthSteps(user)).open?.cta ?? null).toBe(cta);
  });

  it('leads the profession step to a new workshop card', () => {
    // An empty record is enough here, since routes do not depend on which steps are done.
    expect(strengthSteps({}).map((s) => s.route)).toEqual([
      '/me/edit',
      '/me/edit',
      '/location',
      '/me/professions/edit?persona=freelance',
      '/me/jobs/edit',
      '/connections',
    ]);
  });
});

describe('counters', () => {
  // Verified jobs add up to 2 + 1 + 0 + 0 = 3, as 1.9 loses its fraction before it is added;
  // endorsers come to 1. Scores that are no object count like missing ones.
  const cards = [
    { scores: { verifiedJobCount: 2, endorserCount: 1 } },
    { scores: { verifiedJobCount: 1.9 } },
    { scores: 'x' },
    {},
  ];
  // Any number in "counts" wins, 0 included, so the test is on the type and not on truthiness. The
  // text "çok" there is passed over and the sum of 3 stands.
  it.each([
    ['the sum over the cards', { professions: cards }, 3, 1],
    ['"counts" beating the sum, also with 0', { professions: cards, counts: { verifiedJobs: 0, endorsers: 0 } }, 0, 0],
    ['"counts" taken by their integer part', { professions: cards, counts: { verifiedJobs: 4.7, endorsers: 2 } }, 4, 2],
    [
      'a counter that is no number, which leaves the sum',
      { professions: cards, counts: { verifiedJobs: 'çok' } },
      3,
      1,
    ],
    ['no cards and no counters', {}, 0, 0],
  ])('verified jobs and endorsers: %s', (_what, user, jobs, endorsers) => {
    expect([verifiedJobsOf(user), endorsersOf(user)]).toEqual([jobs, endorsers]);
  });

  // The same text that is ignored in "counts" throws inside a card's scores, because there it goes
  // through `JsonX.integer`.
  it('fails on a score that is not a number, so only what draws it breaks', () => {
    expect(() => verifiedJobsOf({ professions: [{ scores: { verifiedJobCount: 'çok' } }] })).toThrow(TypeError);
  });

  // A part without a usable name drops out together with its comma, and a location that is no
  // object gives an empty line.
  it.each([
    [MODA, 'Moda, Kadıköy, İstanbul'],
    [{ province: { name: 'İzmir' } }, 'İzmir'],
    [{ neighborhood: { name: 'Moda' }, district: null, province: { id: 34 } }, 'Moda'],
    [null, ''],
    ['İstanbul', ''],
  ])('the place line of %j is "%s"', (location, text) => {
    expect(locationText({ location })).toBe(text);
  });
});

describe('personas', () => {
  const corporate = { id: 'c', persona: 'corporate' };
  const freelance = { id: 'f', persona: 'freelance' };
  const none = { id: 'n' };
  const chosen = (persona: PersonaChoice['persona']): PersonaChoice => ({ persona, chosen: true });

  it('counts a card without persona among the workshop cards, in the record order', () => {
    const cards = personaCards({ professions: [none, corporate, freelance] });
    expect([cards.corporate.map((p) => p.id), cards.freelance.map((p) => p.id)]).toEqual([['c'], ['n', 'f']]);
  });

  // The workshop is shown unasked under three conditions at once: nothing chosen, no corporate
  // card, at least one workshop card. The second row alone meets them; in the others the held
  // persona stands, even when it has no cards.
  it.each([
    ['no cards at all', INITIAL_PERSONA, [], 'corporate'],
    ['only workshop cards, not chosen', INITIAL_PERSONA, [freelance, none], 'freelance'],
    ['only workshop cards, Vezive chosen', chosen('corporate'), [freelance], 'corporate'],
    ['cards of both, not chosen', INITIAL_PERSONA, [freelance, corporate], 'corporate'],
    ['cards of both, Atölye chosen', chosen('freelance'), [corporate, freelance], 'freelance'],
    ['only corporate cards, Atölye chosen', chosen('freelance'), [corporate], 'freelance'],
  ])('with %s the page shows %s', (_what, choice, professions, shown) => {
    expect(shownPersona(choice, personaCards({ professions }))).toBe(shown);
  });

  // `toBe` checks identity: a repeated tap must return the very same object, which `toEqual` could
  // not tell from a copy. The first tap on "corporate" does change something, as `chosen` turns
  // true.
  it('makes a choice on the first tap, also of the persona already held, and none on a repeated one', () => {
    const first = choosePersona(INITIAL_PERSONA, 'corporate');
    expect(first).toEqual({ persona: 'corporate', chosen: true });
    expect(choosePersona(first, 'corporate')).toBe(first);
    expect(choosePersona(first, 'freelance')).toEqual({ persona: 'freelance', chosen: true });
  });
});

describe('shortcuts', () => {
  // The limit lies between 99 and 100. At 0 the badge is null and the label ends after the
  // subtitle, without a "0 bekleyen".
  it.each([
    [0, null, 'Referans talepleri. Gelen ve giden'],
    [7, '7', 'Referans talepleri. Gelen ve giden. 7 bekleyen'],
    [99, '99', 'Referans talepleri. Gelen ve giden. 99 bekleyen'],
    [100, '99+', 'Referans talepleri. Gelen ve giden. 99+ bekleyen'],
    [250, '99+', 'Referans talepleri. Gelen ve giden. 99+ bekleyen'],
  ])('a count of %i shows %s and is read out as "%s"', (count, badge, label) => {
    // `shortcuts` returns makers, not tiles, hence the extra call; index 3 is the reference
    // requests tile.
    const tile = shortcuts({ counts: { pendingReferenceRequests: count } })[3]!();
    expect([shortcutBadge(tile.badge), shortcutLabel(tile)]).toEqual([badge, label]);
  });

  it('puts the three counters on their tiles and the connections into a subtitle', () => {
    const user = {
      counts: {
        pendingReferenceRequests: 7,
        pendingJobConfirmations: 99,
        pendingConnectionRequests: 250,
        connections: 12,
      },
    };
    // The badge keeps the raw count, here 250; shortening to "99+" happens later, in
    // `shortcutBadge` and `shortcutLabel`.
    const tiles = shortcuts(user).map((make) => make());
    expect(tiles.map((t) => [t.route, t.badge])).toEqual([
      ['/me/jobs', 0],
      ['/me/references', 0],
      ['/service-requests', 0],
      ['/reference-requests', 7],
      ['/me/experiences', 0],
      ['/me/pending-jobs', 99],
      ['/connections', 250],
      ['/business/new', 0],
    ]);
    expect(tiles[6]!.subtitle).toBe('12 bağlantı');
  });

  // The first business in the record wins. Its id has a slash on purpose: it must become %2F, or
  // the route would gain a path segment.
  it.each([
    [[], ['İşletme ekle', 'İşletme profili oluştur', '/business/new']],
    [
      [
        { id: 'b/7', name: 'Arslan Mimarlık', role: 'owner' },
        { id: 'b1', name: 'Moda Tesisat', role: 'manager' },
      ],
      ['İşletmem', 'Arslan Mimarlık', '/business/b%2F7'],
    ],
  ])('the last tile with businesses %j', (businesses, [title, subtitle, route]) => {
    const tile = shortcuts({ businesses }).at(-1)!();
    expect([tile.title, tile.subtitle, tile.route]).toEqual([title, subtitle, route]);
  });

  // Building the list reads no counter, so a bad one surfaces when its own maker is called. The
  // tile at index 3 still works and takes its missing counter as 0.
  it('fails only the tile whose counter is not a number', () => {
    const makers = shortcuts({ counts: { pendingJobConfirmations: 'çok' } });
    expect(() => makers[5]!()).toThrow(TypeError);
    expect(makers[3]!().badge).toBe(0);
  });

  // Only the part above 1 counts, at 20 per unit: 1.3 gives 104 + 6 = 110. Scale 3 is 2 above but
  // is capped at 1.5, so 104 + 30 = 134; below 1 the height stays 104.
  it.each([
    [1, 104],
    [0.85, 104],
    [1.3, 110],
    [2, 124],
    [3, 134],
  ])('a tile is %s × text high: %i', (scale, height) => {
    // 1.3 - 1 is not exactly 0.3 in floating point, so the comparison allows a tiny difference.
    expect(shortcutTileHeight(scale)).toBeCloseTo(height);
  });
});

describe('profession cards', () => {
  // The institution goes before the business, and a blank institution gives way to it. A category
  // of spaces passes the join but leaves a blank text, which the persona's label then replaces.
  it.each([
    [
      { category: { name: 'Mimarlık' }, institutionName: 'Zelvoro Üniversitesi', businessName: 'Arslan' },
      'Mimarlık · Zelvoro Üniversitesi',
    ],
    [{ category: { name: 'Mimarlık' }, businessName: 'Arslan Mimarlık' }, 'Mimarlık · Arslan Mimarlık'],
    [{ institutionName: '  ', businessName: 'Arslan Mimarlık' }, 'Arslan Mimarlık'],
    [{ category: { name: 'Mimarlık' } }, 'Mimarlık'],
    [{ category: { name: 42 }, institutionName: null }, 'Serbest Atölye'],
    [{ category: { name: '   ' } }, 'Serbest Atölye'],
    [{}, 'Serbest Atölye'],
  ])('the subtitle of %j is "%s"', (profession, subtitle) => {
    expect(professionSubtitle(profession, 'Serbest Atölye')).toBe(subtitle);
  });

  // The order is fixed by the function, not by the record's keys. Flags need a real `true`: the
  // text "true" and the number 1 show no pill, nor does a rejected document.
  it.each([
    [{}, ['persona', 'visibility']],
    [
      { orgApproved: true, verificationStatus: 'verified', isServing: true },
      ['persona', 'visibility', 'orgApproved', 'docVerified', 'serving'],
    ],
    [
      { verificationStatus: 'pending', hideFromInstitution: true, isDemo: true },
      ['persona', 'visibility', 'docPending', 'hiddenFromInstitution', 'demo'],
    ],
    [{ verificationStatus: 'rejected', orgApproved: 'true', isServing: 1 }, ['persona', 'visibility']],
  ])('the pills of %j', (profession, pills) => {
    expect(professionPills(profession)).toEqual(pills);
  });

  // Space and "&" in the id must be escaped, otherwise the "&" would start a new query parameter.
  // A card without persona is edited as a workshop card.
  it.each([
    [{ id: 'p7' }, '/me/professions/edit?id=p7&persona=freelance'],
    [{ id: 'p 7&x', persona: 'corporate' }, '/me/professions/edit?id=p%207%26x&persona=corporate'],
  ])('the edit button of %j opens %s', (profession, route) => {
    expect(professionEditRoute(profession)).toBe(route);
  });
});

describe('team invitations', () => {
  // Anything but the exact status "invited" reads as the member's own pending request, a missing
  // status included, and then the title is not used. An invitation without a title drops the dot
  // as well.
  it.each([
    [{ status: 'invited', title: 'Tesisat teknisyeni' }, 'Sizi ekibine eklemek istiyor · Tesisat teknisyeni'],
    [{ status: 'invited', title: '' }, 'Sizi ekibine eklemek istiyor'],
    [{ status: 'invited' }, 'Sizi ekibine eklemek istiyor'],
    [{ status: 'requested', title: 'Garson' }, 'Çalışan talebiniz yönetici onayı bekliyor'],
    [{}, 'Çalışan talebiniz yönetici onayı bekliyor'],
  ])('%j reads "%s"', (invite, line) => {
    expect(inviteLine(invite)).toBe(line);
  });
});
