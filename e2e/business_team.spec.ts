// The business team: owners only, one request, the invitation with its search and role, approving and declining
// through their own sheet and dialog, an empty answer that still counts, a row without an id, and an id that holds
// "/", "?" and "#".
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

const PAGE = 'business-team-page';
const SELIM = 'isletme@zelvoro.test';
const team = (page: Page) => onTop(page, PAGE);
const section = (page: Page, id: string) => team(page).getByTestId(id);
/**
 * Without a path the log is asked for the method alone; `writes` relies on this and narrows the
 * result by path itself.
 */
const calls = async (method: string, path?: string) => (await control().calls({ method, path })).calls;
/** What was sent to the team's paths (the push registration of the start is not). */
const writes = async () =>
  [...(await calls('POST')), ...(await calls('DELETE'))].filter((c) => c.path.startsWith('/businesses/'));
/** How often the record and the team were read. */
const reads = async (id: string): Promise<[number, number]> => {
  // `map` keeps the order, so the first number belongs to the record and the second to the team,
  // whichever answer comes first. The team's address begins with the record's, so the expected [1,
  // 1] holds only while the log matches a path as a whole.
  const [record, team] = await Promise.all(
    [`/businesses/${id}`, `/businesses/${id}/team`].map(async (p) => (await calls('GET', p)).length),
  );
  return [record!, team!];
};

test.beforeEach(() => resetStandin());

/**
 * Returns once the page is on top, which does not mean that its data is in. Tests that compare
 * numbers of reads therefore wait for the first ones themselves.
 */
async function open(page: Page, id: string) {
  await signInAs(page, SELIM);
  await page.goto(`/business/${id}/team`);
  await shows(page, PAGE);
}

const inviteButton = (page: Page) => team(page).locator('.z-biz-fab ion-button');
/**
 * Looked up from the whole page and not through `team`, because Ionic presents its modals outside
 * the page element. `show-modal` is the class it gives a modal that is being presented.
 */
const picker = (page: Page) => page.locator('ion-modal.z-picker-sheet.show-modal');
const inviteSheet = (page: Page) => page.locator('ion-modal.z-invite-sheet-modal.show-modal');
const formSheet = (page: Page) => page.locator('ion-modal.z-form-sheet-modal.show-modal');
const dialog = (page: Page) => page.locator('ion-alert');

test('a team of owners only is empty, and one request shows its count and two hints', async ({ page }) => {
  await open(page, 'b742');
  await expect(team(page).getByText('Ekibin henüz boş')).toBeVisible();
  await expect(team(page).getByText('Selim Yalçın')).toBeVisible();
  await expect(team(page).getByRole('group', { name: '0 Çalışan' })).toBeVisible();
  // Checked after the empty state is visible, so it speaks of a loaded team: without requests the
  // section is left out altogether, not shown with a 0.
  await expect(section(page, 'team-requests')).toHaveCount(0);

  await page.goto('/business/b743/team');
  await shows(page, PAGE);
  const requests = section(page, 'team-requests');
  await expect(requests.locator('.z-biz-section-pill')).toHaveText('1');
  // The browser reports a computed colour in the `rgb()` form, so the value has to be written that
  // way here, even if the style sheet names it differently.
  await expect(requests.locator('.z-biz-section-pill')).toHaveCSS('color', 'rgb(245, 165, 36)');
  await expect(requests).toContainText('İş e-postası: can@yalcinnakliyat.test');
  await expect(section(page, 'team-members')).toContainText('Henüz onaylı çalışan yok.');
  await expect(section(page, 'team-invitations')).toContainText('Yanıt bekleyen davet yok.');
  // Counts the pills of all sections whose test id begins with `team-`. The single one is that of
  // the requests, so the empty members and invitations show no pill at all.
  await expect(team(page).locator('[data-testid^=team-] .z-biz-section-pill')).toHaveCount(1);
  await expect(team(page).getByText('Kurum e-posta alan adı tanımlı değil.', { exact: false })).toBeVisible();
});

