// The recorded jobs of discovery (GET "/jobs", open to guests): by area, category, verification, completion dates,
// or one provider's, newest first (nearest first around a device position), with the total for profile pages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageJobs } from './business_pages';
import { categoryById } from './categories';
import type { Job } from './discovery_seed';
import { distanceKm, districtById, neighborhoodById, provinceById } from './geo';
import { queryOf, validation, type JsonMap } from './http';
import { mediaUrl } from './media';
import { areaOf, categoryParam, distanceText, flagParam, fullNameOf, inArea, pageParams } from './search';
import { memberById, type Ctx } from './state';

/**
 * Checks the shape only: 2026-02-31 passes it, which is why dayParam also tests the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day given as YYYY-MM-DD, checked to exist. */
export function dayParam(q: Record<string, string>, key: string, label: string): string | null {
  // An absent or empty parameter means no bound and gives null, so only a non-empty value can be
  // refused.
  const v = q[key];
  if (v === undefined || v === '') return null;
  const t = Date.parse(`${v}T00:00:00Z`);
  // Parsing can roll an impossible day over, 2026-02-30 becoming 2026-03-02, so the date is
  // printed back and must equal the input. The NaN test has to stay before toISOString, which
  // throws a RangeError on an invalid date.
  if (!DATE.test(v) || Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== v)
    throw validation(`${label} YYYY-AA-GG biçiminde bir tarih olmalı.`, { field: key });
  return v;
}

/**
 * Both branches return the same keys, so a client reads either kind alike. A provider that isn't
 * found gives empty strings for its name and title, not an error.
 */
function providerOf(ctx: Ctx, req: FastifyRequest, j: Job): JsonMap {
  // The key joins kind and id, so a business and a profession with equal ids keep separate
  // listings.
  const l = ctx.world.discovery.listings.get(`${j.providerKind}:${j.providerId}`);
  if (j.providerKind === 'business') {
    const b = ctx.world.businesses.find((x) => x.id === j.providerId);
    return {
      id: j.providerId,
      kind: 'business',
      name: b?.name ?? '',
      title: b?.name ?? '',
      imageUrl: l?.imageId ? mediaUrl(req, l.imageId) : null,
    };
  }
  // A profession card is named after the member who owns it and has its own title, while a
  // business uses its name for both.
  const p = ctx.world.professions.find((x) => x.id === j.providerId);
  const owner = p ? memberById(ctx, p.ownerId) : null;
  return {
    id: j.providerId,
    kind: 'profession',
    name: owner ? fullNameOf(owner) : '',
    title: String(p?.data.title ?? ''),
    imageUrl: l?.imageId ? mediaUrl(req, l.imageId) : null,
  };
}

/**
 * `from` is the position distances are measured from; with null, both distance fields are null.
 * The number is rounded to two decimals (1.23456 gives 1.23), while the text is made from the
 * unrounded value.
 */
export function jobRecord(ctx: Ctx, req: FastifyRequest, j: Job, from: { lat: number; lng: number } | null): JsonMap {
  const c = categoryById(ctx, j.categoryId);
  const photos = j.photoIds.map((id) => mediaUrl(req, id));
  const km = from ? distanceKm(from, j.at) : null;
  return {
    id: j.id,
    title: j.title,
    description: j.description,
    thumbUrl: photos[0] ?? null,
    photos,
    category: c ? { id: c.id, name: c.name, icon: c.icon, color: c.color } : null,
    provider: providerOf(ctx, req, j),
    professionId: j.providerKind === 'profession' ? j.providerId : null,
    businessId: j.providerKind === 'business' ? j.providerId : null,
    province: provinceById(j.provinceId)?.name ?? null,
    district: j.districtId !== null ? (districtById(j.districtId)?.name ?? null) : null,
    neighborhood: j.neighborhoodId !== null ? (neighborhoodById(j.neighborhoodId)?.name ?? null) : null,
    provinceId: j.provinceId,
    districtId: j.districtId,
    neighborhoodId: j.neighborhoodId,
    location: { lat: j.at.lat, lng: j.at.lng },
    locationIsApproximate: true,
    distanceKm: km === null ? null : Math.round(km * 100) / 100,
    distanceText: km === null ? null : distanceText(km),
    verificationStatus: j.verificationStatus,
    rating: j.rating,
    completedAt: j.completedAt,
    visibility: 'public',
    isSensitive: false,
    isDemo: j.isDemo,
  };
}

export function registerJobs(api: FastifyInstance, ctx: Ctx) {
  api.get('/jobs', async (req) => {
    const q = queryOf(req.query);
    const area = areaOf(q);
    const family = categoryParam(ctx, q);
    const verifiedOnly = flagParam(q, 'verified');
    const from = dayParam(q, 'from', 'Başlangıç tarihi');
    const to = dayParam(q, 'to', 'Bitiş tarihi');
    // Both are YYYY-MM-DD, so comparing them as strings is comparing them as dates. Equal days are
    // allowed and select that one day.
    if (from && to && from > to) throw validation('Başlangıç tarihi bitiş tarihinden sonra olamaz.', { field: 'from' });
    const professionId = q.professionId || null;
    const businessId = q.businessId || null;
    // A member's jobs are those of all the member's profession cards.
    const userId = q.userId || null;
    // Null means no member filter. A member without cards gets an empty set, which is still
    // truthy, so the list comes out empty instead of unfiltered.
    const cardsOfUser = userId
      ? new Set(ctx.world.professions.filter((p) => p.ownerId === userId).map((p) => p.id))
      : null;
    const { limit, offset } = pageParams(q, 20);

    // The page businesses' jobs answer only for their business, so discovery's own lists stay as seeded.
    const pool = businessId ? [...ctx.world.discovery.jobs, ...pageJobs(ctx)] : ctx.world.discovery.jobs;
    // Every given filter must hold. A job has one provider kind, so professionId and businessId
    // together match nothing.
    const found = pool.filter((j) => {
      if (!inArea(j, area)) return false;
      if (family && !family.has(j.categoryId)) return false;
      if (verifiedOnly && j.verificationStatus === 'unverified') return false;
      // Cutting the time off makes `to` inclusive: a job completed at 2026-11-05T18:00 still
      // passes to=2026-11-05.
      const day = j.completedAt.slice(0, 10);
      if (from && day < from) return false;
      if (to && day > to) return false;
      if (professionId && !(j.providerKind === 'profession' && j.providerId === professionId)) return false;
      if (businessId && !(j.providerKind === 'business' && j.providerId === businessId)) return false;
      if (cardsOfUser && !(j.providerKind === 'profession' && cardsOfUser.has(j.providerId))) return false;
      return true;
    });
    // Ties on completion time fall back to the id, which keeps the order the same from one page
    // request to the next.
    const newest = (a: Job, b: Job) =>
      a.completedAt < b.completedAt ? 1 : a.completedAt > b.completedAt ? -1 : a.id < b.id ? -1 : 1;
    const at = area.mode === 'gps' ? area.at! : null;
    if (at) {
      // Distances are worked out once per job, not on each comparison. The map is built from
      // `found` itself, so the lookups below can't miss; equal distances give 0 and fall through
      // to newest first.
      const km = new Map(found.map((j) => [j.id, distanceKm(at, j.at)]));
      found.sort((a, b) => km.get(a.id)! - km.get(b.id)! || newest(a, b));
    } else found.sort(newest);
    // The total counts all matches before the page is cut.
    return {
      items: found.slice(offset, offset + limit).map((j) => jobRecord(ctx, req, j, at)),
      total: found.length,
    };
  });
}
