import { haptics } from '@/core/platform/haptics';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import './switch_row.css';

export interface SwitchRowProps {
  title: string;
  /** The muted line under the title; none for a title alone. */
  explanation?: string | null;
  checked: boolean;
  /** Gets the new value; without it the switch is disabled. */
  onChange?: (on: boolean) => void;
  /** Locks a switch that has an `onChange` (while its change is saved, say). */
  disabled?: boolean;
  /** The owner's look on top of the shared one. */
  className?: string;
  /** `data-` attributes on the switch, for its owner's lookups and for tests. */
  data?: { [attribute: `data-${string}`]: string | undefined };
}

/** A switch at the end of its title and explanation, flush with the edges of what holds it. */
export function SwitchRow({
  title,
  explanation,
  checked,
  onChange,
  disabled = false,
  className,
  data,
}: SwitchRowProps) {
  return (
    <IonToggle
      className={['z-switch-row', className].filter(Boolean).join(' ')}
      {...data}
      checked={checked}
      disabled={disabled || !onChange}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(e: CustomEvent<{ checked: boolean }>) => {
        const next = e.detail.checked;
        // The switch shows the caller's value, not its own: a caller that keeps the old one (a save that is
        // refused) must not be left with a switch that says otherwise.
        (e.target as HTMLIonToggleElement).checked = checked;
        void haptics.selection();
        onChange?.(next);
      }}
    >
      <span className="z-switch-row-texts">
        <span className="z-switch-row-title">{title}</span>
        {explanation != null && <span className="z-switch-row-subtitle">{explanation}</span>}
      </span>
    </IonToggle>
  );
}
