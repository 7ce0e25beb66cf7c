// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INSTITUTION_DEMO as D } from './institutions_seed';
import { ownStandin, type Json } from './test_harness';

const { call, tokenOf, ayse } = await ownStandin();
const sena = () => tokenOf(D.admin);
const mine = async (token: string) => (await call('GET', '/institutions/mine', token)).list;
/**
 * Gives undefined when the member has no membership there, which is how a deleted one is
 * recognised.
 */
const byInstitution = (list: Json[], id: string) => list.find((m) => (m.institution as Json).id === id);
/**
 * Membership and user ids go into the path as one segment; the server decodes them before the
 * lookup.
 */
const seg = encodeURIComponent;

describe('the memberships of the demo administrator', () => {
  it('holds every state, each with its id and what the card reads', async () => {
    const list = await mine(await sena());
    const states = list.map((m) => [(m.institution as Json).id, m.verified, m.status, m.isAdmin, m.memberCount]);
    // The order of the rows is checked too. The row for i1 is verified and rejected at once, so
    // verified alone does not tell whether a membership stands; status has to be read with it.
    expect(states).toEqual([
      [D.university, true, null, true, D.members],
      [D.publicBody, false, 'pending', true, undefined],
      ['i1', true, 'rejected', false, undefined],
      ['i2', false, 'rejected', false, undefined],
      ['i4', false, 'removed', false, undefined],
      [D.association, false, 'invited', false, undefined],
    ]);
    expect(byInstitution(list, D.university)).toMatchObject({
      id: 'ms-ege',
      title: 'Bilgi İşlem Müdürü',
      department: 'Bilgi İşlem',
      unit: 'Altyapı',
      email: 'sena.kurt@egeteknik.edu.test',
      isVisible: true,
    });
    expect(byInstitution(list, D.publicBody)!.id).toBe(D.oddMembership);
  });

  it('hides and shows her in the member list by a membership id read as one segment', async () => {
    const token = await sena();
    const patch = await call('PATCH', `/institutions/memberships/${seg(D.oddMembership)}`, token, { isVisible: false });
    expect([patch.status, patch.body]).toEqual([200, { id: D.oddMembership, isVisible: false }]);
    expect(byInstitution(await mine(token), D.publicBody)!.isVisible).toBe(false);
    const members = async () =>
      (await call('GET', `/institutions/${D.university}/members`, { token, query: { limit: 100 } })).list;
    // She is still listed here although her other membership was hidden just before, so the flag
    // works per membership. Seeing her on this page first also shows that her later absence comes
    // from the flag and not from paging.
    expect((await members()).some((p) => p.id === D.admin)).toBe(true);
    await call('PATCH', '/institutions/memberships/ms-ege', token, { isVisible: false });
    expect((await members()).some((p) => p.id === D.admin)).toBe(false);
  });

  // The membership is looked up before the flag is checked, so the 400 needs an id that is her
  // own. The lookup matches id and owner in one step, which gives an unknown id and another
  // member's id the same 404.
  it.each([
    ['a value that is not a flag', 'ms-ege', { isVisible: 'no' }, 400],
    ['somebody else’s membership', 'ms-missing', { isVisible: true }, 404],
  ])('refuses a visibility change of %s', async (_, id, body, status) => {
    expect((await call('PATCH', `/institutions/memberships/${id}`, await sena(), body)).status).toBe(status);
  });

  it('lets her leave, and the membership is gone', async () => {
    const token = await sena();
    expect((await call('DELETE', '/institutions/memberships/ms-i2', token)).status).toBe(204);
    // Leaving deletes the record, while a removal by an administrator keeps it with the status
    // "removed".
    expect(byInstitution(await mine(token), 'i2')).toBeUndefined();
    expect((await call('DELETE', '/institutions/memberships/ms-i2', token)).status).toBe(404);
  });
});

describe('the search of the join screen', () => {
  it.each([
    ['no text lists every named institution, the unnamed one left out', undefined, [D.academy, D.university, 'i4']],
    ['a name with spaces around it, trimmed and folded', '  boğaziçi ', [D.academy]],
    ['nothing that matches', 'zzz', []],
  ])('%s', async (_, q, expected) => {
    const { list } = await call('GET', '/institutions', { token: await ayse(), query: q === undefined ? {} : { q } });
    const ids = list.map((o) => o.id);
    // Checked on the whole answer, because the filter below would drop an unexpected i3 unnoticed.
    expect(ids).not.toContain('i3');
    // Without a text, only the expected ids are picked out, so further named institutions do not
    // break the case; with a text the answer must match exactly. Both sides are sorted because the
    // server orders by name, not by id.
    expect(q === undefined ? ids.filter((id) => expected.includes(String(id))).sort() : ids).toEqual(
      [...expected].sort(),
    );
  });

  it('gives the domain when there is one and leaves it out otherwise', async () => {
    const list = (await call('GET', '/institutions', await ayse())).list;
    expect(list.find((o) => o.id === D.academy)).toEqual({
      id: D.academy,
      name: 'Boğaziçi Demo Akademisi',
      emailDomain: 'bogazici-demo.test',
      isDemo: true,
    });
    expect(list.find((o) => o.id === D.association)).not.toHaveProperty('emailDomain');
  });
});

