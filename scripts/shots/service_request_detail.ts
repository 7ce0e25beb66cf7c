// A service request's detail in every status for both sides (scrolled where it is long), the stopped timelines,
// the options menu and the prompts, both sheets empty, refused and on their way, and the celebration.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const DETAIL = 'service-request-detail-page';
/**
 * Made anew from the page given, since shoot works with three tabs: ayse, tab and states.
 */
const detail = (page: Page) => page.locator(topPage(DETAIL));

/**
 * A number is an offset from the top and 'end' goes to the bottom, both without animation. The
 * target is passed into evaluate because the callback runs in the browser, where this function's
 * variables don't exist.
 */
async function scrollTo(page: Page, where: number | 'end'): Promise<void> {
  await detail(page)
    .locator('ion-content')
    .evaluate(
      async (c, y) =>
        y === 'end'
          ? (c as HTMLIonContentElement).scrollToBottom(0)
          : (c as HTMLIonContentElement).scrollToPoint(0, y as number, 0),
      where,
    );
  await page.waitForTimeout(400);
}

/**
 * Suits requests that load: it waits for the detail's body, which is why the loading, failed and
 * not-found shots at the end go without it.
 */
async function openRequest(s: Shots, page: Page, id: string): Promise<void> {
  await s.open(page, `/service-requests/${id}`, DETAIL);
  await detail(page).locator('.z-srd-body').waitFor();
  await page.waitForTimeout(500);
}

/** The detail, and its lower half when it does not fit. */
async function both(s: Shots, page: Page, id: string, name: string): Promise<void> {
  // Takes one or two pictures. A long detail called requester_accepted also gives
  // requester_accepted_end.
  await openRequest(s, page, id);
  await s.snap(page, name);
  const long = await detail(page)
    .locator('ion-content')
    .evaluate(async (c) => {
      // ion-content scrolls an inner element, so the heights are read from that one. The margin of
      // 80 pixels avoids a second picture that would hardly differ: with 800 visible, 860 counts
      // as fitting and 900 as long.
      const el = await (c as HTMLIonContentElement).getScrollElement();
      return el.scrollHeight > el.clientHeight + 80;
    });
  if (!long) return;
  await scrollTo(page, 'end');
  await s.snap(page, `${name}_end`);
}

/**
 * Reads count pictures from the app, starting at number first, and names them from 1. A count of 3
 * from 4 fetches demo-photo-4 to demo-photo-6 as kanit-1.png to kanit-3.png. Promise.all keeps
 * that order whichever answer comes first.
 */
