// Institutions and the console's records: the memberships in every state, the join screen's three views, the
// members and join requests; the console's members with a member sheet, businesses, the catalogue with the
// institution dialog, the open reports with a report sheet, job records and references.
import type { Locator, Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const SENA = 'kurum@zelvoro.test';
/**
 * Typed into the "Şifre" field by consolePage; the flow in institutions never asks for it.
 */
const PASSWORD = 'Zelvoro123!';

/**
 * A Playwright locator is looked up afresh at each action, so top can be called before the page it
 * names has been opened. Naming the page id each time keeps a click on the join page from landing
 * on the list beneath it.
 */
const top = (page: Page, pageId: string) => page.locator(topPage(pageId));
/**
 * The label must match in full, and inputs with the class cloned-input are left out. A copy of the
 * input carrying the same label would give two matches, and Playwright refuses to fill a locator
 * that matches more than one element.
 */
const field = (scope: Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input), textarea'));
/** The snapshot after Ionic's entrance animations have ended. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

/**
 * Walks one member through a whole join request and then shows the members and requests of an
 * institution opened in admin mode. The steps build on each other: the result view can only appear
 * after the form has been completed and sent.
 */
async function institutions(s: Shots) {
  const page = await s.page(SENA);
  await s.open(page, '/institutions', 'institutions-page');
  await top(page, 'institutions-page').locator('[data-testid="membership-card"]').first().waitFor();
  await s.snap(page, 'institutions');
  await top(page, 'institutions-page').locator('.z-inst-fab-button').click();
  await top(page, 'institution-join-page').locator('.z-inst-row').first().waitFor();
  // Rows being present does not mean the page has stopped moving. still waits for the running
  // animations to end but lets endless ones pass, so a spinner that never stops cannot hang the
  // run.
  await still(page);
  await s.snap(page, 'institution_join_pick');
  await top(page, 'institution-join-page').locator('.z-inst-row', { hasText: 'Kuzey Yazılım' }).click();
  // Sent with the e-mail not yet filled in, which brings up the message awaited on the next line.
  // The details picture therefore shows the form together with its error; filling the address
  // first would lose that view.
  await top(page, 'institution-join-page').getByRole('button', { name: 'Katılma talebi gönder' }).click();
  await top(page, 'institution-join-page').getByText('Geçerli bir e-posta adresi yaz').waitFor();
  await s.snap(page, 'institution_join_details');
  await field(top(page, 'institution-join-page'), 'Kurumsal e-posta').fill('sena@kuzey-yazilim.test');
  await top(page, 'institution-join-page').getByRole('button', { name: 'Katılma talebi gönder' }).click();
  await top(page, 'institution-join-page').locator('[data-testid="join-result"]').waitFor();
  await s.snap(page, 'institution_join_result');

  // The name in the query is percent-encoded: %20 is a space and %C3%9C is "Ü" in UTF-8, so it
  // reads "Ege Teknik Üniversitesi".
  await s.open(
    page,
    '/institutions/i5/members?name=Ege%20Teknik%20%C3%9Cniversitesi&admin=1',
    'institution-members-page',
  );
  await top(page, 'institution-members-page').locator('[data-testid="person-row"]').first().waitFor();
  await s.snap(page, 'institution_members');
  await top(page, 'institution-members-page').locator('.z-segment', { hasText: 'Üyelik talepleri' }).click();
  await top(page, 'institution-members-page').locator('.z-inst-request').first().waitFor();
  await s.snap(page, 'institution_requests');
}

/**
 * Opens a console page as the admin, gets past its password form and returns only when the first
 * record is visible and the animations have ended. Callers can take their first picture straight
 * away. The path and the page id must belong together, because every later lookup is limited to
 * that id.
 */
async function consolePage(s: Shots, path: string, pageId: string): Promise<Page> {
  const page = await s.page('admin@zelvoro.test');
  await s.open(page, path, pageId);
  await field(top(page, pageId), 'Şifre').fill(PASSWORD);
  await top(page, pageId).getByRole('button', { name: 'Yönetime gir' }).click();
  await top(page, pageId).locator('.z-admin-record').first().waitFor();
  await still(page);
  return page;
}

/**
 * Works through the tabs of one page in order, so each overlay has to be gone before the next tab
 * is clicked.
 */
async function records(s: Shots) {
  const id = 'admin-users-page';
  const page = await consolePage(s, '/admin/users', id);
  await s.snap(page, 'admin_users');
  await top(page, id).locator('.z-admin-record').first().click();
  await page.locator('[data-testid="admin-user-sheet"]').waitFor();
  await still(page);
  await s.snap(page, 'admin_user_sheet');
  await page.keyboard.press('Escape');
  // Escape only starts the closing. Waiting until the sheet has left the document keeps it from
  // covering the tab clicked next.
  await page.locator('[data-testid="admin-user-sheet"]').waitFor({ state: 'detached' });
  await top(page, id).getByRole('tab', { name: 'İşletmeler' }).click();
  // Only the panel without aria-hidden counts. Otherwise first() could settle on a record in a
  // hidden tab, and the wait would run out because that record never becomes visible.
  await top(page, id).locator('[role=tabpanel]:not([aria-hidden]) .z-admin-record').first().waitFor();
  await s.snap(page, 'admin_businesses');
  await top(page, id).getByRole('tab', { name: 'Kategoriler ve kurumlar' }).click();
  await top(page, id).locator('.z-admin-cat-toggle').first().click();
  await s.snap(page, 'admin_catalog');
  await top(page, id).getByRole('button', { name: 'Kurum ekle' }).click();
  await page.locator('.z-admin-institution-dialog').waitFor();
  await still(page);
  await s.snap(page, 'admin_institution_dialog');
  // The dialog is left through its cancel button, with nothing filled in or submitted.
  await page.locator('.z-admin-institution-dialog').getByRole('button', { name: 'Vazgeç' }).click();
}

async function reports(s: Shots) {
  const id = 'admin-reports-page';
  const page = await consolePage(s, '/admin/reports', id);
  await s.snap(page, 'admin_reports');
  await top(page, id).locator('.z-admin-record').first().click();
  await page.locator('[data-testid="admin-report-sheet"]').waitFor();
  await still(page);
  await s.snap(page, 'admin_report_sheet');
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="admin-report-sheet"]').waitFor({ state: 'detached' });
  // Each pair holds the tab's label and the picture's name: the first round clicks "İş kayıtları"
  // and saves "admin_job_records".
  for (const [tab, name] of [
    ['İş kayıtları', 'admin_job_records'],
    ['Referanslar', 'admin_references'],
  ] as const) {
    await top(page, id).getByRole('tab', { name: tab }).click();
    await top(page, id).locator('[role=tabpanel]:not([aria-hidden]) .z-admin-record').first().waitFor();
    await s.snap(page, name);
  }
}

export async function shoot(s: Shots): Promise<void> {
  await institutions(s);
  await records(s);
  await reports(s);
}
