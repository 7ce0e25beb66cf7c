import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { useRef, useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, useContainer, type Container } from '@/core/container';
import { useAlive, type Alive } from '@/core/widgets/alive';
import { runAction, showSnack } from '@/core/widgets/actions';
import { Pill } from '@/core/widgets/pills';
import { TonalPillButton } from '@/features/discover/discover_common/display';
import { startConversation } from '@/features/profiles/profile_common/conversation';
import './connection_actions.css';

export const CONNECTED_GREEN = '#0e9f6e';

/** The body of a connection request: the note only when something is left of it once trimmed. */
export function connectionRequestBody(userId: string, note?: string | null): Json {
  const body: Json = { userId };
  const trimmed = note?.trim() ?? '';
  if (trimmed !== '') body.note = trimmed;
  return body;
}

/**
 * Asks a member to connect. Failures are shown by `runAction`; on success the snack bar tells whether the two are
 * now connected (the other side had asked already) or the request is on its way. Gives the answer, or undefined
 * after a failure; it refreshes nothing, each caller updates its own view.
 */
export async function sendConnectionRequest(
  alive: Alive,
  c: Container = rootContainer(),
  userId: string,
  note?: string | null,
): Promise<Json | undefined> {
  const answer = await runAction(alive, () =>
    c.read(apiProvider).post('/connections/requests', connectionRequestBody(userId, note)),
  );
  if (answer === undefined) return undefined;
  const record = asJson(answer);
  const accepted = JsonX.str(record, 'status') === 'accepted';
  showSnack(alive, accepted ? 'Artık bağlantısınız.' : 'Bağlantı isteği gönderildi.');
  return record;
}

/** What a connect button shows: the service's word first, then what its own request brought. */
export type ConnectLook = 'connected' | 'sent' | 'add';
export const connectLook = (connected: boolean, status: 'connected' | 'sent' | null): ConnectLook =>
  connected || status === 'connected' ? 'connected' : status === 'sent' ? 'sent' : 'add';

/**
 * A people row's tonal button that runs one request at a time: busy (a spinner, taps ignored) until `work` ends.
 * A second tap in the same frame comes before the re-render that shows it busy, so a ref guards it too.
 */
function RowActionButton({
  label,
  icon,
  work,
}: {
  label: string;
  icon: string;
  work: (alive: Alive) => Promise<void>;
}) {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work(alive);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return (
    <TonalPillButton className="z-social-button" label={label} icon={icon} busy={busy} onClick={() => void tap()} />
  );
}

/**
 * "Ekle" for a member the viewer is not connected with; after the request, "Bağlantın" or "İstek gönderildi". The
 * state is the button's own: lists key it by the member's id, so it stays with its member when they are rebuilt.
 */
export function ConnectButton({ memberId, connected }: { memberId: string; connected: boolean }) {
  const c = useContainer();
  const [status, setStatus] = useState<'connected' | 'sent' | null>(null);
  const look = connectLook(connected, status);
  if (look === 'connected') return <Pill label="Bağlantın" icon={checkIcon} color={CONNECTED_GREEN} />;
  if (look === 'sent') return <Pill label="İstek gönderildi" icon={scheduleIcon} color="var(--z-on-surface-variant)" />;
  return (
    <RowActionButton
      label="Ekle"
      icon={personAddIcon}
      work={async (alive) => {
        const answer = await sendConnectionRequest(alive, c, memberId);
        if (answer !== undefined && alive())
          setStatus(JsonX.str(answer, 'status') === 'accepted' ? 'connected' : 'sent');
      }}
    />
  );
}

/**
 * Opens the chat with a connection. One conversation request at a time: the button waits for its answer, and an
 * answer without a conversation id opens nothing.
 */
export function MessageButton({ memberId }: { memberId: string }) {
  const c = useContainer();
  return (
    <RowActionButton
      label="Mesaj"
      icon={chatIcon}
      work={(alive) => startConversation(alive, memberId, true, null, c)}
    />
  );
}
