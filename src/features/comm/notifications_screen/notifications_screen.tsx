import { IonContent, IonIcon } from '@ionic/react';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg';
import markEmailUnreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import notificationsNoneIcon from '@material-symbols/svg-400/outlined/notifications.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import { realtimeProvider } from '@/core/realtime';
import type { ScreenProps } from '@/core/screen';
import { useMotion } from '@/core/theme/tokens';
import { runAction, showSnack } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { BackToolbar } from '@/core/widgets/back_toolbar';
import { IconAction } from '@/core/widgets/buttons';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { IonSpinner } from '@/core/widgets/ionic/spinner';
import { DemoBadge } from '@/core/widgets/pills';
import { EmptyState, ErrorState } from '@/core/widgets/state_views';
import { IconTile } from '@/core/widgets/surfaces';
import { VirtualList } from '@/core/widgets/virtual_list';
import { GroupLabel, ScrollFill } from '@/features/comm/comm_common/notes';
import { SkeletonScroll } from '@/features/social/social_common';
import {
  _list,
  _typeStyle,
  isUnread,
  openActionOf,
  tileLabel,
  timeText,
  type NotificationRow,
} from './notification_rows';
import { NotificationsController } from './notifications_controller';
import './notifications_screen.css';

export const NOTIFICATIONS_PAGE_ID = 'notifications-page';
const PREFS_PATH = '/notifications/preferences';
/** A next page is asked this close to the end of the list. */
const LOAD_MORE_PX = 300;
const FIRST_ROWS = 12;

interface TileProps {
  item: Json;
  now: Date;
  onOpen: (item: Json) => void;
}

/** One notification: its kind's icon, the title and time, the body, and a dot while unread; a tap opens it. */
const NotificationTile = memo(function NotificationTile({ item, now, onOpen }: TileProps) {
  const unread = isUnread(item);
  const style = _typeStyle(JsonX.str(item, 'type'));
  const body = JsonX.str(item, 'body');
  return (
    <button
      type="button"
      className={`z-notif-tile${unread ? ' z-unread' : ''}`}
      aria-label={tileLabel(item, now)}
      data-testid="notification-tile"
      onClick={() => onOpen(item)}
    >
      <IconTile icon={style.icon} color={style.color} size={44} />
      <span className="z-notif-main" aria-hidden="true">
        <span className="z-notif-head">
          <span className="z-notif-title-line">
            <span className="z-notif-title">{JsonX.str(item, 'title')}</span>
            {JsonX.flag(item, 'isDemo') && ' '}
            {JsonX.flag(item, 'isDemo') && <DemoBadge className="z-notif-demo" />}
          </span>{' '}
          <span className="z-notif-time">{timeText(item.createdAt, now)}</span>
        </span>{' '}
        {body !== '' && <span className="z-notif-body">{body}</span>}
      </span>
      {unread && <span className="z-notif-dot" aria-hidden="true" />}
    </button>
  );
});

/** The unread count with its read-all button; it folds away (animated) when nothing is unread. */
function UnreadBanner({
  unread,
  markingAll,
  onReadAll,
}: {
  unread: number;
  markingAll: boolean;
  onReadAll: () => void;
}) {
  const motion = useMotion();
  const shown = unread > 0;
  // While folding away it still shows the last count it had, not "0".
  const lastCount = useRef(unread);
  if (shown) lastCount.current = unread;
  return (
    <div
      className={`z-notif-banner-slot${shown ? ' z-shown' : ''}`}
      style={{ transitionDuration: `${motion.d(160)}ms` }}
      data-testid="unread-banner"
      inert={!shown}
      aria-hidden={!shown}
    >
      <div className="z-notif-banner-clip">
        <div className="z-notif-banner">
          <IonIcon icon={markEmailUnreadIcon} aria-hidden="true" />
          <strong className="z-notif-banner-count">{lastCount.current} okunmamış bildirim</strong>
          <button type="button" className="z-notif-banner-action" disabled={markingAll} onClick={onReadAll}>
            Tümünü okundu işaretle
          </button>
        </div>
      </div>
    </div>
  );
}

function Rows({
  rows,
  now,
  scrollEl,
  onOpen,
  onEndShown,
  onLaidOut,
}: {
  rows: readonly NotificationRow[];
  now: Date;
  scrollEl: HTMLElement | null;
  onOpen: (item: Json) => void;
  /** The last row was drawn: also on a list too short to scroll, where no scroll ever comes. */
  onEndShown: () => void;
  /** The list has measured its rows and stands at its full height. */
  onLaidOut: () => void;
}) {
  const row = (r: NotificationRow) =>
    r.kind === 'label' ? (
      <GroupLabel text={r.text} className="z-notif-group" />
    ) : (
      <NotificationTile item={r.item} now={now} onOpen={onOpen} />
    );
  if (!scrollEl) return null;
  return (
    <VirtualList
      scrollParent={scrollEl}
      data={rows}
      // The first screenful is drawn at once, before the list has measured a row.
      initialCount={Math.min(rows.length, FIRST_ROWS)}
      itemKey={(_, r) => r.key}
      itemContent={(_, r) => row(r)}
      onEndShown={onEndShown}
      onLaidOut={onLaidOut}
    />
  );
}

