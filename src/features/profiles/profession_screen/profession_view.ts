import { JsonX, type Json } from '@/core/api/api_client';
import { formatDate } from '@/core/format';
import { pathOf, routeWith } from '@/core/navigation';
import { targetRoute } from '@/features/profiles/profile_common';
import { professionTarget } from './profession_holders';

/**
 * What the profession page reads of its record, as plain functions: the page only arranges their results, and a
 * value of the wrong kind anywhere in the record costs at most the block that reads it.
 */

export { professionTarget };

/** "corporate" exactly is the showcase; anything else, a missing persona included, is the workshop. */
export const personaOf = (record: Json): string => (JsonX.str(record, 'persona') === 'corporate' ? 'corporate' : 'freelance');
export const isCorporate = (record: Json): boolean => personaOf(record) === 'corporate';

export const ownerOf = (record: Json): Json => JsonX.obj(record, 'owner') ?? {};
export const ownerId = (record: Json): string => JsonX.str(ownerOf(record), 'id');
export const ownerName = (record: Json): string => JsonX.str(ownerOf(record), 'fullName');
export const ownerFirstName = (record: Json): string | null => JsonX.strOrNull(ownerOf(record), 'firstName') || null;

export interface Viewer {
  /** The card is the viewer's own. */
  self: boolean;
  /** The viewer is connected to the card's owner. */
  connected: boolean;
}

/** The viewer's relation as the service computed it; any status but "self" and "connected" is a stranger's. */
export function viewerOf(record: Json): Viewer {
  const status = JsonX.str(JsonX.obj(record, 'relation'), 'status', 'none');
  return { self: status === 'self', connected: status === 'connected' };
}

export const scoresOf = (record: Json): Json => JsonX.obj(record, 'scores') ?? {};

