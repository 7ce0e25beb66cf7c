// The business accounts' share of the service: creating a business, the member's role in one (the one answer every
// record and team agrees on), the management keys laid over the business record, and the team with its
// invitations, join requests and removals. The team keeps no list of its own: it reads the seats and invitations
// of me_page.ts, the staff of the page businesses, the cards that name a business and the join requests of
// business_pages.ts, and changes them in place.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ODD_ROLES,
  ODD_TEAM_ITEMS,
  seedAccountRecords,
  seedEntitlements,
  type AccountRecord,
} from './business_accounts_seed';
import { businessPagesOf, pageBusinessOf } from './business_pages_seed';
import { categoryById } from './categories';
import { districtById, neighborhoodById, provinceById } from './geo';
import {
  ApiError,
  bodyOf,
  isMap,
  notFound,
  optionalFlag,
  optionalInt,
  optionalText,
  requiredText,
  validation,
  type Json,
  type JsonMap,
} from './http';
import { mePageOf } from './me_page';
import { businessById, businessView, categoryOf, memberMap, viewerOf } from './profiles';
import type { Business, Member } from './seed';
import { memberById, nextId, requireAuth, type Ctx, type World } from './state';

interface AccountsWorld {
  records: Map<string, AccountRecord>;
  entitlements: Map<string, JsonMap>;
}

const byWorld = new WeakMap<World, AccountsWorld>();

export function accountsOf(ctx: Ctx): AccountsWorld {
  let w = byWorld.get(ctx.world);
  if (!w) {
    w = { records: seedAccountRecords(), entitlements: seedEntitlements(Date.now()) };
    byWorld.set(ctx.world, w);
  }
  return w;
}

// ---------------------------------------------------------------------------------------------------------------
// Who is on a team

/** One person on a team, wherever the service keeps the tie. */
interface TeamTie {
  userId: string;
  title: string | null;
  isManager: boolean;
  /** Ends the tie; for the removal. */
  end: () => void;
}

const cardBusinessId = (data: JsonMap): string | null =>
  isMap(data.business) && typeof data.business.id === 'string' ? data.business.id : null;

/** The approved members of a business, its owner left out: seats, page staff and the cards that name it. */
function activeTies(ctx: Ctx, b: Business): TeamTie[] {
  const page = mePageOf(ctx);
  const staff = businessPagesOf(ctx.world.discovery).staff;
  // Cards first, then the page staff, then the seats: the order the records listed their staff in before seats.
  const ties: TeamTie[] = [
    ...ctx.world.professions
      .filter((p) => cardBusinessId(p.data) === b.id)
      .map((p) => ({
        userId: p.ownerId,
        title: typeof p.data.title === 'string' ? p.data.title : null,
        isManager: p.data.isManager === true,
        end: () => {
          delete p.data.business;
        },
      })),
    ...staff
      .filter((s) => s.businessId === b.id)
      .map((s) => ({
        userId: s.userId,
        title: s.title,
        isManager: s.isManager,
        end: () => staff.splice(staff.indexOf(s), 1),
      })),
    ...page.seats
      .filter((s) => s.businessId === b.id)
      .map((s) => ({
        userId: s.userId,
        title: s.title ?? null,
        isManager: s.role === 'manager',
        end: () => page.seats.splice(page.seats.indexOf(s), 1),
      })),
  ];
  const seen = new Set([b.ownerId]);
  return ties.filter((t) => !seen.has(t.userId) && Boolean(seen.add(t.userId)));
}

/** The member's role in the business: "owner", "manager", "employee", a role the app does not know, or none. */
export function teamRoleOf(ctx: Ctx, b: Business, userId: string | null): string | null {
  if (userId === null) return null;
  if (b.ownerId === userId) return 'owner';
  const odd = ODD_ROLES[b.id]?.[userId];
  if (odd !== undefined) return odd;
  const tie = activeTies(ctx, b).find((t) => t.userId === userId);
  if (!tie) return null;
  return tie.isManager ? 'manager' : 'employee';
}

