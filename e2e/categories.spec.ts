/*
 * Checks the category screen in a browser: the grid of root categories, the search while typing,
 * and the sheet for suggesting a category. Many expected names, counts and ids are fetched from
 * the service itself, and its log of calls shows what the screen sent. Each test starts from a
 * reset service and enters as a guest or as a member. The filter test needs its steps in order:
 * the clock is installed before the screen opens, held while letters are typed, and released
 * before results are awaited.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { answered, control, countAnswers, holdClock, holdRequests, onTop, resetStandin, shows, signInAs, standinUrl, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'categories-page';
const screen = (page: Page) => onTop(page, PAGE);
const field = (page: Page) => screen(page).getByRole('searchbox', { name: 'Kategori ara (ör. dişçi, tamirci)' });
const resultNames = (page: Page) => screen(page).locator('.z-typed-result-name');
/**
 * The order is that in which the requests reached the service, not that of typing: a question held
 * back on its way is listed after a later one.
 */
const searchesSent = async () =>
  (await control().calls({ path: '/categories/search', method: 'GET' })).calls.map((c) => c.query?.q);
const sheet = (page: Page) => page.locator('ion-modal.z-suggest-sheet-modal.show-modal');
/** What the service finds for `q`, in its order: the rows the screen must list. */
const found = async (q: string) =>
  ((await (await fetch(`${standinUrl()}/api/v1/categories/search?q=${encodeURIComponent(q)}`)).json()) as Array<{
    name: string;
  }>).map((c) => c.name);

async function openAsGuest(page: Page) {
  // An init script runs before the page's own scripts on each load, so the guest flag is already
  // there when the app starts. Set after `goto`, it would come too late for the first start.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/categories');
  await shows(page, PAGE);
}

async function openAsMember(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/categories');
  await shows(page, PAGE);
}

test('lists the root categories of the tree with their subcategory counts; a root opens its page', async ({ page }) => {
  const roots = (await (await fetch(`${standinUrl()}/api/v1/categories`)).json()) as Array<{
    id: string;
    name: string;
    children: unknown[];
  }>;
  await openAsGuest(page);
  const cells = screen(page).locator('.z-cat-cell');
  // As many cells as there are roots, so subcategories get no cell of their own.
  await expect(cells).toHaveCount(roots.length);
  const plumbing = roots.find((r) => r.name === 'Tesisatçı')!;
  // Guards the premise of the test: a root without subcategories is labelled "Tümünü gör", and the
  // name looked for below would not exist.
  expect(plumbing.children.length).toBeGreaterThan(0);
  const cell = screen(page).getByRole('button', { name: `Tesisatçı, ${plumbing.children.length} alt kategori` });
  await expect(cell).toContainText(`${plumbing.children.length} alt kategori`);
  const leaf = roots.find((r) => r.children.length === 0)!;
  await expect(screen(page).getByRole('button', { name: `${leaf.name}, Tümünü gör`, exact: true })).toContainText('Tümünü gör');
  await cell.click();
  await shows(page, 'category-detail-page');
  expect(new URL(page.url()).pathname).toBe(`/categories/${plumbing.id}`);
});

