import wavingHandIcon from '@material-symbols/svg-400/rounded/waving_hand.svg';
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Json } from '@/core/api/api_client';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { Motion, useMotion } from '@/core/theme/tokens';
import { EmptyState } from '@/core/widgets/state_views';
import '@/core/widgets/virtual_list.css';
import type { OutboxItem } from '@/features/comm/chat_outbox';
import { Bubble, DayChip, TypingBubble } from './bubble';
import { rowOf, type Delivery, type Entry, type RowContext } from './chat_rows';

/** Within this distance of the oldest loaded message the next older page is asked for. */
export const LOAD_MORE_PX = 240;
/** The floating day shows only once the member has scrolled this far up from the newest message. */
export const STICKY_AFTER_PX = 60;
/** The floating day fades out this long after the last scroll movement. */
export const STICKY_HIDE_MS = 1400;
// Virtuoso counts the first item from here, so older pages can be put in front without a negative index.
const FIRST_INDEX = 10_000_000;
/** Frames the view must keep still, with the rows drawn, before the list lets go of it. */
const HOLD_STILL_FRAMES = 6;
/**
 * The longest the list keeps the view, should its rows never stop changing: a time, not a count of frames, which a
 * busy phone draws few of.
 */
const HOLD_MAX_MS = 3000;
/** What a member does to move the view themselves: the list lets go of it at once. */
const MEMBER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export type ChatEntry = Entry<OutboxItem>;

export interface MessageListHandle {
  /** To the newest message: animated, or at once with reduced motion. */
  toBottom(): void;
}

export interface MessageListProps {
  entries: readonly ChatEntry[];
  scrollEl: HTMLElement;
  me: string;
  hasMore: boolean;
  loadingMore: boolean;
  peerTyping: boolean;
  peerLastReadAt: Date | null;
  incomingRequest: boolean;
  onNearTop: () => void;
  onLongPress: (entry: ChatEntry) => void;
  onRetry: (item: OutboxItem) => void;
  onOpenPicture: (message: Json) => void;
  onOpenLocal: (path: string) => void;
  handle: Ref<MessageListHandle>;
}

interface StickyDay {
  /** The start of the day (epoch ms), so that a frame that finds the same day changes nothing. */
  day: number | null;
  visible: boolean;
}

/** The day of an instant, as the start of its local day. */
const dayStart = (ms: number): number => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

interface ListContext {
  loadingRow: boolean;
  typing: boolean;
}

// Stable components: Virtuoso mounts them anew whenever their identity changes. The top row keeps its height when
// the spinner goes: it goes with the last page, which Virtuoso puts in front of the messages without moving them,
// and a row that shrank above them at that moment would pull them up.
const LoadingRow = ({ context }: { context?: ListContext }) =>
  context?.loadingRow ? (
    <div className="z-chat-loading-row" role="progressbar" aria-label="Eski mesajlar yükleniyor">
      <span className="z-button-spinner" />
    </div>
  ) : (
    <div className="z-chat-loading-row" aria-hidden="true" />
  );
const TypingRow = ({ context }: { context?: ListContext }) =>
  context?.typing ? <TypingBubble /> : <div className="z-chat-list-end" />;
const LIST_COMPONENTS = { Header: LoadingRow, Footer: TypingRow };

/** The floating day over the list: only it is drawn again while the list scrolls. */
const FloatingDay = memo(function FloatingDay({ store }: { store: StoreApi<StickyDay> }) {
  const { day, visible } = useStore(store);
  const motion = useMotion();
  return (
    <div
      className="z-chat-sticky"
      aria-hidden="true"
      data-visible={visible && day !== null ? 'true' : 'false'}
      style={{ opacity: visible && day !== null ? 1 : 0, transition: `opacity ${motion.d(160)}ms ease` }}
    >
      {day !== null && <DayChip day={new Date(day)} floating />}
    </div>
  );
});

interface RowActions {
  longPress(entry: ChatEntry): void;
  retry(item: OutboxItem): void;
  openPicture(message: Json): void;
  openLocal(path: string): void;
}

interface ChatRowProps {
  entry: ChatEntry;
  /** The entry's day and the chip's (epoch ms), as numbers so that an unchanged row compares equal. */
  day: number;
  dayChip: number | null;
  groupStart: boolean;
  groupEnd: boolean;
  mine: boolean;
  body: string | null;
  imageUrl: string | null;
  localImage: string | null;
  error: string | null;
  timeText: string;
  delivery: Delivery | null;
  state: string | null;
  actions: RowActions;
}

