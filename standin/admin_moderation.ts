// The console's moderation: the members' reports with the content they name, their decisions, and the two kinds
// of content an operator hides, restores or marks verified directly (job records and the references that are not
// private). Changes write audit entries and follow the re-authentication rules.
import type { FastifyInstance } from 'fastify';
import { addAudit, requireConsole } from './admin';
import type { Job, Report } from './discovery_seed';
import { ApiError, bodyOf, notFound, optionalText, queryOf, validation, type Json, type JsonMap } from './http';
import type { Reference } from './profiles_seed';
import { fullNameOf } from './search';
import { memberById, type Ctx } from './state';

/**
 * The decisions the resolve endpoint accepts; each one also becomes part of the audit action, as
 * in "report.dismiss".
 */
const ACTIONS = new Set(['hide_content', 'suspend_user', 'dismiss']);
const LIMIT_MAX = 100;

/** What the console changed about reports and content beyond the seed. */
export interface Moderation {
  /** "job:id" and "reference:id" of the hidden items. */
  hidden: Set<string>;
  /**
   * From a report's id to the operator's note, or to the action's name when no note was given.
   */
  resolutions: Map<string, string>;
}

export const MODERATION_DEMO = {
  /** A report whose content no longer exists. */
  gone: 'rpa2',
  /** A report decided already. */
  decided: 'rpa3',
} as const;

/** Reports of every target type, one about deleted content and one decided, and a hidden job record and reference. */
export function seedModeration(reports: Report[], jobs: Job[], references: Reference[], now: number): Moderation {
  // The time h hours before `now`, so the seed's dates follow the clock it is given.
  const at = (h: number) => new Date(now - h * 3600_000).toISOString();
  const job = jobs[0];
  const reference = references.find((r) => r.visibility === 'public');
  // Each row is target type, target id, reason, detail and status. The position makes the id, so
  // the second row is "rpa2" and the third "rpa3", which MODERATION_DEMO and the resolution below
  // rely on: add new rows at the end.
  const entries: Array<[string, string, string, string | null, string]> = [
    ['message', 'm-seed-1', 'harassment', 'Tehdit içeren mesaj.', 'open'],
    ['job', 'j-gone', 'fake', null, 'open'],
    ['reference', reference?.id ?? 'r1', 'spam', 'Aynı metin başka profillerde de var.', 'resolved'],
    ['review', 'rv1', '', null, 'open'],
    ['job', job?.id ?? 'j1', 'fake', 'Bu iş hiç yapılmadı.', 'open'],
    ['user', 'u5', 'fake', null, 'open'],
    ['business', 'b1', 'fraud', 'Fatura kesmiyor.', 'open'],
    ['profession', 'p1', 'inappropriate', null, 'open'],
    ['service_request', 'sr1', 'spam', null, 'open'],
    ['feed_post', 'fp1', 'spam', null, 'open'],
  ];
  // Appends to the caller's own array. The row at index 0 becomes "rpa1", one hour old; the tenth
  // becomes "rpa10", ten hours old.
  entries.forEach(([targetType, targetId, reason, detail, status], i) =>
    reports.push({
      id: `rpa${i + 1}`,
      reporterId: 'u1',
      targetType,
      targetId,
      reason,
      detail,
      status,
      createdAt: at(i + 1),
    }),
  );
  const hidden = new Set<string>();
  // The second job, because the first is the one "rpa5" reports and should still be active when an
  // operator decides on it.
  if (jobs[1]) hidden.add(`job:${jobs[1].id}`);
  // Undefined when fewer than two references are public, and then none starts out hidden.
  const second = references.filter((r) => r.visibility === 'public')[1];
  if (second) hidden.add(`reference:${second.id}`);
  return { hidden, resolutions: new Map([['rpa3', 'Referans gizlendi.']]) };
}

/**
 * The digits test is stricter than Number alone: "1e2" converts to 100 but is refused, and so is
 * "5.0". An absent or empty limit gives the maximum.
 */
function limitOf(q: Record<string, string>): number {
  const raw = q.limit;
  if (raw === undefined || raw === '') return LIMIT_MAX;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > LIMIT_MAX) throw validation('"limit" 1 ile 100 arasında olmalı.');
  return n;
}

