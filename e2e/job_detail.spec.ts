import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { DEMO_JOBS } from '../standin/job_detail';
import { control, frames, onTop, resetStandin, shows, signInAs } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'job-detail-page';
const screen = (page: Page) => onTop(page, PAGE);
/**
 * Exact, because names here contain one another: without it "Paylaş" would also match "Ağımla
 * paylaş" and "Bağlantıyı paylaş".
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const callsTo = async (method: string, path: string) => (await control().calls({ method, path })).calls;

/**
 * Waits for the stepper, so it suits only jobs that load. Tests of a failing id call goto
 * themselves.
 */
async function openJob(page: Page, id: string) {
  await page.goto(`/jobs/${encodeURIComponent(id)}`);
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('verification-stepper')).toBeVisible();
}

async function asGuest(page: Page) {
  // The flag is set before the app's own scripts run on each load, so it must be registered before
  // the first goto.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
}

/** Shares go through the browser's share sheet, recorded here instead of shown. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // Defined on navigator itself, this hides the browser's own share. The async function
    // resolves, so the page sees each share as completed.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
    });
  });
  // Hands back a reader for polling. The list lives in the document, so a full reload starts it
  // empty again.
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

const headerHeight = (page: Page) =>
  screen(page)
    .locator('.z-psh')
    .evaluate((e) => e.getBoundingClientRect().height);

test('a job with media collapses its 300 px header into the bar; one without shows "İş kaydı"', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await openJob(page, DEMO_JOBS.beforeAfter);
  expect(await headerHeight(page)).toBe(300);
  await expect(screen(page).locator('.z-psh-title')).toHaveText('');
  // The two heights differ by 300 - 56 = 244 px, and a scroll of 600 goes well past that
  // difference.
  await screen(page)
    .locator('ion-content')
    .evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 600));
  // The header may follow the scroll a moment later, hence polling; the first height is read once
  // because nothing moves yet.
  await expect.poll(() => headerHeight(page)).toBe(56);
  await expect(button(page, 'Geri')).toBeVisible();

  await openJob(page, DEMO_JOBS.plain);
  await expect(screen(page).getByTestId('job-media-header')).toHaveCount(0);
  await expect(screen(page).locator('.z-psh-title')).toHaveText('İş kaydı');
  expect(await headerHeight(page)).toBe(56);
});

test('the count pill and the thumbnails open the viewer at the right photo', async ({ page }) => {
  await asGuest(page);
  await openJob(page, DEMO_JOBS.videoFirst);
  const viewer = page.getByTestId('image-viewer');
  // The pill and the viewer count photos only. The video takes a thumbnail but no place in the
  // viewer, so three thumbnails give 1 / 2 here.
  await button(page, '2 fotoğraf, tam ekran aç').click();
  await expect(page.getByTestId('image-viewer-counter')).toHaveText('1 / 2');
  await page.locator('.z-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // The third thumbnail after a video is the second photo.
  await button(page, 'Sonrası 3, büyüt').click();
  await expect(page.getByTestId('image-viewer-counter')).toHaveText('2 / 2');
  await expect(page.locator('.z-viewer-caption')).toHaveText('Sonrası');
  await page.locator('.z-viewer-close').click();

  await openJob(page, DEMO_JOBS.photoWithoutUrl);
  await button(page, 'Görsel 1, büyüt').click();
  await expect(page.getByTestId('image-viewer-counter')).toHaveText('1 / 2');
});

test('a video with a refused link opens nothing and says nothing', async ({ page }) => {
  await asGuest(page);
  // What the page asks the browser to open, seen inside the page as it asks.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The real open is still called, bound to window as the browser requires, so a popup would
    // truly appear and reach the listener below too.
    const open = window.open.bind(window);
    window.open = (...args) => {
      opened.push(String(args[0]));
      return open(...args);
    };
  });
  await openJob(page, DEMO_JOBS.oddVideo);
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await button(page, 'Görsel 1, büyüt').click();
  // The tap has been handled and whatever it showed is drawn.
  await frames(page, 2);
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
  expect(popups).toEqual([]);
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a member requests, asks for a reference and messages without a dialog', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await openJob(page, DEMO_JOBS.plain);
  await button(page, 'Talep Gönder').click();
  // The $ pins the query to the profession alone. The business job at the end of the test sends
  // businessId in its place.
  await expect(page).toHaveURL(/\/service-request\/new\?professionId=p3$/);
  await page.goBack();
  await shows(page, PAGE);

  await button(page, 'Referans iste').click();
  await expect(page).toHaveURL(/\/reference-request\/new\?professionId=p3$/);
  await page.goBack();
  await shows(page, PAGE);

  await button(page, 'Mesaj gönder').click();
  await expect(page).toHaveURL(/\/messages\/cv1$/);
  expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await callsTo('POST', '/conversations')).map((c) => c.body)).toEqual([{ userId: 'u5' }]);

  await openJob(page, DEMO_JOBS.business);
  await button(page, 'Talep Gönder').click();
  await expect(page).toHaveURL(/\/service-request\/new\?businessId=b1$/);
});

test('"Ağımla paylaş" sends the note only when there is one; "Bildir" sends the reason for the job', async ({
  page,
}) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await openJob(page, DEMO_JOBS.plain);
  const sheet = page.getByTestId('note-sheet');

  await button(page, 'Ağımla paylaş').click();
  await sheet.getByRole('button', { name: 'Ağımla Paylaş' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Ağınla paylaşıldı' })).toHaveCount(1);

  await button(page, 'Ağımla paylaş').click();
  // The spaces at both ends must not reach the service: the body below holds the note trimmed.
  await sheet.locator('textarea').fill('  Çok temiz iş  ');
  await sheet.getByRole('button', { name: 'Ağımla Paylaş' }).click();
  // The click returns before the request is logged, and the first toast may still be showing, so
  // the test waits for the second call itself.
  await expect.poll(async () => (await callsTo('POST', '/feed/share')).length).toBe(2);
  // With no note the comment key is left out altogether rather than sent empty.
  expect((await callsTo('POST', '/feed/share')).map((c) => c.body)).toEqual([
    { jobId: DEMO_JOBS.plain },
    { jobId: DEMO_JOBS.plain, comment: 'Çok temiz iş' },
  ]);

  await button(page, 'Bildir').click();
  await page.getByTestId('report-sheet').getByText('Spam veya reklam').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Bildirimin alındı. Teşekkürler.' })).toHaveCount(1);
  expect((await callsTo('POST', '/reports')).map((c) => c.body)).toEqual([
    { targetType: 'job', targetId: DEMO_JOBS.plain, reason: 'Spam veya reklam' },
  ]);
});

test('a guest gets the sign-up sheet for every member action and nothing is sent; both share controls work', async ({
  page,
}) => {
  const shared = await recordShares(page);
  await asGuest(page);
  await openJob(page, DEMO_JOBS.plain);
  const signUp = page.getByTestId('login-required-sheet');
  for (const name of ['Talep Gönder', 'Bildir', 'Referans iste', 'Mesaj gönder', 'Ağımla paylaş']) {
    await button(page, name).click();
    await expect(signUp).toBeVisible();
    await page.keyboard.press('Escape');
    // An open sheet would cover the next button, so it has to be gone before the loop goes on.
    await expect(signUp).toHaveCount(0);
    await shows(page, PAGE);
  }
  // "Ağımla paylaş" comes last in the loop, and it must not have opened its own sheet behind the
  // sign-up one.
  await expect(page.getByTestId('note-sheet')).toHaveCount(0);
  // Reads are left out because the page loads its data with GET; any other method would mean an
  // action got through.
  const sent = (await control().calls()).calls.filter((c) => c.method !== 'GET');
  expect(sent).toEqual([]);

  await button(page, 'Paylaş').click();
  await button(page, 'Bağlantıyı paylaş').click();
  // Both controls must share the same text: the title, then the link on the second line. A dot
  // does not match a line break, so the link cannot sit further down.
  await expect
    .poll(shared)
    .toEqual([
      expect.stringMatching(/^Mutfak lavabosu gider değişimi\n.*\/is\/jd-plain$/),
      expect.stringMatching(/^Mutfak lavabosu gider değişimi\n.*\/is\/jd-plain$/),
    ]);
});

test('the provider sees the notice but no "Bildir", request bar or action row', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await openJob(page, DEMO_JOBS.videoFirst);
  await expect(screen(page).getByText('Bu iş kaydını sen ekledin. Görünürlük: yalnızca bağlantılar.')).toBeVisible();
  await expect(screen(page).getByText('Hizmeti veren')).toBeVisible();
  await expect(button(page, 'Bildir')).toHaveCount(0);
  await expect(button(page, 'Talep Gönder')).toHaveCount(0);
  await expect(screen(page).getByTestId('job-action-row')).toHaveCount(0);
  await expect(button(page, 'Paylaş')).toBeVisible();
});

test('the satellite switch on the mini-map also shows on the discover map', async ({ page }) => {
  await page.route(/arcgisonline|World_Imagery|World_Boundaries/, (route) => route.fulfill({ status: 204 }));
  await asGuest(page);
  await page.goto('/home');
  await shows(page, 'home-page');
  // pushState moves to the job without a reload but fires no popstate, so the event is sent by
  // hand for the app to notice. The app keeps running from here to the discover map, with any
  // state the switch sets.
  await page.evaluate((id) => window.history.pushState({}, '', `/jobs/${id}`), DEMO_JOBS.plain);
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, PAGE);
  const map = screen(page).getByTestId('static-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute('data-zoom', '14');
  await expect(map).toHaveAttribute('data-mark', 'circle');
  await map.getByRole('button', { name: 'Uydu görünümü' }).click();
  await expect(map.locator('.z-tiles-imagery')).toHaveCount(1);

  await page.goBack();
  await shows(page, 'home-page');
  await page.getByRole('tab', { name: /Keşfet/ }).click();
  await shows(page, 'discover-page');
  const discover = onTop(page, 'discover-page');
  await discover.getByRole('button', { name: 'Harita görünümüne geç' }).click();
  // Nobody touches a switch on this map, so the imagery can only come from the choice made on the
  // mini-map.
  await expect(discover.locator('.z-tiles-imagery')).toHaveCount(1);
  await expect(discover.locator('.z-tiles-street')).toHaveCount(0);
});

test('back from a job opened by link goes to the home tab', async ({ page }) => {
  await asGuest(page);
  await openJob(page, DEMO_JOBS.onePhoto);
  await button(page, 'Geri').click();
  await shows(page, 'home-page');
  await expect(page).toHaveURL(/\/home$/);
});

test('an odd id goes into the path as one segment, and a failed refresh keeps the job', async ({ page }) => {
  await asGuest(page);
  await page.goto(`/jobs/${encodeURIComponent('a/../b?c')}`);
  await shows(page, PAGE);
  await expect(screen(page).getByText('Bir sorun oluştu')).toBeVisible();
  const asked = (await control().calls({ method: 'GET' })).calls
    .map((c) => c.path)
    .filter((p) => p.startsWith('/jobs/'));
  // Left unencoded, a/../b?c would resolve to /jobs/b with the query c, another address
  // altogether. Only the first call is compared, as retries may follow.
  expect(asked[0]).toBe('/jobs/a%2F..%2Fb%3Fc');

  await openJob(page, DEMO_JOBS.onePhoto);
  // Set after the first load, so that only the refresh fails. Twenty failures leave room for the
  // page's own retries.
  await control().force({
    method: 'GET',
    path: `/jobs/${DEMO_JOBS.onePhoto}`,
    status: 500,
    message: 'Olmadı',
    times: 20,
  });
  const content = screen(page).locator('ion-content');
  const refresher = screen(page).locator('ion-refresher');
  await refresher.evaluate(async (r) => {
    // What a pull does once it is past the threshold.
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => r.setAttribute('data-done', '1') } }));
  });
  // The mark appears when the page calls complete, that is, once the refresh has ended. Checked
  // sooner, the heading would prove nothing.
  await expect(refresher).toHaveAttribute('data-done', '1');
  await expect(content.getByRole('heading', { name: 'Kombi bakımı' })).toBeVisible();
  await expect(screen(page).getByText('Bir sorun oluştu')).toHaveCount(0);
});

test('a 3,000-character id gets the app’s words for the refusal, with "Tekrar dene" in view', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(`/jobs/${'x'.repeat(3000)}`);
  await shows(page, PAGE);
  const notice = screen(page).locator('.z-empty-state');
  await expect(notice.getByText('Bir sorun oluştu')).toBeVisible();
  await expect(notice.locator('.z-empty-message')).toHaveText('İstek çok uzun olduğu için işlenemedi.');
  // A ratio of 1 asks for the whole button on screen, without scrolling, however long the id.
  await expect(screen(page).getByRole('button', { name: 'Tekrar dene' })).toBeInViewport({ ratio: 1 });
});
