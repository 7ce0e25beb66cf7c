import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, frames, onTop, opensWithoutTarget, resetStandin, shows, signInAs, snack, standinUrl } from './helpers';

test.beforeEach(() => resetStandin());

const REVIEW = 'review-new-page';
const ENDORSE = 'endorse-page';
const HOME = 'home-page';
const LIST = 'references-page';
const TEXT = 'Zamanında geldi, işi temiz bitirdi.';
/** Beyond the time after which an endorsement's success closes its screen by itself. */
const SUCCESS_CLOSES_AFTER_MS = 2000;

/**
 * Bodies are compared as JSON text, so key order, extra keys and keys sent as null or as an empty
 * list all make a difference. The list keeps one entry per logged request, which also reveals a
 * double send.
 */
const sent = async (method: string, path: string) =>
  (await control().calls({ path, method })).calls.map((c) => JSON.stringify(c.body));

/** A page opened above the one shown, as a tap on a profile's button opens it (no screen links here yet). */
async function pushRoute(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice the new path.
  await page.evaluate((p) => window.history.pushState({}, '', p), path);
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
}

/**
 * Signed in as Ayşe, the flow pushed above the home tab, or above a target's references above it. (Pages entered
 * through the browser's history are not on the router's own stack: a flow that closes itself from above the
 * references lands on the home tab, so the pages that close themselves are opened right above it.)
 */
async function openFlow(page: Page, path: string, pageId: string, overReferencesOf?: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/home');
  await shows(page, HOME);
  if (overReferencesOf) {
    // The argument is a bare query such as "businessId=b2". It puts one more page between home and
    // the flow, so a flow that closes twice would be seen to lose that page.
    await pushRoute(page, `/references?${overReferencesOf}`);
    await shows(page, LIST);
  }
  await pushRoute(page, path);
  await shows(page, pageId);
}

const review = (page: Page) => onTop(page, REVIEW);
// Ionic keeps a disabled copy of a field beside it for its scroll assist.
const comment = (page: Page) => review(page).locator('.z-review-comment textarea:not(.cloned-input)');
const sendReview = (page: Page) => review(page).getByRole('button', { name: 'Değerlendirmeyi gönder' });

