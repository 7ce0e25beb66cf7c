/*
 * Renders the login form and turns a submit into a session: local checks gate the request, the
 * credentials and device details go to "/auth/login", and the "tokens" object of the answer is
 * handed to the session. The email, password and busy flag feed both the fields and the request. A
 * failure comes back as one error object, from which the banner's icon, its text and the optional
 * reset button are derived.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import lockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';

import { apiProvider, ApiException, asJson, JsonX } from '@/core/api/api_client';
import { useHolder } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { PrimaryButton } from '@/core/widgets';
import {
  AuthHeading,
  AuthPage,
  deviceInfo,
  EmailField,
  focusField,
  NoticeAction,
  NoticeBanner,
  PasswordField,
  useHandedEmail,
  validateEmail,
  AuthForm,
  useAuthSubmit,
} from '@/features/auth/auth_common';
import { SocialLoginButtons } from '@/features/auth/social_buttons';

export const LOGIN_PAGE_ID = 'login-page';

/** "retryAfterSec" of the error body as a whole number; anything but a number counts as absent. */
function retryAfterSec(e: ApiException): number {
  // `typeof` also accepts NaN and Infinity, hence the finite check. Fractions are cut, so 12.9
  // gives 12, and 0.5 gives 0, which the caller treats like a missing value.
  const v = e.data.retryAfterSec;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The banner's icon and text for a failed login, by the error's code. */
export function describeLoginError(e: ApiException): { icon: string; text: string } {
  switch (e.code) {
    case 'ACCOUNT_LOCKED':
      return { icon: lockClockIcon, text: `${e.message} Şifrenizi hatırlamıyorsanız sıfırlayabilirsiniz.` };
    case 'RATE_LIMITED': {
      const n = retryAfterSec(e);
      // Without a positive wait there is no time to name, so the error's own message is shown.
      if (n <= 0) return { icon: hourglassIcon, text: e.message };
      if (n < 60) return { icon: hourglassIcon, text: `Çok fazla deneme yapıldı. ${n} saniye sonra tekrar deneyin.` };
      // Rounded up, so the time named is not before the end of the wait: 60 gives 1 minute, 61
      // gives 2.
      return {
        icon: hourglassIcon,
        text: `Çok fazla deneme yapıldı. Yaklaşık ${Math.ceil(n / 60)} dakika sonra tekrar deneyin.`,
      };
    }
    case 'NETWORK':
      return { icon: wifiOffIcon, text: e.message };
    default:
      return { icon: errorIcon, text: e.message };
  }
}

/**
 * Codes whose banner also carries the reset button; with any other code, such as NETWORK, the
 * banner has no action.
 */
const OFFERS_RESET = new Set(['ACCOUNT_LOCKED', 'INVALID_CREDENTIALS']);

export function LoginScreen(_props: ScreenProps) {
  const api = useHolder(apiProvider);
  const session = useHolder(sessionProvider);
  const [email, setEmail] = useHandedEmail('/login');
  const [password, setPassword] = useState('');
  const { submitted, busy, error, submit: send } = useAuthSubmit('Giriş yapılamadı. Lütfen tekrar deneyin.');
  const passwordField = useRef<HTMLIonInputElement>(null);

  // Worked out again on each render, so a message disappears as soon as the field becomes valid.
  const emailError = submitted ? validateEmail(email) : null;
  const passwordError = submitted && password === '' ? 'Şifrenizi girin.' : null;

  // Checks the values themselves instead of `emailError` and `passwordError`: those are null until
  // `submitted` is set and would let an empty first submit through.
  const submit = () =>
    send(validateEmail(email) === null && password !== '', async () => {
      const device = await deviceInfo();
      // The email is trimmed and lower-cased only on its way out, so the field keeps what was
      // typed; the password goes unchanged because its case and spaces count.
      const answer = asJson(await api.post('/auth/login', { email: email.trim().toLowerCase(), password, device }));
      await session.signIn(JsonX.obj(answer, 'tokens') ?? {});
    });

  const forgot = () => nav.push('/forgot-password', email.trim());
  const described = error ? describeLoginError(error) : null;

  return (
    <AuthPage title="Giriş yap" brand>
      <AuthHeading title="Tekrar hoş geldin" subtitle="Google, Apple veya e-posta adresinle giriş yap." />
      <SocialLoginButtons accountType="individual" disabled={busy} />
      <AuthForm onSubmit={submit}>
        <EmailField
          autocomplete="username"
          value={email}
          onChange={setEmail}
          error={emailError}
          keyboardAction="next"
          onSubmit={() => focusField(passwordField.current)}
        />
        <PasswordField
          label="Şifre"
          value={password}
          onChange={setPassword}
          error={passwordError}
          keyboardAction="done"
          autocomplete="current-password"
          onSubmit={() => {
            // The keyboard's action key does not pass through the button and its loading state, so
            // `busy` is checked here.
            if (!busy) void submit();
          }}
          fieldRef={passwordField}
        />
      </AuthForm>
      <div className="z-auth-end">
        <IonButton className="z-text-button" fill="clear" disabled={busy} onClick={forgot}>
          Şifremi unuttum
        </IonButton>
      </div>
      {error && described ? (
        <NoticeBanner
          error
          icon={described.icon}
          message={described.text}
          actions={
            OFFERS_RESET.has(error.code)
              ? [<NoticeAction key="reset" label="Şifremi sıfırla" onClick={forgot} disabled={busy} />]
              : []
          }
        />
      ) : null}
      <div className="z-auth-actions">
        <PrimaryButton label="Giriş yap" expand loading={busy} onClick={() => void submit()} />
        <IonButton className="z-text-button" fill="clear" disabled={busy} onClick={() => nav.go('/welcome')}>
          Hesabım yok, kayıt ol
        </IonButton>
      </div>
    </AuthPage>
  );
}
