/*
 * Drives NotificationPrefsController against a fake service and a fake push platform, with nothing
 * rendered. Every test builds its own world, whose replies are looked up by method and path when a
 * call is made, so a reply can be swapped midway. The controller has to be started first, because
 * its methods return at once while it is closed. Results are read from the controller's state, the
 * recorded calls and the two message callbacks. The tests about overlapping work hold an answer
 * back, which fixes the order in which loads and saves finish.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import {
  NotificationPrefsController,
  PUSH_DENIED,
  PUSH_NOT_CONFIGURED,
  PUSH_ON,
  type PrefsDeps,
} from './notification_prefs_controller';

/**
 * Tests expect this message to reach onError unchanged, so errorText has to pass the text of an
 * ApiException through.
 */
const OFFLINE = new ApiException(
  0,
  'NETWORK',
  'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  {},
);
/**
 * Tests pick rows by position: 0 and 1 are ordinary and on, 2 is mandatory and off. The array is
 * shared by all tests here, so a reply must copy a row to change it.
 */
const PREFS: Json[] = [
  { type: 'new_message', label: 'Yeni mesajlar', pushEnabled: true },
  { type: 'service_request', label: 'Hizmet talepleri', pushEnabled: true },
  { type: 'security_alert', label: 'Güvenlik uyarıları', pushEnabled: false, mandatory: true },
];

/**
 * A reply may return a value, return a promise or throw. The async `send` turns the last two into
 * a late answer and a rejected call.
 */
type Reply = (body?: Json) => unknown;

function world(options: { ready?: boolean; permission?: () => Promise<boolean> } = {}) {
  // The fake service stores nothing. The default PUT answer is PREFS with only the row named in
  // the body changed, so after turning off row 0 and then row 1 the second answer shows row 0 on
  // again.
  const answers = new Map<string, Reply>([
    ['GET /notifications/preferences', () => PREFS],
    ['GET /me/privacy', () => ({ hideMessagePreview: false })],
    [
      'PUT /notifications/preferences',
      (b) => PREFS.map((p) => (p.type === b!.type ? { ...p, pushEnabled: b!.pushEnabled } : p)),
    ],
    ['PATCH /me/privacy', (b) => b],
  ]);
  const calls: Array<[string, string, Json | undefined]> = [];
  const send = async (method: string, path: string, body?: Json) => {
    // Recorded before the first await, so a test can see which requests have left without waiting.
    calls.push([method, path, body]);
    // The reply is looked up one microtask later, so even a plain value arrives asynchronously, as
    // it would from a network.
    await Promise.resolve();
    return answers.get(`${method} ${path}`)!(body);
  };
  // `isReady` is a plain writable property, so a test can change it while the permission is being
  // asked for. `init` resolves without touching it.
  const push = {
    isReady: options.ready ?? true,
    init: vi.fn(async () => undefined),
    requestPermissionAndRegister: vi.fn(options.permission ?? (async () => true)),
  };
  const deps: PrefsDeps = {
    api: {
      get: (path: string) => send('GET', path),
      put: (path: string, body: Json) => send('PUT', path, body),
      patch: (path: string, body: Json) => send('PATCH', path, body),
    } as PrefsDeps['api'],
    push,
    onError: vi.fn(),
    onSuccess: vi.fn(),
  };
  const prefs = new NotificationPrefsController(deps);
  return {
    prefs,
    deps,
    push,
    calls,
    answers,
    // Gives undefined for a type missing from the list, so expecting false also proves that the
    // row is still there.
    on: (type: string) => prefs.state.prefs.find((p) => p.type === type)?.pushEnabled,
  };
}

/**
 * A timer fires only after the pending microtasks have run, so replies that are ready get all the
 * way into the state. A reply that a test holds back stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The load made here is run 1, so a silent load started afterwards is run 2. The tests on
 * overlapping loads depend on that order.
 */
async function started(w: ReturnType<typeof world>) {
  w.prefs.start();
  await settle();
  return w;
}

describe('loading', () => {
  it('asks both records at once and reads the preview flag as true only for true', async () => {
    const w = world();
    w.answers.set('GET /me/privacy', () => ({ hideMessagePreview: 'true' }));
    w.prefs.start();
    // Checked before anything is awaited: both requests must leave within start() itself, not one
    // after the other's answer.
    expect(w.calls.map(([m, p]) => `${m} ${p}`)).toEqual(['GET /notifications/preferences', 'GET /me/privacy']);
    await settle();
    expect(w.prefs.state).toMatchObject({ loading: false, hidePreview: false, error: null });
    expect(w.prefs.state.prefs).toHaveLength(3);
  });

  it('shows the error view for a failed first load, but keeps the list and tells for a failed pull', async () => {
    const w = world();
    w.answers.set('GET /me/privacy', () => {
      throw OFFLINE;
    });
    await started(w);
    // The list request succeeded here, yet `prefs` stays empty: the two requests are awaited
    // together, so one failure fails the whole load.
    expect(w.prefs.state).toMatchObject({ loading: false, error: OFFLINE, prefs: [] });

    w.answers.set('GET /me/privacy', () => ({ hideMessagePreview: true }));
    await w.prefs._load({ silent: true });
    expect(w.prefs.state).toMatchObject({ error: null, hidePreview: true });

    w.answers.set('GET /notifications/preferences', () => {
      throw OFFLINE;
    });
    await w.prefs._load({ silent: true });
    expect(w.prefs.state).toMatchObject({ error: null, loading: false });
    expect(w.prefs.state.prefs).toHaveLength(3);
    expect(w.deps.onError).toHaveBeenCalledWith(OFFLINE.message);
  });
});

