// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN_DEMO } from './admin_seed';
import { ADMIN_RECORDS_DEMO as D } from './admin_records';
import { ownStandin, type Json } from './test_harness';

/**
 * The tests share this server and run in order, so each one has to leave the members and rules it
 * changes in a state the later ones can work with.
 */
const { control, call, tokenOf } = await ownStandin();
/**
 * A new session on every call, so none of these tokens carries an earlier re-authentication.
 */
const operator = async () => (await control.admin.tokens('admin@zelvoro.test')).accessToken;
/**
 * The member and business lists arrive wrapped in an object under "items"; the catalogue's answers
 * are plain arrays, read through `list`.
 */
const items = (body: Json) => body.items as Json[];

describe('the members list', () => {
  // Each row holds a title, the query to send and a condition on the returned items. The first row
  // sends no limit and so fixes the default page length at 50.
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
    // The member's token is valid but has the wrong scope, hence 403 and not 401.
    expect((await call('GET', '/admin/users', await tokenOf('u1'))).status).toBe(403);
    expect((await call('GET', '/admin/users', { token: await operator(), query: { limit: 101 } })).status).toBe(400);
  });

  it('gives a member’s record with its counts and sections', async () => {
    const { body } = await call('GET', '/admin/users/u1', await operator());
    // Only the type of the count is checked, so the test does not depend on how many connections
    // the seed makes.
    expect(body).toMatchObject({ id: 'u1', status: 'active', counts: { connections: expect.any(Number) } });
    for (const key of ['professions', 'businesses', 'reports', 'identities'])
      expect(Array.isArray(body[key])).toBe(true);
  });
});

describe('status changes', () => {
  // The member's token is minted first and shown to work, so the later 401 can only come from the
  // suspension. The two-letter reason is refused in between and must change nothing. The member is
  // made active again at the end because the institution test below signs in as the same one.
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
    // Searches the whole log as text, so the entry's position does not matter.
    const audit = (await call('GET', '/admin/audit-logs', token)).body;
    expect(JSON.stringify(audit)).toContain('user.suspend');
  });

  // The body is valid in every row, so the status comes from the target alone: one's own account
  // conflicts, another super administrator is forbidden, and an unknown id is not found.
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
    // Reads the list again, to show that the change was stored and not just echoed in the answer.
    const after = items((await call('GET', '/admin/businesses', token)).body);
    expect(after.find((b) => b.id === D.suspendedBusiness)).toMatchObject({ status: 'active' });
  });

  // Stays last in this group: the rule is not lifted afterwards and would hold back the status
  // changes of the tests above. The catalogue tests call other paths and are not affected.
  it('holds a change back while a re-authentication rule asks for it', async () => {
    // The "*" stands for the member's id. The token is minted after the rule is set, which shows
    // that a fresh session is held too.
    await control.admin.reauthRequired([{ method: 'POST', path: '/admin/users/*/status' }]);
    const answer = await call('POST', `/admin/users/${D.nameless}/status`, await operator(), { status: 'active' });
    expect([answer.status, answer.body.code]).toEqual([403, 'REAUTH_REQUIRED']);
  });
});

describe('the catalogue', () => {
  it('gives a three-level tree with inactive and sensitive entries, and adds under the first two levels only', async () => {
    const token = await operator();
    const tree = (await call('GET', '/admin/categories', token)).list;
    // Turns the tree into pairs of node and depth, parents before their children. Roots have depth
    // 0, so a deepest value of 2 means three levels.
    const flat = (nodes: Json[], depth = 0): Array<[Json, number]> =>
      nodes.flatMap((n) => [[n, depth] as [Json, number], ...flat((n.children as Json[]) ?? [], depth + 1)]);
    const all = flat(tree);
    expect(Math.max(...all.map(([, d]) => d))).toBe(2);
    expect(all.some(([n]) => n.isActive === false)).toBe(true);
    expect(all.some(([n]) => n.isSensitive === true)).toBe(true);
    // Takes the node out of the first pair at depth 2, the level that may have no children.
    const [deep] = all.find(([, d]) => d === 2)!;
    expect((await call('POST', '/admin/categories', token, { name: 'Alt', parentId: deep.id })).status).toBe(400);
    // Refused for its one-letter name; it has no parent that could be at fault.
    expect((await call('POST', '/admin/categories', token, { name: 'K' })).status).toBe(400);
    // Without a parentId the category becomes a new root.
    expect((await call('POST', '/admin/categories', token, { name: 'Yeni ana kategori' })).status).toBe(201);
  });

  it('adds an institution that the members’ join search then finds', async () => {
    const token = await operator();
    const added = await call('POST', '/admin/institutions', token, {
      name: 'Ege Sanat Akademisi',
      type: 'university',
      emailDomain: 'egesanat.edu.tr',
    });
    expect(added.status).toBe(201);
    const found = (await call('GET', '/institutions', { token: await tokenOf('u1'), query: { q: 'sanat' } })).list;
    // Matching against an array also checks its length, so the search must find this one
    // institution and no other.
    expect(found).toMatchObject([{ name: 'Ege Sanat Akademisi', emailDomain: 'egesanat.edu.tr' }]);
    const listed = (await call('GET', '/admin/institutions', token)).list;
    // The console's list counts the members of each institution; a new one starts at 0.
    expect(listed.find((o) => o.name === 'Ege Sanat Akademisi')).toMatchObject({ type: 'university', members: 0 });
  });

  // The first three rows fail on the form of the input. The last is well formed and conflicts with
  // a domain the seed already uses, so it gets 409.
  it.each([
    ['a domain without a dot', { name: 'Kurum', type: 'other', emailDomain: 'kurum' }, 400],
    ['a domain with an underscore', { name: 'Kurum', type: 'other', emailDomain: 'ku_rum.tr' }, 400],
    ['an unknown type', { name: 'Kurum', type: 'club' }, 400],
    ['a taken domain', { name: 'Kurum', type: 'other', emailDomain: 'egeteknik.edu.test' }, 409],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('POST', '/admin/institutions', await operator(), body)).status).toBe(status);
  });
});
