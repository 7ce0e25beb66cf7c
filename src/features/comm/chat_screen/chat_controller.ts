import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException, asJson, errorText, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { parseDate } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { isForeground as pageInForeground, type LifecycleEvent } from '@/core/platform/app_state';
import type { Realtime } from '@/core/realtime';
import type { ChatOutbox, OutboxEvent } from '@/features/comm/chat_outbox';
import { isDeclined, isIncomingRequest, isPending, later, mergeMessages } from './chat_records';

/** How many messages one page of the history holds. */
export const PAGE_SIZE = 40;
/** A typing signal with true goes out at most this often while the member keeps typing. */
export const TYPING_REPEAT_MS = 3000;
/** Without a key press for this long, the member has stopped typing. */
export const TYPING_IDLE_MS = 3000;
/** The peer's "yazıyor…" goes out this long after their last signal. */
export const PEER_TYPING_MS = 6000;

/** The codes with which the service refuses a message because of the request's state. */
const REQUEST_CODES = new Set(['MESSAGE_REQUEST_PENDING', 'MESSAGE_REQUEST_NOT_ACCEPTED']);

export const NOT_FOUND_MESSAGE = 'Sohbet bulunamadı.';

export interface ChatState {
  readonly conversation: Json | null;
  readonly error: unknown;
  readonly loading: boolean;
  /** Sorted by time, oldest first; unique by "id". */
  readonly messages: readonly Json[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** An answer to a message request is on its way. */
  readonly responding: boolean;
  /** A decline, block or delete is on its way, after which the chat's page closes. */
  readonly closing: boolean;
  readonly peerLastReadAt: Date | null;
  readonly peerTyping: boolean;
}

const INITIAL: ChatState = {
  conversation: null,
  error: null,
  loading: true,
  messages: [],
  hasMore: false,
  loadingMore: false,
  responding: false,
  closing: false,
  peerLastReadAt: null,
  peerTyping: false,
};

export interface ChatDeps {
  conversationId: string;
  /** The signed-in member's id. */
  me: string;
  api: Pick<ApiClient, 'get' | 'post'>;
  realtime: Pick<Realtime, 'on' | 'typing'>;
  outbox: Pick<ChatOutbox, 'flush' | 'events' | 'add'>;
  /** The app's lifecycle; returns the unsubscribe. */
  onLifecycle: (listener: (event: LifecycleEvent) => void) => () => void;
  isForeground?: () => boolean;
  /** The inbox badge is fetched again after a read. */
  invalidateBadges: () => void;
  /** An older page failed: the screen tells the member. */
  onLoadMoreError: (text: string) => void;
}

/**
 * The data of one open chat: the conversation and its messages, paging back through the history, realtime
 * messages, reads and typing, and the member's own typing signal. Everything it learns after the screen closed
 * is dropped. Screens watch `store`.
 */
export class ChatController {
  readonly store: StoreApi<ChatState> = createStore<ChatState>()(() => INITIAL);
  readonly conversationId: string;

  private readonly deps: ChatDeps;
  private seen = new Set<string>();
  private open = false;
  private loadRun = 0;
  /** Numbers every read of the conversation record as it leaves, and every change the screen makes to it. */
  private recordRun = 0;
  /** The number of the record shown: a read that left before it (before "Kabul et", say) answers too late. */
  private recordShown = 0;
  private offs: Array<() => void> = [];
  private foreground: boolean;
  private readPending = false;
  private peerTypingTimer: ReturnType<typeof setTimeout> | null = null;
  private typingIdleTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the last typing signal with true went out; null while none is outstanding. */
  private typingSince: number | null = null;

  constructor(deps: ChatDeps) {
    this.deps = deps;
    this.conversationId = deps.conversationId;
    this.foreground = (deps.isForeground ?? pageInForeground)();
  }

  get state(): ChatState {
    return this.store.getState();
  }

  private get alive(): boolean {
    return this.open;
  }

  private set(patch: Partial<ChatState>): void {
    if (this.open) this.store.setState(patch);
  }

  private get messagesPath(): string {
    return pathOf`/conversations/${this.conversationId}/messages`;
  }

  private get conversationPath(): string {
    return pathOf`/conversations/${this.conversationId}`;
  }

  /** Subscribes to the realtime events, the queue and the lifecycle, and loads. */
  start(): void {
    if (this.open) return;
    this.open = true;
    const { realtime, outbox } = this.deps;
    this.offs = [
      realtime.on('message.new', (d) => this._onMessage(d)),
      realtime.on('message.read', (d) => this._onRead(d)),
      realtime.on('typing', (d) => this._onTyping(d)),
      realtime.on('conversation.accepted', (d) => {
        if (this.isMine(d)) void this._reloadConversation();
      }),
      realtime.on('ready', () => void this._syncLatest()),
      outbox.events.subscribe((e) => this._onOutbox(e)),
      this.deps.onLifecycle((e) => this._onLifecycle(e)),
    ];
    void this._load();
  }

