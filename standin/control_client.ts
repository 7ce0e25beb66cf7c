// Typed access to the stand-in's control API, for unit tests (over HTTP) and Playwright.
import type { RecordedCall } from './state';

export type { RecordedCall };

export interface ForceOptions {
  /** Any method when absent. */
  method?: string;
  /** Relative to /api/v1, without query: "/auth/refresh". */
  path: string;
  /** Defaults to 400 when a code or message is given, else 200 when a body or raw text is given. */
  status?: number;
  code?: string;
  message?: string;
  /** The whole JSON body; with code or message, extra fields merged beside them. */
  body?: unknown;
  /** A non-JSON body, sent as text/plain. */
  raw?: string;
  /** Waits before answering; alone, it delays the normal answer. */
  delayMs?: number;
  /** How many of the next matching calls this applies to; 1 when absent. */
  times?: number;
  /** Destroys the connection without answering. */
  drop?: boolean;
}

export interface CallLog {
  count: number;
  calls: RecordedCall[];
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export interface UnreadCounts {
  messages: number;
  requests: number;
  notifications: number;
}

export type UserPatch = Record<string, unknown>;

export interface MapFixtureOptions {
  /** Synthetic providers and jobs, up to 50,000 each. */
  providers?: number;
  jobs?: number;
  /** Items per layer answer before it is cut with "truncated"; 300 when absent. */
  limit?: number;
  /** Istanbul's centre when absent. */
  centre?: { lat: number; lng: number };
  /** Radius of the disc the pins scatter over; 10 km when absent. */
  spreadKm?: number;
  /** Every pin exactly on the centre. */
  stacked?: boolean;
  seed?: number;
}

export interface MapForceOptions {
  /** Both layers when absent. */
  layers?: 'providers' | 'jobs';
  /** Defaults to 400 when a code or message is given; without any of the three only the wait applies. */
  status?: number;
  code?: string;
  message?: string;
  delayMs?: number;
  times?: number;
}

type Who = { userId?: string; email?: string };

export interface DropAfterOptions {
  // Relative to /api/v1; "*" stands for one segment, as in "/conversations/*/messages".
  path: string;
  /** Any method when absent. */
  method?: string;
  /** How many of the next matching calls are dropped after handling; 1 when absent. */
  times?: number;
}

export interface SeedChatOptions {
  /** The conversation to fill; or the two members whose conversation is filled (opened when they have none). */
  conversationId?: string;
  members?: [string, string];
  /** Up to 20,000. */
  count: number;
  /** A photo every this many messages; 25 when absent, 0 for none. */
  photoEvery?: number;
  seed?: number;
}

export interface StoredChat {
  conversation: { id: string; memberIds: [string, string]; status: string; readAt: Record<string, string> };
  /** Oldest first. */
  messages: {
    id: string;
    senderId: string;
    body: string | null;
    mediaId: string | null;
    clientId: string | null;
    createdAt: string;
  }[];
}

export interface NotifyOptions extends Who {
  type?: string;
  title?: string;
  body?: string;
  /** What the notification opens ("screen" and the target's ids). */
  data?: Record<string, unknown>;
  isDemo?: boolean;
  /** "created_at" sends the event's time under that key only, as some of the service's events do. */
  createdAtKey?: 'createdAt' | 'created_at';
  /** Sent with "silent": true and not stored. */
  silent?: boolean;
}

// Each method takes either plain arguments or the endpoint's own JSON body, whichever reads better at the call site.
export interface StandinControl {
  reset(): Promise<void>;
  force(options: ForceOptions): Promise<void>;
  calls(filter?: { path?: string; method?: string }): Promise<CallLog>;
  emit(userId: string, event: string, data?: unknown): Promise<{ sockets: number }>;
  emit(body: { userId: string; event: string; data?: unknown }): Promise<{ sockets: number }>;
  /** Drops that member's sockets, or every socket without a member. */
  disconnect(who?: string | Who): Promise<void>;
  verify(email: string | { email: string }): Promise<void>;
  /** Replaces the "/public/config" answer: `config({...})` or `config({ config: {...} })`. */
  config(config: Record<string, unknown>): Promise<void>;
  tokens(who: string | Who): Promise<TokenPair>;
  /** The same, naming the member by e-mail. */
  tokensFor(email: string): Promise<TokenPair>;
  expire(who?: string | Who): Promise<void>;
  setUser(userId: string, patch: UserPatch): Promise<Record<string, unknown>>;
  setUser(body: { userId: string; patch: UserPatch }): Promise<Record<string, unknown>>;
  unread(userId: string, counts: UnreadCounts): Promise<void>;
  unread(body: { userId: string } & UnreadCounts): Promise<void>;
  /** A member's record and current e-mail verification token, by e-mail. */
  user(email: string): Promise<{ user: Record<string, unknown>; verificationToken: string }>;
  /** GET "/map" answers synthetic pins (inside the asked box) until `clearMapFixture` or a reset. */
  mapFixture(options: MapFixtureOptions): Promise<{ providers: number; jobs: number; limit: number }>;
  clearMapFixture(): Promise<void>;
  /** Fails or delays the next map calls of one layer. */
  mapForce(options: MapForceOptions): Promise<void>;
  /** Puts `count` new posts at the head of the trust feed; gives their ids, newest first. */
  feedPrepend(count: number): Promise<{ ids: string[] }>;
  /** The next matching calls run and store as usual, then their connections are destroyed unanswered. */
  dropAfterHandling(options: DropAfterOptions): Promise<void>;
  /** Closes the transport under the member's sockets (the client reconnects by itself), held off for `holdMs`. */
  closeTransport(who: string | Who, holdMs?: number): Promise<{ sockets: number }>;
  /** Ends a hold of `closeTransport` early. */
  releaseTransport(who: string | Who): Promise<void>;
  /** Replaces a conversation's messages with `count` generated ones. */
  seedChat(options: SeedChatOptions): Promise<{ conversationId: string; count: number }>;
  /** The member typing in a conversation, relayed to the other member as the socket's "typing" would be. */
  typing(userId: string, conversationId: string, typing?: boolean): Promise<{ relayed: boolean }>;
  /** A conversation's state and stored messages. */
  chat(conversationId: string): Promise<StoredChat>;
  /** A new notification for the member, stored and sent live ("notification.new"); see `NotifyOptions`. */
  notify(options: NotifyOptions): Promise<{ id: string; stored: boolean; sockets: number }>;
  /** Replaces the member's notifications with `count` generated ones, the first `unread` (9 at most by default) unread. */
  seedNotifications(options: Who & { count: number; unread?: number }): Promise<{ count: number; unread: number }>;
  /** Fills a member's inbox (Ayşe's by default): the demo set, or `count` generated chats. */
  seedInbox(options?: SeedInboxOptions): Promise<{ userId: string; conversationIds: string[] }>;
  /** Conversation records with (true) or without (false) the fields that tell who wrote the last message. */
  senderFields(userId: string, shown: boolean): Promise<void>;
  /** The operator console's side of the stand-in. */
  admin: AdminControl;
  /** Payment methods, starts and stored payments. */
  payments: PaymentsControl;
}

export interface PaymentsControl {
  /**
   * The methods and the bank accounts "/payments/methods" offers from now on, and what the next start answers in
   * place of its method's action: another `type`, or a card payment whose page is at `url` (null: no "url").
   */
  set(options: {
    methods?: Record<string, unknown>[];
    bankAccounts?: Record<string, unknown>[];
    nextStart?: { type?: string; url?: string | null } | null;
  }): Promise<void>;
  /** A payment as the service keeps it (with its "businessId" and receipts). */
  record(id: string): Promise<Record<string, unknown>>;
  /** Adds `count` transfers awaiting approval, each with a receipt, to the console's list. */
  seedAwaiting(count: number): Promise<void>;
}

export interface ReauthRuleOptions {
  /** Any method when absent. */
  method?: string;
  /** Under "/admin/"; "*" stands for one segment. */
  path: string;
}

export interface AdminControl {
  /** A console session of an operator (by id or e-mail), as the console's sign-in would give it. */
  tokens(who: string | Who): Promise<TokenPair>;
  /** The authenticator code that operators with a second factor must give from now on. */
  totp(code: string): Promise<void>;
  /** The lifetime of console access tokens minted from now on; null goes back to the members' one. */
  ttl(accessTtlSec: number | null): Promise<void>;
  /** Expires the console access tokens (of one operator, or all), leaving the members' tokens alone. */
  expire(who?: string | Who): Promise<void>;
  /** These calls answer 403 "REAUTH_REQUIRED" until the console session re-authenticates; [] lifts them. */
  reauthRequired(rules: ReauthRuleOptions[]): Promise<void>;
  /** Puts `count` generated announcements at the head of the history; gives how many it now holds. */
  seedAnnouncements(count: number): Promise<{ count: number }>;
  /** Merges the dashboard's stored counts (null leaves one out) and sets its configuration flags. */
  dashboard(options: {
    counts?: Record<string, unknown>;
    pushConfigured?: boolean;
    smtpConfigured?: boolean;
  }): Promise<void>;
}

export interface SeedInboxOptions {
  userId?: string;
  /** Up to 2,000 generated chats in place of the demo set. */
  count?: number;
}

const who = (w: string | Who | undefined): Who => (w === undefined ? {} : typeof w === 'string' ? { userId: w } : w);

/** A member named by id, or by e-mail when the text holds an "@". */
const byIdOrEmail = (w: string | Who | undefined): Who =>
  typeof w === 'string' && w.includes('@') ? { email: w } : who(w);

const isWrappedConfig = (c: Record<string, unknown>) =>
  Object.keys(c).length === 1 && typeof c.config === 'object' && c.config !== null && !Array.isArray(c.config);

export function standinControl(baseUrl: string): StandinControl {
  const base = baseUrl.replace(/\/+$/, '');
  async function send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}/__standin${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in control ${method} ${path} answered ${res.status}: ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as T;
  }
  const post = <T = unknown>(path: string, body: unknown = {}) => send<T>('POST', path, body);

