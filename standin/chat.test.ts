// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { CHAT_DEMO, CHAT_PEERS, LONG_CHAT_SIZE, LONG_CHAT_UNREAD } from './chat_seed';
import { ownStandin, request, type Json } from './test_harness';

/**
 * The tests rely on finding the seeded chats untouched. The sign-in test sends Ayşe one message,
 * yet the unread test still starts from 3 and expects 4 after one more.
 */
const { standin, control, call, tokenOf, ayse, upload } = await ownStandin();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let clientSeq = 0;
/**
 * The counter in hex, filled up on the left with "a" to 32 characters: the first id is 31 times
 * "a" followed by "1".
 */
const newClientId = () => (++clientSeq).toString(16).padStart(32, 'a');

/**
 * `json` goes out as given, so a test can leave out or spoil a field. A refusal comes back as a
 * status to check; the promise rejects when the connection is dropped.
 */
const send = async (token: string, conversationId: string, json: Json) =>
  call('POST', `/conversations/${encodeURIComponent(conversationId)}/messages`, token, json);

/**
 * Reads through the control API, oldest first, and takes no account of who deleted the chat on
 * their side. Comparing its length before and after a call shows whether anything was stored.
 */
const stored = async (conversationId: string): Promise<Json[]> => (await control.chat(conversationId)).messages;

/**
 * A message accepts just those uploads whose purpose is "message"; another purpose is for testing
 * the refusal.
 */
const uploadPhoto = (token: string, purpose = 'message') => upload(token, purpose);

describe('demo chats', () => {
  it('gives Ayşe a long chat over many days with photos, the requests in each state, and counts from them', async () => {
    const token = await ayse();
    const records = await Promise.all(
      Object.values(CHAT_DEMO).map(async (id) => (await call('GET', `/conversations/${id}`, token)).body),
    );
    // `isRequestFromMe` is true just while a request is pending. Ayşe is the one who asked in cv6,
    // but it was declined, so it reads false there.
    expect(records.map((c) => [c.id, c.status, c.isRequestFromMe, (c.peer as Json).id])).toEqual([
      ['cv1', 'active', false, 'u5'],
      ['cv2', 'active', false, CHAT_PEERS.can],
      ['cv3', 'request_pending', false, CHAT_PEERS.burcu],
      ['cv4', 'request_pending', true, CHAT_PEERS.tuna],
      ['cv5', 'request_pending', true, CHAT_PEERS.melis],
      ['cv6', 'declined', false, CHAT_PEERS.kerem],
    ]);
    expect(records[0]).toMatchObject({ unreadCount: 3, lastMessagePreview: LONG_CHAT_UNREAD[2] });

    const all = await stored(CHAT_DEMO.long);
    expect(all).toHaveLength(LONG_CHAT_SIZE);
    // The first ten characters of an ISO time are its day, so the set's size is the number of
    // different days.
    expect(new Set(all.map((m) => String(m.createdAt).slice(0, 10))).size).toBeGreaterThan(30);
    expect(all.filter((m) => m.mediaId !== null).length).toBeGreaterThan(10);
    const times = all.map((m) => Date.parse(String(m.createdAt)));
    // Times must grow strictly. The server finds read marks and page borders by binary search over
    // them, and two messages with the same time could not be parted by "before".
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    // This request has no message yet, which keeps it out of the inbox list below and leaves room
    // for the one message it may carry.
    expect((await stored(CHAT_DEMO.ownUnwritten)).length).toBe(0);

    // The three messages are those of the long chat. The one request is cv3; cv4 and cv5 are
    // Ayşe's own and do not count for her.
    expect((await call('GET', '/conversations/unread', token)).body).toEqual({ messages: 3, requests: 1 });
    // The inbox holds the chats with something in them; the stranger's request has its own list.
    expect((await call('GET', '/conversations', token)).list.map((c) => c.id)).toEqual(['cv1', 'cv5', 'cv2', 'cv6']);
    expect((await call('GET', '/conversations/requests', token)).list.map((c) => c.id)).toEqual(['cv3']);
  });

  it('lets a peer sign in with the demo password', async () => {
    const device = { name: 'Android · 14', platform: 'android' };
    const r = await call('POST', '/auth/login', {
      json: { email: 'hakan@zelvoro.test', password: 'Zelvoro123!', device },
    });
    expect(r.status).toBe(200);
    const token = (r.body.tokens as Json).accessToken as string;
    // Sending with the token from the login answer shows that it works for a member's calls, not
    // just that the login succeeded.
    expect((await send(token, CHAT_DEMO.long, { body: 'Selam', clientId: newClientId() })).status).toBe(201);
  });
});

