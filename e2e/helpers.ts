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
/** Only the snack bar now shown that says `text`: not one that a newer one replaced, still sliding out. */
export const openSnack = (page: Page, text: string) => snack(page, text).and(page.locator('[is-open]'));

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
 * Stops the page's clock (installed with `page.clock.install()` before the first `page.goto`): from here on the
 * app's timers run only as far as the test moves them with `page.clock.runFor`, until `page.clock.resume()`. For
 * journeys that test a timer of the app's own, such as a search's pause.
 */
export async function holdClock(page: Page) {
  // A second ahead of the page's time as read, which has moved on by the time the call arrives however slow the
  // machine: the page lives through that second at once, as if it had sat idle.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Counts, inside the page, the service's answers the app has been handed, by path and query; call before the first
 * `page.goto`. An answer counts once the app's own handlers of it have run, so `answered` shows that a late answer
 * has arrived and that whatever it would change has been drawn.
 */
export async function countAnswers(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __e2eAnswers: string[] }).__e2eAnswers = seen;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      // Added after the client's own handler, which it sets before sending: this one runs once that one has.
      this.addEventListener('loadend', () => {
        const url = new URL(this.responseURL || 'about:blank');
        seen.push(url.pathname + url.search);
      });
      return send.apply(this, args);
    };
  });
}

/** Resolves once `count` answers whose path and query match `url` have reached the app, and two frames are drawn. */
export async function answered(page: Page, url: RegExp, count = 1) {
  const matching = () =>
    page.evaluate(
      ([source, flags]) =>
        (window as unknown as { __e2eAnswers: string[] }).__e2eAnswers.filter((u) => new RegExp(source!, flags).test(u))
          .length,
      [url.source, url.flags],
    );
  await expect.poll(matching).toBeGreaterThanOrEqual(count);
  await frames(page, 2);
}

/**
 * Resolves with what `read` returns once it has stopped changing: two readings `count` frames apart agree. For what
 * settles in its own time, such as a list whose rows are measured on the way or a scroll corrected a frame later.
 */
export async function steady<T>(page: Page, read: () => Promise<T>, count = 5): Promise<T> {
  let value = await read();
  await expect
    .poll(async () => {
      const last = JSON.stringify(value);
      await frames(page, count);
      value = await read();
      return JSON.stringify(value) === last;
    })
    .toBe(true);
  return value;
}

/**
 * Scrolls an `ion-content` to its very end, and keeps going until the end is really reached: rows measured on the way
 * (a virtualised list) make the content longer than it was when the scroll set out. `durationMs` animates each leg,
 * so rows come in during the scroll as under a finger. Resolves once the content holds still at its end.
 */
export async function scrollToEnd(page: Page, content: ReturnType<Page['locator']>, durationMs = 0) {
  const left = () =>
    content.evaluate(async (c) => {
      const e = await (c as HTMLIonContentElement).getScrollElement();
      return e.scrollHeight - e.clientHeight - e.scrollTop;
    });
  await expect
    .poll(async () => {
      await content.evaluate((c, ms) => (c as HTMLIonContentElement).scrollToBottom(ms), durationMs);
      return steady(page, left);
    })
    .toBeLessThan(1);
}

/**
 * Holds back the page's requests to `url` (of `method`, if given) until `release()`: the app can be looked at while
 * an answer is on its way, however slow the machine. `held()` counts the requests held so far; they reach the
 * stand-in only once released, and later ones pass at once.
 */
export async function holdRequests(page: Page, url: string | RegExp, method?: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(url, async (route) => {
    if (method !== undefined && route.request().method() !== method) return route.fallback();
    held += 1;
    await released;
    await route.fallback();
  });
  return { held: () => held, release };
}

/**
 * The browser build's launcher opens links with `window.open`: record each link instead, and answer as a device
 * with no app for it would when `__refuse` is set. The in-app browser view is such a tab; the app closing it again
 * is recorded too. Call before the first `page.goto`.
 */
export async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __closed: string[]; __refuse: boolean };
    w.__opened = [];
    w.__closed = [];
    w.__refuse = false;
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return w.__refuse ? null : ({ close: () => w.__closed.push(String(url)) } as unknown as Window);
    }) as typeof window.open;
  });
}

/** The tabs the app closed again, by the link it had opened them with. */
export const closedLaunches = (page: Page) =>
  page.evaluate(() => (window as unknown as { __closed: string[] }).__closed);

/** The member leaves the page the app opened (closes its tab, or comes back to the app): the app is in front again. */
export const returnToApp = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** The links `recordLaunches` recorded, in order. */
export const launched = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The system share sheet and the clipboard as the browser offers them, recorded; `failShare` takes the sheet away. */
export async function recordSharing(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[]; __copied: string[]; __failShare: boolean };
    w.__shared = [];
    w.__copied = [];
    w.__failShare = false;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        if (w.__failShare) throw new Error('No share sheet');
        w.__shared.push(data.text ?? '');
      },
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    });
  });
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as { __shared: string[]; __copied: string[] };
      return { shared: [...w.__shared], copied: [...w.__copied] };
    });
  const failShare = () =>
    page.evaluate(() => void ((window as unknown as { __failShare: boolean }).__failShare = true));
  return { read, failShare };
}

/** Taps `opener` (a control that asks for a photo), then answers from the gallery with one of the demo photos. */
export async function pickDemoPhoto(page: Page, opener: ReturnType<Page['locator']>) {
  const bytes = Buffer.from(await (await fetch(`${standinUrl()}/uploads/demo-photo-3`)).arrayBuffer());
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await page.locator('ion-modal.z-photo-source-sheet.show-modal ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: bytes });
}

/**
 * The short stamp the app gives a moment earlier than now: its clock time when it fell on today (in the journeys'
 * time zone), "Dün" when on yesterday. The demo data's recent moments are set back from the stand-in's reset, and
 * fall on yesterday in the first hours of a day.
 */
export function shortStampOf(at: Date, now = new Date()): string {
  const zone = { timeZone: 'Europe/Istanbul' } as const;
  const day = (d: Date) => d.toLocaleDateString('tr-TR', zone);
  return day(at) === day(now) ? at.toLocaleTimeString('tr-TR', { ...zone, hour: '2-digit', minute: '2-digit' }) : 'Dün';
}
