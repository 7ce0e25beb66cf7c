// The demo members of the profession card editor and the list of own cards: one at the limit of ten cards (seven
// of the showcase, three of the workshop) with more than 200 connections, one without any card. Between them: a
// licence category and a sensitive one, a card linked to an institution and one to a business, verified and
// unverified institution memberships, hidden members inside and outside the connections, a service area with and
// without districts. Plain data: seed.ts takes the members, cards and businesses into the world, and
// `seedMeProfessions` links the circle of connections once discovery has made its network.
import { faceId } from './demo_images';
import type { JsonMap } from './http';
import type { Membership } from './profiles_seed';
import type { Member } from './seed';

export const ME_PROFESSIONS_DEMO = {
  /** Kerem Aydemir: ten cards, 210 connections, the workshop privacy not chosen yet. */
  tenCards: 'u801',
  /** Nil Karaca: no card yet, the workshop hidden from her institution. */
  noCards: 'u802',
  /** Hidden from one of Kerem's workshop cards, though he is none of Kerem's connections. */
  stranger: 'u899',
  /** Kerem's connection whose name sorts after the first 200. */
  lastConnection: 'u8210',
  /** A connection among Kerem's first 200 by name, also hidden from that card. */
  firstConnection: 'u8001',
  tenCardsBusiness: 'b801',
  noCardsBusiness: 'b802',
} as const;

const { tenCards, noCards, stranger, lastConnection, firstConnection } = ME_PROFESSIONS_DEMO;

export const ME_PROFESSIONS_CONNECTIONS = 210;

interface DemoMember {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  onboarded: boolean;
  extra: JsonMap;
}

export const ME_PROFESSIONS_MEMBERS: DemoMember[] = [
  {
    id: tenCards,
    email: 'kartlar@zelvoro.test',
    firstName: 'Kerem',
    lastName: 'Aydemir',
    verified: true,
    onboarded: true,
    extra: {
      headline: 'Elektrik mühendisi · Kadıköy',
      onboardingStep: 'notifications',
      atelierPrivacy: null,
      atelierPrivacySet: false,
    },
  },
  {
    id: noCards,
    email: 'kartsiz@zelvoro.test',
    firstName: 'Nil',
    lastName: 'Karaca',
    verified: true,
    onboarded: true,
    extra: {
      headline: 'Araştırma görevlisi',
      onboardingStep: 'notifications',
      atelierPrivacy: 'hide_from_institution',
      atelierPrivacySet: true,
    },
  },
  {
    id: stranger,
    email: 'selim@zelvoro.test',
    firstName: 'Selim',
    lastName: 'Kara',
    verified: true,
    onboarded: true,
    extra: { headline: 'Komşu', onboardingStep: 'notifications' },
  },
];

export const ME_PROFESSIONS_BUSINESSES = [
  {
    id: ME_PROFESSIONS_DEMO.tenCardsBusiness,
    name: 'Aydemir Elektrik',
    domains: ['aydemirelektrik.test'],
    requiresApproval: true,
    isDemo: false,
    ownerId: tenCards,
  },
  {
    id: ME_PROFESSIONS_DEMO.noCardsBusiness,
    name: 'Karaca Tasarım Stüdyosu',
    domains: ['karacatasarim.test'],
    requiresApproval: false,
    isDemo: false,
    ownerId: noCards,
  },
];

const ZELVORO_UNI = { id: 'i1', name: 'Zelvoro Kurum Üniversitesi' };
const category = (id: string, name: string, icon: string, flags: { sensitive?: boolean; licence?: boolean } = {}) => ({
  id,
  name,
  icon,
  isSensitive: flags.sensitive === true,
  requiresLicense: flags.licence === true,
});
const ELECTRIC_INSTALLATION = category('c104', 'Elektrik Tesisatı', 'build', { licence: true });

const card = (id: string, data: JsonMap) => ({ id, ownerId: tenCards, data });

