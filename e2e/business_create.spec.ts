// Creating a business: the form's complaints before anything is sent, the body as the service gets it, landing on
// the new panel in the form's place, a failed read of the member afterwards, a double tap, and the plan limit and
// a refusal that both keep what was typed.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

const PAGE = 'business-create-page';
const SELIM = 'isletme@zelvoro.test';
const form = (page: Page) => onTop(page, PAGE);
const save = (page: Page) => form(page).locator('.z-sticky-cta .z-primary-button');
/**
 * Refused requests are in this list as well as successful ones, so its length is the number of
 * times the form really sent something.
 */
const posts = async () => (await control().calls({ method: 'POST', path: '/businesses' })).calls;

// The tests compare exact numbers of recorded calls, so calls left over from an earlier test would
// spoil them.
test.beforeEach(() => resetStandin());

/**
 * Selim is the default because his own location fills in the area, which leaves the name and the
 * category to enter. The test of the missing province signs in as someone else for that reason.
 */
async function open(page: Page, who = SELIM) {
  await signInAs(page, who);
  await page.goto('/business/new');
  await shows(page, PAGE);
}

async function fill(page: Page, field: string, text: string) {
  // Ionic keeps a disabled copy of a focused input for its scroll assist; only the real one takes text.
  const input = form(page).locator(`${field} input:not(.cloned-input)`);
  await input.click();
  await input.fill(text);
}

/**
 * The button's label ends in the current choice, so it is found by its beginning. A row matches on
 * part of its text and several may fit, hence first(). The closing check waits until the form has
 * taken the choice; a save pressed earlier could still complain of a missing category.
 */
async function chooseCategory(page: Page, query: string, name: string) {
  await form(page)
    .getByRole('button', { name: /^Ana kategori: / })
    .click();
  const picker = page.locator('ion-modal.z-picker-sheet.show-modal');
  await picker.locator('ion-searchbar input').fill(query);
  await picker.locator('.z-picker-row', { hasText: name }).first().click();
  await expect(form(page).getByRole('button', { name: `Ana kategori: ${name}` })).toBeVisible();
}

const fieldError = (page: Page, field: string) => form(page).locator(`${field} .error-text`);

test('complains of a short name, a wrong domain, no category and no province, and sends nothing', async ({ page }) => {
  await open(page, 'ortak@zelvoro.test');
  // Gamze has no location of her own: the area starts empty.
  await expect(form(page).getByRole('button', { name: 'İl: Seç' })).toBeVisible();
  // The spaces do not count: " a " is three characters long but one after trimming, below the
  // minimum of two.
  await fill(page, '.z-create-name', ' a ');
  await fill(page, '.z-create-domain', 'firma');
  await save(page).click();
  await expect(fieldError(page, '.z-create-name')).toHaveText('En az 2 karakter yazın');
  await expect(fieldError(page, '.z-create-domain')).toHaveText('Geçerli bir alan adı yazın (ör. ornekfirma.com)');

  await fill(page, '.z-create-name', 'Deniz Cam');
  // An empty domain is allowed. With it and a valid name the field checks pass, and the next
  // complaint is about the category. The province comes up only once a category is chosen, so each
  // save reports the next thing missing.
  await fill(page, '.z-create-domain', '');
  await save(page).click();
  await expect(errorSnack(page, 'İşletmenizin ana kategorisini seçin.')).toBeVisible();

  await chooseCategory(page, 'tesis', 'Tesisatçı');
  await save(page).click();
  await expect(errorSnack(page, 'İşletmenizin bulunduğu ili seçin.')).toBeVisible();
  // Reading the calls at once could miss a request still on its way, so the test waits for quiet
  // before it claims that nothing was sent.
  await untilQuiet();
  expect(await posts()).toEqual([]);
});

