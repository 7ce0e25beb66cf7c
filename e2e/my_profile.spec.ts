// The "Profilim" tab: the page of a complete and of a new member, where its counters and shortcuts lead, the
// QR sheet and sharing, the team invitations, and the failures it lives through.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, recordSharing, resetStandin, shows, signInAs, snack, standinUrl } from './helpers';

const PAGE = 'my-profile-page';
const me = (page: Page) => onTop(page, PAGE);
/**
 * A string must match the whole name, because by default a role name matches any part: "0 Kefil"
 * would also find "10 Kefil". A regular expression goes through as it is and has to set its own
 * anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  me(page).getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Hands back what signing in returned, because some tests need the member's id for links or the
 * token for direct calls. Waiting for the header means that the checks which follow start on a
 * page that has its member.
 */
async function openAs(page: Page, email: string) {
  const signedIn = await signInAs(page, email);
  await page.goto('/me');
  await shows(page, PAGE);
  await expect(me(page).getByTestId('my-profile-header')).toBeVisible();
  return signedIn;
}

/** The page's pull-to-refresh as the refresher runs it; resolves once it has let go of its indicator. */
async function pull(page: Page) {
  // No finger gesture is made. The event is dispatched on the refresher with a complete function
  // of its own, and the promise resolves when the page's handler calls it. A handler that never
  // did so would keep the test waiting until its timeout.
  await me(page)
    .locator('ion-refresher')
    .evaluate(
      (r) =>
        new Promise<void>((resolve) =>
          r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } })),
        ),
    );
}

test('a complete member sees counters, badges, both personas and the businesses, and no strength card', async ({
  page,
}) => {
  await openAs(page, 'tam@zelvoro.test');
  await expect(me(page).getByRole('heading', { name: 'Deniz Arslan' })).toBeVisible();
  await expect(me(page).getByText('Moda, Kadıköy, İstanbul')).toBeVisible();
  for (const label of ['0 Bağlantı', '6 Onaylı iş', '5 Kefil', '3 Uzmanlık'])
    await expect(button(page, label)).toBeVisible();
  await expect(me(page).getByRole('group', { name: /^Profil gücü/ })).toHaveCount(0);
  // A list of texts demands exactly three badges in this order, each matched in full, so "99" and
  // "99+" are told apart: 99 is still written out, and the plus stands for more.
  await expect(me(page).getByTestId('shortcut-badge')).toHaveText(['7', '99', '99+']);
  // The number of connections is left open, while the waiting count must be the shortened one.
  await expect(button(page, /^Bağlantılarım\. \d+ bağlantı\. 99\+ bekleyen$/)).toBeVisible();

  // The corporate persona is the one chosen when the page opens; the click further down switches
  // to the other.
  await expect(button(page, /^Vezive, Kurumsal, 1 kart/)).toHaveAttribute('aria-pressed', 'true');
  const card = me(page).locator('.z-profession-card', { hasText: 'Kıdemli Mimar' });
  await expect(card).toContainText('Mimarlık · Zelvoro Kurum Üniversitesi');
  // The whole row of pills in order, so an additional or missing one fails too.
  await expect(card.locator('.z-pill-label')).toHaveText([
    'Vezive',
    'Herkese açık',
    'Kurum onaylı',
    'Belge doğrulandı',
    'Hizmet veriyor',
  ]);

  await button(page, /^Atölye, Serbest, 2 kart/).click();
  // During the switch the outgoing panel can still be in the document, marked z-leaving. Without
  // the exclusion its card would be counted along with the two new ones.
  const workshop = me(page).locator('.z-mp-panel:not(.z-leaving) .z-profession-card');
  await expect(workshop).toHaveCount(2);
  await expect(workshop.nth(0).locator('.z-pill-label')).toHaveText([
    'Atölye',
    'Bağlantılarım',
    'Belge inceleniyor',
    'Hizmet veriyor',
    'Kurum ağından gizli',
  ]);
  await expect(workshop.nth(1)).toContainText('Serbest Atölye');
  await expect(workshop.nth(1)).toContainText('DEMO');

  const businesses = me(page).getByRole('region', { name: 'İşletmelerim' });
  // Name and role are separate elements whose texts run together without a space, hence
  // "MimarlıkSahip". The patterns leave room for other text around them.
  await expect(businesses.locator('.z-mp-business')).toHaveText([/Arslan MimarlıkSahip/, /Moda TesisatYönetici/]);
  await expect(me(page).getByText('Yönetim paneli')).toHaveCount(0);
});

