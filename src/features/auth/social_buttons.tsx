/*
 * Draws the Google and Apple buttons and carries a tap through to a signed-in session. A tap reads
 * the configuration, gets a credential from the provider, posts it to the service, asks about a
 * merge if the service demands one, and hands the returned tokens to the session.
 * `runSocialSignIn` holds that sequence and reaches the screen through the functions in its
 * argument, so it runs without React; `SocialLoginButtons` supplies them. A ref and a state both
 * hold the provider now running: the ref blocks a second start, the state drives the drawing.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { apiProvider, ApiException, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, useHolder } from '@/core/container';
import {
  appleEnabled,
  appleRedirectUri,
  appleServiceId,
  googleEnabled,
  googleServerClientId,
  readAppConfig,
  type RemoteConfig,
} from '@/core/config';
import type { SocialProvider } from '@/core/platform/social_login';
import { sessionProvider } from '@/core/session';
import { useIsDark, useMotion } from '@/core/theme/tokens';
import { confirmDialog, showSnack, useAlive, type Alive } from '@/core/widgets';
import { AppleMark, GoogleMark } from '@/core/widgets/provider_marks';
import { deviceInfo, type DeviceRecord } from '@/features/auth/auth_common';
import {
  appleCredential,
  googleCredential,
  SocialAuthCancelled,
  SocialAuthFailure,
  type SocialCredential,
} from '@/features/auth/social_auth';
import './social_buttons.css';

/**
 * The "off" and "no web flow" texts are shown as plain notices. `failed` is the fallback for
 * errors whose own message isn't meant for the member.
 */
export const SOCIAL_TEXTS = {
  appleOff: 'Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.',
  googleOff: 'Google ile giriş şu anda kullanılamıyor. E-posta ile devam edebilirsin.',
  appleNoWebFlow:
    'Android için Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.',
  failed: 'Giriş tamamlanamadı. Lütfen tekrar deneyin.',
} as const;

/**
 * Typed as a full record, so adding a provider to the union fails to compile until it has a name
 * here.
 */
const PROVIDER_NAME: Record<SocialProvider, string> = { google: 'Google', apple: 'Apple' };

/** The body of POST "/auth/<provider>": optional keys only when they carry something. */
export function socialBody(credential: SocialCredential, accountType: string, device: DeviceRecord): Json {
  const body: Json = { idToken: credential.idToken };
  // These tests drop the empty string as well as null: a credential with `firstName: null` and
  // `lastName: ''` produces neither name key.
  if (credential.nonce) body.nonce = credential.nonce;
  if (credential.authorizationCode) body.authorizationCode = credential.authorizationCode;
  if (credential.firstName) body.firstName = credential.firstName;
  if (credential.lastName) body.lastName = credential.lastName;
  body.accountType = accountType;
  body.acceptTerms = true;
  body.device = device;
  return body;
}

/**
 * The service's sentence comes first, then a blank line and what agreeing does: the unverified
 * account is merged and its old password stops working. The provider's name is the part that
 * varies, as in "Apple hesabınla".
 */
export const mergeMessage = (serviceMessage: string, provider: SocialProvider): string =>
  `${serviceMessage}\n\nOnaylarsan bu e-postayla açılmış doğrulanmamış hesap ${PROVIDER_NAME[provider]} hesabınla birleştirilir ve eski şifre geçersiz olur.`;

export interface SocialSignInDeps {
  provider: SocialProvider;
  accountType: string;
  /** The configuration's value now; undefined while it loads or after it failed. */
  config: RemoteConfig;
  /**
   * Asked again after the waits, since the screen may have closed in the meantime.
   */
  alive: Alive;
  post: (path: string, body: Json) => Promise<unknown>;
  /**
   * Must reject when the tokens are unusable. The flow doesn't inspect them and treats a resolved
   * promise as a completed sign-in.
   */
  signIn: (tokens: Json) => Promise<unknown>;
  /** Asks whether to merge; the message is the whole dialog text. */
  confirmMerge: (message: string) => Promise<boolean>;
  snack: (text: string, error: boolean) => void;
  /**
   * Called with the provider once the configuration checks pass and with null at the end, whatever
   * the outcome.
   */
  setBusy: (provider: SocialProvider | null) => void;
  /**
   * Replacements for the two provider sign-ins; when left out, the real functions are used.
   */
  google?: typeof googleCredential;
  apple?: typeof appleCredential;
}

