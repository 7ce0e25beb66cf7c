/*
 * Draws the bodies of two of the connections screen's tabs, the member's own connections and the
 * suggestions. The first gets its page state and its callbacks from the screen and holds no list
 * of its own; the second reads its query itself. Both hand their scroll element to the rows and
 * report taps on a person through open, which lets the screen refresh on return.
 */
import { IonButton, IonContent } from '@ionic/react';
import institutionIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import contactsIcon from '@material-symbols/svg-400/rounded/contacts.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import villageIcon from '@material-symbols/svg-400/outlined/holiday_village.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';

import { JsonX } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { nav, pathOf } from '@/core/navigation';
import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { AppCard, EmptyState, ErrorState, IconTile, SkeletonList } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { useContentScroll } from '@/core/widgets/content_scroll';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import { CONTACTS_CONSENT_PATH } from '@/features/social/contacts_consent_screen';
import {
  ConnectButton,
  connectionSuggestionsProvider,
  MessageButton,
  myInstitutionsProvider,
  PeopleCard,
  PeopleRows,
  PersonRow,
} from '@/features/social/social_common';
import { hasMore, institutionsSubtitle, neighborhoodSubtitle, type ConnectionsPage } from './connections_logic';

// The card takes no space until its record is there: its code may come with it, off the tab's first draw.
const WorkplaceCard = lazy(() =>
  import('@/features/social/workplace_card').then((m) => ({ default: m.WorkplaceCard })),
);

/**
 * One tile of the row. The title doubles as the React key, so titles must differ from each other.
 */
