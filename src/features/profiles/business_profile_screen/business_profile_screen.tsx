/*
 * Draws one business's public page from a single record. The route's id and "via" key the business
 * query; until that has data a toolbar with the loading or error view stands in, then
 * `BusinessPage` takes over with the record. A role view worked out from the record decides the
 * menu, trust card, action row, write buttons and bottom bar. The four list queries run at page
 * level and go down to the tabs as results, and the selected tab is state shared by the
 * statistics, the strip and the content. Navigation that may change the business goes through one
 * actions object, which reloads record and lists on return.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import dashboardIcon from '@material-symbols/svg-400/rounded/dashboard.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import hiddenIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import speakIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield-fill.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { Motion } from '@/core/theme/tokens';
import {
  AsyncView,
  BackToolbar,
  categoryIcon,
  CircleIconButton,
  DemoBadge,
  Pill,
  PrimaryButton,
  StatRow,
  StatTile,
  StickyCtaBar,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { InfoNote } from '@/features/social/social_common';
import {
  businessProvider,
  businessShareUrl,
  CircleMenuButton,
  endorsementsProvider,
  ensureMember,
  menuItem,
  profileKeys,
  ProfileSliverHeader,
  referencesProvider,
  reviewsProvider,
  RingAvatar,
  shareProfile,
  showReportSheet,
  targetFragment,
  targetJobsProvider,
  TrustCard,
  viaOf,
  type MenuItem,
} from '@/features/profiles/profile_common';
import { AMBER, BusinessTabContent, TRUST_GREEN, type BusinessLists, type TabActions } from './business_tabs';
import { businessPlaceText } from './business_contact';
import {
  businessIdOf,
  businessTarget,
  canAskReference,
  endorseRoute,
  galleryUrls,
  logoOf,
  panelRoute,
  ratingBlock,
  referenceRequestRoute,
  reviewCountOf,
  reviewRoute,
  roleOf,
  roleView,
  serviceRequestRoute,
  statePills,
  statViews,
  subtitleOf,
  tabLabels,
  type MenuValue,
  type RoleView,
  type TabIndex,
} from './business_view';
import { BusinessContactSection, BusinessQuickActions } from './contact_section';
import { requestEmployment } from './employment_dialog';
import { GalleryHero } from './gallery_hero';
import './business_profile_screen.css';

export const BUSINESS_PAGE_ID = 'business-profile-page';

const BAND_HEIGHT = 260;
const OVERLAP = 38;
const ORANGE = '#f0693a';

/**
 * Reads the page again: the business always, its four lists when the page has drawn them. Resolves with the
 * business's first outcome (a failure's retries go on behind the page), which is what a pull waits for.
 */
function reloadAll(c: Container, id: string, via: string | null, bid: string | null): Promise<void> {
  // A null `bid` comes from the retry on the loading view: no record has arrived yet, so there is
  // no business id to build the list keys from.
  if (bid !== null) {
    const t = businessTarget(bid);
    // `exact` keeps each call to this one key; React Query otherwise matches by prefix and would
    // also refetch longer keys that begin the same way. The calls are not awaited, so a slow or
    // failing list doesn't hold up the pull.
    for (const key of [
      profileKeys.endorsements(t),
      profileKeys.references(t),
      profileKeys.reviews(t),
      profileKeys.jobs(t, false),
    ])
      void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
  }
  return reloadSettled(c.queryClient, profileKeys.business(id, via));
}

/** A business's public page: photos, statistics, trust, five tabs, contact; what the viewer may do depends on role. */
export function BusinessProfileScreen({ params, query }: ScreenProps) {
  // A route without an id gives empty text, so the query key and the fallback in `businessIdOf`
  // work on a string either way.
  const id = params.id ?? '';
  const via = viaOf(query);
  const c = useContainer();
  // The client is named outright instead of taken from React's context, because the reloads
  // invalidate on `c.queryClient`; a query held by another client would never see them.
  const business = useQuery(businessProvider(id, via, c), c.queryClient);
  // The test is on the data, not on the query's status. A later refetch that fails keeps the old
  // data, so the drawn page stays mounted and its selected tab survives.
  if (business.data === undefined) {
    return (
      <>
        <BackToolbar title="İşletme" />
        <IonContent>
          <div className="z-biz-loading">
            <AsyncView value={business} onRetry={() => void reloadAll(c, id, via, null)}>
              {() => null}
            </AsyncView>
          </div>
        </IonContent>
      </>
    );
  }
  // A component of its own, since its hooks need the record and hooks may not follow the early
  // return above.
  return <BusinessPage id={id} via={via} record={business.data} />;
}

