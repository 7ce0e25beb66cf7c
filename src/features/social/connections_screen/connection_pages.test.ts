/*
 * Runs the paging hook against a service that answers only when told to, to race a refresh with a
 * further page. Each case loads 100 of 120 people, asks both pages in one order and answers them
 * in the same or the opposite order. Whatever the order, the refreshed first page must be all that
 * remains.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { apiProvider, type ApiClient, type Json } from '@/core/api/api_client';
import { Container, override } from '@/core/container';
import { useConnectionPages } from './connection_pages';

const TOTAL = 120;
/**
 * Clips at the total: offset 100 with 50 asked gives 20 people, u101 to u120, and an offset past
 * the end gives none.
 */
const people = (offset: number, n: number) =>
  Array.from({ length: Math.max(0, Math.min(n, TOTAL - offset)) }, (_, i) => ({ id: `u${offset + i + 1}` }));

/** A service whose answers to GET "/connections" are given by the test, one asked page at a time. */
function pagedService() {
  // Requests in the order they were made; a test answers one by its index, in whatever order it
  // likes.
  const asked: Array<{ offset: number; answer: () => Promise<void> }> = [];
  const api = {
    get: (_path: string, options: { query: { offset: number; limit: number } }) =>
      new Promise<Json>((resolve) => {
        const { offset, limit } = options.query;
        asked.push({
          offset,
          // Yields once after resolving, so the hook's code waiting on the answer gets a turn
          // inside the act that awaits this.
          answer: async () => {
            resolve({ items: people(offset, limit), total: TOTAL });
            await Promise.resolve();
          },
        });
      }),
  } as unknown as ApiClient;
  return { c: new Container({ overrides: [override(apiProvider, api)] }), asked };
}

async function loadedTo100() {
  const service = pagedService();
  // Created once, outside the rendered callback: load depends on it, and a new function at each
  // render would start the first page over again.
  const alive = () => true;
  const view = renderHook(() => useConnectionPages(service.c, alive));
  await act(() => service.asked[0]!.answer());
  act(() => void view.result.current.load(true));
  await act(() => service.asked[1]!.answer());
  expect(view.result.current.page.items).toHaveLength(100);
  return { ...service, view };
}

const ids = (items: Json[]) => items.map((p) => p.id);
const firstPage = ids(people(0, 50));

describe('a refresh and a further page at once', () => {
  it.each([
    // A further page asked while the refresh runs belongs to the list the refresh replaces.
    ['the further page asked while the refresh runs, answered after it', 'refresh', 'more', 'refresh', 'more'],
    ['the further page asked while the refresh runs, answered before it', 'refresh', 'more', 'more', 'refresh'],
    ['the further page asked before the refresh, answered after it', 'more', 'refresh', 'refresh', 'more'],
    ['the further page asked before the refresh, answered before it', 'more', 'refresh', 'more', 'refresh'],
  ])('%s: the refreshed first page alone, nobody twice', async (_, ask1, ask2, answer1, answer2) => {
    const { view, asked } = await loadedTo100();
    const which: Record<string, number> = {};
    for (const ask of [ask1, ask2]) {
      // Remembers the index the coming request will get, so that it can be answered by name later.
      which[ask] = asked.length;
      act(() => void view.result.current.load(ask === 'more'));
    }
    // The first two requests are the ones that loaded 100. The further page counts from 100 even
    // when asked during the refresh, because the list is kept until the refresh answers.
    expect(asked.slice(2).map((a) => a.offset)).toEqual([ask1, ask2].map((a) => (a === 'more' ? 100 : 0)));
    for (const answer of [answer1, answer2]) await act(() => asked[which[answer]!]!.answer());
    // Had the further page been appended to the refreshed one, u101 to u120 would follow u50 here,
    // with a gap before them.
    expect(ids(view.result.current.page.items)).toEqual(firstPage);
    expect(view.result.current.page.loadingMore).toBe(false);
  });
});
