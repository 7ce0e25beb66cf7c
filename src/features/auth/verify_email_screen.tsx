/*
 * Renders the page shown while an e-mail address waits for verification, plus the dialog that
 * corrects the address. Timers, requests and flags live in one controller per mounted page: the
 * component forwards app lifecycle and realtime events to it, its buttons call it, and its store
 * drives what is drawn. The dialog saves the new address itself, but the page tells the controller
 * about it after the dialog has been dismissed. The component does not navigate when verification
 * succeeds; it locks its controls while the session's user record is reloaded.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import unreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';

import { IonInput } from '@/core/widgets/ionic/input';
import { IonModal } from '@/core/widgets/ionic/modal';
import { IonSpinner } from '@/core/widgets/ionic/spinner';
import { apiProvider, asJson, errorText, JsonX } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { onLifecycle } from '@/core/platform/app_state';
import { realtimeProvider } from '@/core/realtime';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider, useSession } from '@/core/session';
import { AppCard, confirmDialog, focusWhenShown, IconAction, PrimaryButton, showSnack, useAlive } from '@/core/widgets';
import {
  BrandMark,
  GradientIconCircle,
  looksCorporateEmail,
  openExternal,
  validateEmail,
} from '@/features/auth/auth_common';
import { createVerifyEmailController, type VerifyEmailController } from '@/features/auth/verify_email_timing';
import '@/features/auth/onboarding.css';
import '@/features/auth/verify_email_screen.css';

export const VERIFY_EMAIL_PAGE_ID = 'verify-email-page';

/**
 * The array order is the numbering: the list prints i + 1 before each text. The index also serves
 * as the React key, which is fine because the entries are fixed.
 */
const STEPS = [
  'Gelen kutunu aç.',
  'Bizden gelen e-postadaki doğrulama bağlantısına dokun.',
  'Bu ekran kendiliğinden ilerler; yeniden giriş yapman gerekmez.',
];

