/*
 * Drives the experiences screen in a browser against a fake service and checks both what is drawn
 * and what is sent. Fixture records feed the service; open renders the screen and waits for the
 * first list request, and the helpers below it find cards, chips and toggles by what the page
 * shows. Tests that change something first replace the list's answer and then act, because a
 * successful change makes the screen read the list again. The number of list requests tells the
 * outcomes apart: 1 after open, 2 after a change that succeeded, still 1 after a refused one.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { fakeClock, tick, typeAfter } from '@/testing/fake_clock';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findAlert, findModal, findToast } from '@/testing/overlay_testing';
import { ExperiencesScreen } from './experiences_screen';

// The next test must start with neither a mounted screen nor the last test's root container; the
// screen is unmounted before the container is cleared.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * Added by the member and not verified, so its card can be deleted. The slash in the id is there
 * to exercise the encoding: the record's path has to be /experiences/ex%2F1, not a path with one
 * more segment.
 */
const SELF: Json = {
  id: 'ex/1',
  source: 'self',
  businessId: 'b7',
  targetLabel: 'Toprak Boya Dekorasyon',
  categoryName: 'Boyacı',
  createdAt: '2026-03-05T10:00:00Z',
  isVerified: false,
  isSensitive: false,
  shareLevel: 'connections',
  askOk: false,
};
/**
 * Has no category, no day and no isSensitive field, so its second line is empty and it counts as
 * not sensitive. With askOk true it is the record that starts with the toggle on.
 */
const QR: Json = {
  id: 'ex2',
  source: 'qr',
  businessId: 'b2',
  targetLabel: 'Kurum Kafe',
  isVerified: true,
  shareLevel: 'public',
  askOk: true,
};
/**
 * Stored as public although sensitive: the card must show "Gizli" all the same, and a tap on
 * "Gizli" still has something to send. It names a profession instead of a business, which covers
 * the other profile route.
 */
const SENSITIVE_JOB: Json = {
  id: 'ex3',
  source: 'job',
  professionId: 'p804',
  targetLabel: 'Kerem Aydemir · Fizyoterapist',
  isVerified: true,
  isSensitive: true,
  shareLevel: 'public',
  askOk: false,
};
/**
 * The barest record: without a label the title falls back to "Kayıt silinmiş", without a provider
 * id there is no profile link, and without a share level the selector stands on "Gizli".
 */
const REMOVED: Json = { id: 'ex4', source: 'self', createdAt: '2025-11-20T09:00:00Z' };

/**
 * The two ids come back in the search test as provinceId 34 and districtId 3401.
 */
const MEMBER_IN_KADIKOY: Json = {
  ...MEMBER,
  onboardingDone: true,
  location: { mode: 'district', province: { id: 34, name: 'İstanbul' }, district: { id: 3401, name: 'Kadıköy' } },
};

/**
 * Must encode the id the way the screen's own paths do, or the fake service's routes would not
 * match the requests.
 */
const pathOfRecord = (id: string) => `/experiences/${encodeURIComponent(id)}`;

/** Answers the list, and every change of the records on it (a deletion with an empty answer, as a 204 gives). */
function serviceWith(items: unknown = [SELF, QR, SENSITIVE_JOB, REMOVED]) {
  // The list route answers with whatever the test passes in. The tests rely on a later "on" for
  // the same route taking its place.
  const service = new FakeService(MEMBER_IN_KADIKOY).on('GET /experiences', () => items);
  for (const e of [SELF, QR, SENSITIVE_JOB, REMOVED]) {
    service.on(`PATCH ${pathOfRecord(String(e.id))}`, () => ({ ...e }));
    service.on(`DELETE ${pathOfRecord(String(e.id))}`, () => undefined);
  }
  return service;
}

/** The red snack bar saying `text`. */
async function findErrorSnack(text: string) {
  const toast = await findToast(text);
  expect(toast.classList.contains('z-snack-error')).toBe(true);
  return toast;
}

