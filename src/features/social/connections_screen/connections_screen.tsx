/*
 * Draws the network screen: a search field over three tabs, with one body chosen from what is
 * typed, the query being searched and the selected tab. Typing changes the field at once but the
 * query only after a wait, and a long enough query takes the place of the tabs' content. The
 * connections pages live here and not in their tab, so they outlast a change of tab and feed the
 * title. Pages opened through _open trigger a full refresh on return.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import outgoingMailIcon from '@material-symbols/svg-400/outlined/outgoing_mail.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { badgeText } from '@/core/badges';
import { useContainer } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, EmptyState, useAlive } from '@/core/widgets';
import { TypedSearchField } from '@/core/widgets/typed_search_field';
import { SegmentTabs } from '@/features/comm/comm_common/tabs';
import { useDebouncer } from '@/core/debouncer';
import { ConnectionRequestList } from '@/features/social/connection_requests_screen';
import { connectionRequestsProvider, socialKeys } from '@/features/social/social_common';
import { useConnectionPages } from './connection_pages';
import { connectionsTitle, searchable } from './connections_logic';
import { MineTab, SuggestionsTab } from './connections_tabs';
import { SearchResults } from './search_results';
import './connections_screen.css';

export const CONNECTIONS_PAGE_ID = 'connections-page';

/**
 * The order is the tab's index: the body tests for 1 and 2 by number, and the counts given to the
 * tabs line up with these labels.
 */
const TABS = ['Bağlantılarım', 'İstekler', 'Öneriler'];
const SEARCH_WAIT_MS = 350;

/** The app bar's requests button: the incoming count as its badge, "99+" from 100, and its name says it the same. */
function RequestsButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <IonButton
      className="z-conn-requests-button"
      aria-label={count > 0 ? `Bağlantı istekleri, ${badgeText(count)} yeni` : 'Bağlantı istekleri'}
      title="Bağlantı istekleri"
      onClick={onTap}
    >
      <span className="z-conn-requests-icon">
        <IonIcon slot="icon-only" icon={personAddIcon} aria-hidden="true" />
        {count > 0 && (
          <span className="z-conn-requests-badge" aria-hidden="true" data-testid="requests-badge">
            {badgeText(count)}
          </span>
        )}
      </span>
    </IonButton>
  );
}

/**
 * The member's network: a search for people by name, the own connections a page at a time, the incoming requests,
 * suggestions, and shortcuts to the institutions, the neighbourhood and the contacts. Coming back from any page it
 * opened reads the badge, the suggestions, the memberships, the workplace and the first page again.
 */
export function ConnectionsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // The text as it stands in the field, spaces included. The query below is its trimmed form, set
  // once typing pauses.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  const debouncer = useDebouncer(SEARCH_WAIT_MS);
  // Feeds both the app bar's badge and the number on the second tab, so the two agree. While
  // loading, or without data, the count is 0 and neither shows a number.
  const incoming = useQuery(connectionRequestsProvider('incoming', c), c.queryClient);
  const incomingCount = incoming.data?.length ?? 0;
  const { page, load } = useConnectionPages(c, alive);

  const _refresh = useCallback(async () => {
    // These reloads are started and not waited for. Only the connections decide when a pull to
    // refresh ends, so a slow suggestion list does not hold its spinner.
    for (const queryKey of [
      socialKeys.requests('incoming'),
      socialKeys.suggestions,
      socialKeys.myInstitutions,
      socialKeys.workplace,
    ]) {
      // Without exact, each key would match as a prefix and also invalidate longer keys that begin
      // with it.
      void c.queryClient.invalidateQueries({ queryKey, exact: true });
    }
    // A failed load is handled within the hook, so a caller waiting here goes on after a failure
    // too.
    await load();
  }, [c, load]);

  const _open = useCallback(
    async (path: string) => {
      // Waits until the opened page is left again. What the member did there, such as answering a
      // request, may have changed any of the lists.
      await nav.pushForResult(path);
      // The screen itself may be gone by then, in which case there is nothing to refresh.
      if (alive()) void _refresh();
    },
    [alive, _refresh],
  );
  const open = (path: string) => void _open(path);

  const _onSearch = (text: string) => {
    // Each keystroke asks for a run after 350 ms, and the query is set from the text given with
    // it. Typing "ay" leads to a search for "ay", not to one for "a" as well when the letters come
    // quickly.
    debouncer.run(() => {
      if (alive()) setQuery(text.trim());
    });
    // Set outside the wait: the field shows this state, so delaying it would hold back the letters
    // being typed.
    setTyped(text);
  };
  const clear = () => {
    debouncer.dispose();
    // Both texts are emptied together, without the wait that typing has, so the results give way
    // to the selected tab in one render.
    setTyped('');
    setQuery('');
  };

  // Decides whether the tabs show. Spaces alone count as nothing typed and leave them in place.
  const trimmed = typed.trim();
  let body;
  // The waited-for query comes first, so results stay up while more letters are typed. Next comes
  // any other text, which gets the hint about two letters, and only an empty field reaches the
  // tabs. With a single "a" typed, the hint takes the place of the tab's content.
  if (searchable(query)) body = <SearchResults query={query} />;
  else if (trimmed !== '')
    body = (
      <IonContent className="z-conn-content">
        <EmptyState icon={searchIcon} title="Aramak için en az 2 harf yaz" />
      </IonContent>
    );
  else if (tab === 1)
    body = (
      <ConnectionRequestList
        key="cr-in"
        direction="incoming"
        footer={
          <div className="z-conn-sent-link">
            <IonButton fill="clear" onClick={() => open('/connections/requests')}>
              <IonIcon slot="start" icon={outgoingMailIcon} aria-hidden="true" />
              Gönderdiğim istekleri gör
            </IonButton>
          </div>
        }
      />
    );
  else if (tab === 2) body = <SuggestionsTab open={open} />;
  else
    body = (
      <MineTab
        page={page}
        loadMore={() => void load(true)}
        retry={() => void load()}
        refresh={_refresh}
        open={open}
        showSuggestions={() => setTab(2)}
      />
    );

  // The title's number is the total the service reported, not how many are loaded: 50 loaded of
  // 120 gives 120.
  return (
    <>
      <BackToolbar
        title={connectionsTitle(page.total)}
        end={<RequestsButton count={incomingCount} onTap={() => open('/connections/requests')} />}
      >
        <TypedSearchField
          className="z-conn-search"
          text={typed}
          hint="Ad soyad ile kişi ara"
          onChanged={_onSearch}
          onClear={clear}
          clearLabel="Aramayı temizle"
          clearIcon={closeIcon}
        />
        {trimmed === '' && (
          <div className="z-conn-tabs">
            <SegmentTabs labels={TABS} counts={[0, incomingCount, 0]} selected={tab} onChanged={setTab} />
          </div>
        )}
      </BackToolbar>
      {body}
    </>
  );
}