/** Waits for the link of the verification e-mail to be used, on this device or any other, and then moves on. */
export function VerifyEmailScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const sessionEmail = useSession((s) => JsonX.str(s.user, 'email'));

  // The initializer function runs on mount, so re-renders keep the same controller and with it the
  // running timers and cooldown. Each dependency calls c.read when it is used, not when the
  // controller is created.
  const [controller] = useState<VerifyEmailController>(() =>
    createVerifyEmailController({
      fetchStatus: () => c.read(apiProvider).get('/auth/verification-status'),
      // An empty address is left out of the body instead of being sent as an empty string.
      resend: (email) => c.read(apiProvider).post('/auth/resend-verification', email === '' ? {} : { email }),
      refreshUser: () => c.read(sessionProvider).refreshUser(),
      notify: (text, options) => showSnack(alive, text, options),
    }),
  );
  // Subscribes to the whole state, so the page re-renders on every cooldown tick as well.
  const state = useStore(controller.store);
  // The override wins even while the session still holds the old address. The controller sets it
  // before reloading the user record and keeps it if that reload fails.
  const email = state.emailOverride ?? sessionEmail;
  // Disables the page's actions. A failed reload after verification sets verified back to false
  // and so unlocks them; logging out is set just before the session call below.
  const locked = state.verified || state.loggingOut;
  // The dialog's content stays until its closing animation has ended; a new opening starts it afresh.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null means that no dialog content is mounted. The first opening gives (null ?? 0) + 1 = 1;
  // opening again before the dismissal has finished gives 2, and the changed key makes React mount
  // a new form with fresh fields.
  const [dialogKey, setDialogKey] = useState<number | null>(null);
  // Carries the saved address from the form's close call to onDidDismiss. It is a ref because
  // nothing drawn depends on it; null stands for a cancelled or otherwise dismissed dialog.
  const changedTo = useRef<string | null>(null);
  const dialog = useRef<HTMLIonModalElement>(null);

  // The screen can go away with the dialog open (verified elsewhere, signed out). Ionic would then dismiss the
  // detached dialog whenever it next notices, playing its exit and blurring any field the next screen has focused,
  // and finally put the element back into the page for good. Close it now, at once, and drop it once Ionic is done.
  useLayoutEffect(() => {
    // The element is captured at mount, so the cleanup does not depend on the ref still being
    // filled while React takes the page down.
    const el = dialog.current;
    return () => {
      if (!el) return;
      // These two switches must be set before dismiss() runs: the first skips the exit animation,
      // the second keeps Ionic from blurring the focused field.
      el.animated = false;
      el.keyboardClose = false;
      // Registered before dismiss() so that the event cannot be missed. The zero timeout puts the
      // removal after the handlers of the same event.
      el.addEventListener('ionModalDidDismiss', () => setTimeout(() => el.remove(), 0), { once: true });
      void el.dismiss();
    };
  }, []);

  // Connects the controller to the outside for as long as the page is mounted. Both subscriptions
  // are in place before polling starts, and the cleanup releases them before disposing, so no
  // event reaches a disposed controller through them.
  useEffect(() => {
    // Any event other than 'resumed' pauses polling. Resuming also sends a status check straight
    // away.
    const offLifecycle = onLifecycle((event) => (event === 'resumed' ? controller.resume() : controller.pause()));
    // The event is taken as proof of verification: the controller goes directly to reloading the
    // user record, without a status request.
    const offRealtime = c.read(realtimeProvider).on('email.verified', () => controller.verifiedEvent());
    controller.start();
    return () => {
      offLifecycle();
      offRealtime();
      controller.dispose();
    };
  }, [c, controller]);

  const openMailApp = async () => {
    const opened = await openExternal('mailto:');
    if (!opened) showSnack(alive, 'E-posta uygulaması açılamadı. Lütfen gelen kutunuzu elle kontrol edin.');
  };

  const logout = async () => {
    const yes = await confirmDialog(alive, 'Çıkış yap', 'Çıkış yapılsın mı?', {
      message: 'Daha sonra aynı e-posta ve şifreyle giriş yapıp doğrulamaya devam edebilirsiniz.',
    });
    // The page may have gone while the question was open, for example because the address was
    // verified on another device; then the answer is dropped.
    if (!yes || !alive()) return;
    // Set before the request, so the controls lock and a second tap cannot start another logout.
    controller.setLoggingOut(true);
    await c.read(sessionProvider).logout({ remote: true });
  };

  // Sending takes precedence over the countdown. With a cooldown of 42 the label reads "Tekrar
  // gönder (42 sn)"; at 0 it is the plain text and the button is enabled again.
  const resendLabel = state.resending
    ? 'Gönderiliyor…'
    : state.cooldown === 0
      ? 'Tekrar gönder'
      : `Tekrar gönder (${state.cooldown} sn)`;

  return (
    <>
      <IonHeader className="ion-no-border z-verify-header">
        <IonToolbar>
          <div className="z-verify-brand" slot="start">
            <BrandMark size={40} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="z-verify-content">
        <div className="z-verify-body">
          <div className="z-verify-hero">
            <GradientIconCircle icon={state.verified ? checkIcon : unreadIcon} size={96} />
          </div>
          <h1 className="z-auth-title">{state.verified ? 'E-postan doğrulandı' : 'E-postanı doğrula'}</h1>
          <p className="z-verify-lead">Aşağıdaki adrese bir doğrulama bağlantısı gönderdik.</p>

          <div className="z-verify-address">
            <IonIcon className="z-verify-address-icon" icon={mailIcon} aria-hidden="true" />
            <span className="z-verify-address-text" aria-label="E-posta adresi">
              {email === '' ? '—' : email}
            </span>
            <IconAction
              className="z-verify-edit"
              icon={editIcon}
              label="E-posta adresini değiştir"
              disabled={locked}
              onClick={() => {
                // The key changes together with the open flag, so the form is mounted in the same
                // render that opens the modal.
                setDialogKey((k) => (k ?? 0) + 1);
                setDialogOpen(true);
              }}
            />
          </div>
          {looksCorporateEmail(email) ? (
            <p className="z-verify-corporate">Kurum e-postası: doğruladıktan sonra iş arkadaşların görünür.</p>
          ) : null}

          <div className="z-verify-status" role="status" aria-live="polite">
            {state.verified ? (
              <>
                <IonIcon className="z-verify-done" icon={checkCircleIcon} aria-hidden="true" />
                <span>Doğrulandı, hesabın hazırlanıyor…</span>
              </>
            ) : (
              <>
                <IonSpinner name="circular" className="z-verify-wait" aria-hidden="true" />
                <span>Doğrulama bekleniyor…</span>
              </>
            )}
          </div>

          <AppCard className="z-verify-steps" padding={16}>
            <ol className="z-verify-step-list">
              {STEPS.map((text, i) => (
                <li key={i}>
                  <span className="z-verify-step-no" aria-hidden="true">
                    {i + 1}
                  </span>
                  <span>{text}</span>
                </li>
              ))}
            </ol>
          </AppCard>

          <PrimaryButton
            label="E-posta uygulamasını aç"
            icon={openIcon}
            expand
            onClick={locked ? undefined : () => void openMailApp()}
          />

          <IonButton
            className="z-outlined-action z-verify-resend"
            fill="outline"
            expand="block"
            disabled={locked || state.resending || state.cooldown > 0}
            onClick={() => void controller.resendLink(email)}
          >
            {state.resending ? <IonSpinner name="circular" /> : <IonIcon icon={refreshIcon} aria-hidden="true" />}
            {resendLabel}
          </IonButton>

          <IonButton
            className="z-text-action"
            fill="clear"
            expand="block"
            disabled={locked || state.manualChecking}
            onClick={() => void controller.manualCheck()}
          >
            {state.manualChecking ? <IonSpinner name="circular" /> : null}
            Doğruladım, kontrol et
          </IonButton>

          <p className="z-verify-hint">
            E-posta gelmediyse gereksiz (spam) klasörünü kontrol et. Bağlantı 24 saat geçerlidir.
          </p>

          <IonButton
            className="z-text-action z-verify-logout"
            fill="clear"
            expand="block"
            disabled={locked}
            onClick={() => void logout()}
          >
            {state.loggingOut ? <IonSpinner name="circular" /> : <IonIcon icon={logoutIcon} aria-hidden="true" />}
            Çıkış yap
          </IonButton>
        </div>

        <IonModal
          ref={dialog}
          className="z-dialog-modal"
          isOpen={dialogOpen}
          onDidDismiss={() => {
            // Needed for dismissals that did not come through the form's close call, where isOpen
            // would otherwise stay true and the next opening would change nothing.
            setDialogOpen(false);
            setDialogKey(null);
            // Read and cleared in one go, so that a later cancelled dialog does not report the
            // same address again.
            const address = changedTo.current;
            changedTo.current = null;
            // Clears the cooldown and restarts the polling schedule for the new address; a
            // cancelled dialog leaves both as they were.
            if (address !== null && alive()) void controller.emailChanged(address);
          }}
        >
          {dialogKey !== null ? (
            <ChangeEmailDialog
              key={dialogKey}
              current={email}
              save={(address) => c.read(apiProvider).post('/auth/change-email', { email: address })}
              close={(address) => {
                // Written before the modal is told to close, because onDidDismiss reads it when
                // the closing has finished.
                changedTo.current = address;
                setDialogOpen(false);
              }}
            />
          ) : null}
        </IonModal>
      </IonContent>
    </>
  );
}