test('filters from two characters after a pause, keeps the last results until the answer, and drops a late one', async ({
  page,
}) => {
  // What the service finds, asked before the screen opens (the questions would count in its calls log).
  const [tesi, ko, kon] = [await found('tesi'), await found('ko'), await found('kon')];
  expect(tesi).toContain('Elektrik Tesisatı');
  // If both queries found the same names, the end of this test could not tell a dropped answer
  // from one that was shown.
  expect(kon).not.toEqual(ko);
  // Clears the three questions just asked from the log, so the first check of `searchesSent` can
  // expect an empty list.
  await resetStandin();
  // The pause is the app's own timer: the page's clock stands still while the letters are typed.
  await page.clock.install();
  await countAnswers(page);
  await openAsGuest(page);
  await field(page).click();
  // Held only now, because the screen needs running time to load. From here on the app's timers
  // advance only through `runFor`, until `resume`.
  await holdClock(page);
  // One letter: the grid stays, nothing is asked.
  await field(page).pressSequentially('t');
  // 500 ms is more than the 350 that are enough to send a question further down, so the silence is
  // due to the single letter and not to a pause cut short.
  await page.clock.runFor(500);
  await expect(screen(page).getByTestId('category-grid')).toBeVisible();
  await untilQuiet();
  expect(await searchesSent()).toEqual([]);

  // Three more letters without a pause: one request, for the four letters.
  for (const key of 'esi') {
    await field(page).press(key);
    // The keys are 60 ms apart, so each one arrives before the pause of the previous one is over.
    // With the 350 ms that follow, 410 ms have passed since the "i", and one question goes out.
    await page.clock.runFor(60);
  }
  await page.clock.runFor(350);
  await page.clock.resume();
  // With a list, `toHaveText` compares number and order as well, so the rows must stand as the
  // service ranks them.
  await expect(resultNames(page)).toHaveText(tesi);
  expect(await searchesSent()).toEqual(['tesi']);
  await expect(screen(page).locator('.z-typed-result', { hasText: 'Elektrik Tesisatı' })).toContainText('Elektrikçi');
  // A synonym says what it matched.
  await field(page).fill('dişçi');
  await expect(screen(page).locator('.z-typed-result', { hasText: 'Diş Hekimi' })).toContainText('“dişçi” ile eşleşti');
  await field(page).fill('tesi');
  await expect(resultNames(page)).toHaveText(tesi);

  // Below two characters the results go at once and the grid comes back.
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  // The third press turns "te" into "t"; the two before it leave "tes" and "te", which are still
  // long enough to search.
  await field(page).press('Backspace');
  await expect(screen(page).getByTestId('category-grid')).toBeVisible();
  await expect(resultNames(page)).toHaveCount(0);

  // "tesi" is answered; the question for "ko" is held on its way, so "tesi"'s rows stay meanwhile.
  await field(page).fill('tesi');
  await expect(resultNames(page)).toHaveText(tesi);
  // After "ko" must come "&" or the end, so the question for "kon" is not held. The optional group
  // lets other parameters stand before `q`.
  const forKo = /\/categories\/search\?(.*&)?q=ko(&|$)/;
  const slow = await holdRequests(page, forKo);
  await field(page).fill('ko');
  await expect(screen(page).locator('.z-typed-progress ion-progress-bar')).toBeVisible();
  // Makes sure that the question has been sent and stopped; before that, the old rows would still
  // be there for a simpler reason.
  await expect.poll(slow.held).toBe(1);
  await expect(resultNames(page)).toHaveText(tesi);
  // The query changes while "ko" is still on its way: the answer to "kon" is shown, the late one is dropped.
  await field(page).pressSequentially('n');
  await expect(resultNames(page)).toHaveText(kon);
  slow.release();
  // Without this wait the rows would be compared before the late answer arrived, and the check
  // would pass whatever the screen did with it.
  await answered(page, forKo);
  // "ko" was typed first but reached the service only after its release, so it is the last in the
  // log.
  expect((await searchesSent()).slice(-2)).toEqual(['kon', 'ko']);
  await expect(resultNames(page)).toHaveText(kon);
  await expect(screen(page).locator('.z-typed-progress ion-progress-bar')).toHaveCount(0);
});

test('a found category opens the search limited to it', async ({ page }) => {
  await openAsGuest(page);
  await field(page).fill('kombi');
  await screen(page).locator('.z-typed-result', { hasText: 'Kombi Bakımı' }).click();
  await shows(page, 'search-page');
  const url = new URL(page.url());
  expect(url.pathname).toBe('/search');
  // `searchParams` decodes the value, so the name is compared in plain letters although the
  // address carries it encoded.
  expect(url.searchParams.get('categoryName')).toBe('Kombi Bakımı');
  expect(url.searchParams.get('categoryId')).toMatch(/^c\d+$/);
});

