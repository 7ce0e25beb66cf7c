// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Answer, type Json } from './test_harness';

/**
 * Awaited once at the top of the module, so the describe blocks below share one instance; a test
 * that writes to it must not leave behind what a later one counts, see the reset in the relay
 * test.
 */
const { standin, control, get, post, tokenOf, ayse } = await ownStandin();

const STAFF = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
const trustOf = (a: Answer) => a.body.trust as Json | null;
/**
 * Casts null away, so this fits only answers expected to carry trust; with trust null, reading
 * customers throws a TypeError and the test fails there.
 */
const customersOf = (a: Answer) => (trustOf(a) as Json).customers as Json;
/**
 * Keeps the order of the rows, so comparing with toEqual checks the order too; callers sort first
 * where the order doesn't matter.
 */
const ids = (rows: Json[]) => rows.map((r) => r.id);

describe('profile records', () => {
  it('renders a profession card with its owner, category, scores and the viewer relation', async () => {
    const answer = await get('/professions/p3', await ayse());
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: 'p3',
      title: 'Tesisat Ustası',
      persona: 'corporate',
      isServing: true,
      owner: { id: 'u5', fullName: 'Hakan Çelik', firstName: 'Hakan', isDemo: false },
      category: { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', isSensitive: false },
      relation: { status: 'connected' },
      businessId: 'b1',
      businessName: 'Moda Tesisat',
      district: 'Kadıköy',
      province: 'İstanbul',
      shareUrl: `${standin.url}/uzmanlik/p3`,
    });
    const scores = answer.body.scores as Json;
    // The counters agree with the lists the page loads beside the record.
    const refs = await get('/references?professionId=p3&limit=100', await tokenOf('u5'));
    // Read as u5, the owner, since scoresOf counts the references whatever their visibility while
    // the list hides some from other viewers; limit=100 avoids the default cut at 50.
    expect(scores.referenceCount).toBe(refs.list.length);
    expect(scores.jobCount).toBe(((await get('/jobs?professionId=p3&limit=100')).body.items as Json[]).length);
    expect((scores.topTags as Json[])[0]).toEqual({ label: expect.any(String), count: expect.any(Number) });
  });

  // A null in the second column means the request is sent without a token.
  it.each([
    ['the owner', 'u1', 'p1', 'self'],
    ['a connection of the owner', 'u1', 'p1446', 'connected'],
    ['a stranger', 'u1', 'p1617', 'none'],
    ['a guest', null, 'p3', 'none'],
  ])('tells %s apart in "relation"', async (_label, who, id, status) => {
    const token = who ? await tokenOf(who) : undefined;
    expect((await get(`/professions/${id}`, token)).body.relation).toEqual({ status });
  });

  it('leaves "shareUrl" out where there is none, and "persona" out of the one card without it', async () => {
    // p1 takes the branch of professionDetails that derives values from the id, and that branch
    // sets no shareUrl; p3 and p1051 are given one by name.
    expect((await get('/professions/p1')).body).not.toHaveProperty('shareUrl');
    // professionView deletes persona from p1376 after building the card, so the key is missing
    // from the answer and isn't sent as null.
    expect((await get('/professions/p1376')).body).not.toHaveProperty('persona');
  });

  it('gives the business owner and a staff member their role, a visitor none', async () => {
    // Nothing in businessView's own object sets myRole, so it has to come from the decorate calls
    // that run after it.
    expect((await get('/businesses/b1', await tokenOf('u5'))).body.myRole).toBe('owner');
    expect((await get('/businesses/b1', await tokenOf(STAFF))).body.myRole).toBe('employee');
    const visitor = await get('/businesses/b1', await ayse());
    expect(visitor.body).not.toHaveProperty('myRole');
    // Place names, category and logo come from the listing of b1, the referenceCount of 60 from
    // scoresOf; the list tests below page through the same 60 rows.
    expect(visitor.body).toMatchObject({
      name: 'Moda Tesisat',
      mainCategory: { id: 'c2', name: 'Tesisatçı', isSensitive: false },
      neighborhood: { id: 340101, name: 'Moda' },
      logoThumbUrl: expect.stringContaining('/uploads/'),
      shareUrl: `${standin.url}/isletme/b1`,
      referenceCount: 60,
    });
    // The staff as the team has them: the card that names the business, then the manager's seat.
    expect((visitor.body.employees as Json[]).map((e) => (e.user as Json).id)).toEqual(['u5', STAFF, 'u701']);
  });

  // The owner gets no via even though u5 exists, because staffOf leaves the owner's cards out
  // before the id is looked up.
  it.each([
    ['a staff member', STAFF, { id: STAFF, name: 'Deniz Arıkan', title: 'Tesisat Teknisyeni' }],
    ['the owner, who is no staff member', 'u5', undefined],
    ['a member who does not work there', 'u1', undefined],
    ['nobody', 'nope', undefined],
  ])('names the staff member of "via" only for %s', async (_label, via, expected) => {
    const answer = await get(`/businesses/b1?via=${encodeURIComponent(via)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.via).toEqual(expected);
  });

  // Covers the outcomes of relationRecord for a signed-in viewer. cr1 was sent to Ayşe and cr2 by
  // her, so the same pair lookup yields opposite statuses.
  it.each([
    ['u1', 'self', null],
    ['u5', 'connected', null],
    ['u1589', 'request_received', 'cr1'],
    ['u1600', 'request_sent', 'cr2'],
    ['u1691', 'none', null],
  ])('shows Ayşe her relation to %s as %s', async (id, status, requestId) => {
    const answer = await get(`/users/${id}`, await ayse());
    // requestId must be there as null when no request is pending; leaving the key out would fail.
    expect(answer.body.relation).toEqual({ status, requestId });
  });

  it('renders a member with place names, mutual connections and profession cards', async () => {
    const answer = await get('/users/u1421', await ayse());
    // mutualCount counts the whole intersection while mutualConnections stops at 12, so this
    // equality holds only while the two share at most 12 connections.
    expect(answer.body).toMatchObject({
      id: 'u1421',
      fullName: 'Cem Sönmez',
      firstName: 'Cem',
      location: { province: 'İstanbul', district: 'Kadıköy' },
      mutualCount: (answer.body.mutualConnections as Json[]).length,
    });
    const cards = answer.body.professions as Json[];
    expect(ids(cards)).toEqual(['p1376', 'p1381']);
    // One card carries a counter that is not a number; its neighbour stays sound.
    expect(cards.map((c) => c.referenceCount)).toEqual([expect.any(Number), 'çok']);
    expect((await get('/users/u1421')).body).toMatchObject({ relation: { status: 'none' }, mutualCount: 0 });
  });

  // The encoded id stays one path segment, p3%2F..%2Fp1, and is looked up as the literal text
  // p3/../p1, which is no card's id. The three list paths show that an unknown target is an error
  // there, not an empty list.
  it.each([
    '/professions/nope',
    '/businesses/nope',
    '/users/nope',
    `/professions/${encodeURIComponent('p3/../p1')}`,
    '/references?professionId=nope',
    '/reviews?businessId=nope',
    '/endorsements?userId=nope',
  ])('GET %s → 404 NOT_FOUND', async (path) => {
    const answer = await get(path, await ayse());
    expect([answer.status, answer.body.code, typeof answer.body.message]).toEqual([404, 'NOT_FOUND', 'string']);
  });
});

describe('trust', () => {
  it('is rich for Ayşe on p3: chain, summary and every group, candidates with via codes', async () => {
    const trust = trustOf(await get('/professions/p3', await ayse()))!;
    expect(((trust.chain as Json).nodes as Json[]).map((n) => n.label)).toEqual(['Sen', 'Hakan']);
    expect(trust.summary).toContain('Hakan Çelik doğrudan bağlantın');
    // The group name is passed as the message of expect, so a failure says which group was empty.
    for (const group of ['friendsWhoKnow', 'sameInstitution', 'sameNeighborhood', 'canAskReference'])
      expect((trust[group] as Json[]).length, group).toBeGreaterThan(0);
    expect(trust.canAskReference).toContainEqual(
      expect.objectContaining({ id: 'u1497', firstName: 'Ece', via: ['experience', 'reference'] }),
    );
    expect((trust.sameInstitution as Json[])[0]).toHaveProperty('institution', 'Zelvoro Kurum Üniversitesi');
    expect((trust.sameNeighborhood as Json[])[0]).toHaveProperty('neighborhood', 'Moda');
  });

  it('is sent rich, customers included, to a guest on p3, and to no guest elsewhere', async () => {
    const guest = trustOf(await get('/professions/p3'))!;
    expect((guest.friendsWhoKnow as Json[]).length).toBeGreaterThan(0);
    expect(guest.customers).toEqual(expect.any(Object));
    // Ayşe does get trust on p1446 and b1, as the tests below show, so null here comes from the
    // viewer being a guest.
    expect(trustOf(await get('/professions/p1446'))).toBeNull();
    expect(trustOf(await get('/businesses/b1'))).toBeNull();
  });

  it.each([
    ['candidates only', 'p1446', ['canAskReference', 'customers']],
    ['nothing', 'p1617', null],
  ])('has the %s variant on %s', async (_label, id, keys) => {
    const trust = trustOf(await get(`/professions/${id}`, await ayse()));
    // Sorted so that the order of the keys doesn't matter; null is kept apart from an object that
    // has no keys.
    expect(trust === null ? null : Object.keys(trust).sort()).toEqual(keys);
  });

  it("is never sent to the provider's own people", async () => {
    // Both viewers are in the people of the subject: professionSubject lists the card's owner,
    // businessSubject the owner and the staff.
    expect(trustOf(await get('/professions/p3', await tokenOf('u5')))).toBeNull();
    expect(trustOf(await get('/businesses/b1', await tokenOf(STAFF)))).toBeNull();
  });
});

describe('customers', () => {
  // The negative and the text counts in the p3 row are expected in the answer as they are: the
  // server passes them on, and leaving them out is up to the app.
  it.each([
    [
      'p3 counted, with counts the app must leave out',
      '/professions/p3',
      {
        canAsk: true,
        hidden: false,
        inCircle: expect.objectContaining({ friend: 2, friendOfFriend: 0, thirdDegree: -2, institution: 'çok' }),
        nearby: expect.objectContaining({ within1km: 2, within10km: 'x' }),
      },
    ],
    ['b1 hidden', '/businesses/b1', { hidden: true, canAsk: true }],
    ['p1375 sensitive', '/professions/p1375', { sensitive: true, hidden: false, canAsk: false }],
    ['p1446 without asking', '/professions/p1446', { canAsk: false, total: 4 }],
    ['b2 with nobody yet', '/businesses/b2', { total: 0, canAsk: true }],
  ])('%s', async (_label, path, expected) => {
    expect(customersOf(await get(path, await ayse()))).toMatchObject(expected);
  });

  it("carries the viewer's own place, and no neighbourhood for a member without one", async () => {
    // Compared whole. The second read is of the same card by u3, which shows that place follows
    // the viewer and not the provider.
    expect(customersOf(await get('/professions/p3', await ayse())).place).toEqual({
      building: 'Moda Sitesi B Blok',
      neighborhood: 'Moda',
      district: 'Kadıköy',
    });
    expect(customersOf(await get('/professions/p3', await tokenOf('u3'))).place).toEqual({});
  });

  it('marks the sensitive category on the record too', async () => {
    // Read as a guest: the flag is worked out by categoryOf from the category id, the same source
    // professionSubject uses for the sensitive customers variant.
    expect((await get('/professions/p1375')).body.category).toMatchObject({ name: 'Sağlık', isSensitive: true });
  });
});

describe('testimony lists', () => {
  // Without a limit 50 rows are sent, 100 is enough for the whole set of 60, and 7 cuts it to 7.
  it.each([
    ['', 50],
    ['&limit=50', 50],
    ['&limit=100', 60],
    ['&limit=7', 7],
  ])('answers b1\'s 60 references with "%s" as %i rows', async (query, rows) => {
    // No token is sent, so the 60 rows are those a guest may see, and here that equals the counter
    // on the business page.
    expect((await get(`/references?businessId=b1${query}`)).list).toHaveLength(rows);
  });

  // A limit of 0 or one that isn't a number is refused, with no fallback to the default. A request
  // without a target is reported under professionId.
  it.each([
    ['/references?businessId=b1&limit=0', 'limit'],
    ['/reviews?businessId=b1&limit=abc', 'limit'],
    ['/endorsements', 'professionId'],
  ])('refuses %s with 400 on "%s"', async (path, field) => {
    const answer = await get(path);
    expect([answer.status, answer.body.code, answer.body.field]).toEqual([400, 'VALIDATION', field]);
  });

  it("shows references by their visibility, the viewer's connections first", async () => {
    const guest = (await get('/references?professionId=p3')).list;
    expect(guest.every((r) => r.visibility === 'public')).toBe(true);
    const forAyse = (await get('/references?professionId=p3', await ayse())).list;
    // Cem's reference is for his connections, and Ayşe is one.
    expect(ids(forAyse)).toContain('rf-p3-cem');
    expect(ids(guest)).not.toContain('rf-p3-cem');
    // Connection-only rows are left out of the comparison below, because seeing them depends on
    // being connected to the author, and the card's owner may not be.
    const ownerSees = (await get('/references?professionId=p3', await tokenOf('u5'))).list;
    // The owner also reads the private ones, which Ayşe doesn't.
    expect(ids(ownerSees)).toEqual(expect.arrayContaining(ids(forAyse.filter((r) => r.visibility !== 'connections'))));
    expect(ownerSees.some((r) => r.visibility === 'private')).toBe(true);
    expect(forAyse.some((r) => r.visibility === 'private')).toBe(false);
    const first = forAyse.slice(0, 2).map((r) => (r.author as Json).id);
    // The two connections may come in either order, so their ids are sorted before the comparison.
    expect(first.sort()).toEqual(['u1421', 'u1497']);
    expect(forAyse[0]).toMatchObject({ professionId: 'p3', targetLabel: 'Hakan Çelik · Tesisat Ustası' });
  });

  it("hides an anonymous reviewer's identity, and tells the author it is theirs", async () => {
    // Reads the list anew for each token and keys it by review id, so one review can be compared
    // between viewers.
    const byId = async (token?: string) =>
      new Map((await get('/reviews?professionId=p3', token)).list.map((r) => [r.id, r]));
    const mine = (await byId(await ayse())).get('rv-p3-ayse')!;
    expect(mine).toMatchObject({ author: null, isMine: true, rating: 5, replies: [{ body: expect.any(String) }] });
    expect((await byId()).get('rv-p3-ayse')).toMatchObject({ author: null, isMine: false });
    // A review may come without a rating and still be listed; businessView counts rated ones only
    // in reviewStats.
    expect((await byId(await ayse())).get('rv-p3-ece')).toMatchObject({ rating: null, author: { id: 'u1497' } });
    const named = (await get('/reviews?businessId=b1', await ayse())).list.find((r) => r.id === 'rv-b1-ayse')!;
    expect(named).toMatchObject({ isMine: true, author: { id: 'u1', fullName: 'Ayşe Yılmaz' } });
    expect(named.replies).toHaveLength(2);
  });

  it("marks the viewer's own endorsement and a connection's", async () => {
    const list = (await get('/endorsements?professionId=p3', await ayse())).list;
    expect(list.find((e) => e.id === 'en-p3-ayse')).toMatchObject({
      isMine: true,
      tags: [{ label: 'Dürüst' }, { label: 'Güvenilir' }],
    });
    expect(list.find((e) => e.id === 'en-p3-ece')).toMatchObject({ isMine: false, isMyConnection: true });
    // Endorsements for connections only are not shown to guests.
    const guest = (await get('/endorsements?professionId=p3')).list;
    expect(guest.every((e) => e.visibility === 'public' && e.isMine === false)).toBe(true);
  });

  it('lists the own endorsements under their target key, members only', async () => {
    const mine = (await get('/endorsements/mine', await ayse())).list;
    expect(mine.map((e) => [e.professionId ?? e.businessId, e.targetType])).toEqual([
      ['p3', 'profession'],
      ['b1', 'business'],
    ]);
    expect((await get('/endorsements/mine')).status).toBe(401);
  });
});

describe('jobs of one provider', () => {
  it('filters by card, business or member, honours "verified" and "limit", and counts the total', async () => {
    const of = async (query: string) => (await get(`/jobs?${query}`)).body as { items: Json[]; total: number };
    const cem = await of('userId=u1421&limit=100');
    const cards = [
      ...(await of('professionId=p1376&limit=100')).items,
      ...(await of('professionId=p1381&limit=100')).items,
    ];
    expect(ids(cem.items).sort()).toEqual(ids(cards).sort());
    const b1 = await of('businessId=b1&limit=2');
    // With limit=2 two jobs are sent, yet total stays at 6, the number before the cut.
    expect([b1.items.length, b1.total]).toEqual([2, 6]);
    const verified = await of('businessId=b1&verified=true&limit=100');
    expect(verified.items.every((j) => j.verificationStatus !== 'unverified')).toBe(true);
    // scoresOf uses the same rule, a status other than unverified, so the filter and the counter
    // on the page must agree.
    expect(verified.total).toBe(((await get('/businesses/b1')).body.scores as Json).verifiedJobCount);
  });
});

describe('reference requests', () => {
  it('lists each direction for the viewer, newest first, with anonymous peers on relayed ones', async () => {
    const token = await ayse();
    const incoming = (await get('/reference-requests?direction=incoming', token)).list;
    // An exact array: rr1 is the one incoming request. The peer may have more fields, but target
    // must match whole.
    expect(incoming).toEqual([
      expect.objectContaining({
        id: 'rr1',
        direction: 'incoming',
        peer: expect.objectContaining({ id: 'u5', firstName: 'Hakan' }),
        target: { professionId: 'p1446', title: 'Mimar', person: 'Ece Altun' },
      }),
    ]);
    const outgoing = (await get('/reference-requests?direction=outgoing', token)).list;
    expect(ids(outgoing)).toEqual(['rr3', 'rr2']);
    expect(outgoing[0]).toMatchObject({ relay: true, target: { businessId: 'b1', title: 'Moda Tesisat' } });
    // For a relayed question the asker isn't told who received it, so peer has no id at all.
    expect(outgoing[0]!.peer).not.toHaveProperty('id');
    expect((await get('/reference-requests/rr2', token)).body).toMatchObject({ id: 'rr2', status: 'accepted' });
    // The asked member sees the same request as incoming; a third member doesn't see it at all.
    expect((await get('/reference-requests/rr2', await tokenOf('u1421'))).body.direction).toBe('incoming');
    // A member who is no party to the request gets 404 instead of 403, so the answer doesn't
    // confirm that it exists.
    expect((await get('/reference-requests/rr2', await tokenOf('u5'))).status).toBe(404);
  });

  it.each([['direction=sideways'], ['']])('refuses "%s" as a direction', async (query) => {
    const answer = await get(`/reference-requests?${query}`, await ayse());
    expect([answer.status, answer.body.field]).toEqual([400, 'direction']);
  });

  it('relays a question, which then heads the outgoing list, until a reset', async () => {
    const token = await ayse();
    const sent = await post(
      '/reference-requests/relay',
      { professionId: 'p3', note: '  Memnun kaldınız mı?  ' },
      token,
    );
    expect(sent.status).toBe(201);
    expect(sent.body.request).toMatchObject({ relay: true, direction: 'outgoing', note: 'Memnun kaldınız mı?' });
    const outgoing = (await get('/reference-requests?direction=outgoing', token)).list;
    expect(outgoing[0]).toMatchObject({ id: (sent.body.request as Json).id, target: { professionId: 'p3' } });
    // Removes the stored question, so that later tests find the two seeded outgoing requests
    // again; the list is then read with a token taken after the reset.
    await control.reset();
    expect((await get('/reference-requests?direction=outgoing', await ayse())).list).toHaveLength(2);
  });

  // The question's length is measured after trimming: ' abcd  ' has 7 characters but only 4
  // without the blanks, which is under 5. 'Memnun musunuz?' has 15, so the other rows fail for
  // their own reason.
  it.each([
    ['no target', { note: 'Memnun musunuz?' }, 'u1', 400, 'VALIDATION'],
    ['two targets', { professionId: 'p3', businessId: 'b1', note: 'Memnun musunuz?' }, 'u1', 400, 'VALIDATION'],
    ['a question under 5 characters', { professionId: 'p3', note: ' abcd  ' }, 'u1', 400, 'VALIDATION'],
    ['a question over 500 characters', { professionId: 'p3', note: 'x'.repeat(501) }, 'u1', 400, 'VALIDATION'],
    ['the own card', { professionId: 'p3', note: 'Memnun musunuz?' }, 'u5', 400, 'VALIDATION'],
    ['an unknown card', { professionId: 'nope', note: 'Memnun musunuz?' }, 'u1', 404, 'NOT_FOUND'],
    [
      'a provider whose customers may not be asked',
      { professionId: 'p1446', note: 'Memnun musunuz?' },
      'u1',
      403,
      'FORBIDDEN',
    ],
    ['a guest', { professionId: 'p3', note: 'Memnun musunuz?' }, null, 401, 'UNAUTHORIZED'],
  ])('refuses a relay to %s', async (_label, json, who, status, code) => {
    const answer = await post('/reference-requests/relay', json, who ? await tokenOf(who) : undefined);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // Whoever asked, Ayşe's outgoing list must still hold its two rows, so a refused question of
    // hers leaves nothing behind.
    expect((await get('/reference-requests?direction=outgoing', await ayse())).list).toHaveLength(2);
  });
});

describe('conversations', () => {
  it('answers the existing conversation, or opens one that is a request with a stranger', async () => {
    const token = await ayse();
    const existing = await post('/conversations', { userId: 'u5' }, token);
    expect([existing.status, existing.body.conversation]).toEqual([
      200,
      expect.objectContaining({ id: 'cv1', isRequest: false }),
    ]);
    const first = await post('/conversations', { userId: 'u1691' }, token);
    expect(first.status).toBe(201);
    expect(first.body.conversation).toMatchObject({ id: expect.any(String), isRequest: true, peer: { id: 'u1691' } });
    const again = await post('/conversations', { userId: 'u1691' }, token);
    // The second post must find the conversation of the first; a duplicate would have another id.
    expect((again.body.conversation as Json).id).toBe((first.body.conversation as Json).id);
  });

  it.each([
    ['oneself', { userId: 'u1' }, 'u1', 400],
    ['no one', {}, 'u1', 400],
    ['an unknown member', { userId: 'nope' }, 'u1', 404],
    ['as a guest', { userId: 'u5' }, null, 401],
  ])('refuses a conversation with %s', async (_label, json, who, status) => {
    expect((await post('/conversations', json, who ? await tokenOf(who) : undefined)).status).toBe(status);
  });
});

describe('profile reports', () => {
  it.each(['spam', 'fake', 'harassment', 'inappropriate', 'fraud', 'other'])('takes the code "%s"', async (reason) => {
    const answer = await post('/reports', { targetType: 'profession', targetId: 'p3', reason }, await ayse());
    expect([answer.status, answer.body.reason, answer.body.detail]).toEqual([201, reason, null]);
  });

  it('refuses a profile report with a reason that is no code, and still takes the discovery texts', async () => {
    const token = await ayse();
    // The same free text is refused for a user and accepted for a job, so the check on reason
    // depends on targetType.
    const text = await post('/reports', { targetType: 'user', targetId: 'u5', reason: 'Spam veya reklam' }, token);
    expect([text.status, text.body.field]).toEqual([400, 'reason']);
    const job = await post('/reports', { targetType: 'job', targetId: 'jb1', reason: 'Spam veya reklam' }, token);
    expect(job.status).toBe(201);
    const detail = await post(
      '/reports',
      { targetType: 'business', targetId: 'b1', reason: 'other', detail: ' Sahte ' },
      token,
    );
    expect(detail.body.detail).toBe('Sahte');
  });
});
