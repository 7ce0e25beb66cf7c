// Invitation codes and the customer's jobs: every view of "/invite/:code" as Gül sees it (a job to confirm, a
// sensitive one, the box ticked, the refusal's question, the thanks, answered before, declined before, a business's
// job QR code with and without its job, an unknown kind, a missing code, someone else's, no connection, loading),
// and her two lists of jobs as a customer with the permissions sheet, the revocation's question and empty lists.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

// Gül's codes (JOB_INVITES_DEMO in standin/job_invites_seed.ts).
const D = {
  codes: {
    slash: 'Davet/Moda 12',
    sensitive: 'JI-ij702-Danisma',
    confirmed: 'JI-ij703-Kombi',
    declined: 'JI-ij705-Kilit',
    forOther: 'JI-ij706-Baskasi',
    jobQr: 'QR-IS-jd-business',
    jobQrWithoutJob: 'QR-IS-b1',
    unknownType: 'ETKINLIK-2026',
  },
} as const;

const INVITE = 'invite-page';
const PENDING = 'pending-jobs-page';
const GUL = 'musteri@zelvoro.test';

const invite = (page: Page) => page.locator(topPage(INVITE));
const pending = (page: Page) => page.locator(topPage(PENDING));
/**
 * A code has to stay one path segment. "Davet/Moda 12" becomes "Davet%2FModa%2012"; unencoded, its
 * slash would split the route in two.
 */
const enc = encodeURIComponent;

/**
 * The ready selector names the view the code is expected to lead to, so a code that ends in a
 * different view fails at the wait instead of giving a wrong picture. The pause afterwards lets
 * the view settle.
 */
async function openCode(s: Shots, page: Page, code: string, ready: string): Promise<void> {
  await s.open(page, `/invite/${enc(code)}`, INVITE);
  await invite(page).locator(ready).first().waitFor();
  await page.waitForTimeout(400);
}

/**
 * Each row is opened and captured in turn by the loop in shoot. Three rows wait for the same
 * .z-empty-state, so the wait proves that some empty state is showing but not which one; the
 * difference is only visible in the pictures.
 */
const VIEWS: ReadonlyArray<[name: string, code: string, ready: string]> = [
  ['answered_confirmed_before', D.codes.confirmed, '.z-invite-answered'],
  ['answered_declined_before', D.codes.declined, '.z-invite-answered'],
  ['job_qr', D.codes.jobQr, '.z-invite-business'],
  ['job_qr_without_job', D.codes.jobQrWithoutJob, '.z-invite-business'],
  ['unknown_code', D.codes.unknownType, '.z-empty-state'],
  ['not_found', 'YOK-BOYLE-BIR-KOD', '.z-empty-state'],
  ['not_yours', D.codes.forOther, '.z-empty-state'],
];

/**
 * The order matters because the visits share Gül's data. Her first page only looks at the
 * invitations and leaves the decline question unanswered. The second page really confirms the job,
 * after the pictures that need that invitation still open.
 */
