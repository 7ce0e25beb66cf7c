/*
 * Draws the quick actions and the contact section of one business together and checks what reaches
 * the user: links handed to the launcher, toasts, the directions sheet, the map preview and the
 * hours card. A fake launcher records links in a shared list and replies through a replaceable
 * function; both are reset before every test. Rendering keeps an order: a closed gate first, then
 * the map configuration, then the children.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { appConfigKeys } from '@/core/config';
import { setRootContainer } from '@/core/container';
import { setLauncher } from '@/core/platform/launcher';
import { mapSatelliteProvider } from '@/features/discover/discover_map';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { drawnAfter, findModal, findToast } from '@/testing/overlay_testing';
import { BusinessContactSection, BusinessQuickActions } from './contact_section';

// Tiles as one inline picture: the test asks no tile server.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#';
/**
 * Whatever follows the # is a fragment and no part of the image data, so filling in z, x and y
 * gives the same inline picture for every tile.
 */
const QUIET_CONFIG = { map: { tileUrl: `${PIXEL}/t/{z}/{x}/{y}.png` } };

let opened: string[] = [];
let answer: (url: string) => boolean | Promise<boolean> = () => true;
beforeEach(() => {
  opened = [];
  answer = () => true;
  setLauncher({
    openExternal: async (url) => {
      // The link is recorded before the reply, so it counts even when the launch is refused or
      // fails. The reply function is looked up at call time, which lets a test swap it after this
      // setup.
      opened.push(url);
      return answer(url);
    },
    openInApp: async () => true,
    closeInApp: async () => undefined,
  });
});
afterEach(() => {
  // Components unmount while the container and the launcher are still set. Real timers come back
  // here so that a failing clock test can't pass its fake date on.
  cleanup();
  setRootContainer(null);
  setLauncher(null);
  vi.useRealTimers();
});

const VITRIN: Json = {
  id: 'b904',
  name: 'Vitrin Mobilya',
  phone: '0 (216) 345 67 89',
  whatsapp: '0532 411 22 33',
  email: 'satis@vitrin.test?cc=kopya@baska.test',
  website: 'vitrin.test',
  address: 'Moda Cad. No: 12, Kadıköy',
  location: { lat: 40.987, lng: 29.026 },
  locationIsApproximate: false,
  workingHours: { mon: { closed: true }, tue: { open: '09:00', close: '18:00' } },
};

