// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_PASSWORD } from './seed';
import { SETTINGS_DEMO as DEMO } from './settings_seed';
import { ownStandin, type Json } from './test_harness';

const { call, standin, tokenOf } = await ownStandin();
/**
 * A function, not a stored token, because several tests need two sessions of the same member:
 * calling it twice gives two tokens that can be ended separately.
 */
const derya = () => tokenOf(DEMO.full);
/**
 * Bora has no password, which leads password changes and account deletion down the branch that
 * asks for no current one.
 */
const bora = () => tokenOf(DEMO.googleOnly);
/**
 * Keeps the order of the answer, so the comparisons below check the order of the methods as well
 * as which ones are there.
 */
const providers = (list: Json[]) => list.map((i) => i.provider);

describe('sign-in methods', () => {
  it('lists the password, Google and the unknown provider, each with its date; Bora has Google alone', async () => {
    const { list } = await call('GET', '/auth/identities', await derya());
    // The order follows how the list is put together: `email` comes from the password hash, then
    // the member's own providers, then the extra seeded ones.
    expect(providers(list)).toEqual(['email', 'google', DEMO.unknownProvider]);
    // The dates are counted back from the moment the world's settings were seeded, so only their
    // type can be compared.
    expect(list[0]).toMatchObject({ email: 'hesap@zelvoro.test', createdAt: expect.any(String) });
    expect(providers((await call('GET', '/auth/identities', await bora())).list)).toEqual(['google']);
  });

  it('removes one, and refuses the last with a message, keeping it', async () => {
    const token = await derya();
    // The answer carries the list as it is after the removal, so no second request is needed to
    // see the effect.
    const removed = await call('DELETE', `/auth/identities/${DEMO.unknownProvider}`, token);
    expect(providers(removed.body.identities as Json[])).toEqual(['email', 'google']);
    // Google is Bora's only method, so the count of linked methods is 1 and the removal is
    // refused, while the same provider could be removed from Derya.
    const refused = await call('DELETE', '/auth/identities/google', await bora());
    expect([refused.status, refused.body.code]).toEqual([409, 'LAST_IDENTITY']);
    expect(refused.body.message).toMatch(/^Son giriş yönteminiz kaldırılamaz/);
    // Reads the list again because a refusal must come before any change; a status of 409 alone
    // wouldn't show that Google is still linked.
    expect(providers((await call('GET', '/auth/identities', await bora())).list)).toEqual(['google']);
  });

  it('drops the password with the e-mail method: signing in with it fails afterwards', async () => {
    // Derya still has Google here, so the rule about the last method doesn't stop the removal.
    await call('DELETE', '/auth/identities/email', await derya());
    const login = await call('POST', '/auth/login', null, { email: 'hesap@zelvoro.test', password: SEED_PASSWORD });
    expect(login.status).toBe(401);
    // Asks for a token after the password is gone, which works only because `tokenOf` doesn't
    // depend on signing in with it.
    expect((await call('GET', '/me', await derya())).body.hasPassword).toBe(false);
  });
});

