// The discover map: clusters of both layers, a group fanned out, and the sheets of a job pin and a provider pin.
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

const TOP = topPage('discover-page');
const MODA = { lat: 40.985, lng: 29.026 };

async function openMap(s: Shots, page: Page) {
  await page.goto(`${s.app}/discover?view=map`);
  await page.locator(`${TOP} [data-testid=discover-map]`).waitFor();
  await page.locator(`${TOP} .z-map-progress`).waitFor({ state: 'detached' });
  await page.waitForTimeout(1200);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test', { scale: 2 });

  // The demo data around Moda: clusters of both layers.
  await openMap(s, page);
  await s.snap(page, 'map_clusters');

  // Seven pins on one point, zoomed to 17 and fanned out.
  await s.control.mapFixture({ providers: 7, jobs: 0, centre: MODA, stacked: true });
  await openMap(s, page);
  const cluster = page.locator(`${TOP} .z-map-cluster-icon`);
  await cluster.click();
  await page.waitForTimeout(900);
  await cluster.click();
  await page.waitForTimeout(900);
  await s.snap(page, 'map_fanned');

  // A lone job and a lone provider, each with its sheet.
  await s.control.mapFixture({ providers: 1, jobs: 1, centre: MODA, spreadKm: 0.4, seed: 3 });
  await openMap(s, page);
  await page.locator(`${TOP} .leaflet-marker-icon .z-map-pin-job`).click();
  await page.locator('ion-modal.z-pin-sheet-modal.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'pin_sheet_job');
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.z-pin-sheet-modal').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
  await page
    .locator(`${TOP} .leaflet-marker-icon .z-map-pin-expert, ${TOP} .leaflet-marker-icon .z-map-pin-business`)
    .first()
    .click();
  await page.locator('ion-modal.z-pin-sheet-modal.show-modal').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, 'pin_sheet_provider');
}
