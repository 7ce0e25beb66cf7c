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

/** Resolves once no animation or transition with an end runs in the page (spinners and shimmers run on). */
const untilStill = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

/** What axe finds inside `scope` (the page on top, or an open sheet), serious and critical findings only. */
async function findings(
  page: Page,
  scope: string,
  { exclude, skip = [] }: { exclude?: string; skip?: string[] } = {},
): Promise<Finding[]> {
  // Ionic's entrance animations move opacity and position: axe looks once they have ended, at the page as drawn.
  await untilStill(page);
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

// The business management screens and their sheets, for an owner and for an employee.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`business accounts in the ${mode} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await useMode(page, mode);
      await signInAs(page, 'isletme@zelvoro.test');
    });

    test('the panel of an owner and of an employee', async ({ page }) => {
      // The figures and the menu cards are announced by the labels they are given (a figure's label and value, a
      // card's name with what waits there), which axe's check of label against visible text can't match; every
      // other check runs on them.
      const panel = '#business-panel-page:not(.ion-page-hidden):not(.ion-page-invisible)';
      const named = `${panel} .z-stat-row, ${panel} .z-panel-grid`;
      for (const id of ['b741', 'b745']) {
        await page.goto(`/business/${id}`);
        await expect(onTop(page, 'business-panel-page').getByTestId('panel-grid')).toBeVisible();
        await expectMode(page, mode);
        await shows(page, 'business-panel-page');
        expect(await findings(page, panel, { exclude: named }), `panel ${id}`).toEqual([]);
        expect(await findings(page, named, { skip: ['label-content-name-mismatch'] }), `cards ${id}`).toEqual([]);
      }
    });

    test('the team, its invitation and approval sheets, and its refusal', async ({ page }) => {
      // One request, no members, no invitations: every kind of row and hint.
      await page.goto('/business/b743/team');
      await expectMode(page, mode);
      const team = onTop(page, 'business-team-page');
      await expect(team.getByTestId('team-requests')).toBeVisible();
      await checkPage(page, 'business-team-page');
      await team.locator('.z-biz-fab ion-button').click();
      const picker = page.locator('ion-modal.z-picker-sheet.show-modal');
      await picker.locator('ion-searchbar input').fill('Ayşe');
      await expect(picker.locator('.z-picker-row').first()).toBeVisible();
      expect(await findings(page, 'ion-modal.z-picker-sheet'), 'people picker').toEqual([]);
      await picker.locator('.z-picker-row').first().click();
      await expect(page.getByRole('dialog', { name: 'Ekibe davet et' })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-invite-sheet-modal'), 'invite sheet').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.z-invite-sheet-modal')).toHaveCount(0);
      await team.locator('.z-team-approve').first().click();
      await expect(page.getByRole('dialog', { name: 'Çalışanı onayla' })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-form-sheet-modal'), 'approval sheet').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.z-form-sheet-modal')).toHaveCount(0);

      await page.goto('/business/b745/team');
      await expect(onTop(page, 'business-team-page').getByText('Bu bölüme erişiminiz yok')).toBeVisible();
      await checkPage(page, 'business-team-page');
    });

    test('the creation form', async ({ page }) => {
      // The picker fields are named "label: value" the same way.
      await page.goto('/business/new');
      await expectMode(page, mode);
      await expect(onTop(page, 'business-create-page').getByText('14 gün ücretsiz deneme')).toBeVisible();
      await shows(page, 'business-create-page');
      const form = '#business-create-page:not(.ion-page-hidden):not(.ion-page-invisible)';
      const pickers = `${form} .z-picker-field`;
      expect(await findings(page, form, { exclude: pickers }), 'business-create-page').toEqual([]);
      expect(await findings(page, pickers, { skip: ['label-content-name-mismatch'] }), 'picker fields').toEqual([]);
    });
  });
}

