// Deterministic demo data: every reset of the stand-in starts from exactly this.
import type { JsonMap } from './http';
import { hashPassword } from './passwords';

export const SEED_PASSWORD = 'Zelvoro123!';

export interface Point {
  lat: number;
  lng: number;
}
export interface Province {
  id: number;
  name: string;
  center: Point;
}
export interface District extends Province {
  provinceId: number;
}
export interface Neighborhood extends Province {
  districtId: number;
}

export interface Category {
  id: string;
  name: string;
  icon: string;
  color: string;
  parentId: string | null;
}

export interface Organization {
  id: string;
  name: string;
  domains: string[];
  requiresApproval: boolean;
  isDemo: boolean;
}
export interface Business extends Organization {
  ownerId: string;
}

export interface Member {
  id: string;
  /** The keys of the user record that are stored as such; "professions" and "businesses" are computed. */
  data: JsonMap;
  passwordHash: string | null;
  providers: string[];
  verificationToken: string;
  /** Epoch ms before which a new verification e-mail is refused. */
  resendAvailableAt: number;
  deviceTokens: string[];
}

export interface Profession {
  id: string;
  ownerId: string;
  data: JsonMap;
}

export interface NotificationItem {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  data: JsonMap;
  read: boolean;
  createdAt: string;
}

export interface Unread {
  messages: number;
  requests: number;
  notifications: number;
}

export const PROVINCES: Province[] = [
  { id: 34, name: 'İstanbul', center: { lat: 41.0082, lng: 28.9784 } },
  { id: 6, name: 'Ankara', center: { lat: 39.9334, lng: 32.8597 } },
  { id: 35, name: 'İzmir', center: { lat: 38.4237, lng: 27.1428 } },
];

export const DISTRICTS: District[] = [
  { id: 3401, provinceId: 34, name: 'Kadıköy', center: { lat: 40.9903, lng: 29.029 } },
  { id: 3402, provinceId: 34, name: 'Beşiktaş', center: { lat: 41.0422, lng: 29.0083 } },
  { id: 3403, provinceId: 34, name: 'Üsküdar', center: { lat: 41.0256, lng: 29.0152 } },
  { id: 601, provinceId: 6, name: 'Çankaya', center: { lat: 39.9179, lng: 32.8627 } },
  { id: 602, provinceId: 6, name: 'Keçiören', center: { lat: 39.98, lng: 32.8667 } },
  { id: 3501, provinceId: 35, name: 'Konak', center: { lat: 38.4189, lng: 27.1287 } },
  { id: 3502, provinceId: 35, name: 'Karşıyaka', center: { lat: 38.4594, lng: 27.1153 } },
];

export const NEIGHBORHOODS: Neighborhood[] = [
  { id: 340101, districtId: 3401, name: 'Moda', center: { lat: 40.985, lng: 29.026 } },
  { id: 340102, districtId: 3401, name: 'Caferağa', center: { lat: 40.9895, lng: 29.0245 } },
  { id: 340103, districtId: 3401, name: 'Fenerbahçe', center: { lat: 40.97, lng: 29.04 } },
  { id: 340201, districtId: 3402, name: 'Levent', center: { lat: 41.082, lng: 29.011 } },
  { id: 340202, districtId: 3402, name: 'Bebek', center: { lat: 41.077, lng: 29.043 } },
  { id: 340203, districtId: 3402, name: 'Sinanpaşa', center: { lat: 41.043, lng: 29.005 } },
  { id: 340301, districtId: 3403, name: 'Kuzguncuk', center: { lat: 41.037, lng: 29.031 } },
  { id: 340302, districtId: 3403, name: 'Altunizade', center: { lat: 41.022, lng: 29.044 } },
  { id: 340303, districtId: 3403, name: 'Salacak', center: { lat: 41.023, lng: 29.007 } },
  { id: 60101, districtId: 601, name: 'Kızılay', center: { lat: 39.9208, lng: 32.8541 } },
  { id: 60102, districtId: 601, name: 'Bahçelievler', center: { lat: 39.923, lng: 32.823 } },
  { id: 60103, districtId: 601, name: 'Ayrancı', center: { lat: 39.901, lng: 32.86 } },
  { id: 60201, districtId: 602, name: 'Etlik', center: { lat: 39.97, lng: 32.84 } },
  { id: 60202, districtId: 602, name: 'Aktepe', center: { lat: 39.978, lng: 32.863 } },
  { id: 350101, districtId: 3501, name: 'Alsancak', center: { lat: 38.437, lng: 27.143 } },
  { id: 350102, districtId: 3501, name: 'Göztepe', center: { lat: 38.396, lng: 27.09 } },
  { id: 350103, districtId: 3501, name: 'Güzelyalı', center: { lat: 38.395, lng: 27.078 } },
  { id: 350201, districtId: 3502, name: 'Bostanlı', center: { lat: 38.456, lng: 27.096 } },
  { id: 350202, districtId: 3502, name: 'Mavişehir', center: { lat: 38.47, lng: 27.08 } },
  { id: 350203, districtId: 3502, name: 'Alaybey', center: { lat: 38.458, lng: 27.118 } },
];

