// The business page for each role and state, every tab, and the staff join dialogs.
import type { Page } from 'playwright';

import type { Shots } from '../shots_kit';

const PAGE = 'business-profile-page';
/**
 * The order is a rule: the index is used as the data-tab value and in the panel's test id. Index 2
 * opens the third tab and names its picture tab_2_staff.
 */
const TAB_NAMES = ['services', 'references', 'staff', 'jobs', 'reviews'];

const inPage = (page: Page, selector: string) => page.locator(`#${PAGE} ${selector}`);

/** Scrolls the page so that the tab strip sits under the collapsed header. */
async function toTabs(page: Page): Promise<void> {
  // The callback runs in the browser. ion-content scrolls an inner element and not itself, so that
  // element is fetched before anything is measured.
  await inPage(page, '.z-biz-tabs-sentinel').evaluate(async (el) => {
    const content = el.closest('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // Turns the sentinel's place on screen into an offset within the content. With the sentinel
    // 300 below the scroller's top and 400 already scrolled, top is 700; the scroll goes to 644
    // and leaves the sentinel 56 pixels below the top edge.
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top - 56);
  });
  await page.waitForTimeout(500);
}

async function business(s: Shots, page: Page, id: string): Promise<void> {
  await s.open(page, `/businesses/${id}`, PAGE);
  await inPage(page, '[data-testid="business-header"]').waitFor();
  await page.waitForTimeout(600);
}

/**
 * fill replaces the previous address, so this can be called again on a dialog that is still open
 * after a refusal.
 */
async function askToJoin(page: Page, email: string): Promise<void> {
  const dialog = page.locator('ion-modal.z-employment-dialog');
  await dialog.locator('[data-testid="employment-email"] input').fill(email);
  await dialog.getByText('Talep gönder').click();
}

async function openJoinDialog(page: Page): Promise<void> {
  await inPage(page, '.z-circle-menu-button').click();
  await page.locator('.z-menu-button-item[data-value="employment"]').click();
}

export async function shoot(s: Shots): Promise<void> {
  const ayse = await s.page('ayse@zelvoro.test');
  await business(s, ayse, 'b904');
  await s.snap(ayse, 'visitor_top');
  for (const [i, name] of TAB_NAMES.entries()) {
    await inPage(ayse, `[data-tab="${i}"]`).click();
    await inPage(ayse, `[data-testid="business-tab-${i}"]`).waitFor();
    await ayse.waitForTimeout(700);
    // Done after the panel is there and has settled: a scroll cannot go past the end of the
    // content, so a panel still short would stop it early.
    await toTabs(ayse);
    await s.snap(ayse, `tab_${i}_${name}`);
  }
  await business(s, ayse, 'b905');
  await s.snap(ayse, 'visitor_approximate_unverified');
  await business(s, ayse, 'b906');
  await s.snap(ayse, 'visitor_unpublished_no_photo');
  await business(s, ayse, 'b908');
  await toTabs(ayse);
  await s.snap(ayse, 'visitor_empty');
  for (const [id, name] of [
    ['b901', 'owner'],
    ['b902', 'manager'],
    ['b903', 'staff'],
  ] as const) {
    await business(s, ayse, id);
    await s.snap(ayse, name);
  }

  // The staff join dialogs.
  await business(s, ayse, 'b904');
  await openJoinDialog(ayse);
  await ayse.locator('ion-modal.z-employment-dialog .z-employment-title').waitFor();
  await ayse.waitForTimeout(500);
  await s.snap(ayse, 'join_dialog');
  // The domain has no dot, which is enough for a refusal. The dialog stays open, and the next call
  // types into the same field.
  await askToJoin(ayse, 'kisi@firma');
  await ayse.waitForTimeout(400);
  await s.snap(ayse, 'join_dialog_invalid');
  // The answer depends on the business and the address together: this pair leads to a verification
  // mail, while the pair used with b907 below ends in waiting for a manager's approval.
  await askToJoin(ayse, 'kisi@vitrinmobilya.test');
  await ayse.getByText('Doğrulama e-postası gönderildi').waitFor();
  await ayse.waitForTimeout(500);
  await s.snap(ayse, 'join_answer_verification');
  await ayse.locator('ion-modal.z-employment-dialog').getByText('Tamam', { exact: true }).click();
  await ayse.waitForTimeout(600);
  await business(s, ayse, 'b907');
  await openJoinDialog(ayse);
  await askToJoin(ayse, 'kisi@baskafirma.test');
  await ayse.getByText('Yönetici onayı bekleniyor').waitFor();
  await ayse.waitForTimeout(500);
  await s.snap(ayse, 'join_answer_pending');
  await ayse.context().close();

  // The same business as in the first pictures, so the guest's view can be compared with the
  // signed-in visitor's.
  const guest = await s.page('guest');
  await business(s, guest, 'b904');
  await s.snap(guest, 'guest');
}
