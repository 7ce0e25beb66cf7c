import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

import { flushSync } from 'react-dom';

import './virtual_list.css';

/** Rows are drawn this far (px) beyond each edge of the screen, so a fling finds them ready. */
export const ROWS_AHEAD_PX = 800;
/** Rows further than this (px) beyond an edge are let go, the next time rows are drawn. */
const ROWS_KEPT_PX = 2400;
/** The height taken for a row not yet drawn, until some row has been measured. */
const FIRST_GUESS_PX = 72;
/** Rows drawn before anything is measured: a screenful. */
const FIRST_ROWS = 10;

export interface VirtualListProps<T> {
  /** The element that scrolls (an `ion-content`'s scroll element); rows are drawn as they come near its screen. */
  scrollParent: HTMLElement;
  data: readonly T[];
  itemKey: (index: number, item: T) => Key;
  itemContent: (index: number, item: T) => ReactNode;
  /** Drawn after the rows, always. */
  footer?: ReactNode;
  /** Rows drawn at once, before any has been measured. */
  initialCount?: number;
  /** The last row came within reach of the screen: also on a list too short to scroll. */
  onEndShown?: () => void;
  /** The rows drawn were measured: the list stands at its height. */
  onLaidOut?: () => void;
  className?: string;
}

type Range = readonly [start: number, end: number];

/**
 * A long list that draws only the rows near the screen, inside a scroll element it does not own. It never listens
 * to scrolling: two intersection observers watch the empty spaces that stand for the rows not drawn, so nothing
 * runs while a fling stays within the rows drawn, and the browser hands over the geometry without a forced layout.
 * New rows are drawn as a transition, so a stretch of them never holds up a frame for long.
 */
