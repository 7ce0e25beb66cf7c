// "Müşteri olarak işlerim": Gül's invitations waiting for her with their count, one answered on its page and both
// lists read again on the way back, and a confirmed job whose permissions she changes and whose confirmation she
// takes back.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { JOB_INVITES_DEMO as D } from '../standin/job_invites_seed';
import { control, onTop, resetStandin, shows, signInAs, snack } from './helpers';

const PAGE = 'pending-jobs-page';
const INVITE = 'invite-page';
/**
 * Ionic keeps earlier pages in the document beneath the current one. Searching the top page alone
 * avoids matching their leftovers.
 */
const here = (page: Page) => onTop(page, PAGE);
/**
 * The tab's text can include its count, so the waiting tab is found by a loose pattern. The
 * confirmed tab, which has no number in its text here, is matched from start to end.
 */
const tab = (page: Page, name: RegExp) => here(page).locator('.z-segment').filter({ hasText: name });
const items = (page: Page) => here(page).locator('.z-pjobs-item');
const item = (page: Page, title: string) => items(page).filter({ hasText: title });
/**
 * Both lists come from the same path and differ in the `status` of the query, so the log is
 * narrowed by path first and by status second.
 */
const reads = async (status: string) =>
  (await control().calls({ method: 'GET', path: '/jobs/as-customer' })).calls.filter((c) => c.query.status === status)
    .length;

test.beforeEach(async () => {
  await resetStandin();
});

async function openAsGul(page: Page) {
  await signInAs(page, D.customerEmail);
  await page.goto('/me/pending-jobs');
  await shows(page, PAGE);
}

/**
 * Waits for a text that belongs to the confirmed list. Without it, the search for a job that
 * follows could still be looking at the waiting list.
 */
async function showConfirmed(page: Page) {
  await tab(page, /^Onayladıklarım$/).click();
  await expect(here(page).getByText('Paylaşım izinleri size aittir.', { exact: false })).toBeVisible();
}

test('the waiting invitations with their count; one answered on its page, both lists read again after', async ({
  page,
}) => {
  await openAsGul(page);
  await expect(tab(page, /Onay bekleyen/).locator('.z-count-badge')).toHaveText('3');
  await expect(items(page)).toHaveCount(3);

  await item(page, 'Banyo gideri tıkanıklığı').getByRole('button', { name: 'İncele ve onayla' }).click();
  await shows(page, INVITE);
  // The code in the link holds a slash and a space. Both stay encoded in the address, so the code
  // remains one segment of the path.
  await expect(page).toHaveURL(/\/invite\/Davet%2FModa%2012$/);
  // Both baselines are taken once the invitation is open, which leaves out the reads that brought
  // the user here. Later they are compared with "greater than", because a list may be read more
  // than once.
  const invitedBefore = await reads('invited');
  const confirmedBefore = await reads('confirmed');
  await onTop(page, INVITE).locator('ion-checkbox.z-invite-checkbox').click();
  await onTop(page, INVITE).getByRole('button', { name: 'Onayla' }).click();
  await expect(onTop(page, INVITE).getByRole('heading', { name: 'Teşekkürler, iş onaylandı' })).toBeVisible();
  await onTop(page, INVITE).locator('.z-invite-answered').getByRole('button', { name: 'Kapat' }).click();

  await shows(page, PAGE);
  // Three waiting less the one answered leaves two, in the badge as well as in the list.
  await expect(tab(page, /Onay bekleyen/).locator('.z-count-badge')).toHaveText('2');
  await expect(item(page, 'Banyo gideri tıkanıklığı')).toHaveCount(0);
  expect(await reads('invited')).toBeGreaterThan(invitedBefore);
  // The confirmed list may be read on the way back or when its tab is opened; its count is taken
  // after both, so either satisfies the check.
  await showConfirmed(page);
  await expect(item(page, 'Banyo gideri tıkanıklığı')).toContainText('Herkese açık paylaşım: kapalı');
  expect(await reads('confirmed')).toBeGreaterThan(confirmedBefore);
});

