// "Hizmet deneyimlerim": a customer's experiences from her own additions, a QR visit and her confirmed jobs; who sees
// one and whether questions reach her; adding a provider found by name (around her area, or her device position)
// and deleting it again; a sensitive one that stays private.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { EXPERIENCES_DEMO as D } from '../standin/experiences_seed';
import { control, errorSnack, holdClock, onTop, resetStandin, shows, signInAs, snack, standinUrl, untilQuiet } from './helpers';

const PAGE = 'experiences-page';
const here = (page: Page) => onTop(page, PAGE);
/**
 * Matches the title exactly, since two cards begin with the same person's name and differ only in
 * the profession after the dot.
 */
const card = (page: Page, title: string) =>
  here(page)
    .locator('.z-exp-card')
    .filter({ has: page.locator('.z-exp-title').getByText(title, { exact: true }) });
/**
 * The show-modal class limits this to a sheet that is presented, leaving out one that is in the
 * page but not open.
 */
const sheet = (page: Page) => page.locator('ion-modal.z-picker-sheet.show-modal');
const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;
const addButton = (page: Page) => here(page).locator('.z-sticky-cta').getByRole('button', { name: 'Deneyim ekle' });

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Waiting for one known card means the list has been drawn, so later counts of zero are not taken
 * from a page still loading.
 */
async function open(page: Page) {
  await signInAs(page, D.email);
  await page.goto('/me/experiences');
  await shows(page, PAGE);
  await expect(card(page, 'Kurum Kafe')).toBeVisible();
}

/**
 * Returns the search box of the opened sheet, ready to be filled; the heading check comes first so
 * that typing starts only once the sheet is up.
 */
async function openPicker(page: Page) {
  await addButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Hizmet aldığınız kişi veya işletme' })).toBeVisible();
  return sheet(page).getByRole('searchbox', { name: 'Ad, işletme veya meslek ara' });
}

