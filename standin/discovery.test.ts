// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ownStandin, type Answer, type Json } from './test_harness';

const { control, call, ayse } = await ownStandin();

/**
 * Without a token the call is a guest's, which changes the tiers, the bonds and whether people are
 * suggested.
 */
const get = (path: string, query: Record<string, string | number> = {}, token?: string) =>
  call('GET', path, { token, query });
/**
 * The ids nest: district 3401 belongs to province 34, and neighbourhood 340101 to that district.
 * The refusal table below shows that a district paired with another province is an error.
 */
const MODA = { provinceId: 34, districtId: 3401, neighborhoodId: 340101 };

/**
 * Search and jobs wrap their rows in `items` beside a total; people, categories and places are
 * read from `list` instead.
 */
const items = (a: Answer) => a.body.items as Json[];
const tierKeys = (a: Answer) => (a.body.tiers as Json[]).map((t) => t.key);

/** Pages through a list the way the app does: until the first page shorter than the limit. */
async function pageAll(path: string, query: Record<string, string | number>, limit: number, token?: string) {
  // The next offset is the number of rows already held, so a repeated or skipped row shows up in
  // the result. A list whose length is a multiple of `limit` costs one more request, which comes
  // back empty. `limit` must be one the endpoint accepts, since the status is checked on each
  // page.
  const rows: Json[] = [];
  let requests = 0;
  for (;;) {
    const page = await get(path, { ...query, limit, offset: rows.length }, token);
    expect(page.status).toBe(200);
    requests += 1;
    const got = path === '/search/people' ? page.list : items(page);
    rows.push(...got);
    if (got.length < limit) return { rows, requests };
  }
}

/**
 * The kind is part of the key, so a business and a profession with the same id would not pass for
 * a repeat. Rows without a kind get an empty prefix.
 */
const idsOf = (rows: Json[]) => rows.map((r) => `${String(r.kind ?? '')}:${String(r.id)}`);

describe('provider search paging', () => {
  it('reaches exactly 1,000 providers for the bench query, in pages that never overlap', async () => {
    const { rows, requests } = await pageAll('/search', { q: 'bench1000' }, 30);
    expect(rows).toHaveLength(1000);
    expect(new Set(idsOf(rows)).size).toBe(1000);
    // 33 full pages, then the short one that ends the list
    expect(requests).toBe(34);
  });

  it('pages the same order whatever the page size, and a reset gives the same world again', async () => {
    const query = { ...MODA };
    // Paging is checked as a member, where tiers and bonds also shape the order, not just the
    // area.
    const token = await ayse();
    const small = await pageAll('/search', query, 7, token);
    const big = await pageAll('/search', query, 100, token);
    expect(idsOf(small.rows)).toEqual(idsOf(big.rows));
    // Equal orders alone would not rule out repeats, as both page sizes could repeat the same row.
    expect(new Set(idsOf(big.rows)).size).toBe(big.rows.length);
    await control.reset();
    // The token is asked for again after the reset, so the comparison does not depend on a session
    // outliving it.
    const again = await pageAll('/search', query, 100, await ayse());
    expect(idsOf(again.rows)).toEqual(idsOf(big.rows));
  });

  it('finds over 1,000 providers with no text over all of Türkiye, the total telling how many', async () => {
    // No area and no text is a valid query that searches the whole country. The total from this
    // first page must equal the number of rows that paging really yields, so a total counting only
    // its own page would fail.
    const first = await get('/search', { limit: 100 });
    const total = first.body.total as number;
    expect(total).toBeGreaterThan(1000);
    const { rows } = await pageAll('/search', {}, 100);
    expect(rows).toHaveLength(total);
    expect(first.body.location).toMatchObject({ mode: 'country', label: 'Türkiye' });
  });

  it('ends a result that is a multiple of the page size with one empty page', async () => {
    // An offset equal to the total is not an error: the answer has no rows but still carries the
    // full total. `pageAll` relies on this to end such a list.
    const answer = await get('/search', { q: 'bench1000', limit: 100, offset: 1000 });
    expect(items(answer)).toEqual([]);
    expect(answer.body.total).toBe(1000);
  });
});