describe('joining', () => {
  it.each([
    ['an institution that trusts its addresses', D.academy, 'a.b@bogazici-demo.test', 'verified', true],
    [
      'one that trusts them but asks its administrator',
      D.publicBody,
      'a.b@marmara-kamu.gov.test',
      'pending_approval',
      false,
    ],
    ['one that sends a link', 'i4', 'a.b@kuzey-yazilim.test', 'verification_sent', false],
    ['one without a domain, taking any address', D.association, 'a.b@bir-yer.test', 'verification_sent', false],
  ])('answers %s', async (_, institutionId, email, status, verified) => {
    const token = await ayse();
    const body = { institutionId, email, unit: 'Arşiv', department: 'Yayın', title: 'Editör' };
    const joined = await call('POST', '/institutions/join', token, body);
    expect([joined.status, joined.body.status]).toEqual([200, status]);
    // The address is repeated only when a link goes out to it.
    if (status === 'verification_sent') expect(joined.body.email).toBe(email);
    else expect(joined.body).not.toHaveProperty('email');
    expect(byInstitution(await mine(token), institutionId)).toMatchObject({ verified, unit: 'Arşiv', email });
  });

  it('shows a pending request to the administrator, who accepts it', async () => {
    const joined = await call('POST', '/institutions/join', await ayse(), {
      institutionId: D.university,
      email: 'ayse@egeteknik.edu.test',
    });
    expect(joined.body.status).toBe('verification_sent');
    const token = await sena();
    const requests = async () => (await call('GET', `/institutions/${D.university}/requests`, token)).list;
    // The join by link just above adds nobody to this queue, which still equals the seeded ids in
    // their order.
    expect((await requests()).map((r) => (r.user as Json).id)).toEqual(D.requests);
    const [first, second] = D.requests;
    const decide = (userId: string, accept: boolean) =>
      call('POST', `/institutions/${D.university}/members/${seg(userId)}/decide`, token, { accept });
    expect((await decide(first, true)).status).toBe(200);
    expect((await decide(second, false)).status).toBe(200);
    expect((await requests()).map((r) => (r.user as Json).id)).toEqual([D.requests[2]]);
    expect(byInstitution(await mine(await tokenOf(first)), D.university)).toMatchObject({ verified: true });
    expect(byInstitution(await mine(await tokenOf(second)), D.university)).toMatchObject({ status: 'rejected' });
    // Either decision clears the pending mark, and only pending memberships can be decided, so a
    // second decision finds nothing.
    expect((await decide(first, true)).status).toBe(404);
  });

  it('removes a member, who loses the membership, and refuses another administrator or herself', async () => {
    const token = await sena();
    const remove = (id: string) => call('DELETE', `/institutions/${D.university}/members/${seg(id)}`, token);
    expect((await remove('u7113')).status).toBe(204);
    expect(byInstitution(await mine(await tokenOf('u7113')), D.university)).toMatchObject({ status: 'removed' });
    expect((await remove(D.coAdmin)).status).toBe(403);
    // Her own id is refused before the target is looked up; otherwise she would get the 403 that
    // protects administrators.
    expect((await remove(D.admin)).status).toBe(409);
  });

  it.each([
    ['requests', 'GET', 'requests'],
    ['a decision', 'POST', `members/${D.requests[0]}/decide`],
    ['a removal', 'DELETE', 'members/u7113'],
  ])('keeps %s to administrators', async (_, method, tail) => {
    // Administration is checked before the body or the target, so the 403 does not depend on
    // whether the request or the member in the path is still there. It also holds if u7113 has
    // already been removed, since a membership that is no longer held fails the same check.
    const token = await tokenOf('u7113');
    expect(
      (
        await call(
          method,
          `/institutions/${D.university}/${tail}`,
          token,
          method === 'POST' ? { accept: true } : undefined,
        )
      ).status,
    ).toBe(403);
  });
});
