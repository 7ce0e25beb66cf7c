// The provider's jobs: the list in every customer status (top and further down), the ways of inviting the customer
// with the connection picker, the e-mail sheet and the link sheet; the job editor new (its owner choice, photos
// and place) and existing (a cleared group with its notes, the end), someone else's record and the empty state.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

const LIST = 'my-jobs-page';
const EDITOR = 'job-edit-page';
const USTA = 'usta@zelvoro.test';

/**
 * Ionic puts show-modal on a modal once it is being presented, so this matches sheets that are on
 * screen and not ones merely present in the document.
 */
const modal = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);

/**
 * show-modal appears while the sheet is still sliding in; the pause covers the rest of the
 * movement.
 */
async function sheetUp(page: Page, className: string): Promise<void> {
  await modal(page, className).waitFor();
  await page.waitForTimeout(700);
}

/**
 * Looks for the modal without show-modal, so a sheet that is still closing counts as present.
 * Without the wait for its removal, the next click could hit the old sheet or its backdrop.
 */
async function closeSheet(page: Page, className: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(`ion-modal.${className}`).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/**
 * ion-content scrolls an inner element that it hands out asynchronously, so the height is read
 * there. The full height is more than can be scrolled, and the browser stops at the end: with 3000
 * of content in an 800 high view, the furthest position is 2200.
 */
async function bottomOf(page: Page, pageId: string): Promise<void> {
  const height = await page
    .locator(`${topPage(pageId)} ion-content`)
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  await scrollTo(page, pageId, height, 500);
}

/**
 * Brings the nth match, counted from zero, to the top of the view. Unlike bottomOf it needs no
 * page id, because the selector already carries one.
 */
async function into(page: Page, selector: string, nth = 0): Promise<void> {
  await page
    .locator(selector)
    .nth(nth)
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(400);
}

/**
 * Each visitor or address gets its own page, closed when done. The first page carries the long
 * sequence, in which every sheet must be closed before the card beneath it can be used again.
 */
async function shootList(s: Shots): Promise<void> {
  const page = await s.page(USTA);
  await s.open(page, '/me/jobs', LIST);
  await page
    .locator(`${topPage(LIST)} .z-myjob-card`)
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'jobs_list_top');
  // Index 3 is the fourth card, so the list must hold at least four.
  await into(page, `${topPage(LIST)} .z-myjob-card`, 3);
  await s.snap(page, 'jobs_list_private');
  await bottomOf(page, LIST);
  await s.snap(page, 'jobs_list_end');

  await scrollTo(page, LIST, 0, 300);
  const first = page.locator(`${topPage(LIST)} .z-myjob-card`).first();
  await first.getByRole('button', { name: 'İş kaydı işlemleri' }).click();
  // The menu is looked up from the page and not inside the card, because Ionic presents overlays
  // outside the page that opened them.
  await page.locator('ion-popover .z-menu-button-item').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'jobs_card_menu');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);

  // Opens the invitation sheet of the first card. It is called once for each of the three ways,
  // since choosing a way leads on to another sheet and closing that one ends back at the list.
  const invite = async () => {
    await first.locator('ion-button.z-myjob-invite').click();
    await sheetUp(page, 'z-job-invite-sheet');
  };
  await invite();
  await s.snap(page, 'jobs_invite_ways');
  await modal(page, 'z-job-invite-sheet').locator('ion-item', { hasText: 'Bağlantılarımdan seç' }).click();
  await sheetUp(page, 'z-picker-sheet');
  // The sheet can be up before its rows have arrived, so the first row is awaited separately.
  await modal(page, 'z-picker-sheet').locator('.z-picker-row').first().waitFor();
  await page.waitForTimeout(300);
  await s.snap(page, 'jobs_invite_connections');
  await modal(page, 'z-picker-sheet').locator('.z-picker-row', { hasText: 'Gül Aksoy' }).click();
  await sheetUp(page, 'z-link-qr-modal');
  await s.snap(page, 'jobs_invite_qr_connection');
  await closeSheet(page, 'z-link-qr-modal');

  await invite();
  await modal(page, 'z-job-invite-sheet').locator('ion-item', { hasText: 'E-posta ile davet et' }).click();
  await sheetUp(page, 'z-form-sheet-modal');
  const form = modal(page, 'z-form-sheet-modal');
  // "a@bc" has an @ but no dot, and is only four characters long. After sending, the form sheet is
  // still expected to be open: it is captured and then closed by hand.
  await form.locator('ion-input input:not(.cloned-input)').fill('a@bc');
  await form.getByRole('button', { name: 'Daveti gönder' }).click();
  await page.waitForTimeout(400);
  await s.snap(page, 'jobs_invite_email_short');
  await closeSheet(page, 'z-form-sheet-modal');

  await invite();
  await modal(page, 'z-job-invite-sheet').locator('ion-item', { hasText: 'Bağlantı ve QR kod oluştur' }).click();
  await sheetUp(page, 'z-link-qr-modal');
  await s.snap(page, 'jobs_invite_qr_link');
  // The page is closed with the QR sheet still open, which saves closing the sheet first.
  await page.close();

  const business = await s.page(USTA);
  await s.open(business, '/me/jobs?businessId=b601', LIST);
  await business
    .locator(`${topPage(LIST)} .z-myjob-card`)
    .first()
    .waitFor();
  await business.waitForTimeout(400);
  await s.snap(business, 'jobs_business_list');
  await business.close();

  const empty = await s.page('berk@zelvoro.test');
  await s.open(empty, '/me/jobs', LIST);
  // This visit expects no card, so there is nothing to wait for but time.
  await empty.waitForTimeout(500);
  await s.snap(empty, 'jobs_list_empty');
  await empty.close();
}

