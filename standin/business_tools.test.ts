// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNTS_DEMO as A } from './business_accounts_seed';
import { TOOLS_DEMO as D } from './business_tools_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * State does not carry over between tests: one deletes D.full while later ones still read it, and
 * both queue tests start from four pending applications. Write a new test against the seed, not
 * against what an earlier test left behind.
 */
const { call, get, post, tokenOf, control, upload } = await ownStandin();

/**
 * Ids go into the path as one segment. Without the encoding, an id holding a slash or another
 * reserved character would match a different route or none.
 */
const seg = encodeURIComponent;
const selim = () => tokenOf('isletme@zelvoro.test');
const consoleToken = async () => (await control.admin.tokens('admin@zelvoro.test')).accessToken;
/**
 * Reads as selim unless a token is given; the test on b1 passes another member's.
 */
const record = async (id: string, token?: string) =>
  (await get(`/businesses/${seg(id)}`, token ?? (await selim()))).body;

describe('the full record', () => {
  it('holds what the edit form has to cope with', async () => {
    const b = await record(D.full);
    // 19 categories and 39 photos sit one below the limits of 20 and 40 that an edit enforces, so
    // a form can add one more of each before it is refused.
    expect((b.categories as Json[]).length).toBe(19);
    expect((b.gallery as Json[]).length).toBe(39);
    expect((b.gallery as Json[])[0]).toMatchObject({ id: 'g741-1', url: expect.stringContaining('/uploads/') });
    // '9:5' and 'sabah' come straight from the seed and would fail the time check of a PATCH. A
    // reader of the record has to cope with hours that it could not send back unchanged.
    expect(b.workingHours).toMatchObject({ tue: { open: '9:5' }, wed: { open: 'sabah' }, fri: { open: '08:30' } });
    expect(b).toMatchObject({
      locationIsApproximate: true,
      email: 'iletisim@yalcinyapi.test',
      emailDomain: 'yalcinyapi.test',
    });
    expect((b.services as Json[]).map((s) => s.id)).toEqual(['sv741-1', D.oddService, 'sv741-3']);
    expect(b.reviewStats).toMatchObject({ count: 56 });
    expect((b.reviewStats as Json).verified).toBeGreaterThan(0);
  });

  it('names the services of any business by an id', async () => {
    const services = (await record('b1', await tokenOf('hakan@zelvoro.test'))).services as Json[];
    // These ids are made from the position in the computed list, as b1 has no seeded services: the
    // first becomes b1-s1, the third b1-s3.
    expect(services.map((s) => s.id)).toEqual(['b1-s1', 'b1-s2', 'b1-s3']);
  });
});

