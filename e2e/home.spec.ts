import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, frames, holdRequests, onTop, resetStandin, shows, signInAs, untilQuiet } from './helpers';

// Checks such as "no writes at all" or "exactly one POST" read the whole log, so they hold only if
// nothing is left over from the test before.
test.beforeEach(() => resetStandin());

const PAGE = 'home-page';
/**
 * A locator is looked up anew at each use, so this keeps working after the page was left and shown
 * again.
 */
const home = (page: Page) => onTop(page, PAGE);
/**
 * Matches the sheet only while it is presented. To wait for a dismissed sheet to be gone, the
 * tests count the modal without `show-modal` instead, which stays above zero until the element has
 * left the DOM.
 */
const loginSheet = (page: Page) => page.locator('ion-modal.z-login-sheet.show-modal');
const invite = (page: Page) => home(page).getByRole('button', { name: 'Zelvorolarının güvendiği ustaları gör. Ücretsiz üye ol' });
const categories = (page: Page) => home(page).getByTestId('home-categories');
/**
 * Finds the rail by its section's accessible name. The section's "Tümü" button is looked up in the
 * region itself, not through this locator.
 */
const rail = (page: Page, name: string) => home(page).getByRole('region', { name }).locator('.z-home-rail');
const calls = async (path: string, method = 'GET') => (await control().calls({ path, method })).calls;
/** The page's requests for the home record. */
const HOME_RECORD = /\/api\/v1\/home(\?|$)/;
/** The longest wait of the app's retries between two attempts. */
const LONGEST_RETRY_WAIT_MS = 6400;
/**
 * Any method but GET counts as a write, over the whole log since the reset, so an unexpected call
 * to any path shows up too.
 */
const writes = async () => (await control().calls()).calls.filter((c) => c.method !== 'GET');

async function openAsGuest(page: Page) {
  // Runs before the app's scripts on each load of the page, so the app finds the guest mark at its
  // very first read.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/home');
  await shows(page, PAGE);
}

async function openAsMember(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/home');
  await shows(page, PAGE);
  // The categories come with the home record, so once they are visible the first `/home` call is
  // in the log and a count taken after this includes it.
  await expect(categories(page)).toBeVisible();
}

