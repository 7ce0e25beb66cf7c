// The review and endorsement flows: both forms, the review's confirmation, the endorsement's success view and the
// withdraw dialog.
import { scrollTo, type Shots } from '../shots_kit';

const REVIEW = 'review-new-page';
const ENDORSE = 'endorse-page';
const TEXT = 'Zamanında geldi, işi temiz bitirdi. Fiyatı baştan net söyledi, sonradan sürpriz çıkmadı.';

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');
  // Both locators are made once and reused after each open, because Playwright looks them up again
  // on every action.
  const review = page.locator(`#${REVIEW}`);
  const endorse = page.locator(`#${ENDORSE}`);

  // This address carries a qrCode and its flow ends in review_done_verified; the second review
  // below has none and ends in review_done_unverified.
  await s.open(page, '/review/new?businessId=b1&qrCode=ZLV-QR-B1-KASA', REVIEW);
  await review.getByRole('button', { name: '4 yıldız' }).click();
  // The exact match keeps a tag from also picking a button whose name merely contains the same
  // words.
  for (const t of ['Dakik', 'Temiz işçilik']) await review.getByRole('button', { name: t, exact: true }).click();
  await page.waitForTimeout(300);
  await s.snap(page, 'review_form');
  // Four characters, sent on purpose to get the form's refusal into the next picture. The selector
  // leaves out elements of class cloned-input, as fill needs exactly one match.
  await review.locator('.z-review-comment textarea:not(.cloned-input)').fill('Kısa');
  await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
  await page.waitForTimeout(300);
  await scrollTo(page, REVIEW, 2000);
  await s.snap(page, 'review_form_bottom_invalid');
  // fill replaces the short text instead of adding to it, while the stars and tags chosen above
  // stay, so this second send goes through.
  await review.locator('.z-review-comment textarea:not(.cloned-input)').fill(TEXT);
  await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
  await review.getByText('Değerlendirmen kaydedildi').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'review_done_verified');

  await s.open(page, '/review/new?professionId=p1375', REVIEW);
  await review.getByRole('button', { name: '5 yıldız' }).click();
  // No tags are picked in this review: five stars and the comment are enough for the send below to
  // reach the confirmation.
  await review.locator('.z-review-comment textarea:not(.cloned-input)').fill(TEXT);
  await scrollTo(page, REVIEW, 2000);
  // Taken before the send, because the confirmation view that follows no longer shows the form.
  await s.snap(page, 'review_form_sensitive');
  await review.getByRole('button', { name: 'Değerlendirmeyi gönder' }).click();
  await review.getByText('Değerlendirmen kaydedildi').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'review_done_unverified');

  await s.open(page, '/endorse?professionId=p3&name=Hakan%20Usta', ENDORSE);
  await s.snap(page, 'endorse_form_existing');
  await scrollTo(page, ENDORSE, 2000);
  await s.snap(page, 'endorse_form_existing_bottom');
  // The button is there because this member already endorses the target. The dialog it opens
  // belongs to the page and not to the form, so it is looked up from page.
  await endorse.locator('ion-button.z-endorse-withdraw').click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'endorse_withdraw_dialog');
  // Leaves the dialog by its cancel button, so the endorsement is not withdrawn.
  await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
  await page.waitForTimeout(500);

  await s.open(page, '/endorse?professionId=p1446', ENDORSE);
  await s.snap(page, 'endorse_no_tags');

  await s.open(page, '/endorse?businessId=b2', ENDORSE);
  // The three tags and the note are set before the shot, so endorse_form_new shows a filled form
  // for a target not yet endorsed.
  for (const t of ['Dürüst', 'Güvenilir', 'Titiz']) await endorse.getByRole('button', { name: t, exact: true }).click();
  await endorse.locator('.z-endorse-note textarea:not(.cloned-input)').fill('Komşumuzdur, yıllardır tanırım.');
  await page.waitForTimeout(300);
  await s.snap(page, 'endorse_form_new');
  await endorse.locator('.z-sticky-cta button').click();
  // The text shows that the endorsement was saved; the pause after it gives the success view time
  // to come to rest.
  await endorse.getByText('Kefilliğin kaydedildi').waitFor();
  await page.waitForTimeout(650);
  await s.snap(page, 'endorse_success');
}
