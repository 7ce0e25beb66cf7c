// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SOCIAL_GRAPH_COUNTS, SOCIAL_GRAPH_DEMO as DEMO } from './connections_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * Drives the social graph's routes over requests and checks the status codes and JSON they answer.
 * `ownStandin` is awaited once for the whole file, so the tests share one world and what one
 * writes stays for those after it. Three writes matter: a connection request to `DEMO.mutual3`, a
 * privacy choice of u6601 and the name of i3. Tests that expect the seeded state of these must
 * therefore run before the write, in the order they stand.
 */
const { call, tokenOf, ayse } = await ownStandin();
const defne = () => tokenOf(DEMO.member);
const ids = (list: Json[]) => list.map((p) => p.id);

describe('connection requests by direction', () => {
  it('lists what Defne received, newest first: no note, an empty one, a written one', async () => {
    const { status, list } = await call('GET', '/connections/requests', {
      token: await defne(),
      query: { direction: 'incoming' },
    });
    expect([status, list.length]).toEqual([200, SOCIAL_GRAPH_COUNTS.incoming]);
    // The route copies a note only when it is not undefined: a request without one lacks the key
    // altogether, while an empty note arrives as ''.
    expect(list[0]).not.toHaveProperty('note');
    expect(list.slice(1, 3).map((r) => r.note)).toEqual([
      '',
      'Geçen hafta toplantıda tanışmıştık, ağıma eklemek isterim.',
    ]);
    const times = list.map((r) => Date.parse(String(r.createdAt)));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list[0]).toMatchObject({ id: 'crd1', user: { id: 'u6201', fullName: expect.any(String) }, mutualCount: 0 });
    expect(list.find((r) => r.id === 'crd5')).toMatchObject({ mutualCount: 1 });
  });

  it('lists the three she sent, and a new request joins them with its note', async () => {
    const token = await defne();
    // A function rather than a stored list, because the outgoing requests are read twice, before
    // and after the POST.
    const outgoing = async () =>
      (await call('GET', '/connections/requests', { token, query: { direction: 'outgoing' } })).list;
    expect(ids(await outgoing())).toEqual(['crs1', 'crs2', 'crs3']);
    const sent = await call('POST', '/connections/requests', token, { userId: DEMO.mutual3, note: ' Selam ' });
    expect(sent.status).toBe(201);
    // Index 0 because the list is sorted by `createdAt` descending and this request is the latest;
    // the note comes back without the spaces it was sent with.
    expect((await outgoing())[0]).toMatchObject({ id: sent.body.id, note: 'Selam', user: { id: DEMO.mutual3 } });
  });

  it.each([
    ['no direction', {}, 400],
    ['another direction', { direction: 'both' }, 400],
  ])('refuses %s', async (_, query, status) => {
    // The token is needed to get as far as the direction check: `requireAuth` runs first and would
    // answer 401 instead of 400.
    expect((await call('GET', '/connections/requests', { token: await ayse(), query })).status).toBe(status);
  });

  it('is for members only', async () => {
    expect((await call('GET', '/connections/requests?direction=incoming')).status).toBe(401);
  });
});

describe('the people lists', () => {
  it('suggests the stranger who knows three of Defne’s connections first', async () => {
    const { list } = await call('GET', '/connections/suggestions', await defne());
    expect(list[0]).toMatchObject({ id: DEMO.mutual3, mutualCount: 3, isConnected: false });
    // The route passes `SUGGESTIONS_LIMIT`, 20, so eight is the number of candidates and not the
    // cap at work.
    expect(list.length).toBe(8);
  });

  it('pages Defne’s 120 connections with their mutual counts', async () => {
    const { body } = await call('GET', '/connections', { token: await defne(), query: { limit: 50, offset: 100 } });
    // `total` counts the whole list, not the page: 120 connections from offset 100 leave 20,
    // though the limit allows 50.
    expect([body.total, (body.items as Json[]).length]).toEqual([120, 20]);
    expect((body.items as Json[])[0]).toHaveProperty('mutualCount', expect.any(Number));
  });

  it('gives the three connections Defne and Cansu share, each hers', async () => {
    const { status, list } = await call('GET', `/users/${DEMO.mutual3}/mutual`, await defne());
    expect([status, list.length]).toEqual([200, 3]);
    // Holds for whoever is listed, since the route starts from the viewer's own connections and
    // keeps those the other member has too.
    expect(list.every((p) => p.isConnected === true)).toBe(true);
  });

  // Encoding turns the slashes into %2F, so the whole text reaches the handler as one id, which no
  // member has. Left raw, the dots would resolve the path to /users/u1/mutual.
  it.each([
    ['an unknown member', '/users/nobody/mutual', 404],
    ['an id that holds a slash, read as one segment', `/users/${encodeURIComponent('u6130/../u1')}/mutual`, 404],
  ])('answers %s with 404', async (_, path, status) => {
    expect((await call('GET', path, await defne())).status).toBe(status);
  });

  it('finds Cansu’s six trades in a name search', async () => {
    const { list } = await call('GET', '/search/people', { token: await defne(), query: { q: 'Ilgaz' } });
    expect(list.find((p) => p.id === DEMO.mutual3)?.professions).toHaveLength(6);
  });
});

