/*
 * Follows a visitor from the first start through the introduction to guest entry, registration,
 * e-mail login, password reset and sign-in with Google or Apple. `returningVisitor` prepares the
 * browser before the app loads, `openWelcome` starts the app, and the smaller helpers go on from
 * there to a form. The provider outcomes are passed in through `window`, and the calls made to the
 * providers are read back from it. The bodies received by the service then show how typed values,
 * provider answers and the chosen account type were turned into a request.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './world';

import { seedConfig } from '../standin/seed';
import { control, onTop, resetStandin, shows, standinUrl } from './helpers';

// Tests here register members, merge accounts and replace the configuration, and they count
// requests from zero, so each begins with a reset service.
test.beforeEach(() => resetStandin());

/**
 * `google` and `apple` choose how a provider's sign-in ends, such as "cancel" or "fail" below.
 * Left out, the sign-in succeeds. The other two set the address and the name the Google account
 * reports.
 */
type Social = { google?: string; apple?: string; googleEmail?: string; googleName?: string };

/** A visitor who has seen the introduction before; optionally with chosen outcomes of the stand-in providers. */
async function returningVisitor(page: Page, social: Social = {}) {
  // The script runs before the app's own code on each page load, so the app finds `introSeen` on
  // its very first start. The function is sent to the browser as text and cannot see variables of
  // this file, which is why the outcomes are passed as an argument.
  await page.addInitScript((s) => {
    localStorage.setItem('introSeen', 'true');
    (window as unknown as { __zelvoroSocial: Social }).__zelvoroSocial = s;
  }, social);
}

/**
 * Unlike the helper of the same name for the settings tests, this one takes just a path and looks
 * at POST calls alone.
 */
const bodiesOf = async (path: string) => (await control().calls({ path, method: 'POST' })).calls.map((c) => c.body as Record<string, unknown>);

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Needs `returningVisitor` to have been called first. Without it "/" leads to the introduction,
 * and waiting for the welcome page would fail.
 */
async function openWelcome(page: Page) {
  await page.goto('/');
  await shows(page, 'welcome-page');
  return onTop(page, 'welcome-page');
}

test.describe('first start', () => {
  // The two ways out of the introduction run as separate tests, each with a browser that has not
  // seen it: "Başla" after going through the three pages, and "Atla" straight from the first.
  for (const leave of ['Başla', 'Atla'] as const) {
    test(`shows the introduction until "${leave}", and never again`, async ({ page }) => {
      await page.goto('/');
      await shows(page, 'intro-page');
      const intro = onTop(page, 'intro-page');
      await expect(intro.getByText('Referans üzerinden güven')).toBeVisible();
      if (leave === 'Başla') {
        await intro.getByRole('button', { name: 'Devam' }).click();
        // Waiting for the page indicator makes sure the first step is complete before "Devam" is
        // pressed again, so the two presses go from page 1 to 2 and from 2 to 3.
        await expect(intro.getByRole('img', { name: 'Sayfa 2 / 3' })).toBeAttached();
        await intro.getByRole('button', { name: 'Devam' }).click();
        // The check is for the viewport because a slide can count as visible while it lies outside
        // the part being shown.
        await expect(intro.getByText('Gizlilik senin elinde')).toBeInViewport();
        // On the last page "Atla" fades out and can't be pressed.
        await expect(intro.locator('.z-intro-skip')).toHaveCSS('opacity', '0');
        await expect(intro.locator('ion-button', { hasText: 'Atla' })).toHaveAttribute('aria-disabled', 'true');
        await intro.getByRole('button', { name: 'Başla' }).click();
      } else {
        await intro.getByRole('button', { name: 'Atla' }).click();
      }
      await shows(page, 'welcome-page');

      // The next start of the app: the introduction passes straight on.
      await page.goto('/');
      await shows(page, 'welcome-page');
      await expect(page.getByText('Referans üzerinden güven')).toHaveCount(0);
    });
  }
});

test('a legal link opens the web site\'s page in the browser, and the app stays where it was', async ({ page, context }) => {
  await returningVisitor(page);
  const welcome = await openWelcome(page);
  // The wait for the new page has to be set up before the click. If the click were awaited first,
  // the page could open before anyone listened, and the wait would run out.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    welcome.getByRole('link', { name: 'KVKK Aydınlatma Metni' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${standinUrl()}/kvkk`);
  await expect(opened.getByRole('heading', { name: 'KVKK Aydınlatma Metni' })).toBeVisible();
  await shows(page, 'welcome-page');
});

