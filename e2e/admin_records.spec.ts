// The console's records: finding members and businesses, a member's record, suspending and reactivating.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';
import { ADMIN_RECORDS_DEMO as D } from '../standin/admin_records';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, standinUrl, untilQuiet } from './helpers';

// The tests suspend members and businesses, add categories and settle reports, and several compare
// complete lists of requests. Each therefore needs the starting records and an empty log.
test.beforeEach(() => resetStandin());

const USERS = 'admin-users-page';
const PASSWORD = 'Zelvoro123!';

/**
 * Accepts an input found by its label or by its accessible name, then keeps only real input and
 * textarea elements. That drops wrappers carrying the same label and the cloned inputs Ionic may
 * add, so fill meets a single element.
 */
const field = (scope: Locator, label: string) =>
  scope
    .getByLabel(label, { exact: true })
    .or(scope.getByRole('textbox', { name: label, exact: true }))
    .and(scope.locator('input:not(.cloned-input), textarea'));
/**
 * Gives each read's query as one string, in the order the parameters were sent, so
 * 'q=ali&limit=50' and 'limit=50&q=ali' would differ. The path must be equal, which leaves out
 * reads of a single member's record below it.
 */
const listReads = async (path: string) =>
  (await control().calls({ method: 'GET' })).calls
    .filter((c) => c.path === path)
    .map((c) => new URLSearchParams(c.query as Record<string, string>).toString());

/**
 * Every console page asks for the password again on the page itself. The selected first tab is the
 * sign that the gate has opened; until then there is no list to work on.
 */
async function openConsolePage(page: Page, path: string, pageId: string, firstTab: string) {
  await signInAs(page, 'admin@zelvoro.test');
  await page.goto(path);
  await shows(page, pageId);
  const top = onTop(page, pageId);
  await field(top, 'Şifre').fill(PASSWORD);
  await top.getByRole('button', { name: 'Yönetime gir' }).click();
  await expect(top.getByRole('tab', { name: firstTab })).toHaveAttribute('aria-selected', 'true');
  return top;
}

const openRecords = (page: Page) => openConsolePage(page, '/admin/users', USERS, 'Kullanıcılar');

/**
 * The panels of the other tabs stay in the document with aria-hidden set. Without this condition
 * the locators would also match the fields and cards of a tab that isn't shown.
 */
const search = (top: Locator) => top.locator('[role=tabpanel]:not([aria-hidden]) .z-admin-search-field input');
const cards = (top: Locator) => top.locator('[role=tabpanel]:not([aria-hidden]) .z-admin-record');
const sheet = (page: Page) => page.locator('[data-testid="admin-user-sheet"]');
const prompt = (page: Page) => page.locator('.z-admin-prompt');

test.describe('the gate', () => {
  for (const path of ['/admin/users', '/admin/reports']) {
    test(`a member without the role sees the refusal on ${path}, and nothing is asked`, async ({ page }) => {
      await signInAs(page, 'sade@zelvoro.test');
      await page.goto(path);
      const pageId = path === '/admin/users' ? USERS : 'admin-reports-page';
      await shows(page, pageId);
      await expect(onTop(page, pageId).getByText('Bu alana erişim yetkiniz yok')).toBeVisible();
      // An absence can only be checked once requests have stopped; a read still on its way would
      // otherwise be missed and the test would pass too early.
      await untilQuiet();
      expect((await control().calls()).calls.filter((c) => c.path.startsWith('/admin'))).toEqual([]);
    });
  }
});

