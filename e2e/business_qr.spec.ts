// QR codes: a job confirmation refused without a job, a review code that names no job, the code's size on a narrow
// and a wide screen, sharing with its fallback to the clipboard, the plan limit, and a new code in place of the old.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, recordSharing, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

const PAGE = 'business-qr-page';
const body = (page: Page) => onTop(page, PAGE);
/**
 * Collects the bodies of the posts in a list, so one comparison checks both how many codes were
 * asked for and what was sent with each.
 */
const qrPosts = async () =>
  (await control().calls({ method: 'POST', path: '/businesses/b741/qr' })).calls.map((c) => c.body);
const purpose = (page: Page, key: string) => body(page).locator(`.z-qr-purpose[data-purpose=${key}]`);
/**
 * The pattern is tied to the end of the name only, so it finds the button both as "QR kod oluştur"
 * and as "Yeni QR kod oluştur".
 */
const create = (page: Page) => body(page).getByRole('button', { name: /QR kod oluştur$/ });
const card = (page: Page) => body(page).getByRole('img', { name: 'QR kod: Yalçın Yapı Dekorasyon' });
/**
 * Measures the code as drawn on screen, not the size the svg declares.
 */
const side = (page: Page) =>
  card(page)
    .locator('svg')
    .evaluate((svg) => svg.getBoundingClientRect().width);

test.beforeEach(() => resetStandin());

/**
 * Ends by waiting for the review purpose to be checked. It is the preselected one, and the tests
 * that create a code without choosing a purpose rely on it.
 */
async function open(page: Page) {
  await signInAs(page, 'isletme@zelvoro.test');
  await page.goto('/business/b741/qr');
  await shows(page, PAGE);
  await expect(purpose(page, 'review')).toHaveAttribute('aria-checked', 'true');
}

/**
 * Finds the button by the start of its name, because the rest changes with the chosen job. The
 * check for the confirmed mark always looks at the same row, whichever title is asked for. It
 * returns once the button names the chosen job, so a code made next uses it.
 */
async function chooseJob(page: Page, title: string) {
  await body(page)
    .getByRole('button', { name: /^İş kaydı: / })
    .click();
  const picker = page.locator('ion-modal.z-picker-sheet.show-modal');
  await expect(picker.locator('.z-picker-row', { hasText: 'Caferağa’da banyo yenileme' })).toContainText(
    'Müşteri onaylı',
  );
  await picker.locator('.z-picker-row', { hasText: title }).click();
  await expect(body(page).getByRole('button', { name: `İş kaydı: ${title}` })).toBeVisible();
}

test('a job confirmation without a job is refused and sends nothing; with one the card names it', async ({ page }) => {
  await open(page);
  await purpose(page, 'job_confirm').click();
  await create(page).click();
  await expect(errorSnack(page, 'İş onayı QR kodu için bir iş kaydı seçin.')).toBeVisible();
  // Gives a request that should not exist the time to be recorded before the list is compared with
  // an empty one.
  await untilQuiet();
  expect(await qrPosts()).toEqual([]);

  await chooseJob(page, 'Caferağa’da banyo yenileme');
  await create(page).click();
  await expect(card(page)).toContainText('İş onayı: Caferağa’da banyo yenileme');
  // The list holds this post alone, so the refused attempt before it added nothing.
  expect(await qrPosts()).toEqual([{ purpose: 'job_confirm', jobId: 'oj741-2' }]);
  await expect(body(page).getByText(/QR kodu müşterinize gösterin/)).toBeVisible();
});

