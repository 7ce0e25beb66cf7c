// The provider's own jobs: every customer status with its note and next step, one business's list, inviting the
// customer by a connection (who then confirms from the link) or by e-mail, and deleting a record.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, pullDown, resetStandin, shows, signInAs, snack } from './helpers';

const LIST = 'my-jobs-page';
const USTA = 'usta@zelvoro.test';
const list = (page: Page) => onTop(page, LIST);
/**
 * The text is matched anywhere in the card, so a title passed here must not occur in another card.
 */
const card = (page: Page, title: string) => list(page).locator('.z-myjob-card', { hasText: title });
const sheet = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Waits for a first card, so that the checks after it do not run against a list that is still
 * loading. It cannot be used for a list that is meant to be empty.
 */
async function openList(page: Page, path = '/me/jobs') {
  await signInAs(page, USTA);
  await page.goto(path);
  await shows(page, LIST);
  await expect(list(page).locator('.z-myjob-card').first()).toBeVisible();
}

/**
 * Goes as far as tapping the chosen way. What comes next depends on it: a list of connections, an
 * e-mail form, or the invitation straight away.
 */
async function inviteBy(page: Page, title: string, way: string) {
  await card(page, title).locator('ion-button.z-myjob-invite').click();
  const ways = sheet(page, 'z-job-invite-sheet');
  await expect(ways).toContainText('Müşteriye onay daveti gönder');
  await expect(ways).toContainText('Paylaşım izinlerine müşteri karar verir.');
  await ways.locator('ion-item', { hasText: way }).click();
}

/**
 * Escape can be lost while the sheet is still moving in. The key is therefore pressed again after
 * each second in which the sheet has not gone, until it closes.
 */
