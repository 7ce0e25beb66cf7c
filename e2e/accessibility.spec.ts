import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { checkModal, checkPage, checkScopes, shownModal, still, topPage } from './accessibility_check';
import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// Every screen and sheet that exists so far, as a member reaches it, through axe-core with every rule and the
// contrast of the icons, in the light and the dark theme (see accessibility_check.ts). The app follows the phone's
// theme here, so each check switches the theme in place.

// A journey checks several screens, each in two themes.
test.describe.configure({ timeout: 180_000 });

test.beforeEach(() => resetStandin());

/** Goes to `path` and waits for the page on top to show `ready`, its content drawn rather than its skeleton. */
async function open(page: Page, path: string, pageId: string, ready: string) {
  // Loads the document anew even when the address is the current one, so what the app held in
  // memory is gone and it reads its data again.
  await page.goto(path);
  await shows(page, pageId);
  // The selector is put behind that of the page on top, with a space between, so a match in a page
  // kept underneath does not count. `first()` is needed because `toBeVisible` fails on a locator
  // that matches several elements, and many callers pass the selector of a list row.
  await expect(page.locator(`${topPage(pageId)} ${ready}`).first()).toBeVisible();
}

/** `open`, then the check of the page on top. */
async function visit(page: Page, path: string, pageId: string, ready: string) {
  // For pages that need no check options. A caller that must pass `also` or `labelled`, or that
  // wants to change the page before it is checked, calls `open` and then `checkPage` itself.
  await open(page, path, pageId, ready);
  await checkPage(page, pageId);
}

/** Taps `control`, waits for `ready` to show, and checks the page on top, or the sheet or dialog named. */
async function tapAndCheck(page: Page, control: Locator, ready: Locator, where: { page: string } | { modal: string }) {
  // `ready` should be something that is not visible before the tap. If it were already there, the
  // wait below would pass at once and the check could run on the state the tap was meant to leave
  // behind.
  await control.click();
  await expect(ready).toBeVisible();
  // The two forms carry different things: `page` is a bare page id such as 'neighborhood-page',
  // while `modal` is a complete selector such as the result of `shownModal('z-hs-sheet')`. The
  // `in` test also tells TypeScript which of the two it has.
  if ('page' in where) await checkPage(page, where.page);
  else await checkModal(page, where.modal);
}

/** Closes the sheet or dialog on top with the back key and waits until it has gone and the page stands still. */
async function dismiss(page: Page, selector: string) {
  await page.keyboard.press('Escape');
  // Counts the elements that match and are not marked hidden, so the wait ends both when Ionic
  // removes the overlay and when it keeps it in the document with the class `overlay-hidden`. The
  // suffix is glued to the end of `selector`: in a list with commas it would apply to the last
  // part alone, so pass one selector.
  await expect(page.locator(`${selector}:not(.overlay-hidden)`)).toHaveCount(0);
  // The next step is often a tap or a check on the page below, and both would be unreliable while
  // that page is still moving.
  await still(page);
}

/** Scrolls the content of the page on top until `selector` is in view. */
async function scrollTo(page: Page, pageId: string, selector: string) {
  // Does nothing when the element is already in view. It has to be in the document by then: this
  // waits for a match but does not scroll in search of one, so a piece that is created by
  // scrolling would run into the timeout.
  await page
    .locator(`${topPage(pageId)} ${selector}`)
    .first()
    .scrollIntoViewIfNeeded();
}

// No shared sign-in here: the first test walks pages as a signed-out visitor, and the other two
// each need a different member.
test.describe('before the tabs', () => {
  test('the introduction, welcome, sign-in, registration and reset pages', async ({ page }) => {
    await page.goto('/intro');
    await checkPage(page, 'intro-page');
    // the pager turns from the keyboard: it takes the focus and the arrow keys move it on
    const pager = onTop(page, 'intro-page').locator('.z-intro-pager');
    // The arrow key below goes to whatever holds the focus, so the focus is set on the pager and
    // confirmed first. From the first page one press leads to the second, which shows as the image
    // named "Sayfa 2 / 3"; the assertion fails if the pager ignored the key.
    await pager.focus();
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(onTop(page, 'intro-page').getByRole('img', { name: 'Sayfa 2 / 3' })).toBeVisible();

    // The entries are pairs of address and page id. `as const` keeps them pairs of literals, so
    // both names taken out of a pair are plain strings. These pages are checked without a wait for
    // a particular piece of content first.
    for (const [path, pageId] of [
      ['/welcome', 'welcome-page'],
      ['/login', 'login-page'],
      ['/register', 'register-page'],
      ['/forgot-password', 'forgot-password-page'],
    ] as const) {
      await page.goto(path);
      await checkPage(page, pageId);
    }
  });

  test('the verification page', async ({ page }) => {
    await signInAs(page, 'mert@zelvoro.test');
    await page.goto('/verify-email');
    await checkPage(page, 'verify-email-page');
  });

  test('every onboarding step', async ({ page }) => {
    const { userId } = await signInAs(page, 'selin@zelvoro.test');
    for (const step of ['profile', 'location', 'interests', 'vitrin', 'atelier', 'notifications']) {
      await control().setUser(userId, { onboardingStep: step });
      await page.goto('/onboarding');
      await shows(page, 'onboarding-page');
      // While one pane replaces another both can be in the document. Leaving out the one marked
      // `z-leave` gives a single element to compare, and its `data-step` proves that the step just
      // set is the one shown.
      await expect(onTop(page, 'onboarding-page').locator('.z-onb-pane:not(.z-leave)')).toHaveAttribute(
        'data-step',
        step,
      );
      // The new pane can be there while the old one is still on its way out. Checking then would
      // measure two overlapping panes, so the check waits until the old one has gone.
      await expect(onTop(page, 'onboarding-page').locator('.z-onb-pane.z-leave')).toHaveCount(0);
      await checkPage(page, 'onboarding-page');
    }
  });
});

