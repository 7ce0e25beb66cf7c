/*
 * Checks how a chat picks its context banner and what that banner's label says. The first two
 * suites test the lookups that find a conversation's record in the request lists, the third feeds
 * such results into bannerFor, and the last compares whole label strings. All of it calls plain
 * functions on literal records, so no rendering, query client or network is involved.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  bannerFor,
  handshakeBannerLabel,
  referenceBannerLabel,
  relatedReferenceOf,
  relatedServiceOf,
  type Related,
} from './chat_context_banner';

/**
 * The defaults describe an open request of conversation cv1. The later spread lets a case override
 * any of them, so each table row states just the fields that decide its outcome.
 */
const sr = (id: string, fields: Json = {}): Json => ({
  id,
  conversationId: 'cv1',
  status: 'accepted',
  createdAt: '2026-03-01T10:00:00Z',
  ...fields,
});
/**
 * Null is kept apart from a record's id, so a lookup that finds nothing cannot be mistaken for one
 * that returns a record without an id.
 */
const ids = (r: Json | null) => (r === null ? null : r.id);

describe('the service request of a conversation', () => {
  // Columns are the case name, the requester's list, the provider's list and the expected id.
  // Being open outranks the date: "old" from January beats "done" from March because the date is
  // compared only between records of equal openness. An unreadable or missing time counts as 0,
  // the epoch, so even a record from 1999 is newer.
  it.each<[string, Json[], Json[], string | null]>([
    ['none names it', [sr('a', { conversationId: 'cv2' })], [sr('b', { conversationId: null })], null],
    ['the only one', [], [sr('b')], 'b'],
    [
      'an open one before a newer finished one',
      [sr('old', { createdAt: '2026-01-01T00:00:00Z' })],
      [sr('done', { status: 'completed', createdAt: '2026-03-05T00:00:00Z' })],
      'old',
    ],
    [
      'an open one before a newer stopped one',
      [sr('stopped', { status: 'declined', stoppedStatus: 'declined', createdAt: '2026-03-05T00:00:00Z' })],
      [sr('open', { status: 'requested', createdAt: '2025-12-01T00:00:00Z' })],
      'open',
    ],
    [
      'the newest of the open ones',
      [sr('a', { createdAt: '2026-03-01T00:00:00Z' }), sr('b', { createdAt: '2026-03-03T00:00:00Z' })],
      [sr('c', { status: 'delivered', createdAt: '2026-03-02T00:00:00Z' })],
      'b',
    ],
    [
      'the newest of the closed ones when none is open',
      [sr('a', { status: 'completed', createdAt: '2026-03-01T00:00:00Z' })],
      [sr('b', { status: 'cancelled', stoppedStatus: 'cancelled', createdAt: '2026-03-02T00:00:00Z' })],
      'b',
    ],
    [
      'an unreadable time as the oldest',
      [sr('unknown', { createdAt: 'dün' }), sr('missing', { createdAt: null })],
      [sr('dated', { createdAt: '1999-01-01T00:00:00Z' })],
      'dated',
    ],
    ['a record without an id names nothing', [sr('', { status: 'requested' })], [], null],
  ])('%s', (_, requester, provider, expected) => {
    // The conversation asked about is cv1, the default of sr, so a row has to override
    // conversationId to make a record foreign.
    expect(ids(relatedServiceOf(requester, provider, 'cv1'))).toBe(expected);
  });

  it('counts a request that both lists hold once, as its first copy', () => {
    // The later copy reads as open and would otherwise win over the open, newer "other".
    const first = sr('same', { status: 'completed', createdAt: '2026-03-09T00:00:00Z' });
    const other = sr('other', { status: 'accepted', createdAt: '2026-03-05T00:00:00Z' });
    // Keeping the first copy leaves "same" completed, so the open "other" wins although its date
    // is four days earlier. The check is by identity: the lookup returns the list's own record,
    // not a copy.
    expect(
      relatedServiceOf([first], [sr('same', { status: 'accepted', createdAt: '2026-03-09T00:00:00Z' }), other], 'cv1'),
    ).toBe(other);
  });
});