interface Shortcut {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function Shortcuts({ open }: { open: (path: string) => void }) {
  const c = useContainer();
  // A failed read counts as no memberships, even if an earlier answer is still held, so the line
  // falls back to the invitation to join rather than showing an error.
  const memberships = useQuery(myInstitutionsProvider(c), c.queryClient);
  const location = useLocationSelection();
  // Built again at each render, so the second lines follow the memberships and the chosen
  // neighbourhood as they arrive.
  const shortcuts: Shortcut[] = [
    {
      icon: institutionIcon,
      color: 'var(--z-primary)',
      title: 'Kurum ağım',
      // Loading, failed or none: the way to join one.
      subtitle: institutionsSubtitle(memberships.isError ? [] : memberships.data),
      onTap: () => open('/institutions'),
    },
    {
      icon: villageIcon,
      color: '#0e9f6e',
      title: 'Mahalle ağım',
      subtitle: neighborhoodSubtitle(location.neighborhoodName),
      onTap: () => open('/neighborhood-network'),
    },
    {
      icon: contactsIcon,
      color: '#f5a524',
      title: 'Rehberden bul',
      subtitle: 'Açık rızanla',
      // Goes through nav.push and not through open, so coming back from the consent page does not
      // run the screen's refresh as the other two shortcuts do.
      onTap: () => nav.push(CONTACTS_CONSENT_PATH),
    },
  ];
  // The card's label already says the title and the second line, for example "Kurum ağım. Kurum
  // ağına katıl"; the visible content is hidden from screen readers so that it is not said twice.
  return (
    <div className="z-conn-shortcuts">
      {shortcuts.map((s) => (
        <AppCard
          key={s.title}
          className="z-conn-shortcut"
          padding={14}
          onClick={s.onTap}
          aria-label={`${s.title}. ${s.subtitle}`}
        >
          <div aria-hidden="true">
            <IconTile icon={s.icon} color={s.color} size={38} />
            {/* A word's space between the two lines, as the card's name says them. */}
            <span className="z-conn-shortcut-title">{s.title}</span>{' '}
            <span className="z-conn-shortcut-sub">{s.subtitle}</span>
          </div>
        </AppCard>
      ))}
    </div>
  );
}

/**
 * The state and the actions come from the screen, which keeps them while another tab is shown.
 */
export interface MineTabProps {
  page: ConnectionsPage;
  loadMore: () => void;
  /**
   * Asks for the first page alone. The refresh below does this too, and also renews the queries
   * around the list.
   */
  retry: () => void;
  /**
   * Has to settle when the reload is done, since the pull-down spinner is kept until then.
   */
  refresh: () => Promise<void>;
  open: (path: string) => void;
  showSuggestions: () => void;
}

/** The workplace card, the network shortcuts, and the member's connections a page at a time. */
export function MineTab({ page, loadMore, retry, refresh, open, showSuggestions }: MineTabProps) {
  // The rows need the element that scrolls, which is inside the Ionic content and not the content
  // element itself.
  const [contentRef, scrollEl] = useContentScroll();
  let list;
  // Loading is tested before the error and the error before the items. A refresh over a loaded
  // list sets neither, so the list stays on screen; a retry with nothing loaded clears the error
  // and brings the skeleton back.
  if (page.loading) list = <SkeletonList count={6} />;
  else if (page.error !== null) list = <ErrorState error={page.error} onRetry={retry} />;
  else if (page.items.length > 0) {
    // The button for more goes once the loaded count reaches the total: at 100 of 120 it is there,
    // at 120 it is not. While a page is on its way it stays in place, disabled and with a spinner,
    // so a second tap asks for nothing. The message button is keyed by member, so a row that comes
    // to show someone else gets a fresh one.
    list = (
      <>
        <PeopleCard className="z-conn-people">
          <PeopleRows
            people={page.items}
            scrollParent={scrollEl}
            row={(p, id) => (
              <PersonRow
                person={p}
                mutualCount={JsonX.integer(p, 'mutualCount')}
                trailing={<MessageButton key={`msg-${id}`} memberId={id} />}
                onTap={() => open(pathOf`/users/${id}`)}
              />
            )}
          />
        </PeopleCard>
        {hasMore(page) && (
          <IonButton
            fill="outline"
            expand="block"
            className="z-social-outlined z-conn-more"
            disabled={page.loadingMore}
            onClick={loadMore}
          >
            {page.loadingMore ? (
              <span className="z-tonal-spinner z-conn-more-spinner" role="status" aria-label="Yükleniyor" />
            ) : (
              'Daha fazla göster'
            )}
          </IonButton>
        )}
      </>
    );
  } else {
    // Reached only after an answer without people: the start and a failed first load are caught
    // above. The action switches to the suggestions tab and opens no page.
    list = (
      <EmptyState
        icon={hubIcon}
        title="Henüz bağlantın yok"
        message="Zelvorolarını arayıp ağına ekle; güvendiğin kişilerin önerileri burada başlar."
        actionLabel="Önerilere göz at"
        onAction={showSuggestions}
      />
    );
  }
  // The refresher is completed in finally, so its spinner ends however the refresh ends. The
  // workplace card and the shortcuts stand outside the list's cases and remain while it loads or
  // shows an error. The card's own code loads lazily with an empty fallback, so the shortcuts
  // below do not wait for it.
  return (
    <IonContent ref={contentRef} className="z-conn-content" data-testid="connections-mine" {...dragDismissesKeyboard}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-conn-mine">
        <Suspense fallback={null}>
          <WorkplaceCard compact={false} />
        </Suspense>
        <Shortcuts open={open} />
        <div className="z-conn-list">{list}</div>
      </div>
    </IonContent>
  );
}

/** People the service thinks the member may know, each with its own "Ekle". */
export function SuggestionsTab({ open }: { open: (path: string) => void }) {
  const c = useContainer();
  // Kept in a variable because it serves twice: to read the suggestions, and to name by its key
  // the one query that a reload renews.
  const holder = connectionSuggestionsProvider(c);
  const suggestions = useQuery(holder, c.queryClient);
  const [contentRef, scrollEl] = useContentScroll();
  // The query's result is handed over whole, with a skeleton, an empty state and a function for
  // the loaded people, so these cases are not told apart here. Each connect button starts as not
  // connected and is keyed by the member's id, which keeps one person's button state from passing
  // to another when the list changes.
  return (
    <RequestListScroll
      contentRef={contentRef}
      className="z-conn-content"
      testId="connections-suggestions"
      value={suggestions}
      skeletonCount={6}
      onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
      empty={
        <EmptyState
          icon={groupIcon}
          title="Şimdilik öneri yok"
          message="Ağın büyüdükçe tanıyor olabileceğin kişiler burada görünür. Yukarıdan ad soyad ile de arayabilirsin."
        />
      }
    >
      {(people) => (
        <div className="z-conn-suggestions">
          <h3 className="z-conn-heading">Tanıyor olabileceğin kişiler</h3>
          <PeopleCard>
            <PeopleRows
              people={people}
              scrollParent={scrollEl}
              row={(p, id) => (
                <PersonRow
                  person={p}
                  trailing={<ConnectButton key={id} memberId={id} connected={false} />}
                  onTap={() => open(pathOf`/users/${id}`)}
                />
              )}
            />
          </PeopleCard>
        </div>
      )}
    </RequestListScroll>
  );
}
