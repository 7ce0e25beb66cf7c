// The own-profile toolkit at a phone's size, light and dark, with no text cut off: the form parts, the link and QR
// sheet, the form sheet, the photo source sheet and the upload loader. With VITE_GALLERY_SHOTS=1 the pictures are
// saved for a person to look at (in a folder git ignores).
import { IonContent, IonPage } from '@ionic/react';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg';
import workIcon from '@material-symbols/svg-400/rounded/work.svg';
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, it } from 'vitest';

import type { ApiClient } from '@/core/api/api_client';
import { setImagePicker } from '@/core/platform/camera';
import { galleryLook } from '@/testing/gallery';
import { findModal, mountWithHost, picture } from '@/testing/overlay_testing';
import {
  AddMediaTile,
  DocStatusPill,
  FormCard,
  FormSection,
  InfoBanner,
  LinkRow,
  MediaThumb,
  PickerField,
  pickAndUpload,
  showFormSheet,
  showLinkQrSheet,
  SwitchRow,
  TestBadge,
  TileGroup,
  VisibilityPill,
  VisibilitySelector,
} from '@/features/me/me_common';

/**
 * Shot names passed to this end in the theme, which keeps the light and dark runs of a view apart.
 */
const look = galleryLook('me_kit');

// The image picker is set for the whole module, so the one put in by the upload case has to be
// taken out before the next case.
afterEach(() => {
  cleanup();
  setImagePicker(null);
});

/**
 * Serves as a handler that does nothing and, in the upload case, as a promise executor that never
 * settles.
 */
const noop = () => undefined;

/**
 * Lays the parts out in their differing states on one page: a picker with a value and a clear
 * button beside an empty one without a tap handler, a switch that can change beside one that
 * cannot, and thumbnails with and without removal. The handlers do nothing and the values are
 * fixed, so the page looks the same at every shot. The long labels are there to put the wrapping
 * under strain.
 */
function FormParts() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '16px 16px 32px' }}>
          <FormCard title="Temel bilgiler" subtitle="Kartında müşterilerin ilk bunu görür.">
            <PickerField
              label="Kategori"
              value="Elektrik tesisatı ve aydınlatma"
              icon={workIcon}
              placeholder="Kategori seçin"
              onTap={noop}
              onClear={noop}
            />
            <PickerField label="Mahalle" icon={placeIcon} placeholder="Önce ilçe seçin" />
            <SwitchRow
              value
              title="Atölye profilinde göster"
              subtitle="Bağlantıların bu kartı Atölye sekmesinde görür."
              onChanged={noop}
            />
            <SwitchRow value={false} title="Müşterilere sorulabilir" subtitle="Kapalıyken değiştirilemez." />
          </FormCard>
          <FormSection title="Kimler görsün?" subtitle="Sonradan değiştirebilirsin." />
          <VisibilitySelector value="connections" onChanged={noop} />
          <VisibilitySelector value="public" privateOnly onChanged={noop} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <VisibilityPill value="public" />
            <VisibilityPill value="connections" />
            <VisibilityPill value="private" />
            <DocStatusPill status="approved" />
            <DocStatusPill status="pending" />
            <DocStatusPill status="rejected" />
            <DocStatusPill status="missing" />
            <TestBadge />
          </div>
          <InfoBanner
            title="Belgen inceleniyor"
            text="Ruhsatın onaylandığında kartında doğrulanmış rozeti görünür. Bu genellikle bir iş günü sürer."
            icon={infoIcon}
            action={{ label: 'Belgeyi değiştir', onClick: noop }}
          />
          <InfoBanner text="Bu kart henüz gizli." icon={badgeIcon} color="#F5A524" />
          <TileGroup>
            <LinkRow
              icon={mapIcon}
              title="Keşif konumu"
              subtitle="İzmir · Karşıyaka · Bostanlı Mahallesi, 10 km çevresi"
              color="#0E9F6E"
              onTap={noop}
            />
            <LinkRow icon={placeIcon} title="Hizmet bölgesi" subtitle="Seçilmedi" color="#F5A524" onTap={noop} />
          </TileGroup>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <AddMediaTile size={100} label="Fotoğraf ekle" onTap={noop} />
            <MediaThumb url={picture('#17456f', 'Önce')} size={100} onRemove={noop} />
            <MediaThumb url={picture('#0a8559', 'Sonra')} size={100} />
            <AddMediaTile size={84} label="Öncesi fotoğrafları" onTap={noop} />
            <MediaThumb url={picture('#f5a524', 'Salon')} size={84} onRemove={noop} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// Each case below runs twice, first light and then dark; `dark` sets the look of the mounted host,