describe('unread counts', () => {
  it('follow the messages, the read marks and the answers, unless the control API pinned them', async () => {
    const [me, hakan, burcu] = await Promise.all([ayse(), tokenOf('u5'), tokenOf(CHAT_PEERS.burcu)]);
    const unread = async () => (await call('GET', '/conversations/unread', me)).body;

    await send(hakan, CHAT_DEMO.long, { body: 'Bir şey daha', clientId: newClientId() });
    // The seeded 3 and the new one make 4.
    expect(await unread()).toEqual({ messages: 4, requests: 1 });
    // Her own messages never count.
    await send(me, CHAT_DEMO.quiet, { body: 'Merhaba', clientId: newClientId() });
    expect(await unread()).toEqual({ messages: 4, requests: 1 });
    // Reading one chat takes its 4 messages off the count. The request stays, since it is counted
    // by its status and not by a read mark.
    await call('POST', `/conversations/${CHAT_DEMO.long}/read`, me, {});
    expect(await unread()).toEqual({ messages: 0, requests: 1 });
    await call('POST', `/conversations/${CHAT_DEMO.incoming}/respond`, me, { accept: true });
    // The accepted request's one message is now an unread message of a chat.
    expect(await unread()).toEqual({ messages: 1, requests: 0 });
    // Burcu wrote that one message herself, so accepting it adds nothing on her side.
    expect((await call('GET', '/conversations/unread', burcu)).body).toEqual({ messages: 0, requests: 0 });

    // Once pinned, the numbers are returned without looking at the messages, so the message sent
    // next leaves 150 as it is instead of raising a count.
    await control.unread('u1', { messages: 150, requests: 2, notifications: 0 });
    await send(hakan, CHAT_DEMO.long, { body: 'Görüşürüz', clientId: newClientId() });
    expect(await unread()).toEqual({ messages: 150, requests: 2 });
  });
});

