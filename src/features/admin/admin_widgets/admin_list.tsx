import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { AsyncView, EmptyState, ErrorState, SkeletonList } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { VirtualList } from '@/core/widgets/virtual_list';
import { adminGetProvider, adminKeys } from '@/features/admin/admin_api';

export interface AdminListProps {
  /** The API path read through `adminGetProvider`, query string included. */
  path: string;
  /** The rows in the decoded answer. */
  extract: (answer: unknown) => Json[];
  item: (row: Json, index: number) => ReactNode;
  emptyTitle: string;
  emptyMessage?: string;
  emptyIcon: string;
  /** Drawn above the list, which takes the rest of the height. */
  header?: ReactNode;
  /** On the list's content, for tests and benches to find it. */
  testId?: string;
}

/** The rows drawn before the list has measured one: a screenful. */
const FIRST_ROWS = 10;

/**
 * A console list: its path's answer through `AsyncView`, the rows virtualised inside pull-to-refresh (long
 * histories stay light), an empty list as a notice that can be pulled too.
 */
export function AdminList({
  path,
  extract,
  item,
  emptyTitle,
  emptyMessage,
  emptyIcon,
  header,
  testId,
}: AdminListProps) {
  const c = useContainer();
  const query = useQuery(adminGetProvider(path, c), c.queryClient);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      // Cards of text only: the list itself takes the keyboard's focus, so that the arrow keys can scroll it.
      el.tabIndex = 0;
      setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Read once per answer: the extractor copies, and the list must not see a new array on every draw.
  const extractor = useRef(extract);
  extractor.current = extract;
  const rows = useMemo(() => (query.data === undefined ? [] : extractor.current(query.data)), [query.data]);

  const key = adminKeys.get(path);
  const retry = () => void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
  const refresh = (e: CustomEvent<{ complete: () => void }>) =>
    void reloadSettled(c.queryClient, key).finally(() => e.detail.complete());

  return (
    <div className="z-admin-list">
      {header}
      <IonContent ref={content} className="z-admin-list-content" data-testid={testId}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <AsyncView
          value={query}
          onRetry={retry}
          loading={
            <div className="z-admin-list-skeleton">
              <SkeletonList count={4} />
            </div>
          }
          renderError={(error, again) => (
            <div className="z-admin-list-fill">
              <ErrorState error={error} onRetry={again} />
            </div>
          )}
          isEmpty={() => rows.length === 0}
          empty={
            <div className="z-admin-list-fill">
              <EmptyState icon={emptyIcon} title={emptyTitle} message={emptyMessage} />
            </div>
          }
        >
          {() =>
            scroller && (
              <>
                <div className="z-admin-list-top" />
                <VirtualList
                  scrollParent={scroller}
                  footer={<div className="z-admin-list-end" />}
                  itemKey={(i) => i}
                  data={rows}
                  initialCount={Math.min(rows.length, FIRST_ROWS)}
                  itemContent={(i, row) => <div className="z-admin-list-item">{item(row, i)}</div>}
                />
              </>
            )
          }
        </AsyncView>
      </IonContent>
    </div>
  );
}