test('invites with the search from the second letter, without an empty title, then reads team and record', async ({
  page,
}) => {
  await open(page, 'b741');
  await expect(team(page).getByText('Kurum e-posta alan adı tanımlı değil.', { exact: false })).toHaveCount(0);
  // The page's own first reads have arrived: on a slow machine a quiet moment can come before they are sent.
  await expect.poll(() => reads('b741')).toEqual([1, 1]);
  // The invitation is expected to add one read to each number, so the starting point is taken
  // before anything is pressed.
  const before = await reads('b741');
  await inviteButton(page).click();
  await expect(picker(page)).toContainText('En az 2 harf yazarak kişi arayın');
  await picker(page).locator('ion-searchbar input').fill('A');
  // A search sent after a delay would be missed by an immediate look at the log; only after the
  // quiet does the empty list prove that one letter asks nothing.
  await untilQuiet();
  expect(await calls('GET', '/search/people')).toEqual([]);
  await picker(page).locator('ion-searchbar input').fill('Ayşe');
  await picker(page).locator('.z-picker-row', { hasText: 'Ayşe Yılmaz' }).click();
  // `fill` puts the whole name in at once, so a single question is expected. The list would also
  // show a late one for "A".
  expect((await calls('GET', '/search/people')).map((c) => c.query.q)).toEqual(['Ayşe']);

  await expect(inviteSheet(page)).toContainText('Ekibe davet et');
  // Here the manager role can be chosen; the test for a manager who is not the owner shows the
  // opposite case.
  await expect(inviteSheet(page).locator('ion-chip[data-role=manager]')).toHaveAttribute('aria-disabled', 'false');
  await inviteSheet(page).getByText('Daveti gönder').click();
  await expect(snack(page, 'Ayşe Yılmaz davet edildi')).toBeVisible();
  // The title field was left alone, and the body has no `title` key: an empty string sent along
  // would make `toEqual` fail.
  expect((await calls('POST', '/businesses/b741/team/invite')).map((c) => c.body)).toEqual([
    { userId: 'u1', role: 'employee' },
  ]);
  // From [1, 1] to [2, 2]: one fresh read of each, and neither a missing nor a doubled one passes.
  await expect.poll(() => reads('b741')).toEqual([before[0] + 1, before[1] + 1]);
  await expect(section(page, 'team-invitations')).toContainText('Ayşe Yılmaz');
});

test('a manager who is not the owner invites as an employee only', async ({ page }) => {
  await open(page, 'b744');
  await inviteButton(page).click();
  await picker(page).locator('ion-searchbar input').fill('Ayşe');
  await picker(page).locator('.z-picker-row', { hasText: 'Ayşe Yılmaz' }).click();
  await expect(inviteSheet(page)).toContainText('Yönetici atamasını yalnızca işletme sahibi yapabilir.');
  // A forced tap skips the wait for the sheet to stop moving, so wait for the chip to have come up on screen.
  const manager = inviteSheet(page).locator('ion-chip[data-role=manager]');
  await expect(manager).toBeInViewport({ ratio: 1 });
  // The tap is forced on a role that this member may not give. That it changed nothing is shown by
  // the body further down, where the role is still `employee`.
  await manager.click({ force: true });
  // While it scrolls a field clear of the keyboard, Ionic can put a copy of the input beside it,
  // with the class `cloned-input`. Without the exclusion the locator could match two elements and
  // fail.
  await inviteSheet(page).locator('ion-input input:not(.cloned-input)').fill('Usta');
  await inviteSheet(page).getByText('Daveti gönder').click();
  await expect(snack(page, 'Ayşe Yılmaz davet edildi')).toBeVisible();
  expect((await calls('POST', '/businesses/b744/team/invite')).map((c) => c.body)).toEqual([
    { userId: 'u1', title: 'Usta', role: 'employee' },
  ]);
});

