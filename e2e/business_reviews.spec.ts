// The reviews of a business: the hidden customer, stars of a half rating, the verified badge by source, a reply
// refused for one letter and sent trimmed, a reply that reloads only the reviews, a failed reply whose text comes
// back in the next sheet, and what an employee sees.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

const PAGE = 'business-reviews-page';
const screen = (page: Page) => onTop(page, PAGE);
const cards = (page: Page) => screen(page).getByTestId('review-card');
/**
 * Ionic sets show-modal on a presented modal, so a sheet that is merely in the document does not
 * match.
 */
const sheet = (page: Page) => page.locator('ion-modal.z-form-sheet-modal.show-modal');
const reads = async (path: string) => (await control().calls({ method: 'GET', path })).calls.length;
/**
 * The path of the review with the id "rv741/7?a#b". Its slash, question mark and hash must be
 * encoded as %2F, %3F and %23, or they would split the path, begin a query or cut the rest off.
 */
const ODD = '/reviews/rv741%2F7%3Fa%23b/reply';

/** The card of the review with this id, scrolled into the list's rendered window first. */
async function reviewCard(page: Page, id: string) {
  const card = screen(page).locator(`[data-review="${id}"]`);
  // toPass repeats the block until it succeeds. Each round scrolls 600 px further while the card
  // is not in the document, so a card far down is reached after several rounds.
  await expect(async () => {
    if ((await card.count()) === 0) {
      await screen(page)
        .locator('ion-content')
        .first()
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollBy(0, 600));
    }
    // The short timeout ends a round quickly, so the next scroll comes soon instead of after the
    // default wait.
    await expect(card).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.beforeEach(() => resetStandin());

async function open(page: Page, id = 'b741') {
  await signInAs(page, 'isletme@zelvoro.test');
  await page.goto(`/business/${id}/reviews`);
  await shows(page, PAGE);
}

test('draws the hidden customer, five stars for 4.5, the verified badge by source, and counts 50 of 56', async ({
  page,
}) => {
  await open(page);
  await expect(cards(page).first()).toBeVisible();
  // The list's heading counts the 50 reviews in the list, while the summary gives the total of 56.
  await expect(screen(page).locator('.z-biz-section', { hasText: 'Tüm değerlendirmeler' })).toContainText('50');
  await expect(screen(page).locator('.z-reviews-summary')).toContainText('56 değerlendirme');
  await expect(screen(page).getByText('28 tanesi doğrulanmış müşteriden')).toBeVisible();

  // The second review: 4.5 from a customer who came through a confirmed job.
  const second = cards(page).nth(1);
  // The drawn stars are whole: 4.5 is rounded up and named as five.
  await expect(second.getByRole('img', { name: '5 üzerinden 5 yıldız' })).toBeVisible();
  const first = cards(page).first();
  await expect(first.getByText('Yerinde hizmet alan müşteri')).toBeVisible();
  const hidden = await reviewCard(page, 'rv741-5');
  await expect(hidden).toContainText('Gizli müşteri');
  await expect(hidden.getByText('Hassas kategoride müşteri kimliği gösterilmez.')).toBeVisible();
  await expect(hidden.locator('.z-review-anonymous')).toBeVisible();
  await expect(hidden.getByRole('button', { name: 'Profili aç' })).toHaveCount(0);
  // A job customer's review links its job.
  const withJob = cards(page)
    .filter({ has: page.getByRole('button', { name: 'İlgili iş kaydı' }) })
    .first();
  await withJob.getByRole('button', { name: 'İlgili iş kaydı' }).click();
  await shows(page, 'job-detail-page');
});

test('a reply of one letter is refused; two letters in spaces go trimmed and only the reviews load again', async ({
  page,
}) => {
  await open(page);
  // The review with the awkward id is chosen on purpose, so the reply also shows that the id is
  // encoded in the path.
  const target = await reviewCard(page, 'rv741/7?a#b');
  await untilQuiet();
  // Both baselines are taken after the quiet wait, so the reads of the opening are already in
  // them.
  const before = [await reads('/reviews'), await reads('/businesses/b741')];

  await target.getByRole('button', { name: /^(Yanıtla|Yeni yanıt ekle)$/ }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Değerlendirmeyi yanıtla' })).toBeVisible();
  const field = sheet(page).locator('textarea');
  await field.fill('a');
  await sheet(page).getByRole('button', { name: 'Yanıtı yayınla' }).click();
  await expect(sheet(page).getByText('En az 2 karakter yazın')).toBeVisible();
  // Six characters that trim to two, the shortest reply allowed. The single letter before it was
  // refused with the sheet left open, so the same field is filled again.
  await field.fill('  ok  ');
  await sheet(page).getByRole('button', { name: 'Yanıtı yayınla' }).click();
  await expect(snack(page, 'Yanıtınız yayınlandı')).toBeVisible();
  await expect.poll(() => reads('/reviews')).toBe(before[0]! + 1);
  // The business must not be read again, and only after a quiet wait does an unchanged count say
  // so.
  await untilQuiet();
  expect(await reads('/businesses/b741')).toBe(before[1]);
  // One post in the list also shows that the refused letter was never sent.
  expect((await control().calls({ method: 'POST', path: ODD })).calls.map((c) => c.body)).toEqual([{ body: 'ok' }]);
  // The last reply is read because the card may already carry earlier ones.
  await expect(target.locator('.z-review-reply-body').last()).toHaveText('ok');
});

test('a failed reply keeps its text for the next sheet of that review', async ({ page }) => {
  await open(page);
  const target = await reviewCard(page, 'rv741/7?a#b');
  // Forced for the reply only, so the list itself still loads.
  await control().force({
    method: 'POST',
    path: ODD,
    status: 500,
    message: 'Yanıt kaydedilemedi.',
  });
  await target.getByRole('button', { name: /^(Yanıtla|Yeni yanıt ekle)$/ }).click();
  await sheet(page).locator('textarea').fill('Teşekkür ederiz, tekrar bekleriz.');
  await sheet(page).getByRole('button', { name: 'Yanıtı yayınla' }).click();
  await expect(errorSnack(page, 'Yanıt kaydedilemedi.')).toBeVisible();
  // The sheet closes even though the reply failed. The text therefore has to be kept outside it,
  // and the next sheet opened from the same card must start with it.
  await expect(sheet(page)).toHaveCount(0);
  await target.getByRole('button', { name: /^(Yanıtla|Yeni yanıt ekle)$/ }).click();
  await expect(sheet(page).locator('textarea')).toHaveValue('Teşekkür ederiz, tekrar bekleriz.');
});

test('an employee reads without replies or managers’ links; an empty list says only that it is empty', async ({
  page,
}) => {
  await open(page, 'b745');
  // The empty text is awaited first; the three zero counts after it would also pass on a page that
  // is still loading.
  await expect(screen(page).getByText('Henüz değerlendirme yok')).toBeVisible();
  await expect(screen(page).getByText(/QR kodu oluşturarak/)).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'QR kod oluştur' })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Yapılan işlere git' })).toHaveCount(0);

  // The counterpart for a manager: here the link is present and leads to the QR page, so its
  // absence above is due to the role and not to a changed label.
  await page.goto('/business/b744/reviews');
  await shows(page, PAGE);
  await screen(page).getByRole('button', { name: 'QR kod oluştur' }).click();
  await shows(page, 'business-qr-page');
});
