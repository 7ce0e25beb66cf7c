/*
 * Drives the data export and data requests, the account deletion and the support pages in a
 * browser, and checks both what the member sees and which calls reach the service. A test forces
 * an answer where it needs a special one, opens the page through `openAs`, acts by role and label,
 * and then reads the recorded calls with `bodiesOf` or `countOf`. The forced answers, the members
 * and the recorded calls are state shared with the service, so a reset comes before each test. A
 * visible sign of completion, such as a snack, comes before the calls are read, because recording
 * happens outside the browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { control, errorSnack, onTop, resetStandin, shows, snack, untilQuiet } from './helpers';
import { alert, alertButton, answerAlert, BORA, bodiesOf, countOf, DERYA, openAs } from './settings_helpers';

// Several tests compare the whole list of recorded calls, or expect it to be empty, so they depend
// on starting from a reset service and not on what an earlier test sent.
test.beforeEach(() => resetStandin());

/** An export whose JSON text, two spaces a level, is exactly `length` characters long. */
function exportOfLength(length: number) {
  // The text is measured with an empty note, and the note then fills the difference. The letter x
  // needs no escaping in JSON, so each one adds exactly one character. The empty shell is 57
  // characters, so a length of 20,000 gives a note of 19,943. Both literals must stay alike, and a
  // length below 57 would make `repeat` throw.
  const shell = JSON.stringify({ generatedAt: '2026-03-05T10:00:00Z', note: '' }, null, 2).length;
  return { generatedAt: '2026-03-05T10:00:00Z', note: 'x'.repeat(length - shell) };
}

