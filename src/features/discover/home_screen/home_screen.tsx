import { IonContent } from '@ionic/react';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Virtuoso } from 'react-virtuoso';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import type { ScreenProps } from '@/core/screen';
import { useSession } from '@/core/session';
import { useTextScale } from '@/core/theme/text_scale';
import { BlockErrorBoundary, EmptyState, ErrorState, SectionHeader, showLoginRequired, SkeletonList, useAlive } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic_elements';
import { InfoBanner } from '@/features/discover/discover_common/display';
import { FeedPostCard, useFeed, type FeedState } from '@/features/discover/feed';
import { _CategoryGrid, _FeedFooter, _HomeSkeleton } from '@/features/discover/home_screen/category_grid';
import { _HeroHeader } from '@/features/discover/home_screen/hero_header';
import { _GuestInviteCard, _HomeBlocks } from '@/features/discover/home_screen/home_blocks';
import { homeProvider } from '@/features/discover/home_screen/home_queries';
import { heroScale } from '@/features/discover/home_screen/home_text';
import '@/features/discover/home_screen/home_screen.css';

/** How close to the end of the page (in px) the next feed page is asked for. */
export const FEED_AHEAD_PX = 700;

/** Light status-bar icons over the navy header while the home tab is the page shown. */
function useLightStatusBar() {
  const [covered, setCovered] = useState(false);
  useIonViewWillEnter(() => setCovered(false));
  useIonViewWillLeave(() => setCovered(true));
  const onHome = useLocation().pathname === '/home';
  const hold = onHome && !covered;
  useEffect(() => (hold ? holdStatusBarIcons('light') : undefined), [hold]);
}

const postKey = (post: Json, index: number): string => {
  const id = JsonX.str(post, 'id');
  return id === '' ? `#${index}` : id;
};

/** One post, drawn again only when its post changes: the list redraws its range on every scroll step. */
const PostRow = memo(function PostRow({ post }: { post: Json }) {
  return (
    <div className="z-home-post">
      <BlockErrorBoundary>
        <FeedPostCard post={post} />
      </BlockErrorBoundary>
    </div>
  );
});

function FeedPart({
  state,
  guest,
  scrollEl,
  onRetry,
  onMore,
}: {
  state: FeedState;
  guest: boolean;
  scrollEl: HTMLElement | null;
  onRetry: () => void;
  onMore: () => void;
}) {
  const alive = useAlive();
  if (state.loading) return <SkeletonList count={3} />;
  if (state.error !== null && state.error !== undefined) return <ErrorState error={state.error} onRetry={onRetry} />;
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
  const posts = state.posts;
  return (
    <Virtuoso
      customScrollParent={scrollEl}
      data={posts}
      increaseViewportBy={{ top: 400, bottom: 600 }}
      computeItemKey={(i, post) => postKey(post, i)}
      itemContent={(_, post) => <PostRow post={post} />}
      components={{ Footer: () => <_FeedFooter state={state} onMore={onMore} /> }}
    />
  );
}

/**
 * The first tab: the collapsing header, the categories and home blocks from "/home", then the trust feed, which
 * asks for its next page as the reader nears the end. Pull-to-refresh reloads both and keeps what is shown until
 * both have answered.
 */
export function HomeScreen(_props: ScreenProps) {
  const c = useContainer();
  const status = useSession((s) => s.status);
  const guest = status === 'guest';
  const location = useLocationSelection();
  const home = useQuery(homeProvider(c, location.query, status), c.queryClient);
  const feed = useFeed();
  const scale = heroScale(useTextScale());
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useLightStatusBar();

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // The page's own vertical scroll near its end asks for more; a rail's sideways scroll is its own scroller's.
  const more = feed.more;
  useEffect(() => {
    if (!scrollEl) return;
    const onScroll = () => {
      if (scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight < FEED_AHEAD_PX) more();
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollEl.removeEventListener('scroll', onScroll);
  }, [scrollEl, more]);

  const refresh = async () => {
    const key = homeProvider(c, location.query, status).queryKey;
    await Promise.all([reloadSettled(c.queryClient, key), feed.refresh().catch(() => undefined)]);
  };

  const record: Json | undefined = home.data;
  let homePart;
  if (record) {
    homePart = (
      <>
        <_CategoryGrid categories={JsonX.list(record, 'categories')} />
        <_HomeBlocks home={record} guest={guest} />
      </>
    );
  } else if (home.isError) {
    homePart = (
      <InfoBanner
        className="z-home-banner"
        text={errorText(home.error)}
        icon={errorIcon}
        color="var(--ion-color-danger, #d32f2f)"
        action={{ label: 'Tekrar dene', onClick: () => void c.queryClient.invalidateQueries({ queryKey: homeProvider(c, location.query, status).queryKey }) }}
      />
    );
  } else {
    homePart = <_HomeSkeleton />;
  }

  return (
    <IonContent ref={contentRef} className="z-home-content" data-testid="home-content">
      <IonRefresher
        slot="fixed"
        className="z-home-refresher"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <_HeroHeader scale={scale} scrollEl={scrollEl} />
      <div className="z-home-main">
        {homePart}
        {guest && !record && (
          <div className="z-home-block">
            <_GuestInviteCard />
          </div>
        )}
        <SectionHeader className="z-home-feed-title" title={guest ? 'Onaylı işler' : 'Güven akışı'} />
        <FeedPart state={feed.state} guest={guest} scrollEl={scrollEl} onRetry={() => void feed.refresh()} onMore={more} />
        <div className="z-home-end" />
      </div>
    </IonContent>
  );
}