test.describe('discovery', () => {
  // The promise is returned, so Playwright waits for the sign-in before a test starts. As an inner
  // hook it runs after the reset at the top of the file.
  test.beforeEach(({ page }) => signInAs(page, 'ayse@zelvoro.test'));

  test('the home tab with its feed, the quick actions, and a post’s share and report sheets', async ({ page }) => {
    await open(page, '/home', 'home-page', '[data-testid="feed-post"]');
    // The badge on the tab bar is waited for on its own, because a drawn feed says nothing about
    // it. The tab bar belongs to the shell around the pages, hence the extra scope in `also`: it
    // is checked together with the page, badge included.
    await expect(page.getByTestId('badge-messages')).toBeVisible();
    await checkPage(page, 'home-page', { also: ['.z-shell ion-tab-bar'] });

    await page.getByLabel('Hızlı işlemler').click();
    await checkModal(page, shownModal('z-quick-sheet'));
    // Here the plain class is passed, not the `shownModal` selector used for the check: `dismiss`
    // adds its own condition for what counts as gone. The pairing of the two forms is the same
    // throughout the journeys below.
    await dismiss(page, 'ion-modal.z-quick-sheet');

    // A locator is a description that is resolved again at each use, so `post` stays valid after
    // sheets have opened and closed over the page. The pattern with both anchors in the next step
    // accepts exactly that name, not a longer one that contains it.
    const post = onTop(page, 'home-page').locator('[data-testid="feed-post"]').first();
    await post.getByRole('button', { name: /^Ağımla paylaş$/ }).click();
    await checkModal(page, shownModal('z-note-sheet'));
    await dismiss(page, 'ion-modal.z-note-sheet');
    await post.getByRole('button', { name: 'Gönderi seçenekleri' }).click();
    await checkModal(page, 'ion-popover.z-feed-menu');
    await page.locator('ion-popover.z-feed-menu').getByText('Bildir').click();
    // The last overlay of a test is left open: nothing after it needs the page, and the tab is
    // closed with the test. A step added after this one has to dismiss the sheet first.
    await checkModal(page, shownModal('z-report-sheet'));
  });

  test('search with its suggestions and results, the categories and the location picker', async ({ page }) => {
    await page.goto('/search');
    await checkPage(page, 'search-page');
    // Types key by key, as a person would, so the field gets an input event for both letters. The
    // heading awaited next belongs to the suggestions, so the second check of this page covers
    // them and not the empty search.
    await onTop(page, 'search-page').locator('ion-searchbar input').pressSequentially('te');
    await expect(onTop(page, 'search-page').getByRole('heading', { name: 'KATEGORİLER' })).toBeVisible();
    await checkPage(page, 'search-page');
    // The results are opened through the query in the address, so this step does not depend on the
    // typing above. The page id is the same as before; the provider card is what tells results
    // from suggestions.
    await visit(page, '/search?q=tesisat', 'search-page', '.z-provider-card');
    await visit(page, '/categories', 'categories-page', '.z-cat-grid');
    await visit(page, '/categories/c2', 'category-detail-page', '.z-catd-child');
    await page.goto('/location');
    await checkPage(page, 'location-picker-page');
  });

  test('a job’s page with its sheets, a neighbourhood’s two tabs and the jobs nearby', async ({ page }) => {
    // Two kinds of job are checked in turn, and the loop leaves the second, 'jd-business', open.
    // The share and report sheets below are opened from that page, so changing the order or the
    // list of ids changes which job they belong to.
    for (const id of ['jd-before-after', 'jd-business']) {
      await visit(page, `/jobs/${id}`, 'job-detail-page', '[data-testid="verification-stepper"]');
    }
    await onTop(page, 'job-detail-page').getByRole('button', { name: 'Ağımla paylaş' }).click();
    await checkModal(page, shownModal('z-note-sheet'));
    // The sheet has to be gone before the next button is tapped: an open modal lies over the page
    // and would take the click.
    await dismiss(page, 'ion-modal.z-note-sheet');
    await onTop(page, 'job-detail-page').getByRole('button', { name: 'Bildir' }).click();
    await checkModal(page, shownModal('z-report-sheet'));
    await dismiss(page, 'ion-modal.z-report-sheet');

    await visit(page, '/neighborhoods/340101', 'neighborhood-page', '.z-provider-card');
    // The tab is picked by position, counted from zero, so `nth(1)` is the second. The page was
    // opened on provider cards, so the appearance of a job card shows that the second tab has
    // drawn its content.
    await tapAndCheck(
      page,
      onTop(page, 'neighborhood-page').getByRole('tab').nth(1),
      onTop(page, 'neighborhood-page').locator('.z-job-card').first(),
      { page: 'neighborhood-page' },
    );

    await visit(page, '/jobs-nearby', 'nearby-jobs-page', '.z-job-card');
  });

  test('the map’s pin sheet', async ({ page }) => {
    // Put in place before the page is opened, because the map asks for its pins when it loads. One
    // provider and one job with a fixed seed keep the result the same from run to run, and the two
    // pins tapped below carry the number 1.
    await control().mapFixture({ providers: 1, jobs: 1, centre: { lat: 40.985, lng: 29.026 }, spreadKm: 0.4, seed: 3 });
    await page.goto('/discover?view=map');
    await shows(page, 'discover-page');
    await onTop(page, 'discover-page').getByRole('button', { name: 'Uzman: Örnek Uzman 1' }).click();
    await checkModal(page, shownModal('z-pin-sheet-modal'));
    // Both pins open a sheet with the same class. If the first were still open, the check after
    // the second tap could match it and pass without having seen the job's sheet.
    await dismiss(page, 'ion-modal.z-pin-sheet-modal');
    await onTop(page, 'discover-page').getByRole('button', { name: 'Yapılan iş: Örnek iş 1' }).click();
    await checkModal(page, shownModal('z-pin-sheet-modal'));
  });
});

test.describe('profiles', () => {
  test.beforeEach(({ page }) => signInAs(page, 'ayse@zelvoro.test'));

  test('a profession page with its trust, customers, portfolio and report sheets', async ({ page }) => {
    const PAGE = 'profession-page';
    await visit(page, '/professions/p3', PAGE, '[data-testid="profession-identity"]');
    // Only the beginning of the name is matched, so whatever follows it on the button may change
    // with the data.
    await onTop(page, PAGE)
      .getByRole('button', { name: /^Tanıyanları gör/ })
      .click();
    await checkModal(page, shownModal('z-trust-people-sheet'));
    await dismiss(page, 'ion-modal.z-trust-people-sheet');
    await onTop(page, PAGE).getByRole('button', { name: 'Hizmet alanlara sor' }).click();
    await checkModal(page, shownModal('z-ask-sheet'));
    await dismiss(page, 'ion-modal.z-ask-sheet');
    await onTop(page, PAGE).locator('.z-circle-menu-button').click();
    // Chosen by its `data-value`, which does not change with the wording. The tap leads from the
    // popover to the report sheet, so there is no separate step that closes the menu.
    await page.locator('ion-popover .z-menu-button-item[data-value="report"]').click();
    await checkModal(page, shownModal('z-profile-report-sheet'));
    await dismiss(page, 'ion-modal.z-profile-report-sheet');

    await visit(page, '/professions/p1051', PAGE, '[data-testid="profession-identity"]');
    // The journey changes to another profession for its portfolio, which lies further down the
    // page. The card is brought into view before its share button is used.
    await scrollTo(page, PAGE, '[data-testid="portfolio-card"]');
    await onTop(page, PAGE)
      .locator('[data-testid="portfolio-card"] button[aria-label="Ağımla paylaş"]')
      .first()
      .click();
    await checkModal(page, shownModal('z-pf-share-modal'));
    await dismiss(page, 'ion-modal.z-pf-share-modal');

    await visit(page, '/professions/p1', PAGE, '[data-testid="profession-identity"]');
  });

  test('a business page, each of its tabs, its directions sheet and join dialog, and its jobs', async ({ page }) => {
    const PAGE = 'business-profile-page';
    // Opened without a check, since the loop checks the page once per tab and begins with tab 0.
    await open(page, '/businesses/b904', PAGE, '[data-testid="business-header"]');
    // The number links a tab to its content: for 2, the element with `data-tab="2"` is tapped and
    // `business-tab-2` is awaited. A business with fewer than these five tabs would stop the loop
    // at the first one missing.
    for (const tab of [0, 1, 2, 3, 4]) {
      await tapAndCheck(
        page,
        onTop(page, PAGE).locator(`[data-tab="${tab}"]`),
        onTop(page, PAGE).getByTestId(`business-tab-${tab}`),
        { page: PAGE },
      );
    }
    await onTop(page, PAGE).getByTestId('business-quick-actions').getByRole('button', { name: 'Yol tarifi' }).click();
    await checkModal(page, shownModal('z-directions-sheet-modal'));
    await dismiss(page, 'ion-modal.z-directions-sheet-modal');
    await onTop(page, PAGE).locator('.z-circle-menu-button').click();
    // This tap is on an entry of the menu opened just before, and its outcome is a dialog. The
    // title inside the dialog is awaited, so the check starts with the content there and not with
    // an empty frame.
    await tapAndCheck(
      page,
      page.locator('.z-menu-button-item[data-value="employment"]'),
      page.locator('ion-modal.z-employment-dialog .z-employment-title'),
      { modal: shownModal('z-employment-dialog') },
    );
    await dismiss(page, 'ion-modal.z-employment-dialog');

    await visit(page, '/businesses/b902', PAGE, '[data-testid="business-header"]');
    await visit(page, '/businesses/b904/jobs', 'business-jobs-page', '.z-job-photo-tile');
  });

  test('a member’s page, the connect and connections sheets, and a references list', async ({ page }) => {
    const PAGE = 'user-profile-page';
    await visit(page, '/users/u5', PAGE, '[data-testid=user-profile-body]');
    await visit(page, '/users/u1691', PAGE, '[data-testid=user-profile-body]');
    // Acts on u1691, the member opened last. The two members before this point are checked as
    // pages; the connect sheet needs one whose page offers "Ağıma ekle".
    await onTop(page, PAGE).locator('.z-up-relation').getByText('Ağıma ekle').click();
    await checkModal(page, shownModal('z-connect-sheet'));
    await dismiss(page, 'ion-modal.z-connect-sheet');
    await open(page, '/users/u3003', PAGE, '[data-testid=user-profile-body]');
    // The awaited element is the list inside the sheet. The sheet itself can be on screen before
    // its people are, and a check at that moment would cover less than a member sees.
    await tapAndCheck(
      page,
      onTop(page, PAGE).locator('.z-info-row', { hasText: 'Bağlantıları' }),
      page.locator(shownModal('z-ucs-sheet')).getByTestId('user-connections-list'),
      { modal: shownModal('z-ucs-sheet') },
    );
    await dismiss(page, 'ion-modal.z-ucs-sheet');

    await visit(page, '/references?businessId=b1', 'references-page', '.z-testimony-card');
  });

  test('the reference, reference request, review, endorsement and service request forms', async ({ page }) => {
    await visit(page, '/reference/new?professionId=p3', 'reference-new-page', '.z-target-header');
    const ask = 'reference-request-new-page';
    await visit(page, '/reference-request/new?professionId=p1446&intermediaryId=u1421', ask, '.z-target-header');
    await open(page, '/review/new?businessId=b1', 'review-new-page', '.z-target-header');
    // The review form is checked with a rating chosen, which is why the page was opened without a
    // check. The stars are buttons named by their value, so "4 yıldız" gives four.
    await onTop(page, 'review-new-page').getByRole('button', { name: '4 yıldız' }).click();
    await checkPage(page, 'review-new-page');
    await visit(page, '/endorse?professionId=p3', 'endorse-page', '.z-target-header');

    const FORM = 'service-request-new-page';
    await open(page, '/service-request/new?professionId=p3', FORM, '.z-target-header');
    // Sent with nothing filled in, so the form stays where it is and is checked in the state that
    // a refused attempt leaves.
    await onTop(page, FORM).getByRole('button', { name: 'Talebi gönder' }).click();
    await checkPage(page, FORM);
    await onTop(page, FORM).getByRole('button', { name: 'Fotoğraf ekle' }).click();
    await checkModal(page, shownModal('z-srnew-source-sheet'));
    await dismiss(page, 'ion-modal.z-srnew-source-sheet');
    await open(page, '/service-request/new?businessId=b1', FORM, '.z-target-header');
    // Ionic can place a copy of a text field, with the class `cloned-input`, beside the real one
    // while the keyboard comes up. Two matches would make `fill` fail, so the copy is left out.
    await onTop(page, FORM).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Kombi arızası');
    // With a title filled in, the same button now gets past the form and leads to a sheet about
    // direct requests. That is why the business is opened here and not the profession from above.
    // The sheet is found by its test id and checked as the modal that is showing.
    await tapAndCheck(
      page,
      onTop(page, FORM).getByRole('button', { name: 'Talebi gönder' }),
      page.getByTestId('direct-requests-off-sheet'),
      { modal: 'ion-modal.show-modal' },
    );
  });
});

