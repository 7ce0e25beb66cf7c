/*
 * Checks the pure functions that turn the team service's loose JSON into lists, row lines, request
 * bodies and confirmation texts. Most cases are tables of input and expected output, weighted
 * towards records with missing, empty or wrongly typed values. Nothing is rendered and no network
 * is used; the people search gets a stub with only a get method. The Turkish texts are compared
 * whole, so a change of wording in the logic has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  decideBody,
  invitationSubtitle,
  inviteBody,
  memberSubtitle,
  personSubtitle,
  removalQuestion,
  requestSubtitle,
  roleNote,
  searchPeople,
  teamLists,
  userIdOf,
  userOf,
  workEmailOf,
} from './team_logic';

/**
 * Ages are counted from this fixed moment, so a request from 11:55 stays "5 dk önce" whenever the
 * tests run.
 */
const NOW = new Date('2026-12-30T12:00:00Z');

describe('the team answer', () => {
  it('reads four lists, a missing or odd one as empty, and an item’s odd user as an empty record', () => {
    // Covers three kinds of bad input at once: "requested" is a text, "invited" is absent, and the
    // number 3 sits among the active items. The two lists become empty and the 3 is dropped, while
    // the item with an odd user stays because it is itself a record.
    const lists = teamLists({ owners: [{ id: 'u1' }], requested: 'none', active: [{ user: 'x' }, 3] });
    expect(lists).toEqual({ owners: [{ id: 'u1' }], requested: [], active: [{ user: 'x' }], invited: [] });
    expect(userOf(lists.active[0]!)).toEqual({});
    expect(teamLists(undefined)).toEqual({ owners: [], requested: [], active: [], invited: [] });
  });

  // A numeric id comes out as text, and special characters are left unescaped here. A record
  // without an id gives an empty text instead of throwing.
  it.each([
    [{ user: { id: 'u/1?#' } }, 'u/1?#'],
    [{ user: { id: 42 } }, '42'],
    [{ user: { fullName: 'Silinmiş Hesap' } }, ''],
    [{ user: null }, ''],
    [{}, ''],
  ])('takes the id of %j as %j', (item, id) => expect(userIdOf(item as Json)).toBe(id));
});

describe('the rows’ lines', () => {
  // The separator appears only between two present parts. The title 7 is not text and is left out,
  // and an age of 30 seconds reads as "şimdi".
  it.each([
    ['a title and a time', { title: 'Usta', requestedAt: '2026-12-30T11:55:00Z' }, 'Usta · 5 dk önce'],
    ['a time only', { title: null, requestedAt: '2026-12-30T09:00:00Z' }, '3 sa önce'],
    ['a title that is no text', { title: 7, requestedAt: '2026-12-30T11:59:30Z' }, 'şimdi'],
    ['an empty title and no time', { title: '', requestedAt: null }, ''],
  ])('of a request with %s', (_what, item, line) => expect(requestSubtitle(item, NOW)).toBe(line));

  // A title of two spaces counts as missing, so the person's headline takes its place.
  it.each([
    ['a title', { title: 'Kalfa', user: { headline: 'Boya ustası' } }, 'Kalfa'],
    ['no title', { user: { headline: 'Boya ustası' } }, 'Boya ustası'],
    ['an empty title', { title: '  ', user: { headline: 'Boya ustası' } }, 'Boya ustası'],
    ['neither', { user: {} }, ''],
  ])('of a member with %s', (_what, item, line) => expect(memberSubtitle(item)).toBe(line));

  it.each([
    [{ title: 'Muhasebe' }, 'Yanıt bekleniyor · Muhasebe'],
    [{ title: '' }, 'Yanıt bekleniyor'],
    [{}, 'Yanıt bekleniyor'],
  ])('of an invitation %j', (item, line) => expect(invitationSubtitle(item)).toBe(line));

  // Only the boolean true marks a connection; the text "true" adds nothing to the line.
  it.each([
    [{ headline: 'Usta', province: 'İzmir', isConnected: true }, 'Usta · İzmir · Bağlantınız'],
    [{ headline: null, province: 'İzmir', isConnected: 'true' }, 'İzmir'],
    [{}, ''],
  ])('of a person found %j', (person, line) => expect(personSubtitle(person)).toBe(line));

  it('shows a work address only when one came', () => {
    expect([workEmailOf({ workEmail: 'a@b.test' }), workEmailOf({ workEmail: '' }), workEmailOf({})]).toEqual([
      'a@b.test',
      null,
      null,
    ]);
  });
});

