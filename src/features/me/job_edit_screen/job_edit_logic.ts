import { ApiException, JsonX, asJson, type Json } from '@/core/api/api_client';
import { isoDate, parseDate } from '@/core/format';
import { PersonaPalette } from '@/core/theme/tokens';
import { AreaValue } from '@/features/me/me_common/area_picker';
import { visibilityOf, type Visibility } from '@/features/me/me_common/form_parts';
import type { MapPoint } from '@/features/me/me_common/map_point_picker';

export const TITLE_MIN = 3;
export const TITLE_MAX = 140;
export const DESCRIPTION_MAX = 4000;
export const STREET_MAX = 120;

export const NOT_YOURS = 'Bu iş kaydını düzenleme yetkiniz yok.';
export const OWNER_NEEDED = 'İşi hangi uzmanlık kartı veya işletme adına eklediğinizi seçin.';
export const PLACE_NEEDED = 'En az ilçe seçin veya konumu haritadan işaretleyin.';
export const CREATED = 'İş kaydı eklendi. Müşteri onayı için "Müşteriye onay daveti gönder"i kullanabilirsiniz.';
export const UPDATED = 'İş kaydı güncellendi';

/** The first day a completion date can fall on: 1 January 2000, local midnight. */
export const FIRST_DAY = new Date(2000, 0, 1);

export type Phase = 'before' | 'after' | 'general';

/** One of the three photo groups as the form shows it and the save body sends it. */
export interface MediaGroup {
  /** The group's key in the save body. */
  key: 'beforeMediaIds' | 'afterMediaIds' | 'mediaIds';
  title: string;
  hint: string;
  /** How many new photos the group takes. */
  max: number;
  phase: Phase;
  /** The loaded record's photos of this group. */
  existing: Json[];
  /** The photos uploaded on this screen, in the order added. */
  added: Json[];
  /** The existing photos are to be removed. */
  cleared: boolean;
}

const GROUP_SPECS: ReadonlyArray<Pick<MediaGroup, 'key' | 'title' | 'hint' | 'max' | 'phase'>> = [
  { key: 'beforeMediaIds', title: 'Öncesi', hint: 'İşe başlamadan önceki durum', max: 10, phase: 'before' },
  { key: 'afterMediaIds', title: 'Sonrası', hint: 'İş tamamlandıktan sonra', max: 10, phase: 'after' },
  { key: 'mediaIds', title: 'Diğer', hint: 'Süreç, malzeme, ayrıntı', max: 20, phase: 'general' },
];

/** The three groups, holding the entries of `media` whose "phase" is theirs. */
export function groupsOf(media: readonly Json[] = []): MediaGroup[] {
  return GROUP_SPECS.map((s) => ({
    ...s,
    existing: media.filter((m) => JsonX.str(m, 'phase') === s.phase),
    added: [],
    cleared: false,
  }));
}

/** The group's pill: its title in Turkish capitals, letter by letter. */
export const pillText = (title: string): string => [...title].map((ch) => ch.toLocaleUpperCase('tr')).join('');

/** The existing photos still shown: only while nothing replaces or removes them. */
export const shownExisting = (g: MediaGroup): Json[] => (g.added.length === 0 && !g.cleared ? g.existing : []);

/** "Temizle": existing photos, nothing added, not cleared yet. */
export const canClear = (g: MediaGroup): boolean => g.existing.length > 0 && g.added.length === 0 && !g.cleared;

/** "Geri al": something to undo, added photos or a clearing. */
export const canUndo = (g: MediaGroup): boolean => g.added.length > 0 || g.cleared;

/** What saving will do to the group's stored photos; only for a loaded record's group that has some. */
export function groupNote(g: MediaGroup, editing: boolean): string | null {
  if (!editing || g.existing.length === 0) return null;
  if (g.added.length > 0) return 'Kaydedince bu gruptaki mevcut fotoğrafların yerini yeni eklenenler alır.';
  if (g.cleared) return 'Kaydedince bu gruptaki mevcut fotoğraflar kaldırılır.';
  return 'Yeni fotoğraf eklerseniz bu gruptaki mevcut fotoğrafların yerini alır.';
}

/** The group without every added entry whose id, as text, is the removed one's. */
export function withoutAdded(g: MediaGroup, removed: Json): MediaGroup {
  const id = JsonX.str(removed, 'id');
  return { ...g, added: g.added.filter((m) => JsonX.str(m, 'id') !== id) };
}

// ---------------------------------------------------------------------------------------------------------------
// Owner

export type OwnerKind = 'expert' | 'business';

/**
 * Who a new record can be recorded for, from the member's record: the serving profession cards (all of them when
 * none serves), then the businesses; each as {"id" with its kind's prefix, "name", "sub", "kind"}.
 */