test.describe('messages and requests', () => {
  test('the inbox, the message requests and a chat with its banner, menus and sheets', async ({ page }) => {
    // Seeded after the reset and before the first page is loaded, so the inbox reads the seeded
    // conversations from the start. The tests of this group sign in themselves, because they need
    // different members.
    await control().seedInbox();
    await signInAs(page, 'ayse@zelvoro.test');
    await visit(page, '/messages', 'conversations-page', '[data-testid="conversation-tile"]');
    await tapAndCheck(
      page,
      onTop(page, 'conversations-page').locator('.z-segment').filter({ hasText: 'Talepler' }),
      onTop(page, 'conversations-page').locator('.z-sr-card').first(),
      { page: 'conversations-page' },
    );
    await visit(page, '/messages/requests', 'message-requests-page', '.z-mr-card');

    const CHAT = 'chat-page';
    await visit(page, '/messages/cv1', CHAT, '.z-ccb');
    await onTop(page, CHAT).getByRole('button', { name: 'Sohbet seçenekleri' }).click();
    await checkModal(page, 'ion-popover');
    await dismiss(page, 'ion-popover');
    await onTop(page, CHAT).getByRole('button', { name: 'Fotoğraf gönder' }).click();
    await checkModal(page, 'ion-modal.show-modal');
    // With the bare element name, `dismiss` waits until no modal at all is showing, not just the
    // one opened last. That suits the chat, whose sheets are also checked through the general
    // `show-modal` class.
    await dismiss(page, 'ion-modal');
    const bubble = onTop(page, CHAT).getByTestId('chat-bubble').filter({ hasText: 'Yarın 10:00 uygun mu?' }).last();
    // `boundingBox` gives null for an element that is not visible, and the `!` turns that into an
    // error on the next line. The coordinates are relative to the window and are read once, so
    // nothing may scroll between here and the press.
    const box = (await bubble.boundingBox())!;
    // Aims at the middle of the bubble: with x = 100 and a width of 80 the pointer goes to 140.
    // The raw mouse is used because `click` presses and lets go in one go, and this step needs the
    // two apart.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The menu opens while the button is held down, so its appearance is awaited before letting
    // go. Releasing first would make this an ordinary click.
    await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    await page.mouse.up();
    await checkModal(page, 'ion-modal.show-modal');
    await page.locator('ion-modal.show-modal ion-item').filter({ hasText: 'Şikayet et' }).click();
    // The message menu and the list of reasons both match `ion-modal.show-modal`. The question in
    // the text tells them apart, so the check does not run on the menu that was just left.
    await expect(
      page.locator('ion-modal.show-modal').filter({ hasText: 'Mesajı neden şikayet ediyorsun?' }),
    ).toBeVisible();
    await checkModal(page, 'ion-modal.show-modal');
    await dismiss(page, 'ion-modal');
    await visit(page, '/messages/cv3', CHAT, '[data-testid="chat-bottom"]');
  });

  test('the notification centre and its preferences', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    await visit(page, '/notifications', 'notifications-page', '[data-testid="notification-tile"]');
    await visit(page, '/notifications/preferences', 'notification-prefs-page', '[data-testid="pref-new_message"]');
  });

  test('the service requests, a request on either side with its sheets and the celebration', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    const LIST = 'service-requests-page';
    await visit(page, '/service-requests', LIST, '.z-sr-card');
    // The filter changes the list inside the same page, so the page id stays the same and the
    // check covers the page with the other filter selected.
    await tapAndCheck(
      page,
      onTop(page, LIST).locator('.z-filter-pill').filter({ hasText: 'Bana gelenler' }),
      onTop(page, LIST).locator('.z-sr-card').first(),
      { page: LIST },
    );

    const DETAIL = 'service-request-detail-page';
    await visit(page, '/service-requests/sr-h-requested', DETAIL, '.z-srd-body');
    // The prompt is opened and sent away again, so the request is not declined. The journey needs
    // its three requests in different states, and takes a different id for each.
    await onTop(page, DETAIL).locator('ion-button.z-srd-decline').click();
    await checkModal(page, shownModal('z-prompt-dialog'));
    await dismiss(page, 'ion-modal.z-prompt-dialog');

    await visit(page, '/service-requests/sr-h-accepted', DETAIL, '.z-srd-body');
    await tapAndCheck(
      page,
      onTop(page, DETAIL).getByRole('button', { name: 'Kanıt yükle ve teslim et' }),
      page.locator('ion-modal.z-hs-sheet [data-testid="deliver-sheet"]'),
      { modal: shownModal('z-hs-sheet') },
    );
    await dismiss(page, 'ion-modal.z-hs-sheet');

    await visit(page, '/service-requests/sr-a-delivered', DETAIL, '.z-srd-body');
    await onTop(page, DETAIL).locator('ion-button[title="Talep seçenekleri"]').click();
    await checkModal(page, 'ion-popover.z-srd-menu');
    await dismiss(page, 'ion-popover');
    await onTop(page, DETAIL).getByRole('button', { name: 'Onayla ve puanla' }).click();
    // This locator serves for the stars, the tags and the confirm button. It is resolved again
    // each time, so it follows the sheet as it redraws. The content is awaited before the first
    // tap on a star.
    const sheet = page.locator(shownModal('z-hs-sheet'));
    await expect(sheet.getByTestId('complete-sheet')).toBeVisible();
    await sheet.locator('.z-hs-star[aria-label="4 yıldız"]').click();
    await sheet.locator('ion-chip.z-hs-tag').filter({ hasText: 'Dakik' }).click();
    // Checked with a star rating and a tag selected, because the selected state has colours of its
    // own to measure.
    await checkModal(page, shownModal('z-hs-sheet'));
    await tapAndCheck(
      page,
      sheet.getByRole('button', { name: 'Onayla ve bitir' }),
      page.getByTestId('celebration-dialog'),
      { modal: shownModal('z-celebration-dialog') },
    );
  });

  test('the reference requests, one asked of the member, and the accept sheet', async ({ page }) => {
    await signInAs(page, 'hakan@zelvoro.test');
    const LIST = 'reference-requests-page';
    await visit(page, '/reference-requests', LIST, '.z-rr-card');
    await tapAndCheck(
      page,
      onTop(page, LIST).locator('.z-segment').filter({ hasText: 'Sorduklarım' }),
      onTop(page, LIST).locator('.z-rr-card').first(),
      { page: LIST },
    );
    const DETAIL = 'reference-request-detail-page';
    await visit(page, '/reference-requests/rrh-out-accepted-text', DETAIL, '.z-rrd-main');
    await visit(page, '/reference-requests/rrh-in-relay', DETAIL, '.z-rrd-main');
    // The button is looked for inside the bar, so the same words elsewhere on the page do not
    // matter. The text field is awaited because the sheet is of use to the member once it can be
    // written in; the copy Ionic may add is left out.
    await tapAndCheck(
      page,
      onTop(page, DETAIL).locator('.z-rrd-bar').getByRole('button', { name: 'Kabul et' }),
      page.locator('ion-modal.z-accept-sheet textarea:not(.cloned-input)'),
      { modal: shownModal('z-accept-sheet') },
    );
  });

  test('an invitation to confirm a job, the pending jobs and the permissions sheet', async ({ page }) => {
    await signInAs(page, 'musteri@zelvoro.test');
    // The code contains a slash and a space. Encoded it becomes "Davet%2FModa%2012" and stays one
    // segment of the path; written as it is, the slash would split it in two and the address would
    // no longer be that of an invitation.
    await visit(page, `/invite/${encodeURIComponent('Davet/Moda 12')}`, 'invite-page', '.z-invite-body');
    const PENDING = 'pending-jobs-page';
    await visit(page, '/me/pending-jobs', PENDING, '.z-pjobs-item');
    await tapAndCheck(
      page,
      onTop(page, PENDING).locator('.z-segment').filter({ hasText: 'Onayladıklarım' }),
      onTop(page, PENDING).getByTestId('pending-jobs-confirmed'),
      { page: PENDING },
    );
    // Follows on from the tab selected just before: the item is the second in the list of
    // confirmed jobs, and the button for permissions is looked for inside it.
    await tapAndCheck(
      page,
      onTop(page, PENDING).locator('.z-pjobs-item').nth(1).getByRole('button', { name: 'İzinleri yönet' }),
      page.locator('ion-modal.z-consent-sheet-modal .z-sheet-scaffold'),
      { modal: shownModal('z-consent-sheet-modal') },
    );
  });
});

