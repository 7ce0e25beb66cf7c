// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standinControl, type StandinControl } from './control_client';
import { startStandin, type Standin } from './server';

/**
 * Exercises the feed routes over real HTTP against one server shared by the whole suite. Each test
 * starts from a reset world with freshly fetched tokens, so positions on the seeded first page can
 * be relied on. Requests go through `call`, and feed reads go through `page`, which builds on it.
 * The checks move from reading (paging, post shapes, guests) to changing the feed (congratulating,
 * reposting, removing, prepending, sharing), and a change is mostly confirmed by reading the feed
 * again.
 */
let standin: Standin;
let control: StandinControl;
let api: string;
let ayse: string;
let hakan: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, accessTtlSec: 600 });
  control = standinControl(standin.url);
  api = `${standin.url}/api/v1`;
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset must come before the token calls, so that the tokens belong to the world the test
  // will use.
  await control.reset();
  ayse = (await control.tokensFor('ayse@zelvoro.test')).accessToken;
  hakan = (await control.tokensFor('hakan@zelvoro.test')).accessToken;
});

type Json = Record<string, unknown>;

async function call(method: string, path: string, opts: { token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // The header goes out just when there is a body, so a bodiless POST or DELETE does not announce
  // JSON.
  if (opts.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${api}${path}`, {
    method,
    headers,
    body: opts.json === undefined ? undefined : JSON.stringify(opts.json),
  });
  // The body is parsed whatever the status, so error answers must be JSON too or the call itself
  // rejects.
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * A guest is `null` because `undefined` would bring the default token back. The default is read at
 * call time, so it is the current test's token.
 */
const page = async (offset: number, token: string | null = ayse, limit = 15) =>
  (await call('GET', `/feed?limit=${limit}&offset=${offset}`, { token: token ?? undefined })).body as Json[];

describe('GET /feed', () => {
  it('pages 1,000 distinct posts, the last page short, for members and guests alike', async () => {
    const ids: string[] = [];
    // Ten full pages of 100 reach offset 1000, where an empty page ends the loop.
    for (let offset = 0; ; offset += 100) {
      const items = await page(offset, ayse, 100);
      ids.push(...items.map((p) => String(p.id)));
      if (items.length < 100) break;
    }
    expect(ids).toHaveLength(1000);
    expect(new Set(ids).size).toBe(1000);
    expect((await page(990)).length).toBe(10);
    expect((await page(0, null)).map((p) => p.id)).toEqual(ids.slice(0, 15));
    expect((await call('GET', '/feed?limit=0')).status).toBe(400);
  });

  it('shows every shape on the first page, with the demo member’s own posts and the two odd counters', async () => {
    const first = await page(0);
    const has = (test: (p: Json) => boolean) => first.filter(test).length;
    const job = (p: Json) => (p.job ?? {}) as Json;
    expect(has((p) => !!job(p).beforeUrl && !!job(p).afterUrl)).toBeGreaterThan(0);
    expect(has((p) => !!job(p).imageUrl && !job(p).beforeUrl)).toBeGreaterThan(0);
    expect(has((p) => !p.job && !!(p.portfolio as Json | undefined)?.imageUrl)).toBeGreaterThan(0);
    expect(has((p) => ((p.endorsement as Json | undefined)?.tags as unknown[] | undefined)?.length !== undefined)).toBeGreaterThan(0);
    expect(has((p) => !!p.achievement)).toBeGreaterThan(0);
    // The shape and repost target of each seeded post come from a fixed sequence, which is why
    // exact counts can be asserted here.
    expect(has((p) => !!(p.original as Json | undefined)?.original)).toBe(1);
    expect(has((p) => (p.actor as Json).id === 'u1')).toBe(2);
    // The keys must be absent altogether, not null or zero.
    expect(has((p) => !('congratsCount' in p) && !('repostCount' in p))).toBe(1);
    expect(has((p) => typeof p.congratsCount === 'string')).toBe(1);
    // Guests see no one's own flags.
    expect((await page(0, null)).some((p) => p.congratulatedByMe === true)).toBe(false);
  });
});

describe('post actions', () => {
  it('congratulates and takes it back, answering both values; a guest is asked to sign in', async () => {
    const post = (await page(0))[0]!;
    const on = await call('POST', `/feed/${post.id}/congratulate`, { token: hakan });
    // The first seeded post starts at 0 congratulations, so this expects 1 and the DELETE below
    // brings it back to 0.
    expect(on).toEqual({ status: 200, body: { congratulatedByMe: true, congratsCount: Number(post.congratsCount) + 1 } });
    const off = await call('DELETE', `/feed/${post.id}/congratulate`, { token: hakan });
    expect(off.body).toEqual({ congratulatedByMe: false, congratsCount: post.congratsCount });
    expect((await call('POST', `/feed/${post.id}/congratulate`)).status).toBe(401);
    expect((await call('POST', '/feed/nope/congratulate', { token: hakan })).status).toBe(404);
  });

  it('reposts with a note or none: a new post at the head, the original counted once per member', async () => {
    // The third post starts with 6 reposts and none by this member, so two reposts by her must
    // give 7, not 8.
    const target = (await page(0))[2]!;
    const before = Number(target.repostCount);
    const withNote = await call('POST', `/feed/${target.id}/repost`, { token: ayse, json: { comment: ' Harika ' } });
    expect(withNote.status).toBe(201);
    const bare = await call('POST', `/feed/${target.id}/repost`, { token: ayse, json: {} });
    expect(bare.status).toBe(201);
    const head = await page(0);
    expect(head[0]).toMatchObject({ actor: { id: 'u1' }, original: { id: target.id } });
    // The later repost is on top, and an empty note leaves the key out of the record.
    expect(head[0]!.comment).toBeUndefined();
    expect(head[1]).toMatchObject({ comment: 'Harika', original: { id: target.id } });
    // Two new posts pushed the target from index 2 to index 4, still within the first page.
    const again = head.find((p) => p.id === target.id)!;
    expect([again.repostedByMe, again.repostCount]).toEqual([true, before + (target.repostedByMe ? 0 : 1)]);
  });

  it('removes only the member’s own post', async () => {
    const first = await page(0);
    const own = first.find((p) => (p.actor as Json).id === 'u1')!;
    const other = first.find((p) => (p.actor as Json).id !== 'u1')!;
    expect((await call('DELETE', `/feed/${other.id}`, { token: ayse })).status).toBe(403);
    expect((await call('DELETE', `/feed/${own.id}`, { token: ayse })).body).toEqual({ ok: true });
    expect((await page(0)).some((p) => p.id === own.id)).toBe(false);
    // A removed post counts as not found, even for its author.
    expect((await call('DELETE', `/feed/${own.id}`, { token: ayse })).status).toBe(404);
  });

  it('puts new posts at the head on the control’s call, shifting later pages', async () => {
    const second = await page(15);
    // Fifteen is exactly one page, so what stood at offset 15 must now stand at offset 30.
    const { ids } = await control.feedPrepend(15);
    expect((await page(0)).map((p) => p.id)).toEqual(ids);
    expect((await page(30)).map((p) => p.id)).toEqual(second.map((p) => p.id));
  });

  it('shows a portfolio shared from a profession page at the head of the feed', async () => {
    const card = (await call('GET', '/professions/p1446', { token: ayse })).body as Json;
    const item = (card.portfolio as Json[])[0]!;
    await call('POST', '/feed/share', { token: ayse, json: { portfolioId: item.id, comment: 'Bakın' } });
    // The picture address is looked up again when the feed is read and must match the one on the
    // card.
    expect((await page(0))[0]).toMatchObject({ actor: { id: 'u1' }, comment: 'Bakın', portfolio: { imageUrl: item.url } });
  });
});
