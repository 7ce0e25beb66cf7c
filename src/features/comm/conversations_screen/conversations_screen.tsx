/*
 * Draws the inbox: a messages segment with search, filters and swipeable rows, and a service
 * requests segment beside it. The screen component owns the queries, the filter and the typed
 * text, because the counts on the segment tabs need the same data as the list; the messages view
 * derives its rows from them on each render. Reads go through the query cache, so a live event, a
 * closed chat, a deletion or a pull refreshes the lists and the new data flows back down. A
 * deletion runs in order: confirm, delete, close the gap, then hide the row until a newer list
 * arrives.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import bellIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit_square.svg';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import readMailIcon from '@material-symbols/svg-400/rounded/mark_email_read.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { badgeText, useBadges } from '@/core/badges';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import { realtimeProvider } from '@/core/realtime';
import type { ScreenProps } from '@/core/screen';
import { userId as userIdOf, useSession } from '@/core/session';
import {
  AsyncView,
  BlockErrorBoundary,
  BlockFailedNotice,
  confirmDialog,
  EmptyState,
  ErrorState,
  IconAction,
  runAction,
  SkeletonList,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { TypedSearchField } from '@/core/widgets/typed_search_field';
import { VirtualList } from '@/core/widgets/virtual_list';
import { FilterPills, InfoNote, ScrollFill, SegmentTabs } from '@/features/comm/comm_common';
import {
  ServiceRequestsPanel,
  serviceRequestsProvider,
  serviceTurnCount,
} from '@/features/comm/service_requests_screen';
import { SkeletonScroll } from '@/features/social/social_common';
import {
  conversationKeys,
  conversationsProvider,
  messageRequestCountProvider,
  messageRequestsProvider,
  refreshBadges,
  refreshConversations,
} from './conversation_queries';
import {
  _fold,
  _fromMe,
  conversationId,
  deleteQuestion,
  emptyKind,
  FILTER_LABELS,
  filterCounts,
  InboxFilter,
  isIncomingRequest,
  noMatchText,
  rowsFor,
  segmentCounts,
  showRequestsRow,
} from './conversation_rows';
import { _ConversationTile, _RequestsRow, _SwipeRow } from './conversation_tile';
import './conversations_screen.css';

export const CONVERSATIONS_PAGE_ID = 'conversations-page';

const REQUESTS_NOTE =
  'Bağlantın olmayan kişiler sana tek bir mesaj gönderebilir. Sohbeti açıp kabul edebilir ya da reddedebilirsin.';

// ---------------------------------------------------------------------------------------------------------------
// Actions

/**
 * Asks, then deletes the chat on the member's side; an empty answer (204) is a success. True when it went: the row
 * then closes its gap, and the lists and badges are read again once it has.
 */
async function _delete(c: Container, alive: Alive, conversation: Json): Promise<boolean> {
  const sure = await confirmDialog(alive, 'Sil', 'Sohbet silinsin mi?', {
    message: deleteQuestion(conversation),
    destructive: true,
  });
  // False makes the swiped row slide back, both here and when the call below fails.
  if (!sure) return false;
  const id = conversationId(conversation);
  // `pathOf` encodes the id as a single path segment, so an id `a/b` is sent as `a%2Fb`.
  const result = await runAction(alive, () => c.read(apiProvider).delete(pathOf`/conversations/${id}`), {
    success: 'Sohbet silindi',
  });
  // Undefined is the one result taken as a failure, so an action that ends with any other value
  // lets the row go.
  return result !== undefined;
}

/** Opens the chat; once it closes, the lists and the badges are read again (it may have been read or answered). */
async function _open(c: Container, alive: Alive, conversation: Json): Promise<void> {
  await nav.pushForResult(pathOf`/messages/${conversationId(conversation)}`);
  // The chat may stay open for long; if this screen has gone meanwhile, nothing is read again.
  if (!alive()) return;
  refreshConversations(c);
  refreshBadges(c);
}

// ---------------------------------------------------------------------------------------------------------------
// Pieces

function Bell() {
  const badges = useBadges();
  // Anything but a number counts as 0, and a fraction is cut, so 0.9 shows no badge while 3.7
  // shows 3.
  const count = typeof badges.notifications === 'number' ? Math.trunc(badges.notifications) : 0;
  return (
    <span className="z-inbox-bell">
      <IconAction
        icon={bellIcon}
        label={count >= 1 ? `Bildirimler, ${badgeText(count)} okunmamış` : 'Bildirimler'}
        onClick={() => nav.push('/notifications')}
      />
      {count >= 1 && (
        <span className="z-inbox-bell-badge" aria-hidden="true" data-testid="inbox-bell-badge">
          {badgeText(count)}
        </span>
      )}
    </span>
  );
}

