import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { standinControl, type ForceOptions } from '@/../standin/control_client';
import { ApiClient, ApiException, TokenStore } from '@/core/api/api_client';
import { LocationController } from '@/core/location';
import { memoryStore } from '@/core/platform/secure_store';
import { Realtime, type RtEvent } from '@/core/realtime';
import { GUEST_BROWSING, SessionController, SIGNED_OUT, type SessionState } from '@/core/session';

// Every test here scripts the one stand-in of the run, so they run one after another in this file only.
const url = inject('standinUrl');
const control = standinControl(url);
/**
 * NETWORK is the message expected with status 0, where no HTTP answer came. FALLBACK is expected
 * where an answer came but its body gave no usable message.
 */
const NETWORK = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
const FALLBACK = 'Beklenmeyen bir hata oluştu.';
// A socket's handshake over a loaded CI machine can take well past waitFor's one-second default.
const settled = (check: () => unknown) => vi.waitFor(check, { timeout: 8000, interval: 20 });

/**
 * The stored values are not loaded here: a test that sends with them first calls tokens.load(), as
 * signedIn does. onUnauthorized is a spy, so a test sees the signal without any session acting on
 * it.
 */
function client(stored: Record<string, string> = {}, timeoutMs?: number) {
  const store = memoryStore(stored);
  const tokens = new TokenStore(store);
  const api = new ApiClient(tokens, { baseUrl: `${url}/api/v1`, timeoutMs });
  const unauthorized = vi.fn();
  api.onUnauthorized = unauthorized;
  return { store, tokens, api, unauthorized };
}

/** A client already holding a live session of the seed member "u1". */
async function signedIn(timeoutMs?: number) {
  // The returned pair stays as it was issued. A refresh replaces what the TokenStore holds but not
  // this copy, so tests compare the two to tell whether the tokens were renewed or kept.
  const pair = await control.tokens('u1');
  const c = client({ access: pair.accessToken, refresh: pair.refreshToken }, timeoutMs);
  await c.tokens.load();
  return { ...c, pair };
}

