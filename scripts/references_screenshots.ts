// Phone-sized pictures (412 × 915) of the references list, light and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/references_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/references
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4393 and 8999 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/references';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4393);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8999);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
/**
 * A process group of its own lets npx and what it launches be stopped together. With stdio
 * ignored, a startup error is not printed here and surfaces later as a waitFor timeout.
 */
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // Skips a child that never got a pid or has already exited, so calling this again at process
    // exit does no harm.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
/**
 * Resolves on the first 2xx answer and throws after 150 tries, roughly 30 seconds of pauses, so a
 * server that never comes up cannot hang the run.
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

const PAGE = 'references-page';

async function onTop(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, which is why PAGE is
  // handed over as an argument.
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // A page can be in the document while another still covers it during a transition, so the
    // element at the bar's centre has to belong to this page. elementFromPoint may give null, for
    // which contains returns false.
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
  // A null member means a guest: both tokens are then passed as null, and the script below sets
  // the guest flag instead.
  const tokens = member ? await control.tokensFor(member) : null;
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // The theme is set on every load, but the sign-in state once per tab, so moving between
      // addresses keeps what the app holds in sessionStorage.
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
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// The servers are already running when Chromium is launched, outside the try; this stops them if
// that launch throws.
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
    const member = await newPage(browser, mode, 'ayse@zelvoro.test');
    await open(member, '/references?businessId=b1');
    await member.locator(`#${PAGE} .z-testimony-card`).first().waitFor();
    await snap(member, 'references_business', mode);
    // scrollToPoint takes x first, then y, and without a duration it jumps at once; evaluate waits
    // for the promise it returns.
    await member
      .locator(`#${PAGE} ion-content`)
      .evaluate(async (c) => (c as HTMLIonContentElement).scrollToPoint(0, 1400));
    await member.waitForTimeout(400);
    await snap(member, 'references_business_scrolled', mode);
    await open(member, '/references?professionId=p3');
    // Waits for the first visible child of the body, whatever it is, so a list and an empty
    // message would both satisfy it.
    await member.locator(`#${PAGE} .z-refs-body > *`).first().waitFor();
    await snap(member, 'references_profession', mode);
    await open(member, '/references?userId=u1');
    await member.locator(`#${PAGE} .z-refs-body > *`).first().waitFor();
    await snap(member, 'references_own', mode);
    await open(member, '/references');
    await snap(member, 'references_no_target', mode);
    await member.context().close();

    // A second context has its own storage, so nothing of the member's session reaches the guest.
    const guest = await newPage(browser, mode, null);
    // Set before the page is opened, so that its first request already fails. The count of 30
    // leaves room for repeated requests, which would otherwise get a normal answer and replace the
    // error view.
    await control.force({ path: '/references', status: 500, message: 'Referanslar yüklenemedi.', times: 30 });
    await open(guest, '/references?userId=u5');
    // If neither kind of error element becomes visible in time, the rejection is swallowed and the
    // picture is taken anyway, showing whatever is there.
    await guest
      .locator(`#${PAGE} .z-error-state, #${PAGE} [role="alert"]`)
      .first()
      .waitFor()
      .catch(() => undefined);
    await guest.waitForTimeout(500);
    await snap(guest, 'references_failed', mode);
    await guest.context().close();
  }
} finally {
  // Runs after a failure too; the error is then rethrown, so the closing message is printed after
  // a complete run and not after a broken one.
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
