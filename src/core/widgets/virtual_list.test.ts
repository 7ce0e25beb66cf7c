/*
 * Checks the pure range arithmetic of `wanted` without a DOM: uniform rows give ranges that can be
 * worked out by hand, and mixed heights are checked by their sum.
 */
import { describe, expect, it } from 'vitest';

import { ROWS_AHEAD_PX, wanted } from '@/core/widgets/virtual_list';

// 100 rows of 100 px: row i spans i * 100 to i * 100 + 100.
const rows = (i: number) => (i >= 0 ? 100 : 0);
const SCREEN = 900;

describe('wanted', () => {
  it.each([
    // what is drawn, the screen's top, what should be drawn, why
    [[0, 10], 0, [0, 17], 'the first screenful is drawn on down to the reach below the screen'],
    [[0, 17], 300, [0, 20], 'a short scroll adds the rows coming within reach'],
    [[0, 20], 1200, [0, 29], 'rows above stay while within what is kept'],
    [[0, 30], 3000, [22, 47], 'rows beyond what is kept above are let go as rows are added below'],
    [[12, 37], 1500, [7, 37], 'a scroll back up adds the rows above, keeping those below within the kept stretch'],
    [[0, 10], 6000, [52, 77], 'a jump far away draws only the rows around the new screen'],
    [[80, 100], 9100, [80, 100], 'at the end nothing is added beyond the last row'],
  ] as const)('%j at %i → %j: %s', (drawn, top, expected, _why) => {
    // With the top at 3000 the reach runs from 2200 to 4700, giving rows 22 to 47; row 0 lies
    // above the kept limit of 600, so the old start is dropped.
    expect(wanted(100, rows, drawn, top, top + SCREEN)).toEqual(expected);
  });

  it('keeps at least one row for a screen beyond the end', () => {
    expect(wanted(5, rows, [0, 5], 5000, 5000 + SCREEN)).toEqual([4, 5]);
  });

  it('draws rows of mixed heights out to the reach, whatever their size', () => {
    const heights = [50, 400, 50, 400, 50, 400, 50, 400, 50, 400];
    // Row 8 starts at 1800, the first start at or past 900 + 800 = 1700, so `end` is 8; without
    // row 7 the sum is only 1400.
    const [start, end] = wanted(heights.length, (i) => heights[i]!, [0, 1], 0, SCREEN);
    expect(start).toBe(0);
    const drawn = heights.slice(0, end).reduce((a, b) => a + b, 0);
    expect(drawn).toBeGreaterThanOrEqual(SCREEN + ROWS_AHEAD_PX);
    expect(drawn - heights[end - 1]!).toBeLessThan(SCREEN + ROWS_AHEAD_PX);
  });
});
