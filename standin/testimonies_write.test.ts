// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

/**
 * Exercises the two endpoints that write testimony, references and reference requests, over HTTP
 * against a server this file starts for itself. The top-level await finishes the start-up and
 * registers the reset and close hooks before any test is declared. The world is seeded anew before
 * each test, so nothing stored by one reaches the next. Access tokens live in that world too,
 * which is why each test fetches its own instead of sharing one.
 */
const { control, call, ayse } = await ownStandin();
const TEXT = 'Yıllardır tanırım, işini özenle yapar.';

describe('POST /references', () => {
  // The third column is how the stored reference is read back. A member is written under
  // "targetUserId" but listed under "userId"; the other two kinds use the same key both ways.
  it.each<[string, Json, string]>([
    ['a member under "targetUserId"', { targetType: 'user', targetUserId: 'u5' }, 'userId=u5'],
    ['a profession', { targetType: 'profession', professionId: 'p3' }, 'professionId=p3'],
    ['a business', { targetType: 'business', businessId: 'b2' }, 'businessId=b2'],
  ])('stores a reference about %s, trimmed, first in the author’s own list', async (_, target, query) => {
    const token = await ayse();
    const saved = await call('POST', '/references', token, {
      ...target,
      relationship: '  Komşuyum ',
      body: `  ${TEXT}  `,
      visibility: 'public',
    });
    expect(saved.status).toBe(201);
    expect(saved.body).toMatchObject({ id: expect.any(String), visibility: 'public', body: TEXT, relationship: 'Komşuyum' });
    const list = await call('GET', `/references?${query}&limit=100`, token);
    const mine = list.list.find((r) => r.id === saved.body.id);
    expect(mine).toMatchObject({ body: TEXT, relationship: 'Komşuyum', visibility: 'public', author: { id: 'u1' } });
  });

  // The requested value is still validated, then overridden because the card p1375 counts as
  // sensitive. The "private" row passes through the same override.
  it.each(['public', 'connections', 'private'])(
    'makes a reference in a sensitive category private whatever was asked (%s)',
    async (visibility) => {
      const saved = await call('POST', '/references', await ayse(), {
        targetType: 'profession',
        professionId: 'p1375',
        body: TEXT,
        visibility,
      });
      expect(saved.status).toBe(201);
      expect(saved.body.visibility).toBe('private');
    },
  );

  // The last column is the key the error blames. With a "targetType", a key of another kind is
  // reported before the missing one: type "user" with "professionId" names "professionId", not
  // "targetUserId".
  it.each<[string, Json, number, string]>([
    ['a member under "userId"', { targetType: 'user', userId: 'u5' }, 400, 'userId'],
    ['no id under the type’s key', { targetType: 'user', professionId: 'p3' }, 400, 'professionId'],
    ['two targets', { targetType: 'profession', professionId: 'p3', businessId: 'b1' }, 400, 'businessId'],
    ['an unknown type', { targetType: 'job', professionId: 'p3' }, 400, 'targetType'],
    ['the author’s own card', { targetType: 'profession', professionId: 'p1' }, 400, 'professionId'],
  ])('refuses %s', async (_, target, status, field) => {
    const answer = await call('POST', '/references', await ayse(), { ...target, body: TEXT, visibility: 'public' });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code: 'VALIDATION', field });
  });

  it('checks the text, the relationship and the visibility, and needs a member', async () => {
    const token = await ayse();
    const base = { targetType: 'profession', professionId: 'p3', body: TEXT };
    // Ten characters as sent but four once trimmed, so the minimum of 10 has to be measured after
    // trimming.
    expect((await call('POST', '/references', token, { ...base, body: '   kısa   ' })).body.field).toBe('body');
    expect((await call('POST', '/references', token, { ...base, relationship: 'x'.repeat(81) })).body.field).toBe(
      'relationship',
    );
    expect((await call('POST', '/references', token, { ...base, visibility: 'friends' })).body.field).toBe('visibility');
    // The key fits the type, so the body passes the shape checks and fails only at the lookup:
    // 404, not VALIDATION.
    expect((await call('POST', '/references', token, { ...base, professionId: 'p-yok' })).status).toBe(404);
    // An undefined token sends no authorization header, which gives UNAUTHORIZED; an unknown or
    // expired token would give TOKEN_INVALID.
    expect((await call('POST', '/references', undefined, base)).body.code).toBe('UNAUTHORIZED');
  });
});

describe('POST /reference-requests', () => {
  it('asks a candidate about a profession and lists the request as outgoing with its detail', async () => {
    const token = await ayse();
    // No "targetType" here: the kind follows from the single target key present.
    const sent = await call('POST', '/reference-requests', token, {
      intermediaryId: 'u1421',
      professionId: 'p1446',
      note: '  Evimi yeniletmek istiyorum.  ',
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      id: expect.any(String),
      direction: 'outgoing',
      relay: false,
      peer: { id: 'u1421' },
      target: { professionId: 'p1446' },
      note: 'Evimi yeniletmek istiyorum.',
    });
    const id = sent.body.id as string;
    // Index 0 also requires the new request to come before any seeded outgoing ones.
    expect((await call('GET', '/reference-requests?direction=outgoing', token)).list[0]!.id).toBe(id);
    expect((await call('GET', `/reference-requests/${encodeURIComponent(id)}`, token)).body.id).toBe(id);
    // and the intermediary has it among the incoming ones
    const cem = (await control.tokens('u1421')).accessToken;
    expect((await call('GET', '/reference-requests?direction=incoming', cem)).list.map((r) => r.id)).toContain(id);
  });

  it('asks a mutual connection about a member given under "targetUserId"', async () => {
    const token = await ayse();
    const cem = await call('GET', '/users/u1421', token);
    // Taken from the profile because the endpoint accepts only people from this same list when the
    // target is a member.
    const mutual = (cem.body.mutualConnections as Json[])[0]!.id as string;
    const sent = await call('POST', '/reference-requests', token, { intermediaryId: mutual, targetUserId: 'u1421' });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ note: null, peer: { id: mutual }, target: { userId: 'u1421' } });
  });

  // u5 exists, so that row gets past the member lookup and is refused by the candidate check. With
  // no target at all, the error falls back to naming "professionId".
  it.each<[string, Json, number, string]>([
    ['no intermediary', { professionId: 'p1446' }, 400, 'intermediaryId'],
    ['someone who is no candidate', { intermediaryId: 'u5', professionId: 'p1446' }, 400, 'intermediaryId'],
    ['a member under "userId"', { intermediaryId: 'u1421', userId: 'u5' }, 400, 'userId'],
    ['no target', { intermediaryId: 'u1421' }, 400, 'professionId'],
    ['a note over 500 characters', { intermediaryId: 'u1421', professionId: 'p1446', note: 'x'.repeat(501) }, 400, 'note'],
  ])('refuses %s', async (_, body, status, field) => {
    const answer = await call('POST', '/reference-requests', await ayse(), body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code: 'VALIDATION', field });
  });

  it('answers 404 for an unknown target or intermediary', async () => {
    const token = await ayse();
    expect((await call('POST', '/reference-requests', token, { intermediaryId: 'u1421', professionId: 'p-yok' })).status).toBe(404);
    // The intermediary is looked up before the candidate check, so an unknown id answers 404 where
    // a known non-candidate gets 400.
    expect((await call('POST', '/reference-requests', token, { intermediaryId: 'u-yok', professionId: 'p1446' })).status).toBe(404);
  });
});
