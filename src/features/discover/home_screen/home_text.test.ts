/*
 * Pins down the pure functions behind the home tab's header, greeting, rails and card texts. Each
 * takes plain values and returns numbers or strings, so the tables of inputs and results run
 * without rendering anything or sharing state. Many rows feed missing or wrongly typed fields,
 * since the records come as loose JSON and a card must still get usable text.
 */
import { describe, expect, it } from 'vitest';

import {
  circleView,
  greetingOf,
  heroExtents,
  heroFrame,
  heroScale,
  jobConfirmationTexts,
  railHeights,
  referenceRequestTexts,
  suggestionLine,
} from '@/features/discover/home_screen/home_text';

// The scale is held between 1 and 1.3: 0.9 is raised to 1 and 1.5 is cut to 1.3. NaN falls back to
// 1, as it would otherwise spread into every height worked out from it.
describe('the header', () => {
  it.each([
    [0.9, 1],
    [1, 1],
    [1.15, 1.15],
    [1.5, 1.3],
    [Number.NaN, 1],
  ])('holds a text scale of %s to %s', (platform, s) => expect(heroScale(platform)).toBe(s));

  // Only the expanded height grows with the scale, by 50 px per whole step: 0.3 more adds 15, from
  // 202 to 217. The way to collapse grows with it, from 130 to 145 px.
  it.each([
    [1, 202, 72],
    [1.3, 217, 72],
  ])('at scale %s spans %s px expanded and %s px collapsed, below the status area', (s, max, min) => {
    expect(heroExtents(s).max).toBeCloseTo(max);
    expect(heroExtents(s).min).toBe(min);
  });

  // At scale 1 the header collapses over 130 px.
  it.each([
    [0, 1, true],
    [0.3 * 130, 1 - 1.6 * 0.3, true],
    [0.375 * 130 - 1, undefined, true],
    [0.375 * 130, undefined, false],
    [0.625 * 130, 0, false],
    [400, 0, false],
  ])('scrolled by %s px shows its content at %s and takes taps: %s', (offset, opacity, touchable) => {
    // Opacity falls 1.6 times as fast as the header collapses: at 39 of 130 px it is 1 - 1.6 * 0.3
    // = 0.52. Taps end at 37.5 %, where it is still 0.4, well before the content is gone.
    const f = heroFrame(offset, 1);
    // Rows with undefined check only the edge where taps stop, one pixel before it and exactly on
    // it.
    if (opacity !== undefined) expect(f.opacity).toBeCloseTo(opacity);
    expect(f.touchable).toBe(touchable);
    // The shift follows the scroll up to the 130 px and then stands still: at 400 it stays 130.
    expect(f.shift).toBe(Math.min(offset, 130));
  });

  // The fade goes by the share of the collapse, not by pixels. The 81.25 px that end it at scale 1
  // are only 56 % of the 145 px at scale 1.3, so about 0.1 of opacity is left there.
  it('has faded out fully from 62.5 % of the collapse on, and not before', () => {
    expect(heroFrame(0.62 * 130, 1).opacity).toBeGreaterThan(0);
    expect(heroFrame(0.625 * 130, 1.3).opacity).toBeGreaterThan(0);
    expect(heroFrame(0.625 * (50 * 1.3 + 80), 1.3).opacity).toBeCloseTo(0);
  });
});

// The name is trimmed and cut to its first word. Only a missing or null first name lets the full
// name in, and a guest gets the general greeting even when a name is there.
describe('the greeting', () => {
  it.each([
    [{ firstName: '  Ayşe Nur ', fullName: 'Ayşe Nur Yılmaz' }, false, 'Merhaba, Ayşe'],
    [{ fullName: 'Mert Kaya' }, false, 'Merhaba, Mert'],
    [{ firstName: null, fullName: ' Mert Kaya' }, false, 'Merhaba, Mert'],
    // A first name that is there but empty is the member's: the full name does not stand in for it.
    [{ firstName: '   ', fullName: 'Mert Kaya' }, false, 'Hoş geldin'],
    [{}, false, 'Hoş geldin'],
    [{ firstName: 'Ayşe' }, true, 'Hoş geldin'],
  ])('%j (guest %s) is greeted "%s"', (user, guest, text) => expect(greetingOf(user, guest)).toBe(text));
});

