import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, holdRequests, onTop, resetStandin, shows, signInAs, untilQuiet } from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'profession-page';
/**
 * Tests open other screens from this page and come back, so lookups are tied to the page on top,
 * not to the whole document.
 */
const screen = (page: Page) => onTop(page, PAGE);
const bar = (page: Page) => screen(page).locator('.z-prof-bar');
/**
 * Finds a section by the heading inside it. `hasText` matches part of a text in any letter case,
 * so a title contained in another section's title would match both.
 */
const section = (page: Page, title: string) =>
  screen(page).locator('.z-profile-section').filter({ has: page.locator('.z-section-title', { hasText: title }) });
/**
 * Limited to a sheet that is being presented; one that is closing can stay in the document for a
 * moment without this class.
 */
const loginSheet = (page: Page) => page.locator('ion-modal.z-login-sheet.show-modal');

/**
 * The flag is written before the app's scripts run, so the first load already sees a guest.
 * Waiting for the identity matters to the checks for absence that follow: they would pass on a
 * page that has not drawn its card yet.
 */
async function openAsGuest(page: Page, path: string) {
  await page.addInitScript(() => sessionStorage.setItem('zelvoro.secure.guest', '1'));
  await page.goto(path);
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('profession-identity')).toBeVisible();
}

async function openAs(page: Page, email: string, path: string) {
  await signInAs(page, email);
  await page.goto(path);
  await shows(page, PAGE);
  await expect(screen(page).getByTestId('profession-identity')).toBeVisible();
}

/** Every share goes through the browser's share sheet, recorded here instead of shown. */
async function recordShares(page: Page) {
  // Runs before the page's scripts on every load, so a new navigation or a reload also begins an
  // empty list. It must be registered before the page is opened, as it does not affect one already
  // loaded.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves with no value, as the browser's own does after a completed share, so
      // the app goes on as if the user had shared.
      value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/** How often each holder of one card's page has been asked for. */
async function holderGets(id: string) {
  const { calls } = await control().calls({ method: 'GET' });
  // The lists use one path for all cards, so they are told apart by `professionId`; the card's own
  // path holds the id already. For p3, `/jobs?professionId=p3` counts and `/jobs?professionId=p1`
  // does not.
  const count = (path: string) =>
    calls.filter((c) => c.path === path && (path.startsWith('/professions/') || c.query.professionId === id)).length;
  return {
    profession: count(`/professions/${id}`),
    jobs: count('/jobs'),
    reviews: count('/reviews'),
    endorsements: count('/endorsements'),
    references: count('/references'),
  };
}
/**
 * One more for each counter: `{ jobs: 1, reviews: 2 }` becomes `{ jobs: 2, reviews: 3 }`. Compared
 * as a whole, it fails when a single list is skipped or read twice.
 */
const plusOne = (counts: Record<string, number>) =>
  Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, v + 1]));

/**
 * No path is given, so a write to any address shows up, including one a test did not think of.
 */
const writes = async () => (await control().calls()).calls.filter((c) => c.method !== 'GET');

async function dismissLoginSheet(page: Page) {
  await loginSheet(page).getByRole('button', { name: 'Göz atmaya devam et' }).click();
  // Waits until the sheet has left the document. A sheet still closing could swallow the next tap
  // or be taken for the one that tap should open.
  await expect(page.locator('ion-modal.z-login-sheet')).toHaveCount(0);
}

test('a guest sees the endorsement note, and every member action asks to sign up without a request', async ({
  page,
}) => {
  await openAsGuest(page, '/professions/p3');
  await expect(section(page, 'Kefillikler')).toContainText(
    'Yalnızca bağlantıları kefil olabilir. Hakan ağında olduğunda "Kefil Ol" düğmesi görünür.',
  );
  await expect(bar(page).getByRole('button', { name: 'Kefil ol' })).toHaveCount(0);
  await expect(screen(page)).toContainText('Zelvoron var mı, hemen gör');
  // The trust card shows guests only its invitation, whatever the record holds.
  await expect(screen(page)).not.toContainText('HİZMET ALANLAR');

  const taps: Array<[string, (p: Page) => Locator]> = [
    ['Mesaj', (p) => bar(p).getByRole('button', { name: 'Mesaj' })],
    ['Hizmet Talebi Gönder', (p) => bar(p).getByRole('button', { name: 'Hizmet Talebi Gönder' })],
    ['Değerlendir', (p) => section(p, 'Değerlendirmeler').getByRole('button', { name: 'Değerlendir' })],
    ['Referans yaz', (p) => section(p, 'Referanslar').locator('ion-button', { hasText: 'Referans yaz' })],
  ];
  // The label in each row is for the reader; the loop uses just the function that finds the
  // button. Every tap must bring the sheet up again, so it is dismissed before the next one.
  for (const [, locate] of taps) {
    await locate(page).click();
    await expect(loginSheet(page)).toContainText('Devam etmek için üye ol');
    await dismissLoginSheet(page);
  }
  await screen(page).getByRole('button', { name: 'Diğer işlemler' }).click();
  await page.locator('.z-menu-button-item[data-value="report"]').click();
  await expect(loginSheet(page)).toBeVisible();
  await dismissLoginSheet(page);

  // Checked after all five actions: none of them left the page, and none wrote anything behind the
  // sheet.
  expect(new URL(page.url()).pathname).toBe('/professions/p3');
  expect(await writes()).toEqual([]);
});

