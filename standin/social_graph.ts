// The social graph's reads and the few writes of its screens: connection requests by direction, suggestions,
// mutual connections, the neighbourhood network, and institutions (the member's memberships, naming a company
// the service knows only by its domain, and its members a page at a time). Memberships live in one store
// (`profiles.memberships`), read here and by the workplace card, the card editor and the trust signals. Ids arrive
// decoded from one path segment and are only looked up.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { connectionSuggestions } from './home';
import { ApiError, bodyOf, isMap, notFound, queryOf, validation, type Json, type JsonMap } from './http';
import { privacyChoice } from './inbox';
import { isConnected, mutualCount } from './network';
import { blockedBetween } from './profiles';
import type { Membership } from './profiles_seed';
import { fullNameOf, pageParams, personTile, professionsOf } from './search';
import type { Member, Organization } from './seed';
import { memberById, nextId, requireAuth, type Ctx } from './state';

export const NEIGHBORHOOD_LIMIT_MAX = 100;
export const SUGGESTIONS_LIMIT = 20;
export const COMPANY_NAME_MIN = 2;
export const COMPANY_NAME_MAX = 80;

const byName = (a: Member, b: Member) => fullNameOf(a).localeCompare(fullNameOf(b), 'tr') || (a.id < b.id ? -1 : 1);

/** Somebody else whom the viewer may see: present, and no block between them. */
const visibleTo =
  (ctx: Ctx, viewer: Member) =>
  (m: Member | null): m is Member =>
    m !== null && m.id !== viewer.id && !blockedBetween(ctx, viewer.id, m.id);

/** Still the member's: neither ended by the institution nor waiting for the work address's link. */
export const isHeld = (m: Membership): boolean => m.verified === true || m.status === undefined;

export const membershipsOf = (ctx: Ctx, userId: string): Membership[] =>
  ctx.world.profiles.memberships.filter((m) => m.userId === userId && isHeld(m));

/** A membership's id, given on first read to one the seed left without. */
export function membershipId(ctx: Ctx, m: Membership): string {
  m.id ??= nextId(ctx, 'ms');
  return m.id;
}

export const institutionById = (ctx: Ctx, id: string): Organization | null =>
  ctx.world.institutions.find((o) => o.id === id) ?? null;

/** Those an institution shows as its people: approved, and not hidden by their own choice. */
export const shownMemberships = (ctx: Ctx, institutionId: string): Membership[] =>
  ctx.world.profiles.memberships.filter(
    (m) => m.institutionId === institutionId && m.status === undefined && !m.pending && !m.hidden,
  );

/** Verified: an explicit word first, else approved and neither ended nor waiting for the link. */
export const isVerified = (m: Membership): boolean => m.verified ?? (!m.pending && m.status === undefined);

const present = (v: string | null | undefined): Json => (v === undefined || v === null || v === '' ? null : v);

/**
 * "/institutions/mine": every membership of the member, in every state, as it was stored. The member count comes
 * with the memberships that stand (an ended one shows none).
 */
export function institutionsOfMember(ctx: Ctx, userId: string): JsonMap[] {
  return ctx.world.profiles.memberships
    .filter((m) => m.userId === userId)
    .flatMap((m) => {
      const o = institutionById(ctx, m.institutionId);
      if (!o) return [];
      const verified = isVerified(m);
      const record: JsonMap = {
        id: membershipId(ctx, m),
        verified,
        status: m.pending ? 'pending' : (m.status ?? null),
        title: m.title ?? '',
        department: present(m.department),
        unit: present(m.unit),
        email: present(m.email),
        isAdmin: m.isAdmin === true,
        isVisible: m.hidden !== true,
        institution: { id: o.id, name: o.name },
      };
      if (verified && m.status === undefined) record.memberCount = shownMemberships(ctx, o.id).length;
      return [record];
    });
}

/**
 * "/me/workplace": the institution behind the member's work address (the first membership), or the bare domain
 * when no institution claims it. The colleague total counts everybody shown there, the member too; the faces are
 * the others'.
 */
