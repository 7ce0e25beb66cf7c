/*
 * Opens the picker sheets, types, taps and dismisses as a member would, and checks both what the
 * pickers resolve to and how often they ask for rows. A picker is started without being awaited,
 * since its promise settles only when the sheet is answered or dismissed. Loaders held by the test
 * fix the order in which answers arrive, and a fake clock replaces real time where the typing
 * pause is measured to the millisecond. Clock and root container are shared by the whole module,
 * so both are put back after each test.
 */
import { cleanup, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { appAlive } from '@/core/widgets/alive';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { fakeClock, tick, typeAfter } from '@/testing/fake_clock';
import { buttonIn, drawnAfter, findModal, noOverlays, tapBackdrop } from '@/testing/overlay_testing';
import { PICKER_DEBOUNCE_MS, pickCategory, pickConnection, pickMany, pickOne } from './pickers';

afterEach(() => {
  // A test that fails while the clock is faked never reaches its own reset, and the next one would
  // then wait on timers that don't move.
  vi.useRealTimers();
  cleanup();
  setRootContainer(null);
});

/** A loader whose every run waits until the test answers it. */
function heldLoader() {
  // Keeps each query with the settling functions of its promise, in the order of the calls, so a
  // test can answer the runs out of turn.
  const runs: Array<{ q: string; answer: (rows: Json[]) => void; fail: (e: unknown) => void }> = [];
  const loader = (q: string) => new Promise<Json[]>((answer, fail) => runs.push({ q, answer, fail }));
  return { runs, loader };
}

const openSheet = () => findModal('.z-picker-sheet');
const field = (sheet: HTMLElement) => waitFor(() => sheet.querySelector<HTMLInputElement>('ion-searchbar input')!);
const titles = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.z-picker-row-title')].map((t) => t.textContent?.trim() ?? '');
const row = (sheet: HTMLElement, title: string) =>
  waitFor(() => {
    const found = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find(
      (r) => r.querySelector('.z-picker-row-title')?.textContent === title,
    );
    // Throwing is what makes waitFor try again, and the listed titles tell what was on the sheet
    // when it gave up.
    if (!found) throw new Error(`no row "${title}"; shown: ${titles(sheet).join(' | ')}`);
    return found;
  });
const doneButton = (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('ion-button.z-picker-done')!;

/**
 * Dotted and dotless i, which lower-casing without Turkish rules mixes up, both occur here. The
 * order isn't alphabetical, so a picker that sorted its rows would be noticed.
 */
const PROVINCES: Json[] = [
  { id: 34, name: 'İstanbul' },
  { id: 6, name: 'Ankara' },
  { id: 35, name: 'İzmir' },
  { id: 76, name: 'Iğdır' },
];

describe('a remote picker', () => {
  it('asks once for three letters typed within the pause, and never after the sheet is dismissed', async () => {
    renderScreen(null);
    const { runs, loader } = heldLoader();
    const choice = pickOne(appAlive, loader, 'Kişi seç', { remote: true });
    const sheet = await openSheet();
    // Opening the sheet already runs the loader once, with an empty text; later counts include
    // this run.
    expect(runs.map((r) => r.q)).toEqual(['']);
    runs[0]!.answer([]);

    const input = await field(sheet);
    // A remote picker is for typing: the field takes the focus once the sheet is up.
    await waitFor(() => expect(input).toHaveFocus());
    // Faked only now, because the sheet's opening and the focus above need real time.
    fakeClock();
    // Each letter comes one millisecond before the pause of the previous one would end, so it has
    // to start the pause anew.
    for (const text of ['t', 'te', 'tes']) await typeAfter(input, text, PICKER_DEBOUNCE_MS - 1);
    // One millisecond short of the full pause after the last letter, so there is still only the
    // opening run.
    await tick(PICKER_DEBOUNCE_MS - 1);
    expect(runs).toHaveLength(1);
    // Completes the pause: one run with the whole text, and none for 't' or 'te'.
    await tick(1);
    expect(runs.map((r) => r.q)).toEqual(['', 'tes']);
    // Ten further pauses without typing: the timer fires once and doesn't repeat.
    await tick(PICKER_DEBOUNCE_MS * 10);
    expect(runs).toHaveLength(2);

    // A letter typed, and the sheet sent away before its pause is over.
    await typeAfter(input, 'test');
    // Listening starts before the tap, so the event can't be missed, and the clock moves on only
    // once the dismissal has begun.
    const leaving = new Promise((r) => sheet.addEventListener('ionModalWillDismiss', r, { once: true }));
    tapBackdrop(sheet);
    await leaving;
    // Far beyond the pause left over from 'test'; a timer that outlived the sheet would add a
    // third run.
    await tick(PICKER_DEBOUNCE_MS * 10);
    expect(runs).toHaveLength(2);
    vi.useRealTimers();
    expect(await choice).toBeNull();
  });

  it('drops an older answer that comes after a newer run started, and shows the placeholder meanwhile', async () => {
    renderScreen(null);
    const { runs, loader } = heldLoader();
    // These rows carry fullName, so label tells the picker which text to draw as the title.
    const choice = pickOne(appAlive, loader, 'Kişi seç', { remote: true, label: (p) => String(p.fullName) });
    const sheet = await openSheet();
    runs[0]!.answer([{ id: 'u0', fullName: 'İlk liste' }]);
    await row(sheet, 'İlk liste');

    const input = await field(sheet);
    await userEvent.type(input, 'ay');
    // Lets the real pause run out, so 'ay' has its own unanswered run before the next letter is
    // typed.
    await waitFor(() => expect(runs).toHaveLength(2));
    await userEvent.type(input, 'ş');
    await waitFor(() => expect(runs.map((r) => r.q)).toEqual(['', 'ay', 'ayş']));
    expect(sheet.querySelector('[role="progressbar"]')).not.toBeNull();

    runs[2]!.answer([{ id: 'u2', fullName: 'Ayşe Kaya' }]);
    await row(sheet, 'Ayşe Kaya');
    // Run 1 ('ay') answers after run 2 ('ayş'). Its row fits only the older text, so drawing it
    // would replace the right result with a stale one.
    await drawnAfter(() => runs[1]!.answer([{ id: 'u1', fullName: 'Ayla Demir' }]));
    expect(titles(sheet)).toEqual(['Ayşe Kaya']);

    (await row(sheet, 'Ayşe Kaya')).click();
    expect(await choice).toEqual({ id: 'u2', fullName: 'Ayşe Kaya' });
  });

  it('asks with an empty text for a query of spaces', async () => {
    renderScreen(null);
    const { runs, loader } = heldLoader();
    // No choice is made in this test, so the promise is deliberately left unawaited.
    void pickOne(appAlive, loader, 'Kişi seç', { remote: true });
    const sheet = await openSheet();
    await userEvent.type(await field(sheet), '   ');
    // Two equal entries: the opening run, and the one for three spaces, which reach the loader as
    // an empty text.
    await waitFor(() => expect(runs.map((r) => r.q)).toEqual(['', '']));
  });
});

describe('a local picker', () => {
  it('shows a failed load with a retry, then filters the loaded rows the Turkish way without asking again', async () => {
    renderScreen(null);
    const { runs, loader } = heldLoader();
    const choice = pickOne(appAlive, loader, 'İl seç', { hint: 'İl ara' });
    const sheet = await openSheet();
    // Fails the opening run, so the retry below has to start a second one.
    runs[0]!.fail(ApiException.network());
    await waitFor(() => expect(sheet).toHaveTextContent('Bağlantı kurulamadı.'));

    buttonIn(sheet, 'Tekrar dene').click();
    await waitFor(() => expect(runs).toHaveLength(2));
    expect(sheet.querySelector('[role="progressbar"]')).not.toBeNull();
    runs[1]!.answer(PROVINCES);
    await row(sheet, 'İstanbul');
    expect(titles(sheet)).toEqual(['İstanbul', 'Ankara', 'İzmir', 'Iğdır']);

    const input = await field(sheet);
    // Without the remote option the field is left unfocused, unlike in the remote picker's first
    // test.
    expect(input).not.toHaveFocus();
    // The surrounding spaces are ignored, and the small dotted i matches the capital İ of İzmir.
    // The titles are checked without waiting, since local rows are narrowed without the typing
    // pause.
    await userEvent.type(input, ' izmir ');
    expect(titles(sheet)).toEqual(['İzmir']);
    await userEvent.clear(input);
    await userEvent.type(input, 'IĞDIR');
    expect(titles(sheet)).toEqual(['Iğdır']);
    await userEvent.clear(input);
    await waitFor(() => expect(titles(sheet)).toHaveLength(4));
    // Typing filters what was loaded, then or at any time later: the loader is never run again.
    fakeClock();
    await typeAfter(input, 'xyz');
    await tick(PICKER_DEBOUNCE_MS * 10);
    // Still two: the failed run and its retry.
    expect(runs).toHaveLength(2);
    vi.useRealTimers();
    await waitFor(() => expect(sheet).toHaveTextContent('Sonuç bulunamadı'));

    await userEvent.clear(input);
    (await row(sheet, 'Ankara')).click();
    // The loaded row itself is the answer, with its numeric id.
    expect(await choice).toEqual({ id: 6, name: 'Ankara' });
  });
});

describe('a multiple choice', () => {
  const selected: Json[] = [
    { id: '34', name: 'İstanbul' },
    { id: '6', name: 'Ankara' },
  ];
  // Turns the ids into strings like those in selected, 34 into '34'. Each run makes new objects,
  // so a preselected row can't be recognised by reference.
  const loader = async () => PROVINCES.map((p) => ({ ...p, id: String(p.id) }));

  it('counts the chosen rows on "Tamam" and gives them preselected first, re-chosen last', async () => {
    const { haptics } = renderScreen(null);
    const choice = pickMany(appAlive, 'Hizmet verilen iller', 'İl ara', selected, loader);
    const sheet = await openSheet();
    await row(sheet, 'İzmir');
    // Both preselected rows are counted before anything is tapped.
    expect(doneButton(sheet)).toHaveTextContent('Tamam (2)');
    expect((await row(sheet, 'İstanbul')).getAttribute('aria-pressed')).toBe('true');
    expect((await row(sheet, 'İzmir')).getAttribute('aria-pressed')).toBe('false');

    (await row(sheet, 'İstanbul')).click();
    await waitFor(() => expect(doneButton(sheet)).toHaveTextContent('Tamam (1)'));
    (await row(sheet, 'İzmir')).click();
    (await row(sheet, 'İstanbul')).click();
    await waitFor(() => expect(doneButton(sheet)).toHaveTextContent('Tamam (3)'));
    // One tick for each of the three taps, whether it chose a row or released it.
    expect(haptics.calls.filter((k) => k === 'selection')).toHaveLength(3);

    doneButton(sheet).click();
    // The choice went from İstanbul, Ankara to Ankara, then Ankara, İzmir, and at last Ankara,
    // İzmir, İstanbul: a row released and chosen again goes to the end, not back to its old place.
    expect((await choice)?.map((p) => p.name)).toEqual(['Ankara', 'İzmir', 'İstanbul']);
  });

  it('gives an empty list when confirmed with nothing chosen, and null when dismissed', async () => {
    renderScreen(null);
    const none = pickMany(appAlive, 'İller', 'İl ara', selected, loader);
    let sheet = await openSheet();
    (await row(sheet, 'İstanbul')).click();
    (await row(sheet, 'Ankara')).click();
    await waitFor(() => expect(doneButton(sheet)).toHaveTextContent('Tamam (0)'));
    doneButton(sheet).click();
    expect(await none).toEqual([]);
    // The first sheet has to be gone before the second opens, or openSheet could find the old one.
    await noOverlays();

    const dismissed = pickMany(appAlive, 'İller', 'İl ara', selected, loader);
    sheet = await openSheet();
    (await row(sheet, 'İzmir')).click();
    tapBackdrop(sheet);
    // The tap on İzmir is discarded with the sheet. Null keeps a dismissal apart from the empty
    // list above, which is a confirmed choice of nothing.
    expect(await dismissed).toBeNull();
  });
});

describe('the ready-made pickers', () => {
  it('the category picker waits for 2 characters, telling so, before it asks the service', async () => {
    const { service } = renderScreen(null);
    const choice = pickCategory(appAlive, service.client());
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('Kategori seç');
    await waitFor(() => expect(sheet).toHaveTextContent('En az 2 harf yazarak arayın'));

    const input = await field(sheet);
    fakeClock();
    await typeAfter(input, 't');
    // Ten pauses with a single letter: the request is held back by the text's length, not merely
    // by the delay.
    await tick(PICKER_DEBOUNCE_MS * 10);
    vi.useRealTimers();
    expect(service.callsTo('GET', '/categories/search')).toEqual([]);
    expect(sheet).toHaveTextContent('En az 2 harf yazarak arayın');

    // Added to the 't' still in the field, which makes 'te', just long enough to be asked for.
    await userEvent.type(input, 'e');
    const found = await row(sheet, 'Temizlik');
    expect(service.callsTo('GET', '/categories/search').map((c) => c.query)).toEqual([{ q: 'te' }]);
    expect(found).toHaveTextContent('Ev hizmetleri');
    found.click();
    // Matches only the named fields, so the service's record may carry more.
    expect(await choice).toMatchObject({ id: 'c3', name: 'Temizlik', parentName: 'Ev hizmetleri' });
  });

  it('the connection picker opens on the first 50 connections and searches them by name', async () => {
    const people = [
      { id: 'u2', fullName: 'Can Uçar', headline: 'Elektrik ustası', avatarUrl: null },
      { id: 'u3', fullName: 'Işıl Şahin', headline: null },
    ];
    // Filters by the text exactly as sent. An empty query is contained in every name, so opening
    // lists both people, while 'Zeynep' finds nobody. The total stays 2 even then, so the notice
    // for no results has to come from the empty items.
    const service = new FakeService(MEMBER).on('GET /connections', (c) => ({
      items: people.filter((p) => p.fullName.includes(String(c.query?.q ?? ''))),
      total: people.length,
    }));
    renderScreen(null, { service });
    const choice = pickConnection(appAlive, service.client());
    const sheet = await openSheet();
    expect(sheet).toHaveTextContent('Müşteriyi seç');
    const can = await row(sheet, 'Can Uçar');
    expect(can.querySelector('.z-picker-row-subtitle')).toHaveTextContent('Elektrik ustası');
    // A headline of null leaves the subtitle element out instead of drawing it empty.
    expect((await row(sheet, 'Işıl Şahin')).querySelector('.z-picker-row-subtitle')).toBeNull();
    expect(service.callsTo('GET', '/connections').map((c) => c.query)).toEqual([{ q: '', limit: 50 }]);

    await userEvent.type(await field(sheet), 'Zeynep');
    await waitFor(() => expect(sheet).toHaveTextContent('Bağlantı bulunamadı'));
    // Six letters typed quickly cause one request, since only the last one is followed by a full
    // pause.
    expect(service.callsTo('GET', '/connections').map((c) => c.query?.q)).toEqual(['', 'Zeynep']);
    tapBackdrop(sheet);
    expect(await choice).toBeNull();
  });
});
