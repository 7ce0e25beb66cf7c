// A plan paid by card: the provider's page opened once in the in-app browser view (a tab here, recorded), the status
// asked every 4 s on the page's own clock (also while the service takes 6 s to answer), the page paid in a browser
// of its own, the view closed and the poll stopped on the result, a paid state that a late "pending" can't undo,
// the check on coming back to the app (also after the poll's 20 minutes), the checks by hand, addresses that must
// not open, a view that refuses to open, and the cancellation.
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  answered,
  closedLaunches,
  control,
  countAnswers,
  errorSnack,
  holdClock,
  launched,
  onTop,
  recordLaunches,
  resetStandin,
  returnToApp,
  shows,
  signInAs,
  snack,
  untilQuiet,
} from './helpers';
import { checks, method, openPayment, pay, payOnProviderPage, SELIM, stepBar, SUB } from './payment_helpers';

// Tests name the payment `pay-1` outright, so its numbering has to start again for each of them.
test.beforeEach(() => resetStandin());

/** The first payment a test starts has this id. */
const FIRST = 'pay-1';
/**
 * Already encoded, as `openPayment` puts it behind the "?" unchanged.
 */
const TEMEL = 'planId=pl-temel&period=monthly';

/**
 * Returns once the waiting text is shown, so the payment has been started and its polling belongs
 * to the page's clock from here on.
 */
async function startCard(page: Page, businessId = 'b744') {
  await openPayment(page, businessId, TEMEL);
  await method(page, 'Kredi / banka kartı').click();
  await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
}

test('chosen on the plans, the card page opens once, is polled every 4 s and paid there; back on the plans it is current', async ({
  page,
  browser,
}) => {
  await recordLaunches(page);
  // Installed before the first page load, so that the app's timers are created on this clock and
  // can be moved by hand later.
  await page.clock.install();
  await signInAs(page, SELIM);
  await page.goto('/business/b744/subscription');
  await shows(page, SUB);
  // A locator is looked up at each use, so this one also serves after the return to the plans,
  // when the card shows the new state.
  const temel = onTop(page, SUB).locator('[data-testid=plan-card][data-plan=pl-temel]');
  await temel.getByRole('button', { name: 'Bu paketi seç' }).click();
  await shows(page, 'payment-page');
  // An array checks number and order too: exactly these three methods, in this sequence.
  await expect(pay(page).getByTestId('payment-method')).toHaveText([
    /Havale \/ EFT/,
    /Kredi \/ banka kartı/,
    /Google Play/,
  ]);
  await method(page, 'Kredi / banka kartı').click();
  await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
  await expect(stepBar(page)).toHaveAttribute('aria-label', 'Adım 2 / 3: Ödeme');
  const [start] = (await control().calls({ method: 'POST', path: '/payments/start' })).calls;
  expect(start!.body).toEqual({
    businessId: 'b744',
    planId: 'pl-temel',
    period: 'monthly',
    provider: 'paytr',
    platform: 'android',
  });
  const opened = await launched(page);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/\/odeme\/test\/pay-1$/);

  await holdClock(page);
  // Read after the clock is held. Until then it ran freely and a check may already have gone out,
  // so later counts are relative to this one.
  const before = await checks(FIRST);
  // One interval at a time: the tick fires on the page's clock, but its request reaches the
  // service in real time, so each is awaited before the next.
  for (const n of [1, 2, 3]) {
    await page.clock.runFor(4000);
    await expect.poll(() => checks(FIRST)).toBe(before + n);
  }
  // Paid in another browser context while this page's clock stands still, so the page can't learn
  // of it before the next tick.
  await payOnProviderPage(browser, opened[0]!);
  await page.clock.runFor(4000);
  await expect(pay(page).getByText('Ödemeniz onaylandı')).toBeVisible();
  await expect(pay(page).getByRole('button', { name: 'Aboneliğime dön' })).toBeVisible();
  await expect(stepBar(page)).toHaveAttribute('aria-label', 'Tüm adımlar tamamlandı');
  // The view that was opened is the one closed, and only once.
  expect(await closedLaunches(page)).toEqual(opened);
  // Ten more intervals and a return to the app, each of which would have checked again had the
  // payment still been open.
  await page.clock.runFor(40_000);
  await returnToApp(page);
  await untilQuiet();
  // Three checks that found it pending and the fourth that found it paid.
  expect(await checks(FIRST)).toBe(before + 4);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await launched(page)).toHaveLength(1);

  // The clock is let go before leaving the screen, so timers run by themselves again.
  await page.clock.resume();
  await pay(page).getByRole('button', { name: 'Aboneliğime dön' }).click();
  await shows(page, SUB);
  await expect(temel.getByText('Mevcut paketiniz')).toBeVisible();
  await expect(temel.getByRole('button', { name: 'Süreyi uzat' })).toBeVisible();
  await expect(onTop(page, SUB).getByTestId('payment-row').first()).toContainText('Ödendi');
});