describe('the neighbourhood network', () => {
  it('shows Defne the Bebek neighbours who show their neighbourhood, with their trades', async () => {
    const { body } = await call('GET', '/neighborhood-network', { token: await defne(), query: { limit: 100 } });
    expect(body.neighborhood).toEqual({ id: 340202, name: 'Bebek' });
    const items = body.items as Json[];
    // Both sides are sorted because the route orders by mutual count, which is not the point here.
    // An exact match also shows that Defne is not listed as her own neighbour.
    expect(ids(items).sort()).toEqual([...DEMO.neighbours, DEMO.mutual3].sort());
    expect(items.find((p) => p.id === DEMO.mutual3)).toMatchObject({ mutualCount: 3, professions: expect.any(Array) });
    expect(
      items
        .filter((p) => p.isConnected === true)
        .map((p) => p.id)
        .sort(),
    ).toEqual(['u6119', 'u6120']);
  });

  it('leaves out a neighbour who turned it off in the settings, and keeps to the limit', async () => {
    const token = await defne();
    // The stored choice is false, and `??` falls back to the demo data only on null or undefined,
    // so false wins over a true in the seed.
    await call('PATCH', '/me/privacy', await tokenOf('u6601'), { showNeighborhood: false });
    const { body } = await call('GET', '/neighborhood-network', { token, query: { limit: 2 } });
    expect((body.items as Json[]).length).toBe(2);
    // Read again without a limit, which means up to 100: u6601 could be missing from the list of
    // two merely because it was cut.
    const all = (await call('GET', '/neighborhood-network', token)).body.items as Json[];
    expect(ids(all)).not.toContain('u6601');
  });

  // The two empty answers differ: without a neighbourhood the route returns null at once, while
  // one that nobody shares is still named beside an empty list.
  it.each([
    ['no neighbourhood chosen', DEMO.needsName, null, 0],
    ['a neighbourhood nobody shares', DEMO.pending, { id: 340205, name: 'Ortaköy' }, 0],
  ])('answers %s', async (_, who, neighborhood, count) => {
    const { body } = await call('GET', '/neighborhood-network', await tokenOf(who));
    expect([body.neighborhood, (body.items as Json[]).length]).toEqual([neighborhood, count]);
  });

  it('refuses a limit above 100', async () => {
    // 100 is the highest value accepted; `limitParam` throws on a larger one instead of lowering
    // it.
    expect((await call('GET', '/neighborhood-network?limit=101', await defne())).status).toBe(400);
  });
});

describe('GET /me/workplace', () => {
  // The last two columns are the colleague total and the faces shown. The total includes the
  // viewer if shown there, the faces leave the viewer out and stop at five: Ayşe's 5 give 4,
  // Defne's 42 leave 41, cut to 5. Selda's pending membership is not counted, so her 3 stay 3.
  // Kaan's row needs i3 still unnamed, so it must run before the naming test.
  it.each([
    [
      'Ayşe: her university, five shown there, her among them',
      'u1',
      { isCorporate: true, domain: 'zelvoro-kurum.test', institution: { id: 'i1', verified: true, pending: false } },
      5,
      4,
    ],
    [
      'Defne: her company of 42',
      DEMO.member,
      { domain: 'kuzey-yazilim.test', institution: { id: DEMO.company, name: 'Kuzey Yazılım', needsName: false } },
      42,
      5,
    ],
    [
      'Kaan: a company without a name, nobody shown',
      DEMO.needsName,
      { institution: { id: 'i3', needsName: true } },
      0,
      0,
    ],
    [
      'Selda: a membership that waits',
      DEMO.pending,
      { institution: { id: 'i2', pending: true, verified: false } },
      3,
      3,
    ],
    ['Ozan: a domain no institution claims', DEMO.domainOnly, { domain: 'ornek-holding.test' }, 4, 3],
  ])('%s', async (_, who, record, total, faces) => {
    const { body } = await call('GET', '/me/workplace', await tokenOf(who));
    expect(body).toMatchObject({ isCorporate: true, ...record, colleagues: { total } });
    const shown = ids((body.colleagues as Json).items as Json[]);
    expect([shown.length, shown.includes(who)]).toEqual([faces, false]);
  });

  it('has no institution id for the unclaimed domain', async () => {
    const { body } = await call('GET', '/me/workplace', await tokenOf(DEMO.domainOnly));
    // Needs its own check, since `toMatchObject` in the table above ignores extra keys and would
    // let an id pass.
    expect(body.institution).not.toHaveProperty('id');
  });

  // With neither a held membership nor a `workDomain`, `workplaceOf` has only the email's domain
  // to return.
  it.each([
    ['Eda', DEMO.noWork],
    ['Mert', 'u2'],
  ])('is not corporate for %s, who has no work address', async (_, who) => {
    expect((await call('GET', '/me/workplace', await tokenOf(who))).body).toMatchObject({ isCorporate: false });
  });

  it('is for members only', async () => {
    expect((await call('GET', '/me/workplace')).status).toBe(401);
  });
});

