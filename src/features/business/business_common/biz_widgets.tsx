import starFilledIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import { Children, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { AppCard, Icon, IconTile } from '@/core/widgets';
import './biz_widgets.css';

/** The element's content width in px, followed as it changes; 0 until it is laid out. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** A rating taken to whole stars: halves away from zero; none without a rating. */
export function starsOf(rating: number | null | undefined): number | null {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return null;
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

/** Five stars in the rating gold, the first ones filled up to the rounded rating. */
export function Stars({ rating, size = 16 }: { rating: number | null | undefined; size?: number }) {
  const n = starsOf(rating);
  const filled = Math.min(5, Math.max(0, n ?? 0));
  return (
    <span
      className="z-biz-stars"
      role="img"
      aria-label={n === null ? 'Puan verilmemiş' : `5 üzerinden ${n} yıldız`}
      style={{ fontSize: size }}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <Icon
          key={i}
          icon={i <= filled ? starFilledIcon : starOutlineIcon}
          className={i <= filled ? 'z-filled' : undefined}
        />
      ))}
    </span>
  );
}

/**
 * A line of large figures that shrinks to stay on one line inside its box: the font size comes down from `size`
 * in proportion to what does not fit.
 */
export function FitText({ text, size, className }: { text: string; size: number; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const width = useWidth(box);
  const [shown, setShown] = useState(size);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || width === 0) return;
    // Measured at the full size; the size that fits is then written straight away, so no frame shows it too wide.
    el.style.fontSize = `${size}px`;
    const needed = el.scrollWidth;
    const next = needed > width ? Math.max(10, Math.floor((size * width) / needed)) : size;
    el.style.fontSize = `${next}px`;
    setShown(next);
  }, [text, size, width]);
  return (
    <span ref={box} className={['z-biz-fit', className].filter(Boolean).join(' ')}>
      <span ref={inner} className="z-biz-fit-text" style={{ fontSize: shown }}>
        {text}
      </span>
    </span>
  );
}

export interface StatBoxProps {
  label: string;
  value: string;
  icon: string;
  color: string;
}

/** A figure in its own card: the icon, the value as large as it fits, the label under it. */
export function StatBox({ label, value, icon, color }: StatBoxProps) {
  return (
    <AppCard className="z-biz-stat-box" padding={14}>
      <div role="group" aria-label={`${label}: ${value}`} className="z-biz-stat-box-inner">
        <IconTile icon={icon} color={color} size={36} />
        <FitText text={value} size={24} className="z-biz-stat-box-value" />
        <span className="z-biz-stat-box-label" aria-hidden="true">
          {label}
        </span>
      </div>
    </AppCard>
  );
}

/** How a flow grid lays out at `width`: 2 to 4 columns of at least `minTile`, each `tile` px wide. */
export function flowLayout(width: number, minTile: number, spacing: number): { columns: number; tile: number } {
  const columns = Math.min(4, Math.max(2, Math.floor(width / minTile)));
  return { columns, tile: Math.max(0, Math.floor((width - (columns - 1) * spacing) / columns)) };
}

/** Children in as many equal columns as fit (two to four), wrapping into rows `spacing` apart. */
export function FlowGrid({ children, minTile, spacing }: { children?: ReactNode; minTile: number; spacing: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const { tile } = flowLayout(width, minTile, spacing);
  return (
    <div ref={ref} className="z-biz-flow-grid" style={{ gap: spacing }} data-testid="flow-grid">
      {width > 0 &&
        Children.toArray(children).map((child, i) => (
          <div key={i} className="z-biz-flow-cell" style={{ width: tile }}>
            {child}
          </div>
        ))}
    </div>
  );
}
