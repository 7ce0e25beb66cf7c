// The trust feed: GET "/feed" pages (guests read it too), congratulating, reposting with a note and removing one's
// own post, plus a control that puts new posts at the head so a test can shift the pages under a reader.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById } from './categories';
import { FEED_COMMENT_MAX, feedSharesOf } from './feed_share';
import { FEED_OWNER, makePost, seedFeed, type FeedPost, type FeedStore } from './feed_seed';
import { districtById, neighborhoodById } from './geo';
import { ApiError, bodyOf, notFound, optionalText, queryOf, validation, type JsonMap } from './http';
import { mediaUrl } from './media';
import { portfolioItemById } from './profiles';
import { avatarOf, fullNameOf, pageParams } from './search';
import { authOf, memberById, nextId, requireAuth, type Ctx, type World } from './state';

/**
 * Serves the feed from one in-memory store per world and turns stored posts into the records a
 * viewer reads. Handlers reach the store through `feedOf`, which seeds it on first use and pulls
 * in shares made since the last call, so the order of posts stays right whichever route runs next.
 * `postRecord` then resolves members, jobs, pictures and reposted posts at read time. Reading
 * works without a member, while congratulating, reposting and removing require one. The prepend
 * control is registered on its own, outside the API routes.
 */
export const FEED_PAGE = 15;
/**
 * Keyed by the world object, so a context given a new world starts with a new feed and the old
 * store can be collected.
 */
const stores = new WeakMap<World, FeedStore>();

/** The world's feed, made on first use; shares from profile pages join it at the head as they come. */
export function feedOf(ctx: Ctx): FeedStore {
  let store = stores.get(ctx.world);
  // Seeded times count back from this first use: the first post is dated 47 minutes earlier, the
  // second 94.
  if (!store) stores.set(ctx.world, (store = seedFeed(ctx.world, Date.now())));
  // `mirrored` lets a share become a post just once, so one whose post was removed does not come
  // back. `filter` also makes a new array, which the in-place `reverse` below needs to leave the
  // shares list in its own order.
  const shares = feedSharesOf(ctx).filter((s) => !store!.mirrored.has(s.id));
  // The shares list is newest first: the oldest new one goes on first so the newest ends up on top.
  for (const s of shares.reverse()) {
    store.mirrored.add(s.id);
    const name = fullNameOf(memberById(ctx, s.authorId)!);
    // For a job share the three null photos tell `jobOf` to use the job's own picture, and its
    // empty `portfolioId` is falsy, so no `portfolioItemId` is set.
    store.posts.unshift({
      id: s.id,
      actorId: s.authorId,
      headline: s.jobId ? `${name} bir işi ağıyla paylaştı` : `${name} bir portfolyo görselini paylaştı`,
      createdAt: s.createdAt,
      isDemo: false,
      comment: s.comment,
      ...(s.jobId ? { job: { jobId: s.jobId, before: null, after: null, image: null } } : {}),
      ...(s.portfolioId ? { portfolioItemId: s.portfolioId } : {}),
      congrats: 0,
      congratulatedBy: new Set(),
      reposts: 0,
      repostedBy: new Set(),
    });
  }
  return store;
}

/**
 * Removed posts stay in the array, so lookups by id go through here to treat them as missing.
 */
const live = (store: FeedStore, id: string): FeedPost | null =>
  store.posts.find((p) => p.id === id && !p.removed) ?? null;

function jobOf(ctx: Ctx, req: FastifyRequest, fj: NonNullable<FeedPost['job']>): JsonMap | null {
  const j = ctx.world.discovery.jobs.find((x) => x.id === fj.jobId);
  // A shared job may be known to the job details alone and not be in this list; its post is then
  // shown without a job.
  if (!j) return null;
  const url = (id: string | null) => (id ? mediaUrl(req, id) : null);
  // With no photo named on the post, the job's first photo stands in, or null if it has none. A
  // post that names just a "before" photo keeps `imageUrl` null.
  const shared = fj.before === null && fj.after === null && fj.image === null;
  return {
    id: j.id,
    title: j.title,
    beforeUrl: url(fj.before),
    afterUrl: url(fj.after),
    imageUrl: shared ? url(j.photoIds[0] ?? null) : url(fj.image),
    category: categoryById(ctx, j.categoryId)?.name ?? null,
    neighborhood: j.neighborhoodId !== null ? (neighborhoodById(j.neighborhoodId)?.name ?? null) : null,
    district: j.districtId !== null ? (districtById(j.districtId)?.name ?? null) : null,
    verificationStatus: j.verificationStatus,
  };
}

