// The chat: the history paged back, live messages, reads, typing and ticks, odd answers, the five bottom areas,
// message requests, the menus, photos, and a push tap that opens a conversation.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { io, type Socket } from 'socket.io-client';

import {
  alertButton,
  AYSE,
  bubble,
  bubbles,
  callsBy,
  callsTo,
  chat,
  CHAT,
  composer,
  deliveryOf,
  listDrawn,
  longPress,
  longPressOnClock,
  openChat,
  peerReads,
  peerSendsPhoto,
  peerWrites,
  png,
  scrollChatTo,
  scroller,
  sendButton,
  sendText,
  sheetEntries,
  stored,
  tokenOf,
} from './chat_helpers';
import {
  control,
  errorSnack,
  frames,
  holdClock,
  holdRequests,
  onTop,
  resetStandin,
  shows,
  signInAs,
  snack,
  standinUrl,
  steady,
  untilQuiet,
} from './helpers';

test.beforeEach(resetStandin);

/** Counts the typing signals that reach the page's socket; call before the page opens. */
function typingSignalsReceived(page: Page) {
  // An object instead of a bare number, so the caller's reference shows every later increment.
  const count = { received: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      // Binary frames arrive as a Buffer and are skipped. A frame counts once, even though the
      // quoted word may occur in it twice, as event name and as field.
      if (typeof f.payload === 'string' && f.payload.includes('"typing"')) count.received += 1;
    }),
  );
  return count;
}

/** Until `n` typing signals have reached the page and its own handling of them has run. */
async function untilHandled(page: Page, signals: { received: number }, n: number) {
  // The number is a total since the page opened, not since the last call: after two signals, pass
  // 2. One signal too many fails the poll as well.
  await expect.poll(() => signals.received).toBe(n);
  // The page handles a frame in a task of its own, queued before this round trip's.
  await page.evaluate(() => undefined);
}

/** What the page sends on its socket about the member's typing, in order; call before the page opens. */
async function typingSent(page: Page) {
  // Patches the prototype before the page's own scripts run, so a socket opened at any later
  // moment goes through it. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const sent: boolean[] = [];
    (window as unknown as { __e2eTypingSent: boolean[] }).__e2eTypingSent = sent;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
      // Matches the event name followed by its object, and captures the flag. A text frame
      // containing "typing",{"x":1,"typing":true} gives "true"; binary data and other events give
      // null.
      const signal = typeof data === 'string' ? /"typing",\{.*"typing":(true|false)/.exec(data) : null;
      if (signal) sent.push(signal[1] === 'true');
      // The frame goes on unchanged, with the socket as its receiver; without that call nothing
      // the page says would reach the service.
      return send.call(this, data);
    };
  });
  // Each call of the returned function brings over a fresh copy of the list, so an array taken
  // earlier does not grow.
  return () => page.evaluate(() => (window as unknown as { __e2eTypingSent: boolean[] }).__e2eTypingSent);
}

/**
 * Keys in document order, the topmost row first. It does not wait for rows and gives an empty
 * array when there are none, so callers poll or make sure the list is drawn.
 */
