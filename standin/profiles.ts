// The public records of the profile pages (open to guests): a profession card, a business, a member, each rendered
// for the viewer with the relation to its owner, scores counted from the testimony, and the trust object.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decorateAccount } from './business_accounts';
import { decorateTools } from './business_tools';
import { decorateBusiness } from './business_pages';
import { categoryById } from './categories';
import { listingKey, type Listing } from './discovery_seed';
import { districtById, neighborhoodById, provinceById } from './geo';
import { notFound, queryOf, type Json, type JsonMap } from './http';
import { mediaUrl } from './media';
import { cardSections, OWNER_ONLY_CARD_KEYS } from './me_professions_seed';
import { isConnected } from './network';
import { hashOf, type TargetRef } from './profiles_seed';
import { avatarOf, fullNameOf } from './search';
import type { Business, Member, Profession } from './seed';
import { authOf, memberById, professionRecord, type Ctx } from './state';
import { trustFor, type Subject } from './trust';

/** Either side blocked the other: to each of them the other's page is gone. */
export const blockedBetween = (ctx: Ctx, a: string, b: string) =>
  ctx.world.profiles.blocks.some(
    (x) => (x.blockerId === a && x.blockedId === b) || (x.blockerId === b && x.blockedId === a),
  );

const isMap = (v: unknown): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Health and dental care: nobody is shown by name among their customers. */
const SENSITIVE_CATEGORIES = new Set(['c11', 'c12', 'c117', 'c118']);

/**
 * Gives null for a guest instead of refusing the request, which is what keeps these pages open;
 * the views below treat a null viewer as somebody with no relations.
 */
export const viewerOf = (ctx: Ctx, req: FastifyRequest): Member | null =>
  authOf(ctx, req.headers.authorization)?.member ?? null;

export const professionById = (ctx: Ctx, id: string) => ctx.world.professions.find((p) => p.id === id) ?? null;
export const businessById = (ctx: Ctx, id: string) => ctx.world.businesses.find((b) => b.id === id) ?? null;

/**
 * Card data is loosely typed, so a reference counts only if it's an object with a string id. A
 * missing name becomes empty text: {id: 'c2'} gives id 'c2' and name ''.
 */
const refOf = (v: Json | undefined): { id: string; name: string } | null =>
  isMap(v) && typeof v.id === 'string' ? { id: v.id, name: typeof v.name === 'string' ? v.name : '' } : null;

/**
 * Null for a card without a category and also for an id that categoryById doesn't know, so callers
 * need just one check.
 */
export function categoryOf(ctx: Ctx, id: string | null): JsonMap | null {
  if (id === null) return null;
  const c = categoryById(ctx, id);
  if (!c) return null;
  // A category inherits the flag from its direct parent: one whose parentId is c11 is sensitive
  // though its own id isn't in the set. Only this one level is looked at.
  const root = c.parentId ?? c.id;
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    color: c.color,
    isSensitive: SENSITIVE_CATEGORIES.has(c.id) || SENSITIVE_CATEGORIES.has(root),
  };
}

function professionCategoryId(p: Profession): string | null {
  return refOf(p.data.category)?.id ?? null;
}

/**
 * The description trustFor works from. people holds the ids on the provider's side, and a card has
 * just its owner there; a card with no known category counts as not sensitive.
 */
export function professionSubject(ctx: Ctx, p: Profession): Subject {
  const c = categoryOf(ctx, professionCategoryId(p));
  return { kind: 'profession', id: p.id, people: [p.ownerId], sensitive: c?.isSensitive === true };
}

/** The members whose cards name the business, the owner left out. */
function staffOf(ctx: Ctx, b: Business): Profession[] {
  return ctx.world.professions.filter((p) => refOf(p.data.business)?.id === b.id && p.ownerId !== b.ownerId);
}

export function businessSubject(ctx: Ctx, b: Business): Subject {
  // The category of a business is taken from its discovery listing. Without a listing it's null,
  // and the subject counts as not sensitive.
  const l = ctx.world.discovery.listings.get(listingKey('business', b.id));
  const c = categoryOf(ctx, l?.categoryId ?? null);
  return {
    kind: 'business',
    id: b.id,
    people: [b.ownerId, ...new Set(staffOf(ctx, b).map((p) => p.ownerId))],
    sensitive: c?.isSensitive === true,
  };
}