describe('the people search', () => {
  it.each([
    ['', false],
    ['A', false],
    ['Ay', true],
  ])('%j asks the service: %s', async (query, asks) => {
    // The stray text in the answer shows that the search keeps records only.
    const get = vi.fn(async () => [{ id: 'u1' }, 'odd']);
    const rows = await searchPeople({ get } as never, query);
    // The minimum is two characters: "" and "A" return an empty list without a request, "Ay" sends
    // exactly one.
    expect(get).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) {
      expect(get).toHaveBeenCalledWith('/search/people', { query: { q: query } });
      expect(rows).toEqual([{ id: 'u1' }]);
    } else expect(rows).toEqual([]);
  });
});

describe('the bodies', () => {
  it.each([
    ['a title', 'Usta', 'employee', { userId: 'u7', title: 'Usta', role: 'employee' }],
    ['a title in spaces', '  Şef ', 'manager', { userId: 'u7', title: 'Şef', role: 'manager' }],
    ['an empty title', '   ', 'employee', { userId: 'u7', role: 'employee' }],
  ] as const)('invite with %s', (_what, title, role, body) => {
    expect(inviteBody({ id: 'u7' }, title, role)).toEqual(body);
  });

  // The body keeps the number 7 as a number, unlike userIdOf, which would turn it into text.
  it('invites with the id as it came', () => expect(inviteBody({ id: 7 }, '', 'employee').userId).toBe(7));

  // A refusal drops the title even when one was typed.
  it.each([
    [true, 'Usta', { approve: true, title: 'Usta' }],
    [true, '', { approve: true }],
    [false, 'Usta', { approve: false }],
  ])('decide %s with title %j', (approve, title, body) => expect(decideBody(approve, title)).toEqual(body));
});

describe('the texts', () => {
  // The flag changes the employee note only; the manager note returns before the flag is looked
  // at.
  it.each([
    ['manager', true, 'Yönetici; işletme bilgilerini, iş kayıtlarını, ekibi ve ödemeleri yönetebilir.'],
    ['employee', true, 'Çalışan, "Çalışanlarımız" bölümünde görünür ve Vezive kartı "Kurum onaylı" rozeti alır.'],
    ['employee', false, 'Yönetici atamasını yalnızca işletme sahibi yapabilir.'],
  ] as const)('of the %s role, the manager role given: %s', (role, can, note) => {
    expect(roleNote(role, can)).toBe(note);
  });

  // The same record gives either question; the second argument alone picks between them.
  it('ask before ending a tie and before taking an invitation back', () => {
    const item = { user: { fullName: 'Nur Demir' } };
    expect(removalQuestion(item, false)).toEqual({
      action: 'İlişiği kes',
      title: 'İlişik kesilsin mi?',
      message:
        'Nur Demir ekipten çıkarılır; Vezive kartındaki "Kurum onaylı" rozeti ve varsa yönetici yetkisi anında kalkar. Kişinin bireysel hesabı etkilenmez.',
      success: 'İlişik kesildi',
    });
    expect(removalQuestion(item, true)).toEqual({
      action: 'Daveti geri al',
      title: 'Davet geri alınsın mı?',
      message: 'Nur Demir için gönderilen davet iptal edilir.',
      success: 'Davet geri alındı',
    });
  });
});