test('sends the domain normalised and no empty key, lands on the panel, and back leads past the form', async ({
  page,
}) => {
  // This test starts from the profile instead of the form's address, because it needs a page in
  // the history to go back to.
  await signInAs(page, SELIM);
  await page.goto('/me');
  await shows(page, 'my-profile-page');
  await onTop(page, 'my-profile-page').getByRole('button', { name: 'İşletme oluştur' }).click();
  await shows(page, PAGE);
  await expect(form(page).getByText('14 gün ücretsiz deneme')).toBeVisible();
  // The area starts from Selim's own location.
  await expect(form(page).getByRole('button', { name: 'Mahalle: Moda' })).toBeVisible();
  await fill(page, '.z-create-name', 'Deniz Cam Balkon');
  await chooseCategory(page, 'tadil', 'Tadilat ve İnşaat');
  await fill(page, '.z-create-domain', ' @Firma.COM ');
  await save(page).click();

  await expect(snack(page, 'İşletmeniz oluşturuldu')).toBeVisible();
  await shows(page, 'business-panel-page');
  const sent = await posts();
  // The match is exact, so an optional field sent as an empty string would fail it. The three area
  // ids were never typed; they come from Selim's own location.
  expect(sent.map((c) => c.body)).toEqual([
    {
      name: 'Deniz Cam Balkon',
      mainCategoryId: expect.any(String),
      addressPublic: true,
      provinceId: 34,
      districtId: 3401,
      neighborhoodId: 340101,
      emailDomain: 'firma.com',
    },
  ]);
  // The new id is known only from the address. Comparing the whole path with it makes sure that
  // the panel's address has just these two segments.
  const id = new URL(page.url()).pathname.split('/').pop()!;
  expect(new URL(page.url()).pathname).toBe(`/business/${id}`);
  await expect(onTop(page, 'business-panel-page').getByTestId('panel-header')).toContainText('Deniz Cam Balkon');

  // One step back reaches the profile, so the panel took the form's place in the history.
  // Otherwise back would show the filled form again and invite a second creation.
  await page.goBack();
  await shows(page, 'my-profile-page');
  await expect(onTop(page, 'my-profile-page').getByText('Deniz Cam Balkon')).toBeVisible();
});

test('lands on the panel with one business when reading the member fails afterwards', async ({ page }) => {
  await open(page);
  await fill(page, '.z-create-name', 'Deniz Cam');
  await chooseCategory(page, 'tadil', 'Tadilat ve İnşaat');
  // The failure is set once the form is open and filled, so signing in and loading still work and
  // it strikes the reading after the save.
  await control().force({ method: 'GET', path: '/me', status: 500, message: 'Sunucu yanıt vermedi.' });
  await save(page).click();
  await shows(page, 'business-panel-page');
  await expect(snack(page, 'İşletmeniz oluşturuldu')).toBeVisible();
  await untilQuiet();
  expect(await posts()).toHaveLength(1);
  expect((await control().calls({ method: 'GET', path: '/me' })).calls.length).toBeGreaterThan(0);
  // The business exists by then, so the failed read must not show up as an error beside the
  // success message.
  await expect(page.locator('ion-toast.z-snack-error')).toHaveCount(0);
});

test('creates one business for a double tap', async ({ page }) => {
  await open(page);
  await fill(page, '.z-create-name', 'Deniz Cam');
  await chooseCategory(page, 'tadil', 'Tadilat ve İnşaat');
  // The held answer keeps the first request open for 800 ms, so the second tap lands while the
  // first is still under way.
  await control().force({ method: 'POST', path: '/businesses', delayMs: 800 });
  await save(page).dblclick();
  await shows(page, 'business-panel-page');
  // A second request would need a moment to be recorded; without this wait a count of one could
  // come too early.
  await untilQuiet();
  expect(await posts()).toHaveLength(1);
});

test('the plan limit opens its sheet and a refusal shows its message, both keeping the entries', async ({ page }) => {
  await open(page);
  await fill(page, '.z-create-name', 'Deniz Cam');
  await chooseCategory(page, 'tadil', 'Tadilat ve İnşaat');
  // The code decides how the refusal is shown: PLAN_LIMIT opens the plan sheet, while the 409 with
  // another code further down ends in an error snack.
  await control().force({
    method: 'POST',
    path: '/businesses',
    status: 403,
    code: 'PLAN_LIMIT',
    message: 'Paketinizdeki işletme sınırına ulaştınız.',
    body: { feature: 'businesses', limit: 3, used: 3 },
  });
  await save(page).click();
  const plan = page.locator('ion-modal.z-plan-sheet.show-modal');
  await expect(plan).toContainText('Paketinizdeki işletme sınırına ulaştınız.');
  await plan.getByText('Kapat', { exact: true }).click();
  // The sheet lies over the form, so it has to be gone before the save button is used again.
  await expect(plan).toHaveCount(0);
  await expect(form(page).locator('.z-create-name input:not(.cloned-input)')).toHaveValue('Deniz Cam');
  await expect(form(page).getByRole('button', { name: 'Ana kategori: Tadilat ve İnşaat' })).toBeVisible();

  await control().force({ method: 'POST', path: '/businesses', status: 409, code: 'TAKEN', message: 'Bu ad alınmış.' });
  await save(page).click();
  await expect(errorSnack(page, 'Bu ad alınmış.')).toBeVisible();
  await expect(form(page).locator('.z-create-name input:not(.cloned-input)')).toHaveValue('Deniz Cam');
  await shows(page, PAGE);
  // Two presses, two requests: neither refusal is followed by a repeat that the user did not ask
  // for.
  expect(await posts()).toHaveLength(2);
});