describe('the password', () => {
  // Meets the rules the weak examples break, and its `ş` checks that a letter outside ASCII
  // survives hashing and the later sign-in.
  const newPassword = 'Yeni1şifre';

  it('checks the current one, then closes every other session but keeps this one', async () => {
    // Two sessions of one member: the change is made through `mine`, and `other` shows what
    // happens to the rest.
    const other = await derya();
    const mine = await derya();
    // A wrong current password must leave the old one in force; the successful change further
    // down, which gives `SEED_PASSWORD` again, depends on that.
    const wrong = await call('POST', '/auth/change-password', mine, { currentPassword: 'Yanlis123', newPassword });
    expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_PASSWORD']);
    // Leaving the field out is bad input and gets 400, unlike a wrong password, which gets 401.
    const missing = await call('POST', '/auth/change-password', mine, { newPassword });
    expect(missing.status).toBe(400);
    const changed = await call('POST', '/auth/change-password', mine, { currentPassword: SEED_PASSWORD, newPassword });
    expect(changed.status).toBe(200);
    expect((await call('GET', '/me', other)).body.code).toBe('TOKEN_INVALID');
    // Exactly one entry, so the seeded devices have gone too and not just the session behind
    // `other`.
    expect((await call('GET', '/auth/sessions', mine)).list.map((s) => s.current)).toEqual([true]);
    const login = await call('POST', '/auth/login', null, { email: 'hesap@zelvoro.test', password: newPassword });
    expect(login.status).toBe(200);
  });

  // With no password hash there is nothing to compare, so the request goes through without
  // `currentPassword`.
  it('sets a first one without asking for a current one, and it becomes a sign-in method', async () => {
    const token = await bora();
    expect((await call('POST', '/auth/change-password', token, { newPassword })).status).toBe(200);
    // The e-mail method was added last but is listed first, since the list begins with the
    // password whenever there is one.
    expect(providers((await call('GET', '/auth/identities', token)).list)).toEqual(['email', 'google']);
    expect((await call('GET', '/me', token)).body.hasPassword).toBe(true);
  });

  // One example for each rule: six characters, no capital letter, no digit. Bora is used because
  // his request reaches the strength check without a current password, and the field in the answer
  // shows that it was the new one that failed.
  it.each([['kisa1A'], ['hepsikucuk1'], ['Rakamsiz']])('refuses a weak new password (%s)', async (weak) => {
    const answer = await call('POST', '/auth/change-password', await bora(), { newPassword: weak });
    expect([answer.status, answer.body.field]).toEqual([400, 'newPassword']);
  });
});

describe('sessions', () => {
  it('lists this device first, then the other devices as they were seeded', async () => {
    const { list } = await call('GET', '/auth/sessions', await derya());
    // The id of the live session is made at run time, so it is replaced by a word and the seeded
    // ids are compared as they are. One call to `derya()` and three seeded devices make four rows.
    expect(list.map((s) => [s.id === list[0]!.id ? 'this' : s.id, s.current])).toEqual([
      ['this', true],
      ['ses-android', false],
      ['ses-web', false],
      [DEMO.oddSessionId, false],
    ]);
    // Some seeded sessions lack details, and the key is absent rather than null. Clients have to
    // cope with both the web session and the odd one.
    expect(list[2]).not.toHaveProperty('deviceName');
    expect(list[3]).not.toHaveProperty('appVersion');
    expect(list[3]).not.toHaveProperty('ip');
  });

  it('closes another session by its id as one segment, but not this one', async () => {
    const token = await derya();
    // The id is encoded so that characters with a meaning in a path reach the route as part of a
    // single parameter, which the server decodes before comparing.
    const closed = await call('DELETE', `/auth/sessions/${encodeURIComponent(DEMO.oddSessionId)}`, token);
    expect(closed.body).toEqual({ ok: true, id: DEMO.oddSessionId });
    const { list } = await call('GET', '/auth/sessions', token);
    expect(list.map((s) => s.id)).not.toContain(DEMO.oddSessionId);
    // The first row is this device. Closing it here is refused with 400, as signing out is the way
    // to end it, while an id that matches no session gets 404.
    expect((await call('DELETE', `/auth/sessions/${String(list[0]!.id)}`, token)).status).toBe(400);
    expect((await call('DELETE', '/auth/sessions/oturum', token)).status).toBe(404);
  });

  it('closes a session of a token, whose token is refused afterwards', async () => {
    const other = await derya();
    const mine = await derya();
    const { list } = await call('GET', '/auth/sessions', mine);
    // The prefix alone would fit `ses-android` as well. The search finds the other token's session
    // because live sessions are listed before seeded ones, so this line relies on that order.
    const otherId = list.find((s) => !s.current && String(s.id).startsWith('s'))!.id;
    await call('DELETE', `/auth/sessions/${String(otherId)}`, mine);
    // Ending a session has to reach the token itself; a row gone from the list would not prove
    // that. The token that made the request must go on working.
    expect((await call('GET', '/me', other)).body.code).toBe('TOKEN_INVALID');
    expect((await call('GET', '/me', mine)).status).toBe(200);
  });

  it('signs out everywhere: every token is refused, this one too', async () => {
    const token = await derya();
    expect((await call('POST', '/auth/logout-all', token, {})).body).toEqual({ ok: true });
    // Unlike a password change, this keeps no session, so the very token that asked is refused on
    // its next use.
    expect((await call('GET', '/me', token)).body.code).toBe('TOKEN_INVALID');
  });
});

