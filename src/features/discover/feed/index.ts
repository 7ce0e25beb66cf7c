export { FEED_PAGE, FeedController, FeedHub, FeedState, feedProvider, useFeed, type FeedHandle } from './feed_controller';
export { FeedPostCard, renderFeedPost, mediaHeight, postMedia, jobSubtitle, type FeedPostCardProps } from './feed_post_card';
export { ActionButton, actionButtonText, type ActionButtonProps } from './action_button';
