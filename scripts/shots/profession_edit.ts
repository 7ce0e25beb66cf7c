// The profession card editor: both personas new and existing from top to bottom, the field errors, the
// organisation picker, the sections of both personas, the achievement sheet, the form sheets, the four states of
// the licence verification and the card that is not there.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

const PAGE = 'profession-edit-page';
const TOP = topPage(PAGE);
const KEREM = 'kartlar@zelvoro.test';
const NIL = 'kartsiz@zelvoro.test';

/**
 * Waits for the form itself, so it suits only addresses that lead to one. The card that does not
 * exist is opened through s.open at the end, with a wait for the empty state.
 */
async function open(s: Shots, page: Page, path: string): Promise<void> {
  await s.open(page, path, PAGE);
  await page.locator(`${TOP} .z-pe-form`).waitFor();
  await page.waitForTimeout(600);
}

/** The form at the top, then a screen further down each time, to its end. */
async function wholeForm(s: Shots, page: Page, name: string): Promise<void> {
  await s.snap(page, `${name}_1`);
  // The height comes from the inner element that ion-content scrolls, measured once after the
  // first shot.
  const height = await page
    .locator(`${TOP} ion-content`)
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  // A height of 1600 gives y = 650 and 1300, so shots _2 and _3; a height of 900 gives only _1,
  // because 650 is not below 650.
  for (let i = 2, y = 650; y < height - 250; i++, y += 650) {
    await scrollTo(page, PAGE, y, 500);
    await s.snap(page, `${name}_${i}`);
  }
}

/**
 * Ionic puts show-modal on a modal once it is presented, so one that is in the document but closed
 * is not matched.
 */
const sheet = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);

/** Answers the next file chooser with one of the stand-in's demo photos. */
async function choosePhoto(s: Shots, page: Page, open: () => Promise<void>): Promise<void> {
  // The picture is fetched in Node before anything is clicked, so the file is ready when the
  // chooser opens.
  const bytes = Buffer.from(await (await fetch(`${s.app}/uploads/demo-photo-3`)).arrayBuffer());
  // Deliberately not awaited yet: the listener has to exist before the click that opens the
  // chooser, and awaiting it here would hang, as nothing has asked for a file. The callback
  // presses the button that belongs to the caller's form, the gallery entry then triggers the
  // chooser, and only after that is the promise awaited.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await sheet(page, 'z-photo-source-sheet').locator('ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: bytes });
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation. Going to the bottom instead of to a number keeps
  // working when added entries make the form longer.
  await page.locator(`${TOP} ion-content`).evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(500);
}