export function VirtualList<T>({
  scrollParent,
  data,
  itemKey,
  itemContent,
  footer,
  initialCount = FIRST_ROWS,
  onEndShown,
  onLaidOut,
  className,
}: VirtualListProps<T>) {
  const [heights] = useState(() => new RowHeights());
  const [range, setRange] = useState<Range>(() => [0, Math.min(data.length, initialCount)]);
  const shown = useRef<Range>(range);
  /** When what is drawn last changed (page time). */
  const committedAt = useRef(0);
  const before = useRef<HTMLDivElement>(null);
  const after = useRef<HTMLDivElement>(null);
  /** The key of the first row drawn, and the range asked for when it was. */
  const firstKey = useRef<{ key: Key; range: Range } | null>(null);
  /** The length of the list when its last row was drawn, or -1 while its end is not drawn. */
  const drawnTo = useRef(-1);
  /** The mean row height the spaces were last sized by. */
  const guessed = useRef(FIRST_GUESS_PX);
  const [, setRemeasured] = useState(0);
  /** The length at which the end was last reported: once per length, as a list grows page by page. */
  const endAt = useRef(-1);
  const latest = useRef({ data, itemKey, onEndShown, onLaidOut });
  latest.current = { data, itemKey, onEndShown, onLaidOut };

  // Rows added or taken away above the first one drawn (the range itself unchanged) keep that row where it was,
  // rather than the index.
  let [start, end] = range;
  const first = firstKey.current;
  if (first && first.range === range && data[start] !== undefined && itemKey(start, data[start] as T) !== first.key) {
    const moved = data.findIndex((item, i) => itemKey(i, item) === first.key);
    if (moved >= 0) {
      end += moved - start;
      start = moved;
    }
  }
  start = Math.min(start, data.length);
  end = Math.min(Math.max(end, start), data.length);
  // A list that was empty draws at least its first screenful; one that grew while its end was drawn draws the
  // first of its new rows with it, as a page that lands under the finger is seen at once.
  if (end === start) end = Math.min(data.length, start + initialCount);
  if (end === drawnTo.current && end < data.length) end = Math.min(data.length, end + initialCount);

  guessed.current = heights.guess();
  const heightAt = heights.reader(data, itemKey);
  const above = span(heightAt, 0, start);
  const below = span(heightAt, end, data.length);

  const sizes = useMemo(
    () =>
      new ResizeObserver((entries) => {
        for (const e of entries) {
          const key = keys.get(e.target);
          const h = e.borderBoxSize[0]?.blockSize ?? e.contentRect.height;
          if (key !== undefined && h > 0) heights.record(key, h);
        }
        // The spaces for rows never drawn are sized by the mean of those measured: redrawn once it has moved.
        const now = heights.guess();
        if (Math.abs(now - guessed.current) > guessed.current / 10) {
          guessed.current = now;
          startTransition(() => setRemeasured((n) => n + 1));
        }
        latest.current.onLaidOut?.();
      }),
    [heights],
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);

  const observer = useRef<IntersectionObserver | null>(null);
  const look = useCallback(() => {
    const io = observer.current;
    if (!io) return;
    for (const el of [before.current, after.current]) {
      if (!el) continue;
      // Watched afresh, an element is reported at once: a fling that outran the rows drawn is seen again.
      io.unobserve(el);
      io.observe(el);
    }
  }, []);

  useEffect(() => {
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]!;
        // Seen before the last drawing was put in: the rows it measured are gone; the drawing watches afresh.
        if (entry.time < committedAt.current) return;
        const root = entry.rootBounds;
        // A page hidden under another reports nothing in view: its rows stay as they are for its return.
        if (!root || root.height <= 2 * ROWS_AHEAD_PX) return;
        const { data: list, itemKey: keyOf, onEndShown: endShown } = latest.current;
        const [from, to] = shown.current;
        const heightAt = heights.reader(list, keyOf);
        // Where the rows drawn begin and end, below the first row's top.
        const fromTop = span(heightAt, 0, from);
        const toTop = fromTop + span(heightAt, from, to);
        // Where the first row's top is on the screen, from whichever space was reported.
        const top =
          entry.target === before.current ? entry.boundingClientRect.top : entry.boundingClientRect.top - toTop;
        const viewTop = root.top + ROWS_AHEAD_PX - top;
        const viewBottom = root.bottom - ROWS_AHEAD_PX - top;
        const next = wanted(list.length, heightAt, [from, to], viewTop, viewBottom);
        const end = entries.findLast((e) => e.target === after.current);
        if (to === list.length && end?.isIntersecting && endAt.current !== list.length) {
          endAt.current = list.length;
          endShown?.();
        }
        if (next[0] === from && next[1] === to) return;
        // Rows missing from the screen itself (a jump, or a fling faster than the drawing) are drawn at once;
        // rows only coming near are drawn in slices between frames.
        if ((from > 0 && fromTop > viewTop) || (to < list.length && toTop < viewBottom))
          flushSync(() => setRange(next));
        else startTransition(() => setRange(next));
      },
      { root: scrollParent, rootMargin: `${ROWS_AHEAD_PX}px 0px` },
    );
    observer.current = io;
    look();
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [scrollParent, look, heights]);

  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The first rows drawn are measured before they are shown, so that the spaces for the others (and the
    // scroll height a jump to the end reads) are sized by real rows from the first frame.
    if (heights.measuredAny() || !box.current) return;
    for (const el of box.current.querySelectorAll(':scope > .z-vrow')) {
      const key = keys.get(el);
      const h = el.getBoundingClientRect().height;
      if (key !== undefined && h > 0) heights.record(key, h);
    }
    if (heights.measuredAny()) {
      guessed.current = heights.guess();
      setRemeasured((n) => n + 1);
    }
  }, [start, end, heights]);

  useLayoutEffect(() => {
    shown.current = [start, end];
    firstKey.current = data[start] === undefined ? null : { key: itemKey(start, data[start] as T), range };
    committedAt.current = performance.now();
    drawnTo.current = end === data.length ? end : -1;
    look();
    // Looked at again whenever what is drawn changes (more rows, fewer, others) and after every range asked for.
  }, [range, start, end, data.length, look]); // eslint-disable-line react-hooks/exhaustive-deps

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = data[i] as T;
    const key = itemKey(i, item);
    rows.push(<Row key={key} id={key} index={i} item={item} render={itemContent} sizes={sizes} />);
  }

  return (
    <div ref={box} className={className ? `z-vlist ${className}` : 'z-vlist'}>
      <div ref={before} className="z-vlist-space" style={{ height: above }} aria-hidden="true" />
      {rows}
      <div ref={after} className="z-vlist-space" style={{ height: below }} aria-hidden="true" />
      {footer}
    </div>
  );
}

