// The notification centre and its preferences: the demo list, a live arrival, older days, everything read, the
// first load, a failed load and the empty centre; the preferences from the top, scrolled through their sections,
// with push not set up in this build, and a denied permission.
import type { Page } from 'playwright';

import { scrollTo, topPage, type Shots } from '../shots_kit';

const CENTRE = 'notifications-page';
const PREFS = 'notification-prefs-page';
const tile = (page: Page) => page.locator(`${topPage(CENTRE)} [data-testid="notification-tile"]`).first();

async function pushScript(page: Page, script: Record<string, unknown>): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __zelvoroPush: unknown }).__zelvoroPush = s;
  }, script);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');
  await s.open(page, '/notifications', CENTRE);
  await tile(page).waitFor();
  await s.snap(page, 'centre');

  // A live one on top, as it arrives while the centre is open.
  for (let i = 0; i < 40 && (await s.control.emit('u1', 'ping')).sockets === 0; i++) await page.waitForTimeout(100);
  await s.control.notify({
    userId: 'u1',
    type: 'service_request',
    title: 'Yeni hizmet talebi',
    body: 'Can Ertürk "Salon boyası" için senden teklif istiyor. Uygun bir gün önerebilirsin.',
    data: { screen: 'service_request', serviceRequestId: 'sr-h-requested' },
    isDemo: true,
    createdAtKey: 'created_at',
  });
  await page.waitForTimeout(600);
  await s.snap(page, 'centre_live');

  await scrollTo(page, CENTRE, 1100);
  await s.snap(page, 'centre_older');
  await scrollTo(page, CENTRE, 0);

  await page.locator(`${topPage(CENTRE)} ion-toolbar`).getByRole('button', { name: 'Tümünü okundu işaretle' }).click();
  await page.waitForTimeout(700);
  await s.snap(page, 'centre_all_read');

  // Each state below on a fresh tab: a reset of the stand-in ends the tokens of the tab before it.
  const fresh = async () => {
    await s.control.reset();
    return s.page('ayse@zelvoro.test');
  };

  let tab = await fresh();
  await s.control.force({ method: 'GET', path: '/notifications', delayMs: 20_000, times: 3 });
  await s.open(tab, '/notifications', CENTRE);
  await tab.waitForTimeout(400);
  await s.snap(tab, 'centre_loading');

  tab = await fresh();
  await s.control.force({
    method: 'GET',
    path: '/notifications',
    status: 500,
    code: 'INTERNAL',
    message: 'Sunucuda beklenmeyen bir hata oluştu.',
    times: 30,
  });
  await s.open(tab, '/notifications', CENTRE);
  await tab.locator(`${topPage(CENTRE)} .z-empty-state`).waitFor();
  await s.snap(tab, 'centre_failed');

  tab = await fresh();
  await s.control.seedNotifications({ userId: 'u1', count: 0 });
  await s.open(tab, '/notifications', CENTRE);
  await tab.locator(`${topPage(CENTRE)} .z-empty-state`).waitFor();
  await s.snap(tab, 'centre_empty');

  tab = await fresh();
  await s.open(tab, '/notifications/preferences', PREFS);
  await tab.locator(`${topPage(PREFS)} [data-testid="pref-new_message"]`).waitFor();
  await tab.waitForTimeout(400);
  await s.snap(tab, 'prefs');
  await scrollTo(tab, PREFS, 800);
  await s.snap(tab, 'prefs_sections');
  await scrollTo(tab, PREFS, 1700);
  await s.snap(tab, 'prefs_mandatory');
  await scrollTo(tab, PREFS, 100_000);
  await s.snap(tab, 'prefs_end');

  tab = await fresh();
  await pushScript(tab, { fail: true });
  await s.open(tab, '/notifications/preferences', PREFS);
  await tab.locator(`${topPage(PREFS)} [data-testid="pref-new_message"]`).waitFor();
  await tab.waitForTimeout(400);
  await s.snap(tab, 'prefs_push_not_ready');

  tab = await fresh();
  await pushScript(tab, { permission: 'denied' });
  await s.open(tab, '/notifications/preferences', PREFS);
  await tab.locator(`${topPage(PREFS)} [data-testid="pref-new_message"]`).waitFor();
  await tab.locator(topPage(PREFS)).getByRole('button', { name: 'Bildirimleri aç' }).click();
  await tab.waitForTimeout(700);
  await s.snap(tab, 'prefs_denied');

  tab = await fresh();
  await s.control.force({ method: 'GET', path: '/me/privacy', delayMs: 20_000 });
  await s.open(tab, '/notifications/preferences', PREFS);
  await tab.waitForTimeout(400);
  await s.snap(tab, 'prefs_loading');
}
