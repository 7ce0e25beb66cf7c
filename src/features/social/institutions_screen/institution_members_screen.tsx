/*
 * Shows the members of an institution and, in the administrator's view, a second tab where join
 * requests are accepted or refused. The screen reads its arguments once and then draws either the
 * member list alone or both lists in tabs. The lists come from the query cache under keys built
 * from the institution's id. Actions go to the API and then invalidate those keys, so rows change
 * when the fresh answer arrives and not through local edits.
 */
import { IonButton } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import personCheckIcon from '@material-symbols/svg-400/rounded/person_check.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type TouchEvent } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { timeAgo } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { useContentScroll } from '@/core/widgets/content_scroll';
import { KeptTabPanel } from '@/core/widgets/tab_panel';
import {
  AppCard,
  BackToolbar,
  confirmDialog,
  EmptyState,
  MenuButton,
  PrimaryButton,
  runAction,
  UserTile,
  useAlive,
} from '@/core/widgets';
import { SegmentTabs } from '@/features/comm/comm_common/tabs';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import { ConnectButton, PeopleCard, PeopleRows, PersonRow } from '@/features/social/social_common';
import { useBusySet } from './busy_set';
import { institutionKeys, institutionMembersProvider, institutionRequestsProvider } from './institutions_queries';
import { membersArgs, requestsLabel, roleLine } from './institutions_logic';
import './institutions.css';

export const INSTITUTION_MEMBERS_PAGE_ID = 'institution-members-page';

/** A horizontal move this far, more sideways than up or down, turns the tab. */
const SWIPE_PX = 60;

/**
 * An accepted request can turn into a member, so both lists of this institution are marked stale
 * together. The promises are not awaited: the caller goes on before the new lists are there.
 */
const reloadBoth = (c: Container, id: string) => {
  void c.queryClient.invalidateQueries({ queryKey: institutionKeys.requests(id), exact: true });
  void c.queryClient.invalidateQueries({ queryKey: institutionKeys.members(id), exact: true });
};

/**
 * Serves both views. The admin flag adds the menu with the removal to each row and changes nothing
 * else about the list.
 */
function MembersList({ id, admin }: { id: string; admin: boolean }) {
  const c = useContainer();
  const alive = useAlive();
  const holder = institutionMembersProvider(id, c);
  const list = useQuery(holder, c.queryClient);
  const [contentRef, scrollEl] = useContentScroll();

  // Nothing is sent unless the dialog is confirmed. The row stays in place during the request and
  // goes only once the list has been read again.
  const _remove = async (member: Json) => {
    const yes = await confirmDialog(alive, 'Çıkar', 'İlişiği kes', {
      message: `${JsonX.str(member, 'fullName')} kurum ağından çıkarılacak ve Vezive kartındaki "Kurum onaylı" rozeti kalkacak.`,
      destructive: true,
    });
    if (!yes) return;
    const done = await runAction(
      alive,
      () => c.read(apiProvider).delete(pathOf`/institutions/${id}/members/${JsonX.str(member, 'id')}`),
      { success: 'Üye kurum ağından çıkarıldı.' },
    );
    // Undefined is taken as no success, so the cached list is then left as it is. A removal
    // reloads the members alone, unlike a decision on a request, which reloads both lists.
    if (done !== undefined && alive())
      void c.queryClient.invalidateQueries({ queryKey: institutionKeys.members(id), exact: true });
  };

  return (
    <RequestListScroll
      contentRef={contentRef}
      className="z-inst-members-content"
      testId="institution-members"
      value={list}
      skeletonCount={6}
      onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
      empty={
        <EmptyState
          icon={groupIcon}
          title="Görünür üye yok"
          message="Bu kurum ağında görünürlüğünü açmış başka doğrulanmış üye bulunmuyor."
        />
      }
    >
      {(people) => (
        <div className="z-inst-members">
          <PeopleCard>
            <PeopleRows
              people={people}
              scrollParent={scrollEl}
              row={(p, memberId) => (
                <PersonRow
                  person={p}
                  subtitle={roleLine(p) || null}
                  professions={JsonX.list(p, 'professions')}
                  trailing={
                    <span className="z-inst-member-end">
                      <ConnectButton key={memberId} memberId={memberId} connected={JsonX.flag(p, 'isConnected')} />
                      {admin && (
                        <MenuButton
                          label="Üye işlemleri"
                          entries={[{ value: 'remove', label: 'İlişiğini kes', danger: true }]}
                          onSelected={() => void _remove(p)}
                        />
                      )}
                    </span>
                  }
                />
              )}
            />
          </PeopleCard>
        </div>
      )}
    </RequestListScroll>
  );
}

/**
 * Each request is decided on its own: the busy ids are kept per user, so a decision on its way
 * blocks the buttons of that person while the other rows stay usable.
 */