test('approves through the form sheet without an emptied title, declines through the dialog', async ({ page }) => {
  await open(page, 'b741');
  const first = section(page, 'team-requests').locator('.z-team-request').first();
  // Read into a string now, because `first` is looked up again at each use: once this request is
  // approved, the same locator points at the next person.
  const name = (await first.locator('.z-team-row-name').textContent())!;
  await first.getByText('Onayla', { exact: true }).click();
  await expect(formSheet(page)).toContainText('Çalışanı onayla');
  await expect(dialog(page)).toHaveCount(0);
  const title = formSheet(page).locator('ion-input input:not(.cloned-input)');
  await expect(title).toHaveValue('Usta');
  // Three blanks take the place of the "Usta" that came with the request. They count as no title,
  // so the body below holds `approve` and nothing else.
  await title.fill('   ');
  await formSheet(page).locator('.z-primary-button').click();
  await expect(snack(page, 'Çalışan onaylandı')).toBeVisible();
  // `writes` lists the POST calls before the DELETE calls, so its order is that of time only
  // within one method. Here both decisions are POST calls.
  expect((await writes()).map((c) => c.body)).toEqual([{ approve: true }]);
  await expect(section(page, 'team-members')).toContainText(name);

  const next = section(page, 'team-requests').locator('.z-team-request').first();
  const other = (await next.locator('.z-team-row-name').textContent())!;
  await next.getByText('Reddet', { exact: true }).click();
  await expect(dialog(page)).toContainText(`${other} adlı kişinin çalışan talebi reddedilir.`);
  await expect(formSheet(page)).toHaveCount(0);
  // Searched within the dialog, since the cards behind it have a button with the same label.
  await dialog(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(snack(page, 'Talep reddedildi')).toBeVisible();
  expect((await writes()).map((c) => c.body)).toEqual([{ approve: true }, { approve: false }]);
});

test('an empty answer to a decision still reads team and record again', async ({ page }) => {
  await open(page, 'b743');
  // The page's own first reads have arrived: on a slow machine a quiet moment can come before they are sent.
  await expect.poll(() => reads('b743')).toEqual([1, 1]);
  const before = await reads('b743');
  // 204 carries no body, so neither the message nor the reload may depend on reading a result from
  // the answer. It has to be set before the button is pressed.
  await control().force({ method: 'POST', path: '/businesses/b743/team/u745/decide', status: 204 });
  await section(page, 'team-requests').getByText('Reddet', { exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Reddet' }).click();
  await expect(snack(page, 'Talep reddedildi')).toBeVisible();
  await expect.poll(() => reads('b743')).toEqual([before[0] + 1, before[1] + 1]);
});

test('a row whose person has no id sends nothing', async ({ page }) => {
  await open(page, 'b744');
  const card = section(page, 'team-requests').locator('.z-team-request', { hasText: 'Silinmiş Hesap' });
  for (const label of ['Reddet', 'Onayla']) {
    await expect(card.getByRole('button', { name: label })).toBeDisabled();
    // An ordinary click would wait for the button to become enabled until the time runs out. The
    // forced one goes ahead at once and tests that nothing happens behind the disabled look.
    await card.getByRole('button', { name: label }).click({ force: true });
  }
  const row = section(page, 'team-members').locator('.z-team-row', { hasText: 'Eski Çalışan' });
  await row.locator('ion-button', { hasText: 'İlişiği kes' }).click({ force: true });
  // A sheet, a dialog or a request might follow the taps with a delay; the checks for absence mean
  // something only after this wait.
  await untilQuiet();
  await expect(dialog(page)).toHaveCount(0);
  await expect(formSheet(page)).toHaveCount(0);
  expect(await writes()).toEqual([]);
});

test('an id holding "/", "?" and "#" reaches the service as one segment', async ({ page }) => {
  await open(page, 'b741');
  const row = section(page, 'team-members').locator('.z-team-row', { hasText: 'Nur Demir' });
  await row.scrollIntoViewIfNeeded();
  await row.getByText('İlişiği kes', { exact: true }).click();
  await expect(dialog(page)).toContainText('İlişik kesilsin mi?');
  await dialog(page).getByRole('button', { name: 'İlişiği kes' }).click();
  await expect(snack(page, 'İlişik kesildi')).toBeVisible();
  // The id is `u748/ek?1#a`. Sent as it stands, "/" would open another segment, "?" would start
  // the query and everything from "#" on would not be sent at all. Encoded as %2F, %3F and %23 it
  // stays one segment. The single entry also shows that one confirmation makes one call.
  expect((await writes()).map((c) => c.path)).toEqual(['/businesses/b741/team/u748%2Fek%3F1%23a']);
  await expect(section(page, 'team-members')).not.toContainText('Nur Demir');
});
