import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiProvider, asList, errorText, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { userId as userIdOf, useSession } from '@/core/session';
import {
  EmptyState,
  ErrorState,
  presentSheet,
  showSnack,
  SkeletonList,
  useSheetOpen,
  type Alive,
} from '@/core/widgets';
import { ConnectButton } from './connection_actions';
import { PeopleRows, PersonRow } from './people_rows';
import './colleagues_sheet.css';

export const COLLEAGUES_PAGE = 30;
/** Closer than this to the end of what is loaded, the next page is asked for. */
const NEAR_END_PX = 300;

/** A colleague's place at the workplace: title, department and unit, the empty ones left out. */
export function roleLine(colleague: Json): string | null {
  const parts = ['title', 'department', 'unit'].map((k) => JsonX.str(colleague, k).trim()).filter((t) => t !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

interface Paging {
  colleagues: Json[];
  loading: boolean;
  loadingMore: boolean;
  end: boolean;
  error: unknown;
}

/**
 * The colleagues who show themselves at the workplace, a page of 30 at a time as the list nears its end. The
 * member's own entry is left out of the rows (the next page's offset still counts it); the header keeps the total
 * the card showed.
 */
function ColleaguesSheet({
  institutionId,
  total,
  close,
}: {
  institutionId: string;
  total: number;
  close: (memberId: string) => void;
}) {
  const c = useContainer();
  const me = useSession(userIdOf);
  const root = useRef<HTMLDivElement>(null);
  const open = useSheetOpen(root);
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  const [paging, setPaging] = useState<Paging>({
    colleagues: [],
    loading: true,
    loadingMore: false,
    end: false,
    error: null,
  });
  // What the scroll listener reads: the state of the latest render, not of the one that added it.
  const latest = useRef(paging);
  latest.current = paging;

  const _load = useCallback(
    async (more = false) => {
      const before = latest.current;
      const mark = more ? { loadingMore: true } : { loading: true, error: null };
      latest.current = { ...before, ...mark };
      setPaging((p) => ({ ...p, ...mark }));
      const offset = more ? before.colleagues.length : 0;
      try {
        const page = asList(
          await c
            .read(apiProvider)
            .get(pathOf`/institutions/${institutionId}/members`, { query: { limit: COLLEAGUES_PAGE, offset } }),
        );
        if (!open.current) return;
        setPaging((p) => ({
          colleagues: more ? [...p.colleagues, ...page] : page,
          loading: false,
          loadingMore: false,
          end: page.length < COLLEAGUES_PAGE,
          error: null,
        }));
      } catch (e) {
        if (!open.current) return;
        setPaging((p) => ({
          ...p,
          loading: false,
          loadingMore: false,
          error: p.colleagues.length === 0 ? e : p.error,
        }));
        if (more) showSnack(() => open.current, errorText(e), { error: true });
      }
    },
    [c, institutionId, open],
  );

  useEffect(() => {
    if (!listEl) return;
    const onScroll = () => {
      const p = latest.current;
      if (p.loading || p.loadingMore || p.end) return;
      if (listEl.scrollHeight - listEl.scrollTop - listEl.clientHeight < NEAR_END_PX) void _load(true);
    };
    listEl.addEventListener('scroll', onScroll, { passive: true });
    void _load();
    return () => listEl.removeEventListener('scroll', onScroll);
  }, [listEl, _load]);

  const shown = paging.colleagues.filter((p) => me === '' || JsonX.str(p, 'id') !== me);
  return (
    <div ref={root} className="ion-page z-colleagues" data-testid="colleagues-sheet">
      <header className="z-colleagues-head">
        <h2 className="z-colleagues-title">İş arkadaşların</h2>
        <span className="z-colleagues-total">{total}</span>
      </header>
      <div ref={setListEl} className="z-colleagues-list ion-content-scroll-host">
        {paging.loading ? (
          <SkeletonList count={5} />
        ) : paging.error !== null ? (
          <ErrorState error={paging.error} onRetry={() => void _load()} />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={groupIcon}
            title="Görünür iş arkadaşı yok"
            message="Görünürlüğünü açık tutan iş arkadaşların burada listelenir."
          />
        ) : (
          <>
            <PeopleRows
              people={shown}
              scrollParent={listEl}
              plainMax={0}
              row={(p, id) => (
                <PersonRow
                  person={p}
                  subtitle={roleLine(p)}
                  mutualCount={0}
                  trailing={<ConnectButton key={id} memberId={id} connected={JsonX.flag(p, 'isConnected')} />}
                  onTap={() => close(id)}
                />
              )}
            />
            {paging.loadingMore && (
              <div className="z-colleagues-more" role="status" aria-label="Yükleniyor">
                <span className="z-tonal-spinner" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The workplace's colleagues in a sheet that opens at 85 % of the screen (from 50 % to 95 %). A tap on a colleague
 * closes it, and once it has gone that colleague's profile opens, if the card's screen is still shown.
 */
export async function showWorkplaceColleagues(alive: Alive, institutionId: string, total: number): Promise<void> {
  if (!alive()) return;
  const chosen = await presentSheet<string>(
    (close) => <ColleaguesSheet institutionId={institutionId} total={total} close={close} />,
    { className: 'z-colleagues-sheet', stops: { heights: [0.5, 0.85, 0.95], initial: 0.85 } },
  );
  if (chosen !== undefined && chosen !== '' && alive()) nav.push(pathOf`/users/${chosen}`);
}

export { ColleaguesSheet as _ColleaguesSheet };
