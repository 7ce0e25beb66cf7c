// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshWorld } from './state';
import { ownStandin, type Json } from './test_harness';

/**
 * Exercises endorsement tags, reviews and endorsements over the API, mostly as Ayşe, with other
 * members and guests brought in where ownership or visibility matters. The tag lists checked first
 * explain later refusals, since reviews take performance tags and endorsements take character
 * tags, both limited to what the target's category offers. Writes are then read back through the
 * list routes, to show that a second write replaces the first. Expected values are seeded ids and
 * labels, so a change to the seeds can break them.
 */
const { call, tokenOf, ayse } = await ownStandin();
/**
 * Has no spaces at its ends, so a padded copy must come back equal to it.
 */
const TEXT = 'Zamanında geldi, işi temiz bitirdi.';
const ids = (list: Json[]) => list.map((t) => t.id);

describe('GET /endorsement-tags', () => {
  // Each row holds the query, a note for the test title and the expected ids. The ids are compared
  // as an array, so their order counts too.
  it.each<[string, string, string[]]>([
    // the plumbers' own set: "Dürüst" (t1) is no longer offered
    ['categoryId=c2&kind=character', 'plumbing', ['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']],
    ['categoryId=c101&kind=character', 'a sub-category takes its parent’s', ['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']],
    ['categoryId=c2&kind=performance', 'plumbing', ['pf1', 'pf2', 'pf3', 'pf4', 'pf6', 'pf7', 'pf9', 'pf10']],
    ['categoryId=c20&kind=character', 'the general set', ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']],
    ['kind=performance', 'no category', ['pf1', 'pf2', 'pf3', 'pf4', 'pf5', 'pf6', 'pf7', 'pf8']],
    ['categoryId=c8&kind=character', 'architecture has none', []],
    ['categoryId=c8&kind=performance', 'architecture has none', []],
  ])('?%s (%s)', async (query, _, expected) => {
    const res = await call('GET', `/endorsement-tags?${query}`);
    expect(res.status).toBe(200);
    expect(ids(res.list)).toEqual(expected);
    // toEqual instead of toMatchObject: a further field on a tag would fail here.
    for (const t of res.list) expect(t).toEqual({ id: expect.any(String), label: expect.any(String), kind: expect.any(String) });
  });

  it('refuses an unknown kind and an unknown category', async () => {
    expect((await call('GET', '/endorsement-tags?kind=skill')).body).toMatchObject({ code: 'VALIDATION', field: 'kind' });
    // An unknown category is a missing thing, 404, while an unknown kind is a validation error on
    // its field.
    expect((await call('GET', '/endorsement-tags?categoryId=c999&kind=character')).status).toBe(404);
  });
});

describe('POST /reviews', () => {
  it.each<[string, Json, boolean]>([
    ['a QR code of that business', { qrCode: 'ZLV-QR-B1-KASA' }, true],
    ['a QR code of another business', { qrCode: 'ZLV-QR-B2-MASA' }, false],
    ['a code never printed', { qrCode: 'BASKA-KOD' }, false],
    ['no code and no job', {}, false],
  ])('a business review with %s is verified: %s', async (_, extra, verified) => {
    const res = await call('POST', '/reviews', await ayse(), { businessId: 'b1', rating: 4, body: TEXT, ...extra });
    // A wrong or missing code doesn't refuse the review; it is stored and merely not marked as
    // verified.
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ isMine: true, rating: 4, body: TEXT, isVerifiedCustomer: verified });
  });

  it('verifies the customer of a confirmed job without a code', async () => {
    // A separate copy of the seed, used just to look up ids; the server's own world must hold the
    // same job for the call below to work.
    const w = freshWorld();
    // Picked by its properties, not by id, so the test needs at least one seeded profession job
    // with a customer and a status other than "unverified".
    const job = w.discovery.jobs.find(
      (j) => j.customerId && j.providerKind === 'profession' && j.verificationStatus !== 'unverified',
    )!;
    const res = await call('POST', '/reviews', await tokenOf(job.customerId!), {
      professionId: job.providerId,
      rating: 5,
      body: TEXT,
    });
    expect(res.body).toMatchObject({ isVerifiedCustomer: true });
  });

  it('takes the place of the member’s earlier review, with the tags as labels in the order sent', async () => {
    const token = await ayse();
    // The limit of 100 is there to get all reviews of b1 in one page; with a cut-off page the
    // length comparison at the end would prove little.
    const before = await call('GET', '/reviews?businessId=b1&limit=100', token);
    // The starting point matters: Ayşe has exactly one review here already, so the post below has
    // something to replace.
    expect(before.list.filter((r) => r.isMine)).toHaveLength(1);
    const res = await call('POST', '/reviews', token, {
      businessId: 'b1',
      rating: 2,
      body: `  ${TEXT}  `,
      tagIds: ['pf9', 'pf1'],
    });
    // Sent as pf9 then pf1 and returned in that order, so the labels are not sorted by id. The
    // padded text comes back trimmed.
    expect(res.body).toMatchObject({ body: TEXT, tags: ['Sorunu hemen buldu', 'Dakik'] });
    const after = await call('GET', '/reviews?businessId=b1&limit=100', token);
    expect(after.list.filter((r) => r.isMine).map((r) => r.id)).toEqual([res.body.id]);
    // One review went and one came, so the total stays the same; an added review would make it one
    // longer.
    expect(after.list).toHaveLength(before.list.length);
  });

  it('keeps the author of a review in a sensitive category hidden', async () => {
    const res = await call('POST', '/reviews', await ayse(), { professionId: 'p1375', rating: 5, body: TEXT });
    // The author is null even for the writer, which leaves isMine as the way to recognise the
    // review as one's own.
    expect(res.body).toMatchObject({ author: null, isMine: true });
  });

  // Each row breaks one rule and names the field to blame. With two targets that is businessId. "
  // abcd " is 7 characters long but 4 once trimmed, so the length is measured after trimming. The
  // seven tags are distinct and all in the plumbing list, which leaves their number as the reason.
  it.each<[string, Json, string]>([
    ['no rating', { businessId: 'b1', body: TEXT }, 'rating'],
    ['a rating of 6', { businessId: 'b1', rating: 6, body: TEXT }, 'rating'],
    ['a rating of 3.5', { businessId: 'b1', rating: 3.5, body: TEXT }, 'rating'],
    ['a rating as text', { businessId: 'b1', rating: '4', body: TEXT }, 'rating'],
    ['a comment of 4 characters after trimming', { businessId: 'b1', rating: 4, body: '  abcd ' }, 'body'],
    ['two targets', { businessId: 'b1', professionId: 'p3', rating: 4, body: TEXT }, 'businessId'],
    ['a member target', { userId: 'u5', rating: 4, body: TEXT }, 'userId'],
    ['a QR code with a profession', { professionId: 'p3', rating: 4, body: TEXT, qrCode: 'ZLV-QR-B1-KASA' }, 'qrCode'],
    ['a tag the category does not offer', { businessId: 'b1', rating: 4, body: TEXT, tagIds: ['pf5'] }, 'tagIds'],
    ['a character tag', { businessId: 'b1', rating: 4, body: TEXT, tagIds: ['t2'] }, 'tagIds'],
    [
      'seven tags',
      { businessId: 'b1', rating: 4, body: TEXT, tagIds: ['pf1', 'pf2', 'pf3', 'pf4', 'pf6', 'pf7', 'pf9'] },
      'tagIds',
    ],
  ])('refuses %s', async (_, body, field) => {
    const res = await call('POST', '/reviews', await ayse(), body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION', field });
  });

  it('refuses a guest, an unknown target and the owner’s own business', async () => {
    expect((await call('POST', '/reviews', undefined, { businessId: 'b1', rating: 4, body: TEXT })).status).toBe(401);
    expect((await call('POST', '/reviews', await ayse(), { businessId: 'b999', rating: 4, body: TEXT })).status).toBe(404);
    // u5 owns b1, and the refusal is a validation error on the target, not a 403.
    const own = await call('POST', '/reviews', await tokenOf('u5'), { businessId: 'b1', rating: 5, body: TEXT });
    expect(own.body).toMatchObject({ code: 'VALIDATION', field: 'businessId' });
  });
});

