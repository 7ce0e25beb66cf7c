import { describe, expect, it, vi } from 'vitest';

import { ApiClient, ApiException, TokenStore, type Json } from '@/core/api/api_client';
import { memoryStore } from '@/core/platform/secure_store';
import type { SocialProvider } from '@/core/platform/social_login';
import { SessionController } from '@/core/session';
import { SocialAuthCancelled, SocialAuthFailure, type SocialCredential } from '@/features/auth/social_auth';
import { runSocialSignIn, SOCIAL_TEXTS, type SocialSignInDeps } from '@/features/auth/social_buttons';

const TOKENS = { accessToken: 'a', refreshToken: 'r' };
/**
 * Both switches are on and all three ids are present, so a test that keeps this value gets past
 * the configuration checks with either provider.
 */
const FULL_CONFIG: Json = {
  login: { google: true, apple: true, googleServerClientId: 'gsid', appleServiceId: 'svc', appleRedirectUri: 'https://r/cb' },
};

const googleCred = (over: Partial<SocialCredential> = {}): SocialCredential => ({
  idToken: 'g-tok', nonce: null, authorizationCode: null, firstName: 'Ayşe', lastName: 'Demir', ...over,
});
/**
 * Both names are blank, one as null and one as an empty string, so the Apple body must come out
 * with neither key.
 */
const appleCred: SocialCredential = { idToken: 'a-tok', nonce: 'raw-nonce', authorizationCode: 'code', firstName: null, lastName: '' };

/**
 * `over` is spread last, so an override replaces the recorder of the same name and its array then
 * stays empty: with an own `post`, `posts` records nothing.
 */
