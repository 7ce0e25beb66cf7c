/*
 * Takes service requests through their handshake in the browser: accept, deliver with photos,
 * approve with a rating, and the ways out by declining, cancelling or disputing. A test opens one
 * prepared request as the requester or the provider, acts through the buttons and sheets, then
 * compares the recorded POST bodies with what was entered. Where the other member's view matters,
 * a second browser context signs in and reads the same request after the action. Forced answers
 * and held requests have to be in place before the press that triggers them, and recorded calls
 * are read after a visible sign that the action has ended.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './world';

import { answered, control, countAnswers, errorSnack, frames, holdRequests, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

// Several tests start from the same prepared request: sr-h-requested is accepted in one and must
// be open for acceptance again in another.
test.beforeEach(() => resetStandin());

const DETAIL = 'service-request-detail-page';
const AYSE = 'ayse@zelvoro.test';
const HAKAN = 'hakan@zelvoro.test';

// 2 × 2 pixels: real pictures for the browser to scale and re-encode.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4o6EBRAwQCgAjrgSxn17XlQAAAABJRU5ErkJggg==';
/**
 * pictures(3) gives kanit-1.png to kanit-3.png. Their bytes are equal, so different media ids
 * later come from separate uploads and not from different content.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `kanit-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(PNG, 'base64'),
  }));

const detail = (page: Page) => onTop(page, DETAIL);
/**
 * The delivery and the approval sheet share this class, so the locator means whichever of them is
 * open.
 */
const sheet = (page: Page) => page.locator('ion-modal.z-hs-sheet');
const posts = async (path: string) => (await control().calls({ path, method: 'POST' })).calls;
/**
 * Gives a number, unlike posts, because reads are compared as a count before and after an action.
 */
const reads = async (path: string) => (await control().calls({ path, method: 'GET' })).calls.length;

async function openAs(page: Page, email: string, id: string) {
  await signInAs(page, email);
  await page.goto(`/service-requests/${id}`);
  await shows(page, DETAIL);
  // The page can be on top before its request has been read; the body shows that there is
  // something to act on.
  await expect(detail(page).locator('.z-srd-body')).toBeVisible();
}

/** The other member in a tab of their own, on the same request. */
async function otherSide(browser: Browser, email: string, id: string) {
  // A context has its own cookies and storage, so this sign-in leaves the first member's session
  // alone. The caller closes it through page.context().close().
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'tr-TR' });
  const page = await context.newPage();
  await openAs(page, email, id);
  return page;
}

/**
 * section is the aria-label of a photo group in the open sheet. The count at the end is of the
 * whole group, so the group has to be empty beforehand.
 */
