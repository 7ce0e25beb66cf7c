// The settings' demo data: Derya, who signs in with a password, Google and a provider the app does not know, keeps
// sessions on four devices, has blocked two people, given some consents, filed five support tickets and has a data
// export too long to preview whole; Bora, who has only ever used Google. Plain data: seed.ts takes the members,
// settings.ts serves the rest. Every other member gets what the service would derive for them.
import type { JsonMap } from './http';
import type { MemberSeed } from './seed';

export const SETTINGS_DEMO = {
  /** hesap@zelvoro.test: password, Google and "linkedin" linked, sessions on four devices, tickets of every kind. */
  full: 'u7501',
  /** google@zelvoro.test: Google only, no password, a short export. */
  googleOnly: 'u7502',
  /** Blocked by Derya; a member the service still knows by name. */
  blockedNamed: 'u7503',
  /** The provider that no screen has a label or mark for. */
  unknownProvider: 'linkedin',
  /** A session id that is no plain segment: it must reach the service as one. */
  oddSessionId: 'oturum/eski?cihaz#3',
} as const;

export const SETTINGS_MEMBERS: MemberSeed[] = [
  {
    id: SETTINGS_DEMO.full,
    email: 'hesap@zelvoro.test',
    firstName: 'Derya',
    lastName: 'Şahin',
    verified: true,
    onboarded: true,
    providers: ['google'],
    extra: {
      phone: '+905551112233',
      headline: 'Mimar · Beşiktaş',
      onboardingStep: 'notifications',
      atelierPrivacy: 'hide_from_institution',
      atelierPrivacySet: true,
    },
  },
  {
    id: SETTINGS_DEMO.googleOnly,
    email: 'google@zelvoro.test',
    firstName: 'Bora',
    lastName: 'Kılınç',
    verified: true,
    onboarded: true,
    providers: ['google'],
    password: false,
    extra: { onboardingStep: 'notifications' },
  },
  {
    id: SETTINGS_DEMO.blockedNamed,
    email: 'engelli@zelvoro.test',
    firstName: 'Tuncay',
    lastName: 'Ergin',
    verified: true,
    onboarded: true,
    extra: { headline: 'Emlak danışmanı', onboardingStep: 'notifications' },
  },
];

const DAY = 24 * 3600_000;
const at = (now: number, msAgo: number) => new Date(now - msAgo).toISOString();

/** A session the service knows of that no token of this stand-in stands for: another device of the member's. */
export interface SeededSession {
  id: string;
  record: JsonMap;
}

/** When each sign-in method was linked; what has no date here was linked on the member's first day. */
export function seedIdentityDates(now: number): Map<string, Record<string, string>> {
  return new Map<string, Record<string, string>>([
    [
      SETTINGS_DEMO.full,
      { email: at(now, 400 * DAY), google: at(now, 120 * DAY), [SETTINGS_DEMO.unknownProvider]: at(now, 30 * DAY) },
    ],
    [SETTINGS_DEMO.googleOnly, { google: at(now, 60 * DAY) }],
  ]);
}

/** Identities beyond the password and the providers a member record keeps. */
export const seedExtraIdentities = (): Map<string, string[]> =>
  new Map([[SETTINGS_DEMO.full, [SETTINGS_DEMO.unknownProvider]]]);

export function seedSessions(now: number): Map<string, SeededSession[]> {
  const derya: SeededSession[] = [
    {
      id: 'ses-android',
      record: {
        deviceName: 'Samsung Galaxy S23',
        platform: 'android',
        appVersion: '1.0.0',
        ip: '88.230.14.7',
        lastSeenAt: at(now, 2 * 3600_000),
      },
    },
    // A browser that sent no device name.
    { id: 'ses-web', record: { platform: 'web', appVersion: '1.0.0', ip: '176.88.41.120', lastSeenAt: at(now, 3 * DAY) } },
    // An old device of a kind the app does not know, with neither version nor address.
    { id: SETTINGS_DEMO.oddSessionId, record: { platform: 'tizen', lastSeenAt: at(now, 40 * DAY) } },
  ];
  return new Map([[SETTINGS_DEMO.full, derya]]);
}

