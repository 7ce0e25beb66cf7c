// The member page: every relation, both personas, the connect and connections sheets, the menu and the dialogs.
import type { Locator, Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

const PAGE = 'user-profile-page';
/**
 * Prefixed to selectors inside the page. Sheets, alerts and popovers are looked up without it, as
 * Ionic places them outside the page element.
 */
const TOP = topPage(PAGE);

/**
 * Waits for the profile's body, so the data has arrived, where s.open() would check just which
 * page is on top. goto() loads the document afresh, so no scroll position, persona or open sheet
 * carries over from the previous picture.
 */
async function open(s: Shots, page: Page, id: string): Promise<void> {
  await page.goto(`${s.app}/users/${encodeURIComponent(id)}`);
  await page.locator(`${TOP} [data-testid=user-profile-body]`).waitFor();
  await page.waitForTimeout(700);
}

/** Opens a dialog from the relation button, pictures it and closes it again. */
async function relationDialog(s: Shots, page: Page, id: string, button: string, name: string): Promise<void> {
  await open(s, page, id);
  await page.locator(`${TOP} .z-up-relation`).getByText(button).click();
  await page.locator('ion-alert').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, name);
  // Escape dismisses the dialog without confirming it, so the relation stays as seeded for later
  // steps.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

/** Opens the member's connections sheet, pictures it once `ready` shows in it, and closes it again. */
async function connectionsSheet(
  s: Shots,
  page: Page,
  id: string,
  ready: (sheet: Locator) => Locator,
  name: string,
): Promise<void> {
  await open(s, page, id);
  await page.locator(`${TOP} .z-info-row`, { hasText: 'Bağlantıları' }).click();
  // The show-modal class limits the match to a presented sheet. `ready` differs by member: a list
  // for one, a notice that it is hidden for another.
  await ready(page.locator('ion-modal.z-ucs-sheet.show-modal')).waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, name);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
}

/** Pictures the member's cards, then taps the freelance persona: the caller pictures the switch. */
async function cardsThenFreelance(s: Shots, page: Page, id: string, name: string): Promise<void> {
  await open(s, page, id);
  await scrollTo(page, PAGE, 520);
  await s.snap(page, name);
  // Returns straight after the tap, with no pause, because one caller needs a picture in the
  // middle of the slide.
  await page.locator(`${TOP} .z-persona-segment[data-persona=freelance]`).click();
}

/**
 * Picture name, then member id. Nothing checks that the relation matches the name: if the seed
 * changes, the picture is still taken and shows something else.
 */
const RELATIONS: Array<[string, string]> = [
  ['user_connected_corporate', 'u5'],
  ['user_connected_freelance', 'u1421'],
  ['user_request_received', 'u1589'],
  ['user_request_sent', 'u1600'],
  ['user_request_received_no_id', 'u3004'],
  ['user_none', 'u1691'],
  ['user_mutual_11', 'u3001'],
  ['user_mutual_12', 'u3002'],
  ['user_self', 'u1'],
];

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');
  for (const [name, id] of RELATIONS) {
    await open(s, page, id);
    await s.snap(page, name);
  }
  await cardsThenFreelance(s, page, 'u1', 'user_self_cards');
  // Long enough for the slide to end; the next run of the same steps pauses 140 ms to catch it
  // moving, then 500 ms more, 640 ms in all, for its end state.
  await page.waitForTimeout(600);
  await s.snap(page, 'user_self_atelier');

  await cardsThenFreelance(s, page, 'u5', 'user_connected_cards');
  await page.waitForTimeout(140);
  await s.snap(page, 'user_persona_sliding');
  await page.waitForTimeout(500);
  await s.snap(page, 'user_empty_atelier');

  await open(s, page, 'u1691');
  await page.locator(`${TOP} .z-up-relation`).getByText('Ağıma ekle').click();
  await page.locator('ion-modal.z-connect-sheet.show-modal').waitFor();
  await page.waitForTimeout(500);
  // The note is typed but not sent, so this member is still unconnected when the sheet, menu and
  // block steps below open the page again.
  await page.locator('ion-modal.z-connect-sheet textarea').fill('Moda’daki komşu buluşmasında tanışmıştık.');
  await page.waitForTimeout(200);
  await s.snap(page, 'sheet_connect');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  await connectionsSheet(
    s,
    page,
    'u3003',
    (sheet) => sheet.getByTestId('user-connections-list'),
    'sheet_connections_150',
  );
  await connectionsSheet(
    s,
    page,
    'u1691',
    (sheet) => sheet.getByText('Bağlantı listesi gizli'),
    'sheet_connections_hidden',
  );

  await relationDialog(s, page, 'u5', 'Bağlantın', 'dialog_remove');
  await relationDialog(s, page, 'u1600', 'İstek gönderildi', 'dialog_withdraw');

  await open(s, page, 'u1691');
  await page.locator(`${TOP} .z-circle-menu-button`).click();
  await page.waitForTimeout(400);
  await s.snap(page, 'menu_other');
  // The item opens a confirmation first. It is pictured and dismissed, so nobody is blocked.
  await page.locator('ion-popover .z-menu-button-item[data-value=block]').click();
  await page.locator('ion-alert').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'dialog_block');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);

  // Set before the page is opened, so that the load already meets the changed configuration, and
  // placed last so that no other picture of this run is taken under it.
  await s.control.config({ webUrl: '' });
  await open(s, page, 'u1691');
  await page.locator(`${TOP} [aria-label="Profili paylaş"]`).first().click();
  await page.waitForTimeout(500);
  await s.snap(page, 'share_unavailable');
}
