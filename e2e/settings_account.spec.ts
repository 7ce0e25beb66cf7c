import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, pullDown, resetStandin, snack, untilQuiet } from './helpers';
import {
  alert,
  alertButton,
  answerAlert,
  AYSE,
  BORA,
  bodiesOf,
  countOf,
  currentConfig,
  DERYA,
  openAs,
} from './settings_helpers';

test.beforeEach(() => resetStandin());

const ACCOUNT = 'account-page';
const account = (page: Page) => onTop(page, ACCOUNT);
const identities = (page: Page) => account(page).getByTestId('identity-row');
const addGroup = (page: Page) => account(page).getByTestId('linkable');
/**
 * Ionic presents a modal outside the page element that opened it, so the sheet is looked up in the
 * whole document and not within account().
 */
const passwordSheet = (page: Page) => page.locator('ion-modal.z-password-sheet-modal');
/**
 * Ionic can place a temporary copy of a focused input beside the real one. Counting it would break
 * the field counts and shift the positions used with nth().
 */
const passwordInputs = (page: Page) => passwordSheet(page).locator('ion-input input:not(.cloned-input)');

test.describe('sign-in methods', () => {
  test('offer only what the configuration offers and the account lacks', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    await expect(identities(page)).toHaveCount(3);
    // Given an array, toHaveText checks the number of titles as well, so a second offer beside
    // Apple would fail.
    await expect(addGroup(page).locator('.z-settings-title')).toHaveText(['Apple hesabını bağla']);

    // Spreading the current configuration keeps its other settings and changes only the login
    // part. It is set before the new page opens, so that the app starting there reads it.
    await control().config({ config: { ...(await currentConfig()), login: { google: true, apple: false } } });
    const other = await page.context().newPage();
    await openAs(other, AYSE, '/settings/account', ACCOUNT);
    await expect(identities(other)).toHaveCount(1);
    await expect(addGroup(other).locator('.z-settings-title')).toHaveText(['Google hesabını bağla']);

    // Takes the login part out altogether, which is a different case from both providers being
    // false. The app must then offer nothing to link.
    const { login: _login, ...withoutLogin } = await currentConfig();
    await control().config({ config: withoutLogin });
    const third = await page.context().newPage();
    await openAs(third, AYSE, '/settings/account', ACCOUNT);
    // The row shows that the account has loaded. Without this wait, the check for a missing group
    // could pass on a page that is still empty.
    await expect(identities(third)).toHaveCount(1);
    await expect(addGroup(third)).toHaveCount(0);
  });

  test('a link tile explains how the provider is linked, and asks nothing of the service', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    await expect(identities(page)).toHaveCount(3);
    // Calls left over from opening the page would otherwise arrive after the count is taken and
    // look like calls made by the tile.
    await untilQuiet();
    const before = (await control().calls()).count;
    await addGroup(page).getByText('Apple hesabını bağla').click();
    const dialog = page.locator('ion-modal.z-form-dialog');
    await expect(dialog.locator('h2')).toHaveText('Apple hesabını bağla');
    // toHaveText treats runs of whitespace as one space, so the blank line in the text is not
    // itself being checked.
    await expect(dialog.locator('p')).toHaveText(
      'Apple hesabınız, aynı e-posta adresiyle "Apple ile devam et" seçeneğini kullanarak giriş yaptığınızda bu ' +
        'hesaba bağlanır.\n\nBunun için çıkış yapın ve karşılama ekranında "Apple ile devam et" seçeneğini ' +
        'kullanın. E-posta adresiniz doğrulanmışsa hesaplar otomatik birleşir; aksi halde onayınız istenir.',
    );
    await dialog.getByRole('button', { name: 'Anladım' }).click();
    await expect(dialog).toHaveCount(0);
    // Waits once more so that a late request caused by the dialog would still be counted.
    await untilQuiet();
    expect((await control().calls()).count).toBe(before);
  });

  test('a provider the app does not know shows its name and a key, and can be removed', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    const unknown = identities(page).filter({ hasText: 'linkedin' });
    await expect(unknown.locator('.z-settings-title')).toHaveText('linkedin');
    // The key icon's own path, as its file draws it.
    const key = readFileSync(resolve('node_modules/@material-symbols/svg-400/rounded/key.svg'), 'utf8');
    // The whitespace before d keeps the pattern from matching the end of a longer attribute name
    // such as id. Both exclamation marks assume that the icon has a path; without one, this line
    // throws.
    const keyPath = /\sd="([^"]+)"/.exec(key)![1]!;
    await expect(unknown.locator('.z-icon-tile path')).toHaveAttribute('d', keyPath);
    await unknown.getByRole('button', { name: 'Giriş yöntemini kaldır' }).click();
    await expect(alert(page)).toContainText('linkedin kaldırılsın mı?');
    await expect(alert(page)).toContainText(
      'Bu yöntemle artık giriş yapamazsınız. İstediğiniz zaman yeniden bağlayabilirsiniz.',
    );
    await alertButton(page, 'Kaldır').click();
    await expect(snack(page, 'Giriş yöntemi kaldırıldı')).toBeVisible();
    // The linkedin row was one of three, so two remain.
    await expect(identities(page)).toHaveCount(2);
    expect(await countOf('DELETE', '/auth/identities/linkedin')).toBe(1);
  });

  test('removing the last method is refused with the service’s message, and the list stays', async ({ page }) => {
    await openAs(page, BORA, '/settings/account', ACCOUNT);
    await expect(identities(page)).toHaveCount(1);
    // Taken after the row is visible, so the first read of the list is already part of the number.
    const reads = await countOf('GET', '/auth/identities');
    await identities(page).getByRole('button', { name: 'Giriş yöntemini kaldır' }).click();
    await expect(alert(page)).toContainText('Google kaldırılsın mı?');
    await alertButton(page, 'Kaldır').click();
    // Here the service's own sentence reaches the member, since it explains what to do first.
    await expect(
      errorSnack(page, 'Son giriş yönteminiz kaldırılamaz. Önce başka bir giriş yöntemi ekleyin.'),
    ).toBeVisible();
    await expect(identities(page)).toHaveCount(1);
    await untilQuiet();
    // The same number as before means that a refused removal does not load the list again; the row
    // stayed because it was never taken away.
    expect(await countOf('GET', '/auth/identities')).toBe(reads);
  });
});

