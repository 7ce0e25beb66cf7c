/*
 * Shows a member's page and carries out what the viewer does there: answering, sending or ending a
 * connection, messaging, sharing, blocking and switching between the two personas.
 * `UserProfileScreen` mounts one `UserProfile` per member id, which reads the record through a
 * query and hands it to `RecordPage` once there is data. `RecordPage` derives the relation, the
 * cards and the texts from that record on each render and keeps only view state of its own.
 * Relation actions never edit the record locally: they mark the query stale, and the new status
 * arrives with the next read.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import accountBalanceIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group-fill.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { readAppConfig } from '@/core/config';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { useMotion } from '@/core/theme/tokens';
import {
  AppCard,
  AsyncView,
  Avatar,
  BackToolbar,
  CircleIconButton,
  confirmDialog,
  DemoBadge,
  presentSheet,
  PrimaryButton,
  runAction,
  showImageViewer,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { SCAFFOLD_SHEET_CLASS } from '@/features/comm/comm_common/sheet_scaffold';
import {
  AvatarStack,
  CircleMenuButton,
  ensureMember,
  InfoRow,
  memberShareUrl,
  menuItem,
  PersonaHeaderBackground,
  profileKeys,
  ProfileSliverHeader,
  RingAvatar,
  shareProfile,
  showReportSheet,
  startConversation,
  targetRoute,
  userProfileProvider,
  type MenuItem,
} from '@/features/profiles/profile_common';
import { InfoNote, sendConnectionRequest } from '@/features/social/social_common';
import { ConnectSheet } from './connect_sheet';
import { ConnectionsSheet, TRUST_GREEN } from './connections_sheet';
import { PersonaSide, PersonaSwitch } from './persona_side';
import {
  controlEnabled,
  displayName,
  flingPersona,
  institutionSubtitle,
  mutualLine,
  placeLine,
  relationLayout,
  relationOf,
  shownPersona,
  splitCards,
  type Persona,
  type PointerSample,
  type Relation,
  type RelationControl,
} from './user_profile_logic';
import './user_profile_screen.css';

export const USER_PROFILE_PAGE_ID = 'user-profile-page';

/**
 * The browser test looks for the closing sentence about undoing the block, so a change of its
 * wording has to be made there too.
 */
const BLOCK_MESSAGE =
  'Engellediğin kişi profilini göremez, sana mesaj veya istek gönderemez. Aranızdaki bağlantı da kaldırılır. Engeli Ayarlar › Engellenenler bölümünden kaldırabilirsin.';

/** The two persona bands stacked; the shown one fades in over the other. */
function HeaderBands({ shown }: { shown: Persona }) {
  // Both bands stay mounted, so a switch only flips `data-shown` and the fade has something to run
  // between. The duration goes to the stylesheet as a custom property; the cast is needed because
  // React's style type does not know such names.
  const motion = useMotion();
  return (
    <div className="z-up-bands" style={{ ['--z-up-fade' as string]: `${motion.d(240)}ms` }}>
      {(['corporate', 'freelance'] as const).map((p) => (
        <div key={p} className="z-up-band" data-persona={p} data-shown={p === shown ? 'true' : 'false'}>
          <PersonaHeaderBackground persona={p} />
        </div>
      ))}
    </div>
  );
}

/**
 * `fill` also picks the component: 'primary' is drawn as a `PrimaryButton`, the other two are
 * passed on as the Ionic fill. An empty `icon` draws none, and `iconColor` has an effect on the
 * Ionic buttons alone.
 */
interface ButtonSpec {
  control: RelationControl;
  label: string;
  icon: string;
  fill: 'solid' | 'outline' | 'primary';
  iconColor?: string;
}

/**
 * The `Record` type makes the compiler demand an entry for each control, so a new control cannot
 * be left without a button. The labels of `remove` and `withdraw` name the present state,
 * "Bağlantın" and "İstek gönderildi"; what a tap does is explained by the question that follows
 * it.
 */
