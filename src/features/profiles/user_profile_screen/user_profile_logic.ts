import { JsonX, type Json } from '@/core/api/api_client';

/** How the viewer stands to the member; any status the app does not know reads as "none". */
export type RelationStatus = 'none' | 'self' | 'connected' | 'request_sent' | 'request_received';

const STATUSES: readonly RelationStatus[] = ['none', 'self', 'connected', 'request_sent', 'request_received'];

export interface Relation {
  status: RelationStatus;
  /** The pending request in either direction; null when the record names none. */
  requestId: string | null;
}

export function relationOf(record: Json): Relation {
  const relation = JsonX.obj(record, 'relation') ?? {};
  const raw = JsonX.str(relation, 'status', 'none');
  const status = (STATUSES as readonly string[]).includes(raw) ? (raw as RelationStatus) : 'none';
  return { status, requestId: JsonX.strOrNull(relation, 'requestId') || null };
}

/** The name of running texts: the first name, else the full name. */
export const displayName = (record: Json): string => JsonX.str(record, 'firstName') || JsonX.str(record, 'fullName');

/** The relation controls of one status, in order; `message` says where "Mesaj" goes. */
export type RelationControl = 'edit' | 'remove' | 'withdraw' | 'decline' | 'accept' | 'connect';

export interface RelationLayout {
  controls: readonly RelationControl[];
  /** "beside" the controls, "below" them at full width, or none for the own record. */
  message: 'beside' | 'below' | null;
  /** Controls that are off because the record names no pending request. */
  needsRequest: readonly RelationControl[];
  /** The "... seni ağına eklemek istiyor." note above the answers. */
  askedNote: boolean;
}

export function relationLayout(status: RelationStatus): RelationLayout {
  switch (status) {
    case 'self':
      return { controls: ['edit'], message: null, needsRequest: [], askedNote: false };
    case 'connected':
      return { controls: ['remove'], message: 'beside', needsRequest: [], askedNote: false };
    case 'request_sent':
      return { controls: ['withdraw'], message: 'beside', needsRequest: ['withdraw'], askedNote: false };
    case 'request_received':
      return {
        controls: ['decline', 'accept'],
        message: 'below',
        needsRequest: ['decline', 'accept'],
        askedNote: true,
      };
    default:
      return { controls: ['connect'], message: 'beside', needsRequest: [], askedNote: false };
  }
}

/** Whether a relation control can be used now. "Profili düzenle" never waits for a request. */
export function controlEnabled(control: RelationControl, relation: Relation, busy: boolean): boolean {
  if (control === 'edit') return true;
  if (busy) return false;
  return !relationLayout(relation.status).needsRequest.includes(control) || relation.requestId !== null;
}

/** "… ortak bağlantınız" for one person, else the count with "+" once the list holds twelve or more. */
export function mutualLine(record: Json): string {
  const people = JsonX.list(record, 'mutualConnections');
  if (people.length === 1) return `${JsonX.str(people[0], 'firstName', 'Bir kişi') || 'Bir kişi'} ortak bağlantınız`;
  const count = typeof record.mutualCount === 'number' ? JsonX.integer(record, 'mutualCount') : people.length;
  return `${count}${people.length >= 12 ? '+' : ''} ortak bağlantı`;
}

/** "neighbourhood, district, province", the empty ones left out. */
export function placeLine(record: Json): string {
  const loc = JsonX.obj(record, 'location') ?? {};
  return ['neighborhood', 'district', 'province']
    .map((k) => JsonX.str(loc, k).trim())
    .filter((x) => x !== '')
    .join(', ');
}

export function institutionSubtitle(institution: Json): string {
  const parts = ['title', 'department'].map((k) => JsonX.str(institution, k).trim()).filter((x) => x !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Kurum ağı üyesi';
}

export type Persona = 'corporate' | 'freelance';

export interface PersonaCards {
  corporate: Json[];
  freelance: Json[];
}

/** Cards by persona: "corporate" exactly is the showcase, every other value the workshop. */
export function splitCards(record: Json): PersonaCards {
  const cards = JsonX.list(record, 'professions');
  return {
    corporate: cards.filter((c) => JsonX.str(c, 'persona') === 'corporate'),
    freelance: cards.filter((c) => JsonX.str(c, 'persona') !== 'corporate'),
  };
}

/** The persona shown: the viewer's choice, else the workshop only for someone with workshop cards alone. */
export function shownPersona(selected: Persona | null, cards: PersonaCards): Persona {
  if (selected) return selected;
  return cards.corporate.length === 0 && cards.freelance.length > 0 ? 'freelance' : 'corporate';
}

/** A horizontal fling faster than this (px/s) changes the persona; anything slower is a drag. */
export const FLING_SPEED = 250;

export interface PointerSample {
  x: number;
  y: number;
  t: number;
}

/** The horizontal speed in px/s at the end of a gesture, from the samples of its last 100 ms. */
export function releaseVelocity(samples: readonly PointerSample[]): { vx: number; vy: number } {
  if (samples.length < 2) return { vx: 0, vy: 0 };
  const last = samples[samples.length - 1]!;
  const recent = samples.filter((s) => last.t - s.t <= 100);
  const first = recent.length >= 2 ? recent[0]! : samples[samples.length - 2]!;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

/** What a released swipe chooses: to the left the workshop, to the right the showcase; slower, or mostly vertical, nothing. */
export function flingPersona(samples: readonly PointerSample[]): Persona | null {
  const { vx, vy } = releaseVelocity(samples);
  if (Math.abs(vy) > Math.abs(vx)) return null;
  if (vx < -FLING_SPEED) return 'freelance';
  if (vx > FLING_SPEED) return 'corporate';
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Profession cards

const nonEmpty = (card: Json, key: string) => JsonX.str(card, key).trim();

/** "institution · business", the empty ones left out. */
export const organisationText = (card: Json): string =>
  [nonEmpty(card, 'institutionName'), nonEmpty(card, 'businessName')].filter((x) => x !== '').join(' · ');

/** Category, years of experience and, while nobody vouched for it, the organisation. */
export function cardSubtitle(card: Json): string {
  const category = nonEmpty(JsonX.obj(card, 'category') ?? {}, 'name');
  const years = JsonX.integer(card, 'experienceYears');
  const org = organisationText(card);
  return [category, years > 0 ? `${years} yıl deneyim` : '', !JsonX.flag(card, 'orgApproved') ? org : '']
    .filter((x) => x !== '')
    .join(' · ');
}

/** The workshop card's "n iş kaydı · m açık referans"; empty when both are 0. */
export function workshopCounts(card: Json): string {
  const jobs = JsonX.integer(card, 'jobCount');
  const refs = JsonX.integer(card, 'referenceCount');
  return [jobs > 0 ? `${jobs} iş kaydı` : '', refs > 0 ? `${refs} açık referans` : '']
    .filter((x) => x !== '')
    .join(' · ');
}