export const canManage = (role: string | null): boolean => role === 'owner' || role === 'manager';

interface PendingRequest {
  userId: string;
  title: string;
  requestedAt: string | null;
  workEmail: string | null;
  answer: (approve: boolean) => void;
}

/** The join requests that wait for a manager: the members' own and the requests of the work e-mail flow. */
function pendingRequests(ctx: Ctx, b: Business): PendingRequest[] {
  const invites = mePageOf(ctx)
    .invites.filter((i) => i.businessId === b.id && i.status === 'requested')
    .map((i) => ({
      userId: i.userId,
      title: i.title,
      requestedAt: null,
      workEmail: null,
      answer: (approve: boolean) => void (i.status = approve ? 'accepted' : 'declined'),
    }));
  const joins = ctx.world.joinRequests
    .filter((r) => r.kind === 'business' && r.orgId === b.id && r.status === 'requested')
    .map((r) => ({
      userId: r.userId,
      title: r.title,
      requestedAt: r.createdAt ?? null,
      workEmail: r.email === '' ? null : r.email,
      answer: (approve: boolean) => void (r.status = approve ? 'approved' : 'declined'),
    }));
  return [...invites, ...joins];
}

const invitations = (ctx: Ctx, b: Business) =>
  mePageOf(ctx).invites.filter((i) => i.businessId === b.id && i.status === 'invited');

const titleOrNull = (t: string | null | undefined) => (t ? t : null);

