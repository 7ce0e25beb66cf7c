/**
 * The inbox tab with 500 conversations, in headless chromium at 412 × 915 and 4x CPU slowdown, signed in as the demo
 * member:
 * - first rows: the time from navigation to the drawn bar and to the first conversation row;
 * - one search keystroke: from the key to the frame in which the list shows only the matching rows (and back);
 * - a fling down the list and back: frames per second, frame times (median, 95th percentile, longest) and the number
 *   of rows mounted at most while it runs.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/inbox.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './page_opening';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4208);
const standinPort = Number(process.env.STANDIN_PORT ?? 8808);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#conversations-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const CONVERSATIONS = 500;
const ROW = '[data-testid="conversation-tile"]';

/** Notes, from the first script on, when the bar and the first row are first drawn. Plain JavaScript for the page. */
const FIRST_DRAWN = `(() => {
  const wanted = { bar: 'ion-toolbar', row: '${ROW}' };
  const seen = {};
  window.__drawn = seen;
  const look = () => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (seen[name] !== undefined) continue;
      const el = document.querySelector('${TOP} ' + sel);
      if (el && el.getBoundingClientRect().height > 0) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < 2) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Types one key into the search (or clears it) and resolves, in the first frame whose mounted rows pass `done`
 * (given their names), with the time it took and how many rows were mounted.
 */
const KEYSTROKE = `async ({ top, key, rows }) => {
  const input = document.querySelector(top + ' ion-searchbar input');
  input.focus();
  const t0 = performance.now();
  input.value = key;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
  return new Promise((resolve) => {
    const check = () => {
      const names = [...document.querySelectorAll(top + ' ${ROW} .z-conv-name')].map((e) => e.textContent);
      if (names.length > 0 && rows(names)) resolve({ ms: performance.now() - t0, rows: names.length });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}`;

const FLING = `async (top) => {
  const content = document.querySelector(top + ' ion-content.z-inbox-content');
  const el = await content.getScrollElement();
  const flings = [];
  for (let i = 0; i < 8; i++) flings.push({ v0: 9, ms: 1400 });
  for (let i = 0; i < 8; i++) flings.push({ v0: -9, ms: 1400 });
  const tau = 450;
  let mounted = 0;
  return new Promise((resolve) => {
    const frames = [];
    let index = 0, began = 0, last = 0;
    const step = (now) => {
      frames.push(now - last);
      mounted = Math.max(mounted, document.querySelectorAll(top + ' ${ROW}').length);
      const f = flings[index];
      const t = now - began;
      el.scrollTop += f.v0 * Math.exp(-t / tau) * (now - last);
      last = now;
      if (t >= f.ms) { index++; began = now; }
      if (index < flings.length) requestAnimationFrame(step);
      else resolve({ frames: frames.slice(1), mounted, end: el.scrollTop, height: el.scrollHeight });
    };
    requestAnimationFrame((now) => { last = now; began = now; requestAnimationFrame(step); });
  });
}`;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

async function keystroke(page: Page, key: string, rows: string): Promise<{ ms: number; rows: number }> {
  return (await page.evaluate(
    `(${KEYSTROKE})({ top: ${JSON.stringify(TOP)}, key: ${JSON.stringify(key)}, rows: ${rows} })`,
  )) as { ms: number; rows: number };
}

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  await control.seedInbox({ count: CONVERSATIONS });
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/messages`);
    await page.locator(`${TOP} ${ROW}`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => Object.keys((window as unknown as { __drawn: object }).__drawn).length === 2);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: Record<string, number> }).__drawn);
    console.log(
      `first rows at 4x CPU slowdown (${CONVERSATIONS} conversations): bar ${Math.round(drawn.bar!)} ms, ` +
        `first row ${Math.round(drawn.row!)} ms after navigation`,
    );
    await page.waitForTimeout(1000);

    // "Ş" folds to "ş": a few dozen of the generated peers have one in their names.
    const narrowed = await keystroke(page, 'Ş', `(names) => names.every((n) => /ş/i.test(n))`);
    await page.waitForTimeout(800);
    const widened = await keystroke(page, '', `(names) => names.some((n) => !/ş/i.test(n))`);
    console.log(
      `one search keystroke at 4x CPU slowdown: ${narrowed.ms.toFixed(1)} ms until only matching rows show ` +
        `(${narrowed.rows} mounted); clearing it: ${widened.ms.toFixed(1)} ms back to the whole list (${widened.rows} mounted)`,
    );
    await page.waitForTimeout(500);

    const { frames, mounted, end, height } = (await page.evaluate(`(${FLING})(${JSON.stringify(TOP)})`)) as {
      frames: number[];
      mounted: number;
      end: number;
      height: number;
    };
    const total = frames.reduce((a, b) => a + b, 0);
    console.log(
      `fling at 4x CPU slowdown: ${(frames.length / (total / 1000)).toFixed(1)} frames per second ` +
        `(${frames.length} frames over ${Math.round(total)} ms; median ${quantile(frames, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms); ` +
        `at most ${mounted} rows mounted of ${CONVERSATIONS}; list ${Math.round(height)} px high, ended at ${Math.round(end)} px`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