  return {
    reset: async () => void (await post('/reset')),
    force: async (options) => void (await post('/force', options)),
    calls: (filter = {}) => {
      const q = new URLSearchParams();
      if (filter.path) q.set('path', filter.path);
      if (filter.method) q.set('method', filter.method);
      const qs = q.toString();
      return send<CallLog>('GET', `/calls${qs ? `?${qs}` : ''}`);
    },
    emit: (a: string | { userId: string; event: string; data?: unknown }, event?: string, data?: unknown) =>
      post<{ sockets: number }>(
        '/emit',
        typeof a === 'string' ? { userId: a, event, data: data ?? null } : { ...a, data: a.data ?? null },
      ),
    disconnect: async (w) => void (await post('/disconnect', who(w))),
    verify: async (email) => void (await post('/verify', typeof email === 'string' ? { email } : email)),
    config: async (config) => void (await post('/config', isWrappedConfig(config) ? config : { config })),
    tokens: (w) => post<TokenPair>('/tokens', who(w)),
    tokensFor: (email) => post<TokenPair>('/tokens', { email }),
    expire: async (w) => void (await post('/expire', who(w))),
    setUser: (a: string | { userId: string; patch: UserPatch }, patch?: UserPatch) =>
      post<Record<string, unknown>>('/set-user', typeof a === 'string' ? { userId: a, patch } : a),
    unread: async (a: string | ({ userId: string } & UnreadCounts), counts?: UnreadCounts) =>
      void (await post('/unread', typeof a === 'string' ? { userId: a, ...counts } : a)),
    user: (email) => send('GET', `/user?email=${encodeURIComponent(email)}`),
    mapFixture: (options) => post('/map-fixture', options),
    clearMapFixture: async () => void (await send('DELETE', '/map-fixture')),
    mapForce: async (options) => void (await post('/map-force', options)),
    feedPrepend: (count) => post<{ ids: string[] }>('/feed/prepend', { count }),
    dropAfterHandling: async (options) => void (await post('/drop-after-handling', options)),
    closeTransport: (w, holdMs) => post<{ sockets: number }>('/close-transport', { ...who(w), holdMs }),
    releaseTransport: async (w) => void (await post('/release-transport', who(w))),
    seedChat: (options) => post<{ conversationId: string; count: number }>('/seed-chat', options),
    typing: (userId, conversationId, typing = true) =>
      post<{ relayed: boolean }>('/typing', { userId, conversationId, typing }),
    chat: (conversationId) => send<StoredChat>('GET', `/chat?conversationId=${encodeURIComponent(conversationId)}`),
    notify: (options) => post<{ id: string; stored: boolean; sockets: number }>('/notify', options),
    seedNotifications: (options) => post<{ count: number; unread: number }>('/seed-notifications', options),
    seedInbox: (options = {}) => post<{ userId: string; conversationIds: string[] }>('/seed-inbox', options),
    senderFields: async (userId, shown) => void (await post('/conversation-sender-fields', { userId, shown })),
    admin: {
      tokens: (w) => post<TokenPair>('/admin/tokens', byIdOrEmail(w)),
      totp: async (code) => void (await post('/admin/totp', { code })),
      ttl: async (accessTtlSec) => void (await post('/admin/ttl', { accessTtlSec })),
      expire: async (w) => void (await post('/admin/expire', byIdOrEmail(w))),
      reauthRequired: async (rules) => void (await post('/admin/reauth-required', { rules })),
      seedAnnouncements: (count) => post<{ count: number }>('/admin/announcements', { count }),
      dashboard: async (options) => void (await post('/admin/dashboard', options)),
    },
    payments: {
      set: async (options) => void (await post('/payments', options)),
      record: (id) => send('GET', `/payments/${encodeURIComponent(id)}`),
      seedAwaiting: async (count) => void (await post('/payments/awaiting', { count })),
    },
  };
}
