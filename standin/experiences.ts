// The services a member received (GET and POST "/experiences", PATCH and DELETE "/experiences/{id}"): providers the
// member added, those confirmed through a QR code, and the job records the member confirmed as their customer,
// which join the list by themselves and leave it when the confirmation is taken back. The member chooses who sees
// each one and whether acquaintances' questions about that provider may be passed on; one in a sensitive
// category is kept to the member alone.
import type { FastifyInstance } from 'fastify';
import { categoryById, categoryFlags } from './categories';
import { listingKey } from './discovery_seed';
import { jobExperienceId, type Experience } from './experiences_seed';
import { ApiError, bodyOf, notFound, validation, type JsonMap } from './http';
import { businessById, professionById, targetLabel } from './profiles';
import type { Member } from './seed';
import { nextId, requireAuth, type Ctx } from './state';

export const ALREADY_KEPT = 'Bu hizmet veren zaten deneyimlerinizde.';
export const SENSITIVE_STAYS_PRIVATE = 'Hassas kategorideki deneyimler yalnızca size görünür.';
export const ONLY_SELF_ADDED = 'Onaylı işlerden gelen deneyimler silinemez.';

const SHARE_LEVELS = new Set(['public', 'connections', 'private']);
const CHANGEABLE = new Set(['shareLevel', 'askOk']);

const newestFirst = (a: Experience, b: Experience) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1;

const isMapValue = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function targetExists(ctx: Ctx, t: Experience['target']): boolean {
  return t.kind === 'business' ? businessById(ctx, t.id) !== null : professionById(ctx, t.id) !== null;
}

/** The member behind a provider: the business's owner or the card's. */
function ownerOf(ctx: Ctx, t: Experience['target']): string | null {
  return t.kind === 'business'
    ? (businessById(ctx, t.id)?.ownerId ?? null)
    : (professionById(ctx, t.id)?.ownerId ?? null);
}

/** The category an experience is filed under: its job's, else the provider's. */
function categoryIdOf(ctx: Ctx, e: Experience): string | null {
  if (e.jobId !== null) {
    const job = ctx.world.ownJobs.find((j) => j.id === e.jobId);
    if (job?.categoryId) return job.categoryId;
  }
  if (e.target.kind === 'business') {
    return ctx.world.discovery.listings.get(listingKey('business', e.target.id))?.categoryId ?? null;
  }
  const category = professionById(ctx, e.target.id)?.data.category;
  return isMapValue(category) && typeof category.id === 'string' ? category.id : null;
}

function isSensitive(ctx: Ctx, e: Experience): boolean {
  const id = categoryIdOf(ctx, e);
  const c = id ? categoryById(ctx, id) : null;
  return c ? categoryFlags(ctx, c).isSensitive : false;
}

function experienceView(ctx: Ctx, e: Experience): JsonMap {
  const id = categoryIdOf(ctx, e);
  const category = id ? categoryById(ctx, id) : null;
  const view: JsonMap = {
    id: e.id,
    source: e.source,
    createdAt: e.createdAt,
    isVerified: e.source !== 'self',
    isSensitive: isSensitive(ctx, e),
    askOk: e.askOk,
  };
  // A provider that no longer exists is named by nothing, and has no page to open.
  if (targetExists(ctx, e.target)) {
    view[e.target.kind === 'business' ? 'businessId' : 'professionId'] = e.target.id;
    view.targetLabel = targetLabel(ctx, e.target);
  }
  if (category) view.categoryName = category.name;
  if (e.shareLevel !== null) view.shareLevel = e.shareLevel;
  return view;
}

/**
 * The member's experiences as they stand now: a job the member confirmed as its customer joins with the share level
 * and the leave to be asked given at the confirmation; one whose confirmation was taken back is left out.
 */
function experiencesOf(ctx: Ctx, member: Member): Experience[] {
  const w = ctx.world;
  const confirmed = w.ownJobs.filter((j) => j.customerStatus === 'confirmed' && j.customerId === member.id);
  for (const job of confirmed) {
    const id = jobExperienceId(job.id);
    if (w.experiences.some((e) => e.id === id)) continue;
    const consent = job.consent ?? {};
    const answered = w.jobInvites.find((i) => i.jobId === job.id && i.status === 'confirmed' && i.answeredAt);
    w.experiences.push({
      id,
      memberId: member.id,
      source: 'job',
      target: { kind: job.owner.kind, id: job.owner.id },
      jobId: job.id,
      createdAt: answered?.answeredAt ?? job.createdAt,
      shareLevel: typeof consent.experienceShare === 'string' ? consent.experienceShare : null,
      askOk: consent.askOk === true,
    });
  }
  const stillConfirmed = new Set(confirmed.map((j) => j.id));
  return w.experiences
    .filter((e) => e.memberId === member.id && (e.jobId === null || stillConfirmed.has(e.jobId)))
    .sort(newestFirst);
}