export async function shoot(s: Shots): Promise<void> {
  const page = await s.page(GUL);

  await openCode(s, page, D.codes.slash, '.z-invite-body');
  await s.snap(page, 'job_invite');
  await scrollTo(page, INVITE, 700);
  await s.snap(page, 'job_invite_consent');
  // The tick exists only in this open page, so its picture has to be taken before openCode loads
  // another code.
  await invite(page).locator('ion-checkbox').click();
  await page.waitForTimeout(400);
  await scrollTo(page, INVITE, 380);
  await s.snap(page, 'job_invite_ticked');
  await invite(page).getByRole('button', { name: 'Bana ait değil' }).click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await s.snap(page, 'decline_question');
  // Escape closes the question without answering it. Declining here would use up the invitation
  // that is confirmed further down.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);

  await openCode(s, page, D.codes.sensitive, '.z-invite-body');
  await scrollTo(page, INVITE, 900);
  await s.snap(page, 'job_invite_sensitive_consent');

  for (const [name, code, ready] of VIEWS) {
    await openCode(s, page, code, ready);
    await s.snap(page, name);
  }

  // Only the requests for codes are cut off; the app itself still loads. The route must be in
  // place before openCode, which then waits for the empty state instead of the invitation's body.
  await page.route('**/api/v1/codes/**', (route) => route.abort('internetdisconnected'));
  await openCode(s, page, D.codes.slash, '.z-empty-state');
  await s.snap(page, 'no_connection');
  // The pattern has to be the same as the one given to route, since that is how Playwright finds
  // the handler to remove.
  await page.unroute('**/api/v1/codes/**');

  const gul = await s.page(GUL);
  // Holds back the answer for this code by four seconds and must be set before the page opens. The
  // path carries the encoded code, as the request does. The loading picture is taken within that
  // time, and the wait for .z-invite-body then sits out the rest.
  await s.control.force({ method: 'GET', path: `/codes/${enc(D.codes.slash)}`, delayMs: 4000 });
  await s.open(gul, `/invite/${enc(D.codes.slash)}`, INVITE, 300);
  await s.snap(gul, 'loading');
  await invite(gul).locator('.z-invite-body').waitFor();
  // The box is ticked before "Onayla" is clicked. This is the one place in the file where an
  // invitation is really answered.
  await invite(gul).locator('ion-checkbox').click();
  await invite(gul).getByRole('button', { name: 'Onayla' }).click();
  await invite(gul).locator('.z-invite-answered').waitFor();
  await gul.waitForTimeout(600);
  await s.snap(gul, 'answered_thanks');

  await s.open(gul, '/me/pending-jobs', PENDING);
  await pending(gul).locator('.z-pjobs-item').first().waitFor();
  await gul.waitForTimeout(300);
  await s.snap(gul, 'pending_invited');
  // Both lists live on one page, so switching is a click on a segment, followed by a wait for the
  // confirmed list's own test id.
  await pending(gul).locator('.z-segment').filter({ hasText: 'Onayladıklarım' }).click();
  await pending(gul).locator('[data-testid="pending-jobs-confirmed"]').waitFor();
  await gul.waitForTimeout(500);
  await s.snap(gul, 'pending_confirmed');
  await scrollTo(gul, PENDING, 900);
  await s.snap(gul, 'pending_confirmed_scrolled');
  // Back from 900 to the top, so that the list's beginning lies behind the sheets opened next.
  await scrollTo(gul, PENDING, 0);

  // nth counts from zero, so this is the second job matched.
  await pending(gul).locator('.z-pjobs-item').nth(1).getByRole('button', { name: 'İzinleri yönet' }).click();
  await gul.locator('ion-modal.z-consent-sheet-modal .z-sheet-scaffold').waitFor();
  await gul.waitForTimeout(700);
  await s.snap(gul, 'consent_sheet');
  await gul.keyboard.press('Escape');
  // The same sheet class is awaited again a few lines on. The pause gives the first sheet time to
  // leave, so that the second wait does not find the old one.
  await gul.waitForTimeout(500);
  // Found by its text and not by its position, so the order of the list does not matter here.
  const sensitive = pending(gul).locator('.z-pjobs-item').filter({ hasText: 'Fizyoterapi seansları' });
  await sensitive.getByRole('button', { name: 'İzinleri yönet' }).click();
  await gul.locator('ion-modal.z-consent-sheet-modal .z-sheet-scaffold').waitFor();
  await gul.waitForTimeout(700);
  await s.snap(gul, 'consent_sheet_sensitive');
  await gul.keyboard.press('Escape');
  await gul.waitForTimeout(500);

  // Only the question is opened. Escape then closes it, and the consent is not withdrawn.
  await pending(gul).locator('.z-pjobs-item').first().getByRole('button', { name: 'Onayımı geri al' }).click();
  await gul.locator('ion-alert').waitFor();
  await gul.waitForTimeout(500);
  await s.snap(gul, 'revoke_question');
  await gul.keyboard.press('Escape');

  // Empty lists: a member who is nobody's customer.
  const empty = await s.page('usta@zelvoro.test');
  await s.open(empty, '/me/pending-jobs', PENDING);
  await pending(empty).locator('.z-empty-state').waitFor();
  await s.snap(empty, 'pending_invited_empty');
  await pending(empty).locator('.z-segment').filter({ hasText: 'Onayladıklarım' }).click();
  // Nothing specific is awaited after the switch to the second tab; this pause alone covers the
  // change.
  await empty.waitForTimeout(600);
  await s.snap(empty, 'pending_confirmed_empty');
}
