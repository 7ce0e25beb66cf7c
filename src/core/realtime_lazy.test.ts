/*
 * Checks Realtime when its socket factory arrives through a promise. Several connects and a
 * disconnect run first, then the factory is handed over, and only the newest token may have opened
 * a socket.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';

import { Realtime } from '@/core/realtime';

describe('a connect that waits for the client library', () => {
  it('opens only the newest socket when a disconnect or another connect came first', async () => {
    const created: string[] = [];
    const factory = (_url: string, options: { auth?: unknown }) => {
      // The recorded token tells which connect call opened the socket.
      created.push((options.auth as { token: string }).token);
      return {
        on: () => undefined,
        off: () => undefined,
        connect: () => undefined,
        disconnect: () => undefined,
      } as unknown as Socket;
    };
    let load: (f: typeof factory) => void = () => undefined;
    const realtime = new Realtime({ loadSocketFactory: () => new Promise((resolve) => (load = resolve)) });
    realtime.connect('first');
    realtime.disconnect();
    realtime.connect('second');
    realtime.connect('third');
    load(factory);
    // Lets the promise callbacks run, since the socket is opened in one of them.
    await new Promise((r) => setTimeout(r, 0));
    expect(created).toEqual(['third']);
    // once loaded, a connect opens its socket at once
    realtime.connect('fourth');
    expect(created).toEqual(['third', 'fourth']);
  });
});
