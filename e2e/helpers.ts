// Shared pieces of the end-to-end tests. Ionic keeps pages it has shown in the DOM and marks them hidden, so
// Playwright's toBeVisible() passes on a page that a person can't see: assert on the page that is really on top.
import { expect, type Page } from '@playwright/test';
import { standinControl, type StandinControl } from '../standin/control_client';

export const standinUrl = () => `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

export const control = (): StandinControl => standinControl(standinUrl());

/** Every test starts from the seed data, with no forced answers and an empty calls log. */
export const resetStandin = () => control().reset();

export async function shows(page: Page, pageId: string) {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const pages = [...document.querySelectorAll<HTMLElement>(`#${id}`)].filter(
          (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
        );
        if (pages.length !== 1) return `${pages.length} shown`;
        const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
        const r = bar.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2);
        return pages[0]!.contains(top) ? 'on top' : 'covered';
      }, pageId),
    )
    .toBe('on top');
}

/** Inside the page on top only: ask for elements here, not on the whole document. */
export const onTop = (page: Page, pageId: string) =>
  page.locator(`#${pageId}:not(.ion-page-hidden):not(.ion-page-invisible)`);

/** The snack bar that says `text`, and the same as an error. */
export const snack = (page: Page, text: string) => page.locator('ion-toast.z-snack').filter({ hasText: text });
export const errorSnack = (page: Page, text: string) =>
  page.locator('ion-toast.z-snack-error').filter({ hasText: text });

/**
 * Pulls the content under (x, y) down by `distance` with the mouse, as a finger would. Ionic's gestures read the
 * pointer once a frame, so each step waits for a frame: fired faster, a loaded machine lets the finger go before the
 * refresher has seen it move, and the pull springs back.
 */
export async function pullDown(page: Page, x: number, y: number, distance = 350) {
  const frame = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await frame();
  for (let d = 25; d <= distance; d += 25) {
    await page.mouse.move(x, y + d);
    await frame();
  }
  await page.mouse.up();
}

/**
 * Starts the app signed in as a seeded member: mints a token pair on the stand-in and puts it where the browser
 * build's secure store keeps it, before any of the app's scripts run. Call before the first `page.goto`.
 * The tokens are placed once per tab, so a reload keeps whatever the app has stored since (rotated tokens, or
 * none after signing out).
 */
export async function signInAs(page: Page, email: string) {
  const { accessToken, refreshToken, userId } = await control().tokensFor(email);
  await page.addInitScript(
    ({ access, refresh }) => {
      if (sessionStorage.getItem('zelvoro.e2e.signedIn')) return;
      sessionStorage.setItem('zelvoro.e2e.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
      sessionStorage.removeItem('zelvoro.secure.guest');
    },
    { access: accessToken, refresh: refreshToken },
  );
  return { userId, accessToken, refreshToken };
}

/**
 * A flow opened by a link that names no target, signed in as Ayşe: its page says so, and nothing whose path `asked`
 * matches was requested for it.
 */
export async function opensWithoutTarget(page: Page, path: string, pageId: string, title: string, asked: RegExp) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, pageId);
  await expect(onTop(page, pageId)).toContainText(title);
  expect((await control().calls()).calls.filter((c) => asked.test(c.path))).toEqual([]);
}

/**
 * Resolves once the stand-in has recorded no new call for `quietMs`: the app has settled on what it sends, so the
 * calls log can be read to show that something was not sent. Measured on the stand-in's log, not on the test's
 * clock, so a slow machine only makes it wait longer.
 */
export async function untilQuiet(quietMs = 600) {
  let last = (await control().calls()).count;
  let since = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 50));
    const now = (await control().calls()).count;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

/** Resolves after the page has drawn `count` more frames: what a state change just scheduled has been painted. */
export const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

/**
 * The browser build's launcher opens links with `window.open`: record each link instead, and answer as a device
 * with no app for it would when `__refuse` is set. Call before the first `page.goto`.
 */
export async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __refuse: boolean };
    w.__opened = [];
    w.__refuse = false;
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return w.__refuse ? null : ({} as Window);
    }) as typeof window.open;
  });
}

/** The links `recordLaunches` recorded, in order. */
export const launched = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