const rowKeys = (page: Page) =>
  chat(page)
    .locator('.z-chat-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key!));

/** Holds back the older pages of cv1 (those asked with "before") until the test lets each one go. */
async function holdOlderPages(page: Page) {
  // One release function for each request being held, in order of arrival. The test takes one out
  // and calls it to let that request go.
  const held: Array<() => void> = [];
  await page.route('**/api/v1/conversations/cv1/messages?*', async (route) => {
    // Reads of the newest page pass straight through, so a resync neither hangs nor adds to the
    // number of held pages.
    if (!route.request().url().includes('before=')) return route.fallback();
    await new Promise<void>((release) => held.push(release));
    await route.fallback();
  });
  return held;
}

test.describe('history', () => {
  test('pages back 40 at a time without a jump, and the oldest gets its day chip only at the end', async ({ page }) => {
    await openChat(page, 'cv1');
    await expect(bubble(page, 'Yarın 10:00 uygun mu?')).toBeInViewport();
    // Taken from the service's store, so the expected number of pages follows the seeded data.
    const total = (await stored('cv1')).length;
    // Each older page waits until the row at the top has been measured, so only its coming in can move that row.
    const held = await holdOlderPages(page);
    let pages = 0;
    // One older page a round: scroll to the top, wait for the held request, measure the top
    // message, release, and measure the same message again.
    for (;;) {
      const loading = chat(page).getByRole('progressbar', { name: 'Eski mesajlar yükleniyor' });
      // The loading bar stands for more history on the server, so its absence ends the loop. The
      // count does not wait, which is why each round ends only after the list has been drawn.
      if ((await loading.count()) === 0) break;
      await scrollChatTo(page, 0);
      // Exactly one: if the page asked twice while the first answer is outstanding, the list would
      // hold two and the poll would fail.
      await expect.poll(() => held.length).toBe(1);
      const [first] = await rowKeys(page);
      // Found by key and not by position, because after the older rows come in above it the first
      // row is a different message.
      const row = chat(page).locator(`.z-chat-row[data-key="${first}"]`);
      // The bubble is measured, not the row: a day chip sits inside the row, so the row's own edge
      // does not tell where the message stands.
      const anchor = row.getByTestId('chat-bubble');
      const top = async () => (await anchor.boundingBox())!.y;
      const before = await steady(page, top);
      // The oldest loaded message has no chip while older ones are still on the server.
      await expect(row.locator('.z-chat-day')).toHaveCount(0);
      // Taking the release out empties the list again, so the next round's wait for one held
      // request cannot be met by this one.
      held.shift()!();
      // A new key at the top is the sign that the older messages are in the list.
      await expect.poll(async () => (await rowKeys(page))[0] !== first).toBe(true);
      await listDrawn(page);
      // Allows for fractions of a pixel from rounding; a real jump would be at least the height of
      // a row.
      expect(Math.abs((await steady(page, top)) - before)).toBeLessThan(2);
      pages += 1;
      // A stop for the loop: if the loading bar never went away, the test would fail here instead
      // of paging on.
      expect(pages).toBeLessThan(20);
    }
    await page.unroute('**/api/v1/conversations/cv1/messages?*');
    const asked = (await callsTo('GET', '/conversations/cv1/messages')).map((c) => c.query);
    // Query values are strings, and the whole object is compared, so a "before" on the first load
    // would fail.
    expect(asked[0]).toEqual({ limit: '40' });
    // A realtime connection that becomes ready after the first load reads the newest page again: that read has no
    // "before"; every older page has one.
    const older = asked.slice(1).filter((q) => q.before !== undefined);
    for (const newest of asked.slice(1).filter((q) => q.before === undefined)) expect(newest).toEqual({ limit: '40' });
    expect(older.every((q) => q.limit === '40')).toBe(true);
    const befores = older.map((q) => Date.parse(q.before!));
    // Each cursor must be no later than the one before it, so paging goes steadily into the past.
    // The copy matters, since sort changes the array it is called on.
    expect(befores).toEqual([...befores].sort((a, b) => b - a));
    // The first load brings one page and the rest are older ones: 100 messages make ceil(100 / 40)
    // = 3 pages, of which 2 are asked with "before".
    expect(older).toHaveLength(Math.ceil(total / 40) - 1);
    // The whole history is in: the oldest message now opens with its day.
    await scrollChatTo(page, 0);
    await expect(chat(page).locator('.z-chat-row').first().locator('.z-chat-day')).toHaveCount(1);
    // Near the top with nothing more on the server: the frames that would ask have gone by, and nothing is asked.
    await frames(page, 3);
    await untilQuiet();
    expect(await callsTo('GET', '/conversations/cv1/messages')).toHaveLength(asked.length);
  });

  test('opens at the newest message, also when the banner above comes in while the list is still being drawn', async ({
    page,
  }) => {
    // Has to be in place before the page opens, or the banner's data could arrive ahead of the
    // first rows and the case under test would not occur.
    const banner = await holdRequests(page, '**/api/v1/service-requests?*');
    await signInAs(page, AYSE);
    await page.goto('/messages/cv1');
    // Attached is enough: the banner should come in as early as possible, while rows exist but the
    // list may still be settling.
    await expect(chat(page).locator('.z-chat-row').first()).toBeAttached();
    banner.release();
    await expect(chat(page).locator('.z-ccb')).toBeVisible();
    await listDrawn(page);
    // The full ratio matters, because a banner that takes height from the list could leave the
    // newest bubble partly cut off.
    await expect(bubble(page, 'Yarın 10:00 uygun mu?')).toBeInViewport({ ratio: 1 });
    // Below it, at most the list's own bottom margin.
    const el = await scroller(page);
    // The distance still left to scroll: a height of 2000 with 700 in view and an offset of 1295
    // leaves 5.
    expect(await el.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)).toBeLessThanOrEqual(10);
  });

  test('tells a failed older page and asks again on the next approach', async ({ page }) => {
    await openChat(page, 'cv1');
    // Only the older page fails: a resync after a reconnection asks for the newest page at any moment.
    let failures = 1;
    await page.route('**/api/v1/conversations/cv1/messages?*', (route) => {
      // The order of the two conditions matters: a newest-page read returns before the counter is
      // touched. The first older page finds 1, lowers it to 0 and gets the 500; the next finds 0
      // and goes through.
      if (!route.request().url().includes('before=') || failures-- <= 0) return route.fallback();
      return route.fulfill({ status: 500, json: { code: 'ERROR', message: 'Mesajlar alınamadı.' } });
    });
    await scrollChatTo(page, 0);
    await expect(errorSnack(page, 'Mesajlar alınamadı.')).toBeVisible();
    const keys = await rowKeys(page);
    // Leaves the top and comes back, since the retry belongs to a new approach and not to staying
    // there.
    await scrollChatTo(page, 400);
    await scrollChatTo(page, 0);
    await expect.poll(async () => (await rowKeys(page))[0] !== keys[0]).toBe(true);
    // The failed page never reached the service; the next approach's did.
    const older = (await callsTo('GET', '/conversations/cv1/messages')).filter((c) => c.query.before !== undefined);
    expect(older.length).toBeGreaterThan(0);
  });

  test('floats the day of the top messages while scrolling up, and fades it 1.4 s after the scroll stops', async ({
    page,
  }) => {
    await openChat(page, 'cv1');
    const sticky = chat(page).locator('.z-chat-sticky');
    const el = await scroller(page);
    // Within 60 px of the newest message it stays hidden, also while scrolling.
    await el.evaluate((e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 30));
    // The list looks at a scroll on the next frame.
    await frames(page, 3);
    await expect(sticky).toHaveAttribute('data-visible', 'false');
    // Far enough up to be well outside the 60 px zone.
    await el.evaluate((e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 1800));
    await expect(sticky).toHaveAttribute('data-visible', 'true');
    // The clock starts once the label has been seen, slightly after the scroll itself, so the
    // bounds further down are wide around 1.4 s.
    const shown = Date.now();
    // The day of the message at the top of the view: the chip of its day is the nearest one above it.
    const topDay = await chat(page).evaluate((page) => {
      const top = page.querySelector('ion-content')!.getBoundingClientRect().top;
      const rows = [...page.querySelectorAll<HTMLElement>('.z-chat-row')];
      // The first row reaching more than 8 px below the upper edge of the content; a row with just
      // a sliver left in view is passed over.
      const first = rows.findIndex((r) => r.getBoundingClientRect().bottom > top + 8);
      // Only the first message of a day carries a chip, so the search walks upwards from the top
      // visible row. If no row was found, the index is -1 and the loop does not run.
      for (let i = first; i >= 0; i--) {
        const chip = rows[i]!.querySelector('.z-chat-day-label');
        if (chip) return chip.textContent;
      }
      return null;
    });
    // Without a loaded chip above, the exact day is not known here, and the test settles for some
    // text being shown.
    if (topDay !== null) await expect(sticky).toHaveText(topDay);
    else await expect(sticky).not.toHaveText('');
    await expect(sticky).toHaveAttribute('data-visible', 'false', { timeout: 4000 });
    const hidden = Date.now() - shown;
    expect(hidden).toBeGreaterThan(1000);
    expect(hidden).toBeLessThan(2600);
  });

  test('opens the viewer on the tapped picture, with every picture of the chat to swipe through', async ({ page }) => {
    // Counted before the new photos are added, so the numbers expected in the viewer hold for any
    // number of seeded pictures.
    const seeded = (await stored('cv2')).filter((m) => m.mediaId !== null).length;
    for (let i = 0; i < 5; i++) await peerSendsPhoto('u4001', 'cv2');
    await openChat(page, 'cv2');
    const pictures = chat(page).getByRole('button', { name: 'Fotoğraf. Büyütmek için dokunun' });
    await expect(chat(page).locator('.z-chat-bubble.z-theirs.z-picture').last()).toBeInViewport();
    // The five new ones are the last; the third of them is the third from the end.
    const shown = await pictures.count();
    // The index starts at 0: with 7 pictures shown, 7 - 3 = 4 is the fifth of them, followed by
    // two more.
    await pictures.nth(shown - 3).click();
    // The viewer counts from 1 over the whole conversation. With 2 seeded pictures, the third new
    // one reads 5 / 7.
    await expect(page.getByTestId('image-viewer-counter')).toHaveText(`${seeded + 3} / ${seeded + 5}`);
  });
});

