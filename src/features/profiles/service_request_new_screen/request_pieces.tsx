/*
 * Draws two parts of the request form: a card that lists the steps a request goes through, and a
 * sheet for a business that takes no direct requests. The card is markup over a constant list and
 * holds no state. The sheet only reports which button was pressed; it neither navigates nor opens
 * a chat, so acting on the choice is left to whoever awaits it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import contactPhoneIcon from '@material-symbols/svg-400/rounded/contact_phone.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import unreadChatIcon from '@material-symbols/svg-400/rounded/mark_chat_unread.svg';

import { presentSheet, AppCard, IconTile, PrimaryButton } from '@/core/widgets';

/**
 * Order matters here: the number shown is the index plus one, and the first entry is the one lit.
 * The titles also serve as React keys, so no two may be equal.
 */
export const HANDSHAKE_STEPS: ReadonlyArray<{ title: string; text: string }> = [
  { title: 'Talep', text: 'İşi tanımlar ve gönderirsin.' },
  { title: 'Kabul', text: 'Hizmet veren talebi inceleyip onaylar; iş başlar.' },
  { title: 'Teslim ve kanıt', text: 'İş bitince fotoğraf ve teknik notla teslim edilir.' },
  { title: 'Onay ve puan', text: 'Teslimatı onaylar, yıldız ve etiketlerle puanlarsın.' },
];

/** How a request goes on from here, with the member's own step, the first, lit. */
export function HandshakeSteps() {
  // A connecting line follows every step except the last, so four steps give three lines. The rail
  // is hidden from screen readers, since the ordered list conveys the position by itself.
  return (
    <AppCard className="z-srnew-steps">
      <div className="z-srnew-steps-head">
        <IonIcon icon={handshakeIcon} aria-hidden="true" />
        <h3>Dijital El Sıkışma nasıl işler?</h3>
      </div>
      <ol className="z-srnew-steps-list">
        {HANDSHAKE_STEPS.map((step, i) => (
          <li key={step.title} className={['z-srnew-step', i === 0 && 'z-current'].filter(Boolean).join(' ')}>
            <span className="z-srnew-step-rail" aria-hidden="true">
              <span className="z-srnew-step-number">{i + 1}</span>
              {i < HANDSHAKE_STEPS.length - 1 && <span className="z-srnew-step-line" />}
            </span>
            <span className="z-srnew-step-texts">
              <span className="z-srnew-step-title">{step.title}</span>
              <span className="z-srnew-step-text">{step.text}</span>
            </span>
          </li>
        ))}
      </ol>
    </AppCard>
  );
}

/**
 * Which value can come back depends on `via`: "message" only when there is an employee to write
 * to, "profile" only when there is none.
 */
export type DirectRequestsOffChoice = 'message' | 'profile';

/**
 * The business takes no requests straight from the app: the member may write to the employee they came through,
 * or otherwise look up the business's contact details. Resolves once the sheet has closed; nothing for "Kapat".
 */
export async function showDirectRequestsOff(
  message: string,
  via: string | null,
): Promise<DirectRequestsOffChoice | undefined> {
  // The sheet offers one main action, never both. "Kapat" closes with null, which keeps it apart
  // from the two real choices.
  const choice = await presentSheet<DirectRequestsOffChoice | null>(
    (close) => (
      <div className="z-sheet-column z-srnew-off" data-testid="direct-requests-off-sheet">
        <IconTile icon={unreadChatIcon} color="#f5a524" size={64} className="z-srnew-off-badge" />
        <h2 className="z-title-large z-sheet-title">Bu işletme şu an doğrudan talep almıyor</h2>
        <p className="z-body-medium z-muted z-sheet-text">{message}</p>
        {via !== null ? (
          <PrimaryButton label="Mesaj gönder" icon={chatBubbleIcon} expand onClick={() => close('message')} />
        ) : (
          <PrimaryButton
            label="İletişim bilgilerini gör"
            icon={contactPhoneIcon}
            expand
            onClick={() => close('profile')}
          />
        )}
        <IonButton fill="clear" expand="block" className="z-sheet-text-button" onClick={() => close(null)}>
          Kapat
        </IonButton>
      </div>
    ),
    { className: 'z-srnew-off-sheet' },
  );
  // Turns the null of "Kapat" into undefined, so callers have one value to test for "nothing
  // chosen".
  return choice ?? undefined;
}
