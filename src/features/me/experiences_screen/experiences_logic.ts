import { asJson, JsonX, type ApiClient, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import type { LocationSelection } from '@/core/location';
import { pathOf } from '@/core/navigation';
import { visibilityOf, type Visibility } from '@/features/me/me_common/form_parts';

/** The title of an experience whose provider the service no longer names. */
export const REMOVED_TARGET = 'Kayıt silinmiş';

/** The add search asks the service from the second character on. */
export const SEARCH_MIN_CHARS = 2;
export const SEARCH_LIMIT = 20;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export const isBusinessExperience = (e: Json): boolean => JsonX.str(e, 'businessId') !== '';
export const isSensitiveExperience = (e: Json): boolean => JsonX.flag(e, 'isSensitive');

export function experienceTitle(e: Json): string {
  return text(JsonX.str(e, 'targetLabel')) ?? REMOVED_TARGET;
}

/** The muted line under the title: the category and the day, each only when there is one. */
export function experienceMeta(e: Json): string {
  return [text(e.categoryName), text(formatDate(e.createdAt))].filter((p): p is string => p !== null).join(' · ');
}

/** The provider's page: the business's, else the card's; none when the record names neither. */
export function experienceProfileRoute(e: Json): string | null {
  const businessId = JsonX.str(e, 'businessId');
  if (businessId !== '') return pathOf`/businesses/${businessId}`;
  const professionId = JsonX.str(e, 'professionId');
  if (professionId !== '') return pathOf`/professions/${professionId}`;
  return null;
}

/** Only what the member added here; confirmed jobs and QR visits belong to their confirmation. */
export const canDeleteExperience = (e: Json): boolean => JsonX.str(e, 'source') === 'self';

export type PillTone = 'green' | 'muted' | 'amber';
export type PillIcon = 'verified' | 'note' | 'lock';
export interface ExperiencePill {
  label: string;
  tone: PillTone;
  icon: PillIcon;
}

/** How the experience came to be, and whether its category is sensitive. */
export function experiencePills(e: Json): ExperiencePill[] {
  const pills: ExperiencePill[] = [];
  if (JsonX.flag(e, 'isVerified')) {
    const qr = JsonX.str(e, 'source') === 'qr';
    pills.push({ label: qr ? 'QR ile doğrulandı' : 'Onaylı iş', tone: 'green', icon: 'verified' });
  } else {
    pills.push({ label: 'Kendim ekledim', tone: 'muted', icon: 'note' });
  }
  if (isSensitiveExperience(e)) pills.push({ label: 'Hassas kategori', tone: 'amber', icon: 'lock' });
  return pills;
}

/**
 * The share level the selector shows: always private in a sensitive category, whatever the record says; private
 * while the member never chose; otherwise the record's (a value outside the vocabulary reads as public).
 */
export function shownShareLevel(e: Json): Visibility {
  if (isSensitiveExperience(e)) return 'private';
  const level = e.shareLevel;
  return typeof level === 'string' && level !== '' ? visibilityOf(level) : 'private';
}

/**
 * What to send after a tap on the selector: the chosen level when it differs from what the record holds (an absent
 * one counts as ""), else nothing. So a sensitive record stored as public sends "private" when "Gizli" is tapped.
 */
export function shareLevelToSend(e: Json, chosen: Visibility): Visibility | null {
  return chosen === JsonX.str(e, 'shareLevel') ? null : chosen;
}

export const askOkSuccess = (on: boolean): string =>
  on ? 'Çevrenden gelen sorular gizli iletilecek' : 'Artık sana soru iletilmeyecek';

export const ASK_TITLE = 'Çevremden biri sorarsa kimliğim gizli iletilsin';
export const askSubtitle = (sensitive: boolean): string =>
  sensitive
    ? 'Çevremden biri bu hizmeti sorarsa, kimliğim gizli kalarak bana iletilsin. Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.'
    : 'Çevremden biri bu hizmeti sorarsa, kimliğim gizli kalarak bana iletilsin. Adım ancak ben kabul edip izin verirsem görünür.';

export const SENSITIVE_NOTE =
  'Sağlık, hukuk ve psikolojik destek gibi hassas alanlarda hizmet aldığınız bilgisi hiçbir zaman paylaşılmaz; bu kayıt yalnızca size görünür.';

/** The question's message; a provider the service no longer names is called what its card shows. */
export const deleteMessage = (e: Json): string => `"${experienceTitle(e)}" için eklediğiniz deneyim kaydı silinir.`;

// ---------------------------------------------------------------------------------------------------------------
// The add search

export const isBusinessResult = (r: Json): boolean => r.kind === 'business';

/** The name an initials avatar is drawn from: the professional's, else the result's title. */
const personOrTitle = (r: Json): string => text(r.personName) ?? JsonX.str(r, 'title');

/** A business by its title; a profession card by the professional's name, or its title when it has none. */
export function resultLabel(r: Json): string {
  return isBusinessResult(r) ? JsonX.str(r, 'title') : personOrTitle(r);
}

export const resultInitialsName = personOrTitle;

/**
 * The row's second line: the card's title (a business's is its label already), the category and the district, or
 * the province without one; only texts, a repeated one kept once.
 */
export function resultSubtitle(r: Json): string {
  const category = JsonX.obj(r, 'category');
  const parts = [
    isBusinessResult(r) ? null : text(r.title),
    text(category?.name),
    text(r.district) ?? text(r.province),
  ].filter((p): p is string => p !== null);
  return [...new Set(parts)].join(' · ');
}

/**
 * The providers found for `query` around the discovery location: nothing is asked for fewer than two characters
 * (the sheet then shows its hint); the client drops the location's empty parameters.
 */
export async function searchProviders(
  api: Pick<ApiClient, 'get'>,
  location: Pick<LocationSelection, 'query'>,
  query: string,
): Promise<Json[]> {
  if ([...query].length < SEARCH_MIN_CHARS) return [];
  const answer = await api.get('/search', { query: { q: query, ...location.query, limit: SEARCH_LIMIT } });
  return JsonX.list(asJson(answer), 'items');
}

/** The add request for a chosen result: a business under "businessId", anything else under "professionId". */
export function addBody(r: Json): Json | null {
  const id = JsonX.str(r, 'id');
  if (id === '') return null;
  return isBusinessResult(r) ? { businessId: id } : { professionId: id };
}
