// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ownStandin, type Json } from './test_harness';

/**
 * Checks the share route and the demo profession cards that sharing and the profession page rely
 * on, against one server started for this file. The share tests take a real portfolio item from a
 * card, post it and compare the answer with that item, then go through the refusals. The card
 * tests read fixed demo records and pin their contents, so a change to the demo data shows up
 * here.
 */
const { standin, control, api, call } = await ownStandin();
let ayse: string;

beforeEach(async () => {
  // Fetched before each test, so code that runs while tests are being collected cannot use it yet.
  ayse = (await control.tokensFor('ayse@zelvoro.test')).accessToken;
});

/**
 * Pass `null` for a guest; leaving the token out means the default member.
 */
const share = (json: unknown, token: string | null = ayse) =>
  call('POST', '/feed/share', { token: token ?? undefined, json });

describe('POST /feed/share', () => {
  it('shares a connection’s portfolio picture with the trimmed note, or with none', async () => {
    const card = (await call('GET', '/professions/p1446', { token: ayse })).body;
    const item = (card.portfolio as Json[])[0]!;

    const withNote = await share({ portfolioId: item.id, comment: '  Çok temiz iş.  ' });
    expect(withNote.status).toBe(201);
    expect(withNote.body.post).toMatchObject({
      kind: 'portfolio_share',
      portfolioId: item.id,
      professionId: 'p1446',
      comment: 'Çok temiz iş.',
      author: { id: 'u1' },
      item: { id: item.id, url: item.url },
    });

    // A note of spaces alone is accepted and comes back as null, not as an empty string.
    const bare = await share({ portfolioId: item.id, comment: '   ' });
    expect(bare.status).toBe(201);
    expect((bare.body.post as Json).comment).toBeNull();
  });

  // The third column names the member instead of holding a token, because this table is built
  // before `beforeEach` has fetched one. The guest row sends a valid id, so its 401 can come from
  // nothing but the missing sign-in, and 501 characters is the first length past the limit.
  it.each<[string, unknown, string | undefined, number, string]>([
    ['a guest', { portfolioId: 'p1446-pf1' }, undefined, 401, 'UNAUTHORIZED'],
    ['no portfolioId', { comment: 'not' }, 'ayse', 400, 'VALIDATION'],
    ['a portfolioId that is not text', { portfolioId: 7 }, 'ayse', 400, 'VALIDATION'],
    ['an unknown item', { portfolioId: 'p1446-pf99' }, 'ayse', 404, 'NOT_FOUND'],
    ['an id of another shape', { portfolioId: 'p1446' }, 'ayse', 404, 'NOT_FOUND'],
    ['a note over 500 characters', { portfolioId: 'p1446-pf1', comment: 'x'.repeat(501) }, 'ayse', 400, 'VALIDATION'],
    ['a note that is not text', { portfolioId: 'p1446-pf1', comment: 5 }, 'ayse', 400, 'VALIDATION'],
  ])('refuses %s', async (_case, json, who, status, code) => {
    const answer = await share(json, who === 'ayse' ? ayse : null);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('refuses the owner’s own picture', async () => {
    // The token must belong to the owner of `p1381`, since the refusal depends on the viewer being
    // the owner of the card.
    const cem = (await control.tokens('u1421')).accessToken;
    const item = ((await call('GET', '/professions/p1381', { token: cem })).body.portfolio as Json[])[0]!;
    const answer = await share({ portfolioId: item.id }, cem);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('VALIDATION');
  });
});

describe('the profession page’s demo cards', () => {
  it('p1 is a bare showcase of its owner, without a share link', async () => {
    const p1 = (await call('GET', '/professions/p1', { token: ayse })).body;
    expect(p1).toMatchObject({ persona: 'corporate', isServing: false, relation: { status: 'self' } });
    expect(p1).toMatchObject({ achievements: [], skills: [], services: [], portfolio: [] });
    // The key has to be missing altogether; a null link would fail.
    expect(p1).not.toHaveProperty('shareUrl');
  });

  it('p1051 is a full workshop with its own link, an item without a picture and one without a title', async () => {
    const p = (await call('GET', '/professions/p1051', { token: ayse })).body;
    expect(p.persona).toBe('freelance');
    expect(p.shareUrl).toBe(`${standin.url}/uzmanlik/p1051`);
    const items = p.portfolio as Json[];
    expect(items.length).toBeGreaterThanOrEqual(4);
    // The positions matter: the second item has no picture and the third has no title but does
    // have one.
    expect(items[1]).toMatchObject({ id: 'p1051-pf-nophoto', url: null, thumbUrl: null });
    expect(items[2]!.title).toBeNull();
    expect(typeof items[2]!.url).toBe('string');
    // Read without a token. The limit of 50 is well above the 7 expected, so paging cannot hide
    // extra reviews.
    const reviews = await fetch(`${api}/reviews?professionId=p1051&limit=50`).then((r) => r.json());
    expect(reviews).toHaveLength(7);
  });

  it('p3 has more than six endorsed qualities and four jobs', async () => {
    const p3 = (await call('GET', '/professions/p3', { token: ayse })).body;
    expect(((p3.scores as Json).topTags as Json[]).length).toBeGreaterThan(6);
    // Unlike the reviews, jobs come wrapped in an object with `items`.
    const jobs = (await fetch(`${api}/jobs?professionId=p3&limit=100`).then((r) => r.json())) as Json;
    expect(jobs.items).toHaveLength(4);
  });
});
