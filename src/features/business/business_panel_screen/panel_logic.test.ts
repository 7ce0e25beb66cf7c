/*
 * Checks the pure functions that turn a business record into what the panel shows: the header's
 * texts and pills, the key figures and the menu cards. No component is rendered. Small hand-made
 * records go in, and the exact Turkish texts, colours and paths are compared with what comes out.
 * The menu card tests build the cards with panelTiles and then pass single cards on to tileLabel
 * and badgeText, since the spoken name and the badge are derived from a finished card.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { BIZ_AMBER, BIZ_GREEN, BIZ_MUTED, BIZ_RED } from '@/features/business/business_common';
import {
  badgeText,
  descriptiveLine,
  figures,
  panelTiles,
  placeText,
  publicationLabel,
  subscriptionPillColor,
  tileLabel,
  verificationPill,
  type PanelState,
} from './panel_logic';

/**
 * All three place levels are named here, so the province drops out of the expected text: placeText
 * stops after two names. The ids play no part in it.
 */
const MODA = {
  neighborhood: { id: 340101, name: 'Moda' },
  district: { id: 3401, name: 'Kadıköy' },
  province: { id: 34, name: 'İstanbul' },
};

describe('the header', () => {
  // A level that is missing or has an empty name is dropped before the first two are taken. That
  // is why the row with an empty neighbourhood name gives "Ankara" and not ", Ankara".
  it.each([
    ['all three levels', MODA, 'Moda, Kadıköy'],
    ['a province only', { province: { id: 6, name: 'Ankara' } }, 'Ankara'],
    ['a district and a province', { district: { name: 'Çankaya' }, province: { name: 'Ankara' } }, 'Çankaya, Ankara'],
    ['an empty name', { neighborhood: { name: '' }, province: { name: 'Ankara' } }, 'Ankara'],
    ['none', {}, ''],
  ])('names the place of %s', (_what, record, text) => expect(placeText(record)).toBe(text));

  // An empty category name is filtered out together with its separator, so no line begins or ends
  // with " · ".
  it.each([
    [{ mainCategory: { name: 'Tadilat' }, ...MODA }, 'Tadilat · Moda, Kadıköy'],
    [{ mainCategory: { name: '' }, province: { name: 'Ankara' } }, 'Ankara'],
    [{ mainCategory: { name: 'Tadilat' } }, 'Tadilat'],
    [{}, ''],
  ])('joins category and place: %j', (record, line) => expect(descriptiveLine(record)).toBe(line));

  // Both 'verified' and 'approved' count as verified. 'unverified' and null match none of the
  // tested states and end in the fallback, whose colour is null for the white tint.
  it.each([
    ['verified', 'Doğrulandı', BIZ_GREEN],
    ['approved', 'Doğrulandı', BIZ_GREEN],
    ['pending', 'İnceleniyor', BIZ_AMBER],
    ['rejected', 'Reddedildi', BIZ_RED],
    ['unverified', 'Doğrulanmadı', null],
    [null, 'Doğrulanmadı', null],
  ])('shows verification %s as %s', (status, label, color) => {
    // toMatchObject lets the pill carry its icon as well without naming it here.
    expect(verificationPill(status)).toMatchObject({ label, color });
  });

  // A record without a status is read as 'active' and gets no label. The comparison is
  // case-sensitive, so 'Active' counts as a state other than active and reads "Yayında değil".
  it.each([
    [{}, null],
    [{ status: 'active' }, null],
    [{ status: 'suspended' }, 'Askıda'],
    [{ status: 'draft' }, 'Yayında değil'],
    [{ status: 'Active' }, 'Yayında değil'],
  ])('publication of %j is %s', (record, label) => expect(publicationLabel(record)).toBe(label));

  // Green, amber and red come back unchanged as solid fills. The muted colour is not among the
  // solid tones, so it turns into null.
  it.each([
    [BIZ_GREEN, BIZ_GREEN],
    [BIZ_AMBER, BIZ_AMBER],
    [BIZ_RED, BIZ_RED],
    [BIZ_MUTED, null],
  ])('fills the subscription pill of colour %s', (color, solid) => {
    expect(subscriptionPillColor({ label: 'x', color })).toBe(solid);
  });
});