test('a new member sees the strength card at 0 of 6, the empty showcase and no badges', async ({ page }) => {
  await openAs(page, 'yeni@zelvoro.test');
  const strength = me(page).getByRole('group', { name: 'Profil gücü yüzde 0' });
  await expect(strength).toContainText('0 / 6 adım');
  await expect(strength).toContainText('Profil fotoğrafı ekle; fotoğraflı profiller daha çok güven verir.');
  for (const label of ['0 Bağlantı', '0 Onaylı iş', '0 Kefil', '0 Uzmanlık'])
    await expect(button(page, label)).toBeVisible();
  await expect(me(page).getByText('Vezive kartınız yok')).toBeVisible();
  await expect(me(page).getByTestId('shortcut-badge')).toHaveCount(0);
  // Without a business the shortcut offers to create one; a member who has one gets "İşletmem" in
  // its place.
  await expect(button(page, /^İşletme ekle\. /)).toContainText('İşletme profili oluştur');
  await expect(me(page).getByRole('region', { name: 'İşletmelerim' })).toHaveCount(0);

  // The step inside the strength card is itself the way to the form that completes it.
  await strength.getByText('Fotoğraf ekle').click();
  await shows(page, 'edit-profile-page');
});

test('the counters and shortcuts open their pages, "İşletmem" the first business', async ({ page }) => {
  await openAs(page, 'tam@zelvoro.test');
  // Each row holds the button's name, the page it opens and the path. Patterns stand where a
  // number may vary; the plain strings include the waiting counts 7 and 99, so those are checked
  // as well.
  const targets: Array<[string | RegExp, string, string]> = [
    [/^\d+ Bağlantı$/, 'connections-page', '/connections'],
    [/^\d+ Onaylı iş$/, 'my-jobs-page', '/me/jobs'],
    [/^\d+ Kefil$/, 'my-references-page', '/me/references'],
    [/^\d+ Uzmanlık$/, 'my-professions-page', '/me/professions'],
    ['İşlerim. Kayıtlar ve müşteri onayları', 'my-jobs-page', '/me/jobs'],
    ['Referanslarım. Aldığım, verdiğim, kefillikler', 'my-references-page', '/me/references'],
    ['Talepler. Hizmet taleplerim', 'service-requests-page', '/service-requests'],
    ['Referans talepleri. Gelen ve giden. 7 bekleyen', 'reference-requests-page', '/reference-requests'],
    ['Deneyimlerim. Hizmet aldıklarım', 'experiences-page', '/me/experiences'],
    ['Bekleyen onaylar. Müşteri olarak onaylayacaklarım. 99 bekleyen', 'pending-jobs-page', '/me/pending-jobs'],
    [/^Bağlantılarım\. \d+ bağlantı\. 99\+ bekleyen$/, 'connections-page', '/connections'],
    [/^İşletmem\. /, 'business-panel-page', '/business/b701'],
  ];
  // Every round returns to the profile and waits for it before the next button is looked up,
  // because the buttons are searched for only within this page.
  for (const [name, pageId, path] of targets) {
    await button(page, name).click();
    await shows(page, pageId);
    // Just the path is compared, so a query string would make no difference.
    expect(new URL(page.url()).pathname).toBe(path);
    await page.goBack();
    await shows(page, PAGE);
  }
});

test('only the super-administrator gets the console card', async ({ page }) => {
  // The other half of the title is checked in the test of the complete member, who has no "Yönetim
  // paneli" on the page.
  await openAs(page, 'admin@zelvoro.test');
  await button(page, /^Yönetim paneli\. /).click();
  await shows(page, 'admin-home-page');
});

