import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException, asJson, errorText, JsonX } from '@/core/api/api_client';

/** Delays before each status check, counted from the end of the previous one; the last repeats. */
export const POLL_DELAYS_SEC = [3, 5, 8, 10] as const;
export const DEFAULT_COOLDOWN_SEC = 60;

export const pollDelaySec = (attempt: number): number =>
  POLL_DELAYS_SEC[Math.min(attempt, POLL_DELAYS_SEC.length - 1)] as number;

export interface VerifyEmailState {
  /** Seconds until the link may be sent again; 0 = allowed. */
  cooldown: number;
  /** A status request is in flight. */
  checking: boolean;
  /** The member's own check is running. */
  manualChecking: boolean;
  resending: boolean;
  /** The service said "verified" and the user record is being reloaded. */
  verified: boolean;
  loggingOut: boolean;
  /** The address set by a successful change of address. */
  emailOverride: string | null;
}

export interface VerifyEmailDeps {
  /** GET "/auth/verification-status"; the raw answer. */
  fetchStatus(): Promise<unknown>;
  /** POST "/auth/resend-verification" with the address (empty = let the service use the stored one); raw answer. */
  resend(email: string): Promise<unknown>;
  /** Reloads the session's user record; the redirect leaves the screen once it says verified. */
  refreshUser(): Promise<unknown>;
  /** A snack bar. */
  notify(text: string, options?: { error?: boolean }): void;
}

export const RESENT_TEXT = 'Doğrulama bağlantısı yeniden gönderildi.';
export const NOT_YET_TEXT = 'Henüz doğrulanmamış görünüyor. E-postadaki bağlantıya dokunduktan sonra tekrar deneyin.';
export const changedText = (address: string): string => 'Doğrulama bağlantısı ' + address + ' adresine gönderildi.';

export interface VerifyEmailController {
  readonly store: StoreApi<VerifyEmailState>;
  /** How many delays of the schedule have been used since the last reset. */
  readonly attempt: number;
  /** Starts polling; the first check comes after the first delay. */
  start(): void;
  /** The screen closed: every timer stops and nothing touches the state any more. */
  dispose(): void;
  /** The app came back: check at once and restart the schedule from its first delay. */
  resume(): void;
  /** The app went to the background: no polling until it resumes; the cooldown keeps counting. */
  pause(): void;
  /** One status check; joins the check in flight instead of starting another. Resolves to the verified flag. */
  check(): Promise<boolean>;
  manualCheck(): Promise<void>;
  resendLink(email: string): Promise<void>;
  /** A realtime "email.verified" event. */
  verifiedEvent(): void;
  /** A change of address succeeded. */
  emailChanged(address: string): Promise<void>;
  setLoggingOut(value: boolean): void;
}

/** How a status check ended: the service's "verified", and what failed on the way (the request or the reload). */
interface CheckResult {
  verified: boolean;
  failure: { error: unknown } | null;
}

export const initialVerifyEmailState: VerifyEmailState = {
  cooldown: 0,
  checking: false,
  manualChecking: false,
  resending: false,
  verified: false,
  loggingOut: false,
  emailOverride: null,
};

