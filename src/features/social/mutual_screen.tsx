/*
 * Lists the people returned by `mutualConnectionsProvider` for the member named in the route,
 * under a header that counts them. The route's id selects the query, `RequestListScroll` receives
 * its state together with the wording for an empty list, and `PeopleRows` draws the loaded people.
 * Nothing is changed from here except by reloading the same query.
 */
import { IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import { useQuery } from '@tanstack/react-query';

import { reloadSettled, useContainer } from '@/core/container';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, EmptyState, Pill } from '@/core/widgets';
import { useContentScroll } from '@/core/widgets/content_scroll';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import { CONNECTED_GREEN } from '@/features/social/connection_actions';
import { mutualConnectionsProvider, PeopleCard, PeopleRows, PersonRow } from '@/features/social/social_common';
import './social_lists.css';

export const MUTUAL_PAGE_ID = 'mutual-page';

/**
 * The members whom the viewer and another member are both connected with, each one of the viewer's own
 * connections; the service decides who is listed.
 */
export function MutualScreen({ params }: ScreenProps) {
  const c = useContainer();
  // A route without an id gives an empty string, not an early return, so the hooks below run in
  // the same order on every draw.
  const memberId = params.id ?? '';
  const holder = mutualConnectionsProvider(memberId, c);
  const list = useQuery(holder, c.queryClient);
  // The ref goes to the scrolling content and the element to `PeopleRows`, which needs it only for
  // long lists: 30 people are drawn at once, 31 wait until the element is known.
  const [contentRef, scrollEl] = useContentScroll();
  // The 0 given as `mutualCount` is deliberate: it wins over the record's own number, so a person
  // whose record says 12 still shows no pill for connections in common. Leaving it out would bring
  // that pill back.
  return (
    <>
      <BackToolbar title="Ortak bağlantılar" />
      <RequestListScroll
        contentRef={contentRef}
        className="z-social-list-content"
        value={list}
        skeletonCount={6}
        onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
        empty={
          <EmptyState
            icon={groupIcon}
            title="Ortak bağlantı yok"
            message="Bu kişiyle ortak bağlantınız bulunmuyor veya ortak zelvorolarınız bağlantı listesini paylaşmıyor."
          />
        }
      >
        {(people) => (
          <div className="z-social-list">
            <div className="z-mutual-head">
              <span className="z-social-disc z-social-disc-40" aria-hidden="true">
                <IonIcon icon={hubIcon} />
              </span>
              <span className="z-mutual-head-texts">
                <span className="z-mutual-count">{people.length} ortak bağlantı</span>
                <span className="z-mutual-sub">İkinizin de zelvoroı kişiler</span>
              </span>
            </div>
            <PeopleCard>
              <PeopleRows
                people={people}
                scrollParent={scrollEl}
                row={(p) => (
                  <PersonRow
                    person={p}
                    mutualCount={0}
                    trailing={<Pill label="Bağlantın" icon={checkIcon} color={CONNECTED_GREEN} />}
                  />
                )}
              />
            </PeopleCard>
          </div>
        )}
      </RequestListScroll>
    </>
  );
}
