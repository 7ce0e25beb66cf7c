/*
 * Exercises the discovery feature's shared sheets, map links, chips and banner through what is
 * drawn and what reaches a fake service. The sheet tests keep the promise of the opening call,
 * find the modal, act on it and only then await the promise, since it settles through that action.
 * Tests about the search pause switch to a fake clock once the sheet is up, and return to real
 * timers before waiting for drawn content. The fake service records its calls, so the tests can
 * also prove that nothing was sent.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { locationProvider } from '@/core/location';
import { setLauncher, type Launcher } from '@/core/platform/launcher';
import { appAlive } from '@/core/widgets/alive';
import {
  InfoBanner,
  MapAppLinks,
  mapAppLinks,
  RadiusChips,
  showCategoryPicker,
  showNoteSheet,
  showReportSheet,
  ToggleChip,
} from '@/features/discover/discover_common';
import { fakeClock, tick, typeAfter } from '@/testing/fake_clock';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { drawnAfter, findModal, findToast, noOverlays, openToasts, tapBackdrop } from '@/testing/overlay_testing';

// The root container and launcher outlive a rendered screen, so they are reset here to keep one
// test's fakes out of the next.
afterEach(async () => {
  cleanup();
  setRootContainer(null);
  setLauncher(null);
});

/**
 * Holds both shapes the picker treats differently: "c1" has no children and is picked directly,
 * while "c9" has two and unfolds.
 */
const TREE: Json[] = [
  { id: 'c1', name: 'Elektrikçi', icon: 'build', color: '#F5A524', children: [] },
  {
    id: 'c9',
    name: 'Ev hizmetleri',
    icon: 'home_work',
    color: '#12B886',
    children: [
      { id: 'c3', name: 'Temizlik', icon: 'cleaning_services', color: '#12B886' },
      { id: 'c10', name: 'Boya ve badana', icon: 'build', color: '#1E88E5' },
    ],
  },
];

function serviceWithTree() {
  return new FakeService(MEMBER).on('GET /categories', () => TREE);
}

/**
 * Reads the label alone, so text elsewhere in the item does not count. An item without a label
 * gives an empty string and matches no named row.
 */
const itemText = (el: Element) => el.querySelector('ion-label')?.textContent?.trim() ?? '';
/**
 * Throwing inside the callback is what makes waitFor try again, so a row drawn late is still
 * found. The label must match exactly: "Ev hizmetleri" does not find "Tümü: Ev hizmetleri".
 */
async function rowIn(sheet: HTMLElement, selector: string, text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const row = [...sheet.querySelectorAll<HTMLElement>(selector)].find((r) => itemText(r) === text);
    if (!row) throw new Error(`no row "${text}" in ${selector}`);
    return row;
  });
}
const searchInput = (sheet: HTMLElement) =>
  waitFor(() => sheet.querySelector<HTMLInputElement>('ion-searchbar input')!);

