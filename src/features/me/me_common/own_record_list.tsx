import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

import type { Json } from '@/core/api/api_client';
import { AsyncView, ErrorState, SkeletonList, type AsyncValue } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { RefreshScroll } from './form_parts';

export interface OwnRecordListProps {
  /** The list's holder, as `useQuery` gives it. */
  value: AsyncValue<Json[]>;
  /** A pull to refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The error notice's button. */
  onRetry: () => void;
  /** The error notice shows the service's own message (clamped) instead of the app's words for the status. */
  serviceMessage?: boolean;
  /** What an empty list shows, usually an `EmptyState`. */
  empty: ReactNode;
  /** The page content's class. */
  contentClass: string;
  /** The column's class, which the first load's skeleton rows share, so they stand where the cards will. */
  listClass: string;
  testId: string;
  /** The column's content: the cards, and whatever stands above them. */
  children: (records: Json[]) => ReactNode;
}

/**
 * The page content of a list of the member's own records: skeleton rows on the first load, then the cards under
 * pull-to-refresh. The error and the empty list can be pulled to refresh too, so a member never has to leave the
 * page to try again.
 */
export function OwnRecordList({
  value,
  onRefresh,
  onRetry,
  serviceMessage,
  empty,
  contentClass,
  listClass,
  testId,
  children,
}: OwnRecordListProps) {
  return (
    <AsyncView
      value={value}
      onRetry={onRetry}
      loading={
        // Placeholders only: nothing to scroll to yet.
        <IonContent className={contentClass} scrollY={false}>
          <div className={listClass}>
            <SkeletonList count={4} />
          </div>
        </IonContent>
      }
      renderError={(error, retry) => (
        <RefreshScroll onRefresh={onRefresh}>
          <ErrorState error={error} onRetry={retry} serviceMessage={serviceMessage} />
        </RefreshScroll>
      )}
      isEmpty={(records) => records.length === 0}
      empty={<RefreshScroll onRefresh={onRefresh}>{empty}</RefreshScroll>}
    >
      {(records) => (
        <IonContent className={contentClass}>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
              void onRefresh().finally(() => e.detail.complete())
            }
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className={listClass} data-testid={testId}>
            {children(records)}
          </div>
        </IonContent>
      )}
    </AsyncView>
  );
}
