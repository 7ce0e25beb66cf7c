// The inbox tab and the message requests: every filter of the full demo inbox, a search, each empty state, the
// first load and a failure, a row swiped open and its question, the service-request segment, the request cards
// (one of them answering) and their empty page.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const INBOX = 'conversations-page';
const REQUESTS = 'message-requests-page';
const AYSE = 'ayse@zelvoro.test';
const inbox = (page: Page) => page.locator(topPage(INBOX));

async function filter(page: Page, label: string): Promise<void> {
  await inbox(page).locator('.z-filter-pill').filter({ hasText: label }).click();
  await page.waitForTimeout(500);
}

async function search(page: Page, text: string): Promise<void> {
  await inbox(page).locator('ion-searchbar input').fill(text);
  await page.waitForTimeout(400);
}

export async function shoot(s: Shots): Promise<void> {
  await s.control.seedInbox();
  const page = await s.page(AYSE);
  await s.open(page, '/messages', INBOX);
  await inbox(page).getByTestId('conversation-tile').first().waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'all');
  await inbox(page)
    .locator('ion-content.z-inbox-content')
    .evaluate(async (c) => (c as HTMLIonContentElement).scrollToPoint(0, 1500));
  await page.waitForTimeout(600);
  await s.snap(page, 'all_scrolled');
  await inbox(page)
    .locator('ion-content.z-inbox-content')
    .evaluate(async (c) => (c as HTMLIonContentElement).scrollToPoint(0, 0));

  await filter(page, 'Okunmamış');
  await s.snap(page, 'unread');
  await filter(page, 'İstekler');
  await s.snap(page, 'requests');
  await filter(page, 'Tümü');
  await search(page, 'IŞIK');
  await s.snap(page, 'search');
  await search(page, '  Zeynep Hanım ');
  await s.snap(page, 'search_empty');
  await search(page, '');

  // A row swiped open with the mouse, then the question its delete asks.
  const row = (await inbox(page).locator('.z-conv-swipe').nth(1).boundingBox())!;
  const y = row.y + row.height / 2;
  await page.mouse.move(row.x + row.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(row.x + row.width - 140, y, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(600);
  await s.snap(page, 'swiped');
  await inbox(page).getByRole('button', { name: 'Sohbeti sil' }).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'swiped_confirm');
  await page.locator('ion-alert button').filter({ hasText: 'Vazgeç' }).click();
  await page.waitForTimeout(500);

  await inbox(page).locator('.z-segment').filter({ hasText: 'Talepler' }).click();
  await inbox(page).locator('.z-sr-card').first().waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'service_requests');

  // The requests screen: the cards, one of them answering.
  await s.open(page, '/messages/requests', REQUESTS);
  await page.locator(topPage(REQUESTS)).locator('.z-mr-card').first().waitFor();
  await s.snap(page, 'request_cards');
  await s.control.force({ method: 'POST', path: '/conversations/cv3/respond', delayMs: 20_000 });
  await page
    .locator(topPage(REQUESTS))
    .locator('.z-mr-card')
    .filter({ hasText: 'Burcu' })
    .getByRole('button', { name: 'Kabul et' })
    .click();
  await page.waitForTimeout(500);
  await s.snap(page, 'request_cards_busy');

  // Each state below on a fresh tab: a reset of the stand-in ends the tokens of the tab before it.
  const fresh = async () => {
    await s.control.reset();
    return s.page(AYSE);
  };

  let tab = await fresh();
  await s.control.force({ method: 'GET', path: '/conversations', delayMs: 20_000, times: 2 });
  await s.open(tab, '/messages', INBOX);
  await s.snap(tab, 'loading');

  tab = await fresh();
  await s.control.force({
    method: 'GET',
    path: '/conversations',
    status: 500,
    code: 'INTERNAL',
    message: 'Sunucuda beklenmeyen bir hata oluştu.',
    times: 30,
  });
  await s.open(tab, '/messages', INBOX);
  await inbox(tab).locator('.z-empty-state').waitFor();
  await s.snap(tab, 'failed');

  // A new member: nothing at all, then each filter's own empty state.
  tab = await fresh();
  await s.control.force({ method: 'GET', path: '/conversations', body: [], times: 20 });
  await s.control.force({ method: 'GET', path: '/conversations/requests', body: [], times: 20 });
  await s.control.force({
    method: 'GET',
    path: '/conversations/unread',
    body: { messages: 0, requests: 0 },
    times: 20,
  });
  await s.open(tab, '/messages', INBOX);
  await inbox(tab).locator('.z-empty-state').waitFor();
  await s.snap(tab, 'empty_all');
  await filter(tab, 'Okunmamış');
  await s.snap(tab, 'empty_unread');
  await filter(tab, 'İstekler');
  await s.snap(tab, 'empty_requests');
  await s.open(tab, '/messages/requests', REQUESTS);
  await tab.locator(topPage(REQUESTS)).locator('.z-empty-state').waitFor();
  await s.snap(tab, 'request_cards_empty');

  // The seed's own inbox: the requests card on top.
  tab = await fresh();
  await s.open(tab, '/messages', INBOX);
  await inbox(tab).getByTestId('conversation-tile').first().waitFor();
  await tab.waitForTimeout(500);
  await s.snap(tab, 'seed_inbox');
}
