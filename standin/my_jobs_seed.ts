// The job records members keep themselves: a painter with a serving showcase card, a workshop card that does not
// serve and a business, whose records stand in every customer status (none yet, invited, confirmed with and without
// the customer's leave to show it, declined, revoked, one the app does not know) and hold photos of the three
// phases; his customers among his connections; and a member with neither cards nor businesses. Plain data:
// seed.ts takes the members, cards and businesses into the world, `seedMyJobs` links the connections and gives the
// records and their invitations.
import type { JsonMap } from './http';
import type { Member } from './seed';
import type { JobInvite } from './state';

export const MY_JOBS_DEMO = {
  /** Emre Toprak: the painter. */
  provider: 'u601',
  /** Gül Aksoy: his customer and connection. */
  customer: 'u602',
  /** Berk Tunç: neither cards nor businesses. */
  noCards: 'u603',
  /** Okan Er: another connection of the painter. */
  neighbour: 'u604',
  servingCard: 'p601',
  otherCard: 'p602',
  business: 'b601',
  jobs: {
    /** No invitation yet; before, after and other photos, a street hint and a point. */
    fresh: 'oj601',
    invited: 'oj602',
    confirmed: 'oj603',
    /** Confirmed, but the customer keeps it to the two of them. */
    confirmedPrivate: 'oj604',
    declined: 'oj605',
    revoked: 'oj606',
    /** The business's record, seen by connections only. */
    business: 'oj607',
    /** A status the app does not know; a demo record of the workshop card. */
    odd: 'oj608',
  },
} as const;

const D = MY_JOBS_DEMO;

interface DemoMember {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  onboarded: boolean;
  extra: JsonMap;
}

const member = (id: string, email: string, firstName: string, lastName: string, extra: JsonMap): DemoMember => ({
  id,
  email,
  firstName,
  lastName,
  verified: true,
  onboarded: true,
  extra: { onboardingStep: 'notifications', ...extra },
});

export const MY_JOBS_MEMBERS: DemoMember[] = [
  member(D.provider, 'usta@zelvoro.test', 'Emre', 'Toprak', { headline: 'Boya badana ustası · Kadıköy' }),
  member(D.customer, 'musteri@zelvoro.test', 'Gül', 'Aksoy', { headline: 'Öğretmen · Moda' }),
  member(D.noCards, 'berk@zelvoro.test', 'Berk', 'Tunç', { headline: 'Yeni üye' }),
  member(D.neighbour, 'okan@zelvoro.test', 'Okan', 'Er', { headline: 'Komşu · Caferağa' }),
];

export const MY_JOBS_CARDS: Array<{ id: string; ownerId: string; data: JsonMap }> = [
  {
    id: D.servingCard,
    ownerId: D.provider,
    data: {
      persona: 'corporate',
      title: 'Boya Badana Ustası',
      isServing: true,
      category: { id: 'c107', name: 'Boya Badana', icon: 'home_work' },
      description: 'İç ve dış cephe boya, alçı ve kartonpiyer',
      business: { id: D.business, name: 'Toprak Boya Dekorasyon' },
      orgApproved: true,
      visibility: 'public',
    },
  },
  {
    id: D.otherCard,
    ownerId: D.provider,
    data: {
      persona: 'freelance',
      title: 'Hafta sonu parke cilası',
      isServing: false,
      category: { id: 'c5', name: 'Mobilya ve Marangoz', icon: 'chair' },
      orgApproved: false,
      visibility: 'connections',
    },
  },
];

export const MY_JOBS_BUSINESSES = [
  {
    id: D.business,
    name: 'Toprak Boya Dekorasyon',
    domains: ['toprakboya.test'],
    requiresApproval: true,
    isDemo: false,
    ownerId: D.provider,
  },
];

export type OwnJobOwner = { kind: 'profession' | 'business'; id: string };

/** The photos of a record by phase, as media ids of the world's uploads. */
export interface OwnJobMedia {
  before: string[];
  after: string[];
  general: string[];
}

/** What the customer allowed when confirming (or later): the five keys the app sends, as sent. */
export type JobConsent = JsonMap;

/** A job record a member keeps: made with POST "/jobs", changed with PATCH, confirmed by its customer. */
export interface OwnJob {
  id: string;
  owner: OwnJobOwner;
  title: string;
  description: string;
  categoryId: string | null;
  /** YYYY-MM-DD. */
  completedOn: string | null;
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
  streetHint: string | null;
  /** The exact spot: kept for the provider alone, shown to others only rounded. */
  point: { lat: number; lng: number } | null;
  /** Who the provider lets see it: "public", "connections", "private". */
  visibility: string;
  media: OwnJobMedia;
  /** "invited", "confirmed", "declined", "revoked"; anything else (null) before the first invitation. */
  customerStatus: string | null;
  /** The customer once known: invited by name, or whoever answered a link. */
  customerId: string | null;
  consent: JobConsent | null;
  /** "unverified", "customer_confirmed", "verified". */
  verificationStatus: string;
  isDemo: boolean;
  createdAt: string;
}

