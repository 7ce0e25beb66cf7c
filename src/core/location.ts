import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiProvider, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { holder, useHolder } from '@/core/container';
import { placeId } from '@/core/places';
import { preferences, type Preferences } from '@/core/platform/preferences';
import { sessionProvider, type SessionController, type SessionState } from '@/core/session';

export type LocationMode = 'province' | 'district' | 'neighborhood' | 'gps';
const MODES: readonly string[] = ['province', 'district', 'neighborhood', 'gps'];
const asMode = (v: string): LocationMode => (MODES.includes(v) ? (v as LocationMode) : 'province');

export const DEFAULT_RADIUS_KM = 10;

/** A place in the country's tree by its levels: a province, one of its districts, one of its neighbourhoods. */
export interface AreaLevels {
  provinceId?: number | null;
  districtId?: number | null;
  neighborhoodId?: number | null;
  provinceName?: string | null;
  districtName?: string | null;
  neighborhoodName?: string | null;
}

export interface LocationFields extends AreaLevels {
  mode: LocationMode;
  lat?: number | null;
  lng?: number | null;
  radiusKm?: number;
}

/** The area that discovery lists are filtered by. Immutable. */
export class LocationSelection {
  readonly mode: LocationMode;
  readonly provinceId: number | null;
  readonly districtId: number | null;
  readonly neighborhoodId: number | null;
  readonly provinceName: string | null;
  readonly districtName: string | null;
  readonly neighborhoodName: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly radiusKm: number;

  constructor(f: LocationFields) {
    this.mode = f.mode;
    this.provinceId = f.provinceId ?? null;
    this.districtId = f.districtId ?? null;
    this.neighborhoodId = f.neighborhoodId ?? null;
    this.provinceName = f.provinceName ?? null;
    this.districtName = f.districtName ?? null;
    this.neighborhoodName = f.neighborhoodName ?? null;
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
    this.radiusKm = f.radiusKm ?? DEFAULT_RADIUS_KM;
    Object.freeze(this);
  }

  static readonly initial = new LocationSelection({ mode: 'province' });

  get isGps(): boolean {
    return this.mode === 'gps' && this.lat !== null;
  }

  get label(): string {
    if (this.isGps) return 'Konumum';
    const names = [this.neighborhoodName, this.districtName, this.provinceName].filter((n): n is string => !!n);
    return names.length > 0 ? names.slice(0, 2).join(', ') : 'Konum seç';
  }

  /** The parameters area-filtered requests add; null ids are dropped by the API client. */
  get query(): Json {
    if (this.isGps) return { lat: this.lat, lng: this.lng, radiusKm: this.radiusKm };
    const q: Json = { provinceId: this.provinceId };
    if (this.mode !== 'province') q.districtId = this.districtId;
    if (this.mode === 'neighborhood') q.neighborhoodId = this.neighborhoodId;
    return q;
  }

  copyWith(radiusKm: number): LocationSelection {
    return new LocationSelection({ ...this, radiusKm });
  }
}

export interface SelectArgs {
  mode: LocationMode;
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId?: number | null;
  provinceName?: string | null;
  districtName?: string | null;
  neighborhoodName?: string | null;
  lat?: number | null;
  lng?: number | null;
  gpsConsent?: boolean;
}

// A level of the saved area; one whose id is no integer is there by name only.
function savedLevel(location: Json, key: string): { id: number | null; name: string | null } {
  const place = JsonX.obj(location, key);
  if (!place) return { id: null, name: null };
  return { id: placeId(place.id), name: JsonX.strOrNull(place, 'name') };
}

const isGuest = (s: SessionState) => s.status === 'guest';
const locationKey = (s: SessionState) => JSON.stringify(s.user?.location ?? null);

/** Where a member's area is kept between runs. */
export const START_AREA_KEY = 'startArea';

const wholeOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A kept start area as the store held it; anything unreadable, or no area, gives null. */
export function readStartArea(raw: string | null): LocationSelection | null {
  let kept: unknown;
  try {
    kept = raw === null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  const fields = kept as Json;
  const mode = typeof fields.mode === 'string' ? fields.mode : '';
  if (mode !== 'province' && mode !== 'district' && mode !== 'neighborhood') return null;
  return new LocationSelection({
    mode,
    provinceId: wholeOrNull(fields.provinceId),
    districtId: wholeOrNull(fields.districtId),
    neighborhoodId: wholeOrNull(fields.neighborhoodId),
  });
}

/** What the start keeps of an area: its level and ids (a device position never outlives the run). */
const startAreaText = (s: LocationSelection): string =>
  JSON.stringify({ mode: s.mode, provinceId: s.provinceId, districtId: s.districtId, neighborhoodId: s.neighborhoodId });

/**
 * Holds the discovery location. A member's area comes from the user record (saved with PUT "/me/location"); a
 * guest's choice, the device position and the radius live in memory for this run. The member's area is also kept
 * on the device, for the start: while "/me" is on its way the selection is that kept area, so the holders that
 * follow the area can be asked for beside "/me" under the keys the screens will read. A guest keeps none.
 */
export class LocationController {
  private lat: number | null = null;
  private lng: number | null = null;
  private radiusKm = DEFAULT_RADIUS_KM;
  private guestSelection: LocationSelection | null = null;
  private startArea: LocationSelection | null = null;
  private recalling: Promise<void> | null = null;
  /** What the device holds now: a text, none (null), or not known yet (undefined). */
  private kept: string | null | undefined = undefined;

  readonly store: StoreApi<LocationSelection>;
  private readonly off: () => void;

  constructor(
    private readonly session: Pick<SessionController, 'state' | 'subscribe' | 'refreshUser'>,
    private readonly api: Pick<ApiClient, 'put'>,
    private readonly memory: Pick<Preferences, 'get' | 'set' | 'remove'> = preferences(),
  ) {
    this.store = createStore<LocationSelection>()(() => this.build());
    this.off = session.subscribe((next, previous) => {
      const changed =
        next.status !== previous.status || (!isGuest(next) && locationKey(next) !== locationKey(previous));
      if (changed) this.recompute();
      this.keep(next);
    });
  }

  /** Reads the kept area once; while the session is still loading, the selection becomes that area. */
  recallStartArea(): Promise<void> {
    this.recalling ??= this.memory.get(START_AREA_KEY).then(
      (raw) => {
        this.kept ??= raw;
        this.startArea = readStartArea(raw);
        if (this.session.state.status === 'loading') this.recompute();
      },
      () => undefined,
    );
    return this.recalling;
  }

  /** Whether the selection is the area the session will filter by: not while a start without a kept area loads. */
  get areaKnown(): boolean {
    return this.session.state.status !== 'loading' || this.startArea !== null;
  }

  /** A member's record keeps its area on the device; a guest's session drops it. */
  private keep(s: SessionState): void {
    let next: string | null;
    if (s.status === 'guest') next = null;
    else if (s.status === 'authed' && JsonX.str(s.user, 'id') !== '') next = startAreaText(this.memberArea(s.user, false));
    else return;
    if (next === this.kept) return;
    this.kept = next;
    const done = next === null ? this.memory.remove(START_AREA_KEY) : this.memory.set(START_AREA_KEY, next);
    // Not kept, the next start asks for those holders once "/me" has answered, as it would without it.
    done.catch(() => undefined);
  }

  get state(): LocationSelection {
    return this.store.getState();
  }

  subscribe(listener: (s: LocationSelection) => void): () => void {
    return this.store.subscribe(listener);
  }

  dispose(): void {
    this.off();
  }

  private recompute(): void {
    this.store.setState(this.build(), true);
  }

  private build(): LocationSelection {
    const s = this.session.state;
    if (isGuest(s)) return this.guestSelection ?? LocationSelection.initial.copyWith(this.radiusKm);
    if (s.status === 'loading' && this.startArea) return this.startArea.copyWith(this.radiusKm);
    return this.memberArea(s.user, true);
  }

  /** A member's area from the user record; without `withPosition` as a restart finds it, the position gone. */
  private memberArea(user: Json | null, withPosition: boolean): LocationSelection {
    const location = JsonX.obj(user, 'location') ?? {};
    const province = savedLevel(location, 'province');
    const district = savedLevel(location, 'district');
    const neighborhood = savedLevel(location, 'neighborhood');
    let mode = asMode(JsonX.str(location, 'mode', 'province'));
    const hasPosition = withPosition && this.lat !== null && this.lng !== null;
    if (mode === 'gps' && !hasPosition) {
      // After a restart the position is gone: the saved area's most specific level stands in.
      mode = neighborhood.id !== null ? 'neighborhood' : district.id !== null ? 'district' : 'province';
    }
    return new LocationSelection({
      mode,
      provinceId: province.id,
      districtId: district.id,
      neighborhoodId: neighborhood.id,
      provinceName: province.name,
      districtName: district.name,
      neighborhoodName: neighborhood.name,
      lat: mode === 'gps' ? this.lat : null,
      lng: mode === 'gps' ? this.lng : null,
      radiusKm: this.radiusKm,
    });
  }

  private keepPosition(args: SelectArgs): void {
    const given = args.mode === 'gps' && args.lat != null && args.lng != null;
    this.lat = given ? (args.lat ?? null) : null;
    this.lng = given ? (args.lng ?? null) : null;
  }

  /** Makes the choice; a member's goes to the service first and fails with its `ApiException`. */
  async select(args: SelectArgs): Promise<void> {
    if (isGuest(this.session.state)) {
      this.keepPosition(args);
      this.guestSelection = new LocationSelection({
        mode: args.mode,
        provinceId: args.provinceId,
        districtId: args.districtId,
        neighborhoodId: args.neighborhoodId,
        provinceName: args.provinceName,
        districtName: args.districtName,
        neighborhoodName: args.neighborhoodName,
        lat: this.lat,
        lng: this.lng,
        radiusKm: this.radiusKm,
      });
      this.store.setState(this.guestSelection, true);
      return;
    }
    const body: Json = { mode: args.mode };
    for (const key of ['provinceId', 'districtId', 'neighborhoodId', 'lat', 'lng', 'gpsConsent'] as const) {
      if (args[key] != null) body[key] = args[key];
    }
    await this.api.put('/me/location', body);
    // Only after the service took it, so that a failed save leaves everything as it was.
    this.keepPosition(args);
    await this.session.refreshUser();
    this.recompute();
  }

  /** Changes the radius at once; nothing is sent. */
  setRadius(km: number): void {
    this.radiusKm = km;
    if (this.guestSelection) this.guestSelection = this.guestSelection.copyWith(km);
    this.store.setState(this.state.copyWith(km), true);
  }
}

export const locationProvider = holder(
  'location',
  (c) => new LocationController(c.read(sessionProvider), c.read(apiProvider)),
  (l) => l.dispose(),
);

export function useLocationSelection(): LocationSelection {
  return useStore(useHolder(locationProvider).store);
}
