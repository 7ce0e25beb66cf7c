// The demo records of the business tools, all about Selim's (isletme@) businesses unless named: the decoration
// business as a full record to edit (services with an id that needs encoding, 19 extra categories, 39 photos,
// opening hours with a one-digit time and one that is no number, an approximate point, an e-mail and a domain),
// its 56 reviews (with and without author, 4.5 and no rating, every source, tags, replies, linked jobs), the jobs a
// QR code can confirm (one confirmed), statistics that cross midnight in UTC, repeat a day, hold numbers as texts
// and days outside the window, verification applications in every state, and the console's queues: business
// applications with an https document, none and another scheme, and profession certificates. Plain data:
// state.ts takes the reviews and jobs into the world, business_tools.ts the rest.
import { ACCOUNTS_DEMO as A } from './business_accounts_seed';
import type { JsonMap } from './http';
import type { OwnJob } from './my_jobs_seed';
import type { Review } from './profiles_seed';
import type { Member } from './seed';

export const TOOLS_DEMO = {
  /** The full record: Selim owns it. */
  full: A.decor,
  /** Approved: Selim manages it. */
  approved: A.architecture,
  /** A service whose id holds a slash, a question mark and a hash. */
  oddService: 'sv741/2?x#1',
  /** A review whose id needs encoding the same way. */
  oddReview: 'rv741/7?a#b',
  /** The jobs of the full record; the second is confirmed by its customer. */
  jobs: ['oj741-1', 'oj741-2', 'oj741-3'] as const,
  /** A profession request whose id needs encoding. */
  oddProfessionRequest: 'pvr/9?x#1',
} as const;

const D = TOOLS_DEMO;
const DAY_MS = 86_400_000;

export interface ToolService {
  id: string;
  name: string;
  description: string | null;
}

export interface GalleryPhoto {
  /** The media id the gallery names it by. */
  id: string;
  /** The upload that is drawn. */
  mediaId: string;
}

/** What a business says of itself through the edit form, laid over the computed record. Absent keys say nothing. */
export interface ToolProfile {
  description?: string;
  phone?: string;
  whatsapp?: string;
  email?: string | null;
  website?: string;
  address?: string;
  addressPublic?: boolean;
  mainCategoryId?: string;
  categoryIds?: string[];
  /** As the service keeps it; the demo's holds texts the app must cope with. */
  workingHours?: JsonMap;
  gallery?: GalleryPhoto[];
  location?: { lat: number; lng: number; approximate: boolean };
  logoMediaId?: string;
  provinceId?: number | null;
  districtId?: number | null;
  neighborhoodId?: number | null;
}

/** An application for the business's verification badge. */
export interface BusinessApplication {
  id: string;
  businessId: string;
  docType: string;
  createdAt: string;
  status: string;
  note: string | null;
  reviewNote: string | null;
  documentUrl: string | null;
  isDemo: boolean;
}

/** A member's certificate for one profession card, as the console queues it. */
export interface ProfessionRequest {
  id: string;
  professionId: string;
  note: string | null;
  documentUrl: string | null;
  createdAt: string;
  status: string;
  isDemo: boolean;
}

const photo = (n: number) => `demo-photo-${(n % 15) + 1}`;
const EXTRA_CATEGORIES = [
  'c101',
  'c102',
  'c103',
  'c104',
  'c107',
  'c109',
  'c110',
  'c111',
  'c112',
  'c113',
  'c114',
  'c115',
  'c116',
  'c119',
  'c122',
  'c124',
  'c125',
  'c126',
  'c127',
];

export function seedToolProfiles(): Map<string, ToolProfile> {
  return new Map([
    [
      D.full,
      {
        email: 'iletisim@yalcinyapi.test',
        website: 'yalcinyapi.test',
        whatsapp: '0532 444 55 66',
        categoryIds: [...EXTRA_CATEGORIES],
        // A one-digit time, a time that is no number, a day with one side missing (closed), and Sunday off.
        workingHours: {
          mon: { open: '09:00', close: '18:00' },
          tue: { open: '9:5', close: '18:30' },
          wed: { open: 'sabah', close: 'akşam' },
          thu: { open: '08:30', close: '17:30' },
          fri: { open: '08:30' },
          sat: { open: '10:00', close: '14:00' },
        },
        gallery: Array.from({ length: 39 }, (_, i) => ({ id: `g741-${i + 1}`, mediaId: photo(i) })),
        location: { lat: 40.9869, lng: 29.0262, approximate: true },
      },
    ],
  ]);
}

