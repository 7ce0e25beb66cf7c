import { IonIcon } from '@ionic/react';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import { useState, type KeyboardEvent, type Ref } from 'react';

import { IconAction } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import './console_field.css';

export interface ConsoleFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, in up to `errorLines` lines. */
  error?: string | null;
  helper?: string;
  icon?: string;
  /** A password: hidden text with a button that shows or hides it. */
  secret?: boolean;
  numeric?: boolean;
  readonly?: boolean;
  disabled?: boolean;
  maxLength?: number;
  /** The keyboard's action key: "next" moves on (`onEnter` says where), "go" and "done" submit. */
  enterKey?: 'next' | 'go' | 'done';
  onEnter?: () => void;
  fieldRef?: Ref<HTMLIonInputElement>;
  className?: string;
}

/**
 * One line of the console's forms: no autocorrection and no suggestions, as an operator types codes and passwords
 * there, never prose.
 */
export function ConsoleField({
  label,
  value,
  onChange,
  error,
  helper,
  icon,
  secret = false,
  numeric = false,
  readonly = false,
  disabled = false,
  maxLength,
  enterKey = 'done',
  onEnter,
  fieldRef,
  className,
}: ConsoleFieldProps) {
  const [hidden, setHidden] = useState(true);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onEnter?.();
  };
  return (
    <IonInput
      ref={fieldRef}
      className={['z-console-field', error ? 'ion-invalid ion-touched' : '', className].filter(Boolean).join(' ')}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={secret && hidden ? 'password' : 'text'}
      inputmode={numeric ? 'numeric' : 'text'}
      value={value}
      readonly={readonly}
      disabled={disabled}
      maxlength={maxLength}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      errorText={error ?? undefined}
      helperText={helper}
      autocomplete="off"
      autocapitalize="off"
      autocorrect="off"
      spellcheck={false}
      enterkeyhint={enterKey}
      onKeyDown={onKeyDown}
    >
      {icon && <IonIcon slot="start" className="z-console-field-icon" icon={icon} aria-hidden="true" />}
      {secret && (
        <IconAction
          slot="end"
          className="z-console-field-toggle"
          icon={hidden ? visibilityIcon : visibilityOffIcon}
          label={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
          disabled={disabled}
          onClick={() => setHidden((h) => !h)}
        />
      )}
    </IonInput>
  );
}
