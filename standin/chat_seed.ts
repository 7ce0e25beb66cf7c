// The chats around Ayşe (u1): a long chat with Hakan full of days and photos, a short quiet one, a stranger's
// message request, her own requests (unwritten, written, declined). Every reset builds exactly the same messages,
// placed in time relative to the moment of the reset.
import { faceId, photoId } from './demo_images';
import type { DiscoveryWorld } from './discovery_seed';
import type { Conversation, ProfilesWorld } from './profiles_seed';
import { newUserData, type Member } from './seed';

export interface ChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  body: string | null;
  mediaId: string | null;
  /** The sender's own id for the message, which makes a repeated post harmless. */
  clientId: string | null;
  createdAt: string;
}

export interface ChatWorld {
  /** Each conversation's messages, oldest first; no two of them share a time, so paging by time skips none. */
  messages: Map<string, ChatMessage[]>;
  byId: Map<string, ChatMessage>;
  /** The number of the last message id handed out. */
  seq: number;
  /** Members whose unread counts the control API has pinned; everyone else's are counted from the messages. */
  pinnedUnread: Set<string>;
  /** Members to whom the conversation records don't say who wrote the last message, as an older service's didn't. */
  senderFieldsHidden?: Set<string>;
}

export const CHAT_DEMO = {
  /** Hakan (u5), Ayşe's connection: hundreds of messages, his last three unread. */
  long: 'cv1',
  /** Can: a short chat, everything read, for tests that want a clean conversation. */
  quiet: 'cv2',
  /** Burcu, a stranger, wrote Ayşe: the request waits for her answer. */
  incoming: 'cv3',
  /** Ayşe opened a request to Tuna and has not written yet. */
  ownUnwritten: 'cv4',
  /** Ayşe wrote her one message to Melis, who has not answered. */
  ownWritten: 'cv5',
  /** Kerem declined Ayşe's request. */
  declined: 'cv6',
} as const;

export const CHAT_PEERS = {
  can: 'u4001',
  burcu: 'u4002',
  tuna: 'u4003',
  melis: 'u4004',
  kerem: 'u4005',
} as const;

/** The last three messages of the long chat, Hakan's, which Ayşe has not read. */
export const LONG_CHAT_UNREAD = [
  'Kombiye baktım, parçayı sipariş ettim.',
  'Parça yarın sabah gelir.',
  'Yarın 10:00 uygun mu?',
];
export const LONG_CHAT_SIZE = 320;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// What the one who asks for the work says, and what the one who does it says.
// prettier-ignore
const ASKER_LINES = [
  'Merhaba, nasılsınız?', 'Akşama doğru uğrayabilir misiniz?', 'Fiyatı netleştirelim mi?', 'Anlaştık 👍',
  'Malzemeyi ben mi alayım, siz mi getirirsiniz?', 'Kapıcıya haber verdim, anahtar onda.', 'Sorun değil, bekliyorum.',
  'Banyodaki musluk yine damlatıyor.', 'Kombinin basıncı 1’in altına düşmüş.', 'Tamam, şimdi oldu.',
  'Petekler alttan ısınmıyor, üstleri soğuk.', 'Komşum da sizin numaranızı istedi.', 'Cumartesi çalışıyor musunuz?',
  'Geçen hafta yaptığınız iş için tekrar teşekkürler, her şey yolunda.', 'Ödemeyi havale ile yapsam olur mu?',
  'Mutfak lavabosunun altındaki boruda hafif bir nem var, acil mi sizce?', 'Gönderdim, dekont ekte.',
  'Zili çalışmıyor, gelince arayın lütfen.', 'Yeni termostatı takınca ayarlarını da gösterir misiniz?',
  'Su sayacının yanındaki vana sıkışmış, açamadım.', 'Çok teşekkür ederim 🙏', 'Kolay gelsin!',
];
// prettier-ignore
const DOER_LINES = [
  'İyiyim, teşekkürler. Siz?', 'Tamamdır, haber veririm.', 'Yarın öğleden sonra müsaitim.', 'Sabah 9 gibi oradayım.',
  'Siz getirin, faturasını iletirsiniz.', 'Biraz gecikeceğim, trafik var.', 'Contası gitmiş olabilir, bakarım.',
  'Fotoğrafını atar mısınız?', 'Vanayı biraz açın, 1,5’e gelince kapatın.', 'Hava yapmış, purjörden havasını alalım.',
  'Memnuniyetle, verebilirsiniz.', 'Cumartesi öğlene kadar buradayım.', 'Olur, IBAN’ı mesaj atarım.',
  'Acil değil ama uzatmayalım; bu hafta içinde bakarım.', 'Ulaştı, teşekkürler.', 'Peki, arayacağım.',
  'Tabii, hepsini anlatırım.', 'Zorlamayın, gelince değiştiririz.', 'Rica ederim, her zaman.',
];
const ASKER_CAPTIONS = ['Şu an böyle görünüyor.', null, 'Sızıntı burada.', null];
const DOER_CAPTIONS = ['Yeni parça bu.', 'İş bitti 👌', null, null];

