/** The operator's console tokens; both empty while the console is signed out. Every change is a whole new value. */
export interface AdminSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

export const NO_ADMIN_SESSION: AdminSession = Object.freeze({ accessToken: null, refreshToken: null });

/** What the console's client needs of its session: the tokens, and the three ways they change. */
export interface ConsoleTokens {
  readonly state: AdminSession;
  replace(accessToken: string, refreshToken: string | null): void;
  clear(): void;
  /** Marks the present session; `isStill` tells whether nothing has emptied it since. */
  mark(): { isStill: () => boolean };
}