/**
 * `typed` is the text as entered, needed for the search message; `head` is drawn above the empty
 * state, or left out when null.
 */
interface EmptyProps {
  kind: ReturnType<typeof emptyKind>;
  typed: string;
  head: ReactNode;
}

/**
 * Picks the body for the kind that `emptyKind` decided and puts it in a scrolling area together
 * with the head. An unread, requests or search result can be empty while the member does have
 * chats, so only the default case offers to start one.
 */
function EmptyList({ kind, typed, head }: EmptyProps) {
  let body: ReactNode;
  switch (kind) {
    case 'search':
      body = <EmptyState icon={searchOffIcon} title="Sonuç bulunamadı" message={noMatchText(typed)} />;
      break;
    case 'unread':
      body = <EmptyState icon={readMailIcon} title="Hepsini okudun" message="Okunmamış mesajın yok." />;
      break;
    case 'requests-loading':
      body = <SkeletonList count={3} />;
      break;
    case 'requests':
      body = (
        <EmptyState
          icon={readMailIcon}
          title="Bekleyen mesaj isteği yok"
          message="Bağlantın olmayan biri sana ilk kez yazdığında mesajı burada görünür."
        />
      );
      break;
    default:
      body = (
        <EmptyState
          icon={forumIcon}
          title="Henüz mesajın yok"
          message="Zelvorolarına yaz, bir uzmana ya da işletmeye profilinden mesaj gönder; sohbetlerin burada toplanır."
          actionLabel="Bağlantılarına yaz"
          onAction={() => nav.push('/connections')}
        />
      );
  }
  return (
    <ScrollFill className="z-inbox-empty">
      {head && <div className="z-inbox-head">{head}</div>}
      {body}
    </ScrollFill>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The messages segment

interface RowActions {
  /**
   * What a row can ask of the view. `remove` resolves to whether the row may go, and `gone`
   * follows only after a true answer, once the row's gap has closed.
   */
  open: (conversation: Json) => void;
  remove: (conversation: Json) => Promise<boolean>;
  gone: (id: string) => void;
}

/** One row: a swipeable chat, or an incoming request that can only be opened; a bad record fails only here. */
const ConversationRow = memo(function ConversationRow({
  conversation: r,
  fromMe,
  actions,
}: {
  conversation: Json;
  fromMe: boolean;
  actions: RowActions;
}) {
  // An incoming request gets the plain tile, without swipe or long press, because it can be
  // answered but not deleted.
  const incoming = isIncomingRequest(r);
  const id = conversationId(r);
  const tile = { conversation: r, fromMe, incoming, onTap: () => actions.open(r) };
  // The boundary is reset by the record object itself, so a row that failed to draw is tried again
  // when a new read brings a new object.
  return (
    <div data-key={`conv-${id}`}>
      <BlockErrorBoundary resetKey={r} fallback={<BlockFailedNotice className="z-conv-failed" />}>
        {incoming ? (
          <_ConversationTile {...tile} />
        ) : (
          <_SwipeRow tile={tile} onDelete={() => actions.remove(r)} onGone={() => actions.gone(id)} />
        )}
      </BlockErrorBoundary>
    </div>
  );
});

/**
 * `typed` is what the search field shows and `query` its folded form for comparing names; both
 * come from the same state in the screen.
 */
interface MessagesViewProps {
  filter: InboxFilter;
  onFilter: (f: InboxFilter) => void;
  typed: string;
  query: string;
  onTyped: (text: string) => void;
  requestCount: number;
  conversations: UseQueryResult<Json[]>;
  lastSenders: ReadonlyMap<string, string>;
}

/**
 * Builds the messages segment from the screen's state: it filters the records, hides the rows just
 * deleted, puts the note or the requests card at the head, and hands the result to a virtual list.
 * Only the requests query, the scroll element and the deleted rows are its own; filter and text
 * changes go up through the callbacks and return as props.
 */
function MessagesView({
  filter,
  onFilter,
  typed,
  query,
  onTyped,
  requestCount,
  conversations,
  lastSenders,
}: MessagesViewProps) {
  const c = useContainer();
  const alive = useAlive();
  const me = useSession(userIdOf);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Null until Ionic has handed over its inner scroll element; the virtual list is not drawn
  // before that.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // Rows whose deletion went through, until the list has been read again without them.
  const [gone, setGone] = useState<ReadonlyMap<string, number>>(new Map());
  // Disabled under the other filters, so the requests themselves are first read when their filter
  // is chosen; the card and the pill use the separate count.
  const requests = useQuery({ ...messageRequestsProvider(c), enabled: filter === InboxFilter.Requests }, c.queryClient);

  useEffect(() => {
    // The promise can resolve after the view has unmounted; the flag then keeps it from setting
    // state.
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Everything read again; the spinner waits for the list only, and a failure there is the list's to show.
  const pull = async () => {
    // Not awaited, so a slow read here doesn't hold the spinner. While another filter is chosen
    // the requests are only marked stale, and are read when their filter is next selected.
    void c.queryClient.invalidateQueries({ queryKey: conversationKeys.requests });
    void c.queryClient.invalidateQueries({ queryKey: conversationKeys.requestCount });
    refreshBadges(c);
    await reloadSettled(c.queryClient, conversationKeys.list);
  };

  // Empty until the first read succeeds, so the counts start at 0 while the view shows its
  // skeleton.
  const all = conversations.data ?? [];
  const dataAt = conversations.dataUpdatedAt;
  // A disabled query keeps its cached data, so the filter is checked as well as the data.
  const incomingRequests = filter === InboxFilter.Requests && requests.data ? requests.data : [];
  // A deleted id is hidden only while the list is the very one it was deleted from. Deleted from a
  // list stamped 1000, it stays hidden at 1000; once a read stamps 1005 the entry no longer
  // matches and the new list decides, so a chat that comes back is shown again.
  const rows = rowsFor(filter, all, incomingRequests, query).filter((r) => gone.get(conversationId(r)) !== dataAt);
  const withRequestsRow = showRequestsRow(filter, query, requestCount);
  const head: ReactNode =
    filter === InboxFilter.Requests ? (
      <InfoNote icon={lockIcon} text={REQUESTS_NOTE} />
    ) : withRequestsRow ? (
      <_RequestsRow count={requestCount} onTap={() => onFilter(InboxFilter.Requests)} />
    ) : null;

  // One object for every row, so that a row draws again only when its own record or "Sen: " changes.
  const latest = useRef({ dataAt });
  // Runs after every render, so the `gone` action, created only once, still records the stamp of
  // the list now on screen.
  useEffect(() => {
    latest.current.dataAt = dataAt;
  });
  // The initialiser runs on the first render only, so the object keeps its identity. A new one on
  // each render would defeat the `memo` on the rows and redraw them all at every keystroke in the
  // search.
  const [actions] = useState<RowActions>(() => ({
    open: (r) => void _open(c, alive, r),
    remove: (r) => _delete(c, alive, r),
    gone: (id) => {
      setGone((g) => new Map(g).set(id, latest.current.dataAt));
      refreshConversations(c);
      refreshBadges(c);
    },
  }));

  // Each node is a function, so a row's element is built when the virtual list asks for it, not
  // for the whole inbox at once.
  const items: Array<{ key: string; node: () => ReactNode }> = [];
  if (head) items.push({ key: 'head', node: () => <div className="z-inbox-head">{head}</div> });
  // Keyed by id, so a row keeps its state when others come or go; a repeated id gets a number of its own.
  const seen = new Map<string, number>();
  // Two items with one key would confuse the list: three records with id `c1` get `conv-c1`,
  // `conv-c1#2` and `conv-c1#3`.
  for (const r of rows) {
    const id = conversationId(r);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    items.push({
      key: n === 1 ? `conv-${id}` : `conv-${id}#${n}`,
      // The row receives a boolean rather than the map of senders, so a live message redraws only
      // the rows whose answer changes.
      node: () => <ConversationRow conversation={r} fromMe={_fromMe(r, me, lastSenders)} actions={actions} />,
    });
  }

  // The pill counts come from the full list, so a search doesn't change them, and a pill's index
  // is the `InboxFilter` value because the labels stand in that order. Search and filters sit
  // outside the scrolling content. An empty result gets the requests card as its head but not the
  // requests note.
  return (
    <div className="z-inbox-view">
      <TypedSearchField
        className="z-inbox-search"
        text={typed}
        hint="Kişi ara"
        onChanged={onTyped}
        clearLabel="Aramayı temizle"
        clearIcon={closeIcon}
      />
      <FilterPills
        className="z-inbox-filters"
        labels={FILTER_LABELS}
        counts={filterCounts(all, requestCount)}
        selected={filter}
        onChanged={(i) => onFilter(i as InboxFilter)}
        padding="4px 16px 10px"
      />
      <IonContent ref={contentRef} className="z-inbox-content" {...dragDismissesKeyboard}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void pull().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <AsyncView
          value={conversations}
          onRetry={() => refreshConversations(c)}
          loading={<SkeletonScroll count={7} />}
          renderError={(error, retry) => (
            <ScrollFill>
              <ErrorState error={error} onRetry={retry} />
            </ScrollFill>
          )}
        >
          {() =>
            rows.length === 0 ? (
              <EmptyList
                kind={emptyKind(filter, query, requests.isPending && requests.failureCount === 0)}
                typed={typed}
                head={withRequestsRow ? head : null}
              />
            ) : (
              scrollEl && (
                <VirtualList
                  scrollParent={scrollEl}
                  data={items}
                  itemKey={(_, item) => item.key}
                  itemContent={(_, item) => item.node()}
                  className="z-inbox-list"
                />
              )
            )
          }
        </AsyncView>
      </IonContent>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The screen

/**
 * The inbox tab: the member's chats with a name search and three filters, and beside them the member's service
 * requests. Live messages, accepted requests and a re-established connection read the lists again.
 */
export function ConversationsScreen(_props: ScreenProps) {
  const c = useContainer();
  const [segment, setSegment] = useState(0);
  // Set on the first visit to the second segment and never cleared: the panel mounts only when
  // needed, then stays.
  const [servicesShown, setServicesShown] = useState(false);
  const [filter, setFilter] = useState<InboxFilter>(InboxFilter.All);
  const [typed, setTyped] = useState('');
  // Conversation id to the sender of its latest live message, for the "Sen: " prefix until the
  // record itself says so.
  const [lastSenders, setLastSenders] = useState<ReadonlyMap<string, string>>(new Map());
  // Folded once here because `matches` folds only the name and expects a ready query: "İpek "
  // becomes "ipek". Blanks alone become an empty query, which matches every chat.
  const query = _fold(typed);

  const conversations = useQuery(conversationsProvider(c), c.queryClient);
  const requestCount = useQuery(messageRequestCountProvider(c), c.queryClient);
  const sent = useQuery(serviceRequestsProvider(null, 'requester', c), c.queryClient);
  const incoming = useQuery(serviceRequestsProvider(null, 'provider', c), c.queryClient);
  // A failed read counts as none waiting, even if the query still holds an older number, so the
  // requests card disappears as well.
  const waiting = requestCount.isError ? 0 : (requestCount.data ?? 0);

  useEffect(() => {
    const realtime = c.read(realtimeProvider);
    const offs = [
      realtime.on('message.new', (data) => {
        // A payload that isn't an object teaches nothing about the sender, but the list is still
        // read again below.
        const d = data !== null && typeof data === 'object' ? (data as Json) : {};
        if (d.conversationId != null && d.senderId != null) {
          // Both ids are made strings, since the map is looked up with the record's string id and
          // compared with the member's.
          const id = String(d.conversationId);
          const sender = String(d.senderId);
          // Copied from the previous map, so messages arriving in quick succession all keep their
          // entry and React sees a new value.
          setLastSenders((m) => new Map(m).set(id, sender));
        }
        refreshConversations(c);
      }),
      realtime.on('conversation.accepted', () => refreshConversations(c)),
      realtime.on('ready', () => {
        // Messages may have been missed while disconnected. An old entry could still put "Sen: "
        // before a reply from the peer, so the senders are forgotten and the records decide again.
        setLastSenders(new Map());
        refreshConversations(c);
      }),
    ];
    // Each `on` returns its own unsubscribe function; all are called on unmount or when the
    // container changes.
    return () => offs.forEach((off) => off());
  }, [c]);

  // With 2 requests waiting, 5 unread chats and 1 + 3 service turns, the tabs show 7 and 4. Lists
  // not yet loaded add nothing to the first number.
  const counts = segmentCounts(
    waiting,
    conversations.data ?? [],
    serviceTurnCount(sent.data) + serviceTurnCount(incoming.data),
  );

  const chooseSegment = (i: number) => {
    // The messages view stays mounted when hidden, so switching away would not by itself take the
    // focus from its search field.
    dismissKeyboard();
    setSegment(i);
    if (i === 1) setServicesShown(true);
  };

  return (
    <>
      <IonHeader className="ion-no-border z-inbox-header">
        <IonToolbar>
          <IonTitle className="z-inbox-title">Gelen Kutusu</IonTitle>
          <IonButtons slot="end">
            <IconAction icon={editIcon} label="Yeni mesaj" onClick={() => nav.push('/connections')} />
            <Bell />
          </IonButtons>
        </IonToolbar>
        <div className="z-inbox-segments">
          <SegmentTabs labels={['Mesajlar', 'Talepler']} counts={counts} selected={segment} onChanged={chooseSegment} />
        </div>
      </IonHeader>
      <div className="z-inbox-body">
        {/* Both stay once shown, so each keeps its scroll and search; the one chosen fades in. */}
        <div className={segment === 0 ? 'z-inbox-segment z-shown' : 'z-inbox-segment'}>
          <MessagesView
            filter={filter}
            onFilter={setFilter}
            typed={typed}
            query={query}
            onTyped={setTyped}
            requestCount={waiting}
            conversations={conversations}
            lastSenders={lastSenders}
          />
        </div>
        {servicesShown && (
          <div className={segment === 1 ? 'z-inbox-segment z-shown' : 'z-inbox-segment'}>
            <ServiceRequestsPanel />
          </div>
        )}
      </div>
    </>
  );
}
