/**
 * The home tab's trust feed, in headless chromium at 412 × 915, signed in as the demo member:
 * - start: at 4x CPU slowdown, the time from navigation to the drawn header, the categories and the first post;
 * - paging (1x CPU): the feed scrolled to its end again and again until all 1,000 posts have come (time, requests);
 * - flings over the loaded feed at 4x CPU slowdown, each beside one over a plain 1,000-row page: frames per second,
 *   frames over 50 ms, the longest task, the post cards mounted at most, and the ratio to the plain page.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/feed.ts`.
 */
import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { firstDrawn, firstDrawnScript, flingBesidePlain, scrollElement, scrollUntil } from './frames';
import { launchChromium, openPhonePage, returningMember } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4207);
const standinPort = Number(process.env.STANDIN_PORT ?? 8807);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#home-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const POSTS = 1000;

const POST = '[data-testid="feed-post"]';
const FIRST_DRAWN = firstDrawnScript(TOP, {
  header: '[data-testid="home-hero"]',
  categories: '[data-testid="home-categories"]',
  post: POST,
});

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/home`);
    await page.locator(`${TOP} ${POST}`).first().waitFor({ timeout: 60_000 });
    const drawn = await firstDrawn(page, 3);
    console.log(
      `start at 4x CPU slowdown: header ${Math.round(drawn.header!)} ms, categories ` +
        `${Math.round(drawn.categories!)} ms, first post ${Math.round(drawn.post!)} ms after navigation`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const el = await scrollElement(page, TOP);
    const t0 = Date.now();
    const scrolls = await scrollUntil(page, el, {
      to: 'bottom',
      done: async () => (await page.locator(`${TOP} .z-list-footer-done`).count()) > 0,
      pauseMs: 100,
      limitMs: 240_000,
      what: 'the feed',
    });
    const calls = (await control.calls({ path: '/feed', method: 'GET' })).calls;
    console.log(
      `paging (1x CPU): ${Date.now() - t0} ms to the end of ${POSTS} posts, ${scrolls} scrolls, ` +
        `${calls.length} requests (offsets 0 to ${Math.max(...calls.map((c) => Number(c.query.offset)))})`,
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await flingBesidePlain(browser, app, 'feed', {
      page,
      scroller: { top: TOP, item: POST },
      from: 'middle',
      first: 1,
      of: `${POSTS} posts loaded`,
    });
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
