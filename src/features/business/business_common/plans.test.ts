/*
 * Pins the labels, colours and numbers that the plan helpers derive from loosely typed service
 * records. The groups follow how the helpers build on each other: limits feed the plan rows and
 * usage bars, the entitlement source feeds the short panel line and the usage pill, and the status
 * vocabulary feeds the subscription summary. Much of the tables is odd input, such as null,
 * unknown codes, numeric text and absent keys, because the fallback chosen there is what a member
 * reads. The helpers tested are plain functions without shared state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import {
  BIZ_AMBER,
  BIZ_AMBER_TEXT,
  BIZ_GREEN,
  BIZ_GREEN_TEXT,
  BIZ_MUTED,
  BIZ_NAVY,
  BIZ_RED,
  BIZ_RED_TEXT,
} from './business_access';
import {
  entitlementShort,
  entitlementSource,
  isPilotMode,
  limitOf,
  limitRows,
  money,
  paymentProviderLabel,
  paymentStatus,
  periodLabel,
  subscriptionStatus,
  summaryTexts,
  usageBar,
  usageBars,
  usageSource,
} from './plans';

/**
 * Expected texts pass this through formatDate instead of spelling the date out, so the cases check
 * where the date appears and not how it is written.
 */
const ENDS = '2027-03-14T09:00:00Z';

describe('the configuration', () => {
  // The comparison is strict: null and the text 'false' are not the boolean false, so neither
  // starts the pilot period.
  it.each([
    [{}, false],
    [{ enabled: true }, false],
    [{ enabled: null }, false],
    [{ enabled: 'false' }, false],
    [{ enabled: false }, true],
  ])('%j is pilot mode: %s', (config, pilot) => {
    expect(isPilotMode(config)).toBe(pilot);
  });
});

describe('the labels', () => {
  // Only the exact code 'yearly' gives the yearly label; an unknown period such as 'weekly' falls
  // back to monthly just as null does.
  it.each([
    [undefined, 'Aylık'],
    [null, 'Aylık'],
    ['monthly', 'Aylık'],
    ['weekly', 'Aylık'],
    ['yearly', 'Yıllık'],
  ])('period %s is %s', (period, label) => expect(periodLabel(period)).toBe(label));

  // An unknown code is shown as it came. 'toString' checks that the lookup takes own keys only:
  // plain indexing would find the method inherited from Object.prototype and return a function
  // instead of a text.
  it.each([
    ['iban', 'Havale / EFT (IBAN)'],
    ['paytr', 'Kredi / banka kartı (PayTR)'],
    ['iyzico', 'Kredi / banka kartı (iyzico)'],
    ['sanalpos', 'Kredi / banka kartı (Sanal POS)'],
    ['apple', 'App Store'],
    ['google', 'Google Play'],
    ['havale2', 'havale2'],
    ['toString', 'toString'],
    [null, ''],
    [undefined, ''],
  ])('provider %s is "%s"', (code, label) => expect(paymentProviderLabel(code)).toBe(label));

  // Unlike a provider or a payment status, an unknown subscription status is not echoed: 'paused'
  // reads the same as having no subscription.
  it.each([
    ['trial', 'Ücretsiz deneme', BIZ_AMBER],
    ['active', 'Aktif', BIZ_GREEN],
    ['grace_period', 'Ek süre', BIZ_AMBER],
    ['past_due', 'Ödeme gecikti', BIZ_RED],
    ['expired', 'Süresi doldu', BIZ_RED],
    ['cancelled', 'İptal edildi', BIZ_MUTED],
    ['paused', 'Abonelik yok', BIZ_MUTED],
    [null, 'Abonelik yok', BIZ_MUTED],
  ])('subscription %s is %s', (status, label, color) => expect(subscriptionStatus(status)).toEqual({ label, color }));

  it.each([
    ['paid', 'Ödendi', BIZ_GREEN],
    ['pending', 'Ödeme bekleniyor', BIZ_AMBER],
    ['awaiting_confirmation', 'Onay bekleniyor', BIZ_AMBER],
    ['failed', 'Başarısız', BIZ_RED],
    ['rejected', 'Reddedildi', BIZ_RED],
    ['refunded', 'İade edildi', BIZ_MUTED],
    ['cancelled', 'İptal edildi', BIZ_MUTED],
    ['on_hold', 'on_hold', BIZ_MUTED],
    [null, '—', BIZ_MUTED],
  ])('payment %s is %s', (status, label, color) => {
    // A partial match, because the result also carries an icon, which the next test covers.
    expect(paymentStatus(status)).toMatchObject({ label, color });
  });

  it('gives an unknown payment status and none the same help icon, and each known one its own', () => {
    const icons = ['paid', 'pending', 'awaiting_confirmation', 'failed', 'rejected', 'refunded', 'cancelled'].map(
      (s) => paymentStatus(s).icon,
    );
    // Seven statuses giving seven distinct values means that no two share an icon; one reused icon
    // would shrink the set to six.
    expect(new Set(icons).size).toBe(7);
    expect(paymentStatus('on_hold').icon).toBe(paymentStatus(null).icon);
    expect(icons).not.toContain(paymentStatus(null).icon);
  });
});

