/*
 * Draws a reference request record as a list card. The record stays raw JSON: each render derives
 * direction, anonymity, status and remaining time from it through the shared text helpers, and
 * nothing is kept between renders. Anonymity is decided first, because it picks the avatar, the
 * name and which pills may appear. The face and the icon table are exported so that other screens
 * can draw the same request alike.
 */
import { IonIcon } from '@ionic/react';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import northEastIcon from '@material-symbols/svg-400/rounded/north_east.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import southWestIcon from '@material-symbols/svg-400/rounded/south_west.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { AppCard, Avatar, DemoBadge, IconTile, Pill } from '@/core/widgets';
import { AnonAvatar, referenceStatusStyle, remainingText, shortStamp, STATUS_GREEN } from '@/features/comm/comm_common';
import {
  isAnonymousPeer,
  isIncoming,
  isRelay,
  peerOf,
  peerShortName,
  referenceTargetText,
  requestConversationId,
  requestStatus,
  subjectKind,
  type SubjectKind,
} from '@/features/comm/reference_request_texts';
import './reference_request_card.css';

/** The subject's icon, shared by the card and the detail. */
export const SUBJECT_ICONS: Readonly<Record<SubjectKind, string>> = {
  business: storefrontIcon,
  profession: handymanIcon,
  person: personIcon,
};

/** The person on the other side: a shield for someone who stays anonymous, else their photo or initials. */
export function PeerAvatar({ request, size, decorative = false }: { request: Json; size: number; decorative?: boolean }) {
  // Checked before the peer is read, so a hidden person's photo and name never reach the avatar.
  // The shield gets no `decorative` flag and keeps its own accessible name, even inside a card.
  if (isAnonymousPeer(request)) return <AnonAvatar size={size} />;
  const peer = peerOf(request);
  return (
    <Avatar url={JsonX.strOrNull(peer, 'avatarUrl')} name={JsonX.str(peer, 'fullName')} size={size} decorative={decorative} />
  );
}

export interface ReferenceRequestCardProps {
  /**
   * Raw service record; absent fields are tolerated, as with a peer of `{}`.
   */
  request: Json;
  /** None for a record the app can't open (it has no id). */
  onTap?: () => void;
}

/** One request in a list: who asks whom, about what, the note, and where it stands; named by what it shows. */
export function ReferenceRequestCard({ request, onTap }: ReferenceRequestCardProps) {
  // Picks both the arrow and the words beside it, so the two can't disagree.
  const incoming = isIncoming(request);
  const anonymous = isAnonymousPeer(request);
  const status = requestStatus(request);
  // A status without a wording of its own still gets a pill: "on_hold" is labelled "on_hold".
  const style = referenceStatusStyle(status);
  // Trimmed for the emptiness check alone: a note of two spaces draws no paragraph, while a real
  // note is quoted untrimmed.
  const note = JsonX.str(request, 'note').trim();
  // Either flag is enough, so a real-looking request from a demo peer is still marked.
  const demo = JsonX.flag(request, 'isDemo') || JsonX.flag(peerOf(request), 'isDemo');
  // An anonymous peer may carry no full name; for an empty peer the short name reads "Çevrenden
  // biri".
  const name = anonymous ? peerShortName(request) : JsonX.str(peerOf(request), 'fullName');
  // An unreadable expiry has no time to tell.
  const left = status === 'pending' ? remainingText(JsonX.strOrNull(request, 'expiresAt')) : '';
  // The `{' '}` pieces between blocks keep words apart in the card's accessible name, which is
  // built from its content. Without `onClick` the card isn't a button.
  return (
    <AppCard className="z-rr-card" onClick={onTap}>
      <div className="z-rr-card-top">
        <PeerAvatar request={request} size={44} decorative />
        <div className="z-rr-card-who">
          <span className="z-rr-card-name">{name}</span>{' '}
          <span className="z-rr-card-direction">
            <IonIcon icon={incoming ? southWestIcon : northEastIcon} aria-hidden="true" />
            <span>{incoming ? 'Sana soruyor' : 'Ona sordun'}</span>
          </span>
        </div>{' '}
        <span className="z-rr-card-stamp">{shortStamp(JsonX.strOrNull(request, 'createdAt'))}</span>
      </div>{' '}
      <div className="z-rr-subject">
        <IconTile icon={SUBJECT_ICONS[subjectKind(request)]} size={36} />
        <div className="z-rr-subject-texts">
          <span className="z-rr-subject-caption">Hakkında</span>{' '}
          <span className="z-rr-subject-text">{referenceTargetText(request)}</span>
        </div>
      </div>
      {note !== '' && <p className="z-rr-card-note">{`"${JsonX.str(request, 'note')}"`}</p>}{' '}
      <div className="z-rr-card-pills">
        <Pill label={style.label} color={style.color} icon={style.icon} />{' '}
        {anonymous && <Pill label="Kimliği gizli" color={STATUS_GREEN} icon={shieldIcon} />}{' '}
        {isRelay(request) && !anonymous && (
          <Pill label="Hizmet alanlara soruldu" color="var(--z-secondary)" icon={groupIcon} />
        )}{' '}
        {status === 'pending' && left !== '' && (
          <Pill label={left} color="var(--z-on-surface-variant)" icon={hourglassIcon} />
        )}{' '}
        {status === 'accepted' && requestConversationId(request) !== null && (
          <Pill label="Mesajlaşma açık" color="var(--z-secondary)" icon={chatBubbleIcon} />
        )}{' '}
        {demo && <DemoBadge />}
      </div>
    </AppCard>
  );
}
