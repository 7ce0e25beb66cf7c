// "Referanslarım": the three tabs of a member who has none and where they lead, and a member who changes who sees
// a reference she wrote, deletes one and withdraws an endorsement, each after its confirmation.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { MY_REFERENCES_DEMO as D } from '../standin/my_references_seed';
import { control, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

const PAGE = 'my-references-page';
const here = (page: Page) => onTop(page, PAGE);
/**
 * Lookups stay within the pane marked as shown, so a card or button of another tab cannot match.
 */
const pane = (page: Page) => here(page).locator('.z-myrefs-pane.z-shown');
/**
 * Matches the text anywhere in a card, so it must be one that a single card of the shown tab
 * contains; otherwise an action on the result fails as ambiguous.
 */
const card = (page: Page, text: string) => pane(page).locator('.z-myref-card', { hasText: text });
const calls = async (method: string, path: string) => (await control().calls({ method, path })).calls;

test.beforeEach(async () => {
  await resetStandin();
});

async function openAs(page: Page, email: string) {
  await signInAs(page, email);
  await page.goto('/me/references');
  await shows(page, PAGE);
  // The page opens on the received references, and tests that need another tab switch from there.
  await expect(here(page).getByRole('tab', { name: 'Aldığım' })).toHaveAttribute('aria-selected', 'true');
}

async function showTab(page: Page, name: string) {
  await here(page).getByRole('tab', { name }).click();
  // Waiting for the selection matters because pane follows the shown tab; a lookup made too early
  // could still land in the previous one.
  await expect(here(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The question raised by `ask`, once it is on screen. */
async function question(page: Page, ask: () => Promise<void>) {
  // The caller passes the clicks that lead to the question. What comes back is a locator, looked
  // up anew at each use, so the caller can later also check that the question has gone.
  await ask();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return alert;
}

test('a member without any sees each tab empty, with its way on', async ({ page }) => {
  await openAs(page, 'yeni@zelvoro.test');
  // Each row gives the tab, its empty title, the button's name and the page that button opens.
  const tabs: Array<[string, string, string, string]> = [
    ['Aldığım', 'Henüz referans almadınız', 'Referans iste', 'reference-requests-page'],
    ['Verdiğim', 'Henüz referans vermediniz', 'Bağlantılarıma git', 'connections-page'],
    ['Kefilliklerim', 'Henüz kimseye kefil olmadınız', 'Bağlantılarıma git', 'connections-page'],
  ];
  for (const [tab, title, action, target] of tabs) {
    // In the first round the tab is chosen already, and the click simply leaves it so.
    await showTab(page, tab);
    await expect(pane(page).getByRole('heading', { name: title })).toBeVisible();
    await pane(page).getByRole('button', { name: action }).click();
    await shows(page, target);
    await page.goBack();
    await shows(page, PAGE);
    // Back on the tab it was left on.
    await expect(here(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
});

test('received references are shown only, with their authors and what they are about', async ({ page }) => {
  await openAs(page, D.email);
  const fromEce = card(page, 'Ece Altun');
  await expect(fromEce).toContainText('Düğün fotoğrafçısı · Düğün çekimi · Müşterisi');
  await expect(fromEce.locator('.z-visibility-pill')).toHaveText('Herkese açık');
  await expect(card(page, 'Merve Bozkurt').locator('.z-demo-badge')).toBeVisible();
  // The menu for changing or deleting belongs to references the member wrote; the ones she
  // received offer none.
  await expect(pane(page).getByRole('button', { name: 'Referans işlemleri' })).toHaveCount(0);
  await fromEce.getByRole('button', { name: 'Ece Altun profilini aç' }).click();
  await shows(page, 'user-profile-page');
  await expect(page).toHaveURL(/\/users\/u1497$/);
});

test('a given reference: the visibility it has sends nothing, a new one is saved and shown', async ({ page }) => {
  await openAs(page, D.email);
  await showTab(page, 'Verdiğim');
  const business = card(page, 'Anadolu Yapı Boya');
  // The seeded visibility, on which both calls of choose depend.
  await expect(business.locator('.z-visibility-pill')).toHaveText('Bağlantılarım');

  const sheet = page.locator('ion-modal.z-myref-visibility-sheet');
  // Every call expects "Bağlantılarım" to be marked when the sheet opens. That holds for both
  // uses, because the first picks the same value again and saves nothing; after the second it
  // would no longer be true.
  const choose = async (name: RegExp) => {
    await business.getByRole('button', { name: 'Referans işlemleri' }).click();
    await page.locator('ion-popover').getByText('Görünürlüğü değiştir').click();
    await expect(sheet.getByRole('heading', { name: 'Bu referansı kimler görsün?' })).toBeVisible();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName(/^Bağlantılarım/);
    await sheet.getByRole('radio', { name }).click();
    // The sheet closes on any choice, including one that changes nothing.
    await expect(sheet).toHaveCount(0);
  };

  await choose(/^Bağlantılarım/);
  // Proving that nothing was sent needs a pause first: checked at once, the list would be empty
  // even if a request were just about to leave.
  await untilQuiet();
  expect(await calls('PATCH', `/references/${D.given.business}`)).toEqual([]);
  await expect(snack(page, 'Görünürlük güncellendi')).toHaveCount(0);

  await choose(/^Gizli/);
  await expect(snack(page, 'Görünürlük güncellendi')).toBeVisible();
  await expect(business.locator('.z-visibility-pill')).toHaveText('Gizli');
  // Exactly one body, the one from the second choice.
  expect((await calls('PATCH', `/references/${D.given.business}`)).map((c) => c.body)).toEqual([
    { visibility: 'private' },
  ]);
});

test('a given reference is deleted after its question, and the list is read again', async ({ page }) => {
  await openAs(page, D.email);
  await showTab(page, 'Verdiğim');
  const person = card(page, 'Merve Bozkurt');
  // Kept as a function because the question is raised twice, first to be declined and then to be
  // confirmed.
  const askToDelete = async () => {
    await person.getByRole('button', { name: 'Referans işlemleri' }).click();
    // Exact, since a plain text lookup ignores case and would accept any entry that merely
    // contains these letters.
    await page.locator('ion-popover').getByText('Sil', { exact: true }).click();
  };

  let alert = await question(page, askToDelete);
  await expect(alert).toContainText('Referans silinsin mi?');
  await expect(alert).toContainText('"Merve Bozkurt" için yazdığınız referans kaldırılır.');
  await alert.getByRole('button', { name: 'Vazgeç' }).click();
  // The first question must be gone before the second is raised, or question could pick up the old
  // one.
  await expect(alert).toHaveCount(0);
  expect(await calls('DELETE', `/references/${D.given.person}`)).toEqual([]);

  // Counted after the declined attempt, so the single additional read can only come from the
  // confirmed one.
  const loads = (await calls('GET', '/references/given')).length;
  alert = await question(page, askToDelete);
  await alert.getByRole('button', { name: 'Sil', exact: true }).click();
  await expect(snack(page, 'Referans silindi')).toBeVisible();
  await expect(person).toHaveCount(0);
  expect(await calls('GET', '/references/given')).toHaveLength(loads + 1);
  // A reference whose subject no longer exists is still listed after the reload.
  await expect(card(page, 'Kayıt silinmiş')).toBeVisible();
});

test('an endorsement is withdrawn after its question; its card opens what it is about', async ({ page }) => {
  await openAs(page, D.email);
  await showTab(page, 'Kefilliklerim');
  // An endorsement given without any tags, which must draw no chips; the one below has three, in a
  // fixed order.
  const bare = card(page, 'Anadolu Yapı Boya');
  await expect(bare.locator('.z-tag-chip')).toHaveCount(0);
  await expect(card(page, 'Boya Ustası').locator('.z-tag-chip')).toHaveText(['Güvenilir', 'Titiz', 'Dakik']);

  const alert = await question(page, () => bare.getByRole('button', { name: 'Kefilliği geri çek' }).click());
  await expect(alert).toContainText('Kefilliğinizi geri çekmek istiyor musunuz?');
  await expect(alert).toContainText(
    '"Anadolu Yapı Boya" için verdiğiniz kefillik kaldırılır ve Kefil Skoru yeniden hesaplanır.',
  );
  await alert.getByRole('button', { name: 'Geri çek' }).click();
  await expect(snack(page, 'Kefilliğiniz geri çekildi')).toBeVisible();
  await expect(bare).toHaveCount(0);
  // One request, for this endorsement and no other.
  expect(await calls('DELETE', `/endorsements/${D.endorsements.bare}`)).toHaveLength(1);

  // The click goes to the card itself, not to a button in it, and opens the profession that was
  // endorsed.
  await card(page, 'Boya Ustası').click();
  await shows(page, 'profession-page');
  await expect(page).toHaveURL(new RegExp(`/professions/${D.cardOfBusiness}$`));
});

test('a failed tab shows the service’s message, cut short so that "Tekrar dene" stays in view', async ({ page }) => {
  // The repeated part is 22 characters long, so 150 times makes 3300, far more than a notice can
  // show in full.
  const message = `Referanslar şu an okunamadı: ${'çok uzun bir açıklama '.repeat(150)}`;
  // Enough failures to last through repeated requests, so the notice is not replaced while it is
  // being checked.
  await control().force({ method: 'GET', path: '/references/received', status: 503, message, times: 40 });
  await openAs(page, 'referans@zelvoro.test');
  const notice = pane(page).locator('.z-empty-state');
  await expect(notice.locator('.z-empty-message')).toContainText('Referanslar şu an okunamadı:');
  // A ratio of 1 asks for the whole button within the viewport; an edge peeping in would not do.
  await expect(pane(page).getByRole('button', { name: 'Tekrar dene' })).toBeInViewport({ ratio: 1 });
});
