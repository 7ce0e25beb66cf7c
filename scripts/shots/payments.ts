// Plans and payments: the subscription screen (an owner's trial with its history and invoices, the yearly prices, a
// manager in the pilot period, failed loads), the payment screen in every state (loading, error, pilot, no plan,
// contact, no methods, the methods with a waiting transfer, the card page pending, paid and failed, a transfer
// pending, without accounts or amount, awaiting approval with its receipts, rejected, the receipt viewer and the
// cancel question), and the console's review (awaiting, all, approve and reject prompts, the receipt zoom, empty).
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

const SUB = 'subscription-page';
const PAY = 'payment-page';
const ADMIN = 'admin-payments-page';
const SELIM = 'isletme@zelvoro.test';

/**
 * Playwright locators are lazy, so the selector is matched again at each action and a locator
 * built here follows the page through later navigation.
 */
const top = (page: Page, pageId: string) => page.locator(topPage(pageId));

/** Back to the demo data: the tokens of the tabs before are gone with it, so a new tab signs in again. */
async function fresh(s: Shots): Promise<Page> {
  // The old tab is left open but signed out, so callers must overwrite their page variable with
  // the returned one. They also rely on the reset to undo forced answers and settings:
  // paymentStates empties the payment methods, calls this, and then waits for method cards to be
  // there again.
  await s.control.reset();
  return s.page(SELIM);
}

/**
 * The ready selector has to belong to the state being photographed, since it is what tells a drawn
 * screen from one still loading. The first match is taken because Playwright refuses to wait on a
 * locator that matches several elements. If nothing matches in time, the wait throws and the run
 * stops there.
 */
async function open(s: Shots, page: Page, path: string, pageId: string, ready: string): Promise<void> {
  await s.open(page, path, pageId);
  await top(page, pageId).locator(ready).first().waitFor();
  await page.waitForTimeout(600);
}

/** The page at the top, then a screen further down each time, to its end. */
async function wholePage(s: Shots, page: Page, pageId: string, name: string): Promise<void> {
  await s.snap(page, `${name}_1`);
  // An ion-content scrolls an inner element, so the height is asked of that element and not of the
  // document. It is measured once, after the first shot; whatever makes the page grow later is not
  // counted.
  const height = await top(page, pageId)
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  // Steps of 700 end once less than about 200 of new content would be left. A height of 1700 gives
  // y = 700 and 1400, so shots _2 and _3; a height of 900 gives only _1, because 700 is not below
  // 700.
  for (let i = 2, y = 700; y < height - 200; i++, y += 700) {
    await scrollTo(page, pageId, y, 500);
    await s.snap(page, `${name}_${i}`);
  }
}

