import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, frames, holdRequests, onTop, openSnack, resetStandin, shows, signInAs, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'home-page';
const home = (page: Page) => onTop(page, PAGE);
const post = (page: Page, id: string) => home(page).locator(`[data-testid="feed-post"][data-post-id="${id}"]`);
const feedCalls = async () => (await control().calls({ path: '/feed', method: 'GET' })).calls;
const offsets = async () => (await feedCalls()).map((c) => Number(c.query.offset));
const writes = async (path: string) => (await control().calls({ path })).calls.filter((c) => c.method !== 'GET');

async function openAsMember(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/home');
  await shows(page, PAGE);
  await expect(post(page, 'fp1')).toBeVisible();
}

async function openMenu(page: Page, id: string) {
  await post(page, id).getByRole('button', { name: 'Gönderi seçenekleri' }).click();
  const menu = page.locator('ion-popover.z-feed-menu');
  await expect(menu.getByText('Bildir')).toBeVisible();
  return menu;
}

/** Scrolls the home tab's own scroller to its end, as a reader's fling would. */
const scrollToEnd = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('#home-page ion-content')!;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

const scrollByScreen = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('#home-page ion-content')!;
    const el = await content.getScrollElement();
    el.scrollTop += el.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  });

test('scrolling near the end asks for offsets 15 and 30 once each', async ({ page }) => {
  await openAsMember(page);
  // Flung to the end again and again, each time once the list has drawn what the last fling showed.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        await frames(page, 2);
        return (await offsets()).includes(30);
      },
      { intervals: [0], timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(async () => home(page).locator('[data-testid="feed-post"]').count()).toBeGreaterThan(0);
  await expect.poll(async () => (await offsets()).filter((o) => o === 30).length).toBe(1);
  // Once each also after the app has settled on what it asks.
  await untilQuiet();
  const asked = await offsets();
  expect(asked.filter((o) => o === 30)).toHaveLength(1);
  expect(asked.filter((o) => o === 15)).toHaveLength(1);
  expect(asked.filter((o) => o === 0)).toHaveLength(1);
  expect((await feedCalls()).every((c) => c.query.limit === '15')).toBe(true);
});

test('a failed congratulation rolls back and shows the red snack bar', async ({ page }) => {
  await openAsMember(page);
  const button = post(page, 'fp1').getByRole('button', { name: /^Tebrik et\. \d+ tebrik$/ });
  const before = (await button.textContent())!;
  await control().force({
    path: '/feed/fp1/congratulate',
    method: 'POST',
    status: 500,
    message: 'Tebrik şu anda gönderilemedi.',
  });
  // The congratulation is held on its way while the post shows it at once.
  const sending = await holdRequests(page, /\/api\/v1\/feed\/fp1\/congratulate$/);
  await button.click();
  await expect(post(page, 'fp1').getByRole('button', { name: /^Tebriği geri al/ })).toBeVisible();
  sending.release();
  const toast = page.locator('ion-toast').filter({ hasText: 'Tebrik şu anda gönderilemedi.' });
  await expect(toast).toBeVisible();
  await expect(button).toHaveText(before);
  await expect(toast).toHaveClass(/error/);
});