/** One sign-in of a button, from the configuration check to the session's new tokens. */
export async function runSocialSignIn(d: SocialSignInDeps): Promise<void> {
  const { provider, config } = d;
  // An undefined configuration isn't a refusal: Google goes on with a null client id, while Apple
  // is still stopped below for want of its ids.
  if (config !== undefined) {
    const on = provider === 'google' ? googleEnabled(config) : appleEnabled(config);
    if (!on) {
      d.snack(provider === 'google' ? SOCIAL_TEXTS.googleOff : SOCIAL_TEXTS.appleOff, false);
      return;
    }
  }
  // `appleCredential` builds its web flow from both values and passes null if either is missing,
  // so one without the other is refused here, before the buttons go busy.
  if (provider === 'apple' && (!appleServiceId(config) || !appleRedirectUri(config))) {
    d.snack(SOCIAL_TEXTS.appleNoWebFlow, false);
    return;
  }
  // Placed after the early returns, which therefore need no release, and right before the `try`
  // whose `finally` does the releasing.
  d.setBusy(provider);
  try {
    const credential =
      provider === 'google'
        ? await (d.google ?? googleCredential)(googleServerClientId(config))
        : await (d.apple ?? appleCredential)(appleRedirectUri(config), appleServiceId(config));
    const path = `/auth/${provider}`;
    const body = socialBody(credential, d.accountType, await deviceInfo());
    let answer: unknown;
    // A nested `try` around the post alone, so that the merge question can arise from the
    // service's answer but not from an error of the provider or the session.
    try {
      answer = await d.post(path, body);
    } catch (e) {
      // On a closed screen there is nobody to ask, so even the merge error is rethrown and the
      // outer catch ends it silently.
      if (!(e instanceof ApiException) || e.code !== 'ACCOUNT_MERGE_CONFIRM_REQUIRED' || !d.alive()) throw e;
      if (!(await d.confirmMerge(mergeMessage(e.message, provider)))) return;
      // Sends the credential already in hand. This post is outside the nested `try`, so if it
      // fails the member sees an error and isn't asked a second time.
      answer = await d.post(path, { ...body, confirmMerge: true });
    }
    // Missing tokens become an empty object for the session to reject, and that rejection lands in
    // the catch below like other failures.
    await d.signIn(JsonX.obj(asJson(answer), 'tokens') ?? {});
  } catch (e) {
    // A closed screen and a cancelled sign-in both end without a notice; the `finally` still runs.
    if (!d.alive() || e instanceof SocialAuthCancelled) return;
    if (e instanceof SocialAuthFailure || e instanceof ApiException) d.snack(e.message, true);
    else d.snack(SOCIAL_TEXTS.failed, true);
  } finally {
    d.setBusy(null);
  }
}

/**
 * The Google and Apple buttons above a screen's e-mail actions, with the "veya" divider below them. The hosting
 * screen disables the block while its own action runs and learns through `onBusy` when a sign-in runs here.
 */
export function SocialLoginButtons({
  accountType,
  onBusy,
  disabled = false,
  divider = true,
}: {
  accountType: string;
  onBusy?: (busy: boolean) => void;
  disabled?: boolean;
  divider?: boolean;
}) {
  const container = useContainer();
  const api = useHolder(apiProvider);
  const session = useHolder(sessionProvider);
  const alive = useAlive();
  const isDark = useIsDark();
  const [busy, setBusyState] = useState<SocialProvider | null>(null);
  // The state lags a render behind: a second tap in the same frame must already see the sign-in running.
  const running = useRef<SocialProvider | null>(null);

  // The ref is written before the `alive` check, so it is cleared even when the screen has gone.
  // The state and the host's callback are touched on a live screen alone.
  const setBusy = (provider: SocialProvider | null) => {
    running.current = provider;
    if (!alive()) return;
    setBusyState(provider);
    onBusy?.(provider !== null);
  };

  const social = (provider: SocialProvider) => {
    // Reads the ref, not the state. `runSocialSignIn` reaches `setBusy` before its first await, so
    // the ref is already set when this function returns and a tap that follows at once is dropped.
    if (running.current) return;
    void runSocialSignIn({
      provider,
      accountType,
      config: readAppConfig(container),
      alive,
      post: (path, body) => api.post(path, body),
      signIn: (tokens) => session.signIn(tokens),
      confirmMerge: (message) => confirmDialog(alive, 'Birleştir', 'Hesaplar birleştirilsin mi?', { message }),
      snack: (text, error) => showSnack(alive, text, { error }),
      setBusy,
    });
  };

  // One running sign-in takes the tap handler from both buttons, not just from the one showing the
  // spinner.
  const enabled = !disabled && busy === null;
  return (
    <div className="z-social">
      <SocialButton
        label="Google ile devam et"
        icon={
          <span className="z-google-square">
            <GoogleMark />
          </span>
        }
        background="#ffffff"
        foreground="#1f1f1f"
        border="#dadce0"
        busy={busy === 'google'}
        onTap={enabled ? () => social('google') : undefined}
      />
      <SocialButton
        label="Apple ile devam et"
        icon={<AppleMark />}
        background={isDark ? '#ffffff' : '#000000'}
        foreground={isDark ? '#000000' : '#ffffff'}
        busy={busy === 'apple'}
        onTap={enabled ? () => social('apple') : undefined}
      />
      {divider ? (
        <div className="z-social-divider" role="separator">
          <span>veya</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Has no separate disabled flag: leaving out `onTap` disables the button.
 */
export function SocialButton({
  label,
  icon,
  background,
  foreground,
  border,
  busy,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  background: string;
  foreground: string;
  border?: string;
  busy: boolean;
  onTap?: () => void;
}) {
  const motion = useMotion();
  // A busy button has no `onTap` either but keeps full opacity, so the spinner stays clear while
  // the other button fades to 0.5. The transparent border takes up the same 1px as a coloured one,
  // which keeps the two buttons equal in size.
  const style: CSSProperties = {
    background,
    color: foreground,
    border: border ? `1px solid ${border}` : '1px solid transparent',
    opacity: onTap || busy ? 1 : 0.5,
    transition: `opacity ${motion.d(160)}ms ease`,
  };
  // The content is hidden from screen readers and the name comes from `aria-label`, so the button
  // keeps its name while the spinner replaces the text.
  return (
    <button
      type="button"
      className="z-social-button"
      style={style}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!onTap}
      onClick={onTap}
    >
      {busy ? (
        <span className="z-social-spinner" aria-hidden="true" />
      ) : (
        <span className="z-social-content" aria-hidden="true">
          {icon}
          <span className="z-social-label">{label}</span>
        </span>
      )}
    </button>
  );
}
