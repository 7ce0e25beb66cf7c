// What people say about each other, seeded on top of the discovery population without touching it: reviews from the
// customers of rated jobs, endorsements from each listing's endorsers, references up to each listing's count, and a
// few hand-written records around Ayşe (u1) so that every variant the profile pages draw has a stable demo id.
import { seedConnectionsDemo, seedSocialGraphDemo } from './connections_seed';
import { faceId } from './demo_images';
import { seedMemberships } from './me_professions_seed';
import { connect, listingKey, type DiscoveryWorld, type ProviderKind } from './discovery_seed';
import { newUserData, type Member, type Profession } from './seed';
import { SETTINGS_BLOCKS } from './settings_seed';

export type TargetKind = ProviderKind | 'user';
export interface TargetRef {
  kind: TargetKind;
  id: string;
}

export interface Review {
  id: string;
  authorId: string;
  anonymous: boolean;
  target: TargetRef;
  rating: number | null;
  body: string;
  tags: string[];
  isVerifiedCustomer: boolean;
  replies: { body: string; createdAt: string }[];
  createdAt: string;
  isDemo: boolean;
  /** How the customer came to review: "qr" (a code scanned at the business), "job" (a confirmed job) or another. */
  source?: string | null;
  /** The job the review is about. */
  jobId?: string | null;
}

export interface Endorsement {
  id: string;
  authorId: string;
  target: TargetRef;
  tags: { id: string; label: string }[];
  note: string | null;
  /** "private": seen by the author alone, still counted in the score. */
  visibility: 'public' | 'connections' | 'private';
  createdAt: string;
}

export interface Reference {
  id: string;
  authorId: string;
  target: TargetRef;
  visibility: 'public' | 'connections' | 'private';
  relationship: string | null;
  body: string;
  serviceName: string | null;
  createdAt: string;
  isDemo: boolean;
}

export interface ReferenceRequest {
  id: string;
  askerId: string;
  /** The member asked; for a relayed question, the first of the customers it went to. */
  askedId: string;
  recipients: string[];
  relay: boolean;
  target: TargetRef;
  note: string | null;
  status: string;
  responseText: string | null;
  allowMessaging: boolean;
  conversationId: string | null;
  createdAt: string;
  expiresAt: string;
  respondedAt: string | null;
  /** A demo record, shown with the demo tag. */
  isDemo?: boolean;
}

export type ConversationStatus = 'request_pending' | 'active' | 'declined';

export interface Conversation {
  id: string;
  /** The member who opened it comes first: for a message request, its sender. */
  memberIds: [string, string];
  /** Kept in step with `status`: true exactly while the request is unanswered. */
  isRequest: boolean;
  createdAt: string;
  /** Absent on a conversation that was only opened: "request_pending" while `isRequest`, else "active". */
  status?: ConversationStatus;
  /** The request the conversation began from, when it began from one. */
  origin?: 'service_request' | 'reference_request' | null;
  isDemo?: boolean;
  /** Per member: the last time they read it, and the time they deleted it on their side. */
  readAt?: Record<string, string>;
  clearedAt?: Record<string, string>;
}

export interface ConnectionRequest {
  id: string;
  fromId: string;
  toId: string;
  status: 'pending';
  /** An old request whose id the service no longer shows. */
  hiddenId?: boolean;
  /** What the requester wrote with it: absent, empty or a text. */
  note?: string | null;
  /** When it was sent; the seeded ones of the older cases go without and are dated at the seed. */
  createdAt?: string;
}

/** Who blocked whom; either side's page is then gone for the other. */
export interface Block {
  blockerId: string;
  blockedId: string;
}

/**
 * A member's place in an institution: the one record that the workplace card, the institution lists, the card
 * editor's organisations and the trust signals all read.
 */
