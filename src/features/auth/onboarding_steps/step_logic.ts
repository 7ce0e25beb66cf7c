// What the onboarding steps decide, apart from how they look: bodies they send, choices they keep, texts they build.
import { asJson, asList, JsonX, type Json } from '@/core/api/api_client';
import { placeId, placeOf, type Place } from '@/core/places';
import { trNorm } from '@/features/auth/auth_validators';

export type { Place };

// ---------------------------------------------------------------------------------------------------------------
// Profile
// ---------------------------------------------------------------------------------------------------------------

/**
 * PATCH "/me" body of the profile step. An empty headline is left out, unless the member had one and cleared it:
 * then the empty text goes out, so the old headline does not stay behind.
 */
export function profilePatch(first: string, last: string, headline: string, storedHeadline: string): Json {
  const body: Json = { firstName: first.trim(), lastName: last.trim() };
  const h = headline.trim();
  if (h !== '' || storedHeadline.trim() !== '') body.headline = h;
  return body;
}

/** The name the avatar takes its initials from, "?" while both fields are empty. */
export const initialsName = (first: string, last: string): string => `${first} ${last}`.trim() || '?';

// ---------------------------------------------------------------------------------------------------------------
// Location
// ---------------------------------------------------------------------------------------------------------------

/** Place ids to integers: numbers lose their fraction, texts are read as decimal integers, anything else is null. */
export const asInt = placeId;

export type PlaceLevel = 'province' | 'district' | 'neighborhood';

export interface ManualChoice {
  province: Place | null;
  district: Place | null;
  neighborhood: Place | null;
}

export interface PositionResult {
  lat: number;
  lng: number;
  province: Json | null;
  district: Json | null;
  neighborhood: Json | null;
}

/** The manual choice the step opens with: the saved area, each level only below a level that is there. */
export function initialChoice(user: Json): ManualChoice {
  const location = JsonX.obj(user, 'location') ?? {};
  const province = placeOf(JsonX.obj(location, 'province'));
  const district = province ? placeOf(JsonX.obj(location, 'district')) : null;
  const neighborhood = district ? placeOf(JsonX.obj(location, 'neighborhood')) : null;
  return { province, district, neighborhood };
}

/**
 * A manual pick: a new province forgets the levels under it, a new district the neighbourhood. A row without an
 * id that reads as an integer changes nothing: it could not be saved.
 */
export function applyPick(choice: ManualChoice, level: PlaceLevel, item: Json): ManualChoice {
  const place = placeOf(item);
  if (place === null) return choice;
  const same = (a: Place | null) => a !== null && a.id === place.id;
  switch (level) {
    case 'province':
      return same(choice.province)
        ? { ...choice, province: place }
        : { province: place, district: null, neighborhood: null };
    case 'district':
      return same(choice.district)
        ? { ...choice, district: place }
        : { ...choice, district: place, neighborhood: null };
    case 'neighborhood':
      return { ...choice, neighborhood: place };
  }
}

/**
 * What a place picker is called for a screen reader, built from what it shows: the label and the chosen name, or,
 * with nothing chosen, the placeholder alone when it already names the field ("İl seçin", not "İl: İl seçin"),
 * keeping a note in brackets such as "(isteğe bağlı)" after it.
 */
export function pickerName(label: string, value: string | null, placeholder: string): string {
  if (value !== null && value !== '') return `${label}: ${value}`;
  const [, subject = label, note] = /^(.*?)\s*(\([^)]*\))?$/.exec(label.trim()) ?? [];
  const names = trNorm(placeholder).split(/\s+/).includes(trNorm(subject));
  if (!names) return `${label}: ${placeholder}`;
  return note ? `${placeholder} ${note}` : placeholder;
}

/** "Bulunan konum: …": the names the reverse lookup found, most specific first. */
export function foundPlace(result: PositionResult): string {
  return [result.neighborhood, result.district, result.province]
    .map((p) => (p && typeof p.name === 'string' ? p.name : null))
    .filter((n): n is string => n !== null)
    .join(', ');
}

/** The reverse lookup's answer as the step keeps it; null when it names no province. */
export function positionResult(lat: number, lng: number, answer: unknown): PositionResult | null {
  const a = asJson(answer);
  const province = JsonX.obj(a, 'province');
  if (!province) return null;
  return { lat, lng, province, district: JsonX.obj(a, 'district'), neighborhood: JsonX.obj(a, 'neighborhood') };
}

