import { IonIcon } from '@ionic/react';
import { useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';

import { IonInput } from '@/core/widgets/ionic/input';
import { IonSpinner } from '@/core/widgets/ionic/spinner';
import { ApiException } from '@/core/api/api_client';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { IconAction, useAlive } from '@/core/widgets';
import './auth_fields.css';

/**
 * The submit of a sign-in form: it marks the form submitted (so it validates while the member types from now on),
 * sends once at a time when the form is valid, and keeps the failure for the banner; a failure that is not the
 * service's becomes a local one with the screen's own message.
 */
export function useAuthSubmit(fallbackMessage: string) {
  const alive = useAlive();
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const running = useRef(false);

  const submit = async (valid: boolean, send: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    dismissKeyboard();
    setSubmitted(true);
    setError(null);
    if (!valid) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } catch (e) {
      if (alive()) setError(e instanceof ApiException ? e : new ApiException(0, 'ERROR', fallbackMessage, {}));
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { submitted, busy, error, setError, submit };
}

/** A sign-in form: the screen validates and sends itself, so the browser's own checks stay out of the way. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => unknown; children: ReactNode }) {
  return (
    <form
      className="z-auth-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send';
type Autocomplete = NonNullable<Parameters<typeof IonInput>[0]['autocomplete']>;

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field; the screen decides when validation shows. */
  error?: string | null;
  helper?: string | null;
  /** The keyboard's action key: "next" moves on, "done" runs `onSubmit`. */
  keyboardAction?: KeyboardAction;
  onSubmit?: () => void;
  autocomplete?: Autocomplete;
  disabled?: boolean;
  fieldRef?: Ref<HTMLIonInputElement>;
}

function onEnter(run: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    run?.();
  };
}

const invalidClass = (error: string | null | undefined) => (error ? ' ion-invalid ion-touched' : '');

/** An outlined form field, with a leading icon where the form shows one, as every sign-in and onboarding form has them. */
export function AuthTextField({
  label,
  value,
  onChange,
  error,
  helper,
  keyboardAction = 'next',
  onSubmit,
  autocomplete = 'off',
  disabled,
  fieldRef,
  icon,
  type = 'text',
  inputMode,
  autocapitalize = 'off',
  autocorrect = false,
  placeholder,
  maxLength,
  end,
}: FieldProps & {
  icon?: string;
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autocapitalize?: 'off' | 'words' | 'sentences';
  autocorrect?: boolean;
  placeholder?: string;
  /** Limits the text and shows the counter under the field. */
  maxLength?: number;
  /** Shown at the end of the field, such as a spinner while a lookup runs. */
  end?: ReactNode;
}) {
  return (
    <IonInput
      ref={fieldRef}
      className={`z-field${invalidClass(error)}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={type}
      inputmode={inputMode}
      value={value}
      placeholder={placeholder}
      maxlength={maxLength}
      counter={maxLength !== undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      errorText={error ?? undefined}
      helperText={helper ?? undefined}
      autocomplete={autocomplete}
      autocapitalize={autocapitalize}
      autocorrect={autocorrect ? 'on' : 'off'}
      spellcheck={autocorrect}
      enterkeyhint={keyboardAction}
      onKeyDown={onEnter(onSubmit)}
      disabled={disabled}
    >
      {icon ? <IonIcon slot="start" className="z-field-icon" icon={icon} aria-hidden="true" /> : null}
      {end}
    </IonInput>
  );
}

/** The e-mail field of the sign-in forms: an envelope in front and the keyboard for addresses. */
export function EmailField({ autocomplete = 'email', ...field }: Omit<FieldProps, 'label'>) {
  return (
    <AuthTextField
      label="E-posta"
      icon={mailIcon}
      type="email"
      inputMode="email"
      autocomplete={autocomplete}
      {...field}
    />
  );
}

/** A password field with a lock in front and a button that shows or hides the text. */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  helper,
  keyboardAction = 'done',
  onSubmit,
  autocomplete = 'current-password',
  disabled,
  fieldRef,
}: FieldProps) {
  const [obscured, setObscured] = useState(true);
  const toggle = obscured ? 'Şifreyi göster' : 'Şifreyi gizle';
  return (
    <IonInput
      ref={fieldRef}
      className={`z-field z-password${invalidClass(error)}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={obscured ? 'password' : 'text'}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      errorText={error ?? undefined}
      helperText={helper ?? undefined}
      autocomplete={autocomplete}
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      enterkeyhint={keyboardAction}
      onKeyDown={onEnter(onSubmit)}
      disabled={disabled}
    >
      <IonIcon slot="start" className="z-field-icon" icon={lockIcon} aria-hidden="true" />
      <IconAction
        slot="end"
        className="z-field-toggle"
        icon={obscured ? visibilityIcon : visibilityOffIcon}
        label={toggle}
        onClick={() => setObscured((o) => !o)}
      />
    </IonInput>
  );
}

/** A field's `end`, while a lookup for what was typed runs. */
export const FieldSpinner = () => (
  <IonSpinner slot="end" name="circular" className="z-field-spinner" aria-hidden="true" />
);

/** Moves the keyboard to another field (the "next" action). */
export function focusField(field: HTMLIonInputElement | null): void {
  void field?.setFocus();
}
