// The handshake's demo requests: Ayşe (u1) asking Hakan's card and business, and Hakan (u5) asking Ayşe's card and
// business, in every status, so both sides of every screen have a record with a fixed id after each reset.
import { photoId } from './demo_images';
import { isMap } from './http';
import { categoryOf } from './profiles';
import type { Ctx } from './state';
import type { ServiceRequest, SrStatus } from './service_requests';

/** The demo requests by role; `sr-a-*` are Ayşe's own, `sr-h-*` Hakan's to her. */
export const DEMO_REQUESTS = {
  aRequested: 'sr-a-requested',
  aAccepted: 'sr-a-accepted',
  aDelivered: 'sr-a-delivered',
  aSensitive: 'sr-a-sensitive',
  aCompleted: 'sr-a-completed',
  aDeclined: 'sr-a-declined',
  aCancelled: 'sr-a-cancelled',
  aDisputed: 'sr-a-disputed',
  hRequested: 'sr-h-requested',
  hRequestedVideo: 'sr-h-requested-video',
  hAccepted: 'sr-h-accepted',
  hDelivered: 'sr-h-delivered',
  hCompleted: 'sr-h-completed',
  hDeclined: 'sr-h-declined',
  hCancelled: 'sr-h-cancelled',
  hDisputed: 'sr-h-disputed',
} as const;

/** Ayşe's business, whose incoming list the business variant of the screen shows. */
export const AYSE_BUSINESS_ID = 'b901';
/**
 * These ids are plain strings that nothing in this module looks up, so a request is built even if
 * the world holds no record under its target's id.
 */
const AYSE_CARD = 'p2';
const HAKAN_CARD = 'p3';
const HAKAN_BUSINESS = 'b907';
/** The conversation Ayşe and Hakan already have. */
const THEIR_CONVERSATION = 'cv1';

/**
 * Milliseconds, the unit of the `now` passed to the seeding. Day counts may be fractions: 0.1 of a
 * day is 8,640,000 ms, or 2 hours 24 minutes.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The two places share province and district and differ only in the neighbourhood, so a screen
 * that resolves just the district shows them alike.
 */
const MODA = { provinceId: 34, districtId: 3401, neighborhoodId: 340101 };
const CAFERAGA = { provinceId: 34, districtId: 3401, neighborhoodId: 340102 };

/** A serving card in a sensitive category whose owner is neither demo member, found the same way every time. */
function sensitiveCard(ctx: Ctx): { id: string } {
  // Both filters return new arrays, so the sort doesn't reorder the world's own list. Sorting by
  // id before taking the first makes the choice independent of the order in which cards were
  // added.
  const card = ctx.world.professions
    .filter((p) => p.ownerId !== 'u1' && p.ownerId !== 'u5' && p.data.isServing === true)
    .filter((p) => {
      // The card's category is loose data, so its shape is checked before its id is looked up. A
      // card with no usable category, or one whose category id is unknown, drops out instead of
      // throwing.
      const c = p.data.category;
      return isMap(c) && typeof c.id === 'string' && categoryOf(ctx, c.id)?.isSensitive === true;
    })
    .sort((a, b) => (a.id < b.id ? -1 : 1))[0];
  // With no match the request falls back to Hakan's card, so `sr-a-sensitive` exists after every
  // seeding, though its target is then not picked for a sensitive category.
  return { id: card?.id ?? HAKAN_CARD };
}

/**
 * The short form of a request: only what differs from one to the next. An optional field left out
 * here becomes null, false or an empty list in the finished record, so a plan states just what its
 * screen needs.
 */