test.describe('the own profile', () => {
  test('“Profilim” with both personas and its QR sheet, and the profile editor with its field errors', async ({
    page,
  }) => {
    await signInAs(page, 'tam@zelvoro.test');
    const PAGE = 'my-profile-page';
    await visit(page, '/me', PAGE, '[data-testid=my-profile-header]');
    await onTop(page, PAGE).locator('.z-mp-toggle-segment[data-persona=freelance]').click();
    // The panel of the other persona can still be leaving after the switch. Waiting for it to go
    // keeps the check from measuring both personas at once.
    await expect(onTop(page, PAGE).locator('.z-mp-panel.z-leaving')).toHaveCount(0);
    await checkPage(page, PAGE);
    await onTop(page, PAGE).locator('[aria-label="QR kodum"]').click();
    await checkModal(page, shownModal('z-link-qr-modal'));
    await dismiss(page, 'ion-modal.z-link-qr-modal');

    const EDIT = 'edit-profile-page';
    await open(page, '/me/edit', EDIT, 'ion-input');
    // Without `exact`, a name matches when it contains the text in any case, so "Ad" would also
    // find a field whose name merely has "ad" in it. Emptying the field makes the save below fail
    // on purpose: the page stays and Ionic's `ion-invalid` class marks the field.
    await onTop(page, EDIT).getByRole('textbox', { name: 'Ad', exact: true }).fill('');
    await tapAndCheck(
      page,
      onTop(page, EDIT).getByRole('button', { name: 'Kaydet' }),
      onTop(page, EDIT).locator('ion-input.ion-invalid').first(),
      { page: EDIT },
    );
  });

  test('“Profilim” of a member with two steps done and team invitations', async ({ page }) => {
    await signInAs(page, 'iki@zelvoro.test');
    await open(page, '/me', 'my-profile-page', '[data-testid=my-profile-header]');
    await expect(onTop(page, 'my-profile-page').getByRole('group', { name: /^Profil gücü/ })).toBeVisible();
    await expect(onTop(page, 'my-profile-page').getByTestId('team-invites').locator('.z-mp-invite')).toHaveCount(2);
    await checkPage(page, 'my-profile-page');
  });

  test('my professions with the workshop sheet, and the card editor with its sheets', async ({ page }) => {
    await signInAs(page, 'kartlar@zelvoro.test');
    const LIST = 'my-professions-page';
    await visit(page, '/me/professions', LIST, '.z-myprof-group');
    await onTop(page, LIST).locator('.z-me-info-banner').getByRole('button', { name: 'Şimdi seç' }).click();
    await checkModal(page, shownModal('z-atelier-sheet'));
    await dismiss(page, 'ion-modal.z-atelier-sheet');

    const EDIT = 'profession-edit-page';
    await visit(page, '/me/professions/edit?id=p801', EDIT, '.z-pe-section');
    await tapAndCheck(
      page,
      onTop(page, EDIT).locator('ion-button.z-pe-add').first(),
      page.locator(shownModal('z-pe-achievement-modal')).locator('ion-input'),
      { modal: shownModal('z-pe-achievement-modal') },
    );
    await dismiss(page, 'ion-modal.z-pe-achievement-modal');
    // Goes to a different card, because the row for hidden portfolio entries and the service
    // button are exercised on this one. The picker is closed before the service sheet is opened
    // from the same page.
    await visit(page, '/me/professions/edit?id=p808', EDIT, '.z-pe-portfolio');
    await tapAndCheck(
      page,
      onTop(page, EDIT).locator('.z-pe-hidden-row .z-link-row'),
      page.locator(shownModal('z-picker-sheet')).locator('.z-picker-row').first(),
      { modal: shownModal('z-picker-sheet') },
    );
    await dismiss(page, 'ion-modal.z-picker-sheet');
    await onTop(page, EDIT).locator('ion-button.z-pe-add').filter({ hasText: 'Hizmet ekle' }).click();
    await checkModal(page, shownModal('z-form-sheet-modal'));
  });

  test('my jobs with the invitation sheets, and the job editor with its picker', async ({ page }) => {
    await signInAs(page, 'usta@zelvoro.test');
    const LIST = 'my-jobs-page';
    await visit(page, '/me/jobs', LIST, '.z-myjob-card');
    const first = onTop(page, LIST).locator('.z-myjob-card').first();
    await first.locator('ion-button.z-myjob-invite').click();
    await checkModal(page, shownModal('z-job-invite-sheet'));
    await page
      .locator(shownModal('z-job-invite-sheet'))
      .locator('ion-item', { hasText: 'E-posta ile davet et' })
      .click();
    await checkModal(page, shownModal('z-form-sheet-modal'));
    await dismiss(page, 'ion-modal.z-form-sheet-modal');
    // Choosing an option leads from the invitation sheet to a sheet of its own, so the invitation
    // sheet has to be opened a second time to reach the other option. `first` is resolved anew and
    // still means the first job card.
    await first.locator('ion-button.z-myjob-invite').click();
    await page
      .locator(shownModal('z-job-invite-sheet'))
      .locator('ion-item', { hasText: 'Bağlantı ve QR kod oluştur' })
      .click();
    await checkModal(page, shownModal('z-link-qr-modal'));
    await dismiss(page, 'ion-modal.z-link-qr-modal');

    const EDIT = 'job-edit-page';
    // Without an id the editor starts an empty job, and this is where the picker is opened. The
    // same page with an id, at the end, shows the form filled from an existing job.
    await visit(page, '/me/jobs/edit', EDIT, '.z-je-form');
    await onTop(page, EDIT)
      .getByRole('button', { name: /^Uzmanlık kartı veya işletme/ })
      .click();
    await checkModal(page, shownModal('z-picker-sheet'));
    await dismiss(page, 'ion-modal.z-picker-sheet');
    await visit(page, '/me/jobs/edit?id=oj601', EDIT, '.z-je-form');
  });

  test('my experiences with the add sheet', async ({ page }) => {
    await signInAs(page, 'musteri@zelvoro.test');
    const PAGE = 'experiences-page';
    await visit(page, '/me/experiences', PAGE, '.z-exp-card');
    await onTop(page, PAGE).locator('.z-sticky-cta button').click();
    // Kept as a string, because it is used both as the argument of the check and as the front part
    // of longer selectors. The search is filled and a row awaited first, so the sheet is checked
    // with results in it.
    const sheet = shownModal('z-picker-sheet');
    await page.locator(`${sheet} ion-searchbar input`).fill('tesisat');
    await expect(page.locator(`${sheet} .z-picker-row`).first()).toBeVisible();
    await checkModal(page, sheet);
  });

  test('my references, their menu and the visibility sheet', async ({ page }) => {
    await signInAs(page, 'referans@zelvoro.test');
    const PAGE = 'my-references-page';
    await visit(page, '/me/references', PAGE, '.z-myref-card');
    // The panes of the tabs stay in the document side by side, and `z-shown` marks the one in
    // view. Without it, `first()` could pick a card from a pane that is hidden.
    for (const tab of ['Verdiğim', 'Kefilliklerim']) {
      await tapAndCheck(
        page,
        onTop(page, PAGE).getByRole('tab', { name: tab }),
        onTop(page, PAGE).locator('.z-myrefs-pane.z-shown .z-myref-card').first(),
        { page: PAGE },
      );
    }
    // The loop ended on "Kefilliklerim", so the journey goes back before it opens a menu. `card`
    // is defined by the shown pane and therefore means the first reference given, not the first
    // endorsement.
    await onTop(page, PAGE).getByRole('tab', { name: 'Verdiğim' }).click();
    const card = onTop(page, PAGE).locator('.z-myrefs-pane.z-shown .z-myref-card').first();
    await card.getByRole('button', { name: 'Referans işlemleri' }).click();
    await page.locator('ion-popover .z-menu-button-item[data-value=visibility]').click();
    await checkModal(page, shownModal('z-myref-visibility-sheet'));
  });

  test('the map point picker', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    await page.goto('/map-point');
    await checkPage(page, 'map-point-page');
  });
});

