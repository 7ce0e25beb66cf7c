// Phone-sized pictures (412 × 915) of a business's contact section (exact and approximate place), the directions
// sheet and the business jobs grid, light and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/business_contact_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/business_contact
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4394 and 8998 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

/**
 * The parent of this script's folder. The servers are spawned with it as their working directory,
 * so 'standin/main.ts' resolves wherever the script is called from.
 */
const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/business_contact';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4394);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8998);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  // detached makes the child the leader of its own process group, which stopServers needs in order
  // to signal npx together with the server that npx starts. With stdio ignored, a server that
  // fails to start prints nothing here; it shows up only as waitFor giving up.
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // No pid means the spawn failed, and a set exitCode means the child has already ended.
    // Skipping both lets this run twice without harm, once from the finally block and again from
    // the exit handler.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // The minus sign addresses the whole process group. Signalling npx alone could leave the
      // real server running and holding its port.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // 150 tries with 200 ms between them give a server about 30 seconds to come up, plus the time
  // the requests take. An error status is retried just like a refused connection.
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
  // The callback runs inside the browser and cannot see this script's variables, so the id is
  // handed over as an argument. It is tried again until exactly one copy of the page is neither
  // hidden nor inside a hidden element.
  await page.waitForFunction((pageId) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${pageId}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // Hit test near the top of the bar: with a bar at 0,0 that is 412 wide and 56 high, the point
    // is (206, 20). If an overlay or another page still covers that spot, the element found lies
    // outside this page and the wait goes on.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, id);
  await page.waitForTimeout(800);
}

const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

async function newPage(browser: Browser, mode: Mode, member: string | null): Promise<Page> {
  // Each call gets a context of its own, so storage from one viewer or colour mode cannot reach
  // the next.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  const tokens = member ? await control.tokensFor(member) : null;
  // Must be registered before the first goto, because the app reads its storage while it starts.
  // It runs again on each document load.
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // The marker lives in sessionStorage, so it survives later gotos in this tab. Without it
      // each load would write the first tokens back over whatever session the app has stored
      // since.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      if (access && refresh) {
        sessionStorage.setItem('zelvoro.secure.access', access);
        sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      } else sessionStorage.setItem('zelvoro.secure.guest', '1');
    },
    { m: mode, access: tokens?.accessToken ?? null, refresh: tokens?.refreshToken ?? null },
  );
  return page;
}

async function open(page: Page, path: string, id: string): Promise<void> {
  await page.goto(`${app}${path}`);
  await onTop(page, id);
}

const BUSINESS = 'business-profile-page';
const JOBS = 'business-jobs-page';
/**
 * Ionic can keep an earlier page in the DOM with a hidden class, and a Playwright click fails when
 * its locator matches two elements.
 */
const top = (id: string) => `#${id}:not(.ion-page-hidden):not(.ion-page-invisible)`;

/** Scrolls the page so that `selector` starts `offset` px below the top of the content. */
async function scrollTo(page: Page, selector: string, offset = 70): Promise<void> {
  await page.locator(`${top(BUSINESS)} ion-content`).evaluate(
    async (c, [sel, off]) => {
      const content = c as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const el = content.querySelector(sel as string)!;
      // Turns the viewport position into a distance from the start of the content. An element 600
      // px below the scroller's top, with 300 px already scrolled, gives 900; less the default
      // offset of 70 the target is 830. Near the top the result is held at 0.
      const y = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      await content.scrollToPoint(0, Math.max(0, y - (off as number)));
    },
    [selector, offset] as const,
  );
  await page.waitForTimeout(500);
}

async function mapDrawn(page: Page): Promise<void> {
  await page.locator(`${top(BUSINESS)} [data-testid=static-map][data-ready=true]`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
// With strictPort vite stops when the port is taken instead of moving to the next one, so app
// keeps naming the right server.
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// Covers failures outside the try block, such as chromium not launching after the servers are
// already up.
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
    const guest = await newPage(browser, mode, null);

    await open(guest, '/businesses/b904', BUSINESS);
    await scrollTo(guest, '[data-testid=business-quick-actions]', 200);
    await snap(guest, 'quick_actions', mode);
    await scrollTo(guest, '[data-testid=business-contact-section]');
    await mapDrawn(guest);
    await snap(guest, 'contact_exact', mode);
    await scrollTo(guest, '[data-testid=static-map]', 120);
    await snap(guest, 'contact_exact_map_hours', mode);
    await scrollTo(guest, '[data-testid=business-quick-actions]', 200);
    await guest
      .locator(`${top(BUSINESS)} [data-testid=business-quick-actions]`)
      .getByRole('button', { name: 'Yol tarifi' })
      .click();
    await guest.locator('ion-modal.z-directions-sheet-modal.show-modal').waitFor();
    await guest.waitForTimeout(600);
    await snap(guest, 'directions_sheet', mode);
    await guest.keyboard.press('Escape');

    await open(guest, '/businesses/b905', BUSINESS);
    await scrollTo(guest, '[data-testid=business-contact-section]');
    await mapDrawn(guest);
    await snap(guest, 'contact_approximate', mode);
    await scrollTo(guest, '[data-testid=static-map]', 120);
    await guest
      .locator(`${top(BUSINESS)} [data-testid=static-map]`)
      .getByRole('button', { name: 'Uydu görünümü' })
      .click();
    // Nothing signals that the new tiles have been drawn, so this is a fixed pause.
    await guest.waitForTimeout(1500);
    await snap(guest, 'contact_approximate_satellite', mode);

    await open(guest, '/businesses/b904/jobs', JOBS);
    // A business without job photos must not end the run: when the wait times out the error is
    // dropped and the picture is taken as the grid stands.
    await guest
      .locator(`${top(JOBS)} .z-job-photo-tile img`)
      .first()
      .waitFor()
      .catch(() => undefined);
    await guest.waitForTimeout(800);
    await snap(guest, 'jobs_grid', mode);
    await open(guest, '/businesses/b905/jobs', JOBS);
    await guest
      .locator(`${top(JOBS)}`)
      .getByRole('button', { name: 'Müşteri onaylı / doğrulanmış' })
      .click();
    await guest.getByText('Onaylı iş kaydı yok').waitFor();
    await guest.waitForTimeout(400);
    await snap(guest, 'jobs_verified_empty', mode);
    await guest.context().close();
  }
} finally {
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
