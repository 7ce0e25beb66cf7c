import { JsonX, type Json } from '@/core/api/api_client';

/** A member follows at most this many interest categories. */
export const MAX_INTERESTS = 60;

export const NAME_ERROR = 'En az 2 karakter yazın';
export const PHONE_ERROR = 'Geçerli bir telefon numarası yazın';

/** Empty, or an optional leading plus followed by 10 to 16 digits and spaces. */
export const PHONE_PATTERN = /^(\+?[0-9 ]{10,16})?$/;

/** The six texts of the profile, in the order the form shows them. */
export const TEXT_KEYS = ['firstName', 'lastName', 'phone', 'headline', 'bio', 'building'] as const;
export type TextKey = (typeof TEXT_KEYS)[number];
export type ProfileTexts = Record<TextKey, string>;

/** The texts as the record holds them, "" for a missing one. */
export function textsOf(user: Json): ProfileTexts {
  return Object.fromEntries(TEXT_KEYS.map((k) => [k, JsonX.str(user, k)])) as ProfileTexts;
}

// Counted in characters as a person sees them, not in UTF-16 units.
const length = (text: string): number => [...text.trim()].length;

export const nameError = (text: string): string | null => (length(text) < 2 ? NAME_ERROR : null);
export const phoneError = (text: string): string | null => (PHONE_PATTERN.test(text.trim()) ? null : PHONE_ERROR);

export type FieldErrors = Partial<Record<TextKey, string>>;

/** The messages the save shows under the fields; empty when the form may be sent. */
export function fieldErrors(texts: ProfileTexts): FieldErrors {
  const errors: FieldErrors = {};
  const checks: Array<[TextKey, string | null]> = [
    ['firstName', nameError(texts.firstName)],
    ['lastName', nameError(texts.lastName)],
    ['phone', phoneError(texts.phone)],
  ];
  for (const [key, error] of checks) if (error) errors[key] = error;
  return errors;
}

/**
 * The body of PATCH "/me": every text trimmed, empty ones included (an empty text clears the field), and the photo
 * uploaded during this visit, when there is one.
 */
export function profilePatch(texts: ProfileTexts, avatarMediaId: string | null): Json {
  const body: Json = Object.fromEntries(TEXT_KEYS.map((k) => [k, texts[k].trim()]));
  if (avatarMediaId !== null) body.avatarMediaId = avatarMediaId;
  return body;
}

/** The interests being edited, and whether this visit has changed them. */
export interface InterestsDraft {
  list: Json[];
  changed: boolean;
}

export const draftOf = (user: Json): InterestsDraft => ({ list: JsonX.list(user, 'interests'), changed: false });

const idText = (interest: Json): string => JsonX.str(interest, 'id');

/**
 * The draft after `category` was picked: appended with its "id" and "name" as they came, unless an interest with
 * that id is listed already (or the list is full), which leaves the draft as it was.
 */
export function withInterest(draft: InterestsDraft, category: Json): InterestsDraft {
  const id = idText(category);
  if (draft.list.length >= MAX_INTERESTS || draft.list.some((i) => idText(i) === id)) return draft;
  return { list: [...draft.list, { id: category.id ?? null, name: category.name ?? null }], changed: true };
}

/** The draft without every interest of that id; a removal counts as a change even if the same one comes back. */
export const withoutInterest = (draft: InterestsDraft, id: string): InterestsDraft => ({
  list: draft.list.filter((i) => idText(i) !== id),
  changed: true,
});

/** The body of PUT "/me/interests": the ids as texts, in the list's order. */
export const interestsBody = (draft: InterestsDraft): Json => ({ categoryIds: draft.list.map(idText) });
