/*
 * Browser tests of the neighbourhood page: its head, the button that makes the place the member's
 * location, and the two tabs with providers and jobs. `open` sets up a fake service whose answers
 * a test can vary, renders the page and can turn the member into a guest. The tests then count and
 * compare the recorded requests, which shows not only what is loaded but also that switching tabs
 * loads nothing again.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, asJson, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import { NeighborhoodScreen } from '@/features/discover/neighborhood_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findToast } from '@/testing/overlay_testing';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The full record, with both parents. The neighbour id 'x/y' contains a slash on purpose, to show
 * that ids are encoded when they become part of a path.
 */
const MODA: Json = {
  id: 340101,
  name: 'Moda',
  district: { id: 3401, name: 'Kadıköy' },
  province: { id: 34, name: 'İstanbul' },
  neighbors: [
    { id: 340102, name: 'Caferağa' },
    { id: 'x/y', name: 'Garip' },
  ],
};

/**
 * The number ends up in both id and title: 1 gives 'p1' and 'Usta 1'.
 */
const provider = (i: number): Json => ({ id: `p${i}`, kind: 'profession', title: `Usta ${i}`, tier: 'open' });

function open(
  options: { record?: Json | (() => Json); jobs?: Json[]; guest?: boolean; location?: Json | null; id?: string } = {},
) {
  // A record given as a function is evaluated for each request, so a test can throw first and
  // answer later.
  const record = options.record ?? MODA;
  // Without a location option the member has none, and the page offers its button instead of the
  // pill.
  const service = new FakeService({ ...MEMBER, onboardingDone: true, location: options.location ?? null })
    .on(`GET /geo/neighborhoods/${encodeURIComponent(options.id ?? '340101')}`, () =>
      typeof record === 'function' ? record() : record,
    )
    .on('GET /search', () => ({ items: [provider(1), provider(2)], tiers: [{ key: 'open' }] }))
    .on('GET /jobs', () => ({ items: options.jobs ?? [{ id: 'j1', title: 'Kombi bakımı' }] }))
    .on('PUT /me/location', (call, s) => {
      // The request carries flat ids, while the user record nests them as objects. The conversion
      // matters because the page can recognise the place as the current one only from that nested
      // form. Names are not part of the request, so they are missing here too.
      const b = asJson(call.body);
      s.user = {
        ...s.user,
        location: {
          mode: b.mode,
          province: { id: b.provinceId },
          district: { id: b.districtId },
          neighborhood: { id: b.neighborhoodId },
        },
      };
      return {};
    });
  const view = renderScreen(<NeighborhoodScreen params={{ id: options.id ?? '340101' }} query={{}} />, {
    service,
    pageId: 'neighborhood-page',
  });
  // Done after the render, so the page is already mounted when the session changes to a guest
  // without a user.
  if (options.guest) view.session.store.setState({ status: 'guest', user: null, browse: true }, true);
  return view;
}

const title = () => document.querySelector('ion-title')?.textContent;
const tab = (name: string) => screen.getByRole('tab', { name });
/** The "/search" requests without the paging, and their offsets. */
const searches = (service: FakeService) => service.callsTo('GET', '/search').map((c) => ({ ...c.query }));