describe('money', () => {
  // Numeric text counts as its number, and missing or unreadable amounts become zero. Decimals
  // appear only for a broken amount: 1250 has none, while 12.5 shows two.
  it.each([
    [1250, 'TRY', '₺1.250'],
    ['1250', 'TRY', '₺1.250'],
    ['12.5', 'TRY', '₺12,50'],
    [undefined, 'TRY', '₺0'],
    ['abc', 'TRY', '₺0'],
    [300, 'USD', 'USD300'],
  ])('of %j in %s is %s', (amount, currency, text) => expect(money(amount, currency)).toBe(text));
});

describe('limits', () => {
  // Truncation goes toward zero, so -2.7 becomes -2 where rounding down would give -3. Null means
  // no limit, so an unreadable text such as 'çok' ends up unlimited and not as zero.
  it.each([
    [{ maxEmployees: 2.7 }, 'maxEmployees', 2],
    [{ maxEmployees: -2.7 }, 'maxEmployees', -2],
    [{ maxEmployees: null }, 'maxEmployees', null],
    [{}, 'maxEmployees', null],
    [{ maxEmployees: '4' }, 'maxEmployees', 4],
    [{ maxEmployees: 'çok' }, 'maxEmployees', null],
  ])('%j gives %s as %s', (map, key, limit) => expect(limitOf(map, key)).toBe(limit));

  // Reduces the rows to label and inclusion pairs, so that one comparison covers content and
  // order.
  const rows = (limits: Json) => limitRows(limits).map((r) => [r.label, r.included]);

  it('lists six rows in order; an absent gallery is none, a null one unlimited', () => {
    // Zero jobs still gets its row but is not included, since a count needs at least 1. The text
    // 'true' does not switch a feature on; only the boolean does.
    expect(rows({ maxJobsPerMonth: 0, maxEmployees: 2.7, directRequests: true, advancedAnalytics: 'true' })).toEqual([
      ['Ayda 0 iş kaydı', false],
      ['2 çalışan', true],
      ['Galeri yok', false],
      ['Doğrudan hizmet talebi alma', true],
      ['Premium görünürlük (Bölgesel Premium)', false],
      ['Gelişmiş analitik', false],
    ]);
    // The gallery key is present with null here, which lifts the limit. Jobs and employees are
    // already unlimited by being absent.
    expect(rows({ maxGalleryPhotos: null, regionalPremium: true }).slice(0, 5)).toEqual([
      ['Sınırsız iş kaydı', true],
      ['Sınırsız çalışan', true],
      ['Sınırsız galeri fotoğrafı', true],
      ['Doğrudan hizmet talebi alma', false],
      ['Premium görünürlük (Bölgesel Premium)', true],
    ]);
    expect(rows({ maxGalleryPhotos: 12 })[2]).toEqual(['12 galeri fotoğrafı', true]);
  });
});