describe('institutions', () => {
  it('names a company once, for its members: the workplace and the memberships follow', async () => {
    const kaan = await tokenOf(DEMO.needsName);
    const named = await call('POST', '/institutions/i3/name', kaan, { name: '  Yeni Girişim Teknoloji ' });
    expect([named.status, named.body]).toEqual([200, { id: 'i3', name: 'Yeni Girişim Teknoloji', needsName: false }]);
    // Memberships hold only the institution's id and the name is looked up at each read, so one
    // change shows in both answers.
    expect((await call('GET', '/me/workplace', kaan)).body.institution).toMatchObject({
      name: 'Yeni Girişim Teknoloji',
      needsName: false,
    });
    expect((await call('GET', '/institutions/mine', kaan)).list[0]).toMatchObject({
      institution: { id: 'i3', name: 'Yeni Girişim Teknoloji' },
    });
    // The second name has a valid length, so the 409 comes from `needsName` being false by now.
    expect((await call('POST', '/institutions/i3/name', kaan, { name: 'Başka Ad' })).status).toBe(409);
  });

  // i3 already has its name here, yet the bad names get 400 and not 409, because the length is
  // checked before `needsName`. The name is trimmed first, so four spaces count as 0 characters;
  // 81 is one over the maximum. The last two rows fail earlier still, in `ownInstitution`.
  it.each([
    ['a one-letter name', DEMO.needsName, 'i3', { name: 'K' }, 400],
    ['spaces only', DEMO.needsName, 'i3', { name: '    ' }, 400],
    ['81 characters', DEMO.needsName, 'i3', { name: 'a'.repeat(81) }, 400],
    ['no name at all', DEMO.needsName, 'i3', {}, 400],
    ['somebody from elsewhere', 'u1', 'i3', { name: 'Yeni Girişim' }, 403],
    ['an unknown institution', DEMO.needsName, 'i9', { name: 'Yeni Girişim' }, 404],
  ])('refuses naming with %s', async (_, who, id, body, status) => {
    expect((await call('POST', `/institutions/${id}/name`, await tokenOf(who), body)).status).toBe(status);
  });

  it('pages the company’s 42 people by 30, Defne among them, with their roles', async () => {
    const token = await defne();
    const page = async (offset: number) =>
      (await call('GET', `/institutions/${DEMO.company}/members`, { token, query: { limit: 30, offset } })).list;
    const [first, second] = [await page(0), await page(30)];
    expect([first.length, second.length]).toEqual([30, 12]);
    const all = [...first, ...second];
    // 30 and 12 add up to 42 even if somebody came twice; the set shows that the pages do not
    // overlap. Equal names are ordered by id, which keeps the order the same from one request to
    // the next.
    expect(new Set(ids(all)).size).toBe(42);
    expect(ids(all)).toContain(DEMO.member);
    // A membership without a unit sends null, as an undefined value would drop out of the JSON and
    // take its key along.
    for (const key of ['title', 'department', 'unit']) expect(all[0]).toHaveProperty(key);
    expect(all.filter((p) => p.isConnected === true).length).toBe(10);
  });

  // `ownInstitution` looks for the institution before the membership, hence 404 for an unknown id
  // and 403 for a known one. Waiting members are let in only as administrators.
  it.each([
    ['somebody from elsewhere', 'u1', DEMO.company, 403],
    ['a member who still waits for approval', DEMO.pending, 'i2', 403],
    ['an unknown institution', DEMO.member, 'i9', 404],
    ['an id that holds a question mark, read as one segment', DEMO.member, 'i4?limit=1', 404],
  ])('refuses the people to %s', async (_, who, id, status) => {
    // Without encoding, the question mark would start a query string and cut the id down to i4.
    const path = `/institutions/${encodeURIComponent(id)}/members`;
    expect((await call('GET', path, await tokenOf(who))).status).toBe(status);
  });

  it('lists Defne’s and Kerem’s memberships from the one store', async () => {
    // `toMatchObject` allows extra keys in a record but not extra records in an array, so this
    // also requires that Defne has exactly one membership.
    expect((await call('GET', '/institutions/mine', await defne())).list).toMatchObject([
      { verified: true, title: 'Ürün yöneticisi', institution: { id: DEMO.company, name: 'Kuzey Yazılım' } },
    ]);
    expect((await call('GET', '/institutions/mine', await ayse())).list).toMatchObject([
      { verified: true, title: 'Grafik Tasarımcı', institution: { id: 'i1', name: 'Zelvoro Kurum Üniversitesi' } },
    ]);
  });
});
