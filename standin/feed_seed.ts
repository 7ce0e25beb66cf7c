// The demo trust feed: 1,000 posts drawn from the world's members and jobs, newest first, the same for every fresh
// world. The first page shows every shape a post can take; the rest mixes them by a fixed random sequence.
import { photoId } from './demo_images';
import type { Job } from './discovery_seed';
import type { World } from './state';

export const FEED_SIZE = 1000;
/** The demo member whose own posts the feed holds. */
export const FEED_OWNER = 'u1';

export interface FeedJob {
  jobId: string;
  before: string | null;
  after: string | null;
  image: string | null;
}

export interface FeedPost {
  id: string;
  actorId: string;
  headline: string;
  createdAt: string;
  isDemo: boolean;
  comment: string | null;
  job?: FeedJob;
  portfolio?: { title: string | null; photo: string | null };
  /** A portfolio picture shared from a profession page, looked up when the post is read. */
  portfolioItemId?: string;
  endorsement?: { tags: string[]; note: string };
  achievement?: { title: string };
  originalId?: string;
  /** Congratulations of others; null when the service leaves the counters out. */
  congrats: number | null;
  congratulatedBy: Set<string>;
  reposts: number | null;
  repostedBy: Set<string>;
  /** A counter that comes as text: a client must not let it break more than this post. */
  badCounter?: boolean;
  removed?: boolean;
}

export type Shape =
  | 'beforeAfter'
  | 'jobImage'
  | 'jobBeforeOnly'
  | 'jobNoPhoto'
  | 'jobAndPortfolio'
  | 'portfolio'
  | 'portfolioTitleOnly'
  | 'endorsement'
  | 'endorsementTagsOnly'
  | 'achievement'
  | 'text'
  | 'repost'
  | 'repostOfRepost'
  | 'missingCounters'
  | 'badCounter';

/** The first page, in order: one of each shape, two of them the demo member's own. */
export const FIRST_PAGE: readonly Shape[] = [
  'beforeAfter',
  'jobImage',
  'portfolio',
  'endorsement',
  'achievement',
  'repostOfRepost',
  'missingCounters',
  'badCounter',
  'jobBeforeOnly',
  'portfolioTitleOnly',
  'text',
  'repost',
  'endorsementTagsOnly',
  'jobAndPortfolio',
  'jobNoPhoto',
];
/** Positions in the feed of the demo member's own posts. */
export const OWN_AT: ReadonlySet<number> = new Set([1, 10, 40, 120, 333, 640, 999]);

const LATER: readonly Shape[] = [
  'beforeAfter',
  'jobImage',
  'jobImage',
  'jobBeforeOnly',
  'portfolio',
  'portfolioTitleOnly',
  'endorsement',
  'endorsementTagsOnly',
  'achievement',
  'text',
  'repost',
];

const TAGS = ['Dakik', 'Temiz çalışır', 'Güler yüzlü', 'Uygun fiyat', 'İşinin ehli', 'Güvenilir', 'Titiz'];
const NOTES = [
  'Evimizin tesisatını baştan yeniledi, her adımı anlattı.',
  'Söz verdiği gün geldi, işini bitirip temizleyerek gitti.',
  'Yıllardır tanırım, gönül rahatlığıyla öneririm.',
];
const ACHIEVEMENTS = ['100. onaylı iş', 'Yılın ustası adayı', 'Ustalık belgesi', '50 kefil', 'Mahallenin gözdesi'];
const PORTFOLIO = ['Mutfak yenileme', 'Banyo seramik işçiliği', 'Logo ve kurumsal kimlik', 'Bahçe düzenlemesi', 'Düğün çekimi'];
const COMMENTS = [
  'Bu hafta bitirdiğimiz işten bir kare.',
  'Müşterimizin memnuniyeti bizim için her şey.',
  'Emeği geçen herkese teşekkürler!',
  '',
  'Yeni sezon için randevular açıldı.',
];

/** A fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FeedStore {
  posts: FeedPost[];
  /** Feed shares already turned into posts. */
  mirrored: Set<string>;
  added: number;
}

const nameOf = (world: World, id: string): string => {
  const m = world.members.find((x) => x.id === id);
  return m ? `${String(m.data.firstName ?? '')} ${String(m.data.lastName ?? '')}`.trim() : '';
};

