// The people around Ayşe (u1) that the member page's relation and network cases need, added on top of the seeded
// population without changing anybody's reach over the providers: the new members own no cards, and those linked
// to Ayşe's connections are linked only to them, so no provider comes any closer to anyone.
import { faceId } from './demo_images';
import { connect, type DiscoveryWorld } from './discovery_seed';
import type { ProfilesWorld } from './profiles_seed';
import { newUserData, type Member } from './seed';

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

function addMember(input: SeedInput, id: string, first: string, last: string, extra: Record<string, unknown>) {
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