async function photos(s: Shots, count: number, first: number) {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const answer = await fetch(`${s.app}/uploads/demo-photo-${first + i}`);
      return { name: `kanit-${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(await answer.arrayBuffer()) };
    }),
  );
}

/**
 * Expects the delivery sheet to be open already. The section is found by its exact aria-label, as
 * the sheet has one add button for the photos before and another for those after the work.
 */
async function addPhotos(s: Shots, page: Page, section: string, count: number, first: number): Promise<void> {
  const sheet = page.locator('ion-modal.z-hs-sheet');
  await sheet.locator(`section[aria-label="${section}"] .z-photo-add`).click();
  // Waiting starts before the click that opens the chooser, so its event can't be missed. The
  // pictures are fetched only once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-photo-source-sheet button').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles(await photos(s, count, first));
  await page.waitForTimeout(500);
}

/**
 * The sheet's body is scrolled with the element's own scrollTo, unlike the detail, which goes
 * through ion-content.
 */
const sheetBody = (page: Page) => page.locator('ion-modal.z-hs-sheet .z-sheet-scaffold-body');

/**
 * Opens the menu and picks an entry in one go, so it can't be used where the open menu itself is
 * to be photographed.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await detail(page).locator('ion-button[title="Talep seçenekleri"]').click();
  await page.locator('ion-popover.z-srd-menu ion-item').filter({ hasText: entry }).click();
  await page.waitForTimeout(600);
}

/**
 * Escape closes the overlay without an answer, so the request keeps its status for later steps.
 * The pause lets the overlay leave the screen.
 */
async function dismissOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
}

export async function shoot(s: Shots): Promise<void> {
  // Ayşe asked for these.
  const ayse = await s.page('ayse@zelvoro.test');
  // These overview shots must come before the sheets below, because the completion sheet changes
  // sr-a-delivered from delivered to completed.
  for (const id of [
    'requested',
    'accepted',
    'delivered',
    'sensitive',
    'completed',
    'declined',
    'cancelled',
    'disputed',
  ])
    await both(s, ayse, `sr-a-${id}`, `requester_${id}`);

  // The options menu and what it asks.
  await openRequest(s, ayse, 'sr-a-accepted');
  // Clicked step by step instead of through menu, since a picture is wanted while the menu is
  // open.
  await detail(ayse).locator('ion-button[title="Talep seçenekleri"]').click();
  await ayse.locator('ion-popover.z-srd-menu').waitFor();
  await ayse.waitForTimeout(500);
  await s.snap(ayse, 'menu');
  await ayse.locator('ion-popover.z-srd-menu ion-item').filter({ hasText: 'Talebi iptal et' }).click();
  await ayse.locator('ion-alert').waitFor();
  await ayse.waitForTimeout(500);
  await s.snap(ayse, 'cancel_confirm');
  // Cancelling the question keeps the request accepted, so the dispute entry can be chosen from
  // the same menu next.
  await ayse.locator('ion-alert button').filter({ hasText: 'Vazgeç' }).click();
  await ayse.waitForTimeout(600);
  await menu(ayse, 'Anlaşmazlık bildir');
  await s.snap(ayse, 'dispute_prompt');
  await dismissOverlay(ayse);

  // The completion sheet: refused without a rating, then filled in.
  await openRequest(s, ayse, 'sr-a-delivered');
  await detail(ayse).getByRole('button', { name: 'Onayla ve puanla' }).click();
  await ayse.locator('ion-modal.z-hs-sheet [data-testid="complete-sheet"]').waitFor();
  await ayse.waitForTimeout(800);
  await s.snap(ayse, 'complete_sheet');
  // Pressed with no star chosen, so the sheet stays open and shows what is missing. The steps
  // after it go on in the same sheet.
  await ayse.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Onayla ve bitir' }).click();
  await ayse.waitForTimeout(400);
  await s.snap(ayse, 'complete_sheet_no_rating');
  await ayse.locator('.z-hs-star[aria-label="4 yıldız"]').click();
  for (const tag of ['Dakik', 'Temiz işçilik', 'Uygun fiyat']) {
    await ayse.locator('ion-chip.z-hs-tag').filter({ hasText: tag }).click();
  }
  await s.snap(ayse, 'complete_sheet_rated');
  // Changes the sharing choice from the state the sheet opened with; the body is then scrolled
  // down to bring that part into the picture.
  await ayse.locator('ion-toggle[data-consent="shareConsent"]').click();
  await sheetBody(ayse).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await ayse.waitForTimeout(400);
  await s.snap(ayse, 'complete_sheet_consent');
  // The same button as before, but with a rating this time, so the approval goes through and the
  // celebration follows.
  await ayse.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Onayla ve bitir' }).click();
  await ayse.locator('[data-testid="celebration-dialog"]').waitFor();
  // A longer pause than elsewhere, to let the celebration come to rest before the picture.
  await ayse.waitForTimeout(1200);
  await s.snap(ayse, 'celebration');
  await ayse.locator('ion-modal.z-celebration-dialog ion-button').filter({ hasText: 'Kapat' }).click();
  await ayse.waitForTimeout(800);
  // Still the page on which the approval was made, not a fresh load, so it shows how the detail
  // updates in place.
  await s.snap(ayse, 'requester_just_completed');

  // The sensitive category's sheet starts with the question off and says why.
  await openRequest(s, ayse, 'sr-a-sensitive');
  await detail(ayse).getByRole('button', { name: 'Onayla ve puanla' }).click();
  await ayse.locator('ion-modal.z-hs-sheet [data-testid="complete-sheet"]').waitFor();
  // Scrolled before the pause, so that the sheet's entrance and the scroll both have time to
  // finish.
  await sheetBody(ayse).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await ayse.waitForTimeout(800);
  await s.snap(ayse, 'complete_sheet_sensitive');
  await dismissOverlay(ayse);

  // Hakan asked Ayşe for these: her side as the provider.
  for (const id of [
    'requested',
    'requested-video',
    'accepted',
    'delivered',
    'completed',
    'declined',
    'cancelled',
    'disputed',
  ])
    await both(s, ayse, `sr-h-${id}`, `provider_${id.replace('-', '_')}`);

  // Only the prompt is wanted here. It is dismissed without a reason being given, so the request
  // stays undecided.
  await openRequest(s, ayse, 'sr-h-requested');
  await detail(ayse).locator('ion-button.z-srd-decline').click();
  await ayse.locator('ion-modal.z-prompt-dialog').waitFor();
  await ayse.waitForTimeout(600);
  await s.snap(ayse, 'decline_prompt');
  await dismissOverlay(ayse);

  // The delivery sheet: empty, refused, and its uploads on their way.
  await openRequest(s, ayse, 'sr-h-accepted');
  await detail(ayse).getByRole('button', { name: 'Kanıt yükle ve teslim et' }).click();
  await ayse.locator('ion-modal.z-hs-sheet [data-testid="deliver-sheet"]').waitFor();
  await ayse.waitForTimeout(800);
  await s.snap(ayse, 'deliver_sheet');
  // Sent with nothing filled in, to show the complaint about the missing photos.
  await ayse.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Teslim et' }).click();
  await ayse.waitForTimeout(400);
  await s.snap(ayse, 'deliver_sheet_no_photo');
  // Three photos after the work and one before it make four uploads, which is the total that the
  // progress text counts towards below.
  await addPhotos(s, ayse, 'Sonrası fotoğrafları', 3, 4);
  await addPhotos(s, ayse, 'Öncesi fotoğrafları', 1, 2);
  // Photos are present now but the text fields are still empty, so this press is refused for the
  // note instead.
  await ayse.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Teslim et' }).click();
  await ayse.waitForTimeout(400);
  await s.snap(ayse, 'deliver_sheet_no_note');
  await ayse
    .locator('ion-textarea.z-hs-technical textarea:not(.cloned-input)')
    .fill('Salon ve mutfak duvarları iki kat boyandı; tavan lekeleri astarla kapatıldı.');
  await ayse.locator('ion-textarea.z-hs-note textarea:not(.cloned-input)').fill('Bir hafta nemli bezle silmeyin.');
  // One upload is held for 1.5 seconds and one for 20, so the counter moves past the first photo
  // and then rests at 2 / 4 long enough for the picture.
  await s.control.force({ method: 'POST', path: '/media', delayMs: 1500, times: 1 });
  await s.control.force({ method: 'POST', path: '/media', delayMs: 20_000, times: 1 });
  await ayse.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Teslim et' }).click();
  await ayse.locator('.z-hs-progress').filter({ hasText: '(2 / 4)' }).waitFor();
  await ayse.waitForTimeout(300);
  await s.snap(ayse, 'deliver_sheet_uploading');

  // A refused upload keeps the sheet open with the service's words.
  const tab = await s.page('ayse@zelvoro.test');
  // Works in a new tab, where the sheet starts empty, apart from the delivery still in progress in
  // the first.
  await openRequest(s, tab, 'sr-h-accepted');
  await detail(tab).getByRole('button', { name: 'Kanıt yükle ve teslim et' }).click();
  await tab.locator('ion-modal.z-hs-sheet [data-testid="deliver-sheet"]').waitFor();
  // Two photos and a technical note get past the sheet's own checks, so the press below reaches
  // the upload and its forced 413.
  await addPhotos(s, tab, 'Sonrası fotoğrafları', 2, 8);
  await tab.locator('ion-textarea.z-hs-technical textarea:not(.cloned-input)').fill('Tesisat yenilendi.');
  await s.control.force({
    method: 'POST',
    path: '/media',
    status: 413,
    code: 'FILE_TOO_LARGE',
    message: 'Dosya en fazla 10 MB olabilir.',
  });
  await tab.locator('ion-modal.z-hs-sheet').getByRole('button', { name: 'Teslim et' }).click();
  await tab.locator('.z-hs-error').waitFor();
  await tab.waitForTimeout(400);
  await s.snap(tab, 'deliver_sheet_failed');

  // A delivery photo opened full screen.
  await openRequest(s, tab, 'sr-a-delivered');
  // The completion sheet above has approved this request by now; here only its delivery photos
  // matter. The scroll brings their strip into view before the first cell is clicked.
  await scrollTo(tab, 560);
  await detail(tab).locator('.z-srd-strip[data-strip="Sonrası"] .z-srd-cell').first().click();
  await tab.locator('ion-modal.z-viewer').waitFor();
  await tab.waitForTimeout(700);
  await s.snap(tab, 'evidence_viewer');

  // The first load, a failed one and a record that is no request.
  const states = await s.page('ayse@zelvoro.test');
  await s.control.force({ method: 'GET', path: '/service-requests/sr-a-accepted', delayMs: 20_000 });
  // Goes to the address directly and takes the picture after 1.2 seconds, well within the 20 for
  // which the answer is held back.
  await states.goto(`${s.app}/service-requests/sr-a-accepted`);
  await states.waitForTimeout(1200);
  await s.snap(states, 'loading');
  await s.control.force({
    method: 'GET',
    path: '/service-requests/sr-a-requested',
    status: 500,
    code: 'INTERNAL',
    message: 'Sunucuda beklenmeyen bir hata oluştu.',
    times: 30,
  });
  // The rule is set before the page opens, so the first load already fails. The many uses keep
  // repeated loads failing as well.
  await s.open(states, '/service-requests/sr-a-requested', DETAIL);
  await detail(states).locator('.z-empty-state').waitFor();
  await s.snap(states, 'failed');
  await s.control.force({ method: 'GET', path: '/service-requests/sr-a-declined', body: { status: 'declined' } });
  // The forced body has a status and nothing else, not even an id, and the page then shows its
  // empty state instead of a detail.
  await s.open(states, '/service-requests/sr-a-declined', DETAIL);
  await detail(states).locator('.z-empty-state').waitFor();
  await s.snap(states, 'not_found');
}
