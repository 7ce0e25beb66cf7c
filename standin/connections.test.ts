// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SOCIAL_DEMO } from './connections_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * One server and its helpers serve the whole file, awaited at module level so they exist before a
 * test runs. The tests change shared members (u5, u1691, u1589) and requests, so each relies on
 * starting from the seeded state.
 */
const { control, call, ayse } = await ownStandin();
/**
 * The relation is seen from the token's owner: the same pair reads request_sent with one token and
 * request_received with the other, so both the id and the token matter.
 */
const relationOf = async (id: string, token: string) => (await call('GET', `/users/${id}`, token)).body.relation;

describe('the demo people around Ayşe', () => {
  // The count and the list's length are checked apart, since a shortened list could still carry
  // the right count. Even with 12 shared connections, all 12 are listed.
  it.each([
    [SOCIAL_DEMO.mutual1, 1, 1],
    [SOCIAL_DEMO.mutual11, 11, 11],
    [SOCIAL_DEMO.mutual12, 12, 12],
  ])('%s shares %i connections with her, listing %i', async (id, count, listed) => {
    const { body } = await call('GET', `/users/${id}`, await ayse());
    expect([body.mutualCount, (body.mutualConnections as Json[]).length]).toEqual([count, listed]);
  });

  // A null requestId does not mean that nothing is pending: here the status alone tells it. Code
  // that wants to answer or withdraw has to cope with a request it has no id for.
  it.each([
    [SOCIAL_DEMO.receivedNoId, 'request_received'],
    [SOCIAL_DEMO.sentNoId, 'request_sent'],
  ])('%s has a pending request without an id (%s)', async (id, status) => {
    expect(await relationOf(id, await ayse())).toEqual({ status, requestId: null });
  });
});

describe('a member’s connections list', () => {
  it('sends at most the limit, counts them all, and marks the viewer’s own connections first', async () => {
    const token = await ayse();
    // The hub has more connections than one answer may carry: with limit=100 the list stops at 100
    // while total still says 150.
    const hub = await call('GET', `/users/${SOCIAL_DEMO.hub}/connections?limit=100`, token);
    expect([hub.status, hub.body.total, hub.body.hidden, (hub.body.items as Json[]).length]).toEqual([
      200,
      150,
      false,
      100,
    ]);

    const twelve = await call('GET', `/users/${SOCIAL_DEMO.mutual12}/connections`, token);
    const flags = (twelve.body.items as Json[]).map((p) => p.isMyConnection);
    // Comparing with twelve trues also fixes the length, so a missing or an extra entry fails as
    // well as a false flag.
    expect(flags).toEqual(Array(12).fill(true));
    expect((twelve.body.items as Json[])[0]).toMatchObject({ id: expect.any(String), fullName: expect.any(String) });
  });

  it('is hidden to strangers of an own-network list, shown to its connections, refused when closed', async () => {
    const token = await ayse();
    // A list limited to its owner's network still answers with a body, marked hidden and empty,
    // while the closed list below is refused outright with 403. Clients have to handle the two
    // separately.
    const hidden = await call('GET', `/users/${SOCIAL_DEMO.ownNetworkList}/connections`, token);
    expect(hidden.body).toMatchObject({ hidden: true, items: [] });
    const ece = await call('GET', '/users/u1497/connections', token);
    expect(ece.body.hidden).toBe(false);
    expect((ece.body.items as Json[]).length).toBe(ece.body.total);
    // Without this check an empty list with a total of 0 would satisfy the comparison above.
    expect(ece.body.total).toBeGreaterThan(0);
    const closed = await call('GET', `/users/${SOCIAL_DEMO.closedList}/connections`, token);
    expect([closed.status, closed.body.code]).toEqual([403, 'FORBIDDEN']);
  });

  // The second column only decides whether a token is sent: null means a guest, any other text
  // means Ayşe. In the last row encodeURIComponent turns the slashes into %2F, so the id stays one
  // path segment and is looked up as a member that does not exist.
  it.each([
    ['a guest', null, '/users/u5/connections', 401],
    ['a limit above 100', 'ayse', '/users/u5/connections?limit=101', 400],
    ['an unknown member', 'ayse', '/users/nobody/connections', 404],
    ['an id that tries to climb the path', 'ayse', `/users/${encodeURIComponent('u5/../u1')}/connections`, 404],
  ])('answers %s with %i', async (_, who, path, status) => {
    expect((await call('GET', path, who ? await ayse() : null)).status).toBe(status);
  });
});

