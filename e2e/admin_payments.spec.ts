// The operator's payment review: the transfers awaiting a decision with their receipts and reference codes to copy,
// a reason too short refused with its text kept, a note of spaces approving without a note, an approval that reloads
// the list and the dashboard (also when the service answers 204) and reaches the payer on a pull, a rejection passed
// on with its reason, the whole list, and the receipt's zoom.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, pullDown, resetStandin, scrollToEnd, shows, signInAs, snack } from './helpers';
import { openPayment, pay, recordCopies } from './payment_helpers';

// These tests change state: one approves pay741-2, another rejects it, yet openReview expects
// three waiting transfers every time. The last test also compares the full list of calls, so
// nothing from an earlier test may remain in it.
test.beforeEach(() => resetStandin());

const PAGE = 'admin-payments-page';
const HOME = 'admin-home-page';

/**
 * Counts the logged GET requests to one path. A given query has to be contained in the call's
 * query, not equal to it: { status: 'awaiting_confirmation' } matches a call that also carries
 * limit '100', but not one with only a limit. Without a query, every GET to the path counts.
 */
const reads = async (path: string, query?: Record<string, string>) =>
  (await control().calls({ method: 'GET', path })).calls.filter(
    (c) => !query || Object.entries(query).every(([k, v]) => c.query[k] === v),
  ).length;
/**
 * Returns the calls themselves, so that a test can compare their bodies; an empty list shows that
 * no such decision was sent. The id is encoded because it becomes one segment of the path.
 */
const decisions = async (id: string, verb: string) =>
  (await control().calls({ method: 'POST', path: `/admin/payments/${encodeURIComponent(id)}/${verb}` })).calls;

/** The review, opened from the dashboard's queue: the dashboard stays below it, watching its counts. */
async function openReview(page: Page) {
  await signInAs(page, 'admin@zelvoro.test');
  await page.goto('/admin');
  await shows(page, HOME);
  const home = onTop(page, HOME);
  // Ionic can place a copy of an input beside the real one, marked cloned-input. Leaving it out
  // keeps the locator at one element, as fill fails when it matches two.
  await home.getByLabel('Şifre', { exact: true }).and(page.locator('input:not(.cloned-input)')).fill('Zelvoro123!');
  await home.getByRole('button', { name: 'Yönetime gir' }).click();
  // The number appears once the dashboard has been read, so that first read is over before a test
  // starts counting further ones.
  await expect(queue(page)).toContainText('3');
  await queue(page).click();
  await shows(page, PAGE);
  const top = onTop(page, PAGE);
  // Waiting for a card means the first list read has been answered. The tests that later expect
  // exactly one more read take their starting count after this point.
  await expect(top.getByTestId('admin-payment').first()).toBeVisible();
  return top;
}

/**
 * Finds the button only while the dashboard is on top: before the review opens, and again after
 * going back.
 */
const queue = (page: Page) => onTop(page, HOME).getByRole('button').filter({ hasText: 'Onay bekleyen IBAN ödemeleri' });

/**
 * The inner locator starts at the page, not at `top`, because Playwright searches it from each
 * card downwards, and a chain beginning with the page's element would find nothing inside a card.
 */
const cardOf = (top: Locator, business: string) =>
  top.locator('.z-admin-pay-card').filter({ has: top.page().getByText(business, { exact: true }) });
const prompt = (page: Page) => page.locator('ion-modal.z-admin-prompt-dialog');

/** The member's payment screen in a browser of its own, on the transfer under review. */
async function payerOn(browser: Browser, query: string) {
  // A separate context has its own cookies and storage, so the payer's session and the
  // administrator's don't replace each other. The caller closes it through payer.context().
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openPayment(page, 'b741', query);
  return page;
}

