// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JOB_INVITES_DEMO as D } from './job_invites_seed';
import { MY_JOBS_DEMO } from './my_jobs_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * The tests count on starting from the seeded state: the "slash" invitation is confirmed in one
 * test and expected to be waiting again in a later one. A new test should not build on what an
 * earlier one changed.
 */
const { call, tokenOf } = await ownStandin();
/**
 * A function rather than a stored token, so each test asks for its own.
 */
const gul = () => tokenOf(D.customer);
const enc = encodeURIComponent;
/**
 * Sharing is off while the street is on. That pairing is deliberate input for the street rule: the
 * street is allowed here, yet must stay out of the record until shareConsent is true as well.
 */
const FIVE = { shareConsent: false, showIdentity: true, showStreet: true, experienceShare: 'connections', askOk: false };

/**
 * The options form of "call" is used here because a query goes along; elsewhere the token is
 * passed directly as the third argument, with the JSON body after it.
 */
const asCustomer = async (token: string, status: string) =>
  (await call('GET', '/jobs/as-customer', { token, query: { status } })).list;
const ids = (list: Json[]) => list.map((r) => r.id);

describe('codes', () => {
  // The last column holds only the fields a row must contain, since toMatchObject ignores extra
  // ones. A type such as "event_pass" is still answered with 200 and passed on by name.
  it.each<[string, string, Json]>([
    [D.codes.slash, 'job_invite', {}],
    [D.codes.review, 'business_review', { business: { id: 'b1', name: 'Moda Tesisat' } }],
    [D.codes.jobQr, 'job_confirm_qr', { business: { id: 'b1' }, jobId: 'jd-business' }],
    [D.codes.jobQrWithoutJob, 'job_confirm_qr', { business: { id: 'b1' } }],
    [D.codes.unknownType, 'event_pass', {}],
  ])('resolves %s, sent as one segment, to its kind', async (code, type, fields) => {
    const res = await call('GET', `/codes/${enc(code)}`, await gul());
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, type, ...fields });
  });

  it('leaves out what a code does not carry, and knows nothing of other codes or a guest', async () => {
    const token = await gul();
    const noId = (await call('GET', `/codes/${enc(D.codes.reviewWithoutBusinessId)}`, token)).body;
    // toEqual makes this exact: a business id, even null, would fail the test. The logo may be any
    // value except null or undefined.
    expect(noId.business).toEqual({ name: 'Moda Tesisat', logoUrl: expect.anything() });
    expect((await call('GET', `/codes/${enc(D.codes.jobQrWithoutJob)}`, token)).body).not.toHaveProperty('jobId');
    expect((await call('GET', '/codes/YOK-BOYLE-KOD', token)).status).toBe(404);
    // The same code resolves for a member above, so the 401 comes from the missing token and not
    // from the code.
    expect((await call('GET', `/codes/${enc(D.codes.review)}`)).status).toBe(401);
  });
});

