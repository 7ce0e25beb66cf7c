// Editing a business: what a save sends (untouched, emptied lists, cleared e-mail and domain, the limits of the
// categories and the gallery, an approximate point), the services changed at once while the unsaved entries stay
// through the reload (also a failed one), a save or a deletion whose read of the member fails, a refused save, the
// panel afterwards, and the owner's danger zone.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, pickDemoPhoto, resetStandin, shows, signInAs, snack } from './helpers';

const PAGE = 'business-edit-page';
const SELIM = 'isletme@zelvoro.test';
const form = (page: Page) => onTop(page, PAGE);
const saveButton = (page: Page) => form(page).locator('.z-sticky-cta .z-primary-button');
/**
 * Gives the bodies in the order they were sent. The tests read the first one, so a test that saves
 * the same business twice would need to pick its entry.
 */
const patches = async (id = 'b741') =>
  (await control().calls({ method: 'PATCH', path: `/businesses/${id}` })).calls.map(
    (c) => c.body as Record<string, unknown>,
  );

test.beforeEach(() => resetStandin());

/**
 * The page can be on display before its record has arrived. Waiting for a name in the field makes
 * sure that later typing is not overwritten by the loading record and that an untouched save has
 * real values to send.
 */
async function open(page: Page, id = 'b741') {
  await signInAs(page, SELIM);
  await page.goto(`/business/${id}/edit`);
  await shows(page, PAGE);
  await expect(form(page).locator('.z-edit-biz-name input')).not.toHaveValue('');
}

async function fill(page: Page, field: string, text: string) {
  // Ionic keeps a disabled copy of a focused input for its scroll assist; only the real one takes text.
  const input = form(page).locator(`${field} input:not(.cloned-input)`);
  await input.click();
  await input.fill(text);
}

/**
 * Each removal moves the next item into first place, so the same button is pressed until none is
 * left. Waiting for the count to drop, say from 3 to 2, keeps the next click from hitting an item
 * that is already on its way out. With nothing to remove, the loop does not run.
 */
async function removeAll(page: Page, selector: string) {
  const buttons = form(page).locator(selector);
  for (let n = await buttons.count(); n > 0; n--) {
    await buttons.first().click();
    await expect(buttons).toHaveCount(n - 1);
  }
}

const day = (page: Page, key: string) => form(page).locator(`.z-edit-biz-day[data-day=${key}]`);
const dialog = (page: Page) => page.locator('ion-alert');

test('an untouched save sends the texts, the area and the main category, and nothing of lists, hours, point or logo', async ({
  page,
}) => {
  await open(page);
  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  const [body] = await patches();
  // The exact match is what proves the absences: a categoryIds, galleryMediaIds or workingHours
  // key would make it fail. Those keys appear once the user has changed the list in question, as
  // the next test shows.
  expect(body).toEqual({
    name: 'Yalçın Yapı Dekorasyon',
    description: 'Anahtar teslim tadilat, alçıpan ve seramik işleri.',
    phone: '0216 444 55 66',
    website: 'yalcinyapi.test',
    whatsapp: '0532 444 55 66',
    address: 'Moda Cad. No: 12, Kadıköy/İstanbul',
    addressPublic: true,
    email: 'iletisim@yalcinyapi.test',
    mainCategoryId: 'c4',
    provinceId: 34,
    districtId: 3401,
    neighborhoodId: 340101,
    emailDomain: 'yalcinyapi.test',
  });
});

test('removing every extra category, every photo and every day sends [], [] and {}; a day switched on opens 09:00–18:00', async ({
  page,
}) => {
  await open(page);
  await removeAll(page, '.z-cat-chip-remove');
  await removeAll(page, '[data-testid=gallery] .z-media-thumb-remove');
  await expect(form(page).locator('.z-biz-section-pill', { hasText: '0 / 40' })).toBeVisible();
  // Friday starts switched off, and switching it on fills in the default hours. It also puts
  // Friday in the same state as the other days of the loop below.
  await day(page, 'fri').locator('ion-toggle').click();
  await expect(day(page, 'fri').locator('.z-edit-biz-day-times')).toHaveText('09:00–18:00');
  // A click flips the toggle, so each day listed must be on beforehand. Sunday is missing because
  // it is already off; a click would open it, and the hours sent would no longer be {}.
  for (const key of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat']) {
    await day(page, key).locator('ion-toggle').click();
    await expect(day(page, key)).toContainText('Kapalı');
  }
  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  const [body] = await patches();
  // Empty values must really be sent. A missing key is what an untouched save produces, so leaving
  // them out would make "remove everything" look like "no change".
  expect([body!.categoryIds, body!.galleryMediaIds, body!.workingHours]).toEqual([[], [], {}]);
});