test('a connection vouches with the owner’s exact name, and the page reads everything again on return', async ({
  page,
}) => {
  // "&" and "+" have a meaning in a query. Unencoded, the name would end at "&" and the plus would
  // be read as a space. The name is changed before the page opens, so the page loads it this way.
  await control().setUser('u5', { firstName: 'Hakan & Ümit+', lastName: 'Çelik Şenoğlu' });
  const fullName = 'Hakan & Ümit+ Çelik Şenoğlu';
  await openAs(page, 'ayse@zelvoro.test', '/professions/p3');
  await expect(screen(page).locator('.z-prof-owner-line')).toContainText(fullName);
  await expect(section(page, 'Kefillikler')).not.toContainText('Yalnızca bağlantıları kefil olabilir');
  // The first load has to reach its lists before anything is counted; a late first read would look
  // like part of a reload.
  await expect.poll(async () => (await holderGets('p3')).references).toBe(1);

  const opens: Array<[string, (p: Page) => Locator, string]> = [
    ['Kefil ol', (p) => bar(p).getByRole('button', { name: 'Kefil ol' }), 'endorse-page'],
    ['Değerlendir', (p) => section(p, 'Değerlendirmeler').getByRole('button', { name: 'Değerlendir' }), 'review-new-page'],
    ['Referans yaz', (p) => section(p, 'Referanslar').locator('ion-button', { hasText: 'Referans yaz' }), 'reference-new-page'],
    ['Tümü', (p) => section(p, 'Referanslar').getByRole('button', { name: 'Tümü' }), 'references-page'],
  ];
  for (const [name, tap, pageId] of opens) {
    await tap(page).click();
    await shows(page, pageId);
    // What the opened screen reads for itself (the target's summary, say) is not the page's reload.
    await untilQuiet();
    const before = await holderGets('p3');
    if (name === 'Kefil ol') {
      const url = new URL(page.url());
      expect(url.pathname).toBe('/endorse');
      // `searchParams` decodes the values, so they are compared in plain form. Comparing all
      // entries also fixes their order and shows that "&" did not split off a third one.
      expect([...url.searchParams.entries()]).toEqual([
        ['professionId', 'p3'],
        ['name', fullName],
      ]);
    }
    await page.goBack();
    await shows(page, PAGE);
    // Polls, because the page is visible before its five reads are logged. The message names the
    // round that failed, as four of them share this line.
    await expect.poll(() => holderGets('p3'), { message: `after ${name}` }).toEqual(plusOne(before));
  }

  // The owner's page and a job open without a reload on return.
  const before = await holderGets('p3');
  // The avatar hangs in the header's band, which is open only at the top.
  await screen(page).locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
  await screen(page).getByRole('button', { name: `${fullName} profiline git` }).click();
  await shows(page, 'user-profile-page');
  await page.goBack();
  await shows(page, PAGE);
  await section(page, 'Yapılan işler').locator('.z-job-card').first().click();
  await shows(page, 'job-detail-page');
  await page.goBack();
  await shows(page, PAGE);
  // Nothing is expected to happen here, so there is nothing to poll for: a reload must be given
  // time to appear before the counts are compared.
  await untilQuiet();
  expect(await holderGets('p3')).toEqual(before);
});