describe('sending', () => {
  it('stores the message with its client id and answers the stored record', async () => {
    const token = await ayse();
    const clientId = newClientId();
    const r = await send(token, CHAT_DEMO.quiet, { body: '  Yarın görüşelim  ', clientId });
    expect(r.status).toBe(201);
    // The whole record is compared, so a field added to the answer fails here. The body comes back
    // without the spaces around it.
    expect(r.body).toEqual({
      id: expect.any(String),
      conversationId: CHAT_DEMO.quiet,
      senderId: 'u1',
      body: 'Yarın görüşelim',
      image: null,
      createdAt: expect.any(String),
      clientId,
    });
    expect((await stored(CHAT_DEMO.quiet)).at(-1)).toMatchObject({ id: r.body.id, clientId });
  });

  // A repeat of a stored client id gets the stored message even when the message could not be sent again now.
  it.each([
    ['in an open chat', CHAT_DEMO.quiet, async () => {}],
    ['after the one message of an own request', CHAT_DEMO.ownUnwritten, async () => {}],
    [
      'after the request was declined',
      CHAT_DEMO.ownUnwritten,
      async () => {
        // The receiver has to answer, so this runs with Tuna's token. From here on a new message
        // by Ayşe would get 403, and the repeat passes only because the client id is looked up
        // before that check.
        await call('POST', `/conversations/${CHAT_DEMO.ownUnwritten}/respond`, await tokenOf(CHAT_PEERS.tuna), {
          accept: false,
        });
      },
    ],
    [
      'after the sender was blocked',
      CHAT_DEMO.quiet,
      async () => {
        // The peer blocks the sender between the two sends, so a message with a new client id
        // would now be refused.
        await call('POST', '/users/u1/block', await tokenOf(CHAT_PEERS.can), {});
      },
    ],
  ])('answers a repeated client id with the stored message %s, storing nothing', async (_label, id, between) => {
    const token = await ayse();
    const clientId = newClientId();
    const first = await send(token, id, { body: 'Merhaba', clientId });
    expect(first.status).toBe(201);
    await between();
    const before = (await stored(id)).length;
    // The text differs on purpose: a repeat is recognised by sender and client id alone, so the
    // first text must come back and the new one is dropped.
    const again = await send(token, id, { body: 'başka bir metin', clientId });
    // 200 instead of 201 is how the sender can tell a repeat from a newly stored message.
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect((await stored(id)).length).toBe(before);
  });

  it.each([
    ['her own request already has its message', CHAT_DEMO.ownWritten, 'u1', 'MESSAGE_REQUEST_PENDING'],
    ['she has not answered the request she got', CHAT_DEMO.incoming, 'u1', 'MESSAGE_REQUEST_PENDING'],
    ['her request was declined', CHAT_DEMO.declined, 'u1', 'MESSAGE_REQUEST_NOT_ACCEPTED'],
    ['the declined sender writes again', CHAT_DEMO.declined, 'u1', 'MESSAGE_REQUEST_NOT_ACCEPTED'],
  ])('refuses a message when %s', async (_label, id, who, code) => {
    const before = (await stored(id)).length;
    const r = await send(await tokenOf(who), id, { body: 'Tekrar merhaba', clientId: newClientId() });
    // The code is what a client acts on, so it is compared exactly; of the message it matters only
    // that there is one.
    expect([r.status, r.body.code, typeof r.body.message]).toEqual([403, code, 'string']);
    expect((await stored(id)).length).toBe(before);
  });

  it('lets an own request carry exactly one message, and any number once it is accepted', async () => {
    const me = await ayse();
    const id = CHAT_DEMO.ownUnwritten;
    expect((await send(me, id, { body: 'Merhaba Tuna', clientId: newClientId() })).status).toBe(201);
    // The refusal comes from the message already stored by the requester, not from the pending
    // status alone, or the first one would have failed too.
    expect((await send(me, id, { body: 'Bir de…', clientId: newClientId() })).body.code).toBe(
      'MESSAGE_REQUEST_PENDING',
    );
    expect(
      (await call('POST', `/conversations/${id}/respond`, await tokenOf(CHAT_PEERS.tuna), { accept: true })).status,
    ).toBe(200);
    // The same text as the refused one now passes, because an active chat has no limit on the
    // requester's messages.
    expect((await send(me, id, { body: 'Bir de…', clientId: newClientId() })).status).toBe(201);
  });

  it('sends an uploaded photo, and refuses an empty or foreign media id without storing anything', async () => {
    const me = await ayse();
    const mediaId = await uploadPhoto(me);
    // There is no body here: a photo alone is enough, and the record then holds null for the text.
    const r = await send(me, CHAT_DEMO.quiet, { mediaId, clientId: newClientId() });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ body: null, image: { url: expect.stringContaining(`/uploads/${mediaId}`) } });
    // Uploads are served beside the API and not under it, hence the other base. No token is sent,
    // so the image address works by itself.
    expect((await call('GET', `/uploads/${mediaId}`, { base: standin.url })).status).toBe(200);

    const before = (await stored(CHAT_DEMO.quiet)).length;
    const someoneElses = await uploadPhoto(await tokenOf('u5'));
    const otherPurpose = await uploadPhoto(me, 'avatar');
    // Each entry breaks one rule. An empty media id counts as a failed upload and not as no photo,
    // a text of spaces is empty once trimmed, 4001 is one character over the limit of 4000, and a
    // client id must be a string.
    for (const json of [
      { mediaId: '', clientId: newClientId() },
      { mediaId: someoneElses, clientId: newClientId() },
      { mediaId: otherPurpose, clientId: newClientId() },
      { body: '   ', clientId: newClientId() },
      { body: 'x'.repeat(4001), clientId: newClientId() },
      { body: 'Merhaba', clientId: 42 },
    ]) {
      const refused = await send(me, CHAT_DEMO.quiet, json);
      expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION']);
    }
    // Checked once after all six, so a single one stored by mistake would show.
    expect((await stored(CHAT_DEMO.quiet)).length).toBe(before);
  });
});

