import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, standinUrl } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'category-detail-page';
const screen = (page: Page) => onTop(page, PAGE);

interface CategoryRecord {
  id: string;
  name: string;
  children: Array<{ id: string; name: string; requiresLicense: boolean }>;
}
const record = async (id: string) =>
  (await (await fetch(`${standinUrl()}/api/v1/categories/${id}`)).json()) as CategoryRecord;

async function openAsGuest(page: Page, id: string) {
  // An init script runs before the page's own scripts, so the guest flag is already there when the
  // app first reads session storage.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(`/categories/${id}`);
  await shows(page, PAGE);
}

/**
 * Gives the whole query as a plain object, so toEqual also fails on an extra parameter.
 */
const searchQuery = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test('a sensitive category: its notice, and the button and each subcategory search with their own category', async ({
  page,
}) => {
  const health = await record('c11');
  expect(health.children.length).toBeGreaterThan(1);
  // The question above is not the page's.
  await resetStandin();
  await openAsGuest(page, 'c11');
  await expect(screen(page).locator('ion-title')).toHaveText('Sağlık');
  await expect(screen(page).getByText(`${health.children.length} alt kategori`)).toBeVisible();
  await expect(
    screen(page).getByText('Hassas kategori: bu alanda kimden hizmet aldığın başkalarıyla paylaşılmaz.'),
  ).toBeVisible();

  await screen(page).getByRole('button', { name: 'Bu kategoride ara' }).click();
  await shows(page, 'search-page');
  expect(searchQuery(page)).toEqual({ categoryId: 'c11', categoryName: 'Sağlık' });

  await page.goBack();
  await shows(page, PAGE);
  // The length check above guarantees a first child.
  const child = health.children[0]!;
  const row = screen(page).getByRole('button', { name: new RegExp(`^${child.name}`) });
  if (child.requiresLicense) await expect(row).toContainText('Belge / ruhsat gerektirir');
  await row.click();
  await shows(page, 'search-page');
  expect(searchQuery(page)).toEqual({ categoryId: child.id, categoryName: child.name });
  // Back from the search found the page as it was, without asking again.
  expect((await control().calls({ path: '/categories/c11', method: 'GET' })).count).toBe(1);
});

test('a category without subcategories says so and points to the button', async ({ page }) => {
  await openAsGuest(page, 'c30');
  await expect(screen(page).getByText('Alt kategori yok')).toBeVisible();
  await expect(
    screen(page).getByText('Bu kategorideki kişi ve işletmeleri görmek için yukarıdaki düğmeyi kullanabilirsin.'),
  ).toBeVisible();
  // The section's heading has to be gone too, not just its rows.
  await expect(screen(page).getByText('Alt kategoriler')).toHaveCount(0);
  await expect(screen(page).getByText(/Hassas kategori/)).toHaveCount(0);
});

test('an unknown category says it was not found, and the retry asks again', async ({ page }) => {
  await openAsGuest(page, 'c999');
  await expect(screen(page).getByText('Aradığınız kayıt bulunamadı.')).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Kategori');
  // Taken as a baseline instead of a fixed number, so the poll below proves that the tap caused a
  // further request.
  const before = (await control().calls({ path: '/categories/c999', method: 'GET' })).count;
  await screen(page).getByRole('button', { name: 'Tekrar dene' }).click();
  await expect
    .poll(async () => (await control().calls({ path: '/categories/c999', method: 'GET' })).count)
    .toBeGreaterThan(before);
});
