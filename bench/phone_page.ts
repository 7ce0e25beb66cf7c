/**
 * What the page benchmarks share: a phone-sized tab at 4x CPU slowdown with a member signed in, and the time a
 * pushed page takes until its pieces are on screen, opened cold by its address and pushed over the home tab.
 */
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { CHROMIUM_ARGS } from './bench_servers';

/** A returning member's stored state: the session's tokens, and the area the app kept from the last run. */
export type Tokens = { accessToken: string; refreshToken: string; area?: string };

/**
 * The demo member Ayşe as she comes back to the app: signed in, with the discovery area that an earlier run kept
 * on the device (as the app keeps it: level and ids of the area in her user record).
 */
export async function returningMember(standinUrl: string): Promise<Tokens> {
  const tokens = await standinControl(standinUrl).tokensFor('ayse@zelvoro.test');
  const me = (await (
    await fetch(`${standinUrl}/api/v1/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` } })
  ).json()) as { location?: Record<string, { id?: number } | string | undefined> };
  const location = me.location ?? {};
  const id = (level: string) => {
    const place = location[level];
    return typeof place === 'object' && typeof place.id === 'number' ? place.id : null;
  };
  const mode = typeof location.mode === 'string' && location.mode !== 'gps' ? location.mode : 'province';
  const area = JSON.stringify({
    mode,
    provinceId: id('province'),
    districtId: id('district'),
    neighborhoodId: id('neighborhood'),
  });
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, area };
}

/** Before the app's scripts: the stored state of `tokens`, where the browser build keeps it. */
export async function storeMember(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript(
    ({ access, refresh, area }) => {
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      if (area) localStorage.setItem('startArea', area);
    },
    { access: tokens.accessToken, refresh: tokens.refreshToken, area: tokens.area ?? null },
  );
}

export const launchChromium = (args: string[] = CHROMIUM_ARGS): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });

/**
 * A tab of 412 × 915 (with `options` on top) signed in with `tokens`, running `scripts` before the app's own, at
 * 4x CPU slowdown.
 */
export async function openPhonePage(
  browser: Browser,
  tokens: Tokens,
  { options = {}, scripts = [] }: { options?: BrowserContextOptions; scripts?: string[] } = {},
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  const page = await context.newPage();
  await storeMember(page, tokens);
  for (const script of scripts) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

export interface PageMark {
  key: string;
  /** How the summary names it. */
  label: string;
  /**
   * In-page JavaScript, true once the piece is on screen; `has(selector)` and `decoded(selector)` (an image that has
   * decoded) look inside the page on top.
   */
  test: string;
}

export interface PageOpening {
  /** The page's address, as a link names it. */
  path: string;
  /** The selector of the page while it is on top. */
  top: string;
  marks: readonly PageMark[];
  /** The line above the figures. */
  heading: string;
  standinPort: number;
  app: string;
  runs: number;
}

type Marks = Record<string, number>;

/**
 * Installed before the app's scripts (as plain JavaScript: a compiled function would carry the compiler's helpers
 * with it): notes in `window.__marks` the page time of the first frame in which each piece was there.
 */
const watch = ({ top, marks }: PageOpening) => `(() => {
  const top = ${JSON.stringify(top)};
  const marks = (window.__marks = {});
  const check = () => {
    const now = performance.now();
    const page = document.querySelector(top);
    if (page) {
      const has = (s) => page.querySelector(s) !== null;
      const decoded = (s) => {
        const img = page.querySelector(s);
        return !!img && img.complete && img.naturalWidth > 0;
      };
${marks.map((m) => `      if (!marks.${m.key} && (${m.test})) marks.${m.key} = now;`).join('\n')}
    }
    if (!(${marks.map((m) => `marks.${m.key}`).join(' && ')})) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function drawn(page: Page, spec: PageOpening): Promise<Marks> {
  await page.waitForFunction(
    `window.__marks && ${spec.marks.map((m) => `window.__marks.${m.key}`).join(' && ')}`,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  return (await page.evaluate('window.__marks')) as Marks;
}

const open = (browser: Browser, tokens: Tokens, spec: PageOpening) =>
  openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 }, scripts: [watch(spec)] });

/** Page time counts from the navigation's start. */
async function cold(browser: Browser, tokens: Tokens, spec: PageOpening): Promise<Marks> {
  const { context, page } = await open(browser, tokens, spec);
  try {
    await page.goto(`${spec.app}${spec.path}`, { waitUntil: 'commit' });
    return await drawn(page, spec);
  } finally {
    await context.close();
  }
}

async function pushed(browser: Browser, tokens: Tokens, spec: PageOpening): Promise<Marks> {
  const { context, page } = await open(browser, tokens, spec);
  try {
    await page.goto(`${spec.app}/home`);
    await page.locator('#home-page:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // The browser's history opens the page above the living tab, as a tap on a link would.
    const start = (await page.evaluate(`(() => {
      const t = performance.now();
      window.history.pushState({}, '', ${JSON.stringify(spec.path)});
      window.dispatchEvent(new PopStateEvent('popstate'));
      return t;
    })()`)) as number;
    const m = await drawn(page, spec);
    return Object.fromEntries(spec.marks.map(({ key }) => [key, m[key]! - start]));
  } finally {
    await context.close();
  }
}

function summary(label: string, runs: Marks[], spec: PageOpening): string {
  const stat = (key: string) => {
    const xs = runs.map((r) => r[key]!).sort((a, b) => a - b);
    const median = xs.length % 2 ? xs[(xs.length - 1) / 2]! : (xs[xs.length / 2 - 1]! + xs[xs.length / 2]!) / 2;
    return `${Math.round(median)} ms (${Math.round(xs[0]!)}–${Math.round(xs.at(-1)!)})`;
  };
  const figures = spec.marks.map((m) => `${m.label} ${stat(m.key)}`).join(', ');
  return `${label}, median of ${runs.length} (fastest–slowest): ${figures}`;
}

/** Median, fastest and slowest of `runs` cold openings and as many pushes, for Ayşe signed in. */
export async function measurePageOpening(spec: PageOpening): Promise<void> {
  const control = standinControl(`http://127.0.0.1:${spec.standinPort}`);
  await control.reset();
  const tokens = await returningMember(`http://127.0.0.1:${spec.standinPort}`);
  const browser = await launchChromium();
  try {
    // One run unmeasured, so the servers' first answers and the disk cache do not count.
    await cold(browser, tokens, spec);
    const colds: Marks[] = [];
    for (let i = 0; i < spec.runs; i++) colds.push(await cold(browser, tokens, spec));
    const pushes: Marks[] = [];
    for (let i = 0; i < spec.runs; i++) pushes.push(await pushed(browser, tokens, spec));
    console.log(spec.heading);
    console.log(`  ${summary('cold, opened by its address', colds, spec)}`);
    console.log(`  ${summary('pushed over the home tab', pushes, spec)}`);
  } finally {
    await browser.close();
  }
}
