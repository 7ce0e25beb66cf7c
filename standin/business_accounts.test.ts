// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNTS_DEMO as D } from './business_accounts_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * Everything below goes over HTTP through these four helpers, so a role, a status code or a list
 * is checked as a client would receive it. Most cases sign in as Selim, whose account holds a
 * different role in each demo business, and compare the answers with the seeded records. Cases
 * that change a team read it again afterwards, because the team is computed on each request from
 * seats, cards, staff, invitations and join requests.
 */
const { call, get, post, tokenOf } = await ownStandin();

/**
 * A function, so the token is asked for inside the running test and not once while the module
 * loads.
 */
const selim = () => tokenOf('isletme@zelvoro.test');
/**
 * Hands back the body without looking at the status; a refused request therefore shows up later,
 * as a missing list.
 */
const team = async (id: string, token: string) => (await get(`/businesses/${encodeURIComponent(id)}/team`, token)).body;
/**
 * Requests, members and invitations wrap the person in "user", while the owners are bare member
 * maps; the fallback reads both. An entry without an id yields undefined.
 */
const ids = (items: unknown) => (items as Json[]).map((i) => ((i.user ?? i) as Json).id);
/**
 * For ids that hold URL syntax: "u748/ek?1#a" becomes "u748%2Fek%3F1%23a".
 */
const seg = encodeURIComponent;

describe('the role in a business', () => {
  it.each([
    [D.decor, 'isletme@zelvoro.test', 'owner'],
    [D.architecture, 'isletme@zelvoro.test', 'manager'],
    [D.paint, 'isletme@zelvoro.test', 'employee'],
    [D.cleaning, 'isletme@zelvoro.test', 'partner'],
    [D.garage, 'isletme@zelvoro.test', undefined],
    ['b1', 'tam@zelvoro.test', 'manager'],
    ['b1', 'hakan@zelvoro.test', 'owner'],
    [D.decor, null, undefined],
  ])('%s gives %s the role %s', async (id, who, role) => {
    const answer = await get(`/businesses/${id}`, who ? await tokenOf(who) : undefined);
    expect(answer.status).toBe(200);
    // Without a role the key is absent rather than null, hence undefined in the table. The
    // "partner" row comes from ODD_ROLES, which teamRoleOf consults after the owner check and
    // before any seat.
    expect(answer.body.myRole).toBe(role);
    // Trust is set to null only for people with a role, so the rows without one leave it
    // unchecked.
    if (role) expect(answer.body.trust).toBeNull();
  });

  it('lays the management keys over the records', async () => {
    const token = await selim();
    const decor = (await get(`/businesses/${D.decor}`, token)).body;
    expect(decor).toMatchObject({
      name: 'Yalçın Yapı Dekorasyon',
      mainCategory: { id: 'c4' },
      neighborhood: { id: 340101, name: 'Moda' },
      district: { id: 3401 },
      province: { id: 34 },
      status: 'active',
      verificationStatus: 'pending',
      hasEmailDomain: true,
      emailDomain: 'yalcinyapi.test',
      reviewStats: { count: 56, average: 4.2 },
      entitlements: { source: 'plan', plan: { status: 'trial' }, maxJobsPerMonth: 50 },
    });
    // The owner and the three members with an account.
    expect(ids(decor.employees)).toEqual([D.selim, D.okan, D.elif, D.oddId]);
    const barber = (await get(`/businesses/${D.barber}`, token)).body;
    // The barber's record stops at the province: provinceId 6 resolves to Ankara, while a null
    // districtId gives a null district instead of a missing key.
    expect(barber).toMatchObject({ province: { id: 6, name: 'Ankara' }, district: null, status: 'suspended' });
    expect(barber.reviewStats).toEqual({ count: 0, average: null });
    // The barber has no entry in the entitlements map, and the key is then deleted, not sent as
    // null. The verification status takes the other path: left undefined in the record, it is
    // answered as null.
    expect(barber).not.toHaveProperty('entitlements');
    expect(barber.verificationStatus).toBeNull();
    expect((await get(`/businesses/${D.removals}`, token)).body).toMatchObject({
      isDemo: true,
      status: 'draft',
      verificationStatus: 'rejected',
      entitlements: { source: 'free' },
    });
    expect((await get(`/businesses/${D.architecture}`, token)).body.entitlements).toMatchObject({ source: 'pilot' });
  });
});

