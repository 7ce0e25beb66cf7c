/*
 * Pins down how a raw business record becomes the contact part of a profile page: links, opening
 * hours, place text, quick actions and rows. The first blocks check the small converters one at a
 * time, each with a table of inputs and exact results. The hours tests pass in a fixed date, so
 * the line marked as today does not depend on when they run. The last block feeds whole records
 * through businessContact and checks how those pieces combine, including what is left out when a
 * field is missing, blank or of the wrong type.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  businessContact,
  businessPlaceText,
  callUri,
  mailtoUri,
  mapAppLabel,
  openingHours,
  todayStatus,
  webUri,
  whatsappDigits,
  whatsappUri,
} from './business_contact';

describe('WhatsApp numbers', () => {
  // The result is bare digits starting with a country code. For 0532 111 22 33 the leading zero
  // goes and 90 is put in front, giving 905321112233. A number that starts with + or 00 already
  // names its country, so 0044 20 7946 0958 becomes 442079460958 without a 90. Length is not
  // checked: 0212 55 gives 9021255.
  it.each([
    ['national with the trunk zero', '0532 111 22 33', '905321112233'],
    ['bare ten digits', '5321112233', '905321112233'],
    ['"+90"', '+90 532 111 22 33', '905321112233'],
    ['"0090" read like "+"', '0090 532 111 22 33', '905321112233'],
    ['"00" before another country keeps that country', '0044 20 7946 0958', '442079460958'],
    ['"+" before another country', '+44 20 7946 0958', '442079460958'],
    ['spaces, parentheses and dashes', '(0532) 111-22-33', '905321112233'],
    ['"+90" in parentheses', '(+90) 532 111 22 33', '905321112233'],
    ['a short number is not padded or cut', '0212 55', '9021255'],
  ])('%s: %j gives %j', (_, text, digits) => {
    expect(whatsappDigits(text)).toBe(digits);
  });

  it('builds the click-to-chat link on the digits', () => {
    // The link takes the same digits as above, with no plus sign or spaces.
    expect(whatsappUri('0532 111 22 33')).toBe('https://wa.me/905321112233');
  });
});

describe('the dialler link', () => {
  // Whitespace of any kind tested here is removed, including the no-break space and the tab, while
  // parentheses, dashes and the plus sign stay. Unlike the WhatsApp digits, no country code is
  // added.
  it.each([
    ['(0216) 345 01 01', 'tel:(0216)3450101'],
    ['+90 216 345 01 01', 'tel:+902163450101'],
    ['0216\u00a0345\t0101', 'tel:02163450101'],
    ['444-0-444', 'tel:444-0-444'],
  ])('%j dials %j', (phone, uri) => {
    expect(callUri(phone)).toBe(uri);
  });
});

describe('the mail link', () => {
  // Outer spaces are trimmed and the @ stays readable. The characters ? & = , and # are
  // percent-encoded, because in a mailto link they would otherwise start a query, split fields,
  // separate recipients or start a fragment.
  it.each([
    ['iletisim@ornek.com', 'mailto:iletisim@ornek.com'],
    ['  iletisim@ornek.com ', 'mailto:iletisim@ornek.com'],
    ['a@ornek.com?cc=b@kotu.com', 'mailto:a@ornek.com%3Fcc%3Db@kotu.com'],
    ['a@ornek.com&bcc=b@kotu.com', 'mailto:a@ornek.com%26bcc%3Db@kotu.com'],
    ['a@ornek.com,b@kotu.com', 'mailto:a@ornek.com%2Cb@kotu.com'],
    ['a@ornek.com#x', 'mailto:a@ornek.com%23x'],
  ])('%j opens %j', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });

  it('never carries a query: no address can add a recipient, a subject or a body', () => {
    // The third address arrives with its question mark already written as %3F, and it must not
    // turn back into a real one. The URL parser reports an empty search when the link has no
    // query.
    for (const email of ['a@ornek.com?cc=b@kotu.com', 'a@ornek.com?body=x&bcc=b@kotu.com', 'a@b.c%3Fcc=d']) {
      expect(new URL(mailtoUri(email)).search).toBe('');
    }
  });
});

describe('the website link', () => {
  it.each([
    ['ornek.com', 'https://ornek.com'],
    ['www.ornek.com/hakkimizda', 'https://www.ornek.com/hakkimizda'],
    ['http://ornek.com', 'http://ornek.com'],
    ['https://ornek.com/yol?a=1', 'https://ornek.com/yol?a=1'],
    ['HTTPS://ORNEK.COM', 'HTTPS://ORNEK.COM'],
    // Not a web page at all: it goes to the launcher as it is, which refuses it.
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%j opens %j', (website, uri) => {
    expect(webUri(website)).toBe(uri);
  });
});

// 3 June 2024 was a Monday; noon keeps every date inside its day in any time zone the tests run in.
const on = (dayOfWeek: number, hour = 12, minute = 0) => new Date(2024, 5, 3 + dayOfWeek, hour, minute);
/**
 * Covers two ways of being closed: Monday says so itself, while Wednesday to Sunday are simply
 * absent. Tuesday is the one day with times.
 */
