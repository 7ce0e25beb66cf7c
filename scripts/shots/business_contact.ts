// A business's quick actions and contact section (exact and approximate place, map and satellite), the directions
// sheet, and the business jobs grid.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const BUSINESS = 'business-profile-page';
const JOBS = 'business-jobs-page';

/** Scrolls the page so that `selector` starts `offset` px below the top of the content. */
async function scrollTo(page: Page, selector: string, offset = 70): Promise<void> {
  // The callback runs inside the browser, where this module's variables do not exist, so the
  // selector and offset travel in as a serialised argument.
  await page.locator(`${topPage(BUSINESS)} ion-content`).evaluate(
    async (c, [sel, off]) => {
      const content = c as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      // `querySelector` does not wait, so the element must already be in the page; a null here
      // makes the next line throw and the call reject.
      const el = content.querySelector(sel as string)!;
      // Both tops are viewport positions; adding the distance already scrolled turns their
      // difference into a position within the content. With tops of 500 and 56 and 300 px
      // scrolled, y is 744, and an offset of 70 scrolls to 674.
      const y = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      await content.scrollToPoint(0, Math.max(0, y - (off as number)));
    },
    [selector, offset] as const,
  );
  await page.waitForTimeout(500);
}

async function mapDrawn(page: Page): Promise<void> {
  // A map that has not set `data-ready` within 20 seconds fails the run here instead of giving a
  // picture of a half-drawn map.
  await page.locator(`${topPage(BUSINESS)} [data-testid=static-map][data-ready=true]`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(400);
}

export async function shoot(s: Shots): Promise<void> {
  const guest = await s.page('guest');

  await s.open(guest, '/businesses/b904', BUSINESS);
  await scrollTo(guest, '[data-testid=business-quick-actions]', 200);
  await s.snap(guest, 'quick_actions');
  await scrollTo(guest, '[data-testid=business-contact-section]');
  await mapDrawn(guest);
  await s.snap(guest, 'contact_exact');
  await scrollTo(guest, '[data-testid=static-map]', 120);
  await s.snap(guest, 'contact_exact_map_hours');
  // Back up from the map, so that the sheet is photographed over the quick actions it was opened
  // from.
  await scrollTo(guest, '[data-testid=business-quick-actions]', 200);
  await guest
    .locator(`${topPage(BUSINESS)} [data-testid=business-quick-actions]`)
    .getByRole('button', { name: 'Yol tarifi' })
    .click();
  await guest.locator('ion-modal.z-directions-sheet-modal.show-modal').waitFor();
  await guest.waitForTimeout(600);
  await s.snap(guest, 'directions_sheet');
  await guest.keyboard.press('Escape');

  await s.open(guest, '/businesses/b905', BUSINESS);
  await scrollTo(guest, '[data-testid=business-contact-section]');
  await mapDrawn(guest);
  await s.snap(guest, 'contact_approximate');
  await scrollTo(guest, '[data-testid=static-map]', 120);
  await guest
    .locator(`${topPage(BUSINESS)} [data-testid=static-map]`)
    .getByRole('button', { name: 'Uydu görünümü' })
    .click();
  await guest.waitForTimeout(1500);
  await s.snap(guest, 'contact_approximate_satellite');

  await s.open(guest, '/businesses/b904/jobs', JOBS);
  // Tile photos are optional for this picture: if none shows up before the timeout, the error is
  // swallowed and the grid is taken as it stands.
  await guest
    .locator(`${topPage(JOBS)} .z-job-photo-tile img`)
    .first()
    .waitFor()
    .catch(() => undefined);
  await guest.waitForTimeout(800);
  await s.snap(guest, 'jobs_grid');
  await s.open(guest, '/businesses/b905/jobs', JOBS);
  await guest.locator(topPage(JOBS)).getByRole('button', { name: 'Müşteri onaylı / doğrulanmış' }).click();
  await guest.getByText('Onaylı iş kaydı yok').waitFor();
  await guest.waitForTimeout(400);
  await s.snap(guest, 'jobs_verified_empty');
}