test('lists the transfers awaiting a decision, with their receipts and codes to copy; a lost picture is said so', async ({
  page,
}) => {
  const copied = await recordCopies(page);
  const top = await openReview(page);
  await expect(top.getByRole('radio', { name: 'Onay bekleyen' })).toHaveAttribute('aria-checked', 'true');
  await expect(top.getByTestId('admin-payment')).toHaveCount(3);
  const decor = cardOf(top, 'Yalçın Yapı Dekorasyon');
  await expect(decor).toContainText('₺2.000');
  await expect(decor).toContainText('ZLV-741-2');
  await expect(decor).toContainText('Profesyonel · yıllık');
  await expect(decor.getByRole('button', { name: 'Dekontu büyüt' })).toBeVisible();
  // A missing picture takes away only the enlarge button. Both decisions stay, so the transfer can
  // still be settled.
  const barber = cardOf(top, 'Selim Berber');
  await expect(barber).toContainText('Dekont görseli bulunamadı.');
  await expect(barber.getByRole('button', { name: 'Dekontu büyüt' })).toHaveCount(0);
  await expect(barber.getByRole('button', { name: 'Reddet' })).toBeVisible();
  await expect(barber.getByRole('button', { name: 'Onayla' })).toBeVisible();
  await expect(cardOf(top, 'Öztürk Mimarlık')).toContainText('İlk ödeme');

  await decor.getByRole('button', { name: 'Referans kodunu kopyala' }).click();
  await expect(snack(page, 'Referans kodu kopyalandı')).toBeVisible();
  expect(await copied()).toEqual(['ZLV-741-2']);

  await decor.getByRole('button', { name: 'Dekontu büyüt' }).click();
  const zoom = page.locator('ion-modal.z-admin-zoom-dialog');
  await expect(zoom.getByRole('img', { name: 'Dekont' })).toBeVisible();
  await zoom.getByRole('button', { name: 'Kapat' }).click();
  await expect(zoom).toHaveCount(0);
});