describe('editing', () => {
  it('stores a change that the record, the member and a second read show', async () => {
    const token = await selim();
    // The body mixes keys kept in the overlay with two kept on the business itself, name and
    // emailDomain. No neighbourhood is sent with the new province, so the record must show null
    // there and not the one it had before.
    const answer = await call('PATCH', `/businesses/${A.barber}`, token, {
      name: 'Selim Kuaför',
      description: '',
      email: 'selim@berber.test',
      categoryIds: ['c121'],
      workingHours: { mon: { open: '09:00', close: '19:00' } },
      lat: 39.92,
      lng: 32.85,
      emailDomain: 'selimberber.test',
      provinceId: 34,
      districtId: 3401,
    });
    expect(answer.status).toBe(200);
    const b = await record(A.barber);
    expect(b).toMatchObject({
      name: 'Selim Kuaför',
      description: '',
      email: 'selim@berber.test',
      categories: [{ id: 'c121' }],
      workingHours: { mon: { open: '09:00', close: '19:00' } },
      location: { lat: 39.92, lng: 32.85 },
      locationIsApproximate: false,
      emailDomain: 'selimberber.test',
      hasEmailDomain: true,
      province: { id: 34 },
      district: { id: 3401 },
      neighborhood: null,
    });
    // "/me" is read separately because a name kept just in the edit overlay would pass the check
    // on the record and still be stale here.
    const me = (await get('/me', token)).body;
    expect((me.businesses as Json[]).find((x) => x.id === A.barber)?.name).toBe('Selim Kuaför');
  });

  it('empties lists and clears the domain', async () => {
    const token = await selim();
    // Empty values are changes, unlike missing keys: [] and {} must replace the 39 photos and the
    // odd hours, not fall back to the computed ones. The empty domain leaves the business with an
    // empty domain list, hence hasEmailDomain false.
    await call('PATCH', `/businesses/${D.full}`, token, {
      categoryIds: [],
      galleryMediaIds: [],
      workingHours: {},
      emailDomain: '',
    });
    expect(await record(D.full)).toMatchObject({
      categories: [],
      gallery: [],
      workingHours: {},
      emailDomain: '',
      hasEmailDomain: false,
    });
  });

  it('keeps the photos it names and takes the member’s own uploads', async () => {
    const token = await selim();
    const photo = await upload(token, 'gallery');
    // The two ids take different ways through the check: g741-3 is found in the stored gallery,
    // the new photo among the uploaded media. The list replaces the gallery in the order sent, so
    // 39 photos become these two.
    await call('PATCH', `/businesses/${D.full}`, token, { galleryMediaIds: ['g741-3', photo] });
    expect(((await record(D.full)).gallery as Json[]).map((g) => g.id)).toEqual(['g741-3', photo]);
  });

  // Each body breaks one rule. ' a ' has three characters but one after trimming, below the
  // minimum of 2. The 21 categories, c101 to c121, fail on their number before their ids are
  // looked up. '9:5' fails although the seed holds it, since hours and minutes need two digits.
  it.each<[string, Json]>([
    ['a one-letter name', { name: ' a ' }],
    ['a bad e-mail', { email: 'selim@' }],
    ['a bad domain', { emailDomain: 'yalcin' }],
    ['21 categories', { categoryIds: Array.from({ length: 21 }, (_, i) => `c${101 + i}`) }],
    ['a time that is no time', { workingHours: { mon: { open: '9:5', close: '18:00' } } }],
    ['a photo nobody uploaded', { galleryMediaIds: ['m-none'] }],
    ['an unknown category', { mainCategoryId: 'c-none' }],
  ])('refuses %s and stores nothing', async (_label, body) => {
    const token = await selim();
    const before = await record(D.full);
    // The valid description travels with each bad value and is handled before most of them. If an
    // edit stored fields as it went, 'Yeni' would show up in the comparison with the earlier
    // record.
    const answer = await call('PATCH', `/businesses/${D.full}`, token, { description: 'Yeni', ...body });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION']);
    expect(await record(D.full)).toEqual(before);
  });

  // The name sent is valid, so the refusal can come just from the member's role in the business.
  // An unknown role counts as no right to edit.
  it.each([
    ['an employee', A.paint],
    ['a role the app does not know', A.cleaning],
    ['a stranger', A.garage],
  ])('refuses %s', async (_label, id) => {
    const answer = await call('PATCH', `/businesses/${id}`, await selim(), { name: 'Başka' });
    expect(answer.status).toBe(403);
  });
});

describe('services', () => {
  it('adds, changes and deletes, by one encoded segment', async () => {
    const token = await selim();
    const base = `/businesses/${D.full}/services`;
    const added = await post(base, { name: 'Boya badana', description: '' }, token);
    expect(added.status).toBe(201);
    const changed = await call('PATCH', `${base}/${seg(D.oddService)}`, token, { name: 'Asma tavan', description: '' });
    // An empty description of a service comes back as null, whereas the same edit on a business
    // keeps ''. The id stays as it was, since a change is written into the stored service.
    expect(changed.body).toMatchObject({ id: D.oddService, name: 'Asma tavan', description: null });
    expect((await call('DELETE', `${base}/sv741-1`, token)).status).toBe(200);
    // Order matters here: a changed service keeps its place, a deleted one closes the gap and a
    // new one goes to the end.
    expect(((await record(D.full)).services as Json[]).map((s) => s.name)).toEqual([
      'Asma tavan',
      'Seramik ve fayans',
      'Boya badana',
    ]);
    expect((await call('DELETE', `${base}/sv741-1`, token)).status).toBe(404);
  });
});

describe('deleting a business', () => {
  it('is the owner’s alone, and "/me" follows', async () => {
    const token = await selim();
    // Managing a business is not enough to delete it; the role has to be 'owner'.
    expect((await call('DELETE', `/businesses/${A.architecture}`, token)).status).toBe(403);
    expect((await call('DELETE', `/businesses/${D.full}`, token)).status).toBe(200);
    expect((await get(`/businesses/${D.full}`, token)).status).toBe(404);
    const me = (await get('/me', token)).body;
    expect((me.businesses as Json[]).map((b) => b.id)).not.toContain(D.full);
  });
});

