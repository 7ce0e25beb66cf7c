import { isNative } from './platform';

export type SocialProvider = 'google' | 'apple';

/**
 * How a provider's sign-in ended when it did not give an account: the member cancelled ("canceled"), the system
 * broke it off ("interrupted"), the provider refused ("failed"), or the device can't do it ("unavailable").
 */
export type SocialErrorCode = 'canceled' | 'interrupted' | 'failed' | 'unavailable';

export class SocialPlatformError extends Error {
  constructor(
    readonly provider: SocialProvider,
    readonly code: SocialErrorCode,
    message = `${provider} sign-in ${code}`,
  ) {
    super(message);
    this.name = 'SocialPlatformError';
  }
}

export interface GoogleAccount {
  idToken: string | null;
  displayName: string | null;
}

export interface AppleRequest {
  /** SHA-256 of the nonce as lower-case hex; the raw value goes only to the service. */
  hashedNonce: string;
  /** The web flow's ids; the Android sign-in runs only with them. */
  web: { clientId: string; redirectUri: string } | null;
}

export interface AppleAuthorization {
  identityToken: string | null;
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface SocialLogin {
  /** (Re)configures Google Sign-In; null keeps the platform's own configured server client id. */
  initGoogle(serverClientId: string | null): Promise<void>;
  signInGoogle(): Promise<GoogleAccount>;
  signInApple(request: AppleRequest): Promise<AppleAuthorization>;
}

function pluginCode(e: unknown): string {
  return e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
}
function pluginMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function capacitorSocialLogin(): SocialLogin {
  const plugin = import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
  const rethrow = (provider: SocialProvider, e: unknown): never => {
    const code = pluginCode(e);
    const message = pluginMessage(e);
    if (code === 'USER_CANCELLED' || /cancel/i.test(code)) throw new SocialPlatformError(provider, 'canceled', message);
    if (/interrupt/i.test(code) || /interrupt/i.test(message)) {
      throw new SocialPlatformError(provider, 'interrupted', message);
    }
    if (/not (supported|implemented|available)|unavailable/i.test(message)) {
      throw new SocialPlatformError(provider, 'unavailable', message);
    }
    throw new SocialPlatformError(provider, 'failed', message);
  };
  return {
    async initGoogle(serverClientId) {
      await (await plugin).initialize({ google: serverClientId ? { webClientId: serverClientId } : {} });
    },
    async signInGoogle() {
      const p = await plugin;
      try {
        const { result } = await p.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
        if (result.responseType !== 'online') return { idToken: null, displayName: null };
        return { idToken: result.idToken, displayName: result.profile.name };
      } catch (e) {
        return rethrow('google', e);
      }
    },
    async signInApple({ hashedNonce, web }) {
      const p = await plugin;
      try {
        if (web) await p.initialize({ apple: { clientId: web.clientId, redirectUrl: web.redirectUri, useProperTokenExchange: true } });
        const { result } = await p.login({ provider: 'apple', options: { scopes: ['email', 'name'], nonce: hashedNonce } });
        return {
          identityToken: result.idToken,
          authorizationCode: result.authorizationCode ?? null,
          givenName: result.profile.givenName,
          familyName: result.profile.familyName,
        };
      } catch (e) {
        return rethrow('apple', e);
      }
    },
  };
}

/**
 * What the browser build's stand-in providers do, chosen by a test before the app starts:
 * `window.__zelvoroSocial = { google: 'ok' | 'cancel' | 'fail', apple: ..., googleName, appleEmail, ... }`.
 * Every call is recorded in `window.__zelvoroSocialCalls`, so a test can check what reached the "provider".
 */
export interface StandinSocialSettings {
  google?: StandinOutcome;
  apple?: StandinOutcome;
  googleEmail?: string;
  googleName?: string;
  appleEmail?: string;
  appleGivenName?: string | null;
  appleFamilyName?: string | null;
}
export type StandinOutcome = 'ok' | 'cancel' | 'fail' | 'unavailable' | 'empty';

export type StandinSocialCall =
  | { provider: 'google'; kind: 'init'; serverClientId: string | null }
  | { provider: 'google'; kind: 'signIn' }
  | { provider: 'apple'; kind: 'signIn'; hashedNonce: string; web: AppleRequest['web'] };

declare global {
  interface Window {
    __zelvoroSocial?: StandinSocialSettings;
    __zelvoroSocialCalls?: StandinSocialCall[];
  }
}

/** A stand-in token the stand-in service accepts: "standin-<provider>:<e-mail>". */
export const standinToken = (provider: SocialProvider, email: string): string => `standin-${provider}:${email}`;

export function standinSocialLogin(settings: () => StandinSocialSettings = () => window.__zelvoroSocial ?? {}): SocialLogin {
  const record = (call: StandinSocialCall) => (window.__zelvoroSocialCalls ??= []).push(call);
  const outcome = (provider: SocialProvider): void => {
    const o = settings()[provider] ?? 'ok';
    if (o === 'cancel') throw new SocialPlatformError(provider, 'canceled');
    if (o === 'fail') throw new SocialPlatformError(provider, 'failed');
    if (o === 'unavailable') throw new SocialPlatformError(provider, 'unavailable');
  };
  const empty = (provider: SocialProvider) => settings()[provider] === 'empty';
  return {
    async initGoogle(serverClientId) {
      record({ provider: 'google', kind: 'init', serverClientId });
    },
    async signInGoogle() {
      record({ provider: 'google', kind: 'signIn' });
      outcome('google');
      const s = settings();
      return {
        idToken: empty('google') ? '' : standinToken('google', s.googleEmail ?? 'google.uye@example.com'),
        displayName: s.googleName ?? 'Google Üye',
      };
    },
    async signInApple(request) {
      record({ provider: 'apple', kind: 'signIn', hashedNonce: request.hashedNonce, web: request.web });
      outcome('apple');
      const s = settings();
      return {
        identityToken: empty('apple') ? null : standinToken('apple', s.appleEmail ?? 'apple.uye@example.com'),
        authorizationCode: 'standin-code',
        givenName: s.appleGivenName === undefined ? 'Apple' : s.appleGivenName,
        familyName: s.appleFamilyName === undefined ? 'Üye' : s.appleFamilyName,
      };
    },
  };
}

let current: SocialLogin | null = null;
export const socialLogin = (): SocialLogin => (current ??= isNative() ? capacitorSocialLogin() : standinSocialLogin());

/** Tests install their own providers; null goes back to the platform's. */
export function setSocialLogin(s: SocialLogin | null): void {
  current = s;
}
