import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
// A finger that moves this far is scrolling or swiping, not pressing.
const SLOP_PX = 10;

export interface LongPress {
  /** Spread on the pressed element. */
  handlers: {
    onPointerDown?: (e: PointerEvent) => void;
    onPointerMove?: (e: PointerEvent) => void;
    onPointerUp?: () => void;
    onPointerCancel?: () => void;
    onPointerLeave?: () => void;
    onContextMenu?: (e: { preventDefault(): void }) => void;
    onTouchEnd?: (e: { preventDefault(): void }) => void;
  };
  /** True once for the tap that ends a long press, which the caller's tap handler then ignores. */
  consumed: () => boolean;
}

/**
 * A long press on a list row or a bubble: a finger held still for half a second, or the context-menu gesture of a
 * mouse or a keyboard. Without a callback there are no handlers at all.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return { handlers: {}, consumed: () => false };
  return {
    consumed: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        fired.current = false;
        cancel();
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current?.();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // The finger that held it lifts over whatever the long press opened (a dialog's backdrop): no tap there.
      onTouchEnd: (e) => {
        if (fired.current) e.preventDefault();
      },
      onContextMenu: (e) => {
        e.preventDefault();
        // A touch long press also raises the context menu: the timer has answered it already.
        if (fired.current || timer.current) return;
        cancel();
        latest.current?.();
      },
    },
  };
}