test('a review code sends no job even after one was chosen, and reads "Bizi değerlendirin"', async ({ page }) => {
  await open(page);
  await purpose(page, 'job_confirm').click();
  await chooseJob(page, 'Moda’da mutfak tadilatı');
  // Switching back takes the job field away, and the job chosen a moment ago must not travel
  // along: the body below has a purpose and no jobId.
  await purpose(page, 'review').click();
  await expect(body(page).getByRole('button', { name: /^İş kaydı: / })).toHaveCount(0);
  await create(page).click();
  await expect(card(page)).toContainText('Bizi değerlendirin');
  expect(await qrPosts()).toEqual([{ purpose: 'review' }]);
  // Another purpose hides the code until a new one is made.
  await purpose(page, 'job_confirm').click();
  await expect(card(page)).toHaveCount(0);
  // The chosen job is only hidden by the switch, not forgotten, and is back with its purpose.
  await expect(body(page).getByRole('button', { name: 'İş kaydı: Moda’da mutfak tadilatı' })).toBeVisible();
});

test('the code is 160 px on a card area of 180 px and 300 px on a wide screen', async ({ page }) => {
  // A window 212 px wide leaves 180 px for the card area, 32 less, and the code takes 160 of them.
  // The area is checked too, so a change in the margins shows up as such and not as a wrong code
  // size.
  await page.setViewportSize({ width: 212, height: 900 });
  await open(page);
  await create(page).click();
  await expect(card(page)).toBeVisible();
  expect(
    await body(page)
      .getByTestId('qr-card-area')
      .evaluate((a) => a.clientWidth),
  ).toBe(180);
  expect(await side(page)).toBe(160);
  await page.setViewportSize({ width: 700, height: 900 });
  // The open page has to follow the resize without a new code being made, so the width is polled.
  await expect.poll(() => side(page)).toBe(300);
});

test('"Paylaş" shares the link with its text and falls back to the clipboard', async ({ page }) => {
  // Set up before the page opens, so that the recording is in place when the page first shares.
  const sharing = await recordSharing(page);
  await open(page);
  await create(page).click();
  await expect(card(page)).toBeVisible();
  const url = await body(page).locator('.z-copy-link-url').textContent();
  // The number in the link is left open, as it belongs to the code just made; the shared text is
  // then compared with the link read from the page.
  expect(url).toMatch(/\/degerlendir\/ZLV-QR\d+-B741$/);
  await body(page).getByRole('button', { name: 'Paylaş' }).click();
  await expect
    .poll(async () => (await sharing.read()).shared)
    .toEqual([`Yalçın Yapı Dekorasyon için değerlendirme yaz\n${url}`]);
  // From here sharing fails, and the same button copies instead. Only the link is copied, without
  // the sentence, and the list of one shows that the successful share left the clipboard alone.
  await sharing.failShare();
  await body(page).getByRole('button', { name: 'Paylaş' }).click();
  await expect(snack(page, 'Bağlantı kopyalandı')).toBeVisible();
  expect((await sharing.read()).copied).toEqual([url]);
});

test('the plan limit opens its sheet and keeps the code shown; "Yeni QR kod oluştur" replaces it', async ({ page }) => {
  await open(page);
  await create(page).click();
  const first = await body(page).locator('.z-copy-link-url').textContent();
  // Forced after the first code exists, so the refusal meets the second request and there is a
  // code on screen to keep.
  await control().force({
    method: 'POST',
    path: '/businesses/b741/qr',
    status: 403,
    code: 'PLAN_LIMIT',
    message: 'Paketinizin QR kod hakkı doldu.',
    body: { feature: 'qr', limit: 1, used: 1, businessId: 'b741', plan: 'Temel' },
  });
  await body(page).getByRole('button', { name: 'Yeni QR kod oluştur' }).click();
  const sheet = page.locator('ion-modal.z-plan-sheet.show-modal');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The refusal leaves the first link in place. The next click is no longer refused, and the link
  // has to change.
  await expect(body(page).locator('.z-copy-link-url')).toHaveText(first!);
  await body(page).getByRole('button', { name: 'Yeni QR kod oluştur' }).click();
  await expect(body(page).locator('.z-copy-link-url')).not.toHaveText(first!);
});
