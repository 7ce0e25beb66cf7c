import { QueryObserver, queryOptions } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createQueryClient } from '@/core/container';
import { fetchAhead, OPENING_FRESH_MS } from '@/core/fetch_ahead';

afterEach(() => vi.useRealTimers());

/** A holder as the screens' factories make them: dropped as soon as nobody watches it. */
function holder() {
  const fn = vi.fn(async () => ({ id: 'p1' }));
  return {
    fn,
    options: queryOptions({ queryKey: ['profession', 'p1'], queryFn: fn, gcTime: 0, staleTime: OPENING_FRESH_MS }),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('fetchAhead', () => {
  it.each([
    ['after the answer has come', true],
    ['while the request is on its way', false],
  ])('gives a screen that mounts %s the same answer, asked for once', async (_label, answered) => {
    const client = createQueryClient();
    const { fn, options } = holder();
    fetchAhead(client, options);
    if (answered) await settle();
    const screen = new QueryObserver(client, options);
    const leave = screen.subscribe(() => undefined);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual({ id: 'p1' }));
    expect(fn).toHaveBeenCalledTimes(1);
    // Held only until the screen watched it: once the screen leaves, the holder goes as its own gcTime says.
    leave();
    await settle();
    expect(client.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
  });

  it('lets an answer that no screen came for go after a while', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const { options } = holder();
    fetchAhead(client, options);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.getQueryData(options.queryKey)).toEqual({ id: 'p1' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
  });
});