/** The member a target belongs to: a card's owner, a business's owner, the member. */
export function ownerOfTarget(ctx: Ctx, t: TargetRef): string | null {
  if (t.kind === 'profession') return professionById(ctx, t.id)?.ownerId ?? null;
  if (t.kind === 'business') return businessById(ctx, t.id)?.ownerId ?? null;
  // Whatever is neither a card nor a business is looked up as a member, who is then their own
  // owner.
  return memberById(ctx, t.id)?.id ?? null;
}

export function targetExists(ctx: Ctx, t: TargetRef): boolean {
  return ownerOfTarget(ctx, t) !== null;
}

/** How the testimony cards name what they are about. */
export function targetLabel(ctx: Ctx, t: TargetRef): string {
  if (t.kind === 'business') return businessById(ctx, t.id)?.name ?? '';
  if (t.kind === 'user') {
    const m = memberById(ctx, t.id);
    return m ? fullNameOf(m) : '';
  }
  const p = professionById(ctx, t.id);
  const owner = p ? memberById(ctx, p.ownerId) : null;
  // Empty parts are dropped before joining, so no separator is left dangling: p3 gives 'Hakan
  // Çelik · Tesisat Ustası', a card whose owner isn't found gives its title alone.
  return [owner ? fullNameOf(owner) : '', String(p?.data.title ?? '')].filter(Boolean).join(' · ');
}

export function memberMap(ctx: Ctx, req: FastifyRequest, m: Member): JsonMap {
  return {
    id: m.id,
    fullName: fullNameOf(m),
    firstName: String(m.data.firstName ?? ''),
    lastName: String(m.data.lastName ?? ''),
    avatarUrl: avatarOf(ctx, req, m),
    headline: typeof m.data.headline === 'string' ? m.data.headline : null,
    isDemo: m.data.isDemo === true,
  };
}

const sameTarget = (t: TargetRef, kind: string, id: string) => t.kind === kind && t.id === id;

/** Scores counted from the jobs and the testimony, so the pages and the lists agree. */
export function scoresOf(ctx: Ctx, kind: 'profession' | 'business', id: string): JsonMap {
  const w = ctx.world;
  const jobs = w.discovery.jobs.filter((j) => j.providerKind === kind && j.providerId === id);
  // A job counts as confirmed with a status other than 'unverified', and the rating is averaged
  // over confirmed jobs alone, so a rating on an unverified job has no effect.
  const confirmed = jobs.filter((j) => j.verificationStatus !== 'unverified');
  const rated = confirmed.filter((j) => j.rating !== null);
  const endorsements = w.profiles.endorsements.filter((e) => sameTarget(e.target, kind, id));
  const tagCounts = new Map<string, number>();
  // Each label is counted across the endorsements, so an endorsement with two tags adds one to
  // each of two labels, while endorserCount below counts distinct authors.
  for (const e of endorsements) for (const t of e.tags) tagCounts.set(t.label, (tagCounts.get(t.label) ?? 0) + 1);
  // The average keeps one decimal: ratings 5, 4 and 4 give 13 / 3 = 4.33, times ten rounds to 43,
  // then 4.3. With no rating it's null, which avoids dividing by zero. Tags with equal counts are
  // ordered by the Turkish alphabet. referenceCount includes references the viewer may not be
  // allowed to read.
  return {
    verifiedJobCount: confirmed.length,
    verifiedJobRating:
      rated.length === 0 ? null : Math.round((rated.reduce((s, j) => s + j.rating!, 0) / rated.length) * 10) / 10,
    endorserCount: new Set(endorsements.map((e) => e.authorId)).size,
    referenceCount: w.profiles.references.filter((r) => sameTarget(r.target, kind, id)).length,
    jobCount: jobs.length,
    topTags: [...tagCounts]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'tr'))
      .map(([label, count]) => ({ label, count })),
  };
}

