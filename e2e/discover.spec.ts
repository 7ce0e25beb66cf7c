import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// The discover tab against the stand-in's seed: Ayşe lives in Moda (Kadıköy, İstanbul); "c2" is the root
// category "Tesisatçı".
const PAGE = 'discover-page';
const top = (page: Page) => onTop(page, PAGE);
const mounts = (page: Page) => page.evaluate(() => ({ ...(window.__zelvoroMounts ?? {}) }));

/** The keys of the latest provider search, without the paging and the area. */
async function lastSearch() {
  const calls = (await control().calls({ path: '/search', method: 'GET' })).calls;
  const q: Record<string, unknown> = { ...(calls.at(-1)?.query ?? {}) };
  for (const k of ['limit', 'offset', 'provinceId', 'districtId', 'neighborhoodId', 'lat', 'lng', 'radiusKm'])
    delete q[k];
  return q;
}

/** Which of the two views the tab shows: the toggle offers the other one. */
const view = async (page: Page) =>
  (await top(page).getByRole('button', { name: 'Liste görünümüne geç' }).count()) > 0 ? 'map' : 'list';

const filterButton = (page: Page) =>
  top(page).getByRole('button', { name: /^(Harita filtreleri|Filtreler)(, \d+ etkin)?$/ });
const railChip = (page: Page, name: string) =>
  top(page).getByRole('toolbar', { name: 'Filtreler ve kategoriler' }).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await signInAs(page, 'ayse@zelvoro.test');
});

test('the route\'s "view" switches the tab, also while it exists; a route without it keeps the view', async ({
  page,
}) => {
  await page.goto('/discover');
  await shows(page, PAGE);
  await expect.poll(() => view(page)).toBe('list');
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();

  // another screen sends the tab to its map
  await page.goto('/jobs-nearby');
  await shows(page, 'nearby-jobs-page');
  await onTop(page, 'nearby-jobs-page').getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, PAGE);
  await expect.poll(() => new URL(page.url()).search).toBe('?view=map');
  await expect.poll(() => view(page)).toBe('map');

  // the shown tab tapped again goes to "/discover" without a view: the map stays
  await page.getByRole('tab', { name: 'Keşfet' }).click();
  await expect.poll(() => new URL(page.url()).search).toBe('');
  await shows(page, PAGE);
  expect(await view(page)).toBe('map');

  // back to the list by hand, then the map again by route, while the tab lives on
  await top(page).getByRole('button', { name: 'Liste görünümüne geç' }).click();
  await expect.poll(() => view(page)).toBe('list');
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await shows(page, 'home-page');
  // No screen of the tabs links to nearby jobs yet: the browser's history opens it above the living tab.
  await page.evaluate(() => window.history.pushState({}, '', '/jobs-nearby'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, 'nearby-jobs-page');
  await onTop(page, 'nearby-jobs-page').getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, PAGE);
  await expect.poll(() => view(page)).toBe('map');
  expect((await mounts(page))[PAGE]).toBe(1);
});

test('after the member leaves a map that a route asked for, the next "Haritada gör" shows the map again', async ({
  page,
}) => {
  await page.goto('/jobs-nearby');
  await shows(page, 'nearby-jobs-page');
  await onTop(page, 'nearby-jobs-page').getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, PAGE);
  await expect.poll(() => view(page)).toBe('map');

  // The list chosen by hand: the address no longer asks for the map.
  await top(page).getByRole('button', { name: 'Liste görünümüne geç' }).click();
  await expect.poll(() => view(page)).toBe('list');
  await expect.poll(() => new URL(page.url()).search).toBe('');

  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await shows(page, 'home-page');
  await page.evaluate(() => window.history.pushState({}, '', '/jobs-nearby'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, 'nearby-jobs-page');
  await onTop(page, 'nearby-jobs-page').getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, PAGE);
  await expect.poll(() => view(page)).toBe('map');
  expect((await mounts(page))[PAGE]).toBe(1);
});

test("the list filter sheet changes the list's request only when applied", async ({ page }) => {
  await page.goto('/discover');
  await shows(page, PAGE);
  await expect(top(page).locator('.z-provider-card').first()).toBeVisible();
  expect(await lastSearch()).toEqual({});

  await filterButton(page).click();
  const sheet = page.locator('ion-modal.z-list-filter-sheet.show-modal');
  await expect(sheet.getByText('Kimi arıyorsun?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Uzman', exact: true }).click();
  await sheet.getByRole('switch', { name: /Doğrulanmış/ }).click();
  await sheet.getByRole('button', { name: 'Sonuçları göster' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(lastSearch).toEqual({ type: 'expert', verified: 'true' });
  await expect(filterButton(page)).toHaveAccessibleName('Filtreler, 2 etkin');
  await expect(railChip(page, 'Uzman')).toHaveAttribute('aria-pressed', 'true');
});

test("a route with the map and a category counts it on the map's button and selects its chip in the list", async ({
  page,
}) => {
  await page.goto('/discover?view=map&categoryId=c2&categoryName=Tesisat%C3%A7%C4%B1');
  await shows(page, PAGE);
  await expect.poll(() => view(page)).toBe('map');
  await expect(filterButton(page)).toHaveAccessibleName('Harita filtreleri, 1 etkin');
  await top(page).getByRole('button', { name: 'Liste görünümüne geç' }).click();
  await expect(railChip(page, 'Tesisatçı')).toHaveAttribute('aria-pressed', 'true');
  await expect(filterButton(page)).toHaveAccessibleName('Filtreler, 1 etkin');
  await expect.poll(lastSearch).toEqual({ categoryId: 'c2' });
});

test("the sheet's location row opens the location picker and the sheet comes back after it", async ({ page }) => {
  await page.goto('/discover');
  await shows(page, PAGE);
  await filterButton(page).click();
  const sheet = page.locator('ion-modal.z-list-filter-sheet.show-modal');
  await sheet.getByRole('button', { name: 'Uzman', exact: true }).click();
  await sheet.getByText('Konum', { exact: true }).click();
  await shows(page, 'location-picker-page');
  await expect(sheet).toHaveCount(0);
  // back on the tab, the sheet is up again (and covers the tab's bar)
  await page.goBack();
  await expect(sheet.getByRole('button', { name: 'Uzman', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Sonuçları göster' }).click();
  await shows(page, PAGE);
  await expect.poll(lastSearch).toEqual({ type: 'expert' });
});
