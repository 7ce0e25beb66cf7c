// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MY_JOBS_DEMO } from './my_jobs_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * Exercises the job record routes end to end over HTTP calls to one service instance: list,
 * create, update, page, delete and invitation. The helpers below sign in by e-mail or member id,
 * upload photos and send requests; the seeded ids come from MY_JOBS_DEMO. The tests change
 * records, yet later ones expect seeded values: J.fresh is made private and loses its street in
 * the PATCH block, then is public with its street again further down. A test therefore has to
 * start from the seed, and must not lean on what an earlier one left behind.
 */
const { call, tokenOf, upload } = await ownStandin();
const J = MY_JOBS_DEMO.jobs;

const usta = () => tokenOf('usta@zelvoro.test');

/**
 * The default purpose matters: the job routes accept a member's own upload when its purpose is
 * "job", so a test passes another purpose to get a photo refused.
 */
const uploadPhoto = (token: string, purpose = 'job') => upload(token, purpose);

const mine = async (token: string, query?: Record<string, string>) => await call('GET', '/jobs/mine', { token, query });
const detail = async (id: string, token?: string) => await call('GET', `/jobs/${encodeURIComponent(id)}`, { token });
/**
 * Regroups the flat media list into ids by phase, so a test can compare the three groups at once;
 * a phase without photos gives an empty array, not a missing key.
 */
const phases = (job: Json) =>
  Object.fromEntries(
    ['before', 'after', 'general'].map((p) => [p, (job.media as Json[]).filter((m) => m.phase === p).map((m) => m.id)]),
  );

describe('GET /jobs/mine', () => {
  it('lists the provider’s records newest first with their customer status and who sees them', async () => {
    const list = (await mine(await usta())).list;
    // The array comparison checks order as well as values. Declined and revoked records come out
    // private, while the expired invitation in the last row leaves the record public.
    expect(list.map((j) => [j.id, j.customerStatus, j.effectiveVisibility])).toEqual([
      [J.fresh, null, 'public'],
      [J.invited, 'invited', 'public'],
      [J.confirmed, 'confirmed', 'public'],
      [J.confirmedPrivate, 'confirmed', 'private'],
      [J.declined, 'declined', 'private'],
      [J.revoked, 'revoked', 'private'],
      [J.business, null, 'connections'],
      [J.odd, 'expired', 'public'],
    ]);
    expect(list[0]).toMatchObject({
      title: 'Salon ve koridor boyası',
      thumbUrl: expect.stringMatching(/\/uploads\/demo-photo-6$/),
      provider: { name: 'Emre Toprak', title: 'Boya Badana Ustası' },
      neighborhood: 'Moda',
      district: 'Kadıköy',
      province: 'İstanbul',
      completedOn: '2026-11-28',
      verificationStatus: 'unverified',
      isDemo: false,
    });
  });

  // The third row asks for a business and a card together: a record has one owner, so the answer
  // is an empty list, not an error. The two 403 rows name owners that are not this member's, which
  // is refused before filtering.
  it.each([
    [{ businessId: MY_JOBS_DEMO.business }, 200, [J.business]],
    [{ professionId: MY_JOBS_DEMO.otherCard }, 200, [J.odd]],
    [{ businessId: MY_JOBS_DEMO.business, professionId: MY_JOBS_DEMO.otherCard }, 200, []],
    [{ businessId: 'b1' }, 403, null],
    [{ professionId: 'p1' }, 403, null],
  ])('keeps to %o (status %i)', async (query, status, ids) => {
    const answer = await mine(await usta(), query);
    expect(answer.status).toBe(status);
    // Rows with null ids are the refused ones; they have no list to compare, so the error code is
    // checked instead.
    if (ids) expect(answer.list.map((j) => j.id)).toEqual(ids);
    else expect(answer.body.code).toBe('FORBIDDEN');
  });
});

