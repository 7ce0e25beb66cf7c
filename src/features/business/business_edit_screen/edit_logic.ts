import { JsonX, type Json } from '@/core/api/api_client';
import { domainError, nameError, normalisedDomain } from '@/features/business/business_common';
import { AreaValue, type MapPoint } from '@/features/me/me_common';

export const DAYS = [
  { key: 'mon', label: 'Pazartesi' },
  { key: 'tue', label: 'Salı' },
  { key: 'wed', label: 'Çarşamba' },
  { key: 'thu', label: 'Perşembe' },
  { key: 'fri', label: 'Cuma' },
  { key: 'sat', label: 'Cumartesi' },
  { key: 'sun', label: 'Pazar' },
] as const;

export type DayKey = (typeof DAYS)[number]['key'];
export interface DayHours {
  open: string;
  close: string;
}
/** The open days with their times; a day that is not here is closed. */
export type Hours = Partial<Record<DayKey, DayHours>>;

export const MAX_CATEGORIES = 20;
export const MAX_PHOTOS = 40;
export const DEFAULT_HOURS: DayHours = { open: '09:00', close: '18:00' };

export const EMAIL_ERROR = 'Geçerli bir e-posta yazın';
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An empty e-mail passes (it is then left out of the save); any other must look like an address. */
export function emailError(text: string): string | null {
  const t = text.trim();
  return t === '' || EMAIL.test(t) ? null : EMAIL_ERROR;
}

/** The record's opening hours: a day counts as open only with both its times, taken as they are written. */
export function hoursOf(record: Json): Hours {
  const stored = JsonX.obj(record, 'workingHours');
  const hours: Hours = {};
  for (const { key } of DAYS) {
    const day = JsonX.obj(stored, key);
    const open = JsonX.strOrNull(day, 'open');
    const close = JsonX.strOrNull(day, 'close');
    if (open !== null && close !== null) hours[key] = { open, close };
  }
  return hours;
}

