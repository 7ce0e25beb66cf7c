import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

/**
 * How long an answer counts as fresh for the screen that opens on it: what a tap or the start asked for ahead is
 * drawn from when the screen mounts, not asked for again. Given as `staleTime` by the holders that are fetched ahead.
 */
export const OPENING_FRESH_MS = 10_000;

/** How long an answer asked for ahead is kept for a screen that has not come to watch it (a tap that led nowhere). */
const HOLD_MS = 15_000;

/**
 * Asks for a holder ahead of the screen that reads it, through the screen's own query options, so that the screen
 * finds the answer (or the request on its way) under the same key. The answer is held, whatever the holder's
 * `gcTime`, until the screen has come to watch it: from then on the holder lives as the screen's own.
 */
export function fetchAhead<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): void {
  const observer = new QueryObserver(client, options);
  const hash = observer.getCurrentQuery().queryHash;
  const unwatch = observer.subscribe(() => undefined);
  const release = () => {
    unwatch();
    offCache();
    clearTimeout(timer);
  };
  const offCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hash && event.observer !== observer) release();
  });
  const timer = setTimeout(release, HOLD_MS);
  // A screen that already watches it holds it itself.
  if (observer.getCurrentQuery().getObserversCount() > 1) release();
}
