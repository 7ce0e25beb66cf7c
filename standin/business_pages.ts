// The business page's own share of the service: the keys of the page businesses (what they say of themselves, their
// staff and roles, their jobs) laid over the computed business record, and the staff join request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById } from './categories';
import type { Job } from './discovery_seed';
import { districtById, neighborhoodById, provinceById } from './geo';
import { ApiError, bodyOf, notFound, optionalText, requiredEmail, type Json, type JsonMap } from './http';
import { mediaUrl } from './media';
import { businessPagesOf, pageBusinessOf, type PageBusiness } from './business_pages_seed';
import type { Business, Member } from './seed';
import { memberById, nextId, requireAuth, type Ctx, type JoinRequest } from './state';

type MemberMap = (ctx: Ctx, req: FastifyRequest, m: Member) => JsonMap;

/** The viewer's place in a business: its owner, one of its managers or employees, or nobody. */
export function pageRoleOf(ctx: Ctx, businessId: string, viewerId: string): 'manager' | 'employee' | null {
  const s = businessPagesOf(ctx.world.discovery).staff.find(
    (x) => x.businessId === businessId && x.userId === viewerId,
  );
  if (!s) return null;
  return s.isManager ? 'manager' : 'employee';
}

/** The jobs of the page businesses, which discovery's own searches never see. */
export const pageJobs = (ctx: Ctx): Job[] => businessPagesOf(ctx.world.discovery).jobs;

const placeRef = (x: { id: number; name: string } | null) => (x ? { id: x.id, name: x.name } : null);

function categoryMap(ctx: Ctx, id: string | null): JsonMap | null {
  const c = id === null ? null : categoryById(ctx, id);
  return c ? { id: c.id, name: c.name, icon: c.icon, color: c.color, isSensitive: false } : null;
}

function employeesOf(ctx: Ctx, req: FastifyRequest, p: PageBusiness, memberMap: MemberMap): Json[] {
  const out: Json[] = [];
  const owner = memberById(ctx, p.ownerId);
  if (owner) out.push({ user: memberMap(ctx, req, owner), title: 'İşletme sahibi', isManager: true });
  for (const s of businessPagesOf(ctx.world.discovery).staff) {
    if (s.businessId !== p.id) continue;
    const m = memberById(ctx, s.userId);
    if (m) out.push({ user: memberMap(ctx, req, m), title: s.title, isManager: s.isManager });
  }
  return out;
}

/**
 * Lays a page business's own keys over the record that profiles.ts computed for it (which, without a discovery
 * listing, knows neither its place nor its photos). Other businesses pass through unchanged.
 */
