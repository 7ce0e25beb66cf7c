// The operator console's gate, its own sign-in and its session: who may see it, what the sign-in sends, where the
// console tokens live, how an expiry and a demand for a second confirmation are repaired, and the side menu.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './world';

import { ADMIN_DEMO } from '../standin/admin_seed';
import { control, errorSnack, onTop, pullDown, resetStandin, shows, signInAs, untilQuiet } from './helpers';

// Exact call counts are compared throughout, and several tests expire tokens or force answers, so
// each test has to start from a fresh service.
test.beforeEach(() => resetStandin());

const HOME = 'admin-home-page';
const BROADCAST = 'admin-broadcast-page';
const PASSWORD = 'Zelvoro123!';
const EXPIRED = 'Yönetim oturumunun süresi doldu. Lütfen yeniden giriş yapın.';
const CANCELLED = 'İkinci onay verilmediği için işlem yapılmadı.';

/**
 * Covers the console's own paths and the second confirmation. Token refresh and sign-out are left
 * out: the member's session uses the same refresh path, so the path alone does not tell whose call
 * it was, and the tests count those separately.
 */
const consoleCalls = async () =>
  (await control().calls()).calls.filter((c) => c.path.startsWith('/admin') || c.path === '/auth/reauth');
const count = async (path: string) => (await control().calls({ path })).count;
const bodiesOf = async (path: string) => (await control().calls({ path })).calls.map((c) => c.body);

/**
 * Signs the member in to the app only, not to the console. What the returned page shows depends on
 * the account: the refusal, or the console's own sign-in.
 */
async function openConsole(page: Page, email: string, path = '/admin', pageId = HOME) {
  await signInAs(page, email);
  await page.goto(path);
  await shows(page, pageId);
  return onTop(page, pageId);
}

/**
 * A field by its label. While a field takes the focus, Ionic's scroll assist draws a disabled copy of its input in
 * its place for a moment: only the real one is meant.
 */
const field = (scope: Locator, label: string) =>
  scope
    .getByLabel(label, { exact: true })
    .or(scope.getByRole('textbox', { name: label, exact: true }))
    .and(scope.locator('input:not(.cloned-input), textarea'));

/**
 * Only fills and submits, without waiting for an outcome, because callers use it for refused
 * passwords too. Each caller must wait for the result it expects.
 */
async function signInToConsole(top: Locator, password = PASSWORD) {
  await field(top, 'Şifre').fill(password);
  await top.getByRole('button', { name: 'Yönetime gir' }).click();
}

/** The dashboard, signed in to the console as the operator without a second factor. */
async function onDashboard(page: Page) {
  const top = await openConsole(page, 'admin@zelvoro.test');
  await signInToConsole(top);
  // The revenue label appears once the dashboard's first read has been answered. Later counts rely
  // on that: a dashboard count of 2 is this read plus one more.
  await expect(top.locator('.z-admin-revenue-label')).toBeVisible();
  return top;
}

/**
 * The page id names the page whose menu is opened, not the one the entry leads to. The caller
 * waits for the destination, since some entries only close the menu.
 */
async function openMenuEntry(page: Page, pageId: string, label: string) {
  await onTop(page, pageId).getByRole('button', { name: 'Yönetim menüsü' }).click();
  const menu = onTop(page, pageId).locator('ion-menu.show-menu');
  await menu.getByRole('button', { name: label, exact: true }).click();
}

/** Pulls the dashboard down, then opens the history and the audit log: three console reads, one after another. */
async function threeReads(page: Page) {
  await pullDown(page, 206, 260);
  await openMenuEntry(page, HOME, 'Duyuru ve işlem kayıtları');
  await shows(page, BROADCAST);
  const broadcast = onTop(page, BROADCAST);
  await broadcast.getByRole('tab', { name: 'Geçmiş' }).click();
  await broadcast.getByRole('tab', { name: 'İşlem kayıtları' }).click();
  return broadcast;
}

/**
 * The order matters: the expected counts, such as [2, 1, 1], are given as dashboard,
 * announcements, audit log.
 */
const READS = ['/admin/dashboard', '/admin/announcements', '/admin/audit-logs'];

