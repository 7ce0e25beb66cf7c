/*
 * Mounts a small Leaflet map and checks which tile layers the base map hook puts on it, by reading
 * the classes and image addresses in the page. Configuration and the satellite switch both live in
 * a container, so a test changes either one there and watches the map follow. The container
 * outlives an unmount, which lets a second map be mounted on the same state. Layers change after a
 * render, so most checks wait for them.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appConfigKeys } from '@/core/config';
import { Container, ContainerContext } from '@/core/container';
import {
  MapAttribution,
  MapStyleButton,
  mapSatelliteProvider,
  useBaseMapLayers,
} from '@/features/discover/discover_map';

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

function TestMap() {
  const box = useRef<HTMLDivElement>(null);
  // Held in state and not in a ref, so that creating the map causes a render and the hook, first
  // called with null, then receives it.
  const [map, setMap] = useState<L.Map | null>(null);
  useEffect(() => {
    // Leaflet's own attribution is off because MapAttribution shows the credit. Zoom 12 is the
    // number the address patterns below expect.
    const m = L.map(box.current!, { center: [41.0, 29.05], zoom: 12, maxZoom: 18, attributionControl: false });
    setMap(m);
    // Leaflet must let go of the element on unmount; void drops the map that remove returns.
    return () => void m.remove();
  }, []);
  useBaseMapLayers(map);
  return (
    <div ref={box} data-testid="map" style={{ position: 'relative', width: 412, height: 400 }}>
      <MapAttribution />
    </div>
  );
}

// Tiles as one inline picture whose fragment carries the template: the test asks no server at all.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=#';
/**
 * Leaflet fills in the placeholders, so an image's address tells which template, zoom and tile it
 * was made from.
 */
const quietTiles = (path: string) => ({ map: { tileUrl: `${PIXEL}/${path}/{z}/{x}/{y}.png` } });
function containerWithTiles(path = 'test-tiles') {
  const c = new Container();
  // Put in the query cache before mounting, so the template is there from the first render.
  c.queryClient.setQueryData(appConfigKeys.all, quietTiles(path));
  return c;
}

function mount(c: Container) {
  return render(
    <ContainerContext.Provider value={c}>
      <TestMap />
      <MapStyleButton size={46} />
    </ContainerContext.Provider>,
  );
}

/**
 * Gives the layers in page order, so the comparisons also fix that imagery comes before labels.
 */
const layerClasses = () =>
  [...screen.getByTestId('map').querySelectorAll('.leaflet-tile-pane > .leaflet-layer')].map((l) =>
    [...l.classList].filter((c) => c.startsWith('z-tiles')).join(' '),
  );
const tileSources = (cls: string) =>
  [...screen.getByTestId('map').querySelectorAll<HTMLImageElement>(`.${cls} img.leaflet-tile`)].map((i) => i.src);

describe('the base map layers', () => {
  it('swap street tiles for imagery with labels when the switch flips, on every map, and back', async () => {
    // Must come before the mount, so that the satellite layers build their addresses on the inline
    // picture as well.
    vi.stubEnv('VITE_SATELLITE_TILE_HOST', PIXEL);
    const c = containerWithTiles();
    mount(c);
    await waitFor(() => expect(layerClasses()).toEqual(['z-tiles-street']));
    await waitFor(() => expect(tileSources('z-tiles-street').length).toBeGreaterThan(0));
    // every is true for an empty list, so this proves something only after the wait above has seen
    // a tile.
    expect(tileSources('z-tiles-street').every((src) => /\/test-tiles\/12\/\d+\/\d+\.png$/.test(src))).toBe(true);
    expect(screen.getByTestId('map-attribution')).toHaveTextContent('© OpenStreetMap katkıda bulunanlar');

    screen.getByRole('button', { name: 'Uydu görünümü' }).click();
    await waitFor(() => expect(layerClasses()).toEqual(['z-tiles-imagery', 'z-tiles-labels']));
    await waitFor(() => expect(tileSources('z-tiles-imagery').length).toBeGreaterThan(0));
    // Row before column: the row of a tile at zoom 12 near Istanbul is about 1535, its column about 2378.
    expect(tileSources('z-tiles-imagery')[0]).toMatch(/World_Imagery\/MapServer\/tile\/12\/15\d\d\/23\d\d$/);
    expect(tileSources('z-tiles-labels')[0]).toMatch(
      /World_Boundaries_and_Places\/MapServer\/tile\/12\/15\d\d\/23\d\d$/,
    );
    expect(screen.getByTestId('map-attribution')).toHaveTextContent('© Esri, Maxar, Earthstar Geographics');

    // A map built afterwards opens in the satellite view too.
    cleanup();
    // The same container again: cleanup removed the map but not the switch's state.
    mount(c);
    await waitFor(() => expect(layerClasses()).toEqual(['z-tiles-imagery', 'z-tiles-labels']));
    // Flips the switch without the button, showing that an open map follows the state itself. act
    // lets React finish the updates this causes.
    act(() => void c.read(mapSatelliteProvider).toggle());
    await waitFor(() => expect(layerClasses()).toEqual(['z-tiles-street']));
  });

  it('follow a tile template that the configuration names later', async () => {
    const c = containerWithTiles();
    mount(c);
    await waitFor(() => expect(tileSources('z-tiles-street').length).toBeGreaterThan(0));
    act(() => {
      // Replaces the configuration under the same key while the map is open, with no new mount.
      c.queryClient.setQueryData(appConfigKeys.all, quietTiles('alt-tiles'));
    });
    await waitFor(() => expect(tileSources('z-tiles-street')[0]).toMatch(/\/alt-tiles\/12\/\d+\/\d+\.png$/));
    // Still a single street layer: the new template must not leave the old layer underneath.
    expect(layerClasses()).toEqual(['z-tiles-street']);
  });

  it('take their layers off the map when the map goes', async () => {
    const c = containerWithTiles();
    const view = mount(c);
    await waitFor(() => expect(layerClasses()).toEqual(['z-tiles-street']));
    view.unmount();
    // Looks through the whole document and without waiting, so the layer has to be gone by the
    // time unmount returns.
    expect(document.querySelector('.z-tiles-street')).toBeNull();
  });
});