async function closeQr(page: Page) {
  const qr = sheet(page, 'z-link-qr-modal');
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(qr).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/**
 * Holds the bodies for one job only, so that a test can tell both how many invitations went out
 * and whom they named.
 */
const invitePosts = async (id: string) =>
  (await control().calls({ method: 'POST', path: `/jobs/${id}/invite` })).calls.map((c) => c.body);

test('every customer status shows its pill, its note and its next step', async ({ page }) => {
  await openList(page);
  await expect(list(page).locator('ion-title')).toHaveText('Yaptığım işler');
  // Each row holds the title, the customer pill, the note and the foot of the card. The rows stand
  // in the order in which the list must show them.
  const rows: Array<[string, string, string | null, string]> = [
    ['Salon ve koridor boyası', 'Müşteri daveti gönderilmedi', null, 'Müşteriye onay daveti gönder'],
    ['Mutfak dolabı boyama', 'Müşteri onayı bekleniyor', null, 'Onay davetini yeniden gönder'],
    ['Çocuk odası duvar kâğıdı', 'Müşteri onayladı', null, 'Bu iş müşteri tarafından onaylandı.'],
    [
      'Balkon demir korkuluk boyası',
      'Müşteri onayladı',
      'Müşteri paylaşım izni vermediği için bu iş yalnızca size ve müşteriye görünür.',
      'Bu iş müşteri tarafından onaylandı.',
    ],
    [
      'Ofis toplantı odası boyası',
      'Müşteri onaylamadı',
      'Müşteri onayı olmadığı için bu iş gizli tutulur.',
      'Müşteriye onay daveti gönder',
    ],
    [
      'Antre kartonpiyer',
      'Müşteri onayını geri aldı',
      'Müşteri onayı olmadığı için bu iş gizli tutulur.',
      'Müşteriye onay daveti gönder',
    ],
    ['Apartman merdiven boyası', 'Müşteri daveti gönderilmedi', null, 'Müşteriye onay daveti gönder'],
    ['Örnek iş: parke cilası', 'Müşteri daveti gönderilmedi', null, 'Müşteriye onay daveti gönder'],
  ];
  // Compares the number and the order of the titles too, so a missing or additional card fails
  // here before the cards are looked at one by one.
  await expect(list(page).locator('.z-myjob-title')).toHaveText(rows.map((r) => r[0]));
  for (const [title, pill, note, foot] of rows) {
    const c = card(page, title);
    await expect(c.locator('.z-myjob-customer-pill')).toHaveText(pill);
    // A null note means that the card must have no note at all, which is checked as well and not
    // skipped.
    if (note) await expect(c.locator('.z-myjob-note')).toHaveText(note);
    else await expect(c.locator('.z-myjob-note')).toHaveCount(0);
    await expect(c.locator('.z-myjob-foot')).toHaveText(foot);
  }
  await expect(card(page, 'Salon ve koridor boyası').locator('.z-myjob-meta')).toHaveText(
    'Emre Toprak · Moda, Kadıköy · 28 Kasım 2026',
  );
  await expect(card(page, 'Çocuk odası duvar kâğıdı').locator('.z-verification-pill')).toHaveText('Müşteri onaylı');
  await expect(card(page, 'Apartman merdiven boyası').locator('.z-visibility-pill')).toHaveText('Bağlantılarım');
  await expect(card(page, 'Örnek iş: parke cilası').locator('.z-demo-badge')).toHaveText('DEMO');

  // Taps the text part, because the card also holds controls of its own, the menu and the invite
  // button, that do something else.
  await card(page, 'Salon ve koridor boyası').locator('.z-myjob-texts').click();
  await shows(page, 'job-detail-page');
  expect(new URL(page.url()).pathname).toBe('/jobs/oj601');
});

test('one business’s list is named for the business and adds records for it', async ({ page }) => {
  await openList(page, '/me/jobs?businessId=b601');
  await expect(list(page).locator('ion-title')).toHaveText('Yapılan işler');
  await expect(list(page).locator('.z-myjob-title')).toHaveText(['Apartman merdiven boyası']);
  const asked = await control().calls({ method: 'GET', path: '/jobs/mine' });
  // One read that carries the business id: the narrowing is asked of the service, and no
  // unfiltered read of the list comes before it.
  expect(asked.calls.map((c) => c.query)).toEqual([{ businessId: 'b601' }]);
  await list(page).locator('.z-sticky-cta .z-primary-button').click();
  await shows(page, 'job-edit-page');
  // Found by the start of its name, whatever is chosen, and then compared in full: the form must
  // already hold the business whose list it was opened from.
  await expect(
    onTop(page, 'job-edit-page').getByRole('button', { name: /^Uzmanlık kartı veya işletme: / }),
  ).toHaveAccessibleName('Uzmanlık kartı veya işletme: Toprak Boya Dekorasyon');
});

/** The customer, in a browser of her own, opens the link and confirms the job. */
async function customerConfirms(browser: Browser, link: string) {
  // A context of its own has separate cookies and storage, so signing the customer in leaves the
  // provider's session in the first page as it was.
  const context = await browser.newContext();
  const customer = await context.newPage();
  await signInAs(customer, 'musteri@zelvoro.test');
  // Only the path of the link is used, so the page opens on the server under test, whatever host
  // the link names. The caller has checked that the link ends with its code, so nothing after the
  // path is lost.
  await customer.goto(new URL(link).pathname);
  await shows(customer, 'invite-page');
  const invite = onTop(customer, 'invite-page');
  await expect(invite).toContainText('Salon ve koridor boyası');
  await invite.locator('ion-checkbox.z-invite-checkbox').click();
  await invite.getByRole('button', { name: 'Onayla' }).click();
  await expect(invite.getByRole('heading', { name: 'Teşekkürler, iş onaylandı' })).toBeVisible();
  await context.close();
}

test('a connection is invited by name, confirms from the link, and the card reads "Müşteri onayladı"', async ({
  page,
  browser,
}) => {
  await openList(page);
  await inviteBy(page, 'Salon ve koridor boyası', 'Bağlantılarımdan seç');
  const picker = sheet(page, 'z-picker-sheet');
  await expect(picker).toContainText('Müşteriyi seç');
  // The full list is compared, so exactly these two connections are offered, in this order.
  await expect(picker.locator('.z-picker-row-title')).toHaveText(['Gül Aksoy', 'Okan Er']);
  await picker.locator('.z-picker-row', { hasText: 'Gül Aksoy' }).click();

  const qr = sheet(page, 'z-link-qr-modal');
  await expect(qr).toContainText('İş onayı');
  await expect(qr).toContainText(
    'Müşteriye bildirim gönderildi. İsterseniz bu bağlantıyı veya QR kodu da paylaşabilirsiniz.',
  );
  // Read while the sheet is open, as the customer needs the link after it has closed. A missing
  // text becomes an empty string, which then fails the pattern below.
  const link = (await qr.locator('.z-copy-link-url').textContent()) ?? '';
  expect(link).toMatch(/\/davet\/JI[\w-]+$/);
  // The connection is sent by id, with no e-mail address, and only once.
  expect(await invitePosts('oj601')).toEqual([{ userId: 'u602' }]);
  await closeQr(page);
  const c = card(page, 'Salon ve koridor boyası');
  await expect(c.locator('.z-myjob-customer-pill')).toHaveText('Müşteri onayı bekleniyor');
  await expect(c.locator('.z-myjob-foot')).toHaveText('Onay davetini yeniden gönder');

  await customerConfirms(browser, link);
  // The answer is found among all POST calls by the end of its path. If none was sent, `answer` is
  // undefined and the next check fails.
  const [answer] = (await control().calls({ method: 'POST' })).calls.filter((x) => x.path.endsWith('/respond'));
  expect(answer?.body).toMatchObject({ confirm: true });

  // Pulled down, the list is read again.
  const reads = (await control().calls({ method: 'GET', path: '/jobs/mine' })).count;
  const content = list(page).locator('ion-content');
  // The drag starts in the middle of the list's width, 40 px below the top edge of the content, so
  // it lands on the list and not on the header.
  const box = (await content.boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 40, 320);
  // Compared with the count taken just before the pull, because the number of earlier reads does
  // not matter. The pull has to add exactly one.
  await expect.poll(async () => (await control().calls({ method: 'GET', path: '/jobs/mine' })).count).toBe(reads + 1);
  await expect(c.locator('.z-myjob-customer-pill')).toHaveText('Müşteri onayladı');
  await expect(c.locator('.z-myjob-foot')).toHaveText('Bu iş müşteri tarafından onaylandı.');
  // A confirmed job cannot be sent for confirmation again, so the button goes and the foot is
  // plain text.
  await expect(c.locator('ion-button.z-myjob-invite')).toHaveCount(0);
});

test('an e-mail invitation refuses a short address, sends the address and says an e-mail went', async ({ page }) => {
  await openList(page);
  await inviteBy(page, 'Ofis toplantı odası boyası', 'E-posta ile davet et');
  const form = sheet(page, 'z-form-sheet-modal');
  await expect(form).toContainText('Müşterinin e-posta adresi');
  // Ionic can place a copy of the field beside the real one while the keyboard is handled. Leaving
  // the copy out keeps the locator to a single input.
  const input = form.locator('ion-input input:not(.cloned-input)');
  // Four characters, one below the least allowed, although it already has the shape of an address.
  await input.fill('a@bc');
  await form.getByRole('button', { name: 'Daveti gönder' }).click();
  await expect(form.locator('ion-input')).toHaveAttribute('error-text', 'En az 5 karakter yazın');
  // The form stops the short address itself: no request went out. The sheet stays open, so the
  // same field is filled again.
  expect(await invitePosts('oj605')).toEqual([]);
  // The spaces at both ends are there on purpose: the body checked below must hold the address
  // without them.
  await input.fill(' musteri@ornek.com ');
  await form.getByRole('button', { name: 'Daveti gönder' }).click();
  const qr = sheet(page, 'z-link-qr-modal');
  await expect(qr).toContainText('Davet e-postası gönderildi.');
  expect(await invitePosts('oj605')).toEqual([{ email: 'musteri@ornek.com' }]);
  await closeQr(page);
  await expect(card(page, 'Ofis toplantı odası boyası').locator('.z-myjob-customer-pill')).toHaveText(
    'Müşteri onayı bekleniyor',
  );
});

test('a refused invitation shows the service’s words and no sheet', async ({ page }) => {
  await openList(page);
  // Forced for this job's path, and before the way is chosen, because the link and QR way sends
  // its request right on that tap.
  await control().force({
    method: 'POST',
    path: '/jobs/oj602/invite',
    status: 429,
    code: 'RATE_LIMITED',
    message: 'Çok fazla davet gönderdiniz.',
  });
  await inviteBy(page, 'Mutfak dolabı boyama', 'Bağlantı ve QR kod oluştur');
  // Here the service's own message must appear word for word.
  await expect(errorSnack(page, 'Çok fazla davet gönderdiniz.')).toBeVisible();
  // Checked after the message has appeared, when the refusal has been handled. Earlier, the
  // absence of the sheet would prove nothing.
  await expect(sheet(page, 'z-link-qr-modal')).toHaveCount(0);
});

test('deleting asks first, and the record goes from the list', async ({ page }) => {
  await openList(page);
  // A locator is looked up afresh at each use, so the same one serves to open the menu now and to
  // show later that the card is gone.
  const c = card(page, 'Antre kartonpiyer');
  await c.getByRole('button', { name: 'İş kaydı işlemleri' }).click();
  // The menu opens in a popover outside the card, so it is looked up from the page and not from
  // `c`.
  await page.locator('ion-popover .z-menu-button-item[data-value=delete]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('İş kaydı silinsin mi?');
  await expect(alert).toContainText(
    '"Antre kartonpiyer" kaydı ve müşteri onayı kaldırılır; güven skorunuz yeniden hesaplanır.',
  );
  await alert.getByRole('button', { name: 'Sil' }).click();
  await expect(snack(page, 'İş kaydı silindi')).toBeVisible();
  await expect(c).toHaveCount(0);
  // Exactly one DELETE, for this card's own id: the card has gone because the service was told,
  // not just hidden on the screen.
  expect((await control().calls({ method: 'DELETE', path: '/jobs/oj606' })).count).toBe(1);
});
