// Hakan's reference requests (u5, hakan@zelvoro.test): asked and asking, in every status, named and relayed
// (anonymous), with and without a conversation; and the chats those requests opened, one of them still a message
// request and one turned down. Ayşe's own requests stay as the profiles seed has them. Nobody here is a party to a
// chat of Ayşe's, so her inbox and counts don't change.
import type { ChatMessage, ChatWorld } from './chat_seed';
import type { Conversation, ProfilesWorld, ReferenceRequest, TargetRef } from './profiles_seed';
import { STAFF_ID } from './profiles_seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const HAKAN = 'u5';

/** The demo ids, for the tests and the screenshots. */
export const HAKAN_REFERENCE_DEMO = {
  /** Cem asks Hakan about a painter: named, pending. */
  inPending: 'rrh-in-pending',
  /** Someone of Hakan's circle asks about a business Hakan got service from: relayed, anonymous, pending. */
  inRelay: 'rrh-in-relay',
  /** Ece asked, Hakan answered with a text and opened a chat. */
  inAccepted: 'rrh-in-accepted',
  inDeclined: 'rrh-in-declined',
  inExpired: 'rrh-in-expired',
  inCancelled: 'rrh-in-cancelled',
  /** Hakan's question relayed to a painter's customers, unanswered. */
  outRelay: 'rrh-out-relay',
  /** Can accepted without a text and allowed messaging: a chat that began from the request. */
  outAcceptedChat: 'rrh-out-accepted-chat',
  /** Şahin answered with a text and no messaging. */
  outAcceptedText: 'rrh-out-accepted-text',
  /** A relayed question that Deniz answered and shared her identity with; their chat existed before. */
  outRelayNamed: 'rrh-out-relay-named',
  /** A relayed question answered with a text by someone who stayed anonymous. */
  outRelayAnonymous: 'rrh-out-relay-anonymous',
  /** Melis allowed messaging; Hakan's first message still waits as a message request. */
  outPendingChat: 'rrh-out-pending-chat',
  /** Kerem allowed messaging, then turned Hakan's message down. */
  outDeclinedChat: 'rrh-out-declined-chat',
  outDeclined: 'rrh-out-declined',
  outExpired: 'rrh-out-expired',
  outCancelled: 'rrh-out-cancelled',
} as const;

/** The chats of the requests above. */
export const HAKAN_REFERENCE_CHATS = {
  /** With Ece, "origin" "reference_request". */
  ece: 'cvrh-ece',
  /** With Can, "origin" "reference_request". */
  can: 'cvrh-can',
  /** With Deniz, an older chat without an origin. */
  deniz: 'cvrh-deniz',
  /** Hakan's message request to Melis, "origin" "reference_request". */
  melis: 'cvrh-melis',
  /** Turned down by Kerem, "origin" "reference_request". */
  kerem: 'cvrh-kerem',
} as const;

interface SeedInput {
  profiles: ProfilesWorld;
  chat: ChatWorld;
  now: number;
}

const profession = (id: string): TargetRef => ({ kind: 'profession', id });
const business = (id: string): TargetRef => ({ kind: 'business', id });
const member = (id: string): TargetRef => ({ kind: 'user', id });