describe('trust tiers', () => {
  it("puts the member's direct connections first, then the wider network, then the area", async () => {
    const answer = await get('/search', { q: 'tesisat', ...MODA, limit: 100 }, await ayse());
    const rows = items(answer);
    expect(tierKeys(answer)).toEqual(['first', 'network', 'open']);
    // Tiers become ranks 0, 1 and 2, and the row order must equal its sorted copy. The copy
    // matters because `sort` works in place, and sorting `ranks` itself would compare it with
    // itself.
    const order = { first: 0, network: 1, open: 2 };
    const ranks = rows.map((r) => order[r.tier as keyof typeof order]);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    // One connection, Hakan (u5), lifts two cards into the first tier: the business he owns and,
    // below, his own profession card. The proof names him as the person behind the bond.
    expect(rows.find((r) => r.id === 'b1')).toMatchObject({
      kind: 'business',
      tier: 'first',
      title: 'Moda Tesisat',
      bondText: 'Bağlantın Hakan Çelik bu işletmenin sahibi',
      proof: [expect.objectContaining({ id: 'u5', name: 'Hakan Çelik' })],
    });
    expect(rows.find((r) => r.id === 'p3')).toMatchObject({
      kind: 'profession',
      tier: 'first',
      personName: 'Hakan Çelik',
    });
    for (const r of rows.filter((x) => x.tier === 'network')) expect(r.bondText).toEqual(expect.any(String));
    const tiers = answer.body.tiers as Json[];
    // The tier counts must add up to the total of the whole result, so a row counted in two tiers
    // or in none breaks the sum.
    expect(tiers.reduce((n, t) => n + (t.count as number), 0)).toBe(answer.body.total);
  });

  it('gives a guest only the open tier, without bonds', async () => {
    // The same query as in the member's test above but without a token, so the difference in tiers
    // comes from the sign-in alone.
    const answer = await get('/search', { q: 'tesisat', ...MODA, limit: 100 });
    expect(tierKeys(answer)).toEqual(['open']);
    expect(new Set(items(answer).map((r) => r.tier))).toEqual(new Set(['open']));
    expect(items(answer).every((r) => r.bondText === null && (r.proof as Json[]).length === 0)).toBe(true);
  });

  it('with "onlyKnown" keeps the network only, and never shows members their own cards', async () => {
    const token = await ayse();
    const known = await get('/search', { ...MODA, onlyKnown: 'true', limit: 100 }, token);
    // An empty answer would pass the next check without proving anything, so some rows are
    // required first. Other tests here guard their `every` and `some` checks in the same way.
    expect(items(known).length).toBeGreaterThan(0);
    expect(items(known).some((r) => r.tier === 'open')).toBe(false);
    // Ayşe's own workshop card "Video kurgu" is found by others, not by her
    const mine = await get('/search', { q: 'video kurgu', ...MODA }, token);
    const guest = await get('/search', { q: 'video kurgu', ...MODA });
    // The guest's result proves that p2 matches this text and area, so its absence from her list
    // can only come from who is asking.
    expect(items(mine).some((r) => r.id === 'p2')).toBe(false);
    expect(items(guest).some((r) => r.id === 'p2')).toBe(true);
  });
});

