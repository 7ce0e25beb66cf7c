// Verification and its review: the sheet opened on its document type, the photo it needs, a note left out when
// blank, a sent application that reloads the list and the record (also on an empty answer), an approved business
// read as verified, and the operator's decisions in the console: approving a business that the member then sees
// as verified, the profession tab, a reason too short, documents opened or refused, and the demo request.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './world';
import {
  control,
  errorSnack,
  launched,
  onTop,
  pickDemoPhoto,
  pullDown,
  recordLaunches,
  resetStandin,
  shows,
  signInAs,
  snack,
  untilQuiet,
} from './helpers';

const PAGE = 'business-verification-page';
const ADMIN = 'admin-verifications-page';
const screen = (page: Page) => onTop(page, PAGE);
const sheet = (page: Page) => page.locator('ion-modal.z-verify-sheet-modal.show-modal');
/**
 * Found by `aria-checked`, so it follows what assistive technology is told and not a colour.
 * `toHaveText` with a single string accepts one element only, so two chips chosen at once would
 * fail the test.
 */
const chosen = (page: Page) => sheet(page).locator('ion-chip[aria-checked="true"]');
/**
 * Counts the reads of one path. A business's verification has an address that begins with the
 * record's, and the tests compare the two numbers separately.
 */
const reads = async (path: string) => (await control().calls({ method: 'GET', path })).calls.length;
/**
 * The bodies of the applications sent for one business; an empty list means that none was sent.
 */
const sent = async (id: string) =>
  (await control().calls({ method: 'POST', path: `/businesses/${id}/verification` })).calls.map((c) => c.body);

test.beforeEach(() => resetStandin());

async function open(page: Page, id: string) {
  await signInAs(page, 'isletme@zelvoro.test');
  await page.goto(`/business/${id}/verification`);
  await shows(page, PAGE);
}

test('the floating button opens the sheet on "Vergi levhası" and the "Ruhsat" tile on "Ruhsat"', async ({ page }) => {
  await open(page, 'b741');
  await screen(page).locator('.z-biz-fab ion-button').click();
  await expect(chosen(page)).toHaveText('Vergi levhası');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the tile is pressed. Otherwise `chosen` could read the one still
  // closing, and the second check would not show which type the tile itself selects.
  await expect(sheet(page)).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Ruhsat yükle' }).click();
  await expect(chosen(page)).toHaveText('Ruhsat');
});