test.describe('the password sheet', () => {
  test('with a password: three fields, an exact repeat, the current one sent as typed', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    await expect(identities(page)).toHaveCount(3);
    const reads = await countOf('GET', '/auth/identities');
    await account(page).getByText('Şifreyi değiştir').click();
    await expect(passwordSheet(page).locator('h2')).toHaveText('Şifreyi değiştir');
    await expect(passwordInputs(page)).toHaveCount(3);
    await passwordInputs(page).nth(0).fill('Zelvoro123!');
    await passwordInputs(page).nth(1).fill('Yeni1şifre');
    // A trailing space makes the repeat another text.
    await passwordInputs(page).nth(2).fill('Yeni1şifre ');
    await passwordSheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(passwordSheet(page).getByText('Şifreler eşleşmiyor.')).toBeVisible();
    // The mismatch is caught in the app, so nothing has been sent yet. This also shows that the
    // repeat is not trimmed before it is compared.
    expect(await bodiesOf('POST', '/auth/change-password')).toEqual([]);
    await passwordInputs(page).nth(2).fill('Yeni1şifre');
    await passwordSheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(snack(page, 'Şifreniz değiştirildi. Diğer cihazlardaki oturumlar kapatıldı.')).toBeVisible();
    await expect(passwordSheet(page)).toHaveCount(0);
    // Exactly one POST, holding the current and the new password. The repeat serves the check in
    // the sheet and is not sent.
    expect(await bodiesOf('POST', '/auth/change-password')).toEqual([
      { currentPassword: 'Zelvoro123!', newPassword: 'Yeni1şifre' },
    ]);
    // The list may be read again shortly after the sheet has closed, so the count is polled until
    // it reaches exactly one more than before.
    await expect.poll(() => countOf('GET', '/auth/identities')).toBe(reads + 1);
  });

  test('a refused current password keeps the sheet and what was typed', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    await account(page).getByText('Şifreyi değiştir').click();
    await passwordInputs(page).nth(0).fill('Yanlis123');
    await passwordInputs(page).nth(1).fill('Yeni1şifre');
    await passwordInputs(page).nth(2).fill('Yeni1şifre');
    await passwordSheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(errorSnack(page, 'Şifreniz hatalı. Lütfen tekrar deneyin.')).toBeVisible();
    // The fields keep their text after a refusal, so the member can correct one of them without
    // typing the rest again.
    await expect(passwordInputs(page).nth(0)).toHaveValue('Yanlis123');
    // The button must be usable again after the failed attempt, or the sheet could not be sent a
    // second time.
    await expect(passwordSheet(page).getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });

  test('without a password: two fields, no "currentPassword", and the tile turns to change it', async ({ page }) => {
    await openAs(page, BORA, '/settings/account', ACCOUNT);
    // An exact match keeps out longer texts on the page that merely contain these words.
    await account(page).getByText('Şifre belirle', { exact: true }).click();
    await expect(passwordSheet(page).locator('h2')).toHaveText('Şifre belirle');
    await expect(passwordInputs(page)).toHaveCount(2);
    await passwordInputs(page).nth(0).fill('İlk1şifre');
    await passwordInputs(page).nth(1).fill('İlk1şifre');
    // Enter in the last field sends the form, so this test covers saving without a press on the
    // button.
    await passwordInputs(page).nth(1).press('Enter');
    await expect(snack(page, 'Şifreniz belirlendi.')).toBeVisible();
    // The key is absent from the body, not sent as an empty string, because there is no current
    // password to give.
    expect(await bodiesOf('POST', '/auth/change-password')).toEqual([{ newPassword: 'İlk1şifre' }]);
    await expect(account(page).getByText('Şifreyi değiştir')).toBeVisible();
    // BORA started with one method; the new password counts as a sign-in method of its own and
    // makes it two.
    await expect(identities(page)).toHaveCount(2);
  });

  test('dragged down, it closes and reloads nothing', async ({ page }) => {
    await openAs(page, DERYA, '/settings/account', ACCOUNT);
    await expect(identities(page)).toHaveCount(3);
    await account(page).getByText('Şifreyi değiştir').click();
    await expect(passwordInputs(page)).toHaveCount(3);
    // Ionic sets this class when it shows the modal, so the drag does not begin on a sheet that is
    // not yet presented.
    await expect(passwordSheet(page)).toHaveClass(/show-modal/);
    await untilQuiet();
    const reads = await countOf('GET', '/auth/identities');
    const title = await passwordSheet(page).locator('h2').boundingBox();
    // The drag starts inside the heading, 20 to the right and 10 below its top left corner: a
    // heading at 24, 300 gives 44, 310. boundingBox() returns null for something not visible, so
    // the heading has to be on screen.
    await pullDown(page, title!.x + 20, title!.y + 10, 500);
    await expect(passwordSheet(page)).toHaveCount(0);
    await untilQuiet();
    // Closing without saving changes nothing, so there is no new read, whereas a saved password
    // causes one.
    expect(await countOf('GET', '/auth/identities')).toBe(reads);
  });
});