export function createVerifyEmailController(deps: VerifyEmailDeps): VerifyEmailController {
  const store = createStore<VerifyEmailState>(() => ({ ...initialVerifyEmailState }));
  const set = (patch: Partial<VerifyEmailState>) => {
    if (!disposed) store.setState(patch);
  };
  const get = store.getState;

  let disposed = false;
  let paused = false;
  let attempt = 0;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every (re)schedule, so a poll whose check ends after someone else rescheduled does not add a second timer.
  let generation = 0;
  let inFlight: Promise<CheckResult> | null = null;
  let cooldownTimer: ReturnType<typeof setInterval> | null = null;

  const cancelPoll = () => {
    generation++;
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
  };

  const schedule = () => {
    cancelPoll();
    if (disposed || paused || get().verified) return;
    const delay = pollDelaySec(attempt);
    attempt++;
    const mine = generation;
    pollTimer = setTimeout(() => {
      pollTimer = null;
      void check().then(() => {
        if (mine === generation) schedule();
      });
    }, delay * 1000);
  };

  /** Resolves to the failure of the reload of the user record, or null when it worked or was not needed. */
  const onVerified = async (): Promise<CheckResult['failure']> => {
    if (disposed || get().verified) return null;
    set({ verified: true });
    cancelPoll();
    try {
      await deps.refreshUser();
      return null;
    } catch (error) {
      if (disposed) return { error };
      // Back to waiting; the schedule goes on from where it was.
      set({ verified: false });
      schedule();
      return { error };
    }
  };

  const runCheck = async (): Promise<CheckResult> => {
    set({ checking: true });
    try {
      const verified = JsonX.flag(asJson(await deps.fetchStatus()), 'verified');
      return { verified, failure: verified ? await onVerified() : null };
    } catch (error) {
      return { verified: false, failure: { error } };
    } finally {
      set({ checking: false });
    }
  };

  // Single flight: whoever asks while a check runs shares its outcome, a failure included.
  const checkOnce = (): Promise<CheckResult> => {
    if (inFlight) return inFlight;
    if (disposed || get().verified) return Promise.resolve({ verified: get().verified, failure: null });
    const mine: Promise<CheckResult> = runCheck().finally(() => {
      if (inFlight === mine) inFlight = null;
    });
    inFlight = mine;
    return mine;
  };
  // A poll counts a failure as "not yet", silently.
  const check = async (): Promise<boolean> => (await checkOnce()).verified;

  const startCooldown = (seconds: number) => {
    if (cooldownTimer !== null) clearInterval(cooldownTimer);
    cooldownTimer = null;
    set({ cooldown: seconds });
    if (seconds <= 0) return;
    cooldownTimer = setInterval(() => {
      const left = get().cooldown - 1;
      if (disposed || left <= 0) {
        if (cooldownTimer !== null) clearInterval(cooldownTimer);
        cooldownTimer = null;
      }
      set({ cooldown: Math.max(0, left) });
    }, 1000);
  };

  return {
    store,
    get attempt() {
      return attempt;
    },
    start: schedule,
    dispose() {
      disposed = true;
      cancelPoll();
      if (cooldownTimer !== null) clearInterval(cooldownTimer);
      cooldownTimer = null;
    },
    resume() {
      paused = false;
      attempt = 0;
      void check();
      schedule();
    },
    pause() {
      paused = true;
      cancelPoll();
    },
    check,
    async manualCheck() {
      set({ manualChecking: true });
      const result = await checkOnce();
      if (disposed) return;
      set({ manualChecking: false });
      // A check that could not be made says why; only the service's "not yet" earns the hint to use the link.
      if (result.failure) deps.notify(errorText(result.failure.error), { error: true });
      else if (!result.verified && !get().verified) deps.notify(NOT_YET_TEXT);
    },
    async resendLink(email) {
      if (get().resending || get().cooldown > 0) return;
      set({ resending: true });
      try {
        const answer = await deps.resend(email);
        if (disposed) return;
        startCooldown(intOf(answer, 'cooldownSec', DEFAULT_COOLDOWN_SEC));
        deps.notify(RESENT_TEXT);
      } catch (e) {
        if (disposed) return;
        if (e instanceof ApiException && e.status === 429) {
          const retry = intOf(e.data, 'retryAfterSec', 0);
          startCooldown(retry > 0 ? retry : DEFAULT_COOLDOWN_SEC);
        }
        deps.notify(errorText(e), { error: true });
      } finally {
        set({ resending: false });
      }
    },
    verifiedEvent() {
      void onVerified();
    },
    async emailChanged(address) {
      if (disposed) return;
      set({ emailOverride: address });
      startCooldown(0);
      attempt = 0;
      schedule();
      deps.notify(changedText(address));
      try {
        await deps.refreshUser();
      } catch {
        // the override already shows the new address
      }
    },
    setLoggingOut(value) {
      set({ loggingOut: value });
    },
  };
}

/** An integer field of a service answer; the fallback when it is missing or not a number. */
function intOf(json: unknown, key: string, fallback: number): number {
  try {
    return JsonX.integer(asJson(json), key, fallback);
  } catch {
    return fallback;
  }
}
