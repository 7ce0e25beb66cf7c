/**
 * Start-up figures, side by side in one run: the production build's JavaScript and CSS (raw and gzip), the start
 * path's JavaScript, and in headless chromium at 412 × 915 with 4x CPU slowdown (medians over several runs):
 * - a blank page served by the same server (what any page costs),
 * - the splash screen drawn,
 * - a signed-in member's cold start until the home tab is drawn, and until it has answered a tap,
 * - a newcomer's cold start until the introduction is drawn with its text.
 * Times are read in the page (performance.now(), from the start of navigation), in the first frame that shows them.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/startup.ts`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';

import { standinControl } from '../standin/control_client';
import { CHROMIUM_ARGS, withServers } from './bench_servers';

const dist = process.env.BUILD_DIR ?? 'dist';
const runs = Number(process.env.RUNS ?? 7);
const appPort = Number(process.env.APP_PORT ?? 4191);
const standinPort = Number(process.env.STANDIN_PORT ?? 8791);
const app = `http://127.0.0.1:${appPort}`;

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
 * Watches every frame from the first script on and notes when each milestone is first on screen. "tap" taps the
 * "Keşfet" tab as soon as the home tab is drawn and notes the frame that shows it selected. Plain JavaScript: the
 * page gets it as written (a compiled function would carry the compiler's helpers with it).
 */
const PROBE = `(() => {
  const marks = (window.__bench = {});
  const shownPage = (id) => {
    const el = document.getElementById(id);
    if (!el || el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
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
    if (marks.home === undefined && shownPage('home-page') && tabNamed(document, 'Keşfet')) {
      marks.home = now;
      setTimeout(() => {
        tapped = true;
        tabNamed(document, 'Keşfet').click();
      }, 0);
    }
    if (tapped && marks.tap === undefined && tabNamed(document, 'Keşfet').getAttribute('aria-selected') === 'true') {
      marks.tap = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function measure(
  browser: Browser,
  kind: 'blank' | 'member' | 'newcomer',
  tokens: { accessToken: string; refreshToken: string },
): Promise<Record<string, number>> {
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
      await page.addInitScript(({ access, refresh }) => {
        sessionStorage.setItem('zelvoro.secure.access', access);
        sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      }, { access: tokens.accessToken, refresh: tokens.refreshToken });
    }
    await page.addInitScript({ content: PROBE });
    await page.goto(`${app}/`);
    // The splash may never be drawn when the start outruns it; the run ends on its last milestone.
    const want = kind === 'member' ? ['home', 'tap'] : ['intro'];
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
  return s[Math.floor(s.length / 2)]!;
};

async function startTimes() {
  const tokens = await standinControl(`http://127.0.0.1:${standinPort}`).tokensFor('ayse@zelvoro.test');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  const seen: Record<string, number[]> = {};
  const note = (kind: string, marks: Record<string, number>) => {
    for (const [k, v] of Object.entries(marks)) (seen[`${kind}.${k}`] ??= []).push(Math.round(v));
  };
  try {
    // One warm-up of each kind (server caches, browser start), not counted.
    for (const kind of ['blank', 'member', 'newcomer'] as const) await measure(browser, kind, tokens);
    for (let i = 0; i < runs; i++) {
      for (const kind of ['blank', 'member', 'newcomer'] as const) note(kind, await measure(browser, kind, tokens));
    }
  } finally {
    await browser.close();
  }
  const rows: Array<[string, string]> = [
    ['blank page drawn', 'blank.blank'],
    ['splash drawn (member start)', 'member.splash'],
    ['member: home tab drawn', 'member.home'],
    ['member: home tab answered a tap', 'member.tap'],
    ['newcomer: splash drawn', 'newcomer.splash'],
    ['newcomer: introduction drawn', 'newcomer.intro'],
  ];
  console.log(`\nat 4x CPU slowdown, 412 × 915, median over ${runs} runs (all runs in ms):`);
  for (const [label, key] of rows) {
    const xs = seen[key] ?? [];
    console.log(`  ${label.padEnd(34)} ${xs.length ? `${median(xs)} ms` : '—'.padEnd(7)}  (${xs.join(', ')})`);
  }
}

sizes();
await withServers({ dist, appPort, standinPort }, startTimes);
