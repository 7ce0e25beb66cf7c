import { useMemo } from 'react';

import type { Json } from '@/core/api/api_client';
import { useFeed } from '@/features/discover/feed/feed_controller';

/** What the home tab shows of the trust feed. */
export interface HomeFeedState {
  readonly posts: readonly Json[];
  /** The first page is on its way and nothing is shown yet. */
  readonly loading: boolean;
  /** The first page failed. */
  readonly error: unknown;
  readonly loadingMore: boolean;
  readonly moreError: unknown;
  /** The last page has come. */
  readonly done: boolean;
}

/** The feed as the home tab drives it: it asks for more and refreshes with the home record. */
export interface HomeFeed {
  readonly state: HomeFeedState;
  /** Asks for the next page; calls that may not fetch now are ignored by the feed itself. */
  more(): void;
  /** Reloads the first page over what is shown; settles when the answer is in (or failed). */
  refresh(): Promise<void>;
}

/**
 * The trust feed's place on the home tab: its state and paging from the feed's controller. The cards are drawn by
 * the feed list, which loads with its own chunk, so they stay off the start path.
 */
export function useHomeFeed(): HomeFeed {
  const { state, more, refresh } = useFeed();
  return useMemo(
    () => ({
      state: {
        posts: state.items,
        loading: state.loading,
        error: state.error,
        loadingMore: state.loadingMore,
        moreError: state.moreError,
        done: state.done,
      },
      more,
      refresh,
    }),
    [state, more, refresh],
  );
}
