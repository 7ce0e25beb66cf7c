/*
 * Pins down the text and route rules behind the reference cards as tables of small records with
 * their expected results. The functions are pure, so nothing is rendered and no service is needed.
 * Many rows leave fields out, empty or of the wrong type, because the records come from a service
 * and the functions must answer sensibly without throwing.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { referenceMetaLine, removeTextsOf, targetNameOf, targetRoute, visibilityToSend } from './my_references_logic';

const AT = '2024-03-05T10:00:00Z';
/**
 * Built with the same formatter as the code under test, so the rows hold whatever the date format
 * or time zone is. They therefore prove where the day stands in the line, not how it is written.
 */
const DAY = formatDate(AT);

describe('the line under a reference', () => {
  // Parts that do not qualify must vanish along with their separator. The number 42 and the object
  // are dropped, not turned into text, and the date "dün" yields no day.
  it.each<[string, Json, 'received' | 'given', string]>([
    [
      'every part, in order',
      { targetLabel: 'Düğün fotoğrafçısı', serviceName: 'Düğün çekimi', relationship: 'Müşterisi', createdAt: AT },
      'received',
      `Düğün fotoğrafçısı · Düğün çekimi · Müşterisi · ${DAY}`,
    ],
    [
      'only the target when the rest is empty or unreadable',
      { targetLabel: 'Düğün fotoğrafçısı', serviceName: '', relationship: '', createdAt: 'dün' },
      'received',
      'Düğün fotoğrafçısı',
    ],
    ['no target on a given one, whose title it is', { targetLabel: 'Moda Tesisat', relationship: 'Komşusu', createdAt: AT }, 'given', `Komşusu · ${DAY}`],
    ['parts that are not texts left out', { targetLabel: 42, serviceName: { name: 'x' }, relationship: null, createdAt: AT }, 'received', DAY],
    ['nothing at all', {}, 'received', ''],
  ])('%s', (_, reference, kind, line) => {
    expect(referenceMetaLine(reference, kind)).toBe(line);
  });
});

describe('where an entry leads', () => {
  // The order of precedence is profession, business, member. In the escaped row "/" becomes %2F,
  // "?" becomes %3F and "=" becomes %3D, so an id can add neither a segment nor a query.
  it.each<[string, Json, string | null]>([
    ['the card before its business', { professionId: 'p3', businessId: 'b1', targetUserId: 'u5' }, '/professions/p3'],
    ['the business before the member', { businessId: 'b1', targetUserId: 'u5' }, '/businesses/b1'],
    ['the member', { targetUserId: 'u5' }, '/users/u5'],
    ['empty ids are no ids', { professionId: '', businessId: null, targetUserId: 'u5' }, '/users/u5'],
    ['an id as one path segment', { businessId: 'b/1?x=2' }, '/businesses/b%2F1%3Fx%3D2'],
    ['nowhere without an id', { targetLabel: 'Moda Tesisat' }, null],
  ])('%s', (_, entry, route) => {
    expect(targetRoute(entry)).toBe(route);
  });
});

describe('the names and the questions', () => {
  // The last row has a targetLabel and still counts as gone, since an endorsement is named by
  // "target" alone.
  it.each<[string, Json, 'given' | 'endorsements', string]>([
    ['a given reference', { targetLabel: 'Moda Tesisat' }, 'given', 'Moda Tesisat'],
    ['a given reference whose target is gone', { targetLabel: '' }, 'given', 'Kayıt silinmiş'],
    ['an endorsement', { target: 'Hakan Çelik · Tesisat Ustası', targetLabel: 'x' }, 'endorsements', 'Hakan Çelik · Tesisat Ustası'],
    ['an endorsement whose target is gone', { targetLabel: 'x' }, 'endorsements', 'Kayıt silinmiş'],
  ])('%s is titled by its target', (_, entry, kind, title) => {
    expect(targetNameOf(entry, kind)).toBe(title);
  });

  // Rows are partial: the one about nothing checks its message only. A missing name leaves empty
  // quotes there, not the placeholder title that targetNameOf would give.
  it.each<[string, Json, 'given' | 'endorsements', Partial<ReturnType<typeof removeTextsOf>>]>([
    [
      'deleting a reference',
      { id: 'rf/1', targetLabel: 'Moda Tesisat' },
      'given',
      {
        title: 'Referans silinsin mi?',
        message: '"Moda Tesisat" için yazdığınız referans kaldırılır.',
        confirm: 'Sil',
        success: 'Referans silindi',
        path: '/references/rf%2F1',
      },
    ],
    ['deleting a reference about nothing', { id: 'rf1' }, 'given', { message: '"" için yazdığınız referans kaldırılır.' }],
    [
      'withdrawing an endorsement',
      { id: 'en1', target: 'Moda Tesisat' },
      'endorsements',
      {
        title: 'Kefilliğinizi geri çekmek istiyor musunuz?',
        message: '"Moda Tesisat" için verdiğiniz kefillik kaldırılır ve Kefil Skoru yeniden hesaplanır.',
        confirm: 'Geri çek',
        success: 'Kefilliğiniz geri çekildi',
        path: '/endorsements/en1',
      },
    ],
  ])('%s', (_, entry, kind, texts) => {
    // toMatchObject ignores fields that a row leaves out, which is what lets the rows be partial.
    expect(removeTextsOf(entry, kind)).toMatchObject(texts);
  });
});

describe('the visibility to send', () => {
  // An undefined choice stands for a sheet closed without choosing, and a null result means that
  // nothing is sent. A record without a visibility reads as an empty text, so "public" differs
  // from it and goes out.
  it.each<[string, Json, string | undefined, string | null]>([
    ['a new value', { visibility: 'public' }, 'private', 'private'],
    ['the value it has', { visibility: 'connections' }, 'connections', null],
    ['a closed sheet', { visibility: 'public' }, undefined, null],
    ['any value for one without a visibility', {}, 'public', 'public'],
  ])('%s', (_, reference, chosen, sent) => {
    expect(visibilityToSend(reference, chosen)).toBe(sent);
  });
});
