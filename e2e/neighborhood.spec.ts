/*
 * Tests the neighbourhood page: setting the area as one's own location, the two tabs with their
 * separate lists, and neighbour links that stack further pages of the same kind. Because every
 * page in such a stack has the same id, the tests tell them apart by title and look only inside
 * the topmost one through screen(). What was kept and what was loaded again is judged from three
 * sources: scroll offsets, mount counters and the recorded "/search" and "/jobs" requests.
 * Baselines are therefore read before the step under test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs, steady } from './helpers';

// The arrow function returns the promise, so the runner waits for the reset before it starts the
// test.
test.beforeEach(() => resetStandin());

const PAGE = 'neighborhood-page';
const screen = (page: Page) => onTop(page, PAGE);
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
/**
 * Panes are picked by position: 0 belongs to "Hizmet verenler", 1 to "Yapılan işler". Changing the
 * order of the panels would swap them without an error here.
 */
const pane = (page: Page, i: 0 | 1) => screen(page).locator('[role="tabpanel"]').nth(i);
const mounts = (page: Page) => page.evaluate(() => ({ ...(window.__zelvoroMounts ?? {}) }));
/**
 * The ids are strings because they are compared with query parameters, which arrive as text.
 */
const MODA = { neighborhoodId: '340101', districtId: '3401', provinceId: '34' };

/** The area's list requests so far, with their query. */
const calls = async (path: '/search' | '/jobs') => (await control().calls({ path, method: 'GET' })).calls;

const scrollOf = (list: Locator) =>
  list
    .locator('ion-content')
    .first()
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
/**
 * The browser limits the offset to what the list can scroll: asking for 700 where 500 is the most
 * gives 500. The value is read back for that reason.
 */
const scrollTo = (list: Locator, top: number) =>
  list
    .locator('ion-content')
    .first()
    .evaluate(async (el, y) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = y;
      return scroller.scrollTop;
    }, top);

async function openAsMember(page: Page, id: number) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(`/neighborhoods/${id}`);
  await shows(page, PAGE);
}

