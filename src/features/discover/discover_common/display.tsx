import { IonButton, IonRippleEffect } from '@ionic/react';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel-fill.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import type { ReactNode } from 'react';

import { useIsDark } from '@/core/theme/tokens';
import { hexColor, Icon, IconTile, Pressable } from '@/core/widgets';
import './display.css';

/** The brand's amber, the banner's colour when none is given. */
export const AMBER = '#f5a524';

/**
 * A category's colour: its "#RRGGBB" text, else the theme's primary; in the dark theme mixed 45 % of the way
 * towards the on-surface colour, so saturated colours stay readable on dark surfaces.
 */
export function categoryTone(color: string | null | undefined, isDark: boolean): string {
  const base = hexColor(color, 'var(--z-primary)');
  return isDark ? `color-mix(in srgb, ${base} 55%, var(--z-on-surface))` : base;
}

/** `categoryTone` for the theme shown now. */
export function useCategoryTone(color: string | null | undefined): string {
  return categoryTone(color, useIsDark());
}

export interface BannerAction {
  label: string;
  onClick: () => void;
}

export interface InfoBannerProps {
  text: string;
  icon: string;
  /** Any CSS colour; the brand's amber by default. */
  color?: string;
  action?: BannerAction;
  className?: string;
}

/** A tinted notice with an icon tile and an optional text button; screen readers announce it when it appears. */
export function InfoBanner({ text, icon, color = AMBER, action, className }: InfoBannerProps) {
  return (
    <div
      className={['z-info-banner', className].filter(Boolean).join(' ')}
      role="status"
      aria-live="polite"
      style={{ background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      <IconTile icon={icon} color={color} size={32} />
      <div className="z-info-banner-body">
        <p className="z-info-banner-text">{text}</p>
        {action && (
          <IonButton fill="clear" size="small" className="z-info-banner-action" onClick={action.onClick}>
            {action.label}
          </IonButton>
        )}
      </div>
    </div>
  );
}

export interface CategoryCircleProps {
  name: string;
  icon: string;
  /** Any CSS colour (see `categoryTone`). */
  color: string;
  onClick: () => void;
  size?: number;
}

/** A category as a tinted rounded square with its name under it; one button named by the name. */
export function CategoryCircle({ name, icon, color, onClick, size = 60 }: CategoryCircleProps) {
  return (
    <Pressable
      className="z-category-circle"
      scale={0.94}
      onClick={onClick}
      aria-label={name}
      style={{ width: size + 18 }}
    >
      <span
        className="z-category-circle-box"
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          borderRadius: 0.3 * size,
          color,
          background: `color-mix(in srgb, ${color} 12%, transparent)`,
        }}
      >
        <Icon icon={icon} style={{ fontSize: 0.435 * size }} />
      </span>
      <span className="z-category-circle-name" aria-hidden="true">
        {name}
      </span>
    </Pressable>
  );
}

export interface RemovableChipProps {
  label: string;
  onRemove: () => void;
  onClick?: () => void;
  removeTooltip: string;
  icon: string;
  className?: string;
}

/** A chosen value as a selected input chip: its body may be tapped, its cross removes it. */
export function RemovableChip({ label, onRemove, onClick, removeTooltip, icon, className }: RemovableChipProps) {
  return (
    <span className={['z-removable-chip', 'z-selected', className].filter(Boolean).join(' ')}>
      <button
        type="button"
        className="z-removable-body ion-activatable"
        onClick={onClick}
        disabled={!onClick}
        aria-label={label}
      >
        <Icon icon={icon} />
        <span className="z-removable-label" aria-hidden="true">
          {label}
        </span>
        {onClick && <IonRippleEffect />}
      </button>
      <button
        type="button"
        className="z-removable-remove ion-activatable"
        aria-label={removeTooltip}
        title={removeTooltip}
        onClick={onRemove}
      >
        <Icon icon={cancelIcon} />
        <IonRippleEffect type="unbounded" />
      </button>
    </span>
  );
}

export interface TonalPillButtonProps {
  label: string;
  /** None draws the button disabled. */
  onClick?: () => void;
  busy?: boolean;
  icon?: string;
  className?: string;
}

/** A small stadium-shaped button in the secondary container colour; a spinner replaces its content while busy. */
export function TonalPillButton({ label, onClick, busy = false, icon, className }: TonalPillButtonProps) {
  const enabled = onClick !== undefined;
  return (
    <button
      type="button"
      className={[
        'z-tonal-pill',
        'ion-activatable',
        enabled && !busy && 'z-press-tint',
        !enabled && 'z-disabled',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      disabled={!enabled}
      onClick={() => {
        if (busy) return;
        onClick?.();
      }}
    >
      {busy ? (
        <span className="z-tonal-spinner" aria-hidden="true" />
      ) : (
        <span className="z-tonal-content" aria-hidden="true">
          {icon && <Icon icon={icon} />}
          <span className="z-tonal-label">{label}</span>
        </span>
      )}
    </button>
  );
}

export interface SearchPillProps {
  text: string;
  secondLine?: string;
  /** The text is a prompt, not a value. */
  placeholder: boolean;
  onClick: () => void;
  /** A control after a divider at the end (a filter button, say). */
  trailing?: ReactNode;
  height?: number;
  ariaLabel: string;
  className?: string;
}

/** A floating search bar that opens the search: the text or prompt, an optional second line and end control. */
export function SearchPill({
  text,
  secondLine,
  placeholder,
  onClick,
  trailing,
  height = 54,
  ariaLabel,
  className,
}: SearchPillProps) {
  return (
    <div className={['z-search-pill', className].filter(Boolean).join(' ')} style={{ height }}>
      <button type="button" className="z-search-pill-main ion-activatable" aria-label={ariaLabel} onClick={onClick}>
        <Icon className="z-search-pill-icon" icon={searchIcon} />
        <span className="z-search-pill-texts" aria-hidden="true">
          <span className={placeholder ? 'z-search-pill-prompt' : 'z-search-pill-value'}>{text}</span>
          {secondLine && <span className="z-search-pill-second">{secondLine}</span>}
        </span>
        <IonRippleEffect />
      </button>
      {trailing !== undefined && trailing !== null && (
        <>
          <span className="z-search-pill-divider" aria-hidden="true" />
          <span className="z-search-pill-trailing">{trailing}</span>
        </>
      )}
    </div>
  );
}

/** A sheet's heading and an optional line under it. */
export function SheetTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  return (
    <div className="z-sheet-title-block">
      <h2 className="z-headline-small z-sheet-title-text">{title}</h2>
      {subtitle ? <p className="z-body-medium z-sheet-subtitle">{subtitle}</p> : null}
    </div>
  );
}
