import { useEffect, useRef } from 'react';

import './fit_line.css';

export interface FitLineProps {
  text: string;
  /** The size it is drawn at when it fits, in px. */
  size: number;
  /** The smallest it is shrunk to, in px; beyond that it is cut with an ellipsis. */
  minSize?: number;
  className?: string;
  testId?: string;
}

interface Fitting {
  line: HTMLElement;
  size: number;
  minSize: number;
  /** The text's width at `size`, once it was seen not to fit; unknown while it fits. */
  natural: number | null;
  /** The size now set on the line. */
  drawn: number;
}

/** The lines by the box each one fills. */
const fittings = new Map<Element, Fitting>();
let boxes: ResizeObserver | null = null;

/** The size the line is drawn at for `room` px, its text being `natural` px wide at full size. */
function fittedSize(room: number, natural: number | null, size: number, minSize: number): number {
  if (natural === null || natural <= room) return size;
  return Math.max(minSize, Math.floor(((size * room) / Math.max(1, natural)) * 10) / 10);
}

/**
 * One observer for every line: each call reads the widths of all the lines it reports before it sets any size, so a
 * list that draws a line in every row lays the page out once for them all, not once a line.
 */
function fit(entries: readonly ResizeObserverEntry[]): void {
  const read: Array<[Fitting, number]> = [];
  for (const e of entries) {
    const f = fittings.get(e.target);
    if (!f) continue;
    const room = f.line.clientWidth;
    // Measured only while drawn at full size, which a line is until it has once been seen not to fit.
    if (f.natural === null && f.drawn === f.size) {
      const wide = f.line.scrollWidth;
      if (wide > room) f.natural = wide;
    }
    read.push([f, room]);
  }
  for (const [f, room] of read) {
    const next = fittedSize(room, f.natural, f.size, f.minSize);
    if (next === f.drawn) continue;
    f.drawn = next;
    f.line.style.fontSize = `${next}px`;
  }
}

/**
 * One line of large text (an amount, a code) shrunk just enough to fit its box's width, and grown back when the box
 * widens. The size is set on the element itself, so a resize draws nothing else again.
 */
export function FitLine({ text, size, minSize = 12, className, testId }: FitLineProps) {
  const line = useRef<HTMLSpanElement>(null);
  // Measured when the box is laid out (the observer's first call comes after layout), never in the middle of a
  // render: a long list mounts one in every row it scrolls in.
  useEffect(() => {
    const el = line.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver === 'undefined') return;
    boxes ??= new ResizeObserver(fit);
    const observer = boxes;
    fittings.set(box, { line: el, size, minSize, natural: null, drawn: size });
    observer.observe(box);
    return () => {
      if (fittings.get(box)?.line === el) fittings.delete(box);
      observer.unobserve(box);
    };
  }, [text, size, minSize]);
  return (
    <span
      // A new text or size comes as a new element, drawn at full size, so that it is measured as it is.
      key={`${size}:${minSize}:${text}`}
      ref={line}
      className={['z-fit-line', className].filter(Boolean).join(' ')}
      style={{ fontSize: size }}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
