/**
 * What the list benchmarks share: when the watched parts of a page are first drawn, scrolling a list to its end, and
 * the frame times of a fling over what it holds.
 */
import type { JSHandle, Page } from 'playwright';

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
 * The list scrolls in the `ion-content` of `top`, or in the element `scroller` names (a sheet's own list).
 */
export async function measureFling(
  page: Page,
  {
    top,
    item,
    count,
    first,
    scroller,
  }: { top: string; item: string; count: number; first: 1 | -1; scroller?: string },
): Promise<{ frames: number[]; mounted: number }> {
  const fling = `async (top, item, scroller) => {
  const el = scroller
    ? document.querySelector(scroller)
    : await document.querySelector(top + ' ion-content').getScrollElement();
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
  const args = [top, item, scroller ?? null].map((a) => JSON.stringify(a)).join(', ');
  return (await page.evaluate(`(${fling})(${args})`)) as {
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
// Run on its own (`npx tsx bench/frames.ts [list ...]`, after `npx vite build`): the lists below, each opened as its
// member would, then flung at 4x CPU slowdown; it prints the frame figures and how many rows were mounted at most.
// Prints figures; never fails on a time. Ports: APP_PORT (4233) and STANDIN_PORT (8833).

const topOf = (pageId: string) => `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`;
const CONNECTIONS_TOP = topOf('connections-page');

/** One list of the app: who opens it, how it is brought to its full length, and what is flung. */
export interface FlungList {
  name: string;
  /** A seeded member's e-mail. */
  member: string;
  path: string;
  /** The element the fling's rows are counted in. */
  top: string;
  item: string;
  /** A list that scrolls outside its page's `ion-content`. */
  scroller?: string;
  /** After the first row is drawn: what brings the list to the length measured (further pages, a sheet). */
  fill?: (page: Page) => Promise<void>;
  /** Said after the figures: "of 120". */
  held: string;
}

export const LISTS: FlungList[] = [
  {
    name: 'connections',
    member: 'ag@zelvoro.test',
    path: '/connections',
    top: CONNECTIONS_TOP,
    item: '[data-testid="person-row"]',
    held: 'of 120 connections paged in',
    fill: async (page) => {
      const content = page.locator(`${CONNECTIONS_TOP} ion-content`);
      const more = page.locator(`${CONNECTIONS_TOP} ion-button.z-conn-more`);
      for (;;) {
        await content.evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
        if ((await more.count()) === 0) break;
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/connections');
        await more.click();
        await answered;
        await page.waitForTimeout(300);
      }
      await content.evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
    },
  },
  {
    name: 'connection-requests',
    member: 'ag@zelvoro.test',
    path: '/connections/requests',
    top: topOf('connection-requests-page'),
    item: '.z-cr-card',
    held: 'of 120 incoming requests',
  },
  {
    name: 'colleagues',
    member: 'ag@zelvoro.test',
    path: '/connections',
    top: 'ion-modal.z-colleagues-sheet',
    item: '[data-testid="person-row"]',
    scroller: 'ion-modal.z-colleagues-sheet .z-colleagues-list',
    held: 'of 41 colleagues, both pages loaded',
    fill: async (page) => {
      await page.locator(`${CONNECTIONS_TOP}`).getByText('İş arkadaşlarını gör').click();
      const list = page.locator('ion-modal.z-colleagues-sheet .z-colleagues-list');
      await list.locator('[data-testid="person-row"]').first().waitFor({ timeout: 60_000 });
      // Near its end the list asks for the second page, and stops at the short one.
      await page.waitForFunction(
        async (sel) => {
          const el = document.querySelector(sel)!;
          el.scrollTop = el.scrollHeight;
          await new Promise((r) => setTimeout(r, 200));
          return el.querySelectorAll('[data-index="40"]').length > 0;
        },
        'ion-modal.z-colleagues-sheet .z-colleagues-list',
        { timeout: 60_000, polling: 300 },
      );
      await list.evaluate((el) => (el.scrollTop = 0));
    },
  },
];

async function flingAll(chosen: readonly FlungList[]): Promise<void> {
  const { withServers } = await import('./bench_servers');
  const { launchChromium, openPhonePage } = await import('./page_opening');
  const { standinControl } = await import('../standin/control_client');
  const dist = process.env.BUILD_DIR ?? 'dist';
  const appPort = Number(process.env.APP_PORT ?? 4233);
  const standinPort = Number(process.env.STANDIN_PORT ?? 8833);
  await withServers({ dist, appPort, standinPort }, async () => {
    const control = standinControl(`http://127.0.0.1:${standinPort}`);
    const browser = await launchChromium();
    try {
      for (const list of chosen) {
        await control.reset();
        const tokens = await control.tokensFor(list.member);
        const { context, page, cdp } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`http://127.0.0.1:${appPort}${list.path}`);
        const pageTop = list.top.startsWith('#') ? list.top : CONNECTIONS_TOP;
        await page.locator(`${pageTop} ${list.item}`).first().waitFor({ timeout: 60_000 });
        await list.fill?.(page);
        await page.waitForTimeout(500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const { frames, mounted } = await measureFling(page, {
          top: list.top,
          item: list.item,
          count: 4,
          first: 1,
          scroller: list.scroller,
        });
        console.log(
          `${list.name}: fling at 4x CPU slowdown: ${frameFigures(frames, { dropped: true })}; ` +
            `at most ${mounted} rows mounted ${list.held}`,
        );
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const named = process.argv.slice(2);
  const chosen = named.length > 0 ? LISTS.filter((l) => named.includes(l.name)) : LISTS;
  if (chosen.length === 0) {
    console.error(`Lists: ${LISTS.map((l) => l.name).join(' ')}`);
    process.exit(2);
  }
  await flingAll(chosen);
}
