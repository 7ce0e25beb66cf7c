/*
 * Checks the notification settings page: switches per type, the lock-screen preview and the button
 * that turns on push for this device. Each change is followed both on screen and in the recorded
 * requests, so a switch that only looks saved does not pass. A test that needs a certain push
 * platform calls scriptPush() before open(), because the script affects only pages loaded after
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'notification-prefs-page';
const screen = (page: Page) => onTop(page, PAGE);
const toggle = (page: Page, type: string) => screen(page).getByTestId(`pref-${type}`);
const pushButton = (page: Page) => screen(page).getByRole('button', { name: 'Bildirimleri aç' });
const NOT_CONFIGURED =
  'Anlık bildirim bu sürümde henüz yapılandırılmadı. Bildirimlerin uygulama içindeki bildirim merkezinde görünmeye devam eder.';

/** The browser's push platform as the test wants it, in place before the app starts. */
async function scriptPush(page: Page, script: { fail?: boolean; permission?: 'granted' | 'denied'; token?: string }) {
  await page.addInitScript((s) => {
    (window as unknown as { __zelvoroPush: unknown }).__zelvoroPush = s;
  }, script);
}

/**
 * Waiting for one switch makes sure the preferences have arrived; the page itself can be on top
 * before they do.
 */
async function open(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/notifications/preferences');
  await shows(page, PAGE);
  await expect(toggle(page, 'new_message')).toBeVisible();
}

const deviceTokens = async () =>
  (await control().calls({ path: '/notifications/device-token', method: 'POST' })).calls.map((c) => c.body);

test('the types come in their sections, a switch saves at once and mandatory ones stay on and locked', async ({
  page,
}) => {
  await open(page);
  // An array makes the match strict: exactly these eight titles, in this order.
  await expect(screen(page).locator('.z-prefs-section-title')).toHaveText([
    'Bu cihazda anlık bildirim',
    'Mesajlar',
    'Bağlantılar ve ağ',
    'Referans ve değerlendirme',
    'İşler ve hizmet talepleri',
    'İşletme ve ödemeler',
    'Hesap ve duyurular',
    'Diğer',
  ]);
  const section = (title: string) => screen(page).getByRole('region', { name: title });
  await expect(section('İşler ve hizmet talepleri').getByTestId('pref-job_confirm_invite')).toBeVisible();
  await expect(section('Mesajlar').getByTestId('pref-message_request')).toBeVisible();
  await expect(section('Diğer').getByTestId('pref-feed_post')).toBeVisible();

  // Sent as "pushEnabled": false by the service, shown on and locked with its note.
  const payments = toggle(page, 'payment_approved');
  await expect(payments).toHaveJSProperty('checked', true);
  await expect(payments).toHaveJSProperty('disabled', true);
  await expect(payments).toContainText('Zorunlu bildirim – güvenliğin ve ödemelerin için kapatılamaz.');
  // A plain click would wait for the locked switch to become enabled and time out. "force" skips
  // that wait, so the test can show that the tap changes nothing.
  await payments.click({ force: true });
  await expect(payments).toHaveJSProperty('checked', true);

  await toggle(page, 'new_message').click();
  await expect(toggle(page, 'new_message')).toHaveJSProperty('checked', false);
  // The list must hold this single entry, which also shows that the tap on the locked switch sent
  // no request.
  await expect
    .poll(async () => (await control().calls({ path: '/notifications/preferences', method: 'PUT' })).calls.map((c) => c.body))
    .toEqual([{ type: 'new_message', pushEnabled: false }]);
  await expect(toggle(page, 'new_message')).toHaveJSProperty('disabled', false);
  // After a reload the switch can no longer get its state from the page's memory, so it must have
  // been stored.
  await page.reload();
  await shows(page, PAGE);
  await expect(toggle(page, 'new_message')).toHaveJSProperty('checked', false);
});

test('a switch turned off offline goes back on with the connection error', async ({ page, context }) => {
  await open(page);
  await expect(toggle(page, 'new_message')).toHaveJSProperty('checked', true);
  // The connection is cut only once the page and its switches are loaded; earlier, there would be
  // nothing to tap.
  await context.setOffline(true);
  await toggle(page, 'new_message').click();
  await expect(
    errorSnack(page, 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'),
  ).toBeVisible();
  // The failed save must undo the change and also free the switch, so that the member can try
  // again.
  await expect(toggle(page, 'new_message')).toHaveJSProperty('checked', true);
  await expect(toggle(page, 'new_message')).toHaveJSProperty('disabled', false);
  await context.setOffline(false);
});

test('the lock-screen preview switch saves through the privacy record', async ({ page }) => {
  await open(page);
  const preview = screen(page).getByTestId('hide-preview');
  await expect(preview).toHaveJSProperty('checked', false);
  await preview.click();
  await expect(preview).toHaveJSProperty('checked', true);
  // Only the changed field is sent, and to "/me/privacy" rather than with the notification types.
  await expect
    .poll(async () => (await control().calls({ path: '/me/privacy', method: 'PATCH' })).calls.map((c) => c.body))
    .toEqual([{ hideMessagePreview: true }]);
});

test('with push not ready, "Bildirimleri aç" is disabled and the note says why', async ({ page }) => {
  await scriptPush(page, { fail: true });
  await open(page);
  await expect(pushButton(page)).toBeDisabled();
  await expect(screen(page).getByText(NOT_CONFIGURED)).toBeVisible();
});

test('a denied permission says where to allow it, and nothing is registered', async ({ page }) => {
  await scriptPush(page, { permission: 'denied' });
  await open(page);
  // Tells this case from a platform that is not ready: here the button can be used, and the
  // refusal comes only after the tap.
  await expect(screen(page).getByText(NOT_CONFIGURED)).toHaveCount(0);
  await pushButton(page).click();
  await expect(errorSnack(page, 'Bildirim izni verilmedi. Cihaz ayarlarından izin verebilirsin.')).toBeVisible();
  // Read after the error is shown, when the answer to the permission request is already known.
  expect(await deviceTokens()).toEqual([]);
});

test('a granted permission registers this device’s token and says push is on', async ({ page }) => {
  await scriptPush(page, { permission: 'granted', token: 'e2e-cihaz-anahtari' });
  await open(page);
  // The count is taken first because the test does not presume that opening the page sent no
  // token. From 1 it must go to 2, from 0 to 1.
  const before = (await deviceTokens()).length;
  await pushButton(page).click();
  await expect(snack(page, 'Anlık bildirimler bu cihazda açık.')).toBeVisible();
  await expect.poll(async () => (await deviceTokens()).length).toBe(before + 1);
  expect((await deviceTokens()).at(-1)).toEqual({ token: 'e2e-cihaz-anahtari', platform: 'android' });
});
