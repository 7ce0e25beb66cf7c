// Phone-sized pictures (412 × 915) of the discover tab and the nearby jobs, light and dark, for a person to look at:
//
//   npx tsx scripts/discover_screenshots.ts [folder]     # default: $SHOTS_DIR, else /tmp/zelvoro-shots/discover
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4383 and 8993 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/discover';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4383);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8993);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  // Starting the child as a group leader is what makes the negative pid in stopServers work.
  // Errors the server prints are not shown.
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // Safe to repeat: the exit handler calls this again after the finally block has, and servers
    // that have ended are left alone.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // Polls for about 30 seconds, 150 rounds of 200 ms. A refused connection and an error status
  // both count as not ready.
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

async function onTop(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    // Zero or two visible copies mean that a page change is still under way.
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // The point is the middle of the bar, half its height down but no more than 20 px. The page
    // counts as on top only if the element drawn there belongs to it.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, pageId);
  await page.waitForTimeout(800);
}

const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

async function newPage(browser: Awaited<ReturnType<typeof chromium.launch>>, mode: Mode): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  // Tokens are fetched for each new page, after the reset in the main loop; a pair from before the
  // reset would belong to an ended session.
  const { accessToken, refreshToken } = await control.tokensFor('ayse@zelvoro.test');
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // Keeps the session to one write per tab. The theme line above runs on every load, while the
      // tokens must not be put back over newer ones when nearbyJobs opens its address.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { m: mode, access: accessToken, refresh: refreshToken },
  );
  return page;
}

async function discover(page: Page, mode: Mode): Promise<void> {
  const top = page.locator('#discover-page');
  await page.goto(`${app}/discover?categoryId=c2&categoryName=Tesisat`);
  await onTop(page, 'discover-page');
  await top.locator('.z-provider-card').first().waitFor();
  // exact keeps the match to the whole name; by default Playwright also accepts a button that
  // merely contains the word.
  await top.getByRole('button', { name: 'Doğrulanmış', exact: true }).click();
  await page.waitForTimeout(800);
  await snap(page, 'discover_list', mode);

  // Matched by its beginning, so the button is still found when more text follows the word once a
  // filter is on.
  await top.getByRole('button', { name: /^Filtreler/ }).click();
  await page.locator('ion-modal.z-list-filter-sheet.show-modal').waitFor();
  await page.waitForTimeout(700);
  await snap(page, 'list_filter_sheet', mode);
  await page.keyboard.press('Escape');
  // The selector leaves out show-modal on purpose. With that class in it, the wait could end as
  // soon as the class is dropped, while the sheet is still in the way of the next click.
  await page.locator('ion-modal.z-list-filter-sheet').waitFor({ state: 'detached' });

  await top.getByRole('button', { name: 'Harita görünümüne geç' }).click();
  // The map gives no signal that is waited for here, so the pause has to cover its drawing.
  await page.waitForTimeout(1500);
  await snap(page, 'discover_map', mode);
  // This sheet is left open. The next step loads a new address, and the sheet goes with the old
  // document.
  await top.getByRole('button', { name: /^Harita filtreleri/ }).click();
  await page.locator('ion-modal.show-modal').waitFor();
  await page.waitForTimeout(700);
  await snap(page, 'map_filter_sheet', mode);
}

async function nearbyJobs(page: Page, mode: Mode): Promise<void> {
  await page.goto(`${app}/jobs-nearby`);
  await onTop(page, 'nearby-jobs-page');
  const top = page.locator('#nearby-jobs-page');
  await top.locator('.z-job-card').first().waitFor();
  await top.getByRole('button', { name: 'Doğrulanmış', exact: true }).click();
  await top.getByRole('button', { name: 'Kategori', exact: true }).click();
  const picker = page.locator('ion-modal.z-category-picker-sheet.show-modal');
  await picker.waitFor();
  await page.waitForTimeout(500);
  // Two taps are needed: the first opens the category, the second takes all of it. The text can
  // match several rows, hence first; a click on more than one match would fail.
  await picker.locator('ion-item', { hasText: 'Tesisatçı' }).first().click();
  await picker.locator('ion-item', { hasText: 'Tümü: Tesisatçı' }).click();
  await page.locator('ion-modal.z-category-picker-sheet').waitFor({ state: 'detached' });
  // The list is filtered again after the choice, so a card is awaited once more before the
  // picture.
  await top.locator('.z-job-card').first().waitFor();
  // tapping a chip scrolled the row to it; the picture shows the row from its start
  await top.locator('.z-nearby-chips').evaluate((el) => (el.scrollLeft = 0));
  await page.waitForTimeout(900);
  await snap(page, 'nearby_jobs', mode);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// Reached also when the launch below fails, which happens before the try block and its finally.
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
    await discover(page, mode);
    await nearbyJobs(page, mode);
    // Drops the storage with the context, so the dark pass signs in anew.
    await page.context().close();
  }
} finally {
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
