import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, holdClock, onTop, resetStandin, shows, signInAs, standinUrl, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'location-picker-page';
const picker = (page: Page) => onTop(page, PAGE);
/**
 * Matches the chip by the start of its name, so the same locator finds it whatever place it shows.
 */
const locationChip = (page: Page) => onTop(page, 'search-page').getByRole('button', { name: /^Konum: / });
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * The `show-modal` class limits this to a sheet that is on screen, so a count of zero means the
 * sheet has closed.
 */
const placeSheet = (page: Page) => page.locator('ion-modal.z-geo-picker-sheet.show-modal');
const snack = (page: Page) => page.locator('ion-toast.z-snack');
/**
 * The label has to match exactly: as a plain substring "İl" would also match the row "İlçe (isteğe
 * bağlı)", and the tap would fail on two matches. The inner locator is looked up inside each row,
 * not from the top of the page.
 */
const row = (page: Page, label: string) =>
  picker(page)
    .locator('ion-item.z-loc-row')
    .filter({ has: page.locator('.z-loc-row-label').getByText(label, { exact: true }) });
const scope = (page: Page) => picker(page).getByTestId('location-scope');
const field = (page: Page) => picker(page).getByRole('searchbox', { name: 'İl, ilçe veya mahalle ara (ör. selcuklu)' });
/**
 * The bodies come in the order they were sent, so the tests can compare the whole list and notice
 * a save too many.
 */
const saves = async () => (await control().calls({ path: '/me/location', method: 'PUT' })).calls.map((c) => c.body);
/**
 * Called from the test itself, not through the page. The tests take the expected place ids from
 * the service's own answer in place of fixed numbers.
 */
const api = async (path: string) => (await fetch(`${standinUrl()}/api/v1${path}`)).json();

const CONSENT_TITLE = 'Konumunu kullanalım mı?';

/** Counts what the page asks of the browser's location service, so a test can tell that nothing was asked. */
async function watchGeolocation(context: BrowserContext) {
  // An init script runs before the page's own scripts, in each document that loads. It must
  // therefore be added before the page is opened, and the list starts empty again after a full
  // page load.
  await context.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __geoAsked: string[] }).__geoAsked = asked;
    const geo = navigator.geolocation;
    // Browser methods like this one throw when they are called without their object, so the
    // original is bound before it is replaced.
    const position = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      asked.push('position');
      return position(...args);
    };
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    permissions.query = (descriptor) => {
      // Questions about other permissions pass through without being noted, as they say nothing
      // about the position.
      if (descriptor.name === 'geolocation') asked.push('permission');
      return query(descriptor);
    };
  });
}
const geoAsked = (page: Page) => page.evaluate(() => (window as unknown as { __geoAsked: string[] }).__geoAsked);

/**
 * Coming from the search page leaves a page below the picker, which is where a finished choice
 * returns to. The chip's name is checked before the tap, so the picker opens only once the current
 * location is known.
 */
async function openFromSearch(page: Page, chipLabel: RegExp) {
  await page.goto('/search');
  await shows(page, 'search-page');
  await expect(locationChip(page)).toHaveAccessibleName(chipLabel);
  await locationChip(page).click();
  await shows(page, PAGE);
}

/**
 * Expects the sheet to be open already. It returns only when the sheet is gone, because an open
 * sheet would cover the row that the test taps next.
 */
async function pickIn(page: Page, filter: string, name: string) {
  const sheet = placeSheet(page);
  await expect(sheet).toBeVisible();
  await sheet.locator('ion-searchbar input').fill(filter);
  await sheet.locator('ion-item.z-geo-row', { hasText: name }).click();
  await expect(placeSheet(page)).toHaveCount(0);
}