describe('QR codes', () => {
  it('makes a review code and a job code for a job of the business', async () => {
    const token = await selim();
    const review = await post(`/businesses/${D.full}/qr`, { purpose: 'review' }, token);
    // The address must be absolute, so this also needs a webUrl in the world's configuration;
    // without one the link would begin at '/degerlendir/'.
    expect(review.body).toMatchObject({
      purpose: 'review',
      url: expect.stringMatching(/^https?:\/\/.+\/degerlendir\//),
    });
    const job = await post(`/businesses/${D.full}/qr`, { purpose: 'job_confirm', jobId: D.jobs[1] }, token);
    expect(job.body).toMatchObject({ purpose: 'job_confirm', jobId: D.jobs[1] });
  });

  // The third row uses a job that does belong to the business: a review code refuses it all the
  // same, because a jobId is accepted with job_confirm alone.
  it.each<[string, Json]>([
    ['a job code without a job', { purpose: 'job_confirm' }],
    ['a job of another business', { purpose: 'job_confirm', jobId: 'oj607' }],
    ['a review code with a job', { purpose: 'review', jobId: D.jobs[0] }],
    ['another purpose', { purpose: 'menu' }],
  ])('refuses %s', async (_label, body) => {
    expect((await post(`/businesses/${D.full}/qr`, body, await selim())).status).toBe(400);
  });

  it('lists the jobs a code can name, one confirmed', async () => {
    const jobs = (await call('GET', '/jobs/mine', { token: await selim(), query: { businessId: D.full } })).list;
    // The middle job, already confirmed, is the one the test above makes a code for; the
    // customer's status is no condition for a code.
    expect(jobs.map((j) => [j.id, j.customerStatus])).toEqual([
      [D.jobs[0], null],
      [D.jobs[1], 'confirmed'],
      [D.jobs[2], 'invited'],
    ]);
  });
});

describe('statistics', () => {
  it('gives the odd days and the per-employee right as the business has it', async () => {
    const token = await selim();
    const full = (await get(`/businesses/${D.full}/stats`, token)).body;
    const days = (full.daily as Json[]).map((d) => String(d.day));
    // 21:30 UTC is 00:30 of the next day in Turkey, so cutting such a value to its first ten
    // characters would give the day before the local one.
    expect(days.some((d) => d.endsWith('T21:30:00Z'))).toBe(true);
    // A set smaller than the list proves that some day occurs twice. A chart keyed by day has to
    // expect that.
    expect(new Set(days).size).toBeLessThan(days.length);
    // Views may arrive as text, even text that is no number, such as 'çok'.
    expect((full.daily as Json[]).map((d) => d.views)).toEqual(expect.arrayContaining(['12', 'çok']));
    expect(full).toMatchObject({ totals: { jobs: 3, confirmedJobs: 2 }, advancedAnalyticsAvailable: false });
    // The two employee rows are sent although advancedAnalyticsAvailable is false; whoever shows
    // them has to look at that flag and not at the length of the list.
    expect((full.byEmployee as Json[]).length).toBe(2);
    const approved = (await get(`/businesses/${D.approved}/stats`, token)).body;
    expect(approved.advancedAnalyticsAvailable).toBe(true);
    // The key is absent, not an empty list, so a reader must not assume that daily is there.
    expect((await get(`/businesses/${A.barber}/stats`, token)).body).not.toHaveProperty('daily');
    expect((await get(`/businesses/${A.paint}/stats`, token)).status).toBe(403);
  });
});

describe('reviews and replies', () => {
  it('lists more than 50 of every kind, 50 at a time', async () => {
    // The limit of 60 lies above the 56 reviews of the business, so one page holds them and the
    // checks below see every variety.
    const page = (await call('GET', '/reviews', { token: await selim(), query: { businessId: D.full, limit: 60 } }))
      .list;
    expect(page.length).toBe(56);
    expect(page.some((r) => r.author === null)).toBe(true);
    expect(page.some((r) => r.rating === 4.5)).toBe(true);
    expect(page.some((r) => r.rating === null)).toBe(true);
    // A missing source and a null one are folded together here, so both may occur.
    expect(new Set(page.map((r) => r.source ?? null))).toEqual(new Set(['qr', 'job', 'link', null]));
    expect(page.some((r) => typeof r.jobId === 'string')).toBe(true);
    expect(page.some((r) => (r.replies as Json[]).length === 2)).toBe(true);
  });

  it('takes a manager’s reply under an encoded id, trimmed, and refuses an employee', async () => {
    const path = `/reviews/${seg(D.oddReview)}/reply`;
    expect((await post(path, { body: '  Teşekkürler  ' }, await selim())).status).toBe(201);
    const listed = (await call('GET', '/reviews', { token: await selim(), query: { businessId: D.full } })).list;
    const replies = listed.find((r) => r.id === D.oddReview)!.replies as Json[];
    // Replies are appended, so the newest is last, and its surrounding spaces are gone.
    expect(replies.at(-1)!.body).toBe('Teşekkürler');
    expect((await post(path, { body: 'a' }, await selim())).status).toBe(400);
    // The text is valid, so the 403 comes from the role alone.
    expect((await post(path, { body: 'Merhaba' }, await tokenOf('kalfa@zelvoro.test'))).status).toBe(403);
  });
});

describe('verification and its review in the console', () => {
  const queue = async (path: string) => (await get(path, await consoleToken())).list;

  it('lists the applications in every state, and a sent one reaches the queue and the dashboard', async () => {
    const token = await selim();
    const mine = (await get(`/businesses/${D.full}/verification`, token)).list;
    expect(new Set(mine.map((a) => a.status))).toEqual(new Set(['rejected', 'approved', 'incomplete', 'pending']));
    expect(mine.some((a) => a.docType === 'ruhsat_eki')).toBe(true);
    expect((await queue('/admin/business-verifications')).length).toBe(4);

    // An application with an unknown document must leave no trace: the count of 5 at the end is
    // the 4 from the seed plus the one sent below.
    const refused = await post(`/businesses/${D.full}/verification`, { docType: 'license', mediaId: 'm-none' }, token);
    expect(refused.status).toBe(400);
    const mediaId = await upload(token, 'verification');
    const sent = await post(`/businesses/${A.barber}/verification`, { docType: 'license', mediaId }, token);
    expect(sent.status).toBe(201);
    expect((await record(A.barber)).verificationStatus).toBe('pending');
    // The name is the seeded one, not the 'Selim Kuaför' an earlier test stored.
    expect((await queue('/admin/business-verifications')).map((r) => r.businessName)).toContain('Selim Berber');
    const counts = (await get('/admin/dashboard', await consoleToken())).body.counts as Json;
    expect(counts.pendingBusinessVerifications).toBe(5);
  });

  it('shows each kind of document link, and a decision moves the business and the queue', async () => {
    const items = await queue('/admin/business-verifications');
    // The part before the first colon is the scheme, and a missing link becomes ''. The 'ftp'
    // entry shows that a console cannot take a link for a web address.
    const links = items.map((r) => String(r.documentUrl ?? '').split(':')[0]);
    expect(new Set(links)).toEqual(new Set(['https', '', 'ftp']));
    expect(items.some((r) => r.isDemo === true)).toBe(true);
    const token = await consoleToken();
    const pending = items.find((r) => r.businessId === D.full)!;
    // Two characters are one short of a reason for a rejection. The request has to stay pending
    // after this, or the approval that follows would find nothing.
    const reject = await post(
      `/admin/business-verifications/${seg(String(pending.id))}/decide`,
      { approve: false, note: 'ab' },
      token,
    );
    expect(reject.status).toBe(400);
    const approve = await post(
      `/admin/business-verifications/${seg(String(pending.id))}/decide`,
      { approve: true },
      token,
    );
    expect(approve.status).toBe(200);
    expect((await record(D.full)).verificationStatus).toBe('verified');
    expect((await queue('/admin/business-verifications')).map((r) => r.id)).not.toContain(pending.id);
    // 4 - 1 = 3: the refused rejection did not lower the count, the approval did so once.
    expect(((await get('/admin/dashboard', token)).body.counts as Json).pendingBusinessVerifications).toBe(3);
  });

  it('queues certificates, one without a document, and decides under an encoded id', async () => {
    const items = await queue('/admin/profession-verifications');
    expect(items.map((r) => r.id)).toEqual(['pvr-803', D.oddProfessionRequest, 'pvr-1']);
    expect(items[0]).toMatchObject({ title: 'Psikolojik Danışman', documentUrl: null, category: 'Psikolog' });
    const token = await consoleToken();
    const path = `/admin/profession-verifications/${seg(D.oddProfessionRequest)}/decide`;
    expect((await post(path, { approve: false, note: 'Belge okunmuyor' }, token)).status).toBe(200);
    expect((await queue('/admin/profession-verifications')).map((r) => r.id)).toEqual(['pvr-803', 'pvr-1']);
    // A decided request has left the queue, so a second decision does not find it, whatever it
    // says.
    expect((await post(path, { approve: true }, token)).status).toBe(404);
    // Not with a member's token.
    expect((await get('/admin/profession-verifications', await selim())).status).toBe(403);
  });
});
