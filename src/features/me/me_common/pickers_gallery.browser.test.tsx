// The pickers at a phone's size, light and dark, with no text cut off: the search sheets, the area cascade and the
// map point page. With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { IonContent } from '@ionic/react';
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findModal } from '@/testing/overlay_testing';
import { FIRST_MAP_MS } from '@/testing/deadlines';
import { galleryLook } from '@/testing/gallery';
import { AreaPicker, AreaValue } from './area_picker';
import { _MapPickScreen } from './map_point_picker';
import { pickCategory, pickConnection, pickMany, pickOne } from './pickers';

const look = galleryLook('me_pickers');

// Unmounting comes first, so effect cleanups run while the root container is still in place.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const PROVINCES = ['Adana', 'Ankara', 'Antalya', 'Bursa', 'Çanakkale', 'Iğdır', 'İstanbul', 'İzmir', 'Şanlıurfa'].map(
  (name, i) => ({ id: i + 1, name }),
);
/**
 * The last person has a long name and headline to strain both text lines of a row; without a
 * picture address the avatar has only the name to go by.
 */
const PEOPLE = [
  { id: 'u2', fullName: 'Can Uçar', headline: 'Elektrik ustası · Kadıköy', avatarUrl: null },
  { id: 'u3', fullName: 'Işıl Şahin', headline: 'Diş hekimi', avatarUrl: null },
  {
    id: 'u4',
    fullName: 'Mehmet Ali Yıldırımoğlu',
    headline: 'Boya, badana ve alçı işleri; 20 yıllık tecrübe',
    avatarUrl: null,
  },
];
/**
 * An open modal is not enough: rows appear only after the loader's promise settles and the scroll
 * element is known. Until then the sheet shows its skeleton or an empty body.
 */
const rowsShown = (sheet: HTMLElement) => waitFor(() => expect(sheet.querySelector('.z-picker-row')).not.toBeNull());

/**
 * Two cascades of three levels, one blank and one filled down to the neighborhood. The values are
 * fixed and changes are ignored, so the page looks the same on each run.
 */
function Cascade() {
  return (
    <IonContent>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 28 }}>
        <AreaPicker value={AreaValue.empty} depth={3} onChanged={() => undefined} />
        <AreaPicker
          value={
            new AreaValue({
              provinceId: 34,
              provinceName: 'İstanbul',
              districtId: 3401,
              districtName: 'Kadıköy',
              neighborhoodId: 340101,
              neighborhoodName: 'Caferağa Mahallesi',
            })
          }
          depth={3}
          onChanged={() => undefined}
        />
      </div>
    </IonContent>
  );
}

// Each of the five tests below runs twice, light first; the theme at the end of the picture name
// keeps the two runs apart.
describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('the single choice sheet', async () => {
    renderScreen(null, { dark });
    // Left unawaited on purpose: the promise settles only when the sheet closes, and nothing
    // closes it here.
    void pickOne(appAlive, async () => PROVINCES, 'İl seç', { hint: 'İl ara' });
    await rowsShown(await findModal('.z-picker-sheet'));
    await look(`pick_one_${theme}`);
  });

  it('the multiple choice sheet with two rows chosen', async () => {
    renderScreen(null, { dark });
    // The slice takes Ankara and Antalya, ids 2 and 3. The loaded rows are matched to them by id
    // as text, so two marks are on and the button reads "Tamam (2)".
    void pickMany(appAlive, 'Hizmet verilen iller', 'İl ara', PROVINCES.slice(1, 3), async () => PROVINCES);
    await rowsShown(await findModal('.z-picker-sheet'));
    await look(`pick_many_${theme}`);
  });

  it('the connection sheet and the category sheet before a search', async () => {
    // The connection picker calls its loader with "" on opening, and that loader has no minimum
    // length, so people are listed before anything is typed.
    const service = new FakeService(MEMBER).on('GET /connections', () => ({ items: PEOPLE, total: 3 }));
    renderScreen(null, { dark, service });
    void pickConnection(appAlive, service.client());
    await rowsShown(await findModal('.z-picker-sheet'));
    await look(`pick_connection_${theme}`);
    // Both sheets carry the same class, so the first screen goes before the second one is rendered
    // and looked up.
    cleanup();

    const second = renderScreen(null, { dark });
    void pickCategory(appAlive, second.service.client());
    const sheet = await findModal('.z-picker-sheet');
    // Here no row will come: the opening query "" is shorter than two characters, the loader
    // returns an empty list without a request, and the sheet shows its empty text instead.
    await waitFor(() => expect(sheet).toHaveTextContent('En az 2 harf yazarak arayın'));
    await look(`pick_category_${theme}`);
  });

  it('the area cascade, empty and full', async () => {
    renderScreen(<Cascade />, { dark });
    // Two cascades with three fields each make 6; the blank one draws all its levels as well.
    await waitFor(() => expect(document.querySelectorAll('.z-picker-field')).toHaveLength(6));
    await look(`area_cascade_${theme}`);
  });

  it('the map point page, without and with a point', async () => {
    renderScreen(<_MapPickScreen params={{}} query={{}} />, { dark, pageId: 'map-point-page' });
    // Without coordinates there is no pin to wait for, so the map's own container is the signal,
    // with a longer limit for the first map.
    await waitFor(() => expect(document.querySelector('.leaflet-container')).not.toBeNull(), { timeout: FIRST_MAP_MS });
    await look(`map_point_empty_${theme}`);
    cleanup();

    renderScreen(<_MapPickScreen params={{}} query={{ lat: '41.0082', lng: '28.9784' }} />, {
      dark,
      pageId: 'map-point-page',
    });
    // The container appears with or without a point, so only the pin shows that the coordinates,
    // given as text like any URL query, were taken up.
    await waitFor(() => expect(document.querySelector('.z-map-point-pin')).not.toBeNull());
    await look(`map_point_marked_${theme}`);
  });
});
