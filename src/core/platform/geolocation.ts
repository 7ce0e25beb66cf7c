import { isNative } from './platform';

/** "denied" may still be asked for; "deniedForever" only the system settings can change. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  lat: number;
  lng: number;
}

/** The device's location service: one current position at a time, medium accuracy. */
export interface GeoService {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no position arrives within `timeoutMs`, or the platform refuses. */
  currentPosition(options: { timeoutMs: number }): Promise<GeoPosition>;
}

export const permissionGranted = (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always';

/** Capacitor's and the browser's permission states in our terms. */
export function permissionFromState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied'; // 'prompt', 'prompt-with-rationale': the app may still ask
  }
}

// The plugin throws this from its permission calls when location services are switched off.
const servicesOff = (e: unknown): boolean =>
  /location services/i.test(String((e as { message?: unknown })?.message ?? e));

function capacitorGeo(): GeoService {
  const plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);
  return {
    async servicesEnabled() {
      try {
        await (await plugin).checkPermissions();
        return true;
      } catch (e) {
        if (servicesOff(e)) return false;
        throw e;
      }
    },
    async checkPermission() {
      return permissionFromState((await (await plugin).checkPermissions()).location);
    },
    async requestPermission() {
      return permissionFromState((await (await plugin).requestPermissions({ permissions: ['location'] })).location);
    },
    async currentPosition({ timeoutMs }) {
      const p = await (
        await plugin
      ).getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 });
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    },
  };
}

/** What end-to-end tests put on `window.__zelvoroGeo`: a fixed position, a refused permission, or services off. */
export type GeoOverride = GeoPosition | 'denied' | 'off';

declare global {
  interface Window {
    __zelvoroGeo?: GeoOverride;
  }
}

function browserPosition(timeoutMs: number, maximumAge: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('Geolocation unavailable'));
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge,
    });
  });
}

function browserGeo(): GeoService {
  const override = (): GeoOverride | undefined => (typeof window === 'undefined' ? undefined : window.__zelvoroGeo);
  const query = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return permissionFromState(status.state);
    } catch {
      return 'denied';
    }
  };
  return {
    async servicesEnabled() {
      const o = override();
      if (o !== undefined) return o !== 'off';
      return 'geolocation' in navigator;
    },
    async checkPermission() {
      const o = override();
      if (o === 'denied') return 'deniedForever';
      if (o !== undefined) return 'whileInUse';
      return query();
    },
    async requestPermission() {
      const o = override();
      if (o === 'denied') return 'deniedForever';
      if (o !== undefined) return 'whileInUse';
      // Browsers have no separate request: asking for a position shows the prompt.
      try {
        await browserPosition(20_000, Infinity);
        return 'whileInUse';
      } catch (e) {
        return (e as GeolocationPositionError)?.code === 1 ? 'deniedForever' : query();
      }
    },
    async currentPosition({ timeoutMs }) {
      const o = override();
      if (o === 'denied' || o === 'off') throw new Error('Location unavailable');
      if (o !== undefined) return { lat: o.lat, lng: o.lng };
      // A fix taken a moment ago by the permission prompt is good enough.
      const p = await browserPosition(timeoutMs, 30_000);
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    },
  };
}

let geo: GeoService | null = null;
export const currentGeo = (): GeoService => (geo ??= isNative() ? capacitorGeo() : browserGeo());

/** Tests install their own location service; null goes back to the platform's. */
export function setGeo(g: GeoService | null): void {
  geo = g;
}
