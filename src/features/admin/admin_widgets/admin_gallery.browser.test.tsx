// The console's kit at a phone's size, light and dark, with no text cut off: the status pills, the cards' pieces,
// the prompt and the picture viewer. With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, it } from 'vitest';

import { AppCard } from '@/core/widgets';
import { galleryLook } from '@/testing/gallery';
import { findModal, mountWithHost, picture } from '@/testing/overlay_testing';
import {
  ActionRow,
  AdminCardHeader,
  AdminChoiceChip,
  AdminSectionTitle,
  compactButton,
  compactFilled,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  KV,
  statusPill,
} from './index';
import { promptText, showImageZoom } from './admin_dialogs';

const look = galleryLook('admin');

// The light and dark runs look for the same texts in one document. A tree left mounted would let a
// query in the next test match the old page, or fail on two matches.
afterEach(() => cleanup());

/**
 * Each text doubles as a React key in `Pieces`, so none may appear twice. "in_review" has no entry
 * in the status table, so `statusLook` hands back the raw text in the muted colour and the pill
 * draws that. "removed", "awaiting_payment" and "verified" are left out; they look the same as
 * "hidden", "awaiting_transfer" and "approved".
 */
const STATUSES = [
  'active',
  'suspended',
  'hidden',
  'open',
  'pending',
  'awaiting_confirmation',
  'awaiting_transfer',
  'paid',
  'failed',
  'approved',
  'rejected',
  'resolved',
  'dismissed',
  'trial',
  'in_review',
];

/**
 * Mounted without children by the prompt and viewer tests, where only the dialog over the page
 * matters.
 */
function Page({ children }: { children?: ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Every piece on one page, with the awkward cases mixed in: a title long enough to press against
 * the header's two lines, a `KV` with an empty value, which draws nothing, and a chosen chip
 * beside unchosen ones. The chips' handlers do nothing, because the page is only looked at.
 */
function Pieces() {
  // A look is plain data, not a component: its fill, class and style are handed to `IonButton` one
  // by one below. This colour is a CSS variable, while the green of the other button is a fixed
  // value in both themes.
  const reject = compactButton({ color: 'var(--z-error)' });
  const approve = compactFilled({ color: CONSOLE_GREEN });
  return (
    <Page>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AdminSectionTitle title="Durumlar" action={<IonButton fill="clear">Tümü</IonButton>} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {STATUSES.map((s) => (
            <span key={s}>{statusPill(s)}</span>
          ))}
        </div>
        <AppCard>
          <AdminCardHeader
            icon={campaignIcon}
            color={CONSOLE_AMBER}
            title="Bayram süresince destek saatleri ve yeni çalışma düzeni hakkında uzun bir başlık"
            subtitle="26 Ara 2026 13:30"
            trailing={statusPill('pending')}
          />
          <KV label="Yapan" value="admin@zelvoro.test · SUPER_ADMIN" />
          <KV label="Hedef" value="" />
          <KV label="IP" value="10.0.4.12" />
          <ActionRow>
            <IonButton fill={reject.fill} className={reject.className} style={reject.style}>
              Reddet
            </IonButton>
            <IonButton fill={approve.fill} className={approve.className} style={approve.style}>
              Onayla
            </IonButton>
          </ActionRow>
        </AppCard>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <AdminChoiceChip label="Herkes" selected onSelected={() => {}} />
          <AdminChoiceChip label="Bir il" selected={false} onSelected={() => {}} />
          <AdminChoiceChip label="Yalnızca işletme sahipleri" selected={false} onSelected={() => {}} />
        </div>
      </div>
    </Page>
  );
}

describe.each([false, true])('dark %s', (dark) => {
  // Part of every picture's name, so that the dark run does not reuse the names of the light one.
  const theme = dark ? 'dark' : 'light';

  it('the pieces have no text cut off', async () => {
    mountWithHost(<Pieces />, { dark });
    await screen.findByText('Durumlar');
    await look(`pieces_${theme}`);
  });

  it('the prompt has no text cut off, empty, refused and typed', async () => {
    mountWithHost(<Page />, { dark });
    // Not awaited, because the test has to go on and work the dialog while it is open.
    void promptText(() => true, 'Ödemeyi reddet', 'Gerekçe', 'Reddet', {
      message: 'Gerekçe, ödeme yapan işletmeye bildirilir.',
      required: true,
      destructive: true,
    });
    const dialog = await findModal('.z-admin-prompt-dialog');
    await look(`prompt_empty_${theme}`);
    const textarea = await waitFor(() => dialog.querySelector('textarea')!);
    // Two characters, one short of the minimum of 3 that the refusal below names.
    await userEvent.type(textarea, 'ab');
    // The selector limits the match to the button element itself, whatever else on the page
    // carries the same word.
    await userEvent.click(screen.getByText('Reddet', { selector: 'ion-button' }));
    await screen.findByText('Bu alan zorunludur (en az 3 karakter).');
    await look(`prompt_refused_${theme}`);
    // Nothing clears the field in between, so this joins the "ab" already there and the picture
    // shows a long text after a refusal.
    await userEvent.type(textarea, 'Dekonttaki tutar paketin fiyatıyla uyuşmuyor.');
    await look(`prompt_typed_${theme}`);
  });

  it('the picture viewer has no text cut off', async () => {
    mountWithHost(<Page />, { dark });
    void showImageZoom(() => true, picture('#17456f', 'Dekont'));
    await findModal('.z-admin-zoom-dialog');
    await look(`image_zoom_${theme}`);
  });
});