/** Runs the page's pull-to-refresh as the refresher would, and tells when it lets go of its indicator. */
async function pullToRefresh(page: Page) {
  // The refresher comes in its own chunk, after the first picture of the tab.
  await expect(home(page).locator('ion-refresher')).toBeAttached();
  // The flag lives on the page's `window` because the event's `complete` callback has to be
  // created there. It is cleared before the event goes out, so a second pull in the same page
  // can't read the first one's result.
  await page.evaluate(() => {
    const w = window as unknown as { __refreshDone?: boolean };
    w.__refreshDone = false;
    const refresher = document.querySelector('#home-page ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (w.__refreshDone = true) } }));
  });
  // Hands back a reader instead of waiting, so that a test can also assert that the refresh is
  // still running.
  return () => page.evaluate(() => (window as unknown as { __refreshDone?: boolean }).__refreshDone === true);
}

test('a guest is welcomed with the sign-in button and one invitation, before and after the home record', async ({
  page,
}) => {
  // The route has to be in place before the page opens, or the first request would slip through
  // and the loading state could not be looked at.
  const record = await holdRequests(page, HOME_RECORD);
  await openAsGuest(page);
  await expect(home(page).getByText('Hoş geldin', { exact: true })).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Giriş yap' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: /^Bildirimler/ })).toHaveCount(0);
  await expect(home(page).getByRole('heading', { name: 'Onaylı işler' })).toBeVisible();
  // The pull-to-refresh's own spinners, folded away, are progress bars too.
  await expect(home(page).getByRole('progressbar', { name: 'Yükleniyor' }).filter({ visible: true }).first()).toBeVisible();
  await expect(invite(page)).toHaveCount(1);

  record.release();
  await expect(categories(page)).toBeVisible();
  await expect(invite(page)).toHaveCount(1);
  await expect(categories(page).getByRole('button')).toHaveCount(8);
  await expect(home(page).getByTestId('workplace-card')).toHaveCount(0);

  // Every member action asks to sign up and sends nothing.
  await rail(page, 'Tanıyor olabileceğin kişiler').getByRole('button', { name: 'Bağlan' }).first().click();
  await expect(loginSheet(page)).toBeVisible();
  await loginSheet(page).getByRole('button', { name: 'Göz atmaya devam et' }).click();
  // Waits until the sheet has left the DOM, so the next tap lands on the page and the next
  // `loginSheet` check can't be met by the old sheet.
  await expect(page.locator('ion-modal.z-login-sheet')).toHaveCount(0);
  await home(page).getByRole('button', { name: 'Bağlantılar' }).click();
  await expect(loginSheet(page)).toBeVisible();
  await loginSheet(page).getByRole('button', { name: 'Göz atmaya devam et' }).click();
  await expect(page.locator('ion-modal.z-login-sheet')).toHaveCount(0);
  await shows(page, PAGE);
  expect(await writes()).toEqual([]);
});

test('a member is greeted by name, sees the workplace and a bell that shows 99+ for 100 unread', async ({ page }) => {
  const { userId } = await signInAs(page, 'ayse@zelvoro.test');
  // Set before the page opens, so the first load already gets 100 unread. The user id comes from
  // signing in, hence the order.
  await control().unread(userId, { messages: 0, requests: 0, notifications: 100 });
  await page.goto('/home');
  await shows(page, PAGE);
  await expect(home(page).getByText('Merhaba, Ayşe', { exact: true })).toBeVisible();
  const bell = home(page).getByRole('button', { name: 'Bildirimler, 99+ okunmamış' });
  await expect(bell).toBeVisible();
  await expect(bell.getByTestId('bell-badge')).toHaveText('99+');
  await expect(home(page).getByRole('heading', { name: 'Güven akışı' })).toBeVisible();
  await expect(home(page).getByTestId('workplace-card')).toContainText('İş yerin · Zelvoro Kurum Üniversitesi');
  await expect(home(page).getByTestId('workplace-card')).toContainText("5 iş arkadaşın Zelvoro'da");
  await expect(invite(page)).toHaveCount(0);
  await bell.click();
  await shows(page, 'notifications-page');
});

test('the location chip opens the picker, and a new area fetches the home record again but not the feed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 41.043, longitude: 29.005 });
  await openAsMember(page);
  // Both counts are taken after the first load; the checks below are relative to them, so they
  // don't depend on how many calls that load made.
  const before = (await calls('/home')).length;
  const feedBefore = (await calls('/feed')).length;
  await home(page).getByRole('button', { name: /^Konum: Moda, Kadıköy\. Değiştirmek için dokun$/ }).click();
  await shows(page, 'location-picker-page');
  await onTop(page, 'location-picker-page').getByRole('button', { name: 'Konumumu kullan' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'İzin ver' }).click();
  await shows(page, PAGE);
  await expect(home(page).getByRole('button', { name: /^Konum: Konumum\./ })).toBeVisible();
  // Polled, because the page can be on top again before the new request is logged. The feed count
  // is read only after this call has arrived.
  await expect.poll(async () => (await calls('/home')).length).toBe(before + 1);
  expect((await calls('/home')).at(-1)!.query).toMatchObject({ lat: '41.043', lng: '29.005' });
  expect((await calls('/feed')).length).toBe(feedBefore);
});

