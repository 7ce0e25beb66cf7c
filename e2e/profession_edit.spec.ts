// The profession card editor: a new workshop card with its portfolio and services, a new showcase card with its
// organisation, an achievement and the licence verification, an existing card's hidden members, and a card that
// is not there.
import type { Page } from '@playwright/test';
import { expect, test } from './world';
import { control, onTop, resetStandin, shows, signInAs, snack, standinUrl, steady } from './helpers';

const PAGE = 'profession-edit-page';
const editor = (page: Page) => onTop(page, PAGE);
const NIL = 'kartsiz@zelvoro.test';
const KEREM = 'kartlar@zelvoro.test';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Ionic puts show-modal on a modal while it is presented, so one that sits closed in the page is
 * not matched. The portfolio, service and verification forms share the class z-form-sheet-modal,
 * so a locator made here means whichever of them is open when it is used.
 */
const sheet = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);

/** Bodies the stand-in received for `method` `path`, in order. */
const bodies = async (method: string, path: string | RegExp) =>
  (await control().calls({ method })).calls
    .filter((c) => (typeof path === 'string' ? c.path === path : path.test(c.path)))
    .map((c) => c.body as Record<string, unknown>);

/** Opens the editor from the own profile page, as a member does: the persona's panel, then its add button. */
async function addFromProfile(page: Page, persona: 'Vezive' | 'Atölye') {
  // Ends with the editor on screen, with the profile page as the place it was opened from. The
  // update in the first test counts on that when it expects the profile after saving.
  await page.goto('/me');
  await shows(page, 'my-profile-page');
  const profile = onTop(page, 'my-profile-page');
  // Just the workshop needs a press to bring up its panel; for Vezive the profile is expected to
  // open on the right panel already. The add button's text carries the persona, so on a wrong
  // panel the next click finds nothing instead of opening the other kind of card.
  if (persona === 'Atölye') await profile.getByRole('button', { name: /^Atölye, Serbest/ }).click();
  await profile.getByText(`Uzmanlık ekle (${persona})`).click();
  await shows(page, PAGE);
}

/** Answers the gallery with a demo photo of the stand-in. */
async function uploadPhoto(page: Page, open: () => Promise<void>) {
  // The photo's bytes are fetched by the test process, not by the page, so this request is no part
  // of what the app does. They are handed over in memory, with no file on disk.
  const bytes = Buffer.from(await (await fetch(`${standinUrl()}/uploads/demo-photo-2`)).arrayBuffer());
  // The wait has to start before the click that opens the gallery: the event fires once, and a
  // wait begun afterwards would miss it and time out. It is therefore kept as a promise here and
  // awaited only after the sheet's row was pressed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await sheet(page, 'z-photo-source-sheet').locator('ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: bytes });
}

async function fill(page: Page, selector: string, text: string) {
  // Ionic keeps a disabled copy of a focused input for its scroll assist; only the real one takes text.
  const input = editor(page).locator(`${selector} input:not(.cloned-input)`);
  // The click gives the field focus first, so any copy Ionic makes on focus is there before the
  // text goes in, and the selector above leaves that copy out.
  await input.click();
  await input.fill(text);
}

