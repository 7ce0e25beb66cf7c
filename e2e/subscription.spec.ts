// The subscription screen: where a business stands (usage, its subscription, the trust note), the plans per month
// and per year with the recommended and the current one, the choice that opens the payment with the period, the
// history whose waiting transfers reopen, the invoices, the pilot period, failed loads with their retries, the pull,
// and the refusal for an employee.
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, holdClock, onTop, pullDown, resetStandin, shows, signInAs, untilQuiet } from './helpers';
import { PAY, pay, SELIM, SUB } from './payment_helpers';

test.beforeEach(() => resetStandin());

const sub = (page: Page) => onTop(page, SUB);
/**
 * The plan's id goes into the selector unquoted, which works for ids such as "pl-pro" that are
 * valid CSS identifiers.
 */
const card = (page: Page, plan: string) => sub(page).locator(`[data-testid=plan-card][data-plan=${plan}]`);
/**
 * A running total, so a test takes it before an action and compares it afterwards.
 */
const reads = async (path: string) => (await control().calls({ method: 'GET', path })).count;

/**
 * The account is the same in every test here, so the business id decides the role: "b741" is seen
 * as its owner, "b745" as an employee. Signing in comes first because the route is opened as that
 * member.
 */
async function open(page: Page, id: string) {
  await signInAs(page, SELIM);
  await page.goto(`/business/${id}/subscription`);
  await shows(page, SUB);
}

test('an owner sees the usage, the trial, the plans with the recommended and the current one, and their prices', async ({
  page,
}) => {
  await open(page, 'b741');
  await expect(sub(page).getByText('Kullanımın')).toBeVisible();
  await expect(sub(page).getByTestId('subscription-summary')).toContainText('Profesyonel');
  await expect(sub(page).getByTestId('subscription-summary')).toContainText('Ücretsiz deneme');
  await expect(sub(page).getByText('Güven skorları satın alınamaz')).toBeVisible();
  await expect(sub(page).getByTestId('plan-card')).toHaveCount(4);
  await expect(card(page, 'pl-pro')).toContainText('Çoğu işletme için en uygun seçenek');
  await expect(card(page, 'pl-pro')).toContainText('Önerilen');
  await expect(card(page, 'pl-pro')).toContainText('Mevcut paketiniz');
  await expect(card(page, 'pl-pro').getByRole('button', { name: 'Süreyi uzat' })).toBeVisible();
  await expect(card(page, 'pl-temel').getByRole('button', { name: 'Bu paketi seç' })).toBeVisible();
  await expect(card(page, 'pl-temel')).toContainText('/ ay');
  await expect(card(page, 'pl-kurumsal')).toContainText('Bölgesel Premium');
  await expect(card(page, 'pl-ucretsiz')).toContainText('Fiyat için iletişime geçin');
  await expect(card(page, 'pl-ucretsiz').getByRole('button', { name: 'İletişime geç' })).toBeVisible();

  const toggle = sub(page).getByRole('group', { name: 'Ödeme dönemi' });
  await expect(toggle.getByRole('button', { name: 'Aylık' })).toHaveAttribute('aria-pressed', 'true');
  // Taken before the period is switched. The same total after the cards have changed shows that
  // the yearly prices came without another read of the plans.
  const plansRead = await reads('/public/plans');
  await toggle.getByRole('button', { name: 'Yıllık' }).click();
  await expect(toggle.getByRole('button', { name: 'Yıllık' })).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'pl-temel')).toContainText('/ yıl');
  // Text and button follow the chosen period: under yearly this plan turns to the contact offer,
  // which "pl-ucretsiz" already showed under monthly.
  await expect(card(page, 'pl-kurumsal')).toContainText('Fiyat için iletişime geçin');
  await expect(card(page, 'pl-kurumsal').getByRole('button', { name: 'İletişime geç' })).toBeVisible();
  await expect(card(page, 'pl-pro')).toContainText('Önerilen');
  expect(await reads('/public/plans')).toBe(plansRead);

  // The choice carries the period; once the payment page has closed, the history is read again.
  const historyRead = await reads('/payments');
  await card(page, 'pl-pro').getByRole('button', { name: 'Süreyi uzat' }).click();
  await shows(page, PAY);
  await expect(page).toHaveURL(/\/business\/b741\/pay\?planId=pl-pro&period=yearly$/);
  await expect(pay(page).getByTestId('order-summary')).toContainText('Yıllık abonelik');
  await expect(pay(page).getByTestId('order-summary')).toContainText('₺2.000');
  await pay(page).getByRole('button', { name: 'Geri' }).click();
  await shows(page, SUB);
  // Asks for at least two reads more than before the choice, so a single one on the way isn't
  // enough: from 1 the total must reach 3.
  await expect.poll(() => reads('/payments')).toBeGreaterThan(historyRead + 1);
});

