/*
 * Checks the pure helpers behind the business widgets with tables of inputs and expected results,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';

import { isBusinessVerified } from './business_access';
import { flowLayout, starsOf } from './biz_widgets';

describe('the business widgets', () => {
  // At 700 px, five tiles of 132 would fit, but columns stop at four: (700 - 30) / 4 rounds down
  // to 167.
  it.each([
    [300, { columns: 2, tile: 145 }],
    [700, { columns: 4, tile: 167 }],
    [200, { columns: 2, tile: 95 }],
    [420, { columns: 3, tile: 133 }],
  ])('lay a flow grid of %i px out as %j', (width, layout) => expect(flowLayout(width, 132, 10)).toEqual(layout));

  it.each([
    [4.5, 5],
    [4.49, 4],
    [0, 0],
    [null, null],
    [Number.NaN, null],
  ])('take the rating %s to %s stars', (rating, n) => expect(starsOf(rating)).toBe(n));

  it.each([
    ['verified', true],
    ['approved', true],
    ['pending', false],
    ['Verified', false],
    [null, false],
  ])('count "%s" as verified: %s', (status, verified) => expect(isBusinessVerified(status)).toBe(verified));
});
