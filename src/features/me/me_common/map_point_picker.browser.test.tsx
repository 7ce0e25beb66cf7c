/*
 * Drives the map point picker from both ends at once: the page is rendered by itself, while
 * `pickMapPoint` pushes the matching route on the navigator that records calls and waits for its
 * answer. `openPicker` sets up that pair, `tapMap` marks spots by their place on the drawn map,
 * and `marked` reads the chosen point from the page's data attribute. Confirming then settles the
 * promise with that point, and going back settles it with null.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { _MapPickScreen, DEFAULT_MAP_POINT_NOTE, mapPointRoute, pickMapPoint, type MapPoint } from './map_point_picker';
import { FIRST_MAP_MS } from '@/testing/deadlines';

// The screen is unmounted before its container is cleared, so nothing still mounted is left
// without one.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

// Tiles as one inline picture: the test asks no server.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#';

/**
 * The page gets its query from the same route the caller pushes, so a point or note that does not
 * survive the address fails here too. Without a point and a note the route has no `?`, and the
 * query is empty.
 */
function openPicker(initial: MapPoint | null, note?: string) {
  const path = mapPointRoute(initial, note);
  const query = Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''));
  // The tile path lands behind the `#` that ends `PIXEL`, so it is a mere fragment and every tile
  // loads the same inline picture.
  const service = new FakeService(MEMBER).on('GET /public/config', () => ({
    map: { tileUrl: `${PIXEL}/street/{z}/{x}/{y}.png` },
  }));
  const view = renderScreen(<_MapPickScreen params={{}} query={query} />, { service, pageId: 'map-point-page' });
  // The page answers whoever pushed it: the picker's caller.
  const result = pickMapPoint(initial, { note });
  // `pickMapPoint` runs up to its first await before it returns, so the push is already recorded
  // here.
  expect(view.navigator.calls.at(-1)).toEqual(['push', path]);
  return { ...view, result };
}

/**
 * The map's code is loaded lazily and Leaflet puts its class on the box when the map is made, so
 * finding that class means the map exists and can take a tap. The callback throws because
 * `waitFor` retries on an error, not on an empty result.
 */
const mapBox = () =>
  waitFor(
    () => {
      const box = document.querySelector<HTMLElement>('.z-map-point-map .leaflet-container');
      if (!box) throw new Error('the map is not drawn yet');
      return box;
    },
    { timeout: FIRST_MAP_MS },
  );
const action = () => document.querySelector<HTMLButtonElement>('.z-sticky-cta button')!;
const pins = () => document.querySelectorAll('.z-map-point-pin');
/**
 * The point as "lat,lng", or an empty string while nothing is marked.
 */
const marked = () => document.querySelector<HTMLElement>('[data-testid="map-pick"]')!.dataset.point;

/** A tap on the map at a fraction of its width and height. */
async function tapMap(fx: number, fy: number) {
  const box = await mapBox();
  const r = box.getBoundingClientRect();
  const at = { clientX: r.left + r.width * fx, clientY: r.top + r.height * fy, bubbles: true, cancelable: true };
  // Leaflet listens on its container and works out the spot from the client coordinates: in a box
  // 400 px wide, `fx` 0.3 is 120 px from its left edge.
  box.dispatchEvent(new MouseEvent('click', at));
}

