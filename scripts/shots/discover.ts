// The discover tab (list, its filter sheet, the map and its filter sheet) and the nearby jobs.
import type { Page } from 'playwright';

import type { Shots } from '../shots_kit';

async function discover(s: Shots, page: Page): Promise<void> {
  const top = page.locator('#discover-page');
  // The category comes in through the address, so the list opens already narrowed and no picker is
  // needed.
  await s.open(page, '/discover?categoryId=c2&categoryName=Tesisat', 'discover-page');
  await top.locator('.z-provider-card').first().waitFor();
  await top.getByRole('button', { name: 'Doğrulanmış', exact: true }).click();
  await page.waitForTimeout(800);
  await s.snap(page, 'discover_list');

  // A pattern instead of a string: Playwright matches a string name anywhere and without regard to
  // case, so 'Filtreler' would also fit "Harita filtreleri". The open end still allows text after
  // the word.
  await top.getByRole('button', { name: /^Filtreler/ }).click();
  await page.locator('ion-modal.z-list-filter-sheet.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'list_filter_sheet');
  await page.keyboard.press('Escape');
  // Must be gone before the map's sheet is awaited, because that wait accepts whichever modal is
  // showing.
  await page.locator('ion-modal.z-list-filter-sheet').waitFor({ state: 'detached' });

  await top.getByRole('button', { name: 'Harita görünümüne geç' }).click();
  await page.waitForTimeout(1500);
  await s.snap(page, 'discover_map');
  await top.getByRole('button', { name: /^Harita filtreleri/ }).click();
  await page.locator('ion-modal.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'map_filter_sheet');
}

/**
 * Takes over the page with the map's filter sheet still open; opening the new address is what
 * leaves it behind.
 */
async function nearbyJobs(s: Shots, page: Page): Promise<void> {
  await s.open(page, '/jobs-nearby', 'nearby-jobs-page');
  const top = page.locator('#nearby-jobs-page');
  await top.locator('.z-job-card').first().waitFor();
  await top.getByRole('button', { name: 'Doğrulanmış', exact: true }).click();
  await top.getByRole('button', { name: 'Kategori', exact: true }).click();
  const picker = page.locator('ion-modal.z-category-picker-sheet.show-modal');
  await picker.waitFor();
  await page.waitForTimeout(500);
  // Two taps: the first opens the category, the second takes the whole of it through its "Tümü"
  // row, after which the picker closes by itself.
  await picker.locator('ion-item', { hasText: 'Tesisatçı' }).first().click();
  await picker.locator('ion-item', { hasText: 'Tümü: Tesisatçı' }).click();
  await page.locator('ion-modal.z-category-picker-sheet').waitFor({ state: 'detached' });
  // The choice reloads the list, so a card is awaited again before the picture.
  await top.locator('.z-job-card').first().waitFor();
  // tapping a chip scrolled the row to it; the picture shows the row from its start
  await top.locator('.z-nearby-chips').evaluate((el) => (el.scrollLeft = 0));
  await page.waitForTimeout(900);
  await s.snap(page, 'nearby_jobs');
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');
  await discover(s, page);
  await nearbyJobs(s, page);
}
