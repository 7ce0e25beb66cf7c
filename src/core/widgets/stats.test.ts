/*
 * Tests the arithmetic of `ratingSummary` without rendering anything. Lists of reviews go in, and
 * the average, count, filled stars, share per star and verified per cent are compared with values
 * worked out by hand. Shares and averages are compared to ten digits because thirds have no exact
 * binary form.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { ratingSummary } from '@/core/widgets/stats';

/**
 * Takes values of any type, so that missing and non-numeric ratings can be put in a list as well.
 */
const reviews = (...ratings: Array<unknown>): Json[] => ratings.map((rating) => ({ rating }));
/**
 * Turns the bars into a lookup by star, which loses their order; the order is therefore checked
 * separately. A null summary gives an empty object.
 */
const shares = (s: ReturnType<typeof ratingSummary>) =>
  Object.fromEntries((s?.bars ?? []).map((b) => [b.star, b.share]));

describe('ratingSummary', () => {
  it('gives nothing for an empty list, whatever the overrides', () => {
    expect(ratingSummary([])).toBeNull();
    expect(ratingSummary([], { average: 4, count: 10 })).toBeNull();
  });

  // Clamping touches the bars only. For 4.5, 2.5, 7 and -3 the sum uses the raw values, 11 / 4 =
  // 2.75 and so three stars, while the bars take them as 5, 3, 5 and 0.
  it.each<
    [
      string,
      Json[],
      { average?: number; count?: number },
      { average: number; count: number; filled: number },
      Record<number, number>,
    ]
  >([
    [
      '5, 4, 4',
      reviews(5, 4, 4),
      {},
      { average: 13 / 3, count: 3, filled: 4 },
      { 5: 1 / 3, 4: 2 / 3, 3: 0, 2: 0, 1: 0 },
    ],
    // The service's average and count replace the texts; the bars stay divided by the listed reviews.
    [
      'overrides',
      reviews(...Array<number>(10).fill(5)),
      { average: 4.0, count: 120 },
      { average: 4, count: 120, filled: 4 },
      { 5: 1, 4: 0, 3: 0, 2: 0, 1: 0 },
    ],
    // Unrated and zero reviews count in both divisors but have no bar.
    [
      'unrated ones',
      reviews(5, null, 0, undefined),
      {},
      { average: 1.25, count: 4, filled: 1 },
      { 5: 0.25, 4: 0, 3: 0, 2: 0, 1: 0 },
    ],
    // Halves go up into the next bar and the next star; values past the scale are clamped into it.
    [
      'halves and outliers',
      reviews(4.5, 2.5, 7, -3),
      {},
      { average: 11 / 4, count: 4, filled: 3 },
      { 5: 0.5, 4: 0, 3: 0.25, 2: 0, 1: 0 },
    ],
    ['4.4 stays at four', reviews(4.4), {}, { average: 4.4, count: 1, filled: 4 }, { 5: 0, 4: 1, 3: 0, 2: 0, 1: 0 }],
    [
      'a rating that is not a number',
      reviews('5'),
      {},
      { average: 0, count: 1, filled: 0 },
      { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 },
    ],
  ])('%s', (_label, list, overrides, expected, bars) => {
    const s = ratingSummary(list, overrides);
    expect(s?.average).toBeCloseTo(expected.average, 10);
    expect(s?.count).toBe(expected.count);
    expect(s?.filledStars).toBe(expected.filled);
    expect(s?.bars.map((b) => b.star)).toEqual([5, 4, 3, 2, 1]);
    const got = shares(s);
    // Object keys come back as strings, so the star is converted before the lookup.
    for (const [star, share] of Object.entries(bars)) expect(got[Number(star)]).toBeCloseTo(share, 10);
  });

  // No verified review gives null, not 0, which lets the histogram leave the pill out.
  it.each<[string, Json[], number | null]>([
    ['none verified', [{ rating: 5 }, { rating: 4, isVerifiedCustomer: false }], null],
    ['1 of 3', [{ rating: 5, isVerifiedCustomer: true }, { rating: 4 }, { rating: 3 }], 33],
    ['2 of 3 rounds up', [{ isVerifiedCustomer: true }, { isVerifiedCustomer: true }, {}], 67],
    ['1 of 8 is 12.5 and rounds away from zero', [{ isVerifiedCustomer: true }, {}, {}, {}, {}, {}, {}, {}], 13],
    ['only true counts', [{ isVerifiedCustomer: 'true' }, { isVerifiedCustomer: 1 }], null],
    ['all', [{ isVerifiedCustomer: true }], 100],
  ])('verified share: %s', (_label, list, percent) => {
    expect(ratingSummary(list)?.verifiedPercent).toBe(percent);
  });
});
