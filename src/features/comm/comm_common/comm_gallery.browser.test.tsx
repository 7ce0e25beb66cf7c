// The messaging kit at a phone's size, light and dark, with no text cut off.
// With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { IonContent, IonPage } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, it } from 'vitest';

import { setImagePicker } from '@/core/platform/camera';
import { EmptyState, Pill, PrimaryButton, presentSheet } from '@/core/widgets';
import {
  AnonAvatar,
  CountBadge,
  FilterPills,
  GroupLabel,
  InfoNote,
  PhotoPickerRow,
  pickPhotos,
  promptText,
  referenceStatusStyle,
  remainingText,
  SCAFFOLD_SHEET_CLASS,
  ScrollFill,
  SegmentTabs,
  serviceStatusStyle,
  SheetScaffold,
  shortStamp,
} from '@/features/comm/comm_common';
import { galleryLook } from '@/testing/gallery';
import { findModal, mountWithHost, picture } from '@/testing/overlay_testing';

const look = galleryLook('comm_common');

afterEach(() => {
  cleanup();
  setImagePicker(null);
});

const SERVICE = ['requested', 'accepted', 'delivered', 'completed', 'declined', 'cancelled', 'disputed', 'on_hold'];
/**
 * The last entry differs from the first only in case, which shows how the style lookup treats an
 * upper-case status. The strings double as React keys, so each must stay unique within its list.
 */
const REFERENCE = ['pending', 'accepted', 'declined', 'expired', 'cancelled', 'PENDING'];
/**
 * The last path is a blob URL that nothing here created, so its image can't load and the row is
 * also pictured with a broken photo.
 */
const PHOTOS = [picture('#17456f', '1'), picture('#0e9f6e', '2'), picture('#f5a524', '3'), 'blob:gone'];

/**
 * Gives each scene an Ionic page to sit in. The overlay tests pass null as children, leaving an
 * empty page behind the sheet or dialog.
 */
