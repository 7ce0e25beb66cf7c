// The start, sign-in, e-mail check, onboarding and the tab shell; then the UI kit's galleries.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright';

import { ROOT, run, type Shots, type Visitor } from '../shots_kit';

/** A tab of `visitor` on a fresh stand-in, opened at `path`. */
async function fresh(s: Shots, visitor: Visitor, path: string, pageId: string, scale = 1): Promise<Page> {
  // The reset comes before the tab is opened, so the page's first requests already see the initial
  // state. It also wipes whatever earlier steps had set, so a caller that needs special state has
  // to set it afterwards.
  await s.control.reset();
  const page = await s.page(visitor, { scale });
  await s.open(page, path, pageId, 500);
  return page;
}

/** Pictures the page once the snack bar raised by the last step has come to rest. */
async function snapSnack(s: Shots, page: Page, name: string): Promise<void> {
  // Ionic keeps overlay-hidden on an overlay that is not being shown, so the selector waits for a
  // toast that is really on screen. The longer pause lets it finish sliding in.
  await page.locator('ion-toast:not(.overlay-hidden)').waitFor();
  await page.waitForTimeout(900);
  await s.snap(page, name);
}

async function guestScreens(s: Shots): Promise<void> {
  const page = await s.page('newcomer');
  // One signed-out tab walks through all five routes. as const keeps each row a fixed tuple of
  // three strings, which the destructuring and the calls below rely on.
  for (const [path, pageId, name] of [
    ['/intro', 'intro-page', 'intro'],
    ['/welcome', 'welcome-page', 'welcome'],
    ['/login', 'login-page', 'login'],
    ['/register', 'register-page', 'register'],
    ['/forgot-password', 'forgot-password-page', 'forgot_password'],
  ] as const) {
    await s.open(page, path, pageId, 500);
    await s.snap(page, name);
  }
  await page.context().close();
}

async function verification(s: Shots): Promise<void> {
  const page = await fresh(s, 'mert@zelvoro.test', '/verify-email', 'verify-email-page');
  await s.snap(page, 'verify');
  // a snack bar over the page's end: "Çıkış yap" rises above it
  await page.locator('#verify-email-page ion-button', { hasText: 'Doğruladım, kontrol et' }).click();
  await snapSnack(s, page, 'verify_snack');
  await page.context().close();
}

async function onboarding(s: Shots): Promise<void> {
  // Not done through fresh, because the user's step must be stored between the reset and the
  // opening of the page. A reset after setUser would undo it.
  await s.control.reset();
  const { userId } = await s.control.tokensFor('selin@zelvoro.test');
  const page = await s.page('selin@zelvoro.test');
  for (const step of ['profile', 'location', 'interests', 'vitrin', 'atelier', 'notifications']) {
    // The step is moved on the server and the page opened again, with no clicking through the
    // forms. For 'location' the stored step becomes location, and the wait below asks for the pane
    // with data-step="location".
    await s.control.setUser(userId, { onboardingStep: step });
    await s.open(page, '/onboarding', 'onboarding-page', 500);
    // The :not(.z-leave) part passes over a pane that is on its way out, so the picture is not
    // taken in the middle of a change.
    await page.locator(`#onboarding-page .z-onb-pane[data-step="${step}"]:not(.z-leave)`).waitFor();
    await page.waitForTimeout(400);
    await s.snap(page, `onboarding_${step}`);
  }
  // a failed save's snack bar above the step's bar
  await s.control.setUser(userId, { onboardingStep: 'profile' });
  // Limited to PATCH, so the page still loads its data with GET as usual and it is the save behind
  // the button that fails.
  await s.control.force({ method: 'PATCH', path: '/me', status: 500, message: 'Kaydedilemedi.' });
  await s.open(page, '/onboarding', 'onboarding-page', 500);
  await page.locator('#onboarding-page .z-step-bar .z-primary-button').click();
  await snapSnack(s, page, 'onboarding_snack');
  await page.context().close();
}

async function shell(s: Shots): Promise<void> {
  const page = await fresh(s, 'ayse@zelvoro.test', '/home', 'home-page');
  // The badge depends on loaded data, so waiting for it keeps the picture from showing the tab bar
  // without its count.
  await page.getByTestId('badge-messages').waitFor();
  await s.snap(page, 'home');
  await page.getByLabel('Hızlı işlemler').click();
  await page.locator('ion-modal.z-quick-sheet.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'quick_actions');
  await page.context().close();
}

/** The main buttons' labels close up (three device pixels to one), where clipped accents and descenders show. */
async function buttonLabels(s: Shots): Promise<void> {
  for (const [visitor, path, pageId, name] of [
    ['newcomer', '/login', 'login-page', 'button_login'],
    ['mert@zelvoro.test', '/verify-email', 'verify-email-page', 'button_mail_app'],
  ] as const) {
    // The last argument is the device scale: 3 here, against the default of 1 used for the full
    // pages. Each row starts on a reset state in its own tab.
    const page = await fresh(s, visitor, path, pageId, 3);
    // A locator's screenshot is cropped to that element, so the button fills the picture. It is
    // written straight to the path from s.file, not through s.snap.
    await page.locator(`#${pageId} .z-primary-button`).screenshot({ path: s.file(name) });
    await page.context().close();
  }
}

/**
 * guestScreens is the one step that does not reset the state, and it runs first. The others reset
 * before they open a page, so they do not depend on what ran before them.
 */
export async function shoot(s: Shots): Promise<void> {
  await guestScreens(s);
  await buttonLabels(s);
  await verification(s);
  await onboarding(s);
  await shell(s);
}

/** The kit's galleries draw into folders beside their test files (the test server writes only there). */
const GALLERIES = [
  ['src/core/widgets/gallery_a.browser.test.tsx', 'src/core/widgets/__screenshots__/kit_a', 'kit_a'],
  ['src/core/widgets/gallery_b.browser.test.tsx', 'src/core/widgets/__screenshots__/kit_b', 'kit_b'],
  [
    'src/features/auth/onboarding_gallery.browser.test.tsx',
    'src/features/auth/__screenshots__/onboarding',
    'kit_onboarding',
  ],
  [
    'src/features/discover/discover_common/discover_gallery.browser.test.tsx',
    'src/features/discover/discover_common/__screenshots__/discover_common',
    'kit_discover',
  ],
  [
    'src/features/profiles/profile_common/profile_kit_gallery.browser.test.tsx',
    'src/features/profiles/profile_common/__screenshots__/profile_kit',
    'kit_profiles',
  ],
  [
    'src/features/discover/discover_map/map_gallery.browser.test.tsx',
    'src/features/discover/discover_map/__screenshots__/discover_map',
    'kit_map',
  ],
] as const;

export async function finish(out: string): Promise<void> {
  // All folders are emptied before the single run below; clearing them between copies would delete
  // pictures that run had just drawn.
  for (const [, folder] of GALLERIES) rmSync(join(ROOT, folder), { recursive: true, force: true });
  // The test files are passed as filters to one vitest run, so adding a row to GALLERIES is enough
  // to have it cleared, drawn and copied.
  await run('npx', ['vitest', 'run', '--project', 'browser', ...GALLERIES.map(([file]) => file)], {
    VITE_GALLERY_SHOTS: '1',
  });
  for (const [, folder, name] of GALLERIES) {
    // Checked per gallery: one that drew nothing is skipped and the rest are still copied.
    if (existsSync(join(ROOT, folder))) cpSync(join(ROOT, folder), join(out, name), { recursive: true });
  }
}