/**
 * Watches all four lists whatever tab is open, with the same four hook calls in the same order on
 * each render. A tab opened later therefore finds its list already requested.
 */
function useLists(bid: string, c: Container): BusinessLists {
  const t = useMemo(() => businessTarget(bid), [bid]);
  return {
    endorsements: useQuery(endorsementsProvider(t, c), c.queryClient),
    references: useQuery(referencesProvider(t, c), c.queryClient),
    jobs: useQuery(targetJobsProvider(t, false, c), c.queryClient),
    reviews: useQuery(reviewsProvider(t, c), c.queryClient),
  };
}

interface PageActions extends TabActions {
  reload: () => Promise<void>;
}

/**
 * Builds the page's actions once per set of inputs, so the object keeps its identity between
 * renders, such as those caused by a tab change.
 */
function usePageActions(alive: Alive, c: Container, id: string, via: string | null, bid: string): PageActions {
  return useMemo(() => {
    const reload = () => reloadAll(c, id, via, bid);
    // Opens a page and reloads this one when it closes. The result isn't looked at, so backing out
    // without a change reloads too.
    const go = (path: string) => {
      void nav.pushForResult(path).then(() => {
        // The pushed page may close after this one has gone; without the check a dead page would
        // start a reload.
        if (alive()) void reload();
      });
    };
    const t = businessTarget(bid);
    // Has the same names as `BusinessLists`, so `retry` can look up a key by list name. The
    // arguments must match those in `useLists` and `reloadAll`, the `false` for jobs included, or
    // a retry would aim at an entry the page doesn't watch.
    const keyOf = {
      endorsements: profileKeys.endorsements(t),
      references: profileKeys.references(t),
      jobs: profileKeys.jobs(t, false),
      reviews: profileKeys.reviews(t),
    };
    return {
      reload,
      go,
      // Goes nowhere unless `ensureMember` answers true; the path is opened through `go`, so the
      // reload on return applies here as well.
      goAuth: (path) => {
        if (ensureMember(alive, c)) go(path);
      },
      // Refetches the one list that failed and leaves the business and the other lists alone.
      retry: (list) => void c.queryClient.invalidateQueries({ queryKey: keyOf[list], exact: true }),
    };
  }, [alive, c, id, via, bid]);
}

/**
 * Typed over every `MenuValue`, so a new value without an entry here doesn't compile. Which
 * entries appear, and in what order, is up to the role view's `menu`.
 */
const MENU: Record<MenuValue, MenuItem> = {
  panel: menuItem('panel', dashboardIcon, 'İşletme paneli'),
  employment: menuItem('employment', badgeIcon, 'Bu kurumda çalışıyorum'),
  report: menuItem('report', flagIcon, 'Şikayet et'),
};

/**
 * Two ids run through here: `id` is the route's and keys the business query, while `bid` comes out
 * of `businessIdOf` and serves the lists, the routes and the dialogs. They must not be swapped, as
 * a reload with the wrong one would miss the queries being watched.
 */
