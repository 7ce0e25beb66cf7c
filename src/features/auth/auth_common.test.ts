/*
 * Pins down the rules of the sign-in helpers in auth_common, mostly as tables of input and
 * expected answer: field validation, password marks, Turkish text folding, device naming and link
 * handling. The validators answer with a message to show, or null when the value is fine. Only two
 * groups need a setup: openExternal gets a recording launcher, which is reset after each test, and
 * webUrlOf reads a fresh container whose query cache may be filled first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, appConfigKeys } from '@/core/config';
import { Container } from '@/core/container';
import { setLauncher } from '@/core/platform/launcher';
import {
  deviceInfo,
  isValidEmail,
  looksCorporateEmail,
  openExternal,
  osVersionText,
  PasswordRules,
  trNorm,
  validateEmail,
  validateName,
  validateOptionalPhone,
  webHref,
  webUrlOf,
} from '@/features/auth/auth_common';

describe('e-mail validation', () => {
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

  // Null and blanks count as missing and get a different message from a malformed address. Blanks
  // around a good address are no error.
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
  // validateName takes the field's label and returns the validator, so the label can open each
  // message.
  const ad = validateName('Ad');
  // The limits are 2 and 60 inclusive, measured on the trimmed text: " A " is three characters
  // long but counts as one.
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
  // The field is optional, so null and blanks pass. Blanks between digits and a single leading
  // plus are accepted; hyphens, brackets and a second plus are not.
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
  // False has two meanings here: the address is malformed, or one of its labels before the last is
  // a known free-mail name. In "hotmail.co.uk" the match is the first of three labels, so looking
  // only next to the top-level label would miss it.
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
  // A password needs 8 to 72 units plus a small letter, a capital and a digit. Most failing rows
  // break one rule only: "Éàèñõ1ab" has eight units, small letters and a digit, and fails just
  // because É does not count as a capital.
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

  // Each mark is tested apart from the others, since valid alone would not tell which one failed.
  // A letter such as é sets none of them.
  it.each([
    ['ç', { lower: true, upper: false, digit: false }],
    ['Ş', { lower: false, upper: true, digit: false }],
    ['I', { lower: false, upper: true, digit: false }],
    ['ı', { lower: true, upper: false, digit: false }],
    ['é', { lower: false, upper: false, digit: false }],
    ['7', { lower: false, upper: false, digit: true }],
    ['٣', { lower: false, upper: false, digit: false }],
  ])('the single marks of %j', (text, marks) => {
    expect({ lower: PasswordRules.lower(text), upper: PasswordRules.upper(text), digit: PasswordRules.digit(text) })
      .toEqual(marks);
  });

  it('counts UTF-16 units, so an emoji takes two', () => {
    // By visible characters this would be 3 + 2 + 1 = 6 and too short; the surrogate pairs bring
    // it to the minimum of eight.
    expect(PasswordRules.length(`Ab1${'😀'.repeat(2)}x`)).toBe(true); // 3 + 4 + 1 = 8 units
    // Likewise 3 + 35 = 38 visible characters would fit, but 3 + 70 units is one over the limit.
    expect(PasswordRules.length(`Ab1${'😀'.repeat(35)}`)).toBe(false); // 73 units
  });
});

describe('trNorm', () => {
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
    // Both sides become "bagcilar ilcesi", so text typed in either case finds the other.
    expect(trNorm('BAĞCILAR İLÇESİ')).toBe(trNorm('bağcılar ilçesi'));
  });
});

describe('deviceInfo', () => {
  it('names the device by its system version', () => {
    expect(deviceInfo('14')).toEqual({ name: 'Android · 14', platform: 'android' });
  });

  it('cuts the name to exactly 120 characters', () => {
    // The limit covers the whole name: "Android · " takes 10 characters, which leaves room for 110
    // of the 200 nines.
    expect(deviceInfo('9'.repeat(200)).name).toHaveLength(120);
    expect(deviceInfo('9'.repeat(200)).name.startsWith('Android · 999')).toBe(true);
  });

  // The number after "Android" is preferred. Without it the text in the first brackets is used,
  // and an agent with neither gives an empty string.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'X11; Linux x86_64'],
    ['curl/8', ''],
  ])('reads the system version of %j', (ua, version) => {
    expect(osVersionText(ua)).toBe(version);
  });
});

describe('openExternal', () => {
  afterEach(() => setLauncher(null));

  // Installs a launcher that notes each link and then answers as told; an Error is thrown instead,
  // standing for a platform failure. Each call replaces the previous launcher and starts a new
  // list.
  const launcher = (answer: boolean | Error) => {
    const opened: string[] = [];
    setLauncher({
      async openExternal(url) {
        opened.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      async openInApp() {},
    });
    return opened;
  };

  it('hands the link to the launcher and gives its answer', async () => {
    const opened = launcher(true);
    expect(await openExternal('https://ornek.com/kvkk')).toBe(true);
    expect(opened).toEqual(['https://ornek.com/kvkk']);
    launcher(false);
    expect(await openExternal('https://ornek.com/kvkk')).toBe(false);
  });

  it('gives false for a launcher failure and for a link that does not parse', async () => {
    launcher(new Error('no app'));
    expect(await openExternal('mailto:a@b.co')).toBe(false);
    const opened = launcher(true);
    // This launcher would answer true, so false together with the empty list shows that the link
    // was turned down before reaching it.
    expect(await openExternal('not a link')).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'never launches a link that could run code: %s',
    async (link) => {
      // Accepts everything, so the refusal has to come from openExternal.
      const opened = launcher(true);
      expect(await openExternal(link)).toBe(false);
      expect(opened).toEqual([]);
    },
  );
});

describe('web links', () => {
  // The trailing slash is dropped, so a path can be appended without doubling it. An empty, absent
  // or not yet loaded address falls back to the built-in origin.
  it.each([
    [{ webUrl: 'https://ornek.com/' }, 'https://ornek.com'],
    [{ webUrl: 'https://ornek.com' }, 'https://ornek.com'],
    [{ webUrl: '' }, AppConfig.origin],
    [{}, AppConfig.origin],
    [undefined, AppConfig.origin], // not loaded yet
  ])('webUrlOf with the configuration %j is %j', (config, origin) => {
    const c = new Container();
    // Written straight into the query cache, where webUrlOf finds it without a request. For the
    // undefined row the cache stays empty.
    if (config) c.queryClient.setQueryData(appConfigKeys.all, config);
    expect(webUrlOf(c)).toBe(origin);
  });

  // Web addresses come back unchanged. Anything else gives undefined, for which React leaves an
  // href attribute out; a path at the end, as in the third row, does not make up for the wrong
  // scheme.
  it.each([
    ['https://ornek.com/kvkk', 'https://ornek.com/kvkk'],
    ['http://127.0.0.1:4173/kvkk', 'http://127.0.0.1:4173/kvkk'],
    ['javascript:alert(1)//kvkk', undefined],
    ['kvkk', undefined],
  ])('webHref(%j) is %j', (link, href) => {
    expect(webHref(link)).toBe(href);
  });
});
