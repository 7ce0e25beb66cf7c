/*
 * Drives a ChatController through start, live events, lifecycle changes and typing, with an
 * in-memory service, realtime channel and outbox in place of real ones. Each case builds its own
 * world with `fakeWorld`, acts on the controller or emits an event, drains promise jobs with
 * `flush`, then compares the controller's state with the recorded calls. The clock is faked, so
 * the typing cases step through their time limits exactly. Routes can be held and released one by
 * one, which lets the cases on late answers choose the order in which competing reads come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException, JsonX, type Json } from '@/core/api/api_client';
import type { LifecycleEvent } from '@/core/platform/app_state';
import type { OutboxEvent, OutboxItem } from '@/features/comm/chat_outbox';
import { ChatController, NOT_FOUND_MESSAGE, type ChatDeps } from './chat_controller';

/**
 * The space and the slash are deliberate: a controller that put the id into the path unescaped
 * would ask for a route that has no answer here and get the 404.
 */
const ID = 'c 1/x';
const PATH = '/conversations/c%201%2Fx';
const ME = 'u1';
const PEER = 'u5';

/**
 * A function is run anew for each call and may throw, which makes the call reject; any other value
 * is handed back as it stands.
 */
type Answer = unknown | (() => unknown);

/**
 * The service as the controller sees it: answers by "METHOD path", every call recorded. The answer is made when the
 * call arrives, as the service reads its records then; the calls of a held route travel back only when the test
 * lets them, so a case can order them against what the member does meanwhile.
 */
