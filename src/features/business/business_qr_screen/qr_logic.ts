import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';

export type QrPurpose = 'review' | 'job_confirm';

export const NO_JOB = 'İş onayı QR kodu için bir iş kaydı seçin.';

/** The code's side: the width the card has, less its padding, between 160 and 300 px. */
export const qrSide = (width: number): number => Math.min(300, Math.max(160, width - 44));

/** What POST ".../qr" is sent: the purpose, and the job only for a job confirmation. */
export function qrBody(purpose: QrPurpose, job: Json | null): Json {
  return purpose === 'job_confirm' ? { purpose, jobId: job?.id ?? null } : { purpose };
}

/** The answer kept for the card: the service's map with the chosen job's title of the moment. */
export const qrAnswer = (answer: Json, job: Json | null): Json => ({
  ...answer,
  jobTitle: job ? JsonX.str(job, 'title') : null,
});

const isReview = (answer: Json) => answer.purpose === 'review';

export const cardSubtitle = (answer: Json): string =>
  isReview(answer) ? 'Bizi değerlendirin' : `İş onayı: ${JsonX.str(answer, 'jobTitle')}`;

export const shareText = (name: string, answer: Json): string =>
  isReview(answer) ? `${name} için değerlendirme yaz` : `${name}: iş kaydını onayla`;

/** A job's line in the picker: when it was done, and whether its customer confirmed it. */
export const jobSubtitle = (job: Json): string =>
  [formatDate(job.completedOn), job.customerStatus === 'confirmed' ? 'Müşteri onaylı' : '']
    .filter((p) => p !== '')
    .join(' · ');
