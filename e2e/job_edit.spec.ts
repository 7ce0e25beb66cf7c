// The job record editor: the provider records a job with two photos, a district and a point and invites its
// customer by a link; an existing record's photo groups, street and save; the refusal of someone else's record;
// the bounds of the completion date; and a member with nothing to record a job for.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, standinUrl } from './helpers';

const PAGE = 'job-edit-page';
const LIST = 'my-jobs-page';
const USTA = 'usta@zelvoro.test';
const editor = (page: Page) => onTop(page, PAGE);
/**
 * Ionic puts show-modal on a modal once it is presented, so a count of zero here means closed or
 * never shown, even if the element is still in the document.
 */
const sheet = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);
/**
 * The keys are the body fields themselves, such as beforeMediaIds, so a group on screen and its
 * list in the request go by one name.
 */
const group = (page: Page, key: string) => editor(page).locator(`.z-je-group[data-group=${key}]`);
/**
 * Fields are buttons named "label: value", so callers match on the label and the colon and need
 * not know the value.
 */
const field = (page: Page, name: RegExp) => editor(page).getByRole('button', { name });
const save = (page: Page) => editor(page).locator('.z-sticky-cta .z-primary-button');

test.beforeEach(async ({ page }) => {
  await resetStandin();
  // The imagery server is outside this network: its squares answer empty at once.
  await page.route(/arcgisonline|World_Imagery|World_Boundaries/, (route) => route.fulfill({ status: 204 }));
});

const bodies = async (method: string, path: string) =>
  (await control().calls({ method, path })).calls.map((c) => c.body as Record<string, unknown>);