function fakeWorld(options: { conversation?: Json; page?: Json; foreground?: boolean } = {}) {
  const calls: Array<{ method: string; path: string; body?: unknown; query?: Json }> = [];
  // Tests replace entries between steps to change what the service holds. A route without an entry
  // answers 404, so a case notices when the controller asks for something unexpected.
  const answers = new Map<string, Answer>();
  answers.set(`GET ${PATH}`, options.conversation ?? { id: ID, status: 'active', peer: { id: PEER } });
  answers.set(`GET ${PATH}/messages`, options.page ?? { items: [], hasMore: false });
  answers.set(`POST ${PATH}/read`, {});
  const holding = new Set<string>();
  // Kept in call order, which is what gives "oldest" and "newest" their meaning in `release`.
  const held: Array<{ route: string; arrive: () => void }> = [];
  const answer = async (method: string, path: string) => {
    const route = `${method} ${path}`;
    // Value or error is fixed here, before any waiting, so changing `answers` later doesn't alter
    // a call already on its way. The late-answer cases rest on this to produce stale records.
    let outcome: () => unknown;
    try {
      const a = answers.get(route);
      if (a === undefined) throw new ApiException(404, 'NOT_FOUND', 'yok', {});
      const value = typeof a === 'function' ? (a as () => unknown)() : a;
      outcome = () => value;
    } catch (e) {
      // The error is stored rather than thrown at once, so a failing route can be held and
      // released just like a succeeding one.
      outcome = () => {
        throw e;
      };
    }
    // Parks the call by storing its promise's resolver. A route held after a call has passed this
    // check doesn't stop that call.
    if (holding.has(route)) await new Promise<void>((arrive) => held.push({ route, arrive }));
    else await Promise.resolve();
    return outcome();
  };
  /** Lets the oldest (or the newest) held answer of `route` arrive, and what it sets off run. */
  const release = async (route: string, which: 'oldest' | 'newest' = 'oldest') => {
    const mine = held.filter((h) => h.route === route);
    const call = which === 'oldest' ? mine[0] : mine.at(-1);
    // Fails loudly, because a release with nothing to let go means the controller didn't send the
    // request the case counts on.
    if (!call) throw new Error(`no held answer of ${route}`);
    // Removed before it arrives, so the next `release` of the same route takes another call and
    // `heldCount` shows only what is still out.
    held.splice(held.indexOf(call), 1);
    call.arrive();
    await flush();
  };
  // One set of listeners per event name; the function that `on` returns removes the listener
  // again, so `listenerCount` can show whether disposal let go of them.
  const listeners = new Map<string, Set<(d: unknown) => void>>();
  const typing: boolean[] = [];
  const outboxListeners = new Set<(e: OutboxEvent) => void>();
  let lifecycle: ((e: LifecycleEvent) => void) | null = null;
  let foreground = options.foreground ?? true;
  // The casts let the fakes carry just the members these cases use.
  const deps: ChatDeps = {
    conversationId: ID,
    me: ME,
    api: {
      get: (path: string, o: { query?: Json } = {}) => {
        calls.push({ method: 'GET', path, query: o.query });
        return answer('GET', path);
      },
      post: (path: string, body?: Json) => {
        calls.push({ method: 'POST', path, body });
        return answer('POST', path);
      },
    } as ChatDeps['api'],
    realtime: {
      on: (name: string, l: (d: unknown) => void) => {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        set.add(l);
        return () => void set.delete(l);
      },
      typing: (_id: string, value: boolean) => void typing.push(value),
    },
    outbox: {
      flush: vi.fn(async () => undefined),
      add: vi.fn(),
      events: {
        // The comma expression adds the listener first and then yields the function that
        // unsubscribes it.
        subscribe: (l: (e: OutboxEvent) => void) => (outboxListeners.add(l), () => void outboxListeners.delete(l)),
      },
    } as unknown as ChatDeps['outbox'],
    // Holds a single listener: a second subscription would replace the first, and unsubscribing
    // clears the slot. It isn't part of `listenerCount`.
    onLifecycle: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
    isForeground: () => foreground,
    invalidateBadges: vi.fn(),
    onLoadMoreError: vi.fn(),
  };
  const chat = new ChatController(deps);
  return {
    chat,
    deps,
    calls,
    typing,
    answers,
    /** From now on the answers of `route` wait for `release`. */
    hold: (route: string) => void holding.add(route),
    release,
    heldCount: (route: string) => held.filter((h) => h.route === route).length,
    emit: (name: string, data: unknown) => listeners.get(name)?.forEach((l) => l(data)),
    // The defaults describe an event of this chat without a message; `e` is spread last, so a case
    // can override them, for example with `conversationId: 'other'`. A `code` is also placed on
    // the item.
    outboxEvent: (e: Partial<OutboxEvent> & { code?: string | null }) =>
      outboxListeners.forEach((l) =>
        l({
          conversationId: ID,
          item: { code: e.code ?? null } as OutboxItem,
          message: e.message ?? null,
          state: 'sending',
          ...e,
        } as OutboxEvent),
      ),
    // The flag changes before the listener runs, so a controller that asks `isForeground` while
    // handling the event gets the new answer. Any event but "resumed" counts as background.
    lifecycle: (e: LifecycleEvent) => {
      foreground = e === 'resumed';
      lifecycle?.(e);
    },
    // Counts read posts when they are sent, whether or not their answer has arrived.
    reads: () => calls.filter((c) => c.method === 'POST' && c.path === `${PATH}/read`).length,
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) + outboxListeners.size,
  };
}

/**
 * Ten turns of the promise queue, enough for the short chains here. Promise jobs aren't timers, so
 * this works under the fake clock and moves no time forward; a longer chain would need another
 * call.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `extra` comes last, so it can add fields such as `clientId` or replace the defaults.
 */