test.describe('by the device position', () => {
  test('asks first, saves the position with consent and the radius chosen before, and goes back', async ({
    page,
    context,
  }) => {
    const at = { latitude: 41.043, longitude: 29.005 };
    // The browser's own permission is granted in advance, so the app's dialog is the only thing
    // left between the tap and the reading.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(at);
    await watchGeolocation(context);
    await signInAs(page, 'ayse@zelvoro.test');
    await openFromSearch(page, /^Konum: Moda, Kadıköy/);

    // Chosen before the position is saved: the radius has to outlast both the declined dialog and
    // the save, and is checked again at the second opening.
    await picker(page).getByRole('button', { name: '5 km', exact: true }).click();
    await expect(picker(page).getByRole('button', { name: '5 km', exact: true })).toHaveClass(/z-selected/);

    // The app explains and asks before the browser is asked anything; declining asks nothing at all.
    await picker(page).getByRole('button', { name: 'Konumumu kullan' }).click();
    await expect(dialog(page)).toContainText(CONSENT_TITLE);
    await expect(dialog(page)).toContainText('Kesin konumun sunucuda saklanmaz');
    await dialog(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The list also holds permission queries, so an empty one shows that not even the state of the
    // permission was looked up.
    expect(await geoAsked(page)).toEqual([]);
    expect((await control().calls({ path: '/geo/reverse' })).count).toBe(0);

    await picker(page).getByRole('button', { name: 'Konumumu kullan' }).click();
    await dialog(page).getByRole('button', { name: 'İzin ver' }).click();
    await expect(snack(page)).toContainText('Konumuna göre sonuçlar gösteriliyor');
    await shows(page, 'search-page');
    await expect(locationChip(page)).toHaveAccessibleName(/^Konum: Konumum/);
    // Checks only that a position was read. Permission queries may stand in the list as well, and
    // their number does not matter here.
    expect(await geoAsked(page)).toContain('position');

    // The lookup may leave out a level, which is why each one can be undefined and its id is added
    // below only when it is there.
    const found = (await api(`/geo/reverse?lat=${at.latitude}&lng=${at.longitude}`)) as Record<
      string,
      { id: number } | undefined
    >;
    // The whole list is compared, so this is one save with just these fields. The 5 km radius is
    // not among them.
    expect(await saves()).toEqual([
      {
        mode: 'gps',
        ...(found.province ? { provinceId: found.province.id } : {}),
        ...(found.district ? { districtId: found.district.id } : {}),
        ...(found.neighborhood ? { neighborhoodId: found.neighborhood.id } : {}),
        lat: at.latitude,
        lng: at.longitude,
        gpsConsent: true,
      },
    ]);

    // Opened again: the position is the choice, the radius is still 5 km, and one can go on without saving.
    await locationChip(page).click();
    await shows(page, PAGE);
    await expect(picker(page).locator('.z-loc-gps')).toContainText('Seçili');
    await expect(picker(page).getByRole('button', { name: '5 km', exact: true })).toHaveClass(/z-selected/);
    await expect(picker(page).getByRole('button', { name: 'Konumumu güncelle' })).toBeVisible();
    await picker(page).getByRole('button', { name: 'Bu mesafeyle devam et' }).click();
    await shows(page, 'search-page');
    // Still the one save from before: going on with the same distance sends nothing to the
    // service.
    expect(await saves()).toHaveLength(1);
  });

  // Each row holds the test's name, the value put in place of the real position service, the
  // banner's text, and whether the banner offers the settings button.
  const PROBLEMS: Array<[string, unknown, string, boolean]> = [
    [
      'the location service is off',
      'off',
      'Cihazın konum servisi kapalı. Açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.',
      true,
    ],
    [
      'the permission is refused for good',
      'denied',
      'Konum izni kapalı. İstersen cihaz ayarlarından açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.',
      true,
    ],
    [
      'the reading gives no usable position',
      { lat: Number.NaN, lng: Number.NaN },
      'Konum alınamadı. Biraz sonra tekrar deneyebilir ya da il, ilçe, mahalle seçebilirsin.',
      false,
    ],
  ];
  for (const [name, override, text, settings] of PROBLEMS) {
    test(`${name}: the banner says so and the location stays`, async ({ page }) => {
      // Any object given here turns into the NaN pair, whatever numbers it held. A row with real
      // coordinates would need this step changed first.
      await page.addInitScript((o) => {
        // Playwright hands NaN over as null: put it back.
        const geo = o && typeof o === 'object' ? { lat: Number.NaN, lng: Number.NaN } : o;
        (window as unknown as { __zelvoroGeo: unknown }).__zelvoroGeo = geo;
      }, override as string | object);
      await signInAs(page, 'ayse@zelvoro.test');
      await page.goto('/location');
      await shows(page, PAGE);
      await picker(page).getByRole('button', { name: 'Konumumu kullan' }).click();
      await dialog(page).getByRole('button', { name: 'İzin ver' }).click();
      const banner = picker(page).locator('.z-info-banner');
      // Dots and brackets are escaped so that they match literally: "kapalı." becomes "kapalı\.".
      // The pattern is tied to the start only, because the button's label may follow the message.
      // A text with other special signs, such as a question mark, would need them added to the
      // set.
      await expect(banner).toHaveText(new RegExp(`^${text.replace(/[.()]/g, '\\$&')}`));
      await expect(banner.getByRole('button', { name: 'Ayarları aç' })).toHaveCount(settings ? 1 : 0);
      if (settings) await banner.getByRole('button', { name: 'Ayarları aç' }).click();
      await shows(page, PAGE);
      expect(await saves()).toEqual([]);
      // Ayşe had Moda before the attempt, so the manual choice still being selected shows that the
      // failure did not replace it.
      await expect(picker(page).locator('.z-loc-manual')).toContainText('Seçili');
      await expect(row(page, 'Mahalle (isteğe bağlı)')).toContainText('Moda');
    });
  }

  test('a browser that refuses the permission shows the refusal', async ({ page, context }) => {
    // No override is set in this test: the refusal has to come from the browser itself, through
    // the real permission.
    await context.clearPermissions();
    // Written before the app starts, so the page opens for a guest with no sign-in.
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await page.goto('/location');
    await shows(page, PAGE);
    await picker(page).getByRole('button', { name: 'Konumumu kullan' }).click();
    await dialog(page).getByRole('button', { name: 'İzin ver' }).click();
    await expect(picker(page).locator('.z-info-banner')).toContainText(
      'Konum izni kapalı. İstersen cihaz ayarlarından açabilir ya da il, ilçe, mahalle seçerek devam edebilirsin.',
    );
    expect(await saves()).toEqual([]);
    // The refusal must not leave the button locked: the guest can try again.
    await expect(picker(page).getByRole('button', { name: 'Konumumu kullan' })).toBeEnabled();
  });
});

test.describe('by the place tree', () => {
  test('a guest picks province, district and neighbourhood; the choice is the location when opened again', async ({
    page,
  }) => {
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await openFromSearch(page, /^Konum: Konum seç/);
    await expect(scope(page)).toHaveText('Bir il seçerek başla.');
    // A province is the least that makes a location. District and neighbourhood are optional, and
    // the district row stays locked until there is a province.
    await expect(picker(page).getByRole('button', { name: 'Bu konumu kullan' })).toBeDisabled();
    await expect(row(page, 'İlçe (isteğe bağlı)')).toContainText('Önce il seç');
    await expect(row(page, 'İlçe (isteğe bağlı)')).toHaveAttribute('aria-disabled', 'true');

    await row(page, 'İl').click();
    await expect(placeSheet(page)).toContainText('İl seç');
    // Typed in capitals with a dotless I, the filter still has to find "İstanbul", so it cannot be
    // a plain comparison of letters.
    await pickIn(page, 'ISTAN', 'İstanbul');
    await expect(row(page, 'İlçe (isteğe bağlı)')).toContainText('İlin tamamı');
    await expect(scope(page)).toHaveText('İstanbul ilinin tamamındaki sonuçlar gösterilir.');

    await row(page, 'İlçe (isteğe bağlı)').click();
    await expect(placeSheet(page)).toContainText('İstanbul – ilçe seç');
    await expect(placeSheet(page).locator('ion-item.z-geo-all')).toHaveText('İlin tamamı');
    // These steps are written out, without `pickIn`, because of the check between typing and
    // tapping: the row for the whole province is offered only while the filter is empty.
    await placeSheet(page).locator('ion-searchbar input').fill('kadi');
    await expect(placeSheet(page).locator('ion-item.z-geo-all')).toHaveCount(0);
    await placeSheet(page).locator('ion-item.z-geo-row', { hasText: 'Kadıköy' }).click();
    await expect(placeSheet(page)).toHaveCount(0);
    await expect(scope(page)).toHaveText('Kadıköy ilçesindeki sonuçlar gösterilir.');

    await row(page, 'Mahalle (isteğe bağlı)').click();
    await expect(placeSheet(page)).toContainText('Kadıköy – mahalle seç');
    await pickIn(page, 'moda', 'Moda');
    await expect(scope(page)).toHaveText('Moda mahallesindeki sonuçlar, ardından komşu mahalleler gösterilir.');

    await picker(page).getByRole('button', { name: 'Bu konumu kullan' }).click();
    await expect(snack(page)).toContainText('Konum güncellendi');
    await shows(page, 'search-page');
    await expect(locationChip(page)).toHaveAccessibleName(/^Konum: Moda, Kadıköy/);
    // A guest's choice stays on the device.
    expect(await saves()).toEqual([]);

    // The second opening shows that the choice was kept, though no save reached the service.
    await locationChip(page).click();
    await shows(page, PAGE);
    await expect(picker(page).locator('.z-loc-manual')).toContainText('Seçili');
    await expect(row(page, 'Mahalle (isteğe bağlı)')).toContainText('Moda');
  });

  test('a member narrows to a district: the service stores it', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    await openFromSearch(page, /^Konum: Moda, Kadıköy/);
    await expect(row(page, 'Mahalle (isteğe bağlı)')).toContainText('Moda');
    await row(page, 'Mahalle (isteğe bağlı)').click();
    // This row takes the neighbourhood away again, so the location widens from Moda to all of
    // Kadıköy.
    await placeSheet(page).locator('ion-item.z-geo-all', { hasText: 'İlçenin tamamı' }).click();
    await expect(placeSheet(page)).toHaveCount(0);
    await expect(row(page, 'Mahalle (isteğe bağlı)')).toContainText('İlçenin tamamı');
    await picker(page).getByRole('button', { name: 'Bu konumu kullan' }).click();
    await expect(snack(page)).toContainText('Konum güncellendi');
    await shows(page, 'search-page');
    await expect(locationChip(page)).toHaveAccessibleName(/^Konum: Kadıköy, İstanbul/);
    const [saved] = (await saves()) as Array<Record<string, unknown>>;
    expect(saved).toMatchObject({ mode: 'district', provinceId: 34, districtId: 3401 });
    // Needs its own check, since `toMatchObject` lets extra fields pass and would not notice a
    // neighbourhood left in the body.
    expect(saved).not.toHaveProperty('neighborhoodId');
    // The request alone does not show that it was kept, so the member's stored location is read as
    // well.
    const { user } = await control().user('ayse@zelvoro.test');
    expect(user.location).toMatchObject({ mode: 'district', district: { id: 3401 } });
  });
});