  /** The screen closed: nothing touches the state any more; an outstanding typing signal is taken back. */
  dispose(): void {
    if (!this.open) return;
    this._stopTyping();
    this.open = false;
    for (const off of this.offs) off();
    this.offs = [];
    if (this.peerTypingTimer) clearTimeout(this.peerTypingTimer);
    this.peerTypingTimer = null;
  }

  private isMine(data: unknown): boolean {
    return JsonX.str(asJson(data), 'conversationId') === this.conversationId;
  }

  /** Whether the answer of the record read numbered `run` is newer than the record shown; it is shown from now on. */
  private takesRecord(run: number): boolean {
    if (run < this.recordShown) return false;
    this.recordShown = run;
    return true;
  }

  /** Adds records to the messages; whether any was new. */
  _merge(records: readonly unknown[]): boolean {
    const s = this.state;
    const result = mergeMessages(s.messages, this.seen, records);
    if (!result.added) return false;
    this.seen = result.seen;
    this.set({ messages: result.messages });
    return true;
  }

  /** The conversation and its newest page, together; a conversation without "id" is not found. */
  async _load(): Promise<void> {
    if (!this.open) return;
    const run = ++this.loadRun;
    const recordRun = ++this.recordRun;
    // Messages that arrive while the load runs are kept: the page, answered earlier, may not hold them.
    this.seen = new Set();
    this.set({ loading: true, error: null, messages: [] });
    try {
      const { api } = this.deps;
      const [conversationAnswer, pageAnswer] = await Promise.all([
        api.get(this.conversationPath),
        api.get(this.messagesPath, { query: { limit: PAGE_SIZE } }),
      ]);
      const conversation = asJson(conversationAnswer);
      if (JsonX.str(conversation, 'id') === '') throw new ApiException(404, 'NOT_FOUND', NOT_FOUND_MESSAGE, {});
      if (!this.alive || run !== this.loadRun) return;
      const page = asJson(pageAnswer);
      const merged = mergeMessages(this.state.messages, this.seen, JsonX.list(page, 'items'));
      this.seen = merged.seen;
      this.set({
        conversation: this.takesRecord(recordRun) ? conversation : (this.state.conversation ?? conversation),
        loading: false,
        messages: merged.messages,
        hasMore: JsonX.flag(page, 'hasMore'),
        peerLastReadAt: parseDate(page.peerLastReadAt),
      });
    } catch (e) {
      if (this.alive && run === this.loadRun) this.set({ error: e, loading: false });
      return;
    }
    this._markRead();
    void this.deps.outbox.flush();
  }

  /** The page before the oldest loaded message; one at a time, and only while older history exists. */
  async _loadMore(): Promise<void> {
    const s = this.state;
    if (!this.open || s.loadingMore || !s.hasMore || s.messages.length === 0 || s.conversation === null) return;
    this.set({ loadingMore: true });
    try {
      const before = JsonX.str(s.messages[0], 'createdAt');
      const page = asJson(await this.deps.api.get(this.messagesPath, { query: { limit: PAGE_SIZE, before } }));
      if (!this.alive) return;
      this._merge(JsonX.list(page, 'items'));
      this.set({ hasMore: JsonX.flag(page, 'hasMore'), loadingMore: false });
    } catch (e) {
      if (!this.alive) return;
      this.set({ loadingMore: false });
      this.deps.onLoadMoreError(errorText(e));
    }
  }

  /**
   * After a reconnection: the newest page again, for what arrived while the connection was down. Older messages of
   * that time beyond the page are not fetched while the screen stays open.
   */
  async _syncLatest(): Promise<void> {
    const s = this.state;
    if (!this.open || s.loading || s.error !== null || s.conversation === null) return;
    try {
      const page = asJson(await this.deps.api.get(this.messagesPath, { query: { limit: PAGE_SIZE } }));
      if (!this.alive) return;
      const added = this._merge(JsonX.list(page, 'items'));
      this.set({ peerLastReadAt: later(this.state.peerLastReadAt, parseDate(page.peerLastReadAt)) });
      if (added) this._markRead();
      await this._reloadConversation();
    } catch {
      // the next reconnection tries again
    }
  }

  /** The conversation record again (the header, the banner and the bottom area follow it). */
  async _reloadConversation(): Promise<void> {
    if (!this.open) return;
    const run = ++this.recordRun;
    try {
      const conversation = asJson(await this.deps.api.get(this.conversationPath));
      if (this.alive && JsonX.str(conversation, 'id') !== '' && this.takesRecord(run)) this.set({ conversation });
    } catch {
      // the record shown stays until a later reload succeeds
    }
  }

