import { IonContent } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import type { ScreenProps } from '@/core/screen';
import { useSession } from '@/core/session';
import { useTextScale } from '@/core/theme/text_scale';
import { SkeletonList } from '@/core/widgets/loaders';
import { SectionHeader } from '@/core/widgets/surfaces';
import { InfoBanner } from '@/features/discover/discover_common/display';
import { CategoryGrid, HomeSkeleton } from '@/features/discover/home_screen/category_grid';
import { GuestInviteCard } from '@/features/discover/home_screen/guest_invite_card';
import { HeroHeader } from '@/features/discover/home_screen/hero_header';
import { useHomeFeed, type HomeFeed } from '@/features/discover/home_screen/home_feed';
import { homeProvider } from '@/features/discover/home_screen/home_queries';
import { heroExtents, heroScale } from '@/features/discover/home_screen/home_text';
import '@/features/discover/home_screen/home_screen.css';

// What the first picture does not need comes in its own chunks, asked for as the screen mounts: the blocks and the
// feed wait for their answers anyway, and the pull-to-refresh for a pull.
const blocksChunk = () => import('@/features/discover/home_screen/home_blocks');
const feedChunk = () => import('@/features/discover/home_screen/feed_list');
const refresherChunk = () => import('@/features/discover/home_screen/home_refresher');
const HomeBlocks = lazy(() => blocksChunk().then((m) => ({ default: m.HomeBlocks })));
const FeedList = lazy(() => feedChunk().then((m) => ({ default: m.FeedList })));
const HomeRefresher = lazy(() => refresherChunk().then((m) => ({ default: m.HomeRefresher })));

/** How close to the end of the page (in px) the next feed page is asked for. */
export const FEED_AHEAD_PX = 700;

/**
 * Light status-bar icons over the navy header while the home tab is the page shown. A piece of its own: every
 * change of location and the leave of a push re-render it, not the whole home in the tap that opens a page.
 */
function LightStatusBar() {
  const [covered, setCovered] = useState(false);
  useIonViewWillEnter(() => setCovered(false));
  useIonViewWillLeave(() => setCovered(true));
  const onHome = useLocation().pathname === '/home';
  const hold = onHome && !covered;
  useEffect(() => (hold ? holdStatusBarIcons('light') : undefined), [hold]);
  return null;
}

/**
 * The first tab: the collapsing header, the categories and home blocks from "/home", then the trust feed, which
 * asks for its next page as the reader nears the end. Pull-to-refresh reloads both and keeps what is shown until
 * both have answered.
 */
export function HomeScreen(_props: ScreenProps) {
  return <HomeView feed={useHomeFeed()} />;
}

export function HomeView({ feed }: { feed: HomeFeed }) {
  const c = useContainer();
  const status = useSession((s) => s.status);
  const guest = status === 'guest';
  const location = useLocationSelection();
  const home = useQuery(homeProvider(c, location.query, status), c.queryClient);
  const scale = heroScale(useTextScale());
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void blocksChunk();
    void feedChunk();
    void refresherChunk();
  }, []);

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // The end of the page coming near (within FEED_AHEAD_PX under the screen) asks for more, told by an observer
  // rather than read on every scroll step; a rail's sideways scroll is its own scroller's. Each new page starts a
  // new observer, whose first word says whether the end is still near.
  const more = feed.more;
  const end = useRef<HTMLDivElement>(null);
  const shownPosts = feed.state.posts.length;
  useEffect(() => {
    const el = end.current;
    if (!scrollEl || !el || typeof IntersectionObserver === 'undefined') return;
    const near = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && more(), {
      rootMargin: `0px 0px ${FEED_AHEAD_PX}px 0px`,
    });
    near.observe(el);
    return () => near.disconnect();
  }, [scrollEl, more, shownPosts]);

  const refresh = async () => {
    const key = homeProvider(c, location.query, status).queryKey;
    await Promise.all([reloadSettled(c.queryClient, key), feed.refresh().catch(() => undefined)]);
  };

  const record: Json | undefined = home.data;
  // A failed fetch shows at once, while the retries run on behind it.
  const failure: unknown = home.error ?? home.failureReason;
  let homePart;
  if (record) {
    homePart = (
      <>
        <CategoryGrid categories={JsonX.list(record, 'categories')} />
        <Suspense fallback={<HomeSkeleton />}>
          <HomeBlocks home={record} guest={guest} />
        </Suspense>
      </>
    );
  } else if (failure !== null && failure !== undefined) {
    homePart = (
      <InfoBanner
        className="z-home-banner"
        text={errorText(failure)}
        icon={errorIcon}
        color="var(--ion-color-danger, #d32f2f)"
        action={{
          label: 'Tekrar dene',
          onClick: () =>
            void c.queryClient.invalidateQueries({ queryKey: homeProvider(c, location.query, status).queryKey }),
        }}
      />
    );
  } else {
    homePart = <HomeSkeleton />;
  }

  return (
    <IonContent ref={contentRef} className="z-home-content" data-testid="home-content">
      <LightStatusBar />
      <Suspense fallback={null}>
        <HomeRefresher top={heroExtents(scale).max} onRefresh={refresh} />
      </Suspense>
      <HeroHeader scale={scale} scrollEl={scrollEl} />
      <div className="z-home-main">
        {homePart}
        {guest && !record && (
          <div className="z-home-block">
            <GuestInviteCard />
          </div>
        )}
        <SectionHeader className="z-home-feed-title" title={guest ? 'Onaylı işler' : 'Güven akışı'} />
        {feed.state.loading ? (
          <SkeletonList count={3} />
        ) : (
          <Suspense fallback={<SkeletonList count={3} />}>
            <FeedList feed={feed} guest={guest} scrollEl={scrollEl} />
          </Suspense>
        )}
        <div ref={end} className="z-home-end" />
      </div>
    </IonContent>
  );
}
