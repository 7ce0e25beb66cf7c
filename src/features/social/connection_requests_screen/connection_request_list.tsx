/*
 * Lists the pending connection requests of one direction and sends the member's answers to them. A
 * query supplies the records, and each becomes a card whose buttons call _act with the request's
 * id and the API call to make. _act holds that one card busy, runs the call, then reloads the list
 * and refreshes the session's user. The busy ids are kept twice, in a ref that blocks repeated
 * taps at once and in state that draws the cards, and both must be released together. Short lists
 * are drawn whole, longer ones through a virtual list.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import readMailIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg';
import outgoingMailIcon from '@material-symbols/svg-400/outlined/outgoing_mail.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { sessionProvider } from '@/core/session';
import { useContentScroll } from '@/core/widgets/content_scroll';
import { AppCard, BlockErrorBoundary, EmptyState, PrimaryButton, runAction, useAlive } from '@/core/widgets';
import { VirtualList } from '@/core/widgets/virtual_list';
import { RequestListScroll } from '@/features/comm/comm_common/request_list';
import { shortStamp } from '@/features/comm/comm_common/time_texts';
import {
  connectionRequestsProvider,
  PersonRow,
  socialKeys,
  type RequestDirection,
} from '@/features/social/social_common';
import './connection_requests.css';

/** Up to this many cards are simply drawn; a longer list draws only what is near the screen. */
const PLAIN_CARDS_MAX = 30;

/**
 * Typed as a Record over the direction, so a new direction does not compile until it has its own
 * empty state.
 */
const EMPTY: Record<RequestDirection, { icon: string; title: string; message: string }> = {
  incoming: {
    icon: readMailIcon,
    title: 'Bekleyen istek yok',
    message: 'Biri seni ağına eklemek istediğinde burada görünür.',
  },
  outgoing: {
    icon: outgoingMailIcon,
    title: 'Gönderdiğin bekleyen istek yok',
    message: 'Gönderdiğin istekler karşı taraf yanıtlayana kadar burada durur.',
  },
};

/** The requester's note as it came: none for an absent or empty one. */
export const requestNote = (request: Json): string | null => {
  // Nothing is trimmed here: a note made only of spaces still counts as one and is drawn between
  // its quotation marks.
  const note = JsonX.strOrNull(request, 'note');
  return note === null || note === '' ? null : note;
};

/**
 * All three callbacks are required, but a card offers only some: accept and decline when incoming,
 * withdraw otherwise.
 */
export interface RequestCardProps {
  request: Json;
  incoming: boolean;
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onWithdraw: () => void;
}

/** One pending request: the other member, the note between quotation marks, and the answers to it. */
function RequestCard({ request, incoming, busy, onAccept, onDecline, onWithdraw }: RequestCardProps) {
  // A request without a user still gets a card, with an empty object for the row to read, so it
  // can be answered all the same.
  const user = JsonX.obj(request, 'user') ?? {};
  const note = requestNote(request);
  return (
    <AppCard padding={0} className="z-cr-card">
      <PersonRow
        person={user}
        trailing={<span className="z-cr-stamp">{shortStamp(JsonX.strOrNull(request, 'createdAt'))}</span>}
        mutualCount={JsonX.integer(request, 'mutualCount')}
      />
      {note !== null && <p className="z-cr-note">“{note}”</p>}
      {incoming ? (
        <div className="z-cr-buttons">
          <IonButton fill="outline" className="z-social-outlined" disabled={busy} onClick={() => !busy && onDecline()}>
            Reddet
          </IonButton>
          <PrimaryButton label="Kabul et" icon={checkIcon} expand loading={busy} onClick={onAccept} />
        </div>
      ) : (
        <div className="z-cr-buttons z-cr-single">
          <IonButton fill="outline" className="z-social-outlined" disabled={busy} onClick={() => !busy && onWithdraw()}>
            <IonIcon slot="start" icon={undoIcon} aria-hidden="true" />
            İsteği geri çek
          </IonButton>
        </div>
      )}
    </AppCard>
  );
}

export interface ConnectionRequestListProps {
  direction: RequestDirection;
  /** Under the last card, or under the empty state. */
  footer?: ReactNode;
}

/**
 * The pending requests of one direction, each answered on its own card: while one card's answer runs, that card
 * takes no taps and the others still do. After an answer the list and the member's record are read again.
 */
