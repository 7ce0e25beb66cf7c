import { IonContent } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';

import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { JsonX, type Json } from '@/core/api/api_client';
import { ErrorState, ListFooter, SkeletonList } from '@/core/widgets';
import { VirtualList } from '@/core/widgets/virtual_list';
import './paged_list.css';

/** Fetches one page: `offset` is the number of rows already held, `limit` the page size. */
export type PageLoader<T = Json> = (offset: number, limit: number) => Promise<readonly T[]>;

/** What a paged list shows, as one immutable snapshot. */
export interface PagedListSnapshot<T = Json> {
  readonly items: readonly T[];
  readonly loadingFirst: boolean;
  readonly loadingNext: boolean;
  readonly reachedEnd: boolean;
  readonly firstError: unknown;
  readonly nextError: unknown;
  /** A first page is on its way (also the silent one of a pull-to-refresh, which keeps the rows shown). */
  readonly firstPending: boolean;
  readonly generation: number;
}

const NONE = null;

/**
 * The state of one offset-paged list. Every answer is applied only while the list is on screen and the load it
 * belongs to is still current: a first-page load supersedes every earlier load through the generation.
 */
export class PagedListStore<T = Json> {
  private s: PagedListSnapshot<T> = {
    items: [],
    loadingFirst: true,
    loadingNext: false,
    reachedEnd: false,
    firstError: NONE,
    nextError: NONE,
    firstPending: false,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private attached = true;

  constructor(
    private loader: PageLoader<T>,
    private pageSize: number,
  ) {}

  get snapshot(): PagedListSnapshot<T> {
    return this.s;
  }

  readonly getSnapshot = (): PagedListSnapshot<T> => this.s;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The loader and page size of the newest build serve every later request. */
  configure(loader: PageLoader<T>, pageSize: number): void {
    this.loader = loader;
    this.pageSize = pageSize;
  }

  /** On screen again (also after a development double mount). */
  attach(): void {
    this.attached = true;
  }

  /** Off screen for good: later answers are dropped; nothing is cancelled. */
  detach(): void {
    this.attached = false;
  }

  private set(patch: Partial<PagedListSnapshot<T>>, notify = true): void {
    this.s = { ...this.s, ...patch };
    if (notify) for (const l of [...this.listeners]) l();
  }

  private current(generation: number): boolean {
    return this.attached && this.s.generation === generation;
  }

  /** Loads page one; earlier loads still running are superseded. */
  first(): Promise<void> {
    const generation = this.s.generation + 1;
    this.set({ generation, loadingNext: false, nextError: NONE, firstPending: true }, false);
    const limit = this.pageSize;
    return this.call(0, limit).then(
      (page) => {
        if (!this.current(generation)) return;
        this.set({
          items: page,
          reachedEnd: page.length < limit,
          loadingFirst: false,
          firstError: NONE,
          firstPending: false,
        });
      },
      (e: unknown) => {
        if (!this.current(generation)) return;
        this.set({ items: [], firstError: e ?? new Error('load failed'), loadingFirst: false, firstPending: false });
      },
    );
  }

  /** Whether a request for the next page would go out now. */
  get canLoadMore(): boolean {
    const s = this.s;
    // While a first page is on its way the rows held belong to the load it replaces: a next page asked now would
    // go at their offset and append to the new first page rows it duplicates or skips.
    return (
      this.attached && !s.loadingFirst && !s.firstPending && !s.loadingNext && !s.reachedEnd && s.firstError === NONE
    );
  }

  /** Loads the page after the rows held, unless one is loading, the list has ended or a first page is pending. */
  more(): void {
    if (!this.canLoadMore) return;
    const generation = this.s.generation;
    this.set({ loadingNext: true, nextError: NONE });
    const limit = this.pageSize;
    this.call(this.s.items.length, limit).then(
      (page) => {
        if (!this.current(generation)) return;
        this.set({ items: [...this.s.items, ...page], reachedEnd: page.length < limit, loadingNext: false });
      },
      (e: unknown) => {
        if (!this.current(generation)) return;
        this.set({ nextError: e ?? new Error('load failed'), loadingNext: false });
      },
    );
  }

  /**
   * Starts over. A silent reload with rows held keeps them on screen until the new first page replaces them (the
   * pull-to-refresh); otherwise the skeleton shows. Resolves when the first page has been applied or dropped.
   */
  reload(silent = false): Promise<void> {
    const keepRows = silent && this.s.items.length > 0 && this.s.firstError === NONE;
    this.set({ loadingFirst: !keepRows, firstError: NONE });
    return this.first();
  }

  /** The caller's query changed: everything held so far goes. */
  reset(): Promise<void> {
    this.set({ loadingFirst: true, firstError: NONE });
    return this.first();
  }

  private async call(offset: number, limit: number): Promise<T[]> {
    const page = await this.loader(offset, limit);
    // An answer that is not a list holds no rows.
    return Array.isArray(page) ? [...page] : [];
  }
}

export interface PagedListHandle {
  /** Starts over; `silent` keeps the rows shown until page one arrives. */
  reload(silent?: boolean): Promise<void>;
  /** The IonContent's scroll element, once known. */
  scrollElement(): HTMLElement | null;
}

export interface PagedListProps<T = Json> {
  /** Names the caller's query: a different text drops everything loaded and fetches page one again. */
  resetKey: string;
  loader: PageLoader<T>;
  /** The row at `index`; it gets every loaded row, so that a row can look at its neighbours. */
  renderItem: (items: readonly T[], index: number) => ReactNode;
  /** A stable key per row; the row's "id" by default (its index when it has none). */
  itemKey?: (item: T, index: number) => string | number;
  /** Shown below the header when page one came back empty. */
  renderEmpty: () => ReactNode;
  /** Above the rows, and above the loading, error and empty views. */
  header?: ReactNode;
  /** The "limit" of every request: 30 providers, 20 people or jobs. */
  pageSize: number;
  /** Space below the last row in px. */
  bottomPadding?: number;
  /** Laid over the list, not scrolling with it (a floating button). */
  fixed?: ReactNode;
  contentClassName?: string;
  contentId?: string;
  ref?: Ref<PagedListHandle>;
}

const defaultKey = (item: unknown, index: number): string | number => {
  const id = typeof item === 'object' && item !== null ? JsonX.strOrNull(item as Json, 'id') : null;
  return id === null || id === '' ? `#${index}` : id;
};

/**
 * One row, drawn again only when its rows, its place or the renderer change: the list redraws its visible range as
 * it scrolls, and drawing every card again on each of those frames is what makes a fling stutter.
 */
const FOOTER = Symbol('footer');

const Row = memo(function Row<T>({
  items,
  index,
  render,
}: {
  items: readonly T[];
  index: number;
  render: (items: readonly T[], index: number) => ReactNode;
}) {
  return <div className="z-paged-row">{render(items, index)}</div>;
}) as <T>(props: {
  items: readonly T[];
  index: number;
  render: (items: readonly T[], index: number) => ReactNode;
}) => ReactNode;

/** The row after the last item: the next page's error with a retry, the end gap, or the spinner that asks for more. */
function Footer<T>({
  store,
  snapshot,
  scrollEl,
}: {
  store: PagedListStore<T>;
  snapshot: PagedListSnapshot<T>;
  scrollEl: HTMLElement;
}) {
  const more = useCallback(() => store.more(), [store]);
  const askKey = `${snapshot.generation}:${snapshot.items.length}`;
  const { ref: nearRef, near } = useNear(scrollEl, askKey);
  // A page that arrives while the footer is still in view (short rows) asks again, as does the end of a pending
  // first page. The list draws rows well ahead of the screen, so the footer waits until the end truly comes near.
  return (
    <div ref={nearRef}>
      <ListFooter
        idle="ask"
        state={{ loading: snapshot.loadingNext, error: snapshot.nextError, ended: snapshot.reachedEnd }}
        onMore={more}
        askKey={askKey}
        hold={snapshot.firstPending || !near}
      />
    </div>
  );
}

/** How close (px) to the screen the end of a list comes before its next page is asked for. */
const ASK_AHEAD_PX = 250;

/**
 * Whether the element given to `ref` is within `ASK_AHEAD_PX` of the screen of `root`, as seen since `key` last
 * changed: rows that just landed above it have moved it, and it is looked at afresh.
 */
function useNear(root: HTMLElement, key: string): { ref: (el: HTMLElement | null) => void; near: boolean } {
  const [seenFor, setSeenFor] = useState<string | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const io = new IntersectionObserver(
        (entries) => setSeenFor(entries[entries.length - 1]!.isIntersecting ? key : null),
        { root, rootMargin: `${ASK_AHEAD_PX}px 0px` },
      );
      io.observe(el);
      return () => io.disconnect();
    },
    [root, key],
  );
  return { ref, near: seenFor === key };
}