interface Plan {
  id: string;
  requesterId: string;
  /**
   * Takes its type from the finished record and is passed through unchanged, so a new kind of
   * target needs no change here.
   */
  target: ServiceRequest['target'];
  title: string;
  description: string | null;
  status: SrStatus;
  /** For a stopped request, the last step it had reached (0 = asked, 1 = accepted, 2 = delivered). */
  reached?: number;
  /**
   * Age of the request when it is seeded. The later steps follow at 5-hour intervals, so an
   * accepted request must be more than 5 hours old, a delivered one more than 10 and a completed
   * one more than 15, or their times land in the future.
   */
  daysAgo: number;
  /**
   * Flattened into three separate id fields on the record. Without a place all three are null, as
   * in the declined requests.
   */
  place?: { provinceId: number; districtId: number | null; neighborhoodId: number | null };
  streetHint?: string;
  /**
   * Numbers for `photoId`, not media ids; the conversion happens when the record is built. Left
   * out, the record gets an empty list rather than null.
   */
  beforePhotos?: number[];
  /**
   * What was handed over at delivery. The three photo lists hold `photoId` numbers too and must be
   * present even when empty, since each is mapped without a check.
   */
  evidence?: { before: number[]; after: number[]; documents: number[]; technical: string; note: string | null };
  /**
   * A flag rather than an id: every request that sets it points to the one conversation the two
   * members share.
   */
  conversation?: boolean;
  jobId?: string;
  declineReason?: string;
  disputeReason?: string;
  isDemo?: boolean;
  /**
   * The text and the people are independent: the video request to Ayşe has people but a null text,
   * so a screen gets both forms.
   */
  mutual?: { text: string | null; userIds: string[] };
  timelineShape?: ServiceRequest['timelineShape'];
  /**
   * A rating creates the completion record, with no tags, comment or consent. The test is for
   * truthiness, so 0 would count as no rating.
   */
  rating?: number;
}

/**
 * Shared by the delivered and the completed pipe jobs. The completed one spreads it and replaces
 * the three photo lists, keeping the texts. Seeding maps the lists into new arrays, so the
 * finished records don't share them.
 */
const PIPE_EVIDENCE = {
  before: [5],
  after: [6, 7],
  documents: [8],
  technical: 'Mutfak gideri sökülüp temizlendi, 2 metre PVC boru yenilendi, sifon değiştirildi.',
  note: 'Bir hafta sıcak su dökmeyin; sızıntı olursa haber verin.',
};

/**
 * Built anew on each call because the mutual connections and the sensitive card are read from the
 * current world. The order of the array is the order of the seeded list.
 */
