// The businesses that give every variant of the business page a stable demo id: ones Ayşe (u1) owns, manages and
// works at, and visitor pages with 0, 1 and 3 photos, exact and approximate places, partial hours, every way of
// writing a WhatsApp number, a long job list and a fixed amount of testimony. They sit beside discovery: no listing,
// so the searches, the map and their counts stay exactly as the discovery seed made them.
import { logoId, photoId } from './demo_images';
import type { DiscoveryWorld, Job } from './discovery_seed';
import { ENDORSEMENT_TAGS, STAFF_ID, type ProfilesWorld, type TargetRef } from './profiles_seed';
import type { Business, Member } from './seed';

/**
 * Links one user to one business. The owner has no row here: employeesOf adds the owner from
 * ownerId, and the role check compares ownerId first. Lookups take the first matching row, so keep
 * one row per user and business.
 */
export interface StaffRole {
  businessId: string;
  userId: string;
  /**
   * Null stays null in the employee list but becomes an empty string in the "via" answer.
   */
  title: string | null;
  isManager: boolean;
}

/**
 * Either a map from day key to hours, where a closed day has no times, or a plain list such as the
 * one b907 carries. Readers must handle both shapes.
 */
type Hours = Record<string, { closed: boolean; open?: string; close?: string }> | unknown[];

/** What a page business says of itself; the rest of its record is computed like any other business's. */
export interface PageBusiness {
  id: string;
  name: string;
  /**
   * Has to be the id of a seeded member, or the owner is left out of the employee list.
   */
  ownerId: string;
  /**
   * Compared for exact equality with the part of the work address after its last @, which arrives
   * in lower case. Write entries in lower case and without the @.
   */
  domains: string[];
  /**
   * Null gives a page with no main category and an empty category list, and the seed then makes no
   * jobs for it.
   */
  categoryId: string | null;
  /**
   * Each level can be null on its own; b906 has a district and a province but no neighbourhood.
   */
  place: { neighborhoodId: number | null; districtId: number | null; provinceId: number | null };
  location: { lat: number; lng: number } | null;
  /**
   * Only a flag sent along with the location. It does not move or round the point, and it can be
   * true while location is null, as for b906.
   */
  approximate: boolean;
  status: string;
  verificationStatus: string;
  description: string | null;
  /**
   * Order matters: the second photo is sent with its thumbnail only, so a gallery needs at least
   * two entries to show that case.
   */
  photoIds: string[];
  logoId: string | null;
  /**
   * Keys left out here reach the page as null, because decorateBusiness spreads this object over
   * null defaults. The strings are sent as written, which is how the different spellings of one
   * phone number survive.
   */
  contact: {
    phone?: string;
    whatsapp?: string;
    website?: string;
    email?: string;
    address?: string;
    workingHours?: Hours | Record<string, never>;
  };
  services: { name: string; description: string | null }[];
  /**
   * When false, decorateBusiness adds no shareUrl to the answer.
   */
  shareable: boolean;
  /** Overrides of computed values, for records the page must survive. */
  odd?: Record<string, unknown>;
}

/**
 * The page data of one world, held beside the discovery world and looked up through
 * businessPagesOf.
 */
export interface BusinessPagesWorld {
  businesses: PageBusiness[];
  staff: StaffRole[];
  /** Job records of these businesses, kept out of discovery's own list (see the file comment). */
  jobs: Job[];
}

const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Sunday is closed and has no times, Saturday opens an hour later, and the closing time applies to
 * all six open days. With the default, Monday runs 09:00 to 19:00 and Saturday 10:00 to 19:00.
 */
const fullWeek = (close = '19:00'): Hours =>
  Object.fromEntries(
    WEEK.map((d) => [
      d,
      d === 'sun' ? { closed: true } : { closed: false, open: d === 'sat' ? '10:00' : '09:00', close },
    ]),
  );

/**
 * Several businesses point at the same place object, and the seed's shallow copies keep that link.
 * Treat these as read-only, since a change through one business would show in the others.
 */
const MODA = { neighborhoodId: 340101, districtId: 3401, provinceId: 34 };
const CAFERAGA = { neighborhoodId: 340102, districtId: 3401, provinceId: 34 };
const FENER = { neighborhoodId: 340103, districtId: 3401, provinceId: 34 };