export function ConnectionRequestList({ direction, footer }: ConnectionRequestListProps) {
  const c = useContainer();
  const alive = useAlive();
  // Carries the query key as well as the fetch, so the reload further down refers to exactly the
  // query read here.
  const holder = connectionRequestsProvider(direction, c);
  const list = useQuery(holder, c.queryClient);
  // Holds request ids, not a single flag, so several cards can be waiting at the same time.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The taps of one frame come before the re-render that disables their card.
  const running = useRef(new Set<string>());
  // The scrolling element is state of the hook and may be absent at first. The virtual list needs
  // it as its scroll parent, so a list of 31 or more draws nothing, footer included, until it is
  // there; 30 or fewer do not wait.
  const [contentRef, scrollEl] = useContentScroll();
  const incoming = direction === 'incoming';

  // The updater form matters when two cards change before a render: with a busy, adding b gives a
  // and b, and releasing a then leaves b. Working from the rendered set could lose one of the
  // changes.
  const setBusyFor = (id: string, on: boolean) =>
    setBusy((set) => {
      // A copy is needed because React skips the update when it gets the same Set object back.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Runs one answer for one request. Every path after the call ends in release; a return without
  // it would leave the card blocked for as long as the list is mounted.
  const _act = async (id: string, action: () => Promise<unknown>, success: string, celebrate = false) => {
    if (running.current.has(id)) return;
    // Marked before the first await, so a second tap finds the id here even though the card is not
    // yet drawn as disabled.
    running.current.add(id);
    setBusyFor(id, true);
    const result = await runAction(alive, action, { success });
    // The ref is freed in any case, the state only while the component is still there.
    const release = () => {
      running.current.delete(id);
      if (alive()) setBusyFor(id, false);
    };
    // An empty answer (a 204) is a success too: only a failure, already shown, stops here.
    if (result === undefined) return release();
    // Once the member has left, the request has still been answered, but the haptic, the list
    // reload and the user refresh are skipped.
    if (!alive()) return release();
    // Only accepting passes celebrate; declining and withdrawing stay without the haptic.
    if (celebrate) void haptics.light();
    // Answered, the card takes no further tap until the list that no longer holds it has come.
    void c.queryClient.invalidateQueries({ queryKey: socialKeys.requests(direction), exact: true }).finally(release);
    // Runs beside the list reload and is not awaited. Its failure is swallowed because the answer
    // itself has already succeeded and been reported.
    c.read(sessionProvider)
      .refreshUser()
      .catch(() => undefined);
  };

  const api = () => c.read(apiProvider);
  const card = (r: Json) => {
    // This is the id of the request, not of the other member. It addresses the API call and keys
    // both busy sets.
    const id = JsonX.str(r, 'id');
    return (
      <div className="z-cr-slot">
        <BlockErrorBoundary resetKey={r}>
          <RequestCard
            request={r}
            incoming={incoming}
            busy={busy.has(id)}
            onAccept={() =>
              void _act(
                id,
                () => api().post(pathOf`/connections/requests/${id}/respond`, { accept: true }),
                'Artık bağlantısınız.',
                true,
              )
            }
            onDecline={() =>
              void _act(
                id,
                () => api().post(pathOf`/connections/requests/${id}/respond`, { accept: false }),
                'İstek reddedildi.',
              )
            }
            onWithdraw={() =>
              void _act(id, () => api().delete(pathOf`/connections/requests/${id}`), 'İstek geri çekildi.')
            }
          />
        </BlockErrorBoundary>
      </div>
    );
  };
  const empty = EMPTY[direction];
  // Both ways of drawing share this key. The place in the list keeps two records with the same id
  // apart, as with 7#0 and 7#1.
  const keyOf = (r: Json, i: number) => `${JsonX.str(r, 'id')}#${i}`;

  // The footer is handed in at three places, the empty state, the plain list and the virtual one,
  // because only one of them is drawn at a time.
  return (
    <RequestListScroll
      contentRef={contentRef}
      className="z-cr-content"
      testId={`connection-requests-${direction}`}
      value={list}
      onReload={() => reloadSettled(c.queryClient, holder.queryKey)}
      empty={
        <div className="z-cr-empty">
          <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
          {footer}
        </div>
      }
    >
      {(records) =>
        records.length <= PLAIN_CARDS_MAX ? (
          <div className="z-cr-list">
            {records.map((r, i) => (
              <div key={keyOf(r, i)}>{card(r)}</div>
            ))}
            {footer}
          </div>
        ) : (
          scrollEl && (
            <div className="z-cr-list">
              <VirtualList
                scrollParent={scrollEl}
                data={records}
                itemKey={(i, r) => keyOf(r, i)}
                itemContent={(_, r) => card(r)}
              />
              {footer}
            </div>
          )
        )
      }
    </RequestListScroll>
  );
}

export { RequestCard as _RequestCard };
