/*
 * Exercises the outgoing message queue of the chat: order, retry, uploads, removal, change of
 * member, events and the React hook that lists its items. Most cases build the queue with setup,
 * which hands it a scripted service, a fake realtime channel, a session store and fake file
 * access. A case puts outcomes into a script, adds items, lets pending promises run with settle,
 * and then compares calls, item states and recorded events. Time comes from fake timers, so
 * back-off waits are checked to the millisecond without real waiting.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';

import { apiProvider, ApiException, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, ContainerContext, override } from '@/core/container';
import { holdLocalFile, releaseLocalFile, setObjectUrls } from '@/core/platform/local_files';
import { realtimeProvider, type Realtime } from '@/core/realtime';
import { sessionProvider, type SessionController, type SessionState } from '@/core/session';

import {
  ChatOutbox,
  chatOutboxProvider,
  newClientId,
  SEND_FAILED,
  useOutboxItems,
  type OutboxEvent,
  type OutboxItem,
} from './chat_outbox';

/** What one call of the fake service does: answer, fail, or wait until the test settles it. */
type Outcome = Json | ApiException | Error | Deferred;

/**
 * Lets a test stop a call midway, look at the queue or change it, and then decide how the call
 * ends.
 */
interface Deferred {
  promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so resolve and reject are set before the
 * return; the definite assignment marks tell the compiler so.
 */
function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The two failures the queue treats differently: a transport failure keeps the item queued and
 * pauses the pass until a retry, while a refusal marks the item failed and lets the next one go.
 */
const offline = () => ApiException.network();
const refused = (status: number, code: string, message: string) => new ApiException(status, code, message, { code });

/**
 * Builds one fake endpoint. Each call takes the next outcome from script, in call order, and falls
 * back to defaultAnswer once the script is empty, so a test scripts only the calls that matter to
 * it.
 */
function scripted(defaultAnswer: (body: Json) => Json) {
  const script: Outcome[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const answer = async (body: Json): Promise<unknown> => {
    // Counted before the first await, so two overlapping calls would push the peak to 2. Reading
    // the peak afterwards shows an overlap even when both calls have ended.
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      const next = script.shift();
      if (next === undefined) return defaultAnswer(body);
      if (next instanceof Error) throw next;
      // An outcome is recognized by its shape: one with a promise key is awaited, and any other
      // object is the answer itself. A scripted answer therefore must not have a field named
      // promise.
      if ('promise' in next) return await next.promise;
      return next;
    } finally {
      // Runs for answers and failures alike; without it one thrown outcome would leave the count
      // too high for every later call.
      inFlight--;
    }
  };
  return { script, answer, mostInFlight: () => mostInFlight };
}

const member = (id: string): SessionState => ({ status: 'authed', user: { id }, browse: false });
const guest: SessionState = { status: 'guest', user: null, browse: false };

/**
 * Builds a queue with fresh fakes for each test, so no script, listener or recorded event carries
 * over. Returned are the queue, its mocks and a few controls for acting as the server, the
 * realtime channel or the session.
 */
function setup(initial: SessionState = member('u1'), options: { realFiles?: boolean } = {}) {
  // The default answer repeats the posted clientId, which lets a test match the stored message to
  // its item without scripting an answer.
  const posts = scripted((body) => ({ id: `msg-${String(body.clientId).slice(0, 4)}`, clientId: body.clientId }));
  const uploads = scripted(() => ({ id: 'media-1', url: '/uploads/media-1' }));
  const post = vi.fn((_path: string, body: Json = {}) => posts.answer(body));
  const upload = vi.fn((_file: Blob, _purpose: string, _name?: string) => uploads.answer({}) as Promise<Json>);
  const ready = new Set<(data: unknown) => void>();
  // Only "ready" listeners are kept, since this is the one event the tests fire. The returned
  // function removes the listener again, so the set's size shows whether the queue has
  // unsubscribed.
  const realtime = {
    on: vi.fn((name: string, listener: (data: unknown) => void) => {
      if (name === 'ready') ready.add(listener);
      return () => void ready.delete(listener);
    }),
  };
  const sessionStore = createStore<SessionState>()(() => initial);
  // A getter, so each read sees the store's current state; a plain property would freeze the
  // member as it was at setup.
  const session = {
    get state() {
      return sessionStore.getState();
    },
    subscribe: sessionStore.subscribe,
  };
  // retain answers true for blob: paths alone. That gives the tests both a path that can be held
  // and one that cannot, and with it the rule that a release must follow a successful retain.
  const localFiles = { retain: vi.fn((path: string) => path.startsWith('blob:')), release: vi.fn() };
  const readLocal = vi.fn(async (path: string) => new File([path], 'photo.jpg', { type: 'image/jpeg' }));
  // With realFiles the two file collaborators are left out, so the queue falls back on its own
  // file access and the test covers the real holding and reading of a picked photo.
  const outbox = new ChatOutbox(
    options.realFiles
      ? { api: { post, upload }, realtime, session }
      : { api: { post, upload }, realtime, session, localFiles, readLocal },
  );
  const events: Array<{ clientId: string; state: string; message: Json | null }> = [];
  // The state is taken from the event and not from the item: the item is one object that changes
  // in place, so reading it later would show its latest state for every event.
  outbox.events.subscribe((e) => events.push({ clientId: e.item.clientId, state: e.state, message: e.message }));
  return {
    outbox,
    post,
    upload,
    posts,
    uploads,
    localFiles,
    readLocal,
    events,
    /** The texts posted, in order. */
    sentBodies: () => post.mock.calls.map(([, body]) => body?.body),
    // Iterates over a copy, so a listener that unsubscribes or subscribes while being called does
    // not disturb the round.
    fireReady: () => [...ready].forEach((l) => l({})),
    readyListeners: () => ready.size,
    // The true replaces the whole state instead of merging, so nothing of the former member stays
    // behind in the store.
    setSession: (s: SessionState) => sessionStore.setState(s, true),
  };
}

/** Lets every settled promise and queued delivery run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must run before a test adds its first item, or the retry timer would be a real one and advancing
// the fake clock would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('newClientId', () => {
  it('writes the 16 random bytes as 32 lower-case hex digits, zero-padded', () => {
    // Fixed bytes make the result predictable. Values below 16 are the risky ones: 1 must become
    // "01" and 15 "0f", or the id would be shorter than 32 digits. 171 and 255 check the letters,
    // "ab" and "ff".
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((a) => {
      (a as Uint8Array).set([0, 1, 15, 16, 171, 255, 9, 10, 11, 12, 13, 14, 200, 127, 128, 3]);
      return a;
    });
    expect(newClientId()).toBe('00010f10abff090a0b0c0d0ec87f8003');
    spy.mockRestore();
  });

  it('never repeats itself in practice', () => {
    const ids = Array.from({ length: 500 }, newClientId);
    expect(new Set(ids).size).toBe(500);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('order and flight', () => {
  it('sends one item at a time, strictly in the order added, with its client id', async () => {
    const t = setup();
    const held = deferred();
    // The first post hangs until resolved, which leaves time to see that the other two items are
    // not started alongside it.
    t.posts.script.push(held);
    const items = ['bir', 'iki', 'üç'].map((body) => t.outbox.add('c1', { body }));
    await settle();
    expect(t.post).toHaveBeenCalledTimes(1);
    expect(items.map((i) => i.state)).toEqual(['sending', 'queued', 'queued']);

    held.resolve({ id: 'm1' });
    await settle();
    expect(t.sentBodies()).toEqual(['bir', 'iki', 'üç']);
    expect(t.post.mock.calls.map(([, b]) => b?.clientId)).toEqual(items.map((i) => i.clientId));
    expect(t.posts.mostInFlight()).toBe(1);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it('lists the items of one conversation in queue order, whatever their state', async () => {
    const t = setup();
    // The refusal fails "a" and the pass goes on; the transport failure on "b" then ends the pass,
    // so "c" is still queued and untried. This gives conversation c1 two different states at once.
    t.posts.script.push(refused(403, 'FORBIDDEN', 'Yasak.'), offline());
    const a = t.outbox.add('c1', { body: 'a' });
    const b = t.outbox.add('c2', { body: 'b' });
    const c = t.outbox.add('c1', { body: 'c' });
    await settle();
    expect(t.outbox.itemsFor('c1')).toEqual([a, c]);
    expect(t.outbox.itemsFor('c1').map((i) => i.state)).toEqual(['failed', 'queued']);
    expect(t.outbox.itemsFor('c2')).toEqual([b]);
    // Each call returns a new array, so a caller that changes its list cannot disturb the queue.
    expect(t.outbox.itemsFor('c1')).not.toBe(t.outbox.itemsFor('c1'));
  });

  it.each([
    ['the retry timer, after 3 s', (_t: ReturnType<typeof setup>) => vi.advanceTimersByTimeAsync(3000)],
    ['a realtime "ready", at once', (t: ReturnType<typeof setup>) => (t.fireReady(), settle())],
  ])('offline, the first item waits and the others stay untried; %s sends them in order', async (_, restart) => {
    const t = setup();
    t.posts.script.push(offline());
    const items = ['bir', 'iki', 'üç'].map((body) => t.outbox.add('c1', { body }));
    await settle();
    expect(t.post).toHaveBeenCalledTimes(1);
    expect(items.map((i) => i.state)).toEqual(['queued', 'queued', 'queued']);
    // Two seconds is still short of the 3 s wait, so no second attempt may have happened yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.post).toHaveBeenCalledTimes(1);

    await restart(t);
    // "bir" appears twice because its failed attempt is recorded too. It goes again ahead of the
    // others, so a lost connection does not change the order.
    expect(t.sentBodies()).toEqual(['bir', 'bir', 'iki', 'üç']);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it('adding during a pass only appends: the running pass sends it', async () => {
    const t = setup();
    const held = deferred();
    t.posts.script.push(held);
    t.outbox.add('c1', { body: 'bir' });
    await settle();
    // Added while the first post is still open. A second pass started here would post at once and
    // break the one-at-a-time rule, which the unchanged call count below rules out.
    t.outbox.add('c1', { body: 'iki' });
    await settle();
    expect(t.post).toHaveBeenCalledTimes(1);
    held.resolve({ id: 'm1' });
    await settle();
    expect(t.sentBodies()).toEqual(['bir', 'iki']);
  });
});

describe('back-off', () => {
  /** The seconds between consecutive attempts while every one of them fails with a transport failure. */
  async function waitsBetweenFailures(t: ReturnType<typeof setup>, failures: number): Promise<number[]> {
    const at: number[] = [];
    // Replaces the scripted post for the whole test, so attempts fail without end and each notes
    // the fake clock's time.
    t.post.mockImplementation(async () => {
      at.push(Date.now());
      throw offline();
    });
    t.outbox.add('c1', { body: 'merhaba' });
    // Advances in steps of one second, which is fine enough because the waits are whole seconds.
    // Seven failures give six gaps; the wait doubles from 3 to 24 and then stays at 30 instead of
    // going to 48.
    while (at.length < failures) await vi.advanceTimersByTimeAsync(1000);
    return at.slice(1).map((time, i) => (time - at[i]!) / 1000);
  }

