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
    const fit = () => {
      el.style.fontSize = `${size}px`;
      const ratio = el.clientWidth / Math.max(1, el.scrollWidth);
      if (ratio < 1) el.style.fontSize = `${Math.max(minSize, Math.floor(size * ratio * 10) / 10)}px`;
    };
    const watch = new ResizeObserver(fit);
    watch.observe(box);
    return () => watch.disconnect();
  }, [text, size, minSize]);
  return (
    <span
      ref={line}
      className={['z-fit-line', className].filter(Boolean).join(' ')}
      style={{ fontSize: size }}
      data-testid={testId}
    >
      {text}
    </span>
  );
}
