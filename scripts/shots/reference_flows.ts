// Writing a reference (the form, its end, a failed check, a sensitive profession, saved as private) and asking for
// one (the form, its end, nobody chosen, no candidates, sent).
import { onTop, scrollTo, topPage, type Shots } from '../shots_kit';

const WRITE = 'reference-new-page';
const ASK = 'reference-request-new-page';
const LIST = 'references-page';

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');

  await s.open(page, '/reference/new?professionId=p3', WRITE);
  await s.snap(page, 'reference_form');
  // Relation and visibility are chosen first, so the later attempt to save is held back by the
  // short text and not by these.
  await page.locator(`#${WRITE}`).getByRole('button', { name: 'Komşuyum', exact: true }).click();
  await page
    .locator(`#${WRITE}`)
    .getByRole('button', { name: /Herkese açık/ })
    .click();
  await scrollTo(page, WRITE, 2000);
  await s.snap(page, 'reference_form_bottom');
  await scrollTo(page, WRITE, 0);
  await page.locator(`#${WRITE} .z-refnew-text textarea:not(.cloned-input)`).fill('Kısa');
  await page.locator(`#${WRITE}`).getByRole('button', { name: 'Referansı kaydet' }).click();
  await page.waitForTimeout(400);
  await s.snap(page, 'reference_validation');

  await s.open(page, '/references?professionId=p1375', LIST);
  // The form is reached through the list's own button, not by address, so that saving leads back
  // to the list; the onTop call after saving depends on that.
  await page.locator(`#${LIST}`).getByRole('button', { name: 'Referans yaz' }).click();
  await onTop(page, WRITE);
  await page
    .locator(`${topPage(WRITE)} .z-refnew-text textarea:not(.cloned-input)`)
    .fill('Beslenme düzenimi birlikte kurduk, çok ilgili ve sabırlı.');
  await scrollTo(page, WRITE, 2000);
  await s.snap(page, 'reference_sensitive');
  await page.locator(topPage(WRITE)).getByRole('button', { name: 'Referansı kaydet' }).click();
  await onTop(page, LIST);
  await s.snap(page, 'reference_saved_private');

  await s.open(page, '/reference-request/new?professionId=p1446&intermediaryId=u1421', ASK);
  await s.snap(page, 'request_form');
  await scrollTo(page, ASK, 2000);
  await s.snap(page, 'request_form_bottom');
  // Only a user is given here and no profession, which leaves the form with nobody chosen. The
  // request before it names both a profession and an intermediary.
  await s.open(page, '/reference-request/new?userId=u1421', ASK);
  await s.snap(page, 'request_nobody_chosen');
  await s.open(page, '/reference-request/new?professionId=p1617', ASK);
  await s.snap(page, 'request_no_candidates');
  // A different intermediary is used for the request that is really sent. The snack confirms the
  // sending, and the pause after it lets the page settle before the shot.
  await s.open(page, '/reference-request/new?professionId=p1446&intermediaryId=u1522', ASK);
  await page
    .locator(`#${ASK} .z-rrnew-note textarea:not(.cloned-input)`)
    .fill('Evimi yeniletmek istiyorum, görüşünü merak ediyorum.');
  await page.locator(`#${ASK} .z-sticky-cta button`).click();
  await page.locator('ion-toast.z-snack').waitFor();
  await page.waitForTimeout(900);
  await s.snap(page, 'request_sent');
}