  it('waits 3, 6, 12, 24, 30, 30 s after consecutive transport failures', async () => {
    const t = setup();
    expect(await waitsBetweenFailures(t, 7)).toEqual([3, 6, 12, 24, 30, 30]);
  });

  it('waits 3 s again after a success', async () => {
    const t = setup();
    t.posts.script.push(offline(), offline(), offline(), { id: 'm1' }, offline());
    t.outbox.add('c1', { body: 'bir' });
    // Attempts fall at 0, 3, 9 and 21 seconds, and the fourth succeeds. The next failure would
    // wait 24 s if the success had not reset the back-off, so the 3 s seen below proves the reset.
    await vi.advanceTimersByTimeAsync(3000 + 6000 + 12000);
    expect(t.post).toHaveBeenCalledTimes(4);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
    t.outbox.add('c1', { body: 'iki' });
    await settle();
    expect(t.post).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.post).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sentBodies()).toEqual(['bir', 'bir', 'bir', 'bir', 'iki', 'iki']);
  });

  it('leaves the back-off as it is when "ready" starts a pass early', async () => {
    const t = setup();
    t.posts.script.push(offline(), offline(), offline());
    t.outbox.add('c1', { body: 'bir' });
    await settle();
    // Starts the second attempt at time 0, before the 3 s timer is due. Its failure still counts
    // as the second in a row, hence a wait of 6 s and not 3.
    t.fireReady();
    await settle();
    expect(t.post).toHaveBeenCalledTimes(2);
    // the wait after the second failure is 6 s, and the early pass cancelled the first timer
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.post).toHaveBeenCalledTimes(3);
  });
});

