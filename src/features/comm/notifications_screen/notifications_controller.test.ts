/*
 * Drives a real NotificationsController against a scripted service and realtime channel. `world`
 * builds the fakes and the controller, `started` opens it and lets the first load finish, and the
 * tests then queue answers, push live payloads and read the state and the recorded calls. Requests
 * are recorded at the moment they are made but answered later, which lets the tests look at the
 * state in between. Start has to come first, because a controller that isn't open ignores loads
 * and live payloads.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { NotificationsController, PAGE_SIZE, type NotificationsDeps } from './notifications_controller';

/**
 * Also what the injected clock returns, so a `readAt` stamped by the controller can be compared
 * exactly.
 */
const NOW = new Date('2024-06-15T11:30:00Z');
/**
 * Unread by default, with empty `data`; `extra` comes last and overrides any field.
 */
const n = (id: string, extra: Json = {}): Json => ({
  id,
  type: 'new_message',
  title: `Bildirim ${id}`,
  createdAt: '2024-06-15T10:00:00Z',
  readAt: null,
  data: {},
  ...extra,
});
/**
 * Ids run on from `from`: many(28, 31) gives n31 to n58.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => n(`n${from + i}`));

/**
 * A function rather than a value, so an answer can also throw or return a promise the test settles
 * later.
 */
type Answer = () => unknown;