/**
 * Takes undefined because a card or business may have no listing; each name then ends up null, and
 * so does an id that isn't known to the lookup.
 */
function placeNames(l: Listing | undefined) {
  return {
    neighborhood: l && l.neighborhoodId !== null ? (neighborhoodById(l.neighborhoodId) ?? null) : null,
    district: l && l.districtId !== null ? (districtById(l.districtId) ?? null) : null,
    province: l ? (provinceById(l.provinceId) ?? null) : null,
  };
}

/**
 * Trailing slashes are cut because the callers append a path starting with one; without this, a
 * setting that ends in / would give a double slash in the share link.
 */
const webUrl = (ctx: Ctx) => String(ctx.world.config.webUrl ?? '').replace(/\/+$/, '');

/** Photos of the provider's own jobs, newest first, without repeats. */
function jobPhotos(ctx: Ctx, req: FastifyRequest, kind: string, id: string, max: number): string[] {
  const ids: string[] = [];
  // filter returns a new array, so sort doesn't reorder the shared jobs list.
  const jobs = ctx.world.discovery.jobs
    .filter((j) => j.providerKind === kind && j.providerId === id)
    .sort((a, b) => (a.completedAt < b.completedAt ? 1 : -1));
  // A photo used in several jobs keeps the place of the newest job that has it.
  for (const j of jobs) for (const p of j.photoIds) if (!ids.includes(p)) ids.push(p);
  return ids.slice(0, max).map((p) => mediaUrl(req, p));
}

// ---------------------------------------------------------------------------------------------------------------
// Profession cards

/** What a card says of itself beyond its stored keys; p3 is written out, the rest follow from the id. */
function professionDetails(ctx: Ctx, req: FastifyRequest, p: Profession, category: JsonMap | null): JsonMap {
  // This object has no portfolio key, so the empty list set in professionView remains for p3.
  if (p.id === 'p3') {
    return {
      experienceYears: 12,
      serviceRadiusKm: 5,
      skills: ['Kombi bakımı', 'Su kaçağı tespiti', 'Petek temizliği', 'Banyo tesisatı'],
      services: [
        { name: 'Kombi bakımı', description: 'Yıllık bakım ve arıza tespiti' },
        { name: 'Su kaçağı tespiti', description: 'Kırmadan, cihazla tespit' },
        { name: 'Acil tesisat', description: null },
      ],
      achievements: [
        {
          kind: 'certificate',
          title: 'Doğalgaz Tesisat Yetki Belgesi',
          description: 'İGDAŞ yetkili tesisat ustası',
          achievedOn: '2019-04-12',
          imageUrl: mediaUrl(req, 'demo-photo-3'),
        },
        { kind: 'award', title: 'Yılın Ustası', description: null, achievedOn: '2023-12-01', imageUrl: null },
      ],
      shareUrl: `${webUrl(ctx)}/uzmanlik/p3`,
    };
  }
  // The remainders of h pick the values below, so a card looks the same on each request. With h =
  // 14: 14 % 4 is 2, so 15 years and a radius of 2.5 km; 14 % 5 is 4 and 14 is even, so the
  // category name plus two more skills; 14 % 3 is 2, so one service.
  const h = hashOf(p.id);
  const corporate = p.data.persona === 'corporate';
  const name = String(category?.name ?? '');
  // Corporate cards get an empty portfolio here; for the others each photo becomes an item whose
  // id is the card id plus -pf and a number, the form portfolioItemById takes apart.
  const photos = corporate ? [] : jobPhotos(ctx, req, 'profession', p.id, 6);
  return {
    experienceYears: h % 4 === 0 ? 0 : 1 + (h % 24),
    serviceRadiusKm: h % 3 === 0 ? null : [5, 10, 2.5, 25][h % 4]!,
    skills: name && h % 5 !== 0 ? [name, ...(h % 2 === 0 ? ['Keşif', 'Garantili işçilik'] : ['Hızlı servis'])] : [],
    services: name && h % 3 !== 1 ? [{ name: `${name} hizmeti`, description: 'Keşif sonrası net fiyat' }] : [],
    achievements:
      corporate && h % 2 === 0
        ? [
            {
              kind: 'certificate',
              title: 'Ustalık Belgesi',
              description: null,
              achievedOn: '2018-06-01',
              imageUrl: null,
            },
          ]
        : [],
    portfolio: photos.map((url, i) => ({
      id: `${p.id}-pf${i + 1}`,
      title: `${name} işi ${i + 1}`,
      description: null,
      url,
      thumbUrl: url,
    })),
  };
}

