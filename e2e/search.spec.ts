import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { answered, control, countAnswers, frames, holdClock, holdRequests, onTop, resetStandin, shows, signInAs, untilQuiet } from './helpers';

// The search screen against the stand-in's seed: Ayşe lives in Moda (Kadıköy, İstanbul); "kadıköy" finds 39
// providers there (a full page of 30 and a short one of 9), "tesisat" finds her direct connections' plumbers, and
// "tadilat" finds nothing in Moda, so the service widens the search to Kadıköy.
const PAGE = 'search-page';
const top = (page: Page) => onTop(page, PAGE);
const field = (page: Page) => top(page).locator('ion-searchbar input');

const callsTo = async (path: string) => (await control().calls({ path, method: 'GET' })).calls;
const queriesTo = async (path: string) => (await callsTo(path)).map((c) => c.query);
const suggestTexts = async () => (await queriesTo('/search/suggest')).map((q) => q.q);

/** The offsets of the provider searches for `q`, in the order they were asked. */
const offsetsFor = async (q: string) =>
  (await queriesTo('/search')).filter((c) => c.q === q).map((c) => Number(c.offset));

async function open(page: Page, path = '/search') {
  await page.goto(path);
  await shows(page, PAGE);
}

async function submit(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** The result list's scroll element, scrolled by `to` (a number, or "end"). */
async function scrollResults(page: Page, to: number | 'end') {
  await top(page)
    .locator('ion-content.z-paged-content')
    .evaluate(async (content, to) => {
      const el = await (content as HTMLIonContentElement).getScrollElement();
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
    }, to);
}

/** The name on the first result card whose bottom is below the top of the list's viewport. */
const firstVisibleCard = (page: Page) =>
  top(page)
    .locator('ion-content.z-paged-content')
    .evaluate(async (content) => {
      const el = await (content as HTMLIonContentElement).getScrollElement();
      const edge = el.getBoundingClientRect().top;
      const cards = [...content.querySelectorAll<HTMLElement>('.z-provider-card')];
      const first = cards.find((c) => c.getBoundingClientRect().bottom > edge + 1);
      return first?.querySelector('.z-provider-name')?.textContent ?? null;
    });

/** The first visible card once the list has drawn its rows for where it is scrolled: the same over a few frames. */
async function settledCard(page: Page) {
  let last: string | null | undefined;
  await expect
    .poll(async () => {
      const before = last;
      last = await firstVisibleCard(page);
      await frames(page, 3);
      return last !== null && last === before && last === (await firstVisibleCard(page));
    })
    .toBe(true);
  return last;
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await signInAs(page, 'ayse@zelvoro.test');
});

test('suggestions wait for two characters and a 350 ms pause', async ({ page }) => {
  // The pause is the app's own timer: the page's clock stands still and the test moves it.
  await page.clock.install();
  await open(page);
  await expect(field(page)).toBeFocused();
  await holdClock(page);
  await field(page).pressSequentially('t');
  await page.clock.runFor(700);
  await expect(top(page).getByText('Popüler kategoriler')).toBeVisible();

  // A second character starts the wait; well within it nothing has been asked.
  await field(page).pressSequentially('e');
  await page.clock.runFor(250);
  await untilQuiet();
  expect(await suggestTexts()).toEqual([]);
  await page.clock.runFor(100);
  // The first text asked for is this one: one character was never asked for.
  await expect.poll(suggestTexts).toEqual(['te']);
  await page.clock.resume();
  await expect(top(page).getByText('“te” için ara')).toBeVisible();
  await expect(top(page).getByText('Temizlik', { exact: true })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'KATEGORİLER' })).toBeVisible();

  // Keys closer than the pause: only the last text is asked for.
  await holdClock(page);
  for (const key of 'sis') {
    await field(page).press(key);
    await page.clock.runFor(90);
  }
  await page.clock.runFor(350);
  await expect.poll(suggestTexts).toEqual(['te', 'tesis']);
  await page.clock.runFor(500);
  await untilQuiet();
  expect(await suggestTexts()).toEqual(['te', 'tesis']);
});