describe('the head of the page', () => {
  it('names the place and its parents, and stacks a neighbour’s page from its chip', async () => {
    const { navigator, service } = open();
    await screen.findByRole('heading', { name: 'Moda', level: 1 });
    expect(title()).toBe('Moda');
    expect(screen.getByText('Kadıköy / İstanbul')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Komşu mahalleler' })).toBeVisible();
    await userEvent.click(screen.getByRole('link', { name: 'Caferağa' }));
    await userEvent.click(screen.getByRole('link', { name: 'Garip' }));
    // Both chips can be clicked in a row because the navigator records the push without leaving
    // the page.
    expect(navigator.calls.filter(([k]) => k === 'push')).toEqual([
      ['push', '/neighborhoods/340102'],
      ['push', '/neighborhoods/x%2Fy'],
    ]);
    // Opening a neighbour must not load the current record a second time.
    expect(service.callsTo('GET', '/geo/neighborhoods/340101')).toHaveLength(1);
  });

  it('without parents and neighbours: an empty line, no heading, and only the neighbourhood in the area', async () => {
    // The record's id 5 differs from the route's 340101 on purpose: the search below has to carry
    // 5, so the area is taken from the loaded record.
    const { service } = open({ record: { id: 5, name: 'Yalnız' } });
    await screen.findByRole('heading', { name: 'Yalnız' });
    // The line element stays in the card even when it has no text.
    expect(document.querySelector('.z-nb-line')).toHaveTextContent(/^$/);
    expect(screen.queryByText('Komşu mahalleler')).toBeNull();
    await waitFor(() => expect(searches(service)).toEqual([{ neighborhoodId: 5, limit: 30, offset: 0 }]));
  });

  it('sends an odd route id as one encoded segment', async () => {
    // Left unencoded, this id would read as several path segments; encoded, it becomes
    // '12%2F..%2F3'.
    const { service } = open({ id: '12/../3', record: { id: 3, name: 'Üç' } });
    await screen.findByRole('heading', { name: 'Üç' });
    expect(service.calls.filter((c) => c.path.startsWith('/geo/')).map((c) => c.path)).toEqual([
      '/geo/neighborhoods/12%2F..%2F3',
    ]);
  });

  it('shows the error with "Mahalle" in the bar, and the page once a retry succeeds', async () => {
    // Read at the time of each request, so flipping it changes the next answer without rendering
    // again.
    let fail = true;
    open({
      record: () => {
        if (fail) throw new ApiException(404, 'NOT_FOUND', 'Mahalle bulunamadı.', {});
        return MODA;
      },
    });
    await screen.findByText('Mahalle bulunamadı.');
    // No name is known after a failed load, so the bar keeps its general title.
    expect(title()).toBe('Mahalle');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByRole('heading', { name: 'Moda' });
    expect(title()).toBe('Moda');
  });
});

describe('"Konumum yap"', () => {
  it('saves a member’s choice with the three ids and turns into "Konumun"', async () => {
    const { service } = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Konumum yap' }));
    await findToast('Konumun Moda olarak ayarlandı');
    // Exactly one request, and the parents' ids go along with the neighbourhood's own.
    expect(service.callsTo('PUT', '/me/location').map((c) => c.body)).toEqual([
      { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340101 },
    ]);
    // The pill follows from the changed location, so finding it shows that the selection reached
    // the page.
    await screen.findByText('Konumun');
    expect(screen.queryByRole('button', { name: 'Konumum yap' })).toBeNull();
  });

  it('keeps a guest’s choice in memory, named, and sends nothing', async () => {
    const { service, container } = open({ guest: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Konumum yap' }));
    await screen.findByText('Konumun');
    expect(service.callsTo('PUT', '/me/location')).toEqual([]);
    // Nothing was sent to the service, so the names in this label can only come from the selection
    // the page built out of its record.
    expect(container.read(locationProvider).state.label).toBe('Moda, Kadıköy');
  });

  it('keeps the button when the save fails', async () => {
    const { service } = open();
    // Set after `open`, so that it takes the place of the handler that would have accepted the
    // location.
    service.fail('PUT /me/location', 422, 'VALIDATION', 'Mahalle seçilen ilçeye ait değil.');
    await userEvent.click(await screen.findByRole('button', { name: 'Konumum yap' }));
    await findToast('Mahalle seçilen ilçeye ait değil.');
    // A failed save leaves the location as it was, and the member can try again with the same
    // button.
    expect(screen.getByRole('button', { name: 'Konumum yap' })).toBeVisible();
    expect(screen.queryByText('Konumun')).toBeNull();
  });

  // The last row has the right neighbourhood id but district mode. It must not show the pill: the
  // mode counts as well as the id.
  it.each<[string, Json, boolean]>([
    [
      'this neighbourhood',
      { mode: 'neighborhood', province: { id: 34 }, district: { id: 3401 }, neighborhood: { id: 340101 } },
      true,
    ],
    [
      'another one',
      { mode: 'neighborhood', province: { id: 34 }, district: { id: 3401 }, neighborhood: { id: 340102 } },
      false,
    ],
    [
      'its district',
      { mode: 'district', province: { id: 34 }, district: { id: 3401 }, neighborhood: { id: 340101 } },
      false,
    ],
  ])('with the location at %s shows the pill: %s', async (_label, location, pill) => {
    open({ location });
    await screen.findByRole('heading', { name: 'Moda' });
    expect(screen.queryByText('Konumun') !== null).toBe(pill);
    // Pill and button exclude each other, so each row checks both.
    expect(screen.queryByRole('button', { name: 'Konumum yap' }) !== null).toBe(!pill);
  });
});

describe('the two tabs', () => {
  it('build each list once and keep both through switches; a chip reloads the providers from page one', async () => {
    const { service } = open();
    await screen.findAllByText('Usta 1');
    expect(tab('Hizmet verenler')).toHaveAttribute('aria-selected', 'true');
    // The jobs list is made only when its tab is first shown.
    expect(service.callsTo('GET', '/jobs')).toEqual([]);
    // The provider search carries the neighbourhood with its parents, whereas the jobs request
    // further down carries the neighbourhood alone.
    expect(searches(service)).toEqual([
      { neighborhoodId: 340101, districtId: 3401, provinceId: 34, limit: 30, offset: 0 },
    ]);

    await userEvent.click(tab('Yapılan işler'));
    await screen.findByText('Kombi bakımı');
    expect(service.callsTo('GET', '/jobs').map((c) => c.query)).toEqual([
      { neighborhoodId: 340101, limit: 20, offset: 0 },
    ]);
    // Returning to each tab once would reveal a list that is rebuilt when shown: the counts below
    // would then exceed one.
    await userEvent.click(tab('Hizmet verenler'));
    await userEvent.click(tab('Yapılan işler'));
    await userEvent.click(tab('Hizmet verenler'));
    expect(screen.getAllByText('Usta 1')[0]).toBeVisible();
    expect(service.callsTo('GET', '/search')).toHaveLength(1);
    expect(service.callsTo('GET', '/jobs')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Doğrulanmış' }));
    await waitFor(() => expect(searches(service)).toHaveLength(2));
    // The new filter joins the same area, and the offset is back at 0 instead of continuing the
    // old list.
    expect(searches(service)[1]).toEqual({
      neighborhoodId: 340101,
      districtId: 3401,
      provinceId: 34,
      verified: 'true',
      limit: 30,
      offset: 0,
    });
    // The filters stay with their tab through a switch.
    await userEvent.click(tab('Yapılan işler'));
    await userEvent.click(tab('Hizmet verenler'));
    expect(screen.getByRole('button', { name: 'Doğrulanmış' })).toHaveAttribute('aria-pressed', 'true');
    // Still two: coming back to the tab neither resets the filter nor repeats its search.
    expect(searches(service)).toHaveLength(2);
  });

  it('hides the tab that is not chosen from touch and from screen readers', async () => {
    open();
    await screen.findAllByText('Usta 1');
    await userEvent.click(tab('Yapılan işler'));
    await screen.findByText('Kombi bakımı');
    // Panels come in the order of the tabs, providers first.
    const [providers, jobs] = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    expect(providers).toHaveAttribute('aria-hidden', 'true');
    // `aria-hidden` alone would still let touch and focus in; `inert` shuts those out.
    expect(providers!.inert).toBe(true);
    expect(jobs!.inert).toBe(false);
    expect(screen.getAllByText('Usta 1')[0]).not.toBeVisible();
    expect(screen.getByText('Kombi bakımı')).toBeVisible();
  });

  it('reads the neighbourhood’s own text on an empty jobs tab', async () => {
    open({ jobs: [] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Yapılan işler' }));
    // The text is looked up beside this headline, so it is known to belong to the empty state of
    // the jobs list.
    const empty = await screen.findByText('Henüz iş kaydı yok');
    expect(within(empty.parentElement!).getByText('Bu mahallede paylaşılmış bir iş kaydı henüz yok.')).toBeVisible();
  });
});
