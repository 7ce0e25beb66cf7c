/*
 * Draws the people of one business and lets the viewer invite, approve, decline or remove them.
 * The scaffold loads the business record and hands it to the body and the floating button; the
 * body then loads the team answer, which is split into lists and drawn in sections. Row buttons do
 * not call the service themselves but go through the callbacks built by teamActions. Each of these
 * asks first, checks that the screen is still there, sends one write and, if that succeeded, has
 * the team and the record read again. Nothing is changed locally, so the lists follow the
 * service's answer.
 */
import { IonButton, IonIcon } from '@ionic/react';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import registrationIcon from '@material-symbols/svg-400/rounded/app_registration.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import readMailIcon from '@material-symbols/svg-400/rounded/mark_email_read.svg';
import unreadMailIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import { useQuery } from '@tanstack/react-query';
import type { CSSProperties, ReactNode } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  AppCard,
  AsyncView,
  Avatar,
  confirmDialog,
  DemoBadge,
  EmptyState,
  IconAction,
  IconTile,
  Pill,
  runAction,
  StatRow,
  StatTile,
  useAlive,
  type Alive,
  type PillProps,
} from '@/core/widgets';
import {
  BIZ_AMBER,
  BIZ_GREEN,
  BIZ_MUTED,
  BIZ_RED,
  BizRefresher,
  BizSection,
  BusinessScaffold,
  businessKeys,
  businessTeamProvider,
  CardGroup,
  ExtendedFab,
  invalidateBusiness,
} from '@/features/business/business_common';
import { InfoBanner, pickOne, showFormSheet } from '@/features/me/me_common';
import { showInviteSheet } from './invite_sheet';
import {
  approveDescription,
  decideBody,
  declineMessage,
  invitationSubtitle,
  inviteBody,
  memberSubtitle,
  personSubtitle,
  removalQuestion,
  requestSubtitle,
  searchPeople,
  teamLists,
  userIdOf,
  userOf,
  workEmailOf,
} from './team_logic';
import '@/features/me/me_common/form_page.css';
import './business_team_screen.css';

export const BUSINESS_TEAM_PAGE_ID = 'business-team-page';

/** Up to this many requests are drawn as they are; a longer list is virtualised in the page's scroll. */
const PLAIN_REQUESTS_MAX = 20;

interface PersonRowProps {
  user: Json;
  pills?: PillProps[];
  subtitle: string;
  trailing?: ReactNode;
}

