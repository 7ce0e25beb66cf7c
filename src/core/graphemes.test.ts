/*
 * Checks that text is split into user-perceived characters and cut at a limit between them.
 */
import { describe, expect, it } from 'vitest';

import { cutToLength, graphemesOf } from '@/core/graphemes';

describe('graphemesOf', () => {
  it.each([
    ['Turkish letters stand alone', 'Şığİö', ['Ş', 'ı', 'ğ', 'İ', 'ö']],
    ['a letter with a combining accent is one', 'e\u0301a', ['e\u0301', 'a']],
    ['a line break of two characters is one', 'a\r\nb', ['a', '\r\n', 'b']],
    ['an emoji with its skin tone is one', 'a👍🏽', ['a', '👍🏽']],
    ['a family is one', '👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
    ['a flag is one', 'TR🇹🇷', ['T', 'R', '🇹🇷']],
    ['nothing gives nothing', '', []],
  ])('%s', (_, text, expected) => {
    expect(graphemesOf(text)).toEqual(expected);
  });

  it('cuts before an emoji that would run past the limit, never inside it', () => {
    // The family counts as five code points, three people and two joiners, so 3 + 5 passes the
    // limit of 4 and the whole emoji is left out.
    expect(cutToLength('abc👨‍👩‍👧', 4)).toBe('abc');
    expect(cutToLength('Çağrı', 3)).toBe('Çağ');
  });
});