describe('the team', () => {
  it('lists the owners, 150 requests and the one without an id, the members and the invitations', async () => {
    const t = await team(D.decor, await selim());
    expect(ids(t.owners)).toEqual([D.selim]);
    const requested = t.requested as Json[];
    // The seed takes 150 of the generated members, starting after the first hundred, so it needs
    // at least 250 of them to fill this list.
    expect(requested).toHaveLength(150);
    // The seed gives a title where the index divides by 2 and a work address where it divides by
    // 3. Index 0 meets both and takes the first title, "Usta".
    expect(requested[0]).toMatchObject({ title: 'Usta', workEmail: expect.stringMatching(/@yalcinyapi\.test$/) });
    // Index 1 meets neither condition. Both values are stored as empty strings, and the team
    // answer turns them into null.
    expect(requested[1]).toMatchObject({ title: null, workEmail: null, requestedAt: expect.any(String) });
    // toEqual on the whole array fixes length and order: the seats come in the order they were
    // seeded, and the owner is filtered out of the active list.
    expect(t.active).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: D.okan }), title: 'Usta', isManager: false }),
      expect.objectContaining({ user: expect.objectContaining({ id: D.elif }), title: null, isManager: true }),
      expect.objectContaining({ user: expect.objectContaining({ id: D.oddId }), title: 'Kalfa' }),
    ]);
    // Tolga's invitation is stored with an empty title, which must reach the client as null;
    // isManager is derived from the invited role.
    expect(t.invited).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: D.berna }), title: 'Muhasebe', isManager: false }),
      expect.objectContaining({ user: expect.objectContaining({ id: D.tolga }), title: null, isManager: true }),
    ]);
  });

  // toMatchObject ignores lists a row leaves out, but an array it does name must match in length
  // and order. The entries without an id therefore have to come after the real members of the same
  // list.
  it.each([
    [D.barber, { requested: [], active: [], invited: [] }],
    [D.removals, { requested: [expect.objectContaining({ title: 'Stajyer', workEmail: 'can@yalcinnakliyat.test' })] }],
    [
      D.architecture,
      {
        requested: [{ user: { fullName: 'Silinmiş Hesap' }, title: 'Çırak', requestedAt: null, workEmail: null }],
        active: [
          expect.objectContaining({ title: 'Ortak', isManager: true }),
          expect.objectContaining({ title: null, isManager: false }),
          { user: { fullName: 'Eski Çalışan' }, title: 'Boyacı', isManager: false },
        ],
      },
    ],
    ['b1', { active: [expect.anything(), expect.objectContaining({ isManager: true })] }],
    ['b2', { requested: [expect.objectContaining({ user: expect.objectContaining({ id: 'u702' }) })] }],
  ])('of %s holds what its demo promises', async (id, expected) => {
    // The "b7" rows are businesses Selim may manage; b1 and b2 need Hakan's token, since the team
    // route turns away anyone who is neither owner nor manager.
    const who = id.startsWith('b7') ? await selim() : await tokenOf('hakan@zelvoro.test');
    expect(await team(id, who)).toMatchObject(expected);
  });

  it.each([
    ['an employee', D.paint, 'isletme@zelvoro.test', 403],
    ['an unknown role', D.cleaning, 'isletme@zelvoro.test', 403],
    ['a stranger', D.garage, 'isletme@zelvoro.test', 403],
    ['a manager', D.architecture, 'isletme@zelvoro.test', 200],
    ['nobody signed in', D.decor, null, 401],
  ])('is shown to %s with %s', async (_who, id, email, status) => {
    // The token is checked before the business and the role, so a missing one gives 401. An
    // unknown role such as "partner" counts as no right to manage and gets the same 403 as a
    // stranger.
    expect((await get(`/businesses/${id}/team`, email ? await tokenOf(email) : undefined)).status).toBe(status);
  });

  it('takes an invitation, a manager one only from the owner, and shows it to the invitee', async () => {
    const selimToken = await selim();
    // Selim is only a manager here. The role check runs before the invitation is stored, so the
    // refusal must leave nothing behind.
    const asManager = await post(
      `/businesses/${D.architecture}/team/invite`,
      { userId: D.can, role: 'manager' },
      selimToken,
    );
    expect(asManager.status).toBe(403);
    // The general refusal for people outside the management is also a 403; only the message shows
    // that the manager rule was the one that applied.
    expect(asManager.body.message).toBe('Yönetici atamasını yalnızca işletme sahibi yapabilir.');
    const invited = await post(
      `/businesses/${D.architecture}/team/invite`,
      { userId: D.can, role: 'employee' },
      selimToken,
    );
    expect(invited.status).toBe(200);
    // The exact list also proves that the refused manager invitation was not kept.
    expect((await team(D.architecture, selimToken)).invited).toEqual([
      expect.objectContaining({ user: expect.objectContaining({ id: D.can }), title: null, isManager: false }),
    ]);
    // With no role sent, "employee" is assumed. An open invitation gives no role in the business,
    // so the conflict comes from the check for pending invitations, not from the one for existing
    // members.
    const again = await post(`/businesses/${D.architecture}/team/invite`, { userId: D.can }, selimToken);
    expect(again.status).toBe(409);
    const seen = await get('/businesses/invites', await tokenOf(D.can));
    expect(seen.list).toContainEqual(expect.objectContaining({ businessId: D.architecture, status: 'invited' }));

    // Open invitations are compared per business, so the one at the architecture office does not
    // block this one. The owner may appoint a manager, and the title is trimmed before it is
    // stored.
    const owner = await post(
      `/businesses/${D.decor}/team/invite`,
      { userId: D.can, role: 'manager', title: ' Şef ' },
      selimToken,
    );
    expect(owner.status).toBe(200);
    expect((await team(D.decor, selimToken)).invited).toContainEqual(
      expect.objectContaining({ user: expect.objectContaining({ id: D.can }), title: 'Şef', isManager: true }),
    );
  });

  it('approves a request with its title onto the team and the record, and declines another', async () => {
    const token = await selim();
    const first = (await team(D.decor, token)).requested as Json[];
    // Both people are noted before any decision, because a decided request leaves the list and the
    // positions shift.
    const [a, b] = [first[0]!.user as Json, first[1]!.user as Json];
    const approved = await post(
      `/businesses/${D.decor}/team/${a.id}/decide`,
      { approve: true, title: 'Baş usta' },
      token,
    );
    expect(approved.status).toBe(200);
    expect((await post(`/businesses/${D.decor}/team/${b.id}/decide`, { approve: false }, token)).status).toBe(200);
    const after = await team(D.decor, token);
    expect(ids(after.requested)).not.toContain(a.id);
    expect(ids(after.requested)).not.toContain(b.id);
    // The title sent with the approval goes onto the new seat, replacing the "Usta" the person had
    // asked for.
    expect(after.active).toContainEqual(
      expect.objectContaining({ user: expect.objectContaining({ id: a.id }), title: 'Baş usta' }),
    );
    expect(ids(after.active)).not.toContain(b.id);
    // The record and the team read the same ties, so the approval must show in both without a
    // second write.
    expect(ids((await get(`/businesses/${D.decor}`, token)).body.employees)).toContain(a.id);
    expect((await get(`/businesses/${D.decor}`, await tokenOf(String(a.id)))).body.myRole).toBe('employee');
    // Only requests still in the status "requested" can be found, so a declined one cannot be
    // approved afterwards.
    expect((await post(`/businesses/${D.decor}/team/${b.id}/decide`, { approve: true }, token)).status).toBe(404);
  });

  it('ends a tie and withdraws an invitation, an id with "/", "?" and "#" as one segment', async () => {
    const token = await selim();
    // Unencoded, the slash would split the path and the question mark would begin a query, so the
    // route would never see the whole id.
    const removed = await call('DELETE', `/businesses/${D.decor}/team/${seg(D.oddId)}`, token);
    expect(removed.status).toBe(200);
    const withdrawn = await call('DELETE', `/businesses/${D.decor}/team/${D.berna}`, token);
    // The removal looks for an open invitation first and for a tie second; "withdrawn" tells the
    // two outcomes apart.
    expect(withdrawn.body).toMatchObject({ withdrawn: true });
    const after = await team(D.decor, token);
    expect(ids(after.active)).not.toContain(D.oddId);
    expect(ids(after.invited)).toEqual([D.tolga]);
    expect((await call('DELETE', `/businesses/${D.decor}/team/${D.berna}`, token)).status).toBe(404);
    // An empty id is no member: nothing is removed.
    expect((await call('DELETE', `/businesses/${D.decor}/team/`, token)).status).toBe(404);
  });
});