test('the poll goes on every 4 s while the service takes 6 s to answer', async ({ page }) => {
  // Set before the payment starts, so even its first check is slow; ten uses are more than the
  // three ticks below need.
  await control().force({ method: 'GET', path: `/payments/${FIRST}`, delayMs: 6000, times: 10 });
  await recordLaunches(page);
  await page.clock.install();
  await startCard(page);
  await holdClock(page);
  const before = await checks(FIRST);
  // The ticks follow each other much faster than 6 real seconds. A poll that waited for an answer
  // before asking again would be stuck at `before + 1`.
  for (const n of [1, 2, 3]) {
    await page.clock.runFor(4000);
    await expect.poll(() => checks(FIRST)).toBe(before + n);
  }
});

test('a paid payment stays paid when a "pending" sent before it arrives after it', async ({ page, browser }) => {
  await recordLaunches(page);
  await countAnswers(page);
  // The first check is held on its way and then answered "pending", after the next one has found the payment paid.
  let first = 0;
  // Only a placeholder for the type checker: the promise below runs its callback at once, so the
  // real function is in place before any request can be held.
  let answerFirst: () => void = () => {};
  const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
  await page.route(/\/api\/v1\/payments\/pay-1$/, async (route) => {
    // The method is tested first, so only GETs are counted. The first GET goes on to be held;
    // later ones, and other methods, pass through to the service.
    if (route.request().method() !== 'GET' || ++first > 1) return route.fallback();
    await firstAnswered;
    await route.fulfill({ json: { id: FIRST, status: 'pending', provider: 'paytr' } });
  });
  await page.clock.install();
  await startCard(page);
  await holdClock(page);
  await page.clock.runFor(4000);
  // The first check must be on hold before the payment is paid; otherwise its "pending" wouldn't
  // be the older of the two answers.
  await expect.poll(() => first).toBe(1);
  await payOnProviderPage(browser, (await launched(page))[0]!);
  // The second check reaches the service and finds the payment paid while the first is still
  // unanswered.
  await page.clock.runFor(4000);
  await expect(pay(page).getByText('Ödemeniz onaylandı')).toBeVisible();
  expect(await closedLaunches(page)).toHaveLength(1);

  // The poll has stopped, so the clock may run on; once the late "pending" has been handed to the app, the payment
  // is still paid.
  await page.clock.resume();
  answerFirst();
  // Two answers in all: the paid one, then the late "pending". Waiting for both ensures the app
  // has received the stale one before the screen is checked.
  await answered(page, /\/api\/v1\/payments\/pay-1$/, 2);
  await expect(pay(page).getByText('Ödemeniz onaylandı')).toBeVisible();
  await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toHaveCount(0);
  await untilQuiet();
  // The held check was answered inside the browser and never reached the service, so its log has
  // only the second.
  expect(await checks(FIRST)).toBe(1);
});

test('coming back from the page checks once at once, also after the poll’s 20 minutes ended', async ({ page }) => {
  await recordLaunches(page);
  await page.clock.install();
  await startCard(page);
  await holdClock(page);
  const before = await checks(FIRST);
  await returnToApp(page);
  await expect.poll(() => checks(FIRST)).toBe(before + 1);
  // Ticks 4 s apart from the page's opening: the 300th, at exactly 1200 s, still checks; the next one stops.
  await page.clock.runFor(1_200_000 + 20_000);
  // 300 ticks at 4 s make 1200 s, and the return above adds one: 301. Checks made before the clock
  // was held are among the 300, so the total doesn't depend on `before`. The extra 20 s would
  // allow five more ticks if the poll went on.
  await expect.poll(() => checks(FIRST)).toBe(301);
  await untilQuiet();
  expect(await checks(FIRST)).toBe(301);
  // Another 15 intervals without a check show that the poll has ended and is not merely late.
  await page.clock.runFor(60_000);
  await untilQuiet();
  expect(await checks(FIRST)).toBe(301);
  // The time limit ends only the poll: a return still checks, making 302, and the button below
  // makes 303.
  await returnToApp(page);
  await expect.poll(() => checks(FIRST)).toBe(302);
  // Neither ticks nor returns report a payment that is still pending; only the check by hand does.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.clock.resume();
  await pay(page).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await expect(snack(page, 'Ödeme henüz tamamlanmadı.')).toBeVisible();
  expect(await checks(FIRST)).toBe(303);
});

