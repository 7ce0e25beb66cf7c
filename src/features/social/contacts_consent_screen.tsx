/*
 * Draws a single explanatory page: a list of points, a consent checkbox, a note and two buttons.
 * The points come from a constant table, and the only state is the tick of the checkbox, which
 * nothing but the checkbox itself reads. The way out is the outlined button or the toolbar; the
 * filled button is given no handler.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import contactsIcon from '@material-symbols/svg-400/rounded/contacts.svg';
import sweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg';
import hashIcon from '@material-symbols/svg-400/rounded/tag.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import eyeOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import { useState } from 'react';

import { goBackOrHome } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AppCard, BackToolbar, PrimaryButton } from '@/core/widgets';
import { IonCheckbox } from '@/core/widgets/ionic/checkbox';
import { InfoNote } from '@/features/social/social_common';
import './contacts_consent_screen.css';

export const CONTACTS_CONSENT_PATH = '/connections/contacts';
export const CONTACTS_CONSENT_PAGE_ID = 'contacts-consent-page';

/**
 * One list item is drawn per entry, in this order. The title doubles as the React key, so two
 * entries must not share one. The icon is hidden from screen readers, so title and text together
 * have to carry the whole meaning without it.
 */
const POINTS: ReadonlyArray<{ icon: string; title: string; text: string }> = [
  {
    icon: hashIcon,
    title: 'Numaralar açık metin gönderilmez',
    text: 'Telefon numaraları cihazında geri döndürülemez özetlere (hash) çevrilir; sunucuya yalnızca bu özetler iletilir.',
  },
  {
    icon: sweepIcon,
    title: 'Rehberin saklanmaz',
    text: 'Gönderilen özetler yalnızca eşleştirme için kullanılır, eşleştirme bittikten sonra saklanmaz.',
  },
  {
    icon: eyeOffIcon,
    title: 'Kimse haberdar edilmez',
    text: 'Rehberindeki kişilere bildirim veya davet gönderilmez. Yalnızca "telefonla bulunabilir" olmayı seçen üyeler eşleşir.',
  },
  {
    icon: undoIcon,
    title: 'Rızanı geri alabilirsin',
    text: 'Ayarlar › Gizlilik bölümünden rızanı dilediğin zaman geri çekebilirsin.',
  },
];

/**
 * Shown in the note between the checkbox and the buttons. It explains why the filled button does
 * nothing, so the text, that button's label and its missing handler belong together: giving the
 * button an action means changing all three.
 */
const SOON =
  'Bu özellik için rehber erişimi gerekir. Rehber erişimi uygulamanın bu sürümünde henüz etkin değil; yakında açılacak. O zamana kadar kişileri adıyla arayarak ağına ekleyebilirsin.';

/**
 * How finding acquaintances from the phone's contacts is meant to work, and the consent it will ask for. The
 * feature is not in this version: the screen reads no contacts, asks for no permission and sends nothing, and the
 * box it lets the member tick is forgotten when the screen closes.
 */
export function ContactsConsentScreen(_props: ScreenProps) {
  // Starts unticked on each mount. The change handler compares with true instead of copying the
  // value, so an event whose checked is null or missing counts as no consent, and the state stays
  // a plain boolean.
  const [consent, setConsent] = useState(false);
  // The tick feeds back into the checked prop alone: setting it redraws the box and neither
  // enables a button nor changes a text. Code that is to depend on the consent has to read it from
  // this component, as it is passed to no one.
  return (
    <>
      <BackToolbar title="Rehberden zelvoro bul" />
      <IonContent className="z-cc-content">
        <div className="z-cc-column">
          <h2 className="z-cc-headline">Zelvorolarını kolayca bul</h2>
          <p className="z-cc-lead">
            Rehberindeki kişilerden platformda olanları sana gösterebiliriz. Bu tamamen isteğe bağlıdır ve yalnızca açık
            rızanla yapılır.
          </p>
          <ul className="z-cc-points">
            {POINTS.map((p) => (
              <li key={p.title} className="z-cc-point">
                <span className="z-cc-point-tile" aria-hidden="true">
                  <IonIcon icon={p.icon} />
                </span>
                <span className="z-cc-point-texts">
                  <span className="z-cc-point-title">{p.title}</span>
                  <span className="z-cc-point-text">{p.text}</span>
                </span>
              </li>
            ))}
          </ul>
          <AppCard padding={8} className="z-cc-consent">
            <IonCheckbox
              className="z-cc-checkbox"
              checked={consent}
              justify="start"
              labelPlacement="end"
              onIonChange={(e: CustomEvent<{ checked?: boolean | null }>) => setConsent(e.detail.checked === true)}
            >
              Rehberimdeki numaraların özetlenerek eşleştirilmesine açık rıza veriyorum.
            </IonCheckbox>
          </AppCard>
          <InfoNote icon={clockIcon} color="#f5a524" text={SOON} />
          <div className="z-cc-actions">
            {/* No action: contact access is not in this version, whatever the box says. */}
            <PrimaryButton label="Rehber erişimi yakında" icon={contactsIcon} expand />
            <IonButton fill="outline" expand="block" className="z-social-outlined" onClick={() => goBackOrHome()}>
              Kişi aramaya dön
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