export interface Membership {
  /** Given on first read when the seed names none. */
  id?: string;
  institutionId: string;
  userId: string;
  title: string | null;
  department: string | null;
  unit?: string | null;
  /** The work address is proven (and approved where the institution asks for it); true when absent. */
  verified?: boolean;
  /** Waits for an administrator of the institution. */
  pending?: boolean;
  /** Kept out of the colleagues lists and counts by the member's own choice. */
  hidden?: boolean;
  /**
   * Ended by the institution ("rejected", "removed") or not yet begun (any other word: the work address waits for its
   * link). An explicit `verified` still decides first.
   */
  status?: string;
  /** The work address given when joining. */
  email?: string | null;
  /** The member administers the institution: sees and decides its join requests, removes its members. */
  isAdmin?: boolean;
  requestedAt?: string | null;
}

export interface ProfilesWorld {
  reviews: Review[];
  endorsements: Endorsement[];
  references: Reference[];
  referenceRequests: ReferenceRequest[];
  conversations: Conversation[];
  connectionRequests: ConnectionRequest[];
  memberships: Membership[];
  blocks: Block[];
}

/** A staff member whose id has the shape the app passes on as "via". */
export const STAFF_ID = '7d3f5a9e-2c41-4b8e-9f60-1a2b3c4d5e6f';
export const STAFF_PROFESSION_ID = 'p4001';

export const ENDORSEMENT_TAGS = [
  { id: 't1', label: 'Dürüst' },
  { id: 't2', label: 'Güvenilir' },
  { id: 't3', label: 'Sözünün eri' },
  { id: 't4', label: 'İşini bilen' },
  { id: 't5', label: 'Saygılı' },
  { id: 't6', label: 'Yardımsever' },
  { id: 't7', label: 'Titiz' },
  { id: 't8', label: 'Dakik' },
];

const REVIEW_BODIES = [
  'Zamanında geldi, işi temiz bitirdi. Gönül rahatlığıyla öneririm.',
  'Fiyatı baştan net söyledi, sonradan sürpriz çıkmadı.',
  'İşçilik iyiydi ama randevu bir gün kaydı.',
  'Çok ilgili ve güler yüzlü, her adımı anlattı.',
  'Aynı gün geldi, sorunu hemen buldu.',
];
const REPLIES = ['Güzel yorumunuz için teşekkür ederiz!', 'Geri bildiriminiz için teşekkürler, dikkate alıyoruz.'];
const ENDORSE_NOTES = [null, null, 'Yıllardır tanırım, gözüm kapalı güvenirim.', 'Söz verdiği gibi çalışır.'];
const REFERENCE_BODIES = [
  'Evimizin bütün tesisatını o yeniledi; titiz ve dürüst biridir.',
  'Birlikte çalıştık; işini zamanında ve eksiksiz teslim eder.',
  'Komşumuzdur, mahallede herkes ona güvenir.',
  'Önerdiğim herkes memnun kaldı, sorun çıkınca da arkasında durdu.',
];
const RELATIONSHIPS = ['Komşusu', 'Müşterisi', 'İş arkadaşı', null, 'Akrabası'];

