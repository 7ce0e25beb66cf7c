/*
 * Shows the viewer's neighbourhood and the people listed for it, each with a button to connect.
 * One query answers with a single record holding both the "neighborhood" and the "items", so the
 * place and the people arrive together. Without a neighbourhood the screen offers the location
 * picker; with one, the place card and the toolbar lead to the same picker. Closing the picker
 * marks the query stale, and the new answer redraws the place, the count and the rows.
 */
import { IonIcon } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import editLocationIcon from '@material-symbols/svg-400/outlined/edit_location_alt.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import villageIcon from '@material-symbols/svg-400/outlined/holiday_village.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { useQuery } from '@tanstack/react-query';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AppCard, BackToolbar, EmptyState, IconAction } from '@/core/widgets';
import { useContentScroll } from '@/core/widgets/content_scroll';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import {
  ConnectButton,
  InfoNote,
  neighborhoodNetworkProvider,
  PeopleCard,
  PeopleRows,
  PersonRow,
  socialKeys,
} from '@/features/social/social_common';
import './social_lists.css';

export const NEIGHBORHOOD_NETWORK_PAGE_ID = 'neighborhood-network-page';

/** "Mahalleni paylaşan kimse yok", or how many share the neighbourhood. */
export const sharingLine = (count: number): string =>
  count === 0 ? 'Mahalleni paylaşan kimse yok' : `${count} kişi mahalleni paylaşıyor`;

/**
 * The location picker, then the network read again whether the member chose a place or went back: the service
 * takes the neighbourhood from the location it stores.
 */
async function pick(c: Container): Promise<void> {
  // The wait matters: invalidating before the picker closes could read the network with the old
  // location still stored.
  await nav.pushForResult('/location');
  // The key is matched exactly, so other cached queries whose keys begin the same way are left
  // alone. The reread is not waited for.
  void c.queryClient.invalidateQueries({ queryKey: socialKeys.neighborhood, exact: true });
}

/** The members who share the viewer's neighbourhood and chose to show it, with a way to change the neighbourhood. */
export function NeighborhoodNetworkScreen(_props: ScreenProps) {
  const c = useContainer();
  // Holds the options for `useQuery` and the key for the reload, so both work on the same cache
  // entry.
  const holder = neighborhoodNetworkProvider(c);
  const answer = useQuery(holder, c.queryClient);
  // `scrollEl` is null until the content is mounted. Up to 30 rows are drawn without it; a longer
  // list draws nothing until it is there, then virtualises inside it.
  const [contentRef, scrollEl] = useContentScroll();
  // Shared by the toolbar action, the empty state and the place card, so each way of changing the
  // place ends in the same reread.
  const change = () => void pick(c);
  // Two kinds of empty are kept apart. An answer whose "neighborhood" is null counts as empty for
  // `RequestListScroll` and asks the viewer to choose one. A neighbourhood with no "items" is not
  // empty in that sense: the place card and the privacy note stay, and a message about the missing
  // neighbours takes the place of the rows.
  return (
    <>
      <BackToolbar
        title="Mahalle ağım"
        end={<IconAction icon={editLocationIcon} label="Mahalleyi değiştir" onClick={change} />}
      />
      <RequestListScroll<Json>
        contentRef={contentRef}
        className="z-social-list-content"
        value={answer}
        skeletonCount={6}
        onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
        isEmpty={(a) => JsonX.obj(a, 'neighborhood') === null}
        empty={
          <EmptyState
            icon={villageIcon}
            title="Önce mahalleni seç"
            message="Mahalle ağını görebilmek için konum ayarından il, ilçe ve mahalleni seçmelisin. GPS izni gerekmez."
            actionLabel="Mahalle seç"
            onAction={change}
          />
        }
      >
        {(a) => {
          const name = JsonX.str(JsonX.obj(a, 'neighborhood'), 'name');
          // The count on the place card is the length of this list, not a total read from the
          // answer: three items give "3 kişi mahalleni paylaşıyor", none gives the sentence
          // without a number.
          const people = JsonX.list(a, 'items');
          // The inside of the place card is hidden from screen readers because the card's own
          // label already gives the name and what a tap does. In the rows, the connect button is
          // keyed by the person's id, so a button drawn for another person starts afresh instead
          // of keeping the previous one's state.
          return (
            <div className="z-social-list">
              <AppCard className="z-nn-place" padding={14} onClick={change} aria-label={`${name}. Mahalleyi değiştir`}>
                <div className="z-nn-card" aria-hidden="true">
                  <span className="z-social-disc z-social-disc-48">
                    <IonIcon icon={villageIcon} />
                  </span>
                  <span className="z-nn-card-texts">
                    <span className="z-nn-name">{name}</span>
                    <span className="z-nn-sub">{sharingLine(people.length)}</span>
                  </span>
                  <IonIcon icon={chevronIcon} className="z-nn-chevron" />
                </div>
              </AppCard>
              <div className="z-nn-note">
                <InfoNote
                  icon={lockIcon}
                  text="Yalnızca mahallesini göstermeyi seçen kişiler listelenir. Kimsenin açık adresi paylaşılmaz."
                />
              </div>
              {people.length > 0 ? (
                <PeopleCard className="z-nn-people">
                  <PeopleRows
                    people={people}
                    scrollParent={scrollEl}
                    row={(p, id) => (
                      <PersonRow
                        person={p}
                        professions={JsonX.list(p, 'professions')}
                        trailing={<ConnectButton key={id} memberId={id} connected={JsonX.flag(p, 'isConnected')} />}
                      />
                    )}
                  />
                </PeopleCard>
              ) : (
                <div className="z-nn-nobody">
                  <EmptyState
                    icon={groupIcon}
                    title="Mahallende henüz kimse görünmüyor"
                    message="Komşuların katıldıkça ve mahallelerini paylaştıkça burada görünecekler."
                  />
                </div>
              )}
            </div>
          );
        }}
      </RequestListScroll>
    </>
  );
}