describe('one conversation', () => {
  it.each([
    ['an unknown id', 'cv999', 'u1'],
    ['someone else’s conversation', CHAT_DEMO.long, CHAT_PEERS.can],
    ['an id that only looks like a path', '../cv1', 'u1'],
  ])('is missing for %s, in every call', async (_label, id, who) => {
    const token = await tokenOf(who);
    // Encoded, "../cv1" reaches the server as one id to look up; otherwise the path would be
    // resolved before it is sent.
    const path = `/conversations/${encodeURIComponent(id)}`;
    const answers = await Promise.all([
      call('GET', path, token),
      call('GET', `${path}/messages`, token),
      call('POST', `${path}/messages`, token, { body: 'Merhaba', clientId: newClientId() }),
      call('POST', `${path}/read`, token, {}),
      call('POST', `${path}/respond`, token, { accept: true }),
      call('DELETE', path, token),
    ]);
    // All six calls give the same answer in the three cases, so a member cannot find out whether a
    // conversation of others exists.
    expect(answers.map((a) => [a.status, a.body.code])).toEqual(Array(6).fill([404, 'NOT_FOUND']));
  });

  it('pages back by "before", newest first, until "hasMore" is false', async () => {
    // 95 is no multiple of 40, so the last page is a short one: 40, 40 and 15.
    const { conversationId } = await control.seedChat({ members: ['u1', 'u3003'], count: 95 });
    const me = await ayse();
    const pages: Json[] = [];
    let before: string | undefined;
    for (;;) {
      const r = await call('GET', `/conversations/${conversationId}/messages`, {
        token: me,
        query: before ? { limit: 40, before } : { limit: 40 },
      });
      expect(r.status).toBe(200);
      pages.push(r.body);
      const items = r.body.items as Json[];
      // The oldest message of this page becomes the border of the next, which takes only older
      // ones, so it is not sent twice. A page without items would throw here instead of looping
      // on.
      before = String(items.at(-1)!.createdAt);
      if (r.body.hasMore !== true) break;
    }
    expect(pages.map((p) => [(p.items as Json[]).length, p.hasMore])).toEqual([
      [40, true],
      [40, true],
      [15, false],
    ]);
    const ids = pages.flatMap((p) => (p.items as Json[]).map((m) => m.id));
    // The joined pages, newest first, must be the stored list turned round: this catches gaps,
    // doubles and a wrong order at the page borders.
    expect(ids).toEqual((await stored(String(conversationId))).map((m) => m.id).reverse());
  });

  // 0 and 101 lie just outside the allowed 1 to 100; the other two are no number and no time.
  it.each([[{ limit: 0 }], [{ limit: 101 }], [{ limit: 'kırk' }], [{ before: 'dün' }]])(
    'refuses the page %j',
    async (query) => {
      const r = await call('GET', `/conversations/${CHAT_DEMO.long}/messages`, { token: await ayse(), query });
      expect([r.status, r.body.code]).toEqual([400, 'VALIDATION']);
    },
  );

  it('tells the peer’s read time, never for a request, and never moves it back', async () => {
    const [me, hakan] = await Promise.all([ayse(), tokenOf('u5')]);
    const page = async (id: string, token = me) =>
      (await call('GET', `/conversations/${id}/messages`, { token, query: { limit: 40 } })).body;
    const first = String((await page(CHAT_DEMO.long)).peerLastReadAt);
    // A new message comes first, so that Hakan's read mark has something later than the seeded one
    // to cover.
    const mine = await send(me, CHAT_DEMO.long, { body: 'Okudun mu?', clientId: newClientId() });
    const read = await call('POST', `/conversations/${CHAT_DEMO.long}/read`, hakan, {});
    // The mark is set to one millisecond before the earliest time a next message could get. That
    // may be exactly the time of the newest message, so equal has to pass.
    expect(Date.parse(String(read.body.readAt))).toBeGreaterThanOrEqual(Date.parse(String(mine.body.createdAt)));
    const second = String((await page(CHAT_DEMO.long)).peerLastReadAt);
    // Both are ISO times in the same form, so comparing them as text compares the moments.
    expect(second > first).toBe(true);
    // One request is Ayşe's own and one came to her: the read time is held back on both sides
    // while a request is pending.
    expect((await page(CHAT_DEMO.ownWritten)).peerLastReadAt).toBeNull();
    expect((await page(CHAT_DEMO.incoming)).peerLastReadAt).toBeNull();
  });

  it('answers a request once, only on the receiving side', async () => {
    const [me, burcu] = await Promise.all([ayse(), tokenOf(CHAT_PEERS.burcu)]);
    const respond = (token: string, json: Json) =>
      call('POST', `/conversations/${CHAT_DEMO.incoming}/respond`, token, json);
    // Neither try may settle the request: the first has no true or false in it, the second comes
    // from the member who asked. The accept below works only if it is still pending.
    expect([
      (await respond(me, { accept: 'evet' })).status,
      (await respond(burcu, { accept: true })).body.code,
    ]).toEqual([400, 'FORBIDDEN']);
    const accepted = await respond(me, { accept: true });
    expect([accepted.status, accepted.body.status, accepted.body.isRequestFromMe]).toEqual([200, 'active', false]);
    // The call is made twice, once for the status and once for the code. That is harmless, since a
    // refused answer changes nothing.
    expect([(await respond(me, { accept: false })).status, (await respond(me, { accept: false })).body.code]).toEqual([
      409,
      'ALREADY_ANSWERED',
    ]);
  });

  it('deletes on the member’s side only: 204 without a body, gone from her inbox, whole for the peer', async () => {
    const [me, hakan] = await Promise.all([ayse(), tokenOf('u5')]);
    const r = await call('DELETE', `/conversations/${CHAT_DEMO.long}`, me);
    expect([r.status, r.text]).toEqual([204, '']);
    expect((await call('GET', '/conversations', me)).list.map((c) => c.id)).not.toContain(CHAT_DEMO.long);
    // The conversation still exists for her, so its history is an empty list and not a 404.
    expect((await call('GET', `/conversations/${CHAT_DEMO.long}/messages`, me)).body.items).toEqual([]);
    expect((await call('GET', '/conversations/unread', me)).body.messages).toBe(0);
    // 100 is the largest page allowed, and a full one shows that the peer's history was not cut.
    const peerPage = await call('GET', `/conversations/${CHAT_DEMO.long}/messages`, {
      token: hakan,
      query: { limit: 100 },
    });
    expect((peerPage.body.items as Json[]).length).toBe(100);

    // A new message brings the chat back, with only what came after.
    await send(hakan, CHAT_DEMO.long, { body: 'Orada mısın?', clientId: newClientId() });
    const items = (await call('GET', `/conversations/${CHAT_DEMO.long}/messages`, me)).body.items as Json[];
    // The deletion mark always lies before the time a later message gets, even within the same
    // millisecond, so the new message is visible and the old ones stay hidden.
    expect(items.map((m) => m.body)).toEqual(['Orada mısın?']);
    expect((await call('GET', '/conversations', me)).list[0]).toMatchObject({ id: CHAT_DEMO.long, unreadCount: 1 });
  });

  it('takes reports of the peer’s messages and of the conversation, not of her own or someone else’s', async () => {
    const me = await ayse();
    const all = await stored(CHAT_DEMO.long);
    const peers = all.find((m) => m.senderId === 'u5')!;
    const own = all.find((m) => m.senderId === 'u1')!;
    // This message belongs to the chat between Ayşe and Burcu; Hakan reports it below as someone
    // outside.
    const other = (await stored(CHAT_DEMO.incoming))[0]!;
    const report = (targetType: string, targetId: unknown, token = me) =>
      call('POST', '/reports', token, { targetType, targetId, reason: 'Hakaret veya taciz' });
    const hakan = await tokenOf('u5');
    const answers = [
      await report('message', peers.id),
      await report('conversation', CHAT_DEMO.long),
      await report('message', own.id),
      await report('message', other.id, hakan),
      await report('message', 'msg-yok'),
      await report('conversation', CHAT_DEMO.incoming, hakan),
    ];
    // Her own message gives 400, because she may see it but not report it. What the reporter is no
    // member of gives 404, the same as an id that does not exist.
    expect(answers.map((a) => a.status)).toEqual([201, 201, 400, 404, 404, 404]);
    expect(answers[0]!.body).toMatchObject({ targetType: 'message', targetId: peers.id, reason: 'Hakaret veya taciz' });
  });

  it('never answers a malformed body with a server error', async () => {
    const me = await ayse();
    const base = `/conversations/${CHAT_DEMO.quiet}`;
    for (const [method, path] of [
      ['POST', `${base}/messages`],
      ['POST', `${base}/read`],
      ['POST', `/conversations/${CHAT_DEMO.incoming}/respond`],
    ] as const) {
      // These are an array, a bare string, JSON that breaks off, fields of the wrong type, null,
      // and an answer that is null.
      for (const raw of ['[]', '"metin"', '{"body":', '{"body":{"a":1},"clientId":[]}', 'null', '{"accept":null}']) {
        const r = await call(method, path, { token: me, raw });
        // A success is allowed too, as the read call uses no field of its body. Path and raw text
        // are part of the compared object so that a failure shows which of the 18 pairs it was.
        expect({ path, raw, ok: r.status < 500 && (r.status < 400 || typeof r.body.code === 'string') }).toEqual({
          path,
          raw,
          ok: true,
        });
      }
    }
  });
});

