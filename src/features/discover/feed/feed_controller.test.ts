/*
 * Tests the feed's paging, refreshing, removing, congratulating and reposting, and how long a
 * FeedHub keeps its controller. The requests go to ScriptedApi, which records them and leaves them
 * pending until the test answers, so overlapping requests can finish in a chosen order. The usual
 * pattern is to start an operation without awaiting it, answer or fail the recorded call, then
 * await the operation. setup() wires the fake client and a session into a container, and shown()
 * adds a controller whose first page has arrived.
 */
import { describe, expect, it } from 'vitest';

import { ApiException, apiProvider, TokenStore, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { memoryStore } from '@/core/platform/secure_store';
import { realtimeProvider, type Realtime } from '@/core/realtime';
import { SessionController, sessionProvider, type SessionState } from '@/core/session';
import { FeedController, FeedHub, FeedState } from '@/features/discover/feed/feed_controller';

interface Call {
  method: string;
  path: string;
  query?: Json;
  body?: unknown;
  answer(value: unknown): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so code waiting on an
 * answered request has moved on by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const failure = () => new ApiException(500, 'INTERNAL', 'Sunucu hatası', {});

/** A service whose every answer the test gives by hand, in any order. */
class ScriptedApi {
  /**
   * In the order of sending, answered or not; a call is not removed when it settles.
   */
  readonly calls: Call[] = [];
  private send(method: string, path: string, body?: unknown, query?: Json): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        path,
        body,
        query,
        // Resolves the request and then waits a tick, so a test can check the state right after
        // `await answer(...)`.
        answer: async (v) => {
          resolve(v);
          await tick();
        },
        // The default is evaluated per call, so each failure is a new ApiException.
        fail: async (e = failure()) => {
          reject(e);
          await tick();
        },
      });
    });
  }
  client(): ApiClient {
    return {
      get: (path: string, o: { query?: Json } = {}) => this.send('GET', path, undefined, o.query),
      post: (path: string, body: Json = {}) => this.send('POST', path, body),
      delete: (path: string, body?: Json) => this.send('DELETE', path, body),
    } as unknown as ApiClient;
  }
  /**
   * The newest call, whichever operation sent it. A test that starts a second request must keep
   * the first one in a variable beforehand, or it can no longer reach it here. Before the first
   * call this is undefined despite the assertion.
   */
  get last(): Call {
    return this.calls[this.calls.length - 1]!;
  }
  /**
   * The offsets of the page requests in sending order. The exact path match leaves out calls such
   * as DELETE /feed/p3, so removals and toggles do not disturb the expected lists.
   */
  pages(): number[] {
    return this.calls.filter((c) => c.path === '/feed').map((c) => Number(c.query?.offset));
  }
}

/**
 * Ids run from `from` upwards: posts(14, 15) gives p14 to p28. Overlapping ranges are how the
 * tests make the service repeat posts.
 */
const posts = (from: number, n: number, extra: Json = {}): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, ...extra }));
const ids = (s: FeedState) => s.items.map((p) => p.id);

function setup(status: 'authed' | 'guest' = 'authed') {
  const api = new ScriptedApi();
  const client = api.client();
  const session = new SessionController(client, new TokenStore(memoryStore()), {} as Realtime);
  // Signed in before a controller or hub exists, so they start with a settled session instead of
  // seeing it change.
  session.store.setState({ status, user: { id: 'u1' }, browse: false }, true);
  const c = new Container({
    overrides: [
      override(apiProvider, client),
      override(sessionProvider, session),
      override(realtimeProvider, {} as Realtime),
    ],
  });
  return { api, c, session };
}

/** A controller whose first page has been answered with `first`. */
async function shown(first: Json[]) {
  const t = setup();
  const feed = new FeedController(t.c);
  // Gives the controller time to send its first page request; without the wait `last` might have
  // nothing to answer.
  await tick();
  await t.api.last.answer(first);
  return { ...t, feed };
}

