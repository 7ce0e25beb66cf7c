/*
 * Checks the console's pure helpers as tables of cases: query strings, number reading, status
 * looks, menu steps, document links and prompt limits. Nothing is rendered; each row feeds its
 * input straight to one function and compares the answer. The menu cases take their routes from
 * `CONSOLE_MENU`, so they follow its order.
 */
import { describe, expect, it } from 'vitest';

import {
  asNum,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  CONSOLE_MENU,
  consoleStep,
  documentLink,
  encodeQuery,
  promptProblem,
  statusLook,
  type ConsoleStep,
} from './admin_look';

/**
 * These two repeat values that `admin_look` keeps to itself, so a change of colour there has to be
 * made here too.
 */
const ERROR = 'var(--z-error)';
const MUTED = 'var(--z-on-surface-variant)';

describe('encodeQuery', () => {
  // `encodeURIComponent` leaves !'()* as they are, so the row with every mark covers the extra
  // replacement, where "!" becomes %21. Spaces turn into "+" only after the encoding, when a typed
  // plus is already %2B, so the two cannot be confused.
  it.each<[string, Array<[string, string | null | undefined]>, string]>([
    [
      'drops a missing status and keeps the limit',
      [
        ['status', null],
        ['limit', '100'],
      ],
      '?limit=100',
    ],
    [
      'drops an empty value',
      [
        ['q', ''],
        ['page', '2'],
      ],
      '?page=2',
    ],
    [
      'writes a space as a plus and a dotted capital as its UTF-8 bytes',
      [['q', 'İstanbul Moda']],
      '?q=%C4%B0stanbul+Moda',
    ],
    [
      'keeps the order of the map',
      [
        ['b', '1'],
        ['a', '2'],
      ],
      '?b=1&a=2',
    ],
    ['keeps the unreserved marks as they are', [['q', 'a-b.c_d~e']], '?q=a-b.c_d~e'],
    ['encodes every other mark', [['q', "a&b=c+d!'()*/?#%"]], '?q=a%26b%3Dc%2Bd%21%27%28%29%2A%2F%3F%23%25'],
    [
      'gives nothing when nothing is left',
      [
        ['status', null],
        ['q', ''],
        ['x', undefined],
      ],
      '',
    ],
    ['gives nothing for an empty map', [], ''],
  ])('%s', (_label, entries, expected) => {
    expect(encodeQuery(entries)).toBe(expected);
    // The same entries as an object. Plain text keys keep the order they were added in, so "b"
    // still comes before "a"; a key that looks like an integer would move to the front, and a
    // repeated key would lose its first value.
    expect(encodeQuery(Object.fromEntries(entries))).toBe(expected);
  });
});

describe('asNum', () => {
  // The pattern decides before `Number` does, which matters for the odd rows: `Number('')` is 0
  // and `Number(true)` is 1, yet both inputs must give null. Spaces around the digits are trimmed
  // first, so " 12 " gives 12.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-0.5, -0.5],
    ['48250.5', 48250.5],
    ['-7', -7],
    [' 12 ', 12],
    ['1e3', 1000],
    ['.5', 0.5],
    ['on iki', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    ['NaN', null],
  ])('%j gives %j', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });
});

describe('statusPill', () => {
  // "Active" shows that case counts: it is unknown and comes back as its own label. "toString" is
  // a name every plain object inherits, so a lookup that did not ask for the table's own keys
  // would find a function instead of no entry.
  it.each<[string | null | undefined, { label: string; color: string; icon: boolean } | null]>([
    ['active', { label: 'Aktif', color: CONSOLE_GREEN, icon: false }],
    ['suspended', { label: 'Askıda', color: ERROR, icon: false }],
    ['hidden', { label: 'Gizlendi', color: ERROR, icon: false }],
    ['removed', { label: 'Gizlendi', color: ERROR, icon: false }],
    ['open', { label: 'Açık', color: CONSOLE_AMBER, icon: false }],
    ['pending', { label: 'Bekliyor', color: CONSOLE_AMBER, icon: false }],
    ['awaiting_confirmation', { label: 'Onay bekliyor', color: CONSOLE_AMBER, icon: true }],
    ['awaiting_transfer', { label: 'Ödeme bekleniyor', color: MUTED, icon: false }],
    ['awaiting_payment', { label: 'Ödeme bekleniyor', color: MUTED, icon: false }],
    ['paid', { label: 'Ödendi', color: CONSOLE_GREEN, icon: true }],
    ['failed', { label: 'Başarısız / reddedildi', color: ERROR, icon: false }],
    ['verified', { label: 'Doğrulandı', color: CONSOLE_GREEN, icon: true }],
    ['approved', { label: 'Doğrulandı', color: CONSOLE_GREEN, icon: true }],
    ['rejected', { label: 'Reddedildi', color: ERROR, icon: false }],
    ['resolved', { label: 'Çözüldü', color: CONSOLE_GREEN, icon: false }],
    ['dismissed', { label: 'Yoksayıldı', color: MUTED, icon: false }],
    ['trial', { label: 'Deneme', color: CONSOLE_AMBER, icon: false }],
    ['in_review', { label: 'in_review', color: MUTED, icon: false }],
    ['Active', { label: 'Active', color: MUTED, icon: false }],
    ['toString', { label: 'toString', color: MUTED, icon: false }],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j', (status, expected) => {
    const look = statusLook(status);
    // A null look stays null through the `&&`. The icon is reduced to whether there is one, so the
    // rows need not name the picture.
    expect(look && { label: look.label, color: look.color, icon: look.icon !== undefined }).toEqual(expected);
  });
});