/** Holds the answers of the three reads in the browser until each has come, then lets them all in at once. */
async function holdReads(page: Page) {
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  for (const path of READS) {
    // The closing star lets a query string through, which the audit log's read has with its limit.
    await page.route(`**/api/v1${path}*`, async (route: Route) => {
      // Once released, the routes pass requests on untouched, so the repeats that follow a
      // confirmation are not held.
      if (!holding) return route.continue();
      // The request reaches the service at once and is counted there. Only handing the answer to
      // the page is postponed.
      const response = await route.fetch();
      held.push(() => route.fulfill({ response }));
    });
  }
  return {
    // A function rather than a number, so that a poll sees the list grow.
    arrived: () => held.length,
    release: async () => {
      // Switched off before the answers go in, because an answer may make the page send again
      // immediately, and that repeat would otherwise be held with nobody left to release it.
      holding = false;
      // Taking the entries out of the list as they are answered keeps a second release from
      // fulfilling the same route twice.
      await Promise.all(held.splice(0).map((f) => f()));
    },
  };
}

test.describe('who may open the console', () => {
  for (const email of ['ayse@zelvoro.test', 'sade@zelvoro.test']) {
    test(`${email} sees the refusal on every console route, and nothing of the console is asked`, async ({ page }) => {
      for (const [path, pageId] of [
        ['/admin/broadcast', BROADCAST],
        ['/admin', HOME],
      ] as const) {
        const top = await openConsole(page, email, path, pageId);
        await expect(top.getByText('Bu alana erişim yetkiniz yok')).toBeVisible();
        await expect(top.getByText('Yönetim alanı yalnızca süper yönetici hesaplarına açıktır.')).toBeVisible();
      }
      // "/admin" was opened as the first page: back from it is the home tab.
      await onTop(page, HOME).getByRole('button', { name: 'Geri dön' }).click();
      await shows(page, 'home-page');
      await untilQuiet();
      // The refusal has to come before any request: neither a dashboard read nor a console sign-in
      // may have been tried on either route.
      expect(await consoleCalls()).toEqual([]);
    });
  }

  test('a browsing guest lands on the welcome screen', async ({ page }) => {
    // The init script runs before the page's own scripts, so the guest mark is already there when
    // the app first looks for it.
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await page.goto('/admin/broadcast');
    await shows(page, 'welcome-page');
    await untilQuiet();
    expect(await consoleCalls()).toEqual([]);
  });
});

