/*
 * Makes a screen component from a title: the title is held in the closure, the route parameters
 * come in as props.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ScreenProps } from '@/core/routes';

/** A route whose screen is not in the app yet: a page that names it. */
export function placeholderFor(title: string) {
  // Each call returns a new component type, so call it once per route outside rendering; otherwise
  // React would remount the page every time.
  return function PlaceholderScreen({ params }: ScreenProps) {
    return (
      <>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/home" text="" />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="placeholder">
            {title}
            {Object.values(params).length > 0 ? ` · ${Object.values(params).join(' · ')}` : ''}
          </p>
        </IonContent>
      </>
    );
  };
}
