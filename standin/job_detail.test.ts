// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_JOBS } from './job_detail';
import { ownStandin, type Json } from './test_harness';

const { control, call } = await ownStandin();
/**
 * Filled before each test, whereas the "it.each" table below is built earlier, while the tests are
 * collected. Its rows therefore carry names, which the test body swaps for tokens.
 */
let ayse: string;
let hakan: string;

beforeEach(async () => {
  ayse = (await control.tokensFor('ayse@zelvoro.test')).accessToken;
  hakan = (await control.tokensFor('hakan@zelvoro.test')).accessToken;
});

/**
 * Returns only the body, so a refused request shows up as missing fields rather than as a status.
 * Without a token the request goes out as a guest's.
 */
const job = async (id: string, token?: string) =>
  (await call('GET', `/jobs/${encodeURIComponent(id)}`, { token })).body;

describe('GET /jobs/{id}', () => {
  // roleOf compares the viewer with the provider's owner first, then with the customer. "jd-plain"
  // has provider p3, owned by u5 (Hakan), and no customer, so Ayşe falls through to "viewer";
  // "jd-video-first" turns the pair round, with her p2 as provider and u5 as customer.
  it.each([
    // job, viewer, role
    [DEMO_JOBS.plain, 'ayse', 'viewer'],
    [DEMO_JOBS.plain, 'hakan', 'provider'],
    [DEMO_JOBS.plain, 'guest', 'viewer'],
    [DEMO_JOBS.beforeAfter, 'ayse', 'customer'],
    [DEMO_JOBS.videoFirst, 'ayse', 'provider'],
    [DEMO_JOBS.videoFirst, 'hakan', 'customer'],
  ])('%s is seen by %s as %s', async (id, who, role) => {
    const token = who === 'ayse' ? ayse : who === 'hakan' ? hakan : undefined;
    expect((await job(id, token)).myRole).toBe(role);
  });

  it('answers every key the page reads for a hand-written job', async () => {
    const j = await job(DEMO_JOBS.beforeAfter, ayse);
    expect(j).toMatchObject({
      id: DEMO_JOBS.beforeAfter,
      verificationStatus: 'verified',
      neighborhood: 'Moda',
      district: 'Kadıköy',
      province: 'İstanbul',
      location: { lat: expect.any(Number), lng: expect.any(Number) },
      streetHint: 'Bahariye Caddesi',
      shareUrl: expect.stringMatching(/\/is\/jd-before-after$/),
      completedOn: '2026-11-14',
      effectiveVisibility: 'public',
      provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', userId: 'u5', scores: expect.any(Object) },
      category: { name: 'Tesisatçı', icon: 'plumbing' },
    });
    // The third photo has no phase, and mediaOf then omits the key; "?? null" gives that gap a
    // value the order check can compare.
    expect((j.media as Json[]).map((m) => m.phase ?? null)).toEqual(['before', 'after', null]);
    // The entry appears because the status is "verified": customerWords returns an empty list for
    // an "unverified" job, even one with a customer.
    expect(j.customerReferences).toEqual([
      expect.objectContaining({
        user: expect.objectContaining({ id: 'u1' }),
        review: expect.objectContaining({ rating: 5 }),
      }),
    ]);
  });

  it('gives the media cases, the missing provider and the missing place as the page must meet them', async () => {
    const video = await job(DEMO_JOBS.videoFirst);
    expect((video.media as Json[])[0]).toMatchObject({ kind: 'video', url: expect.stringMatching(/^https:/) });
    // noUrl blanks only the link; thumbUrl still points at photo 11.
    expect(((await job(DEMO_JOBS.photoWithoutUrl)).media as Json[])[0]).toMatchObject({ kind: 'image', url: null });
    expect((await job(DEMO_JOBS.plain)).media).toEqual([]);
    // providerMap gives an empty object for a missing provider, which demoDetail replaces with
    // null.
    expect((await job(DEMO_JOBS.noProvider)).provider).toBeNull();
    const nowhere = await job(DEMO_JOBS.noLocation);
    expect(nowhere.location).toBeNull();
    // The empty place is spread into the answer, so its keys are absent, whereas location stays
    // present as null.
    expect(nowhere).not.toHaveProperty('neighborhood');
    expect((await job(DEMO_JOBS.unknownStatus)).verificationStatus).toBe('beklemede');
    expect((await job(DEMO_JOBS.business)).provider).toMatchObject({ id: 'b1', kind: 'business', userId: 'u5' });
  });

  it('serves the seeded discovery jobs and the page businesses’ jobs, and 404s anything else', async () => {
    // Taking the id from the list keeps the check independent of which jobs are seeded, as long as
    // there is at least one.
    const listed = (await call('GET', '/jobs?limit=1')).body.items as Json[];
    const seeded = await job(String(listed[0]!.id), ayse);
    expect(seeded).toMatchObject({
      id: listed[0]!.id,
      myRole: expect.any(String),
      provider: { userId: expect.any(String) },
    });
    const pageJob = (await call('GET', '/jobs?businessId=b904&limit=1')).body.items as Json[];
    if (pageJob[0]) expect((await job(String(pageJob[0].id))).id).toBe(pageJob[0].id);
    // Encoded, the id travels as "yok%2F..%2Fx", so its slashes and dots stay data inside one
    // segment instead of steps in the path.
    expect((await call('GET', `/jobs/${encodeURIComponent('yok/../x')}`)).status).toBe(404);
  });
});

describe('acting on a job', () => {
  it('shares a job to the feed, with the note only when one is given', async () => {
    const bare = await call('POST', '/feed/share', { token: ayse, json: { jobId: DEMO_JOBS.plain } });
    expect(bare.status).toBe(201);
    expect(bare.body.post).toMatchObject({ kind: 'job_share', jobId: DEMO_JOBS.plain, comment: null });
    const noted = await call('POST', '/feed/share', {
      token: ayse,
      json: { jobId: DEMO_JOBS.plain, comment: ' Harika ' },
    });
    expect((noted.body.post as Json).comment).toBe('Harika');
    // Sharing needs an existing job and a signed-in member, although the job's page itself is open
    // to guests.
    expect((await call('POST', '/feed/share', { token: ayse, json: { jobId: 'jd-none' } })).status).toBe(404);
    expect((await call('POST', '/feed/share', { json: { jobId: DEMO_JOBS.plain } })).status).toBe(401);
  });

  it('takes a report of a hand-written job', async () => {
    const r = await call('POST', '/reports', {
      token: ayse,
      json: { targetType: 'job', targetId: DEMO_JOBS.demo, reason: 'Spam veya reklam' },
    });
    expect(r.status).toBe(201);
  });
});