/**
 * Null both for a missing id and for a member who can't be found, so a record can still be shown
 * when its author is gone.
 */
const nameOf = (ctx: Ctx, id: string | null) => {
  const m = id ? memberById(ctx, id) : null;
  return m ? fullNameOf(m) : null;
};

/**
 * The hidden state is not part of the job: it is worked out from the moderation set at each read,
 * so restoring only has to remove the key.
 */
function jobRecord(ctx: Ctx, mod: Moderation, j: Job): JsonMap {
  return {
    id: j.id,
    status: mod.hidden.has(`job:${j.id}`) ? 'hidden' : 'active',
    title: j.title,
    verificationStatus: j.verificationStatus,
    provider:
      j.providerKind === 'business'
        ? (ctx.world.businesses.find((b) => b.id === j.providerId)?.name ?? null)
        : nameOf(ctx, j.providerId),
    neighborhood: null,
    district: null,
    createdAt: j.completedAt,
    isDemo: j.isDemo,
  };
}

/**
 * Only a target that is a member is named; for other kinds the target is null.
 */
function referenceRecord(ctx: Ctx, mod: Moderation, r: Reference): JsonMap {
  return {
    id: r.id,
    status: mod.hidden.has(`reference:${r.id}`) ? 'hidden' : 'active',
    author: nameOf(ctx, r.authorId),
    target: r.target.kind === 'user' ? nameOf(ctx, r.target.id) : null,
    body: r.body,
    createdAt: r.createdAt,
    isDemo: r.isDemo,
  };
}

/** The fields of the content a report names, or none when it is gone. */
function contentOf(ctx: Ctx, mod: Moderation, r: Report): JsonMap | null {
  switch (r.targetType) {
    case 'job': {
      const j = ctx.world.discovery.jobs.find((x) => x.id === r.targetId);
      return j
        ? {
            title: j.title,
            description: j.description,
            status: mod.hidden.has(`job:${j.id}`) ? 'hidden' : 'active',
            rating: j.rating,
            verificationStatus: j.verificationStatus,
            createdAt: j.completedAt,
          }
        : null;
    }
    case 'reference': {
      const ref = ctx.world.profiles.references.find((x) => x.id === r.targetId);
      return ref ? { body: ref.body, visibility: ref.visibility, createdAt: ref.createdAt } : null;
    }
    case 'user': {
      const m = memberById(ctx, r.targetId);
      return m ? { name: fullNameOf(m), status: m.data.status === 'suspended' ? 'suspended' : 'active' } : null;
    }
    case 'business': {
      const b = ctx.world.businesses.find((x) => x.id === r.targetId);
      return b ? { name: b.name, description: '' } : null;
    }
    case 'message':
      // The same text and sender for every reported message; only the date comes from the report.
      return { body: 'Bir daha mahalleye gelirsen görürsün.', sender: nameOf(ctx, 'u5'), createdAt: r.createdAt };
    default:
      // Built from the report alone: the "feed_post" report on "fp1" shows "feed_post fp1".
      return { body: `${r.targetType} ${r.targetId}` };
  }
}