describe('a type’s switch', () => {
  it('moves and locks at once, then takes the service’s whole list', async () => {
    const w = await started(world());
    // Not awaited on purpose. _toggle runs synchronously up to its request, so the moved and
    // locked switch can be checked before the answer comes.
    const saving = w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    expect([w.on('new_message'), w.prefs.state.busy.has('new_message')]).toEqual([false, true]);
    await saving;
    expect([w.on('new_message'), w.prefs.state.busy.size]).toEqual([false, 0]);
    expect(w.calls.at(-1)).toEqual(['PUT', '/notifications/preferences', { type: 'new_message', pushEnabled: false }]);
  });

  it('goes back with the error when the save fails, offline too', async () => {
    const w = await started(world());
    w.answers.set('PUT /notifications/preferences', () => {
      throw OFFLINE;
    });
    await w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    expect([w.on('new_message'), w.prefs.state.busy.size]).toEqual([true, 0]);
    expect(w.deps.onError).toHaveBeenCalledWith(OFFLINE.message);
  });

  it('keeps the current list when the answer is an empty list or not a list', async () => {
    const w = await started(world());
    w.answers.set('PUT /notifications/preferences', () => []);
    await w.prefs._toggle(w.prefs.state.prefs[1]!, false);
    w.answers.set('PUT /notifications/preferences', () => ({ ok: true }));
    await w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    // Three rows remain, and both switches stay where the member put them. An answer without rows
    // counts as saved and only releases the lock.
    expect([w.prefs.state.prefs.length, w.on('new_message'), w.on('service_request')]).toEqual([3, false, false]);
  });

  it('keeps another switch’s choice while its own save still runs', async () => {
    const w = await started(world());
    let answerSecond: (v: unknown) => void = () => undefined;
    // The first change is answered with the list as it stood then; the second waits.
    const asFirstSeen = PREFS.map((p) => (p.type === 'new_message' ? { ...p, pushEnabled: false } : p));
    // Replies are used up in call order: the first save gets the older list at once, the second
    // waits until `answerSecond` is called.
    const replies = [() => asFirstSeen, () => new Promise((r) => (answerSecond = r))];
    w.answers.set('PUT /notifications/preferences', () => replies.shift()!());
    const first = w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    const second = w.prefs._toggle(w.prefs.state.prefs[1]!, false);
    await first;
    await settle();
    // The first answer was made before the second change: it must not flip the second switch back.
    expect([w.on('new_message'), w.on('service_request')]).toEqual([false, false]);
    // "security_alert" is on only in this answer, so seeing it on below proves that the second
    // list really replaced the first.
    answerSecond(PREFS.map((p) => ({ ...p, pushEnabled: p.type !== 'new_message' && p.type !== 'service_request' })));
    await second;
    expect([w.on('new_message'), w.on('service_request'), w.on('security_alert')]).toEqual([false, false, true]);
    expect(w.prefs.state.busy.size).toBe(0);
  });

  it('does not send a change for a mandatory type or for one already saving', async () => {
    const w = await started(world());
    // Leaves the two GETs of the first load out of the comparison below.
    const before = w.calls.length;
    await w.prefs._toggle(w.prefs.state.prefs[2]!, false);
    const saving = w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    // Asks for the opposite value while the first save runs. The type is in `busy`, so the call
    // returns without a request and only one PUT is counted.
    await w.prefs._toggle(w.prefs.state.prefs[0]!, true);
    await saving;
    expect(w.calls.slice(before).map(([m]) => m)).toEqual(['PUT']);
  });
});