describe('the searched area', () => {
  // Columns are the label, the query, the mode finally searched and the level asked for when it
  // was widened. Salacak has no one, so its district is searched. Büyükada's district is empty
  // too, so the search climbs to the province, and `widenedFrom` still names the neighbourhood,
  // not the district passed on the way. A province is not widened further, and neither is a search
  // of the network only.
  it.each([
    ['a neighbourhood with results', MODA, 'neighborhood', undefined],
    ['an empty neighbourhood (Salacak)', { neighborhoodId: 340303 }, 'district', 'neighborhood'],
    ['an empty neighbourhood in an empty district (Büyükada)', { neighborhoodId: 341101 }, 'province', 'neighborhood'],
    ['an empty district (Adalar)', { provinceId: 34, districtId: 3411 }, 'province', 'district'],
    ['an empty province (Bayburt)', { provinceId: 69 }, 'province', undefined],
    [
      'an empty neighbourhood, searching the network only',
      { neighborhoodId: 340303, onlyKnown: 'true' },
      'neighborhood',
      undefined,
    ],
  ])('%s is searched as mode %s, widened from %s', async (_label, query, mode, widenedFrom) => {
    const answer = await get('/search', query, await ayse());
    const location = answer.body.location as Json;
    expect(location.mode).toBe(mode);
    // An expected `undefined` means that the answer carries no `widenedFrom` value; a null would
    // fail.
    expect(location.widenedFrom).toBe(widenedFrom);
  });

  it('widening keeps the parents: Salacak is searched as Üsküdar, İstanbul', async () => {
    // Only the neighbourhood is sent, so the district and province in the answer were worked out
    // from it. After widening, `neighborhoodId` is null: the location describes the area searched,
    // not the one asked for.
    const answer = await get('/search', { neighborhoodId: 340303 });
    expect(answer.body.location).toMatchObject({
      mode: 'district',
      districtId: 3403,
      districtName: 'Üsküdar',
      provinceId: 34,
      neighborhoodId: null,
    });
    expect(items(answer).every((r) => r.districtId === 3403)).toBe(true);
    expect(items(answer).length).toBeGreaterThan(0);
  });

  it('says so in the open tier when even the province has no one', async () => {
    // Bayburt is a real province without providers. The answer stays a success with the open tier
    // present, and the notice in that tier explains the empty list.
    const answer = await get('/search', { provinceId: 69 });
    expect(items(answer)).toEqual([]);
    expect(answer.body.tiers).toEqual([expect.objectContaining({ key: 'open', notice: expect.any(String) })]);
  });

  it('in a neighbourhood lists its own providers first, then the rest of its district', async () => {
    const answer = await get('/search', { ...MODA, limit: 100 });
    const hoods = items(answer).map((r) => r.neighborhoodId);
    const firstElsewhere = hoods.findIndex((h) => h !== 340101);
    // `findIndex` gives -1 when no row lies outside Moda and 0 when an outside row leads.
    // Requiring more than 0 rules out both, so the order check on the next line has rows on either
    // side to compare.
    expect(firstElsewhere).toBeGreaterThan(0);
    expect(hoods.slice(firstElsewhere).includes(340101)).toBe(false);
    expect(items(answer).every((r) => r.districtId === 3401)).toBe(true);
  });

  it('around a device position lists the open tier nearest first, with distances', async () => {
    // Asked as a guest, so the open tier is the only one and distance alone decides the order. For
    // a member, closer tiers would come before nearer providers.
    const answer = await get('/search', { lat: 40.985, lng: 29.026, radiusKm: 2, limit: 100 });
    const rows = items(answer);
    const km = rows.map((r) => r.distanceKm as number);
    expect(rows.length).toBeGreaterThan(0);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(Math.max(...km)).toBeLessThanOrEqual(2);
    expect(rows.every((r) => typeof r.distanceText === 'string')).toBe(true);
    expect(answer.body.location).toMatchObject({ mode: 'gps', label: 'Konumum', radiusKm: 2 });
    const byPlace = await get('/search', MODA);
    expect(items(byPlace).every((r) => r.distanceText === null)).toBe(true);
  });
});