/** A post as the viewer reads it; a reposted post comes along two levels deep at most. */
export function postRecord(ctx: Ctx, req: FastifyRequest, viewerId: string | null, p: FeedPost, depth = 0): JsonMap {
  const actor = memberById(ctx, p.actorId);
  const out: JsonMap = {
    id: p.id,
    actor: actor ? { id: actor.id, fullName: fullNameOf(actor), avatarUrl: avatarOf(ctx, req, actor) } : {},
    headline: p.headline,
    createdAt: p.createdAt,
    isDemo: p.isDemo,
  };
  // A null or empty note leaves the key out instead of sending null.
  if (p.comment) out.comment = p.comment;
  const job = p.job ? jobOf(ctx, req, p.job) : null;
  if (job) out.job = job;
  if (p.portfolio) out.portfolio = { title: p.portfolio.title, imageUrl: p.portfolio.photo ? mediaUrl(req, p.portfolio.photo) : null };
  // Looked up on each read, so an item that can no longer be found drops out of the record while
  // the post stays.
  if (p.portfolioItemId) {
    const found = portfolioItemById(ctx, req, p.portfolioItemId);
    if (found) out.portfolio = { title: found.item.title ?? null, imageUrl: found.item.url ?? null };
  }
  if (p.endorsement) out.endorsement = { tags: [...p.endorsement.tags], note: p.endorsement.note };
  if (p.achievement) out.achievement = { title: p.achievement.title };
  // The post read is depth 0, its original 1 and that one's original 2, where it stops. Seeded
  // `fp6` thus brings `fp31`, which brings `fp32`. A removed original is left out, but the repost
  // itself remains.
  if (p.originalId && depth < 2) {
    const original = live(feedOf(ctx), p.originalId);
    if (original) out.original = postRecord(ctx, req, viewerId, original, depth + 1);
  }
  const mine = (set: Set<string>) => viewerId !== null && set.has(viewerId);
  // Null counters stay out of the record until a member congratulates; after the first one both
  // fields appear, with a count of 1.
  if (p.congrats !== null || p.congratulatedBy.size > 0) {
    out.congratulatedByMe = mine(p.congratulatedBy);
    out.congratsCount = p.badCounter ? 'çok' : congratsOf(p);
  }
  if (p.reposts !== null || p.repostedBy.size > 0) {
    out.repostedByMe = mine(p.repostedBy);
    out.repostCount = (p.reposts ?? 0) + p.repostedBy.size;
  }
  return out;
}

/**
 * The stored number covers others and the set holds members known by id. Seeded post `fp6` has 35
 * plus one member in the set, giving 36. Counting the set's size keeps a member from being counted
 * twice.
 */
const congratsOf = (p: FeedPost) => (p.congrats ?? 0) + p.congratulatedBy.size;
const idParam = (req: FastifyRequest) => String((req.params as Record<string, unknown>).id);

