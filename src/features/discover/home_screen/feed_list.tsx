/*
 * Shows the home feed in one of several states, checked in order: an error with a retry, an empty
 * feed with a call to connect, or the virtual list of posts. Rows and keys come from module-level
 * functions, so the list receives the same references on each render. Further pages are requested
 * through the feed's more function, which the footer calls.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import { memo } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { showLoginRequired } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { BlockErrorBoundary } from '@/core/widgets/block_error_boundary';
import { ListFooter } from '@/core/widgets/list_footer';
import { EmptyState, ErrorState } from '@/core/widgets/state_views';
import { VirtualList } from '@/core/widgets/virtual_list';
import type { HomeFeed } from '@/features/discover/home_screen/home_feed';
import { renderFeedPost } from '@/features/discover/feed/feed_post_card';
import { Icon } from '@/core/widgets/icon';

/**
 * Posts without an id fall back to their position, such as "#3", so that several of them do not
 * share the key ''.
 */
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
  // Checked before the posts, so an error replaces the whole list even when posts are loaded; a
  // failure to load more is kept apart in moreError and shows in the footer.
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
  // The virtual list needs the page's scroll element, so nothing is drawn until it is known.
  if (!scrollEl) return null;
  return (
    <VirtualList
      scrollParent={scrollEl}
      data={state.posts}
      itemKey={postKeyAt}
      itemContent={postAt}
      footer={
        // The home screen asks for more as the end comes near; the footer offers it too.
        <ListFooter
          idle="offer"
          state={{ loading: state.loadingMore, error: state.moreError, ended: state.done }}
          onMore={feed.more}
          endNote={FEED_END}
        />
      }
    />
  );
}

/**
 * Declared after FeedList, which is fine because they are read only when it renders, after the
 * module has run.
 */
const postKeyAt = (i: number, post: Json): string => postKey(post, i);
const postAt = (_: number, post: Json) => <PostRow post={post} />;
