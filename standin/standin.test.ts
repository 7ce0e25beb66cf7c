// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startStandin } from './server';
import { ownStandin, type Answer } from './test_harness';

/**
 * Runs one service instance for the whole file and checks it from outside, over HTTP and
 * Socket.IO. A test usually logs in for a token pair, sends requests through `call`, and uses
 * `control` to change the service from the side: end sessions, force answers, emit events, read
 * the call log. The tests share that instance, so they must run one after another. They also need
 * the initial data back between tests: the merge test leaves u2 without a password, yet later
 * tests log in as u2 with it.
 */
const { standin, control, api, call } = await ownStandin();

/**
 * Returns the token pair of a fresh session. The status check sits in here so that a refused login
 * fails at its cause and not later as missing tokens. `base` aims the login at a second instance;
 * the cast on the result is not checked at run time.
 */
const login = async (email = 'ayse@zelvoro.test', base = api) => {
  const device = { name: 'Android · 14', platform: 'android' };
  const r = await call('POST', '/auth/login', { base, json: { email, password: 'Zelvoro123!', device } });
  expect(r.status).toBe(200);
  return r.body.tokens as { accessToken: string; refreshToken: string };
};

/**
 * Waits in real time, so callers add a margin to whatever they wait for.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('tokens', () => {
  it('expire after their lifetime, and a refresh rotates the pair once', async () => {
    // Real expiry needs a short lifetime, which only this test can afford.
    const short = await startStandin({ port: 0, accessTtlSec: 1 });
    // Each call in this test has to pass `base`; without it the request would not reach the
    // instance with the one-second lifetime.
    const base = `${short.url}/api/v1`;
    try {
      const first = await login('ayse@zelvoro.test', base);
      // Shows that the token worked at first, so the later refusal can be put down to its age.
      // Login and this call have to fit into the one-second lifetime.
      expect((await call('GET', '/me', { base, token: first.accessToken })).body.email).toBe('ayse@zelvoro.test');

      // 1100 ms is 100 ms more than the lifetime of 1 s.
      await sleep(1100);
      expect((await call('GET', '/me', { base, token: first.accessToken })).body.code).toBe('TOKEN_INVALID');

      // The access token has already expired here and is not sent: the refresh token alone has to
      // be enough.
      const refreshed = await call('POST', '/auth/refresh', { base, json: { refreshToken: first.refreshToken } });
      expect(refreshed.status).toBe(200);
      const second = refreshed.body as { accessToken: string; refreshToken: string };
      expect(second.accessToken).not.toBe(first.accessToken);
      expect(second.refreshToken).not.toBe(first.refreshToken);
      // The new access token has a one-second lifetime of its own, so it is used straight away,
      // with no wait in between.
      expect((await call('GET', '/me', { base, token: second.accessToken })).status).toBe(200);

      // The used refresh token is spent.
      const again = await call('POST', '/auth/refresh', { base, json: { refreshToken: first.refreshToken } });
      expect([again.status, again.body.code]).toEqual([401, 'TOKEN_INVALID']);
    } finally {
      // Runs even when an assertion above throws; otherwise the extra server would keep listening
      // after the test.
      await short.close();
    }
  });

  it('are ended by the control API for one member only, and by logout for that session', async () => {
    const ayse = await login();
    const mert = await login('mert@zelvoro.test');
    // With an id, only that member's sessions end. u2 logged in beforehand, so its token still
    // working below shows that the call is selective.
    await control.expire('u1');
    expect((await call('GET', '/me', { token: ayse.accessToken })).body.code).toBe('TOKEN_INVALID');
    expect((await call('GET', '/me', { token: mert.accessToken })).status).toBe(200);

    expect((await call('POST', '/auth/logout', { token: mert.accessToken, json: {} })).status).toBe(200);
    expect((await call('GET', '/me', { token: mert.accessToken })).body.code).toBe('TOKEN_INVALID');
    // Logout has to end the refresh token too, or the client could trade it for a new access token
    // and carry on with the session.
    expect((await call('POST', '/auth/refresh', { json: { refreshToken: mert.refreshToken } })).status).toBe(401);
  });

  // Every member route must check the token: a route that forgets answers a guest or a stale session.
  it.each([
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['PUT', '/me/location'],
    ['POST', '/media'],
    ['POST', '/notifications/device-token'],
    ['DELETE', '/notifications/device-token'],
    ['GET', '/conversations/unread'],
    ['GET', '/notifications'],
    ['GET', '/auth/verification-status'],
    ['POST', '/auth/resend-verification'],
    ['POST', '/auth/change-email'],
    ['POST', '/auth/logout'],
    ['POST', '/me/onboarding'],
    ['PUT', '/me/interests'],
    ['GET', '/me/professions'],
    ['POST', '/me/professions'],
    ['PATCH', '/me/professions/p1'],
    ['DELETE', '/me/professions/p1'],
    ['GET', '/organizations/by-email'],
    ['POST', '/institutions/join'],
    ['POST', '/businesses/b1/team/request'],
    ['POST', '/me/atelier-privacy'],
  ])('%s %s refuses a guest with UNAUTHORIZED and an expired token with TOKEN_INVALID', async (method, path) => {
    // A GET goes without a body, which the standard `fetch` refuses for that method. The other
    // methods send an empty object, so a 401 also means that the token check comes before any
    // complaint about missing fields.
    const json = method === 'GET' ? undefined : {};
    const guest = await call(method, path, { json });
    // The two codes let a client tell the cases apart: no token sent at all, or a token sent that
    // is no longer valid.
    expect([guest.status, guest.body.code]).toEqual([401, 'UNAUTHORIZED']);
    const { accessToken } = await login();
    // Has to follow the login, as it ends the sessions that exist at that moment. Called without
    // an id, it is not limited to one member.
    await control.expire();
    const stale = await call(method, path, { json, token: accessToken });
    expect([stale.status, stale.body.code]).toEqual([401, 'TOKEN_INVALID']);
  });
});

describe('forced answers', () => {
  it('answer the next calls with the given status and body, then the real answer returns', async () => {
    // `times: 2` covers exactly the two turns of the loop below. The third login gets the real
    // answer, and `login` itself asserts its 200.
    await control.force({
      path: '/auth/login',
      status: 429,
      code: 'RATE_LIMITED',
      message: 'Çok fazla deneme.',
      body: { retryAfterSec: 90 },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // The credentials are right, so the 429 comes from the forced answer and not from a failed
      // login.
      const r = await call('POST', '/auth/login', { json: { email: 'ayse@zelvoro.test', password: 'Zelvoro123!' } });
      // `code`, `message` and the fields of `body` arrive merged into one flat object.
      expect([r.status, r.body]).toEqual([
        429,
        { code: 'RATE_LIMITED', message: 'Çok fazla deneme.', retryAfterSec: 90 },
      ]);
    }
    await login();
  });

  it('match the method when one is given and the path without its query', async () => {
    // Neither rule may touch the login that follows, since its path matches none of them.
    await control.force({ method: 'DELETE', path: '/notifications/device-token', status: 500 });
    await control.force({ path: '/notifications', status: 503, body: { code: 'DOWN' } });
    const { accessToken } = await login();
    // Same path as the first rule but another method, so it passes. It also shows that paths are
    // compared whole: the rule for `/notifications` has no method, yet does not catch
    // `/notifications/device-token`.
    expect(
      (
        await call('POST', '/notifications/device-token', {
          token: accessToken,
          json: { token: 't', platform: 'android' },
        })
      ).status,
    ).toBe(200);
    expect((await call('DELETE', '/notifications/device-token', { token: accessToken, json: {} })).status).toBe(500);
    // The query is cut off before the comparison, so this request matches the rule for
    // `/notifications`. The forced body comes back exactly as given, with no message added.
    const list = await call('GET', '/notifications?limit=1&unread=true', { token: accessToken });
    expect([list.status, list.body]).toEqual([503, { code: 'DOWN' }]);
  });

  it('send a raw text body as text/plain', async () => {
    await control.force({ path: '/public/config', status: 502, raw: '<html>Bad gateway</html>' });
    const r = await call('GET', '/public/config');
    // The type is text/plain although the text looks like HTML, so a client meets an error that is
    // not JSON.
    expect([r.status, r.text, r.type]).toEqual([502, '<html>Bad gateway</html>', 'text/plain; charset=utf-8']);
  });

  it('delay the real answer when only a delay is given', async () => {
    // Without a status the rule only holds the request back; the real configuration follows.
    await control.force({ path: '/public/config', delayMs: 300 });
    const started = Date.now();
    const r = await call('GET', '/public/config');
    // The limit is 20 ms below the forced 300 ms, to allow for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.body.brandName).toBe('Zelvoro');
  });

  it('drop the connection without an answer', async () => {
    await control.force({ path: '/public/config', drop: true });
    // Uses `fetch` directly because the promise itself has to reject: a dropped connection has no
    // status to compare.
    await expect(fetch(`${api}/public/config`)).rejects.toThrow();
    // A rule without `times` is used up by one request, so this one gets through.
    expect((await call('GET', '/public/config')).status).toBe(200);
  });

  it('are forgotten on reset, like every other change', async () => {
    // No request is made before the reset, so all five forced answers are still waiting. If the
    // reset kept them, the configuration call below would get a 500 without a brand name.
    await control.force({ path: '/public/config', status: 500, times: 5 });
    await control.config({ brandName: 'Başka' });
    await control.setUser('u2', { emailVerified: true });
    await control.reset();
    expect((await call('GET', '/public/config')).body.brandName).toBe('Zelvoro');
    const mert = await login('mert@zelvoro.test');
    expect((await call('GET', '/me', { token: mert.accessToken })).body.emailVerified).toBe(false);
  });
});

describe('web site', () => {
  it('names its own address in the configuration, also after a reset, and serves the legal pages there', async () => {
    // Replaces the configuration first, so the reset has to put the site address back and cannot
    // just leave it in place.
    await control.config({ brandName: 'Başka' });
    await control.reset();
    const config = (await call('GET', '/public/config')).body;
    expect(config.webUrl).toBe(standin.url);
    expect(config.login).toMatchObject({ appleRedirectUri: `${standin.url}/auth/apple/callback` });
    const pages: [string, string][] = [['/kullanim-kosullari', 'Kullanım Koşulları'], ['/kvkk', 'KVKK Aydınlatma Metni']];
    for (const [path, title] of pages) {
      // The pages are fetched from the address the configuration publishes, outside the API
      // prefix, just as a client following `webUrl` would do.
      const page = await call('GET', path, { base: String(config.webUrl) });
      expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page.text).toContain(`<h1>${title}</h1>`);
    }
  });
});

describe('calls log', () => {
  it('records every API call with its query, body and authorization, filtered by path and method', async () => {
    const { accessToken } = await login();
    await call('GET', '/notifications?limit=1&unread=true', { token: accessToken });
    await call('GET', '/notifications', { token: accessToken });
    // `raw` sends the text as it stands, so the service receives a body that cannot be parsed as
    // JSON.
    await call('POST', '/auth/refresh', { raw: '{not json' });

    const notifications = await control.calls({ path: '/notifications', method: 'GET' });
    expect(notifications.count).toBe(2);
    // The oldest call comes first, hence the one with the query. Query values stay strings (`'1'`,
    // not 1), a request without a body is logged as null, and `toEqual` would fail if other
    // headers were recorded.
    expect(notifications.calls[0]).toEqual({
      method: 'GET',
      path: '/notifications',
      query: { limit: '1', unread: 'true' },
      body: null,
      headers: { authorization: `Bearer ${accessToken}` },
    });
    // A call the service refused as malformed still counts.
    expect((await control.calls({ path: '/auth/refresh' })).count).toBe(1);
    // The path has two GET calls in the log, so a count of 0 shows that both filters must match.
    expect((await control.calls({ path: '/notifications', method: 'POST' })).count).toBe(0);
  });

  it('records an upload as its purpose and file name, and serves the file back from the Host it was asked on', async () => {
    const { accessToken } = await login();
    const form = new FormData();
    form.set('purpose', 'avatar');
    form.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'yuz.png');
    // No content type is set by hand: `fetch` derives it from the form together with the multipart
    // boundary, without which the server could not split the parts.
    const res = await fetch(`${api}/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: form,
    });
    const media = (await res.json()) as Record<string, string>;
    expect([res.status, media.purpose]).toEqual([201, 'avatar']);
    expect(media.url).toBe(`${standin.url}/uploads/${media.id}`);
    // The log keeps the two descriptive values and leaves out the file's bytes.
    expect((await control.calls({ path: '/media' })).calls[0]!.body).toEqual({
      purpose: 'avatar',
      filename: 'yuz.png',
    });

    // Sent without an authorization header: the returned URL alone is enough to read the file, and
    // the image keeps the type it was uploaded with.
    const file = await fetch(media.url!);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('never serves an uploaded page inline on the app origin', async () => {
    const { accessToken } = await login();
    const form = new FormData();
    form.set('purpose', 'chat');
    // Served as text/html, this script would run in a browser with the rights of the app's origin.
    form.set('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
    const media = (await (
      await fetch(`${api}/media`, { method: 'POST', headers: { authorization: `Bearer ${accessToken}` }, body: form })
    ).json()) as Record<string, string>;
    const file = await fetch(media.url!);
    // The uploaded type is replaced, unlike that of the image in the previous test, so a browser
    // has no page to render. The disposition below makes it a download.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
  });
});

describe('realtime', () => {
  const sockets: Socket[] = [];
  // Starts a connection and returns before it is established, so the caller can still attach
  // listeners. The token travels in the handshake. Reconnection is off because a refused or
  // dropped socket would otherwise try again by itself and blur the events the tests wait for.
  const open = (token: string) => {
    const s = connect(standin.url, {
      path: '/socket.io',
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
    });
    sockets.push(s);
    return s;
  };
  // Resolves with the first payload of the event. It sees only what arrives after the call, so it
  // has to be set up before the action that triggers the event. It never rejects: a missing event
  // shows up as a test timeout.
  const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, (d: T) => resolve(d)));
  // Closes the sockets after the last test of this group, so that no connection outlives it.
  afterAll(() => sockets.forEach((s) => s.close()));

  it('accepts a live token, says "ready", and delivers events emitted to that member only', async () => {
    const ayse = open((await login()).accessToken);
    const mert = open((await login('mert@zelvoro.test')).accessToken);
    await Promise.all([next(ayse, 'ready'), next(mert, 'ready')]);

    const mertGot: unknown[] = [];
    mert.on('message.new', (d) => mertGot.push(d));
    // Listens before the emit, since a `once` handler added afterwards could miss the event.
    const got = next<unknown>(ayse, 'message.new');
    // The emit reports how many sockets it reached: one, as u1 has a single socket open and that
    // of u2 does not count.
    expect((await control.emit('u1', 'message.new', { conversationId: 'cv1', text: 'Merhaba' })).sockets).toBe(1);
    expect(await got).toEqual({ conversationId: 'cv1', text: 'Merhaba' });
    // The absence of an event cannot be awaited, so a wrongly delivered copy gets 50 ms to arrive
    // before the list is checked.
    await sleep(50);
    expect(mertGot).toEqual([]);
  });

  it('refuses a bad or expired token with a connect error', async () => {
    const bad = open('nope');
    // A refusal in the handshake reaches the client as an Error whose message is the same code the
    // HTTP routes use.
    expect((await next<Error>(bad, 'connect_error')).message).toBe('TOKEN_INVALID');
    const { accessToken } = await login();
    // Ends the session before the socket opens, so the handshake itself has to notice that a once
    // valid token is dead.
    await control.expire('u1');
    expect((await next<Error>(open(accessToken), 'connect_error')).message).toBe('TOKEN_INVALID');
  });

  it('tells the member when the address is verified, and drops sockets on request', async () => {
    const mert = open((await login('mert@zelvoro.test')).accessToken);
    await next(mert, 'ready');
    // The promise is created before the verification and awaited after it, so the event cannot
    // slip through in between.
    const verified = next(mert, 'email.verified');
    await control.verify('mert@zelvoro.test');
    await verified;
    // A new session asks over HTTP, which shows that the verification was stored and not merely
    // announced on the socket.
    const token = (await login('mert@zelvoro.test')).accessToken;
    expect((await call('GET', '/auth/verification-status', { token })).body.verified).toBe(true);

    const gone = next<string>(mert, 'disconnect');
    await control.disconnect('u2');
    // Socket.IO gives this reason when the server closes the socket on purpose; a lost connection
    // has a different one.
    expect(await gone).toBe('io server disconnect');
  });
});

describe('input the service refuses', () => {
  // Each row holds method, path, body and the exact message. The registration rows break one rule
  // at a time, so the message can be tied to it: a first name of one letter where two are needed,
  // a password without a capital, a missing consent.
  it.each<[string, string, unknown, string]>([
    ['POST', '/auth/login', '{"email": ', 'İstek gövdesi okunamadı; geçerli bir JSON gönderin.'],
    ['POST', '/auth/login', [1, 2], 'İstek gövdesi bir JSON nesnesi olmalı.'],
    ['POST', '/auth/login', { password: 'x' }, 'E-posta adresinizi girin.'],
    ['POST', '/auth/login', { email: 'not-an-address', password: 'x' }, 'Geçerli bir e-posta adresi girin.'],
    ['POST', '/auth/refresh', {}, 'Yenileme anahtarı eksik.'],
    [
      'POST',
      '/auth/register',
      { firstName: 'A', lastName: 'Yıl', email: 'a@b.co', password: 'Abcdefg1', acceptTerms: true, acceptKvkk: true },
      'Ad en az 2 karakter olmalı.',
    ],
    [
      'POST',
      '/auth/register',
      { firstName: 'Ali', lastName: 'Yıl', email: 'a@b.co', password: 'abcdefg1', acceptTerms: true, acceptKvkk: true },
      'Şifre en az bir büyük harf içermeli.',
    ],
    [
      'POST',
      '/auth/register',
      { firstName: 'Ali', lastName: 'Yıl', email: 'a@b.co', password: 'Abcdefg1', acceptTerms: true },
      'Aydınlatma metnini onaylamalısınız.',
    ],
    ['GET', '/geo/reverse?lat=abc&lng=29', undefined, 'Enlem geçersiz.'],
  ])('%s %s with %j → 400 VALIDATION', async (method, path, body, message) => {
    // A string goes out untouched, which is how the cut-off JSON of the first row reaches the
    // parser. Other values are encoded, and the GET row passes undefined.
    const r = await call(method, path, typeof body === 'string' ? { raw: body } : { json: body });
    expect([r.status, r.body]).toEqual([400, expect.objectContaining({ code: 'VALIDATION', message })]);
  });

  it('answers wrong credentials and a taken address with their own codes', async () => {
    // The address in capitals with a trailing space gets past the format check, or the answer
    // would be a 400. The password is wrong only in the case of its first letter, so it is
    // compared case-sensitively.
    const wrong = await call('POST', '/auth/login', { json: { email: 'AYSE@zelvoro.test ', password: 'zelvoro123!' } });
    expect([wrong.status, wrong.body.code, wrong.body.message]).toEqual([
      401,
      'INVALID_CREDENTIALS',
      'E-posta veya şifre hatalı.',
    ]);
    // Everything else in this registration is valid, which leaves the address as the reason for
    // the 409.
    const taken = await call('POST', '/auth/register', {
      json: {
        firstName: 'Ayşe',
        lastName: 'Yılmaz',
        email: 'ayse@zelvoro.test',
        password: 'Abcdefg1',
        acceptTerms: true,
        acceptKvkk: true,
      },
    });
    expect([taken.status, taken.body.code]).toEqual([409, 'EMAIL_IN_USE']);
  });
});

describe('sign-in and verification', () => {
  it('registers an unverified member who verifies through the e-mail link', async () => {
    const reg = await call('POST', '/auth/register', {
      json: {
        firstName: 'Deniz',
        lastName: 'Arslan',
        email: 'deniz@example.com',
        password: 'Guclu123',
        acceptTerms: true,
        acceptKvkk: true,
        accountType: 'business',
      },
    });
    expect(reg.status).toBe(201);
    // The full name is joined from the two names sent, and the `accountType` of the request comes
    // back as `accountIntent`.
    expect(reg.body.user).toMatchObject({
      fullName: 'Deniz Arslan',
      emailVerified: false,
      onboardingDone: false,
      accountIntent: 'business',
    });
    const { accessToken } = reg.body.tokens as { accessToken: string };

    // Reads the token that the member would otherwise get through the e-mail link.
    const { verificationToken } = await control.user('deniz@example.com');
    // Sent without an access token: the link has to work where the member is not signed in. The
    // session from the registration then sees the new state without another login.
    expect((await call('POST', '/auth/verify-email', { json: { token: verificationToken } })).status).toBe(200);
    expect((await call('GET', '/auth/verification-status', { token: accessToken })).body.verified).toBe(true);
    expect((await call('POST', '/auth/verify-email', { json: { token: 'dogrula-yanlis' } })).status).toBe(400);
  });

  it('lets a resend through once, then answers 429 with the seconds left until a change of address', async () => {
    const { accessToken } = await login('mert@zelvoro.test');
    const first = await call('POST', '/auth/resend-verification', {
      token: accessToken,
      json: { email: 'mert@zelvoro.test' },
    });
    expect([first.status, first.body.cooldownSec]).toEqual([200, 60]);
    const second = await call('POST', '/auth/resend-verification', { token: accessToken, json: {} });
    expect([second.status, second.body.code]).toEqual([429, 'RATE_LIMITED']);
    // The wait starts at 60 s; if one second has passed, about 59 are left. Checking for more than
    // 55 leaves room for a slow run.
    expect(second.body.retryAfterSec).toBeGreaterThan(55);

    const changed = await call('POST', '/auth/change-email', {
      token: accessToken,
      json: { email: 'mert.yeni@example.com' },
    });
    expect(changed.body.email).toBe('mert.yeni@example.com');
    // The 60 s are not over yet. This passes because changing the address ended the wait;
    // otherwise it would be another 429.
    expect((await call('POST', '/auth/resend-verification', { token: accessToken, json: {} })).status).toBe(200);
  });

  it('asks before merging a social sign-in into an unverified e-mail account, and signs in after the yes', async () => {
    // The token is plain text made of a provider prefix and the address. The same body is sent
    // twice, so `confirmMerge` is the only difference between the question and the merge.
    const body = {
      idToken: 'standin-google:mert@zelvoro.test',
      accountType: 'individual',
      acceptTerms: true,
      device: {},
    };
    const ask = await call('POST', '/auth/google', { json: body });
    expect([ask.status, ask.body.code]).toEqual([409, 'ACCOUNT_MERGE_CONFIRM_REQUIRED']);
    const merged = await call('POST', '/auth/google', { json: { ...body, confirmMerge: true } });
    expect(merged.status).toBe(200);
    // The id is still u2, so the sign-in joined the existing account instead of creating a second
    // one. The address now counts as verified and the password is gone.
    expect(merged.body.user).toMatchObject({ id: 'u2', emailVerified: true, hasPassword: false });
    // The old password no longer opens the account.
    expect(
      (await call('POST', '/auth/login', { json: { email: 'mert@zelvoro.test', password: 'Zelvoro123!' } })).status,
    ).toBe(401);
  });

  // A token the provider check rejects gives 401, including one with the prefix of the other
  // provider. A missing nonce is a fault in the request itself and gives 400.
  it.each([
    [
      'a token of the other provider',
      '/auth/google',
      { idToken: 'standin-apple:x@example.com', acceptTerms: true },
      401,
    ],
    ['a real-looking token', '/auth/google', { idToken: 'eyJhbGciOi', acceptTerms: true }, 401],
    ['Apple without its nonce', '/auth/apple', { idToken: 'standin-apple:x@example.com', acceptTerms: true }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await call('POST', path, { json: body })).status).toBe(status);
  });
});

describe('places and onboarding', () => {
  it('saves a place chosen by hand with the names of the tree, and a device position as the nearest place', async () => {
    const { accessToken } = await login('selin@zelvoro.test');
    // Only the ids are sent; the names in the answer come from the service's own place tree.
    const byHand = await call('PUT', '/me/location', {
      token: accessToken,
      json: { mode: 'district', provinceId: 34, districtId: 3401 },
    });
    expect(byHand.body.location).toEqual({
      mode: 'district',
      province: { id: 34, name: 'İstanbul' },
      district: { id: 3401, name: 'Kadıköy' },
    });

    // District 3401 belongs to province 34, as saved above. Paired with province 6 it has to be
    // refused, although it exists.
    const mismatch = await call('PUT', '/me/location', {
      token: accessToken,
      json: { mode: 'district', provinceId: 6, districtId: 3401 },
    });
    expect(mismatch.status).toBe(400);

    const gps = await call('PUT', '/me/location', {
      token: accessToken,
      json: { mode: 'gps', lat: 38.4371, lng: 27.1432, gpsConsent: true },
    });
    // The position is stored with two decimals: 38.4371 becomes 38.44 and 27.1432 becomes 27.14.
    expect(gps.body.location).toMatchObject({
      mode: 'gps',
      neighborhood: { name: 'Alsancak' },
      lat: 38.44,
      lng: 27.14,
    });
    // Works without a token. A point far from the known places gives an empty object, not the
    // nearest one at any distance.
    expect((await call('GET', '/geo/reverse?lat=52.5&lng=13.4')).body).toEqual({});
  });

  it('refuses to finish while workshop cards lack a visibility choice', async () => {
    const { accessToken } = await login('selin@zelvoro.test');
    const card = await call('POST', '/me/professions', {
      token: accessToken,
      json: { persona: 'freelance', title: 'Kombi bakımı', isServing: true, categoryId: 'c101' },
    });
    expect(card.status).toBe(201);
    // The card just created makes the visibility choice mandatory. The same request succeeds below
    // once the choice is saved, so the order of these calls matters.
    const refused = await call('POST', '/me/onboarding', { token: accessToken, json: { done: true } });
    expect([refused.status, refused.body.code]).toEqual([409, 'ATELIER_PRIVACY_REQUIRED']);
    await call('POST', '/me/atelier-privacy', { token: accessToken, json: { option: 'connections' } });
    expect((await call('POST', '/me/onboarding', { token: accessToken, json: { done: true } })).status).toBe(200);
    expect((await call('GET', '/me', { token: accessToken })).body).toMatchObject({
      onboardingDone: true,
      atelierPrivacy: 'connections',
      atelierPrivacySet: true,
    });
  });

  it('ties a card created without its organisation to it later, and only the owner may', async () => {
    const { accessToken } = await login('selin@zelvoro.test');
    const card = await call('POST', '/me/professions', {
      token: accessToken,
      json: { persona: 'corporate', title: 'Öğretim Üyesi', isServing: false },
    });
    const path = `/me/professions/${String(card.body.id)}`;
    const linked = await call('PATCH', path, { token: accessToken, json: { institutionId: 'i1' } });
    expect(linked.status).toBe(200);
    // Linking does not approve: `orgApproved` stays false. The title was not part of the patch and
    // is kept.
    expect(linked.body).toMatchObject({ id: card.body.id, title: 'Öğretim Üyesi', orgApproved: false });
    const unknown = await call('PATCH', path, { token: accessToken, json: { institutionId: 'nope' } });
    expect([unknown.status, unknown.body.code]).toEqual([400, 'VALIDATION']);
    const other = await login('mert@zelvoro.test');
    // To another member the card does not exist: the answer is 404, not 403. The owner's list
    // below confirms that the title was not changed.
    expect((await call('PATCH', path, { token: other.accessToken, json: { title: 'Başka' } })).status).toBe(404);
    // This route answers with an array while `body` is typed as an object, hence the cast through
    // unknown.
    const mine = (await call('GET', '/me/professions', { token: accessToken })).body as unknown as Answer['body'][];
    expect(mine.find((p) => p.id === card.body.id)).toMatchObject({ title: 'Öğretim Üyesi' });
  });

  it('finds organisations by the domain of a work address', async () => {
    const { accessToken } = await login('selin@zelvoro.test');
    const found = await call('GET', '/organizations/by-email?email=ad.soyad@zelvoro-kurum.test', {
      token: accessToken,
    });
    // The lists are compared by id and in order, so an extra match on either side would fail.
    expect([
      (found.body.institutions as { id: string }[]).map((o) => o.id),
      (found.body.businesses as { id: string }[]).map((o) => o.id),
    ]).toEqual([['i1'], ['b2']]);
    const join = await call('POST', '/institutions/join', {
      token: accessToken,
      json: { institutionId: 'i1', email: 'ad.soyad@zelvoro-kurum.test', title: 'Öğretim Üyesi' },
    });
    expect(join.body.status).toBe('verification_sent');
    // The same address was accepted for i1, so it is the pairing with i2 that is refused.
    const wrongDomain = await call('POST', '/institutions/join', {
      token: accessToken,
      json: { institutionId: 'i2', email: 'ad.soyad@zelvoro-kurum.test' },
    });
    expect(wrongDomain.status).toBe(400);
  });
});

describe('odd input', () => {
  // The loop below reuses one access token for the whole list. A route that ends the session, such
  // as logout, would turn the requests after it into mere 401s.
  const routes: [string, string][] = [
    ['POST', '/auth/login'],
    ['POST', '/auth/register'],
    ['POST', '/auth/refresh'],
    ['POST', '/auth/forgot-password'],
    ['POST', '/auth/google'],
    ['POST', '/auth/apple'],
    ['POST', '/auth/verify-email'],
    ['POST', '/auth/resend-verification'],
    ['POST', '/auth/change-email'],
    ['PATCH', '/me'],
    ['PUT', '/me/location'],
    ['POST', '/notifications/device-token'],
    ['DELETE', '/notifications/device-token'],
    ['POST', '/me/onboarding'],
    ['PUT', '/me/interests'],
    ['POST', '/me/professions'],
    ['PATCH', '/me/professions/p1'],
    ['POST', '/institutions/join'],
    ['POST', '/businesses/b1/team/request'],
    ['POST', '/me/atelier-privacy'],
    ['POST', '/media'],
  ];
  // Kept as text because some cases would not survive encoding: `__proto__` in an object literal
  // sets the prototype and is lost in `JSON.stringify`, while parsed from text it becomes a real
  // key. Each one is valid JSON of the wrong shape or with wrong types, so it gets past the
  // parser.
  const oddBodies = [
    'null',
    '[]',
    '"text"',
    '42',
    '{"email": 5, "password": [], "firstName": {}, "mode": "gps", "lat": "x", "categoryIds": [1], "option": null}',
    '{"email": null, "idToken": 7, "token": {}, "refreshToken": 1, "avatarMediaId": 3, "persona": "freelance", "title": 9}',
    '{"__proto__": {"x": 1}, "constructor": {"prototype": {}}}',
  ];

  it('never answers a malformed body of a member with a server error', async () => {
    const { accessToken } = await login();
    // 21 routes with 7 bodies each make 147 requests in one test.
    for (const [method, path] of routes) {
      for (const raw of oddBodies) {
        const r = await call(method, path, { token: accessToken, raw });
        // A refusal is a 4xx with a code; an answer that passes is fine too; a 5xx never.
        const outcome =
          r.status >= 500 ? 'server error' : r.status >= 400 && typeof r.body.code !== 'string' ? 'no code' : 'ok';
        // Method, path and body stand on both sides only so that a failure names the request. A
        // 404 without a string `code` counts as 'no code', a 200 as 'ok'.
        expect({ method, path, raw, outcome }).toEqual({ method, path, raw, outcome: 'ok' });
      }
    }
    // And the service still answers afterwards.
    expect((await call('GET', '/me', { token: accessToken })).status).toBe(200);
  });
});

describe('control client', () => {
  it('takes plain arguments or the endpoint body alike', async () => {
    const { accessToken } = await login();
    // The id and the values as two arguments; the second call below puts both into one object. The
    // notification count is missing from the conversations answer and is read from the
    // notification list instead.
    await control.unread('u1', { messages: 7, requests: 2, notifications: 0 });
    expect((await call('GET', '/conversations/unread', { token: accessToken })).body).toEqual({
      messages: 7,
      requests: 2,
    });
    await control.unread({ userId: 'u1', messages: 150, requests: 0, notifications: 4 });
    expect((await call('GET', '/conversations/unread', { token: accessToken })).body).toEqual({
      messages: 150,
      requests: 0,
    });
    expect((await call('GET', '/notifications?limit=1&unread=true', { token: accessToken })).body.unread).toBe(4);

    // The wrapper is removed before the values are stored. The exact comparison shows that the
    // configuration is replaced and not merged: nothing but the brand name is left.
    await control.config({ config: { brandName: 'Sarmalanmış' } });
    expect((await call('GET', '/public/config')).body).toEqual({ brandName: 'Sarmalanmış' });
    await control.config({ brandName: 'Düz' });
    expect((await call('GET', '/public/config')).body).toEqual({ brandName: 'Düz' });

    // Unlike the configuration, a member is patched in depth: one counter changes to 0 and its
    // neighbour `connections` keeps its 12.
    await control.setUser({ userId: 'u1', patch: { counts: { pendingConnectionRequests: 0 } } });
    expect((await call('GET', '/me', { token: accessToken })).body.counts).toMatchObject({
      pendingConnectionRequests: 0,
      connections: 12,
    });
  });
});