/** Answers the gallery with one of the stand-in's demo photos. */
async function addPhoto(page: Page, key: string) {
  const bytes = Buffer.from(await (await fetch(`${standinUrl()}/uploads/demo-photo-3`)).arrayBuffer());
  // Added photos carry a remove button; the record's own do not (and an addition hides them).
  const count = await group(page, key).locator('.z-media-thumb-remove').count();
  // The wait starts before the tap that opens the chooser and is awaited only later; started after
  // it, the event could already be gone.
  const chooser = page.waitForEvent('filechooser');
  await group(page, key).locator('.z-add-media-tile').click();
  await sheet(page, 'z-photo-source-sheet').locator('ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: bytes });
  await expect(group(page, key).locator('.z-media-thumb-remove')).toHaveCount(count + 1);
}

async function choosePlace(page: Page, level: 'İl' | 'İlçe', name: string) {
  // The colon matters: "İl: " cannot match the field named "İlçe: ", which begins with the same
  // two letters.
  await field(page, new RegExp(`^${level}: `)).click();
  const picker = sheet(page, 'z-picker-sheet');
  await picker.locator('ion-searchbar input').fill(name);
  await picker.locator('.z-picker-row', { hasText: name }).first().click();
  // Both pickers share one class, so the first has to close before the second is looked up.
  await expect(picker).toHaveCount(0);
}

async function fill(page: Page, selector: string, text: string) {
  // Ionic keeps a disabled copy of a focused input for its scroll assist; only the real one takes text.
  const input = editor(page).locator(`${selector} input:not(.cloned-input)`);
  await input.click();
  await input.fill(text);
}

test('the provider records a job with photos, a district and a point, and invites the customer by a link', async ({
  page,
}) => {
  await signInAs(page, USTA);
  await page.goto('/me/jobs');
  await shows(page, LIST);
  await onTop(page, LIST).locator('.z-sticky-cta .z-primary-button').click();
  await shows(page, PAGE);
  await expect(editor(page).locator('ion-title')).toHaveText('İş kaydı ekle');
  // The serving card and the business are offered; the workshop card that does not serve is not.
  await field(page, /^Uzmanlık kartı veya işletme: /).click();
  const owners = sheet(page, 'z-picker-sheet');
  await expect(owners).toContainText('İşi kim adına ekliyorsunuz?');
  // An array of texts checks number, order and content of the rows at once, so a third owner would
  // fail here.
  await expect(owners.locator('.z-picker-row-title')).toHaveText(['Boya Badana Ustası', 'Toprak Boya Dekorasyon']);
  await expect(owners.locator('.z-picker-row-subtitle')).toHaveText(['Kurumsal Vezive', 'İşletme']);
  await owners.locator('.z-picker-row', { hasText: 'Boya Badana Ustası' }).click();
  await expect(field(page, /^Uzmanlık kartı veya işletme: /)).toHaveAccessibleName(
    'Uzmanlık kartı veya işletme: Boya Badana Ustası',
  );
  await fill(page, '.z-je-title', 'Yatak odası boyası');
  await addPhoto(page, 'beforeMediaIds');
  await addPhoto(page, 'afterMediaIds');

  // Saved too early on purpose: title and photos are there, a place is not. The message must come
  // from the page itself, with no job posted.
  await save(page).click();
  await expect(errorSnack(page, 'En az ilçe seçin veya konumu haritadan işaretleyin.')).toBeVisible();
  expect(await bodies('POST', '/jobs')).toEqual([]);

  await choosePlace(page, 'İl', 'İstanbul');
  await choosePlace(page, 'İlçe', 'Kadıköy');
  await editor(page).locator('.z-je-point').click();
  await shows(page, 'map-point-page');
  const map = onTop(page, 'map-point-page').getByTestId('map-point-map');
  await expect(map).toBeVisible();
  // The box is null for an element that is not visible; the check just above rules that out.
  const area = (await map.boundingBox())!;
  // A raw click at the middle: a map of 400 by 600 at (0, 100) is hit at (200, 400). Unlike a
  // locator click it neither scrolls nor waits, so the map must already be in view.
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
  await onTop(page, 'map-point-page').getByRole('button', { name: 'Bu konumu kullan' }).click();
  await shows(page, PAGE);
  await expect(editor(page).locator('.z-je-point')).toContainText('Konum işaretlendi');

  await save(page).click();
  await expect(
    snack(page, 'İş kaydı eklendi. Müşteri onayı için "Müşteriye onay daveti gönder"i kullanabilirsiniz.'),
  ).toBeVisible();
  await shows(page, LIST);
  const [sent] = await bodies('POST', '/jobs');
  // toMatchObject overlooks extra keys, which is why mediaIds gets a check of its own below.
  // Coordinates depend on the map's view and ids on the service, so only their types are fixed.
  expect(sent).toMatchObject({
    title: 'Yatak odası boyası',
    description: '',
    visibility: 'public',
    professionId: 'p601',
    provinceId: 34,
    districtId: 3401,
    lat: expect.any(Number),
    lng: expect.any(Number),
    beforeMediaIds: [expect.any(String)],
    afterMediaIds: [expect.any(String)],
  });
  // A group left alone is not sent at all. An empty list would mean something else: in the edit
  // test below it clears the group.
  expect(sent).not.toHaveProperty('mediaIds');
  // The file picked was foto.png, yet both uploads go out as photo.jpg: the page gives the name,
  // not the gallery.
  expect((await control().calls({ method: 'POST', path: '/media' })).calls.map((c) => c.body)).toEqual([
    { purpose: 'job', filename: 'photo.jpg' },
    { purpose: 'job', filename: 'photo.jpg' },
  ]);

  // The list was read again: the new record comes first, not yet sent to its customer.
  const card = onTop(page, LIST).locator('.z-myjob-card').first();
  await expect(card).toContainText('Yatak odası boyası');
  await expect(card.locator('.z-myjob-customer-pill')).toHaveText('Müşteri daveti gönderilmedi');
  await card.getByRole('button', { name: 'Müşteriye onay daveti gönder' }).click();
  await sheet(page, 'z-job-invite-sheet').locator('ion-item', { hasText: 'Bağlantı ve QR kod oluştur' }).click();
  const qr = sheet(page, 'z-link-qr-modal');
  await expect(qr.getByRole('img', { name: 'QR kod: İş onayı' })).toBeVisible();
  await expect(qr).toContainText('Yatak odası boyası');
  await expect(qr).toContainText(
    'Bu bağlantıyı müşterinizle paylaşın. Yeni davet oluşturursanız önceki bağlantı geçersiz olur.',
  );
  await expect(qr.locator('.z-copy-link-url')).toHaveText(/\/davet\/JI[\w-]+$/);
  // The service made the new record's id, so the path is matched by its shape.
  const invites = (await control().calls({ method: 'POST' })).calls.filter((c) =>
    /^\/jobs\/[^/]+\/invite$/.test(c.path),
  );
  // One invitation with an empty body: a link names no customer.
  expect(invites.map((c) => c.body)).toEqual([{}]);
  // One Escape may not be enough, so press and check are repeated together. The short inner
  // timeout keeps a failed round from using up the default wait.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(qr).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(card.locator('.z-myjob-customer-pill')).toHaveText('Müşteri onayı bekleniyor');
});

test('an existing record: "Temizle" and "Geri al" with their notes, an emptied street that goes', async ({ page }) => {
  await signInAs(page, USTA);
  await page.goto('/me/jobs');
  await shows(page, LIST);
  const card = onTop(page, LIST).locator('.z-myjob-card', { hasText: 'Salon ve koridor boyası' });
  await card.getByRole('button', { name: 'İş kaydı işlemleri' }).click();
  await page.locator('ion-popover .z-menu-button-item[data-value=edit]').click();
  await shows(page, PAGE);
  await expect(editor(page).locator('ion-title')).toHaveText('İş kaydını düzenle');
  await expect(field(page, /^Hizmet veren: /)).toHaveAccessibleName('Hizmet veren: Emre Toprak · Boya Badana Ustası');
  // The owner of an existing record is shown but cannot be changed, and the body below names none.
  await expect(field(page, /^Hizmet veren: /)).toBeDisabled();
  await expect(editor(page)).toContainText('Mevcut: Moda, Kadıköy, İstanbul. Değiştirmek için yeniden seçin.');
  await expect(editor(page).locator('.z-je-street input:not(.cloned-input)')).toHaveValue('Bahariye Caddesi çevresi');

  const before = group(page, 'beforeMediaIds');
  await expect(before.locator('.z-media-thumb')).toHaveCount(2);
  await expect(before).toContainText('Yeni fotoğraf eklerseniz bu gruptaki mevcut fotoğrafların yerini alır.');
  // Clearing and undoing both happen in the form only; nothing is sent before the save, where this
  // group is then absent.
  await before.locator('ion-button', { hasText: 'Temizle' }).click();
  await expect(before.locator('.z-media-thumb')).toHaveCount(0);
  await expect(before).toContainText('Kaydedince bu gruptaki mevcut fotoğraflar kaldırılır.');
  await before.locator('ion-button', { hasText: 'Geri al' }).click();
  await expect(before.locator('.z-media-thumb')).toHaveCount(2);
  await expect(before.locator('ion-button', { hasText: 'Geri al' })).toHaveCount(0);

  await addPhoto(page, 'mediaIds');
  const other = group(page, 'mediaIds');
  // The new photo stands in for the one already there.
  await expect(other.locator('.z-media-thumb')).toHaveCount(1);
  await expect(other).toContainText('Kaydedince bu gruptaki mevcut fotoğrafların yerini yeni eklenenler alır.');
  // This clearing is not undone, so it reaches the service as an empty list.
  await group(page, 'afterMediaIds').locator('ion-button', { hasText: 'Temizle' }).click();
  await fill(page, '.z-je-street', '');

  await save(page).click();
  await expect(snack(page, 'İş kaydı güncellendi')).toBeVisible();
  await shows(page, LIST);
  const [sent] = await bodies('PATCH', '/jobs/oj601');
  // toEqual is exact, so the three groups show three cases: beforeMediaIds is absent and stays,
  // afterMediaIds is [] and is emptied, mediaIds holds one id and replaces the old photo. The
  // place was not chosen again and is not sent either.
  expect(sent).toEqual({
    title: 'Salon ve koridor boyası',
    description: 'Salon, koridor ve tavanlar iki kat silinebilir boyayla boyandı.',
    visibility: 'public',
    categoryId: 'c107',
    completedOn: '2026-11-28',
    streetHint: '',
    afterMediaIds: [],
    mediaIds: [expect.any(String)],
  });
  // The record the service keeps now: the street is gone, the before photos stayed.
  const { accessToken } = await control().tokensFor(USTA);
  // Read straight from the service, because the request alone does not show what an empty street
  // or an absent group turned into.
  const stored = (await (
    await fetch(`${standinUrl()}/api/v1/jobs/oj601`, { headers: { authorization: `Bearer ${accessToken}` } })
  ).json()) as { streetHint: unknown; media: Array<{ phase: string }> };
  expect(stored.streetHint).toBeNull();
  // Two before photos untouched, the after group emptied and one new general photo: 2 + 0 + 1 = 3
  // entries.
  expect(stored.media.map((m) => m.phase)).toEqual(['before', 'before', 'general']);
  await expect(onTop(page, LIST).locator('.z-myjob-card').first()).toContainText('Salon ve koridor boyası');
});

test('someone else’s record opens on the refusal with its retry, and no form', async ({ page }) => {
  await signInAs(page, USTA);
  await page.goto('/me/jobs/edit?id=jd-plain');
  await shows(page, PAGE);
  await expect(editor(page)).toContainText('Bir sorun oluştu');
  await expect(editor(page)).toContainText('Bu iş kaydını düzenleme yetkiniz yok.');
  await expect(editor(page).locator('.z-je-form')).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Tekrar dene' }).click();
  // One read on opening plus one for the tap makes 2. The text is the same before and after, so
  // only the count shows that the retry asked again.
  await expect.poll(async () => (await control().calls({ method: 'GET', path: '/jobs/jd-plain' })).count).toBe(2);
  await expect(editor(page)).toContainText('Bu iş kaydını düzenleme yetkiniz yok.');
});

test('the completion date goes from 1 January 2000 to today', async ({ page }) => {
  await signInAs(page, USTA);
  await page.goto('/me/jobs/edit');
  await shows(page, PAGE);
  await field(page, /^Tamamlanma tarihi: /).click();
  const calendar = sheet(page, 'z-date-sheet-modal').locator('ion-datetime');
  await expect(calendar).toHaveAttribute('min', '2000-01-01');
  // Taken from the browser's clock and zone, as local parts; an ISO string would be in UTC and
  // could be a day off near midnight. Months count from 0 and are padded: 5 March 2026 gives
  // 2026-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(calendar).toHaveAttribute('max', today);
});

test('a member without cards or businesses is sent to make a card, and back does not return here', async ({ page }) => {
  await signInAs(page, 'berk@zelvoro.test');
  await page.goto('/me/jobs');
  await shows(page, LIST);
  await expect(onTop(page, LIST)).toContainText('Henüz iş kaydınız yok');
  await onTop(page, LIST).locator('.z-sticky-cta .z-primary-button').click();
  await shows(page, PAGE);
  await expect(editor(page)).toContainText('Önce bir uzmanlık kartı ekleyin');
  await expect(editor(page)).toContainText('İş kaydı bir uzmanlık kartına veya işletmeye bağlı olmalıdır.');
  await editor(page).getByRole('button', { name: 'Uzmanlık ekle' }).click();
  await shows(page, 'profession-edit-page');
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/me/professions/edit?persona=freelance');
  // Back reaches the list in one step, so the card form must not find the editor beneath it in the
  // history.
  await onTop(page, 'profession-edit-page').getByRole('button', { name: 'Geri' }).click();
  await shows(page, LIST);
});
