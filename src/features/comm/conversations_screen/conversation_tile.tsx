import { IonIcon, IonItem } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import unreadMailIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import scheduleSendIcon from '@material-symbols/svg-400/rounded/schedule_send.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import { useRef, useState, type KeyboardEvent } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useMotion } from '@/core/theme/tokens';
import { AppCard, Avatar, DemoBadge, IconTile, Pill, useLongPress } from '@/core/widgets';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@/core/widgets/ionic_elements';
import { CountBadge, shortStamp, STATUS_AMBER } from '@/features/comm/comm_common';
import { isDemoConversation, peerName, peerOf } from './conversation_rows';

export interface ConversationTileProps {
  conversation: Json;
  fromMe: boolean;
  incoming: boolean;
  onTap: () => void;
  /** None for an incoming request, which can't be deleted. */
  onLongPress?: () => void;
}

const doNothing = () => undefined;

/**
 * One conversation: the peer, the time, the last message (with "Sen: " when it was the member's) and its pills.
 * It is named by what it shows, with the unread count spelled out.
 */
function ConversationTile({ conversation: c, fromMe, incoming, onTap, onLongPress }: ConversationTileProps) {
  const unread = JsonX.integer(c, 'unreadCount');
  const emphasised = unread >= 1 || incoming;
  const stamp = shortStamp(JsonX.strOrNull(c, 'lastMessageAt'));
  const origin = JsonX.str(c, 'origin');
  // Held without a long-press action (an incoming request), the row does nothing: the lift is no tap either.
  const longPress = useLongPress(onLongPress ?? doNothing);
  const pills = [
    origin === 'service_request' && (
      <Pill key="sr" label="Hizmet talebi" color="var(--z-secondary)" icon={handshakeIcon} />
    ),
    origin === 'reference_request' && <Pill key="rr" label="Referans talebi" color={STATUS_AMBER} icon={voiceIcon} />,
    incoming && <Pill key="in" label="Mesaj isteği" color={STATUS_AMBER} icon={unreadMailIcon} />,
    JsonX.flag(c, 'isRequestFromMe') && (
      <Pill key="out" label="İstek gönderildi · yanıt bekleniyor" color={STATUS_AMBER} icon={scheduleSendIcon} />
    ),
  ].filter(Boolean);
  const tap = () => {
    if (longPress.consumed()) return;
    onTap();
  };
  return (
    <div
      className={['z-conv-tile', emphasised && 'z-emphasised', unread >= 1 && 'z-unread'].filter(Boolean).join(' ')}
      role="button"
      tabIndex={0}
      data-testid="conversation-tile"
      onClick={tap}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      {...longPress.handlers}
    >
      <Avatar url={JsonX.strOrNull(peerOf(c), 'avatarUrl')} name={peerName(c)} size={52} decorative />
      <div className="z-conv-main">
        <div className="z-conv-line">
          <span className="z-conv-name">{peerName(c)}</span>
          {isDemoConversation(c) && <DemoBadge />}
          <span className="z-conv-stamp">{stamp}</span>
        </div>
        <div className="z-conv-line">
          <span className="z-conv-preview">
            {fromMe && <span className="z-conv-me">Sen: </span>}
            {JsonX.str(c, 'lastMessagePreview')}
          </span>
          {unread >= 1 && <CountBadge count={unread} />}
          {unread >= 1 && <span className="z-sr-only"> okunmamış mesaj</span>}
        </div>
        {pills.length > 0 && <div className="z-conv-pills">{pills}</div>}
      </div>
    </div>
  );
}

export interface SwipeRowProps {
  tile: ConversationTileProps;
  /** Asks, deletes and tells whether the row may go; a "no" slides it back. */
  onDelete: () => Promise<boolean>;
  /** The row has gone (its gap closed). */
  onGone: () => void;
}

const COLLAPSE_MS = 300;

/**
 * A conversation that swipes from the right to reveal its red delete action: a full swipe or a tap on the action
 * deletes after the member confirmed; otherwise the row slides back. A deleted row closes its gap before it goes.
 */
function SwipeRow({ tile, onDelete, onGone }: SwipeRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const motion = useMotion();
  const [collapsing, setCollapsing] = useState<number | null>(null);

  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    const yes = await onDelete();
    busy.current = false;
    if (!yes) {
      await sliding.current?.close();
      return;
    }
    // From the row's own height to none, then gone.
    const from = box.current?.offsetHeight ?? 0;
    setCollapsing(from);
    requestAnimationFrame(() => requestAnimationFrame(() => setCollapsing(0)));
    setTimeout(onGone, motion.d(COLLAPSE_MS));
  };

  return (
    <div
      ref={box}
      className="z-conv-swipe"
      style={
        collapsing === null
          ? undefined
          : { height: collapsing, overflow: 'hidden', transition: `height ${motion.d(COLLAPSE_MS)}ms ease` }
      }
    >
      <IonItemSliding ref={sliding} className="z-conv-sliding">
        <IonItem lines="none" className="z-conv-item">
          <ConversationTile {...tile} onLongPress={() => void remove()} />
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={() => void remove()}>
          <IonItemOption
            expandable
            className="z-conv-delete"
            aria-label="Sohbeti sil"
            onClick={() => void remove()}
          >
            <IonIcon slot="icon-only" icon={deleteIcon} aria-hidden="true" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

/** The card at the head of the list that leads to the waiting message requests. */
function RequestsRow({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <AppCard className="z-conv-requests-row" onClick={onTap} padding="14px 12px 14px 14px">
      <IconTile icon={unreadMailIcon} color={STATUS_AMBER} size={44} />
      <span className="z-conv-requests-texts">
        <span className="z-conv-requests-title">Mesaj istekleri</span>
        <span className="z-conv-requests-sub">Bağlantın olmayan kişilerden gelen ilk mesajlar</span>
      </span>
      <CountBadge count={count} />
      <IonIcon icon={chevronIcon} className="z-conv-requests-chevron" aria-hidden="true" />
    </AppCard>
  );
}

export { ConversationTile as _ConversationTile, RequestsRow as _RequestsRow, SwipeRow as _SwipeRow };
