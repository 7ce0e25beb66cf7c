// The customer's side of job records: Gül (the painter's customer in my_jobs_seed.ts) has more records waiting for
// her confirmation and confirmed ones from other providers — a sensitive one, consents without "askOk", with and
// without a shown street — and an invitation she declined; Ayşe has one waiting that Gül can't open. Beside them
// the codes that are no invitation: business review codes (one holding "/" and spaces, one without its business's
// id), a business's job QR code with and without its job, and a kind the app does not know. The demo home's
// first waiting job comes with an invitation of its own, so the card it shows opens a record that can be answered.
import type { Job } from './discovery_seed';
import { MY_JOBS_DEMO, type JobConsent, type OwnJob, type OwnJobMedia } from './my_jobs_seed';
import type { JobInvite } from './state';

export const JOB_INVITES_DEMO = {
  /** Gül Aksoy, musteri@zelvoro.test. */
  customer: MY_JOBS_DEMO.customer,
  customerEmail: 'musteri@zelvoro.test',
  /** Ayşe: the member one of the invitations is for. */
  other: 'u1',
  jobs: {
    /** Hakan's plumbing job, invited by a code holding "/" and spaces. */
    slashCode: 'ij701',
    /** A psychologist's sessions: a sensitive category. */
    sensitiveInvited: 'ij702',
    /** Moda Tesisat's job, confirmed: shared with the street, no "askOk" kept. */
    confirmedNoAsk: 'ij703',
    /** Physiotherapy, confirmed and kept private, no "askOk" kept: a sensitive record. */
    confirmedSensitive: 'ij704',
    /** Gül said it was not hers. */
    declined: 'ij705',
    /** Waits for Ayşe. */
    forOther: 'ij706',
    /** Hakan's job, confirmed and shared without the street; "askOk" kept off; no "experienceShare". */
    confirmedNoStreet: 'ij707',
  },
  codes: {
    /** The painter's invitation of my_jobs_seed.ts. */
    painter: 'JI-oj602-Mutfak',
    slash: 'Davet/Moda 12',
    sensitive: 'JI-ij702-Danisma',
    /** Answered: confirmed, and declined. */
    confirmed: 'JI-ij703-Kombi',
    declined: 'JI-ij705-Kilit',
    forOther: 'JI-ij706-Baskasi',
    review: 'QR/Moda Tesisat 1',
    reviewWithoutBusinessId: 'QR-REV-ISIMSIZ',
    jobQr: 'QR-IS-jd-business',
    jobQrWithoutJob: 'QR-IS-b1',
    unknownType: 'ETKINLIK-2026',
  },
} as const;

const D = JOB_INVITES_DEMO;

/** A code that stands for something other than an invitation, as GET "/codes/{code}" tells it. */
export interface StaticCode {
  code: string;
  type: string;
  /** The business it belongs to; `withoutId` leaves its id out of the answer. */
  businessId: string | null;
  withoutId?: boolean;
  jobId?: string;
}

export const STATIC_CODES: readonly StaticCode[] = [
  { code: D.codes.review, type: 'business_review', businessId: 'b1' },
  { code: D.codes.reviewWithoutBusinessId, type: 'business_review', businessId: 'b1', withoutId: true },
  { code: D.codes.jobQr, type: 'job_confirm_qr', businessId: 'b1', jobId: 'jd-business' },
  { code: D.codes.jobQrWithoutJob, type: 'job_confirm_qr', businessId: 'b1' },
  { code: D.codes.unknownType, type: 'event_pass', businessId: null },
];

const photo = (n: number) => `demo-photo-${n}`;
const NO_MEDIA: OwnJobMedia = { before: [], after: [], general: [] };

const base: Omit<OwnJob, 'id' | 'title' | 'createdAt' | 'owner'> = {
  description: '',
  categoryId: 'c2',
  completedOn: '2026-11-01',
  provinceId: 34,
  districtId: 3401,
  neighborhoodId: 340101,
  streetHint: 'Moda Caddesi çevresi',
  point: null,
  visibility: 'public',
  media: NO_MEDIA,
  customerStatus: 'invited',
  customerId: D.customer,
  consent: null,
  verificationStatus: 'unverified',
  isDemo: false,
};

