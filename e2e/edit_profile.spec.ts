// The profile editor: the field checks, one trimmed save (interests only when they changed), the uploaded photo in
// every save of the visit, a failed save that keeps every edit, and the link to the discovery location.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack } from './helpers';

const PAGE = 'edit-profile-page';
const form = (page: Page) => onTop(page, PAGE);
/**
 * An exact name is needed because the default match is a case-insensitive substring: "Ad" would
 * also find "Soyad", and the locator would resolve to two boxes.
 */
const input = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
/**
 * The whole ion-input around a text box, because the error text and the ion-invalid class are
 * looked up there and not on the native input. The inner locator starts from the page since
 * Playwright resolves it relative to each ion-input.
 */
const field = (page: Page, label: string) =>
  form(page)
    .locator('ion-input.z-edit-field')
    .filter({ has: page.getByRole('textbox', { name: label, exact: true }) });
const chips = (page: Page) => form(page).locator('ion-chip.z-cat-chip ion-label');
const save = (page: Page) => form(page).getByRole('button', { name: 'Kaydet' });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The tests compare whole call logs and stored values, so each one has to begin from the same
// state, whatever ran before it.
test.beforeEach(async () => {
  await resetStandin();
});

/** Ayşe's own profile, then its editor, as she reaches it. */
async function openEditor(page: Page) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/me');
  await shows(page, 'my-profile-page');
  await onTop(page, 'my-profile-page').getByRole('button', { name: 'Profili düzenle' }).first().click();
  await shows(page, PAGE);
  // Waits until the record has filled the form; text typed earlier could be overwritten by the
  // values still arriving.
  await expect(input(page, 'Ad')).toHaveValue('Ayşe');
}

const callsOf = async (method: string, path: string) => (await control().calls({ method, path })).calls;

test('invalid fields show their messages under them and nothing is sent', async ({ page }) => {
  await openEditor(page);
  // Three characters as typed but one after trimming, so the two-character minimum has to count
  // the trimmed text.
  await input(page, 'Ad').fill(' A ');
  await input(page, 'Telefon (isteğe bağlı)').fill('0532-123-45-67');
  await save(page).click();
  await expect(field(page, 'Ad').locator('.error-text')).toHaveText('En az 2 karakter yazın');
  await expect(field(page, 'Telefon (isteğe bağlı)').locator('.error-text')).toHaveText(
    'Geçerli bir telefon numarası yazın',
  );
  await expect(field(page, 'Soyad')).not.toHaveClass(/ion-invalid/);
  // Read only after the messages are visible, when the click has been handled; an empty log before
  // that would prove nothing.
  expect(await callsOf('PATCH', '/me')).toEqual([]);
});

test('a save sends the texts trimmed, no interests unchanged, and the profile shows the record read again', async ({
  page,
}) => {
  await openEditor(page);
  await input(page, 'Ad').fill('  Ayşegül ');
  await input(page, 'Telefon (isteğe bağlı)').fill(' +90 532 123 45 67 ');
  // An emptied bio must travel as an empty string, as the body below expects, and not be left out
  // of it.
  await form(page).locator('ion-textarea.z-edit-bio textarea').fill('');
  await save(page).click();
  await expect(snack(page, 'Profiliniz güncellendi')).toBeVisible();
  await shows(page, 'my-profile-page');
  await expect(onTop(page, 'my-profile-page').getByRole('heading', { name: 'Ayşegül Yılmaz' })).toBeVisible();
  // Comparing the full list checks two things at once: one PATCH was sent, and its body has no
  // further keys, such as a photo id when none was uploaded.
  expect((await callsOf('PATCH', '/me')).map((c) => c.body)).toEqual([
    {
      firstName: 'Ayşegül',
      lastName: 'Yılmaz',
      phone: '+90 532 123 45 67',
      headline: 'Grafik tasarımcı · Kadıköy',
      bio: '',
      building: 'Moda Sitesi B Blok',
    },
  ]);
  expect(await callsOf('PUT', '/me/interests')).toEqual([]);
});

test('the uploaded photo goes with every save of the visit; a failed save keeps every edit', async ({ page }) => {
  await openEditor(page);
  await form(page).getByRole('button', { name: 'Profil fotoğrafını değiştir' }).click();
  // Begins listening before the tap that opens the chooser and is awaited after it; otherwise the
  // event could fire with nobody waiting.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-photo-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'yuz.png', mimeType: 'image/png', buffer: PNG });
  await expect(form(page).locator('.z-edit-avatar img')).toHaveAttribute('src', /\/uploads\//);
  const [upload] = await callsOf('POST', '/media');
  expect(upload!.body).toMatchObject({ purpose: 'avatar' });

  await input(page, 'Başlık').fill('Grafik ve ambalaj tasarımcısı');
  await form(page).getByRole('button', { name: 'Kaldır: Elektrikçi' }).click();
  await expect(chips(page)).toHaveText(['Tesisatçı']);

  // Without a "times" value the refusal covers one call, so the first save fails and the second
  // gets through.
  await control().force({ method: 'PATCH', path: '/me', status: 503, code: 'UNAVAILABLE', message: 'Sunucu meşgul.' });
  await save(page).click();
  await expect(errorSnack(page, 'Sunucu meşgul.')).toBeVisible();
  await shows(page, PAGE);
  await expect(input(page, 'Başlık')).toHaveValue('Grafik ve ambalaj tasarımcısı');
  await expect(chips(page)).toHaveText(['Tesisatçı']);
  await expect(form(page).locator('.z-edit-avatar img')).toHaveAttribute('src', /\/uploads\//);
  // The refused PATCH ends the save: the changed interests are not sent until the profile itself
  // has been accepted.
  expect(await callsOf('PUT', '/me/interests')).toEqual([]);

  await save(page).click();
  await expect(snack(page, 'Profiliniz güncellendi')).toBeVisible();
  await shows(page, 'my-profile-page');
  const patches = (await callsOf('PATCH', '/me')).map((c) => c.body as Record<string, unknown>);
  // String() turns a missing id into the text "undefined", which the next check rules out.
  const uploaded = String(patches[0]!.avatarMediaId);
  expect(uploaded).not.toBe('undefined');
  // The log holds the refused save as well as the accepted one, hence two equal ids from a single
  // upload.
  expect(patches.map((b) => b.avatarMediaId)).toEqual([uploaded, uploaded]);
  expect(await callsOf('POST', '/media')).toHaveLength(1);
  // The body carries the categories that remain, not the one removed: two chips less one leaves a
  // single id.
  expect((await callsOf('PUT', '/me/interests')).map((c) => c.body)).toEqual([{ categoryIds: ['c2'] }]);
  const me = await control().user('ayse@zelvoro.test');
  expect(me.user).toMatchObject({ headline: 'Grafik ve ambalaj tasarımcısı' });
  expect(String(me.user.avatarUrl)).toContain(uploaded);
});

test('the location row names the discovery area and opens its picker', async ({ page }) => {
  await openEditor(page);
  const row = form(page).locator('.z-link-row');
  await expect(row).toContainText('Moda, Kadıköy');
  await expect(row).toContainText('Arama ve keşifte kullanılan konumunuz');
  await row.click();
  await shows(page, 'location-picker-page');
});
