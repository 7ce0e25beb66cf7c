import L from './leaflet_global';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';

import { badgeCount, mapPinHtml } from './map_controls';
import { isBusinessPin, pinLabel, type PinMarker } from './map_search';

/** Pins closer than this on screen group into one cluster. */
export const CLUSTER_RADIUS_PX = 52;
/** From this zoom (the map's maximum) every pin stands alone. */
export const UNCLUSTERED_ZOOM = 18;
/** A cluster tap fits its pins with this margin, but never zooms past `MAX_FIT_ZOOM`. */
export const FIT_PADDING_PX = 48;
export const MAX_FIT_ZOOM = 17;
export const MAP_ANIMATION_MS = 500;
/**
 * A large answer goes into its layer in runs of at most this long, with a pause between two, so the map keeps
 * moving meanwhile. The library's own chunked loading can't be stopped: its pending runs would add an old answer's
 * pins on top of a new one, and throw once the layer is off the map.
 */
const DRAW_RUN_MS = 100;
const DRAW_PAUSE_MS = 16;
/** Pins handed to the library at once: each handful ends with a refresh of the clusters on screen. */
const DRAW_BATCH = 1000;
const CIRCLE_RADIUS_PX = 40;
/** From this many pins a fanned-out group goes on a spiral instead of a circle. */
const SPIRAL_FROM = 9;
const PIN_BOX = 40;
const PIN_SIZE = 36;
const CLUSTER_BOX = 44;

export const clusterCountText = (n: number): string => badgeCount(n);

export const clusterLabel = (n: number, isJob: boolean): string =>
  `${n} ${isJob ? 'yapılan iş' : 'işletme veya uzman'}`;

export function clusterHtml(n: number, isJob: boolean): string {
  return `<span class="z-map-cluster ${isJob ? 'z-map-cluster-job' : 'z-map-cluster-provider'}" aria-hidden="true">${clusterCountText(n)}</span>`;
}

interface SpiralSource {
  _generatePointsSpiral(count: number, center: L.Point): L.Point[];
}

/**
 * Where the pins of a group that zooming cannot split go, in layer pixels: up to 8 evenly on a circle of 40 px,
 * pin i at angle 2π·i/n, around the group's own centre (the library nudges its circle 10 px down for its default
 * icon, which ours are not). From 9 on the library's spiral, whose constants are ours: a first leg of 11 px, a
 * separation of 28 and a length factor of 10π.
 */
export function fanOutPositions(count: number, center: L.Point): L.Point[] {
  if (count >= SPIRAL_FROM) {
    const spiral = Object.assign(Object.create(L.MarkerCluster.prototype) as SpiralSource, {
      _group: { options: { spiderfyDistanceMultiplier: 1 } },
    });
    return spiral._generatePointsSpiral(count, center);
  }
  const out: L.Point[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (2 * Math.PI * i) / count;
    out.push(
      L.point(center.x + CIRCLE_RADIUS_PX * Math.cos(angle), center.y + CIRCLE_RADIUS_PX * Math.sin(angle)).round(),
    );
  }
  return out;
}

// The markup of a pin is made when Leaflet draws it, so tens of thousands of pins cost a few small objects each
// until they are on screen.
const PinIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { options: L.DivIconOptions & { pin: PinMarker } }, old?: HTMLElement) {
    const pin = this.options.pin;
    this.options.html = mapPinHtml(pin.isJob, isBusinessPin(pin), pinLabel(pin), PIN_SIZE);
    return L.DivIcon.prototype.createIcon.call(this, old);
  },
}) as unknown as new (options: L.DivIconOptions & { pin: PinMarker }) => L.DivIcon;

// The cluster's own element is the button (Leaflet makes it focusable): it carries the spoken count.
const ClusterIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { options: L.DivIconOptions & { label: string } }, old?: HTMLElement) {
    const el = L.DivIcon.prototype.createIcon.call(this, old);
    el.setAttribute('aria-label', this.options.label);
    return el;
  },
}) as unknown as new (options: L.DivIconOptions & { label: string }) => L.DivIcon;

/** The Leaflet marker of a pin, carrying the result it stands for. */
export type PinLayer = L.Marker & { pin: PinMarker };

function pinLayer(pin: PinMarker, pane: string): PinLayer {
  const icon = new PinIcon({ pin, className: 'z-map-pin-icon', iconSize: [PIN_BOX, PIN_BOX], html: '' });
  // The pin's markup is the focusable button; Leaflet's wrapper would be a second one around it.
  const marker = L.marker([pin.lat, pin.lng], { icon, keyboard: false, pane }) as PinLayer;
  marker.pin = pin;
  return marker;
}

type ClusterGroupInternals = L.MarkerClusterGroup & { _spiderfied?: L.MarkerCluster | null; _inZoomAnimation?: number };

export interface ClusterLayerOptions {
  isJob: boolean;
  pane: string;
  animate: boolean;
  /** A single pin was tapped (or pressed with Enter). */
  onPinTap: (layer: PinLayer) => void;
  /** A cluster was tapped that zooming can still split: fit the camera to these bounds. */
  onFit: (bounds: L.LatLngBounds, cluster: L.MarkerCluster) => void;
  /** Whether a camera animation of the map runs: taps wait for it to end. */
  busy: () => boolean;
  /** All pins of the last `setPins` are in the layer. */
  onDrawn?: (count: number) => void;
}