const HAKAN = { kind: 'profession', id: 'p3' } as const;
const MODA_TESISAT = { kind: 'business', id: 'b1' } as const;
const PSYCHOLOGIST = { kind: 'profession', id: 'p803' } as const;
const PHYSIOTHERAPIST = { kind: 'profession', id: 'p804' } as const;

const job = (id: string, title: string, owner: OwnJob['owner'], createdAt: string, fields: Partial<OwnJob> = {}): OwnJob => ({
  ...structuredClone(base),
  id,
  title,
  owner,
  createdAt,
  ...structuredClone(fields),
});

/** Shared with the street but not her name; kept before "askOk" was asked. */
const SHARED_WITH_STREET: JobConsent = {
  shareConsent: true,
  showIdentity: false,
  showStreet: true,
  experienceShare: 'connections',
};
const SHARED_NO_STREET: JobConsent = { shareConsent: true, showIdentity: true, showStreet: false, askOk: false };
const KEPT_PRIVATE_NO_ASK: JobConsent = {
  shareConsent: false,
  showIdentity: false,
  showStreet: false,
  experienceShare: 'private',
};

function seedJobs(): OwnJob[] {
  return [
    job(D.jobs.slashCode, 'Banyo gideri tıkanıklığı', HAKAN, '2026-12-05T09:00:00.000Z', {
      description: 'Banyo ve lavabo giderleri makineyle açıldı, sifonlar değişti.',
      completedOn: '2026-12-04',
      media: { before: [photo(11)], after: [photo(12)], general: [] },
    }),
    job(D.jobs.sensitiveInvited, 'Yetişkin danışmanlık görüşmeleri', PSYCHOLOGIST, '2026-12-03T09:00:00.000Z', {
      description: 'Dört haftalık bireysel görüşme.',
      categoryId: 'c118',
      completedOn: '2026-12-01',
      streetHint: null,
    }),
    job(D.jobs.confirmedNoAsk, 'Kombi yıllık bakımı', MODA_TESISAT, '2026-10-10T09:00:00.000Z', {
      categoryId: 'c101',
      completedOn: '2026-10-08',
      customerStatus: 'confirmed',
      consent: SHARED_WITH_STREET,
      verificationStatus: 'customer_confirmed',
      media: { ...NO_MEDIA, after: [photo(3)] },
    }),
    job(D.jobs.confirmedNoStreet, 'Su kaçağı tespiti', HAKAN, '2026-07-10T09:00:00.000Z', {
      completedOn: '2026-07-06',
      streetHint: 'Şair Nefi Sokak çevresi',
      customerStatus: 'confirmed',
      consent: SHARED_NO_STREET,
      verificationStatus: 'customer_confirmed',
      media: { before: [photo(13)], after: [photo(14)], general: [] },
    }),
    job(D.jobs.confirmedSensitive, 'Fizyoterapi seansları', PHYSIOTHERAPIST, '2026-09-10T09:00:00.000Z', {
      categoryId: 'c117',
      completedOn: '2026-09-05',
      streetHint: null,
      customerStatus: 'confirmed',
      consent: KEPT_PRIVATE_NO_ASK,
      verificationStatus: 'customer_confirmed',
    }),
    job(D.jobs.declined, 'Kapı kilidi değişimi', HAKAN, '2026-08-10T09:00:00.000Z', {
      completedOn: '2026-08-02',
      customerStatus: 'declined',
    }),
    job(D.jobs.forOther, 'Kalorifer peteği sökümü', HAKAN, '2026-11-25T09:00:00.000Z', {
      completedOn: '2026-11-24',
      customerId: D.other,
      media: { ...NO_MEDIA, general: [photo(4)] },
    }),
  ];
}

const invite = (code: string, jobId: string, fields: Partial<JobInvite> = {}): JobInvite => ({
  code,
  jobId,
  userId: D.customer,
  email: null,
  status: 'pending',
  createdAt: '2026-11-20T10:00:00.000Z',
  answeredAt: null,
  answeredBy: null,
  ...fields,
});

