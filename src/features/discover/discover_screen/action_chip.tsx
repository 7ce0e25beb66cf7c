import { IonIcon } from '@ionic/react';
import type { KeyboardEvent } from 'react';

import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import '@/features/discover/discover_screen/discover_screen.css';

/** A chip that does something when tapped (opens a picker or a page) rather than switching a filter. */
export function ActionChip({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonChip
      className="z-action-chip"
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onClick();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
}
