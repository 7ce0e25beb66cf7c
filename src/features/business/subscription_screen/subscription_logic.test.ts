/*
 * Checks the pure functions behind the plans page by feeding them small JSON records and comparing
 * the view data they return; no component is rendered and nothing is fetched. The tables start
 * from shared base values and override the fields a case is about, so a failing row points at one
 * rule. Expected texts are the Turkish ones the user reads, which ties these cases to the labels
 * and the date and money formats of the shared helpers as well as to the logic itself.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { currentPlanOf, historyView, paymentRow, planCards, type PlanContext } from './subscription_logic';

/**
 * Leaving out `yearly` gives a plan with no yearly price, which counts as 0 once the period is
 * yearly. `extra` is spread last, so it can add fields or replace the ones above.
 */
const plan = (id: string, monthly: unknown, yearly: unknown = undefined, extra: Json = {}): Json => ({
  id,
  name: id,
  priceMonthly: monthly,
  priceYearly: yearly,
  ...extra,
});
/**
 * The neutral context: no running plan and no pilot. Cases spread it and override what they need.
 */
const monthly: PlanContext = { period: 'monthly', currentPlanId: null, pilot: false };

// What each card shows of the choice: [id, recommended, current, action].
const choice = (plans: Json[], context: Partial<PlanContext> = {}) =>
  planCards(plans, { ...monthly, ...context }).map((c) => [c.id, c.recommended, c.current, c.action]);

describe('the plan list', () => {
  // The recommended plan sits at index floor(n / 2) among the priced plans only: three give index
  // 1, four give index 2. In the yearly case "c" has no yearly price, so two remain and index 1 is
  // "b". The pilot is tested before price and recommendation, which is why "b" stays recommended
  // there while its action is "pilot".
  it.each<[string, Json[], Partial<PlanContext>, unknown[][]]>([
    [
      'three priced plans recommend the second, which alone gets the filled button',
      [plan('a', 100), plan('b', '200'), plan('c', 300)],
      {},
      [
        ['a', false, false, 'choose'],
        ['b', true, false, 'choosePrimary'],
        ['c', false, false, 'choose'],
      ],
    ],
    [
      'four priced plans recommend the third',
      [plan('a', 1), plan('b', 2), plan('c', 3), plan('d', 4)],
      {},
      [
        ['a', false, false, 'choose'],
        ['b', false, false, 'choose'],
        ['c', true, false, 'choosePrimary'],
        ['d', false, false, 'choose'],
      ],
    ],
    [
      'one priced plan is recommended to nobody and gets the filled button; the unpriced one asks for contact',
      [plan('a', 100), plan('free', null), plan('odd', 'yüz'), plan('zero', 0)],
      {},
      [
        ['a', false, false, 'choosePrimary'],
        ['free', false, false, 'contact'],
        ['odd', false, false, 'contact'],
        ['zero', false, false, 'contact'],
      ],
    ],
    [
      'a plan priced by the month only no longer counts after "Yıllık"',
      [plan('a', 100, 1000), plan('b', 200, 2000), plan('c', 300)],
      { period: 'yearly' },
      [
        ['a', false, false, 'choose'],
        ['b', true, false, 'choosePrimary'],
        ['c', false, false, 'contact'],
      ],
    ],
    [
      'the running plan is current and extends, also when it is the recommended one',
      [plan('a', 100), plan('b', 200), plan('c', 300)],
      { currentPlanId: 'b' },
      [
        ['a', false, false, 'choose'],
        ['b', true, true, 'extend'],
        ['c', false, false, 'choose'],
      ],
    ],
    [
      'the pilot period offers nothing, whatever the price',
      [plan('a', 100), plan('b', 200), plan('free', null)],
      { pilot: true, currentPlanId: 'a' },
      [
        ['a', false, true, 'pilot'],
        ['b', true, false, 'pilot'],
        ['free', false, false, 'pilot'],
      ],
    ],
  ])('%s', (_what, plans, context, cards) => {
    // Comparing the whole array also fixes the order and the number of cards: unpriced plans stay
    // in their place and are not dropped.
    expect(choice(plans, context)).toEqual(cards);
  });

  // The plan id is "b" in every row, so the status alone decides; a missing status counts as not
  // running.
  it.each([
    ['active', 'b'],
    ['trial', 'b'],
    ['grace_period', 'b'],
    ['expired', null],
    ['past_due', null],
    [undefined, null],
  ])('a subscription %s makes its plan current: %s', (status, id) => {
    expect(currentPlanOf({ status, plan: { id: 'b' } })).toBe(id);
  });

  // Plan "b" costs 200 a month but has no yearly price, so under the yearly period its price is
  // null and not the monthly one. Its empty `limits` object must give no rows, whereas plan "a"
  // gets the full list from just two keys.
  it('prices in the plan’s currency per period; limit rows only for a plan with limits', () => {
    const [priced, bare] = planCards(
      [
        plan('a', 100, 1000, {
          currency: 'EUR',
          trialDays: 14,
          limits: { maxJobsPerMonth: 10, regionalPremium: true },
        }),
        plan('b', 200, undefined, { limits: {}, features: ['Öncelikli destek'] }),
      ],
      { ...monthly, period: 'yearly' },
    );
    // `toMatchObject` ignores fields that are not named, so the amount inside `price` is left to
    // the next check.
    expect(priced).toMatchObject({ price: { per: '/ yıl' }, trialDays: 14, regionalPremium: true });
    // The optional `\s` accepts a plain or a no-break space between currency and number, or none;
    // the dot is the Turkish thousands separator.
    expect(priced!.price!.amount).toMatch(/^EUR\s?1\.000$/);
    // Only `maxJobsPerMonth` and `regionalPremium` were given. The other rows fix how an absent
    // limit reads: staff as unlimited, the gallery and the remaining rights as not included.
    expect(priced!.limits.map((r) => [r.label, r.included])).toEqual([
      ['Ayda 10 iş kaydı', true],
      ['Sınırsız çalışan', true],
      ['Galeri yok', false],
      ['Doğrudan hizmet talebi alma', false],
      ['Premium görünürlük (Bölgesel Premium)', true],
      ['Gelişmiş analitik', false],
    ]);
    expect(bare).toMatchObject({ price: null, limits: [], features: ['Öncelikli destek'] });
  });
});