const CONTROLS: Record<RelationControl, ButtonSpec> = {
  edit: { control: 'edit', label: 'Profili düzenle', icon: editIcon, fill: 'primary' },
  connect: { control: 'connect', label: 'Ağıma ekle', icon: personAddIcon, fill: 'primary' },
  remove: { control: 'remove', label: 'Bağlantın', icon: checkCircleIcon, fill: 'outline', iconColor: TRUST_GREEN },
  withdraw: { control: 'withdraw', label: 'İstek gönderildi', icon: scheduleIcon, fill: 'outline' },
  decline: { control: 'decline', label: 'Reddet', icon: '', fill: 'outline' },
  accept: { control: 'accept', label: 'Kabul et', icon: '', fill: 'solid' },
};

/**
 * The two kinds of button are turned off differently: a primary one loses its click handler, an
 * Ionic one gets `disabled`. The primary one also carries no `data-control`, so anything that
 * looks for it has to go by its label.
 */
function RelationButton({ spec, enabled, onTap }: { spec: ButtonSpec; enabled: boolean; onTap: () => void }) {
  if (spec.fill === 'primary') {
    return <PrimaryButton label={spec.label} icon={spec.icon} expand onClick={enabled ? onTap : undefined} />;
  }
  return (
    <IonButton
      className={`z-up-button z-up-${spec.control}`}
      fill={spec.fill}
      expand="block"
      disabled={!enabled}
      onClick={onTap}
      data-control={spec.control}
    >
      {spec.icon && (
        <IonIcon
          slot="start"
          icon={spec.icon}
          aria-hidden="true"
          style={spec.iconColor ? { color: spec.iconColor } : undefined}
        />
      )}
      {spec.label}
    </IonButton>
  );
}

/**
 * `busy` turns off "Mesaj" as well as the relation controls. `askedName` may be empty; the note
 * then speaks of "Bu kişi".
 */
interface RelationButtonsProps {
  relation: Relation;
  busy: boolean;
  askedName: string;
  onControl: (control: RelationControl) => void;
  onMessage: () => void;
}

/** The relation actions of the status the service sent, and "Mesaj" beside or under them. */
function RelationButtons({ relation, busy, askedName, onControl, onMessage }: RelationButtonsProps) {
  // The layout fixes which buttons appear and in which order. For "request_received" that gives
  // decline, accept and then "Mesaj" on a line of its own; for "connected" it gives remove with
  // "Mesaj" in the same row.
  const layout = relationLayout(relation.status);
  const buttons = layout.controls.map((control) => (
    <RelationButton
      key={control}
      spec={CONTROLS[control]}
      enabled={controlEnabled(control, relation, busy)}
      onTap={() => onControl(control)}
    />
  ));
  // Built once and placed in one of two spots below. On the own record `layout.message` is null,
  // matches neither spot, and the button is not drawn. It depends on `busy` alone, so a missing
  // request id does not turn it off.
  const message = (
    <IonButton
      className="z-up-button z-up-message"
      fill="outline"
      expand="block"
      disabled={busy}
      onClick={onMessage}
      data-control="message"
    >
      <IonIcon slot="start" icon={chatIcon} aria-hidden="true" />
      Mesaj
    </IonButton>
  );
  return (
    <div className="z-up-relation" data-status={relation.status}>
      {layout.askedNote && (
        <InfoNote icon={personAddIcon} text={`${askedName || 'Bu kişi'} seni ağına eklemek istiyor.`} />
      )}
      <div className="z-up-relation-row">
        {buttons}
        {layout.message === 'beside' && message}
      </div>
      {layout.message === 'below' && message}
    </div>
  );
}

/**
 * Takes its rows as one array, because it filters `children` directly; callers therefore pass a
 * single array expression.
 */
