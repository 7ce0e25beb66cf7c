/*
 * Checks the privacy switches and choices, the list of blocked people, and the legal texts with
 * their consents. The tests compare the state on screen with the bodies the service recorded, and
 * some hold a request back or force an error to see the page before and after the answer. Changes
 * can appear before the service has confirmed them, so a test waits for a snack, for a control to
 * be enabled again or for quiet before it trusts a final state. Service state is shared between
 * tests and is reset before each one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  control,
  errorSnack,
  holdRequests,
  launched,
  onTop,
  recordLaunches,
  resetStandin,
  snack,
  untilQuiet,
} from './helpers';
import { alert, alertButton, answerAlert, bodiesOf, currentConfig, DERYA, openAs } from './settings_helpers';

// The tests rely on the member's starting settings, blocks and consents, and several of them
// change these, so each test needs them put back first.
test.beforeEach(() => resetStandin());

const PRIVACY = 'privacy-page';
const privacy = (page: Page) => onTop(page, PRIVACY);
const toggle = (page: Page, key: string) => privacy(page).getByTestId(key);
const choices = (page: Page, key: string) => privacy(page).getByTestId(key).getByRole('radio');
/**
 * A function and not a value, so that `expect.poll` can call it again and again and see requests
 * that arrive later.
 */
const patches = () => bodiesOf('PATCH', '/me/privacy');