export function registerFeed(api: FastifyInstance, ctx: Ctx) {
  api.get('/feed', async (req) => {
    // Without a member the request goes on as a guest instead of failing, and the "by me" flags
    // come out false.
    const viewer = authOf(ctx, req.headers.authorization)?.member ?? null;
    const { limit, offset } = pageParams(queryOf(req.query), FEED_PAGE);
    // Filtering before slicing keeps removed posts from using up offsets, so pages stay full and
    // later posts move up by one.
    const shown = feedOf(ctx).posts.filter((p) => !p.removed);
    return shown.slice(offset, offset + limit).map((p) => postRecord(ctx, req, viewer?.id ?? null, p));
  });

  // Builds the handler for both directions. Repeating either call changes nothing, because adding
  // to or deleting from a set twice has the same result as once.
  const congratulate = (on: boolean) => async (req: FastifyRequest) => {
    const viewer = requireAuth(ctx, req.headers.authorization).member;
    const post = live(feedOf(ctx), idParam(req));
    if (!post) throw notFound('Gönderi bulunamadı.');
    if (on) post.congratulatedBy.add(viewer.id);
    else post.congratulatedBy.delete(viewer.id);
    return { congratulatedByMe: on, congratsCount: congratsOf(post) };
  };
  api.post('/feed/:id/congratulate', congratulate(true));
  api.delete('/feed/:id/congratulate', congratulate(false));

  api.post('/feed/:id/repost', async (req, reply) => {
    const viewer = requireAuth(ctx, req.headers.authorization).member;
    const store = feedOf(ctx);
    const original = live(store, idParam(req));
    if (!original) throw notFound('Gönderi bulunamadı.');
    // The note is checked before anything changes, so a refused repost neither counts nor appears.
    const comment = optionalText(bodyOf(req.body), 'comment', { label: 'Not', max: FEED_COMMENT_MAX });
    // A second repost by the same member adds another post but leaves the original's count as it
    // is.
    original.repostedBy.add(viewer.id);
    const post: FeedPost = {
      id: nextId(ctx, 'fr'),
      actorId: viewer.id,
      headline: `${fullNameOf(viewer)} bir gönderiyi ağıyla paylaştı`,
      createdAt: new Date().toISOString(),
      isDemo: false,
      comment: comment === '' ? null : comment,
      originalId: original.id,
      congrats: 0,
      congratulatedBy: new Set(),
      reposts: 0,
      repostedBy: new Set(),
    };
    store.posts.unshift(post);
    return reply.code(201).send({ post: postRecord(ctx, req, viewer.id, post) });
  });

  api.delete('/feed/:id', async (req) => {
    const viewer = requireAuth(ctx, req.headers.authorization).member;
    const post = live(feedOf(ctx), idParam(req));
    if (!post) throw notFound('Gönderi bulunamadı.');
    // Checked after the lookup, so a missing or already removed post answers 404 whoever asks.
    if (post.actorId !== viewer.id) throw new ApiError(403, 'FORBIDDEN', 'Yalnızca kendi gönderini kaldırabilirsin.');
    post.removed = true;
    return { ok: true };
  });
}

/** "/__standin/feed/prepend" {"count"}: new posts of the demo member's circle at the head of the feed. */
export function registerFeedControl(app: FastifyInstance, ctx: Ctx) {
  app.post('/__standin/feed/prepend', async (req) => {
    // A missing or null count means one post.
    const count = bodyOf(req.body).count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500)
      throw validation('"count" 1 ile 500 arasında bir tam sayı olmalı.');
    // Pending shares are pulled in first, so they end up below the new posts.
    const store = feedOf(ctx);
    // Sorting fixes the order of members, so the same counter value picks the same actor.
    const circle = [...(ctx.world.discovery.connections.get(FEED_OWNER) ?? [])].sort();
    // The picture posts need at least one job in the world, since the index is taken modulo the
    // list's length.
    const jobs = ctx.world.discovery.jobs;
    const fresh: FeedPost[] = [];
    for (let i = 0; i < count; i++) {
      // The counter lives in the store and runs on between calls: two calls of 15 give `fn1` to
      // `fn15`, then `fn16` to `fn30`, so ids do not repeat within a world. Even numbers become
      // job pictures and odd ones plain text.
      store.added += 1;
      const n = store.added;
      fresh.push(
        makePost(ctx.world, n % 2 === 0 ? 'jobImage' : 'text', {
          id: `fn${n}`,
          actorId: circle[n % Math.max(1, circle.length)] ?? FEED_OWNER,
          createdAt: new Date().toISOString(),
          job: jobs[n % jobs.length]!,
          other: FEED_OWNER,
          n,
        }),
      );
    }
    // The newest of them first.
    store.posts.unshift(...fresh.reverse());
    // `reverse` above worked in place, so the ids come in feed order: three posts answer `fn3`,
    // `fn2`, `fn1`.
    return { ok: true, ids: fresh.map((p) => p.id) };
  });
}
