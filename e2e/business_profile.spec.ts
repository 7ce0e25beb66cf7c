import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, holdRequests, onTop, pullDown, resetStandin, shows, signInAs, steady, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'business-profile-page';
/**
 * An id in UUID form. The "via" test expects it to be passed on, while "u1421" in the same place
 * is dropped.
 */
const STAFF = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
const screen = (page: Page) => onTop(page, PAGE);
const bar = (page: Page) => screen(page).locator('.z-biz-bar');
/**
 * Names are matched in full, as a plain string would also match any longer label containing it.
 * The action row limits the search, so buttons in the bar or the menu don't count.
 */
const action = (page: Page, name: string) =>
  screen(page).locator('.z-biz-action-row').getByRole('button', { name, exact: true });
/**
 * Returns the recorded calls themselves rather than a number, so a test can count them or look at
 * their query and body.
 */
const calls = async (path: string, method = 'GET') => (await control().calls({ path, method })).calls;
const listPaths = ['/endorsements', '/references', '/reviews', '/jobs'];
/**
 * The order is business, endorsements, references, reviews, jobs. The four list paths carry no
 * business id, so a read by another screen counts too: the references screen raises the third
 * number.
 */
const counts = async (id: string) =>
  Promise.all([`/businesses/${id}`, ...listPaths].map(async (p) => (await calls(p)).length));

/**
 * A member signs in; a guest gets a flag in sessionStorage through an init script, which has to be
 * registered before the navigation to be there when the app starts. Waiting for the header means
 * the record has arrived when a test begins.
 */
async function open(page: Page, path: string, who: 'ayse' | 'guest' = 'ayse') {
  if (who === 'ayse') await signInAs(page, 'ayse@zelvoro.test');
  else await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(path);
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('business-header')).toBeVisible();
}

