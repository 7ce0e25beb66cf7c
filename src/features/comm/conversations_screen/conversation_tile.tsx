import { createGesture, IonIcon } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import unreadMailIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import scheduleSendIcon from '@material-symbols/svg-400/rounded/schedule_send.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useMotion } from '@/core/theme/tokens';
import { AppCard, Avatar, DemoBadge, Icon, IconTile, Pill, useLongPress } from '@/core/widgets';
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
/** How far the row slides open to show its delete action. */
const ACTION_PX = 88;
/** Slid this far past the action, a released row deletes as a tap on the action does. */
const FULL_SWIPE_PX = ACTION_PX + 30;
/** Past the action the row follows the finger at this share of its movement. */
const STRETCH = 0.55;
/** A row that slides back takes no new swipe until it is closed. */
const CLOSE_MS = 500;

/** The one row slid open at a time: another that starts to slide closes it. */
let openRow: { close: () => void } | null = null;

/** Where a released row comes to rest: open on its action, or closed; as the platform's own sliding items decide. */
export function restingPlace(openAmount: number, velocityX: number): number {
  const fast = Math.abs(velocityX) > 0.3;
  const towardsClosed = velocityX >= 0;
  const short = openAmount < ACTION_PX / 2;
  return (!fast && short) || (towardsClosed && fast) ? 0 : ACTION_PX;
}

/** How far the row stands open while the finger has moved `deltaX` from where it started, `from` open. */
export function openAmountAt(from: number, deltaX: number): number {
  const amount = Math.max(0, from - deltaX);
  return amount > ACTION_PX ? ACTION_PX + STRETCH * (amount - ACTION_PX) : amount;
}

/**
 * A conversation that swipes from the right to reveal its red delete action: a full swipe or a tap on the action
 * deletes after the member confirmed; otherwise the row slides back. A deleted row closes its gap before it goes.
 * The row is a plain one until a finger starts to slide it: only that row draws its action.
 */
function SwipeRow({ tile, onDelete, onGone }: SwipeRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const motion = useMotion();
  const [revealed, setRevealed] = useState(false);
  const [collapsing, setCollapsing] = useState<number | null>(null);
  // The gesture is made once for the row's life; it reads the latest callbacks.
  const latest = useRef({ onDelete, onGone, motion });
  latest.current = { onDelete, onGone, motion };
  const control = useRef<{ close: () => void; remove: () => Promise<void> } | null>(null);

  useEffect(() => {
    const row = box.current;
    const slide = face.current;
    if (!row || !slide) return;
    let amount = 0;
    let from = 0;
    let closing: ReturnType<typeof setTimeout> | null = null;
    let content: HTMLIonContentElement | null = null;
    let contentScrolled = true;
    // A drag ends with a click on what it started on: that click is the end of the swipe, not a tap.
    let swallowClick = false;

    const place = (to: number, animated: boolean) => {
      amount = to;
      slide.style.transition = animated
        ? `transform ${latest.current.motion.d(CLOSE_MS)}ms cubic-bezier(0.36, 0.66, 0.04, 1)`
        : 'none';
      slide.style.transform = to === 0 ? '' : `translate3d(${-to}px, 0, 0)`;
      row.classList.toggle('z-open', to > 0);
    };
    const close = () => {
      if (amount === 0) return;
      place(0, true);
      if (openRow?.close === close) openRow = null;
      row.classList.add('z-closing');
      gesture.enable(false);
      closing = setTimeout(() => {
        closing = null;
        row.classList.remove('z-closing');
        gesture.enable(true);
      }, latest.current.motion.d(CLOSE_MS));
    };
    const remove = async () => {
      if (busy.current) return;
      busy.current = true;
      const yes = await latest.current.onDelete();
      busy.current = false;
      if (!yes) {
        close();
        return;
      }
      // From the row's own height to none, then gone.
      setCollapsing(row.offsetHeight);
      requestAnimationFrame(() => requestAnimationFrame(() => setCollapsing(0)));
      setTimeout(() => latest.current.onGone(), latest.current.motion.d(COLLAPSE_MS));
    };
    control.current = { close, remove };

    const gesture = createGesture({
      el: row,
      gestureName: 'item-swipe',
      gesturePriority: 100,
      threshold: 5,
      // The left edge belongs to the back gesture.
      canStart: (detail) => detail.startX >= 15 && !busy.current,
      onStart: () => {
        if (openRow && openRow.close !== close) openRow.close();
        openRow = { close };
        from = amount;
        swallowClick = true;
        setRevealed(true);
        content = row.closest('ion-content');
        if (content) {
          contentScrolled = content.scrollY;
          content.scrollY = false;
        }
      },
      onMove: (detail) => place(openAmountAt(from, detail.deltaX), false),
      onEnd: (detail) => {
        if (content) content.scrollY = contentScrolled;
        const full = amount >= FULL_SWIPE_PX;
        const rest = full ? ACTION_PX : restingPlace(amount, detail.velocityX);
        if (rest === 0) close();
        else place(rest, true);
        setTimeout(() => (swallowClick = false), 0);
        if (full) void remove();
      },
    });
    gesture.enable(true);

    // A tap on a row slid open closes it rather than opening the chat.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick && amount === 0) return;
      if (!swallowClick && (e.target as Element).closest('.z-conv-delete')) return;
      e.stopPropagation();
      e.preventDefault();
      if (swallowClick) swallowClick = false;
      else if (!busy.current) close();
    };
    row.addEventListener('click', onClick, true);
    return () => {
      gesture.destroy();
      row.removeEventListener('click', onClick, true);
      if (closing) clearTimeout(closing);
      if (openRow?.close === close) openRow = null;
      if (content) content.scrollY = contentScrolled;
    };
  }, []);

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
      {revealed && (
        <button
          type="button"
          className="z-conv-delete"
          aria-label="Sohbeti sil"
          onClick={() => void control.current?.remove()}
        >
          <Icon icon={deleteIcon} />
        </button>
      )}
      <div ref={face} className="z-conv-face">
        <ConversationTile {...tile} onLongPress={() => void control.current?.remove()} />
      </div>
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