/**
 * Pending requests aren't told here: a viewer with an open request to the owner still reads
 * 'none', unlike on the member page.
 */
function relationTo(ctx: Ctx, viewer: Member | null, ownerId: string): string {
  if (!viewer) return 'none';
  if (viewer.id === ownerId) return 'self';
  return isConnected(ctx.world.discovery, viewer.id, ownerId) ? 'connected' : 'none';
}

export function professionView(ctx: Ctx, req: FastifyRequest, p: Profession, viewer: Member | null): JsonMap {
  const owner = memberById(ctx, p.ownerId);
  const l = ctx.world.discovery.listings.get(listingKey('profession', p.id));
  const category = categoryOf(ctx, professionCategoryId(p));
  const stored = professionRecord(p);
  const institution = refOf(p.data.institution);
  const business = refOf(p.data.business);
  const places = placeNames(l);
  const scores: JsonMap = scoresOf(ctx, 'profession', p.id);
  // Later keys win. The stored record comes first, the derived details replace what it has under
  // the same names, and the computed fields come last, so that stored values can't override
  // relation, scores or trust.
  const out: JsonMap = {
    ...stored,
    portfolio: [],
    ...professionDetails(ctx, req, p, category),
    owner: owner ? memberMap(ctx, req, owner) : null,
    category: category ?? (isMap(p.data.category) ? p.data.category : null),
    relation: { status: relationTo(ctx, viewer, p.ownerId) },
    scores,
    district: places.district?.name ?? null,
    province: places.province?.name ?? null,
    institutionName: institution?.name ?? null,
    businessName: business?.name ?? null,
    businessId: business?.id ?? null,
    jobCount: scores.jobCount!,
    referenceCount: scores.referenceCount!,
    trust: trustFor(ctx, req, viewer, professionSubject(ctx, p)),
  };
  // Demo oddities the pages must survive: a counter that is not a number, a card without a persona.
  if (p.id === 'p1381') out.scores = { ...scores, verifiedJobCount: 'çok' };
  if (p.id === 'p1376') delete out.persona;
  // Has to run before cardSections: assigned afterwards, the variant's values would replace the
  // kept sections on each read, and with them the owner's edits.
  Object.assign(out, demoCardVariant(ctx, p, out));
  // Once read, a card's sections are kept, and from then on change only through the owner's editor.
  Object.assign(out, cardSections(ctx.world.meProfessions, p.id, out));
  // Runs after cardSections, so keys that it brings in are removed as well. A guest's id is
  // undefined, which differs from the owner's, so guests lose these keys too.
  if (viewer?.id !== p.ownerId) for (const key of OWNER_ONLY_CARD_KEYS) delete out[key];
  return out;
}

/**
 * The profession page's demo variants beyond what the ids give by themselves: p1 is Ayşe's bare showcase (no
 * achievements, skills or services), p1051 a full workshop with its own share link and a portfolio holding an item
 * without a picture and one without a title.
 */
function demoCardVariant(ctx: Ctx, p: Profession, out: JsonMap): JsonMap {
  if (p.id === 'p1') return { achievements: [], skills: [], services: [], experienceYears: 0, serviceRadiusKm: null };
  if (p.id === 'p1051') {
    const portfolio = Array.isArray(out.portfolio) ? out.portfolio.filter(isMap) : [];
    // With three photos the result is the first item, the one without a picture, the second
    // without title and description, then the third. With no photos only the item without a
    // picture is left.
    const [first, second, ...rest] = portfolio;
    return {
      shareUrl: `${webUrl(ctx)}/uzmanlik/p1051`,
      portfolio: [
        ...(first ? [first] : []),
        { id: 'p1051-pf-nophoto', title: 'Çizim aşaması', description: 'Fotoğrafı henüz eklenmedi', url: null, thumbUrl: null },
        ...(second ? [{ ...second, title: null, description: null }] : []),
        ...rest,
      ],
    };
  }
  return {};
}

