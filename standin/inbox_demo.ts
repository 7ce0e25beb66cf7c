// A full inbox for one member, on request of the tests, the screenshots and the benchmark: dozens of chats with and
// without unread messages, message requests both ways, chats that began from a service or a reference request, demo
// flags, and peers whose names need Turkish case folding to be found (Işık, İpek, Ilgaz). With a count, that many
// generated chats instead, for the benchmark. The default seed stays as it is: other tests count its chats exactly.
import { faceId } from './demo_images';
import { notFound, validation } from './http';
import type { Conversation } from './profiles_seed';
import { newUserData } from './seed';
import { memberById, type Ctx } from './state';
import type { ChatMessage } from './chat_seed';

export const INBOX_ID_PREFIX = 'ib';
export const INBOX_COUNT_MAX = 2000;

const MINUTE = 60_000;

type Kind = 'active' | 'incoming' | 'own';

interface DemoChat {
  first: string;
  last: string;
  headline: string | null;
  kind: Kind;
  /** When the last message was written. */
  minutesAgo: number;
  /** How many of the peer's last messages the member has not read. */
  unread?: number;
  /** The member wrote the last message. */
  lastFromMe?: boolean;
  origin?: 'service_request' | 'reference_request';
  conversationDemo?: boolean;
  peerDemo?: boolean;
  /** The last message is a photo without text. */
  photoLast?: boolean;
  /** No picture: the avatar shows initials. */
  noFace?: boolean;
}

