// The list of own cards: the limit of ten, dragging a card into a new place (and back when the service refuses),
// deleting a card, and the sheet that chooses who sees the workshop cards.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack } from './helpers';

const PAGE = 'my-professions-page';
const list = (page: Page) => onTop(page, PAGE);
/**
 * The label is one of two fixed names, so a misspelt group fails at compile time and not as a
 * locator that finds nothing.
 */
const group = (page: Page, label: 'Kurumsal Vezive' | 'Serbest Atölye') =>
  list(page).getByRole('region', { name: label });
/**
 * Reads the ids in document order, once and without waiting, so a caller wraps it in expect.poll
 * wherever the list may still be changing. A card without the attribute gives null, which no
 * expected list contains.
 */
const cardIds = (g: Locator) =>
  g.locator('.z-myprof-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
/**
 * Matches only while the modal carries show-modal, so a count of 0 means that no sheet is open,
 * even if an element stays in the document.
 */
const sheet = (page: Page) => page.locator('ion-modal.z-atelier-sheet.show-modal');

const KEREM = 'kartlar@zelvoro.test';
/**
 * The seven cards of the other group, in their order. Reordering the workshop group sends the ids
 * of both groups, these first, so the drag test puts them in front of the three it moved.
 */
const CORPORATE = ['p801', 'p802', 'p803', 'p804', 'p805', 'p806', 'p807'];

// The tests share one member and change his cards, their order and their visibility, so each needs
// the seeded state back before it starts.
test.beforeEach(async () => {
  await resetStandin();
});

async function openAs(page: Page, email: string) {
  await signInAs(page, email);
  await page.goto('/me/professions');
  await shows(page, PAGE);
  // Both groups are drawn even for a member without cards, so this is a ready sign that works for
  // either account used here.
  await expect(list(page).locator('.z-myprof-group')).toHaveCount(2);
}

/** Drags the card at `from` of the group by its handle to the place of the card at `to`, as a finger would. */
async function dragCard(page: Page, g: Locator, from: number, to: number) {
  // Handles and cards are counted separately. The index addresses the same card only while each
  // card has one handle.
  const handle = g.locator('ion-reorder').nth(from);
  // Has to come before the two measurements: boxes are relative to the viewport, and a later
  // scroll would leave the mouse aiming at old coordinates.
  await handle.scrollIntoViewIfNeeded();
  const start = (await handle.boundingBox())!;
  const target = (await g.locator('.z-myprof-item').nth(to).boundingBox())!;
  // The whole drag keeps this x, so the card moves straight up or down.
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  // Past the middle of the target card, so the group counts it as passed.
  const y1 = to > from ? target.y + target.height * 0.8 : target.y + target.height * 0.2;
  // For a target card at y 400 that is 100 high, a drag downwards ends at 480 and one upwards at
  // 420. The pointer must be on the handle before the button goes down.
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Twelve even steps, the last exactly on y1: from 100 to 340 the pointer passes 120, 140 and so
  // on. The list thus gets a run of moves to follow instead of a single jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 12);
  await page.mouse.up();
}

test('with ten cards both add buttons are off and the limit is named; deleting one turns them on', async ({ page }) => {
  await openAs(page, KEREM);
  // Seven and three make the ten at which adding stops. The limit covers both groups together, so
  // both buttons are off although neither group holds ten by itself.
  await expect(group(page, 'Kurumsal Vezive').getByText('7 kart', { exact: true })).toBeVisible();
  await expect(group(page, 'Serbest Atölye').getByText('3 kart', { exact: true })).toBeVisible();
  const add = (name: string) => list(page).locator('ion-button.z-myprof-add', { hasText: name });
  await expect(add('Vezive kartı ekle')).toHaveClass(/button-disabled/);
  await expect(add('Atölye kartı ekle')).toHaveClass(/button-disabled/);
  await expect(list(page).getByText('En fazla 10 uzmanlık kartı ekleyebilirsiniz.')).toBeVisible();

  const card = group(page, 'Serbest Atölye').locator('.z-myprof-item[data-card-id=p810]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Kart işlemleri' }).click();
  // The popover is an overlay outside the card, so it is looked up from the page.
  await page.locator('ion-popover .z-menu-button-item[data-value=delete]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Uzmanlık kartı silinsin mi?');
  await expect(alert).toContainText('"Hafta sonu elektrik işleri" kartı; portfolyosu');
  await alert.getByRole('button', { name: 'Sil' }).click();
  await expect(snack(page, 'Uzmanlık kartı silindi')).toBeVisible();
  // p810 was the last of three, so the other two keep their order.
  await expect.poll(() => cardIds(group(page, 'Serbest Atölye'))).toEqual(['p808', 'p809']);
  await expect(add('Atölye kartı ekle')).not.toHaveClass(/button-disabled/);
  await expect(list(page).getByText('En fazla 10 uzmanlık kartı ekleyebilirsiniz.')).toHaveCount(0);
  const calls = await control().calls({ path: '/me/professions/p810', method: 'DELETE' });
  expect(calls.count).toBe(1);

  await add('Atölye kartı ekle').click();
  // The button of the workshop group passes its persona on to the form.
  await expect(page).toHaveURL(/\/me\/professions\/edit\?persona=freelance$/);
});

