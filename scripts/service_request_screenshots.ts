// Phone-sized pictures (412 × 915) of the service request form, light and dark, for a person to look at:
//
//   BUILD_DIR=/tmp/build npx tsx scripts/service_request_screenshots.ts [folder]   # default: $SHOTS_DIR, else /tmp/zelvoro-shots/service_request
//
// Expects a build in $BUILD_DIR (default dist); starts the stand-in and the preview server on SHOTS_APP_PORT and
// SHOTS_STANDIN_PORT (4206 and 8806 unless set), drives Debian's chromium through the screens and stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';

import { standinControl } from '../standin/control_client';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? process.env.SHOTS_DIR ?? '/tmp/zelvoro-shots/service_request';
const appPort = Number(process.env.SHOTS_APP_PORT ?? 4206);
const standinPort = Number(process.env.SHOTS_STANDIN_PORT ?? 8806);
const app = `http://127.0.0.1:${appPort}`;
const control = standinControl(`http://127.0.0.1:${standinPort}`);
/**
 * Sent as the via parameter in one of two otherwise equal visits to the same business, which is
 * what sets the message picture apart from the contact one.
 */
const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
const FORM = 'service-request-new-page';
type Mode = 'light' | 'dark';

const servers: ChildProcess[] = [];
/**
 * Starts a server in its own process group, from the repository root whatever folder the script
 * was called from, and returns without waiting for it to be ready; waitFor does that.
 */
function serve(args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, ...env } });
  servers.push(child);
}
function stopServers(): void {
  for (const s of servers) {
    // Both the finally block and the exit handler end up here, so children that have already
    // exited are passed over.
    if (s.pid === undefined || s.exitCode !== null) continue;
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
async function waitFor(url: string): Promise<void> {
  // Gives up after 150 tries, about 30 seconds of pauses, and the error names the address that
  // stayed silent.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** A photo-sized picture: a vertical gradient between two colours, as a PNG. */
function gradientPng(top: [number, number, number], bottom: [number, number, number], size = 240): Buffer {
  // One buffer per scanline, top to bottom. At the default size that is 240 rows of 721 bytes, or
  // 173,040 bytes before compression.
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Runs from 0 on the first row to exactly 1 on the last, so both given colours appear unmixed.
    // It needs a size of at least 2, as 1 would divide by zero.
    const t = y / (size - 1);
    // Blends channel by channel. For the first photo at y = 120, t is 120 / 239, about 0.502, so
    // red is 196 - 106 × 0.502, rounded to 143, and the pixel is (143, 115, 85).
    const px = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    // PNG puts a filter type byte before each scanline. alloc fills with zeros, and 0 means no
    // filter, so pixel x starts at 1 + x * 3.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(px, 1 + x * 3);
    rows.push(row);
  }
  // Frames a PNG chunk as length, type, data and checksum, with the numbers in big-endian order.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    // The length counts the data alone, while the checksum below covers the type as well; mixing
    // these up makes decoders reject the file.
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2, which is RGB without alpha, matching the three bytes per pixel
  // above; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Built once and used in both passes, in the shape setFiles accepts for files that are not on
 * disk. The names run from oncesi-1.png to oncesi-4.png.
 */
const PHOTOS = [
  gradientPng([196, 160, 120], [90, 70, 50]),
  gradientPng([120, 170, 210], [40, 70, 110]),
  gradientPng([200, 200, 190], [120, 120, 110]),
  gradientPng([230, 150, 110], [150, 70, 40]),
].map((buffer, i) => ({ name: `oncesi-${i + 1}.png`, mimeType: 'image/png', buffer }));

async function onTop(page: Page, id: string): Promise<void> {
  await page.waitForFunction((pageId) => {
    const pages = [...document.querySelectorAll<HTMLElement>(`#${pageId}`)].filter(
      (e) => !e.closest('.ion-page-hidden, .ion-page-invisible'),
    );
    if (pages.length !== 1) return false;
    const bar = pages[0]!.querySelector('ion-toolbar, ion-header') ?? pages[0]!;
    const r = bar.getBoundingClientRect();
    // Checks what is really painted at the bar's centre, since a page still sliding in or lying
    // under another one is already in the document.
    return pages[0]!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, 40) / 2));
  }, id);
  await page.waitForTimeout(800);
}

const snap = (page: Page, name: string, mode: Mode) => page.screenshot({ path: join(out, `${name}_${mode}.png`) });
/**
 * Leaves out copies of the form that Ionic keeps hidden, and looks the form up anew at each call,
 * so it also works after a page load.
 */
const form = (page: Page) => page.locator(`#${FORM}:not(.ion-page-hidden):not(.ion-page-invisible)`);

