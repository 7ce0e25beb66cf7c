/**
 * What the list benchmarks share: when the watched parts of a page are first drawn, scrolling a list to its end, and
 * the frame times of a fling over what it holds.
 */
import { pathToFileURL } from 'node:url';
import type { Browser, JSHandle, Page } from 'playwright';

import { standinControl, type StandinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './phone_page';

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

/** Where a fling scrolls: the `ion-content` matching `content` inside `top`, or a plain element by `selector`. */
export type Scroller = { top: string; content?: string; item: string } | { selector: string; item: string };

/** In-page: the element that a `Scroller` scrolls. */
const SCROLLER_ELEMENT = `async (scroller) => scroller.selector
  ? document.querySelector(scroller.selector)
  : await document.querySelector(scroller.top + ' ' + (scroller.content || 'ion-content')).getScrollElement()`;

/** Scrolls the list to its top or its middle and leaves it half a second to settle. */
async function scrollListTo(page: Page, scroller: Scroller, to: 'top' | 'middle'): Promise<void> {
  await page.evaluate(
    `(${SCROLLER_ELEMENT})(${JSON.stringify(scroller)}).then((el) => { el.scrollTop = ${to === 'top' ? 0 : 'el.scrollHeight / 2'}; })`,
  );
  await page.waitForTimeout(500);
}

/** A fling: 3,000 px/s for 2 s one way (down for 1, up for -1), then as long back. */
const FLING_PX_PER_MS = 3;
const FLING_MS = 2000;

export interface Fling {
  frames: number[];
  /** The longest task the page ran meanwhile (0 when none passed 50 ms). */
  longestTask: number;
  /** The most items mounted at once. */
  mounted: number;
}

/**
 * One fling over the list that `scroller` names, at the page's CPU rate: the scroll position moves on every frame
 * by the time that frame took, so a slower page draws fewer frames over the same distance. Gives every frame's
 * time, the longest task and the most items mounted at once.
 */
export async function measureFling(page: Page, scroller: Scroller, first: 1 | -1 = 1): Promise<Fling> {
  const fling = `async (scroller, first) => {
  const el = await (${SCROLLER_ELEMENT})(scroller);
  const items = scroller.selector ? scroller.selector + ' ' + scroller.item : scroller.top + ' ' + scroller.item;
  let longestTask = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  let mounted = 0;
  const frames = [];
  await new Promise((resolve) => {
    let began = 0, last = 0;
    const step = (now) => {
      const dt = now - last;
      frames.push(dt);
      mounted = Math.max(mounted, document.querySelectorAll(items).length);
      const t = now - began;
      const way = t < ${FLING_MS} ? first : -first;
      el.scrollTop += way * ${FLING_PX_PER_MS} * dt;
      last = now;
      if (t < ${2 * FLING_MS}) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame((now) => { last = now; began = now; requestAnimationFrame(step); });
  });
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 100));
  tasks.disconnect();
  return { frames, longestTask, mounted };
}`;
  return (await page.evaluate(`(${fling})(${JSON.stringify(scroller)}, ${first})`)) as Fling;
}

/** A plain page of 1,000 rows of text in one scrolling element, the yardstick of every list's fling. */
export const PLAIN_LIST_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  html, body { margin: 0; height: 100%; font: 15px/1.4 sans-serif; }
  #plain { height: 100%; overflow-y: auto; }
  .row { display: flex; gap: 12px; align-items: center; padding: 12px 16px; border-bottom: 1px solid #ddd; }
  .dot { width: 44px; height: 44px; border-radius: 50%; background: #8ab; flex: none; }
  .row p { margin: 0; }
  .row small { color: #666; }
</style></head><body><div id="plain">${Array.from(
  { length: 1000 },
  (_, i) =>
    `<div class="row"><span class="dot"></span><div><p>Satır ${i + 1}</p><small>İkinci satırın metni</small></div></div>`,
).join('')}</div></body></html>`;

export const PLAIN_SCROLLER: Scroller = { selector: '#plain', item: '.row' };

/**
 * Opens the plain list in a tab of its own at 412 × 915 and 4x CPU slowdown, served at `${app}/__plain` so it comes
 * from the same origin as the app.
 */
async function openPlainList(browser: Browser, app: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.route(`${app}/__plain`, (r) => r.fulfill({ contentType: 'text/html', body: PLAIN_LIST_HTML }));
  await page.goto(`${app}/__plain`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const OVER_MS = 50;

/** "31.7 frames per second, 23.6 frames over 50 ms a fling, longest frame 144 ms, longest task 120 ms". */
function flingFigures(flings: Fling[]): { fps: number; line: string } {
  const frames = flings.flatMap((f) => f.frames);
  const total = frames.reduce((a, b) => a + b, 0);
  const fps = frames.length / (total / 1000);
  const over = frames.filter((f) => f > OVER_MS).length / flings.length;
  const line =
    `${fps.toFixed(1)} frames per second, ${over.toFixed(1)} frames over ${OVER_MS} ms a fling ` +
    `(median frame ${median(frames).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(0)} ms, ` +
    `longest task ${Math.max(...flings.map((f) => f.longestTask)).toFixed(0)} ms)`;
  return { fps, line };
}

/**
 * Flings the list and the plain page (opened in a tab of its own) in turn, `rounds` times each after one round unmeasured (the plain one first in every round), both at
 * 4x CPU slowdown, and prints both lines and the ratio of their frame rates. Each of the list's flings starts
 * `from` its top or its middle, the plain page's from its top.
 */
export async function flingBesidePlain(
  browser: Browser,
  app: string,
  name: string,
  list: { page: Page; scroller: Scroller; from: 'top' | 'middle'; first: 1 | -1; of: string },
  rounds = Number(process.env.FLINGS ?? 5),
): Promise<void> {
  const plain = await openPlainList(browser, app);
  const ours: Fling[] = [];
  const theirs: Fling[] = [];
  // One round unmeasured: the first fling of a page draws rows and compiles code that later ones find ready.
  for (let i = -1; i < rounds; i++) {
    await scrollListTo(plain, PLAIN_SCROLLER, 'top');
    const plainFling = await measureFling(plain, PLAIN_SCROLLER, 1);
    await scrollListTo(list.page, list.scroller, list.from);
    const listFling = await measureFling(list.page, list.scroller, list.first);
    if (i < 0) continue;
    theirs.push(plainFling);
    ours.push(listFling);
  }
  await plain.context().close();
  const a = flingFigures(ours);
  const b = flingFigures(theirs);
  console.log(`fling at 4x CPU slowdown, 3,000 px/s for 2 s and back, ${rounds} alternating rounds:`);
  console.log(`  ${name}: ${a.line}; at most ${Math.max(...ours.map((f) => f.mounted))} mounted of ${list.of}`);
  console.log(`  plain 1,000-row page: ${b.line}`);
  console.log(`  ${name} / plain frames per second: ${(a.fps / b.fps).toFixed(2)}×`);
}

export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

export const median = (xs: number[]) => quantile(xs, 0.5);

// ---------------------------------------------------------------------------------------------------------------
// Run directly, `npx tsx bench/frames.ts [list ...]` after a build: a fling over each long list named (all when
// none is), at 4x CPU slowdown in a 412 × 915 tab, beside the plain list, with the rows mounted at most. One entry a
// list; each starts from a freshly reset stand-in.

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
  /** How many rows the list holds, or the seeding that fills the stand-in and tells how many it will hold. */
  held: number | ((control: StandinControl) => Promise<number>);
  /** Flings each way. */
  flings: number;
  /** A list that scrolls in an element of its own (a sheet's list) rather than its page's `ion-content`. */
  scroller?: string;
  /** The list's `ion-content` inside the page, when the page has more than one. */
  content?: string;
  /**
   * Once the page has loaded, without CPU slowdown: what leads up to the tap that shows the list (a sign-in, a
   * tab); with `show`, the list's first row is awaited only after that tap.
   */
  open?: (page: Page) => Promise<void>;
  /** The tap that shows the list, timed at 4x CPU slowdown until its first row is drawn. */
  show?: (page: Page) => Promise<void>;
  /** Once the first row is drawn, without CPU slowdown: what brings the list to the length measured. */
  fill?: (page: Page) => Promise<void>;
  /** Before the page opens: what the stand-in needs to hold first, asked with the member's access token. */
  prepare?: (api: string, token: string) => Promise<void>;
}

const topOf = (pageId: string) => `#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`;
const CONNECTIONS_TOP = topOf('connections-page');
const CONSOLE_TOP = topOf('admin-broadcast-page');

/** Signs in to the console a second time, on the page the list is on. */
const consoleSignIn = (pageId: string) => async (page: Page) => {
  const top = page.locator(topOf(pageId));
  await top.locator('input[type=password]:not(.cloned-input)').fill('Zelvoro123!');
  await top.getByRole('button', { name: 'Yönetime gir' }).click();
};

const FRAME_LISTS: Record<string, FrameList> = {
  team: {
    heading: 'the business team with 150 join requests (isletme@, /business/b741/team)',
    email: 'isletme@zelvoro.test',
    path: '/business/b741/team',
    top: topOf('business-team-page'),
    item: '.z-team-request',
    held: 150,
    flings: 4,
  },
  connections: {
    heading: 'the 120 connections paged in (ag@, /connections)',
    email: 'ag@zelvoro.test',
    path: '/connections',
    top: CONNECTIONS_TOP,
    item: '[data-testid="person-row"]',
    held: 120,
    flings: 4,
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
  'connection-requests': {
    heading: 'the 120 incoming connection requests (ag@, /connections/requests)',
    email: 'ag@zelvoro.test',
    path: '/connections/requests',
    top: topOf('connection-requests-page'),
    item: '.z-cr-card',
    held: 120,
    flings: 4,
  },
  colleagues: {
    heading: 'the colleagues sheet, both pages loaded (ag@, /connections)',
    email: 'ag@zelvoro.test',
    path: '/connections',
    top: CONNECTIONS_TOP,
    item: '[data-testid="person-row"]',
    scroller: 'ion-modal.z-colleagues-sheet .z-colleagues-list',
    held: 41,
    flings: 4,
    fill: async (page) => {
      await page.locator(CONNECTIONS_TOP).getByText('İş arkadaşlarını gör').click();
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
  // The console's announcement history: an `AdminList` of one answer, every announcement at once.
  'console-history': {
    heading: 'the console\'s history of 600 and more announcements (admin@, /admin/broadcast, "Geçmiş")',
    email: 'admin@zelvoro.test',
    path: '/admin/broadcast',
    top: CONSOLE_TOP,
    content: '.z-admin-pane.z-shown ion-content',
    item: '.z-admin-history-card',
    held: async (control) => (await control.admin.seedAnnouncements(600)).count,
    flings: 4,
    open: async (page) => {
      await page.locator(`${CONSOLE_TOP} input[type="password"]`).fill('Zelvoro123!');
      await page.locator(CONSOLE_TOP).getByRole('button', { name: 'Yönetime gir' }).click();
      await page.locator(CONSOLE_TOP).getByRole('tab', { name: 'Geçmiş' }).waitFor({ timeout: 60_000 });
    },
    show: (page) => page.locator(CONSOLE_TOP).getByRole('tab', { name: 'Geçmiş' }).click(),
  },
  reviews: {
    heading: 'the 50 reviews of a business with replies (isletme@, /business/b741/reviews)',
    email: 'isletme@zelvoro.test',
    path: '/business/b741/reviews',
    top: topOf('business-reviews-page'),
    item: '[data-testid="review-card"]',
    held: 50,
    flings: 4,
  },
  'edit-gallery': {
    heading: 'the edit form of a business with 40 photos (isletme@, /business/b741/edit)',
    email: 'isletme@zelvoro.test',
    path: '/business/b741/edit',
    top: topOf('business-edit-page'),
    item: '.z-media-thumb',
    held: 40,
    flings: 4,
    // The demo record holds 39 photos: one upload of the member's own makes the gallery full.
    prepare: async (api, token) => {
      const auth = { authorization: `Bearer ${token}` };
      const form = new FormData();
      form.append('purpose', 'gallery');
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'foto.jpg');
      const media = (await (await fetch(`${api}/media`, { method: 'POST', headers: auth, body: form })).json()) as {
        id: string;
      };
      const gallery = Array.from({ length: 39 }, (_, i) => `g741-${i + 1}`);
      await fetch(`${api}/businesses/b741`, {
        method: 'PATCH',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ galleryMediaIds: [...gallery, media.id] }),
      });
    },
  },
  'admin-payments': {
    heading: 'the payment review with 100 transfers awaiting approval (admin@, /admin/payments)',
    email: 'admin@zelvoro.test',
    path: '/admin/payments',
    top: topOf('admin-payments-page'),
    item: '.z-admin-pay-card',
    held: async (control) => {
      await control.payments.seedAwaiting(97);
      return 100;
    },
    flings: 4,
    content: 'ion-content.z-admin-list-content',
    open: consoleSignIn('admin-payments-page'),
  },
  // The administrator's members tab: the service's first 100 of the institution's 105.
  'institution-members': {
    heading: 'the members tab of an institution, 100 of its 105 members (kurum@, /institutions/i5/members)',
    email: 'kurum@zelvoro.test',
    path: '/institutions/i5/members',
    top: topOf('institution-members-page'),
    // The members tab's list is the first of the two the page holds.
    content: 'ion-content.z-inst-members-content',
    item: '[data-testid="person-row"]',
    held: 100,
    flings: 4,
  },
  'admin-users': {
    heading: "the console's first 50 members (admin@, /admin/users)",
    email: 'admin@zelvoro.test',
    path: '/admin/users',
    top: topOf('admin-users-page'),
    content: '.z-admin-pane.z-shown ion-content',
    item: '.z-admin-record',
    held: 50,
    flings: 4,
    open: consoleSignIn('admin-users-page'),
  },
  'job-records': {
    heading: 'the console\'s 100 job records (admin@, /admin/reports, "İş kayıtları")',
    email: 'admin@zelvoro.test',
    path: '/admin/reports',
    top: topOf('admin-reports-page'),
    content: '.z-admin-pane.z-shown ion-content',
    item: '.z-admin-pane.z-shown .z-admin-record',
    held: 100,
    flings: 4,
    open: async (page) => {
      await consoleSignIn('admin-reports-page')(page);
      await page
        .locator(topOf('admin-reports-page'))
        .getByRole('tab', { name: 'İş kayıtları' })
        .waitFor({ timeout: 60_000 });
    },
    show: (page) => page.locator(topOf('admin-reports-page')).getByRole('tab', { name: 'İş kayıtları' }).click(),
  },
};

async function flingEach(names: string[]): Promise<void> {
  const appPort = Number(process.env.APP_PORT ?? 4231);
  const standinPort = Number(process.env.STANDIN_PORT ?? 8831);
  const app = `http://127.0.0.1:${appPort}`;
  await withServers({ dist: process.env.BUILD_DIR ?? 'dist', appPort, standinPort }, async () => {
    const control = standinControl(`http://127.0.0.1:${standinPort}`);
    const browser = await launchChromium();
    try {
      for (const name of names) {
        const list = FRAME_LISTS[name]!;
        await control.reset();
        const held = typeof list.held === 'number' ? list.held : await list.held(control);
        const tokens = await control.tokensFor(list.email);
        await list.prepare?.(`http://127.0.0.1:${standinPort}/api/v1`, tokens.accessToken);
        const { context, page, cdp } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${app}${list.path}`);
        await list.open?.(page);
        const firstRow = page.locator(`${list.top} ${list.item}`).first();
        console.log(list.heading);
        if (list.show) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const tapped = await page.evaluate(() => performance.now());
          await list.show(page);
          await firstRow.waitFor({ timeout: 60_000 });
          const ms = (await page.evaluate(() => performance.now())) - tapped;
          console.log(`  first row ${Math.round(ms)} ms after the tap at 4x CPU slowdown`);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        } else {
          await firstRow.waitFor({ timeout: 60_000 });
        }
        await list.fill?.(page);
        // The finger that tapped through the setup is lifted: on a phone no pointer is left hovering over the list,
        // to be hit-tested on every frame of the fling (the plain page never had one).
        await page.mouse.move(-1, -1);
        await page.waitForTimeout(500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const scroller: Scroller = list.scroller
          ? { selector: list.scroller, item: list.item }
          : { top: list.top, content: list.content, item: list.item };
        await flingBesidePlain(
          browser,
          app,
          name,
          { page, scroller, from: 'top', first: 1, of: String(held) },
          list.flings,
        );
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
