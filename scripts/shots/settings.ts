// The settings: the home (Derya's, an operator's with the console entry), the account with its link dialog and the
// password sheet (three fields for Derya, two for Bora who has only Google), the sessions, privacy and its workshop
// sheet, blocked people (two, then none), legal texts and consents, the data export (before, long, failed) and the
// data request, account deletion, help (questions, one open, no result, none at all) and support tickets with the
// new-ticket sheet; and a few failures in place of their lists.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

// The demo members (standin/settings_seed.ts, SETTINGS_DEMO).
const DERYA = 'hesap@zelvoro.test';
/**
 * The accounts differ in what their settings hold: this one has no password yet, the next has no
 * blocked people and no tickets, and the last is an operator.
 */
const BORA = 'google@zelvoro.test';
const AYSE = 'ayse@zelvoro.test';
const OPERATOR = 'admin@zelvoro.test';

/**
 * Takes the page's id with each call, as the functions below move between several settings pages
 * in one tab.
 */
const on = (page: Page, pageId: string) => page.locator(topPage(pageId));

async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * The selector is joined straight onto ion-modal, so it must begin with a class or an attribute:
 * '.z-ticket-sheet' becomes 'ion-modal.z-ticket-sheet'. The sheet is handed back for callers that
 * go on to fill it in.
 */
async function sheet(page: Page, selector: string): Promise<ReturnType<Page['locator']>> {
  const modal = page.locator(`ion-modal${selector}`);
  await modal.waitFor();
  await settle(page, 700);
  return modal;
}

/**
 * Escape leaves a dialog unanswered, so the sign-out, unlink, unblock and similar questions below
 * are photographed without taking effect. Later functions depend on that, since they use the same
 * accounts.
 */
async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await settle(page, 600);
}

async function home(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings', 'settings-page');
  await s.snap(page, 'home');
  // Far beyond any real height; the browser stops at the end of the content, so no exact number is
  // needed.
  await scrollTo(page, 'settings-page', 100_000);
  await s.snap(page, 'home_end');
  await on(page, 'settings-page').getByText('Çıkış yap', { exact: true }).click();
  await settle(page, 600);
  await s.snap(page, 'home_sign_out_dialog');
  await closeOverlay(page);

  // Another account, so it gets a page of its own. The fixed offset is there to bring the
  // operator's extra entry into view.
  const operator = await s.page(OPERATOR);
  await s.open(operator, '/settings', 'settings-page');
  await scrollTo(operator, 'settings-page', 560);
  await s.snap(operator, 'home_operator');
}

async function account(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/account', 'account-page');
  // The identities are loaded from the service, so the first row is awaited before the picture.
  // first() is needed because an account can have several.
  await on(page, 'account-page').locator('[data-testid="identity-row"]').first().waitFor();
  await settle(page);
  await s.snap(page, 'account');
  await scrollTo(page, 'account-page', 100_000);
  await s.snap(page, 'account_end');
  await on(page, 'account-page').getByText('Apple hesabını bağla').click();
  await settle(page, 700);
  await s.snap(page, 'account_link_dialog');
  await closeOverlay(page);
  await on(page, 'account-page').getByText('Şifreyi değiştir').click();
  const modal = await sheet(page, '.z-password-sheet-modal');
  await s.snap(page, 'password_sheet');
  // Indexes 1 and 2 are the second and third fields; the first stays empty. The two values differ
  // by a trailing space, so the sheet has several reasons to refuse and nothing is saved.
  await modal.locator('ion-input').nth(1).locator('input').fill('kisa');
  await modal.locator('ion-input').nth(2).locator('input').fill('kisa ');
  await modal.getByRole('button', { name: 'Kaydet' }).click();
  await settle(page);
  await s.snap(page, 'password_sheet_refused');
  await closeOverlay(page);
  // The last unlink button is used, and its question is dismissed, so the identity stays linked.
  await on(page, 'account-page').locator('ion-button.z-account-unlink').last().click();
  await settle(page, 600);
  await s.snap(page, 'account_unlink_dialog');
  await closeOverlay(page);

  const bora = await s.page(BORA);
  await s.open(bora, '/settings/account', 'account-page');
  await on(bora, 'account-page').locator('[data-testid="identity-row"]').first().waitFor();
  await settle(bora);
  await s.snap(bora, 'account_google_only');
  // An account without a password gets this entry in place of the one for changing it, and the
  // sheet it opens has two fields instead of three.
  await on(bora, 'account-page').getByText('Şifre belirle', { exact: true }).click();
  await sheet(bora, '.z-password-sheet-modal');
  await s.snap(bora, 'password_sheet_first');
}

