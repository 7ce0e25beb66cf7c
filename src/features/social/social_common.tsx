import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { SkeletonList } from '@/core/widgets/loaders';
import './social_common.css';

/**
 * The social graph's kit, which the profile and messaging screens use too: the connection actions and buttons,
 * the people rows, the note box, the scroll areas that let a pull-to-refresh work on any state, and the holders
 * through which the social screens read the service.
 */
export { connectionRequestBody, sendConnectionRequest, ConnectButton, MessageButton } from './connection_actions';
export { PersonRow, PeopleCard, PeopleRows, personRowView, type PersonRowProps } from './people_rows';
export * from './social_queries';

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
        background: `color-mix(in srgb, ${color} 8%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 22%, transparent)`,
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
 * Gives an empty or error state the whole height of its scrolling page, centred, and keeps the page draggable
 * when the state is short, so a pull-to-refresh around it still works.
 */
export function FillScroll({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={['z-fill-scroll', className].filter(Boolean).join(' ')}>
      <div className="z-fill-scroll-child">{children}</div>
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
