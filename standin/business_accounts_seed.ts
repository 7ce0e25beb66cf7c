// The business accounts of the demo: Selim (isletme@) owns three businesses, manages a fourth, works at a fifth,
// holds a role the app does not know in a sixth, and is a stranger to a seventh; their teams (owners only, one
// request, 150 requests, titles given and not, both kinds of invitation, a user without an id, an id that needs
// encoding), places down to a province only, publication and verification states, plans, subscriptions in every
// status and entitlements of every source. Plain data: seed.ts takes the members and businesses into the world,
// me_page_seed.ts the seats and invitations, business_accounts.ts and payments.ts the rest.
import type { JsonMap } from './http';
import type { TeamInvite, TeamSeat } from './me_page_seed';
import type { Member, MemberSeed } from './seed';
import type { JoinRequest } from './state';

export const ACCOUNTS_DEMO = {
  /** Selim Yalçın: every role in one member. */
  selim: 'u741',
  /** Gamze Öztürk: owns the businesses Selim is no owner of; has no location. */
  gamze: 'u742',
  /** Okan Ateş: an employee with a title. */
  okan: 'u743',
  /** Elif Şen: a manager without a title. */
  elif: 'u744',
  /** Can Aksoy: the one request of the removals business. */
  can: 'u745',
  /** Berna Koç and Tolga Er: invited as employee (with a title) and as manager (without). */
  berna: 'u746',
  tolga: 'u747',
  /** Nur Demir: an id with a slash, a question mark and a hash. */
  oddId: 'u748/ek?1#a',
  /** Owner; 150 requests, trial plan, verification pending. */
  decor: 'b741',
  /** Owner; owners only, a province only, suspended, no subscription, no reviews. */
  barber: 'b742',
  /** Owner; one request, unpublished, demo, rejected, past due, free tier. */
  removals: 'b743',
  /** Manager; active, ends today, pilot entitlements; a request and a member without an id. */
  architecture: 'b744',
  /** Employee. */
  paint: 'b745',
  /** A role the app does not know. */
  cleaning: 'b746',
  /** Nobody Selim knows. */
  garage: 'b747',
} as const;

const D = ACCOUNTS_DEMO;

const member = (id: string, email: string, firstName: string, lastName: string, extra: JsonMap = {}): MemberSeed => ({
  id,
  email,
  firstName,
  lastName,
  verified: true,
  onboarded: true,
  extra: { onboardingStep: 'notifications', ...extra },
});

const MODA = {
  mode: 'neighborhood',
  province: { id: 34, name: 'İstanbul' },
  district: { id: 3401, name: 'Kadıköy' },
  neighborhood: { id: 340101, name: 'Moda' },
};

export const ACCOUNTS_MEMBERS: MemberSeed[] = [
  member(D.selim, 'isletme@zelvoro.test', 'Selim', 'Yalçın', { headline: 'Yalçın Yapı sahibi', location: MODA }),
  member(D.gamze, 'ortak@zelvoro.test', 'Gamze', 'Öztürk', { headline: 'Mimar' }),
  member(D.okan, 'kalfa@zelvoro.test', 'Okan', 'Ateş', { headline: 'Seramik ustası' }),
  member(D.elif, 'elif@zelvoro.test', 'Elif', 'Şen', { headline: 'Proje yöneticisi' }),
  member(D.can, 'stajyer@zelvoro.test', 'Can', 'Aksoy', { headline: 'Lojistik öğrencisi' }),
  member(D.berna, 'davetli@zelvoro.test', 'Berna', 'Koç'),
  member(D.tolga, 'yonetici@zelvoro.test', 'Tolga', 'Er', { headline: 'Şantiye şefi' }),
  member(D.oddId, 'tuhaf@zelvoro.test', 'Nur', 'Demir', { headline: 'Boya ustası' }),
];

const business = (id: string, name: string, ownerId: string, domains: string[] = [], isDemo = false) => ({
  id,
  name,
  domains,
  requiresApproval: true,
  isDemo,
  ownerId,
});

export const ACCOUNTS_BUSINESSES = [
  business(D.decor, 'Yalçın Yapı Dekorasyon', D.selim, ['yalcinyapi.test']),
  business(D.barber, 'Selim Berber', D.selim),
  business(D.removals, 'Yalçın Nakliyat', D.selim, [], true),
  business(D.architecture, 'Öztürk Mimarlık', D.gamze, ['ozturkmimarlik.test']),
  business(D.paint, 'Öztürk Boya', D.gamze),
  business(D.cleaning, 'Öztürk Temizlik', D.gamze),
  business(D.garage, 'Öztürk Oto', D.gamze),
];

/**
 * What a business of this kind says of itself beyond the computed record (these have no listing, so the computed
 * record knows neither category nor place). Businesses created through the API get one too.
 */
