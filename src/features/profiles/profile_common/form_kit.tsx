import { IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import radioCheckedIcon from '@material-symbols/svg-400/rounded/radio_button_checked.svg';
import radioUncheckedIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import starFilledIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import groupOutlinedIcon from '@material-symbols/svg-400/outlined/group.svg';
import { useEffect, useState, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { haptics } from '@/core/platform/haptics';
import { useMotion } from '@/core/theme/tokens';
import { AppCard, Avatar, DemoBadge, IconTile, Pressable } from '@/core/widgets';
import './form_kit.css';

/** The kicker above a target's name, in Turkish capitals (i becomes İ), as the document's own capitals are. */
export const targetCaption = (label: string): string => label.toLocaleUpperCase('tr');

export interface TargetHeaderProps {
  /** A target summary: "kind", "imageUrl", "title", "isDemo", "subtitle". */
  summary: Json;
  /** What the form does with the target. */
  label: string;
}

/** The first card of a creation form: whom the form is about. */
export function TargetHeader({ summary, label }: TargetHeaderProps) {
  const business = JsonX.str(summary, 'kind') === 'business';
  const title = JsonX.str(summary, 'title');
  // An empty subtitle still holds its line (a profession without a title); a missing one takes no room.
  const subtitle = JsonX.strOrNull(summary, 'subtitle');
  return (
    <AppCard className="z-target-header">
      <div className="z-target-header-row">
        <Avatar url={JsonX.strOrNull(summary, 'imageUrl')} name={title} size={52} square={business} />
        <div className="z-target-header-body">
          <span className="z-target-header-kicker">{targetCaption(label)}</span>
          <span className="z-target-header-title-row">
            <span className="z-target-header-title">{title}</span>
            {JsonX.flag(summary, 'isDemo') && <DemoBadge />}
          </span>
          {subtitle !== null && <span className="z-target-header-subtitle">{subtitle}</span>}
        </div>
        <span className="z-target-header-kind" data-kind={business ? 'business' : 'person'}>
          <IconTile icon={business ? storefrontIcon : personIcon} color="var(--z-on-surface-variant)" size={40} />
        </span>
      </div>
    </AppCard>
  );
}

export interface FormSectionProps {
  title?: string | null;
  subtitle?: string | null;
  icon?: string | null;
  children?: ReactNode;
}

/** One card per group of fields: an optional titled head over the fields. */
export function FormSection({ title, subtitle, icon, children }: FormSectionProps) {
  const hasHead = !!title || !!subtitle;
  return (
    <AppCard className="z-form-section">
      {title && (
        <div className="z-form-section-title-row">
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <h3 className="z-form-section-title">{title}</h3>
        </div>
      )}
      {subtitle && <p className="z-form-section-subtitle">{subtitle}</p>}
      {hasHead && <div className="z-form-section-gap" aria-hidden="true" />}
      {children}
    </AppCard>
  );
}

export interface ChoiceTileProps {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  onTap: () => void;
  icon?: string | null;
}

/** One choice of a group: a rounded row with a radio mark, tinted while chosen. */
export function ChoiceTile({ title, subtitle, selected, onTap, icon }: ChoiceTileProps) {
  return (
    <button
      type="button"
      className={['z-choice-tile', 'ion-activatable', selected && 'z-selected'].filter(Boolean).join(' ')}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon && <IonIcon className="z-choice-tile-icon" icon={icon} aria-hidden="true" />}
      <span className="z-choice-tile-texts">
        <span className="z-choice-tile-title">{title}</span>
        {subtitle && <span className="z-choice-tile-subtitle">{subtitle}</span>}
      </span>
      <IonIcon
        className="z-choice-tile-mark"
        icon={selected ? radioCheckedIcon : radioUncheckedIcon}
        aria-hidden="true"
      />
    </button>
  );
}

export type Visibility = 'public' | 'connections' | 'private';

export interface VisibilityPickerProps {
  /** "public", "connections" or "private"; any other value selects nothing. */
  value: string;
  onChanged: (value: Visibility) => void;
  /** The private choice's subtitle: each flow says who still sees a private record. */
  privateHint: string;
}

/** Who may see what the member writes: everyone, their connections, or nobody else. */
export function VisibilityPicker({ value, onChanged, privateHint }: VisibilityPickerProps) {
  const choices: ReadonlyArray<{ code: Visibility; title: string; subtitle: string; icon: string }> = [
    { code: 'public', title: 'Herkese açık', subtitle: 'Profili görebilen herkes görür', icon: publicIcon },
    { code: 'connections', title: 'Bağlantılarım', subtitle: 'Yalnızca senin bağlantıların görür', icon: groupOutlinedIcon },
    { code: 'private', title: 'Gizli', subtitle: privateHint, icon: lockIcon },
  ];
  return (
    <div className="z-visibility-picker" role="group">
      {choices.map((c) => (
        <ChoiceTile
          key={c.code}
          title={c.title}
          subtitle={c.subtitle}
          icon={c.icon}
          selected={value === c.code}
          onTap={() => onChanged(c.code)}
        />
      ))}
    </div>
  );
}

export interface SelectableTagChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: string | null;
}

