// Phone-sized pictures (412 × 915) of the app's screens and of its UI kit, light and dark, for a person to look at:
//
//   npx tsx scripts/screenshots.ts [folder]       # default: $SHOTS_DIR, else /tmp/zelvoro-shots
//
// Builds the app into a folder of its own, starts the stand-in service and the preview server on ports of their own
// (SHOTS_APP_PORT, SHOTS_STANDIN_PORT; 4373 and 8987 unless set, so it runs beside the tests), drives Debian's
// chromium through the screens, then runs the kit's gallery tests with their pictures turned on
// (VITE_GALLERY_SHOTS=1) and copies those into the same folder. Nothing here passes or fails on what it sees; the
// gallery tests check on every run that no text is cut off.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4373);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8987);
const buildDir = join(out, '.build');
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);

type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  // Its own process group, so that stopping it stops what npx started under it.
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}

function stopServers(): void {
  for (const s of servers) {
    if (s.pid !== undefined && s.exitCode === null) {
      try {
        process.kill(-s.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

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

/** Waits until the page with this id is the one really on top (Ionic keeps hidden pages in the document). */
async function onTop(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, pageId);
  // Entrance animations and icons.
  await page.waitForTimeout(500);
}

async function snap(page: Page, name: string, mode: Mode): Promise<void> {
  await page.screenshot({ path: join(out, `${name}_${mode}.png`) });
}

async function newPage(mode: Mode, signedInAs?: string, scale = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  await page.addInitScript((m) => localStorage.setItem('themeMode', m), mode);
  if (signedInAs) {
    const { accessToken, refreshToken } = await control.tokensFor(signedInAs);
    await page.addInitScript(
      ({ access, refresh }) => {
        if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
        sessionStorage.setItem('zelvoro.shots.signedIn', '1');
        sessionStorage.setItem('zelvoro.secure.access', access);
        sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      },
      { access: accessToken, refresh: refreshToken },
    );
  }
  return page;
}

async function guestScreens(mode: Mode): Promise<void> {
  const page = await newPage(mode);
  for (const [path, pageId, name] of [
    ['/intro', 'intro-page', 'intro'],
    ['/welcome', 'welcome-page', 'welcome'],
    ['/login', 'login-page', 'login'],
    ['/register', 'register-page', 'register'],
    ['/forgot-password', 'forgot-password-page', 'forgot_password'],
  ] as const) {
    await page.goto(`${app}${path}`);
    await onTop(page, pageId);
    await snap(page, name, mode);
  }
  await page.context().close();
}

async function verification(mode: Mode): Promise<void> {
  await control.reset();
  const page = await newPage(mode, 'mert@zelvoro.test');
  await page.goto(`${app}/verify-email`);
  await onTop(page, 'verify-email-page');
  await snap(page, 'verify', mode);
  // a snack bar over the page's end: "Çıkış yap" rises above it
  await page.locator('#verify-email-page ion-button', { hasText: 'Doğruladım, kontrol et' }).click();
  await page.locator('ion-toast:not(.overlay-hidden)').waitFor();
  await page.waitForTimeout(900);
  await snap(page, 'verify_snack', mode);
  await page.context().close();
}

async function onboarding(mode: Mode): Promise<void> {
  await control.reset();
  const { userId } = await control.tokensFor('selin@zelvoro.test');
  const page = await newPage(mode, 'selin@zelvoro.test');
  for (const step of ['profile', 'location', 'interests', 'vitrin', 'atelier', 'notifications']) {
    await control.setUser(userId, { onboardingStep: step });
    await page.goto(`${app}/onboarding`);
    await onTop(page, 'onboarding-page');
    await page.locator(`#onboarding-page .z-onb-pane[data-step="${step}"]:not(.z-leave)`).waitFor();
    await page.waitForTimeout(400);
    await snap(page, `onboarding_${step}`, mode);
  }
  // a failed save's snack bar above the step's bar
  await control.setUser(userId, { onboardingStep: 'profile' });
  await control.force({ method: 'PATCH', path: '/me', status: 500, message: 'Kaydedilemedi.' });
  await page.goto(`${app}/onboarding`);
  await onTop(page, 'onboarding-page');
  await page.locator('#onboarding-page .z-step-bar .z-primary-button').click();
  await page.locator('ion-toast:not(.overlay-hidden)').waitFor();
  await page.waitForTimeout(900);
  await snap(page, 'onboarding_snack', mode);
  await page.context().close();
}

async function shell(mode: Mode): Promise<void> {
  await control.reset();
  const page = await newPage(mode, 'ayse@zelvoro.test');
  await page.goto(`${app}/home`);
  await onTop(page, 'home-page');
  await page.getByTestId('badge-messages').waitFor();
  await snap(page, 'home', mode);
  await page.getByLabel('Hızlı işlemler').click();
  await page.locator('ion-modal.z-quick-sheet.show-modal').waitFor();
  await page.waitForTimeout(700);
  await snap(page, 'quick_actions', mode);
  await page.context().close();
}

/** The main buttons' labels close up (three device pixels to one), where clipped accents and descenders show. */
async function buttonLabels(mode: Mode): Promise<void> {
  await control.reset();
  const guest = await newPage(mode, undefined, 3);
  await guest.goto(`${app}/login`);
  await onTop(guest, 'login-page');
  await guest.locator('#login-page .z-primary-button').screenshot({ path: join(out, `button_login_${mode}.png`) });
  await guest.context().close();
  const member = await newPage(mode, 'mert@zelvoro.test', 3);
  await member.goto(`${app}/verify-email`);
  await onTop(member, 'verify-email-page');
  await member
    .locator('#verify-email-page .z-primary-button')
    .screenshot({ path: join(out, `button_mail_app_${mode}.png`) });
  await member.context().close();
}

/** The kit's galleries draw into folders beside their test files (the test server writes only there). */
const GALLERIES = [
  ['src/core/widgets/gallery_a.browser.test.tsx', 'src/core/widgets/__screenshots__/kit_a', 'kit_a'],
  ['src/core/widgets/gallery_b.browser.test.tsx', 'src/core/widgets/__screenshots__/kit_b', 'kit_b'],
  ['src/features/auth/onboarding_gallery.browser.test.tsx', 'src/features/auth/__screenshots__/onboarding', 'kit_onboarding'],
  [
    'src/features/discover/discover_common/discover_gallery.browser.test.tsx',
    'src/features/discover/discover_common/__screenshots__/discover_common',
    'kit_discover',
  ],
  [
    'src/features/profiles/profile_common/profile_kit_gallery.browser.test.tsx',
    'src/features/profiles/profile_common/__screenshots__/profile_kit',
    'kit_profiles',
  ],
  [
    'src/features/discover/discover_map/map_gallery.browser.test.tsx',
    'src/features/discover/discover_map/__screenshots__/discover_map',
    'kit_map',
  ],
] as const;

function galleries(): void {
  for (const [, folder] of GALLERIES) rmSync(join(root, folder), { recursive: true, force: true });
  run(
    'npx',
    ['vitest', 'run', '--project', 'browser', ...GALLERIES.map(([file]) => file)],
    { VITE_GALLERY_SHOTS: '1' },
  );
  for (const [, folder, name] of GALLERIES) {
    if (existsSync(join(root, folder))) cpSync(join(root, folder), join(out, name), { recursive: true });
  }
}

mkdirSync(out, { recursive: true });
run('npx', ['vite', 'build'], { BUILD_DIR: buildDir });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
  BUILD_DIR: buildDir,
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
    await guestScreens(mode);
    await buttonLabels(mode);
    await verification(mode);
    await onboarding(mode);
    await shell(mode);
  }
} finally {
  await browser.close();
  stopServers();
}
galleries();
rmSync(buildDir, { recursive: true, force: true });
console.log(`Pictures in ${out}`);