const photo = (n: number) => `demo-photo-${n}`;
const NO_MEDIA: OwnJobMedia = { before: [], after: [], general: [] };
const SHARED: JobConsent = {
  shareConsent: true,
  showIdentity: true,
  showStreet: true,
  experienceShare: 'public',
  askOk: true,
};
const KEPT_PRIVATE: JobConsent = {
  shareConsent: false,
  showIdentity: false,
  showStreet: false,
  experienceShare: 'private',
  askOk: false,
};

const CARD: OwnJobOwner = { kind: 'profession', id: D.servingCard };
const base: Omit<OwnJob, 'id' | 'title' | 'createdAt'> = {
  owner: CARD,
  description: '',
  categoryId: 'c107',
  completedOn: '2026-10-02',
  provinceId: 34,
  districtId: 3401,
  neighborhoodId: 340101,
  streetHint: null,
  point: null,
  visibility: 'public',
  media: NO_MEDIA,
  customerStatus: null,
  customerId: null,
  consent: null,
  verificationStatus: 'unverified',
  isDemo: false,
};

const job = (id: string, title: string, createdAt: string, fields: Partial<OwnJob> = {}): OwnJob => ({
  ...structuredClone(base),
  id,
  title,
  createdAt,
  ...structuredClone(fields),
});

function seedJobs(): OwnJob[] {
  return [
    job(D.jobs.fresh, 'Salon ve koridor boyası', '2026-12-01T09:00:00.000Z', {
      description: 'Salon, koridor ve tavanlar iki kat silinebilir boyayla boyandı.',
      completedOn: '2026-11-28',
      streetHint: 'Bahariye Caddesi çevresi',
      point: { lat: 40.98612, lng: 29.02734 },
      media: { before: [photo(5), photo(11)], after: [photo(6), photo(12)], general: [photo(7)] },
    }),
    job(D.jobs.invited, 'Mutfak dolabı boyama', '2026-11-20T09:00:00.000Z', {
      completedOn: '2026-11-18',
      customerStatus: 'invited',
      customerId: D.customer,
      media: { ...NO_MEDIA, after: [photo(8)] },
    }),
    job(D.jobs.confirmed, 'Çocuk odası duvar kâğıdı', '2026-10-20T09:00:00.000Z', {
      completedOn: '2026-10-15',
      districtId: 3401,
      neighborhoodId: 340102,
      customerStatus: 'confirmed',
      customerId: D.customer,
      consent: SHARED,
      verificationStatus: 'customer_confirmed',
      media: { before: [photo(9)], after: [photo(10)], general: [] },
    }),
    job(D.jobs.confirmedPrivate, 'Balkon demir korkuluk boyası', '2026-09-20T09:00:00.000Z', {
      completedOn: '2026-09-12',
      customerStatus: 'confirmed',
      customerId: D.neighbour,
      consent: KEPT_PRIVATE,
      verificationStatus: 'customer_confirmed',
    }),
    job(D.jobs.declined, 'Ofis toplantı odası boyası', '2026-08-20T09:00:00.000Z', {
      completedOn: '2026-08-09',
      provinceId: 34,
      districtId: 3403,
      neighborhoodId: 340301,
      customerStatus: 'declined',
      media: { ...NO_MEDIA, general: [photo(13)] },
    }),
    job(D.jobs.revoked, 'Antre kartonpiyer', '2026-07-20T09:00:00.000Z', {
      completedOn: '2026-07-03',
      customerStatus: 'revoked',
      customerId: D.neighbour,
    }),
    job(D.jobs.business, 'Apartman merdiven boyası', '2026-06-20T09:00:00.000Z', {
      owner: { kind: 'business', id: D.business },
      completedOn: '2026-06-14',
      visibility: 'connections',
      media: { ...NO_MEDIA, after: [photo(14)] },
    }),
    job(D.jobs.odd, 'Örnek iş: parke cilası', '2026-05-20T09:00:00.000Z', {
      owner: { kind: 'profession', id: D.otherCard },
      categoryId: 'c5',
      completedOn: '2026-05-02',
      districtId: null,
      neighborhoodId: null,
      customerStatus: 'expired',
      isDemo: true,
      media: { ...NO_MEDIA, general: [photo(15)] },
    }),
  ];
}

/** The seeded invitation of the invited record: a connection asked by name, still open. */
function seedInvites(): JobInvite[] {
  return [
    {
      code: 'JI-oj602-Mutfak',
      jobId: D.jobs.invited,
      userId: D.customer,
      email: null,
      status: 'pending',
      createdAt: '2026-11-20T10:00:00.000Z',
      answeredAt: null,
      answeredBy: null,
    },
  ];
}

interface Network {
  connections: Map<string, Set<string>>;
}

function link(d: Network, a: string, b: string) {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    let set = d.connections.get(x);
    if (!set) d.connections.set(x, (set = new Set()));
    set.add(y);
  }
}

/** Links the painter with his customers in the network discovery has made; gives the records and invitations. */
export function seedMyJobs(members: Member[], d: Network): { jobs: OwnJob[]; invites: JobInvite[] } {
  link(d, D.provider, D.customer);
  link(d, D.provider, D.neighbour);
  const touched = new Set<string>([D.provider, D.customer, D.neighbour]);
  for (const m of members) {
    if (touched.has(m.id))
      m.data.counts = { ...(m.data.counts as JsonMap), connections: d.connections.get(m.id)?.size ?? 0 };
  }
  return { jobs: seedJobs(), invites: seedInvites() };
}
