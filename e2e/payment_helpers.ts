// What the journeys of plans and payments share: Selim (isletme@) opening the payment screen of one of his
// businesses, the screen on top, a method tile, the stand-in's log of a payment's status checks.
import type { Browser, Page } from '@playwright/test';
import { expect } from './world';
import { control, onTop, shows, signInAs } from './helpers';

export const SELIM = 'isletme@zelvoro.test';
export const PAY = 'payment-page';
export const SUB = 'subscription-page';

export const pay = (page: Page) => onTop(page, PAY);

/** Opens "/business/{id}/pay" with `query` (already encoded) as Selim. */
export async function openPayment(page: Page, businessId: string, query: string) {
  await signInAs(page, SELIM);
  await page.goto(`/business/${encodeURIComponent(businessId)}/pay?${query}`);
  await shows(page, PAY);
}

/** The method tile named `name` (a bank transfer "Havale / EFT", the test card "Kredi / banka kartı"). */
export const method = (page: Page, name: string) => pay(page).getByTestId('payment-method').filter({ hasText: name });

/** How often the payment's status was asked for, by the stand-in's log. */
export const checks = async (paymentId: string) =>
  (await control().calls({ method: 'GET', path: `/payments/${encodeURIComponent(paymentId)}` })).count;

/** The card provider's test page, in a browser of its own, where the payer ends the payment. */
export async function payOnProviderPage(browser: Browser, url: string, button = 'Ödemeyi tamamla') {
  const context = await browser.newContext();
  try {
    const provider = await context.newPage();
    await provider.goto(url);
    await provider.getByRole('button', { name: button }).click();
    await expect(provider.getByRole('heading', { name: /^Ödeme (alındı|alınamadı)$/ })).toBeVisible();
  } finally {
    await context.close();
  }
}

/** The step bar, read as the one label it is announced as. */
export const stepBar = (page: Page) => pay(page).getByTestId('step-bar');

/** The clipboard as the browser offers it, recorded: what was copied, in order. Call before the first `page.goto`. */
export async function recordCopies(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __copied: string[] }).__copied]);
}