// The operator console: the refusal, the sign-in with and without the code, the dashboard, the broadcast screen's
// tabs, the side menu, the province sheet, the confirmation and the second confirmation in both modes.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`the console in the ${mode} theme`, () => {
    test.beforeEach(({ page }) => useMode(page, mode));

    const consoleField = (page: Page, pageId: string, label: string) =>
      onTop(page, pageId).getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));

    test('the refusal and the sign-in form, with and without the code', async ({ page }) => {
      await signInAs(page, 'ayse@zelvoro.test');
      await page.goto('/admin');
      await expectMode(page, mode);
      await expect(onTop(page, 'admin-home-page').getByText('Bu alana erişim yetkiniz yok')).toBeVisible();
      await checkPage(page, 'admin-home-page');

      const operator = await page.context().newPage();
      await useMode(operator, mode);
      await signInAs(operator, 'denetci@zelvoro.test');
      await operator.goto('/admin/broadcast');
      await expect(onTop(operator, 'admin-broadcast-page').getByText('Yönetim girişi')).toBeVisible();
      await checkPage(operator, 'admin-broadcast-page');
      await consoleField(operator, 'admin-broadcast-page', 'Şifre').fill('Zelvoro123!');
      await onTop(operator, 'admin-broadcast-page').getByRole('button', { name: 'Yönetime gir' }).click();
      await expect(consoleField(operator, 'admin-broadcast-page', 'Doğrulama kodu (TOTP)')).toBeVisible();
      await onTop(operator, 'admin-broadcast-page').getByRole('button', { name: 'Yönetime gir' }).click();
      await expect(onTop(operator, 'admin-broadcast-page').getByText('Doğrulama kodunu girin.')).toBeVisible();
      await checkPage(operator, 'admin-broadcast-page');
    });

    test('the dashboard, its menu and the second confirmation in both modes', async ({ page }) => {
      await control().admin.reauthRequired([{ method: 'GET', path: '/admin/announcements' }]);
      await signInAs(page, 'admin@zelvoro.test');
      await page.goto('/admin');
      await expectMode(page, mode);
      await consoleField(page, 'admin-home-page', 'Şifre').fill('Zelvoro123!');
      await onTop(page, 'admin-home-page').getByRole('button', { name: 'Yönetime gir' }).click();
      await expect(onTop(page, 'admin-home-page').locator('.z-admin-revenue-label')).toBeVisible();
      await checkPage(page, 'admin-home-page');

      await onTop(page, 'admin-home-page').getByRole('button', { name: 'Yönetim menüsü' }).click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      expect(await findings(page, 'ion-menu.show-menu'), 'console menu').toEqual([]);
      await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Duyuru ve işlem kayıtları' }).click();
      await shows(page, 'admin-broadcast-page');
      await onTop(page, 'admin-broadcast-page').getByRole('tab', { name: 'Geçmiş' }).click();

      const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
      await expect(dialog.getByRole('heading', { name: 'İkinci onay gerekli' })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-reauth-dialog'), 'second confirmation, password').toEqual([]);
      await dialog.getByRole('button', { name: 'Doğrulama kodu (TOTP) ile onayla' }).click();
      await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
      await expect(dialog.getByText('Doğrulama kodunu girin.')).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-reauth-dialog'), 'second confirmation, code').toEqual([]);
    });

    test('the broadcast screen, its tabs, the province sheet and the confirmation', async ({ page }) => {
      await signInAs(page, 'admin@zelvoro.test');
      await page.goto('/admin/broadcast');
      await expectMode(page, mode);
      const top = onTop(page, 'admin-broadcast-page');
      await consoleField(page, 'admin-broadcast-page', 'Şifre').fill('Zelvoro123!');
      await top.getByRole('button', { name: 'Yönetime gir' }).click();
      await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
      await expect(top.getByText('Başlık en az 2 karakter olmalı.')).toBeVisible();
      await checkPage(page, 'admin-broadcast-page');

      await top.getByRole('radio', { name: 'Bir il' }).click();
      await top.locator('.z-admin-broadcast-province').click();
      const sheet = page.locator('ion-modal.z-admin-province-modal');
      await expect(sheet.getByRole('button', { name: 'İstanbul', exact: true })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-province-modal'), 'province sheet').toEqual([]);
      await sheet.getByRole('button', { name: 'İstanbul', exact: true }).click();
      await expect(sheet).toHaveCount(0);

      await top.getByRole('textbox', { name: 'Başlık' }).fill('Bakım');
      await top.getByRole('textbox', { name: 'Mesaj' }).fill('Gece bakım var.');
      await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
      await expect(page.locator('ion-alert')).toContainText('İstanbul ilindeki');
      expect(await findings(page, 'ion-alert'), 'confirmation').toEqual([]);
      await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await top.getByRole('tab', { name: 'Geçmiş' }).click();
      await expect(top.getByText('Bayram süresince destek saatleri')).toBeVisible();
      await checkPage(page, 'admin-broadcast-page');
      await top.getByRole('tab', { name: 'İşlem kayıtları' }).click();
      await expect(top.locator('.z-admin-audit-action').first()).toBeVisible();
      await checkPage(page, 'admin-broadcast-page');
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

// Plans and payments: the subscription screen, the payment screen's method selection, card and bank-transfer views
// with their receipts, viewer and questions, and the console's payment review with its prompt and receipt zoom.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`plans and payments in the ${mode} theme`, () => {
    test.beforeEach(({ page }) => useMode(page, mode));

    const payPage = (page: Page) => onTop(page, 'payment-page');

    test('the subscription screen, monthly and yearly, and in the pilot period', async ({ page }) => {
      await signInAs(page, 'isletme@zelvoro.test');
      await page.goto('/business/b741/subscription');
      await expectMode(page, mode);
      const sub = onTop(page, 'subscription-page');
      await expect(sub.getByTestId('payment-row').first()).toBeVisible();
      await expect(sub.getByTestId('plan-card').first()).toBeVisible();
      // The usage bars are announced as their label and text, which axe's check of label against visible text can't
      // match; every other check runs on them.
      const top = '#subscription-page:not(.ion-page-hidden):not(.ion-page-invisible)';
      await shows(page, 'subscription-page');
      expect(await findings(page, top, { exclude: `${top} .z-usage-card` }), 'subscription-page').toEqual([]);
      expect(await findings(page, `${top} .z-usage-card`, { skip: ['label-content-name-mismatch'] }), 'usage').toEqual(
        [],
      );
      await sub.getByRole('button', { name: 'Yıllık', exact: true }).click();
      await expect(sub.getByRole('button', { name: 'Yıllık', exact: true })).toHaveAttribute('aria-pressed', 'true');
      expect(await findings(page, top, { exclude: `${top} .z-usage-card` }), 'yearly').toEqual([]);

      await control().config({ subscription: { enabled: false } });
      await page.reload();
      await expect(sub.getByRole('button', { name: 'Pilot sonrası' }).first()).toBeVisible();
      expect(await findings(page, top, { exclude: `${top} .z-usage-card` }), 'pilot').toEqual([]);
    });

    test('the methods, a card payment waiting and paid, and its cancel question', async ({ page }) => {
      await page.addInitScript(() => {
        window.open = (() => ({ close() {} }) as unknown as Window) as typeof window.open;
      });
      await signInAs(page, 'isletme@zelvoro.test');
      await page.goto('/business/b741/pay?planId=pl-temel&period=monthly');
      await expectMode(page, mode);
      await expect(payPage(page).getByText('Bekleyen havale ödemeniz var')).toBeVisible();
      await checkPage(page, 'payment-page');
      await payPage(page).getByTestId('payment-method').filter({ hasText: 'Kredi / banka kartı' }).click();
      await expect(payPage(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
      await checkPage(page, 'payment-page');
      await payPage(page).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
      await expect(page.locator('ion-alert')).toContainText('Ödeme iptal edilsin mi?');
      expect(await findings(page, 'ion-alert'), 'cancel question').toEqual([]);
      await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await fetch(`${await standinOrigin(page)}/odeme/test/pay-1/paid`, { method: 'POST' });
      await payPage(page).getByRole('button', { name: 'Durumu kontrol et' }).click();
      await expect(payPage(page).getByText('Ödemeniz onaylandı')).toBeVisible();
      await checkPage(page, 'payment-page');
    });

    test('a bank transfer waiting for its receipt and under review, the receipt viewer, a rejected one', async ({
      page,
    }) => {
      await signInAs(page, 'isletme@zelvoro.test');
      await page.goto('/business/b741/pay?paymentId=pay741-1');
      await expectMode(page, mode);
      await expect(payPage(page).getByText('Dekont yükle')).toBeVisible();
      await checkPage(page, 'payment-page');
      await page.goto('/business/b741/pay?paymentId=pay741-2');
      await expect(payPage(page).getByTestId('receipt')).toHaveCount(3);
      await checkPage(page, 'payment-page');
      await payPage(page).getByRole('button', { name: 'Dekontu büyüt' }).last().click();
      await expect(page.locator('.z-viewer-close')).toBeVisible();
      expect(await findings(page, '.z-viewer-close'), 'receipt viewer').toEqual([]);
      await page.locator('.z-viewer-close').click();
      await page.goto('/business/b741/pay?paymentId=pay741-5');
      await expect(payPage(page).getByText('Ödeme reddedildi')).toBeVisible();
      await checkPage(page, 'payment-page');
    });

    test('the payment review, its prompts, the receipt zoom and the whole list', async ({ page }) => {
      await signInAs(page, 'admin@zelvoro.test');
      await page.goto('/admin/payments');
      await expectMode(page, mode);
      const top = onTop(page, 'admin-payments-page');
      await top.getByLabel('Şifre', { exact: true }).and(page.locator('input:not(.cloned-input)')).fill('Zelvoro123!');
      await top.getByRole('button', { name: 'Yönetime gir' }).click();
      await expect(top.getByTestId('admin-payment').first()).toBeVisible();
      await checkPage(page, 'admin-payments-page');
      await top.getByRole('button', { name: 'Onayla' }).first().click();
      const prompt = page.locator('ion-modal.z-admin-prompt-dialog');
      await expect(prompt.getByText('Ödeme onaylansın mı?')).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-prompt-dialog'), 'approve prompt').toEqual([]);
      await prompt.getByRole('button', { name: 'Vazgeç' }).click();
      await expect(prompt).toHaveCount(0);
      await top.getByRole('button', { name: 'Reddet' }).first().click();
      await prompt.getByRole('button', { name: 'Reddet' }).click();
      await expect(prompt.getByText('Bu alan zorunludur (en az 3 karakter).')).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-prompt-dialog'), 'reject prompt').toEqual([]);
      await prompt.getByRole('button', { name: 'Vazgeç' }).click();
      await expect(prompt).toHaveCount(0);
      await top.getByRole('button', { name: 'Dekontu büyüt' }).first().click();
      const zoom = page.locator('ion-modal.z-admin-zoom-dialog');
      await expect(zoom.getByRole('button', { name: 'Kapat' })).toBeVisible();
      expect(await findings(page, 'ion-modal.z-admin-zoom-dialog'), 'receipt zoom').toEqual([]);
      await zoom.getByRole('button', { name: 'Kapat' }).click();
      await expect(zoom).toHaveCount(0);
      await top.getByRole('radio', { name: 'Tümü' }).click();
      await expect(top.getByText('Ödendi').first()).toBeVisible();
      await checkPage(page, 'admin-payments-page');
    });
  });
}

/** The stand-in's own address, where the card provider's test page is served. */
const standinOrigin = async (page: Page) =>
  String(((await (await page.request.get('/api/v1/public/config')).json()) as { webUrl?: string }).webUrl);