describe('entitlements', () => {
  // A trial without an end date drops the whole date part, separator included. A plan source
  // without a plan object still reads 'Paket', and a record without a source counts as the free
  // tier.
  it.each([
    [{ source: 'pilot' }, 'Pilot dönem', BIZ_GREEN],
    [{ source: 'plan', plan: { status: 'trial', endsAt: ENDS } }, `Deneme · ${formatDate(ENDS)} bitiş`, BIZ_AMBER],
    [{ source: 'plan', plan: { status: 'trial', endsAt: null } }, 'Deneme', BIZ_AMBER],
    [{ source: 'plan', plan: { status: 'active', name: 'Profesyonel' } }, 'Profesyonel', BIZ_GREEN],
    [{ source: 'plan', plan: { status: 'active' } }, 'Paket', BIZ_GREEN],
    [{ source: 'plan' }, 'Paket', BIZ_GREEN],
    [{ source: 'free' }, 'Ücretsiz katman', BIZ_NAVY],
    [{}, 'Ücretsiz katman', BIZ_NAVY],
  ])('from %j are "%s"', (entitlements, label, color) => {
    expect(entitlementSource(entitlements)).toEqual({ label, color });
  });

  // The short line keeps the source label up to its first " · " and then adds the jobs limit. The
  // trial label with its end date is thus cut to 'Deneme' and becomes 'Deneme · Ayda 10 iş'; a
  // plan name holding the separator is cut the same way. Pilot mode is decided before the check
  // for absent entitlements, so it gives a text even for an empty record.
  it.each([
    ['pilot mode, without entitlements', {}, true, 'Pilot dönem · Sınırsız'],
    ['a pilot source', { entitlements: { source: 'pilot', maxJobsPerMonth: 3 } }, false, 'Pilot dönem · Sınırsız'],
    ['no entitlements', {}, false, null],
    [
      'a trial ending on a known date',
      { entitlements: { source: 'plan', plan: { status: 'trial', endsAt: ENDS }, maxJobsPerMonth: 10 } },
      false,
      'Deneme · Ayda 10 iş',
    ],
    [
      'a plan whose name holds " · "',
      { entitlements: { source: 'plan', plan: { name: 'Pro · Yıllık' }, maxJobsPerMonth: 50 } },
      false,
      'Pro · Ayda 50 iş',
    ],
    [
      'the free tier without a jobs limit',
      { entitlements: { source: 'free' } },
      false,
      'Ücretsiz katman · Sınırsız iş',
    ],
  ])('shorten %s', (_what, record, pilot, text) => {
    expect(entitlementShort(record, pilot)).toBe(text);
  });

  // The pilot flag outranks the source: the same free entitlements give either pill depending on
  // it.
  it('name the pilot period on the usage card whenever it runs', () => {
    expect(usageSource({ source: 'free' }, true)).toEqual({ label: 'Pilot dönem', color: BIZ_GREEN });
    expect(usageSource({ source: 'free' }, false)).toEqual({ label: 'Ücretsiz katman', color: BIZ_NAVY });
  });
});

