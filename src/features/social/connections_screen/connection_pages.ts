import { useCallback, useEffect, useRef, useState } from 'react';

import { apiProvider, asJson, errorText } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { showSnack, type Alive } from '@/core/widgets';
import { CONNECTIONS_PAGE, FIRST_LOAD, withAnswer, type ConnectionsPage } from './connections_logic';

/**
 * The member's own connections, a page of 50 at a time. A further page goes after what is loaded; a first page
 * (the start, a retry, a refresh) replaces it. A refresh keeps the list on screen while it runs, and its answer
 * wins over a further page asked before it answered: that page belongs to the list the refresh replaces, and is
 * dropped.
 */
export function useConnectionPages(c: Container, alive: Alive) {
  const [page, setPage] = useState<ConnectionsPage>(FIRST_LOAD);
  const latest = useRef(page);
  latest.current = page;
  // Each first page starts a new list; an answer of an older one (first or further) no longer applies.
  const generation = useRef(0);
  // First pages whose answer replaced the list: a further page asked before one of them counted from the list
  // it replaced (its offset may run past the new one's end), even when it was asked while that page was running.
  const replaced = useRef(0);
  // The latest further page: only its answer may end the button's wait.
  const moreRequest = useRef(0);

  const load = useCallback(
    async (more = false): Promise<void> => {
      const before = latest.current;
      if (more && before.loadingMore) return;
      const mine = more ? generation.current : ++generation.current;
      const request = more ? ++moreRequest.current : 0;
      const replacedBefore = replaced.current;
      const change = (next: ConnectionsPage) => {
        latest.current = next;
        setPage(next);
      };
      if (more) change({ ...before, loadingMore: true });
      else if (before.items.length === 0) change({ ...before, loading: true, error: null });
      const stillMine = () => mine === generation.current && (!more || replaced.current === replacedBefore);
      const endsTheWait = () => more && request === moreRequest.current;
      try {
        const answer = asJson(
          await c.read(apiProvider).get('/connections', {
            query: { limit: CONNECTIONS_PAGE, offset: more ? before.items.length : 0 },
          }),
        );
        if (!alive()) return;
        if (!stillMine()) {
          if (endsTheWait()) change({ ...latest.current, loadingMore: false });
          return;
        }
        if (!more) replaced.current += 1;
        change(withAnswer(latest.current, answer, more));
      } catch (e) {
        if (!alive()) return;
        const now = latest.current;
        if (!stillMine()) {
          if (endsTheWait()) change({ ...now, loadingMore: false });
          return;
        }
        // A failed refresh over a list says nothing and keeps it; a first load shows its error.
        change({ ...now, loading: false, loadingMore: false, error: now.items.length === 0 ? e : now.error });
        if (more) showSnack(alive, errorText(e), { error: true });
      }
    },
    [c, alive],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { page, load };
}
