// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

/**
 * Both describe blocks use the helpers from this one awaited call, so the requests in this file go
 * through the same set.
 */
const { call, get, tokenOf } = await ownStandin();
/**
 * Must equal the id that PAGE_STAFF gives b904's manager. The role table, the employee order and
 * the "via" test all depend on it.
 */
const STAFF = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';

describe('page businesses', () => {
  // The roles come from two places: b901 matches on ownerId, while b902, b903 and the staff row of
  // b904 match on PAGE_STAFF. An undefined role means the key is absent from the answer, and a
  // null viewer sends no token.
  it.each([
    ['b901', 'u1', 'owner'],
    ['b902', 'u1', 'manager'],
    ['b903', 'u1', 'employee'],
    ['b904', 'u1', undefined],
    ['b904', STAFF, 'manager'],
    ['b904', null, undefined],
  ])('%s gives %s the role %s, and its own people no trust', async (id, who, role) => {
    const answer = await get(`/businesses/${id}`, who ? await tokenOf(who) : undefined);
    expect(answer.status).toBe(200);
    expect(answer.body.myRole).toBe(role);
    if (role) expect(answer.body.trust).toBeNull();
  });

  it('draws the rich visitor page of b904 with its counts, staff and contact forms', async () => {
    const b = (await get('/businesses/b904', await tokenOf('u1'))).body;
    // Contact values come back exactly as seeded, so the website has no scheme and the phone
    // number keeps its spaces.
    expect(b).toMatchObject({
      name: 'Vitrin Mobilya',
      verificationStatus: 'verified',
      status: 'active',
      hasEmailDomain: true,
      locationIsApproximate: false,
      whatsapp: '0532 411 22 33',
      website: 'vitrinmobilya.test',
      jobCount: 112,
      reviewStats: { count: 12 },
      neighborhood: { id: 340101, name: 'Moda' },
      district: { id: 3401, name: 'Kadıköy' },
      mainCategory: { id: 'c5', icon: 'chair' },
    });
    expect(b.gallery).toHaveLength(3);
    // The second photo carries only its small copy; toEqual would fail if a url were sent with it.
    expect((b.gallery as Json[])[1]).toEqual({ thumbUrl: expect.any(String) });
    expect((b.scores as Json).endorserCount).toBe(7);
    // Every 13th of the 112 jobs is confirmed, starting with the first: k = 0, 13, 26 and so on up
    // to 104, which makes 9.
    expect((b.scores as Json).verifiedJobCount).toBe(9);
    const employees = b.employees as { user: Json; title: string | null; isManager: boolean }[];
    // The owner comes first, then the staff in PAGE_STAFF order.
    expect(employees.map((e) => e.user.id)).toEqual(['u1421', STAFF, 'u1497']);
    expect(((b.trust as Json).canAskReference as Json[]).length).toBeGreaterThan(0);
    expect(typeof b.shareUrl).toBe('string');
  });

  it('keeps the odd visitor records as they are meant to be', async () => {
    const token = await tokenOf('u1');
    const b905 = (await get('/businesses/b905', token)).body;
    expect(b905).toMatchObject({ locationIsApproximate: true, address: null, verificationStatus: 'unverified' });
    expect(b905.reviewStats).toEqual({ count: 0, average: null });
    // The list is emptied only for a signed-in viewer without a role, so this check needs the
    // token.
    expect((b905.trust as Json).canAskReference).toEqual([]);
    expect((await get('/businesses/b906', token)).body).toMatchObject({ status: 'passive', location: null });
    const b907 = (await get('/businesses/b907', token)).body;
    // No reviews are seeded for b907. Both values, including the average as a string, come from
    // its odd overrides, which are applied last.
    expect(b907.reviewStats).toEqual({ count: 3, average: '4.3' });
    expect(Array.isArray(b907.workingHours)).toBe(true);
    const b908 = (await get('/businesses/b908', token)).body;
    expect(b908).toMatchObject({ employees: [], gallery: [], services: [], phone: null, location: null });
    // An empty object is kept apart from null, which is what a business without any hours entry
    // gets.
    expect(b908.workingHours).toEqual({});
  });

  it('sends "via" back only for a staff member of that business', async () => {
    const valid = await get(`/businesses/b904?via=${STAFF}`);
    expect(valid.body.via).toEqual({ id: STAFF, name: 'Deniz Arıkan', title: 'Satış danışmanı' });
    // One character more than a real staff id of b904, so a prefix match would be caught here.
    expect((await get('/businesses/b904?via=u1497x')).body.via).toBeUndefined();
    expect((await get(`/businesses/b905?via=${STAFF}`)).body.via).toBeUndefined();
  });

  it('lists the testimony in the order the page relies on', async () => {
    const reviews = (await get('/reviews?businessId=b904&limit=50')).list;
    // Reviews 11 and 12 are the verified ones and also the oldest, at 53 and 58 days, so a
    // newest-first list ends with them.
    expect(reviews.map((r) => r.isVerifiedCustomer)).toEqual([...Array(10).fill(false), true, true]);
    expect((await get('/references?businessId=b904&limit=50')).list).toHaveLength(4);
    expect((await get('/endorsements?businessId=b904&limit=50')).list).toHaveLength(7);
  });

  it('answers the jobs of a page business with the whole total, beyond the 100 drawn', async () => {
    const all = (await get('/jobs?businessId=b904&limit=100')).body;
    expect([(all.items as Json[]).length, all.total]).toEqual([100, 112]);
    // The total counts what is left after the filter, not the 112 jobs of the business.
    expect((await get('/jobs?businessId=b904&limit=100&verified=true')).body.total).toBe(9);
    const none = (await get('/jobs?businessId=b905&limit=100&verified=true')).body;
    expect([none.items, none.total]).toEqual([[], 0]);
    expect((await get('/jobs?businessId=b905&limit=100')).body.total).toBe(3);
  });

  it('keeps the page jobs out of discovery lists', async () => {
    const all = (await get('/jobs?limit=100')).body.items as Json[];
    // Seeded page jobs have ids such as jb-b904-1, so this prefix covers them all.
    expect(all.some((j) => String(j.id).startsWith('jb-b9'))).toBe(false);
  });
});