describe('POST /jobs', () => {
  it('records a job for a card or a business with its photos; only the provider sees the exact point', async () => {
    const token = await usta();
    // Two separate uploads give two ids, which lets the phase check further down tell a swapped
    // "before" and "after" apart.
    const [a, b] = [await uploadPhoto(token), await uploadPhoto(token)];
    const made = await call('POST', '/jobs', token, {
      title: '  Kapı boyası  ',
      description: 'Ahşap kapılar',
      visibility: 'connections',
      businessId: MY_JOBS_DEMO.business,
      categoryId: 'c107',
      completedOn: '2026-12-01',
      provinceId: 34,
      districtId: 3401,
      streetHint: 'Moda Caddesi',
      lat: 40.98765,
      lng: 29.02345,
      beforeMediaIds: [a],
      afterMediaIds: [b],
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      title: 'Kapı boyası',
      myRole: 'provider',
      providerVisibility: 'connections',
      provider: { kind: 'business', name: 'Toprak Boya Dekorasyon' },
      district: 'Kadıköy',
      streetHint: 'Moda Caddesi',
      location: { lat: 40.98765, lng: 29.02345 },
      completedOn: '2026-12-01',
      category: { id: 'c107' },
    });
    expect(phases(made.body)).toEqual({ before: [a], after: [b], general: [] });
    const id = String(made.body.id);
    // The new record's completion day is later than that of the seeded business record, so it must
    // come first in the business's list.
    expect((await mine(token, { businessId: MY_JOBS_DEMO.business })).list.map((j) => j.id)).toEqual([id, J.business]);

    // A connection sees it, without the street and with the spot rounded.
    const seen = (await detail(id, await tokenOf('musteri@zelvoro.test'))).body;
    // The rounding keeps three decimals: 40.98765 × 1000 = 40987.65 rounds to 40988, giving
    // 40.988, and 29.02345 becomes 29023.45, then 29.023.
    expect(seen).toMatchObject({ myRole: 'viewer', streetHint: null, location: { lat: 40.988, lng: 29.023 } });
    // The provider's own choice must be missing from what a viewer gets, not merely null.
    expect(seen.providerVisibility).toBeUndefined();
    // Someone who is not connected gets the same status as for a record that does not exist, so
    // the answer does not reveal it.
    expect((await detail(id, await tokenOf('ayse@zelvoro.test'))).status).toBe(404);
  });

  it.each([
    ['neither a district nor a point', { provinceId: 34 }, 'En az ilçe seçin veya konumu haritadan işaretleyin.'],
    [
      'no owner',
      { professionId: undefined, districtId: 3401 },
      'İşi hangi uzmanlık kartı veya işletme adına eklediğinizi seçin.',
    ],
    ['someone else’s card', { professionId: 'p1', districtId: 3401 }, 'Seçilen uzmanlık kartı bulunamadı.'],
    ['a title of two letters', { title: ' ab ', districtId: 3401 }, 'Başlık en az 3 karakter olmalı.'],
    ['a district of another province', { provinceId: 6, districtId: 3401 }, 'İlçe seçilen ile ait değil.'],
    [
      'a day after tomorrow',
      { districtId: 3401, completedOn: '2099-01-01' },
      'Tamamlanma tarihi 2000 ile bugün arasında olmalı.',
    ],
    [
      'a day before 2000',
      { districtId: 3401, completedOn: '1999-12-31' },
      'Tamamlanma tarihi 2000 ile bugün arasında olmalı.',
    ],
  ])('refuses %s', async (_, extra, message) => {
    // The extra fields are spread last, so a row can override the default card; the "no owner" row
    // does so with undefined, which counts as not sent.
    const body = { title: 'Kapı boyası', professionId: MY_JOBS_DEMO.servingCard, ...extra };
    const answer = await call('POST', '/jobs', await usta(), body);
    // The rows share status and code, so the message is what proves that the intended rule refused
    // the body and not another one.
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([400, 'VALIDATION', message]);
  });

  it('takes a point without an area, and refuses a photo uploaded for something else or by someone else', async () => {
    const token = await usta();
    // A marked point is enough for a place; the area is not worked out from it, so province and
    // district stay null.
    const point = await call('POST', '/jobs', token, {
      title: 'Bahçe duvarı',
      professionId: MY_JOBS_DEMO.servingCard,
      lat: 41,
      lng: 29,
    });
    expect(point.status).toBe(201);
    expect(point.body).toMatchObject({ province: null, district: null });
    // The first photo is the member's own but has the wrong purpose, the second has the right
    // purpose but another owner. Each must fail by itself, with the same message.
    for (const media of [await uploadPhoto(token, 'avatar'), await uploadPhoto(await tokenOf('u1'))]) {
      const answer = await call('POST', '/jobs', token, {
        title: 'Bahçe duvarı',
        professionId: MY_JOBS_DEMO.servingCard,
        districtId: 3401,
        mediaIds: [media],
      });
      expect(answer.body.message).toBe('Fotoğraflardan biri bulunamadı; yeniden yükleyin.');
    }
  });
});