function plans(ctx: Ctx): Plan[] {
  // Hakan is left out since he is the other party, and sorting makes the slices below pick the
  // same people each time. With no connections recorded for Ayşe the list is simply empty.
  const ayseConnections = [...(ctx.world.discovery.connections.get('u1') ?? [])].filter((id) => id !== 'u5').sort();
  // The two slices don't overlap. If the sorted connections are x, y and z, this view gets u3 and
  // x, which agrees with the 2 in the text, and the next gets u3, y and z, which agrees with the
  // 3. The numbers are typed by hand, not counted, so a change to a slice needs a change to its
  // text.
  const hakanView = { text: 'Ayşe ile 2 ortak bağlantınız var.', userIds: ['u3', ...ayseConnections.slice(0, 1)] };
  const ayseView = { text: 'Hakan ile 3 ortak bağlantınız var.', userIds: ['u3', ...ayseConnections.slice(1, 3)] };
  const ayse = 'u1';
  const hakan = 'u5';
  // `as const` keeps the kind as a literal; widened to string it would no longer fit the target's
  // type.
  const card = (id: string) => ({ kind: 'profession' as const, id });
  const business = (id: string) => ({ kind: 'business' as const, id });
  return [
    {
      id: DEMO_REQUESTS.aRequested,
      requesterId: ayse,
      target: card(HAKAN_CARD),
      title: 'Kombi bakımı ve petek temizliği',
      description: 'Kış gelmeden kombinin bakımını ve peteklerin temizliğini yaptırmak istiyorum.',
      status: 'requested',
      daysAgo: 0.1,
      place: MODA,
      streetHint: 'Bahariye Caddesi çevresi',
      beforePhotos: [3],
      mutual: hakanView,
    },
    {
      id: DEMO_REQUESTS.aAccepted,
      requesterId: ayse,
      target: business(HAKAN_BUSINESS),
      title: '3+1 daire taşınma sonrası temizlik',
      description: 'Cam, mutfak dolapları ve banyo dahil genel temizlik.',
      status: 'accepted',
      daysAgo: 2,
      place: MODA,
      conversation: true,
    },
    {
      id: DEMO_REQUESTS.aDelivered,
      requesterId: ayse,
      target: card(HAKAN_CARD),
      title: 'Mutfak gideri açma',
      description: 'Mutfak lavabosu yavaş akıyor, zaman zaman tamamen tıkanıyor.',
      status: 'delivered',
      daysAgo: 4,
      place: MODA,
      streetHint: 'Moda Caddesi',
      evidence: PIPE_EVIDENCE,
      conversation: true,
    },
    {
      id: DEMO_REQUESTS.aSensitive,
      requesterId: ayse,
      target: card(sensitiveCard(ctx).id),
      title: 'Evde sağlık kontrolü',
      description: null,
      status: 'delivered',
      daysAgo: 5,
      place: MODA,
      evidence: {
        before: [],
        after: [9],
        documents: [],
        technical: 'Tansiyon ve şeker ölçümü yapıldı, sonuçlar aileyle paylaşıldı.',
        note: null,
      },
    },
    {
      id: DEMO_REQUESTS.aCompleted,
      requesterId: ayse,
      target: card(HAKAN_CARD),
      title: 'Banyo tesisatı yenileme',
      description: 'Banyonun bütün tesisatı yenilenecek.',
      status: 'completed',
      daysAgo: 9,
      place: MODA,
      evidence: { ...PIPE_EVIDENCE, before: [5], after: [6], documents: [] },
      conversation: true,
      jobId: 'jd-before-after',
      rating: 5,
    },
    {
      id: DEMO_REQUESTS.aDeclined,
      requesterId: ayse,
      target: card(HAKAN_CARD),
      title: 'Çatı oluğu onarımı',
      description: 'Yağmurda oluktan su taşıyor.',
      status: 'declined',
      reached: 0,
      daysAgo: 12,
      declineReason: 'Bu tarihlerde müsait değilim.',
    },
    {
      id: DEMO_REQUESTS.aCancelled,
      requesterId: ayse,
      target: business(HAKAN_BUSINESS),
      title: 'Koltuk yıkama',
      description: null,
      status: 'cancelled',
      reached: 0,
      daysAgo: 15,
      place: CAFERAGA,
      isDemo: true,
      timelineShape: 'three',
    },
    {
      id: DEMO_REQUESTS.aDisputed,
      requesterId: ayse,
      target: card(HAKAN_CARD),
      title: 'Su kaçağı tespiti',
      description: 'Alt kata su sızıyor; kaynağı bulunacak.',
      status: 'disputed',
      reached: 2,
      daysAgo: 20,
      place: MODA,
      evidence: { before: [], after: [10], documents: [], technical: 'Kaçak banyo zemininde bulundu.', note: null },
      conversation: true,
      disputeReason: 'Sızıntı devam ediyor.',
      timelineShape: 'five',
    },
    {
      id: DEMO_REQUESTS.hRequested,
      requesterId: hakan,
      target: business(AYSE_BUSINESS_ID),
      title: 'Düğün davetiyesi tasarımı',
      description: '150 adet, kraft kağıda iki renk baskı; zarfları da isterim.',
      status: 'requested',
      daysAgo: 0.2,
      place: MODA,
      mutual: ayseView,
    },
    {
      id: DEMO_REQUESTS.hRequestedVideo,
      requesterId: hakan,
      target: card(AYSE_CARD),
      title: 'Tanıtım videosu kurgusu',
      description: 'Moda Tesisat için 60 saniyelik tanıtım videosu.',
      status: 'requested',
      daysAgo: 1,
      mutual: { text: null, userIds: ayseView.userIds.slice(0, 2) },
    },
    {
      id: DEMO_REQUESTS.hAccepted,
      requesterId: hakan,
      target: business(AYSE_BUSINESS_ID),
      title: 'Kartvizit baskısı (500 adet)',
      description: null,
      status: 'accepted',
      daysAgo: 3,
      conversation: true,
    },
    {
      id: DEMO_REQUESTS.hDelivered,
      requesterId: hakan,
      target: card(AYSE_CARD),
      title: 'Düğün videosu kurgusu',
      description: 'Üç kameradan çekilmiş görüntüler, 10 dakikalık özet.',
      status: 'delivered',
      daysAgo: 6,
      evidence: {
        before: [],
        after: [11, 12],
        documents: [],
        technical: 'Renk düzeltmesi yapıldı, müzik lisanslı parçalardan seçildi.',
        note: 'Ham dosyaları bir ay saklıyorum.',
      },
      conversation: true,
    },
    {
      id: DEMO_REQUESTS.hCompleted,
      requesterId: hakan,
      target: card(AYSE_CARD),
      title: 'Ofis tanıtım videosu',
      description: null,
      status: 'completed',
      daysAgo: 10,
      evidence: { before: [], after: [13], documents: [], technical: 'Kurgu ve seslendirme tamamlandı.', note: null },
      conversation: true,
      jobId: 'jd-video-first',
      rating: 4,
    },
    {
      id: DEMO_REQUESTS.hDeclined,
      requesterId: hakan,
      target: business(AYSE_BUSINESS_ID),
      title: 'Tabela tasarımı',
      description: null,
      status: 'declined',
      reached: 0,
      daysAgo: 13,
    },
    {
      id: DEMO_REQUESTS.hCancelled,
      requesterId: hakan,
      target: card(AYSE_CARD),
      title: 'Ürün fotoğrafı düzenleme',
      description: null,
      status: 'cancelled',
      reached: 1,
      daysAgo: 16,
      conversation: true,
    },
    {
      id: DEMO_REQUESTS.hDisputed,
      requesterId: hakan,
      target: business(AYSE_BUSINESS_ID),
      title: 'Broşür baskısı',
      description: '1000 adet A5 broşür.',
      status: 'disputed',
      reached: 1,
      daysAgo: 22,
      conversation: true,
      disputeReason: 'Teslim tarihi üzerinde anlaşamadık.',
    },
  ];
}