// while `theme` goes into the shot names.
describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('the form parts have no text cut off', async () => {
    mountWithHost(<FormParts />, { dark });
    await look(`form_parts_${theme}`);
    // The second look takes in the end of the page. A duration of 0 jumps there without an
    // animation, so the shot does not catch it halfway.
    await document.querySelector('ion-content')!.scrollToBottom(0);
    await look(`form_parts_end_${theme}`);
  });

  it('the link and QR sheet has no text cut off', async () => {
    mountWithHost(null, { dark });
    // The promise is left unawaited because the sheet has to stay open for its picture. The first
    // argument is the check that the calling screen still exists, here always true.
    void showLinkQrSheet(() => true, {
      title: 'Ayşe Yılmaz',
      subtitle: 'Elektrik ustası',
      url: 'https://zelvoro.app/p/u_8f3a2c91d7',
      caption: 'Kamerayla okutun veya bağlantıyı açın',
      info: 'Bağlantıyı alan herkes profilinin herkese açık bölümünü görebilir.',
    });
    await findModal('.z-link-qr-modal');
    await look(`qr_sheet_${theme}`);
  });

  it('the form sheet with an error has no text cut off', async () => {
    mountWithHost(null, { dark });
    // The sheet's promise settles on a valid submit or a dismissal, and neither happens here, so
    // awaiting it would hang the case. The two fields cover both shapes: `name` with one line
    // becomes an input, and `note` with up to 4 lines becomes a text area that starts 3 lines
    // high.
    void showFormSheet(() => true, {
      title: 'Hizmet ekle',
      description: 'Müşterilerin kartında bu hizmeti ve açıklamasını görür.',
      submitLabel: 'Kaydet',
      fields: [
        { key: 'name', label: 'Hizmet adı', minLength: 2, maxLines: 1, maxLength: 60, textCapitalization: 'sentences' },
        {
          key: 'note',
          label: 'Açıklama',
          hint: 'İsteğe bağlı',
          minLength: 0,
          maxLines: 4,
          maxLength: 300,
          textCapitalization: 'sentences',
        },
      ],
    });
    const sheet = await findModal('.z-form-sheet-modal');
    // This finds the `name` field, as `note` is drawn as a text area and has no `ion-input`.
    const name = await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-input input')!);
    // One character is below the `minLength` of 2, so the submit is refused with "En az 2 karakter
    // yazın" and the sheet stays open. `note` has a minimum of 0 and may stay empty.
    await userEvent.type(name, 'A');
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Kaydet')!.click();
    // The error is drawn after the state update that follows the click. Throwing makes `waitFor`
    // try again until the field carries its invalid class.
    await waitFor(() => {
      if (!sheet.querySelector('.ion-invalid')) throw new Error('no error yet');
    });
    // A click made by script does not move the focus, and a refused submit returns before it
    // dismisses the keyboard. The blur takes the caret and the focus look out of the picture.
    (document.activeElement as HTMLElement | null)?.blur();
    await look(`form_sheet_${theme}`);
  });

  it('the photo source sheet and the upload loader have no text cut off', async () => {
    mountWithHost(null, { dark });
    // The picker answers at once with a tiny blob, so no camera or file dialog opens and the flow
    // goes straight on to the upload.
    setImagePicker({ pickImage: async () => new Blob(['x'], { type: 'image/jpeg' }), pickImages: async () => [] });
    // An upload that never settles keeps the loader on screen for its picture; one that resolved
    // could close it before the look.
    const api = { upload: () => new Promise(noop) } as unknown as ApiClient;
    // Not awaited, since the upload it waits for never ends.
    void pickAndUpload(() => true, api, 'job');
    const sheet = await findModal('.z-photo-source-sheet');
    await look(`upload_sheet_${theme}`);
    // The source sheet has to be photographed before this click, because choosing a row moves the
    // flow on to the loader.
    [...sheet.querySelectorAll<HTMLElement>('ion-item')][1]!.click();
    await findModal('.z-uploading-dialog');
    await look(`upload_loader_${theme}`);
  });
});