/** Kerem's cards in the order of his list: the seven of the showcase, then the three of the workshop. */
export const ME_PROFESSIONS_CARDS: Array<{ id: string; ownerId: string; data: JsonMap }> = [
  card('p801', {
    persona: 'corporate',
    title: 'Elektrik Mühendisi',
    description: 'Konut ve ofis projelerinde elektrik tesisatı tasarımı ve denetimi.',
    category: ELECTRIC_INSTALLATION,
    experienceYears: 12,
    isServing: true,
    visibility: 'public',
    skills: ['Proje çizimi', 'Topraklama ölçümü', 'Pano montajı'],
    institution: ZELVORO_UNI,
    orgApproved: true,
    verificationStatus: 'none',
    serviceProvinceId: 34,
    serviceDistrictIds: [3401, 3402],
  }),
  card('p802', {
    persona: 'corporate',
    title: 'Proje Yöneticisi',
    description: 'Aydemir Elektrik’te saha ekiplerinin planlaması.',
    category: category('c1', 'Elektrikçi', 'build'),
    experienceYears: 6,
    isServing: false,
    visibility: 'connections',
    skills: [],
    business: { id: ME_PROFESSIONS_DEMO.tenCardsBusiness, name: 'Aydemir Elektrik' },
    orgApproved: false,
  }),
  card('p803', {
    persona: 'corporate',
    title: 'Psikolojik Danışman',
    description: 'Yetişkinlerle bireysel görüşmeler.',
    category: category('c118', 'Psikolog', 'medical_services', { sensitive: true, licence: true }),
    isServing: true,
    visibility: 'public',
    verificationStatus: 'pending',
  }),
  card('p804', {
    persona: 'corporate',
    title: 'Fizyoterapist',
    category: category('c117', 'Fizyoterapi', 'medical_services', { sensitive: true, licence: true }),
    experienceYears: 0,
    isServing: true,
    visibility: 'public',
    verificationStatus: 'verified',
  }),
  card('p805', {
    persona: 'corporate',
    title: 'Teknik Eğitmen',
    category: category('c15', 'Özel Ders', 'school'),
    experienceYears: 70,
    isServing: false,
    visibility: 'private',
  }),
  card('p806', {
    persona: 'corporate',
    title: 'Şirket Danışmanı',
    category: category('c124', 'Şirket Kuruluşu', 'account_balance', { licence: true }),
    isServing: true,
    visibility: 'public',
    verificationStatus: 'rejected',
  }),
  card('p807', { persona: 'corporate', title: 'Enerji Denetçisi', isServing: false, visibility: 'public' }),
  card('p808', {
    persona: 'freelance',
    title: 'Aydınlatma montajı',
    description: 'Avize, spot ve LED şerit montajı; hafta sonları.',
    category: category('c103', 'Aydınlatma Montajı', 'build'),
    experienceYears: 8,
    isServing: true,
    visibility: 'connections',
    hideFromInstitution: true,
    skills: ['Avize montajı', 'LED şerit', 'Spot aydınlatma'],
    hiddenUserIds: [firstConnection, lastConnection, stranger],
    serviceProvinceId: 34,
    serviceDistrictIds: [],
  }),
  card('p809', {
    persona: 'freelance',
    title: 'Elektrik arıza tamiri',
    category: ELECTRIC_INSTALLATION,
    isServing: true,
    visibility: 'public',
    verificationStatus: 'none',
    serviceProvinceId: 6,
  }),
  card('p810', {
    persona: 'freelance',
    title: 'Hafta sonu elektrik işleri',
    isServing: false,
    visibility: 'private',
  }),
];

/** Kerem's and Nil's institution memberships, verified once the work address is proven (and approved). */
export function seedMemberships(): Membership[] {
  const of = (userId: string, institutionId: string, title: string, verified: boolean): Membership => ({
    userId,
    institutionId,
    title,
    department: null,
    verified,
  });
  return [
    of(tenCards, 'i1', 'Öğretim Görevlisi', true),
    of(tenCards, 'i2', 'Proje danışmanı', false),
    of(noCards, 'i1', 'Araştırma Görevlisi', true),
    of(noCards, 'i2', '', false),
  ];
}

// Never a seeded member's whole name (a second "Hakan Çelik" made the people search ambiguous).
// prettier-ignore
const FIRST = ['Ahmet', 'Aslı', 'Barış', 'Burcu', 'Cem', 'Ceren', 'Deniz', 'Ebru', 'Emre', 'Esra', 'Fatih', 'Gül',
  'Halil', 'Hande', 'İlker', 'İpek', 'Kaan', 'Leyla', 'Mert', 'Melis', 'Necati', 'Oya', 'Ozan', 'Pelin', 'Rıza'];