describe('the category picker', () => {
  it('picks a root without subcategories with one tap and gives exactly its id and name', async () => {
    renderScreen(null, { service: serviceWithTree() });
    const choice = showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    expect(sheet).toHaveTextContent('Kategori seç');
    (await rowIn(sheet, 'ion-item.z-category-row', 'Elektrikçi')).click();
    // The record also has an icon, a color and children; toEqual would fail if any of them came
    // along.
    expect(await choice).toEqual({ id: 'c1', name: 'Elektrikçi' });
  });

  it('offers the root itself as the first row inside a root with subcategories', async () => {
    renderScreen(null, { service: serviceWithTree() });
    // Two rounds over the same tree: the first picks the root through its "Tümü" row, the second
    // picks a child. Both have to open the accordion first.
    for (const [row, expected] of [
      ['Tümü: Ev hizmetleri', { id: 'c9', name: 'Ev hizmetleri' }],
      ['Boya ve badana', { id: 'c10', name: 'Boya ve badana' }],
    ] as const) {
      const choice = showCategoryPicker();
      const sheet = await findModal('.z-category-picker-sheet');
      (await rowIn(sheet, 'ion-item.z-category-row', 'Ev hizmetleri')).click();
      const inner = [...sheet.querySelectorAll('ion-item.z-category-child')].map(itemText);
      // Compares the whole list, which fixes the order as well: the root's own row first, then the
      // children as the service sent them.
      expect(inner).toEqual(['Tümü: Ev hizmetleri', 'Temizlik', 'Boya ve badana']);
      (await rowIn(sheet, 'ion-item.z-category-child', row)).click();
      expect(await choice).toEqual(expected);
      // The earlier sheet has to be gone before the next round, or findModal could return the old
      // one.
      await noOverlays();
    }
  });

  it('searches after 2 characters and a 350 ms pause, and goes back to the tree below 2', async () => {
    const { service } = renderScreen(null, { service: serviceWithTree() });
    void showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    const input = await searchInput(sheet);
    // Installed only after the sheet and its input were found, since those waits run on real time.
    fakeClock();
    await typeAfter(input, 't');
    // Ten seconds is far beyond the 350 ms pause, so an empty call list shows that one character
    // starts no search, not that it is merely late.
    await tick(10_000);
    expect(service.callsTo('GET', '/categories/search')).toEqual([]);
    expect(sheet.querySelector('ion-accordion-group')).not.toBeNull();

    await typeAfter(input, 'te');
    // Tests both sides of the limit: nothing at 349 ms, and exactly one request one millisecond
    // later, at 350.
    await tick(349);
    expect(service.callsTo('GET', '/categories/search')).toEqual([]);
    await tick(1);
    expect(service.callsTo('GET', '/categories/search').map((c) => c.query)).toEqual([{ q: 'te' }]);
    vi.useRealTimers();
    // The label's text is the name and the parent's name run together without a space, because the
    // second line sits inside the same label.
    const row = await rowIn(sheet, '.z-category-results ion-item', 'TemizlikEv hizmetleri');
    expect(row.querySelector('.z-category-row-second')).toHaveTextContent('Ev hizmetleri');

    fakeClock();
    await typeAfter(input, 't');
    await tick(10_000);
    // Still the one call from "te": going back to "t" sent nothing, even after ten seconds.
    expect(service.callsTo('GET', '/categories/search')).toHaveLength(1);
    vi.useRealTimers();
    // The tree comes back in place of the results (maybe a frame apart on a loaded machine).
    await waitFor(() => {
      expect(sheet.querySelector('.z-category-results')).toBeNull();
      expect(sheet.querySelector('ion-accordion-group')).not.toBeNull();
    });
  });

  it('drops the answer to an older query', async () => {
    const service = serviceWithTree();
    // Holds the resolvers of the "te" answers, so the test decides when the older answer arrives.
    // Other queries are answered at once.
    const late: Array<() => void> = [];
    service.on('GET /categories/search', (c) => {
      const q = String(c.query?.q);
      const answer = [{ id: `x-${q}`, name: `Sonuç ${q}` }];
      return q === 'te' ? new Promise((resolve) => late.push(() => resolve(answer))) : answer;
    });
    renderScreen(null, { service });
    void showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    const input = await searchInput(sheet);
    await userEvent.type(input, 'te');
    // The first search must really be out before more is typed. Otherwise the pause would swallow
    // "te", and there would be no older answer to drop.
    await waitFor(() => expect(late).toHaveLength(1));
    await userEvent.type(input, 'm');
    await rowIn(sheet, '.z-category-results ion-item', 'Sonuç tem');
    // Releases the old answer only after "Sonuç tem" is drawn, then waits for the answer and a
    // redraw, so a wrong overwrite would be visible to the check below.
    await drawnAfter(() => {
      late[0]!();
      return service.answered();
    });
    expect([...sheet.querySelectorAll('.z-category-results ion-item')].map(itemText)).toEqual(['Sonuç tem']);
  });

  it('shows the empty notice, and a failure with a retry that searches the same text again', async () => {
    const service = serviceWithTree();
    // Read on each request, so flipping it lets the retry succeed with an empty list without
    // registering another handler.
    let fail = true;
    service.on('GET /categories/search', () => {
      if (fail) throw new ApiException(500, 'ERROR', 'Arama şu an yapılamıyor');
      return [];
    });
    renderScreen(null, { service });
    void showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    await userEvent.type(await searchInput(sheet), 'zz');
    await waitFor(() => expect(sheet).toHaveTextContent('Arama şu an yapılamıyor'));
    fail = false;
    [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Tekrar dene')!.click();
    await waitFor(() => expect(sheet).toHaveTextContent('Kategori bulunamadı'));
    expect(sheet).toHaveTextContent('Farklı bir kelime dene.');
    // One request comes from typing and one from the retry, both with the same text. The first "z"
    // alone is too short to add another.
    expect(service.callsTo('GET', '/categories/search').map((c) => c.query)).toEqual([{ q: 'zz' }, { q: 'zz' }]);
  });

  it('gives null when dismissed, and a search pending then never goes out', async () => {
    const { service } = renderScreen(null, { service: serviceWithTree() });
    const choice = showCategoryPicker();
    const sheet = await findModal('.z-category-picker-sheet');
    const input = await searchInput(sheet);
    fakeClock();
    await typeAfter(input, 'te');
    // Listens before the tap so the event cannot be missed. It marks the start of the closing
    // slide, when the sheet is still drawn and the 350 ms wait for "te" has not yet run out.
    const leaving = new Promise((r) => sheet.addEventListener('ionModalWillDismiss', r, { once: true }));
    tapBackdrop(sheet);
    await leaving;
    // Passes the moment at which the search would have gone out had the dismissal not cancelled
    // it.
    await tick(10_000);
    expect(service.callsTo('GET', '/categories/search')).toEqual([]);
    vi.useRealTimers();
    expect(await choice).toBeNull();
  });
});

describe('the note sheet', () => {
  // Typing goes through userEvent.type, which reads "{Enter}" as a key press; pasting inserts the
  // text in one go. The click comes first because a paste goes to the focused element.
  async function typeNote(text: string, { paste = false } = {}) {
    const sheet = await findModal('.z-note-sheet');
    const field = await waitFor(() => sheet.querySelector('textarea')!);
    await userEvent.click(field);
    if (paste) await userEvent.paste(text);
    else await userEvent.type(field, text);
    return sheet;
  }
  // The match is case-sensitive: the button reads "Ağımla Paylaş", while the sheet's title has a
  // small "p".
  const share = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Ağımla Paylaş')!.click();

  // Sharing without a note gives an empty string, which callers must keep apart from the null of a
  // dismissal. Spaces around an Enter also trim down to an empty string.
  it.each([
    ['a note with spaces around it', '  Harika iş çıkardı \n', 'Harika iş çıkardı'],
    ['only spaces and line breaks', '   {Enter}  ', ''],
    ['nothing typed', '', ''],
  ])('gives back %s trimmed', async (_, typed, note) => {
    renderScreen(null);
    const result = showNoteSheet(appAlive, 'Bu işi kendi notunla bağlantılarının akışında paylaşırsın.');
    // The row with nothing typed leaves the field untouched and only waits for the sheet.
    const sheet = typed ? await typeNote(typed) : await findModal('.z-note-sheet');
    expect(sheet).toHaveTextContent('Ağımla paylaş');
    expect(sheet).toHaveTextContent('Bu işi kendi notunla bağlantılarının akışında paylaşırsın.');
    share(sheet);
    expect(await result).toBe(note);
  });

  // Of 620 pasted characters the first 500 come back and 120 are cut, so the limit also holds for
  // text that arrives in one piece.
  it('keeps a pasted note at 500 characters', async () => {
    renderScreen(null);
    const result = showNoteSheet(appAlive, 'Açıklama');
    const sheet = await typeNote('ç'.repeat(620), { paste: true });
    share(sheet);
    expect(await result).toBe('ç'.repeat(500));
  });

  // Dismissing discards the typed text: the result is null, not "Bir not".
  it('gives null when dismissed, even with a note typed', async () => {
    renderScreen(null);
    const result = showNoteSheet(appAlive, 'Açıklama');
    const sheet = await typeNote('Bir not');
    tapBackdrop(sheet);
    expect(await result).toBeNull();
  });
});

describe('the report sheet', () => {
  // Lists the labels in drawn order, so the comparison in the first test below fixes the order of
  // the reasons too.
  const reasons = (sheet: HTMLElement) => [...sheet.querySelectorAll('ion-item.z-report-reason')].map(itemText);
  const choose = async (reason: string) => {
    const sheet = await findModal('.z-report-sheet');
    (await rowIn(sheet, 'ion-item.z-report-reason', reason)).click();
  };

  // Reports the same target twice through one container, to show that each report sends one
  // request and that an earlier one does not block the next.
  it('sends the chosen reason as it reads, once per report', async () => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({ id: 'rep1' }));
    const { container } = renderScreen(null, { service });
    for (let i = 0; i < 2; i++) {
      const done = showReportSheet(appAlive, container, 'j7', 'job');
      const sheet = await findModal('.z-report-sheet');
      expect(sheet).toHaveTextContent('Bildirimin yalnızca moderasyon ekibiyle paylaşılır.');
      expect(reasons(sheet)).toEqual([
        'Yanıltıcı veya sahte içerik',
        'Uygunsuz içerik',
        'İzinsiz kişisel bilgi paylaşımı',
        'Spam veya reklam',
        'Diğer',
      ]);
      // Taken before the reason is chosen, so a toast already showing here cannot pass for this
      // round's answer.
      const earlier = new Set(openToasts());
      await choose('Diğer');
      await done;
      // This report's own snack bar: the last one's says the same, and may still be up.
      await waitFor(() =>
        expect(openToasts().some((t) => !earlier.has(t) && t.message === 'Bildirimin alındı. Teşekkürler.')).toBe(true),
      );
    }
    // The reason travels as the visible label, not as a code, so a change to the wording on the
    // sheet changes what the service receives.
    expect(service.callsTo('POST', '/reports').map((c) => c.body)).toEqual([
      { targetType: 'job', targetId: 'j7', reason: 'Diğer' },
      { targetType: 'job', targetId: 'j7', reason: 'Diğer' },
    ]);
  });

  it('sends nothing and says nothing when dismissed', async () => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({}));
    const { container } = renderScreen(null, { service });
    const done = showReportSheet(appAlive, container, 'p1', 'feed_post');
    tapBackdrop(await findModal('.z-report-sheet'));
    await done;
    // Lets outstanding requests finish first, so the two absence checks below do not pass merely
    // by being early.
    await allAnswered(service);
    expect(service.callsTo('POST', '/reports')).toEqual([]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('sends nothing when the screen closed while the sheet was open', async () => {
    const service = new FakeService(MEMBER).on('POST /reports', () => ({}));
    const { container } = renderScreen(null, { service });
    // Stands for the calling screen: the sheet is opened while this is true, and it turns false
    // before a reason is chosen. The tap still closes the sheet, but no report may follow.
    let open = true;
    const done = showReportSheet(() => open, container, 'p1', 'feed_post');
    await findModal('.z-report-sheet');
    open = false;
    await choose('Spam veya reklam');
    await done;
    expect(service.callsTo('POST', '/reports')).toEqual([]);
  });

  it('shows a failed report in a red snack bar, and a 401 as the sign-up sheet', async () => {
    const service = new FakeService(MEMBER).fail('POST /reports', 500, 'ERROR', 'Bildirim gönderilemedi');
    const { container } = renderScreen(null, { service });
    const done = showReportSheet(appAlive, container, 'p1', 'feed_post');
    await choose('Uygunsuz içerik');
    await done;
    const toast = await findToast('Bildirim gönderilemedi');
    expect(toast).toHaveClass('z-snack-error');

    // Gives the same request a different failure. A 401 has to lead to the login sheet, where the
    // 500 above gave an error toast.
    service.fail('POST /reports', 401, 'UNAUTHORIZED', 'Giriş yapmalısın');
    void showReportSheet(appAlive, container, 'p1', 'feed_post');
    await choose('Uygunsuz içerik');
    await findModal('.z-login-sheet');
    // Both reports reached the service, so the login sheet is the reaction to the 401 and not a
    // check made before sending.
    expect(service.callsTo('POST', '/reports')).toHaveLength(2);
  });
});

