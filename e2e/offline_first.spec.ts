import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { errorSnack, holdRequests, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

const CONNECTION_ERROR = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
// Sheets, dialogs and menus are drawn by code that comes after the start, in a chunk of its own.
const OVERLAY_CODE = /\/assets\/overlay_layer-[^/]+\.js$/;

/**
 * Opens `path` signed in, with the overlays' code held back until the connection has dropped: however late or early
 * the app would fetch it on its own, it never has it.
 */
async function offlineBeforeOverlayCode(page: Page, path: string, pageId: string) {
  const code = await holdRequests(page, OVERLAY_CODE);
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, pageId);
  await page.context().setOffline(true);
  code.release();
}

test('a switch turned off offline before the overlay code came goes back on with the connection error', async ({
  page,
}) => {
  await offlineBeforeOverlayCode(page, '/notifications/preferences', 'notification-prefs-page');
  const toggle = onTop(page, 'notification-prefs-page').getByTestId('pref-new_message');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(errorSnack(page, CONNECTION_ERROR)).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', true);
});

test('the quick actions asked for offline before their code came say so, and open once back online', async ({
  page,
}) => {
  await offlineBeforeOverlayCode(page, '/home', 'home-page');
  const quick = page.getByRole('dialog', { name: 'Ne yapmak istersin?' });
  await page.getByLabel('Hızlı işlemler').click();
  await expect(errorSnack(page, CONNECTION_ERROR)).toBeVisible();
  await expect(quick).toHaveCount(0);

  await page.context().setOffline(false);
  await page.getByLabel('Hızlı işlemler').click();
  await expect(quick).toBeVisible();
});