test('the member’s own neighbourhood reads "Konumun"; another one becomes it with one tap', async ({ page }) => {
  await openAsMember(page, 340101);
  await expect(screen(page).getByText('Kadıköy / İstanbul')).toBeVisible();
  await expect(screen(page).getByText('Konumun', { exact: true })).toBeVisible();

  await screen(page).getByRole('link', { name: 'Caferağa' }).click();
  await shows(page, PAGE);
  await expect(screen(page).locator('ion-title')).toHaveText('Caferağa');
  await screen(page).getByRole('button', { name: 'Konumum yap' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Konumun Caferağa olarak ayarlandı');
  await expect(screen(page).getByText('Konumun', { exact: true })).toBeVisible();
  // The whole list is compared, so a second PUT would fail as well. District and province must be
  // sent along although the page's address holds only the neighbourhood id.
  const puts = (await control().calls({ path: '/me/location', method: 'PUT' })).calls;
  expect(puts.map((c) => c.body)).toEqual([
    { mode: 'neighborhood', provinceId: 34, districtId: 3401, neighborhoodId: 340102 },
  ]);
});

test('a guest’s choice stays on the device: nothing is sent', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/neighborhoods/340102');
  await shows(page, PAGE);
  await screen(page).getByRole('button', { name: 'Konumum yap' }).click();
  await expect(screen(page).getByText('Konumun', { exact: true })).toBeVisible();
  // Read after the label has changed, when the choice has taken effect. No method is given, so a
  // call of any kind to this path counts.
  expect((await control().calls({ path: '/me/location' })).count).toBe(0);
});

test('the tabs keep their lists and scroll through switches, and a filter chip starts the providers again', async ({
  page,
}) => {
  await openAsMember(page, 340101);
  const providers = pane(page, 0);
  await expect(providers.locator('.z-provider-card').first()).toBeVisible();
  expect((await calls('/search')).map((c) => c.query)).toEqual([{ ...MODA, limit: '30', offset: '0' }]);
  // The jobs list is not requested until its tab is first opened.
  expect(await calls('/jobs')).toEqual([]);
  // Read back once the list holds still: rows above the screen measured after the scroll keep what is on screen in
  // place, and so move the offset a few pixels.
  await scrollTo(providers, 700);
  const scrolled = await steady(page, () => scrollOf(providers));
  // Guards the later comparison: a list that never left the top would "keep" its offset of 0
  // without proving anything.
  expect(scrolled).toBeGreaterThan(300);

  await tab(page, 'Yapılan işler').click();
  await expect(pane(page, 1).locator('.z-job-card').first()).toBeVisible();
  await expect(providers).not.toBeVisible();
  expect((await calls('/jobs')).map((c) => c.query)).toEqual([{ neighborhoodId: '340101', limit: '20', offset: '0' }]);
  await scrollTo(pane(page, 1), 250);
  const jobsScrolled = await steady(page, () => scrollOf(pane(page, 1)));
  expect(jobsScrolled).toBeGreaterThan(200);

  await tab(page, 'Hizmet verenler').click();
  await expect(providers).toBeVisible();
  expect(await scrollOf(providers)).toBe(scrolled);
  await tab(page, 'Yapılan işler').click();
  expect(await scrollOf(pane(page, 1))).toBe(jobsScrolled);
  await tab(page, 'Hizmet verenler').click();
  const searchesBefore = await calls('/search');
  expect(searchesBefore.length).toBeLessThanOrEqual(2); // page one, and page two if the scroll reached the end
  expect(await calls('/jobs')).toHaveLength(1);

  await providers.getByRole('button', { name: 'Doğrulanmış' }).first().click();
  // The baseline is one or two requests depending on how far the scroll went, so the chip must
  // bring it to two or three; a fixed number would be unreliable.
  await expect.poll(async () => (await calls('/search')).length).toBe(searchesBefore.length + 1);
  // Offset 0 shows that paging starts over, and the area's ids must survive the filter.
  expect((await calls('/search')).at(-1)!.query).toEqual({ ...MODA, verified: 'true', limit: '30', offset: '0' });
});

test('neighbour chips stack pages; back returns to the one before with its tab as it was', async ({ page }) => {
  await openAsMember(page, 340101);
  await tab(page, 'Yapılan işler').click();
  await expect(pane(page, 1).locator('.z-job-card').first()).toBeVisible();
  // Taken before any neighbour is opened, to be compared with Moda's own requests after coming
  // back.
  const [searches, jobs] = [(await calls('/search')).length, (await calls('/jobs')).length];

  await screen(page).getByRole('link', { name: 'Caferağa' }).click();
  await shows(page, PAGE);
  await expect(screen(page).locator('ion-title')).toHaveText('Caferağa');
  // Moda was left on its jobs tab, but the new page opens on the first one: the chosen tab belongs
  // to each page and is not shared.
  await expect(tab(page, 'Hizmet verenler')).toHaveAttribute('aria-selected', 'true');
  await screen(page).getByRole('link', { name: 'Koşuyolu' }).click();
  await shows(page, PAGE);
  await expect(screen(page).locator('ion-title')).toHaveText('Koşuyolu');
  // One mount each for Moda, Caferağa and Koşuyolu. The same 3 after going back twice means the
  // lower pages were uncovered, not rebuilt.
  expect((await mounts(page))[PAGE]).toBe(3);

  await page.goBack();
  await shows(page, PAGE);
  await expect(screen(page).locator('ion-title')).toHaveText('Caferağa');
  await page.goBack();
  await shows(page, PAGE);
  await expect(screen(page).locator('ion-title')).toHaveText('Moda');
  await expect(tab(page, 'Yapılan işler')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, 1).locator('.z-job-card').first()).toBeVisible();
  expect((await mounts(page))[PAGE]).toBe(3);
  // Moda's lists came back as they were: the only new requests are those of the two pages above it.
  const modaSearches = (await calls('/search')).filter((c) => c.query.neighborhoodId === '340101');
  const modaJobs = (await calls('/jobs')).filter((c) => c.query.neighborhoodId === '340101');
  expect([modaSearches.length, modaJobs.length]).toEqual([searches, jobs]);
});

test('a neighbourhood without jobs says so in its jobs tab', async ({ page }) => {
  await openAsMember(page, 340303);
  await tab(page, 'Yapılan işler').click();
  await expect(pane(page, 1).getByText('Henüz iş kaydı yok')).toBeVisible();
  await expect(pane(page, 1).getByText('Bu mahallede paylaşılmış bir iş kaydı henüz yok.')).toBeVisible();
});
