/**
 * Pushed pages beside the reference app's, in headless chromium at 412 × 915 and 4x CPU slowdown: the time from a
 * tap to the pushed page's first section drawn, and to the end of its push transition (the page's
 * `ionViewDidEnter`), for
 * - the reference app (Ionic's conference app, served on its own): a session's page, tapped on the schedule;
 * - ours, signed in as the demo member: a profession's page (tapped in "Çevrenden öneriler") and a job's page
 *   (tapped in "Yakınındaki işler") over the home tab.
 * Every round opens each subject in a fresh tab and taps twice: the first push (code and data not yet loaded), then,
 * back on the list, the same push again. Prints the medians and the ratios of ours to the reference's; never fails
 * on a time. Run after `npx vite build`, with the reference app served on port 4290 (REFERENCE_URL names another):
 * `npx tsx bench/page_opening.ts`.
 */
import type { Browser, Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { median } from './frames';
import { launchChromium, openPhonePage, returningMember, type Tokens } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4193);
const standinPort = Number(process.env.STANDIN_PORT ?? 8793);
const runs = Number(process.env.RUNS ?? 7);
const app = `http://127.0.0.1:${appPort}`;
const reference = process.env.REFERENCE_URL ?? 'http://127.0.0.1:4290';

const shown = (id: string) => `#${id}:not(.ion-page-hidden):not(.ion-page-invisible)`;

interface Subject {
  name: string;
  /** Opens the list the tap starts from and resolves once it is on screen. */
  open: (page: Page) => Promise<void>;
  /** The element tapped (inside the list page), the pushed page and its first section. */
  tap: string;
  list: string;
  pushed: string;
  section: string;
}

/** Taps `tap` and resolves with the times from the tap to the first frame with `section` drawn and to the end of the transition. */
const PUSH = `async ({ tap, pushed, section }) => {
  const target = document.querySelector(tap);
  if (!target) throw new Error('nothing to tap at ' + tap);
  let entered;
  const onEnter = (e) => {
    if (entered === undefined && e.target instanceof Element && e.target.matches(pushed)) entered = performance.now();
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  const t0 = performance.now();
  target.click();
  const drawn = await new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(pushed + ' ' + section);
      const visible = el && !el.closest('.ion-page-hidden, .ion-page-invisible') && el.getBoundingClientRect().height > 0;
      if (visible) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await new Promise((resolve) => {
    const check = () => (entered !== undefined ? resolve() : requestAnimationFrame(check));
    check();
  });
  document.removeEventListener('ionViewDidEnter', onEnter, true);
  return { drawn: drawn - t0, entered: entered - t0 };
}`;

type Push = { drawn: number; entered: number };

async function push(page: Page, s: Subject): Promise<Push> {
  return (await page.evaluate(
    `(${PUSH})(${JSON.stringify({ tap: `${s.list} ${s.tap}`, pushed: s.pushed, section: s.section })})`,
  )) as Push;
}

async function round(browser: Browser, tokens: Tokens, s: Subject): Promise<{ first: Push; again: Push }> {
  const { context, page } = await openPhonePage(browser, tokens, { options: { deviceScaleFactor: 2.625 } });
  try {
    await s.open(page);
    // What the start asked for in the background has come by now.
    await page.waitForTimeout(1500);
    const first = await push(page, s);
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator(s.list).waitFor({ timeout: 60_000 });
    await page.locator(s.pushed).waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const again = await push(page, s);
    return { first, again };
  } finally {
    await context.close();
  }
}

/** The place of the first record of `kind` in the home answer's "fromMyCircle", as Ayşe's home tab asks for it. */
async function firstOfKind(tokens: Tokens, kind: string): Promise<number> {
  const get = async (path: string) =>
    (await (
      await fetch(`http://127.0.0.1:${standinPort}/api/v1${path}`, {
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      })
    ).json()) as Record<string, unknown>;
  const location = ((await get('/me')).location ?? {}) as Record<string, { id?: number } | undefined>;
  const query = new URLSearchParams();
  for (const level of ['province', 'district', 'neighborhood']) {
    const id = location[level]?.id;
    if (typeof id === 'number') query.set(`${level}Id`, String(id));
  }
  const circle = (await get(`/home?${query}`)).fromMyCircle as Array<{ kind?: string }>;
  const index = circle.findIndex((r) => r.kind === kind);
  if (index < 0) throw new Error(`no ${kind} in the home's "fromMyCircle"`);
  return index;
}

