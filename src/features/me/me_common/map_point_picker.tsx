import { IonContent } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { lazy, Suspense, useState } from 'react';

import { goBackOrHome, nav, routeWith } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, PrimaryButton, StickyCtaBar } from '@/core/widgets';
import type { LatLng } from '@/features/discover/discover_common/map_kit';
import { InfoBanner } from './form_parts';
import './map_point_picker.css';

/** A marked spot: latitude and longitude in degrees, as every map of the app takes it. */
export type MapPoint = LatLng;

/** The full-screen page of the picker, above the tabs; its route answers `pickMapPoint`. */
export const MAP_POINT_PATH = '/map-point';
export const MAP_POINT_PAGE_ID = 'map-point-page';

export const MAP_POINT_GREEN = '#0E9F6E';
export const DEFAULT_MAP_POINT_NOTE =
  'Haritada bir noktaya dokunun. İşaretlediğiniz kesin nokta kimseyle paylaşılmaz; başkalarına yalnızca yaklaşık bir konum gösterilir.';

const isPoint = (v: unknown): v is MapPoint => {
  if (typeof v !== 'object' || v === null) return false;
  const { lat, lng } = v as Record<string, unknown>;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
};

/** The page's address: the starting point and the note travel in its query, so a reload opens the same page. */
export function mapPointRoute(initial: MapPoint | null, note?: string | null): string {
  const start = isPoint(initial) ? initial : null;
  return routeWith(MAP_POINT_PATH, {
    lat: start ? String(start.lat) : null,
    lng: start ? String(start.lng) : null,
    note: note ?? null,
  });
}

/** What the page starts from, read back from its query; a coordinate that is not a usable number gives no point. */
export function mapPickArgs(query: Readonly<Record<string, string>>): {
  initial: MapPoint | null;
  note: string | null;
} {
  const read = (key: string): number | null => {
    const raw = query[key]?.trim() ?? '';
    return raw === '' ? null : Number(raw);
  };
  const point = { lat: read('lat'), lng: read('lng') };
  const note = query.note?.trim() ? query.note : null;
  return { initial: isPoint(point) ? point : null, note };
}

/**
 * Opens the map on top of the current page; resolves to the point the member confirmed, or null when the page was
 * left another way (the back button or gesture, the toolbar's back).
 */
export async function pickMapPoint(
  initial: MapPoint | null,
  options: { note?: string | null } = {},
): Promise<MapPoint | null> {
  const result = await nav.pushForResult<unknown>(mapPointRoute(initial, options.note));
  return isPoint(result) ? { lat: result.lat, lng: result.lng } : null;
}

// Leaflet and the map layers come with the map itself, not with every screen that can open the picker.
const MapPointMap = lazy(() => import('./map_point_map').then((m) => ({ default: m.MapPointMap })));

/** The picker's page: the note, the map where a tap marks the spot, and the button that gives it back. */
function MapPickScreen({ query }: ScreenProps) {
  const [args] = useState(() => mapPickArgs(query));
  const [point, setPoint] = useState<MapPoint | null>(args.initial);
  const mark = (p: MapPoint) => {
    void haptics.selection();
    setPoint(p);
  };
  return (
    <>
      <BackToolbar title="Konumu işaretle" />
      <IonContent scrollY={false} className="z-map-pick-content">
        <div className="z-map-pick" data-testid="map-pick" data-point={point ? `${point.lat},${point.lng}` : ''}>
          <div className="z-map-pick-note">
            <InfoBanner text={args.note ?? DEFAULT_MAP_POINT_NOTE} icon={shieldIcon} color={MAP_POINT_GREEN} />
          </div>
          <div className="z-map-pick-map">
            <Suspense fallback={<div className="z-map-pick-waiting" aria-hidden="true" />}>
              <MapPointMap initial={args.initial} point={point} onTap={mark} />
            </Suspense>
          </div>
        </div>
      </IonContent>
      <StickyCtaBar>
        <PrimaryButton
          label={point ? 'Bu konumu kullan' : 'Haritada bir nokta seçin'}
          icon={checkIcon}
          expand
          onClick={point ? () => goBackOrHome(point) : undefined}
        />
      </StickyCtaBar>
    </>
  );
}

export { MapPickScreen as _MapPickScreen };
