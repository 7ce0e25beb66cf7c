import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { createQueryClient } from '@/core/container';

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