/** What every session of this stand-in's own tokens is said to run on. */
export const THIS_DEVICE: JsonMap = {
  deviceName: 'Google Pixel 8',
  platform: 'android',
  appVersion: '1.0.0',
  ip: '127.0.0.1',
};

/** Derya's privacy choices; she has never chosen who sees her connection list. Null for the service's defaults. */
export function privacySeedOf(memberId: string): JsonMap | null {
  if (memberId !== SETTINGS_DEMO.full) return null;
  return {
    experienceSharing: 'connections',
    acceptReferenceRequests: true,
    acceptMessageRequests: false,
    hideMessagePreview: false,
    showInstitution: true,
    showNeighborhood: true,
    discoverableByPhone: false,
    showActivityInFeed: true,
  };
}

/** Derya has blocked Tuncay. */
export const SETTINGS_BLOCKS: ReadonlyArray<{ blockerId: string; blockedId: string }> = [
  { blockerId: SETTINGS_DEMO.full, blockedId: SETTINGS_DEMO.blockedNamed },
];

/** Blocked people the service no longer has a name for (their accounts are gone), by who blocked them. */
export const seedNamelessBlocks = (): Map<string, JsonMap[]> =>
  new Map([[SETTINGS_DEMO.full, [{ id: 'u7599', avatarUrl: null, headline: null, isDemo: false }]]]);

export type Consent = { type: string; granted: boolean; updatedAt: string };

/** The consents every member gave when signing up, and Derya's later choices. */
export function seedConsents(memberId: string, now: number): Consent[] {
  const signedUp = at(now, 400 * DAY);
  const required = [
    { type: 'terms', granted: true, updatedAt: signedUp },
    { type: 'kvkk_notice', granted: true, updatedAt: signedUp },
  ];
  if (memberId !== SETTINGS_DEMO.full) return required;
  return [
    ...required,
    { type: 'marketing', granted: true, updatedAt: at(now, 200 * DAY) },
    { type: 'location', granted: false, updatedAt: at(now, 90 * DAY) },
  ];
}

export type Ticket = JsonMap & { subject: string; status: string };

export function seedTickets(now: number): Map<string, Ticket[]> {
  const derya: Ticket[] = [
    {
      id: 't5',
      subject: 'Profil fotoğrafım yüklenmiyor',
      message: 'Galeriden seçtiğim fotoğraf yükleniyor yazıyor ama profilimde görünmüyor.',
      status: 'open',
      createdAt: at(now, 3600_000),
    },
    {
      id: 't4',
      subject: 'Referans talebim görünmüyor',
      message: 'Bir arkadaşıma gönderdiğim referans talebi onun listesinde çıkmıyor.',
      status: 'answered',
      createdAt: at(now, 2 * DAY),
      reply: 'Merhaba Derya Hanım, talebiniz arkadaşınızın bildirimlerine düştü; kabul edince listede görünecek.',
    },
    {
      id: 't3',
      subject: 'Hesabımı dondurabilir miyim?',
      message: 'Bir süre uygulamayı kullanmayacağım, hesabımı silmeden dondurmak istiyorum.',
      status: 'closed',
      createdAt: at(now, 12 * DAY),
    },
    {
      id: 't2',
      subject: 'Fatura bilgilerimi güncellemek istiyorum',
      message: 'İşletmemin vergi numarası değişti, faturalarda yeni numaranın görünmesini istiyorum.',
      status: 'escalated',
      createdAt: at(now, 20 * DAY),
    },
    {
      id: 't1',
      subject: 'Uygulama önerisi',
      message: 'Ustaları mahalleye göre sıralama seçeneği eklenebilir mi?',
      status: 'answered',
      createdAt: at(now, 45 * DAY),
      reply: '',
    },
  ];
  return new Map([[SETTINGS_DEMO.full, derya]]);
}