async function security(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/security', 'security-page');
  await on(page, 'security-page').locator('[data-testid="session-row"]').first().waitFor();
  await settle(page);
  await s.snap(page, 'security');
  // Opens the question for the first session that can be closed. Dismissing it keeps the session,
  // so the list is unchanged for the next dialog.
  await on(page, 'security-page').locator('ion-button.z-session-close').first().click();
  await settle(page, 600);
  await s.snap(page, 'security_close_dialog');
  await closeOverlay(page);
  await on(page, 'security-page').getByText('Tüm cihazlardan çıkış').click();
  await settle(page, 600);
  await s.snap(page, 'security_logout_all_dialog');
  await closeOverlay(page);
}

async function privacy(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/privacy', 'privacy-page');
  await on(page, 'privacy-page').locator('.z-settings-choice').first().waitFor();
  await settle(page);
  await s.snap(page, 'privacy');
  // Three pictures cover the page: the top, this middle part with the switches, and the end.
  await scrollTo(page, 'privacy-page', 700);
  await s.snap(page, 'privacy_switches');
  await scrollTo(page, 'privacy-page', 100_000);
  await s.snap(page, 'privacy_end');
  // Playwright scrolls an element into view before clicking it, so the row need not be visible at
  // the end of the page.
  await on(page, 'privacy-page').getByText('Atölye görünürlüğü', { exact: true }).click();
  await sheet(page, '.z-scaffold-sheet');
  await s.snap(page, 'privacy_workshop_sheet');
  await closeOverlay(page);
}

async function blocksAndLegal(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/blocks', 'blocks-page');
  await on(page, 'blocks-page').locator('.z-user-tile').first().waitFor();
  await settle(page);
  await s.snap(page, 'blocks');
  // The question is dismissed, so both people stay blocked.
  await on(page, 'blocks-page').getByText('Engeli kaldır').last().click();
  await settle(page, 600);
  await s.snap(page, 'blocks_unblock_dialog');
  await closeOverlay(page);

  await s.open(page, '/settings/legal', 'legal-page');
  await on(page, 'legal-page').locator('ion-toggle').first().waitFor();
  await settle(page);
  await s.snap(page, 'legal');
  await scrollTo(page, 'legal-page', 100_000);
  await s.snap(page, 'legal_end');
  // This consent is on, so touching it asks before withdrawing. Escape leaves it as it was.
  await on(page, 'legal-page').locator('[data-testid="consent-marketing"]').click();
  await settle(page, 600);
  await s.snap(page, 'legal_withdraw_dialog');
  await closeOverlay(page);

  // This member has blocked nobody, so the empty view comes from real data and needs no forced
  // answer.
  const ayse = await s.page(AYSE);
  await s.open(ayse, '/settings/blocks', 'blocks-page');
  await on(ayse, 'blocks-page').locator('.z-empty-state').waitFor();
  await s.snap(ayse, 'blocks_empty');
}

async function data(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/data', 'data-page');
  await s.snap(page, 'data');
  await on(page, 'data-page').getByText('Verilerimi hazırla').click();
  // The export is prepared on request, so its preview is awaited before the picture and before
  // scrolling through it.
  await on(page, 'data-page').locator('[data-testid="export-preview"]').waitFor();
  await settle(page);
  await s.snap(page, 'data_export');
  await scrollTo(page, 'data-page', 420);
  await s.snap(page, 'data_export_note');
  await scrollTo(page, 'data-page', 100_000);
  // Index 2 is the third chip. It is only selected to show the form in use; no request is sent.
  await on(page, 'data-page').locator('.z-data-chip').nth(2).click();
  await settle(page, 400);
  await s.snap(page, 'data_request');

  // Set once the first export has succeeded, and for one use, so only the repeated export below
  // fails.
  await s.control.force({ method: 'GET', path: '/me/export', status: 503, times: 1 });
  await scrollTo(page, 'data-page', 0);
  // The button has this name after a first export, so this step depends on the one made above in
  // the same page.
  await on(page, 'data-page').getByRole('button', { name: 'Verileri yeniden hazırla' }).click();
  await on(page, 'data-page').locator('.z-empty-state').waitFor();
  await settle(page);
  await s.snap(page, 'data_export_failed');
}