describe('a payment row', () => {
  // Creation and payment fall on different days, so the expected line shows which of the two dates
  // was used.
  const base: Json = {
    id: 'p1',
    planName: 'Profesyonel',
    period: 'yearly',
    status: 'paid',
    provider: 'paytr',
    referenceCode: 'ZLV-1',
    amount: '2000',
    createdAt: '2026-03-01T10:00:00Z',
    paidAt: '2026-03-02T10:00:00Z',
  };

  // An override of `undefined` still replaces the base value when spread, so it works like a
  // missing field. With neither provider nor reference the second line keeps its fixed parts, " ·
  // Ref: ", and is not left out.
  it.each<[string, Json, Json | null, string[]]>([
    [
      'a paid payment shows its payment date and invoice',
      {},
      { number: 'F-9' },
      ['Ödendi · 2 Mart 2026', 'Kredi / banka kartı (PayTR) · Ref: ZLV-1', 'Fatura: F-9'],
    ],
    [
      'without "paidAt" the creation date',
      { paidAt: null, status: 'failed', failureReason: 'Kart reddedildi.' },
      null,
      ['Başarısız · 1 Mart 2026', 'Kredi / banka kartı (PayTR) · Ref: ZLV-1', 'Kart reddedildi.'],
    ],
    [
      'a waiting transfer tells that a tap uploads the receipt',
      { provider: 'iban', status: 'awaiting_confirmation', paidAt: undefined },
      null,
      ['Onay bekleniyor · 1 Mart 2026', 'Havale / EFT (IBAN) · Ref: ZLV-1', 'Dekont yüklemek için dokunun'],
    ],
    [
      'a pending card payment is not reopened; an unknown status and no provider show as they are',
      { provider: undefined, status: 'on_hold', referenceCode: undefined, paidAt: null },
      null,
      ['on_hold · 1 Mart 2026', ' · Ref: '],
    ],
  ])('%s', (_what, extra, invoice, lines) => {
    expect(paymentRow({ ...base, ...extra }, invoice).lines).toEqual(lines);
  });

  // Reopening needs both the provider "iban" and one of the two waiting statuses; "bank_transfer"
  // does not count as "iban".
  it.each([
    ['iban', 'pending', true],
    ['iban', 'awaiting_confirmation', true],
    ['iban', 'paid', false],
    ['paytr', 'pending', false],
    ['bank_transfer', 'pending', false],
  ])('%s %s reopens: %s', (provider, status, reopens) => {
    // `base` keeps its `paidAt` here, which shows that reopening does not look at the payment
    // date.
    expect(paymentRow({ ...base, provider, status }, null).reopens).toBe(reopens);
  });

  it('names a payment without a plan "Paket" and shows a missing amount as zero', () => {
    const row = paymentRow({ id: 'p2' }, null);
    // Whitespace is stripped from the amount because the formatter may put some between symbol and
    // number. The missing period falls back to monthly and the missing currency to lira.
    expect([row.title, row.period, row.amount.replace(/\s/g, '')]).toEqual(['Paket', 'Aylık', '₺0']);
  });
});

describe('the history', () => {
  it('gives each payment the first invoice of its id and lists invoices only beside payments', () => {
    // The ids mix numbers and texts on purpose: they are compared as text, so payment 7 matches
    // both "7" and 7. Invoice "A" comes first and wins.
    const history = {
      payments: [{ id: 7 }, { id: '8' }],
      invoices: [
        { number: 'A', paymentId: '7', amount: 'bad', issuedAt: '2026-01-05T12:00:00Z' },
        { number: 'B', paymentId: 7 },
      ],
    };
    const view = historyView(history);
    // The last line is the invoice when there is one; payment "8" has none, so its last line is
    // method and reference.
    expect(view.rows.map((r) => r.lines.at(-1))).toEqual(['Fatura: A', ' · Ref: ']);
    // Both invoices are listed although only "A" was attached to a row. An unreadable or missing
    // amount becomes zero and a missing date an empty text.
    expect(view.invoices).toEqual([
      { title: 'Fatura A', issued: '5 Ocak 2026', amount: '₺0' },
      { title: 'Fatura B', issued: '', amount: '₺0' },
    ]);
    // The same invoices vanish once there are no payments beside them.
    expect(historyView({ invoices: history.invoices })).toEqual({ rows: [], invoices: [] });
  });
});
