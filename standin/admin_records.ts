// The console's records: members and businesses found by name or address, one member's whole record, and the
// status changes that suspend or reactivate them. A suspended member's tokens are revoked at once, so the next
// request is refused. Every change is written to the audit log and follows the re-authentication rules.
import type { FastifyInstance } from 'fastify';
import { addAudit, requireConsole } from './admin';
import {
  ApiError,
  bodyOf,
  notFound,
  optionalText,
  queryOf,
  requiredText,
  trFold,
  validation,
  type Json,
  type JsonMap,
} from './http';
import { shownMemberships } from './social_graph';
import type { Business, Category, Member, Organization } from './seed';
import { categoryFlags } from './categories';
import { listingKey } from './discovery_seed';
import { provinceById } from './geo';
import { nextId, type Ctx } from './state';
import { addMember } from './connections_seed';

/**
 * Inclusive upper bound of "limit" for the user and business lists. limitOf checks against it and
 * quotes it in its error message, so changing it here changes both.
 */
export const ADMIN_LIST_LIMIT_MAX = 100;
const DEFAULT_LIMIT = 50;
/**
 * Last fallback for emailVerifiedAt, used when a verified member stores neither a verification
 * time nor a creation time.
 */
const SEED_SIGN_UP = '2025-01-15T09:00:00.000Z';
/**
 * Checks both the list filter and the body of a status change. Another value added here would pass
 * both checks, yet statusOf would still report such a member as active.
 */
const STATUSES = new Set(['active', 'suspended']);
const INSTITUTION_TYPES = ['university', 'public', 'company', 'association', 'other'];
/**
 * Needs at least two labels of ASCII letters, digits or hyphens joined by dots: "a.b" passes, "a"
 * and "a." don't. Capitals pass too; the create route lowercases the value afterwards.
 */
const DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/** The records the console changes beyond the seed: business statuses and the trial plans. */
export interface AdminRecords {
  /**
   * Business id → status. A business without an entry counts as active, because every reader falls
   * back to 'active'.
   */
  businessStatus: Map<string, string>;
  /** Business id → plan key and subscription status. */
  plans: Map<string, { plan: string; subscriptionStatus: string }>;
}

export const ADMIN_RECORDS_DEMO = {
  /** A member the list shows by address only. */
  nameless: 'u7400',
  /** Ali, suspended. */
  suspended: 'u7401',
  suspendedBusiness: 'b1',
  trialBusiness: 'b2',
} as const;

/**
 * Adds the members the console's search needs and a third level with an inactive entry to the category tree, and
 * gives the institutions and businesses their console states.
 */
export function seedAdminRecords(
  members: Member[],
  categories: Category[],
  institutions: Organization[],
): AdminRecords {
  const d = ADMIN_RECORDS_DEMO;
  // The parent is looked up by name. If the tree has no such category, the two extra entries are
  // left out and the rest of the seeding goes on.
  const sub = categories.find((c) => c.name === 'Evcil Hayvan Bakımı');
  if (sub) {
    categories.push(
      { id: 'c901', name: 'Kedi bakımı', icon: sub.icon, color: sub.color, parentId: sub.id },
      { id: 'c902', name: 'Eski hizmetler', icon: sub.icon, color: sub.color, parentId: sub.id, isActive: false },
    );
  }
  const typed: Record<string, string> = {
    i1: 'university',
    i2: 'public',
    i4: 'company',
    i5: 'university',
    i7: 'association',
  };
  // Writes a type on every institution, replacing one that is already there. Ids not in the table,
  // such as i3, become 'other'.
  for (const o of institutions) o.type = typed[o.id] ?? 'other';
  const unused = institutions.find((o) => o.id === 'i3');
  if (unused) unused.isActive = false;
  addMember({ members }, d.nameless, '', '', { email: 'isimsiz@zelvoro.test', emailVerified: false });
  addMember({ members }, d.suspended, 'Ali', 'Askıda', { email: 'ali.askida@zelvoro.test', status: 'suspended' });
  return {
    businessStatus: new Map([[d.suspendedBusiness, 'suspended']]),
    plans: new Map([
      [d.trialBusiness, { plan: 'pro', subscriptionStatus: 'trial' }],
      [d.suspendedBusiness, { plan: 'basic', subscriptionStatus: 'active' }],
    ]),
  };
}