async function newPage(browser: Browser, mode: Mode): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    colorScheme: mode,
  });
  const page = await context.newPage();
  const tokens = await control.tokensFor('ayse@zelvoro.test');
  await page.addInitScript(
    ({ m, access, refresh }) => {
      localStorage.setItem('themeMode', m);
      // Later loads in the same tab end here with the theme set, so the tokens in sessionStorage
      // are not replaced by the first pair.
      if (sessionStorage.getItem('zelvoro.shots.signedIn')) return;
      sessionStorage.setItem('zelvoro.shots.signedIn', '1');
      sessionStorage.setItem('zelvoro.secure.access', access);
      sessionStorage.setItem('zelvoro.secure.refresh', refresh);
    },
    { m: mode, access: tokens.accessToken, refresh: tokens.refreshToken },
  );
  return page;
}

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${app}/service-request/new?${query}`);
  await onTop(page, FORM);
}

/**
 * Asks the content for its own end, which holds for a form that grows as photos are added. The
 * promise is awaited in the browser before the pause.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await form(page)
    .locator('ion-content')
    .evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(400);
}

async function addPhotos(page: Page, files: typeof PHOTOS): Promise<void> {
  await form(page).getByRole('button', { name: 'Fotoğraf ekle' }).click();
  // The listener is set up before the click that opens the chooser and awaited after it; awaiting
  // it here would block, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-srnew-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles(files);
}

mkdirSync(out, { recursive: true });
serve(['tsx', 'standin/main.ts', '--port', String(standinPort), '--access-ttl', '900']);
serve(['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
  STANDIN_PORT: String(standinPort),
});
// Also stops the servers when the script dies before the try, for instance because Chromium cannot
// be launched.
process.on('exit', stopServers);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  await waitFor(`http://127.0.0.1:${standinPort}/api/v1/public/config`);
  await waitFor(app);
  for (const mode of ['light', 'dark'] as const) {
    await control.reset();
    const page = await newPage(browser, mode);

    await open(page, 'professionId=p3');
    await snap(page, 'form', mode);
    // Sent before anything is typed, so the picture shows how the form answers missing input. The
    // page stays open and is filled in from here on.
    await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
    await page.waitForTimeout(500);
    await snap(page, 'validation', mode);

    await form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Banyo tesisatı yenileme');
    await form(page)
      .locator('ion-textarea.z-srnew-description textarea:not(.cloned-input)')
      .fill('Banyodaki borular eski; lavabo altında sızıntı var. Hafta içi akşamları evdeyim.');
    await scrollToEnd(page);
    // The same steps as addPhotos, written out so that the source sheet can be pictured between
    // opening it and choosing from it.
    await form(page).getByRole('button', { name: 'Fotoğraf ekle' }).click();
    await page.locator('ion-modal.z-srnew-source-sheet').waitFor();
    await page.waitForTimeout(600);
    await snap(page, 'source_sheet', mode);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.z-srnew-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
    await (await chooser).setFiles(PHOTOS.slice(0, 2));
    // nth counts from zero, so this waits for the second photo's button, which shows that both
    // files were taken in before the next uploads are slowed down.
    await form(page).getByRole('button', { name: 'Öncesi fotoğrafı' }).nth(1).waitFor();
    // The next two stay on their way long enough to be seen.
    await control.force({ method: 'POST', path: '/media', delayMs: 20_000, times: 2 });
    // The remaining two files match the two delayed uploads. The 20 seconds outlast the pauses
    // that follow, so both are still on their way when the send button is pressed.
    await addPhotos(page, PHOTOS.slice(2));
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    await snap(page, 'photos_uploading', mode);
    await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
    await page.locator('ion-toast.z-snack').waitFor();
    await page.waitForTimeout(600);
    await snap(page, 'send_while_uploading', mode);

    // Loading a new address leaves the half-sent form behind, so the pending photos play no part
    // in the pictures below.
    await open(page, `businessId=b1&via=${UUID}`);
    await form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Kombi arızası');
    await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
    // The sheet is awaited on the page, not within the form, because an Ionic modal is placed
    // outside the page element.
    await page.getByTestId('direct-requests-off-sheet').waitFor();
    await page.waitForTimeout(700);
    await snap(page, 'direct_requests_off_message', mode);

    await open(page, 'businessId=b1');
    await form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Kombi arızası');
    await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
    await page.getByTestId('direct-requests-off-sheet').waitFor();
    await page.waitForTimeout(700);
    await snap(page, 'direct_requests_off_contact', mode);

    await open(page, 'professionId=p4001');
    await snap(page, 'not_serving', mode);
    await open(page, 'userId=u5');
    await snap(page, 'no_target', mode);
    // Ends the member's session and its storage; the next pass signs in again through newPage.
    await page.context().close();
  }
} finally {
  // The browser goes first, while its servers are still up, and both steps also run when a wait
  // above has timed out.
  await browser.close();
  stopServers();
}
console.log(`Pictures in ${out}`);