test.describe('live', () => {
  test('reads the peer’s message in the foreground, and with the page hidden only on its return', async ({ page }) => {
    const { accessToken } = await openChat(page, 'cv1');
    // Filtered by this session's token, so reads made by the peer or another session do not count.
    const reads = async () => (await callsBy(accessToken, 'POST', '/conversations/cv1/read')).length;
    // Opening the chat marks it read by itself; waiting for that first read gives the later counts
    // a fixed start.
    await expect.poll(reads).toBe(1);
    await peerWrites('u5', 'cv1', 'Öne geldim');
    await expect(bubble(page, 'Öne geldim')).toBeVisible();
    await expect.poll(reads).toBe(2);

    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document hides the browser's getter. It has to be configurable,
        // or the second call, for the return to visible, would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        // The browser sends no event for a state that was only overridden, so the page has to be
        // told by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await peerWrites('u5', 'cv1', 'Arkadan yazdım');
    await expect(bubble(page, 'Arkadan yazdım')).toHaveCount(1);
    // A read would go as soon as the message is drawn: the app has gone quiet without one.
    await untilQuiet();
    expect(await reads()).toBe(2);
    await visibility('visible');
    await expect.poll(reads).toBe(3);
  });

  test('shows "yazıyor…" until 6 s after the peer’s last signal', async ({ page }) => {
    // The listener must exist before the chat opens, because Playwright announces a socket only
    // when it is created.
    const signals = typingSignalsReceived(page);
    // Installed before the page loads, so the timers the app sets from its start on already belong
    // to the fake clock.
    await page.clock.install();
    await openChat(page, 'cv1');
    const subtitle = chat(page).getByTestId('chat-subtitle');
    await expect(subtitle).toHaveText('Moda Tesisat sahibi');
    await holdClock(page);
    await control().typing('u5', 'cv1', true);
    await expect(subtitle).toHaveText('yazıyor…');
    await expect(chat(page).getByRole('status', { name: 'Karşı taraf yazıyor' })).toBeVisible();
    await page.clock.runFor(4000);
    await control().typing('u5', 'cv1', true);
    // The second signal changes nothing on screen, so the frame count is the only sign that it
    // arrived. Were the clock moved on earlier, the first signal's 6 s could run out.
    await untilHandled(page, signals, 2);
    // Past the first signal's 6 s, the second one keeps it; it goes 6 s after that one.
    await page.clock.runFor(5900);
    // Now 4000 + 5900 = 9900 ms after the first signal but 5900 ms after the second, so the text
    // must still be there.
    await expect(subtitle).toHaveText('yazıyor…');
    // Brings the second signal to 6100 ms, just past its limit.
    await page.clock.runFor(200);
    await expect(subtitle).toHaveText('Moda Tesisat sahibi');
    await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
  });

  // The dots have to go because of the message, with no clock being moved past the 6 s limit for
  // them.
  test('a message of the peer’s ends the typing dots at once', async ({ page }) => {
    await openChat(page, 'cv1');
    await control().typing('u5', 'cv1', true);
    await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
    await peerWrites('u5', 'cv1', 'Yazdım bile');
    await expect(bubble(page, 'Yazdım bile')).toBeVisible();
    await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
  });

  test.describe('the member’s typing signal', () => {
    // Kept outside the tests so that the cleanup can close the connection even when a test fails
    // halfway. It stays null if no peer was connected.
    let peer: Socket | null = null;
    test.afterEach(() => {
      peer?.disconnect();
      peer = null;
    });

    /** What the peer's own app hears of Ayşe's typing. */
    async function listenAs(userId: string) {
      // Returned while still empty and filled as events arrive, so the tests read or poll the same
      // array later.
      const heard: unknown[] = [];
      // This connection runs in the test process, so its own frames do not pass through the page's
      // patched send.
      peer = io(standinUrl(), {
        path: '/socket.io',
        transports: ['websocket'],
        auth: { token: await tokenOf(userId) },
      });
      // Registered before waiting for "ready", so no signal can slip by between the two.
      peer.on('typing', (d: { typing: unknown }) => heard.push(d.typing));
      // Waits for the service's own "ready" event and not just for the transport to connect.
      await new Promise<void>((resolve) => peer!.on('ready', () => resolve()));
      return heard;
    }

    test('three key presses in 3 s send one true, 3 s without one send false, an emptied field at once', async ({
      page,
    }) => {
      const sent = await typingSent(page);
      await page.clock.install();
      await openChat(page, 'cv2');
      const heard = await listenAs('u4001');
      await composer(page).click();
      await holdClock(page);
      // Keys fall at 0, 900 and 1800 ms, and the clock stands at 2700 ms after the loop. The
      // pauses are shorter than 3 s, so no false comes between the keys.
      for (const key of ['S', 'e', 'l']) {
        await page.keyboard.type(key);
        await page.clock.runFor(900);
      }
      // The later keys belong to the same burst and must not repeat the signal.
      expect(await sent()).toEqual([true]);
      // 3 s after the last key, of which 900 ms have gone by.
      await page.clock.runFor(2000);
      expect(await sent()).toEqual([true]);
      // The last key is now 900 + 2000 + 200 = 3100 ms back, past the 3 s, so the false has gone
      // out.
      await page.clock.runFor(200);
      expect(await sent()).toEqual([true, false]);
      // Polled, because the way through the service takes real time although the page's clock
      // stands still.
      await expect.poll(() => heard).toEqual([true, false]);

      // After a false, the next key starts a new burst and sends true again.
      await page.keyboard.type('a');
      expect(await sent()).toEqual([true, false, true]);
      // Emptied, without the clock moving on.
      await composer(page).fill('');
      expect(await sent()).toEqual([true, false, true, false]);
      await expect.poll(() => heard).toEqual([true, false, true, false]);
    });

    test('sends nothing while the conversation is a message request', async ({ page }) => {
      const sent = await typingSent(page);
      await page.clock.install();
      await openChat(page, 'cv4');
      const heard = await listenAs('u4003');
      await composer(page).click();
      await holdClock(page);
      // Whenever a composer would signal: the first key, a key more than 3 s on, 3 s without one, an emptied field.
      await page.keyboard.type('Merhaba');
      // Just past 3 s, which would bring a false for the first burst and makes the next key count
      // as a new start.
      await page.clock.runFor(3100);
      await page.keyboard.type(' Tuna');
      await page.clock.runFor(3100);
      await composer(page).fill('');
      // Checked where the page sends: an empty list at the peer alone could also mean that a
      // signal was still on its way.
      expect(await sent()).toEqual([]);
      expect(heard).toEqual([]);
    });
  });

  test('ticks go from the clock to sent to read, and an older read never takes them back', async ({ page }) => {
    await openChat(page, 'cv2');
    // Limited to POST, because the messages are loaded from the same path and those reads must go
    // on.
    const post = await holdRequests(page, '**/api/v1/conversations/cv2/messages', 'POST');
    await sendText(page, 'Tik testi');
    await expect.poll(() => deliveryOf(page, 'Tik testi')).toBe('pending');
    await expect(bubble(page, 'Tik testi').getByRole('img', { name: 'Gönderiliyor' })).toBeVisible();
    post.release();
    await expect.poll(() => deliveryOf(page, 'Tik testi')).toBe('sent');
    await peerReads('u4001', 'cv2');
    await expect.poll(() => deliveryOf(page, 'Tik testi')).toBe('read');
    await expect(bubble(page, 'Tik testi').getByRole('img', { name: 'Okundu' })).toBeVisible();
    // Long before the message was sent, so a page that took the latest event at face value would
    // fall back from read to sent.
    const readAt = '2020-01-01T00:00:00.000Z';
    await control().emit('u1', 'message.read', { conversationId: 'cv2', userId: 'u4001', readAt });
    // Events come in order: once the peer's typing that follows it shows, the older read has been handled.
    await control().typing('u4001', 'cv2', true);
    await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
    expect(await deliveryOf(page, 'Tik testi')).toBe('read');
    // The local copy and the stored message must end up as one bubble, not two.
    expect(await bubbles(page).filter({ hasText: 'Tik testi' }).count()).toBe(1);
  });
});