describe('the reference request of a conversation', () => {
  // Unlike service requests, neither status nor date matters here: the first match wins, with the
  // incoming list searched before the outgoing one.
  it.each<[string, Json[], Json[], string | null]>([
    ['the asked one first', [{ id: 'in', conversationId: 'cv1' }], [{ id: 'out', conversationId: 'cv1' }], 'in'],
    ['an asking one', [{ id: 'in', conversationId: 'cv9' }], [{ id: 'out', conversationId: 'cv1' }], 'out'],
    ['none', [{ id: 'in' }], [], null],
    ['not one without an id', [{ conversationId: 'cv1' }], [], null],
  ])('%s', (_, incoming, outgoing, expected) => {
    expect(ids(relatedReferenceOf(incoming, outgoing, 'cv1'))).toBe(expected);
  });
});

describe('which banner a chat shows', () => {
  const service = sr('s1');
  const reference: Json = { id: 'r1', status: 'accepted', conversationId: 'cv1' };
  const chat = (fields: Json): Json => ({ id: 'cv1', status: 'active', origin: null, ...fields });
  // The two Related columns distinguish undefined, still loading, from null, loaded without a
  // match. With a null service a reference banner may appear; with an undefined one it must wait,
  // or it would be replaced once the service request arrives.
  it.each<[string, Json | null, Related, Related, string | null]>([
    ['not loaded', null, service, reference, null],
    ['a pending message request', chat({ status: 'request_pending' }), service, reference, null],
    ['a declined one', chat({ status: 'declined', origin: 'reference_request' }), service, reference, null],
    ['a service request', chat({}), service, undefined, 'service:s1'],
    [
      'the service request over the reference one',
      chat({ origin: 'reference_request' }),
      service,
      reference,
      'service:s1',
    ],
    [
      'the reference request of a chat it began',
      chat({ origin: 'reference_request' }),
      null,
      reference,
      'reference:r1',
    ],
    ['no reference banner without that origin', chat({ origin: null }), null, reference, null],
    ['nor for a chat begun by a service request', chat({ origin: 'service_request' }), null, reference, null],
    ['nothing while the service requests load', chat({ origin: 'reference_request' }), undefined, reference, null],
    ['nothing while the reference requests load', chat({ origin: 'reference_request' }), null, undefined, null],
    ['nothing when neither names it', chat({ origin: 'reference_request' }), null, null, null],
  ])('%s', (_, conversation, s, r, expected) => {
    const choice = bannerFor(conversation, s, r);
    // Kind and id are joined into one string, such as "service:s1", so a row checks both the
    // chosen banner and the record it carries.
    expect(choice === null ? null : `${choice.kind}:${String(choice.record.id)}`).toBe(expected);
  });
});

describe('what the banners say to a screen reader', () => {
  // The turn is put before the status only when myRole equals nextActor. In the first row both are
  // requester, so "Sıra sende" comes first; in the second the provider is next and the status
  // stands alone.
  it.each<[Json, string]>([
    [
      { title: 'Kombi bakımı', status: 'delivered', myRole: 'requester', nextActor: 'requester' },
      'Hizmet talebi: Kombi bakımı. Sıra sende. Onay bekliyor. Ayrıntılar için dokun',
    ],
    [
      { title: 'Kombi bakımı', status: 'accepted', myRole: 'requester', nextActor: 'provider' },
      'Hizmet talebi: Kombi bakımı. İş sürüyor. Ayrıntılar için dokun',
    ],
    // nobody's turn, whatever the role
    [
      { title: 'Kombi bakımı', status: 'completed', myRole: 'requester', nextActor: null },
      'Hizmet talebi: Kombi bakımı. Tamamlandı. Ayrıntılar için dokun',
    ],
  ])('%j', (record, label) => {
    expect(handshakeBannerLabel(record)).toBe(label);
  });

  it('names a reference request by its subject and status', () => {
    expect(referenceBannerLabel({ status: 'accepted', target: { person: 'Ece Altun', title: 'Mimar' } })).toBe(
      'Referans talebi: Ece Altun · Mimar. Kabul edildi',
    );
  });
});
