// One job's page (GET "/jobs/{id}", open to guests): the listed record of discovery or of a page business, with a
// small deterministic detail layer (media, the customer's words, reviews, a street hint, the share link) and the
// viewer's role in it. A handful of hand-written jobs around Ayşe (u1) give every variant of the page a fixed id.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageJobs } from './business_pages';
import type { Job } from './discovery_seed';
import { notFound, type JsonMap } from './http';
import { jobRecord } from './jobs';
import { mediaUrl } from './media';
import { ownJobById, ownJobDetail } from './my_jobs';
import { businessById, businessView, memberMap, professionById, professionView, viewerOf } from './profiles';
import { photoId } from './demo_images';
import type { Member } from './seed';
import { memberById, type Ctx } from './state';

/** The ids of the hand-written jobs, for the tests, the screenshots and the benchmark. */
export const DEMO_JOBS = {
  /** Hakan's plumbing job, seen by Ayşe as a plain viewer: no media, not yet confirmed. */
  plain: 'jd-plain',
  onePhoto: 'jd-one-photo',
  /** Ayşe is its customer: a before and after pair, verified, with her words. */
  beforeAfter: 'jd-before-after',
  /** Ayşe provided it (her card p2): a video first, then photos. */
  videoFirst: 'jd-video-first',
  photoWithoutUrl: 'jd-photo-no-url',
  /** A status the app does not know. */
  unknownStatus: 'jd-unknown-status',
  noProvider: 'jd-no-provider',
  noLocation: 'jd-no-location',
  demo: 'jd-demo',
  /** A business's job (b1), so the request goes with "businessId". */
  business: 'jd-business',
  /** A video whose link has a scheme the app must refuse. */
  oddVideo: 'jd-odd-video',
} as const;

interface Media {
  kind?: string;
  photo?: number;
  /** A link that is not one of the stand-in's files (a video, an odd scheme). */
  url?: string | null;
  phase?: string;
  noUrl?: boolean;
}

interface DemoJob {
  id: string;
  title: string;
  description: string | null;
  provider: { kind: 'profession' | 'business'; id: string } | null;
  customerId: string | null;
  status: string;
  media: Media[];
  place: { neighborhood?: string; district?: string; province?: string };
  location: { lat: number; lng: number } | null;
  streetHint: string | null;
  categoryId: string | null;
  completedOn: string | null;
  isDemo: boolean;
  visibility: string | null;
  review: { rating: number; body: string; tags: string[] } | null;
  shareable: boolean;
}

