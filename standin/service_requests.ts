// The first step of the service-request handshake: a member asks a profession card or a business for a job, with
// "before" photos and the job's area (POST "/service-requests"). The body is checked key by key, so an app that
// sends a stray key, a place that does not belong to its parent or someone else's photo is refused here.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, bodyOf, notFound, optionalInt, optionalText, requiredText, validation, type JsonMap } from './http';
import { districtById, neighborhoodById, provinceById } from './geo';
import { mediaRecord } from './media';
import { businessById, memberMap, professionById } from './profiles';
import { STAFF_ID, type TargetRef } from './profiles_seed';
import type { Member } from './seed';
import { memberById, requireAuth, type Ctx, type World } from './state';

/** Businesses that take requests only through one of their people: a request straight to them is refused. */
export const DIRECT_REQUESTS_OFF_BUSINESSES: ReadonlySet<string> = new Set(['b1']);
/** A profession card whose owner has paused: seeded not serving, owned by the UUID-shaped staff member. */
export const NOT_SERVING_PROFESSION_ID = 'p4001';
export { STAFF_ID };

export const MAX_BEFORE_PHOTOS = 10;

const ALLOWED_KEYS = new Set([
  'professionId',
  'businessId',
  'title',
  'description',
  'provinceId',
  'districtId',
  'neighborhoodId',
  'beforeMediaIds',
  'viaEmployeeUserId',
]);

export interface ServiceRequest {
  id: string;
  requesterId: string;
  target: TargetRef;
  title: string;
  description: string | null;
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
  beforeMediaIds: string[];
  viaEmployeeUserId: string | null;
  status: 'pending';
  createdAt: string;
}

// Kept beside the world rather than in it: a reset brings a new world, and with it an empty list.
const byWorld = new WeakMap<World, ServiceRequest[]>();

/** The service requests made since the last reset, oldest first (the handshake screens read them). */
export function serviceRequestsOf(ctx: Ctx): ServiceRequest[] {
  let list = byWorld.get(ctx.world);
  if (!list) byWorld.set(ctx.world, (list = []));
  return list;
}

/** The staff of a business other than its owner: the members whose cards name it. */
function staffIds(ctx: Ctx, businessId: string): Set<string> {
  const ids = new Set<string>();
  for (const p of ctx.world.professions) {
    const b = p.data.business;
    if (b && typeof b === 'object' && !Array.isArray(b) && (b as JsonMap).id === businessId) ids.add(p.ownerId);
  }
  return ids;
}

function targetOf(ctx: Ctx, body: Record<string, unknown>, viewer: Member): TargetRef {
  const given = (['professionId', 'businessId'] as const).filter((k) => body[k] !== undefined && body[k] !== null);
  if (given.length !== 1) throw validation('Bir uzman veya işletme seçin.', { field: given[1] ?? 'professionId' });
  const key = given[0]!;
  const id = body[key];
  if (typeof id !== 'string' || id.trim() === '') throw validation('Hedef geçersiz.', { field: key });
  if (key === 'professionId') {
    const p = professionById(ctx, id);
    if (!p) throw notFound('Uzman bulunamadı.');
    if (p.ownerId === viewer.id) throw validation('Kendine hizmet talebi gönderemezsin.', { field: key });
    if (p.data.isServing !== true) throw new ApiError(409, 'NOT_SERVING', 'Bu uzman şu anda hizmet vermiyor.');
    return { kind: 'profession', id };
  }
  const b = businessById(ctx, id);
  if (!b) throw notFound('İşletme bulunamadı.');
  if (b.ownerId === viewer.id || staffIds(ctx, b.id).has(viewer.id))
    throw validation('Kendi işletmene hizmet talebi gönderemezsin.', { field: key });
  return { kind: 'business', id };
}

interface Area {
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
}

/** Each level only under the one above it, and each inside its parent: a district of another province is refused. */
function areaOf(body: Record<string, unknown>): Area {
  const provinceId = optionalInt(body.provinceId, 'İl', 'provinceId');
  const districtId = optionalInt(body.districtId, 'İlçe', 'districtId');
  const neighborhoodId = optionalInt(body.neighborhoodId, 'Mahalle', 'neighborhoodId');
  if (districtId !== null && provinceId === null)
    throw validation('İlçe, il olmadan gönderilemez.', { field: 'districtId' });
  if (neighborhoodId !== null && districtId === null)
    throw validation('Mahalle, ilçe olmadan gönderilemez.', { field: 'neighborhoodId' });
  if (provinceId !== null && !provinceById(provinceId)) throw validation('İl bulunamadı.', { field: 'provinceId' });
  if (districtId !== null && districtById(districtId)?.provinceId !== provinceId)
    throw validation('İlçe bu ile ait değil.', { field: 'districtId' });
  if (neighborhoodId !== null && neighborhoodById(neighborhoodId)?.districtId !== districtId)
    throw validation('Mahalle bu ilçeye ait değil.', { field: 'neighborhoodId' });
  return { provinceId, districtId, neighborhoodId };
}