/** GET "/businesses/{id}/team": the four lists as the team screen reads them. */
function teamAnswer(ctx: Ctx, req: FastifyRequest, b: Business): JsonMap {
  const person = (id: string): JsonMap => {
    const m = memberById(ctx, id);
    return m ? memberMap(ctx, req, m) : { id };
  };
  const owner = memberById(ctx, b.ownerId);
  const odd = ODD_TEAM_ITEMS[b.id];
  return {
    owners: owner ? [memberMap(ctx, req, owner)] : [],
    requested: [
      ...pendingRequests(ctx, b).map((r): JsonMap => ({
        user: person(r.userId),
        title: titleOrNull(r.title),
        requestedAt: r.requestedAt,
        workEmail: r.workEmail,
      })),
      ...structuredClone(odd?.requested ?? []),
    ],
    active: [
      ...activeTies(ctx, b).map((t): JsonMap => ({
        user: person(t.userId),
        title: titleOrNull(t.title),
        isManager: t.isManager,
      })),
      ...structuredClone(odd?.active ?? []),
    ],
    invited: invitations(ctx, b).map((i): JsonMap => ({
      user: person(i.userId),
      title: titleOrNull(i.title),
      isManager: i.role === 'manager',
    })),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The record

const placeRef = (p: { id: number; name: string } | null) => (p ? { id: p.id, name: p.name } : null);

/**
 * Lays the management keys over a business record that profiles.ts computed: the viewer's role, the staff as the
 * team has them, the work e-mail domain, the entitlements, and for the businesses of this area what they say of
 * themselves.
 */
export function decorateAccount(ctx: Ctx, req: FastifyRequest, b: Business, viewer: Member | null, out: JsonMap) {
  const w = accountsOf(ctx);
  const own = w.records.get(b.id);
  if (own) {
    const category = categoryOf(ctx, own.mainCategoryId);
    Object.assign(out, {
      mainCategory: category,
      categories: category
        ? [{ id: category.id ?? null, name: category.name ?? null, icon: category.icon ?? null }]
        : [],
      province: own.provinceId === null ? null : placeRef(provinceById(own.provinceId)),
      district: own.districtId === null ? null : placeRef(districtById(own.districtId)),
      neighborhood: own.neighborhoodId === null ? null : placeRef(neighborhoodById(own.neighborhoodId)),
      description: own.description,
      phone: own.phone,
      address: own.address,
      addressPublic: own.addressPublic,
      services: [],
      ...(own.status === undefined ? {} : { status: own.status }),
      ...(own.verificationStatus === undefined
        ? { verificationStatus: null }
        : { verificationStatus: own.verificationStatus }),
      ...(own.reviewStats === undefined ? {} : { reviewStats: own.reviewStats }),
    });
  }
  out.emailDomain = b.domains[0] ?? '';
  const owner = memberById(ctx, b.ownerId);
  const staff: Json[] = activeTies(ctx, b).flatMap((t) => {
    const m = memberById(ctx, t.userId);
    return m ? [{ user: memberMap(ctx, req, m), title: t.title, isManager: t.isManager }] : [];
  });
  out.employees = owner
    ? [{ user: memberMap(ctx, req, owner), title: 'İşletme sahibi', isManager: true }, ...staff]
    : staff;
  const entitlements = w.entitlements.get(b.id);
  if (entitlements) out.entitlements = structuredClone(entitlements);
  else delete out.entitlements;
  const role = teamRoleOf(ctx, b, viewer?.id ?? null);
  delete out.myRole;
  if (role !== null) {
    out.myRole = role;
    // The business's own people see no trust about it.
    out.trust = null;
  }
  // The odd records of the page businesses stay odd whatever is computed for them.
  const odd = pageBusinessOf(ctx.world.discovery, b.id)?.odd;
  if (odd) Object.assign(out, structuredClone(odd));
}

// ---------------------------------------------------------------------------------------------------------------
// Creation

export const DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/** The area of a body, each level checked against the one above; the province is required. */
export function placeIds(body: Record<string, unknown>) {
  const provinceId = optionalInt(body.provinceId, 'İl', 'provinceId');
  const districtId = optionalInt(body.districtId, 'İlçe', 'districtId');
  const neighborhoodId = optionalInt(body.neighborhoodId, 'Mahalle', 'neighborhoodId');
  if (provinceId === null || !provinceById(provinceId))
    throw validation('İşletmenizin bulunduğu ili seçin.', { field: 'provinceId' });
  const district = districtId === null ? null : districtById(districtId);
  if (districtId !== null && district?.provinceId !== provinceId)
    throw validation('İlçe seçilen ile ait değil.', { field: 'districtId' });
  const neighborhood = neighborhoodId === null ? null : neighborhoodById(neighborhoodId);
  if (neighborhoodId !== null && (districtId === null || neighborhood?.districtId !== districtId))
    throw validation('Mahalle seçilen ilçeye ait değil.', { field: 'neighborhoodId' });
  return { provinceId, districtId, neighborhoodId };
}

function createBusiness(ctx: Ctx, owner: Member, body: Record<string, unknown>): Business {
  const name = requiredText(body, 'name', { label: 'İşletme adı', min: 2, max: 120 });
  const categoryId = body.mainCategoryId;
  if ((typeof categoryId !== 'string' && typeof categoryId !== 'number') || !categoryById(ctx, String(categoryId)))
    throw validation('İşletmenizin ana kategorisini seçin.', { field: 'mainCategoryId' });
  const place = placeIds(body);
  const description = optionalText(body, 'description', { label: 'Açıklama', max: 3000 });
  const phone = optionalText(body, 'phone', { label: 'Telefon', max: 20 });
  const address = optionalText(body, 'address', { label: 'Açık adres', max: 400 });
  const addressPublic = optionalFlag(body, 'addressPublic', 'Adres herkese açık') ?? true;
  const domain = optionalText(body, 'emailDomain', { label: 'Alan adı', max: 120 });
  if (domain !== null && !DOMAIN.test(domain))
    throw validation('Geçerli bir alan adı yazın.', { field: 'emailDomain' });
  const b: Business = {
    id: nextId(ctx, 'nb'),
    name,
    domains: domain === null ? [] : [domain],
    requiresApproval: true,
    isDemo: false,
    ownerId: owner.id,
  };
  ctx.world.businesses.push(b);
  accountsOf(ctx).records.set(b.id, {
    mainCategoryId: String(categoryId),
    ...place,
    description,
    phone,
    address,
    addressPublic,
    status: 'active',
  });
  return b;
}

// ---------------------------------------------------------------------------------------------------------------
// Routes

/** The business and the caller's role in it; only its owner and managers get past. */
export function managed(ctx: Ctx, req: FastifyRequest, id: string): { b: Business; member: Member; role: string } {
  const { member } = requireAuth(ctx, req.headers.authorization);
  const b = businessById(ctx, id);
  if (!b) throw notFound('İşletme bulunamadı.');
  const role = teamRoleOf(ctx, b, member.id);
  if (!canManage(role))
    throw new ApiError(403, 'FORBIDDEN', 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.');
  return { b, member, role: role! };
}

type TeamParams = { Params: { id: string; userId: string } };

export function registerBusinessAccounts(api: FastifyInstance, ctx: Ctx) {
  api.post('/businesses', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const b = createBusiness(ctx, member, bodyOf(req.body));
    return businessView(ctx, req, b, viewerOf(ctx, req), null);
  });

  api.get<{ Params: { id: string } }>('/businesses/:id/team', async (req) => {
    const { b } = managed(ctx, req, req.params.id);
    return teamAnswer(ctx, req, b);
  });

  api.post<{ Params: { id: string } }>('/businesses/:id/team/invite', async (req) => {
    const { b, role: callerRole } = managed(ctx, req, req.params.id);
    const body = bodyOf(req.body);
    const userId = body.userId;
    if (typeof userId !== 'string' || userId === '')
      throw validation('Davet edilecek kişiyi seçin.', { field: 'userId' });
    const role = body.role ?? 'employee';
    if (role !== 'employee' && role !== 'manager')
      throw validation('"role" employee ya da manager olmalı.', { field: 'role' });
    if (role === 'manager' && callerRole !== 'owner')
      throw new ApiError(403, 'FORBIDDEN', 'Yönetici atamasını yalnızca işletme sahibi yapabilir.');
    const title = optionalText(body, 'title', { label: 'Unvan', max: 80 }) ?? '';
    const m = memberById(ctx, userId);
    if (!m) throw notFound('Üye bulunamadı.');
    if (teamRoleOf(ctx, b, m.id) !== null) throw new ApiError(409, 'ALREADY_MEMBER', 'Bu kişi zaten ekibinizde.');
    if (invitations(ctx, b).some((i) => i.userId === m.id))
      throw new ApiError(409, 'ALREADY_INVITED', 'Bu kişiye zaten davet gönderildi.');
    mePageOf(ctx).invites.push({ businessId: b.id, userId: m.id, status: 'invited', title, role });
    return { ok: true, userId: m.id, role };
  });

  api.post<TeamParams>('/businesses/:id/team/:userId/decide', async (req) => {
    const { b } = managed(ctx, req, req.params.id);
    const body = bodyOf(req.body);
    if (typeof body.approve !== 'boolean') throw validation('"approve" true ya da false olmalı.', { field: 'approve' });
    const title = optionalText(body, 'title', { label: 'Unvan', max: 80 });
    const request = pendingRequests(ctx, b).find((r) => r.userId === req.params.userId);
    if (!request) throw notFound('Çalışan talebi bulunamadı.');
    request.answer(body.approve);
    if (body.approve)
      mePageOf(ctx).seats.push({ businessId: b.id, userId: request.userId, role: 'employee', title: title });
    return { ok: true, approved: body.approve };
  });

  api.delete<TeamParams>('/businesses/:id/team/:userId', async (req) => {
    const { b } = managed(ctx, req, req.params.id);
    const userId = req.params.userId;
    const page = mePageOf(ctx);
    const invite = invitations(ctx, b).find((i) => i.userId === userId);
    if (invite) {
      page.invites.splice(page.invites.indexOf(invite), 1);
      return { ok: true, withdrawn: true };
    }
    const tie = activeTies(ctx, b).find((t) => t.userId === userId);
    if (!tie) throw notFound('Ekipte böyle bir kişi yok.');
    tie.end();
    return { ok: true, removed: true };
  });
}
