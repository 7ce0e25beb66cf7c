// The codes a member opens from a link or a QR code (GET "/codes/{code}"), the job invitations among them with the
// customer's answer, and the customer's side of job records: the records waiting for the member's confirmation and
// those the member confirmed (GET "/jobs/as-customer"), the sharing permissions of a confirmed one and taking the
// confirmation back. The invitations themselves are made by my_jobs.ts (POST "/jobs/{id}/invite").
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById, categoryFlags } from './categories';
import { ApiError, bodyOf, notFound, queryOf, validation, type JsonMap } from './http';
import { STATIC_CODES, type StaticCode } from './job_invites_seed';
import type { JobConsent, OwnJob } from './my_jobs_seed';
import { ownJobById, ownJobListRecord, providerUserOf } from './my_jobs';
import { mediaUrl } from './media';
import { businessById } from './profiles';
import type { Member } from './seed';
import { requireAuth, type Ctx, type JobInvite } from './state';

export const INVITE_NOT_FOUND = 'Bu davet bulunamadı veya artık geçerli değil.';
export const NOT_YOUR_INVITE = 'Bu davet başka bir üyeye gönderilmiş.';
export const OWN_INVITE = 'Kendi iş kaydını onaylayamazsın.';
export const ALREADY_ANSWERED = 'Bu davet daha önce yanıtlanmış.';

const SHARES = new Set(['private', 'connections', 'public']);
const STATUSES = new Set(['invited', 'confirmed']);

const emailOf = (m: Member) => String(m.data.email ?? '').toLowerCase();

/** An invitation that still stands for its record: not replaced by a newer one, its record not deleted. */
function liveInvite(ctx: Ctx, code: string): { invite: JobInvite; job: OwnJob } | null {
  const invite = ctx.world.jobInvites.find((i) => i.code === code);
  if (!invite || invite.status === 'replaced') return null;
  const job = ownJobById(ctx, invite.jobId);
  return job ? { invite, job } : null;
}

/** Sent to a member by name or to an address: that member only. A link: anyone but the provider. */
const addressedTo = (invite: JobInvite, m: Member): boolean =>
  invite.userId !== null
    ? invite.userId === m.id
    : invite.email === null || invite.email.toLowerCase() === emailOf(m);

/** The invitation behind `code` for the member opening it, or the service's refusal. */
function inviteOf(ctx: Ctx, code: string, member: Member): { invite: JobInvite; job: OwnJob } {
  const found = liveInvite(ctx, code);
  if (!found) throw notFound(INVITE_NOT_FOUND);
  if (providerUserOf(ctx, found.job) === member.id) throw new ApiError(403, 'FORBIDDEN', OWN_INVITE);
  if (!addressedTo(found.invite, member)) throw new ApiError(403, 'FORBIDDEN', NOT_YOUR_INVITE);
  return found;
}

/** Where the invitation stands for its customer: "invited" while open, else how it was answered or undone. */
const inviteStatus = (invite: JobInvite): string => (invite.status === 'pending' ? 'invited' : invite.status);

function jobIsSensitive(ctx: Ctx, job: OwnJob): boolean {
  const c = job.categoryId ? categoryById(ctx, job.categoryId) : null;
  return c ? categoryFlags(ctx, c).isSensitive : false;
}

function categoryOf(ctx: Ctx, job: OwnJob): JsonMap | null {
  const c = job.categoryId ? categoryById(ctx, job.categoryId) : null;
  return c ? { id: c.id, name: c.name, icon: c.icon, color: c.color, isSensitive: categoryFlags(ctx, c).isSensitive } : null;
}

/** The record as its customer sees it, with the permissions the customer gave. */
function customerRecord(ctx: Ctx, req: FastifyRequest, job: OwnJob, invite: JobInvite | null): JsonMap {
  const consent = job.consent ?? {};
  const record: JsonMap = {
    ...ownJobListRecord(ctx, req, job),
    description: job.description,
    category: categoryOf(ctx, job),
    isSensitive: jobIsSensitive(ctx, job),
    shareConsent: consent.shareConsent === true,
    showIdentity: consent.showIdentity === true,
    experienceShare: typeof consent.experienceShare === 'string' ? consent.experienceShare : null,
  };
  // Only what the customer chose: a record kept without the question has no "askOk" at all.
  if (typeof consent.askOk === 'boolean') record.askOk = consent.askOk;
  // The street goes with the record only while its customer lets it show.
  if (consent.shareConsent === true && consent.showStreet === true && job.streetHint) record.streetHint = job.streetHint;
  if (invite) record.inviteCode = invite.code;
  return record;
}

function flagOf(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw validation(`"${key}" true ya da false olmalı.`, { field: key });
  return v;
}

/** The five permissions of a confirmation; the street only together with public sharing. */
function consentOf(body: Record<string, unknown>): JobConsent {
  const share = body.experienceShare ?? 'private';
  if (typeof share !== 'string' || !SHARES.has(share))
    throw validation('"experienceShare" private, connections ya da public olmalı.', { field: 'experienceShare' });
  const shareConsent = flagOf(body, 'shareConsent', false);
  return {
    shareConsent,
    showIdentity: flagOf(body, 'showIdentity', false),
    showStreet: shareConsent && flagOf(body, 'showStreet', false),
    experienceShare: share,
    askOk: flagOf(body, 'askOk', true),
  };
}