test('an answer for an older text that arrives last is dropped', async ({ page }) => {
  const forTe = /\/search\/suggest\?(.*&)?q=te(&|$)/;
  await countAnswers(page);
  await open(page);
  // The question for "te" is held on its way until the member has typed on and seen the answer for "tes".
  const slow = await holdRequests(page, forTe);
  await field(page).pressSequentially('te');
  await expect.poll(slow.held).toBe(1);
  await field(page).pressSequentially('s');
  await expect.poll(suggestTexts).toEqual(['tes']);
  await expect(top(page).getByText('Su Kaçağı Tespiti')).toBeVisible();
  // The answer for "te" (which names Temizlik and Tekirdağ) comes now and is not taken.
  slow.release();
  await answered(page, forTe);
  expect(await suggestTexts()).toEqual(['tes', 'te']);
  await expect(top(page).getByText('Su Kaçağı Tespiti')).toBeVisible();
  await expect(top(page).getByText('Temizlik', { exact: true })).toHaveCount(0);
  await expect(top(page).getByText('Tekirdağ', { exact: true })).toHaveCount(0);
  await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);
});

test('submitting, a suggestion, a recent search and a category run the provider results', async ({ page }) => {
  await open(page);

  await submit(page, 'tesisat');
  await expect(top(page).getByText('Moda Tesisat')).toBeVisible();
  const [byText] = await queriesTo('/search');
  expect(byText).toMatchObject({ q: 'tesisat', provinceId: '34', districtId: '3401', neighborhoodId: '340101', limit: '30', offset: '0' });

  // A category suggestion limits the results to the category, without a text.
  await top(page).getByRole('button', { name: 'Temizle' }).click();
  await field(page).pressSequentially('tesisatç');
  await top(page).locator('ion-item', { hasText: 'Tesisatçı' }).first().click();
  await expect(top(page).getByRole('button', { name: 'Kategori: Tesisatçı' })).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect.poll(async () => (await queriesTo('/search')).at(-1)).toMatchObject({ categoryId: 'c2', offset: '0' });
  expect((await queriesTo('/search')).at(-1)).not.toHaveProperty('q');

  // Removing the category with an empty field goes back to the start, where the recent search waits.
  await top(page).getByRole('button', { name: 'Kategoriyi kaldır' }).click();
  await expect(top(page).getByText('Son aramalar')).toBeVisible();
  const before = (await callsTo('/search')).length;
  await top(page).locator('.z-search-recent-row', { hasText: 'tesisat' }).getByRole('button', { name: 'tesisat' }).click();
  await expect(field(page)).toHaveValue('tesisat');
  await expect(top(page).getByText('Moda Tesisat')).toBeVisible();
  expect((await queriesTo('/search')).slice(before)[0]).toMatchObject({ q: 'tesisat', offset: '0' });

  // A popular category of the start view.
  await top(page).getByRole('button', { name: 'Temizle' }).click();
  await top(page).locator('ion-chip', { hasText: 'Elektrikçi' }).click();
  await expect(top(page).getByRole('button', { name: 'Kategori: Elektrikçi' })).toBeVisible();
  await expect.poll(async () => (await queriesTo('/search')).at(-1)).toMatchObject({ categoryId: 'c1' });
});

test('Enter straight after a paste over the whole text searches the pasted text', async ({ page }) => {
  // The paste and the Enter in one go, as a quick thumb on a phone gets them: the key comes before the field has
  // passed the pasted text on to the screen.
  const pasteAndEnter = (text: string) =>
    field(page).evaluate((input: HTMLInputElement, text) => {
      input.focus();
      input.select();
      document.execCommand('insertText', false, text);
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }, text);
  await open(page);

  await pasteAndEnter('tesisat');
  await expect(top(page).getByText('Moda Tesisat')).toBeVisible();
  expect(await offsetsFor('tesisat')).toEqual([0]);

  await pasteAndEnter('kadıköy');
  await expect.poll(() => offsetsFor('kadıköy')).toEqual([0]);
  await expect(field(page)).toHaveValue('kadıköy');
  // The pasted text's own input event, which comes after the Enter, does not bring the suggestions back.
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  await expect(top(page).getByText('“kadıköy” için ara')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('recent_searches') ?? 'null'))).toEqual([
    'kadıköy',
    'tesisat',
  ]);
});