test.describe('business accounts', () => {
  test.beforeEach(({ page }) => signInAs(page, 'isletme@zelvoro.test'));

  test('the panel of an owner and of an employee', async ({ page }) => {
    // The menu cards are announced by the labels they are given (a card's name with what waits there), which
    // axe's check of label against visible text can't match; every other check runs on them.
    for (const id of ['b741', 'b745']) {
      await open(page, `/business/${id}`, 'business-panel-page', '[data-testid="panel-grid"]');
      await checkPage(page, 'business-panel-page', { labelled: ['.z-panel-grid'] });
    }
  });

  test('the team, its invitation and approval sheets, and its refusal', async ({ page }) => {
    // One request, no members, no invitations: every kind of row and hint.
    const TEAM = 'business-team-page';
    await visit(page, '/business/b743/team', TEAM, '[data-testid="team-requests"]');
    await onTop(page, TEAM).locator('.z-biz-fab ion-button').click();
    // One locator for the search field, the rows and the tap that follows. A person has to be
    // found before there is a row to tap, and the tap replaces the picker by the invitation sheet.
    const picker = page.locator(shownModal('z-picker-sheet'));
    await picker.locator('ion-searchbar input').fill('Ayşe');
    await expect(picker.locator('.z-picker-row').first()).toBeVisible();
    await checkModal(page, shownModal('z-picker-sheet'));
    // The same overlay is named in two ways: the dialog's accessible name is what is awaited,
    // which also proves that it is announced, and the class is what the check is given as its
    // scope.
    await tapAndCheck(
      page,
      picker.locator('.z-picker-row').first(),
      page.getByRole('dialog', { name: 'Ekibe davet et' }),
      { modal: shownModal('z-invite-sheet-modal') },
    );
    await dismiss(page, 'ion-modal.z-invite-sheet-modal');
    await tapAndCheck(
      page,
      onTop(page, TEAM).locator('.z-team-approve').first(),
      page.getByRole('dialog', { name: 'Çalışanı onayla' }),
      { modal: shownModal('z-form-sheet-modal') },
    );
    await dismiss(page, 'ion-modal.z-form-sheet-modal');

    // The same page for a business whose team this account may not see. There is no list to wait
    // for, so the sentence of the refusal is awaited instead, and the refusal is checked as a
    // state of the page.
    await page.goto('/business/b745/team');
    await expect(onTop(page, TEAM).getByText('Bu bölüme erişiminiz yok')).toBeVisible();
    await checkPage(page, TEAM);
  });

  test('the creation form', async ({ page }) => {
    const FORM = 'business-create-page';
    await page.goto('/business/new');
    await expect(onTop(page, FORM).getByText('14 gün ücretsiz deneme')).toBeVisible();
    await checkPage(page, FORM);
  });
});

// The operator console: the refusal, the sign-in with and without the code, the dashboard, the broadcast screen's
// tabs, the side menu, the province sheet, the confirmation and the second confirmation.
test.describe('the console', () => {
  // The label can lead to more than the field that takes text, so the result is narrowed to real
  // `input` elements and the copy Ionic may add is dropped. What is left can be filled. The label
  // must match in full.
  const consoleField = (page: Page, pageId: string, label: string) =>
    onTop(page, pageId).getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));

  test('the refusal and the sign-in form, with and without the code', async ({ page }) => {
    await signInAs(page, 'ayse@zelvoro.test');
    await page.goto('/admin');
    await expect(onTop(page, 'admin-home-page').getByText('Bu alana erişim yetkiniz yok')).toBeVisible();
    await checkPage(page, 'admin-home-page');

    // A second tab gives the operator a session apart from the first member's: the browser build
    // keeps the tokens in session storage, which tabs do not share. Signing in over the first tab
    // would mix the two accounts.
    const operator = await page.context().newPage();
    const BROADCAST = 'admin-broadcast-page';
    await signInAs(operator, 'denetci@zelvoro.test');
    await operator.goto('/admin/broadcast');
    await expect(onTop(operator, BROADCAST).getByText('Yönetim girişi')).toBeVisible();
    await checkPage(operator, BROADCAST);
    // The form asks in two stages. The password alone brings up the field for the code; sending
    // again with the code empty brings up the message. The form is checked before the first stage
    // and after the second, with the error showing.
    await consoleField(operator, BROADCAST, 'Şifre').fill('Zelvoro123!');
    await onTop(operator, BROADCAST).getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(consoleField(operator, BROADCAST, 'Doğrulama kodu (TOTP)')).toBeVisible();
    await onTop(operator, BROADCAST).getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(onTop(operator, BROADCAST).getByText('Doğrulama kodunu girin.')).toBeVisible();
    await checkPage(operator, BROADCAST);
  });

  test('the dashboard, its menu and the second confirmation in both modes', async ({ page }) => {
    await control().admin.reauthRequired([{ method: 'GET', path: '/admin/announcements' }]);
    await signInAs(page, 'admin@zelvoro.test');
    await page.goto('/admin');
    await consoleField(page, 'admin-home-page', 'Şifre').fill('Zelvoro123!');
    await onTop(page, 'admin-home-page').getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(onTop(page, 'admin-home-page').locator('.z-admin-revenue-label')).toBeVisible();
    await checkPage(page, 'admin-home-page');

    // The side menu is no modal, but the check takes a selector, so the open menu can be passed in
    // the same way. Its `show-menu` class is what Ionic puts on it while it is open.
    await tapAndCheck(
      page,
      onTop(page, 'admin-home-page').getByRole('button', { name: 'Yönetim menüsü' }),
      page.locator('ion-menu.show-menu'),
      { modal: 'ion-menu.show-menu' },
    );
    await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Duyuru ve işlem kayıtları' }).click();
    await shows(page, 'admin-broadcast-page');
    // This is the tap that sends the request named at the start, so what follows is the
    // confirmation dialog and not the history.
    await onTop(page, 'admin-broadcast-page').getByRole('tab', { name: 'Geçmiş' }).click();

    const DIALOG = 'ion-modal.z-admin-reauth-dialog';
    const dialog = page.locator(DIALOG);
    await expect(dialog.getByRole('heading', { name: 'İkinci onay gerekli' })).toBeVisible();
    await checkModal(page, DIALOG);
    await dialog.getByRole('button', { name: 'Doğrulama kodu (TOTP) ile onayla' }).click();
    // `exact` matters: without it "Onayla" would also match the button used just before, whose
    // name ends in "onayla". The code is left empty, so the dialog stays open and is checked again
    // with its message, in the second mode.
    await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect(dialog.getByText('Doğrulama kodunu girin.')).toBeVisible();
    await checkModal(page, DIALOG);
  });

  test('the broadcast screen, its tabs, the province sheet and the confirmation', async ({ page }) => {
    await signInAs(page, 'admin@zelvoro.test');
    const BROADCAST = 'admin-broadcast-page';
    await page.goto('/admin/broadcast');
    const top = onTop(page, BROADCAST);
    await consoleField(page, BROADCAST, 'Şifre').fill('Zelvoro123!');
    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    // Sent with both fields empty to bring up the field error. The province is chosen and the
    // fields are filled afterwards, so the second attempt reaches the confirmation.
    await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
    await expect(top.getByText('Başlık en az 2 karakter olmalı.')).toBeVisible();
    await checkPage(page, BROADCAST);

    await top.getByRole('radio', { name: 'Bir il' }).click();
    const SHEET = 'ion-modal.z-admin-province-modal';
    const sheet = page.locator(SHEET);
    await tapAndCheck(
      page,
      top.locator('.z-admin-broadcast-province'),
      sheet.getByRole('button', { name: 'İstanbul', exact: true }),
      { modal: SHEET },
    );
    await sheet.getByRole('button', { name: 'İstanbul', exact: true }).click();
    await expect(sheet).toHaveCount(0);

    await top.getByRole('textbox', { name: 'Başlık' }).fill('Bakım');
    await top.getByRole('textbox', { name: 'Mesaj' }).fill('Gece bakım var.');
    await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
    await expect(page.locator('ion-alert')).toContainText('İstanbul ilindeki');
    await checkModal(page, 'ion-alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tapAndCheck(
      page,
      top.getByRole('tab', { name: 'Geçmiş' }),
      top.getByText('Bayram süresince destek saatleri'),
      { page: BROADCAST },
    );
    await tapAndCheck(
      page,
      top.getByRole('tab', { name: 'İşlem kayıtları' }),
      top.locator('.z-admin-audit-action').first(),
      { page: BROADCAST },
    );
  });
});