// prettier-ignore
const DEMO_CHATS: DemoChat[] = [
  { first: 'Işık', last: 'Kaya', headline: 'Boyacı · Kadıköy', kind: 'active', minutesAgo: 15, unread: 2 },
  { first: 'Deniz', last: 'Işıklı', headline: 'Avukat · Şişli', kind: 'active', minutesAgo: 3 * 60, lastFromMe: true },
  { first: 'İpek', last: 'Demir', headline: 'Diyetisyen · Ataşehir', kind: 'active', minutesAgo: 50, unread: 1 },
  { first: 'Ilgaz', last: 'Irmak', headline: 'Peyzaj mimarı · Beykoz', kind: 'active', minutesAgo: 26 * 60, noFace: true },
  { first: 'Şule', last: 'Çağlar', headline: 'Grafik tasarımcı · Moda', kind: 'active', minutesAgo: 5 * 60, unread: 1, origin: 'service_request' },
  { first: 'Ömer', last: 'Güneş', headline: 'Elektrik ustası · Üsküdar', kind: 'active', minutesAgo: 2 * 24 * 60, origin: 'reference_request' },
  { first: 'Gökhan', last: 'Öztürk', headline: 'Nakliyeci · Maltepe', kind: 'active', minutesAgo: 3 * 24 * 60, conversationDemo: true },
  { first: 'Ümran', last: 'Şahin', headline: 'Temizlik hizmeti · Ataköy', kind: 'active', minutesAgo: 4 * 24 * 60, unread: 4, peerDemo: true },
  { first: 'Nazlı', last: 'Ilıcak', headline: 'Pastacı · Cihangir', kind: 'incoming', minutesAgo: 35 },
  { first: 'Berk', last: 'İnan', headline: 'Fotoğrafçı · Bebek', kind: 'incoming', minutesAgo: 6 * 60, origin: 'reference_request' },
  { first: 'Ece', last: 'Yıldırım', headline: null, kind: 'incoming', minutesAgo: 30 * 60, conversationDemo: true, noFace: true },
  { first: 'Onur', last: 'Aksoy', headline: 'Marangoz · Kartal', kind: 'own', minutesAgo: 2 * 24 * 60 + 90 },
  { first: 'Pelin', last: 'Koç', headline: 'Çilingir · Bostancı', kind: 'own', minutesAgo: 8 * 24 * 60, origin: 'service_request' },
  { first: 'Emre', last: 'Bulut', headline: 'Klima servisi · Göztepe', kind: 'active', minutesAgo: 22 * 60, unread: 1, photoLast: true },
  { first: 'Tolga', last: 'Er', headline: 'Su tesisatçısı · Fikirtepe', kind: 'active', minutesAgo: 5 * 24 * 60 },
  { first: 'Zeynep', last: 'Aydın', headline: 'Öğretmen · Erenköy', kind: 'active', minutesAgo: 6 * 24 * 60, lastFromMe: true },
  { first: 'Murat', last: 'Çetin', headline: 'Kombi servisi · Acıbadem', kind: 'active', minutesAgo: 7 * 24 * 60, unread: 2 },
  { first: 'Elif', last: 'Yurt', headline: 'Halı yıkama · Kozyatağı', kind: 'active', minutesAgo: 9 * 24 * 60, noFace: true },
  { first: 'Barış', last: 'Tan', headline: 'Bilgisayar tamiri · Suadiye', kind: 'active', minutesAgo: 10 * 24 * 60 },
  { first: 'Canan', last: 'Erdem', headline: 'Terzi · Caddebostan', kind: 'active', minutesAgo: 12 * 24 * 60, lastFromMe: true },
  { first: 'Volkan', last: 'Sarı', headline: 'Cam balkon · Kartal', kind: 'active', minutesAgo: 14 * 24 * 60, origin: 'service_request' },
  { first: 'Aslı', last: 'Uçar', headline: 'Pilates eğitmeni · Moda', kind: 'active', minutesAgo: 16 * 24 * 60 },
  { first: 'Cem', last: 'Korkmaz', headline: 'Oto elektrik · Ümraniye', kind: 'active', minutesAgo: 18 * 24 * 60, unread: 1 },
  { first: 'Dilek', last: 'Ateş', headline: 'Çiçekçi · Feneryolu', kind: 'active', minutesAgo: 20 * 24 * 60, noFace: true },
  { first: 'Serdar', last: 'Polat', headline: 'Parke ustası · Sancaktepe', kind: 'active', minutesAgo: 23 * 24 * 60 },
  { first: 'Gizem', last: 'Kurt', headline: 'Veteriner · Koşuyolu', kind: 'active', minutesAgo: 26 * 24 * 60, lastFromMe: true },
  { first: 'Kaan', last: 'Özdemir', headline: 'Fayans ustası · Pendik', kind: 'active', minutesAgo: 29 * 24 * 60 },
  { first: 'Hande', last: 'Arslan', headline: 'Mimar · Bağdat Caddesi', kind: 'active', minutesAgo: 33 * 24 * 60, origin: 'reference_request' },
  { first: 'Levent', last: 'Doğan', headline: 'Çatı ustası · Çekmeköy', kind: 'active', minutesAgo: 37 * 24 * 60 },
  { first: 'Merve', last: 'Kılıç', headline: 'Özel ders · Kozyatağı', kind: 'active', minutesAgo: 41 * 24 * 60, noFace: true },
  { first: 'Oğuz', last: 'Yalçın', headline: 'Boya badana · Esenkent', kind: 'active', minutesAgo: 46 * 24 * 60 },
  { first: 'Pınar', last: 'Tekin', headline: 'Kuaför · Göztepe', kind: 'active', minutesAgo: 52 * 24 * 60, lastFromMe: true },
  { first: 'Rıza', last: 'Bozkurt', headline: 'Kaynakçı · Dudullu', kind: 'active', minutesAgo: 60 * 24 * 60 },
  { first: 'Sevgi', last: 'Acar', headline: 'Bebek bakıcısı · Fenerbahçe', kind: 'active', minutesAgo: 75 * 24 * 60 },
  { first: 'Tamer', last: 'Kaplan', headline: 'Nalbur · Kadıköy', kind: 'active', minutesAgo: 90 * 24 * 60 },
  { first: 'Yasemin', last: 'Turan', headline: 'Mutfak tasarımı · Acıbadem', kind: 'active', minutesAgo: 120 * 24 * 60 },
];

// prettier-ignore
const PEER_LINES = [
  'Merhaba, mesajınızı gördüm.', 'Yarın sabah uğrayabilirim.', 'Fiyatı akşam netleştirip yazarım.',
  'Malzemeler hazır, haber bekliyorum.', 'Fotoğrafları aldım, teşekkürler.', 'Perşembe uygun mu?',
  'İş bitti, kontrol eder misiniz?', 'Adres tarifini tekrar atar mısınız?', 'Tamamdır, görüşmek üzere.',
  'Biraz gecikeceğim, trafik var.', 'Keşif için 15 dakika yeterli olur.', 'Ödemeyi teslimde alırım.',
];
// prettier-ignore
const MY_LINES = [
  'Merhaba, müsait olduğunuz bir gün var mı?', 'Çok teşekkürler, elinize sağlık!', 'Saat 10 gibi evdeyim.',
  'Tamam, o zaman görüşürüz.', 'Fiyat için teşekkürler, düşünüp dönüyorum.', 'Kapıcıya haber verdim.',
  'Olur, bekliyorum.', 'Perşembe olur, görüşmek üzere.',
];
const INCOMING_LINE = 'Merhaba, sizi bir tanıdığım önerdi. Kısa bir soru sorabilir miyim?';
const OWN_LINE = 'Merhaba, profilinizi gördüm; önümüzdeki hafta için bir keşif randevusu alabilir miyim?';

