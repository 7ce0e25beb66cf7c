// The business management screens for each role: the panel of an owner (150 requests, a trial), of a manager, of
// an employee and of a role the app does not know, the panels of the odd records, the team in its variants with
// the invite, approval and removal sheets, the creation form with its banners and complaints, and the denied
// states. Selim (isletme@) holds every role; Gamze (ortak@) has no location.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots, type Visitor } from '../shots_kit';

const PANEL = 'business-panel-page';
const TEAM = 'business-team-page';
const CREATE = 'business-create-page';
const SELIM: Visitor = 'isletme@zelvoro.test';

/**
 * Adds a second wait to s.open: ready names an element of the state expected, such as the grid for
 * a role with access or the empty state for a refusal. If the page ends up in another state the
 * wait times out, so no picture is saved under a wrong name. Several elements may match, hence
 * first().
 */
async function open(s: Shots, page: Page, path: string, pageId: string, ready: string): Promise<void> {
  await s.open(page, path, pageId);
  await page
    .locator(`${topPage(pageId)} ${ready}`)
    .first()
    .waitFor();
  await page.waitForTimeout(600);
}

/** The page at the top, then a screen further down each time, to its end. */
async function wholePage(s: Shots, page: Page, pageId: string, name: string): Promise<void> {
  await s.snap(page, `${name}_1`);
  // Measured once, before scrolling, on ion-content's inner scroller. Content that loads later and
  // makes the page longer is not counted.
  const height = await page
    .locator(`${topPage(pageId)} ion-content`)
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  // Stops when less than about 200 pixels would be new. A height of 2000 gives offsets 700 and
  // 1400, so pictures _2 and _3, and 2100 is past the limit of 1800. A height of 900 gives just
  // _1, since 700 is not below 700.
  for (let i = 2, y = 700; y < height - 200; i++, y += 700) {
    await scrollTo(page, pageId, y, 600);
    await s.snap(page, `${name}_${i}`);
  }
}

/**
 * show-modal is the class Ionic gives a modal it is presenting; the pause covers the slide that
 * follows.
 */
