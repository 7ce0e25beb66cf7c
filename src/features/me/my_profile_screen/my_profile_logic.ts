import { JsonX, type Json } from '@/core/api/api_client';
import { badgeText } from '@/core/badges';
import { pathOf, routeWith } from '@/core/navigation';

/**
 * What the own profile page shows, worked out from the member's record on every draw. A counter of the wrong kind
 * throws (through `JsonX.integer`), so that only the block drawing it fails and the rest of the page stays.
 */

export type Persona = 'corporate' | 'freelance';

/** The text itself, or `fallback` when it is empty after trimming. */
export const ifBlank = (text: string, fallback: string): string => (text.trim() === '' ? fallback : text);

/** "corporate" exactly; anything else, a missing persona included, is the freelance workshop. */
export const personaOf = (profession: Json): Persona =>
  JsonX.strOrNull(profession, 'persona') === 'corporate' ? 'corporate' : 'freelance';

export interface PersonaCards {
  corporate: Json[];
  freelance: Json[];
}

/** The member's cards by persona, each in the record's order. */
export function personaCards(user: Json): PersonaCards {
  const cards: PersonaCards = { corporate: [], freelance: [] };
  for (const p of JsonX.list(user, 'professions')) cards[personaOf(p)].push(p);
  return cards;
}

