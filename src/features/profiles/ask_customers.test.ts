/*
 * Checks the pure functions behind the customers block without rendering anything. customersView
 * is fed loose records, many with missing or wrongly typed values, and is judged by its
 * visibility, headline, pills, prompt and note. The second group covers the question's length
 * rules and the parsing of its target. Together the tables fix where a bad value is ignored and
 * where it throws.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { askTarget, customersView, questionError, questionSendable } from './ask_customers';

/**
 * Reduces a view to its pill labels, so that expectations compare texts and order but not icons.
 */
const labels = (record: Json, business = false) => {
  const v = customersView(record, business);
  return { circle: v.circle.map((p) => p.label), near: v.near.map((p) => p.label) };
};

describe('the customers block', () => {
  // Visibility needs a total of at least 1 or one flag that is exactly true. A total of 0.9 is cut
  // to 0, and the text "true" or the number 1 does not count as a flag.
  it.each<[string, Json, boolean]>([
    ['nothing at all', {}, false],
    ['no customers and every flag false', { total: 0, canAsk: false, hidden: false, sensitive: false }, false],
    ['a fraction below one', { total: 0.9 }, false],
    ['flags that are not exactly true', { total: 0, canAsk: 'true', hidden: 1 }, false],
    ['one customer', { total: 1 }, true],
    ['no customers, but the question is open', { total: 0, canAsk: true }, true],
    ['no customers, counts hidden', { hidden: true }, true],
    ['no customers, a sensitive field', { sensitive: true }, true],
  ])('%s: drawn %s', (_, record, visible) => {
    expect(customersView(record, false).visible).toBe(visible);
  });

  // Fractions are cut, not rounded: 12.7 gives 12. A total of 0 gets the sentence without a
  // number, whatever the business flag says.
  it.each<[Json, boolean, string]>([
    [{ total: 0, canAsk: true }, false, 'Henüz hizmet alan görünmüyor'],
    [{ total: 12.7 }, false, '12 kişi bu uzmandan hizmet almış'],
    [{ total: 3 }, true, '3 kişi bu işletmeden hizmet almış'],
  ])('headline of %j (business %s)', (record, business, headline) => {
    expect(customersView(record, business).headline).toBe(headline);
  });

  it('shows only the counts above 0, in their order, and leaves out a row without any', () => {
    // Of the circle's counts just friend gives a pill in that row: 0, -3 and the text "5" are
    // dropped. Building 1.8 becomes 1 and goes to the nearby row under its trimmed name. Moda is
    // named but has no count, so it gets no pill.
    const record = {
      total: 9,
      inCircle: { total: 4, friend: 2, friendOfFriend: 0, thirdDegree: -3, institution: '5', building: 1.8 },
      nearby: { within1km: null, within3km: 4, within10km: 'çok' },
      place: { building: '  Gül Sitesi ', neighborhood: 'Moda' },
    };
    expect(labels(record)).toEqual({
      circle: ['Zelvoron 2'],
      near: ['Gül Sitesi apartman/sitesinde 1', '3 km içinde 4'],
    });
    expect(labels({ total: 2, inCircle: { friend: 0, institution: 'x' }, nearby: { within1km: -1 } })).toEqual({
      circle: [],
      near: [],
    });
  });

  // Counts are the same in each case, so the labels differ by place name alone: a blank, missing
  // or non-text name falls back to the "same building" kind of wording.
  it.each<[string, Json, string[]]>([
    [
      'named places',
      { building: 'Gül Sitesi', neighborhood: 'Moda', district: 'Kadıköy' },
      ['Gül Sitesi apartman/sitesinde 1', 'Moda mahallesinde 2', 'Kadıköy ilçesinde 3'],
    ],
    [
      'blank or missing names',
      { building: '   ', neighborhood: null },
      ['Aynı apartman/sitede 1', 'Aynı mahallede 2', 'Aynı ilçede 3'],
    ],
    [
      'names that are not texts',
      { building: 5, district: ['Kadıköy'] },
      ['Aynı apartman/sitede 1', 'Aynı mahallede 2', 'Aynı ilçede 3'],
    ],
  ])('the nearby pills with %s', (_, place, near) => {
    const record = { total: 6, inCircle: { building: 1, neighborhood: 2, district: 3 }, place };
    expect(labels(record).near).toEqual(near);
  });

  // Hiding the counts empties the rows and the prompt; a sensitive field keeps the rows but drops
  // the prompt, and its note wins when both flags are set. An absent circle total does not
  // suppress the rows, while -1 does.
  it.each<[string, Json, { rows: boolean; prompt: boolean; note: string | null }]>([
    [
      'counted, place known',
      { total: 2, inCircle: { friend: 1 }, place: { neighborhood: 'Moda' } },
      { rows: true, prompt: false, note: null },
    ],
    ['counted, no place', { total: 2, inCircle: { friend: 1 } }, { rows: true, prompt: true, note: null }],
    [
      'a blank neighbourhood counts as given',
      { total: 2, inCircle: { friend: 1 }, place: { neighborhood: '  ' } },
      { rows: true, prompt: false, note: null },
    ],
    [
      'a null neighbourhood does not',
      { total: 2, inCircle: { friend: 1 }, place: { neighborhood: null } },
      { rows: true, prompt: true, note: null },
    ],
    [
      'hidden',
      { total: 2, hidden: true, inCircle: { friend: 1 } },
      {
        rows: false,
        prompt: false,
        note: 'Gizlilik için bu hizmette çevrendeki kişi sayısı gösterilmiyor.',
      },
    ],
    [
      'sensitive',
      { total: 2, sensitive: true, inCircle: { friend: 1 } },
      {
        rows: true,
        prompt: false,
        note: 'Sağlık gibi hassas alanlarda kimse isimle gösterilmez; yalnızca yeterince kişi olduğunda anonim özet görünür.',
      },
    ],
    [
      'sensitive and hidden: the sensitive note, no rows',
      { total: 2, sensitive: true, hidden: true, inCircle: { friend: 1 } },
      {
        rows: false,
        prompt: false,
        note: 'Sağlık gibi hassas alanlarda kimse isimle gösterilmez; yalnızca yeterince kişi olduğunda anonim özet görünür.',
      },
    ],
    [
      'a negative circle total suppresses the rows',
      { total: 2, inCircle: { total: -1, friend: 1 }, place: { neighborhood: 'Moda' } },
      {
        rows: false,
        prompt: false,
        note: null,
      },
    ],
  ])('%s', (_, record, expected) => {
    const v = customersView(record, false);
    // The circle row alone can stand for both rows here, because each record has one friend: an
    // empty circle means that the rows were suppressed.
    expect({ rows: v.circle.length > 0, prompt: v.placePrompt, note: v.note }).toEqual(expected);
  });

  // The two totals are strict, unlike the pill counts above, where a text in place of a number is
  // quietly left out.
  it.each([[{ total: 'çok' }], [{ total: 3, inCircle: { total: 'yok' } }]])(
    'throws for a counter that is not a number (%j), so that its boundary takes the block',
    (record) => {
      expect(() => customersView(record, false)).toThrow(TypeError);
    },
  );
});

