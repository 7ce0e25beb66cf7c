// "Referanslarım": the three tabs of the demo member who has them all, the menu and the visibility sheet of a
// reference she wrote, the question before a withdrawal, and the three empty tabs of a new member.
import type { Page } from 'playwright';

import { topPage, type Shots, type Visitor } from '../shots_kit';

// The stand-in's demo member with references both ways and endorsements (standin/my_references_seed.ts).
const DEMO = 'referans@zelvoro.test';
const PAGE = 'my-references-page';
const TOP = topPage(PAGE);

/**
 * Does not wait for any content, because the two visits expect different things: cards for the
 * demo member, an empty state for the new one. Each caller has to wait for its own.
 */
async function open(s: Shots, visitor: Visitor): Promise<Page> {
  const page = await s.page(visitor);
  await s.open(page, '/me/references', PAGE);
  return page;
}

/**
 * The z-shown class limits the wait to the pane now on screen, so content of another tab cannot
 * satisfy it. Accepting a card or an empty state lets the same method serve both members.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.locator(`${TOP} [role=tab]`, { hasText: name }).click();
  await page.locator(`${TOP} .z-myrefs-pane.z-shown :is(.z-myref-card, .z-empty-state)`).first().waitFor();
  await page.waitForTimeout(500);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await open(s, DEMO);
  await page.locator(`${TOP} .z-myref-card`).first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'myrefs_received');

  await showTab(page, 'Verdiğim');
  await s.snap(page, 'myrefs_given');
  // The card is picked by its text within the shown pane. The text must fit one card only, since
  // Playwright will not click when several match.
  const card = page.locator(`${TOP} .z-myrefs-pane.z-shown .z-myref-card`, { hasText: 'Anadolu Yapı Boya' });
  await card.getByRole('button', { name: 'Referans işlemleri' }).click();
  await page.locator('ion-popover .z-menu-button-item').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'myrefs_given_menu');
  // The entry is chosen by its data-value, which does not depend on the wording or order of the
  // menu.
  await page.locator('ion-popover .z-menu-button-item[data-value=visibility]').click();
  await page.locator('ion-modal.z-myref-visibility-sheet.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'myrefs_visibility_sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before showTab clicks a tab that it would cover.
  await page.locator('ion-modal.z-myref-visibility-sheet').waitFor({ state: 'detached' });

  await showTab(page, 'Kefilliklerim');
  await s.snap(page, 'myrefs_endorsements');
  // The click only raises the question. It is captured and the page closed without an answer, so
  // the endorsement is not withdrawn.
  await page.locator(`${TOP} .z-myrefs-pane.z-shown [title="Kefilliği geri çek"]`).first().click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'myrefs_withdraw_question');
  await page.close();

  const empty = await open(s, 'yeni@zelvoro.test');
  // The first tab is already open, so its empty state is awaited here directly; the other two go
  // through showTab.
  await empty.locator(`${TOP} .z-empty-state`).first().waitFor();
  await empty.waitForTimeout(300);
  await s.snap(empty, 'myrefs_empty_received');
  await showTab(empty, 'Verdiğim');
  await s.snap(empty, 'myrefs_empty_given');
  await showTab(empty, 'Kefilliklerim');
  await s.snap(empty, 'myrefs_empty_endorsements');
  await empty.close();
}