async function subscription(s: Shots): Promise<void> {
  let page = await s.page(SELIM);
  await open(s, page, '/business/b741/subscription', SUB, '[data-testid=plan-card]');
  // Plans and payments come from separate requests, so a plan card on screen does not mean the
  // payment history has arrived.
  await top(page, SUB).locator('[data-testid=payment-row]').first().waitFor();
  await wholePage(s, page, SUB, 'subscription_owner_trial');
  // wholePage leaves the page at its last scroll position, so it is brought back up before the
  // price period is switched.
  await scrollTo(page, SUB, 0, 300);
  // Without exact, a role name matches any button whose name merely contains the word, ignoring
  // case.
  await top(page, SUB).getByRole('button', { name: 'Yıllık', exact: true }).click();
  await page.waitForTimeout(500);
  await top(page, SUB).locator('[data-testid=plans]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await s.snap(page, 'subscription_yearly');

  await open(s, page, '/business/b744/subscription', SUB, '[data-testid=plan-card]');
  await s.snap(page, 'subscription_manager_running');
  await open(s, page, '/business/b743/subscription', SUB, '[data-testid=payment-row]');
  await wholePage(s, page, SUB, 'subscription_past_due');

  // The setting is changed before the page opens so that the screen loads with it, and it stays
  // until fresh resets everything below.
  await s.control.config({ subscription: { enabled: false } });
  await open(s, page, '/business/b744/subscription', SUB, '[data-testid=plan-card]');
  await wholePage(s, page, SUB, 'subscription_pilot');
  page = await fresh(s);

  // Both requests behind the screen are made to fail. The count of 30 leaves room for the page
  // asking more than once, and the extra pause after opening lets the second failure be drawn too,
  // since the ready check is content with one empty state.
  await s.control.force({ method: 'GET', path: '/payments', status: 500, message: 'Sunucu yanıt vermedi.', times: 30 });
  await s.control.force({ method: 'GET', path: '/public/plans', status: 503, message: 'Bakım.', times: 30 });
  await open(s, page, '/business/b741/subscription', SUB, '.z-empty-state');
  await page.waitForTimeout(800);
  await s.snap(page, 'subscription_failed');
  page = await fresh(s);

  // These are successful answers with nothing in them, unlike the errors above. The ready selector
  // is the same .z-empty-state in both cases, so only the forced answers make this shot show the
  // empty screen.
  await s.control.force({ method: 'GET', path: '/public/plans', status: 200, body: [], times: 5 });
  await s.control.force({
    method: 'GET',
    path: '/payments',
    status: 200,
    body: { subscription: null, payments: [], invoices: [] },
    times: 5,
  });
  await open(s, page, '/business/b742/subscription', SUB, '.z-empty-state');
  await wholePage(s, page, SUB, 'subscription_empty');
  // Hands clean demo data to the next part, which signs in on a new page of its own and so does
  // not miss the ended tokens.
  await s.control.reset();
}

async function paymentStates(s: Shots): Promise<void> {
  let page = await s.page(SELIM);
  // The methods request is held for 8 seconds so that the skeleton is still there when the shot is
  // taken; a delay shorter than opening the page would lose it. The page is opened through s.open
  // directly because the local open waits for finished content.
  await s.control.force({ method: 'GET', path: '/payments/methods', delayMs: 8000 });
  await s.open(page, '/business/b741/pay?planId=pl-temel&period=monthly', PAY, 300);
  await top(page, PAY).locator('.z-skel-list-wrap').first().waitFor();
  await s.snap(page, 'pay_loading');
  page = await fresh(s);

  await s.control.force({ method: 'GET', path: '/payments/methods', status: 500, message: 'Sunucu yanıt vermedi.' });
  await open(s, page, '/business/b741/pay?planId=pl-temel&period=monthly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_error');
  // Several cases from here on share .z-empty-state as their ready sign. The wait cannot tell them
  // apart; the address or the setting made just before decides which message is shown.
  await open(s, page, '/business/b745/pay?planId=pl-temel&period=monthly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_refused_employee');
  await open(s, page, '/business/b741/pay?planId=yok&period=monthly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_plan_not_found');
  await open(s, page, '/business/b741/pay?planId=pl-kurumsal&period=yearly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_contact_no_price');

  // Changes the stored payment methods, not one reply, so it holds for later pages as well. The
  // next part waits for method cards and needs the fresh call that follows.
  await s.control.payments.set({ methods: [] });
  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_no_methods');
  page = await fresh(s);

  await open(s, page, '/business/b741/pay?planId=pl-pro&period=yearly', PAY, '[data-testid=payment-method]');
  await wholePage(s, page, PAY, 'pay_methods_waiting_transfer');
  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '[data-testid=payment-method]');
  await s.snap(page, 'pay_methods');

  // The address is the same as in the shot before; only this setting turns the list of methods
  // into the pilot message.
  await s.control.config({ subscription: { enabled: false } });
  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '.z-empty-state');
  await s.snap(page, 'pay_pilot');
  await s.control.reset();
}

