/*
 * Drives the institution pages in a real browser: the list of memberships, the search and form for
 * joining, and the members page with its join requests. Tests with a signed-in member start in
 * `openList` and reach the other pages by taps, so the list lies underneath and can be checked
 * again on the way back. `control()` steers the service with forced answers and reports the calls
 * it received, which is how the tests tell what the app sent. `holdRequests` keeps an answer back
 * to look at a busy state or to change the order of answers. Where a test claims that nothing was
 * sent, it mostly waits with `untilQuiet` first, so that a late request is still counted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import {
  control,
  errorSnack,
  holdClock,
  holdRequests,
  onTop,
  resetStandin,
  shows,
  signInAs,
  snack,
  untilQuiet,
} from './helpers';

// Leaving, joining and approving change records in the service, and later tests expect the first
// numbers again, such as the three requests at Ege Teknik.
test.beforeEach(() => resetStandin());

const LIST = 'institutions-page';
const JOIN = 'institution-join-page';
const MEMBERS = 'institution-members-page';
const SENA = 'kurum@zelvoro.test';
const AYSE = 'ayse@zelvoro.test';

/**
 * The path is compared in full, so reads of `/institutions` are not mixed with those of
 * `/institutions/mine`. The query is held apart from the path, and escaped characters have to
 * match as they were sent.
 */
const calls = async (method: string, path: string) =>
  (await control().calls({ method })).calls.filter((c) => c.path === path);
/**
 * Picks the card by its name element, so an institution mentioned elsewhere in a card's text does
 * not match. The inner locator is looked up inside each candidate card, although it is written
 * from `page`.
 */
const card = (page: Page, name: string) =>
  onTop(page, LIST)
    .locator('ion-card, .z-app-card')
    .filter({ has: page.locator('.z-inst-name', { hasText: name }) });
const toggle = (c: Locator) => c.locator('ion-toggle');
const action = (c: Locator, label: string) => c.locator('.z-inst-actions ion-button', { hasText: label });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits for the page and not for its cards, so it also serves the tests where the list fails or
 * comes back empty.
 */
async function openList(page: Page, who = SENA) {
  await signInAs(page, who);
  await page.goto('/institutions');
  await shows(page, LIST);
}

