/*
 * Checks the pure functions under the base map and the satellite switch by calling them directly,
 * with no map made and no component rendered. Most cases are table rows that pass a raw value in
 * and compare the whole result. The tile address cases come first, and the street layer case
 * relies on the same fallback address. State lives in two places: a build setting stubbed by one
 * case and undone after each, and the switch, which belongs to the container it is read from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '@/core/api/base_url';
import { Container } from '@/core/container';
import {
  attributionText,
  baseLayerSpecs,
  latLngOf,
  MapFormatError,
  mapSatelliteProvider,
  mapTileUrl,
  mapUserAgent,
  mapUserAgentHeader,
} from './map_layers';

/**
 * Built from the configured origin, so the expectation follows the environment the tests run in.
 */
const ownTiles = `${AppConfig.origin}/tiles/{z}/{x}/{y}.png`;

describe('mapTileUrl', () => {
  // The template rule itself is tabled in core/config.test.ts; these are the odd shapes a configuration can take.
  it.each<[string, unknown, string]>([
    ['a null map', { map: null }, ownTiles],
    ['a map that is a text', { map: 'https://tiles.example.com/{z}/{x}/{y}.png' }, ownTiles],
    ['a tileUrl that is a number', { map: { tileUrl: 42 } }, ownTiles],
    ['an empty tileUrl', { map: { tileUrl: '' } }, ownTiles],
    ['the OSM server over http', { map: { tileUrl: 'http://tile.openstreetmap.org/{z}/{x}/{y}.png' } }, ownTiles],
    [
      'a row-first template with a suffix, used unchanged',
      { map: { tileUrl: 'https://maps.example.com/t/{z}/{y}/{x}@2x.png?key=k' } },
      'https://maps.example.com/t/{z}/{y}/{x}@2x.png?key=k',
    ],
  ])('%s', (_label, cfg, expected) => {
    expect(mapTileUrl(cfg as Record<string, unknown>)).toBe(expected);
  });
});

describe('mapUserAgent', () => {
  // The identifier comes from the URL's hostname, which has no port and is already lower case, so
  // "API.Example.COM" gives "com.example.api.app". A numeric host is reversed at its dots just
  // like a name.
  it.each<[string, string]>([
    ['https://api.zelvoro.com/api/v1', 'com.zelvoro.api.app'],
    ['https://zelvoro.com.tr:8443/api/v1', 'tr.com.zelvoro.app'],
    ['http://localhost:8787/api/v1', 'localhost.app'],
    ['http://127.0.0.1:8787/api/v1', '1.0.0.127.app'],
    ['HTTPS://API.Example.COM/api/v1', 'com.example.api.app'],
  ])('%s gives %s', (base, expected) => {
    expect(mapUserAgent(base)).toBe(expected);
  });

  it('names the map component and wraps the identifier in parentheses', () => {
    // The version is matched by shape because it is read from the library; a new release with
    // three plain numbers still passes.
    expect(mapUserAgentHeader('https://api.zelvoro.com/api/v1')).toMatch(
      /^Leaflet\/\d+\.\d+\.\d+ \(com\.zelvoro\.api\.app\)$/,
    );
  });
});

describe('latLngOf', () => {
  // The zero row guards the explicit null comparison: a truthiness test would turn a point on the
  // equator or the prime meridian into null.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['integers', { lat: 41, lng: 29 }, { lat: 41, lng: 29 }],
    ['reals', { lat: 41.0082, lng: -28.5 }, { lat: 41.0082, lng: -28.5 }],
    ['zero is a coordinate', { lat: 0, lng: 0 }, { lat: 0, lng: 0 }],
    ['no lng', { lat: 41 }, null],
    ['a null lat', { lat: null, lng: 29 }, null],
    ['an empty object', {}, null],
    ['a list', [41, 29], null],
    ['a text', '41,29', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_label, value, expected) => {
    expect(latLngOf(value)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a lat given as text', { lat: '41', lng: 29 }],
    ['a lng given as text', { lat: 41, lng: '29' }],
    ['a boolean', { lat: true, lng: 29 }],
    ['an object', { lat: { v: 41 }, lng: 29 }],
    // Present but not a number fails even when the other one is missing.
    ['a text lng without a lat', { lng: 'x' }],
  ])('raises a format error for %s', (_label, value) => {
    // Both coordinates are read before either is tested for null, so a missing lat does not hide
    // the bad lng in the last row.
    expect(() => latLngOf(value)).toThrow(MapFormatError);
    // The base class is part of the contract: the map search tests expect a TypeError from the
    // same failure.
    expect(() => latLngOf(value)).toThrow(TypeError);
  });
});

describe('baseLayerSpecs', () => {
  // The host is read from the environment at each call, so a stub left in place would change the
  // addresses of later satellite cases.
  afterEach(() => vi.unstubAllEnvs());

  it('draws the street tiles up to native zoom 19', () => {
    expect(baseLayerSpecs(false, undefined)).toEqual([
      { url: ownTiles, maxNativeZoom: 19, className: 'z-tiles-street' },
    ]);
  });

  it('draws imagery, then its labels above it, up to native zoom 18, row before column', () => {
    // Order matters, since the index becomes the zIndex: imagery gets 1 and labels 2. The
    // configured template is passed to show that satellite view ignores it.
    const [imagery, labels, ...rest] = baseLayerSpecs(true, { map: { tileUrl: 'https://t.example/{z}/{x}/{y}.png' } });
    expect(rest).toEqual([]);
    expect(imagery).toEqual({
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      maxNativeZoom: 18,
      className: 'z-tiles-imagery',
    });
    expect(labels).toEqual({
      url: 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
      maxNativeZoom: 18,
      className: 'z-tiles-labels',
    });
  });

  it('takes the imagery host from the build setting', () => {
    // The trailing slash must be stripped because the path starts with one; otherwise the part
    // before "/ArcGIS/" would still end in "/" and the comparison would fail.
    vi.stubEnv('VITE_SATELLITE_TILE_HOST', 'https://imagery.example.com/');
    expect(baseLayerSpecs(true, undefined).map((s) => s.url.split('/ArcGIS/')[0])).toEqual([
      'https://imagery.example.com',
      'https://imagery.example.com',
    ]);
  });

  it.each([
    [false, '© OpenStreetMap katkıda bulunanlar'],
    [true, '© Esri, Maxar, Earthstar Geographics'],
  ])('credits the sources in the chip (satellite %s)', (satellite, text) => {
    expect(attributionText(satellite)).toBe(text);
  });
});

describe('the satellite switch', () => {
  it('starts off in every new app container, and toggle returns the new state', () => {
    const first = new Container();
    const sw = first.read(mapSatelliteProvider);
    expect(sw.satellite).toBe(false);
    expect(sw.toggle()).toBe(true);
    // One switch per app: every reader sees the same state.
    expect(first.read(mapSatelliteProvider).satellite).toBe(true);
    expect(sw.toggle()).toBe(false);
    // Leaves the first switch on, so the false read from the second container proves separate
    // state and not just a switch that was off anyway.
    sw.toggle();
    expect(new Container().read(mapSatelliteProvider).satellite).toBe(false);
  });
});
