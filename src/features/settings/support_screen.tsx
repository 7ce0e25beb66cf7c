/*
 * Shows the member's support tickets and lets a new one be filed. The screen reads the list
 * through a query and draws each entry with _ticket. The floating button and the empty state's
 * action both go through _new, which presents the form in a sheet. The form posts the ticket and
 * closes with true, and _new then invalidates the tickets query so the list is read again. Two
 * lifetimes are kept apart: the form's own steps depend on the sheet still being open, the success
 * message on the screen behind it.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import chatReadIcon from '@material-symbols/svg-400/rounded/mark_chat_read.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import supportAgentIcon from '@material-symbols/svg-400/rounded/support_agent.svg';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type KeyboardEvent } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { formatDateTime } from '@/core/format';
import { dismissKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  BackToolbar,
  EmptyState,
  IconTile,
  Pill,
  presentSheet,
  PrimaryButton,
  runAction,
  showSnack,
  useAlive,
  useSheetOpen,
  type Alive,
} from '@/core/widgets';
import { ExtendedFab } from '@/core/widgets/extended_fab';
import { Icon } from '@/core/widgets/icon';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS } from '@/features/comm/comm_common/sheet_scaffold';
import { settingsKeys, ticketsProvider } from './settings_queries';
import { AMBER, GREEN, SettingsPage, SheetBody } from './settings_widgets';
import { _status } from './ticket_status';
import './support_screen.css';

export const SUPPORT_PAGE_ID = 'support-page';
/**
 * The upper limits are held by the fields themselves, through maxlength and the counter;
 * ticketErrors checks only the lower ones.
 */
export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 4000;

/**
 * An absent key means the field passed. The form uses each message twice: as the error text and as
 * the switch for the field's invalid classes.
 */
type Errors = { subject?: string; message?: string };

/** What the ticket form refuses: a subject under 3 and a message under 5 characters once trimmed. */
export function ticketErrors(subject: string, message: string): Errors {
  // Both fields are checked on every call, so one attempt can report two errors. A subject of two
  // letters with four spaces around them is six characters long but trims to two and is refused;
  // "abc" passes.
  const errors: Errors = {};
  if (subject.trim().length < 3) errors.subject = 'Konu en az 3 karakter olmalı.';
  if (message.trim().length < 5) errors.message = 'Mesaj en az 5 karakter olmalı.';
  return errors;
}

/**
 * The close callback runs only after a successful post, with true; a sheet dismissed in another
 * way never gives that result.
 */
