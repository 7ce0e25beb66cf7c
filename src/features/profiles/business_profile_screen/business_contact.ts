import { JsonX, type Json } from '@/core/api/api_client';
import type { LatLng } from '@/features/discover/discover_common/map_kit';

/**
 * How a business is reached: the links its page hands to the launcher and the texts it shows, as plain functions
 * of the business record so each rule can be checked without a screen.
 */

/** A contact value as the page uses it: absent, null and empty text are all "no value". */
export function contactText(record: Json, key: string): string | null {
  const text = JsonX.strOrNull(record, key);
  return text === null || text.trim() === '' ? null : text;
}

/**
 * The digits WhatsApp's chat link wants: country code first, no "+", no leading zero. A national number with its
 * trunk zero gets "9", a bare ten-digit one "90"; an international prefix ("+" or "00") is dropped and the number
 * after it kept as written, since that is already the country code and the number.
 */
export function whatsappDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) digits = `9${digits}`;
  if (digits.length === 10) digits = `90${digits}`;
  return digits;
}

/** The dialler's link: the number as written, only its spaces taken out. */
export const callUri = (phone: string): string => `tel:${phone.replace(/\s/g, '')}`;

export const whatsappUri = (number: string): string => `https://wa.me/${whatsappDigits(number)}`;

/**
 * The mail app's link. The address is one path, encoded: "?", "&" or "," inside a stored address must not turn into
 * a subject, a copy to someone else or a second recipient.
 */
export const mailtoUri = (email: string): string => `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;

/**
 * A website as a link: a text that already names "http" or "https" stays as it is, anything else is taken to be a
 * bare host ("ornek.com") and gets "https://". What the launcher can't open it refuses, and the page says so.
 */
export const webUri = (website: string): string => (/^http/i.test(website) ? website : `https://${website}`);

// ---------------------------------------------------------------------------------------------------------------
// Opening hours

export interface HoursLine {
  label: string;
  hours: string;
  today: boolean;
}

export const CLOSED = 'Kapalı';

const WEEK: ReadonlyArray<readonly [string, string]> = [
  ['mon', 'Pazartesi'],
  ['tue', 'Salı'],
  ['wed', 'Çarşamba'],
  ['thu', 'Perşembe'],
  ['fri', 'Cuma'],
  ['sat', 'Cumartesi'],
  ['sun', 'Pazar'],
];

/** Monday 0 to Sunday 6, in the device's own time zone. */
export const weekdayIndex = (now: Date): number => (now.getDay() + 6) % 7;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A time as the record gives it; a day whose "open" or "close" is missing is shown as closed. */
function dayHours(entry: unknown): string {
  if (!isMap(entry) || entry.closed === true) return CLOSED;
  if (entry.open === undefined || entry.open === null || entry.close === undefined || entry.close === null)
    return CLOSED;
  return `${String(entry.open)} – ${String(entry.close)}`;
}

/**
 * The week's seven lines, Monday first, today's marked; none at all when the record has no hours (not a map, or an
 * empty one). Days the map leaves out are closed.
 */
export function openingHours(value: unknown, now: Date = new Date()): HoursLine[] {
  if (!isMap(value) || Object.keys(value).length === 0) return [];
  const today = weekdayIndex(now);
  return WEEK.map(([key, label], i) => ({ label, hours: dayHours(value[key]), today: i === today }));
}

/** The header's line for today: "Bugün kapalı", or "Bugün " and the hours; null when no line is today's. */
export function todayStatus(lines: readonly HoursLine[]): { text: string; closed: boolean } | null {
  const today = lines.find((l) => l.today);
  if (!today) return null;
  return today.hours === CLOSED
    ? { text: 'Bugün kapalı', closed: true }
    : { text: `Bugün ${today.hours}`, closed: false };
}

// ---------------------------------------------------------------------------------------------------------------
// Place

const placeName = (record: Json, key: string): string => JsonX.str(JsonX.obj(record, key), 'name').trim();

