// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MY_REFERENCES_DEMO as D } from './my_references_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * The world behind `call` is built once for the whole file, so writes carry over from test to
 * test. The listing tests expect four given references and must run before the deletion test,
 * which removes `D.given.person` for good.
 */
const { call, tokenOf, ayse } = await ownStandin();
const leyla = () => tokenOf(D.email);
/**
 * Looks records up by id where position does not matter. A repeated id would be swallowed by the
 * map, so order and count are checked on the list itself.
 */
const byId = (list: Json[]) => new Map(list.map((r) => [r.id as string, r]));

describe('the own references', () => {
  it('lists the references about the member, a card or a business of the member, newest first, with what they are about', async () => {
    const res = await call('GET', '/references/received', await leyla());
    expect(res.status).toBe(200);
    // The seed dates these 2, 20 and 60 days back, which fixes the order. `toEqual` also fails
    // when a further reference slips in.
    expect(res.list.map((r) => r.id)).toEqual([D.received.card, D.received.demoAuthor, D.received.demoRecord]);
    const [card, person, demo] = res.list;
    expect(card).toMatchObject({
      author: { id: 'u1497', fullName: 'Ece Altun', isDemo: false },
      targetLabel: 'Düğün fotoğrafçısı',
      professionId: D.card,
      serviceName: 'Düğün çekimi',
      relationship: 'Müşterisi',
      visibility: 'public',
    });
    // About the member herself: nothing to name beyond her.
    expect(person).not.toHaveProperty('targetLabel');
    // The demo flag here belongs to the author's account; the record itself is seeded with
    // `isDemo: false`. The next check is the other case, a record that is flagged itself.
    expect(person).toMatchObject({ targetUserId: D.member, relationship: null, author: { isDemo: true } });
    expect(demo).toMatchObject({ isDemo: true, visibility: 'private' });
  });

  it('lists the references the member wrote; a card of a business names both, a removed target names nothing', async () => {
    const list = (await call('GET', '/references/given', await leyla())).list;
    const refs = byId(list);
    expect(list.map((r) => r.id)).toEqual([D.given.cardOfBusiness, D.given.business, D.given.person, D.given.removed]);
    // The seed gives only the card's id. `targetKeys` reads the business id from the card's own
    // data, so this depends on that card staying tied to its business.
    expect(refs.get(D.given.cardOfBusiness)).toMatchObject({
      professionId: D.cardOfBusiness,
      businessId: 'b1009',
      targetLabel: expect.stringContaining('Boya Ustası'),
    });
    expect(refs.get(D.given.business)).toMatchObject({ businessId: D.business, targetLabel: 'Anadolu Yapı Boya' });
    expect(refs.get(D.given.person)).toMatchObject({ targetUserId: D.person, targetLabel: 'Merve Bozkurt' });
    // The order check above has already proved that this id is listed, so the lookup cannot come
    // back undefined.
    const removed = refs.get(D.given.removed)!;
    // `referenceView` returns early once `targetExists` says no, so the keys are absent rather
    // than null, while the body and the other fields still come through.
    for (const key of ['targetLabel', 'professionId', 'businessId', 'targetUserId']) expect(removed).not.toHaveProperty(key);
  });

  it('keeps each list to its member', async () => {
    const token = await tokenOf('yeni@zelvoro.test');
    for (const path of ['/references/received', '/references/given', '/endorsements/mine'])
      expect((await call('GET', path, token)).list).toEqual([]);
    expect((await call('GET', '/references/received')).status).toBe(401);
  });
});

describe('changing and deleting a reference the member wrote', () => {
  it('sets who may see it, and the target’s page follows', async () => {
    const token = await leyla();
    const res = await call('PATCH', `/references/${D.given.business}`, token, { visibility: 'private' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: D.given.business, visibility: 'private' });
    const mine = byId((await call('GET', '/references/given', token)).list);
    // Reads the list again to show that the new value was stored and not merely echoed in the
    // PATCH answer.
    expect(mine.get(D.given.business)).toMatchObject({ visibility: 'private' });
    // A private reference is for its author and the business's owner only.
    const seen = (await call('GET', `/references?businessId=${D.business}&limit=50`, await ayse())).list;
    expect(seen.some((r) => r.id === D.given.business)).toBe(false);
  });

  // The handler looks for unknown keys before it checks the value, and both before it writes. The
  // third row is therefore refused as a whole although its `visibility` is valid; in the second,
  // `undefined` matches none of the three values.
  it.each<[string, Json]>([
    ['an unknown value', { visibility: 'friends' }],
    ['no value', {}],
    ['another field', { visibility: 'public', body: 'Yeni metin' }],
  ])('refuses %s', async (_, body) => {
    const res = await call('PATCH', `/references/${D.given.business}`, await leyla(), body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION' });
  });

  it('deletes it with an empty 204, once', async () => {
    const token = await leyla();
    const res = await call('DELETE', `/references/${D.given.person}`, token);
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    expect((await call('GET', '/references/given', token)).list.map((r) => r.id)).not.toContain(D.given.person);
    // The first DELETE replaced the world's array with one lacking this record, so `ownReference`
    // finds nothing and answers 404.
    expect((await call('DELETE', `/references/${D.given.person}`, token)).status).toBe(404);
  });

  // Both methods pass through `ownReference` before anything else is done with the record, and it
  // compares the author alone. Owning the card the reference is about gives no right to it.
  it.each([
    ['PATCH', { visibility: 'public' }],
    ['DELETE', undefined],
  ])('treats someone else’s reference as missing (%s)', async (method, body) => {
    // The subject of a received reference may not change or delete it either.
    const res = await call(method, `/references/${D.received.card}`, await leyla(), body);
    expect(res.status).toBe(404);
    // If the DELETE had gone through, the first entry would be the 20-day-old reference with
    // "connections", and this would fail.
    expect((await call('GET', '/references/received', await leyla())).list[0]).toMatchObject({ visibility: 'public' });
  });
});

describe('the own endorsements', () => {
  it('name what was endorsed as "target", left out for a removed one, with and without tags', async () => {
    const list = byId((await call('GET', '/endorsements/mine', await leyla())).list);
    // Matching is partial for objects but not for array length: the tags may carry ids as well,
    // yet there must be exactly these three in this order.
    expect(list.get(D.endorsements.tagged)).toMatchObject({
      target: expect.stringContaining('Boya Ustası'),
      tags: [{ label: 'Güvenilir' }, { label: 'Titiz' }, { label: 'Dakik' }],
    });
    // Having no tags or note shows as an empty array and null, not as missing keys.
    expect(list.get(D.endorsements.bare)).toMatchObject({ target: 'Anadolu Yapı Boya', tags: [], note: null });
    expect(list.get(D.endorsements.removed)).not.toHaveProperty('target');
  });
});
