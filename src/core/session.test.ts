/*
 * Drives the session code with an in-memory token store and "/me" either mocked or never reached.
 * The first suite feeds hand-made states to the selectors. The second takes a controller through
 * start, sign-in, guest entry and sign-out, and reads the outcome from its state, its tokens and
 * the realtime spies. The last two get the session from a Container, so the provider's own wiring
 * runs as well: the refresh-failure handler, the queued bootstrap and the cache emptying.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiClient, apiProvider, TokenStore, tokenStoreProvider } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { memoryStore } from '@/core/platform/secure_store';
import { Realtime, realtimeProvider } from '@/core/realtime';
import {
  emailVerified,
  GUEST_BROWSING,
  isSuperAdmin,
  LOADING,
  onboardingDone,
  SessionController,
  SessionListenable,
  sessionProvider,
  SIGNED_OUT,
  userId,
  type SessionState,
} from '@/core/session';

/**
 * Takes the record as it is, so a case can hold a value of the wrong type or no id at all.
 */
const authed = (user: Record<string, unknown>): SessionState => ({ status: 'authed', user, browse: false });

describe('derived session values', () => {
  // The id may arrive as a number and is read as text (42 gives '42'), while flags are strict: the
  // text 'true' and the number 1 both count as false.
  it.each<[string, SessionState, { verified: boolean; onboarded: boolean; id: string; superAdmin: boolean }]>([
    ['loading', LOADING, { verified: false, onboarded: false, id: '', superAdmin: false }],
    ['an empty record', authed({}), { verified: false, onboarded: false, id: '', superAdmin: false }],
    [
      'a finished member',
      authed({ id: 42, emailVerified: true, onboardingDone: true, adminRole: 'SUPER_ADMIN' }),
      { verified: true, onboarded: true, id: '42', superAdmin: true },
    ],
    [
      'texts instead of booleans',
      authed({ id: 'u1', emailVerified: 'true', onboardingDone: 1, adminRole: 'ADMIN' }),
      { verified: false, onboarded: false, id: 'u1', superAdmin: false },
    ],
  ])('%s', (_label, s, expected) => {
    expect({
      verified: emailVerified(s),
      onboarded: onboardingDone(s),
      id: userId(s),
      superAdmin: isSuperAdmin(s),
    }).toEqual(expected);
  });
});

function controller(user: Record<string, unknown> = { id: 'u1' }) {
  const tokens = new TokenStore(memoryStore());
  const api = new ApiClient(tokens, { baseUrl: 'http://127.0.0.1:9/api/v1' });
  // Only `get` is replaced. A `logout` with its default `remote` would still go through the real
  // client, which is why the tests below pass `remote: false`.
  vi.spyOn(api, 'get').mockImplementation(async () => ({ ...user }));
  const realtime = { connect: vi.fn(), disconnect: vi.fn() };
  return { tokens, api, realtime, session: new SessionController(api, tokens, realtime) };
}

describe('SessionController', () => {
  it('enters guest browsing as a guest, and only stores the flag while signed in', async () => {
    const guest = controller();
    await guest.session.bootstrap();
    await guest.session.enterGuest();
    // `toBe` compares identity: guest states are the shared frozen constants, so an equal copy
    // would not pass.
    expect(guest.session.state).toBe(GUEST_BROWSING);

    const member = controller();
    await member.session.signIn({ accessToken: 'a', refreshToken: 'r' });
    const before = member.session.state;
    await member.session.enterGuest();
    // The guest flag is stored, but an authed state is left alone: the very same object is still
    // held.
    expect(member.session.state).toBe(before);
    expect(member.tokens.guest).toBe(true);
  });

  it('reconnects realtime with the current token on every read of the user', async () => {
    const { session, realtime, tokens } = controller();
    await session.signIn({ accessToken: 'a', refreshToken: 'r' });
    await tokens.save('a2', 'r2');
    await session.refreshUser();
    // Saving 'a2' alone connects nothing. The token is taken from the store when "/me" has
    // answered, so the sign-in gives ['a'] and the later read gives ['a2'].
    expect(realtime.connect.mock.calls).toEqual([['a'], ['a2']]);
  });

  // A missing refresh token, a number as access token, and neither token: the types are checked
  // before anything is saved, so the store stays empty.
  it.each([{ accessToken: 'a' }, { accessToken: 1, refreshToken: 'r' }, {}])('refuses sign-in tokens %j', async (t) => {
    const { session, tokens } = controller();
    await expect(session.signIn(t)).rejects.toThrow(TypeError);
    expect(tokens.accessToken).toBeNull();
  });

  it('does not hang on the splash screen when "/me" fails with an unexpected error', async () => {
    const { session, tokens, api } = controller();
    // Saved straight to the store, not through `signIn`, so that the bootstrap makes the first
    // read of "/me".
    await tokens.save('a', 'r');
    // A TypeError is no ApiException, so it says nothing about the tokens: the state falls back to
    // guest and 'a' stays stored for the next start.
    vi.spyOn(api, 'get').mockRejectedValue(new TypeError('bug'));
    await session.bootstrap();
    expect(session.state).toBe(SIGNED_OUT);
    expect(tokens.accessToken).toBe('a');
  });

  // The array has the type 'object' like a record, so it is refused by a check of its own; null
  // needs one for the same reason.
  it.each([null, 'ok', [{ id: 'u1' }], 7])('keeps the record held when "/me" answers %j', async (answer) => {
    const { session, api } = controller({ id: 'u1', emailVerified: true });
    await session.signIn({ accessToken: 'a', refreshToken: 'r' });
    const before = session.state;
    vi.spyOn(api, 'get').mockResolvedValue(answer);
    await expect(session.refreshUser()).rejects.toMatchObject({ code: 'ERROR' });
    expect(session.state).toBe(before);
  });

  it('tells SessionListenable of every new state, once for the same fixed one', async () => {
    const { session } = controller();
    const listenable = new SessionListenable(session);
    const cb = vi.fn();
    listenable.subscribe(cb);
    await session.signIn({ accessToken: 'a', refreshToken: 'r' });
    await session.refreshUser();
    await session.logout({ remote: false });
    await session.logout({ remote: false });
    // Sign-in, the read of the user and the first logout make three calls. The second logout sets
    // SIGNED_OUT again, and the store does not notify for an identical value.
    expect(cb).toHaveBeenCalledTimes(3);
    listenable.dispose();
    // This does change the state, from signed out back to authed, so the count staying at 3 shows
    // that `dispose` cut the link.
    await session.refreshUser();
    expect(cb).toHaveBeenCalledTimes(3);
  });
});