/**
 * The one offset-paged, pull-to-refresh list of discovery (provider results, people, jobs). It fills its own
 * IonContent and is virtualised over that content's scroll element; the page keeps it mounted while another page
 * covers it, so its rows and scroll position are there again after the back.
 */
export function PagedList<T = Json>(props: PagedListProps<T>) {
  const {
    resetKey,
    loader,
    renderItem,
    itemKey,
    renderEmpty,
    header,
    pageSize,
    bottomPadding = 24,
    fixed,
    contentClassName,
    contentId,
    ref,
  } = props;
  const [store] = useState(() => new PagedListStore<T>(loader, pageSize));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    store.configure(loader, pageSize);
  });
  useEffect(() => {
    store.attach();
    return () => store.detach();
  }, [store]);

  const seenKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    const first = seenKey.current === null;
    seenKey.current = resetKey;
    void (first ? store.first() : store.reset());
  }, [resetKey, store]);

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({ reload: (silent) => store.reload(silent), scrollElement: () => scrollEl }), [
    store,
    scrollEl,
  ]);

  const withFooter = useMemo<ReadonlyArray<T | typeof FOOTER>>(() => [...snapshot.items, FOOTER], [snapshot.items]);
  const showItems = !snapshot.loadingFirst && snapshot.firstError === null && snapshot.items.length > 0;
  const keyOf = itemKey ?? defaultKey;

  let body: ReactNode;
  if (showItems) {
    body = scrollEl && (
      <VirtualList
        scrollParent={scrollEl}
        data={withFooter}
        // The footer rides as the last row: drawn, and so asking for the next page, only once the end comes near.
        itemKey={(index, item) => (item === FOOTER ? 'footer' : `r:${keyOf(item as T, index)}`)}
        itemContent={(index, item) =>
          item === FOOTER ? (
            <Footer store={store} snapshot={snapshot} scrollEl={scrollEl} />
          ) : (
            <Row items={snapshot.items} index={index} render={renderItem} />
          )
        }
      />
    );
  } else if (snapshot.loadingFirst) {
    body = <SkeletonList count={5} />;
  } else if (snapshot.firstError !== null) {
    body = <ErrorState error={snapshot.firstError} onRetry={() => void store.reload(false)} />;
  } else {
    body = renderEmpty();
  }

  return (
    <IonContent
      ref={contentRef}
      id={contentId}
      className={['z-paged-content', contentClassName].filter(Boolean).join(' ')}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void store.reload(true).finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {fixed !== undefined && <div slot="fixed">{fixed}</div>}
      <div className="z-paged-list" style={{ paddingBottom: bottomPadding }}>
        {header}
        {body}
      </div>
    </IonContent>
  );
}
