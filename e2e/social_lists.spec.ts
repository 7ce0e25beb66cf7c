import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const MUTUAL = 'mutual-page';
const NETWORK = 'neighborhood-network-page';
const CONTACTS = 'contacts-consent-page';
const CONNECTIONS = 'connections-page';
const DEFNE = 'ag@zelvoro.test';
const CANSU = 'u6130';

const rows = (page: Page, pageId: string) => onTop(page, pageId).locator('[data-testid="person-row"]');
/**
 * The path is compared exactly and as recorded, with its percent-encoding kept, which the test of
 * the odd ids rests on. The query is a field of its own, so "?limit=100" doesn't keep a call from
 * matching.
 */
const calls = async (method: string, path: string) =>
  (await control().calls({ method })).calls.filter((c) => c.path === path);

test('mutual connections: the count, and each one the viewer’s own without a mutual pill', async ({ page }) => {
  await signInAs(page, DEFNE);
  await page.goto(`/users/${CANSU}/mutual`);
  await shows(page, MUTUAL);
  await expect(onTop(page, MUTUAL).locator('ion-title')).toHaveText('Ortak bağlantılar');
  await expect(onTop(page, MUTUAL)).toContainText('3 ortak bağlantı');
  await expect(onTop(page, MUTUAL)).toContainText('İkinizin de zelvoroı kişiler');
  await expect(rows(page, MUTUAL)).toHaveCount(3);
  // `all()` doesn't wait: it takes the rows that are there at that moment. The count above has to
  // hold first, since with no rows the loop would check nothing and pass.
  for (const row of await rows(page, MUTUAL).all()) {
    await expect(row).toContainText('Bağlantın');
    await expect(row.locator('.z-person-mutual')).toHaveCount(0);
  }
  await rows(page, MUTUAL).first().locator('.z-person-main').click();
  await shows(page, 'user-profile-page');
});

test('no mutual connections says so', async ({ page }) => {
  await signInAs(page, DEFNE);
  await page.goto('/users/u6201/mutual');
  await shows(page, MUTUAL);
  await expect(onTop(page, MUTUAL).getByText('Ortak bağlantı yok')).toBeVisible();
});

test.describe('the neighbourhood network', () => {
  test('lists the neighbours who show it, connected ones as such, four trades at most', async ({ page }) => {
    await signInAs(page, DEFNE);
    await page.goto('/neighborhood-network');
    await shows(page, NETWORK);
    await expect(onTop(page, NETWORK).getByRole('button', { name: 'Bebek. Mahalleyi değiştir' })).toBeVisible();
    await expect(onTop(page, NETWORK)).toContainText('7 kişi mahalleni paylaşıyor');
    await expect(onTop(page, NETWORK)).toContainText(
      'Yalnızca mahallesini göstermeyi seçen kişiler listelenir. Kimsenin açık adresi paylaşılmaz.',
    );
    await expect(rows(page, NETWORK)).toHaveCount(7);
    const cansu = rows(page, NETWORK).filter({ hasText: 'Cansu Ilgaz' });
    await expect(cansu.locator('.z-person-chip')).toHaveCount(4);
    await expect(cansu.getByRole('button', { name: 'Ekle' })).toBeVisible();
    await expect(rows(page, NETWORK).filter({ hasText: 'Bağlantın' })).toHaveCount(2);
    // Proves two things at once: the list was read exactly once, and with this limit, which is
    // recorded as text.
    expect((await calls('GET', '/neighborhood-network')).map((c) => c.query.limit)).toEqual(['100']);
  });

  test('without a neighbourhood asks for one, and going back from the picker reads it again', async ({ page }) => {
    await signInAs(page, 'sirket@zelvoro.test');
    await page.goto('/neighborhood-network');
    await shows(page, NETWORK);
    await expect(onTop(page, NETWORK).getByText('Önce mahalleni seç')).toBeVisible();
    // Taken once the page has drawn its answer, so the first read is already in the total. With 1
    // read before, the two visits to the picker must bring it to 2 and then to 3.
    const before = (await calls('GET', '/neighborhood-network')).length;
    await onTop(page, NETWORK).getByRole('button', { name: 'Mahalle seç' }).click();
    await shows(page, 'location-picker-page');
    await page.goBack();
    await shows(page, NETWORK);
    await expect.poll(async () => (await calls('GET', '/neighborhood-network')).length).toBe(before + 1);

    // The other button that leads to the picker; coming back from there must read the network
    // again too.
    await onTop(page, NETWORK).getByRole('button', { name: 'Mahalleyi değiştir' }).click();
    await shows(page, 'location-picker-page');
    await page.goBack();
    await shows(page, NETWORK);
    await expect.poll(async () => (await calls('GET', '/neighborhood-network')).length).toBe(before + 2);
  });

  test('a neighbourhood nobody shares shows its card, the note and the empty list', async ({ page }) => {
    await signInAs(page, 'onay@zelvoro.test');
    await page.goto('/neighborhood-network');
    await shows(page, NETWORK);
    await expect(onTop(page, NETWORK).getByRole('button', { name: 'Ortaköy. Mahalleyi değiştir' })).toBeVisible();
    await expect(onTop(page, NETWORK)).toContainText('Mahalleni paylaşan kimse yok');
    await expect(onTop(page, NETWORK)).toContainText('Yalnızca mahallesini göstermeyi seçen kişiler listelenir.');
    await expect(onTop(page, NETWORK).getByText('Mahallende henüz kimse görünmüyor')).toBeVisible();
  });
});