test('without a photo nothing is sent; a blank note is left out and a sent one reloads the list and the record', async ({
  page,
}) => {
  await open(page, 'b742');
  await expect(screen(page).getByText('Henüz doğrulama başvurunuz yok')).toBeVisible();
  // Reads belonging to the opening of the page have to be over before the numbers are taken, or a
  // late one would pass for the reload expected after sending.
  await untilQuiet();
  const before = [await reads('/businesses/b742/verification'), await reads('/businesses/b742')];
  await screen(page).getByRole('button', { name: 'Belge gönder' }).first().click();
  await sheet(page).getByRole('button', { name: 'İncelemeye gönder' }).click();
  await expect(errorSnack(page, 'Önce belgenizin fotoğrafını ekleyin.')).toBeVisible();
  // The message alone does not rule out a request on its way, so the log is read only after the
  // quiet.
  await untilQuiet();
  expect(await sent('b742')).toEqual([]);

  await sheet(page).locator('ion-chip[data-doc=chamber_record]').click();
  await pickDemoPhoto(page, sheet(page).getByRole('button', { name: 'Belge fotoğrafı ekle' }));
  await expect(sheet(page).getByRole('button', { name: 'Fotoğrafı değiştir' })).toBeVisible();
  // Three blanks, not an empty field: the note has to be judged after trimming for it to be left
  // out.
  await sheet(page).locator('textarea').fill('   ');
  await sheet(page).getByRole('button', { name: 'İncelemeye gönder' }).click();
  await expect(snack(page, 'Belgeniz incelemeye alındı')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const [body] = await sent('b742');
  // The keys are compared because `toMatchObject` on the next line ignores additional ones and
  // would let a `note` through. `mediaId` is checked by its presence only, since its value comes
  // from the upload.
  expect(Object.keys(body as object)).toEqual(['docType', 'mediaId']);
  expect(body).toMatchObject({ docType: 'chamber_record' });
  await expect
    .poll(async () => [await reads('/businesses/b742/verification'), await reads('/businesses/b742')])
    .toEqual([before[0]! + 1, before[1]! + 1]);
  await expect(screen(page).getByText('Belgen inceleniyor')).toBeVisible();
  await expect(screen(page).getByTestId('application')).toHaveCount(1);
});

test('an empty answer to the application closes the sheet as a success', async ({ page }) => {
  await open(page, 'b742');
  // The method is named because the list of applications is read with GET from the same path and
  // must go on being answered normally.
  await control().force({ method: 'POST', path: '/businesses/b742/verification', status: 204 });
  await screen(page).locator('.z-biz-fab ion-button').click();
  await pickDemoPhoto(page, sheet(page).getByRole('button', { name: 'Belge fotoğrafı ekle' }));
  // Sent while the photo was still uploading, the sheet would rightly say it has none.
  await expect(sheet(page).getByRole('button', { name: 'Fotoğrafı değiştir' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'İncelemeye gönder' }).click();
  await expect(snack(page, 'Belgeniz incelemeye alındı')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('an approved business reads as verified: no floating button, no upload grid, its applications still listed', async ({
  page,
}) => {
  await open(page, 'b744');
  // This text shows that the record has loaded, which gives the three counts of 0 below their
  // meaning.
  await expect(screen(page).getByText('İşletmen doğrulandı')).toBeVisible();
  await expect(screen(page).getByText('Henüz doğrulanmadı')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Belge gönder' })).toHaveCount(0);
  await expect(screen(page).getByTestId('upload-grid')).toHaveCount(0);
  await expect(screen(page).getByTestId('application')).toHaveCount(1);
});

const PASSWORD = 'Zelvoro123!';

/**
 * The console's verification queues, signed in as the operator in a tab of its own and opened from the dashboard's
 * queue, so that the dashboard stays underneath.
 */
async function console_(browser: Browser, launches = false) {
  // A new context has its own cookies and storage, so the operator's session does not replace the
  // member's, and both pages can be used in turn within one test.
  const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  // Recording is set up before the sign-in, ahead of any document the console could open.
  if (launches) await recordLaunches(page);
  await signInAs(page, 'admin@zelvoro.test');
  await page.goto('/admin');
  await shows(page, 'admin-home-page');
  const home = onTop(page, 'admin-home-page');
  // The sign-in is not enough: the console asks for the password once more on its own page. The
  // `and` leaves out the copy of an input that Ionic can make for its keyboard handling.
  await home.getByLabel('Şifre', { exact: true }).and(page.locator('input:not(.cloned-input)')).fill(PASSWORD);
  await home.getByRole('button', { name: 'Yönetime gir' }).click();
  // Only the beginning of the label is fixed, so whatever the entry shows after it may change.
  await home.getByRole('button', { name: /^İşletme doğrulama talepleri/ }).click();
  await shows(page, ADMIN);
  const top = onTop(page, ADMIN);
  // With one card visible the queue has loaded, and callers can look for their own card straight
  // away.
  await expect(top.locator('.z-admin-verify-card').first()).toBeVisible();
  return { page, top };
}

/**
 * `hasText` finds the title anywhere in the card and ignores case. Pass enough of it to single out
 * one card: "Moda" alone would match both "Moda Kırtasiye" and "Moda Tesisat".
 */
const requestCard = (top: Locator, title: string) => top.locator('.z-admin-verify-card', { hasText: title });
const prompt = (page: Page) => page.locator('ion-modal.z-admin-prompt-dialog.show-modal');

test('the operator approves a business, the queue and the dashboard load again, and the member sees it verified', async ({
  page,
  browser,
}) => {
  // The member's page is opened before the decision and left standing, so its later change can
  // come only from the pull at the end.
  await open(page, 'b741');
  await expect(screen(page).getByText('Belgen inceleniyor')).toBeVisible();
  const { page: operator, top } = await console_(browser);
  await untilQuiet();
  const before = [await reads('/admin/business-verifications'), await reads('/admin/dashboard')];
  const card = requestCard(top, 'Yalçın Yapı Dekorasyon');
  await expect(card).toContainText('tax_certificate');
  await card.getByRole('button', { name: 'Onayla' }).click();
  await expect(prompt(operator).getByText('Talep onaylansın mı?')).toBeVisible();
  // The card's button and the prompt's have the same label. The first one opens the question, this
  // one confirms it, and a single decision is expected in the log.
  await prompt(operator).getByRole('button', { name: 'Onayla' }).click();
  await expect(snack(operator, 'Talep onaylandı')).toBeVisible();
  // The locator looks for this title, so 0 means that this request has left the queue, whatever
  // other cards remain.
  await expect(card).toHaveCount(0);
  await expect
    .poll(async () => [await reads('/admin/business-verifications'), await reads('/admin/dashboard')])
    .toEqual([before[0]! + 1, before[1]! + 1]);
  // Other POST calls may be in the log as well; the ending picks out the decisions, whichever
  // queue they belong to.
  const decided = (await control().calls({ method: 'POST' })).calls.filter((c) => c.path.endsWith('/decide'));
  expect(decided.map((c) => [c.path, c.body])).toEqual([
    ['/admin/business-verifications/bv741-4/decide', { approve: true }],
  ]);

  // The pull starts in the middle of the status card, 10 px below its top edge: a box at x 20 with
  // a width of 300 gives x 170. `boundingBox` gives null for an element that is not visible, hence
  // the wait for its text earlier.
  const box = await screen(page).locator('.z-verify-status').boundingBox();
  await pullDown(page, box!.x + box!.width / 2, box!.y + 10);
  await expect(screen(page).getByText('İşletmen doğrulandı')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Belge gönder' })).toHaveCount(0);
});

test('the console decides certificates on their tab, refuses a short reason, and opens only web documents', async ({
  browser,
}) => {
  const { page, top } = await console_(browser, true);
  // The demo request says so in place of "Bekliyor".
  const demo = requestCard(top, 'Moda Kırtasiye');
  await expect(demo.locator('.z-demo-badge')).toHaveText('DEMO');
  await expect(demo).not.toContainText('Bekliyor');
  await expect(requestCard(top, 'Kurum Kafe')).toContainText('Bekliyor');
  await expect(demo).toContainText('Vergi levhası');

  await requestCard(top, 'Yalçın Yapı Dekorasyon').getByRole('button', { name: 'Belgeyi aç' }).click();
  // Polled, since the address may be recorded a moment after the click.
  await expect.poll(() => launched(page)).toEqual(['https://belgeler.zelvoro.test/vergi-levhasi-741.pdf']);
  await requestCard(top, 'Kurum Kafe').getByRole('button', { name: 'Belgeyi aç' }).click();
  await expect(errorSnack(page, 'Belge açılamadı.')).toBeVisible();
  // Still the one launch from the card before. The error has been shown by now, so the second
  // document has already been turned down when this is read.
  expect(await launched(page)).toHaveLength(1);

  // A request without a document is decided all the same; a reason of two letters is refused and kept.
  const missing = requestCard(top, 'Moda Tesisat');
  await expect(missing.getByText('Belge yüklenmemiş.')).toBeVisible();
  await missing.getByRole('button', { name: 'Reddet' }).click();
  const reason = prompt(page).locator('textarea');
  await reason.fill('ab');
  await prompt(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(prompt(page).getByText('Bu alan zorunludur (en az 3 karakter).')).toBeVisible();
  // The refusal leaves the prompt open with its text, so the operator corrects the reason instead
  // of starting again.
  await expect(reason).toHaveValue('ab');
  await reason.fill('Oda kaydı eksik.');
  await prompt(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(snack(page, 'Talep reddedildi')).toBeVisible();

  await top.getByRole('tab', { name: 'Uzmanlık' }).click();
  const certificate = requestCard(top, 'Şirket Danışmanı');
  await certificate.getByRole('button', { name: 'Onayla' }).click();
  await prompt(page).getByRole('button', { name: 'Onayla' }).click();
  await expect(snack(page, 'Talep onaylandı')).toBeVisible();
  const decided = (await control().calls({ method: 'POST' })).calls.filter((c) => c.path.endsWith('/decide'));
  // Exactly two decisions: the attempt with "ab" left no entry, and only the rejection carries a
  // `note`. The second id, `pvr/9?x#1`, is encoded so that it stays one segment of the path.
  expect(decided.map((c) => [c.path, c.body])).toEqual([
    ['/admin/business-verifications/bv1-1/decide', { approve: false, note: 'Oda kaydı eksik.' }],
    ['/admin/profession-verifications/pvr%2F9%3Fx%231/decide', { approve: true }],
  ]);
});
