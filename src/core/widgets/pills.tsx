import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import howToRegIcon from '@material-symbols/svg-400/rounded/how_to_reg.svg';

import { Icon } from './icon';
import './pills.css';

export interface PillProps {
  label: string;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
  icon?: string;
  solid?: boolean;
  className?: string;
}

/** A small fully rounded label: filled with the colour (solid) or tinted with it at 12 %. */
export function Pill({ label, color = 'var(--z-primary)', icon, solid = false, className }: PillProps) {
  return (
    <span
      className={['z-pill', className].filter(Boolean).join(' ')}
      style={
        solid
          ? { background: color, color: '#fff' }
          : { background: `color-mix(in srgb, ${color} 12%, transparent)`, color }
      }
    >
      {icon && <Icon icon={icon} />}
      <span className="z-pill-label">{label}</span>
    </span>
  );
}

/** A card's short tag: a green check and the label on the highest container colour. */
export function TagChip({ label, className }: { label: string; className?: string }) {
  return (
    <span className={['z-tag-chip', className].filter(Boolean).join(' ')}>
      <Icon icon={checkIcon} />
      <span className="z-pill-label">{label}</span>
    </span>
  );
}

/** Marks a record the service flags as demo data. */
export function DemoBadge({ solid = false, className }: { solid?: boolean; className?: string }) {
  return (
    <span className={['z-demo-badge', solid ? 'z-solid' : 'z-soft', className].filter(Boolean).join(' ')}>DEMO</span>
  );
}

const VERIFICATION: Record<string, { text: string; icon: string; look: string }> = {
  verified: { text: 'Doğrulanmış', icon: verifiedIcon, look: 'z-verified' },
  customer_confirmed: { text: 'Müşteri onaylı', icon: howToRegIcon, look: 'z-confirmed' },
};

/** A job's "verificationStatus": gold when verified, green when the customer confirmed it, outlined otherwise. */
export function VerificationPill({ status, className }: { status?: string | null; className?: string }) {
  const v = (status && Object.hasOwn(VERIFICATION, status) ? VERIFICATION[status] : undefined) ?? null;
  return (
    <span className={['z-verification-pill', v?.look ?? 'z-unverified', className].filter(Boolean).join(' ')}>
      {v && <Icon icon={v.icon} />}
      <span className="z-pill-label">{v?.text ?? 'Doğrulanmamış'}</span>
    </span>
  );
}