export function registerAdminModeration(api: FastifyInstance, ctx: Ctx) {
  // Functions, not values, so that each request reads the current ctx.world even if it was
  // replaced after the routes were registered.
  const mod = () => ctx.world.moderation;
  const reports = () => ctx.world.discovery.reports;
  const reportRow = (r: Report): JsonMap => ({
    id: r.id,
    reason: r.reason === '' ? null : r.reason,
    targetType: r.targetType,
    status: r.status,
    detail: r.detail,
    reporter: nameOf(ctx, r.reporterId),
    createdAt: r.createdAt,
  });

  api.get('/admin/reports', async (req) => {
    requireConsole(ctx, req);
    const q = queryOf(req.query);
    const status = q.status ?? '';
    // Filters before cutting, so the limit counts matching reports only. An unknown status gives
    // an empty list, not an error.
    return reports()
      .filter((r) => status === '' || r.status === status)
      .slice(0, limitOf(q))
      .map(reportRow);
  });

  api.get<{ Params: { id: string } }>('/admin/reports/:id', async (req) => {
    requireConsole(ctx, req);
    const r = reports().find((x) => x.id === req.params.id);
    if (!r) throw notFound('Şikayet bulunamadı.');
    const content = contentOf(ctx, mod(), r);
    const resolution = mod().resolutions.get(r.id);
    // The optional keys are left out, not sent as null: an open report has no "resolution", and
    // one about deleted content has no "content".
    return {
      ...reportRow(r),
      ...(resolution !== undefined ? { resolution } : {}),
      ...(content !== null ? { content } : {}),
    };
  });

  api.post<{ Params: { id: string } }>('/admin/reports/:id/resolve', async (req) => {
    const { member: operator } = requireConsole(ctx, req);
    const r = reports().find((x) => x.id === req.params.id);
    if (!r) throw notFound('Şikayet bulunamadı.');
    const body = bodyOf(req.body);
    const action = body.action;
    // The body is checked before the report's state, so an invalid decision on a closed report
    // answers 400, not 409. Every check comes before the first write.
    if (typeof action !== 'string' || !ACTIONS.has(action)) throw validation('Karar geçersiz.', { field: 'action' });
    const note = optionalText(body, 'note', { label: 'Karar notu', max: 300 });
    if (r.status !== 'open') throw new ApiError(409, 'ALREADY_RESOLVED', 'Bu şikayet zaten kapatılmış.');
    r.status = action === 'dismiss' ? 'dismissed' : 'resolved';
    // Only these two types have a hidden state that the listings read. The key must have the same
    // "type:id" form that jobRecord and referenceRecord look up.
    if (action === 'hide_content' && (r.targetType === 'job' || r.targetType === 'reference'))
      mod().hidden.add(`${r.targetType}:${r.targetId}`);
    mod().resolutions.set(r.id, note ?? action);
    addAudit(ctx, req, operator, `report.${action}`, { type: 'report', id: r.id });
    return { id: r.id, status: r.status };
  });

  api.get('/admin/content', async (req) => {
    requireConsole(ctx, req);
    const q = queryOf(req.query);
    const limit = limitOf(q);
    if (q.type === 'job') return ctx.world.discovery.jobs.slice(0, limit).map((j) => jobRecord(ctx, mod(), j));
    // Private references are removed before the cut, so they neither appear nor use up places in
    // the limit.
    if (q.type === 'reference')
      return ctx.world.profiles.references
        .filter((r) => r.visibility !== 'private')
        .slice(0, limit)
        .map((r) => referenceRecord(ctx, mod(), r));
    throw validation('"type" job veya reference olmalı.', { field: 'type' });
  });

  api.post<{ Params: { type: string; id: string; act: string } }>('/admin/content/:type/:id/:act', async (req) => {
    const { member: operator } = requireConsole(ctx, req);
    const { type, id, act } = req.params;
    // The route's last segment matches any word, so other actions are turned away here, before the
    // content is looked up.
    if (act !== 'hide' && act !== 'restore') throw notFound();
    // An unknown type makes this false and ends in the same 404 as an unknown id.
    const exists =
      type === 'job'
        ? ctx.world.discovery.jobs.some((j) => j.id === id)
        : type === 'reference' && ctx.world.profiles.references.some((r) => r.id === id);
    if (!exists) throw notFound('İçerik bulunamadı.');
    // Adding or deleting a key twice changes nothing, so repeating a call gives the same answer,
    // though each one writes its own audit entry.
    if (act === 'hide') mod().hidden.add(`${type}:${id}`);
    else mod().hidden.delete(`${type}:${id}`);
    addAudit(ctx, req, operator, `content.${act}`, { type, id });
    return { id, status: act === 'hide' ? 'hidden' : 'active' };
  });

  api.post<{ Params: { id: string } }>('/admin/jobs/:id/verify', async (req) => {
    const { member: operator } = requireConsole(ctx, req);
    const j = ctx.world.discovery.jobs.find((x) => x.id === req.params.id);
    if (!j) throw notFound('İş kaydı bulunamadı.');
    const body = bodyOf(req.body);
    // This route works in one direction only: it accepts no value that would take the mark away.
    if (body.status !== 'verified') throw validation('"status" verified olmalı.', { field: 'status' });
    j.verificationStatus = 'verified';
    addAudit(ctx, req, operator, 'job.verify', { type: 'job', id: j.id });
    return { id: j.id, verificationStatus: 'verified' } as Json;
  });
}