function NetworkCard({ children }: { children: ReactNode[] }) {
  // Conditions that came out false are dropped before the dividers are placed, so no divider
  // stands next to a gap. The own record leaves one row and no divider; a connected member has
  // three rows and two dividers.
  const rows = children.filter(Boolean);
  return (
    <AppCard className="z-up-card" padding="4px 16px">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="z-up-divider" role="separator" />}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * `reload` starts a new read and returns at once, for use after an action. `refresh` gives a
 * promise, which the pull gesture needs to know when to close its indicator.
 */
interface RecordPageProps {
  id: string;
  record: Json;
  c: Container;
  alive: Alive;
  reload: () => void;
  refresh: () => Promise<void>;
}

function RecordPage({ id, record, c, alive, reload, refresh }: RecordPageProps) {
  // Null means that the viewer has not chosen yet. The side shown then follows from the cards and
  // may change with a new record; a choice stays fixed.
  const [selected, setSelected] = useState<Persona | null>(null);
  const [busy, setBusyState] = useState(false);
  // Repeats `busy` in a ref, because a handler sees the state of the render it was made in. Two
  // quick taps before the next render would both read false there, while the ref is already true
  // for the second.
  const busyNow = useRef(false);
  // Keeps the direction of the last switch for the slide: to the left for "freelance", to the
  // right for "corporate".
  const [freelanceChosen, setFreelanceChosen] = useState(true);
  // The persona that is sliding out. It stays drawn beside the new one until the timer clears it;
  // null when nothing moves.
  const [leaving, setLeaving] = useState<{ persona: Persona; n: number } | null>(null);
  const leaveTimer = useRef<number | undefined>(undefined);
  const motion = useMotion();

  // The one place that changes either value; setting just one of them would let the buttons and
  // the guard disagree.
  const setBusy = (b: boolean) => {
    busyNow.current = b;
    setBusyState(b);
  };

  const relation = relationOf(record);
  const own = relation.status === 'self';
  const fullName = JsonX.str(record, 'fullName');
  const first = displayName(record);
  const cards = splitCards(record);
  const shown = shownPersona(selected, cards);
  // Uses `||` so that an empty address falls through like a missing one: first the large picture,
  // then the normal one, then null. With null the header avatar cannot be tapped.
  const avatarUrl = JsonX.strOrNull(record, 'avatarLargeUrl') || JsonX.strOrNull(record, 'avatarUrl') || null;
  const api = () => c.read(apiProvider);

  const choose = (persona: Persona) => {
    // Compared with the choice and not with what is shown, so a tap on the default side still
    // counts once: it fixes that side and gives a haptic, but starts no slide because `shown`
    // stays the same.
    if (persona === selected) return;
    void haptics.selection();
    if (persona !== shown) {
      // Stops the timer of an earlier switch. With a 320 ms slide and a second switch after 200
      // ms, the old timer would remove the new outgoing side 120 ms into its movement.
      window.clearTimeout(leaveTimer.current);
      // `shown` still holds the persona from before this switch, which is the one that has to
      // slide out.
      setLeaving({ persona: shown, n: Date.now() });
      // Uses the same duration as the slide in the stylesheet's `--z-up-slide`; a shorter one
      // would cut the movement off. The `alive` check covers a page that was left in the meantime.
      leaveTimer.current = window.setTimeout(() => alive() && setLeaving(null), motion.d(320));
    }
    setSelected(persona);
    setFreelanceChosen(persona === 'freelance');
  };

  /** Accept, decline, withdraw and remove: busy while it runs, then the record and "/me" are read again. */
  const run = async (action: () => Promise<unknown>, success: string) => {
    // Checks the ref, so a second action cannot start while the first is waiting for its answer.
    if (busyNow.current) return;
    setBusy(true);
    const result = await runAction(alive, action, { success });
    // The page may have been closed during the request, so this comes before any state is set.
    if (!alive()) return;
    setBusy(false);
    // An undefined result means the action did not succeed. The buttons are free again by now, and
    // the record is not read again because nothing changed.
    if (result === undefined) return;
    reload();
    // The action has already succeeded and said so, so a failure of this second read is swallowed
    // and does not reach the viewer as an error.
    void c
      .read(sessionProvider)
      .refreshUser()
      .catch(() => undefined);
  };

  // Does not go through `run`: the request and its messages are left to `sendConnectionRequest`,
  // and afterwards the record is read again but "/me" is not.
  const connect = async () => {
    if (busyNow.current || !ensureMember(alive, c)) return;
    const note = await presentSheet<string>((close) => <ConnectSheet name={first} close={close} />, {
      className: `${SCAFFOLD_SHEET_CLASS} z-connect-sheet`,
    });
    // A dismissed sheet gives undefined, while an empty note is a valid answer and goes on; a
    // plain truthiness test would lose it. The busy check is repeated because time has passed
    // since the first one, with the sheet open.
    if (note === undefined || !alive() || busyNow.current) return;
    setBusy(true);
    const answer = await sendConnectionRequest(alive, c, id, note);
    if (!alive()) return;
    setBusy(false);
    if (answer !== undefined) reload();
  };

  const withdraw = async () => {
    // Taken before the question opens, so the request withdrawn is the one the viewer was looking
    // at, even if the record is read again meanwhile.
    const requestId = relation.requestId;
    if (!requestId) return;
    const yes = await confirmDialog(alive, 'Geri çek', 'İstek geri çekilsin mi?', {
      message: 'Gönderdiğin bağlantı isteği iptal edilecek.',
    });
    // `pathOf` encodes the inserted id, so "cr/2" becomes "cr%2F2" and stays one path segment.
    if (yes) await run(() => api().delete(pathOf`/connections/requests/${requestId}`), 'İstek geri çekildi.');
  };

  // Addresses the connection by the member's id, so unlike withdrawing or answering it needs no
  // request id.
  const removeConnection = async () => {
    const yes = await confirmDialog(alive, 'Kaldır', 'Bağlantıyı kaldır', {
      message: `${fullName} ağından çıkarılacak. Bu kişiye verdiğin kefillikler etkilenmez.`,
      destructive: true,
    });
    if (yes) await run(() => api().delete(pathOf`/connections/${id}`), 'Bağlantı kaldırıldı.');
  };

  // Accepting and declining use the same path and differ in the body and the success text. Neither
  // asks first; the request goes out on the tap.
  const answer = (accept: boolean) => {
    const requestId = relation.requestId;
    if (!requestId) return;
    void run(
      () => api().post(pathOf`/connections/requests/${requestId}/respond`, { accept }),
      accept ? 'Artık bağlantısınız.' : 'İstek reddedildi.',
    );
  };

  const block = async () => {
    const yes = await confirmDialog(alive, 'Engelle', `${fullName} engellensin mi?`, {
      message: BLOCK_MESSAGE,
      destructive: true,
    });
    if (!yes) return;
    // Goes straight to `runAction`, without the busy state or a new read, because a success closes
    // the page. After a refusal the page stays as it was.
    const done = await runAction(alive, () => api().post(pathOf`/users/${id}/block`), {
      success: 'Kullanıcı engellendi.',
    });
    if (done !== undefined && alive()) nav.pop();
  };

  // Reads the record again whenever the edit page returns, without looking at its result; leaving
  // without changes costs one extra read.
  const edit = async () => {
    await nav.pushForResult('/me/edit');
    if (alive()) reload();
  };

  // The three branches that ask first or open a sheet, and the edit branch, return promises;
  // `void` marks them as deliberately not awaited. The two answers start their work themselves and
  // return nothing.
  const onControl = (control: RelationControl) => {
    switch (control) {
      case 'edit':
        return void edit();
      case 'connect':
        return void connect();
      case 'withdraw':
        return void withdraw();
      case 'remove':
        return void removeConnection();
      case 'accept':
        return answer(true);
      case 'decline':
        return answer(false);
    }
  };

  const message = () => {
    if (!ensureMember(alive, c)) return;
    // Passes on whether the two are connected, taken from the current record, so the conversation
    // starts with the same status that decides the note on this page.
    void startConversation(alive, id, relation.status === 'connected', JsonX.strOrNull(record, 'firstName'), c);
  };

  // Reads the configuration at the tap, so a website address that arrived after the page was drawn
  // still counts.
  const share = () => shareProfile(alive, memberShareUrl(readAppConfig(c), { id }), fullName);

  // Handed to the menu button as a function. The own record offers editing alone, since reporting
  // and blocking make sense only for someone else.
  const menu = (): MenuItem[] =>
    own
      ? [menuItem('edit', editIcon, 'Profili düzenle')]
      : [menuItem('report', flagIcon, 'Şikayet et'), menuItem('block', blockIcon, 'Engelle')];
  const onMenu = (value: string) => {
    // Handled before the membership check, which guards just the two actions aimed at another
    // member.
    if (value === 'edit') return void edit();
    if (!ensureMember(alive, c)) return;
    if (value === 'report') void showReportSheet(alive, id, 'user', c);
    if (value === 'block') void block();
  };

  const openConnections = async () => {
    if (!ensureMember(alive, c)) return;
    // The sheet closes with the id of the tapped person, and the new page is opened here
    // afterwards, so it does not open beneath the sheet. A dismissal gives no id and leads
    // nowhere.
    const person = await presentSheet<string>(
      (close) => <ConnectionsSheet memberId={id} displayName={first} onOpen={close} container={c} />,
      { className: 'z-ucs-sheet' },
    );
    if (person && alive()) nav.push(pathOf`/users/${person}`);
  };

  // A fling over the cards turns to the other persona; the page still scrolls vertically under the finger.
  const samples = useRef<PointerSample[]>([]);
  // Serves press, move and release. A mouse also sends moves with no button held; those samples
  // are thrown away at the next press, so they cannot count towards a fling. The release itself is
  // recorded as the last sample before the speed is worked out.
  const onPointer = (e: ReactPointerEvent) => {
    if (e.type === 'pointerdown') samples.current = [];
    samples.current.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    // Keeps the newest 32 samples. The speed is taken from the end of the gesture, so dropping the
    // oldest ones keeps a long drag from growing the list without harm to the result.
    if (samples.current.length > 32) samples.current.shift();
    if (e.type !== 'pointerup') return;
    // A move of 320 px to the left in 64 ms gives -5000 px/s and chooses "freelance"; 60 px in 600
    // ms gives -100 px/s and chooses nothing.
    const chosen = flingPersona(samples.current);
    samples.current = [];
    if (chosen) choose(chosen);
  };

  const headline = JsonX.strOrNull(record, 'headline');
  // Trimmed so that a text of blanks draws no empty paragraph.
  const bio = JsonX.str(record, 'bio').trim();
  const place = placeLine(record);
  const mutuals = JsonX.list(record, 'mutualConnections');
  const institutions = JsonX.list(record, 'institutions');
  const businesses = JsonX.list(record, 'businesses');
  // True for "none", "request_sent" and "request_received". The wording is then picked by the
  // record's `acceptsMessageRequests`.
  const messageNote = relation.status !== 'self' && relation.status !== 'connected';

  // The persona is part of the key, so a switch mounts the current side anew instead of filling
  // the old element with other cards. The outgoing side is hidden from assistive technology, which
  // would otherwise meet two sets of cards during the slide.
  const side = (persona: Persona, role: 'current' | 'leaving') => (
    <div
      key={`${persona}-${role}`}
      className={`z-up-side z-up-side-${role}`}
      data-dir={freelanceChosen ? 'to-left' : 'to-right'}
      aria-hidden={role === 'leaving' ? 'true' : undefined}
    >
      <PersonaSide
        persona={persona}
        cards={persona === 'corporate' ? cards.corporate : cards.freelance}
        memberId={id}
        displayName={first}
        own={own}
      />
    </div>
  );

  // The pull indicator is closed in `finally`, so a failed refresh does not leave it turning. The
  // pointer handlers sit on the sides alone, so a swipe elsewhere on the page changes nothing.
  // When the browser takes a touch over for scrolling it sends a cancel instead of a release, and
  // the samples are dropped without a choice.
  return (
    <IonContent className="z-up-content" fullscreen>
      <IonRefresher
        slot="fixed"
        className="z-up-refresher"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => void refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ProfileSliverHeader
        title={fullName}
        background={<HeaderBands shown={shown} />}
        foreground={
          <span className="z-up-header-avatar" data-testid="user-profile-header">
            <RingAvatar
              url={avatarUrl}
              name={fullName}
              size={88}
              onTap={avatarUrl ? () => void showImageViewer(alive, [avatarUrl]) : undefined}
              tapLabel="Profil fotoğrafını büyüt"
            />
          </span>
        }
        bandHeight={180}
        overlap={46}
        actions={[
          <CircleIconButton key="share" icon={shareIcon} tooltip="Profili paylaş" onClick={() => void share()} />,
          <CircleMenuButton key="menu" items={menu} onSelected={onMenu} />,
        ]}
      />
      <div className="z-up-body" data-testid="user-profile-body">
        <div className="z-up-name-block" data-testid="user-profile-identity">
          <h1 className="z-up-name">
            <span>{fullName}</span>
            {JsonX.flag(record, 'isDemo') && <DemoBadge />}
          </h1>
          {headline && <p className="z-up-headline">{headline}</p>}
          {place && (
            <p className="z-up-place">
              <IonIcon icon={placeIcon} aria-hidden="true" />
              <span>{place}</span>
            </p>
          )}
        </div>
        {bio && <p className="z-up-bio">{bio}</p>}
        <RelationButtons relation={relation} busy={busy} askedName={first} onControl={onControl} onMessage={message} />
        {messageNote && (
          <p className="z-up-message-note">
            {JsonX.flag(record, 'acceptsMessageRequests')
              ? 'Bağlantın olmayan kişilere yazdıkların mesaj isteği olarak iletilir.'
              : 'Bu kişi bağlantısı olmayanlardan mesaj isteği kabul etmiyor.'}
          </p>
        )}
        {mutuals.length > 0 && (
          <AppCard
            className="z-up-mutual"
            background={`color-mix(in srgb, ${TRUST_GREEN} 9%, var(--z-card-background, var(--z-surface)))`}
            onClick={() => nav.push(pathOf`/users/${id}/mutual`)}
            aria-label={`Ortak bağlantılar: ${mutualLine(record)}`}
          >
            <div className="z-up-mutual-row">
              <AvatarStack people={mutuals} size={36} max={3} />
              <div className="z-up-mutual-texts">
                <span className="z-up-mutual-caption">ORTAK ZELVOROLAR</span>
                <span className="z-up-mutual-line" data-testid="mutual-line">
                  {mutualLine(record)}
                </span>
              </div>
              <IonIcon icon={chevronRightIcon} className="z-up-chevron" aria-hidden="true" />
            </div>
          </AppCard>
        )}
        <NetworkCard>
          {[
            own ? (
              <InfoRow
                key="net"
                icon={groupIcon}
                color={TRUST_GREEN}
                title="Bağlantılarım"
                subtitle="Ağındaki kişiler"
                onTap={() => nav.push('/connections')}
              />
            ) : (
              <InfoRow
                key="net"
                icon={groupIcon}
                color={TRUST_GREEN}
                title="Bağlantıları"
                subtitle={`${first} adlı kişinin ağı`}
                onTap={() => void openConnections()}
              />
            ),
            !own && (
              <InfoRow
                key="refs"
                icon={quoteIcon}
                title="Referansları"
                subtitle="Hakkında yazılan referans mektupları"
                onTap={() => nav.push(targetRoute('/references', { key: 'userId', id }))}
              />
            ),
            relation.status === 'connected' && (
              <InfoRow
                key="write"
                icon={reviewIcon}
                color="#f0693a"
                title="Referans yaz"
                subtitle={`${first} için kendi deneyimini paylaş`}
                onTap={() => nav.push(targetRoute('/reference/new', { key: 'userId', id }))}
              />
            ),
          ]}
        </NetworkCard>
        {(institutions.length > 0 || businesses.length > 0) && (
          <NetworkCard>
            {[
              ...institutions.map((inst, i) => (
                <InfoRow
                  key={`i${i}`}
                  icon={accountBalanceIcon}
                  title={JsonX.str(inst, 'name')}
                  subtitle={institutionSubtitle(inst)}
                  trailing={
                    <IonIcon
                      icon={verifiedIcon}
                      className="z-up-verified"
                      role="img"
                      aria-label="Kurum e-postası doğrulandı"
                      title="Kurum e-postası doğrulandı"
                    />
                  }
                />
              )),
              ...businesses.map((b, i) => (
                <InfoRow
                  key={`b${i}`}
                  leading={<Avatar url={JsonX.strOrNull(b, 'logoUrl')} name={JsonX.str(b, 'name')} size={40} square />}
                  title={JsonX.str(b, 'name')}
                  subtitle="İşletme sahibi"
                  onTap={() => nav.push(pathOf`/businesses/${JsonX.str(b, 'id')}`)}
                />
              )),
            ]}
          </NetworkCard>
        )}
        <PersonaSwitch
          shown={shown}
          counts={{ corporate: cards.corporate.length, freelance: cards.freelance.length }}
          onChange={choose}
        />
        <div
          className="z-up-sides"
          data-testid="persona-sides"
          style={{ ['--z-up-slide' as string]: `${motion.d(320)}ms` }}
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onPointerUp={onPointer}
          onPointerCancel={() => void (samples.current = [])}
        >
          {leaving && leaving.persona !== shown && side(leaving.persona, 'leaving')}
          {side(shown, 'current')}
        </div>
        <div className="z-up-end" />
      </div>
    </IonContent>
  );
}

function UserProfile({ id }: { id: string }) {
  const c = useContainer();
  const alive = useAlive();
  const q = useQuery(userProfileProvider(id, c), c.queryClient);
  // Marks the record stale, and the mounted query reads it again in the background. The old data
  // stays in place until the answer comes, so the page does not fall back to the loading view.
  const reload = useCallback(() => void c.queryClient.invalidateQueries({ queryKey: profileKeys.user(id) }), [c, id]);
  const refresh = useCallback(() => reloadSettled(c.queryClient, profileKeys.user(id)), [c, id]);

  // Asks for data and not for the absence of an error: a failed new read keeps the last record on
  // screen, and the error with its retry appears only when there was never one to show.
  // `AsyncView` draws nothing for data here because that case is handled below.
  if (q.data === undefined) {
    return (
      <>
        <BackToolbar title="Profil" />
        <IonContent className="z-up-loading">
          <AsyncView value={q} onRetry={reload}>
            {() => null}
          </AsyncView>
        </IonContent>
      </>
    );
  }
  return <RecordPage id={id} record={q.data} c={c} alive={alive} reload={reload} refresh={refresh} />;
}

/** A member's page: who they are, how the viewer stands to them, what they share, and their cards. */
export function UserProfileScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  // A new member starts from nothing chosen; the same member keeps the choice across reloads.
  return <UserProfile key={id} id={id} />;
}
