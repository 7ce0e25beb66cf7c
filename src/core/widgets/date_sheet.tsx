import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { formatDayMonth, isoDate } from '@/core/format';
import { PrimaryButton } from '@/core/widgets/buttons';
import { dayFromIso } from '@/core/widgets/date_range_sheet';
import { IonDatetime } from '@/core/widgets/ionic/datetime';
import './date_sheet.css';

export interface DatePickerOptions {
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The day shown as chosen when the picker opens; none starts on the last day that can be picked. */
  initial: Date | null;
  /** The line above the calendar, naming what the date is. */
  help: string;
}

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** `day` moved inside the pickable span: a day before the first is the first, one after the last the last. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = dayOf(day);
  if (d < dayOf(first)) return dayOf(first);
  if (d > dayOf(last)) return dayOf(last);
  return d;
}

export function DateSheet({ options, close }: { options: DatePickerOptions; close: (day: Date | undefined) => void }) {
  const [day, setDay] = useState<Date>(() => clampDay(options.initial ?? options.last, options.first, options.last));

  const onChange = (e: CustomEvent<{ value?: string | string[] | null }>) => {
    const raw = e.detail.value;
    const picked = dayFromIso(Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? ''));
    if (picked) setDay(clampDay(picked, options.first, options.last));
  };

  return (
    <div className="z-date-sheet" data-testid="date-picker">
      <div className="z-date-sheet-head">
        <h2 className="z-date-sheet-help">{options.help}</h2>
        <p className="z-date-sheet-choice" aria-live="polite">
          {formatDayMonth(day, { month: 'long', year: true })}
        </p>
      </div>
      <IonDatetime
        className="z-date-sheet-calendar"
        presentation="date"
        locale="tr-TR"
        firstDayOfWeek={1}
        size="cover"
        min={isoDate(options.first)}
        max={isoDate(options.last)}
        value={isoDate(day)}
        onIonChange={onChange}
      />
      <div className="z-date-sheet-actions">
        <IonButton fill="outline" className="z-date-sheet-cancel" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <PrimaryButton label="Tamam" expand className="z-date-sheet-confirm" onClick={() => close(day)} />
      </div>
    </div>
  );
}
