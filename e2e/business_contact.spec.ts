/*
 * Drives the page of a business as a guest and checks what its contact actions, directions sheet,
 * map preview and opening hours do for several businesses that differ in the data they hold.
 * Launch recording and the guest mark are set up before the page is opened; taps then leave their
 * links in a list that the tests read back with launched and compare in order. Launches arrive
 * some time after a tap, so the tests poll the list before they rely on its content. The last test
 * leaves links aside and follows the map layer chosen on the preview into the discover tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { launched, onTop, recordLaunches, resetStandin, shows } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'business-profile-page';
const screen = (page: Page) => onTop(page, PAGE);
const quick = (page: Page) => screen(page).getByTestId('business-quick-actions');
const section = (page: Page) => screen(page).getByTestId('business-contact-section');
/**
 * The title is anchored at both ends because a plain text filter also accepts a part of the text:
 * "Web" would find "Web sitesi". It goes into the pattern as it is, so it must hold no characters
 * special to a regular expression. The inner locator is built from page, but Playwright looks for
 * it inside each row.
 */
const row = (page: Page, title: string) =>
  section(page)
    .locator('.z-info-row')
    .filter({ has: page.locator('.z-info-row-title', { hasText: new RegExp(`^${title}$`) }) });
const directionsSheet = (page: Page) => page.locator('ion-modal.z-directions-sheet-modal.show-modal');

/**
 * Both setup steps must come before goto. An init script runs before the page's own scripts, so
 * the app already finds the guest mark when it starts, and it runs again on every later
 * navigation, which is why tests can go on to another business without repeating it.
 */
async function openAsGuest(page: Page, id: string) {
  await recordLaunches(page);
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(`/businesses/${id}`);
  await shows(page, PAGE);
  // Either block is enough to call the page loaded. Without first(), a business that has both
  // would make the locator match two elements and fail Playwright's strict mode.
  await expect(quick(page).or(section(page)).first()).toBeVisible();
}

test('quick actions and contact rows launch the dialler, WhatsApp, the mail app and the website', async ({ page }) => {
  await openAsGuest(page, 'b904');
  await expect(quick(page).getByRole('button')).toHaveText(['Ara', 'WhatsApp', 'Yol tarifi', 'Web']);
  // "Yol tarifi" is left out of the loop because it opens the directions sheet instead of
  // launching a link.
  for (const name of ['Ara', 'WhatsApp', 'Web']) await quick(page).getByRole('button', { name, exact: true }).click();
  for (const title of ['Telefon', 'WhatsApp', 'E-posta', 'Web sitesi']) {
    await row(page, title).scrollIntoViewIfNeeded();
    await row(page, title).click();
  }
  // Three quick actions and four rows make seven launches. Waiting for the number first lets the
  // next line compare the whole list once, in the order of the taps.
  await expect.poll(() => launched(page)).toHaveLength(7);
  expect(await launched(page)).toEqual([
    'tel:0(216)3456789',
    'https://wa.me/905324112233',
    'https://vitrinmobilya.test/',
    'tel:0(216)3456789',
    'https://wa.me/905324112233',
    'mailto:satis@vitrinmobilya.test',
    'https://vitrinmobilya.test/',
  ]);
  // A link that cannot be opened ends in an error toast, so having none means that all seven went
  // through without complaint.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Nothing opened inside the app.
  await shows(page, PAGE);
});

test('every way of writing the WhatsApp number reaches the same chat; the mail link keeps a stored query inert', async ({
  page,
}) => {
  await openAsGuest(page, 'b907'); // "0090 …", "http://…", an address holding "?cc="
  await quick(page).getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await quick(page).getByRole('button', { name: 'Web', exact: true }).click();
  await row(page, 'E-posta').scrollIntoViewIfNeeded();
  await row(page, 'E-posta').click();
  // The website keeps its http scheme instead of being raised to https. In the mail link "?cc="
  // becomes "%3Fcc%3D", so a mail app reads it as part of the address; a bare question mark would
  // start the header fields and add a copy recipient.
  await expect
    .poll(() => launched(page))
    .toEqual([
      'https://wa.me/905324112233',
      'http://bogazicitemizlik.test/',
      'mailto:info@bogazicitemizlik.test%3Fcc%3Dkopya@elsewhere.test',
    ]);
  // Hours that came as a list give no card.
  await expect(section(page).getByText('Çalışma saatleri')).toHaveCount(0);

  // Comparing just the last launch works whether or not the recorded list survives the page load
  // between the two businesses.
  for (const id of ['b905', 'b906']) {
    await page.goto(`/businesses/${id}`); // bare ten digits, "+90 …"
    await shows(page, PAGE);
    await quick(page).getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await expect.poll(async () => (await launched(page)).at(-1)).toBe('https://wa.me/905324112233');
  }
});