/**
 * Resolves once the list has been requested, which can be before any card is drawn; tests
 * therefore go on with cardOf or another waiting query.
 */
async function open(service = serviceWith()) {
  const view = renderScreen(<ExperiencesScreen params={{}} query={{}} />, { service, pageId: 'experiences-page' });
  view.navigator.push('/me/experiences');
  await waitFor(() => expect(service.callsTo('GET', '/experiences')).toHaveLength(1));
  // The first push is the one made by open itself, so slice(1) leaves the navigation the screen
  // caused.
  const pushes = () =>
    view.navigator.calls
      .filter((c) => c[0] === 'push')
      .map((c) => c[1])
      .slice(1);
  const loads = () => service.callsTo('GET', '/experiences').length;
  return { ...view, pushes, loads };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.z-exp-card')];
/**
 * Compares the whole title, not a part of it. Throwing is what makes waitFor try again until the
 * card is there.
 */
const cardOf = (text: string) =>
  waitFor(() => {
    const found = cards().find((c) => c.querySelector('.z-exp-title')?.textContent === text);
    if (!found) throw new Error(`no card "${text}"`);
    return found;
  });
const chip = (card: HTMLElement, label: string) =>
  within(card).getByRole('radio', { name: label }) as HTMLIonChipElement;
const toggleOf = (card: HTMLElement) => card.querySelector<HTMLIonToggleElement>('ion-toggle')!;
/**
 * The bodies sent for one record, in order. An empty array proves that a tap sent nothing.
 */
const patches = (service: FakeService, id: string) => service.callsTo('PATCH', pathOfRecord(id)).map((c) => c.body);

describe('the list', () => {
  it('draws each experience with its pills, its links and its controls', async () => {
    await open();
    await cardOf('Toprak Boya Dekorasyon');
    expect(document.querySelector('.z-me-info-banner')).toHaveTextContent(
      'bağlantılarınız arama yaptığında "arkadaşın bu kişiden hizmet aldı" şeklinde',
    );
    expect(cards().map((c) => c.querySelector('.z-exp-title')?.textContent)).toEqual([
      'Toprak Boya Dekorasyon',
      'Kurum Kafe',
      'Kerem Aydemir · Fizyoterapist',
      'Kayıt silinmiş',
    ]);
    // Reduces each card to plain values, so that one comparison covers pills, links, selected
    // level and note, and also shows that nothing extra is drawn.
    const rows = cards().map((c) => ({
      meta: c.querySelector('.z-exp-meta')?.textContent ?? '',
      pills: [...c.querySelectorAll('.z-exp-pill')].map((p) => p.textContent),
      open: c.querySelector('[title="Profili aç"]') !== null,
      remove: c.querySelector('[title="Deneyimi sil"]') !== null,
      selected: c.querySelector('[role=radio][aria-checked=true]')?.textContent,
      note: c.querySelector('.z-exp-sensitive-note') !== null,
    }));
    // The third row selects "Gizli" over a stored "public" because the record is sensitive, the
    // fourth because it has no share level at all. Only the two records with source "self" offer
    // deletion.
    expect(rows).toEqual([
      {
        meta: 'Boyacı · 5 Mart 2026',
        pills: ['Kendim ekledim'],
        open: true,
        remove: true,
        selected: 'Bağlantılarım',
        note: false,
      },
      { meta: '', pills: ['QR ile doğrulandı'], open: true, remove: false, selected: 'Herkese açık', note: false },
      { meta: '', pills: ['Onaylı iş', 'Hassas kategori'], open: true, remove: false, selected: 'Gizli', note: true },
      { meta: '20 Kasım 2025', pills: ['Kendim ekledim'], open: false, remove: true, selected: 'Gizli', note: false },
    ]);
    expect(toggleOf(cards()[1]!).checked).toBe(true);
    expect(cards()[2]).toHaveTextContent('Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.');
    expect(cards()[0]).toHaveTextContent('Adım ancak ben kabul edip izin verirsem görünür.');
  });

  it('opens the provider of a business and of a card', async () => {
    const view = await open();
    (await cardOf('Toprak Boya Dekorasyon')).querySelector<HTMLElement>('[title="Profili aç"]')!.click();
    (await cardOf('Kerem Aydemir · Fizyoterapist')).querySelector<HTMLElement>('[title="Profili aç"]')!.click();
    expect(view.pushes()).toEqual(['/businesses/b7', '/professions/p804']);
  });

  it('shows the empty list with its way to add, and a failed load with its retry', async () => {
    // The empty list comes wrapped in an object under "items" here, while the other tests answer
    // with a bare array; both forms have to be read.
    const service = serviceWith({ items: [] });
    await open(service);
    expect(await screen.findByRole('heading', { name: 'Henüz hizmet deneyiminiz yok' })).toBeVisible();
    expect(screen.getByText(/Onayladığınız işler buraya kendiliğinden eklenir/)).toBeVisible();
    // A second screen follows in the same test, so the first is taken down by hand; otherwise the
    // page-wide queries could find its elements too.
    cleanup();
    setRootContainer(null);

    const failing = serviceWith().fail('GET /experiences', 500, 'ERROR', 'Sunucu yanıt vermedi.');
    await open(failing);
    expect(await screen.findByText('Sunucu yanıt vermedi.')).toBeVisible();
    // Replaces the failure before the retry is pressed, so the second request succeeds.
    failing.on('GET /experiences', () => [QR]);
    screen.getByRole('button', { name: 'Tekrar dene' }).click();
    await cardOf('Kurum Kafe');
  });
});

describe('changing who sees it and the questions', () => {
  it('sends a new share level, not the current one, and reads the list again', async () => {
    const service = serviceWith();
    const view = await open(service);
    const card = await cardOf('Toprak Boya Dekorasyon');
    // The current level sends nothing: the one change sent below is the only one.
    chip(card, 'Bağlantılarım').click();
    expect(patches(service, 'ex/1')).toEqual([]);

    // Set before the tap: the reload follows the PATCH at once, and the chip takes its new state
    // from this answer.
    service.on('GET /experiences', () => [{ ...SELF, shareLevel: 'public' }]);
    chip(card, 'Herkese açık').click();
    await findToast('Paylaşım düzeyi güncellendi');
    expect(patches(service, 'ex/1')).toEqual([{ shareLevel: 'public' }]);
    expect(view.loads()).toBe(2);
    await waitFor(() => expect(chip(cards()[0]!, 'Herkese açık')).toHaveAttribute('aria-checked', 'true'));
  });

  it('keeps a sensitive one private: only "Gizli" answers, and it stores private over a public record', async () => {
    const service = serviceWith();
    await open(service);
    const card = await cardOf('Kerem Aydemir · Fizyoterapist');
    expect(chip(card, 'Herkese açık')).toHaveAttribute('aria-disabled', 'true');
    expect(chip(card, 'Bağlantılarım')).toHaveAttribute('aria-disabled', 'true');
    // A locked level sends nothing: the one change sent below is the only one.
    chip(card, 'Herkese açık').click();
    expect(patches(service, 'ex3')).toEqual([]);
    // "Gizli" is already the selected chip, but the comparison is with the stored level: "private"
    // differs from "public", so it is sent.
    chip(card, 'Gizli').click();
    await waitFor(() => expect(patches(service, 'ex3')).toEqual([{ shareLevel: 'private' }]));
  });

  // Each row gives the direction, a record that starts in the opposite state, the value to be sent
  // and the toast expected for it.
  it.each<[string, Json, boolean, string]>([
    ['on', SELF, true, 'Çevrenden gelen sorular gizli iletilecek'],
    ['off', QR, false, 'Artık sana soru iletilmeyecek'],
  ])('switches questions %s, locked until the list has it', async (_, record, on, text) => {
    const service = serviceWith([record]);
    const view = await open(service);
    const card = await cardOf(String(record.targetLabel));
    // The PATCH is held open until the test calls answer, which gives time to look at the state in
    // between. The variable is assigned only when the request reaches the handler, so calling it
    // earlier would throw.
    let answer!: () => void;
    service.on(`PATCH ${pathOfRecord(String(record.id))}`, () => new Promise<Json>((r) => (answer = () => r({}))));
    toggleOf(card).click();
    // At once in its new place, and no second change while the first runs.
    await waitFor(() => expect(toggleOf(card).checked).toBe(on));
    expect(toggleOf(card).disabled).toBe(true);
    // The list must already hold the new value when the PATCH is released, since the reload starts
    // right after it.
    service.on('GET /experiences', () => [{ ...record, askOk: on }]);
    answer();
    await findToast(text);
    expect(patches(service, String(record.id))).toEqual([{ askOk: on }]);
    // The lock lasts beyond the PATCH until the reload is through, hence the wait here rather than
    // a direct check after the toast.
    await waitFor(() => expect(toggleOf(cards()[0]!).disabled).toBe(false));
    expect(toggleOf(cards()[0]!).checked).toBe(on);
    expect(view.loads()).toBe(2);
  });

  it('goes back to the stored value after a refused change, with its message and no reload', async () => {
    const service = serviceWith([SELF]).fail(
      'PATCH /experiences/ex%2F1',
      400,
      'VALIDATION',
      'Bu değişiklik kaydedilemedi.',
    );
    const view = await open(service);
    const card = await cardOf('Toprak Boya Dekorasyon');
    toggleOf(card).click();
    await findErrorSnack('Bu değişiklik kaydedilemedi.');
    // The toggle had moved ahead of the answer, so it has to return to the stored false and unlock
    // without help from a reload.
    await waitFor(() => expect(toggleOf(card).checked).toBe(false));
    expect(toggleOf(card).disabled).toBe(false);
    expect(chip(card, 'Bağlantılarım')).toHaveAttribute('aria-checked', 'true');
    expect(view.loads()).toBe(1);
  });
});

/** The question `ask` raises, once it has finished coming in: a button pressed before that is not taken. */
async function questionAfter(ask: () => void) {
  // The listener is in place before the question is raised, so the event cannot slip past; "once"
  // keeps it from lingering until the second question.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
  );
  ask();
  await presented;
  return findAlert();
}

