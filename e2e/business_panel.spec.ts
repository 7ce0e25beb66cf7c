// The business panel: each of Selim's roles, 150 waiting requests, the records without reviews and not published,
// the grid's columns, what it reads again when a page it opened closes, a failed subscription, the bar's action
// through loads and failed reloads, and a guest sent to the welcome screen.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs, untilQuiet } from './helpers';

const PAGE = 'business-panel-page';
const SELIM = 'isletme@zelvoro.test';
const panel = (page: Page) => onTop(page, PAGE);
/**
 * The match is on the whole card around the element with data-tile, so a caller can read the badge
 * and subtitle inside it or click it as one.
 */
const tile = (page: Page, key: string) => panel(page).locator(`.z-app-card:has([data-tile=${key}])`);
const viewAction = (page: Page) => panel(page).locator('ion-header ion-button[title="Profili görüntüle"]');
const count = async (path: string) => (await control().calls({ method: 'GET', path })).calls.length;
/** How often the record, the subscription and the team were read. */
const reads = async (id: string): Promise<[number, number, number]> => {
  // Promise.all keeps the order of the paths, so the tuple comes back as record, subscription,
  // team, whichever answer arrives first. The tests destructure it in that order.
  const [record, subscription, team] = await Promise.all(
    [`/businesses/${id}`, '/payments/subscription', `/businesses/${id}/team`].map(count),
  );
  return [record!, subscription!, team!];
};

test.beforeEach(() => resetStandin());

/**
 * Signs in before the navigation, because the panel needs a session when it loads. It waits for
 * the page to be on top, not for its data: a test that needs tiles or the header has to wait for
 * them itself.
 */
async function open(page: Page, id: string) {
  await signInAs(page, SELIM);
  await page.goto(`/business/${id}`);
  await shows(page, PAGE);
}

const grid = (page: Page) => panel(page).getByTestId('panel-grid');

test('each of Selim’s roles gets its panel', async ({ page }) => {
  await open(page, 'b741');
  await expect(grid(page).locator('.z-panel-tile')).toHaveCount(12);
  await expect(panel(page).getByRole('img', { name: 'Abonelik durumu: Ücretsiz deneme' })).toBeVisible();
  // Each row holds a business id, the role named in the header and the number of cards. "as const"
  // keeps the rows as tuples, so the count stays a number for toHaveCount instead of widening to
  // string or number.
  for (const [id, role, cards] of [
    ['b744', 'Yönetici', 12],
    ['b745', 'Çalışan', 2],
    ['b746', 'Yetkisiz', 2],
  ] as const) {
    await page.goto(`/business/${id}`);
    await shows(page, PAGE);
    await expect(grid(page).locator('.z-panel-tile')).toHaveCount(cards);
    await expect(panel(page).getByTestId('panel-header')).toContainText(role);
  }
  // The loop ends on b746, so these two checks are about that panel. The note is awaited first; a
  // count of zero would also pass on a panel that has not drawn yet.
  await expect(panel(page).getByText(/^Bu işletmenin çalışanısınız\./)).toBeVisible();
  await expect(panel(page).getByRole('img', { name: /^Abonelik durumu/ })).toHaveCount(0);
  await page.goto('/business/b747');
  await shows(page, PAGE);
  await expect(panel(page).getByText('Bu işletmenin ekibinde değilsiniz.')).toBeVisible();
  await expect(viewAction(page)).toHaveCount(0);
});

test('150 waiting requests show as "99+" and in red, and are named in full', async ({ page }) => {
  await open(page, 'b741');
  const team = tile(page, 'team');
  // The badge is capped while the subtitle and the accessible name carry the real number: 150
  // gives "99+" in the badge and "150" in the other two.
  await expect(team.locator('.z-panel-tile-badge')).toHaveText('99+');
  await expect(team.locator('.z-panel-tile-subtitle')).toHaveText('150 bekleyen talep');
  // toHaveCSS compares the computed style, which browsers report as rgb(), so a hex colour would
  // not match here.
  await expect(team.locator('.z-panel-tile-subtitle')).toHaveCSS('color', 'rgb(214, 69, 69)');
  await expect(team).toHaveAttribute('aria-label', 'Çalışanlar ve yöneticiler, 150 bekleyen');
});

test('a business without reviews, suspended or unpublished says so', async ({ page }) => {
  await open(page, 'b742');
  await expect(tile(page, 'reviews').locator('.z-panel-tile-subtitle')).toHaveText('Henüz yok');
  // With no reviews there is no average, and a dash stands in its place. It is an en dash, so a
  // plain hyphen in this name would find nothing.
  await expect(panel(page).getByRole('button', { name: '– Puan' })).toBeVisible();
  await expect(panel(page).getByTestId('panel-header')).toContainText('Askıda');
  await expect(panel(page).locator('.z-panel-line')).toHaveText('Kuaför ve Berber · Ankara');
  await page.goto('/business/b743');
  await shows(page, PAGE);
  await expect(panel(page).getByTestId('panel-header')).toContainText('Yayında değil');
  await expect(panel(page).getByTestId('panel-header')).toContainText('Reddedildi');
  await expect(panel(page).locator('.z-panel-pills .z-demo-badge')).toBeVisible();
});

/**
 * Counts the distinct left edges of the tiles, since tiles in one column share an edge: lefts of
 * 16, 220, 16, 220 give 2. The wait for 12 tiles comes first because evaluateAll does not wait and
 * would measure a half-drawn grid.
 */
