import type { QueryClient } from '@tanstack/react-query';

import { errorText, type ApiClient } from '@/core/api/api_client';
import type { LocationSelection } from '@/core/location';
import type { Alive } from '@/core/widgets';
import { gpsProblemText, type GpsResult } from '@/features/discover/discover_common';

import type { DiscoverMapController } from './discover_map_controller';
import { activeMapFilterCount, initialMapFilters, type MapFilters } from './map_filters';
import type { LatLng } from './map_layers';
import {
  fetchMapResults,
  locationMoved,
  mapSearchQueries,
  resolveCamera,
  statusPillOf,
  type MapBounds,
  type PinMarker,
  type StatusPill,
} from './map_search';

/** What the map state needs of the drawn map: its visible area and the app's own camera moves. */
export interface MapCamera {
  /** The visible area; null while the map has no size (hidden behind the list). */
  bounds(): MapBounds | null;
  /** An immediate move, no animation. */
  jump(center: LatLng, zoom: number): void;
  /** An animated move. */
  fly(center: LatLng, zoom: number): void;
}

export interface LocationSource {
  readonly state: LocationSelection;
  subscribe(listener: (s: LocationSelection) => void): () => void;
}

export interface MapDeps {
  api: ApiClient;
  queries: QueryClient;
  location: LocationSource;
  controller: DiscoverMapController;
  alive: Alive;
  categoryId?: string | null;
  categoryName?: string | null;
  openFilterSheet: (f: MapFilters) => Promise<MapFilters | null>;
  openPinSheet: (pin: PinMarker) => void;
  readGps: () => Promise<GpsResult>;
  snack: (text: string) => void;
  /** Runs after the frame being drawn now. */
  afterFrame: (run: () => void) => void;
}

const GO_TO_ME_ZOOM = 15;

/**
 * The discover map's state: the camera it opens with, the filters, the two pin layers and the search cycle. Answers
 * are applied only while the map is shown and no newer search (or centre lookup) has started meanwhile; nothing
 * here sends a request because the camera moved.
 */
export class DiscoverMapState {
  f: MapFilters;
  /** The camera the map view is built with; later moves go through the camera, not here. */
  center: LatLng | null = null;
  zoom = 12;
  ownPosition: LatLng | null = null;
  mapReady = false;
  searchHere = false;
  loading = false;
  searched = false;
  truncated = false;
  locating = false;
  lastError: unknown = null;
  providerPins: readonly PinMarker[] = [];
  jobPins: readonly PinMarker[] = [];

  private searchGeneration = 0;
  private centerGeneration = 0;
  private camera: MapCamera | null = null;
  private disposed = false;
  /** A search that found the map without a size; it runs when the map is shown. */
  private searchWaiting = false;
  private readonly listeners = new Set<() => void>();
  private readonly opener = () => this.openFilters();
  private stopListening: (() => void) | null = null;
  version = 0;