test('a review from a business’s QR code: checked on the press, kept through a refusal, verified', async ({ page }) => {
  await openFlow(page, '/review/new?professionId=p3&businessId=b1&qrCode=ZLV-QR-B1-KASA', REVIEW);
  await expect(review(page).locator('.z-target-header')).toContainText('Moda Tesisat');
  await expect(review(page)).toContainText('İşletmedeki QR kodu okutarak geldin.');

  const field = review(page).locator('ion-textarea.z-review-comment');
  await sendReview(page).click();
  await expect(errorSnack(page, 'Lütfen 1 ile 5 arasında bir puan ver.')).toBeVisible();
  // The missing rating is reported first and alone: the empty comment is not marked yet.
  await expect(field).not.toHaveClass(/ion-invalid/);
  await review(page).getByRole('button', { name: '4 yıldız' }).click();
  await expect(review(page)).toContainText('İyi');
  // Three characters, below the minimum of five. The field stays unmarked while typing and turns
  // invalid on the next press.
  await comment(page).fill('İyi');
  await expect(field).not.toHaveClass(/ion-invalid/);
  await sendReview(page).click();
  await expect(field.locator('.error-text')).toHaveText('En az 5 karakter yaz');
  // Neither of the two presses above may have reached the service.
  expect(await sent('POST', '/reviews')).toEqual([]);

  // The order of the taps matters: these two give tagIds pf2, pf1 in the body expected below, so
  // the ids are not sorted.
  for (const tag of ['Temiz işçilik', 'Dakik']) await review(page).getByRole('button', { name: tag, exact: true }).click();
  // The padding tests both sides of trimming: the body carries the bare text, while the field
  // still holds the spaces after a failed send.
  await comment(page).fill(`  ${TEXT}  `);
  await control().force({ method: 'POST', path: '/reviews', status: 500, message: 'Değerlendirme şu anda kaydedilemedi.' });
  await sendReview(page).click();
  await expect(errorSnack(page, 'Değerlendirme şu anda kaydedilemedi.')).toBeVisible();
  await expect(sendReview(page)).toBeEnabled();

  // Just the POST is cut off, to imitate a lost connection; other methods fall through to the
  // usual handling.
  await page.route('**/api/v1/reviews', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await sendReview(page).click();
  await expect(errorSnack(page, 'Bağlantı kurulamadı.')).toBeVisible();
  // The pattern must be the one given to route, or the next press would be aborted as well.
  await page.unroute('**/api/v1/reviews');
  await expect(sendReview(page)).toBeEnabled();
  await expect(comment(page)).toHaveValue(`  ${TEXT}  `);
  await expect(review(page).getByRole('button', { name: 'Temiz işçilik', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(review(page).getByRole('group', { name: 'Puan: 5 üzerinden 4' })).toBeVisible();

  await sendReview(page).click();
  await expect(review(page)).toContainText('Değerlendirmen kaydedildi');
  await expect(review(page).locator('.z-pill').filter({ hasText: 'Doğrulanmış müşteri' })).toBeVisible();
  // The refused attempt and the one that went through; the dropped one never reached the service. Key order too.
  const body = JSON.stringify({ businessId: 'b1', rating: 4, body: TEXT, tagIds: ['pf2', 'pf1'], qrCode: 'ZLV-QR-B1-KASA' });
  expect(await sent('POST', '/reviews')).toEqual([body, body]);

  await review(page).getByRole('button', { name: 'Tamam' }).click();
  await shows(page, HOME);
  const mine = await fetch(`${standinUrl()}/api/v1/reviews?businessId=b1&limit=100`, {
    headers: { authorization: `Bearer ${(await control().tokens('u1')).accessToken}` },
  }).then((r) => r.json() as Promise<Array<Record<string, unknown>>>);
  // toMatchObject on an array also checks its length, so exactly one review of hers may exist,
  // despite the three sends. Tags come back as names, not as the ids that were sent.
  expect(mine.filter((r) => r.isMine)).toMatchObject([{ body: TEXT, isVerifiedCustomer: true, tags: ['Temiz işçilik', 'Dakik'] }]);
});

test('a profession in a category without tags: no highlights, the code left out, no verified pill', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/review/new?professionId=p1446&qrCode=ZLV-QR-B1-KASA');
  await shows(page, REVIEW);
  await expect(review(page).locator('.z-target-header')).toContainText('Ece Altun');
  await expect(review(page)).not.toContainText('Öne çıkanlar');
  await expect(review(page)).not.toContainText('QR kodu');
  await review(page).getByRole('button', { name: '5 yıldız' }).click();
  await comment(page).fill(TEXT);
  await sendReview(page).click();
  await expect(review(page)).toContainText('Değerlendirmen kaydedildi');
  await expect(review(page)).toContainText('"Doğrulanmış müşteri" etiketi taşımaz.');
  await expect(review(page).locator('.z-pill')).toHaveCount(0);
  // The expected text has no tagIds and no qrCode key, so sending either one empty would fail
  // here.
  expect(await sent('POST', '/reviews')).toEqual([JSON.stringify({ professionId: 'p1446', rating: 5, body: TEXT })]);

  // Opened from a link, nothing is below: "Tamam" leads home.
  await review(page).getByRole('button', { name: 'Tamam' }).click();
  await shows(page, HOME);
});

const endorse = (page: Page) => onTop(page, ENDORSE);
/**
 * Found by its place rather than its label, because the label is itself checked: it reads as an
 * update when an endorsement already exists.
 */
const saveEndorsement = (page: Page) => endorse(page).locator('.z-sticky-cta button');
const note = (page: Page) => endorse(page).locator('.z-endorse-note textarea:not(.cloned-input)');
const chip = (page: Page, label: string) => endorse(page).getByRole('button', { name: label, exact: true });

test('an endorsement opens with what is still offered, drops a cleared note, and closes once after saving', async ({
  page,
}) => {
  // The success closes the screen on a timer of its own: the test moves the page's clock past it.
  await page.clock.install();
  // The name in the link is padded with encoded spaces and differs from the record's, so the
  // checks below can tell which of the two is shown.
  await openFlow(page, '/endorse?professionId=p3&name=%20Hakan%20Usta%20', ENDORSE);
  await expect(endorse(page).locator('.z-target-header')).toContainText('KEFİLLİĞİN');
  // The link's name gives way to the record's, which the header shows too.
  await expect(endorse(page).locator('.z-target-header')).toContainText('Hakan Çelik');
  await expect(endorse(page)).toContainText('Hakan Çelik için hangi niteliklere kefilsin?');
  // "Dürüst" is no longer offered to plumbers: only "Güvenilir" comes back.
  await expect(chip(page, 'Güvenilir')).toHaveAttribute('aria-pressed', 'true');
  await expect(endorse(page).getByRole('button', { name: 'Dürüst' })).toHaveCount(0);
  // The tag that is no longer offered must not be counted either: one of six, not two.
  await expect(endorse(page).locator('.z-endorse-counter')).toHaveText('1 / 6 seçildi');
  await expect(note(page)).toHaveValue('Yıllardır evimizin ustası.');
  await expect(endorse(page).getByRole('button', { name: /Bağlantılarım/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(saveEndorsement(page)).toHaveAccessibleName('Kefilliği güncelle');

  await chip(page, 'Sabırlı').click();
  await note(page).fill('');
  // After this refusal the changed choice has to survive, so that a second press alone completes
  // the save.
  await control().force({ method: 'PUT', path: '/endorsements', status: 503, message: 'Kefillik şu anda kaydedilemedi.' });
  await saveEndorsement(page).click();
  await expect(errorSnack(page, 'Kefillik şu anda kaydedilemedi.')).toBeVisible();
  await expect(saveEndorsement(page)).toBeEnabled();
  await expect(chip(page, 'Sabırlı')).toHaveAttribute('aria-pressed', 'true');

  await saveEndorsement(page).click();
  await expect(endorse(page).getByRole('img', { name: 'Kefillik kaydedildi' })).toBeVisible();
  await expect(endorse(page)).toContainText('Güven ağını güçlendirdin. Kefil Skoru güncellendi.');
  // An installed clock still runs by itself, so the first close needs no push from the test.
  await shows(page, HOME);
  const body = JSON.stringify({ professionId: 'p3', tagIds: ['t2', 't9'], visibility: 'connections' });
  // The refused and the accepted attempt are identical. The dropped tag is not sent back, and the
  // cleared note is left out instead of being sent as empty text.
  expect(await sent('PUT', '/endorsements')).toEqual([body, body]);
  // Closed once: well past the screen's timer, the home tab stays on top.
  await page.clock.runFor(SUCCESS_CLOSES_AFTER_MS);
  await frames(page, 2);
  await shows(page, HOME);

  // Opened again to read the stored state: the empty note proves that leaving the key out removed
  // the old one. This link carries no name, so the name in the question comes from the record.
  await pushRoute(page, '/endorse?professionId=p3');
  await shows(page, ENDORSE);
  await expect(chip(page, 'Sabırlı')).toHaveAttribute('aria-pressed', 'true');
  await expect(note(page)).toHaveValue('');
  await expect(endorse(page)).toContainText('Hakan Çelik için hangi niteliklere kefilsin?');
});

test('going back while the success shows closes the screen only once', async ({ page }) => {
  await page.clock.install();
  await openFlow(page, '/endorse?businessId=b2', ENDORSE, 'businessId=b2');
  await expect(endorse(page).locator('.z-target-header')).toContainText('KEFİL OLUYORSUN');
  // A target without an earlier endorsement starts with nothing chosen, and saving stays disabled
  // until a tag is picked.
  await expect(saveEndorsement(page)).toBeDisabled();
  await expect(endorse(page).locator('.z-endorse-counter')).toHaveText('0 / 6 seçildi');
  await chip(page, 'Dürüst').click();
  await endorse(page).getByRole('button', { name: /Gizli/ }).click();
  await saveEndorsement(page).click();
  await expect(endorse(page)).toContainText('Kefilliğin kaydedildi');
  // Has to happen while the success is still showing, before its timer closes the screen; that is
  // why the text is awaited just above.
  await page.goBack();
  await shows(page, LIST);
  // A second close would take the references away too: none comes, well past the screen's timer.
  await page.clock.runFor(SUCCESS_CLOSES_AFTER_MS);
  await frames(page, 2);
  await shows(page, LIST);
  expect(new URL(page.url()).pathname).toBe('/references');
  expect(await sent('PUT', '/endorsements')).toEqual([
    JSON.stringify({ businessId: 'b2', tagIds: ['t1'], visibility: 'private' }),
  ]);
});

test('withdrawing asks first and then deletes the endorsement', async ({ page }) => {
  // This target already has her endorsement in the seed, which is what makes the withdraw button
  // appear.
  await openFlow(page, '/endorse?businessId=b1', ENDORSE);
  const withdraw = endorse(page).locator('ion-button.z-endorse-withdraw');
  await expect(withdraw).toContainText('Kefilliği geri çek');
  const dialog = page.locator('ion-alert');

  await withdraw.click();
  await expect(dialog).toContainText('Kefilliğin kaldırılacak ve Kefil Skoru yeniden hesaplanacak.');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  // The first dialog must be gone before the button is pressed again, or the next lookup could
  // find the old one.
  await expect(dialog).toHaveCount(0);
  // No path filter: a DELETE to any address after cancelling would fail the test.
  expect((await control().calls({ method: 'DELETE' })).calls).toEqual([]);

  await withdraw.click();
  await dialog.getByRole('button', { name: 'Geri çek' }).click();
  await expect(snack(page, 'Kefilliğin geri çekildi.')).toBeVisible();
  await shows(page, HOME);
  // The request names the endorsement by its own id, not by the business it was opened for.
  expect((await control().calls({ method: 'DELETE' })).calls.map((c) => c.path)).toEqual(['/endorsements/en-b1-ayse']);
});

// Both links carry a userId, which neither flow accepts as a target, next to an empty id that must
// count as missing. A name in the endorsement link does not make up for it.
for (const [path, pageId, title] of [
  ['/review/new?professionId=&userId=u5', REVIEW, 'Değerlendirilecek işletme veya uzman bulunamadı'],
  ['/endorse?businessId=&userId=u5&name=Hakan', ENDORSE, 'Kefil olunacak kişi veya işletme bulunamadı'],
] as const) {
  test(`"${path}" names the missing target and asks the service nothing`, async ({ page }) => {
    // The pattern is anchored at the start but open at the end, so longer paths such as
    // "/endorsements/en-b1-ayse" are covered too.
    await opensWithoutTarget(page, path, pageId, title, /^\/(professions|businesses|users|endorsement|reviews)/);
  });
}
