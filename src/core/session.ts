import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  ApiClient,
  apiProvider,
  ApiException,
  asJson,
  JsonX,
  TokenStore,
  tokenStoreProvider,
  type Json,
} from '@/core/api/api_client';
import { holder, useHolder } from '@/core/container';
import { realtimeProvider } from '@/core/realtime';

export type SessionStatus = 'loading' | 'guest' | 'authed';

export interface SessionState {
  readonly status: SessionStatus;
  /** The member's record as "/me" returned it; null unless authed. */
  readonly user: Json | null;
  /** The guest chose to browse without an account. */
  readonly browse: boolean;
}

// Fixed values: setting one of them twice notifies once, while every read of the user is a new state.
export const LOADING: SessionState = Object.freeze({ status: 'loading', user: null, browse: false });
export const SIGNED_OUT: SessionState = Object.freeze({ status: 'guest', user: null, browse: false });
export const GUEST_BROWSING: SessionState = Object.freeze({ status: 'guest', user: null, browse: true });
const guestState = (browse: boolean): SessionState => (browse ? GUEST_BROWSING : SIGNED_OUT);

export const emailVerified = (s: SessionState): boolean => JsonX.flag(s.user, 'emailVerified');
export const onboardingDone = (s: SessionState): boolean => JsonX.flag(s.user, 'onboardingDone');
export const userId = (s: SessionState): string => JsonX.str(s.user, 'id');
export const isSuperAdmin = (s: SessionState): boolean => JsonX.strOrNull(s.user, 'adminRole') === 'SUPER_ADMIN';

/** What the session needs of the realtime client: it follows the member. */
export interface RealtimeLink {
  connect(token: string | null | undefined): void;
  disconnect(): void;
}

export type SessionListener = (state: SessionState, previous: SessionState) => void;

export interface SessionOptions {
  /** How long a start whose "/me" brought no usable answer waits before it asks once more. */
  userRetryMs?: number;
}

const USER_RETRY_MS = 5000;

/** The service turned this member away: the tokens are void (a refused refresh) or the account is barred. */
const refusesMember = (e: ApiException): boolean => e.status === 401 || e.status === 403;

/** Who uses the app: still loading, a guest, or a signed-in member with the record of "/me". */
export class SessionController {
  readonly store: StoreApi<SessionState> = createStore<SessionState>()(() => LOADING);
  private tokensLoaded: () => void = () => undefined;
  /** Settles once the stored tokens have been read, long before "/me" answers: the start guesses its screen then. */
  readonly tokensRead: Promise<void> = new Promise((resolve) => (this.tokensLoaded = resolve));