export function workplaceOf(ctx: Ctx, req: FastifyRequest, viewer: Member): JsonMap {
  const email = String(viewer.data.email ?? '');
  const membership = membershipsOf(ctx, viewer.id)[0] ?? null;
  const institution = membership ? institutionById(ctx, membership.institutionId) : null;
  const faces = (people: Member[]) =>
    people
      .filter((m) => m.id !== viewer.id)
      .slice(0, 5)
      .map((m) => personTile(ctx, req, m, viewer.id));
  if (membership && institution) {
    const people = shownMemberships(ctx, institution.id)
      .map((m) => memberById(ctx, m.userId))
      .filter((m): m is Member => m !== null);
    return {
      isCorporate: true,
      domain: institution.domains[0] ?? '',
      institution: {
        id: institution.id,
        name: institution.name,
        needsName: institution.needsName === true,
        pending: membership.pending === true,
        verified: !institution.requiresApproval,
      },
      colleagues: { total: people.length, items: faces(people) },
    };
  }
  const domain = typeof viewer.data.workDomain === 'string' ? viewer.data.workDomain : '';
  if (domain === '') return { isCorporate: false, domain: email.split('@')[1] ?? '' };
  const people = ctx.world.members.filter((m) => m.data.workDomain === domain);
  return {
    isCorporate: true,
    domain,
    // The service would like a name, but there is no institution yet to give it to.
    institution: { needsName: true, pending: false, verified: false },
    colleagues: { total: people.length, items: faces(people) },
  };
}

/** A neighbour shows up only after choosing so; the settings' choice wins over the demo data's. */
const showsNeighborhood = (ctx: Ctx, m: Member) =>
  privacyChoice(ctx, m.id, 'showNeighborhood') ?? m.data.showNeighborhood === true;

const neighborhoodOf = (m: Member): JsonMap | null => {
  const location = isMap(m.data.location) ? m.data.location : null;
  const n = location && isMap(location.neighborhood) ? location.neighborhood : null;
  return n && typeof n.id === 'number' ? { id: n.id, name: String(n.name ?? '') } : null;
};

function limitParam(req: FastifyRequest, max: number): number {
  const raw = queryOf(req.query).limit;
  if (raw === undefined || raw === '') return max;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > max)
    throw validation(`"limit" 1 ile ${max} arasında bir tam sayı olmalı.`, { field: 'limit' });
  return n;
}

/** The viewer must be shown at the institution (a pending member is not yet) to see its people or name it. */
function ownInstitution(ctx: Ctx, viewer: Member, id: string): Organization {
  const o = institutionById(ctx, id);
  if (!o) throw notFound('Kurum bulunamadı.');
  const mine = membershipsOf(ctx, viewer.id).find((m) => m.institutionId === o.id);
  // An administrator who waits for approval still runs the institution's lists.
  if (!mine || (mine.pending && mine.isAdmin !== true))
    throw new ApiError(403, 'FORBIDDEN', 'Bu kurumun üyesi değilsin.');
  return o;
}

