/*
 * Drives the map's filter sheet in a real browser the way a member does: it opens the sheet over
 * an empty screen, taps rows and buttons, and checks both the text shown and the value the sheet's
 * promise gives. The helper that opens the sheet hands back the unsettled promise together with
 * the sheet element, so a test edits first and awaits the result after closing. Lookups go by the
 * visible Turkish titles, so changing a title in the sheet means changing it here. Edits show
 * after a React render, hence the waits between a tap and the next check.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import {
  activeMapFilterCount,
  DEFAULT_MAP_FILTERS,
  mapFiltersWith,
  showMapFilterSheet,
  type MapFilters,
} from '@/features/discover/discover_map';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import {
  buttonIn,
  calendarDay,
  findModal,
  noOverlays,
  readyCalendar,
  tapBackdrop,
} from '@/testing/overlay_testing';

// Unmounts the screen before dropping the container, so no test starts with the sheets or services
// of the one before.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

const FROM_ROUTE = mapFiltersWith(DEFAULT_MAP_FILTERS, { categoryId: 'c9', categoryName: 'Oto Tamir' });
const today = new Date();
/**
 * Day 1 is never later than today, so the calendar, which ends at today, can offer it on whatever
 * date the test runs.
 */
const thisMonth = (d: number) => new Date(today.getFullYear(), today.getMonth(), d);

/**
 * The promise travels inside an object because an async function that returned it directly would
 * wait for it, and it settles only when the sheet closes.
 */
async function open(filters: MapFilters) {
  const service = new FakeService(MEMBER).on('GET /categories', () => [
    { id: 'c1', name: 'Elektrikçi', icon: 'build', color: '#F5A524', children: [] },
  ]);
  renderScreen(null, { service });
  const result = showMapFilterSheet(appAlive, filters);
  const sheet = await findModal('.z-map-filter-sheet');
  return { result, sheet };
}

/**
 * Titles must match exactly, and a missing row throws, so a misspelt title can't pass as an absent
 * subtitle. A row without a second line gives undefined.
 */
const secondLine = (sheet: Element, title: string) => {
  const row = [...sheet.querySelectorAll('.z-mf-row')].find(
    (r) => r.querySelector('.z-mf-title')?.textContent === title,
  );
  if (!row) throw new Error(`no row "${title}"`);
  return row.querySelector('.z-mf-subtitle')?.textContent;
};
/**
 * Matches by containing, not equality, because a toggle's text holds its subtitle as well as its
 * title.
 */
const toggle = (sheet: Element, title: string) => {
  const t = [...sheet.querySelectorAll<HTMLIonToggleElement>('ion-toggle')].find((el) =>
    el.textContent?.includes(title),
  );
  if (!t) throw new Error(`no switch "${title}"`);
  return t;
};
// Ionic hands an ion-button's label on to its inner button; the tooltip stays on the element.
const clearButton = (root: ParentNode, label: string) =>
  root.querySelector<HTMLElement>(`ion-button[title="${label}"]`);

