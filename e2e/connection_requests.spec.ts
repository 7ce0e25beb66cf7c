import type { Page } from '@playwright/test';
import { expect, test } from './world';

import {
  control,
  holdRequests,
  onTop,
  resetStandin,
  shortStampOf,
  shows,
  signInAs,
  snack,
  untilQuiet,
} from './helpers';

test.beforeEach(() => resetStandin());

const PAGE = 'connection-requests-page';
const DEFNE = 'ag@zelvoro.test';
const screen = (page: Page) => onTop(page, PAGE);
const cards = (page: Page) => screen(page).locator('.z-cr-card');
const tab = (page: Page, label: string) => screen(page).locator('.z-segment').filter({ hasText: label });

const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;
/** How often the incoming list and the member's record were read so far. */
async function reads() {
  // Both directions share one path, so the list calls are fetched once and split by their query. A
  // call without a direction counts for neither.
  const lists = await calls('GET', '/connections/requests');
  return {
    incoming: lists.filter((c) => c.query.direction === 'incoming').length,
    outgoing: lists.filter((c) => c.query.direction === 'outgoing').length,
    me: (await calls('GET', '/me')).length,
  };
}
type Reads = Awaited<ReturnType<typeof reads>>;
/**
 * Passes once each named counter has passed the snapshot; the others are ignored. With incoming at
 * 1 before and 1 now, 'incoming' stays in the list and the poll goes on; at 2 it drops out. The
 * snapshot has to be taken before the tap, or the refresh may already be in it.
 */
async function readAgain(since: Reads, which: Array<keyof Reads>) {
  await expect
    .poll(async () => {
      const now = await reads();
      return which.filter((k) => now[k] <= since[k]);
    })
    .toEqual([]);
}

async function openRequests(page: Page) {
  await signInAs(page, DEFNE);
  await page.goto('/connections/requests');
  await shows(page, PAGE);
  await expect(cards(page).first()).toBeVisible();
}

test('the two tabs: the waiting count, the sent ones, the notes and the times', async ({ page }) => {
  await openRequests(page);
  await expect(screen(page).locator('ion-title')).toHaveText('Bağlantı istekleri');
  await expect(tab(page, 'Gelen')).toHaveAttribute('aria-label', 'Gelen, 99+ yeni');
  await expect(tab(page, 'Gelen').locator('.z-count-badge')).toHaveText('99+');
  await expect(tab(page, 'Giden (3)')).toBeVisible();

  const [first, second, third] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
  // A minute before the stand-in was reset: yesterday in a day's first minute.
  const stamp = shortStampOf(new Date(Date.now() - 60_000));
  await expect(first.locator('.z-cr-stamp')).toHaveText(stamp === 'Dün' ? 'Dün' : /^\d\d:\d\d$/);
  await expect(second.locator('.z-cr-stamp')).toHaveText('Dün');
  await expect(first.locator('.z-cr-note')).toHaveCount(0);
  await expect(second.locator('.z-cr-note')).toHaveCount(0);
  await expect(third.locator('.z-cr-note')).toHaveText('“Geçen hafta toplantıda tanışmıştık, ağıma eklemek isterim.”');
  // 120 cards, drawn only near the screen.
  expect(await cards(page).count()).toBeLessThan(40);

  await tab(page, 'Giden (3)').click();
  // The count waits out the change of tab. Before it holds, first() could still be a card of the
  // incoming list.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().getByText('İsteği geri çek')).toBeVisible();
  await expect(cards(page).nth(2).locator('.z-cr-note')).toHaveText(
    '“Kurum etkinliğinde konuşmuştuk; bağlantıda kalalım.”',
  );
});

test('accepting, declining and withdrawing say so and read the list and the member again', async ({ page }) => {
  await openRequests(page);
  let before = await reads();
  await cards(page).first().getByRole('button', { name: 'Kabul et' }).click();
  await expect(snack(page, 'Artık bağlantısınız.')).toBeVisible();
  await readAgain(before, ['incoming', 'me']);
  expect((await calls('POST', '/connections/requests/crd1/respond')).map((c) => c.body)).toEqual([{ accept: true }]);
  // Still past 99: the tab reads "99+" as its badge shows it.
  await expect(tab(page, 'Gelen')).toHaveAttribute('aria-label', 'Gelen, 99+ yeni');

  // A fresh snapshot: the accept above already raised both counters, so the old one would let this
  // check pass without a new read.
  before = await reads();
  await cards(page).first().getByText('Reddet').click();
  await expect(snack(page, 'İstek reddedildi.')).toBeVisible();
  await readAgain(before, ['incoming', 'me']);
  // The id crd2 also shows that the accepted card had left the list and the next one had moved to
  // the top.
  expect((await calls('POST', '/connections/requests/crd2/respond')).map((c) => c.body)).toEqual([{ accept: false }]);

  await tab(page, 'Giden (3)').click();
  await expect(cards(page)).toHaveCount(3);
  before = await reads();
  await cards(page).first().getByText('İsteği geri çek').click();
  await expect(snack(page, 'İstek geri çekildi.')).toBeVisible();
  await readAgain(before, ['outgoing', 'me']);
  await expect(tab(page, 'Giden (2)')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('a withdrawal answered with 204 and no body counts as done', async ({ page }) => {
  // The forced answer matters only if crs1 is the first sent card, since that is the one withdrawn
  // below.
  await control().force({ method: 'DELETE', path: '/connections/requests/crs1', status: 204 });
  await openRequests(page);
  await tab(page, 'Giden (3)').click();
  await expect(cards(page)).toHaveCount(3);
  const before = await reads();
  await cards(page).first().getByText('İsteği geri çek').click();
  await expect(snack(page, 'İstek geri çekildi.')).toBeVisible();
  await readAgain(before, ['outgoing', 'me']);
});

test('a card whose answer runs takes no second tap', async ({ page }) => {
  // The answer is held until the taps are done, however slow the machine: a card answered meanwhile would leave the
  // list, and the taps meant for it would land on the next card.
  const answer = await holdRequests(page, /\/api\/v1\/connections\/requests\/crd1\/respond$/, 'POST');
  await openRequests(page);
  const card = cards(page).first();
  await card.getByRole('button', { name: 'Kabul et' }).click();
  await expect(card.getByRole('button', { name: 'Kabul et' })).toHaveAttribute('aria-busy', 'true');
  // The force option skips Playwright's wait for a clickable element, so these taps are sent even
  // while the card is busy.
  await card.getByText('Reddet').click({ force: true });
  await card.getByRole('button', { name: 'Kabul et' }).click({ force: true });
  await expect.poll(answer.held).toBe(1);
  answer.release();
  await expect(snack(page, 'Artık bağlantısınız.')).toBeVisible();
  await untilQuiet();
  const responses = (await control().calls({ method: 'POST' })).calls.filter((c) => c.path.endsWith('/respond'));
  // The filter takes every path ending in "/respond", so a tap that landed on another card would
  // show up here too, and not just a second answer to crd1.
  expect(responses.map((c) => [c.path, c.body])).toEqual([['/connections/requests/crd1/respond', { accept: true }]]);
});