test('guest entry lands on the home tab as a browsing guest', async ({ page }) => {
  await returningVisitor(page);
  const welcome = await openWelcome(page);
  // Reached by the redirect, nothing to close.
  await expect(welcome.getByRole('button', { name: 'Kapat' })).toHaveCount(0);
  await welcome.getByRole('button', { name: 'Üye olmadan göz at' }).click();
  await shows(page, 'home-page');
  // The guest flag is kept in the tab's session storage, so it survives the full page load of
  // `goto` below, and the search can still be opened.
  expect(await page.evaluate(() => sessionStorage.getItem('zelvoro.secure.guest'))).toBe('1');
  // A browsing guest may open the search, which a visitor without the guest flag may not.
  await page.goto('/search');
  await shows(page, 'search-page');
});

test.describe('registration', () => {
  // The account type is picked on the welcome page and has to travel with the visitor to the form;
  // without `business` the preselected type is left alone.
  async function openRegister(page: Page, business = false) {
    await returningVisitor(page);
    const welcome = await openWelcome(page);
    if (business) await welcome.getByRole('radio', { name: /Kurum \/ İşletme Hesabı/ }).click();
    await welcome.getByRole('button', { name: 'E-posta ile kayıt ol' }).click();
    await shows(page, 'register-page');
    return onTop(page, 'register-page');
  }

  async function fill(form: ReturnType<typeof onTop>, email: string) {
    // Labels match by part and without regard to case unless `exact` is set. "Ad" would also find
    // "Soyad", and "Şifre" would also find "Şifre (tekrar)", so those fields need the exact form.
    await form.getByLabel('Ad', { exact: true }).fill('Deniz');
    await form.getByLabel('Soyad', { exact: true }).fill('Arslan');
    await form.getByLabel('E-posta').fill(email);
    await form.getByLabel('Şifre', { exact: true }).fill('Guvenli123');
    await form.getByLabel('Şifre (tekrar)').fill('Guvenli123');
  }

  test('needs both consents, then sends the form and moves on to the e-mail verification', async ({ page }) => {
    const form = await openRegister(page, true);
    await expect(form.getByText('Kurum / İşletme hesabı')).toBeVisible();
    // The spaces and capitals are there on purpose: the request further down must carry the
    // address trimmed and in lower case.
    await fill(form, '  Deniz.Arslan@Ornek.COM ');
    await form.getByRole('button', { name: 'Hesabımı oluştur' }).click();
    // Two messages, one for each required consent. Ticking one box removes its own message and
    // leaves the other, so the count goes from 2 to 1 without another press of the button.
    await expect(form.getByText('Devam etmek için bu onay zorunludur.')).toHaveCount(2);
    // The form is complete apart from the consents, so it is they alone that hold the request
    // back.
    expect(await bodiesOf('/auth/register')).toEqual([]);

    await form.getByRole('checkbox', { name: /Kullanım Koşulları/ }).click();
    await expect(form.getByText('Devam etmek için bu onay zorunludur.')).toHaveCount(1);
    await form.getByRole('checkbox', { name: /KVKK Aydınlatma Metni/ }).click();
    await form.getByRole('button', { name: 'Hesabımı oluştur' }).click();

    await shows(page, 'verify-email-page');
    const [body] = await bodiesOf('/auth/register');
    expect(body).toMatchObject({
      firstName: 'Deniz',
      lastName: 'Arslan',
      email: 'deniz.arslan@ornek.com',
      password: 'Guvenli123',
      acceptTerms: true,
      acceptKvkk: true,
      marketingConsent: false,
      accountType: 'business',
      device: { platform: 'android' },
    });
    // `toMatchObject` passes over keys it was not given, so the absence of `phone` needs a check
    // of its own. The form had no phone number filled in, and the key is left out of the request.
    expect(body).not.toHaveProperty('phone');
  });

  test('shows an address in use in the banner until the address is edited', async ({ page }) => {
    const form = await openRegister(page);
    await fill(form, 'ayse@zelvoro.test');
    await form.getByRole('checkbox', { name: /Kullanım Koşulları/ }).click();
    await form.getByRole('checkbox', { name: /KVKK Aydınlatma Metni/ }).click();
    await form.getByRole('button', { name: 'Hesabımı oluştur' }).click();
    const banner = form.getByRole('alert');
    await expect(banner).toContainText('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    await expect(banner.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    await expect(banner.getByRole('button', { name: 'Şifremi unuttum' })).toBeVisible();

    // End puts the cursor behind the last letter and Backspace removes it, which is the smallest
    // possible edit. The message is about the address as it was sent, so it goes as soon as that
    // address changes.
    await form.getByLabel('E-posta').press('End');
    await form.getByLabel('E-posta').press('Backspace');
    await expect(banner).toHaveCount(0);
  });

  test('the banner\'s "Giriş yap" opens the login with the address, in place of the form', async ({ page }) => {
    const form = await openRegister(page);
    // The address is typed with a space on either side; the login page must receive it without
    // them.
    await fill(form, ' ayse@zelvoro.test ');
    await form.getByRole('checkbox', { name: /Kullanım Koşulları/ }).click();
    await form.getByRole('checkbox', { name: /KVKK Aydınlatma Metni/ }).click();
    await form.getByRole('button', { name: 'Hesabımı oluştur' }).click();
    await form.getByRole('alert').getByRole('button', { name: 'Giriş yap' }).click();
    await shows(page, 'login-page');
    const login = onTop(page, 'login-page');
    await expect(login.getByLabel('E-posta')).toHaveValue('ayse@zelvoro.test');
    // Going back leads to the welcome page and not to the registration form, which shows that the
    // login took the form's place in the history and was not put on top of it.
    await login.getByRole('button', { name: 'Geri' }).click();
    await shows(page, 'welcome-page');
  });
});

test.describe('e-mail login', () => {
  async function openLogin(page: Page) {
    await returningVisitor(page);
    const welcome = await openWelcome(page);
    await welcome.getByRole('button', { name: 'Zaten hesabım var' }).click();
    await shows(page, 'login-page');
    return onTop(page, 'login-page');
  }

  test('validates on submit first, then while typing', async ({ page }) => {
    const login = await openLogin(page);
    await login.getByLabel('E-posta').fill('ayse@');
    // Nothing has been submitted yet, so the incomplete address gets no message. After the first
    // press of the button, the messages follow the typing.
    await expect(login.getByText('Geçerli bir e-posta adresi girin.')).toHaveCount(0);
    await login.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await expect(login.getByText('Geçerli bir e-posta adresi girin.')).toBeVisible();
    await expect(login.getByText('Şifrenizi girin.')).toBeVisible();
    await login.getByLabel('E-posta').fill('ayse@zelvoro.test');
    await expect(login.getByText('Geçerli bir e-posta adresi girin.')).toHaveCount(0);
    // An emptied field gets a message of its own, different from the one for a malformed address,
    // and it appears without a second submit.
    await login.getByLabel('E-posta').fill('');
    await expect(login.getByText('E-posta adresinizi girin.')).toBeVisible();
    expect(await bodiesOf('/auth/login')).toEqual([]);
  });

  test('a wrong password shows the banner; the right one moves on by the redirect', async ({ page }) => {
    const login = await openLogin(page);
    await login.getByLabel('E-posta').fill('  AYSE@Zelvoro.test ');
    await login.getByLabel('Şifre', { exact: true }).fill('Yanlis123');
    await login.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    const banner = login.getByRole('alert');
    await expect(banner).toContainText('E-posta veya şifre hatalı.');
    await expect(banner.getByRole('button', { name: 'Şifremi sıfırla' })).toBeVisible();

    await login.getByLabel('Şifre', { exact: true }).fill('Zelvoro123!');
    await expect(banner).toBeVisible(); // editing keeps the banner until the next attempt
    // Enter in the password field submits the form just as the button does, and this is the second
    // attempt in the list of bodies below.
    await login.getByLabel('Şifre', { exact: true }).press('Enter');
    await shows(page, 'home-page');

    // Both attempts carry the address trimmed and in lower case, while the passwords are sent as
    // typed. The refused attempt is on record too, so the list has two entries.
    const bodies = await bodiesOf('/auth/login');
    expect(bodies.map((b) => [b.email, b.password])).toEqual([
      ['ayse@zelvoro.test', 'Yanlis123'],
      ['ayse@zelvoro.test', 'Zelvoro123!'],
    ]);
    expect(bodies[0]!.device).toMatchObject({ platform: 'android' });
  });

  test('shows the waiting time of a rate limit', async ({ page }) => {
    const login = await openLogin(page);
    // A wait of 61 seconds must be rounded up: it is just over one minute, and rounding to the
    // nearest would say 1, while the page says 2. The text comes from the app, as the forced
    // message "Yavaş." is not the one expected.
    await control().force({ path: '/auth/login', status: 429, code: 'RATE_LIMITED', message: 'Yavaş.', body: { retryAfterSec: 61 } });
    await login.getByLabel('E-posta').fill('ayse@zelvoro.test');
    await login.getByLabel('Şifre', { exact: true }).fill('Zelvoro123!');
    await login.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    await expect(login.getByRole('alert')).toContainText('Çok fazla deneme yapıldı. Yaklaşık 2 dakika sonra tekrar deneyin.');
  });

  test('the password reset starts with the typed address and shows its sent view', async ({ page }) => {
    const login = await openLogin(page);
    // One address in three forms. It is typed with spaces and capitals, the reset page shows it
    // trimmed with its capitals kept, and the request carries it in lower case.
    await login.getByLabel('E-posta').fill(' Mert@Zelvoro.test ');
    await login.getByRole('button', { name: 'Şifremi unuttum' }).click();
    await shows(page, 'forgot-password-page');
    const reset = onTop(page, 'forgot-password-page');
    await expect(reset.getByLabel('E-posta')).toHaveValue('Mert@Zelvoro.test');
    await reset.getByRole('button', { name: 'Sıfırlama bağlantısı gönder' }).click();
    await expect(reset.getByText('Hesabınız varsa bağlantı gönderildi')).toBeVisible();
    await expect(reset.getByText(/^Mert@Zelvoro\.test adresiyle kayıtlı bir hesap varsa/)).toBeVisible();
    expect(await bodiesOf('/auth/forgot-password')).toEqual([{ email: 'mert@zelvoro.test' }]);

    // Trying another address returns to the form with the former one still filled in, so a typing
    // mistake can be corrected without starting again.
    await reset.getByRole('button', { name: 'Farklı bir e-posta dene' }).click();
    await expect(reset.getByLabel('E-posta')).toHaveValue('Mert@Zelvoro.test');
    await expect(reset.getByRole('alert')).toHaveCount(0);
    await reset.getByRole('button', { name: 'Girişe dön' }).click();
    await shows(page, 'login-page');
  });
});

test.describe('Google and Apple', () => {
  test('a new Google member starts onboarding with the chosen intent', async ({ page }) => {
    // The full name is split at white space: the last word becomes the surname and the words
    // before it the first name, joined by single spaces. So "  Elif  Su Kara " gives "Elif Su" and
    // "Kara".
    await returningVisitor(page, { googleName: '  Elif  Su Kara ' });
    const welcome = await openWelcome(page);
    await welcome.getByRole('radio', { name: /Kurum \/ İşletme Hesabı/ }).click();
    await welcome.getByRole('button', { name: 'Google ile devam et' }).click();
    await shows(page, 'onboarding-page');
    const [body] = await bodiesOf('/auth/google');
    expect(body).toMatchObject({
      idToken: 'standin-google:google.uye@example.com',
      firstName: 'Elif Su',
      lastName: 'Kara',
      accountType: 'business',
      acceptTerms: true,
    });
    // A nonce belongs to the Apple sign-in alone, as the Apple test below shows, so the Google
    // request must not have the key at all.
    expect(body).not.toHaveProperty('nonce');
    // If nothing was recorded, the optional chaining gives `undefined`, and the comparison below
    // then fails plainly.
    const init = await page.evaluate(() => window.__zelvoroSocialCalls?.find((c) => c.kind === 'init'));
    expect(init).toMatchObject({ serverClientId: 'standin-google-client' });
  });

  test('merging an unverified e-mail account asks first, then repeats the request', async ({ page }) => {
    await returningVisitor(page, { googleEmail: 'mert@zelvoro.test' });
    const welcome = await openWelcome(page);
    await welcome.getByRole('button', { name: 'Google ile devam et' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Hesaplar birleştirilsin mi?');
    await expect(dialog).toContainText('Google hesabınla birleştirilir ve eski şifre geçersiz olur.');
    await dialog.getByRole('button', { name: 'Birleştir' }).click();
    await shows(page, 'onboarding-page');
    const bodies = await bodiesOf('/auth/google');
    // The first request is answered with the question, and the second goes out after the
    // confirmation. It must equal the first apart from `confirmMerge`, so the same token and names
    // are used again.
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).not.toHaveProperty('confirmMerge');
    expect(bodies[1]).toEqual({ ...bodies[0], confirmMerge: true });
  });

  test('a refused merge sends nothing more and stays', async ({ page }) => {
    await returningVisitor(page, { googleEmail: 'mert@zelvoro.test' });
    const welcome = await openWelcome(page);
    await welcome.getByRole('button', { name: 'Google ile devam et' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
    // The button being enabled again marks the end of the attempt. Reading the calls or looking
    // for a toast before that could miss something still to come.
    await expect(welcome.getByRole('button', { name: 'Google ile devam et' })).toBeEnabled();
    // The one request is the first, which led to the question; the refusal adds none.
    expect(await bodiesOf('/auth/google')).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shows(page, 'welcome-page');
  });

  test('a cancelled sign-in shows nothing; a failed one says so', async ({ page }) => {
    await returningVisitor(page, { google: 'cancel', apple: 'fail' });
    const welcome = await openWelcome(page);
    await welcome.getByRole('button', { name: 'Google ile devam et' }).click();
    // A cancel leaves nothing on screen to wait for, so the button becoming usable again is the
    // sign that the attempt is over and that a toast would have had its chance.
    await expect(welcome.getByRole('button', { name: 'Google ile devam et' })).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await welcome.getByRole('button', { name: 'Apple ile devam et' }).click();
    await expect(toast(page, 'Apple ile giriş tamamlanamadı. Lütfen tekrar deneyin.')).toBeVisible();
    // Neither a cancelled nor a failed sign-in yields a token, so the service is not called for
    // either provider.
    expect(await bodiesOf('/auth/google')).toEqual([]);
    expect(await bodiesOf('/auth/apple')).toEqual([]);
  });

  test('Apple gets the digest of the nonce whose raw value goes to the service', async ({ page }) => {
    await returningVisitor(page);
    const welcome = await openWelcome(page);
    await welcome.getByRole('button', { name: 'Apple ile devam et' }).click();
    await shows(page, 'onboarding-page');
    const [body] = await bodiesOf('/auth/apple');
    // If the key were missing, `String` would give the text "undefined", which has nine letters
    // and fails the pattern on the next line.
    const nonce = String(body!.nonce);
    // The class holds 10 digits, 25 capitals (W is left out), 26 small letters and 3 signs, 64
    // characters in all, and the nonce is 32 of them long.
    expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    const call = await page.evaluate(() => window.__zelvoroSocialCalls?.find((c) => c.provider === 'apple'));
    // The provider gets the SHA-256 digest in hexadecimal, while the service gets the raw value.
    // The service can hash it again and compare, which works only if both come from the same
    // nonce.
    expect(call).toMatchObject({
      hashedNonce: createHash('sha256').update(nonce).digest('hex'),
      web: { clientId: 'app.zelvoro.signin', redirectUri: `${standinUrl()}/auth/apple/callback` },
    });
    expect(body).toMatchObject({ idToken: 'standin-apple:apple.uye@example.com', authorizationCode: 'standin-code', accountType: 'individual' });
  });

  test('providers turned off by the configuration show their notices', async ({ page }) => {
    const seed = seedConfig(standinUrl());
    // The changed brand name works as a marker: once the heading shows it, the app has the new
    // configuration and no longer uses its defaults.
    const loaded = { ...seed, brandName: 'Zelvoro Deneme' };
    // Apple's identifier and return address are filled in although its switch is off, so the
    // notice comes from the switch and not from missing values.
    await control().config({ ...loaded, login: { google: false, apple: false, appleServiceId: 'x', appleRedirectUri: 'https://r' } });
    await returningVisitor(page);
    const welcome = await openWelcome(page);
    // The configuration has arrived once its brand shows; the buttons read it when tapped.
    await expect(welcome.getByRole('heading', { name: 'Zelvoro Deneme' })).toBeVisible();
    await welcome.getByRole('button', { name: 'Google ile devam et' }).click();
    await expect(toast(page, 'Google ile giriş şu anda kullanılamıyor. E-posta ile devam edebilirsin.')).toBeVisible();
    await welcome.getByRole('button', { name: 'Apple ile devam et' }).click();
    await expect(
      toast(page, 'Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.'),
    ).toBeVisible();

    // Now the switch is on, but the identifier and return address are absent. That is a different
    // case with a different notice, the one about Apple sign-in on Android.
    await control().config({ ...loaded, login: { google: true, apple: true } });
    // The app is loaded again so that it fetches the changed configuration; the page already open
    // would still hold the earlier one.
    await page.goto('/');
    await shows(page, 'welcome-page');
    await expect(welcome.getByRole('heading', { name: 'Zelvoro Deneme' })).toBeVisible();
    await welcome.getByRole('button', { name: 'Apple ile devam et' }).click();
    await expect(
      toast(page, 'Android için Apple ile giriş çok yakında açılacak. Şimdilik Google veya e-posta ile devam edebilirsin.'),
    ).toBeVisible();
    // Across all three taps, no provider was reached and no token sent: the notices replace the
    // sign-in and do not merely come with it.
    expect(await bodiesOf('/auth/google')).toEqual([]);
    expect(await bodiesOf('/auth/apple')).toEqual([]);
  });
});
