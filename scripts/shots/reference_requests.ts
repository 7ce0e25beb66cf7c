// The reference requests: Hakan's two lists, a request of each status asked of him and asked by him, the accept
// sheet (named and relayed), the decline question, the empty lists and a missing request; and the chat's banners
// for a service request and for a reference request.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

// Hakan's demo requests and chats (standin/reference_requests_seed.ts).
const DEMO = {
  inPending: 'rrh-in-pending',
  inRelay: 'rrh-in-relay',
  inAccepted: 'rrh-in-accepted',
  inDeclined: 'rrh-in-declined',
  inExpired: 'rrh-in-expired',
  inCancelled: 'rrh-in-cancelled',
  outRelay: 'rrh-out-relay',
  outAcceptedChat: 'rrh-out-accepted-chat',
  outAcceptedText: 'rrh-out-accepted-text',
  outRelayNamed: 'rrh-out-relay-named',
  outRelayAnonymous: 'rrh-out-relay-anonymous',
  outDeclined: 'rrh-out-declined',
  outExpired: 'rrh-out-expired',
  outCancelled: 'rrh-out-cancelled',
};
/**
 * Opened near the end of shoot as /messages/cvrh-can, for the banner_reference shot.
 */
const CHAT_BEGUN_FROM_REFERENCE = 'cvrh-can';

const LIST = 'reference-requests-page';
const DETAIL = 'reference-request-detail-page';
const CHAT = 'chat-page';
const HAKAN = 'hakan@zelvoro.test';

/**
 * Locators are looked up again on each use, so this helper may be called before the page it names
 * is open, and it serves both of shoot's list tabs, page and empty.
 */
const list = (page: Page) => page.locator(topPage(LIST));
const detail = (page: Page) => page.locator(topPage(DETAIL));

/**
 * Needs at least one card under the chosen label, because the wait for a card otherwise runs into
 * its timeout. That is why the empty lists at the end of shoot click the segment themselves. The
 * first() matters too: Playwright refuses to wait on a locator that matches several elements.
 */
async function showTab(page: Page, label: string): Promise<void> {
  await list(page).locator('.z-segment').filter({ hasText: label }).click();
  await list(page).locator('.z-rr-card').first().waitFor();
  await page.waitForTimeout(500);
}

async function scrollList(page: Page, y: number): Promise<void> {
  // The offset is absolute, so calling this with 900 and then 1800 ends at 1800, not 2700. It is
  // handed over as an argument because the callback runs in the browser and can't see this
  // function's variables.
  await list(page)
    .locator('ion-content.z-rrl-content')
    .evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top), y);
  await page.waitForTimeout(400);
}

/**
 * Shots are taken in this order, and each name becomes part of the picture's name: in_pending
 * gives detail_in_pending. Names must stay distinct, or two requests would share one picture name.
 */
const DETAILS: ReadonlyArray<[name: string, id: string]> = [
  ['in_pending', DEMO.inPending],
  ['in_relay_anonymous', DEMO.inRelay],
  ['in_accepted', DEMO.inAccepted],
  ['in_declined', DEMO.inDeclined],
  ['in_expired', DEMO.inExpired],
  ['in_cancelled', DEMO.inCancelled],
  ['out_pending_named', 'rr1'],
  ['out_pending_relay', DEMO.outRelay],
  ['out_accepted_chat', DEMO.outAcceptedChat],
  ['out_accepted_text', DEMO.outAcceptedText],
  ['out_relay_named', DEMO.outRelayNamed],
  ['out_relay_anonymous', DEMO.outRelayAnonymous],
  ['out_declined', DEMO.outDeclined],
  ['out_expired', DEMO.outExpired],
  ['out_cancelled_demo', DEMO.outCancelled],
];

/**
 * Opens a request and its accept sheet, takes the shot and leaves with Escape, without pressing
 * the sheet's send button. That matters for DEMO.inPending, which shoot opens again for the failed
 * answer and for the decline question and which must still be open to an answer then.
 */
