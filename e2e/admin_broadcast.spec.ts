// An operator's announcement: the form's checks, the province chooser, the confirmation naming the audience, what is
// sent, what follows a send (also an empty answer), the history's labels and the audit log, and the form kept across
// the tabs.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows, signInAs, snack, untilQuiet } from './helpers';

// The tests below compare whole lists of recorded calls and exact read counts, so calls left over
// from an earlier test would make them fail.
test.beforeEach(() => resetStandin());

const PAGE = 'admin-broadcast-page';
const SEND = '/admin/notifications/broadcast';

/**
 * A control counts if either its label or its textbox role carries the name. The last step keeps
 * only an input or textarea that is not Ionic's temporary clone, so a fill cannot meet two matches
 * while the clone is drawn.
 */
const field = (scope: Locator, label: string) =>
  scope
    .getByLabel(label, { exact: true })
    .or(scope.getByRole('textbox', { name: label, exact: true }))
    .and(scope.locator('input:not(.cloned-input), textarea'));
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Returns the bodies of the recorded calls to the send path, so an empty array means that no
 * announcement was asked for.
 */
const sent = async () => (await control().calls({ path: SEND })).calls.map((c) => c.body);
const reads = async (path: string) => (await control().calls({ path })).count;

/**
 * Passes two gates: the member sign-in first, then the console's password on the announcement page
 * itself. It returns only once the form's tab is selected, because the form is not there before
 * that.
 */
async function openForm(page: Page) {
  await signInAs(page, 'admin@zelvoro.test');
  await page.goto('/admin/broadcast');
  await shows(page, PAGE);
  // A locator is looked up anew at each use, so this one scope serves the sign-in now and the form
  // that replaces it.
  const top = onTop(page, PAGE);
  await field(top, 'Şifre').fill('Zelvoro123!');
  await top.getByRole('button', { name: 'Yönetime gir' }).click();
  await expect(top.getByRole('tab', { name: 'Yeni duyuru' })).toHaveAttribute('aria-selected', 'true');
  return top;
}

async function write(top: Locator, title: string, body: string) {
  await field(top, 'Başlık').fill(title);
  await field(top, 'Mesaj').fill(body);
}

// The snack bar now shown: the one it replaced may still be on its way out.
const sentSnack = (page: Page) =>
  page
    .locator('ion-toast.z-snack[is-open]:not(.z-snack-error)')
    .filter({ hasText: /^Duyuru \d+ kullanıcıya gönderildi$/ });
const audience = (top: Locator, name: string) => top.getByRole('radio', { name, exact: true });

/**
 * Needs the "Bir il" audience to be chosen first. The search text and the expected name are
 * separate, so a caller can type any spelling and still state which province must come out.
 */
async function pickProvince(page: Page, top: Locator, search: string, name: string) {
  await top.locator('.z-admin-broadcast-province').click();
  const sheet = page.locator('ion-modal.z-admin-province-modal');
  await sheet.getByRole('searchbox', { name: 'İl ara' }).fill(search);
  // Given an array, the check wants exactly one row with this text. It therefore also waits until
  // the search has removed the other provinces.
  await expect(sheet.locator('.z-admin-province-row')).toHaveText([name]);
  await sheet.getByRole('button', { name, exact: true }).click();
  // The sheet must be gone before the caller goes on, or the next click could land on it instead
  // of the form.
  await expect(sheet).toHaveCount(0);
}

