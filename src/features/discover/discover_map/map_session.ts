import L from './leaflet_global';
import 'leaflet/dist/leaflet.css';

import type { MapCamera } from './discover_map_state';
import { createClusterLayer, fitTarget, MAP_ANIMATION_MS, type ClusterLayer, type PinLayer } from './map_clusters';
import { followMapSize, type LatLng } from './map_layers';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM, type PinMarker } from './map_search';

export interface MapSessionOptions {
  center: LatLng;
  zoom: number;
  /** False when the platform asks for reduced motion: every move and fan-out is immediate. */
  animate: boolean;
  onGesture: () => void;
  onPinTap: (pin: PinMarker) => void;
  onResized: () => void;
}

/** The Leaflet side of the discover map: the view, its two pin layers, the own-position dot and the camera. */
export interface MapSession extends MapCamera {
  readonly map: L.Map;
  setPins(isJob: boolean, pins: readonly PinMarker[]): void;
  showLayers(providers: boolean, jobs: boolean): void;
  setOwnPosition(point: LatLng | null): void;
  destroy(): void;
}

// Jobs under providers, the member's dot above both; all under Leaflet's tooltips and popups.
const PANES = { jobs: ['z-map-jobs', 610], providers: ['z-map-providers', 620], me: ['z-map-me', 630] } as const;

const ME_ICON = L.divIcon({
  className: 'z-map-me-icon',
  html: '<span class="z-map-me" role="img" aria-label="Konumun"></span>',
  iconSize: [26, 26],
});

export function createMapSession(container: HTMLElement, o: MapSessionOptions): MapSession {
  const map = L.map(container, {
    center: [o.center.lat, o.center.lng],
    zoom: o.zoom,
    minZoom: MIN_MAP_ZOOM,
    maxZoom: MAX_MAP_ZOOM,
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    touchZoom: true,
    dragging: true,
    boxZoom: false,
    zoomAnimation: o.animate,
    fadeAnimation: o.animate,
    markerZoomAnimation: o.animate,
  });
  for (const [name, z] of Object.values(PANES)) map.createPane(name).style.zIndex = String(z);

  // Leaflet reports every move alike: the moves the app makes itself are flagged here, and any input of the member
  // (a touch, the wheel, a key) clears the flag, since it takes over the camera from an animation that runs.
  let ownMove = false;
  const own = (move: () => void) => {
    ownMove = true;
    move();
  };
  const takeOver = () => {
    ownMove = false;
  };
  const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown', 'dblclick'] as const;
  for (const type of inputs) container.addEventListener(type, takeOver, { capture: true, passive: true });
  map.on('movestart', () => {
    if (!ownMove) o.onGesture();
  });
  map.on('moveend', () => {
    ownMove = false;
    container.dataset.zoom = String(map.getZoom());
  });
  container.dataset.zoom = String(map.getZoom());

  const duration = MAP_ANIMATION_MS / 1000;
  const fly = (center: L.LatLngExpression, zoom: number) =>
    own(() => (o.animate ? map.flyTo(center, zoom, { duration }) : map.setView(center, zoom, { animate: false })));

  // The camera is "busy" from an own animated move until it ends: taps on pins wait for it.
  let flying = false;
  map.on('movestart', () => {
    flying = ownMove && o.animate;
  });
  map.on('moveend', () => {
    flying = false;
  });

  const layerOptions = (isJob: boolean) => ({
    isJob,
    pane: isJob ? PANES.jobs[0] : PANES.providers[0],
    animate: o.animate,
    busy: () => flying,
    onFit: (bounds: L.LatLngBounds, cluster: L.MarkerCluster) => {
      const target = fitTarget(map, bounds, cluster.getLatLng());
      fly(target.center, target.zoom);
    },
    onPinTap: (layer: PinLayer) => {
      // The sheet opens at once; the pin glides to the middle underneath it.
      o.onPinTap(layer.pin);
      own(() => map.panTo(layer.getLatLng(), { animate: o.animate, duration }));
    },
    onDrawn: (count: number) => {
      container.dataset[isJob ? 'jobsDrawn' : 'providersDrawn'] = String(count);
    },
  });
  const layers: Record<'providers' | 'jobs', ClusterLayer> = {
    providers: createClusterLayer(map, layerOptions(false)),
    jobs: createClusterLayer(map, layerOptions(true)),
  };
  layers.jobs.group.addTo(map);
  layers.providers.group.addTo(map);

  let me: L.Marker | null = null;

  // A map kept alive behind the list has no size; Leaflet needs to be told when it is shown again.
  const stopFollowing = followMapSize(map, container, o.onResized);

  return {
    map,
    bounds() {
      if (container.clientWidth === 0 || container.clientHeight === 0) return null;
      const b = map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    },
    jump(center, zoom) {
      own(() => map.setView([center.lat, center.lng], zoom, { animate: false }));
    },
    fly(center, zoom) {
      fly([center.lat, center.lng], zoom);
    },
    setPins(isJob, pins) {
      layers[isJob ? 'jobs' : 'providers'].setPins(pins);
    },
    showLayers(providers, jobs) {
      for (const [on, layer] of [
        [jobs, layers.jobs],
        [providers, layers.providers],
      ] as const) {
        if (on && !map.hasLayer(layer.group)) layer.group.addTo(map);
        if (!on && map.hasLayer(layer.group)) layer.group.remove();
      }
    },
    setOwnPosition(point) {
      if (!point) {
        me?.remove();
        me = null;
        return;
      }
      if (me) me.setLatLng([point.lat, point.lng]);
      else {
        me = L.marker([point.lat, point.lng], {
          icon: ME_ICON,
          interactive: false,
          keyboard: false,
          pane: PANES.me[0],
        }).addTo(map);
      }
    },
    destroy() {
      stopFollowing();
      for (const type of inputs) container.removeEventListener(type, takeOver, { capture: true });
      map.remove();
    },
  };
}