test('a link nothing can open says “Bağlantı açılamadı.” and the page stays', async ({ page }) => {
  await openAsGuest(page, 'b904');
  // The flag lives on the window of the loaded page, so it has to be set after opening; another
  // goto would drop it.
  await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
  await quick(page).getByRole('button', { name: 'Ara', exact: true }).click();
  // Ionic marks overlays that are not on display with overlay-hidden, and leaving those out counts
  // the visible toast alone.
  const snack = page.locator('ion-toast.z-snack-error:not(.overlay-hidden)').filter({ hasText: 'Bağlantı açılamadı.' });
  await expect(snack).toHaveCount(1);
  // The refused link is recorded too, which shows that the app tried it once and did not try again
  // by then.
  expect(await launched(page)).toEqual(['tel:0(216)3456789']);
  await shows(page, PAGE);
});

test('an exact place: pin at zoom 15, the sheet and the links name the business', async ({ page }) => {
  await openAsGuest(page, 'b904');
  await quick(page).getByRole('button', { name: 'Yol tarifi', exact: true }).click();
  const sheet = directionsSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Yol tarifi' })).toBeVisible();
  await expect(sheet.getByText('Konumu hangi harita uygulamasında açmak istersin?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Apple Haritalar' }).click();
  await sheet.getByRole('button', { name: 'Google Haritalar' }).click();
  await expect.poll(() => launched(page)).toHaveLength(2);
  // The list follows the order of the taps, so Apple comes first.
  const [apple, google] = await launched(page);
  // The Apple link carries the name in q, which searchParams returns decoded. The Google pattern
  // is closed at both ends and leaves room for nothing but two decimal numbers, as in
  // "40.98,29.03".
  expect(new URL(apple!).searchParams.get('q')).toBe('Vitrin Mobilya');
  expect(google).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?[\d.]+,-?[\d.]+$/);
  // The sheet stays for another choice.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const map = section(page).getByTestId('static-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute('data-zoom', '15');
  await expect(map).toHaveAttribute('data-mark', 'pin');
  await expect(map.getByRole('img', { name: 'Harita: işletme konumu' })).toBeVisible();
  await expect(map).toHaveAttribute('data-ready', 'true');
  // The note belongs to approximate places. It is looked for after the map has reported ready, so
  // its absence is not a matter of the section still loading.
  await expect(section(page).getByText('Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.')).toHaveCount(
    0,
  );
});

