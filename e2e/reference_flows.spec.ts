import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, opensWithoutTarget, resetStandin, shows, signInAs, snack } from './helpers';

test.beforeEach(() => resetStandin());

const LIST = 'references-page';
const WRITE = 'reference-new-page';
const ASK = 'reference-request-new-page';
const TEXT = 'Yıllardır tanırım, işini özenle ve zamanında yapar.';
/**
 * THANKS is expected after an ordinary save. MADE_PRIVATE follows a save in a sensitive category,
 * where the reference ends up seen by fewer people than the visibility that was sent would allow.
 */
const THANKS = 'Referansın kaydedildi. Teşekkürler.';
const MADE_PRIVATE = 'Referansın kaydedildi. Bu kategoride referanslar yalnızca sana ve ilgili kişiye görünür.';

const posts = async (path: string) => (await control().calls({ path, method: 'POST' })).calls;
const referenceGets = async () => (await control().calls({ path: '/references', method: 'GET' })).calls;

const form = (page: Page) => onTop(page, WRITE);
// Ionic keeps a disabled copy of a field beside it for its scroll assist.
const referenceText = (page: Page) => form(page).locator('.z-refnew-text textarea:not(.cloned-input)');
const saveButton = (page: Page) => form(page).getByRole('button', { name: 'Referansı kaydet' });

/** From a target's references, as a member reaches the form: the list stays below it. */
async function writeFromList(page: Page, query: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  // The query names the target by one of userId, professionId or businessId. The tests expect the
  // same target in the body, where userId becomes targetUserId and the other two keep their names.
  await page.goto(`/references?${query}`);
  await shows(page, LIST);
  await onTop(page, LIST).getByRole('button', { name: 'Referans yaz' }).click();
  await shows(page, WRITE);
  await expect(form(page).locator('.z-target-header')).toContainText('REFERANS YAZIYORSUN');
}