export interface AccountRecord {
  mainCategoryId: string | null;
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId: number | null;
  description: string | null;
  phone: string | null;
  address: string | null;
  addressPublic: boolean;
  status?: string;
  verificationStatus?: string;
  reviewStats?: JsonMap;
}

const record = (fields: Partial<AccountRecord>): AccountRecord => ({
  mainCategoryId: null,
  provinceId: null,
  districtId: null,
  neighborhoodId: null,
  description: null,
  phone: null,
  address: null,
  addressPublic: true,
  ...fields,
});

export function seedAccountRecords(): Map<string, AccountRecord> {
  return new Map([
    [
      D.decor,
      record({
        mainCategoryId: 'c4',
        provinceId: 34,
        districtId: 3401,
        neighborhoodId: 340101,
        description: 'Anahtar teslim tadilat, alçıpan ve seramik işleri.',
        phone: '0216 444 55 66',
        address: 'Moda Cad. No: 12, Kadıköy/İstanbul',
        status: 'active',
        verificationStatus: 'pending',
        reviewStats: { count: 8, average: 4.6 },
      }),
    ],
    [
      D.barber,
      record({ mainCategoryId: 'c16', provinceId: 6, status: 'suspended', reviewStats: { count: 0, average: null } }),
    ],
    [
      D.removals,
      record({
        mainCategoryId: 'c7',
        provinceId: 34,
        districtId: 3401,
        status: 'draft',
        verificationStatus: 'rejected',
        addressPublic: false,
      }),
    ],
    [
      D.architecture,
      record({ mainCategoryId: 'c8', provinceId: 34, districtId: 3402, verificationStatus: 'approved' }),
    ],
    [D.paint, record({ mainCategoryId: 'c3', provinceId: 35, verificationStatus: 'verified' })],
    [D.cleaning, record({ mainCategoryId: 'c6', provinceId: 34 })],
    [D.garage, record({ mainCategoryId: 'c9', provinceId: 34 })],
  ]);
}

/** Roles the service hands out that the app does not know: by business, then member. */
export const ODD_ROLES: Record<string, Record<string, string>> = { [D.cleaning]: { [D.selim]: 'partner' } };

export function seedAccountSeats(): TeamSeat[] {
  return [
    { businessId: D.decor, userId: D.okan, role: 'employee', title: 'Usta' },
    { businessId: D.decor, userId: D.elif, role: 'manager', title: null },
    { businessId: D.decor, userId: D.oddId, role: 'employee', title: 'Kalfa' },
    { businessId: D.architecture, userId: D.selim, role: 'manager', title: 'Ortak' },
    { businessId: D.architecture, userId: D.okan, role: 'employee', title: null },
    { businessId: D.paint, userId: D.selim, role: 'employee', title: 'Boya ustası' },
  ];
}

export function seedAccountInvites(): TeamInvite[] {
  return [
    { businessId: D.decor, userId: D.berna, status: 'invited', title: 'Muhasebe', role: 'employee' },
    { businessId: D.decor, userId: D.tolga, status: 'invited', title: '', role: 'manager' },
  ];
}

/**
 * Team items the service may send that no member stands behind: a member whose account is gone, sent without an
 * id. By business and list.
 */
export const ODD_TEAM_ITEMS: Record<string, { requested: JsonMap[]; active: JsonMap[] }> = {
  [D.architecture]: {
    requested: [{ user: { fullName: 'Silinmiş Hesap' }, title: 'Çırak', requestedAt: null, workEmail: null }],
    active: [{ user: { fullName: 'Eski Çalışan' }, title: 'Boyacı', isManager: false }],
  },
};

const DAY_MS = 86_400_000;
const REQUESTS = 150;

/**
 * The join requests that wait for a manager: 150 of the generated members at the decoration business, every other
 * one with a title and every third with a work address; and Can's at the removals business.
 */
export function seedTeamRequests(members: readonly Member[], now: number): JoinRequest[] {
  const people = members.filter((m) => /^u1\d{3}$/.test(m.id)).slice(100, 100 + REQUESTS);
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const requests: JoinRequest[] = people.map((m, i) => ({
    id: `jr741-${i + 1}`,
    userId: m.id,
    kind: 'business',
    orgId: D.decor,
    email: i % 3 === 0 ? `${String(m.data.firstName ?? 'kisi').toLowerCase()}${i}@yalcinyapi.test` : '',
    title: i % 2 === 0 ? ['Usta', 'Kalfa', 'Çırak', 'Boyacı', 'Elektrikçi'][(i / 2) % 5]! : '',
    status: 'requested',
    createdAt: at(5 + i * 37),
  }));
  requests.push({
    id: 'jr743-1',
    userId: D.can,
    kind: 'business',
    orgId: D.removals,
    email: 'can@yalcinnakliyat.test',
    title: 'Stajyer',
    status: 'requested',
    createdAt: new Date(now - 2 * DAY_MS).toISOString(),
  });
  return requests;
}

