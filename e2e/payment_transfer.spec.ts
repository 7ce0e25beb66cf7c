// A plan paid by bank transfer: the accounts with the IBAN in blocks of four, every copy and its confirmation (held
// 1.6 s after the last tap, on the page's own clock), a transfer without accounts or without an amount, the
// fallback instructions, the receipt upload and the wait for approval (never polled, not checked on return), the
// receipts with their review, the check by hand and the cancellation of a transfer under review.
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, holdClock, resetStandin, returnToApp, snack, untilQuiet } from './helpers';
import { checks, method, openPayment, pay, recordCopies, stepBar } from './payment_helpers';

// The payment started in the receipt test is expected to have the id `pay-1`, which depends on
// every test beginning from the same state.
test.beforeEach(() => resetStandin());

/**
 * Kept inline so that the upload needs no picture on disk; the file chooser gets these bytes with
 * a name and a type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A copy row by its label, the first one when several accounts have it. */
const row = (page: Page, label: string) =>
  pay(page)
    .getByTestId('copy-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .first();

/**
 * Ends on the second step with a freshly started payment. What the page must meet as it loads,
 * such as the copy recorder, the clock or a changed list of accounts, has to be set up before this
 * is called.
 */
async function startTransfer(page: Page) {
  await openPayment(page, 'b744', 'planId=pl-pro&period=monthly');
  await method(page, 'Havale / EFT').click();
  await expect(pay(page).getByRole('heading', { name: 'Adım 1: Aşağıdaki hesaba havale / EFT yapın' })).toBeVisible();
}

test('shows each IBAN in fours and copies it without spaces; the payee, the amount and the code copy too', async ({
  page,
}) => {
  const copied = await recordCopies(page);
  await startTransfer(page);
  await expect(stepBar(page)).toHaveAttribute('aria-label', 'Adım 2 / 3: Bilgiler');
  // Given a list, `toHaveText` also checks the number of rows and their order, so a third account
  // or a swapped pair fails.
  await expect(pay(page).getByTestId('copy-row').filter({ hasText: 'IBAN' }).locator('.z-copy-row-value')).toHaveText([
    'TR33 0001 0012 3456 7890 1234 56',
    'TR12 0006 2000 1234 5678 9012 34',
  ]);
  // Taken by position, because `row` returns the first match. Copying from the second account
  // shows that a button copies its own row: the TR12 number is expected below, not TR33.
  const second = pay(page).getByTestId('copy-row').filter({ hasText: 'IBAN' }).nth(1);
  await second.getByRole('button', { name: 'IBAN kopyala' }).click();
  // Each snack is awaited before the next tap, which keeps the recorded copies in the order of the
  // taps.
  await expect(snack(page, 'IBAN kopyalandı')).toBeVisible();
  await row(page, 'Alıcı').getByRole('button', { name: 'Alıcı kopyala' }).click();
  await expect(snack(page, 'Alıcı kopyalandı')).toBeVisible();
  await row(page, 'Tutar').getByRole('button', { name: 'Tutar kopyala' }).click();
  await expect(snack(page, 'Tutar kopyalandı')).toBeVisible();
  await pay(page).getByRole('button', { name: 'Referans kodunu kopyala' }).click();
  await expect(snack(page, 'Referans kodu kopyalandı')).toBeVisible();
  // The last part of the code is not fixed here, so it is read from the screen and compared with
  // what the button copied.
  const code = (await pay(page).getByTestId('reference-code').textContent()) ?? '';
  expect(code).toMatch(/^ZLV-744-\d+$/);
  // `\s` also matches a no-break space, so such a space inside a text compares equal to a plain
  // one. Spaces are replaced, not removed: an IBAN copied in blocks of four would still fail.
  expect((await copied()).map((t) => t.replace(/\s/g, ' '))).toEqual([
    'TR120006200012345678901234',
    'Zelvoro Teknoloji A.Ş.',
    '₺200',
    code,
  ]);
  // The instructions are the service's, and name the code.
  await expect(pay(page).locator('.z-me-info-banner').filter({ hasText: 'Açıklama alanı önemli' })).toContainText(code);
});

test('two copies within 1.6 s keep the check mark until 1.6 s after the second', async ({ page }) => {
  await recordCopies(page);
  // The clock is installed before the page opens so that the page's timers are created on it. It
  // keeps running through the load and is held just before the first tap.
  await page.clock.install();
  await startTransfer(page);
  const button = pay(page).getByRole('button', { name: 'Referans kodunu kopyala' });
  await holdClock(page);
  await button.click();
  await expect(button).toHaveAttribute('data-copied', 'true');
  // The taps fall at 0 and 1000 ms. The next look is at 2500 ms, when a timer left over from the
  // first tap would have cleared the mark at 1600. At 2600 ms, 1600 after the second tap, it has
  // to be gone.
  await page.clock.runFor(1000);
  await button.click();
  await page.clock.runFor(1500);
  await expect(button).toHaveAttribute('data-copied', 'true');
  await page.clock.runFor(100);
  await expect(button).toHaveAttribute('data-copied', 'false');
});

test('without any bank account the red banner shows; the amount, the code and the upload stay', async ({ page }) => {
  // Emptied before the payment starts, since `startTransfer` loads the page and opens the transfer
  // in one go.
  await control().payments.set({ bankAccounts: [] });
  await startTransfer(page);
  await expect(pay(page).getByText('Banka hesabı bilgisi alınamadı.', { exact: false })).toBeVisible();
  await expect(pay(page).getByText('IBAN', { exact: true })).toHaveCount(0);
  await expect(row(page, 'Tutar')).toContainText('₺200');
  await expect(pay(page).getByTestId('reference-code')).toHaveText(/^ZLV-744-\d+$/);
  await expect(pay(page).getByRole('button', { name: 'Dekont yükle' })).toBeEnabled();
});

test('a transfer without an amount shows "—" and offers no copy; its instructions fall back to naming the code', async ({
  page,
}) => {
  await control().payments.set({ bankAccounts: [] });
  await openPayment(page, 'b743', 'paymentId=pay743-1');
  await expect(row(page, 'Tutar')).toContainText('—');
  // With nothing to copy, the row has no button at all, not a disabled one.
  await expect(row(page, 'Tutar').getByRole('button')).toHaveCount(0);
  await expect(pay(page).getByTestId('order-summary')).toContainText('—');
  // A missing amount is not an amount of zero. Formatting it as a number would print "₺0", which
  // this line rules out for the whole screen.
  await expect(pay(page).getByText('₺0')).toHaveCount(0);
  await expect(pay(page).locator('.z-me-info-banner').filter({ hasText: 'Açıklama alanı önemli' })).toContainText(
    'Havale / EFT açıklamasına yalnızca ZLV-743-1 kodunu yazın, ardından dekontu yükleyin.',
  );
});

test('an uploaded receipt turns the transfer to waiting for approval; it is never polled nor checked on return', async ({
  page,
}) => {
  await page.clock.install();
  await startTransfer(page);
  // The wait has to begin before the tap that leads to the chooser, or the event could pass
  // unseen. It is awaited only after the gallery entry has been chosen.
  const chooser = page.waitForEvent('filechooser');
  await pay(page).getByRole('button', { name: 'Dekont yükle' }).click();
  await page.locator('ion-modal.z-photo-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: PNG });
  await expect(snack(page, 'Dekontunuz alındı')).toBeVisible();
  await expect(pay(page).getByRole('heading', { name: 'Onay bekleniyor' })).toBeVisible();
  await expect(stepBar(page)).toHaveAttribute('aria-label', 'Adım 3 / 3: Dekont');
  await expect(pay(page).getByTestId('receipt')).toHaveCount(1);
  await expect(pay(page).getByTestId('receipt')).toContainText('İnceleniyor');
  // The receipt travels in two steps: the picture goes to `/media` with its purpose, then the id
  // received is attached to the payment. The upload may carry further fields, but the second body
  // must hold `mediaId` and nothing else.
  const [upload] = (await control().calls({ method: 'POST', path: '/media' })).calls;
  expect(upload!.body).toMatchObject({ purpose: 'receipt' });
  const [attach] = (await control().calls({ method: 'POST', path: '/payments/pay-1/receipt' })).calls;
  expect(attach!.body).toEqual({ mediaId: expect.any(String) });

  // Held only now, because the sheet, the chooser and the upload needed time to run. The next
  // lines then give a poll 30 seconds of page time, and a return to the app, in which to betray
  // itself.
  await holdClock(page);
  await page.clock.runFor(30_000);
  await returnToApp(page);
  await untilQuiet();
  expect(await checks('pay-1')).toBe(0);

  // The page's timers must run again before the check by hand, or anything waiting on one would
  // hang.
  await page.clock.resume();
  await pay(page).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await expect(snack(page, 'Durum güncel.')).toBeVisible();
  // One check after the tap also shows that `checks` does see such calls, which gives the zero
  // above its meaning.
  expect(await checks('pay-1')).toBe(1);
});

test('a transfer under review shows its receipts; cancelling it warns that its receipt will not be looked at', async ({
  page,
}) => {
  await openPayment(page, 'b741', 'paymentId=pay741-2');
  const receipts = pay(page).getByTestId('receipt');
  await expect(receipts).toHaveCount(3);
  // The order matters to the lines below: the first receipt is the rejected one with its reason,
  // the last is the one still under review.
  await expect(receipts.locator('.z-pill')).toHaveText(['Reddedildi', 'Yenisi yüklendi', 'İnceleniyor']);
  await expect(receipts.first()).toContainText('Dekonttaki tutar okunamıyor.');
  await receipts.last().getByRole('button', { name: 'Dekontu büyüt' }).click();
  await expect(page.locator('.z-viewer-close')).toBeVisible();
  // The end of the address is matched, so the viewer must show the third receipt, the one tapped,
  // and not simply the first of the list.
  await expect(page.locator('.z-viewer-page img')).toHaveAttribute('src', /demo-receipt-3$/);
  await page.locator('.z-viewer-close').click();
  // The viewer lies over the page and has to be gone before the cancel button underneath is used.
  await expect(page.locator('.z-viewer-close')).toHaveCount(0);

  await pay(page).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Yüklediğiniz dekont değerlendirmeye alınmaz. Havaleyi yaptıysanız iptal etmeyin.');
  // The page's button and the alert's button have the same name, so this one is looked for inside
  // the alert.
  await alert.getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  await expect(pay(page).getByRole('heading', { name: 'Ödeme iptal edildi' })).toBeVisible();
  // Opened from the history, there is no plan to try again with.
  await expect(pay(page).getByRole('button', { name: 'Paketlere dön' })).toBeVisible();
  await expect(pay(page).getByRole('button', { name: 'Yeniden dene' })).toHaveCount(0);
});

test('a receipt whose picture is lost shows the placeholder and opens nothing', async ({ page }) => {
  await openPayment(page, 'b742', 'paymentId=pay742-1');
  const receipt = pay(page).getByTestId('receipt');
  // The receipt must be there first; otherwise the missing button below would also pass on a page
  // without receipts.
  await expect(receipt).toHaveCount(1);
  await expect(receipt.getByTestId('net-image-placeholder')).toBeVisible();
  await expect(receipt.getByRole('button', { name: 'Dekontu büyüt' })).toHaveCount(0);
});
