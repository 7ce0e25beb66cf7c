/*
 * Checks how Google and Apple sign-ins become one kind of credential, and how platform errors
 * become either a cancellation or a failure with a message for the member. A fake platform login
 * replaces the real one: it returns or throws what a case asks for and records the calls it
 * receives. The nonce and hash helpers are tested directly, with Node's own SHA-256 as the
 * independent reference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  SocialPlatformError,
  type AppleAuthorization,
  type AppleRequest,
  type GoogleAccount,
  type SocialErrorCode,
  type SocialLogin,
} from '@/core/platform/social_login';
import {
  appleCredential,
  googleCredential,
  randomNonce,
  sha256Hex,
  SocialAuthCancelled,
  SocialAuthFailure,
  splitDisplayName,
} from '@/features/auth/social_auth';

/**
 * Adds the recorded calls to the real interface, so the compiler still holds the fake to the
 * platform's signatures.
 */
type Fake = SocialLogin & { inits: Array<string | null>; appleRequests: AppleRequest[] };

/**
 * An Error passed for a provider is thrown, any other value is returned, and an omitted one falls
 * back to a complete successful account. Each call makes new records, so cases do not see one
 * another's calls.
 */
function fakeLogin(opts: { google?: GoogleAccount | Error; apple?: AppleAuthorization | Error } = {}): Fake {
  // The methods push into the very arrays that are returned, so a test can read them after the
  // calls.
  const inits: Array<string | null> = [];
  const appleRequests: AppleRequest[] = [];
  return {
    inits,
    appleRequests,
    async initGoogle(id) {
      // Null is recorded too, which lets a set-up without an id be told apart from no set-up.
      inits.push(id);
    },
    async signInGoogle() {
      const g = opts.google ?? { idToken: 'g-token', displayName: 'Ayşe Demir' };
      // Thrown inside an async method, this reaches the caller as a rejected promise, as a
      // platform failure would.
      if (g instanceof Error) throw g;
      return g;
    },
    async signInApple(request) {
      // Recorded before the outcome is decided, so the request can be inspected even when the
      // sign-in fails.
      appleRequests.push(request);
      const a = opts.apple ?? { identityToken: 'a-token', authorizationCode: 'code', givenName: 'Ali', familyName: 'Kaya' };
      if (a instanceof Error) throw a;
      return a;
    },
  };
}

describe('Google names', () => {
  // The last word is the surname and everything before it the first name, with runs of blanks
  // reduced to one. A single word counts as a first name, and a blank name gives null for both
  // parts.
  it.each([
    ['  Ayşe   Nur  Demir ', ['Ayşe Nur', 'Demir']],
    ['Ayşe Demir', ['Ayşe', 'Demir']],
    ['Cher', ['Cher', null]],
    ['   ', [null, null]],
    ['', [null, null]],
  ])('%j splits into %j', (name, parts) => {
    expect(splitDisplayName(name)).toEqual(parts);
  });

  it('gives a credential without nonce or code', async () => {
    const login = fakeLogin({ google: { idToken: 'tok', displayName: ' Ayşe  Nur Demir ' } });
    expect(await googleCredential('srv', login)).toEqual({
      idToken: 'tok', nonce: null, authorizationCode: null, firstName: 'Ayşe Nur', lastName: 'Demir',
    });
  });
});

describe('Google Sign-In set-up', () => {
  // Four sign-ins lead to three set-ups: null, then id-1, which the third call reuses, then id-2.
  // The early call without an id must not block the later one that has it.
  it('sets up once per server client id and again when the id changes', async () => {
    const login = fakeLogin();
    await googleCredential(null, login); // before the configuration has loaded
    await googleCredential('id-1', login);
    await googleCredential('id-1', login);
    await googleCredential('id-2', login);
    expect(login.inits).toEqual([null, 'id-1', 'id-2']);
  });

  // The empty string is turned into null before the comparison, so the second call sees the same
  // id and sets nothing up.
  it('treats an empty id as none', async () => {
    const login = fakeLogin();
    await googleCredential('', login);
    await googleCredential(null, login);
    expect(login.inits).toEqual([null]);
  });
});

