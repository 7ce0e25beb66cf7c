/*
 * Journeys from registration through e-mail verification and the onboarding wizard to the first
 * screen after it. New accounts walk the whole way with `register` and `control().verify`; other
 * tests write the recorded step straight into the service and load the app, which opens the wizard
 * there. The wizard has 6 steps, or 7 once a workshop card adds the privacy step. `onStep` is the
 * gate between actions: it waits for the new step to be in place before a test touches it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// Two tests register the same address, so accounts from an earlier test must be gone.
test.beforeEach(() => resetStandin());

const ONB = 'onboarding-page';

/**
 * During the cross-fade the leaving and the arriving pane are both in the page; leaving out
 * `.z-leave` keeps this to the arriving one.
 */
const stepOf = (page: Page) => onTop(page, ONB).locator('.z-onb-pane:not(.z-leave)');
const primary = (page: Page) => stepOf(page).locator('.z-step-bar .z-primary-button');
// The step counter, not a list still loading inside the step (also a progress bar).
const progress = (page: Page) => onTop(page, ONB).locator('.z-onb-progress[role="progressbar"]');

/**
 * Call it after each move and before touching the step. The label, such as "Adım 2 / 6", is
 * checked only when given.
 */
async function onStep(page: Page, step: string, label?: string) {
  await expect(stepOf(page)).toHaveAttribute('data-step', step);
  if (label) await expect(progress(page)).toHaveAttribute('aria-label', label);
  // the cross-fade has ended when the leaving step is gone
  await expect(onTop(page, ONB).locator('.z-onb-pane.z-leave')).toHaveCount(0);
}

/** The steps the service recorded, in order. */
const recordedSteps = async () =>
  (await control().calls({ path: '/me/onboarding', method: 'POST' })).calls.map(
    (c) => c.body as Record<string, unknown>,
  );

/**
 * Ends on the verification screen with the address still unverified; the caller decides when to
 * verify it. For an individual the account type is left as the screen presets it.
 */
async function register(page: Page, email: string, business: boolean) {
  await page.goto('/welcome');
  await shows(page, 'welcome-page');
  const welcome = onTop(page, 'welcome-page');
  if (business) await welcome.getByRole('radio', { name: /Kurum \/ İşletme Hesabı/ }).click();
  await welcome.getByRole('button', { name: 'E-posta ile kayıt ol' }).click();
  await shows(page, 'register-page');
  const form = onTop(page, 'register-page');
  // Labels match by substring, ignoring case, so without `exact` "Ad" would also find "Soyad", and
  // "Şifre" would find "Şifre (tekrar)".
  await form.getByLabel('Ad', { exact: true }).fill('Deniz');
  await form.getByLabel('Soyad', { exact: true }).fill('Arslan');
  await form.getByLabel('E-posta').fill(email);
  await form.getByLabel('Şifre', { exact: true }).fill('Guvenli123');
  await form.getByLabel('Şifre (tekrar)').fill('Guvenli123');
  await form.getByRole('checkbox', { name: /Kullanım Koşulları/ }).click();
  await form.getByRole('checkbox', { name: /KVKK Aydınlatma Metni/ }).click();
  await form.getByRole('button', { name: 'Hesabımı oluştur' }).click();
  await shows(page, 'verify-email-page');
}

/** Opens the empty picker named `opener` (what it shows) and chooses `name`; it then reads `field: name`. */
async function pickPlace(page: Page, opener: string, field: string, name: string) {
  await stepOf(page).getByRole('button', { name: opener, exact: true }).click();
  const sheet = page.locator('ion-modal.z-search-sheet.show-modal');
  await sheet.locator('.z-search-row', { hasText: name }).click();
  // The sheet must be gone before the next picker opens, since both use the same kind of sheet.
  // The button then carries the choice in its name: "İl seçin" becomes "İl: İstanbul".
  await expect(sheet).toHaveCount(0);
  await expect(stepOf(page).getByRole('button', { name: `${field}: ${name}` })).toBeVisible();
}

/**
 * The label sits on the Ionic host element while typing needs the native field inside it. The two
 * selectors cover single-line and multi-line fields, so callers needn't know which one they fill.
 */
async function fillField(scope: Locator, label: string, text: string) {
  await scope.locator(`ion-input[label="${label}"] input, ion-textarea[label="${label}"] textarea`).fill(text);
}

test('the verification screen moves on by itself once the address is verified elsewhere', async ({ page }) => {
  await register(page, 'deniz.arslan@ornek.com', false);
  const screen = onTop(page, 'verify-email-page');
  await expect(screen.getByText('deniz.arslan@ornek.com')).toBeVisible();
  await expect(screen.getByText('Doğrulama bekleniyor…')).toBeVisible();
  // the link is used on another device; polls keep saying "not yet", so only the realtime event can move it on
  await control().force({ method: 'GET', path: '/auth/verification-status', body: { verified: false }, times: 50 });
  // Comes after the forced answers are in place; otherwise a poll could see the verified state
  // first and the test would pass without the realtime event.
  await control().verify('deniz.arslan@ornek.com');
  await shows(page, ONB);
  await onStep(page, 'profile', 'Adım 1 / 6');
});

