// The "Profilim" tab of every demo member from top to bottom, the workshop panel, the QR sheet and the failed
// invitation list.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots, type Visitor } from '../shots_kit';

const PAGE = 'my-profile-page';
const TOP = topPage(PAGE);

/**
 * Returns the page once the profile header is visible and a short pause has passed. Both the full
 * walk and the single pictures below start from this state, at the top of the page.
 */
async function open(s: Shots, email: Visitor): Promise<Page> {
  const page = await s.page(email);
  await s.open(page, '/me', PAGE);
  await page.locator(`${TOP} [data-testid=my-profile-header]`).waitFor();
  await page.waitForTimeout(700);
  return page;
}

/** The page at the top, then a screen further down each time, to its end. */
async function wholePage(s: Shots, page: Page, name: string): Promise<void> {
  await s.snap(page, `${name}_1`);
  // Measured once, before scrolling. Content that loads later and makes the page longer is not
  // followed.
  const height = await page
    .locator(`${TOP} ion-content`)
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight);
  // Steps of 700 that stop once 200 or less would remain below. A height of 2400 gives 700, 1400
  // and 2100, saved as _2, _3 and _4; a height of 900 gives only the _1 taken above.
  for (let i = 2, y = 700; y < height - 200; i++, y += 700) {
    await scrollTo(page, PAGE, y, 600);
    await s.snap(page, `${name}_${i}`);
  }
}

export async function shoot(s: Shots): Promise<void> {
  const members: Array<[string, Visitor]> = [
    ['me_complete', 'tam@zelvoro.test'],
    ['me_two_steps', 'iki@zelvoro.test'],
    ['me_brand_new', 'yeni@zelvoro.test'],
    ['me_admin', 'admin@zelvoro.test'],
    ['me_ayse', 'ayse@zelvoro.test'],
  ];
  for (const [name, email] of members) {
    const page = await open(s, email);
    await wholePage(s, page, name);
    await page.close();
  }

  const page = await open(s, 'tam@zelvoro.test');
  await scrollTo(page, PAGE, 380, 300);
  await page.locator(`${TOP} .z-mp-toggle-segment[data-persona=freelance]`).click();
  // Short on purpose of the picture: 120 ms catches the switch while it is under way, and the 500
  // ms after it lead to the settled panel.
  await page.waitForTimeout(120);
  await s.snap(page, 'me_persona_switching');
  await page.waitForTimeout(500);
  await s.snap(page, 'me_atelier_panel');

  await scrollTo(page, PAGE, 0, 300);
  await page.locator(`${TOP} [aria-label="QR kodum"]`).click();
  await page.locator('ion-modal.z-link-qr-modal.show-modal').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'me_qr_sheet');
  await page.close();

  // Must be set before the page opens, because the list of invitations is requested during
  // loading. The failure is good for 30 requests, so repeated attempts fail as well.
  await s.control.force({
    method: 'GET',
    path: '/businesses/invites',
    status: 500,
    message: 'Sunucu yanıt vermedi.',
    times: 30,
  });
  const failing = await open(s, 'iki@zelvoro.test');
  await failing.locator(`${TOP} .z-mp-invites-failed`).waitFor();
  await failing.waitForTimeout(300);
  await s.snap(failing, 'me_invites_failed');
  await failing.close();
  // Lifts the forced failure, which could otherwise still have uses left and spoil the pictures of
  // later scripts.
  await s.control.reset();
}
