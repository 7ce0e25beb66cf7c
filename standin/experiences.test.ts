// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ALREADY_KEPT, ONLY_SELF_ADDED, SENSITIVE_STAYS_PRIVATE } from './experiences';
import { EXPERIENCES_DEMO as D } from './experiences_seed';
import { JOB_INVITES_DEMO } from './job_invites_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * Awaited at module level, so both helpers exist before the tests below are registered.
 */
const { call, tokenOf } = await ownStandin();
const gul = () => tokenOf(D.email);
/**
 * Each read runs experiencesOf, which first stores an experience for any confirmed job still
 * without one, so the list follows the jobs as they stand at that moment.
 */
const list = async (token: string) => (await call('GET', '/experiences', token)).list;
const byId = (items: Json[]) => new Map(items.map((e) => [e.id as string, e]));

describe('the list', () => {
  it('holds what she added, the QR visit and her confirmed jobs, newest first', async () => {
    const items = await list(await gul());
    const ids = items.map((e) => e.id);
    // Sets leave order out of this check; the dates below settle it.
    expect(new Set(ids)).toEqual(new Set([...Object.values(D.self), D.qr, ...Object.values(D.jobs)]));
    const dates = items.map((e) => e.createdAt as string);
    // ISO timestamps in one UTC format sort as text in time order. The copy is needed because sort
    // and reverse change the array in place, which would make the comparison hold for any order.
    expect([...dates].sort().reverse()).toEqual(dates);

    const e = byId(items);
    expect(e.get(D.self.business)).toMatchObject({
      source: 'self',
      businessId: D.targets.painterBusiness,
      targetLabel: 'Toprak Boya Dekorasyon',
      isVerified: false,
      isSensitive: false,
      shareLevel: 'connections',
      askOk: true,
    });
    // isVerified is not stored: the view derives it from the source, true for anything but "self".
    expect(e.get(D.qr)).toMatchObject({ source: 'qr', businessId: 'b2', targetLabel: 'Kurum Kafe', isVerified: true });
    // Never chosen: no share level at all.
    expect(e.get(D.self.profession)).not.toHaveProperty('shareLevel');
    expect(e.get(D.self.profession)).toMatchObject({ professionId: 'p1', targetLabel: expect.stringContaining(' · ') });
    // The view reports the stored level as it is. Sensitivity is worked out on each read from the
    // category, while the limit on sharing applies when POST or PATCH sets a level.
    expect(e.get(D.self.sensitive)).toMatchObject({ isSensitive: true, shareLevel: 'public' });
    // The entry stays in the list after its card is gone; the view only omits the label and both
    // ids.
    const removed = e.get(D.self.removed)!;
    for (const key of ['targetLabel', 'businessId', 'professionId']) expect(removed).not.toHaveProperty(key);
    // A confirmed job carries what the customer chose when confirming.
    expect(e.get(D.jobs.business)).toMatchObject({
      source: 'job',
      businessId: 'b1',
      isVerified: true,
      shareLevel: 'connections',
      askOk: false,
    });
    // For a job, the job's own category decides sensitivity before the provider's is looked at.
    expect(e.get(D.jobs.sensitive)).toMatchObject({ isSensitive: true, shareLevel: 'private' });
    expect(e.get(D.jobs.noShareChosen)).not.toHaveProperty('shareLevel');
  });

  it('follows her confirmations: a newly confirmed job joins, a revoked one leaves', async () => {
    const token = await gul();
    // Encoding keeps a code that contains a slash within one path segment, so the route still
    // matches.
    const confirm = await call(
      'POST',
      `/jobs/invites/${encodeURIComponent(JOB_INVITES_DEMO.codes.slash)}/respond`,
      token,
      {
        confirm: true,
        shareConsent: true,
        showIdentity: false,
        showStreet: false,
        experienceShare: 'public',
        askOk: true,
      },
    );
    expect(confirm.status).toBe(200);
    const joined = byId(await list(token)).get(`ex-job-${JOB_INVITES_DEMO.jobs.slashCode}`);
    expect(joined).toMatchObject({ source: 'job', professionId: 'p3', shareLevel: 'public', askOk: true });

    expect((await call('POST', `/jobs/${JOB_INVITES_DEMO.jobs.confirmedNoAsk}/revoke`, token)).status).toBe(204);
    // The entry goes because its jobId is no longer among the jobs confirmed by this customer.
    expect(byId(await list(token)).has(D.jobs.business)).toBe(false);
  });

  it('keeps each list to its member and asks for a sign-in', async () => {
    expect(await list(await tokenOf('berk@zelvoro.test'))).toEqual([]);
    expect((await call('GET', '/experiences')).status).toBe(401);
  });
});