describe('sessionProvider', () => {
  it('starts loading, wires the refresh failure and bootstraps after the current step', async () => {
    const tokens = new TokenStore(memoryStore({ guest: '1' }));
    const api = new ApiClient(tokens, { baseUrl: 'http://127.0.0.1:9/api/v1' });
    const c = new Container({
      overrides: [
        override(tokenStoreProvider, tokens),
        override(apiProvider, api),
        override(realtimeProvider, new Realtime({ origin: 'http://127.0.0.1:9' })),
      ],
    });
    const session = c.read(sessionProvider);
    // Must be read before the first await: the bootstrap is queued as a microtask and would
    // otherwise have begun to replace LOADING.
    expect(session.state).toBe(LOADING);
    expect(api.onUnauthorized).toBe(session.handleUnauthorized);
    await vi.waitFor(() => expect(session.state).toBe(GUEST_BROWSING));
  });
});

describe('the cache across members', () => {
  const signedIn = (id: string): SessionState => authed({ id });
  // Authed without an id, as after a start whose "/me" failed: its cache owner is null, so moving
  // on to a known member empties nothing.
  const waiting = authed({});
  // Each case: the states the session goes through, and whether what was cached before the last one is still there.
  it.each<[string, SessionState[], boolean]>([
    ['a start that finds its member keeps what it asked for beside "/me"', [LOADING, signedIn('u1')], true],
    ['a start that finds a guest keeps it too', [LOADING, SIGNED_OUT], true],
    ['a new record of the same member keeps it', [LOADING, signedIn('u1'), signedIn('u1')], true],
    ['the record after an unanswered "/me" keeps it', [LOADING, waiting, signedIn('u1')], true],
    ['a sign-out empties it', [LOADING, signedIn('u1'), SIGNED_OUT], false],
    ['a guest who signs in starts empty', [LOADING, GUEST_BROWSING, signedIn('u2')], false],
    ['another member starts empty', [LOADING, signedIn('u1'), signedIn('u2')], false],
  ])('%s', async (_label, states, kept) => {
    const tokens = new TokenStore(memoryStore());
    const c = new Container({
      overrides: [
        override(tokenStoreProvider, tokens),
        override(apiProvider, new ApiClient(tokens, { baseUrl: 'http://127.0.0.1:9/api/v1' })),
        override(realtimeProvider, new Realtime({ origin: 'http://127.0.0.1:9' })),
      ],
    });
    const session = c.read(sessionProvider);
    // The bootstrap finds no tokens; the states below are set over whatever it made.
    await vi.waitFor(() => expect(session.state).toBe(SIGNED_OUT));
    const [first, ...rest] = states;
    // Writes to the store directly, so no "/me" is involved; the provider's cache listener runs
    // synchronously inside each call.
    const set = (s: SessionState) => session.store.setState(s, true);
    set(first!);
    for (const s of rest.slice(0, -1)) set(s);
    // Seeded just before the last state, so only that final step decides. For LOADING, u1, u2 the
    // first two are set, the entry is written, then u1 to u2 changes the owner and clears it.
    c.queryClient.setQueryData(['home', {}, 'authed'], { categories: ['before'] });
    set(rest.at(-1)!);
    expect(c.queryClient.getQueryData(['home', {}, 'authed']) !== undefined).toBe(kept);
  });
});