/**
 * Turns anything that isn't a string into null. An undefined value would drop its key from the
 * JSON answer; null keeps the key in place.
 */
const text = (v: Json | undefined): Json => (typeof v === 'string' ? v : null);
/**
 * Only the exact string 'suspended' counts as suspended, so a member whose data has no status at
 * all is active.
 */
const statusOf = (m: Member) => (m.data.status === 'suspended' ? 'suspended' : 'active');
/**
 * The trim removes the space left by a missing part: with only the first name "Oya" the result is
 * "Oya", and with neither name it is an empty string.
 */
const nameOf = (m: Member) => `${String(m.data.firstName ?? '')} ${String(m.data.lastName ?? '')}`.trim();

/**
 * Reads "limit" from the query: absent or empty gives 50, and a value outside 1 to 100 is refused
 * rather than cut down to fit.
 */
function limitOf(q: Record<string, string>): number {
  const raw = q.limit;
  if (raw === undefined || raw === '') return DEFAULT_LIMIT;
  const n = Number(raw);
  // The digit test runs on the raw text because Number alone is too lenient: "1e2" would become
  // 100 and pass the range check. "007" passes as 7; "0", "101" and "2.5" are refused.
  if (!/^\d+$/.test(raw) || n < 1 || n > ADMIN_LIST_LIMIT_MAX)
    throw validation(`"limit" 1 ile ${ADMIN_LIST_LIMIT_MAX} arasında olmalı.`, { field: 'limit' });
  return n;
}

/**
 * The needle must already be folded with trFold, since only the fields are folded here. An empty
 * needle matches every record, and fields that aren't strings are skipped, so a missing address
 * can't match by accident.
 */
const matches = (needle: string, ...fields: unknown[]) =>
  needle === '' || fields.some((f) => typeof f === 'string' && trFold(f).includes(needle));

/**
 * The row of the user list, and also the head of the full record, since memberRecord spreads it. A
 * field added here appears in both answers.
 */
export const memberRow = (m: Member): JsonMap => ({
  id: m.id,
  firstName: String(m.data.firstName ?? ''),
  lastName: String(m.data.lastName ?? ''),
  email: text(m.data.email),
  status: statusOf(m),
  emailVerified: m.data.emailVerified === true,
  adminRole: text(m.data.adminRole),
  isDemo: m.data.isDemo === true,
});

/**
 * Joins one business with its owner, plan and discovery listing. The category, province and
 * verification status come from the listing, so a business without one shows null, null and
 * 'unverified'.
 */
function businessRow(ctx: Ctx, records: AdminRecords, b: Business): JsonMap {
  const owner = ctx.world.members.find((m) => m.id === b.ownerId);
  const plan = records.plans.get(b.id);
  const listing = ctx.world.discovery.listings.get(listingKey('business', b.id));
  const category = ctx.world.categories.find((x) => x.id === listing?.categoryId);
  // Every business gets the same set of keys; details that can't be found are null instead of
  // absent. The district and createdAt are null for each row.
  return {
    id: b.id,
    name: b.name,
    category: category?.name ?? null,
    district: null,
    province: listing ? (provinceById(listing.provinceId)?.name ?? null) : null,
    status: records.businessStatus.get(b.id) ?? 'active',
    verificationStatus: listing?.verificationStatus ?? 'unverified',
    plan: plan?.plan ?? null,
    subscriptionStatus: plan?.subscriptionStatus ?? null,
    isDemo: b.isDemo,
    ownerEmail: text(owner?.data.email),
    createdAt: null,
  };
}