test('the contacts consent: ticking changes nothing but the box, sends nothing, and is forgotten', async ({ page }) => {
  let dialogs = 0;
  // With a listener in place Playwright no longer closes browser dialogs by itself, and an open
  // one would block the page, so the handler counts it and dismisses it.
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await signInAs(page, DEFNE);
  await page.goto('/connections');
  await shows(page, CONNECTIONS);
  await onTop(page, CONNECTIONS).getByRole('button', { name: 'Rehberden bul. Açık rızanla' }).click();
  await shows(page, CONTACTS);
  await expect(onTop(page, CONTACTS).locator('ion-title')).toHaveText('Rehberden zelvoro bul');
  // The page's own loads must have ended before the total is taken, or a late one would look like
  // a request sent by the tick.
  await untilQuiet();
  const before = (await control().calls()).count;
  const box = onTop(page, CONTACTS).locator('ion-checkbox');
  await box.click();
  await expect(box).toHaveClass(/checkbox-checked/);
  await expect(onTop(page, CONTACTS).getByRole('button', { name: 'Rehber erişimi yakında' })).toBeDisabled();
  // Without `force` the click would wait for the button to become enabled and time out. Forced,
  // the tap is made on the disabled button, to show that it sends nothing.
  await onTop(page, CONTACTS).getByRole('button', { name: 'Rehber erişimi yakında' }).click({ force: true });
  // Gives a request set off by either tap the time to reach the record; compared at once, the
  // totals could match too early.
  await untilQuiet();
  expect((await control().calls()).count).toBe(before);
  expect(dialogs).toBe(0);

  await onTop(page, CONTACTS).getByText('Kişi aramaya dön').click();
  await shows(page, CONNECTIONS);
  await onTop(page, CONNECTIONS).getByRole('button', { name: 'Rehberden bul. Açık rızanla' }).click();
  await shows(page, CONTACTS);
  await expect(onTop(page, CONTACTS).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
});

test('ids from a link or a record reach the service as one segment each', async ({ page }) => {
  // Each of these signs would break a path if left as it is: "/" starts another segment, "?" the
  // query and "#" the fragment. Encoded once the id is "a%2Fb%3Fc%23d"; encoded twice it would
  // hold "%252F" and match none of the paths below.
  const odd = 'a/b?c#d';
  await signInAs(page, DEFNE);
  await page.goto(`/users/${encodeURIComponent(odd)}/mutual`);
  await shows(page, MUTUAL);
  // Read under the one encoded segment (a member not found is read again by the retry policy, so not only once).
  await expect.poll(async () => (await calls('GET', '/users/a%2Fb%3Fc%23d/mutual')).length).toBeGreaterThan(0);

  // Only the request's own id is odd here, the user's is a plain one, so the path of the accept
  // shows which id was used and how it was encoded.
  await control().force({
    method: 'GET',
    path: '/connections/requests',
    body: [{ id: odd, user: { id: 'u6201', fullName: 'Garip Kimlik' }, createdAt: new Date().toISOString() }],
  });
  await page.goto('/connections/requests');
  await shows(page, 'connection-requests-page');
  await onTop(page, 'connection-requests-page').getByRole('button', { name: 'Kabul et' }).click();
  await expect.poll(async () => (await calls('POST', '/connections/requests/a%2Fb%3Fc%23d/respond')).length).toBe(1);
  // The accept reads the member and the workplace again: the forced workplace below is for the hub's own read.
  await untilQuiet();

  // The odd id now sits on the institution, and `needsName` goes with the offer to write the
  // company's name. Saving the name then posts to a path built from that id.
  await control().force({
    method: 'GET',
    path: '/me/workplace',
    body: {
      isCorporate: true,
      domain: 'yeni-girisim.test',
      institution: { id: odd, needsName: true },
      colleagues: { total: 0 },
    },
  });
  await page.goto('/connections');
  await shows(page, CONNECTIONS);
  await onTop(page, CONNECTIONS).getByText('Şirketinin adını yaz').click();
  await onTop(page, CONNECTIONS).locator('ion-input.z-workplace-name-field input').fill('Garip Şirket');
  await onTop(page, CONNECTIONS).getByText('Kaydet').click();
  await expect.poll(async () => (await calls('POST', '/institutions/a%2Fb%3Fc%23d/name')).length).toBe(1);
  // The request's path is the point here, and the save itself ends in an error. Waiting for the
  // error first gives the next check its meaning: before an answer has come, the success text
  // would be absent anyway.
  await expect(page.locator('ion-toast.z-snack-error')).toBeVisible();
  await expect(snack(page, 'Şirket adı kaydedildi.')).toHaveCount(0);
});

test('a browsing guest on any of these routes lands on the welcome page', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the guest mark is in
  // place at each `goto` below when the app starts.
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  for (const path of [
    '/connections',
    '/connections/requests',
    '/connections/contacts',
    `/users/${CANSU}/mutual`,
    '/neighborhood-network',
  ]) {
    await page.goto(path);
    await shows(page, 'welcome-page');
    // `shows` has waited for the redirect to end, so the address can be read once without polling.
    // The path given as the message names the route that failed.
    expect(new URL(page.url()).pathname, path).toBe('/welcome');
  }
});
