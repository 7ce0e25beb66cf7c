import { IonIcon } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';

import { InfoNote } from '@/features/social/social_common';
import './notes.css';

/**
 * The tinted note box and the page-filling scroll of the messaging screens are the ones the social screens show:
 * one look, one component each.
 */
export { InfoNote, FillScroll as ScrollFill, type InfoNoteProps } from '@/features/social/social_common';

/** A sheet's error above its button, read out as soon as it appears. */
export function SheetError({ text, className }: { text: string; className?: string }) {
  return (
    <div className={['z-sheet-error', className].filter(Boolean).join(' ')} role="alert" aria-live="polite">
      <InfoNote icon={errorIcon} color="var(--z-error)" text={text} />
    </div>
  );
}

/** A list section's heading: small, bold and muted. */
export function GroupLabel({ text, className }: { text: string; className?: string }) {
  return <h3 className={['z-group-label', className].filter(Boolean).join(' ')}>{text}</h3>;
}

/** Stands for a person who stays anonymous: a green disc with a white shield, never a photo or initials. */
export function AnonAvatar({ size = 40, className }: { size?: number; className?: string }) {
  return (
    <span
      className={['z-anon-avatar', className].filter(Boolean).join(' ')}
      role="img"
      aria-label="Kimliği gizli"
      style={{ width: size, height: size }}
    >
      <IonIcon icon={shieldIcon} aria-hidden="true" style={{ fontSize: size / 2 }} />
    </span>
  );
}