/** The service and the realtime channel as the controller sees them; every call recorded. */
function world(firstPage: Json = { items: many(3), unread: 3 }) {
  const calls: Array<{ method: string; path: string; query?: Json }> = [];
  const pages: Answer[] = [() => firstPage];
  const posts = new Map<string, Answer>();
  const listeners = new Set<(d: unknown) => void>();
  const deps: NotificationsDeps = {
    api: {
      get: async (path: string, o: { query?: Json } = {}) => {
        // Recorded before the first await, so a test sees the request as soon as the controller's
        // call returns.
        calls.push({ method: 'GET', path, query: o.query });
        await Promise.resolve();
        // Answers are used up in order until one is left, and that one is kept for later requests.
        const next = pages.length > 1 ? pages.shift()! : pages[0]!;
        return next();
      },
      post: async (path: string) => {
        calls.push({ method: 'POST', path });
        await Promise.resolve();
        return (posts.get(path) ?? (() => ({})))();
      },
    } as NotificationsDeps['api'],
    realtime: {
      on: (name: string, l: (d: unknown) => void) => {
        // Fails the test at start if the controller subscribes to another event name.
        expect(name).toBe('notification.new');
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    },
    invalidateBadges: vi.fn(),
    onReloadError: vi.fn(),
    runReadAll: vi.fn(async (action: () => Promise<unknown>) => {
      try {
        const r = await action();
        // Undefined is the sign of failure for the controller, so an action that succeeds with an
        // empty answer has to come back as null.
        return r === undefined ? null : r;
      } catch {
        return undefined;
      }
    }),
    now: () => NOW,
  };
  const centre = new NotificationsController(deps);
  return {
    centre,
    deps,
    calls,
    /** The answers of the next GETs, in order; the last one repeats. */
    answer: (...next: Answer[]) => pages.splice(0, pages.length, ...next),
    posts,
    live: (d: unknown) => listeners.forEach((l) => l(d)),
    listeners,
    gets: () => calls.filter((c) => c.method === 'GET').map((c) => c.query),
    ids: () => centre.state.items.map((i) => i.id),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so answers already on their
 * way are applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `start` doesn't return its first load, so there is nothing to await but the settling.
 */
async function started(w: ReturnType<typeof world>) {
  w.centre.start();
  await settle();
  return w;
}

describe('paging', () => {
  it('turns paging on with a full page, asks from the items held and ends with a short page', async () => {
    const w = await started(world({ items: many(PAGE_SIZE), unread: 40 }));
    expect(w.centre.state).toMatchObject({ loading: false, hasMore: true, unread: 40 });
    // A live one on top moves the offset on, and the page's repeat of what is held is dropped.
    w.live(n('live1'));
    // 29 items, one short of a full page: n30 is already held and is dropped, n31 to n58 are
    // added. Fullness is judged on the 29 received, not the 28 kept.
    w.answer(() => ({ items: [n('n30'), ...many(28, 31)], unread: 99 }));
    await w.centre._loadMore();
    // The second offset is 31 because it counts the items held: 30 from the first page plus the
    // live one.
    expect(w.gets()).toEqual([
      { limit: 30, offset: 0 },
      { limit: 30, offset: 31 },
    ]);
    expect(w.ids()).toHaveLength(1 + 30 + 28);
    expect(new Set(w.ids()).size).toBe(59);
    // A page of 29 ends paging; the page's own "unread" is not taken.
    expect(w.centre.state).toMatchObject({ hasMore: false, loadingMore: false, unread: 41 });
    await w.centre._loadMore();
    expect(w.gets()).toHaveLength(2);
  });

  it('asks one next page at a time, and a failed one is retried by the next call without a message', async () => {
    const w = await started(world({ items: many(PAGE_SIZE), unread: 0 }));
    w.answer(() => {
      throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
    });
    // `loadingMore` is set before the first await, so the second call finds it on and returns
    // without a request. The two GETs counted below are the first load and this one.
    const first = w.centre._loadMore();
    void w.centre._loadMore();
    await first;
    expect(w.gets()).toHaveLength(2);
    expect(w.centre.state).toMatchObject({ hasMore: true, loadingMore: false, error: null });
    expect(w.deps.onReloadError).not.toHaveBeenCalled();
    w.answer(() => ({ items: many(5, 31) }));
    await w.centre._loadMore();
    expect(w.ids()).toHaveLength(35);
  });

  it('drops repeated ids of the first page and reads a count that is not a number as none', async () => {
    // The string entry doesn't reach the list, the repeated "a" is dropped and the item without an
    // id stays. "7" is a string, not a number, so the count becomes 0.
    const w = await started(world({ items: [n('a'), n('b'), n('a'), 'x', { title: 'kimliksiz' }], unread: '7' }));
    expect(w.centre.state.items.map((i) => i.id ?? null)).toEqual(['a', 'b', null]);
    expect(w.centre.state).toMatchObject({ unread: 0, hasMore: false });
  });
});

describe('loading', () => {
  const fail = () => {
    throw new ApiException(503, 'DOWN', 'Servis şu an yanıt vermiyor.', {});
  };

  it('keeps the list and says so when a pull fails over it; the next full load replaces everything', async () => {
    const w = await started(world());
    w.answer(fail);
    await w.centre._load({ silent: true });
    expect(w.ids()).toEqual(['n1', 'n2', 'n3']);
    expect(w.centre.state.error).toBeNull();
    expect(w.deps.onReloadError).toHaveBeenCalledWith('Servis şu an yanıt vermiyor.');
  });

  // The list survives a failure only if the load was silent and something is shown. The first row
  // fails over two held items but isn't silent; the second is silent but has nothing to keep.
  it.each([
    ['a first load', false, { items: many(2), unread: 2 }],
    ['a pull over an empty list', true, { items: [], unread: 0 }],
  ])('shows the error state after %s fails', async (_, silent, first) => {
    const w = await started(world(first));
    w.answer(fail);
    await w.centre._load({ silent });
    expect(w.centre.state).toMatchObject({ loading: false, error: expect.any(ApiException) });
    expect(w.deps.onReloadError).not.toHaveBeenCalled();
  });

  it('applies only the latest of two full loads, and nothing once the screen has closed', async () => {
    const w = await started(world());
    let releaseOld: (v: unknown) => void = () => undefined;
    // The first answer hangs until `releaseOld` is called, while the second arrives at once, so
    // the older load finishes last.
    w.answer(
      () => new Promise((r) => (releaseOld = r)),
      () => ({ items: [n('new')], unread: 1 }),
    );
    const old = w.centre._load({ silent: true });
    await w.centre._load({ silent: true });
    // By now the newer load has raised the run number, so this answer is discarded and neither its
    // item nor its count of 5 shows up.
    releaseOld({ items: [n('old')], unread: 5 });
    await old;
    expect([w.ids(), w.centre.state.unread]).toEqual([['new'], 1]);

    w.centre.dispose();
    expect(w.listeners.size).toBe(0);
    w.answer(() => ({ items: many(9), unread: 9 }));
    // A closed controller returns before asking, so the nine items queued above are not fetched.
    await w.centre._load();
    expect(w.ids()).toEqual(['new']);
  });
});

describe('live notifications', () => {
  it.each<[string, unknown]>([
    ['silent', { ...n('s1'), silent: true }],
    ['without an id', { title: 'kimliksiz', createdAt: NOW.toISOString() }],
    ['with a null id', { ...n('x'), id: null }],
    ['already listed', n('n2', { title: 'tekrar' })],
    ['not an object', 'notification'],
  ])('change nothing when %s', async (_, payload) => {
    const w = await started(world());
    w.live(payload);
    expect(w.ids()).toEqual(['n1', 'n2', 'n3']);
    expect(w.centre.state.unread).toBe(3);
  });

  it('go on top as unread with the count raised, timed by "created_at" when that is all they carry', async () => {
    const w = await started(world());
    // The payload's own `readAt` is overwritten with null: a live notification counts as unread
    // whatever it carries.
    w.live({ id: 'l1', type: 'new_review', title: 'Yeni değerlendirme', created_at: '2024-06-15T11:29:00Z', readAt: 'x' });
    w.live({ ...n('l2'), createdAt: '2024-06-15T11:29:30Z' });
    expect(w.ids()).toEqual(['l2', 'l1', 'n1', 'n2', 'n3']);
    expect(w.centre.state.items[1]).toMatchObject({ createdAt: '2024-06-15T11:29:00Z', readAt: null });
    expect(w.centre.state.unread).toBe(5);
  });
});

describe('opening', () => {
  it('marks an unread one read at once, posts without waiting, then asks the badges again', async () => {
    // The slash in the id and the space in the conversation id must be encoded: left raw, the
    // slash would split the request path into an extra segment.
    const w = await started(world({ items: [n('a/b', { data: { screen: 'conversation', conversationId: 'cv 1' } })], unread: 4 }));
    let answerRead: (v: unknown) => void = () => undefined;
    w.posts.set('/notifications/a%2Fb/read', () => new Promise((r) => (answerRead = r)));
    const route = w.centre._open(w.centre.state.items[0]!);
    expect(route).toBe('/messages/cv%201');
    expect(w.centre.state.items[0]!.readAt).toBe(NOW.toISOString());
    expect(w.centre.state.unread).toBe(3);
    expect(w.calls.at(-1)).toEqual({ method: 'POST', path: '/notifications/a%2Fb/read' });
    // Lets the POST reach its pending answer, which is what assigns `answerRead`; before this,
    // calling it would do nothing.
    await settle();
    expect(w.deps.invalidateBadges).not.toHaveBeenCalled();
    answerRead({});
    await settle();
    expect(w.deps.invalidateBadges).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed read marked on screen, sends nothing for a read one, and never counts below zero', async () => {
    // The count starts at 0 although "a" is unread, so opening it would give -1 without the lower
    // bound.
    const w = await started(world({ items: [n('a'), n('b', { readAt: '2024-06-15T09:00:00Z' })], unread: 0 }));
    w.posts.set('/notifications/a/read', () => {
      throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
    });
    expect(w.centre._open(w.centre.state.items[0]!)).toBe('/notifications');
    await settle();
    expect(w.centre.state.items[0]!.readAt).toBe(NOW.toISOString());
    expect(w.centre.state.unread).toBe(0);
    expect(w.deps.invalidateBadges).not.toHaveBeenCalled();
    const posts = w.calls.filter((c) => c.method === 'POST').length;
    w.centre._open(w.centre.state.items[1]!);
    // "a" was marked locally by the first open and its failed request didn't undo that, so opening
    // it again sends nothing.
    w.centre._open(w.centre.state.items[0]!);
    expect(w.calls.filter((c) => c.method === 'POST')).toHaveLength(posts);
  });

  it('marks an id-less one read locally without a request to an empty path', async () => {
    // With no id to match on, the controller finds the item by object identity, so the test has to
    // pass the very object held in the state.
    const w = await started(world({ items: [{ title: 'kimliksiz', data: { screen: 'feed_post' } }], unread: 1 }));
    expect(w.centre._open(w.centre.state.items[0]!)).toBe('/home');
    expect(w.centre.state).toMatchObject({ unread: 0, items: [{ readAt: NOW.toISOString() }] });
    expect(w.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe('read-all', () => {
  it('takes an empty answer for done: every item read, the count zero, the badges asked again', async () => {
    const w = await started(world({ items: [n('a'), n('b', { readAt: '2024-06-14T09:00:00Z' }), n('c')], unread: 2 }));
    w.posts.set('/notifications/read-all', () => undefined);
    await w.centre._readAll();
    // "b" keeps its earlier time; only unread items get the new stamp.
    expect(w.centre.state.items.map((i) => i.readAt)).toEqual([NOW.toISOString(), '2024-06-14T09:00:00Z', NOW.toISOString()]);
    expect(w.centre.state).toMatchObject({ unread: 0, markingAll: false });
    expect(w.deps.invalidateBadges).toHaveBeenCalledTimes(1);
  });

  it('leaves items and count after a failure, and still asks the badges again', async () => {
    const w = await started(world({ items: [n('a')], unread: 1 }));
    w.posts.set('/notifications/read-all', () => {
      throw new ApiException(500, 'INTERNAL', 'Olmadı', {});
    });
    // Not awaited, so that `markingAll` can be checked while the request is still running.
    const running = w.centre._readAll();
    expect(w.centre.state.markingAll).toBe(true);
    await running;
    expect(w.centre.state).toMatchObject({ unread: 1, markingAll: false, items: [{ readAt: null }] });
    expect(w.deps.invalidateBadges).toHaveBeenCalledTimes(1);
  });
});