describe('the rails follow the text size', () => {
  it.each([
    [1, { circle: 168, jobs: 262, people: 180 }],
    [2, { circle: 212, jobs: 282, people: 222 }],
  ])('at %s', (r, heights) => expect(railHeights(r)).toEqual(heights));
});

describe('what waits for the member', () => {
  it.each([
    [
      { peer: { fullName: 'Hakan Çelik' }, target: { title: 'Mimar', person: 'Ece Altun' } },
      'Hakan Çelik senden referans istiyor',
      'Mimar · Ece Altun',
    ],
    [{ peer: 'Hakan', target: { title: 'Moda Tesisat', person: 'Moda Tesisat' } }, 'Bir bağlantın senden referans istiyor', 'Moda Tesisat'],
    [{ target: { person: 'Ece Altun' } }, 'Bir bağlantın senden referans istiyor', 'Ece Altun'],
    [{ peer: { fullName: 'Cem' }, target: 'p3' }, 'Cem senden referans istiyor', ''],
  ])('a reference request %j reads "%s" / "%s"', (entry, title, subtitle) => {
    // Compares only title and subtitle, so the demo field is left unchecked here; the job
    // confirmations below compare the whole object.
    expect(referenceRequestTexts(entry)).toMatchObject({ title, subtitle });
  });

  it.each([
    [{ title: 'Kombi bakımı', provider: { name: 'Hakan Çelik' }, isDemo: true }, '"Kombi bakımı" işi onayını bekliyor', 'Hakan Çelik', true],
    [{ provider: 'x' }, '"" işi onayını bekliyor', '', false],
  ])('a job confirmation %j reads %s / "%s"', (entry, title, subtitle, demo) => {
    expect(jobConfirmationTexts(entry)).toEqual({ title, subtitle, demo });
  });
});

// The neighbourhood wins over the district, and a value that is not a string, such as 5, is passed
// over. Only the listed fields are compared.
describe('a circle provider', () => {
  it.each([
    [
      'a person whose title equals the category',
      { kind: 'profession', title: 'Elektrikçi', personName: 'Cem Sönmez', category: { name: 'Elektrikçi' }, district: 'Kadıköy', distanceText: '1,2 km' },
      { business: false, name: 'Cem Sönmez', firstLine: 'Elektrikçi', secondLine: 'Kadıköy · 1,2 km' },
    ],
    [
      'a business with a person’s name',
      { kind: 'business', title: 'Moda Tesisat', personName: 'Hakan Çelik', category: { name: 'Tesisatçı' }, neighborhood: 'Moda', district: 'Kadıköy' },
      { business: true, name: 'Moda Tesisat', firstLine: 'Tesisatçı', secondLine: 'Moda' },
    ],
    [
      'a person without a name, with odd values',
      { kind: 'profession', title: 'Boyacı', category: 'Boya', neighborhood: 5, distanceText: '300 m' },
      { name: 'Boyacı', firstLine: 'Boyacı', secondLine: '300 m', bondText: 'Ağından' },
    ],
  ])('%s', (_, record, view) => expect(circleView(record)).toMatchObject(view));

  // Either the exact status "verified" or a boolean true in orgApproved is enough; the string
  // "true" is not.
  it.each([
    [{ verificationStatus: 'verified' }, true],
    [{ verificationStatus: 'customer_confirmed' }, false],
    [{ verificationStatus: 'unverified', orgApproved: true }, true],
    [{ orgApproved: 'true' }, false],
  ])('%j is verified: %s', (record, verified) => expect(circleView(record).verified).toBe(verified));
});

// A count above zero wins over the headline. Zero and the string "3" both fall through to it, and
// without a headline the line is empty.
describe('a suggested person', () => {
  it.each([
    [{ mutualCount: 2, headline: 'Mimar' }, '2 ortak bağlantı'],
    [{ mutualCount: 0, headline: 'Mimar' }, 'Mimar'],
    [{ mutualCount: 0 }, ''],
    [{ mutualCount: '3', headline: 'Mimar' }, 'Mimar'],
  ])('%j shows "%s"', (person, line) => expect(suggestionLine(person)).toBe(line));
});