/**
 * The templates that each seeded world copies. The ids are also used by PAGE_STAFF, JOB_PLAN, the
 * testimony for b904 and a special case for b905 in decorateBusiness, so renaming one means
 * changing all of these.
 */
export const PAGE_BUSINESSES: PageBusiness[] = [
  {
    id: 'b901',
    name: 'Atölye Ayşe Tasarım',
    ownerId: 'u1',
    domains: ['atolyeayse.test'],
    categoryId: 'c21',
    place: MODA,
    location: { lat: 40.9866, lng: 29.0262 },
    approximate: false,
    status: 'active',
    verificationStatus: 'verified',
    description: 'Davetiye, kartvizit ve küçük ölçekli baskı işleri; tasarımı birlikte yapıyoruz.',
    photoIds: [photoId(1), photoId(2), photoId(3)],
    logoId: logoId(5),
    contact: {
      phone: '0216 345 11 22',
      website: 'https://atolyeayse.test',
      address: 'Moda Cad. No: 40, Kadıköy/İstanbul',
      workingHours: fullWeek(),
    },
    services: [
      { name: 'Davetiye tasarımı', description: 'Düğün, nişan, kına' },
      { name: 'Kartvizit baskı', description: null },
    ],
    shareable: true,
  },
  {
    id: 'b902',
    name: 'Çiçek Sepeti Kadıköy',
    ownerId: 'u1421',
    domains: [],
    categoryId: 'c28',
    place: CAFERAGA,
    location: { lat: 40.9893, lng: 29.0249 },
    approximate: false,
    status: 'active',
    verificationStatus: 'verified',
    description: 'Günlük kesme çiçek ve saksı bitkileri.',
    photoIds: [photoId(4)],
    logoId: logoId(6),
    contact: { phone: '0216 330 44 55' },
    services: [{ name: 'Aynı gün teslimat', description: 'Kadıköy içinde' }],
    shareable: false,
  },
  {
    id: 'b903',
    name: 'Moda Kırtasiye',
    ownerId: 'u5',
    domains: ['modakirtasiye.test'],
    categoryId: 'c28',
    place: MODA,
    location: { lat: 40.9852, lng: 29.0281 },
    approximate: false,
    status: 'active',
    verificationStatus: 'verified',
    description: null,
    photoIds: [],
    logoId: null,
    contact: { whatsapp: '0532 411 22 33' },
    services: [],
    shareable: false,
  },
  {
    id: 'b904',
    name: 'Vitrin Mobilya',
    ownerId: 'u1421',
    domains: ['vitrinmobilya.test'],
    categoryId: 'c5',
    place: MODA,
    location: { lat: 40.9871, lng: 29.0293 },
    approximate: false,
    status: 'active',
    verificationStatus: 'verified',
    description: 'Ölçüye özel mutfak, gardırop ve salon mobilyası. Keşif ve çizim ücretsiz; montaj bizden.',
    photoIds: [photoId(5), photoId(6), photoId(7)],
    logoId: logoId(7),
    contact: {
      phone: '0 (216) 345 67 89',
      whatsapp: '0532 411 22 33',
      website: 'vitrinmobilya.test',
      email: 'satis@vitrinmobilya.test',
      address: 'Moda Cad. No: 88, Caferağa Mah., Kadıköy/İstanbul',
      workingHours: fullWeek(),
    },
    services: [
      { name: 'Mutfak dolabı', description: 'Ölçüye özel, lake ve akrilik kapak' },
      { name: 'Gardırop ve giyinme odası', description: 'Sürgülü ve menteşeli kapak' },
      { name: 'Montaj ve tadilat', description: null },
    ],
    shareable: true,
  },
  {
    id: 'b905',
    name: 'Anadolu Halı Yıkama',
    ownerId: 'u1497',
    domains: [],
    categoryId: 'c6',
    place: FENER,
    location: { lat: 40.9705, lng: 29.0398 },
    approximate: true,
    status: 'active',
    verificationStatus: 'unverified',
    description: 'Halı, kilim ve koltuk yıkama; adresten alıp teslim ediyoruz.',
    photoIds: [photoId(8)],
    logoId: logoId(8),
    contact: {
      whatsapp: '5324112233',
      workingHours: { mon: { closed: true }, tue: { closed: false, open: '09:00', close: '18:00' } },
    },
    services: [],
    shareable: false,
  },
  {
    id: 'b906',
    name: 'Deniz Oto Servis',
    ownerId: 'u5',
    domains: [],
    categoryId: 'c9',
    place: { neighborhoodId: null, districtId: 3401, provinceId: 34 },
    location: null,
    approximate: true,
    status: 'passive',
    verificationStatus: 'verified',
    description: 'Periyodik bakım, fren ve süspansiyon.',
    photoIds: [],
    logoId: logoId(3),
    contact: {
      phone: '+90 216 555 01 02',
      whatsapp: '+90 532 411 22 33',
      address: 'Hasanpaşa, Kurbağalıdere Cad., Kadıköy/İstanbul',
    },
    services: [{ name: 'Periyodik bakım', description: null }],
    shareable: false,
  },
  {
    id: 'b907',
    name: 'Boğaziçi Temizlik',
    ownerId: 'u5',
    domains: ['bogazicitemizlik.test'],
    categoryId: 'c6',
    place: CAFERAGA,
    location: { lat: 40.9899, lng: 29.0238 },
    approximate: false,
    status: 'active',
    verificationStatus: 'verified',
    description: 'Ev, ofis ve inşaat sonrası temizlik.',
    photoIds: [photoId(9), photoId(10)],
    logoId: logoId(2),
    contact: {
      whatsapp: '0090 532 411 22 33',
      website: 'http://bogazicitemizlik.test',
      email: 'info@bogazicitemizlik.test?cc=kopya@elsewhere.test',
      workingHours: [{ day: 'mon', open: '08:00' }],
    },
    services: [{ name: 'Ev temizliği', description: 'Haftalık veya tek seferlik' }],
    shareable: false,
    odd: { reviewStats: { count: 3, average: '4.3' } },
  },
  {
    id: 'b908',
    name: 'Sessiz Dükkan',
    ownerId: 'u5',
    domains: [],
    categoryId: null,
    place: { neighborhoodId: null, districtId: null, provinceId: null },
    location: null,
    approximate: false,
    status: 'active',
    verificationStatus: 'unverified',
    description: null,
    photoIds: [],
    logoId: null,
    contact: { workingHours: {} },
    services: [],
    shareable: false,
    odd: { employees: [] },
  },
];