test.describe('the memberships', () => {
  // What each card must show. `null` means that the line is absent, and an empty `buttons` list
  // that the card offers no action. Pills and buttons are given in the order they appear on the
  // card.
  const STATES: Array<{
    name: string;
    pills: string[];
    note: string | null;
    buttons: string[];
    role: string | null;
  }> = [
    {
      name: 'Ege Teknik Üniversitesi',
      pills: ['Doğrulandı', 'Yönetici', '105 üye'],
      note: null,
      buttons: ['Üyeler', 'Üyelik talepleri'],
      role: 'Bilgi İşlem Müdürü · Bilgi İşlem · Altyapı',
    },
    {
      name: 'Marmara Kamu Enstitüsü',
      pills: ['Yönetici onayı bekleniyor', 'Yönetici'],
      note: 'E-postan doğrulandı. Kurum yöneticisi üyeliğini onayladığında ağa katılacaksın.',
      buttons: ['Üyelik talepleri'],
      role: 'Danışman',
    },
    // "verified" decides before a "rejected" status; the service gives no count, which reads as 0.
    {
      name: 'Zelvoro Kurum Üniversitesi',
      pills: ['Doğrulandı', '0 üye'],
      note: null,
      buttons: ['Üyeler'],
      role: 'Mimarlık Fakültesi',
    },
    {
      name: 'Kadıköy Belediyesi',
      pills: ['Onaylanmadı'],
      note: 'Kurum yöneticisi üyelik talebini onaylamadı.',
      buttons: [],
      role: 'Gönüllü',
    },
    {
      name: 'Kuzey Yazılım',
      pills: ['İlişik kesildi'],
      note: 'Kurum yöneticisi üyeliğini sonlandırdı.',
      buttons: [],
      role: null,
    },
    {
      name: 'Kent Gönüllüleri Derneği',
      pills: ['E-posta doğrulaması bekleniyor'],
      note: 'Kurumsal e-posta adresine gönderdiğimiz bağlantıya dokunarak üyeliğini doğrula.',
      buttons: [],
      role: 'Üye',
    },
  ];

  test('each state with its pills, note, role line and buttons', async ({ page }) => {
    await openList(page);
    await expect(onTop(page, LIST).locator('ion-title')).toHaveText('Kurum ağım');
    await expect(onTop(page, LIST)).toContainText('Kurum üyeliği yalnızca o kurumla bağını (aidiyetini) gösterir');
    for (const s of STATES) {
      const c = card(page, s.name);
      // Given an array, `toHaveText` checks the number, the order and the full text, so an extra
      // pill fails as surely as a missing one.
      await expect(c.locator('.z-pill')).toHaveText(s.pills);
      // Without a note the element itself must be missing; an empty line left in the card would
      // fail.
      if (s.note === null) await expect(c.locator('.z-inst-note')).toHaveCount(0);
      else await expect(c.locator('.z-inst-note')).toHaveText(s.note);
      if (s.role === null) await expect(c.locator('.z-inst-role')).toHaveCount(0);
      else await expect(c.locator('.z-inst-role')).toHaveText(s.role);
      // For the states without actions the array is empty, which passes only when no button is
      // found.
      await expect(c.locator('.z-inst-actions ion-button')).toHaveText(s.buttons);
      // The visibility switch is there in all six states, also after a refusal or an ended
      // membership.
      await expect(toggle(c)).toBeVisible();
    }
    await expect(onTop(page, LIST).locator('.z-inst-fab-button')).toHaveText('Kuruma katıl');
  });

  test('a pending administrator’s requests open on the requests tab', async ({ page }) => {
    await openList(page);
    await action(card(page, 'Marmara Kamu Enstitüsü'), 'Üyelik talepleri').click();
    await shows(page, MEMBERS);
    await expect(onTop(page, MEMBERS).locator('ion-title')).toHaveText('Marmara Kamu Enstitüsü');
    // The full text is compared, so with no request waiting the tab carries no number, unlike
    // "Üyelik talepleri (3)" further down.
    await expect(onTop(page, MEMBERS).locator('.z-segment.z-selected')).toHaveText('Üyelik talepleri');
    await expect(onTop(page, MEMBERS).getByText('Bekleyen üyelik talebi yok')).toBeVisible();
  });

  test('the switch off hides her, a refused change snaps back, a tap while busy sends nothing', async ({ page }) => {
    await openList(page);
    const ege = card(page, 'Ege Teknik Üniversitesi');
    // `ion-toggle` keeps its state in a property of the element, so that is read and not an
    // attribute.
    await expect(toggle(ege)).toHaveJSProperty('checked', true);
    const before = (await calls('GET', '/institutions/mine')).length;
    // The change is held before the tap, which keeps the switch busy until `release()` and gives
    // the second tap something to run into.
    const held = await holdRequests(page, /\/institutions\/memberships\/ms-ege$/, 'PATCH');
    await toggle(ege).click();
    await expect.poll(held.held).toBe(1);
    await expect(toggle(ege)).toHaveJSProperty('disabled', true);
    // `force` skips Playwright's wait for an enabled element, so the tap really is made on the
    // disabled switch.
    await toggle(ege).click({ force: true });
    held.release();
    await expect(snack(page, 'Kurum ağında gizlendin.')).toBeVisible();
    await expect(toggle(ege)).toHaveJSProperty('checked', false);
    // A single body proves that the second tap sent nothing, and `false` is the new state asked
    // for, not the old one.
    expect((await calls('PATCH', '/institutions/memberships/ms-ege')).map((c) => c.body)).toEqual([
      { isVisible: false },
    ]);
    // After a change that went through, the memberships are read from the service again.
    expect((await calls('GET', '/institutions/mine')).length).toBeGreaterThan(before);

    // The switch is off at this point, so the next tap asks for on. The refusal has to put it back
    // to off, which is why `checked` is expected to be false at the end.
    await control().force({
      method: 'PATCH',
      path: '/institutions/memberships/ms-ege',
      status: 500,
      message: 'Kaydedilemedi.',
    });
    await toggle(ege).click();
    await expect(errorSnack(page, 'Kaydedilemedi.')).toBeVisible();
    await expect(toggle(ege)).toHaveJSProperty('disabled', false);
    await expect(toggle(ege)).toHaveJSProperty('checked', false);
  });

  test('leaving asks first, and reads the list again only after it went through', async ({ page }) => {
    await openList(page);
    // The membership id holds a slash, a question mark and a hash. Unescaped, the slash would
    // split the path, the question mark would start a query and the rest after the hash would not
    // be sent at all.
    const odd = '/institutions/memberships/ms%2Fmarmara%3F2%23b';
    // Goes as far as the question and stops there, so the three rounds below can each give their
    // own answer. The menu entry is found by its value, and from `page`, because the popover lies
    // outside the list page.
    const leave = async () => {
      await card(page, 'Marmara Kamu Enstitüsü').getByRole('button', { name: 'Üyelik seçenekleri' }).click();
      await page.locator('ion-popover .z-menu-button-item[data-value=leave]').click();
      await expect(alert(page)).toContainText('Kurum ağından ayrıl');
      await expect(alert(page)).toContainText(
        'Marmara Kamu Enstitüsü ağından ayrılırsan Vezive kartındaki "Kurum onaylı" rozeti de kalkar.',
      );
    };
    await leave();
    await alert(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Without this wait the check below could pass just because a wrongly sent request had not
    // arrived yet.
    await untilQuiet();
    expect(await calls('DELETE', odd)).toEqual([]);

    // Forces one refusal; the third round is then answered by the service itself.
    await control().force({ method: 'DELETE', path: odd, status: 500, message: 'Ayrılamadın.' });
    const reads = (await calls('GET', '/institutions/mine')).length;
    await leave();
    await alert(page).getByRole('button', { name: 'Ayrıl' }).click();
    await expect(errorSnack(page, 'Ayrılamadın.')).toBeVisible();
    await untilQuiet();
    // The number of reads has not moved: a refused departure changed nothing, so the list is not
    // loaded again.
    expect((await calls('GET', '/institutions/mine')).length).toBe(reads);

    await leave();
    await alert(page).getByRole('button', { name: 'Ayrıl' }).click();
    await expect(snack(page, 'Kurum ağından ayrıldın.')).toBeVisible();
    await expect(card(page, 'Marmara Kamu Enstitüsü')).toHaveCount(0);
    // Two deletes for three rounds: the refused one and the one that went through. The dismissed
    // question added none.
    expect(await calls('DELETE', odd)).toHaveLength(2);
  });

  test('the floating button over a failed list', async ({ page }) => {
    // The failure is set before the page opens and for six reads, so that a repeated read does not
    // bring the list back under the test.
    await control().force({ method: 'GET', path: '/institutions/mine', status: 503, times: 6 });
    await openList(page, AYSE);
    await expect(onTop(page, LIST).getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
    await expect(onTop(page, LIST).locator('.z-inst-fab-button')).toBeVisible();
  });

  test('an empty list shows the note, the empty state with its action and the floating button', async ({ page }) => {
    // An empty array is a successful answer and must lead to the empty state, not to the retry
    // button of the test above.
    await control().force({ method: 'GET', path: '/institutions/mine', body: [], times: 3 });
    await openList(page, AYSE);
    await expect(onTop(page, LIST).getByText('Henüz bir kurum ağında değilsin')).toBeVisible();
    await expect(onTop(page, LIST)).toContainText('Kurum üyeliği yalnızca o kurumla bağını');
    await expect(onTop(page, LIST).locator('.z-inst-fab-button')).toBeVisible();
    // The floating button carries the same words as the action of the empty state, so the name
    // alone fits more than one button and the first is taken.
    await onTop(page, LIST).getByRole('button', { name: 'Kuruma katıl' }).first().click();
    await shows(page, JOIN);
  });

  test('a browsing guest lands on the welcome screen', async ({ page }) => {
    // Session storage belongs to the site's origin, so the flag cannot be set before going there.
    // An init script runs ahead of the page's own scripts, and the app finds the flag when it
    // starts.
    await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
    await page.goto('/institutions');
    await shows(page, 'welcome-page');
  });
});

test.describe('joining', () => {
  // The search texts in the order they were sent. A call without `q`, such as the first listing,
  // is kept as `null`, so that it stays distinct from a search.
  const searches = async () => (await calls('GET', '/institutions')).map((c) => c.query.q ?? null);
  const field = (page: Page) => onTop(page, JOIN).locator('ion-searchbar input');
  const row = (page: Page, name: string) => onTop(page, JOIN).locator('.z-inst-row', { hasText: name });
  // Finds the `ion-input` by its visible label and then the native input inside it, which is the
  // element that can be filled and read.
  const input = (page: Page, label: string) =>
    onTop(page, JOIN).locator('ion-input', { hasText: label }).locator('input');

  // Goes through the list and its floating button, not by address, so that closing the join page
  // has a list to return to.
  async function openJoin(page: Page) {
    await openList(page, AYSE);
    await onTop(page, LIST).locator('.z-inst-fab-button').click();
    await shows(page, JOIN);
    await expect(onTop(page, JOIN).locator('ion-title')).toHaveText('Kurum seç');
  }

  test('lists at once, then searches the trimmed text 350 ms after the last key', async ({ page }) => {
    // Installed before the page opens, so that the search delay runs on the clock the test
    // controls.
    await page.clock.install();
    await openJoin(page);
    await expect(row(page, 'Ege Teknik Üniversitesi')).toBeVisible();
    // The opening list takes one call without a search text, made before any key is pressed.
    expect(await searches()).toEqual([null]);
    await expect(field(page)).toBeFocused();
    await holdClock(page);
    // Ten keys with 100 ms after each make a whole second of typing. Since no pause reaches 350
    // ms, the wait starts over with each key and no search goes out in between.
    for (const key of ' Boğaziçi ') {
      await field(page).pressSequentially(key);
      await page.clock.runFor(100);
    }
    // The loop has already let 100 ms pass after the last key, so this makes 340, still short of
    // 350. The 20 ms further down make it 360, and the search is sent.
    await page.clock.runFor(240);
    await untilQuiet();
    expect(await searches()).toEqual([null]);
    await page.clock.runFor(20);
    // One search for the whole word, without the spaces typed around it; no part of the word was
    // ever sent.
    await expect.poll(searches).toEqual([null, 'Boğaziçi']);
    // The clock runs by itself again, so that whatever timers the page needs to draw the answer
    // are not left standing.
    await page.clock.resume();
    await expect(onTop(page, JOIN).locator('.z-inst-row')).toHaveCount(1);
    await expect(row(page, 'Boğaziçi Demo Akademisi')).toContainText('@bogazici-demo.test');
    await expect(row(page, 'Boğaziçi Demo Akademisi').locator('.z-demo-badge')).toHaveCount(1);
  });

  test('an answer to an older text that comes last is never shown', async ({ page }) => {
    await openJoin(page);
    await expect(row(page, 'Ege Teknik Üniversitesi')).toBeVisible();
    // The pattern ends after "Ege", so the search for "Kuzey" is not held and can overtake the
    // older one.
    const older = await holdRequests(page, /\/institutions\?q=Ege$/);
    await field(page).fill('Ege');
    // The first search must be on its way before the text changes. If both fills fell within the
    // search delay, "Ege" might never be sent and there would be no late answer to test.
    await expect.poll(older.held).toBe(1);
    await field(page).fill('Kuzey');
    await expect(row(page, 'Kuzey Yazılım')).toBeVisible();
    older.release();
    await untilQuiet();
    // An array with one pattern also demands exactly one row, so results for "Ege" added next to
    // the newer one would fail too.
    await expect(onTop(page, JOIN).locator('.z-inst-row')).toHaveText([/Kuzey Yazılım/]);
  });

  test('an institution without a domain says so, and the address gets no hint', async ({ page }) => {
    await openJoin(page);
    await expect(row(page, 'Kent Gönüllüleri Derneği')).toContainText('E-posta alan adı tanımlı değil');
    await row(page, 'Kent Gönüllüleri Derneği').click();
    await expect(onTop(page, JOIN).locator('ion-title')).toHaveText('Kurum bilgilerin');
    await expect(onTop(page, JOIN).locator('.z-inst-picked .z-inst-row-sub')).toHaveCount(0);
    // The hint is built from the institution's mail domain; with none known it stays empty and
    // does not show half an address. The next test has the other case,
    // "ad.soyad@kuzey-yazilim.test".
    await expect(input(page, 'Kurumsal e-posta')).toHaveAttribute('placeholder', '');
  });

  test('refuses a malformed address and keeps what was typed; sends the fields in order, blanks left out', async ({
    page,
  }) => {
    await openJoin(page);
    await row(page, 'Kuzey Yazılım').click();
    await expect(input(page, 'Kurumsal e-posta')).toHaveAttribute('placeholder', 'ad.soyad@kuzey-yazilim.test');
    // The spaces are there on purpose: they must stay in the field after a refusal but be gone
    // from what is sent. The field of blanks filled next must not be sent at all.
    await input(page, 'Unvan').fill('  Editör ');
    await input(page, 'Bölüm').fill('   ');
    // Two ways to be malformed: a domain without a dot, and a second @ sign.
    for (const bad of ['kisi@firma', 'a@b@c.com']) {
      await input(page, 'Kurumsal e-posta').fill(bad);
      await onTop(page, JOIN).getByRole('button', { name: 'Katılma talebi gönder' }).click();
      await expect(onTop(page, JOIN).getByText('Geçerli bir e-posta adresi yaz')).toBeVisible();
      await expect(input(page, 'Unvan')).toHaveValue('  Editör ');
    }
    await untilQuiet();
    // The refusal happens in the form: neither of the two addresses reached the service.
    expect(await calls('POST', '/institutions/join')).toEqual([]);

    // "Değiştir" keeps the search and the fields.
    await onTop(page, JOIN).getByRole('button', { name: 'Değiştir' }).click();
    await expect(onTop(page, JOIN).locator('ion-title')).toHaveText('Kurum seç');
    await row(page, 'Kuzey Yazılım').click();
    await expect(input(page, 'Unvan')).toHaveValue('  Editör ');
    await input(page, 'Birim').fill('Arşiv');
    await input(page, 'Kurumsal e-posta').fill('  ayse@kuzey-yazilim.test ');
    await onTop(page, JOIN).getByRole('button', { name: 'Katılma talebi gönder' }).click();
    await expect(onTop(page, JOIN).getByText('Doğrulama e-postası gönderildi')).toBeVisible();
    await expect(onTop(page, JOIN)).toContainText(
      'ayse@kuzey-yazilim.test gelen bağlantıya dokunarak üyeliğini doğrula. Bağlantı 24 saat geçerlidir.',
    );
    const [sent] = await calls('POST', '/institutions/join');
    // Compared as a list of pairs, because `toEqual` on two objects ignores the order of their
    // keys. "Birim" was filled after "Unvan" but goes out before it, and the blank "Bölüm" has no
    // entry.
    expect(Object.entries(sent!.body as object)).toEqual([
      ['institutionId', 'i4'],
      ['email', 'ayse@kuzey-yazilim.test'],
      ['unit', 'Arşiv'],
      ['title', 'Editör'],
    ]);

    const reads = (await calls('GET', '/institutions/mine')).length;
    await onTop(page, JOIN).getByRole('button', { name: 'Tamam' }).click();
    await shows(page, LIST);
    await expect(card(page, 'Kuzey Yazılım')).toContainText('E-posta doğrulaması bekleniyor');
    // Closing the result makes the list underneath read again, which is how the new membership
    // came to be on it.
    expect((await calls('GET', '/institutions/mine')).length).toBeGreaterThan(reads);
  });

  // Two outcomes the service chooses by institution: membership at once, and a wait for the
  // administrator. The third, a link sent by mail, is covered by the test above.
  for (const [name, email, title, message] of [
    [
      'Boğaziçi Demo Akademisi',
      'ayse@bogazici-demo.test',
      'Kurum ağına katıldın',
      'Boğaziçi Demo Akademisi ağındaki üyeleri artık görebilirsin.',
    ],
    [
      'Marmara Kamu Enstitüsü',
      'ayse@marmara-kamu.gov.test',
      'Yönetici onayı bekleniyor',
      'E-posta adresin doğrulandı. Kurum yöneticisi talebini onayladığında bildirim alacaksın.',
    ],
  ]) {
    test(`the result of joining ${name}: ${title}`, async ({ page }) => {
      await openJoin(page);
      await row(page, name!).click();
      await input(page, 'Kurumsal e-posta').fill(email!);
      await onTop(page, JOIN).getByRole('button', { name: 'Katılma talebi gönder' }).click();
      const result = onTop(page, JOIN).locator('[data-testid="join-result"]');
      await expect(result).toContainText(title!);
      await expect(result).toContainText(message!);
      // The heading has changed again: "Kurum seç" while searching, "Kurum bilgilerin" over the
      // form, and "Kuruma katıl" over the result.
      await expect(onTop(page, JOIN).locator('ion-title')).toHaveText('Kuruma katıl');
    });
  }
});

test.describe('members and join requests', () => {
  const top = (page: Page) => onTop(page, MEMBERS);
  const requestCards = (page: Page) => top(page).locator('.z-inst-request');

  test('a member who runs nothing sees no tabs and asks for no requests', async ({ page }) => {
    await openList(page, AYSE);
    await action(card(page, 'Zelvoro Kurum Üniversitesi'), 'Üyeler').click();
    await shows(page, MEMBERS);
    // The members have to be on screen first; on a page still loading, the checks for missing tabs
    // and menus would pass without proving anything.
    await expect(top(page).locator('[data-testid="person-row"]').first()).toBeVisible();
    await expect(top(page).locator('.z-segment')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Üye işlemleri' })).toHaveCount(0);
    await untilQuiet();
    expect(await calls('GET', '/institutions/i1/requests')).toEqual([]);
    // One read with a limit of 100. The value is a string because it comes from the query of the
    // URL.
    expect((await calls('GET', '/institutions/i1/members')).map((c) => c.query.limit)).toEqual(['100']);
  });

  test('an administrator approves at once and rejects after asking; both tabs read again', async ({ page }) => {
    await openList(page);
    await action(card(page, 'Ege Teknik Üniversitesi'), 'Üyeler').click();
    await shows(page, MEMBERS);
    // The number of waiting requests is on the tab while the members are still in front, so it is
    // read without opening that tab.
    await expect(top(page).locator('.z-segment')).toHaveText(['Üyeler', 'Üyelik talepleri (3)']);
    await expect(top(page).locator('[data-testid="person-row"]').first()).toBeVisible();
    await top(page).locator('.z-segment', { hasText: 'Üyelik talepleri' }).click();
    await expect(requestCards(page)).toHaveCount(3);
    await expect(requestCards(page).nth(0)).toContainText('Araştırma Görevlisi · Kimya');
    await expect(requestCards(page).nth(1).locator('.z-inst-request-line')).toHaveText('burak.eren@egeteknik.edu.test');

    // Taken after the members were shown, so that the later comparison proves a new read caused by
    // the approval.
    const members = (await calls('GET', '/institutions/i5/members')).length;
    const held = await holdRequests(page, /\/members\/u7301\/decide$/);
    await requestCards(page).nth(0).getByRole('button', { name: 'Onayla' }).click();
    await expect.poll(held.held).toBe(1);
    // Ionic puts `button-disabled` on the host element, while the native button sits in its shadow
    // root, so the class tells that the card's other answer is locked.
    await expect(requestCards(page).nth(0).locator('ion-button', { hasText: 'Reddet' })).toHaveClass(/button-disabled/);
    held.release();
    await expect(snack(page, 'Üyelik onaylandı.')).toBeVisible();
    expect((await calls('POST', '/institutions/i5/members/u7301/decide')).map((c) => c.body)).toEqual([
      { accept: true },
    ]);
    await expect(top(page).locator('.z-segment')).toHaveText(['Üyeler', 'Üyelik talepleri (2)']);
    // The members are read again although the requests tab is in front, so the person just
    // approved is not missing from the other tab.
    expect((await calls('GET', '/institutions/i5/members')).length).toBeGreaterThan(members);

    // The same index is now another person: with the approved card gone, Burak has moved from
    // place 1 to place 0. The check for "(2)" above makes sure that the list has caught up before
    // this tap.
    await requestCards(page).nth(0).getByRole('button', { name: 'Reddet' }).click();
    await expect(alert(page)).toContainText('Burak Eren adlı kişinin üyelik talebi reddedilsin mi?');
    await alert(page).getByRole('button', { name: 'Reddet' }).click();
    await expect(snack(page, 'Talep reddedildi.')).toBeVisible();
    // Three requests, one approved and one rejected, leave one.
    await expect(requestCards(page)).toHaveCount(1);
    expect((await calls('POST', '/institutions/i5/members/u7302/decide')).map((c) => c.body)).toEqual([
      { accept: false },
    ]);
  });

  test('a removal the service refuses leaves the list as it was', async ({ page }) => {
    await openList(page);
    await action(card(page, 'Ege Teknik Üniversitesi'), 'Üyeler').click();
    await shows(page, MEMBERS);
    const coAdmin = top(page).locator('[data-testid="person-row"]', { hasText: 'Abdullah Arıkan' });
    await coAdmin.getByRole('button', { name: 'Üye işlemleri' }).click();
    await page.locator('ion-popover .z-menu-button-item[data-value=remove]').click();
    await expect(alert(page)).toContainText('İlişiği kes');
    // Counted while the question is open, when the list has long been read, so an additional read
    // could come just from the answer to it.
    const reads = (await calls('GET', '/institutions/i5/members')).length;
    await alert(page).getByRole('button', { name: 'Çıkar' }).click();
    // No answer is forced here: the service itself refuses to remove another administrator, and
    // its own wording reaches the snack.
    await expect(errorSnack(page, 'Başka bir yöneticinin ilişiği kesilemez.')).toBeVisible();
    await untilQuiet();
    // No new read and the row still in place: after a refusal the page keeps the list it had.
    expect((await calls('GET', '/institutions/i5/members')).length).toBe(reads);
    await expect(coAdmin).toBeVisible();
  });
});