describe('control: a lost answer', () => {
  it('handles and stores a call, then drops it unanswered; the retry stores nothing', async () => {
    const me = await ayse();
    // The star stands for the conversation id, so the rule fits a send to whichever chat.
    await control.dropAfterHandling({ method: 'POST', path: '/conversations/*/messages' });
    const before = (await stored(CHAT_DEMO.quiet)).length;
    const clientId = newClientId();
    // The caller sees only a broken connection, the same as if the message had never arrived; the
    // stored list is what tells the two apart.
    await expect(send(me, CHAT_DEMO.quiet, { body: 'Kayıp yanıt', clientId })).rejects.toThrow();
    const after = await stored(CHAT_DEMO.quiet);
    expect(after.length).toBe(before + 1);
    // The client id of the lost call is used again. With a new one this would be stored as a
    // second message.
    const retry = await send(me, CHAT_DEMO.quiet, { body: 'Kayıp yanıt', clientId });
    expect([retry.status, retry.body.id]).toEqual([200, after.at(-1)!.id]);
    expect((await stored(CHAT_DEMO.quiet)).length).toBe(before + 1);
  });

  it('drops before handling when forced so: nothing is stored', async () => {
    const me = await ayse();
    // Here the call is cut off before it is handled, so the list stays as it was, where the test
    // above finds one message more.
    await control.force({ method: 'POST', path: `/conversations/${CHAT_DEMO.quiet}/messages`, drop: true });
    const before = (await stored(CHAT_DEMO.quiet)).length;
    await expect(send(me, CHAT_DEMO.quiet, { body: 'Hiç varmadı', clientId: newClientId() })).rejects.toThrow();
    expect((await stored(CHAT_DEMO.quiet)).length).toBe(before);
  });

  // The three rules have a path without its leading slash, a count of zero and a method that is no
  // string.
  it.each([[{ path: 'conversations' }], [{ path: '/x', times: 0 }], [{ path: '/x', method: 3 }]])(
    'refuses the rule %j',
    async (json) => {
      expect((await request(standin.url, 'POST', '/__standin/drop-after-handling', { json })).status).toBe(400);
    },
  );
});

