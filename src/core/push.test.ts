import { describe, expect, it, vi, beforeEach } from 'vitest';

// The Capacitor plugin as the app sees it on a device; each test decides which of its calls fail.
const plugin = vi.hoisted(() => {
  // Keyed by event name, so a test run can fire an event by hand, and adding a listener for the
  // same event again replaces the former one.
  const listeners = new Map<string, (event: unknown) => void>();
  const fake = {
    listeners,
    failing: null as string | null,
    calls: [] as string[],
    // The name is recorded before the failure is decided, so `calls` counts failed attempts too.
    call<T>(name: string, value: T): Promise<T> {
      fake.calls.push(name);
      if (fake.failing === name) {
        // the plugin fails both ways: by throwing at once and by rejecting
        if (name === 'register') throw new Error('Default FirebaseApp is not initialized');
        return Promise.reject(new Error(`${name} failed`));
      }
      return Promise.resolve(value);
    },
  };
  return fake;
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: (e: unknown) => void) => {
      const done = plugin.call('addListener', { remove: async () => undefined });
      plugin.listeners.set(event, listener);
      return done;
    },
    // With 'prompt' the platform goes on to requestPermissions. An answer of 'granted' would skip
    // that call, and its failure case would never be reached.
    checkPermissions: () => plugin.call('checkPermissions', { receive: 'prompt' }),
    requestPermissions: () => plugin.call('requestPermissions', { receive: 'granted' }),
    register: () => {
      const done = plugin.call('register', undefined);
      // As on a device, the token comes by event and not from register itself. getToken waits for
      // that event, so without it the promise would never settle. When register is set to fail,
      // the call above throws and no event is scheduled.
      setTimeout(() => plugin.listeners.get('registration')?.({ value: 'fcm-token' }), 0);
      return done;
    },
  },
}));

import { apiProvider, type ApiClient } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { bindNavigator, recordingNavigator } from '@/core/navigation';
import { browserPush, capacitorPush, pushConfigured, type BrowserPushScript } from '@/core/platform/push_platform';
import { PushService, routeForNotification } from '@/core/push';
import { sessionProvider, type SessionController } from '@/core/session';

describe('routeForNotification', () => {
  // Ids may be strings or numbers, so 42 gives '/users/42'. A missing, null or empty id falls back
  // to the screen's list where it has one, otherwise to '/notifications', as does an unknown
  // screen. For a review, a business or profession id wins over the job id.
  it.each<[Record<string, unknown>, string]>([
    [{ screen: 'connection_requests' }, '/connections/requests'],
    [{ screen: 'profile', userId: 'u7' }, '/users/u7'],
    [{ screen: 'profile', userId: '' }, '/notifications'],
    [{ screen: 'profile', userId: null }, '/notifications'],
    [{ screen: 'profile', userId: 42 }, '/users/42'],
    [{ screen: 'reference_request', requestId: 'r1' }, '/reference-requests/r1'],
    [{ screen: 'reference_request' }, '/reference-requests'],
    [{ screen: 'references_received' }, '/me/references'],
    [{ screen: 'conversation', conversationId: 'c1' }, '/messages/c1'],
    [{ screen: 'conversation' }, '/messages'],
    [{ screen: 'message_requests' }, '/messages/requests'],
    [{ screen: 'job_invite', code: 'X1' }, '/invite/X1'],
    [{ screen: 'job_invite' }, '/me/pending-jobs'],
    [{ screen: 'job', jobId: 'j1' }, '/jobs/j1'],
    [{ screen: 'job' }, '/notifications'],
    [{ screen: 'service_request', serviceRequestId: 's1' }, '/service-requests/s1'],
    [{ screen: 'service_request' }, '/service-requests'],
    [{ screen: 'profession', professionId: 'p1' }, '/professions/p1'],
    [{ screen: 'business', businessId: 'b1' }, '/businesses/b1'],
    [{ screen: 'business_invite', businessId: 'b1' }, '/businesses/b1'],
    [{ screen: 'business_team', businessId: 'b1' }, '/business/b1/team'],
    [{ screen: 'business_reviews', businessId: 'b1' }, '/business/b1/reviews'],
    [{ screen: 'subscription', businessId: 'b1' }, '/business/b1/subscription'],
    [{ screen: 'payment', businessId: 'b1' }, '/business/b1/subscription'],
    [{ screen: 'payment' }, '/notifications'],
    [{ screen: 'institutions' }, '/institutions'],
    [{ screen: 'institution_requests' }, '/institutions'],
    [{ screen: 'security' }, '/settings/security'],
    [{ screen: 'support' }, '/settings/support'],
    [{ screen: 'review', jobId: 'j1' }, '/jobs/j1'],
    [{ screen: 'review', businessId: 'b1', jobId: 'j1' }, '/businesses/b1'],
    [{ screen: 'review', professionId: 'p1', jobId: 'j1' }, '/professions/p1'],
    [{ screen: 'review' }, '/notifications'],
    [{ screen: 'feed_post' }, '/home'],
    [{ screen: 'something_new' }, '/notifications'],
    [{}, '/notifications'],
    // a crafted id stays one segment and can't reach another route
    [{ screen: 'profile', userId: '../settings/delete-account' }, '/users/..%2Fsettings%2Fdelete-account'],
    [{ screen: 'conversation', conversationId: 'c1?x=1' }, '/messages/c1%3Fx%3D1'],
  ])('%o → %s', (data, route) => {
    expect(routeForNotification(data)).toBe(route);
  });
});

