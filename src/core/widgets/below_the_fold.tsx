import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * What a page shows below its first screenful: drawn once the top of the page has been painted, as a render that
 * gives the browser its frames back while it builds. A pushed page then shows its first section while its push is
 * still running, instead of building every section before it draws any.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown ? children : null;
}

/**
 * False until `ready` has been true across one painted frame, then true for good. What only the page's lower part
 * needs (its later requests, whose answers each cost a render) waits for this, so it holds back no frame of the top.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its paint; a task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted, ready]);
  return painted;
}
