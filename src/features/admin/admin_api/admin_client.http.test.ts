import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';

import type { ForceOptions } from '@/../standin/control_client';
import { ownStandin } from '@/../standin/test_harness';
import { ApiException } from '@/core/api/api_client';
import type { SessionState } from '@/core/session';
import { AdminApi, type Reauthenticate } from './admin_client';
import { AdminSessionController, NO_ADMIN_SESSION } from './admin_session';

/**
 * Awaited at the top level, so the address is known before any test builds a client with it.
 */
const { control, api: baseUrl } = await ownStandin();

const NETWORK = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
const FALLBACK = 'Beklenmeyen bir hata oluştu.';
/**
 * `CLOSED` and `EXPIRED` both come with status 401 and code `ADMIN_SESSION`; only the text tells a
 * console that was never signed in from one whose tokens could not be renewed.
 */
const CLOSED = 'Yönetim oturumu kapalı. Lütfen yeniden giriş yapın.';
const EXPIRED = 'Yönetim oturumunun süresi doldu. Lütfen yeniden giriş yapın.';
const CANCELLED = 'İkinci onay verilmediği için işlem yapılmadı.';
const PASSWORD = 'Zelvoro123!';

const member = (id: string, email: string): SessionState => ({
  status: 'authed',
  user: { id, email, adminRole: 'SUPER_ADMIN' },
  browse: false,
});

/** A console client over the stand-in, for a member session the test can change; `reauth` plays the dialog. */
function consoleOf(reauth: Reauthenticate = async () => false, who = member('u3', 'admin@zelvoro.test')) {
  const members = createStore<SessionState>()(() => who);
  const memberSession = {
    // A getter, so the controller reads the member as it is at that moment and not as it was when
    // the console was built.
    get state() {
      return members.getState();
    },
    subscribe: members.subscribe,
  };
  // eslint-disable-next-line prefer-const
  let session: AdminSessionController;
  // The client and the session need each other, so each gets the other through a function.
  // `session` is still undefined here and is read only once a request is made, after the next line
  // has set it.
  const api = new AdminApi(() => session, reauth, { baseUrl });
  session = new AdminSessionController(memberSession, () => api);
  return { api, session, members };
}

async function signedIn(reauth?: Reauthenticate) {
  const c = consoleOf(reauth);
  const pair = await control.admin.tokens('admin@zelvoro.test');
  c.session.replace(pair.accessToken, pair.refreshToken);
  return { ...c, pair };
}

/**
 * Turns a rejection into a value to compare. A promise that resolves makes the test fail: what the
 * first handler throws is not caught by the second one beside it.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

const calls = async (path: string, method?: string) => (await control.calls({ path, method })).calls;
/**
 * Without a method, calls of every method on the path are counted.
 */
const count = async (path: string, method?: string) => (await calls(path, method)).length;

/** A dialog answer the test gives once every request it expects has met the demand. */
function heldDialog(answer: (api: AdminApi) => Promise<boolean>) {
  const shown = vi.fn<Reauthenticate>();
  // A placeholder for the type checker: the promise below runs its executor at once, so the real
  // resolver is in place before `release` is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  shown.mockImplementation(async (api) => {
    await released;
    return answer(api);
  });
  return { shown, release };
}

