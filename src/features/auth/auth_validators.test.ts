/*
 * Pins down the form validators and text helpers with tables of input and expected result. The
 * `validate…` functions return null for accepted input and otherwise the Turkish message for the
 * field, while the other checks answer true or false. Rows sit on both sides of each limit, so a
 * shifted bound or a changed letter class makes a particular row fail. The functions are called
 * directly, with no shared state or order between the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidEmail,
  looksCorporateEmail,
  PasswordRules,
  trNorm,
  validateEmail,
  validateName,
  validateOptionalPhone,
} from '@/features/auth/auth_validators';

describe('e-mail validation', () => {
  // Blanks around the address are ignored, but one inside it makes it invalid.
  it.each([
    ['ayse@ornek.com', true],
    ['  ayse@ornek.com  ', true],
    ['Ayse.Demir+is@alt.ornek.com.tr', true],
    ['ayse@ornek.c', false], // one-letter top-level label
    ['ayse@ornek', false],
    ['ay se@ornek.com', false],
    ['ayse@@ornek.com', false],
    ['ayse@orn@ek.com', false],
    ['@ornek.com', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // Null and blank input ask for an address; text that is present but malformed gets the other
  // message. The padded address passes, in line with `isValidEmail`.
  it.each([
    [null, 'E-posta adresinizi girin.'],
    ['   ', 'E-posta adresinizi girin.'],
    ['ayse@', 'Geçerli bir e-posta adresi girin.'],
    [' ayse@ornek.com ', null],
  ])('validateEmail(%j) gives %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('name and phone validation', () => {
  // `validateName` takes the field's label and returns the validator, so one function serves
  // several fields and the label opens each message.
  const ad = validateName('Ad');
  it.each([
    ['', 'Ad zorunludur.'],
    ['   ', 'Ad zorunludur.'],
    [' A ', 'Ad en az 2 karakter olmalı.'],
    ['Al', null],
    ['x'.repeat(60), null],
    ['x'.repeat(61), 'Ad en fazla 60 karakter olabilir.'],
    [`  ${'x'.repeat(60)}  `, null], // counted after trimming
  ])('validateName("Ad")(%j) gives %j', (value, message) => {
    expect(ad(value)).toBe(message);
  });

  const bad = 'Geçerli bir telefon numarası girin (ör. 0555 123 45 67).';
  // The field is optional, so null and blank pass. Spaces between digits are accepted, dashes and
  // brackets are not, and a plus may stand just once, at the front.
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['0555 123 45 67', null],
    ['+90 555 123 45 67', null],
    ['05551234567', null],
    ['055512345', bad], // 9 digits
    ['+90 555 123 45 67 8', bad], // 17 characters after the plus
    ['++905551234567', bad],
    ['0555-123-45-67', bad],
    ['(0555) 123 45 67', bad],
  ])('validateOptionalPhone(%j) gives %j', (value, message) => {
    expect(validateOptionalPhone(value)).toBe(message);
  });
});

describe('looksCorporateEmail', () => {
  // The domain is judged label by label, leaving out the last one. "hotmail.co.uk" splits into
  // hotmail, co and uk, and hotmail before the end makes it a free address; in "acme.gmail" the
  // telling name is last and is not counted.
  it.each([
    ['ayse@acme.com.tr', true],
    ['  Ayse@ACME.com  ', true],
    ['ayse@belediye.bel.tr', true],
    ['ayse@gmail.com', false],
    ['ayse@GMail.com', false],
    ['ayse@mail.acme.com', false], // "mail" before the last label
    ['ayse@me.com', false],
    ['ayse@hotmail.co.uk', false],
    ['ayse@acme.gmail', true], // a free-mail name as the top-level label alone does not count
    ['ayse@gmailx.com', true], // only whole labels count
    ['ayse@mynetwork.com', true],
    ['ayse@acme', false], // not a valid address
    ['not an address', false],
  ])('%j gives %s', (text, corporate) => {
    expect(looksCorporateEmail(text)).toBe(corporate);
  });
});

describe('PasswordRules', () => {
  // A valid password has 8 to 72 units and at least one small letter, one capital and one digit.
  // The rows that lack a kind are 8 units long, so the missing kind and not the length makes them
  // fail.
  it.each([
    ['Abcdef1', false], // 7
    ['Abcdefg1', true], // 8
    [`A1${'b'.repeat(70)}`, true], // 72
    [`A1${'b'.repeat(71)}`, false], // 73, every kind present
    ['abcdefg1', false], // no capital
    ['ABCDEFG1', false], // no small letter
    ['Abcdefgh', false], // no digit
    ['ÇĞİÖŞÜ1ç', true], // Turkish capitals and a Turkish small letter
    ['ığüşöç1İ', true],
    ['Éàèñõ1ab', false], // accented capitals of other languages are not capitals
    ['ÉÀÈÑÕ1ab', false],
    ['Abcdefg١', false], // an Arabic-Indic digit is not a digit
    ['A1b     ', true], // blanks count toward the length
  ])('valid(%j) is %s', (text, valid) => {
    expect(PasswordRules.valid(text)).toBe(valid);
  });

  // Each mark is tested alone. Dotless "ı" is a small letter and "I" a capital, while "é" belongs
  // to neither class.
  it.each([
    ['ç', { lower: true, upper: false, digit: false }],
    ['Ş', { lower: false, upper: true, digit: false }],
    ['I', { lower: false, upper: true, digit: false }],
    ['ı', { lower: true, upper: false, digit: false }],
    ['é', { lower: false, upper: false, digit: false }],
    ['7', { lower: false, upper: false, digit: true }],
    ['٣', { lower: false, upper: false, digit: false }],
  ])('the single marks of %j', (text, marks) => {
    expect({
      lower: PasswordRules.lower(text),
      upper: PasswordRules.upper(text),
      digit: PasswordRules.digit(text),
    }).toEqual(marks);
  });

  it('counts UTF-16 units, so an emoji takes two', () => {
    // Counting whole characters would turn both results around: this text has 6 of them, under the
    // minimum, and the next has 38, well within the maximum.
    expect(PasswordRules.length(`Ab1${'😀'.repeat(2)}x`)).toBe(true); // 3 + 4 + 1 = 8 units
    expect(PasswordRules.length(`Ab1${'😀'.repeat(35)}`)).toBe(false); // 73 units
  });
});

describe('trNorm', () => {
  // Dotted and dotless i, in either case, all become a plain "i", and other marks are dropped:
  // "Kâğıthane" loses those on â and ğ and turns ı into i. Outer blanks go, the inner one stays.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['Istanbul', 'istanbul'],
    ['ISPARTA', 'isparta'],
    ['  Çağlayan Şişli  ', 'caglayan sisli'],
    ['GÜNEŞLİ', 'gunesli'],
    ['Kâğıthane', 'kagithane'],
    ['i\u0307zmir', 'izmir'], // a combining dot above in the input
    ['ÖDEMİŞ', 'odemis'],
  ])('%j folds to %j', (text, folded) => {
    expect(trNorm(text)).toBe(folded);
  });

  it('makes a capitalised word with a dotted capital I match its small-letter form', () => {
    // Standard lower-casing turns "İ" into "i" plus a combining dot, which would keep the two
    // forms apart unless the dot is removed. "I" and "ı" must also meet at "i" for the first word
    // to match.
    expect(trNorm('BAĞCILAR İLÇESİ')).toBe(trNorm('bağcılar ilçesi'));
  });
});
