// The demo population of discovery, rebuilt on every reset from one fixed seed: about a thousand demo members with
// their professions and businesses spread over the place tree and the categories, who knows whom, endorsements, and
// the jobs they recorded. The seeded members (Ayşe, Hakan...) are woven in, so their searches show trust tiers.
import type { Json, JsonMap } from './http';
import { faceId, logoId, photoId } from './demo_images';
import {
  EMPTY_DISTRICTS,
  EMPTY_NEIGHBORHOODS,
  EMPTY_PROVINCES,
  DISTRICTS,
  NEIGHBORHOODS,
  PROVINCES,
} from './place_tree';
import {
  newUserData,
  type Business,
  type Category,
  type District,
  type Member,
  type Neighborhood,
  type Point,
  type Profession,
  type Province,
} from './seed';

/**
 * The kind is also the prefix of a `listingKey`, so changing one of these words breaks the literal
 * keys compared near the end of `seedDiscovery`.
 */
export type ProviderKind = 'profession' | 'business';

/** What discovery knows of a profession or business beyond its own record. */
export interface Listing {
  kind: ProviderKind;
  id: string;
  provinceId: number;
  /**
   * Null when the spot is known only down to its province; `neighborhoodId` is then null too.
   */
  districtId: number | null;
  neighborhoodId: number | null;
  /**
   * A scattered point near the centre of the place, or a fixed one for the hand-placed listings.
   */
  at: Point;
  approximate: boolean;
  /** A business's category (a profession's is in its record). */
  categoryId: string | null;
  /** A business's review state (a profession's is in its record). */
  verificationStatus: string;
  /**
   * A business's logo, or for a seeded profession the same picture as its owner's face; null when
   * there is none.
   */
  imageId: string | null;
  sponsored: boolean;
  badge: string | null;
  referenceCount: number;
  /**
   * Starts empty and is filled in a late pass of `seedDiscovery`, once all the people exist.
   * Sorted, without duplicates and without the provider's owner.
   */
  endorserIds: string[];
  tags: string[];
}

export interface Job {
  id: string;
  title: string;
  description: string;
  categoryId: string;
  providerKind: ProviderKind;
  providerId: string;
  /**
   * Null at first; a late pass draws a customer and leaves null where the draw hit the provider's
   * own owner.
   */
  customerId: string | null;
  provinceId: number;
  districtId: number | null;
  neighborhoodId: number | null;
  at: Point;
  verificationStatus: 'unverified' | 'customer_confirmed' | 'verified';
  /**
   * For seeded jobs, null exactly when the status is 'unverified'; otherwise 3 to 5.
   */
  rating: number | null;
  /**
   * ISO time in UTC; seeded jobs end at 15:00 on some past day.
   */
  completedAt: string;
  photoIds: string[];
  isDemo: boolean;
}

export interface Report {
  id: string;
  reporterId: string;
  targetType: string;
  targetId: string;
  reason: string;
  detail: string | null;
  status: string;
  createdAt: string;
}

export interface CategorySuggestion {
  id: string;
  userId: string;
  name: string;
  parentId: string | null;
  note: string | null;
  status: string;
  createdAt: string;
}

export interface DiscoveryWorld {
  /** By `listingKey`. */
  listings: Map<string, Listing>;
  /** Accepted connections, both ways. */
  connections: Map<string, Set<string>>;
  jobs: Job[];
  /**
   * Seeding makes no reports and no suggestions: both lists start empty.
   */
  reports: Report[];
  categorySuggestions: CategorySuggestion[];
  /** Members whose picture is a demo upload: its id, so answers can link it on the caller's own origin. */
  faces: Map<string, string>;
}

/**
 * Puts the kind before the id, as in 'business:b1', so both kinds can share one map without their
 * ids clashing.
 */
export const listingKey = (kind: ProviderKind, id: string) => `${kind}:${id}`;

/**
 * Writes the link on both sides, so a lookup from either member finds the other. Linking the same
 * pair twice changes nothing, since the neighbours are sets, and a member is never linked to
 * itself; the random links in `seedDiscovery` count on both.
 */
export function connect(d: DiscoveryWorld, a: string, b: string) {
  if (a === b) return;
  if (!d.connections.has(a)) d.connections.set(a, new Set());
  if (!d.connections.has(b)) d.connections.set(b, new Set());
  d.connections.get(a)!.add(b);
  d.connections.get(b)!.add(a);
}

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number) {
  // `>>> 0` makes the state an unsigned 32-bit integer; the additions below wrap around the same
  // way.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `int(n)` can never return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives undefined in spite of the return type, so callers check the length where a
  // list may be empty.
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  // Uses up one number, as `int` and `pick` do. All draws share one stream, so adding, dropping or
  // reordering a call changes everything generated after it.
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}
type Rand = ReturnType<typeof prng>;

/**
 * Fisher-Yates on a copy, so shared constants such as `TAGS` keep their order. It takes one draw
 * for each element but the first: ten tags cost nine.
 */
