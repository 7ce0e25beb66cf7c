/*
 * Drives the service request form in a real browser against a test service, checking both what the
 * member sees and what the service was sent. A test signs in, opens the form by link or from a
 * search card, fills it, and presses send. It then compares the POST bodies recorded by the
 * service with exact objects. Refusals, delays and cut connections are arranged before the press
 * they are meant to meet, so the order of those steps matters. The service's state is shared by
 * the steps of a test and reset before the next one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, standinUrl } from './helpers';

// The promise is returned, so a test starts after the reset is done. Expectations such as the id
// sr1 and exact numbers of recorded calls count from that fresh state.
test.beforeEach(() => resetStandin());

const FORM = 'service-request-new-page';
/**
 * Stands in the link as via and must come back unchanged, as viaEmployeeUserId in the request and
 * as userId when the chat is opened.
 */
const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
/**
 * The area the form sends when its location switch is left alone. It is spread into the expected
 * bodies, and the test that turns the switch off expects none of these keys.
 */
const MODA = { provinceId: 34, districtId: 3401, neighborhoodId: 340101 };

// 2 × 2 pixels, red and blue: real pictures for the browser to scale and re-encode.
const PNG = {
  red: 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4o6EBRAwQCgAjrgSxn17XlQAAAABJRU5ErkJggg==',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQCLgDRAwQCgAibgVRg4bG3wAAAABJRU5ErkJggg==',
};
/**
 * Builds an upload in memory, so no picture has to exist on disk: picture('red') gives red.png
 * with the decoded bytes.
 */
const picture = (name: keyof typeof PNG) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(PNG[name], 'base64'),
});

/**
 * Reads what the service recorded, not what the browser tried: a request aborted inside the
 * browser does not appear here. The answer is a snapshot, so wait for a visible result before
 * asking.
 */
const posts = async (path: string) => (await control().calls({ path, method: 'POST' })).calls;

const form = (page: Page) => onTop(page, FORM);
// Ionic keeps a disabled copy of a field beside it for its scroll assist.
const titleField = (page: Page) => form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)');
const descriptionField = (page: Page) =>
  form(page).locator('ion-textarea.z-srnew-description textarea:not(.cloned-input)');
const sendButton = (page: Page) => form(page).getByRole('button', { name: 'Talebi gönder' });
const tiles = (page: Page) => form(page).getByRole('button', { name: 'Öncesi fotoğrafı' });
const uploadingTiles = (page: Page) => form(page).locator('.z-srnew-photo-uploading');
const offSheet = (page: Page) => page.getByTestId('direct-requests-off-sheet');