// ---------------------------------------------------------------------------------------------------------------
// Plans, subscriptions, entitlements and payments

/** Priced 100, 200 (as text) and 300 (monthly only) with codes and trial days, and one without a price. */
export const PLANS: JsonMap[] = [
  {
    id: 'pl-temel',
    code: 'TEMEL',
    name: 'Temel',
    description: 'Yeni başlayan küçük işletmeler için.',
    priceMonthly: 100,
    priceYearly: 1000,
    currency: 'TRY',
    trialDays: 7,
    features: ['E-posta desteği'],
    limits: { maxJobsPerMonth: 10, maxEmployees: 2, maxGalleryPhotos: 10 },
  },
  {
    id: 'pl-pro',
    code: 'PRO',
    name: 'Profesyonel',
    description: 'Büyüyen ekipler için.',
    priceMonthly: '200',
    priceYearly: '2000',
    currency: 'TRY',
    trialDays: 14,
    features: ['Öncelikli destek', 'QR kampanyaları'],
    limits: { maxJobsPerMonth: 50, maxEmployees: 10, maxGalleryPhotos: 40, directRequests: true },
  },
  {
    id: 'pl-kurumsal',
    code: 'KURUMSAL',
    name: 'Kurumsal',
    priceMonthly: 300,
    currency: 'TRY',
    trialDays: 30,
    features: [],
    limits: {
      maxJobsPerMonth: null,
      maxEmployees: null,
      maxGalleryPhotos: null,
      directRequests: true,
      regionalPremium: true,
      advancedAnalytics: true,
    },
  },
  {
    id: 'pl-ucretsiz',
    code: 'UCRETSIZ',
    name: 'Ücretsiz',
    description: 'Temel görünürlük.',
    limits: { maxJobsPerMonth: 3, maxEmployees: 1 },
  },
];

const planRef = (id: string): JsonMap => {
  const p = PLANS.find((x) => x.id === id)!;
  return { id: p.id!, name: p.name! };
};

/** The subscription of each business, one in every status; a business that is not named has none. */
export function seedSubscriptions(now: number): Map<string, JsonMap> {
  const ends = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const sub = (status: string, plan: string, daysLeft: number | null): JsonMap => ({
    status,
    plan: planRef(plan),
    ...(daysLeft === null ? {} : { daysLeft: Math.max(daysLeft, 0) }),
    endsAt: ends(daysLeft ?? -3),
  });
  return new Map([
    [D.decor, sub('trial', 'pl-pro', 9)],
    [D.removals, sub('past_due', 'pl-temel', -2)],
    [D.architecture, sub('active', 'pl-kurumsal', 0)],
    ['b1', sub('grace_period', 'pl-temel', 4)],
    ['b2', sub('expired', 'pl-temel', -20)],
    ['b903', sub('cancelled', 'pl-pro', null)],
    ['b907', sub('active', 'pl-pro', 120)],
  ]);
}

/** The "entitlements" of the business records: each source, and none for a business not named. */
export function seedEntitlements(now: number): Map<string, JsonMap> {
  const ends = (days: number) => new Date(now + days * DAY_MS).toISOString();
  return new Map<string, JsonMap>([
    [
      D.decor,
      {
        source: 'plan',
        plan: { status: 'trial', endsAt: ends(9), name: 'Profesyonel' },
        maxJobsPerMonth: 50,
        maxEmployees: 5,
        maxGalleryPhotos: 40,
        usage: { jobsThisMonth: 12, employees: 4, galleryPhotos: 40 },
      },
    ],
    [
      D.removals,
      {
        source: 'free',
        maxJobsPerMonth: 3,
        maxEmployees: 1,
        usage: { jobsThisMonth: 3, employees: 0, galleryPhotos: 0 },
      },
    ],
    [D.architecture, { source: 'pilot', usage: { jobsThisMonth: 7, employees: 2, galleryPhotos: 5 } }],
    [
      'b1',
      {
        source: 'plan',
        plan: { status: 'grace_period', endsAt: ends(4), name: 'Temel' },
        maxJobsPerMonth: 10,
        maxEmployees: 2,
        maxGalleryPhotos: 10,
        usage: { jobsThisMonth: 8, employees: 2, galleryPhotos: 3 },
      },
    ],
    ['b907', { source: 'plan', plan: { status: 'active', name: 'Profesyonel' }, maxJobsPerMonth: null, usage: {} }],
  ]);
}