function RequestsList({ id }: { id: string }) {
  const c = useContainer();
  const alive = useAlive();
  const holder = institutionRequestsProvider(id, c);
  const list = useQuery(holder, c.queryClient);
  const { busy, isRunning, begin, end } = useBusySet();

  const _decide = async (user: Json, accept: boolean) => {
    const userId = JsonX.str(user, 'id');
    // Spares the member a dialog about someone whose decision is already on its way. It does not
    // replace the check by begin further down, because the dialog leaves time for another decision
    // to start.
    if (isRunning(userId)) return;
    if (!accept) {
      const yes = await confirmDialog(alive, 'Reddet', 'Talebi reddet', {
        message: `${JsonX.str(user, 'fullName')} adlı kişinin üyelik talebi reddedilsin mi?`,
        destructive: true,
      });
      if (!yes) return;
    }
    // This check and the marking happen in one step with no await between them. If two refusal
    // dialogs for the same person are both confirmed, the first gets true and sends, the second
    // gets false and stops here.
    if (!begin(userId)) return;
    await runAction(
      alive,
      () => c.read(apiProvider).post(pathOf`/institutions/${id}/members/${userId}/decide`, { accept }),
      { success: accept ? 'Üyelik onaylandı.' : 'Talep reddedildi.' },
    );
    // The id is released whether the decision went through or not; otherwise the buttons of a
    // request that stays in the list would remain blocked.
    end(userId, alive());
    if (!alive()) return;
    // A refused decision leaves the request where it was, so both lists are read again in any case.
    reloadBoth(c, id);
  };

  return (
    <RequestListScroll
      className="z-inst-members-content"
      testId="institution-requests"
      value={list}
      onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
      empty={
        <EmptyState
          icon={personCheckIcon}
          title="Bekleyen üyelik talebi yok"
          message="Kurumsal e-postasını doğrulayan kişilerin talepleri burada görünür."
        />
      }
    >
      {(requests) => (
        <div className="z-inst-requests">
          {requests.map((r, i) => {
            // A request without a user object still gets its row, built from an empty one. With an
            // empty id a tap on the tile opens no profile.
            const user = JsonX.obj(r, 'user') ?? {};
            const userId = JsonX.str(user, 'id');
            // Both buttons follow this flag, so while an approval is running the refusal is
            // disabled too.
            const isBusy = busy.has(userId);
            const at = JsonX.strOrNull(r, 'requestedAt');
            // Joins only the parts that are there: address and time are separated by a dot, one of
            // them alone stands without it, and with neither the line is empty.
            const line = [JsonX.strOrNull(r, 'email') ?? '', at ? timeAgo(at) : ''].filter((v) => v !== '').join(' · ');
            const role = roleLine(r);
            return (
              <AppCard key={`${userId}#${i}`} padding={14} className="z-inst-request">
                <UserTile
                  person={user}
                  subtitle={role || null}
                  onClick={() => userId !== '' && nav.push(pathOf`/users/${userId}`)}
                />
                <p className="z-inst-request-line">{line}</p>
                <div className="z-inst-request-buttons">
                  <IonButton
                    fill="outline"
                    className="z-social-outlined"
                    disabled={isBusy}
                    onClick={() => !isBusy && void _decide(user, false)}
                  >
                    Reddet
                  </IonButton>
                  <PrimaryButton
                    label="Onayla"
                    icon={checkIcon}
                    expand
                    loading={isBusy}
                    onClick={() => void _decide(user, true)}
                  />
                </div>
              </AppCard>
            );
          })}
        </div>
      )}
    </RequestListScroll>
  );
}

/**
 * The visible members of one institution; to its administrators also the join requests, on a second tab that a
 * sideways swipe reaches too. Each tab, once shown, is kept with its scroll while the other is up, so that a
 * decision reloads both. Only administrators ask for the requests.
 */
function AdminTabs({ id, name, initial }: { id: string; name: string; initial: 0 | 1 }) {
  const c = useContainer();
  const [tab, setTab] = useState<number>(initial);
  // Uses the same provider and id as the request list, so both share one cache entry and the
  // number on the tab follows each reload of that list. Subscribing here gives the label its count
  // even before the second tab has been opened; until data arrives it counts as 0.
  const requests = useQuery(institutionRequestsProvider(id, c), c.queryClient);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Remembers where the first touch on the surface is; the move is measured once, when a finger
  // lifts, so the panes do not follow the finger.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    // Cleared before the checks below, so a gesture that is turned down leaves no old start behind
    // for the next one.
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // The sideways part must reach SWIPE_PX and be at least one and a half times the vertical
    // part, or scrolling a list would turn the tab. A move of 80 across and 40 down passes, since
    // 40 * 1.5 is 60; 80 across and 60 down does not, since 60 * 1.5 is 90.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 1.5) return;
    // The direction names the tab outright instead of stepping: a move to the left selects the
    // requests, one to the right the members. Repeating it at the end changes nothing, and the
    // tabs do not wrap around.
    setTab(dx < 0 ? 1 : 0);
  };
  return (
    <>
      <BackToolbar title={name}>
        <div className="z-inst-tabs" id="inst-tabs">
          <SegmentTabs
            labels={['Üyeler', requestsLabel(requests.data?.length ?? 0)]}
            selected={tab}
            onChanged={setTab}
          />
        </div>
      </BackToolbar>
      <div className="z-inst-swipe" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <KeptTabPanel active={tab === 0} id="inst-members" labelledBy="inst-tabs" className="z-inst-pane">
          <MembersList id={id} admin />
        </KeptTabPanel>
        <KeptTabPanel active={tab === 1} id="inst-requests" labelledBy="inst-tabs" className="z-inst-pane">
          <RequestsList id={id} />
        </KeptTabPanel>
      </div>
    </>
  );
}

export function InstitutionMembersScreen({ params, query }: ScreenProps) {
  const id = params.id ?? '';
  // The initializer runs once per mount, so a later change of the query leaves the name, the admin
  // flag and the first tab as they were. The id above is read on each render instead.
  const [args] = useState(() => membersArgs(query));
  if (args.admin) return <AdminTabs id={id} name={args.name} initial={args.tab} />;
  return (
    <>
      <BackToolbar title={args.name} />
      <MembersList id={id} admin={false} />
    </>
  );
}