describe('the question', () => {
  // Sendable and error are separate answers. An empty field can't be sent but shows no complaint,
  // and 501 characters can't be sent either, yet the error covers just texts that are too short.
  // Length is taken after trimming, so 500 characters between spaces still pass.
  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['abcd', false, 'En az 5 karakter yaz'],
    ['abcd    ', false, 'En az 5 karakter yaz'],
    ['     ', false, 'En az 5 karakter yaz'],
    ['  abcde ', true, null],
    ['x'.repeat(500), true, null],
    [`  ${'x'.repeat(500)}  `, true, null],
    ['x'.repeat(501), false, null],
  ])('%j: sendable %s, error %s', (text, sendable, error) => {
    expect(questionSendable(text)).toBe(sendable);
    expect(questionError(text)).toBe(error);
  });

  // Splitting on "=" must give exactly two non-empty parts. Other characters stay in the id, so
  // "a/b?c" comes through whole, while "professionId=p1=x" splits into three parts and gives null.
  it.each<[string, { key: string; id: string } | null]>([
    ['professionId=p1', { key: 'professionId', id: 'p1' }],
    ['businessId=a/b?c', { key: 'businessId', id: 'a/b?c' }],
    ['professionId', null],
    ['professionId=', null],
    ['=p1', null],
    ['professionId=p1=x', null],
    ['', null],
  ])('the target %j', (target, parsed) => {
    expect(askTarget(target)).toEqual(parsed);
  });
});