test('the QR sheet copies and shares the web page, falling back to the clipboard', async ({ page }) => {
  // Starts before the page is opened, so that nothing the page shares or copies can be missed.
  const sharing = await recordSharing(page);
  const { userId } = await openAs(page, 'tam@zelvoro.test');
  const link = `${standinUrl()}/p/${userId}`;

  await button(page, 'QR kodum').click();
  // The sheet is an overlay and not part of the profile page, so it is looked up from the
  // document.
  const sheet = page.locator('ion-modal.z-link-qr-modal.show-modal');
  await expect(sheet.getByRole('img', { name: 'QR kod: Deniz Arslan' })).toBeVisible();
  await expect(sheet).toContainText('Mimar · iç mekân ve restorasyon');
  await expect(sheet).toContainText('Profilimi görmek için kamerayla okut');
  await expect(sheet).toContainText(link);

  await sheet.getByRole('button', { name: 'Bağlantıyı kopyala' }).click();
  await expect(snack(page, 'Bağlantı kopyalandı')).toBeVisible();
  await sheet.getByRole('button', { name: 'Paylaş' }).click();
  // One entry in the list shows that the copy button before it shared nothing. The text is name
  // and headline, then the link on a line of its own.
  await expect
    .poll(async () => (await sharing.read()).shared)
    .toEqual([`Deniz Arslan · Mimar · iç mekân ve restorasyon\n${link}`]);

  // From here on the share sheet refuses. The copy button has left one link on the clipboard
  // record, so the fallback makes it two, and the header's button later three.
  await sharing.failShare();
  await sheet.getByRole('button', { name: 'Paylaş' }).click();
  await expect.poll(async () => (await sharing.read()).copied).toEqual([link, link]);
  // Escape closes the overlay on top: the snack bar first, then the sheet.
  await expect(async () => {
    // Each attempt presses once and gives the sheet a second to go. With the snack bar on top the
    // first press does not reach the sheet, so the block is repeated until one does.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
  }).toPass();

  // The header's share goes the same way: the sheet when there is one, else the clipboard.
  await button(page, 'Profilimi paylaş').click();
  await expect.poll(async () => (await sharing.read()).copied).toEqual([link, link, link]);
  await expect(snack(page, 'Bağlantı kopyalandı')).toBeVisible();
});

test('the header shares "name · Zelvoro profili" through the share sheet', async ({ page }) => {
  const sharing = await recordSharing(page);
  const { userId } = await openAs(page, 'tam@zelvoro.test');
  await button(page, 'Profilimi paylaş').click();
  // The header uses a fixed phrase after the name, where the sheet used the headline; the link is
  // the same.
  await expect
    .poll(async () => (await sharing.read()).shared)
    .toEqual([`Deniz Arslan · Zelvoro profili\n${standinUrl()}/p/${userId}`]);
});

test('without a website the QR and share actions say so and open nothing', async ({ page }) => {
  const sharing = await recordSharing(page);
  // The current settings are read and sent back whole with one key taken out, so the rest of the
  // app runs as usual. This happens before sign-in, so the page is opened with the changed
  // settings.
  const config = (await (await fetch(`${standinUrl()}/api/v1/public/config`)).json()) as Record<string, unknown>;
  delete config.webUrl;
  await control().config(config);
  await openAs(page, 'tam@zelvoro.test');
  const unavailable = errorSnack(page, 'Paylaşım bağlantısı şu anda oluşturulamıyor.');
  await button(page, 'QR kodum').click();
  await expect(unavailable).toBeVisible();
  // Both buttons raise the same message, so text alone could not show that the second one
  // answered. The element's id tells the two snack bars apart.
  const first = await unavailable.getAttribute('id');
  await button(page, 'Profilimi paylaş').click();
  // A new snack bar takes the place of the first one.
  await expect(unavailable.last()).not.toHaveAttribute('id', first ?? '');
  // For a moment both may be in the document; the last is the newer.
  await expect(unavailable.last()).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // Neither the share sheet nor the clipboard was used, so no broken link went out.
  expect(await sharing.read()).toEqual({ shared: [], copied: [] });
});

