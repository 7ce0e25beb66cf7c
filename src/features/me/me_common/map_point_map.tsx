import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import locationSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useMotion } from '@/core/theme/tokens';
import {
  followMapSize,
  MapAttribution,
  MapStyleButton,
  useBaseMapLayers,
  type LatLng,
} from '@/features/discover/discover_common/map_kit';

/** Where the map opens without a point: the whole country in view. */
export const COUNTRY_VIEW = { center: { lat: 39.0, lng: 35.2 }, zoom: 5.6 } as const;
/** Where it opens on a marked point: close enough to see the street. */
export const POINT_ZOOM = 15;
export const MAP_POINT_MIN_ZOOM = 4;
export const MAP_POINT_MAX_ZOOM = 18;

export const MAP_POINT_PIN_SIZE = 44;
export const MAP_POINT_PIN_COLOR = '#F0693A';

const PIN_ICON = L.divIcon({
  className: 'z-map-point-pin',
  html: locationSvg
    .replace(/\s(?:width|height)="[^"]*"/g, '')
    .replace('<svg ', `<svg fill="${MAP_POINT_PIN_COLOR}" aria-hidden="true" focusable="false" `),
  iconSize: [MAP_POINT_PIN_SIZE, MAP_POINT_PIN_SIZE],
  // The glyph's tip, not its middle, touches the point.
  iconAnchor: [MAP_POINT_PIN_SIZE / 2, MAP_POINT_PIN_SIZE * 0.92],
});

/** The camera the map opens with: on the point at street level, else over the whole country. */
export function startView(initial: LatLng | null): { center: LatLng; zoom: number } {
  return initial
    ? { center: initial, zoom: POINT_ZOOM }
    : { center: { ...COUNTRY_VIEW.center }, zoom: COUNTRY_VIEW.zoom };
}

export interface MapPointMapProps {
  /** Where the camera starts; later points move the pin only. */
  initial: LatLng | null;
  point: LatLng | null;
  onTap: (point: LatLng) => void;
}

/** A map that moves and zooms freely, on the app's base layers and satellite switch; a tap reports the spot. */
export function MapPointMap({ initial, point, onTap }: MapPointMapProps) {
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const motion = useMotion();
  // The map's click handler is bound once; it reaches the latest callback through this.
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  });

  useEffect(() => {
    const el = box.current;
    const outer = root.current;
    if (!el || !outer) return;
    const view = startView(initial);
    const animate = !motion.reduced;
    const m = L.map(el, {
      center: [view.center.lat, view.center.lng],
      zoom: view.zoom,
      minZoom: MAP_POINT_MIN_ZOOM,
      maxZoom: MAP_POINT_MAX_ZOOM,
      // The country view sits between whole zoom levels.
      zoomSnap: 0.1,
      zoomControl: false,
      attributionControl: false,
      zoomAnimation: animate,
      fadeAnimation: animate,
      markerZoomAnimation: animate,
    });
    const report = () => (outer.dataset.zoom = String(Math.round(m.getZoom() * 10) / 10));
    report();
    m.on('zoomend', report);
    m.on('click', (e: L.LeafletMouseEvent) => tap.current({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // A tile layer that has drawn marks the map as ready, for the tests that wait on it.
    m.on('layeradd', (e: L.LayerEvent) => {
      if (e.layer instanceof L.TileLayer) e.layer.once('load', () => (outer.dataset.ready = 'true'));
    });
    // The page may still be laid out when the map is made; a turn of the phone resizes it again.
    const stopFollowing = followMapSize(m, el);
    setMap(m);
    return () => {
      stopFollowing();
      m.remove();
      setMap(null);
      delete outer.dataset.ready;
    };
    // The camera is set once, when the map is made; a new point moves the pin, not the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBaseMapLayers(map);

  const pin = useRef<L.Marker | null>(null);
  useEffect(() => {
    if (!map) return;
    if (!point) {
      pin.current?.remove();
      pin.current = null;
      return;
    }
    if (pin.current) pin.current.setLatLng([point.lat, point.lng]);
    else
      pin.current = L.marker([point.lat, point.lng], { icon: PIN_ICON, interactive: false, keyboard: false }).addTo(
        map,
      );
  }, [map, point]);
  useEffect(
    () => () => {
      pin.current = null;
    },
    [map],
  );

  return (
    <div ref={root} className="z-map-point-map" data-testid="map-point-map">
      <div ref={box} className="z-map-point-view" role="region" aria-label="Harita" />
      <MapAttribution />
      <div className="z-map-point-style">
        <MapStyleButton size={46} />
      </div>
    </div>
  );
}
