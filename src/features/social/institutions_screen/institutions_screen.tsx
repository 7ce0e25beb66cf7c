/*
 * Draws the viewer's institution memberships as cards, from which they can show or hide
 * themselves, leave, or open the institution's members and requests. The cached list behind
 * `myInstitutionsProvider` is the one source of what is shown: a change goes to the service
 * through `runAction`, then the list is marked stale and read again instead of being edited in
 * place. The cards keep no state and report through callbacks, while the screen owns the requests
 * and the set of busy memberships. The join and members pages are pushed on top, and their closing
 * triggers the same reread.
 */
import { IonButton, IonIcon } from '@ionic/react';
import institutionIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import addInstitutionIcon from '@material-symbols/svg-400/rounded/add_home_work.svg';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import unreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import personCheckIcon from '@material-symbols/svg-400/rounded/person_check.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useQuery } from '@tanstack/react-query';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf, routeWith } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  BackToolbar,
  confirmDialog,
  EmptyState,
  IconTile,
  MenuButton,
  Pill,
  runAction,
  useAlive,
} from '@/core/widgets';
import { SwitchRow } from '@/core/widgets/switch_row';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import { InfoNote, myInstitutionsProvider, socialKeys } from '@/features/social/social_common';
import { useBusySet } from './busy_set';
import { membershipStatus, membersQuery, roleLine, type MembershipState } from './institutions_logic';
import './institutions.css';

export const INSTITUTIONS_PAGE_ID = 'institutions-page';
export const INSTITUTION_JOIN_PATH = '/institutions/join';

/**
 * Keyed by every `MembershipState`, so adding a state fails to compile until it has an icon here.
 * The label, colour and note of a state live apart from this, in the logic's own table.
 */
const STATUS_ICONS: Record<MembershipState, string> = {
  verified: verifiedIcon,
  pending: hourglassIcon,
  rejected: cancelIcon,
  removed: linkOffIcon,
  email: unreadIcon,
};

/**
 * With `exact`, only this one key is marked stale; without it, every cached query whose key begins
 * with the same parts would be too. The promise is dropped, so callers do not wait for the new
 * list.
 */
const reloadMine = (c: Container) =>
  void c.queryClient.invalidateQueries({ queryKey: socialKeys.myInstitutions, exact: true });

/** The join screen on top; the memberships are read again once it has closed, however it closed. */
async function _join(c: Container): Promise<void> {
  await nav.pushForResult(INSTITUTION_JOIN_PATH);
  reloadMine(c);
}

/**
 * `requests` picks the tab the page opens on. For an administrator, true gives the query admin "1"
 * and tab "1"; false leaves tab null, which `membersArgs` reads back as 0. Without the admin flag
 * the tab falls back to 0 as well, whatever was asked for.
 */
function _openMembers(c: Container, m: Json, requests = false): void {
  // A record without an institution becomes an empty object, so the id and the name below are
  // still read from an object.
  const institution = JsonX.obj(m, 'institution') ?? {};
  const path = routeWith(
    pathOf`/institutions/${JsonX.str(institution, 'id')}/members`,
    membersQuery({ name: JsonX.str(institution, 'name'), admin: JsonX.flag(m, 'isAdmin'), tab: requests ? 1 : 0 }),
  );
  // The card's member count and state come from the membership list, so it is read again after the
  // members page closes, in case something changed there.
  void nav.pushForResult(path).then(() => reloadMine(c));
}

interface CardProps {
  membership: Json;
  /**
   * Disables only the visibility switch; the menu and the buttons stay usable.
   */
  busy: boolean;
  onVisible: (value: boolean) => void;
  onLeave: () => void;
  /**
   * True opens the requests tab, false the members.
   */
  onMembers: (requests: boolean) => void;
}

/** One membership: the institution, the member's role there, its state, the visibility switch and the ways on. */
function MembershipCard({ membership: m, busy, onVisible, onLeave, onMembers }: CardProps) {
  const status = membershipStatus(m);
  // The two conditions are independent: `verified` brings the member count and the members button,
  // `admin` the administrator pill and the requests button. An administrator whose own membership
  // is not verified therefore still gets the row of actions, with the requests button alone.
  const verified = status.state === 'verified';
  const admin = JsonX.flag(m, 'isAdmin');
  const role = roleLine(m);
  const email = JsonX.strOrNull(m, 'email');
  return (
    <AppCard padding={0} className="z-inst-card">
      <div className="z-inst-head" data-testid="membership-card">
        <IconTile icon={institutionIcon} size={48} />
        <div className="z-inst-texts">
          <span className="z-inst-name">{JsonX.str(JsonX.obj(m, 'institution'), 'name')}</span>
          {role !== '' && <span className="z-inst-role">{role}</span>}
          {email !== null && email !== '' && <span className="z-inst-email">{email}</span>}
          <span className="z-inst-pills">
            <Pill label={status.label} color={status.color} icon={STATUS_ICONS[status.state]} />
            {admin && <Pill label="Yönetici" color="var(--z-secondary)" icon={adminIcon} />}
            {verified && (
              <Pill
                label={`${JsonX.integer(m, 'memberCount')} üye`}
                color="var(--z-on-surface-variant)"
                icon={groupIcon}
              />
            )}
          </span>
        </div>
        <MenuButton
          label="Üyelik seçenekleri"
          entries={[{ value: 'leave', label: 'Kurum ağından ayrıl', danger: true }]}
          onSelected={onLeave}
        />
      </div>
      {status.note !== null && <p className="z-inst-note">{status.note}</p>}
      <div className="z-inst-divided">
        <SwitchRow
          className="z-inst-switch"
          title="Kurum ağında görün"
          explanation="Kapalıyken diğer üyeler seni üye listesinde görmez."
          checked={JsonX.flag(m, 'isVisible')}
          disabled={busy}
          onChange={onVisible}
        />
      </div>
      {(verified || admin) && (
        <div className="z-inst-divided z-inst-actions">
          {verified && (
            <IonButton fill="clear" size="small" onClick={() => onMembers(false)}>
              <IonIcon slot="start" icon={groupIcon} aria-hidden="true" />
              Üyeler
            </IonButton>
          )}
          {admin && (
            <IonButton fill="clear" size="small" onClick={() => onMembers(true)}>
              <IonIcon slot="start" icon={personCheckIcon} aria-hidden="true" />
              Üyelik talepleri
            </IonButton>
          )}
        </div>
      )}
    </AppCard>
  );
}

