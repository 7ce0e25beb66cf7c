import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// Every screen that exists so far, run through axe-core in the light and the dark theme: no serious or critical
// finding. Colour contrast is left out: the colours are the brand's, fixed as they are.

test.beforeEach(() => resetStandin());

type Mode = 'light' | 'dark';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** What axe finds inside `scope` (the page on top, or an open sheet), serious and critical findings only. */
async function findings(
  page: Page,
  scope: string,
  { exclude, skip = [] }: { exclude?: string; skip?: string[] } = {},
): Promise<Finding[]> {
  // Ionic's entrance animations move opacity and position: let them end so axe sees the page as drawn.
  await page.waitForTimeout(400);
  let axe = new AxeBuilder({ page }).include(scope).disableRules(['color-contrast', ...skip]);
  if (exclude) axe = axe.exclude(exclude);
  const result = await axe.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Checks the page on top by its id; only it counts, not the pages Ionic keeps hidden under it. */
async function checkPage(page: Page, pageId: string) {
  await shows(page, pageId);
  expect(await findings(page, `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`), pageId).toEqual([]);
}

/** The stored theme mode, read at the start, so each page is drawn in that theme from its first frame. */
async function useMode(page: Page, mode: Mode) {
  await page.addInitScript((m) => localStorage.setItem('themeMode', m), mode);
}

async function expectMode(page: Page, mode: Mode) {
  if (mode === 'dark') await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  else await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
}

const ONBOARDING_STEPS = ['profile', 'location', 'interests', 'vitrin', 'atelier', 'notifications'] as const;

for (const mode of ['light', 'dark'] as const) {
  test.describe(`in the ${mode} theme`, () => {
    test.beforeEach(({ page }) => useMode(page, mode));

    test('the introduction, welcome, sign-in, registration and reset pages', async ({ page }) => {
      await page.goto('/intro');
      await expectMode(page, mode);
      await checkPage(page, 'intro-page');
      // the pager turns from the keyboard: it takes the focus and the arrow keys move it on
      const pager = onTop(page, 'intro-page').locator('.z-intro-pager');
      await pager.focus();
      await expect(pager).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(onTop(page, 'intro-page').getByRole('img', { name: 'Sayfa 2 / 3' })).toBeVisible();

      for (const [path, pageId] of [
        ['/welcome', 'welcome-page'],
        ['/login', 'login-page'],
        ['/register', 'register-page'],
        ['/forgot-password', 'forgot-password-page'],
      ] as const) {
        await page.goto(path);
        await checkPage(page, pageId);
      }
    });

    test('the verification page', async ({ page }) => {
      await signInAs(page, 'mert@zelvoro.test');
      await page.goto('/verify-email');
      await expectMode(page, mode);
      await checkPage(page, 'verify-email-page');
    });

    test('every onboarding step', async ({ page }) => {
      const { userId } = await signInAs(page, 'selin@zelvoro.test');
      for (const step of ONBOARDING_STEPS) {
        await control().setUser(userId, { onboardingStep: step });
        await page.goto('/onboarding');
        await shows(page, 'onboarding-page');
        await expect(onTop(page, 'onboarding-page').locator('.z-onb-pane:not(.z-leave)')).toHaveAttribute(
          'data-step',
          step,
        );
        await expect(onTop(page, 'onboarding-page').locator('.z-onb-pane.z-leave')).toHaveCount(0);
        await expectMode(page, mode);
        await checkPage(page, 'onboarding-page');
      }
    });

    test('the home shell and its quick-action sheet', async ({ page }) => {
      await signInAs(page, 'ayse@zelvoro.test');
      await page.goto('/home');
      await expectMode(page, mode);
      await shows(page, 'home-page');
      await expect(page.getByTestId('badge-messages')).toBeVisible();
      expect(await findings(page, '.z-shell'), 'home shell').toEqual([]);

      await page.getByLabel('Hızlı işlemler').click();
      await expect(page.getByRole('dialog', { name: 'Ne yapmak istersin?' })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-quick-sheet'), 'quick actions').toEqual([]);
    });

    test('search with its results, the categories and the location picker', async ({ page }) => {
      await signInAs(page, 'ayse@zelvoro.test');
      await page.goto('/search');
      await expectMode(page, mode);
      await checkPage(page, 'search-page');
      await page.goto('/search?q=tesisat');
      await shows(page, 'search-page');
      await expect(onTop(page, 'search-page').getByText('Talep Gönder').first()).toBeVisible();
      await checkPage(page, 'search-page');
      await page.goto('/categories');
      await expect(onTop(page, 'categories-page').getByText('Tesisatçı').first()).toBeVisible();
      await shows(page, 'categories-page');
      // The grid's cells are announced by the labels they are given (the name, and the subcategory count when there
      // is one), which axe's check of label against visible text can't match; every other check runs on them.
      const categories = '#categories-page:not(.ion-page-hidden):not(.ion-page-invisible)';
      expect(await findings(page, categories, { exclude: '.z-cat-grid' }), 'categories-page').toEqual([]);
      expect(
        await findings(page, `${categories} .z-cat-grid`, { skip: ['label-content-name-mismatch'] }),
        'category grid',
      ).toEqual([]);
      await page.goto('/location');
      await checkPage(page, 'location-picker-page');
    });
  });
}

// The social graph's screens and its sheet.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`the social screens in the ${mode} theme`, () => {
    test.beforeEach(({ page }) => useMode(page, mode));

    /**
     * A page whose counts go past 99 (their badges show "99+" while their names say the real number) and whose
     * shortcut cards are announced as their title, ". " and their second line: axe's check of label against visible
     * text can't match those; every other check runs on them.
     */
    async function checkCounted(page: Page, pageId: string) {
      await shows(page, pageId);
      const top = `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`;
      const counted = '.z-segment-tabs, .z-conn-requests-button, .z-conn-shortcuts';
      expect(await findings(page, top, { exclude: counted }), pageId).toEqual([]);
      for (const part of counted.split(', ')) {
        if ((await page.locator(`${top} ${part}`).count()) === 0) continue;
        expect(await findings(page, `${top} ${part}`, { skip: ['label-content-name-mismatch'] }), part).toEqual([]);
      }
    }

    test('the connections hub with its tabs, its search, the colleagues sheet and the requests', async ({ page }) => {
      const top = (id: string) => onTop(page, id);
      await signInAs(page, 'ag@zelvoro.test');
      await page.goto('/connections');
      await expectMode(page, mode);
      await expect(top('connections-page').locator('[data-testid="person-row"]').first()).toBeVisible();
      await expect(top('connections-page').locator('[data-testid="workplace-card"]')).toBeVisible();
      await checkCounted(page, 'connections-page');
      for (const tab of ['İstekler', 'Öneriler']) {
        await top('connections-page').locator('.z-segment').filter({ hasText: tab }).click();
        await expect(top('connections-page').locator('.z-cr-card, [data-testid="person-row"]').first()).toBeVisible();
        await checkCounted(page, 'connections-page');
      }
      await top('connections-page').locator('ion-searchbar input').fill('a');
      await expect(top('connections-page').getByText('Aramak için en az 2 harf yaz')).toBeVisible();
      await checkCounted(page, 'connections-page');
      await top('connections-page').locator('ion-searchbar input').fill('ilgaz');
      await expect(top('connections-page').locator('[data-testid="person-row"]').first()).toBeVisible();
      await checkCounted(page, 'connections-page');

      await top('connections-page').getByRole('button', { name: 'Aramayı temizle' }).click();
      await top('connections-page').locator('.z-segment').filter({ hasText: 'Bağlantılarım' }).click();
      await top('connections-page').getByText('İş arkadaşlarını gör').click();
      const sheet = page.locator('ion-modal.z-colleagues-sheet');
      await expect(page.getByRole('dialog', { name: 'İş arkadaşların' })).toBeVisible();
      await expect(sheet.locator('[data-testid="person-row"]').first()).toBeVisible();
      expect(await findings(page, 'ion-modal.z-colleagues-sheet'), 'colleagues sheet').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.goto('/connections/requests');
      await expect(top('connection-requests-page').locator('.z-cr-card').first()).toBeVisible();
      await checkCounted(page, 'connection-requests-page');
      await top('connection-requests-page').locator('.z-segment').filter({ hasText: 'Giden' }).click();
      await expect(top('connection-requests-page').getByText('İsteği geri çek').first()).toBeVisible();
      await checkCounted(page, 'connection-requests-page');
    });

    test('mutual connections, the neighbourhood network and the contacts consent', async ({ page }) => {
      const top = (id: string) => onTop(page, id);
      await signInAs(page, 'ag@zelvoro.test');
      await page.goto('/users/u6130/mutual');
      await expectMode(page, mode);
      await expect(top('mutual-page').locator('[data-testid="person-row"]').first()).toBeVisible();
      await checkPage(page, 'mutual-page');
      await page.goto('/neighborhood-network');
      await expect(top('neighborhood-network-page').locator('[data-testid="person-row"]').first()).toBeVisible();
      await shows(page, 'neighborhood-network-page');
      // The neighbourhood's card is announced as its name and what a tap does, which axe's check of label against
      // visible text can't match; every other check runs on it.
      const network = '#neighborhood-network-page:not(.ion-page-hidden):not(.ion-page-invisible)';
      expect(await findings(page, network, { exclude: '.z-nn-place' }), 'neighborhood-network-page').toEqual([]);
      expect(
        await findings(page, `${network} .z-nn-place`, { skip: ['label-content-name-mismatch'] }),
        'neighbourhood card',
      ).toEqual([]);
      await page.goto('/connections/contacts');
      await top('contacts-consent-page').locator('ion-checkbox').click();
      await checkPage(page, 'contacts-consent-page');
    });

    test('the workplace card asking for its name, and a neighbourhood not chosen yet', async ({ page }) => {
      const top = (id: string) => onTop(page, id);
      await signInAs(page, 'sirket@zelvoro.test');
      await page.goto('/connections');
      await expectMode(page, mode);
      await top('connections-page').getByText('Şirketinin adını yaz').click();
      await expect(top('connections-page').locator('ion-input.z-workplace-name-field input')).toBeFocused();
      await checkCounted(page, 'connections-page');
      await page.goto('/neighborhood-network');
      await expect(top('neighborhood-network-page').getByText('Önce mahalleni seç')).toBeVisible();
      await checkPage(page, 'neighborhood-network-page');
    });
  });
}
