/**
 * A chat of 5,000 messages (seeded through the stand-in's control API), in headless chromium at 412 × 915 and 4x CPU
 * slowdown, signed in as the demo member:
 * - opening: the time from navigation to the first bubbles drawn;
 * - paging back: the list scrolled to its top again and again until the whole history has come (time, requests);
 * - a fling up and down over the loaded history: frames per second, frame times (median, 95th percentile, longest),
 *   frames dropped (longer than one and a half 60 Hz frames) and the rows mounted at most while it runs.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/chat.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './page_opening';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4209);
const standinPort = Number(process.env.STANDIN_PORT ?? 8809);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#chat-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const MESSAGES = 5000;
const FRAME_MS = 1000 / 60;

/** Notes, from the first script on, when the chat's first bubble is drawn. Plain JavaScript for the page. */
const FIRST_DRAWN = `(() => {
  const look = () => {
    const el = document.querySelector('${TOP} [data-testid="chat-bubble"]');
    if (el && el.getBoundingClientRect().height > 0) window.__firstBubble = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const FLING = `async (top) => {
  const content = document.querySelector(top + ' ion-content');
  const el = await content.getScrollElement();
  const flings = [];
  for (let i = 0; i < 8; i++) flings.push({ v0: -9, ms: 1400 });
  for (let i = 0; i < 8; i++) flings.push({ v0: 9, ms: 1400 });
  const tau = 450;
  let mounted = 0;
  return new Promise((resolve) => {
    const frames = [];
    let index = 0, began = 0, last = 0;
    const step = (now) => {
      frames.push(now - last);
      mounted = Math.max(mounted, document.querySelectorAll(top + ' .z-chat-row').length);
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
  page.evaluateHandle(
    async (top) => (document.querySelector(`${top} ion-content`) as HTMLIonContentElement).getScrollElement(),
    TOP,
  );

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const { conversationId } = await control.seedChat({ conversationId: 'cv1', count: MESSAGES });
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/messages/${conversationId}`);
    await page.waitForFunction(
      () => (window as unknown as { __firstBubble?: number }).__firstBubble !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const first = await page.evaluate(() => (window as unknown as { __firstBubble: number }).__firstBubble);
    const shown = await page.locator(`${TOP} .z-chat-row`).count();
    console.log(
      `opening at 4x CPU slowdown: first bubbles ${Math.round(first)} ms after navigation (${shown} rows drawn)`,
    );

    const el = await scroller(page);
    const loading = page.locator(`${TOP} [role="progressbar"][aria-label="Eski mesajlar yükleniyor"]`);
    const t0 = Date.now();
    let scrolls = 0;
    while ((await loading.count()) > 0) {
      if (Date.now() - t0 > 600_000) throw new Error('the history did not end within 10 minutes');
      await el.evaluate((e) => {
        e.scrollTop = 0;
      });
      scrolls++;
      await page.waitForTimeout(50);
    }
    const pages = (await control.calls({ path: `/conversations/${conversationId}/messages`, method: 'GET' })).calls;
    console.log(
      `paging back at 4x CPU slowdown: ${Date.now() - t0} ms to the first of ${MESSAGES} messages, ` +
        `${pages.length} requests of 40, ${scrolls} scrolls to the top`,
    );

    await el.evaluate((e) => {
      e.scrollTop = e.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const { frames, mounted } = (await page.evaluate(`(${FLING})(${JSON.stringify(TOP)})`)) as {
      frames: number[];
      mounted: number;
    };
    const total = frames.reduce((a, b) => a + b, 0);
    const dropped = frames.filter((f) => f > FRAME_MS * 1.5).length;
    console.log(
      `fling at 4x CPU slowdown: ${(frames.length / (total / 1000)).toFixed(1)} frames per second ` +
        `(${frames.length} frames over ${Math.round(total)} ms; median ${quantile(frames, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
        `${dropped} dropped); at most ${mounted} rows mounted of ${MESSAGES} loaded`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
