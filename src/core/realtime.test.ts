/*
 * Tests Realtime against fake sockets, with no network and no real client library. setup injects a
 * factory that collects each socket the client opens, so a test can play the server through
 * serverSends and inspect what the client did. Incoming events are delivered in a microtask, so
 * tests that expect a delivery await tick before they check it.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';

import { Container } from '@/core/container';
import { Realtime, realtimeProvider, RT_EVENTS, type RtEvent } from '@/core/realtime';

/** A socket that records what the client does with it and lets a test play the server. */
class FakeSocket {
  /**
   * Holds one handler per event name and keeps insertion order, which the check on the registered
   * names relies on.
   */
  handlers = new Map<string, (data: unknown) => void>();
  emitted: Array<[string, unknown]> = [];
  connectCalls = 0;
  closed = false;
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  get connected() {
    return this.connectCalls > 0 && !this.closed;
  }
  on(name: string, handler: (data: unknown) => void) {
    this.handlers.set(name, handler);
    return this;
  }
  /**
   * Drops every handler, so a later serverSends on this socket finds nothing to call.
   */
  off() {
    this.handlers.clear();
    return this;
  }
  connect() {
    this.connectCalls += 1;
    return this;
  }
  disconnect() {
    this.closed = true;
    return this;
  }
  emit(name: string, data: unknown) {
    this.emitted.push([name, data]);
    return this;
  }
  serverSends(name: string, data: unknown) {
    this.handlers.get(name)?.(data);
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const rt = new Realtime({
    origin: 'https://api.zelvoro.app',
    // With a factory given, connect opens its socket within the same call, so tests can read
    // sockets[0] right after it.
    createSocket: (url, options) => {
      const s = new FakeSocket(url, options as Record<string, unknown>);
      sockets.push(s);
      return s as unknown as Socket;
    },
  });
  return { rt, sockets };
}

/**
 * A zero timeout fires after the pending microtasks have run, so deliveries queued before the call
 * are finished when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Realtime', () => {
  it('opens a websocket-only socket with the token and listens to every server event', () => {
    const { rt, sockets } = setup();
    rt.connect('T1');
    expect(sockets).toHaveLength(1);
    const s = sockets[0]!;
    expect(s.url).toBe('https://api.zelvoro.app');
    expect(s.options).toMatchObject({
      transports: ['websocket'],
      path: '/socket.io',
      auth: { token: 'T1' },
      reconnection: true,
      autoConnect: false,
    });
    // The array comparison covers order as well: handlers must be attached in the order of
    // RT_EVENTS.
    expect([...s.handlers.keys()]).toEqual([...RT_EVENTS]);
    expect(s.connectCalls).toBe(1);
  });

  // Realtime returns on a falsy token before it reaches its disconnect step, so these calls
  // neither close the socket nor create a second one.
  it.each([null, undefined, ''])('leaves the open socket alone when connecting with %j', (token) => {
    const { rt, sockets } = setup();
    rt.connect('T1');
    rt.connect(token);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.closed).toBe(false);
  });

  it('closes the previous socket on a new connect, and its late events reach nobody', async () => {
    const { rt, sockets } = setup();
    const seen: RtEvent[] = [];
    rt.events.subscribe((e) => seen.push(e));
    rt.connect('T1');
    rt.connect('T2');
    expect(sockets.map((s) => s.closed)).toEqual([true, false]);
    // The second connect called off on this socket, so the event has no handler left and only
    // 'new' comes through.
    sockets[0]!.serverSends('message.new', { id: 'old' });
    sockets[1]!.serverSends('message.new', { id: 'new' });
    await tick();
    expect(seen).toEqual([{ name: 'message.new', data: { id: 'new' } }]);
  });

  it('delivers after the current step, to the listeners subscribed when the event came', async () => {
    const { rt, sockets } = setup();
    rt.connect('T1');
    const early: unknown[] = [];
    const leaving: unknown[] = [];
    const late: unknown[] = [];
    rt.on('message.new', (d) => early.push(d));
    const off = rt.on('message.new', (d) => leaving.push(d));
    sockets[0]!.serverSends('message.new', { id: 'm1' });
    // Still empty, because the listeners run in a queued microtask and not inside serverSends.
    expect(early).toEqual([]);
    rt.on('message.new', (d) => late.push(d));
    // The receivers were captured when m1 arrived. `leaving` is among them but is inactive by
    // delivery time, and `late` subscribed after the capture, so only `early` gets the payload.
    off();
    await tick();
    expect([early, leaving, late]).toEqual([[{ id: 'm1' }], [], []]);
  });

  it('filters by name and keeps delivering when one listener throws', async () => {
    const { rt, sockets } = setup();
    rt.connect('T1');
    const messages: unknown[] = [];
    rt.on('message.new', () => {
      throw new Error('screen bug');
    });
    rt.on('message.new', (d) => messages.push(d));
    // Realtime logs a listener's exception through console.error. It is silenced for this test and
    // restored in the finally block, so a failure here can't mute later tests.
    const error = console.error;
    console.error = () => undefined;
    try {
      sockets[0]!.serverSends('typing', { conversationId: 'c1', typing: true });
      sockets[0]!.serverSends('message.new', { id: 'm1' });
      await tick();
    } finally {
      console.error = error;
    }
    expect(messages).toEqual([{ id: 'm1' }]);
  });

  it('sends typing only while a socket exists', () => {
    const { rt, sockets } = setup();
    // No socket exists yet, so the call is dropped; it is not queued for the connection that
    // follows, as the single recorded emit shows.
    expect(() => rt.typing('c1', true)).not.toThrow();
    rt.connect('T1');
    rt.typing('c1', true);
    rt.disconnect();
    rt.typing('c1', false);
    expect(sockets[0]!.emitted).toEqual([['typing', { conversationId: 'c1', typing: true }]]);
  });

  it('disconnects when its holder is disposed', () => {
    const c = new Container();
    const rt = c.read(realtimeProvider);
    const sockets: FakeSocket[] = [];
    // The holder builds Realtime without options, so the factory is put on the instance
    // afterwards. The field is private and readonly only to the type checker; without this,
    // connect would load the real client library.
    Object.assign(rt, {
      createSocket: (url: string, o: Record<string, unknown>) => {
        const s = new FakeSocket(url, o);
        sockets.push(s);
        return s;
      },
    });
    rt.connect('T1');
    c.dispose();
    expect(sockets[0]!.closed).toBe(true);
  });
});