export async function shoot(s: Shots): Promise<void> {
  const nil = await s.page(NIL);
  await open(s, nil, '/me/professions/edit?persona=corporate');
  await wholeForm(s, nil, 'new_corporate');
  await scrollTo(nil, PAGE, 0, 300);
  // Ionic can add a cloned input beside the real one while a field has focus; leaving clones out
  // keeps the locator to one element. The title is a single letter once its spaces are trimmed,
  // and together with the experience of 71 it is there to bring up the field errors awaited below.
  await nil.locator(`${TOP} .z-pe-title input:not(.cloned-input)`).fill(' a ');
  await nil.locator(`${TOP} .z-pe-experience input:not(.cloned-input)`).fill('71');
  await nil.locator(`${TOP} .z-primary-button`).click();
  await nil.locator(`${TOP} ion-input.ion-invalid`).first().waitFor();
  // Pressing the save button may have scrolled the form down to it, so it goes back to the fields
  // that carry the errors.
  await scrollTo(nil, PAGE, 0, 300);
  await s.snap(nil, 'new_corporate_errors');
  await nil.locator(`${TOP} [aria-label^="Bağlı kurum veya işletme"]`).click();
  await sheet(nil, 'z-picker-sheet').locator('.z-picker-row').first().waitFor();
  await nil.waitForTimeout(500);
  await s.snap(nil, 'org_picker');
  await nil.keyboard.press('Escape');
  await nil.waitForTimeout(500);

  await open(s, nil, '/me/professions/edit?persona=freelance');
  await wholeForm(s, nil, 'new_freelance');

  const kerem = await s.page(KEREM);
  await open(s, kerem, '/me/professions/edit?id=p801');
  // The sections can arrive after the form that open waits for, and wholeForm measures the height
  // only once, so they must be there first.
  await kerem.locator(`${TOP} .z-pe-section`).first().waitFor();
  await wholeForm(s, kerem, 'corporate_licence');
  await scrollToEnd(kerem);
  await kerem.locator(`${TOP} ion-button.z-pe-add`).click();
  await sheet(kerem, 'z-pe-achievement-modal').locator('ion-input').waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'achievement_sheet');
  // Saving the untouched sheet brings up its error. The sheet stays open and the same one is
  // filled in below.
  await sheet(kerem, 'z-pe-achievement-modal').locator('.z-primary-button').click();
  await kerem.waitForTimeout(300);
  await s.snap(kerem, 'achievement_sheet_error');
  await sheet(kerem, 'z-pe-achievement-modal').locator('[aria-label^="Tarih"]').click();
  // Ionic marks the calendar with datetime-ready when it has been laid out; the modal alone can be
  // visible before that.
  await kerem.locator('ion-modal.z-date-sheet-modal.show-modal ion-datetime.datetime-ready').waitFor();
  await kerem.waitForTimeout(500);
  await s.snap(kerem, 'achievement_date');
  await kerem.locator('ion-modal.z-date-sheet-modal.show-modal').getByRole('button', { name: 'Tamam' }).click();
  await kerem.waitForTimeout(400);
  const achievement = sheet(kerem, 'z-pe-achievement-modal');
  await achievement.getByRole('radio', { name: 'Sertifika' }).click();
  await achievement
    .locator('.z-pe-achievement-title-field input:not(.cloned-input)')
    .fill('Yetkili elektrikçi belgesi');
  await achievement
    .locator('.z-pe-achievement-description-field textarea')
    .fill('EMO tarafından verilen serbest müşavirlik ve yetkili elektrikçi belgesi.');
  // The click is passed as a function so that choosePhoto can start listening for the chooser
  // before it happens.
  await choosePhoto(s, kerem, () => achievement.locator('ion-button.z-pe-image-button').click());
  await achievement.locator('.z-media-thumb').waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'achievement_sheet_filled');
  await achievement.locator('.z-primary-button').click();
  // nth counts from zero, so this waits for a second achievement: the card already has one, and
  // the new one makes two.
  await kerem.locator(`${TOP} .z-pe-achievement`).nth(1).waitFor();
  await kerem.waitForTimeout(1200);
  await scrollToEnd(kerem);
  await s.snap(kerem, 'corporate_achievements');

  await open(s, kerem, '/me/professions/edit?id=p803');
  await s.snap(kerem, 'sensitive_category');

  // The state word goes only into the shot's name, for example verification_pending for p803; what
  // is shown depends on the card.
  for (const [id, state] of [
    ['p803', 'pending'],
    ['p804', 'verified'],
    ['p806', 'rejected'],
  ] as const) {
    await open(s, kerem, `/me/professions/edit?id=${id}`);
    await kerem.locator(`${TOP} .z-pe-verification`).scrollIntoViewIfNeeded();
    await kerem.waitForTimeout(400);
    await s.snap(kerem, `verification_${state}`);
  }

  await open(s, kerem, '/me/professions/edit?id=p808');
  await kerem.locator(`${TOP} .z-pe-portfolio`).waitFor();
  await kerem.waitForTimeout(400);
  await wholeForm(s, kerem, 'freelance_existing');
  await kerem.locator(`${TOP} .z-pe-hidden-row .z-link-row`).click();
  await sheet(kerem, 'z-picker-sheet').locator('.z-picker-row').first().waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'hidden_picker');
  await kerem.keyboard.press('Escape');
  await kerem.waitForTimeout(500);
  // Two passes add two portfolio photos with different titles. The form grows with each, so the
  // end is scrolled to anew before the tile is pressed.
  for (const title of ['Salon avizesi', '']) {
    await scrollToEnd(kerem);
    await choosePhoto(s, kerem, () => kerem.locator(`${TOP} .z-add-media-tile`).click());
    const form = sheet(kerem, 'z-form-sheet-modal');
    await form.locator('ion-input input:not(.cloned-input)').fill(title);
    await form.locator('.z-primary-button').click();
    await kerem.waitForTimeout(1200);
  }
  await scrollToEnd(kerem);
  await s.snap(kerem, 'freelance_sections');
  await scrollToEnd(kerem);
  await kerem.locator(`${TOP} ion-button.z-pe-add`).filter({ hasText: 'Hizmet ekle' }).click();
  await sheet(kerem, 'z-form-sheet-modal').locator('ion-input').waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'service_sheet');
  // Escape closes the sheet without saving, so the portfolio sheet below opens over an unchanged
  // form.
  await kerem.keyboard.press('Escape');
  await kerem.waitForTimeout(400);
  await choosePhoto(s, kerem, () => kerem.locator(`${TOP} .z-add-media-tile`).click());
  await sheet(kerem, 'z-form-sheet-modal').locator('ion-input').waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'portfolio_sheet');
  await kerem.keyboard.press('Escape');
  await kerem.waitForTimeout(400);

  await open(s, kerem, '/me/professions/edit?id=p809');
  await kerem.locator(`${TOP} .z-pe-verification`).scrollIntoViewIfNeeded();
  await choosePhoto(s, kerem, () => kerem.locator(`${TOP} ion-button.z-pe-verification-upload`).click());
  await sheet(kerem, 'z-form-sheet-modal').locator('ion-textarea').waitFor();
  await kerem.waitForTimeout(600);
  await s.snap(kerem, 'verification_sheet');
  await sheet(kerem, 'z-form-sheet-modal').locator('.z-primary-button').click();
  // The offer to upload again appears once the document has been sent, which makes it the sign
  // that the request is through.
  await kerem.locator(`${TOP} .z-pe-verification`).filter({ hasText: 'Belgeyi yeniden yükle' }).waitFor();
  await kerem.waitForTimeout(500);
  await s.snap(kerem, 'verification_sent');

  await s.open(kerem, '/me/professions/edit?id=yok', PAGE);
  await kerem.locator(`${TOP} .z-empty-state`).waitFor();
  await s.snap(kerem, 'not_found');
}
