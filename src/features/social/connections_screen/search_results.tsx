/*
 * Runs a people search for the query it is given and draws the answer as one card of rows. The
 * query string is turned into a holder, useQuery subscribes to that holder on the container's
 * client, and AsyncView picks between the retry, the empty notice and the rows. Nothing here trims
 * or delays the text, so the caller decides how often a search starts. The content's scroll
 * element is handed on to the rows.
 */
import { IonContent } from '@ionic/react';
import personSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg';
import { useQuery } from '@tanstack/react-query';

import { JsonX } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { AsyncView, EmptyState } from '@/core/widgets';
import { useContentScroll } from '@/core/widgets/content_scroll';
import {
  ConnectButton,
  PeopleCard,
  PeopleRows,
  PersonRow,
  peopleSearchProvider,
} from '@/features/social/social_common';
import { searchSubtitle } from './connections_logic';

/**
 * The people whose name matches the query. Each query is its own holder: one no longer asked for is dropped, so an
 * answer to an older query never shows.
 */
export function SearchResults({ query }: { query: string }) {
  const c = useContainer();
  // The holder carries the query key as well, so a retry can invalidate just the search on screen;
  // with exact set, the cached answers of other queries are left alone.
  const holder = peopleSearchProvider(query, c);
  const results = useQuery(holder, c.queryClient);
  const [contentRef, scrollEl] = useContentScroll();
  return (
    <IonContent ref={contentRef} className="z-conn-content" data-testid="connections-search" {...dragDismissesKeyboard}>
      <AsyncView
        value={results}
        onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true })}
        isEmpty={(people) => people.length === 0}
        empty={
          <EmptyState
            icon={personSearchIcon}
            title="Kişi bulunamadı"
            message="Adı veya soyadı farklı yazmayı deneyebilirsin."
          />
        }
      >
        {(people) => (
          <div className="z-conn-results">
            <PeopleCard>
              <PeopleRows
                people={people}
                scrollParent={scrollEl}
                row={(p, id) => (
                  <PersonRow
                    person={p}
                    subtitle={searchSubtitle(p)}
                    professions={JsonX.list(p, 'professions')}
                    trailing={<ConnectButton key={id} memberId={id} connected={JsonX.flag(p, 'isConnected')} />}
                  />
                )}
              />
            </PeopleCard>
          </div>
        )}
      </AsyncView>
    </IonContent>
  );
}
