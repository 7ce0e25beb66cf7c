/*
 * Pins the password rule and the form's two pure helpers by calling them directly, without
 * rendering the sheet. The first group tries the length limits and the kinds of character the rule
 * demands; the second checks how having a password changes the errors and the request body.
 */
import { describe, expect, it } from 'vitest';

import { validatePassword } from './password_rule';
import { passwordBody, passwordErrors } from './password_sheet';

/**
 * Written out and not imported, so a change to the wording members see fails here.
 */
const REFUSED = 'En az 8 karakter; büyük harf, küçük harf ve rakam içermelidir.';

describe('a new password', () => {
  it.each([
    ['eight characters', 'Abcdefg1', null],
    ['72 characters', `Ab1${'x'.repeat(69)}`, null],
    ['Turkish letters for both cases', 'şİfrelğ9', null],
    ['a space inside', 'Ab1 defgh', null],
    ['seven characters', 'Abcdef1', REFUSED],
    ['73 characters', `Ab1${'x'.repeat(70)}`, REFUSED],
    ['no digit', 'Abcdefgh', REFUSED],
    ['a digit of another script only', 'Abcdefg١', REFUSED],
    ['no small letter', 'ABCDEFG1', REFUSED],
    ['its only capital outside both alphabets', 'Ébcdefg1', REFUSED],
    ['its only small letter outside both alphabets', 'ABCDEFé1', REFUSED],
    ['a line break', 'Abcd\nefg1', REFUSED],
    ['a carriage return', 'Abcdefg1\r', REFUSED],
    ['nothing', '', REFUSED],
    ['none at all', null, REFUSED],
  ])('%s', (_, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });

  it('counts UTF-16 units: an emoji takes two of the 72', () => {
    // 3 + 34 × 2 + 1 = 72 units, the longest allowed; the next line's 3 + 35 × 2 = 73 is one too
    // many.
    expect(validatePassword(`Ab1${'😀'.repeat(34)}x`)).toBeNull();
    expect(validatePassword(`Ab1${'😀'.repeat(35)}`)).toBe(REFUSED);
  });
});

describe('the password form', () => {
  // The spaces around `current` are there to expose any trimming.
  const texts = { current: ' eski ', next: 'Yeni1şifre', repeat: 'Yeni1şifre' };

  it('asks for the current password only of a member who has one, and trims nothing', () => {
    expect(passwordErrors({ ...texts, current: '' }, true)).toEqual({ current: 'Mevcut şifrenizi girin.' });
    expect(passwordErrors({ ...texts, current: '' }, false)).toEqual({});
    expect(passwordBody(texts, true)).toEqual({ currentPassword: ' eski ', newPassword: 'Yeni1şifre' });
    expect(passwordBody(texts, false)).toEqual({ newPassword: 'Yeni1şifre' });
  });

  it('compares the repeat exactly: a trailing space differs', () => {
    expect(passwordErrors({ ...texts, repeat: 'Yeni1şifre ' }, true)).toEqual({ repeat: 'Şifreler eşleşmiyor.' });
  });
});
