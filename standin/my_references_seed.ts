// The demo member of the references screen and what she wrote and received: references both ways (one about a
// card that belongs to a business, one about a business, one about a member, one whose card was removed since),
// and endorsements with tags and a note, without either, and about a removed card. Her targets are providers no
// other demo relies on, so their pages and scores elsewhere stay as they were.
import { faceId } from './demo_images';
import type { DiscoveryWorld } from './discovery_seed';
import type { Endorsement, ProfilesWorld, Reference } from './profiles_seed';
import { newUserData, type Member, type Profession } from './seed';

/**
 * Ids shared by the seed and its tests. The member, her card and the `mrf-`/`men-` records are
 * created below; `cardOfBusiness`, `business` and `person` must already exist in the world, or
 * records about them would lose their labels as the removed card's do.
 */
export const MY_REFERENCES_DEMO = {
  member: 'u5301',
  email: 'referans@zelvoro.test',
  card: 'p5301',
  /** A card of a business: its references name both the card and the business. */
  cardOfBusiness: 'p1070',
  business: 'b1007',
  person: 'u1029',
  /** A card that no longer exists: references and endorsements about it name nothing. */
  removedCard: 'p-kaldirildi',
  given: { cardOfBusiness: 'mrf-g1', business: 'mrf-g2', person: 'mrf-g3', removed: 'mrf-g4' },
  received: { card: 'mrf-r1', demoAuthor: 'mrf-r2', demoRecord: 'mrf-r3' },
  endorsements: { tagged: 'men-1', bare: 'men-2', removed: 'men-3' },
} as const;

const DAY = 86_400_000;

/**
 * The arrays and `discovery` are the world's own objects and are changed in place, so pass the
 * live ones, not copies.
 */
interface SeedInput {
  members: Member[];
  professions: Profession[];
  profiles: ProfilesWorld;
  discovery: DiscoveryWorld;
  now: number;
}

/**
 * Has to run after the basic members are in `members`, since it looks up `u1` there.
 */
