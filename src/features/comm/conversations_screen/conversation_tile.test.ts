/*
 * Checks the two pure functions that place a swiped row, one during the drag and one on release,
 * without rendering a component.
 */
import { describe, expect, it } from 'vitest';

import { openAmountAt, restingPlace } from './conversation_tile';

describe('a swiped row', () => {
  it.each<[string, number, number, number]>([
    ['let go slowly short of half its action', 40, 0, 0],
    ['let go slowly past half its action', 50, 0, 88],
    ['flicked to the left from a little way open', 20, -0.5, 88],
    ['flicked back to the right from wide open', 100, 0.5, 0],
    ['let go still, wide open', 120, 0, 88],
  ])('%s: from %i px open at %d px/ms, at rest %i px open', (_, amount, velocityX, rest) => {
    expect(restingPlace(amount, velocityX)).toBe(rest);
  });

  it('follows the finger up to its action, then at about half the pace, and never opens the other way', () => {
    expect(openAmountAt(0, -60)).toBe(60);
    // The finger moved 188 px, 100 past the 88 px action; those 100 count at 0.55 and add 55.
    expect(openAmountAt(0, -188)).toBe(88 + 55);
    expect(openAmountAt(88, 40)).toBe(48);
    expect(openAmountAt(0, 30)).toBe(0);
  });
});