describe('Google failures', () => {
  const google = (code: SocialErrorCode) => new SocialPlatformError('google', code);
  // Google's "interrupted" counts as the member backing out, just like "canceled"; the same code
  // from Apple is a failure. Rows with a null message check the type alone.
  it.each([
    ['canceled', SocialAuthCancelled, null],
    ['interrupted', SocialAuthCancelled, null],
    ['failed', SocialAuthFailure, 'Google ile giriş tamamlanamadı. Lütfen tekrar deneyin.'],
    ['unavailable', SocialAuthFailure, 'Google ile giriş tamamlanamadı. Lütfen tekrar deneyin.'],
  ] as const)('a platform error %s becomes %o', async (code, type, message) => {
    // The catch turns the rejection into a value to inspect. Should the call succeed, err would be
    // a credential and the type check below would fail.
    const err = await googleCredential('x', fakeLogin({ google: google(code) })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    if (message) expect((err as Error).message).toBe(message);
  });

  it('refuses an empty ID token and passes other errors unchanged', async () => {
    await expect(googleCredential('x', fakeLogin({ google: { idToken: '', displayName: 'A' } }))).rejects.toThrow(
      new SocialAuthFailure('Google kimlik bilgisi alınamadı. Lütfen tekrar deneyin.'),
    );
    // Matching by identity shows that an unknown error is neither wrapped nor copied, so its type
    // and stack survive.
    const other = new RangeError('boom');
    await expect(googleCredential('x', fakeLogin({ google: other }))).rejects.toBe(other);
  });
});

describe('Apple', () => {
  it('sends the digest to Apple and keeps the raw nonce for the service', async () => {
    const login = fakeLogin();
    const credential = await appleCredential('https://ornek.com/apple/callback', 'com.ornek.web', login);
    const request = login.appleRequests[0]!;
    expect(credential.nonce).toHaveLength(32);
    // Apple receives the hex digest while the credential carries the raw nonce, which lets the
    // service hash it and compare. Sending the same form to both would break that check, and
    // recomputing the digest from the credential ties the two together.
    expect(request.hashedNonce).toBe(createHash('sha256').update(credential.nonce!, 'utf8').digest('hex'));
    expect(request.web).toEqual({ clientId: 'com.ornek.web', redirectUri: 'https://ornek.com/apple/callback' });
    expect(credential).toMatchObject({ idToken: 'a-token', authorizationCode: 'code', firstName: 'Ali', lastName: 'Kaya' });
  });

  // The web flow needs the client id and the redirect address together, so having just one of them
  // counts as having neither.
  it.each([
    [null, 'svc'],
    ['https://r', null],
    [null, null],
  ])('asks without the web flow unless both ids are given (%j, %j)', async (redirect, service) => {
    const login = fakeLogin();
    await appleCredential(redirect, service, login);
    expect(login.appleRequests[0]!.web).toBeNull();
  });

  const apple = (code: SocialErrorCode) => new SocialPlatformError('apple', code);
  // Unlike Google, Apple has a separate message for "unavailable", and "interrupted" shares it
  // instead of being taken as a cancellation.
  it.each([
    ['canceled', SocialAuthCancelled, null],
    ['failed', SocialAuthFailure, 'Apple ile giriş tamamlanamadı. Lütfen tekrar deneyin.'],
    ['unavailable', SocialAuthFailure, 'Apple ile giriş bu cihazda kullanılamıyor.'],
    ['interrupted', SocialAuthFailure, 'Apple ile giriş bu cihazda kullanılamıyor.'],
  ] as const)('a platform error %s becomes %o', async (code, type, message) => {
    const err = await appleCredential('r', 's', fakeLogin({ apple: apple(code) })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    if (message) expect((err as Error).message).toBe(message);
  });

  // The platform call itself succeeds here; a null or empty token is what makes the sign-in fail.
  it.each([null, ''])('refuses a missing identity token (%j)', async (identityToken) => {
    const login = fakeLogin({ apple: { identityToken, authorizationCode: null, givenName: null, familyName: null } });
    await expect(appleCredential('r', 's', login)).rejects.toThrow(
      new SocialAuthFailure('Apple kimlik bilgisi alınamadı. Lütfen tekrar deneyin.'),
    );
  });
});

describe('nonce', () => {
  // The alphabet is 10 digits, 25 capitals, 26 small letters and 3 signs, 64 in all. The pattern
  // fixes both the length and the permitted characters, and the set gathers what was drawn across
  // the rounds.
  it('draws 32 characters from the 64-character alphabet, never W', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const n = randomNonce();
      expect(n).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
      for (const ch of n) seen.add(ch);
    }
    expect(seen.has('W')).toBe(false);
    expect(seen.size).toBe(64); // 6400 draws reach every character
  });

  // The second case matters for the encoding: "ç" takes two bytes in UTF-8, so hashing one byte
  // per character would pass for "abc" and fail here.
  it('hashes UTF-8 bytes to lower-case hex', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sha256Hex('ç')).toBe(createHash('sha256').update('ç', 'utf8').digest('hex'));
  });
});