// The social graph's screens and its sheet.
test.describe('the social screens', () => {
  test('the connections hub with its tabs, its search, the colleagues sheet and the requests', async ({ page }) => {
    const HUB = 'connections-page';
    // Built before the sign-in and before any page is open. That works because a locator looks for
    // its element when it is used, and so it serves for the whole journey.
    const hub = onTop(page, HUB);
    await signInAs(page, 'ag@zelvoro.test');
    await open(page, '/connections', HUB, '[data-testid="person-row"]');
    await expect(hub.locator('[data-testid="workplace-card"]')).toBeVisible();
    await checkPage(page, HUB);
    for (const tab of ['İstekler', 'Öneriler']) {
      await hub.locator('.z-segment').filter({ hasText: tab }).click();
      // The two tabs draw different things, request cards and person rows, so the selector accepts
      // either and one loop serves both.
      await expect(hub.locator('.z-cr-card, [data-testid="person-row"]').first()).toBeVisible();
      await checkPage(page, HUB);
    }
    // One letter is below the minimum of two and brings up the hint; five letters further down
    // bring up people. The search is thus checked in both states, and the same field is simply
    // filled over in between.
    await hub.locator('ion-searchbar input').fill('a');
    await expect(hub.getByText('Aramak için en az 2 harf yaz')).toBeVisible();
    await checkPage(page, HUB);
    await hub.locator('ion-searchbar input').fill('ilgaz');
    await expect(hub.locator('[data-testid="person-row"]').first()).toBeVisible();
    await checkPage(page, HUB);

    // The search is cleared before the tab is changed, so that what follows is the tab's own
    // content with the workplace card, from which the sheet of colleagues is opened.
    await hub.getByRole('button', { name: 'Aramayı temizle' }).click();
    await hub.locator('.z-segment').filter({ hasText: 'Bağlantılarım' }).click();
    await hub.getByText('İş arkadaşlarını gör').click();
    await expect(page.getByRole('dialog', { name: 'İş arkadaşların' })).toBeVisible();
    await expect(
      page.locator(shownModal('z-colleagues-sheet')).locator('[data-testid="person-row"]').first(),
    ).toBeVisible();
    await checkModal(page, shownModal('z-colleagues-sheet'));
    await dismiss(page, 'ion-modal.z-colleagues-sheet');

    const REQUESTS = 'connection-requests-page';
    await open(page, '/connections/requests', REQUESTS, '.z-cr-card');
    await checkPage(page, REQUESTS);
    await onTop(page, REQUESTS).locator('.z-segment').filter({ hasText: 'Giden' }).click();
    await expect(onTop(page, REQUESTS).getByText('İsteği geri çek').first()).toBeVisible();
    await checkPage(page, REQUESTS);
  });

  test('mutual connections, the neighbourhood network and the contacts consent', async ({ page }) => {
    await signInAs(page, 'ag@zelvoro.test');
    await visit(page, '/users/u6130/mutual', 'mutual-page', '[data-testid="person-row"]');
    await open(page, '/neighborhood-network', 'neighborhood-network-page', '[data-testid="person-row"]');
    // The neighbourhood's card is announced as its name and what a tap does, which axe's check of label against
    // visible text can't match; every other check runs on it.
    await checkPage(page, 'neighborhood-network-page', { labelled: ['.z-nn-place'] });
    await page.goto('/connections/contacts');
    // The box is ticked first, so the page is checked in the state in which consent has been
    // given.
    await onTop(page, 'contacts-consent-page').locator('ion-checkbox').click();
    await checkPage(page, 'contacts-consent-page');
  });

  test('the workplace card asking for its name, and a neighbourhood not chosen yet', async ({ page }) => {
    const HUB = 'connections-page';
    await signInAs(page, 'sirket@zelvoro.test');
    await page.goto('/connections');
    await onTop(page, HUB).getByText('Şirketinin adını yaz').click();
    // The tap on the text turns it into a field. That the field has the focus shows that a member
    // can type at once, without a second tap.
    await expect(onTop(page, HUB).locator('ion-input.z-workplace-name-field input')).toBeFocused();
    await checkPage(page, HUB);
    await page.goto('/neighborhood-network');
    await expect(onTop(page, 'neighborhood-network-page').getByText('Önce mahalleni seç')).toBeVisible();
    await checkPage(page, 'neighborhood-network-page');
  });
});

test.describe('the settings', () => {
  const top = (page: Page, id: string) => onTop(page, id);

  /** Checks the sheet or dialog on top, then sends it away with the back key. */
  async function checkOverlay(page: Page, selector: string) {
    // One selector serves the wait, the check and the dismissal, so it must match a single
    // element: `toBeVisible` fails on several. `dismiss` adds its suffix to it, so it must also be
    // a selector that can be continued.
    await expect(page.locator(selector)).toBeVisible();
    await checkModal(page, selector);
    await dismiss(page, selector);
  }

  test('the home, the account with its dialog and password sheet, and the sessions', async ({ page }) => {
    await signInAs(page, 'hesap@zelvoro.test');
    await page.goto('/settings');
    await checkPage(page, 'settings-page');
    // The question about signing out is sent away with the back key, which leaves the member
    // signed in. The rest of the journey depends on that.
    await top(page, 'settings-page').getByRole('button', { name: 'Çıkış yap' }).click();
    await checkOverlay(page, 'ion-alert');

    await open(page, '/settings/account', 'account-page', '[data-testid="identity-row"]');
    await checkPage(page, 'account-page');
    await top(page, 'account-page').getByText('Apple hesabını bağla').click();
    await checkOverlay(page, 'ion-modal.z-form-dialog');
    await top(page, 'account-page').getByText('Şifreyi değiştir').click();
    // Saved with the fields empty, so the sheet stays open with its message. `checkOverlay` then
    // checks that state and closes the sheet before the next page is opened.
    await page.locator('ion-modal.z-password-sheet-modal').getByRole('button', { name: 'Kaydet' }).click();
    await expect(page.locator('ion-modal.z-password-sheet-modal').getByText('Mevcut şifrenizi girin.')).toBeVisible();
    await checkOverlay(page, 'ion-modal.z-password-sheet-modal');

    await visit(page, '/settings/security', 'security-page', '[data-testid="session-row"]');
  });

  test('privacy with its workshop sheet, blocked people and the legal texts', async ({ page }) => {
    await signInAs(page, 'hesap@zelvoro.test');
    await visit(page, '/settings/privacy', 'privacy-page', '[role="radio"]');
    await top(page, 'privacy-page').getByText('Atölye görünürlüğü', { exact: true }).click();
    await checkOverlay(page, 'ion-modal.z-scaffold-sheet');
    await visit(page, '/settings/blocks', 'blocks-page', '.z-user-tile');
    await visit(page, '/settings/legal', 'legal-page', 'ion-toggle');
  });

  test('the data export and request, deletion, help and support with its sheet', async ({ page }) => {
    await signInAs(page, 'hesap@zelvoro.test');
    await page.goto('/settings/data');
    await checkPage(page, 'data-page');
    // The export is prepared first and its preview awaited, so the page is checked twice: as it
    // opens and with the result in it.
    await top(page, 'data-page').getByRole('button', { name: 'Verilerimi hazırla' }).click();
    await expect(top(page, 'data-page').getByTestId('export-preview')).toBeVisible();
    await checkPage(page, 'data-page');

    await page.goto('/settings/delete-account');
    // Ticking the box brings the page into the state before the final step. The account is not
    // deleted: no button is tapped after this.
    await top(page, 'delete-account-page').locator('ion-checkbox').click();
    await checkPage(page, 'delete-account-page');

    await open(page, '/settings/help', 'help-page', '.z-faq-card');
    await top(page, 'help-page').locator('.z-faq-question').first().click();
    await checkPage(page, 'help-page');
    // A search that finds nothing, to check the page's empty state. It comes after the check with
    // an open answer, because the filter takes the questions away.
    await top(page, 'help-page').locator('ion-searchbar input').fill('zzqx');
    await expect(top(page, 'help-page').getByText('Sonuç bulunamadı')).toBeVisible();
    await checkPage(page, 'help-page');

    await visit(page, '/settings/support', 'support-page', '.z-ticket-card');
    await top(page, 'support-page').getByRole('button', { name: 'Yeni talep' }).click();
    await page.locator('ion-modal.z-ticket-sheet').getByRole('button', { name: 'Gönder' }).click();
    await expect(page.locator('ion-modal.z-ticket-sheet').getByText('Konu en az 3 karakter olmalı.')).toBeVisible();
    await checkOverlay(page, 'ion-modal.z-ticket-sheet');
  });
});

