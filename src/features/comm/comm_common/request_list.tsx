import { IonContent } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

import type { Json } from '@/core/api/api_client';
import { AsyncView, ErrorState, type AsyncValue } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { SkeletonScroll } from '@/features/social/social_common';
import { ScrollFill } from './notes';

export interface RequestListScrollProps<T = Json[]> {
  /** The list's holder, as `useQuery` gives it. */
  value: AsyncValue<T>;
  /** Reads the list again, for a pull and for the error's retry; a pull's indicator stays until it settles. */
  onReload: () => Promise<unknown>;
  /** What an empty list says, usually an `EmptyState`; it fills the page. */
  empty: ReactNode;
  className: string;
  testId?: string;
  /** How many skeleton rows the first load shows: about as many as the page's cards would fill. */
  skeletonCount?: number;
  /** The page's `IonContent`, for a list that virtualises inside its scroll element. */
  contentRef?: Ref<HTMLIonContentElement>;
  /** When the holder's value counts as empty; a list without entries by default. */
  isEmpty?: (data: T) => boolean;
  /** The cards of a non-empty list. */
  children: (records: T) => ReactNode;
}

const emptyList = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

/**
 * A page of requests under pull-to-refresh: skeleton rows on the first load, the previous cards while it loads
 * again, and the empty list or the error filling the page, so that they can be pulled too.
 */
export function RequestListScroll<T = Json[]>({
  value,
  onReload,
  empty,
  className,
  testId,
  skeletonCount = 5,
  contentRef,
  isEmpty = emptyList,
  children,
}: RequestListScrollProps<T>) {
  return (
    <IonContent ref={contentRef} className={className} data-testid={testId}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void onReload().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <AsyncView
        value={value}
        onRetry={() => void onReload()}
        loading={<SkeletonScroll count={skeletonCount} />}
        isEmpty={isEmpty}
        empty={<ScrollFill>{empty}</ScrollFill>}
        renderError={(error, retry) => (
          <ScrollFill>
            <ErrorState error={error} onRetry={retry} />
          </ScrollFill>
        )}
      >
        {children}
      </AsyncView>
    </IonContent>
  );
}
