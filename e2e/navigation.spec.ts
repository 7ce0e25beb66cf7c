import { expect, test, type Page } from '@playwright/test';
import { control, onTop, resetStandin, shows, signInAs } from './helpers';

const mounts = (page: Page) => page.evaluate(() => ({ ...(window.__zelvoroMounts ?? {}) }));
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test.beforeEach(async () => {
  await resetStandin();
});

test('a cold start without tokens goes to the introduction', async ({ page }) => {
  await page.goto('/');
  await shows(page, 'intro-page');
  await page.goto('/search');
  await shows(page, 'intro-page');
});

test('an unknown path shows the error page', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/bu/sayfa/yok');
  await shows(page, 'not-found-page');
  await expect(onTop(page, 'not-found-page').getByText('Sayfa bulunamadı')).toBeVisible();
  await onTop(page, 'not-found-page').getByText('Ana sayfaya dön').click();
  await shows(page, 'home-page');
});

test.describe('a stored member', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
  });

  test('lands on the home tab inside the shell', async ({ page }) => {
    await page.goto('/');
    await shows(page, 'home-page');
    await expect(tab(page, 'Ana Sayfa')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('keeps tab pages alive through tab switches, pushes and pops', async ({ page }) => {
    await page.goto('/');
    await shows(page, 'home-page');
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    await tab(page, 'Gelen Kutusu').click();
    await shows(page, 'conversations-page');
    await tab(page, 'Ana Sayfa').click();
    await shows(page, 'home-page');
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    for (let i = 0; i < 3; i++) {
      // a pushed page covers the tabs; back returns to the tab page as it was
      await page.evaluate(() => window.__zelvoroOpenLink?.('https://zelvoro.app/is/j1'));
      await shows(page, 'job-detail-page');
      await expect(page.locator('.z-shell-bottom')).not.toBeInViewport();
      await page.goBack();
      await shows(page, 'discover-page');
    }
    expect(await mounts(page)).toMatchObject({ 'home-page': 1, 'discover-page': 1, 'conversations-page': 1 });
    expect((await mounts(page))['job-detail-page']).toBeGreaterThanOrEqual(1);
  });

  test('tapping the shown tab returns it to its root', async ({ page }) => {
    await page.goto('/messages');
    await shows(page, 'conversations-page');
    await tab(page, 'Gelen Kutusu').click();
    await shows(page, 'conversations-page');
    await expect(page).toHaveURL(/\/messages$/);
  });

  test('shows the badge counts and refetches them on a new message', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await expect(page.getByTestId('badge-messages')).toHaveText('4');
    await expect(page.getByTestId('badge-me')).toBeVisible();
    await control().unread({ userId: 'u1', messages: 150, requests: 0, notifications: 0 });
    await control().emit({ userId: 'u1', event: 'message.new', data: { conversationId: 'c1' } });
    await expect(page.getByTestId('badge-messages')).toHaveText('99+');
  });

  test('opens the quick actions and pushes the chosen one', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await page.getByLabel('Hızlı işlemler').click();
    await expect(page.getByText('Ne yapmak istersin?')).toBeVisible();
    await page.getByText('Usta veya işletme bul').click();
    await shows(page, 'search-page');
  });

  test('opens app links, also at a cold start', async ({ page }) => {
    await page.goto('/p/u2');
    await shows(page, 'user-profile-page');
    await page.goBack();
    await shows(page, 'home-page');
    await page.evaluate(() => window.__zelvoroOpenLink?.('zelvoro://isletme/b1'));
    await shows(page, 'business-profile-page');
  });

  test('opens a tapped notification on top of the current page', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await page.evaluate(() => window.__zelvoroPushTap?.({ screen: 'conversation', conversationId: 'c1' }));
    await shows(page, 'chat-page');
  });
});

test.describe('a browsing guest', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  });

  test('gets the welcome page from the member tabs and the sign-up sheet from the centre', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    await tab(page, 'Gelen Kutusu').click();
    await shows(page, 'welcome-page');
    await page.goBack();
    await shows(page, 'discover-page');
    await tab(page, 'Profilim').click();
    await shows(page, 'welcome-page');
    await page.goBack();
    await page.getByLabel('Hızlı işlemler').click();
    await expect(page.getByText('Devam etmek için üye ol')).toBeVisible();
  });

  test('is sent to the welcome page from a member route', async ({ page }) => {
    await page.goto('/users/u1');
    await shows(page, 'welcome-page');
  });
});

test.describe('start-up settings', () => {
  test('the stored theme mode is restored', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('themeMode', 'dark'));
    await page.goto('/');
    await shows(page, 'intro-page');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });

  test('the title comes from the configuration', async ({ page }) => {
    await control().config({ config: { brandName: 42 } });
    await page.goto('/');
    await expect(page).toHaveTitle('42');
    await control().config({ config: {} });
    await page.reload();
    await expect(page).toHaveTitle('Zelvoro');
  });
});
