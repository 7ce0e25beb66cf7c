/**
 * What the list benchmarks share: when the watched parts of a page are first drawn, scrolling a list to its end, and
 * the frame times of a fling over what it holds.
 */
import { pathToFileURL } from 'node:url';
import type { JSHandle, Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './page_opening';

/**
 * Installed before the app's scripts (plain JavaScript for the page): notes in `window.__drawn` the page time of the
 * first frame in which each of `wanted` (a name → a selector inside `top`) had a height.
 */
export const firstDrawnScript = (top: string, wanted: Record<string, string>) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const seen = {};
  window.__drawn = seen;
  const look = () => {
    for (const [name, sel] of Object.entries(wanted)) {
      if (seen[name] !== undefined) continue;
      const el = document.querySelector(${JSON.stringify(top)} + ' ' + sel);
      if (el && el.getBoundingClientRect().height > 0) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < ${Object.keys(wanted).length}) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** The page times noted by `firstDrawnScript`, once all `count` parts are drawn. */
export async function firstDrawn(page: Page, count: number): Promise<Record<string, number>> {
  await page.waitForFunction(
    (n) => Object.keys((window as unknown as { __drawn?: object }).__drawn ?? {}).length === n,
    count,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __drawn: Record<string, number> }).__drawn);
}

/** The scrolling element of the `ion-content` inside `top`. */
export const scrollElement = (page: Page, top: string): Promise<JSHandle<HTMLElement>> =>
  page.evaluateHandle(
    async (t) => (document.querySelector(`${t} ion-content`) as HTMLIonContentElement).getScrollElement(),
    top,
  );

/**
 * Scrolls `el` to its bottom (or its top) every `pauseMs` until `done`, failing after `limitMs`; gives the number of
 * scrolls it took.
 */
export async function scrollUntil(
  page: Page,
  el: JSHandle<HTMLElement>,
  {
    to,
    done,
    pauseMs,
    limitMs,
    what,
  }: {
    to: 'bottom' | 'top';
    done: () => Promise<boolean>;
    pauseMs: number;
    limitMs: number;
    /** Names the list in the failure: "the feed did not end within …". */
    what: string;
  },
): Promise<number> {
  const t0 = Date.now();
  let scrolls = 0;
  while (!(await done())) {
    if (Date.now() - t0 > limitMs) throw new Error(`${what} did not end within ${limitMs / 60_000} minutes`);
    await el.evaluate((e, bottom) => {
      e.scrollTop = bottom ? e.scrollHeight : 0;
    }, to === 'bottom');
    scrolls++;
    await page.waitForTimeout(pauseMs);
  }
  return scrolls;
}

/**
 * Flings the list inside `top`: `count` flings of 1.4 s one way (`first`, down for 1, up for -1), then as many back,
 * each slowing down as a finger's does. Gives the frame times and the most `item`s mounted at once while it ran.
 */
export async function measureFling(
  page: Page,
  { top, item, count, first }: { top: string; item: string; count: number; first: 1 | -1 },
): Promise<{ frames: number[]; mounted: number }> {
  const fling = `async (top, item) => {
  const content = document.querySelector(top + ' ion-content');
  const el = await content.getScrollElement();
  const flings = [];
  for (let i = 0; i < ${count}; i++) flings.push({ v0: ${9 * first}, ms: 1400 });
  for (let i = 0; i < ${count}; i++) flings.push({ v0: ${-9 * first}, ms: 1400 });
  const tau = 450;
  let mounted = 0;
  return new Promise((resolve) => {
    const frames = [];
    let index = 0, began = 0, last = 0;
    const step = (now) => {
      frames.push(now - last);
      mounted = Math.max(mounted, document.querySelectorAll(top + ' ' + item).length);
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
  return (await page.evaluate(`(${fling})(${JSON.stringify(top)}, ${JSON.stringify(item)})`)) as {
    frames: number[];
    mounted: number;
  };
}

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

export const median = (xs: number[]) => quantile(xs, 0.5);

const FRAME_MS = 1000 / 60;

/**
 * "37.4 frames per second (632 frames over 16916 ms; median 16.7 ms, p95 66.6 ms, longest 150.0 ms)", with the
 * frames dropped (longer than one and a half 60 Hz frames) at the end of the bracket when `dropped` is asked for.
 */
export function frameFigures(frames: number[], { dropped = false }: { dropped?: boolean } = {}): string {
  const total = frames.reduce((a, b) => a + b, 0);
  const drops = dropped ? `, ${frames.filter((f) => f > FRAME_MS * 1.5).length} dropped` : '';
  return (
    `${(frames.length / (total / 1000)).toFixed(1)} frames per second ` +
    `(${frames.length} frames over ${Math.round(total)} ms; median ${median(frames).toFixed(1)} ms, ` +
    `p95 ${quantile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms${drops})`
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Run directly, `npx tsx bench/frames.ts [list ...]` after a build: a fling over each long list named (all when
// none is), at 4x CPU slowdown in a 412 × 915 tab, with its frame times and the most rows mounted at once. One entry
// a list; each starts from a freshly reset stand-in.

interface FrameList {
  /** What the figures are of. */
  heading: string;
  /** The member who opens it. */
  email: string;
  path: string;
  /** The page while it is on top. */
  top: string;
  /** One row of the list. */
  item: string;
  /** How many rows the list holds. */
  held: number;
  /** Flings each way. */
  flings: number;
}

const FRAME_LISTS: Record<string, FrameList> = {
  team: {
    heading: 'the business team with 150 join requests (isletme@, /business/b741/team)',
    email: 'isletme@zelvoro.test',
    path: '/business/b741/team',
    top: '#business-team-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    item: '.z-team-request',
    held: 150,
    flings: 4,
  },
};

async function flingEach(names: string[]): Promise<void> {
  const appPort = Number(process.env.APP_PORT ?? 4231);
  const standinPort = Number(process.env.STANDIN_PORT ?? 8831);
  await withServers({ dist: process.env.BUILD_DIR ?? 'dist', appPort, standinPort }, async () => {
    const control = standinControl(`http://127.0.0.1:${standinPort}`);
    const browser = await launchChromium();
    try {
      for (const name of names) {
        const list = FRAME_LISTS[name]!;
        await control.reset();
        const tokens = await control.tokensFor(list.email);
        const { context, page } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
        await page.goto(`http://127.0.0.1:${appPort}${list.path}`);
        await page.locator(`${list.top} ${list.item}`).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(500);
        const { frames, mounted } = await measureFling(page, {
          top: list.top,
          item: list.item,
          count: list.flings,
          first: 1,
        });
        console.log(`${list.heading}, fling at 4x CPU slowdown: ${frameFigures(frames, { dropped: true })}`);
        console.log(`  at most ${mounted} rows mounted of ${list.held}`);
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((n) => !(n in FRAME_LISTS));
  if (unknown.length > 0) {
    console.error(`Unknown list: ${unknown.join(' ')}. Lists: ${Object.keys(FRAME_LISTS).join(' ')}`);
    process.exit(2);
  }
  await flingEach(asked.length > 0 ? asked : Object.keys(FRAME_LISTS));
}
