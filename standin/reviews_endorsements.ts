// Rating and vouching: the tag catalogue of each category (GET "/endorsement-tags"), a member's review of a
// profession card or a business (POST "/reviews", verified by a QR code scanned at the business or a confirmed job),
// and the member's one endorsement of a target (PUT "/endorsements" creates or replaces it, DELETE withdraws it).
// Bodies are checked key by key, so an app that sends a wrong key or a tag the category does not offer is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById } from './categories';
import { listingKey } from './discovery_seed';
import { bodyOf, isMap, notFound, optionalText, queryOf, requiredText, validation, type JsonMap } from './http';
import { businessById, businessSubject, ownerOfTarget, professionById, professionSubject, targetExists, targetLabel } from './profiles';
import { ENDORSEMENT_TAGS, type Endorsement, type Review, type TargetRef } from './profiles_seed';
import type { Member } from './seed';
import { nextId, requireAuth, type Ctx } from './state';
import { reviewView } from './testimony';

export type TagKind = 'performance' | 'character';
export interface TagDef {
  id: string;
  label: string;
  kind: TagKind;
}

const character = (id: string, label: string): TagDef => ({ id, label, kind: 'character' });
const performance = (id: string, label: string): TagDef => ({ id, label, kind: 'performance' });

/** Every tag there is; the seeded endorsements use t1…t8, the seeded reviews some of the performance labels. */
export const TAGS: readonly TagDef[] = [
  ...ENDORSEMENT_TAGS.map((t) => character(t.id, t.label)),
  character('t9', 'Sabırlı'),
  character('t10', 'Sır tutan'),
  performance('pf1', 'Dakik'),
  performance('pf2', 'Temiz işçilik'),
  performance('pf3', 'Hızlı dönüş'),
  performance('pf4', 'Uygun fiyat'),
  performance('pf5', 'İletişimi güçlü'),
  performance('pf6', 'Kaliteli malzeme'),
  performance('pf7', 'Garantili iş'),
  performance('pf8', 'Özenli'),
  performance('pf9', 'Sorunu hemen buldu'),
  performance('pf10', 'Ortalığı toparladı'),
];

const GENERAL = {
  performance: ['pf1', 'pf2', 'pf3', 'pf4', 'pf5', 'pf6', 'pf7', 'pf8'],
  character: ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'],
};

/**
 * Sets of their own, by root category (a sub-category offers its parent's). The plumbers' character set no longer
 * has "Dürüst" (t1), which Ayşe's endorsement of p3 still carries; architecture has no tags at all yet.
 */
const OWN_SETS: Record<string, { performance: string[]; character: string[] }> = {
  c2: {
    performance: ['pf1', 'pf2', 'pf3', 'pf4', 'pf6', 'pf7', 'pf9', 'pf10'],
    character: ['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'],
  },
  c8: { performance: [], character: [] },
};

/** QR codes printed for a business's counter; a review that carries one of its own business is a verified visit. */
export const REVIEW_QR_CODES: ReadonlyMap<string, string> = new Map([
  ['ZLV-QR-B1-KASA', 'b1'],
  ['ZLV-QR-B1-VITRIN', 'b1'],
  ['ZLV-QR-B2-MASA', 'b2'],
]);

const tagById = new Map(TAGS.map((t) => [t.id, t]));

/** The tags a category offers, in the catalogue's order; no category gives the general sets. */
export function tagsFor(ctx: Ctx, categoryId: string | null, kind: TagKind): TagDef[] {
  let ids = GENERAL[kind];
  if (categoryId !== null) {
    const c = categoryById(ctx, categoryId);
    const root = c?.parentId ?? categoryId;
    ids = (OWN_SETS[categoryId] ?? OWN_SETS[root] ?? GENERAL)[kind];
  }
  return ids.map((id) => tagById.get(id)!);
}

function categoryIdOf(ctx: Ctx, t: TargetRef): string | null {
  if (t.kind === 'profession') {
    const c = professionById(ctx, t.id)?.data.category;
    return isMap(c) && typeof c.id === 'string' ? c.id : null;
  }
  if (t.kind === 'business') return ctx.world.discovery.listings.get(listingKey('business', t.id))?.categoryId ?? null;
  return null;
}