test('"Haritada gör" shows the discover tab’s map, also after that tab was left in its list', async ({ page }) => {
  await openAsMember(page);
  await page.getByRole('tab', { name: /Keşfet/ }).click();
  await shows(page, 'discover-page');
  // Shows that the tab was left in its list, so the map seen at the end comes from "Haritada gör"
  // and not from an earlier state.
  await expect(onTop(page, 'discover-page').locator('.leaflet-container')).toHaveCount(0);
  await page.getByRole('tab', { name: /Ana Sayfa/ }).click();
  await shows(page, PAGE);
  await home(page).getByRole('button', { name: 'Haritada gör' }).click();
  await shows(page, 'discover-page');
  await expect(onTop(page, 'discover-page').locator('.leaflet-container')).toBeVisible();
});

test('the waiting cards, the rails and their links open their pages', async ({ page }) => {
  await openAsMember(page);
  const back = async () => {
    await page.goBack();
    await shows(page, PAGE);
  };
  // Leads out to a page and back home, so each call starts and ends on the home page and the calls
  // can follow one another.
  const opens = async (click: () => Promise<void>, pageId: string, url: RegExp) => {
    await click();
    await shows(page, pageId);
    await expect(page).toHaveURL(url);
    await back();
  };
  await opens(
    () => home(page).getByRole('button', { name: /^Hakan Çelik senden referans istiyor\./ }).click(),
    'reference-request-detail-page',
    /\/reference-requests\/rr1$/,
  );
  const jobs = home(page).getByRole('button', { name: /işi onayını bekliyor/ });
  await expect(jobs).toHaveCount(2);
  // Written out instead of using `opens`, because the invitation's content is checked before going
  // back. The two waiting cards differ in where they lead: the first to its invitation, the second
  // to the list of pending jobs.
  await jobs.nth(0).click();
  await shows(page, 'invite-page');
  await expect(page).toHaveURL(/\/invite\/job-/);
  // The code opens the invitation itself, ready to be answered.
  await expect(onTop(page, 'invite-page').getByRole('button', { name: 'Onayla' })).toBeVisible();
  await expect(onTop(page, 'invite-page').getByText('Davet bulunamadı')).toHaveCount(0);
  await back();
  await opens(() => jobs.nth(1).click(), 'pending-jobs-page', /\/me\/pending-jobs$/);

  const circle = rail(page, 'Çevrenden öneriler');
  await circle.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/(professions|businesses)\//);
  // The first suggestion may be a person's profession or a business, so the expected page is
  // chosen from the URL. That is safe to read here because the line above has waited for it to
  // settle.
  await shows(page, page.url().includes('/businesses/') ? 'business-profile-page' : 'profession-page');
  await back();
  // The job page is another screen's: only where the card leads is this journey's.
  await rail(page, 'Yakınındaki işler').locator('.z-job-card').first().click();
  await expect(page).toHaveURL(/\/jobs\/[^/]+$/);
  // Loads the app anew instead of going back. The member stays signed in, since `signInAs` places
  // its tokens once per tab and they outlive the reload.
  await page.goto('/home');
  await shows(page, PAGE);
  const allOf = (section: string) => home(page).getByRole('region', { name: section }).getByRole('button', { name: 'Tümü' });
  await opens(() => allOf('Yakınındaki işler').click(), 'nearby-jobs-page', /\/jobs-nearby$/);
  await opens(() => categories(page).getByRole('button', { name: 'Tümü' }).click(), 'categories-page', /\/categories$/);
  await opens(
    () => rail(page, 'Tanıyor olabileceğin kişiler').locator('.z-app-card').first().click(),
    'user-profile-page',
    /\/users\/u/,
  );
  await home(page).getByRole('button', { name: 'Bağlantılar' }).click();
  await shows(page, 'connections-page');
  await back();
  await allOf('Çevrenden öneriler').click();
  await shows(page, 'discover-page');
});

