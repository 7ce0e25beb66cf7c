import { IonButton, IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';

import { haptics } from '@/core/platform/haptics';
import { AppCard, IconAction, IconTile, Pill } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { SwitchRow as CoreSwitchRow } from '@/core/widgets/switch_row';
import './form_parts.css';

/** The calendar day as "yyyy-MM-dd", for dates sent to the service and as day keys. */
export { isoDate } from '@/core/format';

const GREEN = '#0E9F6E';
const AMBER = '#F5A524';
const RED = 'var(--z-error)';
const MUTED = 'var(--z-on-surface-variant)';

// A plain decimal: digits with an optional point and exponent. No hex, no "Infinity", no thousands separators.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number from whatever a record or a field holds: a number as it is; anything else read as text (none as ""),
 * white space around it ignored; null when that text is no number.
 */
export function toNum(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = (value == null ? '' : String(value)).trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Visibility

export type Visibility = 'public' | 'connections' | 'private';

const VISIBILITIES: ReadonlyArray<{ value: Visibility; label: string; icon: string }> = [
  { value: 'public', label: 'Herkese açık', icon: publicIcon },
  { value: 'connections', label: 'Bağlantılarım', icon: groupIcon },
  { value: 'private', label: 'Gizli', icon: lockIcon },
];

/** A record's "visibility" or "shareLevel" as one of the three; anything else counts as public. */
export function visibilityOf(value: unknown): Visibility {
  return VISIBILITIES.find((v) => v.value === value)?.value ?? 'public';
}

const entryOf = (value: unknown) => VISIBILITIES.find((v) => v.value === visibilityOf(value))!;

export const visibilityLabel = (value: unknown): string => entryOf(value).label;
export const visibilityIcon = (value: unknown): string => entryOf(value).icon;

export interface VisibilitySelectorProps {
  value: string;
  onChanged: (value: Visibility) => void;
  /** Only "Gizli" can be chosen; the other two stay in view, disabled. */
  privateOnly?: boolean;
}

/** The three visibilities as choice chips in one wrapping row. */
export function VisibilitySelector({ value, onChanged, privateOnly = false }: VisibilitySelectorProps) {
  return (
    <div className="z-choice-chips" role="radiogroup" aria-label="Görünürlük">
      {VISIBILITIES.map((v) => {
        const selected = v.value === value;
        const disabled = privateOnly && v.value !== 'private';
        const choose = () => {
          if (disabled) return;
          void haptics.selection();
          // Also the current value: a caller may use the tap to confirm the choice.
          onChanged(v.value);
        };
        return (
          <IonChip
            key={v.value}
            className={['z-choice-chip z-visibility-chip', selected && 'z-selected'].filter(Boolean).join(' ')}
            role="radio"
            aria-checked={selected ? 'true' : 'false'}
            aria-disabled={disabled ? 'true' : 'false'}
            disabled={disabled}
            tabIndex={disabled ? -1 : 0}
            onClick={choose}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              choose();
            }}
          >
            <IonIcon icon={v.icon} aria-hidden="true" />
            <IonLabel>{v.label}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

const VISIBILITY_COLOURS: Record<Visibility, string> = { public: GREEN, connections: AMBER, private: MUTED };

/** Who sees a record, as a tinted pill. */
export function VisibilityPill({ value }: { value: unknown }) {
  const v = entryOf(value);
  return <Pill label={v.label} icon={v.icon} color={VISIBILITY_COLOURS[v.value]} className="z-visibility-pill" />;
}

// ---------------------------------------------------------------------------------------------------------------
// Status pills

const DOC_STATUSES: Record<string, { label: string; color: string; icon: string }> = {
  verified: { label: 'Doğrulandı', color: GREEN, icon: verifiedIcon },
  approved: { label: 'Doğrulandı', color: GREEN, icon: verifiedIcon },
  pending: { label: 'İnceleniyor', color: AMBER, icon: hourglassIcon },
  rejected: { label: 'Reddedildi', color: RED, icon: cancelIcon },
};
const NOT_VERIFIED = { label: 'Doğrulanmadı', color: MUTED, icon: shieldIcon };

/** Where a document's review stands; a status outside the four reads as not verified. */
export function DocStatusPill({ status }: { status: unknown }) {
  const s =
    (typeof status === 'string' && Object.hasOwn(DOC_STATUSES, status) ? DOC_STATUSES[status] : null) ?? NOT_VERIFIED;
  return <Pill label={s.label} icon={s.icon} color={s.color} className="z-doc-status-pill" />;
}

/** Marks a payment method or a payment made in the service's test mode. */
export function TestBadge() {
  return <Pill label="TEST" color={AMBER} solid className="z-test-badge" />;
}

// ---------------------------------------------------------------------------------------------------------------
// Building blocks of the forms

export interface InfoBannerAction {
  label: string;
  onClick: () => void;
}

export interface InfoBannerProps {
  text: string;
  icon: string;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
  /** The action's colour where the banner's own is too pale for text; the banner's by default. */
  actionColor?: string;
  action?: InfoBannerAction;
  title?: string;
}

/** A faintly tinted note across the form: the icon, then an optional title, the text and an optional action. */
export function InfoBanner({
  text,
  icon,
  color = 'var(--z-primary)',
  actionColor = color,
  action,
  title,
}: InfoBannerProps) {
  return (
    <div className="z-me-info-banner" style={{ background: `color-mix(in srgb, ${color} 8%, transparent)` }}>
      <IonIcon className="z-me-info-banner-icon" icon={icon} aria-hidden="true" style={{ color }} />
      <div className="z-me-info-banner-body">
        {title && <span className="z-title-small z-me-info-banner-title">{title}</span>}
        <span className="z-me-info-banner-text">{text}</span>
        {action && (
          <IonButton
            fill="clear"
            size="small"
            className="z-me-info-banner-action"
            style={{ '--color': actionColor } as CSSProperties}
            onClick={action.onClick}
          >
            {action.label}
          </IonButton>
        )}
      </div>
    </div>
  );
}

export interface PickerFieldProps {
  label: string;
  value?: string | null;
  icon: string;
  /** Opens the picker; without it the field is disabled. */
  onTap?: () => void;
  /** Shown as a clear button while a value is shown. */
  onClear?: () => void;
  placeholder: string;
}

/** A read-only field that opens a picker, showing the chosen value or the placeholder. */
export function PickerField({ label, value, icon, onTap, onClear, placeholder }: PickerFieldProps) {
  const hasValue = typeof value === 'string' && value !== '';
  const shown = hasValue ? value : placeholder;
  const clearable = hasValue && onClear !== undefined;
  return (
    <div className={['z-picker-field', !onTap && 'z-disabled'].filter(Boolean).join(' ')}>
      <button
        type="button"
        className="z-picker-field-main ion-activatable"
        aria-label={`${label}: ${shown}`}
        disabled={!onTap}
        onClick={onTap}
      >
        <span className="z-picker-field-label" aria-hidden="true">
          {label}
        </span>{' '}
        <span
          className={['z-picker-field-value', !hasValue && 'z-placeholder'].filter(Boolean).join(' ')}
          aria-hidden="true"
        >
          {shown}
        </span>
        {onTap && <IonRippleEffect />}
      </button>
      {clearable ? (
        <IconAction className="z-picker-field-clear" icon={closeIcon} label="Temizle" onClick={onClear} />
      ) : (
        <IonIcon className="z-picker-field-icon" icon={icon} aria-hidden="true" />
      )}
    </div>
  );
}

export interface SwitchRowProps {
  value: boolean;
  /** Gets the new value; without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  title: string;
  subtitle: string;
}

/** A switch with its title and explanation, flush with the edges of what holds it. */
export function SwitchRow({ value, onChanged, title, subtitle }: SwitchRowProps) {
  return <CoreSwitchRow checked={value} onChange={onChanged} title={title} explanation={subtitle} />;
}

export interface FormSectionProps {
  title: string;
  subtitle?: string | null;
}

/** The heading of a group of fields. */
export function FormSection({ title, subtitle }: FormSectionProps) {
  return (
    <div className="z-me-form-section">
      <h3 className="z-title-medium z-me-form-section-title">{title}</h3>
      {subtitle && <p className="z-me-form-section-subtitle">{subtitle}</p>}
    </div>
  );
}

export interface FormCardProps extends FormSectionProps {
  children?: ReactNode;
}

/** A headed group of fields: the heading above a card holding them at its full width. */
export function FormCard({ title, subtitle, children }: FormCardProps) {
  return (
    <section className="z-form-card">
      <FormSection title={title} subtitle={subtitle} />
      <AppCard className="z-form-card-body">{children}</AppCard>
    </section>
  );
}

/** Rows in one card, a thin indented line between each two. */
export function TileGroup({ children }: { children?: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <AppCard className="z-tile-group" padding={0}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="z-tile-group-divider" aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

export interface LinkRowProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The icon tile's colour. */
  color: string;
}

/** A row that opens something: the icon tile, title and subtitle, and a chevron. */
export function LinkRow({ icon, title, subtitle, onTap, color }: LinkRowProps) {
  return (
    <button type="button" className="z-link-row ion-activatable" onClick={onTap}>
      <IconTile icon={icon} color={color} size={40} />
      <span className="z-link-row-texts">
        <span className="z-link-row-title">{title}</span>
        <span className="z-link-row-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="z-link-row-chevron" icon={chevronRightIcon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export interface RefreshScrollProps {
  onRefresh: () => Promise<unknown>;
  /** Shown centred in the visible area, usually an empty state. */
  children?: ReactNode;
}

/**
 * A page's content that can always be pulled to refresh, even with nothing to scroll: put in place of the page's
 * `IonContent`, so that an empty list can be refreshed too. The indicator stays until `onRefresh` settles.
 */
export function RefreshScroll({ onRefresh, children }: RefreshScrollProps) {
  return (
    <IonContent className="z-refresh-scroll">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
          void onRefresh()
            .catch(() => undefined)
            .finally(() => e.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-refresh-scroll-fill">{children}</div>
    </IonContent>
  );
}
