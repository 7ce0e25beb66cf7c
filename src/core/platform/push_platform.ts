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
  requestPermission(): Promise<'granted' | 'denied'>;
  getToken(): Promise<string | null>;
}

function capacitorPush(): PushPlatform {
  const plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  let tokenWaiter: ((token: string | null) => void) | null = null;
  let refresh: ((token: string) => void) | null = null;
  return {
    async init() {
      const p = await plugin;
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
    },
    onForeground(listener) {
      void plugin.then((p) => p.addListener('pushNotificationReceived', (n) => listener({ ...n.data })));
    },
    onOpened(listener) {
      // The plugin also delivers the tap that launched the app through this event.
      void plugin.then((p) => p.addListener('pushNotificationActionPerformed', (a) => listener({ ...a.notification.data })));
    },
    onTokenRefresh(listener) {
      refresh = listener;
    },
    async initialMessage() {
      return null;
    },
    async requestPermission() {
      const p = await plugin;
      let status = await p.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') status = await p.requestPermissions();
      return status.receive === 'granted' ? 'granted' : 'denied';
    },
    async getToken() {
      const p = await plugin;
      const token = new Promise<string | null>((resolve) => (tokenWaiter = resolve));
      await p.register();
      return token;
    },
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