describe('FeedState.copyWith', () => {
  it('keeps what is left out, clears both errors only on request and never sets the error', () => {
    // The last two arguments are the first-page error and the moreError, in that order, as the
    // expectations below tell them apart.
    const s = new FeedState([{ id: 'a' }], false, false, false, 'first', 'more');
    expect(s.copyWith({ loadingMore: true })).toMatchObject({
      error: 'first',
      moreError: 'more',
      loadingMore: true,
      items: s.items,
    });
    expect(s.copyWith({ moreError: 'again' })).toMatchObject({ error: 'first', moreError: 'again' });
    // clearErrors wins over a moreError given in the same call.
    expect(s.copyWith({ clearErrors: true, moreError: 'ignored' })).toMatchObject({ error: null, moreError: null });
    expect(FeedState.initial()).toMatchObject({
      items: [],
      loading: true,
      loadingMore: false,
      done: false,
      error: null,
      moreError: null,
    });
  });
});

describe('FeedController paging', () => {
  it.each([
    { first: 15, done: false, next: [0, 15] },
    { first: 14, done: true, next: [0] },
  ])('a first page of $first posts: done $done', async ({ first, done, next }) => {
    // The page size is 15. A full page may have a successor, so the feed is not done; 14 is less
    // than 15, so it is, and more() sends nothing.
    const { api, feed } = await shown(posts(0, first));
    expect(feed.state).toMatchObject({ loading: false, done });
    expect(api.calls[0]!.query).toEqual({ limit: 15, offset: 0 });
    feed.more();
    // Checked without a tick: more() has to send its request synchronously.
    expect(api.pages()).toEqual(next);
  });

  it('asks for nothing while a page is on its way, when done or after a first-page error; a moreError does not block', async () => {
    const t = setup();
    const feed = new FeedController(t.c);
    await tick();
    feed.more(); // first page still loading
    expect(t.api.pages()).toEqual([0]);
    await t.api.last.fail();
    expect(feed.state).toMatchObject({ loading: false, items: [], error: expect.any(ApiException) });
    // A first-page error blocks more(); the way out is refresh(), which asks for offset 0 again.
    feed.more(); // first-page error
    expect(t.api.pages()).toEqual([0]);

    const refreshing = feed.refresh();
    await t.api.last.answer(posts(0, 15));
    await refreshing;
    feed.more();
    feed.more(); // loadingMore
    // First page, refresh, page two: the second more() added nothing because page two was still
    // pending.
    expect(t.api.pages()).toEqual([0, 0, 15]);
    await t.api.last.fail();
    expect(feed.state.moreError).toBeInstanceOf(ApiException);
    feed.more();
    // A failed page does not move the offset, so the retry asks for 15 again, and the old
    // moreError is gone as soon as the retry starts.
    expect(t.api.pages()).toEqual([0, 0, 15, 15]);
    expect(feed.state.moreError).toBeNull();
    // Three posts are fewer than 15, so this page ends the feed.
    await t.api.last.answer(posts(15, 3));
    expect(feed.state).toMatchObject({ done: true, loadingMore: false });
    feed.more();
    expect(t.api.pages()).toHaveLength(4);
  });

  it('a refresh that fails over a shown list keeps the list, its done flag and shows no error', async () => {
    // Ten posts make a short page, so the feed is already done before the refresh; the failed
    // refresh must not undo that.
    const { api, feed } = await shown(posts(0, 10));
    const before = feed.state.items;
    const refreshing = feed.refresh();
    // A refresh over a shown list does not report loading, so the list need not give way to a
    // loading view.
    expect(feed.state.loading).toBe(false);
    await api.last.fail();
    // The refresh resolves although its request failed: with posts on screen the failure is
    // swallowed.
    await expect(refreshing).resolves.toBeUndefined();
    expect(feed.state).toMatchObject({ items: before, done: true, loading: false, error: null, moreError: null });
  });

  it('drops a page that was asked for before a refresh started', async () => {
    const { api, feed } = await shown(posts(0, 15));
    feed.more();
    // Kept now, because the refresh on the next line becomes the newest call.
    const page = api.last;
    const refreshing = feed.refresh();
    const first = api.last;
    // The old page arrives while the refresh is still pending. Appending it would give 30 posts,
    // and its offset belonged to the list being replaced.
    await page.answer(posts(15, 15));
    expect(ids(feed.state)).toHaveLength(15);
    await first.answer(posts(100, 15));
    await refreshing;
    expect(ids(feed.state)[0]).toBe('p100');
    expect(feed.state.items).toHaveLength(15);
  });

  it('moves on past a page of repeats: new posts at the head do not stall the offsets', async () => {
    const { api, feed } = await shown(posts(0, 15));
    feed.more();
    // The page is full, so the feed is not done, yet it adds no post. The offset grows by the 15
    // posts received rather than by the 0 that were new; otherwise each more() would ask for 15
    // again.
    await api.last.answer(posts(0, 15)); // 15 new posts at the head pushed the first page down
    expect(feed.state).toMatchObject({ done: false });
    expect(feed.state.items).toHaveLength(15);
    feed.more();
    expect(api.pages()).toEqual([0, 15, 30]);
  });

  it('asks for no page while a refresh runs over a shown list, so the refreshed first page is followed by page two', async () => {
    const { api, feed } = await shown(posts(0, 15));
    const refreshing = feed.refresh();
    // Ignored while the refresh runs: a page at offset 15 asked for now would belong to the old
    // list.
    feed.more();
    expect(api.pages()).toEqual([0, 0]);
    await api.last.answer(posts(50, 15));
    await refreshing;
    feed.more();
    expect(api.pages()).toEqual([0, 0, 15]);
  });

  it('drops a post the service repeats and asks one less after a removal', async () => {
    const { api, feed } = await shown(posts(0, 15));
    const removing = feed.remove('p3');
    expect(api.last).toMatchObject({ method: 'DELETE', path: '/feed/p3' });
    // Removal is not optimistic: the post stays in the list until the service has confirmed.
    expect(ids(feed.state)).toContain('p3');
    await api.last.answer({ ok: true });
    await removing;
    expect(ids(feed.state)).not.toContain('p3');
    feed.more();
    // The service now holds one post fewer before the next page, so the offset is 15 - 1 = 14.
    // Asking for 15 would skip a post.
    expect(api.pages()).toEqual([0, 14]);
    await api.last.answer(posts(14, 15));
    expect(ids(feed.state).filter((id) => id === 'p14')).toHaveLength(1);
    // The list had 14 posts after the removal. The page brings p14 to p28, of which p14 is already
    // held, so 14 + 14 = 28.
    expect(feed.state.items).toHaveLength(28);
  });

  it('keeps the removal that happened while a page was on its way: the next page starts one post earlier', async () => {
    const { api, feed } = await shown(posts(0, 15));
    feed.more();
    const page = api.last;
    const removing = feed.remove('p3');
    await api.last.answer({ ok: true });
    await removing;
    await page.answer(posts(15, 15));
    feed.more();
    // The page landing after the removal must not overwrite the correction: 15 + 15 - 1 = 29, not
    // 30.
    expect(api.pages()).toEqual([0, 15, 29]);
  });

  it('keeps a post whose removal failed and passes the failure on', async () => {
    const { api, feed } = await shown(posts(0, 15));
    // The catch turns the rejection into a value to inspect and is attached at once, so the
    // rejection is handled when the failure arrives.
    const removing = feed.remove('p3').catch((e: unknown) => e);
    await api.last.fail();
    expect(await removing).toBeInstanceOf(ApiException);
    expect(ids(feed.state)).toContain('p3');
  });

  it('puts request ids into one path segment', async () => {
    const { api, feed } = await shown([{ id: 'a/b?c', congratsCount: 1 }]);
    void feed.toggleCongrats('a/b?c');
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query string.
    expect(api.last.path).toBe('/feed/a%2Fb%3Fc/congratulate');
  });
});

