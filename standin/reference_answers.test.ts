// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ensureOpen, RESPONSE_TEXT_MAX } from './reference_answers';
import { HAKAN_REFERENCE_CHATS as CHATS, HAKAN_REFERENCE_DEMO as DEMO } from './reference_requests_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * Runs the answer and cancel routes through real calls and checks what each side of a request then
 * sees. Tokens are fetched per test and passed to small helpers that list, read, answer or cancel
 * a request, so one test can act as the asker and the asked in turn. Several tests answer the same
 * seeded pending request, so each needs the world back in its seeded state. The last test calls
 * ensureOpen directly, with no server in between.
 */
const { call, tokenOf } = await ownStandin();

const hakan = () => tokenOf('u5');
const list = async (direction: string, token: string) =>
  (await call('GET', '/reference-requests', { token, query: { direction } })).list;
/**
 * Gives the body alone: a refused read would show up here as an error body, not as a status.
 */
const one = async (id: string, token: string) => (await call('GET', `/reference-requests/${id}`, token)).body;
/**
 * The body is typed unknown so that malformed answers can be sent as well.
 */
const respond = async (id: string, token: string, json: unknown) =>
  call('POST', `/reference-requests/${id}/respond`, token, json);
const cancel = async (id: string, token: string) => call('POST', `/reference-requests/${id}/cancel`, token, {});

/**
 * An undefined result means the peer is there but its id is withheld; a null peer would throw
 * instead.
 */
const peerId = (r: Json) => (r.peer as Json).id;

describe("Hakan's demo requests", () => {
  it('hold every status both ways, relayed ones anonymous until answered, and the chats they opened', async () => {
    const token = await hakan();
    const incoming = await list('incoming', token);
    const outgoing = await list('outgoing', token);
    const statuses = (rs: Json[]) => new Set(rs.map((r) => r.status));
    const all = ['pending', 'accepted', 'declined', 'expired', 'cancelled'];
    // Set equality ignores order and repeats but is exact, so a status missing from the seed
    // fails, and so does one outside these five.
    expect(statuses(incoming)).toEqual(new Set(all));
    expect(statuses(outgoing)).toEqual(new Set(all));
    expect(incoming.every((r) => r.direction === 'incoming')).toBe(true);

    // Both directions share one map, which works because the ids differ. The "!" on later lookups
    // is for the compiler alone.
    const byId = new Map([...incoming, ...outgoing].map((r) => [r.id, r]));
    expect(peerId(byId.get(DEMO.inRelay)!)).toBeUndefined();
    expect(peerId(byId.get(DEMO.outRelay)!)).toBeUndefined();
    // This one is accepted, yet without messaging, so the answerer's id stays withheld just as in
    // the pending relays above.
    expect(peerId(byId.get(DEMO.outRelayAnonymous)!)).toBeUndefined();
    expect(byId.get(DEMO.outRelayNamed)).toMatchObject({ relay: true, peer: { firstName: 'Deniz' } });
    expect(byId.get(DEMO.inPending)).toMatchObject({
      relay: false,
      peer: { id: 'u1421', firstName: 'Cem' },
      target: { professionId: 'p1606', title: 'Dekoratif Boya Ustası', person: 'İbrahim Polat' },
    });
    expect(byId.get(DEMO.outCancelled)!.isDemo).toBe(true);

    // Promise.all keeps the order of Object.values, which is the order the chats are declared in
    // the seed. The expected rows below must follow it.
    const origins = await Promise.all(
      Object.values(CHATS).map(async (id) => {
        const c = (await call('GET', `/conversations/${id}`, token)).body;
        return [c.id, c.status, c.origin];
      }),
    );
    expect(origins).toEqual([
      [CHATS.ece, 'active', 'reference_request'],
      [CHATS.can, 'active', 'reference_request'],
      [CHATS.deniz, 'active', null],
      [CHATS.melis, 'request_pending', 'reference_request'],
      [CHATS.kerem, 'declined', 'reference_request'],
    ]);
    expect(byId.get(DEMO.outAcceptedChat)!.conversationId).toBe(CHATS.can);
    // Everything in them is read: Hakan's counts are what they were without them.
    expect((await call('GET', '/conversations/unread', token)).body).toEqual({ messages: 0, requests: 0 });
  });
});

