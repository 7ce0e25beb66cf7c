import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows } from './helpers';
import { alert, alertButton, answerAlert, bodiesOf, countOf, DERYA, openAs } from './settings_helpers';

test.beforeEach(() => resetStandin());

const HOME = 'settings-page';
const home = (page: Page) => onTop(page, HOME);

test('the theme applies at once, is stored under "themeMode" and survives a reload', async ({ page }) => {
  await openAs(page, DERYA, '/settings', HOME);
  const row = home(page).getByRole('group', { name: 'Tema seçimi' });
  await row.getByRole('button', { name: 'Koyu tema' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(row.getByRole('button', { name: 'Koyu tema' })).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('dark');
  // The reload drops what the page held in memory, so the dark class can come back only from what
  // was stored.
  await page.reload();
  await shows(page, HOME);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await home(page).getByRole('button', { name: 'Açık tema' }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('light');
});

test.describe('signing out', () => {
  // The start registers the device token (a POST): only its deletion belongs to signing out.
  const SIGN_OUT = ['DELETE /notifications/device-token', 'POST /auth/logout', 'POST /auth/logout-all'];
  // Keeps order and repeats, so comparing the result with toEqual also catches a wrong sequence or
  // a call sent twice.
  const signOutCalls = async () =>
    (await control().calls()).calls.map((c) => `${c.method} ${c.path}`).filter((c) => SIGN_OUT.includes(c));

  test('asks first; dismissed, nothing happens', async ({ page }) => {
    await openAs(page, DERYA, '/settings', HOME);
    await home(page).getByRole('button', { name: 'Çıkış yap' }).click();
    await expect(alert(page)).toContainText('Çıkış yapılsın mı?');
    await expect(alert(page)).toContainText(
      'Bu cihazdaki oturumunuz kapatılacak. Tekrar giriş yaparak devam edebilirsiniz.',
    );
    await answerAlert(page, 'Vazgeç');
    await shows(page, HOME);
    // Reading the log after the dismissal shows that the question comes before the work: not even
    // the device token has been deleted at this point.
    expect(await signOutCalls()).toEqual([]);
  });

  test('confirmed, deletes the device token, then signs out on the service, and shows the introduction', async ({
    page,
  }) => {
    await openAs(page, DERYA, '/settings', HOME);
    await home(page).getByRole('button', { name: 'Çıkış yap' }).click();
    // The alert's button has the same name as the tile that opened it, so it is looked up through
    // the alert helper and not on the settings page.
    await alertButton(page, 'Çıkış yap').click();
    await shows(page, 'intro-page');
    // The array fixes the sequence: the device token goes first, while the session is still open,
    // and the logout follows.
    expect(await signOutCalls()).toEqual(['DELETE /notifications/device-token', 'POST /auth/logout']);
  });

  test('everywhere sends only "/auth/logout-all" and shows the introduction', async ({ page }) => {
    const security = await openAs(page, DERYA, '/settings/security', 'security-page');
    await security.getByRole('button', { name: 'Tüm cihazlardan çıkış' }).click();
    await expect(alert(page)).toContainText('Tüm cihazlardan çıkış yapılsın mı?');
    await alertButton(page, 'Tümünden çık').click();
    await shows(page, 'intro-page');
    // This way out sends no separate deletion of the device token, unlike the plain sign-out
    // above.
    expect(await signOutCalls()).toEqual(['POST /auth/logout-all']);
  });

  test('everywhere, refused by the service, keeps the member signed in here', async ({ page }) => {
    // Set before the page opens, but it touches only the logout-all POST, so signing in and
    // loading the sessions work as usual.
    await control().force({
      method: 'POST',
      path: '/auth/logout-all',
      status: 500,
      message: 'Oturumlar kapatılamadı.',
    });
    const security = await openAs(page, DERYA, '/settings/security', 'security-page');
    await security.getByRole('button', { name: 'Tüm cihazlardan çıkış' }).click();
    await alertButton(page, 'Tümünden çık').click();
    await expect(errorSnack(page, 'Oturumlar kapatılamadı.')).toBeVisible();
    await shows(page, 'security-page');
    // A visible session row shows that the page still has its content, not just that its element
    // stayed on top.
    await expect(security.locator('[data-testid="session-row"]').first()).toBeVisible();
    // The failed call is the single one logged: the app neither tries again nor falls back to the
    // plain logout.
    expect(await signOutCalls()).toEqual(['POST /auth/logout-all']);
  });
});

test('every tile of the home opens its screen, and back returns to it', async ({ page }) => {
  await openAs(page, DERYA, '/settings', HOME);
  const tiles: Array<[string, string]> = [
    ['Hesap ve giriş yöntemleri', 'account-page'],
    ['Güvenlik', 'security-page'],
    ['Gizlilik', 'privacy-page'],
    ['Bildirim tercihleri', 'notification-prefs-page'],
    ['Engellenen kullanıcılar', 'blocks-page'],
    ['Yardım ve SSS', 'help-page'],
    ['Destek talebi', 'support-page'],
    ['Yasal metinler ve açık rıza yönetimi', 'legal-page'],
    ['Verilerim (KVKK)', 'data-page'],
    ['Hesabı sil', 'delete-account-page'],
  ];
  for (const [title, pageId] of tiles) {
    // hasText accepts part of a tile's text, in any letter case, so a short title such as
    // "Güvenlik" may fit several tiles. first() picks one, where a click on several matches would
    // throw.
    await home(page).locator('.z-settings-tile').filter({ hasText: title }).first().click();
    await shows(page, pageId);
    await onTop(page, pageId).getByRole('button', { name: 'Geri' }).click();
    // The home has to be on top again before the next round looks for its tile there.
    await shows(page, HOME);
  }
});

test('a browsing guest on any settings page lands on the welcome screen', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // set when the app starts, for each address in the loop.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  for (const path of [
    '/settings',
    '/settings/account',
    '/settings/security',
    '/settings/privacy',
    '/settings/blocks',
    '/settings/help',
    '/settings/support',
    '/settings/legal',
    '/settings/data',
    '/settings/delete-account',
  ]) {
    await page.goto(path);
    await shows(page, 'welcome-page');
  }
});

test('a session id holding "/", "?" and "#" reaches the service as one segment', async ({ page }) => {
  const security = await openAs(page, DERYA, '/settings/security', 'security-page');
  const odd = security.locator('[data-testid="session-row"]').filter({ hasText: 'Bilinmeyen cihaz' });
  await odd.getByRole('button', { name: 'Bu oturumu kapat' }).click();
  await alertButton(page, 'Oturumu kapat').click();
  // Waiting for the row to go makes sure the deletion has been answered before the log is read.
  await expect(odd).toHaveCount(0);
  // The id is logged in its encoded form, oturum%2Feski%3Fcihaz%233. Left raw, the "/" would split
  // it into two segments, the "?" would start a query and "#3" would never leave the browser.
  expect(await countOf('DELETE', `/auth/sessions/${encodeURIComponent('oturum/eski?cihaz#3')}`)).toBe(1);
  expect(await bodiesOf('DELETE', '/auth/sessions/oturum')).toEqual([]);
});
