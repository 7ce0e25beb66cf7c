import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'business-jobs-page';
const screen = (page: Page) => onTop(page, PAGE);
const tiles = (page: Page) => screen(page).getByTestId('business-jobs-grid').locator('.z-job-photo-tile');
const chip = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const jobGets = async () => (await control().calls({ path: '/jobs', method: 'GET' })).calls;

async function openAsGuest(page: Page, path: string) {
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(path);
  await shows(page, PAGE);
}

test('a guest pages through a business’s jobs: the count is the service’s, the chips switch the list', async ({
  page,
}) => {
  await openAsGuest(page, '/businesses/b904/jobs');
  await expect(screen(page).locator('ion-title')).toHaveText('Yapılan İşler');
  await expect(tiles(page)).toHaveCount(100);
  // The count is not taken from the tiles: the request asks for 100 at most, while the service
  // reports 112.
  await expect(screen(page).getByTestId('business-jobs-count')).toHaveText(
    '112 iş kaydı · konumlar yaklaşık gösterilir',
  );
  expect((await jobGets()).map((c) => c.query)).toEqual([{ businessId: 'b904', limit: '100' }]);

  // Held answers make the loading state of the newly chosen list visible.
  let release!: () => void;
  // The function given to a Promise runs at once, so release is set before anyone can call it. The
  // route is added after the first list has loaded and therefore holds back later lists alone.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/jobs?*', async (route) => {
    await held;
    await route.continue();
  });
  await chip(page, 'Müşteri onaylı / doğrulanmış').click();
  await expect(screen(page).getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  // The old tiles go as soon as the chip changes, so unverified jobs never stand under the
  // verified chip while its answer is awaited.
  await expect(tiles(page)).toHaveCount(0);
  release();
  await expect(tiles(page)).toHaveCount(9);
  await expect(screen(page).getByTestId('business-jobs-count')).toHaveText('9 iş kaydı · konumlar yaklaşık gösterilir');
  await expect(tiles(page).locator('.z-verification-pill:not(.z-unverified)')).toHaveCount(9);
  expect((await jobGets()).at(-1)!.query).toEqual({ businessId: 'b904', limit: '100', verified: 'true' });
  await page.unroute('**/api/v1/jobs?*');

  await chip(page, 'Tümü').click();
  await expect(tiles(page)).toHaveCount(100);
  // All, verified and all again make three requests: going back to the first chip fetches its list
  // anew instead of showing a kept copy.
  expect(await jobGets()).toHaveLength(3);

  await tiles(page).first().click();
  await shows(page, 'job-detail-page');
  expect(new URL(page.url()).pathname).toMatch(/^\/jobs\/[^/]+$/);
});

test('“Tüm işleri göster” leaves an empty verified list for all jobs', async ({ page }) => {
  await openAsGuest(page, '/businesses/b905/jobs');
  await expect(tiles(page)).toHaveCount(3);
  await chip(page, 'Müşteri onaylı / doğrulanmış').click();
  await expect(screen(page).getByText('Onaylı iş kaydı yok')).toBeVisible();
  await expect(screen(page).getByText('Müşterisi tarafından onaylanmış bir iş bulunmuyor.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Tüm işleri göster' }).click();
  await expect(tiles(page)).toHaveCount(3);
  // The button does more than reload: it also moves the selection back to the chip for all jobs.
  await expect(chip(page, 'Tümü')).toHaveAttribute('aria-pressed', 'true');
});

test('the grid has three columns from 600 px on and two below', async ({ page }) => {
  // Counts the different left edges among the first six tiles, which fill two rows of three or
  // three rows of two. Rounding keeps fractions of a pixel from being counted as extra columns.
  const columns = async () => {
    const lefts = await tiles(page).evaluateAll((els) =>
      els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().left)),
    );
    return new Set(lefts).size;
  };
  await page.setViewportSize({ width: 600, height: 900 });
  await openAsGuest(page, '/businesses/b904/jobs');
  await expect(tiles(page)).toHaveCount(100);
  await expect.poll(columns).toBe(3);
  // One pixel below the limit. The layout needs a moment to follow the new size, hence the poll.
  await page.setViewportSize({ width: 599, height: 900 });
  await expect.poll(columns).toBe(2);
  // A tile is a little narrower than tall.
  const box = (await tiles(page).first().boundingBox())!;
  // Two digits of precision allow a difference of less than 0.005, so the ratio must lie between
  // 0.915 and 0.925.
  expect(box.width / box.height).toBeCloseTo(0.92, 2);
});