// One root category per icon key that the app can draw, then a few sub-categories for the searches.
const ROOTS: [string, string, string][] = [
  ['Elektrikçi', 'build', '#F59F00'],
  ['Tesisatçı', 'plumbing', '#1C7ED6'],
  ['Boyacı', 'home_work', '#E8590C'],
  ['Tadilat ve İnşaat', 'construction', '#845EF7'],
  ['Mobilya ve Marangoz', 'chair', '#A0522D'],
  ['Temizlik', 'cleaning_services', '#12B886'],
  ['Nakliyat', 'local_shipping', '#495057'],
  ['Mimarlık', 'architecture', '#0B7285'],
  ['Oto Tamir', 'car_repair', '#C92A2A'],
  ['Sürücü Kursu', 'directions_car', '#364FC7'],
  ['Sağlık', 'medical_services', '#E03131'],
  ['Diş Hekimi', 'dentistry', '#15AABF'],
  ['Avukat', 'gavel', '#5F3DC4'],
  ['Mali Müşavir', 'account_balance', '#2B8A3E'],
  ['Özel Ders', 'school', '#1971C2'],
  ['Kuaför ve Berber', 'content_cut', '#D6336C'],
  ['Spor Eğitmeni', 'fitness_center', '#F76707'],
  ['Organizasyon', 'celebration', '#AE3EC9'],
  ['Terzi', 'checkroom', '#9C36B5'],
  ['Bilgisayar Servisi', 'computer', '#3B5BDB'],
  ['Matbaa ve Baskı', 'print', '#5C7CFA'],
  ['Bakım ve Refakat', 'volunteer_activism', '#F06595'],
  ['Veteriner', 'pets', '#74B816'],
  ['Bahçe ve Peyzaj', 'agriculture', '#2F9E44'],
  ['Yemek ve İkram', 'restaurant', '#E67700'],
  ['Taksi ve Transfer', 'local_taxi', '#FAB005'],
  ['Konaklama', 'hotel', '#0C8599'],
  ['Mağaza ve Perakende', 'storefront', '#D9480F'],
  ['Dini Hizmetler', 'mosque', '#087F5B'],
  ['Diğer', 'more_horiz', '#868E96'],
];

const SUBS: [string, string][] = [
  ['Tesisatçı', 'Kombi Bakımı'],
  ['Tesisatçı', 'Su Kaçağı Tespiti'],
  ['Elektrikçi', 'Aydınlatma Montajı'],
  ['Elektrikçi', 'Elektrik Tesisatı'],
  ['Bilgisayar Servisi', 'Grafik Tasarım'],
  ['Bilgisayar Servisi', 'Video Kurgu'],
  ['Boyacı', 'Boya Badana'],
  ['Özel Ders', 'Matematik Dersi'],
];