const msg = (id: string, senderId: string, createdAt: string, extra: Json = {}): Json => ({
  id,
  senderId,
  createdAt,
  conversationId: ID,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed noon keeps results independent of the day the tests run; the message times used below
  // all lie before it.
  vi.setSystemTime(new Date('2024-06-15T12:00:00Z'));
});
// Without this the fake clock would leak into whatever runs next in the same worker.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  // The page lists b (10:00) before a (09:00) while the state must hold a, b, so the case also
  // proves that messages are put in ascending order of time.
  it('reads the conversation and the newest 40 together, marks read and starts the queue', async () => {
    const w = fakeWorld({
      page: {
        items: [msg('b', PEER, '2024-06-15T10:00:00Z'), msg('a', ME, '2024-06-15T09:00:00Z')],
        hasMore: true,
        peerLastReadAt: '2024-06-15T09:30:00Z',
      },
    });
    w.chat.start();
    expect(w.chat.state.loading).toBe(true);
    await flush();
    const s = w.chat.state;
    expect([s.loading, s.hasMore, s.messages.map((m) => m.id), s.peerLastReadAt?.toISOString()]).toEqual([
      false,
      true,
      ['a', 'b'],
      '2024-06-15T09:30:00.000Z',
    ]);
    // The first two recorded calls are the record and the page; the read post must come after
    // them, since it depends on what the record says.
    expect(w.calls.slice(0, 2)).toEqual([
      { method: 'GET', path: PATH, query: undefined },
      { method: 'GET', path: `${PATH}/messages`, query: { limit: 40 } },
    ]);
    expect(w.reads()).toBe(1);
    expect(w.deps.outbox.flush).toHaveBeenCalledTimes(1);
    // A further drain lets the work that follows the read finish before the badge refresh is
    // counted.
    await flush();
    expect(w.deps.invalidateBadges).toHaveBeenCalledTimes(1);
  });

  // The service answers without an error in each row, so the 404 seen in the state is one the
  // controller makes itself from a record it can't use.
  it.each([
    ['without "id"', { status: 'active' }],
    ['with a null "id"', { id: null }],
    ['that is not an object', ['c1']],
  ])('shows a conversation answer %s as not found', async (_, conversation) => {
    const w = fakeWorld({ conversation: conversation as Json });
    w.chat.start();
    await flush();
    const error = w.chat.state.error as ApiException;
    expect([error.status, error.code, error.message, w.chat.state.loading]).toEqual([
      404,
      'NOT_FOUND',
      NOT_FOUND_MESSAGE,
      false,
    ]);
    // A chat that couldn't be opened must neither be marked read nor start sending queued
    // messages.
    expect(w.reads()).toBe(0);
    expect(w.deps.outbox.flush).not.toHaveBeenCalled();
  });

  // Emits "ready" three times: during the load, after its failure and after a good load. Only the
  // last may fetch a page.
  it('ignores "ready" while loading or failed, and resyncs once loaded', async () => {
    const w = fakeWorld();
    w.answers.set(`GET ${PATH}`, () => {
      throw ApiException.network();
    });
    w.chat.start();
    w.emit('ready', null);
    await flush();
    expect(w.chat.state.error).toBeInstanceOf(ApiException);
    w.emit('ready', null);
    await flush();
    // This one request belongs to `start`; the two "ready" events so far added none.
    expect(w.calls.filter((c) => c.path === `${PATH}/messages`)).toHaveLength(1);

    w.answers.set(`GET ${PATH}`, { id: ID, status: 'active' });
    await w.chat._load();
    w.emit('ready', null);
    await flush();
    // In order: the first load, the repeated load and the resync. The resync asks for the newest
    // page without a `before`.
    expect(w.calls.filter((c) => c.path === `${PATH}/messages`).map((c) => c.query)).toEqual([
      { limit: 40 },
      { limit: 40 },
      { limit: 40 },
    ]);
  });

  // Disposal comes while both requests are out. Their answers still arrive during the flush, and
  // the state must stay as it was: still loading, with no messages.
  it('drops what arrives after the screen closed and stops listening', async () => {
    const w = fakeWorld({ page: { items: [msg('a', PEER, '2024-06-15T09:00:00Z')] } });
    w.chat.start();
    w.chat.dispose();
    await flush();
    expect([w.chat.state.loading, w.chat.state.messages]).toEqual([true, []]);
    expect(w.listenerCount()).toBe(0);
    expect(w.reads()).toBe(0);
  });
});