describe('a silent load that began before a switch moved', () => {
  // The list as the service read it when the load left; "service_request" was turned off on another device.
  const READ_BEFORE = PREFS.map((p) => (p.type === 'service_request' ? { ...p, pushEnabled: false } : p));

  /** An answer of `route` that the service makes at once, arriving only when the test calls the function returned. */
  function held(w: ReturnType<typeof world>, route: string, answer: unknown) {
    // Set once the controller's request reaches the fake. Since `send` looks the reply up a
    // microtask late, the returned function has to wait for it before letting the answer go.
    let go: (() => void) | null = null;
    w.answers.set(route, () => new Promise((r) => (go = () => r(answer))));
    return async () => {
      await vi.waitFor(() => expect(go).not.toBeNull());
      go!();
      await settle();
    };
  }

  it.each([
    ['a toggle saved before it answers', false],
    ['a toggle still saving when it answers', true],
  ])('keeps the row of %s, and takes the others', async (_, saveHeld) => {
    const w = await started(world());
    const loaded = held(w, 'GET /notifications/preferences', READ_BEFORE);
    const loading = w.prefs._load({ silent: true });
    const saved = PREFS.map((p) => (p.type === 'new_message' ? { ...p, pushEnabled: false } : p));
    const answerSave = saveHeld ? held(w, 'PUT /notifications/preferences', saved) : null;
    // Moved after the silent load left, so the type is noted with run 2, the number of that load.
    const saving = w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    if (!answerSave) await saving;
    await loaded();
    await loading;
    // For "new_message" the noted run 2 is not below the load's run 2, so the shown row stands.
    // "service_request" has no note and counts as 0, so the loaded row, off, is taken.
    expect([w.on('new_message'), w.on('service_request')]).toEqual([false, false]);
    await answerSave?.();
    await saving;
    // "service_request" is not checked again: a held save answers with `saved`, where that row is
    // on, and by then nothing is busy to keep the shown one.
    expect([w.on('new_message'), w.prefs.state.busy.size]).toEqual([false, 0]);
  });

  it('keeps the lock-screen preview as the member set it', async () => {
    const w = await started(world());
    const loaded = held(w, 'GET /notifications/preferences', PREFS);
    const loading = w.prefs._load({ silent: true });
    // The privacy answer of the running load says false and is already there, but it is applied
    // only together with the held list. By then the preview has been moved during run 2, so true
    // stays.
    await w.prefs._togglePreview(true);
    await loaded();
    await loading;
    expect(w.prefs.state.hidePreview).toBe(true);
  });

  it('takes the rows of a load that began after the toggle', async () => {
    const w = await started(world());
    await w.prefs._toggle(w.prefs.state.prefs[0]!, false);
    // Turned on again on another device afterwards.
    w.answers.set('GET /notifications/preferences', () => PREFS);
    // The toggle was noted with run 1 and this load is run 2. As 1 is below 2, the loaded row wins
    // and the switch turns on again.
    await w.prefs._load({ silent: true });
    expect(w.on('new_message')).toBe(true);
  });
});

describe('the lock-screen preview', () => {
  it.each<[string, Reply, boolean]>([
    ['takes the saved value from the answer', () => ({ hideMessagePreview: false }), false],
    ['keeps the new value when the answer has none', () => ({}), true],
    [
      'goes back when the save fails',
      () => {
        throw OFFLINE;
      },
      false,
    ],
  ])('%s', async (_, reply, shown) => {
    const w = await started(world());
    w.answers.set('PATCH /me/privacy', reply);
    const saving = w.prefs._togglePreview(true);
    // All three cases show true while saving, whatever the answer will be. Only the value after
    // the save differs.
    expect(w.prefs.state).toMatchObject({ hidePreview: true, savingPreview: true });
    await saving;
    expect(w.prefs.state).toMatchObject({ hidePreview: shown, savingPreview: false });
  });
});

describe('push on this device', () => {
  // The columns are whether the platform is ready, how the permission request ends, which callback
  // is used and its text. A thrown error is reported like a refusal as long as the platform is
  // ready.
  it.each<[string, boolean, () => Promise<boolean>, 'onSuccess' | 'onError', string]>([
    ['registered', true, async () => true, 'onSuccess', PUSH_ON],
    ['permission denied', true, async () => false, 'onError', PUSH_DENIED],
    [
      'the platform failing while asking',
      true,
      async () => {
        throw new Error('plugin gone');
      },
      'onError',
      PUSH_DENIED,
    ],
    ['the platform not started', false, async () => false, 'onError', PUSH_NOT_CONFIGURED],
  ])('%s', async (_, ready, permission, channel, text) => {
    const w = await started(world({ ready, permission }));
    const enabling = w.prefs._enablePush();
    expect(w.prefs.state.enablingPush).toBe(true);
    await enabling;
    expect(w.prefs.state.enablingPush).toBe(false);
    expect(w.deps[channel]).toHaveBeenCalledWith(text);
  });

  it('follows the platform when it turns out not to work while asking', async () => {
    const w = world({ permission: async () => false });
    // The platform fails during the request itself. The text is chosen from `isReady` as read
    // afterwards, so this false means "not configured", not "denied".
    w.push.requestPermissionAndRegister.mockImplementation(async () => {
      w.push.isReady = false;
      return false;
    });
    await started(w);
    expect(w.prefs.state.pushReady).toBe(true);
    await w.prefs._enablePush();
    expect(w.prefs.state.pushReady).toBe(false);
    expect(w.deps.onError).toHaveBeenCalledWith(PUSH_NOT_CONFIGURED);
  });
});
