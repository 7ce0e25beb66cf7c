import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import type { ReactNode } from 'react';

import { goBackOrHome } from '@/core/navigation';

export interface BackToolbarProps {
  title: string;
  /** Drawn in the title's place once given (a chat's tappable peer); `title` still names the bar until then. */
  heading?: ReactNode;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** On the header, for a page that styles its bar. */
  className?: string;
  /** Drawn under the bar inside the header, so it stays put while the page scrolls (a search field). */
  children?: ReactNode;
}

/** The bar of a pushed page: back (see `goBackOrHome`) and the page's title. */
export function BackToolbar({ title, heading, end, className, children }: BackToolbarProps) {
  return (
    <IonHeader className={className ? `ion-no-border ${className}` : 'ion-no-border'}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => goBackOrHome()} aria-label="Geri" title="Geri">
            <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {heading ?? <IonTitle>{title}</IonTitle>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