describe('older pages', () => {
  // Messages o{from} onwards, one minute apart and oldest first. `Date.UTC` counts months from
  // zero, so 5 is June, and minutes above 59 roll over: `from` 100 starts at 01:40.
  const older = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) =>
      msg(`o${from + i}`, PEER, new Date(Date.UTC(2024, 5, 1, 0, from + i)).toISOString()),
    );

  // Loads o100–o139, then o60–o99, then o55–o59, which makes 40 + 40 + 5 = 85 messages. Each
  // `before` is the time of the oldest message held, so minute 100 gives 01:40 and minute 60 gives
  // 01:00.
  it('pages before the oldest loaded message until "hasMore" is false', async () => {
    const w = fakeWorld({ page: { items: older(40, 100), hasMore: true } });
    w.chat.start();
    await flush();
    w.answers.set(`GET ${PATH}/messages`, { items: older(40, 60), hasMore: true });
    const a = w.chat._loadMore();
    // Called without awaiting the first, so it meets `loadingMore` already set and must return
    // without a request of its own.
    const b = w.chat._loadMore(); // one page at a time
    expect(w.chat.state.loadingMore).toBe(true);
    await Promise.all([a, b]);
    w.answers.set(`GET ${PATH}/messages`, { items: older(5, 55), hasMore: false });
    await w.chat._loadMore();
    await w.chat._loadMore(); // nothing more to ask for
    const pages = w.calls.filter((c) => c.path === `${PATH}/messages`).map((c) => c.query);
    expect(pages).toEqual([
      { limit: 40 },
      { limit: 40, before: '2024-06-01T01:40:00.000Z' },
      { limit: 40, before: '2024-06-01T01:00:00.000Z' },
    ]);
    expect([w.chat.state.messages.length, w.chat.state.hasMore, w.chat.state.loadingMore]).toEqual([85, false, false]);
  });

  // `loadingMore` has to drop back to false after the failure as well, or the guard against
  // parallel pages would block every later attempt.
  it('tells a failed page and keeps "hasMore", so the next approach asks again', async () => {
    const w = fakeWorld({ page: { items: older(3, 10), hasMore: true } });
    w.chat.start();
    await flush();
    w.answers.set(`GET ${PATH}/messages`, () => {
      throw new ApiException(500, 'ERROR', 'Mesajlar yüklenemedi.', {});
    });
    await w.chat._loadMore();
    expect(w.deps.onLoadMoreError).toHaveBeenCalledWith('Mesajlar yüklenemedi.');
    expect([w.chat.state.hasMore, w.chat.state.loadingMore, w.chat.state.messages.length]).toEqual([true, false, 3]);
  });
});

