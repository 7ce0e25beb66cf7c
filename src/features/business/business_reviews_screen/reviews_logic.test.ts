/*
 * Pins down the pure helpers that turn review records into a label, a number and a summary, using
 * literal records, so nothing is rendered or fetched. The summary case hands one result of
 * reviewSummary on to histogramOverrides, because the second works on what the first returns.
 */
import { describe, expect, it } from 'vitest';

import { histogramOverrides, ratingOf, reviewSummary, verifiedLabel } from './reviews_logic';

describe('a review', () => {
  it.each([
    [true, 'qr', 'Yerinde hizmet alan müşteri'],
    [true, 'job', 'Onaylı iş müşterisi'],
    [true, 'link', 'Doğrulanmış müşteri'],
    [true, undefined, 'Doğrulanmış müşteri'],
    [false, 'qr', null],
    [undefined, 'job', null],
  ])('verified %s by source %s reads %s', (isVerifiedCustomer, source, label) =>
    expect(verifiedLabel({ isVerifiedCustomer, source })).toBe(label),
  );

  it.each([
    [4.5, 4.5],
    ['4', 4],
    [null, null],
    [undefined, null],
    ['iyi', null],
  ])('has the rating %j → %j', (rating, n) => expect(ratingOf({ rating })).toBe(n));
});

describe('the summary', () => {
  it('takes the service’s count and average unless it counts none', () => {
    const counted = reviewSummary({ reviewStats: { count: 56, average: '4.2', verified: 28 } });
    expect(counted).toEqual({ count: 56, average: 4.2, verified: 28 });
    expect(histogramOverrides(counted)).toEqual({ average: 4.2, count: 56 });
    // With a count of 0 the average of 3 is dropped too: the overrides are an empty object, not
    // zeros.
    expect(histogramOverrides(reviewSummary({ reviewStats: { count: 0, average: 3 } }))).toEqual({});
    expect(reviewSummary({})).toEqual({ count: 0, average: null, verified: 0 });
  });
});
