/*
 * Starts push messaging, registers the device token with the backend and turns a notification's
 * data into an in-app route. PushService runs the platform start once, and registration waits for
 * that start and goes on only if it succeeded. Data from an opened notification or from the launch
 * message goes through routeForNotification, and the resulting path is handed to the outside links
 * provider. Foreground messages open no route; they can only refresh the session's user.
 */
import { apiProvider } from '@/core/api/api_client';
import { holder, type Container } from '@/core/container';
import { outsideLinksProvider } from '@/core/outside_links';
import { createPushPlatform, PushUnavailable, type PushData, type PushPlatform } from '@/core/platform/push_platform';
import { sessionProvider } from '@/core/session';

/** An id from a message is an opaque segment: encoded, so a crafted message can't reach another route. */
function id(data: PushData, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  // The checks above are for undefined and null, not truthiness, so a numeric 0 survives as '0'.
  // An id such as 'a/b' leaves here as 'a%2Fb' and stays one path segment.
  const text = String(v);
  return text === '' ? null : encodeURIComponent(text);
}

/**
 * The fallback is returned whole, without prefix or suffix. For 'business_team', businessId 7
 * gives '/business/7/team', while a missing or empty id gives '/notifications'.
 */
const withId = (data: PushData, key: string, prefix: string, suffix: string, fallback: string): string => {
  const v = id(data, key);
  return v === null ? fallback : prefix + v + suffix;
};

/** The route that a notification's data opens. Pure; never fails. */
export function routeForNotification(data: PushData): string {
  // A missing screen becomes '', which matches no case and so ends in the default route.
  const screen = data.screen === undefined || data.screen === null ? '' : String(data.screen);
  switch (screen) {
    case 'connection_requests':
      return '/connections/requests';
    case 'profile':
      return withId(data, 'userId', '/users/', '', '/notifications');
    case 'reference_request':
      return withId(data, 'requestId', '/reference-requests/', '', '/reference-requests');
    case 'references_received':
      return '/me/references';
    case 'conversation':
      return withId(data, 'conversationId', '/messages/', '', '/messages');
    case 'message_requests':
      return '/messages/requests';
    case 'job_invite':
      return withId(data, 'code', '/invite/', '', '/me/pending-jobs');
    case 'job':
      return withId(data, 'jobId', '/jobs/', '', '/notifications');
    case 'service_request':
      return withId(data, 'serviceRequestId', '/service-requests/', '', '/service-requests');
    case 'profession':
      return withId(data, 'professionId', '/professions/', '', '/notifications');
    case 'business':
    case 'business_invite':
      return withId(data, 'businessId', '/businesses/', '', '/notifications');
    case 'business_team':
      return withId(data, 'businessId', '/business/', '/team', '/notifications');
    case 'business_reviews':
      return withId(data, 'businessId', '/business/', '/reviews', '/notifications');
    case 'subscription':
    case 'payment':
      return withId(data, 'businessId', '/business/', '/subscription', '/notifications');
    case 'institutions':
    case 'institution_requests':
      return '/institutions';
    case 'security':
      return '/settings/security';
    case 'support':
      return '/settings/support';
    // A review can belong to one of three subjects. The first id present wins, in the order
    // business, profession, job, so data with both businessId and jobId opens the business.
    case 'review': {
      const b = id(data, 'businessId');
      if (b !== null) return '/businesses/' + b;
      const p = id(data, 'professionId');
      if (p !== null) return '/professions/' + p;
      const j = id(data, 'jobId');
      if (j !== null) return '/jobs/' + j;
      return '/notifications';
    }
    case 'feed_post':
      return '/home';
    default:
      return '/notifications';
  }
}

export class PushService {
  /**
   * True once the platform has started and its listeners are attached; it drops back to false when
   * messaging turns out to be unavailable.
   */
  private ready = false;
  private started: Promise<void> | null = null;
  private registered = false;

  constructor(
    private readonly c: Container,
    private readonly platform: PushPlatform = createPushPlatform(),
  ) {}

  get isReady(): boolean {
    return this.ready;
  }
  get isRegistered(): boolean {
    return this.registered;
  }

  /** Starts the platform once; every call shares the first start. */
  init(): Promise<void> {
    // _init catches its own failures, so this promise resolves even after a failed start, and that
    // start is not tried again. Callers must look at ready for the outcome.
    this.started ??= this._init();
    return this.started;
  }

  private async _init(): Promise<void> {
    try {
      await this.platform.init();
      this.platform.onForeground((data) => this._onForeground(data));
      this.platform.onOpened((data) => this._open(data));
      this.platform.onTokenRefresh((token) => void this._register(token));
    } catch (e) {
      console.debug('Push devre dışı (Firebase başlatılamadı): ' + String(e));
      return;
    }
    // Set before the launch message is read, so a failure there leaves registration possible.
    this.ready = true;
    try {
      const initial = await this.platform.initialMessage();
      if (initial) this._open(initial);
    } catch {
      // the launch message is a convenience; the app starts without it
    }
  }

  async ensureRegistered(): Promise<void> {
    await this.init();
    if (this.registered || !this.ready) return;
    // Set before the await, so a second call arriving while the permission request is pending
    // returns at the check above. An exception clears it again, which lets a later call retry.
    this.registered = true;
    try {
      await this.requestPermissionAndRegister();
    } catch {
      this.registered = false;
    }
  }

  /**
   * False means not started, denied or unavailable. True says only that permission was not denied:
   * the token may have been empty, or its upload may have failed.
   */
  async requestPermissionAndRegister(): Promise<boolean> {
    if (!this.ready) return false;
    let token: string | null;
    try {
      if ((await this.platform.requestPermission()) === 'denied') return false;
      token = await this.platform.getToken();
    } catch (e) {
      // Other errors go to the caller; ensureRegistered catches them and clears its flag.
      if (!(e instanceof PushUnavailable)) throw e;
      // The messaging itself is broken here (a build without the push project, say): off for the rest of the run.
      console.debug('Push devre dışı: ' + String(e));
      this.ready = false;
      return false;
    }
    if (token) await this._register(token);
    return true;
  }

  /**
   * Clears only the registration flag. The platform start is kept, so the next ensureRegistered
   * asks for a token again without attaching the listeners twice.
   */
  reset(): void {
    this.registered = false;
  }

  private async _register(token: string): Promise<void> {
    try {
      await this.c.read(apiProvider).post('/notifications/device-token', { token, platform: 'android' });
    } catch {
      // a lost registration is repeated on the next session change
    }
  }

  private _onForeground(data: PushData): void {
    if (data.type === 'email_verified')
      void this.c
        .read(sessionProvider)
        .refreshUser()
        .catch(() => undefined);
  }

  private _open(data: PushData): void {
    this.c.read(outsideLinksProvider).open(routeForNotification(data));
  }
}

export const pushProvider = holder('push', (c) => new PushService(c));
