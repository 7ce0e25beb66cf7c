import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';

import { useIsDark } from '@/core/theme/tokens';
import { personaPalette, personaTheme, type MenuItem } from './targets';
import './profile_theme.css';

/**
 * A profession page's body in its persona's colours: everything inside that reads the primary colour (buttons,
 * chips, links, the segment tabs' indicator and label) takes the persona's accent, with a readable foreground.
 */
export function PersonaTheme({
  persona,
  children,
  className,
}: {
  persona: string | null | undefined;
  children?: ReactNode;
  className?: string;
}) {
  const palette = personaPalette(persona, useIsDark());
  return (
    <div className={['z-persona-theme', className].filter(Boolean).join(' ')} style={personaTheme(palette)}>
      {children}
    </div>
  );
}

/** One row of an overflow menu: 48 high, the icon leading, the label as title, no insets of its own. */
export function MenuItemRow({ item, onSelect }: { item: MenuItem; onSelect: (value: string) => void }) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="z-menu-item"
      data-value={item.value}
      onClick={() => onSelect(item.value)}
    >
      <IonIcon slot="start" icon={item.icon} aria-hidden="true" className="z-menu-item-icon" />
      <IonLabel>{item.label}</IonLabel>
    </IonItem>
  );
}