async function columns(page: Page): Promise<number> {
  await expect(grid(page).locator('.z-panel-tile')).toHaveCount(12);
  // Rounding makes edges such as 220.1 and 220.3 count as one column.
  const lefts = await grid(page)
    .locator('.z-panel-tile')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

test('lays the cards out in three columns at 640 px and in two on a phone', async ({ page }) => {
  await open(page, 'b741');
  // No size is set before this line, so the phone width is the one the test setup gives the page.
  expect(await columns(page)).toBe(2);
  await page.setViewportSize({ width: 640, height: 900 });
  // Polled because the grid is laid out again some time after the resize.
  await expect.poll(() => columns(page)).toBe(3);
});

test('reads record, subscription and team again when a page it opened closes, nothing after the public page', async ({
  page,
}) => {
  await open(page, 'b741');
  await expect(tile(page, 'team').locator('.z-panel-tile-badge')).toHaveText('99+');
  // The baseline is taken once the opening reads are over. A late one would otherwise be blamed on
  // the team screen.
  await untilQuiet();
  const [record, subscription, team] = await reads('b741');

  await tile(page, 'team').click();
  await shows(page, 'business-team-page');
  // Waits for the team screen's own content, so that it has got its data before the counts are
  // compared.
  await expect(onTop(page, 'business-team-page').getByText('Sahipler')).toBeVisible();
  await untilQuiet();
  // The team screen finds the record and the team the panel has loaded.
  expect(await reads('b741')).toEqual([record, subscription, team]);

  await page.goBack();
  await shows(page, PAGE);
  // Each of the three grows by exactly one. The reload starts when the panel is back on top, hence
  // the poll.
  await expect.poll(() => reads('b741')).toEqual([record + 1, subscription + 1, team + 1]);

  await viewAction(page).click();
  await shows(page, 'business-profile-page');
  await page.goBack();
  await shows(page, PAGE);
  // That nothing more is read can't be polled for, as a poll would pass at once; the quiet wait
  // gives a stray read time to show up. Of the two extra record reads, one belongs to the return
  // from the team screen and one to the public page.
  await untilQuiet();
  // The public page reads the business itself; the panel reads nothing.
  expect(await reads('b741')).toEqual([record + 2, subscription + 1, team + 1]);
});

test('a failed subscription shows its banner with a retry, and the rest of the panel works', async ({ page }) => {
  // Forced before the page opens, so the very first read fails, and for many calls, because the
  // panel asks again on the return from the team screen and the banner must still be there then.
  await control().force({
    method: 'GET',
    path: '/payments/subscription',
    status: 500,
    message: 'Sunucu yanıt vermedi.',
    times: 60,
  });
  await open(page, 'b741');
  const banner = panel(page).locator('.z-me-info-banner', {
    hasText: 'Abonelik durumu yüklenemedi: Sunucu yanıt vermedi.',
  });
  await expect(banner).toBeVisible();
  await expect(panel(page).getByTestId('subscription-summary')).toHaveCount(0);
  // The tile keeps its plan text although the subscription read failed; only the summary and the
  // header's status are missing.
  await expect(tile(page, 'subscription').locator('.z-panel-tile-subtitle')).toHaveText('Deneme · Ayda 50 iş');
  await expect(panel(page).getByTestId('panel-header')).not.toContainText('Ücretsiz deneme');
  await tile(page, 'team').click();
  await shows(page, 'business-team-page');
  await page.goBack();
  await shows(page, PAGE);
  await expect(banner).toBeVisible();
  // Counted after the return, so that its reload is not taken for the retry. Growth is enough
  // here; the exact number is left open.
  const asked = await count('/payments/subscription');
  await banner.getByText('Tekrar dene').click();
  await expect.poll(() => count('/payments/subscription')).toBeGreaterThan(asked);
});

test('shows the bar’s action only once the record is there, and keeps it after a failed reload', async ({ page }) => {
  // The delay keeps the record away long enough to see the skeleton. The action's absence has to
  // be checked in that gap, before the grid appears.
  await control().force({ method: 'GET', path: '/businesses/b741', delayMs: 1500 });
  await open(page, 'b741');
  await expect(panel(page).locator('.z-skel-list')).toBeVisible();
  await expect(viewAction(page)).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
  await expect(viewAction(page)).toBeVisible();

  await tile(page, 'stats').click();
  await shows(page, 'business-stats-page');
  // Forced only now that the panel has loaded once, so it is the reload on return that fails while
  // the earlier record is still there to keep the bar's action.
  await control().force({
    method: 'GET',
    path: '/businesses/b741',
    status: 500,
    message: 'Sunucu yanıt vermedi.',
    times: 30,
  });
  await page.goBack();
  await shows(page, PAGE);
  // A failed load is told in the app's words for its status.
  await expect(panel(page).getByText('Sunucuda bir sorun oluştu. Biraz sonra tekrar deneyin.')).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
  await expect(viewAction(page)).toBeVisible();
});

test('a guest browsing is sent to the welcome screen', async ({ page }) => {
  // An init script runs before the page's own scripts, so the guest flag is already in
  // sessionStorage when the app starts. The zero count below shows that the redirect comes before
  // the record is asked for.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/business/b741');
  await shows(page, 'welcome-page');
  expect(await count('/businesses/b741')).toBe(0);
});
