import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import type { Alive } from '@/core/widgets/alive';
import { useDebouncer } from '@/features/discover/discover_common';

/** Searches typed against the service start at this many characters. */
export const MIN_QUERY = 2;

/** What a search query factory gives: options that `fetchQuery` and `useQuery` both take. */
export type SearchQueryOptions<K extends QueryKey> = UseQueryOptions<Json[], Error, Json[], K>;

export interface TypedSearch {
  /** The trimmed field text. */
  query: string;
  /** The answer shown: that of the last query answered, until the current one's answer replaces it; null: none yet. */
  results: Json[] | null;
  error: unknown;
  searching: boolean;
  /** Whether the screen is in search mode (two characters or more). */
  active: boolean;
  /** Every edit of the field. */
  onChanged: (text: string) => void;
  /** Searches the current query again now (retry, pull-to-refresh); resolves when its answer has been handled. */
  search: () => Promise<void>;
}

/**
 * A search box against the service: waits for a 350 ms pause, needs two characters, and takes an answer only while
 * the field still holds the query it was sent for, so a late answer to an older query is dropped. The answers stay
 * in the query cache; the screen keeps only which query's answer it shows.
 */
export function useTypedSearch<K extends QueryKey>(
  alive: Alive,
  queryFor: (q: string) => SearchQueryOptions<K>,
): TypedSearch {
  const c = useContainer();
  const debouncer = useDebouncer(350);
  const [query, setQuery] = useState('');
  const [answered, setAnswered] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [searching, setSearching] = useState(false);
  const current = useRef('');
  const factory = useRef(queryFor);
  factory.current = queryFor;

  const answer = useQuery({ ...queryFor(answered ?? ''), enabled: false }, c.queryClient);
  const results = answered === null ? null : (answer.data ?? null);

  const search = useCallback(async () => {
    const q = current.current;
    if (!alive() || q.length < MIN_QUERY) return;
    setSearching(true);
    setError(null);
    const stillCurrent = () => alive() && current.current === q;
    try {
      // Always a fresh answer: a retry or a pull-to-refresh asks the service again.
      await c.queryClient.fetchQuery({ ...factory.current(q), staleTime: 0 });
      if (!stillCurrent()) return;
      setAnswered(q);
      setSearching(false);
    } catch (e) {
      if (!stillCurrent()) return;
      setError(e ?? new Error('search failed'));
      setSearching(false);
    }
  }, [alive, c.queryClient]);

  const onChanged = useCallback(
    (text: string) => {
      const q = text.trim();
      current.current = q;
      setQuery(q);
      if (q.length < MIN_QUERY) {
        debouncer.dispose();
        setAnswered(null);
        setError(null);
        setSearching(false);
        return;
      }
      debouncer.run(() => void search());
    },
    [debouncer, search],
  );

  return { query, results, error, searching, active: query.length >= MIN_QUERY, onChanged, search };
}

