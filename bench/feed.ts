/**
 * The home tab's trust feed, in headless chromium at 412 × 915, signed in as the demo member:
 * - start: at 4x CPU slowdown, the time from navigation to the drawn header, the categories and the first post;
 * - paging (1x CPU): the feed scrolled to its end again and again until all 1,000 posts have come (time, requests);
 * - a fling over the loaded feed at 4x CPU slowdown: frames per second, frame times (median, 95th percentile,
 *   longest) and the number of post cards mounted at most while it runs.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/feed.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './page_opening';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4207);
const standinPort = Number(process.env.STANDIN_PORT ?? 8807);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#home-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const POSTS = 1000;

/** Notes, from the first script on, when each of the watched parts is first drawn. Plain JavaScript for the page. */
const FIRST_DRAWN = `(() => {
  const wanted = { header: '[data-testid="home-hero"]', categories: '[data-testid="home-categories"]',
    post: '[data-testid="feed-post"]' };
  const seen = {};
  window.__drawn = seen;
  const look = () => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (seen[name] !== undefined) continue;
      const el = document.querySelector('${TOP} ' + sel);
      if (el && el.getBoundingClientRect().height > 0) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < 3) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const FLING = `async (top) => {
  const content = document.querySelector(top + ' ion-content');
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
      mounted = Math.max(mounted, document.querySelectorAll(top + ' [data-testid="feed-post"]').length);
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

const scroller = (page: Page) =>
  page.evaluateHandle(async (top) => (document.querySelector(`${top} ion-content`) as HTMLIonContentElement).getScrollElement(), TOP);

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/home`);
    await page.locator(`${TOP} [data-testid="feed-post"]`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => Object.keys((window as unknown as { __drawn: object }).__drawn).length === 3);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: Record<string, number> }).__drawn);
    console.log(`start at 4x CPU slowdown: header ${Math.round(drawn.header!)} ms, categories ` +
      `${Math.round(drawn.categories!)} ms, first post ${Math.round(drawn.post!)} ms after navigation`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const el = await scroller(page);
    const t0 = Date.now();
    let scrolls = 0;
    while ((await page.locator(`${TOP} .z-home-footer-done`).count()) === 0) {
      if (Date.now() - t0 > 240_000) throw new Error('the feed did not end within 4 minutes');
      await el.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
      scrolls++;
      await page.waitForTimeout(100);
    }
    const calls = (await control.calls({ path: '/feed', method: 'GET' })).calls;
    console.log(`paging (1x CPU): ${Date.now() - t0} ms to the end of ${POSTS} posts, ${scrolls} scrolls, ` +
      `${calls.length} requests (offsets 0 to ${Math.max(...calls.map((c) => Number(c.query.offset)))})`);

    await el.evaluate((e) => {
      e.scrollTop = e.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { frames, mounted } = (await page.evaluate(`(${FLING})(${JSON.stringify(TOP)})`)) as { frames: number[]; mounted: number };
    const total = frames.reduce((a, b) => a + b, 0);
    console.log(`fling at 4x CPU slowdown: ${(frames.length / (total / 1000)).toFixed(1)} frames per second ` +
      `(${frames.length} frames over ${Math.round(total)} ms; median ${quantile(frames, 0.5).toFixed(1)} ms, ` +
      `p95 ${quantile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms); ` +
      `at most ${mounted} post cards mounted of ${POSTS} loaded`);
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