/**
 * The member's notification centre: the service's notifications in pages, grouped by day, live ones on top, the
 * unread count with read-all, and a tap that marks one read and opens what it is about.
 */
export function NotificationsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const [centre] = useState(
    () =>
      new NotificationsController({
        api: c.read(apiProvider),
        realtime: c.read(realtimeProvider),
        invalidateBadges: () => void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all }),
        onReloadError: (text) => showSnack(alive, text, { error: true }),
        runReadAll: (action) => runAction(alive, action, { success: 'Tüm bildirimler okundu olarak işaretlendi' }),
      }),
  );
  useEffect(() => {
    centre.start();
    return () => centre.dispose();
  }, [centre]);
  const s = useStore(centre.store);
  // The groups and times are read against the moment the items last changed.
  const { rows, now } = useMemo(() => {
    const at = new Date();
    return { rows: _list(s.items, at), now: at };
  }, [s.items]);

  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  const nearEnd = useCallback(() => {
    if (scrollEl && scrollEl.scrollTop >= scrollEl.scrollHeight - scrollEl.clientHeight - LOAD_MORE_PX)
      void centre._loadMore();
  }, [centre, scrollEl]);
  // The spinner under the rows coming within LOAD_MORE_PX of the screen asks for the next page: told by an
  // observer, not read on every scroll step. A new page starts a new observer, whose first word says whether the
  // spinner is still that near.
  // Only once the list has measured the rows held: until then it stands at the height of its first screenful, and
  // the spinner right under it would ask for a page nobody scrolled to.
  const moreRef = useRef<HTMLDivElement>(null);
  const held = s.items.length;
  const [laidOut, setLaidOut] = useState(-1);
  const onLaidOut = useCallback(() => setLaidOut(held), [held]);
  useEffect(() => {
    const el = moreRef.current;
    if (!el || laidOut !== held || typeof IntersectionObserver === 'undefined') return;
    const near = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && void centre._loadMore(),
      {
        rootMargin: `0px 0px ${LOAD_MORE_PX}px 0px`,
      },
    );
    near.observe(el);
    return () => near.disconnect();
  }, [centre, held, laidOut, s.hasMore]);

  const open = useCallback(
    (item: Json) => {
      const action = openActionOf(centre._open(item));
      if (action.kind === 'tab') nav.go(action.path);
      else if (action.kind === 'push') nav.push(action.path);
    },
    [centre],
  );
  // The list says its last row is drawn before it has laid its rows out: the distance is measured once it has.
  const endShown = useCallback(() => requestAnimationFrame(() => requestAnimationFrame(nearEnd)), [nearEnd]);
  const readAll = () => void centre._readAll();
  const toPrefs = () => nav.push(PREFS_PATH);

  const refresh = (e: CustomEvent<{ complete: () => void }>) =>
    void centre._load({ silent: true }).finally(() => {
      e.detail.complete();
      void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
    });

  let body;
  if (s.loading) body = <SkeletonScroll count={7} />;
  else if (s.error !== null)
    body = (
      <ScrollFill>
        <ErrorState error={s.error} onRetry={() => void centre._load()} />
      </ScrollFill>
    );
  else if (s.items.length > 0)
    body = (
      <div className="z-notif-list">
        <UnreadBanner unread={s.unread} markingAll={s.markingAll} onReadAll={readAll} />
        <Rows rows={rows} now={now} scrollEl={scrollEl} onOpen={open} onEndShown={endShown} onLaidOut={onLaidOut} />
        {s.hasMore && (
          <div ref={moreRef} className="z-notif-more" data-testid="notifications-more">
            <IonSpinner name="crescent" aria-label="Yükleniyor" />
          </div>
        )}
      </div>
    );
  else
    body = (
      <ScrollFill>
        <EmptyState
          icon={notificationsNoneIcon}
          title="Şimdilik sessiz"
          message="Bağlantı istekleri, referans talepleri, iş onayları ve mesajlar burada görünür."
          actionLabel="Bildirim tercihleri"
          onAction={toPrefs}
        />
      </ScrollFill>
    );

  return (
    <>
      <BackToolbar
        title="Bildirimler"
        end={
          <>
            <IconAction
              icon={doneAllIcon}
              label="Tümünü okundu işaretle"
              disabled={s.unread < 1 || s.markingAll}
              onClick={readAll}
            />
            <IconAction icon={tuneIcon} label="Bildirim tercihleri" onClick={toPrefs} />
          </>
        }
      />
      <IonContent ref={content} className="z-notifs-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </>
  );
}
