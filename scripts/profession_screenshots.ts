// Phone-sized pictures (412 × 915) of the profession page for each kind of viewer and persona and of its portfolio
// share sheet, light and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/profession_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/profession
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4394 and 8998 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/profession';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4394);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8998);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  // npx runs the server as a process of its own, so the child is made a group leader and
  // stopServers signals the group. As output is ignored, a failed start is noticed only when
  // waitFor runs out.
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // Ends npx and the server below it in one call. If the group has gone since the exitCode
      // check, the call throws and the catch lets the loop go on to the next server.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // Gives each address some 30 seconds, 150 × 200 ms, before the error ends the run.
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

const PAGE = 'profession-page';

async function onTop(page: Page): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // Checks that the page is not merely present but uppermost: the element under the middle of
    // its bar has to be inside it. For a bar 30 px high the point is 15 px down, for any of 40 px
    // or more it is 20 px.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, PAGE);
  // The record has been drawn, not just the loading toolbar.
  await page.locator(`#${PAGE} [data-testid="profession-identity"]`).waitFor();
  await page.waitForTimeout(900);
}

const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

async function newPage(browser: Browser, mode: Mode, member: string | null): Promise<Page> {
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
  // Registered before any goto, so the theme and session are in place when the app starts. The
  // marker limits the session part to the first load; later loads keep what the app has written
  // itself.
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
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

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${app}${path}`);
  await onTop(page);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
// Without strictPort vite would take the next free port, and the script would photograph whatever
// answers on the expected one.
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
process.on('exit', stopServers);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

async function scrollTo(page: Page, y: number): Promise<void> {
  // y is a distance from the top of the content, not a step from the current position. It is
  // passed as an argument because the callback runs in the browser.
  await page.locator(`#${PAGE} ion-content`).evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await page.waitForTimeout(500);
}

/** The page at its top and, scrolled, its lower sections. */
async function pageShots(page: Page, path: string, name: string, mode: Mode, scrolls: number[] = [900, 1800]) {
  await open(page, path);
  await snap(page, name, mode);
  // Numbering starts at 2, since the unscrolled picture is the first: for scrolls of 900 and 1800
  // the files are name, name_2 and name_3, each followed by the mode.
  for (const [i, y] of scrolls.entries()) {
    await scrollTo(page, y);
    await snap(page, `${name}_${i + 2}`, mode);
  }
}

try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    // Has to come before newPage, because a reset ends every session, including those of tokens
    // already handed out.
    await control.reset();
    const guest = await newPage(browser, mode, null);
    // The viewport is 915 px high, so offsets 900 apart cover the page with hardly any overlap.
    // Longer pages get more offsets. p3 is pictured again below for two other viewers, so the same
    // record can be compared.
    await pageShots(guest, '/professions/p3', 'guest_corporate', mode, [900, 1800, 2700]);
    await pageShots(guest, '/professions/p1051', 'guest_freelance', mode);
    await guest.context().close();

    const ayse = await newPage(browser, mode, 'ayse@zelvoro.test');
    await pageShots(ayse, '/professions/p1023', 'member_corporate', mode);
    await pageShots(ayse, '/professions/p1051', 'member_freelance', mode, [700, 1500, 2400]);
    await pageShots(ayse, '/professions/p3', 'connection_corporate', mode, [700, 1500, 2400, 3300]);
    await pageShots(ayse, '/professions/p1446', 'connection_freelance', mode);
    // One scroll is enough for the empty pages, which gives two pictures each.
    await pageShots(ayse, '/professions/p1', 'owner_corporate_empty', mode, [700]);
    await pageShots(ayse, '/professions/p2', 'owner_freelance_empty', mode, [700]);

    // The portfolio share sheet, with a note typed in.
    await open(ayse, '/professions/p1051');
    // open has loaded the page afresh at its top, so the portfolio is brought into view again.
    // Several cards carry the same share button, hence first.
    await scrollTo(ayse, 700);
    await ayse.locator(`#${PAGE} [data-testid="portfolio-card"] button[aria-label="Ağımla paylaş"]`).first().click();
    // show-modal is the class Ionic sets when it presents the sheet, so the wait does not accept
    // one that is only attached.
    const sheet = ayse.locator('ion-modal.z-pf-share-modal.show-modal');
    await sheet.waitFor();
    await ayse.waitForTimeout(600);
    await snap(ayse, 'portfolio_share_sheet', mode);
    await sheet.locator('textarea').fill('Mutfağımızı o yaptı, işçiliğini yakından gördüm.');
    await ayse.waitForTimeout(300);
    await snap(ayse, 'portfolio_share_sheet_note', mode);
    await ayse.context().close();

    // Signed in in a separate context, as the earlier member's tokens would otherwise still be in
    // storage.
    const hakan = await newPage(browser, mode, 'hakan@zelvoro.test');
    await pageShots(hakan, '/professions/p3', 'owner_corporate_full', mode, [900, 1800]);
    await hakan.context().close();
  }
} finally {
  // Runs after a failed step too. The error then goes on up, so the closing line is printed only
  // when both modes are done.
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