describe('MapAppLinks', () => {
  // Google and Apple take latitude before longitude, so 41.0082 comes first there and second for
  // Yandex. Swapped numbers would still make a valid link, but to another place.
  it('builds the three links, Yandex with the longitude first', () => {
    expect(mapAppLinks(41.0082, 28.9784, 'Moda Sahili').map((l) => [l.label, l.url])).toEqual([
      ['Google Haritalar', 'https://www.google.com/maps/search/?api=1&query=41.0082,28.9784'],
      ['Yandex Haritalar', 'https://yandex.com.tr/harita/?pt=28.9784,41.0082&z=16&l=map'],
      ['Apple Haritalar', 'https://maps.apple.com/?ll=41.0082,28.9784&q=Moda%20Sahili'],
    ]);
    // Without a label the coordinates themselves become Apple's search text, with the comma
    // encoded as "%2C"; in the label above, the space becomes "%20".
    expect(mapAppLinks(39.9, 32.85).at(-1)!.url).toBe('https://maps.apple.com/?ll=39.9,32.85&q=39.9%2C32.85');
  });

  it('opens a link outside the app and says so when it would not open', async () => {
    const opened: string[] = [];
    // Records each link opened externally and reports failure for the Yandex one alone, so a
    // single set of links covers both outcomes. The other two functions only complete the
    // interface.
    const launcher: Launcher = {
      openExternal: async (url) => {
        opened.push(url);
        return !url.includes('yandex');
      },
      openInApp: async () => true,
      closeInApp: async () => undefined,
    };
    setLauncher(launcher);
    renderScreen(<MapAppLinks lat={41} lng={29} label="Kadıköy" />);
    (await screen.findByText('Google Haritalar')).click();
    await waitFor(() => expect(opened).toHaveLength(1));
    // Gives the screen time to draw after the successful opening, so that an unwanted toast would
    // already be there to see.
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast')).toBeNull();
    screen.getByText('Yandex Haritalar').click();
    const toast = await findToast('Yandex Haritalar açılamadı.');
    expect(toast).toHaveClass('z-snack-error');
  });
});

