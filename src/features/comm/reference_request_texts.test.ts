import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import {
  acceptBody,
  acceptHint,
  explanationSentence,
  peerFirstName,
  peerShortName,
  referenceActionBar,
  referenceTargetText,
  sentLine,
  statusBlock,
  subjectKind,
  subjectLink,
} from './reference_request_texts';

const CEM = { id: 'u7', firstName: 'Cem', fullName: 'Cem Sönmez' };
const request = (fields: Json): Json => ({
  id: 'rr1',
  direction: 'incoming',
  status: 'pending',
  peer: CEM,
  target: { professionId: 'p1', title: 'Mimar', person: 'Ece Altun' },
  ...fields,
});

describe('referenceTargetText', () => {
  it.each<[string, unknown, string]>([
    ['person and title', { person: 'Ece Altun', title: 'Mimar' }, 'Ece Altun · Mimar'],
    ['the title alone', { title: 'Moda Tesisat', person: null }, 'Moda Tesisat'],
    ['the person alone', { person: 'Can Ertürk', title: null }, 'Can Ertürk'],
    ['neither', {}, 'bir hizmet veren'],
    ['no target at all', undefined, 'bir hizmet veren'],
    ['a target that is not a map', 'p1', 'bir hizmet veren'],
    // an empty name is no name: no dangling " · "
    ['an empty person beside the title', { person: '', title: 'Mimar' }, 'Mimar'],
    ['blanks only', { person: ' ', title: '' }, 'bir hizmet veren'],
  ])('%s', (_, target, text) => {
    expect(referenceTargetText({ target })).toBe(text);
  });
});

describe('the peer’s short name', () => {
  it.each<[string, Json, string, string]>([
    ['a named peer, by the first name', request({ peer: CEM }), 'Cem', 'Cem'],
    ['a named peer without a first name', request({ peer: { id: 'u7', fullName: 'Cem Sönmez' } }), 'Cem Sönmez', ''],
    [
      'a named peer with an empty first name',
      request({ peer: { id: 'u7', firstName: '', fullName: 'Cem S.' } }),
      'Cem S.',
      '',
    ],
    ['a named peer without names', request({ peer: { id: 'u7' } }), '', ''],
    ['an anonymous asker', request({ peer: { isDemo: false } }), 'Çevrenden biri', ''],
    ['an anonymous answerer', request({ direction: 'outgoing', peer: {} }), 'Hizmet almış biri', ''],
    [
      'an anonymous peer the service names',
      request({ peer: { fullName: 'Bir komşun', firstName: 'X' } }),
      'Bir komşun',
      '',
    ],
    ['an empty id counts as anonymous', request({ peer: { id: '', firstName: 'Cem' } }), 'Çevrenden biri', ''],
    ['no peer map at all', request({ peer: null }), 'Çevrenden biri', ''],
    ['any other direction is the member’s own', request({ direction: 'sideways', peer: {} }), 'Hizmet almış biri', ''],
  ])('%s', (_, r, short, sheetName) => {
    expect(peerShortName(r)).toBe(short);
    expect(peerFirstName(r)).toBe(sheetName);
  });
});

describe('the explanation sentence', () => {
  it.each<[string, boolean, Json, string]>([
    ['outgoing', false, CEM, 'Cem kişisine Ece Altun · Mimar hakkında ne düşündüğünü sordun.'],
    ['incoming', false, CEM, 'Cem, Ece Altun · Mimar hakkında senin görüşünü öğrenmek istiyor.'],
    [
      'outgoing',
      true,
      {},
      'Soruyu Ece Altun · Mimar hizmetini almış biri (Hizmet almış biri) için ilettik. Kimliği, o kabul edip mesajlaşmaya izin verene kadar gizli kalır.',
    ],
    [
      'incoming',
      true,
      {},
      'Çevrenden biri (Çevrenden biri) Ece Altun · Mimar hakkında görüşünü soruyor. Kim olduğu, sen kabul edene kadar gizli.',
    ],
    // a relayed question whose answerer shared their name
    [
      'outgoing',
      true,
      CEM,
      'Soruyu Ece Altun · Mimar hizmetini almış biri (Cem) için ilettik. Kimliği, o kabul edip mesajlaşmaya izin verene kadar gizli kalır.',
    ],
  ])('%s, relayed %s', (direction, relay, peer, sentence) => {
    expect(explanationSentence(request({ direction, relay, peer }))).toBe(sentence);
  });
});

describe('the action bar', () => {
  it.each<[string, Json, ReturnType<typeof referenceActionBar>]>([
    ['asked, pending', { direction: 'incoming', status: 'pending' }, 'answer'],
    // answering comes first, even with a conversation already there
    ['asked, pending, with a chat', { direction: 'incoming', status: 'pending', conversationId: 'cv1' }, 'answer'],
    ['asked, accepted with a chat', { direction: 'incoming', status: 'accepted', conversationId: 'cv1' }, 'chat'],
    ['asker, accepted with a chat', { direction: 'outgoing', status: 'accepted', conversationId: 'cv1' }, 'chat'],
    ['accepted without a chat', { direction: 'incoming', status: 'accepted' }, null],
    ['accepted with an empty chat id', { direction: 'outgoing', status: 'accepted', conversationId: '' }, null],
    ['asker, pending', { direction: 'outgoing', status: 'pending' }, 'withdraw'],
    ['asker, pending, with a chat', { direction: 'outgoing', status: 'pending', conversationId: 'cv1' }, 'withdraw'],
    ['declined', { direction: 'incoming', status: 'declined', conversationId: 'cv1' }, null],
    ['expired', { direction: 'outgoing', status: 'expired' }, null],
    ['cancelled', { direction: 'outgoing', status: 'cancelled' }, null],
    ['a status of its own', { direction: 'incoming', status: 'PENDING' }, null],
    ['a record without an id', { id: undefined, direction: 'incoming', status: 'pending' }, null],
  ])('%s', (_, fields, bar) => {
    expect(referenceActionBar(request(fields))).toBe(bar);
  });
});