/** The member's institution memberships, in every state, with the way to join another. */
export function InstitutionsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // Kept in a variable because both the query and the reload need it: reloading by
  // `holder.queryKey` reaches the same cache entry that `useQuery` watches.
  const holder = myInstitutionsProvider(c);
  // The container's client is passed explicitly because `reloadMine` invalidates on that same
  // client; a list held by another client would not notice.
  const list = useQuery(holder, c.queryClient);
  // One set serves all the cards, keyed by membership id, so changing one membership leaves the
  // other switches enabled.
  const { busy, begin, end } = useBusySet();
  const join = () => void _join(c);

  // The result of `runAction` is not looked at: accepted or refused, the list is read again, and
  // the switch follows the stored value.
  const _setVisible = async (m: Json, value: boolean) => {
    const id = JsonX.str(m, 'id');
    // Marks the membership before the request goes out. When `begin` returns false, nothing is
    // sent and `end` is not called.
    if (!begin(id)) return;
    await runAction(
      alive,
      () => c.read(apiProvider).patch(pathOf`/institutions/memberships/${id}`, { isVisible: value }),
      { success: value ? 'Kurum ağında görünürsün.' : 'Kurum ağında gizlendin.' },
    );
    // Comes before the check below, so the mark is released even when the screen has closed
    // meanwhile; `end` is told whether it is still there.
    end(id, alive());
    if (!alive()) return;
    // A refused change snaps back once the stored value arrives.
    reloadMine(c);
  };

  // Asks first, since leaving also removes the badge named in the message. Unlike the visibility
  // change, a failed delete needs no reread: the card was never altered, so it still shows the
  // stored membership.
  const _leave = async (m: Json) => {
    const name = JsonX.str(JsonX.obj(m, 'institution'), 'name');
    const yes = await confirmDialog(alive, 'Ayrıl', 'Kurum ağından ayrıl', {
      message: `${name} ağından ayrılırsan Vezive kartındaki "Kurum onaylı" rozeti de kalkar.`,
      destructive: true,
    });
    if (!yes) return;
    const done = await runAction(
      alive,
      () => c.read(apiProvider).delete(pathOf`/institutions/memberships/${JsonX.str(m, 'id')}`),
      {
        success: 'Kurum ağından ayrıldın.',
      },
    );
    // An undefined result counts as not done. The list is read again only after a completed
    // delete, and only while the screen is still open.
    if (done !== undefined && alive()) reloadMine(c);
  };

  // `isEmpty` answers false even for an empty list, because that case is handled inside the
  // content: the note on what a membership means stays above the invitation to join. Both that
  // invitation and the floating button run the same `join`.
  return (
    <>
      <BackToolbar title="Kurum ağım" />
      <RequestListScroll
        className="z-inst-content"
        testId="institutions-list"
        value={list}
        skeletonCount={4}
        onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
        isEmpty={() => false}
        empty={null}
      >
        {(memberships) => (
          <div className="z-inst-list">
            <InfoNote
              icon={shieldIcon}
              text="Kurum üyeliği yalnızca o kurumla bağını (aidiyetini) gösterir; kişinin mesleki kalitesini kanıtlamaz. Güven için onaylı işlere ve kefilliklere bak."
            />
            {memberships.length === 0 ? (
              <EmptyState
                icon={institutionIcon}
                title="Henüz bir kurum ağında değilsin"
                message="Kurumsal e-posta adresini doğrulayarak üniversite, kamu kurumu veya şirket ağına katılabilirsin."
                actionLabel="Kuruma katıl"
                onAction={join}
              />
            ) : (
              memberships.map((m, i) => {
                // The id alone marks a card as busy, while the key adds the place: two records
                // with id "i4" at places 0 and 1 get "i4#0" and "i4#1", so the keys stay unique.
                // When a card is removed, those after it change place and are mounted afresh.
                const id = JsonX.str(m, 'id');
                return (
                  <MembershipCard
                    key={`${id}#${i}`}
                    membership={m}
                    busy={busy.has(id)}
                    onVisible={(v) => void _setVisible(m, v)}
                    onLeave={() => void _leave(m)}
                    onMembers={(requests) => _openMembers(c, m, requests)}
                  />
                );
              })
            )}
          </div>
        )}
      </RequestListScroll>
      <div className="z-inst-fab">
        <IonButton className="z-inst-fab-button" shape="round" onClick={join}>
          <IonIcon slot="start" icon={addInstitutionIcon} aria-hidden="true" />
          Kuruma katıl
        </IonButton>
      </div>
    </>
  );
}
