// The people around Ayşe (u1) that the member page's relation and network cases need, added on top of the seeded
// population without changing anybody's reach over the providers: the new members own no cards, and those linked
// to Ayşe's connections are linked only to them, so no provider comes any closer to anyone.
import { faceId } from './demo_images';
import { connect, type DiscoveryWorld } from './discovery_seed';
import type { ProfilesWorld } from './profiles_seed';
import type { JsonMap } from './http';
import { newUserData, type Member, type Profession } from './seed';

/** Who may read a member's connections list; everyone else's is open to every member. */
export type ListPolicy = 'own-network' | 'closed';

export const SOCIAL_DEMO = {
  /** Eleven of Ayşe's twelve connections are also theirs. */
  mutual11: 'u3001',
  /** All twelve of Ayşe's connections are also theirs. */
  mutual12: 'u3002',
  /** 150 connections, none of them Ayşe's. */
  hub: 'u3003',
  /** Asked Ayşe to connect; the request's id is not shown to her. */
  receivedNoId: 'u3004',
  /** Ayşe asked them; the request's id is not shown to her. */
  sentNoId: 'u3005',
  /** One connection in common with Ayşe. */
  mutual1: 'u1639',
  /** Shows the list only to their own connections (Ayşe is none of them). */
  ownNetworkList: 'u1691',
  /** Shows the list to nobody. */
  closedList: 'u1676',
} as const;

export const LIST_POLICIES: Readonly<Record<string, ListPolicy>> = {
  [SOCIAL_DEMO.ownNetworkList]: 'own-network',
  [SOCIAL_DEMO.closedList]: 'closed',
  // Ayşe's connection: she sees the list, a stranger sees the hidden notice.
  u1497: 'own-network',
};

export const HUB_CONNECTIONS = 150;

// prettier-ignore
const FIRST = ['Elif', 'Merve', 'Esra', 'Derya', 'Gizem', 'Sevgi', 'Canan', 'Sibel', 'Aslı', 'Dilek', 'İrem', 'Seda',
  'Mehmet', 'Ahmet', 'Hasan', 'Osman', 'Yusuf', 'Ömer', 'Kemal', 'Volkan', 'Tolga', 'Uğur', 'Barış', 'Kaan', 'Onur'];
// prettier-ignore
const LAST = ['Kaya', 'Demir', 'Yıldırım', 'Öztürk', 'Arslan', 'Doğan', 'Kılıç', 'Çetin', 'Kara', 'Özkan', 'Şimşek',
  'Korkmaz', 'Güneş', 'Bulut', 'Acar', 'Güler', 'Ekinci', 'Keskin', 'Ünal', 'Bozkurt', 'Erdem', 'Duman', 'Kaplan'];

interface SeedInput {
  members: Member[];
  discovery: DiscoveryWorld;
}

export function addMember(input: Pick<SeedInput, 'members'>, id: string, first: string, last: string, extra: Record<string, unknown>) {
  const data = newUserData(id, `${id}@demo.zelvoro.test`, first, last);
  Object.assign(data, {
    emailVerified: true,
    onboardingDone: true,
    onboardingStep: 'notifications',
    hasPassword: false,
  });
  Object.assign(data, extra);
  input.members.push({
    id,
    data,
    passwordHash: null,
    providers: [],
    verificationToken: `dogrula-${id}-seed`,
    resendAvailableAt: 0,
    deviceTokens: [],
  } as Member);
}

const istanbul = (district: string, districtId: number) => ({
  province: { id: 34, name: 'İstanbul' },
  district: { id: districtId, name: district },
  neighborhood: null,
});

