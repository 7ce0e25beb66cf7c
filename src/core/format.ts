/**
 * Display texts for the service's dates, amounts and ratings, in Turkish. None of these throws: a missing or
 * unreadable value gives "" (or a dash for a rating), so screens can pass raw JSON values straight in.
 */

const LOCALE = 'tr';

/**
 * The zone dates are shown in: undefined is the device's own. Tests pin a zone here because Node reads TZ only once,
 * at start.
 */
let zone: string | undefined;

export function setFormatTimeZone(timeZone: string | undefined): void {
  zone = timeZone;
  formatters.clear();
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let f = formatters.get(key);
  if (!f) formatters.set(key, (f = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone: zone })));
  return f;
}

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;
function partsOf(key: string, options: Intl.DateTimeFormatOptions, date: Date): Parts {
  const out: Parts = {};
  for (const p of formatter(key, options).formatToParts(date)) out[p.type] = p.value;
  return out;
}

const LONG_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const SHORT_DAY: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
/**
 * In the device's own zone the calendar fields come from the date itself: list rows read them for every stamp they
 * draw, and asking `Intl` for each is what makes a fling of such rows stutter. Only a pinned zone needs `Intl`.
 */
const deviceZone = () => zone === undefined;
const pad2 = (n: number) => String(n).padStart(2, '0');
const localParts = (d: Date, length: 'long' | 'short'): Parts => ({
  day: String(d.getDate()),
  month: monthName(d.getMonth() + 1, length),
  year: String(d.getFullYear()),
  hour: pad2(d.getHours()),
  minute: pad2(d.getMinutes()),
});
const longDay = (d: Date) => (deviceZone() ? localParts(d, 'long') : partsOf('long', LONG_DAY, d));
const shortDay = (d: Date) => (deviceZone() ? localParts(d, 'short') : partsOf('short', SHORT_DAY, d));

// The months' names as the formats above write them, asked once per name length (January to December).
const monthNames = new Map<string, readonly string[]>();
function monthName(month: number, length: 'long' | 'short'): string {
  let names = monthNames.get(length);
  if (!names) {
    const f = new Intl.DateTimeFormat(LOCALE, { ...(length === 'long' ? LONG_DAY : SHORT_DAY), timeZone: 'UTC' });
    names = Array.from({ length: 12 }, (_, i) =>
      String(f.formatToParts(new Date(Date.UTC(2024, i, 15, 12))).find((p) => p.type === 'month')?.value ?? ''),
    );
    monthNames.set(length, names);
  }
  return names[month - 1] ?? '';
}

// Date, optional time with optional seconds and fraction, optional zone: the forms the service sends.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** How far the zone's wall clock is ahead of UTC at the instant `utcMs`, in ms. */
function zoneOffset(utcMs: number): number {
  const p = partsOf(
    'offset',
    {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    },
    new Date(utcMs),
  );
  const wall = Date.UTC(
    Number(p.year),
    Number(p.month) - 1,
    Number(p.day),
    Number(p.hour),
    Number(p.minute),
    Number(p.second),
  );
  return wall - Math.floor(utcMs / 1000) * 1000;
}

/** The instant of a wall-clock time without a zone, read in the display zone. */
function fromWallClock(wallMs: number): number {
  if (zone === undefined) {
    const d = new Date(wallMs);
    return new Date(
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    ).getTime();
  }
  // Two passes settle the offset also next to a daylight-saving change.
  const first = wallMs - zoneOffset(wallMs);
  return wallMs - zoneOffset(first);
}

/** An ISO-8601 date or date-time as an instant; null for anything else (also for numbers and impossible dates). */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', utc, sign, oh, om] = m;
  const year = Number(y),
    month = Number(mo),
    day = Number(d),
    hour = Number(h),
    minute = Number(mi),
    second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (utc) return new Date(wall);
  if (sign) {
    const offset = (Number(oh) * 60 + Number(om)) * 60_000;
    if (Number(oh) > 23 || Number(om) > 59) return null;
    return new Date(sign === '+' ? wall - offset : wall + offset);
  }
  return new Date(fromWallClock(wall));
}