describe('POST /businesses/{id}/team/request', () => {
  // Encoding keeps the slash of "b/yok" inside the id parameter instead of splitting the path.
  const request = async (id: string, json: unknown, who = 'u1') =>
    call('POST', `/businesses/${encodeURIComponent(id)}/team/request`, { token: await tokenOf(who), json });

  // Each case needs a world where u1 has not yet asked to join b904; otherwise the earlier request
  // would be returned and its status would hide the new one.
  it.each([
    ['an address at the domain gets a verification mail', '  Kisi@VitrinMobilya.test ', 'verification_sent'],
    ['any other domain waits for a manager', 'kisi@firma.com', 'requested'],
  ])('%s', async (_, workEmail, status) => {
    const answer = await request('b904', { workEmail, title: 'Usta' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status, email: workEmail.trim().toLowerCase() });
  });

  // The second address alone would give "requested", so equal bodies show that the stored request
  // was returned and not updated.
  it('answers a repeated request with the first one', async () => {
    const first = await request('b904', { workEmail: 'kisi@vitrinmobilya.test' });
    const again = await request('b904', { workEmail: 'baska@firma.com' });
    expect(again.body).toEqual(first.body);
  });

  // The 409 rows send valid addresses, so the refusal comes from team membership, which is checked
  // before the body is read. The long title is one character over the limit of 80.
  it.each([
    ['no address', 'b904', {}, 'u1', 400],
    ['a bad address', 'b904', { workEmail: 'kisi @firma.com' }, 'u1', 400],
    ['a title over 80 characters', 'b904', { workEmail: 'a@b.co', title: 'x'.repeat(81) }, 'u1', 400],
    ['the owner', 'b901', { workEmail: 'a@atolyeayse.test' }, 'u1', 409],
    ['a member of its staff', 'b903', { workEmail: 'a@modakirtasiye.test' }, 'u1', 409],
    ['an unknown business', 'b/yok', { workEmail: 'a@b.co' }, 'u1', 404],
  ])('refuses %s', async (_, id, json, who, status) => {
    expect((await request(id, json, who)).status).toBe(status);
  });
});