test('a cleared e-mail is left out and a cleared domain is sent empty; a business without one sends none', async ({
  page,
}) => {
  await open(page);
  await fill(page, '.z-edit-biz-email', '');
  await fill(page, '.z-edit-biz-domain', '');
  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  const [cleared] = await patches();
  // The two cleared fields are treated differently: the e-mail key disappears, while the domain
  // goes out as an empty string.
  expect(cleared).not.toHaveProperty('email');
  expect(cleared!.emailDomain).toBe('');

  await page.goto('/business/b742/edit');
  await shows(page, PAGE);
  // Waiting for this name makes sure that the second business has loaded before its form is saved.
  await expect(form(page).locator('.z-edit-biz-name input')).toHaveValue('Selim Berber');
  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  const [none] = await patches('b742');
  // An empty domain is sent when there was one to clear. This business had none, so the key stays
  // out although the field is just as empty.
  expect(none).not.toHaveProperty('emailDomain');
});

test('a 20th category disables "Kategori ekle" and a 40th photo takes the tile away', async ({ page }) => {
  await open(page);
  const add = form(page).locator('ion-chip.z-cat-chip-add');
  // The business starts one short of both limits: one more category makes 20, one more photo makes
  // 40.
  await expect(add).toHaveAttribute('aria-disabled', 'false');
  await add.click();
  const picker = page.locator('ion-modal.z-picker-sheet.show-modal');
  await picker.locator('ion-searchbar input').fill('Gelin');
  await picker.locator('.z-picker-row', { hasText: 'Gelin Saçı' }).first().click();
  await expect(form(page).locator('ion-chip.z-cat-chip')).toHaveCount(20);
  // At the limit the category chip stays in view but disabled, whereas the photo tile below
  // disappears altogether.
  await expect(add).toHaveAttribute('aria-disabled', 'true');

  await pickDemoPhoto(page, form(page).locator('.z-add-media-tile'));
  await expect(form(page).locator('[data-testid=gallery] .z-media-thumb')).toHaveCount(40);
  await expect(form(page).locator('.z-add-media-tile')).toHaveCount(0);
  await expect(form(page).locator('.z-biz-section-pill', { hasText: '40 / 40' })).toBeVisible();
  await expect(form(page).getByRole('group', { name: '40 / 40 fotoğraf' })).toBeVisible();

  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  const [body] = await patches();
  // The category just picked comes last, so additions go to the end of the list and the existing
  // order is kept.
  expect((body!.categoryIds as string[]).at(-1)).toBe('c121');
  expect(body!.galleryMediaIds as string[]).toHaveLength(40);
  const [upload] = (await control().calls({ method: 'POST', path: '/media' })).calls;
  // The photo is uploaded by a request of its own, marked for the gallery; the save then refers to
  // it by id. Other fields of the upload do not matter here, hence the partial match.
  expect(upload!.body).toMatchObject({ purpose: 'gallery' });
});

test('a service change keeps the unsaved entries through the reload, also a failed one, and names the service by one segment', async ({
  page,
}) => {
  await open(page);
  // This name is typed but not saved. It is the entry that both reloads below must leave alone.
  await fill(page, '.z-edit-biz-name', 'Yalçın Yapı ve Tadilat');
  await form(page).locator('.z-edit-biz-service-add').click();
  const sheet = page.locator('ion-modal.z-form-sheet-modal.show-modal');
  await expect(sheet.getByRole('heading', { name: 'Hizmet ekle' })).toBeVisible();
  await sheet.locator('ion-input input:not(.cloned-input)').fill('Boya badana');
  await sheet.getByRole('button', { name: 'Ekle' }).click();
  await expect(snack(page, 'Hizmet eklendi')).toBeVisible();
  // Three services and the new one make four. The list has taken in the change, while the name
  // field still holds the typed text and not the stored one.
  await expect(form(page).locator('[data-testid=service-row]')).toHaveCount(4);
  await expect(form(page).locator('.z-edit-biz-name input')).toHaveValue('Yalçın Yapı ve Tadilat');

  // The failure is repeated many times so that further reads of the business fail as well. The
  // change to the service is a different request and still goes through; the error shown comes
  // from the reload after it.
  await control().force({
    method: 'GET',
    path: '/businesses/b741',
    status: 500,
    message: 'Sunucu yanıt vermedi.',
    times: 40,
  });
  const odd = form(page).locator('[data-testid=service-row]', { hasText: 'Alçıpan ve asma tavan' });
  await odd.locator('ion-button[title="Hizmeti düzenle"]').click();
  await expect(sheet.getByRole('heading', { name: 'Hizmeti düzenle' })).toBeVisible();
  await sheet.locator('ion-input input:not(.cloned-input)').fill('Asma tavan');
  await sheet.getByRole('button', { name: 'Kaydet' }).click();
  await expect(errorSnack(page, 'Sunucu yanıt vermedi.')).toBeVisible();
  // The form stays on the record it has, with what was typed.
  await expect(form(page).locator('.z-edit-biz-name input')).toHaveValue('Yalçın Yapı ve Tadilat');
  await expect(form(page).getByText('Bir sorun oluştu')).toHaveCount(0);
  const changes = (await control().calls({ method: 'PATCH' })).calls.filter((c) => c.path.includes('/services/'));
  // The service id holds a slash, a question mark and a hash, here as %2F, %3F and %23. Left bare,
  // the slash would split the segment, the question mark would start a query and the hash would
  // cut off the rest. The description is sent along even though just the name was changed.
  expect(changes.map((c) => [c.path, c.body])).toEqual([
    ['/businesses/b741/services/sv741%2F2%3Fx%231', { name: 'Asma tavan', description: '' }],
  ]);
});

