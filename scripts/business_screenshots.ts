// Phone-sized pictures (412 × 915) of the business page for each role, every tab and the staff join dialogs, light
// and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/business_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/business
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4393 and 8999 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/business';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4394);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8998);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  // The child leads its own process group, so stopServers can later reach npx and whatever npx has
  // started. Its output is discarded, which leaves waitFor's timeout as the sign that a server did
  // not start.
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // Children that never got a pid or have already exited are passed over. The function is called
    // from the finally block and again at process exit, so it has to put up with servers that are
    // gone.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      // A negative pid sends the signal to the group. The catch takes the error raised when the
      // group ended between the check and the call.
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // At most 150 attempts, 200 ms apart, so roughly 30 seconds before the run fails with the
  // address that stayed silent. Only a successful status ends the wait.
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

const PAGE = 'business-profile-page';

async function onTop(page: Page): Promise<void> {
  // Waits for one visible copy of the page. During an Ionic transition there can be none or more
  // than one, and a picture taken then would show the screens in motion. PAGE goes in as an
  // argument because the callback is evaluated in the browser.
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // Looks at what is really drawn in the middle of the bar, at most 20 px below its top. A page
    // that is in the DOM but still covered fails this check.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, PAGE);
  await page.waitForTimeout(800);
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
  // Runs before the app's own scripts on every load. The theme is written each time, the session
  // only once per tab, so tokens the app stores later outlive the many gotos below.
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      // Both tokens are needed for a signed-in start. With a null member both arrive as null and
      // the guest flag is written instead.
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
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
process.on('exit', stopServers);

const inPage = (page: Page, selector: string) => page.locator(`#${PAGE} ${selector}`);

/** Scrolls the page so that the tab strip sits under the collapsed header. */
async function toTabs(page: Page): Promise<void> {
  // The sentinel's place in the content less 56 px for the header: a sentinel 500 px below the
  // scroller's top, with nothing scrolled yet, gives a target of 444. Adding scrollTop makes the
  // result the same from any starting position.
  await inPage(page, '.z-biz-tabs-sentinel').evaluate(async (el) => {
    const content = el.closest('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top - 56);
  });
  await page.waitForTimeout(500);
}

async function business(page: Page, id: string): Promise<void> {
  await open(page, `/businesses/${id}`);
  // onTop is satisfied by the toolbar alone; this waits until the business itself has been drawn.
  await inPage(page, '[data-testid="business-header"]').waitFor();
  await page.waitForTimeout(600);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    // The join requests sent in the light pass are cleared before the dark one, so both start from
    // the same data. It has to come before newPage, because a reset ends the sessions behind the
    // tokens.
    await control.reset();
    const ayse = await newPage(browser, mode, 'ayse@zelvoro.test');
    await business(ayse, 'b904');
    await snap(ayse, 'visitor_top', mode);
    const tabNames = ['services', 'references', 'staff', 'jobs', 'reviews'];
    // The index picks the tab, its panel and the file name, so tabNames must stay in the order of
    // the tabs: index 3 gives tab_3_jobs. The scroll waits for the panel, so that it is measured
    // against the new layout.
    for (let i = 0; i < 5; i++) {
      await inPage(ayse, `[data-tab="${i}"]`).click();
      await inPage(ayse, `[data-testid="business-tab-${i}"]`).waitFor();
      await ayse.waitForTimeout(700);
      await toTabs(ayse);
      await snap(ayse, `tab_${i}_${tabNames[i]}`, mode);
    }
    await business(ayse, 'b905');
    await snap(ayse, 'visitor_approximate_unverified', mode);
    await business(ayse, 'b906');
    await snap(ayse, 'visitor_unpublished_no_photo', mode);
    await business(ayse, 'b908');
    await toTabs(ayse);
    await snap(ayse, 'visitor_empty', mode);
    await business(ayse, 'b901');
    await snap(ayse, 'owner', mode);
    await business(ayse, 'b902');
    await snap(ayse, 'manager', mode);
    await business(ayse, 'b903');
    await snap(ayse, 'staff', mode);

    // The staff join dialogs.
    await business(ayse, 'b904');
    const menu = inPage(ayse, '.z-circle-menu-button');
    await menu.click();
    await ayse.locator('.z-menu-item[data-value="employment"]').click();
    // A locator is looked up afresh at each use, so this one also serves the dialog opened for
    // b907 after a full page load.
    const dialog = ayse.locator('ion-modal.z-employment-dialog');
    await dialog.locator('.z-employment-title').waitFor();
    await ayse.waitForTimeout(500);
    await snap(ayse, 'join_dialog', mode);
    // The domain has no dot, which gives the picture of a refused entry. The dialog stays open,
    // and the next fill replaces this text.
    await dialog.locator('[data-testid="employment-email"] input').fill('kisi@firma');
    await dialog.getByText('Talep gönder').click();
    await ayse.waitForTimeout(400);
    await snap(ayse, 'join_dialog_invalid', mode);
    await dialog.locator('[data-testid="employment-email"] input').fill('kisi@vitrinmobilya.test');
    await dialog.getByText('Talep gönder').click();
    await ayse.getByText('Doğrulama e-postası gönderildi').waitFor();
    await ayse.waitForTimeout(500);
    await snap(ayse, 'join_answer_verification', mode);
    await ayse.getByText('Tamam').click();
    await ayse.waitForTimeout(600);
    await business(ayse, 'b907');
    await inPage(ayse, '.z-circle-menu-button').click();
    await ayse.locator('.z-menu-item[data-value="employment"]').click();
    // The same form sent to another business with another domain, to reach the answer that waits
    // for a manager instead of the e-mail one.
    await dialog.locator('[data-testid="employment-email"] input').fill('kisi@baskafirma.test');
    await dialog.getByText('Talep gönder').click();
    await ayse.getByText('Yönetici onayı bekleniyor').waitFor();
    await ayse.waitForTimeout(500);
    await snap(ayse, 'join_answer_pending', mode);
    await ayse.context().close();

    // A new context starts with empty storage, so nothing of the member's session is left when the
    // guest opens the same business.
    const guest = await newPage(browser, mode, null);
    await business(guest, 'b904');
    await snap(guest, 'guest', mode);
    await guest.context().close();
  }
} finally {
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