/** A portfolio item as the profession page shows it, with the card it belongs to; null when there is none. */
export function portfolioItemById(
  ctx: Ctx,
  req: FastifyRequest,
  itemId: string,
): { profession: Profession; item: JsonMap } | null {
  // The id is cut at the last '-pf': 'p1051-pf-nophoto' gives the card id 'p1051'. A position of
  // -1 means no such part and 0 means no card id before it; both give null.
  const at = itemId.lastIndexOf('-pf');
  if (at <= 0) return null;
  const p = professionById(ctx, itemId.slice(0, at));
  if (!p) return null;
  // The item is searched in the finished view, since the portfolio is put together there from
  // photos, variant and kept sections. With a null viewer, owner-only keys are already gone.
  const view = professionView(ctx, req, p, null);
  const items = Array.isArray(view.portfolio) ? view.portfolio.filter(isMap) : [];
  const item = items.find((x) => x.id === itemId);
  return item ? { profession: p, item } : null;
}

/** A card as the member page lists it. */
function professionCard(ctx: Ctx, req: FastifyRequest, p: Profession): JsonMap {
  const category = categoryOf(ctx, professionCategoryId(p));
  const details = professionDetails(ctx, req, p, category);
  const scores = scoresOf(ctx, 'profession', p.id);
  // A persona that isn't text falls back to 'freelance', so unlike the page of p1376 a listed card
  // does have the key.
  return {
    id: p.id,
    title: String(p.data.title ?? ''),
    persona: typeof p.data.persona === 'string' ? p.data.persona : 'freelance',
    category: category ?? (isMap(p.data.category) ? p.data.category : null),
    skills: details.skills ?? [],
    institutionName: refOf(p.data.institution)?.name ?? null,
    businessName: refOf(p.data.business)?.name ?? null,
    businessId: refOf(p.data.business)?.id ?? null,
    experienceYears: details.experienceYears ?? 0,
    jobCount: scores.jobCount!,
    // The one card whose counter is not a number, so a page can show that only this card fails.
    referenceCount: p.id === 'p1381' ? 'çok' : scores.referenceCount!,
    isServing: p.data.isServing === true,
    orgApproved: p.data.orgApproved === true,
    isDemo: p.data.isDemo === true,
    scores: {
      verifiedJobCount: scores.verifiedJobCount!,
      verifiedJobRating: scores.verifiedJobRating!,
      endorserCount: scores.endorserCount!,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Businesses

const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

function contactOf(ctx: Ctx, b: Business): JsonMap {
  if (b.id === 'b1') {
    const hours: JsonMap = {};
    for (const day of WEEK)
      hours[day] =
        day === 'sun' ? { closed: true } : { closed: false, open: '09:00', close: day === 'sat' ? '14:00' : '18:30' };
    return {
      phone: '+902163450101',
      whatsapp: '+905321110101',
      email: 'iletisim@modatesisat.test',
      website: 'https://modatesisat.test',
      address: 'Caferağa Mah. Moda Cad. No: 12, Kadıköy/İstanbul',
      workingHours: hours,
    };
  }
  if (b.id === 'b2') return {};
  const h = hashOf(b.id);
  // The number is 1000000 plus at most 8999998, so it has seven digits and slice cuts nothing off.
  // With h = 14, 14 % 3 is 2, so phone ends in 1000014; 14 is even, so there's a whatsapp number
  // too, and hours for Monday and Sunday only.
  return {
    phone: h % 3 === 0 ? null : `+90216${String(1000000 + (h % 8999999)).slice(0, 7)}`,
    whatsapp: h % 2 === 0 ? `+90532${String(1000000 + (h % 8999999)).slice(0, 7)}` : null,
    email: null,
    website: null,
    address: null,
    workingHours: h % 2 === 0 ? { mon: { closed: false, open: '09:00', close: '18:00' }, sun: { closed: true } } : null,
  };
}

export function businessView(ctx: Ctx, req: FastifyRequest, b: Business, viewer: Member | null, via: string | null) {
  const l = ctx.world.discovery.listings.get(listingKey('business', b.id));
  const places = placeNames(l);
  const category = categoryOf(ctx, l?.categoryId ?? null);
  // Reviews without a rating are left out here already, so count is the number of rated reviews
  // and the average can use r.rating! without a check.
  const reviews = ctx.world.profiles.reviews.filter((r) => sameTarget(r.target, 'business', b.id) && r.rating !== null);
  const scores = scoresOf(ctx, 'business', b.id);
  const logo = l?.imageId ? mediaUrl(req, l.imageId) : null;
  const ref = (x: { id: number; name: string } | null) => (x ? { id: x.id, name: x.name } : null);
  const out: JsonMap = {
    id: b.id,
    name: b.name,
    description:
      b.id === 'b1'
        ? 'Moda’da 20 yıldır kombi, doğalgaz ve su tesisatı. Keşif ücretsiz.'
        : hashOf(b.id) % 3 === 0
          ? null
          : `${category?.name ?? 'Hizmet'} alanında ${places.district?.name ?? places.province?.name ?? ''} ve çevresine hizmet.`,
    status: 'active',
    verificationStatus: l?.verificationStatus ?? 'unverified',
    isDemo: b.isDemo,
    mainCategory: category,
    categories: category ? [{ id: category.id ?? null, name: category.name ?? null, icon: category.icon ?? null }] : [],
    neighborhood: ref(places.neighborhood),
    district: ref(places.district),
    province: ref(places.province),
    location: l ? { lat: l.at.lat, lng: l.at.lng } : null,
    locationIsApproximate: l?.approximate === true,
    ...contactOf(ctx, b),
    reviewStats: {
      count: reviews.length,
      average:
        reviews.length === 0
          ? null
          : Math.round((reviews.reduce((s, r) => s + r.rating!, 0) / reviews.length) * 10) / 10,
    },
    scores,
    jobCount: scores.jobCount!,
    referenceCount: scores.referenceCount!,
    hasEmailDomain: b.domains.length > 0,
    gallery: jobPhotos(ctx, req, 'business', b.id, 6).map((url) => ({ url, thumbUrl: url })),
    logoUrl: logo,
    logoThumbUrl: logo,
    services:
      b.id === 'b1'
        ? [
            { name: 'Kombi bakımı', description: 'Tüm markalar' },
            { name: 'Doğalgaz tesisatı', description: 'Proje ve uygulama' },
            { name: 'Su kaçağı tespiti', description: null },
          ]
        : category
          ? [{ name: String(category.name), description: null }]
          : [],
    trust: trustFor(ctx, req, viewer, businessSubject(ctx, b)),
  };
  if (b.id === 'b1') out.shareUrl = `${webUrl(ctx)}/isletme/b1`;
  // A via that names no staff member adds no key and raises no error. The title is taken from the
  // staff member's card that names this business, not from the member.
  if (via) {
    const staff = staffOf(ctx, b).find((p) => p.ownerId === via);
    const m = staff ? memberById(ctx, via) : null;
    if (staff && m) out.via = { id: m.id, name: fullNameOf(m), title: String(staff.data.title ?? '') };
  }
  // The decorators get out itself and their results are ignored, so whatever they add has to be
  // written onto it; keys they set replace those above.
  decorateBusiness(ctx, req, b, viewer, via, out, memberMap);
  decorateAccount(ctx, req, b, viewer, out);
  decorateTools(ctx, req, b, out);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Members

function relationRecord(ctx: Ctx, viewer: Member | null, m: Member): JsonMap {
  if (!viewer) return { status: 'none', requestId: null };
  if (viewer.id === m.id) return { status: 'self', requestId: null };
  // Checked before the pending requests, so a request still stored between two connected members
  // doesn't show.
  if (isConnected(ctx.world.discovery, viewer.id, m.id)) return { status: 'connected', requestId: null };
  // One lookup covers both directions; who sent it decides between request_sent and
  // request_received. A request with hiddenId keeps its status but shows no id.
  const pending = ctx.world.profiles.connectionRequests.find(
    (r) => (r.fromId === viewer.id && r.toId === m.id) || (r.fromId === m.id && r.toId === viewer.id),
  );
  if (pending)
    return {
      status: pending.fromId === viewer.id ? 'request_sent' : 'request_received',
      requestId: pending.hiddenId ? null : pending.id,
    };
  return { status: 'none', requestId: null };
}

function placeTexts(m: Member): JsonMap {
  // Names come from the member's own stored location, not from a listing; a part that is missing
  // or has no text name gives null.
  const loc = isMap(m.data.location) ? m.data.location : {};
  const name = (k: string) => {
    const v = loc[k];
    return isMap(v) && typeof v.name === 'string' ? v.name : null;
  };
  return { neighborhood: name('neighborhood'), district: name('district'), province: name('province') };
}

export function userView(ctx: Ctx, req: FastifyRequest, m: Member, viewer: Member | null): JsonMap {
  const links = ctx.world.discovery.connections;
  const theirs = links.get(m.id) ?? new Set<string>();
  // The intersection of both connection sets, sorted by id for a steady order. Guests and the
  // member on their own page get an empty one.
  const mutual =
    viewer && viewer.id !== m.id ? [...(links.get(viewer.id) ?? [])].filter((id) => theirs.has(id)).sort() : [];
  const avatar = avatarOf(ctx, req, m);
  // mutualCount gives the whole number while only the first 12 are listed: 15 in common means
  // count 15 and at most 12 members, fewer if an id doesn't belong to a known member.
  return {
    ...memberMap(ctx, req, m),
    bio: typeof m.data.bio === 'string' ? m.data.bio : null,
    avatarLargeUrl: avatar,
    avatarThumbUrl: avatar,
    location: placeTexts(m),
    relation: relationRecord(ctx, viewer, m),
    acceptsMessageRequests: m.data.acceptsMessageRequests !== false,
    mutualConnections: mutual
      .slice(0, 12)
      .map((id) => memberById(ctx, id))
      .filter((x): x is Member => x !== null)
      .map((x) => memberMap(ctx, req, x)),
    mutualCount: mutual.length,
    institutions: ctx.world.profiles.memberships
      .filter((ms) => ms.userId === m.id)
      .map((ms) => {
        const org = ctx.world.institutions.find((i) => i.id === ms.institutionId);
        return { id: ms.institutionId, name: org?.name ?? '', title: ms.title, department: ms.department };
      }),
    businesses: ctx.world.businesses
      .filter((b) => b.ownerId === m.id)
      .map((b) => {
        const l = ctx.world.discovery.listings.get(listingKey('business', b.id));
        return { id: b.id, name: b.name, logoUrl: l?.imageId ? mediaUrl(req, l.imageId) : null };
      }),
    professions: ctx.world.professions.filter((p) => p.ownerId === m.id).map((p) => professionCard(ctx, req, p)),
    connectionCount: theirs.size,
  };
}

export function registerProfiles(api: FastifyInstance, ctx: Ctx) {
  api.get<{ Params: { id: string } }>('/professions/:id', async (req) => {
    const p = professionById(ctx, req.params.id);
    if (!p) throw notFound('Uzmanlık kartı bulunamadı.');
    return professionView(ctx, req, p, viewerOf(ctx, req));
  });

  api.get<{ Params: { id: string } }>('/businesses/:id', async (req) => {
    const b = businessById(ctx, req.params.id);
    if (!b) throw notFound('İşletme bulunamadı.');
    const via = queryOf(req.query).via;
    return businessView(ctx, req, b, viewerOf(ctx, req), via ? via : null);
  });

  api.get<{ Params: { id: string } }>('/users/:id', async (req) => {
    const m = memberById(ctx, req.params.id);
    const viewer = viewerOf(ctx, req);
    // A block gives the same 404 and text as an unknown id, so neither side can tell from the
    // answer that they're blocked. A guest has no id to compare, so the check is skipped.
    if (!m || (viewer && blockedBetween(ctx, viewer.id, m.id))) throw notFound('Üye bulunamadı.');
    return userView(ctx, req, m, viewer);
  });
}
