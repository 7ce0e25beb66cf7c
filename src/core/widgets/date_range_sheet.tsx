import { IonButton } from '@ionic/react';
import { useMemo, useState } from 'react';

import { isoDate } from '@/core/format';
import { PrimaryButton } from '@/core/widgets/buttons';
import { IonDatetime } from '@/core/widgets/ionic/datetime';
import './date_sheet.css';

/** Whole days from `first` to `last`, both included; one day picked alone has first = last. */
export interface DateRange {
  first: Date;
  last: Date;
}

export interface DateRangePickerOptions {
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The range shown as chosen when the picker opens; none for an empty choice. */
  initial: DateRange | null;
  /** The line above the calendar, naming what the dates are. */
  help: string;
  /** The label of the button that applies the choice. */
  confirm: string;
}

/** The days picked so far: none, a first day waiting for its last, or both. */
export interface RangeDraft {
  start: Date | null;
  end: Date | null;
}

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A "yyyy-MM-dd…" text of the calendar as a local day; null for anything else. */
export function dayFromIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The draft after a tap on a day: the first tap (or one after a complete range) starts a new range, the second
 * closes it whichever side of the first it falls on, and a tap on a lone first day takes it back.
 */
export function tapDay(draft: RangeDraft, day: Date): RangeDraft {
  const d = dayOf(day);
  const { start, end } = draft;
  if (!start || end) return { start: d, end: null };
  if (d.getTime() === start.getTime()) return { start: null, end: null };
  return d < start ? { start: d, end: start } : { start, end: d };
}

/** The range a draft confirms: a single day stands for itself; null while nothing is picked. */
export function draftRange(draft: RangeDraft): DateRange | null {
  if (!draft.start) return null;
  return { first: draft.start, last: draft.end ?? draft.start };
}

const headline = new Intl.DateTimeFormat('tr', { day: 'numeric', month: 'short' });
const withYear = new Intl.DateTimeFormat('tr', { day: 'numeric', month: 'short', year: 'numeric' });

/** "3 Mar – 12 Nis 2024", one day as "3 Mar 2024", or the prompt while nothing is picked. */
export function draftText(draft: RangeDraft): string {
  const range = draftRange(draft);
  if (!range) return 'Başlangıç – Bitiş';
  if (!draft.end) return `${withYear.format(range.first)} – Bitiş`;
  if (range.first.getTime() === range.last.getTime()) return withYear.format(range.first);
  const sameYear = range.first.getFullYear() === range.last.getFullYear();
  return `${(sameYear ? headline : withYear).format(range.first)} – ${withYear.format(range.last)}`;
}

const INSIDE = {
  textColor: 'var(--ion-color-primary)',
  backgroundColor: 'rgba(var(--ion-color-primary-rgb), 0.14)',
};

export function DateRangeSheet({
  options,
  close,
}: {
  options: DateRangePickerOptions;
  close: (range: DateRange | undefined) => void;
}) {
  const [draft, setDraft] = useState<RangeDraft>(() => {
    const initial = options.initial;
    if (!initial) return { start: null, end: null };
    const [a, b] = [dayOf(initial.first), dayOf(initial.last)];
    return a <= b ? { start: a, end: b } : { start: b, end: a };
  });
  const value = useMemo(() => [draft.start, draft.end].filter((d): d is Date => d !== null).map(isoDate), [draft]);

  // The days between the two ends are tinted; the ends themselves are the calendar's selection.
  const highlighted = useMemo(() => {
    const { start, end } = draft;
    if (!start || !end) return undefined;
    return (iso: string) => {
      const d = dayFromIso(iso);
      return d && d > start && d < end ? INSIDE : undefined;
    };
  }, [draft]);

  const onChange = (e: CustomEvent<{ value?: string | string[] | null }>) => {
    const raw = e.detail.value;
    const picked = (Array.isArray(raw) ? raw : raw ? [raw] : []).map((t) => t.slice(0, 10));
    const added = picked.find((t) => !value.includes(t));
    const removed = value.find((t) => !picked.includes(t));
    const tapped = dayFromIso(added ?? removed ?? '');
    // A repeated answer for the value already shown changes nothing.
    if (tapped) setDraft((current) => tapDay(current, tapped));
  };

  const range = draftRange(draft);
  return (
    <div className="z-date-range" data-testid="date-range-picker">
      <div className="z-date-range-head">
        <h2 className="z-date-range-help">{options.help}</h2>
        <p className="z-date-range-choice" aria-live="polite">
          {draftText(draft)}
        </p>
      </div>
      <IonDatetime
        className="z-date-range-calendar"
        presentation="date"
        multiple
        locale="tr-TR"
        firstDayOfWeek={1}
        size="cover"
        min={isoDate(options.first)}
        max={isoDate(options.last)}
        value={value}
        highlightedDates={highlighted}
        onIonChange={onChange}
      />
      <div className="z-date-range-actions">
        <IonButton fill="outline" className="z-date-range-cancel" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <PrimaryButton
          label={options.confirm}
          expand
          className="z-date-range-confirm"
          onClick={range ? () => close(range) : undefined}
        />
      </div>
    </div>
  );
}