function seedInvites(): JobInvite[] {
  const answered = (status: string, at: string): Partial<JobInvite> => ({
    status,
    answeredAt: at,
    answeredBy: D.customer,
  });
  return [
    // Written to her address rather than picked among connections.
    invite(D.codes.slash, D.jobs.slashCode, { userId: null, email: D.customerEmail, createdAt: '2026-12-05T10:00:00.000Z' }),
    invite(D.codes.sensitive, D.jobs.sensitiveInvited, { createdAt: '2026-12-03T10:00:00.000Z' }),
    invite(D.codes.confirmed, D.jobs.confirmedNoAsk, answered('confirmed', '2026-10-11T08:00:00.000Z')),
    invite('JI-ij704-Fizyo', D.jobs.confirmedSensitive, answered('confirmed', '2026-09-11T08:00:00.000Z')),
    invite(D.codes.declined, D.jobs.declined, answered('declined', '2026-08-11T08:00:00.000Z')),
    invite('JI-ij707-Kacak', D.jobs.confirmedNoStreet, answered('confirmed', '2026-07-11T08:00:00.000Z')),
    invite(D.codes.forOther, D.jobs.forOther, { userId: D.other }),
  ];
}

/** Members whose demo home shows jobs awaiting their confirmation: the providers whose newest jobs they had done. */
const CONFIRMING: Readonly<Record<string, { providerIds: readonly string[] }>> = { u1: { providerIds: ['p3', 'b1'] } };

const newestJob = (a: Job, b: Job) =>
  a.completedAt < b.completedAt ? 1 : a.completedAt > b.completedAt ? -1 : a.id < b.id ? -1 : 1;

/**
 * The listed jobs the member received and has not confirmed yet, newest first: those where the member is the
 * customer, else the demo member's. The home tab shows them; the first one comes with an invitation.
 */
export function awaitingConfirmation(jobs: readonly Job[], memberId: string): Job[] {
  const waiting = jobs
    .filter((j) => j.customerId === memberId && j.verificationStatus === 'unverified')
    .sort(newestJob);
  const demo = CONFIRMING[memberId];
  if (waiting.length > 0 || !demo) return waiting;
  const newestOf = (providerId: string) => jobs.filter((j) => j.providerId === providerId).sort(newestJob)[0];
  return demo.providerIds.map(newestOf).filter((j): j is Job => j !== undefined);
}

/** The invitation code the home tab hands out with a listed job. */
export const homeInviteCode = (jobId: string): string => `job-${jobId}`;

/**
 * The demo members' first waiting jobs as records of the invitation store: the same title, provider and place,
 * invited by name, so the home card's code opens a pending invitation that member can answer.
 */
function seedHomeInvites(jobs: readonly Job[]): { jobs: OwnJob[]; invites: JobInvite[] } {
  const records: OwnJob[] = [];
  const invites: JobInvite[] = [];
  for (const memberId of Object.keys(CONFIRMING)) {
    const first = awaitingConfirmation(jobs, memberId)[0];
    if (!first) continue;
    const id = `hj-${first.id}`;
    records.push(
      job(id, first.title, { kind: first.providerKind, id: first.providerId }, first.completedAt, {
        description: first.description,
        categoryId: first.categoryId,
        completedOn: first.completedAt.slice(0, 10),
        provinceId: first.provinceId,
        districtId: first.districtId,
        neighborhoodId: first.neighborhoodId,
        streetHint: null,
        point: { ...first.at },
        media: { ...NO_MEDIA, general: [...first.photoIds] },
        customerId: memberId,
        isDemo: first.isDemo,
      }),
    );
    invites.push(invite(homeInviteCode(first.id), id, { userId: memberId, createdAt: first.completedAt }));
  }
  return { jobs: records, invites };
}

/** The customer's records and their invitations, added to those of my_jobs_seed.ts. */
export function seedJobInvites(discoveryJobs: readonly Job[]): { jobs: OwnJob[]; invites: JobInvite[] } {
  const home = seedHomeInvites(discoveryJobs);
  return { jobs: [...seedJobs(), ...home.jobs], invites: [...seedInvites(), ...home.invites] };
}