describe('refusals and other failures', () => {
  it.each([
    [
      'a refusal of the service',
      refused(403, 'MESSAGE_REQUEST_PENDING', 'İsteğin yanıtlanmadan yeni mesaj gönderemezsin.'),
      'İsteğin yanıtlanmadan yeni mesaj gönderemezsin.',
      'MESSAGE_REQUEST_PENDING',
    ],
    ['a server error', refused(500, 'ERROR', 'Beklenmeyen bir hata oluştu.'), 'Beklenmeyen bir hata oluştu.', 'ERROR'],
    ['a failure of our own', new TypeError('boom'), SEND_FAILED, 'ERROR'],
  ])('%s marks the item failed and the next one goes in the same pass', async (_, failure, error, code) => {
    const t = setup();
    t.posts.script.push(failure);
    const first = t.outbox.add('c1', { body: 'bir' });
    const second = t.outbox.add('c1', { body: 'iki' });
    await settle();
    expect(first).toMatchObject({ state: 'failed', error, code });
    expect(t.sentBodies()).toEqual(['bir', 'iki']);
    expect(t.outbox.itemsFor('c1')).toEqual([first]);
    // A sent item keeps the state "sending" when it leaves the queue; there is no separate state
    // for sent. Whether it has gone shows in itemsFor and in the event that carries the message.
    expect(second.state).toBe('sending');
    // A refusal is not retried by itself, so no timer may remain once the pass has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retries a failed item with its error cleared, once', async () => {
    const t = setup();
    t.posts.script.push(refused(500, 'ERROR', 'Sunucu hatası.'));
    const item = t.outbox.add('c1', { body: 'bir' });
    await settle();
    // Empties the array in place, because the subscriber made in setup goes on pushing into this
    // same array.
    t.events.length = 0;
    t.outbox.retry(item);
    expect(item).toMatchObject({ error: null, code: null });
    await settle();
    expect(t.sentBodies()).toEqual(['bir', 'bir']);
    // One retry gives three events: queued from the retry itself, sending when the attempt starts,
    // and sending again with the stored message. The last two differ only in their message.
    expect(t.events.map((e) => e.state)).toEqual(['queued', 'sending', 'sending']);
    expect(t.events[2]!.message).toMatchObject({ clientId: item.clientId });
  });
});