async function deletion(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/delete-account', 'delete-account-page');
  await s.snap(page, 'delete');
  await scrollTo(page, 'delete-account-page', 100_000);
  // The box is ticked but the deletion is not carried out, because the functions that run after
  // this one still sign in with the same account.
  await on(page, 'delete-account-page').locator('ion-checkbox').click();
  await settle(page, 400);
  await s.snap(page, 'delete_ticked');
}

async function helpAndSupport(s: Shots): Promise<void> {
  const page = await s.page(DERYA);
  await s.open(page, '/settings/help', 'help-page');
  await on(page, 'help-page').locator('.z-faq-card').first().waitFor();
  await settle(page);
  await s.snap(page, 'help');
  // Index 1 opens the second question, so the picture shows an open card below a closed one.
  await on(page, 'help-page').locator('.z-faq-question').nth(1).click();
  await settle(page, 400);
  await s.snap(page, 'help_open');
  // A string chosen to match no question, which brings up the view for a search without a result.
  await on(page, 'help-page').locator('ion-searchbar input').fill('zzqx');
  await settle(page, 400);
  await s.snap(page, 'help_no_result');

  await s.open(page, '/settings/support', 'support-page');
  await on(page, 'support-page').locator('.z-ticket-card').first().waitFor();
  await settle(page);
  await s.snap(page, 'support');
  await scrollTo(page, 'support-page', 100_000);
  await s.snap(page, 'support_end');
  await on(page, 'support-page').locator('.z-extended-fab ion-button').click();
  const modal = await sheet(page, '.z-ticket-sheet');
  await s.snap(page, 'ticket_sheet');
  // Two characters and no message, so the sheet refuses and stays open, and no ticket is added to
  // the list.
  await modal.locator('ion-input input').fill('ab');
  await modal.getByRole('button', { name: 'Gönder' }).click();
  await settle(page);
  await s.snap(page, 'ticket_sheet_refused');
  await closeOverlay(page);

  const ayse = await s.page(AYSE);
  await s.open(ayse, '/settings/support', 'support-page');
  await on(ayse, 'support-page').locator('.z-empty-state').waitFor();
  await s.snap(ayse, 'support_empty');
  // Set after the pictures of the filled help page and right before the next load, which uses up
  // its single answer.
  await s.control.force({ method: 'GET', path: '/public/faq', body: [], times: 1 });
  await s.open(ayse, '/settings/help', 'help-page');
  await on(ayse, 'help-page').locator('.z-empty-state').waitFor();
  await s.snap(ayse, 'help_empty');
}

async function failures(s: Shots): Promise<void> {
  // Both rules are set before the page is made: sessions fail for the security page and identities
  // for the account page. Their 20 uses may not all be spent here, which is one reason to run this
  // function last.
  await s.control.force({ method: 'GET', path: '/auth/sessions', status: 503, times: 20 });
  await s.control.force({ method: 'GET', path: '/auth/identities', status: 503, times: 20 });
  const page = await s.page(DERYA);
  await s.open(page, '/settings/security', 'security-page');
  await on(page, 'security-page').locator('.z-empty-state').waitFor();
  await settle(page);
  await s.snap(page, 'security_failed');
  await s.open(page, '/settings/account', 'account-page');
  await on(page, 'account-page').locator('.z-empty-state').waitFor();
  await settle(page);
  await s.snap(page, 'account_failed');
}

/**
 * The functions run one after another against the same service, so a change one of them makes is
 * seen by the next. Each makes its own pages, but several sign in with the same account.
 */
export async function shoot(s: Shots): Promise<void> {
  // First, while Derya's only session of this stand-in is the one it shows as this device.
  await security(s);
  await home(s);
  await account(s);
  await privacy(s);
  await blocksAndLegal(s);
  // Leaves no rule behind for the next functions, as its one forced failure is used up by its own
  // last step.
  await data(s);
  await deletion(s);
  await helpAndSupport(s);
  // Must stay at the end, because security and account would otherwise meet the forced failures in
  // place of their lists.
  await failures(s);
}