/** A person on the team: the picture, the name with its pills, a line under it; a tap opens the person's page. */
function PersonRow({ user, pills = [], subtitle, trailing }: PersonRowProps) {
  // An item without an id gives an empty string here, which disables the row's button; otherwise a
  // tap would open a person path with nothing after the last slash.
  const id = JsonX.str(user, 'id');
  const name = JsonX.str(user, 'fullName');
  return (
    <div className="z-team-row">
      <button
        type="button"
        className="z-team-row-main ion-activatable"
        disabled={id === ''}
        onClick={() => nav.push(pathOf`/users/${id}`)}
      >
        <Avatar url={JsonX.strOrNull(user, 'avatarUrl')} name={name} size={46} />
        <span className="z-team-row-texts">
          <span className="z-team-row-head">
            <span className="z-team-row-name">{name}</span>
            {pills.map((p) => (
              <Pill key={p.label} {...p} />
            ))}
            {JsonX.flag(user, 'isDemo') && <DemoBadge />}
          </span>
          {subtitle && <span className="z-team-row-subtitle">{subtitle}</span>}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * Stands in for one empty list while at least one of the others has entries; when all three are
 * empty, TeamLists shows a single EmptyState instead.
 */
function HintCard({ icon, text }: { icon: string; text: string }) {
  return (
    <AppCard padding={14} className="z-team-hint">
      <IconTile icon={icon} color={BIZ_MUTED} size={38} />
      <span className="z-team-hint-text">{text}</span>
    </AppCard>
  );
}

/**
 * The callbacks return nothing, so a row starts a flow and never waits for it; the outcome reaches
 * the row through the reloaded data.
 */
interface TeamActions {
  decide: (item: Json, approve: boolean) => void;
  /**
   * The invitation flag picks the wording of the question and of the success message. The request
   * sent is the same either way.
   */
  remove: (item: Json, invitation: boolean) => void;
  invite: () => void;
}

function RequestCard({ item, actions }: { item: Json; actions: TeamActions }) {
  const email = workEmailOf(item);
  // The same test as at the start of decide, so a button that looks usable is one that will act.
  const usable = userIdOf(item) !== '';
  return (
    <AppCard padding={14} className="z-team-request" holdsControls>
      <PersonRow
        user={userOf(item)}
        subtitle={requestSubtitle(item)}
        pills={[{ label: 'Talep', color: BIZ_AMBER, icon: scheduleIcon }]}
      />
      {email && (
        <div className="z-team-work-email">
          <IonIcon icon={readMailIcon} aria-hidden="true" />
          <span>İş e-postası: {email}</span>
        </div>
      )}
      {/* Plain buttons: a long list mounts two in every row it scrolls in. */}
      <div className="z-team-request-buttons">
        <button
          type="button"
          className="z-team-decline ion-activatable"
          disabled={!usable}
          onClick={() => actions.decide(item, false)}
        >
          Reddet
        </button>
        <button
          type="button"
          className="z-team-approve ion-activatable"
          disabled={!usable}
          onClick={() => actions.decide(item, true)}
        >
          Onayla
        </button>
      </div>
    </AppCard>
  );
}

/**
 * Up to 20 cards are all mounted at once; from the 21st on, the whole list goes through
 * VirtualList, which scrolls with the page and not in a box of its own. Both branches share the
 * card and the key, so a request looks and behaves alike on either side of the limit.
 */
function Requests({ items, actions, scrollEl }: { items: Json[]; actions: TeamActions; scrollEl: HTMLElement | null }) {
  const card = (item: Json) => <RequestCard item={item} actions={actions} />;
  // The index keeps keys distinct when several people have no id: two such items get "#0" and "#1"
  // where the id alone would collide. The price is that a row mounts anew when an earlier one
  // leaves and its index shifts.
  const key = (i: number, item: Json) => `${userIdOf(item)}#${i}`;
  if (items.length <= PLAIN_REQUESTS_MAX) {
    return (
      <div className="z-team-requests">
        {items.map((item, i) => (
          <div key={key(i, item)} className="z-team-request-slot">
            {card(item)}
          </div>
        ))}
      </div>
    );
  }
  // A virtual list needs the page's scroll element to measure against. While that is still null, a
  // long list draws nothing; a short one does not depend on it.
  return (
    scrollEl && (
      <div className="z-team-requests">
        <VirtualList
          scrollParent={scrollEl}
          data={items}
          itemKey={key}
          itemContent={(_, item) => <div className="z-team-request-slot">{card(item)}</div>}
        />
      </div>
    )
  );
}

/**
 * Null for a count of 0, so an empty section's heading carries no pill while its tile above still
 * shows "0".
 */
const countPill = (n: number, color: string): PillProps | null => (n >= 1 ? { label: String(n), color } : null);

function TeamLists({
  id,
  record,
  answer,
  actions,
  scrollEl,
}: {
  id: string;
  record: Json;
  answer: Json;
  actions: TeamActions;
  /**
   * Used only by a long list of requests; the other sections draw all their rows.
   */
  scrollEl: HTMLElement | null;
}) {
  const { owners, requested, active, invited } = teamLists(answer);
  // Owners are left out of this test on purpose of the display: a business with one owner and
  // nobody else still gets the empty state, below the owners' section.
  const empty = requested.length === 0 && active.length === 0 && invited.length === 0;
  return (
    <div className="z-team">
      <StatRow
        tiles={[
          <StatTile key="active" value={String(active.length)} label="Çalışan" icon={groupsIcon} color={BIZ_GREEN} />,
          <StatTile
            key="requested"
            value={String(requested.length)}
            label="Talep"
            icon={registrationIcon}
            color={BIZ_AMBER}
          />,
          <StatTile key="invited" value={String(invited.length)} label="Davet" icon={unreadMailIcon} />,
        ]}
      />
      {!JsonX.flag(record, 'hasEmailDomain') && (
        <InfoBanner
          icon={mailIcon}
          text="Kurum e-posta alan adı tanımlı değil. Tanımlarsanız çalışanlarınız kurumsal e-postalarını doğrulayıp kendileri talep gönderebilir."
          action={{ label: 'Alan adı ekle', onClick: () => nav.push(pathOf`/business/${id}/edit`) }}
        />
      )}
      <section>
        <BizSection title="Sahipler" top={8} />
        <CardGroup indent={72}>
          {owners.map((o, i) => (
            <PersonRow
              key={`${JsonX.str(o, 'id')}#${i}`}
              user={o}
              subtitle={JsonX.str(o, 'headline')}
              pills={[{ label: 'Sahip', icon: starIcon }]}
            />
          ))}
        </CardGroup>
      </section>
      {empty ? (
        <EmptyState
          icon={groupsIcon}
          title="Ekibin henüz boş"
          message={'Çalışanlarını davet et; onaylananlar profilinde görünür ve "Kurum onaylı" rozeti alır.'}
          actionLabel="Çalışan davet et"
          onAction={actions.invite}
        />
      ) : (
        <>
          <section data-testid="team-requests">
            <BizSection title="Çalışan talepleri" pill={countPill(requested.length, BIZ_AMBER)} top={8} />
            {requested.length === 0 ? (
              <HintCard icon={registrationIcon} text="Bekleyen çalışan talebi yok." />
            ) : (
              <Requests items={requested} actions={actions} scrollEl={scrollEl} />
            )}
          </section>
          <section data-testid="team-members">
            <BizSection title="Çalışanlarımız" pill={countPill(active.length, 'var(--z-primary)')} top={8} />
            {active.length === 0 ? (
              <HintCard
                icon={groupsIcon}
                text={'Henüz onaylı çalışan yok. "Çalışan davet et" ile ekibinizi ekleyin.'}
              />
            ) : (
              <CardGroup indent={72}>
                {active.map((item, i) => (
                  <PersonRow
                    key={`${userIdOf(item)}#${i}`}
                    user={userOf(item)}
                    subtitle={memberSubtitle(item)}
                    pills={[
                      item.isManager === true
                        ? { label: 'Yönetici', color: BIZ_AMBER, icon: adminIcon }
                        : { label: 'Çalışan', color: BIZ_GREEN, icon: badgeIcon },
                    ]}
                    trailing={
                      <IonButton
                        fill="clear"
                        className="z-team-end"
                        style={{ '--color': BIZ_RED } as CSSProperties}
                        disabled={userIdOf(item) === ''}
                        onClick={() => actions.remove(item, false)}
                      >
                        İlişiği kes
                      </IonButton>
                    }
                  />
                ))}
              </CardGroup>
            )}
          </section>
          <section data-testid="team-invitations">
            <BizSection title="Davet edilenler" pill={countPill(invited.length, 'var(--z-primary)')} top={8} />
            {invited.length === 0 ? (
              <HintCard icon={unreadMailIcon} text="Yanıt bekleyen davet yok." />
            ) : (
              <CardGroup indent={72}>
                {invited.map((item, i) => (
                  <PersonRow
                    key={`${userIdOf(item)}#${i}`}
                    user={userOf(item)}
                    subtitle={invitationSubtitle(item)}
                    pills={item.isManager === true ? [{ label: 'Yönetici', color: BIZ_AMBER }] : []}
                    trailing={
                      <IconAction
                        icon={closeIcon}
                        label="Daveti geri al"
                        disabled={userIdOf(item) === ''}
                        onClick={() => actions.remove(item, true)}
                      />
                    }
                  />
                ))}
              </CardGroup>
            )}
          </section>
        </>
      )}
    </div>
  );
}

/** After every change the team and the record are read again: counts, badges and the staff figure follow. */
const changed = (c: Container, id: string) => invalidateBusiness(c, id, { team: true });

/**
 * Builds the three flows for one business. It holds no state between calls, so TeamBody can call
 * it on every render and InviteButton on every tap. Each flow checks alive() after its last
 * question, because the screen may have gone while a sheet or dialog was open, and it must not
 * write for a screen the user has left.
 */
function teamActions(alive: Alive, c: Container, id: string, record: Json): TeamActions {
  // Read from the container at the moment of each call, so no flow holds on to an instance from an
  // earlier render.
  const api = () => c.read(apiProvider);

  const invite = async () => {
    // The search runs on the service for each query, through searchPeople, instead of filtering a
    // list loaded beforehand.
    const person = await pickOne(alive, (q) => searchPeople(api(), q), 'Çalışan davet et', {
      remote: true,
      hint: 'Ad soyad ara',
      emptyText: 'En az 2 harf yazarak kişi arayın',
      label: (p) => JsonX.str(p, 'fullName'),
      subtitle: personSubtitle,
      leading: (p) => <Avatar url={JsonX.strOrNull(p, 'avatarUrl')} name={JsonX.str(p, 'fullName')} size={38} />,
    });
    // A dismissed picker ends the flow without a message. The second half covers a screen that
    // closed while the picker was open.
    if (!person || !alive()) return;
    // Only an owner may hand out the manager role. For a viewer whose myRole is anything else, the
    // sheet still shows that role but disabled.
    const choice = await showInviteSheet(alive, person, record.myRole === 'owner');
    if (!choice || !alive()) return;
    const result = await runAction(
      alive,
      () => api().post(pathOf`/businesses/${id}/team/invite`, inviteBody(person, choice.title, choice.role)),
      {
        success: `${JsonX.str(person, 'fullName')} davet edildi`,
      },
    );
    // An undefined result stands for an action that did not succeed, and then nothing is read
    // again: after a 409 the lists stay as they were. An answer without a body must still count as
    // success, so the test for undefined must not be loosened to a test for falsy values.
    if (result !== undefined) changed(c, id);
  };

  // Approving goes through a form sheet with an editable title, declining through a plain
  // confirmation. Both then share one check and one POST, which differ only in the body and the
  // success text.
  const decide = async (item: Json, approve: boolean) => {
    const userId = userIdOf(item);
    // The buttons are already disabled for such an item; this keeps the flow from building a path
    // with an empty segment if it is started some other way.
    if (userId === '') return;
    // Stays empty when declining, where the body sent is just { approve: false }.
    let title = '';
    if (approve) {
      const form = await showFormSheet(alive, {
        title: 'Çalışanı onayla',
        description: approveDescription(item),
        submitLabel: 'Onayla',
        fields: [
          {
            key: 'title',
            label: 'Unvan (isteğe bağlı)',
            initial: JsonX.str(item, 'title'),
            maxLines: 1,
            minLength: 0,
            maxLength: 80,
            textCapitalization: 'sentences',
          },
        ],
      });
      // Only dismissing the sheet stops here. A form whose title was cleared is still an object,
      // so the approval goes on with an empty title, which the field allows with its minimum
      // length of 0.
      if (!form) return;
      title = form.title ?? '';
    } else {
      const yes = await confirmDialog(alive, 'Reddet', 'Talep reddedilsin mi?', {
        message: declineMessage(item),
        destructive: true,
      });
      if (!yes) return;
    }
    // One check for both branches, since each has just waited for the user.
    if (!alive()) return;
    const result = await runAction(
      alive,
      () => api().post(pathOf`/businesses/${id}/team/${userId}/decide`, decideBody(approve, title)),
      { success: approve ? 'Çalışan onaylandı' : 'Talep reddedildi' },
    );
    if (result !== undefined) changed(c, id);
  };

  // Ends a member's tie or withdraws an open invitation. The service gets the same DELETE on the
  // person's id in both cases; removalQuestion supplies the texts that tell them apart, from the
  // dialog's button to the success message.
  const remove = async (item: Json, invitation: boolean) => {
    const userId = userIdOf(item);
    if (userId === '') return;
    const q = removalQuestion(item, invitation);
    const yes = await confirmDialog(alive, q.action, q.title, { message: q.message, destructive: true });
    // Checked after the dialog and before the DELETE, so neither a "no" nor a closed screen
    // removes anyone.
    if (!yes || !alive()) return;
    const result = await runAction(alive, () => api().delete(pathOf`/businesses/${id}/team/${userId}`), {
      success: q.success,
    });
    if (result !== undefined) changed(c, id);
  };

  // The async flows are wrapped so that callers get plain void callbacks; a click handler would
  // have no use for the promise.
  return {
    invite: () => void invite(),
    decide: (item, approve) => void decide(item, approve),
    remove: (item, invitation) => void remove(item, invitation),
  };
}

function TeamBody({ id, record, scrollEl }: { id: string; record: Json; scrollEl: HTMLElement | null }) {
  const c = useContainer();
  const alive = useAlive();
  // The container's query client is passed explicitly, so the query lives in the same cache that
  // the refresher, the retry below and invalidateBusiness work on. The retry uses exact, which
  // limits it to the team's own key and leaves any longer key that starts with it alone.
  const team = useQuery(businessTeamProvider(id, c), c.queryClient);
  const actions = teamActions(alive, c, id, record);
  return (
    <>
      <BizRefresher onRefresh={() => reloadSettled(c.queryClient, businessKeys.team(id))} />
      <AsyncView
        value={team}
        onRetry={() => void c.queryClient.invalidateQueries({ queryKey: businessKeys.team(id), exact: true })}
      >
        {(answer) => <TeamLists id={id} record={record} answer={answer} actions={actions} scrollEl={scrollEl} />}
      </AsyncView>
    </>
  );
}

/**
 * Takes its own container and alive check because the scaffold draws it in a separate slot,
 * outside TeamBody. Its invite flow is the same one the empty state offers.
 */
function InviteButton({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  return (
    <ExtendedFab
      icon={personAddIcon}
      label="Çalışan davet et"
      onClick={() => teamActions(alive, c, id, record).invite()}
    />
  );
}

/**
 * The people of a business for its owners and managers: the owners, the join requests to approve or decline, the
 * approved members and the invitations still open; from here they invite, decide and end ties.
 */
export function BusinessTeamScreen({ params }: ScreenProps) {
  // A route without an id passes an empty string on, so the scaffold and the body below get a
  // string in every case.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="Çalışanlar ve yöneticiler"
      managersOnly
      className="z-team-content"
      body={(record, frame) => <TeamBody id={id} record={record} scrollEl={frame.scrollEl} />}
      floatingButton={(record) => <InviteButton id={id} record={record} />}
    />
  );
}
