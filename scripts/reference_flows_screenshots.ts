// Phone-sized pictures (412 × 915) of the reference writing and reference request forms, light and dark, for a
// person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/reference_flows_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/reference_flows
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4188 and 8798 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/reference_flows';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4188);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8798);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
/**
 * detached makes the child the leader of its own process group, which the negative pid in
 * stopServers depends on. Output is discarded, so a server that fails to start shows up as the
 * error from waitFor.
 */
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // No pid means the spawn failed, and an exit code means the child has ended; neither can be
    // signalled.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // The minus sign signals the whole process group, so the server that npx launched goes down
      // along with npx.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // 150 tries with 200 ms after each give about 30 seconds, plus the time of the requests. A
  // refused connection and an error status both count as not ready.
  for (let i = 0; i < 150; i++) {
    try {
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
    // Ionic keeps earlier pages of its stack in the document, so an id can match more than once;
    // hidden and not yet visible ones are dropped, and exactly one must remain.
    const pages = [...document.querySelectorAll<HTMLElement>(`#${pageId}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // Hit-tests the middle of the bar, at most 20 px below its top: with a bar 412 wide and 56
    // high at the origin, the point is (206, 20). If another page or an overlay covers it there,
    // the wait goes on.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, id);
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
  // The script runs before the page's own code on every load in this tab, so the theme and tokens
  // are in storage when the app starts.
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // sessionStorage outlives a reload, so a later goto stops here and does not write the first
      // tokens over whatever the app has stored since.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { m: mode, access: tokens.accessToken, refresh: tokens.refreshToken },
  );
  return page;
}

const WRITE = 'reference-new-page';
const ASK = 'reference-request-new-page';
const LIST = 'references-page';

async function open(page: Page, path: string, id: string): Promise<void> {
  await page.goto(`${app}${path}`);
  await onTop(page, id);
}

/**
 * The browser clamps the offset to the end of the content, so a large y such as 2000 reaches the
 * bottom of a shorter page.
 */
async function scrollTo(page: Page, id: string, y: number): Promise<void> {
  await page.locator(`#${id} ion-content`).evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await page.waitForTimeout(400);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// Covers failures outside the try below, such as Chromium not launching. An exit handler must
// finish synchronously, and stopServers does.
process.on('exit', stopServers);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    await control.reset();
    const page = await newPage(browser, mode);

    await open(page, '/reference/new?professionId=p3', WRITE);
    await snap(page, 'reference_form', mode);
    await page.locator(`#${WRITE}`).getByRole('button', { name: 'Komşuyum', exact: true }).click();
    await page.locator(`#${WRITE}`).getByRole('button', { name: /Herkese açık/ }).click();
    await scrollTo(page, WRITE, 2000);
    await snap(page, 'reference_form_bottom', mode);
    await scrollTo(page, WRITE, 0);
    // Ionic can add a cloned copy of a text field while it has focus; leaving the copy out keeps
    // the locator down to one element.
    await page.locator(`#${WRITE} .z-refnew-text textarea:not(.cloned-input)`).fill('Kısa');
    await page.locator(`#${WRITE}`).getByRole('button', { name: 'Referansı kaydet' }).click();
    await page.waitForTimeout(400);
    await snap(page, 'reference_validation', mode);

    await open(page, '/references?professionId=p1375', LIST);
    // Reaches the form from inside the app, not by address, so the list stays beneath it and
    // saving can lead back there.
    await page.locator(`#${LIST}`).getByRole('button', { name: 'Referans yaz' }).click();
    await onTop(page, WRITE);
    await page
      .locator(`#${WRITE}:not(.ion-page-hidden) .z-refnew-text textarea:not(.cloned-input)`)
      .fill('Beslenme düzenimi birlikte kurduk, çok ilgili ve sabırlı.');
    await scrollTo(page, WRITE, 2000);
    await snap(page, 'reference_sensitive', mode);
    await page.locator(`#${WRITE}:not(.ion-page-hidden)`).getByRole('button', { name: 'Referansı kaydet' }).click();
    // Saving has to bring the list back on top; if it does not, this times out and the run ends
    // without the remaining pictures.
    await onTop(page, LIST);
    await snap(page, 'reference_saved_private', mode);

    await open(page, '/reference-request/new?professionId=p1446&intermediaryId=u1421', ASK);
    await snap(page, 'request_form', mode);
    await scrollTo(page, ASK, 2000);
    await snap(page, 'request_form_bottom', mode);
    await open(page, '/reference-request/new?userId=u1421', ASK);
    await snap(page, 'request_nobody_chosen', mode);
    await open(page, '/reference-request/new?professionId=p1617', ASK);
    await snap(page, 'request_no_candidates', mode);
    await open(page, '/reference-request/new?professionId=p1446&intermediaryId=u1522', ASK);
    await page.locator(`#${ASK} .z-rrnew-note textarea:not(.cloned-input)`).fill('Evimi yeniletmek istiyorum, görüşünü merak ediyorum.');
    await page.locator(`#${ASK} .z-sticky-cta button`).click();
    // The toast is the sign that the request was answered; the pause after it lets its entry
    // animation finish.
    await page.locator('ion-toast.z-snack').waitFor();
    await page.waitForTimeout(900);
    await snap(page, 'request_sent', mode);
    await page.context().close();
  }
} finally {
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