async function addPhotos(page: Page, section: string, n: number) {
  await sheet(page).locator(`section[aria-label="${section}"] .z-photo-add`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-photo-source-sheet button').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles(pictures(n));
  // The add button carries the tile class too, so it is left out of the count.
  await expect(sheet(page).locator(`section[aria-label="${section}"] .z-photo-tile:not(.z-photo-add)`)).toHaveCount(n);
}

/** Every progress text the delivery sheet shows from now on, in order. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { progressSeen: string[] };
    w.progressSeen = [];
    // The observer runs after a batch of changes and reads the text as it is then, so a text
    // replaced within the same batch would go unseen. The tests that use it delay the answers for
    // that reason.
    new MutationObserver(() => {
      const text = document.querySelector('.z-hs-progress')?.textContent;
      // Changes elsewhere on the page call this as well; comparing with the last entry keeps one
      // text from being listed repeatedly.
      if (text && w.progressSeen.at(-1) !== text) w.progressSeen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

const errorBox = (page: Page) => sheet(page).locator('.z-hs-error');
const technicalField = (page: Page) => sheet(page).locator('ion-textarea.z-hs-technical textarea:not(.cloned-input)');

test('the provider accepts and delivers three after photos; the requester then sees it waiting for her', async ({
  page,
  browser,
}) => {
  await openAs(page, AYSE, 'sr-h-requested');
  await detail(page).getByRole('button', { name: 'Kabul et' }).click();
  await expect(snack(page, 'Talep kabul edildi – iş başladı')).toBeVisible();
  // Accepting sends an empty object, and exactly one request is expected.
  expect((await posts('/service-requests/sr-h-requested/accept')).map((c) => c.body)).toEqual([{}]);

  await detail(page).getByRole('button', { name: 'Kanıt yükle ve teslim et' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Kanıt yükle ve teslim et' })).toBeVisible();
  // The after photo is asked for first, then the note.
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(errorBox(page)).toHaveText('En az bir "sonrası" fotoğrafı (kanıt) eklemelisin.');
  await addPhotos(page, 'Sonrası fotoğrafları', 3);
  await expect(errorBox(page)).toHaveCount(0);
  // Blanks do not count as a note. The photos are in place by now, so the error moves on to the
  // second condition.
  await technicalField(page).fill('   ');
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(errorBox(page)).toHaveText('Yapılan işi kısaca anlatan bir teknik not yazmalısın.');
  // The checks come before any upload: two refused presses with three photos chosen have sent
  // nothing.
  expect(await posts('/media')).toEqual([]);

  await technicalField(page).fill('Davetiye baskıları teslim edildi, zarflar dahil.');
  // Each of the three uploads is slowed, and the delivery after them, so that the four progress
  // texts stay long enough to be recorded.
  await control().force({ method: 'POST', path: '/media', delayMs: 400, times: 3 });
  await control().force({ method: 'POST', path: '/service-requests/sr-h-requested/deliver', delayMs: 600 });
  // Started before the press, otherwise the first text could already have gone by.
  const progress = await recordProgress(page);
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(snack(page, 'İş teslim edildi. Müşterinin onayı bekleniyor.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await progress()).toEqual([
    'Dosyalar yükleniyor (1 / 3)',
    'Dosyalar yükleniyor (2 / 3)',
    'Dosyalar yükleniyor (3 / 3)',
    'Teslimat kaydediliyor',
  ]);
  expect((await posts('/media')).map((c) => (c.body as { purpose: string }).purpose)).toEqual(['job', 'job', 'job']);
  const [delivery] = (await posts('/service-requests/sr-h-requested/deliver')).map(
    (c) => c.body as Record<string, unknown>,
  );
  // toMatchObject below lets extra keys pass, so the exact set of keys is fixed here.
  expect(Object.keys(delivery!).sort()).toEqual(['afterMediaIds', 'beforeMediaIds', 'technicalDetails']);
  expect(delivery).toMatchObject({
    beforeMediaIds: [],
    technicalDetails: 'Davetiye baskıları teslim edildi, zarflar dahil.',
  });
  // Three different ids show that each photo was uploaded and none was listed twice.
  expect(new Set(delivery!.afterMediaIds as string[]).size).toBe(3);
  await expect(detail(page).getByRole('button', { name: 'Kanıtı güncelle' })).toBeVisible();

  // Opened after the delivery has been confirmed, so the requester's page reads the new state when
  // it loads.
  const hakan = await otherSide(browser, HAKAN, 'sr-h-requested');
  await expect(detail(hakan).getByRole('button', { name: 'Onayla ve puanla' })).toBeVisible();
  await expect(detail(hakan).locator('.z-srd-turn')).toHaveText('Sıra sende');
  await expect(detail(hakan).locator('.z-srd-strip[data-strip="Sonrası"] .z-srd-cell')).toHaveCount(3);
  await hakan.context().close();
});

test('a second press after the third of four uploads failed starts at the third and uploads two', async ({ page }) => {
  await openAs(page, AYSE, 'sr-h-accepted');
  await detail(page).getByRole('button', { name: 'Kanıt yükle ve teslim et' }).click();
  await addPhotos(page, 'Sonrası fotoğrafları', 4);
  await technicalField(page).fill('Logo ve kartvizit tasarımları teslim edildi.');
  // The forced answers are used in order: two uploads pass, then the third gets the 503 set up
  // next.
  await control().force({ method: 'POST', path: '/media', times: 2 });
  await control().force({
    method: 'POST',
    path: '/media',
    status: 503,
    code: 'UNAVAILABLE',
    message: 'Dosya sunucusu meşgul.',
  });
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(errorBox(page)).toHaveText('Dosya sunucusu meşgul.');
  // Two passed and one failed; the fourth is not tried after the failure, and no delivery is sent.
  expect(await posts('/media')).toHaveLength(3);
  expect(await posts('/service-requests/sr-h-accepted/deliver')).toEqual([]);

  // Starts a new list for the second press, so its first entry shows where the upload resumes.
  const progress = await recordProgress(page);
  await control().force({ method: 'POST', path: '/media', delayMs: 300, times: 2 });
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(snack(page, 'İş teslim edildi. Müşterinin onayı bekleniyor.')).toBeVisible();
  // The count goes on at 3 of 4 instead of going back to 1, since the first two photos are kept as
  // uploaded.
  expect((await progress())[0]).toBe('Dosyalar yükleniyor (3 / 4)');
  // Three uploads from the first press and two from the second: 3 + 2 = 5. Starting over would
  // have made 7.
  expect(await posts('/media')).toHaveLength(5);
  const [delivery] = (await posts('/service-requests/sr-h-accepted/deliver')).map(
    (c) => c.body as Record<string, unknown>,
  );
  // The delivery must join the two ids kept from the first press with the two from the second.
  expect(new Set(delivery!.afterMediaIds as string[]).size).toBe(4);
});

test('the requester rates, tags and shares; the celebration opens the job; the provider sees it confirmed', async ({
  page,
  browser,
}) => {
  await openAs(page, AYSE, 'sr-a-delivered');
  await detail(page).getByRole('button', { name: 'Onayla ve puanla' }).click();
  await expect(sheet(page).getByText('Hakan Çelik işi teslim etti.', { exact: false })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Onayla ve bitir' }).click();
  await expect(errorBox(page)).toHaveText('Onaylamak için 1 ile 5 arasında bir puan ver.');
  await sheet(page).getByRole('button', { name: '4 yıldız' }).click();
  await expect(errorBox(page)).toHaveCount(0);

  const tags = sheet(page).locator('ion-chip.z-hs-tag');
  await expect(tags.first()).toBeVisible();
  const ids = await tags.evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')!));
  // Six tags can be chosen and a seventh is needed to be refused, so fewer than seven would leave
  // the limit untested.
  expect(ids.length).toBeGreaterThanOrEqual(7);
  // Picked out of display order on purpose: the expected tagIds show that the body keeps the order
  // of the taps.
  const chosen = [ids[5]!, ids[0]!, ids[3]!, ids[1]!, ids[4]!, ids[2]!];
  for (const id of chosen) await sheet(page).locator(`ion-chip[data-tag="${id}"]`).click();
  // The seventh tap must be refused without dropping an earlier choice, so six chips stay checked.
  await sheet(page).locator(`ion-chip[data-tag="${ids[6]}"]`).click();
  await expect(snack(page, 'En fazla 6 etiket seçebilirsin.')).toBeVisible();
  await expect(sheet(page).locator('ion-chip.z-hs-tag[aria-checked="true"]')).toHaveCount(6);

  // The spaces at both ends must be gone from the comment in the body.
  await sheet(page).locator('ion-textarea.z-hs-comment textarea:not(.cloned-input)').fill(' Çok temiz çalıştı. ');
  await sheet(page).locator('ion-toggle[data-consent="shareConsent"]').click();
  await sheet(page).locator('ion-toggle[data-consent="showStreet"]').click();
  await sheet(page).locator('ion-chip[data-share="connections"]').click();
  await sheet(page).getByRole('button', { name: 'Onayla ve bitir' }).click();

  const celebration = page.getByTestId('celebration-dialog');
  await expect(celebration.getByRole('heading', { name: 'El sıkışma tamamlandı' })).toBeVisible();
  const [body] = (await posts('/service-requests/sr-a-delivered/complete')).map((c) => c.body);
  // Two consents were switched and are true. showIdentity and askOk were not touched, so false and
  // true are the values this sheet starts with.
  expect(body).toEqual({
    tagIds: chosen,
    rating: 4,
    comment: 'Çok temiz çalıştı.',
    shareConsent: true,
    showIdentity: false,
    showStreet: true,
    experienceShare: 'connections',
    askOk: true,
  });
  await celebration.getByRole('button', { name: 'İş kaydını gör' }).click();
  await shows(page, 'job-detail-page');
  // The job's id is built from the request's: sr-a-delivered becomes jsr-sr-a-delivered.
  expect(new URL(page.url()).pathname).toBe('/jobs/jsr-sr-a-delivered');

  const hakan = await otherSide(browser, HAKAN, 'sr-a-delivered');
  await expect(
    detail(hakan).getByText('Müşteri işi onayladı; iş kaydı portfolyona "müşteri onaylı" olarak eklendi.'),
  ).toBeVisible();
  await expect(detail(hakan).getByRole('button', { name: 'İş kaydını gör' })).toBeVisible();
  await hakan.context().close();
});

test('a sensitive job starts with the question off; a re-read that fails leaves the celebration with "Kapat"', async ({
  page,
}) => {
  await openAs(page, AYSE, 'sr-a-sensitive');
  await detail(page).getByRole('button', { name: 'Onayla ve puanla' }).click();
  // For the request in the previous test this consent was sent as true without being touched; here
  // it has to start off.
  await expect(sheet(page).locator('ion-toggle[data-consent="askOk"]')).not.toBeChecked();
  await expect(
    sheet(page).getByText('Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.'),
  ).toBeVisible();
  await sheet(page).getByRole('button', { name: '5 yıldız' }).click();
  // Set after the page has opened, so only later reads fail. The high number covers repeated
  // reads, so that a retry cannot succeed and bring back the job button.
  await control().force({
    method: 'GET',
    path: '/service-requests/sr-a-sensitive',
    status: 500,
    code: 'INTERNAL',
    message: 'Sunucuda beklenmeyen bir hata oluştu.',
    times: 30,
  });
  await sheet(page).getByRole('button', { name: 'Onayla ve bitir' }).click();
  const celebration = page.getByTestId('celebration-dialog');
  await expect(celebration.getByRole('heading', { name: 'El sıkışma tamamlandı' })).toBeVisible();
  // A list given to toHaveText must match in number and order, so this also proves that no button
  // to the job record is offered.
  await expect(celebration.locator('ion-button')).toHaveText(['Kapat']);
  const [body] = (await posts('/service-requests/sr-a-sensitive/complete')).map((c) => c.body);
  // Nothing but the stars was touched, so apart from the rating these are the starting values of
  // the sheet.
  expect(body).toMatchObject({ tagIds: [], rating: 5, shareConsent: false, showStreet: false, askOk: false });
  await celebration.getByRole('button', { name: 'Kapat' }).click();
  await expect(celebration).toHaveCount(0);
  await shows(page, DETAIL);
});

test('declining sends no reason when none is typed; cancelling asks first; a dispute needs a reason', async ({
  page,
}) => {
  await openAs(page, AYSE, 'sr-h-requested-video');
  await detail(page).getByRole('button', { name: 'Reddet' }).click();
  // Used for the decline and again for the dispute further down; the heading tells which of them
  // is open.
  const prompt = page.locator('ion-modal.z-prompt-dialog');
  await expect(prompt.getByRole('heading', { name: 'Talebi reddet' })).toBeVisible();
  // The page behind has a button of the same name, so the press is looked up inside the prompt.
  await prompt.getByRole('button', { name: 'Reddet' }).click();
  await expect(snack(page, 'Talep reddedildi')).toBeVisible();
  // With nothing typed the body has no reason key at all, rather than an empty text.
  expect((await posts('/service-requests/sr-h-requested-video/decline')).map((c) => c.body)).toEqual([{}]);
  await expect(detail(page).locator('.z-srd-stop')).toContainText('Hizmet veren bu talebi kabul etmedi.');
  await expect(detail(page).locator('.z-srd-cta')).toHaveCount(0);

  await page.goto('/service-requests/sr-a-requested');
  await shows(page, DETAIL);
  await detail(page).getByRole('button', { name: 'Talep seçenekleri' }).click();
  await page.locator('ion-popover.z-srd-menu ion-item').filter({ hasText: 'Talebi iptal et' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Talep iptal edilsin mi?');
  await alert.getByRole('button', { name: 'İptal et' }).click();
  await expect(snack(page, 'Talep iptal edildi')).toBeVisible();
  expect((await posts('/service-requests/sr-a-requested/cancel')).map((c) => c.body)).toEqual([{}]);
  await expect(detail(page).locator('.z-srd-pills')).toContainText('İptal edildi');
  // A cancelled request has nothing left to choose, so the menu button goes as well.
  await expect(detail(page).getByRole('button', { name: 'Talep seçenekleri' })).toHaveCount(0);

  await page.goto('/service-requests/sr-a-accepted');
  await shows(page, DETAIL);
  await detail(page).getByRole('button', { name: 'Talep seçenekleri' }).click();
  await page.locator('ion-popover.z-srd-menu ion-item').filter({ hasText: 'Anlaşmazlık bildir' }).click();
  await expect(prompt.getByRole('heading', { name: 'Anlaşmazlık bildir' })).toBeVisible();
  const report = prompt.getByRole('button', { name: 'Bildir' });
  await expect(report).toBeDisabled();
  await prompt.locator('textarea').fill('   ');
  // Blanks do not count as a reason; unlike a decline, a dispute cannot be sent without one.
  await expect(report).toBeDisabled();
  await prompt.locator('textarea').fill('Temizlik yarım bırakıldı.');
  await report.click();
  await expect(snack(page, 'Anlaşmazlık kaydı açıldı')).toBeVisible();
  expect((await posts('/service-requests/sr-a-accepted/dispute')).map((c) => c.body)).toEqual([
    { reason: 'Temizlik yarım bırakıldı.' },
  ]);
  await expect(detail(page).locator('.z-srd-stop')).toContainText('Anlaşmazlık bildirildi');
});

test('a sheet stays while it sends; a refusal out of turn is shown; leaving during an accept shows and reloads nothing', async ({
  page,
}) => {
  await countAnswers(page);
  await openAs(page, AYSE, 'sr-h-accepted');
  await detail(page).getByRole('button', { name: 'Kanıt yükle ve teslim et' }).click();
  await addPhotos(page, 'Sonrası fotoğrafları', 1);
  await technicalField(page).fill('Teslim edildi.');
  // Every close of the sheet that Ionic lets through, with what asked for it.
  await sheet(page).evaluate((el) => {
    // The listener and window hold the same array, so the closes can still be read after the sheet
    // element has been removed.
    const closes: string[] = [];
    (window as unknown as { __sheetCloses: string[] }).__sheetCloses = closes;
    el.addEventListener('ionModalWillDismiss', (e) => closes.push(String((e as CustomEvent<{ role?: string }>).detail.role)));
  });
  // The upload is held on its way while the member tries to close the sheet.
  const upload = await holdRequests(page, /\/api\/v1\/media$/);
  await sheet(page).getByRole('button', { name: 'Teslim et' }).click();
  await expect(sheet(page).locator('.z-hs-progress')).toHaveText('Dosyalar yükleniyor (1 / 1)');
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 40);
  // Both have been handled: a close they were let to make would have begun by now.
  await frames(page, 2);
  await expect(sheet(page).getByRole('heading', { name: 'Kanıt yükle ve teslim et' })).toBeVisible();
  upload.release();
  await expect(snack(page, 'İş teslim edildi. Müşterinin onayı bekleniyor.')).toBeVisible();
  // The sheet closed once, by itself after the delivery: neither the key nor the tap outside closed it.
  expect(await page.evaluate(() => (window as unknown as { __sheetCloses: string[] }).__sheetCloses)).toEqual([
    'undefined',
  ]);

  // The service decides: an action out of turn comes back as its message.
  await page.goto('/service-requests/sr-h-requested');
  await shows(page, DETAIL);
  // The button is still offered because the page knows nothing of the change; the service's
  // message has to reach the member as it is.
  await control().force({
    method: 'POST',
    path: '/service-requests/sr-h-requested/accept',
    status: 409,
    code: 'INVALID_STATE',
    message: 'Bu talep iptal edildi; bu işlem şu anda yapılamaz.',
  });
  await detail(page).getByRole('button', { name: 'Kabul et' }).click();
  await expect(errorSnack(page, 'Bu talep iptal edildi; bu işlem şu anda yapılamaz.')).toBeVisible();

  // Goes through the list so that going back later stays inside the app. A full page load would
  // cancel the held accept, and its late answer could not be tested.
  await page.goto('/service-requests');
  await shows(page, 'service-requests-page');
  await onTop(page, 'service-requests-page').locator('.z-filter-pill').filter({ hasText: 'Bana gelenler' }).click();
  await onTop(page, 'service-requests-page').locator('.z-sr-card').filter({ hasText: 'Düğün davetiyesi' }).click();
  await shows(page, DETAIL);
  // The end anchor limits the pattern to the accept itself, so reads of the request are not held.
  const accepted = /\/service-requests\/sr-h-requested\/accept$/;
  // Counted once the page has read what it reads on opening.
  await untilQuiet();
  // The base for the last line: an answer that made the departed page read the request again would
  // raise this number.
  const before = await reads('/service-requests/sr-h-requested');
  const accept = await holdRequests(page, accepted);
  await detail(page).getByRole('button', { name: 'Kabul et' }).click();
  // The accept is on its way when the member leaves.
  await expect.poll(accept.held).toBe(1);
  await page.goBack();
  await shows(page, 'service-requests-page');
  // Its answer comes after the page has gone, and shows nothing there.
  accept.release();
  // A count of zero passes at once, so the checks below mean something only after the answer has
  // arrived.
  await answered(page, accepted);
  // The refused accept from earlier in this test and the one just released.
  expect(await posts('/service-requests/sr-h-requested/accept')).toHaveLength(2);
  await expect(snack(page, 'Talep kabul edildi – iş başladı')).toHaveCount(0);
  expect(await reads('/service-requests/sr-h-requested')).toBe(before);
});