describe('the radius chips', () => {
  const chipLabels = () => [...document.querySelectorAll('ion-chip.z-radius-chip')].map((c) => c.textContent);
  const selectedLabels = () =>
    [...document.querySelectorAll('ion-chip.z-radius-chip.z-selected')].map((c) => c.textContent);

  it('show only for the device position and set the radius', async () => {
    const service = new FakeService(MEMBER);
    // The "x" is there to be skipped: the expected chips are 2, 7.5 and 10, with the middle one
    // written "7,5 km" using a decimal comma.
    service.on('GET /public/config', () => ({ distanceFiltersKm: [2, 'x', 7.5, 10] }));
    const { session, container, haptics } = renderScreen(<RadiusChips />, { service });
    session.store.setState({ status: 'guest', user: null, browse: true }, true);
    const location = container.read(locationProvider);
    // A province has no point to measure a distance from, so the chips must stay away although the
    // configuration offers distances.
    await location.select({ mode: 'province', provinceId: 34, districtId: null, provinceName: 'İstanbul' });
    // The configuration in and drawn: the chips would show now.
    await allAnswered(service);
    expect(chipLabels()).toEqual([]);

    await location.select({ mode: 'gps', provinceId: 34, districtId: null, lat: 41, lng: 29, gpsConsent: true });
    await waitFor(() => expect(chipLabels()).toEqual(['2 km', '7,5 km', '10 km']));
    // No radius has been chosen in this test yet, so "10 km" is the selection the chips start
    // with.
    expect(selectedLabels()).toEqual(['10 km']);
    // The text lookup may land on an element inside the chip, so the click goes to the enclosing
    // chip.
    (screen.getByText('7,5 km').closest('ion-chip') as HTMLElement).click();
    await waitFor(() => expect(selectedLabels()).toEqual(['7,5 km']));
    // The stored radius is the number from the configuration, not the formatted label.
    expect(location.state.radiusKm).toBe(7.5);
    expect(haptics.calls).toContain('selection');
  });
});

describe('the small pieces', () => {
  // The chip starts unselected, so a click must report true, the value it would change to. The
  // screen-reader state is read from "aria-pressed".
  it('ToggleChip reports the new value and marks the selection for screen readers', async () => {
    const changes: boolean[] = [];
    renderScreen(<ToggleChip label="Doğrulanmış" selected={false} onChange={(v) => changes.push(v)} />);
    const chip = await screen.findByRole('button', { name: 'Doğrulanmış' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    chip.click();
    expect(changes).toEqual([true]);
  });

  // The role and the polite setting let screen readers announce the text without interrupting, and
  // the counter shows that one click runs the action exactly once.
  it('InfoBanner is a live region whose action button runs', async () => {
    let pressed = 0;
    renderScreen(
      <InfoBanner text="Konum izni kapalı." icon="" action={{ label: 'Ayarları aç', onClick: () => pressed++ }} />,
    );
    const banner = await screen.findByRole('status');
    expect(banner).toHaveAttribute('aria-live', 'polite');
    expect(banner).toHaveTextContent('Konum izni kapalı.');
    screen.getByText('Ayarları aç').click();
    expect(pressed).toBe(1);
  });
});