describe('FeedController.toggleCongrats', () => {
  // `optimistic` and `final` hold the congratulated flag and the count, before and after the
  // answer. A missing count is taken as 0, so congratulating gives 1; withdrawing at 0 is held at
  // 0 instead of going to -1.
  it.each([
    { name: 'a missing count gives 1', post: {}, answer: {}, optimistic: [true, 1], final: [true, 1] },
    {
      name: 'withdrawing at 0 stays 0',
      post: { congratulatedByMe: true, congratsCount: 0 },
      answer: {},
      optimistic: [false, 0],
      final: [false, 0],
    },
    {
      name: 'the answer’s values win',
      post: { congratsCount: 4 },
      answer: { congratulatedByMe: true, congratsCount: 9 },
      optimistic: [true, 5],
      final: [true, 9],
    },
    {
      name: 'nulls in the answer keep the optimistic values',
      post: { congratsCount: 4 },
      answer: { congratulatedByMe: null, congratsCount: null },
      optimistic: [true, 5],
      final: [true, 5],
    },
  ])('$name', async ({ post, answer, optimistic, final }) => {
    const { api, feed } = await shown([{ id: 'x', ...post }]);
    // A function, because the state is replaced on a change and has to be read anew for each
    // check.
    const values = () => [feed.state.items[0]!.congratulatedByMe, feed.state.items[0]!.congratsCount];
    const toggling = feed.toggleCongrats('x');
    // Already true while the request is pending.
    expect(values()).toEqual(optimistic);
    // The method follows the new value: POST when the flag turned on, DELETE when it turned off.
    expect(api.last.method).toBe(optimistic[0] ? 'POST' : 'DELETE');
    await api.last.answer(answer);
    await toggling;
    expect(values()).toEqual(final);
  });

  it.each([
    { name: 'with both keys', post: { id: 'x', congratulatedByMe: false, congratsCount: 3 }, restored: [false, 3] },
    { name: 'null where absent', post: { id: 'x' }, restored: [null, null] },
  ])('a failure restores the exact earlier values ($name) and still fails', async ({ post, restored }) => {
    const { api, feed } = await shown([post, { id: 'y' }]);
    const other = feed.state.items[1];
    const toggling = feed.toggleCongrats('x').catch((e: unknown) => e);
    await api.last.fail();
    expect(await toggling).toBeInstanceOf(ApiException);
    const x = feed.state.items[0]!;
    // Keys the post did not have come back as null rather than being removed.
    expect([x.congratulatedByMe, x.congratsCount]).toEqual(restored);
    // Identity, not equality: a post the toggle does not concern keeps its object.
    expect(feed.state.items[1]).toBe(other);
  });

  it('sends nothing for a post it does not hold', async () => {
    const { api, feed } = await shown(posts(0, 3));
    await feed.toggleCongrats('nope');
    // The single call is the first page from shown().
    expect(api.calls).toHaveLength(1);
  });
});