/** The gallery of the browser build is a file chooser: the add tile, the source sheet, then the files. */
async function addPhotos(page: Page, ...files: Array<keyof typeof PNG>) {
  await form(page).getByRole('button', { name: 'Fotoğraf ekle' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block, since the click would not be reached; starting it after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-srnew-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles(files.map(picture));
}

/**
 * The query comes without its question mark. The header check makes this fit only for targets the
 * form accepts; the test of refused targets navigates by itself.
 */
async function openForm(page: Page, query: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(`/service-request/new?${query}`);
  await shows(page, FORM);
  await expect(form(page).locator('.z-target-header')).toContainText('TALEP GÖNDERİYORSUN');
}

/**
 * From the search results, as a member reaches the form: the list stays below it. The results are read back from
 * the service with the app's own query, to know which provider each card's button asks.
 */
async function requestFromSearch(page: Page, choose: (item: { id: string; kind: string }) => boolean) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/search?q=tesisat');
  await shows(page, 'search-page');
  await expect(onTop(page, 'search-page').locator('.z-provider-card').first()).toBeVisible();
  // The calls were reset before the test, so the first search recorded is the one this page made.
  const [asked] = (await control().calls({ path: '/search', method: 'GET' })).calls;
  // The same member's token is used, so the repeated search is asked on behalf of the same person
  // as the page's own.
  const { accessToken } = await control().tokensFor('ayse@zelvoro.test');
  const answer = (await (
    await fetch(`${standinUrl()}/api/v1/search?${new URLSearchParams(asked!.query)}`, {
      headers: { authorization: `Bearer ${accessToken}` },
    })
  ).json()) as { items?: Array<{ id: string; kind: string }> };
  const items = answer.items ?? [];
  // The position in the answer is used as the position of the card, which holds as long as the
  // page draws one card per item in the order received.
  const index = items.findIndex(choose);
  // findIndex gives -1 when nothing matches, and nth(-1) would quietly press the last card, so
  // this has to be checked before the click.
  expect(index).toBeGreaterThanOrEqual(0);
  await onTop(page, 'search-page')
    .locator('.z-provider-card')
    .nth(index)
    .getByRole('button', { name: 'Talep Gönder' })
    .click();
  await shows(page, FORM);
  return items[index]!;
}

test('a request from the search results goes with its photos and area, and its handshake replaces the form', async ({
  page,
}) => {
  // Moda Tesisat takes no direct requests: any other provider will do.
  const provider = await requestFromSearch(page, (item) => item.id !== 'b1');
  // The name of the target key depends on the kind of provider found, and the expected body below
  // is built with it.
  const targetKey = provider.kind === 'business' ? 'businessId' : 'professionId';
  await expect(form(page).getByText('Moda, Kadıköy, İstanbul')).toBeVisible();

  // The spaces around the title are deliberate: the body below must carry it trimmed, with the
  // single space between the words kept.
  await titleField(page).fill('  Kombi bakımı ');
  await descriptionField(page).fill('Kış gelmeden bakım yaptırmak istiyorum.');
  await addPhotos(page, 'red', 'blue');
  await expect(tiles(page)).toHaveCount(2);
  // Reading the recorded calls does not retry, so the uploads must be finished before the bodies
  // are compared.
  await expect(uploadingTiles(page)).toHaveCount(0);
  // scaled and re-encoded on the way: every upload is a JPEG
  expect((await posts('/media')).map((c) => c.body)).toEqual([
    { purpose: 'job', filename: 'photo.jpg' },
    { purpose: 'job', filename: 'photo.jpg' },
  ]);

  await sendButton(page).click();
  await shows(page, 'service-request-detail-page');
  const [sent] = (await posts('/service-requests')).map((c) => c.body as Record<string, unknown>);
  // toEqual also fails on an unexpected extra key, so this fixes the whole body. The media ids are
  // made by the service and can be checked by type alone.
  expect(sent).toEqual({
    [targetKey]: provider.id,
    title: 'Kombi bakımı',
    description: 'Kış gelmeden bakım yaptırmak istiyorum.',
    ...MODA,
    beforeMediaIds: [expect.any(String), expect.any(String)],
  });
  // toEqual ignores the order of keys, so the target being the first key of the body needs a check
  // of its own.
  expect(Object.keys(sent!)[0]).toBe(targetKey);
  // Two photos must give two different ids; the same id sent twice would pass the comparison
  // above.
  expect(new Set(sent!.beforeMediaIds as string[]).size).toBe(2);
  expect(new URL(page.url()).pathname).toBe('/service-requests/sr1');

  // The form was replaced: back leads to the results that opened it.
  await page.goBack();
  // Had the form only been pushed under the detail page, going back would show the form again
  // instead of the results.
  await shows(page, 'search-page');
});

test('validation waits for the press; sending waits for the photos; a refusal or a dropped connection keeps the form', async ({
  page,
}) => {
  await openForm(page, 'professionId=p3');
  // The invalid class and the error text are on the ion-input host, while titleField points at the
  // native input inside it.
  const field = form(page).locator('ion-input.z-srnew-title');
  await titleField(page).fill('ab');
  // Two characters are below the minimum of three, yet nothing is marked before the first press.
  await expect(field).not.toHaveClass(/ion-invalid/);
  await sendButton(page).click();
  await expect(field.locator('.error-text')).toHaveText('En az 3 karakter yaz');
  expect(await posts('/service-requests')).toEqual([]);
  await titleField(page).fill('Salon boyası');
  await expect(field).not.toHaveClass(/ion-invalid/);

  // The delay keeps the upload running long enough for the press below to meet an unfinished
  // photo.
  await control().force({ method: 'POST', path: '/media', delayMs: 1500 });
  await addPhotos(page, 'red');
  await expect(uploadingTiles(page)).toHaveCount(1);
  await sendButton(page).click();
  await expect(snack(page, 'Fotoğraflar yüklenirken biraz bekle.')).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  expect(await posts('/service-requests')).toEqual([]);

  // Turned off before the sends that follow, so the bodies at the end carry no area. The switch
  // must also still be off after both failures.
  await form(page).getByRole('switch', { name: 'Konum ekle' }).click();
  // Answers one request with the refusal; the last press of this test has to get through to the
  // service again.
  await control().force({
    method: 'POST',
    path: '/service-requests',
    status: 500,
    message: 'Talep şu anda gönderilemedi.',
  });
  await sendButton(page).click();
  await expect(errorSnack(page, 'Talep şu anda gönderilemedi.')).toBeVisible();
  await expect(sendButton(page)).toBeEnabled();
  await expect(field).not.toHaveClass(/ion-invalid/);

  // Only the POST is cut, before it leaves the browser. Other methods on the same address fall
  // through to their normal handling.
  await page.route('**/api/v1/service-requests', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await sendButton(page).click();
  await expect(errorSnack(page, 'Bağlantı kurulamadı.')).toBeVisible();
  // Must use the same pattern as the route call, or the cut would stay in place and the last press
  // would fail too.
  await page.unroute('**/api/v1/service-requests');
  await expect(sendButton(page)).toBeEnabled();
  await expect(titleField(page)).toHaveValue('Salon boyası');
  await expect(tiles(page)).toHaveCount(1);
  await expect(form(page).getByRole('switch', { name: 'Konum ekle' })).not.toBeChecked();

  await sendButton(page).click();
  await shows(page, 'service-request-detail-page');
  const bodies = (await posts('/service-requests')).map((c) => c.body);
  // the refused attempt and the one that went through; the aborted one never reached the service
  expect(bodies).toHaveLength(2);
  for (const body of bodies) {
    // No area keys are listed, so a body that still carried the province, district or
    // neighbourhood would fail here.
    expect(body).toEqual({ professionId: 'p3', title: 'Salon boyası', beforeMediaIds: [expect.any(String)] });
  }
});

test('a request the service stored without its answer reaching the app is not made twice by the next press', async ({
  page,
}) => {
  await openForm(page, 'professionId=p3');
  await titleField(page).fill('Kombi bakımı');
  // Stored by the service, then the connection is cut before its answer (as a time-out of the app leaves it).
  let cut = 1;
  await page.route('**/api/v1/service-requests', async (route) => {
    // cut starts at 1: the first POST finds 1 and lowers it to 0, so it is cut; the second finds 0
    // and passes. Other methods leave by the first condition and do not use up the count.
    if (route.request().method() !== 'POST' || cut-- <= 0) return route.fallback();
    // The request is really performed here, so the service stores it before the abort hides the
    // answer. Aborting without this step would test a request that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await sendButton(page).click();
  await expect(errorSnack(page, 'Bağlantı kurulamadı.')).toBeVisible();
  await expect(sendButton(page)).toBeEnabled();
  expect(await posts('/service-requests')).toHaveLength(1);

  await sendButton(page).click();
  await shows(page, 'service-request-detail-page');
  expect(new URL(page.url()).pathname).toBe('/service-requests/sr1');
  const sent = await posts('/service-requests');
  // Both presses reach the service with the same body, so the form does send again; the path sr1
  // shows that the second answer names the request already stored.
  expect(sent.map((c) => c.body)).toEqual([
    { professionId: 'p3', title: 'Kombi bakımı', ...MODA },
    { professionId: 'p3', title: 'Kombi bakımı', ...MODA },
  ]);
  const { accessToken } = await control().tokensFor('ayse@zelvoro.test');
  const second = await fetch(`${standinUrl()}/api/v1/service-requests/sr2`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Ids count up from sr1, so a second stored request would be found as sr2.
  expect(second.status).toBe(404);
});

test('a business that takes no direct requests: "Kapat" keeps the form, "Mesaj gönder" opens the chat with the employee', async ({
  page,
}) => {
  await openForm(page, `businessId=b1&via=${UUID}`);
  await titleField(page).fill('Su kaçağı');
  await sendButton(page).click();
  await expect(offSheet(page)).toContainText('Bu işletme şu an doğrudan talep almıyor');
  await expect(offSheet(page)).toContainText('Moda Tesisat şu an uygulama üzerinden doğrudan hizmet talebi almıyor.');
  // This refusal is explained by the sheet, so no error snack may appear beside it.
  await expect(page.locator('ion-toast.z-snack-error')).toHaveCount(0);
  await offSheet(page).getByRole('button', { name: 'Kapat' }).click();
  await expect(offSheet(page)).toHaveCount(0);
  await expect(titleField(page)).toHaveValue('Su kaçağı');
  await expect(sendButton(page)).toBeEnabled();

  // The sheet was closed without losing the form, so this press sends the request again, which is
  // why two equal bodies are expected below.
  await sendButton(page).click();
  await offSheet(page).getByRole('button', { name: 'Mesaj gönder' }).click();
  await shows(page, 'chat-page');
  expect((await posts('/conversations')).map((c) => c.body)).toEqual([{ userId: UUID }]);
  expect((await posts('/service-requests')).map((c) => c.body)).toEqual([
    { businessId: 'b1', title: 'Su kaçağı', ...MODA, viaEmployeeUserId: UUID },
    { businessId: 'b1', title: 'Su kaçağı', ...MODA, viaEmployeeUserId: UUID },
  ]);
});

test('without a via the sheet leads back to the business’s card in the results', async ({ page }) => {
  await requestFromSearch(page, (item) => item.id === 'b1');
  await titleField(page).fill('Su kaçağı');
  await sendButton(page).click();
  // With no via in the address there is no employee to write to, so the sheet offers the contact
  // details instead.
  await expect(offSheet(page).getByRole('button', { name: 'Mesaj gönder' })).toHaveCount(0);
  await offSheet(page).getByRole('button', { name: 'İletişim bilgilerini gör' }).click();
  await shows(page, 'search-page');
  expect((await posts('/service-requests')).map((c) => c.body)).toEqual([
    { businessId: 'b1', title: 'Su kaçağı', ...MODA },
  ]);
  expect(await posts('/conversations')).toEqual([]);
});

test('a card that is not serving shows no form, and a link without a target asks nothing', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/service-request/new?professionId=p4001');
  await shows(page, FORM);
  await expect(form(page).getByText('Bu uzman şu anda hizmet vermiyor')).toBeVisible();
  await expect(sendButton(page)).toHaveCount(0);

  // A userId is not a target the form knows, so it must stop at its message without looking anyone
  // up.
  await page.goto('/service-request/new?userId=u5');
  await shows(page, FORM);
  await expect(form(page).getByText('Talebin gönderileceği uzman veya işletme bulunamadı')).toBeVisible();
  // Keeps only lookups of a possible target: /professions/p4001 matches and /search does not. A
  // lookup of u5 under /users/ would match as well and break the list below, which covers both
  // visits.
  const calls = (await control().calls()).calls.filter((c) => /^\/(professions|businesses|users)\//.test(c.path));
  expect(calls.map((c) => c.path)).toEqual(['/professions/p4001']);
});
