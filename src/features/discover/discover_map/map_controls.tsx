import { IonIcon, IonRippleEffect } from '@ionic/react';
import mapOutlinedIcon from '@material-symbols/svg-400/outlined/map.svg';
import layersIcon from '@material-symbols/svg-400/rounded/layers.svg';
import handymanSvg from '@material-symbols/svg-400/rounded/handyman-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import type { CSSProperties } from 'react';

import { useHolder } from '@/core/container';
import { Shadows, useIsDark } from '@/core/theme/tokens';
import { useLongPressTip } from '@/core/widgets';
import { mapSatelliteProvider, useMapSatellite } from './map_layers';
import './map_controls.css';

export const JOB_PIN_COLOR = '#F0693A';
export const PROVIDER_PIN_COLOR = '#0F2A47';

/** Counts of 100 or more read "99+" on every badge. */
export const badgeCount = (n: number): string => (n >= 100 ? '99+' : String(n));

export interface MapControlButtonProps {
  icon: string;
  /** The tooltip, and the base of the accessibility label. */
  label: string;
  /** None: not tappable. */
  onTap?: () => void;
  /** The circle's diameter in px. */
  size?: number;
  /** Active settings shown as a badge; 0 shows none. */
  activeCount?: number;
  /** A spinner in place of the icon; taps do nothing meanwhile. */
  busy?: boolean;
  className?: string;
}

/** The round control laid over maps; a long press shows its tooltip. */
export function MapControlButton({
  icon,
  label,
  onTap,
  size = 46,
  activeCount = 0,
  busy = false,
  className,
}: MapControlButtonProps) {
  const isDark = useIsDark();
  const tip = useLongPressTip(label);
  const tappable = !!onTap && !busy;
  const count = activeCount >= 1 ? activeCount : 0;
  const style: CSSProperties = { width: size, height: size, boxShadow: Shadows.of(isDark) };
  return (
    <button
      type="button"
      className={['z-map-control', tappable && 'ion-activatable', className].filter(Boolean).join(' ')}
      style={style}
      aria-label={count > 0 ? `${label}, ${count} etkin` : label}
      aria-disabled={tappable ? undefined : 'true'}
      aria-busy={busy || undefined}
      title={label}
      {...tip.handlers}
      onClick={() => {
        if (tip.consumed() || !tappable) return;
        onTap();
      }}
    >
      {busy ? (
        <span className="z-map-control-spinner" aria-hidden="true" />
      ) : (
        <span className="z-map-control-icon" aria-hidden="true">
          <IonIcon icon={icon} style={{ fontSize: 0.46 * size }} />
          {count > 0 && <span className="z-map-control-badge">{badgeCount(count)}</span>}
        </span>
      )}
      {tappable && <IonRippleEffect type="unbounded" />}
      {tip.shown && (
        <span className="z-tooltip" role="tooltip">
          {label}
        </span>
      )}
    </button>
  );
}

/** Switches every map of the app between the street map and satellite imagery. */
export function MapStyleButton({ size = 46, className }: { size?: number; className?: string }) {
  const satellite = useMapSatellite();
  const controller = useHolder(mapSatelliteProvider);
  return (
    <MapControlButton
      icon={satellite ? mapOutlinedIcon : layersIcon}
      label={satellite ? 'Harita görünümü' : 'Uydu görünümü'}
      onTap={() => controller.toggle()}
      size={size}
      className={className}
    />
  );
}

// The icons as markup, drawn white and sized by the pin: no icon element (and no React) per map marker.
const iconMarkup = (svg: string) =>
  svg
    .replace(/\s(?:width|height)="[^"]*"/g, '')
    .replace('<svg ', '<svg fill="#fff" aria-hidden="true" focusable="false" ');
const ICONS = {
  job: iconMarkup(handymanSvg),
  business: iconMarkup(storefrontSvg),
  expert: iconMarkup(personSvg),
};

type PinKind = keyof typeof ICONS;
const kindOf = (isJob: boolean, isBusiness: boolean): PinKind => (isJob ? 'job' : isBusiness ? 'business' : 'expert');
const KIND_WORD: Record<PinKind, string> = { job: 'Yapılan iş', business: 'İşletme', expert: 'Uzman' };

/** What a screen reader says for a pin: its kind, then the record's name. */
export const mapPinLabel = (isJob: boolean, isBusiness: boolean, label: string): string =>
  `${KIND_WORD[kindOf(isJob, isBusiness)]}: ${label}`;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function pinBox(isJob: boolean, size: number): string {
  const radius = isJob ? `${Math.round(0.28 * size * 100) / 100}px` : '50%';
  return `width:${size}px;height:${size}px;border-radius:${radius};--z-pin-icon:${Math.round(0.55 * size * 100) / 100}px`;
}

/**
 * A pin as HTML for a Leaflet divIcon: an orange rounded square with a tool for a job, a navy circle with a shop
 * (business) or a person (expert) otherwise. Exposed as a button named by its kind and label.
 */
export function mapPinHtml(isJob: boolean, isBusiness: boolean, label: string, size: number): string {
  const kind = kindOf(isJob, isBusiness);
  return (
    `<div class="z-map-pin z-map-pin-${kind}" role="button" tabindex="0" ` +
    `aria-label="${escapeHtml(mapPinLabel(isJob, isBusiness, label))}" style="${pinBox(isJob, size)}">` +
    `${ICONS[kind]}</div>`
  );
}

export interface MapPinProps {
  isJob: boolean;
  isBusiness: boolean;
  label: string;
  size: number;
}

/** The same pin for sheets and the legend, where it only illustrates: an image named like the map's pins. */
export function MapPin({ isJob, isBusiness, label, size }: MapPinProps) {
  const kind = kindOf(isJob, isBusiness);
  const [w, h, r, icon] = [size, size, isJob ? 0.28 * size : size / 2, 0.55 * size];
  return (
    <span
      className={`z-map-pin z-map-pin-${kind}`}
      role="img"
      aria-label={mapPinLabel(isJob, isBusiness, label)}
      style={{ width: w, height: h, borderRadius: r, ['--z-pin-icon' as string]: `${icon}px` }}
      dangerouslySetInnerHTML={{ __html: ICONS[kind] }}
    />
  );
}
