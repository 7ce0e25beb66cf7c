// Pictures for the demo records (faces, business logos, job photos, transfer receipts), drawn once as small PNGs and served like uploads
// ("/uploads/<id>"), so result cards show real images without any file in the repository.
import { crc32, deflateSync } from 'node:zlib';
import type { Media } from './state';

type Rgb = [number, number, number];

const PALETTE: Rgb[] = [
  [0x1c, 0x7e, 0xd6],
  [0x12, 0xb8, 0x86],
  [0xe8, 0x59, 0x0c],
  [0x84, 0x5e, 0xf7],
  [0xd6, 0x33, 0x6c],
  [0x0b, 0x72, 0x85],
  [0xf5, 0x9f, 0x00],
  [0x2b, 0x8a, 0x3e],
  [0x5f, 0x3d, 0xc4],
  [0xc9, 0x2a, 0x2a],
  [0x36, 0x4f, 0xc7],
  [0xa0, 0x52, 0x2d],
];

/**
 * Builds one PNG chunk: a 4-byte big-endian data length, the 4-letter type, the data, then a
 * checksum. The checksum covers type and data but not the length, hence the `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes per pixel, so a 160 by 160 picture needs (160
  // * 3 + 1) * 160 = 76,960 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // The three bytes left at zero select deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blends from `a` (t = 0) to `b` (t = 1). Keep t within 0 and 1, or a channel can leave the byte
 * range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const WHITE: Rgb = [255, 255, 255];
const SKIN: Rgb[] = [
  [0xf1, 0xc2, 0x9b],
  [0xd9, 0xa0, 0x76],
  [0xb9, 0x7c, 0x56],
  [0xe8, 0xb8, 0x8f],
];

/** A head-and-shoulders figure on a gradient. */
function face(i: number): Buffer {
  const bg = PALETTE[i % PALETTE.length]!;
  // The step of 5 and offset of 3 never land on the background's own index: face 0 takes colours 0
  // and 3. With 12 colours and 4 skins the picture repeats after 12 faces.
  const shirt = PALETTE[(i * 5 + 3) % PALETTE.length]!;
  const skin = SKIN[i % SKIN.length]!;
  const s = 160;
  return png(s, s, (x, y) => {
    // The head is a circle of radius 32 around (80, 64). The body's ellipse peaks at y = 96, just
    // where the head ends, so the two meet without a gap.
    const head = (x - s / 2) ** 2 + (y - s * 0.4) ** 2 < (s * 0.2) ** 2;
    const body = (x - s / 2) ** 2 / (s * 0.36) ** 2 + (y - s * 1.02) ** 2 / (s * 0.42) ** 2 < 1;
    if (head) return skin;
    if (body) return mix(shirt, [0, 0, 0], 0.15);
    return mix(mix(bg, WHITE, 0.35), bg, y / s);
  });
}

/** A white mark on a solid square, like a shop's logo. */
function logo(i: number): Buffer {
  const bg = PALETTE[(i * 7 + 1) % PALETTE.length]!;
  const s = 160;
  const shape = i % 3;
  return png(s, s, (x, y) => {
    const dx = x - s / 2;
    const dy = y - s / 2;
    // Shape 0 is a ring, 1 a square with a diamond cut out of its middle, 2 a solid diamond.
    const inside =
      shape === 0
        ? dx * dx + dy * dy < (s * 0.28) ** 2 && dx * dx + dy * dy > (s * 0.16) ** 2
        : shape === 1
          ? Math.abs(dx) < s * 0.26 && Math.abs(dy) < s * 0.26 && Math.abs(dx) + Math.abs(dy) > s * 0.2
          : Math.abs(dx) + Math.abs(dy) < s * 0.3;
    return inside ? WHITE : bg;
  });
}

