import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException, asJson, JsonX } from '@/core/api/api_client';
import { userId, type SessionState } from '@/core/session';
import type { AdminApi } from './admin_client';
import { NO_ADMIN_SESSION, type AdminSession, type ConsoleTokens } from './admin_tokens';

export { NO_ADMIN_SESSION, type AdminSession };

/** What the console session needs of the member's: who is signed in, and when that changes. */
export interface MemberSessionSource {
  readonly state: SessionState;
  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void;
}

const DEVICE = { name: 'Mobil yönetim' } as const;

/**
 * The console's own sign-in. Its tokens live in memory only (never the secure store): ending the app ends it, and so
 * does any change of the signed-in member, so one member's console session never serves the next one.
 */
export class AdminSessionController implements ConsoleTokens {
  readonly store: StoreApi<AdminSession> = createStore<AdminSession>()(() => NO_ADMIN_SESSION);
  /** Counts the times the session was emptied: an answer that set out before one must not bring tokens back. */
  private cleared = 0;

  constructor(
    private readonly member: MemberSessionSource,
    private readonly api: () => AdminApi,
  ) {
    let signedIn = userId(member.state);
    member.subscribe((next) => {
      const id = userId(next);
      if (id === signedIn) return;
      signedIn = id;
      this.clear();
    });
  }

  get state(): AdminSession {
    return this.store.getState();
  }

  mark(): { isStill: () => boolean } {
    const at = this.cleared;
    return { isStill: () => this.cleared === at };
  }

  replace(accessToken: string, refreshToken: string | null): void {
    this.store.setState({ accessToken, refreshToken }, true);
  }

  clear(): void {
    this.cleared += 1;
    if (this.state !== NO_ADMIN_SESSION) this.store.setState(NO_ADMIN_SESSION, true);
  }

  /**
   * Signs in to the console as the signed-in member, with the password exactly as typed and the authenticator code
   * when there is one. A "TOTP_REQUIRED" failure reaches the caller like any other, with its code.
   */
  async login(password: string, totp?: string | null): Promise<void> {
    const body: Record<string, unknown> = { email: JsonX.str(this.member.state.user, 'email'), password };
    if (totp) body.totp = totp;
    body.device = { ...DEVICE };
    const mark = this.mark();
    const answer = await this.api().send('POST', '/admin/auth/login', { auth: false, body });
    const tokens = JsonX.obj(asJson(answer), 'tokens') ?? {};
    const access = JsonX.strOrNull(tokens, 'accessToken');
    if (access === null) throw new ApiException(0, 'ERROR', 'Yönetim oturumu açılamadı.', {});
    // Signed out (or another member signed in) while the answer was on its way: those tokens are nobody's now.
    if (!mark.isStill()) return;
    this.replace(access, JsonX.strOrNull(tokens, 'refreshToken'));
  }

  /** Never fails: the service is told when there is a session to end, and the session is empty afterwards. */
  async logout(): Promise<void> {
    if (this.state.accessToken !== null) {
      try {
        await this.api().send('POST', '/auth/logout', { body: {}, noRecover: true });
      } catch {
        // signed out here all the same
      }
    }
    this.clear();
  }
}
