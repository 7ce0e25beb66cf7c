/**
 * The long provider list of the search screen, in headless chromium at 412 × 915:
 * - paging: "/search" opened on a query with 1,000 providers, the list scrolled to its footer again and again until
 *   it has ended (time, pages and requests);
 * - flings over the loaded rows at 4x CPU slowdown, each beside one over a plain 1,000-row page: frames per second,
 *   frames over 50 ms, the longest task, the rows mounted at most, and the ratio to the plain page;
 * - the JS heap after a garbage collection, once the list is loaded and again after 10 rounds of opening a
 *   result's page and coming back.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/paged_list.ts`.
 */
import { chromium, type CDPSession, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { CHROMIUM_ARGS, withServers } from './bench_servers';
import { returningMember, storeMember } from './phone_page';
import { flingBesidePlain } from './frames';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4192);
const standinPort = Number(process.env.STANDIN_PORT ?? 8792);
const app = `http://127.0.0.1:${appPort}`;
/** The stand-in's query that finds exactly 1,000 providers. */
const query = process.env.QUERY ?? 'bench1000';
const expected = 1000;
const rounds = 10;

const TOP = '#search-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** The scroll element of the IonContent that holds the results. */
const scrollerOf = (page: Page) =>
  page.evaluateHandle(async (top) => {
    const content = document.querySelector(`${top} ion-content.z-paged-content`) as HTMLIonContentElement | null;
    if (!content) throw new Error('no result list');
    return content.getScrollElement();
  }, TOP);

async function pageThrough(page: Page): Promise<{ ms: number; scrolls: number }> {
  const scroller = await scrollerOf(page);
  const t0 = Date.now();
  let scrolls = 0;
  for (;;) {
    const ended = await page.locator(`${TOP} .z-list-footer-end`).count();
    if (ended > 0) break;
    if (Date.now() - t0 > 240_000) throw new Error('the list did not end within 4 minutes');
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    scrolls++;
    await page.waitForTimeout(120);
  }
  return { ms: Date.now() - t0, scrolls };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Opens the first result card on screen and comes back, `rounds` times. */
async function pushAndPop(page: Page) {
  for (let i = 0; i < rounds; i++) {
    const card = page.locator(`${TOP} .z-provider-card .z-provider-name`).first();
    await card.click();
    await page
      .locator(
        '#profession-page:not(.ion-page-hidden):not(.ion-page-invisible), #business-profile-page:not(.ion-page-hidden):not(.ion-page-invisible)',
      )
      .first()
      .waitFor();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.locator(TOP).waitFor();
    await page.waitForTimeout(400);
  }
}

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await storeMember(page, tokens);

    await page.goto(`${app}/search?q=${encodeURIComponent(query)}`);
    await page.locator(`${TOP} .z-provider-card`).first().waitFor({ timeout: 60_000 });

    const paged = await pageThrough(page);
    const calls = (await control.calls({ path: '/search' })).calls;
    const offsets = calls.map((c) => Number(c.query.offset ?? 0));
    const loaded = Math.max(...offsets) + 0;
    console.log(
      `paging (1x CPU): ${paged.ms} ms to the end, ${paged.scrolls} scrolls to the footer, ` +
        `${calls.length} requests (offsets 0 to ${loaded}), ${expected} rows expected`,
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await flingBesidePlain(browser, app, 'search results', {
      page,
      scroller: { top: TOP, content: 'ion-content.z-paged-content', item: '.z-provider-card' },
      from: 'top',
      first: 1,
      of: `${expected} loaded`,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const before = await heapMb(cdp);
    await pushAndPop(page);
    const after = await heapMb(cdp);
    const memory = await page.evaluate(() => {
      const m = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
      return m ? m.usedJSHeapSize / 1024 / 1024 : null;
    });
    const searches = (await control.calls({ path: '/search' })).count;
    console.log(
      `JS heap after GC: ${before.toFixed(1)} MB with ${expected} rows loaded, ${after.toFixed(1)} MB after ` +
        `${rounds} push/pop rounds (${(after - before >= 0 ? '+' : '') + (after - before).toFixed(1)} MB; ` +
        `performance.memory ${memory === null ? '—' : `${memory.toFixed(1)} MB`}); ` +
        `"/search" requests during the rounds: ${searches - calls.length}`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