// prettier-ignore
const FIRST_NAMES = ['Ahmet', 'Ayla', 'Bora', 'Ceren', 'Doğa', 'Ege', 'Fatma', 'Gül', 'Hasan', 'Irmak', 'İlker',
  'Jale', 'Kerim', 'Lale', 'Mert', 'Nil', 'Okan', 'Özge', 'Rüya', 'Sinan', 'Şeyma', 'Tuğba', 'Uğur', 'Vedat', 'Yağmur'];
// prettier-ignore
const LAST_NAMES = ['Akın', 'Baysal', 'Coşkun', 'Durmaz', 'Eren', 'Filiz', 'Gündüz', 'Işıkçı', 'İlhan', 'Kara',
  'Laçin', 'Metin', 'Nalbant', 'Oral', 'Önal', 'Pamuk', 'Sezgin', 'Şen', 'Toprak', 'Ünal', 'Yavuz', 'Zengin'];

function addMember(
  ctx: Ctx,
  id: string,
  first: string,
  last: string,
  chat: Pick<DemoChat, 'headline' | 'peerDemo' | 'noFace'>,
  face: number,
) {
  if (memberById(ctx, id)) return;
  const email = `${id}@zelvoro.test`;
  const data = newUserData(id, email, first, last);
  Object.assign(data, {
    emailVerified: true,
    onboardingDone: true,
    onboardingStep: 'notifications',
    headline: chat.headline,
    isDemo: chat.peerDemo === true,
  });
  const seeded = memberById(ctx, 'u1');
  ctx.world.members.push({
    id,
    data,
    passwordHash: seeded?.passwordHash ?? null,
    providers: [],
    verificationToken: `dogrula-${id}-seed`,
    resendAvailableAt: 0,
    deviceTokens: [],
  });
  if (!chat.noFace) ctx.world.discovery.faces.set(id, faceId(face));
}

/** One chat and its few messages, ending `minutesAgo` before now; the member has read all but the last `unread`. */
function addChat(ctx: Ctx, id: string, me: string, peer: string, chat: DemoChat, n: number, now: number) {
  const iso = (t: number) => new Date(t).toISOString();
  const end = now - chat.minutesAgo * MINUTE;
  const lines: { senderId: string; body: string | null; mediaId: string | null }[] = [];
  if (chat.kind === 'incoming') lines.push({ senderId: peer, body: INCOMING_LINE, mediaId: null });
  else if (chat.kind === 'own') lines.push({ senderId: me, body: OWN_LINE, mediaId: null });
  else {
    const count = 2 + (n % 4);
    for (let i = 0; i < count; i++) {
      const fromMe = i % 2 === 0;
      lines.push({
        senderId: fromMe ? me : peer,
        body: fromMe ? MY_LINES[(n + i) % MY_LINES.length]! : PEER_LINES[(n * 3 + i) % PEER_LINES.length]!,
        mediaId: null,
      });
    }
    const unread = chat.unread ?? 0;
    // The end of the chat: the member's own line, or as many of the peer's as are unread (at least one).
    if (chat.lastFromMe) lines.push({ senderId: me, body: MY_LINES[n % MY_LINES.length]!, mediaId: null });
    else
      for (let i = 0; i < Math.max(1, unread); i++)
        lines.push({ senderId: peer, body: PEER_LINES[(n + 5 * i) % PEER_LINES.length]!, mediaId: null });
    if (chat.photoLast) lines[lines.length - 1] = { senderId: peer, body: null, mediaId: `demo-photo-${(n % 15) + 1}` };
  }
  const chatWorld = ctx.world.chat;
  const messages = lines.map((l, i): ChatMessage => {
    chatWorld.seq += 1;
    return {
      id: `msg${chatWorld.seq}`,
      conversationId: id,
      ...l,
      clientId: null,
      // A few minutes apart, the last one at `end`.
      createdAt: iso(end - (lines.length - 1 - i) * 4 * MINUTE),
    };
  });
  chatWorld.messages.set(id, messages);
  for (const m of messages) chatWorld.byId.set(m.id, m);
  const unread = chat.kind === 'active' && !chat.lastFromMe ? (chat.unread ?? 0) : 0;
  const readUpTo = messages[messages.length - 1 - unread]!.createdAt;
  const newest = messages[messages.length - 1]!.createdAt;
  const pending = chat.kind !== 'active';
  const conversation: Conversation = {
    id,
    // The one who opened the chat comes first: the peer for an incoming request.
    memberIds: chat.kind === 'incoming' ? [peer, me] : [me, peer],
    isRequest: pending,
    status: pending ? 'request_pending' : 'active',
    origin: chat.origin ?? null,
    isDemo: chat.conversationDemo === true,
    createdAt: messages[0]!.createdAt,
    readAt: chat.kind === 'incoming' ? {} : { [me]: readUpTo, ...(pending ? {} : { [peer]: newest }) },
    clearedAt: {},
  };
  ctx.world.profiles.conversations.push(conversation);
}