export function seedMyReferences({ members, professions, profiles, discovery, now }: SeedInput): void {
  const D = MY_REFERENCES_DEMO;
  // The member's presence stands for the whole seed: a second run would otherwise add her, her
  // card and each record again under the same ids.
  if (members.some((m) => m.id === D.member)) return;
  // Ages count back from the given `now`, so the order holds whenever the world is built. With
  // `now` at 2026-12-10T00:00:00.000Z, `at(3)` gives 2026-12-07T00:00:00.000Z. The list routes
  // compare these as plain strings, which works because `toISOString` writes UTC at a fixed width.
  const at = (days: number) => new Date(now - days * DAY).toISOString();

  const data = newUserData(D.member, D.email, 'Leyla', 'Ergin');
  // Overwrites just these fields on the fresh data, marking the onboarding as finished; whatever
  // else `newUserData` set stays.
  Object.assign(data, {
    emailVerified: true,
    onboardingDone: true,
    onboardingStep: 'notifications',
    headline: 'Düğün ve etkinlik fotoğrafçısı',
  });
  // The password hash is borrowed from member `u1`; if `u1` is not in the list yet, it falls back
  // to null.
  members.push({
    id: D.member,
    data,
    passwordHash: members.find((m) => m.id === 'u1')?.passwordHash ?? null,
    providers: [],
    verificationToken: `dogrula-${D.member}-seed`,
    resendAvailableAt: 0,
    deviceTokens: [],
  });
  // The face is kept in the discovery world under the member's id, not in her own data.
  discovery.faces.set(D.member, faceId(17));
  // Owning this card is what brings the references about it into her received list. Its data names
  // no business, so those references carry `professionId` without `businessId`, and the title
  // serves as their label.
  professions.push({
    id: D.card,
    ownerId: D.member,
    data: {
      persona: 'freelance',
      title: 'Düğün fotoğrafçısı',
      isServing: true,
      category: { id: 'c106', name: 'Video Kurgu', icon: 'computer' },
      description: 'Düğün, nişan ve kurumsal etkinlik çekimleri',
      orgApproved: false,
    },
  });

  // Fills in the author and a false demo flag. `r` is spread last, so a record may set `isDemo`
  // itself, while the type keeps callers from passing an `authorId`.
  const given = (r: Omit<Reference, 'authorId' | 'isDemo'> & { isDemo?: boolean }): Reference => ({
    authorId: D.member,
    isDemo: false,
    ...r,
  });
  // One reference for each kind of target plus the removed card, 3, 12, 40 and 200 days old; the
  // tests rely on that order. The last is a complete record, and only the lookup of its target
  // fails.
  profiles.references.push(
    given({
      id: D.given.cardOfBusiness,
      target: { kind: 'profession', id: D.cardOfBusiness },
      visibility: 'public',
      relationship: 'Müşterisi',
      body: 'Salonumuzu iki günde boyadı, eşyaları özenle örttü; fiyatı da söylediği gibiydi.',
      serviceName: 'Salon boyası',
      createdAt: at(3),
    }),
    given({
      id: D.given.business,
      target: { kind: 'business', id: D.business },
      visibility: 'connections',
      relationship: 'Komşusu',
      body: 'Apartmanımızın dış cephesini onlar yaptı, ekip düzenli ve saygılıydı.',
      serviceName: null,
      createdAt: at(12),
    }),
    given({
      id: D.given.person,
      target: { kind: 'user', id: D.person },
      visibility: 'private',
      relationship: 'İş arkadaşı',
      body: 'Merve’yle dört yıl aynı ajansta çalıştık; verdiği sözü tutar.',
      serviceName: null,
      createdAt: at(40),
    }),
    given({
      id: D.given.removed,
      target: { kind: 'profession', id: D.removedCard },
      visibility: 'public',
      relationship: null,
      body: 'Kameramızı aynı gün onardı.',
      serviceName: 'Kamera bakımı',
      createdAt: at(200),
    }),
  );
  // Written out in full because each has a different author. None may be by the member herself, as
  // `isAboutMember` drops those. The first and third reach her through the card she owns, the
  // second through her own id. Stored after the given ones, they leave the array out of date
  // order, so the routes have to sort.
  profiles.references.push(
    {
      id: D.received.card,
      authorId: 'u1497',
      target: { kind: 'profession', id: D.card },
      visibility: 'public',
      relationship: 'Müşterisi',
      body: 'Düğünümüzün her anını yakaladı; albüm de söz verdiği günde geldi.',
      serviceName: 'Düğün çekimi',
      createdAt: at(2),
      isDemo: false,
    },
    {
      id: D.received.demoAuthor,
      authorId: D.person,
      target: { kind: 'user', id: D.member },
      visibility: 'connections',
      relationship: null,
      body: 'Leyla işine çok düşkündür, ekip arkadaşı olarak da her zaman destek olur.',
      serviceName: null,
      createdAt: at(20),
      isDemo: false,
    },
    {
      id: D.received.demoRecord,
      authorId: 'u5',
      target: { kind: 'profession', id: D.card },
      visibility: 'private',
      relationship: 'Komşusu',
      body: 'Mahalle derneğinin etkinliğini gönüllü çekti.',
      serviceName: null,
      createdAt: at(60),
      isDemo: true,
    },
  );

  // Unlike `given`, this sets the author alone; the type makes callers supply every other required
  // field.
  const endorsement = (e: Omit<Endorsement, 'authorId'>): Endorsement => ({ authorId: D.member, ...e });
  // These reuse targets of the given references, so the business card, the business and the
  // removed card each have both a reference and an endorsement by her. The last one has a tag but
  // no note, which keeps its missing target apart from the case with neither.
  profiles.endorsements.push(
    endorsement({
      id: D.endorsements.tagged,
      target: { kind: 'profession', id: D.cardOfBusiness },
      tags: [
        { id: 't2', label: 'Güvenilir' },
        { id: 't7', label: 'Titiz' },
        { id: 't8', label: 'Dakik' },
      ],
      note: 'Evimizi iki günde boyadı, hiçbir iz bırakmadı.',
      visibility: 'public',
      createdAt: at(4),
    }),
    endorsement({
      id: D.endorsements.bare,
      target: { kind: 'business', id: D.business },
      tags: [],
      note: null,
      visibility: 'connections',
      createdAt: at(15),
    }),
    endorsement({
      id: D.endorsements.removed,
      target: { kind: 'profession', id: D.removedCard },
      tags: [{ id: 't1', label: 'Dürüst' }],
      note: null,
      visibility: 'private',
      createdAt: at(210),
    }),
  );
}
