import { QueryObserver, type Query, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

/** How long an answer asked for ahead counts as the answer for the screen that opens on it. */
const OPENING_FRESH_MS = 10_000;

/** How long an answer asked for ahead is kept for a screen that has not come to watch it (a tap that led nowhere). */
const HOLD_MS = 15_000;

/** The holders asked for ahead and not yet read by their screen, with when they were asked for. */
const askedAhead = new Map<string, { at: number }>();

/**
 * The `refetchOnMount` of the holders that are fetched ahead: the screen that opens on an answer asked for at the
 * tap (or at the start) draws it rather than asking again; any other mount asks again as holders always do.
 */
export function unlessFetchedAhead(query: Pick<Query, 'queryHash'>): boolean {
  const mark = askedAhead.get(query.queryHash);
  return mark === undefined || Date.now() - mark.at > OPENING_FRESH_MS;
}

/**
 * Asks for a holder ahead of the screen that reads it, through the screen's own query options, so that the screen
 * finds the answer (or the request on its way) under the same key and asks nothing twice. The answer is held,
 * whatever the holder's `gcTime`, until the screen has come to watch it: from then on the holder lives as the
 * screen's own.
 */
export function fetchAhead<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): void {
  // A screen that got there first has asked for itself: the hold then asks nothing more.
  const own = options.refetchOnMount;
  const observer = new QueryObserver(client, {
    ...options,
    refetchOnMount: (q) => (q.getObserversCount() > 1 ? false : typeof own === 'function' ? own(q) : (own ?? true)),
  });
  const query = observer.getCurrentQuery();
  const unwatch = observer.subscribe(() => undefined);
  const mark = { at: Date.now() };
  askedAhead.set(query.queryHash, mark);
  // Another ask for the same holder may have come since: only this one's own mark goes.
  const forget = () => {
    if (askedAhead.get(query.queryHash) === mark) askedAhead.delete(query.queryHash);
  };
  const release = () => {
    unwatch();
    offCache();
    clearTimeout(timer);
  };
  const offCache = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerAdded' || event.query.queryHash !== query.queryHash || event.observer === observer) {
      return;
    }
    release();
    // The screen's observer asks whether to fetch right after it is added (and asked once already as it rendered):
    // the answer asked ahead stands for that mount only.
    queueMicrotask(forget);
  });
  const timer = setTimeout(() => {
    forget();
    release();
  }, HOLD_MS);
  // A screen that already watches it holds it itself.
  if (query.getObserversCount() > 1) {
    forget();
    release();
  }
}
