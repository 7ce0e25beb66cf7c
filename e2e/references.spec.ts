import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'references-page';
const screen = (page: Page) => onTop(page, PAGE);
const writeButton = (page: Page) => screen(page).getByRole('button', { name: 'Referans yaz' });
const referenceGets = async () => (await control().calls({ path: '/references', method: 'GET' })).calls;

async function openAsGuest(page: Page, path: string) {
  // An init script runs before the page's own scripts on each load, so the flag must be registered
  // before goto for the first load to see it.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(path);
  await shows(page, PAGE);
}

async function openAsAyse(page: Page, path: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, PAGE);
}

test('a guest reads a business’s references from one request, and is asked to sign up to write one', async ({
  page,
}) => {
  await openAsGuest(page, '/references?businessId=b1');
  await expect(screen(page).locator('.z-target-header')).toContainText('HAKKINDA YAZILANLAR');
  await expect(screen(page).getByTestId('references-count')).toContainText('50 referans');
  await expect(screen(page).locator('.z-refs-list .z-testimony-card')).toHaveCount(50);
  const gets = await referenceGets();
  // Comparing the whole list proves two things: a single request went out, and it carried no other
  // parameter. All 50 cards come from that one answer.
  expect(gets.map((c) => c.query)).toEqual([{ businessId: 'b1', limit: '50' }]);

  await writeButton(page).click();
  await expect(page.locator('ion-modal.z-login-sheet.show-modal')).toBeVisible();
  await expect(page.locator('ion-modal.z-login-sheet')).toContainText('Devam etmek için üye ol');
  expect(new URL(page.url()).pathname).toBe('/references');
  expect(await referenceGets()).toHaveLength(1);
});

test('a member writes from the list and finds it read again on return, saved or not', async ({ page }) => {
  await openAsAyse(page, '/references?businessId=b1');
  await expect(screen(page).getByTestId('references-count')).toContainText('50 referans');
  await writeButton(page).click();
  await shows(page, 'reference-new-page');
  const url = new URL(page.url());
  expect(url.pathname).toBe('/reference/new');
  // Entries compared as pairs also catch an extra or repeated parameter, which a lookup by name
  // would miss.
  expect([...url.searchParams.entries()]).toEqual([['businessId', 'b1']]);
  expect(await referenceGets()).toHaveLength(1);

  await page.goBack();
  await shows(page, PAGE);
  // The second read starts on the way back, so it is polled for. Nothing was saved here, which
  // shows the reread does not depend on a save.
  await expect.poll(async () => (await referenceGets()).length).toBe(2);
  await expect(screen(page).getByTestId('references-count')).toContainText('50 referans');
});

test('the member’s own references have no write bar; someone else’s do', async ({ page }) => {
  const { userId } = await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(`/references?userId=${encodeURIComponent(userId)}`);
  await shows(page, PAGE);
  // The read and a filled body come first, because a count of zero buttons would also pass on a
  // page that is still loading.
  await expect.poll(async () => (await referenceGets()).length).toBe(1);
  await expect(screen(page).locator('.z-refs-body')).not.toBeEmpty();
  await expect(writeButton(page)).toHaveCount(0);

  await page.goto('/references?userId=u5');
  await shows(page, PAGE);
  await expect(writeButton(page)).toBeVisible();
});

// The second path has all three parameters present but empty, and they must count as missing.
for (const path of ['/references', '/references?professionId=&businessId=&userId=']) {
  test(`"${path}" names the missing target and asks the service nothing`, async ({ page }) => {
    await openAsAyse(page, path);
    await expect(screen(page)).toContainText('Referansları gösterilecek hedef bulunamadı');
    await expect(screen(page).locator('ion-title')).toHaveText('Referanslar');
    await expect(writeButton(page)).toHaveCount(0);
    // GETs outside these four path groups are ignored, so other requests of a signed-in app do not
    // fail the test.
    const asked = (await control().calls({ method: 'GET' })).calls.filter((c) =>
      /^\/(references|professions|businesses|users)\b/.test(c.path),
    );
    expect(asked).toEqual([]);
  });
}

test('a failed summary leaves out only the header', async ({ page }) => {
  // The forced failure has to outlast repeated requests: with times at 1, the second call would
  // succeed and bring the header back.
  await control().force({ path: '/businesses/b1', status: 500, message: 'Sunucu hatası', times: 50 });
  await openAsGuest(page, '/references?businessId=b1');
  await expect(screen(page).getByTestId('references-count')).toContainText('50 referans');
  await expect.poll(async () => (await control().calls({ path: '/businesses/b1' })).count).toBeGreaterThan(1);
  await expect(screen(page)).not.toContainText('HAKKINDA YAZILANLAR');
  await expect(screen(page)).not.toContainText('Bir sorun oluştu');
  await expect(writeButton(page)).toBeVisible();
});