/** "Neighbourhood, District" from what is present; the province alone when neither is; else "". */
export function businessPlaceText(record: Json): string {
  const local = [placeName(record, 'neighborhood'), placeName(record, 'district')].filter((n) => n !== '').join(', ');
  return local !== '' ? local : placeName(record, 'province');
}

/**
 * A coordinate of the record's "location" when it is a number. Read here rather than through the map's own reader,
 * which would bring the map library into the page before its map is scrolled to; a malformed value counts as none.
 */
function coordinate(record: Json, key: 'lat' | 'lng'): number | null {
  const v = JsonX.obj(record, 'location')?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The business's point, when its "location" holds two numbers. */
export function businessPoint(record: Json): LatLng | null {
  const lat = coordinate(record, 'lat');
  const lng = coordinate(record, 'lng');
  return lat === null || lng === null ? null : { lat, lng };
}

// ---------------------------------------------------------------------------------------------------------------
// What the page shows

export interface ContactRow {
  kind: 'address' | 'phone' | 'whatsapp' | 'email' | 'website';
  title: string;
  subtitle: string;
  /** The link a tap opens; none for the address. */
  uri: string | null;
}

export interface QuickAction {
  kind: 'call' | 'whatsapp' | 'directions' | 'web';
  label: string;
  /** The link a tap opens; none for directions, which opens the map-app sheet. */
  uri: string | null;
}

/** The record's contact and location facts, read once for both the action row and the section. */
export interface BusinessContact {
  name: string;
  approximate: boolean;
  point: LatLng | null;
  quickActions: QuickAction[];
  rows: ContactRow[];
  hours: HoursLine[];
  /** The approximate-position note under the map (or in place of it, when there is no address either). */
  approximateNote: boolean;
  /** Nothing to show: no section at all, not even its title. */
  empty: boolean;
}

export function businessContact(record: Json, now: Date = new Date()): BusinessContact {
  const phone = contactText(record, 'phone');
  const whatsapp = contactText(record, 'whatsapp');
  const website = contactText(record, 'website');
  const email = contactText(record, 'email');
  const address = contactText(record, 'address');
  const approximate = JsonX.flag(record, 'locationIsApproximate');
  const point = businessPoint(record);
  const hasLatitude = coordinate(record, 'lat') !== null;
  const hours = openingHours(record.workingHours, now);

  const quickActions: QuickAction[] = [];
  if (phone) quickActions.push({ kind: 'call', label: 'Ara', uri: callUri(phone) });
  if (whatsapp) quickActions.push({ kind: 'whatsapp', label: 'WhatsApp', uri: whatsappUri(whatsapp) });
  if (point) quickActions.push({ kind: 'directions', label: 'Yol tarifi', uri: null });
  if (website) quickActions.push({ kind: 'web', label: 'Web', uri: webUri(website) });

  const rows: ContactRow[] = [];
  if (address) rows.push({ kind: 'address', title: 'Adres', subtitle: address, uri: null });
  if (phone) rows.push({ kind: 'phone', title: 'Telefon', subtitle: phone, uri: callUri(phone) });
  if (whatsapp) rows.push({ kind: 'whatsapp', title: 'WhatsApp', subtitle: whatsapp, uri: whatsappUri(whatsapp) });
  if (email) rows.push({ kind: 'email', title: 'E-posta', subtitle: email, uri: mailtoUri(email) });
  if (website) rows.push({ kind: 'website', title: 'Web sitesi', subtitle: website, uri: webUri(website) });

  return {
    name: JsonX.str(record, 'name'),
    approximate,
    point,
    quickActions,
    rows,
    hours,
    approximateNote: approximate && (hasLatitude || address === null),
    empty: address === null && hours.length === 0 && !phone && !website && !whatsapp && !email && !hasLatitude,
  };
}

/** The label the map apps get: the name, except for an approximate place, whose name would pin a false spot. */
export const mapAppLabel = (c: BusinessContact): string | null => (c.approximate || c.name === '' ? null : c.name);
