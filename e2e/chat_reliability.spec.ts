// Sending through the queue when the network misbehaves: offline, a connection dropped before or after the service
// stored the message, a refusal, a socket that is gone while HTTP works, a chat closed with messages still queued,
// and a sign-out. Every case is proved by what the stand-in stored and by the bubbles.
//
// Connections are cut in the browser: the preview server's proxy answers a connection the stand-in dropped with a
// 500 of its own, which the app rightly takes for a refusal rather than a lost connection.
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  bubble,
  bubbles,
  callsTo,
  chat,
  CHAT,
  deliveryOf,
  listDrawn,
  openChat,
  peerWrites,
  scrollChatTo,
  scroller,
  sendText,
  stored,
} from './chat_helpers';
import { control, frames, onTop, resetStandin, shows, steady, untilQuiet } from './helpers';

test.beforeEach(resetStandin);

const POSTS = '/conversations/cv2/messages';
const posts = () => callsTo('POST', POSTS);
const clientIdOf = (body: unknown) => (body as { clientId: string }).clientId;
/** How often the service stored each of these texts in cv2. */
const storedCount = async (texts: string[]) => {
  const messages = await stored('cv2');
  return texts.map((t) => messages.filter((m) => m.body === t).length);
};

/**
 * Cuts the message posts off while `cut()` says so: before they reach the service ("before"), or after the service
 * handled them, so that only the answer is lost ("after").
 */
async function cutPosts(page: Page, when: 'before' | 'after', cut: () => boolean) {
  await page.route(`**/api/v1${POSTS}`, async (route) => {
    if (route.request().method() !== 'POST' || !cut()) return route.fallback();
    if (when === 'after') await route.fetch();
    await route.abort('connectionreset');
  });
}

/** True for the first `n` calls. */
const firstTimes = (n: number) => () => n-- > 0;

/** The last bubbles of the chat, newest last: their texts' first words and ticks. */
const lastBubbles = async (page: Page, n: number) => {
  const all = await bubbles(page).evaluateAll((els) =>
    els.map((e) => [
      (e.querySelector('.z-chat-text')?.firstChild?.textContent ?? '').trim(),
      (e as HTMLElement).dataset.delivery,
    ]),
  );
  return all.slice(-n);
};

test('offline: three texts wait with clocks in order, and go out once each, in order, when it is back', async ({
  page,
  context,
}) => {
  await openChat(page, 'cv2');
  await context.setOffline(true);
  const triedOffline = page.waitForEvent('requestfailed', (r) => r.method() === 'POST' && r.url().endsWith(POSTS));
  for (const text of ['Bir', 'İki', 'Üç']) await sendText(page, text);
  await expect
    .poll(() => lastBubbles(page, 3))
    .toEqual([
      ['Bir', 'pending'],
      ['İki', 'pending'],
      ['Üç', 'pending'],
    ]);
  // The first one has tried and found no connection.
  await triedOffline;
  expect(await posts()).toEqual([]);
  await context.setOffline(false);
  await expect
    .poll(() => lastBubbles(page, 3), { timeout: 20_000 })
    .toEqual([
      ['Bir', 'sent'],
      ['İki', 'sent'],
      ['Üç', 'sent'],
    ]);
  expect((await stored('cv2')).slice(-3).map((m) => m.body)).toEqual(['Bir', 'İki', 'Üç']);
  // One attempt each reached the service: the two behind the first waited instead of failing too.
  expect((await posts()).map((c) => (c.body as { body: string }).body)).toEqual(['Bir', 'İki', 'Üç']);
});