async function acceptSheet(s: Shots, page: Page, id: string, name: string, fill: string | null): Promise<void> {
  await s.open(page, `/reference-requests/${id}`, DETAIL);
  // A name given as a string matches part of a button's name, so 'Kabul et' would also fit the
  // sheet's 'Kabul et ve gönder'. Looking inside the bar keeps the two apart.
  await detail(page).locator('.z-rrd-bar').getByRole('button', { name: 'Kabul et' }).click();
  const sheet = page.locator('ion-modal.z-accept-sheet');
  await sheet.locator('textarea:not(.cloned-input)').waitFor();
  await page.waitForTimeout(600);
  // The test is against null, so an empty string would still go through the filling steps and flip
  // the toggle.
  if (fill !== null) {
    await sheet.locator('textarea:not(.cloned-input)').fill(fill);
    await sheet.locator('ion-toggle').click();
    // Takes the focus away before the shot. If no textarea has it, evaluate gives up after its
    // timeout and the catch lets the run go on.
    await page
      .locator('textarea:focus')
      .evaluate((el) => (el as HTMLElement).blur())
      .catch(() => undefined);
    await page.waitForTimeout(400);
  }
  await s.snap(page, name);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page(HAKAN);

  await s.open(page, '/reference-requests', LIST);
  await list(page).locator('.z-rr-card').first().waitFor();
  await s.snap(page, 'list_incoming');
  await scrollList(page, 900);
  await s.snap(page, 'list_incoming_scrolled');
  await showTab(page, 'Sorduklarım');
  await s.snap(page, 'list_outgoing');
  // The index counts from 0 and the names from 1, so 900 gives list_outgoing_scrolled_1 and 2700
  // gives list_outgoing_scrolled_3.
  for (const [i, y] of [900, 1800, 2700].entries()) {
    await scrollList(page, y);
    await s.snap(page, `list_outgoing_scrolled_${i + 1}`);
  }

  for (const [name, id] of DETAILS) {
    await s.open(page, `/reference-requests/${id}`, DETAIL);
    await detail(page).locator('.z-rrd-main').waitFor();
    await s.snap(page, `detail_${name}`);
  }

  await acceptSheet(s, page, DEMO.inPending, 'accept_sheet', null);
  await acceptSheet(
    s,
    page,
    DEMO.inRelay,
    'accept_sheet_relay_filled',
    'İki kez çalıştılar; boyadan sonra her yeri temizlediler.',
  );

  // A failed answer keeps the sheet, the text and the choice, with the error above the button.
  await s.control.force({
    method: 'POST',
    path: `/reference-requests/${DEMO.inPending}/respond`,
    status: 503,
    message: 'Şu anda yanıt verilemiyor. Lütfen tekrar deneyin.',
  });
  await s.open(page, `/reference-requests/${DEMO.inPending}`, DETAIL);
  await detail(page).locator('.z-rrd-bar').getByRole('button', { name: 'Kabul et' }).click();
  const failing = page.locator('ion-modal.z-accept-sheet');
  await failing.locator('textarea:not(.cloned-input)').waitFor();
  await page.waitForTimeout(600);
  await failing.locator('textarea:not(.cloned-input)').fill('İki kez çalıştım; işini zamanında ve temiz yapar.');
  await failing.getByRole('button', { name: 'Kabul et ve gönder' }).click();
  // The error appears once the forced 503 has come back, so the shot waits for it rather than for
  // a fixed time.
  await failing.locator('.z-sheet-error').waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'accept_sheet_failed');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  // The page is opened anew, so the question starts from the plain detail and not from what the
  // failed sheet left behind.
  await s.open(page, `/reference-requests/${DEMO.inPending}`, DETAIL);
  await detail(page).locator('.z-rrd-bar').getByRole('button', { name: 'Şu an veremem' }).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'decline_dialog');
  await page.keyboard.press('Escape');

  // No entry of DEMO has this id. The wait accepts an error state or an empty state, and first()
  // covers the case that both are present.
  await s.open(page, '/reference-requests/rr-yok', DETAIL);
  await detail(page).locator('.z-error-state, .z-empty-state').first().waitFor();
  await s.snap(page, 'detail_missing');

  // The banners: a reference request's in Hakan's chat that began from it, a service request's in Ayşe's chat.
  await s.open(page, `/messages/${CHAT_BEGUN_FROM_REFERENCE}`, CHAT);
  await page.locator(`${topPage(CHAT)} .z-ccb`).waitFor();
  await s.snap(page, 'banner_reference');
  await s.open(page, '/messages/cv1', CHAT);
  await page.locator(`${topPage(CHAT)} .z-ccb`).waitFor();
  await s.snap(page, 'banner_handshake_provider');

  // The same chat, cv1, from the other member's side, in a page of that member's own.
  const ayse = await s.page('ayse@zelvoro.test');
  await s.open(ayse, '/messages/cv1', CHAT);
  await ayse.locator(`${topPage(CHAT)} .z-ccb`).waitFor();
  await s.snap(ayse, 'banner_handshake');

  // Empty lists, on a tab of their own: a reset of the stand-in ends the tokens of the tab before it.
  await s.control.reset();
  const empty = await s.page(HAKAN);
  // Set before the list opens, so that its first load already gets the empty body. The ten uses
  // leave room for the load of the second segment.
  await s.control.force({ method: 'GET', path: '/reference-requests', body: [], times: 10 });
  await s.open(empty, '/reference-requests', LIST);
  await list(empty).locator('.z-empty-state').waitFor();
  await s.snap(empty, 'empty_incoming');
  // showTab can't be used here, since it waits for a card and this list has none.
  await list(empty).locator('.z-segment').filter({ hasText: 'Sorduklarım' }).click();
  await empty.waitForTimeout(500);
  await s.snap(empty, 'empty_outgoing');
}
