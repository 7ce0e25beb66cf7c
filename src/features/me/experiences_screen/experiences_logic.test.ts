/*
 * Pins down the rules behind the experience cards and the search that adds one, using plain
 * records and no rendering. The card tests cover pills, title, meta line, profile route and
 * deletion; the share level tests separate what is shown from what is sent; the search tests cover
 * how results read, what adding one posts and which query goes out. Many rows carry missing, empty
 * or wrongly typed fields, since records arrive as loose JSON and must still give a usable text or
 * a null.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { LocationSelection } from '@/core/location';
import {
  addBody,
  canDeleteExperience,
  deleteMessage,
  experienceMeta,
  experiencePills,
  experienceProfileRoute,
  experienceTitle,
  resultInitialsName,
  resultLabel,
  resultSubtitle,
  searchProviders,
  shareLevelToSend,
  shownShareLevel,
} from './experiences_logic';

describe('an experience card', () => {
  // The first pill needs `isVerified` to be the boolean true; the text "true" doesn't count. The
  // source only picks the wording of a verified record, and the sensitive pill is added after it
  // in either case.
  it.each<[string, Json, string[]]>([
    ['a job confirmed through a QR code', { isVerified: true, source: 'qr' }, ['QR ile doğrulandı']],
    ['a confirmed job', { isVerified: true, source: 'job' }, ['Onaylı iş']],
    ['a verified record of a source the app does not know', { isVerified: true, source: 'import' }, ['Onaylı iş']],
    ['one the member added', { isVerified: false, source: 'self' }, ['Kendim ekledim']],
    ['a "qr" record that is not verified', { source: 'qr' }, ['Kendim ekledim']],
    ['a verified flag given as text', { isVerified: 'true', source: 'qr' }, ['Kendim ekledim']],
    ['a sensitive confirmed job', { isVerified: true, isSensitive: true }, ['Onaylı iş', 'Hassas kategori']],
    ['a sensitive one the member added', { isSensitive: true, source: 'self' }, ['Kendim ekledim', 'Hassas kategori']],
  ])('pills of %s', (_, e, labels) => {
    expect(experiencePills(e).map((p) => p.label)).toEqual(labels);
  });

  it('colours the pills green, muted and amber', () => {
    // This record has no source at all, and still gets the green pill: verification alone decides
    // the tone.
    expect(experiencePills({ isVerified: true, isSensitive: true }).map((p) => p.tone)).toEqual(['green', 'amber']);
    expect(experiencePills({}).map((p) => [p.tone, p.icon])).toEqual([['muted', 'note']]);
  });

  it.each<[string, Json, string]>([
    ['its label', { targetLabel: 'Moda Tesisat' }, 'Moda Tesisat'],
    ['"Kayıt silinmiş" without one', {}, 'Kayıt silinmiş'],
    ['"Kayıt silinmiş" for an empty one', { targetLabel: '' }, 'Kayıt silinmiş'],
  ])('is titled with %s', (_, e, title) => {
    expect(experienceTitle(e)).toBe(title);
  });

  // The separator appears only between two parts that are both present. An unreadable date and a
  // category of 7 are each left out, so the last row ends up empty.
  it.each<[string, Json, string]>([
    ['category and day', { categoryName: 'Tesisatçı', createdAt: '2026-03-05T10:00:00Z' }, 'Tesisatçı · 5 Mart 2026'],
    ['the day alone', { categoryName: '', createdAt: '2026-03-05T10:00:00Z' }, '5 Mart 2026'],
    ['the category alone, the day unreadable', { categoryName: 'Tesisatçı', createdAt: 'dün' }, 'Tesisatçı'],
    ['nothing', { categoryName: 7 }, ''],
  ])('says %s under the title', (_, e, meta) => {
    expect(experienceMeta(e)).toBe(meta);
  });

  // A business wins when both ids are present. Ids are encoded because a raw "b/1" would add a
  // segment to the path; an empty id counts as none.
  it.each<[string, Json, string | null]>([
    ['a business', { businessId: 'b/1', professionId: 'p1' }, '/businesses/b%2F1'],
    ['a profession card', { professionId: 'p 9' }, '/professions/p%209'],
    ['neither', { businessId: '', professionId: null }, null],
  ])('opens the profile of %s', (_, e, route) => {
    expect(experienceProfileRoute(e)).toBe(route);
  });

  // Only "self" allows deletion, so a record with an empty source is kept as well.
  it.each<[string, boolean]>([
    ['self', true],
    ['qr', false],
    ['job', false],
    ['', false],
  ])('a "%s" record can be deleted: %s', (source, yes) => {
    expect(canDeleteExperience({ source })).toBe(yes);
  });

  it('asks about the record by its name, or by what its card shows', () => {
    expect(deleteMessage({ targetLabel: 'Kurum Kafe' })).toBe('"Kurum Kafe" için eklediğiniz deneyim kaydı silinir.');
    expect(deleteMessage({})).toBe('"Kayıt silinmiş" için eklediğiniz deneyim kaydı silinir.');
  });
});

describe('the share level', () => {
  // Sensitivity overrides the stored level. A missing or empty level shows as private, but a
  // non-empty unknown one such as "everyone" shows as public.
  it.each<[string, Json, string]>([
    ['a sensitive record shared with everyone', { isSensitive: true, shareLevel: 'public' }, 'private'],
    ['a record never given one', {}, 'private'],
    ['a record given an empty one', { shareLevel: '' }, 'private'],
    ['a record shown to connections', { shareLevel: 'connections' }, 'connections'],
    ['a level outside the vocabulary', { shareLevel: 'everyone' }, 'public'],
  ])('shows %s as %s', (_, e, level) => {
    expect(shownShareLevel(e)).toBe(level);
  });

  // The choice is compared with the stored level, not the shown one, and null means there is
  // nothing to send. A record without a level already shows as private, yet choosing "Gizli" still
  // sends it, so that the level gets stored; the same goes for a sensitive record stored as
  // public.
  it.each<[string, Json, 'public' | 'connections' | 'private', string | null]>([
    ['the same level', { shareLevel: 'connections' }, 'connections', null],
    ['another level', { shareLevel: 'connections' }, 'public', 'public'],
    ['"Gizli" on a record without one', {}, 'private', 'private'],
    [
      '"Gizli" on a sensitive record stored as public',
      { isSensitive: true, shareLevel: 'public' },
      'private',
      'private',
    ],
    ['"Gizli" on a sensitive record already private', { isSensitive: true, shareLevel: 'private' }, 'private', null],
  ])('sends for %s: %s', (_, e, chosen, sent) => {
    expect(shareLevelToSend(e, chosen)).toBe(sent);
  });
});

describe('the add search', () => {
  // Has both district and province, so the expected subtitle shows that the district is preferred
  // and the province left out.
  const business = {
    id: 'b1',
    kind: 'business',
    title: 'Moda Tesisat',
    personName: null,
    category: { name: 'Tesisatçı' },
    district: 'Kadıköy',
    province: 'İstanbul',
  };
  // The district is null here, which makes the subtitle fall back to the province, "İstanbul".
  const card = {
    id: 'p3',
    kind: 'profession',
    title: 'Tesisat Ustası',
    personName: 'Hakan Çelik',
    category: { name: 'Tesisatçı' },
    district: null,
    province: 'İstanbul',
  };

  // A card is labelled by its professional and moves its title into the subtitle, unless the title
  // equals the category, which would print the same word twice. In the wrongly typed row the name
  // 42, the category given as text and the district 5 all count as missing, leaving "Usta" and
  // "İzmir".
  it.each<[string, Json, string, string, string]>([
    ['a business', business, 'Moda Tesisat', 'Tesisatçı · Kadıköy', 'Moda Tesisat'],
    ['a card, by its professional', card, 'Hakan Çelik', 'Tesisat Ustası · Tesisatçı · İstanbul', 'Hakan Çelik'],
    [
      'a card without a name',
      { ...card, personName: '', district: 'Moda' },
      'Tesisat Ustası',
      'Tesisat Ustası · Tesisatçı · Moda',
      'Tesisat Ustası',
    ],
    [
      'a card whose title is its category',
      { ...card, title: 'Tesisatçı' },
      'Hakan Çelik',
      'Tesisatçı · İstanbul',
      'Hakan Çelik',
    ],
    [
      'a result with fields of the wrong kind',
      { kind: 'profession', title: 'Usta', personName: 42, category: 'Tesisat', district: 5, province: 'İzmir' },
      'Usta',
      'Usta · İzmir',
      'Usta',
    ],
    ['a result with nothing', { kind: 'business' }, '', '', ''],
  ])('draws %s', (_, r, label, subtitle, initialsFrom) => {
    // Compared as one triple, so a failing row shows label, subtitle and initials side by side.
    expect([resultLabel(r), resultSubtitle(r), resultInitialsName(r)]).toEqual([label, subtitle, initialsFrom]);
  });

  // Everything that is not a "business" is sent as a profession, including the unknown "place".
  // Without an id there is nothing to refer to, so the body is null.
  it.each<[string, Json, Json | null]>([
    ['a business', business, { businessId: 'b1' }],
    ['a profession card', card, { professionId: 'p3' }],
    ['a kind the app does not know', { id: 'x1', kind: 'place' }, { professionId: 'x1' }],
    ['a result without an id', { kind: 'business', title: 'Adsız' }, null],
  ])('adds %s', (_, r, body) => {
    expect(addBody(r)).toEqual(body);
  });

  // The default answer puts a text between two records, which lets the tests below see that
  // entries other than maps are dropped. The parameters are declared only to type the recorded
  // calls.
  const api = (answer: unknown = { items: [business, 'no map', card] }) => ({
    get: vi.fn(async (_path: string, _options?: { query?: Json }) => answer),
  });

  // Each query is shorter than two characters, and the check comes before the request: the result
  // is empty and `get` is never called.
  it.each(['', 'a', 'ş', ' '])('asks nothing for %j', async (q) => {
    const service = api();
    expect(await searchProviders(service, LocationSelection.initial, q)).toEqual([]);
    expect(service.get).not.toHaveBeenCalled();
  });

  // Each mode sends only its own fields. The position leaves out the province 34 it also carries,
  // and the district leaves out the neighbourhood. With no place chosen, `provinceId` is still
  // passed, as null.
  it.each<[string, LocationSelection, Json]>([
    [
      'a device position',
      new LocationSelection({ mode: 'gps', lat: 41.04, lng: 29.0, radiusKm: 5, provinceId: 34 }),
      { lat: 41.04, lng: 29.0, radiusKm: 5 },
    ],
    [
      'a district',
      new LocationSelection({ mode: 'district', provinceId: 34, districtId: 3401, neighborhoodId: 340101 }),
      { provinceId: 34, districtId: 3401 },
    ],
    ['no place at all', LocationSelection.initial, { provinceId: null }],
  ])('searches around %s, 20 at most', async (_, location, area) => {
    const service = api();
    const rows = await searchProviders(service, location, 'te');
    expect(service.get).toHaveBeenCalledWith('/search', { query: { q: 'te', ...area, limit: 20 } });
    // Two rows from three entries, in the order of the answer.
    expect(rows.map((r) => r.id)).toEqual(['b1', 'p3']);
  });

  // The outer brackets are the table's rows, so the first answer is a bare list holding one
  // business. Even that is not searched for records: they must sit under "items".
  it.each([[[business]], ['items'], [null]])('reads an answer without an "items" list as none: %j', async (answer) => {
    expect(await searchProviders(api(answer), LocationSelection.initial, 'moda')).toEqual([]);
  });
});