test.describe('the console sign-in', () => {
  test('stands in for every console route, without the menu', async ({ page }) => {
    for (const [path, pageId] of [
      ['/admin', HOME],
      ['/admin/broadcast', BROADCAST],
    ] as const) {
      const top = await openConsole(page, 'admin@zelvoro.test', path, pageId);
      await expect(top.getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
      // The address comes from the member already signed in; nothing in this test types it.
      await expect(top.getByLabel('E-posta')).toHaveValue('admin@zelvoro.test');
      await expect(top.getByRole('button', { name: 'Yönetim menüsü' })).toHaveCount(0);
      await expect(top.getByRole('tab')).toHaveCount(0);
    }
    await untilQuiet();
    // The sign-in stands in front of the page's content, so no console data may be asked for until
    // it has succeeded.
    expect(await consoleCalls()).toEqual([]);
  });

  test('checks locally, asks for the code when told, shows the refusal and opens the page in place', async ({
    page,
  }) => {
    // This account has a second factor, so a correct password alone is not enough and leads to the
    // code field.
    const top = await openConsole(page, 'denetci@zelvoro.test', '/admin/broadcast', BROADCAST);
    const errorBox = top.locator('.z-admin-login-error');

    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(errorBox).toHaveText('Şifrenizi girin.');
    expect(await count('/admin/auth/login')).toBe(0);

    // spaces are a password like any other: sent, and refused by the service
    await signInToConsole(top, '   ');
    await expect(errorBox).toHaveText('E-posta veya şifre hatalı.');

    // One leading space makes the password wrong, which shows that it is sent as typed and not
    // trimmed.
    await signInToConsole(top, ` ${PASSWORD}`);
    await expect(errorBox).toHaveText('E-posta veya şifre hatalı.');
    await signInToConsole(top);
    const code = field(top, 'Doğrulama kodu (TOTP)');
    await expect(code).toBeVisible();
    await expect(code).toBeFocused();
    await expect(top.getByText('Doğrulama uygulamanızdaki 6 haneli kod')).toBeVisible();
    await expect(errorBox).toHaveCount(0);

    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(errorBox).toHaveText('Doğrulama kodunu girin.');
    // The three are the spaces, the password with a leading space and the right password without a
    // code. The two submits with an empty field were stopped locally and add nothing.
    expect(await count('/admin/auth/login')).toBe(3);

    await code.fill('000000');
    // Enter in the code field must submit just as the button does.
    await code.press('Enter');
    await expect(errorBox).toHaveText('Doğrulama kodu hatalı.');
    // A refused code clears neither field, so only the code needs correcting.
    await expect(field(top, 'Şifre')).toHaveValue(PASSWORD);
    await expect(code).toHaveValue('000000');

    // The spaces around the code are cut before sending, unlike those of the password.
    await code.fill(` ${ADMIN_DEMO.totp} `);
    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(top.getByRole('tab', { name: 'Yeni duyuru' })).toBeVisible();
    await expect(top.getByRole('button', { name: 'Yönetim menüsü' })).toBeVisible();
    await shows(page, BROADCAST);

    const device = { name: 'Mobil yönetim' };
    // Lists the sends in order. The first three have no code at all, since its field was not yet
    // shown; from the fourth on, password and code travel together.
    expect(await bodiesOf('/admin/auth/login')).toEqual([
      { email: 'denetci@zelvoro.test', password: '   ', device },
      { email: 'denetci@zelvoro.test', password: ` ${PASSWORD}`, device },
      { email: 'denetci@zelvoro.test', password: PASSWORD, device },
      { email: 'denetci@zelvoro.test', password: PASSWORD, totp: '000000', device },
      { email: 'denetci@zelvoro.test', password: PASSWORD, totp: ADMIN_DEMO.totp, device },
    ]);
    const logins = (await control().calls({ path: '/admin/auth/login' })).calls;
    // A member is signed in to the app at this point, yet the console sign-in must not carry that
    // member's token.
    expect(logins.every((c) => c.headers.authorization === null)).toBe(true);
  });
});

test.describe('the console session', () => {
  test('lives in memory only: never in the secure store or the preferences, and gone after a reload', async ({
    page,
  }) => {
    const top = await openConsole(page, 'admin@zelvoro.test');
    // The wait is set up before the button is pressed, otherwise a quick answer could pass
    // unnoticed. It is awaited only afterwards.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/auth/login'));
    await signInToConsole(top);
    const { tokens } = (await (await answer).json()) as { tokens: { accessToken: string; refreshToken: string } };
    await expect(top.locator('.z-admin-revenue-label')).toBeVisible();

    // Puts session storage, local storage and cookies into one string, so a token is found
    // whatever key or object it might be stored under.
    const stored = await page.evaluate(() =>
      JSON.stringify([Object.entries(sessionStorage), Object.entries(localStorage), document.cookie]),
    );
    expect(stored).not.toContain(tokens.accessToken);
    expect(stored).not.toContain(tokens.refreshToken);

    // A reload discards the page's memory but not the browser's storage: the member is still
    // signed in, while the console asks for its password again.
    await page.reload();
    await shows(page, HOME);
    await expect(onTop(page, HOME).getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
  });

  test('ends without a request when the member signs out, and the next member starts signed out', async ({ page }) => {
    const top = await onDashboard(page);
    await top.getByRole('button', { name: 'Yönetim menüsü' }).click();
    await top.locator('ion-menu.show-menu').getByRole('button', { name: 'Uygulamaya dön' }).click();
    await shows(page, 'my-profile-page');

    // The member's own tokens are refused on the next read of "/me" (the app comes back to the front).
    await control().force({ method: 'GET', path: '/me', status: 401, code: 'TOKEN_INVALID' });
    await control().force({ method: 'POST', path: '/auth/refresh', status: 401, code: 'TOKEN_INVALID' });
    // Remembers how many console calls were made so far, so that the operator's own sign-in and
    // dashboard read can be left out of the final check.
    const before = (await consoleCalls()).length;
    await page.evaluate(() => {
      for (const s of ['hidden', 'visible']) {
        // The property has to be configurable, since it is defined twice: first as hidden, then as
        // visible. The event after each makes the app notice the change.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(intro|welcome)$/);

    await page.goto('/login');
    const login = onTop(page, 'login-page');
    await login.getByLabel('E-posta').fill('denetci@zelvoro.test');
    await login.getByLabel('Şifre', { exact: true }).fill(PASSWORD);
    await login.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await shows(page, 'home-page');
    // Changes the path without loading the document. The browser fires no popstate for pushState,
    // so the event is sent by hand to make the app follow.
    await page.evaluate(() => window.history.pushState({}, '', '/admin'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await shows(page, HOME);
    await expect(onTop(page, HOME).getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
    await untilQuiet();
    expect((await consoleCalls()).slice(before)).toEqual([]);
    // The console session of the member who left must simply be dropped, without a sign-out
    // request.
    expect(await count('/auth/logout')).toBe(0);
  });

  test('signing out of the console drops it and shows the sign-in on the same page', async ({ page }) => {
    const top = await onDashboard(page);
    await top.getByRole('button', { name: 'Yönetim menüsü' }).click();
    await top.locator('ion-menu.show-menu').getByRole('button', { name: 'Yönetim oturumunu kapat' }).click();
    await expect(top.getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
    await shows(page, HOME);
    const [logout] = (await control().calls({ path: '/auth/logout' })).calls;
    // The sign-out has to go with a token that starts with "cat_". If no call was recorded the
    // value is undefined and the match fails, so this also proves that the request was made.
    expect(logout?.headers.authorization).toMatch(/^Bearer cat_/);
  });

  test('three reads meeting an expired token wait for one refresh and go once more each', async ({ page }) => {
    await onDashboard(page);
    // The promise's executor runs at once and replaces this empty function, so it is the real one
    // by the time it is called. The starting value is there because TypeScript does not see that
    // assignment.
    let release: () => void = () => undefined;
    const refreshHeld = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/auth/refresh', async (route) => {
      await refreshHeld;
      await route.continue();
    });
    await control().admin.expire();
    const broadcast = await threeReads(page);
    // With the refresh still held, the dashboard has its opening read plus the pulled one, and the
    // two lists have one read each. Polling until then ensures that all three met the expired
    // token.
    await expect.poll(async () => Promise.all(READS.map(count))).toEqual([2, 1, 1]);
    release();
    await expect(broadcast.getByText('İstanbul’daki işletmelere QR kampanyası')).toHaveCount(1);
    await expect(broadcast.locator('.z-admin-audit-action').first()).toBeVisible();
    await untilQuiet();
    // Each read is repeated exactly once after the refresh: 2 + 1, 1 + 1 and 1 + 1.
    expect(await Promise.all(READS.map(count))).toEqual([3, 2, 2]);
    expect(await count('/auth/refresh')).toBe(1);
  });

  test('a refused refresh fails the send with the expiry and brings back the sign-in', async ({ page }) => {
    const top = await onDashboard(page);
    await openMenuEntry(page, HOME, 'Duyuru ve işlem kayıtları');
    await shows(page, BROADCAST);
    const broadcast = onTop(page, BROADCAST);
    await broadcast.getByLabel('Başlık').fill('Bakım');
    await broadcast.getByLabel('Mesaj').fill('Gece bakım var.');
    // The token expires only after the form is filled in, so it is the send that runs into it.
    await control().admin.expire();
    await control().force({ method: 'POST', path: '/auth/refresh', status: 401, code: 'TOKEN_INVALID' });
    await broadcast.getByRole('button', { name: 'Duyuruyu gönder' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Gönder' }).click();
    await expect(errorSnack(page, EXPIRED)).toBeVisible();
    await expect(broadcast.getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
    // The send went out once and met the expired token. As the refresh failed, it must not be sent
    // again.
    expect(await count('/admin/notifications/broadcast')).toBe(1);
    // back on the dashboard under it, the console is signed out too
    await field(broadcast, 'Şifre').press('Escape');
    await page.goBack();
    await shows(page, HOME);
    // The dashboard stayed in the stack below the announcement page, so its earlier locator still
    // finds it. It too must have noticed the end of the shared session.
    await expect(top.getByRole('heading', { name: 'Yönetim girişi' })).toBeVisible();
  });
});

test.describe('the second confirmation', () => {
  // Runs after the file's own reset, because Playwright calls outer hooks first; the demand would
  // otherwise be wiped before the test began.
  test.beforeEach(() => control().admin.reauthRequired(READS.map((path) => ({ method: 'GET', path }))));

  // Leaves the dashboard showing the cancellation error instead of its figures, with one dashboard
  // read already counted and no confirmation given.
  async function dashboardOf(page: Page) {
    const top = await openConsole(page, 'denetci@zelvoro.test');
    await signInToConsole(top);
    await field(top, 'Doğrulama kodu (TOTP)').fill(ADMIN_DEMO.totp);
    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    // the first read of the dashboard asks for the confirmation already: cancelled, it shows its error
    const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(top.getByText(CANCELLED)).toBeVisible();
    return top;
  }

  /** The three reads meet the demand together, behind one dialog, which the test then answers. */
  async function threeBehindOneDialog(page: Page) {
    await dashboardOf(page);
    // Holding starts only after the first dialog was cancelled. Any earlier, the dashboard's
    // opening read would be held too and that dialog would not appear.
    const reads = await holdReads(page);
    const broadcast = await threeReads(page);
    // All three answers must be waiting before the release. A dialog raised by the first one alone
    // could cover the page and block the taps that start the others.
    await expect.poll(reads.arrived).toBe(3);
    await reads.release();
    const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
    await expect(dialog.getByRole('heading', { name: 'İkinci onay gerekli' })).toBeVisible();
    // The reads have to share one confirmation instead of stacking a dialog each.
    await expect(dialog).toHaveCount(1);
    return { broadcast, dialog };
  }

  test('one dialog for three reads: "Vazgeç" fails them all and nothing is sent again', async ({ page }) => {
    const { broadcast, dialog } = await threeBehindOneDialog(page);
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    // Two errors belong to the announcement page, one for the history and one for the audit log.
    // The dashboard's own error lies outside this scope.
    await expect(broadcast.getByText(CANCELLED)).toHaveCount(2);
    await untilQuiet();
    await expect(page.locator('ion-modal.z-admin-reauth-dialog')).toHaveCount(0);
    // The dashboard's 2 are its cancelled opening read and the pulled one. No number rises after
    // the cancellation, so nothing was repeated.
    expect(await Promise.all(READS.map(count))).toEqual([2, 1, 1]);
    expect(await count('/auth/reauth')).toBe(0);
  });

  test('one dialog for three reads: the password goes as typed, the code without spaces, then each read once more', async ({
    page,
  }) => {
    const { broadcast, dialog } = await threeBehindOneDialog(page);
    await expect(dialog.getByText('şifrenizi yeniden')).toBeVisible();

    // a tap outside does not close it
    await page.mouse.click(10, 10);
    // The spaces are sent with the password, which is why the service refuses it here.
    await field(dialog, 'Şifre').fill(`  ${PASSWORD}  `);
    await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(dialog.getByText('Şifre hatalı.')).toBeVisible();

    // After the refusal the dialog stays open and lets the operator change from the password to
    // the code.
    await dialog.getByRole('button', { name: 'Doğrulama kodu (TOTP) ile onayla' }).click();
    await expect(dialog.getByText('doğrulama uygulamanızdaki 6 haneli kodu')).toBeVisible();
    // Spaces inside the code go as well as those around it: " 135 790 " is sent as "135790".
    await field(dialog, 'Doğrulama kodu').fill(' 135 790 ');
    await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    await expect(broadcast.locator('.z-admin-audit-action').first()).toBeVisible();
    await untilQuiet();
    // Each attempt carries only the proof chosen in the dialog, so the refused password is not
    // sent along with the code.
    expect(await bodiesOf('/auth/reauth')).toEqual([{ password: `  ${PASSWORD}  ` }, { totp: '135790' }]);
    // the dashboard's first read was cancelled; each of the three went once more after the confirmation
    expect(await Promise.all(READS.map(count))).toEqual([3, 2, 2]);
  });

  test('Escape answers it as "Vazgeç"', async ({ page }) => {
    // The sign-in steps are written out here because the shared helper would press "Vazgeç"
    // itself, and this test needs the dialog still open.
    const top = await openConsole(page, 'denetci@zelvoro.test');
    await signInToConsole(top);
    await field(top, 'Doğrulama kodu (TOTP)').fill(ADMIN_DEMO.totp);
    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
    await expect(dialog.getByRole('heading', { name: 'İkinci onay gerekli' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(top.getByText(CANCELLED)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await shows(page, HOME);
  });
});

test.describe('the side menu', () => {
  test('pushes from the dashboard, pops back to it, and only closes on the page shown', async ({ page }) => {
    await onDashboard(page);
    // Reads a counter the app keeps on the window, taking 0 if the page has no entry yet.
    const mounts = () => page.evaluate(() => window.__zelvoroMounts?.[`admin-home-page`] ?? 0);
    const before = await mounts();

    // The entry for the page already shown must only close the menu and not open the same page
    // again.
    await openMenuEntry(page, HOME, 'Yönetim ana ekranı');
    await expect(onTop(page, HOME).locator('ion-menu.show-menu')).toHaveCount(0);
    await shows(page, HOME);

    await openMenuEntry(page, HOME, 'Duyuru ve işlem kayıtları');
    await shows(page, BROADCAST);
    await openMenuEntry(page, BROADCAST, 'Duyuru ve işlem kayıtları');
    await expect(onTop(page, BROADCAST).locator('ion-menu.show-menu')).toHaveCount(0);
    await shows(page, BROADCAST);

    await openMenuEntry(page, BROADCAST, 'Yönetim ana ekranı');
    await shows(page, HOME);
    // An unchanged count shows that the menu went back to the dashboard already in the stack and
    // did not build a second one.
    expect(await mounts()).toBe(before);
    await expect(onTop(page, HOME).locator('.z-admin-revenue-label')).toBeVisible();
  });

  test('goes to the dashboard from a console page opened first, and back to the app', async ({ page }) => {
    const top = await openConsole(page, 'admin@zelvoro.test', '/admin/broadcast', BROADCAST);
    await signInToConsole(top);
    // No wait is needed after the sign-in: the menu button is missing until it succeeds, and the
    // click waits for the button to appear.
    await openMenuEntry(page, BROADCAST, 'Yönetim ana ekranı');
    await shows(page, HOME);
    await openMenuEntry(page, HOME, 'Uygulamaya dön');
    await shows(page, 'my-profile-page');
  });

  test('names the operator and marks the page shown', async ({ page }) => {
    const top = await onDashboard(page);
    await top.getByRole('button', { name: 'Yönetim menüsü' }).click();
    const menu = top.locator('ion-menu.show-menu');
    await expect(menu.getByText('Zeynep Kaya')).toBeVisible();
    await expect(menu.getByText('Süper yönetici · admin@zelvoro.test')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Yönetim ana ekranı' })).toHaveAttribute('aria-current', 'page');
    // Exactly one entry may be marked, so the mark cannot also sit on the entry of another page.
    await expect(menu.locator('[aria-current="page"]')).toHaveCount(1);
  });
});

test.describe('the dashboard', () => {
  test('leads every queue to its screen, also one with nothing waiting, and warns of an unconfigured push', async ({
    page,
  }) => {
    // Set before the dashboard opens, since its figures are read then. With no open reports, that
    // queue must still lead to its screen.
    await control().admin.dashboard({ counts: { openReports: 0 } });
    const top = await onDashboard(page);
    await expect(top.getByText('Push yapılandırılmamış')).toBeVisible();
    // Only the push warning may appear; a mail warning here would mean that the two settings are
    // mixed up.
    await expect(top.getByText('E-posta (SMTP) yapılandırılmamış')).toHaveCount(0);
    await expect(top.getByText('2 hesap hatalı giriş denemeleri nedeniyle kilitli.')).toBeVisible();
    for (const [label, pageId] of [
      ['Açık şikayetler', 'admin-reports-page'],
      ['Uzmanlık belgesi talepleri', 'admin-verifications-page'],
      ['Kullanıcı ve işletmeler', 'admin-users-page'],
    ] as const) {
      // Only the start of the button's name is matched, so whatever follows the label may vary
      // with the figures.
      await top.getByRole('button', { name: new RegExp(`^${label}`) }).click();
      await shows(page, pageId);
      // Each round goes back to the dashboard, because the next queue's button is found there.
      await page.goBack();
      await shows(page, HOME);
    }
  });
});