function TicketSheet({ screenAlive, close }: { screenAlive: Alive; close: (sent: boolean) => void }) {
  const c = useContainer();
  const root = useRef<HTMLDivElement>(null);
  // A ref, not a value: _send reads it again after its await, when the sheet may be gone although
  // the render that started the request saw it open.
  const open = useSheetOpen(root);
  const messageField = useRef<HTMLIonTextareaElement>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  const _send = async () => {
    if (busy) return;
    // Validation runs only on sending. Storing the result even when it is empty clears the
    // messages of an earlier attempt; until then they stay while the member types.
    const found = ticketErrors(subject, message);
    setErrors(found);
    if (found.subject || found.message) return;
    dismissKeyboard();
    setBusy(true);
    // The trimmed texts are posted, the same ones ticketErrors measured, so the checked length is
    // the sent length.
    const sent = await runAction(
      () => open.current,
      () => c.read(apiProvider).post('/support/tickets', { subject: subject.trim(), message: message.trim() }),
    );
    // If the sheet was dismissed while the request ran, nothing more happens here: no state is set
    // and close is not called a second time.
    if (!open.current) return;
    // Busy ends before the result is looked at, so after a failure the form stays open with its
    // texts and can be sent again.
    setBusy(false);
    if (sent === undefined) return;
    close(true);
    // This is tied to the screen, not to the sheet: the sheet has just been told to close, so its
    // own open flag could suppress the message.
    showSnack(screenAlive, 'Talebiniz alındı. Yanıtlandığında bildirim göndereceğiz.');
  };

  return (
    <div ref={root}>
      <SheetBody title="Yeni destek talebi">
        <IonInput
          className={`z-ticket-field${errors.subject ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Konu"
          maxlength={SUBJECT_MAX}
          counter
          autocapitalize="sentences"
          enterkeyhint="next"
          value={subject}
          errorText={errors.subject}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setSubject(String(e.detail.value ?? ''))}
          onKeyDown={(e: KeyboardEvent) => {
            // Enter moves on to the message instead of taking its default action; other keys pass
            // through untouched.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void messageField.current?.setFocus();
          }}
        />
        <IonTextarea
          ref={messageField}
          className={`z-ticket-field z-ticket-message${errors.message ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Mesajınız"
          placeholder="Sorunu veya önerinizi ayrıntılı yazın."
          rows={4}
          autoGrow
          maxlength={MESSAGE_MAX}
          counter
          autocapitalize="sentences"
          value={message}
          errorText={errors.message}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setMessage(String(e.detail.value ?? ''))}
        />
        <PrimaryButton label="Gönder" icon={sendIcon} expand loading={busy} onClick={() => void _send()} />
      </SheetBody>
    </div>
  );
}

/**
 * The promise lasts as long as the sheet does. The screen's alive check is handed on to the form
 * for the message shown after closing.
 */
async function _new(alive: Alive, c: Container): Promise<void> {
  if (!alive()) return;
  const sent = await presentSheet<boolean>((close) => <TicketSheet screenAlive={alive} close={close} />, {
    className: `${SCAFFOLD_SHEET_CLASS} z-ticket-sheet`,
  });
  // The strict comparison leaves the list alone when the sheet ends without a sent ticket. The
  // reload is not awaited, since nothing here depends on its end.
  if (sent === true) void c.queryClient.invalidateQueries({ queryKey: settingsKeys.tickets });
}

/**
 * Passed straight to map, so the second argument is the place in the list. It goes into the key as
 * well: two entries with the id 7 at places 0 and 1 become 7#0 and 7#1.
 */
function _ticket(ticket: Json, i: number) {
  // The reply text alone decides the tile and the reply block, and the status alone decides the
  // pill. An "open" ticket that carries a reply therefore shows a green tile beside an amber pill.
  const reply = JsonX.str(ticket, 'reply');
  const status = _status(JsonX.str(ticket, 'status'));
  // Names the article for screen readers through aria-labelledby; the place in the list keeps it
  // unique among the tickets.
  const subjectId = `z-ticket-subject-${i}`;
  // Each ticket can take the focus: a keyboard then moves through the list, which holds no control of its own.
  return (
    <article key={`${JsonX.str(ticket, 'id')}#${i}`} className="z-ticket" tabIndex={0} aria-labelledby={subjectId}>
      <AppCard className="z-ticket-card">
        <div className="z-ticket-head">
          {reply !== '' ? (
            <IconTile icon={chatReadIcon} color={GREEN} size={40} />
          ) : (
            <IconTile icon={chatBubbleIcon} color={AMBER} size={40} />
          )}
          <div className="z-ticket-head-texts">
            <span id={subjectId} className="z-title-small z-ticket-subject">
              {JsonX.str(ticket, 'subject')}
            </span>
            <div className="z-ticket-meta">
              <Pill label={status.label} color={status.color} icon={status.icon ?? undefined} />
              <span className="z-ticket-date">{formatDateTime(ticket.createdAt)}</span>
            </div>
          </div>
        </div>
        <p className="z-ticket-message-text">{JsonX.str(ticket, 'message')}</p>
        {reply !== '' && (
          <div className="z-ticket-reply">
            <div className="z-ticket-reply-head">
              <Icon icon={supportAgentIcon} className="z-ticket-reply-icon" />
              <span className="z-label-medium z-ticket-reply-title">Destek ekibinin yanıtı</span>
            </div>
            <p className="z-ticket-reply-text">{reply}</p>
          </div>
        )}
      </AppCard>
    </article>
  );
}

/** The member's support tickets with their status and the support team's reply; a new one is filed from here. */
export function SupportScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = ticketsProvider(c);
  // The container's client is passed explicitly so the query lives in the same cache that _new,
  // the refresh and the retry act on.
  const tickets = useQuery(holder, c.queryClient);
  const openSheet = () => void _new(alive, c);
  return (
    <>
      <BackToolbar title="Destek" />
      <SettingsPage
        className="z-support-content"
        onRefresh={() => reloadSettled(c.queryClient, holder.queryKey)}
        fixed={<ExtendedFab icon={addIcon} label="Yeni talep" onClick={openSheet} />}
      >
        <AsyncView
          value={tickets}
          onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey })}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="z-support-empty">
              <EmptyState
                icon={supportAgentIcon}
                title="Henüz destek talebiniz yok"
                message="Bir sorun yaşarsanız veya öneriniz varsa bize yazın."
                actionLabel="Yeni talep"
                onAction={openSheet}
              />
            </div>
          }
        >
          {(list) => <>{list.map(_ticket)}</>}
        </AsyncView>
      </SettingsPage>
    </>
  );
}
