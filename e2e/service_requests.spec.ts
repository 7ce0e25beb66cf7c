import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs, standinUrl } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'service-requests-page';
const DETAIL = 'service-request-detail-page';
const screen = (page: Page) => onTop(page, PAGE);
/**
 * hasText matches part of the text, so a pill is still found when something more, such as a count,
 * stands beside its label.
 */
const pill = (page: Page, label: string) => screen(page).locator('.z-filter-pill').filter({ hasText: label });
const cards = (page: Page) => screen(page).locator('.z-sr-card');
/**
 * allTextContents() reads once and does not wait. Callers first wait for a card or for a card
 * count, or they could get an empty or half-changed list.
 */
const titles = (page: Page) => screen(page).locator('.z-sr-card-title').allTextContents();
/**
 * Gives the query of each logged list read, in the order of the log; the last entry is taken as
 * the latest read further down.
 */
const listQueries = async () =>
  (await control().calls({ path: '/service-requests', method: 'GET' })).calls.map((c) => c.query);

/**
 * The order matters as well as the names: these are compared with toEqual, so a changed sort order
 * fails the tests too.
 */
const AYSE_SENT = [
  'Kombi bakımı ve petek temizliği',
  '3+1 daire taşınma sonrası temizlik',
  'Mutfak gideri açma',
  'Evde sağlık kontrolü',
  'Banyo tesisatı yenileme',
  'Çatı oluğu onarımı',
  'Koltuk yıkama',
  'Su kaçağı tespiti',
];
const AYSE_BUSINESS_INCOMING = [
  'Düğün davetiyesi tasarımı',
  'Kartvizit baskısı (500 adet)',
  'Tabela tasarımı',
  'Broşür baskısı',
];

/**
 * Waits for a first card, so it suits only lists that hold something. The tests for an empty and a
 * failed list go through the sign-in and goto steps themselves.
 */
async function open(page: Page, path: string) {
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto(path);
  await shows(page, PAGE);
  await expect(cards(page).first()).toBeVisible();
}

test('alone, the screen shows the sent requests first and asks the incoming ones with the role only', async ({
  page,
}) => {
  await open(page, '/service-requests');
  await expect(screen(page).locator('ion-title')).toHaveText('Hizmet taleplerim');
  await expect(pill(page, 'Verdiğim talepler')).toHaveAttribute('aria-pressed', 'true');
  expect(await titles(page)).toEqual(AYSE_SENT);
  // The turn counts on the pills, and the same requests marked on the cards.
  await expect(pill(page, 'Verdiğim talepler')).toHaveAttribute('aria-label', 'Verdiğim talepler, 2');
  // This count is there before the incoming pill has been pressed, so both lists must be read at
  // the start and not just the visible one.
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-label', 'Bana gelenler, 3');
  await expect(cards(page).filter({ hasText: 'Sıra sende' })).toHaveCount(2);
  // nth() counts from zero, so this is the third title of AYSE_SENT. The pattern is anchored at
  // both ends and leaves open only the part between the provider's name and the progress.
  await expect(cards(page).nth(2)).toHaveAccessibleName(
    /^Mutfak gideri açma Hizmet veren: Hakan Çelik .* İlerleme: 4 \/ 4 – Onay ve puan bekleniyor Onay bekliyor Sıra sende$/,
  );

  await pill(page, 'Bana gelenler').click();
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(8);
  // The sent list also has 8 cards, so the count above cannot prove the switch; the first title
  // does.
  await expect(cards(page).first()).toContainText('Düğün davetiyesi tasarımı');
  await expect(cards(page).filter({ hasText: 'Sıra sende' })).toHaveCount(3);
  await expect(cards(page).filter({ hasText: 'Tabela tasarımı' })).toContainText('Reddedildi');

  const asked = await listQueries();
  expect(asked).toContainEqual({ role: 'requester' });
  expect(asked).toContainEqual({ role: 'provider' });
  // One key per query means that no businessId was sent, not even an empty one. The two checks
  // before it make sure the list of queries is not empty, where every() would pass for nothing.
  expect(asked.every((q) => Object.keys(q).length === 1)).toBe(true);
});

test('for a business, the incoming list comes first and is asked with both keys; the sent one stays the member’s', async ({
  page,
}) => {
  await open(page, '/service-requests?role=provider&businessId=b901');
  await expect(screen(page).locator('ion-title')).toHaveText('İşletme hizmet talepleri');
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-pressed', 'true');
  expect(await titles(page)).toEqual(AYSE_BUSINESS_INCOMING);
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-label', 'Bana gelenler, 2');

  await pill(page, 'Verdiğim talepler').click();
  // The business list has 4 cards, so waiting for 8 makes sure the sent list is drawn before
  // titles() takes its single reading.
  await expect(cards(page)).toHaveCount(8);
  expect(await titles(page)).toEqual(AYSE_SENT);

  const asked = await listQueries();
  expect(asked).toContainEqual({ role: 'provider', businessId: 'b901' });
  expect(asked).toContainEqual({ role: 'requester' });
  // Equality covers the whole object, so the query with businessId does not count as a match here.
  // What must not appear is a read of the member's own incoming list.
  expect(asked).not.toContainEqual({ role: 'provider' });
});

