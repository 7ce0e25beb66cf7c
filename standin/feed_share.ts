// Sharing to the feed: a member passes a profession card's portfolio picture on to their connections with an
// optional note (POST "/feed/share" with "portfolioId"). The shares live with the world, so a reset drops them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jobDetailExists } from './job_detail';
import { bodyOf, notFound, optionalText, validation, type JsonMap } from './http';
import { memberMap, portfolioItemById } from './profiles';
import type { Member } from './seed';
import { nextId, requireAuth, type Ctx, type World } from './state';

/**
 * Takes share requests and records them in a list per world, which the feed later turns into
 * posts. One route handles two kinds: a portfolio picture is dealt with in place, a job is handed
 * to `shareJob`. Both check the input first, then store the share at the head of the list and
 * answer 201 with a record of it. The answer carries the share's id, which the feed post reuses.
 */
export const FEED_COMMENT_MAX = 500;

/**
 * Holds references, not copies of the shared thing: the picture or job is looked up again when the
 * feed is read.
 */
export interface FeedShare {
  id: string;
  authorId: string;
  portfolioId: string;
  professionId: string;
  /** Set for a shared job, whose share has no portfolio picture ("portfolioId" and "professionId" are empty). */
  jobId?: string;
  /**
   * Null when no note was given or it was blank.
   */
  comment: string | null;
  createdAt: string;
}

const sharesByWorld = new WeakMap<World, FeedShare[]>();

/**
 * Hands out the stored list itself, newest first, so callers must not reorder or empty it.
 */
export function feedSharesOf(ctx: Ctx): FeedShare[] {
  let list = sharesByWorld.get(ctx.world);
  if (!list) sharesByWorld.set(ctx.world, (list = []));
  return list;
}

export function registerFeedShare(api: FastifyInstance, ctx: Ctx) {
  api.post('/feed/share', async (req, reply) => {
    const viewer = requireAuth(ctx, req.headers.authorization).member;
    const body = bodyOf(req.body);
    // With both ids present the request counts as a portfolio share; with neither, it falls
    // through to the `portfolioId` error below.
    if (body.jobId !== undefined && body.portfolioId === undefined) return shareJob(ctx, req, reply, viewer, body);
    const portfolioId = body.portfolioId;
    if (typeof portfolioId !== 'string' || portfolioId.trim() === '')
      throw validation('Paylaşılacak portfolyo görseli seçilmeli.', { field: 'portfolioId' });
    // Checked before the lookup, so a bad note answers 400 even when the item is unknown.
    const comment = optionalText(body, 'comment', { label: 'Not', max: FEED_COMMENT_MAX });
    const found = portfolioItemById(ctx, req, portfolioId);
    if (!found) throw notFound('Portfolyo görseli bulunamadı.');
    // Ownership is known only once the item is found, so this check has to follow the 404.
    if (found.profession.ownerId === viewer.id)
      throw validation('Kendi portfolyonu ağınla bu şekilde paylaşamazsın.', { field: 'portfolioId' });

    const share: FeedShare = {
      id: nextId(ctx, 'fs'),
      authorId: viewer.id,
      portfolioId,
      professionId: found.profession.id,
      comment: comment === '' ? null : comment,
      createdAt: new Date().toISOString(),
    };
    // The feed reverses the new shares before adding them, so it depends on this newest-first
    // order.
    feedSharesOf(ctx).unshift(share);
    const post: JsonMap = {
      id: share.id,
      kind: 'portfolio_share',
      author: memberMap(ctx, req, viewer),
      portfolioId,
      professionId: share.professionId,
      item: found.item,
      comment: share.comment,
      createdAt: share.createdAt,
    };
    return reply.code(201).send({ post });
  });
}

/** A job passed on to the member's connections (POST "/feed/share" with "jobId"). */
function shareJob(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, viewer: Member, body: Record<string, unknown>) {
  const jobId = body.jobId;
  if (typeof jobId !== 'string' || jobId.trim() === '')
    throw validation('Paylaşılacak iş kaydı seçilmeli.', { field: 'jobId' });
  const comment = optionalText(body, 'comment', { label: 'Not', max: FEED_COMMENT_MAX });
  // A job counts as known if either source has it, the world's job list or the job details.
  if (!ctx.world.discovery.jobs.some((j) => j.id === jobId) && !jobDetailExists(ctx, jobId))
    throw notFound('İş kaydı bulunamadı.');
  // The empty strings are falsy, which keeps the feed from looking for a portfolio picture;
  // `jobId` is what marks this as a job share.
  const share: FeedShare = {
    id: nextId(ctx, 'fs'),
    authorId: viewer.id,
    portfolioId: '',
    professionId: '',
    jobId,
    comment: comment === '' ? null : comment,
    createdAt: new Date().toISOString(),
  };
  feedSharesOf(ctx).unshift(share);
  const post: JsonMap = {
    id: share.id,
    kind: 'job_share',
    author: memberMap(ctx, req, viewer),
    jobId,
    comment: share.comment,
    createdAt: share.createdAt,
  };
  return reply.code(201).send({ post });
}