describe('adding', () => {
  it.each([
    ['a business', { businessId: 'b1137' }],
    ['a professional’s card', { professionId: 'p1583' }],
  ])('adds %s as her own, shown as private until she chooses', async (_, body) => {
    const token = await gul();
    const res = await call('POST', '/experiences', token, body);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ source: 'self', isVerified: false, askOk: false, ...body });
    // A null share level is left out of the answer, so a missing key means the member has not
    // chosen yet.
    expect(res.body).not.toHaveProperty('shareLevel');
    expect(byId(await list(token)).has(res.body.id as string)).toBe(true);
  });

  it('keeps a new one in a sensitive category private from the start', async () => {
    // The duplicate check reads the list through experiencesOf, so a confirmed job blocks a second
    // entry for the same provider even if the list was never requested before.
    const res = await call('POST', '/experiences', await gul(), { professionId: 'p804' });
    // p804 is already one of her confirmed jobs.
    expect(res.status).toBe(409);
    // Duplicates are counted per member, so the same card is accepted here.
    const other = await call('POST', '/experiences', await tokenOf('berk@zelvoro.test'), { professionId: 'p804' });
    expect(other.status).toBe(201);
    expect(other.body).toMatchObject({ isSensitive: true, shareLevel: 'private' });
  });

  // Checks run in a fixed order: unknown keys, exactly one id, its type, existence, ownership,
  // then duplicates. So "b-yok" passes the shape checks and ends in 404, while "b1137" with a
  // share level stops at the first check with 400.
  it.each<[string, Json, number, string]>([
    ['both kinds', { businessId: 'b1', professionId: 'p3' }, 400, 'VALIDATION'],
    ['neither', {}, 400, 'VALIDATION'],
    ['an id of another kind', { businessId: 12 }, 400, 'VALIDATION'],
    ['a provider that does not exist', { businessId: 'b-yok' }, 404, 'NOT_FOUND'],
    ['a provider she keeps already', { businessId: 'b2' }, 409, 'ALREADY_EXISTS'],
    ['her own key beside it', { businessId: 'b1137', shareLevel: 'public' }, 400, 'VALIDATION'],
  ])('refuses %s', async (_, body, status, code) => {
    const res = await call('POST', '/experiences', await gul(), body);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    if (code === 'ALREADY_EXISTS') expect(res.body.message).toBe(ALREADY_KEPT);
  });

  it('refuses a provider of her own', async () => {
    const res = await call('POST', '/experiences', await tokenOf('usta@zelvoro.test'), { businessId: 'b601' });
    expect(res).toMatchObject({ status: 400, body: { code: 'VALIDATION' } });
  });
});

describe('changing and deleting', () => {
  it('sets the share level and the leave to be asked, one at a time', async () => {
    const token = await gul();
    const path = `/experiences/${D.self.profession}`;
    // Only the fields sent are changed: askOk keeps its seeded false here, and the level set now
    // must survive the next call.
    expect((await call('PATCH', path, token, { shareLevel: 'public' })).body).toMatchObject({
      shareLevel: 'public',
      askOk: false,
    });
    expect((await call('PATCH', path, token, { askOk: true })).body).toMatchObject({
      shareLevel: 'public',
      askOk: true,
    });
    expect(byId(await list(token)).get(D.self.profession)).toMatchObject({ shareLevel: 'public', askOk: true });
  });

  // Both fields are validated before either is written, so a refused request changes nothing. The
  // experience is looked up before the body is read, hence 404 for an unknown id.
  it.each<[string, string, Json, number]>([
    ['a sensitive one shown to anyone', D.self.sensitive, { shareLevel: 'connections' }, 400],
    ['an unknown level', D.self.business, { shareLevel: 'everyone' }, 400],
    ['a flag as text', D.self.business, { askOk: 'true' }, 400],
    ['nothing', D.self.business, {}, 400],
    ['another field', D.self.business, { source: 'qr' }, 400],
    ['someone else’s', 'ex-bilinmeyen', { askOk: true }, 404],
  ])('refuses %s', async (_, id, body, status) => {
    const res = await call('PATCH', `/experiences/${id}`, await gul(), body);
    expect(res.status).toBe(status);
    if (id === D.self.sensitive) expect(res.body.message).toBe(SENSITIVE_STAYS_PRIVATE);
  });

  it('lets a sensitive one be made private', async () => {
    // "private" is the one level that skips the sensitivity check, so the seeded "public" can be
    // corrected.
    const res = await call('PATCH', `/experiences/${D.self.sensitive}`, await gul(), { shareLevel: 'private' });
    expect(res.body).toMatchObject({ shareLevel: 'private' });
  });

  it('deletes only what she added herself, answering 204', async () => {
    const token = await gul();
    const res = await call('DELETE', `/experiences/${D.self.business}`, token);
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    expect(byId(await list(token)).has(D.self.business)).toBe(false);
    // Neither source is "self". A job's entry would also come back on the next read while the job
    // stays confirmed.
    for (const id of [D.qr, D.jobs.painter]) {
      const refused = await call('DELETE', `/experiences/${id}`, token);
      expect(refused).toMatchObject({ status: 403, body: { code: 'FORBIDDEN', message: ONLY_SELF_ADDED } });
    }
    // The lookup covers only the caller's own list and precedes the source check, so another
    // member's id answers 404 rather than 403, just like an unknown one.
    expect((await call('DELETE', `/experiences/${D.qr}`, await tokenOf('berk@zelvoro.test'))).status).toBe(404);
  });
});
