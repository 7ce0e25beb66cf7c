/*
 * Renders the mode switch, the view toggle, the filter bar and the job list in a browser page and
 * checks them through names, taps and scrolling. A test first builds a container whose API answers
 * through its own function, then hands it to the mount helper, which supplies the container, its
 * query client and an Ionic page. The job tests also compare the recorded API calls, so a needless
 * or wrongly built request fails them even when the rows look right.
 */
import { IonPage } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { apiProvider, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, ContainerContext, override } from '@/core/container';
import { LocationController, locationProvider } from '@/core/location';
import { JobResults, _ModeSwitch, SearchFilterBar, _ViewToggle } from '@/features/discover/search_result_pieces';
import { SearchFilters } from '@/features/discover/search_filters';
import { mountWithHost } from '@/testing/overlay_testing';

type Get = (path: string, options?: { query?: Json }) => Promise<unknown>;

/** A container whose API answers through `get`, and whose discovery location is a guest's (GPS when asked). */
async function containerWith(get: Get, gps = false) {
  // The mock records each call while the answer still comes from the test's function. The object
  // has only `get`, hence the cast: a widget that called another API method here would throw.
  const api = { get: vi.fn(get) } as unknown as ApiClient & { get: ReturnType<typeof vi.fn> };
  // A signed-out session with just these members; `subscribe` has to return a function, since that
  // is what ends a subscription.
  const session = { state: { status: 'guest' }, subscribe: () => () => {}, refreshUser: async () => {} };
  const location = new LocationController(session as never, api);
  // Awaited before the container is built, so the position is already chosen when the first widget
  // draws.
  if (gps) await location.select({ mode: 'gps', lat: 41, lng: 29, provinceId: null, districtId: null });
  // The location controller and the widgets share this one `api`, so a request from either would
  // count in `api.get`.
  const c = new Container({ overrides: [override(apiProvider, api as ApiClient), override(locationProvider, location)] });
  return { c, api };
}

/**
 * The query client given to React is the container's own, the one the job list fetches through.
 * The page id is what the scrolling tests use to find the list's scroller.
 */
function mount(c: Container, children: ReactNode) {
  return mountWithHost(
    <ContainerContext.Provider value={c}>
      <QueryClientProvider client={c.queryClient}>
        <IonPage id="pieces-page">{children}</IonPage>
      </QueryClientProvider>
    </ContainerContext.Provider>,
  );
}

/**
 * `from` shifts the ids so that pages can overlap: `jobs(1, 19)` is j19 alone, and `jobs(2, 20)`
 * is j20 and j21.
 */
const jobs = (n: number, from = 0): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: `j${from + i}`, title: `İş ${from + i}`, verificationStatus: 'verified' }));

// Takes the page out of the document, so the next test's queries cannot match buttons or a
// `#pieces-page` left by this one.
afterEach(() => cleanup());

describe('_ModeSwitch', () => {
  it('marks the chosen segment and reports every tap, the chosen one too', async () => {
    const { c } = await containerWith(async () => ({}));
    const onChange = vi.fn();
    const { haptics } = mount(c, <_ModeSwitch people={false} onChange={onChange} />);
    const services = screen.getByRole('button', { name: 'Hizmet ara' });
    const people = screen.getByRole('button', { name: 'Kişi ara' });
    expect(services).toHaveAttribute('aria-pressed', 'true');
    expect(people).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(people);
    fireEvent.click(services);
    // The `people` prop stays false through both taps, so the second tap hits the segment that is
    // already chosen and must still report its value.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    // The switch starts the haptic without awaiting it, so its record is waited for rather than
    // read at once.
    await waitFor(() => expect(haptics.calls).toEqual(['selection', 'selection']));
  });
});

