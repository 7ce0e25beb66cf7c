/*
 * Checks the three time texts of the messaging lists: what is left until an expiry, a row's short
 * stamp and a chat's day separator. Each case passes its own "now", so no result hangs on the
 * machine's clock. The format zone is shared state, set before each test and cleared after it; the
 * last block sets Berlin over the Istanbul set here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { parseDate, setFormatTimeZone } from '@/core/format';
import { dayLabel, remainingText, shortStamp } from '@/features/comm/comm_common/time_texts';

// Istanbul is three hours ahead of UTC all year, so the calendar dates below are the zone's, not the machine's.
beforeEach(() => setFormatTimeZone('Europe/Istanbul'));
afterEach(() => setFormatTimeZone(undefined));

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('remainingText', () => {
  // 15:00 in Istanbul, so the zone-less 18 June 15:00 below is exactly three days away.
  const now = new Date('2024-06-15T12:00:00Z');
  const inMs = (ms: number) => new Date(now.getTime() + ms).toISOString();

  // Units are cut off, not rounded: 2 days 23 hours are 71 hours, 71 / 24 = 2.96, hence "2 gün".
  // Minutes never go below 1, so 20 s and 0 ms both say "1 dk", and only a negative rest has
  // expired. The bare number equals "now" in milliseconds, yet must read as no date.
  it.each([
    ['2 days 23 hours', inMs(2 * day + 23 * h), '2 gün kaldı'],
    ['exactly one day', inMs(day), '1 gün kaldı'],
    ['23 h 59 min', inMs(23 * h + 59 * min), '23 saat kaldı'],
    ['exactly one hour', inMs(h), '1 saat kaldı'],
    ['59 min 59 s', inMs(59 * min + 59 * s), '59 dk kaldı'],
    ['20 s', inMs(20 * s), '1 dk kaldı'],
    ['exactly now', inMs(0), '1 dk kaldı'],
    ['one second past', inMs(-s), 'süresi doldu'],
    ['a week past', inMs(-7 * day), 'süresi doldu'],
    ['a zone-less local time', '2024-06-18T15:00:00', '3 gün kaldı'],
    ['missing', null, ''],
    ['not a date', 'abc', ''],
    ['a number', 1718452800000, ''],
  ])('%s → %j', (_, value, text) => {
    expect(remainingText(value, now)).toBe(text);
  });
});

describe('shortStamp', () => {
  // 14:30 in Istanbul on 15 June 2024.
  const now = new Date('2024-06-15T11:30:00Z');

  // Istanbul's day begins at 21:00 UTC: 21:00Z on 14 June is already 00:00 on the 15th, while
  // 20:59Z is still yesterday. The date decides, not the order in time, so a moment later today
  // gets a clock too.
  it.each([
    ['earlier today', '2024-06-15T05:05:00Z', '08:05'],
    ['later today', '2024-06-15T20:59:00Z', '23:59'],
    ['just after local midnight', '2024-06-14T21:00:00Z', '00:00'],
    ['yesterday', '2024-06-14T20:59:00Z', 'Dün'],
    ['two days ago', '2024-06-13T09:00:00Z', '13 Haz'],
    ['a later date this year', '2024-09-01T09:00:00Z', '1 Eyl'],
    ['the first of this year', '2024-01-01T09:00:00Z', '1 Oca'],
    ['last year', '2023-06-15T09:00:00Z', '15.06.23'],
    ['missing', undefined, ''],
    ['not a date', 'abc', ''],
  ])('%s → %j', (_, value, text) => {
    expect(shortStamp(value, now)).toBe(text);
  });

  // Yesterday is tried before the year is compared; the other way round, 31 December would get the
  // numeric date.
  it.each([
    ['31 December', '2024-12-31T18:00:00+03:00', 'Dün'],
    ['30 December', '2024-12-30T18:00:00+03:00', '30.12.24'],
  ])('on 1 January, %s of last year → %j', (_, value, text) => {
    expect(shortStamp(value, new Date('2025-01-01T09:00:00+03:00'))).toBe(text);
  });
});

describe('dayLabel', () => {
  const now = new Date('2024-06-15T11:30:00Z');
  // A string without a zone is read in the format zone, so "00:10:00" is ten past midnight in
  // Istanbul.
  const local = (iso: string) => parseDate(iso)!;

  it.each([
    ['today', '2024-06-15T00:10:00', 'Bugün'],
    ['yesterday', '2024-06-14T23:50:00', 'Dün'],
    ['two days ago', '2024-06-13T12:00:00', '13 Haziran'],
    ['this year', '2024-02-29T12:00:00', '29 Şubat'],
    ['last year, not yesterday', '2023-12-30T12:00:00', '30 Aralık 2023'],
  ])('%s → %j', (_, iso, text) => {
    expect(dayLabel(local(iso), now)).toBe(text);
  });

  // Here the day before is day 1 - 1 = 0 of January, which Date.UTC turns into 31 December 2024.
  it('calls 31 December "Dün" on 1 January', () => {
    expect(dayLabel(local('2024-12-31T22:00:00'), local('2025-01-01T08:00:00'))).toBe('Dün');
  });

  it('gives nothing for an invalid date', () => {
    expect(dayLabel(new Date(Number.NaN), now)).toBe('');
  });
});

describe('next to a clock change', () => {
  // Berlin skipped 02:00 to 03:00 on 31 March 2024: that day had 23 hours, so 24 hours before 00:30 on 1 April
  // is 23:30 on 30 March.
  beforeEach(() => setFormatTimeZone('Europe/Berlin'));
  const now = new Date('2024-04-01T00:30:00+02:00');

  // 23:45 on 30 March is only 23 hours 45 minutes before "now", as the night lost an hour, yet it
  // lies two dates back and must not be "Dün".
  it.each([
    ['the day before', '2024-03-31T10:00:00+02:00', 'Dün', 'Dün'],
    ['two days before', '2024-03-30T23:45:00+01:00', '30 Mar', '30 Mart'],
  ])('%s', (_, iso, stamp, label) => {
    expect(shortStamp(iso, now)).toBe(stamp);
    expect(dayLabel(parseDate(iso)!, now)).toBe(label);
  });
});