/** A tag the member picks or drops; the chosen ones carry a check and a stronger border. */
export function SelectableTagChip({ label, selected, onTap, icon }: SelectableTagChipProps) {
  const motion = useMotion();
  const lead = selected ? checkIcon : (icon ?? null);
  return (
    <Pressable
      className={['z-select-chip', selected && 'z-selected'].filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => {
        void haptics.selection();
        onTap();
      }}
    >
      <span
        className="z-select-chip-face"
        style={{ transition: `background-color ${motion.d(160)}ms ease, border-color ${motion.d(160)}ms ease` }}
      >
        {lead && <IonIcon icon={lead} aria-hidden="true" />}
        <span className="z-select-chip-label">{label}</span>
      </span>
    </Pressable>
  );
}

/** The words under the stars, by rating; 0 is no rating yet. */
export const RATING_CAPTIONS: readonly string[] = ['Puan ver', 'Çok kötü', 'Kötü', 'Orta', 'İyi', 'Çok iyi'];

/** The caption that is fading out, kept for the length of the fade. */
function useLeaving(value: number, ms: number): number | null {
  const [shown, setShown] = useState(value);
  const [leaving, setLeaving] = useState<number | null>(null);
  if (shown !== value) {
    setLeaving(ms > 0 ? shown : null);
    setShown(value);
  }
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(t);
  }, [leaving, ms]);
  return leaving;
}

export interface StarRatingInputProps {
  /** 0 to 5; 0 while nothing is chosen. */
  value: number;
  onChanged: (rating: number) => void;
}

/** Five large stars to tap for a rating of 1 to 5, with the rating's word under them. */
export function StarRatingInput({ value, onChanged }: StarRatingInputProps) {
  const motion = useMotion();
  const ms = motion.d(160);
  const leaving = useLeaving(value, ms);
  const caption = (v: number) => RATING_CAPTIONS[v] ?? '';
  return (
    <div className="z-star-input">
      <div className="z-star-input-row" role="group" aria-label={`Puan: 5 üzerinden ${value}`}>
        {[1, 2, 3, 4, 5].map((i) => {
          const on = i <= value;
          return (
            <button
              key={i}
              type="button"
              className={['z-star-input-star', on && 'z-on'].filter(Boolean).join(' ')}
              aria-label={`${i} yıldız`}
              title={`${i} yıldız`}
              onClick={() => {
                void haptics.selection();
                onChanged(i);
              }}
            >
              <IonIcon
                icon={on ? starFilledIcon : starOutlineIcon}
                aria-hidden="true"
                style={{
                  transform: `scale(${on ? 1.1 : 1})`,
                  transition: `transform ${ms}ms var(--z-ease-out-back)`,
                }}
              />
            </button>
          );
        })}
      </div>
      <div className="z-star-input-caption" aria-hidden="true">
        {leaving !== null && (
          <span key={`out-${leaving}`} className="z-star-caption z-leaving" data-muted={String(leaving === 0)} style={{ animationDuration: `${ms}ms` }}>
            {caption(leaving)}
          </span>
        )}
        <span
          key={`in-${value}`}
          className={['z-star-caption', leaving !== null && 'z-entering'].filter(Boolean).join(' ')}
          data-muted={String(value === 0)}
          style={{ animationDuration: `${ms}ms` }}
        >
          {caption(value)}
        </span>
      </div>
    </div>
  );
}
