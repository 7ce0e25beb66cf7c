/*
 * Runs the query client against queries and mutations that fail on demand, with fake timers
 * standing in for the retry waits. The number of calls to the query function is the main evidence:
 * it shows whether an attempt went out at once, was a scheduled retry or never happened. Observers
 * stay subscribed during a case because an invalidation refetches only queries in use. The cases
 * cover offline work, the moment a reload settles, and a reload that cuts into a run waiting
 * between attempts.
 */
import { onlineManager, QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { createQueryClient, reloadSettled } from '@/core/container';

describe('the query client on a device that says it is offline', () => {
  afterEach(() => {
    // The online state is one value shared by the whole module, so leaving it false would put the
    // later cases offline too.
    onlineManager.setOnline(true);
    vi.useRealTimers();
  });

  it('runs a query, reports its failure at once and ends in the error state instead of pausing', async () => {
    vi.useFakeTimers();
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = vi.fn(async () => {
      throw ApiException.network();
    });
    const observer = new QueryObserver(client, { queryKey: ['offline'], queryFn });
    const seen: Array<{ fetchStatus: string; failureReason: unknown }> = [];
    const off = observer.subscribe((r) => seen.push({ fetchStatus: r.fetchStatus, failureReason: r.failureReason }));

    // Moving the clock by 0 ms lets pending promises finish without reaching the first retry,
    // which is due after 200 ms.
    await vi.advanceTimersByTimeAsync(0);
    // the first attempt has run and failed: the error notice can show while the retries go on
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().failureReason).toMatchObject({ code: 'NETWORK' });
    // A paused fetch status would mean the query was waiting for the connection; the network mode
    // "always" rules that out.
    expect(seen.some((s) => s.fetchStatus === 'paused')).toBe(false);

    // Runs through the ten waits: 200, 400, 800, 1600 and 3200 ms, then five of 6400 ms, 38.2 s on
    // the fake clock.
    await vi.runAllTimersAsync();
    const result = observer.getCurrentResult();
    expect(result.status).toBe('error');
    expect(result.fetchStatus).toBe('idle');
    expect(result.error).toBeInstanceOf(ApiException);
    expect((result.error as ApiException).isNetwork).toBe(true);
    // the one retry policy still holds: ten retries after the first attempt
    expect(queryFn).toHaveBeenCalledTimes(11);
    off();
    client.clear();
  });

  it('runs a mutation and fails it instead of holding it back', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const mutationFn = vi.fn(async () => {
      throw ApiException.network();
    });
    const mutation = client.getMutationCache().build(client, { mutationFn });
    // Mutations have retries turned off, so the first failure rejects and this case needs no fake
    // timers.
    await expect(mutation.execute(undefined)).rejects.toMatchObject({ code: 'NETWORK' });
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(mutation.state.isPaused).toBe(false);
    client.clear();
  });
});

describe('reloadSettled', () => {
  afterEach(() => vi.useRealTimers());

  it('settles with a successful reload, and with the first failed attempt while the retries go on', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    let fail = false;
    const queryFn = vi.fn(async () => {
      if (fail) throw ApiException.network();
      return 'ok';
    });
    const observer = new QueryObserver(client, { queryKey: ['reload', 1], queryFn });
    const stop = observer.subscribe(() => undefined);
    await vi.runAllTimersAsync();
    // A neighbour under the same prefix is not reloaded with it.
    client.setQueryData(['reload', 1, 'other'], 'kept');

    let settled = false;
    // Not awaited, because the test itself has to move the clock before the flag can be checked.
    void reloadSettled(client, ['reload', 1]).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(queryFn).toHaveBeenCalledTimes(2);

    fail = true;
    settled = false;
    void reloadSettled(client, ['reload', 1]).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // The failed event of the query cache resolved this one; the invalidation's own promise is
    // still pending behind the retries.
    expect(settled).toBe(true);
    expect(observer.getCurrentResult().fetchStatus).toBe('fetching');
    await vi.advanceTimersByTimeAsync(250);
    // The first load, the good reload, the failed attempt and its first retry at 200 ms make four.
    expect(queryFn).toHaveBeenCalledTimes(4);
    // The neighbour has no observer and would not be fetched in either case, so its invalidated
    // flag is what proves the exact key match.
    expect(client.getQueryState(['reload', 1, 'other'])?.isInvalidated).toBe(false);
    stop();
  });
});

describe('a reload of a query whose first load failed', () => {
  afterEach(() => vi.useRealTimers());

  // A "Tekrar dene" under the notice of a failed first load: the retry policy is waiting between attempts, and the
  // member's reload must go at once, not when the next automatic attempt is due.
  it.each<[string, (client: QueryClient, key: QueryKey) => Promise<unknown>]>([
    ['an invalidation', (client, key) => client.invalidateQueries({ queryKey: key, exact: true })],
    ['reloadSettled', (client, key) => reloadSettled(client, key)],
    ['a refetch of the key', (client, key) => client.refetchQueries({ queryKey: key })],
  ])('%s fetches at once and shows the answer', async (_label, reload) => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const key = ['first-load'];
    let down = true;
    const queryFn = vi.fn(async () => {
      if (down) throw ApiException.network();
      return 'loaded';
    });
    const observer = new QueryObserver(client, { queryKey: key, queryFn });
    const stop = observer.subscribe(() => undefined);
    // two attempts have failed: the next one waits 800 ms
    await vi.advanceTimersByTimeAsync(250);
    // The attempts went out at 0 and 200 ms, so at 250 ms the run is between attempts and holds no
    // data.
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().failureReason).toMatchObject({ code: 'NETWORK' });

    down = false;
    // All three ways end in the client's own refetchQueries, which cancels the waiting run before
    // it fetches.
    void reload(client, key);
    await vi.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'loaded', status: 'success', failureReason: null });
    // nothing of the old run is left to fetch once more
    await vi.runAllTimersAsync();
    expect(queryFn).toHaveBeenCalledTimes(3);
    stop();
  });
});
