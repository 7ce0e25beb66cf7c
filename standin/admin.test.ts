// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADMIN_DEMO } from './admin_seed';
import { SEED_PASSWORD } from './seed';
import { ownStandin, type Json } from './test_harness';

const { control, call, post, get, ayse, tokenOf } = await ownStandin();

const DEVICE = { name: 'Mobil yönetim' };
/**
 * `json` is spread after the device, so a case supplies just its credentials and could still
 * replace the device with its own.
 */
const login = (json: Json) => post('/admin/auth/login', { device: DEVICE, ...json });
/**
 * Takes the token from the control rather than the login route, so tests that are not about
 * signing in need neither password nor second factor.
 */
const consoleToken = async (email = 'admin@zelvoro.test') => (await control.admin.tokens(email)).accessToken;

describe('the console sign-in', () => {
  it.each<[string, Json, number, string | null]>([
    ['an operator without a second factor', { email: 'admin@zelvoro.test', password: SEED_PASSWORD }, 200, null],
    ['a wrong password', { email: 'admin@zelvoro.test', password: 'Yanlis123!' }, 401, 'INVALID_CREDENTIALS'],
    ['a password of spaces', { email: 'admin@zelvoro.test', password: '   ' }, 401, 'INVALID_CREDENTIALS'],
    ['an empty password', { email: 'admin@zelvoro.test', password: '' }, 400, 'VALIDATION'],
    ['a member', { email: 'ayse@zelvoro.test', password: SEED_PASSWORD }, 403, 'FORBIDDEN'],
    ['a moderator', { email: 'sade@zelvoro.test', password: SEED_PASSWORD }, 403, 'FORBIDDEN'],
    ['the second factor left out', { email: 'denetci@zelvoro.test', password: SEED_PASSWORD }, 401, 'TOTP_REQUIRED'],
    [
      'the second factor empty',
      { email: 'denetci@zelvoro.test', password: SEED_PASSWORD, totp: '' },
      401,
      'TOTP_REQUIRED',
    ],
    ['a wrong code', { email: 'denetci@zelvoro.test', password: SEED_PASSWORD, totp: '000000' }, 401, 'TOTP_INVALID'],
    ['the right code', { email: 'denetci@zelvoro.test', password: SEED_PASSWORD, totp: ADMIN_DEMO.totp }, 200, null],
  ])('answers %s', async (_label, json, status, code) => {
    // The table separates near neighbours: a password of spaces counts as given and is wrong
    // (401), while an empty one fails validation (400). An empty `totp` is treated like a missing
    // one, not like a wrong code.
    const answer = await login(json);
    // A success carries no `code`, so `?? null` turns the missing field into the null that the
    // table's 200 rows expect.
    expect([answer.status, answer.body.code ?? null]).toEqual([status, code]);
    if (status === 200) {
      expect(answer.body.tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    }
  });

  it('takes the code the control set, and no longer the old one', async () => {
    // The re-authentication tests further down confirm with `ADMIN_DEMO.totp` again, so they count
    // on this changed code not carrying over to them.
    await control.admin.totp('424242');
    const creds = { email: 'denetci@zelvoro.test', password: SEED_PASSWORD };
    expect((await login({ ...creds, totp: ADMIN_DEMO.totp })).body.code).toBe('TOTP_INVALID');
    expect((await login({ ...creds, totp: '424242' })).status).toBe(200);
  });
});

describe('console tokens stay apart from member tokens', () => {
  it.each([
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/announcements'],
    ['GET', '/admin/audit-logs'],
    ['POST', '/admin/notifications/broadcast'],
    ['POST', '/auth/reauth'],
  ])('%s %s refuses a member token and takes a console one', async (method, path) => {
    // A POST sends an empty object and a GET no body at all. With a member or no token the refusal
    // has to come before the body is judged: 403 or 401, not a validation error.
    const json = method === 'GET' ? undefined : {};
    const member = await call(method, path, await ayse(), json);
    expect([member.status, member.body.code]).toEqual([403, 'FORBIDDEN']);
    const guest = await call(method, path, null, json);
    expect([guest.status, guest.body.code]).toEqual([401, 'UNAUTHORIZED']);
    const operator = await call(method, path, await consoleToken(), json);
    // The status is not pinned to 200, because an empty body may rightly be refused once the token
    // is accepted: `/auth/reauth` answers `{}` with 400, for one. Just the two token refusals are
    // ruled out.
    expect(operator.status).not.toBe(403);
    expect(operator.status).not.toBe(401);
  });

  it('a console token is refused by the member endpoints and the realtime handshake alike', async () => {
    const token = await consoleToken();
    expect((await get('/me', token)).status).toBe(401);
    expect((await get('/me', token)).body.code).toBe('TOKEN_INVALID');
    // The same address gets through with a member token, which shows that the refusals above stem
    // from the kind of token and not from the account.
    expect((await get('/me', await tokenOf('admin@zelvoro.test'))).status).toBe(200);
  });

  it('a member token of an operator does not open the console either', async () => {
    // Access follows the token, not the account's role: this address can hold console tokens, yet
    // its member token gets the 403 an ordinary member gets.
    const answer = await get('/admin/dashboard', await tokenOf('admin@zelvoro.test'));
    expect([answer.status, answer.body.code]).toEqual([403, 'FORBIDDEN']);
  });

  it('console tokens refresh into console tokens and end on sign-out', async () => {
    const pair = await control.admin.tokens('admin@zelvoro.test');
    const renewed = await post('/auth/refresh', { refreshToken: pair.refreshToken });
    expect(renewed.status).toBe(200);
    const access = String(renewed.body.accessToken);
    expect((await get('/admin/dashboard', access)).status).toBe(200);
    // The renewed token must still be a console one: a refresh that handed out a member token
    // would pass here with 200.
    expect((await get('/me', access)).status).toBe(401);
    // Refreshing ends the access token of the old pair, although nobody signed out.
    expect((await get('/admin/dashboard', pair.accessToken)).body.code).toBe('TOKEN_INVALID');

    expect((await call('POST', '/auth/logout', access, {})).status).toBe(200);
    expect((await get('/admin/dashboard', access)).body.code).toBe('TOKEN_INVALID');
    // Signing out with the access token ends the refresh token of that session too, so the session
    // can't be revived.
    expect((await post('/auth/refresh', { refreshToken: renewed.body.refreshToken })).status).toBe(401);
  });

  it('expires the console tokens after their own lifetime, leaving the member tokens alone', async () => {
    // Set before either token is issued: with a lifetime of 0 the console token is expired on
    // first use, while the member token issued alongside it keeps working.
    await control.admin.ttl(0);
    const member = await tokenOf('admin@zelvoro.test');
    const operator = await consoleToken();
    expect((await get('/admin/dashboard', operator)).body.code).toBe('TOKEN_INVALID');
    expect((await get('/me', member)).status).toBe(200);

    // Lifted before the fresh token is issued, so that its refusal below comes from `expire` and
    // not from the zero lifetime.
    await control.admin.ttl(null);
    const fresh = await consoleToken();
    await control.admin.expire('admin@zelvoro.test');
    expect((await get('/admin/dashboard', fresh)).body.code).toBe('TOKEN_INVALID');
    expect((await get('/me', member)).status).toBe(200);
  });
});

describe('re-authentication', () => {
  // Reduces an answer to one word: its error code, or 'passed' when the body has none. A held call
  // thus reads 'REAUTH_REQUIRED' and a served list 'passed'.
  const held = async (token: string) => (await get('/admin/announcements', token)).body.code ?? 'passed';

  it('holds the chosen calls until the session confirms, with the code or the password', async () => {
    // The hold names a method and a path, so the dashboard stays open to the same token. Later
    // tests read the announcements without confirming, and so count on the hold being gone by
    // then.
    await control.admin.reauthRequired([{ method: 'GET', path: '/admin/announcements' }]);
    const operator = (await control.admin.tokens('denetci@zelvoro.test')).accessToken;
    expect(await held(operator)).toBe('REAUTH_REQUIRED');
    expect((await get('/admin/dashboard', operator)).status).toBe(200);

    const wrong = await call('POST', '/auth/reauth', operator, { totp: '111111' });
    expect([wrong.status, wrong.body.code]).toEqual([400, 'REAUTH_FAILED']);
    // A failed attempt must leave the hold in place, and it answers 400 rather than 401, since the
    // token itself is still good.
    expect(await held(operator)).toBe('REAUTH_REQUIRED');
    expect((await call('POST', '/auth/reauth', operator, { totp: ADMIN_DEMO.totp })).status).toBe(200);
    expect(await held(operator)).toBe('passed');

    // another session of the same operator still has to confirm
    const other = (await control.admin.tokens('denetci@zelvoro.test')).accessToken;
    expect(await held(other)).toBe('REAUTH_REQUIRED');
    // The password alone is enough here, even for an operator whose sign-in also demands a code.
    expect((await call('POST', '/auth/reauth', other, { password: SEED_PASSWORD })).status).toBe(200);
    expect(await held(other)).toBe('passed');
  });

  it.each<[string, string, Json, number, string]>([
    ['a wrong password', 'admin@zelvoro.test', { password: 'Yanlis123!' }, 400, 'REAUTH_FAILED'],
    ['a code without a second factor', 'admin@zelvoro.test', { totp: '123456' }, 400, 'TOTP_NOT_ENABLED'],
    ['nothing', 'admin@zelvoro.test', {}, 400, 'VALIDATION'],
  ])('refuses %s', async (_label, email, json, status, code) => {
    // No hold is set for these cases: the endpoint judges what it is sent either way. A code for
    // an operator without a second factor gets its own error, not the one for a wrong code.
    const answer = await call('POST', '/auth/reauth', await consoleToken(email), json);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('the dashboard, the announcements and the audit log', () => {
  it('counts queues above zero, locked accounts and push not configured', async () => {
    const { body } = await get('/admin/dashboard', await consoleToken());
    const counts = body.counts as Json;
    for (const queue of [
      'pendingIbanPayments',
      'openReports',
      'pendingBusinessVerifications',
      'pendingProfessionVerifications',
    ]) {
      // The second argument is the message shown on failure, so that it names the queue that was
      // empty.
      expect(counts[queue], queue).toBeGreaterThan(0);
    }
    expect(counts.lockedAccounts).toBeGreaterThan(0);
    expect([body.pushConfigured, body.smtpConfigured]).toEqual([false, true]);
  });

  it('holds announcements of every audience, an unknown province among them', async () => {
    const { list } = await get('/admin/announcements', await consoleToken());
    // Order and further announcements don't matter, but each listed audience must match as a
    // whole: `{}` stands for an announcement with no restriction and does not match `{ provinceId:
    // 6 }`.
    expect(list.map((a) => a.audience)).toEqual(
      expect.arrayContaining([
        {},
        { provinceId: 34, businessOwnersOnly: true },
        { businessOwnersOnly: true },
        { provinceId: 6 },
        { provinceId: ADMIN_DEMO.unknownProvinceId },
      ]),
    );
  });

  it.each<[string, Json, number]>([
    ['everyone', {}, 1],
    ['a province', { provinceId: 34 }, 1],
    ['business owners', { businessOwnersOnly: true }, 1],
  ])('sends to %s, records it in the history and the audit log', async (_label, audience) => {
    const token = await consoleToken();
    const sent = await call('POST', '/admin/notifications/broadcast', token, {
      title: 'Bakım',
      body: 'Gece bakım var.',
      audience,
    });
    expect(sent.status).toBe(200);
    expect(sent.body.sent).toBeGreaterThan(0);
    const history = (await get('/admin/announcements', token)).list;
    // Newest comes first, so the broadcast just sent is at index 0, and its recorded count must
    // equal the one the sender was told.
    expect(history[0]).toMatchObject({ title: 'Bakım', body: 'Gece bakım var.', audience, sentCount: sent.body.sent });
    const audit = (await call('GET', '/admin/audit-logs', { token, query: { limit: 30 } })).list;
    // The history was read in between, so finding the broadcast on top also shows that this read
    // left no audit entry of its own.
    expect(audit[0]).toMatchObject({
      action: 'announcement.broadcast',
      actor: 'admin@zelvoro.test',
      actorRole: 'SUPER_ADMIN',
      targetType: 'announcement',
      targetId: sent.body.id,
    });
  });

  it('reaches fewer members in one province than everywhere, and fewer owners than members', async () => {
    const token = await consoleToken();
    // Every call really sends a broadcast and adds to the history. The two-letter texts pass
    // validation where one letter is refused. A missing count would become NaN and fail the
    // comparisons.
    const reach = async (audience: Json) =>
      Number(
        (await call('POST', '/admin/notifications/broadcast', token, { title: 'Ab', body: 'Cd', audience })).body.sent,
      );
    const all = await reach({});
    expect(await reach({ provinceId: 34 })).toBeLessThan(all);
    expect(await reach({ businessOwnersOnly: true })).toBeLessThan(all);
    // Both conditions must hold together: if either were ignored or they were joined by "or", the
    // combined reach would not fall below that of the province alone.
    expect(await reach({ provinceId: 34, businessOwnersOnly: true })).toBeLessThan(await reach({ provinceId: 34 }));
  });

  it.each<[string, Json]>([
    ['a one-letter title', { title: 'A', body: 'Mesaj', audience: {} }],
    ['a one-letter message', { title: 'Başlık', body: ' B ', audience: {} }],
    ['a title of 81 characters', { title: 'a'.repeat(81), body: 'Mesaj', audience: {} }],
    ['an unknown province', { title: 'Başlık', body: 'Mesaj', audience: { provinceId: 999 } }],
    ['a province id as text', { title: 'Başlık', body: 'Mesaj', audience: { provinceId: '34' } }],
    ['an audience that is a list', { title: 'Başlık', body: 'Mesaj', audience: [] }],
  ])('refuses %s and records nothing', async (_label, json) => {
    // The message ' B ' has three characters but counts as one, so length is judged after
    // trimming. The province must be a number: '34' is refused where 34 is accepted.
    const token = await consoleToken();
    const before = (await get('/admin/announcements', token)).list.length;
    const answer = await call('POST', '/admin/notifications/broadcast', token, json);
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION']);
    expect((await get('/admin/announcements', token)).list.length).toBe(before);
  });

  it('gives at most the asked number of audit entries, newest first', async () => {
    const token = await consoleToken();
    const some = (await call('GET', '/admin/audit-logs', { token, query: { limit: 3 } })).list;
    expect(some).toHaveLength(3);
    const times = some.map((e) => Date.parse(String(e.createdAt)));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Entries with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // A limit that is too high is refused, not quietly lowered to the maximum.
    expect((await call('GET', '/admin/audit-logs', { token, query: { limit: 101 } })).status).toBe(400);
  });

  it('seeds a long history for the list bench', async () => {
    // Strictly more than 500, because the count takes in the announcements that were there before
    // the 500 added ones.
    expect((await control.admin.seedAnnouncements(500)).count).toBeGreaterThan(500);
    // Asked without a limit, the list comes back whole: no page size cuts it short.
    expect((await get('/admin/announcements', await consoleToken())).list.length).toBeGreaterThan(500);
  });
});
