// Uploads ("/media") and serving them back ("/uploads/<id>").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, isMap, notFound, validation, type JsonMap } from './http';
import { nextId, requireAuth, type Ctx, type Media } from './state';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// The app reaches the stand-in through a proxy that keeps the Host header, so links are built from it; anything
// that is not a plain host[:port] falls back to the address the request came in on.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  const { localAddress, localPort } = req.socket;
  const addr = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1');
  return `http://${addr}:${localPort}`;
}

export const mediaUrl = (req: FastifyRequest, id: string) => `${originOf(req)}/uploads/${encodeURIComponent(id)}`;

// Only these are shown inline; anything else (HTML, SVG, scripts) is sent as a download, since the uploads are
// served on the app's own origin through the proxy.
const INLINE = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'application/pdf',
  'video/mp4',
]);

interface FilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}
interface FieldPart {
  type: 'field';
  value: unknown;
}

const isPart = (v: unknown): v is FilePart | FieldPart => isMap(v) && (v.type === 'file' || v.type === 'field');

/** What the calls log keeps of an upload: the purpose and the file's name, never the bytes. */
export function describeUpload(body: unknown): JsonMap {
  const b = isMap(body) ? body : {};
  const purpose = isPart(b.purpose) && b.purpose.type === 'field' ? String(b.purpose.value) : null;
  const filename = isPart(b.file) && b.file.type === 'file' ? b.file.filename : null;
  return { purpose, filename };
}

export function mediaRecord(req: FastifyRequest, m: Media): JsonMap {
  const url = mediaUrl(req, m.id);
  return {
    id: m.id,
    url,
    thumbUrl: url,
    purpose: m.purpose,
    mimeType: m.mimeType,
    size: m.bytes.length,
    filename: m.filename,
  };
}

export function registerMedia(api: FastifyInstance, ctx: Ctx) {
  api.post('/media', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    if (!req.isMultipart()) throw validation('Dosya multipart form olarak gönderilmeli.');
    const body = isMap(req.body) ? req.body : {};
    const purposePart = body.purpose;
    const filePart = body.file;
    const purpose = isPart(purposePart) && purposePart.type === 'field' ? String(purposePart.value).trim() : '';
    if (purpose === '' || purpose.length > 40) throw validation('Yükleme amacı (purpose) eksik.', { field: 'purpose' });
    if (!isPart(filePart) || filePart.type !== 'file') throw validation('Yüklenecek dosya eksik.', { field: 'file' });
    const bytes = await filePart.toBuffer();
    if (bytes.length === 0) throw validation('Dosya boş.', { field: 'file' });
    const media: Media = {
      id: nextId(ctx, 'm'),
      ownerId: member.id,
      purpose,
      filename: filePart.filename || 'dosya',
      mimeType: filePart.mimetype || 'application/octet-stream',
      bytes,
    };
    ctx.world.media.set(media.id, media);
    reply.code(201);
    return mediaRecord(req, media);
  });
}

export function registerUploads(app: FastifyInstance, ctx: Ctx) {
  app.get('/uploads/:id', async (req, reply) => {
    const media = ctx.world.media.get(String((req.params as Record<string, unknown>).id));
    if (!media) throw notFound('Dosya bulunamadı.');
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600');
    if (INLINE.has(media.mimeType)) reply.type(media.mimeType);
    else reply.type('application/octet-stream').header('content-disposition', 'attachment');
    return reply.send(media.bytes);
  });
}

export const fileTooLarge = () =>
  new ApiError(413, 'FILE_TOO_LARGE', `Dosya en fazla ${MAX_UPLOAD_BYTES / 1024 / 1024} MB olabilir.`);