describe('privacy', () => {
  it('keeps Derya’s choices without one for the connection list, and takes the choice keys as texts', async () => {
    const token = await derya();
    const before = (await call('GET', '/me/privacy', token)).body;
    // A choice not yet made is an absent key, not a default value, so a client can tell it from a
    // real choice.
    expect(before).not.toHaveProperty('connectionsVisibility');
    expect(before.experienceSharing).toBe('connections');
    // The change sends one key and the answer still holds `experienceSharing`, which shows that
    // the update merges rather than replaces.
    const set = await call('PATCH', '/me/privacy', token, { connectionsVisibility: 'only_me' });
    expect(set.body).toMatchObject({ connectionsVisibility: 'only_me', experienceSharing: 'connections' });
  });

  it.each([
    [{ connectionsVisibility: 'nobody' }],
    [{ experienceSharing: true }],
    [{ acceptMessageRequests: 'everyone' }],
  ])('refuses %j', async (body) => {
    // The three bodies are an unknown choice, a boolean where a choice key belongs, and a text for
    // `acceptMessageRequests`. Each is refused as a whole with 400.
    expect((await call('PATCH', '/me/privacy', await derya(), body)).status).toBe(400);
  });
});

describe('blocked people', () => {
  it('lists the named one and the one without a name, and lifts a block', async () => {
    const token = await derya();
    const { list } = await call('GET', '/me/blocks', token);
    // The two rows come from different stores: the first from the world's blocks, joined with the
    // member's record, the second from the seeded blocks without a name, hence the undefined.
    expect(list.map((b) => [b.id, b.fullName])).toEqual([
      [DEMO.blockedNamed, 'Tuncay Ergin'],
      ['u7599', undefined],
    ]);
    // Lifting both blocks runs both branches of the removal: this id is found among the nameless
    // ones, the next among the world's blocks.
    expect((await call('DELETE', '/users/u7599/block', token)).body).toEqual({ ok: true, blocked: false });
    expect((await call('DELETE', `/users/${DEMO.blockedNamed}/block`, token)).status).toBe(200);
    expect((await call('GET', '/me/blocks', token)).list).toEqual([]);
    // Lifting a block a second time isn't silently accepted: the entry is gone from both stores,
    // so the answer is 404.
    expect((await call('DELETE', '/users/u7599/block', token)).status).toBe(404);
  });
});

describe('consents', () => {
  it('gives and withdraws an optional consent; the required texts can’t be withdrawn', async () => {
    const token = await derya();
    const types = (list: Json[]) => list.map((c) => [c.type, c.granted]);
    // `contacts` has no seeded record, which is why the next step uses it to show that a consent
    // can be added and not just changed.
    expect(types((await call('GET', '/me/consents', token)).list)).toEqual([
      ['terms', true],
      ['kvkk_notice', true],
      ['marketing', true],
      ['location', false],
    ]);
    const given = await call('POST', '/me/consents', token, { type: 'contacts', granted: true });
    expect(given.body).toMatchObject({ type: 'contacts', granted: true, updatedAt: expect.any(String) });
    // This one already exists, so its record is replaced in place instead of a second `marketing`
    // row being added.
    await call('POST', '/me/consents', token, { type: 'marketing', granted: false });
    expect(types((await call('GET', '/me/consents', token)).list)).toContainEqual(['marketing', false]);
    // The refusal depends on the type and comes before `granted` is looked at. The last line tests
    // the other check: `'yes'` is a text, not a boolean.
    expect((await call('POST', '/me/consents', token, { type: 'terms', granted: false })).status).toBe(409);
    expect((await call('POST', '/me/consents', token, { type: 'contacts', granted: 'yes' })).status).toBe(400);
  });
});