test('a new Atölye card: created, then a portfolio photo, a service, a deletion, and the update closes', async ({
  page,
}) => {
  await signInAs(page, NIL);
  await addFromProfile(page, 'Atölye');
  await expect(editor(page).locator('ion-title')).toHaveText('Atölye kartı ekle');
  // The member hides the workshop from her institution: a new card starts so.
  await expect(
    editor(page).locator('ion-toggle').filter({ hasText: 'Kurum ağımdaki kişilerden gizle' }),
  ).toHaveJSProperty('checked', true);
  await fill(page, '.z-pe-title', 'Avize ve aydınlatma');
  // The comma parts the skills: "LED şerit, spot" has to be sent as two entries, "LED şerit" and
  // "spot". The second gets neither a comma nor Enter after it, so the editor must also take what
  // is still in the field when the card is created, and drop the space in front of it.
  await fill(page, '.z-pe-skill-input', 'LED şerit, spot');
  await editor(page).getByRole('button', { name: 'Kartı oluştur' }).click();

  await expect(snack(page, 'Atölye kartı oluşturuldu. Şimdi portfolyo ve hizmet ekleyebilirsiniz.')).toBeVisible();
  // Creating does not leave the page: the same editor turns from adding to editing, with a new
  // title and a save button. The portfolio and the services below belong to a stored card, so they
  // come after this step.
  await expect(editor(page).locator('ion-title')).toHaveText('Uzmanlık kartını düzenle');
  await expect(editor(page).getByRole('button', { name: 'Kaydet' })).toBeVisible();
  const [created] = await bodies('POST', '/me/professions');
  // toMatchObject compares the fields listed and lets others pass. The empty hiddenUserIds matters
  // here, because a create sends the list even when nobody was chosen, unlike the update at the
  // end of this test.
  expect(created).toMatchObject({
    title: 'Avize ve aydınlatma',
    persona: 'freelance',
    visibility: 'public',
    skills: ['LED şerit', 'spot'],
    hideFromInstitution: true,
    hiddenUserIds: [],
  });
  // The member is read again after the create, so the cards elsewhere know the new one.
  const order = (await control().calls()).calls.map((c) => `${c.method} ${c.path}`);
  // The last GET /me is the one compared, since a read from before the create would say nothing
  // about a reread.
  expect(order.lastIndexOf('GET /me')).toBeGreaterThan(order.indexOf('POST /me/professions'));
  const cards = (await control().user(NIL)).user.professions as Array<{ id: string }>;
  const id = cards[0]!.id;

  // Choosing the photo comes first and opens the portfolio form by itself; the title is asked for
  // afterwards, in the sheet that follows.
  await uploadPhoto(page, () => editor(page).getByRole('button', { name: 'Fotoğraf ekle' }).click());
  const portfolio = sheet(page, 'z-form-sheet-modal');
  await expect(portfolio).toContainText('Portfolyo öğesi');
  await portfolio.locator('ion-input input').fill('Salon avizesi');
  await portfolio.getByRole('button', { name: 'Portfolyoya ekle' }).click();
  await expect(snack(page, 'Portfolyoya eklendi')).toBeVisible();
  // The title typed in the sheet becomes the picture's accessible name, so this finds the new item
  // and checks its label in one step.
  await expect(editor(page).getByRole('img', { name: 'Salon avizesi' })).toBeVisible();

  await editor(page).locator('ion-button', { hasText: 'Hizmet ekle' }).click();
  const form = sheet(page, 'z-form-sheet-modal');
  await form.locator('ion-input input').fill('Avize montajı');
  // Without exact, a role name matches any button that contains it, in upper or lower case, so
  // "Ekle" would also fit a longer label ending in "ekle".
  await form.getByRole('button', { name: 'Ekle', exact: true }).click();
  await expect(snack(page, 'Hizmet eklendi')).toBeVisible();
  await expect(editor(page).locator('.z-pe-service-name')).toHaveText(['Avize montajı']);
  // Comparing the whole list asserts two things: one request was sent, and its body held the name
  // and no empty optional fields.
  expect(await bodies('POST', `/me/professions/${id}/services`)).toEqual([{ name: 'Avize montajı' }]);

  // The press only opens the question; the service goes once "Sil" is chosen in the alert. The
  // empty text afterwards shows that the list itself was updated, not just the message shown.
  await editor(page).locator('ion-button[title="Hizmeti sil"]').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Hizmet silinsin mi?');
  await dialog.getByRole('button', { name: 'Sil' }).click();
  await expect(snack(page, 'Hizmet silindi')).toBeVisible();
  await expect(editor(page).getByText('Henüz hizmet eklenmedi.')).toBeVisible();

  await fill(page, '.z-pe-title', 'Aydınlatma işleri');
  await editor(page).getByRole('button', { name: 'Kaydet' }).click();
  await expect(snack(page, 'Uzmanlık kartı güncellendi')).toBeVisible();
  // Unlike the create, a saved update closes the editor and returns to the profile it was opened
  // from.
  await shows(page, 'my-profile-page');
  const [updated] = await bodies('PATCH', `/me/professions/${id}`);
  expect(updated).toMatchObject({ title: 'Aydınlatma işleri' });
  // The hidden members were not touched since the card was made, so the update must leave the key
  // out altogether. An empty list would be a value of its own, as it was in the create.
  expect(updated).not.toHaveProperty('hiddenUserIds');
});

