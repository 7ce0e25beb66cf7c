// Phone-sized pictures (412 × 915) of the member page, light and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/user_profile_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/user_profile
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4402 and 9002 unless set), drives Debian's chromium through every relation, both personas,
// the connect and connections sheets and the dialogs, and stops both servers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

/**
 * The servers are started from the repository's root, so the script may be run from any folder.
 */
const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/user_profile';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4402);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 9002);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const PAGE = 'user-profile-page';
const TOP = `#${PAGE}:not(.ion-page-hidden):not(.ion-page-invisible)`;

const servers: ChildProcess[] = [];
/**
 * `detached` makes the child the leader of its own process group, which stopServers() needs in
 * order to reach the real server that npx starts beneath itself. With its output ignored, a server
 * that can't start shows up as the error from waitFor().
 */
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
/**
 * May run twice, from the `finally` below and again on exit. It must stay synchronous, because
 * Node runs no asynchronous work after the exit event.
 */
function stopServers(): void {
  for (const s of servers) {
    // There is no pid when the spawn itself failed, and an exit code once the child has ended; in
    // both cases there is nothing to signal.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // The minus sign addresses the whole process group. Signalling npx alone could leave the
      // server running and its port taken. The call throws when the group no longer exists.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
/**
 * A refused connection and an answer outside the 2xx range both count as not ready. The pauses add
 * up to 150 × 200 ms, so it gives up after about 30 seconds plus the time the requests themselves
 * take.
 */
async function waitFor(url: string): Promise<void> {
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

/**
 * The mode is part of the name, so the two passes don't overwrite each other: user_none_light.png
 * and user_none_dark.png.
 */
const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

/**
 * Each call makes a new context, so one mode's storage and session never reach the other. The init
 * script has to be added before the first goto(), since it acts on documents loaded afterwards.
 */
async function newPage(browser: Browser, mode: Mode, email: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  const tokens = await control.tokensFor(email);
  await page.addInitScript(
    ({ m, access, refresh }) => {
      // Written on each load, so the app starts in the mode of this pass whatever it stored
      // before.
      localStorage.setItem('themeMode', m);
      // open() loads a new document each time, and this script runs again with it. Without the
      // marker, the first tokens would overwrite any the app has renewed since. sessionStorage
      // lasts as long as the tab, so the marker does too.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { m: mode, access: tokens.accessToken, refresh: tokens.refreshToken },
  );
  return page;
}

/**
 * Loading afresh also clears whatever the step before left on the page. A member who can't be
 * shown ends in a timeout here, before any picture is taken.
 */
async function open(page: Page, id: string): Promise<void> {
  await page.goto(`${app}/users/${encodeURIComponent(id)}`);
  await page.locator(`${TOP} [data-testid=user-profile-body]`).waitFor();
  await page.waitForTimeout(700);
}

const scrollTo = async (page: Page, y: number) => {
  // evaluate() waits for the promise scrollToPoint() returns, so the pause below starts after the
  // jump.
  await page.locator(`${TOP} ion-content`).evaluate((c, to) => (c as HTMLIonContentElement).scrollToPoint(0, to), y);
  await page.waitForTimeout(400);
};

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
// --strictPort makes vite stop if the port is taken instead of moving to the next one, where this
// script wouldn't look for it.
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// Covers the ways out that miss the `finally` below, such as a browser that fails to launch before
// the `try` begins.
process.on('exit', stopServers);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  // Neither serve() call waits for its server, so both are polled before the first token request
  // and page load.
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    await control.reset();
    const page = await newPage(browser, mode, 'ayse@zelvoro.test');
    // The first entry is the picture's name, the second the id in the path. The pictures are taken
    // as found, without checking the relation.
    const cases: Array<[string, string]> = [
      ['user_connected_corporate', 'u5'],
      ['user_connected_freelance', 'u1421'],
      ['user_request_received', 'u1589'],
      ['user_request_sent', 'u1600'],
      ['user_request_received_no_id', 'u3004'],
      ['user_none', 'u1691'],
      ['user_mutual_11', 'u3001'],
      ['user_mutual_12', 'u3002'],
      ['user_self', 'u1'],
    ];
    for (const [name, id] of cases) {
      await open(page, id);
      await snap(page, name, mode);
    }
    await open(page, 'u1');
    // Brings the cards into view, and with them the persona control tapped next.
    await scrollTo(page, 520);
    await snap(page, 'user_self_cards', mode);
    await page.locator(`${TOP} .z-persona-segment[data-persona=freelance]`).click();
    await page.waitForTimeout(600);
    await snap(page, 'user_self_atelier', mode);

    await open(page, 'u5');
    await scrollTo(page, 520);
    await snap(page, 'user_connected_cards', mode);
    await page.locator(`${TOP} .z-persona-segment[data-persona=freelance]`).click();
    // Deliberately short, to catch the personas halfway through the slide; the later 500 ms lets
    // it finish before the next picture.
    await page.waitForTimeout(140);
    await snap(page, 'user_persona_sliding', mode);
    await page.waitForTimeout(500);
    await snap(page, 'user_empty_atelier', mode);

    await open(page, 'u1691');
    await page.locator(`${TOP} .z-up-relation`).getByText('Ağıma ekle').click();
    await page.locator('ion-modal.z-connect-sheet.show-modal').waitFor();
    await page.waitForTimeout(500);
    await page.locator('ion-modal.z-connect-sheet textarea').fill('Moda’daki komşu buluşmasında tanışmıştık.');
    await page.waitForTimeout(200);
    await snap(page, 'sheet_connect', mode);
    // Closes the sheet with the note unsent, so u1691 can be opened again below with the relation
    // unchanged.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);

    await open(page, 'u3003');
    await page.locator(`${TOP} .z-info-row`, { hasText: 'Bağlantıları' }).click();
    await page.locator('ion-modal.z-ucs-sheet.show-modal [data-testid=user-connections-list]').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'sheet_connections_150', mode);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);

    await open(page, 'u1691');
    await page.locator(`${TOP} .z-info-row`, { hasText: 'Bağlantıları' }).click();
    // A hidden list is awaited by its notice, since the list element used for u3003 isn't what
    // this picture is about.
    await page.locator('ion-modal.z-ucs-sheet.show-modal').getByText('Bağlantı listesi gizli').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'sheet_connections_hidden', mode);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);

    await open(page, 'u5');
    await page.locator(`${TOP} .z-up-relation`).getByText('Bağlantın').click();
    await page.locator('ion-alert').first().waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'dialog_remove', mode);
    // Leaves the dialog unconfirmed, as do the two below, so u5, u1600 and u1691 keep their
    // relations.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    await open(page, 'u1600');
    await page.locator(`${TOP} .z-up-relation`).getByText('İstek gönderildi').click();
    await page.locator('ion-alert').first().waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'dialog_withdraw', mode);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    await open(page, 'u1691');
    await page.locator(`${TOP} .z-circle-menu-button`).click();
    await page.waitForTimeout(400);
    await snap(page, 'menu_other', mode);
    // The menu is pictured before this tap, because choosing an item moves on to the confirmation.
    await page.locator('ion-popover .z-menu-item[data-value=block]').click();
    await page.locator('ion-alert').first().waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'dialog_block', mode);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    // Comes last in the pass and before open(), so the page loads under the changed configuration
    // and the pictures above don't.
    await control.config({ webUrl: '' });
    await open(page, 'u1691');
    await page.locator(`${TOP} [aria-label="Profili paylaş"]`).first().click();
    await page.waitForTimeout(500);
    await snap(page, 'share_unavailable', mode);
    await page.context().close();
  }
} finally {
  // The browser goes first, so its pages don't lose their servers while still open.
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
