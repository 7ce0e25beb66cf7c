/*
 * Plays the screen with a bare QueryObserver on a real query client and counts calls of the
 * request function to see whether an answer was shared. The client is new in every test, but the
 * marks behind unlessFetchedAhead live in the module under one key that these tests share, so a
 * test has to end with its mark dropped.
 */
import { QueryObserver, queryOptions } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createQueryClient } from '@/core/container';
import { fetchAhead, unlessFetchedAhead } from '@/core/fetch_ahead';

afterEach(() => vi.useRealTimers());

/** A holder as the screens' factories make them: dropped as soon as nobody watches it. */
function holder() {
  const fn = vi.fn(async () => ({ id: 'p1' }));
  return {
    fn,
    options: queryOptions({ queryKey: ['profession', 'p1'], queryFn: fn, gcTime: 0, refetchOnMount: unlessFetchedAhead }),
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
    // As a screen's useQuery does: asks once while rendering, then again as it subscribes.
    const screen = new QueryObserver(client, options);
    // Reads refetchOnMount without using up the mark, which goes in a microtask after the
    // subscribe. Dropped here, it would let the subscribe below ask again.
    screen.getOptimisticResult({ ...client.defaultQueryOptions(options), _optimisticResults: 'optimistic' });
    const leave = screen.subscribe(() => undefined);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual({ id: 'p1' }));
    expect(fn).toHaveBeenCalledTimes(1);
    // Held only until the screen watched it: once the screen leaves, the holder goes as its own gcTime says.
    leave();
    await settle();
    expect(client.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
  });

  it('asked for twice (at the start, then at the tap that opens the page), is still asked for once', async () => {
    const client = createQueryClient();
    const { fn, options } = holder();
    fetchAhead(client, options);
    await settle();
    // The second hold makes the first let go, yet the first mark still stands while the second
    // subscribes, so no request goes out. The first's late clean-up then finds a newer mark and
    // leaves it.
    fetchAhead(client, options);
    await settle();
    const screen = new QueryObserver(client, options);
    screen.getOptimisticResult({ ...client.defaultQueryOptions(options), _optimisticResults: 'optimistic' });
    const leave = screen.subscribe(() => undefined);
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
    leave();
  });

  it('asks nothing more when the screen got there first', async () => {
    const client = createQueryClient();
    const { fn, options } = holder();
    const leave = new QueryObserver(client, options).subscribe(() => undefined);
    await settle();
    // No mark exists here: the hold refrains because it counts two observers, then drops its own
    // mark and timer at once.
    fetchAhead(client, options);
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
    leave();
  });

  it('spares only the screen it was asked for: a later one asks again, as holders do', async () => {
    const client = createQueryClient();
    const fn = vi.fn(async () => ({ id: 'p1' }));
    const options = queryOptions({ queryKey: ['profession', 'p1'], queryFn: fn, refetchOnMount: unlessFetchedAhead });
    fetchAhead(client, options);
    await settle();
    const first = new QueryObserver(client, options).subscribe(() => undefined);
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
    first();
    // Subscribes in the same turn as the first leaves, so the answer is still cached and the
    // second request comes from the missing mark.
    const second = new QueryObserver(client, options).subscribe(() => undefined);
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(2));
    second();
  });

  it('lets an answer that no screen came for go after a while', async () => {
    // Must come before fetchAhead, whose hold timer is faked only if it is set afterwards.
    vi.useFakeTimers();
    const client = createQueryClient();
    const { options } = holder();
    fetchAhead(client, options);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.getQueryData(options.queryKey)).toEqual({ id: 'p1' });
    // 21 s in total: the hold ends at 15 s, and gcTime 0 then removes the answer within the same
    // advance.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
  });
});
