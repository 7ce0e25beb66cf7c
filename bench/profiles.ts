/**
 * The profile pages as a member opens them from a link, in headless chromium at 412 × 915 and 4x CPU slowdown:
 * for "/professions/:id" (p3) and "/users/:id" (u5, signed in as Ayşe), the time from the start of the navigation
 * to the first frame that holds the page's header and its first section, as the median (and range) of several cold
 * runs, each in a fresh tab with the stand-in's demo data; then the size of the profile screens' lazy chunks.
 * Prints figures; never fails on a time. Run after `npx vite build`: `npx tsx bench/profiles.ts`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';

import { standinControl } from '../standin/control_client';
import { withServers } from './bench_servers';
import { launchChromium, openPhonePage, returningMember } from './phone_page';

const dist = process.env.BUILD_DIR ?? 'dist';
const appPort = Number(process.env.APP_PORT ?? 4203);
const standinPort = Number(process.env.STANDIN_PORT ?? 8803);
const runs = Number(process.env.RUNS ?? 7);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);

const PAGES = [
  {
    name: '/professions/p3',
    path: '/professions/p3',
    header: '#profession-page [data-testid="profession-header"]',
    section: '#profession-page [data-testid="profession-identity"]',
  },
  {
    name: '/users/u5',
    path: '/users/u5',
    header: '#user-profile-page [data-testid="user-profile-header"]',
    section: '#user-profile-page [data-testid="user-profile-identity"]',
  },
];

/** In-page, as plain JavaScript: the page time of the first frame in which both are there. */
const DRAWN = `([header, section]) => new Promise((resolve) => {
  const check = () => {
    const shown = (s) => { const el = document.querySelector(s); return !!el && el.getBoundingClientRect().height > 0; };
    if (shown(header) && shown(section)) return requestAnimationFrame(() => resolve(performance.now()));
    requestAnimationFrame(check);
  };
  check();
})`;

async function once(browser: Browser, path: string, header: string, section: string): Promise<number> {
  const tokens = await returningMember(`http://127.0.0.1:${standinPort}`);
  const { context, page } = await openPhonePage(browser, tokens, {
    options: { isMobile: true, hasTouch: true, locale: 'tr-TR' },
  });
  await page.goto(`${app}${path}`, { waitUntil: 'commit' });
  const at = (await page.evaluate(`(${DRAWN})(${JSON.stringify([header, section])})`)) as number;
  await context.close();
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

await withServers({ dist, appPort, standinPort }, async () => {
  const browser = await launchChromium();
  try {
    console.log(`Navigation to drawn header and first section, 4x CPU slowdown, ${runs} cold runs each:`);
    for (const p of PAGES) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await control.reset();
        times.push(await once(browser, p.path, p.header, p.section));
      }
      const min = Math.min(...times);
      const max = Math.max(...times);
      console.log(
        `  ${p.name.padEnd(18)} median ${median(times).toFixed(0)} ms  (${min.toFixed(0)}–${max.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
});

console.log('Lazy chunks of the profile screens (minified / gzip):');
const assets = join(dist, 'assets');
for (const file of readdirSync(assets).sort()) {
  if (!/^(user_profile_screen|profession_screen|profile_common)-.*\.(js|css)$/.test(file)) continue;
  const bytes = readFileSync(join(assets, file));
  console.log(`  ${file.padEnd(40)} ${kib(bytes.length).padStart(10)} ${kib(gzipSync(bytes).length).padStart(10)}`);
}