describe('the map point picker', () => {
  it('opens on the whole country without a pin, and takes the first tap as the point it gives back', async () => {
    const { result, haptics } = openPicker(null);
    expect(await screen.findByText('Konumu işaretle')).toBeVisible();
    expect(screen.getByText(DEFAULT_MAP_POINT_NOTE)).toBeVisible();
    await mapBox();
    // 5.6 survives because the map snaps zoom to tenths; with Leaflet's default snap of 1 it would
    // open at 6.
    expect(document.querySelector<HTMLElement>('.z-map-point-map')!.dataset.zoom).toBe('5.6');
    expect(pins()).toHaveLength(0);
    expect(action()).toBeDisabled();
    expect(action()).toHaveAccessibleName('Haritada bir nokta seçin');

    await tapMap(0.5, 0.5);
    await waitFor(() => expect(action()).toHaveAccessibleName('Bu konumu kullan'));
    expect(action()).toBeEnabled();
    expect(pins()).toHaveLength(1);
    expect(haptics.calls).toContain('selection');
    const [lat, lng] = marked()!.split(',').map(Number);
    // Zero digits allow a difference below 0.5 degrees. At zoom 5.6 a pixel is about 0.029 degrees
    // of longitude, so the tap may land some 17 pixels off the centre.
    expect(lat).toBeCloseTo(39.0, 0);
    expect(lng).toBeCloseTo(35.2, 0);

    await userEvent.click(action());
    // An exact match holds although `lat` and `lng` were parsed from text: a number written out by
    // JavaScript reads back as the same number.
    expect(await result).toEqual({ lat, lng });
  });

  it('opens on a given point at street level with its pin, and gives it back unchanged', async () => {
    const start = { lat: 41.0082, lng: 28.9784 };
    const { result } = openPicker(start, 'İşletmenizin haritadaki yerini işaretleyin.');
    await mapBox();
    expect(screen.getByText('İşletmenizin haritadaki yerini işaretleyin.')).toBeVisible();
    expect(screen.queryByText(DEFAULT_MAP_POINT_NOTE)).toBeNull();
    expect(document.querySelector<HTMLElement>('.z-map-point-map')!.dataset.zoom).toBe('15');
    await waitFor(() => expect(pins()).toHaveLength(1));
    // The map is made before its page is laid out: the point must still end up in the middle, under the pin's tip.
    const box = (await mapBox()).getBoundingClientRect();
    // The pin is 44 px high and anchored at 0.92 of that, 40.48 px below its top, so this height
    // is compared with the middle of the map. Measuring again on each try lets the map settle into
    // its final size.
    await waitFor(() => {
      const pin = pins()[0]!.getBoundingClientRect();
      expect(Math.abs(pin.left + pin.width / 2 - (box.left + box.width / 2))).toBeLessThan(2);
      expect(Math.abs(pin.top + pin.height * 0.92 - (box.top + box.height / 2))).toBeLessThan(2);
    });
    expect(action()).toBeEnabled();
    await userEvent.click(action());
    expect(await result).toEqual(start);
  });

  it('keeps the point when the satellite view is switched on, and the pin moves with each tap', async () => {
    openPicker(null);
    await tapMap(0.3, 0.3);
    await waitFor(() => expect(pins()).toHaveLength(1));
    const first = marked();
    const box = await mapBox();
    expect(box.querySelectorAll('.z-tiles-street')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Uydu görünümü' }));
    await waitFor(() => expect(box.querySelectorAll('.z-tiles-imagery')).toHaveLength(1));
    // The base layers replace each other; a street layer left under the imagery would still be
    // counted here.
    expect(box.querySelectorAll('.z-tiles-street')).toHaveLength(0);
    expect(screen.getByTestId('map-attribution')).toHaveTextContent('Esri');
    expect(marked()).toBe(first);
    expect(pins()).toHaveLength(1);

    await tapMap(0.7, 0.7);
    await waitFor(() => expect(marked()).not.toBe(first));
    // A second tap must move the existing marker; adding another for each point would give two
    // here.
    expect(pins()).toHaveLength(1);
    // The switch is the app's: put back for the next map.
    await userEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
  });

  it('gives nothing when left with the back button after a tap', async () => {
    const { result, navigator } = openPicker({ lat: 38.42, lng: 27.14 });
    await tapMap(0.6, 0.4);
    await waitFor(() => expect(marked()).not.toBe('38.42,27.14'));
    // The tapped point lives in the page's state and reaches the caller only through the confirm
    // button, so leaving by the back button drops it.
    navigator.back();
    expect(await result).toBeNull();
  });
});
