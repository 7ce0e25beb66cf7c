/*
 * Checks the dashboard's mapping from a raw service answer to display values, without drawing
 * anything. Odd answers, such as a null or a "counts" that is an array, go through the same
 * function as good ones and must still give a complete view. The table-driven cases then vary one
 * input at a time: the revenue's form and the two service flags. The last test fills in several
 * counters at once to pin the warning thresholds and the order of the queues.
 */
import { describe, expect, it } from 'vitest';

import { dashboardView } from './dashboard_view';

/**
 * Cuts each alert down to its title and warning flag. Comparing the resulting array fixes which
 * alerts appear and in what order, while wording and icons can change freely.
 */
const alertsOf = (answer: unknown) => dashboardView(answer).alerts.map((a) => [a.title, a.warning]);
/**
 * These two alerts stand first in every view, even with nothing to report; the flag cases below
 * append to this list.
 */
const PASSED: Array<[string, boolean]> = [
  ['Kilitli hesap', false],
  ['Başarısız push (24 saat)', false],
];

describe('the dashboard', () => {
  it.each<[string, unknown]>([
    ['without "counts"', {}],
    ['with empty counts', { counts: {} }],
    ['with counts that are no map', { counts: [3, 4] }],
    ['for an answer that is no map', null],
  ])('%s shows every count as 0, the revenue as ₺0 and both warnings passed', (_label, answer) => {
    const view = dashboardView(answer);
    expect(view.revenue).toBe('₺0');
    // The view must hold exactly eight tile counters, each 0. Adding a tile key means raising this
    // number.
    expect(Object.values(view.counts)).toEqual(Array(8).fill(0));
    expect(view.queues.map((q) => q.count)).toEqual([0, 0, 0, 0]);
    expect(alertsOf(answer)).toEqual(PASSED);
    expect(view.alerts[0]!.text).toBe('0 hesap hatalı giriş denemeleri nedeniyle kilitli.');
    expect(view.alerts[1]!.text).toBe('0 bildirim iletilemedi.');
  });

  // Only the formatted text is compared: 48250.5 must give the same result as a number or as
  // numeric text, and a whole amount such as 1200 carries no decimals.
  it.each<[string, unknown, string]>([
    ['a number', 48250.5, '₺48.250,50'],
    ['a whole number', 1200, '₺1.200'],
    ['a numeric text', '48250.5', '₺48.250,50'],
    ['a text of letters', 'bilinmiyor', '₺0'],
    ['null', null, '₺0'],
  ])('shows revenue given as %s', (_label, revenue30d, expected) => {
    expect(dashboardView({ counts: { revenue30d } }).revenue).toBe(expected);
  });

  // The text "false" must raise no alert, because the view compares with the boolean false and not
  // by truthiness.
  it.each<[string, Record<string, unknown>, Array<[string, boolean]>]>([
    ['"pushConfigured" absent', {}, PASSED],
    ['"pushConfigured" true', { pushConfigured: true }, PASSED],
    ['"pushConfigured" false', { pushConfigured: false }, [...PASSED, ['Push yapılandırılmamış', true]]],
    ['"pushConfigured" as the text "false"', { pushConfigured: 'false' }, PASSED],
    ['"smtpConfigured" false', { smtpConfigured: false }, [...PASSED, ['E-posta (SMTP) yapılandırılmamış', true]]],
    [
      'both false, push first',
      { pushConfigured: false, smtpConfigured: false },
      [...PASSED, ['Push yapılandırılmamış', true], ['E-posta (SMTP) yapılandırılmamış', true]],
    ],
  ])('warns as it should with %s', (_label, flags, expected) => {
    expect(alertsOf({ counts: {}, ...flags })).toEqual(expected);
  });

  it('warns of one locked account and one failed push, and counts the queues in order', () => {
    // One locked account is the smallest count that warns, so this value guards the lower edge of
    // the threshold.
    const view = dashboardView({
      counts: {
        lockedAccounts: 1,
        failedPushes24h: 3,
        pendingIbanPayments: 2,
        openReports: 0,
        pendingBusinessVerifications: 5,
        pendingProfessionVerifications: 1,
      },
    });
    expect(view.alerts.map((a) => [a.text, a.warning])).toEqual([
      ['1 hesap hatalı giriş denemeleri nedeniyle kilitli.', true],
      ['3 bildirim iletilemedi.', true],
    ]);
    // Two queues share the verification route, so the counts 5 and 1 are what tells them apart and
    // fixes their order.
    expect(view.queues.map((q) => [q.count, q.route])).toEqual([
      [2, '/admin/payments'],
      [0, '/admin/reports'],
      [5, '/admin/verifications'],
      [1, '/admin/verifications'],
    ]);
  });
});
