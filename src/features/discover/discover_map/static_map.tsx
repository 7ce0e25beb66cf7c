import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import locationSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { useEffect, useRef, useState } from 'react';

import { MapStyleButton } from './map_controls';
import { followMapSize, MapAttribution, useBaseMapLayers, type LatLng } from './map_layers';
import './static_map.css';

export interface StaticMapProps {
  center: LatLng;
  zoom: number;
  /** A tinted circle of this many metres around the point; without one the point gets a pin. */
  circleRadius?: number | null;
  /** What a screen reader hears for the whole map. */
  label: string;
  /** The box's height in px. */
  height?: number;
  className?: string;
  /** The satellite switch's size in px. */
  styleButtonSize?: number;
}

export const STATIC_MAP_PIN_SIZE = 40;

const PIN_ICON = L.divIcon({
  className: 'z-static-map-pin',
  html: locationSvg
    .replace(/\s(?:width|height)="[^"]*"/g, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" '),
  iconSize: [STATIC_MAP_PIN_SIZE, STATIC_MAP_PIN_SIZE],
  // The icon's lower tip, not its middle, marks the place.
  iconAnchor: [STATIC_MAP_PIN_SIZE / 2, STATIC_MAP_PIN_SIZE * 0.92],
});

/**
 * A small picture of a place: a map that can't be moved or zoomed, centred on the point with a pin or an area
 * circle, on the app's base layers and satellite switch. Only the switch takes taps; everything else passes
 * through to the page, which keeps scrolling when a finger lands on the map.
 */
export function StaticMap({
  center,
  zoom,
  circleRadius = null,
  label,
  height = 180,
  className,
  styleButtonSize = 38,
}: StaticMapProps) {
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    const el = box.current;
    const outer = root.current;
    if (!el || !outer) return;
    const m = L.map(el, {
      center: [center.lat, center.lng],
      zoom,
      minZoom: zoom,
      maxZoom: zoom,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
    });
    // A tile layer that has drawn marks the map as ready, for the tests and the benchmark that wait on it.
    m.on('layeradd', (e: L.LayerEvent) => {
      if (e.layer instanceof L.TileLayer) e.layer.once('load', () => (outer.dataset.ready = 'true'));
    });
    const mark =
      circleRadius !== null && circleRadius > 0
        ? L.circle([center.lat, center.lng], {
            radius: circleRadius,
            className: 'z-static-map-circle',
            interactive: false,
          })
        : L.marker([center.lat, center.lng], { icon: PIN_ICON, interactive: false, keyboard: false });
    mark.addTo(m);
    // The box may be laid out after the map was made (a section that appears in a page still entering).
    const stopFollowing = followMapSize(m, el);
    setMap(m);
    return () => {
      stopFollowing();
      m.remove();
      setMap(null);
      delete outer.dataset.ready;
    };
  }, [center.lat, center.lng, zoom, circleRadius]);

  useBaseMapLayers(map);

  return (
    <div
      ref={root}
      className={['z-static-map', className].filter(Boolean).join(' ')}
      style={{ height }}
      data-testid="static-map"
      data-zoom={String(zoom)}
      data-mark={circleRadius !== null && circleRadius > 0 ? 'circle' : 'pin'}
    >
      <div className="z-static-map-view" ref={box} role="img" aria-label={label} />
      <MapAttribution />
      <div className="z-static-map-style">
        <MapStyleButton size={styleButtonSize} />
      </div>
    </div>
  );
}
