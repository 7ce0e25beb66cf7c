import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJson, errorText, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { pathOf } from '@/core/navigation';
import { routeForNotification } from '@/core/push';
import type { Realtime } from '@/core/realtime';
import { isUnread } from './notification_rows';

export const PAGE_SIZE = 30;

export interface NotificationsState {
  /** In display order, newest first as the service sends them, live ones on top. */
  items: readonly Json[];
  loading: boolean;
  loadingMore: boolean;
  /** The last page fetched was full. */
  hasMore: boolean;
  markingAll: boolean;
  /** The failure of the last full load. */
  error: unknown;
  unread: number;
}

const INITIAL: NotificationsState = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: false,
  markingAll: false,
  error: null,
  unread: 0,
};

export interface NotificationsDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  realtime: Pick<Realtime, 'on'>;
  invalidateBadges: () => void;
  /** A reload over a shown list failed: the list stays and the member is told. */
  onReloadError: (text: string) => void;
  /** Runs the read-all as a member's action (its snack bars included): undefined after a failure. */
  runReadAll: (action: () => Promise<unknown>) => Promise<unknown>;
  now?: () => Date;
}

const idOf = (item: Json): string => JsonX.str(item, 'id');

/** The page answer's count; a value that is not a number counts as none rather than failing the page. */
function unreadOf(page: Json): number {
  const v = page.unread;
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
}

/** The answer's items, each id once (the first wins); items without an id are kept as they are. */
function uniqueItems(items: readonly Json[], known: ReadonlySet<string> = new Set()): Json[] {
  const seen = new Set(known);
  return items.filter((item) => {
    const id = idOf(item);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The notification centre's data while its screen is open: pages of 30, live notifications on top, the unread
 * count, opening and reading. Nothing it learns after the screen closed is applied. Screens watch `store`.
 */
export class NotificationsController {
  readonly store: StoreApi<NotificationsState> = createStore<NotificationsState>()(() => INITIAL);

  private readonly deps: NotificationsDeps;
  private open = false;
  private loadRun = 0;
  private offs: Array<() => void> = [];

  constructor(deps: NotificationsDeps) {
    this.deps = deps;
  }

  get state(): NotificationsState {
    return this.store.getState();
  }

  private set(patch: Partial<NotificationsState>): void {
    if (this.open) this.store.setState(patch);
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.offs = [this.deps.realtime.on('notification.new', (d) => this._onNew(d))];
    void this._load();
  }

  dispose(): void {
    this.open = false;
    for (const off of this.offs) off();
    this.offs = [];
  }

  /** Page one again. `silent` keeps what is shown while it runs (the pull-to-refresh). */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.open) return;
    // Only the latest full load is applied: an earlier one answering late would put older data back.
    const run = ++this.loadRun;
    if (!silent) this.set({ loading: true, error: null });
    try {
      const page = asJson(await this.deps.api.get('/notifications', { query: { limit: PAGE_SIZE, offset: 0 } }));
      if (!this.open || run !== this.loadRun) return;
      const items = JsonX.list(page, 'items');
      this.set({
        items: uniqueItems(items),
        unread: unreadOf(page),
        hasMore: items.length === PAGE_SIZE,
        loading: false,
        error: null,
      });
    } catch (e) {
      if (!this.open || run !== this.loadRun) return;
      if (silent && this.state.items.length > 0) this.deps.onReloadError(errorText(e));
      else this.set({ error: e, loading: false });
    }
  }

  /** The page after the items held; one at a time, and only while the last page was full. */
  async _loadMore(): Promise<void> {
    const s = this.state;
    if (!this.open || s.loadingMore || !s.hasMore || s.loading) return;
    this.set({ loadingMore: true });
    try {
      const page = asJson(
        await this.deps.api.get('/notifications', { query: { limit: PAGE_SIZE, offset: s.items.length } }),
      );
      if (!this.open) return;
      const items = JsonX.list(page, 'items');
      // Live insertions moved the offset on: the page may repeat what is held, which is dropped.
      const known = new Set(this.state.items.map(idOf).filter((id) => id !== ''));
      this.set({
        items: [...this.state.items, ...uniqueItems(items, known)],
        hasMore: items.length === PAGE_SIZE,
        loadingMore: false,
      });
    } catch {
      // Quietly: the progress row stays, and the next scroll near the end asks again.
      this.set({ loadingMore: false });
    }
  }

  /** A live notification goes on top as unread, unless it is silent, has no id or is already held. */
  _onNew(data: unknown): void {
    if (!this.open) return;
    const payload = asJson(data);
    const id = idOf(payload);
    if (id === '' || payload.silent === true) return;
    if (this.state.items.some((item) => idOf(item) === id)) return;
    const item: Json = { ...payload, createdAt: payload.createdAt ?? payload.created_at, readAt: null };
    this.set({ items: [item, ...this.state.items], unread: this.state.unread + 1 });
  }

  /**
   * Marks an unread notification read at once (the request goes without waiting, and its failure is ignored) and
   * gives the route it opens.
   */
  _open(item: Json): string {
    if (isUnread(item)) {
      const readAt = this.now().toISOString();
      const id = idOf(item);
      this.set({
        items: this.state.items.map((i) => (i === item || (id !== '' && idOf(i) === id) ? { ...i, readAt } : i)),
        unread: Math.max(0, this.state.unread - 1),
      });
      // Without an id there is nothing the service could mark.
      if (id !== '') {
        this.deps.api.post(pathOf`/notifications/${id}/read`).then(
          () => {
            if (this.open) this.deps.invalidateBadges();
          },
          () => undefined,
        );
      }
    }
    return routeForNotification(JsonX.obj(item, 'data') ?? {});
  }

  /** Every notification read, through the member's action; the badges are asked again either way. */
  async _readAll(): Promise<void> {
    if (!this.open || this.state.markingAll) return;
    this.set({ markingAll: true });
    const result = await this.deps.runReadAll(() => this.deps.api.post('/notifications/read-all'));
    if (!this.open) return;
    if (result !== undefined) {
      const readAt = this.now().toISOString();
      this.set({ items: this.state.items.map((i) => (isUnread(i) ? { ...i, readAt } : i)), unread: 0 });
    }
    this.set({ markingAll: false });
    this.deps.invalidateBadges();
  }
}