export function decorateBusiness(
  ctx: Ctx,
  req: FastifyRequest,
  b: Business,
  viewer: Member | null,
  via: string | null,
  out: JsonMap,
  memberMap: MemberMap,
): void {
  const p = pageBusinessOf(ctx.world.discovery, b.id);
  if (!p) return;
  const category = categoryMap(ctx, p.categoryId);
  const jobs = pageJobs(ctx).filter((j) => j.providerId === p.id);
  const photos = p.photoIds.map((id) => mediaUrl(req, id));
  const logo = p.logoId ? mediaUrl(req, p.logoId) : null;
  const placeOf = (id: number | null, find: (n: number) => { id: number; name: string } | null) =>
    id === null ? null : placeRef(find(id));
  Object.assign(out, {
    description: p.description,
    status: p.status,
    verificationStatus: p.verificationStatus,
    mainCategory: category,
    categories: category ? [{ id: category.id, name: category.name, icon: category.icon }] : [],
    neighborhood: placeOf(p.place.neighborhoodId, neighborhoodById),
    district: placeOf(p.place.districtId, districtById),
    province: placeOf(p.place.provinceId, provinceById),
    location: p.location ? { ...p.location } : null,
    locationIsApproximate: p.approximate,
    phone: null,
    whatsapp: null,
    email: null,
    website: null,
    address: null,
    workingHours: null,
    ...p.contact,
    employees: employeesOf(ctx, req, p, memberMap),
    jobCount: jobs.length,
    hasEmailDomain: p.domains.length > 0,
    // The second photo has only its small copy, as some uploads do.
    gallery: photos.map((url, i) => (i === 1 ? { thumbUrl: url } : { url, thumbUrl: url })),
    logoUrl: logo,
    logoThumbUrl: logo,
    services: p.services.map((s) => ({ ...s })),
  });
  out.scores = {
    ...(out.scores as JsonMap),
    verifiedJobCount: jobs.filter((j) => j.verificationStatus !== 'unverified').length,
    jobCount: jobs.length,
  };
  if (p.shareable) out.shareUrl = `${String(ctx.world.config.webUrl ?? '').replace(/\/+$/, '')}/isletme/${p.id}`;
  const role = viewer ? (viewer.id === p.ownerId ? 'owner' : pageRoleOf(ctx, p.id, viewer.id)) : null;
  delete out.myRole;
  if (role) {
    out.myRole = role;
    // The business's own people see no trust about it.
    out.trust = null;
  } else if (p.id === 'b905' && viewer) {
    // Known in the neighbourhood, but nobody the viewer could ask for a reference.
    const t = (out.trust as JsonMap | null) ?? {
      chain: { nodes: [] },
      summary: ['Bu işletme mahallende hizmet veriyor'],
      friendsWhoKnow: [],
      sameInstitution: [],
      sameNeighborhood: [],
    };
    out.trust = { ...t, canAskReference: [] };
  }
  delete out.via;
  if (via) {
    const staff = businessPagesOf(ctx.world.discovery).staff.find((s) => s.businessId === p.id && s.userId === via);
    const m = staff ? memberById(ctx, via) : null;
    if (staff && m)
      out.via = {
        id: m.id,
        name: `${String(m.data.firstName ?? '')} ${String(m.data.lastName ?? '')}`.trim(),
        title: staff.title ?? '',
      };
  }
  if (p.odd) Object.assign(out, structuredClone(p.odd));
}

/** The staff of any business (discovery's cards or the page businesses') and its owner: already on the team. */
function onTeam(ctx: Ctx, b: Business, memberId: string): boolean {
  if (b.ownerId === memberId) return true;
  if (pageRoleOf(ctx, b.id, memberId)) return true;
  return ctx.world.professions.some((p) => {
    const ref = p.data.business as { id?: unknown } | undefined;
    return p.ownerId === memberId && ref?.id === b.id;
  });
}

const domainOf = (email: string) => email.slice(email.lastIndexOf('@') + 1);

export function registerBusinessPages(api: FastifyInstance, ctx: Ctx) {
  // A work address at the business's own domain gets a verification e-mail first; any other waits for a manager.
  api.post<{ Params: { id: string } }>('/businesses/:id/team/request', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const b = ctx.world.businesses.find((x) => x.id === req.params.id);
    if (!b) throw notFound('İşletme bulunamadı.');
    if (onTeam(ctx, b, member.id)) throw new ApiError(409, 'ALREADY_MEMBER', 'Bu işletmenin zaten ekibindesiniz.');
    const body = bodyOf(req.body);
    const email = requiredEmail(body, 'workEmail');
    const title = optionalText(body, 'title', { label: 'Unvan', max: 80 }) ?? '';
    const answer = (r: JoinRequest): JsonMap => ({
      id: r.id,
      status: r.status,
      email: r.email,
      requiresApproval: b.requiresApproval,
      business: { id: b.id, name: b.name },
    });
    const earlier = ctx.world.joinRequests.find(
      (r) => r.userId === member.id && r.kind === 'business' && r.orgId === b.id,
    );
    if (earlier) return answer(earlier);
    const r: JoinRequest = {
      id: nextId(ctx, 'j'),
      userId: member.id,
      kind: 'business',
      orgId: b.id,
      email,
      title,
      status: b.domains.includes(domainOf(email)) ? 'verification_sent' : 'requested',
      createdAt: new Date().toISOString(),
    };
    ctx.world.joinRequests.push(r);
    return answer(r);
  });
}