describe('the usage bars', () => {
  // Amber starts at exactly 80 %: 8 / 10 is 0.8 and amber, 7 / 10 is 0.7 and green. Reaching the
  // limit is red, and 12 / 10 = 1.2 is capped at 1 while the text keeps the real count. With 0 of
  // 0 the limit counts as reached before any division, so 0 / 0 never becomes the bar's value.
  it.each([
    ['8 of 10', 8, 10, false, '8 / 10', BIZ_AMBER, 0.8],
    ['7 of 10', 7, 10, false, '7 / 10', BIZ_GREEN, 0.7],
    ['10 of 10', 10, 10, false, '10 / 10', BIZ_RED, 1],
    ['12 of 10', 12, 10, false, '12 / 10', BIZ_RED, 1],
    ['8 without a limit', 8, null, false, '8 · Sınırsız', BIZ_GREEN, 0],
    ['8 of 10 in the pilot period', 8, 10, true, '8 · Sınırsız', BIZ_GREEN, 0],
    ['0 of 0', 0, 0, false, 'Pakette yok', BIZ_RED, 1],
  ])('show %s', (_what, used, limit, pilot, text, color, value) => {
    expect(usageBar('employees', used, limit, pilot)).toMatchObject({ label: 'Çalışan', text, color, value });
  });

  it('write an unlimited use muted and a limited one in the text tone of its colour; a zero limit fills a muted track', () => {
    expect(usageBar('jobs', 8, null, false).textColor).toBe(BIZ_MUTED);
    expect(usageBar('jobs', 8, 10, false).textColor).toBe(BIZ_AMBER_TEXT);
    expect(usageBar('jobs', 10, 10, false).textColor).toBe(BIZ_RED_TEXT);
    expect(usageBar('jobs', 2, 10, false).textColor).toBe(BIZ_GREEN_TEXT);
    // A zero limit and a used-up one are both red with value 1; this flag is what tells them
    // apart.
    expect(usageBar('jobs', 0, 0, false).mutedFill).toBe(true);
    expect(usageBar('jobs', 2, 10, false).mutedFill).toBe(false);
  });

  it('are three, named as the plan-limit sheet names them, or none without usage', () => {
    // The usage holds no gallery count, which is taken as 0 and gives '0 / 5'.
    const bars = usageBars(
      { usage: { jobsThisMonth: 3, employees: 1 }, maxJobsPerMonth: 3, maxEmployees: null, maxGalleryPhotos: 5 },
      false,
    );
    expect(bars?.map((b) => [b.label, b.text])).toEqual([
      ['Bu ay iş kaydı', '3 / 3'],
      ['Çalışan', '1 · Sınırsız'],
      ['Galeri fotoğrafı', '0 / 5'],
    ]);
    // Without a gallery limit key the limit is 0, not unlimited, hence 'Pakette yok'.
    expect(usageBars({ usage: { galleryPhotos: 0 } }, false)?.[2]?.text).toBe('Pakette yok');
    // A pilot source lifts the limits even though the pilot flag is false: 4 used against a limit
    // of 1 shows as unlimited.
    expect(usageBars({ source: 'pilot', usage: { jobsThisMonth: 4 }, maxJobsPerMonth: 1 }, false)?.[0]?.text).toBe(
      '4 · Sınırsız',
    );
    // An empty usage object counts as no usage, so no bars are given instead of three at zero.
    expect(usageBars({ usage: {} }, false)).toBeNull();
    expect(usageBars({}, false)).toBeNull();
  });
});

describe('the subscription summary', () => {
  const date = formatDate(ENDS);
  // Without a status the plan's name is ignored and the invitation to choose a plan is shown. For
  // a running status, absent days count as 0 and read as ending today. An ended one shows only its
  // end date, so daysLeft: 5 has no effect there, and an absent date leaves nothing after the
  // colon.
  it.each([
    ['no record', null, 'Paket seçilmedi', 'Abonelik yok', 'Paketleri inceleyin ve işletmenize uygun olanı seçin.'],
    [
      'no status',
      { plan: { name: 'Pro' } },
      'Paket seçilmedi',
      'Abonelik yok',
      'Paketleri inceleyin ve işletmenize uygun olanı seçin.',
    ],
    [
      'a running one',
      { status: 'active', plan: { name: 'Pro' }, daysLeft: 12, endsAt: ENDS },
      'Pro',
      'Aktif',
      `12 gün kaldı · Bitiş: ${date}`,
    ],
    [
      'one ending today',
      { status: 'trial', daysLeft: 0, endsAt: ENDS },
      'Paket',
      'Ücretsiz deneme',
      `Bugün sona eriyor · ${date}`,
    ],
    [
      'one without days left',
      { status: 'grace_period', endsAt: ENDS },
      'Paket',
      'Ek süre',
      `Bugün sona eriyor · ${date}`,
    ],
    [
      'an ended one',
      { status: 'expired', plan: { name: 'Pro' }, daysLeft: 5, endsAt: ENDS },
      'Pro',
      'Süresi doldu',
      `Bitiş: ${date}`,
    ],
    ['an ended one without an end', { status: 'cancelled' }, 'Paket', 'İptal edildi', 'Bitiş: '],
  ])('of %s', (_what, sub, title, status, detail) => {
    const texts = summaryTexts(sub);
    expect([texts.title, texts.tone.label, texts.detail]).toEqual([title, status, detail]);
  });
});