function logoOf(ctx: Ctx, req: FastifyRequest, businessId: string): string | null {
  const imageId = ctx.world.discovery.listings.get(`business:${businessId}`)?.imageId;
  return imageId ? mediaUrl(req, imageId) : null;
}

function staticCodeRecord(ctx: Ctx, req: FastifyRequest, s: StaticCode): JsonMap {
  const record: JsonMap = { code: s.code, type: s.type };
  const b = s.businessId ? businessById(ctx, s.businessId) : null;
  if (b) {
    record.business = {
      ...(s.withoutId ? {} : { id: b.id }),
      name: b.name,
      logoUrl: logoOf(ctx, req, b.id),
    };
  }
  if (s.jobId) record.jobId = s.jobId;
  return record;
}

/** The confirmed record of the member's, as its customer. */
function customersJob(ctx: Ctx, member: Member, id: string): OwnJob {
  const job = ownJobById(ctx, id);
  if (!job) throw notFound('İş kaydı bulunamadı.');
  if (job.customerId !== member.id) throw new ApiError(403, 'FORBIDDEN', 'Bu iş kaydının müşterisi değilsiniz.');
  if (job.customerStatus !== 'confirmed')
    throw new ApiError(409, 'NOT_CONFIRMED', 'Bu iş kaydını onaylamamışsınız.');
  return job;
}

const newestFirst = (a: { at: string }, b: { at: string }) => b.at.localeCompare(a.at);

export function registerJobInvites(api: FastifyInstance, ctx: Ctx) {
  api.get<{ Params: { code: string } }>('/codes/:code', async (req) => {
    requireAuth(ctx, req.headers.authorization);
    const { code } = req.params;
    if (liveInvite(ctx, code)) return { code, type: 'job_invite' };
    const s = STATIC_CODES.find((c) => c.code === code);
    if (!s) throw notFound('Bu kod bulunamadı.');
    return staticCodeRecord(ctx, req, s);
  });

  api.get<{ Params: { code: string } }>('/jobs/invites/:code', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const { invite, job } = inviteOf(ctx, req.params.code, member);
    return {
      code: invite.code,
      status: inviteStatus(invite),
      isSensitive: jobIsSensitive(ctx, job),
      job: { ...customerRecord(ctx, req, job, null), description: job.description },
    };
  });

  api.post<{ Params: { code: string } }>('/jobs/invites/:code/respond', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const { invite, job } = inviteOf(ctx, req.params.code, member);
    const body = bodyOf(req.body);
    if (typeof body.confirm !== 'boolean')
      throw validation('İşi onaylayıp onaylamadığınızı belirtin ("confirm").', { field: 'confirm' });
    if (invite.status !== 'pending') throw new ApiError(409, 'ALREADY_ANSWERED', ALREADY_ANSWERED);
    const now = new Date().toISOString();
    invite.answeredAt = now;
    invite.answeredBy = member.id;
    if (body.confirm) {
      const consent = consentOf(body);
      invite.status = 'confirmed';
      job.customerStatus = 'confirmed';
      job.customerId = member.id;
      job.consent = consent;
      if (job.verificationStatus !== 'verified') job.verificationStatus = 'customer_confirmed';
    } else {
      invite.status = 'declined';
      job.customerStatus = 'declined';
    }
    return { code: invite.code, status: invite.status, jobId: job.id };
  });

  api.get('/jobs/as-customer', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const status = queryOf(req.query).status ?? '';
    if (!STATUSES.has(status)) throw validation('"status" invited ya da confirmed olmalı.', { field: 'status' });
    if (status === 'invited') {
      return ctx.world.jobInvites
        // A link names nobody: it waits in no one's list until someone answers it.
        .filter((i) => i.status === 'pending' && (i.userId !== null || i.email !== null) && addressedTo(i, member))
        .map((invite) => ({ invite, job: ownJobById(ctx, invite.jobId), at: invite.createdAt }))
        .filter((e): e is { invite: JobInvite; job: OwnJob; at: string } => e.job !== null && e.job.customerStatus === 'invited')
        .filter((e) => providerUserOf(ctx, e.job) !== member.id)
        .sort(newestFirst)
        .map((e) => customerRecord(ctx, req, e.job, e.invite));
    }
    return ctx.world.ownJobs
      .filter((j) => j.customerId === member.id && j.customerStatus === 'confirmed')
      .map((job) => ({ job, at: job.completedOn ?? job.createdAt }))
      .sort(newestFirst)
      .map((e) => customerRecord(ctx, req, e.job, null));
  });

  api.patch<{ Params: { id: string } }>('/jobs/:id/consent', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const job = customersJob(ctx, member, req.params.id);
    const body = bodyOf(req.body);
    if (body.confirm === false)
      throw validation('Onayı geri almak için "/revoke" kullanın.', { field: 'confirm' });
    job.consent = consentOf(body);
    return customerRecord(ctx, req, job, null);
  });

  api.post<{ Params: { id: string } }>('/jobs/:id/revoke', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const job = customersJob(ctx, member, req.params.id);
    job.customerStatus = 'revoked';
    job.consent = null;
    if (job.verificationStatus === 'customer_confirmed') job.verificationStatus = 'unverified';
    for (const i of ctx.world.jobInvites) if (i.jobId === job.id && i.status === 'confirmed') i.status = 'revoked';
    return reply.code(204).send();
  });
}
