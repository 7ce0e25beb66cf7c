import { IonIcon } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';

import { haptics } from '@/core/platform/haptics';
import { useIsDark, useMotion } from '@/core/theme/tokens';
import { IconTile, isLightColor } from '@/core/widgets';
import './auth_choices.css';

type SurfaceSemantics = { role?: string; 'aria-checked'?: boolean; 'aria-label'?: string; 'aria-pressed'?: boolean };

/**
 * A box that shows whether it is chosen: a faint accent wash and a 2-wide accent border when selected. Drawn
 * with an inset shadow so the border's width can change without moving the content.
 */
export function SelectableSurface({
  selected,
  onTap,
  accent,
  radius,
  children,
  className = '',
  ...semantics
}: {
  selected: boolean;
  onTap?: () => void;
  accent?: string;
  radius: number;
  children: ReactNode;
  className?: string;
} & SurfaceSemantics) {
  const motion = useMotion();
  const tap = onTap
    ? () => {
        void haptics.selection();
        onTap();
      }
    : undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!tap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    tap();
  };
  const style = {
    '--z-select-accent': accent ?? 'var(--z-secondary)',
    '--z-select-ms': `${motion.d(160)}ms`,
    borderRadius: radius,
  } as CSSProperties;
  return (
    <div
      className={`z-selectable${selected ? ' z-selected' : ''}${tap ? ' z-tappable' : ''} ${className}`}
      style={style}
      onClick={tap}
      onKeyDown={onKeyDown}
      tabIndex={tap ? 0 : undefined}
      {...semantics}
    >
      {children}
    </div>
  );
}

/** A round check mark that pops in when selected and shrinks away when not. */
export function SelectBadge({ selected, accent, size }: { selected: boolean; accent?: string; size: number }) {
  const motion = useMotion();
  const isDark = useIsDark();
  // The default accent (the secondary colour) is light only in the dark theme.
  const light = accent ? isLightColor(accent) : isDark;
  const transition = selected
    ? `transform ${motion.d(240)}ms cubic-bezier(0.34, 1.56, 0.64, 1)`
    : `transform ${motion.d(160)}ms cubic-bezier(0.4, 0, 1, 1)`;
  return (
    <span
      className="z-select-badge"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: accent ?? 'var(--z-secondary)',
        color: light ? 'var(--z-surface)' : '#fff',
        transform: `scale(${selected ? 1 : 0})`,
        transition,
      }}
    >
      <IonIcon icon={checkIcon} style={{ fontSize: size * 0.68 }} />
    </span>
  );
}

/** One option of a choice among several: icon, title and subtitle, with a radio mark at the end. */
export function ChoiceCard({
  selected,
  onTap,
  icon,
  title,
  subtitle,
  accent,
}: {
  selected: boolean;
  onTap?: () => void;
  icon: string;
  title: string;
  subtitle: string;
  accent?: string;
}) {
  const tileColor = selected ? accent : 'var(--z-on-surface-variant)';
  return (
    <SelectableSurface
      selected={selected}
      onTap={onTap}
      accent={accent}
      radius={16}
      className="z-choice-card"
      role="radio"
      aria-checked={selected}
      aria-label={`${title}. ${subtitle}`}
    >
      <div className="z-choice-row" aria-hidden="true">
        <IconTile icon={icon} size={44} color={tileColor} />
        <div className="z-choice-texts">
          <div className="z-choice-title">{title}</div>
          <div className="z-choice-subtitle">{subtitle}</div>
        </div>
        <span className="z-radio-mark">
          <SelectBadge selected={selected} accent={accent} size={22} />
        </span>
      </div>
    </SelectableSurface>
  );
}
