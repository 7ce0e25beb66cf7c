import { IonIcon } from '@ionic/react';

import { haptics } from '@/core/platform/haptics';
import { useLongPressTip } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import './display.css';

// Apart from the other display pieces: Ionic's chip comes with the wrappers' chunk, which the home tab's start path
// (search pill, category circles) must not wait for.
export interface ToggleChipProps {
  label: string;
  icon?: string;
  /** The icon's colour while not selected; on-surface-variant by default. */
  iconColor?: string;
  selected: boolean;
  /** Receives the new selected value. */
  onChange: (selected: boolean) => void;
  tooltip?: string;
  className?: string;
}

/** A filter chip without a check mark: filled with the primary colour while selected. */
export function ToggleChip({ label, icon, iconColor, selected, onChange, tooltip, className }: ToggleChipProps) {
  const tip = useLongPressTip(tooltip);
  return (
    <IonChip
      className={['z-toggle-chip', selected && 'z-selected', className].filter(Boolean).join(' ')}
      role="button"
      // Ionic writes every prop onto its element: an absent tooltip would read "undefined", a flag "".
      aria-pressed={selected ? 'true' : 'false'}
      {...(tooltip ? { title: tooltip } : {})}
      {...tip.handlers}
      onClick={() => {
        if (tip.consumed()) return;
        void haptics.selection();
        onChange(!selected);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        void haptics.selection();
        onChange(!selected);
      }}
      tabIndex={0}
    >
      {icon && (
        <IonIcon
          icon={icon}
          aria-hidden="true"
          style={{ color: selected ? 'var(--z-on-primary)' : (iconColor ?? 'var(--z-on-surface-variant)') }}
        />
      )}
      <IonLabel>{label}</IonLabel>
      {tip.shown && (
        <span className="z-tooltip" role="tooltip">
          {tooltip}
        </span>
      )}
    </IonChip>
  );
}