  private readonly userRetryMs: number;

  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
    private readonly realtime: RealtimeLink,
    options: SessionOptions = {},
  ) {
    this.userRetryMs = options.userRetryMs ?? USER_RETRY_MS;
  }

  get state(): SessionState {
    return this.store.getState();
  }

  subscribe(listener: SessionListener): () => void {
    return this.store.subscribe(listener);
  }

  private set(next: SessionState): void {
    this.store.setState(next, true);
  }

  /** The first load, from the stored tokens. */
  async bootstrap(): Promise<void> {
    await this.tokens.load();
    this.tokensLoaded();
    if (!this.tokens.accessToken) {
      this.set(guestState(this.tokens.guest));
      return;
    }
    try {
      await this.refreshUser();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        // A fault of our own: don't hang on the splash screen, but keep the member's tokens for the next start.
        this.set(guestState(this.tokens.guest));
      } else if (refusesMember(e)) {
        this.set(guestState(this.tokens.guest));
        await this.tokens.clear();
      } else {
        // No usable answer (offline, the service failing or busy) says nothing about the member: stay signed in
        // with the tokens. "/me" is asked once more shortly, and again on every resume.
        const waiting: SessionState = { status: 'authed', user: {}, browse: false };
        this.set(waiting);
        this.askUserAgain(waiting);
      }
    }
  }

  private askUserAgain(waiting: SessionState): void {
    setTimeout(() => {
      // Anything since (a resume's read, a sign-in, a sign-out) has already settled who is using the app.
      if (this.state !== waiting) return;
      this.refreshUser().catch(async (e: unknown) => {
        if (e instanceof ApiException && refusesMember(e) && this.state === waiting) {
          this.set(guestState(this.tokens.guest));
          await this.tokens.clear();
        }
      });
    }, this.userRetryMs);
  }

  /** Reads "/me" again; the new record makes a new state and the realtime connection starts afresh. */
  async refreshUser(): Promise<Json> {
    const answer = await this.api.get('/me');
    // An answer that is no record (a portal's page, a bare null) says nothing about the member: it must not wipe the
    // record held now, which would read as a member who never verified an e-mail.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw ApiException.unreadable(200);
    const user = asJson(answer);
    this.set({ status: 'authed', user, browse: false });
    this.realtime.connect(this.tokens.accessToken);
    return user;
  }

  /** `tokens` is the "tokens" map of a sign-in answer. A failed "/me" leaves the tokens stored. */
  async signIn(tokens: { readonly accessToken?: unknown; readonly refreshToken?: unknown }): Promise<Json> {
    const { accessToken, refreshToken } = tokens;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('The sign-in answer carries no tokens.');
    }
    await this.tokens.save(accessToken, refreshToken);
    return this.refreshUser();
  }

  /** Never fails; `remote` false skips the two service calls (the tokens are already void). */
  async logout({ remote = true }: { remote?: boolean } = {}): Promise<void> {
    if (remote) {
      try {
        await this.api.delete('/notifications/device-token', {});
        await this.api.post('/auth/logout');
      } catch {
        // best effort: the local sign-out below always happens
      }
    }
    this.realtime.disconnect();
    await this.tokens.clear();
    this.set(SIGNED_OUT);
  }

  async enterGuest(): Promise<void> {
    await this.tokens.setGuest();
    if (this.state.status !== 'authed') this.set(GUEST_BROWSING);
  }

  /** Installed on the API client: a failed token refresh signs a member out here, and nobody else. */
  handleUnauthorized = (): void => {
    if (this.state.status === 'authed') void this.logout({ remote: false });
  };
}

/**
 * Creating the session wires it to the API client and starts the bootstrap once the current step is done (so a
 * caller can still subscribe), not a task later: the start waits on its reads.
 */
export function startSession(controller: SessionController, api: ApiClient): SessionController {
  api.onUnauthorized = controller.handleUnauthorized;
  queueMicrotask(() => void controller.bootstrap());
  return controller;
}

/** Who is using the app, as far as cached data cares: a member by id, a guest, or not known yet (null). */
export function cacheOwner(s: SessionState): string | null {
  if (s.status === 'guest') return 'guest';
  const id = s.status === 'authed' ? userId(s) : '';
  return id === '' ? null : `member:${id}`;
}

/**
 * Nothing cached for one member is drawn for another: a sign-out, a sign-in or a change of member empties the
 * cache. A start's first known user keeps it, since it holds what the start asked for beside "/me" for the tokens
 * of that same member.
 */
export function emptyCacheOnNewMember(session: Pick<SessionController, 'subscribe'>, client: QueryClient): () => void {
  return session.subscribe((next, previous) => {
    const before = cacheOwner(previous);
    const now = cacheOwner(next);
    if (before !== null && now !== null && before !== now) client.getQueryCache().clear();
  });
}

export const sessionProvider = holder('session', (c) => {
  const api = c.read(apiProvider);
  const session = new SessionController(api, c.read(tokenStoreProvider), c.read(realtimeProvider));
  emptyCacheOnNewMember(session, c.queryClient);
  return startSession(session, api);
});

/**
 * The status that a holder asked for ahead is keyed by: the session's own, or while it loads the one that the
 * stored tokens promise (a member's, once "/me" has answered).
 */
export function aheadStatus(
  session: Pick<SessionController, 'state'>,
  tokens: Pick<TokenStore, 'accessToken'>,
): SessionStatus {
  const status = session.state.status;
  if (status !== 'loading') return status;
  return tokens.accessToken ? 'authed' : 'guest';
}

/** Watches a part of the session state. */
export function useSession<T>(selector: (s: SessionState) => T): T {
  return useStore(useHolder(sessionProvider).store, selector);
}

/** A change notifier for the router: one call per new session state. */
export class SessionListenable {
  private readonly listeners = new Set<() => void>();
  private readonly off: () => void;

  constructor(session: Pick<SessionController, 'subscribe'>) {
    this.off = session.subscribe(() => {
      for (const l of [...this.listeners]) l();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.off();
    this.listeners.clear();
  }
}