test('a post whose connection dropped unanswered stays pending and is stored once', async ({ page }) => {
  await openChat(page, 'cv2');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(POSTS)) sent.push(clientIdOf(r.postDataJSON()));
  });
  // The first attempt's connection drops; the next one waits until the bubble has been looked at.
  let retry: () => void = () => {};
  const retried = new Promise<void>((resolve) => (retry = resolve));
  let attempts = 0;
  await page.route(`**/api/v1${POSTS}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    attempts += 1;
    if (attempts === 1) return route.abort('connectionreset');
    await retried;
    return route.fallback();
  });
  await sendText(page, 'Düşen bağlantı');
  await expect.poll(() => deliveryOf(page, 'Düşen bağlantı')).toBe('pending');
  // Taken for a lost connection, not a refusal: it is tried again, and it was pending all the while.
  await expect.poll(() => attempts, { timeout: 10_000 }).toBe(2);
  expect(await deliveryOf(page, 'Düşen bağlantı')).toBe('pending');
  retry();
  await expect.poll(() => deliveryOf(page, 'Düşen bağlantı')).toBe('sent');
  // Two attempts with one client id; only the second reached the service.
  expect(sent).toHaveLength(2);
  expect(sent[1]).toBe(sent[0]);
  expect((await posts()).map((c) => clientIdOf(c.body))).toEqual([sent[0]]);
  expect(await storedCount(['Düşen bağlantı'])).toEqual([1]);
  await expect(bubble(page, 'Düşen bağlantı')).toHaveCount(1);
});

test('an answer lost after storing: the realtime copy replaces the bubble, and the retry stores nothing', async ({
  page,
}) => {
  await openChat(page, 'cv2');
  await cutPosts(page, 'after', firstTimes(1));
  // The first attempt's answer is lost: the first one to arrive is the retry's.
  const retryAnswered = page.waitForEvent('requestfinished', (r) => r.method() === 'POST' && r.url().endsWith(POSTS));
  await sendText(page, 'Yanıtı kaybolan');
  // "message.new" brings the stored copy before the queue tries again.
  await expect.poll(() => deliveryOf(page, 'Yanıtı kaybolan')).toBe('sent');
  expect(await posts()).toHaveLength(1);
  await expect.poll(async () => (await posts()).length, { timeout: 10_000 }).toBe(2);
  await retryAnswered;
  await frames(page, 3);
  const attempts = await posts();
  expect(clientIdOf(attempts[1]!.body)).toBe(clientIdOf(attempts[0]!.body));
  expect(await storedCount(['Yanıtı kaybolan'])).toEqual([1]);
  await expect(bubble(page, 'Yanıtı kaybolan')).toHaveCount(1);
  expect(await deliveryOf(page, 'Yanıtı kaybolan')).toBe('sent');
});

test('a refused message turns red with the reason, the next one still goes, and a tap sends it once', async ({
  page,
}) => {
  await openChat(page, 'cv2');
  await control().force({ method: 'POST', path: POSTS, status: 500, message: 'Sunucu hatası.' });
  await sendText(page, 'Reddedilen');
  await sendText(page, 'Arkasından');
  const refused = bubble(page, 'Reddedilen');
  await expect.poll(() => deliveryOf(page, 'Reddedilen')).toBe('failed');
  await expect(refused).toHaveClass(/z-failed/);
  await expect(chat(page).getByTestId('chat-failure')).toHaveText('Sunucu hatası. Tekrar denemek için dokun.');
  await expect.poll(() => deliveryOf(page, 'Arkasından')).toBe('sent');
  expect(await storedCount(['Reddedilen', 'Arkasından'])).toEqual([0, 1]);

  await refused.click();
  await expect.poll(() => deliveryOf(page, 'Reddedilen')).toBe('sent');
  await expect(chat(page).getByTestId('chat-failure')).toHaveCount(0);
  expect(await storedCount(['Reddedilen', 'Arkasından'])).toEqual([1, 1]);
  // The refused bubble went to the bottom with its stored copy.
  expect((await lastBubbles(page, 2)).map(([t]) => t)).toEqual(['Arkasından', 'Reddedilen']);
});

/** Every bubble's key and text, scrolling the whole list through (it draws only what is near the view). */
async function everyBubble(page: Page): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  const el = await scroller(page);
  const drawnRows = () =>
    chat(page)
      .locator('.z-chat-row')
      .evaluateAll((rs) =>
        rs.map((r) => [
          (r as HTMLElement).dataset.key!,
          (r.querySelector('.z-chat-text')?.firstChild?.textContent ?? '').trim(),
        ]),
      );
  await listDrawn(page);
  await scrollChatTo(page, 0);
  for (;;) {
    // The rows near the view, once the list has drawn them.
    const rows = await steady(page, drawnRows);
    for (const [k, t] of rows) seen.set(k!, t!);
    const atEnd = await el.evaluate((e) => {
      const end = e.scrollTop + e.clientHeight >= e.scrollHeight - 2;
      e.scrollTop += e.clientHeight * 0.6;
      return end;
    });
    if (atEnd) return seen;
  }
}

test('without the socket, sends still go at once; after "ready" the newest 40 of what came meanwhile show once each', async ({
  page,
}) => {
  await openChat(page, 'cv2');
  await control().closeTransport('u1', 60_000);
  const started = Date.now();
  await sendText(page, 'Soketsiz');
  await expect.poll(async () => (await storedCount(['Soketsiz']))[0]).toBe(1);
  expect(Date.now() - started).toBeLessThan(3000);
  await expect.poll(() => deliveryOf(page, 'Soketsiz')).toBe('sent');

  const batch = Array.from({ length: 45 }, (_, i) => `Toplu ${i + 1}`);
  for (const text of batch) await peerWrites('u4001', 'cv2', text);
  // Without the socket nothing tells the app, and it asks for nothing meanwhile.
  await untilQuiet();
  await expect(bubble(page, 'Toplu 45')).toHaveCount(0);

  await control().releaseTransport('u1');
  await expect(bubble(page, 'Toplu 45')).toBeVisible({ timeout: 15_000 });
  const texts = [...(await everyBubble(page)).values()];
  const count = (t: string) => texts.filter((x) => x === t).length;
  expect(batch.slice(5).map(count)).toEqual(batch.slice(5).map(() => 1));
  expect(batch.slice(0, 5).map(count)).toEqual([0, 0, 0, 0, 0]);

  // Opened again, the chat has them all.
  await page.reload();
  await shows(page, CHAT);
  await expect(bubble(page, 'Toplu 45')).toBeVisible();
  const all = [...(await everyBubble(page)).values()];
  expect(batch.map((t) => all.filter((x) => x === t).length)).toEqual(batch.map(() => 1));
});

/** Opens the chat again the way a tapped notification does, without a reload (which would end the queue). */
async function reopen(page: Page) {
  await page.waitForFunction(() => typeof window.__zelvoroPushTap === 'function');
  await page.evaluate(() => window.__zelvoroPushTap!({ screen: 'conversation', conversationId: 'cv2' }));
  await shows(page, CHAT);
}

test('queued messages outlive the closed chat: they go out behind it and show as sent when it opens again', async ({
  page,
}) => {
  await openChat(page, 'cv2');
  let blocked = true;
  await cutPosts(page, 'before', () => blocked);
  await sendText(page, 'Kapanınca da gider');
  await expect.poll(() => deliveryOf(page, 'Kapanınca da gider')).toBe('pending');
  await onTop(page, CHAT).getByRole('button', { name: 'Geri' }).click();
  await shows(page, 'home-page');

  // Opened again while it still can't go: the queued message is there, pending, below the loaded ones.
  await reopen(page);
  await expect.poll(() => deliveryOf(page, 'Kapanınca da gider')).toBe('pending');
  expect((await lastBubbles(page, 1))[0]![0]).toBe('Kapanınca da gider');
  await onTop(page, CHAT).getByRole('button', { name: 'Geri' }).click();
  await shows(page, 'home-page');

  blocked = false;
  await expect.poll(async () => (await storedCount(['Kapanınca da gider']))[0], { timeout: 20_000 }).toBe(1);
  await reopen(page);
  await expect.poll(() => deliveryOf(page, 'Kapanınca da gider')).toBe('sent');
  await expect(bubble(page, 'Kapanınca da gider')).toHaveCount(1);
});

test('after signing out, nothing that was queued is sent', async ({ page }) => {
  await page.clock.install();
  const { accessToken } = await openChat(page, 'cv2');
  const mine = async () => (await posts()).filter((c) => c.headers.authorization === `Bearer ${accessToken}`);
  // The first attempt is lost on the way, so the message waits 3 s for its retry.
  await cutPosts(page, 'before', firstTimes(1));
  await sendText(page, 'Çıkıştan önce');
  await expect.poll(() => deliveryOf(page, 'Çıkıştan önce')).toBe('pending');
  // Meanwhile the member's session ends: the token is void and can't be renewed, which the read of the peer's
  // next message finds out.
  await control().force({
    path: '/auth/refresh',
    status: 401,
    code: 'TOKEN_INVALID',
    message: 'Oturum sona erdi.',
    times: 5,
  });
  await control().expire('u1');
  await peerWrites('u4001', 'cv2', 'Okur musun?');
  await page.waitForURL((url) => !url.pathname.startsWith('/messages'));
  // Long past the retry that would have sent it, on the page's clock; then the app has gone quiet.
  await page.clock.runFor(8000);
  await untilQuiet();
  expect(await mine()).toEqual([]);
  expect(await storedCount(['Çıkıştan önce'])).toEqual([0]);
});