function isSensitive(ctx: Ctx, t: TargetRef): boolean {
  if (t.kind === 'profession') {
    const p = professionById(ctx, t.id);
    return p ? professionSubject(ctx, p).sensitive : false;
  }
  const b = businessById(ctx, t.id);
  return b ? businessSubject(ctx, b).sensitive : false;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The one target of a review or an endorsement: a profession card or a business, never a member, and exactly one.
 * It must exist and must not be the member's own.
 */
function targetOfBody(ctx: Ctx, body: Record<string, unknown>, member: Member, what: string): TargetRef {
  for (const key of ['userId', 'targetUserId']) {
    if (present(body[key])) throw validation(`Üyeler için ${what} yazılamaz.`, { field: key });
  }
  const given = (['professionId', 'businessId'] as const).filter((k) => present(body[k]));
  if (given.length !== 1)
    throw validation('Bir uzmanlık veya işletme seçin.', { field: given[1] ?? 'professionId' });
  const key = given[0]!;
  const id = body[key];
  if (typeof id !== 'string') throw validation('Hedef geçersiz.', { field: key });
  const target: TargetRef = { kind: key === 'professionId' ? 'profession' : 'business', id };
  if (!targetExists(ctx, target)) throw notFound(key === 'professionId' ? 'Uzmanlık bulunamadı.' : 'İşletme bulunamadı.');
  if (ownerOfTarget(ctx, target) === member.id) throw validation(`Kendine ${what} yazamazsın.`, { field: key });
  return target;
}

/** A list of distinct tag ids, each offered for the target's category in that kind, within the bounds. */
function tagIdsOf(
  ctx: Ctx,
  body: Record<string, unknown>,
  target: TargetRef,
  kind: TagKind,
  bounds: { min: number; max: number },
): TagDef[] {
  const v = body.tagIds;
  if (v === undefined && bounds.min === 0) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw validation('"tagIds" etiket kimliklerinden oluşan bir liste olmalı.', { field: 'tagIds' });
  const ids = v as string[];
  if (new Set(ids).size !== ids.length) throw validation('Bir etiket bir kez seçilebilir.', { field: 'tagIds' });
  if (ids.length < bounds.min) throw validation(`En az ${bounds.min} etiket seçin.`, { field: 'tagIds' });
  if (ids.length > bounds.max) throw validation(`En fazla ${bounds.max} etiket seçilebilir.`, { field: 'tagIds' });
  const offered = new Map(tagsFor(ctx, categoryIdOf(ctx, target), kind).map((t) => [t.id, t]));
  return ids.map((id) => {
    const t = offered.get(id);
    if (!t) throw validation('Bu etiket bu kategori için sunulmuyor.', { field: 'tagIds' });
    return t;
  });
}

const VISIBILITIES = ['public', 'connections', 'private'] as const;

/** Whether the member was this target's customer in a job that was confirmed. */
function hasConfirmedJob(ctx: Ctx, memberId: string, t: TargetRef): boolean {
  return ctx.world.discovery.jobs.some(
    (j) =>
      j.customerId === memberId &&
      j.providerKind === t.kind &&
      j.providerId === t.id &&
      (j.verificationStatus === 'customer_confirmed' || j.verificationStatus === 'verified'),
  );
}

const sameTarget = (a: TargetRef, b: TargetRef) => a.kind === b.kind && a.id === b.id;

/** An endorsement as the member's own list shows it. */
function ownEndorsementView(ctx: Ctx, e: Endorsement): JsonMap {
  return {
    id: e.id,
    [e.target.kind === 'profession' ? 'professionId' : 'businessId']: e.target.id,
    targetType: e.target.kind,
    targetLabel: targetLabel(ctx, e.target),
    tags: e.tags.map((t) => ({ id: t.id, label: t.label })),
    note: e.note,
    visibility: e.visibility,
    createdAt: e.createdAt,
  };
}

export function registerReviewsEndorsements(api: FastifyInstance, ctx: Ctx) {
  const w = () => ctx.world.profiles;

  api.get('/endorsement-tags', async (req) => {
    const q = queryOf(req.query);
    const kind = q.kind;
    if (kind !== undefined && kind !== 'performance' && kind !== 'character')
      throw validation('"kind" "performance" veya "character" olmalı.', { field: 'kind' });
    const categoryId = q.categoryId ? q.categoryId : null;
    if (categoryId !== null && !categoryById(ctx, categoryId)) throw notFound('Kategori bulunamadı.');
    const kinds: TagKind[] = kind ? [kind] : ['performance', 'character'];
    return kinds.flatMap((k) => tagsFor(ctx, categoryId, k)).map((t) => ({ id: t.id, label: t.label, kind: t.kind }));
  });

  api.post('/reviews', async (req: FastifyRequest, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const target = targetOfBody(ctx, body, member, 'değerlendirme');
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw validation('Puan 1 ile 5 arasında bir tam sayı olmalı.', { field: 'rating' });
    const text = requiredText(body, 'body', { label: 'Yorum', min: 5, max: 2000 });
    const tags = tagIdsOf(ctx, body, target, 'performance', { min: 0, max: 6 });
    const qr = body.qrCode;
    if (qr !== undefined) {
      if (typeof qr !== 'string' || qr === '') throw validation('QR kodu geçersiz.', { field: 'qrCode' });
      if (target.kind !== 'business')
        throw validation('QR kodu yalnızca işletme değerlendirmesiyle gönderilir.', { field: 'qrCode' });
    }
    // A code of another business, or one that was never printed, is no proof of a visit; the review still counts.
    const scannedHere = typeof qr === 'string' && REVIEW_QR_CODES.get(qr) === target.id;
    const review: Review = {
      id: nextId(ctx, 'rvw'),
      authorId: member.id,
      // In a sensitive category nobody else learns who wrote it.
      anonymous: isSensitive(ctx, target),
      target,
      rating,
      body: text,
      tags: tags.map((t) => t.label),
      isVerifiedCustomer: scannedHere || hasConfirmedJob(ctx, member.id, target),
      replies: [],
      createdAt: new Date().toISOString(),
      isDemo: false,
    };
    // One review per member and target: a new one takes the place of the earlier.
    w().reviews = w().reviews.filter((r) => !(r.authorId === member.id && sameTarget(r.target, target)));
    w().reviews.push(review);
    reply.code(201);
    return reviewView(ctx, req, review, member);
  });

  api.put('/endorsements', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const target = targetOfBody(ctx, body, member, 'kefillik');
    const tags = tagIdsOf(ctx, body, target, 'character', { min: 1, max: 6 });
    const note = optionalText(body, 'note', { label: 'Not', max: 500 });
    const visibility = VISIBILITIES.find((v) => v === body.visibility);
    if (!visibility) throw validation('"visibility" "public", "connections" veya "private" olmalı.', { field: 'visibility' });
    const fields = { tags: tags.map((t) => ({ id: t.id, label: t.label })), note, visibility };
    const existing = w().endorsements.find((e) => e.authorId === member.id && sameTarget(e.target, target));
    if (existing) {
      // Replaced with what was sent: a note left out is gone.
      Object.assign(existing, fields);
      return ownEndorsementView(ctx, existing);
    }
    const created: Endorsement = {
      id: nextId(ctx, 'enw'),
      authorId: member.id,
      target,
      ...fields,
      createdAt: new Date().toISOString(),
    };
    w().endorsements.push(created);
    reply.code(201);
    return ownEndorsementView(ctx, created);
  });

  api.delete<{ Params: { id: string } }>('/endorsements/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const found = w().endorsements.find((e) => e.id === req.params.id);
    // Someone else's endorsement is as good as missing.
    if (!found || found.authorId !== member.id) throw notFound('Kefillik bulunamadı.');
    w().endorsements = w().endorsements.filter((e) => e !== found);
    return { id: found.id, deleted: true };
  });
}
