// The payment screen's states and who may pay: the load's skeleton, its error and retry, the pilot period (from the
// configuration and from a refused start, while a payment opened by id still shows), a plan not found, a plan to
// ask a price for, no methods, the store tile, a kind of payment the app does not take, the waiting transfer's
// banner; owners and managers pay, anyone else gets the refusal on both forms of the route; a guest is sent to the
// welcome screen; ids that need encoding reach the service as one segment.
import { expect, test } from './world';

import { control, errorSnack, holdRequests, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';
import { method, openPayment, pay, PAY, SELIM, stepBar } from './payment_helpers';

// The tests below force answers, change the configuration and expect exact numbers of calls, so
// each needs the reset: a call or a setting left by the test before would upset those numbers.
test.beforeEach(() => resetStandin());

/**
 * Returns the recorded calls as they stand at that moment. A request still under way is missing
 * from the list, so callers wait for something on the screen, poll, or use `untilQuiet` first.
 * Inside this function `method` is the HTTP method and hides the imported helper of the same name.
 */
const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;

test('loads behind a skeleton; a failed load shows its error, and the retry the methods', async ({ page }) => {
  // The hold has to be in place before the page opens, or the methods could arrive before the
  // skeleton is looked for.
  const held = await holdRequests(page, /\/api\/v1\/payments\/methods/);
  await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
  await expect(pay(page).getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  // Exactly one request must be waiting before the 503 is set. Because it is released after that,
  // this first request is the one that meets the failure; nothing is forced for the retry, which
  // gets the real methods.
  await expect.poll(held.held).toBe(1);
  await control().force({ method: 'GET', path: '/payments/methods', status: 503, message: 'Bakım var.' });
  held.release();
  await expect(pay(page).getByRole('heading', { name: 'Bir sorun oluştu' })).toBeVisible();
  await pay(page).getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(method(page, 'Havale / EFT')).toBeVisible();
  await expect(stepBar(page)).toHaveAttribute('aria-label', 'Adım 1 / 3: Yöntem');
  // One failed read and one from the button make two. A third would mean that the page also asks
  // again by itself.
  expect(await calls('GET', '/payments/methods')).toHaveLength(2);
});

test('in the pilot period a new payment says so, while a payment opened by its id still shows', async ({ page }) => {
  await control().config({ subscription: { enabled: false } });
  await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
  await expect(pay(page).getByRole('heading', { name: 'Pilot dönemdesin' })).toBeVisible();
  // The pilot setting from above still holds here. What differs is the address: `paymentId` asks
  // for an existing payment, where `planId` would begin a new one.
  await page.goto('/business/b741/pay?paymentId=pay741-2');
  await shows(page, PAY);
  await expect(pay(page).getByRole('heading', { name: 'Onay bekleniyor' })).toBeVisible();
});

test('a start the service refuses for the pilot period reads the configuration again and says so, with no snack', async ({
  page,
}) => {
  await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
  await expect(method(page, 'Havale / EFT')).toBeVisible();
  // Opening the page may already have read the configuration, so the number so far is the
  // baseline. The switch comes after it: the page still believes payments are on and learns
  // otherwise from the refused start, which must add exactly one read.
  const configReads = (await calls('GET', '/public/config')).length;
  await control().config({ subscription: { enabled: false } });
  await method(page, 'Havale / EFT').click();
  await expect(pay(page).getByRole('heading', { name: 'Pilot dönemdesin' })).toBeVisible();
  await expect.poll(async () => (await calls('GET', '/public/config')).length).toBe(configReads + 1);
  // A count of zero passes at once, even if a toast is about to appear. Waiting for the traffic to
  // end first gives a wrong snack its chance to show up.
  await untilQuiet();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test.describe('without a plan to pay', () => {
  for (const [what, query] of [
    ['a plan that is not on sale', 'planId=yok&period=monthly'],
    ['no plan at all', ''],
  ] as const) {
    test(`${what} is "Paket bulunamadı"`, async ({ page }) => {
      await openPayment(page, 'b744', query);
      await expect(pay(page).getByRole('heading', { name: 'Paket bulunamadı' })).toBeVisible();
      // Checked after the heading is visible; on a page still loading, zero methods would prove
      // nothing.
      await expect(pay(page).getByTestId('payment-method')).toHaveCount(0);
    });
  }

  test('a plan without a price for the period asks to get in touch, and shows no methods', async ({ page }) => {
    await openPayment(page, 'b744', 'planId=pl-kurumsal&period=yearly');
    await expect(pay(page).getByRole('heading', { name: 'Fiyat için iletişime geçin' })).toBeVisible();
    await expect(pay(page).getByTestId('payment-method')).toHaveCount(0);
    // The plan itself is found, unlike in the two tests above, so the order summary is still
    // drawn, with a dash in place of the missing price.
    await expect(pay(page).getByTestId('order-summary')).toContainText('—');
    await pay(page).getByRole('button', { name: 'Destek ile iletişime geç' }).click();
    await shows(page, 'support-page');
  });

  test('no methods on this device says so', async ({ page }) => {
    // Has to come before the page opens, because the methods are read as it loads.
    await control().payments.set({ methods: [] });
    await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
    await expect(pay(page).getByRole('heading', { name: 'Bu cihazda ödeme yöntemi açık değil' })).toBeVisible();
  });
});

test('the store tile is dimmed and does nothing; another kind of payment keeps the methods with a snack', async ({
  page,
}) => {
  await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
  const store = pay(page).locator('.z-pay-method').filter({ hasText: 'Google Play' });
  await expect(store).toContainText('Yakında');
  // Only its icon is faded: the texts stay readable, and "Yakında" says why it does nothing.
  await expect(store.locator('.z-icon-tile')).toHaveCSS('opacity', '0.6');
  // Playwright waits for a control to be enabled before it clicks. If the tile became a natively
  // disabled button, this line would time out instead of showing that a tap starts nothing.
  await store.click();
  // A start sent by the tap could still be on its way; reading the log too early would find it
  // empty for the wrong reason.
  await untilQuiet();
  expect(await calls('POST', '/payments/start')).toEqual([]);

  // The card tile itself can be tapped; it is the type in the service's answer that the app does
  // not take. The answer is therefore prepared before the tap, and the methods must survive it.
  await control().payments.set({ nextStart: { type: 'in_app_purchase' } });
  await method(page, 'Kredi / banka kartı').click();
  await expect(snack(page, 'Bu ödeme yöntemi yakında kullanıma açılacak.')).toBeVisible();
  await expect(method(page, 'Havale / EFT')).toBeVisible();
});

test('a failed start keeps the methods, with the service’s message', async ({ page }) => {
  await openPayment(page, 'b744', 'planId=pl-temel&period=monthly');
  // Limited to POST on the start path, so reading the methods is not touched. Unlike the pilot
  // refusal, this failure does raise a snack, and its text is the message given here.
  await control().force({
    method: 'POST',
    path: '/payments/start',
    status: 502,
    message: 'Ödeme kuruluşuna ulaşılamadı.',
  });
  await method(page, 'Havale / EFT').click();
  await expect(errorSnack(page, 'Ödeme kuruluşuna ulaşılamadı.')).toBeVisible();
  await expect(method(page, 'Havale / EFT')).toBeVisible();
});

test('a waiting transfer is named in an amber banner and can be continued; the methods stay', async ({ page }) => {
  await openPayment(page, 'b741', 'planId=pl-temel&period=monthly');
  const banner = pay(page).locator('.z-me-info-banner').filter({ hasText: 'Bekleyen havale ödemeniz var' });
  await expect(banner).toContainText('Referans kodu ZLV-741-1 olan havale ödemeniz dekont bekliyor.');
  await expect(method(page, 'Havale / EFT')).toBeVisible();
  await banner.getByRole('button', { name: 'Bekleyen ödemeye git' }).click();
  // The same code as in the banner shows that the button continues the waiting transfer and does
  // not start a second one with a new code.
  await expect(pay(page).getByTestId('reference-code')).toHaveText('ZLV-741-1');
  await expect(pay(page).getByRole('heading', { name: 'Adım 3: Dekontu yükleyin' })).toBeVisible();
  // The transfer opens inside the page: the address keeps its plan and gains no `paymentId`.
  await expect(page).toHaveURL(/\/business\/b741\/pay\?planId=pl-temel&period=monthly$/);
});

test.describe('who may pay', () => {
  for (const [who, id] of [
    ['an owner', 'b741'],
    ['a manager', 'b744'],
  ] as const) {
    test(`${who} gets the methods`, async ({ page }) => {
      await openPayment(page, id, 'planId=pl-temel&period=monthly');
      await expect(method(page, 'Havale / EFT')).toBeVisible();
    });
  }

  for (const [who, id, payment] of [
    ['an employee', 'b745', 'pay745-1'],
    ['a role the app does not know', 'b746', 'pay746-1'],
    ['a stranger', 'b747', 'pay747-1'],
  ] as const) {
    test(`${who} is refused on both forms of the route, and sees no bank data`, async ({ page }) => {
      // The first query would begin a payment and the second opens an existing one. Both are tried
      // for each person, since a check made for one form alone would leave the other open.
      for (const query of ['planId=pl-temel&period=monthly', `paymentId=${payment}`]) {
        await openPayment(page, id, query);
        await expect(pay(page).getByText('Bu içeriği görme yetkiniz yok.')).toBeVisible();
        // The pattern matches the label or the start of a number, such as "TR33", so an account
        // number shown without its label is caught too. It runs after the refusal is visible, when
        // the page has settled on its answer.
        await expect(pay(page).getByText(/IBAN|TR\d\d/)).toHaveCount(0);
        await expect(pay(page).getByTestId('payment-method')).toHaveCount(0);
      }
    });
  }

  test('a browsing guest is sent to the welcome screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the guest flag is already there when
    // the app first looks for it.
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await page.goto('/business/b741/pay?planId=pl-temel&period=monthly');
    await shows(page, 'welcome-page');
    // The guest is turned away before the methods are asked for, not after an answer has come
    // back.
    expect(await calls('GET', '/payments/methods')).toEqual([]);
  });

  test('ids holding "/", "?" or "#" reach the service as one segment', async ({ page }) => {
    await signInAs(page, SELIM);
    // Encoded, this becomes `pay744%2F1%3Fa%23b`. Left as it is, "/" would split the path, "?"
    // would begin a query and "#" would cut off the rest as a fragment.
    const odd = 'pay744/1?a#b';
    await page.goto(`/business/b744/pay?paymentId=${encodeURIComponent(odd)}`);
    await shows(page, PAY);
    await expect(pay(page).getByRole('heading', { name: 'Onay bekleniyor' })).toBeVisible();
    // The log is searched by the encoded path. An id decoded too early on its way would have been
    // sent as a longer path or with a query, and would not be found here.
    expect(await calls('GET', `/payments/${encodeURIComponent(odd)}`)).toHaveLength(1);

    await page.goto(`/business/${encodeURIComponent('b7/4?4#x')}/pay?planId=${encodeURIComponent('pl/1?#')}`);
    await shows(page, PAY);
    await expect(onTop(page, PAY).getByRole('heading', { name: 'Bir sorun oluştu' })).toBeVisible();
    // In a query the id is compared in its plain form, whereas the path above is compared encoded.
    // Matching the whole query also shows that no piece of the id, such as "4#x", became a
    // parameter of its own or got lost.
    const [history] = await calls('GET', '/payments');
    expect(history!.query).toEqual({ businessId: 'b7/4?4#x' });
  });
});