export function ownerOptions(user: Json | null | undefined): Json[] {
  const cards = JsonX.list(user, 'professions');
  const serving = cards.filter((p) => JsonX.flag(p, 'isServing'));
  const offered = serving.length > 0 ? serving : cards;
  return [
    ...offered.map((p) => ({
      id: `p:${JsonX.str(p, 'id')}`,
      name: JsonX.str(p, 'title'),
      sub: PersonaPalette.of(JsonX.strOrNull(p, 'persona'), false).label,
      kind: 'expert' satisfies OwnerKind,
    })),
    ...JsonX.list(user, 'businesses').map((b) => ({
      id: `b:${JsonX.str(b, 'id')}`,
      name: JsonX.str(b, 'name'),
      sub: 'İşletme',
      kind: 'business' satisfies OwnerKind,
    })),
  ];
}

/** The owner a new record starts with from the route: the profession card when both are given. */
export function presetOwner(query: Readonly<Record<string, string>>): string | null {
  if (query.professionId) return `p:${query.professionId}`;
  if (query.businessId) return `b:${query.businessId}`;
  return null;
}

/** The owner sent with a new record: the id without its prefix, under the key its prefix names. */
export function ownerBody(ownerId: string): Json {
  return ownerId.startsWith('b:') ? { businessId: ownerId.slice(2) } : { professionId: ownerId.slice(2) };
}

// ---------------------------------------------------------------------------------------------------------------
// The loaded record

/** `_load`'s refusal of a record the member is not the provider of. */
export const notYours = (): ApiException => new ApiException(403, 'FORBIDDEN', NOT_YOURS, {});

const texts = (record: Json, keys: readonly string[], separator: string): string =>
  keys
    .map((k) => record[k])
    .filter((v): v is string => typeof v === 'string')
    .join(separator);

export interface LoadedRecord {
  title: string;
  description: string;
  street: string;
  category: Json | null;
  completedOn: Date | null;
  areaLabel: string;
  visibility: Visibility;
  ownerLabel: string | null;
  groups: MediaGroup[];
}

/** The form's content from GET "/jobs/{id}"; throws `notYours` for a record the member may not edit. */
export function loadedRecord(answer: unknown): LoadedRecord {
  const record = asJson(answer);
  if (JsonX.strOrNull(record, 'myRole') !== 'provider') throw notYours();
  const provider = JsonX.obj(record, 'provider');
  return {
    title: JsonX.str(record, 'title'),
    description: JsonX.str(record, 'description'),
    street: JsonX.str(record, 'streetHint'),
    category: JsonX.obj(record, 'category'),
    completedOn: parseDate(record.completedOn),
    areaLabel: texts(record, ['neighborhood', 'district', 'province'], ', '),
    visibility: visibilityOf(JsonX.str(record, 'providerVisibility', 'public')),
    ownerLabel: provider ? texts(provider, ['name', 'title'], ' · ') : null,
    groups: groupsOf(JsonX.list(record, 'media')),
  };
}

/** The place section's subtitle: the rule when recording, the loaded place as a reminder when editing. */
export function placeSubtitle(editing: boolean, areaLabel: string): string | null {
  if (!editing) return 'En az ilçe seçin veya haritadan işaretleyin.';
  return areaLabel === '' ? null : `Mevcut: ${areaLabel}. Değiştirmek için yeniden seçin.`;
}

// ---------------------------------------------------------------------------------------------------------------
// Saving

export interface JobForm {
  title: string;
  description: string;
  street: string;
  /** The loaded record's street hint: emptied by the member, it is sent as "" so that it goes. */
  loadedStreet: string;
  visibility: Visibility;
  ownerId: string | null;
  category: Json | null;
  completedOn: Date | null;
  area: AreaValue;
  point: MapPoint | null;
  groups: readonly MediaGroup[];
}

export function titleError(title: string): string | null {
  return [...title.trim()].length < TITLE_MIN ? `En az ${TITLE_MIN} karakter yazın` : null;
}

/** What stops a save before anything is sent, in the order the member meets it; null when it may go. */
export function saveBlocker(form: JobForm, editing: boolean): 'title' | 'owner' | 'place' | null {
  if (titleError(form.title)) return 'title';
  if (editing) return null;
  if (form.ownerId === null) return 'owner';
  if (form.area.districtId === null && form.point === null) return 'place';
  return null;
}

/** The body of POST "/jobs" (`editing` false) or PATCH "/jobs/{id}", its keys in the service's order. */
export function saveBody(form: JobForm, editing: boolean): Json {
  const body: Json = {
    title: form.title.trim(),
    description: form.description.trim(),
    visibility: form.visibility,
  };
  if (!editing && form.ownerId !== null) Object.assign(body, ownerBody(form.ownerId));
  if (form.category) body.categoryId = form.category.id;
  if (form.completedOn) body.completedOn = isoDate(form.completedOn);
  // A record keeps its place unless a new one down to the district is chosen.
  if (!editing || form.area.districtId !== null) Object.assign(body, form.area.body);
  const street = form.street.trim();
  if (street !== '') body.streetHint = street;
  else if (editing && form.loadedStreet.trim() !== '') body.streetHint = '';
  if (form.point) {
    body.lat = form.point.lat;
    body.lng = form.point.lng;
  }
  for (const g of form.groups) {
    if (g.added.length > 0 || (editing && g.cleared)) body[g.key] = g.added.map((m) => JsonX.str(m, 'id'));
  }
  return body;
}

/** An empty area, the starting value of both modes. */
export const NO_AREA = AreaValue.empty;
