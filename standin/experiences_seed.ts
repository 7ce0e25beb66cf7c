// The services a member received, as the member keeps them: Gül (the painter's customer of my_jobs_seed.ts) has
// added a business, a professional's card, a card removed since and a psychologist's card (a sensitive category,
// kept "public" from before the category was marked sensitive), and confirmed a café's visit through its QR code.
// The jobs she confirmed as a customer (my_jobs_seed.ts, job_invites_seed.ts) become experiences by themselves
// the first time her list is read (experiences.ts), so they are not written here.
import { JOB_INVITES_DEMO } from './job_invites_seed';
import { MY_JOBS_DEMO } from './my_jobs_seed';

/** A service a member received: added by the member, confirmed with a QR code, or made from a confirmed job. */
export interface Experience {
  id: string;
  memberId: string;
  /** "self" (added by the member), "qr" (a business's QR code), "job" (a job record the member confirmed). */
  source: 'self' | 'qr' | 'job';
  target: { kind: 'business' | 'profession'; id: string };
  /** The job record it came from ("job" only). */
  jobId: string | null;
  createdAt: string;
  /** "public", "connections", "private"; null while the member never chose (the app shows it private). */
  shareLevel: string | null;
  askOk: boolean;
}

export const EXPERIENCES_DEMO = {
  member: MY_JOBS_DEMO.customer,
  email: 'musteri@zelvoro.test',
  self: {
    /** The painter's business, shown to her connections; questions welcome. */
    business: 'ex-self-business',
    /** A designer's card, never given a share level. */
    profession: 'ex-self-card',
    /** A card that no longer exists: no name and no profile to open. */
    removed: 'ex-self-removed',
    /** A psychologist's card: sensitive, stored "public". */
    sensitive: 'ex-self-sensitive',
  },
  /** Kurum Kafe, confirmed with its QR code. */
  qr: 'ex-qr-cafe',
  /** The experiences her confirmed jobs give, by job: "ex-job-" and the job's id. */
  jobs: {
    painter: `ex-job-${MY_JOBS_DEMO.jobs.confirmed}`,
    business: `ex-job-${JOB_INVITES_DEMO.jobs.confirmedNoAsk}`,
    sensitive: `ex-job-${JOB_INVITES_DEMO.jobs.confirmedSensitive}`,
    noShareChosen: `ex-job-${JOB_INVITES_DEMO.jobs.confirmedNoStreet}`,
  },
  targets: {
    painterBusiness: MY_JOBS_DEMO.business,
    designerCard: 'p1',
    removedCard: 'p-silinen-kart',
    psychologistCard: 'p803',
    cafe: 'b2',
  },
} as const;

/** The id of the experience a confirmed job gives its customer. */
export const jobExperienceId = (jobId: string) => `ex-job-${jobId}`;

export function seedExperiences(): Experience[] {
  const D = EXPERIENCES_DEMO;
  const mine = (fields: Omit<Experience, 'memberId' | 'jobId'>): Experience => ({
    memberId: D.member,
    jobId: null,
    ...fields,
  });
  return [
    mine({
      id: D.self.business,
      source: 'self',
      target: { kind: 'business', id: D.targets.painterBusiness },
      createdAt: '2026-12-08T10:00:00.000Z',
      shareLevel: 'connections',
      askOk: true,
    }),
    mine({
      id: D.qr,
      source: 'qr',
      target: { kind: 'business', id: D.targets.cafe },
      createdAt: '2026-11-28T18:30:00.000Z',
      shareLevel: 'public',
      askOk: false,
    }),
    mine({
      id: D.self.profession,
      source: 'self',
      target: { kind: 'profession', id: D.targets.designerCard },
      createdAt: '2026-06-02T09:00:00.000Z',
      shareLevel: null,
      askOk: false,
    }),
    mine({
      id: D.self.sensitive,
      source: 'self',
      target: { kind: 'profession', id: D.targets.psychologistCard },
      createdAt: '2026-05-14T09:00:00.000Z',
      shareLevel: 'public',
      askOk: false,
    }),
    mine({
      id: D.self.removed,
      source: 'self',
      target: { kind: 'profession', id: D.targets.removedCard },
      createdAt: '2025-11-20T09:00:00.000Z',
      shareLevel: 'private',
      askOk: false,
    }),
  ];
}
