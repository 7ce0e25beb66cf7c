import { asJson, JsonX, type Json } from '@/core/api/api_client';
import { calendarDate, parseDate } from '@/core/format';
import { toNum } from '@/features/me/me_common';

export const WINDOW_DAYS = 30;

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const keyOf = (y: number, m: number, d: number) => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;

/** An instant's day on the display calendar, as "yyyy-MM-dd". */
function dayKey(d: Date): string | null {
  const c = calendarDate(d);
  return c ? keyOf(c.year, c.month, c.day) : null;
}

/** The 30 days that end today on the display calendar, oldest first, as "yyyy-MM-dd". */
export function windowDays(now: Date): string[] {
  const today = calendarDate(now);
  if (!today) return [];
  return Array.from({ length: WINDOW_DAYS }, (_, i) => {
    // Calendar arithmetic in UTC, where no day is shorter or longer than another.
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day - (WINDOW_DAYS - 1 - i)));
    return keyOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  });
}

/** Rounds halves away from zero. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** A count as the answer gives it: a number, or a text holding one; anything else counts as 0. */
const amount = (value: unknown): number => toNum(value ?? null) ?? 0;

export interface DaySeries {
  days: string[];
  views: number[];
  total: number;
  peak: number;
  referenceRequests: number;
  messages: number;
}

/**
 * The last 30 days of "daily": each item keyed by the day its "day" falls on here (a later item for the same day
 * wins, one without a readable day is skipped), views as real numbers, the sums and the peak over the window only.
 */
export function daySeries(answer: Json, now: Date): DaySeries {
  const byDay = new Map<string, Json>();
  for (const item of JsonX.list(answer, 'daily')) {
    const at = parseDate(item.day);
    const key = at ? dayKey(at) : null;
    if (key !== null) byDay.set(key, item);
  }
  const days = windowDays(now);
  const items = days.map((d) => byDay.get(d) ?? null);
  const views = items.map((item) => (item ? amount(item.views) : 0));
  const whole = (key: string) => items.reduce((sum, item) => sum + (item ? Math.trunc(amount(item[key])) : 0), 0);
  return {
    days,
    views,
    total: roundHalfAway(views.reduce((s, v) => s + v, 0)),
    peak: roundHalfAway(Math.max(0, ...views)),
    referenceRequests: whole('referenceRequests'),
    messages: whole('messages'),
  };
}

export const TOTAL_KEYS = [
  'totalViews',
  'serviceRequests',
  'referenceRequests',
  'reviews',
  'jobs',
  'confirmedJobs',
  'endorsements',
] as const;
export type Totals = Record<(typeof TOTAL_KEYS)[number], number>;

/** The service's totals as whole numbers: missing ones, and values that are no number, as 0. */
export function totalsOf(answer: Json): Totals {
  const t = asJson(answer.totals);
  return Object.fromEntries(TOTAL_KEYS.map((k) => [k, Math.trunc(amount(t[k]))])) as Totals;
}

/** The share of jobs customers confirmed: none without jobs. */
export function confirmedShare(t: Totals): { percent: number; value: number } | null {
  if (t.jobs <= 0) return null;
  return { percent: roundHalfAway((t.confirmedJobs * 100) / t.jobs), value: t.confirmedJobs / t.jobs };
}

export interface Bar {
  /** Of the column's height, 0 for no bar. */
  height: number;
  /** Today's column and the highest ones stand out. */
  strong: boolean;
}

/** The chart's columns: scaled to the largest value (at least 1), a value above 0 at least 4 % high. */
export function dailyBars(values: readonly number[]): Bar[] {
  const scale = Math.max(1, ...values);
  return values.map((v, i) => ({
    height: v > 0 ? Math.max(0.04, v / scale) : 0,
    strong: i === values.length - 1 || v === scale,
  }));
}

/** The per-employee rows' bars: views against the most any row has (at least 1). */
export function employeeShares(rows: readonly Json[]): number[] {
  const views = rows.map((r) => Math.trunc(amount(r.views)));
  const scale = Math.max(1, ...views);
  return views.map((v) => v / scale);
}

export const wholeOf = (value: unknown): number => Math.trunc(amount(value));
