/*
 * Tells the member what deleting the account removes and what stays in anonymous form, then
 * deletes it. The delete button does nothing until the checkbox is ticked; after that the path
 * runs through the password check, a confirmation, the service call and a local sign-out, and
 * stopping at any step before the call changes nothing. The password field and the password in the
 * request both depend on the session's hasPassword flag, so an account without a password is never
 * asked for one.
 */
import { IonButton } from '@ionic/react';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import deleteForeverIcon from '@material-symbols/svg-400/rounded/delete_forever.svg';
import deleteSweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import keyOffIcon from '@material-symbols/svg-400/rounded/key_off.svg';
import masksIcon from '@material-symbols/svg-400/rounded/masks.svg';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { useState } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider, useSession } from '@/core/session';
import { AppCard, BackToolbar, confirmDialog, PrimaryButton, runAction, showSnack, useAlive } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import { IonCheckbox } from '@/core/widgets/ionic/checkbox';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { AMBER, CardHeading, DANGER, InfoNote, PasswordField, SettingsPage, tintOver } from './settings_widgets';
import './delete_account_screen.css';

export const DELETE_ACCOUNT_PAGE_ID = 'delete-account-page';
/**
 * Used twice: as the field's maxlength and in the slice on input, which holds the limit even if a
 * longer value arrives. Of 510 characters the first 500 are kept. Trimming comes later, so the
 * sent reason can only be shorter.
 */
export const REASON_MAX = 500;

/**
 * Pairs of icon and text. Items uses the text as the React key, so two entries in one list must
 * not have the same text.
 */
const DELETED: ReadonlyArray<[string, string]> = [
  [personOffIcon, 'Profiliniz, uzmanlıklarınız, ilgi alanlarınız ve kurum üyelikleriniz'],
  [hubIcon, 'Bağlantılarınız, bağlantı ve referans talepleriniz, rehber eşleştirme kayıtlarınız'],
  [reviewsIcon, 'Yazdığınız ve hakkınızda yazılan referanslar ile yazdığınız değerlendirmeler'],
  [chatBubbleIcon, 'Gönderdiğiniz mesajların içeriği'],
  [keyOffIcon, 'Giriş yöntemleriniz (Apple bağlantısı Apple tarafında da iptal edilir) ve tüm oturumlarınız'],
  [notificationsOffIcon, 'Bildirimleriniz, gizlilik ayarlarınız ve hizmet deneyimi kayıtlarınız'],
  [storefrontIcon, 'Tek sahibi olduğunuz işletmeler kapatılır'],
];

/**
 * Has the same shape as DELETED so that Items can draw both. These entries describe records that
 * outlive the account, which is why they stand in a card of their own.
 */
const ANONYMISED: ReadonlyArray<[string, string]> = [
  [
    badgeIcon,
    'Adınız, e-posta adresiniz ve telefon numaranız silinir; hesap kaydı "Silinmiş Kullanıcı" olarak anonim kalır.',
  ],
  [
    handshakeIcon,
    'Müşterisi olarak onayladığınız iş kayıtlarında kimliğiniz kaldırılır; kayıt hizmet verenin geçmişinde anonim olarak kalır.',
  ],
  [receiptIcon, 'Ödeme kayıtları, yasal saklama yükümlülükleri süresince saklanır.'],
];

/** The deletion's body: the password exactly as typed when the account has one, the reason only when given. */
export function deleteBody(hasPassword: boolean, password: string, reason: string): Json {
  // Starts empty so that a field which does not apply is absent instead of sent as an empty
  // string. With no password and a reason of two spaces the body stays {}; with the password " a "
  // and the reason " ok " it is { password: ' a ', reason: 'ok' }.
  const body: Json = {};
  // Not trimmed, unlike the reason: spaces may be part of a password, and removing them would make
  // it a different one.
  if (hasPassword) body.password = password;
  if (reason.trim() !== '') body.reason = reason.trim();
  return body;
}

/**
 * Draws either list in the order of its array; the heading above it comes from the caller.
 */
