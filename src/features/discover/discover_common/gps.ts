import { currentDeviceSettings } from '@/core/platform/device_settings';
import { currentGeo, permissionGranted, type GeoService } from '@/core/platform/geolocation';

/** Why reading the device position gave no coordinates. */
export type GpsProblem = 'serviceOff' | 'denied' | 'deniedForever' | 'failed';
export const GpsProblem = {
  serviceOff: 'serviceOff',
  denied: 'denied',
  deniedForever: 'deniedForever',
  failed: 'failed',
} as const satisfies Record<GpsProblem, GpsProblem>;

/** The one text the member sees for each problem. */
export const GPS_PROBLEM_TEXT: Readonly<Record<GpsProblem, string>> = {
  serviceOff: 'Cihazın konum servisi kapalı. Açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.',
  denied: 'Konum izni verilmedi. İl, ilçe veya mahalle seçerek uygulamayı eksiksiz kullanabilirsin.',
  deniedForever:
    'Konum izni kapalı. İstersen cihaz ayarlarından açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.',
  failed: 'Konum alınamadı. Biraz sonra tekrar deneyebilir ya da il, ilçe, mahalle seçebilirsin.',
};

export const gpsProblemText = (problem: GpsProblem): string => GPS_PROBLEM_TEXT[problem];

/** One reading of the device position: both coordinates and no problem, or a problem and no coordinates. */
export interface GpsResult {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly problem: GpsProblem | null;
}

const problemResult = (problem: GpsProblem): GpsResult => Object.freeze({ lat: null, lng: null, problem });

export const GpsResult = {
  at: (lat: number, lng: number): GpsResult => Object.freeze({ lat, lng, problem: null }),
  serviceOff: problemResult('serviceOff'),
  denied: problemResult('denied'),
  deniedForever: problemResult('deniedForever'),
  failed: problemResult('failed'),
  of: (problem: GpsProblem): GpsResult => GpsResult[problem],
} as const;

/** The time limit of one reading in discovery. */
export const GPS_TIMEOUT_MS = 15_000;

// A platform call that never settles must not hold the screen's busy state for good.
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Reads the device position once: service switched on, permission (asked for once when it may still be given),
 * then one medium-accuracy reading within 15 s. Never fails: every failure is one of the four problems.
 */
export async function readGps(geo: GeoService = currentGeo()): Promise<GpsResult> {
  try {
    if (!(await geo.servicesEnabled())) return GpsResult.serviceOff;
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission === 'deniedForever') return GpsResult.deniedForever;
    if (!permissionGranted(permission)) return GpsResult.denied;
    // The platform's own limit, and ours a little later should the platform never answer.
    const p = await within(geo.currentPosition({ timeoutMs: GPS_TIMEOUT_MS }), GPS_TIMEOUT_MS + 1000);
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return GpsResult.failed;
    return GpsResult.at(p.lat, p.lng);
  } catch {
    return GpsResult.failed;
  }
}

/**
 * Whether the member can mend the problem in the system settings: the location settings when the service is off,
 * the app's settings page when the permission is refused for good.
 */
export const settingsFixProblem = (problem: GpsProblem | null): boolean =>
  problem === 'serviceOff' || problem === 'deniedForever';

/** Opens the settings page that mends the problem; false when there is none or it would not open. */
export async function openSettingsFor(problem: GpsProblem | null): Promise<boolean> {
  const settings = currentDeviceSettings();
  if (problem === 'serviceOff') return settings.openLocation();
  if (problem === 'deniedForever') return settings.openApp();
  return false;
}