test('an individual goes through every step, each recorded, and lands on the home tab', async ({ page }) => {
  await register(page, 'deniz.arslan@ornek.com', false);
  await control().verify('deniz.arslan@ornek.com');
  await shows(page, ONB);
  const step = () => stepOf(page);

  await onStep(page, 'profile', 'Adım 1 / 6');
  // The first step has nothing before it, so it offers no way back.
  await expect(onTop(page, ONB).getByRole('button', { name: 'Önceki adım' })).toHaveCount(0);
  await fillField(step(), 'Kısa tanıtım (isteğe bağlı)', 'Video kurgucu');
  await primary(page).click();

  await onStep(page, 'location', 'Adım 2 / 6');
  // A province is required and the district is optional, so the step can't be left until the first
  // picker is filled.
  await expect(primary(page)).toBeDisabled();
  await pickPlace(page, 'İl seçin', 'İl', 'İstanbul');
  await pickPlace(page, 'İlçe seçin (isteğe bağlı)', 'İlçe (isteğe bağlı)', 'Kadıköy');
  await primary(page).click();

  await onStep(page, 'interests', 'Adım 3 / 6');
  await step().getByRole('button', { name: 'Elektrikçi' }).click();
  await expect(primary(page)).toHaveText(/Devam et \(1 seçildi\)/);
  await primary(page).click();

  await onStep(page, 'vitrin', 'Adım 4 / 6');
  // Skipping also moves the record on: "atelier" is recorded below just as after a normal
  // continue.
  await step().getByRole('button', { name: 'Şimdilik geç' }).click();

  await onStep(page, 'atelier', 'Adım 5 / 6');
  await expect(primary(page)).toHaveText('Atölye kartı eklemeden devam et');
  await primary(page).click();

  // no workshop card: the privacy step is not in the wizard
  await onStep(page, 'notifications', 'Adım 6 / 6');
  await step().getByRole('button', { name: 'Şimdi değil' }).click();
  await shows(page, 'home-page');

  // What is posted is the step being entered, not the one left. Leaving "profile" posts
  // "location", so "profile" itself never appears, and leaving the last step posts `done`. That
  // makes six posts for six steps.
  expect(await recordedSteps()).toEqual([
    { step: 'location' },
    { step: 'interests' },
    { step: 'vitrin' },
    { step: 'atelier' },
    { step: 'notifications' },
    { done: true },
  ]);
  const saved = (await control().calls({ path: '/me/location', method: 'PUT' })).calls.map((c) => c.body);
  // İstanbul is sent as province 34. The district's id is only required to be a number, so the
  // test doesn't depend on the seeded place list.
  expect(saved).toEqual([{ mode: 'district', provinceId: 34, districtId: expect.any(Number) }]);
});

test('a business intent ends on the business creation above the home tab', async ({ page }) => {
  await register(page, 'isletme@ornek.com', true);
  await control().verify('isletme@ornek.com');
  await shows(page, ONB);
  const { user } = await control().user('isletme@ornek.com');
  // resume near the end: the flow opens at the recorded step
  await control().setUser(String(user.id), { onboardingStep: 'notifications' });
  // The running app still holds the earlier step; only a fresh load reads the one just written.
  await page.reload();
  await shows(page, ONB);
  await onStep(page, 'notifications', 'Adım 6 / 6');
  await stepOf(page).getByRole('button', { name: 'Şimdi değil' }).click();
  // The same last button leads an individual to the home tab; the business choice made at
  // registration brings this account here instead.
  await shows(page, 'business-create-page');
  await expect(page).toHaveURL(/\/business\/new$/);
});

test('a workshop card adds the privacy step, which the service insists on', async ({ page }) => {
  const { userId } = await signInAs(page, 'selin@zelvoro.test');
  // Written before the app is opened, so the first load already lands on the workshop step.
  await control().setUser(userId, { onboardingStep: 'atelier', accountIntent: 'individual' });
  await page.goto('/');
  await shows(page, ONB);
  await onStep(page, 'atelier', 'Adım 5 / 6');

  await fillField(stepOf(page), 'Yetenek / iş adı', 'Video kurgu');
  await stepOf(page).getByRole('button', { name: 'Kartı ekle' }).click();
  await expect(stepOf(page).getByText('Video kurgu')).toBeVisible();
  // The added card raises the total at once, from 5 / 6 to 5 / 7, while the current step stays the
  // same.
  await expect(progress(page)).toHaveAttribute('aria-label', 'Adım 5 / 7');
  await primary(page).click();

  await onStep(page, 'privacy', 'Adım 6 / 7');
  // The privacy step has no preset choice, so it can't be left until one is made.
  await expect(primary(page)).toBeDisabled();
  // leaving and reopening the app resumes at the recorded step
  await page.reload();
  await shows(page, ONB);
  await onStep(page, 'privacy', 'Adım 6 / 7');

  // skip the choice by going forward on the service's record: the service refuses to finish without it
  await control().setUser(userId, { onboardingStep: 'notifications' });
  // Reloading picks up the record that was moved past the privacy step, so the wizard opens on the
  // last step with no choice made.
  await page.reload();
  await shows(page, ONB);
  await onStep(page, 'notifications', 'Adım 7 / 7');
  await stepOf(page).getByRole('button', { name: 'Şimdi değil' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Atölye' })).toBeVisible();
  // The refusal sends the wizard back to the step that is missing instead of leaving it on the
  // last one.
  await onStep(page, 'privacy', 'Adım 6 / 7');

  await stepOf(page)
    .getByRole('radio', { name: /^Yalnızca bağlantılarım\./ })
    .click();
  await primary(page).click();
  await onStep(page, 'notifications');
  await stepOf(page).getByRole('button', { name: 'Şimdi değil' }).click();
  await shows(page, 'home-page');
  const privacy = (await control().calls({ path: '/me/atelier-privacy', method: 'POST' })).calls.map((c) => c.body);
  // Exactly one choice was posted: the refused finish sent none of its own.
  expect(privacy).toEqual([{ option: 'connections' }]);
});
