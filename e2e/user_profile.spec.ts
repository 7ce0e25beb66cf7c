import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs, snack } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'user-profile-page';
const screen = (page: Page) => onTop(page, PAGE);
const relation = (page: Page) => screen(page).locator('.z-up-relation');
const dialog = (page: Page) => page.locator('ion-alert');
const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;

/**
 * Waits for the profile body as well as the page, so callers can use the member's buttons at once.
 * The path may also be one that redirects, as /p/u5 does.
 */
async function openAsAyse(page: Page, path: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('user-profile-body')).toBeVisible();
}

test('Ayşe accepts a request, and the record and her own are read again', async ({ page }) => {
  await openAsAyse(page, '/users/u1589');
  await expect(screen(page).locator('.z-info-note')).toContainText('Oğuz seni ağına eklemek istiyor.');
  await relation(page).getByRole('button', { name: 'Kabul et' }).click();
  await expect(snack(page, 'Artık bağlantısınız.')).toBeVisible();
  await expect(relation(page).getByRole('button', { name: 'Bağlantın' })).toBeVisible();
  expect((await calls('POST', '/connections/requests/cr1/respond')).map((c) => c.body)).toEqual([{ accept: true }]);
  // One read comes from opening the profile and one from accepting. This count isn't polled, so
  // both must be logged by the time the new button label is seen.
  expect(await calls('GET', '/users/u1589')).toHaveLength(2);
  // Polled because the re-read of her own record may arrive later; more than one read is a floor,
  // not an exact number.
  await expect.poll(async () => (await calls('GET', '/me')).length).toBeGreaterThan(1);
  await expect(screen(page).locator('.z-info-row', { hasText: 'Referans yaz' })).toBeVisible();
});

test('a request goes out with its note, and withdrawing it asks first', async ({ page }) => {
  await openAsAyse(page, '/users/u1691');
  await relation(page).getByRole('button', { name: 'Ağıma ekle' }).click();
  const sheet = page.locator('ion-modal.z-connect-sheet.show-modal');
  await expect(sheet).toContainText('Ali ağına eklensin mi?');
  // The typed note has two spaces at either end and the logged body has none, which pins the
  // trimming.
  await sheet.locator('textarea').fill('  Moda’daki buluşmadan  ');
  await sheet.getByRole('button', { name: 'İstek gönder' }).click();
  await expect(snack(page, 'Bağlantı isteği gönderildi.')).toBeVisible();
  expect((await calls('POST', '/connections/requests')).map((c) => c.body)).toEqual([
    { userId: 'u1691', note: 'Moda’daki buluşmadan' },
  ]);
  await relation(page).getByRole('button', { name: 'İstek gönderildi' }).click();
  await expect(dialog(page)).toContainText('İstek geri çekilsin mi?');
  await dialog(page).getByRole('button', { name: 'Geri çek' }).click();
  await expect(snack(page, 'İstek geri çekildi.')).toBeVisible();
  await expect(relation(page).getByRole('button', { name: 'Ağıma ekle' })).toBeVisible();
});

test('a request without an id can be neither answered nor withdrawn', async ({ page }) => {
  await openAsAyse(page, '/users/u3004');
  await expect(relation(page).getByRole('button', { name: 'Kabul et' })).toBeDisabled();
  await expect(relation(page).getByRole('button', { name: 'Reddet' })).toBeDisabled();
  await expect(relation(page).getByRole('button', { name: 'Mesaj' })).toBeEnabled();
  // u3004 covers the incoming side, with its accept and decline buttons; u3005 covers the outgoing
  // side, where the only way on would be to withdraw.
  await page.goto('/users/u3005');
  await shows(page, PAGE);
  await expect(relation(page).getByRole('button', { name: 'İstek gönderildi' })).toBeDisabled();
});

test('the connections sheet lists 100 of 150, hides a private list, and a row opens that member', async ({ page }) => {
  await openAsAyse(page, '/users/u1691');
  await screen(page).locator('.z-info-row', { hasText: 'Bağlantıları' }).click();
  const sheet = page.locator('ion-modal.z-ucs-sheet.show-modal');
  await expect(sheet).toContainText('Bağlantı listesi gizli');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.goto('/users/u3003');
  await shows(page, PAGE);
  await screen(page).locator('.z-info-row', { hasText: 'Bağlantıları' }).click();
  await expect(sheet.locator('.z-user-tile')).toHaveCount(100);
  await expect(sheet.locator('.z-ucs-total')).toHaveText('150 kişi');
  // Exactly one request, with the limit as a query string value: 100 rows are listed while the
  // total still says 150.
  expect((await calls('GET', '/users/u3003/connections')).map((c) => c.query)).toEqual([{ limit: '100' }]);
  // Read before the tap, since the row goes away with the sheet and the opened profile is compared
  // with this name.
  const name = (await sheet.locator('.z-user-tile-title').first().textContent())!.trim();
  await sheet.locator('.z-user-tile').first().click();
  await expect(sheet).toHaveCount(0);
  await shows(page, PAGE);
  await expect(screen(page).locator('.z-up-name')).toHaveText(name);
});

test('blocking from a member reached through another closes the page, and the page is gone afterwards', async ({
  page,
}) => {
  await openAsAyse(page, '/users/u3003');
  await screen(page).locator('.z-info-row', { hasText: 'Bağlantıları' }).click();
  const sheet = page.locator('ion-modal.z-ucs-sheet.show-modal');
  await sheet.locator('.z-user-tile').first().click();
  await expect(sheet).toHaveCount(0);
  // The address must have moved on before it is read; otherwise `blocked` could hold /users/u3003,
  // the member the journey started from.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/users/u3003');
  const blocked = new URL(page.url()).pathname;
  await shows(page, PAGE);
  await screen(page).getByRole('button', { name: 'Diğer işlemler' }).click();
  await page.locator('ion-popover .z-menu-button-item[data-value=block]').click();
  await expect(dialog(page)).toContainText('Engeli Ayarlar › Engellenenler bölümünden kaldırabilirsin.');
  await dialog(page).getByRole('button', { name: 'Engelle' }).click();
  await expect(snack(page, 'Kullanıcı engellendi.')).toBeVisible();
  // Blocking leads back to the profile that the blocked one was reached from.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/users/u3003');
  await shows(page, PAGE);

  await page.goto(blocked);
  await shows(page, PAGE);
  await expect(screen(page)).toContainText('Bir sorun oluştu');
});

test('a short link opens the member; a crafted one stays one id and blocks nobody', async ({ page }) => {
  await openAsAyse(page, '/p/u5');
  await expect(page).toHaveURL(/\/users\/u5$/);
  await expect(screen(page).locator('.z-up-name')).toHaveText('Hakan Çelik');

  // %2F is an encoded slash, so the id here is the single segment "u5%2Fblock". Decoded too early,
  // it would turn into the path /users/u5/block.
  await page.goto('/p/u5%2Fblock');
  await shows(page, PAGE);
  await expect(screen(page)).toContainText('Bir sorun oluştu');
  expect((await calls('GET', '/users/u5%2Fblock')).length).toBeGreaterThan(0);
  expect(await calls('POST', '/users/u5/block')).toEqual([]);
});
