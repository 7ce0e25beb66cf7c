import { asList, JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { AreaValue } from '@/features/me/me_common/area_picker';
import { visibilityOf, type Visibility } from '@/features/me/me_common/form_parts';

/**
 * The profession card editor as plain data: what the screen starts from, what a card record puts into it, the
 * skills input, the field rules and the body that a save sends. The screen only holds this state and draws it.
 */

export type Persona = 'corporate' | 'freelance';

/** "corporate" (exactly) is the showcase; anything else, none included, the workshop. */
export const personaOf = (value: unknown): Persona => (value === 'corporate' ? 'corporate' : 'freelance');

export const MAX_SKILLS = 30;
export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 2000;
export const SKILL_MAX = 60;
export const EXPERIENCE_MAX = 70;

export const TITLE_TOO_SHORT = 'En az 2 karakter yazın';
export const EXPERIENCE_INVALID = '0 ile 70 arasında bir sayı yazın';

/** The organisation a card is tied to: "i:" and an institution's id, or "b:" and a business's. */
export type OrgChoice = string;

export interface EditorState {
  /** The card being edited; null for a new one, until its create succeeds. */
  id: string | null;
  persona: Persona;
  notFound: boolean;
  title: string;
  description: string;
  experience: string;
  skillInput: string;
  category: Json | null;
  serving: boolean;
  visibility: Visibility;
  area: AreaValue;
  /** The service districts, each a map with "id" and "name". */
  districts: Json[];
  /** Set once the member touches the area, so a late lookup of the card's names never overwrites the choice. */
  areaChanged: boolean;
  skills: string[];
  org: OrgChoice | null;
  orgName: string | null;
  /** The organisation the card was loaded with: such a tie can be replaced, but not cleared, here. */
  orgLoaded: OrgChoice | null;
  orgApproved: boolean;
  verification: string;
  hideFromInstitution: boolean;
  /** The members the workshop card is hidden from, each with at least "id" and "fullName". */
  hidden: Json[];
  hiddenChanged: boolean;
}

export const emptyState = (id: string | null, persona: Persona): EditorState => ({
  id,
  persona,
  notFound: false,
  title: '',
  description: '',
  experience: '',
  skillInput: '',
  category: null,
  serving: false,
  visibility: 'public',
  area: AreaValue.empty,
  districts: [],
  areaChanged: false,
  skills: [],
  org: null,
  orgName: null,
  orgLoaded: null,
  orgApproved: false,
  verification: 'none',
  hideFromInstitution: false,
  hidden: [],
  hiddenChanged: false,
});

/**
 * Where a new workshop card starts, from the member's workshop privacy once chosen; a showcase card (and a member
 * who has not chosen) starts public and not hidden.
 */
export function newCardStart(persona: Persona, user: Json): Pick<EditorState, 'visibility' | 'hideFromInstitution'> {
  if (persona === 'corporate' || !JsonX.flag(user, 'atelierPrivacySet')) {
    return { visibility: 'public', hideFromInstitution: false };
  }
  const choice = JsonX.strOrNull(user, 'atelierPrivacy');
  return {
    visibility: choice === 'connections' ? 'connections' : choice === 'private' ? 'private' : 'public',
    hideFromInstitution: choice === 'hide_from_institution',
  };
}

/** A number of the record as an integer (its integer part); null for anything that is not a finite number. */
const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/** The editor's state for a card record: the fields, the organisation, and the hidden members named as known. */
export function applyCard(state: EditorState, card: Json): EditorState {
  const years = wholeNumber(card.experienceYears);
  const next: EditorState = {
    ...state,
    persona: card.persona == null ? state.persona : personaOf(card.persona),
    title: JsonX.str(card, 'title'),
    description: JsonX.str(card, 'description'),
    experience: years === null ? '' : String(years),
    category: JsonX.obj(card, 'category'),
    serving: JsonX.flag(card, 'isServing'),
    visibility: visibilityOf(card.visibility),
    skills: JsonX.strings(card, 'skills').slice(0, MAX_SKILLS),
    orgApproved: JsonX.flag(card, 'orgApproved'),
    verification: JsonX.str(card, 'verificationStatus', 'none'),
    hideFromInstitution: JsonX.flag(card, 'hideFromInstitution'),
  };
  const institution = JsonX.strOrNull(card, 'institutionId');
  const business = JsonX.strOrNull(card, 'businessId');
  if (institution) {
    next.org = `i:${institution}`;
    next.orgName = JsonX.str(card, 'institutionName');
  } else if (business) {
    next.org = `b:${business}`;
    next.orgName = JsonX.str(card, 'businessName');
  }
  next.orgLoaded = next.org;
  if (!state.hiddenChanged) {
    next.hidden = JsonX.strings(card, 'hiddenUserIds').map((id) => {
      const known = state.hidden.find((m) => JsonX.str(m, 'id') === id);
      return { id, fullName: known ? JsonX.str(known, 'fullName') : 'Kişi' };
    });
  }
  return next;
}

/** The state the screen opens with; `card` is the member's card the route names, when it has one. */
export function openingState(query: Record<string, string>, user: Json): { state: EditorState; card: Json | null } {
  const id = query.id ? query.id : null;
  const state = emptyState(id, personaOf(query.persona));
  if (id === null) return { state: { ...state, ...newCardStart(state.persona, user) }, card: null };
  const card = JsonX.list(user, 'professions').find((p) => JsonX.str(p, 'id') === id) ?? null;
  if (!card) return { state: { ...state, notFound: true }, card: null };
  return { state: applyCard(state, card), card };
}

/**
 * The skills after moving the input's entries into them: split on commas, trimmed, empty parts dropped, repeats
 * left out (the first keeps its place), at most 30. Null when the input holds nothing to add (it keeps its text).
 */
export function addSkills(skills: readonly string[], input: string): string[] | null {
  const parts = input
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length === 0) return null;
  return [...new Set([...skills, ...parts])].slice(0, MAX_SKILLS);
}

