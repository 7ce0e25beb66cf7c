/*
 * Draws the console's sign-in form and sends the password, with a code once one is wanted, to the
 * console session. An attempt passes the local check in `loginProblem` first, then goes to the
 * session's `login`. A refusal that asks for a code reveals a second field, and other refusals
 * become a message under the fields. The password stays in state between the two attempts, so the
 * second one sends it again together with the code.
 */
import { IonIcon } from '@ionic/react';
import adminPanelIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import loginIcon from '@material-symbols/svg-400/rounded/login.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import pinIcon from '@material-symbols/svg-400/rounded/pin.svg';
import { useEffect, useRef, useState } from 'react';

import { ApiException, JsonX, UNEXPECTED_ERROR } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { useSession } from '@/core/session';
import { Shadows, useIsDark } from '@/core/theme/tokens';
import { PrimaryButton, useAlive } from '@/core/widgets';
import { adminSessionProvider, ConsoleField } from '@/features/admin/admin_api';
import { consoleGradientCss } from './admin_look';

/** What the sign-in form refuses before sending anything: no password (spaces count), or a missing code once asked. */
export function loginProblem(password: string, code: string, codeShown: boolean): string | null {
  // The password is checked first: with both fields empty and the code shown, the message is about
  // the password. It is compared untrimmed, so three spaces pass, while a code of three spaces is
  // refused. Until the code field is shown an empty code is no problem, which lets the first
  // attempt go out.
  if (password === '') return 'Şifrenizi girin.';
  if (codeShown && code.trim() === '') return 'Doğrulama kodunu girin.';
  return null;
}

/**
 * The console's own sign-in, in place of any console page while the console session is empty: the password again,
 * then the authenticator code once the service asks for it. Success needs nothing here: the frame, watching the
 * session, shows the page in its place.
 */
function AdminLogin() {
  const c = useContainer();
  const alive = useAlive();
  const isDark = useIsDark();
  // Shown for information only: the field is read-only and `login` is given just the password and
  // the code.
  const email = useSession((s) => JsonX.str(s.user, 'email'));
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeShown, setCodeShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not the `busy` state, because state changes show only on the next render. Two quick
  // taps handled by the same render would both read `busy` as false, while the ref already holds
  // true for the second.
  const sending = useRef(false);
  const codeField = useRef<HTMLIonInputElement>(null);

  // The code field exists only after the render that follows `codeShown`, so its ref is still
  // empty when `login` sets the flag. An effect runs after that render, when there is a field to
  // focus.
  useEffect(() => {
    if (codeShown) void codeField.current?.setFocus();
  }, [codeShown]);

  // Reached from the button and from the Enter key of either field, so the guards sit here and not
  // on the controls.
  const login = async () => {
    if (sending.current) return;
    const problem = loginProblem(password, code, codeShown);
    if (problem) {
      setError(problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    // Takes away the message of the attempt before, so that it does not stand beside the loading
    // button or above a newly shown code field.
    setError(null);
    try {
      // The service gets null, not an empty text, while no code has been asked for. The password
      // goes exactly as typed; the code loses the spaces around it.
      await c.read(adminSessionProvider).login(password, codeShown ? code.trim() : null);
    } catch (e) {
      // The form may have left the page while the request ran, and then its state is left alone.
      // The `finally` below still runs after this return.
      if (!alive()) return;
      // Only a failure ends the loading state. After a success the button stays busy until the
      // frame replaces the form.
      setBusy(false);
      // Being asked for a code is the next step and not an error, so no message is set. Nothing
      // turns `codeShown` off again: after a wrong code the field stays for another try.
      if (e instanceof ApiException && e.code === 'TOTP_REQUIRED') setCodeShown(true);
      else setError(e instanceof ApiException ? e.message : UNEXPECTED_ERROR);
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className="z-admin-login">
      <span
        className="z-admin-login-badge"
        style={{ background: consoleGradientCss, boxShadow: Shadows.of(isDark) }}
        aria-hidden="true"
      >
        <IonIcon icon={adminPanelIcon} />
      </span>
      <h2 className="z-headline-small z-admin-login-title">Yönetim girişi</h2>
      <p className="z-admin-login-lead">
        Yönetim alanı ayrı bir oturumla korunur. Devam etmek için şifrenizi yeniden girin.
      </p>
      <ConsoleField
        className="z-admin-login-email"
        label="E-posta"
        icon={mailIcon}
        value={email}
        onChange={() => {}}
        readonly
      />
      <ConsoleField
        label="Şifre"
        icon={lockIcon}
        value={password}
        onChange={setPassword}
        secret
        disabled={busy}
        enterKey={codeShown ? 'next' : 'go'}
        onEnter={() => (codeShown ? void codeField.current?.setFocus() : void login())}
      />
      {codeShown && (
        <ConsoleField
          fieldRef={codeField}
          label="Doğrulama kodu (TOTP)"
          helper="Doğrulama uygulamanızdaki 6 haneli kod"
          icon={pinIcon}
          value={code}
          onChange={setCode}
          numeric
          maxLength={7}
          disabled={busy}
          enterKey="go"
          onEnter={() => void login()}
        />
      )}
      <div className="z-admin-login-live" aria-live="polite">
        {error && (
          <div className="z-admin-login-error">
            <IonIcon icon={errorIcon} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}
      </div>
      <PrimaryButton label="Yönetime gir" icon={loginIcon} loading={busy} expand onClick={() => void login()} />
      <p className="z-admin-login-note">
        Yönetim oturumu yalnızca bellekte tutulur; uygulama kapandığında sona erer. Tüm işlemler kayıt altına alınır.
      </p>
    </div>
  );
}

export { AdminLogin as _AdminLogin };