/** One entry: its day chip when a new day starts with it, and its bubble. */
const ChatRow = memo(function ChatRow(p: ChatRowProps) {
  const { entry, actions } = p;
  const item = entry.kind === 'pending' ? entry.item : null;
  return (
    <div className="z-chat-row" data-day={p.day} data-key={entry.key}>
      {p.dayChip !== null && <DayChip day={new Date(p.dayChip)} />}
      <Bubble
        mine={p.mine}
        groupStart={p.groupStart}
        groupEnd={p.groupEnd}
        body={p.body}
        imageUrl={p.imageUrl}
        localImage={p.localImage}
        error={p.error}
        timeText={p.timeText}
        delivery={p.delivery}
        onTap={item && p.state === 'failed' ? () => actions.retry(item) : undefined}
        onLongPress={() => actions.longPress(entry)}
        onImageTap={
          item
            ? () => item.imagePath && actions.openLocal(item.imagePath)
            : () => entry.kind === 'message' && actions.openPicture(entry.message)
        }
      />
    </div>
  );
});

/**
 * Where Virtuoso's first item stands: moved back by the number of entries put in front of the one that was first,
 * so an older page comes in above the messages without moving them. `onPrepend` is told the newest of the entries put
 * in front, while the rows on screen are still those drawn before they came.
 */
function useFirstIndex(entries: readonly ChatEntry[], onPrepend: (newest: string) => void): number {
  const state = useRef<{ key: string | null; index: number; entries: readonly ChatEntry[] | null }>({
    key: null,
    index: FIRST_INDEX,
    entries: null,
  });
  const s = state.current;
  if (s.entries !== entries) {
    const at = s.key === null ? -1 : entries.findIndex((e) => e.key === s.key);
    if (at < 0) s.index = FIRST_INDEX;
    else s.index -= at;
    if (at > 0) onPrepend(entries[at - 1]!.key);
    s.key = entries[0]?.key ?? null;
    s.entries = entries;
  }
  return s.index;
}

/** A message in view and where its bubble's top stood on screen, as an older page came in above. */
interface Anchor {
  key: string;
  top: number;
  /** The newest entry of that page: until its row is drawn, the page has not taken its room yet. */
  newest: string;
}

const rowOfKey = (list: HTMLElement, key: string): HTMLElement | null =>
  list.querySelector<HTMLElement>(`.z-chat-row[data-key="${CSS.escape(key)}"]`);

/** The topmost message whose bubble is in view. */
function anchorIn(list: HTMLElement, scrollEl: HTMLElement, newest: string): Anchor | null {
  const top = scrollEl.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>('.z-chat-row')) {
    const r = row.querySelector('.z-chat-bubble')?.getBoundingClientRect();
    if (r && r.height > 0 && r.bottom > top) return { key: row.dataset.key!, top: r.top, newest };
  }
  return null;
}

/** How far the view is from its place, and whether what came in is drawn yet. */
interface Place {
  offset: number;
  drawn: boolean;
}

/** How far the anchor's bubble has moved on screen; the page above it is drawn once its newest row is. */
function anchorPlace(list: HTMLElement, anchor: Anchor): Place | null {
  const bubble = rowOfKey(list, anchor.key)?.querySelector('.z-chat-bubble');
  if (!bubble) return null;
  return { offset: bubble.getBoundingClientRect().top - anchor.top, drawn: rowOfKey(list, anchor.newest) !== null };
}

/** How far the view is above the end of the list, once the first rows are drawn. */
function endPlace(list: HTMLElement, scrollEl: HTMLElement): Place | null {
  if (!list.querySelector('.z-chat-row')) return null;
  return { offset: scrollEl.scrollHeight - scrollEl.clientHeight - scrollEl.scrollTop, drawn: true };
}

/**
 * Keeps the view where the member expects it while the list draws what came in: each frame, `place` says how far
 * the view has got from where it belongs, and the view is moved back. Virtuoso places new rows by an estimate and
 * corrects once they are measured, but the correction is lost when the measurement comes late, as on a busy phone
 * (the view would stay off by the difference), and may come on top of one already made. The list lets go once what
 * came in is drawn and the view has kept still for a few frames, or as soon as the member moves it; it is busy
 * meanwhile.
 */