/** A small deterministic generator, so the same seed always writes the same chat. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Times of `count` messages ending at `endAt`, oldest first: runs of a few messages a day, a few minutes apart. */
function timeline(count: number, endAt: number, rand: () => number): number[] {
  const times: number[] = [];
  let t = endAt;
  let left = 2 + Math.floor(rand() * 6);
  for (let i = 0; i < count; i++) {
    times.push(t);
    if (left <= 0) {
      // An earlier day: one to three days back, some time between 09:00 and 21:00.
      left = 3 + Math.floor(rand() * 10);
      const day = Math.floor(t / DAY) * DAY - (1 + Math.floor(rand() * 3)) * DAY;
      t = Math.min(t - MINUTE, day + 9 * HOUR + Math.floor(rand() * 12 * HOUR));
    } else {
      left -= 1;
      // Mostly close enough to group, sometimes just over the five-minute line.
      t -= rand() < 0.8 ? 20_000 + Math.floor(rand() * 4 * MINUTE) : 5 * MINUTE + Math.floor(rand() * 20 * MINUTE);
    }
  }
  return times.reverse();
}

export interface ChatLine {
  senderId: string;
  body: string | null;
  mediaId: string | null;
}

/** The words and photos of a chat between two members: turns of one to four messages, a photo now and then. */
export function chatLines(a: string, b: string, count: number, photoEvery: number, seed: number): ChatLine[] {
  const rand = random(seed);
  const out: ChatLine[] = [];
  let sender = a;
  let run = 0;
  for (let i = 0; i < count; i++) {
    if (run <= 0) {
      sender = i === 0 ? a : sender === a ? b : a;
      run = 1 + Math.floor(rand() * 4);
    }
    run -= 1;
    const photo = photoEvery > 0 && i % photoEvery === photoEvery - 1;
    const [lines, captions] = sender === a ? [ASKER_LINES, ASKER_CAPTIONS] : [DOER_LINES, DOER_CAPTIONS];
    out.push({
      senderId: sender,
      body: photo ? captions[i % captions.length]! : lines[Math.floor(rand() * lines.length)]!,
      mediaId: photo ? photoId(i) : null,
    });
  }
  return out;
}

/** Stores `lines` as the whole history of a conversation, the last one at `endAt`. */
export function fillChat(chat: ChatWorld, conversationId: string, lines: ChatLine[], endAt: number, seed: number) {
  for (const m of chat.messages.get(conversationId) ?? []) chat.byId.delete(m.id);
  const times = timeline(lines.length, endAt, random(seed + 1));
  const messages = lines.map((l, i): ChatMessage => {
    chat.seq += 1;
    return {
      id: `msg${chat.seq}`,
      conversationId,
      senderId: l.senderId,
      body: l.body,
      mediaId: l.mediaId,
      clientId: null,
      createdAt: new Date(times[i]!).toISOString(),
    };
  });
  chat.messages.set(conversationId, messages);
  for (const m of messages) chat.byId.set(m.id, m);
  return messages;
}

interface SeedInput {
  members: Member[];
  discovery: DiscoveryWorld;
  profiles: ProfilesWorld;
  now: number;
}

function addPeer(
  input: SeedInput,
  id: string,
  email: string,
  first: string,
  last: string,
  headline: string,
  face: number,
) {
  const data = newUserData(id, email, first, last);
  Object.assign(data, { emailVerified: true, onboardingDone: true, onboardingStep: 'notifications', headline });
  const seeded = input.members.find((m) => m.id === 'u1')!;
  input.members.push({
    id,
    data,
    // The demo password, so a test can also sign in as the peer the ordinary way.
    passwordHash: seeded.passwordHash,
    providers: [],
    verificationToken: `dogrula-${id}-seed`,
    resendAvailableAt: 0,
    deviceTokens: [],
  });
  input.discovery.faces.set(id, faceId(face));
}

