// The shared discovery pieces at a phone's size, light and dark, with no text cut off.
// With VITE_GALLERY_SHOTS=1 the pictures are saved for a person to look at (in a folder git ignores).
import { IonContent } from '@ionic/react';
import filterIcon from '@material-symbols/svg-400/rounded/tune.svg';
import locationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg';
import categoryIconSvg from '@material-symbols/svg-400/rounded/category-fill.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import { categoryIcon, IconAction, JobCard } from '@/core/widgets';
import {
  AMBER,
  CategoryCircle,
  categoryTone,
  GPS_PROBLEM_TEXT,
  InfoBanner,
  MapAppLinks,
  RemovableChip,
  SearchPill,
  SheetTitle,
  showCategoryPicker,
  showNoteSheet,
  showReportSheet,
  TonalPillButton,
  ToggleChip,
} from '@/features/discover/discover_common';
import { PagedList } from '@/features/discover/paged_list';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findModal } from '@/testing/overlay_testing';
import { galleryLook } from '@/testing/gallery';
import userEvent from '@testing-library/user-event';

/**
 * Each picture name passed to look ends in the theme, so the light and dark runs of one state
 * never share a name.
 */
const look = galleryLook('discover_common');

// Unmounts what a test rendered and clears the root container, so a FakeService set up for one
// test can't answer calls made in the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Only c9 has children, which gives the picker test one group row to open. The search text "te"
 * starts both "Temizlik", a child of c9, and "Tesisatçı", a top-level category, so there is
 * something to match at both depths. Renaming either of them, or "Ev hizmetleri", affects that
 * test.
 */