describe('PushService registration', () => {
  let posted: unknown[];
  let script: BrowserPushScript;
  let service: PushService;
  let win: Window;

  beforeEach(() => {
    posted = [];
    script = {};
    // browserPush looks up this object on each call, so a test can change `script` after the
    // service is built and still be heard.
    win = { __zelvoroPush: script } as unknown as Window;
    const api = { post: vi.fn(async (_path: string, body: unknown) => void posted.push(body)) };
    const session = { state: { status: 'authed', user: {}, browse: false }, refreshUser: vi.fn(async () => undefined) };
    const c = new Container({
      overrides: [
        override(apiProvider, api as unknown as ApiClient),
        override(sessionProvider, session as unknown as SessionController),
      ],
    });
    service = new PushService(c, browserPush(win));
  });

  it('registers once per member and again after a guest reset', async () => {
    await Promise.all([service.ensureRegistered(), service.ensureRegistered()]);
    await service.ensureRegistered();
    expect(posted).toEqual([{ token: 'browser-device-token', platform: 'android' }]);
    service.reset();
    await service.ensureRegistered();
    expect(posted).toHaveLength(2);
  });

  it('does not ask again after a denied permission in the same session', async () => {
    script.permission = 'denied';
    await service.ensureRegistered();
    await service.ensureRegistered();
    // Read before requestPermissionAndRegister runs, so the count covers only the two
    // ensureRegistered calls.
    expect(script.asked).toBe(1);
    expect(posted).toEqual([]);
    expect(await service.requestPermissionAndRegister()).toBe(false);
  });

  it('tries again after a failed attempt', async () => {
    let fail = true;
    const platform = browserPush(win);
    // Kept before the method is replaced; otherwise the wrapper below would call itself.
    const getToken = platform.getToken;
    platform.getToken = async () => {
      if (fail) throw new Error('no token');
      return getToken();
    };
    const c = new Container({
      overrides: [
        override(apiProvider, { post: async (_p: string, b: unknown) => void posted.push(b) } as unknown as ApiClient),
      ],
    });
    const s = new PushService(c, platform);
    await s.ensureRegistered();
    expect(s.isRegistered).toBe(false);
    fail = false;
    await s.ensureRegistered();
    expect(posted).toHaveLength(1);
  });

  it('turns push off when the platform fails to start', async () => {
    script.fail = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await service.init();
    await service.ensureRegistered();
    expect(service.isReady).toBe(false);
    expect(posted).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Push devre dışı (Firebase başlatılamadı): '));
    debug.mockRestore();
  });

  it('opens a tapped notification: a tab root as its tab, anything else on top', async () => {
    const nav = recordingNavigator();
    bindNavigator(nav);
    await service.init();
    win.__zelvoroPushTap!({ screen: 'conversation' });
    win.__zelvoroPushTap!({ screen: 'conversation', conversationId: 'c9' });
    expect(nav.calls).toEqual([
      ['go', '/messages'],
      ['push', '/messages/c9'],
    ]);
    // Unbinds the recorder so that later tests do not navigate into it.
    bindNavigator(null);
  });

  it('re-reads the member when told in the foreground that the address is verified', async () => {
    await service.init();
    // Reaches into the service's own container to get the session fake whose refreshUser is
    // counted.
    const c = (service as unknown as { c: Container }).c;
    win.__zelvoroPushForeground!({ type: 'email_verified' });
    // A message of another type must not cause a second read, so the count stays at one.
    win.__zelvoroPushForeground!({ type: 'message' });
    expect(c.read(sessionProvider).refreshUser).toHaveBeenCalledTimes(1);
  });
});

