// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN_DEMO } from './admin_seed';
import { ADMIN_RECORDS_DEMO as D } from './admin_records';
import { ownStandin, type Json } from './test_harness';

const { control, call, tokenOf } = await ownStandin();
const operator = async () => (await control.admin.tokens('admin@zelvoro.test')).accessToken;
const items = (body: Json) => body.items as Json[];

describe('the members list', () => {
  it.each([
    ['no search gives 50', {}, (list: Json[]) => list.length === 50],
    ['a name, Turkish letters folded', { q: 'askıda' }, (list: Json[]) => list.length === 1],
    ['ali among the suspended', { q: 'ali', status: 'suspended', limit: 50 }, (list: Json[]) => list.length === 1],
    ['the suspended only', { status: 'suspended' }, (list: Json[]) => list.every((m) => m.status === 'suspended')],
  ])('%s', async (_, query, holds) => {
    const { status, body } = await call('GET', '/admin/users', { token: await operator(), query });
    expect(status).toBe(200);
    expect(holds(items(body))).toBe(true);
  });

  it('refuses a member token and a limit above 100', async () => {
    expect((await call('GET', '/admin/users', await tokenOf('u1'))).status).toBe(403);
    expect((await call('GET', '/admin/users', { token: await operator(), query: { limit: 101 } })).status).toBe(400);
  });

  it('gives a member’s record with its counts and sections', async () => {
    const { body } = await call('GET', '/admin/users/u1', await operator());
    expect(body).toMatchObject({ id: 'u1', status: 'active', counts: { connections: expect.any(Number) } });
    for (const key of ['professions', 'businesses', 'reports', 'identities'])
      expect(Array.isArray(body[key])).toBe(true);
  });
});

describe('status changes', () => {
  it('suspends with a reason and refuses the member’s tokens at once; reactivating needs none', async () => {
    const token = await operator();
    const member = await tokenOf('u1');
    expect((await call('GET', '/me', member)).status).toBe(200);
    const refused = await call('POST', '/admin/users/u1/status', token, { status: 'suspended', reason: 'ab' });
    expect(refused.status).toBe(400);
    const done = await call('POST', '/admin/users/u1/status', token, { status: 'suspended', reason: 'Sahte hesap' });
    expect([done.status, done.body.status]).toEqual([200, 'suspended']);
    expect((await call('GET', '/me', member)).status).toBe(401);
    expect(
      items((await call('GET', '/admin/users', { token, query: { q: 'ayşe', status: 'suspended' } })).body),
    ).toHaveLength(1);
    expect((await call('POST', '/admin/users/u1/status', token, { status: 'active' })).status).toBe(200);
    const audit = (await call('GET', '/admin/audit-logs', token)).body;
    expect(JSON.stringify(audit)).toContain('user.suspend');
  });

  it.each([
    ['the own account', ADMIN_DEMO.operator, 409],
    ['a super administrator', ADMIN_DEMO.secondFactor, 403],
    ['an unknown member', 'u999999', 404],
  ])('refuses %s', async (_, id, status) => {
    expect(
      (await call('POST', `/admin/users/${id}/status`, await operator(), { status: 'suspended', reason: 'Deneme' }))
        .status,
    ).toBe(status);
  });

  it('lists businesses with their states and changes one', async () => {
    const token = await operator();
    const list = items((await call('GET', '/admin/businesses', token)).body);
    expect(list.find((b) => b.id === D.suspendedBusiness)).toMatchObject({ status: 'suspended' });
    expect(list.find((b) => b.id === D.trialBusiness)).toMatchObject({ plan: 'pro', subscriptionStatus: 'trial' });
    expect(
      (await call('POST', `/admin/businesses/${D.suspendedBusiness}/status`, token, { status: 'active' })).status,
    ).toBe(200);
    const after = items((await call('GET', '/admin/businesses', token)).body);
    expect(after.find((b) => b.id === D.suspendedBusiness)).toMatchObject({ status: 'active' });
  });

  it('holds a change back while a re-authentication rule asks for it', async () => {
    await control.admin.reauthRequired([{ method: 'POST', path: '/admin/users/*/status' }]);
    const answer = await call('POST', `/admin/users/${D.nameless}/status`, await operator(), { status: 'active' });
    expect([answer.status, answer.body.code]).toEqual([403, 'REAUTH_REQUIRED']);
  });
});
