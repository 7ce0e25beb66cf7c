// Deterministic demo data: every reset of the stand-in starts from exactly this.
import { ACCOUNTS_BUSINESSES, ACCOUNTS_MEMBERS } from './business_accounts_seed';
import type { JsonMap } from './http';
import { ADMIN_MEMBERS } from './admin_seed';
import { hashPassword } from './passwords';
import { ME_PAGE_BUSINESSES, ME_PAGE_MEMBERS, ME_PAGE_PROFESSIONS } from './me_page_seed';
import {
  ME_PROFESSIONS_BUSINESSES,
  ME_PROFESSIONS_CARDS,
  ME_PROFESSIONS_CIRCLE,
  ME_PROFESSIONS_MEMBERS,
} from './me_professions_seed';
import { MY_JOBS_BUSINESSES, MY_JOBS_CARDS, MY_JOBS_MEMBERS } from './my_jobs_seed';
import { SETTINGS_MEMBERS } from './settings_seed';

/**
 * The one password behind the seeded accounts: seedPasswordHash hashes it, and seedMembers gives
 * that hash to every seed whose password flag is not false.
 */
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

/**
 * The seed builds two levels: a root has parentId null, a sub-category holds its root's id and a
 * copy of its icon and color, so recolouring a root in stored data does not reach its children.
 * seedCategories leaves isActive unset, so an absent flag has to count as visible: test for false,
 * not for a falsy value.
 */
export interface Category {
  id: string;
  name: string;
  icon: string;
  color: string;
  parentId: string | null;
  /** Hidden from members while false; only the console lists it then. */
  isActive?: boolean;
}

export interface Organization {
  id: string;
  name: string;
  /**
   * A domain does not identify a single organization: institution i1 and business b2 both list
   * zelvoro-kurum.test, so a lookup by domain must cope with more than one match.
   */
  domains: string[];
  requiresApproval: boolean;
  isDemo: boolean;
  /** Known by its domain only: the service asks its members for the name. */
  needsName?: boolean;
  /** Takes a work address at its domain as proven without a link (its own mail system vouches for it). */
  trustsAddresses?: boolean;
  /** "university", "public", "company", "association" or "other"; the console shows any other word as it is. */
  type?: string;
  isActive?: boolean;
}
export interface Business extends Organization {
  /**
   * Id of a Member, not checked here. b1 and b2 both name u5, so one member can own several
   * businesses.
   */
  ownerId: string;
}

export interface Member {
  id: string;
  /** The keys of the user record that are stored as such; "professions" and "businesses" are computed. */
  data: JsonMap;
  /**
   * Null means the account has no password at all, as with a seed whose password flag is false; a
   * sign-in check has to handle that before comparing hashes.
   */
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

// The notification centre's seed is large enough to live in its own file.
export { seedNotifications, type NotificationItem } from './notifications_seed';

export interface Unread {
  messages: number;
  requests: number;
  notifications: number;
}

// The place tree is large enough to live in its own file.
export { DISTRICTS, NEIGHBORHOODS, PROVINCES } from './place_tree';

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

/**
 * The first item must equal a name in ROOTS letter for letter, because seedCategories finds the
 * parent by it. Position matters too, since ids are counted from it: "Video Kurgu" stands at index
 * 5 and becomes c106, the id that profession p2 refers to. Add new rows at the end, or the ids
 * after the insertion point shift.
 */
const SUBS: [string, string][] = [
  ['Tesisatçı', 'Kombi Bakımı'],
  ['Tesisatçı', 'Su Kaçağı Tespiti'],
  ['Elektrikçi', 'Aydınlatma Montajı'],
  ['Elektrikçi', 'Elektrik Tesisatı'],
  ['Bilgisayar Servisi', 'Grafik Tasarım'],
  ['Bilgisayar Servisi', 'Video Kurgu'],
  ['Boyacı', 'Boya Badana'],
  ['Özel Ders', 'Matematik Dersi'],
  ['Tesisatçı', 'Petek Temizliği'],
  ['Boyacı', 'Alçı ve Kartonpiyer'],
  ['Tadilat ve İnşaat', 'Mutfak Tadilatı'],
  ['Tadilat ve İnşaat', 'Banyo Tadilatı'],
  ['Temizlik', 'Ev Temizliği'],
  ['Temizlik', 'Ofis Temizliği'],
  ['Nakliyat', 'Evden Eve Nakliyat'],
  ['Oto Tamir', 'Oto Elektrik'],
  ['Sağlık', 'Fizyoterapi'],
  ['Sağlık', 'Psikolog'],
  ['Özel Ders', 'İngilizce Dersi'],
  ['Özel Ders', 'Piyano Dersi'],
  ['Kuaför ve Berber', 'Gelin Saçı'],
  ['Bilgisayar Servisi', 'Web Tasarım'],
  ['Avukat', 'Aile Hukuku'],
  ['Mali Müşavir', 'Şirket Kuruluşu'],
  ['Bahçe ve Peyzaj', 'Peyzaj Tasarımı'],
  ['Yemek ve İkram', 'Catering'],
  ['Spor Eğitmeni', 'Pilates'],
  ['Veteriner', 'Evcil Hayvan Bakımı'],
];

/**
 * Builds new objects on each call, so a caller may edit the result without touching a later seed.
 * Ids come from list positions: roots start at c1 and sub-categories at c101, which keeps the two
 * ranges apart as long as there are at most 100 roots.
 */
export function seedCategories(): Category[] {
  // Index 0 gives c1 and index 19 gives c20, "Bilgisayar Servisi". The categories embedded in u1's
  // interests and in the professions repeat these ids, names and icons by hand, so reordering
  // ROOTS means updating them as well.
  const roots = ROOTS.map(([name, icon, color], i): Category => ({
    id: `c${i + 1}`,
    name,
    icon,
    color,
    parentId: null,
  }));
  const subs = SUBS.map(([parent, name], i): Category => {
    // The exclamation mark silences the compiler only. A parent name missing from ROOTS leaves p
    // undefined, and reading its icon on the next line throws, so a typo in SUBS stops the seeding
    // instead of creating an orphan.
    const p = roots.find((r) => r.name === parent)!;
    return { id: `c${101 + i}`, name, icon: p.icon, color: p.color, parentId: p.id };
  });
  // Roots go first, so a reader that walks the list in order meets a parent before its children.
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
  { id: 'i3', name: '', domains: ['yeni-girisim.test'], requiresApproval: false, isDemo: false, needsName: true },
  { id: 'i4', name: 'Kuzey Yazılım', domains: ['kuzey-yazilim.test'], requiresApproval: false, isDemo: false },
];

/**
 * The spreads put the very entry objects of the other seed files into this array, built once when
 * the module loads. Ids have to stay unique across all of these sources, as nothing here checks
 * for a clash.
 */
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
  ...ME_PAGE_BUSINESSES,
  ...ME_PROFESSIONS_BUSINESSES,
  ...MY_JOBS_BUSINESSES,
  ...ACCOUNTS_BUSINESSES,
];

