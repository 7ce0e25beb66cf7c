/*
 * Builds page components for routes from little more than a title: a toolbar, a back button unless
 * the page is a tab root, and an empty state. Each call returns a new component type, so call it
 * once per route, outside rendering; a call during a render would make React remount the page.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

import constructionIcon from '@material-symbols/svg-400/rounded/construction.svg';
import type { ScreenProps } from '@/core/screen';
import { EmptyState } from '@/core/widgets/state_views';

/** A route whose screen is not in the app yet: a page that names it. */
export function placeholderFor(title: string, { tabRoot = false }: { tabRoot?: boolean } = {}) {
  return function PlaceholderScreen({ params }: ScreenProps) {
    // Params { id: '7' } make the message end in "(7)"; several values are joined with dots.
    const ids = Object.values(params);
    return (
      <>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            {tabRoot ? null : (
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" text="" />
              </IonButtons>
            )}
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <EmptyState
            icon={constructionIcon}
            title={title}
            message={ids.length > 0 ? `Bu sayfa hazırlanıyor (${ids.join(' · ')}).` : 'Bu sayfa hazırlanıyor.'}
          />
        </IonContent>
      </>
    );
  };
}