test.describe('sessions', () => {
  const SECURITY = 'security-page';
  const rows = (page: Page) => onTop(page, SECURITY).getByTestId('session-row');

  test('name this device without a close button, and the others by their device or platform', async ({ page }) => {
    await openAs(page, DERYA, '/settings/security', SECURITY);
    // The first entry has no space before "Bu cihaz" because the device name and its mark are
    // separate pieces whose text is joined as it stands. The third row falls back to the platform,
    // the last to a general name.
    await expect(rows(page).locator('.z-session-title')).toHaveText([
      'Google Pixel 8Bu cihaz',
      'Samsung Galaxy S23',
      'Web tarayıcı',
      'Bilinmeyen cihaz',
    ]);
    await expect(rows(page).first().getByRole('button', { name: 'Bu oturumu kapat' })).toHaveCount(0);
    // Anchored at the start: for the unknown device the details begin with the last-seen time,
    // with no platform or version before it.
    await expect(rows(page).nth(3).locator('.z-session-lines')).toHaveText(/^Son görülme: /);
    await expect(rows(page).nth(2).locator('.z-session-lines')).toContainText('Web · sürüm 1.0.0');
  });

  test('closing one asks, then reads the list again', async ({ page }) => {
    await openAs(page, DERYA, '/settings/security', SECURITY);
    await expect(rows(page)).toHaveCount(4);
    const reads = await countOf('GET', '/auth/sessions');
    // nth(1) is the second row, the Samsung phone, whose id in the calls checked below is
    // ses-android.
    await rows(page).nth(1).getByRole('button', { name: 'Bu oturumu kapat' }).click();
    await expect(alert(page)).toContainText('Oturum kapatılsın mı?');
    await expect(alert(page)).toContainText('Samsung Galaxy S23 cihazındaki oturum kapatılacak.');
    await answerAlert(page, 'Vazgeç');
    // Cancelling must leave the session alone; the same button is then pressed again to go through
    // with it.
    expect(await countOf('DELETE', '/auth/sessions/ses-android')).toBe(0);
    await rows(page).nth(1).getByRole('button', { name: 'Bu oturumu kapat' }).click();
    await alertButton(page, 'Oturumu kapat').click();
    await expect(snack(page, 'Oturum kapatıldı')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    expect(await countOf('DELETE', '/auth/sessions/ses-android')).toBe(1);
    // The shorter list should come from the service and not just from hiding the row, so at least
    // one more read is expected.
    expect(await countOf('GET', '/auth/sessions')).toBeGreaterThan(reads);
  });
});