async function card(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  // The browser build opens the provider's page in a tab; here it stays in the app.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // added before the first open and then holds for the later ones. The replacement keeps the
    // requested address in __opened for openedPage to read, and returns an object with a close
    // method so that code closing its tab still has something to call.
    window.open = ((url?: string | URL) => {
      (window as unknown as { __opened: string }).__opened = String(url);
      return { close() {} } as unknown as Window;
    }) as typeof window.open;
  });
  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '[data-testid=payment-method]');
  await top(page, PAY)
    .getByRole('button', { name: /Kredi \/ banka kartı/ })
    .click();
  await top(page, PAY).getByText('Ödeme sonucu bekleniyor').waitFor();
  await page.waitForTimeout(600);
  await wholePage(s, page, PAY, 'card_pending');
  await top(page, PAY).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'card_cancel_question');
  // The question is answered with the dismissing button, because the same pending payment is
  // completed further down. Waiting until the alert is detached keeps it from covering the next
  // click.
  await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // The tab shares the browser context, but the init script was added to the first page alone, so
  // window.open is untouched here.
  const provider = await page.context().newPage();
  await provider.goto(await openedPage(page));
  await s.snap(provider, 'card_test_page');
  await provider.getByRole('button', { name: 'Ödemeyi tamamla' }).click();
  await provider.getByText('Ödeme alındı').waitFor();
  await provider.close();
  // The status is asked for only after the provider's page has confirmed the payment; asked
  // earlier, the app could still find it pending and the wait for the approval text would run out.
  await top(page, PAY).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await top(page, PAY).getByText('Ödemeniz onaylandı').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'card_paid');

  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '[data-testid=payment-method]');
  await top(page, PAY)
    .getByRole('button', { name: /Kredi \/ banka kartı/ })
    .click();
  await top(page, PAY).getByText('Ödeme sonucu bekleniyor').waitFor();
  // The second payment has overwritten __opened, so this reaches the new one. The failure is
  // posted from Node to the opened address with /failed added, without going through the
  // provider's page.
  await fetch(`${await openedPage(page)}/failed`, { method: 'POST' });
  await top(page, PAY).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await top(page, PAY).getByText('Ödeme tamamlanamadı').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'card_failed');

  // The next payment start now returns an address that is not a web page. The expected result is
  // the error snack and not a pending card, so the wait below is for the toast.
  await s.control.payments.set({ nextStart: { url: 'javascript:alert(1)' } });
  await open(s, page, '/business/b744/pay?planId=pl-temel&period=monthly', PAY, '[data-testid=payment-method]');
  await top(page, PAY)
    .getByRole('button', { name: /Kredi \/ banka kartı/ })
    .click();
  await page.locator('ion-toast.z-snack-error').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'card_page_refused');
}

/** The provider's page the app opened last. */
const openedPage = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string }).__opened);

async function transfer(s: Shots): Promise<void> {
  let page = await s.page(SELIM);
  await open(s, page, '/business/b744/pay?planId=pl-pro&period=monthly', PAY, '[data-testid=payment-method]');
  await top(page, PAY)
    .getByRole('button', { name: /Havale \/ EFT/ })
    .click();
  await top(page, PAY).getByText('Aşağıdaki hesaba havale / EFT yapın').waitFor();
  await page.waitForTimeout(600);
  await wholePage(s, page, PAY, 'transfer_pending');
  await scrollTo(page, PAY, 0, 300);
  await top(page, PAY).getByRole('button', { name: 'IBAN kopyala' }).first().click();
  await page.locator('ion-toast.z-snack').waitFor();
  await page.waitForTimeout(300);
  await s.snap(page, 'transfer_iban_copied');

  // With no bank accounts to list, the reference code is what shows that the screen is drawn. The
  // address names an existing payment, so no method has to be chosen first.
  await s.control.payments.set({ bankAccounts: [] });
  await open(s, page, '/business/b743/pay?paymentId=pay743-1', PAY, '[data-testid=reference-code]');
  await wholePage(s, page, PAY, 'transfer_no_accounts_no_amount');
  page = await fresh(s);

  await open(s, page, '/business/b741/pay?paymentId=pay741-2', PAY, '[data-testid=receipt]');
  await wholePage(s, page, PAY, 'transfer_awaiting_receipts');
  await top(page, PAY).getByRole('button', { name: 'Dekontu büyüt' }).last().click();
  // Either kind of overlay is accepted, and the last match is the one placed latest in the
  // document.
  await page.locator('.z-image-viewer, ion-modal').last().waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'transfer_receipt_viewer');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);

  await open(s, page, '/business/b742/pay?paymentId=pay742-1', PAY, '[data-testid=receipt]');
  await s.snap(page, 'transfer_receipt_without_picture');
  await open(s, page, '/business/b741/pay?paymentId=pay741-5', PAY, '[data-testid=status-card]');
  await s.snap(page, 'transfer_rejected');
}

