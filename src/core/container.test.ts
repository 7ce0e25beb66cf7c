import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { createQueryClient, reloadSettled } from '@/core/container';

describe('the query client on a device that says it is offline', () => {
  afterEach(() => {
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

    await vi.advanceTimersByTimeAsync(0);
    // the first attempt has run and failed: the error notice can show while the retries go on
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().failureReason).toMatchObject({ code: 'NETWORK' });
    expect(seen.some((s) => s.fetchStatus === 'paused')).toBe(false);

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
    void reloadSettled(client, ['reload', 1]).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(queryFn).toHaveBeenCalledTimes(2);

    fail = true;
    settled = false;
    void reloadSettled(client, ['reload', 1]).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(observer.getCurrentResult().fetchStatus).toBe('fetching');
    await vi.advanceTimersByTimeAsync(250);
    expect(queryFn).toHaveBeenCalledTimes(4);
    expect(client.getQueryState(['reload', 1, 'other'])?.isInvalidated).toBe(false);
    stop();
  });
});
