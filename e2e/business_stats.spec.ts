// Statistics: the full record's figures and its locked per-employee card despite the rows the service sent, a
// business with the right and its employees, one without any days, and the figure cards' columns by width.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { onTop, resetStandin, shows, signInAs } from './helpers';

const PAGE = 'business-stats-page';
const screen = (page: Page) => onTop(page, PAGE);

test.beforeEach(() => resetStandin());

/**
 * Signing in comes first, so the address is opened with a member's session. The wait for
 * `.z-stats` matters to the tests that expect a count of 0: on a screen still loading, such a
 * check would pass at once.
 */
async function open(page: Page, id: string) {
  await signInAs(page, 'isletme@zelvoro.test');
  await page.goto(`/business/${id}/stats`);
  await shows(page, PAGE);
  await expect(screen(page).locator('.z-stats')).toBeVisible();
}

/**
 * Measured in one pass inside the browser. `evaluateAll` does not wait and gives an empty list
 * when no cell matches, so the callers poll it.
 */
const cellWidths = (page: Page) =>
  screen(page)
    .locator('.z-biz-flow-cell')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));

test('the full record: its totals, the confirmed share, the 30 days, and the locked card despite the rows', async ({
  page,
}) => {
  await open(page, 'b741');
  await expect(screen(page).getByRole('group', { name: 'Toplam profil görüntülenme: 1843' })).toBeVisible();
  // 2 confirmed jobs of 3 are 66.7 percent, shown rounded to 67.
  await expect(screen(page).getByRole('group', { name: 'Müşteri onaylı iş oranı yüzde 67' })).toBeVisible();
  await expect(screen(page).getByText('3 işten 2 tanesi müşteri tarafından onaylandı.')).toBeVisible();
  await expect(
    screen(page).getByRole('img', { name: /^Son 30 günde \d+ profil görüntülenme\. En yüksek gün \d+\.$/ }),
  ).toBeVisible();
  await expect(screen(page).getByTestId('daily-bars').locator('.z-stats-day')).toHaveCount(30);
  await expect(screen(page).getByText('Gelişmiş analitik paketinizde yok')).toBeVisible();
  await expect(screen(page).getByTestId('employee-row')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Paketleri incele' }).click();
  await shows(page, 'subscription-page');
});

test('a business with the right lists its employees; one without days says so, and no share without jobs', async ({
  page,
}) => {
  await open(page, 'b744');
  await expect(screen(page).getByTestId('employee-row')).toHaveCount(2);
  await expect(screen(page).getByTestId('employee-row').first()).toContainText('2 talep');
  await expect(screen(page).getByText('Bu dönemde görüntülenme kaydı yok.')).toBeVisible();
  // The pattern leaves the figure open, so a share of 0 percent would fail here too.
  await expect(screen(page).getByRole('group', { name: /^Müşteri onaylı iş oranı/ })).toHaveCount(0);
  await page.goto('/business/b742/stats');
  await shows(page, PAGE);
  await expect(
    screen(page).getByText('Henüz çalışanlarınızın Vezive kartı üzerinden gelen görüntülenme veya talep yok.'),
  ).toHaveCount(0);
  await expect(screen(page).getByText('Gelişmiş analitik paketinizde yok')).toBeVisible();
  // The 30 days' legend, apart from the totals' "0 Referans talebi" tile.
  await expect(screen(page).getByRole('group', { name: '0 referans talebi', exact: true })).toBeVisible();
});

test('the figure cards are 2 columns of 145 px on a 300 px grid and 4 of 167 px on a 700 px one', async ({ page }) => {
  // Set before the page opens, so the first layout is already the narrow one. 32 px of the width
  // lie outside the grid: 332 leaves 300, and 732 leaves 700.
  await page.setViewportSize({ width: 332, height: 900 });
  await open(page, 'b741');
  expect(
    await screen(page)
      .getByTestId('flow-grid')
      .evaluate((g) => g.clientWidth),
  ).toBe(300);
  // Two columns of 145 leave 10 px for the gap. The third cell wraps onto a second row and keeps
  // its 145 instead of stretching.
  await expect.poll(() => cellWidths(page)).toEqual([145, 145, 145]);
  await page.setViewportSize({ width: 732, height: 900 });
  // With the same gap of 10, four columns share 700 − 30 = 670, which is 167.5 each; the whole
  // number 167 is expected. Three cells leave the fourth place empty. Polled, as the new layout
  // follows the resize.
  await expect.poll(() => cellWidths(page)).toEqual([167, 167, 167]);
});
