/**
 * A chat of 5,000 messages (seeded through the stand-in's control API), in headless chromium at 412 × 915 and 4x CPU
 * slowdown, signed in as the demo member:
 * - opening: the time from navigation to the first bubbles drawn;
 * - paging back: the list scrolled to its top again and again until the whole history has come (time, requests);
 * - flings up and down over the loaded history, each beside one over a plain 1,000-row page: frames per second,
 *   frames over 50 ms, the longest task, the rows mounted at most, and the ratio to the plain page.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/chat.ts`.
 */
import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { firstDrawn, firstDrawnScript, flingBesidePlain, scrollElement, scrollUntil } from './frames';
import { launchChromium, openPhonePage, returningMember } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4209);
const standinPort = Number(process.env.STANDIN_PORT ?? 8809);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#chat-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const MESSAGES = 5000;

const FIRST_DRAWN = firstDrawnScript(TOP, { bubble: '[data-testid="chat-bubble"]' });

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const { conversationId } = await control.seedChat({ conversationId: 'cv1', count: MESSAGES });
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/messages/${conversationId}`);
    const first = (await firstDrawn(page, 1)).bubble!;
    const shown = await page.locator(`${TOP} .z-chat-row`).count();
    console.log(
      `opening at 4x CPU slowdown: first bubbles ${Math.round(first)} ms after navigation (${shown} rows drawn)`,
    );

    const el = await scrollElement(page, TOP);
    const loading = page.locator(`${TOP} [role="progressbar"][aria-label="Eski mesajlar yükleniyor"]`);
    const t0 = Date.now();
    const scrolls = await scrollUntil(page, el, {
      to: 'top',
      done: async () => (await loading.count()) === 0,
      pauseMs: 50,
      limitMs: 600_000,
      what: 'the history',
    });
    const pages = (await control.calls({ path: `/conversations/${conversationId}/messages`, method: 'GET' })).calls;
    console.log(
      `paging back at 4x CPU slowdown: ${Date.now() - t0} ms to the first of ${MESSAGES} messages, ` +
        `${pages.length} requests of 40, ${scrolls} scrolls to the top`,
    );

    await flingBesidePlain(browser, app, 'chat', {
      page,
      scroller: { top: TOP, item: '.z-chat-row' },
      from: 'middle',
      first: -1,
      of: `${MESSAGES} loaded`,
    });
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
