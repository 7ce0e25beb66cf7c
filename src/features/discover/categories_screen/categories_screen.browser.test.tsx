/*
 * Drives the categories screen in a browser against a fake service, from the root grid through the
 * search to the sheet that suggests a new category. Each test registers its routes, opens the
 * screen, types or clicks as a member would, then checks both the page and the calls the service
 * recorded. Timing matters throughout: the search waits for a pause in typing, so tests either
 * move a fake clock by exact steps or wait in real time for the request to be sent.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { CategoriesScreen } from '@/features/discover/categories_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { fakeClock, tick, typeAfter } from '@/testing/fake_clock';
import { drawnAfter, findModal, findToast, noOverlays } from '@/testing/overlay_testing';

afterEach(() => {
  // Comes first so that a test failing while the fake clock runs does not pass it on to the next
  // one. The screen is then unmounted before its root container is taken away.
  vi.useRealTimers();
  cleanup();
  setRootContainer(null);
});

/**
 * One root with three children and one with none, to cover both captions of a grid tile: a count,
 * and "Tümünü gör".
 */
const TREE: Json[] = [
  {
    id: 'c2',
    name: 'Tesisatçı',
    icon: 'plumbing',
    color: '#1C7ED6',
    children: [
      { id: 'c101', name: 'Kombi Bakımı' },
      { id: 'c102', name: 'Su Kaçağı Tespiti' },
      { id: 'c103', name: 'Petek Temizliği' },
    ],
  },
  { id: 'c13', name: 'Avukat', icon: 'gavel', color: '#5F3DC4', children: [] },
];

/**
 * The name doubles as the id, so results in one answer need distinct names; "extra" is spread last
 * and can override any field.
 */
const found = (name: string, extra: Json = {}): Json => ({ id: name, name, icon: 'build', color: '#F59F00', ...extra });

/** A search whose answers the test releases one by one, in any order. */
function heldSearch(service: FakeService) {
  // Holds the resolver of each unanswered search by its query text. A second search for the same
  // text would replace the first resolver, so each held query should be sent once.
  const pending = new Map<string, (answer: Json[]) => void>();
  service.on('GET /categories/search', (call) => {
    const q = String(call.query?.q);
    return new Promise<Json[]>((resolve) => pending.set(q, resolve));
  });
  return {
    release: async (q: string, answer: Json[]) => {
      // The request goes out after the typing pause, so it may not have arrived yet when a test
      // wants to answer it.
      await waitFor(() => expect(pending.has(q)).toBe(true));
      pending.get(q)!(answer);
    },
  };
}

/**
 * The default service knows just the category tree; a test that searches or suggests passes its
 * own with those routes added.
 */
function open(service = new FakeService({ ...MEMBER, onboardingDone: true }).on('GET /categories', () => TREE)) {
  return renderScreen(<CategoriesScreen params={{}} query={{}} />, { service, pageId: 'categories-page' });
}

/** An element that must be there, once it is. */
const present = <T extends Element>(find: () => T | null) =>
  waitFor(() => {
    // Throwing is what makes waitFor try again; returning null would count as success and end the
    // wait.
    const el = find();
    if (!el) throw new Error('not there yet');
    return el;
  });
const field = () => present(() => document.querySelector<HTMLInputElement>('ion-searchbar.z-typed-searchbar input'));
/**
 * Lists queries in the order they were sent, repeats included, so a test can prove that a request
 * was not made or was made twice.
 */
const searches = (service: FakeService) => service.callsTo('GET', '/categories/search').map((c) => c.query?.q);
const shownResults = () => [...document.querySelectorAll('.z-typed-result-name')].map((e) => e.textContent);

describe('the grid of root categories', () => {
  it('names each root with its subcategory count, and opens its page', async () => {
    const { navigator } = open();
    const tesisat = await screen.findByRole('button', { name: 'Tesisatçı, 3 alt kategori' });
    expect(tesisat).toHaveTextContent('3 alt kategori');
    expect(screen.getByRole('button', { name: 'Avukat, Tümünü gör' })).toHaveTextContent('Tümünü gör');
    await userEvent.click(tesisat);
    // The navigator records the push, so the category page itself need not be drawn.
    expect(navigator.calls).toContainEqual(['push', '/categories/c2']);
  });
});