describe('PUT /endorsements', () => {
  // The key names the target field, such as professionId; the result is undefined when the member
  // has no endorsement for that target.
  const mineFor = async (token: string, key: string, id: string) =>
    (await call('GET', '/endorsements/mine', token)).list.find((e) => e[key] === id);

  it('replaces the member’s endorsement with the fields sent, so a note left out is gone', async () => {
    const token = await ayse();
    // Confirms the note is there first; otherwise the null after the update would prove nothing.
    expect(await mineFor(token, 'professionId', 'p3')).toMatchObject({ id: 'en-p3-ayse', note: 'Yıllardır evimizin ustası.' });
    const res = await call('PUT', '/endorsements', token, {
      professionId: 'p3',
      tagIds: ['t9', 't2'],
      visibility: 'public',
    });
    // 200 for a replaced endorsement; a newly created one answers 201, as the next test shows.
    expect(res.status).toBe(200);
    const stored = await mineFor(token, 'professionId', 'p3');
    // The id survives the replacement, and the tags keep the order sent, t9 before t2.
    expect(stored).toMatchObject({
      id: 'en-p3-ayse',
      note: null,
      visibility: 'public',
      tags: [
        { id: 't9', label: 'Sabırlı' },
        { id: 't2', label: 'Güvenilir' },
      ],
    });
  });

  it('creates one, which the owner and a guest see unless it is private', async () => {
    const token = await ayse();
    const res = await call('PUT', '/endorsements', token, {
      businessId: 'b2',
      tagIds: ['t1'],
      note: '  Komşumuzdur.  ',
      visibility: 'connections',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ businessId: 'b2', note: 'Komşumuzdur.', visibility: 'connections' });
    // Looks for the id from the first PUT. Called without a token, it asks as a guest.
    const seenBy = async (t?: string) =>
      (await call('GET', '/endorsements?businessId=b2&limit=100', t)).list.some((e) => e.id === res.body.id);
    expect(await seenBy(await tokenOf('u5'))).toBe(true);

    // The same target again, so this updates the endorsement made above. The checks below rely on
    // it keeping its id.
    await call('PUT', '/endorsements', token, { businessId: 'b2', tagIds: ['t1'], visibility: 'private' });
    // The author still sees it, which shows that the two false results below come from visibility
    // and not from a lost entry.
    expect(await seenBy(token)).toBe(true);
    expect(await seenBy(await tokenOf('u5'))).toBe(false);
    expect(await seenBy()).toBe(false);
  });

  // t1 is refused here for p3 though b2 accepted it above: the offer depends on the target's
  // category. The note has 501 characters, one over the limit, and its other fields are valid.
  it.each<[string, Json, string]>([
    ['no tags', { professionId: 'p3', tagIds: [], visibility: 'public' }, 'tagIds'],
    ['a tag no longer offered', { professionId: 'p3', tagIds: ['t1'], visibility: 'public' }, 'tagIds'],
    ['a performance tag', { professionId: 'p3', tagIds: ['pf1'], visibility: 'public' }, 'tagIds'],
    ['a tag twice', { professionId: 'p3', tagIds: ['t2', 't2'], visibility: 'public' }, 'tagIds'],
    [
      'seven tags',
      { professionId: 'p3', tagIds: ['t2', 't3', 't4', 't5', 't6', 't7', 't8'], visibility: 'public' },
      'tagIds',
    ],
    ['no visibility', { professionId: 'p3', tagIds: ['t2'] }, 'visibility'],
    ['a note over 500 characters', { professionId: 'p3', tagIds: ['t2'], note: 'a'.repeat(501), visibility: 'public' }, 'note'],
    ['a member target', { targetUserId: 'u5', tagIds: ['t2'], visibility: 'public' }, 'targetUserId'],
  ])('refuses %s', async (_, body, field) => {
    const res = await call('PUT', '/endorsements', await ayse(), body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION', field });
  });
});

describe('DELETE /endorsements/{id}', () => {
  it('withdraws the member’s own endorsement once; someone else’s is not found', async () => {
    const token = await ayse();
    expect(await call('DELETE', '/endorsements/en-p3-ayse', token)).toMatchObject({ status: 200, body: { deleted: true } });
    const mine = await call('GET', '/endorsements/mine', token);
    expect(mine.list.map((e) => e.id)).not.toContain('en-p3-ayse');
    // The first call removed it, so repeating the delete finds nothing.
    expect((await call('DELETE', '/endorsements/en-p3-ayse', token)).status).toBe(404);
    // Another member's endorsement answers 404 like a missing one, so the reply doesn't reveal
    // that it exists.
    expect((await call('DELETE', '/endorsements/en-p3-ece', token)).status).toBe(404);
    // Without a token the same id gives 401, so the sign-in check comes before the lookup.
    expect((await call('DELETE', '/endorsements/en-p3-ece')).status).toBe(401);
  });
});
