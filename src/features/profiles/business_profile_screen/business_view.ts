import { JsonX, type Json } from '@/core/api/api_client';
import { formatRating } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { profileTarget, targetRoute, type ProfileTarget } from '@/features/profiles/profile_common';

/**
 * What the business page reads of its record and its route, as plain functions: the page only arranges their
 * results, so a value of the wrong kind anywhere costs at most the block that reads it.
 */

/** The business's id: the record's own, or the route's when the record has none. */
export function businessIdOf(record: Json, routeId: string): string {
  const id = JsonX.str(record, 'id');
  return id === '' ? routeId : id;
}

export const businessTarget = (bid: string): ProfileTarget => profileTarget('businessId', bid);

/** A count the service sends as a number; anything else reads as none, so one odd counter can't break a text. */
export function countOf(json: Json | null | undefined, key: string): number {
  const v = json?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

const statsOf = (record: Json): Json => JsonX.obj(record, 'reviewStats') ?? {};
const scoresOf = (record: Json): Json => JsonX.obj(record, 'scores') ?? {};

/** The reviews' average, given as a number or as a numeric text; none when absent or not a number. */
export function averageOf(record: Json): number | null {
  const v = statsOf(record).average;
  if (v === null || v === undefined || typeof v === 'object' || typeof v === 'boolean') return null;
  const text = String(v).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export const reviewCountOf = (record: Json): number => countOf(statsOf(record), 'count');
export const employeesOf = (record: Json): Json[] => JsonX.list(record, 'employees');

// ---------------------------------------------------------------------------------------------------------------
// Roles

/** Owners and managers run the business, employees are its staff, a record without a role is a visitor's. */
export type BusinessRole = 'managing' | 'staff' | 'visitor' | 'other';

export function roleOf(record: Json): BusinessRole {
  const role = record.myRole;
  if (role === null || role === undefined) return 'visitor';
  if (role === 'owner' || role === 'manager') return 'managing';
  if (role === 'employee') return 'staff';
  return 'other';
}

export type MenuValue = 'panel' | 'employment' | 'report';

/** The overflow menu's entries for this viewer, in their order; empty means no menu button at all. */
export function menuValues(role: BusinessRole, record: Json): MenuValue[] {
  if (role === 'managing') return ['panel'];
  if (role !== 'visitor') return [];
  return JsonX.flag(record, 'hasEmailDomain') ? ['employment', 'report'] : ['report'];
}

/** What each viewer gets of the page, beside the content every viewer sees. */
export interface RoleView {
  trustCard: boolean;
  /** The row under the quick actions: the staff note, the visitor's buttons, or nothing. */
  actionRow: 'note' | 'buttons' | null;
  menu: MenuValue[];
  bottomBar: 'panel' | 'request' | null;
  /** The write actions of the tabs (empty states and their buttons). */
  writes: boolean;
}

export function roleView(role: BusinessRole, record: Json): RoleView {
  const visitor = role === 'visitor';
  return {
    trustCard: visitor,
    actionRow: role === 'staff' ? 'note' : visitor ? 'buttons' : null,
    menu: menuValues(role, record),
    bottomBar: role === 'managing' ? 'panel' : visitor ? 'request' : null,
    writes: visitor,
  };
}

/** "Referans iste" goes only with someone to ask. */
export const canAskReference = (record: Json): boolean =>
  JsonX.list(JsonX.obj(record, 'trust'), 'canAskReference').length > 0;

// ---------------------------------------------------------------------------------------------------------------
// Routes (bid: `businessIdOf`)

export const endorseRoute = (bid: string, name: string): string =>
  targetRoute('/endorse', businessTarget(bid), { name });
export const reviewRoute = (bid: string): string => targetRoute('/review/new', businessTarget(bid));
export const referenceRequestRoute = (bid: string): string =>
  targetRoute('/reference-request/new', businessTarget(bid));
export const referenceRoute = (bid: string): string => targetRoute('/reference/new', businessTarget(bid));
export const referencesRoute = (bid: string): string => targetRoute('/references', businessTarget(bid));
/** The service request, through the employee who shared the link when the route named one. */
export const serviceRequestRoute = (bid: string, via: string | null): string =>
  targetRoute('/service-request/new', businessTarget(bid), via ? { via } : {});
export const panelRoute = (bid: string): string => pathOf`/business/${bid}`;
export const jobsRoute = (bid: string): string => pathOf`/businesses/${bid}/jobs`;
export const jobRoute = (job: Json): string | null => {
  const id = JsonX.str(job, 'id');
  return id === '' ? null : pathOf`/jobs/${id}`;
};
export const memberRoute = (member: Json): string | null => {
  const id = JsonX.str(member, 'id');
  return id === '' ? null : pathOf`/users/${id}`;
};

// ---------------------------------------------------------------------------------------------------------------
// Header, statistics and tabs

/** Each gallery item's "url", or its "thumbUrl" without one; items with neither are left out. */
export function galleryUrls(record: Json): string[] {
  return JsonX.list(record, 'gallery')
    .map((g) => JsonX.strOrNull(g, 'url') || JsonX.strOrNull(g, 'thumbUrl') || '')
    .filter((u) => u !== '');
}

export function counterText(index: number, count: number): string {
  const shown = Math.min(Math.max(index, 0), Math.max(count - 1, 0));
  return `${shown + 1}/${count}`;
}

export const photoLabel = (name: string, i: number, count: number): string => `${name} fotoğrafı ${i + 1} / ${count}`;

export const logoOf = (record: Json): string | null =>
  JsonX.strOrNull(record, 'logoUrl') || JsonX.strOrNull(record, 'logoThumbUrl') || null;

export type TabIndex = 0 | 1 | 2 | 3 | 4;

export interface StatView {
  value: string;
  label: string;
  tab: TabIndex;
}

/** The four statistics in their order, each with the tab it selects. */
export function statViews(record: Json): [StatView, StatView, StatView, StatView] {
  const count = reviewCountOf(record);
  const average = averageOf(record);
  const scores = scoresOf(record);
  return [
    {
      value: average === null ? '–' : formatRating(average),
      label: count === 0 ? 'Puan yok' : `${count} değerlendirme`,
      tab: 4,
    },
    { value: String(countOf(scores, 'verifiedJobCount')), label: 'Onaylı iş', tab: 3 },
    { value: String(countOf(scores, 'endorserCount')), label: 'Kefil', tab: 1 },
    { value: String(employeesOf(record).length), label: 'Çalışan', tab: 2 },
  ];
}

export function tabLabels(record: Json): [string, string, string, string, string] {
  return [
    'Hizmetlerimiz',
    'Kurumsal Referanslarımız',
    `Çalışanlarımız (${employeesOf(record).length})`,
    `İşler (${countOf(record, 'jobCount')})`,
    `Değerlendirmeler (${reviewCountOf(record)})`,
  ];
}

/** The non-empty ones of the category's name and the place text, joined by " · ". */
export function subtitleOf(record: Json, placeText: string): string {
  const category = JsonX.str(JsonX.obj(record, 'mainCategory'), 'name').trim();
  return [category, placeText].filter((s) => s !== '').join(' · ');
}

export interface StatePills {
  demo: boolean;
  unverified: boolean;
  unpublished: boolean;
}

export const statePills = (record: Json): StatePills => ({
  demo: JsonX.flag(record, 'isDemo'),
  unverified: JsonX.str(record, 'verificationStatus') !== 'verified',
  unpublished: JsonX.str(record, 'status', 'active') !== 'active',
});

/** The visitor's rating block before the request button, read out as one label; none without reviews. */
export function ratingBlock(record: Json): { rating: string; count: string; label: string } | null {
  const count = reviewCountOf(record);
  if (count <= 0) return null;
  const rating = formatRating(averageOf(record));
  return {
    rating,
    count: `${count} değerlendirme`,
    label: `Ortalama puan ${rating}, ${count} değerlendirme`,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Tab contents

export const ENDORSEMENTS_SHOWN = 5;
export const REFERENCES_SHOWN = 3;
export const JOBS_SHOWN = 6;
export const REVIEWS_SHOWN = 10;

/** Verified customers first, then everyone else, each group in the order received. */
export function orderedReviews(reviews: readonly Json[]): Json[] {
  const verified = reviews.filter((r) => JsonX.flag(r, 'isVerifiedCustomer'));
  return [...verified, ...reviews.filter((r) => !JsonX.flag(r, 'isVerifiedCustomer'))];
}

/** The histogram's count: the record's, or the number of loaded reviews when the record has none. */
export function histogramCount(record: Json, loaded: number): number {
  const v = statsOf(record).count;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : loaded;
}

/** "title · Yönetici", the empty ones left out; the member's own headline when that gives nothing. */
export function employeeHeadline(employee: Json): string | null {
  const parts = [JsonX.str(employee, 'title').trim(), JsonX.flag(employee, 'isManager') ? 'Yönetici' : ''];
  const line = parts.filter((p) => p !== '').join(' · ');
  if (line !== '') return line;
  return JsonX.strOrNull(JsonX.obj(employee, 'user'), 'headline') || null;
}

export const employeeMember = (employee: Json): Json => ({ ...(JsonX.obj(employee, 'user') ?? {}) });

/** The jobs answer's items and its total (the number of items when the answer has none). */
export function jobsOf(answer: Json | undefined): { items: Json[]; total: number } {
  const items = JsonX.list(answer ?? {}, 'items');
  const v = answer?.total;
  return { items, total: typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : items.length };
}