const MODA = { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul' };
const AT_MODA = { lat: 40.9847, lng: 29.0262 };

const base: DemoJob = {
  id: '',
  title: '',
  description: null,
  provider: { kind: 'profession', id: 'p3' },
  customerId: null,
  status: 'unverified',
  media: [],
  place: MODA,
  location: AT_MODA,
  streetHint: 'Bahariye Caddesi',
  categoryId: null,
  completedOn: '2026-11-14',
  isDemo: false,
  visibility: 'public',
  review: null,
  shareable: true,
};

const DEMO: DemoJob[] = [
  {
    ...base,
    id: DEMO_JOBS.plain,
    title: 'Mutfak lavabosu gider değişimi',
    description: 'Eski gider borusu söküldü, yenisi takıldı.',
  },
  {
    ...base,
    id: DEMO_JOBS.onePhoto,
    title: 'Kombi bakımı',
    status: 'customer_confirmed',
    customerId: 'u1421',
    media: [{ photo: 3 }],
    review: { rating: 4, body: 'Zamanında geldi, temiz çalıştı.', tags: ['Dakik', 'Temiz'] },
  },
  {
    ...base,
    id: DEMO_JOBS.beforeAfter,
    title: 'Banyo tesisatı yenileme',
    description: 'Banyonun bütün tesisatı yenilendi.\nDuvar içi borular değişti.',
    status: 'verified',
    customerId: 'u1',
    media: [{ photo: 5, phase: 'before' }, { photo: 6, phase: 'after' }, { photo: 7 }],
    review: { rating: 5, body: 'Çok memnun kaldım, herkese öneririm.', tags: ['Özenli'] },
  },
  {
    ...base,
    id: DEMO_JOBS.videoFirst,
    title: 'Ofis aydınlatma projesi',
    provider: { kind: 'profession', id: 'p2' },
    customerId: 'u5',
    status: 'customer_confirmed',
    media: [
      { kind: 'video', url: 'https://video.zelvoro.test/ofis.mp4', photo: 8 },
      { photo: 9 },
      { photo: 10, phase: 'after' },
    ],
    visibility: 'connections',
  },
  {
    ...base,
    id: DEMO_JOBS.photoWithoutUrl,
    title: 'Balkon gideri açma',
    media: [{ photo: 11, noUrl: true }, { photo: 12 }, { photo: 13 }],
  },
  { ...base, id: DEMO_JOBS.unknownStatus, title: 'Su sayacı taşıma', status: 'beklemede', media: [{ photo: 4 }] },
  { ...base, id: DEMO_JOBS.noProvider, title: 'Çatı oluğu temizliği', provider: null, shareable: false },
  {
    ...base,
    id: DEMO_JOBS.noLocation,
    title: 'Petek temizliği',
    place: {},
    location: null,
    streetHint: null,
    completedOn: null,
    visibility: null,
  },
  { ...base, id: DEMO_JOBS.demo, title: 'Örnek iş: daire boyası', isDemo: true, media: [{ photo: 14 }] },
  {
    ...base,
    id: DEMO_JOBS.business,
    title: 'Apartman su deposu temizliği',
    provider: { kind: 'business', id: 'b1' },
    status: 'customer_confirmed',
    customerId: 'u1421',
    media: [{ photo: 1 }, { photo: 2 }],
  },
  {
    ...base,
    id: DEMO_JOBS.oddVideo,
    title: 'Kaçak tespiti',
    media: [{ kind: 'video', url: 'intent://video#Intent;end', photo: 15 }, { photo: 2 }],
  },
];

export const demoJobIds = (): string[] => DEMO.map((j) => j.id);

const webUrl = (ctx: Ctx) => String(ctx.world.config.webUrl ?? '').replace(/\/+$/, '');
const shareUrlOf = (ctx: Ctx, id: string) => `${webUrl(ctx)}/is/${encodeURIComponent(id)}`;

/** A stable small number from a text, so the detail layer is the same on every request and after a reset. */
function hashOf(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

const STREETS = ['Bağdat Caddesi', 'İstiklal Caddesi', 'Atatürk Bulvarı', 'Cumhuriyet Caddesi', null];

function providerMap(ctx: Ctx, req: FastifyRequest, ref: DemoJob['provider'], viewer: Member | null): JsonMap {
  if (!ref) return {};
  if (ref.kind === 'business') {
    const b = businessById(ctx, ref.id);
    const view = b ? (businessView(ctx, req, b, viewer, null) as JsonMap) : {};
    return {
      id: ref.id,
      kind: 'business',
      name: b?.name ?? '',
      title: b?.name ?? '',
      imageUrl: (view.logoUrl as string | undefined) ?? null,
      userId: b?.ownerId ?? null,
      scores: view.scores ?? null,
    };
  }
  const p = professionById(ctx, ref.id);
  const owner = p ? memberById(ctx, p.ownerId) : null;
  const view = p ? professionView(ctx, req, p, viewer) : {};
  const person = owner ? memberMap(ctx, req, owner) : null;
  return {
    id: ref.id,
    kind: 'profession',
    name: person?.fullName ?? '',
    title: String(p?.data.title ?? '') || null,
    imageUrl: person?.avatarUrl ?? null,
    userId: p?.ownerId ?? null,
    scores: view.scores ?? null,
  };
}

function roleOf(viewer: Member | null, providerUserId: unknown, customerId: string | null): string {
  if (!viewer) return 'viewer';
  if (providerUserId === viewer.id) return 'provider';
  if (customerId === viewer.id) return 'customer';
  return 'viewer';
}

function customerWords(
  ctx: Ctx,
  req: FastifyRequest,
  customerId: string | null,
  status: string,
  review: JsonMap | null,
): JsonMap[] {
  // Only a customer who confirmed the job is named on its page.
  const customer = customerId && status !== 'unverified' ? memberById(ctx, customerId) : null;
  return customer ? [{ user: memberMap(ctx, req, customer), review }] : [];
}

function mediaOf(req: FastifyRequest, media: Media[]): JsonMap[] {
  return media.map((m) => {
    const file = m.photo !== undefined ? mediaUrl(req, photoId(m.photo)) : null;
    const out: JsonMap = { kind: m.kind ?? 'image', thumbUrl: file, url: m.url ?? (m.noUrl ? null : file) };
    if (m.phase) out.phase = m.phase;
    return out;
  });
}

function demoDetail(ctx: Ctx, req: FastifyRequest, j: DemoJob, viewer: Member | null): JsonMap {
  const provider = providerMap(ctx, req, j.provider, viewer);
  const review = j.review ? { ...j.review, createdAt: `${j.completedOn ?? '2026-11-01'}T18:00:00.000Z` } : null;
  return {
    id: j.id,
    title: j.title,
    description: j.description,
    media: mediaOf(req, j.media),
    provider: j.provider ? provider : null,
    category: { id: 'c2', name: 'Tesisatçı', icon: 'plumbing', color: '#1C7ED6' },
    customerReferences: customerWords(ctx, req, j.customerId, j.status, review),
    reviews: review ? [review] : [],
    verificationStatus: j.status,
    myRole: roleOf(viewer, provider.userId, j.customerId),
    ...j.place,
    distanceText: null,
    location: j.location,
    streetHint: j.streetHint,
    shareUrl: j.shareable ? shareUrlOf(ctx, j.id) : null,
    isDemo: j.isDemo,
    completedOn: j.completedOn,
    effectiveVisibility: j.visibility,
  };
}

/** A seeded job with what its page needs on top of its list record. */
function listedDetail(ctx: Ctx, req: FastifyRequest, j: Job, viewer: Member | null): JsonMap {
  const record = jobRecord(ctx, req, j, null);
  const provider = providerMap(ctx, req, { kind: j.providerKind, id: j.providerId }, viewer);
  const h = hashOf(j.id);
  const review =
    j.rating !== null
      ? { rating: Math.round(j.rating), body: 'İşini özenle yaptı.', tags: ['Özenli'], createdAt: j.completedAt }
      : null;
  const photos = j.photoIds.map((id, i) => ({
    kind: 'image',
    url: mediaUrl(req, id),
    thumbUrl: mediaUrl(req, id),
    ...(j.photoIds.length >= 2 && i < 2 ? { phase: i === 0 ? 'before' : 'after' } : {}),
  }));
  return {
    ...record,
    media: photos,
    provider,
    customerReferences: customerWords(ctx, req, j.customerId, j.verificationStatus, review),
    reviews: review ? [review] : [],
    myRole: roleOf(viewer, provider.userId, j.customerId),
    streetHint: STREETS[h % STREETS.length] ?? null,
    shareUrl: shareUrlOf(ctx, j.id),
    completedOn: j.completedAt.slice(0, 10),
    effectiveVisibility: 'public',
  };
}

/** Whether a job with this id has a page, for the reports that name one. */
export function jobDetailExists(ctx: Ctx, id: string): boolean {
  return ownJobById(ctx, id) !== null || DEMO.some((j) => j.id === id) || pageJobs(ctx).some((j) => j.id === id);
}

export function registerJobDetail(api: FastifyInstance, ctx: Ctx) {
  api.get('/jobs/:id', async (req) => {
    const { id } = req.params as { id: string };
    const viewer = viewerOf(ctx, req);
    const own = ownJobById(ctx, id);
    if (own) {
      const detail = ownJobDetail(ctx, req, own, viewer);
      if (!detail) throw notFound('İş kaydı bulunamadı.');
      return detail;
    }
    const demo = DEMO.find((j) => j.id === id);
    if (demo) return demoDetail(ctx, req, demo, viewer);
    const listed = ctx.world.discovery.jobs.find((j) => j.id === id) ?? pageJobs(ctx).find((j) => j.id === id);
    if (!listed) throw notFound('İş kaydı bulunamadı.');
    return listedDetail(ctx, req, listed, viewer);
  });
}
