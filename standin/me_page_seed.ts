// The demo members of the own profile page: one whose profile is complete, one two steps of six along, a brand new
// one, and the counters its shortcut badges need (0, 7, 99 and 250). Plain data: seed.ts takes the members,
// professions and businesses into the world it seeds, me_page.ts the rest.
import { seedAccountInvites, seedAccountSeats } from './business_accounts_seed';
import type { JsonMap } from './http';

interface DemoMember {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  onboarded: boolean;
  extra: JsonMap;
}

const istanbul = (district: [number, string], neighborhood: [number, string] | null): JsonMap => ({
  mode: neighborhood ? 'neighborhood' : 'district',
  province: { id: 34, name: 'İstanbul' },
  district: { id: district[0], name: district[1] },
  neighborhood: neighborhood ? { id: neighborhood[0], name: neighborhood[1] } : null,
});

export const ME_PAGE_DEMO = {
  complete: 'u701',
  twoSteps: 'u702',
  brandNew: 'u703',
  ownBusiness: 'b701',
} as const;

export const ME_PAGE_MEMBERS: DemoMember[] = [
  {
    id: ME_PAGE_DEMO.complete,
    email: 'tam@zelvoro.test',
    firstName: 'Deniz',
    lastName: 'Arslan',
    verified: true,
    onboarded: true,
    extra: {
      headline: 'Mimar · iç mekân ve restorasyon',
      bio: 'Kadıköy’de eski binaları yeniden yaşatıyorum.',
      onboardingStep: 'notifications',
      atelierPrivacy: 'connections',
      atelierPrivacySet: true,
      location: istanbul([3401, 'Kadıköy'], [340101, 'Moda']),
      // No "verifiedJobs" or "endorsers": the page adds them up from the cards' scores. The connections are
      // counted from the network, where this member knows nobody yet.
      counts: {
        jobs: 6,
        portfolio: 9,
        pendingReferenceRequests: 7,
        pendingJobConfirmations: 99,
        pendingConnectionRequests: 250,
      },
    },
  },
  {
    id: ME_PAGE_DEMO.twoSteps,
    email: 'iki@zelvoro.test',
    firstName: 'Burak',
    lastName: 'Şahin',
    verified: true,
    onboarded: true,
    extra: { headline: 'Tesisat teknisyeni', onboardingStep: 'notifications' },
  },
  {
    id: ME_PAGE_DEMO.brandNew,
    email: 'yeni@zelvoro.test',
    firstName: 'Ece',
    lastName: 'Kurt',
    verified: true,
    onboarded: true,
    extra: { onboardingStep: 'notifications' },
  },
];

/** Pictures of the demo uploads: the complete and the two-step member have one. */
export const ME_PAGE_FACES: Record<string, number> = { [ME_PAGE_DEMO.complete]: 21, [ME_PAGE_DEMO.twoSteps]: 22 };

export const ME_PAGE_PROFESSIONS: Array<{ id: string; ownerId: string; data: JsonMap }> = [
  {
    id: 'p701',
    ownerId: ME_PAGE_DEMO.complete,
    data: {
      persona: 'corporate',
      title: 'Kıdemli Mimar',
      isServing: true,
      category: { id: 'c8', name: 'Mimarlık', icon: 'architecture' },
      description: 'Restorasyon ve iç mekân projeleri',
      institution: { id: 'i1', name: 'Zelvoro Kurum Üniversitesi' },
      orgApproved: true,
      verificationStatus: 'verified',
      visibility: 'public',
    },
  },
  {
    id: 'p702',
    ownerId: ME_PAGE_DEMO.complete,
    data: {
      persona: 'freelance',
      title: 'Hafta sonu iç mekân çizimi',
      isServing: true,
      category: { id: 'c8', name: 'Mimarlık', icon: 'architecture' },
      description: 'Mesai dışında çizim ve 3B görselleştirme',
      orgApproved: false,
      verificationStatus: 'pending',
      visibility: 'connections',
      hideFromInstitution: true,
    },
  },
  {
    // Neither persona nor category nor organisation: the card falls back to the workshop's look and label.
    id: 'p703',
    ownerId: ME_PAGE_DEMO.complete,
    data: { title: 'Maket atölyesi', isServing: false, orgApproved: false, visibility: 'private', isDemo: true },
  },
];

/** The cards' scores as the page shows them; these cards have no job records in the demo data to count. */
export const ME_PAGE_SCORES: Record<string, JsonMap> = {
  p701: { verifiedJobCount: 4, verifiedJobRating: 4.8, endorserCount: 3 },
  p702: { verifiedJobCount: 2, verifiedJobRating: 4.5, endorserCount: 2 },
  p703: { verifiedJobCount: 0, verifiedJobRating: null, endorserCount: 0 },
};

export const ME_PAGE_BUSINESSES = [
  {
    id: ME_PAGE_DEMO.ownBusiness,
    name: 'Arslan Mimarlık',
    domains: ['arslanmimarlik.test'],
    requiresApproval: true,
    isDemo: false,
    ownerId: ME_PAGE_DEMO.complete,
  },
];

/** Logos of the demo uploads for businesses that have no listing of their own. */
export const ME_PAGE_LOGOS: Record<string, number> = { [ME_PAGE_DEMO.ownBusiness]: 9 };

export interface TeamInvite {
  businessId: string;
  userId: string;
  /** "invited": the business asks the member; "requested": the member asked and a manager decides. */
  status: 'invited' | 'requested' | 'accepted' | 'declined';
  title: string;
  /** The place an accepted invitation gives. */
  role: 'manager' | 'employee';
}

export interface TeamSeat {
  businessId: string;
  userId: string;
  role: 'manager' | 'employee';
  /** Shown on the team; none for a seat given without one. */
  title?: string | null;
}

export function seedTeamInvites(): TeamInvite[] {
  return [
    {
      businessId: 'b1',
      userId: ME_PAGE_DEMO.twoSteps,
      status: 'invited',
      title: 'Tesisat teknisyeni',
      role: 'manager',
    },
    { businessId: 'b2', userId: ME_PAGE_DEMO.twoSteps, status: 'requested', title: '', role: 'employee' },
    ...seedAccountInvites(),
  ];
}

/** Seats on teams beyond ownership: the complete member also runs Moda Tesisat's team. */
export function seedTeamSeats(): TeamSeat[] {
  return [{ businessId: 'b1', userId: ME_PAGE_DEMO.complete, role: 'manager' }, ...seedAccountSeats()];
}