/**
 * Turns a rejection into a value to inspect. The error thrown on success is not caught by the
 * second handler of the same then, so an unexpected success fails the test instead of passing as
 * the result. The handler is attached at once, so a promise may be kept aside and awaited later
 * without an unhandled rejection.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

const count = async (path: string, method?: string) => (await control.calls({ path, method })).count;

describe.sequential('against the stand-in', () => {
  beforeEach(async () => {
    // The exact counts below, such as one refresh or six reads, hold because no calls and no
    // unused forced answers are carried over from an earlier test.
    await control.reset();
  });

  describe('answers and failures', () => {
    // Expected errors are matched in part, so a row names just the fields it is about. A numeric
    // code becomes text (42 gives "42"), while a null code or message gives way to ERROR and the
    // fallback. When the body is a record, data carries it whole, code and message included, which
    // is how the feature, limit and used values of a plan limit reach the caller.
    it.each<[string, Omit<ForceOptions, 'path'>, Partial<ApiException>]>([
      ['a list body', { status: 400, body: [1, 2] }, { status: 400, code: 'ERROR', message: FALLBACK, data: {} }],
      ['a text body', { status: 502, raw: 'Bad gateway' }, { status: 502, code: 'ERROR', message: FALLBACK, data: {} }],
      ['a numeric code', { status: 409, body: { code: 42, message: 'Çakışma' } }, { code: '42', message: 'Çakışma' }],
      [
        'a null code and message',
        { status: 422, body: { code: null, message: null } },
        { code: 'ERROR', message: FALLBACK },
      ],
      [
        'the details of a plan limit',
        { status: 403, code: 'PLAN_LIMIT', message: 'Limit doldu', body: { feature: 'team', limit: 3, used: 3 } },
        {
          status: 403,
          code: 'PLAN_LIMIT',
          data: { code: 'PLAN_LIMIT', message: 'Limit doldu', feature: 'team', limit: 3, used: 3 },
        },
      ],
      ['a 300', { status: 300, body: { ok: true } }, { status: 300, code: 'ERROR' }],
      [
        'a guest 401',
        { status: 401, code: 'UNAUTHORIZED', message: 'Giriş yapın' },
        { status: 401, code: 'UNAUTHORIZED' },
      ],
      [
        'a dropped connection',
        { drop: true },
        { status: 0, code: 'NETWORK', message: NETWORK, data: {}, isNetwork: true },
      ],
    ])('%s', async (_label, force, expected) => {
      // Signed in on purpose, even for the guest 401: without a refresh token the client could not
      // refresh anyway, and a refresh count of zero would prove nothing.
      const { api, unauthorized } = await signedIn();
      await control.force({ method: 'GET', path: '/public/config', ...force });
      const error = await failure(api.get('/public/config'));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(expected);
      // none of these is an expired token: no refresh, no sign-out
      expect(await count('/auth/refresh')).toBe(0);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    // A success body is passed on as parsed, with no check of its shape: a list stays a list and a
    // JSON string stays a string. An empty body gives null whether the status is 204 or 200.
    it.each<[string, Omit<ForceOptions, 'path'>, unknown]>([
      ['a 204 to nothing', { status: 204 }, null],
      ['an empty 200 to nothing', { status: 200, raw: '' }, null],
      ['a list answer as a list', { status: 201, body: [{ a: 1 }] }, [{ a: 1 }]],
      ['a text in JSON as text', { status: 200, body: 'merhaba' }, 'merhaba'],
    ])('resolves %s', async (_label, force, expected) => {
      const { api } = client();
      await control.force({ method: 'GET', path: '/public/config', ...force });
      expect(await api.get('/public/config')).toEqual(expected);
    });

    // A success status is not enough when the body cannot be parsed. The call then rejects and the
    // error keeps the status that came, so a caller can meet an ApiException with status 200 or
    // 201 and must not read the status alone as success.
    it.each<[string, 'GET' | 'POST', string, Omit<ForceOptions, 'path'>]>([
      ['a 200 that is not JSON', 'GET', '/public/config', { status: 200, raw: 'not json' }],
      ['a 201 cut short', 'GET', '/public/config', { status: 201, raw: '{"id": "u1", ' }],
      ['the end of the onboarding answered with text', 'POST', '/me/onboarding', { status: 200, raw: 'not json' }],
    ])('fails %s with the uniform error', async (_label, method, path, force) => {
      const { api, unauthorized } = await signedIn();
      await control.force({ method, path, ...force });
      const error = await failure(method === 'GET' ? api.get(path) : api.post(path, { done: true }));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ status: force.status, code: 'ERROR', message: FALLBACK, data: {} });
      expect(unauthorized).not.toHaveBeenCalled();
    });

    it('fails with NETWORK when nothing listens', async () => {
      const api = new ApiClient(new TokenStore(memoryStore()), { baseUrl: 'http://127.0.0.1:9/api/v1' });
      expect(await failure(api.get('/me'))).toMatchObject({ status: 0, code: 'NETWORK', message: NETWORK });
    });
  });

  describe('what goes out', () => {
    it('drops null and empty query values and sends the rest as text', async () => {
      const { api } = client();
      // false and 0 must survive although they are falsy: only null and the empty string are left
      // out. A plain truthiness filter would lose open=false and zero=0.
      await api.get('/public/config', { query: { q: '', limit: 20, cursor: null, open: false, zero: 0 } });
      const [call] = (await control.calls({ path: '/public/config' })).calls;
      expect(call?.query).toEqual({ limit: '20', open: 'false', zero: '0' });
    });

    it('carries the access token only when one is held', async () => {
      const { api, pair } = await signedIn();
      await api.get('/me');
      await client().api.get('/public/config');
      const calls = (await control.calls()).calls;
      expect(calls.find((c) => c.path === '/me')?.headers.authorization).toBe(`Bearer ${pair.accessToken}`);
      expect(calls.find((c) => c.path === '/public/config')?.headers.authorization).toBeNull();
    });

    it('posts an empty object without a body and deletes without one', async () => {
      const { api } = await signedIn();
      // No method is given, so the two forced answers serve the POST and the DELETE alike.
      await control.force({ path: '/things', status: 200, body: {}, times: 2 });
      await api.post('/things');
      await api.delete('/things');
      const calls = (await control.calls({ path: '/things' })).calls;
      expect(calls.map((c) => [c.method, c.body])).toEqual([
        ['POST', {}],
        ['DELETE', null],
      ]);
    });
  });

  describe('expired tokens', () => {
    it('repairs three requests with one refresh and one repeat each', async () => {
      const { api, tokens, pair, unauthorized } = await signedIn();
      // Held back a little so all three are in flight together, however loaded the machine is.
      await control.force({ method: 'GET', path: '/me', status: 401, code: 'TOKEN_INVALID', times: 3, delayMs: 150 });
      const users = await Promise.all([api.get('/me'), api.get('/me'), api.get('/me')]);
      expect(users.map((u) => (u as { id: string }).id)).toEqual(['u1', 'u1', 'u1']);
      expect(await count('/auth/refresh', 'POST')).toBe(1);
      // Three first sends plus three repeats. Six also shows that no request was repeated twice.
      expect(await count('/me', 'GET')).toBe(6);
      expect(tokens.accessToken).not.toBe(pair.accessToken);
      // the repeats carried the new token
      const repeats = (await control.calls({ path: '/me' })).calls.slice(3);
      expect(repeats.every((c) => c.headers.authorization === `Bearer ${tokens.accessToken}`)).toBe(true);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    it('fails a repeat that meets an expired token again, without a second refresh', async () => {
      const { api, unauthorized } = await signedIn();
      // Four refusals for three requests: the first sends use up three, the fourth meets one of
      // the repeats, and the other two repeats get real answers. That is why exactly one outcome
      // is rejected, whichever request it happens to be.
      await control.force({ method: 'GET', path: '/me', status: 401, code: 'TOKEN_INVALID', times: 4 });
      const outcomes = await Promise.allSettled([api.get('/me'), api.get('/me'), api.get('/me')]);
      const rejected = outcomes.filter((o) => o.status === 'rejected');
      expect(rejected).toHaveLength(1);
      expect((rejected[0] as PromiseRejectedResult).reason).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
      expect(await count('/auth/refresh')).toBe(1);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    it('does not refresh without a refresh token', async () => {
      // Only an access token is stored, so there is nothing to refresh with and the 401 reaches
      // the caller as it came. onUnauthorized stays silent too: it goes with a refused refresh,
      // not with a 401 as such.
      const { api, unauthorized } = client({ access: 'stale' });
      await api.tokens.load();
      expect(await failure(api.get('/me'))).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
      expect(await count('/auth/refresh')).toBe(0);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    // A 400 or a 401 from the refresh itself counts as a verdict on the tokens. The table after
    // this one holds the answers that do not.
    it.each<[string, Omit<ForceOptions, 'path'>]>([
      ['answered 400', { status: 400, code: 'TOKEN_INVALID' }],
      ['answered 401', { status: 401, code: 'TOKEN_INVALID' }],
    ])('a refresh %s ends the session: every waiting request fails with its 401', async (_label, force) => {
      const { api, tokens, store, unauthorized } = await signedIn();
      // Expires the access token at the service only. The client still holds its pair and learns
      // of the expiry from the 401 to its next request.
      await control.expire('u1');
      // held back a little, so that all three expiries meet the same refresh
      await control.force({ method: 'POST', path: '/auth/refresh', delayMs: 150, ...force });
      const errors = await Promise.all([failure(api.get('/me')), failure(api.get('/me')), failure(api.get('/me'))]);
      for (const e of errors) expect(e).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
      // The signal comes once for each waiting request, not once for the shared refresh, so a
      // handler has to bear being called again for the same sign-out.
      expect(unauthorized).toHaveBeenCalledTimes(3);
      expect(await count('/auth/refresh')).toBe(1);
      // The pair must go both from memory and from the store. If it stayed in the store, the next
      // start would load the refused tokens again.
      expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
      expect([store.values.get('access') ?? null, store.values.get('refresh') ?? null]).toEqual([null, null]);
    });

    // A refresh without a verdict on the tokens: the waiting requests fail with what stopped the refresh, which
    // the screens show with "Tekrar dene" (not as a sign-in notice), and the next request refreshes again.
    it.each<[string, Omit<ForceOptions, 'path'>, Partial<ApiException>, number?]>([
      [
        'answered 503',
        { status: 503, code: 'UNAVAILABLE', message: 'Bakım var' },
        { status: 503, code: 'UNAVAILABLE', message: 'Bakım var' },
      ],
      ['answered 500', { status: 500 }, { status: 500, code: 'INTERNAL' }],
      [
        'answered 429',
        { status: 429, code: 'RATE_LIMITED', message: 'Yavaş', body: { retryAfterSec: 3 } },
        { status: 429, code: 'RATE_LIMITED', data: expect.objectContaining({ retryAfterSec: 3 }) },
      ],
      ['cut off', { drop: true }, { status: 0, code: 'NETWORK', message: NETWORK }],
      // stalled by a forced answer, so that the stand-in does not renew the tokens behind the client's back; the
      // time-out leaves the later request and its refresh room on a busy machine
      ['stalled past the time-out', { delayMs: 8000, status: 503 }, { status: 0, code: 'NETWORK' }, 2000],
      [
        'answered without tokens',
        { status: 200, body: { accessToken: 1 } },
        { status: 200, code: 'ERROR', message: FALLBACK },
      ],
      ['answered with text', { status: 200, raw: 'not json' }, { status: 200, code: 'ERROR', message: FALLBACK }],
    ])('a refresh %s keeps the session, and a later request refreshes', async (_label, force, expected, timeoutMs) => {
      const { api, tokens, store, pair, unauthorized } = await signedIn(timeoutMs);
      await control.expire('u1');
      // The row is spread after the default delay, so its own delayMs wins: the stalled row waits
      // 8000 ms against a client time-out of 2000 ms, while the others are held 150 ms so that the
      // three requests share one refresh.
      await control.force({ method: 'POST', path: '/auth/refresh', delayMs: 150, ...force });
      const errors = await Promise.all([failure(api.get('/me')), failure(api.get('/me')), failure(api.get('/me'))]);
      for (const e of errors) {
        expect(e).toBeInstanceOf(ApiException);
        expect(e).toMatchObject(expected);
      }
      expect(unauthorized).not.toHaveBeenCalled();
      expect(await count('/auth/refresh')).toBe(1);
      const kept = [pair.accessToken, pair.refreshToken];
      expect([tokens.accessToken, tokens.refreshToken]).toEqual(kept);
      expect([store.values.get('access') ?? null, store.values.get('refresh') ?? null]).toEqual(kept);

      // The forced refresh answer was good for one call and is used up. This request meets the
      // expired token again, and its refresh, the second one counted, is answered for real and
      // brings a new pair.
      expect(await api.get('/me')).toMatchObject({ id: 'u1' });
      expect(await count('/auth/refresh')).toBe(2);
      expect(tokens.accessToken).not.toBe(pair.accessToken);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    // Member A's request meets an expired token while A signs out (and B signs in): whatever the client held, the
    // request must never go out again, least of all under B's token, and B's session must stay as it is.
    it.each<[string, string, 'request' | 'refresh', boolean]>([
      ['signs out and B signs in', 'the 401 is on its way', 'request', true],
      ['signs out', 'the 401 is on its way', 'request', false],
      ['signs out and B signs in', 'the refresh is on its way', 'refresh', true],
      ['signs out', 'the refresh is on its way', 'refresh', false],
    ])('A %s while %s: the request fails and is not sent again', async (_change, _when, held, handedOver) => {
      const { api, tokens, unauthorized } = await signedIn();
      const b = await control.tokens('u2');
      // The delay is the window in which the test changes the tokens. It is put on the answer to
      // the POST or on the answer to the refresh, depending on the row.
      const hold = { delayMs: 300 };
      await control.force({
        method: 'POST',
        path: '/things',
        status: 401,
        code: 'TOKEN_INVALID',
        ...(held === 'request' ? hold : {}),
      });
      // Just a delay is forced, with no status, so the refresh itself succeeds. Its new pair
      // belongs to A and arrives after A has left, so the client has to drop it, which the token
      // check at the end confirms.
      if (held === 'refresh') await control.force({ method: 'POST', path: '/auth/refresh', ...hold });
      const posted = failure(api.post('/things', { text: 'A' }));
      // Waits until the held call has arrived at the service. Changing the tokens earlier could do
      // so before the request was sent, and the case under test would not occur.
      await settled(async () => expect(await count(held === 'request' ? '/things' : '/auth/refresh')).toBe(1));
      await tokens.clear();
      if (handedOver) await tokens.save(b.accessToken, b.refreshToken);

      // The caller gets the POST's own 401, even in the rows where the refresh succeeded.
      expect(await posted).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
      const sent = (await control.calls({ path: '/things' })).calls;
      expect(sent).toHaveLength(1);
      // If the tokens have changed by the time the 401 arrives, no refresh is started. In the
      // other rows the single refresh was already out when they changed.
      expect(await count('/auth/refresh')).toBe(held === 'refresh' ? 1 : 0);
      const after = handedOver ? [b.accessToken, b.refreshToken] : [null, null];
      expect([tokens.accessToken, tokens.refreshToken]).toEqual(after);
      expect(unauthorized).not.toHaveBeenCalled();
    });

    it('a refresh refused after another member signed in leaves that member signed in', async () => {
      const { api, tokens, unauthorized } = await signedIn();
      const b = await control.tokens('u2');
      await control.force({ method: 'POST', path: '/auth/refresh', status: 401, code: 'TOKEN_INVALID', delayMs: 300 });
      await control.expire('u1');
      const read = failure(api.get('/me'));
      await settled(async () => expect(await count('/auth/refresh')).toBe(1));
      // B's pair is saved straight over A's, with no clear in between. The refusal that arrives
      // later is about A's refresh token, so it must neither clear this pair nor raise
      // onUnauthorized, which would sign B out.
      await tokens.save(b.accessToken, b.refreshToken);
      expect(await read).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
      expect([tokens.accessToken, tokens.refreshToken]).toEqual([b.accessToken, b.refreshToken]);
      expect(unauthorized).not.toHaveBeenCalled();
      // One call means that the read was not repeated either. A repeat would have gone out with
      // B's token and brought B's record to A's request.
      expect(await count('/me')).toBe(1);
    });

    it('sends a create again after a refresh with its key, and the service stores it once', async () => {
      const { api } = await signedIn();
      await control.expire('u1');
      const body = { professionId: 'p3', title: 'Kombi bakımı' };
      const made = await api.post('/service-requests', body, { idempotencyKey: 'k1' });
      const again = await api.post('/service-requests', body, { idempotencyKey: 'k1' });
      // Three sends: the first create refused for its expired token, its repeat after the refresh,
      // and the second create. The last two carry the same key, so the second create is answered
      // with the id of the first.
      expect(await count('/service-requests', 'POST')).toBe(3);
      expect(again).toMatchObject({ id: (made as { id: string }).id });
      expect(await count('/auth/refresh')).toBe(1);
    });

    it('sends an upload again with a fresh form after a refresh', async () => {
      const { api } = await signedIn();
      await control.expire('u1');
      const media = await api.upload(new Blob(['hello'], { type: 'text/plain' }), 'chat_attachment', 'a.txt');
      // The five bytes of "hello" are counted from the repeated upload, so the size shows that the
      // file's content was sent in full the second time, not just the form fields.
      expect(media).toMatchObject({ purpose: 'chat_attachment', filename: 'a.txt', size: 5 });
      const calls = (await control.calls({ path: '/media' })).calls;
      expect(calls.map((c) => c.body)).toEqual([
        { purpose: 'chat_attachment', filename: 'a.txt' },
        { purpose: 'chat_attachment', filename: 'a.txt' },
      ]);
      expect(await count('/auth/refresh')).toBe(1);
    });

    it('takes the file name of a File and rejects a media answer that is not an object', async () => {
      const { api } = await signedIn();
      const media = await api.upload(new File(['xy'], 'photo.jpg', { type: 'image/jpeg' }), 'avatar');
      expect(media).toMatchObject({ filename: 'photo.jpg', size: 2 });
      // The status is a success and the body is valid JSON, so the request itself does not fail.
      // upload then rejects the list with a TypeError, not an ApiException, whereas get hands a
      // list on as it is.
      await control.force({ path: '/media', status: 201, body: ['not', 'a', 'record'] });
      expect(await failure(api.upload(new Blob(['x']), 'avatar'))).toBeInstanceOf(TypeError);
    });
  });

  describe('session', () => {
    // A start whose "/me" got no usable answer asks again after this long.
    const USER_RETRY_MS = 50;
    // A fake clock left behind by one test would stop the timers of the next, so the real one is
    // put back after each test, failed ones included.
    afterEach(() => void vi.useRealTimers());

    function session(stored: Record<string, string> = {}) {
      const c = client(stored);
      const realtime = { connect: vi.fn(), disconnect: vi.fn() };
      // Realtime is a pair of spies, so no socket is opened and the tests see when the session
      // would connect and with which token.
      const s = new SessionController(c.api, c.tokens, realtime, { userRetryMs: USER_RETRY_MS });
      // Takes the place of the spy set by client(), so a refused refresh now reaches the session
      // as it would in the app.
      c.api.onUnauthorized = s.handleUnauthorized;
      const get = vi.spyOn(c.api, 'get');
      // "/me" as the session asked for it, counted as it goes out.
      const asks = () => get.mock.calls.filter(([path]) => path === '/me').length;
      return { ...c, realtime, session: s, asks };
    }
    // The wait before asking again is the session's own timer: its clock moves only when the test moves it.
    const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    type Tokens = { access: string; refresh: string };
    // What a start should lead to. browse is left out where a row makes no claim about it, and
    // connected tells whether realtime was connected by the end of bootstrap, before any second
    // ask.
    type Start = { status: string; browse?: boolean; user?: unknown; tokensKept: boolean; connected: boolean };
    // A member whose record could not be read is still signed in, with an empty user and without a
    // realtime connection until "/me" is answered.
    const kept: Start = { status: 'authed', user: {}, tokensKept: true, connected: false };
    const refused = (browse: boolean): Start => ({
      status: 'guest',
      browse,
      user: null,
      tokensKept: false,
      connected: false,
    });
    const me = (force: Omit<ForceOptions, 'path'>): ForceOptions[] => [{ path: '/me', ...force }];
    // The rows divide by whether the service gave a verdict on the member. A 401 or 403, or
    // rejected tokens, ends in a guest without tokens, and the stored guest flag decides browse.
    // No answer, a 429, a 5xx or an unreadable body keeps the tokens, and the last column says
    // that "/me" is asked again.
    it.each<[string, (tokens: Tokens) => Record<string, string>, ForceOptions[], Start, boolean]>([
      ['no token', () => ({}), [], refused(false), false],
      ['no token, guest flag', () => ({ guest: '1' }), [], refused(true), false],
      [
        '"/me" answered',
        (t) => t,
        [],
        { status: 'authed', user: expect.objectContaining({ id: 'u1' }), tokensKept: true, connected: true },
        false,
      ],
      ['no answer', (t) => t, me({ drop: true }), kept, true],
      ['"/me" answered 500', (t) => ({ ...t, guest: '1' }), me({ status: 500 }), kept, true],
      ['"/me" answered 503', (t) => t, me({ status: 503, code: 'UNAVAILABLE' }), kept, true],
      ['"/me" answered 429', (t) => t, me({ status: 429, code: 'RATE_LIMITED' }), kept, true],
      ['"/me" answered text', (t) => t, me({ status: 200, raw: 'not json' }), kept, true],
      [
        'an expired token whose refresh got no answer',
        (t) => t,
        [...me({ status: 401, code: 'TOKEN_INVALID' }), { path: '/auth/refresh', drop: true }],
        kept,
        true,
      ],
      [
        '"/me" answered 403',
        (t) => ({ ...t, guest: '1' }),
        me({ status: 403, code: 'FORBIDDEN' }),
        refused(true),
        false,
      ],
      ['"/me" answered 401', (t) => t, me({ status: 401, code: 'UNAUTHORIZED' }), refused(false), false],
      ['tokens rejected', () => ({ access: 'bad', refresh: 'bad' }), [], refused(false), false],
    ])('bootstrap: %s', async (_label, stored, forces, expected, askedAgain) => {
      const pair = await control.tokens('u1');
      const tokens = stored({ access: pair.accessToken, refresh: pair.refreshToken });
      const { session: s, store, realtime, asks } = session(tokens);
      for (const force of forces) await control.force(force);
      // Faked before bootstrap, because the session sets its timer while bootstrap runs. A timer
      // set on the real clock would not follow the steps below.
      fakeClock();
      await s.bootstrap();
      expect(s.state).toMatchObject({
        status: expected.status,
        ...('user' in expected ? { user: expected.user } : {}),
      });
      if (expected.browse !== undefined) expect(s.state.browse).toBe(expected.browse);
      expect(store.values.has('access')).toBe(expected.tokensKept);
      expect(realtime.connect).toHaveBeenCalledTimes(expected.connected ? 1 : 0);
      if (expected.connected) expect(realtime.connect).toHaveBeenCalledWith(pair.accessToken);

      // none of these starts repeats "/me" by itself: one ask with a token, none without
      const firstAsks = 'access' in tokens ? 1 : 0;
      expect(asks()).toBe(firstAsks);
      // At 49 of the 50 ms nothing may have been asked yet, which pins the wait from below.
      await vi.advanceTimersByTimeAsync(USER_RETRY_MS - 1);
      expect(asks()).toBe(firstAsks);
      // Moves the clock 5000 ms on, where a repeating timer would have asked many times over. A
      // timer set only after the second answer could escape this check, and the next test covers
      // that.
      await vi.advanceTimersByTimeAsync(USER_RETRY_MS * 100);
      if (askedAgain) {
        // asked again shortly: the member is back with the record and the realtime connection
        expect(asks()).toBe(firstAsks + 1);
        await settled(() => expect(s.state.user).toMatchObject({ id: 'u1' }));
        expect(await count('/me', 'GET')).toBe(firstAsks + 1);
        expect(realtime.connect).toHaveBeenCalledWith(pair.accessToken);
        expect(store.values.has('access')).toBe(true);
      } else {
        expect(asks()).toBe(firstAsks);
        expect(await count('/me', 'GET')).toBe(firstAsks);
      }
    });

    it('asks "/me" only once more when the service is still down, and then leaves it to the next resume', async () => {
      const pair = await control.tokens('u1');
      const { session: s, asks, api } = session({ access: pair.accessToken, refresh: pair.refreshToken });
      // More refusals than the two expected asks, so that a third ask would meet a 503 as well
      // instead of ending in a success.
      await control.force({ path: '/me', status: 503, times: 5 });
      fakeClock();
      await s.bootstrap();
      await vi.advanceTimersByTimeAsync(USER_RETRY_MS);
      expect(asks()).toBe(2);
      // Once the second answer is in, nothing is left to ask later.
      await failure(vi.mocked(api.get).mock.results[1]!.value as Promise<unknown>);
      await vi.advanceTimersByTimeAsync(USER_RETRY_MS * 100);
      expect(asks()).toBe(2);
      expect(await count('/me', 'GET')).toBe(2);
      expect(s.state).toMatchObject({ status: 'authed', user: {} });
    });

    it('signs out at the second ask when the service then refuses the member', async () => {
      const pair = await control.tokens('u1');
      const { session: s, store } = session({ access: pair.accessToken, refresh: pair.refreshToken });
      // forced answers are used in order: the first ask meets the 503, the second the 403
      await control.force({ path: '/me', status: 503 });
      await control.force({ path: '/me', status: 403, code: 'FORBIDDEN' });
      // No fake clock here: the real 50 ms pass while settled polls, and the state checked right
      // after bootstrap still comes from the first ask.
      await s.bootstrap();
      expect(s.state).toMatchObject({ status: 'authed', user: {} });
      await settled(() => expect(s.state).toBe(SIGNED_OUT));
      expect(store.values.has('access')).toBe(false);
    });

    it('signs out: device token first, then the service session, then locally', async () => {
      const { session: s, store, realtime } = session();
      await s.signIn(await control.tokens('u1'));
      await s.logout();
      const calls = (await control.calls()).calls.map((c) => `${c.method} ${c.path}`);
      // The last two calls are compared, because signing in has already left its own calls in the
      // record.
      expect(calls.slice(-2)).toEqual(['DELETE /notifications/device-token', 'POST /auth/logout']);
      // The session sends an empty object with this DELETE, unlike a plain api.delete, which sends
      // no body.
      expect((await control.calls({ path: '/notifications/device-token' })).calls[0]?.body).toEqual({});
      expect(s.state).toBe(SIGNED_OUT);
      expect(realtime.disconnect).toHaveBeenCalledTimes(1);
      expect(store.values.has('access') || store.values.has('refresh')).toBe(false);
    });

    it('skips the logout call when the device token deletion fails, and still signs out', async () => {
      const { session: s } = session();
      await s.signIn(await control.tokens('u1'));
      // The failed deletion ends the remote part of the sign-out, so "/auth/logout" is never
      // reached. The local part does not depend on it, and a member without a connection can still
      // sign out.
      await control.force({ method: 'DELETE', path: '/notifications/device-token', drop: true });
      await s.logout();
      expect(await count('/auth/logout')).toBe(0);
      expect(s.state).toBe(SIGNED_OUT);
    });

    it('signs a member out locally when a refresh fails, and only a member', async () => {
      const { session: s, api } = session();
      await s.signIn(await control.tokens('u1'));
      await control.expire('u1');
      // Two refusals are set up: the first signs the member out, the second is for the guest
      // further down.
      await control.force({ method: 'POST', path: '/auth/refresh', status: 400, code: 'TOKEN_INVALID', times: 2 });
      await failure(api.get('/me'));
      await settled(() => expect(s.state).toBe(SIGNED_OUT));
      // remote false: nothing more was sent
      expect(await count('/notifications/device-token')).toBe(0);

      await s.enterGuest();
      // A guest normally holds no tokens. Giving this one a stale pair makes the read run into a
      // refused refresh, so the session's handler is called and has to leave the guest state
      // alone.
      await api.tokens.save('stale', 'stale');
      await control.expire();
      // A sign-out starts before the failure reaches the caller: none has, by the time it has.
      const logout = vi.spyOn(s, 'logout');
      await failure(api.get('/me'));
      expect(logout).not.toHaveBeenCalled();
      expect(s.state).toBe(GUEST_BROWSING);
    });

    it('keeps the state but the tokens when the sign-in\'s "/me" fails', async () => {
      const { session: s, store } = session();
      await s.bootstrap();
      const before = s.state;
      await control.force({ path: '/me', status: 500 });
      // signIn puts the tokens in place before it asks "/me", so they outlast the failure. The
      // state is the very same object as before, which means that subscribers had no new state to
      // hear of.
      await failure(s.signIn(await control.tokens('u1')));
      expect(s.state).toBe(before);
      expect(store.values.has('access')).toBe(true);
    });

    it('notifies once per new state: every read of the user, but the same sign-out once', async () => {
      const { session: s } = session();
      await s.signIn(await control.tokens('u1'));
      const seen: SessionState[] = [];
      s.subscribe((state) => seen.push(state));
      await s.refreshUser();
      await s.refreshUser();
      await s.logout({ remote: false });
      await s.logout({ remote: false });
      // Two reads and one sign-out. Each read makes a new state object even when the user is
      // unchanged, while the second sign-out leads to the same SIGNED_OUT constant and is not
      // announced. The sign-in came before the subscription and is not counted.
      expect(seen).toHaveLength(3);
      expect(seen[0]).not.toBe(seen[1]);
    });

    it("saves a member's location and shows the names of the service's record", async () => {
      const { session: s, api } = session();
      await s.signIn(await control.tokens('u1'));
      const location = new LocationController(s, api);
      // The district name passed in is wrong on purpose. It must not be sent, and the label must
      // come from the names in the service's answer.
      await location.select({ mode: 'district', provinceId: 34, districtId: 3401, districtName: 'yanlış ad' });
      const [put] = (await control.calls({ path: '/me/location' })).calls;
      expect(put?.body).toEqual({ mode: 'district', provinceId: 34, districtId: 3401 });
      expect(location.state).toMatchObject({ mode: 'district', provinceId: 34, districtId: 3401 });
      expect(location.state.label).toBe('Kadıköy, İstanbul');
      location.dispose();
    });
  });

  describe('realtime', () => {
    // The listener is attached before any connect, so the first "ready" cannot slip past it. Each
    // test connects by itself.
    async function live() {
      const pair = await control.tokens('u1');
      const rt = new Realtime({ origin: url });
      const events: RtEvent[] = [];
      const off = rt.events.subscribe((e) => events.push(e));
      return { rt, pair, events, off };
    }
    // Other events may arrive in between, so the tests look at one name at a time instead of at
    // the whole list.
    const named = (events: RtEvent[], name: string) => events.filter((e) => e.name === name);

    it('connects with the token and hears "ready"', async () => {
      const { rt, pair, events } = await live();
      rt.connect(pair.accessToken);
      await settled(() => expect(named(events, 'ready')).toEqual([{ name: 'ready', data: { userId: 'u1' } }]));
      rt.disconnect();
    });

    it('replaces the socket on a second connect; listeners stay and a token-less connect changes nothing', async () => {
      const { rt, pair, events } = await live();
      const messages: unknown[] = [];
      // Registered before the first socket exists, and it has to carry over to the one that
      // replaces it.
      rt.on('message.new', (m) => messages.push(m));
      rt.connect(pair.accessToken);
      await settled(() => expect(named(events, 'ready')).toHaveLength(1));
      rt.connect((await control.tokens('u1')).accessToken);
      await settled(() => expect(named(events, 'ready')).toHaveLength(2));
      rt.connect(null);
      // emit reports how many sockets it reached. One means that the second connect closed the
      // first socket, and that connect(null) neither closed the live one nor opened another.
      expect((await control.emit('u1', 'message.new', { id: 'm1' })).sockets).toBe(1);
      // Sent after the message and used as a marker: once "typing" has been heard, the earlier
      // message has been delivered too, so the exact list below also rules out a second copy.
      await control.emit('u1', 'typing', { conversationId: 'c1', typing: true });
      await settled(() => expect(named(events, 'typing')).toHaveLength(1));
      expect(messages).toEqual([{ id: 'm1' }]);
      rt.disconnect();
    });

    it('hears nothing after a disconnect, and again after a new connect', async () => {
      const { rt, pair, events } = await live();
      rt.connect(pair.accessToken);
      await settled(() => expect(named(events, 'ready')).toHaveLength(1));
      rt.disconnect();
      // The service may notice the closed socket a little later, so the event is sent again until
      // it reaches none. Some of these may have gone out to the old socket, and the next line
      // checks that none of them was passed on to the listener.
      await settled(async () => expect((await control.emit('u1', 'notification.new', {})).sockets).toBe(0));
      expect(named(events, 'notification.new')).toHaveLength(0);
      rt.connect(pair.accessToken);
      // The same listener has been collecting since the start, so the second "ready" is the one
      // from the new connection. Waiting for it makes sure that the next event finds a socket.
      await settled(() => expect(named(events, 'ready')).toHaveLength(2));
      await control.emit('u1', 'notification.new', { id: 'n1' });
      await settled(() =>
        expect(named(events, 'notification.new')).toEqual([{ name: 'notification.new', data: { id: 'n1' } }]),
      );
      rt.disconnect();
    });
  });
});