describe('the status block', () => {
  it.each<[string, Json, NonNullable<ReturnType<typeof statusBlock>> | null]>([
    [
      'asked, accepted with a text and messaging',
      { status: 'accepted', responseText: 'Titizdir.', allowMessaging: true },
      { kind: 'accepted', title: 'Paylaştığın değerlendirme', text: 'Titizdir.', shared: true, messaging: null },
    ],
    [
      'asked, accepted with nothing shared',
      { status: 'accepted' },
      {
        kind: 'accepted',
        title: 'Paylaştığın değerlendirme',
        text: 'Yazılı bir değerlendirme paylaşmadın.',
        shared: false,
        messaging: 'Mesajlaşmaya izin vermedin.',
      },
    ],
    [
      'asker, accepted without a text, with a chat',
      { direction: 'outgoing', status: 'accepted', conversationId: 'cv1', allowMessaging: true, responseText: '  ' },
      {
        kind: 'accepted',
        title: 'Cem şunu paylaştı',
        text: 'Yazılı bir değerlendirme paylaşılmadı. Ayrıntıları mesajla sorabilirsin.',
        shared: false,
        messaging: null,
      },
    ],
    [
      'asker, accepted without a text or a chat',
      { direction: 'outgoing', status: 'accepted' },
      {
        kind: 'accepted',
        title: 'Cem şunu paylaştı',
        text: 'Yazılı bir değerlendirme paylaşılmadı.',
        shared: false,
        messaging: 'Bağlantın bu talep için mesajlaşmaya izin vermedi.',
      },
    ],
    [
      'asker, declined',
      { direction: 'outgoing', status: 'declined' },
      {
        kind: 'note',
        status: 'declined',
        text: 'Cem şu anda referans veremiyor. Bunun birçok nedeni olabilir; başka bir ortak Zelvoroya sorabilirsin.',
      },
    ],
    [
      'asked, declined',
      { status: 'declined' },
      { kind: 'note', status: 'declined', text: 'Bu talep için referans veremeyeceğini bildirdin.' },
    ],
    [
      'asked, expired',
      { status: 'expired' },
      { kind: 'note', status: 'expired', text: 'Bu talebin yanıt süresi doldu.' },
    ],
    [
      'asker, cancelled',
      { direction: 'outgoing', status: 'cancelled' },
      { kind: 'note', status: 'cancelled', text: 'Bu talebi geri çektin.' },
    ],
    [
      'asker, pending, anonymous answerer',
      { direction: 'outgoing', peer: {} },
      {
        kind: 'note',
        status: 'pending',
        text: 'Yanıt gelince sana bildirim göndereceğiz. Kimlik yalnızca karşı taraf izin verirse görünür.',
      },
    ],
    [
      'asker, pending, named',
      { direction: 'outgoing' },
      { kind: 'note', status: 'pending', text: 'Cem yanıtladığında sana bildirim göndereceğiz.' },
    ],
    ['a status of its own', { status: 'archived' }, null],
  ])('%s', (_, fields, block) => {
    expect(statusBlock(request(fields))).toEqual(block);
  });
});

describe('the subject', () => {
  it.each<[string, Json, string | null, string]>([
    ['a card', { professionId: 'p/1', businessId: 'b1' }, '/professions/p%2F1', 'business'],
    ['a business', { businessId: 'b1' }, '/businesses/b1', 'business'],
    ['a member', { userId: 'u5' }, '/users/u5', 'person'],
    ['a card alone', { professionId: 'p1' }, '/professions/p1', 'profession'],
    ['nothing to link', { title: 'Moda Tesisat' }, null, 'person'],
  ])('%s', (_, target, link, kind) => {
    expect(subjectLink({ target })).toBe(link);
    expect(subjectKind({ target })).toBe(kind);
  });
});

describe('the card, the sheet and the dates', () => {
  it.each<[string, boolean, Json]>([
    ['', false, { accept: true, allowMessaging: false }],
    ['   \n ', true, { accept: true, allowMessaging: true }],
    ['  İşini bilir. ', false, { accept: true, responseText: 'İşini bilir.', allowMessaging: false }],
  ])('sends "%s" as %j', (text, allow, body) => {
    expect(Object.entries(acceptBody(text, allow))).toEqual(Object.entries(body));
  });

  it('names the asker in the sheet’s hint only when it may', () => {
    expect(acceptHint('Cem')).toBe(
      'İsteğe bağlı. Cem ile yalnızca bu metin paylaşılır; başka hiçbir bilgin iletilmez.',
    );
    expect(acceptHint('')).toBe(
      'İsteğe bağlı. Talep edenle yalnızca bu metin paylaşılır; başka hiçbir bilgin iletilmez.',
    );
  });

  it('adds the answer’s time to the sent line only when there is one', () => {
    const sent = sentLine(request({ createdAt: '2026-03-06T09:05:00Z' }));
    expect(sent).toMatch(/^Gönderildi: 6 Mar 2026 \d\d:05$/);
    expect(sentLine(request({ createdAt: '2026-03-06T09:05:00Z', respondedAt: '2026-03-07T10:30:00Z' }))).toMatch(
      /^Gönderildi: 6 Mar 2026 \d\d:05 {2}· {2}Yanıt: 7 Mar 2026 \d\d:30$/,
    );
  });
});
