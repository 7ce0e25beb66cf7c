/*
 * Checks how reauthBody turns typed text into a request body: a code loses all whitespace, inner
 * tabs and non-breaking spaces included, a password keeps its outer spaces, and blank text gives
 * null.
 */
import { describe, expect, it } from 'vitest';

import { reauthBody } from './reauth_dialog';

describe('what the second confirmation sends', () => {
  it.each<[string, string, boolean, unknown]>([
    ['a code with spaces between its digits, without them', ' 135 790 ', true, { totp: '135790' }],
    ['a code with a tab and a non-breaking space, without them', '135\t79\u00a00', true, { totp: '135790' }],
    ['a password with spaces around it, with them', '  Zelvoro123! ', false, { password: '  Zelvoro123! ' }],
    ['nothing for a password of spaces only', '   ', false, null],
    ['nothing for an empty code', '', true, null],
  ])('%s', (_label, text, codeMode, expected) => {
    expect(reauthBody(text, codeMode)).toEqual(expected);
  });
});