/**
 * Opens the menu and leaves it open, so the caller can click an entry straight away, as the
 * manager's test does. The first entry is awaited because allInnerTexts does not wait and could
 * return an empty list. The popover is looked up on the whole page, since Ionic presents overlays
 * outside the page that opened them.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await screen(page).locator('.z-circle-menu-button').click();
  const items = page.locator('ion-popover.z-circle-menu .z-menu-button-item');
  await expect(items.first()).toBeVisible();
  return items.allInnerTexts();
}

test('a visitor sees the trust card, the three actions, the rating block and the menu', async ({ page }) => {
  await open(page, '/businesses/b904');
  await expect(screen(page).locator('.z-trust-card-stack')).toBeVisible();
  for (const name of ['Kefil Ol', 'Değerlendir', 'Referans iste']) await expect(action(page, name)).toBeVisible();
  // The decimal of the average is left open, while the number of reviews must be exactly 12.
  await expect(bar(page).getByTestId('business-rating')).toHaveAttribute(
    'aria-label',
    /^Ortalama puan 4,\d, 12 değerlendirme$/,
  );
  expect(await menuEntries(page)).toEqual(['Bu kurumda çalışıyorum', 'Şikayet et']);
});

test('on a 360 px wide phone the three actions stand whole in their row', async ({ page }) => {
  // Set before the page opens, so the row is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  await open(page, '/businesses/b904');
  const row = screen(page).locator('.z-biz-action-row');
  await expect(row.getByRole('button')).toHaveCount(3);
  // Each label's text, measured where it is drawn: inside its button, and the button inside the row and the screen.
  const layout = await row.evaluate((r) => {
    // Allows half a pixel on each side for fractional layout: a right edge of 360.4 against 360
    // passes, 360.6 does not.
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const rowBox = r.getBoundingClientRect();
    return {
      scrolls: r.scrollWidth > r.clientWidth,
      buttons: [...r.querySelectorAll<HTMLElement>('ion-button')].map((b) => {
        const box = b.getBoundingClientRect();
        // A range over the button's content gives the box of the drawn label. The button's own box
        // would not reveal a label that runs out of it.
        const range = document.createRange();
        range.selectNodeContents(b);
        const text = range.getBoundingClientRect();
        return {
          label: b.textContent?.trim(),
          whole: inside(box, rowBox) && box.right <= window.innerWidth && inside(text, box),
        };
      }),
    };
  });
  // Comparing the whole structure checks the order of the labels as well, and a failure shows
  // which label is cut off.
  expect(layout).toEqual({
    scrolls: false,
    buttons: ['Kefil Ol', 'Değerlendir', 'Referans iste'].map((label) => ({ label, whole: true })),
  });
});

test('without candidates or reviews a visitor gets two actions, no rating block and the handshake', async ({
  page,
}) => {
  await open(page, '/businesses/b905');
  // The two actions that exist are awaited first. The zero counts below would also pass on a row
  // that is not drawn yet.
  await expect(action(page, 'Kefil Ol')).toBeVisible();
  await expect(action(page, 'Değerlendir')).toBeVisible();
  await expect(action(page, 'Referans iste')).toHaveCount(0);
  await expect(bar(page).getByTestId('business-rating')).toHaveCount(0);
  await expect(bar(page).locator('.z-icon')).toHaveCount(1);
  await expect(screen(page).getByText('Doğrulanmamış')).toBeVisible();
  expect(await menuEntries(page)).toEqual(['Şikayet et']);
});

test('staff see only the note; no trust card, actions, menu or bar', async ({ page }) => {
  await open(page, '/businesses/b903');
  // Once the note is there the page has settled on the staff view, which gives the zero counts
  // after it their meaning.
  await expect(screen(page).getByText('Bu işletmenin onaylı çalışanısın.')).toBeVisible();
  await expect(screen(page).locator('.z-trust-card-stack')).toHaveCount(0);
  await expect(screen(page).locator('.z-biz-action-row')).toHaveCount(0);
  await expect(screen(page).locator('.z-circle-menu-button')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
});

test('a manager reaches the panel from the menu and the bar, and the page reads itself again on return', async ({
  page,
}) => {
  await open(page, '/businesses/b902');
  await expect(screen(page).locator('.z-trust-card-stack')).toHaveCount(0);
  await expect(screen(page).locator('.z-biz-action-row')).toHaveCount(0);
  expect(await menuEntries(page)).toEqual(['İşletme paneli']);
  // The menu is still open from the line above, so its single entry can be clicked directly.
  await page.locator('ion-popover.z-circle-menu .z-menu-button-item').click();
  await shows(page, 'business-panel-page');
  expect(new URL(page.url()).pathname).toBe('/business/b902');
  // The panel reads the record for itself, once it is on screen.
  const panelGrid = onTop(page, 'business-panel-page').getByTestId('panel-grid');
  await expect(panelGrid).toBeVisible();
  // Taken once the panel's grid is drawn, so the panel's own read is already in it and the return
  // adds exactly one.
  const before = (await calls('/businesses/b902')).length;
  await page.goBack();
  await shows(page, PAGE);
  await expect.poll(async () => (await calls('/businesses/b902')).length).toBe(before + 1);

  await bar(page).getByRole('button', { name: 'İşletme paneli' }).click();
  await shows(page, 'business-panel-page');
  await expect(panelGrid).toBeVisible();
  await page.goBack();
  await shows(page, PAGE);
  // Three more than the baseline: the first return, the panel's read on its second opening, and
  // the second return. A baseline of 2 gives 3 after the first return and 5 here.
  await expect.poll(async () => (await calls('/businesses/b902')).length).toBe(before + 3);
});

test('a guest’s member actions open the sign-up sheet and send nothing', async ({ page }) => {
  await open(page, '/businesses/b904', 'guest');
  const sheet = page.locator('ion-modal.z-login-sheet');
  // Waits for the sheet to be drawn before pressing Escape, and for it to be gone afterwards, so
  // the next action can't be credited with the sheet of the one before.
  const dismiss = async () => {
    await expect(sheet.locator('.z-sheet-body')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  };
  for (const name of ['Kefil Ol', 'Değerlendir']) {
    await action(page, name).click();
    await dismiss();
  }
  await bar(page).getByRole('button', { name: 'Hizmet Talebi Gönder' }).click();
  await dismiss();
  for (const entry of ['Şikayet et', 'Bu kurumda çalışıyorum']) {
    // The menu is opened anew for each entry, as every round ends with the sign-up sheet being
    // closed.
    await screen(page).locator('.z-circle-menu-button').click();
    await page.locator('ion-popover.z-circle-menu .z-menu-button-item', { hasText: entry }).click();
    await dismiss();
  }
  expect(new URL(page.url()).pathname).toBe('/businesses/b904');
  expect(await calls('/reports', 'POST')).toHaveLength(0);
  expect(await calls('/businesses/b904/team/request', 'POST')).toHaveLength(0);
});

test('a valid "via" goes with the record request and into the service request, an invalid one nowhere', async ({
  page,
}) => {
  await open(page, `/businesses/b904?via=${STAFF}`);
  // One expected entry checks two things: the business was read once, and its query held nothing
  // but "via".
  expect((await calls('/businesses/b904')).map((c) => c.query)).toEqual([{ via: STAFF }]);
  await bar(page).getByRole('button', { name: 'Hizmet Talebi Gönder' }).click();
  await shows(page, 'service-request-new-page');
  // Spreading the entries into a list also catches an extra or repeated parameter, and fixes their
  // order.
  expect([...new URL(page.url()).searchParams.entries()]).toEqual([
    ['businessId', 'b904'],
    ['via', STAFF],
  ]);

  // The request form reads the business for its head too: counted once it has.
  await untilQuiet();
  // Marks where the earlier calls end. With 2 calls so far, slice(2) leaves only those made by the
  // second visit, which must be a single read without a query.
  const earlier = (await calls('/businesses/b904')).length;
  await page.goto('/businesses/b904?via=u1421');
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('business-header')).toBeVisible();
  expect((await calls('/businesses/b904')).slice(earlier).map((c) => c.query)).toEqual([{}]);
  await bar(page).getByRole('button', { name: 'Hizmet Talebi Gönder' }).click();
  await shows(page, 'service-request-new-page');
  expect([...new URL(page.url()).searchParams.entries()]).toEqual([['businessId', 'b904']]);
});

test('the statistics pick tabs 4, 3, 1 and 2, and the tab outlives a pull-to-refresh', async ({ page }) => {
  await open(page, '/businesses/b904');
  const selected = screen(page).locator('[role="tab"][aria-selected="true"]');
  await expect(selected).toHaveText('Hizmetlerimiz');
  const tiles = screen(page).getByTestId('business-stats').locator('.z-stat-tile');
  // Indexed by the position of the tile: the first one selects the reviews, the second the jobs,
  // the third the references and the last the staff.
  const expected = ['Değerlendirmeler (12)', 'İşler (112)', 'Kurumsal Referanslarımız', 'Çalışanlarımız (3)'];
  for (let i = 0; i < 4; i++) {
    await tiles.nth(i).click();
    await expect(selected).toHaveText(expected[i]!);
  }
  // The loop ends on the last tile, so the staff tab is the one that has to survive the refresh
  // below.
  await expect(screen(page).getByTestId('business-tab-2')).toBeVisible();

  const before = (await calls('/businesses/b904')).length;
  const content = screen(page).locator('ion-content');
  // ion-content scrolls an inner element, so the offset has to be read from that one and not from
  // the host.
  const scrollTop = () =>
    content.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
  // The pull starts once the page rests at its top: the tab picked last brings the strip into view with a smooth
  // scroll, which would carry the page down again under the finger.
  await steady(page, scrollTop);
  await content.evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
  expect(await steady(page, scrollTop)).toBe(0);
  // The pull begins inside the header, 100 px from its left edge and 10 px below its top: a header
  // at 0, 56 is touched at 100, 66.
  const box = (await screen(page).getByTestId('business-header').boundingBox())!;
  await pullDown(page, box.x + 100, box.y + 10);
  // The new read shows that the pull did refresh the page; only after it does the unchanged tab
  // prove anything.
  await expect.poll(async () => (await calls('/businesses/b904')).length).toBeGreaterThan(before);
  await expect(selected).toHaveText('Çalışanlarımız (3)');
  await expect(screen(page).getByTestId('business-tab-2')).toBeVisible();
});

test('the photo counter follows the pager', async ({ page }) => {
  await open(page, '/businesses/b904');
  const counter = screen(page).getByTestId('business-gallery-counter');
  await expect(counter).toHaveText('1/3');
  // One pager width to the right is the second photo: with a width of 360 the offset goes to 360.
  // "instant" skips the animation.
  await screen(page)
    .locator('.z-biz-gallery-pager')
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await expect(counter).toHaveText('2/3');
  await open(page, '/businesses/b905');
  // The gallery is confirmed to hold one photo first, so the missing counter follows from that
  // number and not from a gallery still loading.
  await expect(screen(page).getByTestId('business-gallery')).toHaveAttribute('data-photos', '1');
  await expect(screen(page).getByTestId('business-gallery-counter')).toHaveCount(0);
});

test('returning from "Değerlendir" or the full references reads everything again; a staff row or a job tile does not', async ({
  page,
}) => {
  await open(page, '/businesses/b904');
  // The first visit reads the business and each list once. This is the base for the exact numbers
  // further down.
  await expect.poll(() => counts('b904')).toEqual([1, 1, 1, 1, 1]);

  await action(page, 'Değerlendir').click();
  await shows(page, 'review-new-page');
  // Back once the form stands on its answer: left while that read is still on its way, the read is called off.
  await expect(onTop(page, 'review-new-page').getByText('Değerlendirmeyi gönder')).toBeVisible();
  await page.goBack();
  await shows(page, PAGE);
  // The review form read the business once for its head, and the page read it and its four lists again.
  await expect.poll(() => counts('b904')).toEqual([3, 2, 2, 2, 2]);

  await screen(page).locator('[data-tab="1"]').click();
  await screen(page).getByRole('button', { name: 'Tüm referanslar (4)' }).click();
  await shows(page, 'references-page');
  const references = onTop(page, 'references-page');
  // The count and the head are both awaited, so that the screen has its two answers before it is
  // left.
  await expect(references.getByTestId('references-count')).toBeVisible();
  await expect(references.locator('.z-target-header')).toBeVisible();
  // From [3, 2, 2, 2, 2] the page's reload adds one to each number, giving [4, 3, 3, 3, 3]. The
  // references screen adds one to the business and one to the references, which makes [5, 3, 4, 3,
  // 3].
  await page.goBack();
  await shows(page, PAGE);
  // The references screen read its head and, mounted after the page's read, its own list once as well.
  await expect.poll(() => counts('b904')).toEqual([5, 3, 4, 3, 3]);

  await screen(page).locator('[data-tab="2"]').click();
  await screen(page).locator('.z-biz-staff .z-user-tile').first().click();
  await shows(page, 'user-profile-page');
  await page.goBack();
  await shows(page, PAGE);
  await screen(page).locator('[data-tab="3"]').click();
  await screen(page).locator('.z-job-photo-tile').first().click();
  await shows(page, 'job-detail-page');
  await page.goBack();
  await shows(page, PAGE);
  // The numbers should stay as they are, so a poll would pass at once. Waiting for quiet lets a
  // late reload show before they are compared.
  await untilQuiet();
  expect(await counts('b904')).toEqual([5, 3, 4, 3, 3]);
});

test.describe('the staff join request', () => {
  const dialog = (page: Page) => page.locator('ion-modal.z-employment-dialog');
  const email = (page: Page) => dialog(page).locator('[data-testid="employment-email"] input');
  const posts = () => calls('/businesses/b904/team/request', 'POST');

  // Goes through the menu as a signed-in visitor and returns once the dialog's heading is visible,
  // so the fields can be filled right away.
  async function openForm(page: Page) {
    await open(page, '/businesses/b904');
    await screen(page).locator('.z-circle-menu-button').click();
    await page.locator('ion-popover.z-circle-menu .z-menu-button-item', { hasText: 'Bu kurumda çalışıyorum' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Bu kurumda çalışıyorum' })).toBeVisible();
  }

  test('refuses malformed addresses, then sends the trimmed one without a title', async ({ page }) => {
    await openForm(page);
    // The first address has no dot in its domain, the second a space inside. Such a space is an
    // error, unlike the spaces around the address further down, which are cut off.
    for (const bad of ['kisi@firma', 'kisi @firma.com']) {
      await email(page).fill(bad);
      await dialog(page).getByRole('button', { name: 'Talep gönder' }).click();
      await expect(dialog(page).getByText('Geçerli bir e-posta adresi yaz')).toBeVisible();
    }
    expect(await posts()).toHaveLength(0);
    await email(page).fill('  kisi@vitrinmobilya.test  ');
    await dialog(page).locator('[data-testid="employment-title"] input').fill('   ');
    await dialog(page).getByRole('button', { name: 'Talep gönder' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Doğrulama e-postası gönderildi' })).toBeVisible();
    await expect(dialog(page)).toContainText('kisi@vitrinmobilya.test gelen bağlantıya dokun.');
    // The body holds the address alone: the spaces around it are gone, and a title of nothing but
    // spaces is left out instead of being sent empty.
    expect((await posts()).map((c) => c.body)).toEqual([{ workEmail: 'kisi@vitrinmobilya.test' }]);
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('disables both buttons while sending', async ({ page }) => {
    await openForm(page);
    // The hold has to be in place before the click. It keeps the answer back so that the sending
    // state lasts while both buttons are checked, and is released only after that.
    const sending = await holdRequests(page, /\/api\/v1\/businesses\/b904\/team\/request$/);
    await email(page).fill('kisi@firma.com');
    await dialog(page).getByRole('button', { name: 'Talep gönder' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Talep gönder' })).toBeDisabled();
    await expect(dialog(page).getByRole('button', { name: 'Vazgeç' })).toBeDisabled();
    sending.release();
    await expect(dialog(page).getByRole('heading', { name: 'Yönetici onayı bekleniyor' })).toBeVisible();
    // A single post was recorded for the one click.
    expect(await posts()).toHaveLength(1);
  });

  // Each row gives the test's name, the forced answer, and the heading and text expected for it.
  // Without an address in the answer the text speaks of the work address in general; with no body
  // at all the dialog treats the request as waiting for a manager.
  for (const [what, body, title, text] of [
    [
      'a mail without the address',
      { status: 'verification_sent' },
      'Doğrulama e-postası gönderildi',
      'Kurumsal adresine gelen bağlantıya dokun.',
    ],
    ['an empty answer', undefined, 'Yönetici onayı bekleniyor', 'Talebin işletme yöneticisine iletildi.'],
  ] as const) {
    test(`answers ${what}`, async ({ page }) => {
      await openForm(page);
      // Forced after the form is open and before it is sent, so the answer meets this one post.
      await control().force({ method: 'POST', path: '/businesses/b904/team/request', status: 200, body });
      await email(page).fill('kisi@firma.com');
      await dialog(page).getByRole('button', { name: 'Talep gönder' }).click();
      await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(dialog(page)).toContainText(text);
    });
  }

  test('keeps the form as it was after a failure', async ({ page }) => {
    await openForm(page);
    await control().force({
      method: 'POST',
      path: '/businesses/b904/team/request',
      status: 500,
      message: 'Sunucu hatası.',
    });
    await email(page).fill('kisi@firma.com');
    await dialog(page).getByRole('button', { name: 'Talep gönder' }).click();
    // The server's own message reaches the toast. The dialog must stay open behind it with the
    // address kept and the button enabled, so the same request can be sent again.
    await expect(page.locator('ion-toast.z-snack-error')).toContainText('Sunucu hatası.');
    await expect(email(page)).toHaveValue('kisi@firma.com');
    await expect(dialog(page).getByRole('button', { name: 'Talep gönder' })).toBeEnabled();
  });
});