// The business tools and their sheets, and the console's verification queues with a decision's prompt.
test.describe('business tools', () => {
  test('the edit form, its service sheet, time picker and deletion dialog', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await page.goto('/business/b741/edit');
    const form = onTop(page, 'business-edit-page');
    await expect(form.locator('[data-testid=gallery] .z-media-thumb')).toHaveCount(39);
    // The picker fields are named "label: value".
    await checkPage(page, 'business-edit-page', { labelled: ['.z-picker-field'] });
    await form.locator('.z-edit-biz-service-add').click();
    await expect(page.getByRole('dialog', { name: 'Hizmet ekle' })).toBeVisible();
    await checkModal(page, shownModal('z-form-sheet-modal'));
    await dismiss(page, 'ion-modal.z-form-sheet-modal');
    await form.locator('.z-edit-biz-day[data-day=mon] .z-edit-biz-time').first().click();
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await checkModal(page, shownModal('z-time-sheet-modal'));
    await dismiss(page, 'ion-modal.z-time-sheet-modal');
    await form.locator('.z-edit-biz-delete').click();
    await checkModal(page, 'ion-alert');
  });

  test('the QR codes with the job picker and a card', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await page.goto('/business/b741/qr');
    const qr = onTop(page, 'business-qr-page');
    // This purpose is the one that asks for a job. The order below is fixed by the form: the job
    // is picked in the sheet first, then the code is created, and the card that appears is checked
    // with the page.
    await qr.locator('.z-qr-purpose[data-purpose=job_confirm]').click();
    await checkPage(page, 'business-qr-page', { labelled: ['.z-picker-field'] });
    // The field's name is its label, a colon and the value, so the pattern fixes the label and
    // leaves the value open.
    await qr.getByRole('button', { name: /^İş kaydı: / }).click();
    const picker = shownModal('z-picker-sheet');
    await expect(page.locator(picker).locator('.z-picker-row').first()).toBeVisible();
    await checkModal(page, picker);
    await page.locator(picker).locator('.z-picker-row').first().click();
    await qr.getByRole('button', { name: 'QR kod oluştur' }).click();
    await expect(qr.locator('.z-qr-card')).toBeVisible();
    await checkPage(page, 'business-qr-page', { labelled: ['.z-picker-field'] });
  });

  test('the statistics, locked and with employees', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    for (const id of ['b741', 'b744']) {
      await open(page, `/business/${id}/stats`, 'business-stats-page', '.z-stats');
      // The figures are announced by the labels they are given (a label and its value).
      await checkPage(page, 'business-stats-page', { labelled: ['.z-stat-row'] });
    }
  });

  test('the reviews with the reply sheet, and an employee’s empty list', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await open(page, '/business/b741/reviews', 'business-reviews-page', '[data-testid="review-card"]');
    // An author's picture is the button "Profili aç", shown as initials.
    await checkPage(page, 'business-reviews-page', { labelled: ['.z-review-avatar'] });
    await onTop(page, 'business-reviews-page').locator('.z-review-reply-button').first().click();
    await expect(page.getByRole('dialog', { name: 'Değerlendirmeyi yanıtla' })).toBeVisible();
    await checkModal(page, shownModal('z-form-sheet-modal'));
    await dismiss(page, 'ion-modal.z-form-sheet-modal');
    await page.goto('/business/b745/reviews');
    await expect(onTop(page, 'business-reviews-page').getByText('Henüz değerlendirme yok')).toBeVisible();
    await checkPage(page, 'business-reviews-page');
  });

  test('the verification with its sheet, and a verified business', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await open(page, '/business/b741/verification', 'business-verification-page', '[data-testid="application"]');
    // The document tiles are announced as what a tap does ("Ruhsat yükle").
    await checkPage(page, 'business-verification-page', { labelled: ['[data-testid=upload-grid]'] });
    await onTop(page, 'business-verification-page').locator('.z-biz-fab ion-button').click();
    await expect(page.getByRole('dialog', { name: 'Doğrulama belgesi gönder' })).toBeVisible();
    // The photo row is the button named by its title, above a hint of its own.
    const sheet = shownModal('z-verify-sheet-modal');
    // Calls the scope check directly because this sheet needs an exception for its photo row, and
    // `checkModal` is used here without options. The exception is written with the sheet's
    // selector in front, so it applies to the row inside this sheet.
    await checkScopes(page, 'application sheet', [sheet], { labelled: [`${sheet} .z-verify-photo-row`] });
    await dismiss(page, 'ion-modal.z-verify-sheet-modal');
    await page.goto('/business/b744/verification');
    await expect(onTop(page, 'business-verification-page').getByText('İşletmen doğrulandı')).toBeVisible();
    await checkPage(page, 'business-verification-page');
  });

  test('the console’s verification queues and a decision’s prompt', async ({ page }) => {
    await signInAs(page, 'admin@zelvoro.test');
    await page.goto('/admin/verifications');
    const queues = onTop(page, 'admin-verifications-page');
    await queues.getByLabel('Şifre', { exact: true }).and(page.locator('input:not(.cloned-input)')).fill('Zelvoro123!');
    await queues.getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(queues.locator('.z-admin-verify-card').first()).toBeVisible();
    await checkPage(page, 'admin-verifications-page');
    await queues.getByRole('tab', { name: 'Uzmanlık' }).click();
    // Both queues use the same card class. The test id of the second one keeps the wait from being
    // met by a card of the first queue, and the button that opens the prompt is narrowed in the
    // same way.
    await expect(
      queues.locator('[data-testid=admin-profession-verifications] .z-admin-verify-card').first(),
    ).toBeVisible();
    await checkPage(page, 'admin-verifications-page');
    await queues.locator('[data-testid=admin-profession-verifications] .z-admin-compact').first().click();
    await checkModal(page, shownModal('z-admin-prompt-dialog'));
  });
});