describe('a job invitation', () => {
  it('shows its record to the member it was sent to, by name or by address, and to nobody else', async () => {
    const token = await gul();
    const slash = await call('GET', `/jobs/invites/${enc(D.codes.slash)}`, token);
    expect(slash.status).toBe(200);
    expect(slash.body).toMatchObject({
      status: 'invited',
      isSensitive: false,
      job: { id: D.jobs.slashCode, title: 'Banyo gideri tıkanıklığı', provider: { id: 'p3', kind: 'profession' } },
    });
    // The sensitive mark is expected twice, on the invitation and on the category of its job.
    const sensitive = (await call('GET', `/jobs/invites/${enc(D.codes.sensitive)}`, token)).body;
    expect(sensitive).toMatchObject({ isSensitive: true, job: { category: { isSensitive: true } } });

    const other = await call('GET', `/jobs/invites/${enc(D.codes.forOther)}`, token);
    expect(other.status).toBe(403);
    expect(other.body.message).toBe('Bu davet başka bir üyeye gönderilmiş.');
    // u5 owns the provider card p3 that this job names. Having done the job does not open the
    // customer's invitation.
    const ownProvider = await call('GET', `/jobs/invites/${enc(D.codes.slash)}`, await tokenOf('u5'));
    expect(ownProvider.status).toBe(403);
    expect((await call('GET', '/jobs/invites/YOK', token)).status).toBe(404);
  });

  // Reading an answered invitation still works; only answering is closed. Even repeating the same
  // answer, "confirm: true" on a confirmed one, gives 409 rather than a quiet success.
  it.each<[string, string]>([
    [D.codes.confirmed, 'confirmed'],
    [D.codes.declined, 'declined'],
  ])('tells an invitation answered before (%s) by its status and refuses a second answer', async (code, status) => {
    const token = await gul();
    expect((await call('GET', `/jobs/invites/${enc(code)}`, token)).body.status).toBe(status);
    const again = await call('POST', `/jobs/invites/${enc(code)}/respond`, token, { confirm: true });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('ALREADY_ANSWERED');
  });

  it('confirmed, keeps the five permissions (the street only with sharing) and moves to the confirmed list', async () => {
    const token = await gul();
    // Checked beforehand so that its absence from this list after the answer proves a move.
    expect(ids(await asCustomer(token, 'invited'))).toContain(D.jobs.slashCode);
    const res = await call('POST', `/jobs/invites/${enc(D.codes.slash)}/respond`, token, { confirm: true, ...FIVE });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 'confirmed', jobId: D.jobs.slashCode });

    expect(ids(await asCustomer(token, 'invited'))).not.toContain(D.jobs.slashCode);
    const record = (await asCustomer(token, 'confirmed')).find((r) => r.id === D.jobs.slashCode);
    expect(record).toMatchObject({
      verificationStatus: 'customer_confirmed',
      shareConsent: false,
      showIdentity: true,
      experienceShare: 'connections',
      askOk: false,
    });
    // FIVE asked for the street, but shareConsent is false, so the key is left out altogether.
    expect(record).not.toHaveProperty('streetHint');
    expect((await call('GET', `/jobs/invites/${enc(D.codes.slash)}`, token)).body.status).toBe('confirmed');
  });

  it('declined, is no longer waiting; an answer without a decision is refused', async () => {
    const token = await gul();
    const path = `/jobs/invites/${enc(D.codes.sensitive)}/respond`;
    // The decision must be a real boolean: neither a missing value nor the string "true" counts.
    // These refusals leave the invitation open, otherwise the decline below would meet a 409.
    expect((await call('POST', path, token, {})).status).toBe(400);
    expect((await call('POST', path, token, { confirm: 'true' })).status).toBe(400);
    expect((await call('POST', path, token, { confirm: false })).body.status).toBe('declined');
    expect(ids(await asCustomer(token, 'invited'))).not.toContain(D.jobs.sensitiveInvited);
    // A declined job belongs to neither list, so both are checked.
    expect(ids(await asCustomer(token, 'confirmed'))).not.toContain(D.jobs.sensitiveInvited);
  });

  it('made as a link, is answered by whoever opens it, and a newer link replaces it', async () => {
    const provider = await tokenOf(MY_JOBS_DEMO.provider);
    // The empty body names no customer, which makes the invitation a link. Asking twice for the
    // same job yields two codes, of which only the second still resolves.
    const first = (await call('POST', `/jobs/${MY_JOBS_DEMO.jobs.fresh}/invite`, provider, {})).body;
    const second = (await call('POST', `/jobs/${MY_JOBS_DEMO.jobs.fresh}/invite`, provider, {})).body;
    const ayse = await tokenOf('u1');
    expect((await call('GET', `/codes/${enc(String(first.code))}`, ayse)).status).toBe(404);
    expect((await call('GET', `/codes/${enc(String(second.code))}`, ayse)).body.type).toBe('job_invite');
    // A link waits in nobody's list.
    expect(ids(await asCustomer(ayse, 'invited'))).not.toContain(MY_JOBS_DEMO.jobs.fresh);

    const path = `/jobs/invites/${enc(String(second.code))}/respond`;
    // The provider may not confirm their own job. The refusal does not use up the link, as Ayşe's
    // answer right after it succeeds, even without any permissions in the body.
    expect((await call('POST', path, provider, { confirm: true })).status).toBe(403);
    expect((await call('POST', path, ayse, { confirm: true })).status).toBe(200);
    const mine = (await call('GET', '/jobs/mine', provider)).list.find((j) => j.id === MY_JOBS_DEMO.jobs.fresh);
    expect(mine).toMatchObject({ customerStatus: 'confirmed', verificationStatus: 'customer_confirmed' });
    // Answering the link makes Ayşe the job's customer, so the job now appears among her confirmed
    // records.
    expect(ids(await asCustomer(ayse, 'confirmed'))).toContain(MY_JOBS_DEMO.jobs.fresh);
  });
});

