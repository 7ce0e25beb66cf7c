import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  control,
  errorSnack,
  holdRequests,
  onTop,
  resetStandin,
  scrollToEnd,
  shows,
  signInAs,
  snack,
  untilQuiet,
} from './helpers';

// The tests assert absolute request counts and ids such as `n1`, so each needs the same starting
// state. Returning the promise makes Playwright wait for the reset before the test body runs.
test.beforeEach(() => resetStandin());

const PAGE = 'notifications-page';
const screen = (page: Page) => onTop(page, PAGE);
const tiles = (page: Page) => screen(page).getByTestId('notification-tile');
/**
 * `hasText` matches a substring anywhere in the tile, body included, so `first()` settles on the
 * topmost match when several contain the text.
 */
const tile = (page: Page, title: string) => tiles(page).filter({ hasText: title }).first();
const banner = (page: Page) => screen(page).getByTestId('unread-banner');
/**
 * Drawn only while another page may follow: it is there after a full page of 30 and gone after a
 * shorter one.
 */
const more = (page: Page) => screen(page).getByTestId('notifications-more');

/** The centre's own page requests (the badges ask with "limit" 1). */
const pageQueries = async () =>
  (await control().calls({ path: '/notifications', method: 'GET' })).calls
    .map((c) => c.query)
    .filter((q) => q.limit === '30');

/**
 * Waits for the screen but not for any tile, which lets the empty centre use it too.
 */
async function open(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/notifications');
  await shows(page, PAGE);
}

/**
 * `count()` and `pageQueries` read once without retrying, so tests that start from a filled list
 * must first see a tile.
 */
async function openWithList(page: Page) {
  await open(page);
  await expect(tiles(page).first()).toBeVisible();
}

/** Until the member's realtime connection is up: an event sent before it would be lost. */
const connected = () => expect.poll(async () => (await control().emit('u1', 'ping')).sockets).toBeGreaterThan(0);

/**
 * The list scrolls inside `ion-content`, not in the window, so that element is the one to scroll.
 */
const toEnd = (page: Page) => scrollToEnd(page, screen(page).locator('ion-content'));

async function pullToRefresh(page: Page) {
  const refresher = screen(page).locator('ion-refresher');
  // The refresh event is sent by hand instead of dragging. Its `complete` callback leaves a mark
  // on the element in place of closing a spinner.
  await refresher.evaluate((r) =>
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.setAttribute('data-done', '1') } })),
  );
  // The mark appears once the app calls `complete`, so the refresh has ended when this returns. It
  // stays on the element, so pull once per loaded page.
  await expect(refresher).toHaveAttribute('data-done', '1');
}

test('a full page of 30 turns paging on and the next, shorter one ends it', async ({ page }) => {
  // Exactly the page size: the first request brings 30 and can't tell whether more exist, so a
  // second at offset 30 is needed. That one brings 0, fewer than 30, and ends the paging.
  await control().seedNotifications({ userId: 'u1', count: 30 });
  await openWithList(page);
  await expect(more(page)).toBeVisible();
  await toEnd(page);
  await expect(more(page)).toHaveCount(0);
  expect(await pageQueries()).toEqual([
    { limit: '30', offset: '0' },
    { limit: '30', offset: '30' },
  ]);
  // Scrolling on asks nothing more: at the end and drawn there, the app has gone quiet.
  await toEnd(page);
  // A request that must not happen can't be polled for, so the count is read only after the app
  // has settled.
  await untilQuiet();
  expect(await pageQueries()).toHaveLength(2);
});

test('a full page that fits the screen without scrolling asks the next one by itself', async ({ page }) => {
  // Tall enough for 30 tiles, so no scrolling can trigger the next page. Set before opening, as
  // the list is laid out against this height.
  await page.setViewportSize({ width: 412, height: 3600 });
  await control().seedNotifications({ userId: 'u1', count: 30 });
  await openWithList(page);
  // Nothing the test does starts the second request, so the log is read again and again until both
  // offsets are in it.
  await expect.poll(pageQueries).toEqual([
    { limit: '30', offset: '0' },
    { limit: '30', offset: '30' },
  ]);
  await expect(more(page)).toHaveCount(0);
});

test('a first page of 29 has no paging at all', async ({ page }) => {
  // One below the page size: 29 is already a short page, so the first answer ends the paging and
  // only offset 0 is ever asked for.
  await control().seedNotifications({ userId: 'u1', count: 29 });
  await openWithList(page);
  await expect(screen(page).getByText('Bugün', { exact: true }).first()).toBeVisible();
  await toEnd(page);
  await untilQuiet();
  await expect(more(page)).toHaveCount(0);
  expect(await pageQueries()).toEqual([{ limit: '30', offset: '0' }]);
});

