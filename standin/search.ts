// Discovery's searches: providers (GET "/search", professions and businesses in the member's trust tiers, area
// widened when it finds nothing), suggestions while typing ("/search/suggest") and members by name
// ("/search/people", members only). The query "bench1000" finds exactly 1,000 providers anywhere, for the list bench.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryById, categoryFamily, categoryHitRecord, categoryTerms, matchCategories } from './categories';
import { listingKey, type DiscoveryWorld, type Listing, type ProviderKind } from './discovery_seed';
import { distanceKm, districtById, neighborhoodById, placesMatching, provinceById } from './geo';
import { optionalInt, optionalNumber, queryOf, trFold, validation, type Json, type JsonMap } from './http';
import { mediaUrl } from './media';
import { isConnected, mutualCount, reachOf, type Reach } from './network';
import type { Category, District, Member, Neighborhood, Point, Province } from './seed';
import { authOf, memberById, requireAuth, type Ctx } from './state';

/**
 * Compared with the folded words of the query, and only when it is the sole word: "bench1000 usta"
 * is an ordinary text search.
 */
export const BENCH_QUERY = 'bench1000';
const BENCH_SIZE = 1000;
/**
 * Counted in code points after trimming, so a character outside the basic plane counts once and
 * not as its two UTF-16 units.
 */
const MAX_QUERY = 100;
/** Network tiers reach this far around a device position, or the radius when it is wider. */
const NETWORK_REACH_KM = 50;

// ---------------------------------------------------------------------------------------------------------------
// Query parameters

export function flagParam(q: Record<string, string>, key: string): boolean {
  // An absent or empty parameter means false. Other spellings such as "1" or "TRUE" are refused
  // rather than read as false, so a mistaken filter does not pass unnoticed.
  const v = q[key];
  if (v === undefined || v === '' || v === 'false') return false;
  if (v === 'true') return true;
  throw validation(`"${key}" true veya false olmalı.`, { field: key });
}

/**
 * Reads both paging numbers through one helper. An absent or empty value takes the default;
 * anything but plain digits is refused, so "-1", "1.5" and "1e3" fail the pattern before Number
 * sees them. A limit of 0 or 101 passes the pattern but fails the range.
 */
export function pageParams(q: Record<string, string>, defaultLimit: number): { limit: number; offset: number } {
  const int = (key: string, fallback: number, min: number, max: number, message: string) => {
    const raw = q[key];
    if (raw === undefined || raw === '') return fallback;
    if (!/^\d+$/.test(raw.trim())) throw validation(message, { field: key });
    const n = Number(raw);
    if (n < min || n > max) throw validation(message, { field: key });
    return n;
  };
  return {
    limit: int('limit', defaultLimit, 1, 100, '"limit" 1 ile 100 arasında bir tam sayı olmalı.'),
    offset: int('offset', 0, 0, Number.MAX_SAFE_INTEGER, '"offset" sıfır veya pozitif bir tam sayı olmalı.'),
  };
}

/** The trimmed, folded search text split into words; too long a text is refused. */
export function searchWords(q: Record<string, string>): string[] {
  const text = (q.q ?? '').trim();
  if ([...text].length > MAX_QUERY)
    throw validation(`Arama metni en fazla ${MAX_QUERY} karakter olabilir.`, { field: 'q' });
  // Blank text splits into one empty string, which the filter drops, so no query gives an empty
  // list. The callers test with every(), which holds for an empty list: no words means no text
  // filter.
  return trFold(text).split(/\s+/).filter(Boolean);
}

/**
 * Null means no category filter, which is not the same as an empty set, since that would match
 * nothing. An unknown id is a validation error here, so a stale category does not look like a
 * search without results.
 */
export function categoryParam(ctx: Ctx, q: Record<string, string>): Set<string> | null {
  const id = q.categoryId;
  if (id === undefined || id === '') return null;
  if (!categoryById(ctx, id)) throw validation('Kategori bulunamadı.', { field: 'categoryId' });
  return categoryFamily(ctx, id);
}

export type AreaMode = 'gps' | 'neighborhood' | 'district' | 'province' | 'country';

/**
 * The mode decides which fields may be read. With 'gps', at and radiusKm are set and the places
 * are null; otherwise the place named by the mode is set together with the wider places above it.
 * The non-null assertions in inArea and the steps of widened rest on this.
 */
export interface Area {
  mode: AreaMode;
  province: Province | null;
  district: District | null;
  neighborhood: Neighborhood | null;
  at: Point | null;
  radiusKm: number | null;
}

