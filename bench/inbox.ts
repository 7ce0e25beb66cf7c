/**
 * The inbox tab with 500 conversations, in headless chromium at 412 × 915 and 4x CPU slowdown, signed in as the demo
 * member:
 * - first rows: the time from navigation to the drawn bar and to the first conversation row;
 * - one search keystroke: from the key to the frame in which the list shows only the matching rows (and back);
 * - flings down the list and back, each beside one over a plain 1,000-row page: frames per second, frames over
 *   50 ms, the longest task, the rows mounted at most, and the ratio to the plain page.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/inbox.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { flingBesidePlain } from './frames';
import { launchChromium, openPhonePage, returningMember } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4208);
const standinPort = Number(process.env.STANDIN_PORT ?? 8808);
const app = `http://127.0.0.1:${appPort}`;
const TOP = '#conversations-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const CONVERSATIONS = 500;
const ROW = '[data-testid="conversation-tile"]';

/** Notes, from the first script on, when the bar and the first row are first drawn. Plain JavaScript for the page. */
const FIRST_DRAWN = `(() => {
  const wanted = { bar: 'ion-toolbar', row: '${ROW}' };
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

/**
 * Types one key into the search (or clears it) and resolves, in the first frame whose mounted rows pass `done`
 * (given their names), with the time it took and how many rows were mounted.
 */
const KEYSTROKE = `async ({ top, key, rows }) => {
  const input = document.querySelector(top + ' ion-searchbar input');
  input.focus();
  const t0 = performance.now();
  input.value = key;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
  return new Promise((resolve) => {
    const check = () => {
      const names = [...document.querySelectorAll(top + ' ${ROW} .z-conv-name')].map((e) => e.textContent);
      if (names.length > 0 && rows(names)) resolve({ ms: performance.now() - t0, rows: names.length });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}`;

async function keystroke(page: Page, key: string, rows: string): Promise<{ ms: number; rows: number }> {
  return (await page.evaluate(
    `(${KEYSTROKE})({ top: ${JSON.stringify(TOP)}, key: ${JSON.stringify(key)}, rows: ${rows} })`,
  )) as { ms: number; rows: number };
}

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  await control.seedInbox({ count: CONVERSATIONS });
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, tokens, {
      options: { deviceScaleFactor: 2.625 },
      scripts: [FIRST_DRAWN],
    });
    await page.goto(`${app}/messages`);
    await page.locator(`${TOP} ${ROW}`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => Object.keys((window as unknown as { __drawn: object }).__drawn).length === 2);
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: Record<string, number> }).__drawn);
    console.log(
      `first rows at 4x CPU slowdown (${CONVERSATIONS} conversations): bar ${Math.round(drawn.bar!)} ms, ` +
        `first row ${Math.round(drawn.row!)} ms after navigation`,
    );
    await page.waitForTimeout(1000);

    // "Ş" folds to "ş": a few dozen of the generated peers have one in their names.
    const narrowed = await keystroke(page, 'Ş', `(names) => names.every((n) => /ş/i.test(n))`);
    await page.waitForTimeout(800);
    const widened = await keystroke(page, '', `(names) => names.some((n) => !/ş/i.test(n))`);
    console.log(
      `one search keystroke at 4x CPU slowdown: ${narrowed.ms.toFixed(1)} ms until only matching rows show ` +
        `(${narrowed.rows} mounted); clearing it: ${widened.ms.toFixed(1)} ms back to the whole list (${widened.rows} mounted)`,
    );
    await page.waitForTimeout(500);

    await flingBesidePlain(browser, app, 'inbox', {
      page,
      scroller: { top: TOP, content: 'ion-content.z-inbox-content', item: ROW },
      from: 'top',
      first: 1,
      of: `${CONVERSATIONS}`,
    });
    await context.close();
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