/**
 * Row order is the order of the employee list after the owner: b904 shows u1421, then STAFF_ID,
 * then u1497.
 */
export const PAGE_STAFF: StaffRole[] = [
  { businessId: 'b902', userId: 'u1', title: 'Mağaza sorumlusu', isManager: true },
  { businessId: 'b903', userId: 'u1', title: 'Satış', isManager: false },
  { businessId: 'b904', userId: STAFF_ID, title: 'Satış danışmanı', isManager: true },
  { businessId: 'b904', userId: 'u1497', title: null, isManager: false },
];

/** How many jobs each page business shared, and how many of them its customers confirmed. */
const JOB_PLAN: Record<string, { count: number; confirmedEvery: number }> = {
  b901: { count: 4, confirmedEvery: 2 },
  b902: { count: 2, confirmedEvery: 1 },
  b903: { count: 1, confirmedEvery: 1 },
  b904: { count: 112, confirmedEvery: 13 },
  b905: { count: 3, confirmedEvery: 0 },
  b907: { count: 5, confirmedEvery: 2 },
};

/**
 * Keyed by category id and used in rotation, so the fifth c5 job has the first title again. A
 * category without an entry gets one general title.
 */
const JOB_TITLES: Record<string, string[]> = {
  c5: ['Mutfak dolabı yenilendi', 'Gardırop montajı', 'Salon kitaplığı yapıldı', 'Banyo dolabı değişti'],
  c6: ['Halı yıkama teslim edildi', 'Koltuk yıkama', 'Ev temizliği tamamlandı'],
  c21: ['Davetiye baskısı', 'Kartvizit tasarımı'],
  c28: ['Çiçek teslimatı', 'Toptan sipariş'],
};

/**
 * Keyed by the identity of the discovery object, so a copy of that object finds no pages. The weak
 * key lets the page data go once its discovery world is no longer referenced.
 */
const pagesByDiscovery = new WeakMap<DiscoveryWorld, BusinessPagesWorld>();
/**
 * One shared object for all worlds without pages; nothing may be pushed into its lists.
 */
