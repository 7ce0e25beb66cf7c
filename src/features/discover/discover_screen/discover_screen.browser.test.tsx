import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import type { DiscoverMapProps } from '@/features/discover/discover_map';
import { DiscoverScreen } from '@/features/discover/discover_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findModal, noOverlays, tapBackdrop } from '@/testing/overlay_testing';

// The map draws tiles and pins through the service; here it only does what the tab relies on: it reports its
// filter count (1 with a category, as the real one counts it) and lends its filter sheet to the tab's button.
const mapLife = vi.hoisted(() => ({ mounts: 0, opened: 0, categories: [] as Array<string | null | undefined> }));
vi.mock('@/features/discover/discover_map', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/features/discover/discover_map')>();
  function StubMap({ controller, categoryId }: DiscoverMapProps) {
    useEffect(() => {
      mapLife.mounts += 1;
      mapLife.categories.push(categoryId);
      controller.filterOpener = () => void (mapLife.opened += 1);
      controller.setCount(categoryId ? 1 : 0);
      return () => {
        controller.filterOpener = null;
      };
      // the real map takes its category once, when it starts
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller]);
    return <div data-testid="stub-map" />;
  }
  return { ...real, DiscoverMap: StubMap };
});

afterEach(() => {
  cleanup();
  setRootContainer(null);
  mapLife.mounts = 0;
  mapLife.opened = 0;
  mapLife.categories = [];
});