/** `origin` is the stand-in's own address, which also serves the web site's legal pages. */
export function seedConfig(origin = 'http://127.0.0.1:8787'): JsonMap {
  // The callback address is joined by plain concatenation, so origin must not end in a slash, or
  // the path would start with two. startStandin builds its url without one.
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

/** A demo member as the seed files write one; seedMembers makes the stored member of it. */
export interface MemberSeed {
  /**
   * Also goes into the verification token, and is what ownerId in businesses and professions
   * points to, so renaming a member here means changing those references too.
   */
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Becomes data.emailVerified, as onboarded becomes data.onboardingDone. Both are written before
   * extra is applied, so a key of the same name in extra would win.
   */
  verified: boolean;
  onboarded: boolean;
  /** Social sign-in providers linked to the account ("google", "apple"). */
  providers?: string[];
  /** False for an account opened through a provider, which has no password. */
  password?: boolean;
  /**
   * Overrides for the defaults of newUserData, keyed by the names used in the user record.
   * "counts" is merged key by key; any other key replaces its default whole.
   */
  extra?: JsonMap;
}

/**
 * Members in the order in which seedMembers returns them. u1 to u5 are the ones that the
 * businesses and professions written out in this file refer to.
 */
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
  ...ME_PAGE_MEMBERS,
  ...ME_PROFESSIONS_MEMBERS,
  ...ME_PROFESSIONS_CIRCLE,
  ...MY_JOBS_MEMBERS,
  ...ACCOUNTS_MEMBERS,
  ...ADMIN_MEMBERS,
  ...SETTINGS_MEMBERS,
];

/**
 * Gives the complete set of keys with neutral defaults, so a reader finds null, false or zero
 * rather than a missing key. The trim drops the space left over when one of the names is empty.
 * fullName is computed once here: changing firstName or lastName afterwards does not update it.
 */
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

/**
 * Starts every member from newUserData, sets the two flags, then lays extra on top; that order
 * lets a seed override whatever the earlier steps wrote.
 */
export function seedMembers(): Member[] {
  // Fetched once before the loop, so all members with a password hold the same hash string.
  const hash = seedPasswordHash();
  return MEMBER_SEEDS.map((s) => {
    const data = newUserData(s.id, s.email, s.firstName, s.lastName);
    data.emailVerified = s.verified;
    data.onboardingDone = s.onboarded;
    for (const [k, v] of Object.entries(s.extra ?? {})) {
      // Merging lets a seed give only the counters it cares about: counts of { connections: 5 }
      // keeps the other five at 0. A plain assignment would drop them from the record.
      data[k] = k === 'counts' ? { ...(data.counts as JsonMap), ...(v as JsonMap) } : v;
    }
    // The password test is against false exactly, because an omitted flag means the account has
    // one. The providers list is copied, so linking a provider later does not write into the seed.
    // The token is derived from the id and thus stays the same after a reset, and a resend time of
    // 0 lies in the past, so the first resend is not held back.
    return {
      id: s.id,
      data,
      passwordHash: s.password === false ? null : hash,
      providers: [...(s.providers ?? [])],
      verificationToken: `dogrula-${s.id}-seed`,
      resendAvailableAt: 0,
      deviceTokens: [],
    };
  });
}

/**
 * Returns records that are safe to edit: the literals are created anew on each call, while the
 * imported cards are module constants and go through structuredClone. Without that deep copy, an
 * edit to a stored card would write into the constant and survive a reset.
 */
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
    ...ME_PAGE_PROFESSIONS.map((p) => structuredClone(p)),
    ...ME_PROFESSIONS_CARDS.map((p) => structuredClone(p)),
    ...MY_JOBS_CARDS.map((p) => structuredClone(p)),
  ];
}

/**
 * Holds a record for u1 alone. Looking up another member id gives undefined despite the declared
 * type, so readers need a fallback.
 */
export function seedUnread(): Record<string, Unread> {
  return { u1: { messages: 3, requests: 1, notifications: 2 } };
}

/**
 * Cache for the life of the module. A let cannot be read before its line has run, so seedMembers
 * must not be called while this module is still loading, for instance from a file in an import
 * cycle.
 */
let seedHash: string | null = null;
function seedPasswordHash(): string {
  // Hashes on the first call and returns the stored string afterwards, so repeated resets do not
  // pay for the hashing again. The password is a constant, so the cached value cannot go stale.
  return (seedHash ??= hashPassword(SEED_PASSWORD));
}
