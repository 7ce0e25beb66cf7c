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
import { deviceInfo, type DeviceRecord } from '@/features/auth/auth_common';
import {
  appleCredential,
  googleCredential,
  SocialAuthCancelled,
  SocialAuthFailure,
  type SocialCredential,
} from '@/features/auth/social_auth';
import './social_buttons.css';

export const SOCIAL_TEXTS = {
  appleOff: 'Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.',
  googleOff: 'Google ile giriş şu anda kullanılamıyor. E-posta ile devam edebilirsin.',
  appleNoWebFlow:
    'Android için Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.',
  failed: 'Giriş tamamlanamadı. Lütfen tekrar deneyin.',
} as const;

const PROVIDER_NAME: Record<SocialProvider, string> = { google: 'Google', apple: 'Apple' };

/** The body of POST "/auth/<provider>": optional keys only when they carry something. */
export function socialBody(credential: SocialCredential, accountType: string, device: DeviceRecord): Json {
  const body: Json = { idToken: credential.idToken };
  if (credential.nonce) body.nonce = credential.nonce;
  if (credential.authorizationCode) body.authorizationCode = credential.authorizationCode;
  if (credential.firstName) body.firstName = credential.firstName;
  if (credential.lastName) body.lastName = credential.lastName;
  body.accountType = accountType;
  body.acceptTerms = true;
  body.device = device;
  return body;
}

export const mergeMessage = (serviceMessage: string, provider: SocialProvider): string =>
  `${serviceMessage}\n\nOnaylarsan bu e-postayla açılmış doğrulanmamış hesap ${PROVIDER_NAME[provider]} hesabınla birleştirilir ve eski şifre geçersiz olur.`;

export interface SocialSignInDeps {
  provider: SocialProvider;
  accountType: string;
  /** The configuration's value now; undefined while it loads or after it failed. */
  config: RemoteConfig;
  alive: Alive;
  post: (path: string, body: Json) => Promise<unknown>;
  signIn: (tokens: Json) => Promise<unknown>;
  /** Asks whether to merge; the message is the whole dialog text. */
  confirmMerge: (message: string) => Promise<boolean>;
  snack: (text: string, error: boolean) => void;
  setBusy: (provider: SocialProvider | null) => void;
  google?: typeof googleCredential;
  apple?: typeof appleCredential;
}

/** One sign-in of a button, from the configuration check to the session's new tokens. */
export async function runSocialSignIn(d: SocialSignInDeps): Promise<void> {
  const { provider, config } = d;
  if (config !== undefined) {
    const on = provider === 'google' ? googleEnabled(config) : appleEnabled(config);
    if (!on) {
      d.snack(provider === 'google' ? SOCIAL_TEXTS.googleOff : SOCIAL_TEXTS.appleOff, false);
      return;
    }
  }
  if (provider === 'apple' && (!appleServiceId(config) || !appleRedirectUri(config))) {
    d.snack(SOCIAL_TEXTS.appleNoWebFlow, false);
    return;
  }
  d.setBusy(provider);
  try {
    const credential =
      provider === 'google'
        ? await (d.google ?? googleCredential)(googleServerClientId(config))
        : await (d.apple ?? appleCredential)(appleRedirectUri(config), appleServiceId(config));
    const path = `/auth/${provider}`;
    const body = socialBody(credential, d.accountType, await deviceInfo());
    let answer: unknown;
    try {
      answer = await d.post(path, body);
    } catch (e) {
      if (!(e instanceof ApiException) || e.code !== 'ACCOUNT_MERGE_CONFIRM_REQUIRED' || !d.alive()) throw e;
      if (!(await d.confirmMerge(mergeMessage(e.message, provider)))) return;
      answer = await d.post(path, { ...body, confirmMerge: true });
    }
    await d.signIn(JsonX.obj(asJson(answer), 'tokens') ?? {});
  } catch (e) {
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

  const setBusy = (provider: SocialProvider | null) => {
    running.current = provider;
    if (!alive()) return;
    setBusyState(provider);
    onBusy?.(provider !== null);
  };

  const social = (provider: SocialProvider) => {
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

  const enabled = !disabled && busy === null;
  return (
    <div className="z-social">
      <SocialButton
        label="Google ile devam et"
        icon={
          <span className="z-google-square">
            <GoogleGPainter />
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
        icon={<AppleLogo />}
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
  const style: CSSProperties = {
    background,
    color: foreground,
    border: border ? `1px solid ${border}` : '1px solid transparent',
    opacity: onTap || busy ? 1 : 0.5,
    transition: `opacity ${motion.d(160)}ms ease`,
  };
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

/** Four arcs and the bar, clipped to the box's inscribed circle. */
export function GoogleGPainter({ size = 18 }: { size?: number }) {
  const r = 40; // (100 - stroke) / 2 on a 100-unit box
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`;
  };
  const arc = (from: number, to: number) => `M ${at(from)} A ${r} ${r} 0 0 1 ${at(to)}`;
  const clipId = useRef(`z-g-clip-${Math.random().toString(36).slice(2)}`).current;
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
      <defs>
        <clipPath id={clipId}>
          <circle cx="50" cy="50" r="50" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="none" strokeWidth="20">
        <path d={arc(206, 316)} stroke="#ea4335" />
        <path d={arc(146, 207)} stroke="#fbbc05" />
        <path d={arc(44, 147)} stroke="#34a853" />
        <path d={arc(-2, 45)} stroke="#4285f4" />
        <rect x="50" y="40" width="50" height="20" fill="#4285f4" />
      </g>
    </svg>
  );
}

function AppleLogo() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="currentColor">
      <path d="M18.71 19.5c-.83 1.24-1.71 2.45-3.05 2.47-1.34.03-1.77-.79-3.29-.79-1.53 0-2 .77-3.27.82-1.31.05-2.3-1.32-3.14-2.53C4.25 17 2.94 12.45 4.7 9.39c.87-1.52 2.43-2.48 4.12-2.51 1.28-.02 2.5.87 3.29.87.78 0 2.26-1.07 3.81-.91.65.03 2.47.26 3.64 1.98-.09.06-2.17 1.28-2.15 3.81.03 3.02 2.65 4.03 2.68 4.04-.03.07-.42 1.44-1.38 2.83M13 3.5c.73-.83 1.94-1.46 2.94-1.5.13 1.17-.34 2.35-1.04 3.19-.69.85-1.83 1.51-2.95 1.42-.15-1.15.41-2.35 1.05-3.11z" />
    </svg>
  );
}
