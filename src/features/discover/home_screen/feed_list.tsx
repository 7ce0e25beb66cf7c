import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { showLoginRequired } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { BlockErrorBoundary } from '@/core/widgets/block_error_boundary';
import { ListFooter } from '@/core/widgets/list_footer';
import { EmptyState, ErrorState } from '@/core/widgets/state_views';
import { ROWS_AHEAD_PX } from '@/core/widgets/virtual_list';
import type { HomeFeed } from '@/features/discover/home_screen/home_feed';
import { renderFeedPost } from '@/features/discover/feed/feed_post_card';
import { Icon } from '@/core/widgets/icon';

const postKey = (post: Json, index: number): string => {
  const id = JsonX.str(post, 'id');
  return id === '' ? `#${index}` : id;
};

const FEED_END = (
  <>
    <Icon icon={checkCircleIcon} className="z-home-feed-end-icon" />
    <span>Akışın sonuna geldin</span>
  </>
);

/** One post, drawn again only when its post changes: the list redraws its range on every scroll step. */
const PostRow = memo(function PostRow({ post }: { post: Json }) {
  return (
    <div className="z-home-post">
      <BlockErrorBoundary>{renderFeedPost(post)}</BlockErrorBoundary>
    </div>
  );
});

export function FeedList({ feed, guest, scrollEl }: { feed: HomeFeed; guest: boolean; scrollEl: HTMLElement | null }) {
  const alive = useAlive();
  const state = feed.state;
  if (state.error !== null && state.error !== undefined) {
    return <ErrorState error={state.error} onRetry={() => void feed.refresh()} />;
  }
  if (state.posts.length === 0) {
    return (
      <EmptyState
        icon={hubIcon}
        title="Akışın henüz boş"
        message="Zelvorolarınla bağlantı kurdukça onların tamamladığı işler ve kefillikleri burada görünür."
        actionLabel="Bağlantı kur"
        onAction={() => (guest ? void showLoginRequired(alive) : nav.push('/connections'))}
      />
    );
  }
  if (!scrollEl) return null;
  return (
    <Virtuoso
      customScrollParent={scrollEl}
      data={state.posts}
      context={feed}
      increaseViewportBy={{ top: 200, bottom: 300 }}
      overscan={ROWS_AHEAD_PX}
      computeItemKey={postKeyAt}
      itemContent={postAt}
      components={COMPONENTS}
    />
  );
}

const postKeyAt = (i: number, post: Json): string => postKey(post, i);
const postAt = (_: number, post: Json) => <PostRow post={post} />;

// One set for the list's life: a footer made anew on each build would be built afresh with every page.
const COMPONENTS = {
  // The home screen asks for more as the end comes near; the footer offers it too.
  Footer: ({ context }: { context: HomeFeed }) => (
    <ListFooter
      idle="offer"
      state={{ loading: context.state.loadingMore, error: context.state.moreError, ended: context.state.done }}
      onMore={context.more}
      endNote={FEED_END}
    />
  ),
};