/** The area of a request: a device position with a radius, else its most specific place, else all of Türkiye. */
export function areaOf(q: Record<string, string>): Area {
  const lat = optionalNumber(q.lat, 'Enlem', 'lat');
  const lng = optionalNumber(q.lng, 'Boylam', 'lng');
  // One coordinate is enough to make this a position request, and a missing partner is then
  // refused. Place ids sent along with a position are not looked at.
  if (lat !== null || lng !== null) {
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw validation('Konum bilgisi geçersiz.', { field: lat === null ? 'lat' : 'lng' });
    // The radius defaults to 10 km; 0 is refused and 500 is still accepted.
    const radius = optionalNumber(q.radiusKm, 'Mesafe', 'radiusKm') ?? 10;
    if (radius <= 0 || radius > 500) throw validation('Mesafe 0 ile 500 km arasında olmalı.', { field: 'radiusKm' });
    return { mode: 'gps', province: null, district: null, neighborhood: null, at: { lat, lng }, radiusKm: radius };
  }
  const nId = optionalInt(q.neighborhoodId, 'Mahalle', 'neighborhoodId');
  const dId = optionalInt(q.districtId, 'İlçe', 'districtId');
  const pId = optionalInt(q.provinceId, 'İl', 'provinceId');
  const neighborhood = nId === null ? null : neighborhoodById(nId);
  if (nId !== null && !neighborhood) throw validation('Mahalle bulunamadı.', { field: 'neighborhoodId' });
  // An id that was sent wins over the one derived from the narrower place, and the check below
  // refuses the pair if they disagree. A neighbourhood sent alone brings its own district, and
  // that district its province, so the wider levels are filled for later widening.
  const districtKey = dId ?? neighborhood?.districtId ?? null;
  const district = districtKey === null ? null : districtById(districtKey);
  if (districtKey !== null && !district) throw validation('İlçe bulunamadı.', { field: 'districtId' });
  if (neighborhood && district && neighborhood.districtId !== district.id)
    throw validation('Mahalle seçilen ilçeye ait değil.', { field: 'neighborhoodId' });
  const provinceKey = pId ?? district?.provinceId ?? null;
  const province = provinceKey === null ? null : provinceById(provinceKey);
  if (provinceKey !== null && !province) throw validation('İl bulunamadı.', { field: 'provinceId' });
  if (district && province && district.provinceId !== province.id)
    throw validation('İlçe seçilen ile ait değil.', { field: 'districtId' });
  // The narrowest place found names the mode; with none of them the area is the whole country.
  const mode: AreaMode = neighborhood ? 'neighborhood' : district ? 'district' : province ? 'province' : 'country';
  return { mode, province, district, neighborhood, at: null, radiusKm: null };
}

interface Located {
  provinceId: number;
  districtId: number | null;
  neighborhoodId: number | null;
  at: Point;
}

/**
 * The radius is inclusive. A listing known only by its province has null district and
 * neighbourhood ids, so it can match a province or the country but no narrower place.
 */
export function inArea(x: Located, a: Area): boolean {
  switch (a.mode) {
    case 'gps':
      return distanceKm(a.at!, x.at) <= a.radiusKm!;
    case 'neighborhood':
      return x.neighborhoodId === a.neighborhood!.id;
    case 'district':
      return x.districtId === a.district!.id;
    case 'province':
      return x.provinceId === a.province!.id;
    case 'country':
      return true;
  }
}

/** The same area one level up; none above a province. */
function widened(a: Area): Area | null {
  // The narrower place is cleared along with the mode, so that the label and the record of the
  // answer describe the area really searched. A 'gps' or 'country' area has no next level either
  // and gives null.
  if (a.mode === 'neighborhood') return { ...a, mode: 'district', neighborhood: null };
  if (a.mode === 'district') return { ...a, mode: 'province', district: null };
  return null;
}

function areaLabel(a: Area): string {
  if (a.mode === 'gps') return 'Konumum';
  // Names run from narrow to wide and the first two are kept: a neighbourhood shows with its
  // district, a district with its province, a province alone.
  const names = [a.neighborhood?.name, a.district?.name, a.province?.name].filter((x): x is string => !!x);
  return names.length === 0 ? 'Türkiye' : names.slice(0, 2).join(', ');
}

export function areaRecord(a: Area): JsonMap {
  return {
    mode: a.mode,
    label: areaLabel(a),
    provinceId: a.province?.id ?? null,
    provinceName: a.province?.name ?? null,
    districtId: a.district?.id ?? null,
    districtName: a.district?.name ?? null,
    neighborhoodId: a.neighborhood?.id ?? null,
    neighborhoodName: a.neighborhood?.name ?? null,
    lat: a.at?.lat ?? null,
    lng: a.at?.lng ?? null,
    radiusKm: a.radiusKm,
  };
}

/**
 * Rounds more coarsely as the distance grows. 0.347 km gives "350 m" and 0.004 km is lifted to "10
 * m"; 2.34 km gives "2,3 km" with a decimal comma, 3.04 km gives "3 km", and 12.6 km gives "13
 * km".
 */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  if (km < 10) {
    const t = Math.round(km * 10) / 10;
    return `${Number.isInteger(t) ? t : String(t).replace('.', ',')} km`;
  }
  return `${Math.round(km)} km`;
}

