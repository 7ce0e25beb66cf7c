/*
 * Checks the functions behind the announcement form and the history with tables of inputs and
 * expected results, without rendering or network. The label and search cases share one small
 * province list, and one of its rows serves the request and confirmation cases. Missing and
 * wrongly typed fields are included because the functions read untyped answers.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  _audience,
  audienceBody,
  confirmationText,
  fieldProblems,
  matchingProvinces,
  sentCount,
  type AudienceKey,
} from './broadcast_logic';

/**
 * The rows are not in alphabetical order, so a search that sorted its result would fail the "an"
 * case, which expects Çankırı last.
 */
const PROVINCES: Json[] = [
  { id: 6, name: 'Ankara' },
  { id: 34, name: 'İstanbul' },
  { id: 35, name: 'İzmir' },
  { id: 63, name: 'Şanlıurfa' },
  { id: 18, name: 'Çankırı' },
  { id: 32, name: 'Isparta' },
];
const names = (xs: Json[]) => xs.map((p) => p.name);

describe('the audience label of an announcement', () => {
  // Ids are compared as text, so 34 and "6" both find their province. The owners flag counts only
  // as a real boolean: the text "true" adds no label and leaves "Herkes".
  it.each<[string, Json | null, string]>([
    ['a known province', { provinceId: 34 }, 'İstanbul'],
    ['a province id as text', { provinceId: '6' }, 'Ankara'],
    ['an unknown province', { provinceId: 999 }, 'İl #999'],
    ['owners only', { businessOwnersOnly: true }, 'Yalnızca işletme sahipleri'],
    ['a province with owners', { provinceId: 34, businessOwnersOnly: true }, 'İstanbul · Yalnızca işletme sahipleri'],
    [
      'an unknown province with owners',
      { provinceId: 999, businessOwnersOnly: true },
      'İl #999 · Yalnızca işletme sahipleri',
    ],
    ['owners set to false', { businessOwnersOnly: false }, 'Herkes'],
    ['owners as the text "true"', { businessOwnersOnly: 'true' }, 'Herkes'],
    ['an empty audience', {}, 'Herkes'],
    ['no audience', null, 'Herkes'],
  ])('%s', (_label, audience, expected) => {
    expect(_audience(audience, PROVINCES)).toBe(expected);
  });

  it('names provinces by id while the province list is missing', () => {
    expect(_audience({ provinceId: 34 }, [])).toBe('İl #34');
  });
});

describe('the province search', () => {
  // Search and name are folded alike, dotless ı to i included: "ır" becomes "ir", which is in
  // "izmir" and "cankiri" but not in "sanliurfa". Outer spaces don't count, and an empty search
  // returns the full list.
  it.each<[string, string[]]>([
    ['istanbul', ['İstanbul']],
    ['izmir', ['İzmir']],
    ['  İZMİR ', ['İzmir']],
    ['İSTANBUL', ['İstanbul']],
    ['ANKARA', ['Ankara']],
    ['isparta', ['Isparta']],
    ['ır', ['İzmir', 'Çankırı']],
    ['sanliurfa', ['Şanlıurfa']],
    ['an', ['Ankara', 'İstanbul', 'Şanlıurfa', 'Çankırı']],
    ['', ['Ankara', 'İstanbul', 'İzmir', 'Şanlıurfa', 'Çankırı', 'Isparta']],
    ['paris', []],
  ])('"%s" finds %j', (search, expected) => {
    expect(names(matchingProvinces(PROVINCES, search))).toEqual(expected);
  });
});

describe('what is sent and asked', () => {
  // Taken by position: the cases below expect id 34 and the name İstanbul, so a row put before it
  // in the list would break them.
  const istanbul = PROVINCES[1]!;
  // A province left over from an earlier choice must not reach the request for everyone or for
  // owners. The id keeps its type: 34 stays a number and "34" a text.
  it.each<[AudienceKey, Json | null, Json]>([
    ['all', null, {}],
    ['all', istanbul, {}],
    ['province', istanbul, { provinceId: 34 }],
    ['province', { id: '34', name: 'İstanbul' }, { provinceId: '34' }],
    ['owners', istanbul, { businessOwnersOnly: true }],
  ])('the audience %s (province %j) goes as %j', (key, province, expected) => {
    expect(audienceBody(key, province)).toEqual(expected);
  });

  it.each<[AudienceKey, string]>([
    ['all', 'Bu bildirim TÜM aktif kullanıcılara, gerçek'],
    ['province', 'Bu bildirim İstanbul ilindeki tüm aktif kullanıcılara, gerçek'],
    ['owners', 'Bu bildirim tüm işletme sahiplerine, gerçek'],
  ])('the confirmation of %s names its audience', (key, start) => {
    // Beginning and end are tested apart: the first changes with the audience, the second is the
    // same for all three and holds the announcement itself.
    const text = confirmationText(key, istanbul, 'Bakım', 'Gece bakım var.');
    expect(text.startsWith(start)).toBe(true);
    expect(text.endsWith('cihazlarına gönderilecek ve geri alınamaz.\n\n"Bakım"\nGece bakım var.')).toBe(true);
  });

  // Length is counted in visible characters. The thumb with a skin tone is four UTF-16 units but
  // one character, so a check on the string's length would let it pass.
  it.each<[string, string, string, { title: string | null; body: string | null }]>([
    [
      'one letter each after trimming',
      ' A ',
      ' b ',
      { title: 'Başlık en az 2 karakter olmalı.', body: 'Mesaj en az 2 karakter olmalı.' },
    ],
    ['empty texts', '', '   ', { title: 'Başlık en az 2 karakter olmalı.', body: 'Mesaj en az 2 karakter olmalı.' }],
    ['two letters each', 'Ab', 'cd', { title: null, body: null }],
    ['one emoji as one letter', '👍🏽', 'Tamam', { title: 'Başlık en az 2 karakter olmalı.', body: null }],
  ])('the form refuses %s as it should', (_label, title, body, expected) => {
    expect(fieldProblems(title, body)).toEqual(expected);
  });

  // Only a number counts: the text "12" is not parsed and gives 0, so a 0 can also mean that the
  // answer held no usable count.
  it.each<[string, unknown, number]>([
    ['a count', { sent: 212 }, 212],
    ['no "sent"', {}, 0],
    ['an empty answer (a 204)', null, 0],
    ['a count as text', { sent: '12' }, 0],
  ])('counts %s as sent to %i', (_label, answer, expected) => {
    expect(sentCount(answer)).toBe(expected);
  });
});
