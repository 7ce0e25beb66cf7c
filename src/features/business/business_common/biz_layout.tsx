import { IonButton, IonIcon } from '@ionic/react';
import { Children, Fragment, type ReactNode } from 'react';

import { AppCard, Pill, type PillProps } from '@/core/widgets';
import { ExtendedFab as KitExtendedFab, type ExtendedFabProps } from '@/core/widgets/extended_fab';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import './biz_layout.css';

export interface BizSectionProps {
  title: string;
  subtitle?: string | null;
  /** A pill at the end of the row: a count, a state. */
  pill?: PillProps | null;
  /** Space above the row, in px. */
  top?: number;
}

/** A section's heading: the title and an optional line under it, and a pill at the far end. */
export function BizSection({ title, subtitle, pill, top = 0 }: BizSectionProps) {
  return (
    <div className="z-biz-section" style={{ marginTop: top }}>
      <div className="z-biz-section-texts">
        <h2 className="z-biz-section-title">{title}</h2>
        {subtitle && <p className="z-biz-section-subtitle">{subtitle}</p>}
      </div>
      {pill && <Pill {...pill} className="z-biz-section-pill" />}
    </div>
  );
}

export interface FieldGroupProps extends BizSectionProps {
  children?: ReactNode;
}

/** A headed card of fields, each stretched to the card's width. */
export function FieldGroup({ children, ...section }: FieldGroupProps) {
  return (
    <section className="z-biz-field-group">
      <BizSection {...section} />
      <AppCard padding={16} className="z-biz-field-group-card">
        {children}
      </AppCard>
    </section>
  );
}

/** Rows in one card with a thin line between each two, starting `indent` px in from the start. */
export function CardGroup({ children, indent = 16 }: { children?: ReactNode; indent?: number }) {
  const rows = Children.toArray(children);
  return (
    <AppCard padding={0} className="z-biz-card-group">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="z-biz-card-divider" style={{ marginInlineStart: indent }} aria-hidden="true" />}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

export const SectionHeaderLite = ({ title, subtitle }: { title: string; subtitle?: string | null }) => (
  <BizSection title={title} subtitle={subtitle} top={24} />
);

export const SectionHeaderInline = ({ title }: { title: string }) => <BizSection title={title} top={24} />;

/**
 * Pull-to-refresh of a business screen's content; the indicator stays until `onRefresh` settles, a failure
 * included (the screen shows it). Goes first inside the page's `IonContent`.
 */
export function BizRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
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
  );
}

/** The extended floating button of a business screen: the kit's, under the business screens' name. */
export const ExtendedFab = (props: ExtendedFabProps) => <KitExtendedFab {...props} className="z-biz-fab" />;

export interface BizOutlinedButtonProps {
  label: string;
  icon?: string;
  onClick?: () => void;
  disabled?: boolean;
}

/** A full-width outlined action, as tall as the primary button it goes with. */
export function BizOutlinedButton({ label, icon, onClick, disabled = false }: BizOutlinedButtonProps) {
  return (
    <IonButton className="z-biz-outlined" fill="outline" expand="block" disabled={disabled} onClick={onClick}>
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {label}
    </IonButton>
  );
}