/** The same small number for the same text, on every machine. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
const pickBy = <T>(key: string, xs: readonly T[]): T => xs[hashOf(key) % xs.length]!;
const daysBefore = (iso: string, days: number) => new Date(Date.parse(iso) - days * 86_400_000).toISOString();
const daysAfter = (iso: string, days: number) => daysBefore(iso, -days);

interface SeedInput {
  members: Member[];
  professions: Profession[];
  discovery: DiscoveryWorld;
  now: number;
}

function addStaffMember(input: SeedInput) {
  const data = newUserData(STAFF_ID, 'deniz@zelvoro.test', 'Deniz', 'Arıkan');
  Object.assign(data, {
    emailVerified: true,
    onboardingDone: true,
    onboardingStep: 'notifications',
    headline: 'Tesisat teknisyeni · Moda Tesisat',
  });
  const seeded = input.members.find((m) => m.id === 'u1')!;
  input.members.push({
    id: STAFF_ID,
    data,
    passwordHash: seeded.passwordHash,
    providers: [],
    verificationToken: `dogrula-${STAFF_ID}-seed`,
    resendAvailableAt: 0,
    deviceTokens: [],
  });
  input.discovery.faces.set(STAFF_ID, faceId(7));
  // Not serving, and without a place of its own, so the searches and their counts stay as they were.
  input.professions.push({
    id: STAFF_PROFESSION_ID,
    ownerId: STAFF_ID,
    data: {
      persona: 'corporate',
      title: 'Tesisat Teknisyeni',
      isServing: false,
      category: { id: 'c2', name: 'Tesisatçı', icon: 'plumbing' },
      description: null,
      business: { id: 'b1', name: 'Moda Tesisat' },
      orgApproved: true,
    },
  });
  // Only Hakan knows Deniz, so nobody's reach over the seeded providers changes.
  connect(input.discovery, STAFF_ID, 'u5');
}

export function seedProfiles(input: SeedInput): ProfilesWorld {
  addStaffMember(input);
  const d = input.discovery;
  const now = new Date(input.now).toISOString();
  const w: ProfilesWorld = {
    reviews: [],
    endorsements: [],
    references: [],
    referenceRequests: [],
    conversations: [],
    connectionRequests: [],
    memberships: [],
    blocks: SETTINGS_BLOCKS.map((b) => ({ ...b })),
  };

  // Reviews: every rated job's customer reviewed it; some chose to stay anonymous.
  for (const j of d.jobs) {
    if (j.rating === null || j.customerId === null) continue;
    const n = Number(j.id.slice(2));
    const l = d.listings.get(listingKey(j.providerKind, j.providerId));
    w.reviews.push({
      id: `rv${n}`,
      authorId: j.customerId,
      anonymous: n % 5 === 0,
      target: { kind: j.providerKind, id: j.providerId },
      rating: j.rating,
      body: pickBy(j.id, REVIEW_BODIES),
      tags: (l?.tags ?? []).slice(0, n % 3),
      isVerifiedCustomer: true,
      replies: n % 4 === 0 ? [{ body: pickBy(`${j.id}r`, REPLIES), createdAt: daysAfter(j.completedAt, 4) }] : [],
      createdAt: daysAfter(j.completedAt, 2),
      isDemo: j.isDemo,
    });
  }

  // Endorsements and references of every listing, in the listing's own order.
  let en = 0;
  let rf = 0;
  const customersOf = new Map<string, string[]>();
  for (const j of d.jobs) {
    if (!j.customerId) continue;
    const key = listingKey(j.providerKind, j.providerId);
    customersOf.set(key, [...(customersOf.get(key) ?? []), j.customerId]);
  }
  for (const [key, l] of d.listings) {
    const target: TargetRef = { kind: l.kind, id: l.id };
    for (const authorId of l.endorserIds) {
      en += 1;
      const k = `${key}:${authorId}`;
      const first = hashOf(k) % ENDORSEMENT_TAGS.length;
      w.endorsements.push({
        id: `en${en}`,
        authorId,
        target,
        tags: [ENDORSEMENT_TAGS[first]!, ENDORSEMENT_TAGS[(first + 3) % ENDORSEMENT_TAGS.length]!].slice(
          0,
          1 + (hashOf(k) % 2),
        ),
        note: pickBy(`${k}n`, ENDORSE_NOTES),
        // Some endorsers show their vouching only to their own connections.
        visibility: hashOf(`${k}v`) % 3 === 0 ? 'connections' : 'public',
        createdAt: daysBefore(now, 10 + (hashOf(k) % 300)),
      });
    }
    const authors = [...new Set([...l.endorserIds, ...(customersOf.get(key) ?? [])])];
    const count = key === 'business:b1' ? 0 : Math.min(l.referenceCount, authors.length);
    for (let k = 0; k < count; k++) {
      rf += 1;
      w.references.push({
        id: `rf${rf}`,
        authorId: authors[k]!,
        target,
        visibility: (['public', 'public', 'connections', 'private'] as const)[k % 4]!,
        relationship: pickBy(`${key}:${k}`, RELATIONSHIPS),
        body: pickBy(`${key}:${k}b`, REFERENCE_BODIES),
        serviceName: k % 3 === 0 ? null : `${l.kind === 'business' ? 'Hizmet' : 'İş'} kaydı`,
        createdAt: daysBefore(now, 5 + ((hashOf(`${key}:${k}`) % 400) + k)),
        isDemo: false,
      });
    }
  }

  handwritten(w, input, now);
  seedConnectionsDemo(input, w);
  seedSocialGraphDemo(input, w);
  return w;
}

/** The records that give the test cases their ids. */
function handwritten(w: ProfilesWorld, input: SeedInput, now: number | string) {
  const at = (days: number) => daysBefore(String(now), days);
  const p3: TargetRef = { kind: 'profession', id: 'p3' };
  const b1: TargetRef = { kind: 'business', id: 'b1' };

  // p3: Ayşe's own anonymous review with the owner's reply, a stranger's anonymous one, one without stars.
  w.reviews.push(
    {
      id: 'rv-p3-ayse',
      authorId: 'u1',
      anonymous: true,
      target: p3,
      rating: 5,
      body: 'Kombimizi yarım saatte çalıştırdı, çok memnun kaldık.',
      tags: ['Dakik', 'Temiz işçilik'],
      isVerifiedCustomer: true,
      replies: [{ body: 'Teşekkürler Ayşe Hanım, her zaman bekleriz.', createdAt: at(3) }],
      createdAt: at(4),
      isDemo: false,
    },
    {
      id: 'rv-p3-anon',
      authorId: 'u1589',
      anonymous: true,
      target: p3,
      rating: 3.5,
      body: 'İşi iyi ama gelmesi biraz gecikti.',
      tags: [],
      isVerifiedCustomer: false,
      replies: [],
      createdAt: at(8),
      isDemo: false,
    },
    {
      id: 'rv-p3-ece',
      authorId: 'u1497',
      anonymous: false,
      target: p3,
      rating: null,
      body: 'Puan vermiyorum ama komşularıma hep onu öneriyorum.',
      tags: [],
      isVerifiedCustomer: false,
      replies: [],
      createdAt: at(12),
      isDemo: true,
    },
    {
      id: 'rv-b1-ayse',
      authorId: 'u1',
      anonymous: false,
      target: b1,
      rating: 4,
      body: 'Banyo tesisatını yenilediler; ekip temiz ve hızlıydı.',
      tags: ['Hızlı dönüş'],
      isVerifiedCustomer: true,
      replies: [
        { body: 'Değerlendirmeniz için teşekkür ederiz.', createdAt: at(19) },
        { body: 'Garanti kapsamındaki kontrol için de arayacağız.', createdAt: at(18) },
      ],
      createdAt: at(20),
      isDemo: false,
    },
  );

  w.endorsements.push(
    {
      id: 'en-p3-ayse',
      authorId: 'u1',
      target: p3,
      tags: [ENDORSEMENT_TAGS[0]!, ENDORSEMENT_TAGS[1]!],
      note: 'Yıllardır evimizin ustası.',
      visibility: 'connections',
      createdAt: at(30),
    },
    {
      id: 'en-p3-ece',
      authorId: 'u1497',
      target: p3,
      tags: [ENDORSEMENT_TAGS[3]!],
      note: '',
      visibility: 'public',
      createdAt: at(40),
    },
    {
      id: 'en-b1-ayse',
      authorId: 'u1',
      target: b1,
      tags: [ENDORSEMENT_TAGS[2]!],
      note: null,
      visibility: 'connections',
      createdAt: at(31),
    },
  );

  w.references.push(
    {
      id: 'rf-p3-ece',
      authorId: 'u1497',
      target: p3,
      visibility: 'public',
      relationship: 'Komşusu',
      body: 'Hakan Usta’yı on yıldır tanırım; işini namusuyla yapar.',
      serviceName: 'Kombi bakımı',
      createdAt: at(15),
      isDemo: false,
    },
    {
      id: 'rf-p3-cem',
      authorId: 'u1421',
      target: p3,
      visibility: 'connections',
      relationship: null,
      body: 'Ofisimizin su tesisatını o kurdu, hiç sorun çıkmadı.',
      serviceName: null,
      createdAt: at(25),
      isDemo: false,
    },
    {
      id: 'rf-u1-zeynep',
      authorId: 'u3',
      target: { kind: 'user', id: 'u1' },
      visibility: 'public',
      relationship: 'İş arkadaşı',
      body: 'Ayşe’yle üç yıl aynı ekipte çalıştık; sözünün eridir.',
      serviceName: null,
      createdAt: at(1),
      isDemo: false,
    },
  );
  // Moda Tesisat: exactly 60 public references, one of them by Ayşe's connection Ece.
  const pool = input.members.filter((m) => m.id.startsWith('u1') && m.id.length === 5).map((m) => m.id);
  for (let k = 0; k < 60; k++) {
    w.references.push({
      id: `rf-b1-${k + 1}`,
      authorId: k === 0 ? 'u1497' : pool[(k * 37) % pool.length]!,
      target: b1,
      visibility: 'public',
      relationship: RELATIONSHIPS[k % RELATIONSHIPS.length]!,
      body: REFERENCE_BODIES[k % REFERENCE_BODIES.length]!,
      serviceName: k % 2 === 0 ? 'Tesisat yenileme' : null,
      createdAt: at(2 + k),
      isDemo: k % 10 === 9,
    });
  }

  w.referenceRequests.push(
    {
      id: 'rr1',
      askerId: 'u5',
      askedId: 'u1',
      recipients: ['u1'],
      relay: false,
      target: { kind: 'profession', id: 'p1446' },
      note: 'Ece Hanım’la mutfak projesi düşünüyoruz, nasıl çalışıyor?',
      status: 'pending',
      responseText: null,
      allowMessaging: false,
      conversationId: null,
      createdAt: at(1),
      expiresAt: daysAfter(String(now), 13),
      respondedAt: null,
    },
    {
      id: 'rr2',
      askerId: 'u1',
      askedId: 'u1421',
      recipients: ['u1421'],
      relay: false,
      target: { kind: 'profession', id: 'p1606' },
      note: 'Salonu boyatmayı düşünüyorum, önerir misin?',
      status: 'accepted',
      responseText: 'Çok titizdir, gönül rahatlığıyla çalışabilirsin.',
      allowMessaging: true,
      conversationId: null,
      createdAt: at(6),
      expiresAt: daysAfter(String(now), 8),
      respondedAt: at(5),
    },
    {
      id: 'rr3',
      askerId: 'u1',
      askedId: 'u1589',
      recipients: ['u1589'],
      relay: true,
      target: { kind: 'business', id: 'b1' },
      note: 'İş zamanında ve söylenen fiyata teslim edildi mi?',
      status: 'pending',
      responseText: null,
      allowMessaging: false,
      conversationId: null,
      createdAt: at(2),
      expiresAt: daysAfter(String(now), 12),
      respondedAt: null,
    },
  );

  w.conversations.push({ id: 'cv1', memberIds: ['u1', 'u5'], isRequest: false, createdAt: at(2) });
  w.connectionRequests.push(
    { id: 'cr1', fromId: 'u1589', toId: 'u1', status: 'pending' },
    { id: 'cr2', fromId: 'u1', toId: 'u1600', status: 'pending' },
  );
  w.memberships.push(
    { institutionId: 'i1', userId: 'u1', title: 'Grafik Tasarımcı', department: 'Kurumsal İletişim' },
    { institutionId: 'i1', userId: 'u1600', title: 'Öğretim Görevlisi', department: 'Mimarlık' },
    { institutionId: 'i1', userId: 'u1639', title: null, department: 'Bilgi İşlem' },
    { institutionId: 'i2', userId: 'u5', title: 'Tedarikçi', department: null },
    ...seedMemberships(),
  );
}
