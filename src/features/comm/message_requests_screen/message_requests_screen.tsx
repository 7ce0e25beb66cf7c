/*
 * Lists the message requests waiting for an answer and lets the member accept, decline or open
 * each one. The list comes from a query shared through the query client; a `message.new` event, an
 * answer or a return from a chat marks it stale so that it is read again. Each answer runs on its
 * own, tracked by conversation id in `busy`. Up to `PLAIN_LIST_MAX` records are drawn directly,
 * while more go through a virtual list that needs the page's scroll element first.
 */
import { IonButton } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import readMailIcon from '@material-symbols/svg-400/rounded/mark_email_read.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type MouseEvent } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { badgeKeys } from '@/core/badges';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { realtimeProvider } from '@/core/realtime';
import type { ScreenProps } from '@/core/screen';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  AppCard,
  Avatar,
  BackToolbar,
  BlockErrorBoundary,
  confirmDialog,
  DemoBadge,
  EmptyState,
  PrimaryButton,
  runAction,
  useAlive,
} from '@/core/widgets';
import { InfoNote, RequestListScroll, shortStamp } from '@/features/comm/comm_common';
import { conversationKeys, messageRequestsProvider, peerName, peerOf } from '@/features/comm/conversations_screen';
import './message_requests_screen.css';

export const MESSAGE_REQUESTS_PAGE_ID = 'message-requests-page';

const NOTE =
  'Bağlantın olmayan kişiler sana yalnızca tek bir mesaj gönderebilir. Sen kabul edene kadar yeniden yazamazlar; reddedersen sohbet kapanır.';

/** Up to this many cards are simply drawn; a longer list is virtualised. */
const PLAIN_LIST_MAX = 30;

/** The requests, the inbox's lists and the badges, read again after an answer or a visit to a chat. */
function afterChange(c: Container): void {
  void c.queryClient.invalidateQueries({ queryKey: conversationKeys.all });
  void c.queryClient.invalidateQueries({ queryKey: badgeKeys.all });
}

export interface RequestCardProps {
  conversation: Json;
  /**
   * True while this card's own answer is running; other cards aren't affected.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onOpen: () => void;
}

/** One waiting request: who wrote, their first message, and the two answers. */
function RequestCard({ conversation: c, busy, onAccept, onDecline, onOpen }: RequestCardProps) {
  const peer = peerOf(c);
  const name = peerName(c);
  const headline = JsonX.str(peer, 'headline');
  const peerId = JsonX.str(peer, 'id');
  // The whole card opens the chat on a click. The avatar and the row of buttons stop the event
  // here, so that accepting or declining doesn't open it as well.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <AppCard className="z-mr-card" onClick={onOpen} holdsControls>
      <div className="z-mr-head">
        <button
          type="button"
          className="z-mr-avatar"
          aria-label={`${name} profilini aç`}
          onClick={(e) => {
            stop(e);
            // Without a peer id the click does nothing, but it has already been stopped and so
            // doesn't open the chat either.
            if (peerId !== '') nav.push(pathOf`/users/${peerId}`);
          }}
        >
          <Avatar url={JsonX.strOrNull(peer, 'avatarUrl')} name={name} size={44} />
        </button>
        <div className="z-mr-who">
          <span className="z-mr-name-line">
            <button type="button" className="z-mr-name" onClick={onOpen}>
              {name}
            </button>
            {(JsonX.flag(c, 'isDemo') || JsonX.flag(peer, 'isDemo')) && <DemoBadge />}
          </span>
          {headline !== '' && <span className="z-mr-headline">{headline}</span>}
        </div>
        <span className="z-mr-stamp">{shortStamp(JsonX.strOrNull(c, 'lastMessageAt'))}</span>
      </div>
      <p className="z-mr-bubble">{JsonX.strOrNull(c, 'lastMessagePreview') ?? '…'}</p>
      <div className="z-mr-buttons" onClick={stop}>
        <IonButton fill="outline" className="z-mr-decline" disabled={busy} onClick={() => !busy && onDecline()}>
          Reddet
        </IonButton>
        <PrimaryButton label="Kabul et" icon={checkIcon} expand loading={busy} onClick={onAccept} />
      </div>
    </AppCard>
  );
}

/**
 * The message requests that wait for the member's answer, each with its first message. Answers are independent:
 * while one card's answer runs, the others can still be answered.
 */