test('a live notification goes on top with the count raised; silent, id-less and known ones change nothing', async ({
  page,
}) => {
  await openWithList(page);
  await expect(banner(page)).toContainText('9 okunmamış bildirim');
  // Kept to prove later that the old first tile moved down to second place unchanged.
  const firstBefore = await tiles(page).first().getAttribute('aria-label');
  await connected();

  // The three events to be ignored go out before the valid one. Once the valid one shows on top,
  // the others have had their turn, so the checks that they are absent don't come too early.
  await control().notify({ userId: 'u1', title: 'Sessiz olan', silent: true });
  await control().emit('u1', 'notification.new', { title: 'Kimliksiz', createdAt: new Date().toISOString() });
  // `n1` is already in the list, so this repeats a known id under a new title; neither the title
  // nor the count may change.
  await control().emit('u1', 'notification.new', { id: 'n1', title: 'Tekrar gelen', createdAt: new Date().toISOString() });
  await control().notify({
    userId: 'u1',
    type: 'new_review',
    title: 'Canlı değerlendirme',
    body: 'Atölye Ayşe Tasarım yeni bir değerlendirme aldı.',
    data: { screen: 'review', businessId: 'b901' },
    createdAtKey: 'created_at',
  });

  await expect(tiles(page).first()).toHaveAccessibleName(
    /^Okunmamış bildirim\. Canlı değerlendirme\. \d\d:\d\d\. Atölye Ayşe Tasarım yeni bir değerlendirme aldı\. şimdi$/,
  );
  // Timed by "created_at": today's group, with its clock time.
  await expect(tiles(page).first()).toContainText(/\d\d:\d\d/);
  await expect(screen(page).locator('.z-group-label').first()).toHaveText('Bugün');
  await expect(tiles(page).nth(1)).toHaveAttribute('aria-label', firstBefore!);
  // From 9 to 10: of the four events sent, only the last one counts.
  await expect(banner(page)).toContainText('10 okunmamış bildirim');
  await expect(screen(page).getByText('Sessiz olan')).toHaveCount(0);
  await expect(screen(page).getByText('Kimliksiz')).toHaveCount(0);
  await expect(screen(page).getByText('Tekrar gelen')).toHaveCount(0);
});

test('opening an unread one marks it at once, posts without waiting for the answer and opens its chat', async ({
  page,
}) => {
  await openWithList(page);
  // The hold must be in place before the click, or the request could slip through unheld.
  const read = await holdRequests(page, '**/api/v1/notifications/n1/read', 'POST');
  await tile(page, 'Yeni mesaj').click();
  // The chat opens while the read is still on its way.
  await shows(page, 'chat-page');
  // One request is still held while the chat is already visible, which proves that opening it
  // didn't wait for the answer.
  expect(read.held()).toBe(1);
  read.release();
  await expect.poll(async () => (await control().calls({ path: '/notifications/n1/read', method: 'POST' })).count).toBe(1);

  await page.goBack();
  await shows(page, PAGE);
  await expect(tile(page, 'Yeni mesaj')).toHaveAccessibleName(/^Yeni mesaj\./);
  // 9 less the one just opened.
  await expect(banner(page)).toContainText('8 okunmamış bildirim');
  // A read one is opened without another request.
  await tile(page, 'Yeni mesaj').click();
  await shows(page, 'chat-page');
  // Still the single request from the first opening; a second one would make this 2.
  expect((await control().calls({ path: '/notifications/n1/read', method: 'POST' })).count).toBe(1);
});

test('a notification that leads to a tab root switches to that tab', async ({ page }) => {
  await openWithList(page);
  await tile(page, 'Güven akışı yenilendi').click();
  await shows(page, 'home-page');
  expect((await control().calls({ path: '/notifications/n7/read', method: 'POST' })).count).toBe(1);
});

test('read-all answered without a body marks everything read and folds the banner away', async ({ page }) => {
  await openWithList(page);
  const readAll = screen(page).locator('ion-toolbar').getByRole('button', { name: 'Tümünü okundu işaretle' });
  await readAll.click();
  await expect(snack(page, 'Tüm bildirimler okundu olarak işaretlendi')).toBeVisible();
  // The banner stays in the page and is only hidden, so its attribute is checked rather than its
  // absence.
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(readAll).toBeDisabled();
  await expect(screen(page).locator('.z-notif-tile.z-unread')).toHaveCount(0);
  expect((await control().calls({ path: '/notifications/read-all', method: 'POST' })).count).toBe(1);
});

test('a failed pull keeps the list with a red snack bar; on an empty list it shows the error state', async ({
  page,
}) => {
  await openWithList(page);
  const count = await tiles(page).count();
  // Forced after the list has loaded, so the failure meets the pull and not the first request.
  await control().force({ method: 'GET', path: '/notifications', status: 503, message: 'Servis şu an yanıt vermiyor.' });
  await pullToRefresh(page);
  await expect(errorSnack(page, 'Servis şu an yanıt vermiyor.')).toBeVisible();
  await expect(tiles(page)).toHaveCount(count);
  await expect(screen(page).getByText('Bir sorun oluştu')).toHaveCount(0);
});

test('an empty centre is quiet, and a failed pull there shows the error state with its retry', async ({ page }) => {
  // Seeding replaces the member's default notifications, so a count of 0 empties the centre.
  await control().seedNotifications({ userId: 'u1', count: 0 });
  await open(page);
  await expect(screen(page).getByText('Şimdilik sessiz')).toBeVisible();
  await control().force({ method: 'GET', path: '/notifications', status: 503, message: 'Servis şu an yanıt vermiyor.' });
  await pullToRefresh(page);
  await expect(screen(page).getByText('Bir sorun oluştu')).toBeVisible();
  await expect(screen(page).getByText('Hizmet şu anda kullanılamıyor. Biraz sonra tekrar deneyin.')).toBeVisible();
  // With no list to keep, the error state alone reports the failure, in the app's own words for a
  // 503 rather than the service's message.
  await expect(page.locator('ion-toast.z-snack-error')).toHaveCount(0);
  // Seeded before the retry, so that its request finds exactly three.
  await control().seedNotifications({ userId: 'u1', count: 3 });
  await screen(page).getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(tiles(page)).toHaveCount(3);

  await screen(page).locator('ion-toolbar').getByRole('button', { name: 'Bildirim tercihleri' }).click();
  await shows(page, 'notification-prefs-page');
});