test('a district suggestion becomes the location; a neighbourhood opens its page', async ({ page }) => {
  await open(page);
  await field(page).pressSequentially('kadık');
  await top(page).locator('ion-item', { hasText: 'İlçe · İstanbul' }).click();
  await expect(page.getByText('Konum Kadıköy olarak ayarlandı')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  const put = (await control().calls({ path: '/me/location', method: 'PUT' })).calls.map((c) => c.body);
  expect(put).toEqual([{ mode: 'district', provinceId: 34, districtId: 3401 }]);
  const last = (await queriesTo('/search')).at(-1)!;
  expect(last).toMatchObject({ provinceId: '34', districtId: '3401', offset: '0' });
  expect(last).not.toHaveProperty('neighborhoodId');
  expect(last).not.toHaveProperty('q');
  await expect(top(page).getByRole('button', { name: /^Konum: Kadıköy, İstanbul/ })).toBeVisible();

  await field(page).pressSequentially('salacak');
  await top(page).locator('ion-item', { hasText: 'Mahalle · Üsküdar, İstanbul' }).click();
  await shows(page, 'neighborhood-page');
  await expect(page).toHaveURL(/\/neighborhoods\/340303$/);
});

test('results page at the footer, end at the first short page, and retry a failed page at its offset', async ({ page }) => {
  await open(page, '/search?q=kad%C4%B1k%C3%B6y');
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  await expect.poll(() => offsetsFor('kadıköy')).toEqual([0]);

  await control().force({ path: '/search', status: 500, message: 'Sunucu şu anda yanıt vermiyor.', times: 1 });
  await scrollResults(page, 'end');
  const footer = top(page).locator('.z-list-footer-error');
  await expect(footer).toContainText('Sunucu şu anda yanıt vermiyor.');
  await expect.poll(() => offsetsFor('kadıköy')).toEqual([0, 30]);
  // No retry of its own: the loaded rows stay and the footer waits for the member.
  await untilQuiet();
  expect(await offsetsFor('kadıköy')).toEqual([0, 30]);

  await footer.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect.poll(() => offsetsFor('kadıköy')).toEqual([0, 30, 30]);
  await scrollResults(page, 'end');
  await expect(top(page).locator('.z-list-footer-end')).toHaveCount(1);
  // Nine rows came back: the list has ended and asks for nothing more.
  await scrollResults(page, 'end');
  await untilQuiet();
  expect(await offsetsFor('kadıköy')).toEqual([0, 30, 30]);
  await expect(top(page).locator('.z-list-footer-error')).toHaveCount(0);
});

test('results show the tier headings, and the notice of a widened area', async ({ page }) => {
  await open(page, '/search?q=tesisat');
  const list = top(page).locator('ion-content.z-paged-content');
  await expect(list.getByRole('heading', { name: /1\. derece ağın/ })).toBeVisible();
  await expect(list.getByText('Doğrudan bağlantıların')).toBeVisible();
  await expect(list.getByRole('heading', { name: /1\. derece ağın/ })).toHaveCount(1);
  // Six rows of each tier: the next heading comes where the tier changes, once.
  const network = list.getByRole('heading', { name: /2\. ve 3\. derece ağın/ });
  for (let y = 400; (await network.count()) === 0 && y < 8000; y += 400) await scrollResults(page, y);
  await expect(network).toHaveCount(1);
  await expect(list.getByText('Bağlantılarının Zelvorosu, kefil olduğu veya hizmet aldığı kişi ve işletmeler')).toHaveCount(1);
  await expect(list.getByText(/genişletildi/)).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Temizle' }).click();
  await submit(page, 'tadilat');
  await expect(list.getByText('Seçtiğin mahallede sonuç bulunamadı. Arama ilçe geneline genişletildi.')).toBeVisible();
});

test('an area with nothing found shows the notice and the empty view', async ({ page }) => {
  const { userId } = await control().tokensFor('ayse@zelvoro.test');
  await control().setUser(userId, { location: { mode: 'province', province: { id: 69, name: 'Bayburt' } } });
  await open(page, '/search?q=usta');
  await expect(top(page).getByText('Ağında ve seçtiğin bölgede sonuç bulunamadı.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Sonuç bulunamadı' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Konumu değiştir', exact: true }).click();
  await shows(page, 'location-picker-page');
});

test('recent searches: folded duplicates, at most 8, newest first', async ({ page }) => {
  // Opening with a text shows its results but does not make it a recent search.
  await open(page, '/search?q=tesisat');
  await expect(top(page).getByText('Moda Tesisat')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('recent_searches'))).toBeNull();

  for (const text of ['Çilingir', 'çilingir', 'ISITMA', 'ısıtma', 'boya', 'cam', 'parke', 'çatı', 'kombi', 'perde']) {
    await top(page).getByRole('button', { name: 'Temizle' }).click();
    await submit(page, text);
  }
  const stored = ['perde', 'kombi', 'çatı', 'parke', 'cam', 'boya', 'ısıtma', 'çilingir'];
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('recent_searches') ?? 'null'))).toEqual(stored);

  await top(page).getByRole('button', { name: 'Temizle' }).click();
  const rows = top(page).locator('.z-search-recent-row');
  await expect(rows).toHaveText(stored);

  await rows.filter({ hasText: 'kombi' }).getByRole('button', { name: 'Aramayı kaldır', exact: true }).click();
  await expect(rows).toHaveCount(7);
  await top(page).getByRole('button', { name: 'Temizle' }).click();
  await expect(rows).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('recent_searches'))).toBeNull();

  // What was stored comes back on the next visit; a corrupt value reads as none.
  await page.evaluate(() => localStorage.setItem('recent_searches', '["boya","tesisat"]'));
  await open(page);
  await expect(rows).toHaveText(['boya', 'tesisat']);
  await page.evaluate(() => localStorage.setItem('recent_searches', '{"old":true}'));
  await open(page);
  await expect(top(page).getByText('Popüler kategoriler')).toBeVisible();
  await expect(top(page).getByText('Son aramalar')).toHaveCount(0);
});

