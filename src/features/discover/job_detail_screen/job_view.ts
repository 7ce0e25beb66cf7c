import { JsonX, type Json } from '@/core/api/api_client';

/** The job's place: its neighbourhood, district and province, those that are texts. */
export function placeText(job: Json): string {
  return ['neighborhood', 'district', 'province']
    .map((k) => job[k])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(', ');
}

// ---------------------------------------------------------------------------------------------------------------
// Verification

export interface VerificationStep {
  label: string;
  color: string;
}

export const STEPS: readonly VerificationStep[] = [
  { label: 'Eklendi', color: 'var(--z-primary)' },
  { label: 'Müşteri onaylı', color: '#0E9F6E' },
  { label: 'Doğrulanmış', color: '#E3A008' },
];

const DESCRIPTIONS = [
  'Hizmet veren ekledi; müşteri onayı henüz yok.',
  'Müşteri işin yapıldığını uygulama üzerinden onayladı.',
  'Müşteri onayına ek olarak belge veya moderatör incelemesi var.',
];

export type StepState = 'passed' | 'current' | 'coming';

export interface Stepper {
  /** 0-based index of the current step. */
  current: number;
  states: StepState[];
  /** For each step, whether its left and right connectors are active (null where it has none). */
  connectors: Array<{ left: boolean | null; right: boolean | null }>;
  description: string;
  label: string;
}

/** The stepper for a status; a status the app does not know counts as the first step, as a fresh record does. */
export function stepperOf(status: string): Stepper {
  const current = status === 'verified' ? 2 : status === 'customer_confirmed' ? 1 : 0;
  const states = STEPS.map((_, i): StepState => (i < current ? 'passed' : i === current ? 'current' : 'coming'));
  const connectors = STEPS.map((_, i) => ({
    left: i === 0 ? null : i <= current,
    right: i === STEPS.length - 1 ? null : i < current,
  }));
  return {
    current,
    states,
    connectors,
    description: DESCRIPTIONS[current]!,
    label: `Doğrulama durumu: ${STEPS[current]!.label}. Adım ${current + 1} / ${STEPS.length}`,
  };
}

/** What the customer section says when the customer has not spoken (or asked to stay unnamed). */
export const emptyCustomerText = (status: string): string =>
  status === 'unverified' ? 'Bu iş için henüz müşteri onayı yok.' : 'Müşteri kimliğinin gösterilmesine izin vermedi.';

/** The provider's own notice, with the visibility the service applied when it names one. */
export function providerNotice(visibility: string | null): string {
  const base = 'Bu iş kaydını sen ekledin.';
  if (visibility === null) return base;
  const word =
    visibility === 'public' ? 'herkese açık' : visibility === 'connections' ? 'yalnızca bağlantılar' : 'gizli';
  return `${base} Görünürlük: ${word}.`;
}

/** A rating as a whole number of stars, 0 to 5; a text or a fraction in the record can't break the row. */
export function starCount(review: Json): number {
  const v = review.rating;
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.max(0, Math.min(5, Math.trunc(v)));
}

// ---------------------------------------------------------------------------------------------------------------
// Media

export const isPhoto = (item: Json): boolean => JsonX.str(item, 'kind', 'image') === 'image';

export function phaseLabel(phase: string | null): string | null {
  return phase === 'before' ? 'Öncesi' : phase === 'after' ? 'Sonrası' : null;
}

export const phaseOf = (item: Json): string | null => phaseLabel(JsonX.strOrNull(item, 'phase'));

export interface JobMedia {
  items: Json[];
  /** The photos the viewer pages through: images that have a "url". */
  photos: Json[];
  before: Json | null;
  after: Json | null;
  lead: Json | null;
}

export function jobMedia(job: Json): JobMedia {
  const items = JsonX.list(job, 'media');
  const photos = items.filter((m) => isPhoto(m) && m.url !== null && m.url !== undefined);
  const phased = (p: string) => items.find((m) => isPhoto(m) && JsonX.strOrNull(m, 'phase') === p) ?? null;
  return { items, photos, before: phased('before'), after: phased('after'), lead: photos[0] ?? items[0] ?? null };
}

/** What the header draws for its lead item: the photo itself, or a preview of other media. */
export const leadSource = (media: JobMedia): string | null =>
  media.lead === null
    ? null
    : media.photos.length > 0
      ? JsonX.strOrNull(media.lead, 'url')
      : JsonX.strOrNull(media.lead, 'thumbUrl');

/** A thumbnail's picture: the preview, else a photo's own file, else nothing (the placeholder). */
export function thumbSource(item: Json): string | null {
  return JsonX.strOrNull(item, 'thumbUrl') ?? (isPhoto(item) ? JsonX.strOrNull(item, 'url') : null);
}

export const thumbLabel = (item: Json, index: number): string => `${phaseOf(item) ?? 'Görsel'} ${index + 1}, büyüt`;

/** What tapping an item opens. */
export type Opening =
  | { kind: 'outside'; url: string }
  | { kind: 'viewer'; urls: string[]; captions: Array<string | null>; initialIndex: number }
  | { kind: 'none' };

/** What tapping the item at `index` of the media list opens. */
export function openingOf(media: JobMedia, index: number): Opening {
  const item = media.items[index];
  if (!item) return { kind: 'none' };
  if (!isPhoto(item)) return { kind: 'outside', url: JsonX.str(item, 'url') };
  if (media.photos.length === 0) return { kind: 'none' };
  const at = media.photos.indexOf(item);
  return {
    kind: 'viewer',
    urls: media.photos.map((p) => JsonX.str(p, 'url')),
    captions: media.photos.map(phaseOf),
    initialIndex: at < 0 ? 0 : at,
  };
}

/** Where the lead item and the first photo sit in the media list. */
export const indexOf = (media: JobMedia, item: Json | null | undefined): number =>
  item ? media.items.indexOf(item) : -1;

// ---------------------------------------------------------------------------------------------------------------
// Who sees which control

export interface Viewer {
  guest: boolean;
  /** The signed-in member's id; "" for a guest. */
  userId: string;
}

export interface JobControls {
  report: boolean;
  share: boolean;
  /** The request bar and the action row go together. */
  providerActions: boolean;
  message: boolean;
}

export const roleOf = (job: Json): string => JsonX.str(job, 'myRole', 'viewer');
export const providerOf = (job: Json): Json => JsonX.obj(job, 'provider') ?? {};
export const hasProvider = (job: Json): boolean => {
  const id = providerOf(job).id;
  return id !== null && id !== undefined;
};
export const shareUrlOf = (job: Json): string | null => JsonX.strOrNull(job, 'shareUrl') || null;

export function controlsOf(job: Json, viewer: Viewer): JobControls {
  const provider = roleOf(job) === 'provider';
  const owner = JsonX.strOrNull(providerOf(job), 'userId');
  return {
    report: !provider,
    share: shareUrlOf(job) !== null,
    providerActions: !provider && hasProvider(job),
    // A guest has no id, so the button shows and asks for sign-up.
    message: owner !== null && owner !== '' && owner !== viewer.userId,
  };
}

export const providerSubtitle = (provider: Json): string =>
  JsonX.str(provider, 'kind') === 'business' ? 'İşletme' : JsonX.str(provider, 'title') || 'Bireysel uzman';

/**
 * The job's point when its "location" holds two numbers. Read here rather than through the map's reader, which
 * throws on a coordinate of another kind and would bring the map library into the page's first chunk.
 */
export function jobPoint(job: Json): { lat: number; lng: number } | null {
  const at = JsonX.obj(job, 'location');
  const lat = at?.lat;
  const lng = at?.lng;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}