/** A generated chat of the benchmark's big inbox: most read, some unread, a few requests each way. */
function generated(i: number): DemoChat {
  const first = FIRST_NAMES[i % FIRST_NAMES.length]!;
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]!;
  const kind: Kind = i % 41 === 7 ? 'incoming' : i % 53 === 11 ? 'own' : 'active';
  return {
    first,
    last,
    headline: i % 3 === 0 ? null : `Usta · ${['Kadıköy', 'Üsküdar', 'Beşiktaş', 'Şişli', 'Ataşehir'][i % 5]}`,
    kind,
    minutesAgo: 10 + i * 97,
    unread: i % 6 === 0 ? 1 + (i % 3) : 0,
    lastFromMe: i % 4 === 1,
    origin: i % 17 === 3 ? 'service_request' : i % 19 === 5 ? 'reference_request' : undefined,
    conversationDemo: i % 29 === 0,
    noFace: i % 5 === 2,
  };
}

/**
 * Fills the member's inbox: the demo set, or `count` generated chats. The chats of an earlier call go first, so a
 * second call replaces them; the peers it made stay.
 */
export function seedInbox(ctx: Ctx, body: Record<string, unknown>): { userId: string; conversationIds: string[] } {
  const userId = body.userId ?? 'u1';
  if (typeof userId !== 'string' || !memberById(ctx, userId)) throw notFound('Üye bulunamadı.');
  const count = body.count;
  if (
    count !== undefined &&
    (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > INBOX_COUNT_MAX)
  )
    throw validation(`"count" 1 ile ${INBOX_COUNT_MAX} arasında bir tam sayı olmalı.`, { field: 'count' });

  const prefix = `${INBOX_ID_PREFIX}-${userId}-`;
  const w = ctx.world;
  const previous = w.profiles.conversations.filter((c) => c.id.startsWith(prefix));
  for (const c of previous) {
    for (const m of w.chat.messages.get(c.id) ?? []) w.chat.byId.delete(m.id);
    w.chat.messages.delete(c.id);
  }
  const kept = w.profiles.conversations.filter((c) => !c.id.startsWith(prefix));
  w.profiles.conversations.splice(0, w.profiles.conversations.length, ...kept);

  const now = Date.now();
  const chats = count === undefined ? DEMO_CHATS : Array.from({ length: count }, (_, i) => generated(i));
  const ids: string[] = [];
  chats.forEach((chat, i) => {
    // Peers of the demo set and of the generated inbox apart, so both can be seeded for one member.
    const peer = count === undefined ? `u41${String(i + 1).padStart(2, '0')}` : `u7${String(i + 1).padStart(4, '0')}`;
    addMember(ctx, peer, chat.first, chat.last, chat, i + 3);
    const id = `${prefix}${i + 1}`;
    addChat(ctx, id, userId, peer, chat, i, now);
    ids.push(id);
  });
  return { userId, conversationIds: ids };
}

/** The demo set's shape, for the tests that count on it. */
export const INBOX_DEMO = {
  size: DEMO_CHATS.length,
  incoming: DEMO_CHATS.filter((c) => c.kind === 'incoming').length,
  own: DEMO_CHATS.filter((c) => c.kind === 'own').length,
  unreadChats: DEMO_CHATS.filter((c) => c.kind === 'active' && !c.lastFromMe && (c.unread ?? 0) > 0).length,
  unreadMessages: DEMO_CHATS.reduce((s, c) => s + (c.kind === 'active' && !c.lastFromMe ? (c.unread ?? 0) : 0), 0),
} as const;

export const inboxDemoPeerNames = (): string[] => DEMO_CHATS.map((c) => `${c.first} ${c.last}`);