/** A count that only a number makes: anything else reads as none, so one odd counter can't break a text. */
export function countOf(json: Json | null | undefined, key: string): number {
  const v = json?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export const isDemoCard = (record: Json): boolean => JsonX.flag(record, 'isDemo') || JsonX.flag(ownerOf(record), 'isDemo');

// ---------------------------------------------------------------------------------------------------------------
// Identity and facts

/** The line under the title: the owner's name, then the trade's category when there is one. */
export function ownerLine(record: Json): { name: string; category: string | null } {
  const category = JsonX.str(JsonX.obj(record, 'category'), 'name');
  return { name: ownerName(record), category: category === '' ? null : category };
}

const decimal = new Intl.NumberFormat('tr', { maximumFractionDigits: 2 });

/** "5 km çevresi", a whole number without decimals, any other with its own ("2,5 km çevresi"). */
export function radiusText(km: number | null): string | null {
  if (km === null || !Number.isFinite(km)) return null;
  return `${Number.isInteger(km) ? String(km) : decimal.format(km)} km çevresi`;
}

/** "district, province", the missing or empty ones left out. */
export function areaText(record: Json): string {
  return [JsonX.str(record, 'district'), JsonX.str(record, 'province')].filter((s) => s.trim() !== '').join(', ');
}

export type FactKind = 'experience' | 'area' | 'institution' | 'document';

export interface FactRow {
  kind: FactKind;
  title: string;
  subtitle: string | null;
}

/** The facts card's rows, in their order; an empty list means the card is left out. */
export function factRows(record: Json): FactRow[] {
  const rows: FactRow[] = [];
  const years = JsonX.integer(record, 'experienceYears');
  if (years > 0) rows.push({ kind: 'experience', title: `${years} yıl deneyim`, subtitle: null });

  const area = areaText(record);
  const radius = radiusText(JsonX.number(record, 'serviceRadiusKm'));
  if (area !== '' || radius !== null) {
    rows.push({
      kind: 'area',
      title: 'Hizmet bölgesi',
      subtitle: [area, radius].filter((s): s is string => !!s).join(' · '),
    });
  }

  if (JsonX.flag(record, 'orgApproved')) {
    const names = [JsonX.str(record, 'institutionName'), JsonX.str(record, 'businessName')].filter((s) => s !== '');
    rows.push({
      kind: 'institution',
      title: 'Kurum onaylı',
      subtitle: names.length > 0 ? names.join(' · ') : 'Çalıştığı kurum bu kartı onayladı',
    });
  }

  if (JsonX.str(record, 'verificationStatus') === 'verified') {
    rows.push({ kind: 'document', title: 'Belge doğrulandı', subtitle: 'Mesleki belgesi ekibimizce incelendi' });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------------------
// Endorsed qualities and achievements

export interface TopTag {
  label: string;
  count: number;
}

export const TOP_TAGS_SHOWN = 6;

/** The most endorsed qualities, the first six as the service ordered them. */
export function topTags(scores: Json): TopTag[] {
  return JsonX.list(scores, 'topTags')
    .slice(0, TOP_TAGS_SHOWN)
    .map((t) => ({ label: JsonX.str(t, 'label'), count: countOf(t, 'count') }));
}

export const topTagLabel = (tag: TopTag): string => (tag.count >= 1 ? `${tag.label}, ${tag.count} kefil` : tag.label);

export const endorsedLine = (endorsers: number): string | null =>
  endorsers >= 1 ? `${endorsers} kişi karakteri ve dürüstlüğü için kefil olmuş.` : null;

export type AchievementIcon = 'award' | 'certificate' | 'project' | 'publication' | 'promotion' | 'other';

const ACHIEVEMENT_LABELS: Readonly<Record<string, string>> = {
  award: 'Ödül',
  certificate: 'Sertifika',
  project: 'Proje',
  publication: 'Yayın',
  promotion: 'Terfi',
};

export function achievementKind(kind: string): { label: string | null; icon: AchievementIcon } {
  const label = Object.hasOwn(ACHIEVEMENT_LABELS, kind) ? ACHIEVEMENT_LABELS[kind]! : null;
  return { label, icon: label ? (kind as AchievementIcon) : 'other' };
}

/** "Sertifika · 12 Nisan 2019": the kind's label and the date, those there are. */
export function achievementLine(achievement: Json): string {
  const { label } = achievementKind(JsonX.str(achievement, 'kind'));
  return [label ?? '', formatDate(achievement.achievedOn)].filter((s) => s !== '').join(' · ');
}

// ---------------------------------------------------------------------------------------------------------------
// Sections

export const JOBS_COLLAPSED = 3;

export const jobItems = (jobs: Json | undefined): Json[] => (jobs ? JsonX.list(jobs, 'items') : []);

/** The jobs shown now and the toggle's label, if the list is long enough to have one. */
export function jobsShown(items: readonly Json[], expanded: boolean): { shown: readonly Json[]; toggle: string | null } {
  if (items.length <= JOBS_COLLAPSED) return { shown: items, toggle: null };
  return expanded
    ? { shown: items, toggle: 'Daha az göster' }
    : { shown: items.slice(0, JOBS_COLLAPSED), toggle: `Tümünü göster (${items.length})` };
}

export const endorsementsEmptyText = (endorsers: number): string =>
  endorsers < 1 ? 'Henüz kefil olan yok.' : 'Kefillikler yalnızca yazarlarının izin verdiği kişilere görünür.';

export const endorseNoteText = (firstName: string | null): string =>
  `Yalnızca bağlantıları kefil olabilir. ${firstName || 'Bu kişi'} ağında olduğunda "Kefil Ol" düğmesi görünür.`;

// ---------------------------------------------------------------------------------------------------------------
// Routes the page opens

export const editRoute = (id: string): string => routeWith('/me/professions/edit', { id });
export const reviewRoute = (id: string): string => targetRoute('/review/new', professionTarget(id));
export const referenceRoute = (id: string): string => targetRoute('/reference/new', professionTarget(id));
export const referencesRoute = (id: string): string => targetRoute('/references', professionTarget(id));
export const serviceRequestRoute = (id: string): string => targetRoute('/service-request/new', professionTarget(id));
/** The endorsement form, with the owner's name as the service wrote it: one query value, whatever it holds. */
export const endorseRoute = (id: string, fullName: string): string =>
  targetRoute('/endorse', professionTarget(id), { name: fullName });
/** The owner's member page; none for an owner without an id. */
export const ownerRoute = (record: Json): string | null => {
  const id = ownerId(record);
  return id === '' ? null : pathOf`/users/${id}`;
};

export const shareText = (record: Json): string => `${ownerName(record)} · ${JsonX.str(record, 'title')}`;

// ---------------------------------------------------------------------------------------------------------------
// Portfolio

const pictureOf = (item: Json): string => JsonX.str(item, 'url') || JsonX.str(item, 'thumbUrl');

export interface PortfolioViewer {
  urls: string[];
  captions: string[];
  initialIndex: number;
}

/**
 * The viewer's pages for a tap on item `position`: only the items that have a picture, starting at the tapped one
 * (the first page when the tapped item has none). Null when nothing in the list can be shown.
 */
export function portfolioViewer(items: readonly Json[], position: number): PortfolioViewer | null {
  const viewable = items.map((item, i) => ({ item, i })).filter(({ item }) => pictureOf(item) !== '');
  if (viewable.length === 0) return null;
  const at = viewable.findIndex(({ i }) => i === position);
  return {
    urls: viewable.map(({ item }) => pictureOf(item)),
    captions: viewable.map(({ item }) =>
      [JsonX.str(item, 'title'), JsonX.str(item, 'description')].filter((s) => s !== '').join(' — '),
    ),
    initialIndex: Math.max(0, at),
  };
}

export const PORTFOLIO_NOTE_MAX = 500;

/** POST "/feed/share": the item and, only when something is left of it once trimmed, the note. */
export function portfolioShareBody(item: Json, note: string): Json {
  const body: Json = { portfolioId: JsonX.str(item, 'id') };
  const comment = note.trim();
  if (comment !== '') body.comment = comment;
  return body;
}

export const portfolioCardLabel = (item: Json): string => JsonX.str(item, 'title') || 'Portfolyo görseli';
export const portfolioPicture = (item: Json): string | null => pictureOf(item) || null;