/** The member's own uploads for a job, in the order sent, each once. */
function beforeMediaOf(ctx: Ctx, body: Record<string, unknown>, viewer: Member): string[] {
  const v = body.beforeMediaIds;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw validation('"beforeMediaIds" metin listesi olmalı.', { field: 'beforeMediaIds' });
  const ids = v as string[];
  if (ids.length > MAX_BEFORE_PHOTOS)
    throw validation(`En fazla ${MAX_BEFORE_PHOTOS} fotoğraf eklenebilir.`, { field: 'beforeMediaIds' });
  if (new Set(ids).size !== ids.length)
    throw validation('Aynı fotoğraf iki kez gönderildi.', { field: 'beforeMediaIds' });
  for (const id of ids) {
    const m = ctx.world.media.get(id);
    if (!m || m.ownerId !== viewer.id || m.purpose !== 'job')
      throw validation('Fotoğraflardan biri bulunamadı.', { field: 'beforeMediaIds' });
  }
  return ids;
}

function viaOf(ctx: Ctx, body: Record<string, unknown>, target: TargetRef): string | null {
  const via = body.viaEmployeeUserId;
  if (via === undefined || via === null) return null;
  if (target.kind !== 'business')
    throw validation('Çalışan yalnızca bir işletmeye giden talepte gönderilir.', { field: 'viaEmployeeUserId' });
  if (typeof via !== 'string' || !memberById(ctx, via) || !staffIds(ctx, target.id).has(via))
    throw validation('Bu kişi işletmenin çalışanı değil.', { field: 'viaEmployeeUserId' });
  return via;
}

function placeNames(a: Area): JsonMap {
  return {
    province: a.provinceId !== null ? (provinceById(a.provinceId)?.name ?? null) : null,
    district: a.districtId !== null ? (districtById(a.districtId)?.name ?? null) : null,
    neighborhood: a.neighborhoodId !== null ? (neighborhoodById(a.neighborhoodId)?.name ?? null) : null,
  };
}

export function serviceRequestView(ctx: Ctx, req: FastifyRequest, r: ServiceRequest): JsonMap {
  const provider: JsonMap =
    r.target.kind === 'profession'
      ? { kind: 'profession', id: r.target.id, title: String(professionById(ctx, r.target.id)?.data.title ?? '') }
      : { kind: 'business', id: r.target.id, name: businessById(ctx, r.target.id)?.name ?? '' };
  const via = r.viaEmployeeUserId ? memberById(ctx, r.viaEmployeeUserId) : null;
  return {
    id: r.id,
    status: r.status,
    [r.target.kind === 'profession' ? 'professionId' : 'businessId']: r.target.id,
    provider,
    title: r.title,
    description: r.description,
    provinceId: r.provinceId,
    districtId: r.districtId,
    neighborhoodId: r.neighborhoodId,
    area: placeNames(r),
    beforeMedia: r.beforeMediaIds.flatMap((id) => {
      const m = ctx.world.media.get(id);
      return m ? [mediaRecord(req, m)] : [];
    }),
    viaEmployee: via ? memberMap(ctx, req, via) : null,
    createdAt: r.createdAt,
    isDemo: false,
  };
}

export function registerServiceRequests(api: FastifyInstance, ctx: Ctx) {
  api.post('/service-requests', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const stray = Object.keys(body).find((k) => !ALLOWED_KEYS.has(k));
    if (stray !== undefined) throw validation(`"${stray}" bir hizmet talebinde gönderilmez.`, { field: stray });
    const target = targetOf(ctx, body, member);
    const title = requiredText(body, 'title', { label: 'İşin başlığı', min: 3, max: 140 });
    const description = optionalText(body, 'description', { label: 'Açıklama', max: 4000 });
    const area = areaOf(body);
    const beforeMediaIds = beforeMediaOf(ctx, body, member);
    const via = viaOf(ctx, body, target);
    if (target.kind === 'business' && DIRECT_REQUESTS_OFF_BUSINESSES.has(target.id)) {
      const name = businessById(ctx, target.id)?.name ?? 'Bu işletme';
      throw new ApiError(
        409,
        'DIRECT_REQUESTS_OFF',
        `${name} şu an uygulama üzerinden doğrudan hizmet talebi almıyor. Ekibinden biriyle yazışarak veya işletmenin iletişim bilgilerinden ulaşabilirsin.`,
      );
    }
    const list = serviceRequestsOf(ctx);
    const request: ServiceRequest = {
      id: `sr${list.length + 1}`,
      requesterId: member.id,
      target,
      title,
      description,
      ...area,
      beforeMediaIds,
      viaEmployeeUserId: via,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    list.push(request);
    reply.code(201);
    return serviceRequestView(ctx, req, request);
  });
}
