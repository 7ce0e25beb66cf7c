/*
 * Checks that typed text is cut to a limit counted in code points, without splitting an emoji
 * built from several.
 */
import { describe, expect, it } from 'vitest';

import { lengthOf, limitedInput } from './creation_flow';

/**
 * Feeds the handler a hand-made event, so no field is needed.
 */
const typed = (max: number, text: string): string => {
  let out = '';
  limitedInput(max, (t) => (out = t))(new CustomEvent('ionInput', { detail: { value: text } }));
  return out;
};

describe('limitedInput', () => {
  // The flag is two code points: after "abc" only one fits, so it is dropped whole.
  it.each([
    ['a text under the limit stays whole', 5, 'abc', 'abc'],
    ['a longer text is cut at the limit', 5, 'abcdefg', 'abcde'],
    ['an emoji counts once', 5, 'abcd😀x', 'abcd😀'],
    ['emoji only', 2, '😀😀😀', '😀😀'],
    ['a flag across the limit goes whole, not half', 4, 'abc🇹🇷', 'abc'],
    ['a thumb with its skin tone fits as two characters', 4, 'ab👍🏽x', 'ab👍🏽'],
    ['nothing typed', 5, '', ''],
  ])('%s', (_, max, text, kept) => {
    const out = typed(max, text);
    expect(out).toBe(kept);
    expect(lengthOf(out)).toBeLessThanOrEqual(max);
  });
});
