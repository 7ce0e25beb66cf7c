// The service request form: empty, its failed check, the photo source sheet, photos on their way and a send while
// they are, direct requests turned off (by a message link and by the contact section), a target that does not
// serve, and no target.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright';

import { topPage, type Shots } from '../shots_kit';

/**
 * Passed as the via parameter in the first of the two direct-request shots; the second leaves via
 * out.
 */
const UUID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
const FORM = 'service-request-new-page';

/** A photo-sized picture: a vertical gradient between two colours, as a PNG. */
function gradientPng(top: [number, number, number], bottom: [number, number, number], size = 240): Buffer {
  // Each row is one filter byte, left at 0 by Buffer.alloc, and three bytes per pixel, so 721
  // bytes at the default size of 240. Size must be at least 2, since the blend divides by size -
  // 1.
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Runs from 0 in the first row to 1 in the last. With red going from 196 to 90, row 0 has 196,
    // row 120 has 143 and row 239 has 90.
    const t = y / (size - 1);
    const px = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(px, 1 + x * 3);
    rows.push(row);
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, so the empty IEND chunk still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Width and height take four bytes each. The five bytes after them say 8 bits per channel, plain
  // RGB, and the standard compression, filter and no interlacing, which is what the row layout
  // above relies on.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Built once when the module loads. The first two are added at normal speed and the last two under
 * a delay, so a change in their number must keep the two slices in shoot in step.
 */
const PHOTOS = [
  gradientPng([196, 160, 120], [90, 70, 50]),
  gradientPng([120, 170, 210], [40, 70, 110]),
  gradientPng([200, 200, 190], [120, 120, 110]),
  gradientPng([230, 150, 110], [150, 70, 40]),
].map((buffer, i) => ({ name: `oncesi-${i + 1}.png`, mimeType: 'image/png', buffer }));

const form = (page: Page) => page.locator(topPage(FORM));

/**
 * The query is put into the address as it stands, so callers must pass it already encoded.
 */
const open = (s: Shots, page: Page, query: string) => s.open(page, `/service-request/new?${query}`, FORM);

async function scrollToEnd(page: Page): Promise<void> {
  await form(page)
    .locator('ion-content')
    .evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(400);
}

async function pickFromGallery(page: Page, files: typeof PHOTOS): Promise<void> {
  // The wait for the file chooser starts before the click that opens it and is awaited only
  // afterwards; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.z-srnew-source-sheet ion-item').filter({ hasText: 'Galeriden seç' }).click();
  await (await chooser).setFiles(files);
}

/**
 * A title alone is filled in before the send, and the sheet then appears in place of a sent
 * request. It is left open, as the next step of shoot opens another address.
 */
async function directRequestsOff(s: Shots, page: Page, query: string, name: string): Promise<void> {
  await open(s, page, query);
  await form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Kombi arızası');
  await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
  await page.getByTestId('direct-requests-off-sheet').waitFor();
  await page.waitForTimeout(700);
  await s.snap(page, name);
}

export async function shoot(s: Shots): Promise<void> {
  const page = await s.page('ayse@zelvoro.test');

  await open(s, page, 'professionId=p3');
  await s.snap(page, 'form');
  // Sends the untouched form to bring up its messages. The form stays open and is filled in below.
  await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
  await page.waitForTimeout(500);
  await s.snap(page, 'validation');

  await form(page).locator('ion-input.z-srnew-title input:not(.cloned-input)').fill('Banyo tesisatı yenileme');
  await form(page)
    .locator('ion-textarea.z-srnew-description textarea:not(.cloned-input)')
    .fill('Banyodaki borular eski; lavabo altında sızıntı var. Hafta içi akşamları evdeyim.');
  await scrollToEnd(page);
  await form(page).getByRole('button', { name: 'Fotoğraf ekle' }).click();
  await page.locator('ion-modal.z-srnew-source-sheet').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'source_sheet');
  await pickFromGallery(page, PHOTOS.slice(0, 2));
  // Index 1 is the second photo. Waiting for it before the delay is set keeps the delay for the
  // next two uploads, not these.
  await form(page).getByRole('button', { name: 'Öncesi fotoğrafı' }).nth(1).waitFor();
  // The next two stay on their way long enough to be seen.
  await s.control.force({ method: 'POST', path: '/media', delayMs: 20_000, times: 2 });
  await form(page).getByRole('button', { name: 'Fotoğraf ekle' }).click();
  // No wait for the sheet is needed first, because the click inside pickFromGallery waits for its
  // entry to appear.
  await pickFromGallery(page, PHOTOS.slice(2));
  await page.waitForTimeout(600);
  await scrollToEnd(page);
  await s.snap(page, 'photos_uploading');
  // Pressed while the two delayed uploads are still running: the pauses since they began add up to
  // about one second, against a delay of 20.
  await form(page).getByRole('button', { name: 'Talebi gönder' }).click();
  await page.locator('ion-toast.z-snack').waitFor();
  await page.waitForTimeout(600);
  await s.snap(page, 'send_while_uploading');

  await directRequestsOff(s, page, `businessId=b1&via=${UUID}`, 'direct_requests_off_message');
  await directRequestsOff(s, page, 'businessId=b1', 'direct_requests_off_contact');

  // The last two addresses need no input; what the page shows on opening is the picture.
  await open(s, page, 'professionId=p4001');
  await s.snap(page, 'not_serving');
  await open(s, page, 'userId=u5');
  await s.snap(page, 'no_target');
}