export function seedCategories(): Category[] {
  const roots = ROOTS.map(([name, icon, color], i): Category => ({
    id: `c${i + 1}`,
    name,
    icon,
    color,
    parentId: null,
  }));
  const subs = SUBS.map(([parent, name], i): Category => {
    const p = roots.find((r) => r.name === parent)!;
    return { id: `c${101 + i}`, name, icon: p.icon, color: p.color, parentId: p.id };
  });
  return [...roots, ...subs];
}

export const INSTITUTIONS: Organization[] = [
  {
    id: 'i1',
    name: 'Zelvoro Kurum Üniversitesi',
    domains: ['zelvoro-kurum.test'],
    requiresApproval: false,
    isDemo: false,
  },
  { id: 'i2', name: 'Kadıköy Belediyesi', domains: ['kadikoy-bel.test'], requiresApproval: true, isDemo: false },
];

export const BUSINESSES: Business[] = [
  {
    id: 'b1',
    name: 'Moda Tesisat',
    domains: ['modatesisat.test'],
    requiresApproval: true,
    isDemo: false,
    ownerId: 'u5',
  },
  {
    id: 'b2',
    name: 'Kurum Kafe',
    domains: ['zelvoro-kurum.test'],
    requiresApproval: true,
    isDemo: false,
    ownerId: 'u5',
  },
];

/** `origin` is the stand-in's own address, which also serves the web site's legal pages. */
export function seedConfig(origin = 'http://127.0.0.1:8787'): JsonMap {
  return {
    brandName: 'Zelvoro',
    webUrl: origin,
    login: {
      google: true,
      apple: true,
      googleServerClientId: 'standin-google-client',
      appleServiceId: 'app.zelvoro.signin',
      appleRedirectUri: `${origin}/auth/apple/callback`,
    },
    subscription: { enabled: true, autoTrial: true, trialPlanCode: 'PRO' },
    map: { tileUrl: '' },
    distanceFiltersKm: [0.5, 1, 5, 10, 25],
  };
}

interface MemberSeed {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  onboarded: boolean;
  extra?: JsonMap;
}