/** What the search answers for `q` with no area: the test's expectations, from the stand-in itself. */
async function searchFor(page: Page, q: string) {
  // Uses a token of its own and calls the service directly, past the app. The request still lands
  // in the call log, so callers that count searches must allow for it.
  const { accessToken } = await control().tokensFor(D.email);
  const res = await page.request.get(`${standinUrl()}/api/v1/search`, {
    params: { q, limit: 20 },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { items: Array<{ id: string; kind: string; title: string }> }).items;
}

test('her experiences of every source, each with what it allows', async ({ page }) => {
  await open(page);
  await expect(here(page).locator('.z-me-info-banner')).toContainText('"arkadaşın bu kişiden hizmet aldı"');
  // One row per card: its title, its pills in order, whether it can be deleted and whether its
  // profile opens. Only self-added ones offer deletion, and the one whose provider is gone has no
  // profile to open.
  const rows: Array<[title: string, pills: string[], deletable: boolean, opens: boolean]> = [
    ['Toprak Boya Dekorasyon', ['Kendim ekledim'], true, true],
    ['Kurum Kafe', ['QR ile doğrulandı'], false, true],
    ['Moda Tesisat', ['Onaylı iş'], false, true],
    ['Kerem Aydemir · Fizyoterapist', ['Onaylı iş', 'Hassas kategori'], false, true],
    ['Kayıt silinmiş', ['Kendim ekledim'], true, false],
  ];
  for (const [title, pills, deletable, opens] of rows) {
    const c = card(page, title);
    // Given an array, toHaveText checks the number and order of the pills too, so an extra "Hassas
    // kategori" on an ordinary card would fail here.
    await expect(c.locator('.z-exp-pill')).toHaveText(pills);
    await expect(c.getByRole('button', { name: 'Deneyimi sil' })).toHaveCount(deletable ? 1 : 0);
    await expect(c.getByRole('button', { name: 'Profili aç' })).toHaveCount(opens ? 1 : 0);
  }
  await card(page, 'Moda Tesisat').getByRole('button', { name: 'Profili aç' }).click();
  await shows(page, 'business-profile-page');
  await expect(page).toHaveURL(/\/businesses\/b1$/);
  await page.goBack();
  await shows(page, PAGE);
});

test('a sensitive one stays "Gizli": the others are off, and "Gizli" stores private over a public record', async ({
  page,
}) => {
  await open(page);
  const c = card(page, 'Kerem Aydemir · Psikolojik Danışman');
  await c.scrollIntoViewIfNeeded();
  await expect(c.getByRole('radio', { name: 'Gizli' })).toHaveAttribute('aria-checked', 'true');
  for (const name of ['Herkese açık', 'Bağlantılarım'])
    await expect(c.getByRole('radio', { name })).toHaveAttribute('aria-disabled', 'true');
  await expect(c.locator('.z-exp-sensitive-note')).toContainText('bu kayıt yalnızca size görünür');
  // Playwright would otherwise wait for the disabled choice to become enabled and time out; force
  // delivers the tap anyway, to show that it changes nothing.
  await c.getByRole('radio', { name: 'Herkese açık' }).click({ force: true });
  await expect(c.getByRole('radio', { name: 'Gizli' })).toHaveAttribute('aria-checked', 'true');

  // "Gizli" already looks chosen, yet tapping it must still send the change, because the stored
  // level may differ from the one displayed.
  await c.getByRole('radio', { name: 'Gizli' }).click();
  await expect(snack(page, 'Paylaşım düzeyi güncellendi')).toBeVisible();
  // The one change sent is this one: the tap on the choice that is off sent nothing before it.
  expect((await calls('PATCH', `/experiences/${D.self.sensitive}`)).map((x) => x.body)).toEqual([
    { shareLevel: 'private' },
  ]);
  // The list is read again and still shows it private.
  await expect(c.getByRole('radio', { name: 'Gizli' })).toHaveAttribute('aria-checked', 'true');
});

test('the questions switch saves at once and the list keeps it', async ({ page }) => {
  await open(page);
  const c = card(page, 'Toprak Boya Dekorasyon');
  const toggle = c.locator('ion-toggle');
  // The switch state is read as a property of the ion-toggle element, where Ionic keeps it, and
  // not from an attribute.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(snack(page, 'Artık sana soru iletilmeyecek')).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', false);
  expect((await calls('PATCH', `/experiences/${D.self.business}`)).map((x) => x.body)).toEqual([{ askOk: false }]);

  // Refused by the service: the red snack, and the switch back where the record has it.
  await control().force({
    method: 'PATCH',
    path: `/experiences/${D.self.business}`,
    status: 500,
    code: 'ERROR',
    message: 'Şu an kaydedilemedi.',
  });
  // The switch is off by now, so this tap asks for on; after the refusal it has to return to off,
  // the last value saved.
  await toggle.click();
  await expect(errorSnack(page, 'Şu an kaydedilemedi.')).toBeVisible();
  await expect(toggle).toHaveJSProperty('checked', false);
});

test('one letter sends nothing; a business found by name is added, then deleted after its question', async ({
  page,
}) => {
  // The search's pause is the app's own timer: the page's clock is moved well past it.
  await page.clock.install();
  // Opened after the clock is installed, so the timers the app creates from its start are under
  // the test's control.
  await open(page);
  const field = await openPicker(page);
  await expect(sheet(page)).toContainText('En az 2 harf yazarak arayın');
  // Stopped before the letter is typed, so the pause it starts advances only through runFor.
  await holdClock(page);
  await field.fill('G');
  await page.clock.runFor(700);
  // Time has to flow again for the rest of the test, where the full name's search waits for the
  // same timer.
  await page.clock.resume();
  await expect(sheet(page)).toContainText('En az 2 harf yazarak arayın');
  // Lets requests on their way reach the log first, so the empty list means none was sent and not
  // that one was late.
  await untilQuiet();
  expect(await calls('GET', '/search')).toEqual([]);

  // The answer may mix kinds, so the first business is picked; its id and title then drive the
  // checks below without being written into the test.
  const found = (await searchFor(page, 'Güneş Tesisat')).find((r) => r.kind === 'business')!;
  // Our own look-up above is in the log too.
  const asked = (await calls('GET', '/search')).length;
  await field.fill('Güneş Tesisat');
  const row = sheet(page).locator('.z-picker-row').filter({ hasText: found.title }).first();
  await expect(row).toBeVisible();
  // Skips the entries counted before typing, leaving the app's own searches. One entry is expected
  // for the whole name, with no coordinates because no area is set, and with the limit as text, as
  // query values are.
  const searches = (await calls('GET', '/search')).slice(asked);
  expect(searches.map((x) => x.query)).toEqual([{ q: 'Güneş Tesisat', limit: '20' }]);
  await row.click();
  await expect(snack(page, 'Deneyim eklendi. Kimlerin görebileceğini aşağıdan seçebilirsiniz.')).toBeVisible();
  // The body names only the business. No share level is sent, yet the new card below starts as
  // "Gizli".
  expect((await calls('POST', '/experiences')).map((x) => x.body)).toEqual([{ businessId: found.id }]);

  const added = card(page, found.title);
  await expect(added.locator('.z-exp-pill')).toHaveText(['Kendim ekledim']);
  await expect(added.getByRole('radio', { name: 'Gizli' })).toHaveAttribute('aria-checked', 'true');

  await added.getByRole('button', { name: 'Deneyimi sil' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Deneyim silinsin mi?');
  await expect(alert).toContainText(`"${found.title}" için eklediğiniz deneyim kaydı silinir.`);
  // Exact, so that the dialog's button is not confused with another whose name merely contains
  // "Sil".
  await alert.getByRole('button', { name: 'Sil', exact: true }).click();
  await expect(snack(page, 'Deneyim silindi')).toBeVisible();
  await expect(added).toHaveCount(0);
  // Asked for by method alone, since the new record's id is not known here. The single pattern
  // also proves that nothing else was deleted.
  const deletions = (await control().calls({ method: 'DELETE' })).calls.map((x) => x.path);
  expect(deletions).toEqual([expect.stringMatching(/^\/experiences\/[^/]+$/)]);
});

test('with the device position as the area, the search sends it with its radius', async ({ page, context }) => {
  const at = { latitude: 40.99, longitude: 29.03 };
  // Permission and position are set before the app asks, so no browser prompt blocks the run; the
  // dialog confirmed further down is the app's own.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
  await signInAs(page, D.email);
  await page.goto('/location');
  await shows(page, 'location-picker-page');
  await onTop(page, 'location-picker-page').getByRole('button', { name: 'Konumumu kullan' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'İzin ver' }).click();
  await shows(page, 'home-page');

  // On through the app, so the position held in memory stays.
  await page.getByRole('tab', { name: /^Profilim/ }).click();
  await shows(page, 'my-profile-page');
  await onTop(page, 'my-profile-page').getByRole('button', { name: 'Deneyimlerim. Hizmet aldıklarım', exact: true }).click();
  await shows(page, PAGE);
  const field = await openPicker(page);
  await field.fill('tesisat');
  await expect(sheet(page).locator('.z-picker-row').first()).toBeVisible();
  // Takes the first search logged; it is read after a result row is visible, so the request has
  // been answered by then.
  const [search] = await calls('GET', '/search');
  // Numbers arrive as text in a query, so 40.99 is compared as "40.99". The full comparison also
  // requires the radius to go along with the coordinates.
  expect(search!.query).toEqual({
    q: 'tesisat',
    lat: String(at.latitude),
    lng: String(at.longitude),
    radiusKm: '10',
    limit: '20',
  });
});