describe('live events', () => {
  // Opens a chat with one message from the peer. When the conversation is active and in the
  // foreground, opening it already posts one read, so the counts below start from 1. An undefined
  // conversation falls back to the active default.
  const loaded = async (conversation?: Json, foreground = true) => {
    const w = fakeWorld({
      conversation,
      foreground,
      page: { items: [msg('a', PEER, '2024-06-15T09:00:00Z')], peerLastReadAt: '2024-06-15T10:00:00Z' },
    });
    w.chat.start();
    await flush();
    return w;
  };

  // The second "b" carries a body, yet the stored copy keeps none: a repeated id doesn't replace
  // the message already held. The three reads are the opening and both "b" events, so a duplicate
  // posts one too; the other conversation's message adds none.
  it('merges the peer’s message once, reads it, and ends the typing indicator', async () => {
    const w = await loaded();
    w.emit('typing', { conversationId: ID, userId: PEER, typing: true });
    expect(w.chat.state.peerTyping).toBe(true);
    w.emit('message.new', msg('b', PEER, '2024-06-15T11:00:00Z'));
    w.emit('message.new', msg('b', PEER, '2024-06-15T11:00:00Z', { body: 'again' }));
    w.emit('message.new', { ...msg('c', PEER, '2024-06-15T11:00:00Z'), conversationId: 'other' });
    expect(w.chat.state.messages.map((m) => [m.id, m.body])).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
    expect(w.chat.state.peerTyping).toBe(false);
    expect(w.reads()).toBe(3);
  });

  it('merges the member’s own message from another device without a read', async () => {
    const w = await loaded();
    w.emit('message.new', msg('b', ME, '2024-06-15T11:00:00Z'));
    expect(w.chat.state.messages).toHaveLength(2);
    expect(w.reads()).toBe(1);
  });

  // The message is merged at once, but its read is owed until "resumed". The second pause and
  // return prove that the debt is settled once, not on each resume.
  it('posts the read of a message that came in the background only on the return', async () => {
    const w = await loaded(undefined, true);
    w.lifecycle('paused');
    w.emit('message.new', msg('b', PEER, '2024-06-15T11:00:00Z'));
    expect([w.chat.state.messages.length, w.reads()]).toEqual([2, 1]);
    w.lifecycle('resumed');
    expect(w.reads()).toBe(2);
    w.lifecycle('paused');
    w.lifecycle('resumed');
    expect(w.reads()).toBe(2);
  });

  // A pending request without `isRequestFromMe` counts as incoming. Starting in the background and
  // resuming later covers the path where an owed read would otherwise be posted.
  it.each([
    ['an incoming request', { id: ID, status: 'request_pending' }],
    ['a declined conversation', { id: ID, status: 'declined', isRequestFromMe: true }],
  ])('never marks %s read: not on opening, new messages or resume', async (_, conversation) => {
    const w = await loaded(conversation, false);
    w.emit('message.new', msg('b', PEER, '2024-06-15T11:00:00Z'));
    w.lifecycle('resumed');
    expect(w.reads()).toBe(0);
  });

  // `_accepted` changes the held record itself, without waiting for a reload. Opening posted no
  // read here, so the single one comes from the acceptance.
  it('marks an incoming request read once the member accepted it', async () => {
    const w = await loaded({ id: ID, status: 'request_pending', peer: { id: PEER } });
    w.chat._accepted();
    expect(w.chat.state.conversation).toMatchObject({ status: 'active', isRequestFromMe: false });
    expect(w.reads()).toBe(1);
  });

  // Starts at 10:00. An earlier 09:00, the member's own 11:30 and an unparsable date all leave it
  // there; only the peer's later 11:00 moves it.
  it('never moves the peer’s read time back, and ignores the member’s own reads', async () => {
    const w = await loaded();
    const readAt = () => w.chat.state.peerLastReadAt?.toISOString();
    w.emit('message.read', { conversationId: ID, userId: PEER, readAt: '2024-06-15T09:00:00Z' });
    expect(readAt()).toBe('2024-06-15T10:00:00.000Z');
    w.emit('message.read', { conversationId: ID, userId: ME, readAt: '2024-06-15T11:30:00Z' });
    w.emit('message.read', { conversationId: ID, userId: PEER, readAt: 'bozuk' });
    expect(readAt()).toBe('2024-06-15T10:00:00.000Z');
    w.emit('message.read', { conversationId: ID, userId: PEER, readAt: '2024-06-15T11:00:00Z' });
    expect(readAt()).toBe('2024-06-15T11:00:00.000Z');
  });

  // The second signal at 5 s restarts the wait, so the indicator is still on at 10.999 s and goes
  // off at 11 s, not at 6 s. Signals from the member or for another conversation must not switch
  // it on.
  it('shows "yazıyor…" until 6 s after the last signal, at once off on false, and without a value as typing', async () => {
    const w = await loaded();
    const typing = () => w.chat.state.peerTyping;
    w.emit('typing', { conversationId: ID, userId: PEER });
    vi.advanceTimersByTime(5000);
    w.emit('typing', { conversationId: ID, userId: PEER, typing: true });
    vi.advanceTimersByTime(5999);
    expect(typing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(typing()).toBe(false);
    w.emit('typing', { conversationId: ID, userId: PEER, typing: true });
    w.emit('typing', { conversationId: ID, userId: PEER, typing: false });
    expect(typing()).toBe(false);
    w.emit('typing', { conversationId: ID, userId: ME, typing: true });
    w.emit('typing', { conversationId: 'other', userId: PEER, typing: true });
    expect(typing()).toBe(false);
  });

  // The resync's page says `hasMore: true`, but the state keeps false: that page describes the
  // newest end and says nothing about what lies before the oldest message held. The older
  // `peerLastReadAt` of 08:00 is passed over likewise.
  it('after "ready" merges the newest page, reads what it added and reloads the conversation', async () => {
    const w = await loaded();
    w.answers.set(`GET ${PATH}/messages`, {
      items: [msg('a', PEER, '2024-06-15T09:00:00Z'), msg('n', PEER, '2024-06-15T11:00:00Z')],
      peerLastReadAt: '2024-06-15T08:00:00Z',
      hasMore: true,
    });
    w.answers.set(`GET ${PATH}`, { id: ID, status: 'active', peer: { id: PEER, fullName: 'Yeni Ad' } });
    w.emit('ready', null);
    await flush();
    const s = w.chat.state;
    expect(s.messages.map((m) => m.id)).toEqual(['a', 'n']);
    expect([s.hasMore, s.peerLastReadAt?.toISOString(), s.conversation?.peer]).toEqual([
      false,
      '2024-06-15T10:00:00.000Z',
      { id: PEER, fullName: 'Yeni Ad' },
    ]);
    expect(w.reads()).toBe(2);
  });

  // On the first load such an answer becomes an error; on a reload it is dropped, so an open chat
  // doesn't lose a usable record. The second event shows that a later good answer still gets in.
  it('keeps the conversation when a reload answers without "id"', async () => {
    const w = await loaded({ id: ID, status: 'request_pending', isRequestFromMe: true });
    w.answers.set(`GET ${PATH}`, { status: 'active' });
    w.emit('conversation.accepted', { conversationId: ID });
    await flush();
    expect(w.chat.state.conversation?.status).toBe('request_pending');
    w.answers.set(`GET ${PATH}`, { id: ID, status: 'active' });
    w.emit('conversation.accepted', { conversationId: ID });
    await flush();
    expect(w.chat.state.conversation?.status).toBe('active');
  });

  // The count of record reads is 1 from opening, stays 1 after "ERROR" and reaches 3 after the two
  // request codes, one reload for each.
  it('merges the stored copy of a sent item, and reloads on the request codes', async () => {
    const w = await loaded({ id: ID, status: 'request_pending', isRequestFromMe: true });
    w.outboxEvent({ message: msg('s', ME, '2024-06-15T11:59:00Z', { clientId: 'q1' }) });
    w.outboxEvent({ conversationId: 'other', message: msg('t', ME, '2024-06-15T11:59:00Z') });
    expect(w.chat.state.messages.map((m) => m.id)).toEqual(['a', 's']);
    const reloads = () => w.calls.filter((c) => c.method === 'GET' && c.path === PATH).length;
    w.outboxEvent({ code: 'ERROR' });
    expect(reloads()).toBe(1);
    w.outboxEvent({ code: 'MESSAGE_REQUEST_PENDING' });
    w.outboxEvent({ code: 'MESSAGE_REQUEST_NOT_ACCEPTED' });
    expect(reloads()).toBe(3);
  });
});

describe('reads of the record that answer late', () => {
  const RECORD = `GET ${PATH}`;
  const PAGE = `GET ${PATH}/messages`;
  const REQUEST: Json = { id: ID, status: 'request_pending', peer: { id: PEER, fullName: 'Burcu' } };
  // What the service holds once the member accepted; the peer renamed themselves meanwhile, so a case can tell this
  // record from the one the screen made itself.
  const ACCEPTED: Json = { id: ID, status: 'active', peer: { id: PEER, fullName: 'Burcu Kaya' } };

  type Step = 'reload' | 'resync' | 'accept' | 'page' | 'record' | 'newest record';
  // Each step is one move in the race. "accept" first changes what the service holds, so reads
  // sent earlier still carry `REQUEST` and those sent later carry `ACCEPTED`, then accepts locally
  // as the chat does after a successful answer.
  const run: Record<Step, (w: ReturnType<typeof fakeWorld>) => Promise<void> | void> = {
    reload: (w) => w.emit('conversation.accepted', { conversationId: ID }),
    resync: (w) => w.emit('ready', null),
    accept: (w) => {
      w.answers.set(RECORD, ACCEPTED);
      w.chat._accepted();
    },
    page: (w) => w.release(PAGE),
    record: (w) => w.release(RECORD),
    'newest record': (w) => w.release(RECORD, 'newest'),
  };

  // The expected name tells which record won: "Burcu" is the local record kept because the late
  // answer was stale, "Burcu Kaya" the service's newer one. A resync asks for its page first and
  // for the record only after it, so the place of "page" relative to "accept" decides which record
  // it receives.
  it.each<[string, Step[], string]>([
    ['a reload that left before it answers after it', ['reload', 'accept', 'record'], 'Burcu'],
    ['a reload that left after it', ['accept', 'reload', 'record'], 'Burcu Kaya'],
    ['a resync whose record read left before it', ['resync', 'page', 'accept', 'record'], 'Burcu'],
    [
      'a resync whose page was out over it reads the record after it',
      ['resync', 'accept', 'page', 'record'],
      'Burcu Kaya',
    ],
    [
      'an earlier reload answers after a later one',
      ['reload', 'accept', 'reload', 'newest record', 'record'],
      'Burcu Kaya',
    ],
  ])('%s: the chat stays accepted and the newest record shows', async (_, steps, peerName) => {
    const w = fakeWorld({ conversation: REQUEST, page: { items: [msg('a', PEER, '2024-06-15T09:00:00Z')] } });
    w.chat.start();
    await flush();
    // Holding starts once the load has finished, so only the reads set off by the steps are
    // delayed.
    w.hold(RECORD);
    w.hold(PAGE);
    for (const step of steps) {
      await run[step](w);
      // Lets requests that a step sets off be sent before the next step runs; otherwise a release
      // could find nothing held.
      await flush();
    }
    // Confirms that no answer is still out, so the state checked next has really faced the late
    // ones.
    expect([w.heldCount(RECORD), w.heldCount(PAGE)]).toEqual([0, 0]);
    const c = w.chat.state.conversation;
    expect([c?.status, JsonX.str(JsonX.obj(c, 'peer'), 'fullName')]).toEqual(['active', peerName]);
    // An accepted chat is read: the peer's next message is marked, which a request put back would never be.
    const reads = w.reads();
    w.emit('message.new', msg('b', PEER, '2024-06-15T11:00:00Z'));
    expect(w.reads()).toBe(reads + 1);
  });

  // The load's record was fixed as pending when it left, before the answer changed. The reload's
  // newer "active" arrives first, and finishing the load must clear `loading` without putting the
  // older record back.
  it('keeps a reload’s record that came in while a load was out, when the load’s older one follows', async () => {
    const w = fakeWorld({ conversation: { id: ID, status: 'request_pending', isRequestFromMe: true } });
    w.hold(RECORD);
    w.hold(PAGE);
    w.chat.start();
    w.answers.set(RECORD, { id: ID, status: 'active' });
    w.emit('conversation.accepted', { conversationId: ID });
    await w.release(RECORD, 'newest');
    await w.release(RECORD);
    await w.release(PAGE);
    expect([w.chat.state.loading, w.chat.state.conversation?.status]).toEqual([false, 'active']);
  });
});

describe('the member’s typing signal', () => {
  const loaded = async (conversation: Json = { id: ID, status: 'active' }) => {
    const w = fakeWorld({ conversation });
    w.chat.start();
    await flush();
    return w;
  };

  // Presses at 0, 1 and 2 s. The first sends true, and each one restarts the wait, so false is due
  // at 5 s: nothing yet at 4.999 s, sent at 5 s.
  it('sends one true for three key presses within 3 s and one false 3 s after the last', async () => {
    const w = await loaded();
    w.chat._onInputChanged('M');
    vi.advanceTimersByTime(1000);
    w.chat._onInputChanged('Me');
    vi.advanceTimersByTime(1000);
    w.chat._onInputChanged('Mer');
    vi.advanceTimersByTime(2999);
    expect(w.typing).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(w.typing).toEqual([true, false]);
  });

  // After the true at 0, the presses at 2 s and at exactly 3 s stay silent; the one at 3.001 s
  // repeats it. Blank text counts as emptied, and its false must also cancel the pending wait, or
  // another would follow within the last 10 s.
  it('repeats true only when more than 3 s passed, and sends false at once for an emptied field', async () => {
    const w = await loaded();
    w.chat._onInputChanged('a');
    vi.advanceTimersByTime(2000);
    w.chat._onInputChanged('ab');
    vi.advanceTimersByTime(1000);
    w.chat._onInputChanged('abc'); // exactly 3 s after the signal
    vi.advanceTimersByTime(1);
    w.chat._onInputChanged('abcd');
    expect(w.typing).toEqual([true, true]);
    w.chat._onInputChanged('   ');
    expect(w.typing).toEqual([true, true, false]);
    vi.advanceTimersByTime(10_000);
    expect(w.typing).toEqual([true, true, false]);
  });

  // Emptying the field sends no false either, because no true went out before it.
  it.each([
    ['an incoming request', { id: ID, status: 'request_pending' }],
    ['the member’s own request', { id: ID, status: 'request_pending', isRequestFromMe: true }],
  ])('sends nothing while the conversation is %s', async (_, conversation) => {
    const w = await loaded(conversation);
    w.chat._onInputChanged('Merhaba');
    vi.advanceTimersByTime(4000);
    w.chat._onInputChanged('');
    expect(w.typing).toEqual([]);
  });

  // Ten more seconds pass after each act to show that the timer was cancelled with the signal: one
  // false, not two.
  it.each([
    ['a send', (w: ReturnType<typeof fakeWorld>) => void w.chat._send(' Merhaba ')],
    ['leaving the foreground', (w: ReturnType<typeof fakeWorld>) => w.lifecycle('paused')],
    ['closing the screen', (w: ReturnType<typeof fakeWorld>) => w.chat.dispose()],
  ])('takes an outstanding signal back on %s', async (_, act) => {
    const w = await loaded();
    w.chat._onInputChanged('Merhaba');
    act(w);
    vi.advanceTimersByTime(10_000);
    expect(w.typing).toEqual([true, false]);
  });

  // Returns whether something was queued. No typing signal was outstanding, so sending has none to
  // take back and `typing` stays empty.
  it('queues the trimmed text and nothing for blanks', async () => {
    const w = await loaded();
    expect(w.chat._send('   ')).toBe(false);
    expect(w.chat._send('  Selam  ')).toBe(true);
    expect(w.deps.outbox.add).toHaveBeenCalledTimes(1);
    expect(w.deps.outbox.add).toHaveBeenCalledWith(ID, { body: 'Selam' });
    expect(w.typing).toEqual([]);
  });
});
