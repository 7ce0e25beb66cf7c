import type { Json } from '@/core/api/api_client';
import type { SearchFilters } from '@/features/discover/search_filters';

/** What the discover tab shows, apart from the list filters and the map's own state. */
export interface DiscoverView {
  /** The map is shown (else the list). */
  map: boolean;
  /** The map exists; once true it stays true, so the map keeps its camera and pins while the list is shown. */
  mapBuilt: boolean;
  catId: string | null;
  catName: string | null;
  /** The search text, trimmed. */
  q: string;
}

type RouteParams = Readonly<Record<string, string | undefined>>;

const categoryIdOf = (query: RouteParams): string | null => {
  const id = query.categoryId;
  return id === undefined || id === '' ? null : id;
};

/** The state the tab starts in for the route's query. */
export function discoverStart(query: RouteParams): DiscoverView {
  const map = query.view === 'map';
  return {
    map,
    mapBuilt: map,
    catId: categoryIdOf(query),
    // A name alone, without an id, names nothing the list could filter by.
    catName: categoryIdOf(query) === null ? null : (query.categoryName ?? null),
    q: (query.q ?? '').trim(),
  };
}

/**
 * The tab after another screen opened "/discover" with new query parameters while the tab existed. Only what the
 * new route says and the old one did not say is taken: a route without "view" keeps the view shown, one without
 * a category keeps the category.
 */
export function discoverRouteChange(state: DiscoverView, previous: RouteParams, next: RouteParams): DiscoverView {
  let s = state;
  if (next.view !== previous.view && next.view !== undefined) {
    const map = next.view === 'map';
    s = { ...s, map, mapBuilt: s.mapBuilt || map };
  }
  const catId = categoryIdOf(next);
  if (next.categoryId !== previous.categoryId && catId !== null) {
    s = { ...s, catId, catName: next.categoryName ?? null };
  }
  if (next.q !== previous.q) s = { ...s, q: (next.q ?? '').trim() };
  return s;
}

export const SEARCH_PROMPT = 'Usta, işletme veya hizmet ara';

/** The search bar's text: the query, else the category's name, else a prompt shown as a placeholder. */
export function searchBarText(q: string, catName: string | null): { text: string; placeholder: boolean } {
  if (q !== '') return { text: q, placeholder: false };
  if (catName !== null) return { text: catName, placeholder: false };
  return { text: SEARCH_PROMPT, placeholder: true };
}

/** The caller's keys of the provider list; the list adds the area and drops empty values. */
export function discoverListQuery(q: string, catId: string | null, filters: SearchFilters): Json {
  return { q, categoryId: catId, ...filters.query };
}

/** The badge of the filter button: the map's own count in map view, else the list filters and the category. */
export function filterButtonCount(
  map: boolean,
  mapCount: number,
  filters: SearchFilters,
  catId: string | null,
): number {
  return map ? mapCount : filters.activeCount + (catId !== null ? 1 : 0);
}
