/**
 * A job's page, in headless chromium at 412 × 915 and 4x CPU slowdown, for a job with a before and after pair seen
 * by its signed-in customer: the time from the navigation until the media header (its photos decoded), the
 * verification stepper and the mini-map (its tiles drawn) are on screen.
 * - cold: the page opened by its address, as from an app link (the app starts with it; page time from navigation);
 * - pushed: the page pushed over the running home tab (its chunk, record and map loaded on the way).
 * Median, fastest and slowest of several runs. Prints figures; never fails on a time.
 * Run after `npx vite build`: `npx tsx bench/job.ts`.
 */
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { DEMO_JOBS } from '../standin/job_detail';
import { CHROMIUM_ARGS, withServers } from './bench_servers';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4209);
const standinPort = Number(process.env.STANDIN_PORT ?? 8809);
const app = `http://127.0.0.1:${appPort}`;
const RUNS = Number(process.env.RUNS ?? 7);
const JOB = DEMO_JOBS.beforeAfter;
const TOP = '#job-detail-page:not(.ion-page-hidden):not(.ion-page-invisible)';

interface Marks {
  header: number;
  stepper: number;
  map: number;
}

/**
 * Installed before the app's scripts (as plain JavaScript: a compiled function would carry the compiler's helpers
 * with it): notes in `window.__marks` the page time of the first frame in which each piece was there, the header
 * counted once its first photo has decoded.
 */
const WATCH = `(() => {
  const top = ${JSON.stringify(TOP)};
  const marks = (window.__marks = {});
  const check = () => {
    const now = performance.now();
    const page = document.querySelector(top);
    if (page) {
      const photo = page.querySelector('[data-testid=job-media-header] img');
      if (!marks.header && photo && photo.complete && photo.naturalWidth > 0) marks.header = now;
      if (!marks.stepper && page.querySelector('[data-testid=verification-stepper]')) marks.stepper = now;
      if (!marks.map && page.querySelector('[data-testid=static-map][data-ready=true]')) marks.map = now;
    }
    if (!(marks.header && marks.stepper && marks.map)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function drawn(page: Page): Promise<Marks> {
  await page.waitForFunction(
    'window.__marks && window.__marks.header && window.__marks.stepper && window.__marks.map',
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  return (await page.evaluate('window.__marks')) as Marks;
}

type Tokens = { accessToken: string; refreshToken: string };

async function openPage(browser: Browser, tokens: Tokens) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.addInitScript(
    ({ access, refresh }) => {
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { access: tokens.accessToken, refresh: tokens.refreshToken },
  );
  await page.addInitScript(WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Page time counts from the navigation's start. */
async function cold(browser: Browser, tokens: Tokens): Promise<Marks> {
  const { context, page } = await openPage(browser, tokens);
  try {
    await page.goto(`${app}/jobs/${JOB}`, { waitUntil: 'commit' });
    return await drawn(page);
  } finally {
    await context.close();
  }
}

async function pushed(browser: Browser, tokens: Tokens): Promise<Marks> {
  const { context, page } = await openPage(browser, tokens);
  try {
    await page.goto(`${app}/home`);
    await page.locator('#home-page:not(.ion-page-hidden):not(.ion-page-invisible)').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // The browser's history opens the page above the living tab, as a tap on a link would.
    const start = (await page.evaluate(`(() => {
      const t = performance.now();
      window.history.pushState({}, '', '/jobs/${JOB}');
      window.dispatchEvent(new PopStateEvent('popstate'));
      return t;
    })()`)) as number;
    const m = await drawn(page);
    return { header: m.header - start, stepper: m.stepper - start, map: m.map - start };
  } finally {
    await context.close();
  }
}

function summary(label: string, runs: Marks[]): string {
  const stat = (key: keyof Marks) => {
    const xs = runs.map((r) => r[key]).sort((a, b) => a - b);
    const median = xs.length % 2 ? xs[(xs.length - 1) / 2]! : (xs[xs.length / 2 - 1]! + xs[xs.length / 2]!) / 2;
    return `${Math.round(median)} ms (${Math.round(xs[0]!)}–${Math.round(xs.at(-1)!)})`;
  };
  return `${label}, median of ${runs.length} (fastest–slowest): media header ${stat('header')}, stepper ${stat('stepper')}, mini-map ${stat('map')}`;
}

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // One run unmeasured, so the servers' first answers and the disk cache do not count.
    await cold(browser, tokens);
    const colds: Marks[] = [];
    for (let i = 0; i < RUNS; i++) colds.push(await cold(browser, tokens));
    const pushes: Marks[] = [];
    for (let i = 0; i < RUNS; i++) pushes.push(await pushed(browser, tokens));
    console.log(`Job page ${JOB} (before and after pair, approximate place) at 4x CPU, 412 × 915:`);
    console.log(`  ${summary('cold, opened by its address', colds)}`);
    console.log(`  ${summary('pushed over the home tab', pushes)}`);
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
