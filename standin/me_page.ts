// The own profile page's share of the service: the full record of "/me" (counters, the cards with their scores and
// pills, the member's businesses with logo and role) and the business-team invitations with their answer.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { businessPagesOf, pageBusinessOf } from './business_pages_seed';
import { faceId, logoId } from './demo_images';
import { listingKey } from './discovery_seed';
import { ApiError, bodyOf, isMap, notFound, validation, type Json, type JsonMap } from './http';
import { mediaUrl } from './media';
import {
  ME_PAGE_FACES,
  ME_PAGE_LOGOS,
  ME_PAGE_SCORES,
  seedTeamInvites,
  seedTeamSeats,
  type TeamInvite,
  type TeamSeat,
} from './me_page_seed';
import { scoresOf } from './profiles';
import { avatarOf } from './search';
import type { Member, Profession } from './seed';
import { professionRecord, requireAuth, userRecord, type Ctx, type World } from './state';

/**
 * Both lists are changed in place: an answer rewrites an invitation's status, and an acceptance
 * pushes a seat. Callers must therefore work on the stored arrays and not on copies.
 */
interface MePageWorld {
  invites: TeamInvite[];
  seats: TeamSeat[];
}

// Kept beside the world rather than in it: a reset brings a new world, and with it the seeded invitations again.
const byWorld = new WeakMap<World, MePageWorld>();

/**
 * The first call for a world seeds both lists and stores them under that world; later calls return
 * the same object, so an answered invitation stays answered. The seeding also puts the demo faces
 * into the world's discovery data.
 */
export function mePageOf(ctx: Ctx): MePageWorld {
  let page = byWorld.get(ctx.world);
  if (!page) {
    page = { invites: seedTeamInvites(), seats: seedTeamSeats() };
    byWorld.set(ctx.world, page);
    // A member who already has a face keeps it, so a picture set before the first call is not
    // replaced by the demo one.
    for (const [id, n] of Object.entries(ME_PAGE_FACES))
      if (!ctx.world.discovery.faces.has(id)) ctx.world.discovery.faces.set(id, faceId(n));
  }
  return page;
}

/**
 * Card data is loose JSON. A reference that is missing, null or without a string name gives null
 * here instead of throwing.
 */
const nameOf = (ref: unknown): string | null => (isMap(ref) && typeof ref.name === 'string' ? ref.name : null);
const refIdOf = (ref: unknown): string | null => (isMap(ref) && typeof ref.id === 'string' ? ref.id : null);
/**
 * Keeps the sums below numeric: a missing value, a string, NaN or Infinity counts as 0, and a
 * fraction is cut, so 3.9 gives 3.
 */
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** One of the member's cards with everything its card on the page shows. */
function professionEntry(ctx: Ctx, p: Profession): JsonMap {
  // These figures are a fallback: a card listed in ME_PAGE_SCORES shows that entry whole. Card
  // p701 therefore shows 4 verified jobs whatever is computed here.
  const computed = scoresOf(ctx, 'profession', p.id);
  return {
    ...professionRecord(p),
    category: isMap(p.data.category) ? (p.data.category as JsonMap) : null,
    institutionId: refIdOf(p.data.institution),
    institutionName: nameOf(p.data.institution),
    businessId: refIdOf(p.data.business),
    businessName: nameOf(p.data.business),
    visibility: typeof p.data.visibility === 'string' ? p.data.visibility : 'public',
    orgApproved: p.data.orgApproved === true,
    isServing: p.data.isServing === true,
    hideFromInstitution: p.data.hideFromInstitution === true,
    scores: ME_PAGE_SCORES[p.id] ?? {
      verifiedJobCount: computed.verifiedJobCount ?? 0,
      verifiedJobRating: computed.verifiedJobRating ?? null,
      endorserCount: computed.endorserCount ?? 0,
    },
  };
}

/**
 * Tries three sources in order: the image of the business's listing, the logo of its page, then
 * the demo logo. Business b701 gets demo logo 9 when the first two give nothing; a business found
 * in none of them has null.
 */
function businessLogo(ctx: Ctx, req: FastifyRequest, id: string): string | null {
  const listed = ctx.world.discovery.listings.get(listingKey('business', id));
  if (listed?.imageId) return mediaUrl(req, listed.imageId);
  const page = pageBusinessOf(ctx.world.discovery, id);
  if (page?.logoId) return mediaUrl(req, page.logoId);
  const demo = ME_PAGE_LOGOS[id];
  return demo === undefined ? null : mediaUrl(req, logoId(demo));
}

/** The businesses the member runs: owned first, then those managed, each once. */
function businessesOf(ctx: Ctx, req: FastifyRequest, m: Member): Json[] {
  // The order decides the role shown, because the loop below keeps the first entry for an id.
  // Someone who owns a business and also holds a manager seat there is listed as owner. Employee
  // seats are filtered out.
  const roles: Array<[string, 'owner' | 'manager']> = [
    ...ctx.world.businesses.filter((b) => b.ownerId === m.id).map((b): [string, 'owner'] => [b.id, 'owner']),
    ...businessPagesOf(ctx.world.discovery)
      .staff.filter((s) => s.userId === m.id && s.isManager)
      .map((s): [string, 'manager'] => [s.businessId, 'manager']),
    ...mePageOf(ctx)
      .seats.filter((s) => s.userId === m.id && s.role === 'manager')
      .map((s): [string, 'manager'] => [s.businessId, 'manager']),
  ];
  const seen = new Set<string>();
  const out: Json[] = [];
  for (const [id, role] of roles) {
    const b = ctx.world.businesses.find((x) => x.id === id);
    // A seat can name a business the world does not hold; it is skipped rather than listed without
    // a name.
    if (!b || seen.has(id)) continue;
    seen.add(id);
    out.push({ id: b.id, name: b.name, logoUrl: businessLogo(ctx, req, b.id), role });
  }
  return out;
}

