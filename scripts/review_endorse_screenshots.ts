// Phone-sized pictures (412 × 915) of the review and endorsement flows, light and dark, for a person to look at:
// both forms, the review's confirmation, the endorsement's success view and the withdraw dialog.
//
//   BUILD_DIR=/tmp/build npx tsx scripts/review_endorse_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/review_endorse
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4205 and 8805 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/review_endorse';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4205);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8805);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
/**
 * The child leads its own process group, so stopServers can reach the processes below npx. The
 * given env is laid over the current one, which is how the preview server receives STANDIN_PORT
 * while keeping PATH and BUILD_DIR.
 */
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // Signals the group, not just npx. A group that has ended in the meantime makes kill throw,
      // and the loop carries on with the next server.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      // An answer with an error status is not enough: the loop goes on until the status is 2xx,
      // pausing 200 ms after each failed try.
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function onTop(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${pageId}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    // Zero matches means the page is not there yet, and two means a transition is under way; both
    // keep the wait going.
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, id);
  // Being on top does not mean being settled, so content and animations get a fixed 800 ms before
  // the caller takes a picture.
  await page.waitForTimeout(800);
}

const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

async function newPage(browser: Browser, mode: Mode): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  // Must be registered before the first goto, since an init script takes effect on the loads that
  // follow it. Its values are passed as an argument because the function is serialised into the
  // browser.
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // The marker is written on the first load, so later loads in the tab leave the stored tokens
      // alone.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { m: mode, access: tokens.accessToken, refresh: tokens.refreshToken },
  );
  return page;
}

const REVIEW = 'review-new-page';
const ENDORSE = 'endorse-page';
const TEXT = 'Zamanında geldi, işi temiz bitirdi. Fiyatı baştan net söyledi, sonradan sürpriz çıkmadı.';

async function open(page: Page, path: string, id: string): Promise<void> {
  await page.goto(`${app}${path}`);
  await onTop(page, id);
}

/**
 * Jumps without animation and then pauses for the layout to settle. An offset past the end is
 * clamped, so 2000 stands for the bottom as long as the content scrolls less than that.
 */
async function scrollTo(page: Page, id: string, y: number): Promise<void> {
  await page
    .locator(`#${id} ion-content`)
    .first()
    .evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await page.waitForTimeout(400);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
// strictPort makes Vite exit when the port is taken instead of picking the next one, which the
// fixed app address would not follow.
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
process.on('exit', stopServers);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    // A pass stores reviews and an endorsement; resetting before the next one lets the same
    // submissions start from the same data.
    await control.reset();
    const page = await newPage(browser, mode);
    // Locators look the element up again at each use, so these two stay valid across the page
    // loads below.
    const review = page.locator(`#${REVIEW}`);
    const endorse = page.locator(`#${ENDORSE}`);

    await open(page, '/review/new?businessId=b1&qrCode=ZLV-QR-B1-KASA', REVIEW);
    await review.getByRole('button', { name: '4 yıldız' }).click();
    // Role names match as substrings by default; exact keeps a tag from also matching a button
    // with a longer name.
    for (const t of ['Dakik', 'Temiz işçilik']) await review.getByRole('button', { name: t, exact: true }).click();
    await page.waitForTimeout(300);
    await snap(page, 'review_form', mode);
    // A four-letter comment is submitted first, and the script stays on the form for the picture.
    // The longer TEXT then replaces it, since fill overwrites the old value.
    await review.locator('.z-review-comment textarea:not(.cloned-input)').fill('Kısa');
    await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
    await page.waitForTimeout(300);
    await scrollTo(page, REVIEW, 2000);
    await snap(page, 'review_form_bottom_invalid', mode);
    await review.locator('.z-review-comment textarea:not(.cloned-input)').fill(TEXT);
    await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
    await review.getByText('Değerlendirmen kaydedildi').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'review_done_verified', mode);

    // Opened without a qrCode, unlike the review above, which is the difference behind the
    // verified and unverified pictures.
    await open(page, '/review/new?professionId=p1375', REVIEW);
    await review.getByRole('button', { name: '5 yıldız' }).click();
    await review.locator('.z-review-comment textarea:not(.cloned-input)').fill(TEXT);
    await scrollTo(page, REVIEW, 2000);
    await snap(page, 'review_form_sensitive', mode);
    await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
    await review.getByText('Değerlendirmen kaydedildi').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'review_done_unverified', mode);

    await open(page, '/endorse?professionId=p3&name=Hakan%20Usta', ENDORSE);
    await snap(page, 'endorse_form_existing', mode);
    await scrollTo(page, ENDORSE, 2000);
    await snap(page, 'endorse_form_existing_bottom', mode);
    await endorse.locator('ion-button.z-endorse-withdraw').click();
    // The dialog is looked up on the whole page because Ionic places overlays outside the page
    // element that opened them.
    await page.locator('ion-alert').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'endorse_withdraw_dialog', mode);
    // Closes the dialog through its cancel button, so the withdrawal is not confirmed; the pause
    // lets it fade out before the next load.
    await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
    await page.waitForTimeout(500);

    await open(page, '/endorse?professionId=p1446', ENDORSE);
    await snap(page, 'endorse_no_tags', mode);

    await open(page, '/endorse?businessId=b2', ENDORSE);
    for (const t of ['Dürüst', 'Güvenilir', 'Titiz']) await endorse.getByRole('button', { name: t, exact: true }).click();
    await endorse.locator('.z-endorse-note textarea:not(.cloned-input)').fill('Komşumuzdur, yıllardır tanırım.');
    await page.waitForTimeout(300);
    await snap(page, 'endorse_form_new', mode);
    // The success text is awaited rather than a page change, and the pause after it gives the view
    // time to finish appearing.
    await endorse.locator('.z-sticky-cta button').click();
    await endorse.getByText('Kefilliğin kaydedildi').waitFor();
    await page.waitForTimeout(650);
    await snap(page, 'endorse_success', mode);
    await page.context().close();
  }
} finally {
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
