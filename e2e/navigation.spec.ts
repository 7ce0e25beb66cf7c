/*
 * Drives the app in a browser and checks which page ends on top after cold starts, tab taps,
 * pushes, back navigation, app links and notification taps. The usual step is to navigate or tap,
 * wait with shows() for the expected page id, and only then read the address, the badges or the
 * mount counters. Identity is settled before the first load: signInAs() for a member, a
 * sessionStorage flag for a guest, neither for a cold start. Window hooks such as
 * __zelvoroOpenLink let a test hand the running app a link without reloading it, which would throw
 * away the living tabs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs } from './helpers';

/**
 * The spread makes a plain copy that can be sent from the browser to the test, and an absent
 * counter object reads as {}. The tests take a count of 1 after several visits as proof that a
 * page was kept and not built again.
 */
const mounts = (page: Page) => page.evaluate(() => ({ ...(window.__zelvoroMounts ?? {}) }));
/**
 * The label becomes part of a RegExp, so its special characters get a backslash: "a.b" turns into
 * "a\.b" and no longer matches "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A tab by its label: its name is the label, followed by the unread count while its badge shows one.
const tab = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`^${escaped(label)}(, (\\d+|99\\+) okunmamış)?$`) });

// Hooks at file level run before those of a describe block, so the reset is done before any member
// signs in or guest flag is set.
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

// "//home" handed to the history as it is would be the address "http://home/", which the browser refuses.
test('a path that starts with two slashes opens as a path of the app', async ({ page, baseURL }) => {
  // The listener is attached before the first navigation, so uncaught exceptions thrown while the
  // app starts are collected too. They would not fail the test by themselves; the empty-list check
  // at the end does that.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(page, 'ayse@zelvoro.test');
  // The base is written out in full because goto('//home') would be resolved against it as another
  // host named "home".
  await page.goto(`${baseURL}//home`);
  await shows(page, 'home-page');
  await expect(page).toHaveURL(`${baseURL}/home`);
  // Two rewrites meet here: the double slash is reduced and the link form "is" becomes the app's
  // own route, so "//is/jd-plain" has to end at "/jobs/jd-plain".
  await page.goto(`${baseURL}//is/${encodeURIComponent('jd-plain')}`);
  await shows(page, 'job-detail-page');
  await expect(page).toHaveURL(`${baseURL}/jobs/jd-plain`);
  expect(errors).toEqual([]);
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
      // The bar may stay in the document under the pushed page, so the check is that no part of it
      // lies within the viewport.
      await expect(page.locator('.z-shell-bottom')).not.toBeInViewport();
      await page.goBack();
      await shows(page, 'discover-page');
    }
    // Home and discover were each switched to twice, and discover was uncovered three more times.
    // A tab rebuilt at any of those steps would have a count above 1.
    expect(await mounts(page)).toMatchObject({ 'home-page': 1, 'discover-page': 1, 'conversations-page': 1 });
    // The job page was pushed three times. Only a lower bound is given, because a pushed page may
    // be built anew at each push.
    expect((await mounts(page))['job-detail-page']).toBeGreaterThanOrEqual(1);
  });


  test('a push leaves the tab beneath shown while the page comes in, out of reach of taps', async ({ page }) => {
    await page.goto('/');
    await shows(page, 'home-page');
    const card = '#home-page [data-testid="Yakınındaki işler"] [data-index="0"] .z-job-card';
    await page.locator(card).waitFor();
    // Click, wait and measurement share one evaluate call, since round trips between test and
    // browser could let the transition finish first. The function runs in the browser and cannot
    // see the test's variables, so the selector is passed in as an argument.
    const during = await page.evaluate(async (selector) => {
      const home = document.querySelector('#home-page')!;
      const shell = home.closest('.z-shell') as HTMLElement;
      // Measured before the click, while the home page is still at rest.
      const box = home.querySelector('[data-testid="home-categories"]')!.getBoundingClientRect();
      document.querySelector<HTMLElement>(selector)!.click();
      // The transition has begun once Ionic holds the taps of its pages.
      await new Promise<void>((resolve) => {
        // Looks once at once, then again on each frame. If the style is never set, the promise
        // stays open and the test ends by its timeout.
        const check = () => (shell.style.pointerEvents === 'none' ? resolve() : requestAnimationFrame(check));
        check();
      });
      // Probes the centre of the categories: a box with left 20 and width 100 is probed at x = 70.
      // Getting the shell itself, not an element inside it, means a tap there would reach no
      // category.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { hidden: home.closest('.ion-page-hidden') !== null, hitShell: hit === shell };
    }, card);
    expect(during).toEqual({ hidden: false, hitShell: true });
    await shows(page, 'job-detail-page');
    expect(await mounts(page)).toMatchObject({ 'home-page': 1, 'job-detail-page': 1 });
  });
  test('tapping the shown tab returns it to its root', async ({ page }) => {
    await page.goto('/messages');
    await shows(page, 'conversations-page');
    await tab(page, 'Gelen Kutusu').click();
    await shows(page, 'conversations-page');
    await expect(page).toHaveURL(/\/messages$/);
  });

  test('tapping the shown tab drops the query its root was opened with; switching back keeps it', async ({ page }) => {
    await page.goto('/discover?view=map');
    await shows(page, 'discover-page');
    await expect(page).toHaveURL(/\/discover\?view=map$/);
    // another tab and back: the tab shows its root as it was left
    await tab(page, 'Ana Sayfa').click();
    await shows(page, 'home-page');
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    await expect(page).toHaveURL(/\/discover\?view=map$/);
    // the shown tab again: its initial location
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    // The discover page was already on top before the tap, so shows() cannot tell that anything
    // happened; only the address can. Path and query are joined so that a leftover "?view=map"
    // makes the comparison fail.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/discover');
    expect(await mounts(page)).toMatchObject({ 'discover-page': 1, 'home-page': 1 });
  });

  test('shows the badge counts and refetches them on a new message', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await expect(page.getByTestId('badge-messages')).toHaveText('4');
    await expect(page.getByRole('tab', { name: 'Gelen Kutusu, 4 okunmamış', exact: true })).toBeVisible();
    await expect(page.getByTestId('badge-me')).toBeVisible();
    // The new counts must be in place before the event goes out. The event carries just a
    // conversation id, so the badge can change only if the app asks for the counts again; 150 then
    // shows as "99+".
    await control().unread({ userId: 'u1', messages: 150, requests: 0, notifications: 0 });
    await control().emit({ userId: 'u1', event: 'message.new', data: { conversationId: 'c1' } });
    await expect(page.getByTestId('badge-messages')).toHaveText('99+');
    await expect(page.getByRole('tab', { name: 'Gelen Kutusu, 99+ okunmamış', exact: true })).toBeVisible();
    // At zero the badge element is gone altogether, and the tab's accessible name loses its unread
    // suffix with it.
    await control().unread({ userId: 'u1', messages: 0, requests: 0, notifications: 0 });
    await control().emit({ userId: 'u1', event: 'message.new', data: { conversationId: 'c1' } });
    await expect(page.getByTestId('badge-messages')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Gelen Kutusu', exact: true })).toBeVisible();
  });

  test('opens the quick actions and pushes the chosen one', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await page.getByLabel('Hızlı işlemler').click();
    await expect(page.getByText('Ne yapmak istersin?')).toBeVisible();
    await page.getByText('Usta veya işletme bul').click();
    await shows(page, 'search-page');
  });

  test('the quick actions stay one row under another after a business page was open', async ({ page }) => {
    // The business page's own contact actions come with a stylesheet of their own, which stays loaded.
    await page.goto('/businesses/b1');
    await shows(page, 'business-profile-page');
    await page.goBack();
    await shows(page, 'home-page');
    await page.getByLabel('Hızlı işlemler').click();
    await expect(page.getByRole('dialog', { name: 'Ne yapmak istersin?' })).toBeVisible();
    const rows = page.locator('ion-modal.z-quick-sheet .z-quick-row');
    // Settles the number of rows first; with none found, the loop below would compare nothing and
    // pass.
    await expect(rows).toHaveCount(4);
    // All boxes are read in one call so that they belong to the same layout, and toJSON() turns
    // each into plain data that can leave the browser.
    const boxes = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // If a row ends at 120, the next must start at 120 or lower on the screen. Rows placed side by
    // side share a top and fail.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
    await rows.filter({ hasText: 'Zelvoro ekle' }).click();
    await shows(page, 'connections-page');
  });

  // Registers one test per row. "as const" keeps the page ids as literal types instead of widening
  // them to string.
  for (const [title, path, pageId] of [
    ['Usta veya işletme bul', '/search', 'search-page'],
    ['Çevrenden referans veya öneri iste', '/reference-requests', 'reference-requests-page'],
    ['Yaptığım işi ekle', '/me/jobs/edit', 'job-edit-page'],
    ['Zelvoro ekle', '/connections', 'connections-page'],
  ] as const) {
    test(`the quick action "${title}" pushes ${path} above the shell`, async ({ page }) => {
      await page.goto('/home');
      await shows(page, 'home-page');
      await page.getByLabel('Hızlı işlemler').click();
      await expect(page.getByRole('dialog', { name: 'Ne yapmak istersin?' })).toBeVisible();
      // The dialog role sits inside the sheet's shadow root; its rows are the sheet's own content.
      await page.locator('ion-modal.z-quick-sheet .z-quick-row').filter({ hasText: title }).click();
      await shows(page, pageId);
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      // Counts sheets that are presented, by their class, so a dismissed modal element left in the
      // document does no harm.
      await expect(page.locator('ion-modal.z-quick-sheet.show-modal')).toHaveCount(0);
      // pushed, not switched to: back returns to the home tab
      await page.goBack();
      await shows(page, 'home-page');
    });
  }

  test('opens app links, also at a cold start', async ({ page }) => {
    await page.goto('/p/u2');
    await shows(page, 'user-profile-page');
    // The link was the first address loaded, yet back has to find the home page beneath it.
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
    // An init script runs before the page's own scripts on every load, so the flag is there when
    // the app first reads its storage; set after goto() it would come too late.
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  });

  test('gets the welcome page from the member tabs and the sign-up sheet from the centre', async ({ page }) => {
    await page.goto('/home');
    await shows(page, 'home-page');
    await tab(page, 'Keşfet').click();
    await shows(page, 'discover-page');
    await tab(page, 'Gelen Kutusu').click();
    await shows(page, 'welcome-page');
    // Back leads to discover, the tab shown before the tap, which shows that the welcome page was
    // laid over the tabs.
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
    // The name is given as a number on purpose: the title must still come out as the text "42".
    await control().config({ config: { brandName: 42 } });
    await page.goto('/');
    await expect(page).toHaveTitle('42');
    // Without a brand name the title falls back to "Zelvoro". The reload makes the app start again
    // with the changed configuration.
    await control().config({ config: {} });
    await page.reload();
    await expect(page).toHaveTitle('Zelvoro');
  });
});