test.describe('members', () => {
  test('searches on the search key only, with the filter, and the clear button undoes it', async ({ page }) => {
    const top = await openRecords(page);
    await expect(cards(top).first()).toBeVisible();
    await search(top).fill('ali');
    // Typing alone must send nothing. After the quiet period the log still holds just the opening
    // read, which proves that the search waits for the key.
    await untilQuiet();
    expect(await listReads('/admin/users')).toEqual(['limit=50']);
    await search(top).press('Enter');
    // The chip adds its status to the search in force instead of replacing it, as the third query
    // shows with both q and status.
    await top.locator('ion-chip', { hasText: 'Askıda' }).click();
    await expect(cards(top)).toHaveCount(1);
    await expect(cards(top).first()).toContainText('Ali Askıda');
    expect(await listReads('/admin/users')).toEqual(['limit=50', 'q=ali&limit=50', 'q=ali&status=suspended&limit=50']);

    // Clearing removes only the text. The "Askıda" chip stays on, so the next read has a status
    // but no q.
    await top.getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect.poll(() => listReads('/admin/users')).toContain('status=suspended&limit=50');
    await search(top).fill('   ');
    await search(top).press('Enter');
    await search(top).fill('çağla şimşek');
    await search(top).press('Enter');
    await expect(top.getByText('Kullanıcı bulunamadı')).toBeVisible();
    await expect(top.getByText('"çağla şimşek" ile eşleşen kayıt yok.')).toBeVisible();
    // The term is taken straight from the query, because listReads would return it
    // percent-encoded. Reads without a term become null, and the last entry must be the text with
    // its Turkish letters and space intact.
    const log = (await control().calls({ path: '/admin/users' })).calls.map((c) => c.query.q ?? null);
    expect(log.at(-1)).toBe('çağla şimşek');
  });

  test('a member without a name, the own record and a super administrator', async ({ page }) => {
    const top = await openRecords(page);
    await search(top).fill('isimsiz');
    await search(top).press('Enter');
    await expect(cards(top)).toHaveCount(1);
    await expect(cards(top).first().locator('.z-admin-member-name')).toHaveText('–');
    await expect(cards(top).first()).toContainText('E-posta doğrulanmadı');
    await cards(top).first().click();
    await expect(sheet(page).locator('.z-admin-user-name')).toHaveText('–');
    await expect(sheet(page)).toContainText('E-posta doğrulama: Doğrulanmadı');
    await expect(sheet(page).locator('.z-stat-tile')).toHaveCount(4);
    await expect(sheet(page).getByText('Uzmanlıklar')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Askıya al' }).click();
    // A pattern is used because Playwright collapses white space when it compares with a plain
    // string, and the two leading line breaks would go unchecked. For this member the message
    // starts with them, as there is no name to put in front.
    await expect(prompt(page).locator('.z-admin-prompt-message')).toHaveText(
      /^\n\nKullanıcının tüm oturumları kapatılır ve giriş yapamaz\. İşlem kayda alınır\.$/,
    );
    await prompt(page).getByRole('button', { name: 'Vazgeç' }).click();
    // The prompt has to be gone before Escape is pressed, so that the key closes the sheet and not
    // the prompt lying over it.
    await expect(prompt(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    // Two accounts whose sheet explains why the status can't be changed and has no suspend button.
    // The first is the account openConsolePage signs in with.
    for (const [who, text] of [
      ['admin@zelvoro.test', 'Kendi hesabınızın durumunu değiştiremezsiniz.'],
      ['denetci@zelvoro.test', 'Süper yönetici hesabı askıya alınamaz.'],
    ]) {
      await search(top).fill(who!);
      await search(top).press('Enter');
      await expect(cards(top)).toHaveCount(1);
      await cards(top).first().click();
      await expect(sheet(page)).toContainText(text!);
      await expect(sheet(page).getByRole('button', { name: 'Askıya al' })).toHaveCount(0);
      // The sheet is closed at the end of each round, since the next round types into the list
      // beneath it.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
    }
  });

  test('suspending needs a reason; then list and sheet show it, and the member is refused', async ({ page }) => {
    const top = await openRecords(page);
    // The tokens are taken while the member is still active. They belong to a session that exists
    // before the suspension, which is what the request further down tests.
    const member = await control().tokensFor('ayse@zelvoro.test');
    await search(top).fill('ayse@zelvoro.test');
    await search(top).press('Enter');
    await expect(cards(top)).toHaveCount(1);
    await cards(top).first().click();
    await sheet(page).getByRole('button', { name: 'Askıya al' }).click();
    await expect(prompt(page)).toContainText('Kullanıcı askıya alınsın mı?');
    // Four characters as typed but two after trimming. The refusal shows that the length is
    // measured on the trimmed text, so spaces can't fill up a reason.
    await field(prompt(page), 'Gerekçe').fill(' ab ');
    await prompt(page).getByRole('button', { name: 'Askıya al' }).click();
    await expect(prompt(page)).toContainText('Bu alan zorunludur');
    await field(prompt(page), 'Gerekçe').fill('Sahte hesap');
    await prompt(page).getByRole('button', { name: 'Askıya al' }).click();
    await expect(snack(page, 'Kullanıcı askıya alındı')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
    await expect(cards(top).first()).toContainText('Askıda');
    // Asked directly, without the app, so the 401 comes from the service itself: a token issued
    // earlier stops working, and the suspension is more than a label in the console.
    const refused = await fetch(`${standinUrl()}/api/v1/me`, {
      headers: { authorization: `Bearer ${member.accessToken}` },
    });
    expect(refused.status).toBe(401);

    await sheet(page).getByRole('button', { name: 'Etkinleştir' }).click();
    // Reactivating asks for confirmation but needs no reason, and its body below holds the status
    // alone.
    await prompt(page).getByRole('button', { name: 'Etkinleştir' }).click();
    await expect(snack(page, 'Kullanıcı etkinleştirildi')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Askıya al' })).toBeVisible();
    // Exactly two bodies, in order. The attempt with the short reason would appear between the
    // start and 'Sahte hesap' if it had been sent.
    const bodies = (await control().calls({ method: 'POST' })).calls
      .filter((c) => c.path === '/admin/users/u1/status')
      .map((c) => c.body);
    expect(bodies).toEqual([{ status: 'suspended', reason: 'Sahte hesap' }, { status: 'active' }]);
  });

  test('an empty answer to the status request still reloads the list and the sheet', async ({ page }) => {
    const top = await openRecords(page);
    await search(top).fill('ali.askida');
    await search(top).press('Enter');
    await cards(top).first().click();
    await expect(sheet(page).getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
    // Set once the sheet is open. The empty answer has no member record in it, so the sheet can
    // learn the new state only by reading it again.
    await control().force({ method: 'POST', path: `/admin/users/${D.suspended}/status`, status: 204, raw: '' });
    // Counts requests for this one member's record, the sheet's source. The starting value is
    // taken after the sheet shows its button, so its first read is already included.
    const reads = async () => (await control().calls({ path: `/admin/users/${D.suspended}` })).count;
    const before = await reads();
    await sheet(page).getByRole('button', { name: 'Etkinleştir' }).click();
    await prompt(page).getByRole('button', { name: 'Etkinleştir' }).click();
    await expect(snack(page, 'Kullanıcı etkinleştirildi')).toBeVisible();
    await expect.poll(reads).toBeGreaterThan(before);
  });

  test('a status change asked to confirm again passes through the one dialog', async ({ page }) => {
    const top = await openRecords(page);
    // The star covers any member's id. The demand is set after the gate has been passed, so it
    // meets the status change and not the opening of the page.
    await control().admin.reauthRequired([{ method: 'POST', path: '/admin/users/*/status' }]);
    await search(top).fill('isimsiz');
    await search(top).press('Enter');
    await cards(top).first().click();
    await sheet(page).getByRole('button', { name: 'Askıya al' }).click();
    await field(prompt(page), 'Gerekçe').fill('Kötüye kullanım');
    await prompt(page).getByRole('button', { name: 'Askıya al' }).click();
    const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
    await expect(dialog.getByRole('heading', { name: 'İkinci onay gerekli' })).toBeVisible();
    await field(dialog, 'Şifre').fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
    // After the password the suspension goes through with the reason given before; the test fills
    // in nothing else and doesn't press "Askıya al" a second time.
    await expect(snack(page, 'Kullanıcı askıya alındı')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
  });
});

test.describe('businesses', () => {
  test('suspends and reactivates, with the trial plan and the states shown', async ({ page }) => {
    const top = await openRecords(page);
    await top.getByRole('tab', { name: 'İşletmeler' }).click();
    // The locator is evaluated anew at each use, so after a change it finds the business's card in
    // its current state, among the cards of the tab then shown.
    const byName = (name: string) => cards(top).filter({ hasText: name });
    await expect(byName('Kurum Kafe')).toContainText('pro · deneme');
    await expect(byName('Moda Tesisat').getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
    await byName('Kurum Kafe').getByRole('button', { name: 'Askıya al' }).click();
    await expect(prompt(page)).toContainText('İşletme askıya alınsın mı?');
    await expect(prompt(page)).toContainText('İşletme aramalarda ve profillerde gösterilmez.');
    await field(prompt(page), 'Gerekçe').fill('Sahte işletme');
    await prompt(page).getByRole('button', { name: 'Askıya al' }).click();
    await expect(snack(page, 'İşletme askıya alındı')).toBeVisible();
    await expect(byName('Kurum Kafe').getByRole('button', { name: 'Etkinleştir' })).toBeVisible();

    await control().force({ method: 'POST', path: '/admin/businesses/b1/status', status: 500, message: 'Olmadı.' });
    await byName('Moda Tesisat').getByRole('button', { name: 'Etkinleştir' }).click();
    await prompt(page).getByRole('button', { name: 'Etkinleştir' }).click();
    await expect(errorSnack(page, 'Olmadı.')).toBeVisible();
    // A failed request leaves the card as it was: the button still offers to activate, so the list
    // doesn't run ahead of the service.
    await expect(byName('Moda Tesisat').getByRole('button', { name: 'Etkinleştir' })).toBeVisible();
  });

  test('each tab keeps its search while another is shown', async ({ page }) => {
    const top = await openRecords(page);
    await search(top).fill('isimsiz');
    await search(top).press('Enter');
    await expect(cards(top)).toHaveCount(1);
    await top.getByRole('tab', { name: 'İşletmeler' }).click();
    // Waiting for the other tab's cards makes sure that it was really shown and loaded before the
    // return, otherwise nothing could have overwritten the first tab's search.
    await expect(cards(top).first()).toBeVisible();
    await top.getByRole('tab', { name: 'Kullanıcılar' }).click();
    await expect(search(top)).toHaveValue('isimsiz');
    await expect(cards(top)).toHaveCount(1);
  });
});

test.describe('the catalogue', () => {
  const catalog = (top: Locator) => top.locator('[data-testid="admin-catalog"]');
  // The bodies of all requests to add a category, in the order sent. A refused entry must leave no
  // trace here.
  const categoryPosts = async () =>
    (await control().calls({ method: 'POST' })).calls.filter((c) => c.path === '/admin/categories').map((c) => c.body);
  const institutionPosts = async () =>
    (await control().calls({ method: 'POST' })).calls
      .filter((c) => c.path === '/admin/institutions')
      .map((c) => c.body);

  // Returns the catalogue inside the page, not the page, and waits for a top-level category so
  // that the tree is there before a test opens branches.
  async function openCatalog(page: Page) {
    const top = await openRecords(page);
    await top.getByRole('tab', { name: 'Kategoriler ve kurumlar' }).click();
    await expect(catalog(top).locator('.z-admin-cat[data-depth="0"]').first()).toBeVisible();
    return catalog(top);
  }

  test('three levels, no add button at the last, and the expanded state kept through a reload', async ({ page }) => {
    const cat = await openCatalog(page);
    // A category's element also contains its subcategories, so a name alone would match the
    // parents as well. The depth decides: 'Evcil Hayvan Bakımı' at depth 1 gives the middle
    // element and not 'Veteriner' around it.
    const named = (depth: number, name: string) =>
      cat
        .locator(`.z-admin-cat[data-depth="${depth}"]`)
        .filter({ has: page.locator('.z-admin-cat-row .z-admin-cat-name', { hasText: name }) })
        .first();
    const parent = named(0, 'Veteriner');
    await expect(parent.locator('.z-admin-cat-sub').first()).toHaveText(/^\d+ alt kategori$/);
    // The first toggle is the category's own; those of its subcategories come after it in the same
    // element.
    await parent.locator('.z-admin-cat-toggle').first().click();
    const middle = named(1, 'Evcil Hayvan Bakımı');
    await middle.locator('.z-admin-cat-toggle').click();
    await expect(middle.locator('.z-admin-cat-sub')).toHaveText('2 alt kategori');
    const deep = middle.locator('.z-admin-cat[data-depth="2"]');
    await expect(deep).toHaveCount(2);
    // Stricter than the missing add button: a category at the last level has no button of any
    // kind, so no fourth level can be started from it.
    await expect(deep.getByRole('button')).toHaveCount(0);
    await expect(deep.filter({ hasText: 'Eski hizmetler' })).toContainText('Pasif');
    await expect(cat).toContainText('Hassas');

    await middle.getByRole('button', { name: 'Evcil Hayvan Bakımı altına kategori ekle' }).click();
    await field(prompt(page), 'Kategori adı').fill('K');
    await prompt(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(prompt(page)).toContainText('Bu alan zorunludur (en az 2 karakter).');
    // One letter was refused for the minimum of two; eighty are accepted and must arrive uncut, as
    // the body checked below shows.
    await field(prompt(page), 'Kategori adı').fill('a'.repeat(80));
    await prompt(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(snack(page, 'Kategori eklendi')).toBeVisible();
    // The count goes from 2 to 3 without another press on a toggle, and the three rows are
    // present, so the branch stayed open while the tree was read again.
    await expect(middle.locator('.z-admin-cat-sub')).toHaveText('3 alt kategori');
    await expect(middle.locator('.z-admin-cat[data-depth="2"]')).toHaveCount(3);
    // The first request is the long name, which also shows that 'K' was not sent. The parent's id
    // isn't visible on the page, so only its type is checked.
    expect((await categoryPosts())[0]).toEqual({ name: 'a'.repeat(80), parentId: expect.any(String) });
  });

  test('a failed add reopens the prompt and the dialog with what was typed', async ({ page }) => {
    const cat = await openCatalog(page);
    await control().force({ method: 'POST', path: '/admin/categories', status: 500, message: 'Eklenemedi.' });
    await cat.getByRole('button', { name: 'Ana kategori' }).click();
    await field(prompt(page), 'Kategori adı').fill('Bahçe işleri');
    await prompt(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(errorSnack(page, 'Eklenemedi.')).toBeVisible();
    // The test opens the prompt again with the same button. The typed name must survive the
    // failure, so that the operator needn't enter it twice.
    await cat.getByRole('button', { name: 'Ana kategori' }).click();
    await expect(field(prompt(page), 'Kategori adı')).toHaveValue('Bahçe işleri');
    await prompt(page).getByRole('button', { name: 'Vazgeç' }).click();
    // The category prompt must be gone first, because the institution dialog is found by the same
    // locator and two matches would make it ambiguous.
    await expect(prompt(page)).toHaveCount(0);

    await control().force({ method: 'POST', path: '/admin/institutions', status: 500, message: 'Kurum eklenemedi.' });
    await cat.getByRole('button', { name: 'Kurum ekle' }).click();
    await field(prompt(page), 'Kurum adı').fill('Ege Sanat Akademisi');
    await prompt(page).locator('ion-chip', { hasText: 'Şirket' }).click();
    await prompt(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(errorSnack(page, 'Kurum eklenemedi.')).toBeVisible();
    await cat.getByRole('button', { name: 'Kurum ekle' }).click();
    await expect(field(prompt(page), 'Kurum adı')).toHaveValue('Ege Sanat Akademisi');
    // The chosen type is kept along with the name. 'Şirket' was picked by hand here, while the
    // next test, which picks none, sends 'university'.
    await expect(prompt(page).locator('ion-chip', { hasText: 'Şirket' })).toHaveAttribute('aria-checked', 'true');
  });

  test('adds an institution that a member’s join search finds', async ({ page }) => {
    const cat = await openCatalog(page);
    await cat.getByRole('button', { name: 'Kurum ekle' }).click();
    await field(prompt(page), 'Kurum adı').fill('Ege Sanat Akademisi');
    // The first has no dot and so no ending; the second has an underscore, which the check doesn't
    // accept.
    for (const bad of ['kurum', 'ku_rum.tr']) {
      await field(prompt(page), 'E-posta alan adı (isteğe bağlı)').fill(bad);
      await prompt(page).getByRole('button', { name: 'Ekle' }).click();
      await expect(prompt(page)).toContainText('Geçerli bir alan adı girin.');
    }
    await field(prompt(page), 'E-posta alan adı (isteğe bağlı)').fill(' @EgeSanat.EDU.tr ');
    await prompt(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(snack(page, 'Kurum eklendi')).toBeVisible();
    // A single request in the list, so neither of the two refused domains was sent.
    expect(await institutionPosts()).toEqual([
      { name: 'Ege Sanat Akademisi', type: 'university', emailDomain: 'egesanat.edu.tr' },
    ]);
    await expect(cat.locator('.z-admin-inst-row', { hasText: 'Ege Sanat Akademisi' })).toContainText(
      'Üniversite · @egesanat.edu.tr · 0 doğrulanmış üye',
    );
    const member = await control().tokensFor('ayse@zelvoro.test');
    // The search is made as an ordinary member, outside the console. toMatchObject also compares
    // the length of an array, so the new institution must be the only result.
    const found = await fetch(`${standinUrl()}/api/v1/institutions?q=sanat`, {
      headers: { authorization: `Bearer ${member.accessToken}` },
    });
    expect(await found.json()).toMatchObject([{ name: 'Ege Sanat Akademisi' }]);
  });
});

test.describe('reports and content', () => {
  const REPORTS = 'admin-reports-page';
  const reportSheet = (page: Page) => page.locator('[data-testid="admin-report-sheet"]');
  const openReports = (page: Page) => openConsolePage(page, '/admin/reports', REPORTS, 'Şikayetler');
  const posts = async (path: string) =>
    (await control().calls({ method: 'POST' })).calls.filter((c) => c.path === path).map((c) => c.body);
  // Returns a number, unlike `posts`, which returns bodies: for reads it only matters whether
  // another one happened.
  const gets = async (path: string) => (await control().calls({ method: 'GET', path })).count;

  test('a report without a reason, the content gone, and a decision that closes the sheet', async ({ page }) => {
    const top = await openReports(page);
    const noReason = cards(top).filter({ hasText: 'Değerlendirme' });
    await expect(noReason).toContainText('Gerekçe belirtilmedi');
    await expect(cards(top).filter({ hasText: 'Referans' })).toHaveCount(0);

    await cards(top).filter({ hasText: 'fake' }).filter({ hasText: 'İş kaydı' }).first().click();
    await expect(reportSheet(page)).toContainText('Şikayet detayı');
    await expect(reportSheet(page)).toContainText('İçerik bulunamadı (silinmiş olabilir).');
    // Given a list, toHaveText checks the number of buttons and their order too. All three
    // decisions remain available although the reported content is gone.
    await expect(reportSheet(page).locator('.z-admin-decisions ion-button')).toHaveText([
      'İçeriği gizle',
      'Kullanıcıyı askıya al',
      'Yoksay',
    ]);
    // Both counts are taken before the decision. Dismissing a report changes no content, so only
    // the list of reports should be read again.
    const reportsBefore = await gets('/admin/reports');
    const jobsBefore = await gets('/admin/content');
    await reportSheet(page).getByRole('button', { name: 'Yoksay' }).click();
    await expect(prompt(page)).toContainText('Şikayet yoksayılsın mı?');
    await prompt(page).getByRole('button', { name: 'Yoksay' }).click();
    await expect(snack(page, 'Şikayet kapatıldı')).toBeVisible();
    await expect(reportSheet(page)).toHaveCount(0);
    // With no note typed the body holds the action alone; the next test types one and finds it
    // under `note`.
    expect(await posts('/admin/reports/rpa2/resolve')).toEqual([{ action: 'dismiss' }]);
    await expect.poll(() => gets('/admin/reports')).toBeGreaterThan(reportsBefore);
    // Checked after the poll above has seen the reports read again, so the reload has begun by the
    // time the content count is compared.
    expect(await gets('/admin/content')).toBe(jobsBefore);
  });

  test('the message note, the fields in order, and a decision with a note', async ({ page }) => {
    const top = await openReports(page);
    await cards(top).filter({ hasText: 'Mesaj' }).click();
    await expect(reportSheet(page)).toContainText('Bildirilen mesajın görüntülenmesi işlem kayıtlarına yazılır.');
    // The list fixes the order of the fields as well as their names, so an extra or moved field
    // fails the test.
    await expect(reportSheet(page).locator('.z-admin-content-label')).toHaveText(['İçerik', 'Gönderen', 'Tarih']);
    await reportSheet(page).getByRole('button', { name: 'İçeriği gizle' }).click();
    await field(prompt(page), 'Karar notu (isteğe bağlı)').fill('Tehdit');
    await prompt(page).getByRole('button', { name: 'İçeriği gizle' }).click();
    await expect(snack(page, 'Şikayet kapatıldı')).toBeVisible();
    expect(await posts('/admin/reports/rpa1/resolve')).toEqual([{ action: 'hide_content', note: 'Tehdit' }]);
  });

  test('job records: hide, restore and verify as each allows', async ({ page }) => {
    const top = await openReports(page);
    await top.getByRole('tab', { name: 'İş kayıtları' }).click();
    // Cards are told apart by the actions they offer: one that can be restored is hidden, and a
    // hidden record must not offer verification.
    const hidden = cards(top).filter({ has: page.getByRole('button', { name: 'Geri yükle' }) });
    await expect(hidden).toHaveCount(1);
    await expect(hidden.getByRole('button', { name: 'Doğrulanmış yap' })).toHaveCount(0);
    const visible = cards(top)
      .filter({ has: page.getByRole('button', { name: 'Doğrulanmış yap' }) })
      .first();
    // The title is kept before the action because `visible` is evaluated again at each use. Once
    // verified, the record loses the button this locator looks for, and `visible` would point to
    // another card.
    const title = await visible.locator('.z-admin-card-header-title').textContent();
    await visible.getByRole('button', { name: 'Doğrulanmış yap' }).click();
    await expect(prompt(page)).toContainText('"Doğrulanmış" yapılsın mı?');
    await prompt(page).getByRole('button', { name: 'Doğrulanmış yap' }).click();
    await expect(snack(page, 'İş kaydı doğrulandı')).toBeVisible();
    const same = cards(top)
      .filter({ has: page.locator('.z-admin-card-header-title', { hasText: title! }) })
      .first();
    await expect(same.getByRole('button', { name: 'Doğrulanmış yap' })).toHaveCount(0);
    // Verifying takes away only its own button; the record is still shown and can still be hidden.
    await expect(same.getByRole('button', { name: 'Gizle' })).toBeVisible();
  });

  test('references are titled author → target and hidden after asking', async ({ page }) => {
    const top = await openReports(page);
    await top.getByRole('tab', { name: 'Referanslar' }).click();
    await expect(cards(top).first().locator('.z-admin-card-header-title')).toHaveText(/ → /);
    const shown = cards(top)
      .filter({ has: page.getByRole('button', { name: 'Gizle' }) })
      .first();
    // Remembered for the same reason as with job records: after hiding, `shown` would move on to
    // the next reference that still has "Gizle".
    const title = await shown.locator('.z-admin-card-header-title').textContent();
    await shown.getByRole('button', { name: 'Gizle' }).click();
    // Hiding a reference is confirmed in a plain Ionic alert, not in the console's prompt, so
    // `prompt` would find nothing here.
    await expect(page.locator('ion-alert')).toContainText('İçerik gizlensin mi?');
    await page.locator('ion-alert').getByRole('button', { name: 'Gizle' }).click();
    await expect(snack(page, 'İçerik gizlendi')).toBeVisible();
    const same = cards(top)
      .filter({ has: page.locator('.z-admin-card-header-title', { hasText: title! }) })
      .first();
    // The reference stays in the list after it is hidden and now offers the way back.
    await expect(same.getByRole('button', { name: 'Geri yükle' })).toBeVisible();
  });
});