const NONE: BusinessPagesWorld = { businesses: [], staff: [], jobs: [] };

/** The page businesses of this world (empty for a world made without them). */
export const businessPagesOf = (d: DiscoveryWorld): BusinessPagesWorld => pagesByDiscovery.get(d) ?? NONE;
/**
 * Null means an ordinary business, and decorateBusiness then leaves the computed record as it is.
 */
export const pageBusinessOf = (d: DiscoveryWorld, id: string): PageBusiness | null =>
  businessPagesOf(d).businesses.find((b) => b.id === id) ?? null;

/**
 * The seed appends to businesses and to the lists in profiles. It only reads members, and uses
 * discovery as the key for the finished pages.
 */
interface SeedInput {
  members: Member[];
  businesses: Business[];
  discovery: DiscoveryWorld;
  profiles: ProfilesWorld;
  /**
   * Milliseconds since the epoch. All dates are counted back from this one value, so their order
   * and spacing stay the same from run to run.
   */
  now: number;
}

const DAY_MS = 86_400_000;

/**
 * Adds the business records first, then the testimony for b904, then the jobs, and finally
 * registers the pages. The members must already be filled in, because the authors are picked from
 * them. It appends without looking for existing entries, so a second run on the same input would
 * double them.
 */
export function seedBusinessPages(input: SeedInput): void {
  const { members, discovery, profiles, now } = input;
  const at = (days: number) => new Date(now - days * DAY_MS).toISOString();
  // The domains are copied so that a world can change its own list. Other nested values, such as
  // contact, place and services, are still shared with the templates.
  const pages: BusinessPagesWorld = {
    businesses: PAGE_BUSINESSES.map((b) => ({ ...b, domains: [...b.domains] })),
    staff: PAGE_STAFF.map((s) => ({ ...s })),
    jobs: [],
  };
  // The join request looks businesses up in this general list, so a page business missing here
  // would answer 404. That route also reads this copy of the domains, while the page's
  // hasEmailDomain reads the other one.
  for (const b of pages.businesses)
    input.businesses.push({
      id: b.id,
      name: b.name,
      domains: [...b.domains],
      requiresApproval: true,
      isDemo: false,
      ownerId: b.ownerId,
    });

  // Kadıköy people other than the pages' own, in a fixed order, write the testimony.
  const taken = new Set(['u1', 'u5', 'u1421', 'u1497', STAFF_ID]);
  // The order of members is kept, so the same member list gives the same authors. Most of the
  // filtering is by id pattern; the taken set then removes u1421 and u1497, who own or staff the
  // pages.
  const writers = members
    .filter((m) => /^u1\d{3}$/.test(m.id) && !taken.has(m.id))
    .filter((m) => {
      // Members without a location or a district yield undefined here and are left out.
      const loc = m.data.location as { district?: { id?: number } } | undefined;
      return loc?.district?.id === 3401;
    })
    .map((m) => m.id);
  // Twelve is the number of reviews below, so with this many writers no one reviews twice. With
  // fewer, the pool widens to all ids of the same pattern, without the district and taken filters.
  const pool = writers.length >= 12 ? writers : members.filter((m) => /^u1\d{3}$/.test(m.id)).map((m) => m.id);
  // The same target object is shared by all 23 entries of testimony, so it must not be changed
  // later.
  const vitrin: TargetRef = { kind: 'business', id: 'b904' };
  const bodies = [
    'Mutfağımızı ölçüsünde yaptılar, montaj bir günde bitti.',
    'Keşfe zamanında geldiler, çizimi de ücretsiz hazırladılar.',
    'Kapaklar çok kaliteli, teslimat bir hafta gecikti.',
    'Fiyat baştan netti, sonradan ek çıkmadı.',
  ];
  // Newest first on the list, so the two verified customers are the oldest two: the last of the answer.
  for (let k = 0; k < 12; k++)
    profiles.reviews.push({
      id: `rv-b904-${k + 1}`,
      authorId: pool[k % pool.length]!,
      anonymous: k === 3,
      target: vitrin,
      rating: [5, 4, 5, 3, 4, 5, 2, 5, 4, 4, 5, 5][k]!,
      body: bodies[k % bodies.length]!,
      tags: k % 3 === 0 ? ['Dakik'] : [],
      isVerifiedCustomer: k >= 10,
      replies: k === 1 ? [{ body: 'Teşekkür ederiz, iyi günlerde kullanın.', createdAt: at(2 + k) }] : [],
      createdAt: at(3 + k * 5),
      isDemo: false,
    });
  // The author index starts at 2, so with at least twelve writers these are seven different
  // people, who have each written a review too. The dates run from 10 to 52 days ago.
  for (let k = 0; k < 7; k++)
    profiles.endorsements.push({
      id: `en-b904-${k + 1}`,
      authorId: pool[(k + 2) % pool.length]!,
      target: vitrin,
      tags: [ENDORSEMENT_TAGS[k % ENDORSEMENT_TAGS.length]!, ENDORSEMENT_TAGS[(k + 4) % ENDORSEMENT_TAGS.length]!],
      note: k % 2 === 0 ? 'Söz verdiği gün teslim etti.' : null,
      visibility: 'public',
      createdAt: at(10 + k * 7),
    });
  // Read by index without rotation, unlike the review texts, so there must be one text for each
  // reference made below.
  const refBodies = [
    'Ofisimizin bütün mobilyasını onlar yaptı; işçilik kusursuz.',
    'İki yıldır tanırım, arkasında durmadığı iş görmedim.',
    'Komşumuzun mutfağını yaptılar, biz de hemen sipariş verdik.',
    'Fiyat-kalite dengesi semtteki en iyisi.',
  ];
  // Authors start at index 5, which with at least twelve writers makes them people who also
  // endorsed the business. The last one has a null relationship, and every second one has no
  // service name.
  for (let k = 0; k < 4; k++)
    profiles.references.push({
      id: `rf-b904-${k + 1}`,
      authorId: pool[(k + 5) % pool.length]!,
      target: vitrin,
      visibility: 'public',
      relationship: ['Müşterisi', 'Komşusu', 'İş arkadaşı', null][k]!,
      body: refBodies[k]!,
      serviceName: k % 2 === 0 ? 'Mutfak dolabı' : null,
      createdAt: at(6 + k * 9),
      isDemo: false,
    });

  for (const b of pages.businesses) {
    const plan = JOB_PLAN[b.id];
    // A business without a plan, such as b906 or b908, gets no jobs. The category check is also
    // needed because a job below takes a category id that is not null.
    if (!plan || b.categoryId === null) continue;
    const titles = JOB_TITLES[b.categoryId] ?? ['İş tamamlandı'];
    const spot = b.location ?? { lat: 40.99, lng: 29.03 };
    for (let k = 0; k < plan.count; k++) {
      // A plan of 0 confirms nothing; otherwise the first job is always confirmed. For b901, with
      // 4 jobs and every second one confirmed, that is k = 0 and 2.
      const confirmed = plan.confirmedEvery > 0 && k % plan.confirmedEvery === 0;
      // Both confirmed statuses count as verified on the page. For b904, k = 13 is odd and gives
      // "verified" with rating 4, while k = 26 gives "customer_confirmed" with rating 5. The
      // points spread around the business by at most 0.0012 degrees of latitude and 0.0008 of
      // longitude. Jobs lie three days apart, so the 112th was completed 335 days ago.
      pages.jobs.push({
        id: `jb-${b.id}-${k + 1}`,
        title: titles[k % titles.length]!,
        description: 'İş zamanında ve temiz bir şekilde tamamlandı.',
        categoryId: b.categoryId,
        providerKind: 'business',
        providerId: b.id,
        customerId: null,
        provinceId: b.place.provinceId ?? 34,
        districtId: b.place.districtId,
        neighborhoodId: b.place.neighborhoodId,
        at: { lat: spot.lat + ((k % 7) - 3) * 0.0004, lng: spot.lng + ((k % 5) - 2) * 0.0004 },
        verificationStatus: confirmed ? (k % 2 === 0 ? 'customer_confirmed' : 'verified') : 'unverified',
        rating: confirmed ? 5 - (k % 2) : null,
        completedAt: new Date(now - (2 + k * 3) * DAY_MS).toISOString(),
        photoIds: [photoId(k + 3)],
        isDemo: false,
      });
    }
  }
  // Until this call businessPagesOf answers with the empty world, so nothing may ask for the pages
  // before seeding ends.
  pagesByDiscovery.set(discovery, pages);
}