/**
 * Four separate visits to the same editor: a new record, an existing one, one that is refused and
 * a member without cards. None of them saves a finished record.
 */
async function shootEditor(s: Shots): Promise<void> {
  const page = await s.page(USTA);
  await s.open(page, '/me/jobs/edit', EDITOR);
  await s.snap(page, 'job_new_top');
  const editor = page.locator(topPage(EDITOR));
  // The button's name goes on after the colon with the current choice, so only its beginning is
  // matched.
  await editor.getByRole('button', { name: /^Uzmanlık kartı veya işletme: / }).click();
  await sheetUp(page, 'z-picker-sheet');
  await s.snap(page, 'job_new_owner_picker');
  await modal(page, 'z-picker-sheet').locator('.z-picker-row').first().click();
  await page.waitForTimeout(500);
  // An owner has been chosen but no title typed, so sending brings up the title's error instead of
  // adding a record.
  await editor.getByRole('button', { name: 'İş kaydını ekle' }).click();
  await page.waitForTimeout(600);
  await s.snap(page, 'job_new_title_error');
  await into(page, `${topPage(EDITOR)} .z-je-group`);
  await s.snap(page, 'job_new_photos');
  await bottomOf(page, EDITOR);
  await s.snap(page, 'job_new_end');
  await page.close();

  const existing = await s.page(USTA);
  await s.open(existing, '/me/jobs/edit?id=oj601', EDITOR);
  await existing.locator(`${topPage(EDITOR)} .z-je-form`).waitFor();
  await existing.waitForTimeout(600);
  await s.snap(existing, 'job_edit_top');
  const groups = `${topPage(EDITOR)} .z-je-group`;
  // The data-group attribute narrows the search to one media group, since other groups may have a
  // "Temizle" button too. The clearing is never saved: the page is closed without a click on save.
  await existing.locator(`${groups}[data-group=afterMediaIds] ion-button`, { hasText: 'Temizle' }).click();
  await into(existing, groups);
  await s.snap(existing, 'job_edit_photos_cleared');
  await bottomOf(existing, EDITOR);
  await s.snap(existing, 'job_edit_end');
  await existing.close();

  const refused = await s.page(USTA);
  await s.open(refused, '/me/jobs/edit?id=jd-plain', EDITOR);
  // The form is not awaited here, as it is for the record above, because this visit is expected to
  // be refused.
  await refused.waitForTimeout(500);
  await s.snap(refused, 'job_edit_forbidden');
  await refused.close();

  const none = await s.page('berk@zelvoro.test');
  await s.open(none, '/me/jobs/edit', EDITOR);
  await s.snap(none, 'job_new_no_cards');
  await none.close();
}

export async function shoot(s: Shots): Promise<void> {
  await shootList(s);
  await shootEditor(s);
}