describe('the figures', () => {
  // Numbers and numeric texts are mixed on purpose for toNum. The text '4.35' is expected as "4,3"
  // because the nearest double lies just below 4.35. The employees are counted by array length
  // without looking at the entries, so 'odd' makes three.
  const record: Json = {
    jobCount: 7,
    scores: { verifiedJobCount: '3' },
    reviewStats: { count: 2, average: '4.35' },
    employees: [{}, {}, 'odd'],
  };

  it('count jobs, confirmed jobs (a numeric text too), the rating and the staff; only a manager taps them all', () => {
    // The slash in the id must come out as %2F both in the query and in the path segment; left as
    // it is, it would split the path.
    const view = (manage: boolean) => figures('b/1', record, manage).map((f) => [f.label, f.value, f.path]);
    expect(view(true)).toEqual([
      ['Yapılan iş', '7', '/me/jobs?businessId=b%2F1'],
      ['Onaylı iş', '3', '/me/jobs?businessId=b%2F1'],
      ['Puan', '4,3', '/business/b%2F1/reviews'],
      ['Çalışan', '3', '/business/b%2F1/team'],
    ]);
    // For a member who does not manage, just the rating, third in the order, keeps a path.
    expect(view(false).map((f) => f[2] !== null)).toEqual([false, false, true, false]);
  });

  it('show a dash for the rating without reviews, and zeros for an empty record', () => {
    // The count is looked at before the average, so zero reviews give the dash even though an
    // average of 4 is present.
    expect(figures('b1', { reviewStats: { count: 0, average: 4 } }, true)[2]!.value).toBe('–');
    expect(figures('b1', {}, true).map((f) => f.value)).toEqual(['0', '0', '–', '0']);
  });
});

