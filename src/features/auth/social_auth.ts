import { socialLogin, SocialPlatformError, type SocialLogin } from '@/core/platform/social_login';

/** What a provider's sign-in gives the service. */
export interface SocialCredential {
  idToken: string;
  nonce: string | null;
  authorizationCode: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** The provider refused or broke down; the message is for the member. */
export class SocialAuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialAuthFailure';
  }
}

/** The member closed the provider's sign-in: nothing to report. */
export class SocialAuthCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'SocialAuthCancelled';
  }
}

// The configuration may arrive after the first tap: a Google Sign-In set up without the server client id would
// keep giving tokens the service can't check for the rest of the run. Set it up again whenever the id changes.
const googleConfiguredWith = new WeakMap<SocialLogin, string | null>();

export async function googleCredential(
  serverClientId: string | null,
  login: SocialLogin = socialLogin(),
): Promise<SocialCredential> {
  const id = serverClientId || null;
  try {
    if (!googleConfiguredWith.has(login) || googleConfiguredWith.get(login) !== id) {
      await login.initGoogle(id);
      googleConfiguredWith.set(login, id);
    }
    const account = await login.signInGoogle();
    if (!account.idToken) throw new SocialAuthFailure('Google kimlik bilgisi alınamadı. Lütfen tekrar deneyin.');
    const [firstName, lastName] = splitDisplayName(account.displayName ?? '');
    return { idToken: account.idToken, nonce: null, authorizationCode: null, firstName, lastName };
  } catch (e) {
    if (e instanceof SocialPlatformError) {
      if (e.code === 'canceled' || e.code === 'interrupted') throw new SocialAuthCancelled();
      throw new SocialAuthFailure('Google ile giriş tamamlanamadı. Lütfen tekrar deneyin.');
    }
    throw e;
  }
}

/** "  Ayşe  Nur   Demir " gives ["Ayşe Nur", "Demir"]; one word is a first name alone. */
export function splitDisplayName(displayName: string): [string | null, string | null] {
  const parts = displayName.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length === 0) return [null, null];
  if (parts.length === 1) return [parts[0]!, null];
  return [parts.slice(0, -1).join(' '), parts[parts.length - 1]!];
}

export async function appleCredential(
  redirectUri: string | null,
  serviceId: string | null,
  login: SocialLogin = socialLogin(),
): Promise<SocialCredential> {
  const nonce = randomNonce();
  const hashedNonce = await sha256Hex(nonce);
  const web = serviceId && redirectUri ? { clientId: serviceId, redirectUri: parsedUri(redirectUri) } : null;
  try {
    const auth = await login.signInApple({ hashedNonce, web });
    if (!auth.identityToken) throw new SocialAuthFailure('Apple kimlik bilgisi alınamadı. Lütfen tekrar deneyin.');
    return {
      idToken: auth.identityToken,
      nonce,
      authorizationCode: auth.authorizationCode,
      firstName: auth.givenName,
      lastName: auth.familyName,
    };
  } catch (e) {
    if (e instanceof SocialPlatformError) {
      if (e.code === 'canceled') throw new SocialAuthCancelled();
      if (e.code === 'failed') throw new SocialAuthFailure('Apple ile giriş tamamlanamadı. Lütfen tekrar deneyin.');
      throw new SocialAuthFailure('Apple ile giriş bu cihazda kullanılamıyor.');
    }
    throw e;
  }
}

const parsedUri = (text: string): string => {
  try {
    return new URL(text).href;
  } catch {
    return text; // the provider reports a redirect it can't use
  }
};

// 64 characters, so a random byte's low six bits pick one uniformly. No "W": the alphabet is the service's.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export function randomNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => NONCE_ALPHABET[b & 63]).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