describe('the search', () => {
  it('waits for a pause, needs two characters and goes back to the grid below them', async () => {
    const service = new FakeService({ ...MEMBER, onboardingDone: true })
      .on('GET /categories', () => TREE)
      .on('GET /categories/search', () => [found('Tesisatçı')]);
    open(service);
    const input = await field();
    // Started after the field is found, since that wait runs on real time. The test goes back to
    // real timers before each later wait on the page.
    fakeClock();
    // Typed without a pause of 350 ms: one request, for the four letters, once the pause is over.
    for (const text of ['t', 'te', 'tes', 'tesi']) await typeAfter(input, text, 300);
    // Keystrokes 300 ms apart each restart the 350 ms pause. After the last one, 349 ms must send
    // nothing, and one more millisecond sends "tesi".
    await tick(349);
    expect(searches(service)).toEqual([]);
    await tick(1);
    expect(searches(service)).toEqual(['tesi']);
    vi.useRealTimers();
    await waitFor(() => expect(shownResults()).toEqual(['Tesisatçı']));

    fakeClock();
    await typeAfter(input, '');
    await typeAfter(input, 't');
    // Well past the pause, so the unchanged list shows that a single character is never sent, not
    // that it is still waiting.
    await tick(1000);
    expect(searches(service)).toEqual(['tesi']);
    vi.useRealTimers();
    expect(await screen.findByTestId('category-grid')).toBeInTheDocument();
  });

  it('keeps the last answer while a newer search runs and drops an answer that comes too late', async () => {
    const service = new FakeService({ ...MEMBER, onboardingDone: true }).on('GET /categories', () => TREE);
    const held = heldSearch(service);
    open(service);
    const input = await field();
    await userEvent.type(input, 'ko');
    // Before the first answer: the skeleton.
    await waitFor(() => expect(document.querySelector('.z-cat-body .z-skel-list-wrap')).not.toBeNull());
    await held.release('ko', [found('Kombi Bakımı'), found('Konaklama')]);
    await waitFor(() => expect(shownResults()).toEqual(['Kombi Bakımı', 'Konaklama']));

    await userEvent.type(input, 'm');
    // Waiting for "kom" to be sent before typing on is essential: a quick "b" would fall within
    // the same pause and leave no older request to arrive late.
    await waitFor(() => expect(searches(service)).toEqual(['ko', 'kom']));
    await userEvent.type(input, 'b');
    await waitFor(() => expect(searches(service)).toEqual(['ko', 'kom', 'komb']));
    // The earlier results stay, with the progress line, until the current query is answered.
    expect(shownResults()).toEqual(['Kombi Bakımı', 'Konaklama']);
    expect(document.querySelector('.z-typed-progress ion-progress-bar')).not.toBeNull();
    // The newest query is answered first, while "kom" is still open.
    await held.release('komb', [found('Kombi Bakımı', { parentName: 'Tesisatçı' })]);
    await waitFor(() => expect(shownResults()).toEqual(['Kombi Bakımı']));
    // The stale answer should change nothing, so there is no new text to wait for. The check below
    // has to come after the answer was delivered and the page had a chance to draw it, or it would
    // pass too early.
    await drawnAfter(async () => {
      await held.release('kom', [found('Komi')]);
      await service.answered();
    });
    expect(shownResults()).toEqual(['Kombi Bakımı']);
    expect(document.querySelector('.z-typed-result-sub')).toHaveTextContent('Tesisatçı');
    expect(document.querySelector('.z-typed-progress ion-progress-bar')).toBeNull();
  });

  it('shows a failed search with a retry that asks again for the same query', async () => {
    // Read on each call, so the same route can fail first and succeed once the test flips it.
    let fail = true;
    const service = new FakeService({ ...MEMBER, onboardingDone: true })
      .on('GET /categories', () => TREE)
      .on('GET /categories/search', () => {
        if (fail) throw new ApiException(500, 'ERROR', 'Arama şu anda yapılamıyor.');
        return [found('Avukat')];
      });
    open(service);
    await userEvent.type(await field(), 'av');
    expect(await screen.findByText('Arama şu anda yapılamıyor.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await waitFor(() => expect(shownResults()).toEqual(['Avukat']));
    // The retry repeats the query without any typing; a new input event is not needed.
    expect(searches(service)).toEqual(['av', 'av']);
  });
});

describe('the suggestion sheet', () => {
  // Needs a service that answers the search with an empty list, because the button that opens the
  // sheet is reached through the "nothing found" state.
  async function emptySearchThenSuggest(service: FakeService, q: string) {
    open(service);
    await userEvent.type(await field(), q);
    expect(await screen.findByText('Kategori bulunamadı')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Kategori öner' }));
    return findModal('.z-suggest-sheet-modal');
  }
  // The sheet's input may be rendered after the modal appears, so it is waited for and not read at
  // once.
  const nameInput = (sheet: HTMLElement) =>
    present(() => sheet.querySelector<HTMLInputElement>('ion-input.z-suggest-name input'));
  const sendButton = (sheet: HTMLElement) => sheet.querySelector<HTMLButtonElement>('button[aria-label="Öneriyi gönder"]')!;

  // Tests build on this by adding to it: a later answer or failure for the same route takes the
  // place of the one given here.
  function suggestingService() {
    return new FakeService({ ...MEMBER, onboardingDone: true })
      .on('GET /categories', () => TREE)
      .on('GET /categories/search', () => [])
      .on('POST /categories/suggestions', () => ({ id: 's1', status: 'pending' }));
  }

  it('starts with the query that found nothing and sends name, parent and note', async () => {
    const service = suggestingService();
    const sheet = await emptySearchThenSuggest(service, 'çilingir');
    expect(sheet).toHaveTextContent('Listede bulamadığın hizmet alanını yaz; ekibimiz inceleyip eklesin.');
    expect((await nameInput(sheet)).value).toBe('çilingir');
    const parent = sheet.querySelector<HTMLSelectElement>('select')!;
    // Only roots are offered as a parent, after the "none" choice; the children of Tesisatçı, such
    // as Kombi Bakımı, are left out.
    expect([...parent.options].map((o) => o.textContent)).toEqual(['Seçilmedi', 'Tesisatçı', 'Avukat']);
    await userEvent.selectOptions(parent, 'c2');
    await userEvent.type(sheet.querySelector<HTMLTextAreaElement>('ion-textarea textarea')!, '  Kapı açma ');
    await userEvent.click(sendButton(sheet));
    await findToast('Önerin alındı. İncelendikten sonra eklenecek.');
    await noOverlays();
    // The note was typed with spaces around it and is sent trimmed, and the parent goes as its id,
    // not its name.
    expect(service.callsTo('POST', '/categories/suggestions')[0]?.body).toEqual({
      name: 'çilingir',
      parentId: 'c2',
      note: 'Kapı açma',
    });
  });

  it('refuses a one-letter name and sends nothing', async () => {
    const service = suggestingService();
    const sheet = await emptySearchThenSuggest(service, 'xq');
    const input = await nameInput(sheet);
    await userEvent.clear(input);
    // Three characters as typed but one after trimming, so this fails unless the length is checked
    // on the trimmed name.
    await userEvent.type(input, ' a ');
    await userEvent.click(sendButton(sheet));
    await waitFor(() => expect(sheet).toHaveTextContent('En az 2 karakter yaz.'));
    // Checked after the error text has appeared, when the press on send has been dealt with.
    expect(service.callsTo('POST', '/categories/suggestions')).toHaveLength(0);
  });

  it('keeps the sheet and its input when the service refuses, with the reason in a red snack bar', async () => {
    const service = suggestingService().fail(
      'POST /categories/suggestions',
      409,
      'CATEGORY_EXISTS',
      'Bu adda bir kategori zaten var.',
    );
    const sheet = await emptySearchThenSuggest(service, 'avukat');
    await userEvent.click(sendButton(sheet));
    const toast = await findToast('Bu adda bir kategori zaten var.');
    expect(toast.classList.contains('z-snack-error')).toBe(true);
    // A refusal must not cost the member what was typed: the sheet stays open, the name is kept
    // and the button is no longer busy, so it can be changed and sent again.
    expect(sheet.classList.contains('show-modal')).toBe(true);
    expect((await nameInput(sheet)).value).toBe('avukat');
    expect(sendButton(sheet)).not.toHaveAttribute('aria-busy');
    // An untouched parent and note are not sent as null or empty strings; toEqual would overlook
    // keys that are undefined.
    expect(service.callsTo('POST', '/categories/suggestions')[0]?.body).toEqual({ name: 'avukat' });
  });

  it('opened from the top bar while results are listed, starts with an empty name', async () => {
    // The search now finds something, so the sheet has to be opened from the top bar and not from
    // the empty state.
    const service = suggestingService().on('GET /categories/search', () => [found('Avukat')]);
    open(service);
    await userEvent.type(await field(), 'av');
    await waitFor(() => expect(shownResults()).toEqual(['Avukat']));
    await userEvent.click(document.querySelector('ion-button.z-cat-suggest-action')!);
    const sheet = await findModal('.z-suggest-sheet-modal');
    // "av" is still in the search field, but it did find results, so it is not taken over as the
    // name of a missing category.
    expect((await nameInput(sheet)).value).toBe('');
  });
});
