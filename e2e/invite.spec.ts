// "/invite/:code" as the customer meets it, opened from an invitation link above the home tab: confirming a job
// (the box first, then the five permissions), declining one, an invitation answered meanwhile, a review code that
// gives way to the review form, a business's job QR code, the codes that fail and a lost connection.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { JOB_INVITES_DEMO as D } from '../standin/job_invites_seed';
import { control, errorSnack, onTop, resetStandin, shows, signInAs, standinUrl } from './helpers';

const INVITE = 'invite-page';
const HOME = 'home-page';
const GUL = 'musteri@zelvoro.test';
/**
 * A code may hold a slash, which would split the path. Encoded, a/b becomes a%2Fb and stays one
 * segment, both in the link and in the call paths looked up below.
 */
const enc = encodeURIComponent;

const here = (page: Page) => onTop(page, INVITE);
const confirmButton = (page: Page) => here(page).getByRole('button', { name: 'Onayla' });
const heading = (page: Page, name: string) => here(page).getByRole('heading', { name });

// The tests answer invitations and expect exact call lists, so one test's leftovers would fail the
// next.
test.beforeEach(async () => {
  await resetStandin();
});

/** Gül on the home tab, then the invitation link as the system hands it to the app. */
async function openLink(page: Page, code: string, lands = INVITE) {
  await signInAs(page, GUL);
  await page.goto('/home');
  await shows(page, HOME);
  // The optional call does nothing when the hook is absent, so a link that never reached the app
  // shows up only in the wait that follows.
  await page.evaluate((link) => window.__zelvoroOpenLink?.(link), `https://zelvoro.app/davet/${enc(code)}`);
  await shows(page, lands);
}

/**
 * Paths are given in their encoded form and without the /api/v1 prefix that a direct request
 * needs.
 */
const callsTo = async (method: string, path: string) => (await control().calls({ method, path })).calls;

test('the customer confirms a job: the box first, then the permissions she chose, and thanks', async ({ page }) => {
  await openLink(page, D.codes.slash);
  await expect(heading(page, 'Bu iş senin için mi yapıldı?')).toBeVisible();
  await expect(here(page)).toContainText('Banyo gideri tıkanıklığı');
  await expect(confirmButton(page)).toBeDisabled();
  await expect(here(page)).toContainText('Onaylamak için önce "Bu iş benim için yapıldı" kutusunu işaretle.');

  // Only the chip and the box are touched. In the body below that accounts for experienceShare and
  // confirm; the other four values are what the page starts with for this job.
  await here(page).locator('ion-chip[data-share="connections"]').click();
  await here(page).locator('ion-checkbox.z-invite-checkbox').click();
  await expect(confirmButton(page)).toBeEnabled();
  await expect(here(page)).not.toContainText('kutusunu işaretle');
  await confirmButton(page).click();

  await expect(heading(page, 'Teşekkürler, iş onaylandı')).toBeVisible();
  await expect(here(page)).toContainText('"Banyo gideri tıkanıklığı" artık müşteri onaylı bir iş kaydı.');
  const answers = await callsTo('POST', `/jobs/invites/${enc(D.codes.slash)}/respond`);
  // Comparing the whole list also fails on a second answer or an extra key in the body.
  expect(answers.map((c) => c.body)).toEqual([
    {
      confirm: true,
      shareConsent: false,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'connections',
      askOk: true,
    },
  ]);
  // The code went out as one segment in both reads too.
  expect(await callsTo('GET', `/codes/${enc(D.codes.slash)}`)).toHaveLength(1);
  expect(await callsTo('GET', `/jobs/invites/${enc(D.codes.slash)}`)).toHaveLength(1);

  await here(page).locator('.z-invite-answered').getByRole('button', { name: 'Kapat' }).click();
  await shows(page, HOME);
  // Opened again, the invitation says it was answered.
  await page.evaluate((link) => window.__zelvoroOpenLink?.(link), `https://zelvoro.app/davet/${enc(D.codes.slash)}`);
  // This could pass on the old page if the test had not first waited for the home tab.
  await shows(page, INVITE);
  await expect(heading(page, 'Bu davet daha önce yanıtlanmış')).toBeVisible();
  await expect(here(page).getByRole('button', { name: 'İş kaydını gör' })).toBeVisible();
});

test('declining asks first, and sends only the refusal', async ({ page }) => {
  await openLink(page, D.codes.painter);
  await expect(heading(page, 'Bu iş senin için mi yapıldı?')).toBeVisible();
  // The alert is an overlay outside the invite page, hence the lookup from the whole page. The
  // locator is resolved anew at each use, so it serves both openings.
  const dialog = page.locator('ion-alert');
  await here(page).getByRole('button', { name: 'Bana ait değil' }).click();
  await expect(dialog).toContainText('Bu iş sana ait değil mi?');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  // Waiting for the alert to go makes the empty call list meaningful and frees the button for the
  // second try.
  await expect(dialog).toHaveCount(0);
  expect(await callsTo('POST', `/jobs/invites/${D.codes.painter}/respond`)).toEqual([]);

  await here(page).getByRole('button', { name: 'Bana ait değil' }).click();
  await dialog.getByRole('button', { name: 'Bana ait değil' }).click();
  await expect(heading(page, 'Yanıtın iletildi')).toBeVisible();
  // A refusal carries none of the consent keys that a confirmation sends.
  expect((await callsTo('POST', `/jobs/invites/${D.codes.painter}/respond`)).map((c) => c.body)).toEqual([
    { confirm: false },
  ]);
});

