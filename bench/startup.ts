/**
 * Start-up figures, side by side in one run: the production build's JavaScript and CSS (raw and gzip), the start
 * path's JavaScript, and in headless chromium at 412 × 915 with 4x CPU slowdown (medians over several runs):
 * - a blank page served by the same server (what any page costs),
 * - the splash screen drawn,
 * - a signed-in member's cold start until the home tab is drawn, with its categories, and until it has answered a tap,
 * - a newcomer's cold start until the introduction is drawn with its text,
 * - beside them, round by round, the reference app (Ionic's conference app, served on its own): a returning
 *   visitor's schedule with its items, and a first visit's tutorial; and the ratios of ours to theirs.
 * Times are read in the page (performance.now(), from the start of navigation), in the first frame that shows them.
 * Prints figures; never fails on a time. Run after `npx vite build`, with the reference app served on port 4290
 * (REFERENCE_URL names another): `npx tsx bench/startup.ts`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';

import { CHROMIUM_ARGS, withServers } from './bench_servers';
import { returningMember, storeMember, type Tokens } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const runs = Number(process.env.RUNS ?? 7);
const appPort = Number(process.env.APP_PORT ?? 4191);
const standinPort = Number(process.env.STANDIN_PORT ?? 8791);
const app = `http://127.0.0.1:${appPort}`;
/** Ionic's conference app, served apart: `node ../shared/anchors/serve.mjs ../shared/anchors/conference-app 4290`. */
const reference = process.env.REFERENCE_URL ?? 'http://127.0.0.1:4290';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gzipOf = (f: string) => gzipSync(readFileSync(f)).length;

function sizes() {
  const all = files(join(dist, 'assets'));
  for (const ext of ['.js', '.css']) {
    const of = all.filter((f) => f.endsWith(ext));
    const raw = of.reduce((s, f) => s + statSync(f).size, 0);
    const gz = of.reduce((s, f) => s + gzipOf(f), 0);
    console.log(`${ext.slice(1).padEnd(4)} ${of.length} files, ${kib(raw)} raw, ${kib(gz)} gzip`);
  }
  // The start path: the entry script and every chunk the page preloads with it.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => join(dist, m[1]!));
  const raw = entry.reduce((s, f) => s + statSync(f).size, 0);
  const gz = entry.reduce((s, f) => s + gzipOf(f), 0);
  console.log(`start path JavaScript (${entry.length} files): ${kib(raw)} raw, ${kib(gz)} gzip`);
}

declare global {
  interface Window {
    __bench?: Record<string, number>;
  }
}

/**
 * Watches every frame from the first script on and notes when each milestone is first on screen: ours (the splash,
 * the introduction with its title, the home tab, the home tab with its categories) and the reference app's (its
 * tutorial's first page, its schedule with its items). "tap" taps the "Keşfet" tab as soon as the home tab is drawn
 * with its categories and notes the frame that shows it selected. Plain JavaScript: the page gets it as written (a compiled function
 * would carry the compiler's helpers with it).
 */