test('a business without a role starts on its incoming list, with the requester role on the sent one', async ({
  page,
}) => {
  await open(page, '/service-requests?businessId=b901');
  await expect(screen(page).locator('ion-title')).toHaveText('İşletme hizmet talepleri');
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-pressed', 'true');
  expect(await titles(page)).toEqual(AYSE_BUSINESS_INCOMING);

  // A role in the address wins over the incoming list that a business would otherwise start on.
  await page.goto('/service-requests?role=requester&businessId=b901');
  await shows(page, PAGE);
  await expect(pill(page, 'Verdiğim talepler')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(8);
  expect(await titles(page)).toEqual(AYSE_SENT);
});

test('a list is read again when the request opened from it closes, and shows what changed there', async ({ page }) => {
  await open(page, '/service-requests');
  // A locator is looked up anew at each use, so after going back this means whichever card is
  // first then, not the element clicked earlier.
  const first = cards(page).first();
  await expect(first).toContainText('Yanıt bekleniyor');
  const before = (await listQueries()).length;

  await first.click();
  await shows(page, DETAIL);
  expect(new URL(page.url()).pathname).toBe('/service-requests/sr-a-requested');

  // Meanwhile the provider accepts it.
  const { accessToken } = await control().tokensFor('hakan@zelvoro.test');
  // The acceptance goes from the test straight to the service with the provider's token. The open
  // page has no part in it, so a changed card on return has to come from a new read.
  const accepted = await fetch(`${standinUrl()}/api/v1/service-requests/sr-a-requested/accept`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(accepted.status).toBe(200);

  await page.goBack();
  await shows(page, PAGE);
  await expect(first).toContainText('İş sürüyor');
  await expect(first).not.toContainText('Yanıt bekleniyor');
  const after = await listQueries();
  // More reads than before is enough; an exact number would tie the test to how often the screen
  // reads while it opens and returns.
  expect(after.length).toBeGreaterThan(before);
  expect(after.at(-1)).toEqual({ role: 'requester' });
  await expect(pill(page, 'Verdiğim talepler')).toHaveAttribute('aria-pressed', 'true');
});

test('empty lists say so, and "Uzman keşfet" leads to the discover tab', async ({ page }) => {
  // Twenty answers leave room for both lists and for repeated reads, so that real requests do not
  // show up halfway through the test.
  await control().force({ method: 'GET', path: '/service-requests', body: [], times: 20 });
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/service-requests');
  await shows(page, PAGE);
  const empty = screen(page).locator('.z-empty-state');
  await expect(empty).toContainText('Henüz hizmet talebin yok');
  await expect(empty).toContainText(
    'Bir uzmanın ya da işletmenin profilinden "Talep Gönder" ile işi tanımla; kabul, kanıt ve onay adımlarını buradan izle.',
  );
  // The attribute is compared as a whole: an empty list must leave the number out, and "Bana
  // gelenler, 0" would fail.
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-label', 'Bana gelenler');

  await pill(page, 'Bana gelenler').click();
  await expect(empty).toContainText('Gelen hizmet talebi yok');
  await expect(empty).toContainText('Sana ya da işletmene gönderilen talepler burada görünür.');
  await expect(empty.getByRole('button')).toHaveCount(0);

  // The button exists only in the empty sent list, so the test has to switch back before it can
  // press it.
  await pill(page, 'Verdiğim talepler').click();
  await empty.getByRole('button', { name: 'Uzman keşfet' }).click();
  await shows(page, 'discover-page');
  expect(new URL(page.url()).pathname).toBe('/discover');
});

test('a failed list tells the failure in the app’s words in its place and counts nothing', async ({ page }) => {
  await control().force({
    method: 'GET',
    path: '/service-requests',
    status: 500,
    code: 'INTERNAL',
    message: 'Talepler şu an okunamadı.',
    times: 40,
  });
  await signInAs(page, 'ayse@zelvoro.test');
  await page.goto('/service-requests');
  await shows(page, PAGE);
  const notice = screen(page).locator('.z-empty-state');
  await expect(notice).toContainText('Bir sorun oluştu');
  await expect(notice).toContainText('Sunucuda bir sorun oluştu. Biraz sonra tekrar deneyin.');
  // The forced message is deliberately different from the app's sentence, which shows that the
  // service's text is not passed through for this failure.
  await expect(notice).not.toContainText('Talepler şu an okunamadı.');
  await expect(notice.getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
  // A list that could not be read has no known count, so its label stays bare instead of claiming
  // a number.
  await expect(pill(page, 'Verdiğim talepler')).toHaveAttribute('aria-label', 'Verdiğim talepler');
  await expect(pill(page, 'Bana gelenler')).toHaveAttribute('aria-label', 'Bana gelenler');
});

test('a long list draws only the cards near the screen and reaches its last one', async ({ page }) => {
  const records = Array.from({ length: 60 }, (_, i) => ({
    id: `long-${i + 1}`,
    title: `Talep ${i + 1}`,
    status: 'requested',
    myRole: 'requester',
    nextActor: 'provider',
    createdAt: '2026-01-05T10:00:00.000Z',
    provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik' },
  }));
  await control().force({ method: 'GET', path: '/service-requests', body: records, times: 20 });
  await open(page, '/service-requests');
  // count() reads once without retrying, which works here because open() has already seen a card.
  // With 60 records, fewer than 30 cards proves that part of the list is left undrawn.
  expect(await cards(page).count()).toBeLessThan(30);
  // A duration of 0 jumps to the end without animation, and evaluate() waits for the promise that
  // the Ionic method returns.
  await screen(page)
    .locator('ion-content.z-srl-content')
    .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await expect(screen(page).getByRole('button', { name: /^Talep 60 / })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: /^Talep 1\./ })).toHaveCount(0);
});
