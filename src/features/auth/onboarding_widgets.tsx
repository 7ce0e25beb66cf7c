import { IonButton, IonIcon } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { IonSearchbar } from '@/core/widgets/ionic/searchbar';
import type { Json } from '@/core/api/api_client';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { useIsDark, useMotion } from '@/core/theme/tokens';
import {
  EmptyState,
  ErrorState,
  IconAction,
  isLightColor,
  LoadingView,
  PrimaryButton,
  presentSheet,
} from '@/core/widgets';
import { AuthHeading, SelectableSurface, SelectBadge, trNorm } from '@/features/auth/auth_common';
import { pickerName } from '@/features/auth/onboarding_steps/step_logic';
import '@/features/auth/onboarding.css';

// ---------------------------------------------------------------------------------------------------------------
// Step layout
// ---------------------------------------------------------------------------------------------------------------

export interface StepLayoutProps {
  title: string;
  subtitle: string;
  /** The step's symbol in a tile above the heading; none = no tile. */
  icon?: string;
  /** The step's accent (tile and primary button); none = the brand green. */
  color?: string;
  children?: ReactNode;
  primaryLabel: string;
  /** None = the primary button is disabled. */
  onPrimary?: () => void;
  busy?: boolean;
  skipLabel?: string;
  onSkip?: () => void;
}

function StepIconTile({ icon, color }: { icon: string; color?: string }) {
  const isDark = useIsDark();
  const shadowColor = color ? `color-mix(in srgb, ${color} 28%, transparent)` : 'rgba(var(--z-secondary-rgb), 0.28)';
  const style: CSSProperties = {
    background: color
      ? `linear-gradient(to bottom right, color-mix(in srgb, ${color} 82%, #fff), ${color})`
      : 'linear-gradient(to bottom right, #12b886, #0a8559)',
    boxShadow: isDark ? 'none' : `0 6px 16px ${shadowColor}`,
    color: color && isLightColor(color) ? 'var(--z-surface)' : '#fff',
  };
  return (
    <div className="z-step-tile" aria-hidden="true" style={style}>
      <IonIcon icon={icon} />
    </div>
  );
}

