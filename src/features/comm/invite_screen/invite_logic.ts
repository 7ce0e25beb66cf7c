import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';

import { ApiException, JsonX, type Json } from '@/core/api/api_client';
import { pathOf, routeWith } from '@/core/navigation';
import type { ConsentValue } from '@/features/comm/comm_common';

/** What the screen shows for a code record, by its "type". */
export type InviteKind = 'job' | 'review' | 'jobQr' | 'unknown';

export function inviteKind(record: Json): InviteKind {
  switch (JsonX.str(record, 'type')) {
    case 'job_invite':
      return 'job';
    case 'business_review':
      return 'review';
    case 'job_confirm_qr':
      return 'jobQr';
    default:
      return 'unknown';
  }
}

const businessOf = (record: Json): Json => JsonX.obj(record, 'business') ?? {};

/**
 * The review form for the code's business, the code passed on as "qrCode" as it is (the builder encodes it once).
 * A business without an id still leads there: the form says what is missing.
 */
export const reviewRoute = (record: Json, code: string): string =>
  routeWith('/review/new', { businessId: JsonX.str(businessOf(record), 'id'), qrCode: code });

export interface BusinessCodeView {
  name: string;
  logoUrl: string | null;
  text: string;
  /** The main button: the review form, or the job's record; none for a job QR code without its job. */
  main: { label: string; route: string } | null;
  /** The business's page; none when the record names no business id. */
  businessRoute: string | null;
}

/** The business card of a review code or of a business's job QR code. */
export function businessCodeView(record: Json, code: string, review: boolean): BusinessCodeView {
  const business = businessOf(record);
  const id = JsonX.str(business, 'id');
  const jobId = JsonX.str(record, 'jobId');
  let main: BusinessCodeView['main'] = null;
  if (review) main = { label: 'Değerlendirme yaz', route: reviewRoute(record, code) };
  else if (jobId !== '') main = { label: 'İş kaydını gör', route: pathOf`/jobs/${jobId}` };
  return {
    name: JsonX.str(business, 'name'),
    logoUrl: JsonX.strOrNull(business, 'logoUrl'),
    text: review
      ? 'Bu işletmedeki deneyimini değerlendirmek için devam et.'
      : 'Bu QR kodu bir iş kaydına ait. İş kaydını inceleyebilirsin.',
    main,
    businessRoute: id === '' ? null : pathOf`/businesses/${id}`,
  };
}

export type InviteErrorView =
  | { kind: 'notice'; icon: string; title: string; message: string }
  /** A failure that may pass: the error state with its retry. */
  | { kind: 'retry' };

const NOT_FOUND_MESSAGE =
  'Bu davet bağlantısı ya da QR kodu geçersiz veya süresi dolmuş. Hizmet verenden yeni bir davet isteyebilirsin.';

/** How a failed code reads: the service's refusals have texts of their own; anything else can be retried. */
export function inviteErrorView(error: unknown): InviteErrorView {
  if (!(error instanceof ApiException) || error.isNetwork) return { kind: 'retry' };
  if (error.status === 404) return { kind: 'notice', icon: linkOffIcon, title: 'Davet bulunamadı', message: NOT_FOUND_MESSAGE };
  if (error.status === 403) return { kind: 'notice', icon: lockIcon, title: 'Bu davet sana ait değil', message: error.message };
  return { kind: 'notice', icon: errorIcon, title: 'Davet açılamadı', message: error.message };
}

/** A job counts as sensitive when its category, the job or the invitation says so. */
export function inviteIsSensitive(preview: Json): boolean {
  const job = JsonX.obj(preview, 'job') ?? {};
  return (
    JsonX.flag(JsonX.obj(job, 'category'), 'isSensitive') ||
    JsonX.flag(job, 'isSensitive') ||
    JsonX.flag(preview, 'isSensitive')
  );
}

/** The answer to an invitation: a confirmation carries the sharing permissions, a refusal nothing else. */
export const respondBody = (confirm: boolean, consent: ConsentValue): Json =>
  confirm ? { confirm: true, ...consent.toJson() } : { confirm: false };

/** "invited" while it can be answered here; once answered on this screen, that answer. */
export const statusOf = (preview: Json, answered: string | null): string => answered ?? JsonX.str(preview, 'status');

export interface AnsweredTexts {
  title: string;
  message: string;
  confirmed: boolean;
}

/** The answered view's words: thanks for an answer given here, otherwise what the service says happened. */
export function answeredTexts(status: string, answeredHere: boolean, job: Json): AnsweredTexts {
  const confirmed = status === 'confirmed';
  const title = !answeredHere
    ? 'Bu davet daha önce yanıtlanmış'
    : confirmed
      ? 'Teşekkürler, iş onaylandı'
      : 'Yanıtın iletildi';
  const message = confirmed
    ? `"${JsonX.str(job, 'title')}" artık müşteri onaylı bir iş kaydı. Paylaşım izinlerini dilediğin zaman iş kaydından veya gizlilik ayarlarından değiştirebilir, onayını geri alabilirsin.`
    : status === 'declined'
      ? 'Bu iş kaydının sana ait olmadığı bildirildi. Yapman gereken başka bir şey yok.'
      : 'Bu davet artık geçerli değil.';
  return { title, message, confirmed };
}

export const isBusinessProvider = (provider: Json): boolean => JsonX.str(provider, 'kind') === 'business';

/** Under the provider's name: "İşletme · hizmet veren", or the card's title before "hizmet veren". */
export function providerSubtitle(provider: Json): string {
  if (isBusinessProvider(provider)) return 'İşletme · hizmet veren';
  const title = JsonX.str(provider, 'title').trim();
  return title === '' ? 'hizmet veren' : `${title} · hizmet veren`;
}

export const providerNameOf = (provider: Json): string => JsonX.str(provider, 'name').trim() || 'Hizmet veren';
