// One device, two members: the first signs out, the second signs in, and the home tab shows only the second's.
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

/**
 * What only Ayşe's home tab shows: her greeting, her workplace, a request waiting for her answer. Hakan lives in her
 * neighbourhood, so his home record goes under the very key hers went under.
 */
const AYSES = ['Merhaba, Ayşe', 'Zelvoro Kurum Üniversitesi', 'Hakan Çelik senden referans istiyor'];

/**
 * From the first script on, once `window.__watchFrom` is set: notes, frame by frame, any of Ayşe's texts that the
 * home tab shows while it is on screen.
 */
const WATCH = `(() => {
  const marks = ${JSON.stringify(AYSES)};
  window.__leaks = [];
  const frame = () => {
    const home = document.getElementById('home-page');
    if (window.__watchFrom && home && !home.closest('.ion-page-hidden, .ion-page-invisible')) {
      const text = home.innerText || '';
      for (const m of marks) if (text.includes(m) && !window.__leaks.includes(m)) window.__leaks.push(m);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const leaks = (page: Page) => page.evaluate(() => (window as unknown as { __leaks: string[] }).__leaks);

test('after a sign-out, the next member’s home tab never shows the first member’s data', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.addInitScript({ content: WATCH });
  await page.goto('/home');
  await shows(page, 'home-page');
  const home = onTop(page, 'home-page');
  await expect(home.getByText('Merhaba, Ayşe')).toBeVisible();
  await expect(home.getByText('Hakan Çelik senden referans istiyor')).toBeVisible();

  // Her tokens are refused from now on: the next call signs her out (a tap on the bell makes one, unless a call of
  // the app's own got there first).
  await control().force({ path: '/auth/refresh', status: 401, code: 'TOKEN_INVALID', message: 'Oturum sona erdi.', times: 5 });
  await control().expire();
  await page.evaluate(() => document.querySelector<HTMLElement>('#home-page .z-hero-bell')?.click());
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(intro|welcome)$/);
  if (new URL(page.url()).pathname === '/intro') {
    await shows(page, 'intro-page');
    await onTop(page, 'intro-page').getByRole('button', { name: 'Atla' }).click();
  }
  await shows(page, 'welcome-page');
  await page.evaluate(() => ((window as unknown as { __watchFrom: boolean }).__watchFrom = true));

  await onTop(page, 'welcome-page').getByRole('button', { name: 'Zaten hesabım var' }).click();
  await shows(page, 'login-page');
  const login = onTop(page, 'login-page');
  await login.getByLabel('E-posta').fill('hakan@zelvoro.test');
  await login.getByLabel('Şifre', { exact: true }).fill('Zelvoro123!');
  await login.getByRole('button', { name: 'Giriş yap', exact: true }).click();

  await shows(page, 'home-page');
  await expect(home.getByText('Merhaba, Hakan')).toBeVisible();
  await expect(home.getByTestId('home-categories')).toBeVisible();
  await expect(home.getByTestId('workplace-card')).toContainText('Kadıköy Belediyesi');
  await expect(home.locator('[data-testid="feed-post"]').first()).toBeVisible();
  expect(await leaks(page)).toEqual([]);
});