const TREE: Json[] = [
  { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1C7ED6', children: [{ id: 'c101', name: 'Kombi Bakımı' }] },
  { id: 'c13', name: 'Avukat', icon: 'gavel', color: '#5F3DC4', children: [] },
];
const PROVIDER: Json = {
  id: 'p1',
  kind: 'profession',
  title: 'Tesisat Ustası',
  personName: 'Nilay Yıldız',
  tier: 'open',
};
const MEMBER_IN_KADIKOY: Json = {
  ...MEMBER,
  onboardingDone: true,
  location: { mode: 'district', province: { id: 34, name: 'İstanbul' }, district: { id: 3401, name: 'Kadıköy' } },
};

/** The tab as the shell holds it: one screen whose route query another screen may change. */
function open(query: Record<string, string> = {}, tree: () => unknown = () => TREE) {
  const route = { set: (_q: Record<string, string>) => {} };
  function Tab() {
    const [q, setQ] = useState(query);
    route.set = setQ;
    return <DiscoverScreen params={{}} query={q} />;
  }
  const service = new FakeService(MEMBER_IN_KADIKOY)
    .on('GET /categories', tree)
    .on('GET /search', () => ({ items: [PROVIDER], tiers: [{ key: 'open' }], location: {} }));
  const view = renderScreen(<Tab />, { service, pageId: 'discover-page' });
  return { ...view, goTo: (q: Record<string, string>) => act(() => route.set(q)) };
}

/** The keys of the latest provider search, without the paging and the area. */
async function lastSearch(service: FakeService, expected?: Json) {
  const keys = () => {
    const calls = service.callsTo('GET', '/search');
    const q = { ...(calls.at(-1)?.query ?? {}) };
    for (const k of ['limit', 'offset', 'provinceId', 'districtId']) delete q[k];
    return q;
  };
  if (expected) await waitFor(() => expect(keys()).toEqual(expected));
  return keys();
}

const layer = (name: 'list' | 'map') => document.querySelector<HTMLElement>(`[data-layer="${name}"]`)!;
const showing = () => (getComputedStyle(layer('map')).visibility === 'visible' ? 'map' : 'list');
const filterButton = () => screen.getByRole('button', { name: /^(Harita filtreleri|Filtreler)(, \d+ etkin)?$/ });
const chip = (name: string) => within(screen.getByRole('toolbar')).getByRole('button', { name });
const pill = () => screen.getByRole('button', { name: /^Ara: / });

describe('the route', () => {
  it('switches the view while the tab exists, and a route without "view" keeps the one shown', async () => {
    const { goTo } = open();
    await waitFor(() => expect(showing()).toBe('list'));
    expect(screen.queryByTestId('stub-map')).toBeNull();

    goTo({ view: 'map' });
    await waitFor(() => expect(showing()).toBe('map'));
    expect(screen.getByTestId('stub-map')).toBeTruthy();

    goTo({});
    expect(showing()).toBe('map');
    goTo({ view: 'list' });
    await waitFor(() => expect(showing()).toBe('list'));
    // the map stays built, hidden, with its state
    expect(screen.getByTestId('stub-map')).toBeTruthy();
    expect(mapLife.mounts).toBe(1);
  });

  it('opens on the map with the category: count 1 on "Harita filtreleri", the chip selected in the list', async () => {
    const { service } = open({ view: 'map', categoryId: 'c2', categoryName: 'Tesisat' });
    await waitFor(() => expect(filterButton().getAttribute('aria-label')).toBe('Harita filtreleri, 1 etkin'));
    expect(mapLife.categories).toEqual(['c2']);
    await userEvent.click(screen.getByRole('button', { name: 'Liste görünümüne geç' }));
    await waitFor(() => expect(showing()).toBe('list'));
    expect(filterButton().getAttribute('aria-label')).toBe('Filtreler, 1 etkin');
    await waitFor(() => expect(chip('Tesisatçı').getAttribute('aria-pressed')).toBe('true'));
    await lastSearch(service, { categoryId: 'c2' });
  });

  it('shows a category that is not a root as a removable chip; removing it drops it from the search', async () => {
    const { service } = open({ categoryId: 'c101', categoryName: 'Kombi Bakımı' });
    await lastSearch(service, { categoryId: 'c101' });
    await waitFor(() => expect(chip('Tesisatçı').getAttribute('aria-pressed')).toBe('false'));
    expect(pill().getAttribute('aria-label')).toBe('Ara: Kombi Bakımı. Konum: Kadıköy, İstanbul');
    await userEvent.click(screen.getByRole('button', { name: 'Kategoriyi kaldır' }));
    await lastSearch(service, {});
    expect(screen.queryByRole('button', { name: 'Kategoriyi kaldır' })).toBeNull();
  });

  it.each([
    ['an empty category id', { categoryId: '', categoryName: 'Tesisat' }, {}, 'Usta, işletme veya hizmet ara', true],
    ['a padded text', { q: '  kombi  ' }, { q: 'kombi' }, 'kombi', false],
    ['a category and no text', { categoryId: 'c2', categoryName: 'Tesisat' }, { categoryId: 'c2' }, 'Tesisat', false],
  ])('with %s searches %j and shows %j in the bar', async (_name, query, sent, text, placeholder) => {
    const { service } = open(query);
    await lastSearch(service, sent);
    const shown = pill().querySelector(placeholder ? '.z-search-pill-prompt' : '.z-search-pill-value');
    expect(shown?.textContent).toBe(text);
  });

  it('takes a new text and category from a later route and keeps the filters', async () => {
    const { service, goTo } = open();
    await waitFor(() => chip('Uzman'));
    await userEvent.click(chip('Uzman'));
    await lastSearch(service, { type: 'expert' });
    goTo({ q: ' fayans ', categoryId: 'c13', categoryName: 'Avukat' });
    await lastSearch(service, { type: 'expert', q: 'fayans', categoryId: 'c13' });
  });
});

describe('the chip rail', () => {
  it('selects one root category at a time; the selected one again deselects it', async () => {
    const { service } = open();
    await userEvent.click(await waitFor(() => chip('Avukat')));
    await lastSearch(service, { categoryId: 'c13' });
    await userEvent.click(chip('Tesisatçı'));
    await lastSearch(service, { categoryId: 'c2' });
    expect(chip('Avukat').getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip('Tesisatçı'));
    await lastSearch(service, {});
    expect(filterButton().getAttribute('aria-label')).toBe('Filtreler');
  });

  it('keeps the filter chips when the category tree fails', async () => {
    const { service } = open({}, () => {
      throw new Error('down');
    });
    await userEvent.click(await waitFor(() => chip('Doğrulanmış')));
    await lastSearch(service, { verified: 'true' });
    expect(screen.queryByRole('button', { name: 'Avukat' })).toBeNull();
    expect(chip('Tüm kategoriler')).toBeTruthy();
  });

  it("folds away in map view, where the filter button counts the map's filters and opens its sheet", async () => {
    open();
    await userEvent.click(await waitFor(() => chip('Zelvorom olanlar')));
    await userEvent.click(chip('Tesisatçı'));
    expect(filterButton().getAttribute('aria-label')).toBe('Filtreler, 2 etkin');
    await userEvent.click(screen.getByRole('button', { name: 'Harita görünümüne geç' }));
    // the map started with the category the list had then
    await waitFor(() => expect(filterButton().getAttribute('aria-label')).toBe('Harita filtreleri, 1 etkin'));
    expect(screen.queryByRole('toolbar')).toBeNull();
    await userEvent.click(filterButton());
    expect(mapLife.opened).toBe(1);
    await noOverlays();
  });
});

describe('the list filter sheet', () => {
  async function openSheet() {
    await userEvent.click(filterButton());
    return findModal('.z-list-filter-sheet');
  }
  const inSheet = (sheet: HTMLElement) => within(sheet);

  it('applies the working copy: type, switches and category reach the list only then', async () => {
    const { service } = open({ categoryId: 'c2', categoryName: 'Tesisat' });
    await lastSearch(service, { categoryId: 'c2' });
    const sheet = await openSheet();
    const s = inSheet(sheet);
    expect(s.getByText('Tesisat')).toBeTruthy();
    // "Uzman" is a choice: tapping it again keeps it
    await userEvent.click(s.getByRole('button', { name: 'Uzman' }));
    await userEvent.click(s.getByRole('button', { name: 'Uzman' }));
    expect(s.getByRole('button', { name: 'Uzman' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(s.getByRole('switch', { name: /Doğrulanmış/ }));
    await userEvent.click(s.getByRole('button', { name: 'Kategoriyi kaldır' }));
    expect(s.getByText('Tüm kategoriler')).toBeTruthy();
    await userEvent.click(s.getByRole('button', { name: 'Sonuçları göster' }));
    await noOverlays();
    await lastSearch(service, { type: 'expert', verified: 'true' });
    expect(filterButton().getAttribute('aria-label')).toBe('Filtreler, 2 etkin');
    expect(screen.queryByRole('button', { name: 'Kategoriyi kaldır' })).toBeNull();
  });

  it('"Sıfırla" clears the working copy and leaves the sheet open', async () => {
    const { service } = open({ categoryId: 'c2', categoryName: 'Tesisat' });
    await userEvent.click(await waitFor(() => chip('İşletme')));
    await lastSearch(service, { categoryId: 'c2', type: 'business' });
    const sheet = await openSheet();
    const s = inSheet(sheet);
    await userEvent.click(buttonIn(sheet, 'Sıfırla'));
    expect(s.getByRole('button', { name: 'Tümü' }).getAttribute('aria-pressed')).toBe('true');
    expect(s.getByText('Tüm kategoriler')).toBeTruthy();
    expect(document.querySelector('ion-modal.z-list-filter-sheet.show-modal')).not.toBeNull();
    await userEvent.click(s.getByRole('button', { name: 'Sonuçları göster' }));
    await lastSearch(service, {});
  });

  it('steps aside for the location picker and comes back with the unapplied changes', async () => {
    const { service, navigator } = open();
    await lastSearch(service, {});
    const s = inSheet(await openSheet());
    await userEvent.click(s.getByRole('button', { name: 'Uzman' }));
    await userEvent.click(s.getByText('Konum'));
    await noOverlays();
    await waitFor(() => expect(navigator.calls.at(-1)).toEqual(['push', '/location']));
    act(() => navigator.back());
    const again = inSheet(await findModal('.z-list-filter-sheet'));
    expect(again.getByRole('button', { name: 'Uzman' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(again.getByRole('button', { name: 'Sonuçları göster' }));
    await lastSearch(service, { type: 'expert' });
  });

  it('closed any other way changes nothing', async () => {
    const { service } = open();
    await userEvent.click(await waitFor(() => chip('Doğrulanmış')));
    await lastSearch(service, { verified: 'true' });
    const sheet = await openSheet();
    const s = inSheet(sheet);
    await userEvent.click(s.getByRole('switch', { name: /Zelvorom olanlar/ }));
    await userEvent.click(s.getByRole('button', { name: 'İşletme' }));
    const searches = service.callsTo('GET', '/search').length;
    tapBackdrop(sheet);
    await noOverlays();
    expect(service.callsTo('GET', '/search').length).toBe(searches);
    expect(chip('Doğrulanmış').getAttribute('aria-pressed')).toBe('true');
    expect(chip('İşletme').getAttribute('aria-pressed')).toBe('false');
    expect(filterButton().getAttribute('aria-label')).toBe('Filtreler, 1 etkin');
  });
});
