import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  apiProvider,
  ApiException,
  asJson,
  JsonX,
  newClientId,
  type ApiClient,
  type Json,
} from '@/core/api/api_client';
import { holder, useHolder } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { localFileOf, releaseLocalFile, retainLocalFile } from '@/core/platform/local_files';
import { realtimeProvider, type Realtime } from '@/core/realtime';
import { sessionProvider, userId, type SessionController } from '@/core/session';

export const OutboxState = { queued: 'queued', sending: 'sending', failed: 'failed' } as const;
export type OutboxState = (typeof OutboxState)[keyof typeof OutboxState];

/**
 * A message the service has not accepted yet. The queue owns it and changes it in place; the chat screen keeps the
 * reference to draw it and to hand it back to `retry` or `remove`.
 */
export interface OutboxItem {
  /** Sent with every attempt: the service stores it on the message, so a repeated post stores nothing new. */
  readonly clientId: string;
  readonly conversationId: string;
  /** The trimmed text; null for a photo without text. */
  readonly body: string | null;
  /** The photo's local file (an object URL); null for a text. */
  readonly imagePath: string | null;
  readonly createdAt: Date;
  /** Set by the first upload that brought an id, so that a later attempt posts without uploading again. */
  readonly mediaId: string | null;
  readonly state: OutboxState;
  /** What to tell the member about the last failure. */
  readonly error: string | null;
  readonly code: string | null;
}

/** A change of one item. `state` is the item's state when the change happened (the item itself moves on). */
export interface OutboxEvent {
  readonly conversationId: string;
  readonly item: OutboxItem;
  /** The service's message record; only when the item was sent. */
  readonly message: Json | null;
  readonly state: OutboxState;
}

/** What the screens watch; a new `items` list after every change, also when only an item's state changed. */
export interface OutboxSnapshot {
  readonly items: readonly OutboxItem[];
}

export type OutboxListener = (event: OutboxEvent) => void;

/**
 * Photos are object URLs that the kit revokes when nobody holds them any more: the queue holds a photo's URL from
 * `add` until the item leaves the queue (sent, removed or cleared).
 */
export interface LocalFileHolds {
  /** False when the path is not a held object URL: then there is nothing to release either. */
  retain(path: string): boolean;
  release(path: string): void;
}

export interface ChatOutboxDeps {
  api: Pick<ApiClient, 'post' | 'upload'>;
  realtime: Pick<Realtime, 'on'>;
  /** The queue belongs to one member: it empties when the signed-in member changes. */
  session?: Pick<SessionController, 'state' | 'subscribe'>;
  localFiles?: LocalFileHolds;
  /** Reads a photo's local file for its upload. */
  readLocal?: (path: string) => Promise<Blob>;
}

export const SEND_FAILED = 'Mesaj gönderilemedi.';
const FIRST_WAIT_S = 3;
const LONGEST_WAIT_S = 30;

type Entry = { -readonly [K in keyof OutboxItem]: OutboxItem[K] };

export { newClientId };

/** The picked file behind a held object URL; any other path is fetched. */
async function readLocalFile(path: string): Promise<Blob> {
  const held = localFileOf(path);
  if (held) return held;
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`The photo ${path} can't be read.`);
  return answer.blob();
}

const localFileHolds: LocalFileHolds = { retain: retainLocalFile, release: releaseLocalFile };

/**
 * The app's one queue of outgoing chat messages, in memory only. One item is in flight at a time, strictly in the
 * order added; a transport failure ends the pass and waits 3, 6, 12, 24, 30, 30... s (3 again after a success),
 * any other failure marks the item failed and the pass goes on with the next one.
 */
export class ChatOutbox {
  readonly store: StoreApi<OutboxSnapshot> = createStore<OutboxSnapshot>()(() => ({ items: [] }));

  private readonly api: ChatOutboxDeps['api'];
  private readonly localFiles: LocalFileHolds;
  private readonly readLocal: (path: string) => Promise<Blob>;
  private items: Entry[] = [];
  /** The items whose photo URL the queue holds. */
  private readonly holding = new WeakSet<Entry>();
  private listeners = new Set<OutboxListener>();
  private pending: Array<{ event: OutboxEvent; to: OutboxListener[] }> = [];
  private publishing = false;
  private readonly offReady: () => void;
  private readonly offSession: () => void;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;
  private backoffS = FIRST_WAIT_S;
  private disposed = false;

  constructor(deps: ChatOutboxDeps) {
    this.api = deps.api;
    this.localFiles = deps.localFiles ?? localFileHolds;
    this.readLocal = deps.readLocal ?? readLocalFile;
    this.offReady = deps.realtime.on('ready', () => this.start());
    const session = deps.session;
    if (session) {
      let member = userId(session.state);
      this.offSession = session.subscribe((next) => {
        const previous = member;
        member = userId(next);
        // A guest who signs in keeps what is queued; anyone else's messages must never go out as the new member's.
        if (previous !== '' && member !== previous) this.clear();
      });
    } else {
      this.offSession = () => undefined;
    }
  }

  /** Queues a text (trimmed) or a photo and starts sending. */
  add(conversationId: string, message: { body?: string | null; imagePath?: string | null }): OutboxItem {
    const body = message.body?.trim() || null;
    const imagePath = message.imagePath || null;
    if (body === null && imagePath === null) throw new TypeError('A chat message needs a text or a photo.');
    const item: Entry = {
      clientId: newClientId(),
      conversationId,
      body,
      imagePath,
      createdAt: new Date(),
      mediaId: null,
      state: 'queued',
      error: null,
      code: null,
    };
    if (imagePath !== null && this.localFiles.retain(imagePath)) this.holding.add(item);
    this.items.push(item);
    this.changed();
    this.start();
    return item;
  }