export interface LocationSelect {
  mode: 'province' | 'district' | 'neighborhood' | 'gps';
  provinceId: number | null;
  districtId: number | null;
  neighborhoodId?: number | null;
  lat?: number;
  lng?: number;
  gpsConsent?: boolean;
}

/** The arguments of the location save: the position when it is the active choice, else the manual levels. */
export function locationSelectArgs(
  position: PositionResult | null,
  usePosition: boolean,
  choice: ManualChoice,
): LocationSelect {
  if (usePosition && position) {
    return {
      mode: 'gps',
      provinceId: asInt(position.province?.id),
      districtId: asInt(position.district?.id),
      neighborhoodId: asInt(position.neighborhood?.id),
      lat: position.lat,
      lng: position.lng,
      gpsConsent: true,
    };
  }
  const mode = choice.neighborhood ? 'neighborhood' : choice.district ? 'district' : 'province';
  return {
    mode,
    provinceId: asInt(choice.province?.id),
    districtId: asInt(choice.district?.id),
    neighborhoodId: asInt(choice.neighborhood?.id),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Interests
// ---------------------------------------------------------------------------------------------------------------

/** The ids of the member's stored interests, as texts, in order; empty ids left out. */
export const storedInterests = (user: Json): string[] =>
  JsonX.list(user, 'interests')
    .map((i) => JsonX.str(i, 'id'))
    .filter((id) => id !== '');

export const toggleId = (selected: readonly string[], id: string): string[] =>
  selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];

export const interestsLabel = (count: number): string => (count === 0 ? 'Devam et' : `Devam et (${count} seçildi)`);

/**
 * What the primary button does. Nothing selected and nothing stored moves on without a request; a selection that
 * differs from nothing stored is saved, and so is clearing interests that were stored (the empty list goes out).
 */
export function interestsAction(
  listLoaded: boolean,
  selected: readonly string[],
  stored: readonly string[],
): 'disabled' | 'next' | 'save' {
  if (!listLoaded) return 'disabled';
  if (selected.length === 0 && stored.length === 0) return 'next';
  return 'save';
}

// ---------------------------------------------------------------------------------------------------------------
// Showcase ("vitrin")
// ---------------------------------------------------------------------------------------------------------------

export const normaliseEmail = (text: string): string => text.trim().toLowerCase();

export type OrgKind = 'institution' | 'business';

/** The lookup's organisations: the institutions, then the businesses, each marked with its kind. */
export function organisationsOf(answer: unknown): Json[] {
  const a = asJson(answer);
  return [
    ...JsonX.list(a, 'institutions').map((o) => ({ ...o, kind: 'institution' })),
    ...JsonX.list(a, 'businesses').map((o) => ({ ...o, kind: 'business' })),
  ];
}

export const orgSubtitle = (org: Json): string =>
  JsonX.flag(org, 'requiresApproval')
    ? 'E-postanızı doğruladıktan sonra yönetici onayına gönderilecek.'
    : 'Kurumsal e-postanızı doğrulamanız yeterli.';

/** The keys that tie a profession card to an organisation of its kind. */
export const cardLinkBody = (org: Json): Json => ({
  [JsonX.str(org, 'kind') === 'institution' ? 'institutionId' : 'businessId']: org.id,
});

/** Which organisation a card is tied to, comparable across lookups: kind and id. */
export const orgKey = (org: Json): string => `${JsonX.str(org, 'kind')}:${JsonX.str(org, 'id')}`;

/** POST "/me/professions" body of the showcase card, linked to the chosen organisation if any. */
export function corporateCardBody(title: string, org: Json | null): Json {
  return { title, persona: 'corporate', isServing: false, ...(org ? cardLinkBody(org) : {}) };
}

/**
 * The id of the showcase card just created: the creation's answer, or else the newest corporate card of that
 * title among the member's cards; null when neither names it.
 */
export async function createdCardId(
  answer: unknown,
  title: string,
  reload: () => Promise<unknown>,
): Promise<string | null> {
  const own = JsonX.strOrNull(asJson(answer), 'id');
  if (own !== null && own !== '') return own;
  const mine = asList(await reload()).filter(
    (p) => JsonX.str(p, 'persona') === 'corporate' && JsonX.str(p, 'title') === title,
  );
  const last = mine[mine.length - 1];
  return last ? JsonX.strOrNull(last, 'id') : null;
}

/** The request that links the member to the organisation. */
export function linkRequest(org: Json, email: string, title: string): { path: string; body: Json } {
  const id = JsonX.str(org, 'id');
  if (JsonX.str(org, 'kind') === 'institution') {
    return { path: '/institutions/join', body: { institutionId: org.id, email, title } };
  }
  return { path: `/businesses/${encodeURIComponent(id)}/team/request`, body: { workEmail: email, title } };
}

export interface LinkOutcome {
  requiresApproval: boolean;
  email: string;
  name: string;
  status: string;
}

export function outcomeText({ requiresApproval, email, name, status }: LinkOutcome): string {
  switch (status) {
    case 'verification_sent':
      return (
        email +
        ' adresine bir doğrulama e-postası gönderdik. Bağlantıya dokunduğunuzda ' +
        (requiresApproval
          ? 'talebiniz ' +
            name +
            ' yöneticisinin onayına düşer; onaylanınca Vezive kartınızda “Kurum onaylı” rozeti görünür.'
          : name + ' ağına katılırsınız ve Vezive kartınız “Kurum onaylı” rozeti alır.')
      );
    case 'pending_approval':
    case 'requested':
      return (
        'Talebiniz ' +
        name +
        ' yöneticisine iletildi. Onaylandığında Vezive kartınızda “Kurum onaylı” rozeti görünür; o zamana kadar kartınız rozetsiz yayındadır.'
      );
    case 'verified':
      return 'Kurumsal e-postanız doğrulandı ve ' + name + ' ağına katıldınız.';
    default:
      return name + ' için talebiniz alındı.';
  }
}

export const LINK_FAILED_PREFIX = 'Vezive kartınız oluşturuldu ancak kurum bağlantısı kurulamadı: ';

// ---------------------------------------------------------------------------------------------------------------
// Workshop ("atelier")
// ---------------------------------------------------------------------------------------------------------------

/** POST "/me/professions" body of a workshop card, keys in the order the service documents. */
export function freelanceCardBody(name: string, isServing: boolean, category: Json | null, description: string): Json {
  const body: Json = { persona: 'freelance', title: name.trim(), isServing };
  if (category) body.categoryId = category.id;
  const d = description.trim();
  if (d !== '') body.description = d;
  return body;
}

/** The line under a workshop card's title. */
export function atelierCardLine(card: Json): string {
  const category = JsonX.obj(card, 'category');
  const name = category ? JsonX.strOrNull(category, 'name') : null;
  return [name, JsonX.flag(card, 'isServing') ? 'Hizmet veriyor' : 'Yalnızca yetenek']
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
}

/** The cards after a successful add: the answer appended, or the service's freelance list when it has no id. */
export async function cardsAfterAdd(
  current: readonly Json[],
  answer: unknown,
  reload: () => Promise<unknown>,
): Promise<Json[]> {
  const created = asJson(answer);
  if (created.id !== undefined && created.id !== null) return [...current, created];
  return asList(await reload()).filter((p) => JsonX.str(p, 'persona') === 'freelance');
}

export const categoryPath = (category: Json): string =>
  [JsonX.strOrNull(category, 'parentName'), JsonX.str(category, 'name')]
    .filter((p): p is string => p !== null && p !== '')
    .join(' › ');

// ---------------------------------------------------------------------------------------------------------------
// Workshop privacy
// ---------------------------------------------------------------------------------------------------------------

export const PRIVACY_VALUES = ['everyone', 'hide_from_institution', 'connections', 'private'] as const;
export type PrivacyValue = (typeof PRIVACY_VALUES)[number];

/** The stored choice, when the member made one and it is still one of the four. */
export function initialPrivacy(user: Json): PrivacyValue | null {
  if (!JsonX.flag(user, 'atelierPrivacySet')) return null;
  const v = JsonX.str(user, 'atelierPrivacy');
  return (PRIVACY_VALUES as readonly string[]).includes(v) ? (v as PrivacyValue) : null;
}
