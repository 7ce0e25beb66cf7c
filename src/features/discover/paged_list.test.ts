/*
 * Exercises the paging state on its own, with no component drawn. A store is built on a controlled
 * loader, started with first() and driven on through more(), reload() and reset(). Tests answer
 * the recorded calls by index, in the order they want to examine, and then read the snapshot, the
 * row ids and the offsets asked for. Awaiting an answer also lets the store's handlers finish, so
 * the checks after it see the settled state.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { PagedListStore } from './paged_list';

/** A loader whose every call waits until the test answers it. */
function controlledLoader() {
  const calls: Array<{
    offset: number;
    limit: number;
    resolve: (rows: Json[]) => Promise<void>;
    reject: (e: unknown) => Promise<void>;
  }> = [];
  const loader = (offset: number, limit: number) =>
    new Promise<Json[]>((resolve, reject) => {
      calls.push({
        offset,
        limit,
        // Answering also lets the store's handlers run before the test looks.
        resolve: async (rows) => {
          resolve(rows);
          await flush();
        },
        reject: async (e) => {
          reject(e);
          await flush();
        },
      });
    });
  return { loader, calls, offsets: () => calls.map((c) => c.offset) };
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, which
 * covers the store's async call() and the handlers behind it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (from: number, count: number, tag = '') =>
  Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}` }));
const ids = (s: PagedListStore) => s.snapshot.items.map((r) => r.id);

describe('PagedListStore', () => {
  it('ends at a first page shorter than the page size, with no second request', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 10);
    // Not awaited, because the promise stays open until the answer below. The request is recorded
    // at once, as first() reaches the loader without a pause, so calls[0] exists on the next line.
    void s.first();
    await l.calls[0]!.resolve(rows(0, 4));
    s.more();
    expect(s.snapshot).toMatchObject({ loadingFirst: false, reachedEnd: true });
    expect(l.offsets()).toEqual([0]);
  });

  it('asks once more after a full page and ends at the empty page', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 3);
    void s.first();
    await l.calls[0]!.resolve(rows(0, 3));
    // Three rows are exactly a full page of 3, so the end is not known until the following page
    // comes back empty.
    expect(s.snapshot.reachedEnd).toBe(false);
    s.more();
    s.more(); // a second build of the footer while the page loads asks nothing more
    expect(l.calls.map((c) => [c.offset, c.limit])).toEqual([
      [0, 3],
      [3, 3],
    ]);
    await l.calls[1]!.resolve([]);
    expect(s.snapshot).toMatchObject({ reachedEnd: true, loadingNext: false });
    expect(ids(s)).toEqual(['0', '1', '2']);
  });

  it('keeps the rows on a failed next page and retries the same offset', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    await l.calls[0]!.resolve(rows(0, 2));
    s.more();
    const failure = new Error('offline');
    await l.calls[1]!.reject(failure);
    expect(s.snapshot).toMatchObject({ nextError: failure, loadingNext: false });
    expect(ids(s)).toEqual(['0', '1']);
    // more() is also the retry: a nextError does not block it, and the offset is still the 2 rows
    // held.
    s.more();
    expect(l.offsets()).toEqual([0, 2, 2]);
    await l.calls[2]!.resolve(rows(2, 2));
    expect(ids(s)).toEqual(['0', '1', '2', '3']);
    expect(s.snapshot.nextError).toBeNull();
  });

  it('empties the list on a failed first page and starts over on reload', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    await l.calls[0]!.reject(new Error('down'));
    expect(s.snapshot).toMatchObject({ items: [], loadingFirst: false });
    expect(s.snapshot.firstError).toBeInstanceOf(Error);
    // A failed page one blocks more(), as there are no rows for a next page to follow.
    s.more();
    expect(l.offsets()).toEqual([0]);
    void s.reload(false);
    // Read before the answer, since reload() sets these fields before its request goes out.
    expect(s.snapshot).toMatchObject({ loadingFirst: true, firstError: null });
    await l.calls[1]!.resolve(rows(0, 1));
    expect(ids(s)).toEqual(['0']);
  });

  it('holds the next page while a silent reload runs, then asks at the new first page’s offset', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 3);
    void s.first();
    await l.calls[0]!.resolve(rows(0, 3, 'old'));
    s.more();
    await l.calls[1]!.resolve(rows(3, 3, 'old'));
    expect(ids(s)).toHaveLength(6);

    // Pull-to-refresh: the six old rows stay shown while page one is on its way.
    const refreshed = s.reload(true);
    // loadingFirst stays false so that the rows remain drawn; firstPending alone tells that a page
    // is coming.
    expect(s.snapshot).toMatchObject({ loadingFirst: false, firstPending: true });
    expect(ids(s)).toHaveLength(6);
    // The footer comes into view meanwhile: nothing may go out at the old offset 6.
    s.more();
    expect(s.canLoadMore).toBe(false);
    expect(l.offsets()).toEqual([0, 3, 0]);

    await l.calls[2]!.resolve(rows(0, 3, 'new'));
    await refreshed;
    expect(ids(s)).toEqual(['new0', 'new1', 'new2']);
    // The offset is counted from the three new rows, so it is 3 and no longer 6.
    s.more();
    expect(l.offsets()).toEqual([0, 3, 0, 3]);
    await l.calls[3]!.resolve(rows(3, 2, 'new'));
    expect(ids(s)).toEqual(['new0', 'new1', 'new2', 'new3', 'new4']);
    expect(new Set(ids(s)).size).toBe(ids(s).length);
  });

  it('drops a next page that was loading when a silent reload started', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    await l.calls[0]!.resolve(rows(0, 2, 'old'));
    s.more();
    // Raises the generation from 1 to 2, so the answer to calls[1], asked under 1, is dropped when
    // it arrives.
    void s.reload(true);
    await l.calls[1]!.resolve(rows(2, 2, 'old'));
    expect(ids(s)).toEqual(['old0', 'old1']);
    await l.calls[2]!.resolve(rows(0, 2, 'new'));
    expect(ids(s)).toEqual(['new0', 'new1']);
    // first() cleared this flag when the reload began; the dropped answer returns before it could
    // do so.
    expect(s.snapshot.loadingNext).toBe(false);
  });

  it('shows the skeleton for a silent reload without rows', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    await l.calls[0]!.resolve([]);
    // There are no rows to keep, so silent makes no difference here.
    void s.reload(true);
    expect(s.snapshot.loadingFirst).toBe(true);
  });

  it('drops a late next page after the query changed, and shows the new page one', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    await l.calls[0]!.resolve(rows(0, 2, 'a'));
    s.more();
    // The next page for a is still open; its answer comes first below and must not be added to the
    // list.
    void s.reset();
    expect(s.snapshot.loadingFirst).toBe(true);
    await l.calls[1]!.resolve(rows(2, 2, 'a'));
    await l.calls[2]!.resolve(rows(0, 1, 'b'));
    expect(ids(s)).toEqual(['b0']);
  });

  it('shows only the answer to the later of two quick query changes', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    void s.reset();
    void s.reset();
    // Answered newest first: generation 3 is applied, and the answers for 2 and 1 no longer match
    // it. One row under a limit of 2 also ends the list.
    await l.calls[2]!.resolve(rows(0, 1, 'c'));
    await l.calls[1]!.resolve(rows(0, 2, 'b'));
    await l.calls[0]!.resolve(rows(0, 2, 'a'));
    expect(ids(s)).toEqual(['c0']);
    expect(s.snapshot.reachedEnd).toBe(true);
  });

  it('drops answers once off screen', async () => {
    const l = controlledLoader();
    const s = new PagedListStore(l.loader, 2);
    void s.first();
    s.detach();
    await l.calls[0]!.resolve(rows(0, 2));
    // The answer is dropped whole, so loadingFirst keeps its starting value too.
    expect(s.snapshot).toMatchObject({ items: [], loadingFirst: true });
  });

  it('uses the newest loader and page size', async () => {
    const first = controlledLoader();
    const second = controlledLoader();
    const s = new PagedListStore(first.loader, 2);
    void s.first();
    await first.calls[0]!.resolve(rows(0, 2));
    s.configure(second.loader, 5);
    s.more();
    // The offset 2 counts the rows that came from the first loader, while the limit 5 is the newly
    // configured one.
    expect(second.calls.map((c) => [c.offset, c.limit])).toEqual([[2, 5]]);
  });

  it('reads an answer that is not a list as no rows', async () => {
    // The cast lets a wrongly shaped answer past the types. call() turns it into an empty array,
    // and zero rows under a limit of 2 mean the end.
    const s = new PagedListStore(async () => ({ items: [] }) as unknown as Json[], 2);
    await s.first();
    expect(s.snapshot).toMatchObject({ items: [], reachedEnd: true, loadingFirst: false });
  });
});