test('an accepted invitation adds the business to the shortcuts and the business list', async ({ page }) => {
  await openAs(page, 'iki@zelvoro.test');
  // Two of six steps are 33.3 percent, shown as 33.
  const strength = me(page).getByRole('group', { name: 'Profil gücü yüzde 33' });
  await expect(strength).toContainText('2 / 6 adım');
  await expect(strength).toContainText('Konum seç');
  const invites = me(page).getByTestId('team-invites');
  // Two entries of different kinds: an invitation the member can accept, and a request of her own
  // that waits for a manager. Accepting the first leaves one.
  await expect(invites.locator('.z-mp-invite')).toHaveCount(2);
  await expect(invites).toContainText('Çalışan talebiniz yönetici onayı bekliyor');
  await expect(button(page, /^İşletme ekle\. /)).toBeVisible();

  const invited = invites.locator('.z-mp-invite', { hasText: 'Sizi ekibine eklemek istiyor · Tesisat teknisyeni' });
  await invited.getByText('Kabul et').click();
  await expect(snack(page, 'Davet kabul edildi')).toBeVisible();
  // The shortcut that offered to add a business now names the one just joined, without the page
  // being reloaded by the test.
  await expect(button(page, /^İşletmem\. /)).toContainText('Moda Tesisat');
  await expect(me(page).getByRole('region', { name: 'İşletmelerim' })).toContainText('Moda TesisatYönetici');
  await expect(invites.locator('.z-mp-invite')).toHaveCount(1);
  const answers = (await control().calls({ method: 'POST', path: '/businesses/b1/team/invite/respond' })).calls;
  // A single answer was posted, and it was a yes.
  expect(answers.map((c) => c.body)).toEqual([{ approve: true }]);
});

test('a failed invitation list is a notice of its own, and "Tekrar dene" brings the list', async ({ page }) => {
  // Sixty failures, so that the retries the page makes by itself do not use them up before the
  // notice has been checked. They are set before the page opens, as the first load must already
  // fail.
  await control().force({
    method: 'GET',
    path: '/businesses/invites',
    status: 500,
    message: 'Davetler okunamadı.',
    times: 60,
  });
  const { accessToken } = await openAs(page, 'iki@zelvoro.test');
  await expect(me(page).getByText('İşletme davetleri yüklenemedi: Davetler okunamadı.')).toBeVisible();
  // The cards and shortcuts still stand: this failure is confined to its own notice.
  await expect(me(page).getByText('Uzmanlık kartlarım')).toBeVisible();
  await expect(button(page, /^İşletme ekle\. /)).toBeVisible();

  // Use up the forced failures, so the service answers again.
  for (let i = 0; i < 60; i++) {
    // Sent from the test and not from the page, with the member's own token. Each call spends one
    // forced failure. If the page has used 3, then 57 of these fail and the 58th succeeds, which
    // ends the loop; the page has spent at least one, so sixty rounds are enough.
    const res = await fetch(`${standinUrl()}/api/v1/businesses/invites`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    if (res.ok) break;
  }
  // Declared ahead of the click because the handler for a failed click needs it to tell a list
  // that has already arrived from a real failure, which is thrown again.
  const invites = me(page).getByTestId('team-invites').locator('.z-mp-invite');
  await me(page)
    .locator('.z-mp-invites-failed')
    .getByText('Tekrar dene')
    .click({ timeout: 5000 })
    .catch(async (e: unknown) => {
      // The holder's own next retry may get there first, now that the service answers: then the list is in.
      if ((await invites.count()) !== 2) throw e;
    });
  await expect(invites).toHaveCount(2);
  await expect(me(page).getByText(/İşletme davetleri yüklenemedi/)).toHaveCount(0);
});

test('a failed pull keeps the page and says why; a good one shows the new record', async ({ page }) => {
  const { userId } = await openAs(page, 'yeni@zelvoro.test');
  // Set after the page has loaded, so the pull is what meets it. The second pull relies on this
  // failure having been spent by the first.
  await control().force({ method: 'GET', path: '/me', status: 503, message: 'Servis şu anda yanıt vermiyor.' });
  await pull(page);
  await expect(errorSnack(page, 'Servis şu anda yanıt vermiyor.')).toBeVisible();
  // The record loaded earlier stays on screen behind the message.
  await expect(me(page).getByRole('heading', { name: 'Ece Kurt' })).toBeVisible();
  await expect(me(page).getByRole('group', { name: 'Profil gücü yüzde 0' })).toBeVisible();

  // Changes the record at the service only; the open page learns of it through the next pull.
  await control().setUser(userId, { headline: 'Öğretmen' });
  await pull(page);
  await expect(me(page).getByText('Öğretmen')).toBeVisible();
  // The headline is one of the six steps, and 1 of 6 is 16.7 percent, rounded to 17.
  await expect(me(page).getByRole('group', { name: 'Profil gücü yüzde 17' })).toBeVisible();
});