test('an approximate place: a circle at zoom 13, the note, and the map apps get only coordinates', async ({ page }) => {
  await openAsGuest(page, 'b905');
  await quick(page).getByRole('button', { name: 'Yol tarifi', exact: true }).click();
  await directionsSheet(page).getByRole('button', { name: 'Apple Haritalar' }).click();
  await expect.poll(() => launched(page)).toHaveLength(1);
  const apple = new URL((await launched(page))[0]!);
  // For an approximate place the search text is the coordinate pair itself, equal to ll, so the
  // map app receives no label that would give the business away.
  expect(apple.searchParams.get('q')).toBe(apple.searchParams.get('ll'));
  expect(apple.href).not.toContain('Anadolu');
  await page.keyboard.press('Escape');
  await expect(directionsSheet(page)).toHaveCount(0);

  const map = section(page).getByTestId('static-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map).toHaveAttribute('data-zoom', '13');
  await expect(map).toHaveAttribute('data-mark', 'circle');
  await expect(map.getByRole('img', { name: 'Harita: yaklaşık konum' })).toBeVisible();
  await expect(map.locator('path.z-static-map-circle')).toHaveCount(1);
  await expect(
    section(page).getByText('Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.'),
  ).toBeVisible();
  // This button sits in the section itself, not in the sheet closed above. The Apple launch is
  // already in the list, hence the look at the last entry.
  await section(page).getByRole('button', { name: 'Yandex Haritalar' }).click();
  await expect.poll(async () => (await launched(page)).at(-1)).toMatch(/^https:\/\/yandex\.com\.tr\/harita\/\?pt=/);
  // Partial hours: seven lines all the same.
  await expect(section(page).locator('.z-hours-row')).toHaveCount(7);
  // A day without hours keeps its line and reads "Kapalı"; here the first line is such a day and
  // the second has hours.
  await expect(section(page).locator('.z-hours-row').nth(0)).toContainText('Kapalı');
  await expect(section(page).locator('.z-hours-row').nth(1)).toContainText('09:00 – 18:00');

  // With an address and no coordinates there is no map and no note.
  await page.goto('/businesses/b906');
  await shows(page, PAGE);
  // The address shows that the section has been drawn. Only then do the zero counts below mean
  // that the map, the note and the directions action are really left out.
  await expect(section(page).getByText('Adres', { exact: true })).toBeVisible();
  await expect(section(page).getByTestId('static-map')).toHaveCount(0);
  await expect(section(page).getByText('Yaklaşık konum gösteriliyor. İşletme açık adresini paylaşmıyor.')).toHaveCount(
    0,
  );
  await expect(quick(page).getByRole('button', { name: 'Yol tarifi' })).toHaveCount(0);
});

test('a business with nothing to reach it by shows neither the actions nor the section', async ({ page }) => {
  // The setup is written out here because openAsGuest waits for the actions or the section, and
  // this business must show neither.
  await recordLaunches(page);
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/businesses/b908');
  await shows(page, PAGE);
  // The header is the sign that the business has loaded; before that, the zero counts would pass
  // on an empty screen.
  await expect(screen(page).getByTestId('business-header')).toBeVisible();
  await expect(quick(page)).toHaveCount(0);
  await expect(section(page)).toHaveCount(0);
  await expect(screen(page).getByText('İletişim ve konum')).toHaveCount(0);
});

test('the satellite switch on the preview switches the discover map too', async ({ page }) => {
  // Imagery requests are answered with an empty 204, so the test does not depend on an outside
  // tile server.
  await page.route(/arcgisonline|World_Imagery|World_Boundaries/, (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto('/home');
  await shows(page, 'home-page');
  await page.getByRole('tab', { name: /Keşfet/ }).click();
  await shows(page, 'discover-page');
  const discover = onTop(page, 'discover-page');
  await discover.getByRole('button', { name: 'Harita görünümüne geç' }).click();
  await expect(discover.locator('.z-tiles-street')).toHaveCount(1);

  // No screen of the tabs links to this business yet: the browser's history opens it above the living tab.
  await page.getByRole('tab', { name: /Ana Sayfa/ }).click();
  await shows(page, 'home-page');
  // pushState changes the address without loading anything and fires no popstate of its own, so
  // the event is sent by hand to make the router look. A goto would reload the app and lose the
  // discover map opened before.
  await page.evaluate(() => window.history.pushState({}, '', '/businesses/b904'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
  await shows(page, PAGE);
  const map = section(page).getByTestId('static-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator('.z-tiles-street')).toHaveCount(1);
  await map.getByRole('button', { name: 'Uydu görünümü' }).click();
  await expect(map.locator('.z-tiles-imagery')).toHaveCount(1);
  await expect(map.getByTestId('map-attribution')).toHaveText('© Esri, Maxar, Earthstar Geographics');

  await page.goBack();
  await shows(page, 'home-page');
  await page.getByRole('tab', { name: /Keşfet/ }).click();
  await shows(page, 'discover-page');
  // Nobody touched the switch on this map: the choice made on the preview reached it. The locator
  // from before is looked up afresh, and the layers replace each other, so imagery means no street
  // tiles, and the button now offers the way back.
  await expect(discover.locator('.z-tiles-imagery')).toHaveCount(1);
  await expect(discover.locator('.z-tiles-street')).toHaveCount(0);
  await expect(discover.getByRole('button', { name: 'Harita görünümü' })).toBeVisible();
});