/** The business's own point: none when the service marked it approximate, or either coordinate is no number. */
export function pointOf(record: Json): MapPoint | null {
  const location = JsonX.obj(record, 'location');
  if (!location || record.locationIsApproximate === true) return null;
  const { lat, lng } = location;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

const whole = (text: string | undefined, fallback: number, max: number): number => {
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  const n = Number(text.trim());
  return n <= max ? n : fallback;
};

/** Where the time picker opens for a stored time: a part that is no number opens at hour 9 or minute 0. */
export function timeParts(text: string): { hour: number; minute: number } {
  const [hour, minute] = text.split(':');
  return { hour: whole(hour, 9, 23), minute: whole(minute, 0, 59) };
}

export const timeText = (hour: number, minute: number): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** A day switched on opens 09:00–18:00, whatever it had before it was switched off; switched off it is gone. */
export function switchDay(hours: Hours, day: DayKey, open: boolean): Hours {
  const next = { ...hours };
  if (open) next[day] = { ...DEFAULT_HOURS };
  else delete next[day];
  return next;
}

/** One of a day's times replaced; the other stays, and a day without times starts from 09:00–18:00. */
export function withTime(hours: Hours, day: DayKey, opening: boolean, time: string): Hours {
  const current = hours[day] ?? DEFAULT_HOURS;
  return { ...hours, [day]: opening ? { ...current, open: time } : { ...current, close: time } };
}

const idText = (item: Json): string => JsonX.str(item, 'id');

/** Adds a category unless one with its id (as text) is there already; the same list then. */
export function withCategory(list: readonly Json[], category: Json): readonly Json[] {
  const id = idText(category);
  if (list.some((c) => idText(c) === id)) return list;
  return [...list, { id: category.id ?? null, name: category.name ?? null }];
}

/** Every item with that id goes at once. */
export const withoutId = (list: readonly Json[], id: string): Json[] => list.filter((x) => idText(x) !== id);

export interface EditFlags {
  categories: boolean;
  gallery: boolean;
  hours: boolean;
  point: boolean;
}

export interface EditForm {
  name: string;
  description: string;
  phone: string;
  email: string;
  website: string;
  whatsapp: string;
  address: string;
  domain: string;
  mainCategory: Json | null;
  categories: readonly Json[];
  gallery: readonly Json[];
  area: AreaValue;
  addressPublic: boolean;
  point: MapPoint | null;
  hours: Hours;
  logoMediaId: string | null;
  logoPreview: string | null;
  changed: EditFlags;
}

export type TextKey = 'name' | 'description' | 'phone' | 'email' | 'website' | 'whatsapp' | 'address' | 'domain';

/** The form as it starts from the record, once. */
export function initialForm(record: Json): EditForm {
  const text = (key: string) => JsonX.str(record, key);
  return {
    name: text('name'),
    description: text('description'),
    phone: text('phone'),
    email: text('email'),
    website: text('website'),
    whatsapp: text('whatsapp'),
    address: text('address'),
    domain: text('emailDomain'),
    mainCategory: JsonX.obj(record, 'mainCategory'),
    categories: JsonX.list(record, 'categories'),
    gallery: JsonX.list(record, 'gallery'),
    area: AreaValue.fromObjects(
      JsonX.obj(record, 'province'),
      JsonX.obj(record, 'district'),
      JsonX.obj(record, 'neighborhood'),
    ),
    addressPublic: JsonX.flag(record, 'addressPublic'),
    point: pointOf(record),
    hours: hoursOf(record),
    logoMediaId: null,
    logoPreview: null,
    changed: { categories: false, gallery: false, hours: false, point: false },
  };
}

export type FieldKey = 'name' | 'email' | 'domain';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export function fieldErrors(form: EditForm): FieldErrors {
  const errors: FieldErrors = {};
  const found: Array<[FieldKey, string | null]> = [
    ['name', nameError(form.name)],
    ['email', emailError(form.email)],
    ['domain', domainError(form.domain)],
  ];
  for (const [key, error] of found) if (error) errors[key] = error;
  return errors;
}

/**
 * The PATCH body, keys in order: the texts always (empty ones too) but the e-mail only when typed; the lists, the
 * hours and the point only once changed; the domain when there is one now or there was one (empty then clears it).
 */
export function editBody(form: EditForm, record: Json): Json {
  const body: Json = {
    name: form.name.trim(),
    description: form.description.trim(),
    phone: form.phone.trim(),
    website: form.website.trim(),
    whatsapp: form.whatsapp.trim(),
    address: form.address.trim(),
    addressPublic: form.addressPublic,
  };
  const email = form.email.trim();
  if (email !== '') body.email = email;
  if (form.mainCategory) body.mainCategoryId = form.mainCategory.id ?? null;
  if (form.changed.categories) body.categoryIds = form.categories.map(idText);
  Object.assign(body, form.area.body);
  if (form.changed.point && form.point) {
    body.lat = form.point.lat;
    body.lng = form.point.lng;
  }
  if (form.changed.hours) {
    const hours: Json = {};
    for (const { key } of DAYS) {
      const day = form.hours[key];
      if (day) hours[key] = { open: day.open, close: day.close };
    }
    body.workingHours = hours;
  }
  if (form.logoMediaId !== null) body.logoMediaId = form.logoMediaId;
  if (form.changed.gallery) body.galleryMediaIds = form.gallery.map(idText);
  const domain = normalisedDomain(form.domain);
  if (domain !== '' || JsonX.str(record, 'emailDomain') !== '') body.emailDomain = domain;
  return body;
}

export const galleryCount = (n: number): string => `${n} / ${MAX_PHOTOS}`;

/** The note above the map: what the chosen point will be used for, by whether the address is public. */
export const mapNote = (addressPublic: boolean): string =>
  addressPublic
    ? 'İşletmenizin haritadaki yerini işaretleyin. Adresiniz herkese açık olduğu için bu nokta profilinizde gösterilir.'
    : 'İşletmenizin haritadaki yerini işaretleyin. Adresiniz gizli olduğu için başkalarına yalnızca yaklaşık konum gösterilir.';

export const serviceQuestion = (name: string): string => `"${name}" hizmeti listeden kaldırılır.`;

export const deleteQuestion = (name: string): string =>
  `"${name}" işletmesi yayından kaldırılır; profili, iş kayıtları ve değerlendirmeleri artık görünmez. Bu işlem geri alınamaz.`;