describe('connection requests', () => {
  it('sends one with a trimmed note, then withdraws it', async () => {
    const token = await ayse();
    const sent = await call('POST', '/connections/requests', token, { userId: 'u1691', note: '  Moda’dan  ' });
    expect([sent.status, sent.body.status, sent.body.note]).toEqual([201, 'pending', 'Moda’dan']);
    expect(await relationOf('u1691', token)).toEqual({ status: 'request_sent', requestId: sent.body.id });
    // The other member must see the very same request id from the receiving side, as that id is
    // what an answer would name.
    const ali = await call('GET', '/users/u1', (await control.tokens('u1691')).accessToken);
    expect(ali.body.relation).toEqual({ status: 'request_received', requestId: sent.body.id });

    expect((await call('DELETE', `/connections/requests/${String(sent.body.id)}`, token)).status).toBe(200);
    expect(await relationOf('u1691', token)).toEqual({ status: 'none', requestId: null });
  });

  it('accepts at once when the other side had asked, and counts it on both records', async () => {
    const token = await ayse();
    // u1589 has already asked Ayşe (that request is cr1), so her own request completes the pair
    // instead of leaving two pending ones. Her 12 connections become 13.
    const sent = await call('POST', '/connections/requests', token, { userId: 'u1589' });
    expect(sent.body.status).toBe('accepted');
    expect(await relationOf('u1589', token)).toEqual({ status: 'connected', requestId: null });
    const me = await call('GET', '/me', token);
    expect(me.body.counts).toMatchObject({ connections: 13, pendingConnectionRequests: 1 });
  });

  // Both rows answer the same cr1, so the second works only if the request is pending again when
  // it starts.
  it.each([
    [true, 'connected'],
    [false, 'none'],
  ])('answering cr1 with accept %s leaves the relation %s', async (accept, status) => {
    const token = await ayse();
    const answer = await call('POST', '/connections/requests/cr1/respond', token, { accept });
    expect(answer.status).toBe(200);
    expect((await relationOf('u1589', token)) as Json).toMatchObject({ status });
  });

  // Who may act depends on the side: the receiver answers and the sender withdraws, and the wrong
  // side gets 404 as if the request did not exist. The text 'evet' is refused although it is
  // truthy, and 301 characters is one over the limit.
  it.each([
    ['answering a request sent by oneself', 'POST', '/connections/requests/cr2/respond', { accept: true }, 404],
    ['answering without a flag', 'POST', '/connections/requests/cr1/respond', { accept: 'evet' }, 400],
    ['withdrawing a request one received', 'DELETE', '/connections/requests/cr1', undefined, 404],
    ['asking oneself', 'POST', '/connections/requests', { userId: 'u1' }, 400],
    ['asking a connection', 'POST', '/connections/requests', { userId: 'u5' }, 409],
    ['a note over 300 characters', 'POST', '/connections/requests', { userId: 'u1691', note: 'a'.repeat(301) }, 400],
    ['removing a stranger', 'DELETE', '/connections/u1691', undefined, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    expect((await call(method, path, await ayse(), body)).status).toBe(status);
  });

  it('removes a connection both ways', async () => {
    const token = await ayse();
    expect((await call('DELETE', '/connections/u5', token)).status).toBe(200);
    expect(await relationOf('u5', token)).toEqual({ status: 'none', requestId: null });
    // Asked again with u5's own token, because a removal stored for one side only would pass the
    // check above.
    expect(await relationOf('u1', (await control.tokens('u5')).accessToken)).toEqual({
      status: 'none',
      requestId: null,
    });
  });
});

describe('blocking', () => {
  it('hides each page from the other side and ends the connection', async () => {
    const token = await ayse();
    expect((await call('POST', '/users/u5/block', token, {})).body).toEqual({ ok: true, blocked: true });
    // The one who blocks loses sight of the page too. The blocked member gets the same 404 as for
    // an unknown id, also when sending a request.
    expect((await call('GET', '/users/u5', token)).status).toBe(404);
    const hakan = (await control.tokens('u5')).accessToken;
    expect((await call('GET', '/users/u1', hakan)).status).toBe(404);
    expect((await call('POST', '/connections/requests', hakan, { userId: 'u1' })).status).toBe(404);
    // The reset brings u5's page back. A new token is then fetched rather than reusing the one
    // from before it.
    await control.reset();
    expect((await call('GET', '/users/u5', await ayse())).status).toBe(200);
  });

  it('takes an encoded id as one member id, never as a path', async () => {
    // Encoded, the slash becomes %2F. Were it decoded into the path, the call could reach u5's
    // block action; the page still opening with 200 afterwards shows that no block was made.
    const crafted = encodeURIComponent('u5/block');
    expect((await call('POST', `/users/${crafted}/block`, await ayse(), {})).status).toBe(404);
    expect((await call('GET', '/users/u5', await ayse())).status).toBe(200);
  });
});

describe('the own connections list', () => {
  it('lists every connection by name, a page at a time, with the total', async () => {
    const token = await ayse();
    const all = await call('GET', '/connections', token);
    const names = (all.body.items as Json[]).map((p) => String(p.fullName));
    expect([all.status, all.body.total, names.length]).toEqual([200, 12, 12]);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and always pass. Turkish order differs from plain code order, for example ç comes
    // right after c.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'tr')));
    expect((all.body.items as Json[])[0]).toMatchObject({ id: expect.any(String), fullName: names[0] });
    // Only the presence of the keys is required, so a member with a null avatarUrl passes.
    expect(Object.keys((all.body.items as Json[])[0]!)).toEqual(expect.arrayContaining(['avatarUrl', 'headline']));

    // Offset 10 of 12 leaves two names although five are allowed, and total stays 12 instead of
    // shrinking to the page.
    const page = await call('GET', '/connections?offset=10&limit=5', token);
    expect([page.body.total, (page.body.items as Json[]).map((p) => p.fullName)]).toEqual([12, names.slice(10)]);
  });

  it('keeps the names that hold the query, folded the Turkish way', async () => {
    const token = await ayse();
    const first = String(((await call('GET', '/connections', token)).body.items as Json[])[0]!.fullName);
    const word = first.split(' ')[0]!;
    // Turkish upper case turns i into İ and ı into I, which ordinary lower-casing does not turn
    // back, so a match needs Turkish folding on the server.
    const found = await call('GET', `/connections?q=${encodeURIComponent(word.toLocaleUpperCase('tr'))}`, token);
    expect((found.body.items as Json[]).map((p) => p.fullName)).toContain(first);
    // With a query, total counts the matches, not all of her connections.
    const none = await call('GET', '/connections?q=zzqq', token);
    expect([none.body.total, none.body.items]).toEqual([0, []]);
  });

  it.each([
    ['a guest', null, '/connections', 401],
    ['a limit of 0', 'ayse', '/connections?limit=0', 400],
    ['a negative offset', 'ayse', '/connections?offset=-1', 400],
  ])('answers %s with %i', async (_, who, path, status) => {
    expect((await call('GET', path, who ? await ayse() : null)).status).toBe(status);
  });
});