  constructor(private readonly deps: MapDeps) {
    this.f = initialMapFilters(deps.categoryId, deps.categoryName);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private redraw(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private shown(): boolean {
    return !this.disposed && this.deps.alive();
  }

  /** The filter opener and count for the host; before the first paint, so its button shows them at once. */
  attach(): void {
    this.disposed = false;
    this.deps.controller.filterOpener = this.opener;
    this.deps.controller.setCount(activeMapFilterCount(this.f));
  }

  /** Mounting: the host link, the first centre and the location listener. */
  start(): void {
    const { location } = this.deps;
    this.attach();
    let last = location.state;
    void this.resolveCenter(last, false);
    this.stopListening?.();
    this.stopListening = location.subscribe((next) => {
      const moved = locationMoved(last, next);
      last = next;
      if (moved) void this.resolveCenter(next, true);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    if (this.deps.controller.filterOpener === this.opener) this.deps.controller.filterOpener = null;
    this.camera = null;
    this.listeners.clear();
  }

  async resolveCenter(loc: LocationSelection, move: boolean): Promise<void> {
    const generation = ++this.centerGeneration;
    const target = await resolveCamera(this.deps.api, this.deps.queries, loc);
    if (!this.shown() || generation !== this.centerGeneration) return;
    if (this.center === null || !this.mapReady || !this.camera) {
      if (target.gps) this.ownPosition = target.gps;
      this.center = target.center;
      this.zoom = target.zoom;
      this.redraw();
      return;
    }
    if (!move) return;
    if (target.gps) this.ownPosition = target.gps;
    this.redraw();
    this.camera.jump(target.center, target.zoom);
    void this.search();
  }

  /** The map view is drawn and has a camera: the first search runs after this frame. */
  onReady(camera: MapCamera): void {
    this.camera = camera;
    this.mapReady = true;
    this.redraw();
    this.deps.afterFrame(() => {
      if (this.shown()) void this.search();
    });
  }

  /** The map's size changed: a search that waited for it to be shown runs now. */
  onResized(): void {
    if (this.searchWaiting && this.camera?.bounds()) {
      this.searchWaiting = false;
      void this.search();
    }
  }

  /** The member moved the camera: offer a search of the new area once a search has finished. */
  onGesture(): void {
    if (this.searched && !this.searchHere) {
      this.searchHere = true;
      this.redraw();
    }
  }

  async search(): Promise<void> {
    if (!this.mapReady || !this.camera) return;
    const bounds = this.camera.bounds();
    if (!bounds) {
      this.searchWaiting = true;
      return;
    }
    const loc = this.deps.location.state;
    const f = this.f;
    const generation = ++this.searchGeneration;
    if (!f.providers && !f.jobs) {
      this.providerPins = [];
      this.jobPins = [];
      this.searchHere = false;
      this.loading = false;
      this.lastError = null;
      this.truncated = false;
      this.searched = true;
      this.redraw();
      return;
    }
    this.loading = true;
    this.lastError = null;
    this.searchHere = false;
    this.redraw();
    try {
      const results = await fetchMapResults(this.deps.api, mapSearchQueries(bounds, loc, f));
      if (!this.shown() || generation !== this.searchGeneration) return;
      this.providerPins = results.providers;
      this.jobPins = results.jobs;
      this.truncated = results.truncated;
    } catch (e) {
      if (!this.shown() || generation !== this.searchGeneration) return;
      // The pins of the previous search stay on the map.
      this.lastError = e;
    }
    this.loading = false;
    this.searched = true;
    this.redraw();
  }

  async openFilters(): Promise<void> {
    const next = await this.deps.openFilterSheet(this.f);
    if (!next || !this.shown()) return;
    this.f = next;
    this.redraw();
    this.deps.controller.setCount(activeMapFilterCount(next));
    await this.search();
  }

  async goToMe(): Promise<void> {
    if (this.locating || !this.camera) return;
    const loc = this.deps.location.state;
    if (loc.isGps && loc.lat !== null && loc.lng !== null) {
      const point = { lat: loc.lat, lng: loc.lng };
      this.ownPosition = point;
      this.camera.fly(point, GO_TO_ME_ZOOM);
      this.searchHere = true;
      this.redraw();
      return;
    }
    this.locating = true;
    this.redraw();
    const result = await this.deps.readGps();
    if (!this.shown()) return;
    this.locating = false;
    if (result.problem !== null || result.lat === null || result.lng === null) {
      this.redraw();
      this.deps.snack(gpsProblemText(result.problem ?? 'failed'));
      return;
    }
    const point = { lat: result.lat, lng: result.lng };
    this.ownPosition = point;
    this.searchHere = true;
    this.redraw();
    this.camera?.fly(point, GO_TO_ME_ZOOM);
  }

  get pill(): StatusPill | null {
    return statusPillOf({
      searchHere: this.searchHere,
      error: this.lastError === null ? null : errorText(this.lastError),
      searched: this.searched,
      loading: this.loading,
      empty: this.providerPins.length === 0 && this.jobPins.length === 0,
      truncated: this.truncated,
    });
  }
}