export function seedChat(input: SeedInput): ChatWorld {
  const chat: ChatWorld = { messages: new Map(), byId: new Map(), seq: 0, pinnedUnread: new Set() };
  const { now } = input;
  const iso = (t: number) => new Date(t).toISOString();
  const conversations = input.profiles.conversations;

  // Nobody here knows anybody, so nobody's reach over the providers changes.
  addPeer(input, CHAT_PEERS.can, 'can@zelvoro.test', 'Can', 'Ertürk', 'Fotoğrafçı · Moda', 15);
  addPeer(input, CHAT_PEERS.burcu, 'burcu@zelvoro.test', 'Burcu', 'Kalkan', 'Kafe işletmecisi · Yeldeğirmeni', 16);
  addPeer(input, CHAT_PEERS.tuna, 'tuna@zelvoro.test', 'Tuna', 'Sezer', 'İç mimar · Bağdat Caddesi', 17);
  addPeer(input, CHAT_PEERS.melis, 'melis@zelvoro.test', 'Melis', 'Oral', 'Mutfak tasarımcısı · Acıbadem', 18);
  addPeer(input, CHAT_PEERS.kerem, 'kerem@zelvoro.test', 'Kerem', 'Bayraktar', 'Usta elektrikçi · Fikirtepe', 19);

  // The long chat with Hakan: its last three messages are his, after Ayşe last read it.
  const long = conversations.find((c) => c.id === CHAT_DEMO.long)!;
  const lines = chatLines('u1', 'u5', LONG_CHAT_SIZE - LONG_CHAT_UNREAD.length, 14, 7);
  if (lines[lines.length - 1]!.senderId !== 'u1')
    lines.push({ senderId: 'u1', body: 'Haber bekliyorum.', mediaId: null });
  // The history stops two days ago, in the afternoon.
  const endAt = Math.floor((now - 2 * DAY) / DAY) * DAY + 14 * HOUR;
  const history = fillChat(chat, long.id, lines.slice(-(LONG_CHAT_SIZE - LONG_CHAT_UNREAD.length)), endAt, 7);
  const lastRead = history[history.length - 1]!.createdAt;
  const unread = LONG_CHAT_UNREAD.map((body, i): ChatMessage => {
    chat.seq += 1;
    return {
      id: `msg${chat.seq}`,
      conversationId: long.id,
      senderId: 'u5',
      body,
      mediaId: null,
      clientId: null,
      createdAt: iso(now - (40 - 5 * i) * MINUTE),
    };
  });
  history.push(...unread);
  for (const m of unread) chat.byId.set(m.id, m);
  Object.assign(long, {
    status: 'active',
    createdAt: history[0]!.createdAt,
    readAt: { u1: lastRead, u5: lastRead },
    clearedAt: {},
  } satisfies Partial<Conversation>);

  const add = (c: Conversation, messages: [string, string | null, string | null, number][]) => {
    conversations.push(c);
    const stored = messages.map(([senderId, body, mediaId, minutesAgo]): ChatMessage => {
      chat.seq += 1;
      return {
        id: `msg${chat.seq}`,
        conversationId: c.id,
        senderId,
        body,
        mediaId,
        clientId: null,
        createdAt: iso(now - minutesAgo * MINUTE),
      };
    });
    chat.messages.set(c.id, stored);
    for (const m of stored) chat.byId.set(m.id, m);
  };
  const c = CHAT_PEERS;
  const yesterday = 26 * 60;
  add(
    {
      id: CHAT_DEMO.quiet,
      memberIds: [c.can, 'u1'],
      isRequest: false,
      status: 'active',
      createdAt: iso(now - 3 * DAY),
      readAt: { u1: iso(now - yesterday * MINUTE + 30 * MINUTE), [c.can]: iso(now - yesterday * MINUTE + 30 * MINUTE) },
      clearedAt: {},
    },
    [
      [c.can, 'Merhaba Ayşe, düğün çekimi için yazmıştın.', null, 3 * 24 * 60],
      ['u1', 'Merhaba Can! Evet, haziranda düşünüyoruz.', null, 3 * 24 * 60 - 4],
      [c.can, 'Geçen yılki işlerimden birkaç kare:', photoId(3), 3 * 24 * 60 - 9],
      ['u1', 'Çok güzel olmuş 😍', null, 3 * 24 * 60 - 11],
      [c.can, 'Tarih netleşince haber ver, takvimi ona göre ayarlarız.', null, yesterday],
      ['u1', 'Tamamdır, teşekkürler!', null, yesterday - 2],
    ],
  );
  add(
    {
      id: CHAT_DEMO.incoming,
      memberIds: [c.burcu, 'u1'],
      isRequest: true,
      status: 'request_pending',
      createdAt: iso(now - 125 * MINUTE),
      readAt: {},
      clearedAt: {},
    },
    [[c.burcu, 'Merhaba Ayşe Hanım, kafemiz için yeni bir logo düşünüyoruz. Bu ay müsait misiniz?', null, 120]],
  );
  add(
    {
      id: CHAT_DEMO.ownUnwritten,
      memberIds: ['u1', c.tuna],
      isRequest: true,
      status: 'request_pending',
      createdAt: iso(now - 10 * MINUTE),
      readAt: {},
      clearedAt: {},
    },
    [],
  );
  add(
    {
      id: CHAT_DEMO.ownWritten,
      memberIds: ['u1', c.melis],
      isRequest: true,
      status: 'request_pending',
      createdAt: iso(now - 25 * 60 * MINUTE),
      readAt: {},
      clearedAt: {},
    },
    [['u1', 'Merhaba Melis, mutfağımızı yenilemek istiyoruz; bir ön görüşme yapabilir miyiz?', null, 24 * 60]],
  );
  add(
    {
      id: CHAT_DEMO.declined,
      memberIds: ['u1', c.kerem],
      isRequest: false,
      status: 'declined',
      createdAt: iso(now - 5 * DAY),
      readAt: {},
      clearedAt: {},
    },
    [['u1', 'Merhaba Kerem Usta, salondaki aydınlatma için yardımcı olabilir misiniz?', null, 5 * 24 * 60 - 5]],
  );
  return chat;
}