/** The rows' measured heights by key, and their mean, which stands for the rows not yet drawn. */
class RowHeights {
  private readonly byKey = new Map<Key, number>();
  private sum = 0;
  private count = 0;

  record(key: Key, h: number) {
    const old = this.byKey.get(key);
    if (old === undefined) this.count++;
    this.sum += h - (old ?? 0);
    this.byKey.set(key, h);
  }

  measuredAny = () => this.count > 0;

  /** The height taken for a row not yet drawn: the mean of those measured. */
  guess = () => (this.count > 0 ? this.sum / this.count : FIRST_GUESS_PX);

  /** Each row's height in `list`: measured, or the guess of now. */
  reader<T>(list: readonly T[], keyOf: (index: number, item: T) => Key) {
    const fallback = this.guess();
    return (i: number) => this.byKey.get(keyOf(i, list[i] as T)) ?? fallback;
  }
}

/** The height of rows `from` to `to` (not included). */
function span(heightAt: (i: number) => number, from: number, to: number) {
  let h = 0;
  for (let i = from; i < to; i++) h += heightAt(i);
  return h;
}

/** Which row each drawn element holds, for the measuring. */
const keys = new WeakMap<Element, Key>();

interface RowProps<T> {
  id: Key;
  index: number;
  item: T;
  render: (index: number, item: T) => ReactNode;
  sizes: ResizeObserver;
}

// Drawn again only when its record, its place or the list's drawing changes, not when the rows around it do.
const Row = memo(function Row<T>({ id, index, item, render, sizes }: RowProps<T>) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      keys.set(el, id);
      sizes.observe(el);
      return () => sizes.unobserve(el);
    },
    [id, sizes],
  );
  return (
    <div ref={ref} className="z-vrow" data-index={index}>
      {render(index, item)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key: Key }) => ReactNode;

/**
 * The rows to draw for a screen from `viewTop` to `viewBottom` (px from the first row's top): those within
 * `ROWS_AHEAD_PX` of it, keeping the rows drawn that are still within `ROWS_KEPT_PX`, so that a short scroll back
 * finds them and a slow scroll draws a stretch at a time.
 */
export function wanted(
  count: number,
  heightAt: (i: number) => number,
  [from, to]: Range,
  viewTop: number,
  viewBottom: number,
): Range {
  const reachTop = viewTop - ROWS_AHEAD_PX;
  const reachBottom = viewBottom + ROWS_AHEAD_PX;
  const keepTop = viewTop - ROWS_KEPT_PX;
  const keepBottom = viewBottom + ROWS_KEPT_PX;
  // The first row ending below the reach, and the first row starting below it.
  let y = 0;
  let first = count;
  let last = count;
  let fromTop = 0;
  let toTop = 0;
  for (let i = 0; i < count; i++) {
    if (i === from) fromTop = y;
    if (i === to) toTop = y;
    const h = heightAt(i);
    if (first === count && y + h > reachTop) first = i;
    if (last === count && y >= reachBottom) last = i;
    if (last < count && i >= to) break;
    y += h;
  }
  if (to >= count) toTop = y;
  if (first >= last) first = Math.max(0, last - 1);
  const overlaps = from < to && fromTop < reachBottom && toTop > reachTop;
  if (!overlaps) return [first, last];
  // Within what is kept, the rows drawn stay; beyond the reach, rows are added.
  const start = first < from || fromTop < keepTop ? first : from;
  const end = last > to || toTop > keepBottom ? last : to;
  return [start, Math.max(end, start)];
}