/** One layer of pins (providers or jobs) grouped into clusters. */
export interface ClusterLayer {
  readonly group: L.MarkerClusterGroup;
  setPins(pins: readonly PinMarker[]): void;
  /** Whether a fan-out or the clusters' own zoom animation runs. */
  animating(): boolean;
}

export function createClusterLayer(map: L.Map, o: ClusterLayerOptions): ClusterLayer {
  let fanning = false;
  const group = L.markerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS_PX,
    disableClusteringAtZoom: UNCLUSTERED_ZOOM,
    showCoverageOnHover: false,
    // Tapping is ours: fit with padding up to zoom 17, fan out only where zooming cannot split.
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    spiderfyShapePositions: fanOutPositions,
    spiderLegPolylineOptions: { weight: 1.5, color: '#0F2A47', opacity: 0.5 },
    animate: o.animate,
    clusterPane: o.pane,
    iconCreateFunction: (cluster) => {
      const n = cluster.getChildCount();
      return new ClusterIcon({
        html: clusterHtml(n, o.isJob),
        label: clusterLabel(n, o.isJob),
        className: 'z-map-cluster-icon',
        iconSize: [CLUSTER_BOX, CLUSTER_BOX],
      });
    },
  }) as ClusterGroupInternals;

  const animating = () => fanning || !!group._inZoomAnimation;

  const onCluster = (cluster: L.MarkerCluster) => {
    if (o.busy() || animating()) return;
    if (group._spiderfied === cluster) {
      cluster.unspiderfy();
      return;
    }
    if (map.getZoom() >= MAX_FIT_ZOOM) {
      fanning = o.animate;
      cluster.spiderfy();
      return;
    }
    o.onFit(cluster.getBounds(), cluster);
  };
  group.on('clusterclick', (e) => onCluster(e.propagatedFrom as L.MarkerCluster));
  group.on('clusterkeypress', (e) => {
    if ((e as L.LeafletKeyboardEvent).originalEvent?.key === 'Enter') onCluster(e.propagatedFrom as L.MarkerCluster);
  });
  group.on('spiderfied unspiderfied', () => {
    fanning = false;
  });

  const onPin = (layer: PinLayer) => {
    if (o.busy() || animating() || !layer.pin) return;
    o.onPinTap(layer);
  };
  group.on('click', (e) => onPin(e.propagatedFrom as PinLayer));
  group.on('keypress', (e) => {
    if ((e as L.LeafletKeyboardEvent).originalEvent?.key === 'Enter') onPin(e.propagatedFrom as PinLayer);
  });

  // The answer last given and how far it has gone into the layer. Only while the layer is on the map do pins go in
  // (the library would sort a hidden layer's pins all at once when it is shown again), so hiding it pauses the draw
  // and showing it goes on from there.
  let pending: readonly PinMarker[] = [];
  let next = 0;
  let pause: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (pause !== null) clearTimeout(pause);
    pause = null;
  };
  const draw = () => {
    pause = null;
    const started = performance.now();
    while (next < pending.length && performance.now() - started < DRAW_RUN_MS) {
      const end = Math.min(next + DRAW_BATCH, pending.length);
      group.addLayers(pending.slice(next, end).map((p) => pinLayer(p, o.pane)));
      next = end;
    }
    if (next < pending.length) pause = setTimeout(draw, DRAW_PAUSE_MS);
    else o.onDrawn?.(pending.length);
  };
  group.on('add', () => {
    if (pause === null && next < pending.length) draw();
  });
  group.on('remove', stop);

  return {
    group,
    animating,
    setPins(pins) {
      // A new answer replaces the layer whole: one bulk add is far cheaper than diffing thousands of pins.
      stop();
      group.clearLayers();
      pending = pins;
      next = 0;
      if (pins.length === 0) o.onDrawn?.(0);
      else if (map.hasLayer(group)) draw();
    },
  };
}

/**
 * The camera for a cluster tap: its pins fitted with the padding, at most zoom 17. A fit that would not zoom in
 * (pins spread across almost the whole 52 px) zooms in by one on the cluster instead, so a tap always splits.
 */
export function fitTarget(
  map: L.Map,
  bounds: L.LatLngBounds,
  clusterCenter: L.LatLng,
): { center: L.LatLng; zoom: number } {
  const pad = L.point(FIT_PADDING_PX * 2, FIT_PADDING_PX * 2);
  const zoom = Math.min(MAX_FIT_ZOOM, map.getBoundsZoom(bounds, false, pad));
  const current = map.getZoom();
  if (zoom <= current) return { center: clusterCenter, zoom: Math.min(MAX_FIT_ZOOM, current + 1) };
  // With equal padding on every side the fit centres the bounds' middle, taken in screen space as Leaflet does.
  const mid = map.project(bounds.getSouthWest(), zoom).add(map.project(bounds.getNorthEast(), zoom)).divideBy(2);
  return { center: map.unproject(mid, zoom), zoom };
}
