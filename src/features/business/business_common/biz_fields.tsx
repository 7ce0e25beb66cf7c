import { IonIcon } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { AreaPicker, SwitchRow, type AreaValue } from '@/features/me/me_common';
import { EXAMPLE_DOMAIN } from './business_access';
import { FieldGroup } from './biz_layout';
import '@/features/me/me_common/form_page.css';
import './biz_fields.css';

const invalid = (error: string | null | undefined) => (error ? ' ion-invalid ion-touched' : '');

export interface BizTextFieldProps {
  label: string;
  value: string;
  onText: (text: string) => void;
  error?: string | null;
  /** No limit when absent. */
  maxLength?: number;
  counter?: boolean;
  icon?: string;
  prefix?: ReactNode;
  placeholder?: string;
  keyboard?: 'text' | 'tel' | 'url' | 'email';
  capitalize?: 'words' | 'sentences' | 'off';
  className?: string;
}

/** One line of a business form: the theme's outlined field with its icon, its message under it on submit. */
export function BizTextField(p: BizTextFieldProps) {
  const keyboard = p.keyboard ?? 'text';
  const plain = keyboard === 'url' || keyboard === 'email';
  return (
    <IonInput
      className={`z-form-field ${p.className ?? ''}${invalid(p.error)}`}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      value={p.value}
      {...(p.maxLength !== undefined ? { maxlength: p.maxLength } : {})}
      {...(p.counter ? { counter: true } : {})}
      {...(p.placeholder ? { placeholder: p.placeholder } : {})}
      errorText={p.error ?? ''}
      type={keyboard}
      inputmode={keyboard}
      autocapitalize={p.capitalize ?? 'off'}
      {...(plain ? { autocorrect: 'off', spellcheck: false } : {})}
      enterkeyhint="next"
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => p.onText(String(e.detail.value ?? ''))}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') e.preventDefault();
      }}
    >
      {p.icon && <IonIcon slot="start" icon={p.icon} aria-hidden="true" />}
      {p.prefix}
    </IonInput>
  );
}

export interface BizTextAreaProps {
  label: string;
  value: string;
  onText: (t: string) => void;
  rows: number;
  maxRows: number;
  maxLength: number;
  placeholder?: string;
  className?: string;
}

/** A text of several lines that grows with what is typed, up to `maxRows`, with its character counter. */
export function BizTextArea(p: BizTextAreaProps) {
  return (
    <IonTextarea
      className={`z-form-field z-form-textarea ${p.className ?? ''}`}
      style={{ '--z-form-max-rows': String(p.maxRows) } as CSSProperties}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      {...(p.placeholder ? { placeholder: p.placeholder } : {})}
      rows={p.rows}
      autoGrow
      maxlength={p.maxLength}
      counter
      autocapitalize="sentences"
      value={p.value}
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => p.onText(String(e.detail.value ?? ''))}
    />
  );
}

/** The work e-mail domain through which employees prove where they work, after a fixed at sign. */
export function DomainField({
  value,
  onText,
  error,
  className,
}: {
  value: string;
  onText: (t: string) => void;
  error?: string | null;
  className?: string;
}) {
  return (
    <BizTextField
      label="Kurum e-posta alan adı"
      value={value}
      onText={onText}
      error={error}
      maxLength={120}
      placeholder={EXAMPLE_DOMAIN}
      keyboard="url"
      prefix={
        <span slot="start" className="z-biz-field-at" aria-hidden="true">
          @
        </span>
      }
      className={className}
    />
  );
}

export interface AddressGroupProps {
  area: AreaValue;
  address: string;
  addressPublic: boolean;
  onArea: (area: AreaValue) => void;
  onAddress: (text: string) => void;
  onPublic: (addressPublic: boolean) => void;
  /** What turning the address's switch off hides, as the screen words it. */
  publicNote: string;
}

/** The business's place: its area down to the neighbourhood, the open address, and whether that is public. */
export function AddressGroup(p: AddressGroupProps) {
  return (
    <FieldGroup title="Konum ve adres" top={24}>
      <AreaPicker value={p.area} depth={3} onChanged={p.onArea} />
      <BizTextArea label="Açık adres" value={p.address} onText={p.onAddress} rows={2} maxRows={4} maxLength={400} />
      <SwitchRow value={p.addressPublic} title="Adres herkese açık" subtitle={p.publicNote} onChanged={p.onPublic} />
    </FieldGroup>
  );
}

/** The work e-mail domain's own card, with what it is for. */
export function DomainGroup({ title, ...field }: { title: string } & Parameters<typeof DomainField>[0]) {
  return (
    <FieldGroup
      title={title}
      top={24}
      subtitle={
        'Çalışanlarınız bu alan adındaki e-postalarını doğrulayıp "Bu kurumda çalışıyorum" talebi gönderebilir.'
      }
    >
      <DomainField {...field} />
    </FieldGroup>
  );
}