test('a failed search shows the error with a retry', async ({ page }) => {
  await openAsGuest(page);
  // The message given here is not the text expected on the screen: for a 500 the app shows its own
  // wording.
  await control().force({ method: 'GET', path: '/categories/search', status: 500, message: 'Arama şu anda yapılamıyor.' });
  await field(page).fill('av');
  await expect(screen(page).getByText('Sunucuda bir sorun oluştu. Biraz sonra tekrar deneyin.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Tekrar dene' }).click();
  // `found` asks the same path as the retry, so both depend on the forced failure having been used
  // up by the first search.
  await expect(resultNames(page)).toHaveText(await found('av'));
});

test.describe('the suggestion sheet', () => {
  test('posts a suggestion with the query that found nothing, a parent and a note', async ({ page }) => {
    await openAsMember(page);
    await field(page).fill('çilingir');
    await expect(screen(page).getByText('Kategori bulunamadı')).toBeVisible();
    await expect(screen(page).getByText('Aradığın kategori listede yoksa bize önerebilirsin.')).toBeVisible();
    await screen(page).locator('.z-empty-state').getByRole('button', { name: 'Kategori öner' }).click();
    await expect(sheet(page)).toContainText('Listede bulamadığın hizmet alanını yaz; ekibimiz inceleyip eklesin.');
    await expect(sheet(page).getByLabel('Kategori adı')).toHaveValue('çilingir');
    await sheet(page).getByLabel('Üst kategori').selectOption({ label: 'Tadilat ve İnşaat' });
    await sheet(page).getByLabel('Not (isteğe bağlı)').fill('  Kapı ve kilit açma ');
    await sheet(page).getByRole('button', { name: 'Öneriyi gönder' }).click();
    await expect(page.locator('ion-toast.z-snack')).toContainText('Önerin alındı. İncelendikten sonra eklenecek.');
    await expect(sheet(page)).toHaveCount(0);
    const posted = (await control().calls({ path: '/categories/suggestions', method: 'POST' })).calls;
    const roots = (await (await fetch(`${standinUrl()}/api/v1/categories`)).json()) as Array<{ id: string; name: string }>;
    const parentId = roots.find((r) => r.name === 'Tadilat ve İnşaat')!.id;
    // The parent is chosen by its label but sent by its id, and the note loses the blanks around
    // it.
    expect(posted.map((c) => c.body)).toEqual([{ name: 'çilingir', parentId, note: 'Kapı ve kilit açma' }]);
  });

  test('shows its errors: a name too short, a name that exists', async ({ page }) => {
    await openAsMember(page);
    await screen(page).locator('ion-button.z-cat-suggest-action').click();
    await expect(sheet(page).getByLabel('Kategori adı')).toHaveValue('');
    // Trimmed, this is one letter and too short. Counted with its blanks it would be three and
    // pass.
    await sheet(page).getByLabel('Kategori adı').fill(' a ');
    await sheet(page).getByRole('button', { name: 'Öneriyi gönder' }).click();
    await expect(sheet(page)).toContainText('En az 2 karakter yaz.');
    expect((await control().calls({ path: '/categories/suggestions' })).count).toBe(0);

    // The service refuses a name it already has: the reason in a red snack bar, the sheet and its text stay.
    await sheet(page).getByLabel('Kategori adı').fill('Avukat');
    // Editing the name takes the error away before anything is sent again.
    await expect(sheet(page)).not.toContainText('En az 2 karakter yaz.');
    await sheet(page).getByRole('button', { name: 'Öneriyi gönder' }).click();
    await expect(page.locator('ion-toast.z-snack-error')).toContainText('"Avukat" kategorisi zaten var.');
    const refused = (await control().calls({ path: '/categories/suggestions', method: 'POST' })).calls;
    // One entry in all: the name that was too short did not reach the service, and the refused one
    // was not repeated.
    expect(refused).toHaveLength(1);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByLabel('Kategori adı')).toHaveValue('Avukat');
  });

  test('a guest who sends is asked to sign up', async ({ page }) => {
    await openAsGuest(page);
    await screen(page).locator('ion-button.z-cat-suggest-action').click();
    await sheet(page).getByLabel('Kategori adı').fill('Çilingir');
    await sheet(page).getByRole('button', { name: 'Öneriyi gönder' }).click();
    // A guest may open the sheet and fill it in; the request to sign up comes only on sending.
    await expect(page.getByTestId('login-required-sheet')).toBeVisible();
  });
});