test('"Bağlan" sends the request once and then reads "İstek gönderildi"; sideways rail scrolling asks nothing', async ({
  page,
}) => {
  await openAsMember(page);
  const people = rail(page, 'Tanıyor olabileceğin kişiler');
  await people.scrollIntoViewIfNeeded();
  // The count serves as an index into the log: with 12 calls recorded, `slice(12)` below keeps the
  // 13th onwards, which is what the scrolling caused.
  const before = (await control().calls()).count;
  await people.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollBy({ left: 2000 }));
  await rail(page, 'Çevrenden öneriler').locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollBy({ left: 2000 }));
  await frames(page, 2);
  // An empty list proves nothing while a request may still be on its way, so the log is read only
  // once it has stopped growing.
  await untilQuiet();
  expect((await control().calls()).calls.slice(before).map((c) => `${c.method} ${c.path}`)).toEqual([]);

  // The rail is virtualised, so its first items may have been dropped from the DOM while it was
  // scrolled away; going back to the start makes `first()` the first person again.
  await people.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ left: 0 }));
  const first = people.locator('.z-home-rail-item').first();
  await first.getByRole('button', { name: 'Bağlan' }).click();
  await expect(first.getByRole('button', { name: 'İstek gönderildi' })).toBeDisabled();
  const sent = await calls('/connections/requests', 'POST');
  expect(sent).toHaveLength(1);
  // The body's keys are compared as a whole, so an extra field fails the test as surely as a
  // missing one.
  expect(Object.keys(sent[0]!.body as object)).toEqual(['userId']);
  await shows(page, PAGE);
});

test('pull-to-refresh keeps the page until the home record is back', async ({ page }) => {
  await openAsMember(page);
  // The home record is held on its way until the page has been looked at meanwhile.
  const record = await holdRequests(page, HOME_RECORD);
  const done = await pullToRefresh(page);
  // One pull makes one request. Once it is held, the refresh is surely under way, and the `false`
  // below means "not finished" rather than "not begun".
  await expect.poll(record.held).toBe(1);
  expect(await done()).toBe(false);
  await expect(categories(page)).toBeVisible();
  await expect(rail(page, 'Çevrenden öneriler')).toBeVisible();
  // Read again after the page was checked, so the checks above are known to have run while the
  // refresh was still waiting.
  expect(await done()).toBe(false);
  record.release();
  await expect.poll(done).toBe(true);
  await expect(categories(page)).toBeVisible();
});

test('a failed home record shows the banner with "Tekrar dene" only while nothing was shown', async ({ page }) => {
  // Enough failures for the first load and its first retries; the later retries get the record. The retries wait on
  // the app's own timer, which the test moves on.
  await control().force({ path: '/home', status: 500, message: 'Sunucu şu an yanıt vermiyor.', times: 7 });
  await signInAs(page, 'ayse@zelvoro.test');
  // Has to come before the page opens, so that the app's retry timers are set on the clock the
  // test can move.
  await page.clock.install();
  await page.goto('/home');
  await shows(page, PAGE);
  const banner = home(page).getByRole('status').filter({ hasText: 'Sunucu şu an yanıt vermiyor.' });
  await expect(banner).toBeVisible();
  await expect(home(page).getByText('Merhaba, Ayşe', { exact: true })).toBeVisible();
  const asked = (await calls('/home')).length;
  await banner.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect.poll(async () => (await calls('/home')).length).toBeGreaterThan(asked);
  await expect
    .poll(async () => {
      // Each poll moves the clock by the longest wait between two attempts, so a retry already
      // waiting falls due within one poll, without 6.4 real seconds passing.
      await page.clock.runFor(LONGEST_RETRY_WAIT_MS);
      return categories(page).isVisible();
    })
    .toBe(true);
  await expect(banner).toHaveCount(0);

  await control().force({ path: '/home', status: 500, message: 'Sunucu şu an yanıt vermiyor.', times: 30 });
  const done = await pullToRefresh(page);
  // The message's absence would pass at once if checked too early, so the end of the refresh is
  // awaited first. The categories from the earlier record must still be there.
  await expect.poll(done).toBe(true);
  await expect(categories(page)).toBeVisible();
  await expect(home(page).getByText('Sunucu şu an yanıt vermiyor.')).toHaveCount(0);
});
