/*
 * Shows the people side of the search: a hint while the typed text is too short, then a paged list
 * of member cards that open a profile. The text from the search state drives both the loader and
 * the list's reset key, so a new text replaces the two together and old results are not continued
 * with new pages.
 */
import { IonContent, IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { useCallback } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { AppCard, EmptyState, Pill, UserTile } from '@/core/widgets';
import { PagedList } from '@/features/discover/paged_list';
import { peoplePageQuery } from '@/features/discover/search_queries';
import { MIN_QUERY, type SearchState } from '@/features/discover/search_screen/search_state';

export const PEOPLE_PAGE_SIZE = 20;
/**
 * The same value as `TRUST_GREEN` of the search filters but a separate constant, so changing one
 * leaves the other as it is.
 */
const CONNECTED_GREEN = '#0E9F6E';

/** A person's second line: headline, province and mutual connections, the absent ones left out. */
export function personLine(person: Json): string | null {
  // A count that is missing or not a number becomes 0, and a fraction is cut: 3.7 gives 3, and 0.5
  // gives 0, which drops the part.
  const mutual = typeof person.mutualCount === 'number' ? Math.trunc(person.mutualCount) : 0;
  // With the headline "Usta", no province and 3 mutual connections the line reads "Usta · 3 ortak
  // bağlantı".
  const parts = [
    JsonX.strOrNull(person, 'headline'),
    JsonX.strOrNull(person, 'province'),
    mutual > 0 ? `${mutual} ortak bağlantı` : null,
  ].filter((p): p is string => p !== null && p !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * The tile gets a copy of the person with the headline set to null, because the subtitle already
 * contains it; the loaded item itself stays unchanged.
 */
function PersonRow({ person }: { person: Json }) {
  const connected = JsonX.flag(person, 'isConnected');
  const line = personLine(person);
  return (
    <AppCard padding={4} className="z-person-card">
      <UserTile
        person={{ ...person, headline: null }}
        subtitle={line}
        trailing={
          connected ? (
            <Pill label="Bağlantın" icon={checkIcon} color={CONNECTED_GREEN} />
          ) : (
            <IonIcon icon={chevronRightIcon} className="z-person-chevron" aria-hidden="true" />
          )
        }
        onClick={() => nav.push(pathOf`/users/${JsonX.str(person, 'id')}`)}
      />
    </AppCard>
  );
}

/** Members whose name matches the typed text, 20 a page. */
export function PeopleView({ s }: { s: SearchState }) {
  const c = useContainer();
  const q = s.peopleQuery;
  const load = useCallback(
    (offset: number, limit: number) => c.queryClient.fetchQuery(peoplePageQuery(c.read(apiProvider), q, offset, limit)),
    [c, q],
  );
  // Must stay below the hooks, which React needs in the same order on every draw. No request is
  // made for a short text, since the loader is only created, not called. The hint names two
  // letters in fixed text, so it has to be kept in step with `MIN_QUERY`.
  if (q.length < MIN_QUERY) {
    return (
      <IonContent className="z-search-content">
        <EmptyState
          icon={personSearchIcon}
          title="Kişi ara"
          message="Zelvoronu ad veya soyadıyla bulabilirsin. En az iki harf yaz."
        />
      </IonContent>
    );
  }
  // The index in the key keeps rows distinct if a member comes again on a later page.
  return (
    <PagedList
      resetKey={q}
      loader={load}
      pageSize={PEOPLE_PAGE_SIZE}
      bottomPadding={24}
      contentClassName="z-search-people"
      itemKey={(p, i) => `${i}:${JsonX.str(p, 'id')}`}
      renderItem={(items, i) => <PersonRow person={items[i]!} />}
      renderEmpty={() => (
        <EmptyState icon={searchOffIcon} title="Kişi bulunamadı" message="Yazımı kontrol edip tekrar deneyebilirsin." />
      )}
    />
  );
}