describe('deleting', () => {
  it('asks first; a 204 deletes and reads the list again', async () => {
    const service = serviceWith([SELF, QR]);
    const view = await open(service);
    const card = await cardOf('Toprak Boya Dekorasyon');

    const ask = () => card.querySelector<HTMLElement>('[title="Deneyimi sil"]')!.click();
    let alert = await questionAfter(ask);
    expect(alert).toHaveTextContent('Deneyim silinsin mi?');
    expect(alert).toHaveTextContent('"Toprak Boya Dekorasyon" için eklediğiniz deneyim kaydı silinir.');
    buttonIn(alert, 'Vazgeç').click();
    // The first alert has to be out of the document before asking again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(service.callsTo('DELETE', pathOfRecord('ex/1'))).toEqual([]);

    // The DELETE route answers undefined, as set up in serviceWith. That must still count as
    // success: a toast, one reload, and a single card left.
    service.on('GET /experiences', () => [QR]);
    alert = await questionAfter(ask);
    buttonIn(alert, 'Sil').click();
    await findToast('Deneyim silindi');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(view.loads()).toBe(2);
  });
});

describe('adding', () => {
  // Its title is the row's label, so the second line holds just the category and the district:
  // "Tesisatçı · Kadıköy".
  const BUSINESS = {
    id: 'b1',
    kind: 'business',
    title: 'Moda Tesisat',
    category: { name: 'Tesisatçı' },
    district: 'Kadıköy',
  };
  // The person's name becomes the label and the title moves to the second line. Without a district
  // the province is shown in its place.
  const CARD = {
    id: 'p3',
    kind: 'profession',
    title: 'Tesisat Ustası',
    personName: 'Hakan Çelik',
    category: { name: 'Tesisatçı' },
    province: 'İstanbul',
  };

  // Needs the QR record in the list, because it waits for that card before it opens the sheet. The
  // last button with this name is the one in the bar below the list.
  async function openPicker(service: FakeService) {
    const view = await open(service);
    await cardOf('Kurum Kafe');
    screen.getAllByRole('button', { name: 'Deneyim ekle' }).at(-1)!.click();
    const sheet = await findModal('.z-picker-sheet');
    const input = await waitFor(() => sheet.querySelector<HTMLInputElement>('ion-searchbar input')!);
    return { view, sheet, input };
  }

  const rowOf = (sheet: HTMLElement, title: string) =>
    waitFor(() => {
      const found = [...sheet.querySelectorAll<HTMLElement>('.z-picker-row')].find(
        (r) => r.querySelector('.z-picker-row-title')?.textContent === title,
      );
      if (!found) throw new Error(`no row "${title}"`);
      return found;
    });

  it('searches from two letters around the member’s area and adds the chosen business', async () => {
    const service = serviceWith([QR])
      .on('GET /search', () => ({ items: [BUSINESS, CARD] }))
      .on('POST /experiences', () => ({ id: 'ex9' }));
    const { view, sheet, input } = await openPicker(service);
    expect(sheet).toHaveTextContent('Hizmet aldığınız kişi veya işletme');
    expect(input).toHaveAttribute('placeholder', 'Ad, işletme veya meslek ara');

    // Ten seconds pass on the fake clock, so a search that was merely delayed would have been sent
    // by then. Real timers return before the steps that wait on the page.
    fakeClock();
    await typeAfter(input, 'm');
    await tick(10_000);
    vi.useRealTimers();
    expect(sheet).toHaveTextContent('En az 2 harf yazarak arayın');
    expect(service.callsTo('GET', '/search')).toEqual([]);

    // Adds to the "m" already in the field, which makes the query "mo" and reaches the minimum of
    // two characters.
    await userEvent.type(input, 'o');
    const row = await rowOf(sheet, 'Moda Tesisat');
    expect(service.callsTo('GET', '/search').map((c) => c.query)).toEqual([
      { q: 'mo', provinceId: 34, districtId: 3401, limit: 20 },
    ]);
    expect(row).toHaveTextContent('Tesisatçı · Kadıköy');
    expect(await rowOf(sheet, 'Hakan Çelik')).toHaveTextContent('Tesisat Ustası · Tesisatçı · İstanbul');

    service.on('GET /experiences', () => [{ ...QR }, { ...SELF, id: 'ex9' }]);
    row.click();
    await findToast('Deneyim eklendi. Kimlerin görebileceğini aşağıdan seçebilirsiniz.');
    expect(service.callsTo('POST', '/experiences').map((c) => c.body)).toEqual([{ businessId: 'b1' }]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(view.loads()).toBe(2);
  });

  it('adds a card by "professionId"; a refusal is shown and the list is not read again', async () => {
    const service = serviceWith([QR])
      .on('GET /search', () => ({ items: [BUSINESS, CARD] }))
      .fail('POST /experiences', 409, 'ALREADY_EXISTS', 'Bu hizmet veren zaten deneyimlerinizde.');
    const { view, sheet, input } = await openPicker(service);
    await userEvent.type(input, 'hakan');
    (await rowOf(sheet, 'Hakan Çelik')).click();
    await findErrorSnack('Bu hizmet veren zaten deneyimlerinizde.');
    expect(service.callsTo('POST', '/experiences').map((c) => c.body)).toEqual([{ professionId: 'p3' }]);
    // A reload started by mistake might come after the snack bar; the count is taken only once the
    // service's calls have been answered.
    await allAnswered(service);
    expect(view.loads()).toBe(1);
  });
});