export function seedToolServices(): Map<string, ToolService[]> {
  return new Map([
    [
      D.full,
      [
        { id: 'sv741-1', name: 'Anahtar teslim tadilat', description: 'Keşif, proje ve uygulama tek elden.' },
        { id: D.oddService, name: 'Alçıpan ve asma tavan', description: null },
        { id: 'sv741-3', name: 'Seramik ve fayans', description: 'Banyo ve mutfak zeminleri, duvar kaplamaları.' },
      ],
    ],
  ]);
}

const at = (now: number, days: number, hour = 10) => {
  const d = new Date(now - days * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

export function seedApplications(now: number): BusinessApplication[] {
  const app = (id: string, businessId: string, docType: string, days: number, fields: Partial<BusinessApplication>) =>
    ({
      id,
      businessId,
      docType,
      createdAt: at(now, days),
      status: 'pending',
      note: null,
      reviewNote: null,
      documentUrl: null,
      isDemo: false,
      ...fields,
    }) satisfies BusinessApplication;
  return [
    // The full record: every state, an unknown key and a note of each kind.
    app('bv741-1', D.full, 'chamber_record', 40, {
      status: 'rejected',
      note: 'Oda sicil no: 123456',
      reviewNote: 'Belgenin tarihi okunmuyor; daha net bir fotoğraf gönderin.',
      documentUrl: 'https://belgeler.zelvoro.test/oda-kaydi-741.jpg',
    }),
    app('bv741-2', D.full, 'ruhsat_eki', 25, { status: 'approved', reviewNote: 'Ek belge kayda alındı.' }),
    app('bv741-3', D.full, 'license', 12, { status: 'incomplete' }),
    app('bv741-4', D.full, 'tax_certificate', 2, {
      note: 'Vergi no: 1234567890',
      reviewNote: 'Vergi dairesiyle teyit ediliyor.',
      documentUrl: 'https://belgeler.zelvoro.test/vergi-levhasi-741.pdf',
    }),
    // The approved business keeps its earlier, approved application.
    app('bv744-1', D.approved, 'tax_certificate', 60, { status: 'approved' }),
    // The rejected business's refusal.
    app('bv743-1', A.removals, 'license', 9, {
      status: 'rejected',
      reviewNote: 'Ruhsat başka bir işletmeye ait görünüyor.',
    }),
    // The console's other waiting applications: none uploaded, a link of another scheme, a key it names, a demo.
    app('bv1-1', 'b1', 'chamber_record', 3, { note: 'Oda kaydı ekte değil, yarın yükleyeceğim.' }),
    app('bv2-1', 'b2', 'license', 1, { documentUrl: 'ftp://dosyalar.zelvoro.test/ruhsat-b2.pdf' }),
    app('bv903-1', 'b903', 'tax_plate', 5, {
      documentUrl: 'https://belgeler.zelvoro.test/vergi-b903.pdf',
      isDemo: true,
    }),
  ];
}

export function seedProfessionRequests(now: number): ProfessionRequest[] {
  const request = (id: string, professionId: string, days: number, fields: Partial<ProfessionRequest> = {}) =>
    ({
      id,
      professionId,
      note: null,
      documentUrl: null,
      createdAt: at(now, days, 14),
      status: 'pending',
      isDemo: false,
      ...fields,
    }) satisfies ProfessionRequest;
  return [
    // Kerem's psychologist card waits without a certificate.
    request('pvr-803', 'p803', 4, { note: 'Diplomam ve oda kaydım var.' }),
    request(D.oddProfessionRequest, 'p806', 2, {
      note: 'SMMM ruhsatım ektedir.',
      documentUrl: 'https://belgeler.zelvoro.test/smmm-ruhsat.pdf',
    }),
    request('pvr-1', 'p1', 6, { documentUrl: 'https://belgeler.zelvoro.test/ustalik-p1.jpg', isDemo: true }),
  ];
}

/**
 * The days of the statistics of the full record, relative to now: two weeks of views, one day written as a UTC
 * moment late in the evening (the next day at UTC+3), one plain date, one day twice (the later counts), views as a
 * numeric text and as a text that is no number, and days before the window and after today.
 */
export function statsDaily(now: number): JsonMap[] {
  const day = (n: number) => new Date(now - n * DAY_MS).toISOString().slice(0, 10);
  const out: JsonMap[] = [];
  for (let n = 13; n >= 1; n--) {
    out.push({ day: day(n), views: 3 + ((n * 7) % 11), referenceRequests: n % 4 === 0 ? 1 : 0, messages: n % 3 });
  }
  out.push(
    { day: `${day(3)}T21:30:00Z`, views: 4, referenceRequests: 0, messages: 1 },
    { day: day(5), views: '12', referenceRequests: '2', messages: '1' },
    { day: day(6), views: 'çok', referenceRequests: 0, messages: 0 },
    { day: day(0), views: 2, referenceRequests: 0, messages: 0 },
    { day: day(0), views: 9, referenceRequests: 1, messages: 2 },
    { day: day(45), views: 99, referenceRequests: 9, messages: 9 },
    { day: day(-2), views: 99, referenceRequests: 9, messages: 9 },
    { day: 'dün', views: 99 },
  );
  return out;
}

export function statsTotals(id: string): JsonMap {
  if (id === D.full)
    return {
      totalViews: 1843,
      serviceRequests: 27,
      referenceRequests: 9,
      reviews: 56,
      jobs: 3,
      confirmedJobs: 2,
      endorsements: 14,
    };
  if (id === D.approved)
    return { totalViews: 412, serviceRequests: 6, referenceRequests: 2, reviews: 0, jobs: 0, confirmedJobs: 0 };
  return {};
}

const REVIEW_BODIES = [
  'Mutfak tadilatını söz verdikleri günde bitirdiler, ekip çok temizdi.',
  'Fiyat biraz yüksek ama işçilik gerçekten kaliteli.',
  'Banyo seramiğinde küçük bir pürüz kaldı, hemen gelip düzelttiler.',
  'Keşif ücretsiz ve çok açıklayıcıydı; teklif de yazılı geldi.',
  'Alçıpan işini iki günde bitirdiler, her şey dört dörtlük.',
  '',
  'Ustalar güler yüzlü, malzemeyi birlikte seçtik.',
];
const TAG_SETS = [
  ['Zamanında'],
  ['Temiz çalışma', 'Güler yüzlü'],
  [],
  ['Uygun fiyat'],
  ['Özenli', 'Zamanında', 'Tavsiye ederim'],
];
const SOURCES = ['qr', 'job', 'link', null] as const;

/** Reviews of the full record, newest first; Selim's staff are left out of the authors. */
export function seedToolReviews(members: readonly Member[], now: number): Review[] {
  const authors = members.filter((m) => /^u1\d{3}$/.test(m.id)).slice(300, 356);
  return authors.map((m, i): Review => {
    const anonymous = i % 9 === 4;
    const rating = i === 1 ? 4.5 : i % 13 === 6 ? null : 5 - (i % 4 === 3 ? 2 : i % 3 === 2 ? 1 : 0);
    const source = SOURCES[i % SOURCES.length]!;
    return {
      id: i === 7 ? D.oddReview : `rv741-${i + 1}`,
      authorId: m.id,
      anonymous,
      target: { kind: 'business', id: D.full },
      rating,
      body: REVIEW_BODIES[i % REVIEW_BODIES.length]!,
      tags: [...TAG_SETS[i % TAG_SETS.length]!],
      isVerifiedCustomer: i % 2 === 0,
      source,
      jobId: source === 'job' ? D.jobs[i % D.jobs.length]! : null,
      replies:
        i % 6 === 0
          ? [
              {
                body: 'Güzel yorumunuz için teşekkür ederiz!',
                createdAt: new Date(now - (i + 1) * 3600_000).toISOString(),
              },
            ]
          : i === 2
            ? [
                { body: 'Pürüzü ertesi gün giderdik.', createdAt: new Date(now - 50 * 3600_000).toISOString() },
                {
                  body: 'Garanti kapsamında tekrar bakacağız.',
                  createdAt: new Date(now - 20 * 3600_000).toISOString(),
                },
              ]
            : [],
      createdAt: new Date(now - (i * 29 + 3) * 3600_000).toISOString(),
      isDemo: i % 17 === 10,
    };
  });
}

/** The full record's jobs: what a job-confirmation code can name. */
export function seedToolJobs(now: number): OwnJob[] {
  const day = (n: number) => new Date(now - n * DAY_MS).toISOString().slice(0, 10);
  const job = (
    id: string,
    title: string,
    days: number,
    photo: string | null,
    customerStatus: string | null,
  ): OwnJob => ({
    id,
    owner: { kind: 'business', id: D.full },
    title,
    description: '',
    categoryId: 'c111',
    completedOn: day(days),
    provinceId: 34,
    districtId: 3401,
    neighborhoodId: 340101,
    streetHint: null,
    point: null,
    visibility: 'public',
    media: { before: [], after: photo ? [photo] : [], general: [] },
    customerStatus,
    customerId: null,
    consent: customerStatus === 'confirmed' ? { shareConsent: true, showIdentity: true } : null,
    verificationStatus: customerStatus === 'confirmed' ? 'customer_confirmed' : 'unverified',
    isDemo: false,
    createdAt: new Date(now - days * DAY_MS).toISOString(),
  });
  return [
    job(D.jobs[0], 'Moda’da mutfak tadilatı', 6, photo(2), null),
    job(D.jobs[1], 'Caferağa’da banyo yenileme', 20, photo(5), 'confirmed'),
    job(D.jobs[2], 'Ofis alçıpan bölme', 41, null, 'invited'),
  ];
}
