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
