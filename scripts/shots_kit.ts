// What every section of scripts/screenshots.ts shares: the servers and the browser, a phone-sized tab that starts
// as a chosen visitor in a chosen theme, the wait for the page really on top, and where a picture goes.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';

import { CHROMIUM_ARGS, withServers } from '../bench/bench_servers';
import { standinControl, type StandinControl } from '../standin/control_client';

export type { StandinControl };

export type Mode = 'light' | 'dark';
export const MODES: readonly Mode[] = ['light', 'dark'];

/** A seeded member by e-mail, a guest who chose to browse without an account, or a newcomer on a first start. */
export type Visitor = `${string}@${string}` | 'guest' | 'newcomer';

export const ROOT = join(import.meta.dirname, '..');

/** One section's run in one theme mode. */
export interface Shots {
  readonly mode: Mode;
  /** The section's own folder. */
  readonly out: string;
  /** The app's origin, without a trailing slash. */
  readonly app: string;
  readonly control: StandinControl;
  /** A fresh tab with its own storage; `scale` is the device pixel ratio. */
  page(visitor: Visitor, options?: { scale?: number }): Promise<Page>;
  /** Goes to a path of the app and waits until `pageId` is on top. */
  open(page: Page, path: string, pageId: string, settleMs?: number): Promise<void>;
  /** Where the picture `name` of this mode goes. */
  file(name: string): string;
  snap(page: Page, name: string): Promise<void>;
}

export interface Section {
  shoot(shots: Shots): Promise<void>;
  /** After both modes, with the servers still up. */
  finish?(out: string): Promise<void>;
}

/** The page with this id, unless Ionic keeps it hidden under another one. */
export const topPage = (pageId: string) => `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`;

/**
 * Waits until the page with this id is the one really on top: Ionic keeps hidden pages in the document, and a
 * page that is shown but covered by another would still pass a visibility check. The settling time lets entrance
 * animations end and icons arrive.
 */
export async function onTop(page: Page, pageId: string, settleMs = 800): Promise<void> {
  await page.waitForFunction((id) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, pageId);
  await page.waitForTimeout(settleMs);
}

/** Scrolls the content of the page on top to `y`, without animation. */
export async function scrollTo(page: Page, pageId: string, y: number, settleMs = 400): Promise<void> {
  await page
    .locator(`${topPage(pageId)} ion-content`)
    .evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await page.waitForTimeout(settleMs);
}

async function newPage(
  browser: Browser,
  control: StandinControl,
  mode: Mode,
  visitor: Visitor,
  scale: number,
): Promise<Page> {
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
  const member = visitor !== 'guest' && visitor !== 'newcomer';
  const tokens = member ? await control.tokensFor(visitor) : null;
  // Before the app's own scripts, so it starts in this mode and with this session, as after a real sign-in.
  await page.addInitScript(
    ({ m, access, refresh, guest }) => {
      localStorage.setItem('themeMode', m);
      // Once per tab: a reload keeps whatever the app has stored since (rotated tokens, or none after signing out).
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      if (access && refresh) {
        sessionStorage.setItem('zelvoro.secure.access', access);
        sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      } else if (guest) sessionStorage.setItem('zelvoro.secure.guest', '1');
    },
    { m: mode, access: tokens?.accessToken ?? null, refresh: tokens?.refreshToken ?? null, guest: visitor === 'guest' },
  );
  return page;
}

export interface ShotsWorld {
  browser: Browser;
  app: string;
  control: StandinControl;
}

/** Starts the stand-in and the preview of `dist` on these ports and Debian's chromium, for `body` to use. */
export async function withShotsWorld(
  { dist, appPort, standinPort }: { dist: string; appPort: number; standinPort: number },
  body: (world: ShotsWorld) => Promise<void>,
): Promise<void> {
  await withServers({ dist, appPort, standinPort }, async () => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    try {
      await body({
        browser,
        app: `http://127.0.0.1:${appPort}`,
        control: standinControl(`http://127.0.0.1:${standinPort}`),
      });
    } finally {
      await browser.close();
    }
  });
}

/**
 * Runs `section` in `mode` from a freshly reset stand-in, and closes whatever tabs it left open, also when it
 * fails halfway.
 */
export async function shootSection(world: ShotsWorld, section: Section, out: string, mode: Mode): Promise<void> {
  const { browser, app, control } = world;
  const contexts: BrowserContext[] = [];
  const file = (name: string) => join(out, `${name}_${mode}.png`);
  const shots: Shots = {
    mode,
    out,
    app,
    control,
    async page(visitor, options) {
      const page = await newPage(browser, control, mode, visitor, options?.scale ?? 1);
      contexts.push(page.context());
      return page;
    },
    async open(page, path, pageId, settleMs) {
      await page.goto(`${app}${path}`);
      await onTop(page, pageId, settleMs);
    },
    file,
    async snap(page, name) {
      await page.screenshot({ path: file(name) });
    },
  };
  await control.reset();
  try {
    await section.shoot(shots);
  } catch (error) {
    // What the open tabs showed when it went wrong, beside the section's pictures.
    const pages = contexts.flatMap((c) => c.pages());
    for (const [i, page] of pages.entries()) {
      await page.screenshot({ path: file(`failed_${i + 1}`) }).catch(() => undefined);
    }
    throw error;
  } finally {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  }
}

/** Runs a command of the repository to its end, its output shown; throws when it fails. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}