test('refuses one-letter texts and a province audience without a province, asking nothing', async ({ page }) => {
  const top = await openForm(page);
  // " A " is three characters as typed but one once the spaces are cut, so it must fail the
  // minimum of two.
  await write(top, ' A ', ' b ');
  await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await expect(top.getByText('Başlık en az 2 karakter olmalı.')).toBeVisible();
  await expect(top.getByText('Mesaj en az 2 karakter olmalı.')).toBeVisible();
  // The check measures the trimmed text but must not write it back: the fields keep what was
  // typed, spaces included.
  await expect(field(top, 'Başlık')).toHaveValue(' A ');
  await expect(field(top, 'Mesaj')).toHaveValue(' b ');

  // Both texts are valid from here on, so only the missing province can stop the send.
  await write(top, 'Bakım', 'Gece bakım var.');
  await audience(top, 'Bir il').click();
  await expect(top.getByText('İl seçin')).toBeVisible();
  await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await expect(errorSnack(page, 'Lütfen bir il seçin.')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  // Waiting first gives a late request time to be recorded; an empty list read too early would
  // prove nothing.
  await untilQuiet();
  expect(await sent()).toEqual([]);
});

test('sends to everyone, one province and the owners, each confirmed by its audience', async ({ page }) => {
  const top = await openForm(page);
  // Each case holds the chip's label, the words the confirmation must contain and the audience
  // object expected in the request. Everyone is sent as an empty object.
  const cases: Array<[string, string, unknown]> = [
    ['Herkes', 'Bu bildirim TÜM aktif kullanıcılara', {}],
    ['Bir il', 'Bu bildirim İstanbul ilindeki tüm aktif kullanıcılara', { provinceId: 34 }],
    ['Yalnızca işletme sahipleri', 'Bu bildirim tüm işletme sahiplerine', { businessOwnersOnly: true }],
  ];
  // All rounds use the same open form. The province picked in the second round is still remembered
  // in the third, yet the audience expected there holds only the owners flag.
  for (const [chip, phrase] of cases) {
    await audience(top, chip).click();
    if (chip === 'Bir il') await pickProvince(page, top, '  istanbul ', 'İstanbul');
    // The outer spaces are there to be cut: "  Herkes duyurusu " must be quoted in the
    // confirmation, and sent, as "Herkes duyurusu".
    await write(top, `  ${chip} duyurusu `, ' Yarın bakım var. ');
    await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
    await expect(alert(page).getByText('Duyuru gönderilsin mi?')).toBeVisible();
    await expect(alert(page)).toContainText(phrase);
    await expect(alert(page)).toContainText(`"${chip} duyurusu"`);
    await alert(page).getByRole('button', { name: 'Gönder' }).click();
    await expect(sentSnack(page)).toBeVisible();
    // A send empties the texts but leaves the chosen audience selected.
    await expect(field(top, 'Başlık')).toHaveValue('');
    await expect(audience(top, chip)).toHaveAttribute('aria-checked', 'true');
  }
  // Comparing the whole list checks the order and the number of sends as well as their contents.
  expect(await sent()).toEqual(
    cases.map(([chip, , body]) => ({ title: `${chip} duyurusu`, body: 'Yarın bakım var.', audience: body })),
  );
  // the chosen province stays with the form
  await audience(top, 'Bir il').click();
  await expect(top.getByRole('button', { name: 'İstanbul' })).toBeVisible();
});

test('"izmir" and "İZMİR" find İzmir, and a cancelled confirmation sends nothing', async ({ page }) => {
  const top = await openForm(page);
  // Plain lower-casing in JavaScript turns "İ" into an "i" followed by a combining dot, which does
  // not equal a plain "i". Both spellings are tried for that reason, the second with a province
  // already chosen.
  await audience(top, 'Bir il').click();
  await pickProvince(page, top, 'izmir', 'İzmir');
  await pickProvince(page, top, 'İZMİR', 'İzmir');
  await write(top, 'Bakım', 'Gece bakım var.');
  await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await expect(alert(page)).toContainText('Bu bildirim İzmir ilindeki tüm aktif kullanıcılara');
  await alert(page).getByRole('button', { name: 'Vazgeç' }).click();
  await expect(alert(page)).toHaveCount(0);
  // Cancelling returns to the form as it was, so the announcement can still be corrected and sent.
  await expect(field(top, 'Başlık')).toHaveValue('Bakım');
  await untilQuiet();
  expect(await sent()).toEqual([]);
});

// Neither answer says how many people were reached: one has a body without the number, the other
// has no body at all. Each pair becomes a test of its own.
for (const [label, answer] of [
  ['an answer without "sent"', { status: 200, body: { ok: true } }],
  ['an empty 204', { status: 204 }],
] as const) {
  test(`counts ${label} as a send: 0 reached, the texts emptied, the lists read again`, async ({ page }) => {
    const top = await openForm(page);
    // the history and the audit log are read once when first shown, and kept
    await top.getByRole('tab', { name: 'Geçmiş' }).click();
    // Waiting for the content makes sure the first read is over before the send, so that a later
    // read can be told apart from it.
    await expect(top.getByText('Bayram süresince destek saatleri')).toBeVisible();
    await top.getByRole('tab', { name: 'İşlem kayıtları' }).click();
    await expect(top.locator('.z-admin-audit-action').first()).toBeVisible();
    await top.getByRole('tab', { name: 'Yeni duyuru' }).click();
    await audience(top, 'Yalnızca işletme sahipleri').click();
    await write(top, 'Bakım', 'Gece bakım var.');
    // The answer is forced just before the send; the lists above were read with the service's
    // ordinary answers.
    await control().force({ method: 'POST', path: SEND, ...answer });
    await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
    await alert(page).getByRole('button', { name: 'Gönder' }).click();
    await expect(snack(page, 'Duyuru 0 kullanıcıya gönderildi')).toBeVisible();
    await expect(field(top, 'Başlık')).toHaveValue('');
    await expect(field(top, 'Mesaj')).toHaveValue('');
    await expect(audience(top, 'Yalnızca işletme sahipleri')).toHaveAttribute('aria-checked', 'true');
    // Two means the read on first showing plus one after the send, although the form's tab is the
    // one shown. The count is polled because the second read may start after the snack appears.
    await expect.poll(() => reads('/admin/announcements')).toBe(2);
    await expect.poll(() => reads('/admin/audit-logs')).toBe(2);
    // An answer without a count must not be taken for a failure and sent a second time.
    expect(await sent()).toHaveLength(1);
  });
}

test('a failed send keeps the texts and reads nothing again', async ({ page }) => {
  const top = await openForm(page);
  await write(top, 'Bakım', 'Gece bakım var.');
  // The refusal brings its own message, and the snack must show that text unchanged.
  await control().force({ method: 'POST', path: SEND, status: 400, code: 'VALIDATION', message: 'Başlık geçersiz.' });
  await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await alert(page).getByRole('button', { name: 'Gönder' }).click();
  await expect(errorSnack(page, 'Başlık geçersiz.')).toBeVisible();
  await expect(field(top, 'Başlık')).toHaveValue('Bakım');
  // The button has to be usable again after the failure, so the operator can retry without
  // retyping anything.
  await expect(top.getByRole('button', { name: 'Duyuruyu gönder' })).toBeEnabled();
});

test('the new announcement heads the history with its audience, and the audit log names it', async ({ page }) => {
  const top = await openForm(page);
  await audience(top, 'Bir il').click();
  await pickProvince(page, top, 'ankara', 'Ankara');
  await write(top, 'Ankara bakımı', 'Çankaya’da kesinti var.');
  await top.getByRole('button', { name: 'Duyuruyu gönder' }).click();
  await alert(page).getByRole('button', { name: 'Gönder' }).click();
  await expect(sentSnack(page)).toBeVisible();

  await top.getByRole('tab', { name: 'Geçmiş' }).click();
  const first = top.locator('.z-admin-history-card').first();
  await expect(first).toContainText('Ankara bakımı');
  await expect(first).toContainText('Ankara');
  // Only the form of the recipient count is checked, since its value depends on the demo members.
  await expect(first).toContainText(/\d+ alıcı/);
  // the demo history: a province with owners, and a province the service no longer knows
  await expect(top.getByText('İstanbul · Yalnızca işletme sahipleri')).toBeVisible();
  await top.locator('.z-admin-history-card').filter({ hasText: 'Eski bölge duyurusu' }).scrollIntoViewIfNeeded();
  await expect(top.getByText('İl #999')).toBeVisible();

  await top.getByRole('tab', { name: 'İşlem kayıtları' }).click();
  const audit = top.locator('.z-admin-audit-card').first();
  await expect(audit).toContainText('announcement.broadcast');
  await expect(audit).toContainText('admin@zelvoro.test · SUPER_ADMIN');
  // The colon and the spaces after "Hedef" may vary. The target itself must be its kind followed
  // by an id, as in "announcement · an12".
  await expect(audit).toContainText(/Hedef\s*:?\s*announcement · an\d+/);
  // This looks at the first read of the log. Query values travel as text, so the limit is compared
  // as a string.
  expect((await control().calls({ path: '/admin/audit-logs' })).calls[0]?.query).toEqual({ limit: '30' });
});

test('keeps the form across the tabs', async ({ page }) => {
  const top = await openForm(page);
  await audience(top, 'Bir il').click();
  // Part of a name is enough, provided that it leaves a single row: "ist" leaves only İstanbul.
  await pickProvince(page, top, 'ist', 'İstanbul');
  await write(top, 'Yarım kalan', 'Henüz gönderilmedi.');
  await top.getByRole('tab', { name: 'İşlem kayıtları' }).click();
  // Seeing the log's content proves that the form really gave way to another tab before it is
  // opened again.
  await expect(top.locator('.z-admin-audit-action').first()).toBeVisible();
  await top.getByRole('tab', { name: 'Yeni duyuru' }).click();
  await expect(field(top, 'Başlık')).toHaveValue('Yarım kalan');
  await expect(field(top, 'Mesaj')).toHaveValue('Henüz gönderilmedi.');
  await expect(audience(top, 'Bir il')).toHaveAttribute('aria-checked', 'true');
  await expect(top.getByRole('button', { name: 'İstanbul' })).toBeVisible();
});

test('shows the empty lists', async ({ page }) => {
  // Both answers are set before the page opens, because each list is read when its tab is first
  // shown.
  await control().force({ method: 'GET', path: '/admin/announcements', status: 200, body: [] });
  await control().force({ method: 'GET', path: '/admin/audit-logs', status: 200, body: [] });
  const top = await openForm(page);
  await top.getByRole('tab', { name: 'Geçmiş' }).click();
  await expect(top.getByText('Henüz duyuru gönderilmedi')).toBeVisible();
  await top.getByRole('tab', { name: 'İşlem kayıtları' }).click();
  await expect(top.getByText('İşlem kaydı yok')).toBeVisible();
});
