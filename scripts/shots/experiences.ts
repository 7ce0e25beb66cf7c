// "Hizmet deneyimlerim": the customer's list from its top to its sensitive records, the add sheet before and after
// a search, the question before a deletion, and a member with none.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

// The stand-in's customer with experiences of every source (standin/experiences_seed.ts).
const DEMO = 'musteri@zelvoro.test';
const EMPTY = 'berk@zelvoro.test';
const PAGE = 'experiences-page';
const TOP = topPage(PAGE);
const SHEET = 'ion-modal.z-picker-sheet.show-modal';

async function open(s: Shots, visitor: string): Promise<Page> {
  const page = await s.page(visitor as `${string}@${string}`);
  await s.open(page, '/me/experiences', PAGE);
  return page;
}

/** Scrolls until the card titled `title` sits at the top of the list. */
async function scrollToCard(page: Page, title: string): Promise<void> {
  const y = await page
    .locator(`${TOP} .z-exp-card`, { hasText: title })
    .first()
    .evaluate((el) => (el as HTMLElement).offsetTop - 12);
  await scrollTo(page, PAGE, y);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await open(s, DEMO);
  await page.locator(`${TOP} .z-exp-card`).first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'experiences_top');
  await scrollToCard(page, 'Moda Tesisat');
  await s.snap(page, 'experiences_jobs');
  await scrollToCard(page, 'Psikolojik Danışman');
  await s.snap(page, 'experiences_sensitive');
  await scrollTo(page, PAGE, 100_000);
  await s.snap(page, 'experiences_end');

  await page.locator(`${TOP} [title="Deneyimi sil"]`).first().click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'experiences_delete_question');
  await page.locator('ion-alert button', { hasText: 'Vazgeç' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await page.locator(`${TOP} .z-sticky-cta button`).click();
  await page.locator(SHEET).waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'experiences_add_sheet');
  await page.locator(`${SHEET} ion-searchbar input`).fill('tesisat');
  await page.locator(`${SHEET} .z-picker-row`).first().waitFor();
  await page.waitForTimeout(800);
  await s.snap(page, 'experiences_add_results');
  await page.keyboard.press('Escape');
  await page.locator(SHEET).waitFor({ state: 'detached' });
  await page.close();

  const empty = await open(s, EMPTY);
  await empty.locator(`${TOP} .z-empty-state`).waitFor();
  await empty.waitForTimeout(300);
  await s.snap(empty, 'experiences_empty');
  await empty.close();
}