  /**
   * Tells the service the member has read the conversation, only while the app is in the foreground (else on the
   * return to it). An unanswered incoming request is never marked read, so its sender doesn't learn it was seen.
   */
  _markRead(): void {
    const c = this.state.conversation;
    if (!this.open || c === null || isIncomingRequest(c) || isDeclined(c)) return;
    if (!this.foreground) {
      this.readPending = true;
      return;
    }
    this.readPending = false;
    this.deps.api.post(pathOf`/conversations/${this.conversationId}/read`, {}).then(
      () => {
        if (this.alive) this.deps.invalidateBadges();
      },
      () => undefined,
    );
  }

  _onMessage(data: unknown): void {
    if (!this.open || !this.isMine(data)) return;
    const record = asJson(data);
    const fromPeer = JsonX.str(record, 'senderId') !== this.deps.me;
    this._merge([record]);
    if (!fromPeer) return;
    this.clearPeerTyping();
    this._markRead();
  }

  _onRead(data: unknown): void {
    if (!this.open || !this.isMine(data)) return;
    const event = asJson(data);
    if (JsonX.str(event, 'userId') === this.deps.me) return;
    // Read receipts never move back: an older "readAt" than the one known changes nothing.
    this.set({ peerLastReadAt: later(this.state.peerLastReadAt, parseDate(event.readAt)) });
  }

  _onTyping(data: unknown): void {
    if (!this.open || !this.isMine(data)) return;
    const event = asJson(data);
    if (JsonX.str(event, 'userId') === this.deps.me) return;
    if (this.peerTypingTimer) clearTimeout(this.peerTypingTimer);
    this.peerTypingTimer = null;
    // A signal without a value counts as typing.
    const typing = event.typing !== false;
    if (typing) {
      this.peerTypingTimer = setTimeout(() => {
        this.peerTypingTimer = null;
        this.set({ peerTyping: false });
      }, PEER_TYPING_MS);
    }
    if (typing !== this.state.peerTyping) this.set({ peerTyping: typing });
  }

  private clearPeerTyping(): void {
    if (this.peerTypingTimer) clearTimeout(this.peerTypingTimer);
    this.peerTypingTimer = null;
    if (this.state.peerTyping) this.set({ peerTyping: false });
  }

  _onOutbox(event: OutboxEvent): void {
    if (!this.open || event.conversationId !== this.conversationId) return;
    // The stored copy takes the place of the pending bubble.
    if (event.message) this._merge([event.message]);
    if (event.item.code !== null && REQUEST_CODES.has(event.item.code)) void this._reloadConversation();
  }

  _onLifecycle(event: LifecycleEvent): void {
    if (!this.open) return;
    this.foreground = event === 'resumed';
    if (this.foreground && this.readPending) this._markRead();
    if (!this.foreground) this._stopTyping();
  }

  /**
   * Every change of the typed text: a signal with true at most every 3 s while typing, false after 3 s without a
   * key press or once the field is empty. A message request never sends any.
   */
  _onInputChanged(text: string): void {
    if (!this.open || isPending(this.state.conversation)) return;
    if (text.trim() === '') {
      this._stopTyping();
      return;
    }
    const now = Date.now();
    if (this.typingSince === null || now - this.typingSince > TYPING_REPEAT_MS) {
      this.deps.realtime.typing(this.conversationId, true);
      this.typingSince = now;
    }
    if (this.typingIdleTimer) clearTimeout(this.typingIdleTimer);
    this.typingIdleTimer = setTimeout(() => {
      this.typingIdleTimer = null;
      this._stopTyping();
    }, TYPING_IDLE_MS);
  }

  _stopTyping(): void {
    if (this.typingIdleTimer) clearTimeout(this.typingIdleTimer);
    this.typingIdleTimer = null;
    if (this.typingSince === null) return;
    this.typingSince = null;
    this.deps.realtime.typing(this.conversationId, false);
  }

  /** Queues a text; false when there is nothing to send. */
  _send(text: string): boolean {
    const body = text.trim();
    if (!this.open || body === '') return false;
    this._stopTyping();
    this.deps.outbox.add(this.conversationId, { body });
    return true;
  }

  /** Queues a photo without text. */
  _sendImage(path: string): void {
    if (this.open) this.deps.outbox.add(this.conversationId, { imagePath: path });
  }

  setResponding(responding: boolean): void {
    this.set({ responding });
  }

  setClosing(closing: boolean): void {
    this.set({ closing });
  }

  /** The service accepted the member's "Kabul et": the conversation is an ordinary chat now, and read. */
  _accepted(): void {
    const c = this.state.conversation;
    if (!this.open || c === null) return;
    this.recordShown = ++this.recordRun;
    this.set({ conversation: { ...c, status: 'active', isRequestFromMe: false } });
    this._markRead();
  }
}
