// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INBOX_DEMO } from './inbox_demo';
import { ownStandin, request, type Json } from './test_harness';

const { standin, control, call, ayse } = await ownStandin();

/**
 * Hands back the plain answer, because the refusals further down are told apart by its status.
 */
const seedInbox = (json: Json) => request(`${standin.url}/__standin`, 'POST', '/seed-inbox', { json });
const peerName = (c: Json) => String((c.peer as Json).fullName);

describe('the full inbox', () => {
  it('adds the demo chats on top of the seed: unread ones, requests both ways, both origins, demo flags', async () => {
    const { conversationIds } = await control.seedInbox();
    expect(conversationIds).toHaveLength(INBOX_DEMO.size);
    const token = await ayse();
    const list = (await call('GET', '/conversations', token)).list;
    const requests = (await call('GET', '/conversations/requests', token)).list;

    // The seed's four chats stay; the incoming requests are only in their own list.
    expect(list).toHaveLength(4 + INBOX_DEMO.size - INBOX_DEMO.incoming);
    expect(requests).toHaveLength(1 + INBOX_DEMO.incoming);
    expect(requests.every((c) => c.status === 'request_pending' && c.isRequestFromMe === false)).toBe(true);
    expect(list.filter((c) => c.isRequestFromMe === true)).toHaveLength(1 + INBOX_DEMO.own);
    const times = list.map((c) => String(c.lastMessageAt));
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself. ISO stamps in UTC sort as text in time order.
    expect(times).toEqual([...times].sort().reverse());

    expect(list.filter((c) => Number(c.unreadCount) > 0)).toHaveLength(1 + INBOX_DEMO.unreadChats);
    // The seven unread demo chats hold 2 + 1 + 1 + 4 + 1 + 2 + 1 = 12 messages, which makes 15
    // with the seed's 3. The lines of incoming requests are not among them; those chats count
    // under requests.
    expect((await call('GET', '/conversations/unread', token)).body).toEqual({
      messages: 3 + INBOX_DEMO.unreadMessages,
      requests: 1 + INBOX_DEMO.incoming,
    });
    const all = [...list, ...requests];
    expect(new Set(all.map((c) => c.origin))).toEqual(new Set([null, 'service_request', 'reference_request']));
    expect(all.some((c) => c.isDemo === true)).toBe(true);
    expect(all.some((c) => (c.peer as Json).isDemo === true)).toBe(true);
    expect(all.some((c) => c.lastMessagePreview === '📷 Fotoğraf')).toBe(true);
    expect(all.map(peerName)).toEqual(
      expect.arrayContaining(['Işık Kaya', 'Deniz Işıklı', 'İpek Demir', 'Ilgaz Irmak']),
    );
  });

  it('replaces its own chats when called again, and answers like any other chat', async () => {
    await control.seedInbox();
    const { conversationIds } = await control.seedInbox();
    const token = await ayse();
    expect((await call('GET', '/conversations', token)).list).toHaveLength(4 + INBOX_DEMO.size - INBOX_DEMO.incoming);

    const incoming = (await call('GET', '/conversations/requests', token)).list.find((c) => c.id !== 'cv3')!;
    expect(conversationIds).toContain(incoming.id);
    const path = `/conversations/${encodeURIComponent(String(incoming.id))}`;
    expect((await call('POST', `${path}/respond`, token, { accept: true })).body).toMatchObject({ status: 'active' });
    expect((await call('DELETE', path, token)).status).toBe(204);
    // Accepting first gives this check its weight: a waiting request is only in the other list, so
    // its absence here would prove nothing about the delete.
    expect((await call('GET', '/conversations', token)).list.map((c) => c.id)).not.toContain(incoming.id);
  });

  it('generates a big inbox for the benchmark and refuses a count out of range', async () => {
    expect((await control.seedInbox({ count: 500 })).conversationIds).toHaveLength(500);
    const token = await ayse();
    const list = (await call('GET', '/conversations', token)).list;
    const requests = (await call('GET', '/conversations/requests', token)).list;
    expect(list.length + requests.length).toBe(4 + 1 + 500);
    // Of the 84 indexes below 500 that divide by 6, 48 and 294 become incoming and 276 own, which
    // leaves 81 active chats with one unread message each.
    expect(list.filter((c) => Number(c.unreadCount) > 0).length).toBeGreaterThan(50);

    for (const count of [0, 2001, 1.5, '10']) expect((await seedInbox({ count })).status).toBe(400);
    expect((await seedInbox({ userId: 'u999999' })).status).toBe(404);
  });
});

describe('records that do not say who wrote last', () => {
  it('leaves both fields out for that member only, until they are shown again', async () => {
    const token = await ayse();
    const hakan = (await control.tokens('u5')).accessToken;
    await control.senderFields('u1', false);
    const record = (await call('GET', '/conversations/cv2', token)).body;
    expect(record).not.toHaveProperty('lastMessageFromMe');
    expect(record).not.toHaveProperty('lastMessageSenderId');
    expect((await call('GET', '/conversations', token)).list.some((c) => 'lastMessageSenderId' in c)).toBe(false);
    // Another reader still gets the field while it is off for u1.
    expect((await call('GET', '/conversations/cv1', hakan)).body).toHaveProperty('lastMessageSenderId', 'u5');

    await control.senderFields('u1', true);
    expect((await call('GET', '/conversations/cv2', token)).body).toMatchObject({
      lastMessageFromMe: true,
      lastMessageSenderId: 'u1',
    });
  });
});