describe('realtime', () => {
  // Each opened socket is kept here so that `afterEach` can close it, also when a test fails
  // halfway.
  const sockets: Socket[] = [];
  // Reconnection is off unless a test is about it. The delays are short, at most 200 ms, so that
  // waits of half a second and more leave time for several tries.
  const open = async (userId: string, reconnection = false) => {
    const s = connect(standin.url, {
      path: '/socket.io',
      transports: ['websocket'],
      auth: { token: await tokenOf(userId) },
      reconnection,
      reconnectionDelay: 100,
      reconnectionDelayMax: 200,
    });
    sockets.push(s);
    return s;
  };
  // Hears only what arrives after it is called, so ask for the promise before doing what triggers
  // the event.
  const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, (d: T) => resolve(d)));
  // Collects every event from now on. Started after "ready", it leaves that one out, and the lists
  // can be compared whole.
  const record = (s: Socket) => {
    const got: [string, unknown][] = [];
    s.onAny((event: string, data: unknown) => got.push([event, data]));
    return got;
  };
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  it('sends each event to the members it concerns, and only to them', async () => {
    const [ay, hk, can] = await Promise.all([open('u1'), open('u5'), open(CHAT_PEERS.can)]);
    await Promise.all([next(ay, 'ready'), next(hk, 'ready'), next(can, 'ready')]);
    const [ayGot, hkGot, canGot] = [record(ay), record(hk), record(can)];

    const message = await send(await tokenOf('u5'), CHAT_DEMO.long, { body: 'Canlı', clientId: newClientId() });
    const read = await call('POST', `/conversations/${CHAT_DEMO.long}/read`, await ayse(), {});
    hk.emit('typing', { conversationId: CHAT_DEMO.long, typing: true });
    hk.emit('typing', { conversationId: CHAT_DEMO.long, typing: false });
    // Not a member of cv1, a request, and junk: none of these is passed on.
    can.emit('typing', { conversationId: CHAT_DEMO.long, typing: true });
    ay.emit('typing', { conversationId: CHAT_DEMO.incoming, typing: true });
    ay.emit('typing', 'yazıyor');
    await call('POST', `/conversations/${CHAT_DEMO.incoming}/respond`, await ayse(), { accept: true });
    // Burcu connects only after her request was accepted. Her list must stay empty, so the missed
    // event is not sent later, and Ayşe's other chat does not concern her.
    const burcu = await open(CHAT_PEERS.burcu);
    await next(burcu, 'ready');
    const burcuGot = record(burcu);
    await call('POST', `/conversations/${CHAT_DEMO.ownUnwritten}/respond`, await tokenOf(CHAT_PEERS.tuna), {
      accept: true,
    });
    // An event that must not come cannot be waited for, so a fixed pause gives a wrong one time to
    // arrive.
    await sleep(150);

    // A new message goes to both members, the sender too, while typing goes only to the other one.
    // The last entry is there because Ayşe made the request that Tuna accepted.
    expect(ayGot).toEqual([
      ['message.new', message.body],
      ['typing', { conversationId: CHAT_DEMO.long, userId: 'u5', typing: true }],
      ['typing', { conversationId: CHAT_DEMO.long, userId: 'u5', typing: false }],
      ['conversation.accepted', { conversationId: CHAT_DEMO.ownUnwritten }],
    ]);
    // Hakan's own typing is not echoed to him, and the read time in the event is the one the read
    // call answered.
    expect(hkGot).toEqual([
      ['message.new', message.body],
      ['message.read', { conversationId: CHAT_DEMO.long, userId: 'u1', readAt: read.body.readAt }],
    ]);
    expect(canGot).toEqual([]);
    expect(burcuGot).toEqual([]);
  });

  it('relays typing without a socket through the control API, with the same checks', async () => {
    const ay = await open('u1');
    await next(ay, 'ready');
    const got = record(ay);
    expect((await control.typing('u5', CHAT_DEMO.long)).relayed).toBe(true);
    // Burcu is a member, but her request is still pending, and typing is passed on only in an
    // active chat.
    expect((await control.typing(CHAT_PEERS.burcu, CHAT_DEMO.incoming)).relayed).toBe(false);
    expect((await control.typing(CHAT_PEERS.can, CHAT_DEMO.long)).relayed).toBe(false);
    await sleep(100);
    expect(got).toEqual([['typing', { conversationId: CHAT_DEMO.long, userId: 'u5', typing: true }]]);
  });

  it('closes a member’s transport so the client comes back by itself, held off until released', async () => {
    const ay = await open('u1', true);
    await next(ay, 'ready');
    // The listener is set before the transport is closed, or the event could pass unheard.
    const gone = next<string>(ay, 'disconnect');
    expect((await control.closeTransport('u1', 60_000)).sockets).toBe(1);
    // For this reason the Socket.IO client tries again by itself, which the rest of the test
    // depends on.
    expect(await gone).toBe('transport close');
    let readies = 0;
    ay.on('ready', () => (readies += 1));
    // Long enough for several tries, so zero "ready" events means they were held off and not that
    // none was made.
    await sleep(800);
    expect([readies, ay.connected]).toEqual([0, false]);
    await control.releaseTransport('u1');
    await next(ay, 'ready');
    expect(ay.connected).toBe(true);
  });

  it('unlike a server disconnect, after which the client stays away', async () => {
    const ay = await open('u1', true);
    await next(ay, 'ready');
    const gone = next<string>(ay, 'disconnect');
    await control.disconnect('u1');
    // After this reason the Socket.IO client does not reconnect by itself, even though
    // reconnection is switched on here.
    expect(await gone).toBe('io server disconnect');
    await sleep(500);
    expect(ay.connected).toBe(false);
  });
});

describe('control: a long chat', () => {
  it('seeds thousands of messages into a conversation, replacing what it held', async () => {
    const seeded = await control.seedChat({ conversationId: CHAT_DEMO.quiet, count: 5000 });
    expect(seeded).toEqual({ ok: true, conversationId: CHAT_DEMO.quiet, count: 5000 });
    const all = await stored(CHAT_DEMO.quiet);
    expect(all.length).toBe(5000);
    // As many different ids as messages: none of the generated ones shares an id with another.
    expect(new Set(all.map((m) => m.id)).size).toBe(5000);
    const r = await call('GET', `/conversations/${CHAT_DEMO.quiet}/messages`, {
      token: await ayse(),
      query: { limit: 40 },
    });
    // Even with 5000 messages stored, an ordinary page holds 40 and says there is more.
    expect([(r.body.items as Json[]).length, r.body.hasMore]).toEqual([40, true]);
    // Refused are a count below 1, a count with neither conversation nor members, and the same
    // member named twice.
    for (const json of [{ count: 0, members: ['u1', 'u5'] }, { count: 10 }, { count: 10, members: ['u1', 'u1'] }]) {
      expect((await request(standin.url, 'POST', '/__standin/seed-chat', { json })).status).toBe(400);
    }
  });
});
