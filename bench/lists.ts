/**
 * Flings over long lists that are not paged, one entry per list, in headless chromium at 412 × 915:
 * - the time from the tap that shows the list to its first row, at 4x CPU slowdown;
 * - a fling over the whole list at 4x CPU slowdown: frames per second, frame times (median, 95th percentile,
 *   longest) and the most rows mounted at once, against the rows the list holds.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/lists.ts [list ...]` (every list
 * when none is named).
 */
import type { Page } from 'playwright';

import { standinControl, type StandinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { frameFigures, measureFling } from './frames';
import { launchChromium, openPhonePage } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4232);
const standinPort = Number(process.env.STANDIN_PORT ?? 8832);
const app = `http://127.0.0.1:${appPort}`;

interface ListBench {
  /** Who looks at the list (a seeded member's e-mail). */
  member: string;
  /** Fills the stand-in; gives how many rows the list will hold. */
  seed: (control: StandinControl) => Promise<number>;
  /** Opens the page and gets the list ready to be shown; resolves just before the tap that shows it. */
  open: (page: Page) => Promise<void>;
  /** The tap that shows the list. */
  show: (page: Page) => Promise<void>;
  /** The element whose first `ion-content` scrolls the list, and one row of it. */
  top: string;
  row: string;
}

const CONSOLE = '#admin-broadcast-page:not(.ion-page-hidden):not(.ion-page-invisible)';

const LISTS: Record<string, ListBench> = {
  // The console's announcement history: an `AdminList` of one answer, every announcement at once.
  console_history: {
    member: 'admin@zelvoro.test',
    seed: async (control) => (await control.admin.seedAnnouncements(600)).count,
    open: async (page) => {
      await page.goto(`${app}/admin/broadcast`);
      const password = page.locator(`${CONSOLE} input[type="password"]`);
      await password.fill('Zelvoro123!');
      await page.locator(CONSOLE).getByRole('button', { name: 'Yönetime gir' }).click();
      await page.locator(CONSOLE).getByRole('tab', { name: 'Geçmiş' }).waitFor({ timeout: 60_000 });
    },
    show: (page) => page.locator(CONSOLE).getByRole('tab', { name: 'Geçmiş' }).click(),
    top: `${CONSOLE} .z-admin-pane.z-shown`,
    row: '.z-admin-history-card',
  },
};

async function bench(name: string, list: ListBench) {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    await control.reset();
    const held = await list.seed(control);
    const tokens = await control.tokensFor(list.member);
    const { context, page } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
    await list.open(page);
    const shownAt = await page.evaluate(() => performance.now());
    await list.show(page);
    await page.locator(`${list.top} ${list.row}`).first().waitFor({ timeout: 60_000 });
    const firstRow = (await page.evaluate(() => performance.now())) - shownAt;
    const { frames, mounted } = await measureFling(page, { top: list.top, item: list.row });
    console.log(
      `${name}: first row ${Math.round(firstRow)} ms after the tap at 4x CPU slowdown; fling: ${frameFigures(frames, {
        dropped: true,
      })}; at most ${mounted} rows mounted of ${held} held`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

const asked = process.argv.slice(2);
const unknown = asked.filter((n) => !(n in LISTS));
if (unknown.length > 0) {
  console.error(`Unknown list: ${unknown.join(', ')}. Lists: ${Object.keys(LISTS).join(', ')}`);
  process.exit(2);
}
await withServers({ dist, appPort, standinPort }, async () => {
  for (const name of asked.length > 0 ? asked : Object.keys(LISTS)) await bench(name, LISTS[name]!);
});
