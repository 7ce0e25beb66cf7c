import { IonButton, IonContent, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import dndIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import hourglassOffIcon from '@material-symbols/svg-400/rounded/hourglass_disabled.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import { useQuery } from '@tanstack/react-query';
import { useState, type KeyboardEvent, type ReactNode } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { useSession } from '@/core/session';
import {
  AppCard,
  AsyncView,
  Avatar,
  BackToolbar,
  confirmDialog,
  DemoBadge,
  EmptyState,
  ErrorState,
  IconTile,
  Pill,
  presentSheet,
  PrimaryButton,
  runAction,
  showSnack,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import {
  InfoNote,
  referenceStatusStyle,
  remainingText,
  SCAFFOLD_SHEET_CLASS,
  ScrollFill,
  STATUS_GREEN,
} from '@/features/comm/comm_common';
import { referenceRequestKeys, referenceRequestProvider } from '@/features/comm/comm_common/reference_request_queries';
import {
  acceptBody,
  chatButtonLabel,
  explanationSentence,
  isAnonymousPeer,
  isIncoming,
  isRelay,
  noteTitle,
  peerFirstName,
  peerOf,
  peerShortName,
  referenceActionBar,
  referenceTargetText,
  requestConversationId,
  requestId,
  requestStatus,
  sentLine,
  statusBlock,
  subjectKind,
  subjectLink,
} from '@/features/comm/reference_request_texts';
import { PeerAvatar, SUBJECT_ICONS } from '@/features/comm/reference_requests_screen';
import { SkeletonScroll } from '@/features/social/social_common';
import { AcceptSheet, type AcceptChoice } from './accept_sheet';
import './reference_request_detail_screen.css';

export const REFERENCE_REQUEST_DETAIL_PAGE_ID = 'reference-request-detail-page';

const onKey = (run: (() => void) | null) => (e: KeyboardEvent) => {
  if (!run || (e.key !== 'Enter' && e.key !== ' ')) return;
  e.preventDefault();
  run();
};

interface PartyProps {
  role: 'Soran' | 'Sorulan';
  name: string;
  avatar: ReactNode;
  anonymous: boolean;
  onTap: (() => void) | null;
}

function Party({ role, name, avatar, anonymous, onTap }: PartyProps) {
  return (
    <div
      className={['z-rrd-party', onTap && 'z-rrd-party-tappable'].filter(Boolean).join(' ')}
      role={onTap ? 'button' : 'group'}
      tabIndex={onTap ? 0 : undefined}
      aria-label={[name, role, anonymous ? 'Kimliği gizli' : null].filter(Boolean).join(', ')}
      onClick={onTap ?? undefined}
      onKeyDown={onKey(onTap)}
    >
      {avatar}
      <span className="z-rrd-party-name" aria-hidden="true">
        {name}
      </span>{' '}
      <span className="z-rrd-party-role" aria-hidden="true">
        {role}
      </span>{' '}
      {anonymous && <Pill label="Kimliği gizli" color={STATUS_GREEN} icon={shieldIcon} />}
    </div>
  );
}

/** Who asked whom: the asker on the left, the asked member on the right, the member as "Sen". */
function Parties({ request }: { request: Json }) {
  const user = useSession((s) => s.user);
  const anonymous = isAnonymousPeer(request);
  const peerId = JsonX.str(peerOf(request), 'id');
  const peer = (
    <Party
      role={isIncoming(request) ? 'Soran' : 'Sorulan'}
      name={peerShortName(request)}
      avatar={<PeerAvatar request={request} size={56} />}
      anonymous={anonymous}
      onTap={anonymous ? null : () => nav.push(pathOf`/users/${peerId}`)}
    />
  );
  const me = (
    <Party
      role={isIncoming(request) ? 'Sorulan' : 'Soran'}
      name="Sen"
      avatar={
        <Avatar
          url={JsonX.strOrNull(user, 'avatarThumbUrl') ?? JsonX.strOrNull(user, 'avatarUrl')}
          name={JsonX.str(user, 'fullName', 'Sen')}
          size={56}
        />
      }
      anonymous={false}
      onTap={null}
    />
  );
  return (
    <div className="z-rrd-parties">
      {isIncoming(request) ? peer : me}
      <span className="z-rrd-arrow" aria-hidden="true">
        <IonIcon icon={arrowForwardIcon} />
      </span>
      {isIncoming(request) ? me : peer}
    </div>
  );
}

function Subject({ request }: { request: Json }) {
  const link = subjectLink(request);
  const text = referenceTargetText(request);
  const open = link ? () => nav.push(link) : null;
  return (
    <div
      className={['z-rr-subject z-rrd-subject', open && 'z-rrd-subject-tappable'].filter(Boolean).join(' ')}
      role={open ? 'button' : 'group'}
      tabIndex={open ? 0 : undefined}
      aria-label={`Hakkında referans istenen: ${text}`}
      onClick={open ?? undefined}
      onKeyDown={onKey(open)}
    >
      <IconTile icon={SUBJECT_ICONS[subjectKind(request)]} size={40} />
      <div className="z-rr-subject-texts" aria-hidden="true">
        <span className="z-rr-subject-caption">Hakkında referans istenen</span>{' '}
        <span className="z-rr-subject-text z-rrd-subject-text">{text}</span>
      </div>
      {open && <IonIcon className="z-rrd-chevron" icon={chevronRightIcon} aria-hidden="true" />}
    </div>
  );
}

const NOTE_ICONS = { declined: dndIcon, expired: hourglassOffIcon, cancelled: undoIcon } as const;

function StatusBlockView({ request }: { request: Json }) {
  const block = statusBlock(request);
  if (block === null) return null;
  if (block.kind === 'accepted') {
    return (
      <AppCard className="z-rrd-answer" background="var(--z-secondary-container)">
        <div className="z-rrd-answer-title">
          <IonIcon icon={quoteIcon} aria-hidden="true" />
          <span>{block.title}</span>
        </div>
        <p className={block.shared ? 'z-rrd-answer-text' : 'z-rrd-answer-text z-muted'}>{block.text}</p>
        {block.messaging !== null && <p className="z-rrd-answer-text z-muted">{block.messaging}</p>}
      </AppCard>
    );
  }
  if (block.status === 'pending') {
    return <InfoNote icon={isIncoming(request) ? lockIcon : scheduleIcon} text={block.text} />;
  }
  return <InfoNote icon={NOTE_ICONS[block.status]} text={block.text} color="var(--z-on-surface-variant)" />;
}

function Content({ request }: { request: Json }) {
  const status = requestStatus(request);
  const style = referenceStatusStyle(status);
  const left = status === 'pending' ? remainingText(JsonX.strOrNull(request, 'expiresAt')) : '';
  const note = JsonX.str(request, 'note');
  return (
    <div className="z-rrd-body">
      <AppCard className="z-rrd-main">
        <div className="z-rrd-pills">
          <Pill label={style.label} color={style.color} icon={style.icon} />
          {left !== '' && <Pill label={left} color="var(--z-on-surface-variant)" icon={hourglassIcon} />}
          {JsonX.flag(request, 'isDemo') && <DemoBadge />}
        </div>
        <Parties request={request} />
        <Subject request={request} />
        <p className="z-rrd-explanation">{explanationSentence(request)}</p>
      </AppCard>
      {note.trim() !== '' && (
        <AppCard className="z-rrd-note">
          <h3 className="z-rrd-note-title">{noteTitle(request)}</h3>
          <p className="z-rrd-note-text">{note}</p>
        </AppCard>
      )}
      <p className="z-rrd-sent">{sentLine(request)}</p>
      <StatusBlockView request={request} />
    </div>
  );
}

interface BarProps {
  request: Json;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onWithdraw: () => void;
}

function ActionBar({ request, busy, onAccept, onDecline, onWithdraw }: BarProps) {
  const action = referenceActionBar(request);
  if (action === null) return null;
  if (action === 'answer') {
    return (
      <StickyCtaBar className="z-rrd-bar">
        <div className="z-rrd-bar-halves">
          <IonButton className="z-rrd-outlined z-rrd-decline" fill="outline" disabled={busy} onClick={onDecline}>
            <span className="z-rrd-fit">Şu an veremem</span>
          </IonButton>
          <PrimaryButton label="Kabul et" icon={checkIcon} loading={busy} onClick={onAccept} expand />
        </div>
      </StickyCtaBar>
    );
  }
  if (action === 'chat') {
    const conversation = requestConversationId(request)!;
    return (
      <StickyCtaBar className="z-rrd-bar">
        <PrimaryButton
          label={chatButtonLabel(request)}
          icon={chatBubbleIcon}
          expand
          onClick={() => nav.push(pathOf`/messages/${conversation}`)}
        />
      </StickyCtaBar>
    );
  }
  return (
    <StickyCtaBar className="z-rrd-bar">
      <IonButton
        className="z-rrd-outlined z-rrd-withdraw"
        fill="outline"
        expand="block"
        disabled={busy}
        onClick={onWithdraw}
      >
        <IonIcon icon={undoIcon} aria-hidden="true" />
        Talebi geri çek
      </IonButton>
    </StickyCtaBar>
  );
}

/**
 * One reference request: who asked whom about what, and where it stands. The asked member answers a pending one
 * here (accepts with an optional text, or says they can't now), the asker may withdraw it, and either opens the
 * chat an accepted one brought. After any answer, failed or not, the request, both lists and the badges are read
 * again, so the screen shows what the service holds.
 */
export function ReferenceRequestDetailScreen({ params }: ScreenProps) {
  const id = params.id ?? '';
  const c = useContainer();
  const alive = useAlive();
  const holder = referenceRequestProvider(id, c);
  const query = useQuery(holder, c.queryClient);
  const [busy, setBusy] = useState(false);
  const record = query.data ?? null;

  const reload = () => {
    const { queryClient } = c;
    void queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true });
    void queryClient.invalidateQueries({ queryKey: referenceRequestKeys.list('incoming'), exact: true });
    void queryClient.invalidateQueries({ queryKey: referenceRequestKeys.list('outgoing'), exact: true });
    void queryClient.invalidateQueries({ queryKey: badgeKeys.all });
  };

  const pathTo = (action: 'respond' | 'cancel') => `${pathOf`/reference-requests/${id}`}/${action}`;

  const post = async (action: 'respond' | 'cancel', body: Json | undefined, success: string) => {
    setBusy(true);
    const api = c.read(apiProvider);
    const path = pathTo(action);
    await runAction(alive, () => (body === undefined ? api.post(path) : api.post(path, body)), { success });
    if (!alive()) return;
    setBusy(false);
    reload();
  };

  /** The sheet sends the answer itself, so a failure leaves the member's text in it. */
  const sendAcceptance = async (choice: AcceptChoice) => {
    try {
      await c.read(apiProvider).post(pathTo('respond'), acceptBody(choice.text, choice.allowMessaging));
    } finally {
      if (alive()) reload();
    }
  };

  const accept = async () => {
    if (busy || record === null) return;
    const guard = { busy: false };
    const sent = await presentSheet<boolean>(
      (close) => (
        <AcceptSheet
          peerFirstName={peerFirstName(record)}
          subjectText={referenceTargetText(record)}
          relay={isRelay(record)}
          send={sendAcceptance}
          guard={guard}
          close={close}
        />
      ),
      { className: `${SCAFFOLD_SHEET_CLASS} z-accept-sheet`, canDismiss: () => !guard.busy },
    );
    if (sent === true && alive()) showSnack(alive, 'Referans talebini kabul ettin');
  };

  const decline = async () => {
    if (busy) return;
    const yes = await confirmDialog(alive, 'Gönder', 'Şu an referans veremem', {
      message: 'Talep edene yalnızca şu anda referans veremediğin bildirilir; neden sorulmaz.',
    });
    if (!yes) return;
    await post('respond', { accept: false }, 'Yanıtın iletildi');
  };

  const withdraw = async () => {
    if (busy) return;
    const yes = await confirmDialog(alive, 'Geri çek', 'Talep geri çekilsin mi?', {
      message: 'Referans talebin iptal edilir.',
      destructive: true,
    });
    if (!yes) return;
    await post('cancel', undefined, 'Talep geri çekildi');
  };

  return (
    <>
      <BackToolbar title="Referans talebi" />
      <IonContent className="z-rrd-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
            void reloadSettled(c.queryClient, holder.queryKey).finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        <AsyncView
          value={query}
          onRetry={() => void reloadSettled(c.queryClient, holder.queryKey)}
          loading={<SkeletonScroll count={4} />}
          isEmpty={(r) => requestId(r) === ''}
          empty={
            <ScrollFill>
              <EmptyState icon={searchOffIcon} title="Referans talebi bulunamadı" />
            </ScrollFill>
          }
          renderError={(error, retry) => (
            <ScrollFill>
              <ErrorState error={error} onRetry={retry} />
            </ScrollFill>
          )}
        >
          {(r) => <Content request={r} />}
        </AsyncView>
      </IonContent>
      {record !== null && (
        <ActionBar
          request={record}
          busy={busy}
          onAccept={() => void accept()}
          onDecline={() => void decline()}
          onWithdraw={() => void withdraw()}
        />
      )}
    </>
  );
}