export function seedReferenceRequests({ profiles, chat, now }: SeedInput): void {
  const iso = (t: number) => new Date(t).toISOString();
  const ago = (ms: number) => iso(now - ms);
  const ahead = (ms: number) => iso(now + ms);

  type Seeded = Partial<ReferenceRequest> & Pick<ReferenceRequest, 'id' | 'askerId' | 'askedId' | 'target' | 'status'>;
  const add = (r: Seeded) =>
    profiles.referenceRequests.push({
      recipients: [r.askedId],
      relay: false,
      note: null,
      responseText: null,
      allowMessaging: false,
      conversationId: null,
      createdAt: ago(DAY),
      expiresAt: ahead(13 * DAY),
      respondedAt: null,
      ...r,
    });
  const d = HAKAN_REFERENCE_DEMO;
  const cv = HAKAN_REFERENCE_CHATS;

  // Asked of Hakan.
  add({
    id: d.inPending,
    askerId: 'u1421',
    askedId: HAKAN,
    target: profession('p1606'),
    status: 'pending',
    note: 'Salonu boyatacağız; İbrahim Usta’yla çalıştın mı, nasıldı?',
    createdAt: ago(3 * HOUR),
    expiresAt: ahead(6 * DAY + 4 * HOUR),
  });
  add({
    id: d.inRelay,
    askerId: 'u3',
    askedId: HAKAN,
    relay: true,
    target: business('b1007'),
    status: 'pending',
    note: 'Boyadan sonra temizliği de kendileri yaptı mı?',
    createdAt: ago(DAY + 2 * HOUR),
    expiresAt: ahead(20 * HOUR + 10 * MINUTE),
  });
  add({
    id: d.inAccepted,
    askerId: 'u1497',
    askedId: HAKAN,
    target: business('b1003'),
    status: 'accepted',
    note: 'Ofise ağ kurduracağız, Kurt Bilişim’le çalıştınız mı?',
    responseText: 'Dükkânın ağını kurdular; hızlı ve düzenli çalıştılar, sonrasında da ulaşılabilirler.',
    allowMessaging: true,
    conversationId: cv.ece,
    createdAt: ago(6 * DAY),
    expiresAt: ahead(8 * DAY),
    respondedAt: ago(5 * DAY),
  });
  add({
    id: d.inDeclined,
    askerId: 'u1589',
    askedId: HAKAN,
    target: profession('p1376'),
    status: 'declined',
    createdAt: ago(9 * DAY),
    expiresAt: ahead(5 * DAY),
    respondedAt: ago(8 * DAY),
  });
  add({
    id: d.inExpired,
    askerId: 'u1600',
    askedId: HAKAN,
    target: member('u4001'),
    status: 'expired',
    note: 'Can’ı düğün fotoğrafları için düşünüyoruz.',
    createdAt: ago(20 * DAY),
    expiresAt: ago(6 * DAY),
  });
  add({
    id: d.inCancelled,
    askerId: 'u1691',
    askedId: HAKAN,
    target: business('b1001'),
    status: 'cancelled',
    createdAt: ago(4 * DAY),
    expiresAt: ahead(10 * DAY),
  });

  // Asked by Hakan.
  add({
    id: d.outRelay,
    askerId: HAKAN,
    askedId: 'u1589',
    recipients: ['u1589', 'u1600'],
    relay: true,
    target: profession('p1606'),
    status: 'pending',
    note: 'İş zamanında bitti mi, boya kokusu çok kaldı mı?',
    createdAt: ago(5 * HOUR),
    expiresAt: ahead(13 * DAY + 19 * HOUR),
  });
  add({
    id: d.outAcceptedChat,
    askerId: HAKAN,
    askedId: 'u4001',
    target: business('b1009'),
    status: 'accepted',
    note: 'Banyo tadilatı için Doğa İnşaat’ı düşünüyorum, memnun kaldın mı?',
    allowMessaging: true,
    conversationId: cv.can,
    createdAt: ago(3 * DAY),
    expiresAt: ahead(11 * DAY),
    respondedAt: ago(2 * DAY),
  });
  add({
    id: d.outAcceptedText,
    askerId: HAKAN,
    askedId: 'u1639',
    target: business('b1005'),
    status: 'accepted',
    responseText: 'Çatı işini bir haftada bitirdiler, fiyat da söyledikleri gibiydi.',
    createdAt: ago(7 * DAY),
    expiresAt: ahead(7 * DAY),
    respondedAt: ago(6 * DAY),
  });
  add({
    id: d.outRelayNamed,
    askerId: HAKAN,
    askedId: STAFF_ID,
    recipients: [STAFF_ID],
    relay: true,
    target: profession('p1381'),
    status: 'accepted',
    note: 'Sigorta kutusunu yenilemek istiyorum; işçiliği nasıldı?',
    responseText: 'Panoyu baştan düzenledi, her hattı etiketledi. Gönül rahatlığıyla çağırabilirsin.',
    allowMessaging: true,
    conversationId: cv.deniz,
    createdAt: ago(8 * DAY),
    expiresAt: ahead(6 * DAY),
    respondedAt: ago(7 * DAY),
  });
  add({
    id: d.outRelayAnonymous,
    askerId: HAKAN,
    askedId: 'u1600',
    recipients: ['u1600'],
    relay: true,
    target: business('b1007'),
    status: 'accepted',
    responseText: 'Duvarları pürüzsüz boyadılar, eşyaları da özenle örttüler.',
    createdAt: ago(12 * DAY),
    expiresAt: ahead(2 * DAY),
    respondedAt: ago(11 * DAY),
  });
  add({
    id: d.outPendingChat,
    askerId: HAKAN,
    askedId: 'u4004',
    target: profession('p1446'),
    status: 'accepted',
    responseText: 'Mutfağımızı o çizdi; ölçüleri çok iyi kullanır.',
    allowMessaging: true,
    conversationId: cv.melis,
    createdAt: ago(10 * DAY),
    expiresAt: ahead(4 * DAY),
    respondedAt: ago(9 * DAY),
  });
  add({
    id: d.outDeclinedChat,
    askerId: HAKAN,
    askedId: 'u4005',
    target: profession('p1381'),
    status: 'accepted',
    allowMessaging: true,
    conversationId: cv.kerem,
    createdAt: ago(14 * DAY),
    expiresAt: ahead(HOUR),
    respondedAt: ago(13 * DAY),
  });
  add({
    id: d.outDeclined,
    askerId: HAKAN,
    askedId: 'u4002',
    target: business('b1008'),
    status: 'declined',
    note: 'Mutfak tadilatında işi zamanında bitirdiler mi?',
    createdAt: ago(11 * DAY),
    expiresAt: ahead(3 * DAY),
    respondedAt: ago(10 * DAY),
  });
  add({
    id: d.outExpired,
    askerId: HAKAN,
    askedId: 'u1589',
    target: profession('p1375'),
    status: 'expired',
    createdAt: ago(25 * DAY),
    expiresAt: ago(11 * DAY),
  });
  add({
    id: d.outCancelled,
    askerId: HAKAN,
    askedId: 'u1691',
    target: business('b1006'),
    status: 'cancelled',
    note: 'Kombi bakımı için Aslan Bakım’ı önerir misin?',
    createdAt: ago(16 * DAY),
    expiresAt: ahead(DAY),
    isDemo: true,
  });

  // The chats. Hakan has read everything in them, so his counts stay as they were.
  const addChat = (
    c: Omit<Conversation, 'isRequest' | 'readAt' | 'clearedAt'>,
    lines: Array<[senderId: string, body: string, minutesAgo: number]>,
  ) => {
    const messages = lines.map(([senderId, body, minutesAgo]): ChatMessage => {
      chat.seq += 1;
      return {
        id: `msg${chat.seq}`,
        conversationId: c.id,
        senderId,
        body,
        mediaId: null,
        clientId: null,
        createdAt: iso(now - minutesAgo * MINUTE),
      };
    });
    const last = messages[messages.length - 1]?.createdAt ?? c.createdAt;
    const [a, b] = c.memberIds;
    profiles.conversations.push({
      ...c,
      isRequest: c.status === 'request_pending',
      readAt: c.status === 'request_pending' ? {} : { [a]: last, [b]: last },
      clearedAt: {},
    });
    chat.messages.set(c.id, messages);
    for (const m of messages) chat.byId.set(m.id, m);
  };
  const days = (n: number) => n * 24 * 60;
  addChat(
    {
      id: cv.ece,
      memberIds: ['u1497', HAKAN],
      status: 'active',
      origin: 'reference_request',
      createdAt: ago(5 * DAY),
    },
    [
      ['u1497', 'Merhaba Hakan Bey, yazdıklarınız için teşekkürler. Kurulum kaç gün sürdü?', days(5) - 30],
      [HAKAN, 'Merhaba Ece Hanım, iki günde bitirdiler; kablolamayı hafta sonu yaptılar.', days(5) - 95],
      ['u1497', 'Harika, onları arayacağım.', days(4)],
    ],
  );
  addChat(
    {
      id: cv.can,
      memberIds: ['u4001', HAKAN],
      status: 'active',
      origin: 'reference_request',
      createdAt: ago(2 * DAY),
    },
    [
      ['u4001', 'Merhaba Hakan Bey, banyomuzu Doğa İnşaat yaptı; sorularınız varsa buradayım.', days(2) - 5],
      [HAKAN, 'Çok sağ olun Can Bey. Seramik işçiliğinden memnun kaldınız mı?', days(2) - 40],
      ['u4001', 'Çok. Derzler düzgün, fayans artığını da topladılar.', days(2) - 48],
    ],
  );
  addChat(
    {
      id: cv.deniz,
      memberIds: [HAKAN, STAFF_ID],
      status: 'active',
      origin: null,
      createdAt: ago(30 * DAY),
    },
    [
      [HAKAN, 'Deniz Hanım, yarınki servis listesini paylaşır mısınız?', days(30)],
      [STAFF_ID, 'Paylaştım Hakan Bey, üç adres var.', days(30) - 12],
      [STAFF_ID, 'Sigorta kutusu için sorduğunuz ustayı da yazdım, çok memnun kaldım.', days(7)],
      [HAKAN, 'Teşekkürler, arayacağım.', days(7) - 20],
    ],
  );
  addChat(
    {
      id: cv.melis,
      memberIds: [HAKAN, 'u4004'],
      status: 'request_pending',
      origin: 'reference_request',
      createdAt: ago(9 * DAY),
    },
    [[HAKAN, 'Merhaba Melis Hanım, Ece Hanım’ın mutfak çizimleri için bir şey sorabilir miyim?', days(9) - 15]],
  );
  addChat(
    {
      id: cv.kerem,
      memberIds: [HAKAN, 'u4005'],
      status: 'declined',
      origin: 'reference_request',
      createdAt: ago(13 * DAY),
    },
    [[HAKAN, 'Merhaba Kerem Usta, Cem Bey’in pano işi hakkında konuşabilir miyiz?', days(13) - 15]],
  );
}