  /** The items of one conversation, in queue order, whatever their state. */
  itemsFor(conversationId: string): OutboxItem[] {
    return this.items.filter((i) => i.conversationId === conversationId);
  }

  /** Sends a failed item again; an item no longer queued is left alone. */
  retry(item: OutboxItem): void {
    const entry = this.entryOf(item);
    if (!entry) return;
    entry.state = 'queued';
    entry.error = null;
    entry.code = null;
    this.emit(entry, null);
    this.start();
  }

  /** Takes an item out; the event carries it in the state it had. An in-flight attempt still runs to its end. */
  remove(item: OutboxItem): void {
    const entry = this.entryOf(item);
    if (!entry) return;
    this.drop(entry);
    this.emit(entry, null);
  }

  /** Empties the queue without events. */
  clear(): void {
    const gone = this.items;
    this.items = [];
    this.cancelRetry();
    for (const item of gone) this.releasePhoto(item);
    this.changed();
  }

  /** The changes of every item: a listener gets those emitted after it subscribed, after the step that made them. */
  readonly events = {
    subscribe: (listener: OutboxListener): (() => void) => {
      if (this.disposed) return () => undefined;
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  dispose(): void {
    this.disposed = true;
    this.offReady();
    this.offSession();
    this.cancelRetry();
    this.listeners.clear();
    this.pending = [];
  }

  /** One pass over what is queued; does nothing while a pass runs. */
  async flush(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      this.cancelRetry();
      for (;;) {
        const next = this.items.find((i) => i.state === 'queued');
        if (!next || !(await this.attempt(next))) break;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Whether the pass goes on. */
  private async attempt(item: Entry): Promise<boolean> {
    item.state = 'sending';
    this.emit(item, null);
    try {
      if (item.imagePath !== null && item.mediaId === null) {
        const file = await this.readLocal(item.imagePath);
        const media = await this.api.upload(file, 'message', file instanceof File ? file.name : 'photo.jpg');
        const id = JsonX.str(media, 'id');
        // Posting without the id would send a message without its photo, on every retry.
        if (id === '') throw new Error('The media record has no id.');
        item.mediaId = id;
        // Removed or cleared (signed out) while its photo went up: the message itself is never sent.
        if (!this.holds(item)) return true;
      }
      const body: Json = { clientId: item.clientId };
      if (item.body) body.body = item.body;
      if (item.mediaId !== null) body.mediaId = item.mediaId;
      const answer = await this.api.post(pathOf`/conversations/${item.conversationId}/messages`, body);
      this.backoffS = FIRST_WAIT_S;
      if (this.holds(item)) this.drop(item);
      // Also for an item removed meanwhile: the service stored it, and the chat shows the stored copy.
      this.emit(item, asJson(answer));
      return true;
    } catch (e) {
      const network = e instanceof ApiException && e.isNetwork;
      if (this.holds(item)) {
        if (network) {
          item.state = 'queued';
        } else {
          item.state = 'failed';
          item.error = e instanceof ApiException ? e.message : SEND_FAILED;
          item.code = e instanceof ApiException ? e.code : 'ERROR';
        }
        this.emit(item, null);
      }
      if (!network) return true;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.start();
      }, this.backoffS * 1000);
      this.backoffS = Math.min(this.backoffS * 2, LONGEST_WAIT_S);
      return false;
    }
  }

  private start(): void {
    this.flush().catch((e: unknown) => console.error(e));
  }

  private holds(item: Entry): boolean {
    return this.items.includes(item);
  }

  private entryOf(item: OutboxItem): Entry | undefined {
    return this.items.find((i) => i === item);
  }

  private drop(item: Entry): void {
    this.items = this.items.filter((i) => i !== item);
    this.releasePhoto(item);
    this.changed();
  }

  private releasePhoto(item: Entry): void {
    if (item.imagePath === null || !this.holding.has(item)) return;
    this.holding.delete(item);
    this.localFiles.release(item.imagePath);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private emit(item: Entry, message: Json | null): void {
    if (this.disposed) return;
    const event: OutboxEvent = { conversationId: item.conversationId, item, message, state: item.state };
    this.pending.push({ event, to: [...this.listeners] });
    this.changed();
  }

  /**
   * Events and the new snapshot go out together, after the current step: a screen that merges a sent message and
   * drops its pending bubble does both in one render.
   */
  private changed(): void {
    if (this.publishing) return;
    this.publishing = true;
    queueMicrotask(() => {
      this.publishing = false;
      const due = this.pending;
      this.pending = [];
      for (const { event, to } of due) {
        for (const listener of to) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(event);
          } catch (e) {
            console.error(e);
          }
        }
      }
      this.store.setState({ items: [...this.items] }, true);
    });
  }
}

export const chatOutboxProvider = holder(
  'chatOutbox',
  (c) =>
    new ChatOutbox({
      api: c.read(apiProvider),
      realtime: c.read(realtimeProvider),
      session: c.read(sessionProvider),
    }),
  (outbox) => outbox.dispose(),
);

export function useChatOutbox(): ChatOutbox {
  return useHolder(chatOutboxProvider);
}

/** The queued items of one conversation; a new list after every change of the queue. */
export function useOutboxItems(conversationId: string): readonly OutboxItem[] {
  const items = useStore(useChatOutbox().store, (s) => s.items);
  return useMemo(() => items.filter((i) => i.conversationId === conversationId), [items, conversationId]);
}

/** Follows the events of one conversation for as long as the calling component is shown. */
export function useOutboxEvents(conversationId: string, onEvent: OutboxListener): void {
  const outbox = useChatOutbox();
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(
    () =>
      outbox.events.subscribe((e) => {
        if (e.conversationId === conversationId) latest.current(e);
      }),
    [outbox, conversationId],
  );
}