/** One onboarding step: a scrolling body under an optional tile and the heading, and a bar pinned to the bottom. */
export function StepLayout({
  title,
  subtitle,
  icon,
  color,
  children,
  primaryLabel,
  onPrimary,
  busy = false,
  skipLabel,
  onSkip,
}: StepLayoutProps) {
  return (
    <div className="z-step">
      <div className="z-step-scroll" {...dragDismissesKeyboard}>
        <div className="z-step-body">
          {icon ? <StepIconTile icon={icon} color={color} /> : null}
          <AuthHeading title={title} subtitle={subtitle} />
          <div className="z-step-children">{children}</div>
        </div>
      </div>
      <div className={`z-step-bar${color && isLightColor(color) ? ' z-light-accent' : ''}`}>
        <div className="z-step-bar-inner">
          <PrimaryButton label={primaryLabel} onClick={onPrimary} loading={busy} color={color} expand />
          {skipLabel ? (
            <IonButton className="z-step-skip" fill="clear" expand="block" disabled={busy} onClick={() => onSkip?.()}>
              {skipLabel}
            </IonButton>
          ) : null}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Select chip
// ---------------------------------------------------------------------------------------------------------------

export interface SelectChipProps {
  label: string;
  icon: string;
  /** The icon's colour. */
  color: string;
  selected: boolean;
  onTap: () => void;
}

/** A selectable pill: its icon gives way to a check mark when selected. */
export function SelectChip({ label, icon, color, selected, onTap }: SelectChipProps) {
  const isDark = useIsDark();
  const motion = useMotion();
  const iconColor = isDark ? `color-mix(in srgb, ${color} 55%, var(--z-on-surface))` : color;
  return (
    <SelectableSurface
      selected={selected}
      onTap={onTap}
      radius={999}
      className="z-select-chip"
      role="button"
      aria-pressed={selected}
      aria-label={label}
    >
      <span className="z-chip-row" aria-hidden="true">
        <span className="z-chip-mark">
          <IonIcon
            icon={icon}
            style={{ color: iconColor, opacity: selected ? 0 : 1, transition: `opacity ${motion.d(160)}ms ease` }}
          />
          <SelectBadge selected={selected} size={20} />
        </span>
        <span className="z-chip-label" style={{ fontWeight: selected ? 700 : 600 }}>
          {label}
        </span>
      </span>
    </SelectableSurface>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Picker field and the search picker
// ---------------------------------------------------------------------------------------------------------------

export interface PickerFieldProps {
  label: string;
  /** The chosen name; none shows the placeholder. */
  value: string | null;
  placeholder: string;
  icon: string;
  /** None = the field is disabled. */
  onTap?: () => void;
  onClear?: () => void;
}

/**
 * A read-only row that shows a choice and opens a picker. The whole row takes a tap; the button inside it, which
 * keyboards and screen readers reach, holds only the value or placeholder, so its name can say what it shows without
 * the small label above repeating it.
 */
export function PickerField({ label, value, placeholder, icon, onTap, onClear }: PickerFieldProps) {
  const hasValue = value !== null && value !== '';
  const clearLabel = `${label} seçimini kaldır`;
  return (
    // A disabled field is one inactive control, its small label included.
    <div
      className={`z-picker-field${onTap ? '' : ' z-disabled'}`}
      {...(onTap ? {} : { role: 'group', 'aria-disabled': true })}
    >
      {/* The button's click bubbles up to here, so a tap on it opens the picker once. */}
      <div className="z-picker-main" onClick={onTap}>
        <IonIcon className="z-picker-icon" icon={icon} aria-hidden="true" />
        <span className="z-picker-texts">
          <span className="z-picker-label" aria-hidden="true">
            {label}
          </span>
          <button
            type="button"
            className={`z-picker-button ${hasValue ? 'z-picker-value' : 'z-picker-placeholder'}`}
            disabled={!onTap}
            aria-label={pickerName(label, value, placeholder)}
          >
            {hasValue ? value : placeholder}
          </button>
        </span>
        {!(hasValue && onClear) ? <IonIcon className="z-picker-end" icon={expandIcon} aria-hidden="true" /> : null}
      </div>
      {hasValue && onClear ? (
        <IconAction className="z-picker-clear" icon={closeIcon} label={clearLabel} onClick={onClear} />
      ) : null}
    </div>
  );
}

/** Items whose folded name contains the folded query; every item while the query folds to nothing. */
export function filterItems(items: readonly Json[], query: string): Json[] {
  const q = trNorm(query);
  if (q === '') return [...items];
  return items.filter((i) => trNorm(typeof i.name === 'string' ? i.name : String(i.name ?? '')).includes(q));
}

function SearchPicker({
  title,
  hint,
  loader,
  close,
}: {
  title: string;
  hint: string;
  loader: () => Promise<Json[]>;
  close: (item: Json | undefined) => void;
}) {
  const [items, setItems] = useState<Json[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [query, setQuery] = useState('');
  const mounted = useRef(true);
  const load = () => {
    setError(null);
    setItems(null);
    loader().then(
      (list) => mounted.current && setItems(list),
      (e: unknown) => mounted.current && setError(e ?? new Error('load failed')),
    );
  };
  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- loads once per opening; retry reloads

  const shown = items ? filterItems(items, query) : [];
  const trimmed = query.trim();
  let list: ReactNode;
  if (error) list = <ErrorState error={error} onRetry={load} />;
  else if (items === null) list = <LoadingView />;
  else if (shown.length === 0)
    list = (
      <EmptyState
        icon={searchOffIcon}
        title="Sonuç bulunamadı"
        message={trimmed ? `“${trimmed}” ile eşleşen kayıt yok.` : undefined}
      />
    );
  else
    list = (
      <ul className="z-search-list">
        {shown.map((item, i) => (
          <li key={String(item.id ?? i)}>
            <button type="button" className="z-search-row" onClick={() => close(item)}>
              {typeof item.name === 'string' ? item.name : String(item.name ?? '')}
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <div className="z-search-picker">
      <div className="z-search-top">
        <h2 className="z-search-title">{title}</h2>
        <IconAction className="z-search-close" icon={closeIcon} label="Kapat" onClick={() => close(undefined)} />
      </div>
      <IonSearchbar
        className="z-search-field"
        placeholder={hint}
        debounce={0}
        enterkeyhint="search"
        autocorrect="off"
        spellcheck={false}
        showClearButton="focus"
        onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
      />
      <div className="z-search-area" {...dragDismissesKeyboard}>
        {list}
      </div>
    </div>
  );
}

/** A searchable single-choice list in a tall sheet; resolves to the chosen item, or null when closed without one. */
export async function showSearchPicker(
  loader: () => Promise<Json[]>,
  hint: string,
  title: string,
): Promise<Json | null> {
  const picked = await presentSheet<Json | undefined>(
    (close) => <SearchPicker title={title} hint={hint} loader={loader} close={close} />,
    { className: 'z-search-sheet' },
  );
  return picked ?? null;
}