const PARTIAL = { mon: { closed: true }, tue: { open: '09:00', close: '18:00' } };

describe('opening hours', () => {
  it('a partial map still gives the whole week, the missing days closed', () => {
    // on(1) is Tuesday 4 June, so the second line is the one marked as today. The lines run from
    // Monday to Sunday whatever the order or number of keys in the map.
    expect(openingHours(PARTIAL, on(1))).toEqual([
      { label: 'Pazartesi', hours: 'Kapalı', today: false },
      { label: 'Salı', hours: '09:00 – 18:00', today: true },
      { label: 'Çarşamba', hours: 'Kapalı', today: false },
      { label: 'Perşembe', hours: 'Kapalı', today: false },
      { label: 'Cuma', hours: 'Kapalı', today: false },
      { label: 'Cumartesi', hours: 'Kapalı', today: false },
      { label: 'Pazar', hours: 'Kapalı', today: false },
    ]);
  });

  // Days count from Monday as 0 here, whereas Date.getDay() counts from Sunday as 0. on(6) is 9
  // June, a Sunday, and has to mark the last line, not the first.
  it.each([
    [0, 'Pazartesi', 'Bugün kapalı', true],
    [1, 'Salı', 'Bugün 09:00 – 18:00', false],
    [2, 'Çarşamba', 'Bugün kapalı', true],
    [3, 'Perşembe', 'Bugün kapalı', true],
    [4, 'Cuma', 'Bugün kapalı', true],
    [5, 'Cumartesi', 'Bugün kapalı', true],
    [6, 'Pazar', 'Bugün kapalı', true],
  ])('on weekday %i, %s is today: %j', (day, label, text, closed) => {
    const lines = openingHours(PARTIAL, on(day));
    // Comparing the whole filtered list proves that exactly one line is marked, not just that the
    // right one is.
    expect(lines.filter((l) => l.today).map((l) => l.label)).toEqual([label]);
    expect(todayStatus(lines)).toEqual({ text, closed });
  });

  it('turns the day over at local midnight', () => {
    // One minute separates these two checks: Monday 23:59 still reads closed, and Tuesday 00:00
    // already shows Tuesday's hours.
    expect(todayStatus(openingHours(PARTIAL, on(0, 23, 59)))?.text).toBe('Bugün kapalı');
    expect(todayStatus(openingHours(PARTIAL, on(1, 0, 0)))?.text).toBe('Bugün 09:00 – 18:00');
    expect(openingHours(PARTIAL, on(6, 23, 59)).find((l) => l.today)?.label).toBe('Pazar');
  });

  it.each([
    ['an empty map', {}],
    ['a list', [{ open: '09:00', close: '18:00' }]],
    ['a text', 'Her gün 09-18'],
    ['null', null],
    ['absent', undefined],
  ])('%s gives no lines (and no card)', (_, value) => {
    // An empty map means that no hours are known, which differs from a week of closed days: it
    // gives no lines at all, while one known day is enough to give seven.
    expect(openingHours(value, on(0))).toEqual([]);
    expect(todayStatus([])).toBeNull();
  });

  // Hours are shown only when both times are present and closed is not true; each other entry in
  // this table reads as closed. Times are neither parsed nor reformatted, so the number 9 and the
  // text 18.30 come out as 9 – 18.30.
  it.each([
    ['"closed" true wins over times', { closed: true, open: '09:00', close: '18:00' }, 'Kapalı'],
    ['"closed" false with times', { closed: false, open: '08:30', close: '17:00' }, '08:30 – 17:00'],
    ['a missing "close"', { open: '09:00' }, 'Kapalı'],
    ['a null "open"', { open: null, close: '18:00' }, 'Kapalı'],
    ['an entry that is not a map', '09:00-18:00', 'Kapalı'],
    ['times shown as they come', { open: 9, close: '18.30' }, '9 – 18.30'],
  ])('%s reads %j', (_, entry, hours) => {
    // Index 2 is Wednesday, and on(2) is Wednesday 5 June, so the line under test is also the one
    // marked as today.
    expect(openingHours({ wed: entry }, on(2))[2]).toEqual({ label: 'Çarşamba', hours, today: true });
  });
});

describe('the place text', () => {
  // For each part, undefined stands for an absent value, null for an explicit null, and a text is
  // wrapped in a map with an id and a name.
  const place = (n?: string | null, d?: string | null, p?: string | null): Json => ({
    neighborhood: n === undefined ? undefined : n === null ? null : { id: 1, name: n },
    district: d === undefined ? undefined : d === null ? null : { id: 2, name: d },
    province: p === undefined ? undefined : p === null ? null : { id: 3, name: p },
  });
  // The neighbourhood and the district are joined when both are there, and the province is used
  // only when neither is. A blank name counts as missing, so '' and ' ' lead to İzmir. Names are
  // read from inside a map, so a bare 'Moda' or 7 gives nothing.
  it.each([
    ['all three', place('Moda', 'Kadıköy', 'İstanbul'), 'Moda, Kadıköy'],
    ['district only', place(null, 'Kadıköy', 'İstanbul'), 'Kadıköy'],
    ['neighbourhood only', place('Moda', undefined, 'İstanbul'), 'Moda'],
    ['the province when neither is there', place(null, null, 'İstanbul'), 'İstanbul'],
    ['empty names count as none', place('', ' ', 'İzmir'), 'İzmir'],
    ['nothing', place(), ''],
    ['names that are not maps', { neighborhood: 'Moda', district: 7 }, ''],
  ])('%s: %j', (_, record, text) => {
    expect(businessPlaceText(record)).toBe(text);
  });
});