test('a service is deleted after asking', async ({ page }) => {
  await open(page);
  const row = form(page).locator('[data-testid=service-row]', { hasText: 'Seramik ve fayans' });
  await row.locator('ion-button[title="Hizmeti sil"]').click();
  await expect(dialog(page)).toContainText('Hizmet silinsin mi?');
  // The question names the service, so the user can see which one is about to go.
  await expect(dialog(page)).toContainText('"Seramik ve fayans" hizmeti listeden kaldırılır.');
  await dialog(page).getByRole('button', { name: 'Sil' }).click();
  await expect(snack(page, 'Hizmet silindi')).toBeVisible();
  await expect(form(page).locator('[data-testid=service-row]')).toHaveCount(2);
  expect((await control().calls({ method: 'DELETE', path: '/businesses/b741/services/sv741-3' })).calls).toHaveLength(
    1,
  );
});

test('a save whose read of the member fails still goes back with its snack, and the panel shows the new name', async ({
  page,
}) => {
  // The form is reached through the panel so that the save has a page to go back to; opening its
  // address directly would leave no panel behind it.
  await signInAs(page, SELIM);
  await page.goto('/business/b741');
  await shows(page, 'business-panel-page');
  await onTop(page, 'business-panel-page').locator('.z-app-card:has([data-tile=edit])').click();
  await shows(page, PAGE);
  await fill(page, '.z-edit-biz-name', 'Yalçın Yapı Tasarım');
  // Set after the form has opened, so the failure meets the read that follows the save. The save
  // itself succeeds.
  await control().force({ method: 'GET', path: '/me', status: 500, message: 'Sunucu yanıt vermedi.', times: 5 });
  await saveButton(page).click();
  await expect(snack(page, 'İşletme bilgileri güncellendi')).toBeVisible();
  await shows(page, 'business-panel-page');
  // The new name has to reach the panel without help from the failed read of the member.
  await expect(onTop(page, 'business-panel-page').locator('.z-panel-name')).toHaveText('Yalçın Yapı Tasarım');
});

test('a refused save keeps every entry and shows the service’s message', async ({ page }) => {
  await open(page);
  await fill(page, '.z-edit-biz-name', 'Yalçın');
  // A second kind of entry, a day switched off, is changed along with the name to show that the
  // refusal resets neither.
  await day(page, 'sat').locator('ion-toggle').click();
  await control().force({ method: 'PATCH', path: '/businesses/b741', status: 400, message: 'Bu ad kullanılamaz.' });
  await saveButton(page).click();
  await expect(errorSnack(page, 'Bu ad kullanılamaz.')).toBeVisible();
  await shows(page, PAGE);
  await expect(form(page).locator('.z-edit-biz-name input')).toHaveValue('Yalçın');
  await expect(day(page, 'sat')).toContainText('Kapalı');
  // The button must come back to life after a refusal, or the user could not correct the name and
  // try again.
  await expect(saveButton(page)).toBeEnabled();
});

test('only the owner sees the danger zone; a deletion whose read of the member fails still goes to the profile', async ({
  page,
}) => {
  await signInAs(page, SELIM);
  await page.goto('/business/b744/edit');
  await shows(page, PAGE);
  // The domain field shows that the form has been drawn; without this wait the missing danger zone
  // could just mean that nothing has loaded yet.
  await expect(form(page).locator('.z-edit-biz-domain')).toBeVisible();
  await expect(form(page).getByText('Tehlikeli bölge')).toHaveCount(0);

  await page.goto('/business/b742/edit');
  await shows(page, PAGE);
  await form(page).locator('.z-edit-biz-delete').click();
  await expect(dialog(page)).toContainText('İşletme silinsin mi?');
  await expect(dialog(page)).toContainText('"Selim Berber" işletmesi yayından kaldırılır;');
  // Set just before the confirmation, so the pages and the dialog open normally and the read after
  // the deletion fails.
  await control().force({ method: 'GET', path: '/me', status: 500, message: 'Sunucu yanıt vermedi.', times: 5 });
  await dialog(page).getByRole('button', { name: 'İşletmeyi sil' }).click();
  await expect(snack(page, 'İşletme silindi')).toBeVisible();
  // The way leads to the profile and not to the panel, whose business no longer exists.
  await shows(page, 'my-profile-page');
  expect((await control().calls({ method: 'DELETE', path: '/businesses/b742' })).calls).toHaveLength(1);
});