describe('FeedController.repost', () => {
  it.each([
    { note: 'Harika iş', body: { comment: 'Harika iş' }, post: { repostCount: 2 }, count: 3 },
    { note: '', body: {}, post: {}, count: 1 },
    { note: '', body: {}, post: { repostedByMe: true, repostCount: 2 }, count: 2 },
  ])('note "$note" sends $body; the count rises once', async ({ note, body, post, count }) => {
    const { api, feed } = await shown([{ id: 'x', ...post }, ...posts(1, 14)]);
    const reposting = feed.repost('x', note);
    expect(api.last).toMatchObject({ method: 'POST', path: '/feed/x/repost', body });
    await api.last.answer({});
    // Checked between the two answers: the post is marked before the list is reloaded. A post
    // already reposted keeps its count of 2, while a new repost turns 2 into 3 and a missing count
    // into 1.
    expect(feed.state.items[0]).toMatchObject({ repostedByMe: true, repostCount: count });
    // By now the newest call is the reload of the first page that a successful repost starts.
    expect(api.last.query).toEqual({ limit: 15, offset: 0 });
    await api.last.answer(posts(500, 15));
    await reposting;
    expect(ids(feed.state)).toEqual(posts(500, 15).map((p) => p.id));
  });

  it('changes nothing when the repost fails', async () => {
    const { api, feed } = await shown([{ id: 'x', repostCount: 2 }]);
    const before = feed.state;
    const reposting = feed.repost('x', '').catch((e: unknown) => e);
    await api.last.fail();
    expect(await reposting).toBeInstanceOf(ApiException);
    // The same state object, so nothing was marked ahead of the answer and no reload replaced it.
    expect(feed.state).toBe(before);
  });
});