/** "6 Mart 2024". */
export function formatDate(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '';
  const p = longDay(d);
  return `${p.day} ${p.month} ${p.year}`;
}

/** "6 Mar 2024 02:30". */
export function formatDateTime(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '';
  const p = shortDay(d);
  return `${p.day} ${p.month} ${p.year} ${p.hour}:${p.minute}`;
}

/** "14:05". */
export function formatTime(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '';
  const p = shortDay(d);
  return `${p.hour}:${p.minute}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "şimdi", "5 dk önce", "3 sa önce", "dün" (24 to 48 hours, not the calendar's yesterday), "4 gün önce", then the
 * date itself. A date in the future is "şimdi".
 */
export function timeAgo(value: unknown, now: Date = new Date()): string {
  const d = parseDate(value);
  if (!d) return '';
  const diff = now.getTime() - d.getTime();
  if (diff < MINUTE) return 'şimdi';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)} dk önce`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)} sa önce`;
  const days = Math.floor(diff / DAY);
  if (days === 1) return 'dün';
  if (days < 7) return `${days} gün önce`;
  const p = longDay(d);
  if (p.year === longDay(now).year) return `${p.day} ${p.month}`;
  const s = shortDay(d);
  return `${s.day} ${s.month} ${s.year}`;
}

const moneyFormats = new Map<number, Intl.NumberFormat>();
function moneyFormat(decimals: number): Intl.NumberFormat {
  let f = moneyFormats.get(decimals);
  if (!f) {
    f = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    moneyFormats.set(decimals, f);
  }
  return f;
}

/** "₺1.250", "₺12,50", "USD10": the symbol in front without a space, decimals only for a fractional amount. */
export function formatMoney(amount: number | null | undefined, currency = 'TRY'): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  const symbol = currency === 'TRY' ? '₺' : currency;
  const decimals = amount % 1 === 0 ? 0 : 2;
  const text = moneyFormat(decimals).format(Math.abs(amount));
  // A negative amount that rounds to zero is shown without a sign.
  const negative = amount < 0 && /[1-9]/.test(text);
  return `${negative ? '-' : ''}${symbol}${text}`;
}

/** "4,5"; an en dash when there is no rating. */
export function formatRating(rating: number | null | undefined): string {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return '–';
  return rating.toFixed(1).replace('.', ',');
}

/** A day as "yyyy-MM-dd" from the value's own (local) calendar fields: no time of day, no zone conversion. */
export function isoDate(d: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** Year, month (1 to 12) and day of an instant on the display zone's calendar; null for an invalid date. */
export function calendarDate(d: Date): { year: number; month: number; day: number } | null {
  if (Number.isNaN(d.getTime())) return null;
  if (deviceZone()) return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  const p = partsOf('calendar', { year: 'numeric', month: 'numeric', day: 'numeric' }, d);
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
}

/** Whether two instants fall on the same date of the display zone's calendar. */
export function sameCalendarDate(a: Date, b: Date): boolean {
  const x = calendarDate(a);
  const y = calendarDate(b);
  return !!x && !!y && x.year === y.year && x.month === y.month && x.day === y.day;
}

/** "6 Mart" or "6 Mar" (the month's full or short name), with the year ("6 Mart 2024") when asked. */
export function formatDayMonth(d: Date, options: { month: 'long' | 'short'; year: boolean }): string {
  if (Number.isNaN(d.getTime())) return '';
  const p = options.month === 'long' ? longDay(d) : shortDay(d);
  return options.year ? `${p.day} ${p.month} ${p.year}` : `${p.day} ${p.month}`;
}

/** "05.03.24": two digits each for day, month and year. */
export function formatNumericDate(d: Date): string {
  const c = calendarDate(d);
  if (!c) return '';
  const two = (n: number) => String(n % 100).padStart(2, '0');
  return `${two(c.day)}.${two(c.month)}.${two(c.year)}`;
}

/** "14:05" of an instant already read. */
export function formatClock(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  const p = shortDay(d);
  return `${p.hour}:${p.minute}`;
}
