import wavingHandIcon from '@material-symbols/svg-400/rounded/waving_hand.svg';
import { memo, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Json } from '@/core/api/api_client';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { Motion, useMotion } from '@/core/theme/tokens';
import { EmptyState } from '@/core/widgets/state_views';
import type { OutboxItem } from '@/features/comm/chat_outbox';
import { Bubble, DayChip, TypingBubble } from './bubble';
import { rowOf, type Entry, type RowContext } from './chat_rows';

/** Within this distance of the oldest loaded message the next older page is asked for. */
export const LOAD_MORE_PX = 240;
/** The floating day shows only once the member has scrolled this far up from the newest message. */
export const STICKY_AFTER_PX = 60;
/** The floating day fades out this long after the last scroll movement. */
export const STICKY_HIDE_MS = 1400;
// Virtuoso counts the first item from here, so older pages can be put in front without a negative index.
const FIRST_INDEX = 10_000_000;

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
  day: Date | null;
  visible: boolean;
}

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
      {day !== null && <DayChip day={day} floating />}
    </div>
  );
});

/**
 * Where Virtuoso's first item stands: moved back by the number of entries put in front of the one that was first,
 * so an older page comes in above the messages without moving them.
 */
function useFirstIndex(entries: readonly ChatEntry[]): number {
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
    s.key = entries[0]?.key ?? null;
    s.entries = entries;
  }
  return s.index;
}

/**
 * The loaded messages and the queued ones, newest at the bottom, virtualised inside the page's scroll element; a
 * spinner row above while older history is on the server, the typing dots below while the peer types.
 */
export function MessageList(props: MessageListProps) {
  const { entries, scrollEl, me, hasMore, loadingMore, peerTyping, peerLastReadAt, incomingRequest } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const firstIndex = useFirstIndex(entries);
  const sticky = useMemo(() => createStore<StickyDay>()(() => ({ day: null, visible: false })), []);
  const latest = useRef(props);
  latest.current = props;
  const hasEntries = entries.length > 0;

  useImperativeHandle(
    props.handle,
    () => ({
      toBottom: () =>
        requestAnimationFrame(() => {
          const count = latest.current.entries.length;
          if (count === 0) return;
          virtuoso.current?.scrollToIndex({ index: count - 1, align: 'end', behavior: Motion.reduced ? 'auto' : 'smooth' });
        }),
    }),
    [],
  );

  // The scroll listener: older pages near the top, and the floating day once per frame.
  useEffect(() => {
    let frame = 0;
    let hide: ReturnType<typeof setTimeout> | null = null;
    let atBottom = true;
    const updateStickyDay = () => {
      frame = 0;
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
      sticky.setState({
        day: best === null ? sticky.getState().day : new Date(best.day),
        visible: best !== null && fromBottom > STICKY_AFTER_PX,
      });
      if (hide) clearTimeout(hide);
      hide = setTimeout(() => sticky.setState({ visible: false }), STICKY_HIDE_MS);
    };
    const onScroll = () => {
      atBottom = scrollEl.scrollHeight - scrollEl.clientHeight - scrollEl.scrollTop <= STICKY_AFTER_PX;
      if (scrollEl.scrollTop <= LOAD_MORE_PX) latest.current.onNearTop();
      if (!frame) frame = requestAnimationFrame(updateStickyDay);
    };
    // A keyboard that opens, a composer that grows or the typing dots that come shorten what is in view: whoever
    // was reading the newest message still is.
    const resize = new ResizeObserver(() => {
      if (atBottom) scrollEl.scrollTop = scrollEl.scrollHeight;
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
          increaseViewportBy={{ top: 600, bottom: 400 }}
          computeItemKey={(_, entry) => entry.key}
          context={context}
          components={LIST_COMPONENTS}
          followOutput={(bottom) => (bottom ? (Motion.reduced ? 'auto' : 'smooth') : false)}
          atBottomThreshold={STICKY_AFTER_PX}
          itemContent={(index, entry) => {
            const row = rowOf(entries, index - firstIndex, ctx);
            const p = latest.current;
            const item = entry.kind === 'pending' ? entry.item : null;
            const message = entry.kind === 'message' ? entry.message : null;
            return (
              <div className="z-chat-row" data-day={row.day.getTime()} data-key={entry.key}>
                {row.dayChip && <DayChip day={row.dayChip} />}
                <Bubble
                  mine={row.mine}
                  groupStart={row.groupStart}
                  groupEnd={row.groupEnd}
                  body={row.body}
                  imageUrl={row.imageUrl}
                  localImage={row.localImage}
                  error={row.error}
                  timeText={row.timeText}
                  delivery={row.delivery}
                  onTap={item && item.state === 'failed' ? () => p.onRetry(item) : undefined}
                  onLongPress={() => latest.current.onLongPress(entry)}
                  onImageTap={
                    item
                      ? () => item.imagePath && latest.current.onOpenLocal(item.imagePath)
                      : () => message && latest.current.onOpenPicture(message)
                  }
                />
              </div>
            );
          }}
        />
      </div>
    </>
  );
}