describe('the customer’s records', () => {
  it('lists the waiting ones with their codes and the confirmed ones with what their customer allowed', async () => {
    const token = await gul();
    const invited = await asCustomer(token, 'invited');
    // Compared as a whole, in order: another waiting invitation seeded for this customer, or a
    // different sort order, fails here.
    expect(invited.map((r) => [r.id, r.inviteCode])).toEqual([
      [D.jobs.slashCode, D.codes.slash],
      [D.jobs.sensitiveInvited, D.codes.sensitive],
      [MY_JOBS_DEMO.jobs.invited, D.codes.painter],
    ]);
    const confirmed = new Map((await asCustomer(token, 'confirmed')).map((r) => [r.id, r]));
    // The street only while it may show; "askOk" only where the customer answered it.
    expect(confirmed.get(D.jobs.confirmedNoAsk)).toMatchObject({ streetHint: 'Moda Caddesi çevresi' });
    // A missing "askOk" means the customer never answered; the false expected of the next record
    // is an actual refusal. The two must not be merged into one value.
    expect(confirmed.get(D.jobs.confirmedNoAsk)).not.toHaveProperty('askOk');
    expect(confirmed.get(D.jobs.confirmedNoStreet)).not.toHaveProperty('streetHint');
    expect(confirmed.get(D.jobs.confirmedNoStreet)).toMatchObject({ askOk: false, experienceShare: null });
    expect(confirmed.get(D.jobs.confirmedSensitive)).toMatchObject({ isSensitive: true, shareConsent: false });
    expect(confirmed.get(D.jobs.confirmedSensitive)).not.toHaveProperty('askOk');

    // Only some statuses can be listed: "declined" is refused with 400 instead of giving an empty
    // list.
    expect((await call('GET', '/jobs/as-customer', { token, query: { status: 'declined' } })).status).toBe(400);
    expect((await call('GET', '/jobs/as-customer', { query: { status: 'invited' } })).status).toBe(401);
  });

  it('saves new permissions of a confirmed record, the street only with sharing, for its customer only', async () => {
    const token = await gul();
    const path = `/jobs/${D.jobs.confirmedNoAsk}/consent`;
    const saved = await call('PATCH', path, token, { confirm: true, ...FIVE });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ shareConsent: false, showIdentity: true, askOk: false });
    expect(saved.body).not.toHaveProperty('streetHint');
    // shareConsent comes after the spread, so it overrides the false in FIVE. The street returns
    // with its old text, which shows that the earlier save withheld it and did not erase it.
    const shared = await call('PATCH', path, token, { confirm: true, ...FIVE, shareConsent: true });
    expect(shared.body.streetHint).toBe('Moda Caddesi çevresi');

    expect((await call('PATCH', path, await tokenOf('u1'), { confirm: true, ...FIVE })).status).toBe(403);
    // "all" is not an accepted value for experienceShare, and the request is refused although its
    // other fields are valid.
    expect((await call('PATCH', path, token, { confirm: true, ...FIVE, experienceShare: 'all' })).status).toBe(400);
  });

  it('takes a confirmation back with an empty answer: the record is unconfirmed and leaves the list', async () => {
    const token = await gul();
    const res = await call('POST', `/jobs/${D.jobs.confirmedNoAsk}/revoke`, token, {});
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    expect(ids(await asCustomer(token, 'confirmed'))).not.toContain(D.jobs.confirmedNoAsk);
    // The code outlives the confirmation: it can still be read and now reports "revoked".
    expect((await call('GET', `/jobs/invites/${enc(D.codes.confirmed)}`, token)).body.status).toBe('revoked');
    const again = await call('POST', `/jobs/${D.jobs.confirmedNoAsk}/revoke`, token, {});
    expect(again.status).toBe(409);
    // Tried on a different record that is still confirmed, so the 403 comes from who is asking and
    // not from the record's state.
    expect((await call('POST', `/jobs/${D.jobs.confirmedNoStreet}/revoke`, await tokenOf('u1'), {})).status).toBe(403);
  });
});