test('the owner has only the editor, the invitations of an empty card and no report entry', async ({ page }) => {
  await openAs(page, 'ayse@zelvoro.test', '/professions/p1');
  // A list of one text means exactly one button in the bar, so the visitor's actions are ruled out
  // together.
  await expect(bar(page).getByRole('button')).toHaveText(['Kartı düzenle']);
  await expect(screen(page).getByRole('button', { name: 'Diğer işlemler' })).toHaveCount(0);
  await expect(section(page, 'Başarılar')).toContainText(
    'Ödül, sertifika, proje veya yayınlarını Vezive kartına ekleyebilirsin.',
  );
  // A showcase without jobs drops the jobs section, and never shows a portfolio.
  await expect(section(page, 'Yapılan işler')).toHaveCount(0);
  await expect(section(page, 'Portfolyo')).toHaveCount(0);
  await expect(screen(page).locator('.z-trust-card-stack')).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'Kartı düzenle' }).click();
  await shows(page, 'profession-edit-page');
  expect(new URL(page.url()).search).toBe('?id=p1');
  // The editor reads the card's sections from the same endpoint: counted from once it has, so what follows is the
  // page's own reload on the way back.
  await expect(onTop(page, 'profession-edit-page').getByText('Henüz başarı eklenmedi.')).toBeVisible();
  const before = await holderGets('p1');
  await page.goBack();
  await shows(page, PAGE);
  // Editing and coming back counts as a possible change even when nothing was saved, so the card
  // and its lists are all read once more.
  await expect.poll(() => holderGets('p1')).toEqual(plusOne(before));

  // This card of the same owner is the reverse of p1: an empty portfolio with its text, and no
  // achievements. Which sections appear therefore depends on the card, not just on who looks at
  // it.
  await page.goto('/professions/p2');
  await shows(page, PAGE);
  await expect(section(page, 'Portfolyo')).toContainText('Portfolyon boş.');
  await expect(section(page, 'Başarılar')).toHaveCount(0);
});

test('"Paylaş" shares the card’s own link, else the owner’s member page, else says it cannot', async ({ page }) => {
  // Before `openAs`, since the recorder takes effect from the next load on.
  const shared = await recordShares(page);
  await openAs(page, 'ayse@zelvoro.test', '/professions/p3');
  const origin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;
  await screen(page).getByRole('button', { name: 'Paylaş', exact: true }).click();
  // The whole text is compared: name and title on the first line, the link on the second.
  await expect.poll(shared).toEqual([`Hakan Çelik · Tesisat Ustası\n${origin}/uzmanlik/p3`]);

  await page.goto('/professions/p1446');
  await shows(page, PAGE);
  await screen(page).getByRole('button', { name: 'Paylaş', exact: true }).click();
  // One entry again, not two, because the navigation began a new list. This card has the owner's
  // member page in its link, where p3 had its own.
  await expect.poll(shared).toEqual([`Ece Altun · Mimar\n${origin}/p/u1497`]);

  await control().config({ webUrl: '' });
  // The reload makes the app read the changed configuration. It also restarts the recorder, so the
  // empty list at the end speaks for this load alone.
  await page.reload();
  await shows(page, PAGE);
  await screen(page).getByRole('button', { name: 'Paylaş', exact: true }).click();
  await expect(page.locator('ion-toast.z-snack-error')).toHaveJSProperty(
    'message',
    'Paylaşım bağlantısı şu anda oluşturulamıyor.',
  );
  // Looked at after the error is visible, when the tap has had its effect: the share sheet was
  // never called.
  expect(await shared()).toEqual([]);
});

test('a showcase drops its jobs while they load, then toggles four of them', async ({ page }) => {
  // The pattern wants the path to end or a query to begin after `jobs`, so the list is held while
  // a request for a single job, `/jobs/<id>`, goes through.
  const loading = await holdRequests(page, /\/api\/v1\/jobs(\?|$)/);
  await openAsGuest(page, '/professions/p3');
  await expect(section(page, 'Değerlendirmeler')).toBeVisible();
  // Makes sure a request is really waiting; the missing section below then belongs to the loading
  // state.
  await expect.poll(loading.held).toBeGreaterThan(0);
  await expect(section(page, 'Yapılan işler')).toHaveCount(0);
  loading.release();
  const jobs = section(page, 'Yapılan işler');
  // Three of the four are shown at first. The number in the button is the total, not how many are
  // still hidden.
  await expect(jobs.locator('.z-job-card')).toHaveCount(3);
  await jobs.getByText('Tümünü göster (4)').click();
  await expect(jobs.locator('.z-job-card')).toHaveCount(4);
  await jobs.getByText('Daha az göster').click();
  await expect(jobs.locator('.z-job-card')).toHaveCount(3);
});

