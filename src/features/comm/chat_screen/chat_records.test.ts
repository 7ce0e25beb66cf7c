/*
 * Checks the rules that turn loosely typed conversation and message records into what the chat
 * shows: the merged history, the later of two read times, the peer's name, the header and the
 * bottom area. Many rows pass missing or wrongly typed fields, because the functions must settle
 * on a result for those instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { bottomAreaOf, headerLabel, headerSubtitle, later, mergeMessages, peerFirstName, peerOf } from './chat_records';

const ME = 'u1';

describe('mergeMessages', () => {
  // The id and time are unknown so that tests can pass null, a number or unreadable text.
  const m = (id: unknown, createdAt: unknown, body = ''): Json => ({ id, createdAt, body });

  // Four of the eight inputs are dropped: null, missing and empty ids, and the plain string. The
  // two with unreadable times stay, in the order they came.
  it('keeps one copy per id, never one without id, and sorts by time with an unreadable time first', () => {
    const first = mergeMessages([], new Set(), [
      m('b', '2024-06-15T10:00:00Z'),
      m('a', '2024-06-15T09:00:00Z'),
      m(null, '2024-06-15T08:00:00Z'),
      { createdAt: '2024-06-15T08:00:00Z' },
      m('', '2024-06-15T08:00:00Z'),
      'not a record',
      m('x', 'gestern'),
      m('y', undefined),
    ]);
    expect(first.added).toBe(true);
    expect(first.messages.map((r) => r.id)).toEqual(['x', 'y', 'a', 'b']);

    // The second copy of "a" is ignored, not swapped in: its 11:00 would have moved it behind "b".
    // The numeric id 7 is accepted and lands between 9:00 and 10:00.
    const again = mergeMessages(first.messages, first.seen, [
      m('a', '2024-06-15T11:00:00Z', 'later copy'),
      m(7, '2024-06-15T09:30:00Z'),
    ]);
    expect(again.messages.map((r) => [r.id, r.body])).toEqual([
      ['x', ''],
      ['y', ''],
      ['a', ''],
      [7, ''],
      ['b', ''],
    ]);
  });

  it('reports nothing appended for known ids only, and leaves its inputs alone', () => {
    const start = mergeMessages([], new Set(), [m('a', '2024-06-15T09:00:00Z')]);
    // A copy, because comparing the array with itself would pass even after a change in place.
    const before = [...start.messages];
    const none = mergeMessages(start.messages, start.seen, [m('a', '2024-06-15T09:00:00Z')]);
    expect(none.added).toBe(false);
    expect(start.messages).toEqual(before);
    expect(start.seen).toEqual(new Set(['a']));
  });
});

describe('later', () => {
  const a = new Date('2024-06-15T10:00:00Z');
  const b = new Date('2024-06-15T10:00:01Z');
  it.each([
    [null, null, null],
    [a, null, a],
    [null, b, b],
    [a, b, b],
    [b, a, b],
  ])('%s and %s → %s', (x, y, expected) => {
    // Compares by identity, so the result must be one of the two dates passed in. Null counts as
    // earlier than any date, which lets the first read receipt replace an unknown one.
    expect(later(x, y)).toBe(expected);
  });
});

describe('the peer', () => {
  // Anything but an object becomes an empty record, so reading a field of the peer cannot fail.
  it.each([
    ['missing', {}, {}],
    ['a text', { peer: 'Ali' }, {}],
    ['a list', { peer: [{ id: 'u5' }] }, {}],
    ['an object', { peer: { id: 'u5' } }, { id: 'u5' }],
  ])('%s "peer" reads as %j', (_, c, peer) => {
    expect(peerOf(c)).toEqual(peer);
  });

  it('is named by the first name, the full name without one', () => {
    expect(peerFirstName({ peer: { firstName: 'Zeynep', fullName: 'Zeynep Kaya' } })).toBe('Zeynep');
    expect(peerFirstName({ peer: { fullName: 'Zeynep Kaya' } })).toBe('Zeynep Kaya');
    expect(peerFirstName({ peer: 7 })).toBe('');
  });
});

describe('the header subtitle', () => {
  const peer = { fullName: 'Zeynep Kaya', headline: 'Elektrikçi', isConnected: true };
  // The rows follow the precedence: typing, incoming request, headline, connection, then null. The
  // first two differ in the typing flag alone. A request without isRequestFromMe counts as
  // incoming, and an empty headline falls through to the connection.
  it.each([
    ['typing wins over everything', { status: 'request_pending', peer }, true, 'yazıyor…'],
    ['an incoming request', { status: 'request_pending', peer }, false, 'Mesaj isteği'],
    [
      'a request of the member’s shows the headline',
      { status: 'request_pending', isRequestFromMe: true, peer },
      false,
      'Elektrikçi',
    ],
    ['the headline', { status: 'active', peer }, false, 'Elektrikçi'],
    ['a connection without headline', { status: 'active', peer: { ...peer, headline: '' } }, false, 'Bağlantın'],
    ['nothing to say', { status: 'active', peer: { fullName: 'Zeynep Kaya' } }, false, null],
  ])('%s', (_, c, typing, subtitle) => {
    expect(headerSubtitle(c, typing)).toBe(subtitle);
  });

  // A null subtitle leaves no gap in the label, and the demo mark goes between the name and the
  // subtitle.
  it('reads what the header shows, then says whose profile it opens', () => {
    const c = { peer: { fullName: 'Zeynep Kaya' } };
    expect(headerLabel(c, null)).toBe('Zeynep Kaya. Profilini aç');
    expect(headerLabel(c, 'Bağlantın')).toBe('Zeynep Kaya. Bağlantın. Profilini aç');
    expect(headerLabel({ ...c, isDemo: true }, 'Bağlantın')).toBe('Zeynep Kaya. DEMO. Bağlantın. Profilini aç');
  });
});

describe('the bottom area', () => {
  const mine = { id: 'm1', senderId: ME };
  const theirs = { id: 'm2', senderId: 'u5' };
  // Declined wins whoever asked. In a pending request, only a flag that is exactly true makes it
  // the member's own; the text "true" still asks for an answer. Such a request counts as written
  // once a loaded message has the member's id or one is queued, so the peer's message alone leaves
  // "composer_first". An unknown status gets the ordinary composer.
  it.each([
    ['declined', { status: 'declined' }, [mine], 0, 'closed'],
    ['declined, of the member’s own request', { status: 'declined', isRequestFromMe: true }, [], 0, 'closed'],
    ['an incoming request', { status: 'request_pending' }, [theirs], 0, 'answer'],
    [
      'an incoming request whose flag is not true',
      { status: 'request_pending', isRequestFromMe: 'true' },
      [],
      0,
      'answer',
    ],
    [
      'the member’s request, not written',
      { status: 'request_pending', isRequestFromMe: true },
      [theirs],
      0,
      'composer_first',
    ],
    ['the member’s request, written', { status: 'request_pending', isRequestFromMe: true }, [mine], 0, 'sent'],
    ['the member’s request, its message queued', { status: 'request_pending', isRequestFromMe: true }, [], 1, 'sent'],
    ['active', { status: 'active' }, [mine], 0, 'composer'],
    ['a status the app does not know', { status: 'archived' }, [], 0, 'composer'],
  ])('%s → %s', (_, c, messages, queued, kind) => {
    expect(bottomAreaOf(c, ME, messages, queued)).toBe(kind);
  });
});
