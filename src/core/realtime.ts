import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { AppConfig } from '@/core/api/base_url';
import { holder } from '@/core/container';

export const RT_EVENTS = [
  'ready',
  'email.verified',
  'notification.new',
  'message.new',
  'message.read',
  'typing',
  'conversation.accepted',
] as const;
export type RtEventName = (typeof RT_EVENTS)[number];

export interface RtEvent {
  readonly name: string;
  readonly data: unknown;
}

export type Unsubscribe = () => void;

export interface RtEvents {
  subscribe(listener: (event: RtEvent) => void): Unsubscribe;
}

type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

// The client library loads with the first connection (a signed-in member), not with the app's start.
const loadIo = (): Promise<SocketFactory> => import('socket.io-client').then((m) => m.io);

interface Subscription {
  readonly listener: (event: RtEvent) => void;
  active: boolean;
}

/**
 * The one realtime connection. It owns the listeners, so they survive every socket swap; screens subscribe by
 * event name and never see the socket.
 */
export class Realtime {
  private socket: Socket | null = null;
  private readonly subscriptions = new Set<Subscription>();
  private readonly origin: string | undefined;
  private readonly createSocket: SocketFactory | undefined;
  private loaded: SocketFactory | null = null;
  /** Counts connects and disconnects, so a connect still waiting for the library knows it was overtaken. */
  private generation = 0;

  private readonly loadSocketFactory: () => Promise<SocketFactory>;

  constructor(
    options: { origin?: string; createSocket?: SocketFactory; loadSocketFactory?: () => Promise<SocketFactory> } = {},
  ) {
    this.origin = options.origin;
    this.createSocket = options.createSocket;
    this.loadSocketFactory = options.loadSocketFactory ?? loadIo;
  }

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Replaces the socket by a fresh one that carries `token`; without a token the current socket stays. */
  connect(token: string | null | undefined): void {
    if (!token) return;
    this.disconnect();
    const generation = this.generation;
    const factory = this.createSocket ?? this.loaded;
    if (factory) {
      this.open(factory, token);
      return;
    }
    void this.loadSocketFactory().then(
      (io) => {
        this.loaded = io;
        if (generation === this.generation) this.open(io, token);
      },
      () => undefined, // without the library there is no realtime channel; the app works on without it
    );
  }

  private open(createSocket: SocketFactory, token: string): void {
    const socket = createSocket(this.origin ?? AppConfig.origin, {
      transports: ['websocket'],
      path: '/socket.io',
      auth: { token },
      reconnection: true,
      autoConnect: false,
      // a socket of its own, never one shared with the previous connection's manager
      forceNew: true,
    });
    for (const name of RT_EVENTS) socket.on(name, (data: unknown) => this.emit({ name, data }));
    socket.connect();
    this.socket = socket;
  }

  /** Closes the socket, if any; subscribers stay subscribed for the next connection. */
  disconnect(): void {
    this.generation++;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.off();
    socket.disconnect();
  }

  readonly events: RtEvents = {
    subscribe: (listener) => {
      const sub: Subscription = { listener, active: true };
      this.subscriptions.add(sub);
      return () => {
        sub.active = false;
        this.subscriptions.delete(sub);
      };
    },
  };

  /** The payloads of the events named `name`. */
  on(name: string, listener: (data: unknown) => void): Unsubscribe {
    return this.events.subscribe((e) => {
      if (e.name === name) listener(e.data);
    });
  }

  /** Fire and forget; nothing is sent while disconnected. */
  typing(conversationId: string, typing: boolean): void {
    this.socket?.emit('typing', { conversationId, typing });
  }

  // Delivered after the step that received the event, to the listeners subscribed when it arrived and still
  // subscribed then; a listener that throws doesn't keep the event from the others.
  private emit(event: RtEvent): void {
    const receivers = [...this.subscriptions];
    queueMicrotask(() => {
      for (const sub of receivers) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }
}

export const realtimeProvider = holder(
  'realtime',
  () => new Realtime(),
  (r) => r.disconnect(),
);