test('answered meanwhile on another device: a red snack bar and the answered view', async ({ page, request }) => {
  await openLink(page, D.codes.sensitive);
  await expect(heading(page, 'Bu iş senin için mi yapıldı?')).toBeVisible();
  // A sensitive job starts with the anonymous question off.
  await expect(here(page).locator('ion-toggle[data-consent="askOk"]')).not.toHaveJSProperty('checked', true);
  // The box is ticked while the invitation is still open, so the page holds an enabled button and
  // an outdated view when the other answer arrives.
  await here(page).locator('ion-checkbox.z-invite-checkbox').click();

  const { accessToken } = await control().tokensFor(GUL);
  const elsewhere = await request.post(`${standinUrl()}/api/v1/jobs/invites/${D.codes.sensitive}/respond`, {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { confirm: false },
  });
  expect(elsewhere.status()).toBe(200);

  await confirmButton(page).click();
  await expect(errorSnack(page, 'Bu davet daha önce yanıtlanmış.')).toBeVisible();
  await expect(heading(page, 'Bu davet daha önce yanıtlanmış')).toBeVisible();
  // The view tells of the refusal sent elsewhere, not of the confirmation tried here: the first
  // answer stands.
  await expect(here(page)).toContainText('Bu iş kaydının sana ait olmadığı bildirildi.');
});

test('a review code gives way to the review form, and back skips it', async ({ page }) => {
  await openLink(page, D.codes.review, 'review-new-page');
  // The form gets the business and the encoded code in its address: QR/Moda Tesisat 1 becomes
  // QR%2FModa%20Tesisat%201. The $ lets no further parameter through.
  await expect(page).toHaveURL(/\/review\/new\?businessId=b1&qrCode=QR%2FModa%20Tesisat%201$/);
  await expect(onTop(page, 'review-new-page')).toContainText('İşletmedeki QR kodu okutarak geldin.');
  // One step back reaches the home tab, so the invite page must not stay in the history beneath
  // the form.
  await page.goBack();
  await shows(page, HOME);
});

test('a job QR code without its job offers only the business page', async ({ page }) => {
  await openLink(page, D.codes.jobQrWithoutJob);
  await expect(heading(page, 'Moda Tesisat')).toBeVisible();
  // An absence check passes at once on a page still loading, so the heading is awaited first.
  await expect(here(page).getByRole('button', { name: 'İş kaydını gör' })).toHaveCount(0);
  await here(page).getByRole('button', { name: 'İşletme profilini aç' }).click();
  await shows(page, 'business-profile-page');
  await expect(page).toHaveURL(/\/businesses\/b1$/);
});

for (const [what, code, title] of [
  ['a kind the app does not know', D.codes.unknownType, 'Bu kod tanınmadı'],
  ['a code nobody made', 'YOK-BOYLE-BIR-KOD', 'Davet bulunamadı'],
  ['someone else’s invitation', D.codes.forOther, 'Bu davet sana ait değil'],
] as const) {
  test(`${what} says so and leads home`, async ({ page }) => {
    await openLink(page, code);
    await expect(heading(page, title)).toBeVisible();
    await expect(confirmButton(page)).toHaveCount(0);
    await here(page).getByRole('button', { name: 'Ana sayfaya dön' }).click();
    await shows(page, HOME);
  });
}

test('a lost connection shows the error state, and the invitation once it is back', async ({ page }) => {
  // Blocked before the link opens, so that even the first lookup fails. Only the code lookup is
  // cut.
  await page.route('**/api/v1/codes/**', (route) => route.abort('internetdisconnected'));
  await openLink(page, D.codes.slash);
  await expect(heading(page, 'Bir sorun oluştu')).toBeVisible();
  await expect(here(page)).toContainText('Bağlantı kurulamadı.');
  // A failed connection says nothing about the code, so it must not be reported as an unknown one.
  await expect(heading(page, 'Davet bulunamadı')).toHaveCount(0);
  await page.unroute('**/api/v1/codes/**');
  const invitation = heading(page, 'Bu iş senin için mi yapıldı?');
  await here(page)
    .getByRole('button', { name: 'Tekrar dene' })
    .click({ timeout: 5000 })
    // The holder's own next retry may get there first, now that the service answers: then the invitation comes in
    // by itself.
    .catch(() => undefined);
  // The click above may fail without consequence, so this expectation alone decides whether the
  // page recovered.
  await expect(invitation).toBeVisible();
});
