// Phone-sized pictures (412 × 915) of the discover map, light and dark, for a person to look at: the map with
// clusters, a group fanned out, and the sheets of a job pin and a provider pin.
//
//   npx vite build && npx tsx scripts/map_screenshots.ts [folder]     # default: $SHOTS_DIR, else /tmp/zelvoro-shots/map
//
// Uses the build in $BUILD_DIR (dist when unset) and starts the stand-in and the preview server on ports of its own
// (APP_PORT, STANDIN_PORT; 4374 and 8988 unless set). Nothing here passes or fails on what it sees.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';

import { CHROMIUM_ARGS, withServers } from '../bench/bench_servers';
import { standinControl } from '../standin/control_client';

const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/map';
const appPort = Number(process.env.APP_PORT ?? 4374);
const standinPort = Number(process.env.STANDIN_PORT ?? 8988);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
const TOP = '#discover-page:not(.ion-page-hidden):not(.ion-page-invisible)';
const MODA = { lat: 40.985, lng: 29.026 };

async function openMap(page: Page) {
  await page.goto(`${app}/discover?view=map`);
  await page.locator(`${TOP} [data-testid=discover-map]`).waitFor();
  await page.locator(`${TOP} .z-map-progress`).waitFor({ state: 'detached' });
  await page.waitForTimeout(1200);
}

async function shoot(mode: 'light' | 'dark') {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, colorScheme: mode });
    const page = await context.newPage();
    // A fresh world first: a reset ends every session.
    await control.reset();
    const tokens = await control.tokensFor('ayse@zelvoro.test');
    await page.addInitScript(
      ({ access, refresh, m }) => {
        sessionStorage.setItem('zelvoro.secure.access', access);
        sessionStorage.setItem('zelvoro.secure.refresh', refresh);
        localStorage.setItem('themeMode', m);
      },
      { access: tokens.accessToken, refresh: tokens.refreshToken, m: mode },
    );
    const snap = (name: string) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });

    // The demo data around Moda: clusters of both layers.
    await openMap(page);
    await snap('map_clusters');

    // Seven pins on one point, zoomed to 17 and fanned out.
    await control.mapFixture({ providers: 7, jobs: 0, centre: MODA, stacked: true });
    await openMap(page);
    const cluster = page.locator(`${TOP} .z-map-cluster-icon`);
    await cluster.click();
    await page.waitForTimeout(900);
    await cluster.click();
    await page.waitForTimeout(900);
    await snap('map_fanned');

    // A lone job and a lone provider, each with its sheet.
    await control.mapFixture({ providers: 1, jobs: 1, centre: MODA, spreadKm: 0.4, seed: 3 });
    await openMap(page);
    await page.locator(`${TOP} .leaflet-marker-icon .z-map-pin-job`).click();
    await page.locator('ion-modal.z-pin-sheet-modal.show-modal').waitFor();
    await page.waitForTimeout(700);
    await snap('pin_sheet_job');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.z-pin-sheet-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    await page.locator(`${TOP} .leaflet-marker-icon .z-map-pin-expert, ${TOP} .leaflet-marker-icon .z-map-pin-business`).first().click();
    await page.locator('ion-modal.z-pin-sheet-modal.show-modal').waitFor();
    await page.waitForTimeout(700);
    await snap('pin_sheet_provider');
    await context.close();
  } finally {
    await browser.close();
  }
}

mkdirSync(out, { recursive: true });
await withServers({ dist: process.env.BUILD_DIR ?? 'dist', appPort, standinPort }, async () => {
  for (const mode of ['light', 'dark'] as const) await shoot(mode);
  console.log(`pictures in ${out}`);
});