function memberRecord(ctx: Ctx, records: AdminRecords, m: Member): JsonMap {
  const location = (m.data.location ?? null) as JsonMap | null;
  // Reads the name of a nested place and tolerates a missing location, a missing key and a name
  // that isn't a string. With only a province stored, the district comes back as null.
  const nameIn = (key: string) => {
    const v = location?.[key] as JsonMap | null | undefined;
    return v && typeof v.name === 'string' ? v.name : null;
  };
  // Built anew on each request by scanning the world's collections, so it reflects changes at
  // once. Active sessions are the distinct session ids among the member's refresh tokens: three
  // tokens over two sessions count as 2, and after a suspension the count is 0.
  return {
    ...memberRow(m),
    phone: text(m.data.phone),
    district: nameIn('district'),
    province: nameIn('province'),
    createdAt: text(m.data.createdAt),
    lastLoginAt: text(m.data.lastLoginAt),
    // The seed keeps no verification time: a verified address counts as verified at sign-up.
    emailVerifiedAt:
      m.data.emailVerified === true ? (text(m.data.emailVerifiedAt) ?? text(m.data.createdAt) ?? SEED_SIGN_UP) : null,
    lockedUntil: text(m.data.lockedUntil),
    identities: m.providers.map((provider) => ({ provider })),
    counts: {
      connections: ctx.world.discovery.connections.get(m.id)?.size ?? 0,
      referencesGiven: ctx.world.profiles.references.filter((r) => r.authorId === m.id).length,
      endorsementsGiven: ctx.world.profiles.endorsements.filter((e) => e.authorId === m.id).length,
      activeSessions: new Set([...ctx.world.refresh.values()].filter((r) => r.userId === m.id).map((r) => r.sessionId))
        .size,
    },
    professions: ctx.world.professions
      .filter((p) => p.ownerId === m.id)
      .map((p) => ({
        persona: text(p.data.persona),
        title: String(p.data.title ?? ''),
        verificationStatus: text(p.data.verificationStatus),
      })),
    businesses: ctx.world.businesses
      .filter((b) => b.ownerId === m.id)
      .map((b) => ({ name: b.name, status: records.businessStatus.get(b.id) ?? 'active' })),
    reports: ctx.world.discovery.reports
      .filter((r) => r.targetType === 'user' && r.targetId === m.id)
      .map((r) => ({ createdAt: r.createdAt, reason: r.reason, status: r.status })),
  };
}

/** Ends every session of a member: the tokens in hand are refused from the next request on. */
function revokeTokens(ctx: Ctx, userId: string) {
  // A JavaScript Map may lose its current entry during for...of and the remaining entries are
  // still visited, so no copy of the keys is needed.
  for (const [t, a] of ctx.world.access) if (a.userId === userId) ctx.world.access.delete(t);
  // Refresh tokens have to go as well; one left behind could still be offered at /auth/refresh for
  // a new pair.
  for (const [t, r] of ctx.world.refresh) if (r.userId === userId) ctx.world.refresh.delete(t);
}

/**
 * Shared by the user and business status routes. Suspending needs a reason of 3 to 300 characters;
 * reactivating may leave it out, and then the reason is null.
 */
function statusBody(body: Record<string, unknown>): { status: string; reason: string | null } {
  const status = body.status;
  if (typeof status !== 'string' || !STATUSES.has(status))
    throw validation('"status" active veya suspended olmalı.', { field: 'status' });
  const reason = optionalText(body, 'reason', { label: 'Gerekçe', min: 3, max: 300 });
  if (status === 'suspended' && reason === null)
    throw validation('Askıya almak için bir gerekçe yazın.', { field: 'reason' });
  return { status, reason };
}

