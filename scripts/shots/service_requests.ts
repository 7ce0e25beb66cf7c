// The service-request lists: the sent and incoming cards of a member, a business's incoming list, a scrolled list,
// the first load, a failed load and both empty states.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const LIST = 'service-requests-page';
const list = (page: Page) => page.locator(topPage(LIST));

/**
 * Waits for a card after the click, so it suits only filters that have one; the empty lists at the
 * end click the pill directly.
 */
async function pill(page: Page, label: string): Promise<void> {
  await list(page).locator('.z-filter-pill').filter({ hasText: label }).click();
  await list(page).locator('.z-sr-card').first().waitFor();
  await page.waitForTimeout(500);
}

/**
 * Moves by y from where the list stands, so two calls add up: 900 twice ends at 1800 if the list
 * is long enough.
 */
async function scrollBy(page: Page, y: number): Promise<void> {
  await list(page)
    .locator('ion-content.z-srl-content')
    .evaluate(async (c, dy) => (c as HTMLIonContentElement).scrollByPoint(0, dy, 0), y);
  await page.waitForTimeout(400);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');

  await s.open(page, '/service-requests', LIST);
  await list(page).locator('.z-sr-card').first().waitFor();
  await s.snap(page, 'sent');
  await scrollBy(page, 900);
  await s.snap(page, 'sent_scrolled');

  await pill(page, 'Bana gelenler');
  await s.snap(page, 'incoming');
  await scrollBy(page, 1400);
  await s.snap(page, 'incoming_stopped');

  // The role and the business come from the address here, so no pill has to be clicked.
  await s.open(page, '/service-requests?role=provider&businessId=b901', LIST);
  await list(page).locator('.z-sr-card').first().waitFor();
  await s.snap(page, 'business_incoming');

  // Each state below on a fresh tab: a reset of the stand-in ends the tokens of the tab before it.
  const fresh = async () => {
    // The reset must come before the new page is made, as a page made earlier would lose its
    // session to it.
    await s.control.reset();
    return s.page('ayse@zelvoro.test');
  };

  let tab = await fresh();
  // Set after the reset and before the list opens, so that the first load is the one held back;
  // the picture follows after 0.4 seconds.
  await s.control.force({ method: 'GET', path: '/service-requests', delayMs: 20_000, times: 2 });
  await s.open(tab, '/service-requests', LIST);
  await tab.waitForTimeout(400);
  await s.snap(tab, 'loading');

  tab = await fresh();
  await s.control.force({
    method: 'GET',
    path: '/service-requests',
    status: 500,
    code: 'INTERNAL',
    message: 'Sunucuda beklenmeyen bir hata oluştu.',
    times: 30,
  });
  await s.open(tab, '/service-requests', LIST);
  // The failed and the empty lists share this class, so the wait alone doesn't tell them apart;
  // the forced answer decides which one is shown.
  await list(tab).locator('.z-empty-state').waitFor();
  await s.snap(tab, 'failed');

  tab = await fresh();
  await s.control.force({ method: 'GET', path: '/service-requests', body: [], times: 10 });
  await s.open(tab, '/service-requests', LIST);
  await list(tab).locator('.z-empty-state').waitFor();
  await s.snap(tab, 'empty_sent');
  // pill would wait for a card that never comes here, so the click is made directly and followed
  // by a fixed pause.
  await list(tab).locator('.z-filter-pill').filter({ hasText: 'Bana gelenler' }).click();
  await tab.waitForTimeout(500);
  await s.snap(tab, 'empty_incoming');
}
