/*
 * Asks for an e-mail address, posts it to the password reset endpoint and then swaps the form for
 * a confirmation. Validation runs on submit only, and its result is kept in state apart from the
 * request error, which comes from the shared submit hook. Both views belong to one component, so
 * going back from the confirmation keeps the typed address.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import draftsIcon from '@material-symbols/svg-400/rounded/drafts.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';

import { apiProvider } from '@/core/api/api_client';
import { useHolder } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { PrimaryButton, useAlive } from '@/core/widgets';
import {
  AuthHeading,
  AuthPage,
  EmailField,
  GradientIconCircle,
  NoticeBanner,
  useHandedEmail,
  validateEmail,
  AuthForm,
  useAuthSubmit,
} from '@/features/auth/auth_common';

export const FORGOT_PASSWORD_PAGE_ID = 'forgot-password-page';

/**
 * Worded with "if an account exists", so the confirmation doesn't tell whether the address is
 * registered. It trims the address but keeps its capitals, unlike the request.
 */
export const sentText = (email: string): string =>
  `${email.trim()} adresiyle kayıtlı bir hesap varsa şifre sıfırlama bağlantısı gönderdik. Bağlantı 2 saat geçerlidir; gelen kutunuzu ve gereksiz (spam) klasörünü kontrol edin.`;

export function ForgotPasswordScreen(_props: ScreenProps) {
  const api = useHolder(apiProvider);
  const alive = useAlive();
  const [email, setEmail] = useHandedEmail('/forgot-password');
  const { busy, error, submit: send } = useAuthSubmit('Bağlantı gönderilemedi. Lütfen tekrar deneyin.');
  const [sent, setSent] = useState(false);
  // The field's message as the last submit found it: typing neither shows nor clears it.
  const [emailError, setEmailError] = useState<string | null>(null);

  // Opened directly, the screen has no history to pop, so it goes to the login page instead.
  const back = () => (nav.canGoBack() ? nav.pop() : nav.go('/login'));

  const submit = () => {
    const invalid = validateEmail(email);
    // A submit during a running request must not change the message that belongs to the earlier
    // one.
    if (!busy) setEmailError(invalid);
    return send(invalid === null, async () => {
      // The same trim as in `validateEmail`, so what was checked is what is sent, apart from the
      // small letters.
      await api.post('/auth/forgot-password', { email: email.trim().toLowerCase() });
      // The screen may have been left while the request ran.
      if (alive()) setSent(true);
    });
  };

  // Only `sent` is reset by the "try another address" button, so the form reopens with the address
  // still in `email`.
  if (sent) {
    return (
      <AuthPage title="Şifremi unuttum">
        <div className="z-sent">
          <GradientIconCircle icon={draftsIcon} size={96} />
          <h1 className="z-sent-title" aria-live="polite">
            Hesabınız varsa bağlantı gönderildi
          </h1>
          <p className="z-sent-text">{sentText(email)}</p>
        </div>
        <div className="z-auth-actions">
          <PrimaryButton label="Girişe dön" expand onClick={back} />
          <IonButton className="z-text-button" fill="clear" onClick={() => setSent(false)}>
            Farklı bir e-posta dene
          </IonButton>
        </div>
      </AuthPage>
    );
  }

  return (
    <AuthPage title="Şifremi unuttum" brand>
      <AuthHeading
        title="Şifrenizi sıfırlayın"
        subtitle="Hesabınıza kayıtlı e-posta adresini girin; yeni şifre belirlemeniz için bir bağlantı gönderelim."
      />
      <AuthForm onSubmit={submit}>
        <EmailField
          value={email}
          onChange={setEmail}
          error={emailError}
          keyboardAction="done"
          onSubmit={() => {
            // The keyboard's submit key reaches this handler without the button, so it needs its
            // own check for a running request.
            if (!busy) void submit();
          }}
        />
      </AuthForm>
      {error ? <NoticeBanner error message={error.message} icon={error.isNetwork ? wifiOffIcon : undefined} /> : null}
      <div className="z-auth-actions">
        <PrimaryButton label="Sıfırlama bağlantısı gönder" expand loading={busy} onClick={() => void submit()} />
        <IonButton className="z-text-button" fill="clear" disabled={busy} onClick={back}>
          Girişe dön
        </IonButton>
      </div>
    </AuthPage>
  );
}