function shuffled<T>(r: Rand, xs: readonly T[]): T[] {
  const out = [...xs];
  for (let i = out.length - 1; i > 0; i--) {
    // The range includes i itself, so an element may stay where it is; leaving i out would make
    // some orders impossible.
    const j = r.int(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

// prettier-ignore
const FIRST_F = [
  'Elif', 'Zeynep', 'Merve', 'Esra', 'Fatma', 'Emine', 'Hatice', 'Büşra', 'Derya', 'Gizem', 'Ebru', 'Sevgi',
  'Özlem', 'Tuğba', 'Pınar', 'Canan', 'Nur', 'Sibel', 'Aslı', 'Gül', 'Dilek', 'Yasemin', 'Melike', 'İrem', 'Cansu',
  'Ece', 'Şule', 'Hülya', 'Nilay', 'Seda',
];
// prettier-ignore
const FIRST_M = [
  'Mehmet', 'Mustafa', 'Ahmet', 'Ali', 'Hüseyin', 'Hasan', 'İbrahim', 'İsmail', 'Osman', 'Yusuf', 'Murat', 'Ömer',
  'Emre', 'Burak', 'Can', 'Serkan', 'Kemal', 'Oğuz', 'Volkan', 'Tolga', 'Uğur', 'Cem', 'Barış', 'Erkan', 'Kaan',
  'Onur', 'Selim', 'Şahin', 'Tuncay', 'Gökhan',
];
// prettier-ignore
const LAST = [
  'Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Yıldız', 'Yıldırım', 'Öztürk', 'Aydın', 'Özdemir', 'Arslan', 'Doğan',
  'Kılıç', 'Aslan', 'Çetin', 'Kara', 'Koç', 'Kurt', 'Özkan', 'Şimşek', 'Polat', 'Korkmaz', 'Karataş', 'Güneş',
  'Aksoy', 'Tekin', 'Bulut', 'Acar', 'Uçar', 'Güler', 'Ekinci', 'Başaran', 'Turan', 'Keskin', 'Sarı', 'Ünal', 'Taş',
  'Bozkurt', 'Oral', 'Erdem', 'Avcı', 'Duman', 'Toprak', 'Sönmez', 'Kaplan', 'Uysal', 'Altun', 'Işık',
];
const BRAND = [
  'Anadolu',
  'Ege',
  'Güven',
  'Yıldız',
  'Doğa',
  'Mavi',
  'Kuzey',
  'Usta',
  'Özgün',
  'Lider',
  'Akdeniz',
  'Işık',
];

// prettier-ignore
const TAGS = [
  'Dakik', 'Temiz işçilik', 'Güvenilir', 'Uygun fiyat', 'Güler yüzlü', 'İşini bilen', 'Hızlı dönüş', 'Özenli',
  'İletişimi güçlü', 'Tavsiye ederim',
];

interface Trade {
  /**
   * How many times the root category is repeated in the list that providers are drawn from: weight
   * 6 comes up six times as often as weight 1.
   */
  weight: number;
  titles: string[];
  shop: string[];
  /**
   * Used as job titles when the provider sits in the root category itself; in a subcategory the
   * titles are built from its name.
   */
  jobs: string[];
}

// By root category name: how common the trade is, what its people call themselves, what a shop adds to its name,
// and what a finished job is called.
const TRADES: Record<string, Trade> = {
  Elektrikçi: {
    weight: 6,
    titles: ['Elektrik Ustası', 'Elektrikçi', 'Elektrik Teknisyeni'],
    shop: ['Elektrik', 'Elektrik Taahhüt'],
    jobs: ['Daire elektrik tesisatı yenilendi', 'Sigorta kutusu değiştirildi', 'Avize ve spot montajı yapıldı'],
  },
  Tesisatçı: {
    weight: 6,
    titles: ['Tesisat Ustası', 'Su Tesisatçısı', 'Sıhhi Tesisat Ustası'],
    shop: ['Tesisat', 'Su Tesisat'],
    jobs: ['Banyo tesisatı yenilendi', 'Mutfak gideri açıldı', 'Kombi bağlantısı yapıldı'],
  },
  Boyacı: {
    weight: 5,
    titles: ['Boya Ustası', 'Boyacı', 'Dekoratif Boya Ustası'],
    shop: ['Boya Dekorasyon', 'Yapı Boya'],
    jobs: ['3+1 daire boyandı', 'Salon duvarına dekoratif boya', 'Dış cephe boyası yapıldı'],
  },
  'Tadilat ve İnşaat': {
    weight: 5,
    titles: ['Tadilat Ustası', 'İnşaat Ustası', 'Fayans Ustası'],
    shop: ['Yapı', 'İnşaat Tadilat'],
    jobs: ['Banyo komple yenilendi', 'Mutfak tezgâhı değiştirildi', 'Fayans döşemesi yapıldı'],
  },
  'Mobilya ve Marangoz': {
    weight: 3,
    titles: ['Marangoz', 'Mobilya Ustası', 'Ahşap Ustası'],
    shop: ['Mobilya', 'Ahşap Atölyesi'],
    jobs: ['Gömme dolap yapıldı', 'Mutfak dolapları yenilendi', 'Ahşap kapı onarıldı'],
  },
  Temizlik: {
    weight: 4,
    titles: ['Temizlik Görevlisi', 'Ev Temizlik Uzmanı'],
    shop: ['Temizlik Hizmetleri', 'Temizlik'],
    jobs: ['Taşınma sonrası ev temizliği', 'Ofis genel temizliği', 'Koltuk yıkama yapıldı'],
  },
  Nakliyat: {
    weight: 3,
    titles: ['Nakliyeci', 'Taşımacı'],
    shop: ['Nakliyat', 'Evden Eve Taşımacılık'],
    jobs: ['2+1 ev taşındı', 'Ofis taşıma işi', 'Şehirler arası eşya taşıma'],
  },
  Mimarlık: {
    weight: 2,
    titles: ['Mimar', 'İç Mimar', 'Peyzaj Mimarı'],
    shop: ['Mimarlık', 'Tasarım Stüdyosu'],
    jobs: ['Salon iç mimari projesi', 'Daire yenileme projesi', 'Dükkân dekorasyon projesi'],
  },
  'Oto Tamir': {
    weight: 4,
    titles: ['Oto Tamircisi', 'Motor Ustası', 'Kaporta Ustası'],
    shop: ['Oto Servis', 'Otomotiv'],
    jobs: ['Fren balataları değiştirildi', 'Motor bakımı yapıldı', 'Kaporta boya işi'],
  },
  'Sürücü Kursu': {
    weight: 1,
    titles: ['Direksiyon Eğitmeni', 'Sürücü Eğitmeni'],
    shop: ['Sürücü Kursu'],
    jobs: ['B sınıfı direksiyon eğitimi', 'Ehliyet sınavına hazırlık'],
  },
  Sağlık: {
    weight: 2,
    titles: ['Aile Hekimi', 'Hemşire', 'Diyetisyen'],
    shop: ['Sağlık Merkezi', 'Poliklinik'],
    jobs: ['Evde serum uygulaması', 'Beslenme programı hazırlandı', 'Check-up yapıldı'],
  },
  'Diş Hekimi': {
    weight: 2,
    titles: ['Diş Hekimi', 'Ortodontist', 'Pedodontist'],
    shop: ['Diş Kliniği', 'Ağız ve Diş Sağlığı'],
    jobs: ['Dolgu tedavisi', 'Diş beyazlatma', 'Kanal tedavisi yapıldı'],
  },
  Avukat: {
    weight: 2,
    titles: ['Avukat', 'Hukuk Danışmanı'],
    shop: ['Hukuk Bürosu', 'Avukatlık Ortaklığı'],
    jobs: ['Kira sözleşmesi hazırlandı', 'Tüketici davası takibi', 'Miras paylaşımı danışmanlığı'],
  },
  'Mali Müşavir': {
    weight: 2,
    titles: ['Mali Müşavir', 'Muhasebeci'],
    shop: ['Mali Müşavirlik', 'Muhasebe'],
    jobs: ['Şahıs şirketi defter tutma', 'Yıllık vergi beyannamesi', 'Şirket kuruluşu yapıldı'],
  },
  'Özel Ders': {
    weight: 4,
    titles: ['Matematik Öğretmeni', 'Fizik Öğretmeni', 'Türkçe Öğretmeni'],
    shop: ['Etüt Merkezi', 'Eğitim Kurumları'],
    jobs: ['LGS matematik hazırlığı', 'Lise fizik dersi', 'İlkokul okuma yazma desteği'],
  },
  'Kuaför ve Berber': {
    weight: 3,
    titles: ['Kuaför', 'Berber', 'Saç Tasarımcısı'],
    shop: ['Kuaför', 'Erkek Kuaförü'],
    jobs: ['Saç kesimi ve fön', 'Gelin saçı yapıldı', 'Sakal tıraşı'],
  },
  'Spor Eğitmeni': {
    weight: 2,
    titles: ['Fitness Eğitmeni', 'Yüzme Antrenörü', 'Yoga Eğitmeni'],
    shop: ['Spor Salonu', 'Fitness'],
    jobs: ['12 haftalık antrenman programı', 'Çocuklara yüzme eğitimi', 'Özel yoga dersi'],
  },
  Organizasyon: {
    weight: 1,
    titles: ['Organizatör', 'Düğün Planlamacısı'],
    shop: ['Organizasyon', 'Davet ve Organizasyon'],
    jobs: ['Nişan organizasyonu', 'Doğum günü partisi', 'Kurumsal etkinlik'],
  },
  Terzi: {
    weight: 1,
    titles: ['Terzi', 'Modelist'],
    shop: ['Terzi', 'Dikiş Atölyesi'],
    jobs: ['Takım elbise dikildi', 'Paça ve bel daraltma', 'Abiye tadilatı'],
  },
  'Bilgisayar Servisi': {
    weight: 2,
    titles: ['Bilgisayar Teknisyeni', 'Yazılım Geliştirici', 'Ağ Uzmanı'],
    shop: ['Bilişim', 'Bilgisayar'],
    jobs: ['Dizüstü bilgisayar ekranı değiştirildi', 'Ofis ağı kuruldu', 'Veri kurtarma yapıldı'],
  },
  'Matbaa ve Baskı': {
    weight: 1,
    titles: ['Baskı Ustası', 'Grafik Operatörü'],
    shop: ['Matbaa', 'Baskı Merkezi'],
    jobs: ['Kartvizit baskısı', 'Düğün davetiyesi basıldı', 'Afiş ve broşür baskısı'],
  },
  'Bakım ve Refakat': {
    weight: 2,
    titles: ['Hasta Bakıcı', 'Yaşlı Bakım Uzmanı', 'Çocuk Bakıcısı'],
    shop: ['Bakım Hizmetleri', 'Evde Bakım'],
    jobs: ['Ameliyat sonrası refakat', 'Hafta içi yaşlı bakımı', 'Gece refakati'],
  },
  Veteriner: {
    weight: 1,
    titles: ['Veteriner Hekim'],
    shop: ['Veteriner Kliniği', 'Pet Klinik'],
    jobs: ['Kedi aşıları yapıldı', 'Köpek kısırlaştırma', 'Genel sağlık kontrolü'],
  },
  'Bahçe ve Peyzaj': {
    weight: 1,
    titles: ['Bahçıvan', 'Peyzaj Uzmanı'],
    shop: ['Peyzaj', 'Bahçe Düzenleme'],
    jobs: ['Bahçeye çim serildi', 'Ağaç budama', 'Otomatik sulama kuruldu'],
  },
  'Yemek ve İkram': {
    weight: 2,
    titles: ['Aşçı', 'Pastacı'],
    shop: ['Catering', 'Ev Yemekleri'],
    jobs: ['50 kişilik davet yemeği', 'Doğum günü pastası', 'Toplantı ikramı'],
  },
  'Taksi ve Transfer': {
    weight: 1,
    titles: ['Taksi Şoförü', 'Transfer Şoförü'],
    shop: ['Transfer', 'Turizm Taşımacılık'],
    jobs: ['Havalimanı transferi', 'Günlük şehir turu'],
  },
  Konaklama: {
    weight: 1,
    titles: ['Pansiyon İşletmecisi'],
    shop: ['Otel', 'Pansiyon', 'Butik Otel'],
    jobs: ['Hafta sonu konaklaması', 'Aile odası konaklaması'],
  },
  'Mağaza ve Perakende': {
    weight: 1,
    titles: ['Satış Danışmanı'],
    shop: ['Market', 'Ticaret', 'Mağazası'],
    jobs: ['Toptan sipariş teslim edildi', 'Özel sipariş hazırlandı'],
  },
  'Dini Hizmetler': {
    weight: 1,
    titles: ['Hafız', 'Din Görevlisi'],
    shop: ['Hac ve Umre Turizm'],
    jobs: ['Mevlit programı', 'Kuran-ı Kerim dersi'],
  },
  Diğer: {
    weight: 1,
    titles: ['Çok Yönlü Usta', 'Tamirci'],
    shop: ['Hizmet'],
    jobs: ['Ev içi küçük onarımlar', 'Perde ve korniş montajı'],
  },
};

// Providers per province with districts in the tree; every other province (but the empty ones) gets a few.
// prettier-ignore
const PER_PROVINCE: Record<number, number> = {
  34: 330, 6: 180, 35: 170, 16: 70, 7: 70, 42: 50, 1: 35, 26: 30, 41: 35, 27: 30, 61: 20, 55: 20, 38: 20, 48: 30,
  33: 25,
};
/**
 * Providers for a province that `PER_PROVINCE` doesn't list.
 */
const ELSEWHERE = 2;
const EXTRA_PEOPLE = 150;
/** Businesses among the providers, in percent. */
const BUSINESS_SHARE = 0.25;
/**
 * Days are counted in UTC, so each has this fixed length.
 */
const DAY_MS = 86_400_000;

/**
 * A place at whatever depth is known. A neighborhood comes with its district, and both come with
 * their province; code that falls back from one to the next relies on it.
 */
interface Spot {
  province: Province;
  district: District | null;
  neighborhood: Neighborhood | null;
  at: Point;
}

/**
 * Moves a point by up to `deg` degrees of latitude and 1.3 times that of longitude, either way:
 * with 0.05, at most 0.05 and 0.065. The result is rounded to five decimals. Takes two draws,
 * latitude first.
 */
function jitter(r: Rand, p: Point, deg: number): Point {
  const round = (v: number) => Math.round(v * 1e5) / 1e5;
  return { lat: round(p.lat + (r.next() * 2 - 1) * deg), lng: round(p.lng + (r.next() * 2 - 1) * deg * 1.3) };
}

/**
 * Keeps the input order inside each group, which seeded picks from a group depend on. A key that
 * doesn't occur has no entry, hence the `?? []` at the lookups.
 */
function groupBy<T, K>(xs: readonly T[], key: (x: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const x of xs) {
    const k = key(x);
    const list = out.get(k);
    if (list) list.push(x);
    else out.set(k, [x]);
  }
  return out;
}

/**
 * Built once when the module loads. Places marked empty are left out here, so `spotIn` can't put
 * anybody there; a province left without districts has no entry.
 */
const DISTRICTS_OF = groupBy(
  DISTRICTS.filter((d) => !EMPTY_DISTRICTS.has(d.id)),
  (d) => d.provinceId,
);
/**
 * A district whose neighborhoods are all marked empty has no entry, and `spotIn` then stops at the
 * district.
 */
const HOODS_OF = groupBy(
  NEIGHBORHOODS.filter((n) => !EMPTY_NEIGHBORHOODS.has(n.id)),
  (n) => n.districtId,
);

/**
 * Draws a place as deep as the tree allows, scattering less the more exact it is: 0.05 degrees
 * around a province, 0.015 around a district, 0.004 around a neighborhood.
 */
function spotIn(r: Rand, province: Province): Spot {
  const districts = DISTRICTS_OF.get(province.id) ?? [];
  if (districts.length === 0)
    return { province, district: null, neighborhood: null, at: jitter(r, province.center, 0.05) };
  const district = r.pick(districts);
  const hoods = HOODS_OF.get(district.id) ?? [];
  // One spot in five stays at district level even where neighborhoods exist, so both forms occur
  // in the data. With no neighborhoods the chance isn't drawn at all.
  if (hoods.length === 0 || r.chance(0.2))
    return { province, district, neighborhood: null, at: jitter(r, district.center, 0.015) };
  const neighborhood = r.pick(hoods);
  return { province, district, neighborhood, at: jitter(r, neighborhood.center, 0.004) };
}

/**
 * Walks up from a neighborhood to its province. The id must be in the tree, or reading
 * `districtId` throws. The point is the exact centre and no random number is used.
 */
function spotOf(neighborhoodId: number): Spot {
  const neighborhood = NEIGHBORHOODS.find((n) => n.id === neighborhoodId)!;
  const district = DISTRICTS.find((d) => d.id === neighborhood.districtId)!;
  const province = PROVINCES.find((p) => p.id === district.provinceId)!;
  return { province, district, neighborhood, at: neighborhood.center };
}

const ref = (x: { id: number; name: string }): JsonMap => ({ id: x.id, name: x.name });

/** The user record's "location" object of a spot, at its most specific level. */
export function spotLocation(s: Spot): JsonMap {
  // A missing district or neighborhood is left out of the object and not stored as null; `mode`
  // names the deepest level present.
  const out: JsonMap = {
    mode: s.neighborhood ? 'neighborhood' : s.district ? 'district' : 'province',
    province: ref(s.province),
  };
  if (s.district) out.district = ref(s.district);
  if (s.neighborhood) out.neighborhood = ref(s.neighborhood);
  return out;
}

/**
 * Keeps the spot beside the member, because owners, neighbours and customers are later chosen by
 * place.
 */
interface Person {
  member: Member;
  spot: Spot;
}

/**
 * The first three lists are changed in place by seeding; the categories are only read.
 */
interface SeedInput {
  members: Member[];
  professions: Profession[];
  businesses: Business[];
  categories: Category[];
}

/**
 * Adds the demo members, professions and businesses to the given lists and returns what discovery keeps beside
 * them. `origin` links the demo pictures in stored user records; `now` dates the jobs.
 */
export function seedDiscovery(input: SeedInput, origin: string, now: number): DiscoveryWorld {
  // The one source of randomness for the whole run. With the same input lists, each reset makes
  // the same picks; `now` moves only the job dates and `origin` only the picture links.
  const r = prng(20240601);
  const d: DiscoveryWorld = {
    listings: new Map(),
    connections: new Map(),
    jobs: [],
    reports: [],
    categorySuggestions: [],
    faces: new Map(),
  };
  const roots = input.categories.filter((c) => c.parentId === null);
  // Grouped by parent id. The roots land under the key null, which `subsOf` never asks for.
  const subs = groupBy(input.categories, (c) => c.parentId);
  const subsOf = (root: Category) => subs.get(root.id) ?? [];
  // Matches on the category's exact name, so a renamed root silently falls back to the 'Diğer'
  // trade. That entry has to stay.
  const tradeOf = (root: Category): Trade => TRADES[root.name] ?? TRADES['Diğer']!;
  // A weighted draw by repetition: an Elektrikçi root fills six places here and a Terzi root one,
  // and a plain `pick` then gives odds of six to one.
  const weighted = roots.flatMap((c) => Array<Category>(tradeOf(c).weight).fill(c));
  // Midnight UTC of the current day, so resets within one day produce the same job dates.
  const today = Math.floor(now / DAY_MS) * DAY_MS;

  // Counters are raised before use, so the first generated ids are u1001, p1001 and b1001, away
  // from short ones such as u1 or b1. The closing loop tells generated members by the length of
  // their id.
  let memberNo = 1000;
  let professionNo = 1000;
  let businessNo = 1000;
  let jobNo = 0;
  // Holds generated people only. Members already in the input are not in here, so they are never
  // drawn as owners, endorsers or customers.
  const people: Person[] = [];
  const peopleIn = new Map<number, Person[]>();

  // Makes a member and enters it in three places: the input list, `people` and `peopleIn`. All
  // three are needed, as later steps draw from the last two and the first is what the caller gets.
  function newPerson(spot: Spot, headline: string | null): Person {
    memberNo += 1;
    const id = `u${memberNo}`;
    // Drawn before the name because it decides which list of first names is used.
    const female = r.chance(0.45);
    const first = r.pick(female ? FIRST_F : FIRST_M);
    const last = r.pick(LAST);
    const data = newUserData(id, `${id}@demo.zelvoro.test`, first, last);
    // The most exact place name known, shown after the headline.
    const place = spot.neighborhood?.name ?? spot.district?.name ?? spot.province.name;
    Object.assign(data, {
      emailVerified: true,
      onboardingDone: true,
      onboardingStep: 'notifications',
      hasPassword: false,
      headline: headline ? `${headline} · ${place}` : null,
      location: spotLocation(spot),
      isDemo: r.chance(0.06),
    });
    // About two in three get a face. The bare id goes to `d.faces`, the full link into the user
    // record; both must name the same picture.
    if (r.chance(0.65)) {
      const face = faceId(memberNo);
      d.faces.set(id, face);
      data.avatarUrl = `${origin}/uploads/${face}`;
      data.avatarThumbUrl = data.avatarUrl;
    }
    const member: Member = {
      id,
      data,
      passwordHash: null,
      providers: [],
      verificationToken: `dogrula-${id}-seed`,
      resendAvailableAt: 0,
      deviceTokens: [],
    };
    input.members.push(member);
    const p = { member, spot };
    people.push(p);
    // Grouped by province so that `ownerNear`, the endorsers and the customers can be drawn
    // locally.
    const near = peopleIn.get(spot.province.id);
    if (near) near.push(p);
    else peopleIn.set(spot.province.id, [p]);
    return p;
  }

  // Builds a listing with drawn defaults and stores it. `extra` is spread last and wins, but the
  // default reference count and tags are drawn even when it replaces them, so an override doesn't
  // save those draws. The endorsers come later.
  function listing(kind: ProviderKind, id: string, spot: Spot, extra: Partial<Listing> = {}): Listing {
    const l: Listing = {
      kind,
      id,
      provinceId: spot.province.id,
      districtId: spot.district?.id ?? null,
      neighborhoodId: spot.neighborhood?.id ?? null,
      at: spot.at,
      approximate: kind === 'profession' && r.chance(0.5),
      categoryId: null,
      verificationStatus: 'unverified',
      imageId: null,
      sponsored: false,
      badge: null,
      referenceCount: r.pick([0, 0, 0, 1, 1, 2, 3, 4, 6, 9]),
      endorserIds: [],
      tags: shuffled(r, TAGS).slice(0, r.pick([0, 0, 1, 2, 3, 4, 5])),
      ...extra,
    };
    // A second listing under the same key would replace the first.
    d.listings.set(listingKey(kind, id), l);
    return l;
  }

  // Appends finished jobs for a listing, copying its place so that a job lies within its
  // provider's area. The customer is left open until all people exist.
  function addJobs(l: Listing, categoryId: string, trade: Trade, count: number) {
    // Finds something only when the id is a subcategory's; for a root it is undefined and the
    // trade's own titles are used.
    const sub = input.categories.find((c) => c.id === categoryId && c.parentId !== null);
    // A subcategory's own name says more than its trade's usual jobs.
    const titles = sub ? [`${sub.name} işi tamamlandı`, `${sub.name} için hizmet verildi`] : trade.jobs;
    for (let k = 0; k < count; k++) {
      jobNo += 1;
      // One number split into ranges: below 0.55 confirmed by the customer, from there to 0.7
      // verified, the rest unverified. That makes 55, 15 and 30 percent; 0.6, for example, gives
      // 'verified'.
      const roll = r.next();
      const status = roll < 0.55 ? 'customer_confirmed' : roll < 0.7 ? 'verified' : 'unverified';
      // One to three pictures in 70 percent of the jobs. Each is drawn on its own, so one job may
      // show the same picture twice.
      const photos = r.chance(0.7) ? Array.from({ length: 1 + r.int(3) }, () => photoId(r.int(1000))) : [];
      // The fields are evaluated from top to bottom and several of them draw, so their order here
      // is part of the seeded result. Completion falls 3 to 902 days before today, never in the
      // future.
      d.jobs.push({
        id: `jb${jobNo}`,
        title: r.pick(titles),
        description: r.pick([
          'İş zamanında ve temiz bir şekilde tamamlandı.',
          'Malzeme seçimi birlikte yapıldı, iş iki günde bitti.',
          'Keşif sonrası verilen fiyatla tamamlandı.',
          'Acil çağrıya aynı gün gelindi.',
        ]),
        categoryId,
        providerKind: l.kind,
        providerId: l.id,
        customerId: null,
        provinceId: l.provinceId,
        districtId: l.districtId,
        neighborhoodId: l.neighborhoodId,
        at: jitter(r, l.at, 0.003),
        verificationStatus: status,
        rating: status === 'unverified' ? null : r.pick([3, 4, 4, 5, 5, 5]),
        completedAt: new Date(today - (3 + r.int(900)) * DAY_MS + 15 * 3_600_000).toISOString(),
        photoIds: photos,
        isDemo: r.chance(0.05),
      });
    }
  }

  // Providers, province by province.
  const plan: [Province, number][] = PROVINCES.filter((p) => !EMPTY_PROVINCES.has(p.id)).map((p) => [
    p,
    PER_PROVINCE[p.id] ?? ELSEWHERE,
  ]);
  // Filled while the loop runs, so a profession can be employed only by a business created before
  // it in the same district.
  const businessesByDistrict = new Map<number, Business[]>();
  for (const [province, count] of plan) {
    for (let i = 0; i < count; i++) {
      const spot = spotIn(r, province);
      // Picks from the weighted list, not from `roots`, so common trades come up more often.
      const root = r.pick(weighted);
      const trade = tradeOf(root);
      const subs = subsOf(root);
      // Three in ten go into a subcategory if the root has one. The trade still comes from the
      // root, as `TRADES` has no entries for subcategories.
      const category = subs.length > 0 && r.chance(0.3) ? r.pick(subs) : root;
      if (r.chance(BUSINESS_SHARE)) {
        businessNo += 1;
        const id = `b${businessNo}`;
        // Four in ten businesses go to somebody already living in the province, so one member can
        // own several. The length check covers the very first provider, when there is nobody to
        // reuse.
        const owner =
          r.chance(0.4) && people.length > 0 ? ownerNear(spot) : newPerson(spot, `${r.pick(trade.shop)} sahibi`);
        // Picks one of three functions and then calls it, so a brand is drawn only if the brand
        // form was chosen. With the owner's last name the result reads like 'Yılmaz Elektrik'.
        const prefix = r.pick([
          () => String(owner.member.data.lastName),
          () => spot.neighborhood?.name ?? spot.district?.name ?? spot.province.name,
          () => r.pick(BRAND),
        ])();
        const name = `${prefix} ${r.pick(trade.shop)}`;
        const b: Business = {
          id,
          name,
          domains: [],
          requiresApproval: false,
          isDemo: r.chance(0.06),
          ownerId: owner.member.id,
        };
        input.businesses.push(b);
        // Drawn ahead of the listing because the badge depends on it: 4 percent are sponsored and
        // half of those, about 2 percent of businesses, carry the badge.
        const sponsored = r.chance(0.04);
        // The second chance applies only to the 55 percent that missed the first, so about 8
        // percent end up pending and 47 percent unverified.
        const l = listing('business', id, spot, {
          approximate: false,
          categoryId: category.id,
          verificationStatus: r.chance(0.45) ? 'verified' : r.chance(0.15) ? 'pending' : 'unverified',
          imageId: r.chance(0.7) ? logoId(businessNo) : null,
          sponsored,
          badge: sponsored && r.chance(0.5) ? 'Öne çıkan işletme' : null,
        });
        addJobs(l, category.id, trade, r.pick([0, 1, 2, 3, 4, 5, 6, 8, 10]));
        // A business known only by province is not recorded here and so never becomes an employer.
        if (spot.district) {
          const list = businessesByDistrict.get(spot.district.id) ?? [];
          list.push(b);
          businessesByDistrict.set(spot.district.id, list);
        }
        // Ends the business branch; what follows creates a profession.
        continue;
      }
      const title = category === root ? r.pick(trade.titles) : `${category.name} Uzmanı`;
      // Reuse is rarer than for businesses, one in ten. A reused member keeps the headline it was
      // created with.
      const owner = r.chance(0.1) && people.length > 0 ? ownerNear(spot) : newPerson(spot, title);
      const nearby = spot.district ? (businessesByDistrict.get(spot.district.id) ?? []) : [];
      // One in five professions with a business in the same district works for it, which sets the
      // corporate persona, the `business` field and possibly the approval.
      const employer = nearby.length > 0 && r.chance(0.2) ? r.pick(nearby) : null;
      professionNo += 1;
      const id = `p${professionNo}`;
      // Verified below 0.3, pending from there to 0.4, otherwise unverified: 30, 10 and 60
      // percent.
      const roll = r.next();
      const data: JsonMap = {
        persona: employer ? 'corporate' : 'freelance',
        title,
        isServing: true,
        category: { id: category.id, name: category.name, icon: category.icon, color: category.color },
        description: r.pick([
          null,
          'Keşif ücretsiz, işçilik garantili.',
          'Hafta içi ve cumartesi hizmet veriyorum.',
          `${spot.district?.name ?? spot.province.name} ve çevresine hizmet.`,
        ]),
        orgApproved: employer !== null && r.chance(0.8),
        verificationStatus: roll < 0.3 ? 'verified' : roll < 0.4 ? 'pending' : 'unverified',
        isDemo: owner.member.data.isDemo === true,
      };
      // Left out entirely for freelancers, not set to null.
      if (employer) data.business = { id: employer.id, name: employer.name };
      input.professions.push({ id, ownerId: owner.member.id, data });
      // Placed at the owner's spot, which for a reused owner need not be the one drawn for this
      // provider.
      const l = listing('profession', id, owner.spot, { imageId: d.faces.get(owner.member.id) ?? null });
      addJobs(l, category.id, trade, r.pick([0, 0, 1, 1, 2, 2, 3, 3, 4, 5, 6, 8]));
    }
  }

  // Prefers somebody from the same province and falls back to the whole country when the province
  // has nobody yet. `people` must not be empty, which both callers check first.
  function ownerNear(spot: Spot): Person {
    const near = peopleIn.get(spot.province.id) ?? [];
    return near.length > 0 ? r.pick(near) : r.pick(people);
  }

  // People who offer nothing themselves: customers, endorsers and acquaintances.
  const busy: Province[] = PROVINCES.filter((p) => [34, 6, 35].includes(p.id));
  // Created after the providers, so none of these is ever drawn as an owner.
  for (let i = 0; i < EXTRA_PEOPLE; i++) newPerson(spotIn(r, r.pick(busy)), null);

  // The seeded members live somewhere too: Ayşe and Hakan in Moda, the rest of them unplaced.
  const seeded = (id: string) => input.members.find((m) => m.id === id)!;
  const moda = spotOf(340101);
  const ayse = seeded('u1');
  const hakan = seeded('u5');
  // Gives the two members' existing professions their listings, both at one fixed point. One is
  // shown as approximate and the other exactly, so both forms can be seen side by side.
  for (const p of input.professions.filter((x) => x.ownerId === 'u1' || x.ownerId === 'u5')) {
    listing(
      'profession',
      p.id,
      { ...moda, at: { lat: 40.9862, lng: 29.0271 } },
      {
        approximate: p.ownerId === 'u1',
        referenceCount: p.ownerId === 'u5' ? 7 : 1,
        tags: p.ownerId === 'u5' ? ['Dakik', 'Temiz işçilik', 'Uygun fiyat', 'Güler yüzlü'] : [],
      },
    );
    // A profession's review state is read from its record, so setting it in the listing would not
    // be enough.
    if (p.ownerId === 'u5') p.data.verificationStatus = 'verified';
  }
  // The business record for b1 is not created here but expected in the input; this adds just its
  // listing, with fixed values in place of drawn ones.
  const mt = listing(
    'business',
    'b1',
    { ...moda, at: { lat: 40.9858, lng: 29.0266 } },
    {
      approximate: false,
      categoryId: 'c2',
      verificationStatus: 'verified',
      imageId: logoId(0),
      referenceCount: 5,
      tags: ['Dakik', 'Güvenilir', 'Temiz işçilik', 'Hızlı dönüş', 'Uygun fiyat'],
    },
  );
  addJobs(mt, 'c2', TRADES['Tesisatçı']!, 6);
  // p3 has a listing only if it belongs to one of the two members handled above, hence the check.
  const p3 = d.listings.get(listingKey('profession', 'p3'));
  if (p3) addJobs(p3, 'c2', TRADES['Tesisatçı']!, 4);
  listing('business', 'b2', spotOf(340102), {
    approximate: false,
    categoryId: 'c25',
    verificationStatus: 'unverified',
    imageId: logoId(4),
  });

  // Who knows whom: neighbours in a list ordered by place know each other, with a few links across the country.
  const byPlace = [...people].sort(
    (a, b) =>
      a.spot.province.id - b.spot.province.id ||
      (a.spot.district?.id ?? 0) - (b.spot.district?.id ?? 0) ||
      (a.spot.neighborhood?.id ?? 0) - (b.spot.neighborhood?.id ?? 0),
  );
  // Links each person to the next two in the sorted list, so somebody in the middle of a province
  // has four such neighbours: two before and two after.
  for (let i = 0; i < byPlace.length; i++) {
    for (const step of [1, 2]) {
      const other = byPlace[i + step];
      // Past the end of the list `other` is undefined; at a province border the chain stops.
      if (other && other.spot.province.id === byPlace[i]!.spot.province.id)
        connect(d, byPlace[i]!.member.id, other.member.id);
    }
    // Every twentieth person also gets a link to anybody in the country. It may hit the person
    // itself or an existing neighbour, and `connect` absorbs both.
    if (i % 20 === 0) connect(d, byPlace[i]!.member.id, r.pick(byPlace).member.id);
  }
  const kadikoy = byPlace.filter((p) => p.spot.district?.id === 3401);
  // Ayşe and Hakan know each other and get separate parts of the Kadıköy list: the first eleven go
  // to her, the next four to him. Those four are therefore two steps from her, by way of Hakan.
  // With fewer people the slices are simply shorter.
  connect(d, ayse.id, hakan.id);
  for (const p of kadikoy.slice(0, 11)) connect(d, ayse.id, p.member.id);
  for (const p of kadikoy.slice(11, 15)) connect(d, hakan.id, p.member.id);
  for (const p of byPlace.filter((x) => x.spot.district?.id === 601).slice(0, 2)) connect(d, 'u3', p.member.id);
  // Fills in a location only where the record has none.
  for (const m of [ayse, hakan]) m.data.location ??= spotLocation(moda);

  // Endorsers and customers come from the provider's own province.
  const inProvince = peopleIn;
  // Built after the last profession and business were added, so lookups by listing key cover
  // generated and input records alike.
  const ownerOf = new Map<string, string>();
  for (const p of input.professions) ownerOf.set(listingKey('profession', p.id), p.ownerId);
  for (const b of input.businesses) ownerOf.set(listingKey('business', b.id), b.ownerId);
  // A map runs in insertion order, so these draws also repeat from reset to reset.
  for (const [key, l] of d.listings) {
    const pool = inProvince.get(l.provinceId) ?? people;
    const owner = ownerOf.get(key);
    // Two listings get a fixed number, for predictable demo answers; the others draw, with small
    // counts the most likely.
    const n = key === 'business:b1' ? 9 : key === 'profession:p3' ? 6 : r.pick([0, 0, 0, 1, 1, 2, 3, 4, 5, 7, 12]);
    const chosen = new Set<string>();
    // Allows twice as many tries as endorsers wanted, since draws may repeat or hit the owner.
    // This bounds the loop in thinly populated provinces: wanting 12 from a pool of 2 people stops
    // after 24 tries with 2 at most.
    for (let k = 0; k < n * 2 && chosen.size < n; k++) {
      const p = r.pick(pool).member.id;
      if (p !== owner) chosen.add(p);
    }
    l.endorserIds = [...chosen].sort();
  }
  for (const job of d.jobs) {
    const pool = inProvince.get(job.provinceId) ?? people;
    const owner = ownerOf.get(listingKey(job.providerKind, job.providerId));
    const c = r.pick(pool).member.id;
    // There is no second try: a draw that hits the owner leaves the job without a customer.
    job.customerId = c === owner ? null : c;
  }
  // Kadıköy customers of Moda Tesisat include one of Ayşe's acquaintances.
  const firstJob = d.jobs.find((j) => j.providerId === 'b1');
  // Has to come after the loop above, which would overwrite it. The first person of the Kadıköy
  // list is among the eleven linked to Ayşe.
  if (firstJob && kadikoy[0]) firstJob.customerId = kadikoy[0].member.id;

  for (const m of input.members) {
    const counts = (m.data.counts ?? {}) as Record<string, Json>;
    // Generated ids such as u1001 have five characters; members with ids of up to three keep the
    // count from their own record. Runs last because every `connect` call must be done before the
    // sets are counted.
    if (m.id.length > 3) counts.connections = d.connections.get(m.id)?.size ?? 0;
    m.data.counts = counts;
  }
  return d;
}