// Plans and payments: the subscription screen, the payment screen's method selection, card and bank-transfer views
// with their receipts, viewer and questions, and the console's payment review with its prompt and receipt zoom.
test.describe('plans and payments', () => {
  const payPage = (page: Page) => onTop(page, 'payment-page');

  test('the subscription screen, monthly and yearly, and in the pilot period', async ({ page }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await page.goto('/business/b741/subscription');
    const sub = onTop(page, 'subscription-page');
    // Payments and plans are awaited separately, because one being drawn does not mean the other
    // is.
    await expect(sub.getByTestId('payment-row').first()).toBeVisible();
    await expect(sub.getByTestId('plan-card').first()).toBeVisible();
    // The usage bars are announced as their label and text.
    await checkPage(page, 'subscription-page', { labelled: ['.z-usage-card'] });
    await sub.getByRole('button', { name: 'Yıllık', exact: true }).click();
    await expect(sub.getByRole('button', { name: 'Yıllık', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await checkPage(page, 'subscription-page', { labelled: ['.z-usage-card'] });

    await control().config({ subscription: { enabled: false } });
    await page.reload();
    await expect(sub.getByRole('button', { name: 'Pilot sonrası' }).first()).toBeVisible();
    await checkPage(page, 'subscription-page', { labelled: ['.z-usage-card'] });
  });

  test('the methods, a card payment waiting and paid, and its cancel question', async ({ page }) => {
    // Replaces `window.open` before the app's scripts run, so that paying by card opens no second
    // window. The app gets an object with a `close` that does nothing, which is enough for code
    // that closes the window later. It has to be registered before the page is loaded.
    await page.addInitScript(() => {
      window.open = (() => ({ close() {} }) as unknown as Window) as typeof window.open;
    });
    await signInAs(page, 'isletme@zelvoro.test');
    await page.goto('/business/b741/pay?planId=pl-temel&period=monthly');
    await expect(payPage(page).getByText('Bekleyen havale ödemeniz var')).toBeVisible();
    await checkPage(page, 'payment-page');
    await payPage(page).getByTestId('payment-method').filter({ hasText: 'Kredi / banka kartı' }).click();
    await expect(payPage(page).getByText('Ödeme sonucu bekleniyor')).toBeVisible();
    await checkPage(page, 'payment-page');
    await payPage(page).getByRole('button', { name: 'Ödemeyi iptal et' }).click();
    await expect(page.locator('ion-alert')).toContainText('Ödeme iptal edilsin mi?');
    await checkModal(page, 'ion-alert');
    // The question is declined on purpose: the payment must still be waiting when it is marked as
    // paid below, or the page would have no result to show.
    await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The page's own 4 s poll brings the result: a click on "Durumu kontrol et" would race it for the button.
    await fetch(`${await standinOrigin(page)}/odeme/test/pay-1/paid`, { method: 'POST' });
    await expect(payPage(page).getByText('Ödemeniz onaylandı')).toBeVisible();
    await checkPage(page, 'payment-page');
  });

  test('a bank transfer waiting for its receipt and under review, the receipt viewer, a rejected one', async ({
    page,
  }) => {
    await signInAs(page, 'isletme@zelvoro.test');
    await page.goto('/business/b741/pay?paymentId=pay741-1');
    await expect(payPage(page).getByText('Dekont yükle')).toBeVisible();
    await checkPage(page, 'payment-page');
    await page.goto('/business/b741/pay?paymentId=pay741-2');
    await expect(payPage(page).getByTestId('receipt')).toHaveCount(3);
    await checkPage(page, 'payment-page');
    // The page of this payment has three receipts, so the button exists more than once and the
    // last is taken. The viewer is closed by its own button, not through `dismiss`.
    await payPage(page).getByRole('button', { name: 'Dekontu büyüt' }).last().click();
    await checkModal(page, '.z-viewer-close');
    await page.locator('.z-viewer-close').click();
    await page.goto('/business/b741/pay?paymentId=pay741-5');
    await expect(payPage(page).getByText('Ödeme reddedildi')).toBeVisible();
    await checkPage(page, 'payment-page');
  });

  test('the payment review, its prompts, the receipt zoom and the whole list', async ({ page }) => {
    await signInAs(page, 'admin@zelvoro.test');
    await page.goto('/admin/payments');
    const top = onTop(page, 'admin-payments-page');
    await top.getByLabel('Şifre', { exact: true }).and(page.locator('input:not(.cloned-input)')).fill('Zelvoro123!');
    await top.getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(top.getByTestId('admin-payment').first()).toBeVisible();
    await checkPage(page, 'admin-payments-page');
    await top.getByRole('button', { name: 'Onayla' }).first().click();
    // The same dialog class serves approving and refusing. The journey therefore waits for the
    // count to reach zero after each "Vazgeç", so that the next prompt cannot be mistaken for the
    // one before. Neither decision is carried out.
    const prompt = page.locator('ion-modal.z-admin-prompt-dialog');
    await expect(prompt.getByText('Ödeme onaylansın mı?')).toBeVisible();
    await checkModal(page, shownModal('z-admin-prompt-dialog'));
    await prompt.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(prompt).toHaveCount(0);
    await top.getByRole('button', { name: 'Reddet' }).first().click();
    // Looked for inside the prompt, because the list behind it has buttons of the same name. The
    // reason is empty, so the prompt stays and shows that at least 3 characters are needed.
    await prompt.getByRole('button', { name: 'Reddet' }).click();
    await expect(prompt.getByText('Bu alan zorunludur (en az 3 karakter).')).toBeVisible();
    await checkModal(page, shownModal('z-admin-prompt-dialog'));
    await prompt.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(prompt).toHaveCount(0);
    await top.getByRole('button', { name: 'Dekontu büyüt' }).first().click();
    const zoom = page.locator('ion-modal.z-admin-zoom-dialog');
    await expect(zoom.getByRole('button', { name: 'Kapat' })).toBeVisible();
    await checkModal(page, shownModal('z-admin-zoom-dialog'));
    await zoom.getByRole('button', { name: 'Kapat' }).click();
    await expect(zoom).toHaveCount(0);
    // Widens the list from the payments awaiting a decision. A payment marked "Ödendi" shows that
    // the wider list has arrived, and the page is then checked again.
    await top.getByRole('radio', { name: 'Tümü' }).click();
    await expect(top.getByText('Ödendi').first()).toBeVisible();
    await checkPage(page, 'admin-payments-page');
  });
});

/** The stand-in's own address, where the card provider's test page is served. */
const standinOrigin = async (page: Page) =>
  String(((await (await page.request.get('/api/v1/public/config')).json()) as { webUrl?: string }).webUrl);

test.describe("institutions and the console's records", () => {
  const top = (page: Page, id: string) => onTop(page, id);

  test('the memberships, joining, and the members with their join requests', async ({ page }) => {
    await signInAs(page, 'kurum@zelvoro.test');
    await open(page, '/institutions', 'institutions-page', '[data-testid="membership-card"]');
    await checkPage(page, 'institutions-page');
    await top(page, 'institutions-page').locator('.z-inst-fab-button').click();
    await expect(top(page, 'institution-join-page').locator('.z-inst-row').first()).toBeVisible();
    await checkPage(page, 'institution-join-page');
    await top(page, 'institution-join-page').locator('.z-inst-row', { hasText: 'Kuzey Yazılım' }).click();
    // Sent without an e-mail address, so no request is made and the form is checked with its field
    // error.
    await top(page, 'institution-join-page').getByRole('button', { name: 'Katılma talebi gönder' }).click();
    await expect(top(page, 'institution-join-page').getByText('Geçerli bir e-posta adresi yaz')).toBeVisible();
    await checkPage(page, 'institution-join-page');
    // The name in the address is encoded as UTF-8: "%20" is a space and "%C3%9C" is "Ü", which
    // gives "Ege Teknik Üniversitesi". The page opens on the join requests, and the members are
    // reached by the segment afterwards.
    await page.goto('/institutions/i5/members?name=Ege%20Teknik%20%C3%9Cniversitesi&admin=1&tab=1');
    await expect(top(page, 'institution-members-page').locator('.z-inst-request').first()).toBeVisible();
    await checkPage(page, 'institution-members-page');
    await top(page, 'institution-members-page').locator('.z-segment', { hasText: 'Üyeler' }).click();
    await expect(top(page, 'institution-members-page').locator('[data-testid="person-row"]').first()).toBeVisible();
    await checkPage(page, 'institution-members-page');
  });

  test('members, a member sheet, businesses, the catalogue and the reports', async ({ page }) => {
    // Like the console's field helper above, but it searches the whole document and accepts a
    // `textarea` as well. It can be used on both console pages of this test.
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input), textarea'));
    await signInAs(page, 'admin@zelvoro.test');
    await page.goto('/admin/users');
    await field('Şifre').fill('Zelvoro123!');
    await top(page, 'admin-users-page').getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(top(page, 'admin-users-page').locator('.z-admin-record').first()).toBeVisible();
    await checkPage(page, 'admin-users-page');
    await top(page, 'admin-users-page').locator('.z-admin-record').first().click();
    await expect(page.locator('[data-testid="admin-user-sheet"]')).toBeVisible();
    await checkModal(page, 'ion-modal.show-modal');
    await dismiss(page, 'ion-modal');
    await top(page, 'admin-users-page').getByRole('tab', { name: 'İşletmeler' }).click();
    // The panel of the tab just left stays in the document with its records, marked `aria-hidden`.
    // Without the condition, `first()` would pick a hidden record from it and the wait would fail.
    await expect(
      top(page, 'admin-users-page').locator('[role=tabpanel]:not([aria-hidden]) .z-admin-record').first(),
    ).toBeVisible();
    await checkPage(page, 'admin-users-page');
    await top(page, 'admin-users-page').getByRole('tab', { name: 'Kategoriler ve kurumlar' }).click();
    await expect(top(page, 'admin-users-page').locator('.z-admin-cat').first()).toBeVisible();
    await checkPage(page, 'admin-users-page');
    await top(page, 'admin-users-page').getByRole('button', { name: 'Kurum ekle' }).click();
    await expect(page.locator('.z-admin-institution-dialog')).toBeVisible();
    await checkModal(page, 'ion-modal.show-modal');
    await page.locator('.z-admin-institution-dialog').getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.locator('.z-admin-institution-dialog')).toHaveCount(0);

    await page.goto('/admin/reports');
    // The second console address is a fresh load of the document, and the console asks for the
    // password again, so the sign-in is repeated before there is a list to wait for.
    await field('Şifre').fill('Zelvoro123!');
    await top(page, 'admin-reports-page').getByRole('button', { name: 'Yönetime gir' }).click();
    await expect(top(page, 'admin-reports-page').locator('.z-admin-record').first()).toBeVisible();
    await checkPage(page, 'admin-reports-page');
    await top(page, 'admin-reports-page').locator('.z-admin-record').first().click();
    await expect(page.locator('[data-testid="admin-report-sheet"]')).toBeVisible();
    await checkModal(page, 'ion-modal.show-modal');
    await dismiss(page, 'ion-modal');
    // The sheet was dismissed before this loop because it would cover the tabs. As on the members
    // page, the record is looked for in the panel that is not hidden, so the wait is met by the
    // tab just selected.
    for (const tab of ['İş kayıtları', 'Referanslar']) {
      await top(page, 'admin-reports-page').getByRole('tab', { name: tab }).click();
      await expect(
        top(page, 'admin-reports-page').locator('[role=tabpanel]:not([aria-hidden]) .z-admin-record').first(),
      ).toBeVisible();
      await checkPage(page, 'admin-reports-page');
    }
  });
});