describe('FeedHub', () => {
  it.each<[string, SessionState, boolean]>([
    [
      'a new record of the same member keeps it',
      { status: 'authed', user: { id: 'u1', firstName: 'Ayşe' }, browse: false },
      false,
    ],
    ['a guest starts it over', { status: 'guest', user: null, browse: true }, true],
    [
      'another member starts it over, even without a sign-out between',
      { status: 'authed', user: { id: 'u2' }, browse: false },
      true,
    ],
  ])('%s', async (_label, next, replaced) => {
    const { api, c, session } = setup();
    const hub = new FeedHub(c);
    // A watcher is held for the whole test, so a disposal seen below comes from the session change
    // and not from the hub being unwatched.
    const release = hub.watch();
    const first = hub.current();
    await tick();
    await api.last.answer(posts(0, 15));
    session.store.setState(next, true);
    // What counts is the member's id: a new record with the same u1 keeps the controller and its
    // posts, while a guest or u2 disposes it, so one member's feed is not shown to another.
    expect(first.isDisposed).toBe(replaced);
    if (replaced) expect(hub.current().state).toMatchObject({ loading: true, items: [] });
    else expect(hub.current()).toBe(first);
    release();
  });

  it.each<[string, 'authed' | 'guest', boolean]>([
    ['keeps the first page asked for ahead when the member the tokens promised arrives', 'authed', true],
    ['drops it when the start ends with a guest', 'guest', false],
  ])('%s', async (_label, status, kept) => {
    const { api, c, session } = setup();
    // The session is still starting: no member is known yet, and the hub has to go by the status
    // passed to fetchAhead.
    session.store.setState({ status: 'loading', user: null, browse: false }, true);
    const hub = new FeedHub(c);
    hub.fetchAhead('authed');
    const ahead = hub.current();
    await tick();
    expect(api.pages()).toEqual([0]);
    session.store.setState({ status, user: status === 'authed' ? { id: 'u1' } : null, browse: false }, true);
    expect(ahead.isDisposed).toBe(!kept);
    expect(hub.current() === ahead).toBe(kept);
    // No further page request after the session settled; for the kept controller this means the
    // page fetched ahead is used instead of being asked for twice.
    expect(api.pages()).toEqual([0]);
  });

  it('drops the controller once nobody watches, but not for a watcher that comes straight back', async () => {
    const { c } = setup();
    const hub = new FeedHub(c);
    const release = hub.watch();
    const first = hub.current();
    // Releasing does not dispose at once. The drop is deferred, so the watch() in the same turn
    // can still keep the controller.
    release();
    const again = hub.watch();
    // Gives the deferred drop its chance to run; the controller must survive it because there is a
    // watcher again.
    await tick();
    expect(hub.current()).toBe(first);
    again();
    await tick();
    expect(first.isDisposed).toBe(true);
    // The hub stays usable after a drop: current() hands out a new controller, not the disposed
    // one.
    expect(hub.current()).not.toBe(first);
  });
});
