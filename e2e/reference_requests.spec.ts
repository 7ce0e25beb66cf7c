import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { HAKAN_REFERENCE_DEMO as DEMO } from '../standin/reference_requests_seed';
import { control, errorSnack, onTop, resetStandin, shortStampOf, shows, signInAs, snack, standinUrl } from './helpers';

// The numbers of cards and of waiting requests in these tests are those of the seed, and several
// tests answer or withdraw the same request, so each has to start from a fresh one.
test.beforeEach(() => resetStandin());

const LIST = 'reference-requests-page';
const DETAIL = 'reference-request-detail-page';
const list = (page: Page) => onTop(page, LIST);
const detail = (page: Page) => onTop(page, DETAIL);
const cards = (page: Page) => list(page).locator('.z-rr-card');
/**
 * The filter looks for a part of the card's text, so one subject can match several cards; callers
 * narrow it further or take the first.
 */
const card = (page: Page, subject: string) => cards(page).filter({ hasText: subject });
const tab = (page: Page, label: string) => list(page).locator('.z-segment').filter({ hasText: label });
/**
 * The bar holds the actions still open to the member. The tests take its absence as the sign that
 * nothing is left to do.
 */
const bar = (page: Page) => detail(page).locator('.z-rrd-bar');
const statusPill = (page: Page) => detail(page).locator('.z-rrd-pills .z-pill').first();

const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;
const posts = async (id: string, action: string) =>
  (await calls('POST', `/reference-requests/${id}/${action}`)).map((c) => c.body);

/** How often each thing the detail reloads after an action was asked for so far. */
async function reads(id: string) {
  // Both lists are read from one path and differ only in the direction of the query, so the calls
  // are fetched once and then counted by direction.
  const lists = await calls('GET', '/reference-requests');
  return {
    record: (await calls('GET', `/reference-requests/${id}`)).length,
    incoming: lists.filter((c) => c.query.direction === 'incoming').length,
    outgoing: lists.filter((c) => c.query.direction === 'outgoing').length,
    badges: (await calls('GET', '/conversations/unread')).length,
  };
}

/**
 * Taken from the function's result, so readAgain can be asked only about things that reads counts.
 */
type Reads = Awaited<ReturnType<typeof reads>>;

/** The reads named (all of them by default) are asked again after `since`. */
async function readAgain(
  id: string,
  since: Reads,
  which: Array<keyof Reads> = ['record', 'incoming', 'outgoing', 'badges'],
) {
  // Polls until no name is left that has not grown. With record going from 1 to 2 and incoming
  // still at 1, the result is ['incoming'], so the wait goes on, and a timeout prints the very
  // reads that did not happen.
  await expect
    .poll(async () => {
      const now = await reads(id);
      return which.filter((k) => now[k] <= since[k]);
    })
    .toEqual([]);
}