test.describe('odd answers', () => {
  test('a conversation without "id" is not found, and "Tekrar dene" loads it', async ({ page }) => {
    // Replaces one answer; the request made by "Tekrar dene" then gets the real conversation.
    await control().force({
      method: 'GET',
      path: '/conversations/cv2',
      body: { status: 'active', peer: { fullName: 'Can' } },
    });
    await signInAs(page, AYSE);
    await page.goto('/messages/cv2');
    await shows(page, CHAT);
    await expect(chat(page).getByText('Sohbet bulunamadı.')).toBeVisible();
    await expect(chat(page).getByTestId('chat-bottom')).toHaveCount(0);
    await chat(page).getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(chat(page).getByTestId('chat-bottom')).toBeVisible();
    // The label starts with the peer's name and ends with the action; what stands between them is
    // left open.
    await expect(chat(page).getByRole('button', { name: /^Can Ertürk\. .*Profilini aç$/ })).toBeVisible();
  });

  test('never shows a message without "id", sorts an unreadable time first, and reads a malformed peer as empty', async ({
    page,
  }) => {
    const now = new Date().toISOString();
    await control().force({
      method: 'GET',
      path: '/conversations/cv2',
      body: { id: 'cv2', status: 'active', peer: 'Can' },
      // Also for the reload and the newest page that follow a reconnection, should one come meanwhile.
      times: 2,
    });
    await control().force({
      method: 'GET',
      path: '/conversations/cv2/messages',
      body: {
        items: [
          { id: 'x2', senderId: 'u1', body: 'Sonra', createdAt: now },
          { senderId: 'u4001', body: 'Kimliksiz', createdAt: now },
          { id: 'x1', senderId: 'u4001', body: 'Zamansız', createdAt: 'dün öğlen' },
          'bir mesaj değil',
        ],
        hasMore: false,
      },
      times: 2,
    });
    await openChat(page, 'cv2');
    // A list of patterns also fixes the number of bubbles, so neither of the two unusable entries
    // may appear, not even as an empty bubble.
    await expect(bubbles(page)).toHaveText([/^Zamansız/, /^Sonra/]);
    await expect(chat(page).getByText('Kimliksiz')).toHaveCount(0);
    // Without a readable name the label is just the action. The exact match keeps a label that
    // includes a name from passing.
    await expect(chat(page).getByRole('button', { name: 'Profilini aç', exact: true })).toBeVisible();
    await expect(chat(page).getByTestId('chat-subtitle')).toHaveCount(0);
  });
});

