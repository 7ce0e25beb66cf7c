// Reports of content or profiles to the moderators (POST "/reports", members only), kept for the console.
import type { FastifyInstance } from 'fastify';
import { checkChatReport } from './chat';
import type { Report } from './discovery_seed';
import { jobDetailExists } from './job_detail';
import { bodyOf, notFound, optionalText, requiredText, validation } from './http';
import { memberById, nextId, requireAuth, type Ctx } from './state';

/**
 * Takes a member's report through a chain of checks and stores it in the discovery world's list
 * with the status "received". The handler validates the fields, then looks the target up, then
 * refuses the member's own profile, and hands chat targets to checkChatReport. A check that fails
 * throws, so nothing is stored unless all have passed.
 */
const TARGET_TYPES = [
  'feed_post',
  'job',
  'user',
  'profession',
  'business',
  'message',
  'conversation',
  'review',
  'reference',
  'comment',
];

/** Profiles are reported with one of these codes; the discovery sheets send their reasons as texts. */
const PROFILE_TYPES = ['user', 'profession', 'business'];
/**
 * Compared for the three profile types alone; for other types the reason is free text of up to 200
 * characters.
 */
const PROFILE_REASONS = ['spam', 'fake', 'harassment', 'inappropriate', 'fraud', 'other'];

/** Whether a target the stand-in keeps exists; kinds it doesn't keep are taken on trust. */
function targetExists(ctx: Ctx, type: string, id: string): boolean {
  const w = ctx.world;
  switch (type) {
    case 'job':
      // A job counts as existing if either the discovery list or the job details know it.
      return w.discovery.jobs.some((j) => j.id === id) || jobDetailExists(ctx, id);
    case 'user':
      return memberById(ctx, id) !== null;
    case 'profession':
      return w.professions.some((p) => p.id === id);
    case 'business':
      return w.businesses.some((b) => b.id === id);
    // Reached by posts, messages, conversations, reviews, references and comments. Messages and
    // conversations get their own check later in the handler.
    default:
      return true;
  }
}

export function registerReports(api: FastifyInstance, ctx: Ctx) {
  api.post('/reports', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const targetType = requiredText(body, 'targetType', { label: 'Bildirim türü', max: 40 });
    // Must come before targetExists, whose default branch would accept an unknown type.
    if (!TARGET_TYPES.includes(targetType)) throw validation('Bildirim türü geçersiz.', { field: 'targetType' });
    const targetId = requiredText(body, 'targetId', { label: 'Bildirilen içerik', max: 100 });
    const reason = requiredText(body, 'reason', { label: 'Bildirim nedeni', max: 200 });
    if (PROFILE_TYPES.includes(targetType) && !PROFILE_REASONS.includes(reason))
      throw validation('Bildirim nedeni geçersiz.', { field: 'reason' });
    // The profile sheets call the description "detail"; a "note" means the same.
    const detailKey = body.detail !== undefined && body.detail !== null ? 'detail' : 'note';
    // When both keys are sent, "detail" wins and "note" is ignored; a null "detail" lets "note"
    // through.
    const detail = optionalText(body, detailKey, { label: 'Açıklama', max: 1000 });
    if (!targetExists(ctx, targetType, targetId)) throw notFound('Bildirilen içerik bulunamadı.');
    // Covers the member's own account and the professions and businesses they own; other target
    // types never count as own here.
    const own =
      (targetType === 'user' && targetId === member.id) ||
      (targetType === 'profession' &&
        ctx.world.professions.some((p) => p.id === targetId && p.ownerId === member.id)) ||
      (targetType === 'business' && ctx.world.businesses.some((b) => b.id === targetId && b.ownerId === member.id));
    if (own) throw validation('Kendi profilini bildiremezsin.', { field: 'targetId' });
    // The result is not used, so this can stop a report only by throwing, and it has to run before
    // the push.
    if (targetType === 'message' || targetType === 'conversation')
      checkChatReport(ctx, member.id, targetType, targetId);
    const report: Report = {
      id: nextId(ctx, 'rp'),
      reporterId: member.id,
      targetType,
      targetId,
      reason,
      detail,
      status: 'received',
      createdAt: new Date().toISOString(),
    };
    ctx.world.discovery.reports.push(report);
    reply.code(201);
    // The reply leaves out reporterId, which stays in the stored report.
    return {
      id: report.id,
      status: report.status,
      targetType,
      targetId,
      reason,
      detail,
      createdAt: report.createdAt,
    };
  });
}
