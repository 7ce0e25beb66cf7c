// Map tiles: one plain, light PNG for every tile, so the map draws without reaching a tile server.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { notFound } from './http';

/**
 * Precomputes the CRC-32 step for each byte value, eight shifts per entry, so that crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters: JavaScript's XOR gives a signed number, and writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A size × size RGB PNG of one colour with a thin grid line at its right and bottom edges. */
export function plainTile(size = 256, rgb: [number, number, number] = [0xee, 0xf1, 0xe6]): Buffer {
  const line: [number, number, number] = [0xd8, 0xdc, 0xd0];
  // Each row is one filter byte plus three bytes per pixel: 769 bytes at size 256.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      // Lines on two edges suffice, since the neighbouring tiles supply the other two.
      const [r, g, b] = x === size - 1 || y === size - 1 ? line : rgb;
      rows[row + 1 + x * 3] = r;
      rows[row + 2 + x * 3] = g;
      rows[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerTiles(app: FastifyInstance) {
  // Built once at registration; all requests share this buffer.
  const tile = plainTile();
  app.get('/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as Record<string, string>;
    const m = /^(\d+)\.png$/.exec(y ?? '');
    const zi = Number(z);
    const xi = Number(x);
    // Zoom z has indexes 0 to 2^z - 1, so at zoom 2 index 3 passes and 4 doesn't. The digit tests
    // reject forms Number would accept, such as "1e1".
    if (!m || !/^\d+$/.test(z ?? '') || !/^\d+$/.test(x ?? '') || zi > 22 || xi >= 2 ** zi || Number(m[1]) >= 2 ** zi) {
      throw notFound('Harita parçası bulunamadı.');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