describe('what is posted', () => {
  // Text is trimmed before it is judged, so blank text beside a photo counts as no text and the
  // photo goes without a caption.
  it.each<[string, { body?: string; imagePath?: string }, Json]>([
    ['a text, trimmed, without "mediaId"', { body: '  merhaba \n' }, { body: 'merhaba' }],
    ['a photo without text, without "body"', { imagePath: 'blob:p1' }, { mediaId: 'media-1' }],
    ['a photo with blank text', { body: '   ', imagePath: 'blob:p1' }, { mediaId: 'media-1' }],
    ['a photo with a caption', { body: ' bak ', imagePath: 'blob:p1' }, { body: 'bak', mediaId: 'media-1' }],
  ])('%s', async (_, message, expected) => {
    const t = setup();
    const item = t.outbox.add('c1', message);
    await settle();
    expect(t.post).toHaveBeenCalledWith('/conversations/c1/messages', { ...expected, clientId: item.clientId });
  });

  it('puts the conversation id into the path as one segment', async () => {
    const t = setup();
    // The slash and the question mark would otherwise add a path segment and start a query string;
    // encoded, they become %2F and %3F.
    t.outbox.add('a/b?c', { body: 'x' });
    await settle();
    expect(t.post.mock.calls[0]![0]).toBe('/conversations/a%2Fb%3Fc/messages');
  });

  it.each([
    ['empty text', { body: '' }],
    ['blank text', { body: '  ' }],
    ['nothing', {}],
  ])('refuses a message of %s', (_, message) => {
    const t = setup();
    // The refusal is thrown by add itself, before anything enters the queue, so the caller learns
    // of it at once and no failed item appears.
    expect(() => t.outbox.add('c1', message)).toThrow(TypeError);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it('uploads the photo first, for the purpose "message"', async () => {
    const t = setup();
    t.outbox.add('c1', { imagePath: 'blob:p1' });
    await settle();
    expect(t.readLocal).toHaveBeenCalledWith('blob:p1');
    expect(t.upload).toHaveBeenCalledWith(expect.any(Blob), 'message', 'photo.jpg');
    // Call order numbers are shared by all mocks, so they can be compared between upload and post.
    expect(t.upload.mock.invocationCallOrder[0]).toBeLessThan(t.post.mock.invocationCallOrder[0]!);
  });
});

describe('uploads', () => {
  it.each<[string, Json]>([
    ['no "id"', { url: '/uploads/x' }],
    ['a null "id"', { id: null }],
    ['an empty "id"', { id: '' }],
  ])('an upload answer with %s is a failed upload, and nothing is posted', async (_, answer) => {
    const t = setup();
    // The call succeeds but names no media. Taking it as success would post a photo message
    // without its photo, so it has to count as a failure.
    t.uploads.script.push(answer);
    const item = t.outbox.add('c1', { imagePath: 'blob:p1' });
    t.outbox.add('c1', { body: 'sonraki' });
    await settle();
    expect(item).toMatchObject({ state: 'failed', error: SEND_FAILED, code: 'ERROR', mediaId: null });
    expect(t.sentBodies()).toEqual(['sonraki']);

    // the retry uploads again, since no photo ever arrived
    t.outbox.retry(item);
    await settle();
    expect(t.upload).toHaveBeenCalledTimes(2);
    expect(t.post).toHaveBeenLastCalledWith('/conversations/c1/messages', {
      mediaId: 'media-1',
      clientId: item.clientId,
    });
  });

  it.each([
    ['a file that cannot be read', 'read', new TypeError('Failed to fetch'), 'failed', SEND_FAILED],
    ['a refused upload', 'upload', refused(413, 'FILE_TOO_LARGE', 'Dosya çok büyük.'), 'failed', 'Dosya çok büyük.'],
    ['an upload without connection', 'upload', offline(), 'queued', null],
  ])('%s is handled like a failed post', async (_, where, failure, state, error) => {
    const t = setup();
    // The file is read before the upload, so these cases fail at two different stages. In both the
    // item must end without a mediaId and without a post.
    if (where === 'read') t.readLocal.mockRejectedValueOnce(failure);
    else t.uploads.script.push(failure);
    const item = t.outbox.add('c1', { imagePath: 'blob:p1' });
    await settle();
    expect(item).toMatchObject({ state, error, mediaId: null });
    expect(t.post).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure, retried by the timer', offline(), () => vi.advanceTimersByTimeAsync(3000)],
    ['a refusal, retried by the member', refused(500, 'ERROR', 'Hata.'), null],
  ])('after %s of the post, the photo is not uploaded again', async (_, failure, wait) => {
    const t = setup();
    t.posts.script.push(failure);
    const item = t.outbox.add('c1', { imagePath: 'blob:p1' });
    await settle();
    // The media id is stored on the item as soon as the upload is done, before the post ends. That
    // is why a second attempt can skip the upload and post the same id.
    expect(item.mediaId).toBe('media-1');
    if (wait) await wait();
    else {
      t.outbox.retry(item);
      await settle();
    }
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect(t.post).toHaveBeenCalledTimes(2);
    expect(t.post.mock.calls[1]![1]).toEqual({ mediaId: 'media-1', clientId: item.clientId });
  });

  it('takes the media id as text', async () => {
    const t = setup();
    // A numeric id is accepted and turned into text, so 42 is posted as "42".
    t.uploads.script.push({ id: 42 });
    t.outbox.add('c1', { imagePath: 'blob:p1' });
    await settle();
    expect(t.post.mock.calls[0]![1]).toMatchObject({ mediaId: '42' });
  });
});

describe('removing, and items that are gone', () => {
  it.each<[string, (t: ReturnType<typeof setup>, item: OutboxItem) => void]>([
    ['sent', () => undefined],
    ['removed', (t, item) => t.outbox.remove(item)],
    ['cleared', (t) => t.outbox.clear()],
  ])('retry or remove of an item already %s changes nothing and emits nothing', async (_, makeGone) => {
    const t = setup();
    const item = t.outbox.add('c1', { body: 'bir' });
    // Runs directly after add, with no settling in between. Even so one post is expected: taking
    // an item out does not undo an attempt that has begun, and its state stays "sending".
    makeGone(t, item);
    await settle();
    t.events.length = 0;

    t.outbox.retry(item);
    t.outbox.remove(item);
    // A minute is longer than the 30 s ceiling of the back-off, so a stray retry would have had
    // time to show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.events).toEqual([]);
    expect(item.state).toBe('sending');
    expect(t.post).toHaveBeenCalledTimes(1);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it('removes a failed item with one event that keeps its state', async () => {
    const t = setup();
    t.posts.script.push(refused(500, 'ERROR', 'Hata.'));
    const item = t.outbox.add('c1', { body: 'bir' });
    await settle();
    t.events.length = 0;
    t.outbox.remove(item);
    await settle();
    // A removal is announced with the state the item had and a null message. A listener has to
    // look at the queue to tell that it is gone.
    expect(t.events).toEqual([{ clientId: item.clientId, state: 'failed', message: null }]);
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it('a removal during the post does not stop it: the stored message is still announced', async () => {
    const t = setup();
    const held = deferred();
    t.posts.script.push(held);
    const item = t.outbox.add('c1', { body: 'bir' });
    await settle();
    t.outbox.remove(item);
    // The service may already have stored the message when the member removes it. Its answer is
    // therefore still passed on as an event, or the chat would miss a message that exists.
    held.resolve({ id: 'm1', clientId: item.clientId });
    await settle();
    expect(t.events.at(-1)).toEqual({
      clientId: item.clientId,
      state: 'sending',
      message: { id: 'm1', clientId: item.clientId },
    });
    expect(t.outbox.itemsFor('c1')).toEqual([]);
  });

  it.each([
    ['removed', (t: ReturnType<typeof setup>, item: OutboxItem) => t.outbox.remove(item)],
    ['cleared', (t: ReturnType<typeof setup>) => t.outbox.clear()],
  ])('a photo %s while it uploads is never posted', async (_, takeOut) => {
    const t = setup();
    const held = deferred();
    t.uploads.script.push(held);
    const item = t.outbox.add('c1', { imagePath: 'blob:p1' });
    t.outbox.add('c1', { body: 'sonraki' });
    await settle();
    takeOut(t, item);
    // The upload ends after its item has left, so the queue must check again between upload and
    // post; the finished upload alone must not lead to a message.
    held.resolve({ id: 'media-9' });
    await settle();
    expect(t.post.mock.calls.map(([, b]) => b?.mediaId)).not.toContain('media-9');
    // Removing takes out one item, so the text behind it is still sent; clearing takes both, so
    // nothing is.
    expect(t.sentBodies()).toEqual(_ === 'removed' ? ['sonraki'] : []);
  });

  it.each([
    ['a transport failure', offline()],
    ['a refusal', refused(500, 'ERROR', 'Hata.')],
  ])('%s of an item removed during its post leaves it as it was, without an event', async (_, failure) => {
    const t = setup();
    const held = deferred();
    t.posts.script.push(held);
    const item = t.outbox.add('c1', { body: 'bir' });
    await settle();
    t.outbox.remove(item);
    await settle();
    // The removal's own event is dropped here, so whatever is recorded afterwards could come only
    // from the late failure.
    t.events.length = 0;
    held.reject(failure);
    await settle();
    expect(t.events).toEqual([]);
    expect(item).toMatchObject({ state: 'sending', error: null });
  });
});

describe('the member', () => {
  // The queue is emptied when a known member leaves or gives way to another id. Going from a guest
  // or the loading state to a member keeps it, and so does a new record with the same id, because
  // the ids are compared and not the objects.
  it.each<[string, SessionState, SessionState, boolean]>([
    ['signing out', member('u1'), guest, true],
    ['another member signing in', member('u1'), member('u2'), true],
    ["a guest's first sign-in", guest, member('u1'), false],
    ['the start finding the member', { status: 'loading', user: null, browse: false }, member('u1'), false],
    ["a new read of the same member's record", member('u1'), { ...member('u1'), user: { id: 'u1', bio: 'x' } }, false],
  ])('%s (emptied: %s)', async (_, before, after, emptied) => {
    const t = setup(before);
    // The transport failure leaves the item waiting with a timer running, so there is something to
    // empty and a retry that must not fire.
    t.posts.script.push(offline());
    const item = t.outbox.add('c1', { body: 'bir' });
    await settle();
    t.events.length = 0;
    t.setSession(after);
    expect(t.outbox.itemsFor('c1')).toEqual(emptied ? [] : [item]);
    await vi.advanceTimersByTimeAsync(3000);
    // A kept item is tried again after 3 s, which makes two posts; an emptied one stays at its
    // first.
    expect(t.post).toHaveBeenCalledTimes(emptied ? 1 : 2);
    // emptying tells nobody: the chat of the previous member is gone with them
    if (emptied) expect(t.events).toEqual([]);
  });

  it('sends nothing of the previous member after signing out, also on "ready"', async () => {
    const t = setup();
    t.posts.script.push(offline());
    t.outbox.add('c1', { body: 'bir' });
    t.outbox.add('c1', { body: 'iki' });
    await settle();
    t.setSession(guest);
    // Signing in again makes "ready" reach a queue that has a member, so the missing posts show
    // that the old items are gone and not merely paused.
    t.setSession(member('u2'));
    t.fireReady();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sentBodies()).toEqual(['bir']);
  });
});

describe('events and snapshot', () => {
  it('delivers after the current step, only to listeners subscribed at the time', async () => {
    const t = setup();
    const early: OutboxEvent[] = [];
    t.outbox.events.subscribe((e) => early.push(e));
    const item = t.outbox.add('c1', { body: 'bir' });
    // Still empty although the item has been added: delivery waits for the current step to end, so
    // a listener cannot run in the middle of add.
    expect(early).toEqual([]);
    const late: OutboxEvent[] = [];
    t.outbox.events.subscribe((e) => late.push(e));
    await settle();
    expect(early.map((e) => [e.conversationId, e.state, e.message])).toEqual([
      ['c1', 'sending', null],
      ['c1', 'sending', { id: expect.any(String), clientId: item.clientId }],
    ]);
    expect(early.every((e) => e.item === item)).toBe(true);
    // the late one subscribed after the "sending" was emitted
    expect(late.map((e) => e.message)).toEqual([early[1]!.message]);
  });

  it('takes an answer that is not an object as an empty message', async () => {
    const t = setup();
    // Null stands for an answer without a usable body. The item still counts as sent, and
    // listeners get an empty object, so they can read fields from it without a null check.
    t.post.mockResolvedValueOnce(null);
    t.outbox.add('c1', { body: 'bir' });
    await settle();
    expect(t.events.at(-1)).toMatchObject({ state: 'sending', message: {} });
  });

  it('holds a photo from adding until it leaves the queue', async () => {
    const t = setup();
    t.posts.script.push(refused(500, 'ERROR', 'Hata.'));
    const failed = t.outbox.add('c1', { imagePath: 'blob:a' });
    t.outbox.add('c1', { imagePath: 'blob:b' });
    await settle();
    expect(t.localFiles.retain.mock.calls).toEqual([['blob:a'], ['blob:b']]);
    // Only the photo that was sent is released. The failed one is still in the queue, where it may
    // be shown or retried, so its file must stay available.
    expect(t.localFiles.release.mock.calls).toEqual([['blob:b']]);
    // Kept unsettled, so this message cannot complete. The next three calls run in one synchronous
    // step: remove lets go of blob:a, then clear lets go of blob:c, each released once.
    t.posts.script.push(deferred());
    t.outbox.add('c1', { imagePath: 'blob:c' });
    t.outbox.remove(failed);
    t.outbox.clear();
    expect(t.localFiles.release.mock.calls).toEqual([['blob:b'], ['blob:a'], ['blob:c']]);
  });

  it('never releases a path it could not hold', async () => {
    const t = setup();
    // The fake retain answers false for this path. The message is still tried, but a release
    // without a matching hold could end someone else's hold on a file.
    t.outbox.add('c1', { imagePath: 'file:///gone.jpg' });
    await settle();
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect(t.localFiles.release).not.toHaveBeenCalled();
  });

  it("keeps a picked photo's URL alive until sent, uploading the picked file itself", async () => {
    const revoked: string[] = [];
    setObjectUrls({ create: () => 'blob:picked-1', revoke: (url) => revoked.push(url) });
    try {
      const t = setup(member('u1'), { realFiles: true });
      const picked = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
      const held = deferred();
      // The first post fails and the second hangs, so the photo has to outlive a 3 s wait as well
      // as an open request before it may be let go.
      t.posts.script.push(offline(), held);
      const url = holdLocalFile(picked);
      t.outbox.add('c1', { imagePath: url });
      // Two holds exist at this point, the picker's and the queue's. Giving up the first must not
      // revoke the URL while the queue still needs it.
      releaseLocalFile(url); // the picker hands it over
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.upload).toHaveBeenCalledWith(picked, 'message', 'photo.jpg');
      expect(revoked).toEqual([]);
      held.resolve({ id: 'm1' });
      await settle();
      expect(revoked).toEqual([url]);
    } finally {
      // The replacement is shared by the whole module, so it is taken back even when an
      // expectation fails; otherwise later tests would get the fake URLs.
      setObjectUrls(null);
    }
  });

  it('stops listening to "ready" and sends nothing more once disposed', async () => {
    const t = setup();
    t.posts.script.push(offline());
    t.outbox.add('c1', { body: 'bir' });
    await settle();
    // A retry is pending at this moment. Disposing must cancel it as well as the listener, which
    // the minute of fake time below confirms.
    t.outbox.dispose();
    expect(t.readyListeners()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.post).toHaveBeenCalledTimes(1);
  });

  it("is the container's one queue, following its session and disposed with it", async () => {
    // Only the post and upload mocks are borrowed from here. The queue under test is the one the
    // container builds below, with its own session and realtime fakes.
    const t = setup();
    const sessionStore = createStore<SessionState>()(() => member('u1'));
    const session = {
      get state() {
        return sessionStore.getState();
      },
      subscribe: sessionStore.subscribe,
    };
    const ready = new Set<(d: unknown) => void>();
    const realtime = {
      on: (_: string, l: (d: unknown) => void) => (ready.add(l), () => void ready.delete(l)),
      disconnect: () => undefined,
    };
    const container = new Container({
      overrides: [
        override(apiProvider, { post: t.post, upload: t.upload } as unknown as ApiClient),
        override(realtimeProvider, realtime as unknown as Realtime),
        override(sessionProvider, session as unknown as SessionController),
      ],
    });
    const outbox = container.read(chatOutboxProvider);
    // A second read gives the same object, so all screens of one container share a single queue
    // and a single order of sending.
    expect(container.read(chatOutboxProvider)).toBe(outbox);
    // Keeps the item in the queue as waiting, so that the sign-out has something to clear.
    t.post.mockRejectedValueOnce(offline());
    outbox.add('c1', { body: 'bir' });
    await settle();
    sessionStore.setState(guest, true);
    expect(outbox.itemsFor('c1')).toEqual([]);
    container.dispose();
    expect(ready.size).toBe(0);
  });

  it('gives a screen the items of its conversation, again after each change', async () => {
    const t = setup();
    const container = new Container({ overrides: [override(chatOutboxProvider, t.outbox)] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
    );
    // Holding the post keeps the c1 item listed as sending while the c2 item waits behind it, so
    // the hook can be seen to filter by conversation.
    const held = deferred();
    t.posts.script.push(held);
    const { result } = renderHook(() => useOutboxItems('c1'), { wrapper });
    expect(result.current).toEqual([]);
    let item!: OutboxItem;
    // Deliveries reach the hook after the current step, so the settling has to happen inside act;
    // outside it React could leave the update undrawn when the result is read.
    await act(async () => {
      item = t.outbox.add('c1', { body: 'bir' });
      t.outbox.add('c2', { body: 'başka' });
      await settle();
    });
    expect(result.current).toEqual([item]);
    const sending = result.current;
    // only the item's state changes: the screen still gets a new list to draw
    await act(async () => {
      held.reject(refused(500, 'ERROR', 'Hata.'));
      await settle();
    });
    // The item is changed in place, so comparing contents would not notice a hook that still
    // returned the old array. React skips a redraw for an identical value, which is why a new
    // array matters.
    expect(result.current).not.toBe(sending);
    expect(result.current).toEqual([item]);
    expect(item.state).toBe('failed');
    await act(async () => {
      t.outbox.retry(item);
      await settle();
    });
    // The script is used up, so the retry gets the default answer, the item leaves the queue and
    // the hook returns an empty list.
    expect(result.current).toEqual([]);
  });
});