// Long enough that its JSON text goes well past the preview's 20,000 characters.
const MESSAGE_LINES = [
  'Merhaba, mutfak tadilatı için yarın sabah uygun musunuz?',
  'Teşekkürler, fotoğrafları gönderiyorum; ölçüler ekte.',
  'Kombi bakımı için geçen ay gelen ustayı tavsiye ederim.',
  'Akşam altıdan sonra arayabilirsiniz, evde olacağım.',
];

/** Derya's export is long (a preview shows its start); Bora's is short. Others are derived from their records. */
export function seedExports(now: number): Map<string, JsonMap> {
  const derya: JsonMap = {
    professions: [{ id: 'p7101', title: 'Mimar', persona: 'corporate' }],
    connections: Array.from({ length: 24 }, (_, i) => ({ userId: `u${3100 + i}`, since: at(now, (i + 1) * 9 * DAY) })),
    institutions: [{ id: 'i1', name: 'Zelvoro Kurum Üniversitesi', status: 'approved' }],
    referencesGiven: Array.from({ length: 6 }, (_, i) => ({
      id: `r71${i}`,
      toUserId: `u${3100 + i}`,
      text: 'Titiz, zamanında ve güler yüzlü çalışır; gönül rahatlığıyla öneririm.',
      createdAt: at(now, (i + 2) * 14 * DAY),
    })),
    reviews: [{ id: 'rv71', businessId: 'b1', rating: 5, text: 'Hızlı ve temiz iş.', createdAt: at(now, 50 * DAY) }],
    experiences: [{ id: 'x71', title: 'Banyo tadilatı', shareLevel: 'connections', createdAt: at(now, 70 * DAY) }],
    referenceRequests: [],
    messages: Array.from({ length: 220 }, (_, i) => ({
      id: `msg71${i}`,
      conversationId: `c71${i % 9}`,
      body: MESSAGE_LINES[i % MESSAGE_LINES.length]!,
      createdAt: at(now, i * 3 * 3600_000),
    })),
    payments: [{ id: 'pay71', amount: 299, currency: 'TRY', status: 'paid', createdAt: at(now, 33 * DAY) }],
  };
  const bora: JsonMap = {
    professions: [],
    connections: [{ userId: 'u1', since: at(now, 20 * DAY) }],
    institutions: [],
    reviews: [],
    messages: [],
    sessions: [],
  };
  return new Map([
    [SETTINGS_DEMO.full, derya],
    [SETTINGS_DEMO.googleOnly, bora],
  ]);
}

/** The questions of the help screen, public: they spell words with and without Turkish letters and cases. */
export const FAQ: JsonMap[] = [
  {
    q: 'Evdeki ışık arızası için usta nasıl bulurum?',
    a: 'Ana sayfadaki aramaya "elektrikçi" yazın; sonuçlar çevrenizin güvendiği ustalara göre sıralanır.',
  },
  {
    q: 'Zelvoro yalnızca İstanbul’da mı hizmet veriyor?',
    a: 'Hayır. 81 ilin tamamında hizmet verenler listelenir; konumunuzu ana sayfadan değiştirebilirsiniz.',
  },
  {
    q: 'SIK SORULAN SORULAR ne sıklıkla güncellenir?',
    a: 'Destek ekibimiz gelen talepleri inceleyip bu listeyi her ay yeniler.',
  },
  {
    q: 'Referans nedir?',
    a: 'Tanıdığınız birinin işini anlatan kısa bir yazıdır. Profilinde herkes görebilir.',
  },
  {
    q: 'Bir kullanıcıyı nasıl engellerim?',
    a: 'Kullanıcının profilindeki menüden "Engelle" seçeneğine dokunun. Engeli Ayarlar’dan kaldırabilirsiniz.',
  },
  {
    q: 'Talebime hâlâ yanıt gelmediyse ne yapmalıyım?',
    a: 'Destek talepleri genellikle iki iş günü içinde yanıtlanır. Yanıtlandığında bildirim alırsınız.',
  },
];
