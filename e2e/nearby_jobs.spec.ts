/*
 * Checks the nearby jobs list mainly through the requests it causes: each filter, the clearing of
 * filters and the scroll to the end are matched against the recorded GET calls to "/jobs". open()
 * brings up the page and waits for a first card, so the first request has been answered before a
 * test reads the record. Later requests are polled for, because a click returns before its request
 * is recorded. The last test leaves the list for the discover map and checks that the page is gone
 * from the stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// Nearby jobs against the stand-in's seed: Ayşe's area is Moda (neighbourhood mode), which has more than one page
// of shared jobs.
const PAGE = 'nearby-jobs-page';
const top = (page: Page) => onTop(page, PAGE);
const chips = (page: Page) => top(page).getByRole('toolbar', { name: 'Filtreler' });

/**
 * The tests rely on the calls being in the order they arrived: at(-1) is taken as the latest
 * request.
 */
const jobQueries = async () => (await control().calls({ path: '/jobs', method: 'GET' })).calls.map((c) => c.query);

async function open(page: Page) {
  await page.goto('/jobs-nearby');
  await shows(page, PAGE);
  await expect(top(page).locator('.z-job-card').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await signInAs(page, 'ayse@zelvoro.test');
});

test('the chips change the "/jobs" request; "Temizle" takes them all back', async ({ page }) => {
  await open(page);
  // Compared whole, so a filter key sent without any chip chosen would fail here.
  expect((await jobQueries()).at(-1)).toEqual({
    provinceId: '34',
    districtId: '3401',
    neighborhoodId: '340101',
    limit: '20',
    offset: '0',
  });
  await expect(top(page).getByText('Temizle')).toHaveCount(0);

  await chips(page).getByRole('button', { name: 'Doğrulanmış', exact: true }).click();
  await expect.poll(async () => (await jobQueries()).at(-1)).toMatchObject({ verified: 'true', offset: '0' });

  await chips(page).getByRole('button', { name: 'Kategori', exact: true }).click();
  const picker = page.locator('ion-modal.z-category-picker-sheet.show-modal');
  await picker.locator('ion-item', { hasText: 'Mobilya ve Marangoz' }).click();
  await expect(picker).toHaveCount(0);
  // The second filter adds to the first: "verified" must still be in the request that carries the
  // category.
  await expect.poll(async () => (await jobQueries()).at(-1)).toMatchObject({ verified: 'true', categoryId: 'c5' });
  await expect(chips(page).getByRole('button', { name: 'Mobilya ve Marangoz' })).toBeVisible();

  await top(page).getByText('Temizle').click();
  await expect
    .poll(async () => (await jobQueries()).at(-1))
    .toEqual({
      provinceId: '34',
      districtId: '3401',
      neighborhoodId: '340101',
      limit: '20',
      offset: '0',
    });
  await expect(top(page).getByText('Temizle')).toHaveCount(0);
  await expect(chips(page).getByRole('button', { name: 'Kategori', exact: true })).toBeVisible();
});

test('loads the next page at the end of the list', async ({ page }) => {
  await open(page);
  await expect(top(page).locator('.z-job-card')).not.toHaveCount(0);
  await top(page)
    .locator('ion-content.z-paged-content')
    .evaluate(async (content) => {
      // ion-content scrolls an inner element, not itself, so setting scrollTop on the host would
      // not move the list.
      const el = await (content as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight;
    });
  // With a limit of 20 the second page starts at offset 20. Comparing the whole list also catches
  // a first page that was requested twice.
  await expect.poll(async () => (await jobQueries()).map((q) => q.offset)).toEqual(['0', '20']);
});

test('"Haritada gör" lands on the discover map in place of the page', async ({ page }) => {
  await page.goto('/home');
  await shows(page, 'home-page');
  // No screen of the tabs links to nearby jobs yet: the browser's history opens it above the living tab.
  await page.evaluate(() => window.history.pushState({}, '', '/jobs-nearby'));
  // pushState() changes the address without firing popstate, so the event is sent by hand to make
  // the router notice. A goto() would reload the app and lose the living tab.
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, PAGE);
  await top(page).getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, 'discover-page');
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/discover?view=map');
  await expect(onTop(page, 'discover-page').getByRole('button', { name: 'Liste görünümüne geç' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Keşfet' })).toHaveAttribute('aria-selected', 'true');
  // the page was replaced, not covered: no page of its own is left in the stack
  await expect(page.locator(`#${PAGE}`)).toHaveCount(0);
});