const PROBE = `(() => {
  const marks = (window.__bench = {});
  const drawn = (el) => {
    if (!el || el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const shownPage = (id) => drawn(document.getElementById(id));
  const tabNamed = (root, name) =>
    [...root.querySelectorAll('[role="tab"]')].find((t) => (t.textContent || '').includes(name));
  let tapped = false;
  const frame = () => {
    const now = performance.now();
    if (marks.splash === undefined && shownPage('splash-page')) marks.splash = now;
    const title = document.querySelector('#intro-page h1, #intro-page h2');
    if (marks.intro === undefined && shownPage('intro-page') && title && title.getBoundingClientRect().height > 0) {
      marks.intro = now;
    }
    if (marks.home === undefined && shownPage('home-page') && tabNamed(document, 'Keşfet')) marks.home = now;
    if (marks.home !== undefined && marks.categories === undefined &&
        drawn(document.querySelector('#home-page [data-testid="home-categories"]'))) {
      marks.categories = now;
      setTimeout(() => {
        tapped = true;
        tabNamed(document, 'Keşfet').click();
      }, 0);
    }
    if (tapped && marks.tap === undefined && tabNamed(document, 'Keşfet').getAttribute('aria-selected') === 'true') {
      marks.tap = now;
    }
    if (marks.tutorial === undefined && drawn(document.querySelector('ion-router-outlet > .ion-page'))) {
      marks.tutorial = now;
    }
    if (marks.schedule === undefined && drawn(document.querySelector('#schedule-page ion-item-sliding ion-item'))) {
      marks.schedule = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Kind = 'blank' | 'member' | 'newcomer' | 'schedule' | 'tutorial';

/** What each kind waits for: the run ends on its last milestone (the splash may never be drawn). */
const WANTED: Record<Kind, string[]> = {
  blank: [],
  member: ['home', 'categories', 'tap'],
  newcomer: ['intro'],
  schedule: ['schedule'],
  tutorial: ['tutorial'],
};

async function measure(browser: Browser, kind: Kind, tokens: Tokens): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    if (kind === 'blank') {
      await page.route(`${app}/__blank`, (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><p>blank</p></body></html>' }),
      );
      await page.goto(`${app}/__blank`);
      const drawn = await page.evaluate(
        () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      );
      return { blank: drawn };
    }
    if (kind === 'member') {
      await storeMember(page, tokens);
    }
    if (kind === 'schedule') {
      // A returning visitor: the tutorial was seen on an earlier run.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.hasSeenTutorial', 'true'));
    }
    await page.addInitScript({ content: PROBE });
    const url = kind === 'schedule' ? `${reference}/tabs/schedule` : kind === 'tutorial' ? `${reference}/` : `${app}/`;
    await page.goto(url);
    const want = WANTED[kind];
    await page
      .waitForFunction((keys) => keys.every((k) => window.__bench?.[k] !== undefined), want, { timeout: 60_000 })
      .catch(async (e: unknown) => {
        throw new Error(`${kind}: ${JSON.stringify(await page.evaluate(() => window.__bench))} ${String(e)}`);
      });
    return await page.evaluate(() => ({ ...window.__bench! }));
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function startTimes() {
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const seen: Record<string, number[]> = {};
  const note = (kind: string, marks: Record<string, number>) => {
    for (const [k, v] of Object.entries(marks)) (seen[`${kind}.${k}`] ??= []).push(Math.round(v));
  };
  // Each round measures every subject once, ours and the reference's in turn, so that a machine busier in one
  // minute than the next weighs on both sides alike.
  const order: Kind[] = ['blank', 'member', 'schedule', 'newcomer', 'tutorial'];
  try {
    // One warm-up of each kind (server caches, browser start), not counted.
    for (const kind of order) await measure(browser, kind, tokens);
    for (let i = 0; i < runs; i++) {
      for (const kind of order) note(kind, await measure(browser, kind, tokens));
    }
  } finally {
    await browser.close();
  }
  const rows: Array<[string, string]> = [
    ['blank page drawn', 'blank.blank'],
    ['splash drawn (member start)', 'member.splash'],
    ['member: home tab drawn', 'member.home'],
    ['member: home tab with categories', 'member.categories'],
    ['member: then answered a tap', 'member.tap'],
    ['reference: schedule with items', 'schedule.schedule'],
    ['newcomer: splash drawn', 'newcomer.splash'],
    ['newcomer: introduction drawn', 'newcomer.intro'],
    ['reference: tutorial drawn', 'tutorial.tutorial'],
  ];
  console.log(`\nat 4x CPU slowdown, 412 × 915, median over ${runs} alternating rounds (all runs in ms):`);
  for (const [label, key] of rows) {
    const xs = seen[key] ?? [];
    console.log(
      `  ${label.padEnd(34)} ${xs.length ? `${Math.round(median(xs))} ms` : '—'.padEnd(7)}  (${xs.join(', ')})`,
    );
  }
  const ratio = (label: string, ours: string, theirs: string) => {
    const a = seen[ours] ?? [];
    const b = seen[theirs] ?? [];
    if (a.length === 0 || b.length === 0) return;
    // The rounds pair up: the median of the per-round ratios beside the ratio of the medians.
    const paired = a.map((x, i) => x / b[i]!);
    console.log(
      `  ${label.padEnd(44)} ${(median(a) / median(b)).toFixed(2)}× (median of per-round ratios ${median(paired).toFixed(2)}×)`,
    );
  };
  console.log('ratios to the reference app (ours / theirs, medians):');
  ratio('member home with categories / schedule', 'member.categories', 'schedule.schedule');
  ratio('newcomer introduction / tutorial', 'newcomer.intro', 'tutorial.tutorial');
}

sizes();
await withServers({ dist, appPort, standinPort }, startTimes);