/** Builds one post of a shape; `pick` chooses among the world's records. */
export function makePost(
  world: World,
  shape: Shape,
  at: { id: string; actorId: string; createdAt: string; job: Job; other: string; n: number; originalId?: string },
): FeedPost {
  const name = nameOf(world, at.actorId);
  const n = at.n;
  const base: FeedPost = {
    id: at.id,
    actorId: at.actorId,
    headline: `${name} bir işi tamamladı`,
    createdAt: at.createdAt,
    isDemo: n % 7 === 3,
    comment: COMMENTS[n % COMMENTS.length] || null,
    congrats: (n * 7) % 41,
    congratulatedBy: new Set(n % 4 === 1 ? [FEED_OWNER] : []),
    reposts: (n * 3) % 9,
    repostedBy: new Set(n % 9 === 4 ? [FEED_OWNER] : []),
  };
  const photos = { a: photoId(n), b: photoId(n + 7) };
  const job = (j: Partial<FeedJob>): FeedJob => ({ jobId: at.job.id, before: null, after: null, image: null, ...j });
  switch (shape) {
    case 'beforeAfter':
      return { ...base, job: job({ before: photos.a, after: photos.b, image: photos.a }) };
    case 'jobImage':
      return { ...base, job: job({ image: photos.a }) };
    case 'jobBeforeOnly':
      return { ...base, job: job({ before: photos.b }) };
    case 'jobNoPhoto':
      return { ...base, comment: null, job: job({}) };
    case 'jobAndPortfolio':
      return {
        ...base,
        job: job({ image: photos.a }),
        portfolio: { title: PORTFOLIO[n % PORTFOLIO.length]!, photo: photos.b },
      };
    case 'portfolio':
      return {
        ...base,
        headline: `${name} portfolyosuna yeni bir çalışma ekledi`,
        portfolio: { title: PORTFOLIO[n % PORTFOLIO.length]!, photo: photos.b },
      };
    case 'portfolioTitleOnly':
      return {
        ...base,
        headline: `${name} portfolyosuna yeni bir çalışma ekledi`,
        portfolio: { title: PORTFOLIO[(n + 2) % PORTFOLIO.length]!, photo: null },
      };
    case 'endorsement':
      return {
        ...base,
        headline: `${name}, ${nameOf(world, at.other)} için kefil oldu`,
        comment: null,
        endorsement: { tags: [TAGS[n % TAGS.length]!, TAGS[(n + 3) % TAGS.length]!], note: NOTES[n % NOTES.length]! },
      };
    case 'endorsementTagsOnly':
      return {
        ...base,
        headline: `${name}, ${nameOf(world, at.other)} için kefil oldu`,
        comment: null,
        endorsement: { tags: [TAGS[(n + 1) % TAGS.length]!], note: '' },
      };
    case 'achievement':
      return {
        ...base,
        headline: `${name} yeni bir başarı kazandı`,
        achievement: { title: ACHIEVEMENTS[n % ACHIEVEMENTS.length]! },
      };
    case 'text':
      return { ...base, headline: `${name} bir güncelleme paylaştı`, comment: 'Yarın Kadıköy tarafında olacağım, acil işi olan yazsın.' };
    case 'repost':
    case 'repostOfRepost':
      return { ...base, headline: `${name} bir gönderiyi ağıyla paylaştı`, originalId: at.originalId };
    case 'missingCounters':
      return {
        ...base,
        headline: `${name} bir güncelleme paylaştı`,
        comment: 'Sayaçları gelmeyen bir gönderi.',
        congrats: null,
        congratulatedBy: new Set(),
        reposts: null,
        repostedBy: new Set(),
      };
    case 'badCounter':
      return { ...base, headline: `${name} bir işi tamamladı`, job: job({ image: photos.a }), badCounter: true };
  }
}

/** The feed of a fresh world. */
export function seedFeed(world: World, now: number): FeedStore {
  const next = sequence(20240917);
  const owners = new Map(world.professions.map((p) => [p.id, p.ownerId]));
  const jobs = world.discovery.jobs.filter((j) => j.providerKind === 'profession' && owners.has(j.providerId));
  const circle = [...(world.discovery.connections.get(FEED_OWNER) ?? [])].sort();
  const ownJobs = jobs.filter((j) => owners.get(j.providerId) === FEED_OWNER);
  const shapes: Shape[] = [];
  for (let i = 0; i < FEED_SIZE; i++) shapes.push(FIRST_PAGE[i] ?? LATER[Math.floor(next() * LATER.length)]!);
  // A repost of a repost needs an older repost, which needs an older post of its own.
  shapes[30] = 'repost';
  shapes[31] = 'beforeAfter';

  const posts: FeedPost[] = [];
  for (let i = 0; i < FEED_SIZE; i++) {
    const own = OWN_AT.has(i);
    const job = own && ownJobs.length > 0 ? ownJobs[i % ownJobs.length]! : jobs[Math.floor(next() * jobs.length)]!;
    const inCircle = circle.length > 0 && next() < 0.6;
    const actorId = own
      ? FEED_OWNER
      : shapes[i]!.startsWith('job') || shapes[i] === 'beforeAfter' || shapes[i] === 'badCounter'
        ? owners.get(job.providerId)!
        : inCircle
          ? circle[Math.floor(next() * circle.length)]!
          : owners.get(job.providerId)!;
    const actor = actorId === FEED_OWNER && !own ? circle[0] ?? actorId : actorId;
    const shape = shapes[i]!;
    let originalId: string | undefined;
    if (shape === 'repostOfRepost') originalId = 'fp31';
    else if (i === 30) originalId = 'fp32';
    else if (shape === 'repost') originalId = `fp${Math.min(FEED_SIZE, i + 2 + Math.floor(next() * 20))}`;
    posts.push(
      makePost(world, shape, {
        id: `fp${i + 1}`,
        actorId: actor,
        createdAt: new Date(now - (i + 1) * 47 * 60_000).toISOString(),
        job,
        other: circle[(i + 1) % Math.max(1, circle.length)] ?? actor,
        n: i,
        originalId,
      }),
    );
  }
  // The last post has nothing older to repost.
  const last = posts[FEED_SIZE - 1]!;
  if (last.originalId === `fp${FEED_SIZE}`) delete last.originalId;
  return { posts, mirrored: new Set(), added: 0 };
}