// ---------------------------------------------------------------------------------------------------------------
// People as the answers show them

/** A member's picture: a demo picture on the caller's own origin, else what the member uploaded. */
export function avatarOf(ctx: Ctx, req: FastifyRequest, m: Member): string | null {
  const face = ctx.world.discovery.faces.get(m.id);
  if (face) return mediaUrl(req, face);
  return typeof m.data.avatarUrl === 'string' ? m.data.avatarUrl : null;
}

export const fullNameOf = (m: Member) => `${String(m.data.firstName ?? '')} ${String(m.data.lastName ?? '')}`.trim();

/**
 * The location is free-form JSON, so each level is checked to be a plain object before it is read;
 * anything else gives null instead of throwing.
 */
function provinceNameOf(m: Member): string | null {
  const loc = m.data.location;
  const p = loc && typeof loc === 'object' && !Array.isArray(loc) ? loc.province : null;
  return p && typeof p === 'object' && !Array.isArray(p) && typeof p.name === 'string' ? p.name : null;
}

/**
 * The viewer is null for a guest, who gets no shared connections and isConnected false without the
 * network being consulted.
 */
export function personTile(ctx: Ctx, req: FastifyRequest, m: Member, viewerId: string | null): JsonMap {
  const d = ctx.world.discovery;
  return {
    id: m.id,
    fullName: fullNameOf(m),
    firstName: String(m.data.firstName ?? ''),
    lastName: String(m.data.lastName ?? ''),
    avatarUrl: avatarOf(ctx, req, m),
    headline: typeof m.data.headline === 'string' ? m.data.headline : null,
    province: provinceNameOf(m),
    mutualCount: viewerId ? mutualCount(d, viewerId, m.id) : 0,
    isConnected: viewerId ? isConnected(d, viewerId, m.id) : false,
    isDemo: m.data.isDemo === true,
  };
}

/** The member's trades as people rows show them. */
export const professionsOf = (ctx: Ctx, userId: string): JsonMap[] =>
  ctx.world.professions
    .filter((p) => p.ownerId === userId)
    .map((p) => ({ id: p.id, title: String(p.data.title ?? '') }));