/**
 * The number of steps completed for each status on the normal path. Declined, cancelled and
 * disputed are left out on purpose of the lookup: their undefined result is what marks a request
 * as stopped, so adding one of them here would remove its `stoppedAt`.
 */
const REACHED: Record<string, number> = { requested: 0, accepted: 1, delivered: 2, completed: 3 };

/**
 * Turns each plan into a full record, with every time counted from `now`. The same world and the
 * same `now` give the same records, and nothing is written to the world: the caller gets the list
 * to store.
 */
export function seedServiceRequests(ctx: Ctx, now: number): ServiceRequest[] {
  return plans(ctx).map((p) => {
    // A stopped status says nothing about how far the work got, so the plan's own `reached` comes
    // first, then the status, then 0. The dispute with `reached: 2` therefore keeps its accepted
    // and delivered times.
    const reached = p.reached ?? REACHED[p.status] ?? 0;
    const created = now - p.daysAgo * DAY;
    // Step n falls 5n hours after creation, and a step not reached is null. The delivered request
    // from 4 days ago was created 96 hours before `now`, accepted 91 and delivered 86 hours before
    // it, and has no completion time.
    const at = (step: number) => (reached >= step ? new Date(created + step * 5 * HOUR).toISOString() : null);
    // A stopped request ends one 5-hour slot after its last step. Declined at step 0, it stops 5
    // hours after creation with no accepted time; disputed at step 2, it stops after 15 hours, the
    // slot completion would have taken, while `completedAt` stays null.
    const stopped = REACHED[p.status] === undefined;
    // Absent values are written out as null, so a reader meets the same keys on every record
    // whatever its status.
    return {
      id: p.id,
      requesterId: p.requesterId,
      target: p.target,
      title: p.title,
      description: p.description,
      provinceId: p.place?.provinceId ?? null,
      districtId: p.place?.districtId ?? null,
      neighborhoodId: p.place?.neighborhoodId ?? null,
      streetHint: p.streetHint ?? null,
      beforeMediaIds: (p.beforePhotos ?? []).map(photoId),
      viaEmployeeUserId: null,
      status: p.status,
      reached,
      createdAt: new Date(created).toISOString(),
      acceptedAt: at(1),
      deliveredAt: at(2),
      completedAt: at(3),
      stoppedAt: stopped ? new Date(created + (reached + 1) * 5 * HOUR).toISOString() : null,
      conversationId: p.conversation ? THEIR_CONVERSATION : null,
      evidence: p.evidence
        ? {
            beforeIds: p.evidence.before.map(photoId),
            afterIds: p.evidence.after.map(photoId),
            documentIds: p.evidence.documents.map(photoId),
            technicalDetails: p.evidence.technical,
            note: p.evidence.note,
          }
        : null,
      declineReason: p.declineReason ?? null,
      disputeReason: p.disputeReason ?? null,
      completion: p.rating ? { rating: p.rating, tagIds: [], comment: null, consent: null } : null,
      jobId: p.jobId ?? null,
      isDemo: p.isDemo ?? false,
      mutual: p.mutual ?? null,
      timelineShape: p.timelineShape ?? null,
    };
  });
}
