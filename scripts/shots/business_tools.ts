// The business tools of Selim (isletme@): the edit form of the full record to its end with the service, delete and
// time sheets, a manager's form without the danger zone; the QR screen with each purpose, the job picker, both
// cards and a wide one; the statistics of the full record, of a business with the per-employee right and of one
// without days; the reviews with the reply sheet, an employee's empty list; the verification screen in each state
// with its sheet; and the console's verification queues with their decisions.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots, type Visitor } from '../shots_kit';

const EDIT = 'business-edit-page';
const QR = 'business-qr-page';
const STATS = 'business-stats-page';
const REVIEWS = 'business-reviews-page';
const VERIFY = 'business-verification-page';
const ADMIN = 'admin-verifications-page';
const SELIM: Visitor = 'isletme@zelvoro.test';

/**
 * Adds a second wait to `s.open`: `ready` is a selector inside the page that proves the wanted
 * state has rendered, such as a form, a card or an empty state. `first()` is needed because
 * `waitFor` rejects a locator that matches several elements.
 */
async function open(s: Shots, page: Page, path: string, pageId: string, ready: string): Promise<void> {
  await s.open(page, path, pageId);
  await page
    .locator(`${topPage(pageId)} ${ready}`)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
}

/** The page at the top, then a screen further down each time, to its end. */
async function wholePage(s: Shots, page: Page, pageId: string, name: string, step = 700): Promise<void> {
  await s.snap(page, `${name}_1`);
  // The scrolling element belongs to `ion-content` and has to be asked for. Its height is read
  // once, so content that grows during the scrolling does not add pictures.
  const height = await page
    .locator(`${topPage(pageId)} ion-content`)
    .first()
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  // Numbering goes on from the `_1` taken above. With a height of 2000 and a step of 700, y takes
  // 700 and 1400, giving `_2` and `_3`; 2100 is past the limit of 1800. A remainder of 200 px or
  // less gets no picture of its own.
  for (let i = 2, y = step; y < height - 200; i++, y += step) {
    await scrollTo(page, pageId, y, 600);
    await s.snap(page, `${name}_${i}`);
  }
}

/**
 * Waits for the `show-modal` class, not just for the element, then gives the sheet time to settle.
 * The selector must match a single open modal.
 */