function Page({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Puts the small widgets on one page, with values picked to strain the layout: counts of 0, 3 and
 * 250, badges of one to three digits, and count lists shorter than their labels, so that some
 * labels have no count at all.
 */
function Pieces() {
  const [tab, setTab] = useState(0);
  const [pill, setPill] = useState(1);
  // Four paths against a maximum of five leave one place free, so the add button is drawn beside
  // the thumbnails. The second, disabled row always shows the first two.
  const [paths, setPaths] = useState(PHOTOS);
  // Read once per render so both time pills count from the same moment: one lies 26 hours ahead,
  // just over a day, the other 86,400,000 ms back, exactly one day.
  const now = Date.now();
  return (
    <Page>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <SegmentTabs
          labels={['Sohbetler', 'İstekler', 'Talepler']}
          counts={[0, 3, 250]}
          selected={tab}
          onChanged={setTab}
        />
        <SegmentTabs labels={['Bana sorulanlar', 'Sorduklarım']} counts={[12]} selected={1} onChanged={() => {}} />
        <FilterPills
          labels={['Verdiğim talepler', 'Bana gelenler', 'Tamamlananlar']}
          counts={[2, 5]}
          selected={pill}
          onChanged={setPill}
          padding="0 2px"
        />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <CountBadge count={1} />
          <CountBadge count={42} />
          <CountBadge count={100} />
          <CountBadge count={7} color="var(--z-error)" textColor="#fff" />
          <AnonAvatar size={32} />
          <AnonAvatar size={48} />
        </div>
        <GroupLabel text="Servis talepleri" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {SERVICE.map((s) => (
            <Pill key={s} {...serviceStatusStyle(s)} />
          ))}
        </div>
        <GroupLabel text="Referans talepleri" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {REFERENCE.map((s) => (
            <Pill key={s} {...referenceStatusStyle(s)} />
          ))}
          <Pill
            label={remainingText(new Date(now + 26 * 3600_000).toISOString())}
            color="var(--z-on-surface-variant)"
          />
          <Pill label={shortStamp(new Date(now - 86_400_000).toISOString())} color="var(--z-on-surface-variant)" />
        </div>
        <InfoNote
          icon={lockIcon}
          text="Bağlantın olmayan kişiler sana yalnızca tek bir mesaj gönderebilir. Sen kabul edene kadar yeniden yazamazlar; reddedersen sohbet kapanır."
        />
        <InfoNote icon={errorIcon} color="var(--z-error)" text="Sonrası fotoğraflarından en az birini ekle." />
        <PhotoPickerRow paths={paths} max={5} enabled onChanged={setPaths} addLabel="Fotoğraf ekle" />
        <PhotoPickerRow
          paths={PHOTOS.slice(0, 2)}
          max={5}
          enabled={false}
          onChanged={() => {}}
          addLabel="Fotoğraf ekle"
        />
      </div>
    </Page>
  );
}

// Runs the five tests below twice, first light and then dark.
describe.each([false, true])('dark %s', (dark) => {
  // Ends every picture name, so the light and dark runs of a scene don't share one.
  const theme = dark ? 'dark' : 'light';

  it('the pieces have no text cut off', async () => {
    mountWithHost(<Pieces />, { dark });
    // Waits until the page has been rendered, since a look taken earlier could find nothing to
    // measure.
    await screen.findByText('Servis talepleri');
    await look(`pieces_${theme}`);
  });

  it('an empty state filling its page has no text cut off', async () => {
    mountWithHost(
      <Page>
        <ScrollFill>
          <EmptyState
            icon={inboxIcon}
            title="Henüz mesajın yok"
            message="Bir uzmana yazdığında sohbetlerin burada görünür."
          />
        </ScrollFill>
      </Page>,
      { dark },
    );
    await screen.findByText('Henüz mesajın yok');
    await look(`scroll_fill_${theme}`);
  });

  it('the photo source sheet has no text cut off', async () => {
    mountWithHost(<Page>{null}</Page>, { dark });
    // Deliberately not awaited: no source is ever chosen here, so the promise stays pending and
    // awaiting it would hang the test.
    void pickPhotos(() => true);
    await findModal('.z-photo-source-sheet');
    await look(`photo_source_${theme}`);
  });

  it('the prompt dialog has no text cut off', async () => {
    mountWithHost(<Page>{null}</Page>, { dark });
    // With a required text the confirm button starts disabled, so the two looks below cover both
    // of its states: disabled while the field is empty, enabled once something is typed.
    void promptText(
      () => true,
      'Anlaşmazlık bildir',
      'Ne olduğunu kısaca anlat; ekibimiz iki tarafla da iletişime geçer.',
      'Örn. İş yarım bırakıldı.',
      'Bildir',
      { required: true },
    );
    const dialog = await findModal('.z-prompt-dialog');
    // Taken before any typing, while the field still shows its hint.
    await look(`prompt_empty_${theme}`);
    const textarea = await waitFor(() => dialog.querySelector('textarea')!);
    // Two full sentences, so the field is pictured with realistic content; they stay far below the
    // 500 characters at which the prompt cuts.
    await userEvent.type(textarea, 'Usta iki gündür gelmiyor ve telefonlara dönmüyor. Malzemeler evde duruyor.');
    await look(`prompt_typed_${theme}`);
  });

  it('a sheet on the scaffold has no text cut off', async () => {
    mountWithHost(<Page>{null}</Page>, { dark });
    // The sheet stays open because nothing presses the footer button, the one place that calls
    // `close`. Six long paragraphs under the note and the photo row give the body plenty of
    // content between the title and the footer. The three photos leave out the broken one.
    void presentSheet<void>(
      (close) => (
        <SheetScaffold
          title="Teslim et"
          subtitle="Yaptığın işi fotoğraflarla göster; talep eden onaylayınca iş tamamlanır."
          footer={<PrimaryButton label="Teslim et" expand onClick={() => close()} />}
        >
          <InfoNote icon={shieldIcon} text="Fotoğraflar yalnızca talep edenle paylaşılır." />
          <PhotoPickerRow paths={PHOTOS.slice(0, 3)} max={10} enabled onChanged={() => {}} addLabel="Fotoğraf ekle" />
          {Array.from({ length: 6 }, (_, i) => (
            <p key={i} style={{ margin: 0 }}>
              Teslim notu satırı {i + 1}: yapılan işin ayrıntıları, kullanılan malzemeler ve garanti bilgisi.
            </p>
          ))}
        </SheetScaffold>
      ),
      { className: SCAFFOLD_SHEET_CLASS },
    );
    // The class given to the sheet as an option also serves as the selector that finds it, so both
    // must come from the same constant.
    await findModal(`.${SCAFFOLD_SHEET_CLASS}`);
    await look(`sheet_scaffold_${theme}`);
  });
});
