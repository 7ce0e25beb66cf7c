import { isNative } from './platform';

export type PushData = Record<string, unknown>;

/** What the push service needs of the platform's messaging. */
export interface PushPlatform {
  /** Starts the platform's messaging; fails when it can't (no configuration, no services). */
  init(): Promise<void>;
  onForeground(listener: (data: PushData) => void): void;
  /** A notification the member tapped, also the one that started the app. */
  onOpened(listener: (data: PushData) => void): void;
  onTokenRefresh(listener: (token: string) => void): void;
  initialMessage(): Promise<PushData | null>;
  /** Fails with `PushUnavailable` when the platform's messaging turns out not to work. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Null when no token came this time; fails with `PushUnavailable` as above. */
  getToken(): Promise<string | null>;
}

/** The platform's messaging does not work on this device or build: push stays off for the run. */
export class PushUnavailable extends Error {
  constructor(cause: unknown) {
    super(`Push is not available: ${String(cause)}`);
    this.name = 'PushUnavailable';
  }
}

/**
 * Whether this build carries the push project's configuration (Android: app/google-services.json). Capacitor
 * can't tell from the web side, and without it the plugin's `register` ends the app, so the build says so:
 * `VITE_PUSH_ENABLED=true` (or 1) for a build made with the configuration; unset, push stays off.
 */
export function pushConfigured(env: { VITE_PUSH_ENABLED?: string } = import.meta.env): boolean {
  const flag = env.VITE_PUSH_ENABLED?.trim().toLowerCase();
  return flag === 'true' || flag === '1';
}

/** The Capacitor plugin. Every call to it is guarded: a failing plugin leaves push off, never the app down. */
export function capacitorPush(options: { configured: boolean } = { configured: pushConfigured() }): PushPlatform {
  const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  let tokenWaiter: ((token: string | null) => void) | null = null;
  let refresh: ((token: string) => void) | null = null;
  let foreground: ((data: PushData) => void) | null = null;
  let opened: ((data: PushData) => void) | null = null;
  // The plugin hands over the tap that launched the app as soon as its listener is added, possibly before the
  // push service has said where it goes.
  const earlyTaps: PushData[] = [];
  const unavailable = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (e) {
      throw new PushUnavailable(e);
    }
  };
  return {
    async init() {
      if (!options.configured) throw new Error('this build has no push configuration');
      const p = await plugin();
      await p.addListener('registration', ({ value }) => {
        if (tokenWaiter) {
          tokenWaiter(value);
          tokenWaiter = null;
        } else refresh?.(value);
      });
      await p.addListener('registrationError', () => {
        tokenWaiter?.(null);
        tokenWaiter = null;
      });
      await p.addListener('pushNotificationReceived', (n) => foreground?.({ ...n.data }));
      await p.addListener('pushNotificationActionPerformed', (a) => {
        const data = { ...a.notification.data };
        if (opened) opened(data);
        else earlyTaps.push(data);
      });
    },
    onForeground(listener) {
      foreground = listener;
    },
    onOpened(listener) {
      opened = listener;
      for (const data of earlyTaps.splice(0)) listener(data);
    },
    onTokenRefresh(listener) {
      refresh = listener;
    },
    async initialMessage() {
      return null;
    },
    requestPermission: () =>
      unavailable(async () => {
        const p = await plugin();
        let status = await p.checkPermissions();
        if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale')
          status = await p.requestPermissions();
        return status.receive === 'granted' ? 'granted' : 'denied';
      }),
    getToken: () =>
      unavailable(async () => {
        const p = await plugin();
        const token = new Promise<string | null>((resolve) => (tokenWaiter = resolve));
        try {
          await p.register();
        } catch (e) {
          tokenWaiter = null;
          throw e;
        }
        return token;
      }),
  };
}

/** Scripted from tests through `window.__zelvoroPush` (permission, token, failing start, messages). */
export interface BrowserPushScript {
  fail?: boolean;
  permission?: 'granted' | 'denied';
  token?: string | null;
  initial?: PushData | null;
  /** Counted here so tests can tell whether the member was asked. */
  asked?: number;
}

declare global {
  interface Window {
    __zelvoroPush?: BrowserPushScript;
    __zelvoroPushTap?: (data: PushData) => void;
    __zelvoroPushForeground?: (data: PushData) => void;
    __zelvoroPushRenew?: (token: string) => void;
  }
}

export function browserPush(win: Window = window): PushPlatform {
  const script = (): BrowserPushScript => (win.__zelvoroPush ??= {});
  return {
    async init() {
      if (script().fail) throw new Error('messaging is not configured');
    },
    onForeground(listener) {
      win.__zelvoroPushForeground = listener;
    },
    onOpened(listener) {
      win.__zelvoroPushTap = listener;
    },
    onTokenRefresh(listener) {
      win.__zelvoroPushRenew = listener;
    },
    async initialMessage() {
      return script().initial ?? null;
    },
    async requestPermission() {
      const s = script();
      s.asked = (s.asked ?? 0) + 1;
      return s.permission ?? 'granted';
    },
    async getToken() {
      const t = script().token;
      return t === undefined ? 'browser-device-token' : t;
    },
  };
}

export const createPushPlatform = (): PushPlatform => (isNative() ? capacitorPush() : browserPush());