test.describe('the bottom area', () => {
  // One test for each row, declared while the file loads. The constant assertion keeps the kinds
  // as literal types instead of plain strings.
  for (const [id, kind, text] of [
    ['cv2', 'composer', 'Mesaj yaz…'],
    ['cv3', 'answer', 'Burcu sana mesaj göndermek istiyor'],
    ['cv4', 'composer_first', 'Bağlantın olmayan birine yazıyorsun: yalnızca tek bir mesaj gönderebilirsin'],
    ['cv5', 'sent', 'Melis isteğini kabul edene kadar yeni mesaj gönderemezsin.'],
    ['cv6', 'closed', 'Bu sohbet kapalı. Yeni mesaj gönderilemez.'],
  ] as const) {
    test(`${id} shows the ${kind} area`, async ({ page }) => {
      await openChat(page, id);
      const bottom = chat(page).getByTestId('chat-bottom');
      await expect(bottom).toHaveAttribute('data-kind', kind);
      // An open composer is recognised by its field; the other areas carry their explanation as
      // text content.
      if (kind === 'composer') await expect(composer(page)).toBeVisible();
      else await expect(bottom).toContainText(text);
      // Only the composers can write.
      await expect(composer(page)).toHaveCount(kind.startsWith('composer') ? 1 : 0);
    });
  }

  test('shows no send button for blanks, and sends nothing for them', async ({ page }) => {
    await openChat(page, 'cv2');
    await composer(page).fill('    ');
    await expect(sendButton(page)).toHaveCount(0);
    // The blanks around the word must not be sent: both the bubble and the stored body are
    // expected to be the trimmed word.
    await composer(page).fill(' Selam ');
    await expect(sendButton(page)).toBeVisible();
    await sendButton(page).click();
    await expect(bubble(page, 'Selam')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
    await expect(sendButton(page)).toHaveCount(0);
    // Polled, as the bubble is drawn before the service has necessarily stored the message.
    await expect.poll(async () => (await stored('cv2')).at(-1)?.body).toBe('Selam');
  });

  test('keeps the text to 4000 characters', async ({ page }) => {
    await openChat(page, 'cv2');
    await composer(page).fill('a'.repeat(4100));
    // The first 4000 characters stay and the remaining 100 are cut; the text is not refused as a
    // whole.
    await expect(composer(page)).toHaveValue('a'.repeat(4000));
  });
});

test.describe('message requests', () => {
  test('the member’s own request turns into "Mesaj isteğin gönderildi" as soon as it is sent', async ({ page }) => {
    await openChat(page, 'cv4');
    // Holding the send separates what the page does by itself from what it does on the service's
    // answer.
    const post = await holdRequests(page, '**/api/v1/conversations/cv4/messages', 'POST');
    await sendText(page, 'Merhaba Tuna, bir sorum var.');
    const bottom = chat(page).getByTestId('chat-bottom');
    await expect(bottom).toContainText('Mesaj isteğin gönderildi');
    // Before the service has stored it.
    expect(post.held()).toBe(1);
    // With nothing stored yet, the changed bottom area can only come from the page's own pending
    // message.
    expect(await stored('cv4')).toEqual([]);
    post.release();
    await expect.poll(() => deliveryOf(page, 'Merhaba Tuna')).toBe('sent');
    await expect(bottom).toHaveAttribute('data-kind', 'sent');
    expect((await stored('cv4')).map((m) => m.body)).toEqual(['Merhaba Tuna, bir sorum var.']);
  });

  test('brings the composer back once the failed first message is deleted', async ({ page }) => {
    await openChat(page, 'cv4');
    // Set before sending, so the first attempt is the one that fails.
    await control().force({
      method: 'POST',
      path: '/conversations/cv4/messages',
      status: 500,
      message: 'Sunucu hatası.',
    });
    await sendText(page, 'İlk deneme');
    await expect(chat(page).getByTestId('chat-failure')).toHaveText('Sunucu hatası. Tekrar denemek için dokun.');
    // A failed message still takes up the one allowed message, so the composer stays away until it
    // is retried or deleted.
    await expect(chat(page).getByTestId('chat-bottom')).toHaveAttribute('data-kind', 'sent');
    await longPress(page, bubble(page, 'İlk deneme'));
    // Retry and delete appear because the message failed; a sent one of the member's own offers
    // copying only.
    await expect(sheetEntries(page)).toHaveText(['Kopyala', 'Tekrar gönder', 'Mesajı sil']);
    await sheetEntries(page).filter({ hasText: 'Mesajı sil' }).click();
    await expect(bubble(page, 'İlk deneme')).toHaveCount(0);
    await expect(chat(page).getByTestId('chat-bottom')).toHaveAttribute('data-kind', 'composer_first');
    // The deleted message existed on the page alone.
    expect(await stored('cv4')).toEqual([]);
  });

  test('"Kabul et" opens the chat, and only then is the request marked read', async ({ page }) => {
    const { accessToken } = await openChat(page, 'cv3');
    await expect(chat(page).getByTestId('chat-subtitle')).toHaveText('Mesaj isteği');
    // Opened and drawn, the app has gone quiet without a read.
    await untilQuiet();
    expect(await callsBy(accessToken, 'POST', '/conversations/cv3/read')).toEqual([]);
    await chat(page).getByRole('button', { name: 'Kabul et' }).click();
    await expect(snack(page, 'İstek kabul edildi')).toBeVisible();
    await expect(chat(page).getByTestId('chat-bottom')).toHaveAttribute('data-kind', 'composer');
    // The read follows the acceptance without any further action by the member, so it is awaited
    // and not expected at once.
    await expect.poll(async () => (await callsBy(accessToken, 'POST', '/conversations/cv3/read')).length).toBe(1);
    // The whole list is compared, so a second answer from the same tap would fail.
    expect((await callsBy(accessToken, 'POST', '/conversations/cv3/respond')).map((c) => c.body)).toEqual([
      { accept: true },
    ]);
    await expect(chat(page).getByTestId('chat-subtitle')).not.toHaveText('Mesaj isteği');
  });

  test('"Reddet" asks first, answers once, and closes only after the service confirmed', async ({ page }) => {
    await openChat(page, 'cv3');
    const decline = chat(page).getByRole('button', { name: 'Reddet' });
    const accept = chat(page).getByRole('button', { name: 'Kabul et' });
    await decline.click();
    await expect(page.locator('ion-alert')).toContainText('İstek reddedilsin mi?');
    await expect(page.locator('ion-alert')).toContainText('Sohbet kapanır ve gelen kutuna düşmez.');
    await alertButton(page, 'Vazgeç').click();
    // The alert has to be gone before the next tap, since an overlay on its way out could still
    // take it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await callsTo('POST', '/conversations/cv3/respond')).toEqual([]);

    const respond = await holdRequests(page, '**/api/v1/conversations/cv3/respond');
    await decline.click();
    await alertButton(page, 'Reddet').click();
    await expect(decline).toBeDisabled();
    await expect(accept).toBeDisabled();
    // Forced, because Playwright would otherwise wait for a disabled button to become usable. The
    // single recorded answer at the end shows that this tap did nothing.
    await accept.click({ force: true });
    // Still open while the answer is on its way.
    await shows(page, CHAT);
    respond.release();
    await shows(page, 'home-page');
    await expect(snack(page, 'İstek reddedildi')).toBeVisible();
    expect((await callsTo('POST', '/conversations/cv3/respond')).map((c) => c.body)).toEqual([{ accept: false }]);
  });

  test('a refused answer keeps the chat open with the buttons usable again', async ({ page }) => {
    await openChat(page, 'cv3');
    // Stands for a request already answered elsewhere: the service refuses, and the page has to
    // stay as it was.
    await control().force({
      method: 'POST',
      path: '/conversations/cv3/respond',
      status: 409,
      code: 'ALREADY_ANSWERED',
      message: 'Bu istek zaten yanıtlandı.',
    });
    await chat(page).getByRole('button', { name: 'Kabul et' }).click();
    await expect(errorSnack(page, 'Bu istek zaten yanıtlandı.')).toBeVisible();
    // The area must not switch to the composer on the tap alone; that takes a successful answer.
    await expect(chat(page).getByTestId('chat-bottom')).toHaveAttribute('data-kind', 'answer');
    await expect(chat(page).getByRole('button', { name: 'Kabul et' })).toBeEnabled();
  });
});

test.describe('menus', () => {
  test('reports the peer’s message with the reason as it reads', async ({ page }) => {
    await openChat(page, 'cv1');
    await longPress(page, bubble(page, 'Yarın 10:00 uygun mu?'));
    await expect(sheetEntries(page)).toHaveText(['Kopyala', 'Şikayet et']);
    await sheetEntries(page).filter({ hasText: 'Şikayet et' }).click();
    // Picked by its question, because the message menu is a modal too and may still be closing.
    const sheet = page.locator('ion-modal.show-modal').filter({ hasText: 'Mesajı neden şikayet ediyorsun?' });
    await expect(sheet.locator('ion-item')).toHaveText([
      'Spam veya reklam',
      'Hakaret veya taciz',
      'Dolandırıcılık şüphesi',
      'Uygunsuz içerik',
      'Diğer',
    ]);
    await sheet.locator('ion-item').filter({ hasText: 'Dolandırıcılık şüphesi' }).click();
    await expect(snack(page, 'Şikayetin alındı. Ekibimiz inceleyecek.')).toBeVisible();
    // The reported bubble is the newest of the conversation, so the last stored message supplies
    // the id expected in the report.
    const last = (await stored('cv1')).at(-1)!;
    expect((await callsTo('POST', '/reports')).map((c) => c.body)).toEqual([
      { targetType: 'message', targetId: last.id, reason: 'Dolandırıcılık şüphesi' },
    ]);
  });

  test('copies a message through the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs the permission; without it the last check of
    // this test would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page, 'cv2');
    await sendText(page, 'Kopyalanacak söz');
    // The menu depends on the state of the message, so it is opened only after the sending has
    // ended.
    await expect.poll(() => deliveryOf(page, 'Kopyalanacak söz')).toBe('sent');
    await longPress(page, bubble(page, 'Kopyalanacak söz'));
    // Nothing to report on one's own message.
    await expect(sheetEntries(page)).toHaveText(['Kopyala']);
    await sheetEntries(page).click();
    await expect(snack(page, 'Mesaj kopyalandı')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Kopyalanacak söz');
  });

  test('sends a photo from the gallery: pending at once, then stored; its own menu is empty, the peer’s reports only', async ({
    page,
  }) => {
    await openChat(page, 'cv2');
    // Holds the message but not the upload to /media, which is a request of its own, so the
    // pending state can be seen.
    const post = await holdRequests(page, '**/api/v1/conversations/cv2/messages', 'POST');
    await chat(page).getByRole('button', { name: 'Fotoğraf gönder' }).click();
    // Waiting starts before the tap that opens the chooser and is awaited only afterwards; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Galeriden seç' }).click();
    await (await chooser).setFiles({ name: 'kombi.png', mimeType: 'image/png', buffer: png() });
    // The member's newest picture. A locator is looked up again at each use, so it still finds
    // this bubble after the peer's photo has come in below it.
    const mine = bubbles(page)
      .and(page.locator('.z-mine'))
      .filter({ has: page.locator('.z-chat-picture') })
      .last();
    await expect(mine).toHaveAttribute('data-delivery', 'pending');
    post.release();
    await expect(mine).toHaveAttribute('data-delivery', 'sent');
    const last = (await stored('cv2')).at(-1)!;
    // A photo is stored without text: the body is null and the media id is set.
    expect([last.senderId, last.body, last.mediaId !== null]).toEqual(['u1', null, true]);
    expect((await callsTo('POST', '/media')).map((c) => c.body)).toEqual([
      { purpose: 'message', filename: expect.any(String) },
    ]);

    await peerSendsPhoto('u4001', 'cv2');
    const theirs = chat(page).locator('.z-chat-bubble.z-theirs.z-picture');
    await expect.poll(async () => (await stored('cv2')).at(-1)?.senderId).toBe('u4001');
    await expect(theirs.last()).toBeInViewport();
    await longPress(page, theirs.last());
    await expect(sheetEntries(page)).toHaveText(['Şikayet et']);
    await page.keyboard.press('Escape');
    const sheets = page.locator('ion-modal.z-chat-message-sheet');
    // Waits until the sheet has left the document, or the check for no sheet further down would
    // find this one.
    await expect(sheets).toHaveCount(0);

    // Held past the press's half second on the page's clock (from here on), and drawn: no sheet, not even one on its
    // way. The clock comes only now: the list follows new messages by timers of its own.
    await page.clock.install();
    await longPressOnClock(page, mine);
    await frames(page, 3);
    // Looks for the message sheet in the document whether presented or not; the next check covers
    // any other modal that is open.
    await expect(sheets).toHaveCount(0);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  });

  test('the conversation menu opens the profile, blocks and deletes', async ({ page }) => {
    await openChat(page, 'cv2');
    // A function, because the menu closes after each choice and has to be opened anew for every
    // entry.
    const menu = () => chat(page).getByRole('button', { name: 'Sohbet seçenekleri' }).click();
    const entry = (text: string) => page.locator('ion-popover ion-item').filter({ hasText: text });

    await menu();
    await expect(page.locator('ion-popover ion-item')).toHaveText(['Profili gör', 'Engelle', 'Sohbeti sil']);
    await entry('Profili gör').click();
    await shows(page, 'user-profile-page');
    expect(new URL(page.url()).pathname).toBe('/users/u4001');
    await page.goBack();
    await shows(page, CHAT);

    await menu();
    await entry('Engelle').click();
    await expect(page.locator('ion-alert')).toContainText('Can Ertürk engellensin mi?');
    await alertButton(page, 'Vazgeç').click();
    // Cancelling must leave the service without a call, not merely close the alert.
    expect(await callsTo('POST', '/users/u4001/block')).toEqual([]);

    await menu();
    await entry('Sohbeti sil').click();
    await expect(page.locator('ion-alert')).toContainText('Sohbet silinsin mi?');
    await alertButton(page, 'Sil').click();
    // The service answers 204 without a body: a success all the same, and the chat closes.
    await expect(snack(page, 'Sohbet silindi')).toBeVisible();
    await shows(page, 'home-page');
    expect(await callsTo('DELETE', '/conversations/cv2')).toHaveLength(1);
  });

  test('blocking closes the chat once the service confirmed', async ({ page }) => {
    await openChat(page, 'cv1');
    await chat(page).getByRole('button', { name: 'Sohbet seçenekleri' }).click();
    await page.locator('ion-popover ion-item').filter({ hasText: 'Engelle' }).click();
    await expect(page.locator('ion-alert')).toContainText('Hakan Çelik engellensin mi?');
    await alertButton(page, 'Engelle').click();
    await expect(snack(page, 'Kullanıcı engellendi')).toBeVisible();
    await shows(page, 'home-page');
    // Compares the whole list: one call, with an empty object as its body.
    expect((await callsTo('POST', '/users/u5/block')).map((c) => c.body)).toEqual([{}]);
  });
});

test.describe('closing after an answer', () => {
  const menuEntry = async (page: Page, text: string) => {
    await chat(page).getByRole('button', { name: 'Sohbet seçenekleri' }).click();
    await page.locator('ion-popover ion-item').filter({ hasText: text }).click();
  };
  // Each case holds its title, the conversation, the service path whose answer is held back, and
  // the taps that lead to that request.
  const cases: Array<[string, string, string, (page: Page) => Promise<void>]> = [
    [
      '"Reddet"',
      'cv3',
      '/conversations/cv3/respond',
      async (page) => {
        await chat(page).getByRole('button', { name: 'Reddet' }).click();
        await alertButton(page, 'Reddet').click();
      },
    ],
    [
      'blocking',
      'cv1',
      '/users/u5/block',
      async (page) => {
        await menuEntry(page, 'Engelle');
        await alertButton(page, 'Engelle').click();
      },
    ],
    [
      'deleting',
      'cv2',
      '/conversations/cv2',
      async (page) => {
        await menuEntry(page, 'Sohbeti sil');
        await alertButton(page, 'Sil').click();
      },
    ],
  ];
  for (const [what, id, path, act] of cases) {
    test(`${what} closes the chat itself, whatever its header was tapped for on the way`, async ({ page }) => {
      await openChat(page, id);
      // The answer waits until the header has been tapped.
      let answer: () => void = () => undefined;
      const tapped = new Promise<void>((resolve) => (answer = resolve));
      let asked = false;
      // Added only after the chat has opened: for the deletion, the path is the same one the
      // conversation is loaded from, and an earlier route would block the loading itself.
      await page.route(`**/api/v1${path}`, async (route) => {
        asked = true;
        await tapped;
        await route.fallback();
      });
      await act(page);
      // The header is tapped only once the request is known to be on its way, otherwise the taps
      // would come before the state under test.
      await expect.poll(() => asked).toBe(true);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Forced, so the tap is made even if the header is covered or disabled at that moment, as an
      // impatient member's would be.
      await chat(page).locator('.z-chat-header').click({ force: true });
      await chat(page).getByRole('button', { name: 'Sohbet seçenekleri' }).click({ force: true });
      // The menu must not open while the answer is outstanding.
      await expect(page.locator('ion-popover ion-item')).toHaveCount(0);
      answer();
      await shows(page, 'home-page');
      expect(new URL(page.url()).pathname).toBe('/home');
      // Looks through the whole document, so a profile page opened by the header tap and left
      // underneath would be found too.
      await expect(page.locator('#user-profile-page')).toHaveCount(0);
    });
  }
});

test('a tapped push of a conversation opens that chat', async ({ page }) => {
  await signInAs(page, AYSE);
  await page.goto('/home');
  await shows(page, 'home-page');
  // The app puts this function on the window itself, so calling it right after the page shows
  // could come too early.
  await page.waitForFunction(() => typeof window.__zelvoroPushTap === 'function');
  await page.evaluate(() =>
    window.__zelvoroPushTap!({ type: 'message', screen: 'conversation', conversationId: 'cv2' }),
  );
  await shows(page, CHAT);
  expect(new URL(page.url()).pathname).toBe('/messages/cv2');
  await expect(onTop(page, CHAT).getByRole('button', { name: /^Can Ertürk\. .*Profilini aç$/ })).toBeVisible();
  await listDrawn(page);
  const el = await scroller(page);
  // Near the end is enough here; the test is about reaching the right chat at its newest messages,
  // not about the exact offset.
  expect(await el.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)).toBeLessThan(60);
});
