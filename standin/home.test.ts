// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standinControl, type StandinControl } from './control_client';
import { startStandin, type Standin } from './server';

let standin: Standin;
let control: StandinControl;
let api: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; the two lines below depend on that.
  standin = await startStandin({ port: 0, accessTtlSec: 600 });
  control = standinControl(standin.url);
  api = `${standin.url}/api/v1`;
});
afterAll(() => standin.close());
beforeEach(() => control.reset());

type Json = Record<string, unknown>;

async function get(path: string, token: string | null) {
  // A null token sends no authorization header at all, which is how a guest is played. The body is
  // parsed whatever the status, so this helper suits only routes that answer with JSON.
  const res = await fetch(`${api}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Json };
}
const list = (body: Json, key: string) => body[key] as Json[];
const ayse = async () => (await control.tokensFor('ayse@zelvoro.test')).accessToken;

describe('GET /home', () => {
  it('gives a member ten categories and all five lists, with both kinds of waiting job and of provider', async () => {
    const { status, body } = await get('/home?provinceId=34&districtId=3401', await ayse());
    expect(status).toBe(200);
    expect(list(body, 'categories')).toHaveLength(10);
    expect(list(body, 'categories')[0]).toMatchObject({ id: 'c1', name: 'Elektrikçi', icon: 'build' });
    // toEqual on the list also fixes its length at one. The peer is present because this request
    // is not relayed; a relayed one would come without it.
    expect(list(body, 'pendingReferenceRequests')).toEqual([
      expect.objectContaining({ id: 'rr1', peer: expect.objectContaining({ fullName: 'Hakan Çelik' }) }),
    ]);
    const jobs = list(body, 'pendingJobConfirmations');
    // Only the first waiting job can carry a code, so this pair of checks needs at least two
    // waiting jobs, the first with a pending invitation.
    expect(jobs.some((j) => typeof j.inviteCode === 'string')).toBe(true);
    expect(jobs.some((j) => !('inviteCode' in j))).toBe(true);
    const circle = list(body, 'fromMyCircle');
    // Comparing sets ignores order and repeats, but fails if either kind is missing or a third one
    // appears.
    expect(new Set(circle.map((p) => p.kind))).toEqual(new Set(['profession', 'business']));
    expect(circle.every((p) => typeof p.bondText === 'string')).toBe(true);
    // The length is checked first because every() is true for an empty list and would prove
    // nothing alone.
    expect(list(body, 'nearbyJobs').length).toBeGreaterThan(0);
    expect(list(body, 'nearbyJobs').every((j) => j.districtId === 3401)).toBe(true);
    const people = list(body, 'connectionSuggestions');
    expect(people.length).toBeGreaterThan(0);
    expect(people.every((p) => p.isConnected === false && Number(p.mutualCount) >= 1)).toBe(true);
  });

  it('answers a guest with the same keys and nothing of anyone’s own', async () => {
    const { status, body } = await get('/home?provinceId=34', null);
    expect(status).toBe(200);
    expect(list(body, 'categories')).toHaveLength(10);
    expect(list(body, 'pendingReferenceRequests')).toEqual([]);
    expect(list(body, 'pendingJobConfirmations')).toEqual([]);
    expect(list(body, 'fromMyCircle').length).toBeGreaterThan(0);
    expect(list(body, 'connectionSuggestions').length).toBeGreaterThan(0);
  });

  it('hands out a code that opens a pending invitation of the same job for that member, until it is answered', async () => {
    const token = await ayse();
    const waiting = list((await get('/home', token)).body, 'pendingJobConfirmations');
    // Two are needed here: the first is answered below, and the second shows what remains
    // afterwards.
    expect(waiting).toHaveLength(2);
    const [first, second] = [waiting[0]!, waiting[1]!];
    const code = String(first.inviteCode);
    expect(code).toMatch(/^job-/);
    expect((await get(`/codes/${encodeURIComponent(code)}`, token)).body).toMatchObject({ type: 'job_invite' });
    const opened = await get(`/jobs/invites/${encodeURIComponent(code)}`, token);
    expect(opened.status).toBe(200);
    expect(opened.body).toMatchObject({
      status: 'invited',
      job: { title: first.title, provider: { id: (first.provider as Json).id, name: (first.provider as Json).name } },
    });
    // Addressed to her by name: another member is turned away.
    const mert = (await control.tokensFor('mert@zelvoro.test')).accessToken;
    expect((await get(`/jobs/invites/${encodeURIComponent(code)}`, mert)).status).toBe(403);

    const res = await fetch(`${api}/jobs/invites/${encodeURIComponent(code)}/respond`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ confirm: true }),
    });
    expect(res.status).toBe(200);
    const after = list((await get('/home', token)).body, 'pendingJobConfirmations');
    // The answered job drops out because its invitation is no longer pending, and the other moves
    // up to first place.
    expect(after.map((j) => j.id)).toEqual([second.id]);
    // What is left has no invitation of its own: it leads to the waiting list, not to a code that opens nothing.
    expect(after[0]).not.toHaveProperty('inviteCode');
  });

  it('refuses an area that does not exist', async () => {
    // The id is a well-formed number, so the refusal concerns the area and not the format.
    expect((await get('/home?provinceId=999', null)).status).toBe(400);
  });
});
