/*
 * Covers choosing a range of days at two levels: through the open sheet, from taps to the resolved
 * promise, and through the functions behind it, which turn a draft and a tapped day into the next
 * draft and a draft into text. The draft holds a start and an end, either of which may be null,
 * and the choice line mirrors it. Sheet tests wait for that line after each tap, because the next
 * tap is interpreted against the draft the previous one left.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { appAlive } from '@/core/widgets/alive';
import { showDateRangePicker, type DateRange, type DateRangePickerOptions } from '@/core/widgets/date_range_picker';
import { draftText, tapDay } from '@/core/widgets/date_range_sheet';
import {
  buttonIn,
  calendarDay,
  mountWithHost,
  noOverlays,
  openCalendarSheet,
  tapBackdrop,
} from '@/testing/overlay_testing';

afterEach(() => cleanup());

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

// The calendar opens on the month of its last selectable day when nothing is chosen yet.
const OPTIONS: DateRangePickerOptions = {
  first: day(2014, 1, 1),
  last: day(2024, 3, 31),
  initial: null,
  help: 'İşin tamamlanma tarihi',
  confirm: 'Uygula',
};

const open = (options: Partial<DateRangePickerOptions> = {}) =>
  openCalendarSheet('.z-date-range-sheet', () => showDateRangePicker(appAlive, { ...OPTIONS, ...options }));

const dayButton = (calendar: Element, d: number, m = 3, y = 2024) => calendarDay(calendar, day(y, m, d));

/**
 * Resolves once the click is sent, not once the sheet has redrawn, so callers still wait for the
 * choice text.
 */
const tap = async (calendar: Element, d: number) => {
  const b = await waitFor(() => dayButton(calendar, d));
  b.click();
};

const choiceText = (sheet: Element) => sheet.querySelector('.z-date-range-choice')?.textContent;

describe('showDateRangePicker', () => {
  // The later day is tapped first: 20 becomes the start, then 5 takes its place and pushes 20 to
  // the end. The year appears once when both ends share it.
  it('gives the two days tapped, in calendar order, with the help text and the confirm label', async () => {
    const { result, sheet, calendar } = await open();
    expect(sheet).toHaveTextContent('İşin tamamlanma tarihi');
    expect(choiceText(sheet)).toBe('Başlangıç – Bitiş');
    await tap(calendar, 20);
    await waitFor(() => expect(choiceText(sheet)).toBe('20 Mar 2024 – Bitiş'));
    await tap(calendar, 5);
    await waitFor(() => expect(choiceText(sheet)).toBe('5 Mar – 20 Mar 2024'));
    // The days between the two ends are tinted.
    await waitFor(() => expect(dayButton(calendar, 12).style.backgroundColor).not.toBe(''));
    // Day 21 lies just past the end. It is checked after day 12 has gained its tint, so an empty
    // colour here can't merely mean the range was not drawn yet.
    expect(dayButton(calendar, 21).style.backgroundColor).toBe('');
    buttonIn(sheet, 'Uygula').click();
    expect(await result).toEqual<DateRange>({ first: day(2024, 3, 5), last: day(2024, 3, 20) });
    await noOverlays();
  });

  // The end is still open when confirmed, so the start serves as both ends.
  it('gives one day as both ends when only one was tapped', async () => {
    const { result, sheet, calendar } = await open();
    await tap(calendar, 8);
    await waitFor(() => expect(choiceText(sheet)).toBe('8 Mar 2024 – Bitiş'));
    buttonIn(sheet, 'Uygula').click();
    expect(await result).toEqual({ first: day(2024, 3, 8), last: day(2024, 3, 8) });
  });

  it('offers nothing to confirm until a day is picked, and gives null for "Vazgeç" and a tap outside', async () => {
    for (const close of ['Vazgeç', 'outside'] as const) {
      // The sheet opens on a full range, so tapping 15 drops 2 to 9 March and starts anew. Closing
      // must then give null, neither the old range nor the half-made one.
      const { result, sheet, calendar } = await open({ initial: { first: day(2024, 3, 2), last: day(2024, 3, 9) } });
      expect(choiceText(sheet)).toBe('2 Mar – 9 Mar 2024');
      await tap(calendar, 15);
      await waitFor(() => expect(choiceText(sheet)).toBe('15 Mar 2024 – Bitiş'));
      if (close === 'Vazgeç') buttonIn(sheet, 'Vazgeç').click();
      else tapBackdrop(sheet);
      expect(await result).toBeNull();
      // Both rounds share one test and `afterEach` runs only after the second, so the first sheet
      // has to be gone and its tree unmounted here, or the next round could find it.
      await noOverlays();
      cleanup();
    }
    const { sheet } = await open();
    expect(buttonIn(sheet, 'Uygula')).toBeDisabled();
  });

  it('offers no day after the last selectable one', async () => {
    const { calendar } = await open({ last: day(2024, 3, 10) });
    expect(dayButton(calendar, 10).disabled).toBe(false);
    expect(dayButton(calendar, 11).disabled).toBe(true);
  });

  it('does not open for a screen that has gone', async () => {
    mountWithHost();
    expect(await showDateRangePicker(() => false, OPTIONS)).toBeNull();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

describe('tapDay', () => {
  const none = { start: null, end: null };
  const started = { start: day(2024, 3, 10), end: null };
  const full = { start: day(2024, 3, 10), end: day(2024, 3, 20) };
  // Each row gives a label, the draft before the tap, the day tapped and the draft expected after
  // it. Only a draft with a start and no end can be completed; an empty or full one takes the
  // tapped day as a new start.
  it.each<[string, typeof none | typeof started | typeof full, Date, { start: Date | null; end: Date | null }]>([
    ['a first tap starts a range', none, day(2024, 3, 12), { start: day(2024, 3, 12), end: null }],
    ['a later day ends it', started, day(2024, 3, 15), { start: day(2024, 3, 10), end: day(2024, 3, 15) }],
    [
      'an earlier day ends it too, as its start',
      started,
      day(2024, 3, 1),
      { start: day(2024, 3, 1), end: day(2024, 3, 10) },
    ],
    ['the start again takes it back', started, day(2024, 3, 10), none],
    ['a tap after a full range starts anew', full, day(2024, 3, 14), { start: day(2024, 3, 14), end: null }],
    ['the time of day is dropped', none, new Date(2024, 2, 12, 18, 30), { start: day(2024, 3, 12), end: null }],
  ])('%s', (_label, draft, tapped, expected) => {
    // `toEqual` compares dates by their time value, so a new `Date` passes, but one still carrying
    // 18:30 would not.
    expect(tapDay(draft, tapped)).toEqual(expected);
  });

  // With ends in different years, the start shows its own year too, unlike "5 Mar – 20 Mar 2024".
  it('reads a range that spans two years with both years', () => {
    expect(draftText({ start: day(2023, 12, 28), end: day(2024, 1, 3) })).toBe('28 Ara 2023 – 3 Oca 2024');
  });
});