describe('PATCH /jobs/{id}', () => {
  it('replaces a sent group, keeps an absent one, clears an empty one and the street sent as ""', async () => {
    const token = await usta();
    const added = await uploadPhoto(token);
    // The before group is left out on purpose: a missing key keeps its photos, while the empty
    // general list removes that group's photos.
    const answer = await call('PATCH', `/jobs/${J.fresh}`, token, {
      title: 'Salon boyası',
      description: '',
      visibility: 'private',
      afterMediaIds: [added],
      mediaIds: [],
      streetHint: '',
    });
    expect(answer.status).toBe(200);
    expect(phases(answer.body)).toEqual({ before: ['demo-photo-5', 'demo-photo-11'], after: [added], general: [] });
    // An empty description stays an empty string, but an empty street becomes null; the two fields
    // are cleared to different values.
    expect(answer.body).toMatchObject({
      title: 'Salon boyası',
      description: '',
      streetHint: null,
      providerVisibility: 'private',
      // The area was not sent: it stays.
      neighborhood: 'Moda',
      district: 'Kadıköy',
    });
  });

  it.each([
    ['another member', 'ayse@zelvoro.test', { title: 'Başka' }, 403, 'FORBIDDEN'],
    ['a change of owner', 'usta@zelvoro.test', { businessId: MY_JOBS_DEMO.business }, 400, 'VALIDATION'],
    ['an unknown record', 'usta@zelvoro.test', { title: 'Yok' }, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_, who, body, status, code) => {
    // The row's expected status picks the target: the 404 row needs an id that matches no record,
    // the others aim at a record that exists.
    const id = status === 404 ? 'oj-yok' : J.fresh;
    const answer = await call('PATCH', `/jobs/${id}`, await tokenOf(who), body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('GET /jobs/{id} of an own record', () => {
  // The rows cover the three ways in: being the provider, being the record's customer even when it
  // is private, and being a viewer to whom the visibility is open. The business record is for
  // connections, so okan sees it and ayse does not.
  it.each([
    // record, viewer, status, role
    [J.fresh, 'usta@zelvoro.test', 200, 'provider'],
    [J.fresh, 'ayse@zelvoro.test', 200, 'viewer'],
    [J.fresh, null, 200, 'viewer'],
    [J.confirmed, 'musteri@zelvoro.test', 200, 'customer'],
    [J.confirmedPrivate, 'okan@zelvoro.test', 200, 'customer'],
    [J.confirmedPrivate, 'ayse@zelvoro.test', 404, null],
    [J.business, 'okan@zelvoro.test', 200, 'viewer'],
    [J.business, 'ayse@zelvoro.test', 404, null],
  ])('%s is seen by %s: %i %s', async (id, who, status, role) => {
    const answer = await detail(id, who ? await tokenOf(who) : undefined);
    expect(answer.status).toBe(status);
    // A null role marks the 404 rows, whose answer carries no record and so no role.
    if (role) expect(answer.body.myRole).toBe(role);
  });

  it('gives the street to others only when the customer lets it show', async () => {
    const ayse = await tokenOf('ayse@zelvoro.test');
    // This record has no customer yet, hence no consent, so its street goes to the provider and to
    // nobody else.
    expect((await detail(J.fresh, await usta())).body.streetHint).toBe('Bahariye Caddesi çevresi');
    expect((await detail(J.fresh, ayse)).body.streetHint).toBeNull();
    // Changing the street leaves the customer's consent alone, so the new text shows to others at
    // once.
    await call('PATCH', `/jobs/${J.confirmed}`, await usta(), { streetHint: 'Yeldeğirmeni' });
    expect((await detail(J.confirmed, ayse)).body.streetHint).toBe('Yeldeğirmeni');
  });
});

describe('DELETE /jobs/{id}', () => {
  it('answers 204 without a body, and the record and its invitations are gone', async () => {
    const token = await usta();
    const answer = await call('DELETE', `/jobs/${J.invited}`, token);
    expect([answer.status, answer.text]).toEqual([204, '']);
    expect((await mine(token)).list.map((j) => j.id)).not.toContain(J.invited);
    expect((await detail(J.invited, token)).status).toBe(404);
  });
});

describe('POST /jobs/{id}/invite', () => {
  // The address has capitals and a trailing space, so the row also covers input that is not tidy.
  // An empty body asks for a bare link.
  it.each([
    ['a connection', { userId: MY_JOBS_DEMO.customer }],
    ['an e-mail address', { email: 'Musteri@Ornek.com ' }],
    ['a link', {}],
  ])('invites by %s: a link whose code opens the invitation', async (_, body) => {
    const token = await usta();
    const answer = await call('POST', `/jobs/${J.fresh}/invite`, token, body);
    expect(answer.status).toBe(201);
    const code = String(answer.body.code);
    // The code can go into the pattern unescaped because its letters, digits, "-" and "_" have no
    // special meaning there.
    expect(answer.body.url).toMatch(new RegExp(`/davet/${code}$`));
    expect((await mine(token)).list.find((j) => j.id === J.fresh)?.customerStatus).toBe('invited');
  });

  it('replaces the open invitation of the record, and a connection asked by name is notified', async () => {
    const token = await usta();
    // Reads the invited member's inbox afresh at each call, so the text taken before the
    // invitations can be compared with the one after.
    const notes = async () => (await call('GET', '/notifications', { token: await tokenOf('u602') })).body;
    const before = JSON.stringify(await notes());
    const first = await call('POST', `/jobs/${J.invited}/invite`, token, { userId: MY_JOBS_DEMO.customer });
    const second = await call('POST', `/jobs/${J.invited}/invite`, token, {});
    expect(first.body.code).not.toBe(second.body.code);
    expect(JSON.stringify(await notes())).not.toBe(before);
    // The inbox must hold the first code: that invitation was by name, while the second was a link
    // and notifies nobody.
    expect(JSON.stringify(await notes())).toContain(String(first.body.code));
  });

  // The empty body in the first row is valid by itself, so the refusal can come only from the
  // confirmed state. In the second row u1 is a real member, so what fails is the missing
  // connection.
  it.each([
    ['a confirmed record', J.confirmed, {}, 409, 'ALREADY_CONFIRMED'],
    ['someone who is no connection', J.fresh, { userId: 'u1' }, 400, 'VALIDATION'],
    ['an address that is none', J.fresh, { email: 'abcd' }, 400, 'VALIDATION'],
  ])('refuses %s', async (_, id, body, status, code) => {
    const answer = await call('POST', `/jobs/${id}/invite`, await usta(), body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('the demo members', () => {
  it('give the editor its owner options and its empty state', async () => {
    const me = async (who: string) => (await call('GET', '/me', await tokenOf(who))).body;
    const provider = await me('usta@zelvoro.test');
    expect((provider.professions as Json[]).map((p) => [p.id, p.isServing])).toEqual([
      ['p601', true],
      ['p602', false],
    ]);
    expect((provider.businesses as Json[]).map((b) => b.id)).toEqual(['b601']);
    const none = await me('berk@zelvoro.test');
    // The empty state means two empty arrays, not null or absent keys.
    expect([none.professions, none.businesses]).toEqual([[], []]);
    const connections = await call('GET', '/connections', { token: await usta(), query: { limit: 50 } });
    // Sorted before comparing, so the test does not depend on the order in which the connections
    // are listed.
    expect((connections.body.items as Json[]).map((p) => p.fullName).sort()).toEqual(['Gül Aksoy', 'Okan Er']);
  });
});