describe('creating a business', () => {
  // District 3401 lies in province 34. The refusal cases each spread a change over this body, so
  // the rest must stay acceptable or the wrong field would be reported.
  const valid = { name: 'Deniz Cam', mainCategoryId: 'c4', addressPublic: true, provinceId: 34, districtId: 3401 };

  it('answers the new record, which joins the member’s businesses', async () => {
    const token = await selim();
    const created = await post('/businesses', { ...valid, emailDomain: 'denizcam.test', phone: '0216 1' }, token);
    expect(created.status).toBe(200);
    // No neighborhood was sent, so it is null; the owner role follows from the ownerId alone,
    // without a seat.
    expect(created.body).toMatchObject({
      id: expect.any(String),
      name: 'Deniz Cam',
      myRole: 'owner',
      mainCategory: { id: 'c4' },
      district: { id: 3401 },
      neighborhood: null,
      phone: '0216 1',
      hasEmailDomain: true,
      emailDomain: 'denizcam.test',
    });
    const me = (await get('/me', token)).body;
    expect(me.businesses).toContainEqual(expect.objectContaining({ id: created.body.id, role: 'owner' }));
  });

  it.each([
    ['a name of one letter', { name: ' a ' }, 'name'],
    ['no category', { mainCategoryId: undefined }, 'mainCategoryId'],
    ['an unknown category', { mainCategoryId: 'c-none' }, 'mainCategoryId'],
    ['no province', { provinceId: undefined, districtId: undefined }, 'provinceId'],
    ['a district of another province', { provinceId: 6 }, 'districtId'],
    ['a domain without a dot', { emailDomain: 'firma' }, 'emailDomain'],
  ])('refuses %s', async (_what, change, field) => {
    // A change to undefined drops the key from the JSON body, which is how a row leaves a field
    // out. Moving the province to 6 keeps district 3401, so the district is the field refused.
    const answer = await post('/businesses', { ...valid, ...change }, await selim());
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'VALIDATION', field });
  });

  it('asks for a member', async () => {
    // The body is acceptable, so the missing token is the only reason left to refuse.
    expect((await post('/businesses', valid)).status).toBe(401);
  });
});