describe('push on a device', () => {
  let posted: unknown[];
  let c: Container;

  beforeEach(() => {
    posted = [];
    // The fake is shared by the whole module, so listeners, calls and the chosen failure would
    // otherwise carry over from the test before.
    plugin.listeners.clear();
    plugin.calls = [];
    plugin.failing = null;
    const api = { post: vi.fn(async (_path: string, body: unknown) => void posted.push(body)) };
    c = new Container({ overrides: [override(apiProvider, api as unknown as ApiClient)] });
  });

  // The value is trimmed and lower-cased before it is compared, so ' TRUE ' counts as 'true'.
  // Anything other than 'true' or '1' leaves push off.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['1', true],
    [' TRUE ', true],
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
  ])('reads the build setting VITE_PUSH_ENABLED=%j as %s', (value, expected) => {
    expect(pushConfigured({ VITE_PUSH_ENABLED: value })).toBe(expected);
  });

  it('registers the device when the build has the push configuration', async () => {
    const service = new PushService(c, capacitorPush({ configured: true }));
    // No init is called here: ensureRegistered starts the platform itself. It then runs the whole
    // path: listeners, permission check, permission request, register, and the token event that
    // leads to the post.
    await service.ensureRegistered();
    expect(service.isReady).toBe(true);
    expect(posted).toEqual([{ token: 'fcm-token', platform: 'android' }]);
  });

  it('stays off without the push configuration and never touches the plugin', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new PushService(c, capacitorPush({ configured: false }));
    await service.init();
    await service.ensureRegistered();
    expect(await service.requestPermissionAndRegister()).toBe(false);
    expect(service.isReady).toBe(false);
    // The platform's init throws before it loads the plugin, so not even a listener is added.
    expect(plugin.calls).toEqual([]);
    expect(posted).toEqual([]);
    debug.mockRestore();
  });

  it.each(['addListener', 'checkPermissions', 'requestPermissions', 'register'])(
    'turns push off, without failing, when the plugin fails at %s',
    async (failing) => {
      // Each name stops the path at a later stage. A failing addListener breaks init, while the
      // other three surface as PushUnavailable from requestPermission or getToken.
      plugin.failing = failing;
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const service = new PushService(c, capacitorPush({ configured: true }));
      await expect(service.ensureRegistered()).resolves.toBeUndefined();
      expect(service.isReady).toBe(false);
      expect(await service.requestPermissionAndRegister()).toBe(false);
      // off for the rest of the run: nobody asks the plugin to register again
      const registers = plugin.calls.filter((n) => n === 'register').length;
      await service.ensureRegistered();
      // Compared with the count before, not with zero: when register is the failing call, its
      // failed attempt is already in the list.
      expect(plugin.calls.filter((n) => n === 'register')).toHaveLength(registers);
      expect(posted).toEqual([]);
      debug.mockRestore();
    },
  );
});