describe('the map filter sheet', () => {
  it('"Sıfırla" keeps the sheet open and clears the category that came with the route; "Uygula" gives the defaults', async () => {
    const { result, sheet } = await open({ ...FROM_ROUTE, verified: true });
    expect(sheet).toHaveTextContent('Harita filtreleri');
    expect(secondLine(sheet, 'Kategori')).toBe('Oto Tamir');
    expect(toggle(sheet, 'Yalnızca doğrulanmış işler').checked).toBe(true);
    buttonIn(sheet, 'Sıfırla').click();
    // The reset reaches the row with the next render; the checks below rely on that render having
    // happened.
    await waitFor(() => expect(secondLine(sheet, 'Kategori')).toBe('Tüm kategoriler'));
    expect(toggle(sheet, 'Yalnızca doğrulanmış işler').checked).toBe(false);
    expect(clearButton(sheet, 'Kategoriyi kaldır')).toBeNull();
    // Not asked to close, nor closing.
    expect(sheet.isOpen).toBe(true);
    expect(sheet.isConnected && sheet.classList.contains('show-modal')).toBe(true);
    buttonIn(sheet, 'Uygula').click();
    expect(await result).toEqual(DEFAULT_MAP_FILTERS);
  });

  it('gives null when dismissed after "Sıfırla": the map keeps its filters', async () => {
    const { result, sheet } = await open(FROM_ROUTE);
    expect(clearButton(sheet, 'Kategoriyi kaldır')).not.toBeNull();
    buttonIn(sheet, 'Sıfırla').click();
    await waitFor(() => expect(secondLine(sheet, 'Kategori')).toBe('Tüm kategoriler'));
    tapBackdrop(sheet);
    // Closing without a value makes presentSheet give undefined, which showMapFilterSheet turns
    // into null. The reset therefore stays in the sheet's own copy.
    expect(await result).toBeNull();
    await noOverlays();
  });

  it('"Uygula" gives the switches, the category and the date range as edited', async () => {
    const { result, sheet } = await open(DEFAULT_MAP_FILTERS);
    // The defaults have providers on and only-known off, so one tap on each turns the first off
    // and the second on.
    toggle(sheet, 'İşletme ve uzmanlar').click();
    toggle(sheet, 'Zelvorom olanlar').click();
    await waitFor(() => expect(toggle(sheet, 'Zelvorom olanlar').checked).toBe(true));

    (sheet.querySelector<HTMLElement>('.z-mf-picker') as HTMLElement).click();
    const picker = await findModal('.z-category-picker-sheet');
    const row = await waitFor(() => {
      const r = [...picker.querySelectorAll<HTMLElement>('ion-item.z-category-row')].find((el) =>
        el.textContent?.includes('Elektrikçi'),
      );
      if (!r) throw new Error('no row');
      return r;
    });
    row.click();
    await waitFor(() => expect(secondLine(sheet, 'Kategori')).toBe('Elektrikçi'));

    // Both picker rows share a class; index 0 is the category and index 1 the dates, in the order
    // the sheet renders them.
    [...sheet.querySelectorAll<HTMLElement>('.z-mf-picker')][1]!.click();
    const calendarSheet = await findModal('.z-date-range-sheet');
    expect(calendarSheet).toHaveTextContent('İşin tamamlanma tarihi');
    const calendar = await readyCalendar(calendarSheet);
    (await waitFor(() => calendarDay(calendar, thisMonth(1)))).click();
    // After one tapped day the choice line already speaks of the end. Applying now gives a range
    // whose first and last day are the same.
    await waitFor(() => expect(calendarSheet.querySelector('.z-date-range-choice')).toHaveTextContent('Bitiş'));
    buttonIn(calendarSheet, 'Uygula').click();
    const first = thisMonth(1);
    // The 1st of March 2024 would read "01.03.2024"; getMonth counts from 0, hence the + 1.
    const shown = `${String(first.getDate()).padStart(2, '0')}.${String(first.getMonth() + 1).padStart(2, '0')}.${first.getFullYear()}`;
    await waitFor(() => expect(secondLine(sheet, 'Tarih aralığı')).toBe(`${shown} – ${shown}`));

    buttonIn(sheet, 'Uygula').click();
    const applied = await result;
    expect(applied).toEqual({
      ...DEFAULT_MAP_FILTERS,
      providers: false,
      onlyKnown: true,
      categoryId: 'c1',
      categoryName: 'Elektrikçi',
      range: { first, last: first },
    });
    // Providers off, only-known on, the category and the range make 4; the category's id and name
    // count once.
    expect(activeMapFilterCount(applied!)).toBe(4);
  });

  it('a range removed with its close button reads "Tüm zamanlar" and is not applied', async () => {
    // Day 2 may still lie ahead on the 1st of a month. That does no harm here, as the calendar is
    // never opened.
    const range = { first: thisMonth(1), last: thisMonth(2) };
    const { result, sheet } = await open(mapFiltersWith(DEFAULT_MAP_FILTERS, { range }));
    expect(secondLine(sheet, 'Tarih aralığı')).not.toBe('Tüm zamanlar');
    clearButton(sheet, 'Tarih aralığını kaldır')!.click();
    await waitFor(() => expect(secondLine(sheet, 'Tarih aralığı')).toBe('Tüm zamanlar'));
    expect(clearButton(sheet, 'Tarih aralığını kaldır')).toBeNull();
    buttonIn(sheet, 'Uygula').click();
    expect((await result)?.range).toBeNull();
  });
});