const TREE: Json[] = [
  { id: 'c1', name: 'Elektrikçi', icon: 'build', color: '#F5A524', children: [] },
  {
    id: 'c9',
    name: 'Ev hizmetleri',
    icon: 'home_work',
    color: '#12B886',
    children: [
      { id: 'c3', name: 'Temizlik', icon: 'cleaning_services' },
      { id: 'c10', name: 'Boya ve badana', icon: 'build' },
    ],
  },
  { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1E88E5', children: [] },
  { id: 'c5', name: 'Özel ders', icon: 'school', color: '#F0693A', children: [] },
];

/**
 * The length equals the pageSize of 6 used below, so the first page arrives full. Titles repeat
 * through i % 4: rows 0 and 4 are both "Banyo tadilatı", rows 1 and 5 both "Kombi bakımı". Odd
 * rows are customer_confirmed and even ones unverified, so both states are in the picture.
 */
const JOBS: Json[] = Array.from({ length: 6 }, (_, i) => ({
  id: `j${i}`,
  title: ['Banyo tadilatı', 'Kombi bakımı', 'Mutfak dolabı montajı', 'Elektrik tesisatı yenileme'][i % 4],
  category: { name: 'Tadilat', icon: 'construction' },
  provider: { id: `p${i}`, name: 'Mert Usta' },
  neighborhood: { name: 'Moda' },
  district: { name: 'Kadıköy' },
  verificationStatus: i % 2 ? 'customer_confirmed' : 'unverified',
  completedAt: '2024-05-12T10:00:00Z',
}));

/**
 * Lays out the pieces in the states that differ in drawing: a banner with and without an action, a
 * chip selected and not, a pill button that is enabled, busy, or disabled for want of onClick.
 * Some labels are long on purpose of the cut-off check, such as the c9 circle's replaced name. The
 * colours come from categoryTone, not its hook, because hooks may not be called inside the map
 * callback; dark must therefore match the value given to renderScreen.
 */
function Pieces({ dark }: { dark: boolean }) {
  return (
    <IonContent>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <SheetTitle title="Parçalar" subtitle="Keşif ekranlarının ortak parçaları" />
        <InfoBanner
          text={GPS_PROBLEM_TEXT.deniedForever}
          icon={locationOffIcon}
          action={{ label: 'Ayarları aç', onClick: () => undefined }}
        />
        <InfoBanner text="İşin konumu gizlilik için yaklaşık gösterilir." icon={verifiedIcon} color="#0e9f6e" />
        <div style={{ display: 'flex', gap: 4 }}>
          {TREE.map((c) => (
            <CategoryCircle
              key={String(c.id)}
              name={c.id === 'c9' ? 'Ev hizmetleri ve temizlik işleri' : String(c.name)}
              icon={categoryIcon(String(c.icon))}
              color={categoryTone(String(c.color), dark)}
              onClick={() => undefined}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          <ToggleChip
            label="Doğrulanmış"
            icon={verifiedIcon}
            iconColor="#0e9f6e"
            selected={false}
            onChange={() => undefined}
          />
          <ToggleChip label="5 km" selected onChange={() => undefined} />
          <RemovableChip
            label="Elektrik ve aydınlatma tesisatı"
            icon={categoryIconSvg}
            removeTooltip="Kategoriyi kaldır"
            onRemove={() => undefined}
            onClick={() => undefined}
          />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <TonalPillButton label="Hizmet iste" icon={verifiedIcon} onClick={() => undefined} />
          <TonalPillButton label="Gönderiliyor" busy onClick={() => undefined} />
          <TonalPillButton label="Talep gönderildi" />
        </div>
        <SearchPill
          text="Hizmet veya kişi ara"
          placeholder
          ariaLabel="Ara"
          onClick={() => undefined}
          trailing={<IconAction icon={filterIcon} label="Filtreler" onClick={() => undefined} />}
        />
        <SearchPill
          text="Elektrikçi"
          secondLine="Kadıköy, İstanbul · 10 km"
          placeholder={false}
          ariaLabel="Arama: Elektrikçi"
          onClick={() => undefined}
        />
        <MapAppLinks lat={40.987} lng={29.025} label="Moda, Kadıköy" />
        <div style={{ color: AMBER }} />
      </div>
    </IonContent>
  );
}

describe.each([false, true])('dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('the display pieces have no text cut off', async () => {
    renderScreen(<Pieces dark={dark} />, { dark });
    // Pieces passes no such text itself, so finding it shows that a child component has drawn its
    // own content before the picture is taken.
    await screen.findByText('Yandex Haritalar');
    await look(`pieces_${theme}`);
  });

  it('the paged list with rows and a failed next page has no text cut off', async () => {
    let calls = 0;
    // Only offset 0 succeeds. Any later page throws, and since the function is async the list
    // receives a rejected promise, not a synchronous exception.
    const loader = async (offset: number) => {
      calls++;
      if (offset > 0) throw ApiException.network();
      return JOBS;
    };
    renderScreen(
      <PagedList
        resetKey="a"
        loader={loader}
        pageSize={6}
        header={<SheetTitle title="Yakındaki işler" subtitle="Kadıköy çevresinde yapılan işler" />}
        renderItem={(items, i) => <JobCard job={items[i]!} onClick={() => undefined} />}
        renderEmpty={() => null}
      />,
      { dark },
    );
    // The title occurs twice in JOBS, and findByText would fail on more than one match.
    await screen.findAllByText('Banyo tadilatı');
    await look(`paged_list_top_${theme}`);
    // An ion-content scrolls an inner element of its shadow root, so setting scrollTop on the host
    // would move nothing. The inner element is only available through this promise.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // The browser clamps scrollTop to its maximum, so the full scrollHeight is enough to reach the
    // end of the list.
    scroller.scrollTop = scroller.scrollHeight;
    await screen.findByText('Tekrar dene');
    // One call for the full first page and one for the page that failed. A higher count would mean
    // the list asked again without the member pressing the retry button.
    expect(calls).toBe(2);
    await look(`paged_list_footer_error_${theme}`);
  });

  it('the category picker has no text cut off', async () => {
    const service = new FakeService(MEMBER).on('GET /categories', () => TREE);
    renderScreen(null, { service, dark });
    // The promise is left unawaited because the test goes on to work with the sheet while it is
    // open.
    void showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    // waitFor repeats its callback for as long as it throws, so the missing row is turned into an
    // error; returning undefined would end the wait at once.
    const group = await waitFor(() => {
      const row = [...sheet.querySelectorAll<HTMLElement>('ion-item.z-category-row')].find((r) =>
        r.textContent?.includes('Ev hizmetleri'),
      );
      if (!row) throw new Error('no tree yet');
      return row;
    });
    group.click();
    await look(`category_picker_tree_${theme}`);
    await userEvent.type(sheet.querySelector('ion-searchbar input')!, 'te');
    // The results replace the tree some time after typing, so the picture must wait for their
    // container.
    await waitFor(() => expect(sheet.querySelector('.z-category-results')).not.toBeNull());
    await look(`category_picker_search_${theme}`);
  });

  it('the note and report sheets have no text cut off', async () => {
    const { container } = renderScreen(null, { dark });
    void showNoteSheet(appAlive, 'Bu işi kendi notunla bağlantılarının akışında paylaşırsın. Güven skorunu etkilemez.');
    await findModal('.z-note-sheet');
    await look(`note_sheet_${theme}`);
    // Takes the first screen down in mid-test, so the note sheet's screen is gone before the
    // report sheet gets a new one with its own service.
    cleanup();
    renderScreen(null, { dark, service: new FakeService(MEMBER) });
    void showReportSheet(appAlive, container, 'j1', 'job');
    await findModal('.z-report-sheet');
    await look(`report_sheet_${theme}`);
  });
});
