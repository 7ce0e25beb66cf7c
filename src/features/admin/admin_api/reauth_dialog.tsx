import { IonButton, IonIcon } from '@ionic/react';
import verifiedUserIcon from '@material-symbols/svg-400/outlined/verified_user.svg';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';

import { ApiException, errorText } from '@/core/api/api_client';
import { focusWhenShown, hasOverlayHost, presentDialog, useSheetOpen } from '@/core/widgets';
import type { AdminApi } from './admin_client';
import { ConsoleField } from './console_field';
import './reauth_dialog.css';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/** What the confirmation sends: the code without any space, or the password exactly as typed. */
export function reauthBody(text: string, codeMode: boolean): { totp: string } | { password: string } | null {
  if (text.trim() === '') return null;
  return codeMode ? { totp: text.trim().replace(/\s/g, '') } : { password: text };
}

// Above Ionic's own overlay handler (100): the back button answers this dialog, and never pops the page under it.
const BACK_PRIORITY = 101;

/**
 * While the dialog is up, the back button and Escape answer it with false. A tap outside does not: the host's
 * `canDismiss` keeps the dialog open for every way of closing it but its own.
 */
function useBackAnswers(answer: () => void) {
  useEffect(() => {
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        answer,
      );
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') answer();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [answer]);
}

/**
 * The second confirmation of a critical console action: the authenticator code or the password again. Closes with
 * true once the service took it; "Vazgeç", the back button, Escape and an ended console session close it with false.
 */
function ReauthDialog({ api, close }: { api: AdminApi; close: (confirmed: boolean) => void }) {
  const [text, setText] = useState('');
  const [codeMode, setCodeMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const root = useRef<HTMLFormElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  const open = useSheetOpen(root);
  const sending = useRef(false);

  useEffect(() => focusWhenShown(field.current), []);
  const cancel = useCallback(() => {
    if (open.current) close(false);
  }, [close, open]);
  useBackAnswers(cancel);

  const switchMode = () => {
    setCodeMode((c) => !c);
    setText('');
    setError(null);
    // The field is drawn anew for the other mode: the keyboard stays with it.
    requestAnimationFrame(() => void field.current?.setFocus());
  };

  const confirm = async (e?: FormEvent) => {
    e?.preventDefault();
    if (sending.current) return;
    const body = reauthBody(text, codeMode);
    if (body === null) {
      setError(codeMode ? 'Doğrulama kodunu girin.' : 'Şifrenizi girin.');
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await api.send('POST', '/auth/reauth', { body, reauthed: true });
      if (open.current) close(true);
    } catch (failure) {
      if (!open.current) return;
      // The console session ended under the dialog (its refresh failed): nothing left to confirm.
      if (failure instanceof ApiException && failure.code === 'ADMIN_SESSION') {
        close(false);
        return;
      }
      sending.current = false;
      setBusy(false);
      setError(errorText(failure));
    }
  };

  return (
    <form ref={root} className="z-admin-reauth" onSubmit={(e) => void confirm(e)} noValidate>
      <IonIcon className="z-admin-reauth-icon" icon={verifiedUserIcon} aria-hidden="true" />
      <h2 className="z-admin-reauth-title">İkinci onay gerekli</h2>
      <p className="z-admin-reauth-text">
        {'Bu kritik bir yönetim işlemidir. Devam etmek için '}
        {codeMode ? 'doğrulama uygulamanızdaki 6 haneli kodu' : 'şifrenizi yeniden'}
        {' girin. İşlem, işlem kayıtlarına yazılır.'}
      </p>
      <ConsoleField
        key={codeMode ? 'code' : 'password'}
        fieldRef={field}
        label={codeMode ? 'Doğrulama kodu' : 'Şifre'}
        value={text}
        onChange={setText}
        error={error}
        secret={!codeMode}
        numeric={codeMode}
        disabled={busy}
        enterKey="go"
        onEnter={() => void confirm()}
      />
      <IonButton className="z-admin-reauth-switch" fill="clear" disabled={busy} onClick={switchMode}>
        {codeMode ? 'Şifre ile onayla' : 'Doğrulama kodu (TOTP) ile onayla'}
      </IonButton>
      <div className="z-admin-reauth-actions">
        <IonButton fill="clear" disabled={busy} onClick={cancel}>
          Vazgeç
        </IonButton>
        <IonButton type="submit" className="z-admin-reauth-confirm" disabled={busy} aria-label="Onayla">
          {busy ? <IonSpinner name="circular" aria-hidden="true" /> : 'Onayla'}
        </IonButton>
      </div>
    </form>
  );
}

/** Asks over whatever page is on top; false when there is nowhere to ask, and for any way of closing but "Onayla". */
export async function showReauthDialog(api: AdminApi): Promise<boolean> {
  if (!hasOverlayHost()) return false;
  const confirmed = await presentDialog<boolean>((close) => <ReauthDialog api={api} close={close} />, {
    className: 'z-admin-reauth-dialog',
    // A stray tap beside it must not answer a critical question: only its own buttons and keys do.
    canDismiss: () => false,
  });
  return confirmed === true;
}

export { ReauthDialog as _ReauthDialog };
