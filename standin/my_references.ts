// The member's own references and endorsements: the references others wrote about the member (about the member,
// a card or a business of the member), those the member wrote, who may see one the member wrote (PATCH) and its
// deletion (DELETE, 204). The member's endorsements and their withdrawal are in testimony.ts and
// reviews_endorsements.ts. A target that no longer exists is named by nothing: no label and no id.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, notFound, validation, type JsonMap } from './http';
import { businessById, memberMap, ownerOfTarget, professionById, targetExists, targetLabel } from './profiles';
import type { Reference, TargetRef } from './profiles_seed';
import type { Member } from './seed';
import { memberById, requireAuth, type Ctx } from './state';

const VISIBILITIES = ['public', 'connections', 'private'] as const;

const newestFirst = (a: Reference, b: Reference) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? -1 : 1;

function authorOf(ctx: Ctx, req: FastifyRequest, id: string): JsonMap | null {
  const m = memberById(ctx, id);
  if (!m) return null;
  const { id: mid, fullName, avatarUrl, isDemo } = memberMap(ctx, req, m);
  return { id: mid!, fullName: fullName!, avatarUrl: avatarUrl!, isDemo: isDemo! };
}

/** The ids that lead to the target's page: a card of a business names its business too. */
function targetKeys(ctx: Ctx, t: TargetRef): JsonMap {
  if (t.kind === 'user') return { targetUserId: t.id };
  if (t.kind === 'business') return { businessId: t.id };
  const business = professionById(ctx, t.id)?.data.business;
  const businessId =
    business && typeof business === 'object' && !Array.isArray(business) && typeof business.id === 'string'
      ? business.id
      : null;
  return businessId ? { professionId: t.id, businessId } : { professionId: t.id };
}

/** What a received reference is about, as its owner reads it: the card's title or the business; none for the member. */
function ownTargetLabel(ctx: Ctx, t: TargetRef): string | null {
  if (t.kind === 'profession') {
    const title = professionById(ctx, t.id)?.data.title;
    return typeof title === 'string' && title !== '' ? title : null;
  }
  if (t.kind === 'business') return businessById(ctx, t.id)?.name ?? null;
  return null;
}

function referenceView(ctx: Ctx, req: FastifyRequest, r: Reference, side: 'received' | 'given'): JsonMap {
  const out: JsonMap = {
    id: r.id,
    author: authorOf(ctx, req, r.authorId),
    visibility: r.visibility,
    relationship: r.relationship,
    serviceName: r.serviceName,
    createdAt: r.createdAt,
    body: r.body,
    isDemo: r.isDemo,
  };
  if (!targetExists(ctx, r.target)) return out;
  const label = side === 'given' ? targetLabel(ctx, r.target) : ownTargetLabel(ctx, r.target);
  return { ...out, targetType: r.target.kind, ...(label ? { targetLabel: label } : {}), ...targetKeys(ctx, r.target) };
}

/** The references about the member, about one of the member's cards or about a business the member owns. */
const isAboutMember = (ctx: Ctx, r: Reference, member: Member) =>
  r.authorId !== member.id && ownerOfTarget(ctx, r.target) === member.id;

/** One of the member's own references; anyone else's is as good as missing. */
function ownReference(ctx: Ctx, id: string, member: Member): Reference {
  const r = ctx.world.profiles.references.find((x) => x.id === id);
  if (!r || r.authorId !== member.id) throw notFound('Referans bulunamadı.');
  return r;
}

export function registerMyReferences(api: FastifyInstance, ctx: Ctx) {
  const refs = () => ctx.world.profiles.references;

  api.get('/references/received', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return refs()
      .filter((r) => isAboutMember(ctx, r, member))
      .sort(newestFirst)
      .map((r) => referenceView(ctx, req, r, 'received'));
  });

  api.get('/references/given', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    return refs()
      .filter((r) => r.authorId === member.id)
      .sort(newestFirst)
      .map((r) => referenceView(ctx, req, r, 'given'));
  });

  api.patch<{ Params: { id: string } }>('/references/:id', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const r = ownReference(ctx, req.params.id, member);
    const body = bodyOf(req.body);
    const unknown = Object.keys(body).find((k) => k !== 'visibility');
    if (unknown) throw validation(`"${unknown}" değiştirilemez.`, { field: unknown });
    const visibility = VISIBILITIES.find((v) => v === body.visibility);
    if (!visibility) throw validation('"visibility" "public", "connections" veya "private" olmalı.', { field: 'visibility' });
    r.visibility = visibility;
    return referenceView(ctx, req, r, 'given');
  });

  api.delete<{ Params: { id: string } }>('/references/:id', async (req, reply) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const r = ownReference(ctx, req.params.id, member);
    ctx.world.profiles.references = refs().filter((x) => x !== r);
    return reply.code(204).send();
  });
}