describe('the data export', () => {
  it('is long for Derya, short for Bora, and never holds a secret', async () => {
    const long = await call('GET', '/me/export', await derya());
    // Measures the text as indented by two spaces, so the limit counts characters of formatted
    // output rather than the size of the answer on the wire.
    expect(JSON.stringify(long.body, null, 2).length).toBeGreaterThan(20_000);
    // Four is this session and the three seeded devices, the same rows the session list shows.
    expect((long.body.sessions as Json[]).length).toBe(4);
    const token = await bora();
    const short = await call('GET', '/me/export', token);
    expect(JSON.stringify(short.body, null, 2).length).toBeLessThan(20_000);
    // Bora does have a live session, the one asking. The empty list comes from his seeded export,
    // whose keys replace the ones worked out at request time.
    expect(short.body.sessions).toEqual([]);
    expect(short.body).not.toHaveProperty('payments');
    // Searches the raw text instead of chosen fields, so a token would be found at whatever depth
    // it appeared. The pattern below looks for the hash's key and for quoted values with the token
    // prefixes.
    expect(short.text).not.toContain(token);
    expect(long.text).not.toMatch(/passwordHash|"at_|"rt_/);
  });

  it('files a request of a known type with its detail trimmed', async () => {
    const token = await derya();
    const filed = await call('POST', '/me/data-requests', token, { type: 'erase', detail: '  Lütfen silin  ' });
    // Only the outer spaces go; the one between the words stays.
    expect([filed.status, filed.body.type, filed.body.detail]).toEqual([201, 'erase', 'Lütfen silin']);
    expect((await call('POST', '/me/data-requests', token, { type: 'other' })).status).toBe(400);
  });
});

describe('deleting the account', () => {
  it('checks the password as typed: spaces around it make it wrong', async () => {
    const token = await derya();
    // One leading space is enough for 401. Trimming the input on the server would turn this
    // attempt into a real deletion.
    const spaced = await call('DELETE', '/auth/account', token, { password: ` ${SEED_PASSWORD}` });
    expect([spaced.status, spaced.body.code]).toEqual([401, 'INVALID_PASSWORD']);
    // An empty body is a request without a password and gets 400. Neither refusal harmed the
    // account, since the deletion below still finds it and accepts the seeded password.
    expect((await call('DELETE', '/auth/account', token, {})).status).toBe(400);
    const deleted = await call('DELETE', '/auth/account', token, { password: SEED_PASSWORD, reason: 'Taşınıyorum' });
    expect(deleted.body).toEqual({ ok: true, deleted: true });
    expect((await call('GET', '/me', token)).body.code).toBe('TOKEN_INVALID');
    // The old address no longer signs in: deletion replaces the member's e-mail and clears the
    // password hash.
    const login = await call('POST', '/auth/login', null, { email: 'hesap@zelvoro.test', password: SEED_PASSWORD });
    expect(login.status).toBe(401);
  });

  it('asks no password of an account without one', async () => {
    const token = await bora();
    // Sends no body at all, so the route must also accept an absent one when there is no password
    // to ask for.
    expect((await call('DELETE', '/auth/account', token)).status).toBe(200);
    expect((await call('GET', '/me', token)).status).toBe(401);
  });
});

