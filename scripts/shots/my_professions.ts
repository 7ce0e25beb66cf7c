// The list of own cards at the limit of ten (top, the workshop group, the end), the workshop privacy sheet before
// and after a choice, a member without cards, and the profile editor: as it opens, with field errors, and its end.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots, type Visitor } from '../shots_kit';

const LIST = 'my-professions-page';
const EDITOR = 'edit-profile-page';

/**
 * Waits for a group and not for a card, which is why it also works for the member without cards
 * further down.
 */
async function openList(s: Shots, who: Visitor): Promise<Page> {
  const page = await s.page(who);
  await s.open(page, '/me/professions', LIST);
  await page
    .locator(`${topPage(LIST)} .z-myprof-group`)
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  return page;
}

/**
 * Asks for the full content height, which is past the last reachable position, so the browser
 * stops at the end of the page.
 */
async function bottomOf(page: Page, pageId: string): Promise<void> {
  const height = await page
    .locator(`${topPage(pageId)} ion-content`)
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  await scrollTo(page, pageId, height, 500);
}

async function sheetUp(page: Page): Promise<void> {
  await page.locator('ion-modal.z-atelier-sheet.show-modal').waitFor();
  await page.waitForTimeout(600);
}

/**
 * The privacy pictures depend on their order: the sheet without a choice can only be taken before
 * "connections" is picked, and that pick is what the later two pictures show.
 */
export async function shoot(s: Shots): Promise<void> {
  const list = await openList(s, 'kartlar@zelvoro.test');
  await s.snap(list, 'myprof_ten_cards_top');
  // Kept as a locator and looked up again at each use, so it still serves for the card menu after
  // the list has been scrolled to its end.
  const workshop = list.locator(`${topPage(LIST)} .z-myprof-group[data-persona=freelance]`);
  await workshop.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await list.waitForTimeout(400);
  await s.snap(list, 'myprof_workshop_group');
  await bottomOf(list, LIST);
  await s.snap(list, 'myprof_limit');

  // The card menu of the first workshop card.
  await workshop.locator('ion-button[title="Kart işlemleri"]').first().click();
  await list.locator('ion-popover .z-menu-button-item').first().waitFor();
  await list.waitForTimeout(400);
  await s.snap(list, 'myprof_card_menu');
  // The menu is closed without choosing anything, so the card stays as it was.
  await list.keyboard.press('Escape');
  await list.waitForTimeout(400);

  await scrollTo(list, LIST, 0, 300);
  // The banner's button tells the state: "Şimdi seç" before a choice, "Değiştir" after it. The
  // second lookup therefore also confirms that the choice has taken effect.
  await list
    .locator(`${topPage(LIST)} .z-me-info-banner`)
    .getByRole('button', { name: 'Şimdi seç' })
    .click();
  await sheetUp(list);
  await s.snap(list, 'myprof_privacy_sheet_unset');
  await list.locator('ion-modal.z-atelier-sheet [data-key=connections]').click();
  // Choosing an option closes the sheet by itself, so no Escape is sent, only its removal awaited.
  await list.locator('ion-modal.z-atelier-sheet').waitFor({ state: 'detached' });
  await list.waitForTimeout(500);
  await s.snap(list, 'myprof_privacy_chosen');
  await list
    .locator(`${topPage(LIST)} .z-me-info-banner`)
    .getByRole('button', { name: 'Değiştir' })
    .click();
  await sheetUp(list);
  await s.snap(list, 'myprof_privacy_sheet_chosen');
  await list.close();

  const empty = await openList(s, 'kartsiz@zelvoro.test');
  await s.snap(empty, 'myprof_no_cards');
  await empty.close();

  const editor = await s.page('ayse@zelvoro.test');
  await s.open(editor, '/me/edit', EDITOR);
  await s.snap(editor, 'edit_profile_top');
  const form = editor.locator(topPage(EDITOR));
  // Names are matched exactly because Playwright otherwise accepts any part of a name regardless
  // of case, and "Ad" is also found in "Soyad". The value is a single letter between spaces, so a
  // check that trims it sees one character.
  await form.getByRole('textbox', { name: 'Ad', exact: true }).fill(' A ');
  await form.getByRole('textbox', { name: 'Soyad', exact: true }).fill('');
  await form.getByRole('textbox', { name: 'Telefon (isteğe bağlı)', exact: true }).fill('0532-123-45-67');
  // Sent with the short first name, the empty surname and the phone number with dashes. The three
  // pictures that follow show this same state at different heights, without another attempt to
  // save.
  await form.getByRole('button', { name: 'Kaydet' }).click();
  await editor.waitForTimeout(500);
  await scrollTo(editor, EDITOR, 0, 300);
  await s.snap(editor, 'edit_profile_errors');
  await scrollTo(editor, EDITOR, 640, 400);
  await s.snap(editor, 'edit_profile_middle');
  await bottomOf(editor, EDITOR);
  await s.snap(editor, 'edit_profile_end');
  await editor.close();
}