test('a check by hand tells what it found, and a failed one its message; a failed poll says nothing', async ({
  page,
}) => {
  await recordLaunches(page);
  await page.clock.install();
  await startCard(page);
  await pay(page).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await expect(snack(page, 'Ödeme henüz tamamlanmadı.')).toBeVisible();

  // With the clock held, the failure forced next is met by the tick this test fires.
  await holdClock(page);
  await control().force({ method: 'GET', path: `/payments/${FIRST}`, status: 503, message: 'Servis bakımda.' });
  const before = await checks(FIRST);
  await page.clock.runFor(4000);
  await expect.poll(() => checks(FIRST)).toBe(before + 1);
  // The failed answer must have been dealt with before the missing snack bar means anything.
  await untilQuiet();
  await expect(errorSnack(page, 'Servis bakımda.')).toHaveCount(0);
  await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();

  await page.clock.resume();
  // Forced again for the button, since the poll used up the first failure. The same status and
  // message now have to be shown.
  await control().force({ method: 'GET', path: `/payments/${FIRST}`, status: 503, message: 'Servis bakımda.' });
  await pay(page).getByRole('button', { name: 'Durumu kontrol et' }).click();
  await expect(errorSnack(page, 'Servis bakımda.')).toBeVisible();
  await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
});

test.describe('a card page that can not be shown', () => {
  // Each row becomes a test of its own with the same expectations. `as const` keeps the rows as
  // fixed pairs, so `what` and `url` keep their own types.
  for (const [what, url] of [
    ['without an address', null],
    ['with a "javascript:" address', 'javascript:alert(document.cookie)'],
  ] as const) {
    test(`${what} opens nothing and offers no reopening`, async ({ page }) => {
      await recordLaunches(page);
      // Applies to the next payment started, so it has to be set before the method is tapped.
      await control().payments.set({ nextStart: { url } });
      await openPayment(page, 'b744', TEMEL);
      await method(page, 'Kredi / banka kartı').click();
      await expect(errorSnack(page, 'Ödeme sayfası açılamadı.')).toBeVisible();
      // The payment itself has started, so the screen goes on waiting for its result although no
      // page could be shown.
      await expect(pay(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
      await expect(pay(page).getByRole('button', { name: 'Ödeme sayfasını yeniden aç' })).toHaveCount(0);
      expect(await launched(page)).toEqual([]);
    });
  }

  test('a view that refuses to open says so; reopened, it opens', async ({ page }) => {
    await recordLaunches(page);
    // Runs before the app's own scripts on each load, so the flag is already set when the card
    // page is first opened.
    await page.addInitScript(() => void ((window as unknown as { __refuse: boolean }).__refuse = true));
    await openPayment(page, 'b744', TEMEL);
    await method(page, 'Kredi / banka kartı').click();
    await expect(errorSnack(page, 'Ödeme sayfası açılamadı. Lütfen tekrar deneyin.')).toBeVisible();
    // Flipped in the running page, because a reload would run the init script and set it again.
    await page.evaluate(() => void ((window as unknown as { __refuse: boolean }).__refuse = false));
    await pay(page).getByRole('button', { name: 'Ödeme sayfasını yeniden aç' }).click();
    // The refused attempt is recorded as well, so the second launch makes two.
    await expect.poll(async () => (await launched(page)).length).toBe(2);
    // Both launches used one address: reopening shows the same payment page instead of starting
    // another.
    expect(new Set(await launched(page)).size).toBe(1);
  });
});

test('cancelling asks first, then ends the payment; another try goes back to the methods', async ({ page }) => {
  await recordLaunches(page);
  await startCard(page);
  await pay(page).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ödeme iptal edilsin mi?');
  await expect(alert).toContainText('Bu ödeme talebi iptal edilir; referans kodu geçersiz olur.');
  // Declining closes the question and must leave the payment alone; the log shows that no cancel
  // request was sent.
  await alert.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(alert).toHaveCount(0);
  expect((await control().calls({ method: 'POST', path: `/payments/${FIRST}/cancel` })).count).toBe(0);

  await pay(page).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  // The screen's button and the one confirming carry the same name, so this one is looked up
  // inside the alert.
  await alert.getByRole('button', { name: 'Ödemeyi iptal et' }).click();
  await expect(pay(page).getByRole('heading', { name: 'Ödeme iptal edildi' })).toBeVisible();
  await expect(snack(page, 'Ödeme iptal edildi')).toBeVisible();
  // Read from the service's own record, so the cancellation is more than a change on the screen.
  expect(await control().payments.record(FIRST)).toMatchObject({ status: 'cancelled' });
  await pay(page).getByRole('button', { name: 'Yeniden dene' }).click();
  await expect(method(page, 'Kredi / banka kartı')).toBeVisible();
  // Back among the methods, the button that leads to the plans is gone along with the cancelled
  // result.
  await expect(pay(page).getByRole('button', { name: 'Paketlere dön' })).toHaveCount(0);
});