export function seedConnectionsDemo(input: SeedInput, w: ProfilesWorld): void {
  const d = input.discovery;
  const ayses = [...(d.connections.get('u1') ?? [])].sort();

  addMember(input, SOCIAL_DEMO.mutual11, 'Levent', 'Aksoy', {
    headline: 'Mimar · Kadıköy',
    bio: 'Moda’da büyüdüm; mahallenin ustalarını iyi tanırım.',
    location: istanbul('Kadıköy', 3401),
  });
  addMember(input, SOCIAL_DEMO.mutual12, 'Nazlı', 'Tekin', {
    headline: 'Öğretmen · Üsküdar',
    location: istanbul('Üsküdar', 3403),
    acceptsMessageRequests: false,
  });
  addMember(input, SOCIAL_DEMO.hub, 'Serkan', 'Uysal', {
    headline: 'Mahalle gönüllüsü · Beşiktaş',
    location: istanbul('Beşiktaş', 3402),
  });
  addMember(input, SOCIAL_DEMO.receivedNoId, 'Pınar', 'Toprak', { headline: 'Eczacı' });
  addMember(input, SOCIAL_DEMO.sentNoId, 'Emre', 'Avcı', { headline: 'Yazılım geliştirici' });
  input.discovery.faces.set(SOCIAL_DEMO.mutual11, faceId(11));
  input.discovery.faces.set(SOCIAL_DEMO.mutual12, faceId(12));
  input.discovery.faces.set(SOCIAL_DEMO.hub, faceId(13));

  for (const id of ayses) {
    connect(d, SOCIAL_DEMO.mutual12, id);
    if (id !== ayses[ayses.length - 1]) connect(d, SOCIAL_DEMO.mutual11, id);
  }

  // The hub's circle is a world of its own: nobody in it knows anybody else.
  for (let i = 1; i <= HUB_CONNECTIONS; i++) {
    const id = `u${3100 + i}`;
    addMember(input, id, FIRST[(i * 7) % FIRST.length]!, LAST[(i * 11) % LAST.length]!, {
      headline: i % 3 === 0 ? null : `${['Komşu', 'Esnaf', 'Öğrenci', 'Emekli'][i % 4]} · Beşiktaş`,
      isDemo: i % 25 === 0,
    });
    if (i % 2 === 0) input.discovery.faces.set(id, faceId(100 + i));
    connect(d, SOCIAL_DEMO.hub, id);
  }

  w.connectionRequests.push(
    { id: 'cr3', fromId: SOCIAL_DEMO.receivedNoId, toId: 'u1', status: 'pending', hiddenId: true },
    { id: 'cr4', fromId: 'u1', toId: SOCIAL_DEMO.sentNoId, status: 'pending', hiddenId: true },
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The social graph's own screens: a member with a large network, and the workplace and neighbourhood cases.

export const SOCIAL_GRAPH_DEMO = {
  /** Defne Aral (ag@): 120 connections, 120 requests received and 3 sent, 42 at her workplace, Bebek's network. */
  member: 'u6000',
  /** Shares exactly three of Defne's connections and six trades; a neighbour of hers, not connected. */
  mutual3: 'u6130',
  /** Kaan Ertan (sirket@): his company still needs its name and nobody of it shows; no neighbourhood chosen. */
  needsName: 'u6901',
  /** Selda Onur (onay@): her membership waits for the institution's approval; nobody shares her neighbourhood. */
  pending: 'u6902',
  /** Ozan Tuncer (alanadi@): a work address whose domain no institution claims, four people on it. */
  domainOnly: 'u6903',
  /** Eda Sever (bagimsiz@): no work address at all and no neighbourhood chosen. */
  noWork: 'u6904',
  /** Defne's neighbours who show their neighbourhood; the first two are among her connections. */
  neighbours: ['u6119', 'u6120', 'u6601', 'u6602', 'u6603', 'u6604'],
  /** The company Defne works at, and the one Kaan works at whose name nobody has written yet. */
  company: 'i4',
  unnamedCompany: 'i3',
} as const;

export const SOCIAL_GRAPH_COUNTS = {
  connections: 120,
  incoming: 120,
  outgoing: 3,
  /** Everyone at Defne's workplace who shows there, Defne included. */
  colleagues: 42,
} as const;

const BEBEK = {
  mode: 'neighborhood',
  province: { id: 34, name: 'İstanbul' },
  district: { id: 3402, name: 'Beşiktaş' },
  neighborhood: { id: 340202, name: 'Bebek' },
};
const ORTAKOY = { ...BEBEK, neighborhood: { id: 340205, name: 'Ortaköy' } };
const ISTANBUL_ONLY = { mode: 'province', province: { id: 34, name: 'İstanbul' } };

// prettier-ignore
const TRADES = ['Elektrik tesisatı', 'Sıhhi tesisat', 'Boya badana', 'Parke döşeme', 'Mobilya montajı',
  'Klima bakımı'];
// prettier-ignore
const TITLES = ['Yazılım geliştirici', 'Ürün tasarımcısı', 'Test uzmanı', 'Veri analisti', 'Proje yöneticisi',
  'İnsan kaynakları uzmanı'];
const DEPARTMENTS = ['Mühendislik', 'Tasarım', 'Ürün', 'Satış', 'Operasyon'];
const NOTE = 'Geçen hafta toplantıda tanışmıştık, ağıma eklemek isterim.';

interface GraphSeedInput extends SeedInput {
  professions: Profession[];
  now: number;
}

const nameOf = (i: number): [string, string] => [FIRST[(i * 7) % FIRST.length]!, LAST[(i * 11) % LAST.length]!];
const minutesBefore = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/** A member who can sign in with the demo password, as the seeded ones do. */
function addSignedIn(input: SeedInput, id: string, email: string, first: string, last: string, extra: JsonMap) {
  addMember(input, id, first, last, { email, hasPassword: true, ...extra });
  const member = input.members.at(-1)!;
  member.passwordHash = input.members.find((m) => m.id === 'u1')!.passwordHash;
}

function addProfessions(input: GraphSeedInput, ownerId: string, count: number) {
  for (let k = 0; k < count; k++) {
    // Not serving and without a place of its own, so the searches and their counts stay as they were.
    input.professions.push({
      id: `p${ownerId.slice(1)}-${k + 1}`,
      ownerId,
      data: { persona: 'freelance', title: TRADES[k % TRADES.length]!, isServing: false, description: null },
    });
  }
}

export function seedSocialGraphDemo(input: GraphSeedInput, w: ProfilesWorld): void {
  const d = input.discovery;
  const { now } = input;
  const demo = SOCIAL_GRAPH_DEMO;

  for (const r of w.connectionRequests) r.createdAt ??= minutesBefore(now, 3 * 24 * 60);

  addSignedIn(input, demo.member, 'ag@zelvoro.test', 'Defne', 'Aral', {
    headline: 'Ürün yöneticisi · Beşiktaş',
    location: BEBEK,
    counts: {
      pendingConnectionRequests: SOCIAL_GRAPH_COUNTS.incoming,
      connections: SOCIAL_GRAPH_COUNTS.connections,
      references: 0,
      endorsements: 0,
      jobs: 0,
      reviews: 0,
    },
  });
  d.faces.set(demo.member, faceId(60));
  addSignedIn(input, demo.needsName, 'sirket@zelvoro.test', 'Kaan', 'Ertan', {
    headline: 'Kurucu ortak',
    location: ISTANBUL_ONLY,
  });
  addSignedIn(input, demo.pending, 'onay@zelvoro.test', 'Selda', 'Onur', {
    headline: 'Şehir plancısı',
    location: ORTAKOY,
  });
  addSignedIn(input, demo.domainOnly, 'alanadi@zelvoro.test', 'Ozan', 'Tuncer', {
    headline: 'Finans uzmanı',
    location: BEBEK,
    workDomain: 'ornek-holding.test',
  });
  addSignedIn(input, demo.noWork, 'bagimsiz@zelvoro.test', 'Eda', 'Sever', {
    headline: 'Serbest çevirmen',
    location: ISTANBUL_ONLY,
  });

  const person = (id: string, i: number, extra: JsonMap = {}) => {
    const [first, last] = nameOf(i);
    addMember(input, id, first, last, {
      headline: i % 3 === 0 ? null : `${['Komşu', 'Esnaf', 'Öğrenci', 'Mimar'][i % 4]} · Beşiktaş`,
      isDemo: i % 40 === 0,
      ...extra,
    });
    if (i % 2 === 0) d.faces.set(id, faceId(300 + i));
  };

  // Her connections: a circle of its own, nobody in it knows anybody else.
  for (let i = 1; i <= SOCIAL_GRAPH_COUNTS.connections; i++) {
    const id = `u${6000 + i}`;
    person(id, i);
    connect(d, demo.member, id);
  }

  // Three of them know Cansu, and a few others one stranger each: the suggestions.
  addMember(input, demo.mutual3, 'Cansu', 'Ilgaz', {
    headline: 'Usta · Bebek',
    location: BEBEK,
    showNeighborhood: true,
  });
  d.faces.set(demo.mutual3, faceId(61));
  addProfessions(input, demo.mutual3, 6);
  for (const id of ['u6001', 'u6002', 'u6003']) connect(d, demo.mutual3, id);
  for (let k = 0; k < 7; k++) {
    const id = `u${6140 + k}`;
    person(id, 140 + k);
    connect(d, id, `u${6004 + k}`);
  }

  // 120 received, newest first: the first today without a note, then yesterday's with an empty and a written one.
  for (let k = 1; k <= SOCIAL_GRAPH_COUNTS.incoming; k++) {
    const id = `u${6200 + k}`;
    person(id, 200 + k);
    if (k % 5 === 0) connect(d, id, `u${6000 + k}`);
    const minutes = k === 1 ? 1 : k === 2 ? 24 * 60 : k === 3 ? 25 * 60 : k * 24 * 60;
    const note = k === 1 ? undefined : k === 2 ? '' : k % 3 === 0 ? NOTE : undefined;
    w.connectionRequests.push({
      id: `crd${k}`,
      fromId: id,
      toId: demo.member,
      status: 'pending',
      ...(note !== undefined ? { note } : {}),
      createdAt: minutesBefore(now, minutes),
    });
  }
  const sent: Array<[string | undefined, number]> = [
    [undefined, 1],
    ['', 24 * 60],
    ['Kurum etkinliğinde konuşmuştuk; bağlantıda kalalım.', 3 * 24 * 60],
  ];
  sent.forEach(([note, minutes], k) => {
    const id = `u${6401 + k}`;
    person(id, 401 + k);
    w.connectionRequests.push({
      id: `crs${k + 1}`,
      fromId: demo.member,
      toId: id,
      status: 'pending',
      ...(note !== undefined ? { note } : {}),
      createdAt: minutesBefore(now, minutes),
    });
  });

  // Her workplace: 41 colleagues besides her, every fourth one of her connections.
  w.memberships.push({
    institutionId: demo.company,
    userId: demo.member,
    title: 'Ürün yöneticisi',
    department: 'Ürün',
  });
  for (let k = 1; k < SOCIAL_GRAPH_COUNTS.colleagues; k++) {
    const known = k % 4 === 0;
    const id = known ? `u${6000 + k}` : `u${6500 + k}`;
    if (!known) person(id, 500 + k);
    w.memberships.push({
      institutionId: demo.company,
      userId: id,
      title: k % 5 === 0 ? null : TITLES[k % TITLES.length]!,
      department: k % 7 === 0 ? null : DEPARTMENTS[k % DEPARTMENTS.length]!,
      unit: k % 3 === 0 ? `Ekip ${1 + (k % 4)}` : null,
    });
  }
  w.memberships.push(
    { institutionId: demo.unnamedCompany, userId: demo.needsName, title: null, department: null, hidden: true },
    { institutionId: 'i2', userId: demo.pending, title: 'Şehir plancısı', department: null, pending: true },
  );

  // Bebek's network: six neighbours who show their neighbourhood, two of them Defne's connections.
  demo.neighbours.forEach((id, k) => {
    const shown = { location: BEBEK, showNeighborhood: true };
    const known = input.members.find((m) => m.id === id);
    if (known) Object.assign(known.data, shown);
    else person(id, 600 + k, shown);
    addProfessions(input, id, k % 3);
  });

  // Ozan's colleagues on the unclaimed domain.
  for (let k = 1; k <= 3; k++) person(`u${6700 + k}`, 700 + k, { workDomain: 'ornek-holding.test' });
}