function harness(over: Partial<SocialSignInDeps> & { answers?: Array<unknown> } = {}) {
  const posts: Array<[string, Json]> = [];
  const snacks: Array<[string, boolean]> = [];
  const busy: Array<SocialProvider | null> = [];
  const signedIn: Json[] = [];
  const merges: string[] = [];
  // One answer is taken per post, in order. An Error in the queue is thrown and other values are
  // returned; once the queue is empty a further post gets undefined.
  const answers = over.answers ?? [{ tokens: TOKENS }];
  const google = vi.fn(async (_id: string | null) => googleCred());
  const apple = vi.fn(async (_r: string | null, _s: string | null) => appleCred);
  const deps: SocialSignInDeps = {
    provider: 'google',
    accountType: 'individual',
    config: FULL_CONFIG,
    alive: () => true,
    post: async (path, body) => {
      posts.push([path, body]);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
    signIn: async (tokens) => void signedIn.push(tokens),
    confirmMerge: async (message) => {
      merges.push(message);
      return true;
    },
    // The flag separates a plain notice (false) from an error (true), so the tests can check the
    // tone along with the text.
    snack: (text, error) => void snacks.push([text, error]),
    setBusy: (p) => void busy.push(p),
    google,
    apple,
    ...over,
  };
  return { deps, posts, snacks, busy, signedIn, merges, google, apple, run: () => runSocialSignIn(deps) };
}

// These refusals come before `setBusy`, which is why `busy` stays empty here instead of holding
// the provider followed by null.
describe('what the configuration allows', () => {
  it.each([
    ['google', { login: { google: false } }, SOCIAL_TEXTS.googleOff],
    ['google', {}, SOCIAL_TEXTS.googleOff],
    ['google', { login: { google: 'true' } }, SOCIAL_TEXTS.googleOff], // only the boolean true counts
    ['apple', { login: { apple: false, appleServiceId: 's', appleRedirectUri: 'https://r' } }, SOCIAL_TEXTS.appleOff],
    ['apple', { login: { apple: true, appleServiceId: 's' } }, SOCIAL_TEXTS.appleNoWebFlow],
    ['apple', undefined, SOCIAL_TEXTS.appleNoWebFlow], // configuration not loaded
  ] as const)('%s with %j shows a plain notice and asks nothing', async (provider, config, notice) => {
    // An explicit `config: undefined` still overrides `FULL_CONFIG` in the spread. With it the
    // on/off check is skipped, and Apple is stopped by the check for its two ids instead.
    const h = harness({ provider, config });
    await h.run();
    expect(h.snacks).toEqual([[notice, false]]);
    expect(h.posts).toEqual([]);
    expect(h.busy).toEqual([]);
    expect(h.google).not.toHaveBeenCalled();
    expect(h.apple).not.toHaveBeenCalled();
  });

  it('runs Google without a server client id while the configuration is loading', async () => {
    const h = harness({ config: undefined });
    await h.run();
    // Null, not undefined, must reach the provider: it stands for "no id known yet", and the
    // sign-in goes ahead with it.
    expect(h.google).toHaveBeenCalledWith(null);
    expect(h.signedIn).toEqual([TOKENS]);
  });

  it('hands the configured ids to the providers', async () => {
    const g = harness();
    await g.run();
    expect(g.google).toHaveBeenCalledWith('gsid');
    const a = harness({ provider: 'apple' });
    await a.run();
    // The redirect address comes first and the service id second. Both are plain strings, so the
    // compiler would not notice if they were swapped.
    expect(a.apple).toHaveBeenCalledWith('https://r/cb', 'svc');
  });
});

describe('the request', () => {
  it('sends Google names, the account type and the device, without Apple keys', async () => {
    const h = harness({ accountType: 'business' });
    await h.run();
    expect(h.posts).toHaveLength(1);
    const [path, body] = h.posts[0]!;
    expect(path).toBe('/auth/google');
    // Comparing the key list pins the order as well as the presence. A Google credential has a
    // null nonce and authorisation code, so those keys must be absent rather than sent as null.
    expect(Object.keys(body)).toEqual(['idToken', 'firstName', 'lastName', 'accountType', 'acceptTerms', 'device']);
    expect(body).toMatchObject({ idToken: 'g-tok', firstName: 'Ayşe', lastName: 'Demir', accountType: 'business', acceptTerms: true });
    // The device record is built by the real `deviceInfo`, since the harness has no replacement
    // for it; the platform is the one field checked.
    expect(body.device).toMatchObject({ platform: 'android' });
    expect(h.signedIn).toEqual([TOKENS]);
    // The provider on the way in and null on the way out: the pair that the component turns into a
    // spinner and back.
    expect(h.busy).toEqual(['google', null]);
  });

  it('leaves out empty names', async () => {
    // Null and the empty string take the same way out, because the body builder tests for a truthy
    // value.
    const h = harness({ google: async () => googleCred({ firstName: null, lastName: '' }) });
    await h.run();
    expect(h.posts[0]![1]).not.toHaveProperty('firstName');
    expect(h.posts[0]![1]).not.toHaveProperty('lastName');
  });

  it('sends Apple\'s raw nonce and authorisation code', async () => {
    const h = harness({ provider: 'apple' });
    await h.run();
    const [path, body] = h.posts[0]!;
    expect(path).toBe('/auth/apple');
    expect(Object.keys(body)).toEqual(['idToken', 'nonce', 'authorizationCode', 'accountType', 'acceptTerms', 'device']);
    expect(body).toMatchObject({ idToken: 'a-tok', nonce: 'raw-nonce', authorizationCode: 'code' });
  });
});

describe('merging an unverified e-mail account', () => {
  // A function rather than a constant, so a test that needs the error gets a fresh one. The flow
  // recognises it by its code, not by the 409 status.
  const mergeError = () => new ApiException(409, 'ACCOUNT_MERGE_CONFIRM_REQUIRED', 'a@b.co adresiyle açılmış bir hesap var.');

  it('repeats the same request with "confirmMerge" once the member agrees', async () => {
    const h = harness({ answers: [mergeError(), { tokens: TOKENS }] });
    await h.run();
    expect(h.merges).toEqual([
      'a@b.co adresiyle açılmış bir hesap var.\n\nOnaylarsan bu e-postayla açılmış doğrulanmamış hesap Google hesabınla birleştirilir ve eski şifre geçersiz olur.',
    ]);
    expect(h.posts).toHaveLength(2);
    // The second body is the first plus one key, so the same credential is sent again and the
    // member doesn't go through the provider's sign-in twice.
    expect(h.posts[1]![1]).toEqual({ ...h.posts[0]![1], confirmMerge: true });
    expect(Object.keys(h.posts[1]![1]).at(-1)).toBe('confirmMerge');
    expect(h.signedIn).toEqual([TOKENS]);
  });

  it('names Apple in the question for an Apple sign-in', async () => {
    const h = harness({ provider: 'apple', answers: [mergeError(), { tokens: TOKENS }] });
    await h.run();
    expect(h.merges[0]).toContain('hesap Apple hesabınla birleştirilir');
  });

  it('sends nothing more and shows nothing when the member refuses', async () => {
    // The override answers no and records nothing, so the refusal shows in the single post and in
    // the absence of a notice.
    const h = harness({ answers: [mergeError()], confirmMerge: async () => false });
    await h.run();
    expect(h.posts).toHaveLength(1);
    expect(h.snacks).toEqual([]);
    expect(h.signedIn).toEqual([]);
    // Refusing returns from inside the nested catch, yet the outer `finally` still has to release
    // the buttons.
    expect(h.busy).toEqual(['google', null]);
  });

  it('does not ask once the block is gone', async () => {
    let shown = true;
    // The screen goes away while the request is under way: `shown` turns false just before the
    // throw, so `alive()` is still true at the start and false when the merge error is examined.
    // The error is then rethrown, and the outer catch drops it for the same reason.
    const h = harness({ answers: [mergeError()], alive: () => shown, post: async () => { shown = false; throw mergeError(); } });
    await h.run();
    expect(h.merges).toEqual([]);
    expect(h.snacks).toEqual([]);
  });
});

describe('failures', () => {
  // The third column is the text expected in the snack bar, null meaning none. A `RangeError` has
  // a message too, but not one for the member, so the general text replaces it.
  it.each([
    ['a cancellation', new SocialAuthCancelled(), null],
    ['a provider failure', new SocialAuthFailure('Google ile giriş tamamlanamadı. Lütfen tekrar deneyin.'), 'Google ile giriş tamamlanamadı. Lütfen tekrar deneyin.'],
    ['a service error', new ApiException(401, 'SOCIAL_TOKEN_INVALID', 'Doğrulanamadı.'), 'Doğrulanamadı.'],
    ['anything else', new RangeError('x'), SOCIAL_TEXTS.failed],
  ])('%s', async (_what, error, shown) => {
    const h = harness({ google: async () => { throw error; } });
    await h.run();
    expect(h.snacks).toEqual(shown ? [[shown, true]] : []);
    expect(h.busy).toEqual(['google', null]);
  });

  it('shows the service\'s message when the request fails', async () => {
    // A code other than the merge one leaves the nested catch at once and reaches the snack bar
    // with the service's wording unchanged.
    const h = harness({ answers: [new ApiException(403, 'ACCOUNT_SUSPENDED', 'Hesabınız askıya alındı.')] });
    await h.run();
    expect(h.snacks).toEqual([['Hesabınız askıya alındı.', true]]);
  });

  it('shows nothing on a screen that has gone', async () => {
    const h = harness({ alive: () => false, google: async () => { throw new SocialAuthFailure('x'); } });
    await h.run();
    expect(h.snacks).toEqual([]);
    // `setBusy` is called even for a dead screen. The flow leaves it to the component to skip the
    // state update.
    expect(h.busy).toEqual(['google', null]);
  });

  it('reports an answer without tokens as a failed sign-in', async () => {
    const tokens = new TokenStore(memoryStore());
    const api = new ApiClient(tokens, { baseUrl: 'http://127.0.0.1:9/api/v1' });
    const session = new SessionController(api, tokens, { connect() {}, disconnect() {} });
    // The answer has no "tokens", so the session receives an empty object. It has to reject that:
    // the rejection is what turns a successful response without tokens into the failure notice.
    const h = harness({ answers: [{ user: {} }], signIn: (t) => session.signIn(t) });
    await h.run();
    expect(h.snacks).toEqual([[SOCIAL_TEXTS.failed, true]]);
    // Nothing may be left in the store, or the member would count as signed in after seeing an
    // error.
    expect(tokens.accessToken).toBeNull();
  });
});