/** A house front under a sky: stands in for a photo of finished work. */
function photo(i: number): Buffer {
  const sky = mix(PALETTE[(i * 3) % PALETTE.length]!, WHITE, 0.55);
  const wall = mix(PALETTE[(i * 5 + 2) % PALETTE.length]!, WHITE, 0.25);
  const roof = mix(PALETTE[(i * 7 + 4) % PALETTE.length]!, [0, 0, 0], 0.25);
  const w = 360;
  const h = 270;
  // The house starts at 72, 90 or 108 pixels and is 180 wide, so it stays inside the 360-pixel
  // frame.
  const left = w * (0.2 + (i % 3) * 0.05);
  const right = left + w * 0.5;
  const top = h * 0.45;
  return png(w, h, (x, y) => {
    // The order of the tests is the order of the layers: grass hides the foot of the house, and
    // sky fills what is left.
    if (y > h * 0.85) return mix([0x6a, 0x99, 0x4e], [0x3d, 0x6b, 0x2e], (y - h * 0.85) / (h * 0.15));
    const inHouse = x > left && x < right && y > top;
    if (inHouse) {
      // Repeats a 45 by 43.2 pixel cell over the wall; the first 14.4 across and 16.2 down stay
      // wall, the rest is a lit window.
      const win = (x - left) % (w * 0.125) > w * 0.04 && (y - top) % (h * 0.16) > h * 0.06;
      return win ? [0xfc, 0xe9, 0xa8] : wall;
    }
    const mid = (left + right) / 2;
    if (y <= top && y > top - h * 0.22 && Math.abs(x - mid) < ((y - (top - h * 0.22)) / (h * 0.22)) * (w * 0.29))
      return roof;
    return mix(sky, WHITE, y / h);
  });
}

/** A bank's transfer receipt photographed on a desk: a coloured head, lines of text and the amount's box. */
function receipt(i: number): Buffer {
  const bank = PALETTE[(i * 5 + 1) % PALETTE.length]!;
  const desk: Rgb = [0x8d, 0x7b, 0x68];
  const paper: Rgb = [0xfb, 0xfa, 0xf6];
  const ink: Rgb = [0x9a, 0x9f, 0xa8];
  const w = 270;
  const h = 360;
  const [left, right, top, bottom] = [w * 0.12, w * 0.88, h * 0.06, h * 0.94];
  return png(w, h, (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return mix(desk, [0, 0, 0], y / h / 3);
    const u = (x - left) / (right - left);
    const v = (y - top) / (bottom - top);
    if (v < 0.12) return bank;
    if (v > 0.62 && v < 0.74 && u > 0.08 && u < 0.92) return mix(bank, WHITE, 0.82);
    // Text rows repeat every 0.055 of the paper's height, inked for the first 0.022. Row 0 of
    // receipt 1 gets length 0.5 + 11 / 100 = 0.61, so its ink ends at u = 0.08 + 0.61 * 0.84,
    // about 0.59.
    const line = Math.floor((v - 0.18) / 0.055);
    const inLine = v > 0.18 && v < 0.58 && (v - 0.18) % 0.055 < 0.022;
    const length = 0.5 + ((line * 37 + i * 11) % 40) / 100;
    if (inLine && u > 0.08 && u < 0.08 + length * 0.84) return ink;
    return paper;
  });
}

export const DEMO_FACES = 24;
export const DEMO_LOGOS = 9;
export const DEMO_PHOTOS = 15;
export const DEMO_RECEIPTS = 6;

/**
 * Indexes count from 0 and ids from 1, wrapping at the number drawn: `faceId(24)` is "demo-face-1"
 * again, so records may pass an index past the end.
 */
export const faceId = (i: number) => `demo-face-${(i % DEMO_FACES) + 1}`;
export const logoId = (i: number) => `demo-logo-${(i % DEMO_LOGOS) + 1}`;
export const photoId = (i: number) => `demo-photo-${(i % DEMO_PHOTOS) + 1}`;
export const receiptId = (i: number) => `demo-receipt-${(i % DEMO_RECEIPTS) + 1}`;

let drawn: Media[] | null = null;

/** The demo pictures as uploads of nobody; drawn on first use, then shared by every reset. */
export function demoMedia(): Media[] {
  // Callers get the same array and the same objects, so a change made by one would show for the
  // others.
  if (drawn) return drawn;
  const out: Media[] = [];
  const add = (id: string, bytes: Buffer) =>
    out.push({ id, ownerId: '', purpose: 'demo', filename: `${id}.png`, mimeType: 'image/png', bytes });
  for (let i = 0; i < DEMO_FACES; i++) add(faceId(i), face(i));
  for (let i = 0; i < DEMO_LOGOS; i++) add(logoId(i), logo(i));
  for (let i = 0; i < DEMO_PHOTOS; i++) add(photoId(i), photo(i));
  for (let i = 0; i < DEMO_RECEIPTS; i++) add(receiptId(i), receipt(i));
  drawn = out;
  return out;
}