describe('help and support', () => {
  it('answers the questions to anyone', async () => {
    const { status, list } = await call('GET', '/public/faq');
    expect(status).toBe(200);
    // The three words must appear in this order, and the `s` flag lets the dots cross line breaks.
    // Without a case-insensitive flag the Turkish `ı`, `İ` and `I` have to arrive exactly as
    // written.
    expect(list.map((q) => q.q).join(' ')).toMatch(/ışık.*İstanbul.*SIK/s);
  });

  it('lists Derya’s tickets of every kind, and files a new one first', async () => {
    const token = await derya();
    const { list } = await call('GET', '/support/tickets', token);
    // The last row has an empty reply where others have none, and `escalated` is a further status,
    // so clients meet both an empty text and an absent key.
    expect(list.map((t) => [t.status, t.reply])).toEqual([
      ['open', undefined],
      ['answered', expect.stringMatching(/^Merhaba/)],
      ['closed', undefined],
      ['escalated', undefined],
      ['answered', ''],
    ]);
    // The subject comes back without its outer spaces. The new ticket must then be the first row,
    // as tickets are put at the front of the list.
    const filed = await call('POST', '/support/tickets', token, { subject: ' Konu ', message: 'Bir sorun var.' });
    expect([filed.status, filed.body.subject, filed.body.status]).toEqual([201, 'Konu', 'open']);
    expect((await call('GET', '/support/tickets', token)).list[0]!.id).toBe(filed.body.id);
  });

  it.each([
    [{ subject: 'ab', message: 'Bir sorun var.' }, 'subject'],
    [{ subject: 'Konu', message: 'kısa' }, 'message'],
  ])('refuses %j', async (body, field) => {
    // Each text is one character below its limit: two where a subject needs three, four where a
    // message needs five. The named field shows that the other text was accepted.
    const answer = await call('POST', '/support/tickets', await derya(), body);
    expect([answer.status, answer.body.field]).toEqual([400, field]);
  });

  it('serves the legal pages and the image credits as web pages', async () => {
    for (const path of ['/gizlilik', '/cerez-politikasi', '/kvkk', '/kullanim-kosullari']) {
      // These pages are requested from the server's own base address, unlike the image credits
      // below. The path is part of the comparison so that a failure names the page.
      const page = await call('GET', path, { base: standin.url });
      expect([path, page.status, page.type]).toEqual([path, 200, 'text/html; charset=utf-8']);
    }
    const credits = await call('GET', '/public/image-credits');
    expect([credits.status, credits.text]).toEqual([200, expect.stringContaining('Demo görsel kaynakları')]);
  });
});

describe('members only', () => {
  it.each([
    ['GET', '/auth/identities'],
    ['DELETE', '/auth/identities/google'],
    ['POST', '/auth/change-password'],
    ['GET', '/auth/sessions'],
    ['DELETE', '/auth/sessions/ses-web'],
    ['POST', '/auth/logout-all'],
    ['GET', '/me/blocks'],
    ['DELETE', '/users/u7503/block'],
    ['GET', '/me/consents'],
    ['POST', '/me/consents'],
    ['GET', '/me/export'],
    ['POST', '/me/data-requests'],
    ['DELETE', '/auth/account'],
    ['GET', '/support/tickets'],
    ['POST', '/support/tickets'],
  ])('%s %s refuses a guest', async (method, path) => {
    // Writing methods send an empty object, which several of these routes would refuse with 400.
    // Getting 401 instead shows that the member is checked before the body.
    const answer = await call(method, path, { json: method === 'GET' ? undefined : {} });
    expect([answer.status, answer.body.code]).toEqual([401, 'UNAUTHORIZED']);
  });
});

describe('odd input', () => {
  it('never answers a malformed body with a server error', async () => {
    const token = await derya();
    const routes: [string, string][] = [
      ['POST', '/auth/change-password'],
      ['POST', '/me/consents'],
      ['POST', '/me/data-requests'],
      ['POST', '/support/tickets'],
      ['PATCH', '/me/privacy'],
      ['DELETE', '/auth/account'],
    ];
    // All four are valid JSON of the wrong shape, so they get past parsing and reach the handlers:
    // null, a list, a bare text, and an object whose known fields have wrong types.
    const bodies = ['null', '[]', '"text"', '{"newPassword": 5, "type": {}, "granted": [], "subject": 1, "password": null}'];
    // Six routes times four bodies make 24 requests on one token. Account deletion is among them,
    // but none of the bodies gives the password it asks of Derya.
    for (const [method, path] of routes) {
      for (const raw of bodies) {
        const r = await call(method, path, { token, raw });
        // The inputs are repeated on both sides so that a failure prints the route and body
        // responsible, not just true against false.
        expect({ method, path, raw, server: r.status >= 500 }).toEqual({ method, path, raw, server: false });
      }
    }
  });
});