test.describe('by place search', () => {
  test('searches from two characters, says when nothing is found, and saves a tapped place', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    // The search's pause is the app's own timer: the page's clock stands still while the letters are typed.
    await page.clock.install();
    // The clock is installed before this, so the timers the app starts while loading already
    // belong to it.
    await page.goto('/location');
    await shows(page, PAGE);
    const input = field(page);
    await input.click();
    // Held only now, because the page needs running time to load and to take the tap.
    await holdClock(page);
    await input.pressSequentially('s');
    // 450 ms is longer than the 390 ms that are enough for the full word below. No search after
    // this wait is therefore due to the single letter, not to a pause that is still running.
    await page.clock.runFor(450);
    await expect(picker(page).locator('.z-loc-gps')).toBeVisible();
    // A request already on its way could arrive after the count, so the count waits for quiet.
    await untilQuiet();
    expect((await control().calls({ path: '/geo/search' })).count).toBe(0);

    // Seven letters at 40 ms each take 280 ms, and the last one gets 40 + 350 = 390 ms in all. A
    // single search for the whole word shows that each letter starts the pause afresh.
    for (const key of 'elcuklu') {
      await input.press(key);
      await page.clock.runFor(40);
    }
    await page.clock.runFor(350);
    // From here on time runs by itself, so the later searches need no stepping of the clock.
    await page.clock.resume();
    const results = picker(page).getByTestId('place-results');
    await expect(results.locator('ion-item', { hasText: 'Selçuklu' })).toContainText('İlçe · Konya');
    expect((await control().calls({ path: '/geo/search' })).calls.map((c) => c.query.q)).toEqual(['selcuklu']);

    await input.fill('qqqq');
    await expect(picker(page).getByText('Yer bulunamadı')).toBeVisible();

    await picker(page).getByRole('button', { name: 'Temizle' }).click();
    await expect(input).toHaveValue('');
    await expect(picker(page).locator('.z-loc-gps')).toBeVisible();

    await input.fill('bebek');
    const bebek = results.locator('ion-item', { hasText: 'Bebek' });
    await expect(bebek).toContainText('Mahalle · Beşiktaş, İstanbul');
    // A tap on a result saves at once, with no "Bu konumu kullan" in between.
    await bebek.click();
    await expect(snack(page)).toContainText('Konum güncellendi');
    // Nothing was below the page: the app goes home.
    await shows(page, 'home-page');
    // The first hit for the same word is taken as the tapped place, so its ids are the ones that
    // must have been saved.
    const [place] = (await api('/geo/search?q=bebek')) as Array<Record<string, unknown>>;
    expect(await saves()).toEqual([
      { mode: 'neighborhood', provinceId: place!.provinceId, districtId: place!.districtId, neighborhoodId: place!.id },
    ]);
  });

  test('a failed search shows the error with a retry', async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await page.goto('/location');
    await shows(page, PAGE);
    // Forced once the page is open and before anything is typed, so the first search meets it. The
    // screen must show the app's own sentence for a 503, not the message given here.
    await control().force({ method: 'GET', path: '/geo/search', status: 503, message: 'Yer araması şu anda yapılamıyor.' });
    await field(page).fill('konya');
    await expect(picker(page).getByText('Hizmet şu anda kullanılamıyor. Biraz sonra tekrar deneyin.')).toBeVisible();
    await picker(page).getByRole('button', { name: 'Tekrar dene' }).click();
    // "Konya" can match several rows, since a district's second line names its province too.
    // Without `first()` more than one match would be an error.
    await expect(picker(page).getByTestId('place-results').locator('ion-item', { hasText: 'Konya' }).first()).toBeVisible();
  });
});
