// The inbox tab and the message requests: the requests row and its filter, the name search, swipe to delete (a
// confirmed one, a declined one, none for an incoming request), "Sen: " from the member's other device, a bad
// record, the tab's state kept, and answering requests card by card.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { api, clientId, tokenOf } from './chat_helpers';
import {
  control,
  errorSnack,
  frames,
  holdRequests,
  onTop,
  resetStandin,
  scrollToEnd,
  shows,
  signInAs,
  snack,
} from './helpers';

const INBOX = 'conversations-page';
const REQUESTS = 'message-requests-page';
const AYSE = 'ayse@zelvoro.test';

// The tests delete chats, answer requests and force failures in the service, outside the browser
// page. Without a reset before each one, the counts below (4 unread, 3 or 4 cards) would depend on
// which test ran earlier.
test.beforeEach(resetStandin);

/**
 * Ionic keeps the pages underneath in the DOM, so lookups start from the inbox on top and not from
 * the whole document.
 */
const inbox = (page: Page) => onTop(page, INBOX);
const tiles = (page: Page) => inbox(page).getByTestId('conversation-tile');
const tileOf = (page: Page, name: string) => tiles(page).filter({ hasText: name });
/**
 * Finds a row by its conversation id. This is the outer element that stays in place, while the
 * tile inside it is the face that slides; `openAmount` measures one against the other.
 */
const rowOf = (page: Page, id: string) => inbox(page).locator(`[data-key="conv-${id}"]`);
const pill = (page: Page, label: string) => inbox(page).locator('.z-filter-pill').filter({ hasText: label });
const searchField = (page: Page) => inbox(page).locator('ion-searchbar input');
/**
 * Looked up from the page and not from `inbox`, because Ionic puts its overlays outside the page
 * element that opened them.
 */
const alert = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) => alert(page).locator('button').filter({ hasText: text });
const callsTo = async (method: string, path: string) => (await control().calls({ method, path })).calls;
/**
 * Matched by its beginning, since the accessible name goes on with the unread count, as in "Gelen
 * Kutusu, 4 okunmamış".
 */
const tab = (page: Page) => page.getByRole('tab', { name: /^Gelen Kutusu/ });

/**
 * Seeding comes before the page is opened, so the first read of the list already has the larger
 * inbox. Waiting for a tile at the end lets a test measure or swipe rows straight away.
 */
async function openInbox(page: Page, { full = false } = {}) {
  if (full) await control().seedInbox();
  await signInAs(page, AYSE);
  await page.goto('/messages');
  await shows(page, INBOX);
  await expect(tiles(page).first()).toBeVisible();
}

type Point = { x: number; y: number };