async function sheet(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}.show-modal`).waitFor();
  await page.waitForTimeout(600);
}

async function panels(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  for (const [id, name] of [
    ['b741', 'panel_owner'],
    ['b742', 'panel_suspended_province_only'],
    ['b743', 'panel_unpublished_demo'],
    ['b744', 'panel_manager'],
    ['b745', 'panel_employee'],
    ['b746', 'panel_unknown_role'],
  ] as const) {
    await open(s, page, `/business/${id}`, PANEL, '[data-testid=panel-grid]');
    await wholePage(s, page, PANEL, name);
  }
  // A visitor without a role here gets no grid, so the empty state is what the wait must look for.
  await open(s, page, '/business/b747', PANEL, '.z-empty-state');
  await s.snap(page, 'panel_stranger');

  // Registered before the panel is opened again. The high count makes repeated requests fail too,
  // as a single failure could be covered by a later success and the banner would never settle.
  await s.control.force({
    method: 'GET',
    path: '/payments/subscription',
    status: 500,
    message: 'Sunucu yanıt vermedi.',
    times: 30,
  });
  await open(s, page, '/business/b741', PANEL, '[data-testid=panel-grid]');
  await page
    .locator(`${topPage(PANEL)} .z-me-info-banner`)
    .first()
    .waitFor();
  await s.snap(page, 'panel_subscription_failed');
  // Drops the forced failures that were not used up, which would otherwise reach the wide tab
  // below and the steps after it.
  await s.control.reset();

  const wide = await s.page(SELIM);
  // Set before the page is opened, so the grid is laid out at this width from the start. A tab of
  // its own leaves the size of the first one alone.
  await wide.setViewportSize({ width: 640, height: 915 });
  await open(s, wide, '/business/b741', PANEL, '[data-testid=panel-grid]');
  await scrollTo(wide, PANEL, 520, 600);
  await s.snap(wide, 'panel_three_columns');
}

/**
 * Sheets and alerts are opened here but no confirming button is pressed; they are closed with
 * Escape. The requests and members therefore stay as they were, and the later steps still find
 * rows to act on.
 */
async function team(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/b741/team', TEAM, '[data-testid=team-requests]');
  await s.snap(page, 'team_150_requests');
  await open(s, page, '/business/b742/team', TEAM, '.z-empty-state');
  await s.snap(page, 'team_owners_only');
  await open(s, page, '/business/b743/team', TEAM, '[data-testid=team-members]');
  await wholePage(s, page, TEAM, 'team_one_request');
  await open(s, page, '/business/b744/team', TEAM, '[data-testid=team-members]');
  await s.snap(page, 'team_as_manager');

  // The invitation, from the owner: the search, then the sheet with the manager role offered.
  await open(s, page, '/business/b741/team', TEAM, '[data-testid=team-requests]');
  await page.locator(`${topPage(TEAM)} .z-biz-fab ion-button`).click();
  await sheet(page, 'ion-modal.z-picker-sheet');
  await s.snap(page, 'invite_search_empty');
  // Aimed at the native input inside ion-searchbar, because Playwright's fill does not work on the
  // custom element around it.
  await page.locator('ion-modal.z-picker-sheet ion-searchbar input').fill('Ay');
  await page.locator('ion-modal.z-picker-sheet .z-picker-row').first().waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'invite_search_found');
  // Choosing a person leads from the picker to a second modal with its own class, so the wait
  // changes its selector.
  await page.locator('ion-modal.z-picker-sheet .z-picker-row').first().click();
  await sheet(page, 'ion-modal.z-invite-sheet-modal');
  await s.snap(page, 'invite_sheet_owner');
  await page.locator('ion-modal.z-invite-sheet-modal ion-chip[data-role=manager]').click();
  await page.waitForTimeout(300);
  await s.snap(page, 'invite_sheet_manager_role');
  // The pause after Escape gives the sheet time to leave; while it is closing it could still take
  // the click on the approve button.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);

  // Approving and declining a request, and ending a tie.
  await page
    .locator(`${topPage(TEAM)} .z-team-approve`)
    .first()
    .click();
  await sheet(page, 'ion-modal.z-form-sheet-modal');
  await s.snap(page, 'approve_sheet');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  await page
    .locator(`${topPage(TEAM)} .z-team-decline`)
    .first()
    .click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'decline_dialog');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  // Located by test id and scrolled into view first, since the list can lie outside the visible
  // part of the page.
  const members = page.locator(`${topPage(TEAM)} [data-testid=team-members]`);
  await members.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await s.snap(page, 'team_members');
  await members.locator('.z-team-end').first().click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'end_tie_dialog');
  await page.keyboard.press('Escape');

  // A manager who is not the owner may not give the manager role.
  const manager = await s.page(SELIM);
  await open(s, manager, '/business/b744/team', TEAM, '[data-testid=team-members]');
  await manager.locator(`${topPage(TEAM)} .z-biz-fab ion-button`).click();
  await sheet(manager, 'ion-modal.z-picker-sheet');
  await manager.locator('ion-modal.z-picker-sheet ion-searchbar input').fill('Ay');
  await manager.locator('ion-modal.z-picker-sheet .z-picker-row').first().click();
  await sheet(manager, 'ion-modal.z-invite-sheet-modal');
  await s.snap(manager, 'invite_sheet_manager');

  // An employee gets the empty state in place of the member list, so that is the element waited
  // for.
  await open(s, manager, '/business/b745/team', TEAM, '.z-empty-state');
  await s.snap(manager, 'team_denied_employee');
}

async function create(s: Shots): Promise<void> {
  const page = await s.page(SELIM);
  await open(s, page, '/business/new', CREATE, '.z-me-info-banner');
  await wholePage(s, page, CREATE, 'create_trial');
  // The name is three characters as typed but one once trimmed, and the domain below has no dot.
  // One press of the button thus brings up both complaints, pictured separately at the top and at
  // offset 900.
  await page.locator(`${topPage(CREATE)} .z-create-name input`).fill(' a ');
  await page.locator(`${topPage(CREATE)} .z-create-domain input`).fill('firma');
  await page.locator('.z-sticky-cta .z-primary-button').click();
  await page.waitForTimeout(500);
  await scrollTo(page, CREATE, 0, 300);
  await s.snap(page, 'create_invalid_name');
  await scrollTo(page, CREATE, 900, 300);
  await s.snap(page, 'create_invalid_domain');
  // Both complaints are cleared: a proper name, and the domain left empty. No category was ever
  // chosen, so the next press fails on that and answers with an error snack bar.
  await page.locator(`${topPage(CREATE)} .z-create-name input`).fill('Deniz Cam');
  await page.locator(`${topPage(CREATE)} .z-create-domain input`).fill('');
  await page.locator('.z-sticky-cta .z-primary-button').click();
  await page.locator('ion-toast.z-snack-error').waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'create_no_category');

  // Set before the new tab is opened, so the form loads with the subscription switched off. This
  // account also has no location, which puts both conditions into one picture.
  await s.control.config({ subscription: { enabled: false } });
  const pilot = await s.page('ortak@zelvoro.test');
  await open(s, pilot, '/business/new', CREATE, '.z-me-info-banner');
  await s.snap(pilot, 'create_pilot_no_location');
  await s.control.config({ subscription: { enabled: true, autoTrial: false } });
  const none = await s.page('ortak@zelvoro.test');
  // With subscriptions on but no automatic trial there is no banner to wait for, so the name field
  // serves as the sign that the form is ready.
  await open(s, none, '/business/new', CREATE, '.z-create-name');
  await s.snap(none, 'create_no_banner');
  // Puts the subscription settings back, as they are shared through s.control and not tied to
  // these tabs.
  await s.control.reset();
}

/**
 * Run in sequence because the parts share the state behind s.control. Those that change it, panels
 * and create, reset it after their last change, so team starts with no forced failures.
 */
export async function shoot(s: Shots): Promise<void> {
  await panels(s);
  await team(s);
  await create(s);
}