test('people mode searches members by name', async ({ page }) => {
  await page.clock.install();
  await open(page);
  await top(page).getByRole('button', { name: 'Kişi ara' }).click();
  await expect(top(page).getByRole('button', { name: 'Kişi ara' })).toHaveAttribute('aria-pressed', 'true');
  await expect(field(page)).toHaveAttribute('placeholder', 'Ad veya soyad yaz');
  await expect(top(page).getByRole('heading', { name: 'Kişi ara' })).toBeVisible();

  // Well past the pause of the app's own timer, one character still asks nothing.
  await holdClock(page);
  await field(page).pressSequentially('h');
  await page.clock.runFor(700);
  await page.clock.resume();
  await expect(top(page).getByRole('heading', { name: 'Kişi ara' })).toBeVisible();
  expect(await callsTo('/search/people')).toHaveLength(0);

  await field(page).pressSequentially('akan');
  const row = top(page).locator('.z-person-card', { hasText: 'Hakan Çelik' });
  await expect(row).toContainText('Moda Tesisat sahibi · İstanbul');
  await expect(row).toContainText('Bağlantın');
  // The first people search asked for: "h" alone never was.
  expect(await queriesTo('/search/people')).toEqual([{ q: 'hakan', limit: '20', offset: '0' }]);
  expect(await suggestTexts()).toEqual([]);

  await row.getByRole('button').first().click();
  await shows(page, 'user-profile-page');
  await expect(page).toHaveURL(/\/users\/u5$/);
  await page.goBack();
  await shows(page, PAGE);

  // Back to services: the typed text turns into suggestions.
  await top(page).getByRole('button', { name: 'Hizmet ara' }).click();
  await expect.poll(suggestTexts).toEqual(['hakan']);
  await expect(top(page).getByText('“hakan” için ara')).toBeVisible();
});

test('the list keeps its pages and scroll position under a pushed page', async ({ page }) => {
  await open(page, '/search?q=kad%C4%B1k%C3%B6y');
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  await scrollResults(page, 'end');
  await expect.poll(() => offsetsFor('kadıköy')).toEqual([0, 30]);
  await scrollResults(page, 4000);
  const first = await settledCard(page);
  expect(first).toBeTruthy();
  const asked = (await callsTo('/search')).length;

  // A card wholly on screen, so that the tap itself scrolls nothing.
  await top(page)
    .locator('ion-content.z-paged-content')
    .evaluate(async (content) => {
      const el = await (content as HTMLIonContentElement).getScrollElement();
      const box = el.getBoundingClientRect();
      const cards = [...content.querySelectorAll<HTMLElement>('.z-provider-card')];
      const inside = cards.find((c) => c.getBoundingClientRect().top >= box.top && c.getBoundingClientRect().bottom <= box.bottom);
      inside?.querySelector('.z-provider-name')?.setAttribute('data-e2e-target', '1');
    });
  await top(page).locator('[data-e2e-target]').click();
  await expect(page).toHaveURL(/\/(professions|businesses)\//);
  await page.goBack();
  await shows(page, PAGE);
  expect(await settledCard(page)).toBe(first);
  await untilQuiet();
  expect((await callsTo('/search')).length).toBe(asked);
});

test('a guest may search services, and is asked to sign up for people', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await open(page, '/search?q=kad%C4%B1k%C3%B6y');
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  await expect(top(page).getByRole('heading', { name: /Bölgendeki en iyi öneriler/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Kişi ara' }).click();
  await expect(top(page).getByText('Üyelik gerekli')).toBeVisible();
  await context.close();
});
