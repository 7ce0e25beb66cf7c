/*
 * Drives the single-day calendar sheet from opening to the promise it resolves, and checks
 * separately how a day is clamped to the span. Sheet tests that need an open calendar go through
 * `open`, which lays their overrides over the shared options, then act on the sheet and await
 * `result`. The sheet redraws after a tap, so the choice line is awaited before confirming.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { appAlive } from '@/core/widgets/alive';
import { showDatePicker, type DatePickerOptions } from '@/core/widgets/date_picker';
import { clampDay } from '@/core/widgets/date_sheet';
import {
  buttonIn,
  calendarDay,
  mountWithHost,
  noOverlays,
  openCalendarSheet,
  tapBackdrop,
} from '@/testing/overlay_testing';

afterEach(() => cleanup());

/**
 * Months count from 1 here but from 0 in `Date`: day(2024, 3, 5) calls new Date(2024, 2, 5), local
 * midnight on 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const OPTIONS: DatePickerOptions = {
  first: day(1960, 1, 1),
  last: day(2024, 3, 20),
  initial: day(2024, 3, 5),
  help: 'Başarının tarihi',
};

const open = (options: Partial<DatePickerOptions> = {}) =>
  openCalendarSheet('.z-date-sheet-modal', () => showDatePicker(appAlive, { ...OPTIONS, ...options }));

const dayButton = (calendar: Element, d: number, m = 3, y = 2024) => calendarDay(calendar, day(y, m, d));

const choice = (sheet: Element) => sheet.querySelector('.z-date-sheet-choice')?.textContent;

describe('showDatePicker', () => {
  it('opens on the initial day, and gives the day tapped once confirmed', async () => {
    const { result, sheet, calendar } = await open();
    expect(sheet).toHaveTextContent('Başarının tarihi');
    expect(choice(sheet)).toBe('5 Mart 2024');
    (await waitFor(() => dayButton(calendar, 12))).click();
    await waitFor(() => expect(choice(sheet)).toBe('12 Mart 2024'));
    buttonIn(sheet, 'Tamam').click();
    expect(await result).toEqual(day(2024, 3, 12));
    await noOverlays();
  });

  it('offers no day after the last one, and starts on the last one without an initial day', async () => {
    const { result, sheet, calendar } = await open({ initial: null });
    expect(choice(sheet)).toBe('20 Mart 2024');
    // Waiting for day 20 to be enabled first means day 21 is checked against a calendar that has
    // been drawn.
    await waitFor(() => expect(dayButton(calendar, 20).disabled).toBe(false));
    expect(dayButton(calendar, 21).disabled).toBe(true);
    buttonIn(sheet, 'Tamam').click();
    expect(await result).toEqual(day(2024, 3, 20));
  });

  it.each(['Vazgeç', 'outside'] as const)('gives null when closed with %s', async (close) => {
    const { result, sheet } = await open();
    if (close === 'Vazgeç') buttonIn(sheet, 'Vazgeç').click();
    else tapBackdrop(sheet);
    expect(await result).toBeNull();
  });

  // The host is mounted so that the missing modal can only come from `alive` returning false,
  // which ends the call before the sheet is loaded.
  it('does not open for a screen that has gone', async () => {
    mountWithHost();
    expect(await showDatePicker(() => false, OPTIONS)).toBeNull();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // A day before the span becomes its first, one after it becomes its last, and one inside keeps
  // its date but loses its time: 18:45 on 7 March becomes midnight.
  it.each([
    [day(1959, 12, 31), day(1960, 1, 1)],
    [day(2030, 1, 1), day(2024, 3, 20)],
    [new Date(2024, 2, 7, 18, 45), day(2024, 3, 7)],
  ])('keeps %s inside the span as %s', (given, kept) => {
    expect(clampDay(given, OPTIONS.first, OPTIONS.last)).toEqual(kept);
  });
});
