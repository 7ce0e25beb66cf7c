// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

const { call, get, tokenOf } = await ownStandin();

/**
 * The token is fetched again for each read, so a helper call does not depend on one obtained
 * earlier in the test.
 */
const me = async (who: string) => (await get('/me', await tokenOf(who))).body;
const respond = async (who: string, businessId: string, json: unknown) =>
  call('POST', `/businesses/${businessId}/team/invite/respond`, await tokenOf(who), json);

describe('GET /me for the own profile page', () => {
  it('gives the complete member every counter, cards of both personas with scores and pills, and two businesses', async () => {
    const record = await me('tam@zelvoro.test');
    // A partial match: the counters named here must have these values, and others may be present
    // without failing the test.
    expect(record.counts).toMatchObject({
      connections: 0,
      verifiedJobs: 6,
      endorsers: 5,
      jobs: 6,
      portfolio: 9,
      pendingReferenceRequests: 7,
      pendingJobConfirmations: 99,
      pendingConnectionRequests: 250,
    });
    expect(record.avatarUrl).toMatch(/\/uploads\/demo-face-/);
    const cards = record.professions as Json[];
    // The order of the cards is checked as well. A card with no persona is read as null, whether
    // the field is missing or null.
    expect(cards.map((p) => [p.id, p.persona ?? null])).toEqual([
      ['p701', 'corporate'],
      ['p702', 'freelance'],
      ['p703', null],
    ]);
    expect(cards[0]).toMatchObject({
      institutionName: 'Zelvoro Kurum Üniversitesi',
      businessName: null,
      visibility: 'public',
      orgApproved: true,
      verificationStatus: 'verified',
      isServing: true,
      hideFromInstitution: false,
      category: { name: 'Mimarlık', icon: 'architecture' },
      scores: { verifiedJobCount: 4, endorserCount: 3 },
    });
    // The second card differs from the first in the fields that decide who sees it: it is hidden
    // from the institution and open to connections only.
    expect(cards[1]).toMatchObject({
      verificationStatus: 'pending',
      hideFromInstitution: true,
      visibility: 'connections',
    });
    expect(cards[2]).toMatchObject({ category: null, isDemo: true, visibility: 'private' });
    // The whole list is compared, so an extra business, a missing one or a changed order fails.
    // The owned business comes before the managed one.
    expect(record.businesses).toEqual([
      { id: 'b701', name: 'Arslan Mimarlık', logoUrl: expect.stringMatching(/\/uploads\/demo-logo-/), role: 'owner' },
      { id: 'b1', name: 'Moda Tesisat', logoUrl: expect.stringMatching(/\/uploads\/demo-logo-/), role: 'manager' },
    ]);
  });

  // Both members must have empty lists and zeros throughout; they differ only in the headline,
  // which is null for the first.
  it.each([
    ['yeni@zelvoro.test', 0, null],
    ['iki@zelvoro.test', 0, 'Tesisat teknisyeni'],
  ])('%s has no cards, no businesses and zero counters', async (email, n, headline) => {
    const record = await me(email);
    expect([record.professions, record.businesses, record.headline ?? null]).toEqual([[], [], headline]);
    // This goes over whatever counters the record has, so one added later must be zero for these
    // members too.
    expect(Object.values(record.counts as Json).every((v) => v === n)).toBe(true);
  });

  it("keeps the seed members' stored counters and lists Ayşe's owned and managed businesses", async () => {
    const record = await me('ayse@zelvoro.test');
    expect(record.counts).toMatchObject({ connections: 12, pendingConnectionRequests: 1, jobs: 4 });
    expect((record.businesses as Json[]).map((b) => [b.id, b.role])).toEqual([
      ['b901', 'owner'],
      ['b902', 'manager'],
    ]);
    expect((await me('admin@zelvoro.test')).adminRole).toBe('SUPER_ADMIN');
  });
});

describe('business-team invitations', () => {
  it('lists the open invitation and the own request, and an approval adds the business to "/me"', async () => {
    const list = (await get('/businesses/invites', await tokenOf('iki@zelvoro.test'))).list;
    // The two entries wait on different sides: "invited" needs this member's answer, while
    // "requested" is the member's own request and waits for a manager of the business. The request
    // has an empty title, not a missing one.
    expect(list).toEqual([
      {
        businessId: 'b1',
        name: 'Moda Tesisat',
        logoUrl: expect.any(String),
        status: 'invited',
        title: 'Tesisat teknisyeni',
      },
      { businessId: 'b2', name: 'Kurum Kafe', logoUrl: expect.any(String), status: 'requested', title: '' },
    ]);

    const answer = await respond('iki@zelvoro.test', 'b1', { approve: true });
    expect([answer.status, answer.body]).toEqual([200, { ok: true, approved: true, businessId: 'b1' }]);
    // Accepting makes the member a manager, and the business shows up on the very next read of the
    // record.
    expect((await me('iki@zelvoro.test')).businesses).toEqual([
      { id: 'b1', name: 'Moda Tesisat', logoUrl: expect.any(String), role: 'manager' },
    ]);
    const after = (await get('/businesses/invites', await tokenOf('iki@zelvoro.test'))).list;
    // The answered invitation leaves the list, and the member's own request to the other business
    // is untouched.
    expect(after.map((i) => i.businessId)).toEqual(['b2']);
  });

  it('refuses an invitation already answered, and a declined one adds nothing', async () => {
    // The invitation has to be open here although the test above accepted it, so these tests rely
    // on starting from fresh state.
    expect((await respond('iki@zelvoro.test', 'b1', { approve: false })).status).toBe(200);
    const again = await respond('iki@zelvoro.test', 'b1', { approve: true });
    // The first answer stands: approving after declining is a conflict and does not reverse it, as
    // the empty business list below confirms.
    expect([again.status, again.body.code]).toEqual([409, 'INVITE_ANSWERED']);
    expect((await me('iki@zelvoro.test')).businesses).toEqual([]);
  });

  // A malformed body gives 400, while an invitation this member cannot answer gives 404, even
  // where the business exists. In the last row `%2F` is an encoded slash, so the id stays a single
  // path segment.
  it.each([
    ['a flag that is not a boolean', 'iki@zelvoro.test', 'b1', { approve: 'evet' }, 400, 'VALIDATION'],
    ['no body', 'iki@zelvoro.test', 'b1', undefined, 400, 'VALIDATION'],
    ['the own request, which a manager answers', 'iki@zelvoro.test', 'b2', { approve: true }, 404, 'NOT_FOUND'],
    ['somebody who was not invited', 'yeni@zelvoro.test', 'b1', { approve: true }, 404, 'NOT_FOUND'],
    ['an unknown business', 'iki@zelvoro.test', 'b%2F1', { approve: true }, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_what, who, id, json, status, code) => {
    const answer = await respond(who, id, json);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('needs a member', async () => {
    expect((await get('/businesses/invites')).status).toBe(401);
    // The body is a valid approval, so the missing member is the only reason left for the 401.
    expect((await call('POST', '/businesses/b1/team/invite/respond', null, { approve: true })).status).toBe(401);
  });
});
