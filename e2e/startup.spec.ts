import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { frames, holdRequests, resetStandin, shows, signInAs } from './helpers';

// From the first script on, notes per frame when a page is first on screen and whether any page was animating.
const WATCH_FRAMES = `(() => {
  const seen = (window.__startWatch = { drawn: {}, firstText: {}, animated: [] });
  const frame = () => {
    for (const el of document.querySelectorAll('.ion-page[id]')) {
      if (seen.drawn[el.id] === undefined && !el.closest('.ion-page-hidden, .ion-page-invisible')) {
        seen.drawn[el.id] = performance.now();
        seen.firstText[el.id] = (el.innerText || '').trim();
      }
    }
    // A page transition animates the page element itself (a splash's own fade does not count).
    for (const a of document.getAnimations()) {
      const target = a.effect && a.effect.target;
      if (target && target.classList && target.classList.contains('ion-page') && !seen.animated.includes(target.id)) {
        seen.animated.push(target.id);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

// The app's longer timers (the fallbacks that stand in for an event that did not come) run this many times slower,
// so that a start that waited for one is told apart from one that did not however slow the machine.
const LONG_TIMER_MS = 250;
const SLOWER = 40;
const SLOW_LONG_TIMERS = `(() => {
  const set = window.setTimeout;
  window.setTimeout = (run, ms, ...rest) => set(run, typeof ms === 'number' && ms >= ${LONG_TIMER_MS} ? ms * ${SLOWER} : ms, ...rest);
})();`;

type Watch = { drawn: Record<string, number>; firstText: Record<string, string>; animated: string[] };

declare global {
  interface Window {
    __startWatch?: Watch;
  }
}

const watch = (page: Page) => page.evaluate(() => window.__startWatch!);

/** When the answer to "/me" arrived, in the page's own clock. */
const meAnsweredAt = (page: Page) =>
  page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/v1/me') as
      PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? null;
  });

test.beforeEach(async () => {
  await resetStandin();
});

test('a member’s start shows the home tab as soon as "/me" has answered, without a page transition', async ({
  page,
}) => {
  await signInAs(page, 'ayse@zelvoro.test');
  // "/me" is held until the splash is drawn, so the session surely changes under a settled splash.
  const me = await holdRequests(page, /\/api\/v1\/me$/, 'GET');
  await page.addInitScript({ content: WATCH_FRAMES });
  await page.addInitScript({ content: SLOW_LONG_TIMERS });
  await page.goto('/');
  await page.waitForFunction(() => window.__startWatch?.drawn['splash-page'] !== undefined);
  await frames(page, 2);
  me.release();
  await shows(page, 'home-page');
  const answered = await meAnsweredAt(page);
  const seen = await watch(page);
  expect(answered).not.toBeNull();
  expect(seen.drawn['splash-page']).toBeLessThan(answered!);
  // The redirect goes with the session's change: no timer, no wait for a transition that already ended (whose
  // fallback would hold the home tab back by the slowed timer's whole time).
  expect(seen.drawn['home-page']! - answered!).toBeLessThan(LONG_TIMER_MS * SLOWER);
  expect(seen.animated).toEqual([]);
  // The watch does see a transition: a pushed page slides in.
  await page.evaluate(() => window.__zelvoroOpenLink?.('https://zelvoro.app/is/j1'));
  await shows(page, 'job-detail-page');
  expect((await watch(page)).animated).toContain('job-detail-page');
});

test('a newcomer’s start draws the introduction itself, not a blank page first', async ({ page }) => {
  await page.addInitScript({ content: WATCH_FRAMES });
  await page.goto('/');
  await shows(page, 'intro-page');
  const seen = await watch(page);
  // The first frame that shows the introduction page already shows its first page's text.
  expect(seen.firstText['intro-page']).toContain('Referans üzerinden güven');
  expect(seen.animated).toEqual([]);
});

test('a newcomer’s start asks the service for nothing before the introduction is drawn, and for its configuration after', async ({
  page,
}) => {
  await page.addInitScript({ content: WATCH_FRAMES });
  await page.goto('/');
  await shows(page, 'intro-page');
  const drawn = (await watch(page)).drawn['intro-page']!;
  const asked = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
        .filter((e) => e.path.startsWith('/api/')),
    );
  await expect.poll(async () => (await asked()).map((e) => e.path)).toContain('/api/v1/public/config');
  expect((await asked()).filter((e) => e.at < drawn)).toEqual([]);
});
