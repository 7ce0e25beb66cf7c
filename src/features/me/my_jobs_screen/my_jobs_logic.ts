import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { pathOf, routeWith } from '@/core/navigation';
import type { MyJobsKey } from '@/features/me/me_common/my_jobs_queries';

const GREEN = '#0E9F6E';
const AMBER = '#F5A524';
const RED = '#D64545';
const MUTED = 'var(--z-on-surface-variant)';

export type CustomerStatus = 'confirmed' | 'invited' | 'declined' | 'revoked' | 'none';

export interface CustomerStatusLook {
  status: CustomerStatus;
  text: string;
  color: string;
  /** The invite button's label; null where the foot is the confirmation box. */
  inviteLabel: string | null;
}

const SEND = 'Müşteriye onay daveti gönder';

const LOOKS: Record<CustomerStatus, CustomerStatusLook> = {
  confirmed: { status: 'confirmed', text: 'Müşteri onayladı', color: GREEN, inviteLabel: null },
  invited: {
    status: 'invited',
    text: 'Müşteri onayı bekleniyor',
    color: AMBER,
    inviteLabel: 'Onay davetini yeniden gönder',
  },
  declined: { status: 'declined', text: 'Müşteri onaylamadı', color: RED, inviteLabel: SEND },
  revoked: { status: 'revoked', text: 'Müşteri onayını geri aldı', color: RED, inviteLabel: SEND },
  none: { status: 'none', text: 'Müşteri daveti gönderilmedi', color: MUTED, inviteLabel: SEND },
};

/** A record's "customerStatus" as the card shows it; any other value, or none, is "no invitation yet". */
export function customerStatusOf(job: Json): CustomerStatusLook {
  const value = JsonX.strOrNull(job, 'customerStatus');
  return value !== null && value !== 'none' && Object.hasOwn(LOOKS, value)
    ? LOOKS[value as CustomerStatus]
    : LOOKS.none;
}

/** Why a record is kept to the provider and the customer, for the records whose customer decided so. */
export function privacyNote(job: Json): string | null {
  if (JsonX.strOrNull(job, 'effectiveVisibility') !== 'private') return null;
  const status = customerStatusOf(job).status;
  if (status === 'confirmed') return 'Müşteri paylaşım izni vermediği için bu iş yalnızca size ve müşteriye görünür.';
  if (status === 'declined' || status === 'revoked') return 'Müşteri onayı olmadığı için bu iş gizli tutulur.';
  return null;
}

/** Who did it, where (the first two place names there are) and when, joined by " · ". */
export function metaLine(job: Json): string {
  const place = ['neighborhood', 'district', 'province']
    .map((k) => job[k])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .slice(0, 2)
    .join(', ');
  return [JsonX.str(JsonX.obj(job, 'provider'), 'name'), place, formatDate(job.completedOn)]
    .filter((t) => t !== '')
    .join(' · ');
}

/** The list's key from the route: one business's or one card's records, or all of them. */
export function keyOf(query: Readonly<Record<string, string>>): MyJobsKey {
  return { businessId: query.businessId || null, professionId: query.professionId || null };
}

export const screenTitle = (key: MyJobsKey): string => (key.businessId ? 'Yapılan işler' : 'Yaptığım işler');

/** A new record for the list's owner: the business when there is one, else the card, else anyone's choice. */
export function addRoute(key: MyJobsKey): string {
  if (key.businessId) return routeWith('/me/jobs/edit', { businessId: key.businessId });
  if (key.professionId) return routeWith('/me/jobs/edit', { professionId: key.professionId });
  return '/me/jobs/edit';
}

export const editRoute = (job: Json): string => routeWith('/me/jobs/edit', { id: JsonX.str(job, 'id') });
export const jobRoute = (job: Json): string => pathOf`/jobs/${JsonX.str(job, 'id')}`;

export const DELETE_TITLE = 'İş kaydı silinsin mi?';
export const deleteMessage = (job: Json): string =>
  `"${JsonX.str(job, 'title')}" kaydı ve müşteri onayı kaldırılır; güven skorunuz yeniden hesaplanır.`;

// ---------------------------------------------------------------------------------------------------------------
// Inviting the customer

/** How the member reaches the customer: a connection by name, an e-mail address, or a link of one's own. */
export type InviteWay = 'user' | 'email' | 'link';

/** The body of POST "/jobs/{id}/invite" for a way and what the member gave for it. */
export function inviteBody(way: InviteWay, value: string): Json {
  if (way === 'user') return { userId: value };
  if (way === 'email') return { email: value.trim() };
  return {};
}

export const INVITE_NOTES: Readonly<Record<InviteWay, string>> = {
  user: 'Müşteriye bildirim gönderildi. İsterseniz bu bağlantıyı veya QR kodu da paylaşabilirsiniz.',
  email: 'Davet e-postası gönderildi.',
  link: 'Bu bağlantıyı müşterinizle paylaşın. Yeni davet oluşturursanız önceki bağlantı geçersiz olur.',
};

/** The invitation's link in the answer; "" when it has none. */
export const inviteUrlOf = (answer: unknown): string =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? JsonX.str(answer as Json, 'url') : '';