describe('search filters', () => {
  // Runs one filter over İstanbul and needs at least one row, so a filter that matches nothing
  // fails. Comparing the rows that break the rule with an empty list prints them on failure, where
  // a plain `every` would only say false.
  const everyRow = async (query: Record<string, string>, test: (row: Json) => boolean) => {
    const answer = await get('/search', { ...query, provinceId: 34, limit: 100 });
    expect(items(answer).length).toBeGreaterThan(0);
    expect(items(answer).filter((r) => !test(r))).toEqual([]);
  };
  // A row may have no category; it then gives undefined, which matches none of the expected ids.
  const categoryOf = (r: Json) => (r.category as Json | null)?.id;

  // "Verified" is met in two ways, by the card's own status or by an organisation's approval. Root
  // c2 must also bring in its children c101, c102 and c109. In "kadıköy tesisat" one word matches
  // the place and the other the trade, so the words need not sit in the same field.
  it.each([
    ['type business', { type: 'business' }, (r: Json) => r.kind === 'business'],
    ['type expert', { type: 'expert' }, (r: Json) => r.kind === 'profession'],
    ['verified', { verified: 'true' }, (r: Json) => r.verificationStatus === 'verified' || r.orgApproved === true],
    [
      'a root category with its subcategories',
      { categoryId: 'c2' },
      (r: Json) => ['c2', 'c101', 'c102', 'c109'].includes(String(categoryOf(r))),
    ],
    ['a synonym ("dişçi")', { q: 'dişçi' }, (r: Json) => categoryOf(r) === 'c12'],
    ['two words, each matching somewhere', { q: 'kadıköy tesisat' }, (r: Json) => r.district === 'Kadıköy'],
  ])('%s', async (_label, query, test) => everyRow(query, test));

  it('drops filters whose value is empty, as the app leaves them out', async () => {
    // An empty value counts as absent, unlike a wrong one: `onlyKnown: ''` is ignored here, while
    // `onlyKnown: 'yes'` is refused in the table below.
    const plain = await get('/search', MODA);
    const empty = await get('/search', { ...MODA, q: '', categoryId: '', type: '', onlyKnown: '', verified: '' });
    expect(idsOf(items(empty))).toEqual(idsOf(items(plain)));
  });

  it('serves the pictures it links', async () => {
    // The `!` relies on at least one business in the first 100 having a picture. Node's `fetch`
    // takes absolute URLs only, so a relative link would fail here as well.
    const row = items(await get('/search', { type: 'business', limit: 100 })).find((r) => r.imageUrl !== null)!;
    const res = await fetch(String(row.imageUrl));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this checks the content and not just
    // the header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('input the discovery endpoints refuse', () => {
  // Each row names the field that must take the blame. A latitude alone blames the missing `lng`.
  // Province 6 and district 3401 both exist but do not belong together, which blames the district.
  // "2025-02-30" has the right shape but is no real day, and a range that runs backwards blames
  // `from`. The limits 0 and 101 sit just outside the accepted range, whose top of 100 is used
  // throughout these tests.
  it.each([
    ['/search', { limit: 0 }, 'limit'],
    ['/search', { limit: 101 }, 'limit'],
    ['/search', { offset: -1 }, 'offset'],
    ['/search', { offset: 'x' }, 'offset'],
    ['/search', { type: 'person' }, 'type'],
    ['/search', { onlyKnown: 'yes' }, 'onlyKnown'],
    ['/search', { lat: 41 }, 'lng'],
    ['/search', { lat: 41, lng: 29, radiusKm: 0 }, 'radiusKm'],
    ['/search', { provinceId: 'abc' }, 'provinceId'],
    ['/search', { provinceId: 6, districtId: 3401 }, 'districtId'],
    ['/search', { neighborhoodId: 999 }, 'neighborhoodId'],
    ['/search', { categoryId: 'nope' }, 'categoryId'],
    ['/search', { q: 'a'.repeat(101) }, 'q'],
    ['/search/suggest', { q: 'a'.repeat(101) }, 'q'],
    ['/jobs', { from: '2025-02-30' }, 'from'],
    ['/jobs', { from: '2025-03-02', to: '2025-03-01' }, 'from'],
    ['/jobs', { verified: 'evet' }, 'verified'],
    ['/jobs', { limit: 500 }, 'limit'],
    ['/categories/search', { q: 'a'.repeat(101) }, 'q'],
    ['/geo/search', { q: 'a'.repeat(101) }, 'q'],
  ])('GET %s with %j → 400 VALIDATION on "%s"', async (path, query, field) => {
    const answer = await get(path, query as Record<string, string | number>);
    // Comparing the three values as one array shows them together when a row fails.
    expect([answer.status, answer.body.code, answer.body.field]).toEqual([400, 'VALIDATION', field]);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['GET', '/search/people?q=ay'],
    ['POST', '/categories/suggestions'],
    ['POST', '/reports'],
  ])('%s %s asks a guest to sign in', async (method, path) => {
    // The posts send an empty body, which a member would get a 400 for. The 401 shows that the
    // sign-in is checked before the fields.
    const answer = await call(method, path, method === 'POST' ? { json: {} } : {});
    expect([answer.status, answer.body.code]).toEqual([401, 'UNAUTHORIZED']);
  });
});

describe('suggestions while typing', () => {
  it('start from two characters', async () => {
    // One letter is not an error: the four groups are still there, each empty, so a reader of the
    // answer needs no special case.
    expect((await get('/search/suggest', { q: 'k' })).body).toEqual({
      categories: [],
      people: [],
      businesses: [],
      places: [],
    });
    const two = await get('/search/suggest', { q: 'ka' });
    expect((two.body.places as Json[]).length).toBeGreaterThan(0);
  });

  it('offer categories by synonym, places with their parents, businesses, and people only to members', async () => {
    const dentist = await get('/search/suggest', { q: 'dişçi' });
    // The match came through a synonym, and `matchedTerm` tells which one, as the name "Diş
    // Hekimi" does not contain the typed text.
    expect(dentist.body.categories).toEqual([
      { id: 'c12', name: 'Diş Hekimi', icon: 'dentistry', color: '#15AABF', matchedTerm: 'dişçi' },
    ]);
    const place = await get('/search/suggest', { q: 'kadık' });
    // A district repeats its own id as `districtId`, so a suggested place can be used as a search
    // area without looking up its parents.
    expect(place.body.places).toEqual([
      {
        type: 'district',
        id: 3401,
        name: 'Kadıköy',
        provinceId: 34,
        districtId: 3401,
        provinceName: 'İstanbul',
        districtName: 'Kadıköy',
      },
    ]);
    const shop = await get('/search/suggest', { q: 'moda tes' });
    expect(shop.body.businesses).toEqual([
      { id: 'b1', name: 'Moda Tesisat', logoUrl: expect.stringContaining('/uploads/'), isDemo: false },
    ]);
    const sub = await get('/search/suggest', { q: 'kombi' });
    expect(sub.body.categories).toEqual([expect.objectContaining({ id: 'c101', parentName: 'Tesisatçı' })]);
    // The same text is asked twice: a guest gets no people and no error, a member gets Hakan
    // first, marked as a connection.
    expect((await get('/search/suggest', { q: 'hakan' })).body.people).toEqual([]);
    const people = (await get('/search/suggest', { q: 'hakan' }, await ayse())).body.people as Json[];
    expect(people[0]).toMatchObject({ id: 'u5', fullName: 'Hakan Çelik', isConnected: true });
  });
});

describe('people search', () => {
  it("lists a member's connections first, never the member, twenty a page without repeats", async () => {
    const token = await ayse();
    const { rows, requests } = await pageAll('/search/people', { q: 'ya' }, 20, token);
    // More than one request proves that "ya" matches enough people to reach a second page;
    // otherwise the check for repeats would say nothing about paging.
    expect(requests).toBeGreaterThan(1);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // u1 is Ayşe herself, the member who is searching.
    expect(rows.some((r) => r.id === 'u1')).toBe(false);
    const connected = rows.map((r) => r.isConnected === true);
    // True counts as 1, so the descending sort puts connections first. The order inside the two
    // groups is not checked.
    expect(connected).toEqual([...connected].sort((a, b) => Number(b) - Number(a)));
    // `toEqual` on the full record fixes the set of fields: an extra one fails as much as a
    // missing one. The three nullable fields may be null but not left out.
    expect(rows[0]).toEqual({
      id: expect.any(String),
      fullName: expect.any(String),
      firstName: expect.any(String),
      lastName: expect.any(String),
      avatarUrl: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      headline: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      province: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      mutualCount: expect.any(Number),
      isConnected: expect.any(Boolean),
      isDemo: expect.any(Boolean),
      professions: expect.any(Array),
    });
  });

  it('answers a one-letter name with an empty list, and folds Turkish letters', async () => {
    const token = await ayse();
    expect((await get('/search/people', { q: 'h' }, token)).list).toEqual([]);
    // "CELIK" has neither the cedilla nor the right case, yet must find "Çelik".
    const folded = (await get('/search/people', { q: 'CELIK' }, token)).list;
    expect(folded.some((r) => r.fullName === 'Hakan Çelik')).toBe(true);
  });
});

describe('categories', () => {
  it('send the tree with one level of children', async () => {
    const roots = (await get('/categories')).list;
    expect(roots).toHaveLength(30);
    const plumber = roots.find((c) => c.id === 'c2')!;
    expect(plumber).toMatchObject({ name: 'Tesisatçı', icon: 'plumbing', color: '#1C7ED6' });
    // The names are compared in order, so the children's sequence is part of what is promised. A
    // root without children, checked below, carries an empty array and not a missing field.
    expect((plumber.children as Json[]).map((c) => c.name)).toEqual([
      'Kombi Bakımı',
      'Su Kaçağı Tespiti',
      'Petek Temizliği',
    ]);
    expect(roots.find((c) => c.name === 'Diğer')!.children).toEqual([]);
  });

  // The third column lists keys that must be missing altogether; a null would fail. "tesisat"
  // matches the name itself, so no `matchedTerm` is given, while "dişçi" matches a synonym. Only
  // "kombi" finds a subcategory, hence its `parentName`.
  it.each([
    ['kombi', { id: 'c101', name: 'Kombi Bakımı', parentName: 'Tesisatçı' }, ['matchedTerm']],
    ['tesisat', { id: 'c2', name: 'Tesisatçı' }, ['parentName', 'matchedTerm']],
    ['dişçi', { id: 'c12', matchedTerm: 'dişçi' }, ['parentName']],
  ])('search "%s" gives a flat record, its parent named only under one', async (q, first, absent) => {
    const found = (await get('/categories/search', { q })).list;
    expect(found[0]).toMatchObject(first);
    for (const key of absent) expect(found[0]).not.toHaveProperty(key);
  });

  it('search under two characters finds nothing', async () => {
    expect((await get('/categories/search', { q: 't' })).list).toEqual([]);
  });

  // The name is measured after trimming, so " a " is one letter and too short. c101 is itself a
  // subcategory and cannot be a parent, which keeps the tree at one level of children. A name that
  // exists already, whatever its case, is a conflict (409) and blames no field.
  it.each([
    [{}, 400, 'name'],
    [{ name: ' a ' }, 400, 'name'],
    [{ name: 'Çilingir', parentId: 'c101' }, 400, 'parentId'],
    [{ name: 'Çilingir', note: 'x'.repeat(301) }, 400, 'note'],
    [{ name: 'tesisatçı' }, 409, undefined],
  ])('a suggestion %j is refused with %i', async (json, status, field) => {
    const answer = await call('POST', '/categories/suggestions', { token: await ayse(), json });
    expect([answer.status, answer.body.field]).toEqual([status, field]);
  });

  it('a suggestion is taken with its trimmed name, parent and note', async () => {
    // c30 is the root "Diğer", so it may be a parent; the answer adds that parent's name, which
    // was not sent.
    const answer = await call('POST', '/categories/suggestions', {
      token: await ayse(),
      json: { name: '  Çilingir ', parentId: 'c30', note: ' Kapı açma ' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      name: 'Çilingir',
      parentId: 'c30',
      parentName: 'Diğer',
      note: 'Kapı açma',
      status: 'pending',
    });
  });
});

describe('places', () => {
  it('lists all 81 provinces in Turkish alphabetical order, and the levels below', async () => {
    const provinces = (await get('/geo/provinces')).list;
    expect(provinces).toHaveLength(81);
    const names = provinces.map((p) => String(p.name));
    // Turkish collation places Ç between C and D, where plain code order would put "Çanakkale"
    // after "Zonguldak". The separate check of Çanakkale against Denizli does not depend on the
    // collation data of the machine running the test.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'tr')));
    expect(names.indexOf('Çanakkale')).toBeLessThan(names.indexOf('Denizli'));
    const districts = (await get('/geo/provinces/34/districts')).list;
    expect(districts.map((d) => d.name)).toContain('Kadıköy');
    // A known province without districts answers an empty list; an unknown one, such as 99 below,
    // answers 404.
    expect((await get('/geo/provinces/69/districts')).list).toEqual([]);
    const hoods = (await get('/geo/districts/3401/neighborhoods')).list;
    expect(hoods.map((n) => n.name)).toContain('Moda');
    expect((await get('/geo/provinces/99/districts')).status).toBe(404);
  });

  it('gives a neighbourhood its parents and its neighbours, nearest first', async () => {
    const moda = await get('/geo/neighborhoods/340101');
    expect(moda.body).toMatchObject({
      id: 340101,
      name: 'Moda',
      district: { id: 3401, name: 'Kadıköy' },
      province: { id: 34, name: 'İstanbul' },
    });
    // Moda is not listed among its own neighbours at the head; the nearest other neighbourhood is.
    expect((moda.body.neighbors as Json[])[0]).toEqual({ id: 340102, name: 'Caferağa' });
  });

  it.each([
    ['selcuklu', [{ type: 'district', id: 4201, name: 'Selçuklu', provinceName: 'Konya' }]],
    ['cankaya', [{ type: 'district', id: 601, name: 'Çankaya', provinceId: 6, districtId: 601 }]],
    ['IZMIR', [{ type: 'province', id: 35, name: 'İzmir', districtId: null, districtName: null }]],
    ['moda', [{ type: 'neighborhood', id: 340101, districtName: 'Kadıköy', provinceName: 'İstanbul' }]],
    ['s', []],
    ['qqqq', []],
  ])('search "%s" finds %j', async (q, expected) => {
    const found = (await get('/geo/search', { q })).list;
    // The records are matched in part but their number exactly, so an extra hit fails. "IZMIR"
    // must fold to "İzmir" despite the dotless I, and a province has null district fields. One
    // letter and a text without matches both give an empty list.
    expect(found).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  // The answer holds just the levels that could be found: a point in Bayburt gives a province
  // alone, and one outside Türkiye gives an empty object, not an error.
  it.each([
    [40.9851, 29.0262, { province: 'İstanbul', district: 'Kadıköy', neighborhood: 'Moda' }],
    [37.965, 32.505, { province: 'Konya', district: 'Selçuklu', neighborhood: 'Bosna Hersek' }],
    [40.2552, 40.2249, { province: 'Bayburt' }],
    [52.52, 13.405, {}],
  ])('reverse %f, %f gives %j', async (lat, lng, names) => {
    const answer = (await get('/geo/reverse', { lat, lng })).body;
    // Reduces each level to its name, so a level that should be missing shows up as an extra key.
    const shown = Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, (v as Json).name]));
    expect(shown).toEqual(names);
  });
});

describe('recorded jobs', () => {
  it('page twenty at a time within the area, newest first, with the total', async () => {
    const { rows } = await pageAll('/jobs', { provinceId: 34, districtId: 3401 }, 20);
    const first = await get('/jobs', { provinceId: 34, districtId: 3401 });
    expect(rows).toHaveLength(first.body.total as number);
    // More than twenty rows are needed for the paging to go past its first page.
    expect(rows.length).toBeGreaterThan(20);
    expect(new Set(rows.map((j) => j.id)).size).toBe(rows.length);
    expect(rows.every((j) => j.district === 'Kadıköy')).toBe(true);
    const dates = rows.map((j) => String(j.completedAt));
    // The dates are compared as text, which gives time order as long as they share one ISO format.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('filter by verification, category, dates (both ends kept) and provider', async () => {
    const verified = items(await get('/jobs', { provinceId: 34, verified: 'true', limit: 100 }));
    expect(verified.every((j) => j.verificationStatus !== 'unverified')).toBe(true);
    const plumbing = items(await get('/jobs', { categoryId: 'c2', limit: 100 }));
    expect(plumbing.every((j) => ['c2', 'c101', 'c102', 'c109'].includes(String((j.category as Json).id)))).toBe(true);
    // The day comes from a job known to exist, and is then used as both ends of the range. If
    // either end were left out, the range would be empty and the length check would fail.
    const day = String(verified[0]!.completedAt).slice(0, 10);
    const sameDay = items(await get('/jobs', { provinceId: 34, from: day, to: day, limit: 100 }));
    expect(sameDay.length).toBeGreaterThan(0);
    expect(sameDay.every((j) => String(j.completedAt).startsWith(day))).toBe(true);
    const shop = await get('/jobs', { businessId: 'b1', limit: 100 });
    expect(shop.body.total).toBe(6);
    expect(items(shop).every((j) => (j.provider as Json).id === 'b1' && j.businessId === 'b1')).toBe(true);
  });

  it('around a device position come nearest first, with distances', async () => {
    const rows = items(await get('/jobs', { lat: 40.985, lng: 29.026, radiusKm: 1, limit: 100 }));
    const km = rows.map((j) => j.distanceKm as number);
    expect(rows.length).toBeGreaterThan(0);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(Math.max(...km)).toBeLessThanOrEqual(1);
  });
});

// The refusals cover the target, the reason and the description. "post" is not a target type
// although "feed_post" is. A reason of spaces counts as missing. A job that does not exist is a
// 404 without a field, while reporting oneself or one's own card is a 400 that blames `targetId`.
describe('reports', () => {
  it.each([
    ['no target type', { targetId: 'jb1', reason: 'Diğer' }, 400, 'VALIDATION', 'targetType'],
    [
      'an unknown target type',
      { targetType: 'post', targetId: 'jb1', reason: 'Diğer' },
      400,
      'VALIDATION',
      'targetType',
    ],
    ['no target', { targetType: 'job', reason: 'Diğer' }, 400, 'VALIDATION', 'targetId'],
    ['a blank reason', { targetType: 'job', targetId: 'jb1', reason: '  ' }, 400, 'VALIDATION', 'reason'],
    [
      'a description over 1,000 characters',
      { targetType: 'job', targetId: 'jb1', reason: 'spam', detail: 'x'.repeat(1001) },
      400,
      'VALIDATION',
      'detail',
    ],
    [
      'a job that does not exist',
      { targetType: 'job', targetId: 'nope', reason: 'Diğer' },
      404,
      'NOT_FOUND',
      undefined,
    ],
    ['the own member page', { targetType: 'user', targetId: 'u1', reason: 'spam' }, 400, 'VALIDATION', 'targetId'],
    ['an own card', { targetType: 'profession', targetId: 'p2', reason: 'spam' }, 400, 'VALIDATION', 'targetId'],
  ])('%s is refused with %i %s', async (_label, json, status, code, field) => {
    const answer = await call('POST', '/reports', { token: await ayse(), json });
    expect([answer.status, answer.body.code, answer.body.field]).toEqual([status, code, field]);
  });

  // The second column is the description as stored: null when none was sent, trimmed when it was,
  // and taken from `note` when the body uses that key in place of `detail`. The reason comes back
  // as sent, whether a short code or a Turkish label.
  it.each([
    [{ targetType: 'feed_post', targetId: 'f1', reason: 'Yanıltıcı veya sahte içerik' }, null],
    [{ targetType: 'business', targetId: 'b1', reason: 'fraud', detail: '  Sahte fatura  ' }, 'Sahte fatura'],
    [{ targetType: 'job', targetId: 'jb1', reason: 'Diğer', note: 'Fotoğraf başkasına ait' }, 'Fotoğraf başkasına ait'],
  ])('%j is received', async (json, detail) => {
    const answer = await call('POST', '/reports', { token: await ayse(), json });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      status: 'received',
      targetType: json.targetType,
      targetId: json.targetId,
      reason: json.reason,
      detail,
    });
  });
});