test('a repost sends the note as "comment", or an empty body without one', async ({ page }) => {
  await openAsMember(page);
  for (const note of ['Harika bir iş', '']) {
    await post(page, 'fp1')
      .getByRole('button', { name: /^Ağımla paylaş$|^Ağınla paylaştın/ })
      .click();
    const sheet = page.locator('ion-modal.z-note-sheet.show-modal');
    await expect(sheet.getByText('Bu gönderi bağlantılarının akışında senin adınla görünür.')).toBeVisible();
    if (note) await sheet.locator('textarea').fill(note);
    await sheet.getByRole('button', { name: 'Ağımla Paylaş' }).click();
    // The second repost's snack bar, not the first one's on its way out.
    await expect(openSnack(page, 'Ağınla paylaşıldı')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  }
  expect((await writes('/feed/fp1/repost')).map((c) => c.body)).toEqual([{ comment: 'Harika bir iş' }, {}]);
  // The list was read again from its top: the newest repost leads it.
  await expect(
    home(page).locator('[data-testid="feed-post"]').first().getByTestId('feed-post-embedded'),
  ).toHaveAttribute('data-post-id', 'fp1');
});

test('"Kaldır" is offered on own posts only and removes only after the dialog', async ({ page }) => {
  await openAsMember(page);
  let menu = await openMenu(page, 'fp1');
  await expect(menu.getByText('Kaldır')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  menu = await openMenu(page, 'fp2');
  await menu.getByText('Kaldır').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Gönderi kaldırılsın mı?');
  await expect(dialog).toContainText('Gönderi akıştan kaldırılır.');
  expect(await writes('/feed/fp2')).toEqual([]);
  await dialog.getByRole('button', { name: 'Kaldır' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Gönderi kaldırıldı' })).toBeVisible();
  await expect(post(page, 'fp2')).toHaveCount(0);
  expect((await writes('/feed/fp2')).map((c) => c.method)).toEqual(['DELETE']);
});

test('"Bildir" reports the post as "feed_post"', async ({ page }) => {
  await openAsMember(page);
  const menu = await openMenu(page, 'fp1');
  await menu.getByText('Bildir').click();
  const sheet = page.locator('ion-modal.z-report-sheet.show-modal');
  await sheet.getByText('Spam veya reklam').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Bildirimin alındı. Teşekkürler.' })).toBeVisible();
  expect((await writes('/reports')).map((c) => c.body)).toEqual([
    { targetType: 'feed_post', targetId: 'fp1', reason: 'Spam veya reklam' },
  ]);
});

test.describe('after a sign-out', () => {
  test('signing out starts the feed over from its first page', async ({ page }) => {
    await openAsMember(page);
    // A screen at a time until the second page's first post is drawn: no further page is asked for, so none can
    // arrive with the member's token after the sign-out below (scrolling to the very end would ask for the third).
    await expect
      .poll(
        async () => {
          await scrollByScreen(page);
          // The rows that screen brings are drawn before the next one is scrolled.
          await frames(page, 2);
          return post(page, 'fp16').count();
        },
        { intervals: [0], timeout: 20_000 },
      )
      .toBe(1);
    // The member's tokens go stale and cannot be renewed: the app signs out on its own.
    await control().force({
      path: '/auth/refresh',
      status: 401,
      code: 'TOKEN_INVALID',
      message: 'Oturum sona erdi.',
      times: 5,
    });
    await control().expire();
    const before = (await feedCalls()).length;
    // Any call now signs the member out: a tap on the post in view makes one.
    await post(page, 'fp16')
      .getByRole('button', { name: /^Tebrik et\.|^Tebriği geri al\./ })
      .click();
    await page.waitForURL((url) => !url.pathname.startsWith('/home'));

    // Back in as a guest without reloading: the same app, the same holders.
    if (new URL(page.url()).pathname === '/intro') {
      await shows(page, 'intro-page');
      await onTop(page, 'intro-page').getByRole('button', { name: 'Atla' }).click();
    }
    await shows(page, 'welcome-page');
    await onTop(page, 'welcome-page').getByRole('button', { name: 'Üye olmadan göz at' }).click();
    await shows(page, PAGE);
    await expect(post(page, 'fp1')).toBeVisible();
    const after = (await feedCalls()).slice(before);
    // Only first pages, and only a guest's: nothing of the member's 30 posts carried over.
    expect(after.length).toBeGreaterThan(0);
    expect(
      after.map((c) => [c.query.offset, c.headers.authorization]).filter(([o, a]) => o !== '0' || a !== null),
    ).toEqual([]);
    await expect(post(page, 'fp16')).toHaveCount(0);
  });
});