/** The page's counters: what the records say, with the member's stored counters (seeded or set) on top. */
function countsOf(ctx: Ctx, m: Member, professions: JsonMap[]): JsonMap {
  // Jobs point to a card and not to a member, so the member's jobs are found through the ids of
  // their cards.
  const own = new Set(professions.map((p) => String(p.id)));
  // Adds up the scores already placed on the card entries, so counters and cards agree. Cards
  // p701, p702 and p703 give 4 + 2 + 0 = 6 verified jobs and 3 + 2 + 0 = 5 endorsers.
  const sum = (key: string) => professions.reduce((s, p) => s + countOf(isMap(p.scores) ? p.scores[key] : 0), 0);
  const w = ctx.world;
  const computed: JsonMap = {
    connections: w.discovery.connections.get(m.id)?.size ?? 0,
    verifiedJobs: sum('verifiedJobCount'),
    endorsers: sum('endorserCount'),
    jobs: w.discovery.jobs.filter((j) => j.providerKind === 'profession' && own.has(j.providerId)).length,
    portfolio: 0,
    pendingReferenceRequests: w.profiles.referenceRequests.filter(
      (r) => r.status === 'pending' && (r.askedId === m.id || r.recipients.includes(m.id)),
    ).length,
    pendingJobConfirmations: 0,
    pendingConnectionRequests: w.profiles.connectionRequests.filter((r) => r.toId === m.id).length,
  };
  // Stored counters win key by key because they are spread last. Member u701 stores 99 pending job
  // confirmations, which replaces the 0 above, but stores no "connections", so the computed number
  // stays.
  return { ...computed, ...(isMap(m.data.counts) ? (m.data.counts as JsonMap) : {}) };
}

/** The user record of "/me" in full. */
export function meRecord(ctx: Ctx, req: FastifyRequest, m: Member): JsonMap {
  // Called for its side effect: the demo faces have to be in the world before the picture address
  // is built below.
  mePageOf(ctx);
  const professions = ctx.world.professions.filter((p) => p.ownerId === m.id).map((p) => professionEntry(ctx, p));
  return {
    ...userRecord(ctx, m),
    avatarUrl: avatarOf(ctx, req, m),
    professions,
    businesses: businessesOf(ctx, req, m),
    counts: countsOf(ctx, m, professions),
  };
}

/**
 * Accepted and declined invitations are not in this set, so an answered one drops out of the list.
 */
const PENDING = new Set<TeamInvite['status']>(['invited', 'requested']);

export function registerMePage(api: FastifyInstance, ctx: Ctx) {
  // The invitations still open: businesses asking the member, and the member's own requests awaiting a manager.
  api.get('/businesses/invites', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const page = mePageOf(ctx);
    // Gives a list of one or none, so that flatMap drops an entry whose business is unknown.
    const entry = (businessId: string, status: string, title: string): Json[] => {
      const b = ctx.world.businesses.find((x) => x.id === businessId);
      return b ? [{ businessId: b.id, name: b.name, logoUrl: businessLogo(ctx, req, b.id), status, title }] : [];
    };
    const invites = page.invites.filter((i) => i.userId === member.id && PENDING.has(i.status));
    // Join requests are kept apart from the invitations. One for a business that already has an
    // open entry is left out, so the two sources do not list it twice. The seeded "requested"
    // entry of u702 for b2 would hide a join request to b2.
    const requests = ctx.world.joinRequests.filter(
      (r) =>
        r.userId === member.id &&
        r.kind === 'business' &&
        r.status === 'requested' &&
        !invites.some((i) => i.businessId === r.orgId),
    );
    return [
      ...invites.flatMap((i) => entry(i.businessId, i.status, i.title)),
      ...requests.flatMap((r) => entry(r.orgId, 'requested', r.title)),
    ];
  });

  api.post<{ Params: { id: string } }>('/businesses/:id/team/invite/respond', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const approve = bodyOf(req.body).approve;
    // A missing answer must not pass for a refusal, so anything but a real boolean is rejected,
    // the string "false" included.
    if (typeof approve !== 'boolean') throw validation('"approve" true ya da false olmalı.', { field: 'approve' });
    const page = mePageOf(ctx);
    // The member's own requests are excluded, since a manager decides those. For u702 the seeded
    // b1 entry can be answered, while b2 leads to the 404 below.
    const invite = page.invites.find(
      (i) => i.businessId === req.params.id && i.userId === member.id && i.status !== 'requested',
    );
    if (!invite) throw notFound('Davet bulunamadı.');
    if (invite.status !== 'invited') throw new ApiError(409, 'INVITE_ANSWERED', 'Bu davet zaten yanıtlandı.');
    // Writes to the stored invitation itself; a second answer then meets the 409 above.
    invite.status = approve ? 'accepted' : 'declined';
    // The seat is what businessesOf reads. Accepting the seeded b1 invitation gives u702 a manager
    // seat, and b1 then appears in "/me". An existing seat is kept with its role and not doubled.
    if (approve && !page.seats.some((s) => s.businessId === invite.businessId && s.userId === member.id)) {
      page.seats.push({ businessId: invite.businessId, userId: member.id, role: invite.role });
    }
    return { ok: true, approved: approve, businessId: invite.businessId };
  });
}
