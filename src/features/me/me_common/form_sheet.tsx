import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

import { dismissKeyboard } from '@/core/platform/keyboard';
import { focusWhenShown, presentSheet, PrimaryButton, type Alive } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import './form_sheet.css';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'url' | 'number';
export type Capitalization = 'none' | 'sentences' | 'words' | 'characters';

/** One text field of a form sheet. */
export interface SheetField {
  /** Its text's key in the result. */
  key: string;
  label: string;
  hint?: string;
  initial?: string;
  /** 1 for a one-line field; a field of more lines starts 3 lines high and grows up to this many. */
  maxLines: number;
  /** The fewest characters after trimming; 0 for none. */
  minLength: number;
  /** The most characters, counted under the field. */
  maxLength?: number;
  keyboardType?: KeyboardKind;
  textCapitalization: Capitalization;
}

/** Every field's trimmed text by key, empty ones included, in the order of the fields. */
export type FormResult = Record<string, string>;

/** How high a field of several lines starts. */
const MIN_AREA_LINES = 3;

export const minLengthText = (n: number): string => `En az ${n} karakter yazın`;

/** The error a field's text gives on submit, or null. */
export function fieldError(field: SheetField, text: string): string | null {
  return field.minLength >= 1 && text.trim().length < field.minLength ? minLengthText(field.minLength) : null;
}

export function formResult(fields: readonly SheetField[], texts: Readonly<Record<string, string>>): FormResult {
  const result: FormResult = {};
  for (const f of fields) result[f.key] = (texts[f.key] ?? '').trim();
  return result;
}

const KEYBOARDS: Record<KeyboardKind, { type: 'text' | 'email' | 'tel' | 'url'; inputmode: string }> = {
  text: { type: 'text', inputmode: 'text' },
  email: { type: 'email', inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel' },
  url: { type: 'url', inputmode: 'url' },
  number: { type: 'text', inputmode: 'decimal' },
};

const CAPITALIZE: Record<Capitalization, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/**
 * How many lines the text area's content takes at its current width, between the least and the most allowed: a
 * text area that starts `minLines` high and grows up to `maxLines` sets its rows to this after every input.
 */
export async function linesNeeded(
  area: HTMLIonTextareaElement,
  maxLines: number,
  minLines = MIN_AREA_LINES,
): Promise<number> {
  const native = await area.getInputElement();
  const previous = native.rows;
  // Measured at the smallest height, so that the area also shrinks when text is deleted.
  native.rows = minLines;
  const style = getComputedStyle(native);
  const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const lines = Math.round((native.scrollHeight - padding) / line);
  native.rows = previous;
  return Math.min(Math.max(lines, minLines), Math.max(maxLines, minLines));
}

interface FieldViewProps {
  field: SheetField;
  text: string;
  error: string | null;
  last: boolean;
  onText: (text: string) => void;
  onEnter: () => void;
  fieldRef: (el: HTMLIonInputElement | HTMLIonTextareaElement | null) => void;
}

function FieldView({ field, text, error, last, onText, onEnter, fieldRef }: FieldViewProps) {
  const area = useRef<HTMLIonTextareaElement | null>(null);
  const [rows, setRows] = useState(MIN_AREA_LINES);
  const multiline = field.maxLines > 1;
  const invalid = error ? ' ion-invalid ion-touched' : '';
  const keyboard = KEYBOARDS[field.keyboardType ?? 'text'];
  const common = {
    fill: 'outline',
    labelPlacement: 'floating',
    label: field.label,
    value: text,
    autocapitalize: CAPITALIZE[field.textCapitalization],
    errorText: error ?? '',
    ...(field.hint ? { placeholder: field.hint } : {}),
    ...(field.maxLength !== undefined ? { maxlength: field.maxLength, counter: true } : {}),
  } as const;

  const fit = () => {
    const el = area.current;
    if (el) void linesNeeded(el, field.maxLines).then(setRows);
  };
  // The initial text may already need more than the first three lines.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(fit, []);

  if (multiline) {
    return (
      <IonTextarea
        ref={(el: HTMLIonTextareaElement | null) => {
          area.current = el;
          fieldRef(el);
        }}
        className={`z-form-sheet-field${invalid}`}
        {...common}
        rows={rows}
        autoGrow={false}
        inputmode="text"
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => {
          onText(String(e.detail.value ?? ''));
          fit();
        }}
      />
    );
  }
  return (
    <IonInput
      ref={fieldRef}
      className={`z-form-sheet-field${invalid}`}
      {...common}
      type={keyboard.type}
      inputmode={keyboard.inputmode as HTMLIonInputElement['inputmode']}
      enterkeyhint={last ? 'done' : 'next'}
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => onText(String(e.detail.value ?? ''))}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onEnter();
      }}
    />
  );
}

interface FormSheetProps {
  title: string;
  submitLabel: string;
  description?: string | null;
  fields: readonly SheetField[];
  close: (result: FormResult) => void;
}

function FormSheet({ title, submitLabel, description, fields, close }: FormSheetProps) {
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, f.initial ?? ''])),
  );
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const inputs = useRef<Array<HTMLIonInputElement | HTMLIonTextareaElement | null>>([]);

  // The first field takes the focus once the sheet is up: focused while it still slides in, the page would jump.
  useEffect(() => focusWhenShown(inputs.current[0]), []);

  const submit = () => {
    const found = Object.fromEntries(fields.map((f) => [f.key, fieldError(f, texts[f.key] ?? '')]));
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    dismissKeyboard();
    close(formResult(fields, texts));
  };

  return (
    <div className="z-form-sheet">
      <SheetScaffold
        title={title}
        subtitle={description}
        footer={<PrimaryButton label={submitLabel} expand onClick={submit} />}
      >
        {fields.map((f, i) => (
          <FieldView
            key={f.key}
            field={f}
            text={texts[f.key] ?? ''}
            error={errors[f.key] ?? null}
            last={i === fields.length - 1}
            onText={(text) => setTexts((t) => ({ ...t, [f.key]: text }))}
            onEnter={() => {
              const next = inputs.current[i + 1];
              if (next) void next.setFocus();
              else submit();
            }}
            fieldRef={(el) => void (inputs.current[i] = el)}
          />
        ))}
      </SheetScaffold>
    </div>
  );
}

export interface FormSheetOptions {
  fields: readonly SheetField[];
  submitLabel: string;
  title: string;
  description?: string | null;
}

/**
 * Asks for a few short texts in a bottom sheet. Resolves to every field's trimmed text by key once the member
 * submits a valid form; null when the sheet is dismissed (what was typed is dropped) or the screen has gone.
 */
export async function showFormSheet(alive: Alive, options: FormSheetOptions): Promise<FormResult | null> {
  if (!alive()) return null;
  const result = await presentSheet<FormResult>(
    (close) => (
      <FormSheet
        title={options.title}
        submitLabel={options.submitLabel}
        description={options.description}
        fields={options.fields}
        close={close}
      />
    ),
    { className: `${SCAFFOLD_SHEET_CLASS} z-form-sheet-modal` },
  );
  return result === undefined || !alive() ? null : result;
}