const MEMBER_SEEDS: MemberSeed[] = [
  {
    id: 'u1',
    email: 'ayse@zelvoro.test',
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    verified: true,
    onboarded: true,
    extra: {
      phone: '+905321234567',
      headline: 'Grafik tasarımcı · Kadıköy',
      bio: 'Moda’da yaşıyorum; güvendiğim ustaları çevremle paylaşırım.',
      building: 'Moda Sitesi B Blok',
      onboardingStep: 'notifications',
      atelierPrivacy: 'connections',
      atelierPrivacySet: true,
      interests: [
        { id: 'c1', name: 'Elektrikçi', icon: 'build', color: '#F59F00' },
        { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1C7ED6' },
      ],
      location: {
        mode: 'neighborhood',
        province: { id: 34, name: 'İstanbul' },
        district: { id: 3401, name: 'Kadıköy' },
        neighborhood: { id: 340101, name: 'Moda' },
      },
      counts: { pendingConnectionRequests: 1, connections: 12, references: 3, endorsements: 2, jobs: 4, reviews: 1 },
    },
  },
  { id: 'u2', email: 'mert@zelvoro.test', firstName: 'Mert', lastName: 'Demir', verified: false, onboarded: false },
  {
    id: 'u3',
    email: 'admin@zelvoro.test',
    firstName: 'Zeynep',
    lastName: 'Kaya',
    verified: true,
    onboarded: true,
    extra: { adminRole: 'SUPER_ADMIN', onboardingStep: 'notifications' },
  },
  {
    id: 'u4',
    email: 'selin@zelvoro.test',
    firstName: 'Selin',
    lastName: 'Aydın',
    verified: true,
    onboarded: false,
    extra: { onboardingStep: 0, accountIntent: 'business' },
  },
  {
    id: 'u5',
    email: 'hakan@zelvoro.test',
    firstName: 'Hakan',
    lastName: 'Çelik',
    verified: true,
    onboarded: true,
    extra: { headline: 'Moda Tesisat sahibi', onboardingStep: 'notifications' },
  },
];

export function newUserData(id: string, email: string, firstName: string, lastName: string): JsonMap {
  return {
    id,
    email,
    phone: null,
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`.trim(),
    headline: null,
    bio: null,
    building: null,
    avatarUrl: null,
    avatarThumbUrl: null,
    emailVerified: false,
    onboardingDone: false,
    onboardingStep: null,
    accountIntent: 'individual',
    adminRole: null,
    hasPassword: true,
    interests: [],
    atelierPrivacy: null,
    atelierPrivacySet: false,
    isDemo: false,
    counts: { pendingConnectionRequests: 0, connections: 0, references: 0, endorsements: 0, jobs: 0, reviews: 0 },
  };
}

export function seedMembers(): Member[] {
  const hash = seedPasswordHash();
  return MEMBER_SEEDS.map((s) => {
    const data = newUserData(s.id, s.email, s.firstName, s.lastName);
    data.emailVerified = s.verified;
    data.onboardingDone = s.onboarded;
    for (const [k, v] of Object.entries(s.extra ?? {})) {
      data[k] = k === 'counts' ? { ...(data.counts as JsonMap), ...(v as JsonMap) } : v;
    }
    return {
      id: s.id,
      data,
      passwordHash: hash,
      providers: [],
      verificationToken: `dogrula-${s.id}-seed`,
      resendAvailableAt: 0,
      deviceTokens: [],
    };
  });
}

export function seedProfessions(): Profession[] {
  return [
    {
      id: 'p1',
      ownerId: 'u1',
      data: {
        persona: 'corporate',
        title: 'Kıdemli Grafik Tasarımcı',
        isServing: false,
        category: { id: 'c20', name: 'Bilgisayar Servisi', icon: 'computer' },
        description: null,
        institution: { id: 'i1', name: 'Zelvoro Kurum Üniversitesi' },
        orgApproved: true,
      },
    },
    {
      id: 'p2',
      ownerId: 'u1',
      data: {
        persona: 'freelance',
        title: 'Video kurgu',
        isServing: true,
        category: { id: 'c106', name: 'Video Kurgu', icon: 'computer' },
        description: 'Düğün ve tanıtım videoları',
        orgApproved: false,
      },
    },
    {
      id: 'p3',
      ownerId: 'u5',
      data: {
        persona: 'corporate',
        title: 'Tesisat Ustası',
        isServing: true,
        category: { id: 'c2', name: 'Tesisatçı', icon: 'plumbing' },
        description: 'Kombi, su kaçağı ve tesisat işleri',
        business: { id: 'b1', name: 'Moda Tesisat' },
        orgApproved: true,
      },
    },
  ];
}

export function seedNotifications(now: number): NotificationItem[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    {
      id: 'n1',
      userId: 'u1',
      type: 'connection_request',
      title: 'Yeni bağlantı isteği',
      body: 'Hakan Çelik seninle bağlantı kurmak istiyor.',
      data: { screen: 'connection_requests' },
      read: false,
      createdAt: at(5),
    },
    {
      id: 'n2',
      userId: 'u1',
      type: 'message',
      title: 'Yeni mesaj',
      body: 'Hakan Çelik: Yarın 10:00 uygun mu?',
      data: { screen: 'conversation', conversationId: 'cv1' },
      read: false,
      createdAt: at(30),
    },
    {
      id: 'n3',
      userId: 'u1',
      type: 'reference',
      title: 'Yeni referans',
      body: 'Zeynep Kaya senin için bir referans yazdı.',
      data: { screen: 'references_received' },
      read: true,
      createdAt: at(60 * 26),
    },
  ];
}

export function seedUnread(): Record<string, Unread> {
  return { u1: { messages: 3, requests: 1, notifications: 2 } };
}

let seedHash: string | null = null;
function seedPasswordHash(): string {
  return (seedHash ??= hashPassword(SEED_PASSWORD));
}