describe('_ViewToggle', () => {
  it.each([
    [true, 'Liste görünümüne geç'],
    [false, 'Harita görünümüne geç'],
  ])('with the map shown = %s it offers "%s"', async (showingMap, name) => {
    const { c } = await containerWith(async () => ({}));
    const onTap = vi.fn();
    mount(c, <_ViewToggle showingMap={showingMap} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SearchFilterBar', () => {
  // Names are read in document order, so comparing the arrays checks the order of the chips as
  // well as their presence.
  const chipNames = () =>
    within(screen.getByRole('toolbar', { name: 'Filtreler' }))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('without location shows only the four filter chips, even at a device position', async () => {
    // The device position is set on purpose: it shows that `withLocation` alone is enough to keep
    // the radius chips out.
    const { c } = await containerWith(async () => ({}), true);
    mount(c, <SearchFilterBar filters={SearchFilters.initial} onChange={() => {}} withLocation={false} />);
    expect(chipNames()).toEqual(['Zelvorom olanlar', 'Doğrulanmış', 'İşletme', 'Uzman']);
  });

  it('with location adds the location chip in front and the radius chips at the device position', async () => {
    const { c } = await containerWith(async () => ({}), true);
    mount(c, <SearchFilterBar filters={SearchFilters.initial} onChange={() => {}} withLocation />);
    await waitFor(() =>
      expect(chipNames()).toEqual([
        'Konumum',
        'Zelvorom olanlar',
        'Doğrulanmış',
        'İşletme',
        'Uzman',
        '500 m',
        '1 km',
        '5 km',
        '10 km',
        '25 km',
      ]),
    );
    // No radius was passed to `select`, so 10 km is the default being checked; the line on 5 km
    // shows that the class is not simply on every chip.
    expect(screen.getByText('10 km').closest('ion-chip')).toHaveClass('z-selected');
    expect(screen.getByText('5 km').closest('ion-chip')).not.toHaveClass('z-selected');
  });

  it('hands a changed copy of the filters to its callback', async () => {
    const { c } = await containerWith(async () => ({}));
    const onChange = vi.fn();
    mount(c, <SearchFilterBar filters={new SearchFilters({ type: 'business' })} onChange={onChange} withLocation={false} />);
    fireEvent.click(await screen.findByText('Uzman'));
    fireEvent.click(await screen.findByText('İşletme'));
    // The bar keeps its business filter, as nothing feeds the change back, so both taps start from
    // it: "Uzman" switches on and gives expert, while "İşletme" switches off and gives "all",
    // whose query is empty.
    expect(onChange.mock.calls.map(([f]) => (f as SearchFilters).query)).toEqual([{ type: 'expert' }, {}]);
  });
});

describe('JobResults', () => {
  it('sends the query without its empty entries, pages by 20 and opens a job', async () => {
    const { c, api } = await containerWith(async (_path, options) =>
      Number(options?.query?.offset) === 0 ? { items: jobs(20) } : { items: [] },
    );
    const { navigator } = mount(c, <JobResults query={{ neighborhoodId: 340101, categoryId: '', verified: null }} />);
    fireEvent.click(await screen.findByText('İş 0'));
    expect(navigator.calls).toContainEqual(['push', '/jobs/j0']);
    // Checked before scrolling, so that the second request below can only be put down to the
    // scroll.
    expect(api.get).toHaveBeenCalledTimes(1);
    // The next page is asked for when the end of the list comes near.
    const scroller = document.querySelector('#pieces-page ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    // The element that scrolls sits in the shadow root of `ion-content`, out of reach of the
    // ordinary screen queries.
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(api.get.mock.calls).toEqual([
      ['/jobs', { query: { neighborhoodId: 340101, limit: 20, offset: 0 } }],
      ['/jobs', { query: { neighborhoodId: 340101, limit: 20, offset: 20 } }],
    ]);
    // A full page then an empty one: the list has ended, and shows no empty view.
    expect(screen.queryByText('Henüz iş kaydı yok')).toBeNull();
  });

  it('shows a job that the service repeats on a later page as a row of its own', async () => {
    // The list is ordered by the service as it stands: a job that moved down between two pages comes again.
    const { c } = await containerWith(async (_path, options) =>
      Number(options?.query?.offset) === 0 ? { items: jobs(20) } : { items: [...jobs(1, 19), ...jobs(2, 20)] },
    );
    // Set before mounting, because React reports duplicate keys through `console.error` while
    // rendering.
    const errors = vi.spyOn(console, 'error');
    mount(c, <JobResults query={{ neighborhoodId: 340101 }} />);
    await screen.findByText('İş 0');
    const scroller = document.querySelector('#pieces-page ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    // j19 ends the first page and opens the second. The index in the row key keeps the two apart,
    // as `19:j19` and `20:j19`.
    await waitFor(() => expect(screen.getAllByText('İş 19')).toHaveLength(2));
    expect(screen.getByText('İş 21')).toBeInTheDocument();
    expect(errors.mock.calls.filter(([m]) => String(m).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('starts again only when the query really changes', async () => {
    const { c, api } = await containerWith(async () => ({ items: jobs(3) }));
    let setQuery: (q: Json) => void = () => {};
    function Harness() {
      const [query, set] = useState<Json>({ neighborhoodId: 5 });
      // Hands the state setter out, so the test can change the query of the mounted list; a fresh
      // mount would fetch in any case and prove nothing.
      setQuery = set;
      return <JobResults query={query} />;
    }
    mount(c, <Harness />);
    await screen.findByText('İş 0');
    // The number 5 and the text 5 are one query, and an empty entry is none: the list asks next for the 6 only.
    await act(async () => setQuery({ neighborhoodId: '5', q: '' }));
    // The awaited `act` has let effects and settled promises run, so a needless request would
    // already be counted here.
    expect(api.get).toHaveBeenCalledTimes(1);
    act(() => setQuery({ neighborhoodId: 6 }));
    const asked = () => api.get.mock.calls.map(([, options]) => options.query);
    await waitFor(() => expect(asked().at(-1)).toEqual({ neighborhoodId: 6, limit: 20, offset: 0 }));
    // The number 5 and the text "5" differ for `toEqual`, so this also shows that the text form
    // was never sent.
    expect(asked().map((q) => q.neighborhoodId)).toEqual([5, 6]);
  });

  // The first case passes no text and expects the built-in message; the second expects its own
  // text in place of it.
  it.each([
    [undefined, 'Bu bölgede paylaşılmış bir iş bulunamadı. Filtreleri azaltmayı veya konumu genişletmeyi deneyebilirsin.'],
    ['Bu mahallede paylaşılmış bir iş kaydı henüz yok.', 'Bu mahallede paylaşılmış bir iş kaydı henüz yok.'],
  ])('an empty first page shows the empty view with %s', async (emptyText, message) => {
    const { c } = await containerWith(async () => ({ items: [] }));
    mount(c, <JobResults query={{ neighborhoodId: 5 }} header={<h2>Yapılan işler</h2>} emptyText={emptyText} />);
    await screen.findByText('Henüz iş kaydı yok');
    expect(screen.getByText(message)).toBeVisible();
    // The header has to stay above the empty view, not vanish with the rows.
    expect(screen.getByRole('heading', { name: 'Yapılan işler' })).toBeVisible();
  });
});