describe('plans and payments', () => {
  it('lists the plans: three priced with codes and trials, one monthly only, one unpriced', async () => {
    const plans = (await get('/public/plans')).list;
    // Prices pass through as seeded, a number for one plan and text for another. Only the yearly
    // price and the trial days are defaulted to null here; the missing monthly price stays
    // undefined.
    expect(plans.map((p) => [p.code, p.priceMonthly, p.priceYearly ?? null, p.trialDays ?? null])).toEqual([
      ['TEMEL', 100, 1000, 7],
      ['PRO', '200', '2000', 14],
      ['KURUMSAL', 300, null, 30],
      ['UCRETSIZ', undefined, null, null],
    ]);
  });

  it.each([
    [D.decor, 'trial'],
    [D.removals, 'past_due'],
    [D.architecture, 'active'],
    ['b1', 'grace_period'],
    ['b2', 'expired'],
    ['b903', 'cancelled'],
    [D.barber, undefined],
  ])('gives %s the subscription status %s', async (id, status) => {
    const owner = id.startsWith('b7') ? await selim() : await tokenOf('hakan@zelvoro.test');
    const answer = await get(`/payments/subscription?businessId=${id}`, owner);
    expect(answer.status).toBe(200);
    // A business without a subscription still answers 200, just with no status in the body.
    expect(answer.body.status).toBe(status);
  });

  it('shows a business’s history to its managers only', async () => {
    const token = await selim();
    const history = (await get(`/payments?businessId=${D.decor}`, token)).body;
    expect(history.subscription).toMatchObject({ status: 'trial', plan: { name: 'Profesyonel' } });
    // The order counts here as well as the set of statuses.
    expect((history.payments as Json[]).map((p) => p.status)).toEqual([
      'pending',
      'awaiting_confirmation',
      'paid',
      'failed',
      'rejected',
      'refunded',
      'cancelled',
    ]);
    // Selim works at the paint business as an employee and has no tie to the garage; both must be
    // refused alike.
    expect((await get(`/payments/subscription?businessId=${D.paint}`, token)).status).toBe(403);
    expect((await get(`/payments?businessId=${D.garage}`, token)).status).toBe(403);
  });
});
