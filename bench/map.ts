/**
 * The discover map with many pins, in headless chromium at 412 × 915 and 4x CPU slowdown:
 * - drawing: the stand-in answers "/map" with 1,000, 10,000 and 50,000 synthetic pins (half providers, half jobs)
 *   spread over Istanbul; the time from the last layer's answer (its resource timing) to both cluster layers
 *   holding every pin, and the longest frame meanwhile;
 * - one zoom step: the map zoomed in by one (its "+" key, as a gesture would), until the zoom has ended and the
 *   cluster layers have finished redrawing, with the longest frame meanwhile.
 * The same for 10,000 pins with reduced motion, so that the animations' own length can be told from the work.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/map.ts`.
 */
import type { Page } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4193);
const standinPort = Number(process.env.STANDIN_PORT ?? 8793);
const app = `http://127.0.0.1:${appPort}`;
// The last run turns the animations off (the platform's reduced-motion setting): the work of a step without the
// 250 ms zoom and 300 ms cluster transitions.
const runs: Array<{ n: number; reduced: boolean }> = [
  { n: 1_000, reduced: false },
  { n: 10_000, reduced: false },
  { n: 50_000, reduced: false },
  { n: 10_000, reduced: true },
];
const TOP = '#discover-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** Notes every frame's length from now on, so that a step can report its longest one. */
const FRAMES = `(() => {
  const w = window;
  w.__frames = [];
  let last = performance.now();
  const step = (now) => {
    w.__frames.push([now, now - last]);
    last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

const longestFrame = (page: Page, from: number, to: number): Promise<number> =>
  page.evaluate(
    `Math.max(0, ...window.__frames.filter((f) => f[0] >= ${from} && f[0] <= ${to + 50}).map((f) => f[1]))`,
  );

/**
 * In-page steps, as plain JavaScript: the page gets them as written (a compiled function would carry the compiler's
 * helpers with it).
 *
 * DRAWN waits until both layers hold every pin and gives that frame and the last "/map" answer, in page time.
 */
const DRAWN = `([top, p, j]) => new Promise((resolve) => {
  const check = () => {
    const el = document.querySelector(top + ' [data-testid=discover-map]');
    const done = el && el.dataset.providersDrawn === String(p) && el.dataset.jobsDrawn === String(j);
    if (!done) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const drawn = performance.now();
      const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/map?'));
      resolve({ drawn, answered: Math.max(...answers.map((e) => e.responseEnd)) });
    });
  };
  check();
})`;

/** ZOOM_STEP zooms in by one with the map's "+" key and resolves once the zoom has ended and no cluster animates. */
const ZOOM_STEP = `(top) => new Promise((resolve) => {
  const el = document.querySelector(top + ' [data-testid=discover-map]');
  const from = Number(el.dataset.zoom);
  el.focus();
  const start = performance.now();
  el.dispatchEvent(new KeyboardEvent('keydown', { key: '=', code: 'Equal', keyCode: 187, bubbles: true }));
  let zoomed = 0;
  const check = () => {
    if (!zoomed && Number(el.dataset.zoom) === from + 1) zoomed = performance.now();
    if (zoomed && !el.querySelector('.leaflet-cluster-anim')) {
      requestAnimationFrame(() => resolve({ start, zoomed, settled: performance.now(), zoom: from + 1 }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const drawnAt = (page: Page, providers: number, jobs: number): Promise<{ drawn: number; answered: number }> =>
  page.evaluate(`(${DRAWN})(${JSON.stringify([TOP, providers, jobs])})`);

const zoomStep = (page: Page): Promise<{ start: number; zoomed: number; settled: number; zoom: number }> =>
  page.evaluate(`(${ZOOM_STEP})(${JSON.stringify(TOP)})`);

async function run() {
  const control = standinControl(`http://127.0.0.1:${standinPort}`);
  const browser = await launchChromium();
  try {
    for (const { n, reduced } of runs) {
      await control.reset();
      const tokens = await control.tokensFor('ayse@zelvoro.test');
      // The province of Istanbul: zoom 10, a view wide enough for every pin of the fixture.
      await control.setUser(tokens.userId, { location: { mode: 'province', province: { id: 34, name: 'İstanbul' } } });
      const provinces = (await (await fetch(`http://127.0.0.1:${standinPort}/api/v1/geo/provinces`)).json()) as Array<{
        id: number;
        center: { lat: number; lng: number };
      }>;
      const centre = provinces.find((p) => p.id === 34)!.center;
      const half = n / 2;
      await control.mapFixture({ providers: half, jobs: half, limit: n, centre, spreadKm: 15 });

      const { context, page } = await openPhonePage(browser, tokens, {
        options: { deviceScaleFactor: 2.625, reducedMotion: reduced ? 'reduce' : 'no-preference' },
        scripts: [FRAMES],
      });
      await page.goto(`${app}/discover?view=map`);
      await page.locator(`${TOP} [data-testid=discover-map]`).waitFor({ timeout: 60_000 });
      const { drawn, answered } = await drawnAt(page, half, half);
      const drawFrame = await longestFrame(page, answered, drawn);
      const clusters = await page.locator(`${TOP} .z-map-cluster-icon`).count();

      await page.waitForTimeout(1000);
      const steps: string[] = [];
      for (let i = 0; i < 2; i++) {
        const z = await zoomStep(page);
        const frame = await longestFrame(page, z.start, z.settled);
        steps.push(
          `to ${z.zoom}: ${Math.round(z.zoomed - z.start)} ms to the zoom's end, ` +
            `${Math.round(z.settled - z.start)} ms until the clusters settled, longest frame ${Math.round(frame)} ms`,
        );
        await page.waitForTimeout(500);
      }
      console.log(
        `${n.toLocaleString('en')} pins at 4x CPU${reduced ? ', reduced motion' : ''}: drawn ${Math.round(drawn - answered)} ms after the last "/map" ` +
          `answer (longest frame ${Math.round(drawFrame)} ms; ${clusters} cluster icons on screen)\n  zoom step ` +
          steps.join('\n  zoom step '),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await withServers({ dist, appPort, standinPort }, run);
