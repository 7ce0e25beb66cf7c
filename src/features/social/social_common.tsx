import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

import './social_common.css';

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
