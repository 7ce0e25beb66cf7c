import { isoDate } from '@/core/format';
import type { DateRange } from '@/core/widgets/date_range_picker';

/** What the discover map shows: its two layers and the filters that narrow them. */
export interface MapFilters {
  /** The provider layer (businesses and experts). */
  readonly providers: boolean;
  /** The job layer. */
  readonly jobs: boolean;
  /** Only jobs confirmed by the customer or verified. */
  readonly verified: boolean;
  /** Only results connected to the member's network. */
  readonly onlyKnown: boolean;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  /** Completion dates of jobs. */
  readonly range: DateRange | null;
}

export const DEFAULT_MAP_FILTERS: MapFilters = Object.freeze({
  providers: true,
  jobs: true,
  verified: false,
  onlyKnown: false,
  categoryId: null,
  categoryName: null,
  range: null,
});

/** The map's starting filters: the defaults with the category its host hands over. */
export function initialMapFilters(categoryId?: string | null, categoryName?: string | null): MapFilters {
  // An empty id from a route is no category.
  if (!categoryId) return DEFAULT_MAP_FILTERS;
  return mapFiltersWith(DEFAULT_MAP_FILTERS, { categoryId, categoryName: categoryName ?? undefined });
}

/** Each value optional; null counts as not given. */
export interface MapFiltersChange {
  providers?: boolean | null;
  jobs?: boolean | null;
  verified?: boolean | null;
  onlyKnown?: boolean | null;
  categoryId?: string | null;
  categoryName?: string | null;
  range?: DateRange | null;
  /** Removes both category fields, whatever else is given. */
  clearCategory?: boolean;
  /** Removes the range, whatever else is given. */
  clearRange?: boolean;
}

/**
 * A copy with the given values. A missing (or undefined, or null) value keeps the current one: the category and the
 * range are removed only through their clear flags, so a caller passing along an absent value never loses them.
 */
export function mapFiltersWith(f: MapFilters, change: MapFiltersChange): MapFilters {
  const keep = <T>(next: T | null | undefined, current: T): T => (next ?? current) as T;
  return Object.freeze({
    providers: keep(change.providers, f.providers),
    jobs: keep(change.jobs, f.jobs),
    verified: keep(change.verified, f.verified),
    onlyKnown: keep(change.onlyKnown, f.onlyKnown),
    categoryId: change.clearCategory ? null : keep(change.categoryId, f.categoryId),
    categoryName: change.clearCategory ? null : keep(change.categoryName, f.categoryName),
    range: change.clearRange ? null : keep(change.range, f.range),
  });
}

/** How many filters differ from the defaults, 0 to 6; the host shows it on its filter button. */
export function activeMapFilterCount(f: MapFilters): number {
  return [f.verified, !f.providers, !f.jobs, f.onlyKnown, f.categoryId != null, f.range != null].filter(Boolean).length;
}

export type MapQuery = Record<string, string>;

/** What both layer requests send of the filters. */
function commonPart(f: MapFilters): MapQuery {
  const q: MapQuery = {};
  if (f.categoryId) q.categoryId = f.categoryId;
  if (f.onlyKnown) q.onlyKnown = 'true';
  return q;
}

/**
 * The filter parts of the two GET "/map" requests: null for a layer that is off (its request is not sent). The map
 * adds the visible bounds and, in GPS mode, "lat" and "lng".
 */
export function mapLayerQueries(f: MapFilters): { providers: MapQuery | null; jobs: MapQuery | null } {
  return { providers: providerLayerQuery(f), jobs: jobLayerQuery(f) };
}

export function providerLayerQuery(f: MapFilters): MapQuery | null {
  return f.providers ? { ...commonPart(f), layers: 'providers' } : null;
}

export function jobLayerQuery(f: MapFilters): MapQuery | null {
  if (!f.jobs) return null;
  const q: MapQuery = { ...commonPart(f), layers: 'jobs' };
  if (f.verified) q.verified = 'true';
  if (f.range) {
    q.from = isoDate(f.range.first);
    q.to = isoDate(f.range.last);
  }
  return q;
}