test('the history lists every payment with its invoice; only waiting transfers reopen', async ({ page }) => {
  await open(page, 'b741');
  const rows = sub(page).getByTestId('payment-row');
  await expect(rows).toHaveCount(7);
  await expect(rows.nth(2)).toContainText('Fatura: ZLV-2026-0741');
  await expect(rows.nth(3)).toContainText('Kart reddedildi.');
  const reopening = sub(page).getByRole('button').filter({ hasText: 'Dekont yüklemek için dokunun' });
  await expect(reopening).toHaveCount(2);
  // The same two rows, found by their element this time: of the seven payments two are buttons,
  // and the other five can't be tapped as one.
  await expect(sub(page).locator('button[data-testid=payment-row]')).toHaveCount(2);
  // Given a list, `toHaveText` also checks the number of elements, so exactly one invoice row is
  // allowed.
  await expect(sub(page).getByTestId('invoice-row')).toHaveText([/Fatura ZLV-2026-0741/]);

  const historyRead = await reads('/payments');
  // Counted from zero, so this is the second waiting transfer. Its own id must turn up in the
  // address, which shows that the tapped row is the one that opens.
  await reopening.nth(1).click();
  await shows(page, PAY);
  await expect(page).toHaveURL(/\/business\/b741\/pay\?paymentId=pay741-2$/);
  await expect(pay(page).getByRole('heading', { name: 'Onay bekleniyor' })).toBeVisible();
  await pay(page).getByRole('button', { name: 'Geri' }).click();
  await shows(page, SUB);
  await expect.poll(() => reads('/payments')).toBeGreaterThan(historyRead);
});

test('in the pilot period every plan waits for after it, and the usage is unlimited', async ({ page }) => {
  // Set before the page is opened, so that its first load already finds the subscription switched
  // off.
  await control().config({ subscription: { enabled: false } });
  await open(page, 'b741');
  // `exact` keeps out longer texts that contain these words, and `first` allows for the label
  // standing in more than one place, which a strict locator would refuse.
  await expect(sub(page).getByText('Pilot dönem', { exact: true }).first()).toBeVisible();
  await expect(sub(page).getByRole('progressbar', { name: 'Bu ay iş kaydı: 12 · Sınırsız' })).toBeVisible();
  const waiting = sub(page).getByRole('button', { name: 'Pilot sonrası' });
  await expect(waiting).toHaveCount(4);
  for (const button of await waiting.all()) await expect(button).toBeDisabled();
});

test('failed loads: the red banner and the history’s error, the plans’ error; each retry asks again at once', async ({
  page,
}) => {
  // Forced many times over, so that the automatic retries fail as well and the errors stay on
  // screen for the retry buttons.
  await control().force({ method: 'GET', path: '/payments', status: 500, message: 'Sunucu yanıt vermedi.', times: 99 });
  await control().force({ method: 'GET', path: '/public/plans', status: 500, message: 'Bakım var.', times: 99 });
  // Has to come before the page loads, so that the timers the app sets are already under this
  // clock when it is held below.
  await page.clock.install();
  await open(page, 'b741');
  const banner = sub(page).locator('.z-me-info-banner').filter({ hasText: 'Abonelik durumu yüklenemedi' });
  await expect(banner).toContainText('Abonelik durumu yüklenemedi: Sunucu yanıt vermedi.');
  await expect(sub(page).getByRole('heading', { name: 'Bir sorun oluştu' })).toHaveCount(2);
  // The usage and the trust note don't depend on them.
  await expect(sub(page).getByText('Kullanımın')).toBeVisible();
  await expect(sub(page).getByText('Güven skorları satın alınamaz')).toBeVisible();

  // The page's clock stands still, so the automatic retries wait: what the service is asked now, a retry asked.
  await holdClock(page);
  // Requests already under way must be in the record before the starting totals are taken.
  await untilQuiet();
  const both = () => Promise.all([reads('/payments'), reads('/public/plans')]);
  const [history, plans] = await both();
  await banner.getByRole('button', { name: 'Tekrar dene' }).click();
  // The banner's retry belongs to the history alone: its total rises by one and that of the plans
  // stays. The plans' own retry below does the reverse.
  await expect.poll(both).toEqual([history + 1, plans]);
  await sub(page).getByTestId('plans').getByRole('button', { name: 'Tekrar dene' }).click();
  await expect.poll(both).toEqual([history + 1, plans + 1]);
  // A poll stops at the first match and would miss a request that came later, so the totals are
  // read once more after things have gone quiet.
  await untilQuiet();
  expect(await both()).toEqual([history + 1, plans + 1]);
});

test('a pull reads the plans, the record and the history again', async ({ page }) => {
  // The three totals keep the order of the paths, so they can be compared by position before and
  // after the pull.
  const read = () => Promise.all(['/public/plans', '/businesses/b741', '/payments'].map(reads));
  await open(page, 'b741');
  // The history must be on screen first, or its opening read could be counted as the pull's.
  await expect(sub(page).getByTestId('payment-row')).toHaveCount(7);
  const before = await read();
  const box = (await sub(page).locator('ion-content').boundingBox())!;
  // The pull starts in the middle of the content's width, 40 pixels below its top edge.
  await pullDown(page, box.x + box.width / 2, box.y + 40);
  // One more read for each path, no fewer and no more: [1, 1, 1] must become [2, 2, 2].
  await expect.poll(read).toEqual(before.map((n) => n + 1));
});

test('an employee is refused', async ({ page }) => {
  await open(page, 'b745');
  await expect(sub(page).getByText('Bu bölüme erişiminiz yok')).toBeVisible();
  // Checked after the refusal is visible, since a page that is still loading would have no plan
  // cards either.
  await expect(sub(page).getByTestId('plan-card')).toHaveCount(0);
});