async function sheet(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}.show-modal`).waitFor();
  await page.waitForTimeout(600);
}

/**
 * Escape goes to whatever overlay is open, so this serves sheets, alerts and prompts alike. It
 * waits a fixed time and does not check that the overlay has gone, yet the next click depends on
 * that.
 */
async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
}

/**
 * The sheets and dialogs come first and are left with Escape, so nothing is confirmed and b741
 * still has its services for the steps after. The refused save comes last on this page because it
 * leaves wrong values in the fields.
 */
async function edit(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/edit', EDIT, '.z-edit-biz');
  await wholePage(s, page, EDIT, 'edit_owner');

  await page.locator(`${topPage(EDIT)} .z-edit-biz-service-add`).click();
  // Adding and editing a service share this modal class, so the first sheet has to be closed
  // before the second is awaited.
  await sheet(page, 'ion-modal.z-form-sheet-modal');
  await s.snap(page, 'edit_service_add_sheet');
  await closeOverlay(page);
  await page
    .locator(`${topPage(EDIT)} [data-testid=service-row] ion-button[title="Hizmeti düzenle"]`)
    .first()
    .click();
  await sheet(page, 'ion-modal.z-form-sheet-modal');
  await s.snap(page, 'edit_service_edit_sheet');
  await closeOverlay(page);
  await page
    .locator(`${topPage(EDIT)} [data-testid=service-row] ion-button[title="Hizmeti sil"]`)
    .first()
    .click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'edit_service_delete_dialog');
  await closeOverlay(page);
  await page
    .locator(`${topPage(EDIT)} .z-edit-biz-day[data-day=tue] .z-edit-biz-time`)
    .first()
    .click();
  await sheet(page, 'ion-modal.z-time-sheet-modal');
  await s.snap(page, 'edit_time_sheet');
  await closeOverlay(page);
  await page.locator(`${topPage(EDIT)} .z-edit-biz-delete`).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'edit_delete_dialog');
  await closeOverlay(page);

  // A refused save: the name too short, the e-mail and the domain wrong.
  await page.locator(`${topPage(EDIT)} .z-edit-biz-name input`).fill(' a ');
  await page.locator(`${topPage(EDIT)} .z-edit-biz-email input`).fill('selim@');
  await page.locator(`${topPage(EDIT)} .z-edit-biz-domain input`).fill('firma');
  await page.locator(`${topPage(EDIT)} .z-sticky-cta .z-primary-button`).click();
  await page.waitForTimeout(500);
  // The page stands wherever the earlier steps left it, so it returns to the top before the
  // picture of the refused name.
  await scrollTo(page, EDIT, 0, 300);
  await s.snap(page, 'edit_invalid_name');

  const manager = await s.page(SELIM);
  await open(s, manager, '/business/b744/edit', EDIT, '.z-edit-biz');
  // A target far beyond the content: the browser stops at the last possible position, so the
  // form's height need not be known.
  await scrollTo(manager, EDIT, 99999, 600);
  await s.snap(manager, 'edit_manager_end');
  // The empty state is the ready sign here, since waiting for the form would time out where the
  // employee is denied it.
  await open(s, manager, '/business/b745/edit', EDIT, '.z-empty-state');
  await s.snap(manager, 'edit_denied_employee');
}

async function qr(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/qr', QR, '.z-qr-purposes');
  await s.snap(page, 'qr_start');
  await page.locator(`${topPage(QR)} .z-qr-purpose[data-purpose=review]`).click();
  await page.locator(`${topPage(QR)} .z-primary-button`).click();
  await page.locator(`${topPage(QR)} .z-qr-card`).waitFor();
  await page.waitForTimeout(500);
  // A shorter step than the default 700, so neighbouring pictures overlap more: a height of 1500
  // gives offsets 0, 500 and 1000.
  await wholePage(s, page, QR, 'qr_review_card', 500);
  // `wholePage` ends far down the page, while the next picture is meant to show the purposes at
  // the top.
  await scrollTo(page, QR, 0, 300);
  await page.locator(`${topPage(QR)} .z-qr-purpose[data-purpose=job_confirm]`).click();
  await page.waitForTimeout(400);
  await s.snap(page, 'qr_job_without_job');
  await page.locator(`${topPage(QR)} .z-picker-field-main`).click();
  await sheet(page, 'ion-modal.z-picker-sheet');
  // `sheet` waits for the modal alone; its rows can arrive later and are awaited separately.
  await page.locator('ion-modal.z-picker-sheet .z-picker-row').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'qr_job_picker');
  // Counting starts at 0, so this picks the second job; the seed must offer at least two.
  await page.locator('ion-modal.z-picker-sheet .z-picker-row').nth(1).click();
  await page.waitForTimeout(600);
  await page.locator(`${topPage(QR)} .z-primary-button`).click();
  await page.locator(`${topPage(QR)} .z-qr-card`).waitFor();
  await page.waitForTimeout(500);
  await scrollTo(page, QR, 300, 400);
  await s.snap(page, 'qr_job_card');

  const wide = await s.page(SELIM);
  // The width is set before the page opens, so the screen is laid out wide from its first render.
  // No purpose is tapped below, so the card is made with the one the screen starts on.
  await wide.setViewportSize({ width: 640, height: 915 });
  await open(s, wide, '/business/b741/qr', QR, '.z-qr-purposes');
  await wide.locator(`${topPage(QR)} .z-primary-button`).click();
  await wide.locator(`${topPage(QR)} .z-qr-card`).waitFor();
  await scrollTo(wide, QR, 300, 600);
  await s.snap(wide, 'qr_wide');
}

async function stats(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/stats', STATS, '.z-stats');
  await wholePage(s, page, STATS, 'stats_full_locked');
  await open(s, page, '/business/b744/stats', STATS, '.z-stats');
  await scrollTo(page, STATS, 99999, 600);
  await s.snap(page, 'stats_employees_no_days');
  await open(s, page, '/business/b742/stats', STATS, '.z-stats');
  await s.snap(page, 'stats_empty');
}

async function reviews(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/reviews', REVIEWS, '[data-testid=review-card]');
  // Four fixed offsets instead of `wholePage`, so the number of pictures does not depend on how
  // many reviews there are. The pair `[1, 700]` gives `reviews_manager_2`; offset 0 needs no
  // scrolling on a page just opened.
  for (const [i, y] of [0, 700, 1400, 2100].entries()) {
    if (y > 0) await scrollTo(page, REVIEWS, y, 600);
    await s.snap(page, `reviews_manager_${i + 1}`);
  }
  await page
    .locator(`${topPage(REVIEWS)} .z-review-reply-button`)
    .first()
    .click();
  await sheet(page, 'ion-modal.z-form-sheet-modal');
  await s.snap(page, 'reviews_reply_sheet');
  // Pressed with no reply typed, so the sheet stays open and shows its refusal.
  await page.locator('ion-modal.z-form-sheet-modal .z-primary-button').click();
  await page.waitForTimeout(400);
  await s.snap(page, 'reviews_reply_too_short');
  await closeOverlay(page);

  await open(s, page, '/business/b745/reviews', REVIEWS, '.z-empty-state');
  await s.snap(page, 'reviews_employee_empty');
  await open(s, page, '/business/b744/reviews', REVIEWS, '.z-empty-state');
  await s.snap(page, 'reviews_manager_empty');
}

async function verification(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/verification', VERIFY, '[data-testid=application]');
  await wholePage(s, page, VERIFY, 'verification_pending');
  await page.locator(`${topPage(VERIFY)} .z-biz-fab ion-button`).click();
  await sheet(page, 'ion-modal.z-verify-sheet-modal');
  await s.snap(page, 'verification_sheet');
  // Submitted without a photo; the error toast is the sign that the refusal has arrived.
  await page.locator('ion-modal.z-verify-sheet-modal .z-primary-button').click();
  await page.locator('ion-toast.z-snack-error').waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'verification_sheet_no_photo');
  await closeOverlay(page);
  await open(s, page, '/business/b744/verification', VERIFY, '[data-testid=application]');
  await s.snap(page, 'verification_approved');
  await open(s, page, '/business/b743/verification', VERIFY, '[data-testid=application]');
  await s.snap(page, 'verification_rejected');
  // Businesses b741, b744 and b743 show an application in its three states; b742 has none, so the
  // empty state is awaited instead of an application.
  await open(s, page, '/business/b742/verification', VERIFY, '.z-empty-state');
  await scrollTo(page, VERIFY, 99999, 500);
  await s.snap(page, 'verification_none');
}

/**
 * The underscore keeps the function from shadowing the global `console`.
 */
async function console_(s: Shots): Promise<void> {
  const page = await s.page('admin@zelvoro.test');
  // Uses `s.open` directly, because the cards that `open` would wait for appear after the sign-in
  // below.
  await s.open(page, '/admin/verifications', ADMIN);
  await page
    .locator(topPage(ADMIN))
    .getByLabel('Şifre', { exact: true })
    .and(page.locator('input:not(.cloned-input)'))
    .fill('Zelvoro123!');
  await page.locator(topPage(ADMIN)).getByRole('button', { name: 'Yönetime gir' }).click();
  await page
    .locator(`${topPage(ADMIN)} .z-admin-verify-card`)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'admin_business_1');
  const list = page.locator(`${topPage(ADMIN)} [data-testid=admin-business-verifications]`);
  // This test id sits on an `ion-content` itself, so its own scroll method applies; a duration of
  // 0 jumps without animation.
  await list.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(600);
  await s.snap(page, 'admin_business_2');
  await page
    .locator(`${topPage(ADMIN)} .z-admin-verify-card ion-button.z-admin-compact`)
    .first()
    .click();
  await page.locator('ion-modal.z-admin-prompt-dialog.show-modal').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'admin_reject_prompt');
  // Escape leaves the request undecided, so no rejection is sent.
  await closeOverlay(page);
  await page
    .locator(`${topPage(ADMIN)} .z-admin-tabs button`)
    .nth(1)
    .click();
  // Scoped to the profession list, so a business card still in the page cannot satisfy the wait.
  await page
    .locator(`${topPage(ADMIN)} [data-testid=admin-profession-verifications] .z-admin-verify-card`)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'admin_profession');
  await page
    .locator(`${topPage(ADMIN)} [data-testid=admin-profession-verifications] .z-admin-compact-filled`)
    .first()
    .click();
  await page.locator('ion-modal.z-admin-prompt-dialog.show-modal').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'admin_approve_prompt');
  await closeOverlay(page);
}

/**
 * The groups run one after another on the same `Shots`; a wait that times out in one rejects here
 * and the later groups do not run.
 */
export async function shoot(s: Shots): Promise<void> {
  await edit(s);
  await qr(s);
  await stats(s);
  await reviews(s);
  await verification(s);
  await console_(s);
}