/** A finger put down at `at`, through the browser's own touch input: a drag by touch raises no click, as on a phone. */
async function fingerDown(page: Page, at: Point) {
  // One DevTools session carries the whole gesture, from the touch start to the lift, and is
  // closed with it. Such sessions exist in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    move: (to: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] }),
    lift: async () => {
      // The list names the fingers still on the screen, so it has to be empty when the last one
      // leaves.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger dragged from the row's right edge towards its left, `share` of its width, and lifted. */
async function swipe(page: Page, target: Locator, share: number) {
  // The box is in viewport coordinates and nothing here scrolls, so the target must already be in
  // view, or the finger lands on something else.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 12 px inside the right edge, so that the touch hits the row itself.
  const from = box.x + box.width - 12;
  const finger = await fingerDown(page, { x: from, y });
  // Twelve awaited moves make it a drag and not one jump. On a row 400 px wide at x = 0 with a
  // share of 0.85, the finger starts at 388, moves about 28 px a step and ends at 388 - 340 = 48.
  for (let i = 1; i <= 12; i++) await finger.move({ x: from - (box.width * share * i) / 12, y });
  await finger.lift();
}

const middleOf = async (target: Locator): Promise<Point> => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A finger held still on the middle of the target until the app answers the press with `answer`. */
async function longPress(page: Page, target: Locator, answer: Locator) {
  const finger = await fingerDown(page, await middleOf(target));
  // No hold time is fixed here: the finger stays down for as long as the app takes to answer, so
  // this suits only a press that is expected to work.
  await expect(answer).toBeVisible();
  await finger.lift();
}

/**
 * A long press that the app may leave unanswered: the finger is held while the page's clock (installed with
 * `page.clock.install()` before the page opened) runs past the press's half second.
 */
async function longPressOnClock(page: Page, target: Locator) {
  const finger = await fingerDown(page, await middleOf(target));
  // 600 ms is 100 more than the press needs, so a press timer started by the touch has fired
  // before the finger lifts.
  await page.clock.runFor(600);
  await finger.lift();
}

/** How far the row's face stands slid to the left: 0 once it has closed. */
const openAmount = async (row: Locator) => {
  // Both boxes are asked for together, because the row may still be moving. With the outer box at
  // x = 0 and the face at x = -88 the result is 88; rounding takes away fractions of a pixel.
  const [outer, face] = await Promise.all([row.boundingBox(), row.getByTestId('conversation-tile').boundingBox()]);
  return Math.round(outer!.x - face!.x);
};

test.describe('the list', () => {
  test('leads to the requests with its card, which a search hides and a tap turns into "İstekler"', async ({
    page,
  }) => {
    await openInbox(page, { full: true });
    // The 4 that ends the name is the number of incoming requests, the same four that head the
    // filtered list below.
    const card = inbox(page).getByRole('button', { name: /^Mesaj istekleri .* 4$/ });
    await expect(card).toBeVisible();
    await expect(inbox(page).getByRole('button', { name: 'Mesajlar, 12 yeni' })).toBeVisible();

    await searchField(page).fill('IŞIK');
    await expect(card).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(2);
    await expect(tileOf(page, 'Işık Kaya')).toBeVisible();
    await expect(tileOf(page, 'Deniz Işıklı')).toBeVisible();
    await inbox(page).getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect(card).toBeVisible();

    await card.click();
    // The card stays on this page and switches the filter, so the pressed pill is the proof and
    // not a new URL.
    await expect(pill(page, 'İstekler')).toHaveAttribute('aria-pressed', 'true');
    // The first row of the filtered list is the explanation and not a conversation tile, which is
    // why the tile numbers below still start at 0.
    const list = inbox(page).locator('.z-inbox-list [data-index]');
    await expect(list.first()).toContainText('Bağlantın olmayan kişiler sana tek bir mesaj gönderebilir.');
    // The four incoming requests first, then the member's own.
    await expect(tiles(page).nth(0)).toContainText('Mesaj isteği');
    // Tiles 0 to 3 are the incoming requests, so index 4 is the first one the member sent.
    await expect(tiles(page).nth(4)).toContainText('İstek gönderildi · yanıt bekleniyor');
  });

  test('keeps its scroll, filter and search through segment and tab switches, and opens a chat by its id', async ({
    page,
  }) => {
    await openInbox(page, { full: true });
    // `ion-content` scrolls an element inside its shadow root, so the position has to be read from
    // `getScrollElement()`; the host's own `scrollTop` would not show it.
    const scrollTop = () =>
      inbox(page)
        .locator('ion-content.z-inbox-content')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    await inbox(page)
      .locator('ion-content.z-inbox-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 900));
    await expect.poll(scrollTop).toBe(900);
    await inbox(page)
      .getByRole('button', { name: /^Talepler/ })
      .click();
    await expect(inbox(page).locator('.z-sr-card').first()).toBeVisible();
    await inbox(page)
      .getByRole('button', { name: /^Mesajlar/ })
      .click();
    // Read once, without polling: the list has to be back at 900 already, not on its way there.
    expect(await scrollTop()).toBe(900);

    await pill(page, 'Okunmamış').click();
    // The search works on top of the unread filter. "ipek" also has to find "İpek", whose capital
    // plain `toLowerCase()` turns into an i with a separate combining dot.
    await searchField(page).fill('ipek');
    await expect(tiles(page)).toHaveCount(1);
    await page.getByRole('tab', { name: /^Ana Sayfa/ }).click();
    await shows(page, 'home-page');
    await tab(page).click();
    await shows(page, INBOX);
    await expect(pill(page, 'Okunmamış')).toHaveAttribute('aria-pressed', 'true');
    await expect(searchField(page)).toHaveValue('ipek');
    await expect(tiles(page)).toHaveCount(1);
    // A mount count of 1 shows that the same page instance came back. If the tab were built anew
    // and its values restored, the checks above could pass while this one failed.
    expect(await page.evaluate((id) => window.__zelvoroMounts?.[id], INBOX)).toBe(1);

    await tileOf(page, 'İpek Demir').click();
    await shows(page, 'chat-page');
    await expect(page).toHaveURL(/\/messages\/ib-u1-3$/);
  });

  test('a record whose count is not a number fails its own row only', async ({ page }) => {
    // The first record carries a word where a number belongs; the second is sound and has to
    // survive next to it. `times: 20` leaves room for the list being read more than once.
    await control().force({
      method: 'GET',
      path: '/conversations',
      times: 20,
      body: [
        { id: 'bad', peer: { fullName: 'Bozuk Kayıt' }, unreadCount: 'çok', lastMessagePreview: 'x' },
        { id: 'cv2', peer: { fullName: 'Can Ertürk' }, unreadCount: 2, lastMessagePreview: 'Tamamdır' },
      ],
    });
    await openInbox(page);
    await expect(tileOf(page, 'Can Ertürk')).toBeVisible();
    // Exactly one fallback text: the broken row shows it in place of its own content, and the rest
    // of the list is drawn as usual.
    await expect(inbox(page).getByText('Bu bölüm şu anda gösterilemiyor.')).toHaveCount(1);
    await expect(inbox(page).getByText('Bozuk Kayıt')).toHaveCount(0);
    // The pill counts chats and not messages: Can's two unread messages make 1, and the bad record
    // adds nothing.
    await expect(pill(page, 'Okunmamış')).toHaveAccessibleName('Okunmamış, 1');
  });
});

test.describe('deleting', () => {
  test('a confirmed swipe removes the row and reads the badges again', async ({ page }) => {
    await openInbox(page);
    await expect(tab(page)).toHaveAccessibleName('Gelen Kutusu, 4 okunmamış');
    // Taken before the delete, so that the comparison at the end sees just the reads that came
    // after it.
    const badgeCalls = (await callsTo('GET', '/conversations/unread')).length;

    // A drag over 85% of the width brings up the question by itself. The shorter one, further
    // down, only uncovers the action.
    await swipe(page, rowOf(page, 'cv1'), 0.85);
    await expect(alert(page)).toContainText('Sohbet silinsin mi?');
    await expect(alert(page)).toContainText('Hakan Çelik ile olan sohbet yalnızca senin tarafında silinir.');
    await alertButton(page, 'Sil').click();

    await expect(snack(page, 'Sohbet silindi')).toBeVisible();
    await expect(rowOf(page, 'cv1')).toHaveCount(0);
    expect(await callsTo('DELETE', '/conversations/cv1')).toHaveLength(1);
    // Hakan's three unread messages went with the chat: only the request is left on the badge.
    await expect(tab(page)).toHaveAccessibleName('Gelen Kutusu, 1 okunmamış');
    expect((await callsTo('GET', '/conversations/unread')).length).toBeGreaterThan(badgeCalls);
  });

  test('a declined one slides back and sends nothing; a failed one keeps the row', async ({ page }) => {
    await openInbox(page);
    const row = rowOf(page, 'cv2');
    await swipe(page, row, 0.85);
    await alertButton(page, 'Vazgeç').click();
    // Polled because the row slides back over some time; one reading could catch it halfway.
    await expect.poll(() => openAmount(row)).toBe(0);
    await expect(tileOf(page, 'Can Ertürk')).toBeInViewport();

    // Set only after the declined attempt, so that the second swipe is the one that meets the
    // failure.
    await control().force({ method: 'DELETE', path: '/conversations/cv2', status: 500, message: 'Sohbet silinemedi.' });
    // A row that has just slid back takes no new swipe until it has finished closing.
    await expect(row.locator('.z-conv-swipe')).not.toHaveClass(/z-closing/);
    await swipe(page, row, 0.85);
    await alertButton(page, 'Sil').click();
    await expect(errorSnack(page, 'Sohbet silinemedi.')).toBeVisible();
    await expect.poll(() => openAmount(row)).toBe(0);
    await expect(tileOf(page, 'Can Ertürk')).toBeVisible();
    // One call in all: declining sent none, and the failed delete was not sent again.
    expect((await callsTo('DELETE', '/conversations/cv2')).length).toBe(1);
  });

  test('a short swipe leaves the action open: a tap on the row closes it, a tap on the action asks', async ({
    page,
  }) => {
    await openInbox(page);
    const row = rowOf(page, 'cv2');
    await swipe(page, row, 0.3);
    // The row settles at 88 px, not where the finger left it: on a row 400 px wide, a share of 0.3
    // is a drag of 120.
    await expect.poll(() => openAmount(row)).toBe(88);
    await row.getByTestId('conversation-tile').click();
    await expect.poll(() => openAmount(row)).toBe(0);
    // The tap was spent on closing the row. The inbox is still on top, so it did not open the chat
    // as a tap on a closed row does.
    await shows(page, INBOX);
    await expect(alert(page)).toHaveCount(0);

    await expect(row.locator('.z-conv-swipe')).not.toHaveClass(/z-closing/);
    await swipe(page, row, 0.3);
    await expect.poll(() => openAmount(row)).toBe(88);
    await row.getByRole('button', { name: 'Sohbeti sil' }).click();
    await expect(alert(page)).toContainText('Can Ertürk ile olan sohbet yalnızca senin tarafında silinir.');
    await alertButton(page, 'Vazgeç').click();
    await expect.poll(() => openAmount(row)).toBe(0);
    expect(await callsTo('DELETE', '/conversations/cv2')).toHaveLength(0);
  });

  test('rows that came in during a scroll can be swiped once it stops', async ({ page }) => {
    await openInbox(page, { full: true });
    // Animated, so rows come in during the scroll.
    await scrollToEnd(page, inbox(page).locator('ion-content.z-inbox-content'), 600);
    const last = tileOf(page, 'Yasemin Turan');
    // `swipe` works on viewport coordinates, so the row has to be on screen before its box is
    // measured.
    await expect(last).toBeInViewport();
    await swipe(page, last, 0.85);
    await expect(alert(page)).toContainText('Yasemin Turan ile olan sohbet yalnızca senin tarafında silinir.');
    await alertButton(page, 'Vazgeç').click();
  });

  test('an incoming request can be neither swiped nor long-pressed; the member’s own request can', async ({ page }) => {
    // Has to come before the page is opened, so that the press timer runs on the clock that
    // `longPressOnClock` moves forward.
    await page.clock.install();
    await openInbox(page);
    await pill(page, 'İstekler').click();
    const burcu = tileOf(page, 'Burcu Kalkan');
    await expect(burcu).toContainText('Mesaj isteği');
    // An incoming request has no swipe wrapper at all, so there is no action hidden behind it
    // either.
    await expect(inbox(page).locator('.z-conv-swipe').filter({ hasText: 'Burcu Kalkan' })).toHaveCount(0);
    const before = (await burcu.boundingBox())!.x;
    await swipe(page, burcu, 0.85);
    // Compared right after the lift, without polling, so a row that moved and is still sliding
    // back fails here.
    expect((await burcu.boundingBox())!.x).toBe(before);
    // Held past the press's half second on the page's clock, and drawn: no question, not even one on its way.
    await longPressOnClock(page, burcu);
    await frames(page, 3);
    await expect(alert(page)).toHaveCount(0);
    await shows(page, INBOX);

    const melis = tileOf(page, 'Melis Oral');
    await expect(melis).toContainText('İstek gönderildi · yanıt bekleniyor');
    // The other way round from Burcu's row: here the press must be answered, so the finger waits
    // for the question and not for the clock.
    await longPress(page, melis, alert(page));
    await expect(alert(page)).toContainText('Sohbet silinsin mi?');
    await alertButton(page, 'Vazgeç').click();
    expect(await callsTo('DELETE', '/conversations/cv3')).toHaveLength(0);
    expect(await callsTo('DELETE', '/conversations/cv5')).toHaveLength(0);
  });
});

test('a message the member sent from another device reads "Sen: ", until the connection is made again', async ({
  page,
}) => {
  // Records that don't say who wrote last: only the live event can tell.
  await control().senderFields('u1', false);
  await openInbox(page);
  const hakan = tileOf(page, 'Hakan Çelik');
  await expect(hakan).toContainText('Yarın 10:00 uygun mu?');
  // The starting point: with no sender in the records, the row makes no claim about who wrote
  // last.
  await expect(hakan.locator('.z-conv-me')).toHaveCount(0);

  // Sent from the test process with the same member's token, so the open page has no part in it
  // and can learn of the message just from the service, as with a second device.
  const sent = await fetch(api('/conversations/cv1/messages'), {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenOf('u1')}`, 'content-type': 'application/json' },
    body: JSON.stringify({ body: 'Olur, 10:00’da evdeyim.', clientId: clientId() }),
  });
  expect(sent.status).toBe(201);
  await expect(hakan).toContainText('Sen: Olur, 10:00’da evdeyim.');
  // In the accessible name the time stands between the peer's name and the preview, and "Sen: " is
  // read out as part of the text.
  await expect(hakan).toHaveAccessibleName(/^Hakan Çelik \d\d:\d\d Sen: Olur, 10:00’da evdeyim\./);

  // A new connection forgets what the events said.
  await control().closeTransport('u1');
  // The longer timeout leaves room for the app to notice the lost connection, connect again and
  // redraw the row.
  await expect(hakan.locator('.z-conv-me')).toHaveCount(0, { timeout: 15_000 });
  // The text stays, because the record holds it; what is lost is the knowledge of who sent it.
  await expect(hakan).toContainText('Olur, 10:00’da evdeyim.');
});

test.describe('message requests', () => {
  const cards = (page: Page) => onTop(page, REQUESTS).locator('.z-mr-card');
  const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });

  // Opens the requests page by its address, without going through the inbox. The seeded inbox
  // holds four incoming requests, and the tests count down from that number.
  async function openRequests(page: Page) {
    await control().seedInbox();
    await signInAs(page, AYSE);
    await page.goto('/messages/requests');
    await shows(page, REQUESTS);
    await expect(cards(page)).toHaveCount(4);
  }

  test('accepting says so and opens the chat', async ({ page }) => {
    await openRequests(page);
    await cardOf(page, 'Burcu Kalkan').getByRole('button', { name: 'Kabul et' }).click();
    await expect(snack(page, 'İstek kabul edildi')).toBeVisible();
    await shows(page, 'chat-page');
    // The chat opens under the id the request already had; accepting does not lead to a new
    // conversation.
    await expect(page).toHaveURL(/\/messages\/cv3$/);
    const [answer] = await callsTo('POST', '/conversations/cv3/respond');
    expect(answer!.body).toEqual({ accept: true });
    await page.goBack();
    await shows(page, REQUESTS);
    // Going back finds the accepted card gone: 4 - 1 = 3.
    await expect(cards(page)).toHaveCount(3);
  });

  test('declining asks first, and dismissing the question sends nothing', async ({ page }) => {
    await openRequests(page);
    const nazli = cardOf(page, 'Nazlı Ilıcak');
    await nazli.getByRole('button', { name: 'Reddet' }).click();
    await expect(alert(page)).toContainText('İstek reddedilsin mi?');
    await expect(alert(page)).toContainText('Sohbet kapanır ve gelen kutuna düşmez.');
    await alertButton(page, 'Vazgeç').click();
    // Waiting until the question has closed gives a wrongly sent answer time to show up in the
    // calls.
    await expect(alert(page)).toHaveCount(0);
    expect(await callsTo('POST', '/conversations/ib-u1-9/respond')).toHaveLength(0);

    await nazli.getByRole('button', { name: 'Reddet' }).click();
    await alertButton(page, 'Reddet').click();
    await expect(snack(page, 'İstek reddedildi')).toBeVisible();
    await expect(nazli).toHaveCount(0);
    // The first recorded call is the one from this second attempt, since the dismissed question
    // was just shown to have sent none.
    expect((await callsTo('POST', '/conversations/ib-u1-9/respond'))[0]!.body).toEqual({ accept: false });
  });

  test('one busy card leaves the others usable', async ({ page }) => {
    await openRequests(page);
    // The hold is in place before the tap, so the answer cannot arrive before the busy state has
    // been looked at.
    const answer = await holdRequests(page, '**/api/v1/conversations/cv3/respond', 'POST');
    const burcu = cardOf(page, 'Burcu Kalkan');
    await burcu.getByRole('button', { name: 'Kabul et' }).click();
    await expect(burcu.getByRole('button', { name: 'Kabul et' })).toHaveAttribute('aria-busy', 'true');
    // The second button of the busy card is locked as well, so the same request cannot be accepted
    // and declined at once.
    await expect(burcu.getByRole('button', { name: 'Reddet' })).toBeDisabled();

    const berk = cardOf(page, 'Berk İnan');
    await expect(berk.getByRole('button', { name: 'Reddet' })).toBeEnabled();
    await berk.getByRole('button', { name: 'Reddet' }).click();
    await alertButton(page, 'Reddet').click();
    await expect(snack(page, 'İstek reddedildi')).toBeVisible();
    await expect(berk).toHaveCount(0);
    // Burcu's answer is still on its way.
    await expect(burcu.getByRole('button', { name: 'Kabul et' })).toHaveAttribute('aria-busy', 'true');

    // Burcu's acceptance still finishes as usual, although another card was answered and removed
    // in the meantime.
    answer.release();
    await shows(page, 'chat-page');
    await expect(page).toHaveURL(/\/messages\/cv3$/);
  });

  test('a failed answer leaves the card as it was', async ({ page }) => {
    await openRequests(page);
    // Stands for a request that was answered elsewhere in the meantime. The message of the forced
    // answer is the text the snack has to show.
    await control().force({
      method: 'POST',
      path: '/conversations/cv3/respond',
      status: 409,
      code: 'ALREADY_ANSWERED',
      message: 'Bu istek zaten yanıtlandı.',
    });
    const burcu = cardOf(page, 'Burcu Kalkan');
    await burcu.getByRole('button', { name: 'Kabul et' }).click();
    await expect(errorSnack(page, 'Bu istek zaten yanıtlandı.')).toBeVisible();
    // The negated check retries until the busy mark is gone. With both buttons usable again, the
    // member can try once more.
    await expect(burcu.getByRole('button', { name: 'Kabul et' })).not.toHaveAttribute('aria-busy', 'true');
    await expect(burcu.getByRole('button', { name: 'Reddet' })).toBeEnabled();
    await shows(page, REQUESTS);
  });
});