describe('what the page shows of a record', () => {
  const FULL: Json = {
    name: 'Moda Tesisat',
    phone: '(0216) 345 01 01',
    whatsapp: '0532 111 22 33',
    email: 'iletisim@ornek.com',
    website: 'ornek.com',
    address: 'Moda Cad. 12',
    location: { lat: 40.98, lng: 29.02 },
    workingHours: PARTIAL,
  };

  it('a full record gives every action and row, in order, with their links', () => {
    const c = businessContact(FULL, on(1));
    // The order is part of the contract. Directions has a null uri even though the record has
    // coordinates, so a caller has to handle that action separately from those that open a link.
    expect(c.quickActions).toEqual([
      { kind: 'call', label: 'Ara', uri: 'tel:(0216)3450101' },
      { kind: 'whatsapp', label: 'WhatsApp', uri: 'https://wa.me/905321112233' },
      { kind: 'directions', label: 'Yol tarifi', uri: null },
      { kind: 'web', label: 'Web', uri: 'https://ornek.com' },
    ]);
    // The subtitle keeps the text as it was entered, while the uri holds the converted form: 0532
    // 111 22 33 is shown and 905321112233 is linked.
    expect(c.rows.map((r) => [r.title, r.subtitle, r.uri])).toEqual([
      ['Adres', 'Moda Cad. 12', null],
      ['Telefon', '(0216) 345 01 01', 'tel:(0216)3450101'],
      ['WhatsApp', '0532 111 22 33', 'https://wa.me/905321112233'],
      ['E-posta', 'iletisim@ornek.com', 'mailto:iletisim@ornek.com'],
      ['Web sitesi', 'ornek.com', 'https://ornek.com'],
    ]);
    // toMatchObject checks just the fields named here, so other fields of the result may change
    // without failing this test.
    expect(c).toMatchObject({ point: { lat: 40.98, lng: 29.02 }, approximateNote: false, empty: false });
    expect(mapAppLabel(c)).toBe('Moda Tesisat');
  });

  it('a record with nothing to reach it by shows nothing', () => {
    // A name alone does not count as content. Empty text, null, a blank website and an empty hours
    // map are all treated as missing, so empty is true.
    const c = businessContact({ name: 'Boş', phone: '', whatsapp: null, website: '  ', workingHours: {} });
    expect(c).toMatchObject({ quickActions: [], rows: [], hours: [], point: null, empty: true });
  });

  it('a record with only a place shows the map and the one action "Yol tarifi"', () => {
    // Coordinates bring the directions action but no address row, since that row needs the address
    // text. The record still counts as not empty.
    const c = businessContact({ name: 'Yer', location: { lat: 41, lng: 29 } });
    expect(c.quickActions.map((a) => a.label)).toEqual(['Yol tarifi']);
    expect(c).toMatchObject({ rows: [], hours: [], empty: false, approximateNote: false });
  });

  // The note does not simply follow the map. Hours without an address or coordinates still get the
  // note, while an address without coordinates does not. The map itself depends on coordinates
  // alone.
  it.each([
    ['coordinates', { location: { lat: 41, lng: 29 } }, true, true],
    ['an address and coordinates', { address: 'Moda', location: { lat: 41, lng: 29 } }, true, true],
    ['an address and no coordinates', { address: 'Moda' }, false, false],
    ['neither, but hours', { workingHours: PARTIAL }, false, true],
  ])('an approximate place with %s: map %s, note %s', (_, extra, map, note) => {
    const c = businessContact({ name: 'Yaklaşık', locationIsApproximate: true, ...extra });
    expect(c.point !== null).toBe(map);
    expect(c.approximateNote).toBe(note);
    // An approximate place gives no label for the map app, with or without a point, whereas the
    // exact full record above gives the business name.
    expect(mapAppLabel(c)).toBeNull();
  });

  // Both coordinates must be numbers inside a map: the text '41' is not converted, a lone lat is
  // not enough, and an array is not read by position.
  it.each([
    ['text coordinates', { lat: '41', lng: '29' }],
    ['one coordinate', { lat: 41 }],
    ['not a map', [41, 29]],
  ])('a location with %s is no place', (_, location) => {
    const c = businessContact({ name: 'X', location });
    expect(c.point).toBeNull();
    // With the point rejected and no other way to reach the business, the directions action
    // disappears too.
    expect(c.quickActions).toEqual([]);
  });
});
