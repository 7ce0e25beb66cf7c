/**
 * The notification centre with 300 notifications, in headless chromium at 412 × 915, signed in as the demo member:
 * - first rows at 4x CPU slowdown: the time from navigation to the first tile and to the unread banner, over runs;
 * - paging (1x CPU): the list scrolled to its end until all 300 are held (time, requests);
 * - a fling over the 300 held items at 4x CPU slowdown: frames per second, frame times (median, 95th percentile,
 *   longest) and the number of tiles mounted at most while it runs.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/notifications.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './page_opening';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4212);
const standinPort = Number(process.env.STANDIN_PORT ?? 8822);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#notifications-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const HELD = 300;
const RUNS = 5;

/** Notes when the first tile and the banner are first drawn. Plain JavaScript for the page. */
const FIRST_DRAWN = `(() => {
  const wanted = { tile: '[data-testid="notification-tile"]', banner: '[data-testid="unread-banner"].z-shown' };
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

const FLING = `async (top) => {
  const content = document.querySelector(top + ' ion-content');
  const el = await content.getScrollElement();
  const flings = [];
  for (let i = 0; i < 6; i++) flings.push({ v0: 9, ms: 1400 });
  for (let i = 0; i < 6; i++) flings.push({ v0: -9, ms: 1400 });
  const tau = 450;
  let mounted = 0;
  return new Promise((resolve) => {
    const frames = [];
    let index = 0, began = 0, last = 0;
    const step = (now) => {
      frames.push(now - last);
      mounted = Math.max(mounted, document.querySelectorAll(top + ' [data-testid="notification-tile"]').length);
      const f = flings[index];
      const t = now - began;
      el.scrollTop += f.v0 * Math.exp(-t / tau) * (now - last);
      last = now;
      if (t >= f.ms) { index++; began = now; }
      if (index < flings.length) requestAnimationFrame(step);
      else resolve({ frames: frames.slice(1), mounted });
    };
    requestAnimationFrame((now) => { last = now; began = now; requestAnimationFrame(step); });
  });
}`;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const median = (xs: number[]) => quantile(xs, 0.5);

const scroller = (page: Page) =>
  page.evaluateHandle(
    async (top) => (document.querySelector(`${top} ion-content`) as HTMLIonContentElement).getScrollElement(),
    TOP,
  );

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    const tiles: number[] = [];
    const banners: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await control.reset();
      await control.seedNotifications({ userId: 'u1', count: HELD, unread: 40 });
      const tokens = await control.tokensFor('ayse@zelvoro.test');
      const { context, page } = await openPhonePage(browser, tokens, { scripts: [FIRST_DRAWN] });
      await page.goto(`${app}/notifications`);
      await page.waitForFunction(() => Object.keys((window as unknown as { __drawn: object }).__drawn).length === 2, null, {
        timeout: 60_000,
      });
      const drawn = await page.evaluate(() => (window as unknown as { __drawn: Record<string, number> }).__drawn);
      tiles.push(drawn.tile!);
      banners.push(drawn.banner!);
      await context.close();
    }
    console.log(
      `first rows at 4x CPU slowdown (cold open of /notifications, median of ${RUNS}): first tile ` +
        `${Math.round(median(tiles))} ms, unread banner ${Math.round(median(banners))} ms after navigation ` +
        `(runs: ${tiles.map((t) => Math.round(t)).join(', ')} ms)`,
    );

    await control.reset();
    await control.seedNotifications({ userId: 'u1', count: HELD, unread: 40 });
    const tokens = await control.tokensFor('ayse@zelvoro.test');
    const { context, page, cdp } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
    await page.goto(`${app}/notifications`);
    await page.locator(`${TOP} [data-testid="notification-tile"]`).first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const el = await scroller(page);
    const t0 = Date.now();
    let scrolls = 0;
    while ((await page.locator(`${TOP} [data-testid="notifications-more"]`).count()) > 0) {
      if (Date.now() - t0 > 120_000) throw new Error('the list did not end within 2 minutes');
      await el.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      scrolls++;
      await page.waitForTimeout(100);
    }
    const calls = (await control.calls({ path: '/notifications', method: 'GET' })).calls.filter(
      (c) => c.query.limit === '30',
    );
    console.log(
      `paging (1x CPU): ${Date.now() - t0} ms to hold all ${HELD}, ${scrolls} scrolls, ${calls.length} requests ` +
        `(offsets 0 to ${Math.max(...calls.map((c) => Number(c.query.offset)))})`,
    );

    await el.evaluate((e) => {
      e.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { frames, mounted } = (await page.evaluate(`(${FLING})(${JSON.stringify(TOP)})`)) as {
      frames: number[];
      mounted: number;
    };
    const total = frames.reduce((a, b) => a + b, 0);
    console.log(
      `fling at 4x CPU slowdown: ${(frames.length / (total / 1000)).toFixed(1)} frames per second ` +
        `(${frames.length} frames over ${Math.round(total)} ms; median ${median(frames).toFixed(1)} ms, ` +
        `p95 ${quantile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms); ` +
        `at most ${mounted} tiles mounted of ${HELD} held`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