export function MessageRequestsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = messageRequestsProvider(c);
  const list = useQuery(holder, c.queryClient);
  // Ids instead of one flag, because several answers can run at once: with `a` and `b` under way,
  // the end of `a` leaves `b` busy.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Kept in state, not in a ref, because its arrival has to cause a draw: a long list shows
  // nothing until it is set.
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // The element arrives through a promise, which may settle after the page is gone; the flag
    // then keeps the state untouched.
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // What `on` returns is handed to React as the clean-up, so the arrow must keep returning it;
  // otherwise the listener would outlive the page.
  useEffect(
    () =>
      c
        .read(realtimeProvider)
        .on('message.new', () => void c.queryClient.invalidateQueries({ queryKey: conversationKeys.requests })),
    [c],
  );

  const setBusyFor = (id: string, on: boolean) =>
    setBusy((set) => {
      // Copied because React ignores an update that returns the same set. Starting from the
      // current set, not the one of the last draw, keeps overlapping answers from undoing each
      // other.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Waits until the chat is closed again, since the request may have been dealt with there, and
  // only then reads the lists anew.
  const open = async (conversation: Json) => {
    await nav.pushForResult(pathOf`/messages/${JsonX.str(conversation, 'id')}`);
    if (alive()) afterChange(c);
  };

  // Declining asks first, accepting is sent straight away. The card is busy only during the
  // request itself, not while the dialog is open.
  const _respond = async (conversation: Json, accept: boolean) => {
    const id = JsonX.str(conversation, 'id');
    if (busy.has(id)) return;
    if (!accept) {
      const sure = await confirmDialog(alive, 'Reddet', 'İstek reddedilsin mi?', {
        message: 'Sohbet kapanır ve gelen kutuna düşmez.',
        destructive: true,
      });
      if (!sure) return;
    }
    if (alive()) setBusyFor(id, true);
    const result = await runAction(
      alive,
      () => c.read(apiProvider).post(pathOf`/conversations/${id}/respond`, { accept }),
      { success: accept ? 'İstek kabul edildi' : 'İstek reddedildi' },
    );
    if (!alive()) return;
    // Cleared before the result is looked at, so a failed answer leaves a card that can be used
    // again.
    setBusyFor(id, false);
    // An empty answer is a success too: only a failure (already shown) stops here.
    if (result === undefined) return;
    afterChange(c);
    // Only accepting leads on to the chat; after declining the member stays with the remaining
    // requests.
    if (accept) nav.push(pathOf`/messages/${id}`);
  };

  // Used by both the plain and the virtual list, so a card behaves the same in either. Each has
  // its own error boundary, so one record that can't be drawn doesn't take the others with it.
  const card = (r: Json) => {
    const id = JsonX.str(r, 'id');
    return (
      <div className="z-mr-slot">
        <BlockErrorBoundary resetKey={r}>
          <RequestCard
            conversation={r}
            busy={busy.has(id)}
            onAccept={() => void _respond(r, true)}
            onDecline={() => void _respond(r, false)}
            onOpen={() => void open(r)}
          />
        </BlockErrorBoundary>
      </div>
    );
  };

  const note = (
    <div className="z-mr-note">
      <InfoNote icon={lockIcon} text={NOTE} />
    </div>
  );

  // With 30 records the plain list is used, with 31 the virtual one. Both add the position to the
  // key, so two records with the same id still differ, as in `r1#0` and `r1#1`.
  return (
    <>
      <BackToolbar title="Mesaj istekleri" />
      <RequestListScroll
        contentRef={contentRef}
        className="z-mr-content"
        value={list}
        onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
        skeletonCount={4}
        empty={
          <EmptyState
            icon={readMailIcon}
            title="Bekleyen mesaj isteği yok"
            message="Bağlantın olmayan biri sana ilk kez yazdığında mesajı burada görünür."
          />
        }
      >
        {(records) =>
          records.length <= PLAIN_LIST_MAX ? (
            <div className="z-mr-list">
              {note}
              {records.map((r, i) => (
                <div key={`${JsonX.str(r, 'id')}#${i}`}>{card(r)}</div>
              ))}
            </div>
          ) : (
            scrollEl && (
              <div className="z-mr-list">
                {note}
                <VirtualList
                  scrollParent={scrollEl}
                  data={records}
                  itemKey={(i, r) => `${JsonX.str(r, 'id')}#${i}`}
                  itemContent={(_, r) => card(r)}
                />
              </div>
            )
          )
        }
      </RequestListScroll>
    </>
  );
}

export { RequestCard as _RequestCard };