describe('the console menu’s navigation', () => {
  // Picked by position, with reports and verifications skipped. Moving an entry in `CONSOLE_MENU`
  // silently changes which pages these names stand for.
  const [home, payments, , , users, broadcast] = CONSOLE_MENU.map((e) => e.route);
  // The flag says whether the dashboard lies directly below, and it decides only the way back to
  // the dashboard: pop when true, go when false. The "stays" rows hold because equal paths are
  // compared first; otherwise dashboard to dashboard would be a push.
  it.each<[string, string, string, boolean, ConsoleStep]>([
    ['pushes from the dashboard', home!, users!, false, { kind: 'push', path: users! }],
    ['replaces between two other pages', payments!, users!, true, { kind: 'replace', path: users! }],
    ['pops back to the dashboard below', users!, home!, true, { kind: 'pop' }],
    [
      'goes to the dashboard when something else lies below (a page opened by a link)',
      broadcast!,
      home!,
      false,
      { kind: 'go', path: home! },
    ],
    ['stays on the page already shown', users!, users!, true, { kind: 'stay' }],
    ['stays on the dashboard', home!, home!, false, { kind: 'stay' }],
  ])('%s', (_label, from, to, canPop, expected) => {
    expect(consoleStep(from, to, canPop)).toEqual(expected);
  });
});

describe('which document links may leave the app', () => {
  it.each<[string | null, string | null]>([
    ['https://belge.zelvoro.test/dekont.pdf', 'https://belge.zelvoro.test/dekont.pdf'],
    ['http://127.0.0.1:8787/uploads/m1', 'http://127.0.0.1:8787/uploads/m1'],
    ['HTTPS://Belge.test/A', 'https://belge.test/A'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/shared_prefs/a.xml', null],
    ['tel:+905551112233', null],
    ['mailto:a@b.c', null],
    ['zelvoro://p/1', null],
    ['/uploads/m1', null],
    ['dekont.pdf', null],
    ['http://[::1', null],
    ['', null],
    [null, null],
  ])('%j', (url, expected) => {
    expect(documentLink(url)).toBe(expected);
  });
});

describe('the prompt’s limits', () => {
  // The length is counted in graphemes after trimming. The thumb with a skin tone is four UTF-16
  // units but one grapheme, so `length` would let it pass a minimum of 3. With `required` false
  // the minimum is ignored, which is why a single letter is accepted.
  it.each<[string, string, boolean, number, string | null]>([
    ['a required prompt refuses two letters', 'ab', true, 3, 'Bu alan zorunludur (en az 3 karakter).'],
    ['and two letters among spaces', '  ab  ', true, 3, 'Bu alan zorunludur (en az 3 karakter).'],
    ['and takes three', 'abc', true, 3, null],
    ['counts an emoji as one character', '👍🏽', true, 3, 'Bu alan zorunludur (en az 3 karakter).'],
    ['names its own minimum', 'abcd', true, 5, 'Bu alan zorunludur (en az 5 karakter).'],
    ['an optional prompt takes nothing', '   ', false, 3, null],
    ['and one letter', 'a', false, 3, null],
  ])('%s', (_label, text, required, min, expected) => {
    expect(promptProblem(text, required, min)).toBe(expected);
  });
});
