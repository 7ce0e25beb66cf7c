import {
  QueryClient,
  hashKey,
  notifyManager,
  type QueryKey,
  type RefetchOptions,
  type RefetchQueryFilters,
} from '@tanstack/react-query';
import { createContext, useContext } from 'react';

/**
 * A global holder: created on first read, alive as long as its container. Tests build a fresh container and may
 * override any holder with a ready value.
 */
export interface Holder<T> {
  readonly name: string;
  readonly create: (c: Container) => T;
  readonly dispose?: (value: T) => void;
}

export function holder<T>(name: string, create: (c: Container) => T, dispose?: (value: T) => void): Holder<T> {
  return { name, create, dispose };
}

export type Override = readonly [Holder<unknown>, unknown];
export const override = <T>(h: Holder<T>, value: T): Override => [h as Holder<unknown>, value];

const MAX_RETRIES = 10;

/** The one retry policy of every asynchronous holder: 200 ms, doubling, at most 6.4 s, up to 10 retries. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Programming errors are not retried: only failures that came from outside (the service, the network). */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_RETRIES) return false;
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof ReferenceError
  );
}

/**
 * A reload asked for (a "Tekrar dene", a pull, an invalidation after a change) fetches at once. TanStack cancels a
 * running fetch for it only when the query holds data; a query whose first load failed would join the run that is
 * waiting for its next automatic attempt, and the member's tap would bring the content seconds later. Such a run
 * is cancelled silently (its error stays shown until the new fetch answers) and the reload starts afresh.
 */
class AppQueryClient extends QueryClient {
  override refetchQueries<TTaggedQueryKey extends QueryKey = QueryKey>(
    filters?: RefetchQueryFilters<TTaggedQueryKey>,
    options: RefetchOptions = {},
  ): Promise<void> {
    if (options.cancelRefetch !== false) {
      for (const query of this.getQueryCache().findAll(filters)) {
        const { data, fetchStatus, fetchFailureCount } = query.state;
        if (data === undefined && fetchStatus === 'fetching' && fetchFailureCount > 0) {
          void query.cancel({ silent: true });
        }
      }
    }
    return super.refetchQueries(filters, options);
  }
}

// An answer is drawn in the task that brought it. TanStack's default hands every notification to a timer, which runs
// behind whatever the browser queued meanwhile: a page that opens on its answer would show it a frame or two later,
// after the frames of its own transition.
notifyManager.setScheduler(queueMicrotask);

/**
 * Requests always go out, offline too: a query held back until the device is online again shows its skeleton for
 * as long as it stays offline. Sent, it fails without an answer and the screen shows the error notice with its
 * "Tekrar dene" instead.
 */
export function createQueryClient(): QueryClient {
  return new AppQueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Loads a query again and settles with its first outcome: the new data, or the first failed attempt. The retries
 * that follow a failure run on behind the error notice; a pull-to-refresh spinner must not wait for them.
 */
export function reloadSettled(client: QueryClient, queryKey: QueryKey): Promise<void> {
  return new Promise((resolve) => {
    const hash = hashKey(queryKey);
    const unsubscribe = client.getQueryCache().subscribe((e) => {
      if (e.type !== 'updated' || e.action.type !== 'failed' || e.query.queryHash !== hash) return;
      unsubscribe();
      resolve();
    });
    void client.invalidateQueries({ queryKey, exact: true }).finally(() => {
      unsubscribe();
      resolve();
    });
  });
}

export class Container {
  readonly queryClient: QueryClient;
  private readonly values = new Map<Holder<unknown>, unknown>();
  private readonly creating = new Set<Holder<unknown>>();

  constructor(options: { overrides?: readonly Override[]; queryClient?: QueryClient } = {}) {
    this.queryClient = options.queryClient ?? createQueryClient();
    for (const [h, v] of options.overrides ?? []) this.values.set(h, v);
  }

  read<T>(h: Holder<T>): T {
    const key = h as Holder<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Holder cycle at ${h.name}`);
    this.creating.add(key);
    try {
      const value = h.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Disposes every created holder, newest first. */
  dispose(): void {
    const created = [...this.values.entries()].reverse();
    this.values.clear();
    for (const [h, v] of created) h.dispose?.(v);
    this.queryClient.clear();
  }
}

/** The app's root container; screens reach it through `useContainer`, code without a screen through this. */
let appContainer: Container | null = null;
export function rootContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}
/** Tests install their own container as the root one. */
export function setRootContainer(c: Container | null): void {
  appContainer = c;
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  return useContext(ContainerContext) ?? rootContainer();
}

export function useHolder<T>(h: Holder<T>): T {
  return useContainer().read(h);
}
