// The map's base pieces at a phone's size, light and dark, with no text cut off: the controls and pins, the filter
// sheet and the date-range picker. With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a
// folder git ignores).
import { IonContent } from '@ionic/react';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import { showDateRangePicker } from '@/core/widgets';
import {
  DEFAULT_MAP_FILTERS,
  MapAttribution,
  MapControlButton,
  MapPin,
  MapStyleButton,
  mapFiltersWith,
  showMapFilterSheet,
} from '@/features/discover/discover_map';
import { renderScreen } from '@/testing/onboarding_testing';
import { findModal } from '@/testing/overlay_testing';
import { galleryLook } from '@/testing/gallery';

/**
 * Takes a name for each picture; the tests add the theme to it so that the light and dark runs
 * stay apart.
 */
const look = galleryLook('discover_map');

// Also clears up after the sheets, which the tests leave open.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const today = new Date();
const RANGE = {
  first: new Date(today.getFullYear(), today.getMonth(), 3),
  last: new Date(today.getFullYear(), today.getMonth(), Math.min(today.getDate(), 18)),
};

/**
 * Lays out the controls in their fuller states, with a count of 3 and a busy button, and pins for
 * businesses, other providers and jobs. Two pins repeat at size 20 beside the 36 ones, so short
 * labels are checked on small pins as well. The taps do nothing because only the look matters
 * here.
 */
function Controls() {
  return (
    <IonContent>
      <div style={{ position: 'relative', height: 420, margin: 16, borderRadius: 16, background: '#e0e0e0' }}>
        <div style={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 12 }}>
          <MapControlButton icon={tuneIcon} label="Harita filtreleri" onTap={() => {}} size={54} activeCount={3} />
          <MapControlButton icon={myLocationIcon} label="Konumuma git" onTap={() => {}} size={46} busy />
          <MapStyleButton size={46} />
        </div>
        <div style={{ position: 'absolute', top: 120, left: 40, display: 'flex', gap: 16, alignItems: 'center' }}>
          <MapPin isJob={false} isBusiness label="Kadıköy Oto" size={36} />
          <MapPin isJob={false} isBusiness={false} label="Can Uçar" size={36} />
          <MapPin isJob isBusiness={false} label="Kombi bakımı" size={36} />
          <MapPin isJob isBusiness={false} label="Boya" size={20} />
          <MapPin isJob={false} isBusiness label="Dükkan" size={20} />
        </div>
        <MapAttribution />
      </div>
    </IonContent>
  );
}

// Runs the three tests below twice, first light and then dark.
describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('the map controls and pins have no text cut off', async () => {
    renderScreen(<Controls />, { dark });
    await look(`map_controls_${theme}`);
  });

  it('the map filter sheet has no text cut off, with and without its choices', async () => {
    renderScreen(null, { dark });
    // Not awaited: the promise settles when the sheet closes, and nothing here closes it, so
    // awaiting it would hang the test.
    void showMapFilterSheet(appAlive, DEFAULT_MAP_FILTERS);
    await findModal('.z-map-filter-sheet');
    await look(`map_filter_sheet_${theme}`);
    // Takes the first sheet away before the second opens. Both carry the same class, so findModal
    // could otherwise find the old one.
    cleanup();

    renderScreen(null, { dark });
    // The long category name puts the row's width to the test. With a category and a range set,
    // both picker rows show a close button in place of the chevron, which the defaults above don't
    // cover.
    const chosen = mapFiltersWith(DEFAULT_MAP_FILTERS, {
      jobs: false,
      verified: true,
      categoryId: 'c9',
      categoryName: 'Kombi ve doğalgaz tesisatı bakım onarım',
      range: RANGE,
    });
    void showMapFilterSheet(appAlive, chosen);
    await findModal('.z-map-filter-sheet');
    await look(`map_filter_sheet_chosen_${theme}`);
  });

  it('the date-range picker has no text cut off', async () => {
    renderScreen(null, { dark });
    void showDateRangePicker(appAlive, {
      first: new Date(today.getFullYear() - 10, 0, 1),
      last: today,
      initial: RANGE,
      help: 'İşin tamamlanma tarihi',
      confirm: 'Uygula',
    });
    // Finding the sheet is not enough for a picture, as the calendar inside it gets ready on its
    // own time.
    const sheet = await findModal('.z-date-range-sheet');
    // Ionic puts this class on the calendar once it has set itself up; a picture taken earlier
    // could show it unfinished.
    await waitFor(() => expect(sheet.querySelector('ion-datetime.datetime-ready')).not.toBeNull());
    await look(`date_range_picker_${theme}`);
  });
});