test('a reference about a member goes under "targetUserId" and shows in the list that reloads on return', async ({
  page,
}) => {
  await writeFromList(page, 'userId=u5');
  await expect(form(page)).toContainText('Hakan Çelik ile ilişkin');
  const chip = form(page).getByRole('button', { name: 'Arkadaşıyım', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The chip is a shortcut for the text field: pressing it writes its label there, and that text
  // is what goes out as the relationship.
  await expect(form(page).locator('.z-refnew-relationship input')).toHaveValue('Arkadaşıyım');
  await form(page).getByRole('button', { name: /Herkese açık/ }).click();
  // The spaces around the text are typed on purpose; the body compared below has to hold TEXT
  // without them.
  await referenceText(page).fill(`  ${TEXT}  `);
  // Counted before the save. Taken later, the number could already include the reload, and the
  // poll below would wait for one more that never comes.
  const listLoads = (await referenceGets()).length;
  await saveButton(page).click();

  await shows(page, LIST);
  // Being visible is not enough for Playwright to prove that something is on screen, so the toast
  // is checked against the viewport after the form has given way to the list.
  await expect(snack(page, THANKS).locator('.toast-wrapper')).toBeInViewport();
  const sent = await posts('/references');
  expect(sent.map((c) => c.body)).toEqual([
    { targetType: 'user', targetUserId: 'u5', relationship: 'Arkadaşıyım', body: TEXT, visibility: 'public' },
  ]);
  // The list page can be on screen before its new request has been recorded, so the count is
  // polled instead of read once.
  await expect.poll(async () => (await referenceGets()).length).toBeGreaterThan(listLoads);
  await expect(onTop(page, LIST).locator('.z-testimony-card').filter({ hasText: TEXT })).toHaveCount(1);
});

test('in a sensitive category the picker is hidden, "connections" is sent and the service’s "private" is explained', async ({
  page,
}) => {
  await writeFromList(page, 'professionId=p1375');
  await expect(form(page)).toContainText('Bu kategori hassas olduğu için');
  // With the picker gone the member cannot choose a visibility, yet the body still has to carry
  // one: the request compared below holds "connections".
  await expect(form(page).getByText('Referansımı kimler görsün?')).toHaveCount(0);
  // A chip chosen and dropped again leaves no relationship behind.
  const chip = form(page).getByRole('button', { name: 'Müşterisiyim', exact: true });
  // The second press takes the choice back. The body below must then have no relationship key at
  // all, not an empty text.
  await chip.click();
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await referenceText(page).fill(TEXT);
  await saveButton(page).click();

  await expect(snack(page, MADE_PRIVATE)).toBeVisible();
  await shows(page, LIST);
  expect((await posts('/references')).map((c) => c.body)).toEqual([
    { targetType: 'profession', professionId: 'p1375', body: TEXT, visibility: 'connections' },
  ]);
});

test('validation waits for the press, and a refusal or a dropped connection keeps the form as it was', async ({
  page,
}) => {
  await writeFromList(page, 'businessId=b2');
  const field = form(page).locator('ion-textarea.z-refnew-text');
  // "Kısa" has 4 characters and the least is 10. The field must stay unmarked until the save
  // button is pressed, and the press must then send nothing.
  await referenceText(page).fill('Kısa');
  await expect(field).not.toHaveClass(/ion-invalid/);
  await saveButton(page).click();
  await expect(field.locator('.error-text')).toHaveText('En az 10 karakter yaz');
  expect(await posts('/references')).toEqual([]);

  await form(page).getByRole('button', { name: 'Komşuyum', exact: true }).click();
  await form(page).getByRole('button', { name: /Gizli/ }).click();
  await referenceText(page).fill(TEXT);
  await control().force({ method: 'POST', path: '/references', status: 500, message: 'Referans şu anda kaydedilemedi.' });
  await saveButton(page).click();
  await expect(errorSnack(page, 'Referans şu anda kaydedilemedi.')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  // A refusal by the service is no fault of the text, so it shows as a message and the field is
  // not marked.
  await expect(field).not.toHaveClass(/ion-invalid/);

  // The connection goes while the reference is on its way.
  await page.route('**/api/v1/references', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await saveButton(page).click();
  await expect(errorSnack(page, 'Bağlantı kurulamadı.')).toBeVisible();
  // The block has to be lifted before the next press, or the last attempt would be aborted as
  // well.
  await page.unroute('**/api/v1/references');
  await expect(saveButton(page)).toBeEnabled();
  await expect(referenceText(page)).toHaveValue(TEXT);
  await expect(form(page).locator('.z-refnew-relationship input')).toHaveValue('Komşuyum');
  await expect(form(page).getByRole('button', { name: /Gizli/ })).toHaveAttribute('aria-pressed', 'true');

  await saveButton(page).click();
  await expect(snack(page, THANKS)).toBeVisible();
  await shows(page, LIST);
  await expect(onTop(page, LIST).locator('.z-testimony-card').filter({ hasText: TEXT })).toHaveCount(1);
  const bodies = (await posts('/references')).map((c) => c.body);
  // the aborted attempt never reached the service
  expect(bodies).toHaveLength(2);
  // Equal texts fall together in a set, so a set with one entry proves that the retry sent the
  // same body as the refused attempt, down to the order of its keys.
  expect(new Set(bodies.map((b) => JSON.stringify(b)))).toEqual(
    new Set([
      JSON.stringify({
        targetType: 'business',
        businessId: 'b2',
        relationship: 'Komşuyum',
        body: TEXT,
        visibility: 'private',
      }),
    ]),
  );
});

test('a request through a candidate chosen in advance replaces the form by the request’s page', async ({ page }) => {
  // Opened from a link, the form lands on top of the home tab.
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/reference-request/new?professionId=p1446&intermediaryId=u1421');
  await shows(page, ASK);
  const ask = onTop(page, ASK);
  // The intermediaryId in the address marks a candidate beforehand, so the button can be used
  // without a choice. Choosing another one below must replace that candidate, not add to it.
  await expect(ask.getByRole('button', { name: 'Cem Sönmez' })).toHaveAttribute('aria-pressed', 'true');
  const send = ask.locator('.z-sticky-cta button');
  await expect(send).toHaveAccessibleName('Cem adlı kişiden iste');
  await ask.getByRole('button', { name: 'Erkan Keskin' }).click();
  await expect(send).toHaveAccessibleName('Erkan adlı kişiden iste');
  await expect(ask.locator('ion-textarea.z-rrnew-note')).toHaveAttribute(
    'placeholder',
    'Merhaba Erkan, Ece Altun ile çalışmayı düşünüyorum…',
  );
  await ask.locator('.z-rrnew-note textarea:not(.cloned-input)').fill('  Evimi yeniletmek istiyorum.  ');

  await control().force({ method: 'POST', path: '/reference-requests', status: 503, message: 'Talep şu anda gönderilemedi.' });
  await send.click();
  await expect(errorSnack(page, 'Talep şu anda gönderilemedi.')).toBeVisible();
  await expect(send).toBeEnabled();
  // The refused text stays in the field just as it was typed, spaces included. Trimming applies to
  // the body that is sent and not to the form.
  await expect(ask.locator('.z-rrnew-note textarea:not(.cloned-input)')).toHaveValue('  Evimi yeniletmek istiyorum.  ');

  await send.click();
  await shows(page, 'reference-request-detail-page');
  // On the request's page, on screen (not left where the form's bar used to be).
  await expect(
    snack(page, 'Referans talebin gönderildi. Yanıtlandığında bildirim alacaksın.').locator('.toast-wrapper'),
  ).toBeInViewport();
  const sent = await posts('/reference-requests');
  // The refused attempt and the retry are both recorded, with the same body. Each names u1522, the
  // candidate chosen on the page, and not u1421 from the address.
  expect(sent.map((c) => c.body)).toEqual([
    { intermediaryId: 'u1522', professionId: 'p1446', note: 'Evimi yeniletmek istiyorum.' },
    { intermediaryId: 'u1522', professionId: 'p1446', note: 'Evimi yeniletmek istiyorum.' },
  ]);
  const created = new URL(page.url()).pathname;
  expect(created).toMatch(/^\/reference-requests\/rr\d+$/);

  // The form was replaced, not covered: back leads to the page it was opened from.
  await page.goBack();
  await shows(page, 'home-page');
  // The page must be gone from the document, not merely hidden under another one; a form left
  // there could come back with its old content.
  await expect(page.locator(`#${ASK}`)).toHaveCount(0);
});

test('a member target is asked about under "targetUserId"; with nobody to ask there is no button', async ({ page }) => {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/reference-request/new?userId=u1421');
  await shows(page, ASK);
  const ask = onTop(page, ASK);
  const send = ask.locator('.z-sticky-cta button');
  // No intermediaryId was given, so nobody is marked, and the button says what is missing while it
  // is disabled.
  await expect(send).toHaveAccessibleName('Bir Zelvoro seç');
  await expect(send).toBeDisabled();
  await ask.getByRole('button', { name: /^Kaan / }).click();
  await send.click();
  await shows(page, 'reference-request-detail-page');
  // The note was left empty, so its key is missing from the body.
  expect((await posts('/reference-requests')).map((c) => c.body)).toEqual([
    { intermediaryId: 'u1454', targetUserId: 'u1421' },
  ]);

  await page.goto('/reference-request/new?professionId=p1617');
  await shows(page, ASK);
  await expect(onTop(page, ASK)).toContainText('Referans isteyebileceğin ortak Zelvoro yok');
  // With candidates but no choice the button was there and disabled; without candidates the whole
  // bar has to be absent.
  await expect(onTop(page, ASK).locator('.z-sticky-cta')).toHaveCount(0);
});

// The two cases differ in how the target is missing: the first has its keys with empty values,
// which must count as none, and the second names a person to ask but nobody to ask about.
for (const [path, pageId, title] of [
  ['/reference/new?professionId=&userId=', WRITE, 'Referans yazılacak hedef bulunamadı'],
  ['/reference-request/new?intermediaryId=u1421', ASK, 'Referans istenecek hedef bulunamadı'],
] as const) {
  test(`"${path}" names the missing target and asks the service nothing`, async ({ page }) => {
    // The pattern covers the paths a form would use to look up a target or its references. A path
    // such as "/me" does not match it, so reading the signed-in member is no failure.
    await opensWithoutTarget(page, path, pageId, title, /^\/(references|reference-requests|professions|businesses|users)\b/);
  });
}