export function registerSocialGraph(api: FastifyInstance, ctx: Ctx) {
  api.get('/me/workplace', async (req) => workplaceOf(ctx, req, requireAuth(ctx, req.headers.authorization).member));

  // The pending requests the member received ("incoming") or sent ("outgoing"), newest first.
  api.get('/connections/requests', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const direction = queryOf(req.query).direction;
    if (direction !== 'incoming' && direction !== 'outgoing')
      throw validation('"direction" incoming veya outgoing olmalı.', { field: 'direction' });
    const incoming = direction === 'incoming';
    const d = ctx.world.discovery;
    return ctx.world.profiles.connectionRequests
      .filter((r) => (incoming ? r.toId : r.fromId) === viewer.id)
      .map((r) => ({ r, other: memberById(ctx, incoming ? r.fromId : r.toId) }))
      .filter((x): x is { r: typeof x.r; other: Member } => visibleTo(ctx, viewer)(x.other))
      .sort((a, b) => (b.r.createdAt ?? '').localeCompare(a.r.createdAt ?? '') || (a.r.id < b.r.id ? -1 : 1))
      .map(({ r, other }) => ({
        id: r.id,
        user: personTile(ctx, req, other, viewer.id),
        ...(r.note !== undefined ? { note: r.note } : {}),
        mutualCount: mutualCount(d, viewer.id, other.id),
        createdAt: r.createdAt ?? null,
      }));
  });

  api.get('/connections/suggestions', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    return connectionSuggestions(ctx, req, viewer, SUGGESTIONS_LIMIT);
  });

  api.get<{ Params: { id: string } }>('/users/:id/mutual', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const other = memberById(ctx, req.params.id);
    if (!visibleTo(ctx, viewer)(other)) throw notFound('Üye bulunamadı.');
    const d = ctx.world.discovery;
    const theirs = d.connections.get(other.id) ?? new Set<string>();
    return [...(d.connections.get(viewer.id) ?? [])]
      .filter((id) => theirs.has(id))
      .map((id) => memberById(ctx, id))
      .filter(visibleTo(ctx, viewer))
      .sort(byName)
      .map((m) => personTile(ctx, req, m, viewer.id));
  });

  // Those who share the neighbourhood of the member's stored location and chose to show it.
  api.get('/neighborhood-network', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const limit = limitParam(req, NEIGHBORHOOD_LIMIT_MAX);
    const mine = neighborhoodOf(viewer);
    if (!mine) return { neighborhood: null, items: [] };
    const d = ctx.world.discovery;
    const items = ctx.world.members
      .filter(visibleTo(ctx, viewer))
      .filter((m) => neighborhoodOf(m)?.id === mine.id && showsNeighborhood(ctx, m))
      .sort((a, b) => mutualCount(d, viewer.id, b.id) - mutualCount(d, viewer.id, a.id) || byName(a, b))
      .slice(0, limit)
      .map((m) => ({ ...personTile(ctx, req, m, viewer.id), professions: professionsOf(ctx, m.id) }));
    return { neighborhood: mine, items };
  });

  api.post<{ Params: { id: string } }>('/institutions/:id/name', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const o = ownInstitution(ctx, viewer, req.params.id);
    const raw = bodyOf(req.body).name;
    const name = typeof raw === 'string' ? raw.trim() : '';
    const length = [...name].length;
    if (length < COMPANY_NAME_MIN || length > COMPANY_NAME_MAX)
      throw validation('Şirket adı 2–80 karakter olmalı.', { field: 'name' });
    if (!o.needsName) throw new ApiError(409, 'NAME_SET', 'Bu kurumun adı zaten belirlenmiş.');
    o.name = name;
    o.needsName = false;
    return { id: o.id, name: o.name, needsName: false };
  });

  // The institution's people by name, the viewer among them, with their role there.
  api.get<{ Params: { id: string } }>('/institutions/:id/members', async (req) => {
    const { member: viewer } = requireAuth(ctx, req.headers.authorization);
    const o = ownInstitution(ctx, viewer, req.params.id);
    const { limit, offset } = pageParams(queryOf(req.query), 30);
    const d = ctx.world.discovery;
    return shownMemberships(ctx, o.id)
      .map((ms) => ({ ms, m: memberById(ctx, ms.userId) }))
      .filter((x): x is { ms: Membership; m: Member } => x.m !== null && !blockedBetween(ctx, viewer.id, x.m.id))
      .sort((a, b) => byName(a.m, b.m))
      .slice(offset, offset + limit)
      .map(({ ms, m }) => ({
        ...personTile(ctx, req, m, viewer.id),
        isConnected: isConnected(d, viewer.id, m.id),
        title: ms.title,
        department: ms.department,
        unit: ms.unit ?? null,
        professions: professionsOf(ctx, m.id),
      }));
  });
}
