import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';

/** The pull-to-refresh, its indicator under the expanded header; it lets go once `onRefresh` has settled. */
export function HomeRefresher({ top, onRefresh }: { top: number; onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      className="z-home-refresher"
      style={{ top: `calc(var(--ion-safe-area-top, 0px) + ${top}px)` }}
      onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
