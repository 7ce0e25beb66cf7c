/*
 * Renders an error page whose one action goes to /home. nav.canGoBack() is read during render, so
 * the toolbar gets its back button only when there is a page to return to, while the action is
 * there either way.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';

import exploreOff from '@material-symbols/svg-400/rounded/explore_off.svg';
import { nav } from '@/core/navigation';
import { EmptyState } from '@/core/widgets/state_views';

/** For a location that no route matches (a mistyped or old link). */
export function NotFoundScreen() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">{nav.canGoBack() ? <IonBackButton defaultHref="/home" text="" /> : null}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyState
          icon={exploreOff}
          title="Sayfa bulunamadı"
          actionLabel="Ana sayfaya dön"
          onAction={() => nav.go('/home')}
        />
      </IonContent>
    </>
  );
}
