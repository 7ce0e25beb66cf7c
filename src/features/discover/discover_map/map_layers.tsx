import L from 'leaflet';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { asJson, JsonX } from '@/core/api/api_client';
import { AppConfig } from '@/core/api/base_url';
import { tileUrl, useAppConfig, type RemoteConfig } from '@/core/config';
import { holder, useHolder } from '@/core/container';
import './map_layers.css';

/**
 * The base of every map in the app: the raster tiles, the attribution chip and the one satellite switch that all
 * maps follow, so satellite view chosen on one map shows on the next one opened.
 */

/** The app-wide satellite switch: off at every start, never stored, alive as long as the app. */
export class MapSatelliteController {
  readonly store: StoreApi<boolean> = createStore<boolean>(() => false);

  get satellite(): boolean {
    return this.store.getState();
  }

  /** Flips the switch and returns the new value. */
  toggle(): boolean {
    const next = !this.store.getState();
    this.store.setState(next, true);
    return next;
  }
}

export const mapSatelliteProvider = holder('mapSatellite', () => new MapSatelliteController());

/** Whether the maps show satellite imagery; re-renders the caller when the switch flips. */
export function useMapSatellite(): boolean {
  return useStore(useHolder(mapSatelliteProvider).store);
}

/** The street map's tile template: the configured one when usable, else the service's own tiles. */
export const mapTileUrl = (cfg: RemoteConfig): string => tileUrl(cfg);

/**
 * The tile client's identifier: the service host's labels in reverse order with ".app" appended
 * ("api.zelvoro.com" gives "com.zelvoro.api.app").
 */
export function mapUserAgent(baseUrl: string = AppConfig.baseUrl): string {
  let host: string;
  try {
    host = new URL(baseUrl).hostname;
  } catch {
    host = '';
  }
  return `${host.split('.').reverse().join('.')}.app`;
}

/** The whole "User-Agent" value for tile requests, where the platform lets the app set one. */
export const mapUserAgentHeader = (baseUrl?: string): string => `Leaflet/${L.version} (${mapUserAgent(baseUrl)})`;

/** A coordinate that is present but not a number: the answer is not what the service promises. */
export class MapFormatError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`"${key}" is not a number: ${JSON.stringify(value)}`);
    this.name = 'MapFormatError';
  }
}

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * A point out of any JSON value: null unless it is an object whose "lat" and "lng" are both numbers. A coordinate
 * that is there but is not a number throws `MapFormatError` (callers fail their search or lookup with it).
 */
export function latLngOf(value: unknown): LatLng | null {
  const json = asJson(value);
  const read = (key: string): number | null => {
    try {
      return JsonX.number(json, key);
    } catch {
      throw new MapFormatError(key, json[key]);
    }
  };
  const lat = read('lat');
  const lng = read('lng');
  return lat === null || lng === null ? null : { lat, lng };
}

const DEFAULT_SATELLITE_HOST = 'https://server.arcgisonline.com';

/** Scheme and host of the imagery server, a build setting; no trailing "/". */
export function satelliteHost(): string {
  const configured = import.meta.env.VITE_SATELLITE_TILE_HOST;
  return (configured || DEFAULT_SATELLITE_HOST).replace(/\/+$/, '');
}

// The imagery service's templates put the row before the column.
const IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const LABELS_PATH = '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

export interface BaseLayerSpec {
  url: string;
  /** Above this zoom the tiles of this one are enlarged. */
  maxNativeZoom: number;
  /** For styles and tests: which layer it is. */
  className: string;
}

/** The tile layers a map draws, bottom first: imagery and labels in satellite view, the street tiles otherwise. */
export function baseLayerSpecs(satellite: boolean, cfg: RemoteConfig): BaseLayerSpec[] {
  if (satellite) {
    const host = satelliteHost();
    return [
      { url: host + IMAGERY_PATH, maxNativeZoom: 18, className: 'z-tiles-imagery' },
      { url: host + LABELS_PATH, maxNativeZoom: 18, className: 'z-tiles-labels' },
    ];
  }
  return [{ url: mapTileUrl(cfg), maxNativeZoom: 19, className: 'z-tiles-street' }];
}

/**
 * Keeps the right base tile layers on a Leaflet map, swapping them when the satellite switch or the configured tile
 * template changes. Tiles are plain images, so the browser's HTTP cache keeps them (the service answers with a long
 * Cache-Control); a tile that fails leaves its square in the map's background colour.
 */
export function useBaseMapLayers(map: L.Map | null): void {
  const satellite = useMapSatellite();
  const cfg = useAppConfig();
  const key = baseLayerSpecs(satellite, cfg)
    .map((s) => s.url)
    .join(' ');
  useEffect(() => {
    if (!map) return;
    const layers = baseLayerSpecs(satellite, cfg).map((spec, i) =>
      L.tileLayer(spec.url, {
        maxNativeZoom: spec.maxNativeZoom,
        // Enlarged tiles beyond the native zoom, up to whatever zoom the map allows.
        maxZoom: 22,
        className: spec.className,
        zIndex: i + 1,
        // The chip of `MapAttribution` credits the sources.
        attribution: '',
      }),
    );
    for (const layer of layers) layer.addTo(map);
    return () => {
      for (const layer of layers) layer.remove();
    };
    // The layers depend on the switch and the configured template only through `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key]);
}

/**
 * Tells the map whenever its box changes size, and calls `after` then. A map may be made before its box is laid out
 * (a page still hidden, a section that appears later) or be hidden for a while: its box then has no size, which is
 * no size to learn. The view keeps its centre through every change and does not animate, so the point the map was
 * opened on stays in the middle instead of in the top-left corner.
 * Gives the function that stops watching.
 */
export function followMapSize(map: L.Map, box: HTMLElement, after?: () => void): () => void {
  const resize = new ResizeObserver(() => {
    if (box.clientWidth === 0 || box.clientHeight === 0) return;
    map.invalidateSize({ animate: false, pan: true });
    after?.();
  });
  resize.observe(box);
  return () => resize.disconnect();
}

export const attributionText = (satellite: boolean): string =>
  `© ${satellite ? 'Esri, Maxar, Earthstar Geographics' : 'OpenStreetMap katkıda bulunanlar'}`;

/** The attribution chip, the topmost layer of a map: place it inside the map's positioned container. */
export function MapAttribution() {
  const satellite = useMapSatellite();
  return (
    <div className="z-map-attribution" data-testid="map-attribution">
      {attributionText(satellite)}
    </div>
  );
}
