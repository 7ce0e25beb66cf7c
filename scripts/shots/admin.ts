// The operator console: the refusal, the sign-in with and without the code and with an error, the dashboard to its
// end, the side menu, the broadcast form (empty, refused, a province chosen, the province sheet, the confirmation),
// the history and the audit log, and the second confirmation in both modes; then the console kit's gallery (status
// pills, card pieces, the prompt and the picture viewer).
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright';

import { ROOT, run, scrollTo, topPage, type Shots } from '../shots_kit';

const HOME = 'admin-home-page';
const BROADCAST = 'admin-broadcast-page';
/**
 * One password serves the operator and admin accounts alike, because signIn takes a page id and no
 * account.
 */
const PASSWORD = 'Zelvoro123!';

const top = (page: Page, pageId: string) => page.locator(topPage(pageId));
/**
 * Matches by label or by textbox role, since a password input has no textbox role and is found
 * through its label. The closing filter keeps real inputs and textareas and drops elements with
 * the class cloned-input, the copies Ionic may place beside a focused input. Without it the
 * locator could match two elements, and Playwright's fill throws when that happens.
 */
const field = (scope: Locator, label: string) =>
  scope
    .getByLabel(label, { exact: true })
    .or(scope.getByRole('textbox', { name: label, exact: true }))
    .and(scope.locator('input:not(.cloned-input), textarea'));

/**
 * Submits the password and returns without waiting for an answer. What follows differs per caller
 * (a code field, the dashboard, the broadcast form or the second confirmation), so the caller
 * waits for the element it expects.
 */
async function signIn(page: Page, pageId: string) {
  await field(top(page, pageId), 'Şifre').fill(PASSWORD);
  await top(page, pageId).getByRole('button', { name: 'Yönetime gir' }).click();
}

async function refusalAndSignIn(s: Shots) {
  const member = await s.page('ayse@zelvoro.test');
  await s.open(member, '/admin', HOME);
  await s.snap(member, 'refusal');

  const operator = await s.page('denetci@zelvoro.test');
  await s.open(operator, '/admin', HOME);
  await s.snap(operator, 'sign_in');
  // Pressed while the password is still empty, so the error element is what comes back. The same
  // tab then goes on to the real sign-in, which shows that a refusal leaves the form usable.
  await top(operator, HOME).getByRole('button', { name: 'Yönetime gir' }).click();
  await top(operator, HOME).locator('.z-admin-login-error').waitFor();
  await operator.waitForTimeout(300);
  await s.snap(operator, 'sign_in_empty_password');
  await signIn(operator, HOME);
  // The password alone does not let this account in: the code field has to appear before the
  // picture, and before the next step can fill it.
  await field(top(operator, HOME), 'Doğrulama kodu (TOTP)').waitFor();
  await operator.waitForTimeout(500);
  await s.snap(operator, 'sign_in_code');
  await field(top(operator, HOME), 'Doğrulama kodu (TOTP)').fill('000000');
  await top(operator, HOME).getByRole('button', { name: 'Yönetime gir' }).click();
  // Waits for the complaint's own text, because the button and the field were already there before
  // the click and would prove nothing about the answer.
  await top(operator, HOME).getByText('Doğrulama kodu hatalı.').waitFor();
  await operator.waitForTimeout(300);
  await s.snap(operator, 'sign_in_code_refused');
}

async function dashboardAndMenu(s: Shots) {
  const page = await s.page('admin@zelvoro.test');
  await s.open(page, '/admin', HOME);
  await signIn(page, HOME);
  await top(page, HOME).locator('.z-admin-revenue-label').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'dashboard_1');
  // The first picture was taken at the top, so the index is shifted by two: offset 700 gives
  // dashboard_2, 1400 gives dashboard_3 and 2100 gives dashboard_4.
  for (const [i, y] of [700, 1400, 2100].entries()) {
    await scrollTo(page, HOME, y, 500);
    await s.snap(page, `dashboard_${i + 2}`);
  }
  // Back to the top, so the menu's picture has the start of the dashboard behind it and not the
  // offset 2100 left by the loop.
  await scrollTo(page, HOME, 0, 300);
  await top(page, HOME).getByRole('button', { name: 'Yönetim menüsü' }).click();
  // Ionic sets show-menu on a menu while it is open. The click below uses the same selector, so it
  // cannot land on a button of the page behind.
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'menu');
  await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Duyuru ve işlem kayıtları' }).click();
  await page.locator(topPage(BROADCAST)).waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'menu_pushed_broadcast');
}

