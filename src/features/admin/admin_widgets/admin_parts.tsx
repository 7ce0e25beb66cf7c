import { Children, type CSSProperties, type ReactNode } from 'react';

import { haptics } from '@/core/platform/haptics';
import { AppCard, IconTile, Pill } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { statusLook } from './admin_look';

/** A status as a tinted pill (see `statusLook`); nothing for no status. */
export function statusPill(status: string | null | undefined): ReactNode {
  const look = statusLook(status);
  return look ? <Pill label={look.label} color={look.color} icon={look.icon} /> : null;
}

/** What an `IonButton` takes to look like one of the console's compact buttons. */
export interface ButtonLook {
  fill: 'outline' | 'solid';
  className: string;
  style: CSSProperties;
}

const vars = (v: Record<string, string>) => v as CSSProperties;

/** At least 48 × 44; text, icon and border in the colour (the border at half strength); theme defaults without one. */
export function compactButton({ color }: { color?: string } = {}): ButtonLook {
  return {
    fill: 'outline',
    className: 'z-admin-compact',
    style: color
      ? vars({ '--color': color, '--border-color': `color-mix(in srgb, ${color} 50%, transparent)` })
      : vars({ '--border-width': '0' }),
  };
}

/** The same size, filled with the colour. */
export function compactFilled({ color }: { color?: string } = {}): ButtonLook {
  return {
    fill: 'solid',
    className: 'z-admin-compact z-admin-compact-filled',
    style: color ? vars({ '--background': color, '--background-activated': color, '--color': '#fff' }) : {},
  };
}

/** A card's actions under a divider, wrapped and aligned to the end. */
export function ActionRow({ children }: { children?: ReactNode }) {
  return (
    <div className="z-admin-action-row">
      <div className="z-admin-action-row-line" aria-hidden="true" />
      <div className="z-admin-action-row-items">{children}</div>
    </div>
  );
}

/** A label and its value on one line; nothing for an empty value. Read as "label: value". */
export function KV({ label, value }: { label: string; value?: string | null }) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <p className="z-admin-kv">
      <span className="z-admin-kv-label">
        {label}
        <span className="z-admin-visually-hidden">:</span>
      </span>{' '}
      <span className="z-admin-kv-value">{value}</span>
    </p>
  );
}

/** A choice chip; every tap clicks and calls `onSelected`, also on the chip already chosen. */
export function AdminChoiceChip({
  label,
  selected,
  onSelected,
}: {
  label: string;
  selected: boolean;
  onSelected: () => void;
}) {
  const select = () => {
    void haptics.selection();
    onSelected();
  };
  return (
    <IonChip
      className={['z-admin-chip', selected && 'z-selected'].filter(Boolean).join(' ')}
      outline={!selected}
      role="radio"
      aria-checked={selected ? 'true' : 'false'}
      tabIndex={0}
      onClick={select}
      onKeyDown={(e: { key: string; preventDefault(): void }) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        select();
      }}
    >
      {label}
    </IonChip>
  );
}

export interface AdminCardHeaderProps {
  icon: string;
  color: string;
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
}

/** A card's head: the icon tile, the title (two lines at most) and its subtitle, and whatever goes at the end. */
export function AdminCardHeader({ icon, color, title, subtitle, trailing }: AdminCardHeaderProps) {
  return (
    <div className="z-admin-card-header">
      <IconTile icon={icon} color={color} size={40} />
      <div className="z-admin-card-header-texts">
        <span className="z-admin-card-header-title">{title}</span>
        {subtitle ? <span className="z-admin-card-header-subtitle">{subtitle}</span> : null}
      </div>
      {trailing !== undefined && trailing !== null && <div className="z-admin-card-header-trailing">{trailing}</div>}
    </div>
  );
}

/** Rows in one card, separated by dividers that start after the rows' icons. */
export function AdminGroup({ children, className }: { children?: ReactNode; className?: string }) {
  const rows = Children.toArray(children);
  return (
    <AppCard className={['z-admin-group', className].filter(Boolean).join(' ')} padding={0}>
      {rows.map((row, i) => (
        <div className="z-admin-group-row" key={i}>
          {i > 0 && <div className="z-admin-group-divider" aria-hidden="true" />}
          {row}
        </div>
      ))}
    </AppCard>
  );
}

/** A section's heading, with a text button at the end when given. */
export function AdminSectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className="z-admin-section-title">
      <h2 className="z-admin-section-title-text">{title}</h2>
      {action}
    </div>
  );
}
