/**
 * The notification centre with 300 notifications, in headless chromium at 412 × 915, signed in as the demo member:
 * - first rows at 4x CPU slowdown: the time from navigation to the first tile and to the unread banner, over runs;
 * - paging (1x CPU): the list scrolled to its end until all 300 are held (time, requests);
 * - flings over the 300 held items at 4x CPU slowdown, each beside one over a plain 1,000-row page: frames per
 *   second, frames over 50 ms, the longest task, the tiles mounted at most, and the ratio to the plain page.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/notifications.ts`.
 */
import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { firstDrawn, firstDrawnScript, flingBesidePlain, median, scrollElement, scrollUntil } from './frames';
import { launchChromium, openPhonePage, returningMember } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4212);
const standinPort = Number(process.env.STANDIN_PORT ?? 8822);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#notifications-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const HELD = 300;
const RUNS = 5;
const TILE = '[data-testid="notification-tile"]';
const FIRST_DRAWN = firstDrawnScript(TOP, { tile: TILE, banner: '[data-testid="unread-banner"].z-shown' });

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    const tiles: number[] = [];
    const banners: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await control.reset();
      await control.seedNotifications({ userId: 'u1', count: HELD, unread: 40 });
      const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
      const { context, page } = await openPhonePage(browser, tokens, { scripts: [FIRST_DRAWN] });
      await page.goto(`${app}/notifications`);
      const drawn = await firstDrawn(page, 2);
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
    const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
    const { context, page, cdp } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
    await page.goto(`${app}/notifications`);
    await page.locator(`${TOP} ${TILE}`).first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const el = await scrollElement(page, TOP);
    const t0 = Date.now();
    const scrolls = await scrollUntil(page, el, {
      to: 'bottom',
      done: async () => (await page.locator(`${TOP} [data-testid="notifications-more"]`).count()) === 0,
      pauseMs: 100,
      limitMs: 120_000,
      what: 'the list',
    });
    const calls = (await control.calls({ path: '/notifications', method: 'GET' })).calls.filter(
      (c) => c.query.limit === '30',
    );
    console.log(
      `paging (1x CPU): ${Date.now() - t0} ms to hold all ${HELD}, ${scrolls} scrolls, ${calls.length} requests ` +
        `(offsets 0 to ${Math.max(...calls.map((c) => Number(c.query.offset)))})`,
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await flingBesidePlain(browser, app, 'notifications', {
      page,
      scroller: { top: TOP, item: TILE },
      from: 'top',
      first: 1,
      of: `${HELD} held`,
    });
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