/** When the stand-in has request `id` asked, as Hakan's app reads it. */
async function askedAt(id: string): Promise<Date> {
  const { accessToken } = await control().tokensFor('hakan@zelvoro.test');
  const answer = await fetch(`${standinUrl()}/api/v1/reference-requests/${id}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Fails here on a refused request; otherwise the missing createdAt would turn into an invalid
  // date and show up later as a puzzling text.
  expect(answer.ok).toBe(true);
  return new Date(((await answer.json()) as { createdAt: string }).createdAt);
}

/** Through the shell's quick action, as a member gets there: the tabs with their badges stay below. */
async function openList(page: Page) {
  await signInAs(page, 'hakan@zelvoro.test');
  await page.goto('/home');
  await shows(page, 'home-page');
  await page.getByLabel('Hızlı işlemler').click();
  await page.locator('ion-modal.z-quick-sheet .z-quick-row').filter({ hasText: 'Zelvoroma sor' }).click();
  await shows(page, LIST);
  // The page can be on screen before its list is loaded. Waiting for a card means the callers do
  // not look into an empty list.
  await expect(cards(page).first()).toBeVisible();
}

/** From the list, as a member gets there: the list stays below the detail. */
async function openFromList(page: Page, subject: string, outgoing = false) {
  await openList(page);
  if (outgoing) {
    await tab(page, 'Sorduklarım').click();
    // The same subject can stand in both lists, as the paint craftsman's does, so a card must not
    // be looked for until the sent list has replaced the received one. "Ona sordun" is the wording
    // of a sent card.
    await expect(cards(page).first()).toContainText('Ona sordun');
  }
  await card(page, subject).first().click();
  await shows(page, DETAIL);
}

test('the two lists: what each card says, the waiting count, and a card opening its request', async ({ page }) => {
  await openList(page);
  await expect(list(page).locator('ion-title')).toHaveText('Referans talepleri');
  // The number in the label counts the requests still waiting for an answer, not the cards: 2 of
  // the 6. A test below answers one and expects 1.
  await expect(tab(page, 'Bana sorulanlar')).toHaveAttribute('aria-label', 'Bana sorulanlar, 2 yeni');
  await expect(cards(page)).toHaveCount(6);
  // Asked three hours before the stand-in was reset.
  const stamp = shortStampOf(await askedAt(DEMO.inPending));
  // The accessible name is checked as a whole, in the order it is read out. The quoted note and
  // the number of days are left open; the backslash is doubled because the pattern is built from a
  // text.
  await expect(cards(page).first()).toHaveAccessibleName(
    new RegExp(
      `^Cem Sönmez Sana soruyor ${stamp} Hakkında İbrahim Polat · Dekoratif Boya Ustası ".*" Bekliyor \\d+ gün kaldı$`,
    ),
  );
  await expect(cards(page).first()).toContainText('Cem Sönmez');
  await expect(cards(page).first()).toContainText('6 gün kaldı');
  // An asker who stays anonymous is replaced by a general description. That the question was
  // passed on to customers is something only the asker's own list says, as the sent card further
  // down shows.
  const relayed = card(page, 'Anadolu Yapı Boya');
  await expect(relayed).toContainText('Çevrenden biri');
  await expect(relayed).toContainText('Kimliği gizli');
  await expect(relayed).not.toContainText('Hizmet alanlara soruldu');
  await expect(card(page, 'Kurt Bilişim')).toContainText('Mesajlaşma açık');
  for (const label of ['Reddedildi', 'Süresi doldu', 'Geri çekildi'])
    await expect(cards(page).filter({ hasText: label })).toHaveCount(1);

  await tab(page, 'Sorduklarım').click();
  await expect(tab(page, 'Sorduklarım')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(11);
  // The subject alone does not settle which card is meant, so the name of the person asked is
  // added to the filter.
  const named = card(page, 'Elektrik Tesisatı Uzmanı').filter({ hasText: 'Deniz Arıkan' });
  await expect(named).toContainText('Hizmet alanlara soruldu');
  await expect(named).not.toContainText('Kimliği gizli');
  await expect(card(page, 'Güven Yapı')).not.toContainText('Mesajlaşma açık');
  await expect(card(page, 'Aslan Bakım Hizmetleri')).toContainText('DEMO');

  await card(page, 'Doğa İnşaat Tadilat').click();
  await shows(page, DETAIL);
  expect(new URL(page.url()).pathname).toBe(`/reference-requests/${DEMO.outAcceptedChat}`);
  await expect(detail(page)).toContainText('Yazılı bir değerlendirme paylaşılmadı. Ayrıntıları mesajla sorabilirsin.');
  await page.goBack();
  await shows(page, LIST);
  // Returning from a request must keep the tab that was open. Falling back to the first tab would
  // show the member a list she did not come from.
  await expect(tab(page, 'Sorduklarım')).toHaveAttribute('aria-pressed', 'true');
});

test('accepting without a text sends only "accept" and "allowMessaging", then everything is read again', async ({
  page,
}) => {
  await openFromList(page, 'Dekoratif Boya Ustası');
  await expect(detail(page).locator('ion-title')).toHaveText('Referans talebi');
  await expect(detail(page)).toContainText('Cem diyor ki');
  await expect(detail(page)).toContainText(
    'Cem, İbrahim Polat · Dekoratif Boya Ustası hakkında senin görüşünü öğrenmek istiyor.',
  );
  // This press opens the sheet and nothing more; the answer goes out with the button inside it.
  await bar(page).getByRole('button', { name: 'Kabul et' }).click();

  const sheet = page.locator('ion-modal.z-accept-sheet');
  await expect(sheet.getByRole('heading', { name: 'Referans ver' })).toBeVisible();
  await expect(sheet).toContainText('İbrahim Polat · Dekoratif Boya Ustası hakkında');
  await expect(sheet).toContainText(
    'İsteğe bağlı. Cem ile yalnızca bu metin paylaşılır; başka hiçbir bilgin iletilmez.',
  );
  // Counted right before the answer is sent, with the list and the request already loaded, so that
  // growth afterwards comes from the action.
  const before = await reads(DEMO.inPending);
  await sheet.getByRole('button', { name: 'Kabul et ve gönder' }).click();

  await expect(snack(page, 'Referans talebini kabul ettin')).toBeVisible();
  // The text was left empty, so responseText is missing from the body, while the untouched switch
  // still goes out as false.
  expect(await posts(DEMO.inPending, 'respond')).toEqual([{ accept: true, allowMessaging: false }]);
  // The sent list is not on screen anywhere: it is read when its tab is shown.
  await readAgain(DEMO.inPending, before, ['record', 'incoming', 'badges']);
  await expect(statusPill(page)).toHaveText('Kabul edildi');
  await expect(detail(page)).toContainText('Yazılı bir değerlendirme paylaşmadın.');
  await expect(detail(page)).toContainText('Mesajlaşmaya izin vermedin.');
  await expect(bar(page)).toHaveCount(0);

  await page.goBack();
  await shows(page, LIST);
  // The list below the request has to show the new state on return: 2 waiting requests less the
  // one just accepted.
  await expect(tab(page, 'Bana sorulanlar')).toHaveAttribute('aria-label', 'Bana sorulanlar, 1 yeni');
  await expect(card(page, 'Dekoratif Boya Ustası')).toContainText('Kabul edildi');
});

test('the asker sees the answer in the sent list the moment it comes back', async ({ page }) => {
  await openFromList(page, 'Dekoratif Boya Ustası', true);
  // Meanwhile one of the customers answers the relayed question.
  const { accessToken } = await control().tokens('u1589');
  // The answer is given to the service directly with another member's token. The open page takes
  // no part in it, so it can learn of the change only by reading again.
  const answered = await fetch(`${standinUrl()}/api/v1/reference-requests/${DEMO.outRelay}/respond`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ accept: true, responseText: 'Çok temiz çalıştı.' }),
  });
  expect(answered.status).toBe(200);
  // Nothing is pressed to reload: going back alone must bring the answer into the list.
  await page.goBack();
  await shows(page, LIST);
  await expect(card(page, 'Dekoratif Boya Ustası')).toContainText('Kabul edildi');
  // The answer did not ask for messaging, so being accepted must not reveal who gave it.
  await expect(card(page, 'Dekoratif Boya Ustası')).toContainText('Kimliği gizli');
});

test('a relayed question from someone anonymous is answered with a text and the chat it opens', async ({ page }) => {
  await openFromList(page, 'Anadolu Yapı Boya');
  const asker = detail(page).getByRole('group', { name: 'Çevrenden biri, Soran, Kimliği gizli' });
  await expect(asker).toContainText('Kimliği gizli');
  await expect(asker.getByRole('img', { name: 'Kimliği gizli' })).toBeVisible();
  // An anonymous asker is shown as a plain group and must not be a button, since there is no
  // person to open.
  await expect(detail(page).getByRole('button', { name: /^Soran/ })).toHaveCount(0);
  await bar(page).getByRole('button', { name: 'Kabul et' }).click();
  const sheet = page.locator('ion-modal.z-accept-sheet');
  await expect(sheet).toContainText('İsteğe bağlı. Talep edenle yalnızca bu metin paylaşılır');
  await sheet.locator('textarea:not(.cloned-input)').fill('  Boyadan sonra her yeri temizlediler.  ');
  // The switch both opens a chat and gives up anonymity, as its label says. It goes out as
  // allowMessaging: true, and the button for the chat takes its place in the bar afterwards.
  await sheet.locator('ion-toggle').filter({ hasText: 'Mesajlaşarak kimliğimi paylaş' }).click();
  await sheet.getByRole('button', { name: 'Kabul et ve gönder' }).click();

  await expect(snack(page, 'Referans talebini kabul ettin')).toBeVisible();
  // The text was typed with spaces around it and has to arrive without them.
  expect(await posts(DEMO.inRelay, 'respond')).toEqual([
    { accept: true, responseText: 'Boyadan sonra her yeri temizlediler.', allowMessaging: true },
  ]);
  await expect(detail(page)).toContainText('Boyadan sonra her yeri temizlediler.');
  await bar(page).getByRole('button', { name: 'Sohbeti aç' }).click();
  await shows(page, 'chat-page');
  expect(new URL(page.url()).pathname).toBe(`/messages/cv-${DEMO.inRelay}`);
});

test('"Şu an veremem" asks with "Gönder" before it declines', async ({ page }) => {
  await openFromList(page, 'Dekoratif Boya Ustası');
  await bar(page).getByRole('button', { name: 'Şu an veremem' }).click();
  let dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Şu an referans veremem');
  await expect(dialog).toContainText('Talep edene yalnızca şu anda referans veremediğin bildirilir; neden sorulmaz.');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  // The first alert must be gone before the button is pressed again; with two alerts in the page
  // the locator would match both and fail.
  await expect(dialog).toHaveCount(0);
  // Calling off the question must send nothing. The check comes before the second try, after which
  // the list holds the real answer.
  expect(await posts(DEMO.inPending, 'respond')).toEqual([]);

  await bar(page).getByRole('button', { name: 'Şu an veremem' }).click();
  dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: 'Gönder' }).click();
  await expect(snack(page, 'Yanıtın iletildi')).toBeVisible();
  // A refusal carries accept: false and nothing else, so neither a text nor the messaging choice
  // goes along.
  expect(await posts(DEMO.inPending, 'respond')).toEqual([{ accept: false }]);
  await expect(statusPill(page)).toHaveText('Reddedildi');
  await expect(detail(page)).toContainText('Bu talep için referans veremeyeceğini bildirdin.');
  await expect(bar(page)).toHaveCount(0);
});

test('a failed action is shown, and the request, both lists and the badges are read again all the same', async ({
  page,
}) => {
  await openFromList(page, 'Dekoratif Boya Ustası', true);
  // Only the withdrawal of this one request is made to fail, so the reads that follow it are
  // answered as usual and can show the unchanged state.
  await control().force({
    method: 'POST',
    path: `/reference-requests/${DEMO.outRelay}/cancel`,
    status: 503,
    code: 'UNAVAILABLE',
    message: 'Talebin şu anda geri çekilemedi.',
  });
  // Both lists were opened on the way here, so the wait below can ask for all four reads, unlike
  // after accepting, where the sent list had not been shown.
  const before = await reads(DEMO.outRelay);
  await bar(page).getByRole('button', { name: 'Talebi geri çek' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Geri çek' }).click();
  await expect(errorSnack(page, 'Talebin şu anda geri çekilemedi.')).toBeVisible();
  await readAgain(DEMO.outRelay, before);
  // Nothing changed on the service: the button is back for another try.
  await expect(statusPill(page)).toHaveText('Bekliyor');
  await expect(bar(page).getByRole('button', { name: 'Talebi geri çek' })).toBeEnabled();
});

test('the asker withdraws a pending question after confirming', async ({ page }) => {
  await openFromList(page, 'Dekoratif Boya Ustası', true);
  await expect(detail(page)).toContainText(
    'Soruyu İbrahim Polat · Dekoratif Boya Ustası hizmetini almış biri (Hizmet almış biri) için ilettik.',
  );
  // The asker is not told who received the question; the person appears under a general
  // description with the mark of a hidden identity.
  await expect(detail(page).getByRole('group', { name: 'Hizmet almış biri, Sorulan, Kimliği gizli' })).toContainText('Kimliği gizli');
  await bar(page).getByRole('button', { name: 'Talebi geri çek' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Talep geri çekilsin mi?');
  await dialog.getByRole('button', { name: 'Geri çek' }).click();
  await expect(snack(page, 'Talep geri çekildi')).toBeVisible();
  // The withdrawal has nothing to say beyond its path, so its body is an empty object.
  expect(await posts(DEMO.outRelay, 'cancel')).toEqual([{}]);
  await expect(statusPill(page)).toHaveText('Geri çekildi');
  await expect(detail(page)).toContainText('Bu talebi geri çektin.');
  await expect(bar(page)).toHaveCount(0);
});

test('an unknown request says it was not found', async ({ page }) => {
  await signInAs(page, 'hakan@zelvoro.test');
  // %2F is an encoded slash: the id reads "rr/yok" but stays within one segment of the address. A
  // plain slash would make it a different path, and the page for a request would not be the one
  // tested.
  await page.goto('/reference-requests/rr%2Fyok');
  await shows(page, DETAIL);
  await expect(detail(page)).toContainText('Bir sorun oluştu');
  await expect(detail(page)).toContainText('Aradığınız kayıt bulunamadı.');
  await expect(bar(page)).toHaveCount(0);
});
