// The profession page for each kind of viewer and persona, top and scrolled, and its portfolio share sheet.
import type { Page } from 'playwright';

import { onTop, scrollTo, type Shots } from '../shots_kit';

const PAGE = 'profession-page';

async function open(s: Shots, page: Page, path: string): Promise<void> {
  await page.goto(`${s.app}${path}`);
  await onTop(page, PAGE, 0);
  // The record has been drawn, not just the loading toolbar.
  await page.locator(`#${PAGE} [data-testid="profession-identity"]`).waitFor();
  await page.waitForTimeout(900);
}

/** The page at its top and, scrolled, its lower sections. */
async function pageShots(s: Shots, page: Page, path: string, name: string, scrolls: number[] = [900, 1800]) {
  await open(s, page, path);
  await s.snap(page, name);
  for (const [i, y] of scrolls.entries()) {
    await scrollTo(page, PAGE, y, 500);
    await s.snap(page, `${name}_${i + 2}`);
  }
}

export async function shoot(s: Shots): Promise<void> {
  const guest = await s.page('guest');
  await pageShots(s, guest, '/professions/p3', 'guest_corporate', [900, 1800, 2700]);
  await pageShots(s, guest, '/professions/p1051', 'guest_freelance');
  await guest.context().close();

  const ayse = await s.page('ayse@zelvoro.test');
  await pageShots(s, ayse, '/professions/p1023', 'member_corporate');
  await pageShots(s, ayse, '/professions/p1051', 'member_freelance', [700, 1500, 2400]);
  await pageShots(s, ayse, '/professions/p3', 'connection_corporate', [700, 1500, 2400, 3300]);
  await pageShots(s, ayse, '/professions/p1446', 'connection_freelance');
  await pageShots(s, ayse, '/professions/p1', 'owner_corporate_empty', [700]);
  await pageShots(s, ayse, '/professions/p2', 'owner_freelance_empty', [700]);

  // The portfolio share sheet, with a note typed in.
  await open(s, ayse, '/professions/p1051');
  await scrollTo(ayse, PAGE, 700, 500);
  await ayse.locator(`#${PAGE} [data-testid="portfolio-card"] button[aria-label="Ağımla paylaş"]`).first().click();
  const sheet = ayse.locator('ion-modal.z-pf-share-modal.show-modal');
  await sheet.waitFor();
  await ayse.waitForTimeout(600);
  await s.snap(ayse, 'portfolio_share_sheet');
  await sheet.locator('textarea').fill('Mutfağımızı o yaptı, işçiliğini yakından gördüm.');
  await ayse.waitForTimeout(300);
  await s.snap(ayse, 'portfolio_share_sheet_note');
  await ayse.context().close();

  const hakan = await s.page('hakan@zelvoro.test');
  await pageShots(s, hakan, '/professions/p3', 'owner_corporate_full', [900, 1800]);
}