async function broadcast(s: Shots) {
  const page = await s.page('admin@zelvoro.test');
  await s.open(page, '/admin/broadcast', BROADCAST);
  await signIn(page, BROADCAST);
  // A locator is resolved again at each use, so this one stays valid while the tabs below swap the
  // page's content.
  const form = top(page, BROADCAST);
  await form.getByRole('button', { name: 'Duyuruyu gönder' }).waitFor();
  await page.waitForTimeout(400);
  await s.snap(page, 'broadcast_form');
  // Sent with nothing filled in, which brings up the complaint about the title's minimum of two
  // characters.
  await form.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await form.getByText('Başlık en az 2 karakter olmalı.').waitFor();
  await page.waitForTimeout(300);
  await s.snap(page, 'broadcast_refused');

  await form.getByRole('radio', { name: 'Bir il' }).click();
  await page.waitForTimeout(300);
  await s.snap(page, 'broadcast_province_missing');
  await form.locator('.z-admin-broadcast-province').click();
  const sheet = page.locator('ion-modal.z-admin-province-modal');
  await sheet.getByRole('button', { name: 'Adana', exact: true }).waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'province_sheet');
  // Typed with a plain lower-case i, while the entry clicked below is spelled with the dotted
  // capital İ. The search has to match across the two spellings for that entry to be found.
  await sheet.getByRole('searchbox', { name: 'İl ara' }).fill('istanbul');
  await page.waitForTimeout(300);
  await s.snap(page, 'province_sheet_search');
  await sheet.getByRole('searchbox', { name: 'İl ara' }).fill('paris');
  await page.waitForTimeout(300);
  await s.snap(page, 'province_sheet_no_result');
  // fill replaces the whole text, so this clears the search that found nothing and brings the
  // province back before the click.
  await sheet.getByRole('searchbox', { name: 'İl ara' }).fill('istanbul');
  await sheet.getByRole('button', { name: 'İstanbul', exact: true }).click();
  // The form is filled only once the sheet has left the DOM, as an overlay that is still closing
  // can catch clicks meant for the page.
  await sheet.waitFor({ state: 'detached' });

  await field(form, 'Başlık').fill('Bakım çalışması');
  await field(form, 'Mesaj').fill('Bu gece 02.00–04.00 arasında kısa bir bakım çalışması yapılacak.');
  await page.waitForTimeout(300);
  await s.snap(page, 'broadcast_filled');
  // Title, message and province are all set now, so the same button that was refused earlier leads
  // to the confirmation alert.
  await form.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'broadcast_confirmation');
  await page.locator('ion-alert').getByRole('button', { name: 'Gönder' }).click();
  // More than one toast may match at this moment, and a strict locator would throw, hence first().
  await page.locator('ion-toast.z-snack').first().waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'broadcast_sent');

  // Comes after the sending, so the history has at least the announcement just sent and the wait
  // for a first card can end.
  await form.getByRole('tab', { name: 'Geçmiş' }).click();
  await form.locator('.z-admin-history-card').first().waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'history');
  await form.getByRole('tab', { name: 'İşlem kayıtları' }).click();
  await form.locator('.z-admin-audit-card').first().waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'audit_log');

  const empty = await s.page('admin@zelvoro.test');
  // Put in place before the page is opened, so that the history request gets the empty list and
  // not the announcement sent above. The forced answer covers two requests; later ones would get
  // the ordinary list again.
  await s.control.force({ method: 'GET', path: '/admin/announcements', status: 200, body: [], times: 2 });
  await s.open(empty, '/admin/broadcast', BROADCAST);
  await signIn(empty, BROADCAST);
  await top(empty, BROADCAST).getByRole('tab', { name: 'Geçmiş' }).click();
  await top(empty, BROADCAST).getByText('Henüz duyuru gönderilmedi').waitFor();
  await empty.waitForTimeout(400);
  await s.snap(empty, 'history_empty');
}

async function secondConfirmation(s: Shots) {
  // Has to be set before the sign-in: the dashboard is requested right after it, and it is that
  // request which raises the dialog.
  await s.control.admin.reauthRequired([{ method: 'GET', path: '/admin/dashboard' }]);
  const page = await s.page('admin@zelvoro.test');
  await s.open(page, '/admin', HOME);
  await signIn(page, HOME);
  const dialog = page.locator('ion-modal.z-admin-reauth-dialog');
  await dialog.getByRole('heading', { name: 'İkinci onay gerekli' }).waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'reauth_password');
  // Confirmed with an empty password, which keeps the dialog open with its complaint, ready for
  // the switch to the code mode.
  await dialog.getByRole('button', { name: 'Onayla', exact: true }).click();
  await dialog.getByText('Şifrenizi girin.').waitFor();
  await page.waitForTimeout(300);
  await s.snap(page, 'reauth_password_empty');
  await dialog.getByRole('button', { name: 'Doğrulama kodu (TOTP) ile onayla' }).click();
  await page.waitForTimeout(400);
  await s.snap(page, 'reauth_code');
  // Giving up leaves the dashboard request unanswered by a confirmation, and the page below the
  // dialog says so in place of its figures.
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await top(page, HOME).getByText('İkinci onay verilmediği için işlem yapılmadı.').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'reauth_cancelled');
  // The list lives on the shared control and outlasts this tab. Emptying it keeps later dashboard
  // requests from asking for a second confirmation.
  await s.control.admin.reauthRequired([]);
}

/**
 * The steps run one after another because they share the state behind s.control: the demand for a
 * second confirmation, set in the last step, would block the dashboard pictures if the two
 * overlapped.
 */
export async function shoot(s: Shots): Promise<void> {
  await refusalAndSignIn(s);
  await dashboardAndMenu(s);
  await broadcast(s);
  await secondConfirmation(s);
}

/**
 * Relative to ROOT, and it must equal the folder the gallery test writes to; otherwise finish
 * finds nothing to copy.
 */
const GALLERY = 'src/features/admin/admin_widgets/__screenshots__/admin';

/** The console kit's gallery draws into a folder beside its test (the test server writes only there). */
export async function finish(out: string): Promise<void> {
  // Cleared first, so pictures left from an earlier run are not copied along with the new ones.
  // With force, a folder that does not exist yet is no error.
  rmSync(join(ROOT, GALLERY), { recursive: true, force: true });
  // The run subcommand makes vitest exit when done and not stay watching. The variable carries the
  // VITE_ prefix because Vite by default exposes only variables with that prefix to code in the
  // browser, which is where the gallery runs.
  await run(
    'npx',
    ['vitest', 'run', '--project', 'browser', 'src/features/admin/admin_widgets/admin_gallery.browser.test.tsx'],
    {
      VITE_GALLERY_SHOTS: '1',
    },
  );
  // If no picture was written the folder is absent and the copy is skipped without an error, so a
  // missing kit_admin folder in the output is the sign to look for.
  if (existsSync(join(ROOT, GALLERY))) cpSync(join(ROOT, GALLERY), join(out, 'kit_admin'), { recursive: true });
}