// prettier-ignore
const LAST = ['Acar', 'Bal', 'Cengiz', 'Çelik', 'Duman', 'Erol', 'Genç', 'Işık', 'Koç', 'Lale', 'Mutlu', 'Nas',
  'Oral', 'Polat', 'Sarı', 'Tekin', 'Uçar', 'Vural', 'Yavuz'];

/** The name of Kerem's n-th connection (1-based): the first sorts first, the last after every other one. */
export function connectionName(n: number): [string, string] {
  if (n === 1) return ['Ahmet', 'Acar'];
  if (n === ME_PROFESSIONS_CONNECTIONS) return ['Zerrin', 'Yücel'];
  return [FIRST[(n * 7) % FIRST.length]!, LAST[(n * 11) % LAST.length]!];
}

const circleId = (n: number) => `u${8000 + n}`;

/** Kerem's circle: nobody in it knows anybody else; one in three has no headline. */
export const ME_PROFESSIONS_CIRCLE: DemoMember[] = Array.from({ length: ME_PROFESSIONS_CONNECTIONS }, (_, i) => {
  const n = i + 1;
  const [firstName, lastName] = connectionName(n);
  return {
    id: circleId(n),
    email: `${circleId(n)}@demo.zelvoro.test`,
    firstName,
    lastName,
    verified: true,
    onboarded: true,
    extra: {
      onboardingStep: 'notifications',
      headline: n % 3 === 0 ? null : `${['Komşu', 'Meslektaş', 'Müşteri', 'Eski öğrenci'][n % 4]} · Kadıköy`,
    },
  };
});

export interface MeProfessionsWorld {
  /** The sections of each card once they have been read or changed; until then the card shows what it generates. */
  sections: Map<string, CardSections>;
}

export interface CardSections {
  achievements: JsonMap[];
  portfolio: JsonMap[];
  services: JsonMap[];
}

interface Network {
  connections: Map<string, Set<string>>;
  faces: Map<string, string>;
}

function link(d: Network, a: string, b: string) {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    let set = d.connections.get(x);
    if (!set) d.connections.set(x, (set = new Set()));
    set.add(y);
  }
}

/**
 * Weaves the circle into the network discovery has made (its members are in the world already) and counts the
 * connections of those it touched.
 */
export function seedMeProfessions(members: Member[], d: Network): MeProfessionsWorld {
  for (let n = 1; n <= ME_PROFESSIONS_CONNECTIONS; n++) {
    if (n % 2 === 1) d.faces.set(circleId(n), faceId(200 + n));
    link(d, tenCards, circleId(n));
  }
  link(d, noCards, firstConnection);
  link(d, noCards, circleId(2));
  const touched = new Set([tenCards, noCards, ...ME_PROFESSIONS_CIRCLE.map((m) => m.id)]);
  for (const m of members) {
    if (!touched.has(m.id)) continue;
    m.data.counts = { ...(m.data.counts as JsonMap), connections: d.connections.get(m.id)?.size ?? 0 };
  }
  return { sections: new Map() };
}

const SECTION_ID_TAGS = { achievements: 'ac', portfolio: 'pf', services: 'sv' } as const;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A card's sections as the service keeps them. The first time a card is read (or changed) its generated lists
 * are taken over, each item given an id of its own when it has none, so that from then on every item can be
 * deleted and the lists change only through the editor's calls.
 */
export function cardSections(w: MeProfessionsWorld, cardId: string, generated: JsonMap = {}): CardSections {
  let kept = w.sections.get(cardId);
  if (!kept) {
    const take = (key: keyof CardSections): JsonMap[] => {
      const list = Array.isArray(generated[key]) ? generated[key].filter(isMap) : [];
      return list.map((item, i) =>
        typeof item.id === 'string' && item.id !== ''
          ? { ...item }
          : { ...item, id: `${cardId}-${SECTION_ID_TAGS[key]}${i + 1}` },
      );
    };
    kept = { achievements: take('achievements'), portfolio: take('portfolio'), services: take('services') };
    w.sections.set(cardId, kept);
  }
  return kept;
}

/** What a card keeps for its owner alone: whom it hides from, and the document sent for review. */
export const OWNER_ONLY_CARD_KEYS = ['hiddenUserIds', 'verificationMediaId', 'verificationNote'] as const;