test('a reason of two letters is refused and kept; a rejection is passed on to the payer with its reason', async ({
  page,
  browser,
}) => {
  const top = await openReview(page);
  const decor = cardOf(top, 'Yalçın Yapı Dekorasyon');
  await decor.getByRole('button', { name: 'Reddet' }).click();
  const field = prompt(page).locator('textarea');
  await field.fill('ab');
  await prompt(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(prompt(page).getByText('Bu alan zorunludur (en az 3 karakter).')).toBeVisible();
  await expect(field).toHaveValue('ab');
  // Read after the message is visible, when the press has been handled: the refusal happened in
  // the page and no request went out.
  expect(await decisions('pay741-2', 'reject')).toEqual([]);
  await field.fill('Dekonttaki tutar eksik.');
  await prompt(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(snack(page, 'Ödeme reddedildi')).toBeVisible();
  // One body in the whole list shows that the refused 'ab' never reached the service and that the
  // second press sent the reason once.
  expect((await decisions('pay741-2', 'reject')).map((c) => c.body)).toEqual([{ reason: 'Dekonttaki tutar eksik.' }]);
  await expect(cardOf(top, 'Yalçın Yapı Dekorasyon')).toHaveCount(0);

  // The payer's screen is opened only after the rejection, so it loads the final state directly
  // and needs no pull.
  const payer = await payerOn(browser, 'paymentId=pay741-2');
  await expect(pay(payer).getByRole('heading', { name: 'Ödeme reddedildi' })).toBeVisible();
  await expect(pay(payer).getByText('Dekonttaki tutar eksik.')).toBeVisible();
  await expect(pay(payer).getByRole('button', { name: 'Paketlere dön' })).toBeVisible();
  await expect(pay(payer).getByRole('button', { name: 'Yeniden dene' })).toHaveCount(0);
  await payer.context().close();
});

test('a note of spaces approves without a note; the list and the dashboard are read again, and the payer’s pull shows it paid', async ({
  page,
  browser,
}) => {
  // Here the payer's screen is opened before the approval. It has to show the waiting state first,
  // so that the later change can only come from the pull.
  const payer = await payerOn(browser, 'paymentId=pay741-2');
  await expect(pay(payer).getByRole('heading', { name: 'Onay bekleniyor' })).toBeVisible();

  const top = await openReview(page);
  // Both counts are taken just before the decision, with the page settled, and the checks below
  // compare against them rather than against fixed totals.
  const [list, dashboard] = [
    await reads('/admin/payments', { status: 'awaiting_confirmation' }),
    await reads('/admin/dashboard'),
  ];
  await cardOf(top, 'Yalçın Yapı Dekorasyon').getByRole('button', { name: 'Onayla' }).click();
  await expect(prompt(page)).toContainText('Yalçın Yapı Dekorasyon · ₺2.000');
  await expect(prompt(page)).toContainText('Referans: ZLV-741-2');
  // Three spaces are trimmed to nothing, and the body sent is then {} with no note key at all,
  // rather than a note that is blank.
  await prompt(page).locator('textarea').fill('   ');
  await prompt(page).getByRole('button', { name: 'Ödemeyi onayla' }).click();
  await expect(snack(page, 'Ödeme onaylandı, abonelik etkinleştirildi')).toBeVisible();
  expect((await decisions('pay741-2', 'approve')).map((c) => c.body)).toEqual([{}]);
  await expect(top.getByTestId('admin-payment')).toHaveCount(2);
  // Polled, because the snack may show before the repeated reads have arrived in the log.
  await expect.poll(() => reads('/admin/payments', { status: 'awaiting_confirmation' })).toBe(list + 1);
  await expect.poll(() => reads('/admin/dashboard')).toBe(dashboard + 1);

  // boundingBox gives null for an element that isn't visible; the heading checked earlier ensures
  // the screen is there. The pull starts at the middle of the content, 60 pixels below its top
  // edge: with content 412 wide at x 0, that is x 206.
  const box = (await pay(payer).locator('ion-content').boundingBox())!;
  await pullDown(payer, box.x + box.width / 2, box.y + 60);
  await expect(pay(payer).getByRole('heading', { name: 'Ödemeniz onaylandı' })).toBeVisible();
  await payer.context().close();

  // The dashboard was read again while it lay under the review, so going back shows three less the
  // approved one.
  await page.goBack();
  await shows(page, HOME);
  await expect(queue(page).locator('.z-pill')).toHaveText('2');
});

test('an approval the service answers with an empty 204 still reads the list and the dashboard again', async ({
  page,
}) => {
  const top = await openReview(page);
  // The empty answer carries nothing the page could update itself from, so the success message and
  // both reads must follow from the status alone.
  await control().force({ method: 'POST', path: '/admin/payments/pay742-1/approve', status: 204, raw: '' });
  const [list, dashboard] = [
    await reads('/admin/payments', { status: 'awaiting_confirmation' }),
    await reads('/admin/dashboard'),
  ];
  await cardOf(top, 'Selim Berber').getByRole('button', { name: 'Onayla' }).click();
  await prompt(page).getByRole('button', { name: 'Ödemeyi onayla' }).click();
  await expect(snack(page, 'Ödeme onaylandı, abonelik etkinleştirildi')).toBeVisible();
  await expect.poll(() => reads('/admin/payments', { status: 'awaiting_confirmation' })).toBe(list + 1);
  await expect.poll(() => reads('/admin/dashboard')).toBe(dashboard + 1);
});

test('"Tümü" lists every payment with its state and no decisions but for those awaiting; back, it asks again', async ({
  page,
}) => {
  const top = await openReview(page);
  await top.getByRole('radio', { name: 'Tümü' }).click();
  await expect(top.getByRole('radio', { name: 'Tümü' })).toHaveAttribute('aria-checked', 'true');
  await expect(top.getByTestId('admin-payment').first()).toBeVisible();
  await scrollToEnd(page, top.getByTestId('admin-payments'));
  // Found by reference code, since in the whole list one business may have several payments and
  // its name would match more than one card.
  const failed = top.locator('.z-admin-pay-card').filter({ hasText: 'ZLV-741-4' });
  await expect(failed).toContainText('Başarısız / reddedildi');
  await expect(failed).toContainText('Ret gerekçesi');
  await expect(failed).toContainText('Kart reddedildi.');
  await expect(failed.getByRole('button', { name: 'Onayla' })).toHaveCount(0);
  const transfer = top.locator('.z-admin-pay-card').filter({ hasText: 'ZLV-743-3' });
  await expect(transfer).toContainText('Havale / EFT (IBAN)');
  await expect(transfer).toContainText('Ödendi');

  const before = await reads('/admin/payments', { status: 'awaiting_confirmation' });
  await top.getByRole('radio', { name: 'Onay bekleyen' }).click();
  await expect(top.getByTestId('admin-payment')).toHaveCount(3);
  expect(await reads('/admin/payments', { status: 'awaiting_confirmation' })).toBe(before + 1);
  // The order is part of the check: the opening read, "Tümü" without a status, then the filtered
  // read again on return. Switching back doesn't reuse the first answer.
  expect((await control().calls({ method: 'GET', path: '/admin/payments' })).calls.map((c) => c.query)).toEqual([
    { status: 'awaiting_confirmation', limit: '100' },
    { limit: '100' },
    { status: 'awaiting_confirmation', limit: '100' },
  ]);
});
