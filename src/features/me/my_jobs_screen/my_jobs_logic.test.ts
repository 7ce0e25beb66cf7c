/*
 * Checks the pure functions behind the job list without rendering anything. Each table feeds small
 * records, route queries or answers straight into a function and compares the text, path or body
 * that comes out. The rows lean towards values a server or a URL could hand over in an odd shape:
 * missing keys, empty strings, wrong types and characters that need encoding.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  addRoute,
  customerStatusOf,
  deleteMessage,
  editRoute,
  inviteBody,
  inviteUrlOf,
  jobRoute,
  keyOf,
  metaLine,
  privacyNote,
  screenTitle,
} from './my_jobs_logic';
import { myJobKeys } from '@/features/me/me_common/my_jobs_queries';

describe('the customer status', () => {
  // The last three rows share the "no invitation" look. 'toString' is there because every plain
  // object inherits that name: a lookup with `in` or a bare index would find a function, while
  // Object.hasOwn rejects it.
  it.each<[unknown, string, string, string | null]>([
    ['confirmed', 'Müşteri onayladı', '#0E9F6E', null],
    ['invited', 'Müşteri onayı bekleniyor', '#F5A524', 'Onay davetini yeniden gönder'],
    ['declined', 'Müşteri onaylamadı', '#D64545', 'Müşteriye onay daveti gönder'],
    ['revoked', 'Müşteri onayını geri aldı', '#D64545', 'Müşteriye onay daveti gönder'],
    ['expired', 'Müşteri daveti gönderilmedi', 'var(--z-on-surface-variant)', 'Müşteriye onay daveti gönder'],
    ['toString', 'Müşteri daveti gönderilmedi', 'var(--z-on-surface-variant)', 'Müşteriye onay daveti gönder'],
    [undefined, 'Müşteri daveti gönderilmedi', 'var(--z-on-surface-variant)', 'Müşteriye onay daveti gönder'],
  ])('%s reads "%s"', (customerStatus, text, color, inviteLabel) => {
    // The undefined row becomes a record without the key at all, not one whose key holds
    // undefined.
    const job: Json = customerStatus === undefined ? {} : { customerStatus };
    expect(customerStatusOf(job)).toMatchObject({ text, color, inviteLabel });
  });

  // A note needs both a private record and a decision by the customer. An open invitation has no
  // decision yet, so private with 'invited' gives null, and so does any pairing that isn't
  // private.
  it.each<[string | undefined, string | undefined, string | null]>([
    ['private', 'confirmed', 'Müşteri paylaşım izni vermediği için bu iş yalnızca size ve müşteriye görünür.'],
    ['private', 'declined', 'Müşteri onayı olmadığı için bu iş gizli tutulur.'],
    ['private', 'revoked', 'Müşteri onayı olmadığı için bu iş gizli tutulur.'],
    ['private', 'invited', null],
    ['private', undefined, null],
    ['public', 'declined', null],
    ['connections', 'confirmed', null],
    [undefined, 'revoked', null],
  ])('seen by %s, %s: the note', (effectiveVisibility, customerStatus, note) => {
    expect(privacyNote({ effectiveVisibility, customerStatus })).toBe(note);
  });
});

describe('metaLine', () => {
  // The first row has three place names and keeps two: "Moda, Kadıköy", with the province dropped.
  // Without a neighbourhood the province moves up into second place. A provider that is a string,
  // an unreadable date and empty names vanish together with their separator, so {} gives "".
  it.each<[Json, string]>([
    [
      {
        provider: { name: 'Emre Toprak' },
        neighborhood: 'Moda',
        district: 'Kadıköy',
        province: 'İstanbul',
        completedOn: '2026-11-28',
      },
      'Emre Toprak · Moda, Kadıköy · 28 Kasım 2026',
    ],
    [
      { provider: { name: 'Emre Toprak' }, district: 'Kadıköy', province: 'İstanbul' },
      'Emre Toprak · Kadıköy, İstanbul',
    ],
    [{ neighborhood: '', district: null, province: 'İzmir', completedOn: 'dün' }, 'İzmir'],
    [{ provider: 'Emre', completedOn: '2026-01-05' }, '5 Ocak 2026'],
    [{}, ''],
  ])('%j → %s', (job, expected) => {
    expect(metaLine(job)).toBe(expected);
  });
});

describe('the key, its title and its paths', () => {
  // A business id wins over a profession id in both the title and the path. Empty strings count as
  // absent, and ids are encoded, so 'p/2' becomes 'p%2F2'.
  it.each<[Record<string, string>, string, string]>([
    [{}, 'Yaptığım işler', '/me/jobs/edit'],
    [{ businessId: 'b 1' }, 'Yapılan işler', '/me/jobs/edit?businessId=b%201'],
    [{ professionId: 'p/2' }, 'Yaptığım işler', '/me/jobs/edit?professionId=p%2F2'],
    [{ businessId: 'b1', professionId: 'p2' }, 'Yapılan işler', '/me/jobs/edit?businessId=b1'],
    [{ businessId: '', professionId: '' }, 'Yaptığım işler', '/me/jobs/edit'],
  ])('%o', (query, title, add) => {
    const key = keyOf(query);
    expect([screenTitle(key), addRoute(key)]).toEqual([title, add]);
  });

  it('keys the list by both ids as values, and sends both', () => {
    // Although addRoute drops the profession when there is a business, the query key keeps both,
    // so lists with different filters don't share a cache entry.
    expect(myJobKeys.of(keyOf({ businessId: 'b1', professionId: 'p2' }))).toEqual(['myJobs', 'b1', 'p2']);
    expect(myJobKeys.of({ businessId: null, professionId: null })).toEqual(myJobKeys.of(keyOf({})));
  });

  it('puts a record’s id into its paths as one segment', () => {
    // The slash, space and question mark would otherwise split the path or start a query. The
    // quotes in the title show that the message inserts it unescaped.
    const job = { id: 'oj/1 ?x', title: 'Mutfak "dolabı"' };
    expect(editRoute(job)).toBe('/me/jobs/edit?id=oj%2F1%20%3Fx');
    expect(jobRoute(job)).toBe('/jobs/oj%2F1%20%3Fx');
    expect(deleteMessage(job)).toBe(
      '"Mutfak "dolabı"" kaydı ve müşteri onayı kaldırılır; güven skorunuz yeniden hesaplanır.',
    );
  });
});

describe('the invitation', () => {
  // Only the address is trimmed; the link way sends an empty body whatever the value.
  it.each<[Parameters<typeof inviteBody>[0], string, Json]>([
    ['user', 'u602', { userId: 'u602' }],
    ['email', '  musteri@ornek.com ', { email: 'musteri@ornek.com' }],
    ['link', '', {}],
  ])('by %s sends %j', (way, value, body) => {
    expect(inviteBody(way, value)).toEqual(body);
  });

  // Null and arrays both have typeof 'object', so each needs its own row: neither may be read as a
  // record with a url.
  it.each<[unknown, string]>([
    [{ url: 'https://z.test/davet/JI1' }, 'https://z.test/davet/JI1'],
    [{ code: 'JI1' }, ''],
    [null, ''],
    [['https://z.test'], ''],
  ])('reads the link of %j', (answer, url) => {
    expect(inviteUrlOf(answer)).toBe(url);
  });
});
