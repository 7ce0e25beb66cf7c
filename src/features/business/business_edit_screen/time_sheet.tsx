import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { PrimaryButton } from '@/core/widgets';
import { IonDatetime } from '@/core/widgets/ionic/datetime';
import { timeText } from './edit_logic';
import '@/core/widgets/date_sheet.css';
import './time_sheet.css';

export interface TimeSheetOptions {
  hour: number;
  minute: number;
  /** What the time is, above the wheel. */
  help: string;
}

/** The picker's value back as "HH:mm"; Ionic may hand a whole date-time for a time-only picker. */
export function timeOfValue(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /(\d{2}):(\d{2})/.exec(text) : null;
  return m ? `${m[1]}:${m[2]}` : null;
}

/** A time of day in the 24-hour form: the wheels, with "Vazgeç" and "Tamam". */
export function TimeSheet({
  options,
  close,
}: {
  options: TimeSheetOptions;
  close: (time: string | undefined) => void;
}) {
  const [time, setTime] = useState(() => timeText(options.hour, options.minute));
  return (
    <div className="z-date-sheet z-time-sheet" data-testid="time-picker">
      <div className="z-date-sheet-head">
        <h2 className="z-date-sheet-help">{options.help}</h2>
        <p className="z-date-sheet-choice" aria-live="polite">
          {time}
        </p>
      </div>
      <IonDatetime
        className="z-time-sheet-wheel"
        presentation="time"
        hourCycle="h23"
        locale="tr-TR"
        preferWheel
        value={time}
        onIonChange={(e: CustomEvent<{ value?: string | string[] | null }>) => {
          const picked = timeOfValue(e.detail.value);
          if (picked) setTime(picked);
        }}
      />
      <div className="z-date-sheet-actions">
        <IonButton fill="outline" className="z-date-sheet-cancel" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <PrimaryButton label="Tamam" expand className="z-date-sheet-confirm" onClick={() => close(time)} />
      </div>
    </div>
  );
}
