// The references list: of a business (top and scrolled), of a profession, a member's own, without a target, and a
// guest's failed load.
import { scrollTo, type Shots } from '../shots_kit';

/**
 * Serves both as the id handed to open and scrollTo and, with a # before it, as the root of the
 * selectors below.
 */
const PAGE = 'references-page';

export async function shoot(s: Shots): Promise<void> {
  const member = await s.page('ayse@zelvoro.test');
  await s.open(member, '/references?businessId=b1', PAGE);
  await member.locator(`#${PAGE} .z-testimony-card`).first().waitFor();
  await s.snap(member, 'references_business');
  await scrollTo(member, PAGE, 1400);
  await s.snap(member, 'references_business_scrolled');
  await s.open(member, '/references?professionId=p3', PAGE);
  // Waits for any child of the body, so cards and an empty view both end the wait.
  await member.locator(`#${PAGE} .z-refs-body > *`).first().waitFor();
  await s.snap(member, 'references_profession');
  await s.open(member, '/references?userId=u1', PAGE);
  await member.locator(`#${PAGE} .z-refs-body > *`).first().waitFor();
  await s.snap(member, 'references_own');
  await s.open(member, '/references', PAGE);
  await s.snap(member, 'references_no_target');
  await member.context().close();

  const guest = await s.page('guest');
  // Set after the member's shots, so their loads are not touched by the error; the 30 uses leave
  // room for repeated loads.
  await s.control.force({ path: '/references', status: 500, message: 'Referanslar yüklenemedi.', times: 30 });
  await s.open(guest, '/references?userId=u5', PAGE);
  // Either form of error ends the wait. If neither shows in time, the catch lets the run go on and
  // the shot records whatever is on the screen.
  await guest
    .locator(`#${PAGE} .z-error-state, #${PAGE} [role="alert"]`)
    .first()
    .waitFor()
    .catch(() => undefined);
  await guest.waitForTimeout(500);
  await s.snap(guest, 'references_failed');
}