describe('answering', () => {
  it('accepts with the trimmed text and opens a chat from the request, which both sides then see', async () => {
    const token = await hakan();
    const answer = await respond(DEMO.inPending, token, {
      accept: true,
      responseText: '  Titiz ve temiz çalışır.  ',
      allowMessaging: true,
    });
    expect(answer.status).toBe(200);
    // Hakan and Cem share no seeded chat, so conversationFor makes one and derives its id from the
    // request's: "cv-" plus "rrh-in-pending".
    expect(answer.body).toMatchObject({
      status: 'accepted',
      responseText: 'Titiz ve temiz çalışır.',
      allowMessaging: true,
      conversationId: `cv-${DEMO.inPending}`,
    });
    expect(typeof answer.body.respondedAt).toBe('string');
    const cem = await tokenOf('u1421');
    // Cem is the asker, so the same request reads as outgoing for him.
    expect(await one(DEMO.inPending, cem)).toMatchObject({ direction: 'outgoing', status: 'accepted' });
    const chat = (await call('GET', `/conversations/cv-${DEMO.inPending}`, cem)).body;
    expect([chat.status, chat.origin, (chat.peer as Json).id]).toEqual(['active', 'reference_request', 'u5']);
  });

  it('reuses the chat the two already have', async () => {
    // Hakan asked Ayşe; the two have their long chat already.
    const answer = await respond('rr1', await tokenOf('u1'), { accept: true, allowMessaging: true });
    // conversationFor finds the chat by its two members and returns its id, so no "cv-rr1" is
    // made. The text left out becomes null.
    expect(answer.body).toMatchObject({ status: 'accepted', conversationId: 'cv1', responseText: null });
  });

  // The last two columns are peer ids: what Hakan sees of the asker, then what the asker u3 sees
  // of him. Undefined stands for a withheld id.
  it.each<[string, Json, string | undefined, string | undefined]>([
    // accepted without messaging: the asker is known now, the one who answered stays hidden from the asker
    ['without messaging', { accept: true }, 'u3', undefined],
    ['with messaging', { accept: true, allowMessaging: true }, 'u3', 'u5'],
  ])('reveals a relayed question’s sides as far as the answer allows: %s', async (_, body, askerSeen, answererSeen) => {
    const token = await hakan();
    const answer = await respond(DEMO.inRelay, token, body);
    expect(answer.status).toBe(200);
    expect(peerId(answer.body)).toBe(askerSeen);
    expect(peerId(await one(DEMO.inRelay, await tokenOf('u3')))).toBe(answererSeen);
  });

  it('declines once, and a second answer is refused', async () => {
    const token = await hakan();
    const declined = await respond(DEMO.inPending, token, { accept: false });
    expect(declined.body).toMatchObject({ status: 'declined', conversationId: null, responseText: null });
    // The body is valid, so the refusal comes from ensureOpen, which finds the status "declined".
    const again = await respond(DEMO.inPending, token, { accept: true });
    expect([again.status, again.body.code]).toEqual([409, 'INVALID_STATE']);
  });

  // The rows follow the handler's checks. A stranger is stopped in requestOf with 404, the asker
  // passes it but fails isAsked with 403, and a member who was asked gets as far as ensureOpen
  // with 409.
  it.each<[string, string, string, number, string]>([
    ['the asker', DEMO.outRelay, 'u5', 403, 'FORBIDDEN'],
    ['someone not in it', DEMO.inPending, 'u1', 404, 'NOT_FOUND'],
    ['an expired request', DEMO.inExpired, 'u5', 409, 'INVALID_STATE'],
    ['an accepted request', DEMO.inAccepted, 'u5', 409, 'INVALID_STATE'],
  ])('refuses an answer from %s', async (_, id, who, status, code) => {
    const answer = await respond(id, await tokenOf(who), { accept: false });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  // The third column is the field the error must name. The long text has 2001 characters, one over
  // the limit; 2000 would pass.
  it.each<[string, unknown, string]>([
    ['no "accept"', {}, 'accept'],
    ['a text "accept"', { accept: 'true' }, 'accept'],
    ['a text "allowMessaging"', { accept: true, allowMessaging: 'yes' }, 'allowMessaging'],
    ['a number as text', { accept: true, responseText: 5 }, 'responseText'],
    ['a text too long', { accept: true, responseText: 'a'.repeat(RESPONSE_TEXT_MAX + 1) }, 'responseText'],
    ['an unknown key', { accept: true, rating: 5 }, 'rating'],
  ])('refuses %s and changes nothing', async (_, body, field) => {
    const token = await hakan();
    const answer = await respond(DEMO.inPending, token, body);
    expect([answer.status, answer.body.field]).toEqual([400, field]);
    // answerOf runs before ensureOpen and before the first write, so a bad body leaves the request
    // untouched.
    expect((await one(DEMO.inPending, token)).status).toBe('pending');
  });
});

describe('withdrawing', () => {
  it('cancels the asker’s pending request, once', async () => {
    const token = await hakan();
    const first = await cancel(DEMO.outRelay, token);
    expect([first.status, first.body.status]).toEqual([200, 'cancelled']);
    const again = await cancel(DEMO.outRelay, token);
    expect([again.status, again.body.code]).toEqual([409, 'INVALID_STATE']);
  });

  it('is the asker’s alone', async () => {
    const answer = await cancel(DEMO.inPending, await hakan());
    // Hakan was asked, so he may see the request and gets 403, not the 404 of a stranger.
    expect([answer.status, answer.body.code]).toEqual([403, 'FORBIDDEN']);
    expect((await one(DEMO.inPending, await hakan())).status).toBe('pending');
  });

  it('finds a pending request whose time ran out expired', () => {
    // A plain object will do, since ensureOpen reads just these two fields. It writes "expired"
    // before it throws, so the change outlives the error.
    const r = { status: 'pending', expiresAt: new Date(Date.now() - 1000).toISOString() };
    expect(() => ensureOpen(r, Date.now())).toThrow('Bu talebin yanıt süresi doldu.');
    expect(r.status).toBe('expired');
    // A minute ahead leaves ample room for the clock to move between this line and the check.
    const open = { status: 'pending', expiresAt: new Date(Date.now() + 60_000).toISOString() };
    expect(() => ensureOpen(open, Date.now())).not.toThrow();
  });
});
