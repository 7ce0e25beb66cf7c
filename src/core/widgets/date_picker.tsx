import type { Alive } from '@/core/widgets/alive';
import type { DatePickerOptions } from '@/core/widgets/date_sheet';
import { presentSheet } from '@/core/widgets/overlay_host';

export type { DatePickerOptions };

/**
 * A calendar sheet for one day between `first` and `last`. Resolves to the day when the member confirms, null when
 * the sheet is closed any other way or the calling screen (`alive`) has gone meanwhile. The calendar loads with its
 * first use, so it stays off the start path.
 */
export async function showDatePicker(alive: Alive, options: DatePickerOptions): Promise<Date | null> {
  if (!alive()) return null;
  const { DateSheet } = await import('@/core/widgets/date_sheet');
  if (!alive()) return null;
  const day = await presentSheet<Date | undefined>((close) => <DateSheet options={options} close={close} />, {
    className: 'z-date-sheet-modal',
  });
  return day && alive() ? day : null;
}
