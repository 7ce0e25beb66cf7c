import type { Locator, Page } from '@playwright/test';
import { expect, test } from './world';

import { control, onTop, resetStandin, shows, signInAs } from './helpers';

// A snack bar never covers what it follows: it stands above a page's bottom bar, and on a page without one the
// end of the content rises above it while it is shown.

test.beforeEach(() => resetStandin());

/** The open snack bar's box, once its entrance has ended. */
async function snackBox(page: Page, text: string) {
  const toast = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });
  await expect(toast).toHaveCount(1);
  const box = toast.locator('.toast-wrapper');
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await box.boundingBox())?.y ?? -1;
      const still = top === last && top > 0;
      last = top;
      return still;
    })
    .toBe(true);
  return (await box.boundingBox())!;
}

/** Whether a tap at the control's centre reaches it, with nothing drawn over it there. */
const reachable = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const tree = el.getRootNode() as Document | ShadowRoot;
    const hit = tree.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Inside a component, its own label (slotted into the control) is reported as the component itself.
    const host = tree instanceof ShadowRoot ? tree.host : null;
    return hit !== null && (el === hit || el.contains(hit) || hit === host);
  });

test('on the verification page "Çıkış yap" stays free while a snack bar is shown', async ({ page }) => {
  await signInAs(page, 'mert@zelvoro.test');
  await page.goto('/verify-email');
  await shows(page, 'verify-email-page');
  const screen = onTop(page, 'verify-email-page');
  const logout = screen.getByRole('button', { name: 'Çıkış yap' });
  await screen.getByRole('button', { name: 'Doğruladım, kontrol et' }).click();
  const snack = await snackBox(page, 'Henüz doğrulanmamış görünüyor');
  await expect
    .poll(async () => {
      const box = (await logout.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(snack.y);
  expect(await reachable(logout)).toBe(true);
  await logout.click();
  await expect(page.locator('ion-alert')).toContainText('Çıkış yapılsın mı?');
});

test('in onboarding "Devam et" stays free while a snack bar is shown above the step bar', async ({ page }) => {
  const { userId } = await signInAs(page, 'selin@zelvoro.test');
  await control().setUser(userId, { onboardingStep: 'profile' });
  // the step's save fails once
  await control().force({ method: 'PATCH', path: '/me', status: 500, message: 'Kaydedilemedi.' });
  await page.goto('/onboarding');
  await shows(page, 'onboarding-page');
  const step = onTop(page, 'onboarding-page').locator('.z-onb-pane:not(.z-leave)');
  await expect(step).toHaveAttribute('data-step', 'profile');
  const next = step.locator('.z-step-bar .z-primary-button');
  await next.click();
  const snack = await snackBox(page, 'Kaydedilemedi.');
  const bar = (await step.locator('.z-step-bar').boundingBox())!;
  expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y - 8);
  expect(await reachable(next)).toBe(true);
  // the failed save can be tried again at once, under the snack bar's eyes
  await next.click();
  await expect(step).toHaveAttribute('data-step', 'location');
});
