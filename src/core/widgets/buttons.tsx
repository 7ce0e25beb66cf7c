import { IonButton, IonIcon } from '@ionic/react';
import { useState, type CSSProperties, type MouseEvent } from 'react';

import { haptics } from '@/core/platform/haptics';
import { useIsDark, useMotion } from '@/core/theme/tokens';
import './buttons.css';
import { Icon } from '@/core/widgets/icon';

export interface PrimaryButtonProps {
  label: string;
  onClick?: () => void;
  loading?: boolean;
  icon?: string;
  /** Take the full width available instead of the content's. */
  expand?: boolean;
  /** Any CSS colour in place of the brand gradient. */
  color?: string;
  type?: 'button' | 'submit';
  className?: string;
}

const BRAND_FILL = 'linear-gradient(to bottom right, #12b886, #0a8559)';

/** The main action button: green, 52 px high, radius 14; the action runs when the finger lifts. */
export function PrimaryButton({
  label,
  onClick,
  loading = false,
  icon,
  expand = false,
  color,
  type = 'button',
  className,
}: PrimaryButtonProps) {
  const isDark = useIsDark();
  const motion = useMotion();
  const [pressed, setPressed] = useState(false);
  const enabled = onClick !== undefined && !loading;
  const down = pressed && enabled;

  const content = !color && isDark ? 'var(--z-on-secondary)' : '#fff';
  const fill =
    !enabled && !loading
      ? 'var(--z-button-disabled-background)'
      : (color ?? (isDark ? 'var(--z-secondary)' : BRAND_FILL));
  const shadowBase = color ?? '#0a8559';
  const shadow = enabled && !down && !isDark ? `0 6px 16px color-mix(in srgb, ${shadowBase} 28%, transparent)` : 'none';
  const style: CSSProperties = {
    color: content,
    background: fill,
    boxShadow: shadow,
    transform: down ? 'scale(0.97)' : 'scale(1)',
    transition: [
      down ? `transform ${motion.d(90)}ms var(--z-ease-out)` : `transform ${motion.d(160)}ms var(--z-ease-out-back)`,
      `background ${motion.d(160)}ms ease`,
      `box-shadow ${motion.d(160)}ms ease`,
    ].join(', '),
  };

  return (
    <button
      type={type}
      className={['z-primary-button', expand && 'z-expand', !enabled && !loading && 'z-disabled', className]
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      aria-busy={loading || undefined}
      disabled={!enabled}
      style={style}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (!enabled) return;
        void haptics.light();
        onClick();
      }}
    >
      <span
        className="z-primary-content"
        aria-hidden="true"
        style={{ opacity: loading ? 0 : 1, transition: `opacity ${motion.d(200)}ms ease` }}
      >
        {icon && <Icon icon={icon} />}
        <span className="z-primary-label">{label}</span>
      </span>
      <span
        className="z-primary-spinner-slot"
        aria-hidden="true"
        style={{ opacity: loading ? 1 : 0, transition: `opacity ${motion.d(200)}ms ease` }}
      >
        {loading && <span className="z-button-spinner" />}
      </span>
    </button>
  );
}

export interface IconActionProps {
  icon: string;
  /** Read by screen readers and shown as the pointer's tooltip. */
  label: string;
  onClick: (e: MouseEvent<HTMLIonButtonElement>) => void;
  disabled?: boolean;
  className?: string;
  /** Where the button sits inside an Ionic field or toolbar ("end" beside a field's text). */
  slot?: 'start' | 'end';
}

/** A flat button that shows only an icon, as toolbars, fields and list rows use them. */
export function IconAction({ icon, label, onClick, disabled, className, slot }: IconActionProps) {
  return (
    <IonButton
      slot={slot}
      fill="clear"
      className={className}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
