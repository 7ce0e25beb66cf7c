import { JsonX, type Json } from '@/core/api/api_client';
import { toNum } from '@/features/me/me_common';

/** The pill of a verified customer, by how the review came; none for a customer who is not verified. */
export function verifiedLabel(review: Json): string | null {
  if (review.isVerifiedCustomer !== true) return null;
  if (review.source === 'qr') return 'Yerinde hizmet alan müşteri';
  if (review.source === 'job') return 'Onaylı iş müşterisi';
  return 'Doğrulanmış müşteri';
}

/** A review's rating as a number (a numeric text counts); none when it has none. */
export const ratingOf = (review: Json): number | null => toNum(review.rating ?? null);

export interface ReviewSummary {
  count: number;
  average: number | null;
  verified: number;
}

/** The business record's "reviewStats": its count, average (a numeric text counts) and verified count. */
export function reviewSummary(record: Json): ReviewSummary {
  const stats = JsonX.obj(record, 'reviewStats') ?? {};
  const whole = (v: unknown) => Math.trunc(toNum(v ?? null) ?? 0);
  return { count: whole(stats.count), average: toNum(stats.average ?? null), verified: whole(stats.verified) };
}

/** The histogram's overrides: the service's average and count, unless it counts none. */
export const histogramOverrides = (s: ReviewSummary): { average?: number | null; count?: number } =>
  s.count !== 0 ? { average: s.average, count: s.count } : {};
