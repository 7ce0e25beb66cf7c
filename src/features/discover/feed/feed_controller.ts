import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiProvider, asJson, asList, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { holder, useHolder, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { cacheOwner, sessionProvider, type SessionStatus } from '@/core/session';

/** Posts per page; a shorter page is the last one. */
export const FEED_PAGE = 15;
const MAX_COUNT = 2_147_483_648;

/** The trust feed as the home tab shows it. A new value on every change, never modified in place. */
export class FeedState {
  constructor(
    readonly items: readonly Json[],
    readonly loading: boolean,
    readonly loadingMore: boolean,
    readonly done: boolean,
    /** The first page failed while nothing was shown; set only by building a new state. */
    readonly error: unknown,
    readonly moreError: unknown,
  ) {}

  static initial(): FeedState {
    return new FeedState([], true, false, false, null, null);
  }

  copyWith(
    change: {
      items?: readonly Json[];
      loading?: boolean;
      loadingMore?: boolean;
      done?: boolean;
      moreError?: unknown;
      clearErrors?: boolean;
    } = {},
  ): FeedState {
    const clear = change.clearErrors ?? false;
    return new FeedState(
      change.items ?? this.items,
      change.loading ?? this.loading,
      change.loadingMore ?? this.loadingMore,
      change.done ?? this.done,
      clear ? null : this.error,
      clear ? null : 'moreError' in change ? change.moreError : this.moreError,
    );
  }
}

const idOf = (post: Json): string => JsonX.str(post, 'id');
const booleanOrNull = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The feed's state machine. Every answer first checks that the controller is still in use and, for pages, that no
 * refresh has started since it was asked for: a refresh always wins over a page that was on its way.
 */
export class FeedController {
  readonly store: StoreApi<FeedState> = createStore<FeedState>(() => FeedState.initial());
  private generation = 0;
  private disposed = false;
  private refreshing = false;
  /**
   * Where the next page starts in the service's list: what it has sent, less what was removed since. Counting the
   * posts held instead would stall the feed once new posts at the head turn a whole page into repeats.
   */
  private offset = 0;

  constructor(private readonly container: Container) {
    queueMicrotask(() => void this.refresh());
  }

  private get api(): ApiClient {
    return this.container.read(apiProvider);
  }

  get state(): FeedState {
    return this.store.getState();
  }

  private set(state: FeedState): void {
    if (!this.disposed) this.store.setState(state, true);
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private async load(offset: number): Promise<Json[]> {
    return asList(await this.api.get('/feed', { query: { limit: FEED_PAGE, offset } }));
  }

  /** Reloads the first page; never fails. Over a shown list a failure is silent and keeps the list. */
  refresh = async (): Promise<void> => {
    const generation = ++this.generation;
    this.refreshing = true;
    this.set(this.state.copyWith({ loading: this.state.items.length === 0, loadingMore: false, clearErrors: true }));
    try {
      const page = await this.load(0);
      if (this.disposed || generation !== this.generation) return;
      this.offset = page.length;
      this.set(new FeedState(page, false, false, page.length < FEED_PAGE, null, null));
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      if (this.state.items.length === 0) this.set(new FeedState([], false, false, false, e, null));
      else this.set(this.state.copyWith({ loading: false }));
    } finally {
      if (generation === this.generation) this.refreshing = false;
    }
  };

  /**
   * Asks for the next page when one may be asked for now. A page asked for while a refresh runs would follow
   * whichever first page lands, so it waits for the next call (the next scroll or the footer) instead.
   */
  more = (): void => {
    const s = this.state;
    if (this.refreshing || s.loading || s.loadingMore || s.done || s.error != null) return;
    void this.loadMore();
  };

  private async loadMore(): Promise<void> {
    const generation = this.generation;
    this.set(this.state.copyWith({ loadingMore: true, clearErrors: true }));
    try {
      const page = await this.load(this.offset);
      if (this.disposed || generation !== this.generation) return;
      // As it stands now: a removal made while the page was on its way has already taken its post off.
      this.offset += page.length;
      const held = new Set(this.state.items.map(idOf));
      const fresh = page.filter((p) => !held.has(idOf(p)));
      this.set(
        this.state.copyWith({ items: [...this.state.items, ...fresh], loadingMore: false, done: page.length < FEED_PAGE }),
      );
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.set(this.state.copyWith({ loadingMore: false, moreError: e }));
    }
  }

  private patch(id: string, change: (post: Json) => Json): void {
    this.set(this.state.copyWith({ items: this.state.items.map((p) => (idOf(p) === id ? change(p) : p)) }));
  }

  /** Flips the member's congratulation at once; a failure puts back exactly what was there and is passed on. */
  toggleCongrats = async (id: string): Promise<void> => {
    const before = this.state.items.find((p) => idOf(p) === id);
    if (!before) return;
    const next = !JsonX.flag(before, 'congratulatedByMe');
    const count = JsonX.integer(before, 'congratsCount');
    const optimistic = Math.min(MAX_COUNT, Math.max(0, count + (next ? 1 : -1)));
    this.patch(id, (p) => ({ ...p, congratulatedByMe: next, congratsCount: optimistic }));
    const path = pathOf`/feed/${id}/congratulate`;
    try {
      const answer = asJson(next ? await this.api.post(path) : await this.api.delete(path));
      if (this.disposed) return;
      this.patch(id, (p) => ({
        ...p,
        congratulatedByMe: booleanOrNull(answer.congratulatedByMe) ?? next,
        congratsCount: numberOrNull(answer.congratsCount) ?? p.congratsCount,
      }));
    } catch (e) {
      if (!this.disposed) {
        this.patch(id, (p) => ({
          ...p,
          congratulatedByMe: before.congratulatedByMe ?? null,
          congratsCount: before.congratsCount ?? null,
        }));
      }
      throw e;
    }
  };

  /** Shares the post with the member's network; then the first page is read again and replaces the list. */
  repost = async (id: string, note: string): Promise<void> => {
    await this.api.post(pathOf`/feed/${id}/repost`, note === '' ? {} : { comment: note });
    if (this.disposed) return;
    this.patch(id, (p) =>
      p.repostedByMe === true
        ? { ...p, repostedByMe: true }
        : { ...p, repostedByMe: true, repostCount: JsonX.integer(p, 'repostCount') + 1 },
    );
    await this.refresh();
  };

  /** Deletes the member's own post; it leaves the list only once the service has confirmed. */
  remove = async (id: string): Promise<void> => {
    await this.api.delete(pathOf`/feed/${id}`);
    if (this.disposed) return;
    const items = this.state.items.filter((p) => idOf(p) !== id);
    this.offset = Math.max(0, this.offset - (this.state.items.length - items.length));
    this.set(this.state.copyWith({ items }));
  };
}

/**
 * Holds the feed's controller while somebody watches it: the last watcher leaving drops it (a task later, so a
 * remount in the same breath keeps it), and a change of sign-in status replaces it with a fresh one.
 */
export class FeedHub {
  private controller: FeedController | null = null;
  private watchers = 0;
  private readonly listeners = new Set<() => void>();
  private status: SessionStatus;
  private owner: string | null;
  private dropTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly offSession: () => void;

  constructor(private readonly container: Container) {
    const session = container.read(sessionProvider);
    this.status = session.state.status;
    this.owner = cacheOwner(session.state);
    this.offSession = session.subscribe((s) => {
      const owner = cacheOwner(s);
      // Another member's feed is never shown, even when no sign-out came between.
      const otherMember = this.owner !== null && owner !== null && owner !== this.owner;
      if (owner !== null) this.owner = owner;
      if (s.status === this.status && !otherMember) return;
      this.status = s.status;
      this.replace(this.watchers > 0 ? new FeedController(this.container) : null);
    });
  }

  /** The controller in use, made on first read. */
  current = (): FeedController => {
    this.controller ??= new FeedController(this.container);
    return this.controller;
  };

  /**
   * Asks for the first page before anybody watches the feed (the start asks for it beside "/me"), for the session
   * status it expects; a session that turns out otherwise replaces it as any change of status does.
   */
  fetchAhead(status: SessionStatus): void {
    if (this.controller) return;
    this.status = status;
    this.replace(new FeedController(this.container));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Counts a watcher; the returned function releases it. */
  watch(): () => void {
    this.watchers += 1;
    if (this.dropTimer !== null) clearTimeout(this.dropTimer);
    this.dropTimer = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      if (this.watchers > 0) return;
      this.dropTimer = setTimeout(() => {
        this.dropTimer = null;
        if (this.watchers === 0) this.replace(null);
      }, 0);
    };
  }

  private replace(next: FeedController | null): void {
    this.controller?.dispose();
    this.controller = next;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.offSession();
    if (this.dropTimer !== null) clearTimeout(this.dropTimer);
    this.replace(null);
    this.listeners.clear();
  }
}

export const feedProvider = holder(
  'feed',
  (c) => new FeedHub(c),
  (hub) => hub.dispose(),
);

export interface FeedHandle {
  readonly state: FeedState;
  readonly more: () => void;
  readonly refresh: () => Promise<void>;
}

/** Watches the feed while mounted. `more` and `refresh` stay the same functions for one controller. */
export function useFeed(): FeedHandle {
  const hub = useHolder(feedProvider);
  useEffect(() => hub.watch(), [hub]);
  const controller = useSyncExternalStore(hub.subscribe, hub.current);
  const state = useStore(controller.store);
  return { state, more: controller.more, refresh: controller.refresh };
}
