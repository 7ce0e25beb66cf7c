import { JsonX, type Json } from '@/core/api/api_client';

/** A page of one's connections, as GET "/connections" answers: a missing "total" is 0, so no further page. */
export const CONNECTIONS_PAGE = 50;

export const connectionsTitle = (total: number): string => (total < 1 ? 'Bağlantılar' : `Bağlantılar · ${total}`);

/** The institutions shortcut's second line: the memberships' institutions, or the way to join one. */
export function institutionsSubtitle(memberships: readonly Json[] | undefined): string {
  const names = (memberships ?? [])
    .map((m) => JsonX.str(JsonX.obj(m, 'institution'), 'name').trim())
    .filter((n) => n !== '');
  return names.length > 0 ? names.join(', ') : 'Kurum ağına katıl';
}

export const neighborhoodSubtitle = (name: string | null | undefined): string => (name ? name : 'Komşularını keşfet');

/** A search result's second line: the headline and the province, the empty ones left out. */
export function searchSubtitle(person: Json): string | null {
  const parts = [JsonX.str(person, 'headline'), JsonX.str(person, 'province')].map((t) => t.trim()).filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** Enough of the search field's text to search by: two characters, spaces around them not counted. */
export const searchable = (query: string): boolean => [...query.trim()].length >= 2;

export interface ConnectionsPage {
  items: Json[];
  total: number;
  loading: boolean;
  loadingMore: boolean;
  error: unknown;
}

export const FIRST_LOAD: ConnectionsPage = { items: [], total: 0, loading: true, loadingMore: false, error: null };

/** The list after an answer: a further page appended, a first page in place of everything. */
export function withAnswer(page: ConnectionsPage, answer: Json, more: boolean): ConnectionsPage {
  const items = JsonX.list(answer, 'items');
  return {
    items: more ? [...page.items, ...items] : items,
    total: JsonX.integer(answer, 'total'),
    loading: false,
    loadingMore: false,
    error: null,
  };
}

/** More are there to show while fewer are loaded than the service counts. */
export const hasMore = (page: ConnectionsPage): boolean => page.items.length < page.total;