/** The experience field as the integer it holds, or null (empty, or no integer). */
export function experienceValue(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export const titleError = (text: string): string | null => ([...text.trim()].length < 2 ? TITLE_TOO_SHORT : null);

export function experienceError(text: string): string | null {
  if (text.trim() === '') return null;
  const years = experienceValue(text);
  return years === null || years < 0 || years > EXPERIENCE_MAX ? EXPERIENCE_INVALID : null;
}

/** A district id as the integer the service wants, whether it was loaded as a number or picked as a text. */
function districtId(district: Json): number | null {
  const t = JsonX.str(district, 'id').trim();
  return /^\d+(\.0+)?$/.test(t) ? Math.trunc(Number(t)) : null;
}

/** The body of the create (POST) or the update (PATCH) of a card. */
export function saveBody(state: EditorState, creating: boolean): Json {
  const body: Json = {
    title: state.title.trim(),
    description: state.description.trim(),
    isServing: state.serving,
    visibility: state.visibility,
    skills: state.skills.slice(0, MAX_SKILLS),
    persona: state.persona,
  };
  if (state.category) body.categoryId = state.category.id;
  const years = experienceValue(state.experience);
  if (years !== null) body.experienceYears = years;
  if (state.area.provinceId !== null) {
    body.serviceProvinceId = state.area.provinceId;
    body.serviceDistrictIds = state.districts.map(districtId).filter((id): id is number => id !== null);
  }
  if (state.persona === 'corporate') {
    if (state.org) body[state.org.startsWith('i:') ? 'institutionId' : 'businessId'] = state.org.slice(2);
  } else {
    body.hideFromInstitution = state.hideFromInstitution;
    if (creating || state.hiddenChanged) body.hiddenUserIds = state.hidden.map((m) => JsonX.str(m, 'id'));
  }
  return body;
}

/**
 * What the organisation picker offers: the verified institution memberships ("Kurum" and the title), then the
 * businesses ("İşletme"), each in the order of its answer.
 */
export function orgOptions(institutions: unknown, businesses: unknown): Json[] {
  const fromInstitutions = asList(institutions).flatMap((membership) => {
    const institution = JsonX.obj(membership, 'institution');
    if (!JsonX.flag(membership, 'verified') || !institution) return [];
    const title = typeof membership.title === 'string' ? membership.title : '';
    return [
      {
        id: `i:${JsonX.str(institution, 'id')}`,
        name: JsonX.str(institution, 'name'),
        kind: 'institution',
        sub: title === '' ? 'Kurum' : `Kurum · ${title}`,
      },
    ];
  });
  const fromBusinesses = asList(businesses).map((b) => ({
    id: `b:${JsonX.str(b, 'id')}`,
    name: JsonX.str(b, 'name'),
    kind: 'business',
    sub: 'İşletme',
  }));
  return [...fromInstitutions, ...fromBusinesses];
}

/** The organisation field offers to clear only a choice made here, never a tie the card was loaded with. */
export const orgClearable = (state: EditorState): boolean => state.org !== null && state.orgLoaded === null;

/** The card's service province, as an integer; null when it has none. */
export const serviceProvinceOf = (card: Json): number | null => wholeNumber(card.serviceProvinceId);

/** The card's service district ids, as integers. */
export const serviceDistrictIdsOf = (card: Json): number[] =>
  (Array.isArray(card.serviceDistrictIds) ? card.serviceDistrictIds : [])
    .map(wholeNumber)
    .filter((id): id is number => id !== null);

/** The hidden members named by the connections that hold them, in the card's order; "Kişi" for the others. */
export function namedHidden(ids: readonly string[], connections: readonly Json[]): Json[] {
  return ids.map((id) => connections.find((p) => JsonX.str(p, 'id') === id) ?? { id, fullName: 'Kişi' });
}

/** The subtitle of the row that picks hidden members. */
export const hiddenSubtitle = (count: number): string =>
  count === 0 ? 'Kimse seçilmedi' : `${count} kişi bu kartı göremez`;

/** The hidden members without every one of the given id. */
export const withoutHidden = (hidden: readonly Json[], id: string): Json[] =>
  hidden.filter((m) => JsonX.str(m, 'id') !== id);

/** A map of a picker row with its id as text, as the multiple picker keys its choices. */
export const withTextId = (row: Json): Json => ({ ...row, id: JsonX.str(row, 'id') });

// ---------------------------------------------------------------------------------------------------------------
// Sections

export type AchievementKind = 'award' | 'certificate' | 'project' | 'publication' | 'promotion' | 'other';

export const ACHIEVEMENT_KINDS: ReadonlyArray<{ key: AchievementKind; label: string }> = [
  { key: 'award', label: 'Ödül' },
  { key: 'certificate', label: 'Sertifika' },
  { key: 'project', label: 'Proje' },
  { key: 'publication', label: 'Yayın' },
  { key: 'promotion', label: 'Terfi' },
  { key: 'other', label: 'Diğer' },
];

/** An achievement's kind from the table; an unknown or missing one is the last row ("Diğer"). */
export const achievementKind = (kind: unknown) =>
  ACHIEVEMENT_KINDS.find((k) => k.key === kind) ?? ACHIEVEMENT_KINDS[ACHIEVEMENT_KINDS.length - 1]!;

/** "Ödül · 4 Mayıs 2021": the kind's label and the date, the parts there are. */
export const achievementLine = (item: Json): string =>
  [achievementKind(item.kind).label, formatDate(item.achievedOn)].filter((s) => s !== '').join(' · ');

/** The first day an achievement may carry. */
export const FIRST_ACHIEVEMENT_DAY = new Date(1960, 0, 1);

export function verificationText(status: string): string {
  switch (status) {
    case 'verified':
      return 'Belgeniz doğrulandı.';
    case 'pending':
      return 'Belgeniz inceleniyor. Sonuç bildirimle iletilecek.';
    case 'rejected':
      return 'Belgeniz onaylanmadı. Yeni bir belge yükleyebilirsiniz.';
    default:
      return 'Diploma, ruhsat veya oda kaydınızın fotoğrafını yükleyin.';
  }
}

/** A text field's value to send only when it holds something. */
export const ifGiven = (key: string, text: string | undefined): Json => {
  const t = (text ?? '').trim();
  return t === '' ? {} : { [key]: t };
};