function Items({ items }: { items: ReadonlyArray<[string, string]> }) {
  return (
    <ul className="z-delete-items">
      {items.map(([icon, text]) => (
        <li key={text} className="z-delete-item">
          <Icon icon={icon} className="z-delete-item-icon" />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

/** What deleting the account removes and anonymises; it is deleted only once the member has ticked that they know. */
export function DeleteAccountScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // Comparing with true turns a missing user or a missing flag into false, so the password field
  // is then left out and the body carries no password.
  const hasPassword = useSession((s) => s.user?.hasPassword === true);
  // Starts false on each visit and is not stored anywhere, so the tick has to be given anew.
  const [acknowledged, setAcknowledged] = useState(false);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState('');
  const [reason, setReason] = useState('');

  // Takes the flag as an argument, fixed at the click. The password check and the request body
  // thus go by the same value, even if the session changes while the dialog is open.
  const _delete = async (withPassword: boolean) => {
    // Any character counts: a password of spaces is sent as it is.
    if (withPassword && password === '') {
      // Stops before the confirmation, so the member is not asked to confirm a deletion that could
      // not be sent.
      showSnack(alive, 'Devam etmek için şifrenizi girin.', { error: true });
      return;
    }
    // A second barrier after the checkbox. Nothing has been sent up to this point, so declining
    // leaves the account as it was.
    const yes = await confirmDialog(alive, 'Hesabımı sil', 'Hesabınız kalıcı olarak silinsin mi?', {
      message: 'Bu işlem geri alınamaz. Hesabınız ve kişisel verileriniz silinecek.',
      destructive: true,
    });
    // The dialog can stay open for long, so besides the answer it matters that the screen is still
    // there: nothing is deleted once the member has left it.
    if (!yes || !alive()) return;
    // Puts the delete button in its loading state and disables the cancel button while the request
    // runs.
    setBusy(true);
    const done = await runAction(alive, () =>
      c.read(apiProvider).delete('/auth/account', deleteBody(withPassword, password, reason)),
    );
    // If the member left during the request, the steps below are skipped, the local sign-out among
    // them.
    if (!alive()) return;
    setBusy(false);
    // An undefined result is taken as a failed deletion: the member stays signed in, and the
    // password, the reason and the tick remain for another try.
    if (done === undefined) return;
    // Comes before signing out, directly after the check that the screen is still there, with no
    // await in between.
    showSnack(alive, 'Hesabınız silindi.');
    // The account and its sessions are gone on the service: only the local part of signing out is left.
    await c.read(sessionProvider).logout({ remote: false });
  };

  // The button gets no click handler until the box is ticked, so _delete cannot start from it
  // earlier. The password field exists only when hasPassword is true, matching what _delete then
  // demands.
  return (
    <>
      <BackToolbar title="Hesabı sil" />
      <SettingsPage className="z-delete-page">
        <InfoNote icon={warningIcon} color={DANGER} text="Hesap silme kalıcıdır ve geri alınamaz." />
        <AppCard className="z-delete-card">
          <CardHeading icon={deleteSweepIcon} color={DANGER} title="Silinecekler" />
          <Items items={DELETED} />
        </AppCard>
        <AppCard className="z-delete-card">
          <CardHeading icon={masksIcon} color={AMBER} title="Anonimleştirilecekler" />
          <Items items={ANONYMISED} />
        </AppCard>
        {hasPassword && <PasswordField label="Şifreniz" value={password} onChange={setPassword} action="done" />}
        <IonTextarea
          className="z-delete-reason"
          fill="outline"
          labelPlacement="floating"
          label="Ayrılma nedeniniz (isteğe bağlı)"
          rows={2}
          autoGrow
          maxlength={REASON_MAX}
          counter
          autocapitalize="sentences"
          value={reason}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            setReason(String(e.detail.value ?? '').slice(0, REASON_MAX))
          }
        />
        <AppCard padding={0} background={tintOver(DANGER, 6)}>
          <IonCheckbox
            className="z-delete-ack"
            labelPlacement="end"
            justify="start"
            checked={acknowledged}
            onIonChange={(e: CustomEvent<{ checked: boolean }>) => {
              // Fires for ticking and for unticking, and is not awaited so that the box does not
              // lag behind it.
              void haptics.selection();
              // Unticking sets this back to false, which takes the delete button's handler away
              // again.
              setAcknowledged(e.detail.checked === true);
            }}
          >
            <span className="z-delete-ack-text">
              Hesabımın ve kişisel verilerimin kalıcı olarak silineceğini, bu işlemin geri alınamayacağını anladım.
            </span>
          </IonCheckbox>
        </AppCard>
        <PrimaryButton
          label="Hesabımı kalıcı olarak sil"
          icon={deleteForeverIcon}
          color={DANGER}
          expand
          loading={busy}
          onClick={acknowledged ? () => void _delete(hasPassword) : undefined}
        />
        <IonButton
          fill="clear"
          className="z-delete-cancel"
          disabled={busy}
          onClick={() => {
            // Opened directly, the screen may have nothing behind it; the press then has no
            // effect.
            if (nav.canGoBack()) nav.pop();
          }}
        >
          Vazgeç
        </IonButton>
      </SettingsPage>
    </>
  );
}