const nameIn = (location: Json | null, key: string): string | null => {
  const name = JsonX.obj(location, key)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

/** Neighbourhood, district and province, each only when its name is a text; empty when none is. */
export function locationText(user: Json): string {
  const location = JsonX.obj(user, 'location');
  return ['neighborhood', 'district', 'province']
    .map((key) => nameIn(location, key))
    .filter((name): name is string => name !== null)
    .join(', ');
}

const countsOf = (user: Json): Json => JsonX.obj(user, 'counts') ?? {};

/** One of the record's counters; 0 when missing, a throw when it is not a number. */
export const counter = (user: Json, key: string): number => JsonX.integer(countsOf(user), key);

/**
 * A total over the cards' scores ("scores"[scoreKey], integer part; a missing value or "scores" counts 0), unless
 * "counts"[countKey] is a number: then that number, also when it is 0.
 */
function scoreTotal(user: Json, scoreKey: string, countKey: string): number {
  const given = countsOf(user)[countKey];
  if (typeof given === 'number') return Math.trunc(given);
  return JsonX.list(user, 'professions').reduce((sum, p) => sum + JsonX.integer(JsonX.obj(p, 'scores'), scoreKey), 0);
}

export const verifiedJobsOf = (user: Json): number => scoreTotal(user, 'verifiedJobCount', 'verifiedJobs');
export const endorsersOf = (user: Json): number => scoreTotal(user, 'endorserCount', 'endorsers');

export const firstBusinessOf = (user: Json): Json | null => JsonX.list(user, 'businesses')[0] ?? null;

// ---------------------------------------------------------------------------------------------------------------
// Profile strength

export interface StrengthStep {
  cta: string;
  done: boolean;
  route: string;
  text: string;
}

export function strengthSteps(user: Json): StrengthStep[] {
  const verifiedJobs = verifiedJobsOf(user);
  return [
    {
      cta: 'Fotoğraf ekle',
      done: JsonX.str(user, 'avatarUrl') !== '',
      route: '/me/edit',
      text: 'Profil fotoğrafı ekle; fotoğraflı profiller daha çok güven verir.',
    },
    {
      cta: 'Başlık yaz',
      done: JsonX.str(user, 'headline').trim() !== '',
      route: '/me/edit',
      text: 'Kendini tek cümleyle anlatan bir başlık yaz.',
    },
    {
      cta: 'Konum seç',
      done: locationText(user) !== '',
      route: '/location',
      text: 'Konumunu seç; yakınındakiler seni bulsun.',
    },
    {
      cta: 'Uzmanlık ekle',
      done: JsonX.list(user, 'professions').length > 0,
      route: routeWith('/me/professions/edit', { persona: 'freelance' }),
      text: 'İlk uzmanlık kartını ekle ve ne yaptığını göster.',
    },
    {
      cta: 'İş ekle',
      done: verifiedJobs > 0 || counter(user, 'jobs') > 0 || counter(user, 'portfolio') > 0,
      route: '/me/jobs/edit',
      text: 'Yaptığın bir işi fotoğraflarıyla ekle.',
    },
    {
      cta: 'Bağlantılarım',
      done: endorsersOf(user) > 0,
      route: '/connections',
      text: 'Bağlantılarından sana kefil olmalarını iste.',
    },
  ];
}

export interface Strength {
  done: number;
  total: number;
  fraction: number;
  percent: number;
  /** The first step still open; none once the profile is complete. */
  open: StrengthStep | null;
}

export function strengthOf(steps: readonly StrengthStep[]): Strength {
  const done = steps.filter((s) => s.done).length;
  const total = steps.length;
  const fraction = total === 0 ? 0 : done / total;
  return { done, total, fraction, percent: Math.round(fraction * 100), open: steps.find((s) => !s.done) ?? null };
}

// ---------------------------------------------------------------------------------------------------------------
// Personas

export interface PersonaChoice {
  persona: Persona;
  /** Whether the member has tapped the toggle; until then the page may show the workshop instead. */
  chosen: boolean;
}

export const INITIAL_PERSONA: PersonaChoice = { persona: 'corporate', chosen: false };

/** The persona shown: the workshop for a member who has only workshop cards and has not chosen, else the state's. */
export function shownPersona(choice: PersonaChoice, cards: PersonaCards): Persona {
  if (choice.chosen || cards.corporate.length > 0 || cards.freelance.length === 0) return choice.persona;
  return 'freelance';
}

/** The choice after a tap on `persona`; the same object when nothing changes. */
export function choosePersona(choice: PersonaChoice, persona: Persona): PersonaChoice {
  if (persona === choice.persona && choice.chosen) return choice;
  return { persona, chosen: true };
}

export const PERSONA_NAME: Record<Persona, string> = { corporate: 'Vezive', freelance: 'Atölye' };

// ---------------------------------------------------------------------------------------------------------------
// Shortcuts

export type ShortcutIcon =
  | 'jobs'
  | 'references'
  | 'requests'
  | 'referenceRequests'
  | 'experiences'
  | 'pendingJobs'
  | 'connections'
  | 'business'
  | 'addBusiness';

export interface Shortcut {
  icon: ShortcutIcon;
  title: string;
  subtitle: string;
  route: string;
  /** Any CSS colour. */
  color: string;
  /** 0: no badge. */
  badge: number;
}

const PRIMARY = 'var(--z-primary)';

/** The shortcut grid's eight tiles, in order. Each reads its own counter, so one bad counter costs one tile. */
export function shortcuts(user: Json): Array<() => Shortcut> {
  const business = firstBusinessOf(user);
  return [
    () => ({
      icon: 'jobs',
      title: 'İşlerim',
      subtitle: 'Kayıtlar ve müşteri onayları',
      route: '/me/jobs',
      color: '#E3A008',
      badge: 0,
    }),
    () => ({
      icon: 'references',
      title: 'Referanslarım',
      subtitle: 'Aldığım, verdiğim, kefillikler',
      route: '/me/references',
      color: '#0E9F6E',
      badge: 0,
    }),
    () => ({
      icon: 'requests',
      title: 'Talepler',
      subtitle: 'Hizmet taleplerim',
      route: '/service-requests',
      color: PRIMARY,
      badge: 0,
    }),
    () => ({
      icon: 'referenceRequests',
      title: 'Referans talepleri',
      subtitle: 'Gelen ve giden',
      route: '/reference-requests',
      color: '#7C4DDB',
      badge: counter(user, 'pendingReferenceRequests'),
    }),
    () => ({
      icon: 'experiences',
      title: 'Deneyimlerim',
      subtitle: 'Hizmet aldıklarım',
      route: '/me/experiences',
      color: '#F0693A',
      badge: 0,
    }),
    () => ({
      icon: 'pendingJobs',
      title: 'Bekleyen onaylar',
      subtitle: 'Müşteri olarak onaylayacaklarım',
      route: '/me/pending-jobs',
      color: '#0E9F6E',
      badge: counter(user, 'pendingJobConfirmations'),
    }),
    () => ({
      icon: 'connections',
      title: 'Bağlantılarım',
      subtitle: `${counter(user, 'connections')} bağlantı`,
      route: '/connections',
      color: PRIMARY,
      badge: counter(user, 'pendingConnectionRequests'),
    }),
    () =>
      business
        ? {
            icon: 'business',
            title: 'İşletmem',
            subtitle: JsonX.str(business, 'name'),
            route: pathOf`/business/${JsonX.str(business, 'id')}`,
            color: '#F5A524',
            badge: 0,
          }
        : {
            icon: 'addBusiness',
            title: 'İşletme ekle',
            subtitle: 'İşletme profili oluştur',
            route: '/business/new',
            color: '#F5A524',
            badge: 0,
          },
  ];
}

/** What the badge reads: nothing at 0, the count below 100, "99+" from 100 on. */
export const shortcutBadge = (count: number): string | null => (count >= 1 ? badgeText(count) : null);

/** The tile's one label: what it reads (title, subtitle), then the count as its badge shows it while something waits. */
export const shortcutLabel = (s: Shortcut): string =>
  [s.title, s.subtitle, s.badge >= 1 ? `${badgeText(s.badge)} bekleyen` : ''].filter((t) => t !== '').join('. ');

/** The grid's tile height for the platform's text scale: 104, plus 20 per step above 1 (up to 1.5 steps). */
export const shortcutTileHeight = (textScale: number): number =>
  104 + 20 * Math.min(1.5, Math.max(0, (Number.isFinite(textScale) ? textScale : 1) - 1));

export const businessRoleText = (business: Json): string =>
  JsonX.strOrNull(business, 'role') === 'owner' ? 'Sahip' : 'Yönetici';

// ---------------------------------------------------------------------------------------------------------------
// Profession cards

/** Category name and organisation, joined; the persona's label when neither is there. */
export function professionSubtitle(profession: Json, personaLabel: string): string {
  const category = JsonX.obj(profession, 'category')?.name;
  const text = (key: string) => {
    const v = profession[key];
    return typeof v === 'string' && v.trim() !== '' ? v : null;
  };
  const parts = [typeof category === 'string' ? category : null, text('institutionName') ?? text('businessName')];
  return ifBlank(parts.filter((p): p is string => p !== null && p !== '').join(' · '), personaLabel);
}

export type ProfessionPill =
  | 'persona'
  | 'visibility'
  | 'orgApproved'
  | 'docVerified'
  | 'docPending'
  | 'serving'
  | 'hiddenFromInstitution'
  | 'demo';

/** The card's pills in their order, each only under its condition. */
export function professionPills(profession: Json): ProfessionPill[] {
  const status = JsonX.strOrNull(profession, 'verificationStatus');
  const pills: Array<[ProfessionPill, boolean]> = [
    ['persona', true],
    ['visibility', true],
    ['orgApproved', JsonX.flag(profession, 'orgApproved')],
    ['docVerified', status === 'verified'],
    ['docPending', status === 'pending'],
    ['serving', JsonX.flag(profession, 'isServing')],
    ['hiddenFromInstitution', JsonX.flag(profession, 'hideFromInstitution')],
    ['demo', JsonX.flag(profession, 'isDemo')],
  ];
  return pills.filter(([, shown]) => shown).map(([pill]) => pill);
}

export const professionRoute = (profession: Json): string => pathOf`/professions/${JsonX.str(profession, 'id')}`;

export const professionEditRoute = (profession: Json): string =>
  routeWith('/me/professions/edit', { id: JsonX.str(profession, 'id'), persona: personaOf(profession) });

export const addProfessionRoute = (persona: Persona): string => routeWith('/me/professions/edit', { persona });

// ---------------------------------------------------------------------------------------------------------------
// Team invitations

export const isInvitation = (invite: Json): boolean => JsonX.strOrNull(invite, 'status') === 'invited';

export function inviteLine(invite: Json): string {
  if (!isInvitation(invite)) return 'Çalışan talebiniz yönetici onayı bekliyor';
  const title = JsonX.str(invite, 'title');
  return title.trim() === '' ? 'Sizi ekibine eklemek istiyor' : `Sizi ekibine eklemek istiyor · ${title}`;
}

export const isEmptyRecord = (user: Json | null | undefined): boolean => !user || Object.keys(user).length === 0;

export const shareText = (user: Json): string => `${JsonX.str(user, 'fullName')} · Zelvoro profili`;