function holdView(list: HTMLElement, scrollEl: HTMLElement, place: () => Place | null): () => void {
  let frame = 0;
  const since = performance.now();
  let still = 0;
  let height = -1;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    for (const type of MEMBER_INPUT) scrollEl.removeEventListener(type, release, true);
    list.removeAttribute('aria-busy');
  };
  const step = () => {
    const now = place();
    if (now !== null && Math.abs(now.offset) >= 1) {
      scrollEl.scrollTop += now.offset;
      still = 0;
    } else if (now?.drawn && scrollEl.scrollHeight === height) still += 1;
    else still = 0;
    height = scrollEl.scrollHeight;
    if (still >= HOLD_STILL_FRAMES || performance.now() - since >= HOLD_MAX_MS) release();
    else frame = requestAnimationFrame(step);
  };
  for (const type of MEMBER_INPUT) scrollEl.addEventListener(type, release, { capture: true, passive: true });
  list.setAttribute('aria-busy', 'true');
  frame = requestAnimationFrame(step);
  return release;
}

/**
 * The loaded messages and the queued ones, newest at the bottom, virtualised inside the page's scroll element; a
 * spinner row above while older history is on the server, the typing dots below while the peer types.
 */
export function MessageList(props: MessageListProps) {
  const { entries, scrollEl, me, hasMore, loadingMore, peerTyping, peerLastReadAt, incomingRequest } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const listRef = useRef<HTMLDivElement>(null);
  /** The message in view as an older page came in, until the rows are drawn around it. */
  const prependAnchor = useRef<Anchor | null>(null);
  const firstIndex = useFirstIndex(entries, (newest) => {
    if (listRef.current) prependAnchor.current = anchorIn(listRef.current, scrollEl, newest);
  });
  /** Lets go of the view, while the list holds it. */
  const releaseView = useRef<(() => void) | null>(null);
  const sticky = useMemo(() => createStore<StickyDay>()(() => ({ day: null, visible: false })), []);
  const latest = useRef(props);
  latest.current = props;
  const hasEntries = entries.length > 0;
  // One object for every row, reading the latest callbacks: rows whose own data did not change are not drawn again.
  const actions = useMemo<RowActions>(
    () => ({
      longPress: (entry) => latest.current.onLongPress(entry),
      retry: (item) => latest.current.onRetry(item),
      openPicture: (message) => latest.current.onOpenPicture(message),
      openLocal: (path) => latest.current.onOpenLocal(path),
    }),
    [],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      toBottom: () =>
        requestAnimationFrame(() => {
          const count = latest.current.entries.length;
          if (count === 0) return;
          virtuoso.current?.scrollToIndex({
            index: count - 1,
            align: 'end',
            behavior: Motion.reduced ? 'auto' : 'smooth',
          });
        }),
    }),
    [],
  );

  // Opened, the chat shows its newest message: Virtuoso finds it by estimates, while the banner and the composer come
  // in and take room from the view.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    releaseView.current?.();
    releaseView.current = holdView(list, scrollEl, () => endPlace(list, scrollEl));
  }, [scrollEl, hasEntries]);

  // An older page came in above the messages: the one in view stays where it was.
  useLayoutEffect(() => {
    const list = listRef.current;
    const anchor = prependAnchor.current;
    prependAnchor.current = null;
    if (!list || !anchor) return;
    releaseView.current?.();
    releaseView.current = holdView(list, scrollEl, () => anchorPlace(list, anchor));
  }, [scrollEl, firstIndex]);
  useEffect(() => () => releaseView.current?.(), []);

  // The scroll listener: older pages near the top, and the floating day, once per frame. Nothing is measured in the
  // scroll event itself: the list has just changed there, and a measure would make the browser lay it out twice.
  useEffect(() => {
    let frame = 0;
    let hide: ReturnType<typeof setTimeout> | null = null;
    let lastMove = 0;
    let atBottom = true;
    /** A scroll happened since the last frame looked at the position. */
    let moved = false;
    const hideLater = () => {
      const left = lastMove + STICKY_HIDE_MS - performance.now();
      if (left > 0) hide = setTimeout(hideLater, left);
      else {
        hide = null;
        sticky.setState({ visible: false });
      }
    };
    const updateStickyDay = () => {
      const list = listRef.current;
      if (!list) return;
      const top = scrollEl.getBoundingClientRect().top;
      let best: { top: number; day: number } | null = null;
      for (const row of list.querySelectorAll<HTMLElement>('[data-day]')) {
        const r = row.getBoundingClientRect();
        if (r.height === 0 || r.bottom <= top + 8) continue;
        if (best === null || r.top < best.top) best = { top: r.top, day: Number(row.dataset.day) };
      }
      const fromBottom = scrollEl.scrollHeight - scrollEl.clientHeight - scrollEl.scrollTop;
      const day = best === null ? sticky.getState().day : dayStart(best.day);
      const visible = best !== null && fromBottom > STICKY_AFTER_PX;
      const now = sticky.getState();
      if (now.day !== day || now.visible !== visible) sticky.setState({ day, visible });
      lastMove = performance.now();
      if (hide === null) hide = setTimeout(hideLater, STICKY_HIDE_MS);
    };
    const onFrame = () => {
      frame = 0;
      moved = false;
      atBottom = scrollEl.scrollHeight - scrollEl.clientHeight - scrollEl.scrollTop <= STICKY_AFTER_PX;
      if (scrollEl.scrollTop <= LOAD_MORE_PX) latest.current.onNearTop();
      updateStickyDay();
    };
    const onScroll = () => {
      moved = true;
      if (!frame) frame = requestAnimationFrame(onFrame);
    };
    // A keyboard that opens, a composer that grows or the typing dots that come shorten what is in view: whoever
    // was reading the newest message still is.
    // Not while a scroll of the member's has not been looked at yet: they may be on their way up.
    const resize = new ResizeObserver(() => {
      if (atBottom && !moved) scrollEl.scrollTop = scrollEl.scrollHeight;
    });
    resize.observe(scrollEl);
    if (listRef.current) resize.observe(listRef.current);
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
      if (hide) clearTimeout(hide);
    };
  }, [scrollEl, sticky, hasEntries]);

  if (entries.length === 0) {
    return (
      <div className="z-chat-empty">
        {incomingRequest ? (
          <EmptyState
            icon={wavingHandIcon}
            title="Mesaj isteği"
            message="Bu kişinin mesajını görmek ve yanıtlamak için isteği kabul et."
          />
        ) : (
          <EmptyState
            icon={wavingHandIcon}
            title="Sohbeti başlat"
            message="İlk mesajını yaz; nazik ve net bir selam her zaman işe yarar."
          />
        )}
      </div>
    );
  }

  const ctx: RowContext = { me, hasMore, peerLastReadAt, now: new Date() };
  const context: ListContext = { loadingRow: hasMore || loadingMore, typing: peerTyping };
  return (
    <>
      <div slot="fixed" className="z-chat-sticky-slot">
        <FloatingDay store={sticky} />
      </div>
      {/* Few messages sit at the bottom, by the composer, as in any chat. */}
      <div ref={listRef} className="z-chat-list" data-testid="chat-list" {...dragDismissesKeyboard}>
        <Virtuoso<ChatEntry, ListContext>
          ref={virtuoso}
          customScrollParent={scrollEl}
          data={entries as ChatEntry[]}
          firstItemIndex={firstIndex}
          initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
          increaseViewportBy={{ top: 300, bottom: 200 }}
          computeItemKey={(_, entry) => entry.key}
          context={context}
          components={LIST_COMPONENTS}
          followOutput={(bottom) => (bottom ? (Motion.reduced ? 'auto' : 'smooth') : false)}
          atBottomThreshold={STICKY_AFTER_PX}
          itemContent={(index, entry) => {
            const row = rowOf(entries, index - firstIndex, ctx);
            return (
              <ChatRow
                entry={entry}
                day={row.day.getTime()}
                dayChip={row.dayChip?.getTime() ?? null}
                groupStart={row.groupStart}
                groupEnd={row.groupEnd}
                mine={row.mine}
                body={row.body}
                imageUrl={row.imageUrl}
                localImage={row.localImage}
                error={row.error}
                timeText={row.timeText}
                delivery={row.delivery}
                // The queue changes its items in place: their state is part of what the row shows.
                state={entry.kind === 'pending' ? entry.item.state : null}
                actions={actions}
              />
            );
          }}
        />
      </div>
    </>
  );
}