describe('the menu cards', () => {
  // A manager with nothing pending and no plan known; each test overrides just the fields it is
  // about.
  const base: PanelState = { manage: true, pending: 0, subscription: null, pilot: false };
  // Returns the whole cards, not their titles, so the callers map or search them as they need.
  const titles = (record: Json, s: Partial<PanelState> = {}) => panelTiles('b1', record, { ...base, ...s });

  // The arrays are compared in order, so moving a card in panelTiles fails here. Reviews and the
  // public profile are the two cards that are not wrapped in manageOnly.
  it('are twelve for a manager and two for everyone else, in order', () => {
    expect(titles({}).map((t) => t.title)).toEqual([
      'Profili düzenle',
      'Kategori ve hizmetler',
      'Galeri',
      'Yapılan işler',
      'Gelen hizmet talepleri',
      'Değerlendirmeler',
      'QR kod',
      'Ekip',
      'İstatistikler',
      'Abonelik',
      'Doğrulama',
      'Profili görüntüle',
    ]);
    expect(titles({}, { manage: false }).map((t) => t.title)).toEqual(['Değerlendirmeler', 'Profili görüntüle']);
  });

  // The id holds a slash, a question mark and a hash, which would otherwise start a new segment,
  // the query or the fragment. The first three cards share the edit page, so their paths are equal
  // and the key is what tells them apart.
  it('lead to the business’s screens with its id as one segment; only the public page refreshes nothing', () => {
    const tiles = panelTiles('b/1?x#y', {}, base);
    expect(tiles.map((t) => t.path)).toEqual([
      '/business/b%2F1%3Fx%23y/edit',
      '/business/b%2F1%3Fx%23y/edit',
      '/business/b%2F1%3Fx%23y/edit',
      '/me/jobs?businessId=b%2F1%3Fx%23y',
      '/service-requests?role=provider&businessId=b%2F1%3Fx%23y',
      '/business/b%2F1%3Fx%23y/reviews',
      '/business/b%2F1%3Fx%23y/qr',
      '/business/b%2F1%3Fx%23y/team',
      '/business/b%2F1%3Fx%23y/stats',
      '/business/b%2F1%3Fx%23y/subscription',
      '/business/b%2F1%3Fx%23y/verification',
      '/businesses/b%2F1%3Fx%23y',
    ]);
    expect(tiles.filter((t) => !t.refresh).map((t) => t.key)).toEqual(['public']);
  });

  // Finds a card by its key. A key that is not in the list, such as 'team' with manage off, gives
  // undefined, and the test then fails on the first property it reads.
  const tile = (key: string, record: Json, s: Partial<PanelState> = {}) =>
    titles(record, s).find((t) => t.key === key)!;

  // The subtitle and the spoken label carry the full number, and the badge alone is capped: 150
  // pending requests are spoken as 150 but shown as "99+", while 99 still appears as it is.
  it.each([
    ['no pending request', 0, 'Çalışanlar ve yöneticiler', 'Çalışanlar ve yöneticiler', undefined],
    ['one', 1, '1 bekleyen talep', 'Çalışanlar ve yöneticiler, 1 bekleyen', '1'],
    ['150', 150, '150 bekleyen talep', 'Çalışanlar ve yöneticiler, 150 bekleyen', '99+'],
    ['99', 99, '99 bekleyen talep', 'Çalışanlar ve yöneticiler, 99 bekleyen', '99'],
  ])('name the team with %s', (_what, pending, subtitle, label, badge) => {
    const team = tile('team', {}, { pending });
    expect([team.subtitle, tileLabel(team)]).toEqual([subtitle, label]);
    // The team card carries its badge field even at 0, so testing for undefined is not enough; the
    // count must reach 1 before there is a text to compare.
    expect(team.badge !== undefined && team.badge >= 1 ? badgeText(team.badge) : undefined).toBe(badge);
  });

  // The subtitle takes the first source that has an answer: the pilot or the entitlements through
  // entitlementShort, then the loaded subscription's label, then a fixed text. The spoken name
  // stays the same in all four cases.
  it.each([
    ['the pilot period', {}, { pilot: true }, 'Pilot dönem · Sınırsız'],
    ['the entitlements', { entitlements: { source: 'free', maxJobsPerMonth: 3 } }, {}, 'Ücretsiz katman · Ayda 3 iş'],
    ['the loaded status', {}, { subscription: { label: 'Ek süre', color: BIZ_AMBER } }, 'Ek süre'],
    ['nothing known yet', {}, {}, 'Paketler ve ödemeler'],
  ])('tell of the plan from %s', (_what, record, s, subtitle) => {
    const card = tile('subscription', record, s);
    expect([card.subtitle, tileLabel(card)]).toEqual([subtitle, 'Paketler ve abonelik']);
  });

  // A record without reviewStats is read as a count of 0, the same as an explicit zero. The
  // average 4.25 is expected to round up to "4,3".
  it.each([
    [{ reviewStats: { count: 12, average: 4.25 } }, '4,3 · 12 yorum'],
    [{ reviewStats: { count: 0 } }, 'Henüz yok'],
    [{}, 'Henüz yok'],
  ])('sum up the reviews of %j', (record, subtitle) => expect(tile('reviews', record).subtitle).toBe(subtitle));

  // A record without a verificationStatus falls through to the not verified label.
  it('count the jobs and name the verification', () => {
    expect(tile('jobs', { jobCount: 4 }).subtitle).toBe('4 kayıt');
    expect(tile('verification', { verificationStatus: 'approved' }).subtitle).toBe('Doğrulandı');
    expect(tile('verification', {}).subtitle).toBe('Doğrulanmadı');
  });
});
