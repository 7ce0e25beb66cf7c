/*
 * Takes screenshots of the home page, its quick actions and the splash screen, once per theme. The
 * theme is stored by an init script before signing in, so the app finds it on its first load.
 */
import { test } from '@playwright/test';
import { resetStandin, shows, signInAs } from './helpers';

for (const mode of ['light', 'dark']) {
  test(`shell ${mode}`, async ({ page }) => {
    await resetStandin();
    await page.addInitScript((m) => localStorage.setItem('themeMode', m), mode);
    await signInAs(page, 'ayse@zelvoro.test');
    await page.goto('/');
    await shows(page, 'home-page');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/work/shots/shell/home_${mode}.png` });
    await page.getByLabel('Hızlı işlemler').click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/work/shots/shell/quick_${mode}.png` });
  });
  test(`splash ${mode}`, async ({ page }) => {
    await resetStandin();
    await page.addInitScript((m) => localStorage.setItem('themeMode', m), mode);
    // Holds the /me answer back for four seconds, so the picture taken 1.5 seconds after loading
    // still catches the splash.
    await page.route('**/api/v1/me', async (r) => { await new Promise((res) => setTimeout(res, 4000)); await r.continue(); });
    await signInAs(page, 'ayse@zelvoro.test');
    await page.goto('/');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/work/shots/shell/splash_${mode}.png` });
  });
}