test('a Vezive card: the organisation picker, an achievement with a date, and the licence verification', async ({
  page,
}) => {
  await signInAs(page, NIL);
  await addFromProfile(page, 'Vezive');
  await expect(editor(page).locator('ion-title')).toHaveText('Vezive kartı ekle');

  // The picker buttons are named "label: value", so the same button is found under a new name
  // after each choice. Here "Bağlı değil" is the value while nothing is linked.
  await editor(page).getByRole('button', { name: 'Bağlı kurum veya işletme: Bağlı değil' }).click();
  const picker = sheet(page, 'z-picker-sheet');
  // An array in toHaveText fixes the number of rows and their order as well as the texts. The
  // first row, pressed below, is the one that must come out as institution i1 in the request.
  await expect(picker.locator('.z-picker-row-title')).toHaveText([
    'Zelvoro Kurum Üniversitesi',
    'Karaca Tasarım Stüdyosu',
  ]);
  await expect(picker).toContainText('Kurum · Araştırma Görevlisi');
  await picker.locator('.z-picker-row').first().click();
  await expect(
    editor(page).getByRole('button', { name: 'Bağlı kurum veya işletme: Zelvoro Kurum Üniversitesi' }),
  ).toBeVisible();

  await editor(page).getByRole('button', { name: 'Kategori: Kategori ara ve seç' }).click();
  // Part of a name is enough: "elektrik tes" in lower case has to leave the row "Elektrik
  // Tesisatı", which is sent as category c104.
  await sheet(page, 'z-picker-sheet').locator('ion-searchbar input').fill('elektrik tes');
  await sheet(page, 'z-picker-sheet').locator('.z-picker-row', { hasText: 'Elektrik Tesisatı' }).click();
  await fill(page, '.z-pe-title', 'Elektrik Mühendisi');
  await editor(page).getByRole('button', { name: 'Kartı oluştur' }).click();
  await expect(snack(page, 'Vezive kartı oluşturuldu. Şimdi başarılarınızı ekleyebilirsiniz.')).toBeVisible();
  const [created] = await bodies('POST', '/me/professions');
  expect(created).toMatchObject({ persona: 'corporate', institutionId: 'i1', categoryId: 'c104' });
  // The switch that hides a card from the institution is a matter of workshop cards. A corporate
  // card must not send it even as false.
  expect(created).not.toHaveProperty('hideFromInstitution');

  // An achievement dated the first of this month, which is never after today.
  await editor(page).locator('ion-button', { hasText: 'Başarı ekle' }).click();
  const achievement = sheet(page, 'z-pe-achievement-modal');
  await achievement.getByRole('radio', { name: 'Sertifika' }).click();
  await achievement.locator('.z-pe-achievement-title-field input').fill('Yetkili elektrikçi belgesi');
  // Worked out inside the page, so the clock, the time zone and the Turkish month names are those
  // the app uses. In March getMonth() gives 2, so month is 3, iso ends in "-03-01" and text begins
  // with "1 Mart". The iso text is put together from local parts because toISOString turns to UTC,
  // where local midnight on the first can still be the last day of the month before.
  const first = await page.evaluate(() => {
    const d = new Date();
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`,
      text: new Intl.DateTimeFormat('tr', { day: 'numeric', month: 'long', year: 'numeric' }).format(
        new Date(d.getFullYear(), d.getMonth(), 1),
      ),
    };
  });
  await achievement.getByRole('button', { name: 'Tarih (isteğe bağlı): Tarih seç' }).click();
  // Ionic adds datetime-ready when the calendar has been laid out and can be used; before that a
  // day cell may exist but not yet take part.
  const calendar = sheet(page, 'z-date-sheet-modal').locator('ion-datetime.datetime-ready');
  // Ionic also draws the neighbouring months, so "day 1" alone would match several cells. Month
  // and year narrow it to one.
  const day = calendar.locator(`.calendar-day[data-day="1"][data-month="${first.month}"][data-year="${first.year}"]`);
  // Tapped once the sheet holds still with the day on screen: a click that must first scroll the day into view
  // scrolls the calendar's months too, and lands on the month beside it.
  await expect(day).toBeInViewport({ ratio: 1 });
  await steady(page, () => day.boundingBox());
  await day.click();
  await sheet(page, 'z-date-sheet-modal').getByRole('button', { name: 'Tamam' }).click();
  await expect(achievement.getByRole('button', { name: `Tarih (isteğe bağlı): ${first.text}` })).toBeVisible();
  await achievement.getByRole('button', { name: 'Başarıyı ekle' }).click();
  await expect(snack(page, 'Başarı eklendi')).toBeVisible();
  await expect(editor(page).getByText(`Sertifika · ${first.text}`)).toBeVisible();
  // This test never reads the card's id, so the path is matched by its ending. The date must go
  // out as a plain day, without a time.
  expect(await bodies('POST', /\/achievements$/)).toEqual([
    { kind: 'certificate', title: 'Yetkili elektrikçi belgesi', achievedOn: first.iso },
  ]);

  const block = editor(page).locator('.z-pe-verification');
  await expect(block).toContainText('Doğrulanmadı');
  // The document goes through the same source sheet and file chooser as a portfolio photo; just
  // the button that starts it differs. The note is asked for once the file is chosen.
  await uploadPhoto(page, () => block.locator('ion-button', { hasText: 'Belge ile doğrula' }).click());
  const note = sheet(page, 'z-form-sheet-modal');
  await note.locator('textarea').fill('Oda sicil no 4821');
  await note.getByRole('button', { name: 'Doğrulamaya gönder' }).click();
  await expect(snack(page, 'Belgeniz incelemeye alındı')).toBeVisible();
  await expect(block).toContainText('İnceleniyor');
  await expect(block).toContainText('Belgeniz inceleniyor. Sonuç bildirimle iletilecek.');
  // A single text makes this fail if the block holds more than one button, so while the document
  // is under review the upload is the one action offered, under its new label.
  await expect(block.locator('ion-button')).toHaveText('Belgeyi yeniden yükle');
  expect((await bodies('POST', /\/verification$/))[0]).toMatchObject({ note: 'Oda sicil no 4821' });
});

test('an existing workshop card names its hidden members from the first 200 connections only', async ({ page }) => {
  await signInAs(page, KEREM);
  await page.goto('/me/professions/edit?id=p808');
  await shows(page, PAGE);
  // The card holds the ids of its hidden members, and a name can be shown only for those found
  // among the connections that were read. One of the three is found; the other two fall back to
  // "Kişi".
  await expect(editor(page).getByLabel('Gizlenen kişiler').locator('.z-pe-chip-label')).toHaveText([
    'Ahmet Acar',
    'Kişi',
    'Kişi',
  ]);
  // One entry in the list means one request: the editor does not page on to find the missing
  // names. Query values arrive as text, hence '200' and not a number.
  expect((await control().calls({ method: 'GET', path: '/connections' })).calls.map((c) => c.query)).toEqual([
    { limit: '200' },
  ]);
  await expect(editor(page).getByRole('button', { name: 'İl: İstanbul' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'İlçeler (isteğe bağlı): Tüm il' })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Kaydet' }).click();
  await expect(snack(page, 'Uzmanlık kartı güncellendi')).toBeVisible();
  const [update] = await bodies('PATCH', '/me/professions/p808');
  // What the two buttons showed in words goes out as ids: İstanbul is 34, and "Tüm il" is an empty
  // list of districts.
  expect(update).toMatchObject({ serviceProvinceId: 34, serviceDistrictIds: [] });
  // Two of the hidden members could not even be named here, so the untouched list stays out of the
  // update and is not rebuilt from what the page could show.
  expect(update).not.toHaveProperty('hiddenUserIds');
});

test('an unknown id shows that the card is not there, and asks for nothing', async ({ page }) => {
  await signInAs(page, KEREM);
  await page.goto('/me/professions/edit?id=p999');
  await shows(page, PAGE);
  await expect(editor(page)).toContainText('Uzmanlık kartı bulunamadı');
  await expect(editor(page)).toContainText('Kart silinmiş olabilir.');
  await expect(editor(page).locator('.z-pe-form')).toHaveCount(0);
  // Only paths beginning with "/professions/" are examined, so other reads such as the member's
  // own are allowed. Comparing with an empty list makes a failure print the calls that were made.
  expect((await control().calls()).calls.filter((c) => c.path.startsWith('/professions/'))).toEqual([]);
  // The editor was opened by its address and not from the profile, so going back has to end on the
  // home page.
  await editor(page).getByRole('button', { name: 'Geri dön' }).click();
  await shows(page, 'home-page');
});
