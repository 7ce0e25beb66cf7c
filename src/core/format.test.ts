/*
 * Checks the Turkish texts for dates, amounts and ratings against exact strings. The display zone
 * is module state, so groups that pin one with setFormatTimeZone put it back to undefined after
 * each test. The last group reads without a pin first and then with one, to hold the path over
 * Date's own fields against the path over Intl.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  calendarDate,
  formatClock,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatMoney,
  formatRating,
  formatTime,
  parseDate,
  setFormatTimeZone,
  timeAgo,
} from '@/core/format';

describe('dates in a zone three hours ahead of UTC', () => {
  beforeEach(() => setFormatTimeZone('Europe/Istanbul'));
  afterEach(() => setFormatTimeZone(undefined));

  // An offset in the value is taken off before the zone's three hours are added: 14:05 at -0130 is
  // 15:35 UTC, shown as 18:35. Late UTC times move to the next day, as 23:30 on the 5th becomes
  // 02:30 on the 6th.
  it.each([
    ['2024-03-05T23:30:00Z', '6 Mart 2024', '6 Mar 2024 02:30', '02:30'],
    ['2024-03-05T14:05:00.123456Z', '5 Mart 2024', '5 Mar 2024 17:05', '17:05'],
    ['2024-03-05T14:05:00+05:00', '5 Mart 2024', '5 Mar 2024 12:05', '12:05'],
    ['2024-03-05T14:05:00-0130', '5 Mart 2024', '5 Mar 2024 18:35', '18:35'],
    // Without a zone the value is the local wall clock, and a bare date is local midnight, not UTC midnight.
    ['2024-03-05T14:05:00', '5 Mart 2024', '5 Mar 2024 14:05', '14:05'],
    ['2024-03-05', '5 Mart 2024', '5 Mar 2024 00:00', '00:00'],
    ['2024-08-31T21:00:00Z', '1 Eylül 2024', '1 Eyl 2024 00:00', '00:00'],
  ])('%s', (value, date, dateTime, time) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
    expect(formatTime(value)).toBe(time);
  });

  it('reads a zone-less time in the display zone, not the machine zone', () => {
    expect(parseDate('2024-03-05T14:05:00')?.toISOString()).toBe('2024-03-05T11:05:00.000Z');
  });
});

describe('unreadable dates', () => {
  // 30 February has the right form and fails on the month's length; without that check Date.UTC
  // would roll it over to 1 March.
  it.each([null, undefined, '', 'yarın', 42, '2024-13-01', '2024-02-30', '2024-03-05T25:00:00Z', '05.03.2024', {}])(
    '%j gives empty texts',
    (value) => {
      expect(parseDate(value)).toBeNull();
      expect(formatDate(value)).toBe('');
      expect(formatDateTime(value)).toBe('');
      expect(formatTime(value)).toBe('');
      expect(timeAgo(value)).toBe('');
    },
  );

  it('accepts a leap day', () => {
    expect(parseDate('2024-02-29T10:00:00Z')).not.toBeNull();
  });
});

describe('timeAgo', () => {
  const now = new Date('2024-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const s = 1000,
    min = 60 * s,
    h = 60 * min,
    d = 24 * h;

  beforeEach(() => setFormatTimeZone('UTC'));
  afterEach(() => setFormatTimeZone(undefined));

  // Units are rounded down, and days are stretches of 24 hours: 47 hours before noon on the 15th
  // is 13:00 on the 13th, still "dün".
  it.each([
    ['0 s', ago(0), 'şimdi'],
    ['59 s', ago(59 * s), 'şimdi'],
    ['ten minutes ahead', ago(-10 * min), 'şimdi'],
    ['61 s', ago(61 * s), '1 dk önce'],
    ['59 min 59 s', ago(60 * min - s), '59 dk önce'],
    ['60 min', ago(60 * min), '1 sa önce'],
    ['23 h 59 min', ago(24 * h - min), '23 sa önce'],
    ['24 h', ago(24 * h), 'dün'],
    ['47 h', ago(47 * h), 'dün'],
    ['48 h', ago(48 * h), '2 gün önce'],
    ['6 d 23 h', ago(7 * d - h), '6 gün önce'],
    ['7 d, same year', ago(7 * d), '8 Haziran'],
    ['a date of last year', '2023-12-31T10:00:00Z', '31 Ara 2023'],
  ])('%s → %s', (_label, value, expected) => {
    expect(timeAgo(value, now)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // Decimals are chosen from the amount before rounding, so 99.999 keeps two and reads 100,00
  // where a whole 100 would have none.
  it.each<[number | null, string | undefined, string]>([
    [1250, undefined, '₺1.250'],
    [12.5, undefined, '₺12,50'],
    [99.999, undefined, '₺100,00'],
    [0, undefined, '₺0'],
    [1234567.891, 'TRY', '₺1.234.567,89'],
    [10, 'USD', 'USD10'],
    [-1500, undefined, '-₺1.500'],
    [null, undefined, ''],
    [Number.NaN, undefined, ''],
  ])('%s %s → %s', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

describe('formatRating', () => {
  // Zero is a rating like any other; null gives the dash.
  it.each<[number | null, string]>([
    [4.5, '4,5'],
    [4, '4,0'],
    [4.96, '5,0'],
    [4.333, '4,3'],
    [0, '0,0'],
    [null, '–'],
  ])('%s → %s', (rating, expected) => {
    expect(formatRating(rating)).toBe(expected);
  });
});

describe("dates in the device's own zone", () => {
  // Read from the date itself rather than through Intl: the texts must be the ones Intl gives for that zone.
  const device = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    process.env.TZ = device;
    setFormatTimeZone(undefined);
  });
  // Berlin's clock goes from 01:59:59 to 03:00 between the second and third instants. The last two
  // fall on the next day there, one of them in the next year.
  const instants = [
    '2024-01-01T00:30:00Z',
    '2024-03-31T00:59:59Z',
    '2024-03-31T01:00:00Z',
    '2024-05-09T22:05:00Z',
    '2024-10-27T00:30:00Z',
    '2024-12-31T23:30:00Z',
    '2023-02-28T23:59:00Z',
  ];
  it.each(instants)('%s reads as Intl reads it in that zone', (iso) => {
    // A function, because the texts depend on the zone in force when it runs: first over Date's
    // fields, then over Intl after the pin.
    const read = () => {
      const d = parseDate(iso)!;
      return {
        calendar: calendarDate(d),
        clock: formatClock(d),
        long: formatDayMonth(d, { month: 'long', year: true }),
        short: formatDayMonth(d, { month: 'short', year: false }),
        date: formatDate(iso),
        dateTime: formatDateTime(iso),
      };
    };
    const local = read();
    setFormatTimeZone('Europe/Berlin');
    expect(local).toEqual(read());
  });
});