test('a drag shows the new order at once and sends the ids; a refused one falls back', async ({ page }) => {
  await openAs(page, KEREM);
  const workshop = group(page, 'Serbest Atölye');
  await expect.poll(() => cardIds(workshop)).toEqual(['p808', 'p809', 'p810']);

  // The answer is held back for 2000 ms and the order below is awaited for at most 1500 ms, so the
  // check can pass only if the page reorders before it hears from the service.
  await control().force({ method: 'PUT', path: '/me/professions/order', delayMs: 2000 });
  // Moves p808 from the first place to the last: p808, p809, p810 becomes p809, p810, p808.
  await dragCard(page, workshop, 0, 2);
  // Drawn in the new order while the service has not answered yet.
  await expect.poll(() => cardIds(workshop), { timeout: 1500 }).toEqual(['p809', 'p810', 'p808']);
  // Comparing the whole list of bodies also proves that the drag sent a single request.
  await expect
    .poll(async () =>
      (await control().calls({ path: '/me/professions/order', method: 'PUT' })).calls.map((c) => c.body),
    )
    .toEqual([{ ids: [...CORPORATE, 'p809', 'p810', 'p808'] }]);
  // The read that follows the answer brings the stored order, the same.
  await expect
    .poll(async () => (await control().calls({ path: '/me', method: 'GET' })).count, { timeout: 8000 })
    .toBeGreaterThan(1);
  expect(await cardIds(workshop)).toEqual(['p809', 'p810', 'p808']);

  // The refusal is delayed as well, otherwise the card could be back in its place before the new
  // order was seen.
  await control().force({
    method: 'PUT',
    path: '/me/professions/order',
    status: 409,
    code: 'ORDER_CHANGED',
    message: 'Kartların sırası değişti.',
    delayMs: 2000,
  });
  // Takes p808 from the last place to the first, which for a moment looks like the seeded order
  // again.
  await dragCard(page, workshop, 2, 0);
  await expect.poll(() => cardIds(workshop), { timeout: 1500 }).toEqual(['p808', 'p809', 'p810']);
  await expect(errorSnack(page, 'Kartların sırası değişti.')).toBeVisible();
  // The fallback is the order saved by the first drag, not the seeded one.
  await expect.poll(() => cardIds(workshop)).toEqual(['p809', 'p810', 'p808']);
});

test('the atelier sheet: not chosen yet it marks nothing; a choice posts, reads the member and closes', async ({
  page,
}) => {
  await openAs(page, KEREM);
  // Found by its question, which stays the same after the choice, so one locator serves before and
  // after.
  const banner = list(page).locator('.z-me-info-banner', { hasText: "Atölye'yi kimler görebilir?" });
  await expect(banner).toContainText('Atölye kartlarınızı kimlerin görebileceğini henüz seçmediniz.');
  await banner.getByRole('button', { name: 'Şimdi seç' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('radio')).toHaveCount(4);
  await expect(sheet(page).locator('[role=radio][aria-checked=true]')).toHaveCount(0);

  // Counted before the choice, because opening the page has already read the member; the check
  // further down is relative to this number.
  const reads = (await control().calls({ path: '/me', method: 'GET' })).count;
  await sheet(page)
    .getByRole('radio', { name: /^Yalnızca bağlantılarım/ })
    .click();
  await expect(snack(page, 'Atölye gizliliği güncellendi')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(banner).toContainText('Şu anki seçim: Yalnızca bağlantılarım. Kart bazında ayrıca değiştirebilirsiniz.');
  const posted = await control().calls({ path: '/me/atelier-privacy', method: 'POST' });
  expect(posted.calls.map((c) => c.body)).toEqual([{ option: 'connections' }]);
  expect((await control().calls({ path: '/me', method: 'GET' })).count).toBe(reads + 1);
  // The choice went to every workshop card.
  await expect(group(page, 'Serbest Atölye').locator('.z-visibility-pill')).toHaveText([
    'Bağlantılarım',
    'Bağlantılarım',
    'Bağlantılarım',
  ]);

  await banner.getByRole('button', { name: 'Değiştir' }).click();
  // A locator matching two elements would fail here, so this also proves that just one option is
  // marked.
  await expect(sheet(page).locator('[role=radio][aria-checked=true]')).toHaveText(/^Yalnızca bağlantılarım/);
});

test('a member without cards sees the explanation, both empty groups and the choice already made', async ({ page }) => {
  await openAs(page, 'kartsiz@zelvoro.test');
  await expect(list(page).getByText('Henüz uzmanlık kartınız yok')).toBeVisible();
  await expect(group(page, 'Kurumsal Vezive')).toContainText('Vezive kartınız henüz yok.');
  await expect(group(page, 'Serbest Atölye')).toContainText('Atölye kartınız henüz yok.');
  // The index starts at zero, so this is the second banner on the page.
  await expect(list(page).locator('.z-me-info-banner').nth(1)).toContainText(
    'Şu anki seçim: Kurumsal ağımdan gizle. Kart bazında ayrıca değiştirebilirsiniz.',
  );
  await list(page).getByRole('button', { name: 'Değiştir' }).click();
  await expect(sheet(page).locator('[role=radio][aria-checked=true]')).toHaveText(/^Kurumsal ağımdan gizle/);
});