test('a failed section shows its error alone and its retry reads only that section again', async ({ page }) => {
  // The service's message, as long as it comes: the section shows a few lines of it above its retry.
  const message = `Değerlendirmeler şu anda alınamıyor. ${'Ayrıntı '.repeat(400)}`;
  await control().force({ path: '/reviews', status: 500, message, times: 4 });
  await openAsGuest(page, '/professions/p3');
  const reviews = section(page, 'Değerlendirmeler');
  await expect(reviews).toContainText('Değerlendirmeler şu anda alınamıyor.');
  const note = reviews.locator('.z-section-error .z-info-note-text');
  // The limit works out as 4 × 14 × 1.45 + 1 = 82.2 pixels. The word repeated 400 times would run
  // far past that if it were not cut.
  expect((await note.boundingBox())!.height).toBeLessThanOrEqual(4 * 14 * 1.45 + 1);
  await expect(section(page, 'Kefillikler').locator('.z-testimony-card').first()).toBeVisible();
  const before = await holderGets('p3');
  await reviews.locator('ion-button', { hasText: 'Tekrar dene' }).click();
  await expect(reviews.locator('.z-testimony-card').first()).toBeVisible({ timeout: 15_000 });
  const after = await holderGets('p3');
  // Both sides get `reviews: 0`, which takes that counter out and leaves the other four to be
  // equal. Reviews are compared separately, as "more than before", since the retry may need more
  // than one read to succeed.
  expect({ ...after, reviews: 0 }).toEqual({ ...before, reviews: 0 });
  expect(after.reviews).toBeGreaterThan(before.reviews);
});

test('the portfolio opens the viewer at the tapped picture and shares one with a note', async ({ page }) => {
  await openAs(page, 'ayse@zelvoro.test', '/professions/p1051');
  const cards = section(page, 'Portfolyo').getByTestId('portfolio-card');
  // The fourth card being there means the row is filled, so the positions used below point at the
  // intended items.
  await expect(cards.nth(3)).toBeAttached();
  // The second item has no picture, the third no title: it is the viewer's second page.
  await cards.nth(2).getByRole('button', { name: 'Portfolyo görseli' }).click();
  // Pages count from 0 and skip items without a picture: the third item follows one such gap, so
  // it is page 1, not 2.
  await expect(page.getByTestId('image-viewer')).toHaveAttribute('data-index', '1');
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  const share = async (note: string) => {
    await cards.first().getByRole('button', { name: 'Ağımla paylaş' }).click();
    const sheet = page.locator('ion-modal.z-pf-share-modal.show-modal');
    await expect(sheet).toContainText('Şahitlik bir puan değildir; skorları etkilemez.');
    await sheet.locator('textarea').fill(note);
    await sheet.getByRole('button', { name: 'Paylaş', exact: true }).click();
    // The toast of an earlier share may still be on the screen, so the newest is read. Both shares
    // give the same words, which is why the number of posts is polled after each.
    await expect(page.locator('ion-toast.z-snack').last()).toHaveJSProperty('message', 'Ağınla paylaşıldı.');
  };
  const posts = async () => (await control().calls({ path: '/feed/share', method: 'POST' })).calls.map((c) => c.body);
  await share('  İşçiliğini yakından gördüm.  ');
  await expect.poll(async () => (await posts()).length).toBe(1);
  await share('   ');
  await expect.poll(async () => (await posts()).length).toBe(2);
  // The first note arrives without its outer spaces. A note of nothing but spaces is left out of
  // the body altogether, not sent as a blank comment.
  expect(await posts()).toEqual([
    { portfolioId: 'p1051-pf1', comment: 'İşçiliğini yakından gördüm.' },
    { portfolioId: 'p1051-pf1' },
  ]);
});

test('the owner’s portfolio cards have no share button', async ({ page }) => {
  await openAs(page, 'u1421@demo.zelvoro.test', '/professions/p1381');
  // A card must be visible first; without one, the missing share button would say nothing about
  // owners.
  await expect(section(page, 'Portfolyo').getByTestId('portfolio-card').first()).toBeVisible();
  await expect(section(page, 'Portfolyo').getByRole('button', { name: 'Ağımla paylaş' })).toHaveCount(0);
});