/** Members whose name holds every word: connections first, then the most shared connections, then by name. */
function peopleMatching(ctx: Ctx, words: string[], viewerId: string | null): Member[] {
  const d = ctx.world.discovery;
  // filter makes a new array, so the sort below does not reorder the world's own member list. An
  // empty word list would match everyone but the viewer; both routes turn away text under two
  // characters before calling.
  const hits = ctx.world.members.filter((m) => {
    if (m.id === viewerId) return false;
    const name = trFold(fullNameOf(m));
    return words.every((w) => name.includes(w));
  });
  // Worked out once per hit, because the sort compares each member many times. The count is
  // negated so that more shared connections sort first: a connection with 3 is [0, -3], ahead of a
  // connection with 1 at [0, -1] and of a stranger with 8 at [1, -8].
  const rank = new Map(
    hits.map((m) => [
      m.id,
      viewerId ? [isConnected(d, viewerId, m.id) ? 0 : 1, -mutualCount(d, viewerId, m.id)] : [0, 0],
    ]),
  );
  return hits.sort((a, b) => {
    const [ca, ma] = rank.get(a.id)!;
    const [cb, mb] = rank.get(b.id)!;
    // The id settles equal names, which keeps the order fixed from one request to the next, so
    // pages cut by offset neither repeat nor skip a person.
    return ca! - cb! || ma! - mb! || fullNameOf(a).localeCompare(fullNameOf(b), 'tr') || (a.id < b.id ? -1 : 1);
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Providers

interface Provider {
  kind: ProviderKind;
  id: string;
  listing: Listing;
  title: string;
  /**
   * Null when no member has the owner's id. The id itself still stands first in people, and the
   * searches compare that first entry with the viewer to leave out the viewer's own providers.
   */
  owner: Member | null;
  /** The people behind it: the owner and, for a business, the members whose cards name it. */
  people: string[];
  category: Category | null;
  business: { id: string; name: string } | null;
  /**
   * For a profession this comes from the card's own data, for a business from its listing.
   */
  verificationStatus: string;
  orgApproved: boolean;
  isDemo: boolean;
}

/**
 * The two rating fields cover verified jobs that were rated, so their quotient is the average and
 * ratingCount may be lower than verifiedJobCount. The customers come from every job, verified or
 * not.
 */
interface JobStats {
  jobCount: number;
  verifiedJobCount: number;
  ratingSum: number;
  ratingCount: number;
  customers: Set<string>;
}

/** Where a profession without a listing of its own is found: the owner's saved area. */
function listingFromOwner(kind: ProviderKind, id: string, owner: Member | null): Listing | null {
  const loc = owner?.data.location;
  if (!loc || typeof loc !== 'object' || Array.isArray(loc)) return null;
  const idOf = (key: string) => {
    const v = loc[key];
    return v && typeof v === 'object' && !Array.isArray(v) && typeof v.id === 'number' ? v.id : null;
  };
  // Each saved id is looked up again, and one that is no longer a known place counts as absent.
  // Without a known province there is no listing, and the profession is left out of the search.
  const n = idOf('neighborhood') === null ? null : neighborhoodById(idOf('neighborhood')!);
  const dist = idOf('district') === null ? null : districtById(idOf('district')!);
  const p = idOf('province') === null ? null : provinceById(idOf('province')!);
  if (!p) return null;
  // The position is the centre of the narrowest known place, hence approximate. Endorsers and
  // references are empty, so such a provider earns its score from jobs and verification alone.
  return {
    kind,
    id,
    provinceId: p.id,
    districtId: dist?.id ?? null,
    neighborhoodId: n?.id ?? null,
    at: (n ?? dist ?? p).center,
    approximate: true,
    categoryId: null,
    verificationStatus: 'unverified',
    imageId: null,
    sponsored: false,
    badge: null,
    referenceCount: 0,
    endorserIds: [],
    tags: [],
  };
}

/**
 * Gathers everything that can be found, before any filter of a request. The professions must be
 * walked first: that loop fills staff, which the business loop reads to name the people behind
 * each business.
 */
function providersOf(ctx: Ctx): Provider[] {
  const w = ctx.world;
  const d = w.discovery;
  const members = new Map(w.members.map((m) => [m.id, m]));
  const memberOf = (id: string) => members.get(id) ?? null;
  const out: Provider[] = [];
  const staff = new Map<string, string[]>();
  for (const p of w.professions) {
    const b = p.data.business;
    if (b && typeof b === 'object' && !Array.isArray(b) && typeof b.id === 'string') {
      // Recorded before the isServing test below, so a member whose card takes no work at present
      // still counts as someone behind the business.
      staff.set(b.id, [...(staff.get(b.id) ?? []), p.ownerId]);
    }
    if (p.data.isServing !== true) continue;
    const owner = memberOf(p.ownerId);
    // The card's own listing comes first, then the owner's saved area. With neither there is no
    // position to search or sort by, and the card is skipped.
    const listing = d.listings.get(listingKey('profession', p.id)) ?? listingFromOwner('profession', p.id, owner);
    if (!listing) continue;
    const cat = p.data.category;
    const catId = cat && typeof cat === 'object' && !Array.isArray(cat) && typeof cat.id === 'string' ? cat.id : null;
    out.push({
      kind: 'profession',
      id: p.id,
      listing,
      title: String(p.data.title ?? ''),
      owner,
      people: [p.ownerId],
      category: catId ? categoryById(ctx, catId) : null,
      business:
        b && typeof b === 'object' && !Array.isArray(b) && typeof b.id === 'string'
          ? { id: b.id, name: String(b.name ?? '') }
          : null,
      verificationStatus: typeof p.data.verificationStatus === 'string' ? p.data.verificationStatus : 'unverified',
      orgApproved: p.data.orgApproved === true,
      isDemo: p.data.isDemo === true,
    });
  }
  for (const b of w.businesses) {
    const listing = d.listings.get(listingKey('business', b.id));
    // A business has no fallback to its owner's area: without a listing it does not appear among
    // the providers.
    if (!listing) continue;
    out.push({
      kind: 'business',
      id: b.id,
      listing,
      title: b.name,
      owner: memberOf(b.ownerId),
      people: [b.ownerId, ...(staff.get(b.id) ?? []).filter((x) => x !== b.ownerId)],
      category: listing.categoryId ? categoryById(ctx, listing.categoryId) : null,
      business: null,
      verificationStatus: listing.verificationStatus,
      orgApproved: false,
      isDemo: b.isDemo,
    });
  }
  return out;
}

/**
 * One pass over all jobs, so that a search need not scan them again for each provider. The key
 * joins kind and id, which keeps a profession and a business with the same id apart.
 */
function jobStats(d: DiscoveryWorld): Map<string, JobStats> {
  const out = new Map<string, JobStats>();
  for (const j of d.jobs) {
    const key = listingKey(j.providerKind, j.providerId);
    let s = out.get(key);
    if (!s) {
      s = { jobCount: 0, verifiedJobCount: 0, ratingSum: 0, ratingCount: 0, customers: new Set() };
      out.set(key, s);
    }
    s.jobCount += 1;
    // Any status but 'unverified' counts as verified, and a rating counts only then. Three jobs,
    // one unverified with rating 1, one verified with rating 5 and one confirmed without a rating,
    // give jobCount 3, verifiedJobCount 2 and an average of 5.
    if (j.verificationStatus !== 'unverified') {
      s.verifiedJobCount += 1;
      if (j.rating !== null) {
        s.ratingSum += j.rating;
        s.ratingCount += 1;
      }
    }
    if (j.customerId) s.customers.add(j.customerId);
  }
  return out;
}

/**
 * The text a provider is matched against. Each search word may be found in a different part, so a
 * trade and a district can be combined in one query; the parent category's name and terms are
 * included, so the broader trade finds its sub-categories too.
 */
function haystack(ctx: Ctx, p: Provider): string {
  const l = p.listing;
  const parent = p.category?.parentId ? categoryById(ctx, p.category.parentId) : null;
  const parts = [
    p.title,
    p.owner ? fullNameOf(p.owner) : '',
    p.business?.name ?? '',
    p.category?.name ?? '',
    parent?.name ?? '',
    ...(p.category ? categoryTerms(p.category) : []),
    ...(parent ? categoryTerms(parent) : []),
    ...l.tags,
    provinceById(l.provinceId)?.name ?? '',
    l.districtId !== null ? (districtById(l.districtId)?.name ?? '') : '',
    l.neighborhoodId !== null ? (neighborhoodById(l.neighborhoodId)?.name ?? '') : '',
  ];
  // A search word holds no whitespace, so the spaced separator keeps it from matching across the
  // end of one part and the start of the next. Folding both sides the same way is what makes
  // includes() work here.
  return trFold(parts.join(' | '));
}

type TierKey = 'first' | 'network' | 'open';

const TIERS: Record<TierKey, { title: string; subtitle: string }> = {
  first: { title: '1. derece ağın', subtitle: 'Doğrudan bağlantıların' },
  network: {
    title: '2. ve 3. derece ağın',
    subtitle: 'Bağlantılarının Zelvorosu, kefil olduğu veya hizmet aldığı kişi ve işletmeler',
  },
  open: { title: 'Bölgendeki en iyi öneriler', subtitle: 'Onaylı İş Skoru ve Kefil Skoru en yüksek profiller' },
};

const OPEN_EMPTY_NOTICE = 'Seçtiğin bölgede bu aramaya uyan bir hizmet veren bulunamadı.';

/**
 * The proof holds member ids, at most three, which providerItem turns into names and pictures. An
 * 'open' bond has null text and no proof.
 */
interface Bond {
  tier: TierKey;
  text: string | null;
  proof: string[];
}

/** How the viewer knows the people behind a provider, strongest tie first. */
function bondOf(ctx: Ctx, p: Provider, reach: Reach, stats: JobStats | undefined): Bond {
  const nameOf = (id: string) => {
    const m = memberById(ctx, id);
    return m ? fullNameOf(m) : '';
  };
  // The first rule that finds someone decides, so the order of these blocks is the ranking of
  // ties. The owner stands first in people and is therefore named before a connected employee.
  const direct = p.people.filter((id) => reach.degree.get(id) === 1);
  if (direct.length > 0) {
    const who = direct[0]!;
    const text =
      p.kind === 'profession'
        ? `${nameOf(who)} doğrudan bağlantın`
        : who === p.people[0]
          ? `Bağlantın ${nameOf(who)} bu işletmenin sahibi`
          : `Bağlantın ${nameOf(who)} bu işletmede çalışıyor`;
    return { tier: 'first', text, proof: direct.slice(0, 3) };
  }
  // Only endorsers who are direct connections count. With three of them the text names the first
  // and adds "ve 2 kişi daha", while the proof shows all three.
  const vouchers = p.listing.endorserIds.filter((id) => reach.degree.get(id) === 1);
  if (vouchers.length > 0) {
    const more = vouchers.length > 1 ? ` ve ${vouchers.length - 1} kişi daha` : '';
    return {
      tier: 'network',
      text: `Bağlantın ${nameOf(vouchers[0]!)}${more} kefil oldu`,
      proof: vouchers.slice(0, 3),
    };
  }
  // Sorted by id, so the customer named does not depend on the order of the jobs.
  const served = [...(stats?.customers ?? [])].filter((id) => reach.degree.get(id) === 1).sort();
  if (served.length > 0)
    return { tier: 'network', text: `Bağlantın ${nameOf(served[0]!)} hizmet aldı`, proof: served.slice(0, 3) };
  let best: { degree: number; id: string } | null = null;
  for (const id of p.people) {
    const deg = reach.degree.get(id);
    // The strict comparison keeps the earlier person on a tie, so an owner and an employee at the
    // same degree give the owner.
    if (deg !== undefined && (!best || deg < best.degree)) best = { degree: deg, id };
  }
  if (best) {
    // Relies on reachOf having recorded a go-between for each person it reached beyond the first
    // degree; the proof is that go-between and not the person behind the provider.
    const via = reach.via.get(best.id)!;
    const text =
      best.degree === 2 ? `Bağlantın ${nameOf(via)} tanıyor` : `${nameOf(via)} üzerinden 3. derece bağlantın`;
    return { tier: 'network', text, proof: [via] };
  }
  return { tier: 'open', text: null, proof: [] };
}

/**
 * Only the job part is scaled by the average rating, and without ratings 3 of 5 is assumed. Four
 * verified jobs averaging 4.5, two endorsers, one reference and a verified status give 36 + 12 + 3
 * + 8 = 59; the same provider unrated gets 24 for its jobs and 47 in all.
 */
function trustScore(p: Provider, s: JobStats | undefined): number {
  const rating = s && s.ratingCount > 0 ? s.ratingSum / s.ratingCount : 3;
  const verified = p.verificationStatus === 'verified' || p.orgApproved;
  return (
    (s?.verifiedJobCount ?? 0) * 10 * (rating / 5) +
    p.listing.endorserIds.length * 6 +
    p.listing.referenceCount * 3 +
    (verified ? 8 : 0)
  );
}

interface Row {
  p: Provider;
  bond: Bond;
  stats: JobStats | undefined;
  score: number;
  /**
   * Kept unrounded for sorting; providerItem does the rounding. Null when there is no point to
   * measure from, and byDistance must not be used on such rows.
   */
  km: number | null;
}

function providerItem(ctx: Ctx, req: FastifyRequest, row: Row): JsonMap {
  const { p, bond, stats } = row;
  const l = p.listing;
  const person = (id: string): Json => {
    const m = memberById(ctx, id);
    return { id, name: m ? fullNameOf(m) : '', avatarUrl: m ? avatarOf(ctx, req, m) : null };
  };
  // The listing's image comes first. A profession falls back on its owner's picture, while a
  // business without an image shows none.
  const image = l.imageId
    ? mediaUrl(req, l.imageId)
    : p.kind === 'profession' && p.owner
      ? avatarOf(ctx, req, p.owner)
      : null;
  const c = p.category;
  return {
    id: p.id,
    kind: p.kind,
    tier: bond.tier,
    title: p.title,
    personName: p.kind === 'profession' && p.owner ? fullNameOf(p.owner) : null,
    ownerId: p.owner?.id ?? null,
    imageUrl: image,
    category: c ? { id: c.id, name: c.name, icon: c.icon, color: c.color } : null,
    business: p.business,
    verificationStatus: p.verificationStatus,
    orgApproved: p.orgApproved,
    province: provinceById(l.provinceId)?.name ?? null,
    district: l.districtId !== null ? (districtById(l.districtId)?.name ?? null) : null,
    neighborhood: l.neighborhoodId !== null ? (neighborhoodById(l.neighborhoodId)?.name ?? null) : null,
    provinceId: l.provinceId,
    districtId: l.districtId,
    neighborhoodId: l.neighborhoodId,
    location: { lat: l.at.lat, lng: l.at.lng },
    locationIsApproximate: l.approximate,
    distanceKm: row.km === null ? null : Math.round(row.km * 100) / 100,
    distanceText: row.km === null ? null : distanceText(row.km),
    isDemo: p.isDemo,
    sponsored: l.sponsored,
    badge: l.badge,
    bondText: bond.text,
    proof: bond.proof.map(person),
    scores: {
      verifiedJobCount: stats?.verifiedJobCount ?? 0,
      verifiedJobRating:
        stats && stats.ratingCount > 0 ? Math.round((stats.ratingSum / stats.ratingCount) * 10) / 10 : null,
      endorserCount: l.endorserIds.length,
      referenceCount: l.referenceCount,
      jobCount: stats?.jobCount ?? 0,
      topTags: l.tags.map((label) => ({ label })),
    },
  };
}

/**
 * Highest score first, with the id as tie-break so that paging is repeatable.
 */
const byScore = (a: Row, b: Row) => b.score - a.score || (a.p.id < b.p.id ? -1 : a.p.id > b.p.id ? 1 : 0);
const byDistance = (a: Row, b: Row) => a.km! - b.km! || byScore(a, b);

/**
 * Filters the providers without regard to place, settles the area by where those matches lie,
 * sorts them into tiers and cuts the page last. Place cannot move into the first filter, because
 * widening and the network tiers both need matches from outside the requested area.
 */
function searchProviders(ctx: Ctx, req: FastifyRequest, q: Record<string, string>): JsonMap {
  const words = searchWords(q);
  const bench = words.length === 1 && words[0] === BENCH_QUERY;
  const family = categoryParam(ctx, q);
  const type = q.type ?? 'all';
  if (!['all', 'business', 'expert', ''].includes(type))
    throw validation('Sağlayıcı türü "all", "business" veya "expert" olmalı.', { field: 'type' });
  const onlyKnown = flagParam(q, 'onlyKnown');
  const verifiedOnly = flagParam(q, 'verified');
  // The bench query drops the place parameters and searches the whole country; the category, type
  // and flag filters still apply to it.
  const requested = bench ? areaOf({}) : areaOf(q);
  const { limit, offset } = pageParams(q, 30);
  const auth = authOf(ctx, req.headers.authorization);
  const viewerId = auth?.member.id ?? null;

  const d = ctx.world.discovery;
  const stats = jobStats(d);
  const reach = reachOf(d, viewerId);
  const matching = providersOf(ctx).filter((p) => {
    // Leaves out what the viewer owns. A business where the viewer merely works stays in.
    if (viewerId !== null && p.people[0] === viewerId) return false;
    if (type === 'business' && p.kind !== 'business') return false;
    if (type === 'expert' && p.kind !== 'profession') return false;
    if (verifiedOnly && !(p.verificationStatus === 'verified' || p.orgApproved)) return false;
    // A provider without a category cannot satisfy a category filter.
    if (family && !(p.category && family.has(p.category.id))) return false;
    if (!bench && words.length > 0) {
      const hay = haystack(ctx, p);
      if (!words.every((w) => hay.includes(w))) return false;
    }
    return true;
  });

  // A place that holds none of the matches is searched one level up, as far as the province.
  let area = requested;
  let widenedFrom: AreaMode | null = null;
  // With onlyKnown the open tier is dropped and the known tiers already reach across the province,
  // so widening is skipped.
  if (!onlyKnown && area.mode !== 'gps' && area.mode !== 'country') {
    let up: Area | null = area;
    // If a neighbourhood and its district hold no match but the province does, the province is
    // searched and widenedFrom becomes 'neighborhood'. If the province has none either, up ends as
    // null and the requested area stands.
    while (up && !matching.some((p) => inArea(p.listing, up!))) up = widened(up);
    if (up && up.mode !== area.mode) {
      widenedFrom = area.mode;
      area = up;
    }
  }
  // Tests all matches, not the open tier, so the notice does not appear when the area's only
  // matches are people the viewer knows.
  const areaEmpty = !matching.some((p) => inArea(p.listing, area));
  // In a neighbourhood the rest of its district follows, nearest first.
  const shown: Area = area.mode === 'neighborhood' ? { ...area, mode: 'district', neighborhood: null } : area;
  // Known providers are worth a longer trip: a radius of 10 km is stretched to 50 while one of 120
  // stays, and a district request accepts connections from the whole province. Without a province
  // there is no limit.
  const networkReach = (l: Listing) => {
    if (area.mode === 'gps') return distanceKm(area.at!, l.at) <= Math.max(area.radiusKm!, NETWORK_REACH_KM);
    return area.province ? l.provinceId === area.province.id : true;
  };

  const tiers: Record<TierKey, Row[]> = { first: [], network: [], open: [] };
  for (const p of matching) {
    const s = stats.get(listingKey(p.kind, p.id));
    const bond = viewerId ? bondOf(ctx, p, reach, s) : { tier: 'open' as const, text: null, proof: [] };
    const reachable = bond.tier === 'open' ? inArea(p.listing, shown) : networkReach(p.listing);
    if (!reachable || (onlyKnown && bond.tier === 'open')) continue;
    // In a neighbourhood its centre serves to order the surrounding district; that distance is
    // blanked again before the items are returned.
    const near = area.mode === 'gps' ? area.at : area.mode === 'neighborhood' ? area.neighborhood!.center : null;
    tiers[bond.tier].push({
      p,
      bond,
      stats: s,
      score: trustScore(p, s),
      km: near ? distanceKm(near, p.listing.at) : null,
    });
  }
  // The known tiers go by distance for a device position alone; in a neighbourhood they still go
  // by score.
  for (const key of ['first', 'network'] as const) tiers[key].sort(area.mode === 'gps' ? byDistance : byScore);
  if (area.mode === 'neighborhood') {
    const hood = area.neighborhood!.id;
    const inside = tiers.open.filter((r) => r.p.listing.neighborhoodId === hood).sort(byScore);
    const around = tiers.open.filter((r) => r.p.listing.neighborhoodId !== hood).sort(byDistance);
    tiers.open = [...inside, ...around];
  } else tiers.open.sort(area.mode === 'gps' ? byDistance : byScore);

  let all = [...tiers.first, ...tiers.network, ...tiers.open];
  // Cut before counting, so the tier counts add up to total. The open tier comes last and loses
  // rows first.
  if (bench) all = all.slice(0, BENCH_SIZE);
  const counts = { first: 0, network: 0, open: 0 };
  for (const r of all) counts[r.bond.tier] += 1;
  // A guest has no network, so the two known tiers are left out of the answer instead of being
  // shown with a count of 0.
  const keys: TierKey[] = viewerId ? ['first', 'network', 'open'] : ['open'];
  const location = areaRecord(area);
  if (widenedFrom) location.widenedFrom = widenedFrom;
  return {
    items: all.slice(offset, offset + limit).map((r) => {
      const item = providerItem(ctx, req, r);
      // Only a device position gives a distance worth showing.
      if (area.mode !== 'gps') Object.assign(item, { distanceKm: null, distanceText: null });
      return item;
    }),
    tiers: keys.map((key) => ({
      key,
      ...TIERS[key],
      count: counts[key],
      ...(key === 'open' && areaEmpty && !onlyKnown ? { notice: OPEN_EMPTY_NOTICE } : {}),
    })),
    location,
    total: all.length,
    offset,
    limit,
  };
}

// ---------------------------------------------------------------------------------------------------------------

const SUGGEST_EACH = 5;

export function registerSearch(api: FastifyInstance, ctx: Ctx) {
  api.get('/search', async (req) => searchProviders(ctx, req, queryOf(req.query)));

  api.get('/search/suggest', async (req) => {
    const q = queryOf(req.query);
    const words = searchWords(q);
    const folded = words.join(' ');
    const viewerId = authOf(ctx, req.headers.authorization)?.member.id ?? null;
    // Measured on the folded words joined by single spaces, so padding does not help a lone letter
    // through. Past this point words[0] is certain to exist.
    if ([...folded].length < 2) return { categories: [], people: [], businesses: [], places: [] };
    const businesses = ctx.world.businesses
      .filter((b) => words.every((w) => trFold(b.name).includes(w)))
      .sort(
        (a, b) =>
          Number(!trFold(a.name).startsWith(words[0]!)) - Number(!trFold(b.name).startsWith(words[0]!)) ||
          a.name.localeCompare(b.name, 'tr'),
      )
      .slice(0, SUGGEST_EACH)
      .map((b) => {
        // Unlike the provider search, a business without a listing is still suggested, just
        // without a logo.
        const l = ctx.world.discovery.listings.get(listingKey('business', b.id));
        return { id: b.id, name: b.name, logoUrl: l?.imageId ? mediaUrl(req, l.imageId) : null, isDemo: b.isDemo };
      });
    return {
      categories: matchCategories(ctx, folded)
        .slice(0, SUGGEST_EACH)
        .map((hit) => {
          // The two optional keys are added only when the record has them, while a missing basic
          // field becomes null.
          const { id, name, icon, color, parentName, matchedTerm } = categoryHitRecord(ctx, hit);
          return {
            id: id ?? null,
            name: name ?? null,
            icon: icon ?? null,
            color: color ?? null,
            ...(parentName !== undefined ? { parentName } : {}),
            ...(matchedTerm !== undefined ? { matchedTerm } : {}),
          };
        }),
      // Member pages are for members, so a guest is offered none.
      people: viewerId
        ? peopleMatching(ctx, words, viewerId)
            .slice(0, SUGGEST_EACH)
            .map((m) => personTile(ctx, req, m, viewerId))
        : [],
      businesses,
      places: placesMatching(folded, SUGGEST_EACH),
    };
  });

  api.get('/search/people', async (req) => {
    const { member } = requireAuth(ctx, req.headers.authorization);
    const q = queryOf(req.query);
    const words = searchWords(q);
    // Paging is checked before the length test, so a wrong limit is refused even when the text is
    // too short to search.
    const { limit, offset } = pageParams(q, 20);
    if ([...words.join(' ')].length < 2) return [];
    return peopleMatching(ctx, words, member.id)
      .slice(offset, offset + limit)
      .map((m) => ({ ...personTile(ctx, req, m, member.id), professions: professionsOf(ctx, m.id) }));
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The map's provider layer (map.ts): the search's providers and items, placed, without its tiers and widening.

export interface PlacedProvider {
  key: string;
  at: Point;
  /** Someone behind it is in the viewer's network (any tier but the open one). */
  known: boolean;
  /**
   * The provider's own category id, not its parent's; null when it has none.
   */
  categoryId: string | null;
  score: number;
  /** Built only for the providers an answer keeps. */
  item: () => JsonMap;
}

/**
 * Hands back every provider but the viewer's own, unsorted and unfiltered by place. The job
 * statistics and the viewer's reach are computed once per call and shared by all rows.
 */
export function placedProviders(
  ctx: Ctx,
  req: FastifyRequest,
  viewerId: string | null,
  from: Point | null,
): PlacedProvider[] {
  const d = ctx.world.discovery;
  const stats = jobStats(d);
  const reach = reachOf(d, viewerId);
  return providersOf(ctx)
    .filter((p) => viewerId === null || p.people[0] !== viewerId)
    .map((p) => {
      const s = stats.get(listingKey(p.kind, p.id));
      const bond = viewerId ? bondOf(ctx, p, reach, s) : { tier: 'open' as const, text: null, proof: [] };
      // Without a starting point the distance stays null, and so do both distance fields of the
      // item.
      const row: Row = { p, bond, stats: s, score: trustScore(p, s), km: from ? distanceKm(from, p.listing.at) : null };
      return {
        key: listingKey(p.kind, p.id),
        at: p.listing.at,
        known: bond.tier !== 'open',
        categoryId: p.category?.id ?? null,
        score: row.score,
        // Keeps the row and the request until it is called, so the lookups for names, places and
        // pictures are spent only on providers that are really sent.
        item: () => providerItem(ctx, req, row),
      };
    });
}