export function registerAdminRecords(api: FastifyInstance, ctx: Ctx) {
  // Looked up on each call instead of captured once, so the handlers follow along if ctx.world or
  // its records are replaced after registration.
  const records = () => ctx.world.adminRecords;
  api.get('/admin/users', async (req) => {
    requireConsole(ctx, req);
    const q = queryOf(req.query);
    // Folded the same way as the fields in matches; without this, capitals in the search text
    // would miss.
    const needle = trFold((q.q ?? '').trim());
    const status = q.status ?? '';
    // An unknown status is refused, because filtering by it would quietly give an empty list.
    if (status !== '' && !STATUSES.has(status)) throw validation('"status" active veya suspended olmalı.');
    const found = ctx.world.members.filter(
      (m) => matches(needle, nameOf(m), m.data.email) && (status === '' || statusOf(m) === status),
    );
    // The total is counted before the cut: 120 matches with the default limit give 50 items and a
    // total of 120.
    return { items: found.slice(0, limitOf(q)).map(memberRow), total: found.length };
  });

  api.get<{ Params: { id: string } }>('/admin/users/:id', async (req) => {
    requireConsole(ctx, req);
    const m = ctx.world.members.find((x) => x.id === req.params.id);
    if (!m) throw notFound('Kullanıcı bulunamadı.');
    return memberRecord(ctx, records(), m);
  });

  api.get('/admin/businesses', async (req) => {
    requireConsole(ctx, req);
    const q = queryOf(req.query);
    const needle = trFold((q.q ?? '').trim());
    const found = ctx.world.businesses.filter((b) => matches(needle, b.name));
    // Rows are built after the cut, so the lookups in businessRow run only for the businesses
    // returned.
    return { items: found.slice(0, limitOf(q)).map((b) => businessRow(ctx, records(), b)), total: found.length };
  });

  api.post<{ Params: { id: string } }>('/admin/users/:id/status', async (req) => {
    const { member: operator } = requireConsole(ctx, req);
    const m = ctx.world.members.find((x) => x.id === req.params.id);
    if (!m) throw notFound('Kullanıcı bulunamadı.');
    // Every check, from here through the two account rules below, comes before the first write, so
    // a refused request leaves the member, the tokens and the audit log as they were.
    const { status, reason } = statusBody(bodyOf(req.body));
    if (m.id === operator.id) throw new ApiError(409, 'OWN_ACCOUNT', 'Kendi hesabınızın durumunu değiştiremezsiniz.');
    // Tested without looking at the requested status, so both values are refused for this role.
    if (m.data.adminRole === 'SUPER_ADMIN')
      throw new ApiError(403, 'FORBIDDEN', 'Süper yönetici hesabı askıya alınamaz.');
    m.data.status = status;
    // Reactivating brings no tokens back; the member has to sign in again.
    if (status === 'suspended') revokeTokens(ctx, m.id);
    addAudit(ctx, req, operator, status === 'suspended' ? 'user.suspend' : 'user.activate', {
      type: 'user',
      id: m.id,
    });
    return { id: m.id, status, ...(reason !== null ? { reason } : {}) };
  });

  // The category tree: the top level, each with its children, and theirs.
  api.get('/admin/categories', async (req) => {
    requireConsole(ctx, req);
    const all = ctx.world.categories;
    // Builds a category with everything below it by recursion, so parent links must not form a
    // loop. Inactive entries stay in the tree with isActive false, a missing flag counts as
    // active, and a leaf has no children key.
    const node = (c: Category): JsonMap => {
      const children = all.filter((x) => x.parentId === c.id).map(node);
      return {
        id: c.id,
        name: c.name,
        isActive: c.isActive !== false,
        isSensitive: categoryFlags(ctx, c).isSensitive,
        ...(children.length > 0 ? { children } : {}),
      };
    };
    // Only an exact null marks a top-level category. An entry whose parent id matches nothing is
    // reached from no root and doesn't appear.
    return all.filter((c) => c.parentId === null).map(node);
  });

  api.post('/admin/categories', async (req, reply) => {
    const { member: operator } = requireConsole(ctx, req);
    const body = bodyOf(req.body);
    const name = requiredText(body, 'name', { label: 'Kategori adı', min: 2, max: 80 });
    const parentId = body.parentId ?? null;
    // Keeps two cases apart: null means a new top-level category, while undefined means the given
    // parent id wasn't found and is refused on the next line.
    const parent = parentId === null ? null : ctx.world.categories.find((c) => c.id === parentId);
    if (parent === undefined) throw validation('Üst kategori bulunamadı.', { field: 'parentId' });
    // Counts the levels above a category: null gives -1, a top-level category 0, its child 1 and a
    // grandchild 2.
    const depth = (c: Category | null): number =>
      c === null ? -1 : 1 + depth(ctx.world.categories.find((x) => x.id === c.parentId) ?? null);
    // The new category lands one level below its parent. A parent at depth 1 gives the third level
    // and is allowed; a parent at depth 2 would give a fourth and is refused.
    if (depth(parent) >= 2) throw validation('En fazla üç seviye kategori olabilir.', { field: 'parentId' });
    // Icon and color are inherited from the parent, with fixed defaults at the top level. No
    // isActive is set, which the tree reads as active.
    const c: Category = {
      id: nextId(ctx, 'cat'),
      name,
      icon: parent?.icon ?? 'category',
      color: parent?.color ?? '#1a73e8',
      parentId: parent?.id ?? null,
    };
    ctx.world.categories.push(c);
    addAudit(ctx, req, operator, 'category.create', { type: 'category', id: c.id });
    return reply.code(201).send({ id: c.id, name: c.name, parentId: c.parentId });
  });

  api.get('/admin/institutions', async (req) => {
    requireConsole(ctx, req);
    return ctx.world.institutions.map((o) => ({
      id: o.id,
      name: o.name,
      type: o.type ?? 'other',
      ...(o.domains[0] ? { emailDomain: o.domains[0] } : {}),
      members: shownMemberships(ctx, o.id).length,
      isActive: o.isActive !== false,
      isDemo: o.isDemo,
    }));
  });

  api.post('/admin/institutions', async (req, reply) => {
    const { member: operator } = requireConsole(ctx, req);
    const body = bodyOf(req.body);
    const name = requiredText(body, 'name', { label: 'Kurum adı', min: 2, max: 160 });
    const type = body.type;
    if (typeof type !== 'string' || !INSTITUTION_TYPES.includes(type))
      throw validation('Kurum türü geçersiz.', { field: 'type' });
    const raw = body.emailDomain;
    // Only leaving the field out skips the domain; null and an empty string are refused like any
    // malformed value.
    if (raw !== undefined && (typeof raw !== 'string' || !DOMAIN.test(raw)))
      throw validation('Geçerli bir alan adı girin.', { field: 'emailDomain' });
    // Lowercased before the comparison and before storing, so "A.B" and "a.b" count as the same
    // domain. The includes check below is exact and relies on stored domains being lowercase.
    const domain = typeof raw === 'string' ? raw.toLowerCase() : null;
    if (domain && ctx.world.institutions.some((o) => o.domains.includes(domain)))
      throw new ApiError(409, 'DOMAIN_TAKEN', 'Bu alan adı başka bir kuruma ait.');
    const o: Organization = {
      id: nextId(ctx, 'inst'),
      name,
      domains: domain ? [domain] : [],
      requiresApproval: false,
      isDemo: false,
      type,
    };
    ctx.world.institutions.push(o);
    addAudit(ctx, req, operator, 'institution.create', { type: 'institution', id: o.id });
    return reply.code(201).send({ id: o.id, name: o.name, type });
  });

  api.post<{ Params: { id: string } }>('/admin/businesses/:id/status', async (req) => {
    const { member: operator } = requireConsole(ctx, req);
    const b = ctx.world.businesses.find((x) => x.id === req.params.id);
    if (!b) throw notFound('İşletme bulunamadı.');
    const { status, reason } = statusBody(bodyOf(req.body));
    // The status lives in the records map, not on the business itself. Reactivating stores
    // 'active' explicitly, which reads the same as having no entry. The owner's tokens are left
    // alone here.
    records().businessStatus.set(b.id, status);
    addAudit(ctx, req, operator, status === 'suspended' ? 'business.suspend' : 'business.activate', {
      type: 'business',
      id: b.id,
    });
    return { id: b.id, status, ...(reason !== null ? { reason } : {}) };
  });
}