function ownExperience(ctx: Ctx, member: Member, id: string): Experience {
  const e = experiencesOf(ctx, member).find((x) => x.id === id);
  if (!e) throw notFound('Deneyim bulunamadı.');
  return e;
}

/** The provider a new experience is about: exactly one of "businessId" and "professionId". */
function targetOfBody(body: Record<string, unknown>): Experience['target'] {
  const given = (['businessId', 'professionId'] as const).filter((k) => body[k] !== undefined && body[k] !== null);
  if (given.length !== 1)
    throw validation('"businessId" ya da "professionId" alanlarından yalnızca biri gönderilmeli.', {
      field: given[1] ?? 'businessId',
    });
  const key = given[0]!;
  const id = body[key];
  if (typeof id !== 'string' || id.trim() === '') throw validation(`"${key}" bir metin olmalı.`, { field: key });
  return { kind: key === 'businessId' ? 'business' : 'profession', id };
}

export function registerExperiences(api: FastifyInstance, ctx: Ctx) {
  api.get('/experiences', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return experiencesOf(ctx, member).map((e) => experienceView(ctx, e));
  });

  api.post('/experiences', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const unknown = Object.keys(body).find((k) => k !== 'businessId' && k !== 'professionId');
    if (unknown) throw validation(`"${unknown}" gönderilemez.`, { field: unknown });
    const target = targetOfBody(body);
    if (!targetExists(ctx, target)) throw notFound('Hizmet veren bulunamadı.');
    if (ownerOf(ctx, target) === member.id)
      throw validation('Kendi hizmetin için deneyim ekleyemezsin.', { field: `${target.kind}Id` });
    const kept = experiencesOf(ctx, member).some((e) => e.target.kind === target.kind && e.target.id === target.id);
    if (kept) throw new ApiError(409, 'ALREADY_EXISTS', ALREADY_KEPT);
    const e: Experience = {
      id: nextId(ctx, 'ex'),
      memberId: member.id,
      source: 'self',
      target,
      jobId: null,
      createdAt: new Date().toISOString(),
      shareLevel: null,
      askOk: false,
    };
    // Sensitive from the start: kept to the member, not left to a later choice.
    if (isSensitive(ctx, e)) e.shareLevel = 'private';
    ctx.world.experiences.push(e);
    return reply.code(201).send(experienceView(ctx, e));
  });

  api.patch<{ Params: { id: string } }>('/experiences/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const e = ownExperience(ctx, member, req.params.id);
    const body = bodyOf(req.body);
    const unknown = Object.keys(body).find((k) => !CHANGEABLE.has(k));
    if (unknown) throw validation(`"${unknown}" değiştirilemez.`, { field: unknown });
    if (Object.keys(body).length === 0) throw validation('Değiştirilecek bir alan gönderilmeli.');
    const level = body.shareLevel;
    if (level !== undefined) {
      if (typeof level !== 'string' || !SHARE_LEVELS.has(level))
        throw validation('"shareLevel" "public", "connections" veya "private" olmalı.', { field: 'shareLevel' });
      if (level !== 'private' && isSensitive(ctx, e))
        throw validation(SENSITIVE_STAYS_PRIVATE, { field: 'shareLevel' });
    }
    if (body.askOk !== undefined && typeof body.askOk !== 'boolean')
      throw validation('"askOk" true veya false olmalı.', { field: 'askOk' });
    if (typeof level === 'string') e.shareLevel = level;
    if (typeof body.askOk === 'boolean') e.askOk = body.askOk;
    return experienceView(ctx, e);
  });

  api.delete<{ Params: { id: string } }>('/experiences/:id', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const e = ownExperience(ctx, member, req.params.id);
    if (e.source !== 'self') throw new ApiError(403, 'FORBIDDEN', ONLY_SELF_ADDED);
    ctx.world.experiences = ctx.world.experiences.filter((x) => x !== e);
    return reply.code(204).send();
  });
}