test.describe('privacy', () => {
  test('a switch shows its new value at once and waits, disabled, until the service has answered', async ({ page }) => {
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    // Just the PATCH is held, and the hold is in place before the tap. While it lasts, the switch
    // can be seen in the state between the tap and the answer, which would otherwise pass too
    // quickly to check.
    const held = await holdRequests(page, '**/api/v1/me/privacy', 'PATCH');
    await expect(toggle(page, 'discoverableByPhone')).toHaveJSProperty('checked', false);
    await toggle(page, 'discoverableByPhone').click();
    await expect(toggle(page, 'discoverableByPhone')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'discoverableByPhone')).toHaveJSProperty('disabled', true);
    // Another key is not held up by it.
    await expect(toggle(page, 'showInstitution')).toHaveJSProperty('disabled', false);
    // One request is waiting, so the new value checked above was shown without any answer from the
    // service.
    await expect.poll(held.held).toBe(1);
    held.release();
    await expect(toggle(page, 'discoverableByPhone')).toHaveJSProperty('disabled', false);
    await expect(toggle(page, 'discoverableByPhone')).toHaveJSProperty('checked', true);
    // The body carries the changed key alone and not the whole set of privacy settings.
    expect(await patches()).toEqual([{ discoverableByPhone: true }]);
  });

  test('a refused change snaps back, with the service’s message in red', async ({ page }) => {
    await control().force({ method: 'PATCH', path: '/me/privacy', status: 500, message: 'Ayar kaydedilemedi.' });
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    await expect(toggle(page, 'showActivityInFeed')).toHaveJSProperty('checked', true);
    await toggle(page, 'showActivityInFeed').click();
    // This wait gives the checks below their meaning. The switch was on before the tap, so a check
    // for "on" could otherwise pass before the change had even been tried.
    await expect(errorSnack(page, 'Ayar kaydedilemedi.')).toBeVisible();
    await expect(toggle(page, 'showActivityInFeed')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'showActivityInFeed')).toHaveJSProperty('disabled', false);
  });

  test('two switches changed one after the other send a request of one key each', async ({ page }) => {
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    const held = await holdRequests(page, '**/api/v1/me/privacy', 'PATCH');
    await toggle(page, 'acceptMessageRequests').click();
    await toggle(page, 'hideMessagePreview').click();
    // Both requests are out at the same time: the second is neither queued behind the first nor
    // merged with it.
    await expect.poll(held.held).toBe(2);
    held.release();
    // Both switches must be enabled again before the bodies are read, since that shows that both
    // requests have been answered.
    await expect(toggle(page, 'hideMessagePreview')).toHaveJSProperty('disabled', false);
    await expect(toggle(page, 'acceptMessageRequests')).toHaveJSProperty('disabled', false);
    // The two requests may arrive in either order, so they are sorted by their JSON text. That
    // puts `acceptMessageRequests` before `hideMessagePreview` whichever came first.
    expect((await patches()).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual([
      { acceptMessageRequests: true },
      { hideMessagePreview: true },
    ]);
  });

  test('a choice never made shows no row chosen, and a tap sends its value', async ({ page }) => {
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    const rows = choices(page, 'connectionsVisibility');
    await expect(rows).toHaveCount(3);
    // `all()` does not wait for rows to appear; the count of three above makes sure the loop does
    // not run over an empty list and prove nothing.
    for (const row of await rows.all()) {
      await expect(row).toHaveAttribute('aria-checked', 'false');
      await expect(row).not.toHaveAttribute('aria-disabled', 'true');
    }
    // The chosen row of the other choice takes no tap.
    await expect(choices(page, 'experienceSharing').nth(1)).toHaveAttribute('aria-disabled', 'true');
    await rows.filter({ hasText: 'Yalnızca ben' }).click();
    await expect(rows.filter({ hasText: 'Yalnızca ben' })).toHaveAttribute('aria-checked', 'true');
    // The row can show as chosen before the request is recorded, so the body is polled for. The
    // tapped label "Yalnızca ben" goes out as `only_me`.
    await expect.poll(patches).toEqual([{ connectionsVisibility: 'only_me' }]);
  });

  test('the workshop sheet sends nothing for the current option or a dismissal', async ({ page }) => {
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    const tile = privacy(page).locator('.z-settings-tile').filter({ hasText: 'Atölye görünürlüğü' });
    await expect(tile).toContainText('Kurum ağımdakilerden gizle');
    const sheet = page.locator('ion-modal.z-scaffold-sheet');
    await tile.click();
    await expect(sheet.getByRole('radio', { name: /Kurum ağımdakilerden gizle/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Tapping the option that is already set closes the sheet like any other choice but must not
    // lead to a request.
    await sheet.getByRole('radio', { name: /Kurum ağımdakilerden gizle/ }).click();
    await expect(sheet).toHaveCount(0);
    await tile.click();
    // Four options on screen show that the sheet is open again, so Escape has something to
    // dismiss.
    await expect(sheet.getByRole('radio')).toHaveCount(4);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The list below is expected to be empty, so a request that is still on its way must be given
    // time to arrive first.
    await untilQuiet();
    expect(await bodiesOf('POST', '/me/atelier-privacy')).toEqual([]);
  });

  test('without a workshop choice the tile says "Seçilmedi", and a choice is saved and shown', async ({ page }) => {
    const { userId } = await control().tokensFor(DERYA);
    // The choice is cleared on the service before the page opens, so that the page loads the
    // member without one. `null` stands for a choice never made and is shown as "Seçilmedi", with
    // no option checked in the sheet.
    await control().setUser(userId, { atelierPrivacy: null });
    await openAs(page, DERYA, '/settings/privacy', PRIVACY);
    const tile = privacy(page).locator('.z-settings-tile').filter({ hasText: 'Atölye görünürlüğü' });
    await expect(tile.locator('.z-settings-subtitle')).toHaveText('Seçilmedi');
    await tile.click();
    const sheet = page.locator('ion-modal.z-scaffold-sheet');
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    await sheet.getByRole('radio', { name: /^Gizli/ }).click();
    await expect(snack(page, 'Atölye görünürlüğü güncellendi')).toBeVisible();
    await expect(tile.locator('.z-settings-subtitle')).toHaveText('Gizli');
    // The request carries the option's key and not the label the member tapped: "Gizli" is sent as
    // `private`.
    expect(await bodiesOf('POST', '/me/atelier-privacy')).toEqual([{ option: 'private' }]);
  });
});

test.describe('blocked people', () => {
  const BLOCKS = 'blocks-page';

  test('are counted; a block is lifted after asking, naming a person without a name "Bu kullanıcı"', async ({
    page,
  }) => {
    const blocks = await openAs(page, DERYA, '/settings/blocks', BLOCKS);
    await expect(blocks.locator('.z-settings-section-title')).toHaveText('2 engellenen kişi');
    // The second entry is the one without a name, so the dialog has to fall back to "Bu
    // kullanıcı". The named first entry must be the one left at the end.
    await blocks.getByText('Engeli kaldır').nth(1).click();
    await expect(alert(page)).toContainText('Engel kaldırılsın mı?');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Bu kullanıcı profilinizi yeniden görebilir ve size ulaşabilir.',
    );
    await alertButton(page, 'Engeli kaldır').click();
    await expect(snack(page, 'Engel kaldırıldı')).toBeVisible();
    await expect(blocks.locator('.z-settings-section-title')).toHaveText('1 engellenen kişi');
    // An array with one pattern also requires exactly one tile, so this fails if the wrong entry
    // went or if the lifted one is still listed.
    await expect(blocks.locator('.z-user-tile')).toHaveText([/Tuncay Ergin/]);
  });

  test('a refused lift keeps the entry, with the service’s message', async ({ page }) => {
    // The path names the member of the first entry, the one lifted below. If the order of the list
    // changed, the forced error would no longer match the call and the lift would succeed.
    await control().force({
      method: 'DELETE',
      path: '/users/u7503/block',
      status: 500,
      message: 'Engel kaldırılamadı.',
    });
    const blocks = await openAs(page, DERYA, '/settings/blocks', BLOCKS);
    await blocks.getByText('Engeli kaldır').first().click();
    await expect(alert(page)).toContainText('Tuncay Ergin profilinizi yeniden görebilir ve size ulaşabilir.');
    await alertButton(page, 'Engeli kaldır').click();
    await expect(errorSnack(page, 'Engel kaldırılamadı.')).toBeVisible();
    await expect(blocks.locator('.z-user-tile')).toHaveCount(2);
  });
});

test.describe('legal texts and consents', () => {
  const LEGAL = 'legal-page';
  const legal = (page: Page) => onTop(page, LEGAL);
  const consent = (page: Page, type: string) => legal(page).getByTestId(`consent-${type}`);
  // The order matters: it must be that of the tiles on the page, because the launched addresses
  // are compared with this list in sequence. Its length also tells `openEachPage` how many tiles
  // to wait for.
  const PATHS = ['/kullanim-kosullari', '/gizlilik', '/kvkk', '/cerez-politikasi', '/api/v1/public/image-credits'];

  async function openEachPage(page: Page) {
    // `all()` takes the tiles there are at that moment: every one is waited for first.
    const tiles = legal(page).locator('.z-settings-tile');
    await expect(tiles).toHaveCount(PATHS.length);
    for (const tile of await tiles.all()) await tile.click();
  }

  test('open at the website without its trailing slashes, followed by the path', async ({ page }) => {
    // The current configuration is spread in so that `webUrl` is the one value that differs. It
    // ends in two slashes; removing just one would give an address with "//" before the path.
    await control().config({ config: { ...(await currentConfig()), webUrl: 'https://zelvoro.example//' } });
    await recordLaunches(page);
    await openAs(page, DERYA, '/settings/legal', LEGAL);
    await openEachPage(page);
    await expect.poll(() => launched(page)).toEqual(PATHS.map((p) => `https://zelvoro.example${p}`));
  });

  test('open at the service’s origin without a configuration, and a refused one says so', async ({ page }) => {
    // With no `webUrl` at all, the addresses are built on the origin the page itself was loaded
    // from, which is read from the browser below.
    await control().config({ config: {} });
    await recordLaunches(page);
    await openAs(page, DERYA, '/settings/legal', LEGAL);
    const origin = new URL(page.url()).origin;
    await openEachPage(page);
    await expect.poll(() => launched(page)).toEqual(PATHS.map((p) => `${origin}${p}`));
    // The flag makes the following launch fail. It lives on the page's `window`, so a reload would
    // lose it, and it is set after the successful launches have been checked.
    await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
    await legal(page).locator('.z-settings-tile').first().click();
    await expect(errorSnack(page, 'Sayfa açılamadı. Lütfen daha sonra tekrar deneyin.')).toBeVisible();
  });

  test('a consent is given at once; withdrawing asks, and a cancel keeps it on', async ({ page }) => {
    await openAs(page, DERYA, '/settings/legal', LEGAL);
    await expect(consent(page, 'contacts')).toHaveJSProperty('checked', false);
    // No date is shown for a consent that has no record yet; it appears below, once the consent
    // has been given.
    await expect(consent(page, 'contacts')).not.toContainText('Son güncelleme: ');
    await expect(consent(page, 'marketing')).toContainText('Son güncelleme: ');
    await consent(page, 'contacts').click();
    await expect(snack(page, 'Rızanız kaydedildi')).toBeVisible();
    await expect(consent(page, 'contacts')).toContainText('Son güncelleme: ');
    await expect(consent(page, 'contacts')).toHaveJSProperty('checked', true);

    // Withdrawing takes the longer way: the tap opens a dialog, and the switch must still be on
    // after "Vazgeç". The same tap is then repeated and confirmed.
    await consent(page, 'marketing').click();
    await expect(alert(page)).toContainText('Rıza geri alınsın mı?');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Ticari elektronik ileti: Geri alırsanız tanıtım amaçlı ileti almazsınız; hesap ve güvenlik bildirimleri sürer.',
    );
    await answerAlert(page, 'Vazgeç');
    await expect(consent(page, 'marketing')).toHaveJSProperty('checked', true);
    await consent(page, 'marketing').click();
    await alertButton(page, 'Rızayı geri al').click();
    await expect(snack(page, 'Rızanız geri alındı')).toBeVisible();
    await expect(consent(page, 'marketing')).toHaveJSProperty('checked', false);
    // Two bodies for three taps on consents that could have sent one: the cancelled withdrawal
    // left no trace on the service.
    expect(await bodiesOf('POST', '/me/consents')).toEqual([
      { type: 'contacts', granted: true },
      { type: 'marketing', granted: false },
    ]);
  });

  test('without any record every consent is off and no required text is on record', async ({ page }) => {
    // The empty answer is forced for up to five reads, so that a repeated request does not bring
    // the seeded consents back in the middle of the test.
    await control().force({ method: 'GET', path: '/me/consents', body: [], times: 5 });
    await openAs(page, DERYA, '/settings/legal', LEGAL);
    await expect(legal(page).locator('.z-settings-row .z-settings-subtitle')).toHaveText([
      'Kayıt bulunamadı',
      'Kayıt bulunamadı',
    ]);
    for (const type of ['marketing', 'location', 'contacts', 'experience_sharing']) {
      await expect(consent(page, type)).toHaveJSProperty('checked', false);
    }
  });
});
