import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import type { Alive } from '@/core/widgets/alive';
import { focusWhenShown, presentDialog } from '@/core/widgets/overlay_host';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import './prompt.css';

export const PROMPT_MAX_LENGTH = 500;

interface PromptProps {
  title: string;
  message: string;
  hint: string;
  confirmLabel: string;
  required: boolean;
  close: (text: string | undefined) => void;
}

/** Whether the confirm button may be pressed with this text. */
export const canConfirm = (text: string, required: boolean): boolean => !required || text.trim() !== '';

function PromptDialog({ title, message, hint, confirmLabel, required, close }: PromptProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);

  // The keyboard comes up with the dialog: focused before the entrance ends, the field would lose it again.
  useEffect(() => focusWhenShown(field.current), []);

  const ok = canConfirm(text, required);
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    if (ok) close(text.trim());
  };

  return (
    <form className="z-prompt" onSubmit={submit} noValidate>
      <h2 className="z-prompt-title">{title}</h2>
      <div className="z-prompt-content">
        {message !== '' && <p className="z-prompt-message">{message}</p>}
        <IonTextarea
          ref={field}
          className="z-prompt-field"
          fill="outline"
          placeholder={hint}
          aria-label={hint || title}
          rows={2}
          autoGrow
          maxlength={PROMPT_MAX_LENGTH}
          counter
          autocapitalize="sentences"
          enterkeyhint="enter"
          value={text}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            // A paste past the limit is cut here too, whatever the field let through.
            setText(String(e.detail.value ?? '').slice(0, PROMPT_MAX_LENGTH))
          }
        />
      </div>
      <div className="z-prompt-actions">
        <IonButton fill="clear" className="z-prompt-cancel" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <IonButton type="submit" className="z-prompt-confirm" disabled={!ok}>
          {confirmLabel}
        </IonButton>
      </div>
    </form>
  );
}

/**
 * Asks for a short text (at most 500 characters) in a dialog. Gives the text trimmed, which may be empty unless
 * `required`; null when the dialog was cancelled or dismissed, or the screen has gone meanwhile.
 */
export async function promptText(
  alive: Alive,
  title: string,
  message: string,
  hint: string,
  confirmLabel: string,
  options: { required?: boolean } = {},
): Promise<string | null> {
  if (!alive()) return null;
  const text = await presentDialog<string | undefined>(
    (close) => (
      <PromptDialog
        title={title}
        message={message}
        hint={hint}
        confirmLabel={confirmLabel}
        required={options.required ?? false}
        close={close}
      />
    ),
    { className: 'z-prompt-dialog' },
  );
  return text === undefined || !alive() ? null : text;
}