/** Opens the home tab and scrolls the rail named `rail` until its card `index` is mounted. */
const openHome = (rail: string, index: number) => async (page: Page) => {
  await page.goto(`${app}/home`);
  const item = page.locator(`${shown('home-page')} [data-testid="${rail}"] [data-index="${index}"]`);
  await page.locator(`${shown('home-page')} [data-testid="${rail}"]`).waitFor({ timeout: 60_000 });
  while ((await item.count()) === 0) {
    await page.evaluate(
      (sel) => document.querySelector(`${sel} [data-virtuoso-scroller]`)!.scrollBy({ left: 200 }),
      `${shown('home-page')} [data-testid="${rail}"]`,
    );
    await page.waitForTimeout(100);
  }
};

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  await control.reset();
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const profession = await firstOfKind(tokens, 'profession');
  const subjects: Subject[] = [
    {
      name: 'reference: schedule → session',
      open: async (page) => {
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.hasSeenTutorial', 'true'));
        await page.goto(`${reference}/tabs/schedule`);
        await page
          .locator(`${shown('schedule-page')} ion-item-sliding ion-item`)
          .first()
          .waitFor({ timeout: 60_000 });
      },
      list: shown('schedule-page'),
      tap: 'ion-item-sliding ion-item',
      pushed: '#session-detail-page',
      section: 'ion-content h1',
    },
    {
      name: 'ours: home → profession page',
      open: openHome('Çevrenden öneriler', profession),
      list: shown('home-page'),
      tap: `[data-testid="Çevrenden öneriler"] [data-index="${profession}"] .z-home-circle`,
      pushed: '#profession-page',
      section: '[data-testid="profession-identity"]',
    },
    {
      name: 'ours: home → job page',
      open: openHome('Yakınındaki işler', 0),
      list: shown('home-page'),
      tap: '[data-testid="Yakınındaki işler"] [data-index="0"] .z-job-card',
      pushed: '#job-detail-page',
      section: '.z-job-title-block',
    },
  ];
  const browser = await launchChromium();
  const seen = new Map<Subject, { first: Push; again: Push }[]>(subjects.map((s) => [s, []]));
  try {
    // One round unmeasured, so the servers' first answers and the disk cache do not count.
    for (const s of subjects) await round(browser, tokens, s);
    for (let i = 0; i < runs; i++) {
      for (const s of subjects) seen.get(s)!.push(await round(browser, tokens, s));
    }
  } finally {
    await browser.close();
  }
  console.log(`Tap to first section drawn, at 4x CPU, 412 × 915, medians of ${runs} alternating rounds (ms):`);
  const figures = (rounds: Push[]) => ({
    drawn: median(rounds.map((r) => r.drawn)),
    entered: median(rounds.map((r) => r.entered)),
    early: rounds.filter((r) => r.drawn < r.entered).length,
  });
  const ref = subjects[0]!;
  for (const which of ['first', 'again'] as const) {
    console.log(which === 'first' ? ' first push:' : ' pushed again (code and data seen before):');
    const theirs = figures(seen.get(ref)!.map((r) => r[which]));
    for (const s of subjects) {
      const f = figures(seen.get(s)!.map((r) => r[which]));
      const ratio = s === ref ? '' : `, ${(f.drawn / theirs.drawn).toFixed(2)}× the reference`;
      console.log(
        `  ${s.name.padEnd(32)} drawn ${Math.round(f.drawn)} ms, transition ended ${Math.round(f.entered)} ms ` +
          `(drawn before the end in ${f.early} of ${runs})${ratio}`,
      );
    }
  }
}

await withServers({ dist, appPort, standinPort }, run);
