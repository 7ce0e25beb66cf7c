import { IonButton, IonIcon } from '@ionic/react';

import './extended_fab.css';

/** The extended floating button of a page: icon and label, fixed at the bottom end over its content. */
export interface ExtendedFabProps {
  icon: string;
  label: string;
  onClick: () => void;
  /** The owner's name for it, beside the kit's. */
  className?: string;
}

export function ExtendedFab({ icon, label, onClick, className }: ExtendedFabProps) {
  return (
    <div slot="fixed" className={['z-extended-fab', className].filter(Boolean).join(' ')}>
      <IonButton className="z-extended-fab-button" shape="round" onClick={onClick}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}
