import type { Alive } from '@/core/widgets/alive';
import type { DateRange, DateRangePickerOptions } from '@/core/widgets/date_range_sheet';
import { presentSheet } from '@/core/widgets/overlay_host';

export type { DateRange, DateRangePickerOptions };

/**
 * A calendar sheet for a span of days. Resolves to the chosen range when the member confirms, null when the sheet is
 * closed any other way or the calling screen (`alive`) has gone meanwhile. The calendar loads with its first use,
 * so it stays off the start path.
 */
export async function showDateRangePicker(alive: Alive, options: DateRangePickerOptions): Promise<DateRange | null> {
  if (!alive()) return null;
  const { DateRangeSheet } = await import('@/core/widgets/date_range_sheet');
  if (!alive()) return null;
  const range = await presentSheet<DateRange | undefined>(
    (close) => <DateRangeSheet options={options} close={close} />,
    {
      className: 'z-date-range-sheet',
    },
  );
  return range && alive() ? range : null;
}
