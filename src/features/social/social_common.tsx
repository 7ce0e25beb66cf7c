import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import type { Alive } from '@/core/widgets/alive';
import { runAction, showSnack } from '@/core/widgets/actions';
import { SkeletonList } from '@/core/widgets/loaders';
import './social_common.css';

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

export interface InfoNoteAction {
  label: string;
  onClick: () => void;
}

export interface InfoNoteProps {
  text: string;
  icon: string;
  /** Any CSS colour; the primary colour by default. */
  color?: string;
  action?: InfoNoteAction;
  className?: string;
}

/** A note box: the icon and the text in a box lightly tinted and bordered with the colour, a text button under it. */
export function InfoNote({ text, icon, color = 'var(--z-primary)', action, className }: InfoNoteProps) {
  return (
    <div
      className={['z-info-note', className].filter(Boolean).join(' ')}
      style={{
        background: `color-mix(in srgb, ${color} 7%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 28%, transparent)`,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" className="z-info-note-icon" style={{ color }} />
      <div className="z-info-note-body">
        <p className="z-info-note-text">{text}</p>
        {action && (
          <IonButton
            fill="clear"
            size="small"
            className="z-info-note-action"
            style={{ '--color': color } as CSSProperties}
            onClick={action.onClick}
          >
            {action.label}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * A list's first load: skeleton rows in an area at least as tall as its page, so that a pull-to-refresh around it
 * can be started before anything has arrived.
 */
export function SkeletonScroll({ count }: { count: number }) {
  return (
    <div className="z-skeleton-scroll">
      <SkeletonList count={count} />
    </div>
  );
}