test.describe('the data export', () => {
  const DATA = 'data-page';
  const data = (page: Page) => onTop(page, DATA);
  const preview = (page: Page) => data(page).getByTestId('export-preview');
  const NOTE = 'Önizleme kısaltıldı; "Kopyala" tüm veriyi panoya alır.';

  // The two lengths sit on either side of the limit: 20,000 characters are still shown whole, and
  // 20,001 are the first to be cut. `as const` keeps each pair a tuple, so `length` is typed as a
  // number and not as a number or a boolean.
  for (const [length, shortened] of [
    [20_000, false],
    [20_001, true],
  ] as const) {
    test(`a text of ${length} characters is shortened: ${shortened}`, async ({ page }) => {
      await control().force({ method: 'GET', path: '/me/export', body: exportOfLength(length) });
      await openAs(page, DERYA, '/settings/data', DATA);
      await data(page).getByRole('button', { name: 'Verilerimi hazırla' }).click();
      await expect(preview(page)).toBeVisible();
      const shown = await preview(page).textContent();
      if (shortened) {
        // The cut text is 20,000 characters of the export plus a line break and the ellipsis,
        // which counts as one character, so 20,002. Here that is one more than the 20,001 it was
        // cut from, so a check for "shorter than before" would not do.
        expect([shown!.length, shown!.endsWith('\n…')]).toEqual([20_002, true]);
        await expect(data(page).getByText(NOTE)).toBeVisible();
      } else {
        expect([shown!.length, shown!.endsWith('…')]).toEqual([20_000, false]);
        // The preview is already visible at this point, so the missing note is a real result and
        // not a page that has yet to draw.
        await expect(data(page).getByText(NOTE)).toHaveCount(0);
      }
    });
  }

  test('"Kopyala" puts the whole text on the clipboard, never the preview', async ({ page, context }) => {
    // Reading the clipboard back from the page at the end of the test needs this permission;
    // writing is granted along with it for the page's own copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // 25,000 characters lie above the 20,000 limit, so the preview and the full text differ. With
    // a shorter export the test could not tell which of the two was copied.
    const body = exportOfLength(25_000);
    await control().force({ method: 'GET', path: '/me/export', body });
    await openAs(page, DERYA, '/settings/data', DATA);
    await data(page).getByRole('button', { name: 'Verilerimi hazırla' }).click();
    await data(page).getByRole('button', { name: 'Kopyala' }).click();
    await expect(snack(page, 'Verileriniz panoya kopyalandı')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(JSON.stringify(body, null, 2));
  });

  test('counts each section held as a list, and shows a failure after a success with its retry', async ({ page }) => {
    // The three sections stand for three cases: a list with entries is counted, an empty list
    // still gets a pill with 0, and a section that holds a string gets none. The array given to
    // `toHaveText` below also fixes the number and order of the pills.
    await control().force({
      method: 'GET',
      path: '/me/export',
      body: { generatedAt: '2026-03-05T10:00:00Z', connections: [{}, {}, {}], sessions: [], payments: 'yok' },
    });
    await openAs(page, DERYA, '/settings/data', DATA);
    await data(page).getByRole('button', { name: 'Verilerimi hazırla' }).click();
    await expect(data(page).locator('.z-data-pills .z-pill')).toHaveText(['3 bağlantı', '0 oturum']);

    // This failure answers the next export request and is used up by it: the retry further down
    // succeeds without another call to `force`.
    await control().force({ method: 'GET', path: '/me/export', status: 500, message: 'Veriler hazırlanamadı.' });
    await data(page).getByRole('button', { name: 'Verileri yeniden hazırla' }).click();
    await expect(data(page).getByText('Veriler hazırlanamadı.')).toBeVisible();
    // A failure takes the earlier preview away, so old data is not left standing beside the error
    // message.
    await expect(preview(page)).toHaveCount(0);
    await data(page).getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(preview(page)).toBeVisible();
    // The retry gets the service's own export and not the body forced at the start, which is why
    // the first pill is now a different one from "3 bağlantı".
    await expect(data(page).locator('.z-data-pills .z-pill').first()).toHaveText('1 uzmanlık');
  });

  test('a request asks first, sends its type, adds a detail only when there is one, and empties the field', async ({
    page,
  }) => {
    await openAs(page, DERYA, '/settings/data', DATA);
    const detail = data(page).getByRole('textbox', { name: 'Açıklama (isteğe bağlı)' });
    // Three spaces count as no detail. They stay in the field through the cancelled and the
    // confirmed attempt, and the first body compared at the end has a `type` but no `detail` key.
    await detail.fill('   ');
    await data(page).getByRole('button', { name: 'Başvuruyu gönder' }).click();
    await expect(alert(page)).toContainText('Başvuru gönderilsin mi?');
    await expect(alert(page)).toContainText(
      '"Bilgi talebi" başvurunuz kayda alınacak ve yasal süre içinde (en geç 30 gün) yanıtlanacaktır.',
    );
    await answerAlert(page, 'Vazgeç');
    // `answerAlert` has waited for the dialog to go, so the empty list is read after the cancel
    // has taken effect.
    expect(await bodiesOf('POST', '/me/data-requests')).toEqual([]);
    await data(page).getByRole('button', { name: 'Başvuruyu gönder' }).click();
    await alertButton(page, 'Gönder').click();
    await expect(snack(page, 'Başvurunuz alındı')).toBeVisible();

    await data(page).getByRole('radio', { name: 'Silme / yok etme' }).click();
    await expect(
      data(page).getByText('Verilerimin silinmesini veya anonim hale getirilmesini istiyorum.'),
    ).toBeVisible();
    await detail.fill('  Eski adresimi silin.  ');
    await data(page).getByRole('button', { name: 'Başvuruyu gönder' }).click();
    await alertButton(page, 'Gönder').click();
    // The field held text until now, so its emptying shows that the second request went through.
    // The snack would be a weaker signal, since the one from the first request may still be on
    // screen.
    await expect(detail).toHaveValue('');
    await expect(data(page).getByRole('radio', { name: 'Silme / yok etme' })).toHaveAttribute('aria-checked', 'true');
    // The list holds just the two confirmed requests, in order. The detail arrives without its
    // outer spaces: "  Eski adresimi silin.  " becomes "Eski adresimi silin.".
    expect(await bodiesOf('POST', '/me/data-requests')).toEqual([
      { type: 'kvkk' },
      { type: 'erase', detail: 'Eski adresimi silin.' },
    ]);
  });
});

test.describe('deleting the account', () => {
  const DELETE = 'delete-account-page';
  const screen = (page: Page) => onTop(page, DELETE);
  const button = (page: Page) => screen(page).getByRole('button', { name: 'Hesabımı kalıcı olarak sil' });
  const tick = (page: Page) => screen(page).locator('ion-checkbox').click();
  const reason = (page: Page) => screen(page).getByRole('textbox', { name: 'Ayrılma nedeniniz (isteğe bağlı)' });
  // Ionic can place a copy of a native input beside the real one while the keyboard is up. The
  // copy carries the class `cloned-input`, and leaving it out keeps this locator down to one
  // element.
  const password = (page: Page) => screen(page).locator('ion-input input:not(.cloned-input)');

  test('waits for the acknowledgement, and asks for the password before anything else', async ({ page }) => {
    await openAs(page, DERYA, '/settings/delete-account', DELETE);
    await expect(button(page)).toBeDisabled();
    await tick(page);
    await expect(button(page)).toBeEnabled();
    // Ticking a second time takes the acknowledgement back, and the button must follow. The third
    // tick turns it on again for the attempt below.
    await tick(page);
    await expect(button(page)).toBeDisabled();
    await tick(page);
    await button(page).click();
    await expect(errorSnack(page, 'Devam etmek için şifrenizi girin.')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // With the password empty, neither the dialog nor the call may happen; the error message,
    // already visible by now, is the end of the attempt.
    expect(await countOf('DELETE', '/auth/account')).toBe(0);
  });

  test('a refusal keeps everything; spaces are sent as typed, a blank reason is left out', async ({ page }) => {
    await openAs(page, DERYA, '/settings/delete-account', DELETE);
    // The two blank fields are treated differently. The password is sent exactly as typed, so
    // three spaces count as filled in and reach the service, while the reason is trimmed to
    // nothing and its key is left out.
    await password(page).fill('   ');
    await reason(page).fill('   ');
    await tick(page);
    await button(page).click();
    await expect(alert(page)).toContainText('Hesabınız kalıcı olarak silinsin mi?');
    await alertButton(page, 'Hesabımı sil').click();
    await expect(errorSnack(page, 'Şifreniz hatalı. Lütfen tekrar deneyin.')).toBeVisible();
    await shows(page, DELETE);
    // After a refusal the page stays usable: the password, the tick and the enabled button are all
    // kept, so the member can correct the entry and try again.
    await expect(password(page)).toHaveValue('   ');
    await expect(screen(page).locator('ion-checkbox')).toHaveJSProperty('checked', true);
    await expect(button(page)).toBeEnabled();
    expect(await bodiesOf('DELETE', '/auth/account')).toEqual([{ password: '   ' }]);
  });

  test('deleted, it says so and shows the introduction without signing out on the service', async ({ page }) => {
    await openAs(page, DERYA, '/settings/delete-account', DELETE);
    await password(page).fill('Zelvoro123!');
    await reason(page).fill('  Taşınıyorum  ');
    await tick(page);
    await button(page).click();
    await alertButton(page, 'Hesabımı sil').click();
    await expect(snack(page, 'Hesabınız silindi.')).toBeVisible();
    await shows(page, 'intro-page');
    expect(await bodiesOf('DELETE', '/auth/account')).toEqual([{ password: 'Zelvoro123!', reason: 'Taşınıyorum' }]);
    // A count of zero proves something only once no more calls are on their way, so the test waits
    // for quiet first. Otherwise a late logout or device token call could arrive after the check.
    await untilQuiet();
    expect(await countOf('POST', '/auth/logout')).toBe(0);
    expect(await countOf('DELETE', '/notifications/device-token')).toBe(0);
  });

  test('an account without a password has no field for it and sends none', async ({ page }) => {
    await openAs(page, BORA, '/settings/delete-account', DELETE);
    await expect(password(page)).toHaveCount(0);
    await tick(page);
    await button(page).click();
    await alertButton(page, 'Hesabımı sil').click();
    await shows(page, 'intro-page');
    // With no password field and no reason typed, the body is an empty object: neither key is
    // sent, not even with an empty value.
    expect(await bodiesOf('DELETE', '/auth/account')).toEqual([{}]);
  });
});

test.describe('support', () => {
  const SUPPORT = 'support-page';
  const support = (page: Page) => onTop(page, SUPPORT);
  const sheet = (page: Page) => page.locator('ion-modal.z-ticket-sheet');

  test('shows each ticket’s status, and the reply only where there is one', async ({ page }) => {
    await openAs(page, DERYA, '/settings/support', SUPPORT);
    const cards = support(page).locator('.z-ticket-card');
    // The fourth ticket has a status the page has no Turkish label for, so the raw word is shown
    // instead of a blank pill.
    await expect(cards.locator('.z-pill')).toHaveText([
      'Açık',
      'Yanıtlandı',
      'Yanıtlandı · Kapalı',
      'escalated',
      'Yanıtlandı',
    ]);
    // Three of the five cards say "Yanıtlandı", yet just the second has a reply block. The reply
    // therefore depends on there being a reply text and not on the status.
    await expect(cards.locator('.z-ticket-reply')).toHaveCount(1);
    await expect(cards.nth(1).locator('.z-ticket-reply')).toContainText('Destek ekibinin yanıtı');
  });

  test('a new ticket is checked on sending, keeps its text, and comes first once sent', async ({ page }) => {
    await openAs(page, DERYA, '/settings/support', SUPPORT);
    await expect(support(page).locator('.z-ticket-card')).toHaveCount(5);
    await support(page).getByRole('button', { name: 'Yeni talep' }).click();
    const subject = sheet(page).locator('ion-input input:not(.cloned-input)');
    const message = sheet(page).getByRole('textbox', { name: 'Mesajınız' });
    // The limits apply to the trimmed text. "  ab  " is six characters as typed but two once
    // trimmed, below the minimum of 3, and "kısa" has four, below the minimum of 5.
    await subject.fill('  ab  ');
    await message.fill('kısa');
    await sheet(page).getByRole('button', { name: 'Gönder' }).click();
    await expect(sheet(page).getByText('Konu en az 3 karakter olmalı.')).toBeVisible();
    await expect(sheet(page).getByText('Mesaj en az 5 karakter olmalı.')).toBeVisible();
    // Trimming is for the check and the request; the field itself keeps the spaces as typed.
    await expect(subject).toHaveValue('  ab  ');
    expect(await bodiesOf('POST', '/support/tickets')).toEqual([]);
    // "abc" meets the minimum of 3 exactly. The message has spaces around it, which are gone in
    // the body compared below.
    await subject.fill('abc');
    await message.fill(' Beş harf ');
    await sheet(page).getByRole('button', { name: 'Gönder' }).click();
    await expect(snack(page, 'Talebiniz alındı. Yanıtlandığında bildirim göndereceğiz.')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(support(page).locator('.z-ticket-card')).toHaveCount(6);
    await expect(support(page).locator('.z-ticket-subject').first()).toHaveText('abc');
    expect(await bodiesOf('POST', '/support/tickets')).toEqual([{ subject: 'abc', message: 'Beş harf' }]);
  });

  test('a dismissed sheet reloads nothing', async ({ page }) => {
    await openAs(page, DERYA, '/settings/support', SUPPORT);
    await expect(support(page).locator('.z-ticket-card')).toHaveCount(5);
    // The baseline has to be taken once the page has finished loading. A read still under way
    // would be added later and look like a reload caused by the sheet.
    await untilQuiet();
    const reads = await countOf('GET', '/support/tickets');
    await support(page).getByRole('button', { name: 'Yeni talep' }).click();
    // Ionic sets this class when it presents the modal. Waiting for it keeps Escape from being
    // pressed before there is a sheet to close.
    await expect(sheet(page)).toHaveClass(/show-modal/);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await untilQuiet();
    expect(await countOf('GET', '/support/tickets')).toBe(reads);
  });

  test('help leads to support, and finds a question however it is spelt', async ({ page }) => {
    const help = await openAs(page, DERYA, '/settings/help', 'help-page');
    // Plain lower-casing turns "ISIK" into "isik", and Turkish lower-casing into "ısık"; neither
    // is "ışık". The question is found only if the search treats ı and i, and ş and s, as the same
    // letters.
    await help.locator('ion-searchbar input').fill('ISIK');
    await expect(help.locator('.z-faq-question-text')).toHaveText(['Evdeki ışık arızası için usta nasıl bulurum?']);
    await help.getByText('Aradığınızı bulamadınız mı?').click();
    await shows(page, SUPPORT);
  });
});
