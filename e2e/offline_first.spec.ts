import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { errorSnack, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

const CONNECTION_ERROR = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * Opens `path` signed in on a machine too busy for an idle moment: the app fetches nothing ahead, so the code of
 * its sheets, dialogs and menus has not come when the connection drops.
 */
async function openBusy(page: Page, path: string, pageId: string) {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, pageId);
}

test('a switch turned off offline before the overlay code came goes back on with the connection error', async ({
  page,
}) => {
  await openBusy(page, '/notifications/preferences', 'notification-prefs-page');
  const toggle = onTop(page, 'notification-prefs-page').getByTestId('pref-new_message');
  await expect(toggle).toHaveJSProperty('checked', true);
  await page.context().setOffline(true);
  await toggle.click();
  await expect(errorSnack(page, CONNECTION_ERROR)).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', true);
});

test('the quick actions asked for offline before their code came say so, and open once back online', async ({
  page,
}) => {
  await openBusy(page, '/home', 'home-page');
  await page.context().setOffline(true);
  const quick = page.getByRole('dialog', { name: 'Ne yapmak istersin?' });
  await page.getByLabel('Hızlı işlemler').click();
  await expect(errorSnack(page, CONNECTION_ERROR)).toBeVisible();
  await expect(quick).toHaveCount(0);

  await page.context().setOffline(false);
  await page.getByLabel('Hızlı işlemler').click();
  await expect(quick).toBeVisible();
});