/** Holds its children back until the test has given the map its quiet tiles. */
let openGate: () => void = () => undefined;
function Gate({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // act flushes the state change, so the children are in the document when openGate returns and a
  // test can query them at once.
  openGate = () => act(() => setOpen(true));
  return open ? <>{children}</> : null;
}

function renderBoth(business: Json) {
  const view = renderScreen(
    <Gate>
      <BusinessQuickActions business={business} />
      <BusinessContactSection business={business} />
    </Gate>,
    { service: new FakeService(MEMBER) },
  );
  // The container comes from renderScreen, so this can't be set earlier, and it must be in the
  // cache before the gate opens and the map reads its tile address.
  view.container.queryClient.setQueryData(appConfigKeys.all, QUIET_CONFIG);
  openGate();
  return view;
}

const quick = () => screen.getByTestId('business-quick-actions');
const section = () => screen.getByTestId('business-contact-section');

describe('reaching a business', () => {
  it('quick actions and contact rows hand their links to the launcher', async () => {
    renderBoth(VITRIN);
    expect(
      within(quick())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Ara', 'WhatsApp', 'Yol tarifi', 'Web']);
    for (const label of ['Ara', 'WhatsApp', 'Web']) within(quick()).getByRole('button', { name: label }).click();
    for (const title of ['Telefon', 'WhatsApp', 'E-posta', 'Web sitesi'])
      within(section()).getByText(title).closest<HTMLElement>('[role=button]')!.click();
    await waitFor(() => expect(opened).toHaveLength(7));
    // The phone number loses its spaces and keeps its brackets; for WhatsApp the leading 0 of 0532
    // gives way to 90. The ? and = of the e-mail are encoded, as a raw query would add a copy
    // recipient.
    expect(opened).toEqual([
      'tel:0(216)3456789',
      'https://wa.me/905324112233',
      'https://vitrin.test',
      'tel:0(216)3456789',
      'https://wa.me/905324112233',
      'mailto:satis@vitrin.test%3Fcc%3Dkopya@baska.test',
      'https://vitrin.test',
    ]);
    // The address only informs.
    expect(within(section()).getByText('Adres').closest('[role=button]')).toBeNull();
    // Every launch has answered, and none asked for a snack bar.
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it.each([
    ['refuses the link', () => false],
    ['fails', () => Promise.reject(new Error('no activity'))],
  ])('says "Bağlantı açılamadı." when the launcher %s', async (_, refuse) => {
    answer = refuse;
    renderBoth(VITRIN);
    within(quick()).getByRole('button', { name: 'Web' }).click();
    const toast = await findToast('Bağlantı açılamadı.');
    expect(toast).toHaveClass('z-snack-error');
  });

  it.each([
    ['an exact place gets the name', false, 'q=Vitrin%20Mobilya'],
    ['an approximate place gets only its coordinates', true, 'q=40.987%2C29.026'],
  ])('the directions sheet: %s, and stays open after a tap', async (_, approximate, appleQuery) => {
    renderBoth({ ...VITRIN, locationIsApproximate: approximate });
    within(quick()).getByRole('button', { name: 'Yol tarifi' }).click();
    const sheet = await findModal('.z-directions-sheet-modal');
    expect(within(sheet).getByRole('heading', { name: 'Yol tarifi' })).toBeTruthy();
    expect(within(sheet).getByText('Konumu hangi harita uygulamasında açmak istersin?')).toBeTruthy();
    within(sheet).getByText('Apple Haritalar').click();
    await waitFor(() => expect(opened).toHaveLength(1));
    // The ll part is the same in both cases and q differs: the name for an exact place, the
    // coordinates with an encoded comma for an approximate one.
    expect(opened[0]).toBe(`https://maps.apple.com/?ll=40.987,29.026&${appleQuery}`);
    await drawnAfter(() => undefined);
    expect(sheet.isOpen).toBe(true);
    expect(sheet.classList.contains('overlay-hidden')).toBe(false);
    // The section's own links below the map follow the same rule.
    within(section()).getByText('Apple Haritalar').click();
    // The sheet is still open and shows the same entry, which is why the tap above is looked up
    // within the section.
    await waitFor(() => expect(opened[1]).toBe(opened[0]));
  });
});

describe('the map preview', () => {
  it('pins an exact place at zoom 15 and lets touches through to the page', async () => {
    renderBoth(VITRIN);
    const map = await screen.findByTestId('static-map');
    expect(map.dataset).toMatchObject({ zoom: '15', mark: 'pin' });
    expect(within(map).getByRole('img', { name: 'Harita: işletme konumu' })).toBeTruthy();
    await waitFor(() => expect(map.querySelector('.z-static-map-pin')).not.toBeNull());
    expect(map.querySelector('.z-static-map-circle')).toBeNull();
    // Without pointer events, a swipe that starts on the map scrolls the page rather than moving
    // the map.
    expect(getComputedStyle(map.querySelector('.z-static-map-view')!).pointerEvents).toBe('none');
    await waitFor(() => expect(map.dataset.ready).toBe('true'));
  });

  it('draws a 600 m circle at zoom 13 for an approximate place, with the note', async () => {
    renderBoth({ ...VITRIN, locationIsApproximate: true, address: null });
    const map = await screen.findByTestId('static-map');
    expect(map.dataset).toMatchObject({ zoom: '13', mark: 'circle' });
    expect(within(map).getByRole('img', { name: 'Harita: yaklaşık konum' })).toBeTruthy();
    const circle = await waitFor(() => map.querySelector<SVGPathElement>('path.z-static-map-circle')!);
    // At zoom 13 and latitude 41 a pixel is about 14.4 m: 600 m around the point make a circle about 83 px across.
    const width = circle.getBoundingClientRect().width;
    // 1200 m at 14.4 m a pixel is about 83 px, with some 5 px of slack on either side. A radius
    // taken for the diameter would draw about 42 px, and ignoring the latitude about 63 px.
    expect(width).toBeGreaterThan(78);
    expect(width).toBeLessThan(88);
    expect(map.querySelector('.z-static-map-pin')).toBeNull();
    expect(within(section()).getByText('Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.')).toBeTruthy();
  });

  it('its style button switches every map of the app', async () => {
    const { container } = renderBoth(VITRIN);
    const map = await screen.findByTestId('static-map');
    await waitFor(() => expect(map.querySelector('.z-tiles-street')).not.toBeNull());
    // The street tiles are awaited first, so the imagery that follows comes from this tap. The
    // button names the view it leads to.
    within(map).getByRole('button', { name: 'Uydu görünümü' }).click();
    await waitFor(() => expect(map.querySelector('.z-tiles-imagery')).not.toBeNull());
    // The choice lives in a provider of the container, not in this map, and so reaches other maps
    // that read it.
    expect(container.read(mapSatelliteProvider).satellite).toBe(true);
    expect(within(map).getByRole('button', { name: 'Harita görünümü' })).toBeTruthy();
  });
});

describe('the section', () => {
  it('marks today in the hours card by the device clock', async () => {
    // Date alone is faked, so the timers that waits depend on keep running. The dates are built in
    // local time, which gives the same weekday in any time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 3, 10)); // a Monday
    const { unmount } = renderBoth(VITRIN);
    expect(within(section()).getByTestId('hours-today')).toHaveTextContent('Bugün kapalı');
    expect(within(section()).getByTestId('hours-today')).toHaveClass('z-closed');
    expect(section().querySelector('[aria-current=date]')).toHaveTextContent('PazartesiKapalı');
    // Two sections in the document would make getByTestId throw, so the first has to go before the
    // second render.
    unmount();

    vi.setSystemTime(new Date(2024, 5, 4, 10)); // a Tuesday
    renderBoth(VITRIN);
    expect(within(section()).getByTestId('hours-today')).toHaveTextContent('Bugün 09:00 – 18:00');
    expect(within(section()).getByTestId('hours-today')).not.toHaveClass('z-closed');
    expect(section().querySelector('[aria-current=date]')).toHaveTextContent('Salı09:00 – 18:00');
    // The record names two days, yet the week is drawn in full.
    expect(section().querySelectorAll('.z-hours-row')).toHaveLength(7);
  });

  it.each([
    ['nothing at all', { name: 'Sessiz', workingHours: {} }, false, false],
    ['hours as a list', { name: 'Liste', phone: '123', workingHours: [{ open: '09:00' }] }, true, false],
    [
      'an approximate address without coordinates',
      { name: 'Yakın', address: 'Kadıköy', locationIsApproximate: true },
      true,
      false,
    ],
    ['only a place', { name: 'Yer', location: { lat: 41, lng: 29 } }, true, true],
  ])('%s: section %s, map %s', async (_, business, shown, withMap) => {
    renderBoth(business);
    expect(screen.queryByTestId('business-contact-section') !== null).toBe(shown);
    // Neither an empty map nor a list of hours gives an hours card, though the phone number in the
    // list case still brings up the section.
    expect(screen.queryByText('Çalışma saatleri')).toBeNull();
    // An approximate flag without coordinates draws no map, so the note about the shown place must
    // stay away too.
    expect(screen.queryByText('Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.')).toBeNull();
    // The map's place holder stands in while its code loads: without a map there is neither.
    if (withMap) await screen.findByTestId('static-map');
    else expect(document.querySelector('.z-static-map, [data-testid="static-map"]')).toBeNull();
  });
});
