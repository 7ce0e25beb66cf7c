// The home tab's record, read from the world on every request, so a reset or any change elsewhere (a new
// connection, a request answered) shows at once. The workplace card's record is the social graph's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Job } from './discovery_seed';
import { queryOf, type JsonMap } from './http';
import { awaitingConfirmation, homeInviteCode } from './job_invites_seed';
import { jobRecord } from './jobs';
import { isConnected, reachOf } from './network';
import { targetLabel } from './profiles';
import { areaOf, fullNameOf, inArea, personTile, placedProviders } from './search';
import type { Member } from './seed';
import { authOf, memberById, type Ctx } from './state';

export const HOME_CATEGORIES = 10;
export const HOME_RAIL = 10;

/** A text of the target a reference is asked about: its title (trade or business) and the person behind it. */
function targetOf(ctx: Ctx, kind: string, id: string): JsonMap {
  if (kind === 'profession') {
    const p = ctx.world.professions.find((x) => x.id === id);
    const owner = p ? memberById(ctx, p.ownerId) : null;
    return { kind, id, title: String(p?.data.title ?? ''), person: owner ? fullNameOf(owner) : '' };
  }
  const label = targetLabel(ctx, { kind: kind as 'business' | 'user', id });
  return { kind, id, title: label, person: label };
}

function pendingReferenceRequests(ctx: Ctx, viewer: Member): JsonMap[] {
  return ctx.world.profiles.referenceRequests
    .filter((r) => r.status === 'pending' && r.askerId !== viewer.id && r.recipients.includes(viewer.id))
    .map((r) => {
      const asker = r.relay ? null : memberById(ctx, r.askerId);
      return {
        id: r.id,
        // A relayed question keeps its asker to itself.
        ...(asker ? { peer: { id: asker.id, fullName: fullNameOf(asker) } } : {}),
        target: targetOf(ctx, r.target.kind, r.target.id),
        isDemo: false,
      };
    });
}

/**
 * The jobs the member received and has not confirmed yet. The first carries its invitation's code while that
 * invitation waits for this member; one the member already answered through it no longer waits here.
 */
function pendingJobConfirmations(ctx: Ctx, req: FastifyRequest, viewer: Member): JsonMap[] {
  const invitationOf = (j: Job) =>
    ctx.world.jobInvites.find((i) => i.code === homeInviteCode(j.id) && i.userId === viewer.id) ?? null;
  const answered = (j: Job) => {
    const status = invitationOf(j)?.status;
    return status !== undefined && status !== 'pending' && status !== 'replaced';
  };
  return awaitingConfirmation(ctx.world.discovery.jobs, viewer.id)
    .filter((j) => !answered(j))
    .slice(0, 3)
    .map((j, i) => ({
      id: j.id,
      title: j.title,
      provider: jobRecord(ctx, req, j, null).provider ?? null,
      ...(i === 0 && invitationOf(j)?.status === 'pending' ? { inviteCode: homeInviteCode(j.id) } : {}),
      isDemo: j.isDemo,
    }));
}

/** Providers whose people the member knows, best first; a guest, who knows nobody, gets the area's best. */
function fromMyCircle(ctx: Ctx, req: FastifyRequest, viewerId: string | null, q: Record<string, string>): JsonMap[] {
  const area = areaOf(q);
  const placed = placedProviders(ctx, req, viewerId, area.at);
  const wanted = viewerId ? placed.filter((p) => p.known) : placed;
  return wanted
    .sort((a, b) => b.score - a.score || (a.key < b.key ? -1 : 1))
    .slice(0, HOME_RAIL)
    .map((p) => p.item());
}

function nearbyJobs(ctx: Ctx, req: FastifyRequest, q: Record<string, string>): JsonMap[] {
  const area = areaOf(q);
  return ctx.world.discovery.jobs
    .filter((j) => inArea(j, area))
    .sort((a, b) => (a.completedAt < b.completedAt ? 1 : a.completedAt > b.completedAt ? -1 : a.id < b.id ? -1 : 1))
    .slice(0, HOME_RAIL)
    .map((j) => jobRecord(ctx, req, j, area.at));
}

/** Second-degree members the member has no request with, by connections in common; anyone with a headline for a guest. */
export function connectionSuggestions(
  ctx: Ctx,
  req: FastifyRequest,
  viewer: Member | null,
  limit = HOME_RAIL,
): JsonMap[] {
  const d = ctx.world.discovery;
  if (!viewer) {
    return ctx.world.members
      .filter((m) => typeof m.data.headline === 'string' && m.data.headline !== '' && m.data.isDemo !== true)
      .slice(0, limit)
      .map((m) => personTile(ctx, req, m, null));
  }
  const asked = new Set(
    ctx.world.profiles.connectionRequests
      .filter((r) => r.fromId === viewer.id || r.toId === viewer.id)
      .flatMap((r) => [r.fromId, r.toId]),
  );
  const reach = reachOf(d, viewer.id, 2);
  return [...reach.degree.entries()]
    .filter(([id, deg]) => deg === 2 && !asked.has(id) && !isConnected(d, viewer.id, id))
    .map(([id]) => memberById(ctx, id))
    .filter((m): m is Member => m !== null)
    .map((m) => personTile(ctx, req, m, viewer.id))
    .sort((a, b) => Number(b.mutualCount) - Number(a.mutualCount) || (String(a.id) < String(b.id) ? -1 : 1))
    .slice(0, limit);
}

export function registerHome(api: FastifyInstance, ctx: Ctx) {
  api.get('/home', async (req) => {
    const viewer = authOf(ctx, req.headers.authorization)?.member ?? null;
    const q = queryOf(req.query);
    return {
      categories: ctx.world.categories
        .filter((c) => c.parentId === null)
        .slice(0, HOME_CATEGORIES)
        .map((c) => ({ id: c.id, name: c.name, icon: c.icon, color: c.color })),
      pendingReferenceRequests: viewer ? pendingReferenceRequests(ctx, viewer) : [],
      pendingJobConfirmations: viewer ? pendingJobConfirmations(ctx, req, viewer) : [],
      fromMyCircle: fromMyCircle(ctx, req, viewer?.id ?? null, q),
      nearbyJobs: nearbyJobs(ctx, req, q),
      connectionSuggestions: connectionSuggestions(ctx, req, viewer),
    } satisfies JsonMap;
  });
}