async function review(s: Shots): Promise<void> {
  const page = await s.page('admin@zelvoro.test');
  await s.open(page, '/admin/payments', ADMIN);
  // The field is looked up by label or, failing that, by its type. Both can match, so the first is
  // taken to keep the locator to one element. This password step belongs to the console and comes
  // after the account has signed in.
  await top(page, ADMIN)
    .getByLabel('Şifre', { exact: true })
    .or(top(page, ADMIN).locator('input[type=password]'))
    .first()
    .fill('Zelvoro123!');
  await top(page, ADMIN).getByRole('button', { name: 'Yönetime gir' }).click();
  await top(page, ADMIN).locator('[data-testid=admin-payment]').first().waitFor();
  await page.waitForTimeout(800);
  await wholePage(s, page, ADMIN, 'review_awaiting');
  await scrollTo(page, ADMIN, 0, 300);
  await top(page, ADMIN).getByRole('button', { name: 'Dekontu büyüt' }).first().click();
  await page.locator('ion-modal.z-admin-zoom-dialog').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'review_receipt_zoom');
  await page.locator('ion-modal.z-admin-zoom-dialog').getByRole('button', { name: 'Kapat' }).click();
  await page.waitForTimeout(600);
  await top(page, ADMIN).getByRole('button', { name: 'Onayla' }).first().click();
  await page.locator('ion-modal.z-admin-prompt-dialog').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'review_approve_prompt');
  // Dismissing the prompt leaves the payment awaiting, so the list still has rows for the reject
  // prompt that follows.
  await page.locator('ion-modal.z-admin-prompt-dialog').getByRole('button', { name: 'Vazgeç' }).click();
  await page.waitForTimeout(600);
  await top(page, ADMIN).getByRole('button', { name: 'Reddet' }).first().click();
  await page.locator('ion-modal.z-admin-prompt-dialog').waitFor();
  // A two-letter reason is submitted to get the refusal. The dialog has to stay open for this, as
  // the dismissing button is pressed in it afterwards. Buttons are looked up inside the dialog
  // because the list behind has a Reddet button too.
  await page.locator('ion-modal.z-admin-prompt-dialog textarea').fill('ab');
  await page.locator('ion-modal.z-admin-prompt-dialog').getByRole('button', { name: 'Reddet' }).click();
  await page.waitForTimeout(500);
  await s.snap(page, 'review_reject_refused');
  await page.locator('ion-modal.z-admin-prompt-dialog').getByRole('button', { name: 'Vazgeç' }).click();
  await page.waitForTimeout(600);
  await top(page, ADMIN).getByRole('radio', { name: 'Tümü' }).click();
  // This wait is optional: if no such row appears before the timeout, the error is swallowed and
  // the shots are taken anyway.
  await top(page, ADMIN)
    .getByText('Başarısız / reddedildi')
    .first()
    .waitFor()
    .catch(() => undefined);
  await page.waitForTimeout(800);
  await wholePage(s, page, ADMIN, 'review_all');

  // The empty answer must be in place before the filter is switched, since the switch is what
  // makes the console load the list again.
  await s.control.force({ method: 'GET', path: '/admin/payments', status: 200, body: { items: [] }, times: 3 });
  await top(page, ADMIN).getByRole('radio', { name: 'Onay bekleyen' }).click();
  await top(page, ADMIN).getByText('Onay bekleyen ödeme yok').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'review_empty');
}

/**
 * The parts run one after another because they share the state behind s.control; a reset in one
 * would end the tokens of a tab in use by another.
 */
export async function shoot(s: Shots): Promise<void> {
  await subscription(s);
  await paymentStates(s);
  await card(s);
  await transfer(s);
  await review(s);
}