describe('failures', () => {
  it('fails a console request while signed out without sending it', async () => {
    const { api } = consoleOf();
    // One read and one write, so the check for a session is shown for both.
    for (const p of [api.get('/admin/dashboard'), api.post('/admin/notifications/broadcast', {})]) {
      expect(await failure(p)).toMatchObject({ status: 401, code: 'ADMIN_SESSION', message: CLOSED, data: {} });
    }
    // Counted over all paths, so a refresh or any other side request would show up too.
    expect((await control.calls()).count).toBe(0);
  });

  it.each<[string, Omit<ForceOptions, 'path'>, Partial<ApiException>]>([
    ['a list body', { status: 400, body: [1, 2] }, { status: 400, code: 'ERROR', message: FALLBACK, data: {} }],
    ['a text body', { status: 502, raw: 'Bad gateway' }, { status: 502, code: 'ERROR', message: FALLBACK, data: {} }],
    ['a JSON text body', { status: 500, body: 'olmadı' }, { status: 500, code: 'ERROR', message: FALLBACK, data: {} }],
    [
      'a numeric code',
      { status: 409, body: { code: 7, message: 'Çakışma', extra: true } },
      { status: 409, code: '7', message: 'Çakışma', data: { code: 7, message: 'Çakışma', extra: true } },
    ],
    [
      'null code and message',
      { status: 422, body: { code: null, message: null } },
      { code: 'ERROR', message: FALLBACK },
    ],
    [
      'a 401 of another code, which keeps the session',
      { status: 401, code: 'UNAUTHORIZED', message: 'Yetkisiz' },
      { status: 401, code: 'UNAUTHORIZED', message: 'Yetkisiz' },
    ],
    ['a 403 of another code', { status: 403, code: 'FORBIDDEN', message: 'Yasak' }, { status: 403, code: 'FORBIDDEN' }],
    ['a 300', { status: 300, body: {} }, { status: 300, code: 'ERROR' }],
    ['a dropped connection', { drop: true }, { status: 0, code: 'NETWORK', message: NETWORK, data: {} }],
    ['a 200 that is not JSON', { status: 200, raw: '<html>' }, { status: 200, code: 'ERROR', message: FALLBACK }],
  ])('%s', async (_label, force, expected) => {
    const reauth = vi.fn<Reauthenticate>(async () => true);
    const { api, session, pair } = await signedIn(reauth);
    // The case's own fields are spread last. The expected values are partial matches: a code of 7
    // must arrive as the string '7', while `data` keeps the body with its number.
    await control.force({ method: 'GET', path: '/admin/dashboard', ...force });
    const error = await failure(api.get('/admin/dashboard'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
    expect(session.state).toEqual({ accessToken: pair.accessToken, refreshToken: pair.refreshToken });
    // Status alone starts no repair: the 401 and 403 cases carry codes other than the
    // expired-token and re-authentication ones, so neither a refresh nor a dialog may follow, and
    // the tokens stay.
    expect(await count('/auth/refresh')).toBe(0);
    expect(reauth).not.toHaveBeenCalled();
  });

  it('fails with NETWORK when nothing listens', async () => {
    const { session } = consoleOf();
    const api = new AdminApi(
      () => session,
      async () => false,
      { baseUrl: 'http://127.0.0.1:9/api/v1' },
    );
    // Any tokens will do, but there must be some: a signed-out console fails with `ADMIN_SESSION`
    // before it tries to connect.
    session.replace('a', 'r');
    expect(await failure(api.get('/admin/dashboard'))).toMatchObject({ status: 0, code: 'NETWORK', message: NETWORK });
  });

  it.each<[string, Omit<ForceOptions, 'path'>, unknown]>([
    ['a 204 to null', { status: 204 }, null],
    ['an empty 200 to null', { status: 200, raw: '' }, null],
    ['a list as a list', { status: 200, body: [{ a: 1 }] }, [{ a: 1 }]],
    ['a text as text', { status: 201, body: 'tamam' }, 'tamam'],
  ])('resolves %s', async (_label, force, expected) => {
    const { api } = await signedIn();
    await control.force({ method: 'POST', path: '/admin/notifications/broadcast', ...force });
    // A body that is missing or empty must resolve to null rather than fail as bad JSON, which is
    // what the `<html>` case above does with the same status 200.
    expect(await api.post('/admin/notifications/broadcast', { title: 'Ab', body: 'Cd', audience: {} })).toEqual(
      expected,
    );
  });

  it('sends the token, the body as given, an empty object for a post without one, and no body with a get', async () => {
    const { api, pair } = await signedIn();
    await api.get('/admin/audit-logs?limit=3');
    await control.force({ method: 'POST', path: '/admin/x', status: 200, body: {} });
    await api.post('/admin/x');
    const [get] = await calls('/admin/audit-logs');
    const [post] = await calls('/admin/x');
    expect(get).toMatchObject({
      query: { limit: '3' },
      body: null,
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    expect(post).toMatchObject({ body: {}, headers: { authorization: `Bearer ${pair.accessToken}` } });
  });
});

describe('expired console tokens', () => {
  it('repairs three requests with one refresh and one repeat each', async () => {
    const { api, session, pair } = await signedIn();
    await control.admin.expire();
    // Held back a little, so that all three expiries meet the same refresh however loaded the machine is.
    await control.force({ method: 'POST', path: '/auth/refresh', delayMs: 150 });
    // All three leave with the same expired token, so they must wait for one shared refresh
    // instead of each using up the refresh token.
    const answers = await Promise.all([
      api.get('/admin/dashboard'),
      api.get('/admin/dashboard'),
      api.get('/admin/dashboard'),
    ]);
    expect(answers.every((a) => typeof a === 'object' && a !== null && 'counts' in a)).toBe(true);
    expect(await count('/auth/refresh', 'POST')).toBe(1);
    // Three first attempts and three repeats.
    expect(await count('/admin/dashboard')).toBe(6);
    expect(session.state.accessToken).not.toBe(pair.accessToken);
    const [refresh] = await calls('/auth/refresh');
    // The refresh carries the old refresh token in its body and no authorization header, as the
    // access token it would send has expired.
    expect(refresh).toMatchObject({ body: { refreshToken: pair.refreshToken }, headers: { authorization: null } });
    // The repeats can only follow the refresh, and so the three first attempts, which makes the
    // calls from the fourth on the repeats.
    const repeats = (await calls('/admin/dashboard')).slice(3);
    expect(repeats.every((c) => c.headers.authorization === `Bearer ${session.state.accessToken}`)).toBe(true);
  });

  it('only sends again a request whose expiry comes after a refresh that has already renewed the tokens', async () => {
    const { api, session, pair } = await signedIn();
    await control.admin.expire();
    // The first read's answer is held back well past the second read's refresh.
    await control.force({ method: 'GET', path: '/admin/dashboard', status: 401, code: 'TOKEN_INVALID', delayMs: 1500 });
    const late = api.get('/admin/dashboard');
    await vi.waitFor(async () => expect(await count('/admin/dashboard')).toBe(1));
    await api.get('/admin/dashboard');
    await late;
    // When the late 401 arrives, the session already holds newer tokens than the ones it was sent
    // with, so the read is repeated with those. A second refresh here would make the count 2.
    expect(await count('/auth/refresh')).toBe(1);
    expect(session.state.refreshToken).not.toBe(pair.refreshToken);
  });

  it.each<[string, Omit<ForceOptions, 'path'>]>([
    ['refused', { status: 401, code: 'TOKEN_INVALID' }],
    ['answered 202', { status: 202 }],
    ['answered 500', { status: 500 }],
    ['cut off', { drop: true }],
    ['answered without a token', { status: 200, body: { refreshToken: 'r' } }],
    ['answered with a list', { status: 200, body: [] }],
    ['answered with text', { status: 200, raw: 'not json' }],
  ])('a refresh %s ends the session: the waiting requests fail as expired', async (_label, force) => {
    const { api, session } = await signedIn();
    await control.admin.expire();
    // The delay keeps the refresh open while the other expiries arrive, so all three requests
    // share its failure.
    await control.force({ method: 'POST', path: '/auth/refresh', delayMs: 150, ...force });
    // Each request is wrapped by itself; otherwise `Promise.all` would reject on the first failure
    // and hide the other two.
    const errors = await Promise.all([1, 2, 3].map(() => failure(api.get('/admin/dashboard'))));
    for (const e of errors) expect(e).toMatchObject({ status: 401, code: 'ADMIN_SESSION', message: EXPIRED, data: {} });
    expect(await count('/auth/refresh')).toBe(1);
    // Compared by identity: a signed-out session holds the shared constant, not an equal copy.
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });

  it('takes a 201 refresh with its tokens', async () => {
    const { api, session } = await signedIn();
    const fresh = await control.admin.tokens('admin@zelvoro.test');
    await control.admin.expire();
    // Issued after the expiry, so these tokens still work when the repeated read uses them.
    const renewed = await control.admin.tokens('admin@zelvoro.test');
    await control.force({ method: 'POST', path: '/auth/refresh', status: 201, body: renewed });
    expect(await api.get('/admin/dashboard')).toMatchObject({ counts: expect.any(Object) });
    expect(session.state).toEqual({ accessToken: renewed.accessToken, refreshToken: renewed.refreshToken });
    expect(fresh.accessToken).not.toBe(renewed.accessToken);
  });

  it('keeps a session renewed without a refresh token only until the next expiry', async () => {
    const { api, session } = await signedIn();
    await control.admin.expire();
    const renewed = await control.admin.tokens('admin@zelvoro.test');
    // The answer has no refresh token, and the old one is not kept in its place: the session holds
    // null. It works until the next expiry, which then has nothing to refresh with, so the count
    // below stays at 1.
    await control.force({ method: 'POST', path: '/auth/refresh', body: { accessToken: renewed.accessToken } });
    await api.get('/admin/dashboard');
    expect(session.state).toEqual({ accessToken: renewed.accessToken, refreshToken: null });
    await control.admin.expire();
    expect(await failure(api.get('/admin/dashboard'))).toMatchObject({ code: 'ADMIN_SESSION', message: EXPIRED });
    expect(await count('/auth/refresh')).toBe(1);
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });

  it('reports a repeat that meets an expired token again as the service said it', async () => {
    const { api, session } = await signedIn();
    // `times: 2` covers the first attempt and its repeat. The refresh between them is not forced
    // and succeeds, so the session stays signed in although the request fails.
    await control.force({
      method: 'GET',
      path: '/admin/dashboard',
      status: 401,
      code: 'TOKEN_INVALID',
      message: 'Süre',
      times: 2,
    });
    expect(await failure(api.get('/admin/dashboard'))).toMatchObject({
      status: 401,
      code: 'TOKEN_INVALID',
      message: 'Süre',
    });
    expect(await count('/auth/refresh')).toBe(1);
    expect(await count('/admin/dashboard')).toBe(2);
    expect(session.state.accessToken).not.toBeNull();
  });

  it('drops the tokens of a refresh that ends after the member signed out', async () => {
    const { api, session, members } = await signedIn();
    await control.admin.expire();
    await control.force({ method: 'POST', path: '/auth/refresh', delayMs: 300 });
    const pending = failure(api.get('/admin/dashboard'));
    // The member may leave only once the refresh is under way; the 300 ms delay then holds its
    // answer until after the sign-out. The tokens it brings must not sign the console in again.
    await vi.waitFor(async () => expect(await count('/auth/refresh')).toBe(1));
    members.setState({ status: 'guest', user: null, browse: false }, true);
    expect(await pending).toMatchObject({ code: 'ADMIN_SESSION' });
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });
});

describe('re-authentication', () => {
  const confirmWithPassword = async (api: AdminApi) => {
    // Sent through the client that opened the dialog, so the confirmation can itself meet an
    // expired session. It throws when the service refuses, rather than answering false.
    await api.send('POST', '/auth/reauth', { body: { password: PASSWORD }, reauthed: true });
    return true;
  };

  it('shares one dialog among three requests and repeats each once after it is confirmed', async () => {
    const dialog = heldDialog(confirmWithPassword);
    const { api } = await signedIn(dialog.shown);
    await control.admin.reauthRequired([{ path: '/admin/announcements' }]);
    const all = Promise.all([1, 2, 3].map(() => api.get('/admin/announcements')));
    await vi.waitFor(async () => expect(await count('/admin/announcements')).toBe(3));
    dialog.release();
    const answers = await all;
    expect(answers.every(Array.isArray)).toBe(true);
    expect(dialog.shown).toHaveBeenCalledTimes(1);
    expect(await count('/auth/reauth')).toBe(1);
    // Three demands and three repeats, after the single confirmation.
    expect(await count('/admin/announcements')).toBe(6);
  });

  it('fails all three with REAUTH_CANCELLED when it is cancelled, sending nothing more', async () => {
    const dialog = heldDialog(async () => false);
    const { api, session } = await signedIn(dialog.shown);
    await control.admin.reauthRequired([{ path: '/admin/announcements' }]);
    const all = Promise.all([1, 2, 3].map(() => failure(api.get('/admin/announcements'))));
    await vi.waitFor(async () => expect(await count('/admin/announcements')).toBe(3));
    dialog.release();
    for (const e of await all)
      expect(e).toMatchObject({ status: 403, code: 'REAUTH_CANCELLED', message: CANCELLED, data: {} });
    expect(dialog.shown).toHaveBeenCalledTimes(1);
    // Still the three first attempts: a cancelled dialog repeats nothing, and it leaves the
    // console signed in.
    expect(await count('/admin/announcements')).toBe(3);
    expect(session.state.accessToken).not.toBeNull();
  });

  it('opens a new dialog for a demand that comes after the last one ended', async () => {
    const reauth = vi.fn<Reauthenticate>(async () => false);
    const { api } = await signedIn(reauth);
    await control.admin.reauthRequired([{ path: '/admin/announcements' }]);
    // Awaited one after the other, so the first dialog has ended before the second demand comes. A
    // refusal is not remembered for later requests.
    await failure(api.get('/admin/announcements'));
    await failure(api.get('/admin/announcements'));
    expect(reauth).toHaveBeenCalledTimes(2);
  });

  it('sends a request at most three times: after a refresh and after a re-authentication', async () => {
    const { api } = await signedIn(confirmWithPassword);
    // The three forced answers are used up in order. The first send meets an expired token and is
    // repeated after a refresh, the second meets the demand and is repeated after the dialog, and
    // the third expiry is reported as it stands, since the one refresh allowed has been spent.
    await control.force({ method: 'GET', path: '/admin/announcements', status: 401, code: 'TOKEN_INVALID' });
    await control.force({ method: 'GET', path: '/admin/announcements', status: 403, code: 'REAUTH_REQUIRED' });
    await control.force({
      method: 'GET',
      path: '/admin/announcements',
      status: 401,
      code: 'TOKEN_INVALID',
      message: 'Yine süresi doldu',
    });
    expect(await failure(api.get('/admin/announcements'))).toMatchObject({
      status: 401,
      code: 'TOKEN_INVALID',
      message: 'Yine süresi doldu',
    });
    expect(await count('/admin/announcements')).toBe(3);
    expect(await count('/auth/refresh')).toBe(1);
    expect(await count('/auth/reauth')).toBe(1);
  });

  it('reports a second demand after the confirmation as the service said it', async () => {
    const { api } = await signedIn(confirmWithPassword);
    // The first demand opens the dialog and is confirmed; the second answers the repeat. Opening
    // the dialog again would loop for as long as the service kept asking.
    await control.force({
      method: 'GET',
      path: '/admin/announcements',
      status: 403,
      code: 'REAUTH_REQUIRED',
      message: 'Yine onay',
      times: 2,
    });
    expect(await failure(api.get('/admin/announcements'))).toMatchObject({
      status: 403,
      code: 'REAUTH_REQUIRED',
      message: 'Yine onay',
    });
    expect(await count('/admin/announcements')).toBe(2);
  });

  it('ends with REAUTH_CANCELLED when the session expires under the dialog and its refresh fails', async () => {
    const closedWith = vi.fn();
    // The dialog catches its own failure and answers false, as a form closed by an ended session
    // would. The waiting read therefore sees a cancellation, while `closedWith` keeps the error
    // underneath.
    const { api, session } = await signedIn(async (a) => {
      try {
        await a.send('POST', '/auth/reauth', { body: { password: PASSWORD }, reauthed: true });
        return true;
      } catch (e) {
        closedWith(e);
        return false;
      }
    });
    await control.admin.reauthRequired([{ path: '/admin/announcements' }]);
    await control.admin.expire();
    await control.force({ method: 'POST', path: '/auth/refresh', status: 401, code: 'TOKEN_INVALID' });
    // The read itself meets the expiry first: make it pass that and meet the demand.
    await control.force({ method: 'GET', path: '/admin/announcements', status: 403, code: 'REAUTH_REQUIRED' });
    expect(await failure(api.get('/admin/announcements'))).toMatchObject({ code: 'REAUTH_CANCELLED' });
    expect(closedWith).toHaveBeenCalledWith(expect.objectContaining({ code: 'ADMIN_SESSION' }));
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });
});

describe('signing in and out', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'without a code',
      undefined,
      { email: 'admin@zelvoro.test', password: ' Zelvoro123! ', device: { name: 'Mobil yönetim' } },
    ],
    [
      'with an empty code',
      '',
      { email: 'admin@zelvoro.test', password: ' Zelvoro123! ', device: { name: 'Mobil yönetim' } },
    ],
    [
      'with a code',
      '135790',
      { email: 'admin@zelvoro.test', password: ' Zelvoro123! ', totp: '135790', device: { name: 'Mobil yönetim' } },
    ],
  ])('sends the member’s e-mail and the password as typed %s, without a token', async (_label, totp, body) => {
    const { session } = consoleOf();
    // The sign-in is expected to fail in each case, as the surrounding spaces are sent as part of
    // the password. Only the request matters here.
    await failure(session.login(' Zelvoro123! ', totp));
    const [call] = await calls('/admin/auth/login');
    expect(call?.body).toEqual(body);
    // `toEqual` ignores the order of keys; this line also fixes their order. An empty code must
    // leave `totp` out altogether, just as no code does.
    expect(Object.keys(call?.body as object)).toEqual(Object.keys(body));
    expect(call?.headers.authorization).toBeNull();
  });

  it('signs in, and passes TOTP_REQUIRED on to the form with nothing repaired', async () => {
    // The dialog would confirm if it were opened, so the sign-in errors must reach the caller
    // without passing through it.
    const asked = consoleOf(async () => true, member('u9101', 'denetci@zelvoro.test'));
    expect(await failure(asked.session.login(PASSWORD))).toMatchObject({ status: 401, code: 'TOTP_REQUIRED' });
    expect(await failure(asked.session.login(PASSWORD, '000000'))).toMatchObject({ code: 'TOTP_INVALID' });
    expect(asked.session.state).toBe(NO_ADMIN_SESSION);
    await asked.session.login(PASSWORD, '135790');
    expect(asked.session.state.accessToken).toEqual(expect.any(String));
    // The two 401 answers to the sign-in are not taken for expired tokens.
    expect(await count('/auth/refresh')).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no tokens', { ok: true }],
    ['tokens without an access token', { tokens: { refreshToken: 'r' } }],
    ['a null access token', { tokens: { accessToken: null } }],
    ['tokens that are a list', { tokens: [] }],
  ])('fails a sign-in answer with %s', async (_label, answer) => {
    const { session } = consoleOf();
    await control.force({ method: 'POST', path: '/admin/auth/login', status: 200, body: answer });
    // The service answered 200, so the error is made on the client: status 0 and a message of its
    // own, with the session left signed out.
    expect(await failure(session.login(PASSWORD))).toMatchObject({
      status: 0,
      code: 'ERROR',
      message: 'Yönetim oturumu açılamadı.',
      data: {},
    });
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });

  it('signs out with the token once, never repeated, and is signed out even when that fails', async () => {
    const { session, pair } = await signedIn(async () => true);
    // On another request this answer would start a refresh and a repeat; signing out must do
    // neither.
    await control.force({ method: 'POST', path: '/auth/logout', status: 401, code: 'TOKEN_INVALID' });
    await session.logout();
    expect(session.state).toBe(NO_ADMIN_SESSION);
    const logouts = await calls('/auth/logout');
    // The whole list is compared, so a second attempt would fail the test as surely as a wrong
    // token.
    expect(logouts.map((c) => c.headers.authorization)).toEqual([`Bearer ${pair.accessToken}`]);
    expect(await count('/auth/refresh')).toBe(0);

    // With no tokens left there is nothing to end, so no request is sent and the count stays at 1.
    await session.logout();
    expect(await count('/auth/logout')).toBe(1);
  });

  it('ends the console session on the service when signing out', async () => {
    const { session, pair } = await signedIn();
    await session.logout();
    const other = consoleOf();
    // A second console takes over the very tokens that were signed out. `ADMIN_SESSION` rather
    // than an expired token's code means that the refresh token was refused as well.
    other.session.replace(pair.accessToken, pair.refreshToken);
    expect(await failure(other.api.get('/admin/dashboard'))).toMatchObject({ code: 'ADMIN_SESSION' });
  });

  it.each<[string, SessionState]>([
    ['signs out', { status: 'guest', user: null, browse: false }],
    ['is replaced by another member', member('u9101', 'denetci@zelvoro.test')],
  ])('drops the tokens without a request when the member %s, and keeps them on a reread', async (_label, next) => {
    const { session, members } = await signedIn();
    const before = session.state;
    // The same member read again, as a new object with one more field. The state must remain the
    // same object, so the controller has to compare who the member is and not the object.
    members.setState(
      { ...member('u3', 'admin@zelvoro.test'), user: { id: 'u3', email: 'admin@zelvoro.test', fullName: 'Z' } },
      true,
    );
    expect(session.state).toBe(before);
    // Taken just before the change, so that a sign-out request sent on the member's behalf would
    // raise the count.
    const sent = (await control.calls()).count;
    members.setState(next, true);
    expect(session.state).toBe(NO_ADMIN_SESSION);
    expect((await control.calls()).count).toBe(sent);
  });

  it('discards a sign-in answer that comes after the member changed', async () => {
    const { session, members } = consoleOf();
    await control.force({ method: 'POST', path: '/admin/auth/login', delayMs: 300 });
    const pending = session.login(PASSWORD);
    await vi.waitFor(async () => expect(await count('/admin/auth/login')).toBe(1));
    members.setState({ status: 'guest', user: null, browse: false }, true);
    // The sign-in resolves without an error although its tokens are thrown away; they belong to a
    // member who is no longer there.
    await pending;
    expect(session.state).toBe(NO_ADMIN_SESSION);
  });
});
