import {
  calendarDate,
  formatClock,
  formatDayMonth,
  formatNumericDate,
  parseDate,
  sameCalendarDate,
} from '@/core/format';

/** The texts of the messaging lists' times: what is left of a request, a chat's day, a row's stamp. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "2 gün kaldı", "5 saat kaldı", "12 dk kaldı" (never below 1), or "süresi doldu"; "" for an unreadable date. */
export function remainingText(value: unknown, now: Date = new Date()): string {
  const expiry = parseDate(value);
  if (!expiry) return '';
  const left = expiry.getTime() - now.getTime();
  if (left < 0) return 'süresi doldu';
  const days = Math.trunc(left / DAY);
  if (days >= 1) return `${days} gün kaldı`;
  const hours = Math.trunc(left / HOUR);
  if (hours >= 1) return `${hours} saat kaldı`;
  const minutes = Math.min(59, Math.max(1, Math.trunc(left / MINUTE)));
  return `${minutes} dk kaldı`;
}

/**
 * The calendar's day before today. Not "24 hours ago": after a spring-forward night that moment falls two dates
 * back, and the day before would lose its "Dün".
 */
function isYesterday(d: Date, now: Date): boolean {
  const today = calendarDate(now);
  const day = calendarDate(d);
  if (!today || !day) return false;
  const before = new Date(Date.UTC(today.year, today.month - 1, today.day - 1));
  return (
    day.year === before.getUTCFullYear() && day.month === before.getUTCMonth() + 1 && day.day === before.getUTCDate()
  );
}

const sameYear = (d: Date, now: Date) => calendarDate(d)?.year === calendarDate(now)?.year;

/** A chat's day separator: "Bugün", "Dün", "6 Mart" in the current year, "6 Mart 2023" before it. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  if (Number.isNaN(day.getTime())) return '';
  if (sameCalendarDate(day, now)) return 'Bugün';
  if (isYesterday(day, now)) return 'Dün';
  return formatDayMonth(day, { month: 'long', year: !sameYear(day, now) });
}

/** A list row's time: "14:05" today, "Dün", "6 Mar" in the current year, "30.12.23" before it; "" when unreadable. */
export function shortStamp(value: unknown, now: Date = new Date()): string {
  const d = parseDate(value);
  if (!d) return '';
  if (sameCalendarDate(d, now)) return formatClock(d);
  if (isYesterday(d, now)) return 'Dün';
  return sameYear(d, now) ? formatDayMonth(d, { month: 'short', year: false }) : formatNumericDate(d);
}