/** Corrects a mistyped address; closes with the address the service now holds, or null. */
export function ChangeEmailDialog({
  current,
  save,
  close,
}: {
  current: string;
  /**
   * A rejection keeps the form open and its message is shown under the field.
   */
  save: (address: string) => Promise<unknown>;
  close: (address: string | null) => void;
}) {
  // The current address only seeds the field at mount; a later change of the prop does not
  // overwrite what has been typed.
  const [value, setValue] = useState(current);
  const [saving, setSaving] = useState(false);
  // Two sources of error are kept apart: this one is recomputed while typing, whereas the server's
  // message stays until the next submit.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [serverError, setServerError] = useState<string | null>(null);
  // False until the first submit, so a half-typed address is not marked as wrong; from then on
  // every input is checked.
  const [validating, setValidating] = useState(false);
  const input = useRef<HTMLIonInputElement>(null);
  // Tells a pending save whether the form is still mounted when its answer arrives.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs effects, cleans them up and runs them again
    // on the same refs.
    open.current = true;
    const stopFocusing = focusWhenShown(input.current);
    return () => {
      open.current = false;
      stopFocusing();
    };
  }, []);

  const validate = (text: string): string | null => {
    const invalid = validateEmail(text);
    if (invalid) return invalid;
    if (text.trim().toLowerCase() === current.toLowerCase()) return 'Bu adres zaten kayıtlı; farklı bir adres girin.';
    return null;
  };

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // The buttons are disabled while saving, but the Enter handler of the field still gets here.
    if (saving) return;
    setServerError(null);
    setValidating(true);
    const invalid = validate(value);
    setFieldError(invalid);
    if (invalid) return;
    const address = value.trim().toLowerCase();
    setSaving(true);
    try {
      const answer = await save(address);
      // Prefers the address in the answer and falls back to the one sent. The saving flag stays
      // set on success, which keeps the buttons disabled during the closing animation.
      if (open.current) close(JsonX.str(asJson(answer), 'email', address));
    } catch (err) {
      if (!open.current) return;
      setSaving(false);
      setServerError(errorText(err));
    }
  };

  // A field error hides the server's message, since it concerns the text now in the field.
  const shownError = fieldError ?? serverError;
  return (
    <form className="z-dialog" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="z-dialog-title">E-posta adresini değiştir</h2>
      <p className="z-dialog-text">Yanlış yazdıysanız düzeltin; doğrulama bağlantısını yeni adrese göndeririz.</p>
      <IonInput
        ref={input}
        className={`z-field${shownError ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        labelPlacement="floating"
        label="Yeni e-posta"
        type="email"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        enterkeyhint="done"
        value={value}
        errorText={shownError ?? undefined}
        onIonInput={(ev) => {
          const text = String(ev.detail.value ?? '');
          setValue(text);
          // Checks the new text from the event, because the value variable still holds the text of
          // the previous render.
          if (validating) setFieldError(validate(text));
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter') {
            // Stops the browser's own submission on Enter, so that the explicit call below is the
            // one that runs.
            ev.preventDefault();
            void submit();
          }
        }}
      />
      <div className="z-dialog-actions">
        <IonButton fill="clear" className="z-text-action" disabled={saving} onClick={() => close(null)}>
          Vazgeç
        </IonButton>
        <IonButton className="z-dialog-confirm" type="submit" disabled={saving}>
          {saving ? <IonSpinner name="circular" aria-label="Kaydediliyor" /> : 'Kaydet ve gönder'}
        </IonButton>
      </div>
    </form>
  );
}
