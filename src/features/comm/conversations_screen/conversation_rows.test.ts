/*
 * Checks the inbox's row logic without rendering anything: the name search, who wrote last, the
 * rows and counts of each filter, and what an empty list says. The records are plain JSON, some
 * with wrong types on purpose: a bad field may cost a chat its flag or its count, but not its
 * place in the full list. The search text is folded before it goes to the matching, while the "no
 * match" text takes it as typed.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { badgeText } from '@/core/badges';
import {
  _fold,
  _fromMe,
  emptyKind,
  filterCounts,
  InboxFilter,
  matches,
  noMatchText,
  rowsFor,
  segmentCounts,
  showRequestsRow,
  unreadConversations,
} from './conversation_rows';

/**
 * `fields` is spread last, so a case can replace any default. The spread is shallow: a new `peer`
 * replaces the whole object.
 */
const conv = (id: string, fields: Json = {}): Json => ({
  id,
  peer: { fullName: `Kişi ${id}` },
  unreadCount: 0,
  ...fields,
});
/**
 * For undefined the key itself is left out, which keeps a missing name apart from a null one.
 */
const named = (fullName: unknown): Json => ({ id: 'x', peer: fullName === undefined ? {} : { fullName } });

describe('_fold', () => {
  it.each([
    ['IŞIK', 'ışık'],
    ['Işık Kaya', 'ışık kaya'],
    ['  İpek  ', 'ipek'],
    ['İSTANBUL', 'istanbul'],
    ['ŞÇĞÖÜ', 'şçğöü'],
    ['\tIrmak\n', 'ırmak'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(_fold(text)).toBe(folded);
  });

  // The folded query may sit anywhere in the name: "ışık" is found inside "deniz ışıklı". "ipek"
  // misses "IPEK", because that folds to "ıpek".
  it.each([
    ['IŞIK', 'Işık Kaya', true],
    ['IŞIK', 'ışık', true],
    ['IŞIK', 'Deniz Işıklı', true],
    // A dotted capital is an i: it does not find the dotless ı.
    ['IŞIK', 'Isik Yılmaz', false],
    [' İpek ', 'ipek', true],
    [' İpek ', 'İpek Demir', true],
    ['ipek', 'IPEK', false],
    ['', undefined, true],
    ['a', undefined, false],
    ['a', null, false],
  ])('the query %j against the peer %j: %s', (typed, fullName, found) => {
    expect(matches(named(fullName), _fold(typed))).toBe(found);
  });
});

describe('_fromMe', () => {
  const none = new Map<string, string>();
  // The map goes from a chat's id to the sender of its live message. One sign is enough: the
  // record's flag wins even beside another sender's id. Flags must be the boolean true, so "true"
  // and 1 count for nothing, and without a member id no sign counts.
  it.each([
    ['nobody signed in, even with every flag', '', { lastMessageFromMe: true, isRequestFromMe: true }, none, false],
    ['the record says so', 'u1', { lastMessageFromMe: true, lastMessageSenderId: 'u2' }, none, true],
    ['the sender id is the member', 'u1', { lastMessageSenderId: 'u1' }, none, true],
    ['a live message from the member', 'u1', {}, new Map([['c1', 'u1']]), true],
    ['a live message from the peer', 'u1', {}, new Map([['c1', 'u2']]), false],
    ['a live message in another chat', 'u1', {}, new Map([['c9', 'u1']]), false],
    ['the member’s pending request', 'u1', { isRequestFromMe: true }, none, true],
    ['the peer wrote last', 'u1', { lastMessageFromMe: false, lastMessageSenderId: 'u2' }, none, false],
    ['nothing known', 'u1', {}, none, false],
    ['a flag that is only truthy', 'u1', { lastMessageFromMe: 'true', isRequestFromMe: 1 }, none, false],
  ])('%s', (_, me, fields, senders, fromMe) => {
    expect(_fromMe(conv('c1', fields as Json), me, senders)).toBe(fromMe);
  });
});

describe('rows by filter', () => {
  const chats = [
    conv('a', { unreadCount: 2 }),
    conv('b', { isRequestFromMe: true, status: 'request_pending' }),
    conv('c', { unreadCount: 'iki' }),
    conv('d', { unreadCount: 1, peer: { fullName: 'Işık Kaya' } }),
  ];
  const incoming = [conv('r1', { status: 'request_pending' }), conv('r2', { status: 'request_pending' })];
  const ids = (rows: Json[]) => rows.map((r) => r.id);

  // Chat b is the member's own pending request: it stays in the full list and also follows the
  // incoming ones under Requests. The query narrows that joined list: "Kişi R2" folds to "kişi
  // r2", which leaves r2 alone.
  it.each([
    [InboxFilter.All, '', ['a', 'b', 'c', 'd']],
    [InboxFilter.All, 'ışık', ['d']],
    // A count that is not a number is nothing unread: it leaves the unread rows, not the list.
    [InboxFilter.Unread, '', ['a', 'd']],
    [InboxFilter.Requests, '', ['r1', 'r2', 'b']],
    [InboxFilter.Requests, _fold('Kişi R2'), ['r2']],
  ])('filter %i with the query %j', (filter, query, expected) => {
    expect(ids(rowsFor(filter, chats, incoming, query))).toEqual(expected);
  });

  it('counts the unread chats for the segment and the pill, past a bad count', () => {
    // Chats are counted, not messages: a has 2 unread and d has 1, which makes 2 chats and not 3.
    // The first segment adds the 3 requests to them, 2 + 3 = 5, and the pills keep the two numbers
    // apart.
    expect(unreadConversations(chats)).toBe(2);
    expect(filterCounts(chats, 3)).toEqual([0, 2, 3]);
    expect(segmentCounts(3, chats, 4)).toEqual([5, 4]);
  });
});

describe('the counts as shown', () => {
  // The cap applies to the sum, not to its parts: 99 + 1 = 100 shows "99+", 98 + 1 = 99 is still
  // shown in full.
  it.each([
    [150, 0, '99+'],
    [99, 1, '99+'],
    [98, 1, '99'],
    [0, 0, ''],
  ])('%i unread chats and %i requests show %j on "Mesajlar"', (unread, requests, shown) => {
    const chats = Array.from({ length: unread }, (_, i) => conv(`c${i}`, { unreadCount: 1 }));
    const [messages] = segmentCounts(requests, chats, 0);
    expect(messages === 0 ? '' : badgeText(messages)).toBe(shown);
    // The pill leaves the requests out, so with 99 unread chats and one request it says "99" while
    // the segment says "99+".
    expect(badgeText(filterCounts(chats, 0)[1])).toBe(unread >= 100 ? '99+' : String(unread));
  });
});

describe('the requests row', () => {
  // The row needs the All filter, an empty query and at least one request; each false case breaks
  // just one of the three.
  it.each([
    [InboxFilter.All, '', 3, true],
    [InboxFilter.All, '', 0, false],
    [InboxFilter.All, 'a', 3, false],
    [InboxFilter.Unread, '', 3, false],
    [InboxFilter.Requests, '', 3, false],
  ])('filter %i, query %j, %i requests: %s', (filter, query, count, shown) => {
    expect(showRequestsRow(filter, query, count)).toBe(shown);
  });
});

describe('empty states', () => {
  // A query goes before the filter: Unread with "x" is a failed search, not an inbox without
  // unread chats. Requests still loading have a kind of their own, so the page doesn't say there
  // are none before the answer is in.
  it.each([
    [InboxFilter.Unread, 'x', false, 'search'],
    [InboxFilter.Unread, '', false, 'unread'],
    [InboxFilter.Requests, '', true, 'requests-loading'],
    [InboxFilter.Requests, '', false, 'requests'],
    [InboxFilter.All, '', false, 'all'],
  ])('filter %i, query %j, requests loading %s: %s', (filter, query, loading, kind) => {
    expect(emptyKind(filter, query, loading)).toBe(kind);
  });

  it('quotes the search as typed, trimmed and not folded', () => {
    expect(noMatchText('  IŞIK ')).toBe('"IŞIK" adında biriyle sohbetin yok.');
  });
});