function BusinessPage({ id, via, record }: { id: string; via: string | null; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const bid = businessIdOf(record, id);
  const lists = useLists(bid, c);
  const actions = usePageActions(alive, c, id, via, bid);
  // Kept here because the statistics, the strip and the content all depend on it. A reload doesn't
  // reset it.
  const [tab, setTab] = useState<TabIndex>(0);
  const view = roleView(roleOf(record), record);
  const name = JsonX.str(record, 'name');
  const shareUrl = businessShareUrl(record);

  // The panel opens without a member check; employment and report ask `ensureMember` first. A
  // value that matches none of the three does nothing.
  const onMenu = (value: string) => {
    if (value === 'panel') actions.go(panelRoute(bid));
    else if (value === 'employment') {
      if (ensureMember(alive, c)) void requestEmployment(alive, record, bid, c);
    } else if (value === 'report') {
      if (ensureMember(alive, c)) void showReportSheet(alive, bid, 'business', c);
    }
  };

  // Either button can be missing: sharing needs a link from the record, the menu at least one
  // entry for the role. The keys are needed because the buttons are handed over as an array.
  const headerActions = [
    ...(shareUrl
      ? [
          <CircleIconButton
            key="share"
            icon={shareIcon}
            tooltip="Profili paylaş"
            onClick={() => void shareProfile(alive, shareUrl, name)}
          />,
        ]
      : []),
    ...(view.menu.length > 0
      ? [<CircleMenuButton key="menu" items={() => view.menu.map((v) => MENU[v])} onSelected={onMenu} />]
      : []),
  ];

  // `finally` ends the pull on failure too, or the spinner would stay. `key={tab}` gives each tab
  // a fresh wrapper, so its fade can start over; state inside a tab's content is lost with the old
  // one, but the list results live above it and remain. The bottom bar sits outside `IonContent`,
  // so it doesn't scroll away.
  return (
    <>
      <IonContent className="z-biz-content" data-testid="business-content">
        <IonRefresher
          slot="fixed"
          className="z-biz-refresher"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
            void actions.reload().finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        <ProfileSliverHeader
          title={name}
          background={
            <GalleryHero
              urls={galleryUrls(record)}
              fallbackIcon={categoryIcon(JsonX.strOrNull(JsonX.obj(record, 'mainCategory'), 'icon'))}
              name={name}
            />
          }
          foreground={<RingAvatar url={logoOf(record)} name={name} size={72} square />}
          bandHeight={BAND_HEIGHT}
          overlap={OVERLAP}
          actions={headerActions}
        />
        <div className="z-biz-body">
          <TitleBlock record={record} />
          <Stats record={record} onTab={setTab} />
          {view.trustCard && (
            <div className="z-biz-pad">
              <TrustCard trust={JsonX.obj(record, 'trust')} target={targetFragment(businessTarget(bid))} business />
            </div>
          )}
          <BusinessQuickActions business={record} />
          <ActionRow view={view} record={record} bid={bid} actions={actions} />
          <Description record={record} />
          <TabStrip labels={tabLabels(record)} selected={tab} onSelect={setTab} />
          <div key={tab} className="z-biz-tab-fade" style={{ '--z-biz-fade': `${Motion.d(200)}ms` } as CSSProperties}>
            <BusinessTabContent
              index={tab}
              record={record}
              bid={bid}
              writes={view.writes}
              lists={lists}
              actions={actions}
            />
          </div>
          <BusinessContactSection business={record} />
          <div className="z-biz-end" aria-hidden="true" />
        </div>
      </IonContent>
      <BottomBar view={view} record={record} bid={bid} via={via} actions={actions} />
    </>
  );
}

function TitleBlock({ record }: { record: Json }) {
  const name = JsonX.str(record, 'name');
  // Just the exact text "verified" earns the badge; the "unverified" pill is decided separately by
  // `statePills`.
  const verified = JsonX.str(record, 'verificationStatus') === 'verified';
  const subtitle = subtitleOf(record, businessPlaceText(record));
  const pills = statePills(record);
  return (
    <div className="z-biz-title-block z-biz-pad" data-testid="business-header">
      <h1 className="z-biz-name">
        {name}
        {verified && (
          <IonIcon
            className="z-biz-verified"
            icon={verifiedIcon}
            role="img"
            aria-label="Doğrulanmış işletme"
            title="Doğrulanmış işletme"
          />
        )}
      </h1>
      {subtitle !== '' && <p className="z-biz-subtitle">{subtitle}</p>}
      {(pills.demo || pills.unverified || pills.unpublished) && (
        <div className="z-biz-pills">
          {pills.demo && <DemoBadge />}
          {pills.unverified && <Pill label="Doğrulanmamış" icon={helpIcon} color="var(--z-on-surface-variant)" />}
          {pills.unpublished && <Pill label="Yayında değil" icon={hiddenIcon} color="var(--z-error)" />}
        </div>
      )}
    </div>
  );
}

/**
 * Matched to `statViews` by position, so the two orders must change together. A fifth statistic
 * would need a fifth entry here, because `Stats` reads the look without checking that it exists.
 */
const STAT_LOOK = [
  { icon: starIcon, color: AMBER },
  { icon: verifiedIcon, color: 'var(--z-primary)' },
  { icon: shieldIcon, color: TRUST_GREEN },
  { icon: groupIcon, color: ORANGE },
] as const;

/**
 * Each tile carries the tab it belongs to. A tap just sets the page's tab; the strip then brings
 * that tab's button into view by its own effect.
 */
function Stats({ record, onTab }: { record: Json; onTab: (tab: TabIndex) => void }) {
  return (
    <div className="z-biz-pad z-biz-stats" data-testid="business-stats">
      <StatRow
        tiles={statViews(record).map((s, i) => (
          <StatTile
            key={i}
            value={s.value}
            label={s.label}
            icon={STAT_LOOK[i]!.icon}
            color={STAT_LOOK[i]!.color}
            onClick={() => onTab(s.tab)}
          />
        ))}
      />
    </div>
  );
}

/**
 * One of three outcomes by role: a note for a confirmed employee, the buttons, or nothing. Every
 * button goes through `goAuth`, and the reference request also depends on what `canAskReference`
 * says of the record.
 */
function ActionRow({
  view,
  record,
  bid,
  actions,
}: {
  view: RoleView;
  record: Json;
  bid: string;
  actions: PageActions;
}) {
  if (view.actionRow === 'note')
    return (
      <div className="z-biz-pad">
        <InfoNote text="Bu işletmenin onaylı çalışanısın." icon={badgeIcon} color={TRUST_GREEN} />
      </div>
    );
  // Anything but "note" and "buttons" ends here, so a new kind of row has to be handled above this
  // line.
  if (view.actionRow !== 'buttons') return null;
  return (
    <div className="z-biz-action-row" role="group" aria-label="İşlemler">
      <IonButton
        fill="outline"
        shape="round"
        className="z-biz-action"
        onClick={() => actions.goAuth(endorseRoute(bid, JsonX.str(record, 'name')))}
      >
        <IonIcon slot="start" icon={shieldIcon} aria-hidden="true" style={{ color: TRUST_GREEN }} />
        Kefil Ol
      </IonButton>
      <IonButton fill="outline" shape="round" className="z-biz-action" onClick={() => actions.goAuth(reviewRoute(bid))}>
        <IonIcon slot="start" icon={starIcon} aria-hidden="true" style={{ color: AMBER }} />
        Değerlendir
      </IonButton>
      {canAskReference(record) && (
        <IonButton
          fill="outline"
          shape="round"
          className="z-biz-action"
          onClick={() => actions.goAuth(referenceRequestRoute(bid))}
        >
          <IonIcon slot="start" icon={speakIcon} aria-hidden="true" />
          Referans iste
        </IonButton>
      )}
    </div>
  );
}

/**
 * Trimming serves just the emptiness test: text of spaces alone draws nothing, while a real
 * description is shown exactly as stored.
 */
function Description({ record }: { record: Json }) {
  const text = JsonX.str(record, 'description');
  if (text.trim() === '') return null;
  return <p className="z-biz-description z-biz-pad">{text}</p>;
}

/**
 * The tab strip, pinned under the collapsed header; it lifts while content scrolls under it. Tabs change only by
 * a tap here or on a statistic.
 */
function TabStrip({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: TabIndex;
  onSelect: (tab: TabIndex) => void;
}) {
  // An element just above the strip that scrolls with the page while the strip stays pinned; its
  // position tells whether content has moved under the strip.
  const sentinel = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [lifted, setLifted] = useState(false);
  useEffect(() => {
    const s = sentinel.current;
    const bar = strip.current;
    // Where the browser has no IntersectionObserver the strip simply never lifts; choosing tabs
    // doesn't depend on it.
    if (!s || !bar || typeof IntersectionObserver === 'undefined') return;
    // The offset at which the strip pins, read once on mount. A value such as "56px" parses to 56;
    // "auto" parses to NaN and becomes 0.
    const top = parseFloat(getComputedStyle(bar).top) || 0;
    // The margin cuts the pinned area off the top of the viewport. With `top` at 56 it is -57px,
    // so the sentinel stops intersecting once it passes above 57. The position test tells that
    // case from a sentinel still below the screen, which doesn't intersect either but must not
    // lift the strip.
    const io = new IntersectionObserver(
      ([e]) => setLifted(e ? !e.isIntersecting && e.boundingClientRect.top < top + 1 : false),
      {
        rootMargin: `-${Math.ceil(top) + 1}px 0px 0px 0px`,
      },
    );
    // Observing also reports the current state once, so a strip that starts out already scrolled
    // gets the right look.
    io.observe(s);
    return () => io.disconnect();
  }, []);
  // The selected tab stays in view when a statistic picks one off screen.
  useEffect(() => {
    // "nearest" moves nothing that is already in view, and with reduced motion the jump is
    // immediate. The optional call covers environments whose elements have no `scrollIntoView`.
    const el = strip.current?.querySelector<HTMLElement>(`[data-tab="${selected}"]`);
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: Motion.reduced ? 'auto' : 'smooth' });
  }, [selected]);
  // A label's position is its tab number, through an unchecked cast, so the order of `tabLabels`
  // has to follow `TABS`. `data-tab` is what the effect above searches for.
  return (
    <>
      <div ref={sentinel} className="z-biz-tabs-sentinel" aria-hidden="true" />
      <div
        ref={strip}
        className="z-biz-tabs"
        data-lifted={lifted ? 'true' : 'false'}
        data-testid="business-tabs"
        style={{ '--z-biz-lift': `${Motion.d(200)}ms` } as CSSProperties}
      >
        <div className="z-biz-tabs-scroll" role="tablist">
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              data-tab={i}
              aria-selected={i === selected}
              className="z-biz-tab-button"
              onClick={() => onSelect(i as TabIndex)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

interface BottomBarProps {
  view: RoleView;
  record: Json;
  bid: string;
  via: string | null;
  actions: PageActions;
}

/**
 * The bar by role: the panel button, the service request with the rating beside it, or none. The
 * panel opens through `go`, the request through `goAuth`.
 */
function BottomBar({ view, record, bid, via, actions }: BottomBarProps) {
  if (view.bottomBar === 'panel')
    return (
      <StickyCtaBar className="z-biz-bar">
        <PrimaryButton label="İşletme paneli" icon={dashboardIcon} expand onClick={() => actions.go(panelRoute(bid))} />
      </StickyCtaBar>
    );
  if (view.bottomBar !== 'request') return null;
  // May be missing, and then the request button has the row to itself. When present, its parts are
  // hidden from screen readers and the block's one label is read instead, so the rating isn't
  // announced in pieces.
  const rating = ratingBlock(record);
  return (
    <StickyCtaBar className="z-biz-bar">
      <div className="z-biz-bar-row">
        {rating && (
          <div className="z-biz-rating" role="img" aria-label={rating.label} data-testid="business-rating">
            <span className="z-biz-rating-top" aria-hidden="true">
              <IonIcon icon={starIcon} style={{ color: AMBER }} />
              <strong>{rating.rating}</strong>
            </span>
            <span className="z-biz-rating-count" aria-hidden="true">
              {rating.count}
            </span>
          </div>
        )}
        <div className="z-biz-bar-main">
          <PrimaryButton
            label="Hizmet Talebi Gönder"
            icon={reviewCountOf(record) < 1 ? handshakeIcon : undefined}
            expand
            onClick={() => actions.goAuth(serviceRequestRoute(bid, via))}
          />
        </div>
      </div>
    </StickyCtaBar>
  );
}