test('back from an invitation without answering reads the lists again too', async ({ page }) => {
  await openAsGul(page);
  await expect(items(page)).toHaveCount(3);
  const before = await reads('invited');
  // Taps the card itself, where the test above used its button: both lead to the same page.
  await items(page).first().locator('.z-job-card').click();
  await shows(page, INVITE);
  await page.goBack();
  await shows(page, PAGE);
  // The page can be visible before its new request is logged, hence the poll and not a single
  // look.
  await expect.poll(() => reads('invited')).toBeGreaterThan(before);
});

test('the permissions are saved as a whole, the street off without public sharing', async ({ page }) => {
  await openAsGul(page);
  await showConfirmed(page);
  // A locator is looked up anew at each use, so this one also sees the card's changed text after
  // the sheet has closed.
  const kombi = item(page, 'Kombi yıllık bakımı');
  await expect(kombi).toContainText('Herkese açık paylaşım: açık');
  await kombi.getByRole('button', { name: 'İzinleri yönet' }).click();

  const sheet = page.locator('ion-modal.z-consent-sheet-modal');
  await expect(sheet.getByRole('heading', { name: 'Paylaşım izinleri' })).toBeVisible();
  await expect(sheet).toContainText('Kombi yıllık bakımı');
  // Taken by position: 0 is public sharing, 2 the street and 3 the question. A new or moved toggle
  // in the sheet means changing these numbers.
  const toggles = sheet.locator('ion-toggle');
  // Started from the record: shared, the street shown, the question on (none was kept for this ordinary job).
  await expect(toggles.nth(0)).toHaveJSProperty('checked', true);
  await expect(toggles.nth(2)).toHaveJSProperty('checked', true);
  await expect(toggles.nth(3)).toHaveJSProperty('checked', true);
  await expect(sheet.getByRole('radio', { checked: true })).toHaveText('Bağlantılarım');

  // The street toggle is never tapped. Turning sharing off disables it, and the body saved below
  // must carry `showStreet: false` although it started as on.
  await toggles.nth(0).click();
  await expect(toggles.nth(2)).toHaveJSProperty('disabled', true);
  await sheet.getByRole('button', { name: 'İzinleri kaydet' }).click();
  await expect(snack(page, 'İzinleriniz güncellendi')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const saved = (await control().calls({ method: 'PATCH', path: `/jobs/${D.jobs.confirmedNoAsk}/consent` })).calls;
  // The whole body is compared: values nobody touched, such as `askOk` and the audience, are sent
  // along with the changed one. A list of one also means that one tap saved once.
  expect(saved.map((c) => c.body)).toEqual([
    {
      confirm: true,
      shareConsent: false,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'connections',
      askOk: true,
    },
  ]);
  await expect(kombi).toContainText('Herkese açık paylaşım: kapalı');
});

test('a confirmation is taken back only after the question', async ({ page }) => {
  await openAsGul(page);
  await showConfirmed(page);
  const job = item(page, 'Su kaçağı tespiti');
  const dialog = page.locator('ion-alert');
  // Reads the log afresh at each call, so it can be asked both after the refusal and after the
  // real confirmation.
  const revokes = async () =>
    (await control().calls({ method: 'POST', path: `/jobs/${D.jobs.confirmedNoStreet}/revoke` })).calls;

  await job.getByRole('button', { name: 'Onayımı geri al' }).click();
  await expect(dialog).toContainText('Onayınızı geri almak istiyor musunuz?');
  await expect(dialog).toContainText('"Su kaçağı tespiti" işi yeniden "Doğrulanmamış" olur');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await revokes()).toEqual([]);

  await job.getByRole('button', { name: 'Onayımı geri al' }).click();
  // The job's card has a button of the same name, so the search stays within the dialog.
  await dialog.getByRole('button', { name: 'Onayımı geri al' }).click();
  await expect(snack(page, 'Onayınız geri alındı')).toBeVisible();
  // Answered with an empty 204, and still read as done: the list no longer holds it.
  await expect(job).toHaveCount(0);
  // Counted over both rounds: the dialog that was dismissed added nothing, and the confirmed one
  // sent a single request.
  expect(await revokes()).toHaveLength(1);
});
