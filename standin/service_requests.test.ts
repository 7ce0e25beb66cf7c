// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NOT_SERVING_PROFESSION_ID, STAFF_ID } from './service_requests';
import { ownStandin, type Json } from './test_harness';

const { control, call, upload } = await ownStandin();

const tokenOf = async (userId: string) => (await control.tokens(userId)).accessToken;
const ayse = () => tokenOf('u1');
/**
 * Signs in as u1 only when no token is passed, so leaving it out never means a guest. Tests that
 * upload photos pass the token they uploaded with, as photos must belong to the sender.
 */
const send = async (body: Json, token?: string) => call('POST', '/service-requests', token ?? (await ayse()), body);

describe('POST /service-requests', () => {
  it('stores a request with its area and photos, in the order sent, and answers it with an id', async () => {
    const token = await ayse();
    const photos = [await upload(token, 'job'), await upload(token, 'job')];
    // The photo ids are swapped against their upload order, so the check below can tell the order
    // sent from the order stored. The title carries blanks that must be gone in the answer.
    const answer = await send(
      {
        professionId: 'p3',
        title: '  Kombi bakımı  ',
        description: 'Kış gelmeden bakım istiyorum.',
        provinceId: 34,
        districtId: 3401,
        neighborhoodId: 340101,
        beforeMediaIds: [photos[1], photos[0]],
      },
      token,
    );
    expect(answer.status).toBe(201);
    // Area ids are answered as names: 34, 3401 and 340101 come back as province, district and
    // neighbourhood.
    expect(answer.body).toMatchObject({
      id: 'sr1',
      status: 'requested',
      professionId: 'p3',
      title: 'Kombi bakımı',
      area: { province: 'İstanbul', district: 'Kadıköy', neighborhood: 'Moda' },
      viaEmployee: null,
    });
    expect((answer.body.beforeMedia as Json[]).map((m) => m.id)).toEqual([photos[1], photos[0]]);
    expect((await send({ businessId: 'b2', title: 'Toplantı ikramı' }, token)).body.id).toBe('sr2');
  });

  it('stores a create once per key of its member, answering a repeat with the stored request', async () => {
    const token = await ayse();
    const body = { professionId: 'p3', title: 'Kombi bakımı' };
    // Goes around send because the key travels as a header. Body and member default to the first
    // case, so each call below names just what differs.
    const keyed = (key: string, json: Json = body, as = token) =>
      call('POST', '/service-requests', { token: as, json, headers: { 'idempotency-key': key } });
    const first = await keyed('k1');
    const repeat = await keyed('k1');
    // A repeat is answered with 201 like the first create, so the client can tell the two apart
    // only by the id being the same.
    expect([first.status, repeat.status]).toEqual([201, 201]);
    expect([first.body.id, repeat.body.id]).toEqual(['sr1', 'sr1']);
    // another key, another member with the same key, or no key at all: a request each
    expect((await keyed('k2')).body.id).toBe('sr2');
    expect((await keyed('k1', body, await tokenOf('u3'))).body.id).toBe('sr3');
    expect((await send(body, token)).body.id).toBe('sr4');
    // the key of one request does not stand for a different one
    const other = await keyed('k1', { ...body, title: 'Salon boyası' });
    // Reusing k1 with another title is refused with 422 rather than answered with sr1, which would
    // make the member believe the new request was stored.
    expect([other.status, other.body.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    const mine = await call('GET', '/service-requests', { token, query: { role: 'requester' } });
    // The member also has demo requests, so the pattern keeps just the created ids. sr3 is absent
    // because it belongs to the other member, and neither the repeat nor the refused create left a
    // row.
    const made = mine.list.map((r) => String(r.id)).filter((id) => /^sr\d+$/.test(id));
    expect(made.sort()).toEqual(['sr1', 'sr2', 'sr4']);
  });

  it('refuses a business that takes no direct requests even through its staff, and starts over after a reset', async () => {
    // This create succeeds and uses up sr1, which gives the check after the reset its meaning: sr1
    // can only come back if the counter and the records start over.
    expect((await send({ businessId: 'b1001', title: 'Boya badana' })).status).toBe(201);
    const staffed = await send({ businessId: 'b1', title: 'Su kaçağı', viaEmployeeUserId: STAFF_ID });
    expect(staffed.body.code).toBe('DIRECT_REQUESTS_OFF');
    await control.reset();
    expect((await send({ businessId: 'b2', title: 'Boya badana' })).body.id).toBe('sr1');
  });

  it('refuses a request straight to a business that takes none, with a message to show', async () => {
    const answer = await send({ businessId: 'b1', title: 'Kombi bakımı' });
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('DIRECT_REQUESTS_OFF');
    // The text shown to the member names the business, so it is checked besides the code.
    expect(String(answer.body.message)).toContain('Moda Tesisat');
  });

  // Each row changes one thing in a valid request to p3. Places must form an unbroken chain, so
  // 340101 needs 3401, which needs 34; a gap or a wrong parent is blamed on the lower level. The
  // title is measured after trimming, so ' ab ' counts as two characters. The last column is set
  // just for VALIDATION, as the other codes are not about a field.
  it.each<[string, Json, number, string, string?]>([
    ['a district without its province', { districtId: 3401 }, 400, 'VALIDATION', 'districtId'],
    [
      'a neighbourhood without its district',
      { provinceId: 34, neighborhoodId: 340101 },
      400,
      'VALIDATION',
      'neighborhoodId',
    ],
    ['a district of another province', { provinceId: 6, districtId: 3401 }, 400, 'VALIDATION', 'districtId'],
    [
      'a neighbourhood of another district',
      { provinceId: 34, districtId: 3402, neighborhoodId: 340101 },
      400,
      'VALIDATION',
      'neighborhoodId',
    ],
    ['an unknown province', { provinceId: 99 }, 400, 'VALIDATION', 'provinceId'],
    ['a title too short', { title: ' ab ' }, 400, 'VALIDATION', 'title'],
    ['a member target', { professionId: undefined, targetUserId: 'u5' }, 400, 'VALIDATION', 'targetUserId'],
    ['two targets', { businessId: 'b2' }, 400, 'VALIDATION', 'businessId'],
    ['a stray key', { note: 'x' }, 400, 'VALIDATION', 'note'],
    ['a via for a profession', { viaEmployeeUserId: STAFF_ID }, 400, 'VALIDATION', 'viaEmployeeUserId'],
    ['a photo that does not exist', { beforeMediaIds: ['m404'] }, 400, 'VALIDATION', 'beforeMediaIds'],
    ['a profession that is not serving', { professionId: NOT_SERVING_PROFESSION_ID }, 409, 'NOT_SERVING'],
    ['an unknown profession', { professionId: 'p404' }, 404, 'NOT_FOUND'],
    ['the member’s own card', { professionId: 'p2' }, 400, 'VALIDATION', 'professionId'],
  ])('refuses %s', async (_, change, status, code, field) => {
    const body: Json = { professionId: 'p3', title: 'Kombi bakımı', ...change };
    // Removes keys set to undefined, which lets the member target row drop the default
    // professionId. Otherwise it would be a case of two targets.
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
    const answer = await send(body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    if (field) expect(answer.body.field).toBe(field);
  });

  it('accepts only the member’s own uploads for a job as photos', async () => {
    const token = await ayse();
    const avatar = await upload(token, 'avatar');
    const hakans = await upload(await tokenOf('u5'), 'job');
    // One id fails on its purpose, the other on its owner, and both are refused under the same
    // field.
    for (const id of [avatar, hakans]) {
      const answer = await send({ professionId: 'p1446', title: 'Mutfak projesi', beforeMediaIds: [id] }, token);
      expect(answer.body).toMatchObject({ code: 'VALIDATION', field: 'beforeMediaIds' });
    }
  });

  it('refuses a staff member named for another business, the business’s own people and guests', async () => {
    // The staff member belongs to b1, so naming them for b2 is refused on the via field and not on
    // the business.
    expect((await send({ businessId: 'b2', title: 'Kahve', viaEmployeeUserId: STAFF_ID })).body).toMatchObject({
      field: 'viaEmployeeUserId',
    });
    const own = await send({ businessId: 'b1', title: 'Kombi bakımı' }, await tokenOf(STAFF_ID));
    // b1 takes no direct requests, yet its own staff get a validation error instead of
    // DIRECT_REQUESTS_OFF: the check for the business's own people comes first.
    expect(own.body).toMatchObject({ code: 'VALIDATION', field: 'businessId' });
    // Uses call directly, because send would replace the missing token with that of u1 and the
    // guest would never be tested.
    const guest = await call('POST', '/service-requests', undefined, { professionId: 'p3', title: 'Kombi' });
    expect(guest.status).toBe(401);
  });
});
